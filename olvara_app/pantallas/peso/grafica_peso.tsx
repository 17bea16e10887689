import React, { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores, conAlfa } from '../../../olvara_shared/widgets/estilos';
import { conUnDecimal } from './cifras_peso';

export const ALTO_GRAFICA = 200;
/** Room left and right of the first and last point. */
const MARGEN = 10;
/** Room above the top of the range, so the dots near it are not cut. */
const ARRIBA = 8;
/** The height the range spreads over: its bottom sits 2 px above the box's. */
const ALTO_TRAZO = ALTO_GRAFICA - 10;
/** Where the range ends and the area under the line stops. */
const FONDO = ARRIBA + ALTO_TRAZO;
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
  const fondo = FONDO;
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

/** A straight stretch of the line: a bar `largo` long centred between its two points, turned by `angulo` degrees. */
export type Tramo = { izquierda: number; arriba: number; largo: number; angulo: number };
/** A box of the area under the line. */
export type Franja = { izquierda: number; arriba: number; ancho: number; alto: number };
/**
 * The right triangle between a stretch of the line and the box under its
 * lower end: the right angle sits at the bottom right when the line rises
 * (`sube`), at the bottom left when it falls.
 */
export type Triangulo = Franja & { sube: boolean };

export type PiezasGrafica = {
  tramos: Tramo[];
  franjas: Franja[];
  triangulos: Triangulo[];
};

/**
 * The pieces that draw the line and the area under it with plain views: per
 * stretch between two points, a turned bar for the line, and for the area a
 * box from the lower end down to the bottom of the range plus the triangle
 * up to the line. Boxes and triangles only touch along their edges, so the
 * light tint never doubles; empty ones (a flat stretch, points stacked at one
 * x) are left out.
 */
export function piezasGrafica(puntos: readonly { x: number; y: number }[]): PiezasGrafica {
  const piezas: PiezasGrafica = { tramos: [], franjas: [], triangulos: [] };
  for (let i = 1; i < puntos.length; i++) {
    const a = puntos[i - 1];
    const b = puntos[i];
    const largo = Math.hypot(b.x - a.x, b.y - a.y);
    piezas.tramos.push({
      izquierda: (a.x + b.x) / 2 - largo / 2,
      arriba: (a.y + b.y) / 2 - GROSOR_LINEA / 2,
      largo,
      angulo: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI,
    });
    const ancho = b.x - a.x;
    if (ancho <= 0) continue;
    const bajo = Math.max(a.y, b.y);
    if (FONDO > bajo) piezas.franjas.push({ izquierda: a.x, arriba: bajo, ancho, alto: FONDO - bajo });
    const alto = Math.abs(b.y - a.y);
    if (alto > 0) piezas.triangulos.push({ izquierda: a.x, arriba: Math.min(a.y, b.y), ancho, alto, sube: b.y < a.y });
  }
  return piezas;
}

const TINTE = conAlfa(Colores.principal, '1A');

/**
 * The tinted pieces are drawn BASE wide and high and then scaled to their
 * size, with their edges moved to the nearest device pixel: borders of
 * fractional size would be rounded to whole pixels, and edges between
 * pixels are blended, and either opens a thin light seam where two pieces
 * meet. The corners move by less than half a pixel, under the 3 px line.
 */
const BASE = 100;

function aEscala({ izquierda, arriba, ancho, alto }: Franja) {
  const x0 = PixelRatio.roundToNearestPixel(izquierda);
  const x1 = PixelRatio.roundToNearestPixel(izquierda + ancho);
  const y0 = PixelRatio.roundToNearestPixel(arriba);
  const y1 = PixelRatio.roundToNearestPixel(arriba + alto);
  // Scaled from its top left corner, which stays on a whole pixel.
  return {
    left: x0,
    top: y0,
    transformOrigin: 'left top',
    transform: [{ scaleX: (x1 - x0) / BASE }, { scaleY: (y1 - y0) / BASE }],
  };
}

/**
 * A triangle drawn with the borders of a view of no size: the coloured bottom
 * border and a clear side border meet along the diagonal.
 */
function estiloTriangulo(t: Triangulo) {
  return {
    ...aEscala(t),
    ...(t.sube
      ? { borderLeftWidth: BASE, borderLeftColor: 'transparent' }
      : { borderRightWidth: BASE, borderRightColor: 'transparent' }),
  };
}

/**
 * The weight line: one point per record, evenly spaced by position (not by
 * date), the oldest at the left, with a light green area under it and only
 * horizontal grid lines. Screen readers get a summary of the figures instead.
 */
export function GraficaPeso({ pesos }: { pesos: readonly number[] }): React.JSX.Element | null {
  const [ancho, setAncho] = useState(0);
  if (pesos.length === 0) return null;
  const { puntos, reglas } = trazadoGrafica(pesos, ancho);
  const { tramos, franjas, triangulos } = piezasGrafica(puntos);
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
        <View
          style={estilos.lienzo}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          pointerEvents="none"
        >
          {reglas.map((y) => (
            <View key={`r${y}`} testID="grafica-regla" style={[estilos.regla, { transform: [{ translateY: y - GROSOR_REGLA / 2 }] }]} />
          ))}
          {franjas.map((f, i) => (
            <View
              key={`f${i}`}
              testID="grafica-franja"
              style={[estilos.franja, aEscala(f)]}
            />
          ))}
          {triangulos.map((t, i) => (
            <View key={`t${i}`} testID="grafica-triangulo" style={[estilos.triangulo, estiloTriangulo(t)]} />
          ))}
          {tramos.map((t, i) => (
            <View
              key={`l${i}`}
              testID="grafica-tramo"
              style={[
                estilos.tramo,
                { width: t.largo, transform: [{ translateX: t.izquierda }, { translateY: t.arriba }, { rotate: `${t.angulo}deg` }] },
              ]}
            />
          ))}
          {puntos.map(({ x, y }, i) => (
            <View key={`p${i}`} testID="grafica-punto" style={[estilos.punto, { transform: [{ translateX: x - RADIO_PUNTO }, { translateY: y - RADIO_PUNTO }] }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grid rules are 1 px lines centred on their y. The rules, bars and dots
 * sit at the top left and are moved into place by their transform: a
 * fractional left or top would be rounded to a whole pixel, a translation is not.
 */
const GROSOR_REGLA = 1;

const estilos = StyleSheet.create({
  caja: { height: ALTO_GRAFICA, overflow: 'hidden' },
  lienzo: StyleSheet.absoluteFill,
  regla: { position: 'absolute', left: 0, right: 0, top: 0, height: GROSOR_REGLA, backgroundColor: Colores.borde },
  franja: { position: 'absolute', width: BASE, height: BASE, backgroundColor: TINTE },
  triangulo: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderBottomWidth: BASE,
    borderBottomColor: TINTE,
  },
  tramo: { position: 'absolute', left: 0, top: 0, height: GROSOR_LINEA, backgroundColor: Colores.principal },
  punto: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 2 * RADIO_PUNTO,
    height: 2 * RADIO_PUNTO,
    borderRadius: RADIO_PUNTO,
    backgroundColor: Colores.principal,
  },
});
