/*
 * Exercises the flight logic of Vuelos against a mounted CapaSuperior, with fake pictures standing
 * in for the mounted components. Each test registers a card picture, pushes through empujarDesde,
 * registers the page picture and reports it laid out, then moves fake time forward. The flying
 * copy is read back from the rendered style, while the fakes record when they were hidden and
 * shown. The order matters: the card must be registered before the push and the page picture after
 * it.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { avanzarEnPasos } from '../../test/tiempo';
import { movimientoReducido } from './animaciones';
import { CapaSuperior } from './capa_superior';
import { DURACION_VUELO, ESPERA_DESTINO_MS, Vuelos, type Extremo, type Rectangulo } from './imagen_compartida_cuerpo';

/**
 * The centres are (44, 328) for the card and (206, 156) for the header, and the width doubles from
 * 56 to 112, so position and size both tell the two ends apart.
 */
const TARJETA: Rectangulo = { x: 16, y: 300, ancho: 56, alto: 56 };
const CABECERA: Rectangulo = { x: 150, y: 100, ancho: 112, alto: 112 };

interface ExtremoFalso extends Extremo {
  ocultar: jest.Mock;
  medir: jest.Mock;
  /** Whether it is hidden now. */
  oculto(): boolean;
}

function extremo(etiqueta: string, rectangulo: Rectangulo | null, texto: string): ExtremoFalso {
  let oculto = false;
  return {
    etiqueta,
    medir: jest.fn(async () => rectangulo),
    ocultar: jest.fn((o: boolean) => void (oculto = o)),
    contenido: <Text>{texto}</Text>,
    // Reads the closure variable that ocultar writes, so a spread copy of the fake still reports
    // the same state.
    oculto: () => oculto,
  };
}

/** The flying copy's centre and width now, or null when nothing flies. */
function copia(): { cx: number; cy: number; ancho: number; texto: string } | null {
  const vista = screen.queryByTestId('copia-en-vuelo');
  if (!vista) return null;
  const estilo = StyleSheet.flatten(vista.props.style) as { left: number; top: number; width: number; height: number; transform: Record<string, number>[] };
  // The style holds one single-key object per transform, merged here into one record; this works
  // because no key occurs twice.
  const t = Object.assign({}, ...estilo.transform) as { translateX: number; translateY: number; scaleX: number };
  return {
    cx: estilo.left + estilo.width / 2 + t.translateX,
    cy: estilo.top + estilo.height / 2 + t.translateY,
    ancho: estilo.width * t.scaleX,
    texto: vista.findByType(Text).props.children as string,
  };
}

/**
 * Scaling keeps a view's centre in place, so centres compare directly: at the start 150 + 56 gives
 * 206, the shift is 44 - 206 = -162, and the copy sits at 44.
 */
const centro = (r: Rectangulo) => ({ cx: r.x + r.ancho / 2, cy: r.y + r.alto / 2 });

describe('a picture flying between two pages', () => {
  let vuelos: Vuelos;
  beforeEach(() => {
    jest.useFakeTimers();
    // The flights under test play (the test run turns reduced motion on).
    movimientoReducido.fijar(false);
    // A fresh instance for each test, so no pending push or return entry carries over from the
    // previous one.
    vuelos = new Vuelos();
    render(<CapaSuperior />);
  });
  afterEach(() => jest.useRealTimers());

  /** The card on the list, then the push that mounts the page with the same tag. */
  async function abrir(origen: ExtremoFalso, destino: ExtremoFalso, antesDeMostrar: () => void = () => undefined) {
    vuelos.registrar(origen);
    const empujar = jest.fn(() => {
      // Measured before the page opens, while it still sits at rest.
      expect(origen.medir).toHaveBeenCalledTimes(1);
    });
    vuelos.empujarDesde(origen.etiqueta, empujar);
    expect(empujar).toHaveBeenCalledTimes(1);
    // Registered only after the push: empujarDesde takes the last picture with the tag, so an
    // earlier registration would make the page picture its own origin.
    const quitarDestino = vuelos.registrar(destino);
    antesDeMostrar();
    // The promise is dropped on purpose: it settles only when the flight ends, which needs timers
    // that do not advance inside this act. The act just lets the measurements resolve and the copy
    // mount.
    await act(async () => void vuelos.alMostrarse(destino));
    return quitarDestino;
  }

  it('flies a copy of the page picture from the card into the page, over the slide, then shows the picture', async () => {
    const origen = extremo('profesional-7', TARJETA, 'avatar');
    const destino = extremo('profesional-7', CABECERA, 'avatar grande');
    await abrir(origen, destino);

    const inicio = copia()!;
    expect(inicio).toMatchObject({ ...centro(TARJETA), ancho: TARJETA.ancho, texto: 'avatar grande' });
    expect([origen.oculto(), destino.oculto()]).toEqual([true, true]);

    await avanzarEnPasos(DURACION_VUELO / 2);
    const medio = copia()!;
    expect(medio.cx).toBeGreaterThan(centro(TARJETA).cx);
    expect(medio.cx).toBeLessThan(centro(CABECERA).cx);
    expect(medio.ancho).toBeGreaterThan(TARJETA.ancho);
    expect(medio.ancho).toBeLessThan(CABECERA.ancho);

    // The extra 50 ms carries the clock past the last frame, so the end callback has run.
    await avanzarEnPasos(DURACION_VUELO / 2 + 50);
    expect(copia()).toBeNull();
    expect([origen.oculto(), destino.oculto()]).toEqual([false, false]);
  });

  it('flies back to the card when the page closes and the card is still laid out', async () => {
    const origen = extremo('producto-p1', TARJETA, 'foto');
    const destino = extremo('producto-p1', CABECERA, 'foto grande');
    await abrir(origen, destino);
    await avanzarEnPasos(DURACION_VUELO + 50);

    await act(async () => void vuelos.alCerrarse(destino));
    // The way back waits for one animation frame before it measures the card, so the copy appears
    // only after time has moved.
    await avanzarEnPasos(20);
    expect(copia()).toMatchObject(centro(CABECERA));
    expect(origen.oculto()).toBe(true);
    await avanzarEnPasos(DURACION_VUELO / 2);
    expect(copia()!.cx).toBeLessThan(centro(CABECERA).cx);
    await avanzarEnPasos(DURACION_VUELO);
    expect(copia()).toBeNull();
    expect(origen.oculto()).toBe(false);
  });

  it('keeps a picture that its page rebuilds in mid-flight hidden until the copy lands, and flies back from it', async () => {
    const origen = extremo('marca-sol-p1', TARJETA, 'logo');
    const destino = extremo('marca-sol-p1', CABECERA, 'logo');
    const quitar = await abrir(origen, destino);
    await avanzarEnPasos(100);
    quitar();
    const otra = extremo('marca-sol-p1', CABECERA, 'logo cargado');
    // The return entry is keyed by tag and holds the card, so removing the first page picture
    // leaves it in place and the replacement can still fly back.
    vuelos.registrar(otra);
    expect(vuelos.enVuelo('marca-sol-p1')).toBe(true);
    await avanzarEnPasos(DURACION_VUELO);
    expect(copia()).toBeNull();
    expect(otra.ocultar).toHaveBeenLastCalledWith(false);

    await act(async () => void vuelos.alCerrarse(otra));
    await avanzarEnPasos(20);
    expect(copia()?.texto).toBe('logo cargado');
  });

  it.each<[string, (o: ExtremoFalso, d: ExtremoFalso) => { origen?: ExtremoFalso; destino?: ExtremoFalso; antes?: () => void }]>([
    ['the card is not laid out', (o) => ({ origen: { ...o, medir: jest.fn(async () => null) } as ExtremoFalso })],
    ['the page has no picture laid out', (_o, d) => ({ destino: { ...d, medir: jest.fn(async () => ({ ...CABECERA, ancho: 0 })) } as ExtremoFalso })],
    ['the page has another tag', (_o, d) => ({ destino: { ...d, etiqueta: 'profesional-8' } })],
    ['reduced motion is on', () => ({ antes: () => act(() => movimientoReducido.fijar(true)) })],
    ['the page shows its picture too late', () => ({ antes: () => jest.advanceTimersByTime(ESPERA_DESTINO_MS + 1) })],
  ])('opens the page with nothing flying when %s', async (_caso, variar) => {
    const base = { o: extremo('profesional-7', TARJETA, 'a'), d: extremo('profesional-7', CABECERA, 'b') };
    const { origen = base.o, destino = base.d, antes } = variar(base.o, base.d);
    // The variations act after the push has stored its origin, so it is alMostrarse that must
    // refuse. The late case moves the clock 1001 ms against a limit of 1000.
    await abrir(origen, destino, antes);
    await avanzarEnPasos(50);
    expect(copia()).toBeNull();
    // Hiding happens only once a flight starts, so a refused one must leave both pictures
    // untouched.
    expect(destino.ocultar).not.toHaveBeenCalled();
    expect(origen.ocultar).not.toHaveBeenCalled();
  });

  it('opens the page with nothing flying when no picture carries the tag', () => {
    const empujar = jest.fn();
    vuelos.empujarDesde('profesional-9', empujar);
    vuelos.empujarDesde(null, empujar);
    expect(empujar).toHaveBeenCalledTimes(2);
    expect(copia()).toBeNull();
  });

  it.each<[string, (vuelta: { quitarOrigen: () => void }) => void]>([
    ['the card has left its page', ({ quitarOrigen }) => quitarOrigen()],
    ['reduced motion is on', () => act(() => movimientoReducido.fijar(true))],
  ])('closes the page with nothing flying back when %s', async (_caso, antes) => {
    const origen = extremo('producto-p1', TARJETA, 'foto');
    const destino = extremo('producto-p1', CABECERA, 'foto grande');
    // The steps of abrir are written out here because the test needs the card's own remover, while
    // abrir returns the page picture's.
    const quitarOrigen = vuelos.registrar(origen);
    vuelos.empujarDesde('producto-p1', () => undefined);
    vuelos.registrar(destino);
    await act(async () => void vuelos.alMostrarse(destino));
    await avanzarEnPasos(DURACION_VUELO + 50);
    // The flight in has already hidden and shown the card; clearing those calls leaves the last
    // check to see the way back alone.
    origen.ocultar.mockClear();

    antes({ quitarOrigen });
    await act(async () => void vuelos.alCerrarse(destino));
    await avanzarEnPasos(50);
    expect(copia()).toBeNull();
    expect(origen.ocultar).not.toHaveBeenCalled();
  });
});
