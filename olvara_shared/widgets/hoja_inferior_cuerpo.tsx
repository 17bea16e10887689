import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../idioma/idioma';
import { useSinAnimaciones } from './animaciones';
import { AnfitrionAvisos } from './barras_de_aviso';
import { Colores } from './estilos';
import { ContextoDesplazamiento, type PropsDesplazamiento, type PropsHojaInferior } from './hoja_inferior_contexto';

/** Downward drag, in pixels, that closes a sheet (less on a short sheet). */
export const ARRASTRE_PARA_CERRAR = 96;
/** Downward speed, in pixels per millisecond, of a fling that closes the sheet wherever it was let go. */
export const VELOCIDAD_PARA_CERRAR = 1;
/** Least height a dragged sheet is drawn at. */
const ALTO_MINIMO = 120;

/** For a sheet's own list: spread onto it so that dragging the content down from its top drags the sheet. */
export function useDesplazamientoHoja(): PropsDesplazamiento {
  return useContext(ContextoDesplazamiento);
}

/**
 * The sheet itself: a modal layer over a dimmed page with a short grey
 * handle. Dragging the handle (or the content, when it is scrolled to its top)
 * down past a threshold, or flinging it, closes it with no result, as a tap
 * outside and the back button do. With `alturas` it is dragged between those
 * heights. Its bottom edge stays above the keyboard, its content scrolls, and
 * it mounts its own bar host so the bars it shows are drawn in front of it.
 */
export function CuerpoHojaInferior({
  testID,
  alDescartar,
  alturas,
  cabecera,
  pie,
  desplazable = true,
  estiloContenido,
  colorFondo = Colores.fondo,
  radio = 24,
  children,
}: PropsHojaInferior): React.JSX.Element {
  const sinAnimaciones = useSinAnimaciones();
  const margenes = useSafeAreaInsets();
  const { height: altoVentana } = useWindowDimensions();
  /** Height of the full-screen layer (the window, or less when the system resizes it for the keyboard). */
  const [altoCapa, setAltoCapa] = useState(altoVentana);
  /** Top edge of the on-screen keyboard, in screen coordinates; null while hidden. */
  const [bordeTeclado, setBordeTeclado] = useState<number | null>(null);
  const [fraccion, setFraccion] = useState(alturas?.inicial ?? 1);
  const [altoPie, setAltoPie] = useState(0);
  const [altoHoja, setAltoHoja] = useState(0);
  const [arrastre] = useState(() => new Animated.Value(0));
  const [salida] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const mostrar = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setBordeTeclado(e.endCoordinates.screenY),
    );
    const ocultar = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setBordeTeclado(null));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);

  // The layer covers the screen from its top, so the keyboard hides whatever of it lies below the
  // keyboard's top edge: nothing when the system already shrank the layer, all of it otherwise.
  const teclado = bordeTeclado === null ? 0 : Math.max(0, altoCapa - bordeTeclado);
  const altoMaximo = Math.max(ALTO_MINIMO + 1, altoCapa - teclado - margenes.top - 8);
  const altoFijo = alturas ? Math.min(altoMaximo, Math.max(ALTO_MINIMO, fraccion * altoCapa)) : undefined;

  // A sheet with heights grows and shrinks under the finger; one without follows it down only.
  const estiloArrastre = useMemo(() => {
    if (altoFijo === undefined) {
      return { transform: [{ translateY: Animated.add(arrastre.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }), salida) }] };
    }
    return {
      height: arrastre.interpolate({
        inputRange: [altoFijo - altoMaximo, altoFijo - ALTO_MINIMO],
        outputRange: [altoMaximo, ALTO_MINIMO],
        extrapolate: 'clamp',
      }),
      transform: [{ translateY: salida }],
    };
  }, [altoFijo, altoMaximo, arrastre, salida]);

  const cerrada = useRef(false);
  const estado = useRef({ alDescartar, alturas, fraccion, altoCapa, altoHoja, sinAnimaciones });
  estado.current = { alDescartar, alturas, fraccion, altoCapa, altoHoja, sinAnimaciones };
  /** The content's scroll offset: a drag on the content moves the sheet only from the top. */
  const arribaDelTodo = useRef(true);

  const [gestos] = useState(() => {
    /** A tap outside or the back button closes at once; a drag carries the sheet on down first. */
    const descartar = (deslizar = false) => {
      if (cerrada.current) return;
      cerrada.current = true;
      const { sinAnimaciones: sin, altoHoja: alto, altoCapa: capa, alDescartar: avisar } = estado.current;
      if (sin || !deslizar) {
        avisar();
        return;
      }
      Animated.timing(salida, { toValue: alto || capa, duration: 160, useNativeDriver: false }).start(() => avisar());
    };
    const soltar = (g: PanResponderGestureState) => {
      const { alturas: limites, fraccion: actual, altoCapa: capa, altoHoja: alto, sinAnimaciones: sin } = estado.current;
      const lanzada = g.vy > VELOCIDAD_PARA_CERRAR && g.dy > 0;
      if (limites) {
        const nueva = actual - g.dy / capa;
        if (lanzada || nueva < limites.minima - 0.1) {
          descartar(true);
          return;
        }
        arrastre.setValue(0);
        setFraccion(Math.min(limites.maxima, Math.max(limites.minima, nueva)));
        return;
      }
      if (lanzada || g.dy > Math.min(ARRASTRE_PARA_CERRAR, (alto || capa) * 0.35)) {
        descartar(true);
        return;
      }
      if (sin) arrastre.setValue(0);
      else Animated.spring(arrastre, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    };
    const volver = () => arrastre.setValue(0);
    const comunes = {
      onPanResponderMove: (_e: unknown, g: PanResponderGestureState) => arrastre.setValue(g.dy),
      onPanResponderRelease: (_e: unknown, g: PanResponderGestureState) => soltar(g),
      onPanResponderTerminate: volver,
    };
    return {
      descartar,
      // The handle and the header: any vertical drag.
      asa: PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        ...comunes,
      }),
      // The content: a downward drag from the top of its scroll, taken before the list sees it.
      contenido: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => arribaDelTodo.current && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderTerminationRequest: () => false,
        ...comunes,
      }),
    };
  });

  const [desplazamiento] = useState<PropsDesplazamiento>(() => ({
    onScroll: (e) => {
      arribaDelTodo.current = e.nativeEvent.contentOffset.y <= 0;
    },
    scrollEventThrottle: 16,
  }));

  return (
    <Modal transparent visible animationType={sinAnimaciones ? 'none' : 'slide'} statusBarTranslucent navigationBarTranslucent onRequestClose={() => gestos.descartar()}>
      {/* Modal for screen readers as a whole, so the sheet's own bars below are read too. */}
      <View accessibilityViewIsModal style={estilos.capa} onLayout={(e) => setAltoCapa(e.nativeEvent.layout.height)}>
        <Pressable
          testID={`${testID}-fuera`}
          accessibilityRole="button"
          accessibilityLabel={tr('Cerrar')}
          importantForAccessibility="no"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => gestos.descartar()}
        />
        <Animated.View
          testID={testID}
          onLayout={(e) => setAltoHoja(e.nativeEvent.layout.height)}
          style={[
            estilos.hoja,
            {
              backgroundColor: colorFondo,
              borderTopLeftRadius: radio,
              borderTopRightRadius: radio,
              maxHeight: altoMaximo,
              marginBottom: teclado,
              paddingBottom: teclado > 0 ? 0 : margenes.bottom,
            },
            altoFijo !== undefined ? { height: altoFijo } : null,
            estiloArrastre,
          ]}
        >
          <View testID={`${testID}-asa`} {...gestos.asa.panHandlers} style={estilos.zonaAsa}>
            <View style={estilos.asa} />
            {cabecera}
          </View>
          <View testID={`${testID}-contenido`} {...gestos.contenido.panHandlers} style={alturas || !desplazable ? estilos.cuerpoLleno : estilos.cuerpo}>
            <ContextoDesplazamiento.Provider value={desplazamiento}>
              {desplazable ? (
                <ScrollView
                  style={alturas ? estilos.cuerpoLleno : estilos.cuerpo}
                  contentContainerStyle={estiloContenido}
                  keyboardShouldPersistTaps="handled"
                  {...desplazamiento}
                >
                  {children}
                </ScrollView>
              ) : (
                children
              )}
            </ContextoDesplazamiento.Provider>
          </View>
          {pie ? <View onLayout={(e) => setAltoPie(e.nativeEvent.layout.height)}>{pie}</View> : null}
        </Animated.View>
        {/* The sheet covers the app's own bar host: its bars show here, above its foot, while it is open. */}
        <View pointerEvents="box-none" style={[estilos.avisos, { bottom: teclado + (pie ? altoPie : 0) }]}>
          <AnfitrionAvisos />
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  capa: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  hoja: { width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden', elevation: 12 },
  // No text selection starts on the handle: on the web a selection would end the mouse drag.
  zonaAsa: { paddingTop: 10, paddingBottom: 6, userSelect: 'none' },
  asa: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CBD5E1', marginBottom: 6 },
  cuerpo: { flexGrow: 0, flexShrink: 1 },
  cuerpoLleno: { flex: 1 },
  avisos: { position: 'absolute', left: 0, right: 0, height: 0 },
});
