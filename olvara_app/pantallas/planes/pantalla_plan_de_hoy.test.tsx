/*
 * Opens the plan-of-the-day screen through the app's navigator against a fake backend, then checks
 * both what is shown and which requests were sent. Each test registers its replies first and opens
 * the screen afterwards, because opening it loads at once. The date is fixed to a Wednesday
 * morning, so weekdays, dates and stored hours can be compared exactly. Reloads are recognised by
 * counting the reads of meals, and the overlap tests hold back one write to see what waits behind
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso, type Solicitud } from '../../../test/backend_falso';
import { renderizarPantalla } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { claveNavegador, empujar } from '../../navegacion';
import { etiquetaPorcion, etiquetaTipo } from './pantalla_plan_de_hoy';

const COMIDAS = '/rest/v1/comidas';
/**
 * Reading, saving and removing marks all use this path, so the tests tell them apart by method.
 */
const MARCAS = '/rest/v1/registros_consumo_comidas';

// Wednesday 5 March 2025 in Bogotá: weekday 3.
const MIERCOLES_0810 = new Date(2025, 2, 5, 8, 10, 0);

/**
 * Builds a meal row as the backend would return it: by default a Wednesday lunch at 13:30 with 600
 * kcal and 40, 70 and 20 g of macros. The given fields are spread last, so they replace the
 * defaults.
 */
const comida = (id: string, orden: number, campos: Record<string, unknown> = {}) => ({
  id,
  plan_nutricional_id: 'plan-1',
  nombre: `Comida ${id}`,
  tipo_comida: 'ALMUERZO',
  dia_semana: 3,
  orden_dia: orden,
  hora_sugerida: '13:30:00',
  calorias: 600,
  proteinas: 40,
  carbohidratos: 70,
  grasas: 20,
  ...campos,
});

/**
 * The totals expected below come from these two rows: c1 has 400 kcal with 12, 60 and 8 g, and c2
 * keeps the defaults, so the whole day adds up to 1000 kcal.
 */
const DIA = [
  comida('c1', 1, { nombre: 'Avena con frutas', nombre_en: 'Oatmeal with fruit', tipo_comida: 'DESAYUNO', hora_sugerida: '07:30:00', calorias: 400, proteinas: 12, carbohidratos: 60, grasas: 8 }),
  comida('c2', 2, { nombre: 'Pollo con arroz', nombre_en: 'Chicken and rice' }),
];

let backend: BackendFalso;

beforeEach(async () => {
  // The cross-fades and the shimmer are left out: these tests are about what shows, not how it moves.
  await movimientoReducido.cargar();
  movimientoReducido.fijar(true);
  // Prepared for each test with u-1 signed in. Assertions pick requests by position and count them
  // from the opening, so one test must not see the requests of another.
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  // Only the clock is fake: the screen reads the current moment, nothing waits on timers here.
  jest.useFakeTimers({
    now: MIERCOLES_0810,
    doNotFake: [
      'nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
      'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance',
    ],
  });
});

// Undoes what the tests change in shared objects: the clock, reduced motion, the queue of notices,
// the language and the Supabase service. Without the language reset, Spanish texts would no longer
// match after a test that switched to English.
afterEach(async () => {
  jest.useRealTimers();
  movimientoReducido.fijar(false);
  colaAvisos.vaciar();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/** The meals of every weekday and the marks stored so far (by meal id). */
function conPlan({ comidas = DIA as unknown[], marcas = [] as unknown[] } = {}) {
  // Filters by weekday as the server would: "eq.3" becomes 3 and returns the Wednesday rows. A
  // request without that filter gives NaN, which equals no weekday, so it gets an empty list.
  backend.cuando({ metodo: 'GET', ruta: COMIDAS }, (s: Solicitud) => {
    const dia = Number(s.consulta.dia_semana?.[0]?.replace('eq.', ''));
    return { cuerpo: (comidas as { dia_semana: number }[]).filter((c) => c.dia_semana === dia) };
  });
  // This reply ignores the query, so the same marks come back for whatever date is asked. Tests
  // about dates therefore check the request itself, not the marks on screen.
  backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcas });
}

/**
 * Fixed success replies that do not alter the stored marks. After a write the reload still brings
 * the old ones, so the tests look at the request that was sent and not at a changed card.
 */
function escrituras() {
  backend.cuando({ metodo: 'POST', ruta: MARCAS }, { estado: 201, cuerpo: { comida_id: 'c1' } });
  backend.cuando({ metodo: 'DELETE', ruta: MARCAS }, { cuerpo: { comida_id: 'c1' } });
}

/** Opens today's plan the way the plan tab does: pushed over a first page. */
async function abrir({ caloriasObjetivo = 1850 } = {}) {
  // The order counts: the navigator has to be ready before a screen is pushed, and the day
  // selector appears once the load has succeeded. A test whose load fails cannot use this helper,
  // as it would wait for a selector that never comes.
  renderizarPantalla(<View />);
  await waitFor(() => expect(claveNavegador.isReady()).toBe(true));
  act(() => {
    empujar('PantallaPlanDeHoy', { planId: 'plan-1', usuarioId: 'u-1', caloriasObjetivo, titulo: 'Plan de Ana' });
  });
  await screen.findByTestId('selector-dia');
}

/**
 * The opening itself counts as 1, so a value of 1 later on means that nothing was reloaded.
 */
const cargasDeComidas = () => backend.a(COMIDAS, 'GET').length;
/**
 * Looked up again at each call, so the props read are those of the latest render.
 */
const adelante = () => screen.getByTestId('dia-siguiente');

/**
 * The async act lets promise work started by the press settle and its state updates apply before
 * the test goes on.
 */
async function pulsar(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Waits for the reload that follows a change to end. */
async function trasRecargar(cargasAntes: number) {
  // Waits for the request first, because the selector on screen could still be the one from before
  // the reload. The count passed in has to be taken before the action that causes it.
  await waitFor(() => expect(cargasDeComidas()).toBe(cargasAntes + 1));
  await screen.findByTestId('selector-dia');
}

async function tirarParaRecargar() {
  // Calls the refresh handler of the list directly in place of the pull gesture. It needs exactly
  // one FlatList on screen, since the lookup throws otherwise.
  const lista = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    lista.props.refreshControl.props.onRefresh();
  });
  await screen.findByTestId('selector-dia');
}

describe('PantallaPlanDeHoy loads', () => {
  it('the day’s meals and that date’s marks, under the plan title', async () => {
    conPlan({ marcas: [{ comida_id: 'c2', porcion_consumida: 1, calificacion: null, notas: null }] });
    await abrir();
    expect(screen.getByText('Plan de Ana')).toBeOnTheScreen();
    const [consulta] = backend.a(COMIDAS, 'GET');
    expect(consulta.consulta).toMatchObject({ plan_nutricional_id: ['eq.plan-1'], dia_semana: ['eq.3'] });
    const [marcas] = backend.a(MARCAS, 'GET');
    // The mark query names the ids of the meals just received, so it can only be sent after the
    // meals have arrived.
    expect(marcas.consulta).toMatchObject({
      usuario_id: ['eq.u-1'],
      fecha_consumo: ['eq.2025-03-05'],
      comida_id: ['in.(c1,c2)'],
    });
    expect(screen.getByText('Las comidas de tu plan')).toBeOnTheScreen();
    expect(screen.getByText('Toca una comida para marcarla. Mantenla pulsada para contar cómo te fue.')).toBeOnTheScreen();
    expect(screen.getByText('Hoy')).toBeOnTheScreen();
    expect(screen.getByText('5 de marzo')).toBeOnTheScreen();
    expect(screen.getByText('1 de 2 comidas')).toBeOnTheScreen();
    expect(screen.getByText('600 kcal')).toBeOnTheScreen();
    // Only c2 is marked, with a whole portion: 1850 - 600 = 1250.
    expect(screen.getByText('Te quedan 1250 kcal del plan de hoy')).toBeOnTheScreen();
    const resumen = within(screen.getByTestId('resumen-dia'));
    expect(['40 g', '70 g', '20 g', 'Proteínas', 'Carbohidratos', 'Grasas'].map((t) => resumen.queryByText(t) !== null)).toEqual(
      [true, true, true, true, true, true],
    );
    expect(screen.getByText('DESAYUNO')).toBeOnTheScreen();
    expect(screen.getByText('07:30 · 400 kcal')).toBeOnTheScreen();
    expect(screen.getByTestId('pendiente-c1')).toBeOnTheScreen();
    expect(screen.getByTestId('hecha-c2')).toBeOnTheScreen();
    expect(screen.getByTestId('comida-c2').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows an eaten meal struck through and faded, with its portion, note and rating', async () => {
    // At half a portion the card still prints the meal's full 600 kcal, while the summary counts
    // 300 kcal and 35 of the 70 g of carbohydrates.
    conPlan({ marcas: [{ comida_id: 'c2', porcion_consumida: 0.5, calificacion: 4, notas: 'Sin sal' }] });
    await abrir();
    expect(StyleSheet.flatten(screen.getByTestId('nombre-c2').props.style).textDecorationLine).toBe('line-through');
    expect(StyleSheet.flatten(screen.getByTestId('miniatura-c2').props.style).opacity).toBe(0.55);
    expect(StyleSheet.flatten(screen.getByTestId('miniatura-c1').props.style).opacity).toBe(1);
    expect(screen.getByText('13:30 · 600 kcal · Media ración')).toBeOnTheScreen();
    expect(screen.getByText('Sin sal')).toBeOnTheScreen();
    expect(within(screen.getByTestId('calificacion-c2')).getByText('4')).toBeOnTheScreen();
    // Half a portion counts half of everything.
    expect(screen.getByText('300 kcal')).toBeOnTheScreen();
    expect(within(screen.getByTestId('resumen-dia')).getByText('35 g')).toBeOnTheScreen();
  });

  it('a day whose eaten energy reaches the target says so; without a target, nothing about energy left', async () => {
    // Two portions of c1 and one of c2 make 2 × 400 + 600 = 1400, exactly the target, so reaching
    // it is enough and passing it is not required.
    conPlan({ marcas: [{ comida_id: 'c1', porcion_consumida: 2, calificacion: null, notas: null }, { comida_id: 'c2', porcion_consumida: 1, calificacion: null, notas: null }] });
    await abrir({ caloriasObjetivo: 1400 });
    expect(screen.getByText('Ya has completado las calorías del plan')).toBeOnTheScreen();
    // Taken down before the second opening, so that the queries after it see one screen only.
    screen.unmount();

    conPlan();
    // A target of 0 counts as having none: neither energy sentence may appear.
    await abrir({ caloriasObjetivo: 0 });
    expect(screen.queryByText(/Te quedan|Ya has completado/)).toBeNull();
  });

  it('a day without meals: the header, the selector and the empty state, no summary and no mark query', async () => {
    conPlan({ comidas: [] });
    await abrir();
    expect(screen.getByText('Tu plan no tiene comidas para este día')).toBeOnTheScreen();
    expect(screen.getByText('Las comidas de tu plan')).toBeOnTheScreen();
    expect(screen.queryByTestId('resumen-dia')).toBeNull();
    // No method is given, so this covers reads and writes alike: without meal ids there is nothing
    // to ask marks for.
    expect(backend.a(MARCAS)).toHaveLength(0);
  });

  it('a failed load shows the error view; its retry loads again', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }), 1);
    // The steps of abrir are repeated by hand because that helper waits for the day selector,
    // which the error view does not show.
    renderizarPantalla(<View />);
    await waitFor(() => expect(claveNavegador.isReady()).toBe(true));
    act(() => {
      empujar('PantallaPlanDeHoy', { planId: 'plan-1', usuarioId: 'u-1', caloriasObjetivo: 1850, titulo: 'Plan de Ana' });
    });
    expect(await screen.findByText('No se pudo cargar el plan de hoy.')).toBeOnTheScreen();
    expect(screen.queryByTestId('selector-dia')).toBeNull();
    // Scrollable, so that it can be pulled to reload.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeTruthy();
    // The working replies are registered only once the error is on screen, so the meals can only
    // come from the retry. The count of 2 below is the failed load plus that retry.
    conPlan();
    await pulsar('estado-error-accion');
    expect(await screen.findByText('Pollo con arroz')).toBeOnTheScreen();
    expect(cargasDeComidas()).toBe(2);
  });
});

describe('the day selector', () => {
  it('cannot go past today; one step back shows that weekday and date, and forward comes back', async () => {
    conPlan({ comidas: [...DIA, comida('m1', 1, { dia_semana: 2, nombre: 'Sopa del martes' })] });
    await abrir();
    expect(adelante().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must not start a load, so the count stays at the one from the
    // opening.
    await pulsar('dia-siguiente');
    expect(cargasDeComidas()).toBe(1);

    await pulsar('dia-anterior');
    expect(await screen.findByText('Martes')).toBeOnTheScreen();
    expect(screen.getByText('4 de marzo')).toBeOnTheScreen();
    expect(screen.getByText('Sopa del martes')).toBeOnTheScreen();
    // Position 1 is the second read, sent by the step back. Weekday and date have to move
    // together: 2 for the meals and 4 March for the marks.
    expect(backend.a(COMIDAS, 'GET')[1].consulta.dia_semana).toEqual(['eq.2']);
    expect(backend.a(MARCAS, 'GET')[1].consulta.fecha_consumo).toEqual(['eq.2025-03-04']);
    expect(adelante().props.accessibilityState).toMatchObject({ disabled: false });

    await pulsar('dia-siguiente');
    expect(await screen.findByText('Hoy')).toBeOnTheScreen();
    expect(screen.getByText('Pollo con arroz')).toBeOnTheScreen();
    expect(adelante().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('steps back without limit, a whole week to the same weekday', async () => {
    conPlan();
    await abrir();
    // Each step waits for its reload before the next press, so the count taken at the top of the
    // loop is up to date. Seven days before 5 March 2025 is 26 February, as that February has 28
    // days.
    for (let i = 0; i < 7; i++) {
      const antes = cargasDeComidas();
      await pulsar('dia-anterior');
      await trasRecargar(antes);
    }
    expect(screen.getByText('Miércoles')).toBeOnTheScreen();
    expect(screen.getByText('26 de febrero')).toBeOnTheScreen();
  });

  it('opened at 23:50 and still open at 00:10: the forward step is offered but refused', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 23, 50));
    conPlan();
    await abrir();
    expect(adelante().props.accessibilityState).toMatchObject({ disabled: true });
    // Twenty minutes later on the clock, but already another calendar date.
    jest.setSystemTime(new Date(2025, 2, 6, 0, 10));
    // The reload makes the screen look at the clock again while it stays on the same day.
    await tirarParaRecargar();
    // The shown day is no longer today…
    expect(screen.getByText('Miércoles')).toBeOnTheScreen();
    expect(adelante().props.accessibilityState).toMatchObject({ disabled: false });
    // …but a step to 23:50 of Thursday would pass the current moment.
    const antes = cargasDeComidas();
    await pulsar('dia-siguiente');
    // The button is enabled by comparing dates, but the step itself is held to the current moment,
    // so the press sends no request and the day stays.
    expect(cargasDeComidas()).toBe(antes);
    expect(screen.getByText('5 de marzo')).toBeOnTheScreen();
  });
});

describe('a tap on a meal', () => {
  it('marks an unmarked meal with a whole portion at the opening time, then reloads', async () => {
    conPlan();
    escrituras();
    await abrir();
    await pulsar('comida-c1');
    await trasRecargar(1);
    const [marca] = backend.a(MARCAS, 'POST');
    // One mark exists per user, meal and date; saving again for the same three updates that mark
    // instead of adding a second.
    expect(marca.consulta.on_conflict).toEqual(['usuario_id,comida_id,fecha_consumo']);
    // The whole body is compared, so a plain tap must not send a rating or a note. The hour is the
    // fixed clock at the opening.
    expect(marca.cuerpo).toEqual({
      usuario_id: 'u-1',
      comida_id: 'c1',
      plan_nutricional_id: 'plan-1',
      fecha_consumo: '2025-03-05',
      hora_consumo: '08:10:00',
      porcion_consumida: 1,
    });
    expect(backend.a(MARCAS, 'DELETE')).toHaveLength(0);
  });

  it('removes the mark of a marked meal, then reloads', async () => {
    conPlan({ marcas: [{ comida_id: 'c2', porcion_consumida: 1.5, calificacion: 5, notas: 'Rico' }] });
    escrituras();
    await abrir();
    await pulsar('comida-c2');
    await trasRecargar(1);
    const [borrado] = backend.a(MARCAS, 'DELETE');
    // The mark is addressed by user, meal and date, the same three columns that identify it when
    // saving. Its rating and note do not keep a tap from removing it.
    expect(borrado.consulta).toMatchObject({
      usuario_id: ['eq.u-1'],
      comida_id: ['eq.c2'],
      fecha_consumo: ['eq.2025-03-05'],
    });
    expect(backend.a(MARCAS, 'POST')).toHaveLength(0);
  });

  it('on an earlier day marks that day, at the opening time', async () => {
    conPlan();
    escrituras();
    await abrir();
    // A week back is the same weekday, with the same meals.
    for (let i = 0; i < 7; i++) {
      const antes = cargasDeComidas();
      await pulsar('dia-anterior');
      await trasRecargar(antes);
    }
    const antes = cargasDeComidas();
    await pulsar('comida-c1');
    await trasRecargar(antes);
    // The date follows the day on screen while the hour stays that of the opening: seven steps
    // back from 5 March at 08:10 give 26 February at 08:10.
    expect(backend.a(MARCAS, 'POST')[0].cuerpo).toMatchObject({ fecha_consumo: '2025-02-26', hora_consumo: '08:10:00' });
  });

  it('stores the clock time of the opening, not of the tap', async () => {
    conPlan();
    escrituras();
    await abrir();
    // Moves the clock on after the opening; a mark that read the time at the tap would store
    // 15:00:00.
    jest.setSystemTime(new Date(2025, 2, 5, 15, 0));
    await pulsar('comida-c1');
    await trasRecargar(1);
    expect(backend.a(MARCAS, 'POST')[0].cuerpo).toMatchObject({ hora_consumo: '08:10:00' });
  });

  it('a failed write shows the red bar and does not reload', async () => {
    conPlan();
    backend.cuando({ metodo: 'POST', ruta: MARCAS }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    await abrir();
    await pulsar('comida-c1');
    // The fixed text alone.
    expect(await screen.findByText('No se pudo guardar. Inténtalo de nuevo.')).toBeOnTheScreen();
    expect(colaAvisos.actual).toMatchObject({ texto: 'No se pudo guardar. Inténtalo de nuevo.', color: '#EF4444' });
    // Still the opening load alone: after a failed write the day stays as it was drawn.
    expect(cargasDeComidas()).toBe(1);
    expect(screen.getByText('Pollo con arroz')).toBeOnTheScreen();
  });

  it('a double tap writes once', async () => {
    conPlan();
    escrituras();
    await abrir();
    // Both presses go into one act, so the second arrives before the first write has been
    // answered.
    await act(async () => {
      fireEvent.press(screen.getByTestId('comida-c1'));
      fireEvent.press(screen.getByTestId('comida-c1'));
    });
    await trasRecargar(1);
    expect(backend.a(MARCAS, 'POST')).toHaveLength(1);
  });
});

describe('writes that overlap', () => {
  /** Holds the mark of one meal until the test lets it through. */
  function retenerMarca(comidaId: string) {
    // Does nothing until the held request arrives and puts its own release function here. Tests
    // must therefore see the request sent before they let it through; released too early, it would
    // stay pending.
    let soltar: () => void = () => undefined;
    backend.cuando(
      { metodo: 'POST', ruta: MARCAS, cuando: (s) => (s.cuerpo as { comida_id?: string }).comida_id === comidaId },
      () => new Promise((listo) => (soltar = () => listo({ estado: 201, cuerpo: { comida_id: comidaId } }))),
      1,
    );
    // Wrapped in a function so that the variable is read at the time of the call. Returning soltar
    // itself would hand out the initial function that does nothing.
    return () => soltar();
  }
  const marcasEnviadas = () =>
    backend.a(MARCAS, 'POST').map((s) => {
      // Meal and date are joined into one string, such as "c1 2025-03-05", so a single array
      // comparison checks which marks were sent, for which day and in which order.
      const { comida_id, fecha_consumo } = s.cuerpo as { comida_id: string; fecha_consumo: string };
      return `${comida_id} ${fecha_consumo}`;
    });
  const MARTES = comida('m1', 1, { dia_semana: 2, nombre: 'Sopa del martes' });

  it('a day changed while a mark is saved: the reload brings the new day, and the next tap marks that day', async () => {
    conPlan({ comidas: [...DIA, MARTES] });
    escrituras();
    const soltar = retenerMarca('c1');
    await abrir();
    await pulsar('comida-c1');
    // The write has to be under way before the day changes, otherwise the two would not overlap.
    await waitFor(() => expect(marcasEnviadas()).toEqual(['c1 2025-03-05']));
    await pulsar('dia-anterior');
    expect(await screen.findByText('Sopa del martes')).toBeOnTheScreen();
    // Counted after Tuesday has loaded, so the next read can only be the reload that follows the
    // released mark.
    const antes = cargasDeComidas();
    await act(async () => soltar());
    await trasRecargar(antes);
    expect(backend.a(COMIDAS, 'GET').at(-1)!.consulta.dia_semana).toEqual(['eq.2']);
    expect(screen.getByText('Martes')).toBeOnTheScreen();
    expect(screen.getByText('Sopa del martes')).toBeOnTheScreen();
    expect(screen.queryByText('Pollo con arroz')).toBeNull();

    // The mark takes the date now on screen, 4 March, and not that of the write that was held.
    await pulsar('comida-m1');
    await waitFor(() => expect(marcasEnviadas()).toEqual(['c1 2025-03-05', 'm1 2025-03-04']));
  });

  it('taps on other meals meanwhile are written after it, in tap order, each on the day it was tapped; the same card once', async () => {
    conPlan({ comidas: [...DIA, MARTES] });
    escrituras();
    const soltar = retenerMarca('c1');
    await abrir();
    await pulsar('comida-c1');
    await waitFor(() => expect(marcasEnviadas()).toHaveLength(1));
    // Of these three taps one leads to a write: c2 is queued, c1 is ignored because its own write
    // is still under way, and the second c2 is ignored because that card is already waiting.
    await pulsar('comida-c2');
    await pulsar('comida-c1');
    await pulsar('comida-c2');
    await pulsar('dia-anterior');
    expect(await screen.findByText('Sopa del martes')).toBeOnTheScreen();
    await pulsar('comida-m1');
    // Nothing overtakes the write under way.
    expect(marcasEnviadas()).toEqual(['c1 2025-03-05']);

    await act(async () => soltar());
    await waitFor(() => expect(marcasEnviadas()).toEqual(['c1 2025-03-05', 'c2 2025-03-05', 'm1 2025-03-04']));
    // Every reload is of the day on screen, which stays Tuesday.
    await waitFor(() => expect(cargasDeComidas()).toBe(5));
    await screen.findByTestId('selector-dia');
    // Five loads in all: the opening on Wednesday, the step to Tuesday, and one reload after each
    // of the three writes. The slice skips the first two.
    expect(backend.a(COMIDAS, 'GET').slice(2).map((s) => s.consulta.dia_semana[0])).toEqual(['eq.2', 'eq.2', 'eq.2']);
    expect(screen.getByText('Sopa del martes')).toBeOnTheScreen();
  });
});

describe('a long press on a meal opens the mark sheet', () => {
  // Opens the sheet for one meal and returns once it is on screen, so a test can press its
  // controls straight away.
  async function mantener(id: string) {
    await act(async () => {
      fireEvent(screen.getByTestId(`comida-${id}`), 'longPress');
    });
    await screen.findByTestId('hoja-marcar-comida');
  }

  it('whose answer is saved with its portion, rating and trimmed note, then the day reloads', async () => {
    conPlan();
    escrituras();
    await abrir();
    await mantener('c2');
    expect(within(screen.getByTestId('hoja-marcar-comida')).getByText('Pollo con arroz')).toBeOnTheScreen();
    await pulsar('porcion-0.5');
    await pulsar('estrella-4');
    // The spaces at both ends are there to be trimmed; the body below expects the note without
    // them.
    await act(async () => fireEvent.changeText(screen.getByTestId('hoja-nota'), '  Cambié el arroz por quinoa '));
    await pulsar('hoja-guardar');
    await trasRecargar(1);
    expect(backend.a(MARCAS, 'POST')[0].cuerpo).toEqual({
      usuario_id: 'u-1',
      comida_id: 'c2',
      plan_nutricional_id: 'plan-1',
      fecha_consumo: '2025-03-05',
      hora_consumo: '08:10:00',
      porcion_consumida: 0.5,
      calificacion: 4,
      notas: 'Cambié el arroz por quinoa',
    });
  });

  it('stars cleared and a note emptied on a rated meal save the mark without them, so the stored ones stay', async () => {
    conPlan({ marcas: [{ comida_id: 'c2', porcion_consumida: 1, calificacion: 3, notas: 'Rico' }] });
    escrituras();
    await abrir();
    await mantener('c2');
    // Pressing the star that is already chosen clears the rating.
    await pulsar('estrella-3');
    // A note of spaces alone is empty after trimming.
    await act(async () => fireEvent.changeText(screen.getByTestId('hoja-nota'), '  '));
    await pulsar('hoja-guardar');
    await trasRecargar(1);
    const cuerpo = backend.a(MARCAS, 'POST')[0].cuerpo as Record<string, unknown>;
    expect(cuerpo).toMatchObject({ comida_id: 'c2', porcion_consumida: 1 });
    // The fields are left out rather than sent as null. Saving over an existing mark changes the
    // columns that were sent, so null would wipe the stored rating and note while leaving them out
    // keeps them.
    expect(cuerpo).not.toHaveProperty('calificacion');
    expect(cuerpo).not.toHaveProperty('notas');
  });

  it('"Quitar la marca" removes the mark, then the day reloads', async () => {
    conPlan({ marcas: [{ comida_id: 'c2', porcion_consumida: 1, calificacion: 3, notas: null }] });
    escrituras();
    await abrir();
    await mantener('c2');
    await pulsar('hoja-quitar-marca');
    await trasRecargar(1);
    expect(backend.a(MARCAS, 'DELETE')).toHaveLength(1);
    expect(backend.a(MARCAS, 'POST')).toHaveLength(0);
  });

  it('dismissed, nothing is written or reloaded', async () => {
    conPlan();
    await abrir();
    await mantener('c1');
    await act(async () => {
      // Presses the area outside the sheet. It is hidden from accessibility queries, so the lookup
      // has to include hidden elements.
      fireEvent.press(screen.getByTestId('hoja-marcar-comida-fuera', { includeHiddenElements: true }));
    });
    expect(screen.queryByTestId('hoja-marcar-comida')).toBeNull();
    // Everything that is not a read is counted, so this rules out both a save and a removal.
    expect(backend.a(MARCAS).filter((s) => s.metodo !== 'GET')).toHaveLength(0);
    expect(cargasDeComidas()).toBe(1);
  });
});

describe('labels', () => {
  // Codes are matched exactly, capitals included: "desayuno" in lower case is not recognised and
  // gets the same label as SNACK and COLACION.
  it.each([
    ['DESAYUNO', 'DESAYUNO'],
    ['ALMUERZO', 'ALMUERZO'],
    ['CENA', 'CENA'],
    ['MERIENDA', 'MERIENDA'],
    ['COLACION', 'COLACIÓN'],
    ['SNACK', 'COLACIÓN'],
    ['desayuno', 'COLACIÓN'],
  ])('type %s reads %s', (codigo, etiqueta) => {
    expect(etiquetaTipo(codigo)).toBe(etiqueta);
  });

  // Half, one and a half, and double have wordings of their own; other amounts print the number,
  // with a decimal comma in Spanish, so 0.75 reads "0,75".
  it.each([
    [0.5, 'Media ración'],
    [1.5, 'Ración y media'],
    [2, 'Ración doble'],
    [3, '3 raciones'],
    [0.75, '0,75 raciones'],
  ])('portion %p reads %s', (porcion, texto) => {
    expect(etiquetaPorcion(porcion)).toBe(texto);
  });
});

it('reads in English', async () => {
  // Switched before the screen opens, so the first render is already in English.
  Idioma.instancia.cambiar('en');
  // One and a half portions of c2 are 900 kcal, which leaves 1850 - 900 = 950 in the sentence
  // checked below.
  conPlan({ marcas: [{ comida_id: 'c2', porcion_consumida: 1.5, calificacion: null, notas: null }] });
  await abrir();
  // Besides the fixed texts, these cover the meal name taken from its English column, the month
  // before the day, and hours on a 12-hour clock: 13:30 becomes 1:30 PM.
  for (const t of ['Today', 'March 5', "Your plan's meals", '1 of 2 meals', 'BREAKFAST', 'Oatmeal with fruit', '7:30 AM · 400 kcal', '1:30 PM · 600 kcal · One and a half portions', 'Protein']) {
    expect(screen.getByText(t)).toBeOnTheScreen();
  }
  expect(screen.getByText("950 kcal left in today's plan")).toBeOnTheScreen();
  expect(screen.getByLabelText('Previous day')).toBeOnTheScreen();
  expect(screen.getByLabelText('Next day')).toBeOnTheScreen();
});
