// The weight screen (statistics, the chart of the newest records, the history,
// adding a weight, a record's detail) and the progress analysis screen, in
// Spanish and in English. Weight records, analyses and the assistant's
// analysis function are answered here, over the shared test backend.
import { entrarComoAna, responder, texto, VISIBLE } from './comun.mjs';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DIA_MS = 86_400_000;

/** Twelve weighings, one every three days, newest first: from 74.2 kg down to 71.5 kg, with a bump. */
function registrosDePrueba() {
  // The statistics checked later follow from this list: the newest is 71.5, the change is 71.5 −
  // 74.2 = −2.7, and the average is 874.6 / 12 = 72.88, shown as 72.9. Changing a weight means
  // changing those texts too.
  const pesos = [71.5, 71.8, 72, 72.4, 72.1, 72.9, 73.2, 73, 73.6, 73.9, 74, 74.2];
  const ahora = Date.now();
  // Record i is i × 3 + 1 days old, so r-1 dates from yesterday and r-12 from 34 days ago. Only
  // r-1 has body measurements, and r-4 carries the note by which its detail is recognized before
  // it is deleted.
  return pesos.map((peso, i) => ({
    id: `r-${i + 1}`,
    usuario_id: 'u-ana',
    peso,
    porcentaje_grasa: i === 0 ? 27.4 : null,
    masa_muscular: i === 0 ? 24.1 : null,
    agua_corporal: null,
    grasa_visceral: i === 0 ? 7 : null,
    circunferencia_cintura: i === 0 ? 78 : null,
    circunferencia_cadera: null,
    circunferencia_pecho: null,
    circunferencia_brazo: null,
    notas: i === 0 ? 'Control mensual con la nutricionista' : i === 3 ? 'Después de vacaciones' : null,
    foto_progreso: null,
    medido_por_profesional: i === 0,
    fecha_registro: new Date(ahora - (i * 3 + 1) * DIA_MS).toISOString(),
  }));
}

/** The weight table over a list kept here: reads, inserts (slowly, as a real backend may) and deletes. */
async function conRegistros(pagina, registros) {
  // The same object is returned and updated by the handlers, so a scenario reads the current
  // counts at the moment it checks them.
  const estado = { insertados: 0, analisis: 0, borrados: 0 };
  // Works directly on the caller's array: inserts and deletes show in the next read and in the
  // caller's own `registros.length`.
  await responder(pagina, '**/rest/v1/registros_peso**', async (peticion) => {
    const metodo = peticion.method();
    if (metodo === 'POST') {
      // Counted on arrival, before the delay, so a second insert shows up even while the first one
      // is still waiting.
      estado.insertados += 1;
      // Keeps the save open for 400 ms, long enough for the second tap of a double click to fall
      // inside it.
      await new Promise((listo) => setTimeout(listo, 400));
      // The id comes last so that it wins over one in the body, as when the server assigns it.
      const fila = { ...peticion.postDataJSON(), id: `r-nuevo-${estado.insertados}` };
      // Added at the front to keep the list newest first, the order in which reads return it.
      registros.unshift(fila);
      return [201, fila];
    }
    if (metodo === 'DELETE') {
      // PostgREST writes the filter as `id=eq.r-4`; without the prefix it is r-4. With no such
      // parameter the id is undefined and matches no record.
      const id = new URL(peticion.url()).searchParams.get('id')?.replace(/^eq\./, '');
      const i = registros.findIndex((r) => r.id === id);
      // Deleting an id that isn't there answers with an empty list and isn't counted, so
      // `borrados` holds only records really removed.
      if (i < 0) return [200, []];
      registros.splice(i, 1);
      estado.borrados += 1;
      return [200, [{ id }]];
    }
    // Other requests get the whole list, whatever filter, order or limit their query asks for.
    return [200, registros];
  });
  // `ANALISIS` is declared further down, which works because the handler reads it only when a
  // request comes, after the module has loaded.
  await responder(pagina, '**/functions/v1/analyze-health-metrics', async () => {
    estado.analisis += 1;
    await new Promise((listo) => setTimeout(listo, 600));
    return [200, ANALISIS];
  });
  return estado;
}

/**
 * The entries come in several shapes: plain text, `titulo` with `descripcion`, `title` with
 * `texto`, and `mensaje`. The screen has to turn each of them into a readable line, so evening
 * them out would take that away from the scenarios.
 */
const ANALISIS = {
  resumen: 'Vas bien: bajaste 2,7 kg en cinco semanas sin saltarte comidas.',
  insights: [
    { titulo: 'Ritmo constante', descripcion: 'Tu peso baja unos 0,5 kg por semana.' },
    'Registraste tus comidas 24 de los últimos 30 días.',
  ],
  recomendaciones: ['Mantén la cena ligera entre semana.', { title: 'Más pasos', texto: 'Suma una caminata de 20 minutos.' }],
  alertas: [{ mensaje: 'Tres días seguidos por debajo de 1.200 kcal.' }],
  metricas: { cambio_peso_semanal: -0.54, peso_actual: 71.5, imc: 26.3, calorias_promedio: 1640, dias_registrados: 24, otra_cosa: 9 },
  requiere_profesional: false,
  requiere_atencion_inmediata: false,
};

/**
 * The exact name matters: without it "Peso" would also match a button called "Mi Peso".
 */
async function abrirAcceso(pagina, nombre) {
  const acceso = pagina.getByRole('button', { name: nombre, exact: true });
  await acceso.scrollIntoViewIfNeeded();
  await acceso.click();
}

function sinDesbordeHorizontal(pagina) {
  // Only returns true or false, so the caller has to await it and throw. The extra pixel allows
  // for rounding of fractional widths.
  return pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
}

/** The chart's drawn points (the round dots inside the chart box). */
function puntosDeLaGrafica(pagina) {
  // `count` answers at once with what is there, so callers wait for the first dot before trusting
  // the number.
  return pagina.getByTestId('grafica-peso').getByTestId('grafica-punto').count();
}

export function escenarios(prueba) {
  prueba('weight screen with a chart of real points, then adding a weight once', async ({ pagina, url, foto }) => {
    const registros = registrosDePrueba();
    const estado = await conRegistros(pagina, registros);
    await entrarComoAna(pagina, url);
    await abrirAcceso(pagina, 'Peso');
    await texto(pagina, 'Mi Peso').waitFor(VISIBLE);
    await texto(pagina, 'Cada paso cuenta').waitFor(VISIBLE);
    await pagina.getByTestId('grafica-peso').getByTestId('grafica-punto').first().waitFor(VISIBLE);
    await pagina.waitForTimeout(800);
    await foto('pantalla_peso');
    for (const t of ['71.5 kg', '72.9 kg', '-2.7 kg', 'Evolución (últimos 30)', 'Historial']) await texto(pagina, t).waitFor(VISIBLE);
    const puntos = await puntosDeLaGrafica(pagina);
    // The chart covers the newest 30 records, so all twelve must have a dot.
    if (puntos !== registros.length) throw new Error(`la gráfica dibuja ${puntos} puntos, no ${registros.length}`);
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('la pantalla de peso se desborda a lo ancho');

    await pagina.getByTestId('boton-agregar-peso').click();
    await texto(pagina, 'Agregar Registro').waitFor(VISIBLE);
    await pagina.getByTestId('campo-peso').fill('71,2');
    await pagina.getByTestId('boton-guardar-peso').click();
    // An insert is counted as soon as it reaches the handler, so 300 ms is enough to notice one
    // although its answer takes 400.
    await pagina.waitForTimeout(300);
    if (estado.insertados !== 0) throw new Error('"71,2" se guardó');
    // The spaces around the number must be trimmed and not refused, unlike the comma before.
    await pagina.getByTestId('campo-peso').fill(' 71.2 ');
    await pagina.getByTestId('campo-notas').fill('Por la mañana');
    await foto('hoja_agregar');
    // The second click arrives while the first save is still waiting for its answer; the count
    // below has to stay at one.
    await pagina.getByTestId('boton-guardar-peso').dblclick();
    await texto(pagina, '✅ Registro guardado').waitFor(VISIBLE);
    await texto(pagina, '71.2 kg').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('guardado');
    if (estado.insertados !== 1) throw new Error(`el registro se insertó ${estado.insertados} veces`);
    // Nobody asks for an analysis here: the app runs it by itself after a save, and once only.
    if (estado.analisis !== 1) throw new Error(`el análisis automático corrió ${estado.analisis} veces`);
    // The fake table holds the new record by now: one dot per record, the new one included.
    if ((await puntosDeLaGrafica(pagina)) !== puntos + 1) throw new Error('la gráfica no dibuja el registro nuevo');
  });

  prueba('analysis screen shows the stored analysis and runs a new one', async ({ pagina, url, foto }) => {
    let llamadas = 0;
    // The stored analysis is 73 hours old, which makes 3 full days. `requiere_profesional` comes
    // after the spread to override its false, so that the advice to see a professional appears.
    await responder(pagina, '**/rest/v1/analisis_salud**', async () => [
      200,
      { id: 'a-1', ...ANALISIS, requiere_profesional: true, fecha_creacion: new Date(Date.now() - 3 * DIA_MS - 3600_000).toISOString() },
    ]);
    // The 800 ms keep "Analizando…" on screen long enough to be found. The new answer has its own
    // summary, which tells it apart from the stored one.
    await responder(pagina, '**/functions/v1/analyze-health-metrics', async () => {
      llamadas += 1;
      await new Promise((listo) => setTimeout(listo, 800));
      return [200, { ...ANALISIS, alertas: [], resumen: 'Análisis nuevo: sigues a buen ritmo.' }];
    });
    await entrarComoAna(pagina, url);
    await abrirAcceso(pagina, 'Mi evolución');
    await texto(pagina, 'Análisis generado hace 3 días').waitFor(VISIBLE);
    // These lines show how the pieces are joined: title and description with a full stop between
    // them, insights with a bullet, recommendations with their number, and the weekly change with
    // its unit.
    for (const t of [
      'Tres días seguidos por debajo de 1.200 kcal.',
      'Conviene que un profesional revise esto contigo. Puedes agendar una cita desde la app.',
      'Tus números',
      '-0.54 kg/semana',
      '• Ritmo constante. Tu peso baja unos 0,5 kg por semana.',
      '2. Más pasos. Suma una caminata de 20 minutos.',
    ]) {
      await texto(pagina, t).waitFor(VISIBLE);
    }
    await pagina.waitForTimeout(500);
    await foto('analisis_guardado');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('el análisis se desborda a lo ancho');
    await texto(pagina, 'Analizar ahora').click();
    await texto(pagina, 'Analizando…').waitFor(VISIBLE);
    await foto('analizando');
    await texto(pagina, 'Análisis nuevo: sigues a buen ritmo.').waitFor(VISIBLE);
    // The table still answers with the analysis from three days ago, so "hoy" can only come from
    // the new result.
    await texto(pagina, 'Análisis generado hoy').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('analisis_nuevo');
    // Exactly one call also shows that opening the screen with a stored analysis doesn't ask for
    // another.
    if (llamadas !== 1) throw new Error(`el análisis se pidió ${llamadas} veces`);
  });

  prueba('weight screen, a record and the analysis in English, at 360 px wide', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 800 });
    const estado = await conRegistros(pagina, registrosDePrueba());
    // An empty list stands for a person with no analysis, which leads to the "You haven't run an
    // analysis yet" text at the end.
    await responder(pagina, '**/rest/v1/analisis_salud**', async () => [200, []]);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirAcceso(pagina, 'Weight');
    await texto(pagina, 'My Weight').waitFor(VISIBLE);
    for (const t of ['Every step counts', 'Statistics', 'Current', 'Average', 'Change', 'Progress (last 30)', 'History']) {
      await texto(pagina, t).waitFor(VISIBLE);
    }
    await pagina.getByTestId('grafica-peso').getByTestId('grafica-punto').first().waitFor(VISIBLE);
    await pagina.waitForTimeout(800);
    await foto('peso_ingles');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('the weight screen scrolls sideways');

    await pagina.getByTestId('registro-r-1').click();
    for (const t of ['71.5 kg', 'Measured at a consultation', 'Composition and measurements', 'Visceral fat', 'Notes', 'Delete']) {
      await texto(pagina, t).waitFor(VISIBLE);
    }
    await pagina.waitForTimeout(500);
    await foto('detalle_ingles');
    await texto(pagina, 'Close').click();
    // The next record opens in a sheet with the same test id, so this one must have left the page
    // first.
    await pagina.getByTestId('hoja-detalle-peso').waitFor({ state: 'detached', timeout: 10_000 });

    // Deleting asks first, in a dialog over the sheet; the record then leaves the history.
    await pagina.getByTestId('registro-r-4').click();
    // The note is the person's own text and stays in Spanish while the app is in English.
    await texto(pagina, 'Después de vacaciones').waitFor(VISIBLE);
    await pagina.getByTestId('detalle-eliminar').click();
    await texto(pagina, 'Delete this record?').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('confirmar_borrado');
    // Searched inside the dialog, because the sheet behind it has a "Delete" of its own.
    await pagina.getByTestId('dialogo').getByRole('button', { name: 'Delete', exact: true }).click();
    await pagina.getByTestId('hoja-detalle-peso').waitFor({ state: 'detached', timeout: 10_000 });
    await pagina.getByTestId('registro-r-4').waitFor({ state: 'detached', timeout: 10_000 });
    if (estado.borrados !== 1) throw new Error(`se borraron ${estado.borrados} registros`);

    // The weight screen is left first, since the "My progress" button belongs to the screen from
    // which it was opened.
    await pagina.getByLabel(/back$/i).first().click();
    await abrirAcceso(pagina, 'My progress');
    await texto(pagina, "You haven't run an analysis yet").waitFor(VISIBLE);
    await texto(pagina, 'Analyze now').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('analisis_ingles');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('the analysis screen scrolls sideways');
  });

  prueba('profile menu "Mi Peso" opens the weight screen', async ({ pagina, url, foto }) => {
    await conRegistros(pagina, registrosDePrueba());
    await entrarComoAna(pagina, url);
    await pagina.getByTestId('pestana-4').click();
    await pagina.getByTestId('menu-peso').click();
    await pagina.getByTestId('pantalla-peso').waitFor(VISIBLE);
    await pagina.getByTestId('registro-r-1').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('desde_perfil');
  });
}
