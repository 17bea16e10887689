import { Idioma, tr, traduccionDe } from './idioma';

// Texts that come from the backend: a Spanish column and, where the backend has
// one, an English twin ending in `_en`. Content the server generated in Spanish
// without a twin is translated through the dictionary and two fixed patterns.

const _planDeDias = /^Plan de (\d+) días?$/;
const _generadoPara = /^Generado automáticamente para (.+)$/;

function tieneTexto(texto: string | null | undefined): texto is string {
  return typeof texto === 'string' && texto.trim() !== '';
}

/** The dictionary's English for a text (trimmed), whatever the current language. */
export function traduccionInglesa(texto: string): string | undefined {
  return traduccionDe(texto.trim());
}

/** The English for Spanish content, or undefined (always undefined in Spanish). */
export function traducirContenido(texto: string | null | undefined): string | undefined {
  if (!Idioma.instancia.esIngles) return undefined;
  const limpio = (texto ?? '').trim();
  if (limpio === '') return undefined;

  const directo = traduccionDe(limpio);
  if (directo !== undefined) return directo;

  const dias = _planDeDias.exec(limpio);
  if (dias) {
    // "007" reads as 7; kept as digits so a long run never turns into 1e+21.
    const n = dias[1].replace(/^0+(?=\d)/, '');
    return n === '1' ? tr('Plan de 1 día') : tr('Plan de {0} días', [n]);
  }

  const generado = _generadoPara.exec(limpio);
  if (generado) {
    const ingles = traduccionDe(generado[1].trim());
    return ingles === undefined ? undefined : tr('Generado automáticamente para {0}', [ingles]);
  }
  return undefined;
}

/** A bilingual field: Spanish as stored; in English the twin, else the translated content, else the Spanish. */
export function enElIdioma(es: string, en?: string | null): string {
  if (!Idioma.instancia.esIngles) return es;
  if (tieneTexto(en)) return en.trim();
  return traducirContenido(es) ?? es;
}

/** Like `enElIdioma`, for a field whose Spanish text may be missing. */
export function enElIdiomaOpcional<T extends string | null | undefined>(es: T, en?: string | null): T | string {
  if (tieneTexto(es)) return enElIdioma(es, en);
  if (Idioma.instancia.esIngles && tieneTexto(en)) return en.trim();
  return es;
}

/** One of the two lists as a whole; the items are never mixed. */
export function listaEnElIdioma<T extends ReadonlyArray<string>>(es: T, en?: T | null): T {
  if (Idioma.instancia.esIngles && en && en.length > 0) return en;
  return es;
}

export const contenido = {
  enElIdioma,
  enElIdiomaOpcional,
  listaEnElIdioma,
  traducirContenido,
  traduccionInglesa,
} as const;
