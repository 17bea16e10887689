// The tips screen from the home tile "Consejos": marking one seen, accepting
// one and dismissing one with a reason (the Spanish reason is what is stored,
// also in English). The two tables are answered here, over the shared backend.
import { entrarComoAna, responderJson, texto, VISIBLE } from './comun.mjs';

/**
 * Playwright counts an element as hidden when it is invisible and also when it has left the page,
 * so this suits both a vanished dot and a removed card.
 */
const OCULTO = { state: 'hidden', timeout: 10_000 };

/**
 * Takes fractions too: `haceHoras(0.5)` is thirty minutes ago.
 */
function haceHoras(horas) {
  return new Date(Date.now() - horas * 3600_000).toISOString();
}

/**
 * Built anew for each read, so the ages stay relative to the present. By date alone the order
 * would be fruit (2 h), walk (5 h), water (30 h), the reverse of what priority asks for. The
 * expired tip is urgent and newer than the water one, so it would come first if the app let it
 * through.
 */
function sugerencias() {
  return [
    {
      id: 's-agua',
      titulo: 'Toma agua antes de cada comida',
      descripcion: 'Un vaso de agua 20 minutos antes te ayuda a llegar con menos hambre.',
      razon: 'Tus registros muestran poca agua los días de más calorías.',
      categoria: 'HIDRATACION',
      prioridad: 'URGENTE',
      vista: false,
      aplicada: false,
      descartada: false,
      fecha_creacion: haceHoras(30),
    },
    {
      id: 's-caminar',
      titulo: 'Camina 15 minutos después de cenar',
      descripcion: 'Un paseo corto ayuda a tu digestión y a tu descanso.',
      categoria: 'EJERCICIO',
      prioridad: 'ALTA',
      vista: true,
      aplicada: false,
      descartada: false,
      fecha_creacion: haceHoras(5),
    },
    {
      id: 's-fruta',
      titulo: 'Cambia el postre por fruta',
      descripcion: 'Dos o tres veces por semana, prueba con fruta de temporada.',
      categoria: 'NUTRICION',
      prioridad: 'BAJA',
      vista: false,
      aplicada: false,
      descartada: false,
      fecha_creacion: haceHoras(2),
    },
    {
      id: 's-vencida',
      titulo: 'Consejo vencido',
      descripcion: 'No debería verse.',
      categoria: 'HABITO',
      prioridad: 'URGENTE',
      fecha_creacion: haceHoras(1),
      fecha_expiracion: haceHoras(0.5),
    },
  ];
}

/** Answers the two tables; records every change the app sends to the suggestions. */
async function prepararTablas(pagina) {
  // Filled by the route handler and read by the test through the same reference. It also decides
  // which tips later reads return.
  const cambios = [];
  await pagina.route('**/rest/v1/sugerencias_nutricion**', async (ruta) => {
    const peticion = ruta.request();
    // Preflights are left to the shared backend's route.
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    const direccion = new URL(peticion.url());
    if (peticion.method() === 'PATCH') {
      // `id=eq.s-agua` becomes `s-agua`; a request without an id is recorded under an empty
      // string.
      const id = (direccion.searchParams.get('id') ?? '').replace(/^eq\./, '');
      cambios.push({ id, cuerpo: peticion.postDataJSON() });
      return responderJson(ruta, 200, [{ id }]);
    }
    // A tip with an accepting or dismissing change is left out of later reads, while one that was
    // only marked seen stays. The expired tip is still sent, so hiding it falls to the app.
    const abiertas = sugerencias().filter((s) => !cambios.some((c) => c.id === s.id && (c.cuerpo.aplicada || c.cuerpo.descartada)));
    return responderJson(ruta, 200, abiertas);
  });
  await pagina.route('**/rest/v1/notificaciones**', async (ruta) => {
    if (ruta.request().method() === 'OPTIONS') return ruta.fallback();
    return responderJson(ruta, 200, []);
  });
  return cambios;
}

function sinDesbordeHorizontal(pagina) {
  // One pixel of slack absorbs rounding: at 360 px wide a content width of 361 passes and 362
  // fails.
  return pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
}

/**
 * The card can change on screen before its request arrives, so this looks every 100 ms, up to 50
 * times, about five seconds. It returns the body of the first change for that id; later ones for
 * the same tip are not looked at.
 */
async function esperarCambio(cambios, id) {
  for (let i = 0; i < 50 && !cambios.some((c) => c.id === id); i++) await new Promise((listo) => setTimeout(listo, 100));
  const cambio = cambios.find((c) => c.id === id);
  if (!cambio) throw new Error(`no llegó el cambio de ${id}`);
  return cambio.cuerpo;
}

/**
 * Both languages run these steps, with `t` holding the interface texts. Tip titles are data and
 * stay in Spanish in both. At the end only the water tip is still open, seen but not accepted, and
 * the first test goes on from there.
 */
async function recorrer(pagina, foto, cambios, t) {
  await pagina.getByLabel(t.mosaico, { exact: true }).click();
  await pagina.getByTestId('pantalla-sugerencias').waitFor(VISIBLE);
  await texto(pagina, t.cabecera).waitFor(VISIBLE);
  await texto(pagina, 'Toma agua antes de cada comida').waitFor(VISIBLE);
  // `count` does not wait. It is meaningful here because the water tip is already visible, so the
  // list has been drawn.
  if (await pagina.getByText('Consejo vencido').count()) throw new Error('se ve un consejo vencido');
  // Priority first, then newest: urgent water, high walk, low fruit.
  const titulos = await pagina.getByTestId(/^sugerencia-s-/).evaluateAll((nodos) => nodos.map((n) => n.getAttribute('data-testid')));
  // The pattern is anchored at the start, so inner elements such as `cuerpo-sugerencia-s-agua` are
  // not taken for cards.
  if (titulos.join() !== 'sugerencia-s-agua,sugerencia-s-caminar,sugerencia-s-fruta') throw new Error(`orden: ${titulos.join()}`);
  for (const etiqueta of t.pildoras) await texto(pagina, etiqueta).waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
  await foto('lista');
  if (!(await sinDesbordeHorizontal(pagina))) throw new Error('la lista se desborda a lo ancho');

  // A tap on an unseen card marks it seen: its dot goes at once.
  await pagina.getByTestId('cuerpo-sugerencia-s-agua').click();
  await pagina.getByTestId('sin-ver-s-agua').waitFor(OCULTO);
  const vista = await esperarCambio(cambios, 's-agua');
  if (vista.vista !== true || !vista.fecha_vista) throw new Error(`marca de vista: ${JSON.stringify(vista)}`);

  // "Lo haré": the card leaves.
  await pagina.getByTestId('aplicar-s-caminar').click();
  await pagina.getByTestId('sugerencia-s-caminar').waitFor(OCULTO);
  const aplicada = await esperarCambio(cambios, 's-caminar');
  // Accepting must send `vista` as well, even though this tip was already seen in the data.
  if (aplicada.aplicada !== true || aplicada.vista !== true) throw new Error(`aplicar: ${JSON.stringify(aplicada)}`);

  // "Descartar" with a reason, shown in the language and stored in Spanish.
  await pagina.getByTestId('descartar-s-fruta').click();
  await pagina.getByTestId('hoja-descarte').waitFor(VISIBLE);
  await texto(pagina, t.pregunta).waitFor(VISIBLE);
  await texto(pagina, t.motivo).waitFor(VISIBLE);
  await pagina.waitForTimeout(500);
  await foto('hoja_descarte');
  await texto(pagina, t.motivo).click();
  await pagina.getByTestId('hoja-descarte').waitFor(OCULTO);
  await pagina.getByTestId('sugerencia-s-fruta').waitFor(OCULTO);
  const descartada = await esperarCambio(cambios, 's-fruta');
  if (descartada.descartada !== true || descartada.razon_descarte !== 'No me interesa') {
    throw new Error(`descartar: ${JSON.stringify(descartada)}`);
  }
  await pagina.waitForTimeout(500);
  await foto('tras_aceptar_y_descartar');
}

export function escenarios(prueba) {
  prueba('tips screen from the home tile: seen, accepted, dismissed with a reason', async ({ pagina, url, foto }) => {
    // The tables are routed before sign-in so that the first reads already find them.
    const cambios = await prepararTablas(pagina);
    await entrarComoAna(pagina, url);
    await recorrer(pagina, foto, cambios, {
      mosaico: 'Consejos',
      cabecera: 'Consejos para ti',
      pildoras: ['Hidratación', 'Urgente', 'Ejercicio', 'Alta', 'Nutrición'],
      pregunta: '¿Por qué descartas este consejo?',
      motivo: 'No me interesa',
    });
    // With every tip gone the empty view shows.
    await pagina.getByTestId('aplicar-s-agua').click();
    // Walk, fruit and water are now closed and the fourth tip has expired, so nothing is left to
    // show.
    await texto(pagina, 'Todavía no hay consejos').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('vacio');
  });

  prueba('tips screen in English at 360 px wide: the Spanish reason is stored', async ({ pagina, url, foto }) => {
    // Set before the app loads, so the layout is 360 px wide from the first render and the
    // overflow check applies to a narrow phone.
    await pagina.setViewportSize({ width: 360, height: 800 });
    const cambios = await prepararTablas(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await recorrer(pagina, foto, cambios, {
      mosaico: 'Tips',
      cabecera: 'Tips for you',
      pildoras: ['Hydration', 'Urgent', 'Exercise', 'High', 'Nutrition'],
      pregunta: 'Why are you dismissing this tip?',
      motivo: "I'm not interested",
    });
  });
}
