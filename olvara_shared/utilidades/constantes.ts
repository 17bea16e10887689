import Constants from 'expo-constants';
import { Idioma } from '../idioma/idioma';

const SITIO_WEB_POR_DEFECTO = 'https://olvara.app';

// Only an https base address is taken from the build (SITIO_WEB in .env): every
// page and the recovery endpoint hang from it, so a typo must not send users
// to a plain-http or malformed address.
const PATRON_SITIO_WEB = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[^\s?#]*)?$/i;

function leerSitioWeb(): string {
  const valor: unknown = Constants.expoConfig?.extra?.SITIO_WEB;
  if (typeof valor !== 'string') return SITIO_WEB_POR_DEFECTO;
  const limpio = valor.trim().replace(/\/+$/, '');
  return PATRON_SITIO_WEB.test(limpio) ? limpio : SITIO_WEB_POR_DEFECTO;
}

export class Constantes {
  private constructor() {}

  /** The public web site's base address: https, no trailing slash. */
  static readonly sitioWeb: string = leerSitioWeb();

  /** The base address without its scheme, as named to the user. */
  static readonly hostSitioWeb: string = Constantes.sitioWeb.replace(/^https:\/\//i, '');

  // Paths of the web site. Pages get the language with `conIdioma` when opened;
  // the recovery endpoint is called, never opened, and gets none.
  static readonly rutaAyuda = '/ayuda';
  static readonly rutaPrivacidad = '/privacidad';
  static readonly rutaTerminos = '/terminos';
  static readonly rutaPrecios = '/#pricing';
  /** The payment service puts the session id in place of the braces. */
  static readonly rutaPagoCorrecto = '/mercado/pago?estado=correcto&desde=app&session_id={CHECKOUT_SESSION_ID}';
  static readonly rutaPagoCancelado = '/mercado/pago?estado=cancelado&desde=app';
  static readonly rutaRecuperarContrasena = '/api/auth/forgot-password';

  static readonly urlAyuda = Constantes.sitioWeb + Constantes.rutaAyuda;
  static readonly urlPrivacidad = Constantes.sitioWeb + Constantes.rutaPrivacidad;
  static readonly urlTerminos = Constantes.sitioWeb + Constantes.rutaTerminos;
  static readonly urlPrecios = Constantes.sitioWeb + Constantes.rutaPrecios;
  static readonly urlPagoCorrecto = Constantes.sitioWeb + Constantes.rutaPagoCorrecto;
  static readonly urlPagoCancelado = Constantes.sitioWeb + Constantes.rutaPagoCancelado;
  static readonly urlRecuperarContrasena = Constantes.sitioWeb + Constantes.rutaRecuperarContrasena;

  /** The address with `idioma=<code>` in its query, placed before any fragment. */
  static conIdioma(direccion: string): string {
    const almohadilla = direccion.indexOf('#');
    const antes = almohadilla < 0 ? direccion : direccion.slice(0, almohadilla);
    const fragmento = almohadilla < 0 ? '' : direccion.slice(almohadilla);
    const union = antes.includes('?') ? '&' : '?';
    return `${antes}${union}idioma=${Idioma.instancia.codigo}${fragmento}`;
  }
}
