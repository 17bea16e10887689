// Local calendar dates and clock times. JavaScript's ISO helpers work in UTC,
// which in Colombia turns 19:00 into the next day: everything the app writes or
// shows as a date is built here from local fields.

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of the local date. */
export function fechaLocalTexto(fecha: Date): string {
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** "HH:mm:ss" of the local time. */
export function horaLocalTexto(fecha: Date): string {
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`;
}

/** Local midnight of the same calendar day. */
export function inicioDelDia(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

/** Whether two instants fall on the same local calendar day. */
export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const FECHA_HORA =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function fechaValida(anio: number, mes: number, dia: number): boolean {
  const d = new Date(anio, mes - 1, dia);
  return d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia;
}

/**
 * Strict ISO-8601 parse. A date without a time is local midnight; a date-time
 * without an offset is local time; with "Z" or an offset it is that instant.
 * Returns null for anything else (no silent "Invalid Date").
 */
export function parsearFechaIso(texto: string): Date | null {
  const t = texto.trim();
  const soloFecha = SOLO_FECHA.exec(t);
  if (soloFecha) {
    const [a, m, d] = [Number(soloFecha[1]), Number(soloFecha[2]), Number(soloFecha[3])];
    return fechaValida(a, m, d) ? new Date(a, m - 1, d) : null;
  }
  const fh = FECHA_HORA.exec(t);
  if (!fh) return null;
  const [a, m, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(fh[i]));
  const s = fh[6] ? Number(fh[6]) : 0;
  const ms = fh[7] ? Number(fh[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (!fechaValida(a, m, d) || h > 23 || mi > 59 || s > 59) return null;
  const zona = fh[8];
  if (!zona) return new Date(a, m - 1, d, h, mi, s, ms);
  let desfaseMin = 0;
  if (zona.toUpperCase() !== 'Z') {
    const signo = zona[0] === '-' ? -1 : 1;
    const cifras = zona.slice(1).replace(':', '');
    desfaseMin = signo * (Number(cifras.slice(0, 2)) * 60 + (cifras.length > 2 ? Number(cifras.slice(2)) : 0));
  }
  return new Date(Date.UTC(a, m - 1, d, h, mi, s, ms) - desfaseMin * 60_000);
}
