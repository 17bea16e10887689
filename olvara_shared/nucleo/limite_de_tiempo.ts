/**
 * Time limits for work that waits on the network: a request that is accepted
 * and never answered must not keep a spinner turning for ever.
 */

/**
 * A wait cut off at its limit. It counts as no connection (`sinConexion`), and
 * carries the code of an aborted request, so the backend library neither
 * retries it nor reads it as anything else.
 */
export class ExcepcionTiempoAgotado extends Error {
  readonly sinConexion = true;
  readonly code = 'ABORT_ERR';

  constructor(mensaje = 'Network request timed out') {
    super(mensaje);
    this.name = 'ExcepcionTiempoAgotado';
  }
}

/**
 * The promise's result, or `ExcepcionTiempoAgotado` (built by `fallo`) after
 * `ms`. A late result is then dropped; the timer never outlives the wait.
 */
export function conLimite<T>(
  promesa: Promise<T>,
  ms: number,
  fallo: () => Error = () => new ExcepcionTiempoAgotado(),
): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const temporizador = setTimeout(() => rechazar(fallo()), ms);
    promesa.then(
      (valor) => {
        clearTimeout(temporizador);
        resolver(valor);
      },
      (error: unknown) => {
        clearTimeout(temporizador);
        rechazar(error);
      },
    );
  });
}

/** Backend data, sign-in and storage requests. */
export const LIMITE_DATOS_MS = 30_000;
/** Server functions: the assistant's and the plan generator's answers take time. */
export const LIMITE_FUNCIONES_MS = 120_000;

const RUTA_FUNCIONES = /\/functions\/v1\//;

function direccionDe(entrada: RequestInfo | URL): string {
  if (typeof entrada === 'string') return entrada;
  if (entrada instanceof URL) return entrada.href;
  return entrada.url;
}

/** The limit of one request, by its address. */
export function limiteDe(direccion: string): number {
  return RUTA_FUNCIONES.test(direccion) ? LIMITE_FUNCIONES_MS : LIMITE_DATOS_MS;
}

/**
 * Wraps a `fetch` so that every request fails with `ExcepcionTiempoAgotado`
 * once its limit (`limiteDe`) passes without a reply. The request is also
 * aborted, so the platform frees its connection; the limit holds even for a
 * `fetch` that ignores the abort. A caller's own abort signal still works.
 *
 * On the phone, React Native's `fetch` resolves only once the whole reply has
 * arrived, so the limit covers the body too.
 */
export function fetchConLimite(base: typeof fetch): typeof fetch {
  const conLimiteDeTiempo = (entrada: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const limite = limiteDe(direccionDe(entrada));
    const controlador = new AbortController();
    const externa = init?.signal ?? (typeof Request !== 'undefined' && entrada instanceof Request ? entrada.signal : null);
    const seguirExterna = () => controlador.abort(externa?.reason);
    if (externa) {
      if (externa.aborted) controlador.abort(externa.reason);
      else externa.addEventListener('abort', seguirExterna);
    }
    let solicitud: Promise<Response>;
    try {
      solicitud = base(entrada, { ...init, signal: controlador.signal });
    } catch (error) {
      solicitud = Promise.reject(error);
    }
    return conLimite(solicitud, limite, () => {
      controlador.abort();
      return new ExcepcionTiempoAgotado();
    }).finally(() => externa?.removeEventListener('abort', seguirExterna));
  };
  return conLimiteDeTiempo as typeof fetch;
}
