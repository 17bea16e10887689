import { describirTipo } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';

// Strict readers for the fields of a backend row: null or a missing key is
// "absent", a value of another kind makes the whole row fail.

export type Fila = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function esMapa(valor: unknown): valor is Fila {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A whole number, or null; a fraction or another kind fails. */
export function enteroOpcional(fila: Fila, clave: string): number | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${clave}" debe ser un número entero, llegó ${describirTipo(v)} ${String(v)}`);
  }
  return v;
}

/** A yes/no, or null; another kind fails. */
export function booleanoOpcional(fila: Fila, clave: string): boolean | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${clave}" debe ser sí/no, llegó ${describirTipo(v)}`);
  return v;
}

/** An object, or null; another kind fails. */
export function mapaOpcional(fila: Fila, clave: string): Fila | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (!esMapa(v)) throw new TypeError(`"${clave}" debe ser un objeto, llegó ${describirTipo(v)}`);
  return v;
}

/** An ISO-8601 date-time text as a date (an instant, shown in local time), or null; anything unreadable fails. */
export function fechaOpcional(fila: Fila, clave: string): Date | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser una fecha en texto, llegó ${describirTipo(v)}`);
  const fecha = parsearFechaIso(v);
  if (!fecha) throw new RangeError(`"${clave}" no es una fecha ISO-8601: ${v}`);
  return fecha;
}

/** A text that must be there. */
export function textoRequerido(fila: Fila, clave: string): string {
  const v = fila[clave];
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}
