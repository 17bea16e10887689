import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores } from '../../../olvara_shared/widgets/estilos';
import { conUnDecimal } from './cifras_peso';

export const ALTO_GRAFICA = 200;
/** Room left and right of the first and last point. */
const MARGEN = 10;
/** Room above the top of the range, so the dots near it are not cut. */
const ARRIBA = 8;
/** The height the range spreads over: its bottom sits 2 px above the box's. */
const ALTO_TRAZO = ALTO_GRAFICA - 10;
const SECCIONES = 4;
const GROSOR_LINEA = 3;
const RADIO_PUNTO = 4;

/** The y range: whole kilos around the weights, one kilo clear above and below. */
function rangoDe(pesos: readonly number[]): { abajo: number; alto: number } {
  const minimo = pesos.reduce((a, b) => Math.min(a, b));
  const maximo = pesos.reduce((a, b) => Math.max(a, b));
  const abajo = Math.floor(minimo) - 1;
  return { abajo, alto: Math.ceil(maximo) + 1 - abajo };
}

export type TrazadoGrafica = {
  /** Where each weight is drawn, in the order given. */
  puntos: { x: number; y: number }[];
  /** The line through the points ('' when there is no line to draw: fewer than two points). */
  linea: string;
  /** The area between the line and the bottom of the range ('' under fewer than two points). */
  area: string;
  /** The y of each grid rule: the top of the range and the section bounds below it (the bottom has none). */
  reglas: number[];
};

const SIN_TRAZO: TrazadoGrafica = { puntos: [], linea: '', area: '', reglas: [] };

/**
 * What the chart draws for these weights in a box `ancho` wide: the points
 * spaced evenly by position from MARGEN to `ancho` − MARGEN (a lone weight
 * at MARGEN), the range of `rangoDe` from the bottom of the drawing up to
 * ARRIBA, and nothing at all before the box has a width.
 */
export function trazadoGrafica(pesos: readonly number[], ancho: number): TrazadoGrafica {
  if (pesos.length === 0 || ancho <= 0) return SIN_TRAZO;
  const { abajo, alto } = rangoDe(pesos);
  const fondo = ARRIBA + ALTO_TRAZO;
  const espacio = pesos.length > 1 ? Math.max(0, ancho - 2 * MARGEN) / (pesos.length - 1) : 0;
  const puntos = pesos.map((peso, i) => ({ x: MARGEN + i * espacio, y: fondo - ((peso - abajo) / alto) * ALTO_TRAZO }));
  const reglas = Array.from({ length: SECCIONES }, (_, i) => ARRIBA + (i * ALTO_TRAZO) / SECCIONES);
  if (puntos.length < 2) return { puntos, linea: '', area: '', reglas };
  const linea = puntos.map(({ x, y }, i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  const primero = puntos[0];
  const ultimo = puntos[puntos.length - 1];
  const area = `M${primero.x} ${fondo} ${linea.replace(/^M/, 'L')} L${ultimo.x} ${fondo} Z`;
  return { puntos, linea, area, reglas };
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
  const { puntos, linea, area, reglas } = trazadoGrafica(pesos, ancho);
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
          <Svg width={ancho} height={ALTO_GRAFICA}>
            {reglas.map((y) => (
              <Line key={y} x1={0} y1={y} x2={ancho} y2={y} stroke={Colores.borde} strokeWidth={1} />
            ))}
            {area ? <Path d={area} fill={Colores.principal} fillOpacity={0.1} /> : null}
            {linea ? <Path d={linea} fill="none" stroke={Colores.principal} strokeWidth={GROSOR_LINEA} /> : null}
            {puntos.map(({ x, y }, i) => (
              <Circle key={i} cx={x} cy={y} r={RADIO_PUNTO} fill={Colores.principal} />
            ))}
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { height: ALTO_GRAFICA, overflow: 'hidden' },
});
