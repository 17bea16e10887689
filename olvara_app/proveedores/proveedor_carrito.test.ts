/*
 * Drives a shopping cart through its public methods and checks the outcomes it returns, the lines
 * it holds in memory and what reaches the mocked AsyncStorage. The cart asks for the signed-in
 * user through a callback over the shared variable `usuario`, so a test changes accounts by
 * assigning it. Changes take effect in memory at once while their saves run on in the background,
 * so a test waits with `guardado()` before it looks at the store. The later groups follow a
 * payment: `empezarPago` stores the id of a pending order, and `comprobarPago` asks a fake order
 * service what became of it and keeps or clears the id and the lines accordingly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Idioma } from '../../olvara_shared/idioma/idioma';
import { FichaMercado } from '../../olvara_shared/modelos/ficha_mercado';
import { Pedido } from '../../olvara_shared/modelos/pedido';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import type { ServicioPedidos } from '../../olvara_shared/servicios/servicio_pedidos';
import { LineaCarrito, ProveedorCarrito, ResultadoAnadir } from './proveedor_carrito';

/**
 * The caller hands these marks to the cart, which gives them back unchanged in `noDisponible`; the
 * tests tell sold out from off sale by comparing the text.
 */
const AGOTADO = 'Agotado: ya no quedan unidades.';
const NO_A_LA_VENTA = 'Ya no está a la venta.';
/**
 * The key is the prefix "carrito_tienda_" plus the user id, here "ana"; with no user the suffix is
 * "sin_sesion".
 */
const CLAVE_ANA = 'carrito_tienda_ana';

// The preferences mock's own functions; a test that breaks or slows one gets them back afterwards.
const METODOS = ['getItem', 'setItem', 'removeItem'] as const;
/**
 * Captured while the module loads, before a test can replace anything. The order follows METODOS,
 * and later tests rely on it by position: 0 is getItem, 1 is setItem.
 */
const originales = METODOS.map((m) => (AsyncStorage[m] as jest.Mock).getMockImplementation()!);

/** The phone's preferences, as the cart left them. */
const almacen = {
  // An absent key gives undefined, which keeps it distinct from a stored JSON null. The read goes
  // through the mocked getItem, so it adds to that mock's call count and rejects after `fallar()`.
  async documento(clave = CLAVE_ANA): Promise<unknown> {
    const texto = await AsyncStorage.getItem(clave);
    return texto === null ? undefined : JSON.parse(texto);
  },
  async tiene(clave = CLAVE_ANA): Promise<boolean> {
    return (await AsyncStorage.getItem(clave)) !== null;
  },
  // Seeding uses the same mocked setItem as the cart, so a seeded text also appears in
  // `escrituras()`. Tests that seed first should look at the last entry or at a difference, not at
  // a total.
  poner(clave: string, texto: string): Promise<void> {
    return AsyncStorage.setItem(clave, texto);
  },
  /** The keys written (text) or removed (null), in order. */
  escrituras(): { clave: string; texto: string | null }[] {
    // The two mocks keep separate call lists, but Jest numbers calls across all mocks with one
    // counter. Sorting by that number rebuilds the real sequence: sets numbered 5 and 9 and a
    // removal numbered 7 come out as set, removal, set. Calls that rejected are listed too.
    const escritas = (AsyncStorage.setItem as jest.Mock).mock;
    const quitadas = (AsyncStorage.removeItem as jest.Mock).mock;
    return [
      ...escritas.calls.map((c, i) => ({ orden: escritas.invocationCallOrder[i], clave: c[0] as string, texto: c[1] as string })),
      ...quitadas.calls.map((c, i) => ({ orden: quitadas.invocationCallOrder[i], clave: c[0] as string, texto: null })),
    ]
      .sort((a, b) => a.orden - b.orden)
      .map(({ clave, texto }) => ({ clave, texto }));
  },
  // Stays in force until `reparar()`. Reads and writes fail with different messages because one
  // test looks for the read's message in the log.
  fallar(): void {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValue(new Error('disco lleno'));
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValue(new Error('disco lleno'));
    (AsyncStorage.getItem as jest.Mock).mockRejectedValue(new Error('almacén roto'));
  },
  reparar(): void {
    // Pairs methods and saved implementations by index, so METODOS and `originales` must keep the
    // same order.
    METODOS.forEach((m, i) => (AsyncStorage[m] as jest.Mock).mockImplementation(originales[i]));
  },
};

/**
 * `campos` is spread last so that a test can override a default, even with null: `{ precio: null
 * }` gives an entry without a price. With no `stock` given the stock counts as unknown, and with
 * no `moneda` the line ends up in COP. Values pass through `desdeJson`, so numbers may also be
 * given as text.
 */
function ficha(id: string, campos: Record<string, unknown> = {}): FichaMercado {
  return FichaMercado.desdeJson({ id, titulo: `Producto ${id}`, precio: 10000, ...campos });
}

let usuario: string | null = 'ana';

function nuevoCarrito(): ProveedorCarrito {
  // Passes a function rather than the current value, so a cart already built sees later
  // assignments to `usuario`.
  return new ProveedorCarrito({ usuario: () => usuario });
}

/** Lets the saves started by the last changes finish. */
const guardado = () => new Promise((listo) => setTimeout(listo, 0));

// The implementations come back first, so a store broken by the previous test works again before
// it is emptied. The call logs are cleared last, which makes `escrituras()` start from nothing;
// `mockClear` forgets calls but keeps the implementations just restored.
beforeEach(async () => {
  usuario = 'ana';
  almacen.reparar();
  await AsyncStorage.clear();
  METODOS.forEach((m) => (AsyncStorage[m] as jest.Mock).mockClear());
});
// The language lives in one shared instance, so a test that switches to English would otherwise
// change the titles seen by the tests after it.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('anadir', () => {
  const enSecuencia = (carrito: ProveedorCarrito, f: FichaMercado, veces: number) =>
    Array.from({ length: veces }, () => carrito.anadir(f));
  const { anadido, sumado, limiteStock, limiteCantidad, agotado, noSeVende } = ResultadoAnadir;

  // The columns are the entry's fields, how many times it is added, and the outcomes in order.
  // With stock 3 the quantity goes 1, 2, 3 and the fourth call is refused. The cap per line is 10,
  // hence one `anadido`, nine `sumado` and then a refusal; with stock 10 both limits are reached
  // together and the quantity cap is the one reported.
  it.each([
    ['stock 3', { stock: 3 }, 4, [anadido, sumado, sumado, limiteStock]],
    ['stock 1', { stock: 1 }, 2, [anadido, limiteStock]],
    ['no stock', {}, 11, [anadido, ...Array(9).fill(sumado), limiteCantidad]],
    ['stock 12 (cap 10)', { stock: 12 }, 11, [anadido, ...Array(9).fill(sumado), limiteCantidad]],
    ['stock 10', { stock: 10 }, 11, [anadido, ...Array(9).fill(sumado), limiteCantidad]],
    ['stock 0', { stock: 0 }, 2, [agotado, agotado]],
    ['an ad', { tipo: 'ANUNCIO' }, 1, [noSeVende]],
    ['a product without price', { precio: null }, 1, [noSeVende]],
    ['a product priced 0', { precio: 0 }, 1, [noSeVende]],
  ])('gives the outcomes of %s in order', (_caso, campos, veces, esperados) => {
    const carrito = nuevoCarrito();
    expect(enSecuencia(carrito, ficha('p', campos), veces)).toEqual(esperados);
    // A refusal must leave the quantity alone, so it has to equal the number of accepted calls:
    // for 11 calls without a known stock that is 1 + 9 = 10.
    expect(carrito.cantidadDe('p')).toBe(esperados.filter((r) => r === anadido || r === sumado).length);
  });

  it('refuses a product sold out in the meantime, even when it is in the cart', () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p', { stock: 5 }));
    // The stock of the entry passed in decides, not the 5 remembered on the line. The refusal
    // leaves the unit already in the cart.
    expect(carrito.anadir(ficha('p', { stock: 0 }))).toBe(ResultadoAnadir.agotado);
    expect(carrito.cantidadDe('p')).toBe(1);
  });

  it('takes the new stock at the cap without saving, and the new price and title on a sum', async () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p'));
    carrito.anadir(ficha('p'));
    await guardado();
    // A baseline, since the two additions above have already written.
    const escrituras = almacen.escrituras().length;
    const aviso = jest.fn();
    carrito.agregarOyente(aviso);
    // The line holds 2 units and the entry now reports a stock of 2, so the unit is refused. The
    // line still learns the new stock, but neither a notification nor a save follows from that.
    expect(carrito.anadir(ficha('p', { stock: 2 }))).toBe(ResultadoAnadir.limiteStock);
    expect(carrito.lineas[0].stock).toBe(2);
    await guardado();
    expect(aviso).not.toHaveBeenCalled();
    expect(almacen.escrituras()).toHaveLength(escrituras);

    // An accepted sum clears the mark as well as refreshing price and title: 2 + 1 = 3 units fit
    // in the new stock of 5.
    carrito.marcarNoDisponible('p', NO_A_LA_VENTA);
    expect(carrito.anadir(ficha('p', { precio: 12000, titulo: 'Nuevo', stock: 5 }))).toBe(ResultadoAnadir.sumado);
    expect(carrito.lineas[0]).toMatchObject({ cantidad: 3, precio: 12000, titulo: 'Nuevo', noDisponible: null });
  });

  it('refuses a 21st product even in another currency; products already in still get units', () => {
    const carrito = nuevoCarrito();
    for (let i = 0; i < 20; i++) expect(carrito.anadir(ficha(`p${i}`))).toBe(ResultadoAnadir.anadido);
    expect(carrito.anadir(ficha('otro'))).toBe(ResultadoAnadir.limiteLineas);
    // This entry breaks two rules, a full cart and a different currency; the line limit is the one
    // reported, so it must be tested first.
    expect(carrito.anadir(ficha('usd', { moneda: 'USD' }))).toBe(ResultadoAnadir.limiteLineas);
    // The limit counts products, not units, so a product that already has a line still gets one
    // more.
    expect(carrito.anadir(ficha('p7'))).toBe(ResultadoAnadir.sumado);
    expect(carrito.lineas).toHaveLength(20);
  });

  it('takes any currency into an empty cart, then only the first line’s', () => {
    const carrito = nuevoCarrito();
    expect(carrito.anadir(ficha('a', { moneda: 'USD' }))).toBe(ResultadoAnadir.anadido);
    // `b` has no currency of its own and so counts as COP, which clashes with the USD of the first
    // line. The refusal leaves no trace, and `c` in USD is still accepted.
    expect(carrito.anadir(ficha('b'))).toBe(ResultadoAnadir.otraMoneda);
    expect(carrito.anadir(ficha('c', { moneda: 'USD' }))).toBe(ResultadoAnadir.anadido);
    expect(carrito.lineas.map((l) => l.productoId)).toEqual(['a', 'c']);
  });

  it('builds the new line from the entry, with the title of the language', () => {
    Idioma.instancia.cambiar('en');
    const carrito = nuevoCarrito();
    carrito.anadir(
      ficha('p', { titulo: 'Avena', titulo_en: 'Oats', anunciante: 'Marca', imagen_url: 'https://x/a.jpg', stock: '4' }),
    );
    // The stock arrives as the text '4' and must be held as the number 4. The missing currency
    // becomes COP, and an unmarked line has null, not undefined or an empty text.
    expect(carrito.lineas[0]).toMatchObject({
      productoId: 'p',
      titulo: 'Oats',
      anunciante: 'Marca',
      imagenUrl: 'https://x/a.jpg',
      precio: 10000,
      moneda: 'COP',
      cantidad: 1,
      stock: 4,
      noDisponible: null,
    });
  });
});

describe('totals', () => {
  it('counts every unit for the badge, and only payable lines for the payment', () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('a', { precio: 1000 }));
    carrito.cambiarCantidad('a', 3);
    carrito.anadir(ficha('b', { precio: 2500.5 }));
    carrito.anadir(ficha('c', { precio: 9999 }));
    carrito.cambiarCantidad('c', 2);
    carrito.marcarNoDisponible('c', NO_A_LA_VENTA);
    // 3 + 1 + 2 = 6 units for the badge. The marked line `c` drops out of the payment, leaving 3 +
    // 1 = 4 units and 3 × 1000 + 2500.5 = 5500.5.
    expect(carrito.unidades).toBe(6);
    expect(carrito.unidadesAPagar).toBe(4);
    expect(carrito.total).toBe(5500.5);
    expect(carrito.hayNoDisponibles).toBe(true);
    // The payment lines carry just the product id and the quantity; the price the phone remembers
    // is not sent along.
    expect(carrito.paraPagar().map((l) => l.aJson())).toEqual([
      { producto_id: 'a', cantidad: 3 },
      { producto_id: 'b', cantidad: 1 },
    ]);
    expect(carrito.cantidadDe('z')).toBe(0);
  });

  it('gives a copy of the lines that callers cannot change', () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('a'));
    // The cast gets past the compiler, so the refusal has to come from the array itself at run
    // time.
    const lineas = carrito.lineas as LineaCarrito[];
    expect(() => lineas.pop()).toThrow();
    expect(carrito.estaVacio).toBe(false);
  });
});

describe('cambiarCantidad', () => {
  // Quantities are cut to whole numbers and held between 1 and the smaller of 10 and the known
  // stock: 2.7 gives 2, and 50 gives 10, or 4 with stock 4. Zero and negative values give 1, so
  // this method does not remove a line; `quitar` does that.
  it.each([
    ['0', {}, 0, 1],
    ['50', {}, 50, 10],
    ['50 with stock 4', { stock: 4 }, 50, 4],
    ['3', {}, 3, 3],
    ['2.7', {}, 2.7, 2],
    ['-4', {}, -4, 1],
  ])('to %s', (_caso, campos, cantidad, esperada) => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p', campos));
    carrito.cambiarCantidad('p', cantidad);
    expect(carrito.cantidadDe('p')).toBe(esperada);
  });

  it('gives 1 on a line whose stock is 0', () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p'));
    carrito.cambiarCantidad('p', 4);
    // With stock 0 the upper limit (0) falls below the lower one (1). The lower one must win, or
    // the line would be left with a quantity of 0.
    carrito.ajustarPorStock('p', 0, AGOTADO);
    carrito.cambiarCantidad('p', 3);
    expect(carrito.cantidadDe('p')).toBe(1);
  });

  it('does nothing without the line or without a change', async () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p'));
    await guardado();
    const aviso = jest.fn();
    carrito.agregarOyente(aviso);
    // The line already holds 1, so this changes nothing; the unknown ids and NaN must be ignored
    // just as quietly.
    carrito.cambiarCantidad('p', 1);
    carrito.cambiarCantidad('otro', 4);
    carrito.cambiarCantidad('p', Number.NaN);
    carrito.quitar('otro');
    await guardado();
    expect(aviso).not.toHaveBeenCalled();
    // The one write is the save of the first `anadir`.
    expect(almacen.escrituras()).toHaveLength(1);
  });
});

describe('actualizarDesdeCatalogo', () => {
  // With the default quantity of 1 the second call is a no-op, and the line stays as `anadir` left
  // it.
  function conLinea(campos: Record<string, unknown> = {}, cantidad = 1): ProveedorCarrito {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p', campos));
    carrito.cambiarCantidad('p', cantidad);
    return carrito;
  }

  // The columns are the mark before the refresh, the catalogue entries, and the stock and mark
  // expected after it. The two marks are not treated alike: a product missing from the catalogue
  // keeps an earlier sold-out mark, while a stock of 0 replaces an earlier off-sale mark. An entry
  // that can be bought again clears the mark.
  it.each([
    ['left the catalogue', null, [], null, NO_A_LA_VENTA],
    ['became an ad', null, [ficha('p', { tipo: 'ANUNCIO' })], null, NO_A_LA_VENTA],
    ['lost its price', null, [ficha('p', { precio: null })], null, NO_A_LA_VENTA],
    ['left the catalogue while sold out', AGOTADO, [], null, AGOTADO],
    ['sold out', null, [ficha('p', { stock: 0 })], 0, AGOTADO],
    ['sold out while marked off sale', NO_A_LA_VENTA, [ficha('p', { stock: 0 })], 0, AGOTADO],
    ['back on sale', NO_A_LA_VENTA, [ficha('p', { precio: 15000 })], null, null],
  ])('marks a line whose product %s', (_caso, marca, fichas, stock, esperado) => {
    const carrito = conLinea();
    if (marca) carrito.marcarNoDisponible('p', marca);
    carrito.actualizarDesdeCatalogo(fichas, AGOTADO, NO_A_LA_VENTA);
    expect(carrito.lineas[0].noDisponible).toBe(esperado);
    expect(carrito.lineas[0].stock).toBe(stock);
  });

  it('cuts a line of 5 to a stock of 2 and re-prices a line whose product is back', () => {
    const carrito = conLinea({}, 5);
    carrito.marcarNoDisponible('p', NO_A_LA_VENTA);
    carrito.actualizarDesdeCatalogo(
      [ficha('p', { stock: 2, precio: 8000, titulo: 'Otro', imagen_url: 'https://x/n.jpg' })],
      AGOTADO,
      NO_A_LA_VENTA,
    );
    // The quantity drops from 5 to the stock of 2, in the same pass that clears the mark and
    // copies price, title and image.
    expect(carrito.lineas[0]).toMatchObject({
      cantidad: 2,
      stock: 2,
      precio: 8000,
      titulo: 'Otro',
      imagenUrl: 'https://x/n.jpg',
      noDisponible: null,
    });
  });

  it('keeps the quantity of a sold-out line', () => {
    const carrito = conLinea({}, 4);
    carrito.actualizarDesdeCatalogo([ficha('p', { stock: 0 })], AGOTADO, NO_A_LA_VENTA);
    // Unlike a low stock, a stock of 0 does not cut the quantity: the line keeps its 4 units and
    // is merely marked.
    expect(carrito.cantidadDe('p')).toBe(4);
  });

  it('gives every line the title of the new language after a switch', () => {
    const carrito = nuevoCarrito();
    const fichas = [ficha('a', { titulo: 'Avena', titulo_en: 'Oats' }), ficha('b', { titulo: 'Miel', titulo_en: 'Honey' })];
    fichas.forEach((f) => carrito.anadir(f));
    // The entries were built while the language was Spanish and are passed in again as they are,
    // so the title must be chosen when the cart reads it, not when the entry is parsed.
    Idioma.instancia.cambiar('en');
    carrito.actualizarDesdeCatalogo(fichas, AGOTADO, NO_A_LA_VENTA);
    expect(carrito.lineas.map((l) => l.titulo)).toEqual(['Oats', 'Honey']);
  });

  it('lets the later of two entries with one id count', () => {
    const carrito = conLinea();
    // Prices 1 and 2 arrive under one id; the line ends at 2 because the later entry replaces the
    // earlier one.
    carrito.actualizarDesdeCatalogo([ficha('p', { precio: 1 }), ficha('p', { precio: 2 })], AGOTADO, NO_A_LA_VENTA);
    expect(carrito.lineas[0].precio).toBe(2);
  });

  it('notifies and saves once for several changes, and not at all when nothing changed', async () => {
    const carrito = nuevoCarrito();
    ['a', 'b', 'c'].forEach((id) => carrito.anadir(ficha(id)));
    await guardado();
    const aviso = jest.fn();
    carrito.agregarOyente(aviso);
    const escrituras = almacen.escrituras().length;
    // These entries match the lines exactly, so the refresh must detect that nothing differs
    // rather than save on every call.
    carrito.actualizarDesdeCatalogo([ficha('a'), ficha('b'), ficha('c')], AGOTADO, NO_A_LA_VENTA);
    await guardado();
    expect(aviso).not.toHaveBeenCalled();
    // Three lines change here: `a` gets a new price, `b` is sold out, and `c` is marked off sale
    // because it is absent from the list. They still share one notification and one write.
    carrito.actualizarDesdeCatalogo([ficha('a', { precio: 1 }), ficha('b', { stock: 0 })], AGOTADO, NO_A_LA_VENTA);
    await guardado();
    expect(aviso).toHaveBeenCalledTimes(1);
    expect(almacen.escrituras()).toHaveLength(escrituras + 1);
  });
});

describe('ajustarPorStock', () => {
  // The result is the quantity that can still be bought: 5 units against 3 available give 3,
  // against 7 they stay 5, and against 0 or less the answer is 0 with the sold-out mark.
  it.each([
    ['-1 available', -1, 0, AGOTADO],
    ['0 available', 0, 0, AGOTADO],
    ['3 available on a line of 5', 3, 3, null],
    ['7 available on a line of 5', 7, 5, null],
  ])('with %s', (_caso, disponibles, esperado, marca) => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('p'));
    carrito.cambiarCantidad('p', 5);
    // Starting from an unrelated mark shows that the old one is replaced when nothing is left and
    // cleared when something is.
    carrito.marcarNoDisponible('p', 'otra marca');
    expect(carrito.ajustarPorStock('p', disponibles, AGOTADO)).toBe(esperado);
    expect(carrito.lineas[0].noDisponible).toBe(marca);
    // A negative count is stored as 0. The stock is kept as reported even when it exceeds the
    // line, so 7 is remembered beside a quantity of 5.
    expect(carrito.lineas[0].stock).toBe(Math.max(disponibles, 0));
  });

  it('gives null without the line', () => {
    // Null means there is no such line, which callers must keep apart from 0, a line with nothing
    // left to buy.
    expect(nuevoCarrito().ajustarPorStock('p', 3, AGOTADO)).toBeNull();
  });
});

describe('the stored document', () => {
  // A line in its stored form. It leaves out `stock` and `no_disponible`, which are written only
  // when known.
  const lineaGuardada = (i: number, campos: Record<string, unknown> = {}) => ({
    producto_id: `p${i}`,
    titulo: `P${i}`,
    anunciante: 'M',
    imagen_url: '',
    precio: 1000,
    moneda: 'COP',
    cantidad: 1,
    ...campos,
  });

  it('is written in the documented shape, stock and mark only when known', async () => {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    carrito.anadir(ficha('a', { anunciante: 'Marca', imagen_url: 'https://x/a.jpg', precio: '12500.5' }));
    carrito.anadir(ficha('b', { stock: 4 }));
    carrito.marcarNoDisponible('b', NO_A_LA_VENTA);
    await guardado();
    const texto = (await AsyncStorage.getItem(CLAVE_ANA))!;
    // The order of the fields is checked on the raw text, and below with `Object.keys`, because
    // `toEqual` ignores key order.
    expect(texto.indexOf('"lineas"')).toBeLessThan(texto.indexOf('"pedido_en_pago"'));
    // Line `a` has neither `stock` nor `no_disponible`; writing them as null would fail here. Its
    // price was given as text and is stored as a number.
    expect(JSON.parse(texto)).toEqual({
      lineas: [
        { producto_id: 'a', titulo: 'Producto a', anunciante: 'Marca', imagen_url: 'https://x/a.jpg', precio: 12500.5, moneda: 'COP', cantidad: 1 },
        { producto_id: 'b', titulo: 'Producto b', anunciante: '', imagen_url: '', precio: 10000, moneda: 'COP', cantidad: 1, stock: 4, no_disponible: NO_A_LA_VENTA },
      ],
      pedido_en_pago: null,
    });
    expect(Object.keys(JSON.parse(texto).lineas[1])).toEqual([
      'producto_id', 'titulo', 'anunciante', 'imagen_url', 'precio', 'moneda', 'cantidad', 'stock', 'no_disponible',
    ]);
  });

  it('loads 25 stored lines leniently: bad quantities, lines without product id, the first 20', async () => {
    // 29 entries: 25 usable ones, p0 to p24, and four in the middle without a usable product id
    // (missing, a number, a bare text, null). Bad entries must be dropped before the limit of 20
    // applies; cutting first would leave 16 lines instead of p0 to p19.
    const lineas: unknown[] = [
      lineaGuardada(0, { cantidad: 15 }),
      lineaGuardada(1, { cantidad: 0 }),
      lineaGuardada(2, { cantidad: 'tres' }),
      lineaGuardada(3, { cantidad: '4' }),
      lineaGuardada(4, { cantidad: 2.5 }),
      { titulo: 'sin id', cantidad: 2 },
      { producto_id: 7 },
      'texto',
      null,
      lineaGuardada(5, { precio: '2500.5', stock: '3', moneda: null, titulo: null, no_disponible: 'Agotado' }),
      lineaGuardada(6, { precio: 'gratis', stock: 'muchos', cantidad: null }),
      ...Array.from({ length: 18 }, (_, i) => lineaGuardada(7 + i)),
    ];
    await almacen.poner(CLAVE_ANA, JSON.stringify({ lineas, pedido_en_pago: 'ped-1' }));
    const carrito = nuevoCarrito();
    await carrito.cargar();
    expect(carrito.lineas).toHaveLength(20);
    expect(carrito.lineas.map((l) => l.productoId).slice(0, 8)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(carrito.lineas[19].productoId).toBe('p19');
    // 15 is lowered to 10 and the text '4' is read as 4, while 0, 'tres' and 2.5 become 1. A
    // stored fraction is thus not rounded down as `cambiarCantidad` does with 2.7.
    expect(carrito.lineas.slice(0, 5).map((l) => l.cantidad)).toEqual([10, 1, 1, 4, 1]);
    expect(carrito.lineas[5]).toMatchObject({ precio: 2500.5, stock: 3, moneda: 'COP', titulo: '', noDisponible: 'Agotado' });
    // An unreadable price becomes 0, but an unreadable stock becomes null, meaning unknown; 0
    // there would mean sold out.
    expect(carrito.lineas[6]).toMatchObject({ precio: 0, stock: null, cantidad: 1 });
    expect(carrito.pedidoEnPago).toBe('ped-1');
  });

  // The two log prefixes show which layer turned the text down: the preferences reader for text
  // that is not a JSON object or is too large, the cart for an object whose fields have the wrong
  // type.
  const DEL_CARRITO = '[carrito] no se pudo leer: ';
  const DE_PREFERENCIAS = '[preferencias] valor no válido en "carrito_tienda_ana"';
  // The columns are the stored text, the lines and pending id expected after loading, and the log
  // prefix, or null for no log. A null or absent `lineas` is an empty cart and keeps the pending
  // id. A `lineas` of the wrong type loses the pending id too, whereas a bad pending id does not
  // cost the lines.
  it.each([
    ['text that is not JSON', '{"lineas": [', 0, null, DE_PREFERENCIAS],
    ['a JSON list', '[]', 0, null, DE_PREFERENCIAS],
    ['a JSON text', '"hola"', 0, null, DE_PREFERENCIAS],
    ['lineas that are not a list', JSON.stringify({ lineas: { a: 1 }, pedido_en_pago: 'x' }), 0, null, DEL_CARRITO],
    ['lineas null', JSON.stringify({ lineas: null, pedido_en_pago: 'x' }), 0, 'x', null],
    ['no lineas', JSON.stringify({ pedido_en_pago: 'x' }), 0, 'x', null],
    ['a pending id that is a number', JSON.stringify({ lineas: [lineaGuardada(1)], pedido_en_pago: 5 }), 1, null, DEL_CARRITO],
    ['an oversized text', JSON.stringify({ lineas: [lineaGuardada(1, { titulo: 'x'.repeat(600_000) })] }), 0, null, DE_PREFERENCIAS],
  ])('loads %s without failing', async (_caso, texto, lineas, pendiente, registro) => {
    await almacen.poner(CLAVE_ANA, texto);
    const carrito = nuevoCarrito();
    const aviso = jest.fn();
    carrito.agregarOyente(aviso);
    await expect(carrito.cargar()).resolves.toBeUndefined();
    expect(carrito.lineas).toHaveLength(lineas);
    expect(carrito.pedidoEnPago).toBe(pendiente);
    // Listeners are told once even when nothing usable was found, so a screen waiting for the load
    // can stop waiting.
    expect(aviso).toHaveBeenCalledTimes(1);
    const registradas = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    const avisos = registradas.filter((l) => l.startsWith(DEL_CARRITO) || l.startsWith(DE_PREFERENCIAS));
    // Other messages are filtered out first. Exactly one must remain and come from the expected
    // layer; a message from the other layer would add a false and fail.
    expect(avisos.map((l) => l.startsWith(registro ?? '-'))).toEqual(registro === null ? [] : [true]);
  });

  it('counts an unreadable store as loaded, and reads it again only for another key', async () => {
    almacen.fallar();
    const carrito = nuevoCarrito();
    await carrito.cargar();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[preferencias\] no se pudo leer "carrito_tienda_ana": almacén roto/));
    // Writes are broken as well as reads, so the store has to work again before the line can be
    // seeded.
    almacen.reparar();
    await almacen.poner(CLAVE_ANA, JSON.stringify({ lineas: [lineaGuardada(1)] }));
    // The failed read already counted as the load for this key, so this call does not read again
    // and the newly stored line stays unseen. Reading again here could overwrite changes made in
    // memory since.
    await carrito.cargar();
    expect(carrito.estaVacio).toBe(true);
  });

  it('removes the key when the cart is left empty with nothing pending', async () => {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    carrito.anadir(ficha('a'));
    await guardado();
    expect(await almacen.tiene()).toBe(true);
    carrito.quitar('a');
    await guardado();
    expect(await almacen.tiene()).toBe(false);
    // The empty cart must end in a removal, not in a stored document with an empty list.
    expect(almacen.escrituras().at(-1)).toEqual({ clave: CLAVE_ANA, texto: null });
  });

  it('keeps an empty cart with a pending id as an empty "lineas", and vaciar removes both', async () => {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    carrito.anadir(ficha('a'));
    await carrito.empezarPago('ped-9');
    // The pending id still has to be checked later, so it keeps the document alive after the last
    // line has gone.
    carrito.quitar('a');
    await guardado();
    expect(await almacen.documento()).toEqual({ lineas: [], pedido_en_pago: 'ped-9' });
    await carrito.vaciar();
    expect(carrito.pedidoEnPago).toBeNull();
    expect(await almacen.tiene()).toBe(false);
  });

  it('writes the saves in the order of the changes, so the last change wins', async () => {
    const escribir = originales[1];
    let primera = true;
    // Delays the first write by 20 ms. If saves ran side by side, the writes for 2 and 3 units
    // would land first and the late one would put the quantity back to 1; the cart therefore has
    // to start a write after the previous one ends.
    (AsyncStorage.setItem as jest.Mock).mockImplementation(async (clave: string, texto: string) => {
      // The first write is slow; a later one must still land last.
      if (primera) {
        // Lowered before the wait, so a write that arrives meanwhile is not slowed as well.
        primera = false;
        await new Promise((listo) => setTimeout(listo, 20));
      }
      return escribir(clave, texto);
    });
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('a'));
    carrito.anadir(ficha('a'));
    carrito.anadir(ficha('a'));
    // 40 ms outlasts the 20 ms delay; `guardado()` waits for a zero timer and would look too
    // early.
    await new Promise((listo) => setTimeout(listo, 40));
    expect(((await almacen.documento()) as { lineas: { cantidad: number }[] }).lineas[0].cantidad).toBe(3);
  });

  it('logs a failed save and keeps the cart in memory', async () => {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    // Broken after the load, so that the save is the step that fails. The addition still reports
    // success because its outcome does not wait for the store.
    almacen.fallar();
    expect(carrito.anadir(ficha('a'))).toBe(ResultadoAnadir.anadido);
    await guardado();
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo guardar: el almacén del teléfono no respondió');
    expect(carrito.cantidadDe('a')).toBe(1);
  });
});

describe('cargar', () => {
  it('reads each user’s own key, "sin_sesion" without one, once per key', async () => {
    await almacen.poner('carrito_tienda_sin_sesion', JSON.stringify({ lineas: [{ producto_id: 'anon' }] }));
    await almacen.poner(CLAVE_ANA, JSON.stringify({ lineas: [{ producto_id: 'de-ana' }] }));
    const leer = AsyncStorage.getItem as jest.Mock;
    usuario = null;
    const carrito = nuevoCarrito();
    await carrito.cargar();
    expect(carrito.lineas.map((l) => l.productoId)).toEqual(['anon']);
    await carrito.cargar();
    // Seeding used setItem, so this counts just the cart's own reads: the second `cargar` for the
    // same key made none.
    expect(leer).toHaveBeenCalledTimes(1);
    usuario = 'ana';
    // Changing `usuario` is enough for the next `cargar` to see a different key and replace the
    // lines.
    await carrito.cargar();
    expect(carrito.lineas.map((l) => l.productoId)).toEqual(['de-ana']);
    expect(leer.mock.calls.map((c) => c[0])).toEqual(['carrito_tienda_sin_sesion', CLAVE_ANA]);
  });

  it('shares one read between callers asking at once', async () => {
    const leer = AsyncStorage.getItem as jest.Mock;
    leer.mockClear();
    const carrito = nuevoCarrito();
    const a = carrito.cargar();
    const b = carrito.cargar();
    // Demands the very same promise, not an equal one. An `async` method would return a new
    // promise per call, so `cargar` must hand back the one it keeps.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(leer).toHaveBeenCalledTimes(1);
  });

  it('saves under the loaded key, and before any load under the signed-in user’s', async () => {
    const carrito = nuevoCarrito();
    carrito.anadir(ficha('a'));
    // Without a load there is no loaded key yet, so the save takes the key of the user given by
    // the callback.
    await guardado();
    expect(almacen.escrituras().map((e) => e.clave)).toEqual([CLAVE_ANA]);
  });

  it('lets a later load for another key win over one still running', async () => {
    await almacen.poner(CLAVE_ANA, JSON.stringify({ lineas: [{ producto_id: 'de-ana' }] }));
    const leer = originales[0];
    let soltar: () => void = () => undefined;
    (AsyncStorage.getItem as jest.Mock).mockImplementation(async (clave: string) => {
      // Holds Ana's read open until the test calls `soltar`; reads for other keys go straight
      // through.
      if (clave === CLAVE_ANA) await new Promise<void>((listo) => (soltar = listo));
      return leer(clave);
    });
    const carrito = nuevoCarrito();
    const deAna = carrito.cargar();
    usuario = 'luis';
    await carrito.cargar();
    // Ana's read now finishes after Luis's load has ended. Its line must be thrown away, and the
    // key for saving must stay Luis's, or his next change would be written into her cart.
    soltar();
    await deAna;
    expect(carrito.estaVacio).toBe(true);
    carrito.anadir(ficha('b'));
    await guardado();
    expect(almacen.escrituras().map((e) => e.clave).at(-1)).toBe('carrito_tienda_luis');
  });
});

describe('a change of signed-in user', () => {
  // The announced user is shared beyond one test, so it is put back to nobody.
  afterEach(() => avisarUsuarioActual(null));

  it('empties the cart in memory, keeps the stored one, and the next load reads the new user’s', async () => {
    // Announced before the cart exists, so that the later null is a real change of user.
    avisarUsuarioActual('ana');
    const carrito = nuevoCarrito();
    await carrito.cargar();
    carrito.anadir(ficha('a'));
    await carrito.empezarPago('ped-1');
    const aviso = jest.fn();
    carrito.agregarOyente(aviso);

    usuario = null;
    // Both steps are needed: the variable decides which key is used next, and the announcement
    // makes the cart drop its contents. In the app, ProveedorAutenticacion announces the user
    // whenever it notifies its listeners.
    avisarUsuarioActual(null);
    // Checked without an await: the previous person's lines must be gone before a screen can
    // rebuild.
    expect(carrito.estaVacio).toBe(true);
    expect(carrito.pedidoEnPago).toBeNull();
    expect(aviso).toHaveBeenCalledTimes(1);
    await guardado();
    // Emptying the cart on a change of user must not be saved, unlike `vaciar`; otherwise signing
    // out would erase Ana's cart and her pending payment.
    expect(await almacen.documento()).toEqual({ lineas: [expect.objectContaining({ producto_id: 'a' })], pedido_en_pago: 'ped-1' });

    // Whoever uses the phone now does not write into the previous person's cart.
    carrito.anadir(ficha('b'));
    await guardado();
    // The last key loaded was Ana's, so the change of user must also make the cart forget that
    // key.
    expect(almacen.escrituras().at(-1)?.clave).toBe('carrito_tienda_sin_sesion');

    usuario = 'ana';
    avisarUsuarioActual('ana');
    await carrito.cargar();
    // Ana gets her own line back, without the `b` added while nobody was signed in.
    expect(carrito.lineas.map((l) => l.productoId)).toEqual(['a']);
    expect(carrito.pedidoEnPago).toBe('ped-1');
  });
});

describe('comprobarPago', () => {
  // The parameter supplies the answer to the order lookup, so a test can return an order, fail, or
  // hold the reply back.
  function servicioFalso(pedido: () => Promise<Pedido | null>) {
    return {
      confirmarPendientes: jest.fn(async () => 1),
      pedido: jest.fn(pedido),
    };
  }
  // The fake has just the two methods `comprobarPago` uses; the double cast hides that, and a call
  // to a further method would fail at run time.
  const comoServicio = (s: ReturnType<typeof servicioFalso>) => s as unknown as ServicioPedidos;

  // Leaves one line in the cart and "ped-1" both in memory and in the store, since `empezarPago`
  // ends after its save.
  async function conPagoPendiente(): Promise<ProveedorCarrito> {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    carrito.anadir(ficha('a'));
    await carrito.empezarPago('ped-1');
    return carrito;
  }

  it('does nothing and calls nothing without a pending id', async () => {
    const carrito = nuevoCarrito();
    const servicio = servicioFalso(async () => null);
    await expect(carrito.comprobarPago(comoServicio(servicio))).resolves.toBeNull();
    expect(servicio.confirmarPendientes).not.toHaveBeenCalled();
    expect(servicio.pedido).not.toHaveBeenCalled();
  });

  // The columns are the order's state, whether the order is returned, the pending id left and the
  // lines left. A missing or cancelled order drops the id but keeps the lines, so they can be paid
  // again. Paid, sent and delivered orders empty the cart. Other states, including unlisted ones,
  // keep both, so an unfamiliar state does not cost the user the cart.
  it.each([
    ['no order', null, false, null, 1],
    ['CANCELADO', 'CANCELADO', true, null, 1],
    ['PENDIENTE', 'PENDIENTE', true, 'ped-1', 1],
    ['REEMBOLSADO', 'REEMBOLSADO', true, 'ped-1', 1],
    ['an unlisted state', 'EN_REVISION', true, 'ped-1', 1],
    ['PAGADO', 'PAGADO', true, null, 0],
    ['ENVIADO', 'ENVIADO', true, null, 0],
    ['ENTREGADO', 'ENTREGADO', true, null, 0],
  ])('with %s', async (_caso, estado, devuelve, pendiente, lineas) => {
    const carrito = await conPagoPendiente();
    const pedido = estado === null ? null : Pedido.desdeJson({ id: 'ped-1', estado });
    const servicio = servicioFalso(async () => pedido);
    const resultado = await carrito.comprobarPago(comoServicio(servicio));
    await guardado();
    expect(servicio.confirmarPendientes).toHaveBeenCalledTimes(1);
    expect(servicio.pedido).toHaveBeenCalledWith('ped-1');
    // Pending payments must be confirmed before the order is read, or the state read could be
    // older than the confirmation.
    expect(servicio.confirmarPendientes.mock.invocationCallOrder[0]).toBeLessThan(servicio.pedido.mock.invocationCallOrder[0]);
    expect(resultado).toBe(devuelve ? pedido : null);
    expect(carrito.pedidoEnPago).toBe(pendiente);
    expect(carrito.lineas).toHaveLength(lineas);
    // An emptied cart leaves no key behind. In the other cases the stored id must agree with
    // memory, including the null written after a cancellation.
    if (lineas === 0) expect(await almacen.tiene()).toBe(false);
    else expect(await almacen.documento()).toMatchObject({ pedido_en_pago: pendiente });
  });

  it('keeps the pending id when the order cannot be read, and logs it', async () => {
    const carrito = await conPagoPendiente();
    const servicio = servicioFalso(async () => {
      // A failed read is not the same as a missing order: null clears the pending id, while an
      // error says nothing about the payment and must keep it for a later check.
      throw new Error('Network request failed');
    });
    await expect(carrito.comprobarPago(comoServicio(servicio))).resolves.toBeNull();
    expect(carrito.pedidoEnPago).toBe('ped-1');
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo leer el pedido en pago: Network request failed');
  });

  it('shares one check between callers asking at once', async () => {
    const carrito = await conPagoPendiente();
    const servicio = servicioFalso(async () => Pedido.desdeJson({ id: 'ped-1', estado: 'PENDIENTE' }));
    await Promise.all([carrito.comprobarPago(comoServicio(servicio)), carrito.comprobarPago(comoServicio(servicio))]);
    // The overlapping calls share one check, so the order is looked up once.
    expect(servicio.pedido).toHaveBeenCalledTimes(1);
  });

  it('does not drop a newer pending order when the older one comes back cancelled', async () => {
    const carrito = await conPagoPendiente();
    // Does nothing until `pedido` is called and puts its own resolver here. Answering before that
    // would be lost, and the check would wait forever.
    let responder: (p: Pedido | null) => void = () => undefined;
    const servicio = servicioFalso(() => new Promise((listo) => (responder = listo)));
    const comprobacion = carrito.comprobarPago(comoServicio(servicio));
    // Together with the await on `empezarPago`, this gives the check time to reach the order
    // lookup, so the reply below has a resolver to go to.
    await Promise.resolve();
    await carrito.empezarPago('ped-2');
    // The reply concerns "ped-1", but "ped-2" is now pending. The check must compare ids before
    // clearing, or the new payment would no longer be followed up.
    responder(Pedido.desdeJson({ id: 'ped-1', estado: 'CANCELADO' }));
    await comprobacion;
    expect(carrito.pedidoEnPago).toBe('ped-2');
  });
});

describe('empezarPago', () => {
  it('ends only once the pending id is stored', async () => {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    carrito.anadir(ficha('a'));
    await carrito.empezarPago('ped-1');
    // Read straight away, without `guardado()`: the await above has to cover the write, so that
    // the id is already stored when the caller goes on to the payment.
    expect(await almacen.documento()).toMatchObject({ pedido_en_pago: 'ped-1' });
  });

  it('ends without failing when the store fails, and logs it', async () => {
    const carrito = nuevoCarrito();
    await carrito.cargar();
    almacen.fallar();
    // A failing store must not block the payment: the promise still resolves, the id stays in
    // memory and the failure goes to the log.
    await expect(carrito.empezarPago('ped-1')).resolves.toBeUndefined();
    expect(carrito.pedidoEnPago).toBe('ped-1');
    expect(console.log).toHaveBeenCalledWith('[carrito] no se pudo guardar: el almacén del teléfono no respondió');
  });
});
