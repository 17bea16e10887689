import { tr } from '../../../olvara_shared/idioma/idioma';
import { comoEntero, comoNumero } from '../../../olvara_shared/nucleo/conversion';

// The number rules and field rules of the meal editor, kept apart from the
// sheet so they can be checked on their own.

/** The highest energy saved without a second thought. */
export const MAXIMO_CALORIAS = 5000;

/**
 * A number as the fields show it: whole numbers bare, others with one decimal
 * (12.96 → "13.0"). The tenth is rounded from the hundredths, halves away from
 * zero, so a value that reads as a half in decimals rounds up: 2.9 × 1.5 is
 * 4.35 (4.3499999… in binary) and shows "4.4".
 */
export function textoNumero(valor: number): string {
  if (Number.isInteger(valor) || !Number.isFinite(valor)) return String(valor);
  const decimas = Math.round(Math.round(Math.abs(valor) * 100) / 10);
  const signo = valor < 0 && decimas > 0 ? '-' : '';
  return `${signo}${Math.floor(decimas / 10)}.${decimas % 10}`;
}

/** A decimal field's text as a number, a comma read as a point; unreadable ("", "1.2.3") → null. */
export function numeroDelCampo(texto: string): number | null {
  const t = texto.split(',').join('.');
  return t.trim() === '' ? null : comoNumero(t);
}

/** The same, with an unreadable text counting 0 (what the save sends). */
export function leerNumero(texto: string): number {
  return numeroDelCampo(texto) ?? 0;
}

/** Keeps what a decimal field accepts: digits, "." and ",". */
export function filtrarDecimal(texto: string): string {
  return texto.replace(/[^0-9.,]/g, '');
}

/** Keeps digits only. */
export function filtrarEntero(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** The meal type proposed for a new meal by the hour of the clock. */
export function tipoSegunLaHora(hora: number): string {
  if (hora <= 10) return 'DESAYUNO';
  if (hora <= 14) return 'ALMUERZO';
  if (hora <= 17) return 'MERIENDA';
  if (hora <= 21) return 'CENA';
  return 'COLACION';
}

/** A trimmed text, or null when nothing is left. */
export function vacioANulo(texto: string): string | null {
  const t = texto.trim();
  return t === '' ? null : t;
}

export function validarNombre(texto: string): string | null {
  return texto.trim() === '' ? tr('Ponle un nombre a la comida') : null;
}

export function validarCalorias(texto: string): string | null {
  const n = /^\d+$/.test(texto) ? comoEntero(texto) : null;
  if (n === null) return tr('Pon las calorías');
  if (n > MAXIMO_CALORIAS) return tr('¿Seguro? Son más de 5000 kcal');
  return null;
}

export function validarCantidad(texto: string): string | null {
  const n = numeroDelCampo(texto);
  return n === null || !(n > 0) ? tr('Pon una cantidad') : null;
}
