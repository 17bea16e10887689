/*
 * Drives the app's session holder against a fake backend and checks what it exposes: user, error
 * text, busy flag, notifications and the requests it sent. A test prepares the backend, registers
 * replies by method and path, calls the holder and then reads both sides. The push service is
 * replaced by two spies, so the tests can see when the holder calls it without registering a
 * device. The holder works on process-wide singletons (backend client, language, current-user
 * announcement), which the hooks around each test put back to a known state. The cases follow a
 * session's life: restoring it, signing in, registering, signing out, editing the account, and
 * announcing who is signed in.
 */
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { TipoCuenta } from '../../olvara_shared/modelos/usuario';
import { ServicioPush } from '../../olvara_shared/servicios/servicio_push';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { alCambiarUsuario, avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { Constantes } from '../../olvara_shared/utilidades/constantes';
import {
  BackendFalso,
  errorPostgrest,
  prepararBackend,
  sesionGoTrue,
  usuarioGoTrue,
  type Respuesta,
} from '../../test/backend_falso';
import { ErrorAmable, TipoError } from '../../olvara_shared/utilidades/errores_amables';
import { ProveedorAutenticacion } from './proveedor_autenticacion';

/**
 * Serves both as the path to register replies for and as the filter that counts the profile
 * requests made, so the two cannot drift apart.
 */
const PERFILES = '/rest/v1/perfiles_usuarios';

/**
 * A profile row with the column names the backend uses. `extra` is spread last and therefore wins:
 * `fila('u1', { esta_activo: false })` is the usual row of u1 with the account switched off.
 */
function fila(id: string, extra: Record<string, unknown> = {}) {
  return { id, nombre_completo: `Persona ${id}`, email: `${id}@correo.com`, tipo_cuenta: 'USUARIO', esta_activo: true, ...extra };
}

/** The backend grants the sign-in of `id` and serves its profile row. */
function aceptarInicio(backend: BackendFalso, id: string, extra: Record<string, unknown> = {}) {
  // Calling this again on the same backend must replace the earlier grant: the announcement test
  // signs in u1, u2 and u3 in turn this way and expects each new id. Tests also register an error
  // for the same path afterwards to override this success.
  backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id }) });
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: fila(id, extra) });
}

/**
 * Both fields matter, because some cases pass a meaningless code such as `x` and expect the holder
 * to recognise the failure without it.
 */
function errorAuth(estado: number, code: string, message: string): Respuesta {
  return { estado, cuerpo: { code, message } };
}

/** Records the holder's state at each notification. */
function observar(proveedor: ProveedorAutenticacion) {
  // Plain values are copied at each notification rather than keeping a reference to the holder, so
  // a user who was visible for one notification and then removed still shows up here.
  const vistos: { cargando: boolean; usuario: string | null; tipo: TipoCuenta | null }[] = [];
  proveedor.agregarOyente(() =>
    vistos.push({ cargando: proveedor.cargando, usuario: proveedor.usuario?.id ?? null, tipo: proveedor.usuario?.tipoCuenta ?? null }),
  );
  // The array is live and keeps growing after it is returned. Call this before the action under
  // test, or its first notifications are missed; later checks can rely on its length to prove that
  // nothing more was announced.
  return vistos;
}

/**
 * Kept at module level so a test can assert on these spies, or give `cerrarPush` another
 * behaviour, after the hook has installed them.
 */
let registrarPush: jest.SpyInstance;
let cerrarPush: jest.SpyInstance;

beforeEach(() => {
  registrarPush = jest.spyOn(ServicioPush.instancia, 'registrarSiYaTienePermiso').mockResolvedValue(true);
  cerrarPush = jest.spyOn(ServicioPush.instancia, 'cerrarSesion').mockResolvedValue(undefined);
  // auth-js prints network failures with console.error before returning them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Every test starts from nobody signed in; otherwise the user announced last by the previous
  // test could carry over and change which announcements the next one sees.
  avisarUsuarioActual(null);
});

afterEach(async () => {
  // Real timers come back before the awaited reset, since any timer it waited on would not fire
  // while the fake clock stands still.
  jest.useRealTimers();
  // Most expected messages are written in Spanish, and some tests switch to English.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('ProveedorAutenticacion.verificarSesionActual', () => {
  it('without a stored session reads nothing and leaves the user absent', async () => {
    const backend = await prepararBackend();
    const proveedor = new ProveedorAutenticacion();
    const vistos = observar(proveedor);
    await proveedor.verificarSesionActual();
    expect(backend.a(PERFILES)).toHaveLength(0);
    expect(proveedor.usuario).toBeNull();
    // The busy flag goes up and down once even when there is nothing to read, so a screen waiting
    // for the check is released.
    expect(vistos.map((v) => v.cargando)).toEqual([true, false]);
  });

  it('retries a failing read after 600 ms and then 1200 ms, and sets the user on the third', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    // Faked only after the backend is ready, so its asynchronous set-up runs on real time. The
    // fake clock also drives `Date.now()`, which makes the recorded instants exact.
    jest.useFakeTimers();
    const inicio = Date.now();
    const instantes: number[] = [];
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, () => {
      // Recorded before the reply is chosen, so the length already counts the current read: reads
      // 1 and 2 see a length below 3 and fail, read 3 gets the row.
      instantes.push(Date.now() - inicio);
      return instantes.length < 3 ? errorPostgrest(500, { message: 'caído', code: 'XX000' }) : { cuerpo: fila('u1') };
    });
    const proveedor = new ProveedorAutenticacion();
    // Not awaited here: the promise can settle only once the clock has been advanced past both
    // pauses.
    const hecho = proveedor.verificarSesionActual();

    // The third read is due at 600 + 1200 = 1800 ms. Stopping at 1799 and then adding 1 pins the
    // pause to the millisecond.
    await jest.advanceTimersByTimeAsync(1799);
    expect(instantes).toEqual([0, 600]);
    expect(proveedor.usuario).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await hecho;

    expect(instantes).toEqual([0, 600, 1800]);
    expect(proveedor.usuario?.id).toBe('u1');
    expect(proveedor.error).toBeNull();
    expect(proveedor.cargando).toBe(false);
    // Restoring a session does not register for push from the holder, unlike `iniciarSesion`,
    // which is expected to do so once.
    expect(registrarPush).not.toHaveBeenCalled();
  });

  it('gives up after three timed-out reads (3 × 12 s + 1.8 s) and ignores their late replies', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    jest.useFakeTimers();
    // The reply takes 20 s, longer than the 12 s limit of a read, so all three attempts time out
    // although the backend would have answered.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: fila('u1'), demora: 20_000 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const proveedor = new ProveedorAutenticacion();
    const vistos = observar(proveedor);
    const hecho = proveedor.verificarSesionActual();

    // Reads start at 0, 12 600 and 25 800 ms, and the last one times out at 37 800 ms. One
    // millisecond earlier the holder must still be busy with three reads sent.
    await jest.advanceTimersByTimeAsync(37_799);
    expect(proveedor.cargando).toBe(true);
    expect(backend.a(PERFILES)).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    await hecho;

    expect(proveedor.cargando).toBe(false);
    expect(proveedor.error).toBe('Tiempo de espera agotado');
    expect(log).toHaveBeenCalledWith('Error al verificar sesión: Tiempo de espera agotado');
    // The third reply would be due at 25 800 + 20 000 = 45 800 ms, so 30 s more covers it. It must
    // neither set a user nor add to the two notifications already seen.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(proveedor.usuario).toBeNull();
    expect(vistos).toHaveLength(2);
  });

  // The third column is a marker for the brand case rather than its text, because that message
  // depends on the language in force and is read when the test runs.
  it.each([
    ['a deactivated account is signed out again, silently', { esta_activo: false }, null],
    ['a brand account is signed out again with the brand message', { tipo_cuenta: 'VENDEDOR' }, 'marca'],
  ])('%s', async (_caso, extra, error) => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: fila('u1', extra) });
    const proveedor = new ProveedorAutenticacion();
    const vistos = observar(proveedor);
    await proveedor.verificarSesionActual();
    expect(proveedor.usuario).toBeNull();
    expect(proveedor.error).toBe(error === 'marca' ? ProveedorAutenticacion.mensajeMarca : null);
    expect(backend.a('/auth/v1/logout', 'POST')).toHaveLength(1);
    expect(ServicioSupabase.obtenerInstancia().sesionActual).toBeNull();
    // Checks the intermediate notifications too: a refused account must not be visible even
    // briefly before it is signed out.
    expect(vistos.every((v) => v.usuario === null)).toBe(true);
  });
});

describe('ProveedorAutenticacion.iniciarSesion', () => {
  it('sets the patient, starts the push registration and notifies busy then done', async () => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'u1');
    const proveedor = new ProveedorAutenticacion();
    const vistos = observar(proveedor);
    expect(await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'secreta' })).toBe(true);
    expect(proveedor.usuario?.id).toBe('u1');
    // Two notifications are the whole sequence. The user arrives together with the end of the busy
    // state, so no listener sees an idle holder without a user in between.
    expect(vistos).toEqual([
      { cargando: true, usuario: null, tipo: null },
      { cargando: false, usuario: 'u1', tipo: TipoCuenta.usuario },
    ]);
    expect(registrarPush).toHaveBeenCalledTimes(1);
  });

  it.each(['PROFESIONAL', 'ADMIN'])('lets a %s account in like a patient', async (tipo) => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'p1', { tipo_cuenta: tipo });
    const proveedor = new ProveedorAutenticacion();
    expect(await proveedor.iniciarSesion({ email: 'p1@correo.com', contrasena: 'x' })).toBe(true);
    expect(proveedor.usuario?.tipoCuenta.valor).toBe(tipo);
    expect(registrarPush).toHaveBeenCalledTimes(1);
  });

  it('refuses a brand account before any screen can see it', async () => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'm1', { tipo_cuenta: 'VENDEDOR' });
    const anunciados: (string | null)[] = [];
    // Subscribing returns the function that unsubscribes; it is called once the attempt is over so
    // the listener does not outlive it.
    const dejar = alCambiarUsuario((id) => anunciados.push(id));
    const proveedor = new ProveedorAutenticacion();
    const vistos = observar(proveedor);

    expect(await proveedor.iniciarSesion({ email: 'm1@correo.com', contrasena: 'x' })).toBe(false);
    dejar();

    expect(proveedor.usuario).toBeNull();
    expect(proveedor.error).toBe(ProveedorAutenticacion.mensajeMarca);
    expect(vistos.some((v) => v.tipo === TipoCuenta.vendedor)).toBe(false);
    // An empty list is stricter than a list holding null: the refused attempt announces nothing at
    // all, neither the brand account nor its removal.
    expect(anunciados).toEqual([]);
    expect(registrarPush).not.toHaveBeenCalled();
    expect(backend.a('/auth/v1/logout', 'POST')).toHaveLength(1);
    expect(ServicioSupabase.obtenerInstancia().sesionActual).toBeNull();
  });

  // A null reply in the second column leaves the sign-in granted, so the refusal has to come from
  // the profile row. The capitals case shows the text is matched regardless of case, and the
  // unconfirmed e-mail shows the fallback, which appends the server's own message.
  it.each<[string, Respuesta | null, Record<string, unknown>, string]>([
    ['a banned user', errorAuth(400, 'user_banned', 'User is banned'), {}, 'Tu cuenta está desactivada. Escríbenos si crees que es un error.'],
    ['a wrong password', errorAuth(400, 'invalid_credentials', 'Invalid login credentials'), {}, 'Correo o contraseña incorrectos.'],
    ['"invalid login" in capitals', errorAuth(400, 'x', 'INVALID LOGIN credentials'), {}, 'Correo o contraseña incorrectos.'],
    ['another auth error', errorAuth(400, 'email_not_confirmed', 'Email not confirmed'), {}, 'Error de autenticación: Email not confirmed'],
    ['a deactivated row', null, { esta_activo: false }, 'Tu cuenta está desactivada. Escríbenos si crees que es un error.'],
  ])('%s gives false with its message', async (_caso, respuestaToken, extra, mensaje) => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'u1', extra);
    // Registered after `aceptarInicio` so that it takes the place of the granted token.
    if (respuestaToken) backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, respuestaToken);
    const proveedor = new ProveedorAutenticacion();
    expect(await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' })).toBe(false);
    expect(proveedor.error).toBe(mensaje);
    expect(proveedor.usuario).toBeNull();
    expect(proveedor.cargando).toBe(false);
    expect(registrarPush).not.toHaveBeenCalled();
    // Nobody is left signed in on the phone.
    expect(ServicioSupabase.obtenerInstancia().sesionActual).toBeNull();
  });

  it('keeps the session but reports a failed profile read', async () => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'u1');
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, errorPostgrest(500, { message: 'base caída', code: 'XX000' }));
    const proveedor = new ProveedorAutenticacion();
    expect(await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' })).toBe(false);
    expect(proveedor.error).toBe('Error al iniciar sesión: base caída');
    expect(proveedor.usuario).toBeNull();
    // A failed read says nothing against the account, so the session stays, whereas a deactivated
    // or brand account is signed out. The caller gets false and no user, yet a later session check
    // has something to restore.
    expect(ServicioSupabase.obtenerInstancia().sesionActual?.user.id).toBe('u1');
  });

  it('gives the messages in English when the app is in English', async () => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, errorAuth(400, 'x', 'Email not confirmed'));
    // Switched before the attempt, because the text is put together when the failure happens.
    Idioma.instancia.cambiar('en');
    const proveedor = new ProveedorAutenticacion();
    await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' });
    expect(proveedor.error).toBe('Authentication error: Email not confirmed');
  });
});

describe('ProveedorAutenticacion.registrar', () => {
  it('with a session sets the new user at once', async () => {
    const backend = await prepararBackend();
    // A reply that carries a session means the account can be used right away, so the holder goes
    // on to read its profile.
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, { cuerpo: sesionGoTrue({ id: 'n1' }) });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: fila('n1') });
    const proveedor = new ProveedorAutenticacion();
    expect(await proveedor.registrar({ email: 'n1@correo.com', contrasena: 'secreta', nombreCompleto: 'Ana', telefono: null })).toBe(true);
    expect(proveedor.usuario?.id).toBe('n1');
    expect(proveedor.confirmacionPendiente).toBe(false);
    expect(registrarPush).not.toHaveBeenCalled();
  });

  it('on a backend that confirms e-mails first: true, no user, confirmation pending', async () => {
    const backend = await prepararBackend();
    // The bare user, without a session, is what tells the holder that the e-mail must be confirmed
    // first. With no session there is no profile to read, hence zero requests to that path below.
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, { cuerpo: usuarioGoTrue({ id: 'n1' }) });
    const proveedor = new ProveedorAutenticacion();
    expect(await proveedor.registrar({ email: 'n1@correo.com', contrasena: 'secreta', nombreCompleto: 'Ana' })).toBe(true);
    expect(proveedor.usuario).toBeNull();
    expect(proveedor.confirmacionPendiente).toBe(true);
    expect(backend.a(PERFILES)).toHaveLength(0);
  });

  // Rows with code `x` show that a reply is recognised without a known code. The last row is the
  // fallback: an unrecognised refusal gives a general message, and unlike sign-in it leaves the
  // server's text out.
  it.each([
    [422, 'user_already_exists', 'User already registered', 'Ya existe una cuenta con ese correo. Inicia sesión o usa otro.'],
    [422, 'x', 'A user with this email address has already been registered', 'Ya existe una cuenta con ese correo. Inicia sesión o usa otro.'],
    [422, 'weak_password', 'Password should be at least 6 characters.', 'La contraseña debe tener al menos 6 caracteres.'],
    [429, 'over_email_send_rate_limit', 'email rate limit exceeded', 'Demasiados intentos seguidos. Espera unos minutos.'],
    [429, 'x', 'Too many requests', 'Demasiados intentos seguidos. Espera unos minutos.'],
    [400, 'validation_failed', 'Unable to validate email address: invalid format', 'El correo no es válido.'],
    [403, 'signup_disabled', 'Signups not allowed for this instance', 'No se pudo crear la cuenta. Inténtalo de nuevo.'],
  ])('a %i "%s" reply (%s) gives its message', async (estado, code, message, mensaje) => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, errorAuth(estado, code, message));
    const proveedor = new ProveedorAutenticacion();
    expect(await proveedor.registrar({ email: 'n1@correo.com', contrasena: 'x', nombreCompleto: 'Ana' })).toBe(false);
    expect(proveedor.error).toBe(mensaje);
    expect(proveedor.confirmacionPendiente).toBe(false);
  });
});

describe('ProveedorAutenticacion.cerrarSesion', () => {
  // Returns a holder that is already signed in. Observers attached afterwards record just the
  // sign-out, not the two notifications of signing in.
  async function conectado(backend: BackendFalso) {
    aceptarInicio(backend, 'u1');
    const proveedor = new ProveedorAutenticacion();
    await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' });
    return proveedor;
  }

  it('deactivates the push token first, while the session still exists, then signs out', async () => {
    const backend = await prepararBackend();
    const proveedor = await conectado(backend);
    // Starts at -1 so that a push call that never happened cannot pass for one made with zero
    // sign-outs sent.
    let salidasAntesDelPush = -1;
    let sesionDuranteElPush: string | undefined;
    // Takes its readings from inside the push call, the one moment that proves the order: the
    // session of u1 must still be there and no sign-out request sent yet. Signing out first would
    // leave the push call without a session.
    cerrarPush.mockImplementation(async () => {
      salidasAntesDelPush = backend.a('/auth/v1/logout').length;
      sesionDuranteElPush = ServicioSupabase.obtenerInstancia().sesionActual?.user.id;
    });
    const vistos = observar(proveedor);

    await proveedor.cerrarSesion();

    expect(salidasAntesDelPush).toBe(0);
    expect(sesionDuranteElPush).toBe('u1');
    const [salida] = backend.a('/auth/v1/logout', 'POST');
    // The local scope ends this session and leaves the account's sessions on other devices alone.
    expect(salida.consulta.scope).toEqual(['local']);
    expect(proveedor.usuario).toBeNull();
    expect(vistos.map((v) => [v.cargando, v.usuario])).toEqual([[true, 'u1'], [false, null]]);
  });

  it('offline clears the phone session, keeps the user and sets the error', async () => {
    const backend = await prepararBackend();
    const proveedor = await conectado(backend);
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/logout' }, { sinRed: true });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await proveedor.cerrarSesion();

    expect(ServicioSupabase.obtenerInstancia().sesionActual).toBeNull();
    // Asks the auth client itself as well as the service's `sesionActual`, so a session left
    // behind in either of them fails the test.
    const { data } = await ServicioSupabase.obtenerInstancia().cliente.auth.getSession();
    expect(data.session).toBeNull();
    // The session is gone from the phone but the holder still has its user: a failed sign-out is
    // reported through `error`, not by clearing `usuario`.
    expect(proveedor.usuario?.id).toBe('u1');
    expect(proveedor.error).toBe('Error al cerrar sesión: Network request failed');
    expect(log).toHaveBeenCalledWith('Error al cerrar sesión: Error al cerrar sesión: Network request failed');
    expect(proveedor.cargando).toBe(false);
  });

  it('signs out even when the push service fails unexpectedly', async () => {
    const backend = await prepararBackend();
    const proveedor = await conectado(backend);
    // Replaces the default spy with a rejection. Push clean-up is best effort, and its failure
    // must not keep someone signed in.
    cerrarPush.mockRejectedValue(new Error('inesperado'));
    await proveedor.cerrarSesion();
    expect(proveedor.usuario).toBeNull();
    expect(backend.a('/auth/v1/logout', 'POST')).toHaveLength(1);
  });
});

describe('ProveedorAutenticacion profile and password', () => {
  it('replaces the user with the saved profile', async () => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'u1');
    const proveedor = new ProveedorAutenticacion();
    await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' });
    // Same path as the profile read but another method, so both replies stay registered. The saved
    // row comes back in the answer.
    backend.cuando({ metodo: 'PATCH', ruta: PERFILES }, { cuerpo: fila('u1', { nombre_completo: 'Ana Nueva' }) });
    expect(await proveedor.actualizarPerfil({ nombreCompleto: 'Ana Nueva' })).toBe(true);
    expect(proveedor.usuario?.nombreCompleto).toBe('Ana Nueva');
  });

  it('a refused password change gives false and leaves the user alone', async () => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'u1');
    const proveedor = new ProveedorAutenticacion();
    await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' });
    const antes = proveedor.usuario;
    backend.cuando({ metodo: 'PUT', ruta: '/auth/v1/user' }, errorAuth(422, 'same_password', 'New password should be different'));
    expect(await proveedor.cambiarContrasena('x')).toBe(false);
    expect(proveedor.error).toBe('Error al actualizar contraseña: New password should be different');
    // Compares identity, not content: the holder must keep the very same object, not an equal
    // copy.
    expect(proveedor.usuario).toBe(antes);
  });
});

describe('a failure keeps its cause from the service, through the holder, to ErrorAmable', () => {
  // Each case gives the raw failure, then the kind and the text that `ErrorAmable` must derive
  // from it. The holder's own `error` string would not be enough, as its prefix is the same in
  // both cases.
  it.each<[string, Respuesta, TipoError, string]>([
    ['no network', { sinRed: true }, TipoError.sinConexion, 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.'],
    [
      'a PostgREST refusal with a backend code',
      errorPostgrest(403, { code: '42501', hint: 'columna-protegida', message: 'forbidden' }),
      TipoError.sinPermiso,
      'Ese dato no se puede cambiar desde la aplicación.',
    ],
  ])('%s', async (_caso, respuesta, tipo, mensaje) => {
    const backend = await prepararBackend();
    aceptarInicio(backend, 'u1');
    const proveedor = new ProveedorAutenticacion();
    await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' });
    backend.cuando({ metodo: 'PATCH', ruta: PERFILES }, respuesta);
    expect(await proveedor.actualizarPerfil({ nombreCompleto: 'Ana Nueva' })).toBe(false);
    // The holder's text is the service's own; the kind comes from the failure behind it.
    expect(proveedor.error).toMatch(/^Error al actualizar perfil: /);
    expect(ErrorAmable.de(proveedor.fallo)).toMatchObject({ tipo, mensaje });
    // Checked just for the backend refusal, because a lost connection has no backend code to carry
    // along.
    if (tipo === TipoError.sinPermiso) expect(proveedor.errorOriginal).toMatchObject({ cause: { code: '42501' } });
  });
});

describe('ProveedorAutenticacion announces each change of signed-in user', () => {
  it('on sign-in, sign-out and a different account, never for the same one twice', async () => {
    const backend = await prepararBackend();
    const anunciados: (string | null)[] = [];
    const dejar = alCambiarUsuario((id) => anunciados.push(id));
    const proveedor = new ProveedorAutenticacion();

    aceptarInicio(backend, 'u1');
    await proveedor.iniciarSesion({ email: 'u1@correo.com', contrasena: 'x' });
    // Answers with the same id, so saving the profile replaces the user object without counting as
    // a change of user.
    backend.cuando({ metodo: 'PATCH', ruta: PERFILES }, { cuerpo: fila('u1') });
    await proveedor.actualizarPerfil({ nombreCompleto: 'Persona u1' });
    await proveedor.cerrarSesion();
    aceptarInicio(backend, 'u2');
    await proveedor.iniciarSesion({ email: 'u2@correo.com', contrasena: 'x' });
    aceptarInicio(backend, 'u3');
    await proveedor.iniciarSesion({ email: 'u3@correo.com', contrasena: 'x' });
    dejar();

    // Four entries from six calls: the profile save adds none, the sign-out gives null, and going
    // from u2 to u3 without signing out announces u3 directly, with no null in between.
    expect(anunciados).toEqual(['u1', null, 'u2', 'u3']);
  });
});

describe('ProveedorAutenticacion.mensajeMarca', () => {
  it.each([
    ['es', 'Las marcas trabajan desde el portal web: '],
    ['en', 'Brands work from the web portal: '],
  ])('in %s names the web site by its host', (idioma, inicio) => {
    // Changing the language and then reading the message shows that it is built at each read, not
    // fixed when the class loads.
    Idioma.instancia.cambiar(idioma);
    expect(ProveedorAutenticacion.mensajeMarca).toBe(inicio + Constantes.hostSitioWeb);
    expect(ProveedorAutenticacion.mensajeMarca).not.toMatch(/https?:/);
  });
});
