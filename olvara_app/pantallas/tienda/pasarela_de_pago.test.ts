/*
 * These tests run the payment step of the shop cart against a real ProveedorCarrito, with storage
 * slowed down and the phone's Linking replaced by spies. A cart is filled for the user "ana", a
 * checkout answer is fed in, and the checks then look at three places: the returned outcome, the
 * cart's lines and pending order, and what storage held when the page opened. The last one proves
 * the order of steps, since the pending order has to be saved before the browser takes over. The
 * closing table checks the text shown for each outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { ExcepcionPedido, SesionDePago, type LineaParaPagar } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { abrirPasarelaDePago, pagarCarrito, textoDelPago, type ResultadoPago } from './pasarela_de_pago';

const CLAVE = 'carrito_tienda_ana';
const sesion = new SesionDePago('https://checkout.stripe.com/c/pay/cs_1', 'ped-1');

/**
 * The 10 ms wait outlasts the 5 ms delay of the storage mock, so the save started by `anadir` has
 * landed before a test goes on. Tests that fail or inspect the next write rely on this: otherwise
 * they could catch the line's own save instead.
 */
async function carritoConLinea(): Promise<ProveedorCarrito> {
  const carrito = new ProveedorCarrito({ usuario: () => 'ana' });
  await carrito.cargar();
  carrito.anadir(FichaMercado.desdeJson({ id: 'p1', precio: 12000 }));
  await new Promise((listo) => setTimeout(listo, 10));
  return carrito;
}

/**
 * Gets one entry per `openURL` call: the raw text stored under CLAVE at that moment. It shows both
 * how often a page opened and what had been saved by then.
 */
const guardadoAlAbrir: (string | null)[] = [];
/**
 * Taken once at load time, before `beforeEach` swaps the implementation. Reading it later would
 * return the slow wrapper, which would then call itself without end.
 */
const escribir = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place because the array is a constant that the `openURL` spy keeps pushing to.
  guardadoAlAbrir.length = 0;
  // A phone's store takes its time: a page opened without waiting for the save would come first.
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (clave: string, valor: string) => {
    await new Promise((listo) => setTimeout(listo, 5));
    return escribir(clave, valor);
  });
  // `spyOn` hands back an existing spy if the method is already spied on, so `mockClear` drops
  // calls from earlier tests. Without it, checks such as "called once" or "not called" could count
  // those too.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockImplementation(async () => {
    // What a phone that kills the app right now would find on the next start.
    guardadoAlAbrir.push(await AsyncStorage.getItem(CLAVE));
    return true;
  });
});

describe('abrirPasarelaDePago', () => {
  it('stores the pending order before the checkout page opens', async () => {
    const carrito = await carritoConLinea();
    await expect(abrirPasarelaDePago(carrito, sesion)).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('https://checkout.stripe.com/c/pay/cs_1');
    // Had the page opened before the save finished, the entry would hold null, left by the earlier
    // save of the line.
    expect(guardadoAlAbrir.map((t) => JSON.parse(t!).pedido_en_pago)).toEqual(['ped-1']);
    expect(carrito.pedidoEnPago).toBe('ped-1');
  });

  it('still opens the page when the save fails, and the cart logs it', async () => {
    const carrito = await carritoConLinea();
    // Fails a single write. The line's own save is already stored, so the write that fails is the
    // one made by `empezarPago`, and the page then finds the older text, whose pending order is
    // null.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco lleno'));
    await expect(abrirPasarelaDePago(carrito, sesion)).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(guardadoAlAbrir.map((t) => JSON.parse(t!).pedido_en_pago)).toEqual([null]);
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo guardar: el almacén del teléfono no respondió');
  });

  it.each([
    ['a plain http address', 'http://checkout.stripe.com/c/pay/cs_1'],
    ['another scheme', 'intent://pay#Intent;end'],
    ['an empty address', ''],
  ])('never opens %s, and keeps the order pending for the later checks', async (_caso, url) => {
    const carrito = await carritoConLinea();
    // The order is recorded before the address is looked at, which is why "ped-2" stays pending
    // although nothing opens. The result is false and not null because `sigueAbierto` is left at
    // its default, which says the person is still there.
    await expect(abrirPasarelaDePago(carrito, new SesionDePago(url, 'ped-2'))).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(carrito.pedidoEnPago).toBe('ped-2');
  });

  it('logs a page the phone failed to open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const carrito = await carritoConLinea();
    await expect(abrirPasarelaDePago(carrito, sesion)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo abrir la pasarela: No Activity found');
  });
});

describe('pagarCarrito', () => {
  /** A cart with 5 units of "Avena" (p1) and one "Miel" (p2). */
  async function carritoDePago(): Promise<ProveedorCarrito> {
    const carrito = await carritoConLinea();
    // Four units on top of the one from `carritoConLinea` make 5. That first unit was added
    // without a title, so the "Avena" expected in the shortage case depends on a later add
    // updating the line's title.
    for (let i = 0; i < 4; i++) carrito.anadir(FichaMercado.desdeJson({ id: 'p1', titulo: 'Avena', precio: 12000 }));
    carrito.anadir(FichaMercado.desdeJson({ id: 'p2', titulo: 'Miel', precio: 9000 }));
    return carrito;
  }
  // `pagarCarrito` needs nothing from the service but `abrirPago`. The answer is passed as a
  // function so that a rejection is created when the checkout is called, not while the table is
  // being built, where nobody would handle it.
  const checkout = (respuesta: () => Promise<SesionDePago>) => ({
    abrirPago: jest.fn((_lineas: readonly LineaParaPagar[], _exito: string, _cancelacion: string) => respuesta()),
  });
  const estado = (carrito: ProveedorCarrito) =>
    carrito.lineas.map((l) => [l.productoId, l.cantidad, l.noDisponible] as const);

  // Each row gives the checkout's answer, the outcome, the lines afterwards as product, quantity
  // and unavailable reason, and the pending order. With 2 units left, p1 drops from 5 to 2. A
  // shortage that gives no number counts as 0: p2 keeps its quantity of 1 but is marked sold out.
  // An order is pending only in the rows where a session came back, even if its page cannot open.
  it.each<[string, () => Promise<SesionDePago>, ResultadoPago, (readonly [string, number, string | null])[], string | null]>([
    ['an opened page', async () => sesion, { tipo: 'abierto' }, [['p1', 5, null], ['p2', 1, null]], 'ped-1'],
    [
      'a page the phone cannot open',
      async () => new SesionDePago('http://inseguro.example/pay', 'ped-3'),
      { tipo: 'pasarelaNoAbierta' },
      [['p1', 5, null], ['p2', 1, null]],
      'ped-3',
    ],
    [
      'a shortage of one product',
      async () => Promise.reject(new ExcepcionPedido('Sin stock', { codigo: 'SIN_STOCK', productoId: 'p1', disponibles: 2 })),
      { tipo: 'ajustado', titulo: 'Avena', cantidad: 2 },
      [['p1', 2, null], ['p2', 1, null]],
      null,
    ],
    [
      'a shortage with nothing left',
      async () => Promise.reject(new ExcepcionPedido('Sin stock', { codigo: 'SIN_STOCK', productoId: 'p2' })),
      { tipo: 'ajustado', titulo: 'Miel', cantidad: 0 },
      [['p1', 5, null], ['p2', 1, 'Agotado: ya no quedan unidades.']],
      null,
    ],
    [
      'a refusal naming a product',
      async () => Promise.reject(new ExcepcionPedido('Ya no se vende.', { codigo: 'NO_A_LA_VENTA', productoId: 'p2' })),
      { tipo: 'rechazado', mensaje: 'Ya no se vende.' },
      [['p1', 5, null], ['p2', 1, 'Ya no se vende.']],
      null,
    ],
    [
      'a refusal naming none',
      async () => Promise.reject(new ExcepcionPedido('Sin conexión.', { sinConexion: true })),
      { tipo: 'rechazado', mensaje: 'Sin conexión.' },
      [['p1', 5, null], ['p2', 1, null]],
      null,
    ],
  ])('%s', async (_caso, respuesta, resultado, lineas, pendiente) => {
    const carrito = await carritoDePago();
    const servicio = checkout(respuesta);
    // `paraPagar()` is evaluated before the call, so the checkout receives the quantities from
    // before any adjustment: 5 units of p1 even in the row that ends with 2.
    await expect(pagarCarrito(carrito, servicio, carrito.paraPagar(), () => true)).resolves.toEqual(resultado);
    expect(servicio.abrirPago.mock.calls[0][0]).toMatchObject([
      { productoId: 'p1', cantidad: 5 },
      { productoId: 'p2', cantidad: 1 },
    ]);
    expect(estado(carrito)).toEqual(lineas);
    expect(carrito.pedidoEnPago).toBe(pendiente);
  });

  it('logs any other failure and hands it back', async () => {
    const carrito = await carritoDePago();
    const fallo = new TypeError('roto');
    // A TypeError is not an ExcepcionPedido, so it skips the refusal handling: it is logged, and
    // the error itself travels in the outcome for `textoDelPago` to word.
    const resultado = await pagarCarrito(carrito, checkout(async () => Promise.reject(fallo)), carrito.paraPagar(), () => true);
    expect(resultado).toEqual({ tipo: 'fallo', error: fallo });
    expect(console.log).toHaveBeenCalledWith('[carrito] fallo inesperado al pagar: roto');
  });

  it.each<[string, () => Promise<SesionDePago>]>([
    ['a refusal', async () => Promise.reject(new ExcepcionPedido('Ya no se vende.', { productoId: 'p2' }))],
    ['a shortage', async () => Promise.reject(new ExcepcionPedido('Sin stock', { codigo: 'SIN_STOCK', productoId: 'p1', disponibles: 1 }))],
    ['a page', async () => sesion],
  ])('after the cart has gone, %s changes no line and opens nothing', async (_caso, respuesta) => {
    const carrito = await carritoDePago();
    // `sigueAbierto` is false from the start, yet the checkout is still asked. The check comes
    // after its answer, so a refusal leaves the lines alone and a session is recorded as pending
    // without opening its page.
    const resultado = await pagarCarrito(carrito, checkout(respuesta), carrito.paraPagar(), () => false);
    expect(resultado).toEqual({ tipo: 'sinPantalla' });
    expect(estado(carrito)).toEqual([['p1', 5, null], ['p2', 1, null]]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('textoDelPago', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));

  // A quantity of 1 has its own singular sentence, 3 takes the plural, and 0 and null share the
  // sold-out one. For "fallo" the raw message "roto" must not reach the person: a general sentence
  // follows the fixed one.
  it.each<[ResultadoPago, string | null]>([
    [{ tipo: 'abierto' }, null],
    [{ tipo: 'sinPantalla' }, null],
    [{ tipo: 'pasarelaNoAbierta' }, 'No se pudo abrir la pasarela de pago. No se ha cobrado nada.'],
    [{ tipo: 'ajustado', titulo: 'Avena', cantidad: 1 }, 'Solo queda 1 unidad de «Avena». Ajustamos tu carrito: revísalo y vuelve a pagar.'],
    [{ tipo: 'ajustado', titulo: 'Avena', cantidad: 3 }, 'Solo quedan 3 unidades de «Avena». Ajustamos tu carrito: revísalo y vuelve a pagar.'],
    [{ tipo: 'ajustado', titulo: 'Avena', cantidad: 0 }, '«Avena» se agotó mientras comprabas. Quítalo del carrito para poder pagar.'],
    [{ tipo: 'ajustado', titulo: '', cantidad: null }, '«» se agotó mientras comprabas. Quítalo del carrito para poder pagar.'],
    [{ tipo: 'rechazado', mensaje: 'Ya no se vende.' }, 'Ya no se vende.'],
    [{ tipo: 'fallo', error: new TypeError('roto') }, 'No se pudo abrir el pago. No pudimos completar la acción. Inténtalo de nuevo.'],
  ])('%j', (resultado, texto) => {
    expect(textoDelPago(resultado)).toBe(texto);
  });
});
