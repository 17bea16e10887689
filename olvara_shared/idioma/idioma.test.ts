/*
 * Checks how texts are translated and how the language is chosen. The translating functions take
 * no language argument: they read the one shared `Idioma.instancia`, so each case sets the
 * language first and each group that changes it returns it to Spanish afterwards. Without that
 * reset, a case left in English would change the results of the ones after it. The two functions
 * that pick a language from the phone return a code and leave the shared instance alone.
 */
import { TEXTO_APTO_DEL_SERVIDOR, TEXTOS_TECNICOS_DEL_SERVIDOR } from '../../test/textos_del_servidor';
import { Idioma, tr, trDelServidor, trValor } from './idioma';

// Placeholders are filled one after another over the whole text, so an argument that looks like a
// placeholder is filled too: '{0}{1}' with ['{1}', 'b'] becomes '{1}{1}' and then 'bb'. A
// placeholder with no argument stays visible, and null becomes an empty string.
describe('tr', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));
  it.each([
    ['es', '{0} de {1}', [3], '3 de {1}'],
    ['en', '{0} de {1}', [3], '3 of {1}'],
    ['es', 'Hola, {0}', [null], 'Hola, '],
    ['en', 'Hola, {0}', [2.5], 'Hello, 2.5'],
    ['en', 'Texto sin entrada {0}', ['x'], 'Texto sin entrada x'],
    ['es', '{0}{1}', ['{1}', 'b'], 'bb'],
  ])('%s %p %p gives %p', (idioma, texto, args, esperado) => {
    Idioma.instancia.cambiar(idioma as string);
    expect(tr(texto as string, args as unknown[])).toBe(esperado);
  });
});

// Unlike `tr`, a text with no dictionary entry does not stay in Spanish when the language is
// English: the fallback replaces it. Blank, null and undefined give the fallback before the
// language is looked at.
describe('trDelServidor', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));
  it.each([
    ['es', '  Mantenimiento ', 'Mantenimiento'],
    ['en', '  Mantenimiento ', 'Maintenance'],
    ['es', 'Texto del servidor sin entrada', 'Texto del servidor sin entrada'],
    ['en', 'Texto del servidor sin entrada', 'respaldo'],
    ['es', '   ', 'respaldo'],
    ['en', null, 'respaldo'],
    ['es', undefined, 'respaldo'],
  ])('%s %p gives %p', (idioma, texto, esperado) => {
    Idioma.instancia.cambiar(idioma);
    expect(trDelServidor(texto, 'respaldo')).toBe(esperado);
  });

  // Runs in Spanish, where the dictionary is not consulted and `esTextoApto` alone decides. The
  // second expectation keeps a filter that rejects everything from passing.
  it.each(TEXTOS_TECNICOS_DEL_SERVIDOR)('gives the fallback for %s, in Spanish too', (_caso, texto) => {
    expect(trDelServidor(texto, 'respaldo')).toBe('respaldo');
    expect(trDelServidor(TEXTO_APTO_DEL_SERVIDOR, 'respaldo')).toBe(TEXTO_APTO_DEL_SERVIDOR);
  });
});

// 'Salud General' has no exact entry and capitalising leaves it as it is, so the lower-case
// attempt finds it. The answer keeps the dictionary's own case because the value began with a
// capital.
describe('trValor', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));
  it.each([
    ['es', ' soya ', 'soya'],
    ['en', 'Soya', 'Soy'],
    // Not a key as written; its capitalised form is, and the answer keeps the lower case.
    ['en', '  soya  ', 'soy'],
    // Neither "HUEVO" nor "huevo" is a key.
    ['en', 'HUEVO', 'HUEVO'],
    ['en', 'frutos secos', 'tree nuts'],
    ['en', 'Salud General', 'general health'],
    ['en', 'Sin entrada', 'Sin entrada'],
    ['en', '   ', ''],
  ])('%s %p gives %p', (idioma, valor, esperado) => {
    Idioma.instancia.cambiar(idioma);
    expect(trValor(valor)).toBe(esperado);
  });
});

describe('Idioma', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));
  it('takes an unknown code as Spanish and notifies only on a change', () => {
    const oyente = jest.fn();
    const quitar = Idioma.instancia.agregarOyente(oyente);
    // 'fr' resolves to Spanish, which is already current, so no listener is called.
    Idioma.instancia.cambiar('fr');
    expect(oyente).not.toHaveBeenCalled();
    Idioma.instancia.cambiar('en');
    Idioma.instancia.cambiar('en');
    expect(oyente).toHaveBeenCalledTimes(1);
    expect(Idioma.localeIntl).toBe('en_US');
    Idioma.instancia.cambiar('xx');
    expect(Idioma.instancia.codigo).toBe('es');
    expect(Idioma.localeIntl).toBe('es_ES');
    quitar();
  });

  it.each([
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['es', 'es'],
    ['pt', 'es'],
    ['', 'es'],
  ])('desdeSistema(%p) is %p', (codigo, esperado) => {
    expect(Idioma.desdeSistema(codigo)).toBe(esperado);
  });

  // The country is tested before the language, so Spanish with US gives English, while en_GB gets
  // there through its language code. `regionCode` counts only when `languageRegionCode` is null or
  // absent.
  it.each([
    ['es_US', [{ languageCode: 'es', regionCode: 'US', languageRegionCode: 'US' }], 'en'],
    ['en_GB', [{ languageCode: 'en', regionCode: 'GB', languageRegionCode: 'GB' }], 'en'],
    ['pt_BR', [{ languageCode: 'pt', regionCode: 'BR', languageRegionCode: 'BR' }], 'es'],
    ['only the first locale counts', [{ languageCode: 'es', regionCode: 'CO' }, { languageCode: 'en', regionCode: 'US' }], 'es'],
    // A phone whose separate region picker says US while the language is es_MX, and the reverse.
    ['es_MX with region picker US', [{ languageCode: 'es', regionCode: 'US', languageRegionCode: 'MX' }], 'es'],
    ['es_US with region picker MX', [{ languageCode: 'es', regionCode: 'MX', languageRegionCode: 'US' }], 'en'],
    ['a lower-case country (browser)', [{ languageCode: 'es', regionCode: 'us', languageRegionCode: null }], 'en'],
    ['no locales', [], 'es'],
  ])('desdeLocales: %s gives %p', (_caso, locales, esperado) => {
    expect(Idioma.desdeLocales(locales)).toBe(esperado);
  });
});
