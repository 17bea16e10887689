// The profile tab, its editor, the password change and signing out, as a person uses them.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { DiarioDePrueba } from './diario_de_prueba.mjs';
import { entrarComoAna, responderJson, texto, VISIBLE } from './comun.mjs';

/**
 * Playwright's 'hidden' state is met both by an element that is gone from the page and by one that
 * is still there but not shown. After 20 seconds the wait throws and the scenario fails.
 */
const OCULTO = { state: 'hidden', timeout: 20_000 };

/** Scrolls the profile tab to its end (the account menu). */
async function alFinalDelPerfil(pagina) {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the tab's
  // content before the wheel turns.
  await pagina.getByTestId('contenido-perfil').hover();
  // The browser stops at the end of the content, so one oversized step reaches the end without
  // knowing the height, as long as no more than 3000 px remain below.
  await pagina.mouse.wheel(0, 3000);
  // `mouse.wheel` returns without waiting for the scrolling to finish; the pause keeps later taps
  // and photos off moving content.
  await pagina.waitForTimeout(500);
}

/**
 * Needs a signed-in page. The fixed pause after the wait is there because an element counts as
 * visible while it is still moving.
 */
async function abrirPerfil(pagina) {
  await pagina.getByTestId('pestana-4').click();
  await pagina.getByTestId('contenido-perfil').waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
}

/** The profile update: PostgREST answers with the changed row, and later reads see it. */
async function guardarPerfiles(pagina, backend) {
  // Holds Ana's entry itself, not a copy, so the `perfil` replaced below is what anyone reading
  // this entry sees next. Ana has to be registered in `backend.usuarios` before the first PATCH
  // arrives, or the merge throws.
  const ana = backend.usuarios.get('ana@correo.com');
  // The trailing `*` lets the pattern match with a query string, which PostgREST uses to pick the
  // row.
  await pagina.route(`${URL_BACKEND}/rest/v1/perfiles_usuarios*`, async (ruta) => {
    const peticion = ruta.request();
    // `fallback` passes the request to the handlers registered earlier, so reads of the same table
    // keep their usual answer; `continue` would send them to the network instead.
    if (peticion.method() !== 'PATCH') return ruta.fallback();
    const cambios = peticion.postDataJSON();
    // Goes into the shared list of requests, where `envios` looks for it. The body is stored
    // parsed, so the checks can compare values and types.
    backend.solicitudes.push({ metodo: 'PATCH', ruta: '/rest/v1/perfiles_usuarios', consulta: new URL(peticion.url()).search, cuerpo: cambios });
    // Columns that are not sent keep their values: a patch with only `idioma` leaves the name and
    // the weight alone. The merge has to come before the answer, which returns the whole row.
    ana.perfil = { ...ana.perfil, ...cambios };
    await responderJson(ruta, 200, ana.perfil);
  });
}

/* global document, window -- the body of `evaluate` runs in the page */
/** The page is never wider than the window (nothing sticks out sideways). */
async function sinDesbordeLateral(pagina, donde) {
  // The function is serialized and run in the browser, so it can't use variables from here such as
  // `donde`; only the two plain numbers come back.
  const { ancho, ventana } = await pagina.evaluate(() => ({
    ancho: document.documentElement.scrollWidth,
    ventana: window.innerWidth,
  }));
  // Equal widths pass: 360 in a window of 360 is accepted, 361 is not.
  if (ancho > ventana) throw new Error(`${donde}: la página mide ${ancho} px en una ventana de ${ventana} px`);
}

/** The editor's updates (the language copy at sign-in also patches the row, with `idioma` only). */
const envios = (backend) => backend.solicitudes.filter((s) => s.metodo === 'PATCH' && s.cuerpo?.nombre_completo !== undefined);

/**
 * Hands `prueba` a name and an async body for each scenario. A body fails by throwing, from a wait
 * that runs out of time or from an explicit check. Each one signs in for itself and goes through
 * the screens from there.
 */
export function escenarios(prueba) {
  prueba('profile: edit, save, and back on the tab with the new values', async ({ pagina, url, foto, backend }) => {
    // Registered before signing in, because the sign-in already patches the profile row with the
    // language.
    await guardarPerfiles(pagina, backend);
    await entrarComoAna(pagina, url);
    await abrirPerfil(pagina);
    await texto(pagina, 'Ana Gómez').waitFor(VISIBLE);
    await texto(pagina, '62.0 kg').waitFor(VISIBLE);
    await foto('perfil');
    await alFinalDelPerfil(pagina);
    await foto('perfil_menu');

    await pagina.getByTestId('boton-editar-perfil').click();
    await pagina.getByTestId('pantalla-editar-perfil').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    // The field must show one decimal even for a whole number of kilos. `inputValue` returns text,
    // so "62" would fail here although the number is the same.
    if ((await pagina.getByTestId('campo-peso').inputValue()) !== '62.0') throw new Error('el peso no abrió como "62.0"');
    await foto('editor');

    // A comma is not a decimal point here: the red bar, and nothing is sent.
    await pagina.getByTestId('campo-peso').fill('63,5');
    await pagina.getByTestId('boton-guardar-perfil').click();
    await texto(pagina, 'No se pudieron guardar los cambios. No pudimos completar la acción. Inténtalo de nuevo.').waitFor(VISIBLE);
    await foto('coma');
    // Checked after the red bar has appeared, when the attempt to save has already been turned
    // down. `envios` skips the sign-in patch, so the expected count is exactly zero.
    if (envios(backend).length > 0) throw new Error('envió el perfil con una coma en el peso');

    await pagina.getByTestId('campo-nombre').fill('Ana María Gómez');
    await pagina.getByTestId('campo-peso').fill('63.5');
    // The first tap opens the list of goals; the option tapped next carries the stored value,
    // GANAR_MUSCULO, in its test id, while the tab later shows it as "Ganar músculo".
    await pagina.getByTestId('campo-objetivo').click();
    await pagina.getByTestId('campo-objetivo-GANAR_MUSCULO').click();
    await pagina.getByTestId('campo-fecha-nacimiento').click();
    await pagina.getByTestId('calendario').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('calendario');
    // Decades back in two taps: the month title opens the years.
    await pagina.getByTestId('calendario-titulo-mes').click();
    await pagina.getByTestId('calendario-anios').waitFor(VISIBLE);
    await foto('calendario_anios');
    await pagina.getByTestId('calendario-anio-1990').scrollIntoViewIfNeeded();
    await pagina.getByTestId('calendario-anio-1990').click();
    // Choosing a year leads back to the days, which must be on screen before one of them can be
    // looked up.
    await pagina.getByTestId('calendario').waitFor(VISIBLE);
    // The month isn't chosen here, so the locator fixes only the year through the test id prefix
    // and the day through its text. The anchored pattern asks for the whole text to be 10, and
    // `first()` avoids Playwright's error for several matches.
    const dia = pagina.locator('[data-testid^="calendario.day_1990-"]').filter({ hasText: /^10$/ }).first();
    await dia.click();
    await pagina.getByTestId('selector-aceptar').click();
    // The allergy chip belongs to the editor under the picker, so the picker has to be gone before
    // the chip is tapped.
    await pagina.getByTestId('selector').waitFor(OCULTO);
    await pagina.getByTestId('alergia-Lácteos').click();
    await foto('editor_cambiado');
    await pagina.getByTestId('boton-guardar-perfil').click();

    // The editor closing is the sign of a successful save; the texts checked next are then those
    // of the tab and not of the form.
    await pagina.getByTestId('pantalla-editar-perfil').waitFor(OCULTO);
    await texto(pagina, '✅ Perfil actualizado correctamente').waitFor(VISIBLE);
    await texto(pagina, 'Ana María Gómez').waitFor(VISIBLE);
    await texto(pagina, '63.5 kg').waitFor(VISIBLE);
    await texto(pagina, 'Ganar músculo').waitFor(VISIBLE);
    await foto('perfil_actualizado');

    // With no update sent, `envio` is undefined and the body falls back to an empty object, so the
    // check below reports `{}` instead of stopping on a TypeError.
    const [envio, ...otros] = envios(backend);
    // The first update is counted in the message too: one extra gives "2 envíos".
    if (otros.length > 0) throw new Error(`${otros.length + 1} envíos del perfil`);
    const c = envio?.cuerpo ?? {};
    // Only the year and the day are fixed, since the month depends on where the calendar opened.
    // 1990-06-10 passes; 1990-06-09, as a time zone shift would give, does not.
    const fecha = /^1990-\d{2}-10$/.test(c.fecha_nacimiento ?? '');
    // The height was never touched, so 165 shows that the form also sends its unchanged fields.
    // The strict comparison wants numbers: a weight sent as the text "63.5" fails.
    if (c.nombre_completo !== 'Ana María Gómez' || c.peso_actual !== 63.5 || c.altura !== 165 || c.objetivo_principal !== 'GANAR_MUSCULO' || !fecha) {
      throw new Error(`cuerpo enviado inesperado: ${JSON.stringify(c)}`);
    }
    // Two arrays are never equal under `!==`, so their JSON is compared. One tapped chip has to
    // give exactly one allergy.
    if (JSON.stringify(c.alergias) !== '["Lácteos"]') throw new Error(`alergias enviadas: ${JSON.stringify(c.alergias)}`);
  });

  prueba('profile: signing out from the menu returns to the sign-in screen', async ({ pagina, url, foto, backend }) => {
    await entrarComoAna(pagina, url);
    await abrirPerfil(pagina);
    await alFinalDelPerfil(pagina);
    await pagina.getByTestId('menu-cerrar-sesion').click();
    await pagina.getByTestId('dialogo').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('dialogo_cerrar_sesion');
    // "Cancelar" keeps everything as it was.
    await pagina.getByTestId('dialogo').getByText('Cancelar', { exact: true }).click();
    await pagina.getByTestId('dialogo').waitFor(OCULTO);
    // Looks for the request only once the dialog has closed, when the choice to cancel has been
    // handled.
    if (backend.solicitudes.some((s) => s.ruta === '/auth/v1/logout')) throw new Error('cerró la sesión al cancelar');
    await pagina.getByTestId('menu-cerrar-sesion').click();
    // "Cerrar Sesión" can match more than once inside the dialog, and a click on several matches
    // is an error; `last()` takes the one latest in the page.
    await pagina.getByTestId('dialogo').getByText('Cerrar Sesión', { exact: true }).last().click();
    await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
    await pagina.waitForTimeout(900);
    await foto('vuelta_a_inicio_sesion');
    if (!backend.solicitudes.some((s) => s.ruta === '/auth/v1/logout')) throw new Error('no pidió cerrar la sesión');
  });

  prueba('profile in English: tab, editor with its calendar, password change (360 px wide)', async ({ pagina, url, foto, backend }) => {
    // Set before signing in, so the app is laid out at 360 px from its first screen.
    await pagina.setViewportSize({ width: 360, height: 740 });
    await guardarPerfiles(pagina, backend);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirPerfil(pagina);
    await texto(pagina, 'My Profile').waitFor(VISIBLE);
    await texto(pagina, 'Health Information').waitFor(VISIBLE);
    await sinDesbordeLateral(pagina, 'perfil');
    await foto('perfil_ingles');
    await alFinalDelPerfil(pagina);
    await texto(pagina, 'Sign Out').waitFor(VISIBLE);
    await foto('menu_ingles');

    await pagina.getByTestId('boton-editar-perfil').click();
    await texto(pagina, 'Edit Profile').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await sinDesbordeLateral(pagina, 'editor');
    await foto('editor_ingles');
    await pagina.getByTestId('campo-fecha-nacimiento').click();
    await pagina.getByTestId('calendario').waitFor(VISIBLE);
    // The short weekday name shows that the calendar follows the app's language too, not just the
    // form around it.
    await texto(pagina, 'Mon').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('calendario_ingles');
    // Cancelling leaves the birth date as it was; this scenario opens the calendar only to check
    // its language and take its photo.
    await pagina.getByTestId('selector-cancelar').click();
    await pagina.getByTestId('selector').waitFor(OCULTO);
    // Playwright also counts an element outside the window as visible, so the wait alone wouldn't
    // bring the chips into the photo.
    await pagina.getByTestId('seccion-restricciones').scrollIntoViewIfNeeded();
    await texto(pagina, 'Gluten-free').waitFor(VISIBLE);
    await foto('chips_ingles');
    await pagina.getByTestId('campo-altura').fill('166');
    await pagina.getByTestId('boton-guardar-perfil').click();
    await texto(pagina, '✅ Profile updated successfully').waitFor(VISIBLE);
    await texto(pagina, '166 cm').waitFor(VISIBLE);

    await alFinalDelPerfil(pagina);
    await pagina.getByTestId('menu-contrasena').click();
    await texto(pagina, 'Update your password').waitFor(VISIBLE);
    // Both fields get the same five characters, so a mismatch can't be the reason for the refusal,
    // only the length: 5 is under the minimum of 6.
    await pagina.getByTestId('campo-nueva-contrasena').fill('12345');
    await pagina.getByTestId('campo-confirmar-contrasena').fill('12345');
    await pagina.getByTestId('boton-cambiar-contrasena').click();
    await texto(pagina, 'The password must be at least 6 characters long').waitFor(VISIBLE);
    await sinDesbordeLateral(pagina, 'contraseña');
    await foto('contrasena_ingles');
    // Matches by path alone, so a request to this path with whatever method would fail the
    // scenario.
    if (backend.solicitudes.some((s) => s.ruta === '/auth/v1/user')) throw new Error('envió una contraseña de 5 caracteres');
  });

  prueba('profile menu → meal diary: a food found by search, one typed by hand, an edit and a delete', async ({ pagina, url, foto }) => {
    const diario = new DiarioDePrueba();
    // Connected before signing in, so the diary's answers are in place before its screen is
    // opened. The checks below read `diario.comidas` to see what was really stored.
    await diario.conectar(pagina);
    await entrarComoAna(pagina, url);
    await abrirPerfil(pagina);
    await pagina.getByTestId('menu-diario').click();
    await pagina.getByTestId('diario-vacio').first().waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('diario_vacio');

    // By search: "manz" finds the apple; 150 g of it.
    await pagina.getByTestId('agregar-comida').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(VISIBLE);
    await pagina.getByTestId('campo-busqueda').fill('manz');
    // Filtering on the name waits until the first result is the apple, so the tap can't land on a
    // list from before the search.
    await pagina.getByTestId('alimento-0').filter({ hasText: 'Manzana' }).waitFor(VISIBLE);
    await foto('busqueda');
    await pagina.getByTestId('alimento-0').click();
    await pagina.getByTestId('campo-cantidad').fill('150');
    await pagina.waitForTimeout(300);
    await foto('cantidad');
    await pagina.getByTestId('guardar-comida').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(OCULTO);
    await texto(pagina, 'Comida anadida a tu diario').waitFor(VISIBLE);
    // The id isn't known beforehand, so the meal is found by its name; the id then leads to its
    // row and its menu.
    const manzana = diario.comidas.find((c) => c.nombre === 'Manzana');
    // 78 kcal for 150 g is 52 kcal per 100 g times 1.5, so the stored value must be scaled by the
    // amount.
    if (!manzana || manzana.calorias !== 78) throw new Error(`la manzana se guardó así: ${JSON.stringify(manzana)}`);
    await pagina.getByTestId(`comida-${manzana.id}`).waitFor(VISIBLE);

    // By hand.
    await pagina.getByTestId('agregar-comida').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(VISIBLE);
    await pagina.getByTestId('modo-mano').click();
    await pagina.getByTestId('campo-nombre').fill('Arepa con queso');
    await pagina.getByTestId('campo-calorias').fill('320');
    await foto('a_mano');
    await pagina.getByTestId('guardar-comida').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(OCULTO);
    const arepa = diario.comidas.find((c) => c.nombre === 'Arepa con queso');
    if (!arepa || arepa.calorias !== 320) throw new Error(`la arepa se guardó así: ${JSON.stringify(arepa)}`);
    await pagina.getByTestId(`comida-${arepa.id}`).waitFor(VISIBLE);
    // 78 + 320 = 398. The word boundary allows a unit after the number but refuses 3980.
    await pagina.getByTestId('total-calorias').filter({ hasText: /^398\b/ }).waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('dos_comidas');

    // Edit the hand-typed one.
    await pagina.getByTestId(`menu-${arepa.id}`).click();
    await pagina.getByTestId('menu-editar').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(VISIBLE);
    await pagina.getByTestId('campo-calorias').fill('350');
    await pagina.getByTestId('guardar-comida').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(OCULTO);
    // Searched inside the meal's own row, so no other figure on the screen can satisfy it.
    await pagina.getByTestId(`comida-${arepa.id}`).getByText('350 kcal').waitFor(VISIBLE);
    // A meal that is gone gives undefined, which also differs from 350 and fails.
    if (diario.comidas.find((c) => c.id === arepa.id)?.calorias !== 350) throw new Error('la edición no llegó al servidor');

    // Delete the apple.
    await pagina.getByTestId(`menu-${manzana.id}`).click();
    await pagina.getByTestId('menu-eliminar').click();
    await pagina.getByTestId('dialogo').waitFor(VISIBLE);
    await pagina.getByTestId('dialogo').getByText('Eliminar', { exact: true }).last().click();
    await texto(pagina, 'Comida eliminada').waitFor(VISIBLE);
    await pagina.getByTestId(`comida-${manzana.id}`).waitFor(OCULTO);
    if (diario.comidas.some((c) => c.id === manzana.id)) throw new Error('la manzana sigue guardada');
    // With the edit the day stood at 78 + 350 = 428; taking the apple's 78 away leaves 350.
    await pagina.getByTestId('total-calorias').filter({ hasText: /^350\b/ }).waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('tras_borrar');

    // Back to the profile tab, as it was.
    await pagina.getByLabel('Volver', { exact: true }).last().click();
    // 'detached' asks for the diary to leave the page altogether; being covered by the tab would
    // not be enough.
    await pagina.getByTestId('agregar-comida').waitFor({ state: 'detached', timeout: 20_000 });
    await pagina.getByTestId('pantalla-perfil').waitFor(VISIBLE);
  });
}
