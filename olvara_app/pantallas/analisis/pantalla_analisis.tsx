/*
 * Shows the user's newest stored health analysis and lets them run a new one. Loading goes through
 * `useCargaDePantalla`, which holds the analysis and its date; a successful run puts its reply
 * into that same state, so both sources are drawn by the same code. `contenidoDelAnalisis` turns
 * the raw object into ordered sections and `Seccion` picks the view for each. A failed load and a
 * failed run are kept apart: the first can replace the page when there is nothing to show, the
 * second is a notice above the content.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { ServicioAnalisisSalud } from '../../../olvara_shared/servicios/servicio_analisis_salud';
import { ExcepcionOlvaIA, ServicioOlvaIA } from '../../../olvara_shared/servicios/servicio_olva_ia';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { EsqueletoPanel } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { FotoRedonda } from '../../widgets/fotos';
import { contenidoDelAnalisis, leerFecha, palabraDelDia, type FilaMetrica, type SeccionAnalisis } from './contenido_analisis';
import { registro } from '../../../olvara_shared/nucleo/registro';

/**
 * The fields are `unknown` because rows and replies come from the server as they are; their kind
 * is checked where they are read, in `contenidoDelAnalisis` and `leerFecha`.
 */
type Objeto = Record<string, unknown>;

/**
 * Amber marks the warnings and blue the hint to see a professional; red is kept for a run that
 * failed.
 */
const AMBAR = Colores.destacado;
const AMBAR_SUAVE = Tonos.amarillo100;
const AMBAR_ICONO = Tonos.amarillo700;
const AMBAR_TEXTO = Tonos.amarillo900;
const AZUL_SUAVE = Tonos.azul100;
const AZUL_ICONO = Tonos.azul700;
const AZUL_TEXTO = Tonos.azul900;
const ROJO_TEXTO = Colores.errorTexto;

// ---- parts of the page ----

/** The notice of a failed "Analizar ahora". */
function _Error({ mensaje }: { mensaje: string }) {
  return (
    <View style={estilos.aviso} testID="aviso-analisis" accessibilityRole="alert">
      <Text style={estilos.textoAviso}>{mensaje}</Text>
    </View>
  );
}

/**
 * Stands for "loaded, and there is nothing": it is reached when there is no analysis and neither
 * the skeleton nor the error view applies.
 */
function _SinAnalisis() {
  return (
    <View style={estilos.sinAnalisis} testID="sin-analisis">
      <FotoRedonda foto="assets/images/app/progreso.jpg" tamano={140} />
      <Text style={estilos.tituloSinAnalisis}>{tr('Todavía no has hecho ningún análisis')}</Text>
      <Text style={estilos.textoSinAnalisis}>
        {tr('Con tus registros de peso, comidas y ejercicio de las últimas semanas se puede ver cómo vas y qué ajustar.')}
      </Text>
    </View>
  );
}

/**
 * The day word is worked out on render, against the phone's clock, and then put into the sentence:
 * 50 hours give "Análisis generado hace 2 días". It does not move on by itself while the screen
 * stays open without rendering.
 */
function _Fechado({ fecha }: { fecha: Date }) {
  return (
    <View style={estilos.fechado} testID="fecha-analisis">
      <MaterialIcons name="schedule" size={14} color={Colores.textoSecundario} />
      <Text style={estilos.textoFechado}>{tr('Análisis generado {0}', [palabraDelDia(fecha)])}</Text>
    </View>
  );
}

function _Tarjeta({ titulo, icono, children }: { titulo: string; icono: NombreIcono; children: ReactNode }) {
  return (
    <View style={estilos.tarjeta}>
      <View style={estilos.cabeceraTarjeta}>
        <MaterialIcons name={icono} size={20} color={Colores.principal} />
        <Text style={estilos.tituloTarjeta} accessibilityRole="header">
          {titulo}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The position serves as key because the texts have no id and may repeat; the rows hold no state
 * that a reorder could mix up.
 */
function _Alertas({ textos }: { textos: string[] }) {
  return (
    <View style={estilos.columna}>
      {textos.map((texto, i) => (
        <View key={i} style={estilos.alerta} testID={`alerta-${i}`}>
          <MaterialIcons name="warning-amber" size={22} color={AMBAR_ICONO} />
          <Text style={estilos.textoAlerta}>{texto}</Text>
        </View>
      ))}
    </View>
  );
}

function _DerivarAProfesional() {
  return (
    <View style={estilos.derivar} testID="derivar-profesional">
      <MaterialIcons name="medical-services" size={22} color={AZUL_ICONO} />
      <Text style={estilos.textoDerivar}>
        {tr('Conviene que un profesional revise esto contigo. Puedes agendar una cita desde la app.')}
      </Text>
    </View>
  );
}

/**
 * `valor` already carries its unit, so nothing is formatted here. `clave` is a usable key because
 * `filasDeMetricas` yields at most one row per known figure. The dividing line starts at the
 * second row, which leaves none under the card's title.
 */
function _Metricas({ filas }: { filas: FilaMetrica[] }) {
  return (
    <_Tarjeta titulo={tr('Tus números')} icono="straighten">
      {filas.map((fila, i) => (
        <View key={fila.clave} style={[estilos.filaMetrica, i > 0 ? estilos.filaMetricaSeparada : null]} testID={`metrica-${fila.clave}`}>
          <Text style={estilos.etiquetaMetrica}>{fila.etiqueta}</Text>
          <Text style={estilos.valorMetrica}>{fila.valor}</Text>
        </View>
      ))}
    </_Tarjeta>
  );
}

/**
 * The switch covers the six kinds of `SeccionAnalisis` and has no default, so a new kind needs its
 * own case here to be drawn.
 */
function Seccion({ seccion }: { seccion: SeccionAnalisis }) {
  switch (seccion.tipo) {
    case 'alertas':
      return <_Alertas textos={seccion.textos} />;
    case 'derivar':
      return <_DerivarAProfesional />;
    case 'resumen':
      return (
        <_Tarjeta titulo={tr('Resumen')} icono="summarize">
          <Text style={estilos.cuerpoTexto}>{seccion.texto}</Text>
        </_Tarjeta>
      );
    case 'metricas':
      return <_Metricas filas={seccion.filas} />;
    case 'insights':
      return (
        <_Tarjeta titulo={tr('Lo que se observa')} icono="insights">
          {seccion.textos.map((texto, i) => (
            <Text key={i} style={estilos.filaLista}>{`• ${texto}`}</Text>
          ))}
        </_Tarjeta>
      );
    // Advice is numbered from 1 (index 0 reads "1. …"), where the observations above get a bullet.
    // The items are plain texts by now: `textoDeElemento` has already joined title and
    // description.
    case 'recomendaciones':
      return (
        <_Tarjeta titulo={tr('Qué puedes hacer')} icono="checklist">
          {seccion.textos.map((texto, i) => (
            <Text key={i} style={estilos.filaLista}>{`${i + 1}. ${texto}`}</Text>
          ))}
        </_Tarjeta>
      );
  }
}

// ---- the screen ----

/**
 * "Mi evolución": the newest analysis the backend stored of the user's last
 * 30 days (weight, meals, exercise), and "Analizar ahora" to run a new one.
 * A failed reload never hides the analysis on view; a failed run keeps it
 * under a red notice.
 */
export function PantallaAnalisis(_props: Partial<PropsPantalla<'PantallaAnalisis'>>): React.JSX.Element {
  // The initialiser form creates the service on the first render and keeps it for the life of the
  // screen; a plain `new` here would build another on each render.
  const [servicio] = useState(() => new ServicioOlvaIA());
  const [lector] = useState(() => new ServicioAnalisisSalud());
  // A ref, not state: code that resumes after an await reads its current value to learn whether
  // the screen is still there.
  const montado = useMontado();
  const [aviso, setAviso] = useState<string | null>(null);
  const [refrescando, setRefrescando] = useState(false);
  // Analysis and date travel in one object, so a date can't end up beside another analysis.
  // `poner` replaces both without reading the table.
  const {
    datos: { analisis, fecha },
    cargando,
    fallo: falloCarga,
    recargar: cargarUltimo,
    poner,
  } = useCargaDePantalla<{ analisis: Objeto | null; fecha: Date | null }>(
    async () => {
      // Runs at the start of every load, so a pull-to-refresh removes the notice of an earlier
      // failed run before the answer is known.
      setAviso(null);
      const fila = await lector.ultimoAnalisis();
      // The date is null both when there is no row and when its text is unreadable; in the second
      // case the analysis still shows, without its date line.
      return { analisis: fila, fecha: fila === null ? null : leerFecha(fila.fecha_creacion) };
    },
    { analisis: null, fecha: null },
    { alFallar: (error) => registro('analisis', `[analisis] no se pudo cargar el último: ${ErrorAmable.mensajeDe(error)}`) },
  );

  // The pull has a flag of its own beside `cargando`, so its spinner turns for a pull and not for
  // the first load or a retry.
  const refrescar = useCallback(async () => {
    setRefrescando(true);
    await cargarUltimo();
    // The user may have left the screen while the reload ran.
    if (montado.current) setRefrescando(false);
  }, [cargarUltimo, montado]);

  // `useAccionUnica` lets one run through at a time, and its second value drives the button's busy
  // look. The old notice goes first, so it does not stand over the new attempt.
  const [generar, generando] = useAccionUnica(async () => {
    setAviso(null);
    try {
      const respuesta = await servicio.analizarEvolucion();
      if (!montado.current) return;
      // Dated with the phone's clock, which makes the line read "hoy". When the call throws, this
      // step is not reached, and that is what keeps the previous analysis on view.
      poner({ analisis: respuesta, fecha: new Date() });
    } catch (error) {
      if (!montado.current) return;
      // An `ExcepcionOlvaIA` brings a text ready to show, such as the one for too many requests.
      // Any other error gets the general sentence followed by its friendly detail.
      setAviso(
        error instanceof ExcepcionOlvaIA
          ? error.mensaje
          : `${tr('No se pudo generar el análisis.')} ${ErrorAmable.mensajeDe(error)}`,
      );
    }
  });

  // One element serves both the error view and the content, so the page can also be pulled after a
  // failed first load.
  const deslizar = (
    <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
  );

  let vista: React.ReactElement;
  // Both this case and the error one ask for `analisis === null`. With an analysis in hand a
  // reload falls through to the content, whether it is running or has failed. The distinct keys
  // make React swap the whole view between cases, while a new analysis updates the content in
  // place.
  if (analisis === null && cargando) {
    vista = <EsqueletoPanel key="cargando" cantidad={4} />;
  } else if (analisis === null && falloCarga !== null) {
    vista = (
      <EstadoError
        key="error"
        error={falloCarga}
        titulo={tr('No se pudo cargar tu análisis.')}
        onReintentar={() => void cargarUltimo()}
        desplazable
        refreshControl={deslizar}
      />
    );
  } else {
    // The notice comes before the analysis or the empty view, so a failed run is visible at the
    // top of either.
    vista = (
      <ScrollView key="contenido" testID="contenido-analisis" contentContainerStyle={estilos.lista} refreshControl={deslizar}>
        {aviso !== null ? <_Error mensaje={aviso} /> : null}
        {analisis === null ? (
          <_SinAnalisis />
        ) : (
          <>
            {fecha !== null ? <_Fechado fecha={fecha} /> : null}
            {contenidoDelAnalisis(analisis).map((seccion) => (
              <Seccion key={seccion.tipo} seccion={seccion} />
            ))}
          </>
        )}
        <View style={estilos.espacioBoton} />
      </ScrollView>
    );
  }

  // The button sits outside `CambioSuave`, so changing views does not replace it, and it can be
  // used while the first load is still running.
  return (
    <View style={estilos.pantalla} testID="pantalla-analisis">
      <CambioSuave>{vista}</CambioSuave>
      <Pressable
        testID="boton-analizar"
        accessibilityRole="button"
        accessibilityState={{ disabled: generando, busy: generando }}
        disabled={generando}
        onPress={() => void generar()}
        android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
        style={[estilos.flotante, generando ? estilos.flotanteOcupado : null]}
      >
        {generando ? (
          <ActivityIndicator size={18} color={Colores.blanco} />
        ) : (
          <MaterialIcons name="auto-awesome" size={20} color={Colores.blanco} />
        )}
        <Text style={estilos.textoFlotante}>{generando ? tr('Analizando…') : tr('Analizar ahora')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `espacioBoton` lets the last card scroll clear of the floating button. The button takes up 24 +
 * 56 = 80 from the bottom, and the spacer's 88 plus the list's padding of 16 leave 24 free. The 56
 * is a minimum height, so enlarged text can eat into that margin; change these values together.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  lista: { padding: 16, gap: 16 },
  columna: { gap: 12 },
  aviso: { backgroundColor: Colores.errorSuave, borderRadius: 12, padding: 14 },
  textoAviso: { ...fuente(500, 14), color: ROJO_TEXTO, lineHeight: 20 },
  sinAnalisis: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 32 },
  tituloSinAnalisis: { ...fuente(700, 18), color: Colores.texto, textAlign: 'center', marginTop: 24 },
  textoSinAnalisis: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  fechado: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoFechado: { ...fuente(400, 12), color: Colores.textoSecundario },
  tarjeta: { borderWidth: 1, borderColor: Colores.borde, borderRadius: 16, padding: 16, backgroundColor: Colores.blanco, gap: 8 },
  cabeceraTarjeta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  tituloTarjeta: { ...fuente(600, 16), color: Colores.texto, flexShrink: 1 },
  cuerpoTexto: { ...fuente(400, 14), color: Colores.texto, lineHeight: 21 },
  filaLista: { ...fuente(400, 14), color: Colores.texto, lineHeight: 21 },
  filaMetrica: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 6 },
  filaMetricaSeparada: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colores.borde },
  etiquetaMetrica: { ...fuente(400, 14), color: Colores.textoSecundario, flexShrink: 1 },
  valorMetrica: { ...fuente(600, 14), color: Colores.texto, flexShrink: 1, textAlign: 'right' },
  alerta: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: AMBAR_SUAVE,
    borderWidth: 1,
    borderColor: AMBAR,
    borderRadius: 12,
    padding: 14,
  },
  textoAlerta: { ...fuente(500, 14), color: AMBAR_TEXTO, lineHeight: 20, flex: 1 },
  derivar: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, backgroundColor: AZUL_SUAVE, borderRadius: 12, padding: 14 },
  textoDerivar: { ...fuente(500, 14), color: AZUL_TEXTO, lineHeight: 20, flex: 1 },
  espacioBoton: { height: 88 },
  flotante: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colores.principal,
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(6, 78, 59, 0.3)',
  },
  flotanteOcupado: { opacity: 0.85 },
  textoFlotante: { ...fuente(600, 15), color: Colores.blanco },
});
