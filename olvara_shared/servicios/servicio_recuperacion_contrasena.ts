import { tr } from '../idioma/idioma';
import { textoDeError } from '../nucleo/conversion';
import { Constantes } from '../utilidades/constantes';
import { esTextoApto } from '../utilidades/errores_amables';
import { registro } from '../nucleo/registro';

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

/** The body's text, or null when it cannot be read (a reply cut off mid-body). */
async function textoDe(respuesta: Response): Promise<string | null> {
  try {
    return await respuesta.text();
  } catch {
    return null;
  }
}

/** The body as a JSON object, or an empty one when it is anything else or cannot be read. */
function comoObjeto(texto: string | null): Record<string, unknown> {
  try {
    const valor: unknown = JSON.parse(texto ?? '');
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Whether a reply comes from somewhere else than the site's endpoint: a captive
 * portal's or a proxy's page (HTML, by its type or its first character), or a
 * reply reached through a redirect to another address.
 */
function noEsDelSitio(respuesta: Response, direccion: string, cuerpo: string | null): boolean {
  const tipo = (respuesta.headers.get('content-type') ?? '').toLowerCase();
  if (tipo.includes('text/html') || tipo.includes('application/xhtml')) return true;
  if (cuerpo !== null && cuerpo.trimStart().startsWith('<')) return true;
  if (respuesta.redirected) return true;
  // React Native's fetch does not set `redirected`, only the final address.
  return Boolean(respuesta.url) && normalizada(respuesta.url) !== normalizada(direccion);
}

function normalizada(direccion: string): string {
  try {
    return new URL(direccion).href;
  } catch {
    return direccion;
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
      const direccion = this._sitioWeb + Constantes.rutaRecuperarContrasena;
      let respuesta: Response;
      try {
        respuesta = await this._cliente(direccion, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: this._sitioWeb },
          body: JSON.stringify({ email: correo.trim() }),
          signal: controlador.signal,
        });
      } catch (fallo) {
        registro('recuperar', `[recuperar] no se pudo contactar con la web: ${textoDeError(fallo)}`);
        throw new ExcepcionRecuperacion(tr('No hay conexión. Comprueba tu internet e inténtalo otra vez.'), true);
      }
      return await this._interpretar(respuesta, direccion);
    } finally {
      // Kept until the body is read too: a reply that stalls mid-body is cut off
      // at the same limit and then judged by its status alone.
      clearTimeout(temporizador);
    }
  }

  private async _interpretar(respuesta: Response, direccion: string): Promise<string> {
    const estado = respuesta.status;
    const generico = () =>
      new ExcepcionRecuperacion(tr('No se pudo enviar el enlace. Inténtalo de nuevo en un momento.'));
    if (estado === 200) {
      // Any body of the site's own (none, JSON, a word) is a success; a page from
      // somewhere else that answered in its place is not.
      if (noEsDelSitio(respuesta, direccion, await textoDe(respuesta))) throw generico();
      return tr(
        'Si ese correo tiene una cuenta, te enviamos un enlace para restablecer la contraseña. Revisa también la carpeta de spam.',
      );
    }
    if (estado === 400) throw new ExcepcionRecuperacion(tr('Ese correo no parece válido. Revísalo.'));
    if (estado === 429) {
      throw new ExcepcionRecuperacion(tr('Ya pediste varios enlaces. Espera una hora antes de volver a intentarlo.'));
    }
    if (estado < 500) {
      const error = comoObjeto(await textoDe(respuesta)).error;
      // The site's own words, as it wrote them, when they are fit to show: a
      // blank one would show an empty notice, a technical one means nothing to the person.
      if (typeof error === 'string' && error.trim() !== '' && esTextoApto(error)) throw new ExcepcionRecuperacion(error);
    }
    throw generico();
  }
}
