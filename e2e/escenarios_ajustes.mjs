// Settings, the subscription page and account deletion, reached from the profile tab as a person does.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, texto, VISIBLE, desdeElPerfil } from './comun.mjs';

/**
 * Playwright's "hidden" state is also met by an element that is no longer in the page, so this
 * covers both removal and hiding.
 */
const OCULTO = { state: 'hidden', timeout: 20_000 };

/** A text that also shows elsewhere, hidden (the profile menu under a pushed page): the visible one. */
const visible = (pagina, t) => pagina.getByText(t, { exact: true }).filter({ visible: true }).first();

/* global document, window -- the body of `evaluate` runs in the page */
async function sinDesbordeLateral(pagina, donde) {
  // Content that sticks out makes the document's scrollWidth larger than the window: 372 against
  // 360 throws, while equal widths pass.
  const { ancho, ventana } = await pagina.evaluate(() => ({
    ancho: document.documentElement.scrollWidth,
    ventana: window.innerWidth,
  }));
  if (ancho > ventana) throw new Error(`${donde}: la página mide ${ancho} px en una ventana de ${ventana} px`);
}

/** The preferences row: read as stored, and each upsert stored (PostgREST answers with the row). */
async function guardarPreferencias(pagina, backend, fila) {
  // Register this before signing in, so that the app's first read already gets the row. fila stays
  // the caller's own object and is changed by each save, which lets a later read return what was
  // saved earlier in the scenario.
  await pagina.route(`${URL_BACKEND}/rest/v1/preferencias_notificaciones*`, async (ruta) => {
    const peticion = ruta.request();
    // fallback hands the preflight to the next matching route instead of answering it here.
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    if (peticion.method() === 'POST') {
      const cuerpo = peticion.postDataJSON();
      // This route answers before the generic backend could log the request, so the entry is added
      // by hand; upserts reads it back from the same list.
      backend.solicitudes.push({ metodo: 'POST', ruta: '/rest/v1/preferencias_notificaciones', consulta: new URL(peticion.url()).search, cuerpo });
      // The app may send only some columns; merging keeps the others as they were.
      Object.assign(fila, cuerpo);
      return responderJson(ruta, 201, [{ usuario_id: fila.usuario_id }]);
    }
    return responderJson(ruta, 200, [fila]);
  });
}

/**
 * A null fila answers with an empty list, as for a user who has no subscription row. It has to be
 * in place before the page asks for the subscription.
 */
async function suscripcionConFila(pagina, fila) {
  await pagina.route(`${URL_BACKEND}/rest/v1/suscripciones*`, (ruta) =>
    ruta.request().method() === 'OPTIONS'
      ? ruta.fallback()
      : responderJson(ruta, 200, fila ? [fila] : []),
  );
}

/** The phone's zone for this page: the next charge must show its UTC day also west of Greenwich. */
async function enBogota(pagina) {
  // The time zone override goes through the DevTools protocol, which only Chromium browsers offer.
  // It applies to this page, so call it before the app loads and formats dates.
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Bogota' });
}

/**
 * Filters the log afresh on each call, so it must be called again after an action to see new
 * saves. Entries stay in the order sent.
 */
const upserts = (backend) => backend.solicitudes.filter((s) => s.metodo === 'POST' && s.ruta === '/rest/v1/preferencias_notificaciones');

export function escenarios(prueba) {
  prueba('settings: from the profile, a switch saved, the hour, then the language switch (the whole app follows)', async ({ pagina, url, foto, backend }) => {
    // The column holds seconds while the screen shows "18:45". The columns left out here are
    // missing from the reply too, so the app must cope with a partial row.
    const fila = { usuario_id: 'u-ana', hora_recordatorio: '18:45:00', email_marketing: false };
    await guardarPreferencias(pagina, backend, fila);
    await entrarComoAna(pagina, url);
    await desdeElPerfil(pagina, 'menu-configuracion');
    await pagina.getByTestId('lista-configuracion').waitFor(VISIBLE);
    await texto(pagina, 'NOTIFICACIONES EN EL MÓVIL').waitFor(VISIBLE);
    await texto(pagina, '18:45').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('configuracion');

    // E-mails off: the four detail switches go at once, and the column is stored.
    await pagina.getByTestId('interruptor-email_habilitado').click();
    await texto(pagina, 'Novedades y promociones').waitFor(OCULTO);
    // The switch changes on screen without waiting for this check; the pause lets its request
    // reach the log before it is read.
    await pagina.waitForTimeout(400);
    // The first save must come from the switch. If nothing was sent, envio is undefined and the
    // condition below throws with a readable message instead of a TypeError.
    const [envio] = upserts(backend);
    // on_conflict names the column PostgREST uses to find an existing row, which turns the insert
    // into an update for the same user.
    if (envio?.cuerpo?.email_habilitado !== false || envio.cuerpo.usuario_id !== 'u-ana' || !/on_conflict=usuario_id/.test(envio.consulta)) {
      throw new Error(`guardado inesperado: ${JSON.stringify(envio)}`);
    }

    // The reminder hour through the app's own time picker.
    await pagina.getByTestId('fila-hora-recordatorio').click();
    await pagina.getByTestId('selector-horas').waitFor(VISIBLE);
    // The hour is typed as "7" and the minutes as "05": the row then shows "7:05", but the saved
    // value must be padded and carry seconds, "07:05:00".
    await pagina.getByTestId('selector-horas').fill('7');
    await pagina.getByTestId('selector-minutos').fill('05');
    await foto('selector_hora');
    await pagina.getByTestId('selector-aceptar').click();
    await texto(pagina, '7:05').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    // The last entry is taken because the e-mail switch has already logged one before it.
    if (upserts(backend).at(-1)?.cuerpo?.hora_recordatorio !== '07:05:00') {
      throw new Error(`hora guardada: ${JSON.stringify(upserts(backend).at(-1))}`);
    }
    await pagina.mouse.wheel(0, 3000);
    await pagina.waitForTimeout(500);
    await foto('configuracion_final');

    // English: the whole app is rebuilt, the settings page is left, the main screen shows its first tab.
    await pagina.mouse.wheel(0, -3000);
    await pagina.waitForTimeout(300);
    // The language buttons are back in view only after scrolling up from the bottom of the list.
    await pagina.getByTestId('idioma-en').click();
    await pagina.getByTestId('pantalla-principal').waitFor(VISIBLE);
    await texto(pagina, 'Home').waitFor(VISIBLE);
    await texto(pagina, 'Profile').waitFor(VISIBLE);
    // The main screen can be present while another page still covers it, so the settings page is
    // checked on its own.
    if (await pagina.getByTestId('pantalla-configuracion').isVisible()) throw new Error('la configuración siguió abierta tras cambiar de idioma');
    await pagina.waitForTimeout(800);
    await foto('inicio_en_ingles');
    // Settings is opened a second time because the language change left it. The hour expected
    // below, "7:05 AM", comes from the row that the earlier save changed, so this also shows the
    // app reading its stored value back in English format.
    await desdeElPerfil(pagina, 'menu-configuracion');
    await texto(pagina, 'PHONE NOTIFICATIONS').waitFor(VISIBLE);
    await texto(pagina, '7:05 AM').waitFor(VISIBLE);
    await visible(pagina, 'Settings').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('configuracion_en_ingles');
    // The longest texts, on a narrow phone: nothing sticks out sideways, on settings and on the deletion page.
    await pagina.setViewportSize({ width: 360, height: 800 });
    // Gives the layout time to follow the new width before it is measured.
    await pagina.waitForTimeout(300);
    await sinDesbordeLateral(pagina, 'Settings');
    // The wheel acts on whatever lies under the mouse, so the pointer is put over the list first;
    // otherwise the scroll could go elsewhere.
    await pagina.getByTestId('lista-configuracion').hover();
    await pagina.mouse.wheel(0, 3000);
    await pagina.waitForTimeout(400);
    await foto('configuracion_en_ingles_360');
    await pagina.getByTestId('fila-eliminar-cuenta').click();
    await pagina.getByTestId('pantalla-eliminar-cuenta').waitFor(VISIBLE);
    await texto(pagina, 'Type DELETE').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    // Measured again because the deletion page has its own texts, longer in places than those of
    // settings.
    await sinDesbordeLateral(pagina, 'Delete account');
    await foto('eliminar_cuenta_en_ingles_360');
  });

  prueba('subscription page from the profile: Premium in its grace days', async ({ pagina, url, foto }) => {
    // Must come before the app loads. The next payment, 02:00 UTC on 7 March, is 21:00 on 6 March
    // in Bogotá (UTC-5), so formatting it in local time would show the wrong day.
    await enBogota(pagina);
    // The limits cover three cases: 10 a month with 8 used reads "8 de 10", null reads "Sin
    // límite" and 0 reads "No incluido", even though 2 plans count as used.
    await suscripcionConFila(pagina, {
      plan: 'PREMIUM',
      estado: 'EN_PERIODO_GRACIA',
      consultas_ia_usadas: 8,
      consultas_ia_mes: 10,
      consultas_profesional_usadas: 1,
      consultas_profesional_mes: null,
      planes_personalizados_usados: 2,
      planes_personalizados_mes: 0,
      precio_mensual: 39900,
      fecha_proximo_pago: '2025-03-07T02:00:00+00:00',
      auto_renovacion: true,
      stripe_subscription_id: 'sub_1',
    });
    await entrarComoAna(pagina, url);
    await desdeElPerfil(pagina, 'menu-plan');
    await pagina.getByTestId('lista-suscripcion').waitFor(VISIBLE);
    for (const t of ['Plan Premium', '$ 39.900 al mes', 'Se renueva el 7/3/2025', '8 de 10', 'Sin límite', 'No incluido', 'Gestionar mi suscripción']) {
      await texto(pagina, t).waitFor(VISIBLE);
    }
    // This warning belongs to the grace state: the plan is still shown as Premium above, while the
    // failed charge is explained here.
    await texto(pagina, 'No pudimos cobrar el último recibo. Sigues teniendo acceso unos días; revisa tu método de pago.').waitFor(VISIBLE);
    await pagina.waitForTimeout(800);
    await foto('suscripcion_premium');
    await sinDesbordeLateral(pagina, 'Mi plan');
  });

  prueba('subscription page in English at 360 px: the free plan, and the pricing page opens in the browser', async ({ pagina, url, foto }) => {
    // Set before the first load, so the whole visit, sign-in included, runs at the narrow width.
    await pagina.setViewportSize({ width: 360, height: 800 });
    // With no row at all, the page has to fall back to the free plan and its limits, which the
    // texts below check.
    await suscripcionConFila(pagina, null);
    // The pricing page opens in a new tab, which page routes do not reach, so the answer is
    // registered on the context.
    await pagina.context().route('https://olvara.app/**', (ruta) => ruta.fulfill({ status: 200, contentType: 'text/html', body: '<p>precios</p>' }));
    await entrarComoAna(pagina, url, { ingles: true });
    await desdeElPerfil(pagina, 'menu-plan');
    await pagina.getByTestId('lista-suscripcion').waitFor(VISIBLE);
    await visible(pagina, 'My plan').waitFor(VISIBLE);
    for (const t of ['Free plan', 'With ads and monthly limits.', 'Your usage this month', '0 of 10', 'Not included', '0 of 1']) {
      await texto(pagina, t).waitFor(VISIBLE);
    }
    await pagina.waitForTimeout(800);
    await foto('suscripcion_gratis_en');
    await sinDesbordeLateral(pagina, 'My plan');
    await pagina.getByTestId('lista-suscripcion').hover();
    await pagina.mouse.wheel(0, 3000);
    await pagina.waitForTimeout(500);
    await texto(pagina, 'What Premium adds').waitFor(VISIBLE);
    await foto('suscripcion_gratis_en_final');
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that opened at once.
    const [ventana] = await Promise.all([pagina.context().waitForEvent('page'), pagina.getByTestId('boton-ver-planes').click()]);
    // A new tab can begin at about:blank, so its address is read only after loading.
    await ventana.waitForLoadState();
    if (ventana.url() !== 'https://olvara.app/?idioma=en#pricing') throw new Error(`abrió ${ventana.url()}`);
  });

  prueba('account deletion from settings: typed word, confirmation, back at the sign-in screen', async ({ pagina, url, foto, backend }) => {
    await guardarPreferencias(pagina, backend, { usuario_id: 'u-ana' });
    // Stays null until the deletion request arrives, so a request never sent fails the comparison
    // at the end.
    let pedido = null;
    await pagina.route(`${URL_BACKEND}/functions/v1/eliminar-cuenta`, (ruta) => {
      if (ruta.request().method() === 'OPTIONS') return ruta.fallback();
      // Kept after the preflight check, so that pedido holds the body of the real call.
      pedido = ruta.request().postDataJSON();
      return responderJson(ruta, 200, { exito: true, ficheros_borrados: 4 });
    });
    await entrarComoAna(pagina, url);
    await desdeElPerfil(pagina, 'menu-configuracion');
    await pagina.getByTestId('lista-configuracion').waitFor(VISIBLE);
    await pagina.getByTestId('lista-configuracion').hover();
    await pagina.mouse.wheel(0, 3000);
    await pagina.waitForTimeout(400);
    await pagina.getByTestId('fila-eliminar-cuenta').click();
    await pagina.getByTestId('pantalla-eliminar-cuenta').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('eliminar_cuenta');
    await pagina.getByTestId('campo-contrasena-baja').fill('secreta123');
    await pagina.getByTestId('campo-palabra-baja').fill('eliminar');
    // The word was typed in lower case; the field itself must turn it into capitals, since the
    // request carries "ELIMINAR".
    if ((await pagina.getByTestId('campo-palabra-baja').inputValue()) !== 'ELIMINAR') throw new Error('la palabra no pasó a mayúsculas');
    await pagina.getByTestId('lista-eliminar-cuenta').hover();
    await pagina.mouse.wheel(0, 3000);
    await pagina.waitForTimeout(400);
    await foto('eliminar_cuenta_lista');
    await pagina.getByTestId('boton-eliminar-cuenta').click();
    // The button only opens this dialog; the account goes after the second confirmation below.
    await texto(pagina, '¿Eliminar la cuenta?').waitFor(VISIBLE);
    await foto('eliminar_cuenta_dialogo');
    await texto(pagina, 'Sí, eliminar').click();
    await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
    await texto(pagina, 'Tu cuenta y todos tus datos se han eliminado.').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('tras_eliminar');
    // Comparing the serialised text also fixes the order of the keys and rejects extra ones.
    if (JSON.stringify(pedido) !== JSON.stringify({ confirmacion: 'ELIMINAR', password: 'secreta123', idioma: 'es' })) {
      throw new Error(`petición de baja: ${JSON.stringify(pedido)}`);
    }
    // The logout call is not intercepted by this scenario, so it appears in the generic backend's
    // log. It is checked once the sign-in screen is back.
    if (!backend.solicitudes.some((s) => s.ruta === '/auth/v1/logout')) throw new Error('no cerró la sesión');
  });
}
