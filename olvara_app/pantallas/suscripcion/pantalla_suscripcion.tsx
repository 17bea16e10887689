/*
 * Shows a user's subscription: the plan card, the month's quotas and a last block that either
 * sells Premium or links to the management pages. PantallaSuscripcion holds the state and loads
 * one Suscripcion through ServicioSuscripcion; the _construir functions are plain functions
 * without hooks that turn that object into elements. tieneAcceso steers the result twice, for the
 * look of the plan card and for the choice of the last block. Nothing is paid or changed here: the
 * buttons open pages of the web site in the browser, and pulling down reads the subscription
 * again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { EstadoSuscripcion, type Cupo, type Suscripcion } from '../../../olvara_shared/modelos/suscripcion';
import { ServicioSuscripcion } from '../../../olvara_shared/servicios/servicio_suscripcion';
import { Constantes } from '../../../olvara_shared/utilidades/constantes';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { abrirExterno } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoPanel } from '../../../olvara_shared/widgets/esqueletos';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { CabeceraFoto } from '../../widgets/fotos';

/**
 * Far end of the premium card's gradient, which starts at Colores.principal in the opposite
 * corner.
 */
const VERDE_OSCURO_TARJETA = Tonos.esmeralda700;
/**
 * Marks a quota that is close to its limit, on both the text and the bar.
 */
const AMBAR = Colores.destacado;
/**
 * The same tone as the screen background; the empty part of a bar stands out because the quota
 * card behind it uses Colores.fondo.
 */
const PISTA_BARRA = Colores.fondoSuave;

/** The text, its colour and the bar of one quota, by the first case that holds. */
function presentacionCupo(cupo: Cupo): { texto: string; color: string; barra: number | null } {
  // Zero means the plan leaves this feature out. It must be caught before the ratio is used, or
  // the card would read "0 de 0" with a bar under it.
  if (cupo.limite === 0) return { texto: tr('No incluido'), color: Colores.textoSecundario, barra: null };
  // Null means no cap, so there is no proportion to draw and the bar is left out as well.
  if (cupo.limite === null) return { texto: tr('Sin límite'), color: Colores.principal, barra: null };
  const texto = tr('{0} de {1}', [cupo.usados, cupo.limite]);
  // The threshold includes 0.8 itself: a proportion of 0.8 is amber and 0.79 still has the main
  // colour. The bar keeps the fraction as it is, and _construirCupo turns it into a percentage.
  return { texto, color: cupo.proporcion >= 0.8 ? AMBAR : Colores.principal, barra: cupo.proporcion };
}

/**
 * The failed-charge notice inside the plan card, used while the subscription is in its grace
 * period. The wording is fixed; conAcceso only picks colours that can be read on the card behind
 * it, white on a translucent panel over the green gradient or dark amber on pale amber over the
 * white card.
 */
function _construirAvisoDeCobro(conAcceso: boolean) {
  const color = conAcceso ? Colores.blanco : Tonos.ambar800;
  return (
    <View style={[estilos.avisoCobro, conAcceso ? estilos.avisoCobroClaro : estilos.avisoCobroAmbar]} testID="aviso-cobro">
      <MaterialIcons name="warning-amber" size={20} color={color} />
      <Text style={[estilos.textoAvisoCobro, { color }]}>
        {tr('No pudimos cobrar el último recibo. Sigues teniendo acceso unos días; revisa tu método de pago.')}
      </Text>
    </View>
  );
}

/**
 * Builds the card's content once and then chooses its container. Price and date each disappear
 * when null, so a plan without them leaves no empty line. The same date reads as a renewal when
 * auto_renovacion is true and as the end of the plan when it is false.
 */
function _construirTarjetaPlan(s: Suscripcion) {
  // Text colours, icon and container all follow this one value. They have to change together,
  // since white text would vanish on the white card.
  const acceso = s.tieneAcceso;
  const colorTexto = acceso ? Colores.blanco : Colores.texto;
  const colorSecundario = acceso ? 'rgba(255,255,255,0.92)' : Colores.textoSecundario;
  const contenido = (
    <>
      <View style={estilos.filaTituloPlan}>
        <MaterialIcons
          name={acceso ? 'workspace-premium' : 'person-outline'}
          size={28}
          color={acceso ? Colores.blanco : Colores.textoSecundario}
        />
        <Text accessibilityRole="header" style={[estilos.tituloPlan, { color: colorTexto }]} testID="titulo-plan">
          {tr('Plan {0}', [s.plan.etiqueta])}
        </Text>
      </View>
      {s.estado === EstadoSuscripcion.enPeriodoGracia ? _construirAvisoDeCobro(acceso) : null}
      {s.precio_mensual !== null ? (
        <Text style={[estilos.precio, { color: colorTexto }]} testID="precio-plan">
          {tr('{0} al mes', [Formateadores.formatearPrecio(s.precio_mensual)])}
        </Text>
      ) : null}
      {s.fecha_proximo_pago !== null ? (
        <Text style={[estilos.lineaPlan, { color: colorSecundario }]} testID="proximo-pago">
          {s.auto_renovacion
            ? tr('Se renueva el {0}', [Formateadores.formatearFechaCorta(s.fecha_proximo_pago)])
            : tr('Termina el {0}', [Formateadores.formatearFechaCorta(s.fecha_proximo_pago)])}
        </Text>
      ) : null}
      {!acceso ? (
        <Text style={[estilos.lineaPlan, { color: colorSecundario }]}>{tr('Con publicidad y con límites mensuales.')}</Text>
      ) : null}
    </>
  );
  // Both containers share tarjetaPlan, so padding and corners match; the separate test ids tell
  // which of the two was drawn.
  return acceso ? (
    <LinearGradient
      testID="tarjeta-plan-premium"
      colors={[Colores.principal, VERDE_OSCURO_TARJETA]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={estilos.tarjetaPlan}
    >
      {contenido}
    </LinearGradient>
  ) : (
    <View testID="tarjeta-plan-gratis" style={[estilos.tarjetaPlan, estilos.tarjetaBlanca]}>
      {contenido}
    </View>
  );
}

/**
 * Draws one quota card. The testID is also the React key and the prefix of the inner ids, so
 * "cupo-ia" gives "cupo-ia-texto", "cupo-ia-barra" and "cupo-ia-relleno"; it has to be different
 * for each card.
 */
function _construirCupo(etiqueta: string, cupo: Cupo, icono: NombreIcono, testID: string) {
  // A null barra removes the whole progress bar, including its accessibility values. Otherwise the
  // fill keeps the exact width while the spoken value is rounded: 0.375 draws 37.5% and announces
  // 38.
  const { texto, color, barra } = presentacionCupo(cupo);
  return (
    <View key={testID} style={estilos.tarjetaCupo} testID={testID}>
      <View style={estilos.filaCupo}>
        <View style={estilos.circuloIcono}>
          <MaterialIcons name={icono} size={20} color={Colores.principal} />
        </View>
        <Text style={estilos.etiquetaCupo}>{etiqueta}</Text>
        <Text style={[estilos.valorCupo, { color }]} testID={`${testID}-texto`}>
          {texto}
        </Text>
      </View>
      {barra !== null ? (
        <View
          style={estilos.pistaBarra}
          testID={`${testID}-barra`}
          accessibilityRole="progressbar"
          aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(barra * 100)}
        >
          <View style={[estilos.barra, { width: `${barra * 100}%`, backgroundColor: color }]} testID={`${testID}-relleno`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shown with and without access, because a plan without access also has monthly limits. The
 * differences between plans come from the Cupo values alone, through presentacionCupo.
 */
function _construirCupos(s: Suscripcion) {
  return (
    <View style={estilos.seccion}>
      <Text accessibilityRole="header" style={estilos.tituloSeccion}>
        {tr('Tu consumo este mes')}
      </Text>
      {_construirCupo(tr('Consultas a Olva IA'), s.consultas_ia, 'auto-awesome', 'cupo-ia')}
      {_construirCupo(tr('Consultas con profesional'), s.consultas_profesional, 'medical-services', 'cupo-profesional')}
      {_construirCupo(tr('Planes personalizados'), s.planes_personalizados, 'restaurant-menu', 'cupo-planes')}
    </View>
  );
}

/**
 * The last block for a user without access. It takes the opener as a parameter, so the function
 * needs neither the service nor the mounted flag of the screen.
 */
function _construirQueIncluyePremium(abrirPlanes: () => void) {
  // The list is made inside the function so that tr runs on each render and follows the current
  // language; as a module constant it would keep the language of the first import. Each sentence
  // is also its row's React key, so two lines must not translate to the same text.
  const lineas = [
    tr('Olva IA sin límite de consultas'),
    tr('Planes personalizados cuando los necesites'),
    tr('Seguimiento con nutricionista'),
    tr('Sin publicidad'),
  ];
  return (
    <View style={[estilos.tarjeta, estilos.seccion]} testID="que-anade-premium">
      <Text accessibilityRole="header" style={estilos.tituloTarjeta}>
        {tr('Qué añade Premium')}
      </Text>
      {lineas.map((linea) => (
        <View key={linea} style={estilos.filaVentaja}>
          <MaterialIcons name="check-circle" size={20} color={Colores.principal} />
          <Text style={estilos.textoVentaja}>{linea}</Text>
        </View>
      ))}
      <View style={estilos.antesBoton} />
      <BotonPersonalizado testID="boton-ver-planes" texto={tr('Ver planes y precios')} icono="open-in-new" onPressed={abrirPlanes} />
      <Text style={estilos.notaNavegador}>{tr('Se abre en el navegador para completar el pago.')}</Text>
    </View>
  );
}

/**
 * What one management row needs. Without a subtitulo the row shows a single line, and its
 * accessibility label is the title alone.
 */
interface PropsEntradaGestion {
  titulo: string;
  subtitulo?: string;
  icono: NombreIcono;
  alPulsar: () => void;
  testID: string;
}

/**
 * A pressable row announced as a link, because it leads out of the app. The label joins both texts
 * with a full stop, as in "Gestionar mi suscripción. Cambiar de plan, método de pago o cancelar",
 * so a screen reader pauses between them.
 */
function EntradaGestion({ titulo, subtitulo, icono, alPulsar, testID }: PropsEntradaGestion) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={subtitulo ? `${titulo}. ${subtitulo}` : titulo}
      onPress={alPulsar}
      android_ripple={{ color: conAlfa(Tonos.negro, '0F') }}
      style={estilos.entradaGestion}
    >
      <View style={estilos.circuloIcono}>
        <MaterialIcons name={icono} size={20} color={Colores.principal} />
      </View>
      <View style={estilos.textosGestion}>
        <Text style={estilos.tituloGestion}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.subtituloGestion}>{subtitulo}</Text> : null}
      </View>
      <MaterialIcons name="open-in-new" size={20} color={Colores.textoSecundario} />
    </Pressable>
  );
}

/**
 * The last block for a user with access. The card gives up its horizontal padding and the rows
 * bring their own, which lets the press ripple reach the card's edges.
 */
function _construirGestion(abrirPlanes: () => void, abrirAyuda: () => void) {
  return (
    <View style={[estilos.tarjeta, estilos.seccion, estilos.tarjetaSinRelleno]} testID="gestion-suscripcion">
      <EntradaGestion
        testID="gestionar-suscripcion"
        titulo={tr('Gestionar mi suscripción')}
        subtitulo={tr('Cambiar de plan, método de pago o cancelar')}
        icono="credit-card"
        alPulsar={abrirPlanes}
      />
      <View style={estilos.divisor} />
      <EntradaGestion testID="preguntas-cobro" titulo={tr('Preguntas sobre el cobro')} icono="receipt-long" alPulsar={abrirAyuda} />
    </View>
  );
}

/** "Mi plan": the subscription, its monthly quotas and the way to the web site's pricing page. */
export function PantallaSuscripcion() {
  // The initialiser function runs on the first render only, so the same service instance serves
  // the first load and the later reloads.
  const [_servicio] = useState(() => new ServicioSuscripcion());
  // Drives just the pull-to-refresh spinner. It is kept apart from the loaded data so that a
  // refresh does not bring the skeleton back.
  const [refrescando, setRefrescando] = useState(false);
  // A ref rather than state: code that resumes after an await reads its current value, not the one
  // from the render in which it started.
  const montado = useMontado();
  // Nothing read yet is the only loading state: a reload keeps the plan on display.
  const { datos: suscripcion, recargar: _cargar } = useCargaDePantalla<Suscripcion | null>(() => _servicio.obtener(), null);

  const _refrescar = async () => {
    setRefrescando(true);
    // The spinner has to stay until the reload settles, so the flag is lowered after this wait.
    await _cargar();
    // The user may leave during the reload; the check avoids setting state on a screen that has
    // gone.
    if (montado.current) setRefrescando(false);
  };

  /** Opens a page of the web site, in the current language, in the phone's browser. */
  const _abrir = async (direccion: string) => {
    // The helper's own failure notice is turned off because the next line shows one in its place;
    // with both on, a single failure would be reported twice.
    const abierto = await abrirExterno(Constantes.conIdioma(direccion), { avisarSiFalla: false });
    // The message is skipped once the screen has gone, since it would otherwise appear over
    // whatever the user opened next.
    if (!abierto && montado.current) mostrarAvisoError(tr('No se pudo abrir el enlace'));
  };
  // The void operator drops the promise, so the button receives a plain callback that returns
  // nothing.
  const _abrirPlanesEnLaWeb = () => void _abrir(Constantes.urlPrecios);
  const _abrirAyuda = () => void _abrir(Constantes.urlAyuda);

  // The two children of CambioSuave carry different keys, so React treats skeleton and plan as
  // separate elements and not as one being updated. The plan keeps the key "plan" across reloads,
  // so refreshed data updates the same list.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-suscripcion">
      <CambioSuave duracion={250}>
        {suscripcion === null ? (
          <EsqueletoPanel key="cargando" cantidad={3} conCabecera />
        ) : (
          <ScrollView
            key="plan"
            testID="lista-suscripcion"
            contentContainerStyle={estilos.contenido}
            refreshControl={<RefreshControl refreshing={refrescando} onRefresh={() => void _refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />}
          >
            <CabeceraFoto
              foto="assets/images/app/yoga.jpg"
              alto={128}
              titulo={tr('Cuida de ti, a tu manera')}
              subtitulo={tr('Tu plan, lo que incluye y lo que te queda este mes.')}
            />
            <View style={estilos.seccion}>{_construirTarjetaPlan(suscripcion)}</View>
            {_construirCupos(suscripcion)}
            {suscripcion.tieneAcceso
              ? _construirGestion(_abrirPlanesEnLaWeb, _abrirAyuda)
              : _construirQueIncluyePremium(_abrirPlanesEnLaWeb)}
          </ScrollView>
        )}
      </CambioSuave>
    </SafeAreaView>
  );
}

/**
 * Some measures depend on each other. The divider's left margin of 64 is the row padding 16 plus
 * the icon circle 36 plus the text margin 12, which lines it up with the titles. The circle's
 * radius 18 is half its side, and track and fill share the height 6. The track hides its overflow,
 * so the fill cannot spill past the rounded ends.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  contenido: { padding: 16, paddingBottom: 32 },
  seccion: { marginTop: 16 },
  tarjetaPlan: { borderRadius: 20, padding: 20, overflow: 'hidden' },
  tarjetaBlanca: { backgroundColor: Colores.fondo, borderWidth: 1, borderColor: Colores.borde },
  filaTituloPlan: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tituloPlan: { ...fuente(700, 22), flexShrink: 1 },
  avisoCobro: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 14, padding: 12, borderRadius: 12 },
  avisoCobroClaro: { backgroundColor: 'rgba(255,255,255,0.18)' },
  avisoCobroAmbar: { backgroundColor: Tonos.ambar100 },
  textoAvisoCobro: { ...fuente(500, 13), flex: 1, lineHeight: 19 },
  precio: { ...fuente(600, 18), marginTop: 14 },
  lineaPlan: { ...fuente(400, 14), marginTop: 6, lineHeight: 20 },
  tituloSeccion: { ...fuente(600, 17), color: Colores.texto, marginBottom: 4 },
  tarjeta: { padding: 16, borderRadius: 16, borderWidth: 1, borderColor: Colores.borde, backgroundColor: Colores.fondo },
  tarjetaSinRelleno: { paddingVertical: 4, paddingHorizontal: 0 },
  tarjetaCupo: {
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  filaCupo: { flexDirection: 'row', alignItems: 'center' },
  circuloIcono: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.principalSuave,
  },
  etiquetaCupo: { ...fuente(500, 14), flex: 1, color: Colores.texto, marginLeft: 12, marginRight: 8 },
  valorCupo: { ...fuente(600, 14) },
  pistaBarra: { height: 6, borderRadius: 3, marginTop: 12, backgroundColor: PISTA_BARRA, overflow: 'hidden' },
  barra: { height: 6, borderRadius: 3 },
  tituloTarjeta: { ...fuente(600, 17), color: Colores.texto, marginBottom: 8 },
  filaVentaja: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  textoVentaja: { ...fuente(400, 14), flex: 1, color: Colores.texto },
  antesBoton: { height: 12 },
  notaNavegador: { ...fuente(400, 12), color: Colores.textoSecundario, textAlign: 'center', marginTop: 10 },
  entradaGestion: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, paddingVertical: 12 },
  textosGestion: { flex: 1, marginHorizontal: 12 },
  tituloGestion: { ...fuente(500, 15), color: Colores.texto },
  subtituloGestion: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginLeft: 64 },
});
