/*
 * Exercises the snack bars and the dialogs through their mounted hosts, calling the same functions
 * a screen would call and then reading the tree or the returned promise. The bar queue is a single
 * shared object that accepts bars only while a host is registered, so a test renders the host
 * first. Unmounting the last host empties the queue, which keeps a leftover bar from reaching the
 * next test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { AnfitrionAvisos, DURACION_AVISO, mostrarAviso, mostrarAvisoError, mostrarAvisoExito, mostrarErrorAmable } from './barras_de_aviso';
import { AnfitrionDialogos, mostrarDialogo } from './dialogo';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives undefined when no bar is showing. `findByType` throws on more than one match, so this
 * suits bars without an action, whose button would add a second `Text`.
 */
const textoAviso = () => screen.queryByTestId('aviso')?.findByType(Text).props.children;
const colorAviso = () => {
  // The style can be a nested array with null entries, such as the slot for the floating style;
  // they are dropped and the rest merged so that later entries win.
  const estilo = [screen.getByTestId('aviso').props.style].flat(3).filter(Boolean);
  return Object.assign({}, ...estilo).backgroundColor;
};
const esperar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the snack-bar host', () => {
  it('queues standard bars one behind the other, each for its duration', () => {
    render(<AnfitrionAvisos />);
    // The first bar shows at once because nothing is current; the other two wait in the queue.
    act(() => {
      mostrarAvisoExito('Guardado');
      mostrarAvisoError('No se pudo borrar', { duracionMs: 2000 });
      mostrarAviso({ texto: 'Hecho' });
    });
    expect(textoAviso()).toBe('Guardado');
    expect(colorAviso()).toBe('#10B981');
    // At 3999 ms the first bar is still there; the next millisecond completes its 4000 and brings
    // the second.
    esperar(DURACION_AVISO - 1);
    expect(textoAviso()).toBe('Guardado');
    esperar(1);
    expect(textoAviso()).toBe('No se pudo borrar');
    expect(colorAviso()).toBe('#EF4444');
    // The 2000 ms count from when this bar appears, not from when it was queued; otherwise it
    // would have run out behind the first one.
    esperar(2000);
    expect(textoAviso()).toBe('Hecho');
    esperar(DURACION_AVISO);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('mostrarErrorAmable twice in a row shows only the second bar', () => {
    render(<AnfitrionAvisos />);
    act(() => {
      mostrarErrorAmable(new TypeError('Network request failed'), 'No se pudo guardar la comida.');
      mostrarErrorAmable(new Error('El plan ya no existe.'), 'No se pudo guardar el plan.');
    });
    expect(textoAviso()).toBe('No se pudo guardar el plan. El plan ya no existe.');
    expect(colorAviso()).toBe('#EF4444');
    // One duration empties the screen, which shows that the first bar was discarded and not put
    // back behind the second.
    esperar(DURACION_AVISO);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('runs a bar’s action and closes it', () => {
    const ver = jest.fn();
    render(<AnfitrionAvisos />);
    act(() => mostrarAviso({ texto: 'Pago recibido: pedido 12', accion: { texto: 'Ver', alPulsar: ver } }));
    fireEvent.press(screen.getByText('Ver'));
    expect(ver).toHaveBeenCalledTimes(1);
    // The clock has not moved, so it is the press that closed the bar and not its timer.
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it.each<[string, Error, string]>([
    ['a message that repeats the prefix says it once', new Error('No se pudo guardar la comida.'), 'No se pudo guardar la comida.'],
    ['a different message follows the prefix', new Error('Usuario no autenticado'), 'No se pudo guardar la comida. Usuario no autenticado'],
  ])('mostrarErrorAmable: %s', (_caso, error, esperado) => {
    render(<AnfitrionAvisos />);
    // The trailing space is deliberate: prefix and message are trimmed before they are compared,
    // so the first case still matches, and the second is joined by one space, not two.
    act(() => mostrarErrorAmable(error, 'No se pudo guardar la comida. '));
    expect(textoAviso()).toBe(esperado);
  });

  it('a second host (inside a modal window) draws the bars while mounted; then the first one again', () => {
    function Dos({ interior }: { interior: boolean }) {
      return (
        <>
          <View testID="exterior">
            <AnfitrionAvisos />
          </View>
          {interior ? (
            <View testID="interior">
              <AnfitrionAvisos />
            </View>
          ) : null}
        </>
      );
    }
    // Sibling effects run in order, so the outer host registers first and the inner one,
    // registered last, is the one that draws.
    const { rerender } = render(<Dos interior />);
    act(() => mostrarAvisoError('No se pudo guardar'));
    expect(screen.getAllByTestId('aviso')).toHaveLength(1);
    expect(within(screen.getByTestId('interior')).getByTestId('aviso')).toBeOnTheScreen();
    // One host remains, so the queue is kept and the same bar moves to the outer host. Its timer
    // belongs to the queue and carries on through the change.
    rerender(<Dos interior={false} />);
    expect(within(screen.getByTestId('exterior')).getByTestId('aviso')).toHaveTextContent('No se pudo guardar');
    esperar(DURACION_AVISO);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('does nothing without a mounted host, and the bar does not wait for a later one', () => {
    // With no host registered the bar is logged and never queued, so the host rendered next finds
    // nothing to draw.
    mostrarAvisoExito('Perdido');
    render(<AnfitrionAvisos />);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });
});

describe('the dialog host', () => {
  // The title and the red action share the words 'Cerrar Sesión', so a text query for them has
  // several matches and the tests take the last one, the button.
  const preguntar = () =>
    mostrarDialogo({
      titulo: 'Cerrar Sesión',
      mensaje: '¿Estás seguro de que deseas cerrar sesión?',
      acciones: [
        { texto: 'Cancelar', valor: false },
        { texto: 'Cerrar Sesión', valor: true, destructiva: true },
      ],
    });

  it.each<[string, string, boolean]>([
    ['the red action', 'Cerrar Sesión', true],
    ['the other action', 'Cancelar', false],
  ])('resolves with %s', async (_caso, boton, esperado) => {
    render(<AnfitrionDialogos />);
    // Starts as undefined, which differs from both expected answers, so the test cannot pass on
    // this initial value.
    let respuesta: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      respuesta = preguntar();
    });
    expect(screen.getByText('¿Estás seguro de que deseas cerrar sesión?')).toBeTruthy();
    fireEvent.press(screen.getAllByText(boton).at(-1)!);
    await expect(respuesta).resolves.toBe(esperado);
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });

  it('draws the destructive action in the error red', () => {
    render(<AnfitrionDialogos />);
    act(() => {
      void preguntar();
    });
    const rojo = screen.getAllByText('Cerrar Sesión').at(-1)!;
    expect(rojo).toHaveStyle({ color: '#EF4444' });
    expect(screen.getByText('Cancelar')).toHaveStyle({ color: '#10B981' });
  });

  it('resolves with no answer when tapped outside, unless it may not be dismissed', async () => {
    render(<AnfitrionDialogos />);
    // Starts as true for the same reason: here the expected answer is undefined.
    let respuesta: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      respuesta = preguntar();
    });
    fireEvent.press(screen.getByTestId('dialogo-fuera', { includeHiddenElements: true }));
    await expect(respuesta).resolves.toBeUndefined();

    let fija: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      fija = mostrarDialogo({ mensaje: 'Elige', acciones: [{ texto: 'Vale', valor: 'ok' }], descartable: false });
    });
    // With `descartable: false` the tap outside must leave the dialog open and its promise pending
    // until the action is pressed.
    fireEvent.press(screen.getByTestId('dialogo-fuera', { includeHiddenElements: true }));
    expect(screen.getByText('Elige')).toBeTruthy();
    fireEvent.press(screen.getByText('Vale'));
    await expect(fija).resolves.toBe('ok');
  });

  it('shows a second dialog only after the first one closes', async () => {
    render(<AnfitrionDialogos />);
    let primera: Promise<number | undefined> = Promise.resolve(undefined);
    let segunda: Promise<number | undefined> = Promise.resolve(undefined);
    // Both are requested before either is answered, and the distinct values 1 and 2 would expose
    // promises resolved in the wrong order.
    act(() => {
      primera = mostrarDialogo({ mensaje: 'Uno', acciones: [{ texto: 'A', valor: 1 }] });
      segunda = mostrarDialogo({ mensaje: 'Dos', acciones: [{ texto: 'B', valor: 2 }] });
    });
    expect(screen.queryByText('Dos')).toBeNull();
    fireEvent.press(screen.getByText('A'));
    await expect(primera).resolves.toBe(1);
    fireEvent.press(screen.getByText('B'));
    await expect(segunda).resolves.toBe(2);
  });

  it('answers nothing at once without a mounted host', async () => {
    // No host is rendered here. The promise has to settle anyway, or a caller awaiting the answer
    // would hang.
    await expect(preguntar()).resolves.toBeUndefined();
  });
});
