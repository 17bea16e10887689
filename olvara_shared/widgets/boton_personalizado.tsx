/*
 * Draws a form's main button, whose look and behaviour both come from one disabled flag. That flag
 * is set by a running action or by a missing handler. While busy, a spinner takes the place of the
 * icon and label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colores, fuente } from './estilos';
import type { NombreIcono } from './icono';

export interface PropsBotonPersonalizado {
  /**
   * Also the accessible name, so a screen reader still has a name to read while the spinner hides
   * the text.
   */
  texto: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Busy: a spinner, and taps do nothing. */
  cargando?: boolean;
  /**
   * Left out, the label is centred alone: the gap of 8 belongs to the icon's own style.
   */
  icono?: NombreIcono;
  testID?: string;
}

const GRIS_DESHABILITADO = '#CBD5E1';

/** The full-width main button of a form. */
export function BotonPersonalizado({ texto, onPressed, cargando = false, icono, testID }: PropsBotonPersonalizado): React.JSX.Element {
  // Busy wins over a given handler: with `cargando` true and `onPressed` set, the button is still
  // grey, flat and deaf to taps.
  const deshabilitado = cargando || !onPressed;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texto}
      aria-disabled={deshabilitado}
      aria-busy={cargando}
      disabled={deshabilitado}
      onPress={onPressed}
      android_ripple={{ color: '#FFFFFF33' }}
      style={[estilos.boton, { backgroundColor: deshabilitado ? GRIS_DESHABILITADO : Colores.principal }, deshabilitado ? null : estilos.elevado]}
    >
      {cargando ? (
        <ActivityIndicator testID="boton-cargando" size={20} color={Colores.blanco} />
      ) : (
        <View style={estilos.contenido}>
          {icono ? <MaterialIcons name={icono} size={20} color={Colores.blanco} style={estilos.icono} /> : null}
          <Text style={estilos.texto} numberOfLines={1}>
            {texto}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The fixed height of 50 keeps the form from shifting when the spinner of 20 replaces the label.
 */
const estilos = StyleSheet.create({
  boton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  elevado: { elevation: 2 },
  contenido: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  icono: { marginRight: 8 },
  texto: { ...fuente(600, 16), color: Colores.blanco },
});
