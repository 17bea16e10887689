import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colaAvisos } from './barras_de_aviso';
import { Colores, fuente } from './estilos';
import type { NombreIcono } from './icono';

/** How far the button moves up while a notice bar shows along the bottom edge. */
export const ALTO_AVISO = 72;

export interface PropsBotonFlotante {
  texto: string;
  icono: NombreIcono;
  alPulsar: () => void;
  testID?: string;
}

/**
 * A page's floating main action: a green pill with an icon and a label at the
 * bottom right, above the phone's bottom inset, and lifted over a notice bar
 * while one shows so that it never hides under it.
 */
export function BotonFlotante({ texto, icono, alPulsar, testID }: PropsBotonFlotante): React.JSX.Element {
  const margenes = useSafeAreaInsets();
  const hayAviso = useSyncExternalStore(
    (oyente) => colaAvisos.agregarOyente(oyente),
    () => colaAvisos.actual !== null,
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={alPulsar}
      android_ripple={{ color: '#FFFFFF33' }}
      style={[estilos.flotante, { bottom: 16 + margenes.bottom + (hayAviso ? ALTO_AVISO : 0) }]}
    >
      <MaterialIcons name={icono} size={24} color={Colores.blanco} />
      <Text style={estilos.texto}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  flotante: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: Colores.principal,
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(16, 185, 129, 0.35)',
  },
  texto: { ...fuente(600, 15), color: Colores.blanco },
});
