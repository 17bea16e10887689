/*
 * Drives the staggered entrance of list rows and the cross-fade between contents on Jest's fake
 * clock, reading opacity and vertical offset from the rendered styles. The tests share one
 * `movimientoReducido` instance, so its value outlives a test and is set back to false before the
 * next one. The reduced-motion tests set it to true before their first render, because a row fixes
 * its starting state then.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Easing, StyleSheet, Text } from 'react-native';

import { opacidadSobre, type Nodo } from '../../test/renderizar';
import { avanzarEnPasos } from '../../test/tiempo';
import { AparicionEscalonada, CambioSuave, movimientoReducido } from './animaciones';

/**
 * With reduced motion the row gets no style at all and `flatten` returns undefined, hence the
 * fallback. The helpers below then read a missing opacity as 1 and a missing transform as 0.
 */
const estiloDe = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};
const opacidad = (id: string) => (estiloDe(id).opacity as number | undefined) ?? 1;
const bajada = (id: string) =>
  ((estiloDe(id).transform as { translateY?: number }[] | undefined) ?? []).reduce((s, t) => s + (t.translateY ?? 0), 0);
/**
 * `act` flushes the state updates that the timers cause, so the next expectation sees the redrawn
 * tree.
 */
const esperar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeAll(async () => {
  await movimientoReducido.cargar();
});
// The animations under test play (the test run turns reduced motion on).
beforeEach(() => {
  jest.useFakeTimers();
  movimientoReducido.fijar(false);
});
afterEach(() => jest.useRealTimers());

describe('AparicionEscalonada', () => {
  // Rows 1 to 5 wait 35 ms per position and the run adds 220: row 5 gives 5 × 35 = 175, then 175 +
  // 220 = 395. Row 6 is the first past the limit and has no delay.
  it.each<[number, number, number]>([
    // indice, delay, whole run
    [0, 0, 220],
    [1, 35, 255],
    [5, 175, 395],
    [6, 0, 220],
    [40, 0, 220],
  ])('row %i waits %i ms and has arrived after %i ms', (indice, retraso, total) => {
    render(
      <AparicionEscalonada indice={indice}>
        <Text>fila</Text>
      </AparicionEscalonada>,
    );
    const id = 'aparicion-escalonada';
    expect(opacidad(id)).toBe(0);
    expect(bajada(id)).toBe(12);
    if (retraso > 0) {
      esperar(retraso - 10);
      expect(opacidad(id)).toBe(0);
    }
    // Both cases land 50 ms after the delay: row 1 goes 25 + 60 = 85, and 85 − 35 = 50. That is
    // about 0.54 on the cubic curve.
    esperar(retraso > 0 ? 60 : 50);
    expect(opacidad(id)).toBeGreaterThan(0);
    expect(opacidad(id)).toBeLessThan(1);
    esperar(total);
    expect(opacidad(id)).toBe(1);
    expect(bajada(id)).toBe(0);
  });

  it('does not replay on a rebuild of the same row', () => {
    const { rerender } = render(
      <AparicionEscalonada indice={2}>
        <Text>fila</Text>
      </AparicionEscalonada>,
    );
    esperar(400);
    rerender(
      <AparicionEscalonada indice={2}>
        <Text>fila cambiada</Text>
      </AparicionEscalonada>,
    );
    // Row 2 was done at 70 + 220 = 290 ms, and the clock has not moved since the rebuild, so a
    // restart would read as 0 here.
    expect(opacidad('aparicion-escalonada')).toBe(1);
  });

  it('with reduced motion draws the row in place at full opacity on the first frame', () => {
    act(() => movimientoReducido.fijar(true));
    render(
      <AparicionEscalonada indice={5}>
        <Text>fila</Text>
      </AparicionEscalonada>,
    );
    expect(opacidad('aparicion-escalonada')).toBe(1);
    expect(bajada('aparicion-escalonada')).toBe(0);
  });
});

describe('CambioSuave', () => {
  // Declared once for the group: `CambioSuave` compares component types by identity, so a
  // component recreated between renders would count as new content.
  const Cargando = () => <Text>cargando</Text>;
  const Lista = ({ n }: { n: number }) => <Text>{`lista ${n}`}</Text>;
  // The outgoing content is hidden from accessibility services while it fades.
  const todo = { includeHiddenElements: true };

  it('cross-fades for 250 ms when the content changes kind, keeping both meanwhile', () => {
    const { rerender } = render(
      <CambioSuave>
        <Cargando />
      </CambioSuave>,
    );
    rerender(
      <CambioSuave>
        <Lista n={1} />
      </CambioSuave>,
    );
    expect(screen.getByText('cargando', todo)).toBeTruthy();
    expect(screen.getByText('lista 1')).toBeTruthy();
    esperar(120);
    expect(screen.getByText('cargando', todo)).toBeTruthy();
    // 120 + 200 = 320 ms is past the 250 ms fade, whose completion callback removes the old layer
    // and redraws.
    esperar(200);
    expect(screen.queryByText('cargando', todo)).toBeNull();
    expect(screen.getByText('lista 1')).toBeTruthy();
  });

  it('updates in place when only the content’s data changes', () => {
    const { rerender } = render(
      <CambioSuave>
        <Lista n={1} />
      </CambioSuave>,
    );
    rerender(
      <CambioSuave>
        <Lista n={2} />
      </CambioSuave>,
    );
    // Type and key (null both times) match, so the layer's element is swapped in place and the old
    // text is gone without moving the clock.
    expect(screen.queryByText('lista 1', todo)).toBeNull();
    expect(screen.getByText('lista 2')).toBeTruthy();
  });

  it('treats a new key as new content', () => {
    const { rerender } = render(
      <CambioSuave>
        <Lista key="a" n={1} />
      </CambioSuave>,
    );
    rerender(
      <CambioSuave>
        <Lista key="b" n={2} />
      </CambioSuave>,
    );
    expect(screen.getByText('lista 1', todo)).toBeTruthy();
    esperar(300);
    expect(screen.queryByText('lista 1', todo)).toBeNull();
  });

  it('with the gate\'s linear outgoing curve: the new content eases in ahead of the old one fading out evenly', async () => {
    const Pantalla = ({ nombre }: { nombre: string }) => <Text>{nombre}</Text>;
    const { rerender } = render(
      <CambioSuave duracion={600} curvaSalida={Easing.linear}>
        <Pantalla key="a" nombre="a" />
      </CambioSuave>,
    );
    // The fade takes its duration and curve from the render that brings the new content, so both
    // props are needed here again.
    rerender(
      <CambioSuave duracion={600} curvaSalida={Easing.linear}>
        <Pantalla key="b" nombre="b" />
      </CambioSuave>,
    );
    await avanzarEnPasos(300);
    const saliente = opacidadSobre(screen.getByText('a', todo) as unknown as Nodo);
    const entrante = opacidadSobre(screen.getByText('b') as unknown as Nodo);
    // Halfway: the linear fade-out is near one half, the ease-out fade-in well ahead of it.
    expect(saliente).toBeGreaterThan(0.35);
    // The default ease-in curve would still be near 0.68 at the midpoint and miss this bound;
    // linear gives 0.5.
    expect(saliente).toBeLessThan(0.65);
    expect(entrante).toBeGreaterThan(0.65);
    expect(entrante).toBeLessThan(1);
    await avanzarEnPasos(400);
    expect(screen.queryByText('a', todo)).toBeNull();
    expect(opacidadSobre(screen.getByText('b') as unknown as Nodo)).toBe(1);
  });

  it('with reduced motion replaces the content without any intermediate frame', () => {
    act(() => movimientoReducido.fijar(true));
    const { rerender } = render(
      <CambioSuave>
        <Cargando />
      </CambioSuave>,
    );
    rerender(
      <CambioSuave>
        <Lista n={1} />
      </CambioSuave>,
    );
    // The old layer is dropped during the render itself, so no time has to pass.
    expect(screen.queryByText('cargando', todo)).toBeNull();
    expect(screen.getByText('lista 1')).toBeTruthy();
  });
});
