/*
 * Checks the order of events around a checkout: the order id must be in the phone's storage before
 * the browser opens. The storage mock is slowed down, and the openURL mock reads the stored cart
 * at the moment it is called, so each test sees what a restart at that point would find. The other
 * cases cover a failed save, refused addresses and a browser that won't open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { SesionDePago } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { abrirPasarelaDePago } from './pasarela_de_pago';

/**
 * Ends in the same user id that carritoConLinea gives the cart; with another id the tests would
 * read an entry the cart never writes.
 */
const CLAVE = 'carrito_tienda_ana';
const sesion = new SesionDePago('https://checkout.stripe.com/c/pay/cs_1', 'ped-1');

/**
 * anadir is not awaited, so its save is still running when it returns. The 10 ms pause outlasts
 * the 5 ms write, which keeps that save from using up a failure the test sets for the next one.
 */
async function carritoConLinea(): Promise<ProveedorCarrito> {
  const carrito = new ProveedorCarrito({ usuario: () => 'ana' });
  await carrito.cargar();
  carrito.anadir(FichaMercado.desdeJson({ id: 'p1', precio: 12000 }));
  await new Promise((listo) => setTimeout(listo, 10));
  return carrito;
}

const guardadoAlAbrir: (string | null)[] = [];
/**
 * Taken once, before beforeEach replaces it, so each slowed version wraps the original and not the
 * previous wrapper.
 */
const escribir = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;

beforeEach(async () => {
  await AsyncStorage.clear();
  guardadoAlAbrir.length = 0;
  // A phone's store takes its time: a page opened without waiting for the save would come first.
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (clave: string, valor: string) => {
    await new Promise((listo) => setTimeout(listo, 5));
    return escribir(clave, valor);
  });
  // spyOn returns the existing spy on later runs, so its recorded calls are cleared before each
  // test.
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
    expect(guardadoAlAbrir.map((t) => JSON.parse(t!).pedido_en_pago)).toEqual(['ped-1']);
    expect(carrito.pedidoEnPago).toBe('ped-1');
  });

  it('still opens the page when the save fails, and the cart logs it', async () => {
    const carrito = await carritoConLinea();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco lleno'));
    await expect(abrirPasarelaDePago(carrito, sesion)).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    // The null comes from the earlier save of the line: the cart was stored, but the write naming
    // ped-1 failed.
    expect(guardadoAlAbrir.map((t) => JSON.parse(t!).pedido_en_pago)).toEqual([null]);
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo guardar: el almacén del teléfono no respondió');
  });

  // The id is recorded before the address is looked at, so ped-2 stays pending although the result
  // is false and nothing opened.
  it.each([
    ['a plain http address', 'http://checkout.stripe.com/c/pay/cs_1'],
    ['another scheme', 'intent://pay#Intent;end'],
    ['an empty address', ''],
  ])('never opens %s, and keeps the order pending for the later checks', async (_caso, url) => {
    const carrito = await carritoConLinea();
    await expect(abrirPasarelaDePago(carrito, new SesionDePago(url, 'ped-2'))).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(carrito.pedidoEnPago).toBe('ped-2');
  });

  it('logs a page the phone failed to open', async () => {
    // Replaces the implementation from beforeEach for this test. The rejection must come back as
    // false and not escape to the caller.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const carrito = await carritoConLinea();
    await expect(abrirPasarelaDePago(carrito, sesion)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo abrir la pasarela: No Activity found');
  });
});
