/*
 * Checks how browser language tags become the locale records that the language choice reads, and
 * what that choice then makes of them. Cases swap the global navigator for a plain object, and the
 * real one is put back after each test.
 */
import { Idioma } from '../olvara_shared/idioma/idioma';
import { getLocales } from './locales_telefono.web';

/**
 * configurable has to stay true: the property is defined again within one test and restored
 * afterwards, and a fixed property would throw.
 */
function conIdiomas(idiomas: string[] | undefined, idioma?: string) {
  Object.defineProperty(globalThis, 'navigator', { value: { languages: idiomas, language: idioma }, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('getLocales (web)', () => {
  it.each([
    ['es-CO', { languageCode: 'es', regionCode: 'CO', languageRegionCode: 'CO' }],
    ['en-us', { languageCode: 'en', regionCode: 'US', languageRegionCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', regionCode: 'TW', languageRegionCode: 'TW' }],
    ['es-419', { languageCode: 'es', regionCode: '419', languageRegionCode: '419' }],
    ['EN', { languageCode: 'en', regionCode: null, languageRegionCode: null }],
  ])('reads %s', (etiqueta, esperado) => {
    conIdiomas([etiqueta]);
    expect(getLocales()).toEqual([esperado]);
  });

  it('keeps the browser order, and the choice follows the first language', () => {
    conIdiomas(['en-US', 'es-CO']);
    expect(Idioma.desdeLocales(getLocales())).toBe('en');
    // This list and the next differ only in the first entry's region, yet US gives en and MX gives
    // es, so the region counts as well as the language.
    conIdiomas(['es-US', 'en-US']);
    expect(Idioma.desdeLocales(getLocales())).toBe('en');
    conIdiomas(['es-MX', 'en-US']);
    expect(Idioma.desdeLocales(getLocales())).toBe('es');
  });

  it('falls back to the single language when the list is missing', () => {
    conIdiomas(undefined, 'en-GB');
    expect(getLocales()).toEqual([{ languageCode: 'en', regionCode: 'GB', languageRegionCode: 'GB' }]);
  });
});
