/*
 * Drives the month calendar through taps, arrow presses and simulated swipes, and checks what it
 * draws and what it reports. A helper mounts it on March 2025 with a range from 5 March to 6 May,
 * so the back arrow starts blocked and two steps forward reach the other end. Its callbacks fill
 * arrays, which show both what was reported and what was held back.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { arrastrar } from '../../test/gestos';
import { CalendarioMensual, type DiaCalendario } from './calendario_mensual';

const OCULTOS = { includeHiddenElements: true };

/**
 * `props` is spread last, so a test can replace any default, including the two recording
 * callbacks; replacing one leaves its array empty.
 */
function montar(props: Partial<React.ComponentProps<typeof CalendarioMensual>> = {}) {
  const elegidos: DiaCalendario[] = [];
  const meses: string[] = [];
  render(
    <CalendarioMensual
      testID="calendario"
      current="2025-03-07"
      minDate="2025-03-05"
      maxDate="2025-05-06"
      markedDates={{ '2025-03-07': { selected: true } }}
      onDayPress={(d) => elegidos.push(d)}
      onMonthChange={(m) => meses.push(m.dateString)}
      {...props}
    />,
  );
  return { elegidos, meses };
}

describe('CalendarioMensual', () => {
  it('draws each day as a button of the whole column and at least 44 px tall, announcing its date and state', () => {
    montar();
    const dia = screen.getByTestId('calendario.day_2025-03-10');
    const estilo = StyleSheet.flatten(dia.props.style);
    expect(estilo.flex).toBe(1);
    expect(estilo.minHeight).toBeGreaterThanOrEqual(44);
    expect(dia).toHaveProp('accessibilityRole', 'button');
    expect(dia).toHaveAccessibleName('Lunes 10 de Marzo de 2025');
    expect(screen.getByTestId('calendario.day_2025-03-07')).toBeSelected();
    expect(dia).not.toBeSelected();
    expect(screen.getByTestId('calendario.day_2025-03-04')).toBeDisabled();
  });

  it('lays the month out from Monday with no days of other months', () => {
    montar();
    // 1 March 2025 is a Saturday: its week holds the Saturday and the Sunday, and Monday 3 opens the next.
    const dias = (semana: number) => within(screen.getByTestId(`calendario.semana_${semana}`)).getAllByRole('button').map((d) => d.props.testID);
    // Saturday is getDay() 6, and (6 + 6) % 7 gives 5 blank cells. Those are plain views without
    // the button role, so only days 1 and 2 are found.
    expect(dias(0)).toEqual(['calendario.day_2025-03-01', 'calendario.day_2025-03-02']);
    expect(dias(1)[0]).toBe('calendario.day_2025-03-03');
    // The first cell of row 5 is 5 * 7 + 0 - 5 + 1 = 31; the cells after it pass the month's 31
    // days and stay blank.
    expect(dias(5)).toEqual(['calendario.day_2025-03-31']);
    expect(screen.queryByTestId('calendario.day_2025-02-28')).toBeNull();
    expect(screen.queryByTestId('calendario.day_2025-04-01')).toBeNull();
    expect(screen.getByTestId('calendario.day_2025-03-31')).toBeOnTheScreen();
  });

  it.each([
    ['a day before the first', '2025-03-04', []],
    ['the first day', '2025-03-05', ['2025-03-05']],
    ['a later day', '2025-03-31', ['2025-03-31']],
  ])('a tap on %s gives it, or nothing outside the range', (_caso, dia, esperado) => {
    const { elegidos } = montar();
    // Out-of-range days are disabled only in their accessibility state, so the press handler
    // itself has to drop the tap.
    fireEvent.press(screen.getByTestId(`calendario.day_${dia}`));
    expect(elegidos.map((d) => d.dateString)).toEqual(esperado);
  });

  it('steps months with the arrows, never past the months of the first and last days', () => {
    const { meses, elegidos } = montar();
    expect(screen.getByTestId('calendario-mes-anterior')).toBeDisabled();
    fireEvent.press(screen.getByTestId('calendario-mes-anterior'));
    expect(screen.getByText('Marzo 2025', OCULTOS)).toBeOnTheScreen();
    // One press more than the range allows: April, May, then a press on a disabled arrow that must
    // change and report nothing.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('calendario-mes-siguiente'));
    expect(screen.getByText('Mayo 2025', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByTestId('calendario-mes-siguiente')).toBeDisabled();
    expect(meses).toEqual(['2025-04-01', '2025-05-01']);
    fireEvent.press(screen.getByTestId('calendario.day_2025-05-06'));
    fireEvent.press(screen.getByTestId('calendario.day_2025-05-07'));
    // 7 May is past the last day, so just 6 May is recorded, with its month counted from 1 rather
    // than from 0 as in Date.
    expect(elegidos).toEqual([{ year: 2025, month: 5, day: 6, dateString: '2025-05-06' }]);
  });

  it('moves a month on a sideways swipe when asked to, and not on a short or mostly vertical one', () => {
    const { meses } = montar({ deslizarMeses: true });
    const dias = () => screen.getByTestId('calendario.dias');
    // 45 sideways is over the 12 needed to take the gesture from the day underneath, but under the
    // 50 needed on release to change month.
    expect(arrastrar(dias(), [2], { dx: -45, captura: true })).toBe(true);
    // The gesture is taken only if the sideways distance exceeds twice the vertical one, and 120
    // is not more than 2 * 60.
    expect(arrastrar(dias(), [60, 120, 180], { dx: -120, captura: true })).toBe(false);
    expect(meses).toEqual([]);
    arrastrar(dias(), [2, 3, 4], { dx: -120, captura: true });
    expect(screen.getByText('Abril 2025', OCULTOS)).toBeOnTheScreen();
    arrastrar(dias(), [2, 3, 4], { dx: 120, captura: true });
    // The first swipe back returned to March, the month of the first allowed day, so this one is
    // refused and not reported. The handlers are created once, so this also depends on them
    // reaching the latest month through the ref.
    arrastrar(dias(), [2, 3, 4], { dx: 120, captura: true });
    expect(meses).toEqual(['2025-04-01', '2025-03-01']);
  });

  it('shows the month of a new current day', () => {
    const props = { testID: 'calendario', minDate: '2025-01-01' };
    const { rerender } = render(<CalendarioMensual {...props} current="2025-03-07" />);
    expect(screen.getByText('Marzo 2025', OCULTOS)).toBeOnTheScreen();
    // The changed `current` text resets the month during rendering, so January shows without any
    // arrow or swipe.
    rerender(<CalendarioMensual {...props} current="2025-01-20" />);
    expect(screen.getByText('Enero 2025', OCULTOS)).toBeOnTheScreen();
  });
});
