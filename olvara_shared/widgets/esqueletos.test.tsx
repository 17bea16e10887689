import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { movimientoReducido } from './animaciones';
import { EsqueletoChat, EsqueletoListaFilas, EsqueletoTarjeta } from './esqueletos';

const cajas = () =>
  screen.getAllByTestId('caja-esqueleto', { includeHiddenElements: true }).map((c) => StyleSheet.flatten(c.props.style));
const medir = () =>
  fireEvent(screen.getByTestId('esqueleto'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });

beforeAll(async () => {
  await movimientoReducido.cargar();
});
afterEach(() => act(() => movimientoReducido.fijar(false)));

describe('Esqueleto', () => {
  it('is one "Cargando…" element for accessibility and shimmers once it knows its width', () => {
    render(<EsqueletoListaFilas cantidad={2} />);
    expect(screen.getByLabelText('Cargando…')).toBeTruthy();
    expect(screen.queryByTestId('esqueleto-brillo')).toBeNull();
    medir();
    expect(screen.getByTestId('esqueleto-brillo')).toBeTruthy();
  });

  it('draws no shimmer with reduced motion', () => {
    act(() => movimientoReducido.fijar(true));
    render(<EsqueletoListaFilas cantidad={2} />);
    medir();
    expect(screen.queryByTestId('esqueleto-brillo')).toBeNull();
    expect(cajas()).toHaveLength(6);
  });
});

describe('ready layouts', () => {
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

  it('the chat alternates six bubbles of the fixed sizes', () => {
    render(<EsqueletoChat />);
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
