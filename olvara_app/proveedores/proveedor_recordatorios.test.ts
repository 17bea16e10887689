import * as Notificaciones from 'expo-notifications';
import { type BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaRecordatorio } from '../../test/filas_recordatorios';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ServicioNotificaciones } from '../servicios/servicio_notificaciones';
import { ProveedorRecordatorios } from './proveedor_recordatorios';

type Programada = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
const estado = (Notificaciones as unknown as { __estado: { programadas: Map<string, Programada>; reiniciar(): void } }).__estado;
const programar = Notificaciones.scheduleNotificationAsync as jest.Mock;
const cancelar = Notificaciones.cancelScheduledNotificationAsync as jest.Mock;

const TABLA = '/rest/v1/recordatorios';
/** Wednesday 5 March 2025, 10:00 in Bogotá. */
const AHORA = new Date(2025, 2, 5, 10, 0);

// 18:30 today (ahead), 08:00 today (passed), both in Bogotá.
const TARDE = '2025-03-05T23:30:00Z';
const MANANA_PASADA = '2025-03-05T13:00:00Z';

let backend: BackendFalso;
let proveedor: ProveedorRecordatorios;
let avisos: number;
let log: jest.SpyInstance;

const lineas = () => log.mock.calls.map((c) => String(c[0]));
const ids = (lista: readonly { id: string }[]) => lista.map((r) => r.id);
const base = (id: string) => ServicioNotificaciones.instancia._generarIdNotificacion(id);

/** Answers both reads: all of them, then the active ones. */
function lecturas(todas: Record<string, unknown>[], activas: Record<string, unknown>[] | ReturnType<typeof errorPostgrest> = todas) {
  backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => !('enviado' in s.consulta) }, { cuerpo: todas });
  backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'enviado' in s.consulta }, Array.isArray(activas) ? { cuerpo: activas } : activas);
}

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
  jest.useFakeTimers({ now: AHORA, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
  estado.reiniciar();
  ServicioNotificaciones._reiniciarParaPruebas();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  proveedor = new ProveedorRecordatorios();
  avisos = 0;
  proveedor.agregarOyente(() => avisos++);
});
afterEach(async () => {
  proveedor.desechar();
  avisarUsuarioActual(null);
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
  log.mockRestore();
  await ServicioSupabase._reiniciarParaPruebas();
});

describe('cargarRecordatorios', () => {
  it('fills both lists, busy while it loads', async () => {
    lecturas([filaRecordatorio({ id: 'a', fecha_hora: MANANA_PASADA }), filaRecordatorio({ id: 'b' })], [filaRecordatorio({ id: 'b' })]);
    const carga = proveedor.cargarRecordatorios('u-1');
    expect(proveedor.cargando).toBe(true);
    expect(await carga).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['a', 'b'], ['b']]);
    expect([proveedor.cargando, proveedor.error, avisos]).toEqual([false, null, 2]);
  });

  it('a text element in dias_semana fails the whole load, with the load error logged', async () => {
    lecturas([filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b', repetir: true, dias_semana: ['lunes'] })]);
    expect(await proveedor.cargarRecordatorios('u-1')).toBe(false);
    expect(proveedor.recordatorios).toEqual([]);
    expect(proveedor.error).toBe('Error al cargar recordatorios: No se pudieron cargar los recordatorios');
    expect(lineas()).toContain('[recordatorios] Error al cargar recordatorios: No se pudieron cargar los recordatorios');
    expect([proveedor.cargando, avisos]).toEqual([false, 2]);
  });

  it('when only the second read fails, the first list is already replaced', async () => {
    lecturas([filaRecordatorio({ id: 'a' })], errorPostgrest(500, { code: 'PGRST000', message: 'caída' }));
    expect(await proveedor.cargarRecordatorios('u-1')).toBe(false);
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
    let llegada: () => void = () => undefined;
    const llego = new Promise<void>((r) => (llegada = r));
    let responder: () => void = () => undefined;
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
    return Object.assign(soltar, { llego });
  }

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
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)].map((l) => [...l].sort())).toEqual([
      ['nuevo', 'viejo'],
      ['nuevo', 'viejo'],
    ]);
  });

  it('one deleted meanwhile stays gone', async () => {
    lecturas([filaRecordatorio({ id: 'a' }), filaRecordatorio({ id: 'b' })]);
    await proveedor.cargarRecordatorios('u-1');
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
    await soltarPrimera.llego;
    lecturas([filaRecordatorio({ id: 'ahora' })]);
    await proveedor.cargarRecordatorios('u-1');
    await soltarPrimera();
    await primera;
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['ahora'], ['ahora']]);
  });
});

describe('crearRecordatorio', () => {
  beforeEach(async () => {
    lecturas([filaRecordatorio({ id: 'viejo' })]);
    await proveedor.cargarRecordatorios('u-1');
    avisos = 0;
  });

  it('lists a reminder still ahead first in both lists and schedules it', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', titulo: 'Cena', fecha_hora: TARDE }) });
    expect(await proveedor.crearRecordatorio(nuevo())).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['nuevo', 'viejo'], ['nuevo', 'viejo']]);
    expect(estado.programadas.get(String(base('nuevo')))?.content.title).toBe('Cena');
    expect(lineas()).toContain('✅ Notificación programada para: Cena');
    expect(avisos).toBe(2);
  });

  it('a one-off already past today is stored and listed, not active, and nothing is scheduled', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'pasado', fecha_hora: MANANA_PASADA }) });
    expect(await proveedor.crearRecordatorio(nuevo({ fechaHora: new Date(2025, 2, 5, 8, 0) }))).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['pasado', 'viejo'], ['viejo']]);
    expect(estado.programadas.size).toBe(0);
  });

  it('a scheduling failure is only logged: the reminder is stored, listed and the result true', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', fecha_hora: TARDE }) });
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
    expect([proveedor.cargando, avisos]).toEqual([false, 2]);
    expect(programar).not.toHaveBeenCalled();
  });
});

describe('eliminarRecordatorio', () => {
  beforeEach(async () => {
    lecturas([filaRecordatorio({ id: 'a', repetir: true, dias_semana: [1, 5] }), filaRecordatorio({ id: 'b' })]);
    await proveedor.cargarRecordatorios('u-1');
    await ServicioNotificaciones.instancia.programarRecordatorio(proveedor.recordatorios[0]);
    avisos = 0;
  });

  it('drops it from both lists, cancels all its ids and notifies once', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    expect(estado.programadas.size).toBe(2);
    const borrado = proveedor.eliminarRecordatorio('a');
    expect([proveedor.cargando, avisos]).toEqual([false, 0]);
    expect(await borrado).toBe(true);
    expect([ids(proveedor.recordatorios), ids(proveedor.recordatoriosActivos)]).toEqual([['b'], ['b']]);
    expect(estado.programadas.size).toBe(0);
    expect(cancelar.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6].map((i) => String(base('a') + i))));
    expect(lineas()).toContain('✅ Notificación cancelada para ID: a');
    expect(avisos).toBe(1);
  });

  it('a delete the backend does not carry out keeps it listed and scheduled, silently', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    expect(await proveedor.eliminarRecordatorio('a')).toBe(false);
    expect(ids(proveedor.recordatorios)).toEqual(['a', 'b']);
    expect(estado.programadas.size).toBe(2);
    expect(proveedor.error).toBe('Error al eliminar recordatorio: No se pudo eliminar el recordatorio');
    expect(avisos).toBe(0);
  });

  it('a cancelling failure is only logged', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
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
    (Notificaciones.requestPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('sin actividad'));
    expect(await proveedor.solicitarPermisosNotificaciones()).toBe(false);
    expect(lineas()).toContain('⚠️ Error al solicitar permisos: sin actividad');
  });
});

describe('reprogramarEnElIdiomaActual', () => {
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
    programar.mockClear();
    programar.mockRejectedValueOnce(new Error('rechazada'));
    await proveedor.reprogramarEnElIdiomaActual();
    const titulos = programar.mock.calls.map((c) => (c[0] as { content: { title: string } }).content.title);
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
    expect([proveedor.recordatorios, proveedor.recordatoriosActivos, avisos]).toEqual([[], [], 1]);
    programar.mockClear();
    await proveedor.reprogramarEnElIdiomaActual();
    expect(programar).not.toHaveBeenCalled();
  });

  it('stops when the user changes while it runs', async () => {
    lecturas(LISTA);
    await proveedor.cargarRecordatorios('u-1');
    programar.mockClear();
    programar.mockImplementationOnce(async () => {
      avisarUsuarioActual(null);
      return 'x';
    });
    await proveedor.reprogramarEnElIdiomaActual();
    expect(programar).toHaveBeenCalledTimes(1);
  });
});
