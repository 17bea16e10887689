// The entry screens on a small phone (360 × 640) and against a backend that
// fails the way real ones do: fields fit their box, the page never scrolls
// sideways, screen readers learn the state of tabs and dialogs, and no raw
// server text reaches the person.
/* global window, document */ // inside pagina.evaluate, which runs in the page
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { abrirInicioSesion, CORS, entrarComoAna, enviarCredenciales, responderJson, responderVacio, texto, VISIBLE } from './comun.mjs';

const PEQUENO = { width: 360, height: 640 };
const OCHENTA = 'a'.repeat(70) + '@correo.co';

/**
 * The size is set before the page opens, so the first layout is already the narrow one.
 */
async function abrirEnPequeno(pagina, url) {
  await pagina.setViewportSize(PEQUENO);
  await abrirInicioSesion(pagina, url);
}

/** Fails when anything made the page wider than the window or slid it sideways. */
async function sinDesplazamientoLateral(pagina, donde) {
  // The function runs inside the page and can't see this module's variables. It returns plain
  // numbers and strings, which can be passed back to the test.
  const medida = await pagina.evaluate(() => {
    const ancho = window.innerWidth;
    const desplazados = [];
    for (const el of document.querySelectorAll('*')) {
      // An input scrolls its own text; that is not the page moving.
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      // A container can slide sideways without widening the document, so each element's own scroll
      // position is checked as well. The tag and class are kept to tell which one moved.
      if (el.scrollLeft !== 0) desplazados.push(`${el.tagName}.${el.className} ${el.scrollLeft}`);
    }
    return {
      ancho,
      documento: document.documentElement.scrollWidth,
      cuerpo: document.body.scrollWidth,
      raiz: document.getElementById('root')?.scrollWidth ?? 0,
      ventana: window.scrollX,
      desplazados,
    };
  });
  const { ancho, documento, cuerpo, raiz, ventana, desplazados } = medida;
  // No tolerance is given here: one pixel beyond the window is a failure. The message carries all
  // the measurements, so it shows which limit was crossed.
  if (documento > ancho || cuerpo > ancho || raiz > ancho || ventana !== 0 || desplazados.length > 0) {
    throw new Error(`${donde}: la página se ensanchó o se desplazó de lado: ${JSON.stringify(medida)}`);
  }
}

/** The outline box of a field: the input's parent row. */
async function cajaDelCampo(campo) {
  // This depends on the markup: the input must be a direct child of the outlined row. If a wrapper
  // were added between them, the checks would measure that wrapper instead.
  return campo.evaluate((entrada) => {
    const r = entrada.parentElement.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/**
 * Each edge may stick out by half a pixel to absorb fractional layout. In a field that ends at x =
 * 340, an eye ending at 340.4 passes and one ending at 341 fails.
 */
function dentro(interior, exterior) {
  return (
    interior.x >= exterior.x - 0.5 &&
    interior.y >= exterior.y - 0.5 &&
    interior.x + interior.width <= exterior.x + exterior.width + 0.5 &&
    interior.y + interior.height <= exterior.y + exterior.height + 0.5
  );
}

/** Types 80 characters into each field, focusing it first, and checks that nothing moved sideways. */
async function llenarCampos(pagina, pantalla, ids) {
  for (const id of ids) {
    // The search is limited to one screen because ids repeat: `campo-correo` is used on the
    // sign-in, sign-up and recovery screens.
    const campo = pagina.getByTestId(pantalla).getByTestId(id);
    await campo.click();
    await campo.fill(OCHENTA);
    // Moving the caret to the end makes the input scroll to show it, which is when the browser
    // might drag a container or the page along.
    await campo.press('End');
    await pagina.waitForTimeout(150);
    await sinDesplazamientoLateral(pagina, `${pantalla} › ${id}`);
    const caja = await cajaDelCampo(campo);
    // The box is checked separately because content that sticks out to the left doesn't increase
    // `scrollWidth`, so the sideways check could miss it.
    if (caja.x < 0 || caja.x + caja.width > PEQUENO.width) throw new Error(`${id} se sale de la pantalla: ${JSON.stringify(caja)}`);
  }
}

/** Signs in as Ana on the small phone (in English when asked) and lets the main screen settle. */
async function entrarEnPequeno(pagina, url, opciones) {
  // The window is narrowed before signing in, so the main screen is laid out at this size from the
  // start. `opciones` goes unchanged to `entrarComoAna`.
  await pagina.setViewportSize(PEQUENO);
  await entrarComoAna(pagina, url, opciones);
  await pagina.waitForTimeout(800);
}

export function escenarios(prueba) {
  prueba('robustness 360: the password eye sits inside its field and shows and hides the text', async ({ pagina, url, foto }) => {
    await abrirEnPequeno(pagina, url);
    const campo = pagina.getByTestId('campo-contrasena');
    const ojo = pagina.getByTestId('campo-contrasena-ojo');
    // The eye is measured against an empty field and against one with 80 characters, since long
    // text could push it out. The long text stays in place for the show and hide checks below.
    for (const escrito of ['', 'x'.repeat(80)]) {
      await campo.fill(escrito);
      const caja = await cajaDelCampo(campo);
      const cajaOjo = await ojo.boundingBox();
      if (!dentro(cajaOjo, caja)) throw new Error(`el ojo no está dentro del campo: ${JSON.stringify({ cajaOjo, caja })}`);
      if (caja.x + caja.width > PEQUENO.width) throw new Error(`el campo se sale de la pantalla: ${JSON.stringify(caja)}`);
    }
    if ((await campo.getAttribute('type')) !== 'password') throw new Error('la contraseña no empieza oculta');
    await ojo.click();
    if ((await campo.getAttribute('type')) !== 'text') throw new Error('el ojo no mostró la contraseña');
    await foto('contrasena_visible');
    await ojo.click();
    if ((await campo.getAttribute('type')) !== 'password') throw new Error('el ojo no volvió a ocultarla');
  });

  prueba('robustness 360: typing 80 characters into any entry field never widens the page', async ({ pagina, url, foto }) => {
    await abrirEnPequeno(pagina, url);
    await llenarCampos(pagina, 'pantalla-inicio-sesion', ['campo-correo', 'campo-contrasena']);
    await foto('inicio_sesion_lleno');

    await pagina.getByTestId('ir-a-registro').click();
    await pagina.getByTestId('pantalla-registro').waitFor(VISIBLE);
    // Being visible doesn't mean that the change of screen has finished; the pause lets it settle
    // before positions are measured.
    await pagina.waitForTimeout(1200);
    await llenarCampos(pagina, 'pantalla-registro', ['campo-nombre', 'campo-correo', 'campo-telefono', 'campo-contrasena', 'campo-confirmacion']);
    await foto('registro_lleno');
    // The sign-up screen's own link leads back to sign-in, because the recovery screen is reached
    // from there.
    await pagina.getByTestId('pantalla-registro').getByTestId('ir-a-inicio-sesion').click();
    await pagina.waitForTimeout(800);

    await pagina.getByTestId('pantalla-inicio-sesion').getByTestId('olvide-contrasena').click();
    await pagina.getByTestId('pantalla-recuperar-contrasena').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await llenarCampos(pagina, 'pantalla-recuperar-contrasena', ['campo-correo']);
    await foto('recuperar_lleno');
  });

  prueba('robustness 360: a long search text in the professionals directory never widens the page', async ({ pagina, url, foto }) => {
    // This is the only professional in the directory, and nothing in the row contains the
    // 80-character text, so that search must come up empty.
    const fila = {
      id: 'p-ana', usuario_id: 'u-ana', especialidad: 'Nutrición Clínica', especialidad_en: 'Clinical Nutrition',
      anos_experiencia: 8, precio_consulta: 90000, disponible: true, calificacion_promedio: 4.5, total_resenas: 3,
      estado_verificacion: 'APROBADO',
      perfiles_publicos: { id: 'u-ana', nombre_completo: 'Ana Gómez', foto_perfil: null, tipo_cuenta: 'profesional', ciudad: 'Bogotá', fecha_creacion: '2024-01-01T00:00:00Z' },
    };
    // The query string is not looked at, so the same row comes back whatever is asked. The empty
    // view can therefore come only from filtering done in the app.
    await pagina.route(
      (u) => u.origin === URL_BACKEND && u.pathname === '/rest/v1/profesionales_salud',
      (ruta) =>
        ruta.request().method() === 'OPTIONS' ? responderVacio(ruta) : responderJson(ruta, 200, [fila]),
    );
    await entrarEnPequeno(pagina, url);
    await texto(pagina, 'Profesionales').click();
    await pagina.getByTestId('pantalla-profesionales').waitFor(VISIBLE);
    // The row has to be seen before typing; otherwise an empty list later could simply mean that
    // it had not loaded.
    await pagina.getByTestId('profesional-p-ana').waitFor(VISIBLE);
    await pagina.waitForTimeout(700);
    // Matching nothing, the directory shows its empty view under the field.
    await llenarCampos(pagina, 'pantalla-profesionales', ['buscar-profesional']);
    await texto(pagina, 'No se encontraron profesionales').waitFor(VISIBLE);
    // The field was measured shortly after typing, perhaps before the results changed. This second
    // measurement covers the empty view itself.
    await sinDesplazamientoLateral(pagina, 'profesionales › sin resultados');
    await foto('profesionales_busqueda_larga');
  });

  prueba('robustness 360 (English): the selected tab reports its state and no tab label is cut', async ({ pagina, url, foto }) => {
    // Signing in in English also checks that the language switch reports the chosen option.
    await entrarEnPequeno(pagina, url, { ingles: true });
    // The main bar's five tabs (the appointments screen has tabs of its own).
    const elegidas = async () =>
      pagina
        .locator('[role="tab"][data-testid^="pestana-"]:not([data-testid^="pestana-citas-"])')
        .evaluateAll((pestanas) => pestanas.map((p) => p.getAttribute('aria-selected')));
    let estados = await elegidas();
    // Comparing the full list checks that the first tab is selected and also that the other four
    // explicitly say "false"; a missing attribute would fail.
    if (JSON.stringify(estados) !== JSON.stringify(['true', 'false', 'false', 'false', 'false'])) {
      throw new Error(`estado de las pestañas al entrar: ${JSON.stringify(estados)}`);
    }
    await pagina.getByRole('tab', { name: 'Appointments' }).click();
    await pagina.waitForTimeout(300);
    estados = await elegidas();
    if (JSON.stringify(estados) !== JSON.stringify(['false', 'false', 'true', 'false', 'false'])) {
      throw new Error(`estado de las pestañas tras tocar Appointments: ${JSON.stringify(estados)}`);
    }
    // Every label shows whole, the selected (semi-bold) "Appointments" included.
    const cortadas = await pagina.getByRole('tab').evaluateAll((pestanas) =>
      pestanas
        .map((p) => p.lastElementChild)
        .filter((etiqueta) => etiqueta.scrollWidth > etiqueta.clientWidth + 0.5)
        .map((etiqueta) => etiqueta.textContent),
    );
    if (cortadas.length > 0) throw new Error(`etiquetas cortadas: ${cortadas.join(', ')}`);
    await sinDesplazamientoLateral(pagina, 'pantalla principal');
    await foto('pestanas_ingles');
  });

  prueba('robustness 360: the sign-up dialog hides the form from screen readers while it shows', async ({ pagina, url, foto }) => {
    // This backend asks for the address to be confirmed: the account comes back without a session.
    await pagina.route(`${URL_BACKEND}/auth/v1/signup**`, (ruta) =>
      responderJson(ruta, 200, { id: 'u-nueva', aud: 'authenticated', role: 'authenticated', email: 'nueva@correo.com', app_metadata: {}, user_metadata: {}, created_at: '2025-01-01T00:00:00Z' }),
    );
    await abrirEnPequeno(pagina, url);
    await pagina.getByTestId('ir-a-registro').click();
    const registro = pagina.getByTestId('pantalla-registro');
    await registro.waitFor(VISIBLE);
    await pagina.waitForTimeout(1200);
    await registro.getByTestId('campo-nombre').fill('Nueva Persona');
    await registro.getByTestId('campo-correo').fill('nueva@correo.com');
    await registro.getByTestId('campo-contrasena').fill('Secreta12');
    // Both password fields get the same text so that the form can be sent. The phone is left
    // empty, so the sign-up has to go through without it.
    await registro.getByTestId('campo-confirmacion').fill('Secreta12');
    await registro.getByTestId('boton-crear-cuenta').click();
    const dialogo = pagina.getByRole('dialog');
    await dialogo.waitFor(VISIBLE);
    await texto(pagina, 'Revisa tu correo').waitFor(VISIBLE);
    if ((await dialogo.getAttribute('aria-modal')) !== 'true') throw new Error('el diálogo no se anuncia como modal');
    if ((await pagina.getByTestId('bajo-los-dialogos').getAttribute('aria-hidden')) !== 'true') {
      throw new Error('el formulario sigue visible para un lector de pantalla');
    }
    // What a screen reader can reach: the dialog's button, not the form's.
    if (await pagina.getByRole('button', { name: 'Crear cuenta' }).count()) throw new Error('el botón del formulario sigue accesible');
    await foto('dialogo');
    await pagina.getByRole('button', { name: 'Entendido' }).click();
    await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
    // Only "true" is a failure, since the attribute may equally be "false" or absent once the
    // dialog has closed.
    if ((await pagina.getByTestId('bajo-los-dialogos').getAttribute('aria-hidden')) === 'true') {
      throw new Error('la app quedó oculta tras cerrar el diálogo');
    }
  });

  prueba("robustness: a gateway's 502 page at sign-in shows friendly words, never the page", async ({ pagina, url, foto }) => {
    const pagina502 = '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>';
    // The CORS headers let the app read this reply. Without them the browser would block a
    // cross-origin response, and the app would meet a network error instead of a 502 with a page
    // in it.
    await pagina.route(`${URL_BACKEND}/auth/v1/token**`, (ruta) =>
      ruta.fulfill({ status: 502, headers: { ...CORS, 'content-type': 'text/html' }, body: pagina502 }),
    );
    await abrirEnPequeno(pagina, url);
    await enviarCredenciales(pagina);
    await texto(pagina, 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.').waitFor(VISIBLE);
    // `innerText` leaves out text that isn't rendered, so the check covers what a person could
    // read, not what the DOM may hold.
    const visible = await pagina.evaluate(() => document.body.innerText);
    if (/bad gateway|<html|nginx/i.test(visible)) throw new Error('el texto del servidor llegó a la pantalla');
    await foto('pasarela_502');
  });

  prueba('robustness: a captive portal page answering the recovery request is not taken as a sent link', async ({ pagina, url, foto }) => {
    // The status is 200, so a check of the status alone would take this as success; only the HTML
    // content shows that it isn't the expected answer.
    await pagina.route('**/api/auth/forgot-password', (ruta) =>
      ruta.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'text/html; charset=utf-8' },
        body: '<!DOCTYPE html><html><body><h1>Wi-Fi gratis</h1><p>Acepta las condiciones para navegar.</p></body></html>',
      }),
    );
    await abrirEnPequeno(pagina, url);
    // The address is typed on the sign-in screen before moving on; this scenario doesn't fill in
    // the field on the recovery screen.
    await pagina.getByTestId('campo-correo').fill('ana@correo.com');
    await pagina.getByTestId('olvide-contrasena').click();
    const recuperar = pagina.getByTestId('pantalla-recuperar-contrasena');
    await recuperar.waitFor(VISIBLE);
    await recuperar.getByTestId('boton-enviar-enlace').click();
    await recuperar.getByTestId('error-recuperar').waitFor(VISIBLE);
    await texto(pagina, 'No se pudo enviar el enlace. Inténtalo de nuevo en un momento.').waitFor(VISIBLE);
    // The error and the confirmation could both be showing, so seeing the first doesn't rule out
    // the second. The count comes after the wait, once the reply has been handled.
    if (await recuperar.getByTestId('confirmacion-recuperar').count()) throw new Error('dio por enviado el enlace');
    await foto('portal_cautivo');
  });
}
