/*
 * Draws one professional's page from the object in the route parameters, without loading anything
 * itself. The scroll view writes its offset into a single animated value, and the positions, scale
 * and opacities of the header and bar are interpolated from it, so they move together without a
 * render per scroll step. The body shows a row for each piece of data present and a line per
 * weekday, and the foot passes the same professional on to the booking screen. The avatar carries
 * the tag shared with the directory card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { DIAS_HORARIO, type Profesional } from '../../../olvara_shared/modelos/profesional';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { usarConductorNativo } from '../../../olvara_shared/widgets/conductor_animacion';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { ImagenCompartida, PaginaConImagenes } from '../../../olvara_shared/widgets/imagen_compartida';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { empujar, type PropsPantalla } from '../../navegacion';
import { FotoApp } from '../../widgets/fotos';
import { Estrellas, etiquetaDeProfesional, NARANJA_TEXTO, estrellasLlenas, promedioConUnDecimal } from './calificacion';

/**
 * A fixed picture, the same for each professional; the person's own photo is the round avatar over
 * it.
 */
const FOTO = 'assets/images/app/consulta.jpg';
/** The header open, below the status bar, and the title bar it folds into. */
const ALTO_CABECERA = 240;
const ALTO_BARRA = 56;
const VERDE_TEXTO = Tonos.esmeralda700;

/**
 * Functions and not strings, so tr runs when a row is drawn: calling it here would fix the labels
 * in the language in use when the module loaded. The Record type makes the compiler ask for a
 * label for each day of DIAS_HORARIO.
 */
const ETIQUETAS_DIA: Record<(typeof DIAS_HORARIO)[number], () => string> = {
  lunes: () => tr('Lun'),
  martes: () => tr('Mar'),
  miercoles: () => tr('Mié'),
  jueves: () => tr('Jue'),
  viernes: () => tr('Vie'),
  sabado: () => tr('Sáb'),
  domingo: () => tr('Dom'),
};

function Divisor() {
  return <View style={estilos.divisor} />;
}

/** One row of the general data: an icon, a grey label and the value under it. */
function _construirItemInfo(icono: NombreIcono, etiqueta: string, valor: string, testID: string) {
  return (
    <View style={estilos.itemInfo} testID={testID}>
      <View style={estilos.circuloIcono}>
        <MaterialIcons name={icono} size={20} color={Colores.principal} />
      </View>
      <View style={estilos.textosInfo}>
        <Text style={estilos.etiquetaInfo}>{etiqueta}</Text>
        <Text style={estilos.valorInfo}>{valor}</Text>
      </View>
    </View>
  );
}

/** The seven weekday rows of the usual office hours. */
function _construirHorarios(profesional: Profesional) {
  // The rows follow the order of DIAS_HORARIO, and closed days keep theirs, so the list has the
  // same shape for each professional.
  return DIAS_HORARIO.map((dia) => {
    // An empty list means closed. That one fact sets the row's colours, its text and whether it
    // has the tick; two ranges are joined in one line, such as '09:00 - 13:00  ·  15:00 - 19:00'.
    const tramos = profesional.tramosDelDia(dia);
    const abierto = tramos.length > 0;
    return (
      <View key={dia} testID={`horario-${dia}`} style={[estilos.dia, abierto ? estilos.diaAbierto : estilos.diaCerrado]}>
        <Text style={[estilos.etiquetaDia, { color: abierto ? VERDE_TEXTO : Colores.textoSecundario }]}>{ETIQUETAS_DIA[dia]()}</Text>
        <Text style={abierto ? estilos.tramos : estilos.noDisponible}>
          {abierto ? tramos.map((t) => t.enElIdioma).join('  ·  ') : tr('No disponible')}
        </Text>
        {abierto ? <MaterialIcons name="check-circle" size={20} color={Colores.principal} /> : null}
      </View>
    );
  });
}

/**
 * Drawn right after the average inside the same line, so the leading space in both texts is what
 * separates them: '4.5' and ' (12 reseñas)'. The space is part of the key given to tr, so a
 * translation has to keep it.
 */
function textoResenas(total: number | null): string {
  // An unknown count reads as 0, and 0 takes the plural: ' (0 reseñas)'.
  const n = total ?? 0;
  return n === 1 ? tr(' (1 reseña)') : tr(' ({0} reseñas)', [n]);
}

/**
 * One professional of the directory, as its card passed it: rating, general
 * data, biography and the usual weekly hours, with "Agendar Cita" at the foot.
 * The photo header collapses as the page scrolls, into the title bar, which
 * stays pinned at the top.
 */
export function PantallaDetalleProfesional({ route }: PropsPantalla<'PantallaDetalleProfesional'>): React.JSX.Element {
  // Must be a real Profesional and not plain JSON, because the page calls its tramosDelDia method
  // and reads its texts in the current language.
  const { profesional } = route.params;
  const navegacion = useNavigation();
  const insets = useSafeAreaInsets();
  // Kept in a ref so that the same value survives re-renders. A new one each time would start
  // again from 0 and open the header while the page is still scrolled.
  const desplazamiento = useRef(new Animated.Value(0)).current;
  // A professional without a profile gets an empty name, which also reaches the avatar as its
  // source of initials.
  const nombre = profesional.usuario?.nombreCompleto ?? '';
  // Null hides the whole rating row, even if there is a review count. An average of 0 is a value
  // like the others and shows 0.0 with five outlined stars.
  const promedio = profesional.calificacionPromedio;
  // Null and '' both hide the section with its heading, whereas the licence row tests for null
  // alone and appears even when its text is empty.
  const biografia = profesional.biografia;

  // Both heights include the status bar. With a top inset of 24 the header is 264 high and the bar
  // 80.
  const expandida = insets.top + ALTO_CABECERA;
  const plegada = insets.top + ALTO_BARRA;
  // The inset cancels out, so the travel is 240 - 56 = 184 on each device. The interpolations
  // below are measured against it, so changing either height keeps them in step.
  const recorrido = expandida - plegada;
  // Clamping holds the end values outside the range: pulling the page down past its top (a
  // negative offset) leaves the header in place, and scrolling beyond 184 does not push it further
  // up.
  const segun = (entrada: number[], salida: number[]) =>
    desplazamiento.interpolate({ inputRange: entrada, outputRange: salida, extrapolate: 'clamp' });
  // The header rises with the page until only the title bar's height is left; the photo
  // moves at half speed, the avatar shrinks and fades, and the bar turns solid green.
  const cabeceraY = segun([0, recorrido], [0, -recorrido]);
  // The photo sits inside the header, so the two shifts add up: at the end the header has moved
  // -184 and the photo +92 within it, a net -92.
  const fotoY = segun([0, recorrido], [0, recorrido / 2]);
  const escalaAvatar = segun([0, recorrido], [1, 0.6]);
  // The avatar is fully faded at 184 × 0.7 = 128.8, before the bar begins to fill at 136, so it is
  // never seen behind a half-solid bar.
  const opacidadAvatar = segun([0, recorrido * 0.7], [1, 0]);
  // The fill happens in the last 48 of the travel, from 136 to 184: at 160 the bar is half opaque.
  // The travel must stay above 48, or the range would start below zero and the bar would be tinted
  // with the page at rest.
  const fondoBarra = segun([recorrido - 48, recorrido], [0, 1]);

  // The order of the children is their stacking: the page first, the header over it and the bar on
  // top, with the top padding keeping the content below the open header. Scrolling animates just
  // transforms and opacity, which the native driver can run; the header's height stays fixed
  // because a layout property could not be animated that way.
  return (
    <PaginaConImagenes style={estilos.pantalla} testID="pantalla-detalle-profesional">
      <Animated.ScrollView
        testID="desplazamiento-detalle-profesional"
        style={estilos.relleno}
        contentContainerStyle={{ paddingTop: expandida }}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: desplazamiento } } }], { useNativeDriver: usarConductorNativo })}
      >
        <View style={estilos.contenido}>
          <Text style={estilos.nombre} accessibilityRole="header">
            {nombre}
          </Text>
          <View style={estilos.fila}>
            <MaterialIcons name="medical-services" size={18} color={NARANJA_TEXTO} />
            <Text style={estilos.especialidad}>{profesional.especialidadEnElIdioma}</Text>
          </View>
          {promedio !== null ? (
            <View style={estilos.fila} testID="fila-calificacion">
              <Estrellas llenas={estrellasLlenas(promedio)} />
              <Text style={estilos.promedio}>
                {promedioConUnDecimal(promedio)}
                <Text style={estilos.resenas}>{textoResenas(profesional.totalResenas)}</Text>
              </Text>
            </View>
          ) : null}

          <Divisor />
          <Text style={estilos.seccion} accessibilityRole="header">
            {tr('Información General')}
          </Text>
          {profesional.numeroLicencia !== null
            ? _construirItemInfo('badge', tr('Licencia'), profesional.numeroLicencia, 'info-licencia')
            : null}
          {profesional.anosExperiencia !== null
            ? _construirItemInfo('work-outline', tr('Experiencia'), tr('{0} años', [profesional.anosExperiencia]), 'info-experiencia')
            : null}
          {profesional.precioConsulta !== null
            ? _construirItemInfo('payments', tr('Precio por consulta'), Formateadores.formatearPrecio(profesional.precioConsulta), 'info-precio')
            : null}

          {biografia !== null && biografia !== '' ? (
            <View testID="acerca-de">
              <Divisor />
              <Text style={estilos.seccion} accessibilityRole="header">
                {tr('Acerca de')}
              </Text>
              <Text style={estilos.biografia}>{biografia}</Text>
            </View>
          ) : null}

          <Divisor />
          <Text style={estilos.seccion} accessibilityRole="header">
            {tr('Horarios de Atención')}
          </Text>
          <View style={estilos.dias}>{_construirHorarios(profesional)}</View>
          <Text style={estilos.notaHorario}>{tr('Horario habitual. Las horas libres de cada día se ven al agendar la cita.')}</Text>
          <View style={estilos.espacioFinal} />
        </View>
      </Animated.ScrollView>

      <Animated.View testID="cabecera-profesional" style={[estilos.cabecera, { height: expandida, transform: [{ translateY: cabeceraY }] }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: fotoY }] }]}>
          <FotoApp foto={FOTO} />
          <LinearGradient colors={['rgba(6, 78, 59, 0.7)', 'rgba(6, 78, 59, 0.35)', 'rgba(6, 78, 59, 0.9)']} style={StyleSheet.absoluteFill} />
        </Animated.View>
        <Animated.View style={[estilos.zonaAvatar, { paddingTop: plegada, opacity: opacidadAvatar, transform: [{ scale: escalaAvatar }] }]}>
          <ImagenCompartida etiqueta={etiquetaDeProfesional(profesional.id)} testID={`avatar-profesional-${profesional.id}`}>
            <View style={estilos.anillo}>
              <AvatarRed url={profesional.usuario?.fotoPerfil} nombre={nombre} radio={52} />
            </View>
          </ImagenCompartida>
        </Animated.View>
      </Animated.View>

      <View testID="barra-profesional" style={[estilos.barra, { height: plegada, paddingTop: insets.top }]}>
        <Animated.View testID="fondo-barra-profesional" style={[StyleSheet.absoluteFill, estilos.fondoBarra, { opacity: fondoBarra }]} />
        <BotonIcono
          testID="volver-profesional"
          ayuda={tr('Volver')}
          hitSlop={4}
          onPress={() => {
            // With no page to return to, the press does nothing instead of sending the navigator
            // an action it cannot handle.
            if (navegacion.canGoBack()) navegacion.goBack();
          }}
          style={estilos.botonBarra}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colores.blanco} />
        </BotonIcono>
        <Text style={estilos.tituloBarra} numberOfLines={1} accessibilityRole="header">
          {tr('Profesional')}
        </Text>
        <View style={estilos.botonBarra} />
      </View>

      <View style={[estilos.pie, { paddingBottom: 12 + insets.bottom }]}>
        <BotonPersonalizado
          testID="boton-agendar-cita"
          texto={tr('Agendar Cita')}
          icono="calendar-today"
          onPressed={() => empujar('PantallaAgendarCita', { profesional })}
        />
      </View>
    </PaginaConImagenes>
  );
}

/**
 * The header takes no touches, so a drag that begins on the photo scrolls the page beneath it, and
 * the bar's 'box-none' lets touches through except on its children, such as the back button.
 * botonBarra also sizes the empty view at the right of the bar: without those 48 points the title
 * would sit off centre. The fixed width of etiquetaDia lines up the hours of the seven rows.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  cabecera: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: Colores.verdeOscuro, pointerEvents: 'none' },
  zonaAvatar: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barra: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, pointerEvents: 'box-none' },
  fondoBarra: { backgroundColor: Colores.verdeOscuro },
  botonBarra: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tituloBarra: { ...fuente(600, 20), color: Colores.blanco, flex: 1, textAlign: 'center' },
  anillo: { borderWidth: 4, borderColor: Colores.blanco, borderRadius: 60, backgroundColor: Colores.blanco },
  contenido: { padding: 20, gap: 10 },
  nombre: { ...fuente(700, 24), color: Colores.texto },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  especialidad: { ...fuente(500, 15), color: NARANJA_TEXTO, flexShrink: 1 },
  promedio: { ...fuente(700, 15), color: Colores.texto },
  resenas: { ...fuente(400, 14), color: Colores.textoSecundario },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginVertical: 10 },
  seccion: { ...fuente(700, 18), color: Colores.texto },
  itemInfo: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  circuloIcono: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colores.principalSuave, alignItems: 'center', justifyContent: 'center' },
  textosInfo: { flex: 1 },
  etiquetaInfo: { ...fuente(400, 13), color: Colores.textoSecundario },
  valorInfo: { ...fuente(600, 15), color: Colores.texto },
  biografia: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 21 },
  dias: { gap: 8 },
  dia: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 12 },
  diaAbierto: { backgroundColor: Tonos.verde50, borderWidth: 1, borderColor: Colores.principal },
  diaCerrado: { backgroundColor: Colores.fondoSuave },
  etiquetaDia: { ...fuente(700, 14), width: 40 },
  tramos: { ...fuente(500, 14), color: Colores.texto, flex: 1 },
  noDisponible: { ...fuente(400, 14), color: Colores.textoSecundarioFuerte, flex: 1 },
  notaHorario: { ...fuente(400, 13), color: Colores.textoSecundario, lineHeight: 19 },
  espacioFinal: { height: 24 },
  pie: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Colores.blanco,
    shadowColor: Tonos.negro,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
