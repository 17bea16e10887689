/*
 * Mounts the button beside the notice host under fixed safe-area insets and follows its `bottom`
 * offset while a notice appears and runs out on fake timers, ending with a press found by
 * accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnfitrionAvisos, DURACION_AVISO, mostrarAvisoExito } from './barras_de_aviso';
import { ALTO_AVISO, BotonFlotante } from './boton_flotante';

const METRICAS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, right: 0, bottom: 20, left: 0 } };

function abajo(): number {
  // The style arrives as a nested array that may hold empty entries; merging from left to right
  // lets the inline `bottom` win, as it does on screen.
  const estilo = Object.assign({}, ...[screen.getByTestId('flotante').props.style].flat(3).filter(Boolean));
  return estilo.bottom;
}

describe('the floating action button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sits above the bottom inset, rises over a notice bar while it shows, and comes back down after', () => {
    const alPulsar = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICAS}>
        <BotonFlotante testID="flotante" icono="add" texto="Nuevo" alPulsar={alPulsar} />
        <AnfitrionAvisos />
      </SafeAreaProvider>,
    );
    expect(abajo()).toBe(16 + 20);
    act(() => mostrarAvisoExito('Guardado'));
    // 16 of margin, 20 of inset and 72 of lift give 108.
    expect(abajo()).toBe(16 + 20 + ALTO_AVISO);
    act(() => jest.advanceTimersByTime(DURACION_AVISO));
    expect(abajo()).toBe(16 + 20);
    fireEvent.press(screen.getByRole('button', { name: 'Nuevo' }));
    expect(alPulsar).toHaveBeenCalledTimes(1);
  });
});
