/*
 * Checks the welcome screen's timed entrance on a fake clock, along with its photo pre-load and
 * the fallback for a missing background. The timing tests render the screen, move time on with
 * `hasta` and read scale or opacity from the rendered tree. `reloj` remembers how far the clock
 * has gone, so it has to go back to zero whenever a new fake clock is installed.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { renderizarPantalla, opacidadSobre, type Nodo } from '../../../test/renderizar';
import { FotosDeEntrada } from './animaciones_entrada';
import { PantallaBienvenida } from './pantalla_bienvenida';


function escalaLogo(): number {
  const estilo = StyleSheet.flatten(screen.getByTestId('logo-bienvenida').props.style) as { transform: { scale: number }[] };
  return estilo.transform[0].scale;
}

/** Moves the clock to `ms` after the first frame. */
let reloj = 0;
/**
 * `ms` is absolute, so only the difference is advanced: hasta(168) and then hasta(840) moves the
 * clock 672 ms. Times within one test must therefore go up.
 */
async function hasta(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms - reloj));
  reloj = ms;
}

const LEMA = 'Tu nutrición, guiada por profesionales\ny por inteligencia artificial';

beforeEach(() => {
  jest.useFakeTimers();
  reloj = 0;
  jest.spyOn(FotosDeEntrada, 'precargar').mockResolvedValue(undefined);
});
afterEach(() => {
  // The reduced-motion switch outlives a test, so leaving it on would carry over into the next
  // one.
  movimientoReducido.fijar(false);
  jest.useRealTimers();
});

describe('PantallaBienvenida', () => {
  it('springs the logo in with an overshoot, and holds it at full size from 840 ms', async () => {
    renderizarPantalla(<PantallaBienvenida />, { sinNavegacion: true });
    expect(escalaLogo()).toBe(0);
    await hasta(168); // 12 % of the run: the spring's peak
    // 168 of 1400 ms is 0.12, which is 0.2 of the spring's 0.6 share; there the curve gives 1 +
    // 2^(−2) · sin(π/2) = 1.25.
    expect(escalaLogo()).toBeGreaterThan(1.2);
    await hasta(840);
    expect(escalaLogo()).toBe(1);
    await hasta(1200);
    expect(escalaLogo()).toBe(1);
  });

  it.each([
    ['the product name', 450, 'Olvara'],
    ['the tagline', 650, LEMA],
  ])('brings in %s from %p ms over 550 ms', async (_caso, inicio, texto) => {
    renderizarPantalla(<PantallaBienvenida />, { sinNavegacion: true });
    const opacidad = () => opacidadSobre(screen.getByText(texto) as unknown as Nodo);
    await hasta(inicio);
    expect(opacidad()).toBeLessThan(0.05);
    await hasta(inicio + 275);
    // Half of the 550 ms has gone, where ease-out-cubic gives 1 − 0.5³ = 0.875.
    expect(opacidad()).toBeCloseTo(0.875, 1);
    await hasta(inicio + 550);
    expect(opacidad()).toBe(1);
  });

  it('shows the progress bar from 900 ms to 1450 ms, with reduced motion on too', async () => {
    movimientoReducido.fijar(true);
    renderizarPantalla(<PantallaBienvenida />, { sinNavegacion: true });
    const opacidad = () => opacidadSobre(screen.getByTestId('barra-progreso') as unknown as Nodo);
    await hasta(899);
    expect(opacidad()).toBe(0);
    await hasta(1449);
    expect(opacidad()).toBeGreaterThan(0.99);
    await hasta(1450);
    expect(opacidad()).toBe(1);
  });

  it('pre-loads the header photos of the next screens without waiting for them', () => {
    renderizarPantalla(<PantallaBienvenida />, { sinNavegacion: true });
    expect(FotosDeEntrada.precargar).toHaveBeenCalled();
    expect(screen.getByTestId('pantalla-bienvenida')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
  it('without its background photo shows the green gradient, still zooming, under the texts', async () => {
    renderizarPantalla(<PantallaBienvenida />, { sinNavegacion: true });
    fireEvent(screen.getByTestId('foto-entrada'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('foto-respaldo')).toBeTruthy();
    await hasta(7000);
    const zoom = StyleSheet.flatten(screen.getByTestId('foto-en-movimiento').props.style) as { transform: { scale: number }[] };
    // 7 s is half of the 14 s way in, where the symmetric curve stands at 0.5: 1 + 0.12 · 0.5 =
    // 1.06.
    expect(zoom.transform[0].scale).toBeCloseTo(1.06, 2);
    expect(screen.getByText('Olvara')).toBeTruthy();
    expect(screen.getByText(LEMA)).toBeTruthy();
  });
});
