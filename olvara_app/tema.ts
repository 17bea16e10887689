import React from 'react';
import { Platform } from 'react-native';
import { HeaderBackButton } from '@react-navigation/elements';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { TransitionPresets } from '@react-navigation/stack';
import { Colores, fuente } from '../olvara_shared/widgets/estilos';

export const SEMILLA = '#10B981';
export const TONOS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

function redondearAlejandoDeCero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The primary swatch: shade s moves each channel towards white (s < 500) or
 * black (s > 500) by d = 0.5 − s/1000; shade 500 is the base colour.
 */
export function generarMuestrario(base: string): Record<(typeof TONOS)[number], string> {
  const canales = [1, 3, 5].map((i) => parseInt(base.slice(i, i + 2), 16));
  const salida = {} as Record<(typeof TONOS)[number], string>;
  for (const s of TONOS) {
    const d = 0.5 - s / 1000;
    const tono = canales.map((c) => c + redondearAlejandoDeCero((d < 0 ? c : 255 - c) * d));
    salida[s] = `#${tono.map(hex2).join('')}`;
  }
  return salida;
}

export const temaNavegacion: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: SEMILLA,
    background: Colores.fondo,
    card: Colores.fondo,
    text: Colores.texto,
    border: Colores.borde,
    notification: Colores.secundario,
  },
  fonts: {
    regular: { fontFamily: fuente(400).fontFamily!, fontWeight: 'normal' },
    medium: { fontFamily: fuente(500).fontFamily!, fontWeight: 'normal' },
    bold: { fontFamily: fuente(600).fontFamily!, fontWeight: 'normal' },
    heavy: { fontFamily: fuente(700).fontFamily!, fontWeight: 'normal' },
  },
};

const TAMANO_ATRAS = { minWidth: 48, minHeight: 48 };

/** Every pushed page: white top bar without elevation, centred title, iOS-style slide. */
export const opcionesPaginas: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerStyle: { backgroundColor: Colores.fondo, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  headerTitleAlign: 'center',
  headerTintColor: Colores.texto,
  headerTitleStyle: { ...fuente(600, 20), color: Colores.texto },
  headerBackButtonDisplayMode: 'minimal',
  // The stack's own back arrow, at the phone's 48 × 48 everywhere (the browser would draw it 30 px wide).
  headerLeft: (props) => (props.canGoBack ? React.createElement(HeaderBackButton, { ...props, style: TAMANO_ATRAS }) : null),
  // In the browser the stack lets a long page grow past the window for the document to scroll, but the
  // page itself never scrolls (body overflow is hidden): held to the window, the screen's own scroll view works.
  cardStyle: Platform.OS === 'web' ? { backgroundColor: Colores.fondo, maxHeight: '100%' } : { backgroundColor: Colores.fondo },
};
