// The plan tab and the plan's week view, in Spanish and in English. The plan,
// its meals and the generator are answered here, over the shared test backend.
import { entrarComoAna, responder, texto, VISIBLE } from './comun.mjs';

/**
 * Gives the local calendar date shifted by a number of days, as YYYY-MM-DD. setDate carries over
 * month ends: on 30 January, dia(5) asks for day 35 and yields 4 February. The text is built from
 * local fields because toISOString would give the UTC day, which can differ near midnight.
 */
function dia(desplazamiento) {
  const d = new Date();
  d.setDate(d.getDate() + desplazamiento);
  const dos = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/**
 * The start and end offsets are 7 days apart, and at any moment today the midnight that opens day
 * 5 is between 4 and 5 days away. The expected text "7 días • 4 días restantes" and its English
 * twin are tied to these offsets, so change them together.
 */
const PLAN = {
  id: 'plan-ana',
  usuario_id: 'u-ana',
  profesional_id: null,
  titulo: 'Plan Nutricional Personalizado',
  descripcion: 'Generado con IA basado en tus objetivos',
  titulo_en: 'Personalized Nutrition Plan',
  descripcion_en: 'AI-generated based on your goals',
  fecha_inicio: dia(-2),
  fecha_fin: dia(5),
  calorias: 1850,
  proteinas: 110,
  carbohidratos: 220,
  grasas: 60,
  estado: 'ACTIVO',
  fecha_creacion: new Date(Date.now() - 2 * 3600_000).toISOString(),
};

/**
 * Builds a meal row for PLAN. The fields in campos are spread last, so they replace the null and
 * empty defaults: c1 brings its own English ingredients, while the other meals keep an empty list.
 * Inside this function dia is the weekday number and hides the date helper of the same name.
 */
function comida(id, dia, orden, campos) {
  return {
    id,
    plan_nutricional_id: 'plan-ana',
    dia_semana: dia,
    orden_dia: orden,
    descripcion: null,
    tiempo_preparacion: null,
    nombre_en: null,
    descripcion_en: null,
    ingredientes_en: [],
    instrucciones_en: null,
    ...campos,
  };
}

/**
 * The scenarios depend on these figures. Day 1 has three meals adding up to 420 + 650 + 380 = 1450
 * kcal, and only days 1, 3 and 5 have meals, matching the Monday, Wednesday and Friday tabs.
 * Ingredients come as a list, except in c2, where they are one comma-separated string.
 */
const COMIDAS = [
  comida('c1', 1, 1, {
    nombre: 'Avena con frutos rojos',
    nombre_en: 'Oatmeal with berries',
    tipo_comida: 'DESAYUNO',
    hora_sugerida: '07:30:00',
    calorias: 420,
    proteinas: 14,
    carbohidratos: 68,
    grasas: 9,
    ingredientes: ['avena', 'fresas', 'arándanos', 'leche'],
    ingredientes_en: ['oats', 'strawberries', 'blueberries', 'milk'],
    instrucciones: 'Cocina la avena en la leche 5 minutos y sirve con las frutas.',
    instrucciones_en: 'Cook the oats in the milk for 5 minutes and serve with the fruit.',
    tiempo_preparacion: 10,
  }),
  comida('c2', 1, 2, {
    nombre: 'Pollo a la plancha con arroz integral',
    nombre_en: 'Grilled chicken with brown rice',
    tipo_comida: 'ALMUERZO',
    hora_sugerida: '13:00:00',
    calorias: 650,
    proteinas: 45,
    carbohidratos: 70,
    grasas: 15,
    ingredientes: 'pechuga de pollo, arroz integral, brócoli',
  }),
  comida('c3', 1, 3, {
    nombre: 'Crema de calabaza',
    nombre_en: 'Pumpkin soup',
    tipo_comida: 'CENA',
    hora_sugerida: '19:30:00',
    calorias: 380,
    proteinas: 12,
    carbohidratos: 40,
    grasas: 14,
    ingredientes: ['calabaza', 'cebolla'],
  }),
  comida('c4', 3, 1, {
    nombre: 'Yogur con granola',
    nombre_en: 'Yogurt with granola',
    tipo_comida: 'MERIENDA',
    hora_sugerida: '10:30:00',
    calorias: 250,
    proteinas: 12,
    carbohidratos: 30,
    grasas: 8,
    ingredientes: ['yogur griego', 'granola'],
  }),
  comida('c5', 5, 1, {
    nombre: 'Ensalada de atún',
    nombre_en: 'Tuna salad',
    tipo_comida: 'ALMUERZO',
    hora_sugerida: '13:30:00',
    calorias: 520,
    proteinas: 38,
    carbohidratos: 30,
    grasas: 22,
    ingredientes: ['atún', 'lechuga', 'tomate', 'aguacate'],
  }),
];

/**
 * Both answers ignore the request's method and filters. Call it before entrarComoAna, so that they
 * are in place when the app first asks for the plan.
 */
async function conPlanActivo(pagina) {
  await responder(pagina, '**/rest/v1/planes_nutricionales**', async () => [200, [PLAN]]);
  await responder(pagina, '**/rest/v1/comidas**', async () => [200, COMIDAS]);
}

/**
 * Resolves to true when the document fits the window, with one pixel of tolerance: at 360 px wide,
 * 361 passes and 362 fails.
 */
function sinDesbordeHorizontal(pagina) {
  // Evaluated in the page, where the document is.
  return pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
}

/**
 * Walks from the tab to the week, to an open meal and then to another day, with each step starting
 * from the screen the previous one left. The texts in t must match both the language in use and
 * the figures in PLAN and COMIDAS.
 */
async function recorrerPlanYSemana(pagina, foto, t) {
  await pagina.getByTestId('pestana-1').click();
  await texto(pagina, t.titulo).waitFor(VISIBLE);
  await texto(pagina, t.semana).waitFor(VISIBLE);
  await texto(pagina, t.dias).waitFor(VISIBLE);
  await texto(pagina, t.automatica).waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
  await foto('pestana_plan');
  // Checked after the picture is taken, so a failure still leaves an image of the overflowing
  // screen.
  if (!(await sinDesbordeHorizontal(pagina))) throw new Error('la pestaña del plan se desborda a lo ancho');

  await texto(pagina, t.semana).click();
  await pagina.getByTestId('pantalla-detalle-plan').waitFor(VISIBLE);
  for (const d of t.pestanas) await texto(pagina, d).waitFor(VISIBLE);
  await texto(pagina, t.total).waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
  await foto('semana');

  // The meal opened has to be c1, the only one with a preparation time, since the "10 min" text is
  // awaited next.
  await texto(pagina, t.desayuno).click();
  await texto(pagina, t.ingredientes).waitFor(VISIBLE);
  await texto(pagina, t.preparacion).waitFor(VISIBLE);
  await pagina.waitForTimeout(400);
  await foto('comida_abierta');

  // Friday holds a single meal, c5, so seeing its name shows that the day really changed.
  await pagina.getByTestId('dia-5').click();
  await texto(pagina, t.viernes).waitFor(VISIBLE);
  await pagina.waitForTimeout(800);
  await foto('otro_dia');
  if (!(await sinDesbordeHorizontal(pagina))) throw new Error('la semana se desborda a lo ancho');
}

export function escenarios(prueba) {
  prueba('plan tab with an active plan, then its week view', async ({ pagina, url, foto }) => {
    await conPlanActivo(pagina);
    await entrarComoAna(pagina, url);
    await recorrerPlanYSemana(pagina, foto, {
      titulo: 'Mi Plan Nutricional',
      semana: 'Ver la semana completa',
      dias: '7 días • 4 días restantes',
      automatica: 'Actualización Automática',
      pestanas: ['Lunes', 'Miércoles', 'Viernes'],
      total: '3 comidas · 1450 kcal en total',
      desayuno: 'Avena con frutos rojos',
      ingredientes: 'Ingredientes',
      preparacion: '10 min de preparación',
      viernes: 'Ensalada de atún',
    });
  });

  prueba('plan tab and week view in English, at 360 px wide', async ({ pagina, url, foto }) => {
    // The size is set before the app opens, so its layout is narrow from the start and both
    // overflow checks run at 360 px.
    await pagina.setViewportSize({ width: 360, height: 800 });
    await conPlanActivo(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await recorrerPlanYSemana(pagina, foto, {
      titulo: 'My Nutrition Plan',
      semana: 'View the whole week',
      dias: '7 days • 4 days left',
      automatica: 'Automatic Update',
      pestanas: ['Monday', 'Wednesday', 'Friday'],
      total: '3 meals · 1450 kcal in total',
      desayuno: 'Oatmeal with berries',
      ingredientes: 'Ingredients',
      preparacion: '10 min of preparation',
      viernes: 'Tuna salad',
    });
  });

  prueba('plan tab without a plan generates one and saves it on its own', async ({ pagina, url, foto }) => {
    // These two variables link the answers below: the POST that saves a plan fills them, later
    // reads return what it saved, and the last check looks at the count.
    let guardados = 0;
    let planGuardado = null;
    // Ana has a nutritionist who has not assigned a plan yet, so the hourly renewal leaves her
    // without one and the tab's own button is what generates it.
    await responder(pagina, '**/rest/v1/pacientes_profesionales**', async () => [200, [{ id: 'vinculo-1' }]]);
    await responder(pagina, '**/rest/v1/perfiles_usuarios**', async (peticion) => {
      // Writes to the profile get an empty 204, and reads get one object rather than a list.
      if (peticion.method() !== 'GET') return [204, undefined];
      return [
        200,
        {
          id: 'u-ana',
          nombre_completo: 'Ana Gómez',
          email: 'ana@correo.com',
          fecha_nacimiento: '1990-04-12',
          sexo: 'FEMENINO',
          peso_actual: 62,
          altura: 165,
          nivel_actividad: 'MODERADAMENTE_ACTIVO',
          objetivo_principal: 'MANTENER_PESO',
          tipo_cuenta: 'USUARIO',
          esta_activo: true,
        },
      ];
    });
    await responder(pagina, '**/rest/v1/planes_nutricionales**', async (peticion) => {
      if (peticion.method() === 'POST') {
        guardados += 1;
        // The order of the spreads matters: PLAN fills what the app did not send, the posted
        // fields replace it, and the id and dates are fixed last whatever was posted.
        planGuardado = { ...PLAN, ...peticion.postDataJSON(), id: 'plan-nuevo', fecha_inicio: dia(0), fecha_fin: dia(7) };
        return [201, planGuardado];
      }
      // The list is empty until the POST arrives, which is what first brings the tab to its "no
      // plan" state; afterwards the same query finds the saved plan.
      return [200, planGuardado ? [planGuardado] : []];
    });
    await responder(pagina, '**/rest/v1/comidas**', async (peticion) => {
      // The meals must be posted as an array, as each row gets an id by its position: three rows
      // give n0, n1 and n2.
      if (peticion.method() === 'POST') return [201, peticion.postDataJSON().map((_, i) => ({ id: `n${i}` }))];
      return [200, COMIDAS];
    });
    await responder(pagina, '**/functions/v1/generate-meal-plan', async () => {
      // Holding the answer for 1.2 seconds keeps the generating message on screen long enough to
      // be awaited and photographed.
      await new Promise((listo) => setTimeout(listo, 1200));
      return [200, { motor: 'propio', dias: [1, 2, 3, 4, 5, 6, 7].map((d) => ({ dia: d, comidas: [{ nombre: 'Avena', tipo: 'Desayuno', calorias: 400 }] })) }];
    });

    await entrarComoAna(pagina, url);
    await pagina.getByTestId('pestana-1').click();
    await texto(pagina, 'Aún no tienes un plan nutricional').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('sin_plan');
    await texto(pagina, 'Generar mi plan con Olva IA').click();
    await texto(pagina, 'Generando tu plan nutricional personalizado...').waitFor(VISIBLE);
    await foto('generando');
    await texto(pagina, '✅ Plan guardado automáticamente').waitFor(VISIBLE);
    await texto(pagina, 'Ver la semana completa').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('plan_guardado');
    // Checked after the saved message and a further pause, so a second save sent in the meantime
    // is counted too.
    if (guardados !== 1) throw new Error(`el plan se guardó ${guardados} veces`);
  });
}
