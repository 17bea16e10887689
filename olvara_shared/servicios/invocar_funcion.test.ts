/*
 * Checks how a server function call turns each kind of reply into a decoded value or an
 * `ExcepcionFuncion`. Each test gives the fake backend a reply for one route, makes the call and
 * inspects the result or the recorded request. Failing cases go through one helper that hands back
 * the caught exception, so its status, body, connection flag and cause can be compared. Some of
 * them then pass it to `ErrorAmable`, to check the kind of error and the text the user would see.
 */
import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';
import { prepararBackend, type BackendFalso, type Respuesta } from '../../test/backend_falso';
import { ExcepcionFuncion, invocarFuncion } from './invocar_funcion';
import { ServicioSupabase } from './servicio_supabase';

let backend: BackendFalso;
const RUTA = '/functions/v1/eliminar-cuenta';

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u1' } });
});
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

/**
 * Gives the exception of a call that must fail. If the call resolves instead, control reaches the
 * throw after the try block, outside the catch, so the test fails.
 */
async function fallo(respuesta: Respuesta): Promise<ExcepcionFuncion> {
  backend.cuando({ metodo: 'POST', ruta: RUTA }, respuesta);
  try {
    await invocarFuncion('eliminar-cuenta', { contrasena: 'x' });
  } catch (error) {
    expect(error).toBeInstanceOf(ExcepcionFuncion);
    return error as ExcepcionFuncion;
  }
  throw new Error('no falló');
}

describe('invocarFuncion', () => {
  it('posts the JSON body with the session and gives the decoded reply', async () => {
    backend.cuando({ metodo: 'POST', ruta: RUTA }, { cuerpo: { exito: true } });
    await expect(invocarFuncion('eliminar-cuenta', { contrasena: 'secreta' })).resolves.toEqual({ exito: true });
    const [s] = backend.a(RUTA);
    expect(s.cuerpo).toEqual({ contrasena: 'secreta' });
    expect(s.encabezados['content-type']).toBe('application/json');
    expect(s.encabezados.authorization).toMatch(/^Bearer /);
  });

  it('gives the text of a success reply that is not JSON', async () => {
    // With no second argument, `invocarFuncion` passes empty options to the client instead of a
    // body.
    backend.cuando({ metodo: 'POST', ruta: RUTA }, { textoCrudo: 'listo' });
    await expect(invocarFuncion('eliminar-cuenta')).resolves.toBe('listo');
  });

  // The body is tried as JSON first: the 502 page does not parse and stays text, and the 401
  // without a body gives null.
  it.each<[string, Respuesta, number, unknown]>([
    ['a JSON error body', { estado: 403, cuerpo: { codigo: 'X', error: 'No' } }, 403, { codigo: 'X', error: 'No' }],
    ['a text error body', { estado: 502, textoCrudo: '<html>Bad gateway</html>' }, 502, '<html>Bad gateway</html>'],
    ['an empty error body', { estado: 401 }, 401, null],
  ])('an error reply with %s carries its status and decoded body', async (_caso, respuesta, estado, cuerpo) => {
    const e = await fallo(respuesta);
    expect(e).toMatchObject({ funcion: 'eliminar-cuenta', estado, cuerpo, sinConexion: false });
    expect(e.cause).toBeInstanceOf(FunctionsHttpError);
  });

  // The relay row answers 200 on purpose: the client looks at the `x-relay-error` header before
  // the status, so this is still an error, and the 200 is not carried over.
  it.each<[string, Respuesta, new (...a: never[]) => Error]>([
    ['no network', { sinRed: true }, FunctionsFetchError],
    ['a relay failure', { estado: 200, cuerpo: {}, encabezados: { 'x-relay-error': 'true' } }, FunctionsRelayError],
  ])('%s counts as no connection, without status', async (_caso, respuesta, causa) => {
    const e = await fallo(respuesta);
    expect(e).toMatchObject({ estado: null, cuerpo: null, sinConexion: true });
    expect(e.cause).toBeInstanceOf(causa);
    expect(ErrorAmable.tipoDe(e)).toBe(TipoError.sinConexion);
  });

  it('a success reply whose JSON cannot be read fails without status and without connection trouble', async () => {
    // The JSON content type makes the client parse the cut-off text. The resulting error is none
    // of the three library classes, so it reaches the last throw of `invocarFuncion`.
    const e = await fallo({ estado: 200, textoCrudo: '{"exito": tr', encabezados: { 'content-type': 'application/json' } });
    expect(e).toMatchObject({ estado: null, sinConexion: false });
    expect(ErrorAmable.de(e)).toMatchObject({ tipo: TipoError.desconocido, mensaje: 'No pudimos completar la acción. Inténtalo de nuevo.' });
  });

  it('ErrorAmable reads the status and the body code (the general table: per-function texts are the services\' own)', async () => {
    const e = await fallo({ estado: 500, cuerpo: { codigo: 'ERROR_INTERNO' } });
    expect(ErrorAmable.de(e)).toMatchObject({ tipo: TipoError.servidor, mensaje: 'Algo salió mal. Inténtalo de nuevo.' });
  });
});
