// The month calendar's sizes, for the places that hold its room while its code loads.

/** Height of the calendar's own header: the month row with its 44 px arrows and the weekday names. */
export const ALTO_CABECERA_CALENDARIO = 86;

/** Height of one week row: each day's touch target is the row's height and its column's width. */
export const ALTO_SEMANA_CALENDARIO = 46;

/** How many week rows (weeks from Monday) the month of `fecha` takes: 4 to 6. */
export function semanasDelMes(fecha: Date): number {
  const primero = new Date(fecha.getFullYear(), fecha.getMonth(), 1);
  const dias = new Date(fecha.getFullYear(), fecha.getMonth() + 1, 0).getDate();
  const antes = (primero.getDay() + 6) % 7;
  return Math.ceil((antes + dias) / 7);
}
