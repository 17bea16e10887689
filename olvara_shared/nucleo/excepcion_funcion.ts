import { fijarCausa } from './conversion';

/**
 * The one failure of a server-function call. `estado` is the HTTP status of
 * an error reply, null when no reply came (no connection, time-out, the relay
 * failed) or when a success reply could not be read; `cuerpo` is the error
 * reply's body, already decoded (the JSON value, else its text, else null).
 */
export class ExcepcionFuncion extends Error {
  override readonly name = 'ExcepcionFuncion';
  readonly funcion: string;
  readonly estado: number | null;
  readonly cuerpo: unknown;
  /** True when no reply arrived: the phone is offline or the server unreachable. */
  readonly sinConexion: boolean;

  constructor(
    funcion: string,
    datos: { estado: number | null; cuerpo: unknown; sinConexion: boolean },
    causa?: unknown,
  ) {
    const motivo = datos.sinConexion
      ? 'sin conexión'
      : datos.estado === null
        ? 'respuesta ilegible'
        : `estado ${datos.estado}`;
    super(`La función ${funcion} falló (${motivo})`, { cause: causa });
    fijarCausa(this, causa);
    this.funcion = funcion;
    this.estado = datos.estado;
    this.cuerpo = datos.cuerpo;
    this.sinConexion = datos.sinConexion;
  }
}
