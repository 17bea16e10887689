/*
 * Shows the signed-in patient's medical records as a scrolling list of cards and opens their
 * attachments. The loading hook holds the records, the loading flag and the failure, and the body
 * is picked from those three: skeleton, empty state, error or list. Retry and pull-to-refresh run
 * the same reload; the pull adds a spinner flag of its own. Each card takes its icon, colour and
 * date from the two small helpers and hands a pressed attachment to the opener.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { ArchivoAdjunto, HistorialMedico, TipoRegistroMedico } from '../../../olvara_shared/modelos/historial_medico';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioHistorialMedico } from '../../../olvara_shared/servicios/servicio_historial_medico';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { abrirExterno } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { CabeceraFoto, FotoRedonda } from '../../widgets/fotos';

const FOTO = 'assets/images/app/historial.jpg';

export interface Aspecto {
  icono: NombreIcono;
  color: string;
}

/** The card's icon and colour, from the upper-cased code of the record's kind. */
export function aspectoDe(tipo: TipoRegistroMedico): Aspecto {
  // The first matching fragment wins, so the order of the tests is part of the rule. A code such
  // as "analitica_medica" holds both ANALIT and MEDICA and gets the science icon, because the
  // laboratory test runs before the medication one.
  const codigo = tipo.codigo.toUpperCase();
  if (codigo.includes('ANALIT') || codigo.includes('LABORAT')) return { icono: 'science', color: Tonos.azul500 };
  if (codigo.includes('DIAGN')) return { icono: 'medical-information', color: Colores.secundario };
  if (codigo.includes('TRATAM') || codigo.includes('MEDICA')) return { icono: 'medication', color: Tonos.purpura600 };
  if (codigo.includes('CONSULT') || codigo.includes('CITA')) return { icono: 'event-note', color: Colores.principal };
  if (codigo.includes('ALERG')) return { icono: 'warning', color: Colores.error };
  // Reached by a code that matches no fragment, so an unknown kind still gets a neutral card.
  return { icono: 'description', color: Colores.textoSecundario };
}

/** "05/03/2024" in every language. */
export function fechaRegistro(fecha: Date): string {
  // Pads to two digits, so 5 becomes "05". The date getters read the device's local time, and
  // getMonth counts from 0: 5 March has month 2, and the added 1 makes it "03".
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

/** Opens an attached file in the browser or a viewer; only web addresses are opened. */
export function abrirAdjunto(archivo: ArchivoAdjunto): Promise<boolean> {
  // The failure text is translated at the moment of the press, so it follows the language in use
  // then.
  return abrirExterno(archivo.url, { textoDelFallo: tr('No se pudo abrir el archivo') });
}

/** The patient's medical history, as the professionals recorded it; read only. */
export function PantallaHistorialMedico(): React.JSX.Element {
  const montado = useMontado();
  // Built with the screen: without a backend client this fails at once, as it should.
  const [servicio] = useState(() => new ServicioHistorialMedico());
  // Kept apart from the hook's own loading flag: this one drives the pull spinner and is set by
  // the pull gesture alone, not by the first load or the retry button.
  const [refrescando, setRefrescando] = useState(false);
  const {
    datos: registros,
    cargando,
    fallo: error,
    recargar: cargar,
  } = useCargaDePantalla<readonly HistorialMedico[]>(async ({ actuales }) => {
    // The user is looked up inside the loader, so each run asks for the records of whoever is
    // signed in at that moment. With no user there is no request, and the records already held are
    // handed back unchanged.
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    return usuario ? servicio.obtenerHistorialPaciente(usuario.id) : actuales();
  }, []);

  const refrescar = async () => {
    setRefrescando(true);
    try {
      await cargar();
    } finally {
      // Sits in finally so that the spinner stops even if the reload throws. The screen may have
      // gone while the reload was awaited, hence the check before touching state.
      if (montado.current) setRefrescando(false);
    }
  };

  let cuerpo: React.JSX.Element;
  // The skeleton needs both conditions: once there are records, a reload leaves the list on screen
  // instead of blanking it.
  if (cargando && registros.length === 0) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="historial-cargando">
        <EsqueletoListaTarjetas cantidad={3} lineas={4} conCabecera />
      </View>
    );
  } else {
    // One control is built here and given to whichever of the three contents is shown, so pulling
    // down works on the empty and error states too.
    const refresco = (
      <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
    );
    let contenido: React.JSX.Element;
    // Records win over a failure: with 3 records and a failed reload this is "lista", and the
    // error state is left for when there is nothing to show. The value only feeds the testID
    // below; the branches repeat the same conditions.
    const estado = registros.length > 0 ? 'lista' : error === null ? 'vacio' : 'error';
    if (registros.length === 0 && error === null) {
      contenido = (
        <EstadoVacio
          foto={<FotoRedonda foto={FOTO} tamano={120} />}
          titulo={tr('Tu historial está vacío')}
          mensaje={tr('Aquí aparecerán los registros que añada tu profesional tras cada consulta: diagnósticos, analíticas y tratamientos.')}
          desplazable
          refreshControl={refresco}
        />
      );
    } else if (registros.length === 0) {
      contenido = (
        <EstadoError error={error} titulo={tr('No se pudo cargar tu historial.')} onReintentar={() => void cargar()} desplazable refreshControl={refresco} />
      );
    } else {
      // Rows are keyed by record id, so ids must be unique within one history. The photo header is
      // part of the list and scrolls away with it.
      contenido = (
        <FlatList
          style={estilos.relleno}
          contentContainerStyle={estilos.contenido}
          data={registros}
          keyExtractor={(r) => r.id}
          refreshControl={refresco}
          ItemSeparatorComponent={Separador}
          ListHeaderComponent={
            <View style={estilos.cabecera}>
              <CabeceraFoto foto={FOTO} titulo={tr('Tu historial, siempre a mano')} subtitulo={tr('Lo que registra tu profesional tras cada consulta.')} alto={120} />
            </View>
          }
          renderItem={({ item, index }) => (
            <AparicionEscalonada indice={index}>
              <Registro registro={item} />
            </AparicionEscalonada>
          )}
        />
      );
    }
    // This key differs from the skeleton's, so React swaps the whole view when loading ends.
    // Empty, error and list share the key and change inside the same view.
    cuerpo = (
      <View key="contenido" style={estilos.relleno} testID={`historial-${estado}`}>
        {contenido}
      </View>
    );
  }

  return (
    <View style={estilos.pantalla}>
      <CambioSuave>{cuerpo}</CambioSuave>
    </View>
  );
}

/**
 * The list draws this between cards, not before the first or after the last.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * The icon box appends "1F" to the colour, about 12 % opacity (31/255), which needs a colour of
 * exactly six hex digits. Description and attachments are left out when empty. Attachment keys
 * join the position and the URL, so the same URL attached twice still gives two distinct keys.
 */
function Registro({ registro }: { registro: HistorialMedico }) {
  const aspecto = aspectoDe(registro.tipoRegistro);
  return (
    <View style={estilos.tarjeta} testID={`registro-${registro.id}`}>
      <View style={estilos.filaTitulo}>
        <View style={[estilos.icono, { backgroundColor: `${aspecto.color}1F` }]} testID={`aspecto-${aspecto.icono}`}>
          <MaterialIcons name={aspecto.icono} size={18} color={aspecto.color} />
        </View>
        <View style={estilos.columna}>
          <Text style={estilos.titulo}>{registro.titulo}</Text>
          <Text style={estilos.fecha}>{fechaRegistro(registro.fechaEvento)}</Text>
        </View>
      </View>
      {registro.descripcion ? <Text style={estilos.descripcion}>{registro.descripcion}</Text> : null}
      {registro.archivosAdjuntos.length > 0 ? (
        <View>
          <View style={estilos.divisor} />
          {registro.archivosAdjuntos.map((archivo, i) => (
            <Pressable
              key={`${i}-${archivo.url}`}
              testID={`adjunto-${registro.id}-${i}`}
              accessibilityRole="link"
              accessibilityLabel={archivo.nombre}
              onPress={() => void abrirAdjunto(archivo)}
              android_ripple={{ color: conAlfa(Tonos.negro, '0F') }}
              style={estilos.adjunto}
            >
              <MaterialIcons name="attach-file" size={18} color={Colores.textoSecundario} />
              <Text style={estilos.nombreAdjunto} numberOfLines={1} ellipsizeMode="tail">
                {archivo.nombre}
              </Text>
              <MaterialIcons name="open-in-new" size={18} color={Colores.textoSecundario} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The attachment row is at least 44 high to be easy to press. Its name takes the free width, which
 * pushes the open icon to the right edge and makes a long name end in an ellipsis.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.brilloMarcador },
  relleno: { flex: 1 },
  contenido: { padding: 16 },
  cabecera: { marginBottom: 16 },
  separador: { height: 16 },
  tarjeta: { padding: 16, borderRadius: 12, borderWidth: 1, borderColor: Colores.borde, backgroundColor: Colores.fondo, gap: 10 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icono: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  columna: { flex: 1 },
  titulo: { ...fuente(600, 16), color: Colores.texto },
  fecha: { ...fuente(400, 12), color: Colores.pista },
  descripcion: { ...fuente(400, 14), color: Colores.texto, lineHeight: 21 },
  divisor: { height: 1, backgroundColor: Colores.borde, marginBottom: 4 },
  adjunto: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  nombreAdjunto: { ...fuente(400, 14), color: Colores.texto, flex: 1 },
});
