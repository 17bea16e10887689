import AsyncStorage from '@react-native-async-storage/async-storage';
import { textoDeError } from '../nucleo/conversion';
import { registro } from '../nucleo/registro';

// The phone's preferences (AsyncStorage), typed. Every key the app keeps on the
// phone is one entry of `PREFERENCIAS` (or, for a key per signed-in user, of
// `PREFERENCIAS_POR_USUARIO`): its stored form, how it is read and its
// default. Reading never fails: a missing, corrupt, mistyped or oversized value
// gives the default. Nothing else in the app calls AsyncStorage.

/** How one preference is stored: text in, value out (or undefined: not usable, take the default). */
export interface TipoPreferencia<T> {
  defecto: T;
  leer(texto: string): T | undefined;
  escribir(valor: T): string;
}

/** Longest stored text read back (characters); a larger value is treated as corrupt. */
export const LIMITE_PREFERENCIA = 512 * 1024;

/** A plain text (stored as it is); null when absent. */
export function preferenciaTexto(): TipoPreferencia<string | null> {
  return { defecto: null, leer: (t) => t, escribir: (v) => v ?? '' };
}

/**
 * A JSON document. `validar` turns the parsed value into the stored type, or
 * gives undefined (or throws) when it does not fit; the default is then used.
 * `comoJson` gives the stored form of a value (the value itself by default).
 */
export function preferenciaJson<T>(
  defecto: T,
  validar: (valor: unknown) => T | undefined,
  comoJson: (valor: T) => unknown = (v) => v,
): TipoPreferencia<T> {
  return { defecto, leer: (t) => validar(JSON.parse(t)), escribir: (v) => JSON.stringify(comoJson(v)) };
}

function esDocumento(valor: unknown): valor is Readonly<Record<string, unknown>> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** One stored cart line: an object that names its product. The cart reads its other fields leniently. */
export type LineaGuardada = Readonly<Record<string, unknown>> & { readonly producto_id: string };

/**
 * The shop cart of one user, stored as `{ "lineas": [...], "pedido_en_pago": id | null }`.
 * Reading is lenient: absent or null "lineas" is an empty list, elements that are not
 * objects or name no product are skipped, absent "pedido_en_pago" is null. A part that
 * does not fit (a "lineas" that is not a list, a pending id that is not text) is not
 * taken, nor is anything after it; `defecto` then says what was wrong, and what came
 * before it stays.
 */
export interface DocumentoCarrito {
  readonly lineas: readonly LineaGuardada[];
  readonly pedidoEnPago: string | null;
  /** Set only on reading: why part of the stored document was left out. */
  readonly defecto?: string;
}

function leerCarrito(valor: unknown): DocumentoCarrito | undefined {
  if (!esDocumento(valor)) return undefined;
  const lineas = valor.lineas ?? [];
  if (!Array.isArray(lineas)) return { lineas: [], pedidoEnPago: null, defecto: '"lineas" no es una lista' };
  const leidas = lineas.filter((l: unknown): l is LineaGuardada => esDocumento(l) && typeof l.producto_id === 'string');
  const pendiente = valor.pedido_en_pago ?? null;
  if (pendiente !== null && typeof pendiente !== 'string') {
    return { lineas: leidas, pedidoEnPago: null, defecto: '"pedido_en_pago" no es texto' };
  }
  return { lineas: leidas, pedidoEnPago: pendiente };
}

/** The stored form, keys in this order. */
function carritoComoJson(documento: DocumentoCarrito | null): unknown {
  return documento && { lineas: documento.lineas, pedido_en_pago: documento.pedidoEnPago };
}

/**
 * The reminder notices this phone scheduled for one user: each reminder id
 * with its notice ids. `suspendido` is set once another person's sign-in has
 * cancelled them; the user's next load of reminders schedules them again.
 */
export interface RecordatoriosProgramados {
  readonly suspendido: boolean;
  readonly ids: Readonly<Record<string, readonly number[]>>;
}

const esIdNotificacion = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= -2147483648 && v <= 2147483647;

function leerProgramados(valor: unknown): RecordatoriosProgramados | undefined {
  if (!esDocumento(valor)) return undefined;
  const { suspendido = false, ids } = valor as { suspendido?: unknown; ids?: unknown };
  if (typeof suspendido !== 'boolean' || !esDocumento(ids)) return undefined;
  const limpios: Record<string, readonly number[]> = {};
  for (const [id, lista] of Object.entries(ids)) {
    if (!Array.isArray(lista) || !lista.every(esIdNotificacion)) return undefined;
    limpios[id] = lista;
  }
  return { suspendido, ids: limpios };
}

/** The app's fixed keys. Add a key here: `mi_clave: preferenciaTexto(),`. */
export const PREFERENCIAS = {
  /** The language the user chose, "es" or "en". */
  idioma: preferenciaTexto(),
  /** The user id, ":" and the language code last copied to that user's profile. */
  idioma_enviado_al_perfil: preferenciaTexto(),
  /** The user whose reminder notices are scheduled on this phone now. */
  recordatorios_titular: preferenciaTexto(),
} satisfies Record<string, TipoPreferencia<unknown>>;

/**
 * Keys kept once per signed-in user: the prefix followed by the user's id, or
 * by "sin_sesion" when nobody is signed in.
 */
export const PREFERENCIAS_POR_USUARIO = {
  /** The shop cart: its lines and the order whose payment is pending. */
  carrito_tienda_: preferenciaJson<DocumentoCarrito | null>(null, leerCarrito, carritoComoJson),
  /** The reminder notices this phone scheduled for the user. */
  recordatorios_programados_: preferenciaJson<RecordatoriosProgramados | null>(null, leerProgramados),
} satisfies Record<string, TipoPreferencia<unknown>>;

export type ClavePreferencia = keyof typeof PREFERENCIAS;
export type ValorPreferencia<K extends ClavePreferencia> = (typeof PREFERENCIAS)[K]['defecto'];
export type PrefijoPorUsuario = keyof typeof PREFERENCIAS_POR_USUARIO;
export type ValorPorUsuario<K extends PrefijoPorUsuario> = (typeof PREFERENCIAS_POR_USUARIO)[K]['defecto'];

export const SIN_SESION = 'sin_sesion';

/** The stored key of a per-user preference: "carrito_tienda_" + id, or + "sin_sesion". */
export function clavePorUsuario(prefijo: PrefijoPorUsuario, usuarioId: string | null | undefined): string {
  return `${prefijo}${usuarioId ? usuarioId : SIN_SESION}`;
}

async function leerCon<T>(clave: string, tipo: TipoPreferencia<T>): Promise<T> {
  let texto: unknown;
  try {
    texto = await AsyncStorage.getItem(clave);
  } catch (error) {
    registro('preferencias', `[preferencias] no se pudo leer "${clave}": ${textoDeError(error)}`);
    return tipo.defecto;
  }
  if (texto === null || texto === undefined) return tipo.defecto;
  if (typeof texto !== 'string' || texto.length > LIMITE_PREFERENCIA) {
    registro('preferencias', `[preferencias] valor no válido en "${clave}": se usa el valor por defecto`);
    return tipo.defecto;
  }
  try {
    const valor = tipo.leer(texto);
    if (valor !== undefined) return valor;
  } catch {
    // falls through to the default
  }
  registro('preferencias', `[preferencias] valor no válido en "${clave}": se usa el valor por defecto`);
  return tipo.defecto;
}

/** Writes the value (null or undefined removes the key). False, logged, when the store failed. */
async function guardarCon<T>(clave: string, tipo: TipoPreferencia<T>, valor: T): Promise<boolean> {
  try {
    if (valor === null || valor === undefined) await AsyncStorage.removeItem(clave);
    else await AsyncStorage.setItem(clave, tipo.escribir(valor));
    return true;
  } catch (error) {
    registro('preferencias', `[preferencias] no se pudo guardar "${clave}": ${textoDeError(error)}`);
    return false;
  }
}

export const PreferenciasLocales = {
  leer<K extends ClavePreferencia>(clave: K): Promise<ValorPreferencia<K>> {
    return leerCon(clave, PREFERENCIAS[clave] as TipoPreferencia<ValorPreferencia<K>>);
  },

  guardar<K extends ClavePreferencia>(clave: K, valor: ValorPreferencia<K>): Promise<boolean> {
    return guardarCon(clave, PREFERENCIAS[clave] as TipoPreferencia<ValorPreferencia<K>>, valor);
  },

  leerDeUsuario<K extends PrefijoPorUsuario>(prefijo: K, usuarioId: string | null | undefined): Promise<ValorPorUsuario<K>> {
    return leerCon(clavePorUsuario(prefijo, usuarioId), PREFERENCIAS_POR_USUARIO[prefijo] as TipoPreferencia<ValorPorUsuario<K>>);
  },

  guardarDeUsuario<K extends PrefijoPorUsuario>(
    prefijo: K,
    usuarioId: string | null | undefined,
    valor: ValorPorUsuario<K>,
  ): Promise<boolean> {
    return guardarCon(
      clavePorUsuario(prefijo, usuarioId),
      PREFERENCIAS_POR_USUARIO[prefijo] as TipoPreferencia<ValorPorUsuario<K>>,
      valor,
    );
  },
};
