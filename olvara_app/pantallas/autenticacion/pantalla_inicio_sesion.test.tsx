/*
 * Exercises the sign-in screen by rendering it with a real authentication holder, typing through
 * test ids, and reading the outcome from the notice queue, the list of open routes and the field
 * props. Tests about the screen alone spy on the holder's methods and getters; the others script
 * backend answers, so that form, holder, error wording and notice run together. The notice queue
 * and the language outlive a single test, so they are reset after each one. The clock is faked
 * throughout, which lets the entrance delays and the request time limit be checked to the
 * millisecond.
 */
import React from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { LIMITE_DATOS_MS } from '../../../olvara_shared/nucleo/limite_de_tiempo';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { errorPostgrest, prepararBackend, sesionGoTrue, type Respuesta } from '../../../test/backend_falso';
import { parametrosArriba, renderizarPantalla, rutasActuales, opacidadSobre, type Nodo } from '../../../test/renderizar';
import { entradaCon } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { PantallaInicioSesion } from './pantalla_inicio_sesion';

/**
 * Returns the holder together with the registry entry that wraps the same instance. A spy put on
 * `holder` therefore acts on the object the screen gets from the registry.
 */
function conProveedor() {
  const holder = new ProveedorAutenticacion();
  const proveedores = [entradaCon(ProveedorAutenticacion, holder)];
  return { holder, proveedores };
}

/**
 * The default is evaluated on each call, so a test that passes nothing gets a fresh holder. A test
 * that needs spies builds the pair first, sets them up, and passes it in, so they are in place
 * before the first render.
 */
function abrir(holder = conProveedor()) {
  renderizarPantalla(<PantallaInicioSesion />, { proveedores: holder.proveedores });
  return holder.holder;
}

/**
 * Needs the screen to be rendered already, as the fields are looked up by test id at the time of
 * the call.
 */
function escribir(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByTestId('campo-correo'), correo);
  fireEvent.changeText(screen.getByTestId('campo-contrasena'), contrasena);
}

/**
 * Reads the notice from the shared queue rather than from the rendered tree. The result is null
 * when no notice is current, which is how tests assert that nothing was shown.
 */
function textoAviso(): string | null {
  return colaAvisos.actual?.texto ?? null;
}


// Must run before the screen is rendered, so that its animations are scheduled on the fake clock.
beforeEach(() => jest.useFakeTimers());
// A notice left in the queue would make the next test's `toBeNull` checks fail, and a language
// left in English would break the Spanish texts expected elsewhere.
afterEach(() => {
  colaAvisos.vaciar();
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
});

describe('PantallaInicioSesion', () => {
  // Runs the real validators. The spy has no replacement behaviour, so it only records whether
  // validation let the call through.
  it('with both fields empty shows both messages and signs nobody in', () => {
    const holder = conProveedor();
    const iniciar = jest.spyOn(holder.holder, 'iniciarSesion');
    abrir(holder);
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    expect(screen.getByText('El email es requerido')).toBeTruthy();
    expect(screen.getByText('La contraseña es requerido')).toBeTruthy();
    expect(iniciar).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and the password exactly as typed, and shows the refusal in red', async () => {
    const backend = await prepararBackend();
    backend.cuando(
      { metodo: 'POST', ruta: '/auth/v1/token' },
      { estado: 400, cuerpo: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' } },
    );
    abrir();
    escribir('  ana@correo.co \t', '  Clave con espacios ');
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    // The refusal passes through several promises between the press and the notice, so the test
    // polls instead of checking right after the press.
    await waitFor(() => expect(textoAviso()).toBe('Correo o contraseña incorrectos.'));
    const [pedido] = backend.a('/auth/v1/token', 'POST');
    expect(pedido.cuerpo).toMatchObject({ email: 'ana@correo.co', password: '  Clave con espacios ' });
    // A standard red bar, and the fields keep what was typed.
    expect(colaAvisos.actual).toMatchObject({ color: '#EF4444' });
    // Accepts both false and an absent value.
    expect(colaAvisos.actual?.flotante).toBeFalsy();
    // Trimming applies to the copy that is sent. The field still holds the tab and the spaces.
    expect(screen.getByTestId('campo-correo').props.value).toBe('  ana@correo.co \t');
    expect(screen.getByTestId('campo-contrasena').props.value).toBe('  Clave con espacios ');
  });

  // Each row gives a case name, the error text held by the holder, and the notice expected. Null
  // stands for a failure without a reason and yields the generic text; a readable reason passes
  // unchanged; the technical "Network request failed" is swapped for the no-connection sentence.
  it.each<[string, string | null, string]>([
    ['no error text', null, 'Error al iniciar sesión'],
    ['its own text', 'Tu cuenta está desactivada. Escríbenos si crees que es un error.', 'Tu cuenta está desactivada. Escríbenos si crees que es un error.'],
    ['an offline failure', 'Error al iniciar sesión: Network request failed', 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.'],
  ])('a failed sign-in with %s shows its friendly form', async (_caso, error, esperado) => {
    const holder = conProveedor();
    // With the call resolved to false no request is made, so the error text comes from the getter
    // spy alone.
    jest.spyOn(holder.holder, 'iniciarSesion').mockResolvedValue(false);
    jest.spyOn(holder.holder, 'error', 'get').mockReturnValue(error);
    abrir(holder);
    escribir('ana@correo.co', 'x');
    // The async `act` lets the awaited result and the code after it finish, so the notice can be
    // read on the next line without polling.
    await act(async () => fireEvent.press(screen.getByTestId('boton-iniciar-sesion')));
    expect(textoAviso()).toBe(esperado);
  });

  // Pins down that success leaves both the notice queue and the route list alone.
  // 'PantallaEnPrueba' is the route the screen under test is rendered in.
  it('a successful sign-in shows nothing and stays put for the gate to replace it', async () => {
    const holder = conProveedor();
    const iniciar = jest.spyOn(holder.holder, 'iniciarSesion').mockResolvedValue(true);
    abrir(holder);
    escribir('ana@correo.co', 'Secreta1');
    await act(async () => fireEvent.press(screen.getByTestId('boton-iniciar-sesion')));
    expect(iniciar).toHaveBeenCalledWith({ email: 'ana@correo.co', contrasena: 'Secreta1' });
    expect(textoAviso()).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  // The keyboard's submit action takes the same path as the button. Counting exactly one call also
  // rules out a submit that fires twice.
  it('the password field submit action signs in too', async () => {
    const holder = conProveedor();
    const iniciar = jest.spyOn(holder.holder, 'iniciarSesion').mockResolvedValue(true);
    abrir(holder);
    escribir('ana@correo.co', 'Secreta1');
    await act(async () => fireEvent(screen.getByTestId('campo-contrasena'), 'submitEditing'));
    expect(iniciar).toHaveBeenCalledTimes(1);
  });

  // The fields are filled with valid values, so validation cannot be what stops the call; only the
  // busy state can.
  it('while the holder is busy the button shows a spinner and ignores taps', () => {
    const holder = conProveedor();
    const iniciar = jest.spyOn(holder.holder, 'iniciarSesion');
    jest.spyOn(holder.holder, 'cargando', 'get').mockReturnValue(true);
    abrir(holder);
    escribir('ana@correo.co', 'Secreta1');
    expect(screen.getByTestId('boton-cargando')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    expect(iniciar).not.toHaveBeenCalled();
  });

  it('shows nothing when the screen went away before the answer came', async () => {
    const holder = conProveedor();
    // Captures the promise's resolver so that the test decides when the answer arrives. The
    // initial no-op only gives the variable a value until the mock is called.
    let responder: (v: boolean) => void = () => undefined;
    jest.spyOn(holder.holder, 'iniciarSesion').mockImplementation(() => new Promise((r) => (responder = r)));
    abrir(holder);
    escribir('ana@correo.co', 'x');
    // The press handler runs synchronously up to its await, so the resolver has been captured
    // before the screen is unmounted.
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    screen.unmount();
    // False is the telling answer here: with the screen still mounted it would produce an error
    // notice.
    await act(async () => responder(false));
    expect(textoAviso()).toBeNull();
  });

  // The rows cover a padded address, an empty field and text that is no address. All three must
  // open recovery, because the link hands over the trimmed text without running the form's
  // validation.
  it.each([
    ['  ana@correo.co  ', 'ana@correo.co'],
    ['', ''],
    ['no es correo', 'no es correo'],
  ])('"¿Olvidaste tu contraseña?" with %p opens recovery holding %p, unvalidated', async (escrito, esperado) => {
    abrir();
    fireEvent.changeText(screen.getByTestId('campo-correo'), escrito);
    await act(async () => fireEvent.press(screen.getByTestId('olvide-contrasena')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaRecuperarContrasena']);
    expect(parametrosArriba()).toEqual({ correoInicial: esperado });
    // Both screens use the id 'campo-correo', so the lookup may return more than one field. The
    // last one belongs to the screen on top.
    const campos = screen.getAllByTestId('campo-correo');
    expect(campos[campos.length - 1].props.value).toBe(esperado);
    expect(screen.queryByText('Ingresa un email válido')).toBeNull();
  });

  // Registration is pushed, not swapped in, so the sign-in screen stays mounted with its state.
  it('"Regístrate" opens registration over this screen, which keeps what was typed', async () => {
    abrir();
    fireEvent.changeText(screen.getByTestId('campo-correo'), 'ana@correo.co');
    await act(async () => fireEvent.press(screen.getByTestId('ir-a-registro')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaRegistro']);
    // Hidden elements are included because a screen covered by another may be left out of normal
    // queries. The values come in stack order: the typed address from the lower screen, then
    // registration's empty field.
    const valores = screen.getAllByTestId('campo-correo', { includeHiddenElements: true }).map((c) => c.props.value);
    expect(valores).toEqual(['ana@correo.co', '']);
  });

  // The sheet overlaps the photo by 28. For a height of 1000 the header takes 420 and the sheet
  // starts at 392, so it needs 1000 - 420 + 28 = 608 to reach the bottom edge. The comparison is
  // approximate because 0.42 is not exact in floating point.
  it('sizes the header at 42 % of the height and lets the sheet reach the bottom', () => {
    abrir();
    const alto = Dimensions.get('window').height;
    const cabecera = StyleSheet.flatten(screen.getByTestId('cabecera-con-foto').props.style);
    expect(cabecera.height).toBeCloseTo(alto * 0.42, 6);
    const hoja = StyleSheet.flatten(screen.getByTestId('hoja-formulario').props.style);
    expect(hoja.minHeight).toBeCloseTo(alto - alto * 0.42 + 28, 6);
  });

  // With 'handled', a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard. Capitalisation and correction are off because either would silently
  // change an address or a password.
  it('keeps the keyboard from eating the first tap, and types addresses and passwords raw', () => {
    abrir();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    for (const id of ['campo-correo', 'campo-contrasena']) {
      expect(screen.getByTestId(id).props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    }
    expect(screen.getByTestId('campo-correo').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('campo-contrasena').props.secureTextEntry).toBe(true);
  });

  // Each row pairs an element with its entrance delay. The password field, for instance, must
  // still be practically invisible at 400 ms and fully opaque at 950 ms.
  it.each([
    ['campo-correo', 300],
    ['campo-contrasena', 400],
    ['boton-iniciar-sesion', 500],
    ['ir-a-registro', 600],
  ])('%s rises in after %p ms, within 550 ms', async (id, retraso) => {
    abrir();
    // A function, so that the opacity is read again after each advance of the clock.
    const opacidad = () => opacidadSobre(screen.getByTestId(id) as unknown as Nodo);
    await act(async () => jest.advanceTimersByTime(retraso));
    // A small tolerance instead of zero leaves room for a first animation step at the very moment
    // the delay ends.
    expect(opacidad()).toBeLessThan(0.05);
    await act(async () => jest.advanceTimersByTime(550));
    expect(opacidad()).toBe(1);
  });

  it('shows the compact language switch over the photo, and its texts in English', async () => {
    abrir();
    expect(screen.getByTestId('idioma-en')).toBeTruthy();
    await act(async () => Idioma.instancia.cambiar('en'));
    // Empties the first tree before rendering the screen again. The English texts are thus checked
    // on a fresh render after the switch, not on a live update of the open screen.
    screen.rerender(<></>);
    abrir();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Forgot your password?')).toBeTruthy();
  });
});

/**
 * Wording expected in several rows below, kept as literals so that a change in the shown text
 * makes the tests fail.
 */
const SIN_CONEXION = 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.';
const GENERICO = 'No pudimos completar la acción. Inténtalo de nuevo.';
/**
 * A complete HTML page in place of JSON. None of its markup may reach the notice.
 */
const PAGINA_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>';
const HTML = { 'content-type': 'text/html' };

// Nothing on the holder is mocked here, so these tests check how a raw failure is turned into
// words on its way from the response to the notice.
describe('PantallaInicioSesion against a failing backend', () => {
  // A row holds the case name, the token answer, the profile-read answer and the expected notice.
  // A null third value means sign-in already fails at the token step; the other rows get a valid
  // session and fail while reading the profile. The same kind of HTML body gives the no-connection
  // text with a 502 but the generic one with a 400. In the last row the hint 'columna-protegida'
  // selects the text, even though the message is markup.
  it.each<[string, Respuesta, Respuesta | null, string]>([
    ["a gateway's 502 page", { estado: 502, textoCrudo: PAGINA_502, encabezados: HTML }, null, SIN_CONEXION],
    ['a 200 whose JSON is cut', { estado: 200, textoCrudo: '{"access_token":"ey' }, null, SIN_CONEXION],
    ["a proxy's page as a 400", { estado: 400, textoCrudo: '<!DOCTYPE html><html><body>Bloqueado</body></html>', encabezados: HTML }, null, GENERICO],
    ['a bad JWT', { estado: 401, cuerpo: { code: 401, error_code: 'bad_jwt', msg: 'invalid JWT: unable to parse or verify signature, token is malformed' } }, null, 'Por seguridad, vuelve a iniciar sesión para continuar.'],
    ['a stack in the profile read', { cuerpo: sesionGoTrue({ id: 'u1' }) }, errorPostgrest(500, { message: "TypeError: Cannot read properties of undefined (reading 'id')\n    at perfil (/var/task/index.js:12:5)", code: 'XX000' }), GENERICO],
    ["a trigger's Spanish refusal", { cuerpo: sesionGoTrue({ id: 'u1' }) }, errorPostgrest(400, { message: 'Tu perfil está en revisión. Escríbenos si crees que es un error.' }), 'Error al iniciar sesión: Tu perfil está en revisión. Escríbenos si crees que es un error.'],
    ['a known backend code', { cuerpo: sesionGoTrue({ id: 'u1' }) }, errorPostgrest(400, { message: '<p>x</p>', hint: 'columna-protegida' }), 'Ese dato no se puede cambiar desde la aplicación.'],
  ])('shows the friendly words for %s, never the raw text', async (_caso, token, lectura, esperado) => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, token);
    // Rows that fail at the token step register no profile answer.
    if (lectura) backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, lectura);
    // Keeps error logging from these deliberate failures out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    abrir();
    escribir('ana@correo.co', 'Secreta1');
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    // Waits for whatever notice comes first and compares it afterwards. A wrong text then fails at
    // once with both strings shown, instead of running into the polling timeout.
    await waitFor(() => expect(textoAviso()).not.toBeNull());
    expect(textoAviso()).toBe(esperado);
  });

  // The request never answers, so only the time limit can end it.
  it('ends a sign-in whose token request hangs at the time limit, with the no-connection text', async () => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { colgada: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    abrir();
    escribir('ana@correo.co', 'Secreta1');
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    // One millisecond short of the limit the button must still be busy and no notice may be up.
    // The async form of the advance also lets promise callbacks run between timers.
    await act(async () => jest.advanceTimersByTimeAsync(LIMITE_DATOS_MS - 1));
    expect(screen.getByTestId('boton-cargando')).toBeTruthy();
    expect(textoAviso()).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(textoAviso()).toBe('No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.');
    // The spinner must go as well, or the person could not try again.
    expect(screen.queryByTestId('boton-cargando')).toBeNull();
  });
});
