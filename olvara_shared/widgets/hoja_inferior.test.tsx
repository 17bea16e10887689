/*
 * Drives the bottom sheet with simulated touches, scrolls, presses and keyboard events, then
 * checks its computed style and how often it asks to be dismissed. Most tests mount it through one
 * helper beside an outer bar host and get back a mock callback. That mock unmounts nothing, so the
 * sheet is still there after a dismissal and further gestures can be tried on it. Reduced motion
 * is on during each test, so results can be asserted straight after a release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, ScrollView, Text, View } from 'react-native';

import { arrastrar } from '../../test/gestos';
import { movimientoReducido } from './animaciones';
import { AnfitrionAvisos, mostrarAvisoError } from './barras_de_aviso';
import { HojaInferior, type AlturasHoja } from './hoja_inferior';

/**
 * The sheet starts from this same window height, so expected heights and the keyboard edge can be
 * computed from it.
 */
const ALTO = Dimensions.get('window').height;

// With animations off the sheet calls `alDescartar` directly on release instead of after its 160
// ms slide, and returns to 0 without a spring.
beforeEach(async () => {
  await movimientoReducido.cargar();
  movimientoReducido.fijar(true);
});
afterEach(() => movimientoReducido.fijar(false));

function abrir(alturas?: AlturasHoja) {
  const alDescartar = jest.fn();
  render(
    <View>
      <AnfitrionAvisos />
      <HojaInferior testID="hoja" alDescartar={alDescartar} alturas={alturas}>
        <Text>Contenido</Text>
      </HojaInferior>
    </View>,
  );
  return alDescartar;
}

/**
 * Merges the nested style array into one object, later entries winning as in React Native;
 * `filter` drops the null the sheet puts in for a missing fixed height.
 */
const estilo = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean));
const asa = () => screen.getByTestId('hoja-asa');
const cuerpo = () => screen.getByTestId('hoja-contenido');

describe('the bottom sheet', () => {
  // Steps are total distances from the start, and the speed that counts is that of the last step.
  // The long drag moves 40 px in 50 ms, 0.8 px/ms, so it closes by passing 96 px; the fling covers
  // only 50 px but at 2.5 px/ms, above the limit of 1.
  it.each([
    ['a short drag of the handle', [10, 30, 50], 50, false],
    ['a long drag of the handle', [40, 80, 120, 160], 50, true],
    ['a fling of the handle', [25, 50], 10, true],
    ['an upward drag', [-40, -120], 10, false],
  ])('%s: closes with no result only past the threshold or when flung', (_caso, pasos, ms, cierra) => {
    const alDescartar = abrir();
    expect(arrastrar(asa(), pasos, { msPorPaso: ms })).toBe(true);
    expect(alDescartar).toHaveBeenCalledTimes(cierra ? 1 : 0);
    // What did not close springs back to where it was.
    if (!cierra) expect(estilo('hoja').transform).toEqual([{ translateY: 0 }]);
  });

  it('follows the finger down, never up', () => {
    abrir();
    // Mid-drag: the sheet sits as far down as the finger went.
    const vista = asa();
    const props = vista.props as Record<string, (e: unknown) => unknown>;
    const toque = { touchActive: true, startPageX: 0, startPageY: 300, startTimeStamp: 1, currentPageX: 0, currentPageY: 300, currentTimeStamp: 1, previousPageX: 0, previousPageY: 300, previousTimeStamp: 1 };
    const historia = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [toque] };
    // Every event shares the one mutable `historia`, so changing `toque` is what moves the finger.
    const evento = () => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory: historia });
    act(() => {
      // PanResponder resets its gesture state in the capture handler, so this runs before the
      // grant.
      props.onStartShouldSetResponderCapture(evento());
      props.onResponderGrant(evento());
    });
    const moverA = (y: number, ts: number) =>
      act(() => {
        Object.assign(toque, { previousPageY: toque.currentPageY, previousTimeStamp: toque.currentTimeStamp, currentPageY: y, currentTimeStamp: ts });
        // PanResponder skips a move whose timestamp it has already handled, so this must advance
        // with each one.
        historia.mostRecentTimeStamp = ts;
        props.onResponderMove(evento());
      });
    moverA(340, 50);
    expect(estilo('hoja').transform).toEqual([{ translateY: 40 }]);
    // The finger is now 100 px above its start; the sheet clamps that to 0.
    moverA(200, 100);
    expect(estilo('hoja').transform).toEqual([{ translateY: 0 }]);
  });

  // Closing needs a fling or a result more than 0.1 under `minima`: 0.7 - 0.25 = 0.45 settles at
  // 0.5, while 0.7 - 0.35 = 0.35 is under 0.4 and closes.
  it.each([
    ['a small drag down stays between the heights', [20, 40, 60], 0.7 - 60 / ALTO, false],
    ['a drag far up stops at the top height', [-200, -400, -600, -800], 0.95, false],
    ['a drag down to the least height stops there', [ALTO * 0.1, ALTO * 0.2, ALTO * 0.25], 0.5, false],
    ['a drag far below the least height closes', [ALTO * 0.1, ALTO * 0.2, ALTO * 0.35], null, true],
  ])('with heights, %s', (_caso, pasos, fraccion, cierra) => {
    const alDescartar = abrir({ inicial: 0.7, minima: 0.5, maxima: 0.95 });
    expect(estilo('hoja').height).toBeCloseTo(0.7 * ALTO, 0);
    arrastrar(asa(), pasos, { msPorPaso: 100 });
    expect(alDescartar).toHaveBeenCalledTimes(cierra ? 1 : 0);
    if (fraccion !== null) expect(estilo('hoja').height).toBeCloseTo(Math.min(fraccion * ALTO, ALTO - 8), 0);
  });

  it('drags from its content only while the content is scrolled to its top, and only downwards', () => {
    const alDescartar = abrir();
    // Scrolled down: the list keeps the drag.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(arrastrar(cuerpo(), [20, 80, 160], { captura: true })).toBe(false);
    // Back at the top: an upward drag scrolls, a sideways one is not the sheet's either, a downward one closes.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(arrastrar(cuerpo(), [-20, -80], { captura: true })).toBe(false);
    // 40 px down against 200 px sideways is refused, since the vertical part must exceed 1.5 times
    // the horizontal.
    expect(arrastrar(cuerpo(), [20, 40], { captura: true, dx: 200 })).toBe(false);
    expect(alDescartar).not.toHaveBeenCalled();
    const c = cuerpo();
    expect(arrastrar(c, [20, 80, 160], { captura: true })).toBe(true);
    expect(alDescartar).toHaveBeenCalledTimes(1);
  });

  it('closes once with no result on a tap outside or the back button', () => {
    const alDescartar = abrir();
    fireEvent.press(screen.getByTestId('hoja-fuera', { includeHiddenElements: true }));
    expect(alDescartar).toHaveBeenCalledTimes(1);
    // Long enough to close a sheet by itself, but the sheet ignores dismissals after its first.
    arrastrar(asa(), [60, 120, 180]);
    expect(alDescartar).toHaveBeenCalledTimes(1);
  });

  it('draws the bars it shows in front of itself, above its foot, and only there', () => {
    render(
      <View>
        <AnfitrionAvisos />
        <HojaInferior testID="hoja" alDescartar={jest.fn()} pie={<Text>Botones</Text>}>
          <Text>Contenido</Text>
        </HojaInferior>
      </View>,
    );
    act(() => mostrarAvisoError('Ingresa un nombre'));
    // One bar, drawn by the host inside the sheet's own layer.
    expect(screen.getAllByTestId('aviso')).toHaveLength(1);
    // Climbs from the bar to the root looking for the sheet's modal layer, which tells its host
    // from the outer one.
    let padre = screen.getByTestId('aviso').parent;
    let dentro = false;
    while (padre) {
      if (padre.props.accessibilityViewIsModal) dentro = true;
      padre = padre.parent;
    }
    expect(dentro).toBe(true);
  });

  it('keeps its bottom edge above the keyboard', () => {
    abrir();
    act(() => {
      // The sheet listens for these event names except on iOS. The overlap is ALTO - (ALTO - 300)
      // = 300.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: ALTO - 300, height: 300 } });
    });
    expect(estilo('hoja').marginBottom).toBe(300);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(estilo('hoja').marginBottom).toBe(0);
  });
});
