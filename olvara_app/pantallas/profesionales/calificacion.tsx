import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { View } from 'react-native';
import { Colores, Tonos } from '../../../olvara_shared/widgets/estilos';

/** The specialities' orange, darkened so small text on white reaches AA contrast. */
export const NARANJA_TEXTO = Tonos.naranja700;
export const AMBAR = Colores.destacado;

/** The tag of a professional's avatar, shared by the directory card and the professional's page. */
export function etiquetaDeProfesional(id: string): string {
  return `profesional-${id}`;
}

/** An average rating with exactly one decimal after a point, in either language: 4.5, 0.0. */
export function promedioConUnDecimal(promedio: number): string {
  return promedio.toFixed(1);
}

/** How many of five stars an average fills: rounded to the nearest whole, halves upwards (4.5 → 5, 4.4 → 4). */
export function estrellasLlenas(promedio: number): number {
  return Math.max(0, Math.min(5, Math.floor(promedio + 0.5)));
}

/** Five stars, the first `llenas` filled. */
export function Estrellas({ llenas, tamano = 20 }: { llenas: number; tamano?: number }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row' }} testID="estrellas" accessibilityLabel={`${llenas}/5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <MaterialIcons key={n} testID={n <= llenas ? 'estrella-llena' : 'estrella-vacia'} name={n <= llenas ? 'star' : 'star-border'} size={tamano} color={AMBAR} />
      ))}
    </View>
  );
}
