/*
 * Drives the password recovery screen through the real navigator, from typed address to
 * confirmation or error box. Most cases spy on the service's enviarEnlace to choose its answer or
 * hold it back; the last groups replace fetch instead, so the service's own time limit and reading
 * of the response run too. Fake timers stand in for the clock, and async act lets settled promises
 * reach the screen before the checks.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  ExcepcionRecuperacion,
  LIMITE_RECUPERACION_MS,
  ServicioRecuperacionContrasena,
} from '../../../olvara_shared/servicios/servicio_recuperacion_contrasena';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { claveNavegador, empujar } from '../../navegacion';

/**
 * Compared word for word. Where the spy answers, it is the value handed back; in the empty 200
 * case the body holds no text, so the service has to supply this sentence itself.
 */
const EXITO =
  'Si ese correo tiene una cuenta, te enviamos un enlace para restablecer la contraseña. Revisa también la carpeta de spam.';

/**
 * Pushes the screen over a plain page, so going back has somewhere to land and rutasActuales() can
 * show that it happened. The navigator must be rendered before empujar is called.
 */
async function abrir(correoInicial = '') {
  renderizarPantalla(<View testID="debajo" />);
  await act(async () => {
    empujar('PantallaRecuperarContrasena', { correoInicial });
  });
}

/**
 * Returns once settled promises have been handled; with a request that is still pending it returns
 * while the screen is busy.
 */
async function enviar() {
  await act(async () => fireEvent.press(screen.getByTestId('boton-enviar-enlace')));
}

/**
 * Spies on the prototype because the screen builds its own service instance, out of the test's
 * reach. Until a case gives it an answer, the spy calls the real method.
 */
function espiarEnvio() {
  return jest.spyOn(ServicioRecuperacionContrasena.prototype, 'enviarEnlace');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PantallaRecuperarContrasena', () => {
  it('starts with the address it was given, under its title', async () => {
    await abrir('ana@correo.co');
    expect(screen.getByTestId('campo-correo').props.value).toBe('ana@correo.co');
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByTestId('campo-correo').props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
  });

  it.each([
    ['', 'El email es requerido'],
    ['ana@', 'Ingresa un email válido'],
  ])('with %p shows %p and sends nothing', async (correo, mensaje) => {
    const envio = espiarEnvio();
    await abrir(correo);
    await enviar();
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(envio).not.toHaveBeenCalled();
  });

  it('accepts an address between spaces and shows the confirmation view for good', async () => {
    const envio = espiarEnvio().mockResolvedValue(EXITO);
    await abrir('  ana@correo.co ');
    await enviar();
    // The validator accepts the outer spaces and the screen hands them on untouched, unlike
    // sign-in, which trims before it sends.
    expect(envio).toHaveBeenCalledWith('  ana@correo.co ');
    expect(screen.getByText('Revisa tu correo')).toBeTruthy();
    expect(screen.getByTestId('confirmacion-recuperar')).toHaveTextContent(EXITO);
    expect(screen.queryByTestId('campo-correo')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('boton-volver-a-entrar')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  it('shows a failure in the amber box, keeps the address, and clears the box as the next try starts', async () => {
    // Filled in when the second request starts, so the test decides when that request ends. The
    // first call rejects at once and the second stays pending.
    let responder: (texto: string) => void = () => undefined;
    const envio = espiarEnvio()
      .mockRejectedValueOnce(new ExcepcionRecuperacion('Origen no permitido'))
      .mockImplementationOnce(() => new Promise((r) => (responder = r)));
    await abrir('ana@correo.co');
    await enviar();
    expect(screen.getByTestId('error-recuperar')).toHaveTextContent('Origen no permitido');
    expect(StyleSheet.flatten(screen.getByTestId('error-recuperar').props.style)).toMatchObject({
      backgroundColor: '#FEF3C7',
      borderColor: '#FCD34D',
    });
    expect(StyleSheet.flatten(screen.getByText('Origen no permitido').props.style).color).toBe('#92400E');
    expect(screen.getByTestId('campo-correo').props.value).toBe('ana@correo.co');
    await enviar();
    expect(screen.queryByTestId('error-recuperar')).toBeNull();
    // While sending the button is busy and a tap starts nothing.
    expect(screen.getByTestId('boton-cargando')).toBeTruthy();
    // The count stays at 2, the failed try and the pending one, so this tap added nothing.
    fireEvent.press(screen.getByTestId('boton-enviar-enlace'));
    expect(envio).toHaveBeenCalledTimes(2);
    await act(async () => responder(EXITO));
    expect(screen.getByTestId('confirmacion-recuperar')).toBeTruthy();
  });

  it('two taps before the busy button is drawn send one request', async () => {
    const envio = espiarEnvio().mockResolvedValue(EXITO);
    await abrir('ana@correo.co');
    // Both events share one act, so no redraw comes between them and the second still meets the
    // handler of the idle button. The screen's single-action guard has to stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-enviar-enlace'));
      fireEvent(screen.getByTestId('campo-correo'), 'submitEditing');
    });
    expect(envio).toHaveBeenCalledTimes(1);
  });

  it('the field submit action sends too', async () => {
    const envio = espiarEnvio().mockResolvedValue(EXITO);
    await abrir('ana@correo.co');
    await act(async () => fireEvent(screen.getByTestId('campo-correo'), 'submitEditing'));
    expect(envio).toHaveBeenCalledTimes(1);
  });

  it('shows the no-connection text when the site does not answer within 20 s', async () => {
    // This fetch never answers and rejects only when its signal is aborted, so the error box can
    // appear only if the service itself gives up.
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_direccion, opciones) =>
        new Promise<Response>((_resolver, rechazar) =>
          opciones?.signal?.addEventListener('abort', () => rechazar(new DOMException('Aborted', 'AbortError'))),
        ),
    );
    await abrir('ana@correo.co');
    await enviar();
    // One millisecond before the limit nothing may show; the next step of 1 ms reaches it exactly.
    await act(async () => jest.advanceTimersByTime(LIMITE_RECUPERACION_MS - 1));
    expect(screen.queryByTestId('error-recuperar')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('error-recuperar')).toHaveTextContent(
      'No hay conexión. Comprueba tu internet e inténtalo otra vez.',
    );
  });

  // The last column is the expected error, or null for the confirmation. A 200 is not enough for
  // success, as the HTML page shows, and a 403 passes its text on only when that is a plain
  // sentence and not a technical message.
  it.each<[string, Response, string | null]>([
    ['a Wi-Fi portal page instead of the site', new Response('<html><body>Acepta las condiciones</body></html>', { status: 200, headers: { 'content-type': 'text/html' } }), 'No se pudo enviar el enlace. Inténtalo de nuevo en un momento.'],
    ["the site's technical error", new Response('{"error":"TypeError: Cannot read properties of undefined (reading \'trim\')"}', { status: 403 }), 'No se pudo enviar el enlace. Inténtalo de nuevo en un momento.'],
    ["the site's plain sentence", new Response('{"error":"Origen no permitido"}', { status: 403 }), 'Origen no permitido'],
    ['an empty 200', new Response(null, { status: 200 }), null],
  ])('through the real request, %s', async (_caso, respuesta, error) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(respuesta);
    await abrir('ana@correo.co');
    await enviar();
    if (error === null) {
      expect(screen.getByTestId('confirmacion-recuperar')).toHaveTextContent(EXITO);
    } else {
      expect(screen.getByTestId('error-recuperar')).toHaveTextContent(error);
      expect(screen.queryByTestId('confirmacion-recuperar')).toBeNull();
    }
  });

  it('shows nothing when it was closed while the request ran', async () => {
    let responder: (texto: string) => void = () => undefined;
    espiarEnvio().mockImplementation(() => new Promise((r) => (responder = r)));
    const errores = jest.spyOn(console, 'error');
    await abrir('ana@correo.co');
    await enviar();
    // The system back.
    await act(async () => claveNavegador.goBack());
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    // Gives the closing transition time to end, so the answer arrives after the screen has gone.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => responder(EXITO));
    expect(screen.queryByTestId('confirmacion-recuperar')).toBeNull();
    // Catches React complaints logged through console.error as well as visible leftovers.
    expect(errores).not.toHaveBeenCalled();
  });
});
