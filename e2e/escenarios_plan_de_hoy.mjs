// Today's plan: the day's meals, a step back a day, a meal marked with its
// sheet and one with a tap, the day changed while a mark is on its way, in
// Spanish and in English. The plan, its meals and the eaten marks are answered
// here, over the shared test backend; the marks live in the scenario as the
// backend would keep them.
import { entrarComoAna, responder, texto, VISIBLE } from './comun.mjs';

/**
 * Moves by calendar days and not by 24-hour steps, so a clock change can't skip or repeat a date.
 * `setDate` rolls over months: −1 on the 1st gives the last day of the month before.
 */
function fecha(desplazamiento) {
  const d = new Date();
  d.setDate(d.getDate() + desplazamiento);
  return d;
}

/**
 * Uses the local year, month and day. `toISOString` works in UTC and could give the neighboring
 * date: 20:00 on the 3rd at UTC−5 is already the 4th there. The padding turns 5 into "05".
 */
function textoFecha(d) {
  const dos = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/**
 * Worked out once when the module loads, so the meals, the answers and the expected dates all
 * speak of the same two days.
 */
const HOY = fecha(0);
const AYER = fecha(-1);

/**
 * The plan runs from two days ago to five days ahead, so both today and yesterday fall inside it.
 * Its target of 1800 kcal is what the screen starts counting down from; today's three meals add up
 * to 420 + 640 + 380 = 1440.
 */
const PLAN = {
  id: 'plan-ana',
  usuario_id: 'u-ana',
  profesional_id: null,
  titulo: 'Plan Nutricional Personalizado',
  descripcion: 'Generado con IA basado en tus objetivos',
  titulo_en: 'Personalized Nutrition Plan',
  descripcion_en: 'AI-generated based on your goals',
  fecha_inicio: textoFecha(fecha(-2)),
  fecha_fin: textoFecha(fecha(5)),
  calorias: 1800,
  proteinas: 110,
  carbohidratos: 220,
  grasas: 60,
  estado: 'ACTIVO',
  // Two hours old: the hourly renewal leaves it alone.
  fecha_creacion: new Date(Date.now() - 2 * 3600_000).toISOString(),
};

/**
 * `campos` is spread last, so it replaces the empty defaults. Name, type, time and nutrition
 * values have no default and must come from it.
 */
function comida(id, dia, orden, campos) {
  return {
    id,
    plan_nutricional_id: 'plan-ana',
    dia_semana: dia,
    orden_dia: orden,
    descripcion: null,
    ingredientes: [],
    instrucciones: null,
    tiempo_preparacion: null,
    nombre_en: null,
    descripcion_en: null,
    ingredientes_en: [],
    instrucciones_en: null,
    ...campos,
  };
}

/**
 * `dia_semana` follows `getDay`, with 0 for Sunday and 6 for Saturday. Today and yesterday always
 * differ in it, so the filter by weekday never mixes their meals. The portion checks depend on the
 * calories given here.
 */
const COMIDAS = [
  comida('h1', HOY.getDay(), 1, {
    nombre: 'Avena con frutos rojos',
    nombre_en: 'Oatmeal with berries',
    tipo_comida: 'DESAYUNO',
    hora_sugerida: '07:30:00',
    calorias: 420,
    proteinas: 14,
    carbohidratos: 68,
    grasas: 9,
  }),
  comida('h2', HOY.getDay(), 2, {
    nombre: 'Pollo a la plancha con arroz integral',
    nombre_en: 'Grilled chicken with brown rice',
    tipo_comida: 'ALMUERZO',
    hora_sugerida: '13:00:00',
    calorias: 640,
    proteinas: 45,
    carbohidratos: 70,
    grasas: 15,
  }),
  comida('h3', HOY.getDay(), 3, {
    nombre: 'Crema de calabaza',
    nombre_en: 'Pumpkin soup',
    tipo_comida: 'CENA',
    hora_sugerida: '19:30:00',
    calorias: 380,
    proteinas: 12,
    carbohidratos: 40,
    grasas: 14,
  }),
  comida('a1', AYER.getDay(), 1, {
    nombre: 'Sopa de lentejas',
    nombre_en: 'Lentil soup',
    tipo_comida: 'ALMUERZO',
    hora_sugerida: '13:30:00',
    calorias: 510,
    proteinas: 28,
    carbohidratos: 60,
    grasas: 12,
  }),
];

/**
 * Reads a PostgREST filter: `dia_semana=eq.3` gives the text "3". A missing parameter gives an
 * empty string and not null, so `replace` always has text to work on.
 */
const enLaConsulta = (url, clave) => (new URL(url).searchParams.get(clave) ?? '').replace(/^eq\./, '');

/**
 * The plan, its meals by weekday and the eaten marks, kept by meal and date. Gives the writes received.
 * With `retenida`, the mark of that meal gets no answer until `escrituras.soltar()`.
 */
async function conPlanDeHoy(pagina, { retenida = null } = {}) {
  // Keyed by meal and date joined with a bar, so the same meal can be marked on one day and not on
  // another.
  const marcas = new Map();
  // An array that also carries the function `soltar`. The extra property doesn't count in `length`
  // and isn't visited by `map` or destructuring.
  const escrituras = [];
  let soltar = () => undefined;
  // The executor runs at once, so `soltar` is already the promise's own resolver when this line
  // ends. Once released, the promise stays resolved and later marks of the held meal go straight
  // through.
  const suelta = new Promise((listo) => (soltar = listo));
  escrituras.soltar = () => soltar();
  await responder(pagina, '**/rest/v1/planes_nutricionales**', async () => [200, [PLAN]]);
  // This pattern doesn't catch the eaten marks: their path continues with
  // `registros_consumo_comidas` right after `/v1/`, not with `comidas`.
  await responder(pagina, '**/rest/v1/comidas**', async (peticion) => {
    const dia = Number(enLaConsulta(peticion.url(), 'dia_semana'));
    return [200, COMIDAS.filter((c) => c.dia_semana === dia)];
  });
  await responder(pagina, '**/rest/v1/registros_consumo_comidas**', async (peticion) => {
    const metodo = peticion.method();
    if (metodo === 'GET') {
      const dia = enLaConsulta(peticion.url(), 'fecha_consumo');
      // Gives only the marks of the date asked for, which is how a mark made today stays out of
      // yesterday's view.
      return [200, [...marcas.values()].filter((m) => m.fecha_consumo === dia)];
    }
    if (metodo === 'POST') {
      const fila = peticion.postDataJSON();
      // Noted before the wait below, so a scenario can see that the mark was sent while its answer
      // is still held back.
      escrituras.push({ metodo, fila });
      // The wait comes before the mark is stored, so a read made in the meantime doesn't show the
      // meal as eaten.
      if (fila.comida_id === retenida) await suelta;
      const clave = `${fila.comida_id}|${fila.fecha_consumo}`;
      // An upsert: the columns it leaves out keep their stored values.
      marcas.set(clave, { calificacion: null, notas: null, ...(marcas.get(clave) ?? {}), ...fila });
      return [201, { comida_id: fila.comida_id }];
    }
    if (metodo === 'DELETE') {
      const clave = `${enLaConsulta(peticion.url(), 'comida_id')}|${enLaConsulta(peticion.url(), 'fecha_consumo')}`;
      // A delete is noted with its key and has no `fila`, so code that reads `fila` from every
      // entry suits only scenarios without deletes.
      escrituras.push({ metodo, clave });
      const habia = marcas.get(clave);
      marcas.delete(clave);
      // PGRST116 is PostgREST's code for a single row requested and none found, which is what
      // removing a mark that doesn't exist brings.
      return habia ? [200, { comida_id: habia.comida_id }] : [406, { code: 'PGRST116', message: 'no rows', details: null, hint: null }];
    }
    return [405, { message: 'método no esperado' }];
  });
  return escrituras;
}

/** Every reload cross-fades the day in; the page settles once the old view has faded out. */
const asentar = (pagina) => pagina.waitForTimeout(450);

/**
 * Gives a boolean that the caller must await and check. It allows one pixel more than the window,
 * for rounding.
 */
function sinDesbordeHorizontal(pagina) {
  // Evaluated in the page, where the document is.
  return pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
}

/** Holds the pointer on an element long enough for a long press. */
async function mantenerPulsado(pagina, localizador) {
  // The mouse works with window coordinates, and so does `boundingBox`; the element has to be
  // scrolled into view before it is measured, or the pointer would press outside the window.
  await localizador.scrollIntoViewIfNeeded();
  const caja = await localizador.boundingBox();
  await pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await pagina.mouse.down();
  // The press is made by hand because a normal click lets go at once, and a short tap marks the
  // meal whole instead of opening the sheet.
  await pagina.waitForTimeout(900);
  await pagina.mouse.up();
}

/**
 * Takes the visible texts from the caller, so both languages share the same steps. It needs the
 * plan's answers installed and the person signed in, and it returns once breakfast is on screen
 * and the fade is over.
 */
async function abrirPlanDeHoy(pagina, t) {
  await pagina.getByTestId('pestana-1').click();
  await texto(pagina, t.botonHoy).waitFor(VISIBLE);
  await texto(pagina, t.botonHoy).click();
  await pagina.getByTestId('pantalla-plan-de-hoy').waitFor(VISIBLE);
  await texto(pagina, t.cabecera).waitFor(VISIBLE);
  await texto(pagina, t.hoy).waitFor(VISIBLE);
  await texto(pagina, t.desayuno).waitFor(VISIBLE);
  await asentar(pagina);
}

export function escenarios(prueba) {
  prueba('today’s plan: a step back a day, a meal marked with its sheet and one with a tap', async ({ pagina, url, foto }) => {
    const escrituras = await conPlanDeHoy(pagina);
    await entrarComoAna(pagina, url);
    await abrirPlanDeHoy(pagina, {
      botonHoy: 'Ver y marcar las comidas de hoy',
      cabecera: 'Las comidas de tu plan',
      hoy: 'Hoy',
      desayuno: 'Avena con frutos rojos',
    });
    await texto(pagina, '0 de 3 comidas').waitFor(VISIBLE);
    await texto(pagina, 'Te quedan 1800 kcal del plan de hoy').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('plan_de_hoy');
    // Screen readers read the day's progress bar with its value.
    const valorBarra = () => pagina.getByRole('progressbar').last().getAttribute('aria-valuenow');
    // `getAttribute` returns text, so the comparison is with '0' and not with the number. A bar
    // without the attribute gives null and fails as well.
    if ((await valorBarra()) !== '0') throw new Error(`la barra del día dice ${await valorBarra()}, no 0`);
    // Today is the last day that can be reached: the button forward must be disabled there.
    if (!(await pagina.getByTestId('dia-siguiente').isDisabled())) throw new Error('se puede pasar de hoy');

    // One day back: yesterday's weekday and meal; then forward to today again.
    await pagina.getByTestId('dia-anterior').click();
    await texto(pagina, 'Sopa de lentejas').waitFor(VISIBLE);
    await texto(pagina, '0 de 1 comidas').waitFor(VISIBLE);
    await asentar(pagina);
    // `textContent` doesn't wait for a given value, so the name is read only after the old day has
    // faded out.
    const nombreAyer = await pagina.getByTestId('nombre-dia').textContent();
    if (nombreAyer === 'Hoy') throw new Error('el día anterior se sigue llamando "Hoy"');
    await pagina.waitForTimeout(400);
    await foto('dia_anterior');
    await pagina.getByTestId('dia-siguiente').click();
    await texto(pagina, 'Hoy').waitFor(VISIBLE);
    await texto(pagina, 'Avena con frutos rojos').waitFor(VISIBLE);
    await asentar(pagina);

    // A long press opens the sheet: half a portion, four stars and a note.
    await mantenerPulsado(pagina, pagina.getByTestId('comida-h2'));
    await pagina.getByTestId('hoja-marcar-comida').waitFor(VISIBLE);
    await texto(pagina, '¿Cuánto te comiste?').waitFor(VISIBLE);
    // Half of the 640 kcal is 320, the figure the sheet must show before anything is saved.
    await pagina.getByTestId('porcion-0.5').click();
    await texto(pagina, 'Cuentan 320 kcal').waitFor(VISIBLE);
    await pagina.getByTestId('estrella-4').click();
    await pagina.getByTestId('hoja-nota').fill('Cambié el arroz por quinoa');
    await pagina.waitForTimeout(500);
    await foto('hoja_marcar');
    await pagina.getByTestId('hoja-guardar').click();
    await pagina.getByTestId('hoja-marcar-comida').waitFor({ state: 'detached', timeout: 10_000 });
    await texto(pagina, '1 de 3 comidas').waitFor(VISIBLE);
    // The row keeps the plan's 640 kcal and adds the portion in words; the 320 belong to the
    // sheet.
    await texto(pagina, '13:00 · 640 kcal · Media ración').waitFor(VISIBLE);
    await texto(pagina, 'Cambié el arroz por quinoa').waitFor(VISIBLE);
    await pagina.getByTestId('hecha-h2').waitFor(VISIBLE);
    await asentar(pagina);

    // A tap marks another meal whole.
    await pagina.getByTestId('comida-h1').click();
    await texto(pagina, '2 de 3 comidas').waitFor(VISIBLE);
    await pagina.getByTestId('hecha-h1').waitFor(VISIBLE);
    // Asks only for more than zero, so the scenario doesn't depend on the scale the bar uses.
    if (!(Number(await valorBarra()) > 0)) throw new Error(`con dos comidas la barra del día dice ${await valorBarra()}`);
    await pagina.waitForTimeout(500);
    await foto('comidas_marcadas');

    // Entries stand in order of arrival: the sheet's mark first, then the tap's. The count is
    // checked before either of them is used.
    const [conHoja, conToque] = escrituras;
    if (escrituras.length !== 2) throw new Error(`se esperaban 2 escrituras, hubo ${escrituras.length}`);
    // The portion and the stars must arrive as numbers, since the comparison below is strict, and
    // the date must be the local one.
    const esperada = { comida_id: 'h2', porcion_consumida: 0.5, calificacion: 4, notas: 'Cambié el arroz por quinoa', fecha_consumo: textoFecha(HOY) };
    for (const [clave, valor] of Object.entries(esperada)) {
      if (conHoja.fila[clave] !== valor) throw new Error(`la marca de la hoja guardó ${clave}=${conHoja.fila[clave]}`);
    }
    if (conToque.fila.comida_id !== 'h1' || conToque.fila.porcion_consumida !== 1) throw new Error('el toque no marcó una ración entera');
    // The two marks are made moments apart, yet must carry the same time: the one when the screen
    // was opened, not the one of each tap.
    if (conHoja.fila.hora_consumo !== conToque.fila.hora_consumo) throw new Error('las marcas no llevan la hora de apertura');
  });

  prueba('today’s plan: the day changed while a mark is saving', async ({ pagina, url, foto }) => {
    // Breakfast's mark gets no answer until `soltar` is called, which leaves time to change the
    // day with the save still open.
    const escrituras = await conPlanDeHoy(pagina, { retenida: 'h1' });
    await entrarComoAna(pagina, url);
    await abrirPlanDeHoy(pagina, {
      botonHoy: 'Ver y marcar las comidas de hoy',
      cabecera: 'Las comidas de tu plan',
      hoy: 'Hoy',
      desayuno: 'Avena con frutos rojos',
    });
    const esMarca = (r) => r.method() === 'POST' && r.url().includes('/rest/v1/registros_consumo_comidas');
    // Compares the whole path, so loading the eaten marks isn't taken for loading the meals.
    const esCargaDeComidas = (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/rest/v1/comidas';

    // Today's breakfast is tapped; its mark stays on its way while the day goes back.
    const marcaEnviada = pagina.waitForRequest(esMarca);
    await pagina.getByTestId('comida-h1').click();
    // The wait was set up before the tap so that the request can't slip by. The day may change
    // only once the mark has left, or the case being tested wouldn't occur.
    await marcaEnviada;
    await pagina.getByTestId('dia-anterior').click();
    await texto(pagina, 'Sopa de lentejas').waitFor(VISIBLE);
    await asentar(pagina);
    await foto('marca_en_camino');

    // The mark lands: the reload is of the day on screen, yesterday.
    const recarga = pagina.waitForRequest(esCargaDeComidas);
    // Released only after the wait for the reload exists, because the reload can follow at once.
    escrituras.soltar();
    const diaRecargado = Number(enLaConsulta((await recarga).url(), 'dia_semana'));
    // If the reload used the day on which the mark was made, it would ask for today's weekday and
    // fail here.
    if (diaRecargado !== AYER.getDay()) throw new Error(`la recarga trajo el día ${diaRecargado}, no el mostrado`);
    await texto(pagina, 'Sopa de lentejas').waitFor(VISIBLE);
    await texto(pagina, '0 de 1 comidas').waitFor(VISIBLE);
    await asentar(pagina);
    if ((await pagina.getByTestId('nombre-dia').textContent()) === 'Hoy') throw new Error('la recarga volvió a hoy');
    // `isVisible` answers at once without waiting, so it comes after the fade, when today's meals
    // have had time to disappear.
    if (await texto(pagina, 'Avena con frutos rojos').isVisible()) throw new Error('se ven las comidas de hoy bajo el día de ayer');

    // The next tap marks yesterday's meal on yesterday's date.
    await pagina.getByTestId('comida-a1').click();
    await pagina.getByTestId('hecha-a1').waitFor(VISIBLE);
    await texto(pagina, '1 de 1 comidas').waitFor(VISIBLE);
    await asentar(pagina);
    await foto('ayer_marcado');
    // Every write in this scenario is a mark, so each entry has its `fila`.
    const guardadas = escrituras.map((e) => `${e.fila.comida_id} ${e.fila.fecha_consumo}`);
    const esperadas = [`h1 ${textoFecha(HOY)}`, `a1 ${textoFecha(AYER)}`];
    // Comparing the joined text checks the number, the order and the dates together: breakfast on
    // today's date first, then the lentil soup on yesterday's.
    if (guardadas.join() !== esperadas.join()) throw new Error(`se guardó ${guardadas.join(', ')}, no ${esperadas.join(', ')}`);

    // Back on today, the breakfast is marked.
    await pagina.getByTestId('dia-siguiente').click();
    await texto(pagina, 'Hoy').waitFor(VISIBLE);
    // The held mark was stored under today's date when it was released, so it shows up once today
    // is loaded again.
    await pagina.getByTestId('hecha-h1').waitFor(VISIBLE);
  });

  prueba('today’s plan in English, at 360 px wide, marked with its sheet', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 800 });
    await conPlanDeHoy(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirPlanDeHoy(pagina, {
      botonHoy: "View and mark today's meals",
      cabecera: "Your plan's meals",
      hoy: 'Today',
      desayuno: 'Oatmeal with berries',
    });
    await texto(pagina, '0 of 3 meals').waitFor(VISIBLE);
    await texto(pagina, 'BREAKFAST').waitFor(VISIBLE);
    // The stored 07:30:00 is shown in the twelve-hour form in English, while the Spanish screen
    // shows 13:00.
    await texto(pagina, '7:30 AM · 420 kcal').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('plan_de_hoy');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('el plan de hoy se desborda a lo ancho');

    await pagina.getByTestId('dia-anterior').click();
    await texto(pagina, 'Lentil soup').waitFor(VISIBLE);
    await asentar(pagina);
    await pagina.getByTestId('dia-siguiente').click();
    await texto(pagina, 'Today').waitFor(VISIBLE);
    await texto(pagina, 'Oatmeal with berries').waitFor(VISIBLE);
    await asentar(pagina);

    await mantenerPulsado(pagina, pagina.getByTestId('comida-h3'));
    await texto(pagina, 'How much did you eat?').waitFor(VISIBLE);
    await texto(pagina, 'Double').click();
    // Twice the dinner's 380 kcal is 760. The row checked after saving still shows 380, next to
    // "Double portion".
    await texto(pagina, 'Counts as 760 kcal').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('hoja_marcar');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('la hoja se desborda a lo ancho');
    await texto(pagina, 'Save').click();
    await texto(pagina, '1 of 3 meals').waitFor(VISIBLE);
    await texto(pagina, '7:30 PM · 380 kcal · Double portion').waitFor(VISIBLE);
    await asentar(pagina);
    await foto('comida_marcada');

    // The sheet of a marked meal offers to take the mark away.
    await mantenerPulsado(pagina, pagina.getByTestId('comida-h3'));
    // Removing the mark sends a delete with the same meal and date under which it was stored, so
    // the key is found and dinner goes back to pending.
    await texto(pagina, 'Remove the mark').click();
    await texto(pagina, '0 of 3 meals').waitFor(VISIBLE);
    await pagina.getByTestId('pendiente-h3').waitFor(VISIBLE);
  });
}
