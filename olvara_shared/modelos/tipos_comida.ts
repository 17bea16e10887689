import { tr } from '../idioma/idioma';

interface FilaTipo {
  /** The label in Spanish; shown through `tr`. */
  etiqueta: string;
  emoji: string;
}

const TABLA: ReadonlyMap<string, FilaTipo> = new Map([
  ['DESAYUNO', { etiqueta: 'Desayuno', emoji: '☕' }],
  ['ALMUERZO', { etiqueta: 'Almuerzo', emoji: '\u{1F37D}\u{FE0F}' }],
  ['CENA', { etiqueta: 'Cena', emoji: '🌙' }],
  ['MERIENDA', { etiqueta: 'Merienda', emoji: '🍪' }],
  ['COLACION', { etiqueta: 'Colación', emoji: '🍴' }],
]);

/** The meal types a diary entry is stored with, in the order the diary shows them. */
export class TiposComida {
  private constructor() {}

  static readonly todos: readonly string[] = Object.freeze(['DESAYUNO', 'ALMUERZO', 'CENA', 'MERIENDA', 'COLACION']);

  /** The translated label of a code (any case); an unknown code comes back as it is. */
  static obtenerNombre(tipo: string): string {
    const fila = TABLA.get(tipo.toUpperCase());
    return fila ? tr(fila.etiqueta) : tipo;
  }

  /** The emoji of a code (any case); "🍴" for an unknown one. */
  static obtenerEmoji(tipo: string): string {
    return TABLA.get(tipo.toUpperCase())?.emoji ?? '🍴';
  }
}
