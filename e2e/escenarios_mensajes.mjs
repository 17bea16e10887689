/* global document */
// Direct messages in the browser: the "Mensajes" tab with two conversations,
// opening one, and sending a message. The backend's tables are answered here,
// and so is its realtime socket: a sent message shows only once the socket
// delivers the stored row, as on a phone.
import { createHash } from 'node:crypto';
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, responderVacio, texto, VISIBLE } from './comun.mjs';

/**
 * The id of the signed-in user. The PATCH handler below marks messages as read for this recipient,
 * so it has to match the user that entrar signs in.
 */
const YO = 'u-ana';
const MARTA = 'u-pro-marta';
const LUIS = 'u-pro-luis';

/** A text inside one screen (the inbox stays mounted, hidden, under the chat). */
const en = (pagina, pantalla, t) => pagina.getByTestId(pantalla).getByText(t, { exact: true }).first();

/** The conversation id every writer derives from the two user ids. */
function idDeConversacion(a, b) {
  // Sorting first makes the id independent of who writes: Ana to Marta and Marta to Ana both hash
  // "u-ana|u-pro-marta".
  const [menor, mayor] = a < b ? [a, b] : [b, a];
  const bytes = createHash('sha1').update(`${menor}|${mayor}`, 'utf8').digest().subarray(0, 16);
  // Stamps the UUID version 5 nibble here and the variant bits on the next line: 0x3c becomes
  // 0x5c, and 0xff becomes 0xbf. The hash input has no namespace in front, so a standard version 5
  // function would give a different id for the same text.
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = bytes.toString('hex');
  // The 16 bytes give 32 hex digits, cut into the usual 8-4-4-4-12 groups.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const haceMin = (min) => new Date(Date.now() - min * 60_000).toISOString();
/** Yesterday at `hora`:`minuto`, local time: "Ayer" in the chat whatever the hour now. */
const ayerALas = (hora, minuto) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, hora, minuto).toISOString();
};
/** Minutes since local midnight. */
const minutosDeHoy = () => {
  const d = new Date();
  return d.getHours() * 60 + d.getMinutes();
};

/**
 * The messages table, the two profile tables and the realtime socket of this
 * page. Sent rows are stored and delivered to the open channels.
 */
async function mensajesDePrueba(pagina) {
  // The newest message is 12 minutes old and of today: just after midnight it is younger, and
  // in the first minute of the day the scenario waits for the second one.
  if (minutosDeHoy() < 2) await new Promise((listo) => setTimeout(listo, (2 - minutosDeHoy()) * 60_000));
  const reciente = Math.min(12, minutosDeHoy() - 1);
  let n = 0;
  const fila = (de, para, contenido, fecha, leido = false) => ({
    id: `m${++n}`,
    conversacion_id: idDeConversacion(de, para),
    remitente_id: de,
    destinatario_id: para,
    contenido,
    tipo_mensaje: 'TEXTO',
    leido,
    fecha_creacion: fecha,
  });
  const estado = {
    filas: [
      fila(YO, MARTA, 'Hola doctora, ¿puedo cambiar la merienda?', ayerALas(18, 0), true),
      fila(MARTA, YO, 'Claro, prueba con yogur y fruta.', ayerALas(19, 0)),
      fila(MARTA, YO, '¿Cómo te fue esta semana con el plan?', haceMin(reciente)),
      fila(LUIS, YO, 'Te envié la rutina de la semana.', haceMin(3 * 24 * 60), true),
    ],
    reciente,
    marcados: 0,
    envios: [],
    canales: [],
  };

  await pagina.route(
    (u) => u.origin === URL_BACKEND && u.pathname === '/rest/v1/mensajes_directos',
    (ruta) => {
      const peticion = ruta.request();
      const metodo = peticion.method();
      if (metodo === 'OPTIONS') return responderVacio(ruta);
      const url = new URL(peticion.url());
      if (metodo === 'GET') {
        const conversacion = url.searchParams.get('conversacion_id')?.replace(/^eq\./, '');
        const filas = conversacion ? estado.filas.filter((f) => f.conversacion_id === conversacion) : [...estado.filas].reverse();
        return responderJson(ruta, 200, filas);
      }
      if (metodo === 'PATCH') {
        estado.marcados += 1;
        const conversacion = url.searchParams.get('conversacion_id')?.replace(/^eq\./, '');
        for (const f of estado.filas) if (f.conversacion_id === conversacion && f.destinatario_id === YO) f.leido = true;
        return responderJson(ruta, 204);
      }
      if (metodo === 'POST') {
        const cuerpo = peticion.postDataJSON();
        estado.envios.push(cuerpo);
        const guardada = { ...cuerpo, id: `m${++n}`, fecha_creacion: new Date().toISOString() };
        estado.filas.push(guardada);
        // The stored row reaches the open channels a moment later.
        setTimeout(() => entregar('INSERT', guardada), 300);
        return responderJson(ruta, 201);
      }
      return responderJson(ruta, 405, { message: 'no' });
    },
  );
  const perfiles = {
    [MARTA]: { id: MARTA, nombre_completo: 'Dra. Marta Ruiz', foto_perfil: null },
    [LUIS]: { id: LUIS, nombre_completo: 'Luis Pérez', foto_perfil: null },
  };
  await pagina.route(
    (u) => u.origin === URL_BACKEND && ['/rest/v1/perfiles_publicos', '/rest/v1/perfiles_usuarios'].includes(u.pathname),
    (ruta) => {
      const peticion = ruta.request();
      if (peticion.method() === 'OPTIONS') return responderVacio(ruta);
      const id = new URL(peticion.url()).searchParams.get('id') ?? '';
      // The user's own profile read is the shared backend's.
      if (!id.startsWith('in.')) return ruta.fallback();
      const ids = id.replace(/^in\.\(|\)$/g, '').split(',');
      const tabla = new URL(peticion.url()).pathname.endsWith('perfiles_publicos') ? ids.map((i) => perfiles[i]).filter(Boolean) : [];
      return responderJson(ruta, 200, tabla);
    },
  );

  let siguienteId = 1;
  const sockets = [];
  function entregar(tipo, registro) {
    for (const canal of estado.canales) {
      if (!canal.filtro.endsWith(registro.conversacion_id)) continue;
      canal.ws.send(
        JSON.stringify([
          null,
          null,
          canal.topic,
          'postgres_changes',
          { ids: [canal.id], data: { type: tipo, schema: 'public', table: 'mensajes_directos', commit_timestamp: new Date().toISOString(), columns: [], record: registro, old_record: {}, errors: null } },
        ]),
      );
    }
  }
  await pagina.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => {
    sockets.push(ws);
    ws.onMessage((mensaje) => {
      const [joinRef, ref, topic, evento, carga] = JSON.parse(String(mensaje));
      const responder = (respuesta) => ws.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response: respuesta }]));
      if (evento === 'heartbeat') return responder({});
      if (evento === 'phx_join') {
        const filtros = carga.config?.postgres_changes ?? [];
        const ids = filtros.map(() => siguienteId++);
        filtros.forEach((f, i) => estado.canales.push({ ws, topic, id: ids[i], filtro: String(f.filter ?? '') }));
        return responder({ postgres_changes: filtros.map((f, i) => ({ ...f, id: ids[i] })) });
      }
      if (evento === 'phx_leave') {
        estado.canales = estado.canales.filter((c) => c.topic !== topic);
        return responder({});
      }
      return undefined;
    });
  });
  return estado;
}

/**
 * The screenshot comes before the width check, so a failure still leaves a picture. Afterwards the
 * viewport is put at 412 × 880, whatever it was before.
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

/** The Mensajes tab, opening Marta's chat, sending a message that arrives through the socket, and back. */
async function recorrido(pagina, foto, estado, t) {
  await pagina.getByTestId('pestana-3').click();
  await texto(pagina, 'Dra. Marta Ruiz').waitFor(VISIBLE);
  await texto(pagina, 'Luis Pérez').waitFor(VISIBLE);
  await texto(pagina, t.hace(estado.reciente)).waitFor(VISIBLE);
  const insignia = await pagina.getByTestId(`no-leidos-${MARTA}`).textContent();
  if (insignia !== '2') throw new Error(`insignia: ${insignia}`);
  if (await pagina.getByTestId(`no-leidos-${LUIS}`).count()) throw new Error('Luis no tiene mensajes sin leer');
  await pagina.waitForTimeout(700);
  await foto('bandeja');
  await a360(pagina, foto, 'bandeja_360');

  await pagina.getByTestId(`conversacion-${MARTA}`).click();
  await pagina.getByTestId('pantalla-chat').waitFor(VISIBLE);
  await en(pagina, 'pantalla-chat', '¿Cómo te fue esta semana con el plan?').waitFor(VISIBLE);
  await en(pagina, 'pantalla-chat', t.hoy).waitFor(VISIBLE);
  await en(pagina, 'pantalla-chat', t.ayer).waitFor(VISIBLE);
  if (estado.marcados < 1) throw new Error('no marcó los mensajes como leídos');
  await pagina.waitForTimeout(600);
  await foto('chat');

  const mensaje = t.mensaje;
  await pagina.getByTestId('campo-mensaje').fill(`  ${mensaje}  `);
  await pagina.getByTestId('boton-enviar').click();
  await en(pagina, 'pantalla-chat', mensaje).waitFor(VISIBLE);
  if (estado.envios.length !== 1 || estado.envios[0].contenido !== mensaje) throw new Error(`envíos: ${JSON.stringify(estado.envios)}`);
  if ((await pagina.getByTestId('campo-mensaje').inputValue()) !== '') throw new Error('el campo no se vació');
  await pagina.waitForTimeout(500);
  await foto('enviado');
  await a360(pagina, foto, 'chat_360');

  // Back in the inbox, which loads again: Marta's messages are read now.
  await pagina.getByLabel(t.volver).last().click();
  await en(pagina, 'pantalla-conversaciones', mensaje).waitFor(VISIBLE);
  await pagina.waitForTimeout(500);
  if (await pagina.getByTestId(`no-leidos-${MARTA}`).count()) throw new Error('la insignia sigue tras leer el chat');
  if (estado.canales.length !== 0) throw new Error('el canal del chat sigue abierto');
  await foto('bandeja_al_volver');
}

export function escenarios(prueba) {
  prueba('messages: the Mensajes tab, opening a chat and sending a message', async ({ pagina, url, foto }) => {
    // The socket is answered from the page's first load on (sockets opened before are not routed).
    const estado = await mensajesDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await recorrido(pagina, foto, estado, { hace: (m) => `Hace ${m} min`, hoy: 'Hoy', ayer: 'Ayer', mensaje: 'Me fue muy bien, gracias', volver: 'Volver' });
  });

  prueba('messages in English: inbox, chat and a sent message', async ({ pagina, url, foto }) => {
    const estado = await mensajesDePrueba(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await texto(pagina, 'Messages').waitFor(VISIBLE);
    await recorrido(pagina, foto, estado, { hace: (m) => `${m} min ago`, hoy: 'Today', ayer: 'Yesterday', mensaje: 'It went very well, thanks', volver: 'Back' });
  });
}
