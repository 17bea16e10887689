/*
 * Runs the form button through its three states: ready, busy and without an action. The same table
 * row drives what is drawn (label and icon, or spinner) and whether a press reaches the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BotonPersonalizado } from './boton_personalizado';

describe('BotonPersonalizado', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['enabled', false, true, true],
    ['busy with an action', true, true, false],
    ['without an action', false, false, false],
  ])('%s', (_caso, cargando, conAccion, responde) => {
    const accion = jest.fn();
    render(<BotonPersonalizado texto="Guardar" icono="save" cargando={cargando} onPressed={conAccion ? accion : undefined} testID="boton" />);
    expect(screen.queryByTestId('boton-cargando') !== null).toBe(cargando);
    expect(screen.queryByText('Guardar') !== null).toBe(!cargando);
    // The icon goes with the label: a busy button shows only the spinner.
    expect(screen.UNSAFE_queryAllByProps({ name: 'save' }).length > 0).toBe(!cargando);
    // The busy row does pass an action, so zero calls there proves that `cargando` alone blocks
    // the press.
    fireEvent.press(screen.getByTestId('boton'));
    expect(accion).toHaveBeenCalledTimes(responde ? 1 : 0);
  });
});
