import { Linking } from 'react-native';

import { tr } from '../idioma/idioma';
import { mostrarAvisoError } from './barras_de_aviso';
import { registro } from '../nucleo/registro';

/** Only web pages: links come from third parties and may name any scheme. */
const DIRECCION_WEB = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const DIRECCION_HTTPS = /^https:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * A text for the log with every web address cut before its query and
 * fragment: signed links carry their access token there, and the phone's
 * failures quote the address they could not open.
 */
export function sinConsultas(texto: string): string {
  return texto.replace(/(https?:\/\/[^\s'"?#]*)[?#][^\s'"]*/gi, '$1');
}

export interface OpcionesAbrirExterno {
  /** Refuses plain http too (pages that take a payment). */
  soloHttps?: boolean;
  /** Shows the red notice when the page cannot be opened; true unless said otherwise (a screen that words the failure itself). */
  avisarSiFalla?: boolean;
  /** Told of the failure when the phone threw while opening. */
  alFallar?: (error: unknown) => void;
  /** The notice's text in place of "No se pudo abrir el enlace" (already in the current language), e.g. for a file. */
  textoDelFallo?: string;
}

/**
 * Opens a web address in the phone's browser. Anything that is not http(s)
 * (or, with `soloHttps`, not https) is refused. When it cannot be opened, the
 * red notice "No se pudo abrir el enlace" shows and the result is false.
 */
export async function abrirExterno(
  url: string | null | undefined,
  { soloHttps = false, avisarSiFalla = true, alFallar, textoDelFallo }: OpcionesAbrirExterno = {},
): Promise<boolean> {
  const direccion = (url ?? '').trim();
  let abierto = false;
  if ((soloHttps ? DIRECCION_HTTPS : DIRECCION_WEB).test(direccion)) {
    try {
      if (await Linking.canOpenURL(direccion)) {
        await Linking.openURL(direccion);
        abierto = true;
      }
    } catch (error) {
      registro('enlaces', `[enlaces] ❌ no se pudo abrir ${sinConsultas(direccion)}: ${sinConsultas(String(error))}`);
      alFallar?.(error);
    }
  }
  if (!abierto && avisarSiFalla) mostrarAvisoError(textoDelFallo ?? tr('No se pudo abrir el enlace'));
  return abierto;
}
