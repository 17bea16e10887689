/*
 * Jest specs for the purchase models: orders with their lines, the shipments of each brand, the
 * delivery address and the subscription charges. Rows go through the desdeJson factories, and the
 * tables pin down where reading is lenient (numbers, dates) and where a value fails the whole row
 * (texts, ids, the item list). The clock is real here, so defaults of "now" are checked against a
 * time taken just before the call. Assertions on local hours need the process to run in Bogotá
 * time, UTC−5. The language is shared state, put back to Spanish after each test.
 */
import { Idioma } from '../idioma/idioma';
import { DireccionEnvio, EnvioPedido, FacturaSuscripcion, LineaPedido, numeroDePedido, Pedido } from './pedido';

// The line title follows a shared language setting that one test switches to English; without this
// reset the later tests would inherit it.
afterEach(() => Idioma.instancia.cambiar('es'));

/**
 * The smallest line that can be read, since only the id is required. Fields passed in are spread
 * last, so they can replace that id.
 */
const item = (campos: Record<string, unknown> = {}) => ({ id: 'i1', ...campos });

describe('numeroDePedido', () => {
  // Padding only adds zeros: 42 becomes 000042, while the seven digits of 1234567 are kept whole.
  // A fraction is truncated before padding.
  it.each([
    [42, 'OL-000042'],
    [0, 'OL-000000'],
    [123456, 'OL-123456'],
    [1234567, 'OL-1234567'],
    [17.9, 'OL-000017'],
  ])('%s is shown as %s', (numero, texto) => {
    expect(numeroDePedido(numero)).toBe(texto);
  });
});

describe('Pedido.desdeJson', () => {
  it('fills the defaults of a row with only an id', () => {
    // Taken before parsing, because a row without a creation date gets the current time, which can
    // only be this moment or later.
    const antes = Date.now();
    const p = Pedido.desdeJson({ id: 'p1' });
    expect(p).toMatchObject({
      id: 'p1',
      numero: 0,
      titulo: '',
      anunciante: '',
      precio: 0,
      moneda: 'COP',
      estado: 'PENDIENTE',
      pedidoItems: [],
      clienteNombre: null,
      direccionEnvio: null,
      reciboUrl: null,
      fechaPago: null,
      envios: [],
    });
    expect(p.fechaCreacion.getTime()).toBeGreaterThanOrEqual(antes);
    expect(p.unidades).toBe(0);
    expect(p.numeroLegible).toBe('OL-000000');
    expect(p.estaPagado).toBe(false);
  });

  // The decimal reading is truncated toward zero, so −3.7 gives −3 where rounding down would give
  // −4. Whatever does not read as a number ends as 0 and does not fail the row.
  it.each([
    ['a number', 17, 17],
    ['the text of the digits', '17', 17],
    ['a decimal, truncated', 17.9, 17],
    ['a decimal text, truncated', '17.9', 17],
    ['a negative decimal, toward zero', -3.7, -3],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['unparsable text', 'diecisiete', 0],
    ['blank text', '  ', 0],
  ])('numero as %s', (_caso, numero, esperado) => {
    expect(Pedido.desdeJson({ id: 'p', numero }).numero).toBe(esperado);
  });

  // The number pattern must match the whole trimmed text, so "45.000 COP" gives 0 and not the 45
  // that parseFloat would take from its start.
  it.each([
    ['a number', 45000.5, 45000.5],
    ['text', '45000.50', 45000.5],
    ['unparsable text', '45.000 COP', 0],
  ])('precio as %s', (_caso, precio, esperado) => {
    expect(Pedido.desdeJson({ id: 'p', precio }).precio).toBe(esperado);
  });

  // The state is looked up exactly in the set of paid states, so lower-case "pagado" and unknown
  // codes count as unpaid.
  it.each([
    ['PENDIENTE', false],
    ['PAGADO', true],
    ['ENVIADO', true],
    ['ENTREGADO', true],
    ['CANCELADO', false],
    ['REEMBOLSADO', false],
    ['pagado', false],
    ['OTRO', false],
  ])('state %s counts as paid: %s', (estado, pagado) => {
    expect(Pedido.desdeJson({ id: 'p', estado }).estaPagado).toBe(pagado);
  });

  // One bad item is enough to lose the order: in the case without id the first item is fine, but
  // the second one throws and no partial order is returned.
  it.each([
    ['a missing id', { numero: 1 }],
    ['an id that is a number', { id: 7 }],
    ['a title that is a number', { id: 'p', titulo: 5 }],
    ['a state that is a list', { id: 'p', estado: ['PAGADO'] }],
    ['a receipt that is an object', { id: 'p', recibo_url: { url: 'x' } }],
    ['items that are not a list', { id: 'p', pedido_items: { id: 'i1' } }],
    ['items given as text', { id: 'p', pedido_items: '[]' }],
    ['an item without id', { id: 'p', pedido_items: [item(), { titulo: 'Sin id' }] }],
    ['an item whose title is a number', { id: 'p', pedido_items: [item({ titulo: 3 })] }],
    ['an item whose shipment id is a number', { id: 'p', pedido_items: [item({ pedido_vendedor_id: 9 })] }],
  ])('fails the whole row on %s', (_caso, fila) => {
    expect(() => Pedido.desdeJson(fila)).toThrow(TypeError);
  });

  it('keeps only the map elements of pedido_items and counts their units', () => {
    // Texts, nulls, numbers and nested lists are dropped without an error. The list holding "i3"
    // is not opened, so that item is lost too.
    const p = Pedido.desdeJson({
      id: 'p',
      pedido_items: ['texto', item({ cantidad: 2 }), null, 5, item({ id: 'i2' }), [item({ id: 'i3' })]],
    });
    expect(p.pedidoItems.map((i) => i.id)).toEqual(['i1', 'i2']);
    // 2 from the first item plus 1 for the second, whose missing quantity defaults to 1.
    expect(p.unidades).toBe(3);
  });

  it('reads dates with a zone as that instant and without one as local time; bad ones are unknown', () => {
    const p = Pedido.desdeJson({
      id: 'p',
      fecha_creacion: '2025-03-07T02:30:00Z',
      fecha_pago: '2025-03-07T10:00:00',
      fecha_envio: 'mañana',
      fecha_entrega: '2025-03-08T09:15:00.123456+00:00',
    });
    // Bogotá is UTC−5: 02:30 UTC is the evening before.
    expect([p.fechaCreacion.getDate(), p.fechaCreacion.getHours()]).toEqual([6, 21]);
    // Without a zone the text is taken as local time, so the hour stays 10 wherever the test runs.
    expect([p.fechaPago?.getDate(), p.fechaPago?.getHours()]).toEqual([7, 10]);
    // An unreadable shipping date stays unknown; only the creation date has a fallback.
    expect(p.fechaEnvio).toBeNull();
    expect(p.fechaEntrega?.toISOString()).toBe('2025-03-08T09:15:00.123Z');
  });

  it('takes the current time for an unparsable creation date', () => {
    const antes = Date.now();
    expect(Pedido.desdeJson({ id: 'p', fecha_creacion: 'ayer' }).fechaCreacion.getTime()).toBeGreaterThanOrEqual(antes);
  });

  it('is immutable, and conEnvios gives a new order', () => {
    const p = Pedido.desdeJson({ id: 'p', pedido_items: [item()] });
    const envio = EnvioPedido.desdeJson({ id: 'e1', pedido_id: 'p' });
    // conEnvios passes every field through the constructor again, which copies and freezes both
    // lists. That is why the items below are compared by content.
    const con = p.conEnvios([envio]);
    expect(p.envios).toEqual([]);
    expect(con.envios).toEqual([envio]);
    expect(con.pedidoItems).toEqual(p.pedidoItems);
    expect(Object.isFrozen(con)).toBe(true);
    expect(Object.isFrozen(con.envios)).toBe(true);
    // The cast gets past the readonly type, so that the frozen array itself is what refuses the
    // push at run time.
    expect(() => (con.pedidoItems as LineaPedido[]).push(LineaPedido.desdeJson(item()))).toThrow();
  });

  it('splits the items by shipment; unknown or missing shipment ids are items without shipment', () => {
    const p = Pedido.desdeJson({
      id: 'p',
      pedido_items: [
        item({ id: 'a', pedido_vendedor_id: 'e1' }),
        item({ id: 'b' }),
        item({ id: 'c', pedido_vendedor_id: 'e2' }),
        item({ id: 'd', pedido_vendedor_id: 'otro' }),
        item({ id: 'e', pedido_vendedor_id: 'e1' }),
      ],
    });
    // No shipments are attached yet, so even items that name one count as having none.
    expect(p.lineasSinEnvio.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const e1 = EnvioPedido.desdeJson({ id: 'e1', pedido_id: 'p' });
    const e2 = EnvioPedido.desdeJson({ id: 'e2', pedido_id: 'p' });
    const con = p.conEnvios([e1, e2]);
    expect(con.lineasDe(e1).map((i) => i.id)).toEqual(['a', 'e']);
    expect(con.lineasDe(e2).map((i) => i.id)).toEqual(['c']);
    // "b" names no shipment and "d" names one this order does not carry. Both must appear here, or
    // a screen that lists items by shipment would lose them.
    expect(con.lineasSinEnvio.map((i) => i.id)).toEqual(['b', 'd']);
  });
});

describe('LineaPedido.desdeJson', () => {
  // An unknown quantity counts as one unit, not zero, even when a text is present but unreadable.
  // Decimals are cut, so 2.6 gives 2.
  it.each([
    ['absent', undefined, 1],
    ['null', null, 1],
    ['a number', 3, 3],
    ['text', '3', 3],
    ['a decimal', 2.6, 2],
    ['unparsable', 'dos', 1],
  ])('cantidad %s', (_caso, cantidad, esperado) => {
    expect(LineaPedido.desdeJson(item({ cantidad })).cantidad).toBe(esperado);
  });

  // An unknown subtotal stays null, so it can be told apart from a line that really cost 0.
  it.each([
    ['a number', 9000, 9000],
    ['text', '9000.5', 9000.5],
    ['unparsable', 'n/d', null],
    ['absent', undefined, null],
  ])('subtotal %s', (_caso, subtotal, esperado) => {
    expect(LineaPedido.desdeJson(item({ subtotal })).subtotal).toBe(esperado);
  });

  it('reads the fields and picks the title of the language', () => {
    const l = LineaPedido.desdeJson(
      item({ anuncio_id: 'f1', titulo: 'Avena', titulo_en: 'Oats', anunciante: 'Marca', precio_unitario: '12000' }),
    );
    expect(l).toMatchObject({ anuncioId: 'f1', anunciante: 'Marca', precioUnitario: 12000, imagenUrl: null });
    expect(l.tituloEnElIdioma).toBe('Avena');
    // The title is chosen on each read, not when the row is parsed, so the same frozen line
    // changes its text after the switch.
    Idioma.instancia.cambiar('en');
    expect(l.tituloEnElIdioma).toBe('Oats');
  });
});

describe('EnvioPedido.desdeJson', () => {
  // The smallest shipment that can be read: its own id and the order's id are both required.
  const fila = (campos: Record<string, unknown> = {}) => ({ id: 'e1', pedido_id: 'p1', ...campos });

  it('fills the defaults', () => {
    expect(EnvioPedido.desdeJson(fila())).toMatchObject({
      vendedorNombre: '',
      vendedorLogo: null,
      estado: 'PENDIENTE',
      subtotal: 0,
      seguimiento: null,
      facturaPath: null,
      tieneFactura: false,
    });
  });

  // Either sign is enough. The flag must be the boolean true, so the text "true" does not count,
  // while a path counts whenever it is not null: the empty one wins even over a false flag.
  it.each([
    ['no flag and no path', {}, false],
    ['the flag true', { tiene_factura: true }, true],
    ['the flag as text "true"', { tiene_factura: 'true' }, false],
    ['a path', { factura_path: 'm/f.pdf' }, true],
    ['the flag false and an empty path', { tiene_factura: false, factura_path: '' }, true],
    ['a null path', { factura_path: null }, false],
  ])('tiene_factura with %s', (_caso, campos, esperado) => {
    expect(EnvioPedido.desdeJson(fila(campos)).tieneFactura).toBe(esperado);
  });

  it.each([
    ['without id', { pedido_id: 'p1' }],
    ['without order id', { id: 'e1' }],
    ['with a brand slug that is a number', fila({ vendedor_slug: 3 })],
    ['with an invoice name that is a flag', fila({ factura_nombre: true })],
  ])('fails %s', (_caso, datos) => {
    expect(() => EnvioPedido.desdeJson(datos)).toThrow(TypeError);
  });

  it('reads the subtotal as text and the dates', () => {
    const e = EnvioPedido.desdeJson(fila({ subtotal: '30000', fecha_envio: '2025-03-07T15:00:00Z', fecha_factura: 'x' }));
    expect(e.subtotal).toBe(30000);
    // 15:00 UTC is 10:00 in Bogotá.
    expect(e.fechaEnvio?.getHours()).toBe(10);
    expect(e.fechaFactura).toBeNull();
  });
});

describe('DireccionEnvio', () => {
  // Blank parts are left out together with their separator, so a city with a blank state has no
  // trailing comma. Trimming serves only to detect blanks: " Calle 1 " keeps its spaces. A numeric
  // postal code is turned into text.
  it.each([
    ['a full address', { nombre: 'Ana', line1: 'Calle 1', line2: 'Apto 2', city: 'Bogotá', state: 'DC', postal_code: '110111', country: 'CO' }, ['Calle 1', 'Apto 2', 'Bogotá, DC', '110111 CO']],
    ['a city with a blank state', { line1: 'Calle 1', city: 'Bogotá', state: '  ' }, ['Calle 1', 'Bogotá']],
    ['a postal code without country', { postal_code: '110111' }, ['110111']],
    ['a state without city', { state: 'Antioquia', country: 'CO' }, ['Antioquia', 'CO']],
    ['a blank second line', { line1: ' Calle 1 ', line2: '   ' }, [' Calle 1 ']],
    ['a number as postal code', { city: 'Cali', postal_code: 760001 }, ['Cali', '760001']],
  ])('%s gives its lines', (_caso, valor, lineas) => {
    expect(DireccionEnvio.desdeJson(valor)?.lineas).toEqual(lineas);
  });

  // The name is not a display line, so an address with nothing else has no lines and is read as
  // null.
  it.each([
    ['only a name', { nombre: 'Ana Pérez' }],
    ['only blanks', { line1: ' ', city: '' }],
    ['an empty map', {}],
    ['a text', 'Calle 1'],
    ['a list', [{ line1: 'Calle 1' }]],
    ['null', null],
  ])('%s is no address', (_caso, valor) => {
    expect(DireccionEnvio.desdeJson(valor)).toBeNull();
  });

  it('drops an empty address from the order', () => {
    expect(Pedido.desdeJson({ id: 'p', direccion_envio: { nombre: 'Ana' } }).direccionEnvio).toBeNull();
    expect(Pedido.desdeJson({ id: 'p', direccion_envio: { nombre: 'Ana', city: 'Cali' } }).direccionEnvio?.nombre).toBe('Ana');
  });
});

describe('FacturaSuscripcion.desdeJson', () => {
  it('reads a full row', () => {
    const f = FacturaSuscripcion.desdeJson({
      id: 't1',
      monto: '49900',
      moneda: 'COP',
      estado: 'REEMBOLSADA',
      descripcion: 'Plan Pro',
      metadata: { recibo_url: 'https://pay/r', factura_pdf: 'https://pay/f.pdf' },
      fecha_creacion: '2025-03-01T10:00:00Z',
      fecha_completada: '2025-03-02T10:00:00Z',
      suscripciones: { plan: 'PRO' },
    });
    expect(f).toMatchObject({ monto: 49900, plan: 'PRO', reciboUrl: 'https://pay/r', facturaPdf: 'https://pay/f.pdf' });
    // The completion date wins over the creation date, 2 March over 1 March here.
    expect(f.fecha.toISOString()).toBe('2025-03-02T10:00:00.000Z');
    expect(f.reembolsada).toBe(true);
  });

  it('fills the defaults and takes the creation date without a completion date', () => {
    const f = FacturaSuscripcion.desdeJson({ id: 't1', fecha_creacion: '2025-03-01T10:00:00Z' });
    expect(f).toMatchObject({ monto: 0, estado: 'COMPLETADA', plan: null, reciboUrl: null, facturaPdf: null });
    expect(f.fecha.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(f.reembolsada).toBe(false);
  });

  // The plan comes from the joined subscription row, so a missing, malformed or blank one leaves
  // the charge readable but without a plan.
  it.each([
    ['absent', undefined],
    ['not a map', 'PRO'],
    ['a blank plan', { plan: '  ' }],
    ['a null plan', { plan: null }],
  ])('has no plan when suscripciones is %s', (_caso, suscripciones) => {
    expect(FacturaSuscripcion.desdeJson({ id: 't', suscripciones }).plan).toBeNull();
  });

  it('counts a metadata that is not a map as empty, and skips blank links', () => {
    // Metadata given as JSON text is not parsed, so the link inside it is not found.
    expect(FacturaSuscripcion.desdeJson({ id: 't', metadata: '{"recibo_url":"x"}' }).reciboUrl).toBeNull();
    expect(FacturaSuscripcion.desdeJson({ id: 't', metadata: { recibo_url: ' ' } }).reciboUrl).toBeNull();
  });

  // Currency and state are strict texts even though the amount may come as text or number: a
  // numeric currency fails the row.
  it.each([
    ['without id', {}],
    ['with a currency that is a number', { id: 't', moneda: 170 }],
    ['with a state that is a number', { id: 't', estado: 1 }],
  ])('fails %s', (_caso, fila) => {
    expect(() => FacturaSuscripcion.desdeJson(fila)).toThrow(TypeError);
  });
});
