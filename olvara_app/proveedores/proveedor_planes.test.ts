/*
 * Exercises a meal-plan holder against a fake backend, checking its public state and the requests
 * it sends. The usual path is load, generate, save: loading brings the profile that generation
 * needs, generation leaves a plan waiting in memory, and saving writes that plan and makes it the
 * active one. Each test starts with a new backend and a new holder signed in as u-1, and registers
 * the replies it wants before the calls that use them. The later groups hold or delay replies to
 * fix the order in which overlapping loads, generations, saves and user changes land.
 */
import { waitFor } from '@testing-library/react-native';

import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta, type Solicitud } from '../../test/backend_falso';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { ProveedorPlanes } from './proveedor_planes';

/**
 * The paths serve both to register replies and to count requests. PLANES takes GET for a load,
 * POST for a save and DELETE for undoing one, so most counts on it name the method too.
 */
const PERFILES = '/rest/v1/perfiles_usuarios';
const PLANES = '/rest/v1/planes_nutricionales';
const COMIDAS = '/rest/v1/comidas';
const GENERAR = '/functions/v1/generate-meal-plan';

/**
 * A profile complete enough to generate from. Overrides are spread last and win even when null:
 * perfil({ fecha_nacimiento: null }) gives the incomplete profile.
 */
const perfil = (campos: Record<string, unknown> = {}) => ({
  id: 'u-1',
  nombre_completo: 'Ana Gómez',
  email: 'ana@correo.com',
  fecha_nacimiento: '1985-01-01',
  sexo: 'FEMENINO',
  peso_actual: 95,
  altura: 160,
  nivel_actividad: 'LIGERAMENTE_ACTIVO',
  objetivo_principal: 'PERDER_PESO',
  ...campos,
});

/**
 * An active plan of u-1. Tests that compare plans override the id, since the id is how they tell
 * which plan ended up as planActivo.
 */
const filaPlan = (campos: Record<string, unknown> = {}) => ({
  id: 'plan-1',
  usuario_id: 'u-1',
  titulo: 'Plan de Ana',
  fecha_inicio: '2025-03-01',
  fecha_fin: '2025-03-08',
  estado: 'ACTIVO',
  fecha_creacion: '2025-03-01T12:00:00Z',
  ...campos,
});

/**
 * One day with one meal is enough to count as a plan. `motor` does not reach plan_json; it comes
 * back in the saved row as prompt_ia 'motor-propio'.
 */
const respuestaGenerador = { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno' }] }], motor: 'propio' };

let backend: BackendFalso;
let log: jest.SpyInstance;
let planes: ProveedorPlanes;

// The user is announced before the holder is built, so a later notice for u-2 or null is a real
// change from u-1.
beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  avisarUsuarioActual('u-1');
  // Keeps the output quiet and records it, because some tests assert the log lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  planes = new ProveedorPlanes();
});
// Restoring the mocks also puts back the sesionActual getter that some tests replace on the
// service instance. The language returns to Spanish because the expected texts are Spanish.
afterEach(async () => {
  planes.desechar();
  jest.restoreAllMocks();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * By default the person already has plan-1 active; pass an empty list for someone without a plan.
 */
function prepararCarga({ plan = [filaPlan()] as unknown[] } = {}) {
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
  backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: plan });
}

function prepararGeneracion(respuesta: Respuesta = { cuerpo: respuestaGenerador }) {
  backend.cuando({ metodo: 'POST', ruta: GENERAR }, respuesta);
}

/**
 * Sets up the whole save: the plan insert, the meals insert, and the delete that follows when the
 * meals fail. `borrado` is the reply to that delete.
 */
function prepararGuardado({ comidas = 'bien' as 'bien' | 'fallan', borrado = { cuerpo: [{ id: 'plan-nuevo' }] } as Respuesta } = {}) {
  // Echoes the row that was sent, with the id placed last so that it is 'plan-nuevo' whatever the
  // body holds. The short delay keeps a save under way long enough for a second call or a user
  // change to overlap it.
  backend.cuando({ metodo: 'POST', ruta: PLANES }, (s: Solicitud) => ({
    estado: 201,
    cuerpo: filaPlan({ ...(s.cuerpo as object), id: 'plan-nuevo' }),
    demora: 5,
  }));
  // Meals arrive as one array in a single request, and the reply has one id for each: a single
  // meal gives [{ id: 'c-0' }].
  backend.cuando({ metodo: 'POST', ruta: COMIDAS }, (s: Solicitud) =>
    comidas === 'fallan'
      ? errorPostgrest(403, { message: 'new row violates row-level security policy', code: '42501' })
      : { estado: 201, cuerpo: (s.cuerpo as unknown[]).map((_, i) => ({ id: `c-${i}` })) },
  );
  backend.cuando({ metodo: 'DELETE', ruta: PLANES }, borrado);
}

/** Loaded, with a generated plan waiting. */
async function conPlanEsperando() {
  // Starting without a plan means that a planActivo seen later can only come from the save. The
  // checks below make a broken setup fail here and not in the test that uses it.
  prepararCarga({ plan: [] });
  prepararGeneracion();
  await planes.cargarDatos();
  expect(await planes.generarPlanConIA()).toBe(true);
  expect(planes.planGenerado).not.toBeNull();
}

describe('cargarDatos', () => {
  it('loads the profile and the newest active plan, notifying when it starts and ends', async () => {
    prepararCarga();
    // Records `cargando` at each notice, so [true, false] also proves that there were exactly two
    // notices, not one for each value loaded.
    const estados: boolean[] = [];
    planes.agregarOyente(() => estados.push(planes.cargando));
    await planes.cargarDatos();
    expect(estados).toEqual([true, false]);
    expect(planes.usuario?.nombreCompleto).toBe('Ana Gómez');
    expect(planes.planActivo?.id).toBe('plan-1');
    expect(planes.tienePlanActivo).toBe(true);
    expect(planes.error).toBeNull();
    expect(backend.a(PLANES)[0].consulta.usuario_id).toEqual(['eq.u-1']);
    expect(log).toHaveBeenCalledWith('✅ Datos cargados - Plan activo: true');
  });

  it('signed out: "Debes iniciar sesión", without a request, keeping what it had', async () => {
    prepararCarga();
    await planes.cargarDatos();
    // Only the session getter changes and no user change is announced, so this reaches the load's
    // own session check and not the emptying that a notice causes.
    jest.spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get').mockReturnValue(null);
    // Counted after the first load, so an equal length at the end shows that the second load sent
    // nothing.
    const antes = backend.solicitudes.length;
    await planes.cargarDatos();
    expect(planes.error).toBe('Debes iniciar sesión');
    expect(planes.cargando).toBe(false);
    expect(backend.solicitudes).toHaveLength(antes);
  });

  it('a failure keeps the friendly text and the failure behind it; what loaded before it stays', async () => {
    // Only the plan request fails. The profile is kept as soon as it is read, so usuario is u-1
    // while planActivo stays null.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    await planes.cargarDatos();
    expect(planes.errorOriginal).toBeInstanceOf(Error);
    // The expected text is built from errorOriginal, which pins the prefix and the link between
    // both values without fixing the wording for a 500.
    expect(planes.error).toBe(`Error al cargar datos: ${ErrorAmable.mensajeDe(planes.errorOriginal)}`);
    expect(planes.usuario?.id).toBe('u-1');
    expect(planes.planActivo).toBeNull();
    expect(planes.errorDeFormato).toBe(false);
  });

  it('a plan that is not "ACTIVO" does not count as an active plan', async () => {
    prepararCarga({ plan: [filaPlan({ estado: 'PAUSADO' })] });
    await planes.cargarDatos();
    // planActivo holds the plan that was read whatever its state; tienePlanActivo also looks at
    // `estado`. Code that needs a running plan must ask the second.
    expect(planes.planActivo).not.toBeNull();
    expect(planes.tienePlanActivo).toBe(false);
  });
});

describe('generarPlanConIA', () => {
  // No load comes first, so there is no profile and the call stops before reaching the generator.
  it('without a loaded profile: false, "Debes cargar los datos del usuario primero", no request', async () => {
    expect(await planes.generarPlanConIA()).toBe(false);
    expect(planes.error).toBe('Debes cargar los datos del usuario primero');
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/functions/'))).toHaveLength(0);
  });

  it('keeps the generated plan waiting and stores nothing', async () => {
    prepararCarga({ plan: [] });
    prepararGeneracion();
    await planes.cargarDatos();
    const generando: boolean[] = [];
    planes.agregarOyente(() => generando.push(planes.generando));
    expect(await planes.generarPlanConIA()).toBe(true);
    expect(generando).toEqual([true, false]);
    // plan_json is a string holding only the days: the reply { dias, motor } is kept as { dias }.
    expect(JSON.parse(planes.planGenerado!.plan_json as string)).toEqual({ dias: respuestaGenerador.dias });
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('🤖 Generando plan nutricional con IA...');
    // The length depends on how the plan is serialized, so only the form of the line is fixed.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^📄 JSON length: \d+ caracteres$/));
  });

  it('a failed generation keeps the friendly message', async () => {
    prepararCarga({ plan: [] });
    prepararGeneracion({ estado: 400, cuerpo: { codigo: 'SIN_PERFIL' } });
    await planes.cargarDatos();
    expect(await planes.generarPlanConIA()).toBe(false);
    expect(planes.error).toBe('Error al generar plan: Completa tu perfil primero.');
    expect([planes.generando, planes.planGenerado]).toEqual([false, null]);
  });

  // The last case shows that counting days is not enough: it has three days, but their meals are
  // an empty list, missing and null, which adds up to none.
  it.each<[string, Record<string, unknown>]>([
    ['no "dias"', { motor: 'propio' }],
    ['an empty day list', { dias: [], motor: 'propio' }],
    ['days without meals', { dias: [{ dia: 1, comidas: [] }, { dia: 2 }, { dia: 3, comidas: null }], motor: 'propio' }],
  ])('a plan with %s is a failed generation: nothing waits, the current plan stays', async (_caso, respuesta) => {
    prepararCarga();
    prepararGeneracion({ cuerpo: respuesta });
    await planes.cargarDatos();
    const actual = planes.planActivo;
    expect(actual).not.toBeNull();
    expect(await planes.generarPlanConIA()).toBe(false);
    expect(planes.error).toBe('Error al generar plan: El plan generado no trae ninguna comida. Intenta nuevamente.');
    expect([planes.generando, planes.planGenerado, planes.planActivo]).toEqual([false, null, actual]);
    // The refused plan must not be left waiting, or this save would store it over the current one.
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
  });

  it('an incomplete profile fails with its own message', async () => {
    // The load accepts a profile without a birth date; it is generation that refuses it, before
    // any reply for the generator is registered.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil({ fecha_nacimiento: null }) });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [] });
    await planes.cargarDatos();
    expect(await planes.generarPlanConIA()).toBe(false);
    expect(planes.error).toBe('Error al generar plan: El usuario necesita completar su perfil para generar un plan');
  });
});

describe('guardarPlanGenerado', () => {
  it('stores the waiting plan with the default Spanish texts and their English twins, and makes it active', async () => {
    await conPlanEsperando();
    prepararGuardado();
    expect(await planes.guardarPlanGenerado()).toBe(true);
    // toMatchObject ignores the other columns, so only the texts, the owner and the engine mark
    // are fixed here.
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({
      usuario_id: 'u-1',
      titulo: 'Plan Nutricional Personalizado',
      descripcion: 'Generado con IA basado en tus objetivos',
      titulo_en: 'Personalized Nutrition Plan',
      descripcion_en: 'AI-generated based on your goals',
      prompt_ia: 'motor-propio',
    });
    expect(planes.planActivo?.id).toBe('plan-nuevo');
    expect(planes.planGenerado).toBeNull();
    expect(planes.tienePlanActivo).toBe(true);
    expect(log).toHaveBeenCalledWith('✅ Plan guardado exitosamente: plan-nuevo');
  });

  it('a title of its own has no English twin unless the dictionary holds it', async () => {
    await conPlanEsperando();
    prepararGuardado();
    await planes.guardarPlanGenerado({ titulo: 'Plan Nutricional - 5/3', descripcion: 'Mi descripción' });
    const fila = backend.a(PLANES, 'POST')[0].cuerpo as Record<string, unknown>;
    expect(fila).toMatchObject({ titulo: 'Plan Nutricional - 5/3', descripcion: 'Mi descripción' });
    // The key has to be absent altogether: a titulo_en sent as null would fail this check.
    expect(fila).not.toHaveProperty('titulo_en');
    expect(fila).not.toHaveProperty('descripcion_en');
  });

  it('stores the English twins the caller gives beside the Spanish texts', async () => {
    await conPlanEsperando();
    prepararGuardado();
    await planes.guardarPlanGenerado({
      titulo: 'Plan Nutricional - 5/3',
      descripcion: 'Plan actualizado automáticamente basado en tu progreso',
      tituloEn: 'Nutrition Plan - 3/5',
      descripcionEn: 'Plan updated automatically based on your progress',
    });
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({
      titulo: 'Plan Nutricional - 5/3',
      descripcion: 'Plan actualizado automáticamente basado en tu progreso',
      titulo_en: 'Nutrition Plan - 3/5',
      descripcion_en: 'Plan updated automatically based on your progress',
    });
  });

  it('the tab’s automatic save and another save at the same moment store the plan once', async () => {
    await conPlanEsperando();
    prepararGuardado();
    // Both calls start before the insert answers, so the second joins the first. Both get true
    // from a single POST although they asked for different titles, so true means that the plan is
    // stored, not that this caller's title was used.
    const [automatico, renovacion] = await Promise.all([
      planes.guardarPlanGenerado(),
      planes.guardarPlanGenerado({ titulo: 'Plan Nutricional - 5/3' }),
    ]);
    expect([automatico, renovacion]).toEqual([true, true]);
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
    expect(backend.a(COMIDAS, 'POST')).toHaveLength(1);
    // Once done, a later call finds nothing waiting.
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(planes.error).toBe('No hay plan generado para guardar');
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
  });

  it('without a waiting plan: "No hay plan generado para guardar"', async () => {
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(planes.error).toBe('No hay plan generado para guardar');
  });

  it('a failed save keeps the waiting plan, which saves on the next try', async () => {
    await conPlanEsperando();
    // The final 1 limits this network failure to one request, so the second save meets the replies
    // registered after it.
    backend.cuando({ metodo: 'POST', ruta: PLANES }, { sinRed: true }, 1);
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(planes.error).toMatch(/^Error al guardar plan: /);
    expect(planes.planGenerado).not.toBeNull();
    expect(planes.cargando).toBe(false);
    prepararGuardado();
    expect(await planes.guardarPlanGenerado()).toBe(true);
    expect(planes.planActivo?.id).toBe('plan-nuevo');
  });

  // An empty list answers a delete that removed no row. Either way the delete is sent once and the
  // save fails with the same error.
  it.each([
    ['takes the plan back', { cuerpo: [{ id: 'plan-nuevo' }] }],
    ['refuses to take it back', { cuerpo: [] }],
  ])('meals that cannot be stored fail the save when the backend %s; the previous plan stays', async (_caso, borrado) => {
    prepararCarga({ plan: [filaPlan({ id: 'plan-anterior' })] });
    prepararGeneracion();
    await planes.cargarDatos();
    await planes.generarPlanConIA();
    prepararGuardado({ comidas: 'fallan', borrado });
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect((planes.errorOriginal as Error).message).toBe('Error al crear plan: No se pudieron guardar las comidas del plan.');
    expect(planes.error).toBe(`Error al guardar plan: ${ErrorAmable.mensajeDe(planes.errorOriginal)}`);
    // The new plan becomes active only once its meals are stored, so the previous one is still in
    // place here although the plan insert succeeded.
    expect(planes.planActivo?.id).toBe('plan-anterior');
    expect(planes.planGenerado).not.toBeNull();
    expect(backend.a(PLANES, 'DELETE')).toHaveLength(1);
    expect(planes.errorDeFormato).toBe(false);
  });

  it('a plan of the wrong shape is told apart as a format failure, with nothing written', async () => {
    prepararCarga({ plan: [] });
    // `comidas` is text where a list is expected. The save finds this before its first insert, so
    // no plan row is left without meals.
    prepararGeneracion({ cuerpo: { dias: [{ dia: 1, comidas: 'avena' }], motor: 'propio' } });
    await planes.cargarDatos();
    await planes.generarPlanConIA();
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(planes.errorDeFormato).toBe(true);
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
  });
});

/** A reply the backend holds until the test lets it go. */
function retenida(respuesta: Respuesta) {
  // The promise runs its callback at once, so `soltar` is already assigned when it is returned;
  // the `!` only tells the compiler so.
  let soltar!: () => void;
  const suelta = new Promise<void>((listo) => (soltar = listo));
  // The handler waits for the release and then yields the reply, the last value of the comma
  // expression. Once released, further requests are answered without waiting.
  return { manejador: async () => (await suelta, respuesta), soltar };
}

describe('a load of the same person while a generation or a save runs', () => {
  it('a generation keeps its plan waiting when the tab reloads the profile meanwhile', async () => {
    prepararCarga({ plan: [] });
    await planes.cargarDatos();
    const respuesta = retenida({ cuerpo: respuestaGenerador });
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, respuesta.manejador);
    const generacion = planes.generarPlanConIA();
    // Makes sure the generator request has left before the reload starts; otherwise the two might
    // not overlap.
    await waitFor(() => expect(backend.a(GENERAR)).toHaveLength(1));
    // This load runs from start to end while the generation is held. A reload for the same person
    // must not cancel it, unlike a change of user.
    await planes.cargarDatos();
    respuesta.soltar();
    expect(await generacion).toBe(true);
    expect(planes.planGenerado).not.toBeNull();
    expect([planes.generando, planes.error]).toEqual([false, null]);
  });

  it.each([
    ['the plan it read before', [filaPlan({ id: 'plan-anterior' })]],
    ['no plan yet', []],
  ])('a save is kept, and stored once, when a load sent before it lands after it with %s', async (_caso, planLeido) => {
    await conPlanEsperando();
    prepararGuardado();
    const lectura = retenida({ cuerpo: planLeido });
    // A later registration wins over the one from the setup, and the limit of 1 makes it serve
    // just this load.
    backend.cuando({ metodo: 'GET', ruta: PLANES }, lectura.manejador, 1);
    const guardado = planes.guardarPlanGenerado();
    const carga = planes.cargarDatos();
    // The load's plan request is on its way before the save is stored.
    await waitFor(() => expect(backend.a(PLANES, 'GET')).toHaveLength(2));
    expect(await guardado).toBe(true);
    // The old read lands after the save has finished. If it were applied, planActivo would go back
    // to 'plan-anterior' or to null.
    lectura.soltar();
    await carga;
    expect(planes.planActivo?.id).toBe('plan-nuevo');
    expect(planes.planGenerado).toBeNull();
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
  });

  it('of two loads, the one sent last decides, whichever lands first', async () => {
    prepararCarga();
    await planes.cargarDatos();
    const lectura = retenida({ cuerpo: [filaPlan({ id: 'plan-viejo' })] });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, lectura.manejador, 1);
    const primera = planes.cargarDatos();
    // The first load made one plan request, so a count of two means that the held one is out and
    // the next load is really sent after it.
    await waitFor(() => expect(backend.a(PLANES, 'GET')).toHaveLength(2));
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan({ id: 'plan-del-nutricionista', profesional_id: 'pro-1' })] });
    await planes.cargarDatos();
    lectura.soltar();
    await primera;
    // 'plan-viejo' lands last but belongs to the load sent earlier, so it is discarded: the order
    // of sending counts, not of arrival.
    expect(planes.planActivo?.id).toBe('plan-del-nutricionista');
  });
});

describe('a change of signed-in user', () => {
  it('empties the holder at once', async () => {
    await conPlanEsperando();
    let avisos = 0;
    planes.agregarOyente(() => avisos++);
    avisarUsuarioActual('u-2');
    expect([planes.planActivo, planes.usuario, planes.planGenerado, planes.error]).toEqual([null, null, null, null]);
    // Emptying several values gives a single notice, so listeners do not see a half-emptied
    // holder.
    expect(avisos).toBe(1);
  });

  it('a plan generated for the previous user is never stored', async () => {
    prepararCarga({ plan: [] });
    await planes.cargarDatos();
    // The delay leaves the generation pending when the user changes right after the call. It then
    // resolves to false, without throwing, and leaves nothing waiting.
    prepararGeneracion({ cuerpo: respuestaGenerador, demora: 20 });
    const generacion = planes.generarPlanConIA();
    avisarUsuarioActual('u-2');
    expect(await generacion).toBe(false);
    expect(planes.planGenerado).toBeNull();
    expect(planes.generando).toBe(false);
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
  });

  it('a load that ends after the change is dropped', async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil(), demora: 20 });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan()] });
    const carga = planes.cargarDatos();
    // Signing out counts as a change too. `cargando` must also end as false, although the dropped
    // load sets no data.
    avisarUsuarioActual(null);
    await carga;
    expect([planes.usuario, planes.planActivo, planes.cargando]).toEqual([null, null, false]);
  });

  it('a save that ends after the change does not show the stored plan to the next user', async () => {
    await conPlanEsperando();
    prepararGuardado();
    const guardado = planes.guardarPlanGenerado();
    avisarUsuarioActual('u-2');
    // False here means that the result was dropped for this holder. The test does not check
    // whether the row reached the backend, so callers should not read false as nothing written.
    expect(await guardado).toBe(false);
    expect(planes.planActivo).toBeNull();
  });

  it('a waiting plan is not stored once the backend session belongs to someone else', async () => {
    await conPlanEsperando();
    const sesion = ServicioSupabase.obtenerInstancia().sesionActual!;
    // The session moves to u-2 without a notice, so the plan is still waiting. The save has to
    // compare the session's user itself before it writes.
    jest
      .spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get')
      .mockReturnValue({ ...sesion, user: { ...sesion.user, id: 'u-2' } });
    expect(await planes.guardarPlanGenerado()).toBe(false);
    expect(planes.error).toBe('Usuario no disponible');
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
  });

  it('a load for another account first empties what the previous one left', async () => {
    prepararCarga();
    await planes.cargarDatos();
    const sesion = ServicioSupabase.obtenerInstancia().sesionActual!;
    jest
      .spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get')
      .mockReturnValue({ ...sesion, user: { ...sesion.user, id: 'u-2' } });
    // The delayed profile keeps the load pending, so the check right after the call sees the state
    // before any reply.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil({ id: 'u-2' }), demora: 20 });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [] });
    const carga = planes.cargarDatos();
    // Runs before the load is awaited, so the old plan must be cleared in the synchronous start of
    // cargarDatos, ahead of its first wait.
    expect(planes.planActivo).toBeNull();
    await carga;
    expect(planes.usuario?.id).toBe('u-2');
    expect(planes.tienePlanActivo).toBe(false);
  });
});
