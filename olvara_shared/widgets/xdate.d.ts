// The date library inside react-native-calendars ships no types; the calendar
// reads its month and day names from these two members.
declare module 'xdate' {
  interface NombresCalendario {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
    formatAccessibilityLabel?: string;
  }
  const XDate: {
    locales: Record<string, NombresCalendario>;
    defaultLocale: string;
  };
  export default XDate;
}
