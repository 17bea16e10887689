/*
 * Drives one cross-fade from a to b with fake timers and reads the layers' opacities midway and
 * after the end.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ConmutadorSuave } from './conmutador_suave';
import { avanzarEnPasos } from '../../test/tiempo';

const vista = (clave: string) => <Text>{clave}</Text>;
/**
 * Climbs from the text to the nearest ancestor whose flattened style has an opacity, the layer's
 * Animated.View, since the text itself carries none.
 */
const opacidad = (texto: string) => {
  let nodo = screen.getByText(texto).parent;
  while (nodo && StyleSheet.flatten(nodo.props.style)?.opacity === undefined) nodo = nodo.parent;
  return StyleSheet.flatten(nodo!.props.style).opacity as number;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConmutadorSuave', () => {
  it('fades the new view in (ease-out) while the old one fades out (linear), then drops the old one', async () => {
    const { rerender } = render(<ConmutadorSuave clave="a" duracion={600} vista={vista} />);
    rerender(<ConmutadorSuave clave="b" duracion={600} vista={vista} />);
    await avanzarEnPasos(300);
    const [saliente, entrante] = [opacidad('a'), opacidad('b')];
    // Halfway: the linear fade-out is near one half, the ease-out fade-in well ahead of it.
    expect(saliente).toBeGreaterThan(0.35);
    expect(saliente).toBeLessThan(0.65);
    // Easing.out(Easing.ease) is about 0.68 at half time, so 0.65 sits just below it.
    expect(entrante).toBeGreaterThan(0.65);
    expect(entrante).toBeLessThan(1);
    // 300 + 400 exceeds the duration of 600, so the finish callback has dropped the old layer.
    await avanzarEnPasos(400);
    expect(screen.queryByText('a')).toBeNull();
    expect(opacidad('b')).toBe(1);
  });
});
