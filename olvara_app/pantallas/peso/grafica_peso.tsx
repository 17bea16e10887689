import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores } from '../../../olvara_shared/widgets/estilos';
import { conUnDecimal } from './cifras_peso';

export const ALTO_GRAFICA = 200;
const MARGEN = 10;

/** The y range: whole kilos around the weights, one kilo clear above and below. */
function rangoDe(pesos: readonly number[]): { abajo: number; alto: number } {
  const minimo = pesos.reduce((a, b) => Math.min(a, b));
  const maximo = pesos.reduce((a, b) => Math.max(a, b));
  const abajo = Math.floor(minimo) - 1;
  return { abajo, alto: Math.ceil(maximo) + 1 - abajo };
}

/** What a screen reader says in place of the chart. */
function descripcion(pesos: readonly number[]): string {
  const minimo = pesos.reduce((a, b) => Math.min(a, b));
  const maximo = pesos.reduce((a, b) => Math.max(a, b));
  return tr('Gráfica de tus últimos {0} registros: de {1} kg a {2} kg; mínimo {3} kg, máximo {4} kg.', [
    pesos.length,
    conUnDecimal(pesos[0]),
    conUnDecimal(pesos[pesos.length - 1]),
    conUnDecimal(minimo),
    conUnDecimal(maximo),
  ]);
}

/**
 * The weight line: one point per record, evenly spaced by position (not by
 * date), the oldest at the left, with a light green area under it and only
 * horizontal grid lines. Screen readers get a summary of the figures instead.
 */
export function GraficaPeso({ pesos }: { pesos: readonly number[] }): React.JSX.Element | null {
  const [ancho, setAncho] = useState(0);
  if (pesos.length === 0) return null;
  const { abajo, alto } = rangoDe(pesos);
  const espacio = pesos.length > 1 ? (ancho - 2 * MARGEN) / (pesos.length - 1) : 0;
  return (
    <View
      testID="grafica-peso"
      style={estilos.caja}
      accessible
      accessibilityRole="image"
      accessibilityLabel={descripcion(pesos)}
      onLayout={(e) => setAncho(Math.floor(e.nativeEvent.layout.width))}
    >
      {ancho > 0 ? (
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
          <LineChart
            data={pesos.map((value) => ({ value }))}
            width={ancho}
            height={ALTO_GRAFICA - 10}
            initialSpacing={MARGEN}
            endSpacing={MARGEN}
            spacing={espacio}
            disableScroll
            yAxisOffset={abajo}
            maxValue={alto}
            noOfSections={4}
            color={Colores.principal}
            thickness={3}
            dataPointsColor={Colores.principal}
            dataPointsRadius={4}
            areaChart
            startFillColor={Colores.principal}
            endFillColor={Colores.principal}
            startOpacity={0.1}
            endOpacity={0.1}
            rulesType="solid"
            rulesColor={Colores.borde}
            hideYAxisText
            yAxisLabelWidth={0}
            yAxisThickness={0}
            xAxisThickness={0}
            xAxisLabelsHeight={0}
            overflowTop={8}
          />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { height: ALTO_GRAFICA, overflow: 'hidden' },
});
