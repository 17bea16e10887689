/*
 * Drives the password page through its two fields and its button, checking validation, the request
 * sent, the notice shown and whether the page closes. Some tests let the real holder talk to the
 * fake backend; others replace `cambiarContrasena` to fix its result. A result of true closes the
 * page with a green notice, false shows a red one built from the holder's `error`, and a rejection
 * shows a floating bar. The notice queue, the language and the Supabase service are shared, so
 * they are restored after each test.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { usuarioGoTrue } from '../../../test/backend_falso';
import { AA, contraste } from '../../../test/contraste';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { sesionDePrueba, type SesionDePrueba } from '../../../test/sesion_de_prueba';
import { empujar } from '../../navegacion';

const RUTA_USUARIO = '/auth/v1/user';

async function abrir(): Promise<SesionDePrueba> {
  const sesion = await sesionDePrueba();
  renderizarPantalla(<View testID="perfil-debajo" />, { proveedores: sesion.proveedores });
  // Pushed over a first page so that a successful change has somewhere to return to: the stack
  // goes from two names to one.
  await act(async () => {
    empujar('PantallaCambiarContrasena');
  });
  return sesion;
}

/**
 * Takes the two texts separately and enters them untrimmed, so tests can make them differ by a
 * single space.
 */
function escribir(nueva: string, confirmacion: string) {
  fireEvent.changeText(screen.getByTestId('campo-nueva-contrasena'), nueva);
  fireEvent.changeText(screen.getByTestId('campo-confirmar-contrasena'), confirmacion);
}

/**
 * The async `act` lets an answer that is ready settle before returning; a change held open by a
 * test is still pending afterwards.
 */
async function cambiar() {
  await act(async () => fireEvent.press(screen.getByTestId('boton-cambiar-contrasena')));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  colaAvisos.vaciar();
  jest.useRealTimers();
  // The language lives in a single instance, so the English test would otherwise change the texts
  // expected by whatever runs next.
  Idioma.instancia.cambiar('es');
  // Removes the spies on the holder, including the one on its `error` getter.
  jest.restoreAllMocks();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaCambiarContrasena', () => {
  it('shows its title, explanation and the note that the session stays open', async () => {
    await abrir();
    for (const texto of [
      'Actualiza tu contraseña',
      'Ingresa tu nueva contraseña. Debe tener al menos 6 caracteres.',
      'Nueva Contraseña',
      'Confirmar Contraseña',
      'Por seguridad, tu sesión se mantendrá activa después de cambiar la contraseña.',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    expect(screen.getAllByText('Cambiar Contraseña').length).toBeGreaterThanOrEqual(2); // the bar's title and the button
    expect(screen.getByTestId('campo-nueva-contrasena').props.secureTextEntry).toBe(true);
  });

  it('the information card’s text is readable on its tint', async () => {
    await abrir();
    const texto = screen.getByText('Por seguridad, tu sesión se mantendrá activa después de cambiar la contraseña.');
    // `flatten` merges nested styles into one object, so the ratio is computed from the colours
    // that finally apply.
    const fondo = StyleSheet.flatten(screen.getByTestId('info-sesion').props.style).backgroundColor as string;
    expect(contraste(StyleSheet.flatten(texto.props.style).color as string, fondo)).toBeGreaterThanOrEqual(AA);
  });

  // Empty fields report both rules at once. Five characters fall one short of six, and "secreto"
  // against "secreto " fails because the comparison keeps the trailing space.
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Por favor ingresa una contraseña', 'Por favor confirma tu contraseña']],
    ['five characters', '12345', '12345', ['La contraseña debe tener al menos 6 caracteres']],
    ['a confirmation with a trailing space', 'secreto', 'secreto ', ['Las contraseñas no coinciden']],
  ])('with %s it shows the rule and sends nothing', async (_caso, nueva, confirmacion, mensajes) => {
    const { backend } = await abrir();
    escribir(nueva, confirmacion);
    await cambiar();
    for (const mensaje of mensajes) expect(screen.getByText(mensaje)).toBeTruthy();
    // No method is named, so the check is not limited to PUT requests.
    expect(backend.a(RUTA_USUARIO)).toHaveLength(0);
  });

  // The length counts spaces: " abcd " is 1 + 4 + 1 = 6 and passes, while a trimmed copy would
  // have 4 and be refused. Trimming before sending would also store a password different from the
  // one typed.
  it.each([
    ['six characters', '123456'],
    ['four letters between spaces (six as typed)', ' abcd '],
    ['a password with inner and outer spaces', '  mi clave  '],
  ])('with %s it sends exactly what was typed, stays signed in and goes back with the green notice', async (_caso, clave) => {
    const { backend, proveedor } = await abrir();
    // The answer carries the id of the person already signed in, which is checked again after the
    // change.
    backend.cuando({ metodo: 'PUT', ruta: RUTA_USUARIO }, { cuerpo: usuarioGoTrue({ id: 'u-ana' }) });
    escribir(clave, clave);
    await cambiar();
    const [pedido] = backend.a(RUTA_USUARIO, 'PUT');
    expect(pedido.cuerpo).toMatchObject({ password: clave });
    expect(colaAvisos.actual).toMatchObject({ texto: 'Contraseña actualizada correctamente', color: '#10B981' });
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    expect(proveedor.usuario?.id).toBe('u-ana');
    expect(ServicioSupabase.obtenerInstancia().sesionActual).not.toBeNull();
  });

  // With no error text the screen uses its general message, and the holder's own text is shown
  // unchanged. A text containing the network failure is replaced by the connection advice.
  it.each<[string, string | null, string]>([
    ['without an error text', null, 'Error al cambiar contraseña'],
    [
      'with the holder’s own text',
      'Error al actualizar contraseña: New password should be different from the old password.',
      'Error al actualizar contraseña: New password should be different from the old password.',
    ],
    [
      'with an offline failure',
      'Error al actualizar contraseña: Network request failed',
      'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.',
    ],
  ])('a refused change %s shows a red notice and keeps the fields', async (_caso, error, esperado) => {
    const { proveedor } = await abrir();
    // The holder reports a refusal by resolving to false, with the reason in `error`, so both are
    // replaced together.
    jest.spyOn(proveedor, 'cambiarContrasena').mockResolvedValue(false);
    jest.spyOn(proveedor, 'error', 'get').mockReturnValue(error);
    escribir('secreto', 'secreto');
    await cambiar();
    expect(colaAvisos.actual).toMatchObject({ texto: esperado, color: '#EF4444' });
    // Tells this bar from the floating one used when the call itself throws.
    expect(colaAvisos.actual?.flotante).toBeFalsy();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaCambiarContrasena']);
    // The typed password stays and the button works again, so the person can retry without
    // retyping.
    expect(screen.getByTestId('campo-nueva-contrasena').props.value).toBe('secreto');
    expect(screen.getByTestId('boton-cambiar-contrasena')).not.toBeDisabled();
  });

  it('the backend’s refusal reaches the red notice through the holder', async () => {
    const { backend } = await abrir();
    // Here the holder is real: it puts its own prefix before the backend's `msg`, giving the text
    // that the table above supplies by hand.
    backend.cuando(
      { metodo: 'PUT', ruta: RUTA_USUARIO },
      { estado: 422, cuerpo: { code: 422, error_code: 'same_password', msg: 'New password should be different from the old password.' } },
    );
    escribir('secreto', 'secreto');
    await cambiar();
    expect(colaAvisos.actual?.texto).toBe(
      'Error al actualizar contraseña: New password should be different from the old password.',
    );
  });

  it('a failure of the screen’s own steps shows the floating friendly bar', async () => {
    const { proveedor } = await abrir();
    // A rejection, not a false result. The technical message must not appear in the bar, which
    // shows a general sentence instead.
    jest.spyOn(proveedor, 'cambiarContrasena').mockRejectedValue(new TypeError('x is not a function'));
    escribir('secreto', 'secreto');
    await cambiar();
    expect(colaAvisos.actual).toMatchObject({
      texto: 'No se pudo cambiar la contraseña. No pudimos completar la acción. Inténtalo de nuevo.',
      flotante: true,
    });
  });

  it('is busy while the change runs, and a second tap sends nothing more', async () => {
    const { proveedor } = await abrir();
    let responder: (v: boolean) => void = () => undefined;
    const cambio = jest
      .spyOn(proveedor, 'cambiarContrasena')
      .mockImplementation(() => new Promise<boolean>((r) => (responder = r)));
    escribir('secreto', 'secreto');
    // Both presses share one `act`, so the second may come before the busy state is rendered; a
    // disabled button alone might not stop it. The third press, further down, covers the state
    // after rendering. Three presses must give one call.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-cambiar-contrasena'));
      fireEvent.press(screen.getByTestId('boton-cambiar-contrasena'));
    });
    expect(screen.getByTestId('boton-cargando')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton-cambiar-contrasena'));
    expect(cambio).toHaveBeenCalledTimes(1);
    await act(async () => responder(true));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  it('a screen closed while the change runs shows nothing afterwards', async () => {
    const { proveedor } = await abrir();
    let responder: (v: boolean) => void = () => undefined;
    jest.spyOn(proveedor, 'cambiarContrasena').mockImplementation(() => new Promise<boolean>((r) => (responder = r)));
    escribir('secreto', 'secreto');
    await cambiar();
    const { claveNavegador } = await import('../../navegacion');
    // The page goes away while the change is pending. The success that follows must not put a
    // notice over the page the person is now on.
    await act(async () => claveNavegador.goBack());
    await act(async () => responder(true));
    expect(colaAvisos.actual).toBeNull();
  });

  it('speaks English', async () => {
    // Switched before opening, so the first render is already in English. Three characters then
    // trigger the length rule, which covers a validation message as well as the fixed texts.
    Idioma.instancia.cambiar('en');
    await abrir();
    escribir('123', '123');
    await cambiar();
    expect(screen.getByText('Update your password')).toBeTruthy();
    expect(screen.getByText('The password must be at least 6 characters long')).toBeTruthy();
  });
});
