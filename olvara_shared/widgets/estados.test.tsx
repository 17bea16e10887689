/*
 * Checks which button, title and message the error and empty views show, and what a press runs.
 * The session action and the language live outside the components, so tests set them before
 * rendering and afterEach puts both back.
 */
import { AuthSessionMissingError } from '@supabase/supabase-js';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Idioma } from '../idioma/idioma';
import { EstadoError, EstadoVacio, accionSesionCaducada, fijarAccionSesionCaducada } from './estados';

// Both values outlive a test: an action left behind would change the button of the next
// expired-session case, and English would break the Spanish texts.
afterEach(() => {
  fijarAccionSesionCaducada(null);
  Idioma.instancia.cambiar('es');
});

describe('EstadoError', () => {
  const sesion = new AuthSessionMissingError();
  const otro = new Error('No hay cupos disponibles.');

  // Columns: case, error, whether the session action is set, whether a retry is given, and the
  // expected button text, null for no button. The session action wins over the retry, but only for
  // an expired session.
  it.each<[string, unknown, boolean, boolean, string | null]>([
    ['expired session, action set, no retry', sesion, true, false, 'Iniciar sesión'],
    ['expired session, action set, with retry', sesion, true, true, 'Iniciar sesión'],
    ['expired session before start-up, with retry', sesion, false, true, 'Reintentar'],
    ['expired session before start-up, no retry', sesion, false, false, null],
    ['other failure, action set, with retry', otro, true, true, 'Reintentar'],
    ['other failure, no retry', otro, true, false, null],
  ])('%s', (_caso, error, conAccion, conReintento, boton) => {
    // Has to come before render, since EstadoError reads the action while it renders.
    if (conAccion) fijarAccionSesionCaducada(jest.fn(async () => undefined));
    render(<EstadoError error={error} onReintentar={conReintento ? jest.fn() : undefined} />);
    // Both kinds of button share one testID, so the text inside is what tells them apart.
    if (boton === null) expect(screen.queryByTestId('estado-error-accion')).toBeNull();
    else expect(within(screen.getByTestId('estado-error-accion')).getByText(boton)).toBeTruthy();
  });

  it('"Iniciar sesión" runs the session-expired action, not the retry', () => {
    // Async because the press handler chains a catch on the result; a mock returning undefined
    // would throw there.
    const accion = jest.fn(async () => undefined);
    const reintentar = jest.fn();
    fijarAccionSesionCaducada(accion);
    expect(accionSesionCaducada()).toBe(accion);
    render(<EstadoError error={sesion} onReintentar={reintentar} />);
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    expect(accion).toHaveBeenCalledTimes(1);
    expect(reintentar).not.toHaveBeenCalled();
  });

  it('"Reintentar" runs the retry', () => {
    const reintentar = jest.fn();
    render(<EstadoError error={otro} onReintentar={reintentar} />);
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    expect(reintentar).toHaveBeenCalledTimes(1);
  });

  // The network error has a title of its own, "Sin conexión". The given title takes its place
  // while the message of the kind stays.
  it('shows the given title over the kind’s one, and always the friendly message', () => {
    render(<EstadoError error={new TypeError('Network request failed')} titulo="No se pudo cargar tu plan" />);
    expect(screen.getByText('No se pudo cargar tu plan')).toBeTruthy();
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(screen.getByText('No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.')).toBeTruthy();
  });

  // The language is changed before the render, because the texts are looked up at that moment.
  it('speaks the current language at each build', () => {
    Idioma.instancia.cambiar('en');
    render(<EstadoError error={otro} onReintentar={jest.fn()} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(within(screen.getByTestId('estado-error-accion')).getByText('Retry')).toBeTruthy();
  });
});

describe('EstadoVacio', () => {
  // The button needs both its text and its action; either one alone leaves the view without it.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['text and action', 'Agregar', true, true],
    ['text without action', 'Agregar', false, false],
    ['action without text', undefined, true, false],
  ])('%s', (_caso, accionTexto, conAccion, hayBoton) => {
    const onAccion = conAccion ? jest.fn() : undefined;
    render(<EstadoVacio titulo="Sin comidas" mensaje="Aún no registras nada." accionTexto={accionTexto} onAccion={onAccion} />);
    expect(screen.getByText('Sin comidas')).toBeTruthy();
    expect(screen.getByText('Aún no registras nada.')).toBeTruthy();
    // Compares presence with the expected flag, so one line covers the cases with and without a
    // button.
    expect(screen.queryByTestId('estado-vacio-accion') !== null).toBe(hayBoton);
    if (hayBoton) {
      fireEvent.press(screen.getByTestId('estado-vacio-accion'));
      expect(onAccion).toHaveBeenCalledTimes(1);
    }
  });
});
