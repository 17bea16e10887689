/*
 * Runs ServicioPreferencias against a fake backend and checks both the requests it sends and what
 * the caller gets back. A test first prepares the backend, with or without a session, then sets
 * the canned reply, and only then builds and calls the service, which takes the shared client at
 * its first use. Failures never reach the caller: reading falls back to the defaults and writing
 * gives false, so the reason is looked for in the captured console lines. The shared client is
 * reset after each test.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { PreferenciasNotificaciones } from '../modelos/preferencias_notificaciones';
import { ServicioPreferencias } from './servicio_preferencias';
import { ServicioSupabase } from './servicio_supabase';

const RUTA = '/rest/v1/preferencias_notificaciones';

let log: jest.SpyInstance;
/**
 * First argument of each captured console call, as text; the tests pick out the service's own
 * lines by their "[preferencias]" prefix.
 */
const lineas = () => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

async function conSesion(): Promise<BackendFalso> {
  return prepararBackend({ sesion: { id: 'u-ana' } });
}

describe('ServicioPreferencias.obtener', () => {
  it("reads the user's row, all columns", async () => {
    const backend = await conSesion();
    // The stored time carries seconds and the model drops them: "18:45:00" is read as "18:45".
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: [{ usuario_id: 'u-ana', email_habilitado: false, hora_recordatorio: '18:45:00' }] });
    const p = await new ServicioPreferencias().obtener();
    const [pedido] = backend.a(RUTA, 'GET');
    expect(pedido.consulta).toEqual({ select: ['*'], usuario_id: ['eq.u-ana'] });
    expect(p.emailHabilitado).toBe(false);
    expect(p.horaRecordatorio).toBe('18:45');
  });

  it('gives the defaults without a session, asking nothing', async () => {
    const backend = await prepararBackend();
    // toBe compares identity, so the service must hand back the one shared porDefecto object, not
    // an equal copy.
    await expect(new ServicioPreferencias().obtener()).resolves.toBe(PreferenciasNotificaciones.porDefecto);
    expect(backend.a(RUTA)).toHaveLength(0);
  });

  it('gives the defaults when the user has no row yet', async () => {
    const backend = await conSesion();
    // maybeSingle treats zero rows as null data without an error, so a user without a row is a
    // normal case and leaves no log line.
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: [] });
    await expect(new ServicioPreferencias().obtener()).resolves.toBe(PreferenciasNotificaciones.porDefecto);
    expect(lineas().filter((l) => l.startsWith('[preferencias]'))).toEqual([]);
  });

  // Two rows make maybeSingle report an error. Its wording belongs to the library, so /.+/ asks
  // only for a log line; with none, find gives undefined and toMatch fails.
  it.each([
    ['a backend error', errorPostgrest(500, { message: 'tabla caída', code: 'XX000' }), /tabla caída/],
    ['two rows for one user', { cuerpo: [{ usuario_id: 'u-ana' }, { usuario_id: 'u-ana' }] }, /.+/],
  ])('gives the defaults and logs it on %s', async (_caso, respuesta, motivo) => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, respuesta);
    await expect(new ServicioPreferencias().obtener()).resolves.toBe(PreferenciasNotificaciones.porDefecto);
    const linea = lineas().find((l) => l.startsWith('[preferencias] no se pudieron cargar: '));
    expect(linea).toMatch(motivo);
  });
});

describe('ServicioPreferencias.guardar', () => {
  it('upserts the one column with the user and the time, on usuario_id', async () => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'POST', ruta: RUTA }, { estado: 201, cuerpo: [{ usuario_id: 'u-ana' }] });
    const antes = Date.now();
    await expect(new ServicioPreferencias().guardar('email_marketing', true)).resolves.toBe(true);
    const [pedido] = backend.a(RUTA, 'POST');
    // The upsert must conflict on usuario_id, so a second save updates the user's row instead of
    // trying to add another.
    expect(pedido.consulta.on_conflict).toEqual(['usuario_id']);
    expect(pedido.encabezados.prefer).toContain('resolution=merge-duplicates');
    const cuerpo = pedido.cuerpo as Record<string, unknown>;
    // Exactly these three keys: with merge-duplicates, any further column sent would overwrite the
    // value already stored in the row.
    expect(Object.keys(cuerpo).sort()).toEqual(['email_marketing', 'fecha_actualizacion', 'usuario_id']);
    expect(cuerpo).toMatchObject({ usuario_id: 'u-ana', email_marketing: true });
    // UTC, ISO 8601.
    expect(cuerpo.fecha_actualizacion).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // One second of slack below the time taken before the call.
    expect(Date.parse(String(cuerpo.fecha_actualizacion))).toBeGreaterThanOrEqual(antes - 1000);
  });

  it('writes the hour text it is given', async () => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'POST', ruta: RUTA }, { estado: 201, cuerpo: [{ usuario_id: 'u-ana' }] });
    await new ServicioPreferencias().guardar('hora_recordatorio', '07:05:00');
    // Writing leaves the text untouched, seconds included, unlike reading, which shortens it.
    expect(backend.a(RUTA, 'POST')[0].cuerpo).toMatchObject({ hora_recordatorio: '07:05:00' });
  });

  it('gives false without a session, asking and logging nothing', async () => {
    const backend = await prepararBackend();
    await expect(new ServicioPreferencias().guardar('push_habilitado', false)).resolves.toBe(false);
    expect(backend.a(RUTA)).toHaveLength(0);
    expect(lineas().filter((l) => l.startsWith('[preferencias]'))).toEqual([]);
  });

  // The last case is a successful reply with an empty list: the client reports no error, and only
  // the check on the returned rows turns it into false.
  it.each([
    ['a backend error', errorPostgrest(403, { message: 'permiso denegado', code: '42501' }), /permiso denegado/],
    ['no network', { sinRed: true }, /Network request failed/],
    ['a write that stored no row', { estado: 201, cuerpo: [] }, /no se guardó ninguna fila/],
  ])('gives false and logs the column on %s', async (_caso, respuesta, motivo) => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'POST', ruta: RUTA }, respuesta);
    await expect(new ServicioPreferencias().guardar('push_mensajes', false)).resolves.toBe(false);
    const linea = lineas().find((l) => l.startsWith('[preferencias] no se pudo guardar push_mensajes: '));
    expect(linea).toMatch(motivo);
  });
});
