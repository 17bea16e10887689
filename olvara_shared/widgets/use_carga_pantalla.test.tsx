/*
 * Checks the two screen-loading hooks with time under the test's control. Frames are queued in a
 * map and answers are held as open promises, so each test picks when the view is drawn, when a
 * load starts and in which order loads end. A typical test renders a probe, draws the frame to
 * start the first load, settles a pending entry and compares one text that joins data, loading
 * state and failure. Steps that change state run inside `act`, so React has applied them before
 * the next check.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useCargaDePantalla, useTrasPrimerCuadro, type CargaDePantalla, type ContextoCarga, type OpcionesCarga } from './use_carga_pantalla';

/** Answers held back until the test releases them, in any order. */
function cargasPendientes() {
  // Entries follow the order of the calls: with the default options, index 0 is the load after the
  // first frame and index 1 the first `recargar`.
  const pendientes: Array<{ listo: (v: string) => void; fallar: (e: unknown) => void; contexto: ContextoCarga<string> }> = [];
  // A promise runs its executor at once, so the entry is already in the list when `cargar`
  // returns, before anything is awaited.
  const cargar = jest.fn(
    (contexto: ContextoCarga<string>) => new Promise<string>((listo, fallar) => pendientes.push({ listo, fallar, contexto })),
  );
  return { cargar, pendientes };
}

/** The frames the view asks for, run when the test says. */
function cuadrosManuales() {
  // Keyed by the id handed to the caller, so a cancel removes exactly the frame it was given for.
  const cuadros = new Map<number, FrameRequestCallback>();
  let siguiente = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    cuadros.set(siguiente, cb);
    return siguiente++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void cuadros.delete(id as number));
  return {
    get pedidos() {
      return cuadros.size;
    },
    dibujar: () =>
      act(() => {
        // The list is copied and the map emptied before the callbacks run, so a frame requested by
        // one of them waits for the next `dibujar`.
        const lista = [...cuadros.values()];
        cuadros.clear();
        lista.forEach((cb) => cb(0));
      }),
  };
}

/**
 * Replaced on each render of `Sonda`; read it afresh after a change, since an object kept from
 * before still holds the old data and flags.
 */
let carga!: CargaDePantalla<string>;
function Sonda({ cargar, opciones }: { cargar: (c: ContextoCarga<string>) => Promise<string>; opciones?: OpcionesCarga<string> }) {
  carga = useCargaDePantalla(cargar, 'inicial', opciones);
  // One template string makes a single text child, which lets `estado` compare the whole state at
  // once, e.g. "inicial|cargando|-".
  return <Text testID="estado">{`${carga.datos}|${carga.cargando ? 'cargando' : 'quieto'}|${carga.fallo === null ? '-' : String(carga.fallo)}`}</Text>;
}
const estado = () => screen.getByTestId('estado').props.children as string;

describe('useCargaDePantalla', () => {
  it('starts after the first frame is drawn, showing the loading state meanwhile; on demand only when asked', async () => {
    const cuadros = cuadrosManuales();
    const { cargar, pendientes } = cargasPendientes();
    render(<Sonda cargar={cargar} />);
    expect(estado()).toBe('inicial|cargando|-');
    expect(cargar).not.toHaveBeenCalled();
    cuadros.dibujar();
    expect(cargar).toHaveBeenCalledTimes(1);
    await act(async () => pendientes[0].listo('leído'));
    expect(estado()).toBe('leído|quieto|-');

    const otra = cargasPendientes();
    screen.unmount();
    render(<Sonda cargar={otra.cargar} opciones={{ cuando: 'pedido' }} />);
    expect(estado()).toBe('inicial|quieto|-');
    // The hook requests a frame in this mode too, and its callback then decides not to load, so
    // the frame has to be drawn for the next check to mean anything.
    cuadros.dibujar();
    expect(otra.cargar).not.toHaveBeenCalled();
    // The load's promise is not handed to `act`: it stays open until `listo` is called, so waiting
    // for it here would hang the test.
    void act(() => void carga.recargar());
    expect(otra.cargar).toHaveBeenCalledTimes(1);
    expect(estado()).toBe('inicial|cargando|-');
    await act(async () => otra.pendientes[0].listo('pedido'));
    expect(estado()).toBe('pedido|quieto|-');
  });

  it('gives the first load what the screen asks for, and each reload its own', async () => {
    const cuadros = cuadrosManuales();
    // The default value tells the two calls apart: `primera` passes "completa", while a bare
    // `recargar()` passes nothing and gets "simple".
    const cargar = jest.fn(async (_c: ContextoCarga<string>, modo = 'simple') => modo);
    let recargar!: (modo?: string) => Promise<void>;
    function Vista() {
      const carga = useCargaDePantalla<string, [string?]>(cargar, 'inicial', { primera: ['completa'] });
      recargar = carga.recargar;
      return <Text testID="estado">{carga.datos}</Text>;
    }
    render(<Vista />);
    // This `cargar` resolves by itself, so an awaited `act` is needed to let its answer reach the
    // state.
    await act(async () => cuadros.dibujar());
    expect(screen.getByTestId('estado')).toHaveTextContent('completa');
    await act(() => recargar());
    expect(screen.getByTestId('estado')).toHaveTextContent('simple');
  });

  it('does not load at all when the view goes before its first frame', () => {
    const cuadros = cuadrosManuales();
    const { cargar } = cargasPendientes();
    render(<Sonda cargar={cargar} />);
    screen.unmount();
    // Unmounting cancels the frame, which takes its entry out of the map.
    expect(cuadros.pedidos).toBe(0);
    expect(cargar).not.toHaveBeenCalled();
  });

  it.each([
    // The older load ending never ends the loading state of the newer one.
    ['the older answers last', [1, 0], 'nueva|quieto|-'],
    ['the older answers first', [0, 1], 'inicial|cargando|-'],
  ])('keeps the latest load when %s', async (_caso, orden, trasLaPrimera) => {
    const cuadros = cuadrosManuales();
    const { cargar, pendientes } = cargasPendientes();
    render(<Sonda cargar={cargar} />);
    cuadros.dibujar();
    void act(() => void carga.recargar());
    // The reload raised the turn from 1 to 2, so the load that holds turn 1 no longer counts, even
    // though its promise is still open.
    expect(pendientes[0].contexto.vigente()).toBe(false);
    expect(pendientes[1].contexto.vigente()).toBe(true);
    const respuestas = ['vieja', 'nueva'];
    await act(async () => pendientes[orden[0]].listo(respuestas[orden[0]]));
    expect(estado()).toBe(trasLaPrimera);
    await act(async () => pendientes[orden[1]].listo(respuestas[orden[1]]));
    expect(estado()).toBe('nueva|quieto|-');
  });

  it('drops a failure or a partial answer of an older load', async () => {
    const cuadros = cuadrosManuales();
    const { cargar, pendientes } = cargasPendientes();
    const alFallar = jest.fn();
    render(<Sonda cargar={cargar} opciones={{ alFallar }} />);
    cuadros.dibujar();
    void act(() => void carga.recargar());
    await act(async () => {
      pendientes[0].contexto.mostrar('parcial vieja');
      pendientes[0].fallar(new Error('caído'));
    });
    expect(alFallar).not.toHaveBeenCalled();
    expect(estado()).toBe('inicial|cargando|-');
    // A partial answer changes only the data; the loading state lasts until the load itself ends.
    await act(async () => pendientes[1].contexto.mostrar('parcial'));
    expect(estado()).toBe('parcial|cargando|-');
    await act(async () => pendientes[1].listo('completa'));
    expect(estado()).toBe('completa|quieto|-');
  });

  it('sets nothing once the view is gone', async () => {
    const cuadros = cuadrosManuales();
    const { cargar, pendientes } = cargasPendientes();
    const alFallar = jest.fn();
    const vistas: string[] = [];
    function Contada() {
      const { datos } = useCargaDePantalla(cargar, 'inicial', { alFallar });
      vistas.push(datos);
      return null;
    }
    render(<Contada />);
    cuadros.dibujar();
    // Counted after the load has started, so a later difference could only come from the failure
    // that arrives after unmounting.
    const dibujadas = vistas.length;
    screen.unmount();
    expect(pendientes[0].contexto.vigente()).toBe(false);
    await act(async () => pendientes[0].fallar(new Error('caído')));
    expect(alFallar).not.toHaveBeenCalled();
    expect(vistas).toHaveLength(dibujadas);
  });

  it('shows a failure, keeps the data on display, and a retry clears it and loads again', async () => {
    const cuadros = cuadrosManuales();
    const { cargar, pendientes } = cargasPendientes();
    const alFallar = jest.fn();
    render(<Sonda cargar={cargar} opciones={{ alFallar }} />);
    cuadros.dibujar();
    await act(async () => pendientes[0].listo('primera'));
    void act(() => void carga.recargar());
    const fallo = new Error('caído');
    await act(async () => pendientes[1].fallar(fallo));
    expect(estado()).toBe('primera|quieto|Error: caído');
    expect(alFallar).toHaveBeenCalledWith(fallo, 'primera');

    let reintento!: Promise<void>;
    // The braces of `void` keep the promise from `act`, which would otherwise wait for it; it is
    // kept in `reintento` and awaited below, once its answer is released.
    void act(() => void (reintento = carga.recargar()));
    expect(estado()).toBe('primera|cargando|-');
    await act(async () => {
      pendientes[2].listo('segunda');
      await reintento;
    });
    expect(estado()).toBe('segunda|quieto|-');
  });

  it('keeps a write made while a load is on its way', async () => {
    const cuadros = cuadrosManuales();
    const { cargar, pendientes } = cargasPendientes();
    render(<Sonda cargar={cargar} />);
    cuadros.dibujar();
    // `poner` takes a new turn, so the load on its way stops counting and the loading state ends
    // at once, without waiting for the answer.
    act(() => carga.poner((antes) => `${antes}+escrito`));
    expect(estado()).toBe('inicial+escrito|quieto|-');
    await act(async () => pendientes[0].listo('leído antes de escribir'));
    expect(estado()).toBe('inicial+escrito|quieto|-');
  });
});

describe('useTrasPrimerCuadro', () => {
  it('runs once, after the first frame, with the latest function; never when the view goes first', () => {
    const cuadros = cuadrosManuales();
    const llamadas: string[] = [];
    function Vista({ nombre }: { nombre: string }) {
      // Each render passes a new function, and the one in place when the frame is drawn runs:
      // "segunda" here, as the second render comes before the frame.
      useTrasPrimerCuadro(() => llamadas.push(nombre));
      return null;
    }
    render(<Vista nombre="primera" />);
    screen.rerender(<Vista nombre="segunda" />);
    expect(llamadas).toEqual([]);
    cuadros.dibujar();
    screen.rerender(<Vista nombre="tercera" />);
    // The frame is requested on mounting only, so the third render adds none and this second draw
    // finds the queue empty.
    cuadros.dibujar();
    expect(llamadas).toEqual(['segunda']);

    screen.unmount();
    render(<Vista nombre="ida" />);
    screen.unmount();
    cuadros.dibujar();
    expect(llamadas).toEqual(['segunda']);
  });
});
