/*
 * Exercises the guard of `useAccionUnica` in two ways: through a button whose action stays pending
 * until the test ends it, and through a bare component that exposes the guarded function so that
 * its rejection can be observed.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAccionUnica } from './use_accion_unica';

function Boton({ guardar }: { guardar: () => Promise<void> }) {
  const [ejecutar, enCurso] = useAccionUnica(guardar);
  return (
    <Pressable testID="guardar" onPress={() => void ejecutar()}>
      <Text>{enCurso ? 'guardando' : 'listo'}</Text>
    </Pressable>
  );
}

describe('useAccionUnica', () => {
  it('ignores presses while the action runs, then takes the next one', async () => {
    // Collects the resolver of each started call, so the test decides when a save ends:
    // `terminar[0]` ends the first, `terminar[1]` the second.
    const terminar: Array<() => void> = [];
    const guardar = jest.fn(() => new Promise<void>((listo) => terminar.push(listo)));
    render(<Boton guardar={guardar} />);
    fireEvent.press(screen.getByTestId('guardar'));
    fireEvent.press(screen.getByTestId('guardar'));
    expect(guardar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guardando')).toBeOnTheScreen();
    await act(async () => terminar[0]());
    expect(screen.getByText('listo')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('guardar'));
    expect(guardar).toHaveBeenCalledTimes(2);
    await act(async () => terminar[1]());
  });

  it('releases the guard when the action fails', async () => {
    const guardar = jest.fn().mockRejectedValueOnce(new Error('caído')).mockResolvedValueOnce(undefined);
    let ejecutar!: () => Promise<void>;
    function Sonda() {
      [ejecutar] = useAccionUnica(guardar);
      return null;
    }
    render(<Sonda />);
    // The error must still reach the caller, while the guard is released in `finally`; otherwise
    // the second call would return early and the count would stay at 1.
    await act(async () => expect(ejecutar()).rejects.toThrow('caído'));
    await act(() => ejecutar());
    expect(guardar).toHaveBeenCalledTimes(2);
  });
});
