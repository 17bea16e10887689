import type { LocaleDelTelefono } from '../olvara_shared/idioma/idioma';

/**
 * The browser's preferred languages, with only what the language choice reads.
 * expo-localization's web version also works out number separators for each
 * one, which costs tens of milliseconds of start-up in a browser.
 */
export function getLocales(): LocaleDelTelefono[] {
  const etiquetas = navigator.languages?.length ? navigator.languages : [navigator.language ?? 'es'];
  return etiquetas.map((etiqueta) => {
    const [idioma, ...resto] = etiqueta.split('-');
    const region = resto.find((parte) => /^([A-Za-z]{2}|\d{3})$/.test(parte))?.toUpperCase() ?? null;
    return { languageCode: idioma.toLowerCase(), regionCode: region, languageRegionCode: region };
  });
}
