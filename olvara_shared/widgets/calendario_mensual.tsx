import React from 'react';
// The calendar alone, never the package's index: that one also loads its
// agenda, timeline and list views (with their own date and list libraries).
import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';
import { getLocale } from 'react-native-calendars/src/dateutils';

import { Idioma } from '../idioma/idioma';
import { conMayuscula, NOMBRES_FECHA } from '../nucleo/nombres_fecha';

// The only module of ours that imports the calendar library. It is loaded on
// first use, through `calendario_diferido`, so that the library stays off the
// start-up path and lands in one chunk of the web build.

/** Month and day names (month title, weekday initials, what a screen reader says for a day). */
const NOMBRES = {
  es: {
    monthNames: NOMBRES_FECHA.es.meses.map(conMayuscula),
    monthNamesShort: NOMBRES_FECHA.es.mesesCortos.map(conMayuscula),
    dayNames: NOMBRES_FECHA.es.dias.map(conMayuscula),
    dayNamesShort: NOMBRES_FECHA.es.diasCortos.map(conMayuscula),
    today: 'Hoy',
    formatAccessibilityLabel: "dddd d 'de' MMMM 'de' yyyy",
  },
  en: {
    monthNames: NOMBRES_FECHA.en.meses,
    monthNamesShort: NOMBRES_FECHA.en.mesesCortos,
    dayNames: NOMBRES_FECHA.en.dias,
    dayNamesShort: NOMBRES_FECHA.en.diasCortos,
    today: 'Today',
    formatAccessibilityLabel: 'dddd, MMMM d, yyyy',
  },
} as const;

/**
 * Writes the app's language (which may differ from the phone's) into the
 * library's one global table of names: the table in use, as its date helpers
 * hand it, so no other module of the library has to be imported for it.
 */
function calendarioEnIdiomaActual(): 'es' | 'en' {
  const codigo = Idioma.instancia.esIngles ? 'en' : 'es';
  const n = NOMBRES[codigo];
  Object.assign(getLocale() as object, {
    monthNames: [...n.monthNames],
    monthNamesShort: [...n.monthNamesShort],
    dayNames: [...n.dayNames],
    dayNamesShort: [...n.dayNamesShort],
    today: n.today,
    formatAccessibilityLabel: n.formatAccessibilityLabel,
  });
  return codigo;
}

/**
 * The library's month calendar in the app's current language. Drawn again
 * from scratch on a language switch (the frame rebuilds every screen then),
 * as it keeps the names it drew.
 */
export function CalendarioMensual(props: CalendarProps): React.JSX.Element {
  const codigo = calendarioEnIdiomaActual();
  return <Calendar key={codigo} {...props} />;
}
