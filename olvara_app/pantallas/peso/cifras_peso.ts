import type { RegistroPeso } from '../../../olvara_shared/modelos/registro_peso';

// How the weight screen writes its numbers: always with a point as the decimal
// sign, whatever the language (a weight reads like a scale's display).

/**
 * The value rounded to the nearest tenth, halves away from zero, always with
 * one decimal: 72 → "72.0", 72.25 → "72.3", -1.45 → "-1.5". The rounding works
 * on the number as it reads in decimals (what a person sees: 72.35 is "72.35"
 * and becomes "72.4"), not on its binary value. A change between two weights
 * is read to 12 significant digits first: 72.1 − 71.95 is 0.14999999999999147
 * in binary and 72.15 − 72 is 0.15000000000000568, and both are the half 0.15.
 */
export function conUnDecimal(valor: number): string {
  if (!Number.isFinite(valor)) return String(valor);
  const texto = String(Math.abs(Number(valor.toPrecision(12))));
  if (texto.includes('e')) return valor.toFixed(1);
  const [entero, fraccion = ''] = texto.split('.');
  let decimas = Number(entero) * 10 + Number(fraccion.charAt(0) || '0');
  if (fraccion.charAt(1) >= '5') decimas += 1;
  // A value that rounds to zero shows no sign.
  const signo = valor < 0 && decimas > 0 ? '-' : '';
  return `${signo}${Math.floor(decimas / 10)}.${decimas % 10}`;
}

/** "-" for a missing value, else the value with one decimal. */
export function conUnDecimalOGuion(valor: number | null | undefined): string {
  return valor === null || valor === undefined ? '-' : conUnDecimal(valor);
}

/**
 * The shortest decimal form with at least one decimal: 72 → "72.0",
 * 72.25 → "72.25" (JavaScript's own `String(72)` is "72").
 */
export function formaDecimal(valor: number): string {
  const texto = String(valor);
  return /[.eE]/.test(texto) || !Number.isFinite(valor) ? texto : `${texto}.0`;
}

/** How many records the chart plots: the newest ones. */
export const PUNTOS_GRAFICA = 30;

/** The chart's weights: the newest 30 of a newest-first list, the oldest of them first (at the left). */
export function pesosDeLaGrafica(registros: readonly RegistroPeso[]): number[] {
  return registros
    .slice(0, PUNTOS_GRAFICA)
    .map((r) => r.peso)
    .reverse();
}
