import { tr } from '../../../olvara_shared/idioma/idioma';
import { FamiliaNotificacion, type Notificacion } from '../../../olvara_shared/modelos/notificacion';
import type { FechaConZona } from '../../../olvara_shared/nucleo/fecha_con_zona';
import { Constantes } from '../../../olvara_shared/utilidades/constantes';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import type { RutaSinParametros } from '../../navegacion';

const MINUTO_MS = 60_000;
const HORA_MS = 60 * MINUTO_MS;
const DIA_MS = 24 * HORA_MS;

/**
 * The age of a notice in whole units (a partial unit is dropped). From a week
 * on, the date alone, as it reads in the zone the notice was stored with.
 */
export function haceTexto(fecha: FechaConZona, ahora: Date = new Date()): string {
  const transcurrido = ahora.getTime() - fecha.instante.getTime();
  if (transcurrido < MINUTO_MS) return tr('Ahora mismo');
  if (transcurrido < HORA_MS) return tr('Hace {0} min', [Math.floor(transcurrido / MINUTO_MS)]);
  if (transcurrido < DIA_MS) return tr('Hace {0} h', [Math.floor(transcurrido / HORA_MS)]);
  const dias = Math.floor(transcurrido / DIA_MS);
  if (dias === 1) return tr('Ayer');
  if (dias >= 7) return Formateadores.formatearFechaCorta(fecha.enSuZona);
  return tr('Hace {0} días', [dias]);
}

type AvisoConDestino = Pick<Notificacion, 'familia' | 'accionUrl'>;

/** A notice about a purchase: its family, or a link into the orders. */
export function esDeCompras(aviso: AvisoConDestino): boolean {
  const url = aviso.accionUrl ?? '';
  return aviso.familia === FamiliaNotificacion.pedido || url.includes('/pedidos') || url.includes('/compras');
}

/** The screen a notice leads to, the first test that holds deciding; null when none. */
export function pantallaDelAviso(aviso: AvisoConDestino): RutaSinParametros | null {
  const url = aviso.accionUrl ?? '';
  const familia = aviso.familia;
  if (url.includes('nutrition') || familia === FamiliaNotificacion.sugerencia) return 'PantallaSugerencias';
  if (url.includes('appointment') || familia === FamiliaNotificacion.cita) return 'PantallaCitas';
  if (url.includes('plan') || familia === FamiliaNotificacion.plan) return 'PantallaPlanes';
  return null;
}

// A full web address: scheme, a host with no spaces, slashes or backslashes, then any path, query or fragment.
const DIRECCION_WEB = /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/i;
// Characters that have no place in an address (spaces and controls).
function conEspacios(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return /\s/.test(texto);
}

/**
 * The web address a notice's link opens, or null when it has none or it is
 * not usable. A path of the site ("/…") is put on the site's own address and
 * given the language; a full address is used unchanged, but only when it is a
 * well-formed http(s) address (links come from the server's rows and could
 * name any scheme).
 */
export function direccionDelAviso(accionUrl: string | null | undefined): string | null {
  const url = accionUrl ?? '';
  if (url.startsWith('/')) {
    // Put after the site's address, a path that starts with "/" cannot name another host.
    if (conEspacios(url)) return null;
    return Constantes.conIdioma(Constantes.sitioWeb + url);
  }
  if (url.startsWith('http')) return DIRECCION_WEB.test(url) && !conEspacios(url) ? url : null;
  return null;
}

/** What a tap on a notice opens. */
export type DestinoAviso =
  | { tipo: 'compra' }
  | { tipo: 'pantalla'; pantalla: RutaSinParametros }
  | { tipo: 'web'; direccion: string }
  | { tipo: 'ninguno'; enlaceRechazado: boolean };

/**
 * Orders first; then a screen by link before family (suggestions,
 * appointments, plans); then a web page; otherwise nothing.
 */
export function destinoDelAviso(aviso: AvisoConDestino): DestinoAviso {
  if (esDeCompras(aviso)) return { tipo: 'compra' };
  const pantalla = pantallaDelAviso(aviso);
  if (pantalla) return { tipo: 'pantalla', pantalla };
  const direccion = direccionDelAviso(aviso.accionUrl);
  if (direccion) return { tipo: 'web', direccion };
  const url = aviso.accionUrl ?? '';
  return { tipo: 'ninguno', enlaceRechazado: url.startsWith('/') || url.startsWith('http') };
}
