/*
 * Covers moving a day to another year, first as a plain function and then through the date dialog
 * that uses it. Each dialog test opens it through `abrir`, switches between calendar and years
 * with the month title, and reads the outcome from the screen or from the dialog's promise.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Idioma } from '../idioma/idioma';
import { diaEnAnio } from './lista_anios';
import { AnfitrionSelectores, mostrarSelectorFecha } from './selectores_fecha';

const desde = new Date(1900, 0, 1);
const hasta = new Date(2025, 5, 19);

describe('diaEnAnio', () => {
  // Months count from 0, so 11 is December. 29 February 2000 becomes the 28th in 1999 but stays in
  // 1996, a leap year. 25 December 2025 lies past the end of the range, 19 June 2025, and gives
  // that end.
  it.each([
    [new Date(2001, 11, 31), 1985, new Date(1985, 11, 31)],
    [new Date(2000, 1, 29), 1999, new Date(1999, 1, 28)],
    [new Date(2000, 1, 29), 1996, new Date(1996, 1, 29)],
    // Past the range's ends: its nearest day.
    [new Date(2000, 11, 25), 2025, hasta],
    [new Date(2000, 0, 1), 1899, desde],
  ])('%p in %p is %p', (dia, anio, esperado) => {
    expect(diaEnAnio(dia, anio, desde, hasta)).toEqual(esperado);
  });
});

describe('the year view of the date dialog', () => {
  async function abrir() {
    render(<AnfitrionSelectores />);
    let resultado: Date | null | undefined;
    const promesa = mostrarSelectorFecha({ inicial: new Date(2000, 5, 25), primera: desde, ultima: hasta }).then(
      (v) => (resultado = v),
    );
    // The dialog and calendar modules load on first use (slow the first time jest transforms them).
    await screen.findByTestId('calendario', {}, { timeout: 15_000 });
    // The promise travels inside an object because an async function that returned it directly
    // would wait for the dialog to be answered. The result is a function so that it reads the
    // value assigned later.
    return { promesa, resultado: () => resultado };
  }

  // The language lives in one shared instance, so the English test would otherwise leak into tests
  // that expect Spanish text.
  afterEach(() => Idioma.instancia.cambiar('es'));

  it('the month title opens the years; a year moves the chosen day there, and OK gives it', async () => {
    const { promesa, resultado } = await abrir();
    fireEvent.press(screen.getByTestId('calendario-titulo-mes'));
    expect(screen.queryByTestId('calendario')).toBeNull();
    expect(screen.getByTestId('calendario-anio-2000')).toBeSelected();
    fireEvent.press(screen.getByTestId('calendario-anio-1994'));
    expect(screen.queryByTestId('calendario-anios')).toBeNull();
    expect(screen.getByText('Junio 1994')).toBeTruthy();
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('25 de junio de 1994');
    // The day's id counts months from 1, while `new Date(1994, 5, 3)` below counts from 0: both
    // are 3 June.
    fireEvent.press(screen.getByTestId('calendario.day_1994-06-03'));
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await act(() => promesa);
    expect(resultado()).toEqual(new Date(1994, 5, 3));
  });

  it('the title closes the years again without changing the day', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('calendario-titulo-mes'));
    fireEvent.press(screen.getByTestId('calendario-titulo-mes'));
    expect(screen.getByTestId('calendario')).toBeTruthy();
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('25 de junio de 2000');
  });

  it('offers every year of the range and none outside it', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('calendario-titulo-mes'));
    // Rows are virtualized: the list data holds them all.
    const filas = screen.getByTestId('calendario-anios').props.data as number[][];
    // 1900 to 2025 with both ends included is 126 years, held as 42 rows of three.
    expect(filas.flat()).toEqual(Array.from({ length: 126 }, (_, i) => 1900 + i));
  });

  it('speaks English', async () => {
    Idioma.instancia.cambiar('en');
    await abrir();
    expect(screen.getByTestId('calendario-titulo-mes').props.accessibilityLabel).toBe('June 2000. Choose year');
  });
});
