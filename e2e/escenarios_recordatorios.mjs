/* global document */
// The reminders screen in the browser: creating a weekly reminder and deleting
// it, in Spanish, and the list and the create sheet in English. The web build
// has no local notifications: scheduling and cancelling report that and the
// reminder is still stored and listed. The screen is opened from the profile
// menu's "Recordatorios" entry.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, responderVacio, texto, VISIBLE, desdeElPerfil } from './comun.mjs';

/**
 * Playwright also counts an element as hidden once it has left the DOM, so this wait works whether
 * a sheet is unmounted or merely concealed.
 */
const OCULTO = { state: 'hidden', timeout: 10_000 };

/** A row of `recordatorios` as the backend stores it. */
function fila(cambios) {
  // `cambios` is spread last, so it wins over the defaults. `id`, `tipo`, `titulo`, `fecha_hora`
  // and `repetir` have no default; `fecha_hora` must be given as a string, because the listing
  // sorts on it.
  return {
    usuario_id: 'u-ana',
    descripcion: null,
    cita_id: null,
    frecuencia: null,
    dias_semana: null,
    enviado: false,
    fecha_envio: null,
    confirmado: false,
    fecha_creacion: new Date().toISOString(),
    ...cambios,
  };
}

/** Answers the table of reminders in this page, keeping what is created and deleted. */
async function tablaDePrueba(pagina, filas = []) {
  // `creados` keeps the posted bodies untouched, while `filas` holds the completed rows. The
  // scenarios read this same object after acting on the page, and a deletion replaces `filas`, so
  // read it through `tabla` and not through a saved reference.
  const tabla = { filas: [...filas], creados: [], borrados: [] };
  await pagina.route(
    (u) => u.origin === URL_BACKEND && u.pathname === '/rest/v1/recordatorios',
    (ruta) => {
      const peticion = ruta.request();
      const metodo = peticion.method();
      // A browser may send a preflight before a cross-origin POST or DELETE. Without this branch
      // it would fall through to the listing at the end.
      if (metodo === 'OPTIONS') return responderVacio(ruta);
      if (metodo === 'POST') {
        const cuerpo = peticion.postDataJSON();
        tabla.creados.push(cuerpo);
        // The id counts creations, not rows: the first one is `r-1` even when the table began with
        // two rows, and a deletion never frees a number for reuse. It follows the spread so that
        // the posted body can't override it.
        const nueva = fila({ ...cuerpo, id: `r-${tabla.creados.length}` });
        tabla.filas.push(nueva);
        return responderJson(ruta, 201, nueva);
      }
      if (metodo === 'DELETE') {
        // The filter arrives in PostgREST form, so `?id=eq.r-1` becomes `r-1`.
        const id = (new URL(peticion.url()).searchParams.get('id') ?? '').replace(/^eq\./, '');
        tabla.borrados.push(id);
        const antes = tabla.filas.length;
        tabla.filas = tabla.filas.filter((f) => f.id !== id);
        // The reply lists the removed id, or nothing when no row matched. `borrados` records the
        // request in both cases.
        return responderJson(ruta, 200, antes === tabla.filas.length ? [] : [{ id }]);
      }
      // Methods not handled above get the full list, with any filter in the query ignored.
      // Comparing the dates as text gives time order only while all of them share one ISO format
      // and zone. The copy keeps `filas` in insertion order.
      const ordenadas = [...tabla.filas].sort((a, b) => a.fecha_hora.localeCompare(b.fecha_hora));
      return responderJson(ruta, 200, ordenadas);
    },
  );
  return tabla;
}

/** Opens the reminders screen from the profile menu's "Recordatorios" entry. */
async function abrirRecordatorios(pagina) {
  await desdeElPerfil(pagina, 'menu-recordatorios');
  await pagina.getByTestId('pantalla-recordatorios').waitFor(VISIBLE);
  await pagina.waitForTimeout(700);
}

/**
 * Takes a picture at 360 px and then fails if the page is wider than that, so the picture exists
 * even when the check throws. On success it leaves the window at 412 × 880, whatever size it had
 * before.
 */
async function a360(pagina, foto, etiqueta) {
  await pagina.setViewportSize({ width: 360, height: 780 });
  await pagina.waitForTimeout(400);
  await foto(etiqueta);
  const ancho = await pagina.evaluate(() => document.documentElement.scrollWidth);
  if (ancho > 360) throw new Error(`la página mide ${ancho} px de ancho a 360 px`);
  await pagina.setViewportSize({ width: 412, height: 880 });
  await pagina.waitForTimeout(300);
}

/** Picks a time in the shared time dialog, typing it as a person would. */
async function elegirHora(pagina, hora, minuto, periodo = null) {
  // `hora` and `minuto` must be strings, since each is compared strictly with the field's value
  // afterwards. `periodo`, when given, completes a test id: 'AM' taps `selector-AM`.
  await pagina.getByTestId('elegir-hora-recordatorio').click();
  await pagina.getByTestId('selector-horas').waitFor(VISIBLE);
  await pagina.waitForTimeout(400);
  for (const [campo, valor] of [['selector-horas', hora], ['selector-minutos', minuto]]) {
    // The field selects its text on focus a moment later (react-native-web defers it):
    // typing before that lands in the middle of the old value, so wait for the selection.
    const entrada = pagina.getByTestId(campo);
    await entrada.click();
    await entrada.evaluate(
      (el) =>
        new Promise((listo) => {
          // Looks again every 16 ms until the selection runs from 0 to the end of the value.
          // `evaluate` waits for the promise, and this loop has no time limit of its own.
          const mirar = () => (el.selectionStart === 0 && el.selectionEnd === el.value.length ? listo() : setTimeout(mirar, 16));
          mirar();
        }),
    );
    await entrada.pressSequentially(valor);
    // Reading the value back catches digits that were merged with the old ones or dropped, before
    // a wrong time reaches the reminder.
    if ((await entrada.inputValue()) !== valor) throw new Error(`${campo}: quedó "${await entrada.inputValue()}" en vez de "${valor}"`);
  }
  // English shows a 12-hour clock with AM/PM.
  if (periodo) await pagina.getByTestId(`selector-${periodo}`).click();
  await pagina.getByTestId('selector-aceptar').click();
  await pagina.getByTestId('selector-horas').waitFor(OCULTO);
}

export function escenarios(prueba) {
  prueba('reminders: create a weekly reminder, then delete it (no local notifications on the web)', async ({ pagina, url, foto }) => {
    const consola = [];
    // Playwright reports console messages only as they happen, so the listener has to be in place
    // before the reminder is created; the messages are searched after that.
    pagina.on('console', (m) => consola.push(m.text()));
    // The route goes in before signing in, so that no request for reminders is answered elsewhere
    // first.
    const tabla = await tablaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirRecordatorios(pagina);
    await texto(pagina, 'No tienes recordatorios').waitFor(VISIBLE);
    await texto(pagina, 'Crea tu primer recordatorio').waitFor(VISIBLE);
    await foto('vacio');

    await pagina.getByTestId('nuevo-recordatorio').click();
    await pagina.getByTestId('hoja-recordatorio').waitFor(VISIBLE);
    await texto(pagina, 'Nuevo Recordatorio').waitFor(VISIBLE);
    // Nothing filled in: the sheet says what is missing and stays.
    await pagina.getByTestId('crear-recordatorio').click();
    await texto(pagina, 'Completa título y hora').waitFor(VISIBLE);
    await foto('hoja_incompleta');
    // The message on screen doesn't prove that nothing was sent; the empty `creados` does.
    if (tabla.creados.length !== 0) throw new Error('envió un recordatorio incompleto');

    await pagina.getByTestId('campo-titulo-recordatorio').fill('Tomar agua');
    await pagina.getByTestId('tipo-hidratacion').click();
    await elegirHora(pagina, '15', '30');
    await texto(pagina, '15:30').waitFor(VISIBLE);
    await pagina.getByTestId('interruptor-repetir').click();
    // Friday is tapped before Monday on purpose: the order of the taps is expected to survive, as
    // `[5,1]` in the request and as "Vie, Lun" on the card.
    await pagina.getByTestId('dia-5').click();
    await pagina.getByTestId('dia-1').click();
    await foto('hoja_llena');
    await a360(pagina, foto, 'hoja_360');

    await pagina.getByTestId('crear-recordatorio').click();
    await pagina.getByTestId('hoja-recordatorio').waitFor(OCULTO);
    await texto(pagina, 'Recordatorio creado').waitFor(VISIBLE);
    if (tabla.creados.length !== 1) throw new Error(`${tabla.creados.length} recordatorios enviados`);
    const enviado = tabla.creados[0];
    const esperado = { usuario_id: 'u-ana', tipo: 'hidratacion', titulo: 'Tomar agua', repetir: true, frecuencia: 'personalizada', enviado: false, confirmado: false };
    // Only the fields named in `esperado` are compared, by strict equality. An array would never
    // pass that, so `dias_semana` is compared as JSON below.
    for (const [clave, valor] of Object.entries(esperado)) {
      if (enviado[clave] !== valor) throw new Error(`${clave}: ${JSON.stringify(enviado[clave])}`);
    }
    if (JSON.stringify(enviado.dias_semana) !== '[5,1]') throw new Error(`días: ${JSON.stringify(enviado.dias_semana)}`);
    const momento = new Date(enviado.fecha_hora);
    const hoy = new Date();
    // The date must be today even when 15:30 has already gone by. These getters use the test
    // process's time zone, so it has to match the browser's.
    if (momento.getHours() !== 15 || momento.getMinutes() !== 30 || momento.toDateString() !== hoy.toDateString()) {
      throw new Error(`fecha_hora: ${enviado.fecha_hora}`);
    }
    // `r-1` is the id given by the test table. A locator is looked up afresh on each use, so this
    // one also serves to see the card disappear later.
    const tarjeta = pagina.getByTestId('recordatorio-r-1');
    await tarjeta.waitFor(VISIBLE);
    await tarjeta.getByText('Vie, Lun', { exact: true }).waitFor(VISIBLE);
    await tarjeta.getByText('15:30', { exact: true }).waitFor(VISIBLE);
    await texto(pagina, 'Tus recordatorios').waitFor(VISIBLE);
    await foto('creado');
    await a360(pagina, foto, 'lista_360');
    if (!consola.some((l) => l.startsWith('⚠️ Error al programar notificación: las notificaciones no existen en la web'))) {
      throw new Error('no se registró que la web no programa avisos');
    }

    await pagina.getByTestId('eliminar-r-1').click();
    await texto(pagina, '¿Eliminar este recordatorio?').waitFor(VISIBLE);
    await foto('confirmar');
    // The search stays inside the dialog, so the click can't land on an "Eliminar" button
    // elsewhere on the page.
    await pagina.getByTestId('dialogo').getByRole('button', { name: 'Eliminar' }).click();
    await texto(pagina, 'Recordatorio eliminado').waitFor(VISIBLE);
    await tarjeta.waitFor(OCULTO);
    // Comparing the whole list proves that there was exactly one DELETE and that it named this
    // reminder.
    if (JSON.stringify(tabla.borrados) !== '["r-1"]') throw new Error(`borrados: ${JSON.stringify(tabla.borrados)}`);
    await texto(pagina, 'No tienes recordatorios').waitFor(VISIBLE);
    await foto('eliminado');
  });

  prueba('reminders in English: the list with its days and the create sheet', async ({ pagina, url, foto }) => {
    // `manana` is today at 07:05 and `tarde` is tomorrow at 21:00, both in local time. They are
    // stored in UTC, so the hours expected on the cards also check the conversion back.
    const manana = new Date();
    manana.setHours(7, 5, 0, 0);
    const tarde = new Date();
    tarde.setDate(tarde.getDate() + 1);
    tarde.setHours(21, 0, 0, 0);
    const tabla = await tablaDePrueba(pagina, [
      fila({ id: 'r-agua', tipo: 'hidratacion', titulo: 'Water', fecha_hora: manana.toISOString(), repetir: true, frecuencia: 'personalizada', dias_semana: [3, 1] }),
      fila({ id: 'r-cena', tipo: 'comida', titulo: 'Dinner', fecha_hora: tarde.toISOString() }),
    ]);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirRecordatorios(pagina);
    await texto(pagina, 'Your reminders').waitFor(VISIBLE);
    await texto(pagina, 'Water, meals, exercise and weight, each at its time.').waitFor(VISIBLE);
    // The stored order `[3, 1]` is kept on the card, which reads "Wed, Mon" and not calendar
    // order.
    await pagina.getByTestId('recordatorio-r-agua').getByText('Wed, Mon', { exact: true }).waitFor(VISIBLE);
    // Cards use the 24-hour form in English too, unlike the create sheet, which shows "8:15 AM"
    // further down.
    await pagina.getByTestId('recordatorio-r-agua').getByText('07:05', { exact: true }).waitFor(VISIBLE);
    await pagina.getByTestId('recordatorio-r-cena').getByText('21:00', { exact: true }).waitFor(VISIBLE);
    await foto('lista_en');
    await a360(pagina, foto, 'lista_en_360');

    await pagina.getByTestId('nuevo-recordatorio').click();
    await texto(pagina, 'New Reminder').waitFor(VISIBLE);
    await texto(pagina, 'Log weight').waitFor(VISIBLE);
    await pagina.getByTestId('campo-titulo-recordatorio').fill('Weigh in');
    await pagina.getByTestId('tipo-peso').click();
    await elegirHora(pagina, '8', '15', 'AM');
    await texto(pagina, '8:15 AM').waitFor(VISIBLE);
    await pagina.getByTestId('interruptor-repetir').click();
    await texto(pagina, 'Days').waitFor(VISIBLE);
    await pagina.getByTestId('dia-6').click();
    await a360(pagina, foto, 'hoja_en_360');
    await pagina.getByTestId('crear-recordatorio').click();
    await texto(pagina, 'Reminder created').waitFor(VISIBLE);
    // The new card is `r-1` although two rows were there already, because the table numbers only
    // what is posted.
    await pagina.getByTestId('recordatorio-r-1').getByText('Sat', { exact: true }).waitFor(VISIBLE);
    if (tabla.creados.length !== 1 || tabla.creados[0].tipo !== 'peso') throw new Error(`enviados: ${JSON.stringify(tabla.creados)}`);
    await foto('creado_en');
  });
}
