import { waitFor } from '@testing-library/react-native';
import * as Notificaciones from 'expo-notifications';

import { errorPostgrest, prepararBackend, sesionGoTrue, type BackendFalso, type Solicitud } from '../../test/backend_falso';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ProveedorActualizacionPlan } from '../proveedores/proveedor_actualizacion_plan';
import { ProveedorPlanes } from '../proveedores/proveedor_planes';
import { ServicioActualizacionPlan, titulosPlanRenovado } from './servicio_actualizacion_plan';
import { NotificacionesLocales } from './servicio_notificaciones';

/**
 * A null trigger is allowed here, so tests compare the trigger itself to tell how a notice was
 * scheduled.
 */
type Programada = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
/**
 * The public typings of the notifications module have no `__estado`, hence the cast through
 * unknown. The maps are read live, so what the service schedules during a test shows up here.
 */
const avisos = (Notificaciones as unknown as {
  __estado: { programadas: Map<string, Programada>; canales: Map<string, Record<string, unknown>>; reiniciar(): void };
}).__estado;

const PERFILES = '/rest/v1/perfiles_usuarios';
const PLANES = '/rest/v1/planes_nutricionales';
const COMIDAS = '/rest/v1/comidas';
const VINCULOS = '/rest/v1/pacientes_profesionales';
const GENERAR = '/functions/v1/generate-meal-plan';
/**
 * One hour in milliseconds, 3,600,000: both the step of the hourly timer and the unit in which
 * plan ages are built.
 */
const HORA = 3600 * 1000;

/**
 * Complete enough for a plan to be generated. The tests spread it and override single fields: with
 * `fecha_nacimiento` null, for instance, the generation fails before any request leaves.
 */
const perfil = (id = 'u-1') => ({
  id,
  nombre_completo: 'Ana Gómez',
  email: 'ana@correo.com',
  fecha_nacimiento: '1985-01-01',
  sexo: 'FEMENINO',
  peso_actual: 70,
  altura: 165,
  nivel_actividad: 'SEDENTARIO',
  objetivo_principal: 'MANTENER_PESO',
});

/** A stored plan, created `horas` hours before now. */
const filaPlan = (horas: number, campos: Record<string, unknown> = {}) => ({
  id: 'plan-1',
  usuario_id: 'u-1',
  profesional_id: null,
  titulo: 'Plan Nutricional Personalizado',
  fecha_inicio: '2025-03-01',
  fecha_fin: '2025-03-08',
  estado: 'ACTIVO',
  fecha_creacion: new Date(Date.now() - horas * HORA).toISOString(),
  ...campos,
});

/**
 * Rebuilt before each test, so requests, log lines and loaded plans never carry over from one test
 * to the next.
 */
let backend: BackendFalso;
let log: jest.SpyInstance;
let planes: ProveedorPlanes;
let servicio: ServicioActualizacionPlan;

// The order matters: session and backend come first, then the resets, then the fake clock, and
// only then the holder and the service, so that the timers these two set belong to the fake clock.
beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  // The access token lives an hour: a check an hour on refreshes it.
  backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, () => ({ cuerpo: sesionGoTrue({ id: 'u-1' }) }));
  // Announces the same id the session above carries, so both sources agree on who is signed in.
  avisarUsuarioActual('u-1');
  avisos.reiniciar();
  // Reset before the service below is given `instancia`, so that the service and the tests use the
  // same instance afterwards.
  NotificacionesLocales.reiniciarParaPruebas();
  // Keeps the output quiet and records each line; many tests recognise the branch a check took
  // only by what it logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Also freezes `Date`, which then moves only when a test advances the clock; that is what makes
  // ages such as exactly 24 hours possible. The three functions left real let promises and the
  // fake backend's answers progress while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  planes = new ProveedorPlanes();
  servicio = new ServicioActualizacionPlan(planes, NotificacionesLocales.instancia);
});

afterEach(async () => {
  // Stopping may log, also when the service was never started, so the console stays muted until
  // the mocks are restored below.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must come before the real timers return: the hourly timer was created by the fake clock and
  // has to be cleared through it.
  servicio.detener();
  planes.desechar();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // One test switches to English; without this the following ones would find English notice texts.
  Idioma.instancia.cambiar('es');
  // Comes after the mocks are restored, so a test's replaced `sesionActual` is no longer in place
  // when the service is reset.
  await ServicioSupabase.reiniciarParaPruebas();
});

/** The backend of one user: the profile, the plan list (newest active first) and the professional links. */
function conDatos({ plan = [] as unknown[], vinculos = [] as unknown[] } = {}) {
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
  backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: plan });
  backend.cuando({ metodo: 'GET', ruta: VINCULOS }, { cuerpo: vinculos });
}

/**
 * Answers the whole chain of a renewal: the generation, the stored plan and its meals. A test that
 * leaves this out expects no renewal, or registers its own answers for the step that should fail.
 */
function generacionQueFunciona() {
  backend.cuando(
    { metodo: 'POST', ruta: GENERAR },
    { cuerpo: { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno', calorias: 400 }] }], motor: 'propio' } },
  );
  // Echoes the posted fields over the defaults, so the title sent is the title the holder gets
  // back. The id comes last and wins, which lets tests recognise the renewed plan as `plan-nuevo`.
  backend.cuando({ metodo: 'POST', ruta: PLANES }, (s: Solicitud) => ({
    estado: 201,
    cuerpo: filaPlan(0, { ...(s.cuerpo as object), id: 'plan-nuevo' }),
  }));
  // Returns one id per posted meal, in order: a single meal gets `c-0`.
  backend.cuando({ metodo: 'POST', ruta: COMIDAS }, (s: Solicitud) => ({
    estado: 201,
    cuerpo: (s.cuerpo as unknown[]).map((_, i) => ({ id: `c-${i}` })),
  }));
}

/** Starts the renewal and waits for its first check, which runs at once. */
async function iniciarYEsperar(): Promise<void> {
  // The promise is read only after the start, so that it covers the check the start has just
  // launched.
  servicio.iniciar();
  await servicio.comprobacionesTerminadas;
}

/** Moves the clock on and waits for the check each hourly tick started. */
async function avanzarYEsperar(ms: number): Promise<void> {
  // The async variant lets pending promises run between timers. A check may still be waiting for
  // the backend when it returns, hence the second wait.
  await jest.advanceTimersByTimeAsync(ms);
  await servicio.comprobacionesTerminadas;
}

/**
 * Counts requests sent, whether or not they were answered well, so a failed generation counts too.
 */
const generaciones = () => backend.a(GENERAR, 'POST').length;
const notificaciones = () => [...avisos.programadas.values()];

describe('the hourly check decides', () => {
  // These rows are built while the tests are collected, before the fake clock exists. Their plans
  // are therefore slightly more than 23 hours old when a check sees them, still below the 24-hour
  // limit.
  it.each([
    ['a professional’s plan, however old, is never replaced', { plan: [filaPlan(24 * 30, { profesional_id: 'pro-1' })] }],
    ['a user with an active link to a professional but no plan is left to the professional', { vinculos: [{ id: 'v-1' }] }],
    ['a generated plan 23 hours old is kept', { plan: [filaPlan(23)] }],
    ['a plan updated 23 hours ago is kept, however long ago it was created', { plan: [filaPlan(24 * 30, { fecha_actualizacion: new Date(Date.now() - 23 * HORA).toISOString() })] }],
  ])('nothing: %s', async (_caso, datos) => {
    // A row names only what differs; the missing list falls back to empty, so the row with a link
    // has no plan.
    conDatos(datos);
    await iniciarYEsperar();
    expect(generaciones()).toBe(0);
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
    expect(notificaciones()).toEqual([]);
  });

  it('asks for the professional link only when there is no plan, with its filters', async () => {
    conDatos({ vinculos: [{ id: 'v-1' }] });
    await iniciarYEsperar();
    // Each filter arrives as a list because a query key can be repeated. One row is enough, as the
    // check only needs to know whether a link exists.
    const [consulta] = backend.a(VINCULOS, 'GET');
    expect(consulta.consulta).toMatchObject({
      select: ['id'],
      paciente_id: ['eq.u-1'],
      relacion_activa: ['eq.true'],
      limit: ['1'],
    });
  });

  it('logs when a 23-hour-old plan will be renewed', async () => {
    conDatos({ plan: [filaPlan(23)] });
    await iniciarYEsperar();
    // The clock stands still during the check, so the age is exactly 23 hours and the time left is
    // 24 - 23 = 1.
    expect(log).toHaveBeenCalledWith('⏱️ Tiempo transcurrido: 23 horas');
    expect(log).toHaveBeenCalledWith('✅ Plan vigente. Se generará uno nuevo en 1 horas');
  });

  it('without a plan or a link: a plan is generated, stored with the day’s title, and a notice shows at once', async () => {
    conDatos();
    generacionQueFunciona();
    await iniciarYEsperar();
    expect(generaciones()).toBe(1);
    // Uses the frozen clock the check also sees, so both titles name the same day.
    const { titulo, tituloEn } = titulosPlanRenovado(new Date());
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({
      usuario_id: 'u-1',
      titulo,
      descripcion: 'Plan actualizado automáticamente basado en tu progreso',
      titulo_en: tituloEn,
      descripcion_en: 'Plan updated automatically based on your progress',
    });
    expect(planes.planActivo?.id).toBe('plan-nuevo');
    const [aviso] = notificaciones();
    expect(notificaciones()).toHaveLength(1);
    // The notice id is not fixed, so only its range is checked: a number from 0 to 999.
    expect(Number(aviso.identifier)).toBeGreaterThanOrEqual(0);
    expect(Number(aviso.identifier)).toBeLessThan(1000);
    expect(aviso.content).toMatchObject({
      title: '¡Plan Nutricional Actualizado!',
      body: 'No tienes plan nutricional activo',
      data: { carga: 'plan_nutricional' },
    });
    // A trigger with only a channel has no date or interval, which makes the notice show
    // immediately.
    expect(aviso.trigger).toEqual({ channelId: 'plan_nutricional_channel' });
    expect(avisos.canales.get('plan_nutricional_channel')).toMatchObject({
      name: 'Plan Nutricional',
      description: 'Notificaciones sobre actualizaciones del plan nutricional',
      importance: Notificaciones.AndroidImportance.HIGH,
    });
    expect(log).toHaveBeenCalledWith('📋 No hay plan activo, generando uno nuevo...');
    expect(log).toHaveBeenCalledWith('🔔 Notificación enviada al usuario');
  });

  // The lower edge of renewal: at exactly 24 hours the plan already counts as expired, while at 23
  // it is kept.
  it('a generated plan 24 hours old is renewed, with the daily notice', async () => {
    conDatos({ plan: [filaPlan(24)] });
    generacionQueFunciona();
    await iniciarYEsperar();
    expect(generaciones()).toBe(1);
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
    expect(notificaciones()[0].content.body).toBe(
      'Tu plan nutricional diario ha sido actualizado con tu información más reciente',
    );
    expect(log).toHaveBeenCalledWith('🔄 Plan expirado (24 horas), generando uno nuevo...');
  });

  it('a plan kept at one check is renewed by the hourly check that finds it 24 hours old', async () => {
    conDatos({ plan: [filaPlan(23)] });
    generacionQueFunciona();
    await iniciarYEsperar();
    expect(generaciones()).toBe(0);
    // One millisecond short of the hour no tick has fired. The next millisecond fires it and
    // brings the plan to 23 + 1 = 24 hours, so that same tick renews it.
    await avanzarYEsperar(HORA - 1);
    expect(generaciones()).toBe(0);
    await avanzarYEsperar(1);
    expect(generaciones()).toBe(1);
    expect(notificaciones()).toHaveLength(1);
  });

  it('in English, stores the Spanish title and description with their English twins and words the notice in English', async () => {
    // Set before the start, because the first check runs at once and words its notice in the
    // language of that moment.
    Idioma.instancia.cambiar('en');
    conDatos();
    generacionQueFunciona();
    const ahora = new Date();
    await iniciarYEsperar();
    // `getMonth` counts from zero, so March gives 2 + 1 = 3. On 5 March the Spanish title ends in
    // 5/3 and the English one in 3/5.
    const [dia, mes] = [ahora.getDate(), ahora.getMonth() + 1];
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({
      titulo: `Plan Nutricional - ${dia}/${mes}`,
      descripcion: 'Plan actualizado automáticamente basado en tu progreso',
      titulo_en: `Nutrition Plan - ${mes}/${dia}`,
      descripcion_en: 'Plan updated automatically based on your progress',
    });
    expect(notificaciones()[0].content).toMatchObject({
      title: 'Nutrition Plan Updated!',
      body: "You don't have an active nutrition plan",
    });
    // The channel's name follows the language as well, while the plan row above keeps Spanish in
    // its main fields.
    expect(avisos.canales.get('plan_nutricional_channel')).toMatchObject({ name: 'Nutrition Plan' });
  });
});

describe('the check decides on the backend as it is now', () => {
  /** The holder as the plan tab left it: a generated plan 30 hours old and the profile of that time. */
  async function cargadoAntes() {
    // The final 1 limits the answer to a single request, so the check's own reload gets whatever
    // the test registers afterwards.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() }, 1);
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan(30)] }, 1);
    await planes.cargarDatos();
  }

  // The plan in memory is 30 hours old and would be renewed; only a check that reads again first
  // finds the professional's plan and stops.
  it('a plan a professional assigned since the last load is never superseded', async () => {
    await cargadoAntes();
    conDatos({ plan: [filaPlan(1, { id: 'plan-del-nutricionista', profesional_id: 'pro-1' })] });
    await iniciarYEsperar();
    expect(generaciones()).toBe(0);
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
    expect(planes.planActivo?.id).toBe('plan-del-nutricionista');
  });

  it('a renewal generates from the profile as it is now', async () => {
    await cargadoAntes();
    // Registered by hand rather than with `conDatos`, which would serve the unchanged profile.
    // Goal and weight both differ from the first load, so stale data would show in the generation
    // request.
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: { ...perfil(), objetivo_principal: 'PERDER_PESO', peso_actual: 90 } });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan(30)] });
    generacionQueFunciona();
    await iniciarYEsperar();
    expect(backend.a(GENERAR, 'POST')).toHaveLength(1);
    expect(backend.a(GENERAR, 'POST')[0].cuerpo).toMatchObject({ objetivo: 'PERDER_PESO' });
    expect(planes.usuario?.pesoActual).toBe(90);
  });

  it('its reload is quiet: the plan tab never shows a load while the check reads', async () => {
    await cargadoAntes();
    conDatos({ plan: [filaPlan(2)] });
    const cargando: boolean[] = [];
    // Listening starts after the first load, so only what the holder announces during the check is
    // recorded.
    planes.agregarOyente(() => cargando.push(planes.cargando));
    await iniciarYEsperar();
    // Two reads: the load beforehand and the check's reload. This proves that the check did read,
    // so the absence of a loading state means something.
    expect(backend.a(PLANES, 'GET')).toHaveLength(2);
    expect(cargando).not.toContain(true);
    expect(planes.error).toBeNull();
  });

  it('a reload that fails leaves the tab as it was and decides nothing', async () => {
    await cargadoAntes();
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    const avisosDelHolder: Array<[boolean, string | null]> = [];
    planes.agregarOyente(() => avisosDelHolder.push([planes.cargando, planes.error]));
    await iniciarYEsperar();
    expect(generaciones()).toBe(0);
    // The holder may notify its listeners, but no notification may carry a loading state or an
    // error.
    expect(avisosDelHolder.filter(([c, e]) => c || e !== null)).toEqual([]);
    // The plan still held is 30 hours old. Deciding on it after the failed reload would have
    // generated a new one, which the zero above rules out.
    expect(planes.planActivo?.id).toBe('plan-1');
  });

  // JavaScript reads a date and time without a zone as local time. At five hours behind UTC, a
  // plan created 24 hours ago would seem 19 hours old and be kept, so the second row fails there
  // if the zone is ignored.
  it.each([
    ['23 hours ago is kept', 23, 0],
    ['24 hours ago is renewed', 24, 1],
  ])('a creation time sent without a zone is read as UTC: a plan created %s', async (_caso, horas, renovaciones) => {
    // What a "timestamp" column without a zone sends back: the UTC wall clock the app wrote, with no offset.
    const sinZona = new Date(Date.now() - horas * HORA).toISOString().replace('Z', '');
    conDatos({ plan: [filaPlan(horas, { fecha_creacion: sinZona })] });
    generacionQueFunciona();
    await iniciarYEsperar();
    expect(generaciones()).toBe(renovaciones);
    expect(log).toHaveBeenCalledWith(`⏱️ Tiempo transcurrido: ${horas} horas`);
  });
});

describe('a renewal while the plan tab loads the same person', () => {
  it('a visit to the tab during the generation keeps the renewed plan: stored once, with its title and notice', async () => {
    conDatos({ plan: [filaPlan(30)] });
    generacionQueFunciona();
    // The promise's executor runs at once and assigns this, but the type checker cannot see that,
    // hence the exclamation mark.
    let soltar!: () => void;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    // Holds the generation open until `soltar` is called, which leaves room for a load in the
    // middle of it.
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, async () => {
      await suelta;
      return { cuerpo: { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno' }] }], motor: 'propio' } };
    });
    // Not `iniciarYEsperar`: that would wait for a check which is itself waiting for `soltar`, and
    // the test would hang.
    servicio.iniciar();
    // The load below must start after the generation request has left; otherwise the two would not
    // overlap.
    await waitFor(() => expect(generaciones()).toBe(1));
    // The backend still answers with the 30-hour-old plan here. The renewal has to survive this
    // load and end up as the active plan.
    await planes.cargarDatos();
    soltar();
    await servicio.comprobacionesTerminadas;
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({ titulo: titulosPlanRenovado(new Date()).titulo });
    expect(planes.planActivo?.id).toBe('plan-nuevo');
    expect(planes.planGenerado).toBeNull();
    expect(notificaciones()).toHaveLength(1);
  });
});

describe('the title of a renewed plan', () => {
  it('carries the day and month, not zero-padded; in English month first', () => {
    // Month 2 is March. One minute before midnight also shows that the local day is used: at five
    // hours behind UTC, the UTC date would already be the 6th.
    expect(titulosPlanRenovado(new Date(2025, 2, 5, 23, 59))).toEqual({
      titulo: 'Plan Nutricional - 5/3',
      tituloEn: 'Nutrition Plan - 3/5',
    });
  });
});

describe('the check never decides on data it cannot trust', () => {
  it('signed out: it logs and asks nothing', async () => {
    // Only the session getter is replaced; the announced user stays `u-1`, so the check has to go
    // by the session.
    jest.spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get').mockReturnValue(null);
    await iniciarYEsperar();
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/'))).toEqual([]);
    expect(log).toHaveBeenCalledWith('⚠️ No hay usuario autenticado, omitiendo verificación');
  });

  // A holder whose load failed has no plan, which looks just like a user without one. Treating
  // both alike would generate a plan over one that may exist.
  it('after a failed load it loads again, and when that fails too it generates nothing', async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    await planes.cargarDatos();
    expect(planes.error).not.toBeNull();
    await iniciarYEsperar();
    expect(backend.a(PLANES, 'GET')).toHaveLength(2);
    // The link query is the step after finding no plan, so its absence shows that the check
    // stopped before drawing that conclusion.
    expect(backend.a(VINCULOS)).toHaveLength(0);
    expect(generaciones()).toBe(0);
    expect(notificaciones()).toEqual([]);
  });

  it('after a failed load, a reload that works decides as usual', async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
    // Fails just once: the holder keeps the error until the check's reload succeeds and clears it.
    backend.cuando({ metodo: 'GET', ruta: PLANES }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }), 1);
    await planes.cargarDatos();
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan(2)] });
    await iniciarYEsperar();
    expect(planes.error).toBeNull();
    expect(planes.planActivo?.id).toBe('plan-1');
    expect(generaciones()).toBe(0);
  });

  it('a failed link query generates nothing and is logged', async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [] });
    // With no plan, the link decides. A failed query must not count as having no link, or a
    // professional's patient would get a generated plan.
    backend.cuando({ metodo: 'GET', ruta: VINCULOS }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    await iniciarYEsperar();
    expect(generaciones()).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error al verificar actualización de plan: /));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Stack trace: /));
  });

  it('reloads when the holder keeps another user’s profile, and decides for the signed-in one', async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil() }, 1);
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [filaPlan(2)] }, 1);
    await planes.cargarDatos();
    const sesion = ServicioSupabase.obtenerInstancia().sesionActual!;
    // Only the user id changes; the rest of the session is kept. The holder still has the profile
    // and plan of `u-1` at this point.
    jest
      .spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get')
      .mockReturnValue({ ...sesion, user: { ...sesion.user, id: 'u-2' } });
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil('u-2') });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [] });
    backend.cuando({ metodo: 'GET', ruta: VINCULOS }, { cuerpo: [{ id: 'v-9' }] });
    await iniciarYEsperar();
    // No plan is generated for either person here, so the profile and the link filter are what
    // prove whose data was used.
    expect(planes.usuario?.id).toBe('u-2');
    expect(backend.a(VINCULOS)[0].consulta.paciente_id).toEqual(['eq.u-2']);
    expect(generaciones()).toBe(0);
  });

  // Getters are replaced instead of starting real work, so the state lasts for the whole check.
  // The missing requests show that it neither reloads nor generates on top of work under way.
  it.each([
    ['loading', { cargando: true, generando: false }],
    ['generating', { cargando: false, generando: true }],
  ])('while the holder is %s, the check leaves it alone', async (_caso, banderas) => {
    jest.spyOn(planes, 'cargando', 'get').mockReturnValue(banderas.cargando);
    jest.spyOn(planes, 'generando', 'get').mockReturnValue(banderas.generando);
    await iniciarYEsperar();
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/') || s.ruta.startsWith('/functions/'))).toEqual([]);
  });
});

describe('a renewal that goes wrong', () => {
  it('a failed generation stores nothing and shows no notice', async () => {
    conDatos({ plan: [filaPlan(30)] });
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, { estado: 500, cuerpo: { error: 'caído' } });
    await iniciarYEsperar();
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
    expect(notificaciones()).toEqual([]);
    // The prefix appears twice because the logged error's own message begins with the same words.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error al generar plan: Error al generar plan: /));
    expect(planes.planActivo?.id).toBe('plan-1');
  });

  it('a profile without a birth date fails to generate at each check, without a request or a notice', async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: { ...perfil(), fecha_nacimiento: null } });
    backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: [] });
    backend.cuando({ metodo: 'GET', ruta: VINCULOS }, { cuerpo: [] });
    await iniciarYEsperar();
    // Adds the second check, so a failure in the first is seen not to stop the timer: two checks,
    // two logged failures, no generation request.
    await avanzarYEsperar(HORA);
    expect(generaciones()).toBe(0);
    expect(notificaciones()).toEqual([]);
    const renovacionesFallidas = log.mock.calls.filter(([l]) =>
      String(l).startsWith('❌ Error al generar plan: Error al generar plan: El usuario necesita completar su perfil'),
    );
    expect(renovacionesFallidas).toHaveLength(2);
  });

  it('a failed save keeps the old plan and shows no notice', async () => {
    conDatos({ plan: [filaPlan(30)] });
    backend.cuando({ metodo: 'POST', ruta: GENERAR }, { cuerpo: { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno' }] }], motor: 'propio' } });
    // The generation succeeds and the connection is lost on storing, so the old plan must stay
    // active although a new one was already produced.
    backend.cuando({ metodo: 'POST', ruta: PLANES }, { sinRed: true });
    await iniciarYEsperar();
    expect(notificaciones()).toEqual([]);
    expect(planes.planActivo?.id).toBe('plan-1');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error al guardar plan: Error al guardar plan: /));
  });

  it('a notice the phone refuses is logged, the plan stays stored', async () => {
    conDatos();
    generacionQueFunciona();
    // Rejects only the next scheduling. The plan is stored before the notice is attempted, so the
    // refusal costs the notice and nothing else.
    jest.mocked(Notificaciones.scheduleNotificationAsync).mockRejectedValueOnce(new Error('sin permiso'));
    await iniciarYEsperar();
    expect(planes.planActivo?.id).toBe('plan-nuevo');
    expect(log).toHaveBeenCalledWith('❌ Error al enviar notificación: sin permiso');
    expect(log).not.toHaveBeenCalledWith('🔔 Notificación enviada al usuario');
  });
});

describe('ProveedorActualizacionPlan', () => {
  let renovacion: ProveedorActualizacionPlan;
  // Runs after the outer set-up, so the backend, the holder and the fake clock are ready.
  beforeEach(() => {
    renovacion = new ProveedorActualizacionPlan();
    conDatos({ plan: [filaPlan(2)] });
  });
  // Runs before the outer clean-up, so the provider is disposed of while its timer can still be
  // cleared on the fake clock.
  afterEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renovacion.desechar();
  });

  // Counts checks by their opening log line, so one still waiting for the backend is included.
  const verificaciones = () => log.mock.calls.filter(([l]) => l === '🔍 Verificando si el plan necesita actualización...').length;

  it('started twice runs one check at once and one timer', async () => {
    let avisosDelHolder = 0;
    renovacion.agregarOyente(() => avisosDelHolder++);
    renovacion.iniciar(planes, NotificacionesLocales.instancia);
    const primero = renovacion.servicio;
    renovacion.iniciar(planes, NotificacionesLocales.instancia);
    expect(renovacion.servicio).toBe(primero);
    // One notification in total: the second start changes nothing and so does not announce
    // anything.
    expect([renovacion.activo, avisosDelHolder]).toEqual([true, 1]);
    expect(log).toHaveBeenCalledWith('⚠️ El servicio de actualización ya está activo');
    // Advancing by zero moves no time but lets the promises of the first check run.
    await jest.advanceTimersByTimeAsync(0);
    expect(verificaciones()).toBe(1);
    await jest.advanceTimersByTimeAsync(HORA);
    expect(verificaciones()).toBe(2);
    await jest.advanceTimersByTimeAsync(HORA);
    // One check at the start and one for each of two hours makes three; a second timer would add
    // more each hour.
    expect(verificaciones()).toBe(3);
    // Each check reads the backend (and refreshes the hour-old session): once
    // their requests are answered, the hourly timer is the only one left.
    await primero!.comprobacionesTerminadas;
    await waitFor(() => expect(jest.getTimerCount()).toBe(1));
  });

  it('stops on detener and when disposed of; a stop while stopped only logs', async () => {
    renovacion.iniciar(planes, NotificacionesLocales.instancia);
    await jest.advanceTimersByTimeAsync(0);
    renovacion.detener();
    expect(renovacion.activo).toBe(false);
    expect(log).toHaveBeenCalledWith('⏹️ Deteniendo servicio de actualización automática');
    // Three ticks would have fired in this time, so a count still at 1 shows that the timer is
    // gone.
    await jest.advanceTimersByTimeAsync(3 * HORA);
    expect(verificaciones()).toBe(1);
    renovacion.detener();
    expect(log).toHaveBeenCalledWith('⚠️ El servicio de actualización no está activo');

    // A stopped provider can be started again, and that start runs its own check at once, which
    // brings the count to 2.
    renovacion.iniciar(planes, NotificacionesLocales.instancia);
    await jest.advanceTimersByTimeAsync(0);
    renovacion.desechar();
    await jest.advanceTimersByTimeAsync(3 * HORA);
    expect(verificaciones()).toBe(2);
    // After disposal no timer of any kind is left, unlike the running case above, where one
    // remains.
    expect(jest.getTimerCount()).toBe(0);
  });
});
