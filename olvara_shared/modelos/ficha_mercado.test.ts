/*
 * Checks how JSON rows turn into catalogue entries, ads and brand pages, and pins the place of one
 * ad location in its list. Rows go through the static readers, and the cases separate three
 * outcomes: a default is filled in, an odd value becomes null, or the row fails with a TypeError.
 * Getters that depend on the language are read before and after a switch to English on the same
 * object.
 */
import { Idioma } from '../idioma/idioma';
import { Anuncio } from './anuncio';
import { FichaMercado } from './ficha_mercado';
import { MarcaPublica } from './marca_publica';
import { UbicacionAnuncio } from './ubicacion_anuncio';

// The language sits in one shared instance, so a test that ends in English would make the next
// one's Spanish expectations fail.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('FichaMercado.desdeJson', () => {
  it('fills the defaults of a row with only an id', () => {
    const f = FichaMercado.desdeJson({ id: 'p1' });
    // Only the listed keys are compared: `vendedorLogo`, `tituloEn` and `descripcionEn` may hold
    // anything here.
    expect(f).toMatchObject({
      id: 'p1',
      tipo: 'PRODUCTO',
      titulo: '',
      anunciante: '',
      descripcion: null,
      imagenUrl: '',
      enlaceUrl: '',
      precio: null,
      moneda: 'COP',
      vendedorId: null,
      vendedorSlug: null,
      stock: null,
    });
    // A null price counts as 0 in this getter, so the default type PRODUCTO alone is not enough to
    // sell the entry in the app.
    expect(f.seCompraAqui).toBe(false);
    expect(f.tieneMarca).toBe(false);
  });

  // Columns: case name, fields added to the row, expected price, whether it can go into the cart.
  // A price is turned into text and trimmed before it is read, so 12000 and '12000' agree, while
  // true becomes "true" and [12000] becomes "[12000]", which are not numbers. The last two cases
  // have a good price and fail on the type, which must be exactly PRODUCTO.
  it.each([
    ['tipo absent, price 12000', { precio: 12000 }, 12000, true],
    ['price as text', { precio: '12000' }, 12000, true],
    ['price as text with blanks and decimals', { precio: ' 12500.50 ' }, 12500.5, true],
    ['price 0', { precio: 0 }, 0, false],
    ['price absent', {}, null, false],
    ['price null', { precio: null }, null, false],
    ['price blank', { precio: '  ' }, null, false],
    ['price unparsable', { precio: '12.000 COP' }, null, false],
    ['price a boolean', { precio: true }, null, false],
    ['price a list', { precio: [12000] }, null, false],
    ['negative price', { precio: -5 }, -5, false],
    ['an ad with a price', { tipo: 'ANUNCIO', precio: 9000 }, 9000, false],
    ['a lower-case product', { tipo: 'producto', precio: 9000 }, 9000, false],
  ])('%s', (_caso, campos, precio, seCompra) => {
    const f = FichaMercado.desdeJson({ id: 'p', ...campos });
    // `toBe` keeps null apart from 0: an unreadable price is unknown, not free.
    expect(f.precio).toBe(precio);
    expect(f.seCompraAqui).toBe(seCompra);
  });

  // Stock takes whole numbers only, judged on the text: '3.0' gives null although its value is
  // whole, and ['3'] is serialised with its brackets, so it does not pass as 3.
  it.each([
    [3, 3],
    ['3', 3],
    [' 7 ', 7],
    ['3.5', null],
    ['3.0', null],
    [3.5, null],
    ['', null],
    ['tres', null],
    [['3'], null],
    [null, null],
  ])('stock %p gives %p', (stock, esperado) => {
    expect(FichaMercado.desdeJson({ id: 'p', stock }).stock).toBe(esperado);
  });

  // Text fields are stricter than price and stock: a present value of another type fails the row
  // instead of becoming null.
  it.each([
    ['a missing id', { titulo: 'x' }],
    ['a numeric id', { id: 4 }],
    ['a numeric title', { id: 'p', titulo: 5 }],
    ['an object as brand slug', { id: 'p', vendedor_slug: {} }],
    ['a list as English title', { id: 'p', titulo_en: ['x'] }],
  ])('fails on %s', (_caso, fila) => {
    expect(() => FichaMercado.desdeJson(fila as Record<string, unknown>)).toThrow(TypeError);
  });

  // Null and the empty text both mean there is no brand page to open.
  it.each([
    [null, false],
    ['', false],
    ['marca-verde', true],
  ])('brand slug %p: tieneMarca %p', (slug, tiene) => {
    expect(FichaMercado.desdeJson({ id: 'p', vendedor_slug: slug }).tieneMarca).toBe(tiene);
  });

  // One entry gives both languages, because the choice is made when the getter runs and not when
  // the row is read.
  it('gives title and description in the current language', () => {
    const f = FichaMercado.desdeJson({ id: 'p', titulo: 'Avena', titulo_en: 'Oats', descripcion: 'Integral', descripcion_en: 'Whole grain' });
    expect([f.tituloEnElIdioma, f.descripcionEnElIdioma]).toEqual(['Avena', 'Integral']);
    Idioma.instancia.cambiar('en');
    expect([f.tituloEnElIdioma, f.descripcionEnElIdioma]).toEqual(['Oats', 'Whole grain']);
  });
});

describe('Anuncio.desdeJson', () => {
  it('reads the fields and checks the advertiser without keeping it', () => {
    const a = Anuncio.desdeJson({ id: 'a1', titulo: 'Yogur', imagen_url: 'https://i/a.png', enlace_url: 'https://m', anunciante: 'Lácteos' });
    // The expected ad is built without an advertiser, so a property that kept 'Lácteos' would
    // break this equality.
    expect(a).toEqual(new Anuncio('a1', 'Yogur', null, 'https://i/a.png', 'https://m'));
    expect(Anuncio.desdeJson({ id: 'a2' })).toEqual(new Anuncio('a2', '', null, '', ''));
  });

  it.each([
    ['a missing id', {}],
    ['an advertiser that is not text', { id: 'a', anunciante: 3 }],
    ['a numeric link', { id: 'a', enlace_url: 1 }],
  ])('fails on %s', (_caso, fila) => {
    expect(() => Anuncio.desdeJson(fila)).toThrow(TypeError);
  });
});

describe('MarcaPublica.desdeJson', () => {
  it('reads the page, checks the slug and picks the description by language', () => {
    const m = MarcaPublica.desdeJson({ id: 'v1', nombre: 'Verde', slug: 'verde', descripcion: 'Orgánico', descripcion_en: 'Organic' });
    expect(m).toMatchObject({ id: 'v1', nombre: 'Verde', logoUrl: null, portadaUrl: null });
    expect(m.descripcionEnElIdioma).toBe('Orgánico');
    Idioma.instancia.cambiar('en');
    expect(m.descripcionEnElIdioma).toBe('Organic');
    expect(MarcaPublica.desdeJson({ id: 'v2' }).nombre).toBe('');
    // The slug is checked even though the page does not expose it.
    expect(() => MarcaPublica.desdeJson({ id: 'v3', slug: 9 })).toThrow(TypeError);
  });
});

describe('UbicacionAnuncio', () => {
  it('has the patient app as its third member, stored as APP_PACIENTE', () => {
    // Position, stored code and index are pinned together, so a member inserted ahead of this one
    // fails the test.
    expect(UbicacionAnuncio.valores[2]).toBe(UbicacionAnuncio.appPaciente);
    expect(UbicacionAnuncio.appPaciente.codigo).toBe('APP_PACIENTE');
    expect(UbicacionAnuncio.appPaciente.indice).toBe(2);
  });
});
