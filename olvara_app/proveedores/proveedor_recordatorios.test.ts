/*
 * Runs the reminders holder against a fake backend and a mocked expo-notifications, checking that
 * its two lists, its error text and the notices scheduled on the phone stay in step. A typical
 * test registers backend answers by method, path and query, calls the holder, then reads the
 * lists, the mock's map of scheduled notices and the captured console lines. The clock stands
 * still at one moment, because whether a reminder is past or ahead decides if it is active and
 * scheduled. The agenda, the notification service, the language and the Supabase service are
 * shared by all tests, so the set-up and tear-down put them back. The later groups hold an answer
 * back on purpose, to make a load, a write or a rescheduling overlap in a known order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notificaciones from 'expo-notifications';
import { type BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaRecordatorio } from '../../test/filas_recordatorios';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { AgendaRecordatorios } from '../servicios/agenda_recordatorios';
import { ServicioNotificaciones, idBaseDeNotificacion } from '../servicios/servicio_notificaciones';
import { ProveedorRecordatorios } from './proveedor_recordatorios';

/**
 * The part of a scheduled notice that the tests look at. The trigger may be null, as in the plan
 * notice scheduled further down.
 */
type Programada = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
/**
 * `__estado` belongs to the mock and not to the library's typings, hence the cast through
 * `unknown`. The map's keys are strings, so the numeric ids are wrapped in `String()` before a
 * lookup.
 */
const estado = (Notificaciones as unknown as { __estado: { programadas: Map<string, Programada>; reiniciar(): void } }).__estado;
/**
 * The very functions the services call, typed as mocks so that a test can make a single call fail
 * or read the arguments of past calls.
 */
const programar = Notificaciones.scheduleNotificationAsync as jest.Mock;
const cancelar = Notificaciones.cancelScheduledNotificationAsync as jest.Mock;

/**
 * Reads, inserts and deletes share this path; the registered answers tell them apart by method
 * and, for the two reads, by the query.
 */
const TABLA = '/rest/v1/recordatorios';
/** Wednesday 5 March 2025, 10:00 in Bogotá. */
const AHORA = new Date(2025, 2, 5, 10, 0);

// 18:30 today (ahead), 08:00 today (passed), both in Bogotá.
const TARDE = '2025-03-05T23:30:00Z';
/**
 * 13:00 UTC is 08:00 at UTC-5, two hours before the frozen clock. A one-off at this moment is
 * over, while a repeating reminder with the same moment still gets its notices.
 */
const MANANA_PASADA = '2025-03-05T13:00:00Z';

let backend: BackendFalso;
let proveedor: ProveedorRecordatorios;
/**
 * Counts the calls to the holder's listener. Tests that load first set it back to 0, so that the
 * expected number covers only the operation being checked.
 */
let avisos: number;
let log: jest.SpyInstance;

const lineas = () => log.mock.calls.map((c) => String(c[0]));
const ids = (lista: readonly { id: string }[]) => lista.map((r) => r.id);
/**
 * The numeric id a reminder's notices start from. A one-off is scheduled under this number itself;
 * a weekly one uses the numbers from base + 0 to base + 6.
 */
const base = (id: string) => idBaseDeNotificacion(id);

/** Answers both reads: all of them, then the active ones. */
function lecturas(todas: Record<string, unknown>[], activas: Record<string, unknown>[] | ReturnType<typeof errorPostgrest> = todas) {
  // Both reads go to the same path; only the read of the active ones filters on `enviado`, so the
  // presence of that key in the query decides which answer is given. A later call of this helper
  // takes precedence over an earlier one.
  backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => !('enviado' in s.consulta) }, { cuerpo: todas });
  // A list is wrapped as a normal body, while a prepared failure is passed on as it is. The fake
  // does not filter rows, so a test that cares about past reminders has to spell out the active
  // list itself.
  backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'enviado' in s.consulta }, Array.isArray(activas) ? { cuerpo: activas } : activas);
}

/**
 * The arguments of a creation, by default at 18:30 local time, the same moment as `TARDE`. The
 * holder lists and schedules the row the backend answers with, not these values, so a test for a
 * past or weekly reminder must also set that in the answered row.
 */
const nuevo = (cambios: Record<string, unknown> = {}) => ({
  diasSemana: null,
  fechaHora: new Date(2025, 2, 5, 18, 30),
  frecuencia: null,
  repetir: false,
  tipo: 'comida',
  titulo: 'Cena',
  usuarioId: 'u-1',
  ...cambios,
});

beforeEach(async () => {
  // `Date.now()` stays at 10:00, but timeouts, immediates and microtasks remain real. With those
  // faked too, awaited answers and the `setImmediate` loop near the end would hang until someone
  // advanced the clock.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
  estado.reiniciar();
  await AsyncStorage.clear();
  // Reset before the holder is built, since it reaches both through their shared instances.
  // Together with the emptied storage this keeps notices and records of an earlier test out of
  // this one.
  ServicioNotificaciones.reiniciarParaPruebas();
  AgendaRecordatorios.reiniciarParaPruebas();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Announced before the holder and its listener exist, so this sign-in is not mistaken for a
  // change of user during the test.
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  proveedor = new ProveedorRecordatorios();
  avisos = 0;
  proveedor.agregarOyente(() => avisos++);
});
afterEach(async () => {
  // Waits for the agenda's pending work first; otherwise a cancellation still queued could run
  // after the mocks are restored and spill into the next test.
  await AgendaRecordatorios.instancia.terminado();
  proveedor.desechar();
  avisarUsuarioActual(null);
  // Some tests switch to English, and the expected error texts are Spanish, so the shared language
  // goes back to 'es'.
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
  log.mockRestore();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('cargarRecordatorios', () => {
  it('fills both lists, busy while it loads', async () => {
    // 'a' was due at 08:00 and it is 10:00, so it belongs in the full list but not among the
    // active ones.
    lecturas([filaRecordatorio({ id: 'a', fecha_hora: MANANA_PASADA }), filaRecordatorio({ id: 'b' })], [filaRecordatorio({ id: 'b' })]);
    const carga = proveedor.cargarRecordatorios('u-1');
    // Checked before the first await: busy must already be set when the call returns its promise.
    expect(proveedor.cargando).toBe(true);
    expect(await carga).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['a', 'b'], ['b']]);
    // Two notices to the listener: one when busy goes up and one when it comes down with both
    // lists filled.
    expect([proveedor.cargando, proveedor.error, avisos]).toEqual([false, null, 2]);
  });

  it('a text element in dias_semana fails the whole load, with the load error logged', async () => {
    lecturas([filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b', repetir: true, dias_semana: ['lunes'] })]);
    expect(await proveedor.cargarRecordatorios('u-1')).toBe(false);
    // Row 'a' is well formed but is not listed either: one unreadable row rejects the whole read,
    // so no partial list can pass for a complete one.
    expect(proveedor.recordatorios).toEqual([]);
    expect(proveedor.error).toBe('Error al cargar recordatorios: No se pudieron cargar los recordatorios');
    expect(lineas()).toContain('[recordatorios] Error al cargar recordatorios: No se pudieron cargar los recordatorios');
    expect([proveedor.cargando, avisos]).toEqual([false, 2]);
  });

  it('when only the second read fails, the first list is already replaced', async () => {
    lecturas([filaRecordatorio({ id: 'a' })], errorPostgrest(500, { code: 'PGRST000', message: 'caída' }));
    expect(await proveedor.cargarRecordatorios('u-1')).toBe(false);
    // The holder assigns the full list before it sends the second read, so a failure there leaves
    // new data in one list and the old, here empty, in the other.
    expect(ids(proveedor.recordatorios)).toEqual(['a']);
    expect(proveedor.recordatoriosActivos).toEqual([]);
    expect(proveedor.error).toMatch(/^Error al cargar recordatorios: /);
  });
});

describe('a load on its way while the list is written', () => {
  /**
   * The next read of all the reminders answers when the test says (`soltar`
   * waits for that read to reach the backend first); the read of the active
   * ones at once. `llego` resolves when the held read reached the backend.
   */
  function lecturaRetenida(todas: Record<string, unknown>[], activas = todas) {
    // Both callbacks start as no-ops and are replaced later: `llegada` at once by the promise
    // below, `responder` only when the request arrives. Releasing before that would call the no-op
    // and leave the load waiting for good, which is why `soltar` awaits `llego`.
    let llegada: () => void = () => undefined;
    const llego = new Promise<void>((r) => (llegada = r));
    let responder: () => void = () => undefined;
    // The final 1 makes this answer serve a single read; later reads fall back to whatever else is
    // registered.
    backend.cuando(
      { metodo: 'GET', ruta: TABLA, cuando: (s) => !('enviado' in s.consulta) },
      () =>
        new Promise((r) => {
          responder = () => r({ cuerpo: todas });
          llegada();
        }),
      1,
    );
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'enviado' in s.consulta }, { cuerpo: activas }, 1);
    const soltar = async () => {
      await llego;
      responder();
    };
    // The release function also carries `llego`, so a test can either just release the read or
    // first wait until it has arrived.
    return Object.assign(soltar, { llego });
  }

  // The two cases pull in opposite directions. In the first the answer lacks the new row and the
  // holder must add it back; in the second the answer already has it and adding it again would
  // list it twice.
  it.each([
    // The backend read the table before the insert, or after it (then the row is already in the answer).
    ['read before the insert', [filaRecordatorio({ id: 'viejo', fecha_hora: TARDE })]],
    ['read after the insert', [filaRecordatorio({ id: 'nuevo', fecha_hora: TARDE }), filaRecordatorio({ id: 'viejo', fecha_hora: TARDE })]],
  ])('one created meanwhile stays listed, once (%s)', async (_caso, filas) => {
    const soltar = lecturaRetenida(filas);
    const carga = proveedor.cargarRecordatorios('u-1');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', fecha_hora: TARDE }) });
    expect(await proveedor.crearRecordatorio(nuevo())).toBe(true);
    await soltar();
    expect(await carga).toBe(true);
    // Sorted because only membership matters here: a missing row or a duplicate changes the
    // result, a different position does not.
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)].map((l) => [...l].sort())).toEqual([
      ['nuevo', 'viejo'],
      ['nuevo', 'viejo'],
    ]);
  });

  it('one deleted meanwhile stays gone', async () => {
    lecturas([filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b' })]);
    await proveedor.cargarRecordatorios('u-1');
    // The answer still contains 'a', as a table read before the delete would. Without the deletion
    // noted on the running load, 'a' would reappear in both lists.
    const soltar = lecturaRetenida([filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b' })]);
    const carga = proveedor.cargarRecordatorios('u-1');
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    expect(await proveedor.eliminarRecordatorio('a')).toBe(true);
    await soltar();
    await carga;
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['b'], ['b']]);
  });

  it('of two overlapping loads, the one sent last counts', async () => {
    const soltarPrimera = lecturaRetenida([filaRecordatorio({ id: 'antes' })]);
    const primera = proveedor.cargarRecordatorios('u-1');
    // Makes sure the first load has taken the held answer. Otherwise the second load could take it
    // and the two would swap roles.
    await soltarPrimera.llego;
    lecturas([filaRecordatorio({ id: 'ahora' })]);
    await proveedor.cargarRecordatorios('u-1');
    // The older answer arrives last, after 'ahora' is already listed, and must not bring 'antes'
    // back.
    await soltarPrimera();
    await primera;
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['ahora'], ['ahora']]);
  });
});

describe('crearRecordatorio', () => {
  // One reminder is listed beforehand so that the position of a new one shows. The counter is
  // cleared after the load, whose own two notices would otherwise be included.
  beforeEach(async () => {
    lecturas([filaRecordatorio({ id: 'viejo' })]);
    await proveedor.cargarRecordatorios('u-1');
    avisos = 0;
  });

  it('lists a reminder still ahead first in both lists and schedules it', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', titulo: 'Cena', fecha_hora: TARDE }) });
    expect(await proveedor.crearRecordatorio(nuevo())).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['nuevo', 'viejo'], ['nuevo', 'viejo']]);
    // A one-off has a single notice, found under the plain base id with no weekday offset.
    expect(estado.programadas.get(String(base('nuevo')))?.content.title).toBe('Cena');
    expect(lineas()).toContain('✅ Notificación programada para: Cena');
    expect(avisos).toBe(2);
  });

  it('a one-off already past today is stored and listed, not active, and nothing is scheduled', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'pasado', fecha_hora: MANANA_PASADA }) });
    expect(await proveedor.crearRecordatorio(nuevo({ fechaHora: new Date(2025, 2, 5, 8, 0) }))).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['pasado', 'viejo'], ['viejo']]);
    // The holder hands a past reminder to the agenda like any other one, without checking its
    // moment. The empty map therefore shows that the layers below it schedule nothing for a
    // one-off that is over.
    expect(estado.programadas.size).toBe(0);
  });

  it('a scheduling failure is only logged: the reminder is stored, listed and the result true', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', fecha_hora: TARDE }) });
    // Rejects only the next scheduling call. The holder catches it inside the operation, so the
    // operation itself counts as successful and sets no error: the row is stored, and reporting a
    // failure could lead the user to create it twice.
    programar.mockRejectedValueOnce(new Error('alarma no permitida'));
    expect(await proveedor.crearRecordatorio(nuevo())).toBe(true);
    expect(ids(proveedor.recordatorios)).toEqual(['nuevo', 'viejo']);
    expect(proveedor.error).toBeNull();
    expect(lineas()).toContain('⚠️ Error al programar notificación: alarma no permitida');
  });

  it('a failed insert keeps the lists, sets the error and gives false', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { sinRed: true });
    expect(await proveedor.crearRecordatorio(nuevo())).toBe(false);
    expect(ids(proveedor.recordatorios)).toEqual(['viejo']);
    expect(proveedor.error).toMatch(/^Error al crear recordatorio: No pudimos conectar/);
    // A failed creation still notifies twice, for busy up and busy down. A failed deletion,
    // further down, notifies nobody.
    expect([proveedor.cargando, avisos]).toEqual([false, 2]);
    expect(programar).not.toHaveBeenCalled();
  });
});

describe('eliminarRecordatorio', () => {
  beforeEach(async () => {
    lecturas([filaRecordatorio({ id: 'a', repetir: true, dias_semana: [1, 5] }), filaRecordatorio({ id: 'b' })]);
    await proveedor.cargarRecordatorios('u-1');
    // Two weekdays give two notices. They are scheduled straight through the service, without the
    // agenda, so cancelling must work from the reminder's id alone.
    await ServicioNotificaciones.instancia.programarRecordatorio(proveedor.recordatorios[0]);
    avisos = 0;
  });

  it('drops it from both lists, cancels all its ids and notifies once', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    expect(estado.programadas.size).toBe(2);
    const borrado = proveedor.eliminarRecordatorio('a');
    // Deletion runs without the busy flag, so nothing reaches the listener until the answer is in.
    expect([proveedor.cargando, avisos]).toEqual([false, 0]);
    expect(await borrado).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['b'], ['b']]);
    expect(estado.programadas.size).toBe(0);
    // All seven possible ids are cancelled although only two were scheduled. The cancelling
    // therefore does not depend on knowing which weekdays the reminder had.
    expect(cancelar.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6].map((i) => String(base('a') + i))));
    expect(lineas()).toContain('✅ Notificación cancelada para ID: a');
    expect(avisos).toBe(1);
  });

  it('a delete the backend does not carry out keeps it listed and scheduled, silently', async () => {
    // A delete that matches no row is not an error for PostgREST; it just answers with an empty
    // list. It has to be treated as a failure, or the reminder would vanish from the screen while
    // its row remained.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    expect(await proveedor.eliminarRecordatorio('a')).toBe(false);
    expect(ids(proveedor.recordatorios)).toEqual(['a', 'b']);
    expect(estado.programadas.size).toBe(2);
    expect(proveedor.error).toBe('Error al eliminar recordatorio: No se pudo eliminar el recordatorio');
    expect(avisos).toBe(0);
  });

  it('a cancelling failure is only logged', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    // By the time the cancelling fails the row is already deleted, so the result stays true and
    // the failure shows up only in the log.
    cancelar.mockRejectedValueOnce(new Error('sin servicio'));
    expect(await proveedor.eliminarRecordatorio('a')).toBe(true);
    expect(ids(proveedor.recordatorios)).toEqual(['b']);
    expect(lineas()).toContain('⚠️ Error al cancelar notificación: sin servicio');
  });
});

describe('solicitarPermisosNotificaciones', () => {
  it("gives the system's answer", async () => {
    expect(await proveedor.solicitarPermisosNotificaciones()).toBe(true);
  });

  it('a failed request counts as no, logged', async () => {
    // The rejection is turned into false, so callers of this method need no error handling of
    // their own.
    (Notificaciones.requestPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('sin actividad'));
    expect(await proveedor.solicitarPermisosNotificaciones()).toBe(false);
    expect(lineas()).toContain('⚠️ Error al solicitar permisos: sin actividad');
  });
});

describe('reprogramarEnElIdiomaActual', () => {
  // One reminder per case: a one-off that is over, one whose scheduling will fail, a weekly one
  // whose first moment is past but which repeats, and a plain one still ahead. The order matters,
  // because 'falla' must be the first to reach the scheduler and take the single rejection.
  const LISTA = [
    filaRecordatorio({ id: 'pasado', titulo: 'Pasado', fecha_hora: MANANA_PASADA }),
    filaRecordatorio({ id: 'falla', titulo: 'Falla', fecha_hora: TARDE }),
    filaRecordatorio({ id: 'semanal', titulo: 'Agua', tipo: 'hidratacion', fecha_hora: MANANA_PASADA, repetir: true, dias_semana: [1] }),
    filaRecordatorio({ id: 'cena', titulo: 'Cena', fecha_hora: TARDE }),
  ];

  it('skips a past one-off, goes on after a failing item and uses the English default bodies', async () => {
    lecturas(LISTA);
    await proveedor.cargarRecordatorios('u-1');
    avisos = 0;
    Idioma.instancia.cambiar('en');
    // Forgets the calls made so far but keeps the mock working, so that the titles below come from
    // the rescheduling alone.
    programar.mockClear();
    programar.mockRejectedValueOnce(new Error('rechazada'));
    await proveedor.reprogramarEnElIdiomaActual();
    const titulos = programar.mock.calls.map((c) => (c[0] as { content: { title: string } }).content.title);
    // One call per reminder, since the weekly one has a single weekday. 'Pasado' is missing
    // because it neither repeats nor lies ahead, and the titles keep the user's words; only the
    // default bodies change language.
    expect(titulos).toEqual(['Falla', 'Agua', 'Cena']);
    expect(estado.programadas.get(String(base('cena')))?.content.body).toBe('Time for your meal! 🍽️');
    expect(estado.programadas.get(String(base('semanal')))?.content.body).toBe('Remember to drink water! 💧');
    expect(estado.programadas.has(String(base('falla')))).toBe(false);
    expect(lineas()).toContain('[recordatorios] no se pudo reprogramar falla: rechazada');
    expect(avisos).toBe(0);
  });

  it('with nothing loaded, schedules nothing', async () => {
    await proveedor.reprogramarEnElIdiomaActual();
    expect(programar).not.toHaveBeenCalled();
  });

  it("after another user signs in the holder is empty, so the previous user's reminders are never rescheduled", async () => {
    lecturas(LISTA);
    await proveedor.cargarRecordatorios('u-1');
    avisos = 0;
    avisarUsuarioActual('u-2');
    // Checked right after the announcement, with no await: the lists are emptied synchronously,
    // with one notice to the listener.
    expect([proveedor.recordatorios, proveedor.recordatoriosActivos, avisos]).toEqual([[], [], 1]);
    programar.mockClear();
    await proveedor.reprogramarEnElIdiomaActual();
    expect(programar).not.toHaveBeenCalled();
  });

  it('stops when the user changes while it runs', async () => {
    lecturas(LISTA);
    await proveedor.cargarRecordatorios('u-1');
    programar.mockClear();
    // Signs the user out in the middle of the first scheduling. Three reminders qualify, yet only
    // this one call happens, because the loop checks before each turn that the user is still the
    // same.
    programar.mockImplementationOnce(async () => {
      avisarUsuarioActual(null);
      return 'x';
    });
    await proveedor.reprogramarEnElIdiomaActual();
    expect(programar).toHaveBeenCalledTimes(1);
  });
});

describe("the phone's schedule follows the person signed in and the table", () => {
  const TODOS_LOS_DIAS = [1, 2, 3, 4, 5, 6, 7];
  const METFORMINA = filaRecordatorio({
    id: 'metformina',
    tipo: 'medicamento',
    titulo: 'Tomar metformina 850 mg',
    fecha_hora: MANANA_PASADA,
    repetir: true,
    frecuencia: 'personalizada',
    dias_semana: TODOS_LOS_DIAS,
  });
  const CENA = filaRecordatorio({ id: 'cena', titulo: 'Cena', fecha_hora: TARDE });
  const AGUA_DE_OTRA = filaRecordatorio({ id: 'agua', usuario_id: 'u-2', titulo: 'Agua', fecha_hora: TARDE });
  /** A notice of another kind (the plan renewal's), which no reminder change touches. */
  const AVISO_PLAN = '4242';

  // Fetched anew on each use and not kept in a constant, because one test resets the shared
  // instance halfway through.
  const agenda = () => AgendaRecordatorios.instancia;
  /** The reminder's notice ids that are scheduled now. */
  const programadasDe = (id: string) =>
    [0, 1, 2, 3, 4, 5, 6].map((i) => String(base(id) + i)).filter((clave) => estado.programadas.has(clave));
  const canceladas = () => cancelar.mock.calls.map((c) => String(c[0]));

  /** Signed in as `usuarioId`, with the reminder rows created on this phone through the holder. */
  async function crearEnEsteTelefono(usuarioId: string, filas: Record<string, unknown>[]) {
    // One row at a time, each with an answer good for one insert, so that every creation gets back
    // its own row.
    for (const fila of filas) {
      backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: fila }, 1);
      const repite = fila.repetir === true;
      expect(
        await proveedor.crearRecordatorio(
          nuevo({ usuarioId, titulo: fila.titulo, repetir: repite, diasSemana: repite ? fila.dias_semana : null }),
        ),
      ).toBe(true);
    }
  }

  async function cambiarA(usuarioId: string | null) {
    // The announcement returns before the agenda has finished cancelling, so the helper waits for
    // the queue to empty before the test looks at the schedule.
    avisarUsuarioActual(usuarioId);
    await agenda().terminado();
  }

  beforeEach(async () => {
    // Started before anything is created, so that the agenda follows the changes of user made by
    // the tests.
    agenda().iniciar();
    // Scheduled directly, so the agenda has no record of it. A cancelling that swept everything on
    // the phone, and not just the reminders, would remove it and fail the tests that look for it.
    await Notificaciones.scheduleNotificationAsync({ identifier: AVISO_PLAN, content: { title: 'Plan' }, trigger: null });
    lecturas([]);
    await proveedor.cargarRecordatorios('u-1');
    await crearEnEsteTelefono('u-1', [METFORMINA, CENA]);
    // Confirms the starting point: seven notices for the daily reminder and one for the evening
    // one, besides the plan's.
    expect([programadasDe('metformina').length, programadasDe('cena').length]).toEqual([7, 1]);
    cancelar.mockClear();
    programar.mockClear();
  });

  it("another person signing in cancels only the first one's reminders; back on the first, a load schedules theirs again", async () => {
    await cambiarA(null);
    await cambiarA('u-2');
    // The eight notices of the first person are gone once somebody else is signed in; the sign-out
    // in between is not what removes them, as a later test shows.
    expect([...estado.programadas.keys()]).toEqual([AVISO_PLAN]);

    await crearEnEsteTelefono('u-2', [AGUA_DE_OTRA]);
    expect(programadasDe('agua')).toHaveLength(1);
    await cambiarA(null);
    await cambiarA('u-1');
    // Signing back in removes the other person's notice but restores nothing by itself. The user's
    // own notices return only with the next successful load, which supplies the rows.
    expect([...estado.programadas.keys()]).toEqual([AVISO_PLAN]);

    // The first person's load: the weekly one is scheduled again; the evening one too (still ahead).
    lecturas([METFORMINA, CENA]);
    expect(await proveedor.cargarRecordatorios('u-1')).toBe(true);
    expect([programadasDe('metformina').length, programadasDe('cena').length, programadasDe('agua').length]).toEqual([7, 1, 0]);
    expect(estado.programadas.get(String(base('metformina')))?.content.title).toBe('Tomar metformina 850 mg');
    // Scheduled once only: a further load leaves them as they are.
    programar.mockClear();
    lecturas([METFORMINA, CENA]);
    await proveedor.cargarRecordatorios('u-1');
    expect(programar).not.toHaveBeenCalled();
  });

  it('another person signing in on a later start of the app cancels them too', async () => {
    // Stands for a new start of the app. The user changes while no agenda is listening, so on
    // starting it must compare what was scheduled earlier with whoever is signed in now.
    AgendaRecordatorios.reiniciarParaPruebas();
    avisarUsuarioActual(null);
    avisarUsuarioActual('u-2');
    agenda().iniciar();
    await agenda().terminado();
    expect([...estado.programadas.keys()]).toEqual([AVISO_PLAN]);
  });

  it('the same person signing out and in again keeps all of theirs untouched', async () => {
    await cambiarA(null);
    await cambiarA('u-1');
    lecturas([METFORMINA, CENA]);
    await proveedor.cargarRecordatorios('u-1');
    expect([programadasDe('metformina').length, programadasDe('cena').length]).toEqual([7, 1]);
    // Neither a cancel nor a schedule call: signing out alone leaves the notices in place, so
    // reminders keep sounding for a person who is merely signed out.
    expect([cancelar.mock.calls.length, programar.mock.calls.length]).toEqual([0, 0]);
  });

  it('a load cancels, once, the notices of a reminder gone from the table (here a delete whose reply was lost)', async () => {
    // The holder cannot tell a lost reply from a delete that never happened, so it keeps the
    // reminder and its notices. The next load settles the matter.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { sinRed: true });
    expect(await proveedor.eliminarRecordatorio('metformina')).toBe(false);
    expect(programadasDe('metformina')).toHaveLength(7);

    lecturas([CENA]);
    expect(await proveedor.cargarRecordatorios('u-1')).toBe(true);
    expect(programadasDe('metformina')).toEqual([]);
    // Exactly the seven ids from base + 0 to base + 6, each cancelled once; the weekday list
    // serves only to count to seven, through its index.
    expect(canceladas().sort()).toEqual(TODOS_LOS_DIAS.map((_d, i) => String(base('metformina') + i)).sort());
    expect([programadasDe('cena').length, estado.programadas.has(AVISO_PLAN)]).toEqual([1, true]);

    cancelar.mockClear();
    lecturas([CENA]);
    await proveedor.cargarRecordatorios('u-1');
    // Once cancelled, the reminder is also forgotten by the agenda; otherwise each load would
    // cancel the same ids again.
    expect(cancelar).not.toHaveBeenCalled();
  });

  // Absence from a list is proof of deletion only after a complete load. In the second case the
  // full list has already been replaced by one without the daily reminder, yet its notices must
  // stay because the load as a whole failed.
  it.each<[string, () => void]>([
    ['a load whose first read fails', () => backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { code: 'PGRST000', message: 'caída' }))],
    ['a load whose second read fails', () => lecturas([CENA], errorPostgrest(500, { code: 'PGRST000', message: 'caída' }))],
    ['a build without local notifications', () => {
      lecturas([CENA]);
      jest.spyOn(ServicioNotificaciones.instancia, 'disponible', 'get').mockReturnValue(false);
    }],
  ])('%s cancels nothing', async (_caso, preparar) => {
    // The preparation is a function because `backend` is assigned in the set-up, which runs after
    // the rows of this table have been built.
    preparar();
    await proveedor.cargarRecordatorios('u-1');
    expect(cancelar).not.toHaveBeenCalled();
    expect(programadasDe('metformina')).toHaveLength(7);
  });

  it('a reminder created while a load is on its way keeps its notices when the load lands', async () => {
    let responder: () => void = () => undefined;
    // Holds back an answer that lacks 'agua', as a table read before the insert would. The load
    // must not take that gap for a deletion; for this it merges in the writes made meanwhile and
    // gives the agenda the mark it took on starting.
    const respuesta = new Promise<void>((listo) => (responder = listo));
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => !('enviado' in s.consulta) }, async () => {
      await respuesta;
      return { cuerpo: [METFORMINA, CENA] };
    });
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'enviado' in s.consulta }, { cuerpo: [CENA] });
    const carga = proveedor.cargarRecordatorios('u-1');
    await crearEnEsteTelefono('u-1', [filaRecordatorio({ id: 'agua', titulo: 'Agua', fecha_hora: TARDE })]);
    responder();
    expect(await carga).toBe(true);
    expect(programadasDe('agua')).toHaveLength(1);
  });

  // The daily reminder comes first in the list, so it is the one held in the middle of scheduling,
  // while the evening one is still waiting. The two cases cover a deletion that must cancel
  // afterwards and one that must prevent the scheduling.
  it.each([
    ['the one being scheduled', 'metformina'],
    ['one still waiting its turn', 'cena'],
  ])('a reminder deleted while the language rescheduling runs (%s) is not scheduled again', async (_caso, borrado) => {
    lecturas([METFORMINA, CENA]);
    await proveedor.cargarRecordatorios('u-1');
    programar.mockClear();
    // Keeps the mock's working implementation, so that the held call can still schedule for real
    // once it is released.
    const programarDeVerdad = programar.getMockImplementation()!;
    let soltar: () => void = () => undefined;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    let llegar: () => void = () => undefined;
    const llegada = new Promise<void>((listo) => (llegar = listo));
    programar.mockImplementationOnce(async (solicitud: unknown) => {
      llegar();
      await suelta;
      return programarDeVerdad(solicitud);
    });
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: borrado }] });

    Idioma.instancia.cambiar('en');
    const reprogramacion = proveedor.reprogramarEnElIdiomaActual();
    await llegada;
    const eliminacion = proveedor.eliminarRecordatorio(borrado);
    // Lets the event loop turn until the delete has reached the backend. Releasing earlier could
    // let the rescheduling finish before the deletion began, and the overlap would not be tested.
    while (backend.a(TABLA, 'DELETE').length === 0) await new Promise((listo) => setImmediate(listo));
    soltar();
    await Promise.all([reprogramacion, eliminacion]);
    await agenda().terminado();
    expect(programadasDe(borrado)).toEqual([]);
    const otro = borrado === 'cena' ? 'metformina' : 'cena';
    // The surviving reminder must have its full set, one notice or seven, so neither the deletion
    // nor the skipping may spill over to it.
    expect(programadasDe(otro).length).toBe(otro === 'cena' ? 1 : 7);
  });
});
