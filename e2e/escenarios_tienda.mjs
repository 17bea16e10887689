/* global document */
// The shop in the browser: the store from its home tile with the brand filter,
// a product page, a brand page and the purchases screen, in both languages.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, responderVacio, VISIBLE, vueloAMitad } from './comun.mjs';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own address.
 */
const aqui = path.dirname(fileURLToPath(import.meta.url));
const FOTOS = path.resolve(aqui, '..', 'assets', 'images', 'app');

// Only what shows: the screens below the top one stay in the page, hidden.
const texto = (pagina, t) => pagina.getByText(t, { exact: true }).filter({ visible: true }).first();

/**
 * `campos` is spread last, so it can replace a default such as the picture or add optional fields
 * like `stock`. The seller id comes from the slug: `granja-sol` gives `v-granja-sol`, the id that
 * `MARCA` carries.
 */
const producto = (id, titulo, marca, slug, precio, campos = {}) => ({
  id,
  tipo: 'PRODUCTO',
  titulo,
  anunciante: marca,
  descripcion: `${titulo}, de ${marca}.`,
  imagen_url: 'https://img.e2e.test/frutas.jpg',
  precio,
  moneda: 'COP',
  vendedor_id: `v-${slug}`,
  vendedor_slug: slug,
  vendedor_logo: 'https://img.e2e.test/verde_fresco.jpg',
  ...campos,
});

/**
 * The entries cover different cases: limited stock, no `stock` field, and sold out. Only the oats
 * have an English title. The advertisement comes first here but is expected last on screen, so the
 * test can tell the app's order from the order of the data.
 */
const CATALOGO = [
  {
    id: 'a-gimnasio',
    tipo: 'ANUNCIO',
    titulo: 'Gimnasio Central: primer mes gratis',
    anunciante: 'Gimnasio Central',
    descripcion: 'Clases dirigidas todos los días.',
    imagen_url: 'https://img.e2e.test/clase_fitness.jpg',
    enlace_url: 'https://gimnasio.e2e.test/oferta',
  },
  producto('p-avena', 'Avena en hojuelas 1 kg', 'Granja Sol', 'granja-sol', 12000, { stock: 4, titulo_en: 'Rolled oats 1 kg' }),
  producto('p-miel', 'Miel de abejas pura 500 g', 'Apiario del Norte', 'apiario-del-norte', 18500, { imagen_url: 'https://img.e2e.test/desayuno.jpg' }),
  producto('p-granola', 'Granola sin azúcar', 'Granja Sol', 'granja-sol', 15000, { stock: 0, imagen_url: 'https://img.e2e.test/onces.jpg' }),
];

/**
 * Both descriptions are present so that each language run can look for its own.
 */
const MARCA = {
  id: 'v-granja-sol',
  nombre: 'Granja Sol',
  slug: 'granja-sol',
  descripcion: 'Cereales y granos de cultivo propio en Boyacá.',
  descripcion_en: 'Cereals and grains grown on our own farm in Boyacá.',
  logo_url: 'https://img.e2e.test/verde_fresco.jpg',
  portada_url: 'https://img.e2e.test/mercado.jpg',
};

/**
 * The amounts have to agree with each other: 2 × 12000 + 18500 = 42500 for the first order, whose
 * quantities add up to the "3 productos" checked later. Each of its items points to a shipment
 * through `pedido_vendedor_id`. The cancelled order has neither a payment date nor such links.
 */
const PEDIDOS = [
  {
    id: 'ped-1',
    numero: 1042,
    estado: 'ENVIADO',
    titulo: 'Compra en la Tienda',
    precio: 42500,
    moneda: 'COP',
    fecha_creacion: '2025-03-07T10:00:00-05:00',
    fecha_pago: '2025-03-07T10:04:00-05:00',
    pedido_items: [
      { id: 'i-avena', pedido_vendedor_id: 'env-granja', titulo: 'Avena en hojuelas 1 kg', anunciante: 'Granja Sol', precio_unitario: 12000, cantidad: 2, subtotal: 24000 },
      { id: 'i-miel', pedido_vendedor_id: 'env-apiario', titulo: 'Miel de abejas pura 500 g', anunciante: 'Apiario del Norte', precio_unitario: 18500, cantidad: 1, subtotal: 18500 },
    ],
  },
  {
    id: 'ped-2',
    numero: 987,
    estado: 'CANCELADO',
    titulo: 'Compra en la Tienda',
    precio: 15000,
    moneda: 'COP',
    fecha_creacion: '2025-02-20T09:00:00-05:00',
    pedido_items: [{ id: 'i-granola', titulo: 'Granola sin azúcar', anunciante: 'Granja Sol', precio_unitario: 15000, cantidad: 1, subtotal: 15000 }],
  },
];

/**
 * One shipment per seller of `ped-1`, with ids matching its items and subtotals adding up to
 * 42500. The states differ so that a seller's own state can be told from the order's, and only one
 * has an invoice path.
 */
const ENVIOS = [
  { id: 'env-granja', pedido_id: 'ped-1', vendedor_nombre: 'Granja Sol', vendedor_logo: 'https://img.e2e.test/verde_fresco.jpg', estado: 'ENVIADO', subtotal: 24000, factura_path: 'f/granja.pdf' },
  { id: 'env-apiario', pedido_id: 'ped-1', vendedor_nombre: 'Apiario del Norte', estado: 'PAGADO', subtotal: 18500 },
];

/**
 * Three charges for three cases: receipt and invoice, a refund with an invoice only, and one with
 * neither document nor subscription, which must show the waiting message.
 */
const COBROS = [
  { id: 'c-marzo', monto: 49900, estado: 'COMPLETADA', metadata: { recibo_url: 'https://pay.stripe.com/receipts/e2e', factura_pdf: 'https://pay.stripe.com/invoice/e2e.pdf' }, fecha_creacion: '2025-03-01T08:00:00-05:00', suscripciones: { plan: 'PREMIUM' } },
  { id: 'c-febrero', monto: 49900, estado: 'REEMBOLSADA', metadata: { factura_pdf: 'https://pay.stripe.com/invoice/e2e-2.pdf' }, fecha_creacion: '2025-02-01T08:00:00-05:00', suscripciones: { plan: 'PREMIUM' } },
  { id: 'c-enero', monto: 49900, estado: 'COMPLETADA', metadata: {}, fecha_creacion: '2025-01-01T08:00:00-05:00', suscripciones: null },
];

/** Answers the shop's backend calls in this page and counts impressions and clicks. */
async function tiendaDePrueba(pagina) {
  // Returned to the test and filled by the route below, so events can be counted while the page is
  // in use.
  const tienda = { eventos: [] };
  // Keyed by exact path. The brand is answered as one object, not a list, whichever brand is asked
  // for.
  const respuestas = {
    '/rest/v1/rpc/catalogo_bilingue': () => CATALOGO,
    '/rest/v1/vendedores_publicos': () => MARCA,
    '/rest/v1/pedidos': () => PEDIDOS,
    '/rest/v1/envios_de_mis_pedidos': () => ENVIOS,
    '/rest/v1/transacciones': () => COBROS,
    '/functions/v1/confirmar-pago': () => ({ confirmadas: 0 }),
  };
  // The predicate compares origin and path only, so the query string plays no part, and other
  // backend calls go on to the shared routes.
  await pagina.route(
    (u) => u.origin === URL_BACKEND && (u.pathname in respuestas || u.pathname === '/rest/v1/rpc/registrar_evento_anuncio'),
    (ruta) => {
      const peticion = ruta.request();
      // Must come before the event branch, or the preflight of an event would be recorded as an
      // event.
      if (peticion.method() === 'OPTIONS') return responderVacio(ruta);
      const camino = new URL(peticion.url()).pathname;
      if (camino === '/rest/v1/rpc/registrar_evento_anuncio') {
        tienda.eventos.push(peticion.postDataJSON());
        return responderVacio(ruta);
      }
      return responderJson(ruta, 200, respuestas[camino]());
    },
  );
  await pagina.route('https://img.e2e.test/**', (ruta) => {
    const archivo = path.join(FOTOS, path.basename(new URL(ruta.request().url()).pathname));
    return ruta.fulfill({ status: 200, contentType: 'image/jpeg', body: fs.readFileSync(archivo) });
  });
  return tienda;
}

/** The home tile "Tienda" (or "Shop"). */
async function abrirTienda(pagina, nombre = 'Tienda') {
  await pagina.getByRole('button', { name: nombre, exact: true }).first().click();
  await pagina.getByTestId('tienda-lista').waitFor(VISIBLE);
  await pagina.waitForTimeout(900);
}

/**
 * Takes a picture at 360 px, checks that nothing sticks out sideways, then sets 412 × 880, a fixed
 * size and not the one found on entry. The picture comes before the check, so a failure still
 * leaves an image to look at.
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

/**
 * Returns the test ids in document order, which the tests compare as the order on screen. It does
 * not wait, so callers first let the list settle.
 */
const tarjetas = (pagina) => pagina.locator('[data-testid^="tarjeta-p-"], [data-testid^="tarjeta-a-"]').evaluateAll((ns) => ns.map((n) => n.getAttribute('data-testid')));

async function volver(pagina, etiqueta = 'Volver') {
  // Screens underneath keep their own back button in the page; the last one belongs to the screen
  // on top.
  await pagina.getByLabel(etiqueta, { exact: true }).last().click();
  await pagina.waitForTimeout(600);
}

export function escenarios(prueba) {
  prueba('transitions: a store picture flies into the product page, a brand logo into the brand page', async ({ pagina, url, foto }) => {
    // Installed before the app loads, so that the page's timers and dates go through Playwright's
    // clock from the start.
    await pagina.clock.install();
    await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirTienda(pagina);
    await pagina.getByTestId('foto-p-avena').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await vueloAMitad(pagina, foto, 'foto_en_vuelo', {
      origen: pagina.getByTestId('foto-p-avena'),
      // Passed as a function so that the helper chooses when the tap happens, once it has what it
      // needs from the origin.
      abrir: () => texto(pagina, 'Avena en hojuelas 1 kg').click(),
      destino: pagina.getByTestId('foto-producto'),
    });
    await volver(pagina);
    // The store must be on top again before its logo can be the origin of the second flight.
    await pagina.getByTestId('marca-p-avena').waitFor(VISIBLE);
    await vueloAMitad(pagina, foto, 'logo_en_vuelo', {
      origen: pagina.getByTestId('logo-p-avena'),
      abrir: () => pagina.getByTestId('marca-p-avena').click(),
      destino: pagina.getByTestId('logo-marca').last(),
    });
  });

  prueba('tooltips: a pointer over the store’s icon buttons shows their names, and leaving hides them', async ({ pagina, url, foto }) => {
    await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirTienda(pagina);
    // A locator is resolved at each use, so this one serves the tooltip of both buttons.
    const ayuda = pagina.getByTestId('ayuda-boton');
    for (const [boton, nombre] of [
      ['abrir-pedidos', 'Mis compras y facturas'],
      ['icono-carrito', 'Carrito'],
    ]) {
      await pagina.getByTestId(boton).last().hover();
      await ayuda.waitFor(VISIBLE);
      const visto = await ayuda.textContent();
      if (visto !== nombre) throw new Error(`ayuda de ${boton}: ${visto}`);
      await foto(`ayuda_${boton}`);
      await pagina.mouse.move(200, 600);
      // `detached` asks for more than hidden: the tooltip must leave the page, so the next turn
      // cannot read the previous button's text.
      await ayuda.waitFor({ state: 'detached', timeout: 5000 });
    }
  });

  prueba('store: catalogue with the brand filter, a product page and a brand page', async ({ pagina, url, foto }) => {
    const tienda = await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirTienda(pagina);
    await texto(pagina, 'Tienda Olvara').waitFor(VISIBLE);
    const todas = await tarjetas(pagina);
    // The sold-out granola keeps its place among the products, and the advertisement follows them.
    if (todas.join() !== 'tarjeta-p-avena,tarjeta-p-miel,tarjeta-p-granola,tarjeta-a-gimnasio') throw new Error(`orden: ${todas}`);
    await foto('tienda');
    await a360(pagina, foto, 'tienda_360');
    // Taken after the resizing, as the baseline for the comparison below. Events without a true
    // `p_es_clic` count as impressions.
    const impresiones = tienda.eventos.filter((e) => !e.p_es_clic).length;

    await pagina.getByTestId('filtro-granja-sol').click();
    await pagina.waitForTimeout(500);
    const deLaMarca = await tarjetas(pagina);
    // The filter drops the advertisement as well as the other brand's honey.
    if (deLaMarca.join() !== 'tarjeta-p-avena,tarjeta-p-granola') throw new Error(`filtro: ${deLaMarca}`);
    await foto('tienda_filtro');
    await pagina.getByTestId('filtro-todas').click();
    await pagina.waitForTimeout(500);
    // Going to one brand and back draws the same cards again, which must not send a second
    // impression for them.
    if (tienda.eventos.filter((e) => !e.p_es_clic).length !== impresiones) throw new Error('impresiones repetidas');

    await pagina.getByTestId('anadir-p-avena').click();
    await texto(pagina, 'Añadido al carrito').waitFor(VISIBLE);

    await texto(pagina, 'Avena en hojuelas 1 kg').click();
    await pagina.getByTestId('pantalla-producto').waitFor(VISIBLE);
    await texto(pagina, 'El envío y la devolución los gestiona Granja Sol.').waitFor(VISIBLE);
    // The number is the quantity already in the cart, from the single tap in the list.
    await texto(pagina, 'Añadir al carrito (1)').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('producto');
    await a360(pagina, foto, 'producto_360');
    await volver(pagina);

    // Confirms that the store is back on top before the brand is tapped.
    await pagina.getByTestId('marca-p-miel').waitFor(VISIBLE);
    await pagina.getByTestId('marca-p-avena').click();
    await pagina.getByTestId('marca-lista').waitFor(VISIBLE);
    await texto(pagina, 'Cereales y granos de cultivo propio en Boyacá.').waitFor(VISIBLE);
    // Oats and granola: the sold-out product counts too.
    await texto(pagina, '2 productos').waitFor(VISIBLE);
    await pagina.waitForTimeout(700);
    await foto('marca');
    await a360(pagina, foto, 'marca_360');

    await pagina.getByTestId('icono-carrito').last().click();
    await pagina.getByTestId('pantalla-carrito').waitFor(VISIBLE);
    // The line added from the list is still there after the visits to the product and brand pages.
    await pagina.getByTestId('linea-p-avena').waitFor(VISIBLE);
  });

  prueba('store: the purchases screen with orders and plan charges', async ({ pagina, url, foto }) => {
    await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirTienda(pagina);
    await pagina.getByTestId('abrir-pedidos').click();
    await pagina.getByTestId('compras-lista').waitFor(VISIBLE);
    await texto(pagina, 'Compras en la Tienda').waitFor(VISIBLE);
    await texto(pagina, '3 productos').waitFor(VISIBLE);
    // The state beside the seller is that of its own shipment.
    await texto(pagina, 'Granja Sol · Enviado').waitFor(VISIBLE);
    await pagina.waitForTimeout(900);
    await foto('compras');
    await a360(pagina, foto, 'compras_360');
    // The element that scrolls may be an inner `div`, and the optional calls make this a no-op
    // when there is none. A target past the end stops at the bottom.
    await pagina.getByTestId('compras-lista').evaluate((n) => n.querySelector('div')?.scrollTo?.(0, 2000));
    await pagina.getByTestId('factura-c-enero').scrollIntoViewIfNeeded();
    // The January charge has empty `metadata`, so this message stands in place of the document
    // links.
    await texto(pagina, 'La factura aparecerá aquí en cuanto Stripe confirme el cobro.').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('compras_facturas');
    // The list was scrolled down to the charges, so the order has to be brought back into view.
    await pagina.getByTestId('pedido-ped-1').scrollIntoViewIfNeeded();
    await pagina.getByTestId('pedido-ped-1').click();
    await pagina.getByTestId('pantalla-detalle-pedido').waitFor(VISIBLE);
  });

  prueba('store in English: catalogue, brand page and purchases', async ({ pagina, url, foto }) => {
    await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirTienda(pagina, 'Shop');
    await texto(pagina, 'Olvara Shop').waitFor(VISIBLE);
    // Comes from `titulo_en`; the other products have no English title in the data.
    await texto(pagina, 'Rolled oats 1 kg').waitFor(VISIBLE);
    await texto(pagina, 'All').waitFor(VISIBLE);
    await foto('tienda_en');
    await a360(pagina, foto, 'tienda_en_360');
    await pagina.getByTestId('marca-p-avena').click();
    await texto(pagina, 'Cereals and grains grown on our own farm in Boyacá.').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('marca_en');
    // The back button's label is translated too, so the default "Volver" would not be found here.
    await volver(pagina, 'Back');
    await pagina.getByTestId('abrir-pedidos').click();
    await texto(pagina, 'Shop purchases').waitFor(VISIBLE);
    await texto(pagina, 'Your plan invoices').waitFor(VISIBLE);
    await pagina.waitForTimeout(700);
    await foto('compras_en');
    await a360(pagina, foto, 'compras_en_360');
  });
}
