import { LocaleConfig } from 'react-native-calendars';
import { Idioma } from '../idioma/idioma';

// The month calendar's names (month title, weekday initials) in the app's own
// language, which may differ from the phone's. The calendar library keeps one
// global locale table; this module fills it and selects the current language.
// Import it only from screens that are loaded lazily: it pulls in the library.

const NOMBRES = {
  es: {
    monthNames: [
      'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio',
      'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
    ],
    monthNamesShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
    dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
    dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
    today: 'Hoy',
    // What a screen reader says for a day.
    formatAccessibilityLabel: "dddd d 'de' MMMM 'de' yyyy",
  },
  en: {
    monthNames: [
      'January', 'February', 'March', 'April', 'May', 'June',
      'July', 'August', 'September', 'October', 'November', 'December',
    ],
    monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    today: 'Today',
    formatAccessibilityLabel: 'dddd, MMMM d, yyyy',
  },
} as const;

/**
 * Puts the calendar in the app's current language; call it while rendering a
 * calendar (the frame rebuilds every screen on a language switch). Gives the
 * language code used.
 */
export function calendarioEnIdiomaActual(): 'es' | 'en' {
  const codigo = Idioma.instancia.esIngles ? 'en' : 'es';
  const locales = LocaleConfig.locales as Record<string, unknown>;
  if (!locales[codigo]) locales[codigo] = { ...NOMBRES[codigo] };
  LocaleConfig.defaultLocale = codigo;
  return codigo;
}
