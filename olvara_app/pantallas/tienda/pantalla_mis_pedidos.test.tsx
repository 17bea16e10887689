/*
 * Drives the purchases page against a fake backend that answers by method and path, and checks the
 * plan naming function directly. A page test sets its answers with responder before the page is
 * pushed, because loading starts on mounting, then looks at test ids, texts and the requests the
 * backend recorded. Timers are fake, so delays pass only when a test advances the clock. The hooks
 * around each test renew the backend and session, then restore the timers, the language and the
 * Supabase service.
 */
import React from 'react';
import { Linking, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioPedidos } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { type BackendFalso, errorPostgrest, prepararBackend, type Respuesta } from '../../../test/backend_falso';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { avanzarEnPasos } from '../../../test/tiempo';
import * as navegacion from '../../navegacion';
import { claveNavegador, empujar } from '../../navegacion';
import { nombrePlan } from './pantalla_mis_pedidos';

/**
 * One load of the page touches these four paths: a POST to confirm, and GETs for the orders, their
 * shipments and the charges.
 */
const CONFIRMAR = '/functions/v1/confirmar-pago';
const PEDIDOS = '/rest/v1/pedidos';
const ENVIOS = '/rest/v1/envios_de_mis_pedidos';
const FACTURAS = '/rest/v1/transacciones';

type Fila = Record<string, unknown>;
/**
 * The title is built from the id, so item 'i1' reads 'Café i1'. Only the quantity varies
 * otherwise, since order titles depend on units.
 */
const item = (id: string, cantidad: number): Fila => ({ id, titulo: `Café ${id}`, anunciante: 'Granja Sol', precio_unitario: 10000, cantidad });
/**
 * campos is spread last and so overrides any default. The price is a fixed 30000, not worked out
 * from the items.
 */
const pedido = (id: string, numero: number, items: Fila[], campos: Fila = {}): Fila => ({
  id,
  numero,
  estado: 'PAGADO',
  titulo: 'Compra en la Tienda',
  precio: 30000,
  fecha_creacion: '2025-03-07T10:00:00-05:00',
  pedido_items: items,
  ...campos,
});
/**
 * The links live in metadata, under recibo_url and factura_pdf. The plan comes from the nested
 * suscripciones row and reads 'Plan Premium' on the card.
 */
const cobro = (id: string, metadata: Fila, campos: Fila = {}): Fila => ({
  id,
  monto: 49900,
  estado: 'COMPLETADA',
  metadata,
  fecha_creacion: '2025-02-01T10:00:00-05:00',
  suscripciones: { plan: 'premium' },
  ...campos,
});

let backend: BackendFalso;

/**
 * A plain array is wrapped as the body of a successful answer; a Respuesta goes through untouched,
 * which is how a test sets a delay or an error. With no arguments the user has no orders, charges
 * or shipments.
 */
function responder({ pedidos = [] as Fila[] | Respuesta, facturas = [] as Fila[] | Respuesta, envios = [] as Fila[] } = {}): void {
  backend.cuando({ metodo: 'POST', ruta: CONFIRMAR }, { cuerpo: { confirmadas: 0 } });
  backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, Array.isArray(pedidos) ? { cuerpo: pedidos } : pedidos);
  backend.cuando({ metodo: 'GET', ruta: FACTURAS }, Array.isArray(facturas) ? { cuerpo: facturas } : facturas);
  backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: envios });
}

/**
 * Mounts a root view first and pushes the page over it, so there is something to go back to. The
 * 400 ms of fake time let the push and the first load settle.
 */
async function abrir(): Promise<void> {
  renderizarPantalla(<View testID="debajo" />);
  await act(async () => {
    empujar('PantallaMisPedidos', { servicio: new ServicioPedidos() });
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

const tarjeta = (testID: string) => within(screen.getByTestId(testID));

beforeEach(async () => {
  jest.useFakeTimers();
  backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  // spyOn returns the existing spy when the method is already spied on, with its earlier calls
  // still recorded. Without mockClear, a test expecting no call could fail because of a previous
  // one.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
// Real timers come back first, so the awaited reset doesn't depend on a clock that nobody
// advances.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaMisPedidos', () => {
  it('shows the empty state with the photo when there is nothing', async () => {
    responder();
    await abrir();
    expect(screen.getByText('Todavía no has comprado nada')).toBeTruthy();
    // The first load asks once for pending payments to be confirmed, even when there turn out to
    // be no orders.
    expect(backend.a(CONFIRMAR, 'POST')).toHaveLength(1);
  });

  // Rows and units are different counts. One row of 3 units keeps the item's title, two rows of 1
  // + 2 units read '3 productos', and an order without rows falls back to its own title.
  it.each([
    ['one item of 3 units', [item('i1', 3)], 'Café i1'],
    ['two items of 1 and 2 units', [item('i1', 1), item('i2', 2)], '3 productos'],
    ['no items', [], 'Compra en la Tienda'],
  ])('titles an order with %s as %p', async (_caso, items, titulo) => {
    responder({ pedidos: [pedido('o1', 7, items)] });
    await abrir();
    expect(tarjeta('pedido-o1').getByText(titulo)).toBeTruthy();
    expect(tarjeta('pedido-o1').getByText('OL-000007')).toBeTruthy();
  });

  it('shows a chip per shipment, with the invoice icon when the brand uploaded one', async () => {
    // The shipment comes from its own path and finds its order through pedido_id. Its factura_path
    // is what brings up the icon.
    responder({
      pedidos: [pedido('o1', 7, [item('i1', 1)])],
      envios: [
        { id: 'e1', pedido_id: 'o1', vendedor_nombre: 'Granja Sol', estado: 'ENVIADO', subtotal: 10000, factura_path: 'f/1.pdf' },
      ],
    });
    await abrir();
    const chip = tarjeta('chip-envio-e1');
    expect(chip.getByText('Granja Sol · Enviado')).toBeTruthy();
    // The icon has neither text nor a test id, so it can only be found by its name prop.
    expect(chip.UNSAFE_getByProps({ name: 'description' })).toBeTruthy();
  });

  // After the row, the first list holds the ids that must be on screen and the second those that
  // must not.
  it.each([
    ['a refunded charge', cobro('c1', { recibo_url: 'https://pay.stripe.com/r/1' }, { estado: 'REEMBOLSADA' }), ['ver-factura-c1'], ['pdf-factura-c1', 'sin-enlaces-c1']],
    ['a charge with only a PDF', cobro('c1', { factura_pdf: 'https://pay.stripe.com/i/1.pdf' }), ['pdf-factura-c1'], ['ver-factura-c1', 'sin-enlaces-c1']],
    ['a charge with no link', cobro('c1', {}), ['sin-enlaces-c1'], ['ver-factura-c1', 'pdf-factura-c1']],
  ])('%s', async (caso, fila, con, sin) => {
    responder({ facturas: [fila] });
    await abrir();
    // Charges without orders: the DIAN note and the shop's empty line come first.
    expect(screen.getByTestId('nota-dian')).toBeTruthy();
    expect(screen.getByTestId('sin-pedidos')).toHaveTextContent('Todavía no has comprado nada en la Tienda.');
    expect(tarjeta('factura-c1').getByText('Plan Premium')).toBeTruthy();
    for (const id of con) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of sin) expect(screen.queryByTestId(id)).toBeNull();
    // This compares with the case's name in the table, so the two must be changed together. A
    // charge that wasn't refunded must show no middle dot at all.
    expect(screen.getByTestId('fecha-factura-c1')).toHaveTextContent(caso === 'a refunded charge' ? /· Reembolsada$/ : /^[^·]+$/);
  });

  it.each([
    ['ver-factura-c1', 'https://pay.stripe.com/r/1'],
    ['pdf-factura-c1', 'https://pay.stripe.com/i/1.pdf'],
  ])('%s opens its address outside the app', async (boton, direccion) => {
    // Both links are on the same charge, so a button wired to the other's address would fail.
    responder({ facturas: [cobro('c1', { recibo_url: 'https://pay.stripe.com/r/1', factura_pdf: 'https://pay.stripe.com/i/1.pdf' })] });
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId(boton)));
    expect(Linking.openURL).toHaveBeenCalledWith(direccion);
  });

  it('never opens a receipt address that is not a web page', async () => {
    // The button is still drawn, because the address isn't null. It is refused on pressing, and
    // the user gets a notice.
    responder({ facturas: [cobro('c1', { recibo_url: 'javascript:alert(1)' })] });
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('ver-factura-c1')));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('No se pudo abrir el enlace')).toBeTruthy();
  });

  // Codes match in any letter case, so 'premium' and 'CLINICA' are both recognised, while an
  // unknown code comes back exactly as given.
  it.each([
    ['premium', 'Premium'],
    ['CLINICA', 'Clínica'],
    ['Gratuito', 'Gratuito'],
    ['plan-especial', 'plan-especial'],
  ])('names the plan %p as %p', (plan, nombre) => {
    expect(nombrePlan(plan)).toBe(nombre);
  });

  it('starts the charges read beside the orders, and a failed charges read is only logged', async () => {
    const registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The orders take 1000 ms and the charges fail without delay. At 100 ms only the charges can
    // have answered; the further 1500 ms reach 1600, past the orders' delay.
    responder({ pedidos: { cuerpo: [pedido('o1', 7, [item('i1', 1)])], demora: 1000 }, facturas: errorPostgrest(403, { message: 'prohibido' }) });
    renderizarPantalla(<View testID="debajo" />);
    await act(async () => {
      empujar('PantallaMisPedidos', { servicio: new ServicioPedidos() });
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The orders have not answered yet, and the charges were already asked for.
    expect(backend.a(FACTURAS)).toHaveLength(1);
    expect(registro).toHaveBeenCalledWith(expect.stringMatching(/^\[compras\] no se pudieron cargar las facturas de la suscripción: /));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(screen.getByTestId('pedido-o1')).toBeTruthy();
    expect(screen.getByTestId('sin-facturas')).toBeTruthy();
  });

  it('shows the error view when the orders fail on the first load, even with charges loaded', async () => {
    // The failed orders read rejects the whole load, so the charges that did arrive never reach
    // the page's data.
    responder({ pedidos: errorPostgrest(403, { message: 'prohibido' }), facturas: [cobro('c1', {})] });
    await abrir();
    expect(screen.getByText('No se pudieron cargar tus compras')).toBeTruthy();
    expect(screen.queryByTestId('factura-c1')).toBeNull();
  });

  it('keeps the orders and shows a red bar when a reload fails', async () => {
    responder({ pedidos: [pedido('o1', 7, [item('i1', 1)])] });
    await abrir();
    // Takes over from the answer set by responder for the same path, so only the reload fails.
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { sinRed: true });
    // Calls the refresh handler through the list's props, standing in for the pull gesture.
    await act(async () => {
      screen.getByTestId('compras-lista').props.refreshControl.props.onRefresh();
    });
    await avanzarEnPasos(7500, 500);
    expect(screen.getByTestId('pedido-o1')).toBeTruthy();
    expect(screen.getByText(/^No se pudo actualizar\./)).toBeTruthy();
  });

  it('opens an order and reloads without a skeleton or confirmation when it comes back', async () => {
    responder({ pedidos: [pedido('o1', 7, [item('i1', 1)])] });
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('pedido-o1')));
    expect(rutasActuales().at(-1)).toBe('PantallaDetallePedido');
    await act(async () => claveNavegador.goBack());
    // Looked at before the clock moves, while the reload could still be waiting and a skeleton
    // would show.
    expect(screen.queryByTestId('compras-cargando')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // Two reads of the orders, on opening and on return, but a single confirmation: the reload
    // after closing an order doesn't ask for one.
    expect(backend.a(PEDIDOS, 'GET')).toHaveLength(2);
    expect(backend.a(CONFIRMAR, 'POST')).toHaveLength(1);
  });

  it('a quick double tap on an order opens it once', async () => {
    responder({ pedidos: [pedido('o1', 7, [item('i1', 1)])] });
    await abrir();
    // The promise never settles, so the order page counts as still open and the second press has
    // to be dropped by the guard.
    const pedidas = jest.spyOn(navegacion, 'empujarYEsperar').mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      fireEvent.press(screen.getByTestId('pedido-o1'));
      fireEvent.press(screen.getByTestId('pedido-o1'));
    });
    expect(pedidas.mock.calls.map((c) => c[0])).toEqual(['PantallaDetallePedido']);
  });
});
