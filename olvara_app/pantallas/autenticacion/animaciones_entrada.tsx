import React, { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { Animated, Easing, Image as ImagenRN, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { curvaSalidaCubica, SubidaConFundido } from '../../../olvara_shared/widgets/animaciones';
import { usarConductorNativo } from '../../../olvara_shared/widgets/conductor_animacion';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { archivoDeFoto } from '../../widgets/fotos';

// The shared look of the welcome, sign-in and registration screens. These
// entrances always run at full length: they are the brand's first impression
// and never hide content (reduced motion is honoured by the in-app animations).

/** The asset path of one of the app's pictures (see `archivoDeFoto`). */
export type FotoLocal = string;

// ---- curves ----

export { curvaSalidaCubica };

/** The standard ease-in-out, cubic Bézier (0.42, 0, 0.58, 1). */
export const curvaEntradaSalida: (t: number) => number = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * An elastic spring that overshoots and settles on 1: a sine of `periodo`
 * damped by 2^(−10t). The ends are exact, so the animation lands on its value.
 */
export function curvaElasticaSalida(t: number, periodo = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = periodo / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / periodo) + 1;
}

/** `curva` squeezed into [inicio, fin] of the run: 0 before it, 1 after it. */
export function curvaEnIntervalo(inicio: number, fin: number, curva: (t: number) => number): (t: number) => number {
  return (t) => {
    if (t <= inicio) return 0;
    if (t >= fin) return 1;
    return curva((t - inicio) / (fin - inicio));
  };
}

/**
 * A curve as points for a linear interpolation: the native driver cannot run
 * a JavaScript curve inside an interpolation, but it follows these points.
 */
export function puntosDeCurva(curva: (t: number) => number, tramos = 24): { entrada: number[]; salida: number[] } {
  const entrada = Array.from({ length: tramos + 1 }, (_, i) => i / tramos);
  return { entrada, salida: entrada.map((t) => curva(t)) };
}

// ---- the registration page's own transition ----

export const DURACION_TRANSICION_REGISTRO = 450;
const SUBIDA_PAGINA = 0.06;
const PUNTOS_SALIDA_CUBICA = puntosDeCurva(curvaSalidaCubica);

/**
 * The new page fades in with the route's progress (linear) while it slides up
 * from 6 % of its height on ease-out-cubic; closing plays it backwards.
 */
export function interpoladorRegistro({ current, layouts }: StackCardInterpolationProps) {
  const alto = layouts.screen.height;
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: PUNTOS_SALIDA_CUBICA.entrada,
            outputRange: PUNTOS_SALIDA_CUBICA.salida.map((v) => (1 - v) * SUBIDA_PAGINA * alto),
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const TIEMPO_REGISTRO = {
  animation: 'timing' as const,
  config: { duration: DURACION_TRANSICION_REGISTRO, easing: Easing.linear },
};

export const transicionRegistro: StackNavigationOptions = {
  gestureDirection: 'vertical',
  transitionSpec: { open: TIEMPO_REGISTRO, close: TIEMPO_REGISTRO },
  cardStyleInterpolator: interpoladorRegistro,
};

// ---- Aparecer ----

/**
 * Fades its child in while it rises `desplazamiento` pixels into place, after
 * `retraso` ms, always at full length (the entry screens' look). Only the
 * painting moves; the child keeps its place in the layout. The first arguments
 * win: a rebuild neither restarts nor retimes it.
 */
export function Aparecer({
  children,
  retraso,
  duracion,
  desplazamiento,
  estilo,
}: {
  children: ReactNode;
  retraso: number;
  duracion: number;
  desplazamiento: number;
  estilo?: StyleProp<ViewStyle>;
}) {
  return (
    <SubidaConFundido retraso={retraso} duracion={duracion} desplazamiento={desplazamiento} estilo={estilo}>
      {children}
    </SubidaConFundido>
  );
}

// ---- FotoEnMovimiento ----

export const ZOOM_FOTO_MS = 14_000;
const ZOOM_MAXIMO = 0.12;

/** Fills the area it is given with the photo, zooming 1 → 1.12 → 1 every 28 s; a green gradient if it fails. */
export function FotoEnMovimiento({ foto }: { foto: FotoLocal }) {
  const control = useRef(new Animated.Value(0)).current;
  const [fallo, setFallo] = useState(false);

  useEffect(() => {
    // The same symmetric curve both ways, so the way back mirrors the way in.
    const paso = (hacia: number) =>
      Animated.timing(control, {
        toValue: hacia,
        duration: ZOOM_FOTO_MS,
        easing: curvaEntradaSalida,
        useNativeDriver: usarConductorNativo,
      });
    const bucle = Animated.loop(Animated.sequence([paso(1), paso(0)]));
    bucle.start();
    return () => bucle.stop();
  }, [control]);

  const escala = control.interpolate({ inputRange: [0, 1], outputRange: [1, 1 + ZOOM_MAXIMO] });
  return (
    <Animated.View
      testID="foto-en-movimiento"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { transform: [{ scale: escala }] }]}
    >
      {fallo ? (
        <LinearGradient
          testID="foto-respaldo"
          colors={[Colores.principal, Colores.verdeOscuro]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Image
          testID="foto-entrada"
          source={archivoDeFoto(foto)}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          onError={() => setFallo(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </Animated.View>
  );
}

// ---- LogoOlvara ----

const ICONO_APP: FotoLocal = 'assets/icon.png';

/** The app's icon in a white disc with a soft shadow; the leaf icon if the picture fails. */
export function LogoOlvara({ tamano }: { tamano: number }) {
  const [fallo, setFallo] = useState(false);
  const margen = tamano * 0.05;
  const interior = tamano - 2 * margen;
  return (
    <View
      testID="logo-olvara"
      style={[estilos.disco, { width: tamano, height: tamano, borderRadius: tamano / 2, padding: margen }]}
    >
      {fallo ? (
        <View style={estilos.centrado}>
          <MaterialIcons testID="logo-respaldo" name="eco" size={40} color={Colores.principal} />
        </View>
      ) : (
        <Image
          source={archivoDeFoto(ICONO_APP)}
          contentFit="cover"
          onError={() => setFallo(true)}
          style={{ width: interior, height: interior, borderRadius: interior / 2 }}
        />
      )}
    </View>
  );
}

// ---- BarraDeEstadoClara ----

/**
 * Light status-bar icons (the bar is transparent: the app draws edge to edge) while the screen is on top.
 * A screen pushed over it (with a white top bar) gets the default style back.
 */
export function BarraDeEstadoClara({ children }: { children: ReactNode }) {
  const navegacion = useContext(NavigationContext);
  const [enFoco, setEnFoco] = useState(() => navegacion?.isFocused() ?? true);

  useEffect(() => {
    if (!navegacion) return;
    setEnFoco(navegacion.isFocused());
    const quitarFoco = navegacion.addListener('focus', () => setEnFoco(true));
    const quitarSalida = navegacion.addListener('blur', () => setEnFoco(false));
    return () => {
      quitarFoco();
      quitarSalida();
    };
  }, [navegacion]);

  return (
    <>
      {enFoco ? <StatusBar style="light" /> : null}
      {children}
    </>
  );
}

// ---- CabeceraConFoto ----

export const DURACION_FILA = 550;
export const SUBIDA_FILA = 24;

/** The photo header: zooming photo, dark scrim, optional back button, logo, title and subtitle rising in. */
export function CabeceraConFoto({
  foto,
  altura,
  titulo,
  subtitulo,
  conVolver,
}: {
  foto: FotoLocal;
  altura: number;
  titulo: string;
  subtitulo: string;
  conVolver: boolean;
}) {
  const insets = useSafeAreaInsets();
  const navegacion = useContext(NavigationContext);
  return (
    <View testID="cabecera-con-foto" style={[estilos.cabecera, { height: altura }]}>
      <FotoEnMovimiento foto={foto} />
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0.25)', 'rgba(6,78,59,0.6)', Colores.verdeOscuro]}
        locations={[0, 0.4, 0.75, 1]}
        style={StyleSheet.absoluteFill}
      />
      {conVolver ? (
        <BotonIcono
          testID="boton-volver"
          accessibilityRole="button"
          ayuda={tr('Volver')}
          onPress={() => {
            if (navegacion?.canGoBack()) navegacion.goBack();
          }}
          style={[estilos.volver, { top: insets.top + 8 }]}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colores.blanco} />
        </BotonIcono>
      ) : null}
      <View style={estilos.textosCabecera}>
        <Aparecer retraso={0} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
          <LogoOlvara tamano={64} />
        </Aparecer>
        <Aparecer retraso={120} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
          <Text style={estilos.tituloCabecera}>{titulo}</Text>
        </Aparecer>
        <Aparecer retraso={220} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
          <Text style={estilos.subtituloCabecera}>{subtitulo}</Text>
        </Aparecer>
      </View>
    </View>
  );
}

// ---- HojaDeFormulario ----

/** How far the form sheet rides up over the photo header. */
export const SOLAPE_HOJA = 28;

/** The white sheet that rises over the bottom of the header and holds the form. */
export function HojaDeFormulario({ children, alturaMinima }: { children: ReactNode; alturaMinima: number }) {
  return (
    <Aparecer retraso={150} duracion={650} desplazamiento={60}>
      <View testID="hoja-formulario" style={[estilos.hoja, { minHeight: alturaMinima }]}>
        {children}
      </View>
    </Aparecer>
  );
}

// ---- FotosDeEntrada ----

export const FotosDeEntrada = {
  fondoBienvenida: 'assets/images/fondo_bienvenida.jpg' as FotoLocal,
  cabeceraEntrar: 'assets/images/cabecera_entrar.jpg' as FotoLocal,
  cabeceraRegistro: 'assets/images/cabecera_registro.jpg' as FotoLocal,

  /**
   * Puts the two header photos in the image cache, one after the other, so
   * the sign-in and registration screens open with them ready. Never fails:
   * a photo that did not load is simply loaded again when shown.
   */
  async precargar(): Promise<void> {
    for (const foto of [FotosDeEntrada.cabeceraEntrar, FotosDeEntrada.cabeceraRegistro]) {
      try {
        const archivo = archivoDeFoto(foto);
        const uri = archivo === undefined ? undefined : ImagenRN.resolveAssetSource(archivo)?.uri;
        if (uri) await Image.prefetch(uri, 'memory-disk');
      } catch {
        // See above: the header falls back to loading it itself.
      }
    }
  },
};

const estilos = StyleSheet.create({
  disco: {
    backgroundColor: Colores.blanco,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.22)',
    overflow: 'visible',
  },
  centrado: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cabecera: { width: '100%', overflow: 'hidden', backgroundColor: Colores.verdeOscuro },
  volver: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  textosCabecera: { position: 'absolute', left: 24, right: 24, bottom: SOLAPE_HOJA + 20 },
  tituloCabecera: { ...fuente(700, 28), color: Colores.blanco, marginTop: 14, lineHeight: 36 },
  subtituloCabecera: { ...fuente(400, 15), color: 'rgba(255,255,255,0.9)', marginTop: 4 },
  hoja: {
    width: '100%',
    backgroundColor: Colores.blanco,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
});
