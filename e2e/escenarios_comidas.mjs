// The meals screen (home tile "Comidas") and its quick meal dialog, in Spanish
// and in English. The diary table is kept in memory by DiarioDePrueba.
import { DiarioDePrueba, fechaLocal } from './diario_de_prueba.mjs';
import { entrarComoAna, texto, VISIBLE } from './comun.mjs';

/**
 * Playwright counts an element as hidden both when it has left the page and when it is there but
 * not shown.
 */
const OCULTO = { state: 'hidden', timeout: 20_000 };

/** Today's breakfast and dinner, so the summary has something to count. */
function comidasDeHoy() {
  // The rows add up to 350 + 300 = 650 kcal, the total recorrer expects before it adds anything,
  // so a calorie value changed here must be changed there too. Lunch has no row, and the id cd-des
  // is used later to delete the breakfast.
  return [
    { id: 'cd-des', nombre: 'Avena con fruta', tipo_comida: 'DESAYUNO', hora: '08:00:00', calorias: 350, proteinas: 12.5, carbohidratos: 55, grasas: 8.25, porcion: '1 taza', fecha: fechaLocal() },
    { id: 'cd-cena', nombre: 'Sopa de verduras', tipo_comida: 'CENA', hora: '19:30:00', calorias: 300, proteinas: 10, carbohidratos: 30, grasas: 10, fecha: fechaLocal() },
  ];
}

/**
 * The extra pixel absorbs rounding. Callers must await the result before negating it, because a
 * bare promise is truthy and the check would then pass whatever the width.
 */
function sinDesbordeHorizontal(pagina) {
  return pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
}

/** The width of the summary bar's fill as a share of its track (0 to 1). */
function parteDeLaBarra(pagina) {
  // Both widths are read in one call inside the page, so they belong to the same layout: a fill of
  // 80 px in a track of 320 px gives 0.25.
  return pagina.evaluate(`(() => {
    const relleno = document.querySelector('[data-testid="relleno-calorias"]');
    return relleno.getBoundingClientRect().width / relleno.parentElement.getBoundingClientRect().width;
  })()`);
}

/**
 * Shared walk for both languages: t holds the labels that change, while meal names and test ids
 * stay the same. It starts from the home screen with the rows of comidasDeHoy in diario, and ends
 * on the meals screen with the new lunch stored.
 */
async function recorrer(pagina, foto, diario, t) {
  await pagina.getByRole('button', { name: t.tile, exact: true }).click();
  await texto(pagina, t.titulo).waitFor(VISIBLE);
  await texto(pagina, 'Avena con fruta').waitFor(VISIBLE);
  // Ana weighs 62 kg and is 165 cm tall: the totals stand against her daily targets.
  const resumen = pagina.getByTestId('resumen-calorias');
  const antes = (await resumen.innerText()).trim();
  // Only the 650 is fixed; the target may be any unbroken run of digits.
  if (!new RegExp(`^650 / \\d+ kcal$`).test(antes)) throw new Error(`resumen inesperado: ${antes}`);
  const parte = await parteDeLaBarra(pagina);
  // Written as a negated range so that NaN, from a track of zero width, fails too.
  if (!(parte > 0.1 && parte < 0.6)) throw new Error(`la barra de calorías ocupa ${parte}`);
  await texto(pagina, t.vacia).waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
  await foto('pantalla_comidas');
  if (!(await sinDesbordeHorizontal(pagina))) throw new Error('la pantalla de comidas se desborda a lo ancho');

  // A quick meal from the lunch section, with decimals typed with a comma.
  await pagina.getByTestId('agregar-ALMUERZO').click();
  await pagina.getByTestId('dialogo-agregar-comida').waitFor(VISIBLE);
  await texto(pagina, t.dialogo).waitFor(VISIBLE);
  await pagina.getByTestId('campo-nombre').fill('Ensalada de pollo');
  await pagina.getByTestId('campo-porcion').fill('1 plato');
  // Typed key by key, so the comma passes through the field's input handling as it would from a
  // keyboard.
  await pagina.getByTestId('campo-proteinas').pressSequentially('20,5');
  await pagina.getByTestId('campo-carbohidratos').pressSequentially('30');
  await pagina.getByTestId('campo-grasas').pressSequentially('10,25');
  const proteinas = await pagina.getByTestId('campo-proteinas').inputValue();
  if (proteinas !== '20.5') throw new Error(`la coma se leyó mal: "${proteinas}"`);
  // The walk never types calories, so this value has to come from the three macronutrients.
  const calorias = await pagina.getByTestId('campo-calorias').inputValue();
  // 20.5 × 4 + 30 × 4 + 10.25 × 9 = 294.25
  if (calorias !== '294') throw new Error(`calorías calculadas: "${calorias}"`);
  await pagina.waitForTimeout(300);
  await foto('dialogo_lleno');
  if (!(await sinDesbordeHorizontal(pagina))) throw new Error('el diálogo se desborda a lo ancho');

  await pagina.getByTestId('campo-tipo').click();
  await pagina.getByTestId('menu-tipos').waitFor(VISIBLE);
  await pagina.waitForTimeout(300);
  await foto('lista_de_tipos');
  await pagina.getByTestId('tipo-ALMUERZO').click();
  // The menu must be gone before the next click, or it could still cover the save button.
  await pagina.getByTestId('menu-tipos').waitFor(OCULTO);

  await pagina.getByTestId('dialogo-comida-guardar').click();
  await pagina.getByTestId('dialogo-agregar-comida').waitFor(OCULTO);
  await texto(pagina, t.agregada).waitFor(VISIBLE);
  await texto(pagina, 'Ensalada de pollo').waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
  await foto('comida_agregada');
  // Read from the in-memory table, not from the screen. The strict comparisons also demand
  // numbers: a stored text "20.5" would fail.
  const guardada = diario.comidas.find((c) => c.nombre === 'Ensalada de pollo');
  if (!guardada || guardada.proteinas !== 20.5 || guardada.grasas !== 10.25 || guardada.calorias !== 294 || guardada.tipo_comida !== 'ALMUERZO') {
    throw new Error(`fila guardada: ${JSON.stringify(guardada)}`);
  }
  if (guardada.fecha !== fechaLocal()) throw new Error(`fecha guardada: ${guardada.fecha}`);
  const despues = (await resumen.innerText()).trim();
  // 650 + 294 = 944. The locator finds the element again on each read, so this is the text after
  // saving.
  if (!despues.startsWith('944 / ')) throw new Error(`el resumen no sumó la comida: ${despues}`);
  return guardada;
}

export function escenarios(prueba) {
  prueba('meals screen with the summary bar, adding a quick meal with a comma decimal', async ({ pagina, url, foto }) => {
    const diario = new DiarioDePrueba({ comidas: comidasDeHoy() });
    // Connected before signing in, so the diary is already in place when the app first asks for
    // it.
    await diario.conectar(pagina);
    await entrarComoAna(pagina, url);
    await recorrer(pagina, foto, diario, {
      tile: 'Comidas',
      titulo: 'Registro de Comidas',
      vacia: 'No hay comidas registradas',
      dialogo: 'Agregar Comida',
      agregada: 'Comida agregada exitosamente',
    });

    // Deleting asks first, then the entry is gone.
    await pagina.getByTestId('menu-cd-des').click();
    await pagina.getByTestId('menu-eliminar').click();
    await texto(pagina, '¿Deseas eliminar "Avena con fruta"?').waitFor(VISIBLE);
    await pagina.waitForTimeout(300);
    await foto('confirmar_eliminar');
    await pagina.getByTestId('dialogo').getByRole('button', { name: 'Eliminar' }).click();
    await texto(pagina, 'Comida eliminada').waitFor(VISIBLE);
    await texto(pagina, 'Avena con fruta').waitFor(OCULTO);
    // The row must be gone from the table as well; hiding it on the screen is not enough.
    if (diario.comidas.some((c) => c.id === 'cd-des')) throw new Error('la comida sigue guardada');
  });

  prueba('meals screen and quick meal dialog in English, at 360 px wide, on another day', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 780 });
    const diario = new DiarioDePrueba({ comidas: comidasDeHoy() });
    await diario.conectar(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await recorrer(pagina, foto, diario, {
      tile: 'Meals',
      titulo: 'Meal Log',
      vacia: 'No meals logged',
      dialogo: 'Add Meal',
      agregada: 'Meal added successfully',
    });

    // Yesterday from the calendar, in English, then back with "Go to today".
    const ayer = new Date();
    // Day 0 rolls back to the last day of the month before, so this also works on the first of a
    // month.
    ayer.setDate(ayer.getDate() - 1);
    await pagina.getByRole('button', { name: 'Change date', exact: true }).click();
    await pagina.getByTestId('calendario').waitFor(VISIBLE);
    // The month changes only when yesterday falls outside the current one. On 1 January the months
    // are 11 and 0, which differ as well.
    if (ayer.getMonth() !== new Date().getMonth()) await pagina.getByTestId('calendario-mes-anterior').click();
    await pagina.getByTestId(`calendario.day_${fechaLocal(ayer)}`).click();
    await pagina.waitForTimeout(300);
    await foto('calendario');
    await pagina.getByTestId('selector-aceptar').click();
    await texto(pagina, 'Go to today').waitFor(VISIBLE);
    // getMonth counts from 0, hence the + 1. Nothing is padded: 5 March 2025 reads 3/5/2025.
    await texto(pagina, `${ayer.getMonth() + 1}/${ayer.getDate()}/${ayer.getFullYear()}`).waitFor(VISIBLE);
    // Once the cross-fade has ended: the five sections, each with its empty card.
    await pagina.waitForTimeout(600);
    await pagina.getByTestId('vacia-COLACION').scrollIntoViewIfNeeded();
    for (const tipo of ['DESAYUNO', 'ALMUERZO', 'MERIENDA', 'CENA', 'COLACION']) await pagina.getByTestId(`vacia-${tipo}`).waitFor(VISIBLE);
    await pagina.getByTestId('vacia-DESAYUNO').scrollIntoViewIfNeeded();
    await foto('otro_dia');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('el otro día se desborda a lo ancho');
    await texto(pagina, 'Go to today').click();
    await texto(pagina, 'Today').waitFor(VISIBLE);
    // The lunch added by recorrer must still be listed after leaving the day and coming back.
    await texto(pagina, 'Ensalada de pollo').waitFor(VISIBLE);
  });
}
