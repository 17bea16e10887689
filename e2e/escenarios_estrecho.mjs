/* global document, window */
// A 360 px phone in Spanish (the longer language): the inbox's top bar keeps
// its title clear of "Marcar todas", the bottom bar never scrolls sideways on
// any tab, and the appointments list leaves room under its floating button so
// the last card's buttons can be reached and tapped.
import { entrarComoAna, responderJson, responderVacio, VISIBLE } from './comun.mjs';
import { URL_BACKEND } from './backend_de_prueba.mjs';

/**
 * Answers each request for one table with the same rows. Only the origin and path are compared, so
 * filters in the query string do not narrow the reply, and writes change nothing. OPTIONS gets an
 * empty reply because the browser sends it as a preflight check before some cross-origin requests.
 * Call it before signing in, so the first load is covered.
 */
async function responderTabla(pagina, tabla, filas) {
  await pagina.route(
    (u) => u.origin === URL_BACKEND && u.pathname === `/rest/v1/${tabla}`,
    (ruta) =>
      ruta.request().method() === 'OPTIONS'
        ? responderVacio(ruta)
        : responderJson(ruta, 200, filas),
  );
}

/** The box of what a node draws: its text's glyphs (a range over it), however its own box is sized. */
function cajaDibujada(nodo) {
  // This function is sent to the page as source text, so it cannot use anything declared outside
  // itself. The range measures the contents, which shows text spilling out of a narrower element.
  const rango = document.createRange();
  rango.selectNodeContents(nodo);
  const r = rango.getBoundingClientRect();
  return { izquierda: r.left, derecha: r.right, arriba: r.top, abajo: r.bottom };
}

/**
 * Gives the same four edges as cajaDibujada, also relative to the window, so the two kinds of box
 * can be compared. An element without a box throws here instead of failing later on a null.
 */
const cajaDe = async (localizador) => {
  const c = await localizador.boundingBox();
  if (!c) throw new Error('sin caja');
  return { izquierda: c.x, derecha: c.x + c.width, arriba: c.y, abajo: c.y + c.height };
};

/**
 * Boxes must overlap on both axes. The comparisons are strict, so a box ending at 200 px and
 * another starting at 200 px do not cross.
 */
const seCruzan = (a, b) => a.izquierda < b.derecha && b.izquierda < a.derecha && a.arriba < b.abajo && b.arriba < a.abajo;

/**
 * Used for error messages only; the checks compare the unrounded edges.
 */
const redondo = (c) => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, Math.round(v)]));

const profesional = {
  id: 'p-mariana',
  usuario_id: 'u-mariana',
  especialidad: 'Nutrición Deportiva',
  precio_consulta: 90000,
  duracion_consulta: 45,
  perfiles_publicos: { id: 'u-mariana', nombre_completo: 'Mariana Gómez', foto_perfil: null },
};

/** Appointments a week ahead (pending, each with "Cancelar" and "Reprogramar") and past completed ones ("Dejar Reseña"). */
function citas() {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const dia = 86_400_000;
  const fila = (id, estado, dias) => ({
    id,
    paciente_id: 'u-ana',
    profesional_id: 'p-mariana',
    fecha_hora: new Date(Date.now() + dias * dia).toISOString(),
    duracion_minutos: 45,
    estado,
    motivo_consulta: 'Revisar el plan de la semana',
    url_videollamada: null,
    fecha_creacion: '2025-01-01T00:00:00Z',
    profesionales_salud: profesional,
  });
  // With n = 1 the pending row falls 7 + 1 = 8 days ahead and the completed one 10 + 1 = 11 days
  // back. The part before n keeps the ids distinct, and they end up in the test ids of the cards
  // and their buttons.
  return [
    ...[1].map((n) => fila(`pend-${n}`, 'PENDIENTE', 7 + n)),
    ...[1].map((n) => fila(`comp-${n}`, 'COMPLETADA', -10 - n)),
    fila('sola', 'CANCELADA', -3),
  ];
}

/** Scrolls the list to its end and checks the named buttons of its last card are on screen and clear of "Nueva Cita". */
async function ultimaTarjetaAlcanzable(pagina, prefijos) {
  const lista = pagina.getByTestId('citas-lista');
  await lista.waitFor(VISIBLE);
  await lista.evaluate((n) => {
    // The browser clamps this to the largest possible offset, so the list lands exactly at its
    // end.
    n.scrollTop = n.scrollHeight;
  });
  await pagina.waitForTimeout(400);
  // The hyphen matters: "citas-lista" does not start with "cita-", so the list itself is not taken
  // for a card.
  const tarjetas = pagina.locator('[data-testid^="cita-"]');
  const ultima = tarjetas.last();
  // The card's id leads to its buttons: cita-pend-1 gives pend-1, and the prefix cancelar then
  // gives cancelar-pend-1.
  const id = (await ultima.getAttribute('data-testid')).replace(/^cita-/, '');
  const boton = await cajaDe(pagina.getByTestId('nueva-cita'));
  const alto = await pagina.evaluate(() => window.innerHeight);
  for (const prefijo of prefijos) {
    const caja = await cajaDe(pagina.getByTestId(`${prefijo}-${id}`));
    // A button may be clear of "Nueva Cita" and still lie below the window, so both conditions are
    // checked.
    if (caja.abajo > alto) throw new Error(`${prefijo}-${id} queda bajo el borde de la ventana: ${JSON.stringify(redondo(caja))}`);
    if (seCruzan(caja, boton)) {
      throw new Error(`"Nueva Cita" ${JSON.stringify(redondo(boton))} tapa ${prefijo}-${id} ${JSON.stringify(redondo(caja))}`);
    }
  }
}

export function escenarios(prueba) {
  prueba('at 360 px in Spanish the inbox title never runs into "Marcar todas"', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 800 });
    await responderTabla(pagina, 'notificaciones', [
      { id: 'n-1', tipo: 'general', titulo: 'Bienvenida', mensaje: 'Gracias por unirte.', leida: false, fecha_creacion: new Date().toISOString() },
    ]);
    await entrarComoAna(pagina, url);
    await pagina.getByTestId('campana-avisos').click();
    await pagina.getByTestId('pantalla-notificaciones').waitFor(VISIBLE);
    const marcar = pagina.getByTestId('marcar-todas');
    await marcar.waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('avisos_360');
    const titulo = pagina.getByRole('heading', { name: 'Notificaciones', exact: true }).last();
    const dibujado = await titulo.evaluate(cajaDibujada);
    const propia = await cajaDe(titulo);
    const boton = await cajaDe(marcar);
    // The element handle becomes the DOM node inside the page, so the same function measures the
    // button's text as well.
    const texto = await pagina.evaluate(cajaDibujada, await marcar.elementHandle());
    // What the title draws stays inside its own box (it wraps or shrinks) and clear of the button and its text.
    if (dibujado.derecha > propia.derecha + 1 || dibujado.izquierda < propia.izquierda - 1) {
      throw new Error(`el título dibuja ${JSON.stringify(redondo(dibujado))} fuera de su caja ${JSON.stringify(redondo(propia))}`);
    }
    // Four pairs are checked: the title's own box and its drawn text, each against the button's
    // box and the button's text.
    for (const [nombre, caja] of [['su caja', propia], ['su texto', dibujado]]) {
      if (seCruzan(caja, boton) || seCruzan(caja, texto)) {
        throw new Error(`el título (${nombre} ${JSON.stringify(redondo(caja))}) pisa "Marcar todas" ${JSON.stringify(redondo(boton))}`);
      }
    }
  });

  for (const ingles of [false, true]) {
    const idioma = ingles ? 'English' : 'Spanish';
    prueba(`at 360 px in ${idioma} the bottom bar never scrolls sideways and no tab reaches past its slot`, async ({ pagina, url }) => {
      await pagina.setViewportSize({ width: 360, height: 800 });
      await entrarComoAna(pagina, url, { ingles });
      // After each of these tabs is opened, all five slots are measured again, since the selected
      // tab may be drawn differently.
      for (const indice of [4, 2, 0]) {
        await pagina.getByTestId(`pestana-${indice}`).click();
        await pagina.waitForTimeout(500);
        const barra = pagina.getByRole('tablist').last();
        const medida = await barra.evaluate((n) => ({ desplazado: n.scrollLeft, ancho: n.scrollWidth, visible: n.clientWidth }));
        // These are two separate faults: a bar already shifted, and one whose content is wider
        // than its visible part even though it has not moved yet.
        if (medida.desplazado !== 0) throw new Error(`pestaña ${indice}: la barra está corrida ${medida.desplazado} px`);
        if (medida.ancho > medida.visible) throw new Error(`pestaña ${indice}: la barra mide ${medida.ancho} px en ${medida.visible} px`);
        for (let i = 0; i < 5; i++) {
          const pestana = pagina.getByTestId(`pestana-${i}`);
          const ranura = await cajaDe(pestana);
          const hijos = await pestana.evaluate((n) =>
            [...n.querySelectorAll('*')].map((h) => {
              const r = h.getBoundingClientRect();
              return { izquierda: r.left, derecha: r.right };
            }),
          );
          // Looks at elements that hold text and have no child elements. A label cut off inside
          // its own box keeps its edges within the slot, so only scrollWidth against clientWidth
          // reveals it, reported as for example 64/58.
          const cortada = await pestana.evaluate((n) => [...n.querySelectorAll('*')].filter((t) => t.childElementCount === 0 && t.textContent !== '' && t.scrollWidth > t.clientWidth).map((t) => `${t.scrollWidth}/${t.clientWidth}`).join());
          if (cortada) throw new Error(`pestaña ${i}: su etiqueta no cabe (${cortada} px)`);
          // Half a pixel of tolerance on each side: a slot from 72 to 144 px accepts content from
          // 71.5 to 144.5 px.
          const fuera = hijos.find((h) => h.izquierda < ranura.izquierda - 0.5 || h.derecha > ranura.derecha + 0.5);
          if (fuera) {
            throw new Error(`pestaña ${i} (${Math.round(ranura.izquierda)}–${Math.round(ranura.derecha)} px) con contenido en ${Math.round(fuera.izquierda)}–${Math.round(fuera.derecha)} px`);
          }
        }
      }
    });
  }

  prueba('at 360 px in Spanish the appointments list leaves room under "Nueva Cita" and hints that its tabs scroll', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 640 });
    await responderTabla(pagina, 'citas_medicas', citas());
    await entrarComoAna(pagina, url);
    await pagina.getByTestId('pestana-2').click();
    await pagina.getByTestId('pantalla-citas').waitFor(VISIBLE);
    await pagina.getByTestId('cita-pend-1').waitFor(VISIBLE);
    await pagina.waitForTimeout(800);
    await foto('citas_360');
    // The fourth tab shows at least in part, so the strip is seen to go on.
    const cuarta = await cajaDe(pagina.getByTestId('pestana-citas-3'));
    // The left edge may be at most 360 - 24 = 336 px, which leaves at least 24 px of the window
    // for the fourth tab.
    if (cuarta.izquierda > 360 - 24) throw new Error(`"Canceladas" empieza en ${Math.round(cuarta.izquierda)} px: no se ve`);
    await ultimaTarjetaAlcanzable(pagina, ['cancelar', 'reprogramar']);
    await foto('citas_360_final');
    // Tabs count from 0, so this is the third one, with the completed appointments.
    await pagina.getByTestId('pestana-citas-2').click();
    await pagina.getByTestId('cita-comp-1').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    // The list now ends in a different card, so it is scrolled and measured again, this time for
    // the review button.
    await ultimaTarjetaAlcanzable(pagina, ['resena']);
    await foto('completadas_360_final');
  });
}
