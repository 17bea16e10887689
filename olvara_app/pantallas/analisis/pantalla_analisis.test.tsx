/*
 * Runs the analysis screen against a fake backend in real time, from the stored row or the
 * assistant's reply to the texts on display. Each test first registers what the table read and,
 * where needed, the function call will answer, then opens the screen and waits for a text to
 * appear. The session, the motion setting and the language are shared state, set up before a test
 * and put back after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta } from '../../../test/backend_falso';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { empujar } from '../../navegacion';
import { PantallaAnalisis } from './pantalla_analisis';

const TABLA = '/rest/v1/analisis_salud';
const FUNCION = '/functions/v1/analyze-health-metrics';
const HORA_MS = 3_600_000;

let backend: BackendFalso;

beforeEach(async () => {
  await movimientoReducido.cargar();
  movimientoReducido.fijar(true);
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounted first: turning the motion setting back would re-render the screen outside act.
  cleanup();
  movimientoReducido.fijar(false);
  // The language lives in a single shared instance, so the switch made by the English test would
  // otherwise carry over into the next one.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * The default of 50 hours gives floor(50 / 24) = 2, "hace 2 días", with two hours to spare from
 * the day boundary. A negative `horasAtras` dates the row in the future. `campos` is spread last,
 * so a `fecha_creacion` passed there wins over the computed one.
 */
const guardado = (campos: Record<string, unknown> = {}, horasAtras = 50) => ({
  id: 'a-1',
  resumen: 'Vas bien.',
  fecha_creacion: new Date(Date.now() - horasAtras * HORA_MS).toISOString(),
  ...campos,
});

/**
 * Some tests call this a second time to change what the table holds; they count on the later
 * answer serving the next read.
 */
function conGuardado(respuesta: Respuesta) {
  backend.cuando({ metodo: 'GET', ruta: TABLA }, respuesta);
}

function abrir() {
  return renderizarPantalla(<PantallaAnalisis />);
}

/** Lets the screen run, in real time and inside act, until `listo` holds (at most 3 s). */
async function hasta(listo: () => boolean): Promise<void> {
  const limite = Date.now() + 3000;
  while (!listo()) {
    // The limit is looked at only while `listo` is still false, so a state that arrives on the
    // last lap passes. Without it a state that never came would loop until Jest's own timeout,
    // with a less telling message.
    if (Date.now() > limite) throw new Error('la pantalla no llegó al estado esperado');
    await act(async () => new Promise((siga) => setTimeout(siga, 10)));
  }
}

describe('PantallaAnalisis', () => {
  it('opens through its lazily loaded route, titled "Mi evolución"', async () => {
    conGuardado({ cuerpo: [] });
    renderizarPantalla(<View />);
    // `void` makes the callback return undefined. Handing the promise back would turn this into an
    // async `act`, which has to be awaited.
    act(() => void empujar('PantallaAnalisis'));
    expect(await screen.findByText('Todavía no has hecho ningún análisis')).toBeOnTheScreen();
    expect(screen.getByText('Mi evolución')).toBeOnTheScreen();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaAnalisis']);
  });

  it('without a stored analysis: the empty view; "Analizar ahora" then shows the reply, dated today', async () => {
    conGuardado({ cuerpo: [] });
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { cuerpo: { resumen: 'Análisis nuevo', insights: ['Bebes poca agua'] } });
    abrir();
    // Read before the first await, while the answer to the table read has not been handled yet;
    // after it the skeleton would be gone.
    expect(screen.getByTestId('esqueleto')).toBeOnTheScreen();
    // The button is there and usable while the newest analysis loads.
    expect(screen.getByText('Analizar ahora')).toBeOnTheScreen();
    expect(await screen.findByText('Todavía no has hecho ningún análisis')).toBeOnTheScreen();
    expect(
      screen.getByText('Con tus registros de peso, comidas y ejercicio de las últimas semanas se puede ver cómo vas y qué ajustar.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Analizar ahora'));
    expect(await screen.findByText('Análisis nuevo')).toBeOnTheScreen();
    expect(screen.getByText('Análisis generado hoy')).toBeOnTheScreen();
    expect(screen.getByText('• Bebes poca agua')).toBeOnTheScreen();
    // Compares the whole list of bodies, so it also proves that one press sent exactly one
    // request, for 30 days and in the current language.
    expect(backend.a(FUNCION, 'POST').map((s) => s.cuerpo)).toEqual([{ dias: 30, idioma: 'es' }]);
    // Not re-read from the table.
    expect(backend.a(TABLA)).toHaveLength(1);
  });

  // The row mixes the shapes the content rules must handle. The second warning has neither
  // `mensaje` nor `descripcion` and falls back to its JSON, one of the two professional flags is
  // enough for the hint, and a null figure gets no row. The observation uses the `title` and
  // `texto` fallbacks.
  it('shows the stored analysis with its day word and every section in order', async () => {
    conGuardado({
      cuerpo: [
        guardado({
          alertas: [{ mensaje: 'Poca agua' }, { nivel: 'alto' }],
          requiere_profesional: false,
          requiere_atencion_inmediata: true,
          metricas: { imc: 24.3, peso_actual: null, otra: 5 },
          insights: [{ title: 'Ritmo', texto: 'Constante' }],
          recomendaciones: ['Camina', { titulo: 'Agua', descripcion: 'Dos litros' }],
        }),
      ],
    });
    abrir();
    expect(await screen.findByText('Análisis generado hace 2 días')).toBeOnTheScreen();
    expect(within(screen.getByTestId('alerta-0')).getByText('Poca agua')).toBeOnTheScreen();
    expect(within(screen.getByTestId('alerta-1')).getByText('{"nivel":"alto"}')).toBeOnTheScreen();
    expect(screen.getByTestId('derivar-profesional')).toBeOnTheScreen();
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
    expect(screen.getByText('Vas bien.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('metrica-imc')).getByText('24.3')).toBeOnTheScreen();
    expect(screen.queryByTestId('metrica-peso_actual')).toBeNull();
    expect(screen.getByText('• Ritmo. Constante')).toBeOnTheScreen();
    expect(screen.getByText('1. Camina')).toBeOnTheScreen();
    expect(screen.getByText('2. Agua. Dos litros')).toBeOnTheScreen();
    const titulos = ['Resumen', 'Tus números', 'Lo que se observa', 'Qué puedes hacer'];
    // Searches the rendered tree in document order. Keeping only host `Text` nodes counts each
    // title once, since the component wrapping a host node carries the same children.
    const orden = screen
      .getByTestId('contenido-analisis')
      .findAll((n) => (n.type as unknown) === 'Text' && titulos.includes(n.props.children))
      .map((n) => n.props.children);
    expect(orden).toEqual(titulos);
  });

  // Whole days are truncated and never negative: 23 / 24 gives 0, 36 / 24 = 1.5 gives 1, and -48 /
  // 24 = -2 is raised to 0.
  it.each([
    [23, 'Análisis generado hoy'],
    [36, 'Análisis generado ayer'],
    [-48, 'Análisis generado hoy'],
  ])('stored %p hours ago reads "%s"', async (horas, texto) => {
    conGuardado({ cuerpo: [guardado({}, horas)] });
    abrir();
    expect(await screen.findByText(texto)).toBeOnTheScreen();
  });

  // The text can be read neither as ISO nor by the engine, so the date becomes null. That must
  // cost the date line alone, not the analysis.
  it('an unreadable date shows the analysis without a date line', async () => {
    conGuardado({ cuerpo: [guardado({ fecha_creacion: 'hace un rato' })] });
    abrir();
    expect(await screen.findByText('Vas bien.')).toBeOnTheScreen();
    expect(screen.queryByTestId('fecha-analisis')).toBeNull();
  });

  // The refusal has a fixed text and is compared whole. The lost connection adds a detail after
  // the general sentence, so a pattern asks just that some detail follows.
  it.each([
    [
      'the assistant refuses',
      { estado: 429, cuerpo: {} },
      'Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.',
    ],
    [
      'the connection is lost',
      { sinRed: true },
      /^No se pudo generar el análisis\. .+/,
    ],
  ])('when %s, the previous analysis stays under a red notice', async (_caso, respuesta, aviso) => {
    conGuardado({ cuerpo: [guardado()] });
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, respuesta as Respuesta);
    abrir();
    await screen.findByText('Vas bien.');
    fireEvent.press(screen.getByText('Analizar ahora'));
    const notice = await screen.findByTestId('aviso-analisis');
    expect(within(notice).getByText(aviso)).toBeOnTheScreen();
    expect(screen.getByText('Vas bien.')).toBeOnTheScreen();
    expect(screen.getByText('Análisis generado hace 2 días')).toBeOnTheScreen();
    expect(screen.getByText('Analizar ahora')).toBeOnTheScreen();
  });

  // Both presses are fired before anything is awaited, so the second one meets a run already under
  // way. The 50 ms delay keeps the reply back long enough to observe the busy state, and the
  // request count is taken once the reply is on display.
  it('while it analyses the button reads "Analizando…", and a second press asks nothing more', async () => {
    conGuardado({ cuerpo: [] });
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { cuerpo: { resumen: 'Listo' }, demora: 50 });
    abrir();
    await screen.findByText('Todavía no has hecho ningún análisis');
    fireEvent.press(screen.getByTestId('boton-analizar'));
    fireEvent.press(screen.getByTestId('boton-analizar'));
    expect(await screen.findByText('Analizando…')).toBeOnTheScreen();
    expect(screen.getByTestId('boton-analizar').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(await screen.findByText('Listo')).toBeOnTheScreen();
    expect(backend.a(FUNCION, 'POST')).toHaveLength(1);
  });

  it('a failed first load shows the error view; its retry loads the analysis', async () => {
    conGuardado(errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    abrir();
    expect(await screen.findByText('No se pudo cargar tu análisis.')).toBeOnTheScreen();
    conGuardado({ cuerpo: [guardado()] });
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Vas bien.')).toBeOnTheScreen();
  });

  // The refresh control is a prop of the scroll view, so the pull is imitated by calling its
  // `onRefresh`. The two table reads counted at the end prove that the reload really went out and
  // the old text is not there merely because nothing happened.
  it('a failed reload while an analysis shows keeps it and shows no failure', async () => {
    conGuardado({ cuerpo: [guardado()] });
    abrir();
    await screen.findByText('Vas bien.');
    conGuardado(errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    await act(async () => {
      await screen.getByTestId('contenido-analisis').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Vas bien.')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cargar tu análisis.')).toBeNull();
    expect(backend.a(TABLA)).toHaveLength(2);
  });

  it('a pull-to-refresh after "Analizar ahora" shows the newest stored row again and clears the notice', async () => {
    conGuardado({ cuerpo: [guardado()] });
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { estado: 503, cuerpo: {} });
    abrir();
    await screen.findByText('Vas bien.');
    fireEvent.press(screen.getByText('Analizar ahora'));
    await screen.findByTestId('aviso-analisis');
    conGuardado({ cuerpo: [guardado({ resumen: 'Guardado más nuevo' }, 1)] });
    await act(async () => {
      await screen.getByTestId('contenido-analisis').props.refreshControl.props.onRefresh();
    });
    // The screen's `onRefresh` starts the reload and returns nothing, so awaiting it does not wait
    // for the new row. The test polls until the row shows.
    await hasta(() => screen.queryByText('Guardado más nuevo') !== null);
    expect(screen.queryByTestId('aviso-analisis')).toBeNull();
    expect(screen.getByText('Análisis generado hoy')).toBeOnTheScreen();
  });

  // The screen closes with the request open. The 60 ms wait outlasts the 30 ms reply, so its
  // handler runs with no screen left, and the spy would catch an error logged as a result.
  it('a reply that arrives after the screen closed changes nothing', async () => {
    conGuardado({ cuerpo: [] });
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { cuerpo: { resumen: 'Tarde' }, demora: 30 });
    const error = jest.spyOn(console, 'error');
    const { unmount } = abrir();
    await screen.findByText('Todavía no has hecho ningún análisis');
    fireEvent.press(screen.getByText('Analizar ahora'));
    unmount();
    await act(async () => new Promise((siga) => setTimeout(siga, 60)));
    expect(error).not.toHaveBeenCalled();
  });

  // 72 hours are exactly 3 days. The figure stays as it came, -0.5, and only its label and unit
  // are translated.
  it('in English', async () => {
    Idioma.instancia.cambiar('en');
    conGuardado({ cuerpo: [guardado({ metricas: { cambio_peso_semanal: -0.5 } }, 72)] });
    abrir();
    expect(await screen.findByText('Analysis generated 3 days ago')).toBeOnTheScreen();
    expect(screen.getByText('Your numbers')).toBeOnTheScreen();
    expect(screen.getByText('-0.5 kg/week')).toBeOnTheScreen();
    expect(screen.getByText('Analyze now')).toBeOnTheScreen();
    // The server's own texts are shown as they came.
    expect(screen.getByText('Vas bien.')).toBeOnTheScreen();
  });
});
