import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** One finger's track as React Native's responder system keeps it. */
interface Toque {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

export interface OpcionesArrastre {
  /** Milliseconds between two moves; a small value over a long way is a fling. */
  msPorPaso?: number;
  /** Horizontal travel, spread over the moves like the vertical one. */
  dx?: number;
  /** Ask the element's capture handler first, as a parent over a list is asked (it must say yes). */
  captura?: boolean;
}

/**
 * Drags one finger over an element's pan handlers: a touch at (100, 300), one
 * move for each entry of `pasosDy` (the vertical distance from the start at
 * that move) and the release. The gesture state a `PanResponder` computes
 * from these events is the one a phone would give.
 */
export function arrastrar(elemento: ReactTestInstance, pasosDy: readonly number[], opciones: OpcionesArrastre = {}): boolean {
  const { msPorPaso = 50, dx = 0, captura = false } = opciones;
  let t = 1000;
  const toque: Toque = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: t,
    currentPageX: 100,
    currentPageY: 300,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: t,
  };
  const historia = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [toque] };
  const evento = () => {
    const punto = { pageX: toque.currentPageX, pageY: toque.currentPageY, locationX: 10, locationY: 10, timestamp: t, identifier: 0 };
    return { nativeEvent: { ...punto, touches: toque.touchActive ? [punto] : [], changedTouches: [punto] }, touchHistory: historia, persist: () => undefined };
  };
  const mover = (y: number, x: number) => {
    t += msPorPaso;
    toque.previousPageX = toque.currentPageX;
    toque.previousPageY = toque.currentPageY;
    toque.previousTimeStamp = toque.currentTimeStamp;
    toque.currentPageX = x;
    toque.currentPageY = y;
    toque.currentTimeStamp = t;
    historia.mostRecentTimeStamp = t;
  };
  const props = elemento.props as Record<string, ((e: unknown) => unknown) | undefined>;
  let tomado = false;
  act(() => {
    props.onStartShouldSetResponderCapture?.(evento());
    if (captura) {
      // The first move decides whether the element takes the gesture from what lies under it.
      mover(300 + (pasosDy[0] ?? 0), 100 + dx / Math.max(1, pasosDy.length));
      tomado = props.onMoveShouldSetResponderCapture?.(evento()) === true;
    } else {
      tomado = props.onStartShouldSetResponder?.(evento()) === true;
    }
  });
  if (!tomado) return false;
  // Straight to the element's own handlers, as the responder system calls them once it holds the touch.
  act(() => {
    props.onResponderGrant?.(evento());
  });
  pasosDy.forEach((dy, i) => {
    if (captura && i === 0) return;
    mover(300 + dy, 100 + (dx * (i + 1)) / pasosDy.length);
    act(() => {
      props.onResponderMove?.(evento());
    });
  });
  toque.touchActive = false;
  historia.numberActiveTouches = 0;
  act(() => {
    props.onResponderRelease?.(evento());
  });
  return true;
}

/** Far enough down to close any sheet, slowly (no fling). */
export const HASTA_CERRAR: readonly number[] = [40, 90, 160, 240];
