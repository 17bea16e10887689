/*
 * Exercises the icon button together with the top layer that draws its tooltip, since the tooltip
 * is not a child of the button. Taps, long presses and hovers are fired by hand, and fake timers
 * decide when a timed tooltip ends.
 */
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BotonIcono } from './boton_icono';
import { DURACION_AYUDA } from './boton_icono_cuerpo';
import { CapaSuperior } from './capa_superior';

/**
 * The tooltip box is hidden from screen readers, so a plain query would return null even while it
 * shows.
 */
const ayuda = () => screen.queryByTestId('ayuda-boton', { includeHiddenElements: true });
const toque = { nativeEvent: { pageX: Dimensions.get('window').width - 10, pageY: 40 } };

function pintar(onPress = jest.fn()) {
  render(
    <>
      <BotonIcono testID="boton" ayuda="Nueva conversación" onPress={onPress}>
        <Text>↻</Text>
      </BotonIcono>
      <CapaSuperior />
    </>,
  );
  return onPress;
}

describe('BotonIcono', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is named by its tooltip and presses on a tap, with no tooltip', () => {
    const onPress = pintar();
    expect(screen.getByRole('button', { name: 'Nueva conversación' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(ayuda()).toBeNull();
  });

  it('shows the tooltip on a long press, without pressing, for a moment', () => {
    const onPress = pintar();
    fireEvent(screen.getByTestId('boton'), 'longPress', toque);
    expect(ayuda()).toHaveTextContent('Nueva conversación');
    expect(onPress).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(DURACION_AYUDA - 100));
    expect(ayuda()).not.toBeNull();
    act(() => void jest.advanceTimersByTime(100));
    expect(ayuda()).toBeNull();
  });

  it('shows the tooltip while a pointer hovers over it, and not after it leaves or the button goes', () => {
    pintar();
    fireEvent(screen.getByTestId('boton'), 'hoverIn', toque);
    // Hovering passes a null duration, so no timer is set and only leaving, pressing or unmounting
    // takes the tooltip down.
    act(() => void jest.advanceTimersByTime(DURACION_AYUDA * 3));
    expect(ayuda()).toHaveTextContent('Nueva conversación');
    fireEvent(screen.getByTestId('boton'), 'hoverOut');
    expect(ayuda()).toBeNull();
    fireEvent(screen.getByTestId('boton'), 'hoverIn', toque);
    // No hoverOut fires here: the button's effect cleanup must clear the tooltip, or the newly
    // mounted layer could still show it.
    screen.unmount();
    render(<CapaSuperior />);
    expect(ayuda()).toBeNull();
  });

  it('keeps the tooltip on the screen near the window edge', () => {
    pintar();
    fireEvent(screen.getByTestId('boton'), 'longPress', toque);
    const caja = ayuda()!.props.style as { left: number; width: number; top: number };
    // Centred on the finger, the 300-wide box would pass the right edge by 140; the clamp ends it
    // 8 short of that edge.
    expect(caja.left + caja.width).toBeLessThanOrEqual(Dimensions.get('window').width);
    // A long press normally puts the box above the finger, but y 40 is under 120, so it goes to 40
    // + 28 = 68 instead of -24.
    expect(caja.top).toBeGreaterThan(toque.nativeEvent.pageY);
  });
});
