/*
 * Checks the week view of a plan against a fake backend, from the request it sends to the tabs,
 * cards and totals it draws. A test first registers the reply for the meals, then pushes the
 * screen through the real navigator and waits for a tab or message to appear. Tests that look
 * inside a day's page also call `medirPaginas` before reading it. The backend is prepared anew for
 * each test, while the reduced-motion setting and the language are shared and put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { renderizarPantalla } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { claveNavegador, empujar } from '../../navegacion';

const COMIDAS = '/rest/v1/comidas';

/**
 * A row in the shape the server sends. The defaults carry edge cases of their own: fractions that
 * have to be rounded (450.4 shows as 450, 30.6 as 31), an hour with seconds, and null
 * carbohydrates, which show as 0 g.
 */
const comida = (id: string, dia: number, orden: number, campos: Record<string, unknown> = {}) => ({
  id,
  plan_nutricional_id: 'plan-1',
  nombre: `Comida ${id}`,
  tipo_comida: 'ALMUERZO',
  dia_semana: dia,
  orden_dia: orden,
  hora_sugerida: '13:30:00',
  calorias: 450.4,
  proteinas: 30.6,
  carbohidratos: null,
  grasas: 12,
  ...campos,
});

let backend: BackendFalso;

beforeEach(async () => {
  // The cross-fades and the shimmer are left out: these tests are about what shows, not how it moves.
  await movimientoReducido.cargar();
  // Set after `cargar` has finished, so that loading can't overwrite the value the tests need.
  movimientoReducido.fijar(true);
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
// These settings outlive a single test; left as they are, an English run would break the Spanish
// texts expected by the next one.
afterEach(async () => {
  movimientoReducido.fijar(false);
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/** Opens the week view the way the plan tab does: pushed over a first page. */
async function abrir() {
  renderizarPantalla(<View />);
  // A push needs a navigator that is ready, so the first page has to be up before the plan is
  // opened.
  await waitFor(() => expect(claveNavegador.isReady()).toBe(true));
  act(() => {
    empujar('PantallaDetallePlan', { planId: 'plan-1', titulo: 'Mi plan' });
  });
}

/** Gives the pages their width, as the phone's layout would. */
function medirPaginas() {
  // The test renderer computes no layout and so never fires this event by itself. It has to be
  // sent once the week is on screen, that is, after waiting for a tab.
  fireEvent(screen.getByTestId('semana'), 'layout', { nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } } });
}

function etiquetasDeLaBarra(): string[] {
  // `/./` matches any text that isn't empty, and `getByText` throws on more than one match, so
  // each tab must hold exactly one label.
  return screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children as string);
}

describe('PantallaDetallePlan', () => {
  it('asks for the whole week of the plan once, under a bar with the plan title', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [comida('a', 1, 1)] });
    await abrir();
    await screen.findByText('Lunes');
    expect(screen.getByText('Mi plan')).toBeOnTheScreen();
    expect(backend.a(COMIDAS)).toHaveLength(1);
    // `eq.` is PostgREST's equality filter: the request is limited to this plan, with no filter
    // per day needed for the tabs.
    expect(backend.a(COMIDAS)[0].consulta.plan_nutricional_id).toEqual(['eq.plan-1']);
  });

  // Day 0 is Sunday and day 6 Saturday. In the first case three meals give two tabs, since two of
  // them fall on day 4.
  it.each([
    ['meals on Monday and Thursday only', [comida('a', 1, 1), comida('b', 4, 1), comida('c', 4, 2)], ['Lunes', 'Jueves']],
    [
      'meals every day, Sunday first',
      [0, 1, 2, 3, 4, 5, 6].map((d) => comida(`d${d}`, d, 1)),
      ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
    ],
  ])('shows a tab only for each day with meals: %s', async (_caso, filas, esperadas) => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: filas });
    await abrir();
    await screen.findAllByRole('tab');
    expect(etiquetasDeLaBarra()).toEqual(esperadas);
    expect(screen.getAllByRole('tab')[0].props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the day total, and each card opens to its details', async () => {
    backend.cuando(
      { metodo: 'GET', ruta: COMIDAS },
      {
        cuerpo: [
          comida('a', 2, 1, { ingredientes: 'arroz, pollo', instrucciones: 'Cocinar a fuego lento', tiempo_preparacion: 25 }),
          comida('b', 2, 2, { calorias: 300, hora_sugerida: null }),
        ],
      },
    );
    await abrir();
    await screen.findByText('Martes');
    medirPaginas();
    // The total covers both meals of the day: 450.4 + 300 = 750.4, shown as 750.
    expect(await screen.findByText('2 comidas · 750 kcal en total')).toBeOnTheScreen();
    expect(screen.getByText('13:30 · 450 kcal')).toBeOnTheScreen();
    // Without a suggested hour the subtitle is the energy alone, with no separator left in front.
    expect(screen.getByText('300 kcal')).toBeOnTheScreen();
    expect(screen.queryByText('Ingredientes')).toBeNull();

    fireEvent.press(screen.getByText('Comida a'));
    expect(screen.getByText('31 g')).toBeOnTheScreen();
    // The carbohydrates are null in the row and still get a figure in the open card.
    expect(screen.getByText('0 g')).toBeOnTheScreen();
    expect(screen.getByText('Ingredientes')).toBeOnTheScreen();
    // An exact match, so it passes only if the text 'arroz, pollo' has been split into separate
    // ingredients.
    expect(screen.getByText('pollo')).toBeOnTheScreen();
    expect(screen.getByText('Cómo se prepara')).toBeOnTheScreen();
    expect(screen.getByText('25 min de preparación')).toBeOnTheScreen();
    // The same press closes the card again.
    fireEvent.press(screen.getByText('Comida a'));
    expect(screen.queryByText('Ingredientes')).toBeNull();
  });

  it('a day whose meals have no calories has no total, and a meal without hour or calories no subtitle', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [comida('a', 5, 1, { calorias: null, hora_sugerida: null })] });
    await abrir();
    await screen.findByText('Viernes');
    medirPaginas();
    // Waits for the card first; otherwise the missing kcal text would also hold on a page that
    // isn't drawn yet.
    await screen.findByText('Comida a');
    // The pattern covers the day total and the card's subtitle in one check.
    expect(screen.queryByText(/kcal/)).toBeNull();
  });

  it('choosing a tab selects it', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [comida('a', 1, 1), comida('b', 4, 1)] });
    await abrir();
    await screen.findByText('Jueves');
    medirPaginas();
    // The testID carries the day of the week and not the position: `dia-4` is Thursday, here the
    // second tab.
    fireEvent.press(screen.getByTestId('dia-4'));
    expect(screen.getByTestId('dia-4').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('dia-1').props.accessibilityState).toEqual({ selected: false });
  });

  it('a plan without meals shows its empty state and no tabs', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [] });
    await abrir();
    expect(await screen.findByText('Este plan todavía no tiene comidas')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('a failed load shows the error view, whose retry loads again', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, errorPostgrest(500, { message: 'fallo', code: 'PGRST000' }), 1);
    await abrir();
    expect(await screen.findByText('No se pudo cargar el plan.')).toBeOnTheScreen();
    // Registered only once the error view is showing, so the first load can't have received the
    // good reply.
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [comida('a', 3, 1)] });
    await act(async () => fireEvent.press(screen.getByTestId('estado-error-accion')));
    expect(await screen.findByText('Miércoles')).toBeOnTheScreen();
    // One failed request and one from the button: the screen does not repeat a failed load by
    // itself.
    expect(backend.a(COMIDAS)).toHaveLength(2);
  });

  it('reads in English', async () => {
    Idioma.instancia.cambiar('en');
    backend.cuando(
      { metodo: 'GET', ruta: COMIDAS },
      { cuerpo: [comida('a', 0, 1, { nombre_en: 'Chicken and rice' }), comida('b', 0, 2)] },
    );
    await abrir();
    await screen.findByText('Sunday');
    medirPaginas();
    // The sum is rounded, not its parts: 450.4 + 450.4 = 900.8 gives 901, whereas adding the two
    // rounded 450s would give 900.
    expect(await screen.findByText('2 meals · 901 kcal in total')).toBeOnTheScreen();
    expect(screen.getByText('Chicken and rice')).toBeOnTheScreen();
    // English also changes the clock, from 13:30 to 1:30 PM. Both meals share the default hour and
    // energy, hence two matches.
    expect(screen.getAllByText('1:30 PM · 450 kcal')).toHaveLength(2);
  });
});
