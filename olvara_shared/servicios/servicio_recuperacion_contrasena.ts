import { tr } from '../idioma/idioma';
import { textoDeError } from '../nucleo/conversion';
import { Constantes } from '../utilidades/constantes';

/** How long a recovery request may take, reply included. */
export const LIMITE_RECUPERACION_MS = 20_000;

/** A failed recovery request. `mensaje` is ready to show; `sinConexion` when no reply came back. */
export class ExcepcionRecuperacion extends Error {
  readonly mensaje: string;
  readonly sinConexion: boolean;

  constructor(mensaje: string, sinConexion = false) {
    super(mensaje);
    this.name = 'ExcepcionRecuperacion';
    this.mensaje = mensaje;
    this.sinConexion = sinConexion;
  }
}

type ClienteHttp = (direccion: string, opciones: RequestInit) => Promise<Response>;

/** The body as a JSON object, or an empty one when it is anything else or cannot be read. */
async function cuerpoComoObjeto(respuesta: Response): Promise<Record<string, unknown>> {
  try {
    const valor: unknown = JSON.parse(await respuesta.text());
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Asks the public web site to send the password-reset e-mail. The app does not
 * reset passwords itself: the person sets the new one on the web.
 */
export class ServicioRecuperacionContrasena {
  private readonly _cliente: ClienteHttp;
  private readonly _sitioWeb: string;

  constructor(cliente?: ClienteHttp, sitioWeb: string = Constantes.sitioWeb) {
    // Read at call time, so a test's or polyfill's fetch is the one used.
    this._cliente = cliente ?? ((direccion, opciones) => fetch(direccion, opciones));
    this._sitioWeb = sitioWeb;
  }

  /** The confirmation text to show; fails with `ExcepcionRecuperacion`. */
  async enviarEnlace(correo: string): Promise<string> {
    const controlador = new AbortController();
    const temporizador = setTimeout(() => controlador.abort(), LIMITE_RECUPERACION_MS);
    try {
      let respuesta: Response;
      try {
        respuesta = await this._cliente(this._sitioWeb + Constantes.rutaRecuperarContrasena, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: this._sitioWeb },
          body: JSON.stringify({ email: correo.trim() }),
          signal: controlador.signal,
        });
      } catch (fallo) {
        console.log(`[recuperar] no se pudo contactar con la web: ${textoDeError(fallo)}`);
        throw new ExcepcionRecuperacion(tr('No hay conexión. Comprueba tu internet e inténtalo otra vez.'), true);
      }
      return await this._interpretar(respuesta);
    } finally {
      // Kept until the body is read too: a reply that stalls mid-body is cut off
      // at the same limit and then judged by its status alone.
      clearTimeout(temporizador);
    }
  }

  private async _interpretar(respuesta: Response): Promise<string> {
    const estado = respuesta.status;
    if (estado === 200) {
      return tr(
        'Si ese correo tiene una cuenta, te enviamos un enlace para restablecer la contraseña. Revisa también la carpeta de spam.',
      );
    }
    if (estado === 400) throw new ExcepcionRecuperacion(tr('Ese correo no parece válido. Revísalo.'));
    if (estado === 429) {
      throw new ExcepcionRecuperacion(tr('Ya pediste varios enlaces. Espera una hora antes de volver a intentarlo.'));
    }
    if (estado < 500) {
      const error = (await cuerpoComoObjeto(respuesta)).error;
      // The server's own words, as it wrote them (a blank one would show an empty notice).
      if (typeof error === 'string' && error.trim() !== '') throw new ExcepcionRecuperacion(error);
    }
    throw new ExcepcionRecuperacion(tr('No se pudo enviar el enlace. Inténtalo de nuevo en un momento.'));
  }
}
