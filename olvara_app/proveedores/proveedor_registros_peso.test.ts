/*
 * Drives the weight records holder through a fake backend and checks its list, latest record,
 * statistics, error text and notices to listeners. The rows live in a variable that inserts
 * extend, so a read after a creation sees the new row and the statistics can be checked by number.
 * Creation takes the longest path: insert, read for the statistics, profile, then analysis, and a
 * failure after the insert leaves the result true. Other tests delay or hold back answers, to show
 * that late reads neither undo newer writes nor reach another user.
 */
import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta, type Solicitud } from '../../test/backend_falso';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { ProveedorRegistrosPeso } from './proveedor_registros_peso';

const REGISTROS = '/rest/v1/registros_peso';
const PERFILES = '/rest/v1/perfiles_usuarios';
const ANALISIS = '/functions/v1/analyze-health-metrics';

/**
 * The day is padded to two digits to keep the date valid: day 5 becomes 2025-03-05T12:00:00Z.
 */
const fila = (id: string, peso: number, dia: number) => ({
  id,
  usuario_id: 'u-1',
  peso,
  fecha_registro: `2025-03-${String(dia).padStart(2, '0')}T12:00:00Z`,
});

let backend: BackendFalso;
let log: jest.SpyInstance;
let peso: ProveedorRegistrosPeso;
/** The rows the fake table holds, newest first. */
let tabla: Record<string, unknown>[];

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  avisarUsuarioActual('u-1');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Rebuilt for each test, since creations replace it. The newest weight is 80.5 and the oldest
  // 80, the two figures the statistics are checked against.
  tabla = [fila('r-3', 80.5, 9), fila('r-2', 81, 5), fila('r-1', 80, 1)];
  peso = new ProveedorRegistrosPeso();
});
afterEach(async () => {
  // Disposed while the log is still mocked and the backend still prepared, so that whatever the
  // disposal triggers meets the same surroundings as the test.
  peso.desechar();
  jest.restoreAllMocks();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

const lineas = () => log.mock.calls.map((c) => String(c[0]));

/** The table read back as it is now (so statistics after a change see the change). */
function conTabla(respuesta?: Respuesta) {
  // The answer is worked out when a request arrives and not when it is registered, so rows added
  // to `tabla` later are included. Calling the helper again takes precedence over the earlier
  // answer.
  backend.cuando({ metodo: 'GET', ruta: REGISTROS }, () => respuesta ?? { cuerpo: tabla });
}

/** Inserts answer with the stored row; the profile exists; the analysis answers. */
function creacionQueFunciona({ analisis = { cuerpo: { resumen: 'Bien' } } as Respuesta, perfil = { cuerpo: { id: 'u-1', nombre_completo: 'Ana', email: 'a@b.co' } } as Respuesta } = {}) {
  // The stored row is built from what the holder sent, plus an id. It is also put at the front of
  // the table, so the statistics read that follows counts it. The id is fixed, which suits one
  // creation per test.
  backend.cuando({ metodo: 'POST', ruta: REGISTROS }, (s: Solicitud) => {
    const nueva = { ...(s.cuerpo as Record<string, unknown>), id: 'r-nuevo' };
    tabla = [nueva, ...tabla];
    return { estado: 201, cuerpo: nueva };
  });
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, perfil);
  backend.cuando({ metodo: 'POST', ruta: ANALISIS }, analisis);
}

describe('cargarRegistros', () => {
  it('loads the list newest first, busy while it runs, and logs the count', async () => {
    conTabla();
    const estados: boolean[] = [];
    // Records the busy flag at each notice, so a single list shows both how many notices there
    // were and in what state.
    peso.agregarOyente(() => estados.push(peso.cargando));
    await peso.cargarRegistros('u-1');
    expect(estados).toEqual([true, false]);
    expect(peso.registros.map((r) => r.id)).toEqual(['r-3', 'r-2', 'r-1']);
    expect(peso.ultimoRegistro?.id).toBe('r-3');
    expect(peso.tieneRegistros).toBe(true);
    expect(peso.error).toBeNull();
    // PostgREST writes an equality filter as `eq.` plus the value, so this shows that the read is
    // limited to the user asked for.
    expect(backend.a(REGISTROS)[0].consulta.usuario_id).toEqual(['eq.u-1']);
    expect(lineas()).toContain('✅ 3 registros cargados');
  });

  it('a failure keeps the previous list and the friendly text, with the failure behind it', async () => {
    conTabla();
    await peso.cargarRegistros('u-1');
    conTabla(errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    await peso.cargarRegistros('u-1');
    expect(peso.registros).toHaveLength(3);
    expect(peso.cargando).toBe(false);
    expect(peso.error).toBe(`Error al cargar registros: ${ErrorAmable.mensajeDe(peso.errorOriginal)}`);
    // The failure shown to the user wraps the original error, and both ways of reaching that
    // original must lead to the same object.
    expect(peso.fallo?.cause).toBe(peso.errorOriginal);
    expect(lineas()).toContain(`❌ ${peso.error}`);
  });
});

describe('cargarEstadisticas', () => {
  it('computes them from the stored rows and notifies, without touching busy', async () => {
    conTabla();
    const avisos: boolean[] = [];
    peso.agregarOyente(() => avisos.push(peso.cargando));
    await peso.cargarEstadisticas('u-1');
    // One entry, and it is false: a single notice at the end, with busy never raised.
    expect(avisos).toEqual([false]);
    expect(peso.estadisticas).toMatchObject({ total_registros: 3, peso_actual: 80.5, peso_inicial: 80, tendencia: 'ESTABLE' });
    expect(lineas()).toContain(`✅ Estadísticas cargadas: ${JSON.stringify(peso.estadisticas)}`);
  });

  it('a failure keeps the previous statistics, sets the error text and notifies nobody', async () => {
    conTabla();
    await peso.cargarEstadisticas('u-1');
    const antes = peso.estadisticas;
    conTabla(errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    const aviso = jest.fn();
    peso.agregarOyente(aviso);
    await peso.cargarEstadisticas('u-1');
    // Compares identity, so the previous object must be left alone and not merely rebuilt with
    // equal figures.
    expect(peso.estadisticas).toBe(antes);
    expect(peso.error).toMatch(/^Error al cargar estadísticas: /);
    expect(aviso).not.toHaveBeenCalled();
  });

  it('a success does not clear the error of a failed load before it', async () => {
    // The failure is good for one read only, so the load takes it and the statistics read after it
    // succeeds.
    backend.cuando({ metodo: 'GET', ruta: REGISTROS }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }), 1);
    await peso.cargarRegistros('u-1');
    conTabla();
    await peso.cargarEstadisticas('u-1');
    expect(peso.estadisticas?.total_registros).toBe(3);
    // The error still belongs to the failed load. Code that shows it after a successful statistics
    // call must not take it for a failure of the statistics.
    expect(peso.error).toMatch(/^Error al cargar registros: /);
  });
});

describe('crearRegistro', () => {
  it('stores the record first, recomputes the statistics, waits for the analysis, and gives true', async () => {
    conTabla();
    await peso.cargarRegistros('u-1');
    creacionQueFunciona();
    const ok = await peso.crearRegistro({ usuarioId: 'u-1', peso: 79.4, notas: 'En ayunas' });
    expect(ok).toBe(true);
    expect(peso.registros.map((r) => r.id)).toEqual(['r-nuevo', 'r-3', 'r-2', 'r-1']);
    expect(peso.ultimoRegistro?.peso).toBe(79.4);
    // Four rows now, with 79.4 as the current weight: the statistics were read again after the
    // insert, not adjusted from the old ones.
    expect(peso.estadisticas).toMatchObject({ total_registros: 4, peso_actual: 79.4, tendencia: 'DISMINUCION' });
    expect(peso.error).toBeNull();
    // The profile is only the gate: the analysis asks for the usual 30 days.
    expect(backend.a(PERFILES)[0].consulta.id).toEqual(['eq.u-1']);
    // The body carries the number of days and the language but no user id.
    expect(backend.a(ANALISIS, 'POST').map((s) => s.cuerpo)).toEqual([{ dias: 30, idioma: 'es' }]);
    expect(lineas()).toEqual(
      expect.arrayContaining([
        '✅ Registro creado: r-nuevo',
        '🤖 Generando análisis automático de progreso...',
        '✅ Análisis de progreso generado automáticamente',
      ]),
    );
  });

  it('the analysis runs after the statistics, and true comes only once it has ended', async () => {
    conTabla();
    // The analysis takes 30 ms and the check comes after 10 ms, which leaves time to see that the
    // creation has not yet resolved.
    creacionQueFunciona({ analisis: { cuerpo: {}, demora: 30 } });
    let terminado = false;
    const creacion = peso.crearRegistro({ usuarioId: 'u-1', peso: 79 }).then((ok) => {
      terminado = true;
      return ok;
    });
    await new Promise((listo) => setTimeout(listo, 10));
    expect(terminado).toBe(false);
    expect(await creacion).toBe(true);
    // The exact order of the requests. The statistics come before the profile and the analysis, so
    // a slow or failing analysis cannot hold them up.
    expect(backend.solicitudes.map((s) => `${s.metodo} ${s.ruta}`)).toEqual([
      `POST ${REGISTROS}`,
      `GET ${REGISTROS}`,
      `GET ${PERFILES}`,
      `POST ${ANALISIS}`,
    ]);
  });

  it.each([
    ['the analysis has no connection', { analisis: { sinRed: true } }, /^⚠️ Error al generar análisis automático: /],
    ['the assistant refuses', { analisis: { estado: 503, cuerpo: { error: 'caído' } } }, /^⚠️ Error al generar análisis automático: /],
    ['the profile cannot be read', { perfil: errorPostgrest(406, { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' }) }, /^⚠️ No se pudo obtener datos del usuario para análisis$/],
  ])('when %s, the stored record still gives true with no error', async (_caso, opciones, linea) => {
    conTabla();
    // The cast is needed because the rows above have different shapes: some replace the analysis
    // answer, another the profile.
    creacionQueFunciona(opciones as Parameters<typeof creacionQueFunciona>[0]);
    expect(await peso.crearRegistro({ usuarioId: 'u-1', peso: 79 })).toBe(true);
    expect(peso.error).toBeNull();
    expect(peso.registros[0].id).toBe('r-nuevo');
    expect(lineas().some((l) => linea.test(l))).toBe(true);
    expect(lineas()).not.toContain('✅ Análisis de progreso generado automáticamente');
  });

  it('without a profile, no analysis is asked for', async () => {
    conTabla();
    // PGRST116 is PostgREST's code for a single-row request that did not find exactly one row,
    // which is how a missing profile appears.
    creacionQueFunciona({ perfil: errorPostgrest(406, { message: 'sin filas', code: 'PGRST116' }) });
    await peso.crearRegistro({ usuarioId: 'u-1', peso: 79 });
    expect(backend.a(ANALISIS)).toHaveLength(0);
    expect(lineas().some((l) => l.startsWith('❌ Error al obtener datos del usuario: '))).toBe(true);
  });

  it('a failed statistics computation still gives true; the error then holds its text', async () => {
    creacionQueFunciona();
    conTabla(errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    expect(await peso.crearRegistro({ usuarioId: 'u-1', peso: 79 })).toBe(true);
    // The result is true and yet there is an error. The returned value alone tells whether the
    // record was stored; the error text may concern the step after it.
    expect(peso.error).toMatch(/^Error al cargar estadísticas: /);
  });

  it('a failed insert gives false, keeps the list and words the failure', async () => {
    conTabla();
    await peso.cargarRegistros('u-1');
    // 42501 is PostgreSQL's code for insufficient privilege, here standing for an insert turned
    // down by a row policy.
    backend.cuando({ metodo: 'POST', ruta: REGISTROS }, errorPostgrest(403, { message: 'new row violates row-level security policy', code: '42501' }));
    const avisos = jest.fn();
    peso.agregarOyente(avisos);
    expect(await peso.crearRegistro({ usuarioId: 'u-1', peso: 79 })).toBe(false);
    expect(peso.registros).toHaveLength(3);
    expect(peso.error).toBe(`Error al crear registro: ${ErrorAmable.mensajeDe(peso.errorOriginal)}`);
    // One notice when the operation starts and one when it ends in failure.
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(backend.a(ANALISIS)).toHaveLength(0);
  });
});

describe('a read on its way while the records are written', () => {
  /**
   * The next read of the records reaches the table now and answers what it
   * held then, when the test releases it (the release waits for the read to arrive).
   */
  function lecturaRetenida(): { llego: Promise<void>; soltar: () => Promise<void> } {
    // `llegada` is set at once, `responder` only when the request arrives. That is why the release
    // first awaits `llego`; otherwise it would call the empty function and the read would stay
    // pending.
    let llegada: () => void = () => undefined;
    const llego = new Promise<void>((r) => (llegada = r));
    let responder: () => void = () => undefined;
    backend.cuando(
      { metodo: 'GET', ruta: REGISTROS },
      () =>
        new Promise<Respuesta>((r) => {
          // Copied on arrival, so the answer shows the table as it was before whatever the test
          // writes next.
          const leidas = [...tabla];
          responder = () => r({ cuerpo: leidas });
          llegada();
        }),
      1,
    );
    const soltar = async () => {
      await llego;
      responder();
    };
    return { llego, soltar };
  }

  it('a record created during the load stays listed and latest', async () => {
    const { llego, soltar } = lecturaRetenida();
    const carga = peso.cargarRegistros('u-1');
    await llego;
    // The held answer has been used up by now, so the statistics read inside the creation gets
    // this one and does not wait.
    conTabla();
    creacionQueFunciona();
    expect(await peso.crearRegistro({ usuarioId: 'u-1', peso: 79 })).toBe(true);
    await soltar();
    await carga;
    // The load's late answer has only three rows. The new record must be merged back in, and at
    // the front, because the latest record goes by it.
    expect(peso.registros.map((r) => r.id)).toEqual(['r-nuevo', 'r-3', 'r-2', 'r-1']);
    expect(peso.ultimoRegistro?.id).toBe('r-nuevo');
  });

  it('a record deleted during the load stays gone, and is not the latest', async () => {
    conTabla();
    await peso.cargarRegistros('u-1');
    const { llego, soltar } = lecturaRetenida();
    const carga = peso.cargarRegistros('u-1');
    await llego;
    // The delete is answered without changing `tabla`, and the held read has already copied all
    // three rows, so 'r-3' is in the answer that lands afterwards.
    backend.cuando({ metodo: 'DELETE', ruta: REGISTROS }, { cuerpo: [{ id: 'r-3' }] });
    expect(await peso.eliminarRegistro('r-3')).toBe(true);
    await soltar();
    await carga;
    expect(peso.registros.map((r) => r.id)).toEqual(['r-2', 'r-1']);
    expect(peso.ultimoRegistro?.id).toBe('r-2');
  });

  it('statistics read before a new record never replace those computed after it', async () => {
    const { llego, soltar } = lecturaRetenida();
    const estadisticas = peso.cargarEstadisticas('u-1');
    await llego;
    conTabla();
    creacionQueFunciona();
    await peso.crearRegistro({ usuarioId: 'u-1', peso: 79 });
    // Four is computed after the insert, while the earlier read still waits with its three rows.
    // Releasing it must not take the count back to three.
    expect(peso.estadisticas?.total_registros).toBe(4);
    await soltar();
    await estadisticas;
    expect(peso.estadisticas?.total_registros).toBe(4);
  });
});

describe('eliminarRegistro', () => {
  beforeEach(async () => {
    conTabla();
    await peso.cargarRegistros('u-1');
    await peso.cargarEstadisticas('u-1');
  });

  it('removes the newest record, moves the latest to the next one and leaves the statistics as they were', async () => {
    const estadisticas = peso.estadisticas;
    backend.cuando({ metodo: 'DELETE', ruta: REGISTROS }, { cuerpo: [{ id: 'r-3' }] });
    expect(await peso.eliminarRegistro('r-3')).toBe(true);
    expect(peso.registros.map((r) => r.id)).toEqual(['r-2', 'r-1']);
    expect(peso.ultimoRegistro?.id).toBe('r-2');
    // The same object as before, so it still counts three records although two remain listed. A
    // caller that wants current figures must load the statistics again after a deletion.
    expect(peso.estadisticas).toBe(estadisticas);
    expect(lineas()).toContain('✅ Registro eliminado: r-3');
  });

  // The second case is an ordinary answer with an empty list: nothing matched, so nothing was
  // deleted, and that has to count as a failure.
  it.each([
    ['is refused', errorPostgrest(500, { message: 'fallo interno', code: 'XX000' })],
    ['removes no row', { cuerpo: [] }],
  ])('a delete that %s gives false and keeps the record', async (_caso, respuesta) => {
    backend.cuando({ metodo: 'DELETE', ruta: REGISTROS }, respuesta);
    expect(await peso.eliminarRegistro('r-3')).toBe(false);
    expect(peso.registros).toHaveLength(3);
    expect(peso.error).toMatch(/^Error al eliminar registro: /);
  });
});

describe('when the signed-in user changes', () => {
  it('empties the list, the latest record and the statistics at once', async () => {
    conTabla();
    await peso.cargarRegistros('u-1');
    await peso.cargarEstadisticas('u-1');
    const aviso = jest.fn();
    peso.agregarOyente(aviso);
    avisarUsuarioActual(null);
    // Read right after the announcement, without awaiting anything, so no moment is left in which
    // the next user could see these records.
    expect(peso.registros).toEqual([]);
    expect(peso.ultimoRegistro).toBeNull();
    expect(peso.estadisticas).toBeNull();
    expect(aviso).toHaveBeenCalled();
  });

  it('drops a load that ends after the change', async () => {
    // The answer takes 20 ms and the user changes after about 5, so the load is certain to finish
    // for someone who is no longer signed in.
    conTabla({ cuerpo: tabla, demora: 20 });
    const carga = peso.cargarRegistros('u-1');
    await new Promise((listo) => setTimeout(listo, 5));
    avisarUsuarioActual('u-2');
    await carga;
    expect(peso.registros).toEqual([]);
    // The answer is dropped but the flag must still come down, or the holder would look busy to
    // the new user for good.
    expect(peso.cargando).toBe(false);
  });

  it('a record stored just before the change shows nowhere and asks for no analysis', async () => {
    backend.cuando({ metodo: 'POST', ruta: REGISTROS }, { estado: 201, cuerpo: fila('r-nuevo', 79, 10), demora: 20 });
    const creacion = peso.crearRegistro({ usuarioId: 'u-1', peso: 79 });
    await new Promise((listo) => setTimeout(listo, 5));
    avisarUsuarioActual('u-2');
    // False although the backend did store the row: after a change of user the result no longer
    // says whether the insert went through.
    expect(await creacion).toBe(false);
    expect(peso.registros).toEqual([]);
    expect(backend.a(ANALISIS)).toHaveLength(0);
  });
});

it('limpiar resets everything and notifies; disposal runs it first', async () => {
  conTabla();
  await peso.cargarRegistros('u-1');
  await peso.cargarEstadisticas('u-1');
  const aviso = jest.fn();
  peso.agregarOyente(aviso);
  peso.desechar();
  // The clearing happens while the listener is still attached, so it hears about it once. The
  // tear-down then disposes of the holder a second time, so disposing has to withstand being
  // repeated.
  expect(aviso).toHaveBeenCalledTimes(1);
  expect(peso.registros).toEqual([]);
  expect(peso.estadisticas).toBeNull();
  expect(peso.error).toBeNull();
});
