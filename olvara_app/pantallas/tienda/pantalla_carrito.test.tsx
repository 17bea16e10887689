/*
 * Tests the cart screen with a real ProveedorCarrito and a real ServicioPedidos over a fake
 * backend, so a press runs through screen, cart, service and stored state. A test fills the cart,
 * sets the backend's replies, opens the screen and then presses buttons or brings the app to the
 * foreground. Replies must be set before the action that asks for them. The backend, the cart and
 * the set of app-state listeners are shared variables that beforeEach renews or empties. The
 * groups cover the lines, the footer, starting a payment and checking a pending one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { AppState, Linking, StyleSheet, View, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { ServicioPedidos } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { type BackendFalso, prepararBackend } from '../../../test/backend_falso';
import { doble, opacidadSobre, renderizarPantalla, rutasActuales, type Nodo } from '../../../test/renderizar';
import { claveNavegador, empujar } from '../../navegacion';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';

/**
 * The fake backend matches requests by these paths. The first creates the checkout; the other
 * three are what one payment check asks for, in this order.
 */
const PAGO = '/functions/v1/crear-sesion-producto';
const CONFIRMAR = '/functions/v1/confirmar-pago';
const PEDIDOS = '/rest/v1/pedidos';
const ENVIOS = '/rest/v1/envios_de_mis_pedidos';
/**
 * The scheme matters: a test below sends the same address with http and expects it to be refused.
 */
const CHECKOUT = 'https://checkout.stripe.com/c/pay/cs_test_1';
/**
 * Ends at "idioma=" so that a test can append the language code. The braces are Stripe's own
 * placeholder, which Stripe fills in on redirect, so they must reach the server exactly as
 * written.
 */
const EXITO = 'https://olvara.app/mercado/pago?estado=correcto&desde=app&session_id={CHECKOUT_SESSION_ID}&idioma=';
const CANCELACION = 'https://olvara.app/mercado/pago?estado=cancelado&desde=app&idioma=';

/**
 * Goes through desdeJson, so entries are parsed like backend data. The campos are spread last and
 * override the defaults. The price of 10000 keeps sums easy to follow: 3 units make "$ 30.000".
 */
const ficha = (id: string, campos: Record<string, unknown> = {}) =>
  FichaMercado.desdeJson({ id, titulo: `Producto ${id}`, anunciante: 'Granja Sol', precio: 10000, ...campos });

/**
 * Assigned again before each test, so the helpers below may only be called from inside a test or a
 * hook.
 */
let backend: BackendFalso;
let carrito: ProveedorCarrito;
/**
 * Holds the handlers that are subscribed to AppState at the moment. Its size tells whether the
 * screen is still listening.
 */
const oyentesApp = new Set<(estado: AppStateStatus) => void>();

/** A cart of `unidades` units of each entry. */
async function llenar(fichas: FichaMercado[], unidades = 1): Promise<void> {
  // Adds one unit at a time through the cart's own method. Calls add up: p1 with 2 units and then
  // p2 leaves two lines, of 2 and 1.
  for (const f of fichas) for (let i = 0; i < unidades; i++) carrito.anadir(f);
}

/**
 * Puts a plain view under the cart, so that going back has a route to land on, which rutasActuales
 * lists as "PantallaEnPrueba". The screen receives the test's own cart instance, and a test can
 * therefore read the cart directly after a press.
 */
async function abrir(): Promise<void> {
  renderizarPantalla(<View testID="debajo" />, { proveedores: [doble(ProveedorCarrito, carrito)] });
  // The async act lets work that starts on mount, such as the check of a pending order, settle
  // before the test looks at the screen.
  await act(async () => {
    empujar('PantallaCarrito', { servicio: new ServicioPedidos() });
  });
}

/** The phone moves the app to the background and back, as after paying in the browser. */
async function volverAlPrimerPlano(): Promise<void> {
  await act(async () => {
    // Each loop runs over a fresh copy, because a handler may unsubscribe while it runs. One
    // removed during "background" is then not called for "active".
    for (const o of [...oyentesApp]) o('background');
    for (const o of [...oyentesApp]) o('active');
  });
}

/**
 * Waits for the promises that a press sets off. A reply that the test holds back stays open, which
 * lets it inspect the state in between.
 */
async function pulsar(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * One order row as the backend returns it. The figures agree with each other, 2 units at 10000
 * making 20000, and number 7 appears on the detail screen as "OL-000007".
 */
const filaPedido = (estado: string) => ({
  id: 'ped-1',
  numero: 7,
  estado,
  precio: 20000,
  fecha_creacion: '2025-03-07T10:00:00-05:00',
  pedido_items: [{ id: 'i1', titulo: 'Producto p1', anunciante: 'Granja Sol', precio_unitario: 10000, cantidad: 2, subtotal: 20000 }],
});

/**
 * Sets the replies for one whole payment check. Confirmadas stays 0 even for a paid order, so the
 * outcome rests on the state in the order row. Calling it again with another state changes what
 * the next check finds.
 */
function pedidoEn(estado: string): void {
  backend.cuando({ metodo: 'POST', ruta: CONFIRMAR }, { cuerpo: { confirmadas: 0 } });
  backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { cuerpo: filaPedido(estado) });
  backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: [] });
}

/**
 * Takes whatever the fake backend accepts as a reply, either a fixed object or a function that
 * returns a promise the test resolves later.
 */
const checkoutDa = (respuesta: Parameters<BackendFalso['cuando']>[1]) => backend.cuando({ metodo: 'POST', ruta: PAGO }, respuesta);
/**
 * Merges the style array into one object, so a test can compare single properties wherever they
 * were set.
 */
const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as never) as Record<string, unknown>;
/**
 * Leaves out the login traffic and keeps order and repeats, so comparing with a list also proves
 * that nothing else was asked.
 */
const peticiones = () => backend.solicitudes.filter((s) => !s.ruta.startsWith('/auth/')).map((s) => s.ruta);

beforeEach(async () => {
  jest.useFakeTimers();
  // Storage is emptied before the cart loads, or a cart saved by an earlier test would come back.
  await AsyncStorage.clear();
  backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  // The same user as the backend session. The id also ends the storage key, which is why tests
  // read "carrito_tienda_u-ana".
  carrito = new ProveedorCarrito({ usuario: () => 'u-ana' });
  await carrito.cargar();
  // The set belongs to the module and outlives a test, so leftovers would spoil the size checks
  // and receive events.
  oyentesApp.clear();
  // Stands in for the system: it records each handler, and its remove takes the handler out again,
  // so unsubscribing is visible. The event type is ignored, which means volverAlPrimerPlano calls
  // all recorded handlers.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    oyentesApp.add(oyente as (estado: AppStateStatus) => void);
    return { remove: () => void oyentesApp.delete(oyente as (estado: AppStateStatus) => void) };
  });
  // Spying on a method that is already mocked returns the same mock, so old calls are cleared
  // before the default is set. By default the phone can open links; the tests of failing links
  // override this for themselves.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(async () => {
  // Real timers return before the awaited reset below, so a timer used in there could still fire.
  jest.useRealTimers();
  // The language lives in a shared instance and one test switches it to English; the others expect
  // Spanish text.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaCarrito lines', () => {
  // The hint appears up to 5 units and is gone at 6. A null stock shows none either. One unit
  // takes the singular "Queda".
  it.each([
    [1, 'Queda 1'],
    [4, 'Quedan 4'],
    [5, 'Quedan 5'],
    [6, null],
    [null, null],
  ])('a line with stock %p shows the hint %p', async (stock, hint) => {
    await llenar([ficha('p1', { stock })]);
    await abrir();
    // No hint means that the element is absent, not that it is empty.
    if (hint === null) expect(screen.queryByTestId('stock-p1')).toBeNull();
    else expect(screen.getByTestId('stock-p1')).toHaveTextContent(hint);
  });

  // Follows one line priced 10000: 2 units show 20.000, one more makes 3 and a total of 30.000,
  // and two presses of minus leave 1.
  it('shows title, brand, quantity and amount, and changes them with the buttons', async () => {
    await llenar([ficha('p1')], 2);
    await abrir();
    const linea = within(screen.getByTestId('linea-p1'));
    expect(linea.getByText('Producto p1')).toBeTruthy();
    expect(linea.getByText('Granja Sol')).toBeTruthy();
    expect(screen.getByTestId('cantidad-p1')).toHaveTextContent('2');
    expect(screen.getByTestId('importe-p1')).toHaveTextContent('$ 20.000');
    await pulsar('mas-p1');
    expect(screen.getByTestId('cantidad-p1')).toHaveTextContent('3');
    expect(screen.getByTestId('total-carrito')).toHaveTextContent('$ 30.000');
    await pulsar('menos-p1');
    await pulsar('menos-p1');
    expect(screen.getByTestId('cantidad-p1')).toHaveTextContent('1');
    // Minus stops at one unit, so it cannot empty a line; removing is left to the separate
    // "quitar" button.
    expect(screen.getByTestId('menos-p1')).toBeDisabled();
    expect(screen.getByTestId('menos-p1').props.accessibilityLabel).toBe('Quitar una unidad');
    expect(screen.getByTestId('mas-p1').props.accessibilityLabel).toBe('Añadir una unidad');
  });

  // The ceiling is 10 units, or the stock when that is smaller: no stock figure gives 10 and a
  // stock of 3 gives 3.
  it.each([
    ['10 units without stock', {}, 10],
    ['the stock when it is below 10', { stock: 3 }, 3],
  ])('turns plus off at %s', async (_caso, campos, tope) => {
    // Filled exactly to the ceiling, so plus must be off as soon as the screen opens.
    await llenar([ficha('p1', campos)], tope);
    await abrir();
    expect(screen.getByTestId('cantidad-p1')).toHaveTextContent(String(tope));
    expect(screen.getByTestId('mas-p1')).toBeDisabled();
    expect(screen.getByTestId('menos-p1')).toBeEnabled();
  });

  it('shows an unavailable line with its reason, faded, red-bordered, with no hint or quantity buttons, and lets it go', async () => {
    // A stock of 2 would normally show a hint, so its absence below comes from the unavailable
    // mark.
    await llenar([ficha('p1', { stock: 2 }), ficha('p2')]);
    carrito.marcarNoDisponible('p1', 'Ya no está a la venta.');
    await abrir();
    expect(screen.getByTestId('no-disponible-p1')).toHaveTextContent('Ya no está a la venta.');
    // Eight-digit hex: the last two digits are the alpha, about one half.
    expect(estilo('linea-p1').borderColor).toBe('#EF444480');
    expect(opacidadSobre(within(screen.getByTestId('linea-p1')).getByTestId('reserva-imagen') as unknown as Nodo)).toBe(0.4);
    expect(screen.queryByTestId('stock-p1')).toBeNull();
    expect(screen.queryByTestId('mas-p1')).toBeNull();
    expect(screen.getByTestId('nota-no-disponibles')).toHaveTextContent('Quita los productos que ya no están a la venta para poder pagar.');
    // One unavailable line blocks the payment of the whole cart, although p2 could still be sold.
    expect(screen.getByTestId('boton-pagar')).toBeDisabled();
    expect(screen.getByTestId('quitar-p1').props.accessibilityLabel).toBe('Quitar del carrito');
    await pulsar('quitar-p1');
    expect(screen.queryByTestId('linea-p1')).toBeNull();
    expect(screen.queryByTestId('nota-no-disponibles')).toBeNull();
    // Removing the marked line is enough to allow paying again; no reload is needed.
    expect(screen.getByTestId('boton-pagar')).toBeEnabled();
  });
});

describe('PantallaCarrito footer', () => {
  // The label counts units, not lines: one line of 3 units reads "3 productos", and a single unit
  // takes the singular.
  it.each([
    ['one line of 3 units', 3, 'Total (3 productos)', '$ 30.000'],
    ['one line of 1 unit', 1, 'Total (1 producto)', '$ 10.000'],
  ])('%s reads its total', async (_caso, unidades, etiqueta, total) => {
    await llenar([ficha('p1')], unidades);
    await abrir();
    expect(screen.getByTestId('etiqueta-total')).toHaveTextContent(etiqueta);
    expect(screen.getByTestId('total-carrito')).toHaveTextContent(total);
    expect(estilo('total-carrito')).toMatchObject({ color: '#10B981', fontSize: 20 });
    // Only the start of the sentence is pinned, so the text after it can change without breaking
    // this test.
    expect(screen.getByText(/^Pago seguro con tarjeta en Stripe\./)).toBeTruthy();
    expect(screen.getByTestId('boton-pagar')).toBeEnabled();
  });

  // The four units would cost 40.000. Marked lines count for neither units nor amount, so the
  // footer falls to zero while the lines are still in the cart.
  it('a cart whose every line is unavailable counts nothing and cannot be paid', async () => {
    await llenar([ficha('p1'), ficha('p2')], 2);
    carrito.marcarNoDisponible('p1', 'Agotado: ya no quedan unidades.');
    carrito.marcarNoDisponible('p2', 'Ya no está a la venta.');
    await abrir();
    expect(screen.getByTestId('etiqueta-total')).toHaveTextContent('Total (0 productos)');
    expect(screen.getByTestId('total-carrito')).toHaveTextContent('$ 0');
    expect(screen.getByTestId('nota-no-disponibles')).toBeTruthy();
    expect(screen.getByTestId('boton-pagar')).toBeDisabled();
  });

  it('an empty cart shows the empty state, whose button leaves the screen', async () => {
    await abrir();
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.getByText('Añade productos desde la Tienda y págalos todos juntos.')).toBeTruthy();
    expect(screen.getByTestId('foto-redonda')).toBeTruthy();
    expect(screen.queryByTestId('boton-pagar')).toBeNull();
    expect(screen.getByText('Carrito')).toBeTruthy();
    await pulsar('ir-a-la-tienda');
    // The button pops the cart and leaves the route below, with no shop screen pushed on top.
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    expect(peticiones()).toEqual([]);
  });

  // The banner depends on the cart having lines, but the check does not: the order may have been
  // paid, so its three requests are still sent.
  it('a pending payment with an empty cart shows no banner, and is still checked', async () => {
    await carrito.empezarPago('ped-1');
    pedidoEn('PENDIENTE');
    await abrir();
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.queryByTestId('aviso-pago-en-curso')).toBeNull();
    expect(peticiones()).toEqual([CONFIRMAR, PEDIDOS, ENVIOS]);
  });
});

describe('PantallaCarrito paying', () => {
  // Runs in two languages because the code goes into three fields of the request: the end of both
  // return addresses and idioma.
  it.each([
    ['es', 'Abriendo el pago…'],
    ['en', 'Opening the payment…'],
  ])('asks for the checkout with the lines and the return pages in %s, stores the order as pending, then opens the page', async (codigo, abriendo) => {
    Idioma.instancia.cambiar(codigo);
    await llenar([ficha('p1')], 2);
    await llenar([ficha('p2')]);
    // Gets its real value when the backend receives the request, that is, after the press. Until
    // then it does nothing.
    let responder: () => void = () => undefined;
    checkoutDa(() => new Promise((listo) => (responder = () => listo({ cuerpo: { url: CHECKOUT, pedido_id: 'ped-9' } }))));
    await abrir();
    await pulsar('boton-pagar');
    expect(within(screen.getByTestId('boton-pagar')).getByText(abriendo)).toBeTruthy();
    expect(screen.getByTestId('pagando')).toBeTruthy();
    // With the reply held back, every control that could change the cart or pay again has to be
    // off, or the order would no longer match the lines on screen.
    for (const boton of ['mas-p1', 'menos-p1', 'quitar-p1', 'quitar-p2', 'boton-pagar']) expect(screen.getByTestId(boton)).toBeDisabled();
    // A second tap while it runs asks for nothing more.
    fireEvent.press(screen.getByTestId('boton-pagar'));
    await act(async () => responder());
    // Comparing the full list of bodies also proves that the second tap sent no second request.
    expect(backend.a(PAGO).map((s) => s.cuerpo)).toEqual([
      {
        items: [
          { producto_id: 'p1', cantidad: 2 },
          { producto_id: 'p2', cantidad: 1 },
        ],
        url_exito: EXITO + codigo,
        url_cancelacion: CANCELACION + codigo,
        idioma: codigo,
      },
    ]);
    expect(Linking.openURL).toHaveBeenCalledWith(CHECKOUT);
    // Read from storage and not from the cart object, which shows that the pending order was saved
    // and not just kept in memory.
    expect(JSON.parse((await AsyncStorage.getItem('carrito_tienda_u-ana'))!).pedido_en_pago).toBe('ped-9');
    expect(screen.getByTestId('aviso-pago-en-curso')).toBeTruthy();
    expect(screen.queryByTestId('error-pago')).toBeNull();
    expect(screen.getByTestId('boton-pagar')).toBeEnabled();
  });

  // Has no count of units left. The rows below add one, and the row that uses it unchanged expects
  // the same outcome as 0 left.
  const sinStock = { codigo: 'SIN_STOCK', producto_id: 'p1', producto_titulo: 'Producto p1' };

  // Each row gives a reply, the message and what happens to a line of 5 units. With 2 left the
  // quantity drops to 2; with none left the line is marked instead. A refusal that names no
  // product, an expired login or a lost connection leaves the 5 untouched.
  it.each<[string, Parameters<BackendFalso['cuando']>[1], string, { cantidad?: string; marca?: string }]>([
    ['SIN_STOCK with 2 left', { estado: 409, cuerpo: { ...sinStock, disponibles: 2 } }, 'Solo quedan 2 unidades de «Producto p1». Ajustamos tu carrito: revísalo y vuelve a pagar.', { cantidad: '2' }],
    ['SIN_STOCK with 1 left', { estado: 409, cuerpo: { ...sinStock, disponibles: 1 } }, 'Solo queda 1 unidad de «Producto p1». Ajustamos tu carrito: revísalo y vuelve a pagar.', { cantidad: '1' }],
    ['SIN_STOCK with 0 left', { estado: 409, cuerpo: { ...sinStock, disponibles: 0 } }, '«Producto p1» se agotó mientras comprabas. Quítalo del carrito para poder pagar.', { marca: 'Agotado: ya no quedan unidades.' }],
    ['SIN_STOCK without units', { estado: 409, cuerpo: sinStock }, '«Producto p1» se agotó mientras comprabas. Quítalo del carrito para poder pagar.', { marca: 'Agotado: ya no quedan unidades.' }],
    ['a coded refusal naming a product', { estado: 400, cuerpo: { codigo: 'NO_A_LA_VENTA', producto_id: 'p1', producto_titulo: 'Producto p1' } }, '«Producto p1» ya no está a la venta.', { marca: '«Producto p1» ya no está a la venta.' }],
    ['a coded refusal without a product', { estado: 400, cuerpo: { codigo: 'IMPORTE_DISTINTO' } }, 'El importe del pago no coincide con el del pedido. No se ha cobrado nada.', { cantidad: '5' }],
    ['an expired login', { estado: 401, cuerpo: { error: 'Invalid JWT' } }, 'Tu sesión no es válida. Vuelve a iniciar sesión.', { cantidad: '5' }],
    ['a reply without an address', { cuerpo: { pedido_id: 'ped-9' } }, 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.', { cantidad: '5' }],
    ['no connection', { sinRed: true }, 'No hay conexión. Comprueba tu internet e inténtalo otra vez; no se ha cobrado nada.', { cantidad: '5' }],
  ])('%s ends in the amber box', async (_caso, respuesta, texto, linea) => {
    await llenar([ficha('p1')], 5);
    await llenar([ficha('p2')]);
    checkoutDa(respuesta);
    await abrir();
    await pulsar('boton-pagar');
    expect(screen.getByTestId('error-pago')).toHaveTextContent(texto);
    expect(estilo('error-pago')).toMatchObject({ backgroundColor: '#FEF3C7', borderColor: '#FCD34D', borderRadius: 8 });
    // A row sets either cantidad or marca, so just one of these two checks runs.
    if (linea.cantidad) expect(screen.getByTestId('cantidad-p1')).toHaveTextContent(linea.cantidad);
    if (linea.marca) {
      expect(screen.getByTestId('no-disponible-p1')).toHaveTextContent(linea.marca);
      expect(screen.getByTestId('boton-pagar')).toBeDisabled();
    }
    // The other line must stay as it was, since the refusal concerns p1 alone.
    expect(screen.queryByTestId('no-disponible-p2')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
    // No order becomes pending after any of these replies, not even after the one that carries an
    // order id but no address.
    expect(carrito.pedidoEnPago).toBeNull();
    expect(screen.queryByTestId('aviso-pago-en-curso')).toBeNull();
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  // Three ways for the page not to open: the call rejects, the phone reports that it cannot, or
  // the address is not https. Preparar runs inside the test, after beforeEach has set the working
  // defaults, so its mock replaces them.
  it.each([
    ['the phone fails to open it', CHECKOUT, () => jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'))],
    ['the phone cannot open it', CHECKOUT, () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    ['its address is not https', 'http://checkout.stripe.com/c/pay/cs_test_1', () => undefined],
  ])('a checkout page that does not open because %s leaves the order pending with one message', async (_caso, url, preparar) => {
    preparar();
    await llenar([ficha('p1')]);
    checkoutDa({ cuerpo: { url, pedido_id: 'ped-9' } });
    await abrir();
    await pulsar('boton-pagar');
    expect(screen.getByTestId('error-pago')).toHaveTextContent('No se pudo abrir la pasarela de pago. No se ha cobrado nada.');
    // The order already exists when the page fails to open, so it stays pending and a later check
    // can still settle it.
    expect(carrito.pedidoEnPago).toBe('ped-9');
    expect(screen.getByTestId('aviso-pago-en-curso')).toBeTruthy();
    // No second, red bar from the link helper.
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('logs an unexpected failure and words it', async () => {
    await llenar([ficha('p1')]);
    // Spies on the prototype because abrir creates its own ServicioPedidos, which the test cannot
    // reach.
    jest.spyOn(ServicioPedidos.prototype, 'abrirPago').mockRejectedValue(new TypeError("Cannot read properties of undefined (reading 'url')"));
    await abrir();
    await pulsar('boton-pagar');
    // The user reads a general sentence; the technical message goes to the log alone.
    expect(screen.getByTestId('error-pago')).toHaveTextContent('No se pudo abrir el pago. No pudimos completar la acción. Inténtalo de nuevo.');
    expect(console.log).toHaveBeenCalledWith("[carrito] fallo inesperado al pagar: Cannot read properties of undefined (reading 'url')");
  });

  it('clears the last problem as the next payment starts', async () => {
    await llenar([ficha('p1')]);
    checkoutDa({ estado: 400, cuerpo: { codigo: 'IMPORTE_DISTINTO' } });
    await abrir();
    await pulsar('boton-pagar');
    expect(screen.getByTestId('error-pago')).toBeTruthy();
    let responder: () => void = () => undefined;
    // The second reply is held back so that the next check looks at the screen while the payment
    // is running, before any result could have replaced the box.
    checkoutDa(() => new Promise((listo) => (responder = () => listo({ cuerpo: { url: CHECKOUT, pedido_id: 'ped-9' } }))));
    await pulsar('boton-pagar');
    expect(screen.queryByTestId('error-pago')).toBeNull();
    // Lets the payment finish, so no open request is left when the test ends.
    await act(async () => responder());
  });

  // The cart outlives the screen, so a late refusal could still mark a line in it. The reply
  // arrives after going back, and p1 must remain unmarked.
  it('a refusal after the screen has gone changes nothing', async () => {
    await llenar([ficha('p1')]);
    let responder: () => void = () => undefined;
    checkoutDa(() => new Promise((listo) => (responder = () => listo({ estado: 400, cuerpo: { codigo: 'NO_A_LA_VENTA', producto_id: 'p1' } }))));
    await abrir();
    await pulsar('boton-pagar');
    act(() => claveNavegador.goBack());
    await act(async () => responder());
    expect(carrito.lineas[0].noDisponible).toBeNull();
  });

  // Leaving during the request must not throw the browser over another screen. The order does
  // exist by then, so it is still recorded, in the cart and in storage.
  it('a checkout that answers after the screen has gone opens no page; its order waits, pending, in the cart', async () => {
    await llenar([ficha('p1')]);
    let responder: () => void = () => undefined;
    checkoutDa(() => new Promise((listo) => (responder = () => listo({ cuerpo: { url: CHECKOUT, pedido_id: 'ped-9' } }))));
    await abrir();
    await pulsar('boton-pagar');
    act(() => claveNavegador.goBack());
    await act(async () => responder());
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(carrito.pedidoEnPago).toBe('ped-9');
    expect(JSON.parse((await AsyncStorage.getItem('carrito_tienda_u-ana'))!).pedido_en_pago).toBe('ped-9');
    // Opened again, the cart asks about that order and, still unpaid, shows the banner.
    pedidoEn('PENDIENTE');
    // Pushes the screen directly; abrir would render a second tree next to the one already
    // mounted.
    await act(async () => {
      empujar('PantallaCarrito', { servicio: new ServicioPedidos() });
    });
    expect(await screen.findByTestId('aviso-pago-en-curso')).toBeTruthy();
    // The filter is PostgREST's form for "id equals ped-9", which proves that the stored order was
    // the one looked up.
    expect(backend.a(PEDIDOS)[0].consulta.id).toEqual(['eq.ped-9']);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('PantallaCarrito payment check', () => {
  // Leaves the cart as it is after starting a payment: 2 units and an order in progress. The id
  // matches the one in filaPedido.
  async function conPedidoPendiente(): Promise<void> {
    await llenar([ficha('p1')], 2);
    await carrito.empezarPago('ped-1');
  }

  it('checks once the screen shows, and shows the banner meanwhile', async () => {
    await conPedidoPendiente();
    pedidoEn('PENDIENTE');
    await abrir();
    // The full list shows that opening the screen runs exactly one check, in this order: confirm,
    // order, shipments.
    expect(peticiones()).toEqual([CONFIRMAR, PEDIDOS, ENVIOS]);
    expect(backend.a(PEDIDOS)[0].consulta.id).toEqual(['eq.ped-1']);
    expect(screen.getByTestId('aviso-pago-en-curso')).toHaveTextContent(
      /¿Ya pagaste\? Lo confirmamos en cuanto vuelvas\. Si cancelaste, no se ha cobrado nada\./,
    );
  });

  it('a return to the foreground with the order paid empties the cart and replaces the screen with the detail', async () => {
    await conPedidoPendiente();
    pedidoEn('PENDIENTE');
    await abrir();
    // Changes the reply between the two checks: the one on opening found the order unpaid, and the
    // one on return finds it paid.
    pedidoEn('PAGADO');
    await volverAlPrimerPlano();
    expect(carrito.estaVacio).toBe(true);
    expect(carrito.pedidoEnPago).toBeNull();
    // The saved cart is removed as well, so the bought lines cannot return on the next load.
    expect(await AsyncStorage.getItem('carrito_tienda_u-ana')).toBeNull();
    // The detail takes the cart's place in the stack and is not put on top of it, so going back
    // does not lead to an emptied cart.
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaDetallePedido']);
    expect(screen.getByTestId('aviso-pago-recibido')).toBeTruthy();
    expect(screen.getByText('OL-000007')).toBeTruthy();
    // Back from the detail goes to the screen that opened the cart.
    act(() => claveNavegador.goBack());
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  // A cancelled order ends the pending state but not the purchase: the 2 units stay, and the user
  // can pay again without filling the cart.
  it('a return to the foreground with the order cancelled drops the banner and keeps the lines', async () => {
    await conPedidoPendiente();
    pedidoEn('PENDIENTE');
    await abrir();
    pedidoEn('CANCELADO');
    await volverAlPrimerPlano();
    expect(screen.queryByTestId('aviso-pago-en-curso')).toBeNull();
    expect(screen.getByTestId('cantidad-p1')).toHaveTextContent('2');
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaCarrito']);
  });

  // Counts the confirm requests: one on opening, a second on return to the foreground and a third
  // from the button.
  it('a return to the foreground with the order still pending keeps the banner, and "Comprobar" asks again', async () => {
    await conPedidoPendiente();
    pedidoEn('PENDIENTE');
    await abrir();
    await volverAlPrimerPlano();
    expect(screen.getByTestId('aviso-pago-en-curso')).toBeTruthy();
    expect(backend.a(CONFIRMAR)).toHaveLength(2);
    await pulsar('boton-comprobar');
    expect(backend.a(CONFIRMAR)).toHaveLength(3);
    expect(screen.getByTestId('boton-comprobar')).toBeTruthy();
  });

  it('"Comprobar" shows a spinner while it checks, and opens the detail of a paid order', async () => {
    await conPedidoPendiente();
    pedidoEn('PENDIENTE');
    await abrir();
    // The delay of 400 ms keeps the check in flight, so the spinner and the joining of a second
    // check can be observed.
    backend.cuando({ metodo: 'POST', ruta: CONFIRMAR }, { cuerpo: { confirmadas: 1 }, demora: 400 });
    // A shipped order has been paid too, so it must open the detail just as "PAGADO" does.
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { cuerpo: filaPedido('ENVIADO') });
    await pulsar('boton-comprobar');
    expect(screen.getByTestId('comprobando-pago')).toBeTruthy();
    expect(screen.queryByTestId('boton-comprobar')).toBeNull();
    // The foreground check while one runs joins it.
    await volverAlPrimerPlano();
    await act(async () => {
      // 500 ms is past the delay of 400, so the held check completes here.
      jest.advanceTimersByTime(500);
    });
    // One request came from opening and one from the button. A third would mean that the return to
    // the foreground had started its own check.
    expect(backend.a(CONFIRMAR)).toHaveLength(2);
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaDetallePedido']);
  });

  it('stops watching the foreground when the screen goes', async () => {
    await conPedidoPendiente();
    pedidoEn('PENDIENTE');
    await abrir();
    expect(oyentesApp.size).toBe(1);
    act(() => claveNavegador.goBack());
    await act(async () => {
      // Gives the screen time to unmount after going back, since the listener is removed with it.
      jest.advanceTimersByTime(1000);
    });
    expect(oyentesApp.size).toBe(0);
    await volverAlPrimerPlano();
    // The single request is the one from opening; the return to the foreground after leaving added
    // none.
    expect(backend.a(CONFIRMAR)).toHaveLength(1);
  });

  // Lines alone are no reason to ask the server: without an order in progress neither trigger
  // sends a request.
  it('without a pending order checks nothing, on opening or on return', async () => {
    await llenar([ficha('p1')]);
    await abrir();
    await volverAlPrimerPlano();
    expect(peticiones()).toEqual([]);
    expect(screen.queryByTestId('aviso-pago-en-curso')).toBeNull();
  });
});
