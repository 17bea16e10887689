/*
 * Exercises account deletion through ServicioCuenta with a fake backend standing in for the
 * deletion function and the sign-out endpoint. A deletion counts as done when the reply says
 * `exito: true`; the service then signs out and reports how many patients were told. The failures
 * tested arrive as an ExcepcionCuenta whose text is ready to show, and the session is kept. Which
 * text is chosen depends on the reply's code, its error text, its status and the current language,
 * so the language and the shared client are reset after each test.
 */
import { prepararBackend, tokenDe, type BackendFalso, type Respuesta } from '../../test/backend_falso';
import { permitirConsola } from '../../test/consola';
import { TEXTO_APTO_DEL_SERVIDOR, TEXTOS_TECNICOS_DEL_SERVIDOR } from '../../test/textos_del_servidor';
import { Idioma } from '../idioma/idioma';
import { ExcepcionCuenta, ResultadoBaja, ServicioCuenta } from './servicio_cuenta';
import { ServicioSupabase } from './servicio_supabase';

const FUNCION = '/functions/v1/eliminar-cuenta';
const SALIDA = '/auth/v1/logout';

let log: jest.SpyInstance;

beforeEach(() => {
  // Keeps the service's log lines out of the test output and records them, so a test can check
  // what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The language lives in a shared instance. Resetting it here, not at the end of a test, also
  // covers tests that fail halfway; the texts expected elsewhere are Spanish.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * Gives the backend back so that a test can add replies for other routes, such as the sign-out, or
 * inspect the requests.
 */
async function conSesion(respuesta?: Respuesta): Promise<BackendFalso> {
  const backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  if (respuesta) backend.cuando({ metodo: 'POST', ruta: FUNCION }, respuesta);
  return backend;
}

/**
 * Turns the expected rejection into a value whose message and cause can be checked.
 */
async function fallo(password = 'secreto'): Promise<ExcepcionCuenta> {
  try {
    await new ServicioCuenta().eliminar(password);
  } catch (e) {
    expect(e).toBeInstanceOf(ExcepcionCuenta);
    return e as ExcepcionCuenta;
  }
  // Stands outside the `try`, so a deletion that succeeds by mistake fails the test with this text
  // and is not caught above.
  throw new Error('la baja no falló');
}

/**
 * Asks the auth client for the session it holds, which is a separate matter from whether a
 * sign-out request was sent.
 */
async function haySesion(): Promise<boolean> {
  const { data } = await ServicioSupabase.obtenerInstancia().cliente.auth.getSession();
  return data.session !== null;
}

describe('ServicioCuenta.palabraDeConfirmacion', () => {
  it('follows the language each time it is read', () => {
    expect(ServicioCuenta.palabraDeConfirmacion).toBe('ELIMINAR');
    Idioma.instancia.cambiar('en');
    // A word stored on first reading would still be ELIMINAR here.
    expect(ServicioCuenta.palabraDeConfirmacion).toBe('DELETE');
  });
});

describe('ServicioCuenta.eliminar', () => {
  it.each([
    ['es', 'ELIMINAR'],
    ['en', 'DELETE'],
  ])('in %s sends the word, the password exactly as typed and the language, with the session', async (idioma, palabra) => {
    Idioma.instancia.cambiar(idioma);
    const backend = await conSesion({ cuerpo: { exito: true } });
    // Spaces can be part of a password: the two before and the one after must arrive untouched,
    // since trimming would send a different password.
    await new ServicioCuenta().eliminar('  mi clave ');
    const [pedido] = backend.a(FUNCION, 'POST');
    expect(pedido.cuerpo).toEqual({ confirmacion: palabra, password: '  mi clave ', idioma });
    expect(pedido.encabezados.authorization).toBe(`Bearer ${tokenDe({ id: 'u-ana' })}`);
  });

  // The count is cut down to a whole number, so 2.9 gives 2, and null or text gives 0. An odd
  // count never undoes the success, and `ficheros_borrados` does not reach the result: 12 files
  // and 3 patients give 3.
  it.each<[string, Record<string, unknown>, number]>([
    ['without counts', { exito: true }, 0],
    ['with patients told', { exito: true, ficheros_borrados: 12, pacientes_avisados: 3 }, 3],
    ['with a fractional count', { exito: true, pacientes_avisados: 2.9 }, 2],
    ['with a null count', { exito: true, pacientes_avisados: null }, 0],
    ['with a count that is not a number', { exito: true, pacientes_avisados: 'tres', ficheros_borrados: 'x' }, 0],
  ])('a success %s signs out and reports the patients', async (_caso, cuerpo, pacientes) => {
    const backend = await conSesion({ cuerpo });
    const resultado = await new ServicioCuenta().eliminar('secreto');
    expect(resultado).toEqual(new ResultadoBaja(pacientes));
    expect(backend.a(SALIDA, 'POST')).toHaveLength(1);
    expect(await haySesion()).toBe(false);
  });

  it('still reports a success when the sign-out right after it fails, and drops the session anyway', async () => {
    // The auth library prints the failed sign-out itself.
    permitirConsola(/^TypeError: Network request failed/);
    const backend = await conSesion({ cuerpo: { exito: true, pacientes_avisados: 1 } });
    // By this point the account is gone, so a lost connection during sign-out must not be reported
    // as a failed deletion. It leaves just a log line, and the local session is dropped all the
    // same.
    backend.cuando({ metodo: 'POST', ruta: SALIDA }, { sinRed: true });
    await expect(new ServicioCuenta().eliminar('secreto')).resolves.toEqual(new ResultadoBaja(1));
    expect(await haySesion()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[cuenta\] cuenta eliminada; no se pudo cerrar la sesión/));
  });

  // A success status whose body does not say the account went, then error statuses.
  it.each<[string, Respuesta, string]>([
    ['"exito" false alone', { cuerpo: { exito: false } }, 'No se pudo eliminar la cuenta. No se ha borrado nada.'],
    ['"exito" as text', { cuerpo: { exito: 'true' } }, 'No se pudo eliminar la cuenta. No se ha borrado nada.'],
    ['a reply that is not an object', { cuerpo: [true] }, 'No se pudo eliminar la cuenta. No se ha borrado nada.'],
    ['"exito" false with an error text', { cuerpo: { exito: false, error: 'Cuenta bloqueada por un pago pendiente.' } }, 'Cuenta bloqueada por un pago pendiente.'],
    ['"exito" false with a known code', { cuerpo: { exito: false, codigo: 'CUENTA_ADMINISTRADOR', error: 'x' } }, 'Esta cuenta tiene permisos de administración. Pide a otro administrador que la retire desde el portal antes de eliminarla.'],
    ['401 without a code', { estado: 401, cuerpo: { error: 'jwt expired' } }, 'Tu sesión no es válida. Vuelve a iniciar sesión.'],
    ['401 with a code neither table holds', { estado: 401, cuerpo: { codigo: 'TOKEN_RARO' } }, 'Tu sesión ha caducado. Vuelve a entrar e inténtalo otra vez.'],
    ['403 bare', { estado: 403, cuerpo: {} }, 'La contraseña no es correcta.'],
    ['403 without a body', { estado: 403, textoCrudo: '' }, 'La contraseña no es correcta.'],
    ['403 with an error text', { estado: 403, cuerpo: { error: 'Demasiados intentos. Espera una hora.' } }, 'Demasiados intentos. Espera una hora.'],
    ['403 with a known code', { estado: 403, cuerpo: { codigo: 'PASSWORD_INCORRECTA', error: 'otra cosa' } }, 'La contraseña no es correcta.'],
    ['a body with the code ERROR_INTERNO', { estado: 500, cuerpo: { codigo: 'ERROR_INTERNO' } }, 'Algo ha ido mal y no se ha borrado nada. Si el problema sigue, escríbenos.'],
    ['500 with a gateway page', { estado: 502, textoCrudo: '<html>Bad gateway</html>' }, 'No se pudo eliminar la cuenta. No se ha borrado nada.'],
    ['a fetch error', { sinRed: true }, 'No se pudo conectar. Comprueba tu conexión; no se ha borrado nada.'],
  ])('fails on %s with its message and keeps the session', async (_caso, respuesta, mensaje) => {
    // The table fixes which text wins. A known code beats the error text, as CUENTA_ADMINISTRADOR
    // does over 'x'; next comes a presentable error text; otherwise the status decides, so a bare
    // 403 speaks of the password and a 502 page gives the general text. `exito` must be the
    // boolean true: the text 'true' fails.
    const backend = await conSesion(respuesta);
    const e = await fallo();
    expect(e.mensaje).toBe(mensaje);
    expect(e.message).toBe(mensaje);
    // No method is given, so a sign-out request of any kind would count. The account still exists
    // after a failure and the user stays signed in.
    expect(backend.a(SALIDA)).toHaveLength(0);
    expect(await haySesion()).toBe(true);
  });

  // The 'Demasiados intentos' reply is shown as it came in the Spanish table, so the same reply
  // here shows that the language decides whether a server text may appear.
  it.each<[string, Respuesta, string]>([
    ['403 bare', { estado: 403, cuerpo: {} }, 'The password is not correct.'],
    // A server text the dictionary does not hold gives the status text in English.
    ['403 with a Spanish-only error text', { estado: 403, cuerpo: { error: 'Demasiados intentos. Espera una hora.' } }, 'The password is not correct.'],
    ['"exito" false with a Spanish-only error text', { cuerpo: { exito: false, error: 'Cuenta bloqueada.' } }, 'The account could not be deleted. Nothing has been deleted.'],
    ['a fetch error', { sinRed: true }, 'Could not connect. Check your connection; nothing has been deleted.'],
  ])('in English, %s gives %p', async (_caso, respuesta, mensaje) => {
    Idioma.instancia.cambiar('en');
    await conSesion(respuesta);
    expect((await fallo()).mensaje).toBe(mensaje);
  });

  // `respaldo` is the text that the same reply gives with no error text at all, so a rejected
  // server text must leave no trace in the message.
  describe.each<[string, number, Record<string, unknown>, string]>([
    ['a success reply that did not delete', 200, { exito: false }, 'No se pudo eliminar la cuenta. No se ha borrado nada.'],
    ['a refusal for the password', 403, {}, 'La contraseña no es correcta.'],
    ['a server failure', 500, {}, 'No se pudo eliminar la cuenta. No se ha borrado nada.'],
  ])('the server’s text in %s', (_respuesta, estado, cuerpo, respaldo) => {
    it.each(TEXTOS_TECNICOS_DEL_SERVIDOR)('is never shown when it is %s', async (_caso, texto) => {
      await conSesion({ estado, cuerpo: { ...cuerpo, error: texto } });
      expect((await fallo()).mensaje).toBe(respaldo);
    });

    // The counterpart of the cases above: a service that ignored server texts altogether would
    // pass those and fail here.
    it('is shown when it is plain Spanish', async () => {
      await conSesion({ estado, cuerpo: { ...cuerpo, error: TEXTO_APTO_DEL_SERVIDOR } });
      expect((await fallo()).mensaje).toBe(TEXTO_APTO_DEL_SERVIDOR);
    });
  });

  it('keeps the original failure as the cause', async () => {
    await conSesion({ estado: 403, cuerpo: {} });
    const e = await fallo();
    // The cause is matched by name and status, so the HTTP status stays available behind the
    // friendly text.
    expect(e.cause).toMatchObject({ name: 'ExcepcionFuncion', estado: 403 });
  });

  it('without a session fails at once and sends nothing', async () => {
    const backend = await prepararBackend();
    const e = await fallo();
    // This text differs from the one for a 401 with an unknown code, which ends in 'e inténtalo
    // otra vez', so it shows the check made before sending. The password never leaves the device
    // in this case.
    expect(e.mensaje).toBe('Tu sesión ha caducado. Vuelve a entrar.');
    expect(backend.a(FUNCION)).toHaveLength(0);
  });
});
