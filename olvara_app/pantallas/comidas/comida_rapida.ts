import { tr } from '../../../olvara_shared/idioma/idioma';
import { comoEntero, comoNumero } from '../../../olvara_shared/nucleo/conversion';

// The rules of the quick meal dialog of the meals screen, apart from the view
// so they can be checked on their own. They differ on purpose from the diary
// sheet's: other hour bands, a gram filter with two decimals at most, and a
// blank portion saved as an empty text.

/** The meal type a quick meal starts with, by the hour of the clock when the dialog opens. */
export function tipoPorHora(hora: number): string {
  if (hora <= 10) return 'DESAYUNO';
  if (hora <= 14) return 'ALMUERZO';
  if (hora <= 16) return 'MERIENDA';
  if (hora <= 19) return 'CENA';
  return 'COLACION';
}

const GRAMOS = /^\d+\.?\d{0,2}/;

/**
 * What a gram field keeps of its text after an edit: digits from the start,
 * one optional point and at most two decimals ("12.345" → "12.34", ".5" → "").
 * A comma is read as the decimal point first, so "1,5" stays 1.5 and never
 * becomes "1" (and then "15" with the next key).
 */
export function filtrarGramos(texto: string): string {
  return GRAMOS.exec(texto.split(',').join('.'))?.[0] ?? '';
}

/** Keeps the digits of the calories field. */
export function filtrarDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** A gram field as a number; empty or unreadable counts 0. */
export function gramosDe(texto: string): number {
  return comoNumero(texto) ?? 0;
}

/**
 * The energy of the three macronutrients, P × 4 + C × 4 + G × 9, as whole
 * kcal (halves up). Counted in hundredths of a gram, so that 0.1 × 4 + 1.9 × 9 is
 * 17.5 and rounds to 18 (in binary fractions it is a hair below).
 */
export function caloriasDeMacros(proteinas: string, carbohidratos: string, grasas: string): number {
  const centesimas = (texto: string) => Math.round(gramosDe(texto) * 100);
  const total = centesimas(proteinas) * 4 + centesimas(carbohidratos) * 4 + centesimas(grasas) * 9;
  return Math.floor((total + 50) / 100);
}

/** The calories field as saved: a whole number, 0 when it does not read as one. */
export function caloriasDe(texto: string): number {
  return comoEntero(texto) ?? 0;
}

/** The fibre field as saved: none when empty, else its number (none when unreadable). */
export function fibraDe(texto: string): number | null {
  return texto === '' ? null : comoNumero(texto);
}

/** An optional text as saved: none when empty, else trimmed (blanks give the empty text). */
export function textoOpcionalDe(texto: string): string | null {
  return texto === '' ? null : texto.trim();
}

export function validarNombreAlimento(texto: string): string | null {
  return texto.trim() === '' ? tr('Por favor ingresa el nombre del alimento') : null;
}

export function validarCaloriasRapidas(texto: string): string | null {
  return texto === '' ? tr('Requerido') : null;
}

export function validarMacro(texto: string): string | null {
  return texto === '' ? tr('Req') : null;
}
