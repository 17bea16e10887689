/*
 * Drives the account service through a fake backend: sign-in, sign-up, profile read and update,
 * session state and password change. A test registers the answers for the auth and profile routes
 * before it calls the service, then checks the result, the recorded request or the log lines.
 * Console output is captured before each test because part of what is checked is that typed
 * e-mails and passwords stay out of the log. The language and the shared client outlive a single
 * test, so both are put back after each one.
 */
import { Idioma } from '../idioma/idioma';
import { errorPostgrest, prepararBackend, sesionGoTrue, usuarioGoTrue } from '../../test/backend_falso';
import { ServicioAutenticacion } from './servicio_autenticacion';
import { ServicioSupabase } from './servicio_supabase';

const PERFILES = '/rest/v1/perfiles_usuarios';

/**
 * A complete active row by default; `extra` is spread last and so wins over the defaults, as in
 * fila('u1', { esta_activo: false }), which gives a deactivated account.
 */
function fila(id: string, extra: Record<string, unknown> = {}) {
  return { id, nombre_completo: `Persona ${id}`, email: `${id}@correo.com`, tipo_cuenta: 'USUARIO', esta_activo: true, ...extra };
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The language is held by one shared instance, so without this the switch to English in one test
  // would change the messages the later ones expect.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * Only the first argument of each console.log call is kept, which is where the whole line arrives.
 */
function lineas(): string[] {
  return log.mock.calls.map((c) => String(c[0]));
}

describe('ServicioAutenticacion.iniciarSesion', () => {
  it('signs in, reads the one profile row by id and logs each step', async () => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id: 'u1' }) });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: fila('u1', { peso_actual: 70 }) });

    const usuario = await new ServicioAutenticacion().iniciarSesion({ email: 'ana@correo.com', contrasena: 'secreta' });

    expect(usuario.id).toBe('u1');
    expect(usuario.pesoActual).toBe(70);
    const [token] = backend.a('/auth/v1/token', 'POST');
    expect(token.consulta.grant_type).toEqual(['password']);
    expect(token.cuerpo).toMatchObject({ email: 'ana@correo.com', password: 'secreta' });
    const [perfil] = backend.a(PERFILES, 'GET');
    expect(perfil.consulta).toMatchObject({ select: ['*'], id: ['eq.u1'] });
    // This media type is how `.single()` asks for one bare object instead of an array, which is
    // why the fake answer above is a row and not a list.
    expect(perfil.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    expect(lineas()).toEqual(
      expect.arrayContaining([
        '🔐 [LOGIN] Respuesta de Auth: Usuario encontrado',
        '🔐 [LOGIN] Buscando perfil en perfiles_usuarios...',
      ]),
    );
  });

  it('logs an auth error by its kind, code and status, never by its message', async () => {
    const backend = await prepararBackend();
    // A server that echoes what was typed.
    backend.cuando(
      { metodo: 'POST', ruta: '/auth/v1/token' },
      { estado: 400, cuerpo: { error_code: 'invalid_credentials', msg: 'Invalid login credentials for ana@correo.co / Clave123' } },
    );
    // The echoed message still picks the text: lower-cased it contains "invalid login", so the
    // user gets the fixed sentence and none of the server's words.
    await expect(new ServicioAutenticacion().iniciarSesion({ email: 'ana@correo.co', contrasena: 'Clave123' })).rejects.toThrow(
      'Correo o contraseña incorrectos.',
    );
    expect(lineas()).toEqual(
      expect.arrayContaining(['❌ [LOGIN] AuthException: AuthApiError (invalid_credentials)', '❌ [LOGIN] Status code: 400']),
    );
    for (const linea of lineas()) expect(linea).not.toMatch(/ana@correo\.co|Clave123/);
  });

  // Only a plain `Error` passes unchanged, since its message is already meant for the user. A
  // PostgrestError and a TypeError are subclasses, so they get the "Error al iniciar sesión"
  // prefix. The last column is what the log may show: the kind, and the code if there is one.
  it.each([
    ['a deactivated row, passed on as it is', { cuerpo: fila('u1', { esta_activo: false }) }, 'Tu cuenta está desactivada. Escríbenos si crees que es un error.', 'Error'],
    ['a failed read, wrapped', errorPostgrest(500, { message: 'base caída: a@b.co', code: 'XX000' }), 'Error al iniciar sesión: base caída: a@b.co', 'PostgrestError (XX000)'],
    ['a malformed row, wrapped', { cuerpo: { id: 7 } }, 'Error al iniciar sesión: "id" debe ser texto, llegó number', 'TypeError'],
  ])('logs a general failure for %s by its kind', async (_caso, respuestaPerfil, mensaje, registrado) => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id: 'u1' }) });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, respuestaPerfil);
    const fallo = await new ServicioAutenticacion().iniciarSesion({ email: 'a@b.co', contrasena: 'x' }).catch((e) => e);
    expect(fallo).toBeInstanceOf(Error);
    expect(fallo.message).toBe(mensaje);
    expect(lineas()).toContain(`❌ [LOGIN] Error general: ${registrado}`);
    // In the second case the server's message carries the typed address. The user's error keeps
    // it, the log must not.
    for (const linea of lineas()) expect(linea).not.toContain('a@b.co');
  });
});

describe('ServicioAutenticacion.registrar', () => {
  it.each([
    ['with a phone', '3001234567', { nombre_completo: 'Ana', tipo_cuenta: 'USUARIO', telefono: '3001234567' }],
    ['without a phone', undefined, { nombre_completo: 'Ana', tipo_cuenta: 'USUARIO' }],
  ])('sends the metadata %s', async (_caso, telefono, metadatos) => {
    const backend = await prepararBackend();
    // The answer is a user without a session, the state of an account waiting for confirmation, so
    // registrar returns null before it reads a profile.
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, { cuerpo: usuarioGoTrue({ id: 'n1' }) });
    const resultado = await new ServicioAutenticacion().registrar({ email: 'ana@correo.com', contrasena: 'secreta', nombreCompleto: 'Ana', telefono });
    expect(resultado).toBeNull();
    const [alta] = backend.a('/auth/v1/signup', 'POST');
    expect(alta.cuerpo).toMatchObject({ email: 'ana@correo.com', password: 'secreta' });
    // An exact comparison, unlike the one above, so an additional metadata key would fail.
    expect((alta.cuerpo as { data: unknown }).data).toEqual(metadatos);
  });

  it('passes a failed profile read on unchanged', async () => {
    const backend = await prepararBackend();
    // A sign-up answer with a session makes registrar go on to the profile read, which is the step
    // that fails here.
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, { cuerpo: sesionGoTrue({ id: 'n1' }) });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, errorPostgrest(406, { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' }));
    // The anchored pattern matters: a plain string would match part of the message and let an
    // added prefix through.
    await expect(
      new ServicioAutenticacion().registrar({ email: 'a@b.co', contrasena: 'secreta', nombreCompleto: 'Ana' }),
    ).rejects.toThrow(/^JSON object requested, multiple \(or no\) rows returned$/);
  });
});

describe('ServicioAutenticacion.obtenerPerfilActual', () => {
  // The missing session is noticed on the client, so the profile query is never built.
  it('without a session gives null and asks nothing', async () => {
    const backend = await prepararBackend();
    expect(await new ServicioAutenticacion().obtenerPerfilActual()).toBeNull();
    expect(backend.solicitudes).toHaveLength(0);
  });

  it('wraps a failed read', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, errorPostgrest(500, { message: 'base caída', code: 'XX000' }));
    await expect(new ServicioAutenticacion().obtenerPerfilActual()).rejects.toThrow('Error al obtener perfil: base caída');
  });
});

describe('ServicioAutenticacion.haySesionActiva', () => {
  it('follows the session restored at start-up and the sign-out', async () => {
    await prepararBackend({ sesion: { id: 'u1' } });
    const servicio = new ServicioAutenticacion();
    expect(servicio.haySesionActiva).toBe(true);
    // The getter reads the session kept by ServicioSupabase, not the client, so this also shows
    // that the sign-out has reached it by the time cerrarSesion resolves.
    await servicio.cerrarSesion();
    expect(servicio.haySesionActiva).toBe(false);
  });

  it('is false before the backend is connected, and the first query fails then', async () => {
    await ServicioSupabase.reiniciarParaPruebas();
    // Building the service works here because it fetches the client on first use. That happens
    // inside the method's try block, so the failure arrives as a rejection with the usual prefix.
    const servicio = new ServicioAutenticacion();
    expect(servicio.haySesionActiva).toBe(false);
    await expect(servicio.obtenerPerfilActual()).rejects.toThrow(
      'Error al obtener perfil: Supabase no ha sido inicializado. Llama a ServicioSupabase.inicializar() primero.',
    );
  });
});

describe('ServicioAutenticacion.actualizarPerfil', () => {
  it('with only the name writes the name and the update time, nothing else', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    backend.cuando({ metodo: 'PATCH', ruta: PERFILES }, { cuerpo: fila('u1', { nombre_completo: 'Ana' }) });
    const antes = Date.now();

    // The null phone counts as not given: it must leave the stored number alone, not erase it.
    const usuario = await new ServicioAutenticacion().actualizarPerfil({ nombreCompleto: 'Ana', telefono: null });

    expect(usuario.nombreCompleto).toBe('Ana');
    const [cambio] = backend.a(PERFILES, 'PATCH');
    expect(cambio.consulta).toMatchObject({ id: ['eq.u1'], select: ['*'] });
    expect(cambio.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    const cuerpo = cambio.cuerpo as Record<string, string>;
    // The exact key list proves that skipped fields are absent, which a partial match would not
    // show.
    expect(Object.keys(cuerpo).sort()).toEqual(['fecha_actualizacion', 'nombre_completo']);
    expect(cuerpo.fecha_actualizacion).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The stamp is taken after `antes`, so it cannot be much older; one second of leeway is
    // allowed.
    expect(Date.parse(cuerpo.fecha_actualizacion)).toBeGreaterThanOrEqual(antes - 1000);
  });

  it('writes every given field, the birth date as the local calendar day', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    backend.cuando({ metodo: 'PATCH', ruta: PERFILES }, { cuerpo: fila('u1') });

    // Months count from 0, so 5 is June and the expected text is 2000-06-20. The UTC day differs
    // from it only in zones at least two and a half hours behind UTC, where 21:30 passes midnight.
    await new ServicioAutenticacion().actualizarPerfil({
      nombreCompleto: 'Ana',
      telefono: '300',
      // 21:30 in Bogotá is already the 21st in UTC.
      fechaNacimiento: new Date(2000, 5, 20, 21, 30),
      sexo: 'FEMENINO',
      pesoActual: 61.5,
      altura: 165,
      nivelActividad: 'MODERADO',
      objetivoPrincipal: 'PERDER_PESO',
      alergias: ['Gluten'],
      restriccionesDietarias: [],
    });

    const [cambio] = backend.a(PERFILES, 'PATCH');
    // The empty list is sent as well: only null and undefined are skipped, so [] is the way to
    // clear the stored restrictions. The update time is also in the body but is left unchecked by
    // this partial match.
    expect(cambio.cuerpo).toMatchObject({
      nombre_completo: 'Ana',
      telefono: '300',
      fecha_nacimiento: '2000-06-20',
      sexo: 'FEMENINO',
      peso_actual: 61.5,
      altura: 165,
      nivel_actividad: 'MODERADO',
      objetivo_principal: 'PERDER_PESO',
      alergias: ['Gluten'],
      restricciones_dietarias: [],
    });
  });

  // Without a session the service throws before it sends the PATCH, so the 406 registered below is
  // used only by the second case.
  it.each([
    ['no session', false, 'Error al actualizar perfil: No hay sesión activa'],
    ['a refused write (no row back)', true, 'Error al actualizar perfil: JSON object requested, multiple (or no) rows returned'],
  ])('fails with %s', async (_caso, conSesion, mensaje) => {
    const backend = await prepararBackend(conSesion ? { sesion: { id: 'u1' } } : {});
    backend.cuando(
      { metodo: 'PATCH', ruta: PERFILES },
      errorPostgrest(406, { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' }),
    );
    await expect(new ServicioAutenticacion().actualizarPerfil({ nombreCompleto: 'Ana' })).rejects.toThrow(mensaje);
  });

  it('in English wraps with the translated template', async () => {
    await prepararBackend();
    Idioma.instancia.cambiar('en');
    // Both parts are translated: the inner "No active session" is created in the current language
    // and then placed into the outer template.
    await expect(new ServicioAutenticacion().actualizarPerfil({ nombreCompleto: 'Ana' })).rejects.toThrow(
      'Error updating profile: No active session',
    );
  });
});

describe('ServicioAutenticacion.actualizarContrasena', () => {
  it('sets the password on the current user', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    backend.cuando({ metodo: 'PUT', ruta: '/auth/v1/user' }, { cuerpo: usuarioGoTrue({ id: 'u1' }) });
    await new ServicioAutenticacion().actualizarContrasena('nueva123');
    // No user id is passed: the session decides whose password changes.
    expect(backend.a('/auth/v1/user', 'PUT')[0].cuerpo).toMatchObject({ password: 'nueva123' });
  });
});
