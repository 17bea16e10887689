/*
 * Checks how Spanish content and its optional English twin become the text shown in the current
 * language. Most tests set the shared `Idioma.instancia`, call one helper and compare the result.
 * The cases cover the order of preference in English: the twin, then the dictionary or a fixed
 * pattern, then the Spanish as stored.
 */
import { contenido, enElIdioma, enElIdiomaOpcional, listaEnElIdioma, traduccionInglesa, traducirContenido } from './contenido';
import { Idioma } from './idioma';

// The language lives in one shared instance, so a test that switches to English would leak into
// the next. The Spanish cases that never call `cambiar` depend on this reset.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('enElIdioma', () => {
  // Spanish returns the stored text untouched, spaces included, while an English twin is trimmed.
  // A blank twin counts as missing: with '   ', "Plan de 7 días" goes through the pattern and
  // gives "7-day plan".
  it.each([
    ['es', '  Sopa  ', 'Soup', '  Sopa  '],
    ['es', 'Plan de 7 días', undefined, 'Plan de 7 días'],
    ['en', 'Sopa', '  Soup ', 'Soup'],
    ['en', 'Plan de 7 días', '   ', '7-day plan'],
    ['en', 'Plan de 7 días', null, '7-day plan'],
    ['en', 'Frutos secos', '', 'Tree nuts'],
    ['en', 'Sopa de la casa', undefined, 'Sopa de la casa'],
  ])('%s: (%p, %p) shows %p', (idioma, es, en, esperado) => {
    Idioma.instancia.cambiar(idioma);
    expect(enElIdioma(es, en)).toBe(esperado);
  });
});

describe('traducirContenido', () => {
  it('gives nothing in Spanish, even for a dictionary key', () => {
    expect(traducirContenido('Frutos secos')).toBeUndefined();
    expect(traducirContenido('Plan de 7 días')).toBeUndefined();
  });

  // The plural "s" is optional in the pattern, and the number alone picks the singular. "007"
  // loses its leading zeros and becomes "7"; the 23-digit number stays text, so no digit is lost.
  it.each([
    ['Plan de 1 día', '1-day plan'],
    ['Plan de 1 días', '1-day plan'],
    ['Plan de 007 días', '7-day plan'],
    ['  Plan de 14 días  ', '14-day plan'],
    ['Plan de 12345678901234567890123 días', '12345678901234567890123-day plan'],
    ['Generado automáticamente para Perder peso', 'Automatically generated for Lose weight'],
    ['Generado automáticamente para   Perder peso  ', 'Automatically generated for Lose weight'],
    [' Frutos secos ', 'Tree nuts'],
  ])('in English %p gives %p', (texto, esperado) => {
    Idioma.instancia.cambiar('en');
    expect(traducirContenido(texto)).toBe(esperado);
  });

  // The patterns are strict about case, single spaces and digits. Trimming also removes the final
  // space of "Generado automáticamente para ", so that pattern no longer matches. An unknown goal
  // gives undefined rather than a half-translated sentence.
  it.each([
    ['plan de 7 días'],
    ['Plan de 7 semanas'],
    ['Plan de  7 días'],
    ['Plan de siete días'],
    ['Generado automáticamente para Algo que no es clave'],
    ['Generado automáticamente para '],
    ['   '],
    [null],
    [undefined],
  ])('in English %p gives nothing', (texto) => {
    Idioma.instancia.cambiar('en');
    expect(traducirContenido(texto)).toBeUndefined();
  });

  it('leaves unmatched content in Spanish through enElIdioma', () => {
    Idioma.instancia.cambiar('en');
    expect(enElIdioma('plan de 7 días')).toBe('plan de 7 días');
    expect(enElIdioma('Generado automáticamente para Algo nuevo')).toBe('Generado automáticamente para Algo nuevo');
  });
});

describe('enElIdiomaOpcional', () => {
  // When neither side has text, the Spanish value comes back exactly as given, so null, undefined
  // and '  ' stay distinct.
  it.each([
    ['es', null, '  Soup ', null],
    ['en', null, '  Soup ', 'Soup'],
    ['en', undefined, undefined, undefined],
    ['en', '  ', '', '  '],
    ['es', '  ', 'Soup', '  '],
    ['en', '  ', 'Soup', 'Soup'],
    ['en', 'Plan de 3 días', null, '3-day plan'],
    ['es', 'Sopa', 'Soup', 'Sopa'],
  ])('%s: (%p, %p) shows %p', (idioma, es, en, esperado) => {
    Idioma.instancia.cambiar(idioma as string);
    expect(enElIdiomaOpcional(es as string | null | undefined, en as string | null | undefined)).toBe(esperado);
  });
});

describe('listaEnElIdioma', () => {
  const es = ['arroz', 'pollo'];
  it.each([
    ['es', ['rice'], es],
    ['en', ['rice'], ['rice']],
    ['en', [], es],
    ['en', null, es],
  ])('%s with English list %p', (idioma, en, esperado) => {
    Idioma.instancia.cambiar(idioma as string);
    expect(listaEnElIdioma(es, en as string[] | null)).toEqual(esperado);
  });
});

describe('traduccionInglesa', () => {
  it('reads the dictionary whatever the language, trimmed', () => {
    expect(traduccionInglesa('  Perder peso ')).toBe('Lose weight');
    // The dictionary lookup applies no number pattern; only `traducirContenido` does that.
    expect(traduccionInglesa('Plan de 7 días')).toBeUndefined();
    Idioma.instancia.cambiar('en');
    expect(traduccionInglesa('Frutos secos')).toBe('Tree nuts');
  });

  it('is reachable through the grouped object', () => {
    expect(contenido.traduccionInglesa('Frutos secos')).toBe('Tree nuts');
    expect(contenido.enElIdioma).toBe(enElIdioma);
  });
});
