/*
 * Checks the suggestions and notifications service against a fake backend, from both sides: the
 * query and body it sends, and what it makes of the reply. A test registers a reply with `cuando`,
 * runs one service method, then reads the recorded request back with `a`. The clock stands still
 * at `AHORA`, so expiry checks and written timestamps have exact expected values. The shared
 * client is connected before each test and dropped after it, which keeps one test's session and
 * requests out of the next.
 */
import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';
import { ServicioSugerencias } from './servicio_sugerencias';
import { ServicioSupabase } from './servicio_supabase';

const SUGERENCIAS = '/rest/v1/sugerencias_nutricion';
const NOTIFICACIONES = '/rest/v1/notificaciones';
const AHORA = new Date('2025-03-05T17:00:00Z');

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'ana' } });
  // The date is frozen, but timers and microtasks stay real: client calls are awaited without
  // advancing a fake clock, so a faked timer they depend on would leave them hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  jest.setSystemTime(AHORA);
});
afterEach(async () => {
  jest.useRealTimers();
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * ISO moment `n` days before `AHORA`; fractions work, so `dias(0.5)` is 05:00Z on the same day and
 * `dias(0.1)` is 14:36Z.
 */
const dias = (n: number) => new Date(AHORA.getTime() - n * 86_400_000).toISOString();

describe('obtenerSugerencias', () => {
  it('asks for the 50 newest open rows and gives the valid ones by priority, then newest', async () => {
    // The reply is deliberately out of order, so the expected order can only come from the
    // service. 'vencida' is urgent and newer than 'urgente-ayer': it would lead the list if the
    // expiry filter did not drop it.
    backend.cuando(
      { metodo: 'GET', ruta: SUGERENCIAS },
      {
        cuerpo: [
          { id: 'baja-hoy', prioridad: 'BAJA', fecha_creacion: dias(0) },
          { id: 'vencida', prioridad: 'URGENTE', fecha_creacion: dias(0.5), fecha_expiracion: dias(0.1) },
          { id: 'urgente-ayer', prioridad: 'URGENTE', fecha_creacion: dias(1) },
          { id: 'urgente-semana', prioridad: 'URGENTE', fecha_creacion: dias(7) },
        ],
      },
    );
    const lista = await new ServicioSugerencias().obtenerSugerencias();
    expect(lista.map((s) => s.id)).toEqual(['urgente-ayer', 'urgente-semana', 'baja-hoy']);
    const [solicitud] = backend.a(SUGERENCIAS, 'GET');
    // The whole query is compared, so an added filter fails too. There is no user filter, because
    // the service leaves that to the backend's row rules.
    expect(solicitud.consulta).toEqual({
      select: ['*'],
      descartada: ['eq.false'],
      aplicada: ['eq.false'],
      order: ['fecha_creacion.desc.nullslast'],
      limit: ['50'],
    });
  });

  it('fails the whole load on one unreadable row, keeping the cause', async () => {
    // Row 'a' is readable, yet it is not returned: the text in `vista` makes the conversion of 'b'
    // throw, and that abandons the whole list.
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: [{ id: 'a' }, { id: 'b', vista: 'no' }] });
    await expect(new ServicioSugerencias().obtenerSugerencias()).rejects.toMatchObject({
      message: expect.stringMatching(/^Error al cargar sugerencias: /),
      cause: expect.any(TypeError),
    });
  });

  it('passes a backend refusal on as a failure of its kind', async () => {
    // The service wraps the refusal in its own translated error; the kind must still be
    // recognisable after that wrapping.
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, errorPostgrest(401, { message: 'JWT expired', code: 'PGRST301' }));
    const fallo = await new ServicioSugerencias().obtenerSugerencias().catch((e: unknown) => e);
    expect(ErrorAmable.de(fallo).tipo).toBe(TipoError.sesionCaducada);
  });
});

describe('obtenerNotificaciones', () => {
  it('asks for the 50 newest rows and drops the expired ones, in the order received', async () => {
    // An expiry equal to the current moment already counts as expired. 'n1' shows that read
    // notifications stay in the list.
    backend.cuando(
      { metodo: 'GET', ruta: NOTIFICACIONES },
      { cuerpo: [{ id: 'n3' }, { id: 'vencida', fecha_expiracion: AHORA.toISOString() }, { id: 'n1', leida: true }] },
    );
    const lista = await new ServicioSugerencias().obtenerNotificaciones();
    expect(lista.map((n) => n.id)).toEqual(['n3', 'n1']);
    expect(backend.a(NOTIFICACIONES, 'GET')[0].consulta).toEqual({
      select: ['*'],
      order: ['fecha_creacion.desc.nullslast'],
      limit: ['50'],
    });
  });
});

describe('changes', () => {
  const momento = AHORA.toISOString();
  // Each case gives a name, the call, the table's route and the exact body. An empty reason is
  // falsy, so `razon_descarte` is left out just as when no reason is passed.
  it.each([
    ['marcarVista', (s: ServicioSugerencias) => s.marcarVista('s1'), SUGERENCIAS, { vista: true, fecha_vista: momento }],
    [
      'marcarAplicada',
      (s: ServicioSugerencias) => s.marcarAplicada('s1'),
      SUGERENCIAS,
      { aplicada: true, fecha_aplicacion: momento, vista: true },
    ],
    [
      'descartar with a reason',
      (s: ServicioSugerencias) => s.descartar('s1', 'No me interesa'),
      SUGERENCIAS,
      { descartada: true, vista: true, razon_descarte: 'No me interesa' },
    ],
    ['descartar with an empty reason', (s: ServicioSugerencias) => s.descartar('s1', ''), SUGERENCIAS, { descartada: true, vista: true }],
    ['descartar without a reason', (s: ServicioSugerencias) => s.descartar('s1'), SUGERENCIAS, { descartada: true, vista: true }],
    ['marcarLeida', (s: ServicioSugerencias) => s.marcarLeida('s1'), NOTIFICACIONES, { leida: true, fecha_lectura: momento }],
  ])('%s updates that id only and sends the exact body', async (_caso, operar, ruta, cuerpo) => {
    // One returned row stands for a successful change; an empty list would make these methods
    // throw.
    backend.cuando({ metodo: 'PATCH', ruta }, { cuerpo: [{ id: 's1' }] });
    await operar(new ServicioSugerencias());
    const [solicitud] = backend.a(ruta, 'PATCH');
    // `select=id` makes the backend return the changed rows, which the service needs to tell a
    // real change from one that matched nothing.
    expect(solicitud.consulta).toEqual({ id: ['eq.s1'], select: ['id'] });
    expect(solicitud.cuerpo).toEqual(cuerpo);
  });

  it('marks every unread notification read with one moment, whatever number of rows changed', async () => {
    // A 204 carries no rows. The bulk update asks for none and does not count them, so it succeeds
    // even when nothing was unread.
    backend.cuando({ metodo: 'PATCH', ruta: NOTIFICACIONES }, { estado: 204 });
    await new ServicioSugerencias().marcarTodasLeidas();
    const [solicitud] = backend.a(NOTIFICACIONES, 'PATCH');
    expect(solicitud.consulta).toEqual({ leida: ['eq.false'] });
    expect(solicitud.cuerpo).toEqual({ leida: true, fecha_lectura: momento });
  });

  it('deletes one notification by id', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: NOTIFICACIONES }, { cuerpo: [{ id: 'n1' }] });
    await new ServicioSugerencias().eliminarNotificacion('n1');
    expect(backend.a(NOTIFICACIONES, 'DELETE')[0].consulta).toEqual({ id: ['eq.n1'], select: ['id'] });
  });

  it.each([
    ['marcarAplicada', (s: ServicioSugerencias) => s.marcarAplicada('s1'), 'PATCH', SUGERENCIAS],
    ['descartar', (s: ServicioSugerencias) => s.descartar('s1', 'No me interesa'), 'PATCH', SUGERENCIAS],
    ['eliminarNotificacion', (s: ServicioSugerencias) => s.eliminarNotificacion('s1'), 'DELETE', NOTIFICACIONES],
  ])('%s fails when the row rules changed no row', async (_caso, operar, metodo, ruta) => {
    // An update or delete that matches no permitted row is no error to PostgREST, just an empty
    // list. The service has to turn that into a failure, or the caller would believe the change
    // was saved.
    backend.cuando({ metodo, ruta }, { cuerpo: [] });
    await expect(operar(new ServicioSugerencias())).rejects.toThrow();
  });

  it('reports a change without network as no connection', async () => {
    backend.cuando({ metodo: 'PATCH', ruta: SUGERENCIAS }, { sinRed: true });
    const fallo = await new ServicioSugerencias().marcarAplicada('s1').catch((e: unknown) => e);
    expect(ErrorAmable.de(fallo).tipo).toBe(TipoError.sinConexion);
  });
});
