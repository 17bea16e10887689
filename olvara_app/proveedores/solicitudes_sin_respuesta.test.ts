/**
 * A backend that accepts the connection and never answers: every operation of
 * the account holder ends within its time limit as no connection.
 */
import Constants from 'expo-constants';
import { ErrorAmable, TipoError } from '../../olvara_shared/utilidades/errores_amables';
import { LIMITE_DATOS_MS, LIMITE_FUNCIONES_MS } from '../../olvara_shared/nucleo/limite_de_tiempo';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { LIMITE_BAJA_PUSH_MS, ServicioPush } from '../../olvara_shared/servicios/servicio_push';
import { ExcepcionFuncion, invocarFuncion } from '../../olvara_shared/servicios/invocar_funcion';
import { ServicioSupabase, clienteCompartido } from '../../olvara_shared/servicios/servicio_supabase';
import { prepararBackend, sesionGoTrue, type BackendFalso } from '../../test/backend_falso';
import { ProveedorAutenticacion } from './proveedor_autenticacion';

/**
 * Compared word for word against what `ErrorAmable` returns, so rewording that shared message
 * means changing it here too.
 */
const SIN_CONEXION = 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.';
const PERFILES = '/rest/v1/perfiles_usuarios';
/**
 * The live config object, not a copy: a key that a test sets here stays until `afterEach` deletes
 * it.
 */
const extra = (Constants.expoConfig as { extra: Record<string, unknown> }).extra;

function fila(id: string) {
  return { id, nombre_completo: `Persona ${id}`, email: `${id}@correo.com`, tipo_cuenta: 'USUARIO', esta_activo: true };
}

/**
 * Signs u1 in through the holder itself, with the token and profile requests answered. The tests
 * call it before installing the fake clock and before registering a hung reply, so the sign-in can
 * finish on real time.
 */
async function conectado(backend: BackendFalso): Promise<ProveedorAutenticacion> {
  backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id: 'u1' }) }, 1);
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: fila('u1') }, 1);
  const proveedor = new ProveedorAutenticacion();
  expect(await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' })).toBe(true);
  return proveedor;
}

/** Lets every pending callback and zero-delay timer run, without moving the clock. */
async function asentar(): Promise<void> {
  // One pass may queue another callback or zero-delay timer, so it repeats to let such chains run
  // out. Advancing by 0 keeps the millisecond count of `terminaA` exact.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
}

/** One turn of the real event loop (work such as the sign-up's code challenge runs outside the fake clock). */
function vueltaReal(): Promise<void> {
  // Fake timers replace the global `setImmediate`, so the real one is taken from Node's own
  // module.
  const { setImmediate: inmediato } = jest.requireActual<typeof import('timers')>('timers');
  return new Promise((listo) => inmediato(listo));
}

/**
 * Runs `operacion` and checks that it is still running just before `ms` and
 * has ended at `ms`, counted from the moment its request reached the backend.
 */
async function terminaA<T>(operacion: Promise<T>, ms: number, enviada?: () => boolean): Promise<T> {
  let lista = false;
  // `finally` marks the end on success and on failure alike, while `envuelta` keeps the outcome
  // for the caller.
  const envuelta = operacion.finally(() => (lista = true));
  // Waits for the request without spending any of the limit, and gives up after 500 turns. Without
  // `enviada` the loop is skipped and the time counts from the call.
  for (let i = 0; enviada && !enviada() && i < 500; i++) {
    await vueltaReal();
    await asentar();
  }
  // Tells a request that never left apart from a limit that fired at the wrong moment.
  if (enviada) expect(enviada()).toBe(true);
  // With `ms` at 5000, the clock stops at 4999, where the operation must still be running; the
  // single millisecond added below must end it.
  await jest.advanceTimersByTimeAsync(ms - 1);
  await asentar();
  expect(lista).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await asentar();
  expect(lista).toBe(true);
  return envuelta;
}

beforeEach(() => {
  jest.spyOn(ServicioPush.instancia, 'registrarSiYaTienePermiso').mockResolvedValue(false);
  // auth-js prints network failures with console.error before returning them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Each test starts with no user announced, whatever the one before it left signed in.
  avisarUsuarioActual(null);
});

afterEach(async () => {
  // Real timers return first, because the awaited reset below could otherwise wait on a clock that
  // nobody advances.
  jest.useRealTimers();
  delete extra.firebase;
  ServicioPush.reiniciarParaPruebas();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('a backend that never answers', () => {
  it.each<[string, string, (p: ProveedorAutenticacion) => Promise<boolean>]>([
    ['sign-in', '/auth/v1/token', (p) => p.iniciarSesion({ email: 'ana@correo.co', contrasena: 'x' })],
    ['sign-up', '/auth/v1/signup', (p) => p.registrar({ email: 'ana@correo.co', contrasena: 'Secreta1', nombreCompleto: 'Ana' })],
  ])('ends %s at the data limit as no connection', async (_caso, ruta, operar) => {
    // The backend is prepared on real time; the fake clock goes in only afterwards, before the
    // holder sends anything.
    const backend = await prepararBackend();
    jest.useFakeTimers();
    backend.cuando({ metodo: 'POST', ruta }, { colgada: true });
    const proveedor = new ProveedorAutenticacion();
    // The limit is counted from the request's arrival, since sign-up does work beforehand that the
    // fake clock doesn't drive.
    const bien = await terminaA(operar(proveedor), LIMITE_DATOS_MS, () => backend.a(ruta).length === 1);
    expect(bien).toBe(false);
    expect(proveedor.cargando).toBe(false);
    expect(ErrorAmable.mensajeDe(proveedor.fallo)).toBe(SIN_CONEXION);
  });

  it('ends a profile update at the data limit as no connection', async () => {
    const backend = await prepararBackend();
    const proveedor = await conectado(backend);
    jest.useFakeTimers();
    backend.cuando({ metodo: 'PATCH', ruta: PERFILES }, { colgada: true });
    const bien = await terminaA(proveedor.actualizarPerfil({ nombreCompleto: 'Ana María' }), LIMITE_DATOS_MS);
    expect(bien).toBe(false);
    // The name is still the one loaded at sign-in: an update without an answer must not leave the
    // new name showing.
    expect(proveedor.usuario?.nombreCompleto).toBe('Persona u1');
    expect(ErrorAmable.mensajeDe(proveedor.fallo)).toBe(SIN_CONEXION);
  });

  it('ends a sign-out whose logout request hangs at the data limit, with the session gone from the phone', async () => {
    const backend = await prepararBackend();
    const proveedor = await conectado(backend);
    jest.useFakeTimers();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/logout' }, { colgada: true });
    await terminaA(proveedor.cerrarSesion(), LIMITE_DATOS_MS, () => backend.a('/auth/v1/logout').length === 1);
    expect(proveedor.cargando).toBe(false);
    // The local session goes even though the server never confirmed the logout, and the holder
    // still reports the failure.
    expect(ServicioSupabase.obtenerInstancia().sesionActual).toBeNull();
    expect(ErrorAmable.mensajeDe(proveedor.fallo)).toBe(SIN_CONEXION);
  });

  it('reads a hung query once, not again and again, and ends it at the limit', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    jest.useFakeTimers();
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { colgada: true });
    // The query builder is only a thenable that sends its request when `then` is called.
    // `Promise.resolve` starts it and gives `terminaA` a promise with `finally`. The failure
    // arrives as `error` in the result, not as a rejection.
    const { error } = await terminaA(Promise.resolve(clienteCompartido().from('perfiles_usuarios').select('*')), LIMITE_DATOS_MS);
    // A retry after the timeout would show up here as a second request.
    expect(backend.a(PERFILES)).toHaveLength(1);
    expect(ErrorAmable.tipoDe(error)).toBe(TipoError.sinConexion);
  });

  // The two rows hang at different points, one on a network request and the other on a promise
  // from the phone's messaging library that never settles.
  it.each([
    ['the update of its row', (b: BackendFalso) => b.cuando({ metodo: 'PATCH', ruta: '/rest/v1/dispositivos_push' }, { colgada: true })],
    ['the phone\'s token query', () => jest.requireMock('@react-native-firebase/messaging').getToken.mockReturnValueOnce(new Promise(() => undefined))],
  ])('signs out although the push deactivation hangs on %s', async (_caso, colgar) => {
    // Must be set before `iniciar`, so the push service starts with it present.
    extra.firebase = true;
    const backend = await prepararBackend();
    await ServicioPush.instancia.iniciar();
    const proveedor = await conectado(backend);
    jest.useFakeTimers();
    // Hangs only now, so that starting push and signing in have already completed.
    colgar(backend);
    // The logout request itself isn't hung, so the whole sign-out must end at the deactivation's
    // own limit.
    await terminaA(proveedor.cerrarSesion(), LIMITE_BAJA_PUSH_MS);
    expect(backend.a('/auth/v1/logout', 'POST')).toHaveLength(1);
    expect(proveedor.usuario).toBeNull();
    expect(proveedor.cargando).toBe(false);
  });

  it('gives a server function its own, longer limit', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    jest.useFakeTimers();
    backend.cuando({ metodo: 'POST', ruta: '/functions/v1/generate-meal-plan' }, { colgada: true });
    // Both handlers turn the outcome into a value: a rejection becomes the returned error, and an
    // unexpected success gives undefined, which fails the class check below.
    const fallo = await terminaA(
      invocarFuncion('generate-meal-plan', { dias: 7 }).then(
        () => undefined,
        (e: unknown) => e,
      ),
      LIMITE_FUNCIONES_MS,
    );
    expect(fallo).toBeInstanceOf(ExcepcionFuncion);
    // `estado` is null because no HTTP response ever came to supply a status.
    expect(fallo).toMatchObject({ funcion: 'generate-meal-plan', estado: null, sinConexion: true });
    expect(ErrorAmable.mensajeDe(fallo)).toBe(SIN_CONEXION);
  });
});
