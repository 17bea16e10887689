/*
 * Exercises the order detail screen through real navigation, with a fake backend in place of the
 * server and Jest's fake clock in place of time. Database-shaped rows are turned into an order by
 * the model's own parser and handed to the screen as a parameter, so opening it needs no prepared
 * reply; only pulls to refresh and invoice downloads do. Each test registers its replies before
 * the action that uses them, then checks the rendered text, the recorded requests or the links
 * passed to the phone. The backend, the language and the Linking spies are shared, so the hooks
 * around each test set them up again or reset them.
 */
import React from 'react';
import { Linking, RefreshControl, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { EnvioPedido, Pedido } from '../../../olvara_shared/modelos/pedido';
import { ServicioPedidos } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { type BackendFalso, prepararBackend } from '../../../test/backend_falso';
import { renderizarPantalla } from '../../../test/renderizar';
import { avanzarEnPasos } from '../../../test/tiempo';
import { claveNavegador, empujar } from '../../navegacion';

/**
 * These paths serve twice: to register the fake replies and to look up which requests were sent. A
 * change of endpoint in the services has to be repeated here.
 */
const PEDIDOS = '/rest/v1/pedidos';
const ENVIOS = '/rest/v1/envios_de_mis_pedidos';
const CONFIRMAR = '/functions/v1/confirmar-pago';
/**
 * A pattern and not a fixed path, because the file's own path follows the prefix and differs for
 * each shipment.
 */
const FIRMA = /^\/storage\/v1\/object\/sign\/facturas\//;

/**
 * The overrides are spread last, so a test can replace a default even with null, as the case
 * without a subtotal does.
 */
const item = (id: string, campos: Record<string, unknown> = {}) => ({
  id,
  titulo: `Producto ${id}`,
  anunciante: 'Granja Sol',
  precio_unitario: 12000,
  cantidad: 1,
  subtotal: 12000,
  ...campos,
});

/**
 * The default order is consistent with itself: one unit at 12000 plus two at 12000 make the price
 * of 36000. It is paid but has no payment date, address, phone, tracking or receipt, so each test
 * adds just the field it is about.
 */
function filaPedido(campos: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ped-1',
    numero: 42,
    precio: 36000,
    estado: 'PAGADO',
    fecha_creacion: '2025-03-07T10:00:00-05:00',
    pedido_items: [item('i1'), item('i2', { cantidad: 2, subtotal: 24000 })],
    ...campos,
  };
}

/**
 * Points at the default order's id and builds the seller name from its own id, so "e-a" reads
 * "Marca e-a" unless a test names the seller.
 */
const filaEnvio = (id: string, campos: Record<string, unknown> = {}) => ({
  id,
  pedido_id: 'ped-1',
  vendedor_nombre: `Marca ${id}`,
  estado: 'PAGADO',
  subtotal: 12000,
  ...campos,
});

/**
 * Goes through the same JSON parsing as server rows, so the tests cover the field names as well as
 * the layout. With no shipments given, the order carries an empty list.
 */
function pedidoDe(campos: Record<string, unknown> = {}, envios: Record<string, unknown>[] = []): Pedido {
  return Pedido.desdeJson(filaPedido(campos)).conEnvios(envios.map((e) => EnvioPedido.desdeJson(e)));
}

let backend: BackendFalso;

/**
 * The plain view underneath gives the navigator a screen to return to, which the buyer name test
 * uses when it goes back. The push runs inside act so that the effects of the new screen settle
 * before the first assertion.
 */
async function abrir(pedido: Pedido, recienPagado = false) {
  renderizarPantalla(<View testID="debajo" />);
  await act(async () => {
    empujar('PantallaDetallePedido', { pedido, recienPagado, servicio: new ServicioPedidos() });
  });
}

/**
 * Calls the refresh handler directly, since the test renderer has no pull gesture. It waits for
 * promises only: a reply with a delay, or a retry on a timer, stays pending until the test moves
 * the clock. The lookup throws if there is not exactly one refresh control.
 */
async function deslizar() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Style props may be nested arrays; flattening gives the final values, with later entries winning.
 */
const estilo = (nodo: { props: { style?: unknown } }) => StyleSheet.flatten(nodo.props.style as never) as Record<string, unknown>;
/**
 * Limits queries to one card, so a text that also appears elsewhere on the page neither satisfies
 * nor breaks a check.
 */
const seccion = (id: string) => within(screen.getByTestId(id));

// The fake clock is installed first, so that timers created while the backend is prepared, and
// afterwards, are under the test's control. Spying again on a method that is already spied returns
// the same spy, which is why the calls are cleared and the successful answer is set anew; one test
// makes openURL reject.
beforeEach(async () => {
  jest.useFakeTimers();
  backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
// Real timers come back before the awaited reset, so a step in it that waits on a timer could
// still finish. The language is a single shared instance, and the English test would otherwise
// leak into the tests after it.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaDetallePedido notices and summary', () => {
  // The flag matters only for a paid order: it decides whether the thank-you notice appears. A
  // pending order shows the unfinished payment notice with or without it, and a cancelled one
  // shows neither.
  it.each([
    [true, 'PAGADO', ['aviso-pago-recibido']],
    [true, 'ENTREGADO', ['aviso-pago-recibido']],
    [true, 'PENDIENTE', ['aviso-pago-sin-completar']],
    [false, 'PAGADO', []],
    [false, 'PENDIENTE', ['aviso-pago-sin-completar']],
    [true, 'CANCELADO', []],
  ])('opened with recienPagado %p on a %s order shows %j', async (recienPagado, estado, avisos) => {
    await abrir(pedidoDe({ estado }), recienPagado);
    // Collecting by prefix and comparing the whole list proves that the expected notice is there
    // and also that no other one is.
    expect(screen.queryAllByTestId(/^aviso-pago-/).map((n) => n.props.testID)).toEqual(avisos);
  });

  it('shows the paid notice in green with its message', async () => {
    await abrir(pedidoDe(), true);
    const aviso = screen.getByTestId('aviso-pago-recibido');
    // The title and the message are separate texts joined by the matcher, hence the wildcard
    // between them.
    expect(aviso).toHaveTextContent(/Pago recibido.*Te enviamos el recibo de pago a tu correo\. La marca prepara tu envío\./);
    // The last two hex digits are the opacity of the same green: 14 is about 8 percent for the
    // fill and 66 is 40 percent for the border.
    expect(estilo(aviso)).toMatchObject({ backgroundColor: '#10B98114', borderColor: '#10B98166' });
  });

  // The number is padded to six digits, so 42 becomes OL-000042. The row has both dates, and 9
  // March, the payment, must win over 7 March, the creation.
  it('titles the page with the order number and shows the payment date over the creation date', async () => {
    await abrir(pedidoDe({ fecha_pago: '2025-03-09T12:00:00-05:00' }));
    expect(screen.getByText('OL-000042')).toBeTruthy();
    expect(seccion('resumen-pedido').getByText('Pedido OL-000042')).toBeTruthy();
    expect(seccion('resumen-pedido').getByText('9 de marzo de 2025')).toBeTruthy();
    expect(seccion('resumen-pedido').getByText('Pagado')).toBeTruthy();
  });

  it('shows the creation date when the order was never paid', async () => {
    await abrir(pedidoDe({ estado: 'CANCELADO' }));
    expect(seccion('resumen-pedido').getByText('7 de marzo de 2025')).toBeTruthy();
  });
});

describe('PantallaDetallePedido items and shipments', () => {
  // With no shipments, the products card has a title and holds every line, and the tracking number
  // comes from the order itself. It must be selectable so the buyer can copy it.
  it('an order without shipments lists every item under "Productos", and its own tracking in "Entrega"', async () => {
    await abrir(pedidoDe({ seguimiento: ' GUIA-77 ' }));
    const productos = seccion('seccion-productos');
    expect(productos.getByText('Productos')).toBeTruthy();
    expect(productos.getAllByTestId(/^linea-/).map((n) => n.props.testID)).toEqual(['linea-i1', 'linea-i2']);
    expect(screen.getByTestId('total-pedido')).toHaveTextContent('$ 36.000');
    expect(estilo(screen.getByTestId('total-pedido')).color).toBe('#10B981');
    const entrega = seccion('seccion-entrega');
    expect(entrega.getByText('Seguimiento del envío')).toBeTruthy();
    expect(entrega.getByText(' GUIA-77 ').props.selectable).toBe(true);
  });

  // Items are tied to a shipment by pedido_vendedor_id. The shipments are given as e-b then e-a,
  // named Zumos then Avena, so sorting by id or by name would change the expected order. The
  // order's own tracking is set on purpose, to prove it stays hidden once shipments exist.
  it('an order whose two shipments carry every item shows two cards, then only the total', async () => {
    const pedido = pedidoDe(
      {
        seguimiento: 'GUIA-DEL-PEDIDO',
        pedido_items: [item('i1', { pedido_vendedor_id: 'e-b' }), item('i2', { pedido_vendedor_id: 'e-a' })],
      },
      [filaEnvio('e-b', { vendedor_nombre: 'Zumos' }), filaEnvio('e-a', { vendedor_nombre: 'Avena' })],
    );
    await abrir(pedido);
    expect(screen.getAllByTestId(/^envio-/).map((n) => n.props.testID)).toEqual(['envio-e-b', 'envio-e-a']);
    expect(seccion('envio-e-b').getByTestId('linea-i1')).toBeTruthy();
    expect(seccion('envio-e-b').getByText('Subtotal de Zumos')).toBeTruthy();
    expect(seccion('envio-e-a').getByTestId('linea-i2')).toBeTruthy();
    expect(seccion('seccion-productos').queryAllByTestId(/^linea-/)).toEqual([]);
    expect(seccion('seccion-productos').queryByText('Productos')).toBeNull();
    expect(screen.queryByText('Seguimiento del envío')).toBeNull();
  });

  // Only i1 names a shipment, so i2 has no card of its own and must still appear somewhere, or the
  // buyer would see a total that the lines do not explain.
  it('lists an item no shipment carries in the untitled card above the total', async () => {
    const pedido = pedidoDe({ pedido_items: [item('i1', { pedido_vendedor_id: 'e-a' }), item('i2')] }, [filaEnvio('e-a')]);
    await abrir(pedido);
    expect(seccion('seccion-productos').getAllByTestId(/^linea-/).map((n) => n.props.testID)).toEqual(['linea-i2']);
    expect(seccion('seccion-productos').queryByText('Productos')).toBeNull();
  });

  // The missing subtotal is worked out as 2 times 7500, which is 15000. The escape in the second
  // text is a no-break space, which holds the currency sign and the figure together.
  it('shows an item of 2 units without subtotal at twice its price, the unit price never wrapping', async () => {
    await abrir(pedidoDe({ pedido_items: [item('i1', { cantidad: 2, subtotal: null, precio_unitario: 7500 })] }));
    const linea = seccion('linea-i1');
    expect(linea.getByText('$ 15.000')).toBeTruthy();
    expect(linea.getByText('Granja Sol · 2 × $\u00A07.500')).toBeTruthy();
  });

  // A null logo falls back to the seller's initials. The row has a shipping date but no delivery
  // date, so only the first of the two date lines may appear, and 09:05 is shown without its
  // leading zero.
  it('shows a shipment card with its logo, state, tracking and dates', async () => {
    const pedido = pedidoDe({ pedido_items: [item('i1', { pedido_vendedor_id: 'e-a' })] }, [
      filaEnvio('e-a', {
        estado: 'ENVIADO',
        seguimiento: 'SERV-123',
        fecha_envio: '2025-03-08T09:05:00-05:00',
        vendedor_logo: null,
      }),
    ]);
    await abrir(pedido);
    const envio = seccion('envio-e-a');
    expect(envio.getByTestId('avatar-iniciales')).toBeTruthy();
    expect(envio.getByText('Enviado')).toBeTruthy();
    expect(envio.getByText('Guía del envío')).toBeTruthy();
    expect(envio.getByText('SERV-123').props.selectable).toBe(true);
    expect(envio.getByText('Enviado: 8/3/2025 9:05')).toBeTruthy();
    expect(envio.queryByText(/^Entregado:/)).toBeNull();
  });

  // Either the flag or a file path is enough for the button, whatever the state. Without both, a
  // paid shipment explains that there is no invoice yet, while a pending one stays silent.
  it.each([
    ['a pending shipment without an invoice', { estado: 'PENDIENTE' }, null],
    ['a paid shipment without an invoice', { estado: 'PAGADO' }, 'sin-factura-e-a'],
    ['a pending shipment with an invoice', { estado: 'PENDIENTE', tiene_factura: true }, 'factura-e-a'],
    ['a delivered shipment with an invoice file', { estado: 'ENTREGADO', factura_path: 'm/f.pdf' }, 'factura-e-a'],
  ])('%s shows %p', async (_caso, campos, clave) => {
    await abrir(pedidoDe({}, [filaEnvio('e-a', campos)]));
    // The pattern is not anchored, so it finds the button and the "sin-factura" note alike; a null
    // key expects neither of them.
    expect(seccion('envio-e-a').queryAllByTestId(/factura-/).map((n) => n.props.testID)).toEqual(clave ? [clave] : []);
  });
});

describe('PantallaDetallePedido delivery and receipt', () => {
  const direccion = { nombre: 'Ana Gómez', line1: 'Calle 10 # 5-20', city: 'Bogotá', state: 'D.C.', postal_code: '110111', country: 'CO' };

  // City and state share a line with a comma, and postal code and country share the next one.
  // Having an address also removes the delivery note.
  it('shows the address lines under the name, the phone and the dates', async () => {
    await abrir(
      pedidoDe({
        direccion_envio: direccion,
        cliente_telefono: '3001234567',
        fecha_pago: '2025-03-07T10:30:00-05:00',
        fecha_entrega: '2025-03-10T16:00:00-05:00',
      }),
    );
    const entrega = seccion('seccion-entrega');
    expect(entrega.getByTestId('nombre-entrega')).toHaveTextContent('Ana Gómez');
    for (const linea of ['Calle 10 # 5-20', 'Bogotá, D.C.', '110111 CO', 'Teléfono: 3001234567', 'Pagado: 7/3/2025 10:30', 'Entregado: 10/3/2025 16:00']) {
      expect(entrega.getByText(linea)).toBeTruthy();
    }
    expect(entrega.queryByTestId('nota-entrega')).toBeNull();
  });

  // The first screen is closed before the second opens, so the later queries cannot match what the
  // first one drew. The second order does have a buyer name, which shows that the name only stands
  // in next to an address.
  it("names the buyer when the address has no name, and no one without an address", async () => {
    await abrir(pedidoDe({ direccion_envio: { ...direccion, nombre: null }, cliente_nombre: 'Ana G.' }));
    expect(screen.getByTestId('nombre-entrega')).toHaveTextContent('Ana G.');
    act(() => claveNavegador.goBack());
    await act(async () => {
      empujar('PantallaDetallePedido', { pedido: pedidoDe({ cliente_nombre: 'Ana G.' }), recienPagado: false, servicio: new ServicioPedidos() });
    });
    expect(screen.queryByTestId('nombre-entrega')).toBeNull();
    expect(screen.getByTestId('nota-entrega')).toBeTruthy();
  });

  // The state picks the delivery note, and the last column says whether a receipt is still
  // announced. None of these rows has a receipt address, so the button must be absent in all of
  // them.
  it.each([
    ['PAGADO', 'La dirección de envío aparecerá aquí en cuanto se confirme el pago.', true],
    ['PENDIENTE', 'La dirección se pide en la pasarela de pago.', true],
    ['CANCELADO', 'Este pedido no llegó a pagarse: no se cobró nada.', false],
    ['REEMBOLSADO', 'Este pedido no llegó a pagarse: no se cobró nada.', false],
  ])('a %s order without address or receipt reads "%s"', async (estado, nota, notaRecibo) => {
    await abrir(pedidoDe({ estado }));
    expect(screen.getByTestId('nota-entrega')).toHaveTextContent(nota);
    expect(screen.queryByTestId('nota-recibo') !== null).toBe(notaRecibo);
    if (notaRecibo) expect(screen.getByTestId('nota-recibo')).toHaveTextContent('El recibo estará disponible cuando se confirme el pago.');
    expect(screen.queryByTestId('ver-recibo')).toBeNull();
    expect(screen.getByText(/no son factura electrónica DIAN/)).toBeTruthy();
    expect(screen.getByText('¿Algún problema con el pedido? Escríbenos indicando el número OL-000042.')).toBeTruthy();
  });

  it('opens the receipt in the browser', async () => {
    await abrir(pedidoDe({ recibo_url: 'https://pay.stripe.com/receipts/r_1' }));
    expect(screen.queryByTestId('nota-recibo')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('ver-recibo')));
    expect(Linking.openURL).toHaveBeenCalledWith('https://pay.stripe.com/receipts/r_1');
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  // The phone is mocked to accept any address, so the refusal has to come from the app's own
  // check, before openURL is reached.
  it.each([
    ['a bare path', '/receipts/r_1'],
    ['another scheme', 'javascript:alert(1)'],
  ])('opens nothing for a receipt address that is %s, and says so', async (_caso, url) => {
    await abrir(pedidoDe({ recibo_url: url }));
    await act(async () => fireEvent.press(screen.getByTestId('ver-recibo')));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('aviso')).toHaveTextContent('No se pudo abrir el enlace');
  });

  // Here the address is acceptable and the phone itself rejects it. The failure must end in the
  // log and in exactly one notice, not in an unhandled rejection.
  it('logs a receipt the phone failed to open and says so once', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await abrir(pedidoDe({ recibo_url: 'https://pay.stripe.com/receipts/r_1' }));
    await act(async () => fireEvent.press(screen.getByTestId('ver-recibo')));
    expect(console.log).toHaveBeenCalledWith('[pedido] no se pudo abrir el enlace: No Activity found');
    expect(screen.getAllByTestId('aviso')).toHaveLength(1);
    expect(screen.getByTestId('aviso')).toHaveTextContent('No se pudo abrir el enlace');
  });

  // The language is switched before the screen opens, so the first render is already in English.
  // The same 36000 changes both its currency label and its thousands separator.
  it('reads amounts and dates in English', async () => {
    Idioma.instancia.cambiar('en');
    await abrir(pedidoDe(), true);
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(screen.getByTestId('total-pedido')).toHaveTextContent('COP 36,000');
    expect(seccion('resumen-pedido').getByText('Order OL-000042')).toBeTruthy();
    expect(seccion('resumen-pedido').getByText('March 7, 2025')).toBeTruthy();
  });
});

describe('PantallaDetallePedido refresh', () => {
  // Answers with the complete default row plus the changes, since a refresh replaces the order
  // shown and is not a patch of single fields.
  const respuestaPedido = (campos: Record<string, unknown>) => ({ cuerpo: filaPedido(campos) });

  // The confirmation has to be sent before the read, or the read would still return the pending
  // order. After the payment goes through, the thank-you notice depends on how the screen was
  // opened: the flag given at opening still counts, and a refresh alone does not raise it.
  it.each([
    [true, true],
    [false, false],
  ])('a pull on a pending order confirms first, then re-reads; paid now, opened with recienPagado %p: paid notice %p', async (recienPagado, avisoPagado) => {
    backend.cuando({ metodo: 'POST', ruta: CONFIRMAR }, { cuerpo: { confirmadas: 1 } });
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, respuestaPedido({ estado: 'PAGADO', direccion_envio: { line1: 'Calle 10' } }));
    backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: [] });
    await abrir(pedidoDe({ estado: 'PENDIENTE' }), recienPagado);
    expect(screen.getByTestId('aviso-pago-sin-completar')).toBeTruthy();
    await deslizar();
    // Session requests are left out, since they are not part of the refresh; the remaining paths
    // are compared in the order they were sent.
    const orden = backend.solicitudes.filter((s) => !s.ruta.startsWith('/auth/')).map((s) => s.ruta);
    expect(orden).toEqual([CONFIRMAR, PEDIDOS, ENVIOS]);
    // The eq. prefix is PostgREST's equality filter, so this checks that only the opened order is
    // requested.
    expect(backend.a(PEDIDOS)[0].consulta.id).toEqual(['eq.ped-1']);
    expect(screen.queryByTestId('aviso-pago-sin-completar')).toBeNull();
    expect(screen.queryByTestId('aviso-pago-recibido') !== null).toBe(avisoPagado);
    expect(screen.getByText('Calle 10')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // An order that is already paid has nothing to confirm, so the pull goes straight to the read
  // and still picks up the new state.
  it('a pull on a paid order only re-reads it', async () => {
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, respuestaPedido({ estado: 'ENVIADO' }));
    backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: [] });
    await abrir(pedidoDe());
    await deslizar();
    expect(backend.a(CONFIRMAR)).toEqual([]);
    expect(seccion('resumen-pedido').getByText('Enviado')).toBeTruthy();
  });

  // A null body stands for an order the server no longer returns. That is not treated as a
  // failure: the order already on screen stays and no notice appears.
  it('a pull while the order can no longer be read changes nothing and says nothing', async () => {
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { cuerpo: null });
    await abrir(pedidoDe());
    await deslizar();
    expect(seccion('resumen-pedido').getByText('Pagado')).toBeTruthy();
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('a failed pull keeps the order and shows the friendly failure on a red floating bar', async () => {
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { sinRed: true });
    await abrir(pedidoDe());
    // At this point the read has failed once and is waiting on its first retry. The waits add up
    // to 7 seconds, so moving the clock by 7.5 passes them all, in small steps that let each retry
    // set its own timer.
    await deslizar();
    // The client tries a failed read again three times (1 s, 2 s, 4 s) before it gives up.
    await avanzarEnPasos(7500, 500);
    expect(screen.getByTestId('aviso')).toHaveTextContent(
      'No se pudo actualizar el pedido. No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.',
    );
    expect(estilo(screen.getByTestId('aviso'))).toMatchObject({ backgroundColor: '#EF4444', borderRadius: 12 });
    expect(seccion('resumen-pedido').getByText('Pagado')).toBeTruthy();
  });

  // The 500 ms delay keeps the first read open while the second pull arrives. Moving the clock by
  // 600 then lets it finish, so the count of one is taken after all the work is done.
  it('a second pull while one runs sends nothing more', async () => {
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { ...respuestaPedido({}), demora: 500 });
    backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: [] });
    await abrir(pedidoDe());
    await deslizar();
    await deslizar();
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(backend.a(PEDIDOS)).toHaveLength(1);
  });
});

describe('PantallaDetallePedido invoices', () => {
  // Two shipments with different files, so a test can tell the pressed button from its neighbour.
  const dosEnvios = () =>
    pedidoDe({}, [filaEnvio('e-b', { factura_path: 'b/f.pdf' }), filaEnvio('e-a', { factura_path: 'a/f.pdf' })]);

  // The reply is held for 300 ms to make the loading state observable. Busy state is kept per
  // shipment, so the other invoice stays available. The server returns a relative path, and the
  // service must complete it with the project's storage address before opening it.
  it('fetches the link, showing a spinner on that button only, and opens it', async () => {
    backend.cuando({ metodo: 'POST', ruta: FIRMA }, { cuerpo: { signedURL: '/object/sign/facturas/b/f.pdf?token=t1' }, demora: 300 });
    await abrir(dosEnvios());
    await act(async () => fireEvent.press(screen.getByTestId('factura-e-b')));
    expect(screen.getByTestId('factura-e-b-cargando')).toBeTruthy();
    expect(screen.getByTestId('factura-e-b')).toBeDisabled();
    expect(screen.getByTestId('factura-e-a')).toBeEnabled();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(Linking.openURL).toHaveBeenCalledWith('https://proyecto.supabase.co/storage/v1/object/sign/facturas/b/f.pdf?token=t1');
    expect(screen.queryByTestId('factura-e-b-cargando')).toBeNull();
    expect(screen.getByTestId('factura-e-b')).toBeEnabled();
  });

  // The flag alone brings up the button, but with no path there is nothing to sign. The press must
  // therefore end in an explanation and leave the button usable, not stuck in its loading state.
  it('says why a shipment flagged with an invoice but without a file cannot be downloaded', async () => {
    await abrir(pedidoDe({}, [filaEnvio('e-a', { tiene_factura: true })]));
    await act(async () => fireEvent.press(screen.getByTestId('factura-e-a')));
    expect(screen.getByTestId('aviso')).toHaveTextContent('No se pudo descargar la factura. La marca todavía no ha subido su factura.');
    expect(screen.getByTestId('factura-e-a')).toBeEnabled();
  });

  // The clock is not moved here, so the notice has to appear right after the press: unlike the
  // failed order read, this request does not wait through timed retries.
  it('shows the friendly failure of the link', async () => {
    backend.cuando({ metodo: 'POST', ruta: FIRMA }, { sinRed: true });
    await abrir(pedidoDe({}, [filaEnvio('e-a', { factura_path: 'a/f.pdf' })]));
    await act(async () => fireEvent.press(screen.getByTestId('factura-e-a')));
    expect(screen.getByTestId('aviso')).toHaveTextContent(/^No se pudo descargar la factura\. No pudimos conectar con Olvara/);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
