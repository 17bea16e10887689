/*
 * Draws a placeholder page from the title and icon its caller passes, using the title both as the
 * page header and inside the empty state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { EstadoVacio } from '../../../olvara_shared/widgets/estados';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';

/** A tab whose screen is not in the app yet: its name and an empty state. */
export function PestanaPendiente({ titulo, icono }: { titulo: string; icono: NombreIcono }) {
  // The bottom edge is left out, so this page adds no inset there; the shell's tab bar pads itself
  // by that amount.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={estilos.pantalla} testID="pestana-pendiente">
      <Text accessibilityRole="header" style={estilos.titulo}>
        {titulo}
      </Text>
      <View style={estilos.cuerpo}>
        <EstadoVacio icono={icono} titulo={titulo} mensaje={tr('Muy pronto encontrarás esta sección aquí.')} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body's flex takes the height left under the title.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  titulo: { ...fuente(600, 20), color: Colores.texto, textAlign: 'center', paddingVertical: 14 },
  cuerpo: { flex: 1 },
});
