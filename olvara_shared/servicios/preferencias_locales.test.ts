/*
 * Checks that preferences keep their stored form in AsyncStorage and that unusable content reads
 * as the default instead of failing. The tests work from both sides: raw text placed in
 * AsyncStorage is read through `PreferenciasLocales`, and values saved through it are inspected as
 * raw text. The cart and the reminder record get tables of stored documents, because their
 * validators differ in how much of a damaged document they keep.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clavePorUsuario, LIMITE_PREFERENCIA, PreferenciasLocales } from './preferencias_locales';

beforeEach(async () => {
  // The tests share keys such as `idioma` and `carrito_tienda_u1`; a value left by one would break
  // another's expectation of null.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('PreferenciasLocales', () => {
  it('writes and reads a text key; removing it gives the default', async () => {
    expect(await PreferenciasLocales.leer('idioma')).toBeNull();
    await expect(PreferenciasLocales.guardar('idioma', 'en')).resolves.toBe(true);
    expect(await AsyncStorage.getItem('idioma')).toBe('en');
    expect(await PreferenciasLocales.leer('idioma')).toBe('en');
    // Null removes the key and never reaches the preference's own writer, which would have stored
    // an empty text.
    await PreferenciasLocales.guardar('idioma', null);
    expect(await AsyncStorage.getItem('idioma')).toBeNull();
  });

  // The rows reach different exits of the read: the catch around the store, then the check of type
  // and length. The last text has 524289 characters, one over the limit of 524288.
  it.each<[string, () => void]>([
    ['a failing store', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('sin almacén'))],
    ['a value that is not text', () => jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(42 as never)],
    ['an oversized value', () => jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('x'.repeat(LIMITE_PREFERENCIA + 1))],
  ])('reads the default, never failing, from %s', async (_caso, preparar) => {
    // The mock is set inside the test that uses it. Set while the table was being built, the
    // one-time results would queue up on the same method.
    preparar();
    await expect(PreferenciasLocales.leer('idioma')).resolves.toBeNull();
  });

  it('reports a failed write as false instead of failing', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('lleno'));
    await expect(PreferenciasLocales.guardar('idioma', 'es')).resolves.toBe(false);
  });

  it('keeps per-user keys apart, with "sin_sesion" for nobody', async () => {
    expect(clavePorUsuario('carrito_tienda_', 'u1')).toBe('carrito_tienda_u1');
    expect(clavePorUsuario('carrito_tienda_', null)).toBe('carrito_tienda_sin_sesion');
    await PreferenciasLocales.guardarDeUsuario('carrito_tienda_', 'u1', { lineas: [], pedidoEnPago: 'p1' });
    // The raw text shows the renaming on write: `pedidoEnPago` in memory is `pedido_en_pago` in
    // the store.
    expect(await AsyncStorage.getItem('carrito_tienda_u1')).toBe('{"lineas":[],"pedido_en_pago":"p1"}');
    expect(await PreferenciasLocales.leerDeUsuario('carrito_tienda_', 'u1')).toEqual({ lineas: [], pedidoEnPago: 'p1' });
    expect(await PreferenciasLocales.leerDeUsuario('carrito_tienda_', 'u2')).toBeNull();
  });

  it('reads a corrupt JSON document as the default', async () => {
    await AsyncStorage.setItem('carrito_tienda_u1', '{"lineas": [');
    await expect(PreferenciasLocales.leerDeUsuario('carrito_tienda_', 'u1')).resolves.toBeNull();
  });

  // This record is all or nothing, unlike the cart: one bad id rejects it whole. 4294967296 is a
  // whole number but lies above 2147483647, the largest id accepted. Only a missing flag is filled
  // in, as false.
  it.each([
    ['a record with its ids', '{"suspendido":true,"ids":{"r1":[5,6]}}', { suspendido: true, ids: { r1: [5, 6] } }],
    ['a record without the flag', '{"ids":{"r1":[5]}}', { suspendido: false, ids: { r1: [5] } }],
    ['an id that is not a whole number', '{"ids":{"r1":["5"]}}', null],
    ['an id out of the 32-bit range', '{"ids":{"r1":[4294967296]}}', null],
    ['ids that are not a map', '{"ids":[5]}', null],
  ])("reads the scheduled reminders' record: %s", async (_caso, guardado, leido) => {
    await AsyncStorage.setItem('recordatorios_programados_u1', guardado);
    await expect(PreferenciasLocales.leerDeUsuario('recordatorios_programados_', 'u1')).resolves.toEqual(leido);
  });

  describe('the stored cart', () => {
    // Documents as carts have been stored on phones: the lenient reading takes what fits, in order.
    const linea = { producto_id: 'p1', titulo: 'Avena', anunciante: 'Granja', imagen_url: '', precio: 12000, moneda: 'COP', cantidad: 2 };
    // The extra fields check that a line is kept whole: only `producto_id` is examined, and the
    // rest passes through.
    const conMarca = { ...linea, producto_id: 'p2', stock: 0, no_disponible: 'Agotado' };
    // Of the seven mixed elements only `p3` stays, even with "tres" as its quantity, since it
    // alone is an object with a text `producto_id`. A bad "lineas" stops the reading, so `ped-1`
    // is lost too, while a bad pending id comes later and leaves the lines in place.
    it.each<[string, string, object | null]>([
      ['a full document', JSON.stringify({ lineas: [linea, conMarca], pedido_en_pago: 'ped-1' }), { lineas: [linea, conMarca], pedidoEnPago: 'ped-1' }],
      ['an empty list with a pending order', '{"lineas":[],"pedido_en_pago":"ped-1"}', { lineas: [], pedidoEnPago: 'ped-1' }],
      ['no "lineas"', '{"pedido_en_pago":"ped-1"}', { lineas: [], pedidoEnPago: 'ped-1' }],
      ['"lineas" null and no pending id', '{"lineas":null}', { lineas: [], pedidoEnPago: null }],
      [
        'elements that are not lines',
        JSON.stringify({ lineas: ['texto', null, 5, [linea], { titulo: 'sin id' }, { producto_id: 7 }, { producto_id: 'p3', cantidad: 'tres' }] }),
        { lineas: [{ producto_id: 'p3', cantidad: 'tres' }], pedidoEnPago: null },
      ],
      ['"lineas" that are not a list', '{"lineas":{"a":1},"pedido_en_pago":"ped-1"}', { lineas: [], pedidoEnPago: null, defecto: '"lineas" no es una lista' }],
      [
        'a pending id that is a number',
        JSON.stringify({ lineas: [linea], pedido_en_pago: 5 }),
        { lineas: [linea], pedidoEnPago: null, defecto: '"pedido_en_pago" no es texto' },
      ],
      ['a JSON list', '[]', null],
      ['a JSON text', '"hola"', null],
      ['text that is not JSON', '{"lineas": [', null],
    ])('reads %s', async (_caso, guardado, leido) => {
      await AsyncStorage.setItem('carrito_tienda_u1', guardado);
      await expect(PreferenciasLocales.leerDeUsuario('carrito_tienda_', 'u1')).resolves.toEqual(leido);
    });

    it('writes the lines and the pending id under their stored names, and reads them back', async () => {
      await PreferenciasLocales.guardarDeUsuario('carrito_tienda_', 'u1', { lineas: [linea, conMarca], pedidoEnPago: null });
      const texto = (await AsyncStorage.getItem('carrito_tienda_u1'))!;
      expect(JSON.parse(texto)).toEqual({ lineas: [linea, conMarca], pedido_en_pago: null });
      // Comparing the parsed objects ignores key order, so the order is checked separately.
      expect(Object.keys(JSON.parse(texto))).toEqual(['lineas', 'pedido_en_pago']);
      await expect(PreferenciasLocales.leerDeUsuario('carrito_tienda_', 'u1')).resolves.toEqual({ lineas: [linea, conMarca], pedidoEnPago: null });
    });
  });
});
