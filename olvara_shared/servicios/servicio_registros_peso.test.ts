/*
 * Runs the weight-record service against a fake backend and checks both ends of a call: what the
 * caller gets back, and what the recorded request asked for. A reply is registered with `cuando`
 * before the service is called, and `a` then gives the requests seen on a path. The backend and
 * the service are rebuilt before each test, while the language and the shared client outlive a
 * test and are put back after it. Failures are checked by their translated template, with the
 * original text inside it.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { Idioma } from '../idioma/idioma';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';
import { ServicioRegistrosPeso } from './servicio_registros_peso';
import { ServicioSupabase } from './servicio_supabase';

const TABLA = '/rest/v1/registros_peso';

/**
 * The extra fields are spread last, so a case can add a column or replace a default one, as the
 * unreadable row does with `grasa_visceral: 7.5`.
 */
const fila = (id: string, peso: number, fecha: string, campos: Record<string, unknown> = {}) => ({
  id,
  usuario_id: 'u-1',
  peso,
  fecha_registro: fecha,
  ...campos,
});

let backend: BackendFalso;
let servicio: ServicioRegistrosPeso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  // No client is passed, so the service asks `clienteCompartido()` for one on use, which reaches
  // the backend prepared just above.
  servicio = new ServicioRegistrosPeso();
});
afterEach(async () => {
  // The language is held in one shared instance. Without this, the English test could leave later
  // tests comparing Spanish texts with translated ones.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('obtenerRegistrosUsuario', () => {
  it("asks for the user's rows newest first, nulls last, and reads them in that order", async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, {
      cuerpo: [fila('r-2', 71, '2025-03-08T12:00:00Z'), fila('r-1', 72, '2025-03-01T12:00:00Z')],
    });
    const registros = await servicio.obtenerRegistrosUsuario('u-1');
    // The service does not sort: it keeps the order of the reply. This line proves only that the
    // order survives reading; the `order` parameter below proves that newest first was requested.
    expect(registros.map((r) => [r.id, r.peso])).toEqual([['r-2', 71], ['r-1', 72]]);
    const [solicitud] = backend.a(TABLA, 'GET');
    expect(solicitud.consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      order: ['fecha_registro.desc.nullslast'],
    });
  });

  // The two cases fail at different points. The first comes back as `error` from the client; the
  // second is a successful reply whose second row `RegistroPeso.desdeJson` rejects, so the
  // readable first row is lost with it. The second pattern has no end anchor, so only the column
  // name opening the detail is fixed.
  it.each([
    ['a backend error', errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }), /^Error al obtener registros: fallo interno$/],
    ['one unreadable row', { cuerpo: [fila('r-1', 72, '2025-03-01T12:00:00Z'), fila('r-2', 72, '2025-03-01T12:00:00Z', { grasa_visceral: 7.5 })] }, /^Error al obtener registros: "grasa_visceral"/],
  ])('fails as a whole on %s, keeping the original failure as the cause', async (_caso, respuesta, texto) => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, respuesta);
    // The rejection is turned into a value so that message and cause can both be checked. Had the
    // call succeeded, `fallo` would be an array and the `Error` check would fail.
    const fallo = await servicio.obtenerRegistrosUsuario('u-1').catch((e: unknown) => e as Error);
    expect(fallo).toBeInstanceOf(Error);
    expect((fallo as Error).message).toMatch(texto);
    expect((fallo as Error).cause).toBeDefined();
  });
});

describe('crearRegistro', () => {
  it('inserts one row with every key in order, the measurements explicitly null, and reads it back', async () => {
    // The clock is frozen because the service stamps `fecha_registro` with the current time, which
    // must come out as exactly `2025-03-07T23:30:00.000Z`. The three functions left real let
    // pending asynchronous work of the request go on while the timers are fake.
    jest.useFakeTimers({ now: new Date('2025-03-07T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The reply echoes the inserted body with an id added, so the 72.4 and the notes read back are
    // the ones the service sent.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, (s) => ({ estado: 201, cuerpo: { id: 'r-nuevo', ...(s.cuerpo as object) } }));
    const registro = await servicio.crearRegistro({ usuarioId: 'u-1', peso: 72.4, notas: 'En ayunas' });
    jest.useRealTimers();
    expect(registro.id).toBe('r-nuevo');
    expect(registro.peso).toBe(72.4);
    expect(registro.notas).toBe('En ayunas');
    const [solicitud] = backend.a(TABLA, 'POST');
    // Comparing entries as a list makes key order count; comparing the objects themselves would
    // ignore it.
    expect(Object.entries(solicitud.cuerpo as object)).toEqual([
      ['usuario_id', 'u-1'],
      ['peso', 72.4],
      ['porcentaje_grasa', null],
      ['masa_muscular', null],
      ['agua_corporal', null],
      ['grasa_visceral', null],
      ['circunferencia_cintura', null],
      ['circunferencia_cadera', null],
      ['circunferencia_pecho', null],
      ['circunferencia_brazo', null],
      ['notas', 'En ayunas'],
      ['foto_progreso', null],
      ['medido_por_profesional', false],
      ['fecha_registro', '2025-03-07T23:30:00.000Z'],
    ]);
    expect(solicitud.consulta.select).toEqual(['*']);
    // This header comes from the `.select()` chained after the insert. Without it no row would
    // come back, and the service would fail on a missing map.
    expect(solicitud.encabezados.prefer).toContain('return=representation');
    // Exactly one row back.
    expect(solicitud.encabezados.accept).toBe('application/vnd.pgrst.object+json');
  });

  it('without notes writes notas null', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, (s) => ({ estado: 201, cuerpo: { id: 'r-nuevo', ...(s.cuerpo as object) } }));
    await servicio.crearRegistro({ usuarioId: 'u-1', peso: 70 });
    // The default in the parameter list turns absent notes into null. An undefined value would be
    // dropped by JSON and the key would not be sent.
    expect((backend.a(TABLA, 'POST')[0].cuerpo as Record<string, unknown>).notas).toBeNull();
  });

  // The finite check throws inside the method's `try`, so even this local refusal carries the
  // template. Unchecked, JSON would write either value as null.
  it.each([Infinity, NaN])('refuses the weight %p before any request', async (peso) => {
    await expect(servicio.crearRegistro({ usuarioId: 'u-1', peso })).rejects.toThrow(/^Error al crear registro de peso: /);
    expect(backend.a(TABLA)).toHaveLength(0);
  });

  it('a refused insert fails with its template', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, errorPostgrest(403, { message: 'new row violates row-level security policy', code: '42501' }));
    await expect(servicio.crearRegistro({ usuarioId: 'u-1', peso: 70 })).rejects.toThrow(
      'Error al crear registro de peso: new row violates row-level security policy',
    );
  });

  it('no connection reads as no connection through the cause', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { sinRed: true });
    const fallo = await servicio.crearRegistro({ usuarioId: 'u-1', peso: 70 }).catch((e: unknown) => e);
    expect(ErrorAmable.de(fallo).tipo).toBe(TipoError.sinConexion);
  });
});

describe('eliminarRegistro', () => {
  it('deletes by id, asking for the deleted row back', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'r-1' }] });
    await servicio.eliminarRegistro('r-1');
    const [solicitud] = backend.a(TABLA, 'DELETE');
    expect(solicitud.consulta).toEqual({ id: ['eq.r-1'], select: ['id'] });
  });

  // In the first case the backend reports success with an empty list, and `exigirAlgunaFila` makes
  // the failure. It runs inside the `try`, so its text also gets the "Error al eliminar registro"
  // prefix.
  it.each([
    ['no row removed (refused without a word)', { cuerpo: [] }, 'Error al eliminar registro: No se encontró el registro o no se pudo borrar.'],
    ['a backend error', errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }), 'Error al eliminar registro: fallo interno'],
  ])('fails on %s', async (_caso, respuesta, texto) => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, respuesta);
    await expect(servicio.eliminarRegistro('r-1')).rejects.toThrow(texto);
  });
});

describe('calcularEstadisticas', () => {
  it("computes the statistics of the user's stored rows", async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, {
      cuerpo: [fila('r-3', 80.75, '2025-03-09T12:00:00Z'), fila('r-2', 81, '2025-03-05T12:00:00Z'), fila('r-1', 80, '2025-03-01T12:00:00Z')],
    });
    // The rows arrive newest first, so the current weight is the first, 80.75, and the initial one
    // the last, 80, a difference of 0.75. The average is (80.75 + 81 + 80) / 3, left as a division
    // to match the computed value without rounding. The maximum, 81, sits in the middle row, so it
    // cannot be mistaken for either end.
    expect(await servicio.calcularEstadisticas('u-1')).toEqual({
      total_registros: 3,
      peso_promedio: 241.75 / 3,
      peso_minimo: 80,
      peso_maximo: 81,
      diferencia_peso: 0.75,
      tendencia: 'AUMENTO',
      peso_inicial: 80,
      peso_actual: 80.75,
    });
    expect(backend.a(TABLA, 'GET')[0].consulta.usuario_id).toEqual(['eq.u-1']);
  });

  it('a failed load inside it fails with both templates', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    // `calcularEstadisticas` loads through `obtenerRegistrosUsuario`, whose error is already
    // wrapped; the outer template then takes that whole text as its detail.
    await expect(servicio.calcularEstadisticas('u-1')).rejects.toThrow(
      'Error al calcular estadísticas: Error al obtener registros: fallo interno',
    );
  });
});

describe('obtenerPerfil', () => {
  it("reads the user's own profile row, exactly one", async () => {
    // The reply is a bare object, not a list, matching the single-object `accept` header checked
    // below.
    backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: { id: 'u-1', nombre_completo: 'Ana', email: 'ana@correo.com' } });
    const perfil = await servicio.obtenerPerfil('u-1');
    expect(perfil.id).toBe('u-1');
    const [solicitud] = backend.a('/rest/v1/perfiles_usuarios');
    expect(solicitud.consulta).toEqual({ select: ['*'], id: ['eq.u-1'] });
    expect(solicitud.encabezados.accept).toBe('application/vnd.pgrst.object+json');
  });
});

it('in English the templates are translated', async () => {
  // The service already exists when the language changes, which works because `tr` is called at
  // the moment of failure. The backend's own message stays as it was sent.
  Idioma.instancia.cambiar('en');
  backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
  await expect(servicio.obtenerRegistrosUsuario('u-1')).rejects.toThrow('Error loading records: fallo interno');
});
