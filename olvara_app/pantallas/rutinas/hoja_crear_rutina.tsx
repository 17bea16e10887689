/*
 * Draws the bottom sheet where a new routine is filled in, and sends the result to the routines
 * provider. Text fields keep their text in controllers and the other choices live in React state;
 * on "Crear" both are gathered by `datosDeLaHoja`, which cleans them into the shape `crearRutina`
 * takes. The sheet does not hide itself: it calls `alCerrar` with true after a stored creation and
 * with false on cancel or dismissal, and the parent is expected to remove it. A refused name, a
 * missing user or a failed creation ends the attempt without calling `alCerrar`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { comoEntero } from '../../../olvara_shared/nucleo/conversion';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { Interruptor } from '../../../olvara_shared/widgets/interruptor';
import { useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRutinas, type DatosCrearRutina } from '../../proveedores/proveedor_rutinas';
import { ChipFiltro } from '../../../olvara_shared/widgets/controles_eleccion';

// The labels stored as they are, in Spanish, whatever the app's language; each chip shows its translation.
const OBJETIVOS = ['Pérdida de Peso', 'Ganancia Muscular', 'Resistencia', 'Flexibilidad'] as const;
const NIVELES = ['Principiante', 'Intermedio', 'Avanzado'] as const;
/**
 * Fixes the order of the chips only. The stored days follow the order of tapping, so picking Mié
 * and then Lun stores `['Mié', 'Lun']`.
 */
const DIAS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** The chip's text in the current language (the literals listed for the dictionary). */
function textoChip(valor: string): string {
  // `valor` is compared with the stored Spanish text, accents included, so a label changed in one
  // of the lists above must change in its case too.
  switch (valor) {
    case 'Pérdida de Peso':
      return tr('Pérdida de Peso');
    case 'Ganancia Muscular':
      return tr('Ganancia Muscular');
    case 'Resistencia':
      return tr('Resistencia');
    case 'Flexibilidad':
      return tr('Flexibilidad');
    case 'Principiante':
      return tr('Principiante');
    case 'Intermedio':
      return tr('Intermedio');
    case 'Avanzado':
      return tr('Avanzado');
    case 'Lun':
      return tr('Lun');
    case 'Mar':
      return tr('Mar');
    case 'Mié':
      return tr('Mié');
    case 'Jue':
      return tr('Jue');
    case 'Vie':
      return tr('Vie');
    case 'Sáb':
      return tr('Sáb');
    // Sunday has no case of its own and is reached through `default`. A label added to the lists
    // therefore needs its own case, or its chip would read as Sunday.
    default:
      return tr('Dom');
  }
}

/** What the sheet asks "Mis Rutinas" to store, from its values (exported for its table of cases). */
export function datosDeLaHoja(valores: {
  nombre: string;
  descripcion: string;
  objetivo: string | null;
  nivel: string | null;
  /**
   * Holds the days in tapping order. An empty list is stored as null, and a filled one is copied
   * so that the result does not share the state's array.
   */
  dias: readonly string[];
  /**
   * Kept apart from `dias` because it tells two empty selections apart: null means that no day was
   * ever tapped, 0 means that days were picked and then all removed.
   */
  diasPorSemana: number | null;
  minutos: number | null;
  activar: boolean;
  usuarioId: string;
}): DatosCrearRutina {
  // Trimmed before the emptiness test, so a description of two spaces becomes `''` and is stored
  // as null rather than as blank text.
  const descripcion = valores.descripcion.trim();
  return {
    activar: valores.activar,
    descripcion: descripcion === '' ? null : descripcion,
    diasSemana: valores.dias.length === 0 ? null : [...valores.dias],
    duracionTotalMinutos: valores.minutos,
    frecuenciaSemanal: valores.diasPorSemana,
    nivelDificultad: valores.nivel,
    nombre: valores.nombre.trim(),
    objetivo: valores.objetivo,
    usuarioId: valores.usuarioId,
  };
}

/**
 * Puts a heading over a wrapping row of chips. It holds no selection itself; the chips passed as
 * children carry their own state and handlers from the sheet.
 */
function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <View style={estilos.seccion}>
      <Text style={estilos.encabezado} accessibilityRole="header">
        {titulo}
      </Text>
      <View style={estilos.chips}>{children}</View>
    </View>
  );
}

/** The "Nueva Rutina" sheet of "Mis Rutinas": it stores through `ProveedorRutinas` and closes with true after a creation. */
export function HojaCrearRutina({ alCerrar }: { alCerrar: (creada: boolean) => void }): React.JSX.Element {
  // Read after the awaited creation, because the sheet may have been dismissed while the request
  // was running.
  const montado = useMontado();
  const nombre = useControladorTexto();
  const descripcion = useControladorTexto();
  // Keeps the raw text of the duration field, while `minutos` keeps the number parsed from it on
  // each change. Only `minutos` is stored: typing `4a` leaves the text in the controller but
  // stores null.
  const duracion = useControladorTexto();
  // Null means nothing chosen. The goal and the level each allow one value at most, and tapping
  // the chosen chip again returns to null.
  const [objetivo, setObjetivo] = useState<string | null>(null);
  const [nivel, setNivel] = useState<string | null>(null);
  const [dias, setDias] = useState<readonly string[]>([]);
  // Starts as null and becomes a number at the first tap on a day; from then on it follows the
  // length of `dias`, down to 0.
  const [diasPorSemana, setDiasPorSemana] = useState<number | null>(null);
  const [minutos, setMinutos] = useState<number | null>(null);
  // Starts on, so a new routine is sent with `activar` true unless the user turns the switch off.
  const [activar, setActivar] = useState(true);

  // Adds the day at the end, or removes it if already picked, so no day appears twice. With
  // `['Lun', 'Mié']`, tapping Lun leaves `['Mié']` and a count of 1; tapping Mié next leaves `[]`
  // and 0, stored as no days and 0 per week.
  const alternarDia = (dia: string) => {
    const nuevos = dias.includes(dia) ? dias.filter((d) => d !== dia) : [...dias, dia];
    setDias(nuevos);
    // Counts `nuevos` and not `dias`, which still holds the list from before this tap until the
    // next render.
    setDiasPorSemana(nuevos.length);
  };

  // Runs one creation at a time: a second tap on "Crear" while the first is pending sends no
  // second request. `creando` drives the button's loading state.
  const [crear, creando] = useAccionUnica(async () => {
    // Checked on the trimmed text, the same form that `datosDeLaHoja` stores, so a name made only
    // of spaces stops here before any request.
    if (nombre.texto.trim() === '') {
      mostrarAvisoError(tr('Ingresa un nombre para la rutina'));
      return;
    }
    // The user is read when the button is tapped, not when the sheet opens, so the routine gets
    // the id of whoever is signed in at that moment. Without a user nothing is sent.
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    if (!usuario) return;
    const bien = await leerProveedor(ProveedorRutinas).crearRutina(
      datosDeLaHoja({
        nombre: nombre.texto,
        descripcion: descripcion.texto,
        objetivo,
        nivel,
        dias,
        diasPorSemana,
        minutos,
        activar,
        usuarioId: usuario.id,
      }),
    );
    // A failure keeps the sheet open with its values; the holder keeps the text.
    if (bien && montado.current) alCerrar(true);
  });

  // Dismissing the sheet reports false, exactly as "Cancelar" does, so the parent handles both the
  // same way and announces no creation.
  return (
    <HojaInferior testID="hoja-crear-rutina" alDescartar={() => alCerrar(false)} radio={20} estiloContenido={estilos.contenido}>
      <Text style={estilos.titulo} accessibilityRole="header">
        {tr('Nueva Rutina')}
      </Text>
      <CampoTextoPersonalizado testID="rutina-nombre" etiqueta={tr('Nombre de la Rutina')} controller={nombre} prefixIcon="fitness-center" autoCapitalize="sentences" />
      <CampoTextoPersonalizado
        testID="rutina-descripcion"
        etiqueta={tr('Descripción (opcional)')}
        controller={descripcion}
        maxLineas={3}
        prefixIcon="description"
        autoCapitalize="sentences"
      />
      <Seccion titulo={tr('Objetivo')}>
        {OBJETIVOS.map((o) => (
          <ChipFiltro key={o} testID={`objetivo-${o}`} etiqueta={textoChip(o)} elegido={objetivo === o} alPulsar={() => setObjetivo(objetivo === o ? null : o)} />
        ))}
      </Seccion>
      <Seccion titulo={tr('Nivel de Dificultad')}>
        {NIVELES.map((n) => (
          <ChipFiltro key={n} testID={`nivel-${n}`} etiqueta={textoChip(n)} elegido={nivel === n} alPulsar={() => setNivel(nivel === n ? null : n)} />
        ))}
      </Seccion>
      <Seccion titulo={tr('Días de Entrenamiento')}>
        {DIAS.map((d) => (
          <ChipFiltro key={d} testID={`dia-${d}`} etiqueta={textoChip(d)} elegido={dias.includes(d)} alPulsar={() => alternarDia(d)} />
        ))}
      </Seccion>
      <CampoTextoPersonalizado
        testID="rutina-duracion"
        etiqueta={tr('Duración por sesión (minutos)')}
        controller={duracion}
        keyboardType="numero"
        prefixIcon="timer"
        onChanged={(t) => setMinutos(comoEntero(t))}
      />
      {/* The whole row turns the switch; screen readers meet the switch alone, by the row's text. */}
      <Pressable testID="rutina-activar" accessible={false} onPress={() => setActivar(!activar)} style={estilos.filaInterruptor}>
        <Text style={estilos.textoInterruptor}>{tr('Activar esta rutina inmediatamente')}</Text>
        <Interruptor
          etiqueta={tr('Activar esta rutina inmediatamente')}
          value={activar}
          onValueChange={setActivar}
          trackColor={{ true: Colores.principal, false: Tonos.pizarra300 }}
          thumbColor={Colores.blanco}
        />
      </Pressable>
      <View style={estilos.botones}>
        <Pressable testID="rutina-cancelar" accessibilityRole="button" onPress={() => alCerrar(false)} style={estilos.botonContorno}>
          <Text style={estilos.textoContorno}>{tr('Cancelar')}</Text>
        </Pressable>
        <View style={estilos.botonCrear}>
          <BotonPersonalizado testID="rutina-crear" texto={tr('Crear')} cargando={creando} onPressed={() => void crear()} />
        </View>
      </View>
    </HojaInferior>
  );
}

/**
 * `botonContorno` and `botonCrear` both take `flex: 1`, so the two buttons share the width of
 * their row, and `chips` wraps so that the seven days can run onto a second line.
 */
const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  titulo: { ...fuente(700, 24), color: Colores.texto },
  seccion: { gap: 8 },
  encabezado: { ...fuente(600, 15), color: Colores.texto },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filaInterruptor: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  textoInterruptor: { ...fuente(400, 15), color: Colores.texto, flex: 1 },
  botones: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  botonContorno: {
    flex: 1,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.principal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoContorno: { ...fuente(600, 16), color: Colores.verdeOscuro },
  botonCrear: { flex: 1 },
});
