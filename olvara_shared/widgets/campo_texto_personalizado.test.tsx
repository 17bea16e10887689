/*
 * Renders the field with a real text controller and checks the props and texts that come out, so
 * both directions are covered: typing writes into the controller, and a change in the controller
 * redraws the input. Error messages take a separate path, from the form controller through the
 * rule that the mounted field registered. Each case builds its own controllers, so no text or
 * error carries over between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CampoTextoPersonalizado } from './campo_texto_personalizado';
import { ControladorFormulario, ControladorTexto, Formulario } from './formulario';

/**
 * Trims first, so a text of spaces fails like an empty one; null means valid.
 */
const requerido = (t: string) => (t.trim() === '' ? 'El correo es requerido' : null);

describe('CampoTextoPersonalizado', () => {
  it('a password field is one hidden line with an eye that shows the text', () => {
    // The four lines asked for must lose to esContrasena: the field then counts one line, and
    // multiline is 1 > 1, false.
    render(<CampoTextoPersonalizado etiqueta="Contraseña" controller={new ControladorTexto()} esContrasena maxLineas={4} testID="clave" />);
    const entrada = screen.getByTestId('clave');
    expect(entrada.props.secureTextEntry).toBe(true);
    expect(entrada.props.multiline).toBe(false);
    expect(screen.getByLabelText('Mostrar contraseña')).toBeTruthy();
    // The eye's id is the field's testID plus "-ojo".
    fireEvent.press(screen.getByTestId('clave-ojo'));
    expect(screen.getByTestId('clave').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
  });

  // In the last row requerido is true, yet no star is expected, because the star is drawn inside
  // the label's row.
  it.each<[string, string, boolean, boolean]>([
    ['label and star', 'Nombre', true, true],
    ['label only', 'Nombre', false, false],
    ['empty label hides the star too', '', true, false],
  ])('%s', (_caso, etiqueta, esRequerido, estrella) => {
    render(<CampoTextoPersonalizado etiqueta={etiqueta} controller={new ControladorTexto()} requerido={esRequerido} />);
    // queryByText gives null for a missing star, where getByText would throw.
    expect(screen.queryByText('*') !== null).toBe(estrella);
    if (etiqueta !== '') expect(screen.getByText(etiqueta)).toBeTruthy();
  });

  it('validates only when the form asks, never while typing', () => {
    const formulario = new ControladorFormulario();
    const correo = new ControladorTexto();
    const cambios: string[] = [];
    render(
      <Formulario controlador={formulario}>
        <CampoTextoPersonalizado etiqueta="Correo" controller={correo} validator={requerido} keyboardType="email" autoCapitalize="none" autoCorrect={false} onChanged={(t) => cambios.push(t)} testID="correo" />
      </Formulario>,
    );
    expect(screen.getByTestId('correo').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('correo').props.autoCapitalize).toBe('none');
    let valido = true;
    // validar sets the error state inside the field, so act must flush that render before the
    // message is looked up.
    act(() => {
      valido = formulario.validar();
    });
    expect(valido).toBe(false);
    expect(screen.getByText('El correo es requerido')).toBeTruthy();
    // In the error red of the outline.
    expect(StyleSheet.flatten(screen.getByText('El correo es requerido').props.style).color).toBe('#EF4444');

    fireEvent.changeText(screen.getByTestId('correo'), 'ana@olvara.co');
    expect(correo.texto).toBe('ana@olvara.co');
    expect(cambios).toEqual(['ana@olvara.co']);
    // still the old message: typing does not validate
    expect(screen.getByText('El correo es requerido')).toBeTruthy();
    // The rule reads the controller's text at this moment, gets the address and returns null,
    // which removes the message.
    act(() => {
      valido = formulario.validar();
    });
    expect(valido).toBe(true);
    expect(screen.queryByText('El correo es requerido')).toBeNull();
  });

  it('draws the hint at 14 in the hint colour and the text at 16', () => {
    const controlador = new ControladorTexto();
    render(<CampoTextoPersonalizado etiqueta="Correo" hint="tu@correo.com" controller={controlador} testID="correo" />);
    // With no text and a hint, the later 14 style overrides the base 16; one typed letter drops
    // it.
    expect(screen.getByTestId('correo')).toHaveStyle({ fontSize: 14 });
    expect(screen.getByTestId('correo').props.placeholderTextColor).toBe('#94A3B8');
    fireEvent.changeText(screen.getByTestId('correo'), 'a');
    expect(screen.getByTestId('correo')).toHaveStyle({ fontSize: 16, color: '#0F172A' });
  });

  it('shows text set on the controller and hands the text to the submit action', () => {
    const controlador = new ControladorTexto('uno');
    const enviar = jest.fn();
    render(<CampoTextoPersonalizado etiqueta="" controller={controlador} onFieldSubmitted={enviar} testID="campo" />);
    act(() => {
      controlador.texto = 'dos';
    });
    expect(screen.getByTestId('campo').props.value).toBe('dos');
    // The event carries no text: "dos" comes from the controller.
    fireEvent(screen.getByTestId('campo'), 'submitEditing');
    expect(enviar).toHaveBeenCalledWith('dos');
  });
});
