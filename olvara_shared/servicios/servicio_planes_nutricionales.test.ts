/*
 * Exercises the nutrition plan service against a fake backend that records the requests it
 * receives. A test arms replies with `backend.cuando`, calls one service method, then checks both
 * the outcome and the recorded requests or log lines. The fake and the log spy are shared
 * variables rebuilt before each test, so replies must be armed inside the test that needs them.
 * For the saving tests the builders nest: a meal goes into days, the days into a generated plan,
 * and that plan into the argument of `crearPlan`.
 */
import { errorPostgrest, prepararBackend, type BackendFalso, type Solicitud } from '../../test/backend_falso';
import { Usuario } from '../modelos/usuario';
import { ExcepcionOlvaIA } from './servicio_olva_ia';
import {
  esFalloDeFormato,
  mapearTipoComida,
  ServicioPlanesNutricionales,
  type DatosNuevoPlan,
  type PlanGenerado,
} from './servicio_planes_nutricionales';
import { ServicioSupabase } from './servicio_supabase';

/**
 * These routes serve twice: to arm replies and to look up recorded requests afterwards.
 */
const PLANES = '/rest/v1/planes_nutricionales';
const COMIDAS = '/rest/v1/comidas';
const GENERAR = '/functions/v1/generate-meal-plan';
const PERFILES = '/rest/v1/perfiles_usuarios';

let backend: BackendFalso;
let log: jest.SpyInstance;

beforeEach(async () => {
  // The signed-in id is the same `u-1` that the row, user and plan builders below use.
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  // Keeps the test output quiet while recording the lines, because several tests assert on the
  // exact log text.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Cleanup lives here rather than in the tests so that it also runs after a failed assertion, which
// would otherwise leave a frozen clock for the next test. The service reset is awaited, so it has
// finished before the next backend is prepared.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * A plan row as the backend returns it; `campos` is spread last and wins. It also answers the
 * insert in the saving tests, which is why the meals and the rollback there refer to `plan-nuevo`.
 */
const filaPlan = (campos: Record<string, unknown> = {}) => ({
  id: 'plan-nuevo',
  usuario_id: 'u-1',
  profesional_id: null,
  titulo: 'Plan Nutricional Personalizado',
  descripcion: 'Generado con IA basado en tus objetivos',
  fecha_inicio: '2025-03-05',
  fecha_fin: '2025-03-12',
  calorias: 1767,
  proteinas: 133,
  carbohidratos: 177,
  grasas: 59,
  estado: 'ACTIVO',
  fecha_creacion: '2025-03-06T02:00:00+00:00',
  ...campos,
});

/**
 * A user whose profile is complete enough to generate a plan; tests pass null for a field to take
 * it away. The account type is read from a minimal row, so it follows the model's own default
 * instead of repeating a value here.
 */
function usuario(campos: Partial<ConstructorParameters<typeof Usuario>[0]> = {}): Usuario {
  return new Usuario({
    id: 'u-1',
    nombreCompleto: 'Ana',
    email: 'ana@correo.com',
    telefono: null,
    fechaNacimiento: new Date(1985, 0, 1),
    sexo: 'FEMENINO',
    pesoActual: 95,
    altura: 160,
    nivelActividad: 'LIGERAMENTE_ACTIVO',
    objetivoPrincipal: 'PERDER_PESO',
    alergias: null,
    restriccionesDietarias: null,
    fotoPerfil: null,
    tipoCuenta: Usuario.desdeJson({ id: 'x' }).tipoCuenta,
    ...campos,
  });
}

/**
 * Months count from zero, so this is 5 March 2025, a Wednesday (weekday 3). The late hour matters:
 * in Bogotá it is already 02:00 on the 6th in UTC, so a date taken from UTC would be one day off.
 * The expected timestamps below need the tests to run at that offset.
 */
const miercolesNoche = new Date(2025, 2, 5, 21, 0);

/**
 * Overrides are spread last, so passing `undefined` explicitly also replaces a default; the test
 * for an absent English title relies on that.
 */
function datos(planGenerado: PlanGenerado, campos: Partial<DatosNuevoPlan> = {}): DatosNuevoPlan {
  return {
    planGenerado,
    titulo: 'Plan Nutricional Personalizado',
    descripcion: 'Generado con IA basado en tus objetivos',
    tituloEn: 'Personalized Nutrition Plan',
    descripcionEn: null,
    fechaInicio: miercolesNoche,
    fechaFin: new Date(2025, 2, 12, 21, 0),
    usuarioId: 'u-1',
    ...campos,
  };
}

/**
 * Carries only a name and a type unless `extra` adds more, so the stored row shows the service's
 * defaults for everything else.
 */
const comida = (tipo: string, extra: Record<string, unknown> = {}) => ({ nombre: `Comida ${tipo}`, tipo, ...extra });
/**
 * The days travel as JSON text, the form `generarPlanConIA` returns. The calorie target has a
 * fraction on purpose, to show how it is converted when stored.
 */
const generado = (dias: unknown, extra: Partial<PlanGenerado> = {}): PlanGenerado => ({
  plan_json: JSON.stringify({ dias }),
  motor: 'gemini',
  perfil_nutricional: { bmr: 1649, tdee: 2267, imc: 37.1, calorias_objetivo: 1767.8, proteinas: 133, carbohidratos: 177, grasas: 59 },
  ...extra,
});

/**
 * Arms both inserts that `crearPlan` makes. A test that expects the plan row to be taken back must
 * arm the DELETE itself.
 */
function prepararGuardado({ comidasFallan = false } = {}) {
  backend.cuando({ metodo: 'POST', ruta: PLANES }, { estado: 201, cuerpo: filaPlan() });
  // The reply is computed from the request, with one id per meal sent, because the service treats
  // fewer returned rows than it sent as a failed save.
  backend.cuando({ metodo: 'POST', ruta: COMIDAS }, (s: Solicitud) =>
    comidasFallan
      ? errorPostgrest(400, { message: 'invalid input syntax for type integer', code: '22P02' })
      : { estado: 201, cuerpo: (s.cuerpo as unknown[]).map((_, i) => ({ id: `c-${i}` })) },
  );
}

/**
 * Reads the first meal insert at the moment of the call, so it must come after `crearPlan` has
 * settled; without such an insert it gives undefined despite the cast.
 */
const cuerpoComidas = () => backend.a(COMIDAS, 'POST')[0]?.cuerpo as Record<string, unknown>[];

describe('reading plans', () => {
  it('the active plan: the newest "ACTIVO" one of the user, nulls last, one row', async () => {
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan()] });
    const plan = await new ServicioPlanesNutricionales().obtenerPlanActivo('u-1');
    expect(plan?.id).toBe('plan-nuevo');
    // The whole query is compared, so an extra filter or a lost limit fails the test too.
    expect(backend.a(PLANES)[0].consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      estado: ['eq.ACTIVO'],
      order: ['fecha_creacion.desc.nullslast'],
      limit: ['1'],
    });
  });

  it('no active plan gives none', async () => {
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [] });
    await expect(new ServicioPlanesNutricionales().obtenerPlanActivo('u-1')).resolves.toBeNull();
  });

  it('every plan of the user, newest first', async () => {
    // The second row has a null state, which the model reads as `BORRADOR`.
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan({ id: 'b' }), filaPlan({ id: 'a', estado: null })] });
    const planes = await new ServicioPlanesNutricionales().obtenerPlanesUsuario('u-1');
    expect(planes.map((p) => [p.id, p.estado])).toEqual([
      ['b', 'ACTIVO'],
      ['a', 'BORRADOR'],
    ]);
    // Unlike the active plan's query, this one has neither a state filter nor a limit.
    expect(backend.a(PLANES)[0].consulta).toEqual({ select: ['*'], usuario_id: ['eq.u-1'], order: ['fecha_creacion.desc.nullslast'] });
  });

  // The second case is a successful reply that fails only while the row is being read; it must get
  // the same prefix as a backend error.
  it.each([
    ['a backend failure', errorPostgrest(500, { message: 'caído', code: 'PGRST000' }), 'Error al obtener plan activo: caído'],
    ['a row that does not read', { cuerpo: [filaPlan({ fecha_fin: 'nunca' })] }, /^Error al obtener plan activo: "fecha_fin"/],
  ])('wraps %s, keeping it as the cause', async (_caso, respuesta, mensaje) => {
    backend.cuando({ metodo: 'GET', ruta: PLANES }, respuesta);
    const promesa = new ServicioPlanesNutricionales().obtenerPlanActivo('u-1');
    await expect(promesa).rejects.toThrow(mensaje);
    await promesa.catch((e: Error) => expect(e.cause).toBeDefined());
  });

  it('the profile row for planning', async () => {
    // The reply is a single object, not a list as for the plans.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: { id: 'u-1', nombre_completo: 'Ana', peso_actual: 95 } });
    const perfil = await new ServicioPlanesNutricionales().obtenerPerfil('u-1');
    expect(perfil.pesoActual).toBe(95);
    expect(backend.a(PERFILES)[0].consulta).toEqual({ select: ['*'], id: ['eq.u-1'] });
  });
});

describe('generarPlanConIA', () => {
  it('asks for the goal’s plan and keeps the days, the engine and the targets of the profile', async () => {
    const dias = [{ dia: 1, comidas: [comida('Desayuno')] }];
    // The extra `titulo` checks that only the days are copied into `plan_json`; the engine is kept
    // beside it.
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, { cuerpo: { dias, motor: 'propio', titulo: 'no se usa' } });
    const plan = await new ServicioPlanesNutricionales().generarPlanConIA(usuario());
    expect(backend.a(GENERAR)[0].cuerpo).toEqual({ duracion_dias: 7, guardar: false, idioma: 'es', objetivo: 'PERDER_PESO' });
    expect(JSON.parse(plan.plan_json as string)).toEqual({ dias });
    expect(plan.motor).toBe('propio');
    // Only the body mass index is pinned: 95 kg / (1.60 m)² = 37.1. The other targets just have to
    // be numbers.
    expect(plan.perfil_nutricional).toEqual({
      bmr: expect.any(Number),
      tdee: expect.any(Number),
      imc: 37.1,
      calorias_objetivo: expect.any(Number),
      proteinas: expect.any(Number),
      carbohidratos: expect.any(Number),
      grasas: expect.any(Number),
    });
  });

  it('a reply without days keeps an empty list', async () => {
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, { cuerpo: { motor: 'gemini' } });
    // A null sex is accepted, unlike the fields in the next test, which are required.
    const plan = await new ServicioPlanesNutricionales().generarPlanConIA(usuario({ sexo: null }));
    expect(plan.plan_json).toBe('{"dias":[]}');
  });

  // `as const` keeps the names as literal types, so each one is a valid key for the user's
  // overrides.
  it.each(['fechaNacimiento', 'pesoActual', 'altura', 'nivelActividad', 'objetivoPrincipal'] as const)(
    'a profile without %s fails before any request',
    async (campo) => {
      await expect(new ServicioPlanesNutricionales().generarPlanConIA(usuario({ [campo]: null }))).rejects.toThrow(
        'El usuario necesita completar su perfil para generar un plan',
      );
      expect(backend.a(GENERAR)).toHaveLength(0);
    },
  );

  it('passes the assistant’s failure through', async () => {
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, { estado: 400, cuerpo: { codigo: 'SIN_PERFIL' } });
    // Matching on `constructor` pins the error's class as well as its message: the failure arrives
    // unwrapped, with its code already turned into text.
    await expect(new ServicioPlanesNutricionales().generarPlanConIA(usuario())).rejects.toEqual(
      expect.objectContaining({ constructor: ExcepcionOlvaIA, mensaje: 'Completa tu perfil primero.' }),
    );
  });
});

describe('crearPlan', () => {
  it('stores a Wednesday-night plan: its row, then days 1..7 on weekdays 3,4,5,6,0,1,2', async () => {
    // Freezes the date five seconds after the plan's start, so the creation time can be told apart
    // from it. The listed timer functions stay real because asynchronous work may depend on them
    // and nothing here advances a fake clock.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 21, 0, 5), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'] });
    prepararGuardado();
    const dias = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ dia: d, comidas: [comida('Almuerzo')] }));
    const plan = await new ServicioPlanesNutricionales().crearPlan(datos(generado(dias)));

    expect(plan.id).toBe('plan-nuevo');
    const [insercion] = backend.a(PLANES, 'POST');
    expect(insercion.consulta.select).toEqual(['*']);
    // This header asks PostgREST for one object instead of a list.
    expect(insercion.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    // Pins the key order, which `toEqual` ignores, and shows that a null English description gets
    // no column at all.
    expect(Object.keys(insercion.cuerpo as object)).toEqual([
      'usuario_id', 'profesional_id', 'ia_generado', 'prompt_ia', 'titulo', 'descripcion', 'titulo_en',
      'fecha_inicio', 'fecha_fin', 'calorias', 'proteinas', 'carbohidratos', 'grasas', 'estado', 'fecha_creacion',
    ]);
    // Calories go from 1767.8 to 1767: the fraction is cut, not rounded, since rounding would give
    // 1768.
    expect(insercion.cuerpo).toEqual({
      usuario_id: 'u-1',
      profesional_id: null,
      ia_generado: true,
      prompt_ia: 'gemini-2.5-flash',
      titulo: 'Plan Nutricional Personalizado',
      descripcion: 'Generado con IA basado en tus objetivos',
      titulo_en: 'Personalized Nutrition Plan',
      // The local dates: at 21:00 in Bogotá it is already the next day in UTC.
      fecha_inicio: '2025-03-05',
      fecha_fin: '2025-03-12',
      calorias: 1767,
      proteinas: 133,
      carbohidratos: 177,
      grasas: 59,
      estado: 'ACTIVO',
      fecha_creacion: '2025-03-06T02:00:05.000Z',
    });

    const filas = cuerpoComidas();
    // Weekdays count from Sunday as 0. With a start on 3, day 1 stays on 3, day 4 reaches 6, and
    // day 5 wraps: (3 + 4) mod 7 = 0.
    expect(filas.map((f) => f.dia_semana)).toEqual([3, 4, 5, 6, 0, 1, 2]);
    expect(filas[0]).toEqual({
      plan_nutricional_id: 'plan-nuevo',
      nombre: 'Comida Almuerzo',
      tipo_comida: 'ALMUERZO',
      descripcion: '',
      dia_semana: 3,
      orden_dia: 1,
      hora_sugerida: '08:00',
      calorias: 0,
      proteinas: 0,
      carbohidratos: 0,
      grasas: 0,
      ingredientes: [],
      instrucciones: '',
      fecha_creacion: '2025-03-06T02:00:05.000Z',
    });
    // The seven meals go out in a single insert, not one request per day.
    expect(backend.a(COMIDAS, 'POST')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('✅ 7 comidas guardadas exitosamente');
  });

  it('writes each meal’s own values, its English twins and its order within the day', async () => {
    prepararGuardado();
    const dias = [
      {
        dia: 1,
        comidas: [
          comida('Desayuno', { hora: '07:30', calorias: 350, proteinas: 20.5, ingredientes: ['avena'], preparacion: 'Mezclar' }),
          comida('Snack', { nombre_en: 'Snack', ingredientes_en: ['nuts'], preparacion_en: 'Serve' }),
        ],
      },
    ];
    await new ServicioPlanesNutricionales().crearPlan(datos(generado(dias)));
    const [primera, segunda] = cuerpoComidas();
    // The one `preparacion` text fills both the description and the instructions, and the order
    // within the day starts at 1.
    expect(primera).toMatchObject({ hora_sugerida: '07:30', calorias: 350, proteinas: 20.5, ingredientes: ['avena'], descripcion: 'Mezclar', instrucciones: 'Mezclar', orden_dia: 1 });
    // A meal without an English name leaves the key out rather than sending null.
    expect(primera).not.toHaveProperty('nombre_en');
    expect(segunda).toMatchObject({
      tipo_comida: 'MERIENDA',
      orden_dia: 2,
      nombre_en: 'Snack',
      ingredientes_en: ['nuts'],
      instrucciones_en: 'Serve',
      descripcion_en: 'Serve',
    });
  });

  // Without a usable whole number, the day is its position in the list: the second entry counts as
  // day 2, so 3 + 1 = 4. Text such as '5' is not converted, or it would land on 0 instead of 3.
  // Day 0 on a Sunday start gives -1, which must wrap to 6 although JavaScript's remainder would
  // stay negative. Day 8 wraps back to the start's weekday.
  it.each([
    ['a first day without meals and a second without a number', [{ dia: 1 }, { comidas: [comida('Cena')] }], miercolesNoche, [4]],
    ['a day numbered 0 on a Sunday start', [{ dia: 0, comidas: [comida('Cena')] }], new Date(2025, 2, 2, 9), [6]],
    ['an eighth day', [{ dia: 8, comidas: [comida('Cena')] }], miercolesNoche, [3]],
    ['a day number as text, or with a fraction', [{ dia: '5', comidas: [comida('Cena')] }, { dia: 2.5, comidas: [comida('Cena')] }], miercolesNoche, [3, 4]],
    ['the number in "numero"', [{ numero: 3, comidas: [comida('Cena')] }], miercolesNoche, [5]],
  ])('puts %s on its weekday', async (_caso, dias, inicio, semana) => {
    prepararGuardado();
    await new ServicioPlanesNutricionales().crearPlan(datos(generado(dias), { fechaInicio: inicio }));
    expect(cuerpoComidas().map((f) => f.dia_semana)).toEqual(semana);
  });

  it.each([
    ['"propio"', 'propio', 'motor-propio'],
    ['another engine', 'gemini', 'gemini-2.5-flash'],
    ['none', undefined, 'gemini-2.5-flash'],
  ])('records the engine %s', async (_caso, motor, prompt) => {
    prepararGuardado();
    // An empty week is enough here, because the engine is recorded on the plan row.
    await new ServicioPlanesNutricionales().crearPlan(datos(generado([], { motor })));
    expect((backend.a(PLANES, 'POST')[0].cuerpo as Record<string, unknown>).prompt_ia).toBe(prompt);
  });

  // Here `plan_json` is an object already, so the service has to accept both that and text. A null
  // description is stored as null, while an undefined English title leaves its column out.
  it('uses the default targets without a profile, and stores no meals for an empty week', async () => {
    prepararGuardado();
    await new ServicioPlanesNutricionales().crearPlan(
      datos({ plan_json: { dias: [] }, motor: 'propio' }, { tituloEn: undefined, descripcion: null }),
    );
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({ calorias: 2000, proteinas: 150, carbohidratos: 200, grasas: 65, descripcion: null });
    expect(backend.a(PLANES, 'POST')[0].cuerpo).not.toHaveProperty('titulo_en');
    expect(backend.a(COMIDAS)).toHaveLength(0);
  });

  it.each([
    ['JSON that does not read', { plan_json: '{"dias": [' }],
    ['JSON that is a list', { plan_json: '[1, 2]' }],
    ['days that are not a list', { plan_json: JSON.stringify({ dias: { 1: [] } }) }],
    ['a day whose meals are not a list', { plan_json: JSON.stringify({ dias: [{ dia: 1, comidas: 'avena' }] }) }],
    ['a meal whose type is not text', { plan_json: JSON.stringify({ dias: [{ dia: 1, comidas: [{ nombre: 'x', tipo: 3 }] }] }) }],
    ['a day that is not an object', { plan_json: JSON.stringify({ dias: [null] }) }],
  ])('refuses %s before writing anything', async (_caso, planGenerado) => {
    const promesa = new ServicioPlanesNutricionales().crearPlan(datos(planGenerado as PlanGenerado));
    await expect(promesa).rejects.toThrow('Error al crear plan: El plan generado no tiene un formato válido.');
    // The same rejected promise is examined again, so no second save runs. `catch` resolves to the
    // predicate's verdict; had the promise been fulfilled, it would yield the plan and the check
    // would fail.
    expect(await promesa.catch(esFalloDeFormato)).toBe(true);
    // Covers both tables: the days and meals are validated before the plan row is inserted, so a
    // malformed meal cannot leave a plan without meals behind.
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/'))).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error detallado al crear plan: /));
  });

  it('logs unreadable JSON as it is', async () => {
    await new ServicioPlanesNutricionales().crearPlan(datos({ plan_json: 'no es json' })).catch(() => undefined);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[plan\] el JSON recibido no es válido: /));
  });

  it('a failed plan insert stores nothing and reports it', async () => {
    backend.cuando({ metodo: 'POST', ruta: PLANES }, errorPostgrest(403, { message: 'new row violates row-level security policy', code: '42501' }));
    const promesa = new ServicioPlanesNutricionales().crearPlan(datos(generado([{ dia: 1, comidas: [comida('Cena')] }])));
    await expect(promesa).rejects.toThrow('Error al crear plan: new row violates row-level security policy');
    // The predicate separates a malformed plan from a backend failure, although both messages
    // share the same prefix.
    expect(await promesa.catch(esFalloDeFormato)).toBe(false);
    expect(backend.a(COMIDAS)).toHaveLength(0);
  });

  describe('when the meals cannot be stored', () => {
    const dias = [{ dia: 1, comidas: [comida('Cena')] }];

    // The plan and its meals are separate requests, so a failure in the second is undone by
    // deleting the row that the first created.
    it('takes the new plan row back, asking for it, and reports the failure', async () => {
      prepararGuardado({ comidasFallan: true });
      backend.cuando({ metodo: 'DELETE', ruta: PLANES }, { cuerpo: [{ id: 'plan-nuevo' }] });
      const promesa = new ServicioPlanesNutricionales().crearPlan(datos(generado(dias)));
      await expect(promesa).rejects.toThrow('Error al crear plan: No se pudieron guardar las comidas del plan.');
      const [borrado] = backend.a(PLANES, 'DELETE');
      // Asking for the deleted ids makes the reply list what was really removed; an empty list
      // then reveals a delete that matched nothing.
      expect(borrado.consulta).toEqual({ id: ['eq.plan-nuevo'], select: ['id'] });
      expect(borrado.encabezados.prefer).toContain('return=representation');
      // The backend's own text goes to the log, while the caller gets a general message.
      expect(log).toHaveBeenCalledWith('⚠️ Error al guardar comidas del plan: invalid input syntax for type integer');
      expect(await promesa.catch(esFalloDeFormato)).toBe(false);
    });

    // An empty reply carries no error, yet it must be logged like a refusal. In both cases the
    // caller still sees the failure to save the meals, not the failed cleanup.
    it.each([
      ['refuses the delete silently', { cuerpo: [] }],
      ['refuses the delete with an error', errorPostgrest(403, { message: 'permission denied for table planes_nutricionales', code: '42501' })],
    ])('still reports the failure when the backend %s, and logs it', async (_caso, respuesta) => {
      prepararGuardado({ comidasFallan: true });
      backend.cuando({ metodo: 'DELETE', ruta: PLANES }, respuesta);
      await expect(new ServicioPlanesNutricionales().crearPlan(datos(generado(dias)))).rejects.toThrow(
        'Error al crear plan: No se pudieron guardar las comidas del plan.',
      );
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ No se pudo retirar el plan plan-nuevo sin comidas: /));
    });

    it('a meal insert that stores fewer rows than sent counts as failed', async () => {
      backend.cuando({ metodo: 'POST', ruta: PLANES }, { estado: 201, cuerpo: filaPlan() });
      // A success status with no rows: one meal sent and none returned, so the plan must be taken
      // back all the same.
      backend.cuando({ metodo: 'POST', ruta: COMIDAS }, { estado: 201, cuerpo: [] });
      backend.cuando({ metodo: 'DELETE', ruta: PLANES }, { cuerpo: [{ id: 'plan-nuevo' }] });
      await expect(new ServicioPlanesNutricionales().crearPlan(datos(generado(dias)))).rejects.toThrow(
        'No se pudieron guardar las comidas del plan.',
      );
      expect(backend.a(PLANES, 'DELETE')).toHaveLength(1);
    });
  });
});

// The order of the checks matters: 'Merienda o cena' contains two known words and dinner wins.
// Case is ignored, 'colación' matches with or without its accent, and unknown or empty text falls
// back to breakfast.
describe('mapearTipoComida', () => {
  it.each([
    ['Desayuno', 'DESAYUNO'],
    ['almuerzo ligero', 'ALMUERZO'],
    ['Comida principal', 'ALMUERZO'],
    ['Merienda o cena', 'CENA'],
    ['merienda', 'MERIENDA'],
    ['Snack de la tarde', 'MERIENDA'],
    ['Colación', 'COLACION'],
    ['colacion', 'COLACION'],
    ['Brunch', 'DESAYUNO'],
    ['', 'DESAYUNO'],
  ])('%s is stored as %s', (tipo, esperado) => {
    expect(mapearTipoComida(tipo)).toBe(esperado);
  });
});
