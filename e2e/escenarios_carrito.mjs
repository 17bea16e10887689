/* global document, localStorage */
// The shop's cart and the order detail in the browser: a cart kept on the
// phone, "Pagar" opening the card checkout, and the paid order's detail.
//
// Each scenario stores the cart as the phone would (the cart's own stored
// document), then opens the store from its home tile and the cart from the
// store's cart button. The store's catalogue still sells both products.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, responderVacio, VISIBLE } from './comun.mjs';

const aqui = path.dirname(fileURLToPath(import.meta.url));
/**
 * The app's real picture folder; the route for product images below reads its files from here.
 */
const FOTOS = path.resolve(aqui, '..', 'assets', 'images', 'app');
/**
 * The fake checkout reply returns this address and pagar compares the new tab with it, so both
 * must use the same constant.
 */
const CHECKOUT = 'https://checkout.stripe.com/c/pay/cs_test_e2e';

// Only what shows: the screens below the top one stay in the page, hidden.
const texto = (pagina, t) => pagina.getByText(t, { exact: true }).filter({ visible: true }).first();

/** The cart as the phone stores it for Ana: two products, one with few units left. */
const CARRITO_GUARDADO = {
  lineas: [
    { producto_id: 'p-avena', titulo: 'Avena en hojuelas 1 kg', anunciante: 'Granja Sol', imagen_url: 'https://img.e2e.test/frutas.jpg', precio: 12000, moneda: 'COP', cantidad: 2, stock: 4 },
    { producto_id: 'p-miel', titulo: 'Miel de abejas pura 500 g', anunciante: 'Apiario del Norte', imagen_url: 'https://img.e2e.test/verde_fresco.jpg', precio: 18500, moneda: 'COP', cantidad: 1 },
  ],
  pedido_en_pago: null,
};

/** The store's catalogue: both products of the stored cart, still for sale. */
const CATALOGO = [
  { id: 'p-avena', tipo: 'PRODUCTO', titulo: 'Avena en hojuelas 1 kg', anunciante: 'Granja Sol', imagen_url: 'https://img.e2e.test/frutas.jpg', precio: 12000, moneda: 'COP', stock: 4 },
  { id: 'p-miel', tipo: 'PRODUCTO', titulo: 'Miel de abejas pura 500 g', anunciante: 'Apiario del Norte', imagen_url: 'https://img.e2e.test/verde_fresco.jpg', precio: 18500, moneda: 'COP' },
];

/**
 * One order seen before or after payment. While estado is PENDIENTE, the receipt, address and
 * payment date are null; any other state fills them in. The amounts must agree: 2 × 12,000 =
 * 24,000 for the oats plus 18,500 for the honey gives the 42,500 in precio.
 */
function filaPedido(estado) {
  return {
    id: 'ped-e2e',
    numero: 1042,
    estado,
    precio: 42500,
    moneda: 'COP',
    cliente_nombre: 'Ana Gómez',
    cliente_telefono: '3001234567',
    recibo_url: estado === 'PENDIENTE' ? null : 'https://pay.stripe.com/receipts/e2e',
    direccion_envio: estado === 'PENDIENTE' ? null : { nombre: 'Ana Gómez', line1: 'Calle 10 # 5-20', city: 'Bogotá', state: 'D.C.', postal_code: '110111', country: 'CO' },
    fecha_creacion: '2025-03-07T10:00:00-05:00',
    fecha_pago: estado === 'PENDIENTE' ? null : '2025-03-07T10:04:00-05:00',
    pedido_items: [
      { id: 'i-avena', pedido_vendedor_id: 'env-granja', titulo: 'Avena en hojuelas 1 kg', anunciante: 'Granja Sol', imagen_url: 'https://img.e2e.test/frutas.jpg', precio_unitario: 12000, cantidad: 2, subtotal: 24000 },
      { id: 'i-miel', pedido_vendedor_id: 'env-apiario', titulo: 'Miel de abejas pura 500 g', anunciante: 'Apiario del Norte', imagen_url: 'https://img.e2e.test/verde_fresco.jpg', precio_unitario: 18500, cantidad: 1, subtotal: 18500 },
    ],
  };
}

/**
 * Shipments appear only once the order is paid. Their ids match pedido_vendedor_id in the order's
 * lines, which is how each product finds its seller's shipment, and each subtotal equals that
 * seller's line.
 */
function enviosDe(estado) {
  if (estado === 'PENDIENTE') return [];
  return [
    { id: 'env-granja', pedido_id: 'ped-e2e', vendedor_nombre: 'Granja Sol', estado, subtotal: 24000 },
    { id: 'env-apiario', pedido_id: 'ped-e2e', vendedor_nombre: 'Apiario del Norte', estado, subtotal: 18500 },
  ];
}

/**
 * Answers the shop's backend calls in this page: the checkout, the payment
 * confirmation and the order with its shipments, whose state the scenario sets.
 */
async function tiendaDePrueba(pagina) {
  // `rechazo` ({ estado, cuerpo }) makes the checkout refuse with that reply.
  const tienda = { estado: 'PENDIENTE', pagos: [], confirmaciones: 0, lecturas: 0, rechazo: null };
  // Matches on origin and path separately, so query parameters do not affect which calls are
  // caught.
  await pagina.route(
    (u) => u.origin === URL_BACKEND && ['/functions/v1/crear-sesion-producto', '/functions/v1/confirmar-pago', '/rest/v1/rpc/catalogo_bilingue', '/rest/v1/rpc/registrar_evento_anuncio'].includes(u.pathname),
    (ruta) => {
      const peticion = ruta.request();
      if (peticion.method() === 'OPTIONS') return responderVacio(ruta);
      // The catalogue and the ad events share this handler because the store calls them when it
      // opens; neither touches the payment counters.
      if (peticion.url().endsWith('/catalogo_bilingue')) return responderJson(ruta, 200, CATALOGO);
      if (peticion.url().endsWith('/registrar_evento_anuncio')) return responderVacio(ruta);
      if (peticion.url().endsWith('/confirmar-pago')) {
        tienda.confirmaciones += 1;
        // The answer follows the state at the moment of the call: 0 confirmed while pending, 1
        // after the scenario sets another state.
        return responderJson(ruta, 200, { confirmadas: tienda.estado === 'PENDIENTE' ? 0 : 1 });
      }
      // Only the checkout call is left at this point. Its body is kept before a refusal is
      // considered, so refused attempts count in pagos too.
      tienda.pagos.push(peticion.postDataJSON());
      // Read on each request, so a scenario can set the refusal after the routes are in place.
      if (tienda.rechazo) return responderJson(ruta, tienda.rechazo.estado, tienda.rechazo.cuerpo);
      return responderJson(ruta, 200, { url: CHECKOUT, pedido_id: 'ped-e2e', numero: 1042 });
    },
  );
  await pagina.route(
    (u) => u.origin === URL_BACKEND && u.pathname === '/rest/v1/pedidos',
    (ruta) => {
      if (ruta.request().method() === 'OPTIONS') return responderVacio(ruta);
      // Counted apart from the confirmations, so a scenario can tell that the app both asked about
      // the payment and read the order again.
      tienda.lecturas += 1;
      // Replies with one bare object, not a list, since the order is read as a single row.
      return responderJson(ruta, 200, filaPedido(tienda.estado));
    },
  );
  await pagina.route(
    (u) => u.origin === URL_BACKEND && u.pathname === '/rest/v1/envios_de_mis_pedidos',
    (ruta) => (ruta.request().method() === 'OPTIONS' ? responderVacio(ruta) : responderJson(ruta, 200, enviosDe(tienda.estado))),
  );
  // Product pictures: the app's own photos stand in for the brands' images.
  await pagina.route('https://img.e2e.test/**', (ruta) => {
    // Uses just the last part of the address: a request for frutas.jpg reads the file of that name
    // in FOTOS. A product with a new picture name needs a matching file there, or the read throws.
    const archivo = path.join(FOTOS, path.basename(new URL(ruta.request().url()).pathname));
    return ruta.fulfill({ status: 200, contentType: 'image/png', body: fs.readFileSync(archivo) });
  });
  // The routes keep using this same object, so changing tienda.estado in a scenario changes the
  // very next reply.
  return tienda;
}

/** Puts Ana's cart in the phone's storage, as a visit to the store would have left it. */
async function guardarCarrito(pagina, documento) {
  // localStorage belongs to the page's origin, so the app must already be open: call this after
  // signing in and before opening the cart. The key ends in the user's id, here Ana's.
  await pagina.evaluate((valor) => localStorage.setItem('carrito_tienda_u-ana', valor), JSON.stringify(documento));
}

/** Opens the store from its home tile ("Tienda", "Shop" in English), then the cart from its button. */
async function abrirCarrito(pagina, tile = 'Tienda') {
  await pagina.getByRole('button', { name: tile, exact: true }).first().click();
  await pagina.getByTestId('tienda-lista').waitFor(VISIBLE);
  // Screens below the top one stay in the page, so several cart buttons can exist; the last is the
  // one of the screen on top.
  await pagina.getByTestId('icono-carrito').last().click();
  await pagina.getByTestId('pantalla-carrito').waitFor(VISIBLE);
  await pagina.waitForTimeout(700);
}

/**
 * The picture is taken before the width is measured, so a layout that overflows is still recorded.
 * Afterwards the window returns to 412 × 880, the size the runner gives each context, and the
 * scenario continues as before.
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

/** "Pagar": the checkout page opens in a new tab (intercepted here) once the order is stored as pending. */
async function pagar(pagina, tienda) {
  const contexto = pagina.context();
  // Registered on the context because the checkout opens in another tab, where routes of this page
  // would not apply. Without it the browser would go to the real site.
  await contexto.route('https://checkout.stripe.com/**', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'text/html', body: '<title>Checkout</title><h1>Stripe Checkout (prueba)</h1>' }),
  );
  // Not awaited yet: the listener has to exist before the click, or a tab that opens quickly would
  // be missed.
  const pestana = contexto.waitForEvent('page');
  await pagina.getByTestId('boton-pagar').click();
  const checkout = await pestana;
  await checkout.waitForLoadState();
  if (checkout.url() !== CHECKOUT) throw new Error(`abrió ${checkout.url()}`);
  // Read while the checkout tab is still open, so the order must have been saved before the person
  // comes back; the app needs it to check the payment later.
  const pendiente = await pagina.evaluate(() => JSON.parse(localStorage.getItem('carrito_tienda_u-ana')).pedido_en_pago);
  if (pendiente !== 'ped-e2e') throw new Error(`pedido pendiente guardado: ${pendiente}`);
  // Exactly one request may have been made since tiendaDePrueba was set up, so this helper suits a
  // single payment per scenario.
  if (tienda.pagos.length !== 1) throw new Error(`${tienda.pagos.length} peticiones de pago`);
  await checkout.close();
  // Brings the app's tab back to the front, as when a person closes the checkout and returns.
  await pagina.bringToFront();
  // Hands back the request body for the caller to compare, since it depends on language and
  // quantities.
  return tienda.pagos[0];
}

export function escenarios(prueba) {
  prueba('cart: a stored cart shows its lines, and "Pagar" opens the checkout page', async ({ pagina, url, foto }) => {
    const tienda = await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    // Stored after signing in, when the app's origin is open, and before the store first reads it.
    await guardarCarrito(pagina, CARRITO_GUARDADO);
    await abrirCarrito(pagina);
    await texto(pagina, 'Avena en hojuelas 1 kg').waitFor(VISIBLE);
    await texto(pagina, 'Quedan 4').waitFor(VISIBLE);
    await texto(pagina, 'Total (3 productos)').waitFor(VISIBLE);
    // The label counts units, not lines: 2 + 1 = 3 products, for 2 × 12,000 + 18,500 = 42,500.
    if ((await pagina.getByTestId('total-carrito').textContent()) !== '$ 42.500') throw new Error('total equivocado');
    // With pedido_en_pago null there is nothing to confirm, so opening the store and the cart must
    // not ask about a payment.
    if (tienda.confirmaciones !== 0) throw new Error('comprobó un pago sin pedido pendiente');
    await foto('carrito');
    await a360(pagina, foto, 'carrito_360');

    await pagina.getByTestId('mas-p-miel').click();
    // Waits for the new count, 2 + 2 = 4, so that the payment is not requested with the old
    // quantities.
    await texto(pagina, 'Total (4 productos)').waitFor(VISIBLE);
    const cuerpo = await pagar(pagina, tienda);
    // Only ids and quantities are sent, no prices. {CHECKOUT_SESSION_ID} stays literally in the
    // address: Stripe replaces it with the real session when it redirects after the payment.
    const esperado = {
      items: [
        { producto_id: 'p-avena', cantidad: 2 },
        { producto_id: 'p-miel', cantidad: 2 },
      ],
      url_exito: 'https://olvara.app/mercado/pago?estado=correcto&desde=app&session_id={CHECKOUT_SESSION_ID}&idioma=es',
      url_cancelacion: 'https://olvara.app/mercado/pago?estado=cancelado&desde=app&idioma=es',
      idioma: 'es',
    };
    if (JSON.stringify(cuerpo) !== JSON.stringify(esperado)) throw new Error(`pago pedido con ${JSON.stringify(cuerpo)}`);
    await pagina.getByTestId('aviso-pago-en-curso').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('pago_en_curso');
  });

  prueba('cart: "Comprobar" after paying replaces the cart with the order detail', async ({ pagina, url, foto }) => {
    const tienda = await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    // Starts as if the person had already gone to the checkout: the same cart, plus the order
    // waiting for payment.
    await guardarCarrito(pagina, { ...CARRITO_GUARDADO, pedido_en_pago: 'ped-e2e' });
    await abrirCarrito(pagina);
    // The check when the cart opens finds the payment not done yet.
    await pagina.getByTestId('aviso-pago-en-curso').waitFor(VISIBLE);
    await pagina.getByTestId('boton-comprobar').waitFor(VISIBLE);
    // The store checks on opening too, so at least one check ran before the cart showed.
    if (tienda.confirmaciones < 1 || tienda.lecturas < 1) throw new Error('no comprobó el pago al abrir');
    await foto('pendiente');

    // From here the fake backend answers as paid: one confirmation, an order with receipt and
    // address, and two shipments.
    tienda.estado = 'PAGADO';
    await pagina.getByTestId('boton-comprobar').click();
    await pagina.getByTestId('pantalla-detalle-pedido').waitFor(VISIBLE);
    await pagina.getByTestId('aviso-pago-recibido').waitFor(VISIBLE);
    // The visible number is built from numero: 1042 padded to six digits, after the prefix.
    await texto(pagina, 'OL-001042').waitFor(VISIBLE);
    await texto(pagina, 'Subtotal de Granja Sol').waitFor(VISIBLE);
    // count also finds hidden elements, so zero means that the cart has left the stack and is not
    // merely covered by the detail.
    if (await pagina.getByTestId('pantalla-carrito').count()) throw new Error('el carrito sigue en la pila');
    const guardado = await pagina.evaluate(() => localStorage.getItem('carrito_tienda_u-ana'));
    // getItem gives null only when the key is gone: the paid cart must be removed, not saved again
    // as an empty one.
    if (guardado !== null) throw new Error(`el carrito pagado quedó guardado: ${guardado}`);
    await pagina.waitForTimeout(600);
    await foto('detalle');
    await pagina.getByTestId('pantalla-detalle-pedido').hover();
    await pagina.mouse.wheel(0, 2000);
    await pagina.waitForTimeout(500);
    await foto('detalle_final');
    await a360(pagina, foto, 'detalle_360');

    // Back from the detail leads to the screen that opened the cart.
    await pagina.getByLabel('Volver').last().click();
    await pagina.getByTestId('tienda-lista').waitFor(VISIBLE);
  });

  prueba('cart in English: pay, come back, check, and see the order', async ({ pagina, url, foto }) => {
    const tienda = await tiendaDePrueba(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await guardarCarrito(pagina, CARRITO_GUARDADO);
    // The home tile is found by its visible name, which changes with the language.
    await abrirCarrito(pagina, 'Shop');
    await texto(pagina, 'Cart').waitFor(VISIBLE);
    await texto(pagina, 'Total (3 products)').waitFor(VISIBLE);
    await texto(pagina, '4 left').waitFor(VISIBLE);
    // The same total as in Spanish, but with the currency code in front and a comma for thousands.
    if ((await pagina.getByTestId('total-carrito').textContent()) !== 'COP 42,500') throw new Error('total equivocado');
    await foto('carrito_en');
    await a360(pagina, foto, 'carrito_en_360');

    const cuerpo = await pagar(pagina, tienda);
    // Checks only the parts that depend on the language; the Spanish scenario compares the entire
    // body.
    if (!cuerpo.url_exito.endsWith('&idioma=en') || cuerpo.idioma !== 'en') throw new Error(`pago pedido con ${JSON.stringify(cuerpo)}`);
    await texto(pagina, 'Already paid? We confirm it as soon as you come back. If you cancelled, you have not been charged.').waitFor(VISIBLE);
    await foto('pago_en_curso_en');

    tienda.estado = 'PAGADO';
    await pagina.getByTestId('boton-comprobar').click();
    await pagina.getByTestId('aviso-pago-recibido').waitFor(VISIBLE);
    await texto(pagina, 'Payment received').waitFor(VISIBLE);
    await texto(pagina, 'Order OL-001042').waitFor(VISIBLE);
    await texto(pagina, 'COP 42,500').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('detalle_en');
    await a360(pagina, foto, 'detalle_en_360');
  });

  prueba('cart: a checkout refused with a stack trace shows only a friendly text', async ({ pagina, url, foto }) => {
    const tienda = await tiendaDePrueba(pagina);
    // Imitates a server error with a message, a function name and a file path on two lines, so
    // that a leak of any of the three can be recognised.
    const pila = 'Error: stock check failed\n    at crearSesion (file:///home/deno/functions/crear-sesion-producto/index.ts:88:13)';
    // Set before "Pagar" is pressed; the checkout route then answers with status 500 instead of an
    // address.
    tienda.rechazo = { estado: 500, cuerpo: { error: pila } };
    await entrarComoAna(pagina, url);
    await guardarCarrito(pagina, CARRITO_GUARDADO);
    await abrirCarrito(pagina);
    await texto(pagina, 'Total (3 productos)').waitFor(VISIBLE);
    await pagina.getByTestId('boton-pagar').click();
    await texto(pagina, 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.').waitFor(VISIBLE);
    // The refused attempt is logged once, so a second entry would mean that the app retried by
    // itself.
    if (tienda.pagos.length !== 1) throw new Error(`${tienda.pagos.length} peticiones de pago`);
    for (const trozo of ['stock check failed', 'crearSesion', 'index.ts']) {
      // Searches for fragments, and count includes hidden elements, so the text may not be
      // anywhere in the page. count does not wait, which is why this follows the friendly message.
      if (await pagina.getByText(trozo, { exact: false }).count()) throw new Error(`se ve el texto del servidor: ${trozo}`);
    }
    // A refusal creates no order to wait for, so the cart must not offer to check a payment.
    if (await pagina.getByTestId('aviso-pago-en-curso').count()) throw new Error('quedó un pago en curso tras el rechazo');
    await pagina.waitForTimeout(400);
    await foto('pago_rechazado');
  });
}
