/*
 * Covers the row count of a month, the calendar's language and the deferred loading of its code.
 * The loading test replaces the calendar module with a factory that fails once, then mounts the
 * same element three times to pass through failure, retry and immediate drawing. Both the language
 * and the loaded module outlive a single render, so the language is reset after each test and the
 * loading steps stay in one test.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Idioma } from '../idioma/idioma';
import { CalendarioMensualDiferido, semanasDelMes } from './calendario_diferido';
import { CalendarioMensual } from './calendario_mensual';
import { LimiteDeError } from './recuadro_de_error';

/** The calendar's header is drawn for the eye only. */
const OCULTOS = { includeHiddenElements: true };

afterEach(() => Idioma.instancia.cambiar('es'));

describe('semanasDelMes', () => {
  it.each([
    ['February 2027, from a Monday, 28 days', 4, new Date(2027, 1, 14)],
    ['December 2026, from a Tuesday', 5, new Date(2026, 11, 31)],
    ['March 2025, from a Saturday, 31 days', 6, new Date(2025, 2, 1)],
    ['September 2024, from a Sunday, 30 days', 6, new Date(2024, 8, 30)],
  ])('%s: %i rows', (_caso, filas, fecha) => {
    // Rows are the blanks before day 1 plus the days, in sevens rounded up: March 2025 has 5 + 31
    // = 36 cells, so 6 rows. The dates fall at different points of their months because any day
    // must give the same count.
    expect(semanasDelMes(fecha)).toBe(filas);
  });
});

describe('CalendarioMensual', () => {
  it('follows a switch of the app language on the next render', () => {
    // A function, because React can skip rendering when it gets the very same element object
    // again, and the calendar reads the language only while rendering.
    const calendario = () => <CalendarioMensual testID="calendario" current="2025-03-07" />;
    const { rerender } = render(calendario());
    expect(screen.getByText('Marzo 2025', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByTestId('calendario.day_2025-03-10')).toHaveAccessibleName(/Lunes 10 de Marzo de 2025/);

    Idioma.instancia.cambiar('en');
    rerender(calendario());
    expect(screen.getByText('March 2025', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByTestId('calendario.header.dayName_Mon', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByTestId('calendario.day_2025-03-10')).toHaveAccessibleName(/Monday, March 10, 2025/);
  });
});

describe('CalendarioMensualDiferido', () => {
  // One module state for the file: the steps of a first run happen in this order.
  it('shows its stand-in until the code loads, tries again after a failed load, then draws at once', async () => {
    let cargas = 0;
    // The factory runs when the module is loaded, not here, so its counter tells how many loads
    // were really attempted.
    jest.doMock('./calendario_mensual', () => {
      cargas++;
      if (cargas === 1) throw new Error('chunk sin descargar');
      return jest.requireActual('./calendario_mensual');
    });
    const calendario = (
      <LimiteDeError>
        <CalendarioMensualDiferido testID="calendario" current="2025-03-07" respaldo={<Text>cargando calendario</Text>} />
      </LimiteDeError>
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const primero = render(calendario);
    expect(screen.getByText('cargando calendario')).toBeOnTheScreen();
    expect(await screen.findByTestId('recuadro-de-error')).toBeOnTheScreen();
    primero.unmount();

    // The failure cleared the stored promise and put a new lazy component in place, so this fresh
    // mount starts a second load.
    const segundo = render(calendario);
    expect(screen.getByText('cargando calendario')).toBeOnTheScreen();
    expect(await screen.findByTestId('calendario')).toBeOnTheScreen();
    expect(screen.getByText('Marzo 2025', OCULTOS)).toBeOnTheScreen();
    segundo.unmount();

    render(calendario);
    // The module is now held in memory and picked on the first render, so no Suspense fallback
    // appears, not even for one frame.
    expect(screen.queryByText('cargando calendario')).toBeNull();
    expect(screen.getByTestId('calendario')).toBeOnTheScreen();
    // One failed load and one good one; the third mount added none.
    expect(cargas).toBe(2);
  });
});
