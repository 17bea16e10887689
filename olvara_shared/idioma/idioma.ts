import { Notificador } from '../nucleo/notificador';
import { esTextoApto } from '../nucleo/texto_apto';
import { diccionario } from './diccionario';

export { diccionario };

export type CodigoIdioma = 'es' | 'en';

/** What the app reads of one of the phone's preferred locales. */
export interface LocaleDelTelefono {
  languageCode?: string | null;
  regionCode?: string | null;
  languageRegionCode?: string | null;
}

/** Current language of the app: "es" or "en". Any value but "en" behaves as Spanish. */
export class Idioma extends Notificador {
  private static _instancia: Idioma | null = null;
  private _codigo = 'es';

  static get instancia(): Idioma {
    if (!Idioma._instancia) Idioma._instancia = new Idioma();
    return Idioma._instancia;
  }

  /** Supported languages, in display order; the names are never translated. */
  static readonly disponibles: ReadonlyMap<string, string> = new Map([
    ['es', 'Español'],
    ['en', 'English'],
  ]);

  get codigo(): string {
    return this._codigo;
  }

  get esIngles(): boolean {
    return this._codigo === 'en';
  }

  cambiar(codigo: string): void {
    const nuevo = Idioma.disponibles.has(codigo) ? codigo : 'es';
    if (nuevo === this._codigo) return;
    this._codigo = nuevo;
    this.notificarOyentes();
  }

  /** Never disposed: the language lives for the whole process. */
  override desechar(): void {}

  static get localeIntl(): string {
    return Idioma.instancia.esIngles ? 'en_US' : 'es_ES';
  }

  /**
   * Picks the language from the phone's preferred locales, in order. The
   * country is the locale's own (`languageRegionCode`): `regionCode` can be a
   * separate region picker on some phones (MIUI), unrelated to the language.
   */
  static desdeLocales(locales: ReadonlyArray<LocaleDelTelefono>): string {
    if (locales.length === 0) return 'es';
    const primero = locales[0];
    const pais = primero.languageRegionCode ?? primero.regionCode ?? '';
    if (pais.toUpperCase() === 'US') return 'en';
    return Idioma.desdeSistema(primero.languageCode ?? '');
  }

  static desdeSistema(codigo: string): string {
    return codigo.toLowerCase().startsWith('en') ? 'en' : 'es';
  }
}

function textoDe(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor);
}

/** The dictionary's English for a Spanish key, or undefined. */
export function traduccionDe(texto: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(diccionario, texto) ? diccionario[texto] : undefined;
}

/** Fills "{0}", "{1}", … in order; placeholders beyond the arguments stay as they are. */
export function rellenar(plantilla: string, args: ReadonlyArray<unknown>): string {
  let resultado = plantilla;
  for (let i = 0; i < args.length; i++) {
    resultado = resultado.split(`{${i}}`).join(textoDe(args[i]));
  }
  return resultado;
}

/** A Spanish text in the current language, with its placeholders filled. */
export function tr(texto: string, args: ReadonlyArray<unknown> = []): string {
  let base = texto;
  if (Idioma.instancia.esIngles) {
    const ingles = traduccionDe(texto);
    if (ingles !== undefined) base = ingles;
  }
  return args.length === 0 ? base : rellenar(base, args);
}

/**
 * A text that came from the server: Spanish as sent when it is fit to show (no
 * stack frames, tokens, markup or SQL), English only through the dictionary;
 * otherwise the flow's own fallback.
 */
export function trDelServidor(texto: string | null | undefined, respaldo: string): string {
  const limpio = (texto ?? '').trim();
  if (limpio === '') return respaldo;
  if (!Idioma.instancia.esIngles) return esTextoApto(limpio) ? limpio : respaldo;
  return traduccionDe(limpio) ?? respaldo;
}

/** A stored value or label: tried exactly, then capitalised, then in lower case. */
export function trValor(valor: string): string {
  const limpio = valor.trim();
  if (!Idioma.instancia.esIngles || limpio === '') return limpio;
  const exacto = traduccionDe(limpio);
  if (exacto !== undefined) return exacto;
  const primero = limpio.charAt(0);
  const candidatos = [primero.toUpperCase() + limpio.slice(1), limpio.toLowerCase()];
  for (const candidato of candidatos) {
    const hallado = traduccionDe(candidato);
    if (hallado !== undefined) {
      return primero === primero.toLowerCase() ? hallado.toLowerCase() : hallado;
    }
  }
  return limpio;
}
