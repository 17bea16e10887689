import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../olvara_shared/idioma/idioma';
import { BotonFlotante } from '../../olvara_shared/widgets/boton_flotante';
import { fuente } from '../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../olvara_shared/widgets/icono';

// Pieces both routine screens (the person's routines and the exercise routines) draw:
// the small value chips and the new-routine button (a card's options menu is the shared
// `MenuOpciones`).

/** A small value chip: a 14 px icon and a 12 px text in `color`, on that colour at 10%. */
export function ChipValor({ icono, texto, color, oscuro, testID }: { icono: NombreIcono; texto: string; color: string; oscuro?: string; testID?: string }) {
  return (
    <View testID={testID} style={[estilos.chip, { backgroundColor: `${color}1A` }]}>
      <MaterialIcons name={icono} size={14} color={color} />
      <Text style={[estilos.textoChip, { color: oscuro ?? color }]}>{texto}</Text>
    </View>
  );
}

/** The floating "Nueva Rutina" button at the foot of both screens. */
export function BotonNuevaRutina({ alPulsar }: { alPulsar: () => void }) {
  return <BotonFlotante testID="nueva-rutina" icono="add" texto={tr('Nueva Rutina')} alPulsar={alPulsar} />;
}

export const estilos = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  textoChip: { ...fuente(500, 12) },
});
