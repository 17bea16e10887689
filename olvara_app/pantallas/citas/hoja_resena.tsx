/*
 * Shows a bottom sheet for rating the professional of an appointment and reports how it ended
 * through one callback. The stars set a number in state, the comment sits in a text controller,
 * and the send button passes both to the review holder with the ids of the appointment, the
 * professional and the signed-in user. The sheet does not hide itself: the parent does so when
 * `alCerrar` is called, and tells the outcomes apart by its argument.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { Cita } from '../../../olvara_shared/modelos/cita';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { ControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorResenas } from '../../proveedores/proveedor_resenas';

const AMBAR = Colores.destacado;

/** The professional's name on an appointment: empty without a profile, "Profesional" without a professional. */
export function nombreDeLaCita(cita: Cita): string {
  // The two missing cases differ on purpose for callers: no professional at all gives a translated
  // generic word, while a professional whose profile is absent gives '', so the sheet shows an
  // empty name line.
  if (cita.profesional === null) return tr('Profesional');
  return cita.profesional.usuario?.nombreCompleto ?? '';
}

/**
 * The three results must stay distinct: a parent that treats null like false would report a
 * failure to someone who just closed the sheet.
 */
export interface PropsHojaResena {
  cita: Cita;
  /** true: sent; false: it failed; null: closed without sending. */
  alCerrar: (resultado: boolean | null) => void;
}

/** The sheet that rates the professional of a completed appointment (1 to 5 stars and an optional comment). */
export function HojaResena({ cita, alCerrar }: PropsHojaResena): React.JSX.Element {
  const montado = useMontado();
  // Five stars are chosen from the start, so a rating is always present and sending without
  // touching a star submits a 5.
  const [calificacion, setCalificacion] = useState(5);
  // The initializer function runs on the first render alone, so the same controller lives as long
  // as the sheet. Creating it directly in the body would drop the typed comment on the next
  // render, for example after tapping a star.
  const [comentario] = useState(() => new ControladorTexto());
  const nombre = nombreDeLaCita(cita);

  // `enviando` drives the button: while it is true the button is disabled and shows a spinner in
  // place of the send icon.
  const [enviar, enviando] = useAccionUnica(async () => {
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    // Without a signed-in user there is no patient id to send, so the action ends here and the
    // sheet stays open, with `alCerrar` not called.
    if (usuario === null) return;
    // The comment is optional: "   " becomes '' and is sent as null, while " Muy bien " is sent as
    // "Muy bien".
    const texto = comentario.texto.trim();
    const bien = await leerProveedor(ProveedorResenas).crearResena({
      calificacion,
      citaId: cita.id,
      comentario: texto === '' ? null : texto,
      profesionalId: cita.profesionalId,
      pacienteId: usuario.id,
    });
    // If the sheet was closed during the request, `alCerrar(null)` has already been called from
    // the dismissal; the check keeps a second result from reaching the parent.
    if (montado.current) alCerrar(bien);
  });

  // With a rating of 3, stars 1 to 3 are drawn filled but just the third is marked as checked,
  // because to a screen reader the row is a radio group with a single choice.
  return (
    <HojaInferior testID="hoja-resena" alDescartar={() => alCerrar(null)} estiloContenido={estilos.contenido}>
      <View style={estilos.cabecera}>
        <AvatarRed url={cita.profesional?.usuario?.fotoPerfil} nombre={nombre} radio={20} />
        <View style={estilos.textos}>
          <Text style={estilos.titulo} accessibilityRole="header">
            {tr('Calificar Profesional')}
          </Text>
          <Text style={estilos.nombre}>{nombre}</Text>
        </View>
      </View>
      <Text style={estilos.etiqueta}>{tr('Calificación')}</Text>
      <View style={estilos.estrellas} accessibilityRole="radiogroup">
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            testID={`estrella-${n}`}
            accessibilityRole="radio"
            accessibilityLabel={tr('{0} de 5 estrellas', [n])}
            accessibilityState={{ checked: n === calificacion }}
            onPress={() => setCalificacion(n)}
            hitSlop={4}
            style={estilos.estrella}
          >
            <MaterialIcons name={n <= calificacion ? 'star' : 'star-border'} size={40} color={AMBAR} />
          </Pressable>
        ))}
      </View>
      <CampoTextoPersonalizado
        testID="campo-comentario-resena"
        etiqueta={tr('Comentario (opcional)')}
        controller={comentario}
        prefixIcon="comment"
        maxLineas={4}
        autoCapitalize="sentences"
      />
      <Pressable
        testID="boton-enviar-resena"
        accessibilityRole="button"
        aria-busy={enviando}
        aria-disabled={enviando}
        disabled={enviando}
        onPress={() => void enviar()}
        style={estilos.boton}
      >
        {enviando ? <ActivityIndicator size="small" color={Colores.blanco} /> : <MaterialIcons name="send" size={20} color={Colores.blanco} />}
        <Text style={estilos.textoBoton}>{enviando ? tr('Enviando…') : tr('Enviar Reseña')}</Text>
      </Pressable>
    </HojaInferior>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 16 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  titulo: { ...fuente(700, 20), color: Colores.texto },
  nombre: { ...fuente(400, 16), color: Colores.textoSecundario },
  etiqueta: { ...fuente(600, 16), color: Colores.texto },
  estrellas: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  // The star is drawn at 40; its slop makes the target 48.
  estrella: { width: 40, height: 40 },
  boton: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: Colores.principal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  textoBoton: { ...fuente(600, 16), color: Colores.blanco },
});
