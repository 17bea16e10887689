/*
 * Tests the nutrition plan tab against a fake backend: what it shows with and without a plan,
 * signed out, in English, and when generating or saving fails. `preparar` has to come first, since
 * it creates the `backend` on which `conPlanes`, `generacion` and `guardadoQueFunciona` register
 * replies; the screen opens after them so that its first requests are answered. Assertions read
 * visible text, the route stack and the recorded requests, whose counts tell a plan kept in memory
 * from one fetched, generated or stored again. `afterEach` undoes the shared settings the tests
 * change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as navegacion from '../../navegacion';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta, type Solicitud } from '../../../test/backend_falso';
import { parametrosArriba, renderizarPantalla, rutasActuales, RUTA_PRUEBA } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { fechaLocalTexto } from '../../../olvara_shared/nucleo/fechas';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { ProveedorPlanes } from '../../proveedores/proveedor_planes';
import { PantallaPlanes } from './pantalla_planes';

const PERFILES = '/rest/v1/perfiles_usuarios';
const PLANES = '/rest/v1/planes_nutricionales';
const COMIDAS = '/rest/v1/comidas';
const GENERAR = '/functions/v1/generate-meal-plan';

/**
 * A date relative to today, so expectations about days left do not age. `setDate` carries over
 * month ends: on the 31st, `dia(1)` is the 1st of the next month.
 */
function dia(desplazamiento: number): string {
  const d = new Date();
  d.setDate(d.getDate() + desplazamiento);
  return fechaLocalTexto(d);
}

const perfil = {
  id: 'u-1',
  nombre_completo: 'Ana Gómez',
  fecha_nacimiento: '1985-01-01',
  sexo: 'FEMENINO',
  peso_actual: 70,
  altura: 165,
  nivel_actividad: 'SEDENTARIO',
  objetivo_principal: 'MANTENER_PESO',
};

/**
 * Built at each call, so its dates follow the clock. `campos` is spread last and wins over the
 * defaults; the default span runs from two days ago to five days ahead, which is 7 days in total.
 */
const filaPlan = (campos: Record<string, unknown> = {}) => ({
  id: 'plan-1',
  usuario_id: 'u-1',
  profesional_id: null,
  titulo: 'Plan Nutricional Personalizado',
  descripcion: 'Generado con IA basado en tus objetivos',
  fecha_inicio: dia(-2),
  fecha_fin: dia(5),
  calorias: 1850,
  estado: 'ACTIVO',
  fecha_creacion: new Date().toISOString(),
  ...campos,
});

let backend: BackendFalso;
/**
 * The spy that silences `console.log`, kept in a variable because some tests check the messages it
 * received.
 */
let log: jest.SpyInstance;

async function preparar({ sesion = true } = {}) {
  // The cross-fades and the shimmer are left out: these tests are about what shows, not how it moves.
  await movimientoReducido.cargar();
  // Set after the stored preference has loaded, so that true is the value in force when a screen
  // renders.
  movimientoReducido.fijar(true);
  backend = await prepararBackend(sesion ? { sesion: { id: 'u-1' } } : {});
  // The announced user matches the session given to the backend: `u-1` in both, or none in both.
  avisarUsuarioActual(sesion ? 'u-1' : null);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

// These settings live outside the tests and would leak into the next one. Without the language
// reset, for example, the test in English would leave later ones looking for Spanish texts on an
// English screen.
afterEach(async () => {
  movimientoReducido.fijar(false);
  jest.restoreAllMocks();
  colaAvisos.vaciar();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * The list of plans is a fixed reply: a plan saved during a test does not appear in later reads. A
 * new plan on screen therefore has to come from the reply to its save.
 */
function conPlanes(planes: unknown[]) {
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: perfil });
  backend.cuando({ metodo: 'GET', ruta: PLANES }, { cuerpo: planes });
}

/**
 * Answers a save the way a database would return the inserted row: the sent fields override the
 * defaults of `filaPlan`, and the id is set last so it is always `plan-nuevo`. The meals arrive as
 * an array, and n rows get the ids `c-0` to `c-(n-1)`.
 */
function guardadoQueFunciona() {
  backend.cuando({ metodo: 'POST', ruta: PLANES }, (s: Solicitud) => ({
    estado: 201,
    cuerpo: filaPlan({ ...(s.cuerpo as object), id: 'plan-nuevo' }),
  }));
  backend.cuando({ metodo: 'POST', ruta: COMIDAS }, (s: Solicitud) => ({
    estado: 201,
    cuerpo: (s.cuerpo as unknown[]).map((_, i) => ({ id: `c-${i}` })),
  }));
}

/**
 * The default reply is the smallest plan these tests treat as valid: one day with one meal.
 */
function generacion(respuesta: Respuesta = { cuerpo: { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno' }] }], motor: 'propio' } }) {
  backend.cuando({ metodo: 'POST', ruta: GENERAR }, respuesta);
}

function abrir() {
  return renderizarPantalla(<PantallaPlanes />, { proveedores: [entrada(ProveedorPlanes)] });
}

/** The tab as the main screen shows it: built again, and so loaded again, on every visit. */
function PestanaConVisitas() {
  // The number serves as the key of the screen, so raising it unmounts the old one and mounts a
  // new one. The provider is supplied outside this component and outlives the visits, which lets
  // work begun in one visit finish in another.
  const [visita, setVisita] = useState(1);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="otra-visita" onPress={() => setVisita((v) => v + 1)} />
      <PantallaPlanes key={visita} />
    </View>
  );
}

function abrirConVisitas() {
  return renderizarPantalla(<PestanaConVisitas />, { proveedores: [entrada(ProveedorPlanes)] });
}

/** A reply the backend holds until the test lets it go. */
function retenida(respuesta: Respuesta) {
  // The `!` is justified because a promise runs its executor at once, so `soltar` is assigned
  // before it is returned. The handler waits for the release and then gives `respuesta`; a request
  // made after the release is answered without a wait.
  let soltar!: () => void;
  const suelta = new Promise<void>((listo) => (soltar = listo));
  return { manejador: async () => (await suelta, respuesta), soltar };
}

describe('PantallaPlanes', () => {
  it('signed out, shows the error view for "Debes iniciar sesión"', async () => {
    await preparar({ sesion: false });
    abrir();
    expect(await screen.findByText('Debes iniciar sesión')).toBeOnTheScreen();
    expect(screen.getByText('Mi Plan Nutricional')).toBeOnTheScreen();
    // Signed out, the tab must not query tables at all, so the check covers any path under
    // `/rest/` and not just the plans.
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/'))).toHaveLength(0);
  });

  it('loads after its first frame behind a placeholder, then shows the active plan', async () => {
    await preparar();
    conPlanes([filaPlan()]);
    abrir();
    // Checked without waiting, right after rendering: the placeholder has to be in the first
    // frame, before a reply can arrive.
    expect(screen.getByTestId('esqueleto')).toBeOnTheScreen();
    expect(await screen.findByText('Plan Nutricional Personalizado')).toBeOnTheScreen();
    expect(screen.getByText('Generado con IA basado en tus objetivos')).toBeOnTheScreen();
    // The end date is five calendar days ahead, yet 4 are expected as remaining, because part of
    // today has already gone.
    expect(screen.getByText('7 días • 4 días restantes')).toBeOnTheScreen();
    expect(screen.getByText('Ver y marcar las comidas de hoy')).toBeOnTheScreen();
    expect(screen.getByText('Ver la semana completa')).toBeOnTheScreen();
    expect(screen.getByText('Actualización Automática')).toBeOnTheScreen();
    expect(screen.getByText('Olva IA lo renueva cada día con tu información más reciente.')).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-terminado')).toBeNull();
    // One read per opening; a second would mean the screen loads twice on its own.
    expect(backend.a(PLANES, 'GET')).toHaveLength(1);
  });

  it("a professional's plan says who adjusts it", async () => {
    await preparar();
    // The presence of `profesional_id` is what changes the wording; the automatic-update card must
    // then disappear.
    conPlanes([filaPlan({ profesional_id: 'pro-1', titulo: 'Plan de control' })]);
    abrir();
    expect(await screen.findByText('Plan de tu nutricionista')).toBeOnTheScreen();
    expect(screen.getByText('Lo ajusta tu nutricionista en tus consultas.')).toBeOnTheScreen();
    expect(screen.queryByText('Actualización Automática')).toBeNull();
  });

  it.each([
    ['boton-comidas-hoy', 'PantallaPlanDeHoy'],
    ['boton-semana', 'PantallaDetallePlan'],
  ])('a quick double tap on %s asks for %s once', async (boton, pantalla) => {
    await preparar();
    conPlanes([filaPlan()]);
    abrir();
    const elegido = await screen.findByTestId(boton);
    // Navigation is replaced after the button is found, so the presses are recorded without
    // leaving the screen.
    const pedidas = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    // Both presses share one `act`, so React does not render between them. The guard against
    // double taps has to work synchronously; one based on rendered state would let the second
    // press through.
    act(() => {
      fireEvent.press(elegido);
      fireEvent.press(elegido);
    });
    expect(pedidas.mock.calls.map((c) => c[0])).toEqual([pantalla]);
  });

  it('a plan that ended yesterday shows the yellow banner and still offers both buttons', async () => {
    await preparar();
    // Ended yesterday after 7 days, from -8 to -1. The days left must read 0 and not a negative
    // number.
    conPlanes([filaPlan({ fecha_inicio: dia(-8), fecha_fin: dia(-1) })]);
    abrir();
    const ayer = new Date();
    ayer.setDate(ayer.getDate() - 1);
    const fecha = Formateadores.formatearFechaLarga(ayer);
    expect(
      await screen.findByText(`Este plan terminó el ${fecha}. Puedes seguir usándolo hasta que tu nutricionista te asigne el siguiente.`),
    ).toBeOnTheScreen();
    expect(screen.getByText('7 días • 0 días restantes')).toBeOnTheScreen();
    expect(screen.getByTestId('boton-comidas-hoy')).toBeOnTheScreen();
    expect(screen.getByTestId('boton-semana')).toBeOnTheScreen();
  });

  // The edges of the banner rule: a plan not yet begun, one whose start and end coincide, and one
  // on its last day, which still counts as running.
  it.each([
    ['starts tomorrow', dia(1), dia(8)],
    ['starts and ends tomorrow', dia(1), dia(1)],
    ['ends today', dia(-6), dia(0)],
  ])('a plan that %s shows no "Este plan terminó" banner', async (_caso, inicio, fin) => {
    await preparar();
    conPlanes([filaPlan({ fecha_inicio: inicio, fecha_fin: fin })]);
    abrir();
    expect(await screen.findByTestId('boton-comidas-hoy')).toBeOnTheScreen();
    // The banner is looked up by id and by text, after the button has appeared, so its absence is
    // not just a screen still loading.
    expect(screen.queryByTestId('plan-terminado')).toBeNull();
    expect(screen.queryByText(/^Este plan terminó/)).toBeNull();
  });

  it('"Ver la semana completa" opens the week view of the plan', async () => {
    await preparar();
    conPlanes([filaPlan()]);
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [] });
    abrir();
    fireEvent.press(await screen.findByTestId('boton-semana'));
    await waitFor(() => expect(rutasActuales()).toEqual([RUTA_PRUEBA, 'PantallaDetallePlan']));
    // `toEqual` compares the whole parameter object, so a renamed or additional parameter fails
    // here too.
    expect(parametrosArriba()).toEqual({ planId: 'plan-1', titulo: 'Plan Nutricional Personalizado' });
    expect(await screen.findByText('Este plan todavía no tiene comidas')).toBeOnTheScreen();
  });

  // A plan without a target stores null but must be passed on as 0, the value for which the day
  // screen leaves out its line on remaining calories.
  it.each([
    ['with its calorie target', 1850, 1850],
    ['with 0 for a plan without a target', null, 0],
  ])('"Ver y marcar las comidas de hoy" opens today’s plan %s', async (_caso, calorias, objetivo) => {
    await preparar();
    conPlanes([filaPlan({ calorias })]);
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [] });
    abrir();
    fireEvent.press(await screen.findByTestId('boton-comidas-hoy'));
    expect(rutasActuales()).toEqual([RUTA_PRUEBA, 'PantallaPlanDeHoy']);
    expect(parametrosArriba()).toEqual({
      planId: 'plan-1',
      usuarioId: 'u-1',
      caloriasObjetivo: objetivo,
      titulo: 'Plan Nutricional Personalizado',
    });
    expect(await screen.findByText('Tu plan no tiene comidas para este día')).toBeOnTheScreen();
  });

  it('without a plan, generating one shows the progress, then saves it once and shows it without a reload', async () => {
    await preparar();
    conPlanes([]);
    // The delay of 30 ms keeps the request open long enough for the progress view to be seen; an
    // immediate reply could skip past it.
    generacion({ cuerpo: { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno' }] }], motor: 'propio' }, demora: 30 });
    guardadoQueFunciona();
    abrir();
    expect(await screen.findByText('Aún no tienes un plan nutricional')).toBeOnTheScreen();
    expect(
      screen.getByText('Tu nutricionista te asignará un plan. Si no tienes uno, Olva IA puede prepararte un plan personalizado.'),
    ).toBeOnTheScreen();
    // A double tap asks once.
    const boton = screen.getByTestId('boton-generar-plan');
    fireEvent.press(boton);
    fireEvent.press(boton);
    expect(await screen.findByText('Generando tu plan nutricional personalizado...')).toBeOnTheScreen();
    expect(screen.getByText('Tu plan nutricional se generará automáticamente en unos momentos')).toBeOnTheScreen();
    expect(screen.getByText('Esto puede tomar hasta 30 segundos')).toBeOnTheScreen();
    expect(screen.queryByTestId('boton-generar-plan')).toBeNull();

    expect(await screen.findByText('✅ Plan guardado automáticamente')).toBeOnTheScreen();
    expect(await screen.findByText('Ver la semana completa')).toBeOnTheScreen();
    // One save and one read together show that the plan on screen came from the reply to its save:
    // the read had returned an empty list and was not repeated. The single generation confirms
    // that the double tap asked once.
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
    expect(backend.a(PLANES, 'POST')[0].cuerpo).toMatchObject({ titulo: 'Plan Nutricional Personalizado' });
    expect(backend.a(PLANES, 'GET')).toHaveLength(1);
    expect(backend.a(GENERAR)).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('💾 Guardando plan automáticamente...');
  });

  // The two points at which leaving the tab could lose the plan: before the generated plan exists,
  // and after it has been sent but not confirmed.
  it.each([
    ['while the plan is being generated', GENERAR],
    ['while the generated plan is being saved', PLANES],
  ])('a visit to the tab %s keeps the plan: it is stored once and shown', async (_caso, retenidaEn) => {
    await preparar();
    conPlanes([]);
    generacion();
    guardadoQueFunciona();
    const respuesta = retenida(
      retenidaEn === GENERAR
        ? { cuerpo: { dias: [{ dia: 1, comidas: [{ nombre: 'Avena', tipo: 'Desayuno' }] }], motor: 'propio' } }
        : { estado: 201, cuerpo: filaPlan({ id: 'plan-nuevo' }) },
    );
    // Registered after the ordinary replies, because this held reply has to take the place of the
    // one already set for the same route.
    backend.cuando({ metodo: 'POST', ruta: retenidaEn }, respuesta.manejador);
    abrirConVisitas();
    fireEvent.press(await screen.findByText('Generar mi plan con Olva IA'));
    // Waits until the request is really in flight before changing visit; otherwise the new visit
    // could begin before there was anything to interrupt.
    await waitFor(() => expect(backend.a(retenidaEn, 'POST')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('otra-visita'));
    // Two reads mean the second visit has already loaded, and found no plan, while the reply is
    // still held. What appears after `soltar` must therefore come from the pending work and not
    // from a later read.
    await waitFor(() => expect(backend.a(PLANES, 'GET')).toHaveLength(2));
    respuesta.soltar();
    expect(await screen.findByText('Ver la semana completa')).toBeOnTheScreen();
    expect(await screen.findByText('✅ Plan guardado automáticamente')).toBeOnTheScreen();
    expect(backend.a(GENERAR)).toHaveLength(1);
    expect(backend.a(PLANES, 'POST')).toHaveLength(1);
    expect(screen.queryByText(/^❌/)).toBeNull();
  });

  it('a generated plan of the wrong format gets its own red bar and the error view', async () => {
    await preparar();
    conPlanes([]);
    // `dias` is text where a list is expected. The reply itself succeeds, so the fault has to be
    // caught before anything is stored: no save may be recorded.
    generacion({ cuerpo: { dias: 'sin días', motor: 'propio' } });
    abrir();
    fireEvent.press(await screen.findByText('Generar mi plan con Olva IA'));
    expect(await screen.findByText('❌ El plan generado tiene un formato incorrecto. Intenta nuevamente.')).toBeOnTheScreen();
    expect(screen.getByTestId('estado-error-accion')).toBeOnTheScreen();
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error al guardar plan automáticamente: Error al guardar plan: /));
  });

  it('a generated plan without meals is a failed generation: the error view, no save and no green bar', async () => {
    await preparar();
    conPlanes([]);
    // Well formed, with one day, but that day has no meals. This is reported as a failed
    // generation and not as a wrong format, hence the different message.
    generacion({ cuerpo: { dias: [{ dia: 1, comidas: [] }], motor: 'propio' } });
    abrir();
    fireEvent.press(await screen.findByText('Generar mi plan con Olva IA'));
    expect(await screen.findByTestId('estado-error-accion')).toBeOnTheScreen();
    expect(screen.getByText('Error al generar plan: El plan generado no trae ninguna comida. Intenta nuevamente.')).toBeOnTheScreen();
    expect(backend.a(PLANES, 'POST')).toHaveLength(0);
    expect(screen.queryByText('✅ Plan guardado automáticamente')).toBeNull();
  });

  it('a failed automatic save says why; retrying reloads and saves the waiting plan again', async () => {
    await preparar();
    conPlanes([]);
    generacion();
    backend.cuando({ metodo: 'POST', ruta: PLANES }, errorPostgrest(403, { message: 'permission denied for table planes_nutricionales', code: '42501' }), 1);
    abrir();
    fireEvent.press(await screen.findByText('Generar mi plan con Olva IA'));
    // The fixed words, then the holder's own text.
    expect(await screen.findByText('❌ No se pudo guardar el plan. Error al guardar plan: Tu cuenta no tiene acceso a esta información.')).toBeOnTheScreen();
    expect(screen.getByText('Sin permiso')).toBeOnTheScreen();

    // From here a save succeeds, so the outcome of the retry depends on whether the screen still
    // holds the generated plan.
    guardadoQueFunciona();
    // The asynchronous `act` lets the work started by the press settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('estado-error-accion')));
    expect(await screen.findByText('Ver la semana completa')).toBeOnTheScreen();
    // Two reads are the opening and the retry; two saves are the refused one and its repetition. A
    // single generation proves that the waiting plan was reused, not requested anew.
    expect(backend.a(PLANES, 'GET')).toHaveLength(2);
    expect(backend.a(PLANES, 'POST')).toHaveLength(2);
    expect(backend.a(GENERAR)).toHaveLength(1);
  });

  // Unlike after a failed save, no plan is waiting here, so the retry reads again and returns to
  // the offer to generate; a new generation needs another press from the user.
  it('a failed generation shows the error view, whose retry reloads without generating again', async () => {
    await preparar();
    conPlanes([]);
    generacion({ estado: 503, cuerpo: { codigo: 'IA_NO_DISPONIBLE' } });
    abrir();
    fireEvent.press(await screen.findByText('Generar mi plan con Olva IA'));
    expect(await screen.findByText('Error al generar plan: El generador de planes no está disponible ahora mismo.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('estado-error-accion')));
    expect(await screen.findByText('Generar mi plan con Olva IA')).toBeOnTheScreen();
    expect(backend.a(GENERAR)).toHaveLength(1);
    expect(backend.a(PLANES, 'GET')).toHaveLength(2);
  });

  it('reads in English, with the stored twins of the generated texts', async () => {
    await preparar();
    // Changed before the screen opens, so its first render is already in English; `afterEach`
    // restores Spanish.
    Idioma.instancia.cambiar('en');
    // The row keeps its Spanish texts beside the `_en` fields, so finding the English title shows
    // that the twin was chosen.
    conPlanes([filaPlan({ titulo_en: 'Personalized Nutrition Plan', descripcion_en: 'AI-generated based on your goals' })]);
    abrir();
    expect(await screen.findByText('Personalized Nutrition Plan')).toBeOnTheScreen();
    expect(screen.getByText('My Nutrition Plan')).toBeOnTheScreen();
    expect(screen.getByText('7 days • 4 days left')).toBeOnTheScreen();
    expect(screen.getByText("View and mark today's meals")).toBeOnTheScreen();
    expect(screen.getByText('View the whole week')).toBeOnTheScreen();
    expect(screen.getByText('Automatic Update')).toBeOnTheScreen();
  });

  it('pushed from elsewhere, it sits under the stack title bar instead of its own', async () => {
    await preparar();
    conPlanes([filaPlan()]);
    // An empty screen is enough to mount the navigator and provider from which the tab is then
    // pushed.
    renderizarPantalla(<></>, { proveedores: [entrada(ProveedorPlanes)] });
    const { empujar } = await import('../../navegacion');
    // Tries again until `empujar` reports true, since the navigator may not be ready directly
    // after rendering.
    await waitFor(() => expect(empujar('PantallaPlanes')).toBe(true));
    expect(await screen.findByText('Ver la semana completa')).toBeOnTheScreen();
    // Exactly one title: two would mean the tab drew its own heading beneath that of the stack.
    expect(screen.getAllByText('Mi Plan Nutricional')).toHaveLength(1);
  });
});
