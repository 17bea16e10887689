/*
 * These tests fix the contract between the reminders service and its table: the exact query of
 * each read, the row of an insert and the proof that a delete took place. Each test sets a fake
 * reply, calls the service and then inspects the recorded request or the resulting error. Failures
 * are expected as fixed Spanish texts, one per kind of operation, whatever the cause was.
 */
import { type BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaRecordatorio } from '../../test/filas_recordatorios';
import { ServicioRecordatorios } from './servicio_recordatorios';
import { ServicioSupabase } from './servicio_supabase';

const TABLA = '/rest/v1/recordatorios';
/** Wednesday 5 March 2025, 10:00 in Bogotá (15:00 UTC). */
const AHORA = new Date(2025, 2, 5, 10, 0);

let backend: BackendFalso;
let servicio: ServicioRecordatorios;

beforeEach(async () => {
  // Only the date needs to be fixed, since the active list is cut at the current moment; the
  // listed timers stay real so requests can complete.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  servicio = new ServicioRecordatorios();
});
afterEach(async () => {
  jest.useRealTimers();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('reading', () => {
  // Neither `enviado` nor a date appears in the query, so sent and past reminders are included.
  // The order is left to the backend.
  it("all of a user's reminders, by moment", async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b' })] });
    const lista = await servicio.obtenerRecordatoriosUsuario('u-1');
    expect(lista.map((r) => r.id)).toEqual(['a', 'b']);
    expect(backend.a(TABLA, 'GET')[0].consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      order: ['fecha_hora.asc.nullslast'],
    });
  });

  // `gte` keeps a reminder due at this very instant. The local 10:00 is sent as 15:00 UTC, so the
  // expected text depends on the tests running in a UTC-5 zone.
  it('the active ones: not sent, from now on (as UTC text), by moment', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaRecordatorio()] });
    await servicio.obtenerRecordatoriosActivos('u-1');
    expect(backend.a(TABLA, 'GET')[0].consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      enviado: ['eq.false'],
      fecha_hora: ['gte.2025-03-05T15:00:00.000Z'],
      order: ['fecha_hora.asc.nullslast'],
    });
  });

  // In the first case row 'a' is fine and only 'b' holds a text among its weekdays, yet no partial
  // list is returned. All three causes give the same message, with the original problem kept in
  // `cause`.
  it.each([
    ['a text element in dias_semana', { cuerpo: [filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b', repetir: true, dias_semana: [1, 'lunes'] })] }],
    ['a reply that is not a list', { cuerpo: { id: 'a' } }],
    ['a backend error', errorPostgrest(500, { code: 'PGRST000', message: 'caída' })],
  ])('fails the whole list on %s, with a translated text over the cause', async (_caso, respuesta) => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, respuesta);
    const fallo = await servicio.obtenerRecordatoriosUsuario('u-1').catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(Error);
    expect((fallo as Error).message).toBe('No se pudieron cargar los recordatorios');
    expect((fallo as Error).cause).toBeDefined();
  });
});

describe('crearRecordatorio', () => {
  // The local 18:30 becomes 23:30 UTC. The omitted description and appointment are sent as
  // explicit nulls, and the weekdays keep the order given, [5, 1], without sorting.
  it('inserts one row with every key in order, the moment as UTC text, and reads it back', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', repetir: true, dias_semana: [5, 1] }) });
    const creado = await servicio.crearRecordatorio({
      diasSemana: [5, 1],
      fechaHora: new Date(2025, 2, 5, 18, 30),
      frecuencia: 'personalizada',
      repetir: true,
      tipo: 'hidratacion',
      titulo: 'Agua',
      usuarioId: 'u-1',
    });
    expect(creado.id).toBe('nuevo');
    const [envio] = backend.a(TABLA, 'POST');
    expect(envio.consulta.select).toEqual(['*']);
    expect(envio.encabezados.prefer).toContain('return=representation');
    // This media type makes PostgREST answer with a single object instead of a list, and with an
    // error unless there is exactly one row.
    expect(envio.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    // Comparing entries as a list makes the key order count; `toEqual` on the plain objects would
    // ignore it.
    expect(Object.entries(envio.cuerpo as object)).toEqual([
      ['usuario_id', 'u-1'],
      ['tipo', 'hidratacion'],
      ['titulo', 'Agua'],
      ['descripcion', null],
      ['cita_id', null],
      ['fecha_hora', '2025-03-05T23:30:00.000Z'],
      ['repetir', true],
      ['frecuencia', 'personalizada'],
      ['dias_semana', [5, 1]],
      ['enviado', false],
      ['confirmado', false],
    ]);
  });

  it('a refused insert fails with its own text', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, errorPostgrest(403, { code: '42501', message: 'permission denied' }));
    // A one-off reminder: frequency and weekdays are null because it does not repeat.
    const datos = { diasSemana: null, fechaHora: AHORA, frecuencia: null, repetir: false, tipo: 'comida', titulo: 'x', usuarioId: 'u-1' };
    await expect(servicio.crearRecordatorio(datos)).rejects.toThrow('No se pudo guardar el recordatorio');
  });
});

describe('eliminarRecordatorio', () => {
  // PostgREST treats a delete that matches nothing as a success, so the returned ids are the only
  // sign that a row was removed.
  it('deletes the row by id and asks for it back, to know it went', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'r-1' }] });
    await servicio.eliminarRecordatorio('r-1');
    expect(backend.a(TABLA, 'DELETE')[0].consulta).toEqual({ id: ['eq.r-1'], select: ['id'] });
  });

  // The empty list is a successful reply with nothing deleted, and it must fail just like a
  // refused request.
  it.each([
    ['removes no row', { cuerpo: [] }],
    ['is refused', errorPostgrest(500, { code: 'PGRST000', message: 'caída' })],
  ])('fails when the delete %s', async (_caso, respuesta) => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, respuesta);
    await expect(servicio.eliminarRecordatorio('r-1')).rejects.toThrow('No se pudo eliminar el recordatorio');
  });
});
