/*
 * Checks the lookup that turns a backend refusal code into the sentence a user reads, in Spanish
 * and in English. The first block pins the message tables themselves: their codes, sizes and
 * English counterparts. The later blocks call mensajeDeCodigo with a code, an origin and reply
 * data, then feed it through its two entrances, mensajeDeRespuesta for function replies and
 * codigoDeErrorDeBaseDatos for database errors. Expected values are full literal sentences, so
 * rewording a table entry listed here also means editing its case. The current language is shared
 * state on Idioma.instancia: a test switches it before the lookup, and a hook puts Spanish back
 * afterwards.
 */
import {
  codigoDeErrorDeBaseDatos,
  mensajeDeCodigo,
  mensajeDeRespuesta,
  mensajesGenerales,
  mensajesPorOrigen,
  plantillasDeError,
} from './codigos_error';
import { Idioma, traduccionDe } from './idioma';

// Idioma.instancia outlives each test, so without this reset an English case would leave the
// following Spanish expectations failing.
afterEach(() => Idioma.instancia.cambiar('es'));

/**
 * Must run before the lookup under test, because the language is read at the moment a message is
 * built, not when the tables are created.
 */
const enIngles = () => Idioma.instancia.cambiar('en');

describe('tables', () => {
  it('hold every general code once, in order, and the seven templates', () => {
    // A Map yields its keys in insertion order, so the first and last positions checked below pin
    // both ends of the table. Adding or removing a code means changing the count, and adding one
    // at the end also changes the code expected at index 63.
    const codigos = [...mensajesGenerales.keys()];
    expect(codigos).toHaveLength(64);
    expect(codigos[0]).toBe('SIN_TOKEN');
    expect(codigos[63]).toBe('horas-invertidas');
    // SIN_STOCK_AGOTADO and YA_SUSCRITO_MISMO_PLAN exist as templates but not as general codes:
    // mensajeDeCodigo picks them itself after looking at the data of SIN_STOCK and YA_SUSCRITO.
    // The comparison includes order.
    expect([...plantillasDeError.keys()]).toEqual([
      'NO_ES_PRODUCTO', 'NO_A_LA_VENTA', 'SIN_PRECIO', 'SIN_STOCK', 'SIN_STOCK_AGOTADO', 'PLAN_SIN_PRECIO',
      'YA_SUSCRITO_MISMO_PLAN',
    ]);
    // Adds up the inner maps, one per origin: 1 + 4 + 2 + 1 + 1 + 1 + 1 = 11 overrides over seven
    // origins.
    expect([...mensajesPorOrigen.values()].reduce((n, m) => n + m.size, 0)).toBe(11);
  });

  it('have an English entry with the same placeholders for every text', () => {
    // Gathers 64 general texts, 11 overrides and 7 templates, 82 in all, so a sentence added to
    // one of these tables needs its dictionary entry too.
    const textos = [
      ...mensajesGenerales.values(),
      ...[...mensajesPorOrigen.values()].flatMap((m) => [...m.values()]),
      ...plantillasDeError.values(),
    ];
    // Sorting lets a translation move its placeholders around, while repeats still count, so both
    // texts must use each one equally often. A text without placeholders makes match return null,
    // hence the empty list.
    const marcas = (t: string) => (t.match(/\{\d\}/g) ?? []).sort();
    const sinEntrada = textos.filter((t) => traduccionDe(t) === undefined);
    // Comparing with an empty list prints the untranslated sentences on failure, and stops the
    // test before the non-null assertion below meets a missing entry.
    expect(sinEntrada).toEqual([]);
    for (const t of textos) expect(marcas(traduccionDe(t)!)).toEqual(marcas(t));
  });
});

describe('mensajeDeCodigo', () => {
  // Codes are trimmed but stay case-sensitive, so 'sin_token' finds nothing. 'toString' is a probe
  // for inherited names, which a Map lookup does not see. The two template-only keys give
  // undefined even with complete data, because a code must first have a base message.
  it.each([
    [null, {}, undefined],
    [undefined, {}, undefined],
    ['   ', {}, undefined],
    ['NO_EXISTE_ESTE', {}, undefined],
    ['sin_token', {}, undefined],
    ['toString', {}, undefined],
    ['SIN_STOCK_AGOTADO', {}, undefined],
    ['YA_SUSCRITO_MISMO_PLAN', { datos: { plan_nombre: 'Pro', mismo_plan: true } }, undefined],
    ['  SIN_TOKEN  ', {}, 'Tienes que iniciar sesión.'],
    ['franja-ocupada', {}, 'Esa hora ya está ocupada por otra cita.'],
  ])('%p %p gives %p', (codigo, opciones, esperado) => {
    expect(mensajeDeCodigo(codigo, opciones)).toBe(esperado);
  });

  // An override needs both the origin and the code to match. IMPORTE_DISTINTO from
  // 'generate-meal-plan' falls back to the general text although that origin has overrides of its
  // own, and 'analyze-health-metrics' has none at all.
  it.each([
    ['IMPORTE_DISTINTO', 'crear-sesion-producto', 'El importe del pago no coincide con el del pedido. No se ha cobrado nada.'],
    ['IMPORTE_DISTINTO', undefined, 'El importe del pago no coincide con el del plan. No se ha cobrado nada.'],
    ['IMPORTE_DISTINTO', 'generate-meal-plan', 'El importe del pago no coincide con el del plan. No se ha cobrado nada.'],
    ['SIN_PERFIL', 'chat-with-olva-ia', 'Este usuario todavía no tiene perfil.'],
    ['SIN_PERFIL', 'generate-meal-plan', 'Completa tu perfil primero.'],
    ['IA_NO_DISPONIBLE', 'generate-meal-plan', 'El generador de planes no está disponible ahora mismo.'],
    ['SIN_TOKEN', 'crear-sesion-producto', 'Inicia sesión para comprar.'],
    ['ERROR_INTERNO', 'eliminar-cuenta', 'Algo ha ido mal y no se ha borrado nada. Si el problema sigue, escríbenos.'],
    ['ERROR_INTERNO', 'analyze-health-metrics', 'Algo salió mal. Inténtalo de nuevo.'],
  ])('%s from %p: the origin override comes first', (codigo, origen, esperado) => {
    expect(mensajeDeCodigo(codigo, { origen })).toBe(esperado);
  });

  it('translates the origin override in English', () => {
    enIngles();
    expect(mensajeDeCodigo('IMPORTE_DISTINTO', { origen: 'crear-sesion-producto' })).toBe(
      'The payment amount does not match the order. Nothing has been charged.',
    );
  });

  describe('product templates', () => {
    // The title is checked first: without a non-blank string title the general sentence is used,
    // even when 3 units are reported. With a title, the units must read as a whole number above
    // zero; 'tres', '3abc', 2.5 and a missing value all end in the sold-out template, and so does
    // -2. An array counts as no data.
    it.each([
      [{ producto_titulo: 'Avena', disponibles: 3 }, 'Solo quedan 3 unidades de «Avena».'],
      [{ producto_titulo: '  Avena ', disponibles: '3' }, 'Solo quedan 3 unidades de «Avena».'],
      [{ producto_titulo: 'Avena', disponibles: 0 }, '«Avena» se agotó.'],
      [{ producto_titulo: 'Avena' }, '«Avena» se agotó.'],
      [{ producto_titulo: 'Avena', disponibles: 'tres' }, '«Avena» se agotó.'],
      [{ producto_titulo: 'Avena', disponibles: '3abc' }, '«Avena» se agotó.'],
      [{ producto_titulo: 'Avena', disponibles: 2.5 }, '«Avena» se agotó.'],
      [{ producto_titulo: 'Avena', disponibles: -2 }, '«Avena» se agotó.'],
      [{ producto_titulo: '   ', disponibles: 3 }, 'No quedan suficientes unidades de este producto.'],
      [{ producto_titulo: 42, disponibles: 3 }, 'No quedan suficientes unidades de este producto.'],
      [{ disponibles: 3 }, 'No quedan suficientes unidades de este producto.'],
      [null, 'No quedan suficientes unidades de este producto.'],
      [['Avena'], 'No quedan suficientes unidades de este producto.'],
    ])('SIN_STOCK with %p gives %p', (datos, esperado) => {
      expect(mensajeDeCodigo('SIN_STOCK', { datos })).toBe(esperado);
    });

    // The data carries an English title as well, which must be ignored while the language is
    // Spanish.
    it.each([
      ['NO_ES_PRODUCTO', '«Avena» no es un producto: no se puede comprar.'],
      ['NO_A_LA_VENTA', '«Avena» ya no está a la venta.'],
      ['SIN_PRECIO', '«Avena» no tiene precio publicado, así que no se puede comprar aquí.'],
    ])('%s with a title fills its template', (codigo, esperado) => {
      expect(mensajeDeCodigo(codigo, { datos: { producto_titulo: 'Avena', producto_titulo_en: 'Oats' } })).toBe(esperado);
    });

    // A missing or blank English title falls back to the Spanish one inside the English sentence,
    // so “Avena” can appear there. With neither title, the general text is translated.
    it.each([
      [{ producto_titulo: 'Avena', producto_titulo_en: 'Oats' }, '“Oats” is no longer for sale.'],
      [{ producto_titulo: 'Avena' }, '“Avena” is no longer for sale.'],
      [{ producto_titulo: 'Avena', producto_titulo_en: '  ' }, '“Avena” is no longer for sale.'],
      [{}, 'This product is no longer for sale.'],
    ])('in English NO_A_LA_VENTA with %p gives %p', (datos, esperado) => {
      enIngles();
      expect(mensajeDeCodigo('NO_A_LA_VENTA', { datos })).toBe(esperado);
    });

    // The stock template takes the title as {0} and the units as {1}, so the argument order stays
    // the same whichever comes first in the sentence.
    it('puts the English title and the units into the English stock template', () => {
      enIngles();
      expect(
        mensajeDeCodigo('SIN_STOCK', { datos: { producto_titulo: 'Avena', producto_titulo_en: 'Oats', disponibles: 2 } }),
      ).toBe('Only 2 units of “Oats” are left.');
    });
  });

  describe('limits', () => {
    // A usable maximo replaces the default of 10, 20 or 50. Whole numbers and their padded digit
    // strings count, so ' 5 ' gives 5, whereas 5.5, '5abc', '5.0', true and '' fall back to the
    // default.
    it.each([
      ['DEMASIADAS_UNIDADES', 5, 'Se pueden comprar hasta 5 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', '5', 'Se pueden comprar hasta 5 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', ' 5 ', 'Se pueden comprar hasta 5 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', undefined, 'Se pueden comprar hasta 10 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', 5.5, 'Se pueden comprar hasta 10 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', '5abc', 'Se pueden comprar hasta 10 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', '5.0', 'Se pueden comprar hasta 10 unidades de cada producto.'],
      ['DEMASIADAS_UNIDADES', true, 'Se pueden comprar hasta 10 unidades de cada producto.'],
      ['DEMASIADAS_LINEAS', undefined, 'Un pedido admite hasta 20 productos distintos.'],
      ['DEMASIADAS_LINEAS', 30, 'Un pedido admite hasta 30 productos distintos.'],
      ['LOTE_DEMASIADO_GRANDE', undefined, 'El lote no puede superar los 50 documentos.'],
      ['LOTE_DEMASIADO_GRANDE', '', 'El lote no puede superar los 50 documentos.'],
    ])('%s with maximo %p gives %p', (codigo, maximo, esperado) => {
      expect(mensajeDeCodigo(codigo, { datos: { maximo } })).toBe(esperado);
    });

    // With no data at all the default of 20 still fills the placeholder, so {0} never reaches the
    // user here.
    it('fills the English text with the limit', () => {
      enIngles();
      expect(mensajeDeCodigo('DEMASIADAS_LINEAS', {})).toBe('An order can hold up to 20 different products.');
    });
  });

  describe('plans', () => {
    const general = 'Ya tienes una suscripción activa. Para cambiar de plan, escríbenos y lo hacemos sin que pagues dos veces.';
    // Naming the plan takes both a non-blank name and mismo_plan strictly equal to true; the
    // string 'true' is not enough and leaves the general advice on changing plans.
    it.each([
      [{ plan_nombre: 'Pro', mismo_plan: true }, 'Ya tienes el plan Pro.'],
      [{ plan_nombre: 'Pro' }, general],
      [{ plan_nombre: 'Pro', mismo_plan: false }, general],
      [{ plan_nombre: 'Pro', mismo_plan: 'true' }, general],
      [{ plan_nombre: ' ', mismo_plan: true }, general],
    ])('YA_SUSCRITO with %p gives %p', (datos, esperado) => {
      expect(mensajeDeCodigo('YA_SUSCRITO', { datos })).toBe(esperado);
    });

    // The plan name follows the same rule as product titles: the English name in English when
    // present, else the Spanish one, and the unnamed general sentence when there is no name.
    it.each([
      ['es', { plan_nombre: 'Familiar', plan_nombre_en: 'Family' }, 'El plan Familiar todavía no tiene precio publicado. Escríbenos y lo resolvemos.'],
      ['en', { plan_nombre: 'Familiar', plan_nombre_en: 'Family' }, 'The Family plan does not have a published price yet. Write to us and we will sort it out.'],
      ['en', { plan_nombre: 'Familiar' }, 'The Familiar plan does not have a published price yet. Write to us and we will sort it out.'],
      ['es', {}, 'Ese plan todavía no tiene precio publicado. Escríbenos y lo resolvemos.'],
    ])('%s PLAN_SIN_PRECIO with %p', (idioma, datos, esperado) => {
      Idioma.instancia.cambiar(idioma);
      expect(mensajeDeCodigo('PLAN_SIN_PRECIO', { datos })).toBe(esperado);
    });

    it('names the English plan for the same plan in English', () => {
      enIngles();
      expect(mensajeDeCodigo('YA_SUSCRITO', { datos: { plan_nombre: 'Familiar', plan_nombre_en: 'Family', mismo_plan: true } }))
        .toBe('You already have the Family plan.');
    });
  });

  describe('SIN_RECETAS_COMPATIBLES', () => {
    // Both texts are padded to show that trimming applies, and both are present so that each
    // language has to pick its own key: error for Spanish, mensaje_en for English.
    const datos = { error: '  Sin recetas para ti.  ', mensaje_en: '  No recipes for you. ' };
    // Unlike titles and plan names, the server's wording has no fallback between languages. An
    // English user whose reply has just the Spanish error gets the translated table text, and a
    // Spanish user with just mensaje_en gets the Spanish table text.
    it.each([
      ['es', datos, 'Sin recetas para ti.'],
      ['en', datos, 'No recipes for you.'],
      ['en', { error: 'Sin recetas para ti.', mensaje_en: '' }, 'There are no recipes in the recipe book that respect your allergies and restrictions. Your nutritionist can prepare a custom plan for you.'],
      ['es', { mensaje_en: 'No recipes.' }, 'No hay recetas en el recetario que respeten tus alergias y restricciones. Tu nutricionista puede prepararte un plan a medida.'],
      ['es', { error: 7 }, 'No hay recetas en el recetario que respeten tus alergias y restricciones. Tu nutricionista puede prepararte un plan a medida.'],
    ])('%s with %p gives the server text or the table text', (idioma, d, esperado) => {
      Idioma.instancia.cambiar(idioma);
      expect(mensajeDeCodigo('SIN_RECETAS_COMPATIBLES', { datos: d })).toBe(esperado);
    });

    // Server wording is returned as received apart from trimming; tr is applied to the table text
    // alone.
    it('does not pass the server text through the dictionary', () => {
      expect(mensajeDeCodigo('SIN_RECETAS_COMPATIBLES', { datos: { error: 'Frutos secos' } })).toBe('Frutos secos');
    });
  });
});

describe('mensajeDeRespuesta', () => {
  // Both sentences belong to SESION_NO_VALIDA, the code assumed for a 401 without a usable code:
  // this one is the chat function's override, the next the general message used for other origins.
  const sesionOlva = 'Tu sesión no es válida. Inicia sesión para usar Olva IA.';
  const sesionGeneral = 'Tu sesión no es válida. Vuelve a iniciar sesión.';

  // A code that is present wins over the status, so an unknown one gives undefined even at 401
  // instead of the session text. A missing, null or blank code, or a body that is not a plain
  // object, leaves the decision to the status. The code { toString: 1 } would make String() throw,
  // which is why objects are turned into JSON text first. In the stock case the body itself serves
  // as the data, supplying title and units.
  it.each([
    ['a text', 'Unauthorized', 401, 'chat-with-olva-ia', sesionOlva],
    ['a list', [{ codigo: 'SIN_TOKEN' }], 401, 'chat-with-olva-ia', sesionOlva],
    ['none', null, 401, 'chat-with-olva-ia', sesionOlva],
    ['undefined', undefined, 401, undefined, sesionGeneral],
    ['no code', { error: 'boom' }, 401, 'eliminar-cuenta', sesionGeneral],
    ['a blank code', { codigo: '   ' }, 401, undefined, sesionGeneral],
    ['a null code', { codigo: null }, 401, undefined, sesionGeneral],
    ['a text at 500', 'Unauthorized', 500, 'chat-with-olva-ia', undefined],
    ['none at 500', null, 500, 'chat-with-olva-ia', undefined],
    ['no status', { error: 'boom' }, undefined, undefined, undefined],
    ['an unknown code at 401', { codigo: 'ALGO_RARO' }, 401, 'chat-with-olva-ia', undefined],
    ['a numeric code at 401', { codigo: 404 }, 401, undefined, undefined],
    ['an object code at 401', { codigo: { toString: 1 } }, 401, undefined, undefined],
    ['a known code at 500', { codigo: 'ERROR_INTERNO' }, 500, 'eliminar-cuenta', 'Algo ha ido mal y no se ha borrado nada. Si el problema sigue, escríbenos.'],
    ['a known code without status', { codigo: ' SIN_TOKEN ' }, undefined, 'crear-sesion-producto', 'Inicia sesión para comprar.'],
    ['a code with data', { codigo: 'SIN_STOCK', producto_titulo: 'Avena', disponibles: 1 }, 409, 'crear-sesion-producto', 'Solo quedan 1 unidades de «Avena».'],
  ])('%s (%p, %p, %p) gives %p', (_caso, cuerpo, estado, funcion, esperado) => {
    expect(mensajeDeRespuesta(cuerpo, { estado, funcion })).toBe(esperado);
  });

  it('gives the English session text for 401 in English', () => {
    enIngles();
    expect(mensajeDeRespuesta(null, { estado: 401, funcion: 'chat-with-olva-ia' })).toBe(
      'Your session is not valid. Sign in to use Olva IA.',
    );
  });
});

describe('codigoDeErrorDeBaseDatos', () => {
  // The hint is read, and trimmed, only when code is exactly 'P0001'; the same hint under '23505'
  // is ignored. An Error whose message is 'P0001' has no code property, so it gives undefined too.
  it.each([
    [{ code: 'P0001', hint: ' franja-ocupada ', message: 'ocupada' }, 'franja-ocupada'],
    [{ code: 'P0001', hint: '' }, undefined],
    [{ code: 'P0001', hint: null }, undefined],
    [{ code: '23505', hint: 'franja-ocupada' }, undefined],
    [new Error('P0001'), undefined],
    ['P0001', undefined],
    [null, undefined],
  ])('%p gives %p', (error, esperado) => {
    expect(codigoDeErrorDeBaseDatos(error)).toBe(esperado);
  });

  it('reads the hint of a thrown database error object', () => {
    // Object.assign makes code and hint own properties of the Error, which matters because
    // inherited ones are not read. The message differs from the expected sentence, showing that
    // the text comes from the table through the hint.
    const error = Object.assign(new Error('Esa hora ya está ocupada'), { code: 'P0001', hint: 'franja-ocupada', details: '' });
    expect(mensajeDeCodigo(codigoDeErrorDeBaseDatos(error))).toBe('Esa hora ya está ocupada por otra cita.');
  });
});
