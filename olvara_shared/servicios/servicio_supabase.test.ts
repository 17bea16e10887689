/*
 * Exercises the life of the shared backend client: refused access before connection, failed
 * configuration, a restored session, auth events and the PKCE sign-up. The client, stream and
 * session live in module variables, so tests that need an unconnected service reset it first, and
 * the cleanup resets it after each test. The Expo configuration and the language are shared state
 * too and are put back in the same cleanup.
 */
import Constants from 'expo-constants';
import { Idioma } from '../idioma/idioma';
import { BackendFalso, prepararBackend, sesionGoTrue, URL_BACKEND } from '../../test/backend_falso';
import { ServicioSupabase, clienteCompartido } from './servicio_supabase';

/**
 * This is the live configuration object, changed in place by the tests; the copy below keeps the
 * values to restore.
 */
const extra = (Constants.expoConfig as { extra: Record<string, string> }).extra;
const extraOriginal = { ...extra };

afterEach(async () => {
  // Emptying before copying back also removes keys that a test added, which `Object.assign` alone
  // would leave behind.
  Object.keys(extra).forEach((k) => delete extra[k]);
  Object.assign(extra, extraOriginal);
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('ServicioSupabase before it is connected', () => {
  it.each([
    ['es', 'Supabase no ha sido inicializado. Llama a ServicioSupabase.inicializar() primero.', 'Supabase no ha sido inicializado'],
    ['en', 'Supabase has not been initialized. Call ServicioSupabase.inicializar() first.', 'Supabase has not been initialized'],
  ])('in %s the client and the stream fail with the translated message', async (idioma, mensajeCliente, mensajeStream) => {
    await ServicioSupabase.reiniciarParaPruebas();
    Idioma.instancia.cambiar(idioma);
    // Getting the instance works without a client; only its getters throw. That lets services be
    // created before the connection exists.
    const servicio = ServicioSupabase.obtenerInstancia();
    expect(() => servicio.cliente).toThrow(mensajeCliente);
    expect(() => servicio.streamEstadoAuth).toThrow(mensajeStream);
    expect(() => clienteCompartido()).toThrow(mensajeCliente);
  });

  it.each([
    ['the anon key is missing', { SUPABASE_URL: URL_BACKEND }],
    ['the address is missing', { SUPABASE_ANON_KEY: 'k' }],
  ])('fails when %s, logging the failure', async (_caso, valores) => {
    // `inicializar` checks the configuration before looking for an existing client, so it would
    // throw even when connected. The reset matters for the last check, which needs no earlier
    // client to be left.
    await ServicioSupabase.reiniciarParaPruebas();
    Object.keys(extra).forEach((k) => delete extra[k]);
    Object.assign(extra, valores);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const mensaje = 'SUPABASE_URL y SUPABASE_ANON_KEY deben estar definidos en el archivo .env';
    await expect(ServicioSupabase.inicializar({ fetch: new BackendFalso().fetch })).rejects.toThrow(mensaje);
    // The failure is both logged and rethrown, so the caller still learns of it.
    expect(log).toHaveBeenCalledWith(`❌ Error al inicializar Supabase: ${mensaje}`);
    expect(() => ServicioSupabase.obtenerInstancia().cliente).toThrow();
  });

  it('fails on an empty configuration', async () => {
    await ServicioSupabase.reiniciarParaPruebas();
    Object.keys(extra).forEach((k) => delete extra[k]);
    await expect(ServicioSupabase.inicializar({ fetch: new BackendFalso().fetch })).rejects.toThrow(/\.env/);
  });
});

describe('ServicioSupabase once connected', () => {
  it('logs success, restores a stored session and sends the anon key', async () => {
    // The spy must be in place before `prepararBackend`, since connecting is what writes the
    // success line.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    expect(log).toHaveBeenCalledWith('✅ Supabase inicializado correctamente');
    const servicio = ServicioSupabase.obtenerInstancia();
    expect(servicio.sesionActual?.user.id).toBe('u1');

    backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: [] });
    await servicio.cliente.from('perfiles_usuarios').select('*');
    const [solicitud] = backend.a('/rest/v1/perfiles_usuarios');
    expect(solicitud.encabezados.apikey).toBe('clave-anonima-de-prueba');
    // The anon key used here does not start with "ey", so this header must hold the session's
    // token while `apikey` holds the anon key.
    expect(solicitud.encabezados.authorization).toMatch(/^Bearer ey/);
  });

  it('replays the latest auth event to a new listener and follows sign-in', async () => {
    const backend = await prepararBackend();
    const stream = ServicioSupabase.obtenerInstancia().streamEstadoAuth;
    const vistos: string[] = [];
    stream.escuchar((e) => vistos.push(e.evento));
    // Listeners run from a zero-delay timer, so the test waits a few real milliseconds. The event
    // must appear once: `emitir` copies its listeners when called, so one who joins later gets
    // only the replay.
    await new Promise((r) => setTimeout(r, 5));
    expect(vistos).toEqual(['INITIAL_SESSION']);

    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id: 'u2' }) });
    await ServicioSupabase.obtenerInstancia().cliente.auth.signInWithPassword({ email: 'a@b.co', password: 'x' });
    await new Promise((r) => setTimeout(r, 5));
    expect(vistos).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
    // The session is stored in the library's callback before the event is passed on, so it is
    // current by the time a listener runs.
    expect(ServicioSupabase.obtenerInstancia().sesionActual?.user.id).toBe('u2');
  });
});

describe('ServicioSupabase sign-in flow', () => {
  it('uses the PKCE flow: a sign-up sends a code challenge', async () => {
    const backend = await prepararBackend();
    // The reply holds a user without a session; the test is concerned only with the request body.
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, { cuerpo: { id: 'n1', email: 'n1@b.co', aud: 'authenticated' } });
    await ServicioSupabase.obtenerInstancia().cliente.auth.signUp({ email: 'n1@b.co', password: 'secreta' });
    const [alta] = backend.a('/auth/v1/signup', 'POST');
    expect(alta.cuerpo).toMatchObject({ code_challenge: expect.any(String), code_challenge_method: expect.any(String) });
  });
});
