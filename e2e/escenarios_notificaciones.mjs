// The notifications inbox from the home bell: the rows by age, "Marcar todas",
// a swipe that deletes, and taps that open the suggestions and the plan
// screens. The notifications table is answered here, over the shared backend.
import { entrarComoAna, responderJson, texto, VISIBLE } from './comun.mjs';
/**
 * Playwright counts an element as hidden when it is invisible or gone from the DOM, so this fits
 * both the swiped row and the "Marcar todas" button.
 */
const OCULTO = { state: 'hidden', timeout: 10_000 };

/**
 * Fractions work: 0.5 gives a time 30 minutes ago, which the inbox must show as "Hace 30 min".
 */
function haceHoras(horas) {
  return new Date(Date.now() - horas * 3600_000).toISOString();
}

/**
 * Built again on each call, so ages count from the moment of the request. The two unread rows
 * matter: they keep "Marcar todas" on screen until both are read. The last stamp is 9 January
 * 16:30 in UTC, yet the scenarios expect 10 January, the day as written with its offset.
 */
function avisos() {
  return [
    { id: 'n-consejo', tipo: 'sugerencia-nueva', titulo: 'Tienes un consejo nuevo', mensaje: 'Olva IA revisó tu semana.', leida: false, fecha_creacion: haceHoras(0.5) },
    { id: 'n-plan', tipo: 'plan-assigned', titulo: 'Nuevo plan asignado', mensaje: 'Tu nutricionista te asignó un plan.', leida: false, fecha_creacion: haceHoras(5) },
    { id: 'n-logro', tipo: 'logro-conseguido', titulo: '¡Meta cumplida!', mensaje: 'Registraste 7 días seguidos.', leida: true, fecha_creacion: haceHoras(30) },
    // Ten days old, stored with a +09:00 offset.
    { id: 'n-viejo', tipo: 'general', titulo: 'Bienvenida', mensaje: 'Gracias por unirte.', leida: true, fecha_creacion: '2020-01-10T01:30:00+09:00' },
  ];
}

/** Answers the inbox table; records the changes and deletions the app sends. */
async function prepararTablas(pagina) {
  // The only state of the fake table. Rows are never edited; each read is worked out from this
  // log, and the scenarios poll the same array.
  const cambios = [];
  await pagina.route('**/rest/v1/notificaciones**', async (ruta) => {
    const peticion = ruta.request();
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    const direccion = new URL(peticion.url());
    // PostgREST writes an equality filter as "eq.n-plan", which becomes "n-plan" here. A request
    // without an id filter gives '', which stands for all rows.
    const id = (direccion.searchParams.get('id') ?? '').replace(/^eq\./, '');
    const responder = (cuerpo) => responderJson(ruta, 200, cuerpo);
    if (peticion.method() === 'PATCH' || peticion.method() === 'DELETE') {
      cambios.push({ metodo: peticion.method(), id, cuerpo: peticion.method() === 'PATCH' ? peticion.postDataJSON() : null });
      return responder(id ? [{ id }] : []);
    }
    // A reload reflects what was sent: deleted rows gone, read marks kept.
    const borradas = new Set(cambios.filter((c) => c.metodo === 'DELETE').map((c) => c.id));
    // A row is read if it started so, or if a logged PATCH with a truthy `leida` named its id or
    // named none.
    const leida = (a) => a.leida || cambios.some((c) => c.metodo === 'PATCH' && (c.id === a.id || c.id === '') && c.cuerpo?.leida);
    return responder(avisos().filter((a) => !borradas.has(a.id)).map((a) => ({ ...a, leida: leida(a) })));
  });
  return cambios;
}

/**
 * Polls from Node, because the log lives here and not in the page. It tries 50 times, 100 ms
 * apart, so it gives up after about 5 seconds with the name of what was missing.
 */
async function esperar(condicion, que) {
  for (let i = 0; i < 50; i++) {
    if (condicion()) return;
    await new Promise((listo) => setTimeout(listo, 100));
  }
  throw new Error(`no llegó: ${que}`);
}

/**
 * Needs the home screen in view and at least one unread notice, since it waits for "Marcar todas".
 * `t` carries the title and the ages in the language of the scenario.
 */
async function abrirBandeja(pagina, t) {
  await pagina.getByTestId('campana-avisos').click();
  await pagina.getByTestId('pantalla-notificaciones').waitFor(VISIBLE);
  await texto(pagina, t.titulo).waitFor(VISIBLE);
  // Reads the ids in DOM order at this instant, without waiting, so the title has to be visible
  // first.
  const orden = await pagina.getByTestId(/^aviso-n-/).evaluateAll((nodos) => nodos.map((n) => n.getAttribute('data-testid')));
  if (orden.join() !== 'aviso-n-consejo,aviso-n-plan,aviso-n-logro,aviso-n-viejo') throw new Error(`orden: ${orden.join()}`);
  for (const edad of t.edades) await texto(pagina, edad).waitFor(VISIBLE);
  await pagina.getByTestId('marcar-todas').waitFor(VISIBLE);
  // One pixel of slack absorbs rounding of fractional widths.
  if (!(await pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1'))) throw new Error('la bandeja se desborda a lo ancho');
}

/**
 * `last()` picks the final match in DOM order when more than one element carries the label.
 */
async function volver(pagina, etiqueta) {
  await pagina.getByLabel(etiqueta, { exact: true }).last().click();
  await pagina.getByTestId('pantalla-notificaciones').waitFor(VISIBLE);
}

export function escenarios(prueba) {
  prueba('notifications from the home bell: a tip notice and a plan notice open their screens, a swipe deletes', async ({ pagina, url, foto }) => {
    // The table is routed before sign-in, so even the first read of the session is answered from
    // the log.
    const cambios = await prepararTablas(pagina);
    await entrarComoAna(pagina, url);
    await abrirBandeja(pagina, { titulo: 'Notificaciones', edades: ['Hace 30 min', 'Hace 5 h', 'Ayer', '10/1/2020'] });
    await pagina.waitForTimeout(800);
    await foto('bandeja');

    // The tip notice: marked read, then the tips screen.
    await pagina.getByTestId('aviso-n-consejo').click();
    await pagina.getByTestId('pantalla-sugerencias').waitFor(VISIBLE);
    // The PATCH may arrive after the new screen shows, so the log is polled instead of checked
    // once.
    await esperar(() => cambios.some((c) => c.id === 'n-consejo' && c.cuerpo?.leida === true), 'marca de leída');
    await volver(pagina, 'Volver');

    // The plan notice: the plan screen.
    await pagina.getByTestId('aviso-n-plan').click();
    await pagina.getByTestId('pantalla-planes').last().waitFor(VISIBLE);
    await volver(pagina, 'Volver');
    // Both unread ones are read now: "Marcar todas" has gone.
    await pagina.getByTestId('marcar-todas').waitFor(OCULTO);

    // A swipe towards the start deletes the row.
    const fila = pagina.getByTestId('aviso-n-logro');
    const caja = await fila.boundingBox();
    const y = caja.y + caja.height / 2;
    await pagina.mouse.move(caja.x + caja.width - 20, y);
    await pagina.mouse.down();
    // Ten small moves give the gesture a path to follow. Each covers 8% of the row's width, 80% in
    // total: on a 400 px row starting at x = 0, the pointer goes from 380 to 60.
    for (let paso = 1; paso <= 10; paso++) await pagina.mouse.move(caja.x + caja.width - 20 - paso * caja.width * 0.08, y);
    await pagina.mouse.up();
    await fila.waitFor(OCULTO);
    // The row leaving the screen doesn't prove that the deletion was sent, so the request is
    // checked separately.
    await esperar(() => cambios.some((c) => c.metodo === 'DELETE' && c.id === 'n-logro'), 'borrado');
    await pagina.waitForTimeout(500);
    await foto('tras_borrar');
  });

  prueba('notifications in English at 360 px wide: "Mark all" reads them all', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 800 });
    const cambios = await prepararTablas(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirBandeja(pagina, { titulo: 'Notifications', edades: ['30 min ago', '5 h ago', 'Yesterday', '1/10/2020'] });
    await texto(pagina, 'Mark all').waitFor(VISIBLE);
    await pagina.waitForTimeout(800);
    await foto('bandeja_en');
    await pagina.getByTestId('marcar-todas').click();
    await pagina.getByTestId('marcar-todas').waitFor(OCULTO);
    // The empty id shows that one unfiltered PATCH was sent, not just one per notice.
    await esperar(() => cambios.some((c) => c.metodo === 'PATCH' && c.id === '' && c.cuerpo?.leida === true), 'marcar todas');
    await foto('todas_leidas_en');
  });
}
