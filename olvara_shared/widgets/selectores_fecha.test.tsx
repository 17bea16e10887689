/*
 * Drives the date and time pickers through their rendered hosts and checks what each request
 * resolves with. A typical test mounts the hosts, starts a request without awaiting it, presses or
 * types by test id, then awaits the promise inside `act`, since it settles only when the picker
 * closes. The picker queue and the app's language outlive a single test, so the cases depend on
 * the testing library unmounting the tree after each one and on Spanish being restored.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Idioma } from '../idioma/idioma';
import { AnfitrionAvisos } from './barras_de_aviso';
import { AnfitrionDialogos, mostrarDialogo } from './dialogo';
import { AnfitrionSelectores, mostrarSelectorFecha, mostrarSelectorHora, type HoraMinuto } from './selectores_fecha';

/**
 * The picker host has to be mounted before a request: its effect raises the queue's host count,
 * and with a count of 0 the queue answers null without drawing anything.
 */
function montar() {
  return render(
    <>
      <AnfitrionSelectores />
      <AnfitrionAvisos />
    </>,
  );
}

/** Opens the date picker and lets the calendar module load. */
async function abrirFecha(opciones: { inicial: Date; primera: Date; ultima: Date }) {
  // Stays undefined while the picker is open, so a pending request can be told from a cancelled
  // one, which gives null.
  let resultado: Date | null | undefined;
  const promesa = mostrarSelectorFecha(opciones).then((v) => (resultado = v));
  // The calendar module loads on first use (slow the first time jest transforms it).
  await screen.findByTestId('calendario', {}, { timeout: 15_000 });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the picker to close. `resultado` is a function so that it reads the value at the time
  // of the call.
  return { promesa, resultado: () => resultado };
}

// The language lives in one shared instance, so a test that switched to English would otherwise
// leave it on for the next.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('mostrarSelectorFecha', () => {
  // Months count from 0, so this is 7 March 2024 to 10 March 2025, opening on 7 March 2025. The
  // hours are not midnight, so a time of day leaking into the result would show.
  const rango = { inicial: new Date(2025, 2, 7, 21, 30), primera: new Date(2024, 2, 7, 21, 30), ultima: new Date(2025, 2, 10, 22, 0) };

  it('shows the month in Spanish from Monday and gives the picked day at local midnight', async () => {
    montar();
    const { promesa, resultado } = await abrirFecha(rango);
    expect(screen.getByText('Marzo 2025')).toBeTruthy();
    expect(screen.getByText('7 de marzo de 2025')).toBeTruthy();
    // The anchors matter: without them `mar` would also match the "7 de marzo de 2025" heading.
    const nombres = screen.getAllByText(/^(lun|mar|mié|jue|vie|sáb|dom)$/, { includeHiddenElements: true }).map((n) => n.props.children);
    expect(nombres).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);

    fireEvent.press(screen.getByTestId('calendario.day_2025-03-03'));
    expect(screen.getByText('3 de marzo de 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await act(() => promesa);
    const fecha = resultado()!;
    // Under UTC−5 a UTC timestamp would read as the evening of 2 March.
    expect([fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), fecha.getHours(), fecha.getMinutes()]).toEqual([2025, 2, 3, 0, 0]);
    // The queue moves on before it resolves the request, so the picker is already gone when the
    // promise settles.
    expect(screen.queryByTestId('selector')).toBeNull();
  });

  it('speaks English when the app does', async () => {
    Idioma.instancia.cambiar('en');
    montar();
    await abrirFecha(rango);
    expect(screen.getByText('March 2025')).toBeTruthy();
    expect(screen.getByText('March 7, 2025')).toBeTruthy();
    expect(screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/, { includeHiddenElements: true }).map((n) => n.props.children)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('does not pick a day after the last one', async () => {
    montar();
    const { promesa, resultado } = await abrirFecha(rango);
    // One day past `ultima`: the press is ignored and the 7th stays chosen, which is what
    // accepting returns.
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-11'));
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await act(() => promesa);
    expect(resultado()!.getDate()).toBe(7);
  });

  it.each([
    ['Cancel', 'selector-cancelar'],
    ['a tap outside', 'selector-fuera'],
  ])('gives null on %s', async (_caso, boton) => {
    montar();
    const { promesa, resultado } = await abrirFecha(rango);
    // Another day is chosen first, so the null below shows that closing this way drops the choice.
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-03'));
    fireEvent.press(screen.getByTestId(boton, { includeHiddenElements: true }));
    await act(() => promesa);
    expect(resultado()).toBeNull();
  });

  it('moves between months, never past the ends of the range', async () => {
    montar();
    await abrirFecha(rango);
    const siguiente = screen.getByTestId('calendario-mes-siguiente');
    // The month on show, March 2025, is also the month of `ultima`; one step back to February
    // enables the button again.
    expect(siguiente.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('calendario-mes-anterior'));
    expect(screen.getByText('Febrero 2025')).toBeTruthy();
    expect(screen.getByTestId('calendario-mes-siguiente').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByLabelText('Mes anterior')).toBeTruthy();
  });

  it('opens on the first day when the starting day is before it', async () => {
    montar();
    // Accepting without touching a day must return the nearest end of the range, 7 March 2024, and
    // not the 2023 date passed in.
    const { promesa, resultado } = await abrirFecha({ ...rango, inicial: new Date(2023, 0, 1) });
    expect(screen.getByText('Marzo 2024')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await act(() => promesa);
    expect([resultado()!.getFullYear(), resultado()!.getMonth(), resultado()!.getDate()]).toEqual([2024, 2, 7]);
  });

  // Nothing is mounted here. The calendar module still loads first, then the queue finds no host
  // and resolves the request with null.
  it('gives null at once without a host', async () => {
    await expect(mostrarSelectorFecha(rango)).resolves.toBeNull();
  });
});

describe('mostrarSelectorHora', () => {
  async function abrirHora(inicial: HoraMinuto) {
    let resultado: HoraMinuto | null | undefined;
    let promesa!: Promise<unknown>;
    // A time request enters the queue synchronously, with no module to load, so the host redraws
    // during this call and it needs `act`.
    act(() => {
      promesa = mostrarSelectorHora({ inicial }).then((v) => (resultado = v));
    });
    await screen.findByTestId('selector-horas');
    return {
      aceptar: async () => {
        fireEvent.press(screen.getByTestId('selector-aceptar'));
        await act(() => promesa);
        return resultado;
      },
      cancelar: async () => {
        fireEvent.press(screen.getByTestId('selector-cancelar'));
        await act(() => promesa);
        return resultado;
      },
    };
  }

  it('shows 24-hour time in Spanish; typing and stepping change it, wrapping round', async () => {
    montar();
    const dialogo = await abrirHora({ hora: 23, minuto: 59 });
    expect(screen.getByText('Selecciona la hora')).toBeTruthy();
    expect(screen.getByTestId('selector-horas').props.value).toBe('23');
    expect(screen.queryByTestId('selector-PM')).toBeNull();
    // Each field wraps by itself: minutes go from 59 to 00 without carrying, then hours from 23 to
    // 00. With a carry the hours would end at 01.
    fireEvent.press(screen.getByTestId('selector-minutos-subir'));
    fireEvent.press(screen.getByTestId('selector-horas-subir'));
    expect(screen.getByTestId('selector-minutos').props.value).toBe('00');
    expect(screen.getByTestId('selector-horas').props.value).toBe('00');
    fireEvent.changeText(screen.getByTestId('selector-horas'), '7');
    fireEvent.changeText(screen.getByTestId('selector-minutos'), '45');
    expect(await dialogo.aceptar()).toEqual({ hora: 7, minuto: 45 });
  });

  it('keeps the last valid value when the typed one is out of range', async () => {
    montar();
    const dialogo = await abrirHora({ hora: 8, minuto: 30 });
    fireEvent.changeText(screen.getByTestId('selector-horas'), '25');
    // Neither entry is usable: 25 is past 23, and `6a0` holds a letter. The blur puts the last
    // valid hour back in the field, as `08`.
    fireEvent.changeText(screen.getByTestId('selector-minutos'), '6a0');
    fireEvent(screen.getByTestId('selector-horas'), 'blur');
    expect(screen.getByTestId('selector-horas').props.value).toBe('08');
    expect(await dialogo.aceptar()).toEqual({ hora: 8, minuto: 30 });
  });

  it('uses 12-hour time with AM/PM in English', async () => {
    Idioma.instancia.cambiar('en');
    montar();
    // Hour 0 reads as 12 AM. Typing 9 and pressing PM then gives 9 + 12 = 21, while the field goes
    // on showing `09`.
    const dialogo = await abrirHora({ hora: 0, minuto: 5 });
    expect(screen.getByText('Select time')).toBeTruthy();
    expect(screen.getByTestId('selector-horas').props.value).toBe('12');
    expect(screen.getByTestId('selector-AM').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByTestId('selector-horas'), '9');
    fireEvent.press(screen.getByTestId('selector-PM'));
    expect(screen.getByTestId('selector-horas').props.value).toBe('09');
    expect(await dialogo.aceptar()).toEqual({ hora: 21, minuto: 5 });
  });

  it('gives null when cancelled', async () => {
    montar();
    const dialogo = await abrirHora({ hora: 8, minuto: 30 });
    fireEvent.changeText(screen.getByTestId('selector-horas'), '10');
    expect(await dialogo.cancelar()).toBeNull();
  });
});

describe('a picker under a dialog', () => {
  // Each request is wrapped in a function so that it starts after the hosts are mounted; `void`
  // drops its promise, as only visibility is checked here.
  it.each([
    ['date', () => void mostrarSelectorFecha({ inicial: new Date(2025, 2, 7), primera: new Date(2024, 2, 7), ultima: new Date(2025, 2, 10) })],
    ['time', () => void mostrarSelectorHora({ inicial: { hora: 8, minuto: 30 } })],
  ])('the %s picker is hidden from screen readers while a dialog shows, and back after it closes', async (_nombre, abrir) => {
    render(
      <>
        <AnfitrionDialogos />
        <AnfitrionSelectores />
      </>,
    );
    act(abrir);
    await screen.findByTestId('selector', {}, { timeout: 15_000 });
    let respuesta: Promise<unknown> | undefined;
    act(() => {
      respuesta = mostrarDialogo({ mensaje: 'Aviso', acciones: [{ texto: 'Aceptar', valor: true }] });
    });
    expect(screen.getByText('Aviso')).toBeTruthy();
    // Queries skip elements hidden from accessibility by default, so null here together with the
    // match below means the picker is still mounted, only hidden.
    expect(screen.queryByTestId('selector')).toBeNull();
    expect(screen.getByTestId('selector', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('Aceptar'));
    await act(() => respuesta!);
    expect(screen.getByTestId('selector')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selector-cancelar'));
    // Hidden elements are included so that this proves the picker was removed and not merely
    // hidden again.
    expect(screen.queryByTestId('selector', { includeHiddenElements: true })).toBeNull();
  });
});
