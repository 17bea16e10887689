// The chat with Olva IA, opened from the home tile, in Spanish and in English.
// The chat's tables and the assistant's function are answered here, in memory,
// over the shared test backend (which signs Ana in and gives her profile).
import { entrarComoAna, esperarUnico, responderJson, texto, VISIBLE } from './comun.mjs';

/** The conversations, messages and tips of one scenario, and what the app wrote. */
function tablasDelChat() {
  // 86,400,000 ms is one day.
  const hace = (dias) => new Date(Date.now() - dias * 86_400_000).toISOString();
  // Each scenario gets its own object, which the route handlers change in place and the checks
  // read afterwards. `siguiente` numbers conversations and messages together, so ids run like c-1,
  // m-2, m-3. The three tips are 1, 3 and 6 days old so that the oldest falls outside the two that
  // are served.
  return {
    conversaciones: [],
    mensajes: [],
    sugerencias: [
      { titulo: 'Más agua', descripcion: 'Bebe un vaso de agua con cada comida.', razon: 'Esta semana registraste poca agua.', fecha_creacion: hace(1) },
      { titulo: 'Camina', descripcion: 'Media hora de caminata al día.', razon: null, fecha_creacion: hace(3) },
      { titulo: 'Fruta', descripcion: 'Una fruta a media mañana.', razon: null, fecha_creacion: hace(6) },
    ],
    turnos: [],
    siguiente: 1,
  };
}

/**
 * Turns "eq.c-1" into "c-1". A missing filter gives '', which matches none of the generated ids.
 */
function filtroIgual(url, clave) {
  return (url.searchParams.get(clave) ?? '').replace(/^eq\./, '');
}

/** Answers the chat's tables and the assistant from `tablas`; `respuesta(mensaje)` gives [status, body] of a turn. */
async function responderChat(pagina, tablas, respuesta) {
  // PostgREST returns a bare object instead of an array when the Accept header asks for this media
  // type. The inserts below must follow it, or the client would read the new row in the wrong
  // shape.
  const unaFila = (peticion) => (peticion.headers().accept ?? '').includes('vnd.pgrst.object');

  await pagina.route('**/rest/v1/conversaciones_ia**', async (ruta) => {
    const peticion = ruta.request();
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    const url = new URL(peticion.url());
    if (peticion.method() === 'POST') {
      // The id comes after the spread, so the generated one wins over any id in the body.
      const fila = { ...peticion.postDataJSON(), id: `c-${tablas.siguiente++}` };
      tablas.conversaciones.push(fila);
      return responderJson(ruta, 201, unaFila(peticion) ? fila : [fila]);
    }
    if (peticion.method() === 'PATCH') {
      const fila = tablas.conversaciones.find((c) => c.id === filtroIgual(url, 'id'));
      // Merges into the stored row itself, so later reads see the change. An id that matches no
      // row gets an empty list, not an error.
      if (fila) Object.assign(fila, peticion.postDataJSON());
      return responderJson(ruta, 200, fila ? [{ id: fila.id }] : []);
    }
    const propias = tablas.conversaciones.filter((c) => c.usuario_id === filtroIgual(url, 'usuario_id'));
    // Newest first, comparing the dates as text, which works while they share one ISO format.
    // `String` keeps a row without a date from throwing.
    propias.sort((a, b) => String(b.fecha_actualizacion).localeCompare(String(a.fecha_actualizacion)));
    // At most one conversation is returned, the latest, still wrapped in an array.
    return responderJson(ruta, 200, propias.slice(0, 1));
  });

  await pagina.route('**/rest/v1/mensajes_ia**', async (ruta) => {
    const peticion = ruta.request();
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    if (peticion.method() === 'POST') {
      // `metadata` sits before the spread as a default that the body can replace; the id sits
      // after it and can't be replaced.
      const fila = { metadata: null, ...peticion.postDataJSON(), id: `m-${tablas.siguiente++}` };
      tablas.mensajes.push(fila);
      return responderJson(ruta, 201, unaFila(peticion) ? fila : [fila]);
    }
    const url = new URL(peticion.url());
    // Messages keep the order in which they were inserted; no sorting is applied here, whatever
    // the request asks for.
    const deLaConversacion = tablas.mensajes.filter((m) => m.conversacion_id === filtroIgual(url, 'conversacion_id'));
    return responderJson(ruta, 200, deLaConversacion);
  });

  await pagina.route('**/rest/v1/sugerencias_nutricion**', async (ruta) => {
    if (ruta.request().method() === 'OPTIONS') return ruta.fallback();
    // Copies before sorting, because `sort` would reorder the shared array. With the default tips
    // this leaves "Más agua" and "Camina".
    const abiertas = [...tablas.sugerencias].sort((a, b) => b.fecha_creacion.localeCompare(a.fecha_creacion)).slice(0, 2);
    return responderJson(ruta, 200, abiertas.map(({ titulo, descripcion, razon }) => ({ titulo, descripcion, razon })));
  });

  await pagina.route('**/functions/v1/chat-with-olva-ia', async (ruta) => {
    const peticion = ruta.request();
    if (peticion.method() === 'OPTIONS') return ruta.fallback();
    const cuerpo = peticion.postDataJSON();
    // Recorded before the delay and whatever the reply, so failed turns are logged too. This
    // handler never touches `tablas.mensajes`: questions and answers get there only through
    // inserts sent by the app.
    tablas.turnos.push(cuerpo);
    // Long enough to see the typing indicator.
    await new Promise((listo) => setTimeout(listo, 1200));
    const [estado, datos] = respuesta(cuerpo.mensaje);
    return responderJson(ruta, estado, datos);
  });
}

/**
 * The expression is a string evaluated in the page, with one pixel of slack for rounding.
 */
function sinDesbordeHorizontal(pagina) {
  return pagina.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
}

async function abrirDesdeElInicio(pagina) {
  await pagina.getByRole('button', { name: 'Olva IA', exact: true }).click();
  await pagina.getByTestId('pantalla-olva-ia').waitFor(VISIBLE);
}

/**
 * Returns while the assistant is still "typing". The reply is held for 1.2 seconds, which leaves
 * time for a screenshot, and callers must then wait for the answer or the error themselves.
 */
async function preguntar(pagina, pregunta) {
  await pagina.getByTestId('campo-mensaje-olva-ia').fill(pregunta);
  await pagina.getByTestId('boton-enviar-olva-ia').click();
  await texto(pagina, pregunta).waitFor(VISIBLE);
  await pagina.getByTestId('olva-ia-escribiendo').waitFor(VISIBLE);
}

/**
 * Call it once the answer is visible, as it checks once without polling. It compares only the last
 * two saved messages, so the welcome rows before them don't matter, but their order does: question
 * first, then answer.
 */
function comprobarTurno(tablas, pregunta, respuesta, idioma) {
  const escritos = tablas.mensajes.map((m) => [m.tipo, m.contenido]);
  const ultimos = JSON.stringify(escritos.slice(-2));
  if (ultimos !== JSON.stringify([['USUARIO', pregunta], ['ASISTENTE', respuesta]])) {
    throw new Error(`mensajes guardados inesperados: ${JSON.stringify(escritos)}`);
  }
  const turno = tablas.turnos.at(-1);
  if (turno?.mensaje !== pregunta || turno?.idioma !== idioma) throw new Error(`turno enviado: ${JSON.stringify(turno)}`);
  // A turn must reuse the conversation made on opening, not add a second one.
  if (tablas.conversaciones.length !== 1) throw new Error(`${tablas.conversaciones.length} conversaciones creadas`);
}

export function escenarios(prueba) {
  prueba('assistant chat from the home tile: welcome, tips, a question and its answer', async ({ pagina, url, foto }) => {
    const tablas = tablasDelChat();
    const respuesta = 'Para ti, unos 2 litros de agua al día. Reparte los vasos entre las comidas.';
    await responderChat(pagina, tablas, () => [200, { respuesta, session_id: 'sesion-1' }]);
    await entrarComoAna(pagina, url);
    await abrirDesdeElInicio(pagina);
    await pagina.getByText(/^¡Hola Ana! 👋 Soy Olva IA/).waitFor(VISIBLE);
    await pagina.getByText(/^He estado revisando tus registros/).waitFor(VISIBLE);
    await texto(pagina, 'Asistente nutricional').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('bienvenida');
    // Opening the chat must itself save two rows, the greeting first and the tips second, each
    // labelled in `metadata.clase`.
    const bienvenida = tablas.mensajes[0];
    if (bienvenida?.metadata?.clase !== 'saludo' || tablas.mensajes[1]?.metadata?.clase !== 'sugerencias') {
      throw new Error(`primeros mensajes: ${JSON.stringify(tablas.mensajes)}`);
    }
    // The tip is expected as title, full stop, description. "Fruta" is the third newest, so
    // finding it would mean that more than the two served tips were used.
    if (!tablas.mensajes[1].contenido.includes('Más agua. Bebe un vaso') || tablas.mensajes[1].contenido.includes('Fruta')) {
      throw new Error(`consejos: ${tablas.mensajes[1].contenido}`);
    }

    await preguntar(pagina, '¿Cuánta agua debo tomar al día?');
    // Taken straight away, while the 1.2 second delay keeps the indicator on screen.
    await foto('escribiendo');
    await texto(pagina, respuesta).waitFor(VISIBLE);
    await pagina.waitForTimeout(900);
    await foto('respuesta');
    comprobarTurno(tablas, '¿Cuánta agua debo tomar al día?', respuesta, 'es');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('el chat se desborda a lo ancho');
  });

  prueba('assistant chat in English at 360 px, and "New conversation" brings the same chat back', async ({ pagina, url, foto }) => {
    // Set before the page loads the app, so the chat is laid out at this width from the start.
    await pagina.setViewportSize({ width: 360, height: 780 });
    const tablas = tablasDelChat();
    const respuesta = 'About 2 liters of water a day. Spread the glasses across your meals.';
    // This reply has no `session_id`, unlike the one in the Spanish scenario, and the turn must
    // still complete.
    await responderChat(pagina, tablas, () => [200, { respuesta }]);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirDesdeElInicio(pagina);
    await pagina.getByText(/^Hi Ana! 👋 I'm Olva IA/).waitFor(VISIBLE);
    await texto(pagina, 'Nutrition assistant').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('bienvenida_en');

    await preguntar(pagina, 'How much water should I drink?');
    await texto(pagina, respuesta).waitFor(VISIBLE);
    await pagina.waitForTimeout(900);
    await foto('respuesta_en');
    comprobarTurno(tablas, 'How much water should I drink?', respuesta, 'en');
    if (!(await sinDesbordeHorizontal(pagina))) throw new Error('the chat overflows sideways');

    await pagina.getByRole('button', { name: 'New conversation' }).click();
    // The old list fades out as the reloaded one fades in: wait for the one greeting of the new list.
    await esperarUnico(pagina.getByText(/^Hi Ana! 👋/));
    // The earlier answer coming back shows that the saved messages were loaded again, not replaced
    // by an empty chat.
    await texto(pagina, respuesta).waitFor(VISIBLE);
    if (tablas.conversaciones.length !== 1) throw new Error('"New conversation" created another conversation');
  });

  prueba('assistant chat: a busy assistant keeps the question and shows the strip until it is closed', async ({ pagina, url, foto }) => {
    const tablas = tablasDelChat();
    // Without tips, the greeting is the only welcome text this scenario waits for.
    tablas.sugerencias = [];
    // The text of this error is short and readable, and the strip is expected to show it as it is.
    await responderChat(pagina, tablas, () => [429, { error: 'Demasiadas solicitudes' }]);
    await entrarComoAna(pagina, url);
    await abrirDesdeElInicio(pagina);
    await pagina.getByText(/^¡Hola Ana! 👋/).waitFor(VISIBLE);
    await preguntar(pagina, '¿Qué ceno hoy?');
    await pagina.waitForTimeout(300);
    await foto('escribiendo');
    const franja = pagina.getByTestId('aviso-error-olva-ia');
    await franja.waitFor(VISIBLE);
    await franja.getByText('Demasiadas solicitudes').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('asistente_ocupado');
    await franja.getByRole('button', { name: 'Cerrar' }).click();
    // Waits for the strip to leave the DOM, not just to turn invisible.
    await franja.waitFor({ state: 'detached', timeout: 5000 });
    await texto(pagina, '¿Qué ceno hoy?').waitFor(VISIBLE);
    // The question being the last row also shows that no assistant message was saved for the
    // failed turn.
    if (tablas.mensajes.at(-1)?.contenido !== '¿Qué ceno hoy?') throw new Error('la pregunta no quedó guardada');
  });

  prueba('assistant chat: an opening that fails shows the error view, and its retry opens the chat', async ({ pagina, url, foto }) => {
    const tablas = tablasDelChat();
    // The route below reads this variable on each request, so changing it later brings the backend
    // back without registering anything again.
    let fallar = true;
    await responderChat(pagina, tablas, () => [200, { respuesta: 'Hola.' }]);
    // Registered last, so it is asked first; it passes the request on once the backend is back.
    await pagina.route('**/rest/v1/conversaciones_ia**', async (ruta) => {
      // `fallback` hands the request to the handler that `responderChat` registered earlier for
      // the same address.
      if (!fallar || ruta.request().method() === 'OPTIONS') return ruta.fallback();
      return responderJson(ruta, 503, { code: 'PGRST002', message: 'Could not query the database for the schema cache', details: null, hint: null });
    });
    await entrarComoAna(pagina, url);
    await abrirDesdeElInicio(pagina);
    await texto(pagina, 'No se pudo abrir el chat').waitFor(VISIBLE);
    await pagina.waitForTimeout(400);
    await foto('error_al_abrir');
    // `count` looks once without waiting, so it comes after the error view is visible. The field
    // must be absent from the DOM, not merely hidden.
    if (await pagina.getByTestId('campo-mensaje-olva-ia').count()) throw new Error('la barra de escritura se ve con el chat sin abrir');
    // Has to change before the click, or the retry would meet the 503 again.
    fallar = false;
    await pagina.getByRole('button', { name: 'Reintentar' }).click();
    await pagina.getByText(/^¡Hola Ana! 👋/).waitFor(VISIBLE);
    await pagina.getByTestId('campo-mensaje-olva-ia').waitFor(VISIBLE);
  });

  prueba('assistant chat: a reply whose error holds a stack trace shows only a friendly text', async ({ pagina, url, foto }) => {
    const tablas = tablasDelChat();
    tablas.sugerencias = [];
    // Holds an error type, a property name, a function call and a file path, the fragments
    // searched for below.
    const pila = "TypeError: Cannot read properties of undefined (reading 'choices')\n    at responder (file:///home/deno/functions/chat-with-olva-ia/index.ts:141:27)";
    // A success status without an answer, carrying the function's own failure.
    await responderChat(pagina, tablas, () => [200, { error: pila }]);
    await entrarComoAna(pagina, url);
    await abrirDesdeElInicio(pagina);
    await pagina.getByText(/^¡Hola Ana! 👋/).waitFor(VISIBLE);
    await preguntar(pagina, '¿Qué desayuno mañana?');
    const franja = pagina.getByTestId('aviso-error-olva-ia');
    await franja.waitFor(VISIBLE);
    await franja.getByText('El asistente no pudo responder en este momento.').waitFor(VISIBLE);
    // The parenthesis in "responder (" matters: the friendly text contains "responder en", so the
    // bare word would match it and fail the scenario.
    for (const trozo of ['choices', 'responder (', 'index.ts', 'TypeError']) {
      // Matches substrings anywhere in the page, not just in the strip, and runs after the
      // friendly text is visible so that the error has already been drawn.
      if (await pagina.getByText(trozo, { exact: false }).count()) throw new Error(`se ve el texto del servidor: ${trozo}`);
    }
    await pagina.waitForTimeout(400);
    await foto('error_con_pila');
  });
}
