import { isAuthError } from '@supabase/supabase-js';

import { mensajeDeCodigo, mensajeDeRespuesta } from '../idioma/codigos_error';
import { diccionario, Idioma, traduccionDe, tr } from '../idioma/idioma';
import { cadenaDeCausas, campoSeguro, comoEntero, esObjeto } from '../nucleo/conversion';
import { ExcepcionFuncion } from '../nucleo/excepcion_funcion';
import { esTextoApto } from '../nucleo/texto_apto';

export { esTextoApto };

/** The kind of a failure. The value of each member is its text form. */
export enum TipoError {
  sinConexion = 'TipoError.sinConexion',
  sesionCaducada = 'TipoError.sesionCaducada',
  sinPermiso = 'TipoError.sinPermiso',
  conflicto = 'TipoError.conflicto',
  servidor = 'TipoError.servidor',
  desconocido = 'TipoError.desconocido',
}

function nombreDe(valor: unknown): string {
  const nombre = campoSeguro(valor, 'name');
  return typeof nombre === 'string' ? nombre : '';
}

/**
 * The text form of anything thrown. A plain `Error` reads as its message; other
 * error types keep their name in front ("TypeError: …") so that the technical
 * markers below recognise them.
 */
function textoDe(valor: unknown): string {
  try {
    if (valor === undefined) return '';
    if (valor === null) return 'null';
    if (typeof valor === 'string') return valor;
    if (esObjeto(valor)) {
      const mensaje = campoSeguro(valor, 'message');
      if (typeof mensaje === 'string') {
        const nombre = nombreDe(valor);
        if (nombre === '' || nombre === 'Error') return mensaje;
        return mensaje === '' ? nombre : `${nombre}: ${mensaje}`;
      }
    }
    return String(valor);
  } catch {
    // An object without a usable toString (Object.create(null), a throwing getter).
    return '';
  }
}

// ---- the failures told apart ----

const NOMBRES_SIN_CONEXION = new Set([
  'AuthRetryableFetchError',
  'AbortError',
  'TimeoutError',
  'FunctionsFetchError',
  'FunctionsRelayError',
]);

function esFalloDeRed(error: unknown): boolean {
  return NOMBRES_SIN_CONEXION.has(nombreDe(error));
}

function esErrorDeAutenticacion(error: unknown): boolean {
  try {
    if (isAuthError(error)) return true;
  } catch {
    // fall through to the name
  }
  return /^Auth[A-Za-z]*Error$/.test(nombreDe(error));
}

/** A REST query failure: `PostgrestError` or any object of its shape. */
function esErrorDeBaseDatos(error: unknown): boolean {
  if (!esObjeto(error)) return false;
  if (nombreDe(error) === 'PostgrestError') return true;
  return typeof campoSeguro(error, 'message') === 'string' && 'code' in error && 'details' in error && 'hint' in error;
}

interface FalloDeFuncion {
  estado: number;
  cuerpo: unknown;
}

/**
 * A server function's error reply: our `ExcepcionFuncion` with a status, or
 * any object with an integer `estado` and a `cuerpo`.
 */
function falloDeFuncion(error: unknown): FalloDeFuncion | undefined {
  if (error instanceof ExcepcionFuncion) {
    return error.estado === null ? undefined : { estado: error.estado, cuerpo: error.cuerpo };
  }
  if (!esObjeto(error)) return undefined;
  const estado = campoSeguro(error, 'estado');
  if (typeof estado === 'number' && Number.isInteger(estado) && 'cuerpo' in error) {
    return { estado, cuerpo: campoSeguro(error, 'cuerpo') };
  }
  // The library's own HTTP failure, when it reaches a screen without our wrapper.
  if (nombreDe(error) === 'FunctionsHttpError') {
    const status = campoSeguro(campoSeguro(error, 'context'), 'status');
    if (typeof status === 'number' && Number.isInteger(status)) return { estado: status, cuerpo: undefined };
  }
  return undefined;
}

function esErrorDeAlmacenamiento(error: unknown): boolean {
  if (!esObjeto(error)) return false;
  if (campoSeguro(error, '__isStorageError') === true) return true;
  return /^Storage[A-Za-z]*Error$/.test(nombreDe(error));
}

// ---- classification ----

const MARCAS_SIN_CONEXION = [
  'socketexception',
  'failed host lookup',
  'clientexception',
  'timeoutexception',
  'connection refused',
  'connection reset',
  'connection closed',
  'network is unreachable',
  'handshakeexception',
  'no address associated',
  'sin conexión',
  'no hay conexión',
  'no connection',
  "couldn't connect",
  // How React Native's fetch and the backend library word an unreachable server.
  'network request failed',
  'network request timed out',
  'failed to fetch',
  'failed to send a request',
  'aborterror',
  'timeouterror',
];

function pareceSinConexion(texto: string): boolean {
  const t = texto.toLowerCase();
  return MARCAS_SIN_CONEXION.some((m) => t.includes(m));
}

function tipoPorEstado(estado: number | undefined): TipoError {
  if (estado === 401) return TipoError.sesionCaducada;
  if (estado === 403) return TipoError.sinPermiso;
  if (estado === 409) return TipoError.conflicto;
  if (estado !== undefined && estado >= 500) return TipoError.servidor;
  return TipoError.desconocido;
}

function contieneAlguno(texto: string, marcas: readonly string[]): boolean {
  return marcas.some((m) => texto.includes(m));
}

function tipoDeBaseDatos(error: unknown): TipoError {
  const codigo = textoDe(campoSeguro(error, 'code') ?? '');
  const detalles = campoSeguro(error, 'details');
  const texto = `${textoDe(campoSeguro(error, 'message') ?? '')} ${typeof detalles === 'string' ? detalles : ''}`.toLowerCase();
  if (codigo === 'PGRST301' || codigo === 'PGRST303' || texto.includes('jwt expired')) return TipoError.sesionCaducada;
  if (codigo === '42501' || contieneAlguno(texto, ['row-level security', 'permission denied'])) {
    return TipoError.sinPermiso;
  }
  if (['23505', '23503', '409'].includes(codigo)) return TipoError.conflicto;
  if (['PGRST000', 'PGRST001', 'PGRST002'].includes(codigo) || codigo.startsWith('5')) return TipoError.servidor;
  if (pareceSinConexion(texto)) return TipoError.sinConexion;
  return TipoError.desconocido;
}

function tipoDeAutenticacion(error: unknown): TipoError {
  const estado = comoEntero(campoSeguro(error, 'status'));
  if (estado === 401 || estado === 403) return TipoError.sesionCaducada;
  const mensaje = textoDe(campoSeguro(error, 'message') ?? '');
  if (pareceSinConexion(mensaje)) return TipoError.sinConexion;
  if (contieneAlguno(mensaje.toLowerCase(), ['jwt', 'refresh token', 'session'])) return TipoError.sesionCaducada;
  return TipoError.desconocido;
}

const PATRON_ESTADO = /(?:status(?:code)?[:=]\s*|\()(\d{3})\b/;

function tipoDeOtro(error: unknown): TipoError {
  if (campoSeguro(error, 'sinConexion') === true) return TipoError.sinConexion;
  const texto = textoDe(error);
  if (pareceSinConexion(texto)) return TipoError.sinConexion;
  const t = texto.toLowerCase();
  if (contieneAlguno(t, ['jwt expired', 'pgrst301', 'session expired', 'sesión caducada', 'authsessionmissing'])) {
    return TipoError.sesionCaducada;
  }
  if (contieneAlguno(t, ['row-level security', 'permission denied', '42501'])) return TipoError.sinPermiso;
  const hallado = PATRON_ESTADO.exec(t);
  return hallado ? tipoPorEstado(parseInt(hallado[1], 10)) : TipoError.desconocido;
}

/** The kind a failure's own class or fields tell (undefined: nothing recognised, read its text). */
function tipoPorClase(error: unknown): TipoError | undefined {
  if (esFalloDeRed(error)) return TipoError.sinConexion;
  if (error instanceof ExcepcionFuncion) {
    if (error.sinConexion) return TipoError.sinConexion;
    return error.estado === null ? TipoError.desconocido : tipoPorEstado(error.estado);
  }
  if (nombreDe(error) === 'AuthSessionMissingError') return TipoError.sesionCaducada;
  if (esErrorDeAutenticacion(error)) return tipoDeAutenticacion(error);
  if (esErrorDeBaseDatos(error)) return tipoDeBaseDatos(error);
  const funcion = falloDeFuncion(error);
  if (funcion) return tipoPorEstado(funcion.estado);
  if (esErrorDeAlmacenamiento(error)) {
    const estado = comoEntero(campoSeguro(error, 'statusCode')) ?? comoEntero(campoSeguro(error, 'status'));
    // Without a status no reply came: the failure it wraps (`originalError`, next in the
    // chain) or the texts tell what happened ("Network request failed" offline).
    return estado === null ? undefined : tipoPorEstado(estado);
  }
  if (campoSeguro(error, 'sinConexion') === true) return TipoError.sinConexion;
  return undefined;
}

interface Clasificacion {
  tipo: TipoError;
  /** The failure of the chain that decided the kind (the outermost one when none did). */
  decisivo: unknown;
}

/**
 * The kind of a failure: first by the classes and codes anywhere in its cause
 * chain (outermost first), so that an offline failure wrapped in a service's
 * Spanish text is still no connection; only then by the texts' markers.
 */
function clasificar(error: unknown): Clasificacion {
  const cadena = cadenaDeCausas(error);
  for (const eslabon of cadena) {
    const tipo = tipoPorClase(eslabon);
    if (tipo !== undefined) return { tipo, decisivo: eslabon };
  }
  for (const eslabon of cadena) {
    const tipo = tipoDeOtro(eslabon);
    if (tipo !== TipoError.desconocido) return { tipo, decisivo: eslabon };
  }
  return { tipo: TipoError.desconocido, decisivo: error };
}

// ---- messages ----

/** The message the backend's error code stands for, when it carries one. */
function porCodigo(error: unknown): string | undefined {
  if (esErrorDeBaseDatos(error)) {
    const pista = campoSeguro(error, 'hint');
    return mensajeDeCodigo(typeof pista === 'string' ? pista : null);
  }
  const funcion = falloDeFuncion(error);
  // Without the function's name: its own messages are for the services that call it.
  if (funcion) return mensajeDeRespuesta(funcion.cuerpo, { estado: funcion.estado });
  return undefined;
}

interface IndiceIngles {
  valores: Set<string>;
  plantillas: RegExp[];
}
let indiceIngles: IndiceIngles | null = null;

function escaparRegex(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The English values of the dictionary, and its English templates as patterns,
 * built once. A template whose fixed words are too short to tell languages apart
 * ("{0}", "{0} h {1} min") would let anything through, so it is left out.
 */
function inglesDelDiccionario(): IndiceIngles {
  if (indiceIngles) return indiceIngles;
  const valores = new Set<string>();
  const plantillas: RegExp[] = [];
  for (const ingles of Object.values(diccionario)) {
    valores.add(ingles);
    const partes = ingles.split(/\{\d+\}/);
    if (partes.length < 2) continue;
    if (partes.join('').replace(/[^\p{L}]/gu, '').length < 4) continue;
    plantillas.push(new RegExp(`^${partes.map(escaparRegex).join('([\\s\\S]+?)')}$`));
  }
  indiceIngles = { valores, plantillas };
  return indiceIngles;
}

/** A fit text in the current language, or undefined when English is wanted and the text is not English. */
function enElIdioma(texto: string): string | undefined {
  if (!Idioma.instancia.esIngles) return texto;
  const traducido = traduccionDe(texto);
  if (traducido !== undefined) return traducido;
  const { valores, plantillas } = inglesDelDiccionario();
  if (valores.has(texto) || plantillas.some((p) => p.test(texto))) return texto;
  return undefined;
}

function mensajePropio(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  // Its own message is technical; only a reply's body has words for the user.
  if (error instanceof ExcepcionFuncion && error.estado === null) return undefined;
  let texto: string;
  const funcion = falloDeFuncion(error);
  if (esErrorDeBaseDatos(error)) {
    const delCodigo = porCodigo(error);
    if (delCodigo !== undefined) return delCodigo;
    texto = textoDe(campoSeguro(error, 'message') ?? '');
  } else if (funcion) {
    const delCodigo = porCodigo(error);
    if (delCodigo !== undefined) return delCodigo;
    const cuerpo = funcion.cuerpo;
    if (esObjeto(cuerpo)) {
      const primero = ['error', 'mensaje', 'message'].map((k) => campoSeguro(cuerpo, k)).find((v) => v !== null && v !== undefined);
      texto = primero === undefined ? '' : textoDe(primero);
    } else {
      texto = cuerpo === null || cuerpo === undefined ? '' : typeof cuerpo === 'string' ? cuerpo : jsonSeguro(cuerpo);
    }
  } else if (esErrorDeAutenticacion(error)) {
    texto = textoDe(campoSeguro(error, 'message') ?? '');
    if (texto.toLowerCase().includes('invalid login credentials')) return tr('Correo o contraseña incorrectos.');
  } else {
    const mensaje = campoSeguro(error, 'mensaje');
    texto = typeof mensaje === 'string' ? mensaje : textoDe(error);
  }
  const limpio = texto.replace(/^(Exception|Error):\s*/, '').trim();
  return esTextoApto(limpio) ? enElIdioma(limpio) : undefined;
}

function jsonSeguro(valor: unknown): string {
  try {
    return JSON.stringify(valor) ?? '';
  } catch {
    return '';
  }
}

/** The Material icon of each kind (names of the icon set the views draw them with). */
export type IconoError = 'wifi-off' | 'lock-clock' | 'lock-outline' | 'sync-problem' | 'cloud-off' | 'error-outline';

const ICONOS: Record<TipoError, IconoError> = {
  [TipoError.sinConexion]: 'wifi-off',
  [TipoError.sesionCaducada]: 'lock-clock',
  [TipoError.sinPermiso]: 'lock-outline',
  [TipoError.conflicto]: 'sync-problem',
  [TipoError.servidor]: 'cloud-off',
  [TipoError.desconocido]: 'error-outline',
};

/** The friendly description of any failure: its kind, title, message and icon, in the current language. */
export class ErrorAmable {
  private constructor(
    readonly tipo: TipoError,
    readonly titulo: string,
    readonly mensaje: string,
    readonly icono: IconoError,
  ) {}

  /** Describes `error` (anything thrown, or nothing). Never throws. */
  static de(error?: unknown): ErrorAmable {
    let tipo: TipoError;
    let decisivo: unknown = error;
    try {
      ({ tipo, decisivo } = clasificar(error));
    } catch {
      tipo = TipoError.desconocido;
    }
    const leer = (paso: (e: unknown) => string | undefined, de: unknown): string | undefined => {
      try {
        return paso(de);
      } catch {
        return undefined;
      }
    };
    // The backend's code wins; then the words of the outermost failure (a service's own text), then
    // those of the failure that decided the kind.
    const propio = (): string | undefined =>
      leer(porCodigo, decisivo) ??
      leer(mensajePropio, error) ??
      (decisivo !== error ? leer(mensajePropio, decisivo) : undefined);
    const icono = ICONOS[tipo];
    switch (tipo) {
      case TipoError.sinConexion:
        return new ErrorAmable(
          tipo,
          tr('Sin conexión'),
          tr('No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.'),
          icono,
        );
      case TipoError.sesionCaducada:
        return new ErrorAmable(
          tipo,
          tr('Tu sesión caducó'),
          tr('Por seguridad, vuelve a iniciar sesión para continuar.'),
          icono,
        );
      case TipoError.sinPermiso:
        return new ErrorAmable(
          tipo,
          tr('Sin permiso'),
          leer(porCodigo, decisivo) ?? tr('Tu cuenta no tiene acceso a esta información.'),
          icono,
        );
      case TipoError.conflicto:
        return new ErrorAmable(
          tipo,
          tr('Algo cambió mientras tanto'),
          propio() ?? tr('Los datos cambiaron mientras tanto. Recarga e inténtalo de nuevo.'),
          icono,
        );
      case TipoError.servidor:
        return new ErrorAmable(
          tipo,
          tr('Problema en el servidor'),
          leer(porCodigo, decisivo) ?? tr('Tuvimos un problema de nuestro lado. Inténtalo de nuevo en unos minutos.'),
          icono,
        );
      default:
        return new ErrorAmable(
          TipoError.desconocido,
          tr('Algo salió mal'),
          propio() ?? tr('No pudimos completar la acción. Inténtalo de nuevo.'),
          icono,
        );
    }
  }

  /** The message of `de(error)`: the common way to turn a caught failure into a text. */
  static mensajeDe(error?: unknown): string {
    return ErrorAmable.de(error).mensaje;
  }

  static tipoDe(error?: unknown): TipoError {
    return ErrorAmable.de(error).tipo;
  }
}
