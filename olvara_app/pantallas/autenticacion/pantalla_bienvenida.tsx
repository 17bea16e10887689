/*
 * Draws the welcome screen and runs its timed entrance: the logo springs in at once, then name,
 * tagline and progress bar rise in after 450, 650 and 900 ms. Photo, gradient and texts are
 * stacked in that order, so the gradient tints the photo but not the texts. The logo's scale and
 * the bar's segment have animated values of their own, started by an effect on mount and stopped
 * on unmount. Nothing here navigates or reports that the entrance has ended, so the screen can be
 * taken away at any moment.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { usarConductorNativo } from '../../../olvara_shared/widgets/conductor_animacion';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import {
  Aparecer,
  BarraDeEstadoClara,
  curvaElasticaSalida,
  curvaEnIntervalo,
  DURACION_FILA,
  FotoEnMovimiento,
  FotosDeEntrada,
  LogoOlvara,
  SUBIDA_FILA,
} from './animaciones_entrada';

/**
 * The spring takes 0.6 · 1400 = 840 ms; for the other 560 ms the scale stays at 1.
 */
export const DURACION_LOGO_MS = 1400;
/** The logo springs in over the first 60 % of its run and then holds still. */
export const curvaLogo = curvaEnIntervalo(0, 0.6, curvaElasticaSalida);

const ANCHO_BARRA = 140;
const ANCHO_TRAMO = 56;
const CICLO_BARRA_MS = 1300;

/** An endless progress line: a short segment sliding across its track. */
function BarraIndeterminada() {
  const avance = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Animated.loop puts the value back to 0 before each pass, so the segment only ever travels to
    // the right.
    const bucle = Animated.loop(
      Animated.timing(avance, {
        toValue: 1,
        duration: CICLO_BARRA_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: usarConductorNativo,
      }),
    );
    bucle.start();
    return () => bucle.stop();
  }, [avance]);
  // The segment starts just outside the left edge (−56) and ends just outside the right one (140),
  // so the track's clipping hides its jump back. Halfway, x is 42, which centres it.
  const x = avance.interpolate({ inputRange: [0, 1], outputRange: [-ANCHO_TRAMO, ANCHO_BARRA] });
  return (
    <View testID="barra-progreso" accessibilityRole="progressbar" style={estilos.pista}>
      <Animated.View style={[estilos.tramo, { transform: [{ translateX: x }] }]} />
    </View>
  );
}

/** What shows while the stored session is checked. No controls: the gate decides when it goes. */
export function PantallaBienvenida() {
  const logo = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The header photos of the next screens load while this one is up.
    void FotosDeEntrada.precargar();
    // The eased value is the scale itself, so it passes 1 on the way: at the 1.25 peak the
    // 112-pixel logo is drawn 140 wide. Being a transform, it does not push the texts below.
    const animacion = Animated.timing(logo, {
      toValue: 1,
      duration: DURACION_LOGO_MS,
      easing: curvaLogo,
      useNativeDriver: usarConductorNativo,
    });
    animacion.start();
    return () => animacion.stop();
  }, [logo]);

  return (
    <BarraDeEstadoClara>
      <View testID="pantalla-bienvenida" style={estilos.fondo}>
        <FotoEnMovimiento foto={FotosDeEntrada.fondoBienvenida} />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(6,78,59,0.85)', 'rgba(6,78,59,0.45)', 'rgba(6,78,59,0.92)']}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
        />
        <SafeAreaView style={estilos.columna}>
          <View style={{ flex: 3 }} />
          <Animated.View testID="logo-bienvenida" style={{ transform: [{ scale: logo }] }}>
            <LogoOlvara tamano={112} />
          </Animated.View>
          <Aparecer retraso={450} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
            <Text style={estilos.nombre}>{tr('Olvara')}</Text>
          </Aparecer>
          <Aparecer retraso={650} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
            <Text style={estilos.lema}>
              {tr('Tu nutrición, guiada por profesionales\ny por inteligencia artificial')}
            </Text>
          </Aparecer>
          <View style={{ flex: 4 }} />
          <Aparecer retraso={900} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
            <BarraIndeterminada />
          </Aparecer>
          <View style={estilos.margenInferior} />
        </SafeAreaView>
      </View>
    </BarraDeEstadoClara>
  );
}

/**
 * Clipping matters twice here: `fondo` cuts off the photo as it zooms past the screen's edges, and
 * `pista` hides the segment while it is outside the track.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: Colores.verdeOscuro, overflow: 'hidden' },
  columna: { flex: 1, alignItems: 'center', paddingHorizontal: 32 },
  nombre: { ...fuente(800, 44), color: Colores.blanco, marginTop: 24, letterSpacing: 0.5 },
  lema: { ...fuente(400, 16), color: 'rgba(255,255,255,0.92)', textAlign: 'center', marginTop: 8, lineHeight: 24 },
  pista: {
    width: ANCHO_BARRA,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  tramo: { width: ANCHO_TRAMO, height: 4, borderRadius: 2, backgroundColor: Colores.blanco },
  margenInferior: { height: 48 },
});
