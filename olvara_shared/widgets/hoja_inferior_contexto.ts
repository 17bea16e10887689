import { createContext, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** Heights a sheet can be dragged between, as fractions of the screen's height. */
export interface AlturasHoja {
  inicial: number;
  minima: number;
  maxima: number;
}

export interface PropsHojaInferior {
  testID: string;
  /** Closes with no result: dragged or flung down, a tap outside, the back button. Called once. */
  alDescartar: () => void;
  /** Without them the sheet grows with its content up to nearly the whole height. */
  alturas?: AlturasHoja;
  /** Drawn under the handle; dragging it drags the sheet (buttons inside keep their taps). */
  cabecera?: ReactNode;
  /** Stays below the scrolling content (a row of buttons); the sheet's bars show above it. */
  pie?: ReactNode;
  /** false: the content brings its own list and reports its scroll through `useDesplazamientoHoja`. */
  desplazable?: boolean;
  estiloContenido?: StyleProp<ViewStyle>;
  colorFondo?: string;
  radio?: number;
  children?: ReactNode;
}

export interface PropsDesplazamiento {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

export const ContextoDesplazamiento = createContext<PropsDesplazamiento>({ onScroll: () => undefined, scrollEventThrottle: 16 });
