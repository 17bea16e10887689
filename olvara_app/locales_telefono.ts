// The phone's preferred locales, as the language choice at start-up reads them.
// The web build takes locales_telefono.web.ts.
export { getLocales } from 'expo-localization';
