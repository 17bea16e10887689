/*
 * Lets a row be dragged off sideways and tells its owner when it is gone. The finger drives one
 * animated offset; on release the row either springs back to 0 or slides out by its measured width
 * and then calls alEliminar. The swipe and the accessibility action share the eliminada flag, so
 * one mounted row asks for deletion at most once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores } from '../../../olvara_shared/widgets/estilos';

const UMBRAL_FRACCION = 0.4;
const UMBRAL_VELOCIDAD = 0.6;

interface Props {
  children: React.ReactNode;
  /** Runs once the row has been swiped fully away. */
  alEliminar: () => void;
  testID?: string;
}

/**
 * A row that can be swiped from the end towards the start (that way only) to
 * delete it: a red strip with a white bin shows behind it. A short swipe
 * springs back. Screen readers get a "Eliminar" action instead.
 */
export function FilaDeslizable({ children, alEliminar, testID }: Props): React.JSX.Element {
  const [desplazamiento] = useState(() => new Animated.Value(0));
  const ancho = useRef(0);
  const eliminada = useRef(false);
  const alEliminarActual = useRef(alEliminar);
  // The gesture handlers are built once, so they reach the newest callback through this ref
  // instead of the one from the first render.
  alEliminarActual.current = alEliminar;

  const [gestos] = useState(() => {
    const volver = () => Animated.spring(desplazamiento, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    const quitar = () => {
      if (eliminada.current) return;
      eliminada.current = true;
      Animated.timing(desplazamiento, { toValue: -Math.max(ancho.current, 1), duration: 180, useNativeDriver: false }).start(() =>
        alEliminarActual.current(),
      );
    };
    return PanResponder.create({
      // Claims the touch before the pressable inside gets it. A move of -12 across and 6 down is
      // taken (12 > 9); with 10 down it is left to the list's scrolling (12 < 15).
      onMoveShouldSetPanResponderCapture: (_e, g) => !eliminada.current && g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderMove: (_e, g) => desplazamiento.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        // At a width of 360 the row must pass 144. Without the width check, any leftward drag on
        // an unmeasured row would count as far.
        const lejos = ancho.current > 0 && -g.dx > ancho.current * UMBRAL_FRACCION;
        if (lejos || (g.vx < -UMBRAL_VELOCIDAD && g.dx < 0)) quitar();
        else volver();
      },
      onPanResponderTerminate: volver,
      // If another responder takes over, the terminate handler springs the row back.
      onPanResponderTerminationRequest: () => true,
    });
  });

  const alMedir = (e: LayoutChangeEvent) => {
    ancho.current = e.nativeEvent.layout.width;
  };

  return (
    <View style={estilos.contenedor} onLayout={alMedir} testID={testID}>
      <View style={estilos.fondo} pointerEvents="none">
        <MaterialIcons name="delete" size={24} color={Colores.blanco} />
      </View>
      <Animated.View
        {...gestos.panHandlers}
        style={{ transform: [{ translateX: desplazamiento }] }}
        accessibilityActions={[{ name: 'delete', label: tr('Eliminar') }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete' && !eliminada.current) {
            eliminada.current = true;
            alEliminarActual.current();
          }
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { overflow: 'hidden' },
  fondo: {
    position: 'absolute', top: 0, bottom: 0, left: 0, right: 0,
    backgroundColor: Colores.error,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
