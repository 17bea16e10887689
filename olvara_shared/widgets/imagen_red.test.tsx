/*
 * Checks the pure size helpers, the network picture and the round avatar without any real
 * download: the tests fire the picture's `load` and `error` events by hand and look at which layer
 * is on screen. A picture starts with its placeholder over it, then either the placeholder goes or
 * the fallback takes over. The avatar is the same picture with initials as its fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';

import { movimientoReducido } from './animaciones';
import { AvatarRed, ImagenRed, ReservaImagen, anchoDecodificadoRed, tamanoIconoReserva } from './imagen_red';

beforeAll(async () => {
  await movimientoReducido.cargar();
});

describe('picture sizes', () => {
  // Width times ratio, kept within 64 to 1600: 20 × 3 = 60 is raised to 64, and 600 × 3.5 = 2100
  // is cut to 1600.
  it.each<[number | undefined, number | undefined, number | undefined]>([
    [20, 3, 64],
    [600, 3.5, 1600],
    [120, 3, 360],
    [100, undefined, 200], // the screen does not tell: ratio 2
    [Infinity, 3, undefined], // unbounded: the picture's own size
    [undefined, 3, undefined],
  ])('a picture %p wide at ratio %p is decoded at %p pixels', (ancho, proporcion, esperado) => {
    expect(anchoDecodificadoRed(ancho, proporcion)).toBe(esperado);
  });

  // The shorter side decides: min(100, 300) × 0.36 = 36. A side of 40 gives 14.4, raised to 18;
  // 400 gives 144, cut to 56.
  it.each<[number | undefined, number | undefined, number]>([
    [100, 300, 36],
    [40, 40, 18],
    [400, 400, 56],
    [undefined, undefined, 40],
  ])('the fallback icon in a %p × %p box is %p', (ancho, alto, esperado) => {
    expect(tamanoIconoReserva(ancho, alto)).toBeCloseTo(esperado);
  });

  it('draws the fallback icon at that size', () => {
    render(<ReservaImagen icono="image" ancho={100} alto={300} />);
    expect(screen.getByTestId('reserva-imagen-icono').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 36 })]),
    );
  });
});

describe('ImagenRed', () => {
  // None of these passes the http/https test, so `ImagenRed` returns the fallback before the
  // loading part, with its placeholder, is ever mounted.
  it.each([['   '], ['file:///sdcard/foto.jpg'], ['javascript:alert(1)'], [null]])(
    'shows the fallback for %p without loading or a placeholder',
    (url) => {
      render(<ImagenRed url={url} ancho={80} alto={80} />);
      expect(screen.getByTestId('reserva-imagen')).toBeTruthy();
      expect(screen.queryByTestId('imagen-red')).toBeNull();
      expect(screen.queryByTestId('esqueleto')).toBeNull();
    },
  );

  it('an unbounded width fills the space, for the fallback, the picture and its placeholder', () => {
    const { rerender } = render(<ImagenRed url={null} ancho={Infinity} alto={80} />);
    expect(screen.getByTestId('reserva-imagen')).toHaveStyle({ width: '100%', height: 80 });
    // Without a finite width there is no decoding size, so the source carries the address alone.
    // The missing height makes the placeholder box 14 high.
    rerender(<ImagenRed url="https://cdn.olvara.co/a.png" ancho={Infinity} />);
    expect(screen.getByTestId('imagen-red').props.source).toEqual([{ uri: 'https://cdn.olvara.co/a.png' }]);
    const caja = screen.getByTestId('caja-esqueleto', { includeHiddenElements: true });
    expect(caja).toHaveStyle({ width: '100%', height: 14, borderRadius: 0 });
  });

  it('loads a trimmed web address through the memory and disk cache, decoded at the shown size', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    render(<ImagenRed url="  https://cdn.olvara.co/a.png " ancho={100} alto={50} />);
    const imagen = screen.getByTestId('imagen-red');
    expect(imagen.props.cachePolicy).toBe('memory-disk');
    // 100 × ratio 3 = 300 pixels wide, and the height keeps the shown proportion: 300 × 50 / 100 =
    // 150.
    expect(imagen.props.source).toEqual([{ uri: 'https://cdn.olvara.co/a.png', width: 300, height: 150 }]);
    expect(screen.getByTestId('imagen-red-marcador')).toBeTruthy();
  });

  it('drops the placeholder once loaded, and shows the fallback when loading fails', () => {
    jest.useFakeTimers();
    const { rerender } = render(<ImagenRed url="https://cdn.olvara.co/a.png" ancho={100} alto={50} />);
    fireEvent(screen.getByTestId('imagen-red'), 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    // The placeholder leaves only when both fades have finished, and the longer one lasts 250 ms,
    // so 300 ms is enough.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('imagen-red-marcador')).toBeNull();

    // The new address is also the loading part's key, so it mounts afresh and the earlier `load`
    // does not count for it.
    rerender(<ImagenRed url="https://cdn.olvara.co/rota.png" ancho={100} alto={50} reserva={<ReservaImagen icono="person" />} />);
    fireEvent(screen.getByTestId('imagen-red'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('reserva-imagen')).toBeTruthy();
    expect(screen.queryByTestId('imagen-red')).toBeNull();
    jest.useRealTimers();
  });
});

describe('AvatarRed', () => {
  it.each<[string, string | null, string | null]>([
    ['a title is skipped', 'Dra.  Ana María Pérez', 'AM'],
    ['one word', 'lucía', 'L'],
    ['no usable words', '  ', null],
  ])('without a photo shows the initials: %s', (_caso, nombre, iniciales) => {
    render(<AvatarRed url={null} nombre={nombre ?? ''} radio={24} />);
    expect(screen.getByTestId('avatar-iniciales')).toBeTruthy();
    // For blank names the circle stays but holds no text at all. Otherwise the letters are 0.7 of
    // the radius: 24 × 0.7 = 16.8.
    if (iniciales === null) expect(screen.queryByText(/./)).toBeNull();
    else expect(screen.getByText(iniciales)).toHaveStyle({ fontSize: 24 * 0.7, color: '#10B981' });
  });

  it('falls back to the initials when the photo fails', () => {
    render(<AvatarRed url="https://cdn.olvara.co/yo.png" nombre="Carlos Ruiz" radio={20} />);
    fireEvent(screen.getByTestId('imagen-red'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByText('CR')).toBeTruthy();
  });
});
