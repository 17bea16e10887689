// Strict readers for values that arrive as JSON. JavaScript coerces freely
// (parseInt("5abc") is 5, Number("") is 0); these never do.

export function describirTipo(valor: unknown): string {
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'lista';
  return typeof valor;
}

/** An integer from a number or a text of digits (optional sign); otherwise null. */
export function comoEntero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : null;
  if (typeof valor === 'string' && /^\s*[+-]?\d+\s*$/.test(valor)) {
    const n = Number(valor.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A finite number from a number or a plain decimal text; otherwise null. */
export function comoNumero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(valor)) {
    const n = Number(valor.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text field: the text, or null for null/absent; any other type fails. */
export function textoOpcional(fila: Record<string, unknown>, clave: string): string | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

/** A number field read as a real number, or null; any other type fails. */
export function numeroOpcional(fila: Record<string, unknown>, clave: string): number | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`"${clave}" debe ser un número, llegó ${describirTipo(v)}`);
  }
  return v;
}

/** A list of texts, copied, or null; any other type fails. */
export function listaTextosOpcional(fila: Record<string, unknown>, clave: string): string[] | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${clave}" debe ser una lista, llegó ${describirTipo(v)}`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new TypeError(`"${clave}[${i}]" debe ser texto, llegó ${describirTipo(e)}`);
    return e;
  });
}

/**
 * The text form of any failure: an Error's message, the `message` of the plain
 * error objects the backend library returns, or String(x).
 */
export function textoDeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * A failure with a text of our own that keeps the original failure as its
 * `cause` (set as a plain field as well, should the engine drop the option).
 */
export function errorConCausa(texto: string, causa: unknown): Error {
  const error = new Error(texto, { cause: causa });
  fijarCausa(error, causa);
  return error;
}

/** A plain object read from JSON (not null, not a list). */
export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * A number from a number or from its text form (125000 or "125000"), as the
 * lenient readers of stored and server values take it; null when absent, when
 * a list or an object, or when not a plain decimal.
 */
export function numeroDeTexto(valor: unknown): number | null {
  if (valor === null || valor === undefined || typeof valor === 'object') return null;
  return comoNumero(typeof valor === 'number' ? valor : String(valor));
}

/**
 * Keeps `causa` as the failure's `cause`. Hermes may drop the constructor's
 * `cause` option; the friendly-error layer walks the causes, so it is set as a
 * plain field then.
 */
export function fijarCausa(error: Error, causa: unknown): void {
  if (causa !== undefined && error.cause !== causa) {
    Object.defineProperty(error, 'cause', { value: causa, writable: true, configurable: true, enumerable: false });
  }
}

const PROFUNDIDAD_CAUSAS = 8;

/**
 * The failure and the failures it wraps (`cause`; the storage library's
 * `originalError`), outermost first; safe against loops.
 */
export function cadenaDeCausas(fallo: unknown): unknown[] {
  const cadena: unknown[] = [];
  let actual = fallo;
  while (actual !== null && actual !== undefined && cadena.length < PROFUNDIDAD_CAUSAS && !cadena.includes(actual)) {
    cadena.push(actual);
    actual = campoSeguro(actual, 'cause') ?? campoSeguro(actual, 'originalError');
  }
  return cadena;
}

/** A field of any object, undefined for anything else or when reading it throws (a hostile getter). */
export function campoSeguro(valor: unknown, clave: string): unknown {
  if (typeof valor !== 'object' || valor === null) return undefined;
  try {
    return (valor as Record<string, unknown>)[clave];
  } catch {
    return undefined;
  }
}

/**
 * A write that the backend's row rules silently skipped comes back with no
 * row: a failure, not a success. Throws `texto` unless `data` holds a row.
 */
export function exigirAlgunaFila(data: unknown, texto = 'ninguna fila cambió'): void {
  if (!Array.isArray(data) || data.length === 0) throw new Error(texto);
}
