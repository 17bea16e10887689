/*
 * These tests drive the push service from start to sign-out against a fake backend and fake
 * Firebase and expo-notifications modules. Each test sets the fakes' state, lets `conPush` prepare
 * the backend and start the singleton, then checks the result, the requests sent to the devices
 * table and the logged text. The build flag, the fakes' state and the singleton are shared by the
 * whole file, so the hooks reset them around each test. The flag and the platform must be set
 * before `conPush`, because the service reads them once, while starting.
 */
import { Platform } from 'react-native';
import Constants from 'expo-constants';
import * as Notificaciones from 'expo-notifications';
import * as Mensajeria from '@react-native-firebase/messaging';
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { ServicioSupabase } from './servicio_supabase';
import { ServicioPush } from './servicio_push';

type AvisoFalso = { messageId?: string; data?: Record<string, string> };
const notif = (Notificaciones as unknown as {
  __estado: { permiso: Record<string, unknown>; respuestaAlPedir: Record<string, unknown>; reiniciar(): void };
}).__estado;
const fcm = (Mensajeria as unknown as {
  __estado: {
    token: string | null;
    avisoInicial: AvisoFalso | null;
    errorAvisoInicial: Error | null;
    renovarToken(token: string): void;
    abrirAviso(aviso: AvisoFalso): void;
    reiniciar(): void;
  };
}).__estado;
/**
 * The same object the service reads `extra.firebase` from, so changing it here changes what the
 * next start sees.
 */
const extra = (Constants.expoConfig as { extra: Record<string, unknown> }).extra;

/**
 * The clock is held at this instant, which is why the expected rows below can name their
 * timestamps to the millisecond.
 */
const AHORA = new Date('2025-03-05T15:00:00.000Z');
const TOKEN = 'token-fcm-de-prueba';
const RUTA = '/rest/v1/dispositivos_push';
const DENEGADO = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
const CONCEDIDO = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };

let log: jest.SpyInstance;

/**
 * Both write replies are set to succeed here. A test that needs a failing write registers its own
 * reply after this call, and that later one is used.
 */
async function conPush(sesion: boolean): Promise<{ backend: BackendFalso; push: ServicioPush }> {
  const backend = await prepararBackend(sesion ? { sesion: { id: 'usuario-1' } } : {});
  backend.cuando({ metodo: 'POST', ruta: RUTA }, { estado: 201 });
  backend.cuando({ metodo: 'PATCH', ruta: RUTA }, { estado: 204 });
  const push = ServicioPush.instancia;
  await push.iniciar();
  return { backend, push };
}

/**
 * Counts requests of whatever method, so a length of 0 rules out both the upsert and the
 * deactivation.
 */
const escrituras = (backend: BackendFalso) => backend.a(RUTA);

/** Lets the not-awaited work of a token refresh finish. */
async function dejarTerminar(): Promise<void> {
  // The refresh callback drops the promise of its write, so there is nothing to await. Twenty
  // turns of the event loop give the session lookup and the request time to finish; `setImmediate`
  // has to stay real for this.
  for (let i = 0; i < 20; i++) await new Promise((listo) => setImmediate(listo));
}

beforeEach(() => {
  // The date is frozen, but the listed timers stay real so that asynchronous work can still move
  // on.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'setTimeout', 'clearTimeout'] });
  // Without this, the instance of the previous test would still count as started and `iniciar`
  // would return at once. It also removes the old token-refresh listener.
  ServicioPush.reiniciarParaPruebas();
  notif.reiniciar();
  fcm.reiniciar();
  extra.firebase = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The token must never reach the log.
  for (const llamada of log.mock.calls) expect(String(llamada[0])).not.toContain(TOKEN);
  // Taken away so that the flag doesn't outlast the test that relied on it.
  delete extra.firebase;
  jest.useRealTimers();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('start', () => {
  it.each([
    ['a build without google-services.json', () => delete extra.firebase],
    ['the web', () => jest.replaceProperty(Platform, 'OS', 'web')],
  ])('on %s leaves push unavailable, with every operation inert', async (_caso, preparar) => {
    // Must run before `conPush`: the start checks the platform first, then the build flag, and
    // never tries again.
    preparar();
    const { backend, push } = await conPush(true);
    expect(push.disponible).toBe(false);
    // The two cases fail for different reasons, so the pattern fixes the prefix and only asks for
    // some text after it.
    expect(log.mock.calls.map((c) => c[0])).toContainEqual(
      expect.stringMatching(/^\[push\] Firebase no está configurado, avisos al móvil desactivados: .+/),
    );
    expect(Mensajeria.getMessaging).not.toHaveBeenCalled();

    const oyente = jest.fn();
    // Even the empty stream has to give back a stop function; calling it at once proves that.
    push.aperturasDesdeAviso.escuchar(oyente)();
    fcm.abrirAviso({ data: { tipo: 'new-message' } });
    await expect(push.avisoQueAbrioLaApp()).resolves.toBeNull();
    await expect(push.registrarDispositivo()).resolves.toBe(false);
    await expect(push.registrarSiYaTienePermiso()).resolves.toBe(false);
    await push.cerrarSesion();
    expect(oyente).not.toHaveBeenCalled();
    expect(Notificaciones.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(escrituras(backend)).toHaveLength(0);
  });

  // The second call returns at the started flag. Getting the messaging object again would also add
  // a second refresh listener, and each new token would then be written twice.
  it('a second start does nothing after a success', async () => {
    const { push } = await conPush(true);
    await push.iniciar();
    expect(push.disponible).toBe(true);
    expect(Mensajeria.getMessaging).toHaveBeenCalledTimes(1);
    expect(Mensajeria.onTokenRefresh).toHaveBeenCalledTimes(1);
  });

  // The started flag is set before Firebase is tried, so restoring the build flag changes nothing
  // until the instance is replaced.
  it('a second start does nothing after a failure, even once Firebase could start', async () => {
    delete extra.firebase;
    const { push } = await conPush(true);
    extra.firebase = true;
    await push.iniciar();
    expect(push.disponible).toBe(false);
    expect(Mensajeria.getMessaging).not.toHaveBeenCalled();
  });
});

describe('registrarDispositivo', () => {
  // The session is checked before the permission, so a signed-out person never sees the system
  // prompt.
  it('with nobody signed in gives false without prompting or writing', async () => {
    const { backend, push } = await conPush(false);
    await expect(push.registrarDispositivo()).resolves.toBe(false);
    expect(Notificaciones.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(escrituras(backend)).toHaveLength(0);
  });

  it('with a refused permission gives false and writes nothing', async () => {
    // This is the answer to the prompt, separate from `permiso`, which is what a plain read of the
    // permission gives.
    notif.respuestaAlPedir = DENEGADO;
    const { backend, push } = await conPush(true);
    await expect(push.registrarDispositivo()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('[push] permiso denegado: denied');
    expect(escrituras(backend)).toHaveLength(0);
  });

  it('without a token from Firebase gives false and writes nothing', async () => {
    // An empty text is treated like a missing token: permission was granted, yet nothing is
    // stored.
    fcm.token = '';
    const { backend, push } = await conPush(true);
    await expect(push.registrarDispositivo()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('[push] Firebase no devolvió token');
    expect(escrituras(backend)).toHaveLength(0);
  });

  it('with permission granted upserts the exact row on token_fcm', async () => {
    const { backend, push } = await conPush(true);
    await expect(push.registrarDispositivo()).resolves.toBe(true);
    expect(Notificaciones.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    const [solicitud] = escrituras(backend);
    expect(escrituras(backend)).toHaveLength(1);
    expect(solicitud.metodo).toBe('POST');
    // The token is the conflict key, so a phone that is already stored has its row updated, and
    // moved to the current user, instead of gaining a second one.
    expect(solicitud.consulta.on_conflict).toEqual(['token_fcm']);
    expect(solicitud.encabezados.prefer).toContain('resolution=merge-duplicates');
    // Both dates come from a single clock reading, so they are equal. `activo: true` also revives
    // a row that an earlier sign-out had deactivated.
    expect(solicitud.cuerpo).toEqual({
      usuario_id: 'usuario-1',
      token_fcm: TOKEN,
      plataforma: 'android',
      activo: true,
      fecha_ultimo_uso: '2025-03-05T15:00:00.000Z',
      fecha_actualizacion: '2025-03-05T15:00:00.000Z',
    });
    expect(log).toHaveBeenCalledWith('[push] dispositivo registrado');
  });

  it('a refused write gives false and is logged', async () => {
    const { backend, push } = await conPush(true);
    // Replaces the 201 set by `conPush`. The error is caught where the token is saved, hence a log
    // text different from that of a failing prompt.
    backend.cuando({ metodo: 'POST', ruta: RUTA }, errorPostgrest(403, { message: 'permiso denegado para la tabla', code: '42501' }));
    await expect(push.registrarDispositivo()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('[push] no se pudo guardar el token: permiso denegado para la tabla');
  });

  it('a failure of the prompt gives false and is logged', async () => {
    // Rejects before there is a token, so the outer catch of `registrarDispositivo` handles it.
    (Notificaciones.requestPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('actividad ausente'));
    const { push } = await conPush(true);
    await expect(push.registrarDispositivo()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('[push] no se pudo registrar el dispositivo: actividad ausente');
  });
});

describe('registrarSiYaTienePermiso', () => {
  // The last value is the expected result. The provisional row has `granted: false` and passes
  // only through its iOS status, so a check of `granted` alone would fail it.
  it.each([
    ['not asked yet', { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' }, false],
    ['refused', DENEGADO, false],
    ['granted', CONCEDIDO, true],
    ['provisional (iOS)', { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never', ios: { status: 3 } }, true],
  ])('with permission %s never prompts and registers only when allowed', async (_caso, permiso, registra) => {
    notif.permiso = permiso;
    const { backend, push } = await conPush(true);
    await expect(push.registrarSiYaTienePermiso()).resolves.toBe(registra);
    expect(Notificaciones.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(escrituras(backend)).toHaveLength(registra ? 1 : 0);
  });

  it('with nobody signed in gives false and writes nothing', async () => {
    // Permission is granted here so that the missing session is the only thing that can stop the
    // write.
    notif.permiso = CONCEDIDO;
    const { backend, push } = await conPush(false);
    await expect(push.registrarSiYaTienePermiso()).resolves.toBe(false);
    expect(escrituras(backend)).toHaveLength(0);
  });
});

describe('token refresh', () => {
  // The refreshed token goes straight from the callback to the upsert, without asking Firebase for
  // it or looking at the permission.
  it('stores the new token for the signed-in user', async () => {
    const { backend } = await conPush(true);
    fcm.renovarToken('token-nuevo');
    await dejarTerminar();
    expect(escrituras(backend).map((s) => (s.cuerpo as Record<string, unknown>).token_fcm)).toEqual(['token-nuevo']);
  });

  it('writes nothing while nobody is signed in', async () => {
    // The listener is active without a session too; saving the token finds no user and stops
    // before the request.
    const { backend } = await conPush(false);
    fcm.renovarToken('token-nuevo');
    await dejarTerminar();
    expect(escrituras(backend)).toHaveLength(0);
  });
});

describe('cerrarSesion', () => {
  it("deactivates this phone's row by its token", async () => {
    const { backend, push } = await conPush(true);
    await push.cerrarSesion();
    const [solicitud] = escrituras(backend);
    expect(escrituras(backend)).toHaveLength(1);
    expect(solicitud.metodo).toBe('PATCH');
    // The row is found by token and not by user, so the same person's other phones stay active.
    // The `eq.` prefix is PostgREST's filter syntax.
    expect(solicitud.consulta.token_fcm).toEqual([`eq.${TOKEN}`]);
    expect(solicitud.cuerpo).toEqual({ activo: false, fecha_actualizacion: '2025-03-05T15:00:00.000Z' });
  });

  it('without a token sends nothing', async () => {
    // With no token there is no way to tell which row is this phone's, so the update is skipped.
    fcm.token = '';
    const { backend, push } = await conPush(true);
    await push.cerrarSesion();
    expect(escrituras(backend)).toHaveLength(0);
  });

  it('swallows a failed write, logging it', async () => {
    const { backend, push } = await conPush(true);
    // A sign-out waits for this call, so a lost network must end in a log line and not in a
    // rejection.
    backend.cuando({ metodo: 'PATCH', ruta: RUTA }, { sinRed: true });
    await expect(push.cerrarSesion()).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toContainEqual(
      expect.stringMatching(/^\[push\] no se pudo dar de baja el dispositivo: .*Network request failed/),
    );
  });
});

describe('notices that open the app', () => {
  // Unlike the registration methods, this one has no catch: the caller decides what a failure
  // means. The error is set after the first read, so one instance shows both outcomes.
  it('gives the notice that launched the app, and passes a failure on', async () => {
    fcm.avisoInicial = { messageId: 'm-1', data: { tipo: 'plan-assigned' } };
    const { push } = await conPush(true);
    await expect(push.avisoQueAbrioLaApp()).resolves.toEqual({ messageId: 'm-1', data: { tipo: 'plan-assigned' } });
    fcm.errorAvisoInicial = new Error('servicio caído');
    await expect(push.avisoQueAbrioLaApp()).rejects.toThrow('servicio caído');
  });

  it('streams tapped notices until the listener stops', async () => {
    const { push } = await conPush(true);
    const oyente = jest.fn();
    const cancelar = push.aperturasDesdeAviso.escuchar(oyente);
    fcm.abrirAviso({ data: { tipo: 'new-message' } });
    cancelar();
    fcm.abrirAviso({ data: { tipo: 'plan-assigned' } });
    // Comparing the full call list proves that the first notice arrived once, as the only
    // argument, and that the one after `cancelar` did not.
    expect(oyente.mock.calls).toEqual([[{ data: { tipo: 'new-message' } }]]);
  });
});
