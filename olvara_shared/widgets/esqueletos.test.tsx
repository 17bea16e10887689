/*
 * Checks the loading placeholders: the exact boxes each ready layout draws, and the shimmer that
 * sweeps over them. Nothing is laid out in a test run, so the shimmer appears only after `medir`
 * reports a width by hand. Reduced motion is switched off before each test, and the one test that
 * needs it switches it on again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { movimientoReducido } from './animaciones';
import { CajaEsqueleto, Esqueleto, EsqueletoChat, EsqueletoListaFilas, EsqueletoPanel, EsqueletoTarjeta } from './esqueletos';

/**
 * The flattened styles of the placeholder boxes in drawing order, including those hidden from
 * accessibility. The layout tests compare these lists, so the order of the boxes matters too.
 */
const cajas = () =>
  screen.getAllByTestId('caja-esqueleto', { includeHiddenElements: true }).map((c) => StyleSheet.flatten(c.props.style));
/**
 * The width of 360 is the number on which the shimmer positions below rest.
 */
const medir = () =>
  fireEvent(screen.getByTestId('esqueleto'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });

beforeAll(async () => {
  await movimientoReducido.cargar();
});
// The shimmer under test plays (the test run turns reduced motion on).
beforeEach(() => movimientoReducido.fijar(false));

describe('Esqueleto', () => {
  it('is one "Cargando…" element for accessibility and shimmers once it knows its width', () => {
    render(<EsqueletoListaFilas cantidad={2} />);
    expect(screen.getByLabelText('Cargando…')).toBeTruthy();
    // Without a known width there is no distance to sweep, so the shimmer is absent until `medir`
    // runs.
    expect(screen.queryByTestId('esqueleto-brillo')).toBeNull();
    medir();
    expect(screen.getByTestId('esqueleto-brillo')).toBeTruthy();
  });

  it('sweeps from left to right once every 1300 ms', () => {
    jest.useFakeTimers();
    render(<EsqueletoListaFilas cantidad={1} />);
    medir();
    const desplazamiento = () =>
      (StyleSheet.flatten(screen.getByTestId('esqueleto-brillo', { includeHiddenElements: true }).props.style).transform as {
        translateX: number;
      }[])[0].translateX;
    // One sweep goes from -360 to 360, 720 in 1300 ms. At 650 ms it is at 0; at 1290 ms at about
    // 354, hence above 340; at 1310 ms the next sweep is 10 ms old and back at about -354.
    expect(desplazamiento()).toBe(-360);
    const degradado = screen.UNSAFE_getByType(LinearGradient).props;
    expect(degradado.colors[2]).toBe('#F8FAFC');
    // The stops mirror each other around 0.5, so the colour checked above sits in the middle of
    // the band.
    expect(degradado.locations).toEqual([0, 0.35, 0.5, 0.65, 1]);
    act(() => jest.advanceTimersByTime(650));
    expect(desplazamiento()).toBeCloseTo(0, 0);
    act(() => jest.advanceTimersByTime(640));
    expect(desplazamiento()).toBeGreaterThan(340);
    act(() => jest.advanceTimersByTime(20));
    expect(desplazamiento()).toBeLessThan(-340);
    jest.useRealTimers();
  });

  it('draws no shimmer with reduced motion', () => {
    act(() => movimientoReducido.fijar(true));
    render(<EsqueletoListaFilas cantidad={2} />);
    medir();
    expect(screen.queryByTestId('esqueleto-brillo')).toBeNull();
    // Two rows of three boxes: reduced motion takes away the shimmer but leaves the placeholder
    // itself.
    expect(cajas()).toHaveLength(6);
  });
});

describe('ready layouts', () => {
  // The first line is 160 wide, the last 120 and those between fill the width. With a single line
  // the first rule wins, so it is 160.
  it.each<[number, (number | string)[]]>([
    [1, [160]],
    [2, [160, 120]],
    [4, [160, '100%', '100%', 120]],
  ])('a card with %i lines has lines of widths %p', (lineas, anchos) => {
    render(<EsqueletoTarjeta lineas={lineas} />);
    expect(cajas().map((c) => c.width)).toEqual(anchos);
  });

  it('a card with an avatar starts with a circle of 48', () => {
    render(<EsqueletoTarjeta conAvatar lineas={1} />);
    expect(cajas()[0]).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
  });

  it('list rows alternate a long and a short first line, each under a circle of 44', () => {
    render(<EsqueletoListaFilas cantidad={3} />);
    // Each row gives three boxes: circle, first line, second line. The first line is 150 wide in
    // the first and third rows and 110 in the second.
    expect(cajas().map((c) => [c.width, c.height])).toEqual([
      [44, 44], [150, 14], ['100%', 12],
      [44, 44], [110, 14], ['100%', 12],
      [44, 44], [150, 14], ['100%', 12],
    ]);
  });

  // The heights 120 and 90 alternate; a banner adds one box of 150 in front, with a radius of 24
  // in place of 16, and does not shift the alternation.
  it.each<[boolean, (number | undefined)[]]>([
    [false, [120, 90, 120]],
    [true, [150, 120, 90, 120]],
  ])('a panel with a banner %p has boxes of heights %p', (conCabecera, altos) => {
    render(<EsqueletoPanel cantidad={3} conCabecera={conCabecera} />);
    expect(cajas().map((c) => c.height)).toEqual(altos);
    expect(cajas().map((c) => c.borderRadius)).toEqual([...(conCabecera ? [24] : []), 16, 16, 16]);
  });

  // An infinite width has to become `100%`, as a style cannot hold it. The circle needs no
  // `radio`: its radius is half the side, 30 / 2 = 15.
  it.each<[string, React.JSX.Element, object]>([
    ['an unbounded box fills the width', <CajaEsqueleto ancho={Infinity} alto={20} radio={4} />, { width: '100%', height: 20, borderRadius: 4 }],
    ['a circle takes its side', <CajaEsqueleto circular ancho={30} alto={30} />, { width: 30, height: 30, borderRadius: 15 }],
  ])('%s', (_caso, caja, estilo) => {
    render(<Esqueleto>{caja}</Esqueleto>);
    expect(cajas()[0]).toMatchObject({ ...estilo, backgroundColor: '#E2E8F0' });
  });

  it('the chat alternates six bubbles of the fixed sizes', () => {
    render(<EsqueletoChat />);
    // Only sizes are compared, not the side each bubble is on. Heights repeat every three bubbles,
    // while the widths of the second three are each 1 more than those of the first.
    expect(cajas().map((c) => [c.width, c.height])).toEqual([
      [140, 40],
      [177, 52],
      [214, 64],
      [141, 40],
      [178, 52],
      [215, 64],
    ]);
  });
});
