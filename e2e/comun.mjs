/* global document */
// Steps the browser scenarios share.
export const VISIBLE = { state: 'visible', timeout: 20_000 };

/** The first element showing exactly this text. */
export const texto = (pagina, t) => pagina.getByText(t, { exact: true }).first();

/**
 * The headers a browser needs to read the backend's replies from another
 * origin: every method and header the app sends, and the row count it reads.
 */
export const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET,POST,PATCH,PUT,DELETE,OPTIONS',
  'access-control-expose-headers': 'content-range',
};

/** Answers a request with this status and JSON body (an empty body when `datos` is undefined). */
export const responderJson = (ruta, estado, datos) =>
  ruta.fulfill({ status: estado, headers: { ...CORS, 'content-type': 'application/json' }, body: datos === undefined ? '' : JSON.stringify(datos) });

/** Answers a request with an empty 204: a preflight, or a call that returns nothing. */
export const responderVacio = (ruta) => ruta.fulfill({ status: 204, headers: CORS });

/**
 * Answers one table or function of the backend in a scenario with what
 * `manejador(peticion)` gives (`[estado, datos]`); the preflight goes on to the
 * shared backend.
 */
/**
 * Waits until `localizador` matches exactly one element: a cross-fade shows the
 * outgoing and the incoming view together for a moment, so a text can be there twice.
 */
export async function esperarUnico(localizador, { timeout = 10_000 } = {}) {
  const hasta = Date.now() + timeout;
  for (;;) {
    const cuantos = await localizador.count();
    if (cuantos === 1 && (await localizador.isVisible())) return;
    if (Date.now() > hasta) throw new Error(`se esperaba un único elemento y hay ${cuantos}: ${localizador}`);
    await new Promise((listo) => setTimeout(listo, 100));
  }
}

/** Opens the profile tab and one entry of its account menu (at the end of the tab). */
export async function desdeElPerfil(pagina, entrada) {
  await pagina.getByTestId('pestana-4').click();
  await pagina.getByTestId('contenido-perfil').waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
  await pagina.getByTestId('contenido-perfil').hover();
  await pagina.mouse.wheel(0, 3000);
  await pagina.waitForTimeout(500);
  await pagina.getByTestId(entrada).click();
}

export async function responder(pagina, patron, manejador) {
  await pagina.route(patron, async (ruta) => {
    const peticion = ruta.request();
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    const [estado, datos] = await manejador(peticion);
    return responderJson(ruta, estado, datos);
  });
}

/** Opens the app and waits on the sign-in screen until its entrance has settled. */
export async function abrirInicioSesion(pagina, url) {
  await pagina.goto(url);
  await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
  // The cross-fade and the staggered rows settle within a second.
  await pagina.waitForTimeout(1500);
}

/** Types an address and a password on the sign-in screen (Ana's unless told) and taps "Iniciar sesión". */
export async function enviarCredenciales(pagina, { correo = 'ana@correo.com', contrasena = 'secreta123' } = {}) {
  await pagina.getByTestId('campo-correo').fill(correo);
  await pagina.getByTestId('campo-contrasena').fill(contrasena);
  await pagina.getByTestId('boton-iniciar-sesion').click();
}

/**
 * Opens the app and signs in as Ana (the shared backend's user), in English when
 * asked (the sign-in screen's language switch, which must then show English
 * checked); ends on the main screen.
 */
export async function entrarComoAna(pagina, url, { ingles = false } = {}) {
  await abrirInicioSesion(pagina, url);
  if (ingles) {
    const opcion = pagina.getByTestId('idioma-en');
    await opcion.click();
    await texto(pagina, 'Welcome back').waitFor(VISIBLE);
    if ((await opcion.getAttribute('aria-checked')) !== 'true') throw new Error('el selector de idioma no marca la opción elegida');
    // The screen is drawn again in English; its rows settle before typing.
    await pagina.waitForTimeout(800);
  }
  await enviarCredenciales(pagina);
  await pagina.getByTestId('pantalla-principal').waitFor(VISIBLE);
}

/**
 * Opens a page from a tagged picture (`abrir`) and photographs the flying copy
 * of the picture halfway: its centre has left the picture it starts from and
 * not yet reached the picture on the new page. Checks where it lands and that
 * no tag is written into the page as an element id. The scenario installs the
 * page's clock first (`pagina.clock.install()`).
 */
export async function vueloAMitad(pagina, foto, etiqueta, { origen, abrir, destino }) {
  const centro = (r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2, ancho: r.width });
  const desde = centro(await origen.boundingBox());
  const copia = pagina.getByTestId('copia-en-vuelo');
  // The page's clock is held from the tap on, and moved on by hand: the copy is photographed 150 ms into its flight.
  await pagina.clock.pauseAt((await pagina.evaluate(() => Date.now())) + 1);
  await abrir();
  for (let i = 0; i < 120 && (await copia.count()) === 0; i += 1) await pagina.clock.runFor(16);
  await pagina.clock.runFor(150);
  const mitad = centro(await copia.boundingBox());
  if (Math.hypot(mitad.x - desde.x, mitad.y - desde.y) < 6) throw new Error('la copia no se movió desde la imagen de origen');
  await foto(etiqueta);
  await pagina.clock.resume();
  await copia.waitFor({ state: 'detached', timeout: 5000 });
  await destino.waitFor({ state: 'visible', timeout: 5000 });
  const hasta = centro(await destino.boundingBox());
  const entre = (v, a, b) => v >= Math.min(a, b) - 1 && v <= Math.max(a, b) + 1;
  if (!entre(mitad.x, desde.x, hasta.x) || !entre(mitad.y, desde.y, hasta.y) || Math.hypot(mitad.x - hasta.x, mitad.y - hasta.y) < 2) {
    throw new Error(`la copia no iba entre las dos imágenes: ${JSON.stringify({ desde, mitad, hasta })}`);
  }
  const ids = await pagina.evaluate(() => [...document.querySelectorAll('[id]')].map((n) => n.id).filter((id) => /^(profesional|producto|marca)-/.test(id)));
  if (ids.length > 0) throw new Error(`etiquetas escritas como id: ${ids.join(', ')}`);
}
