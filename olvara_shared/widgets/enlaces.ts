import { Linking } from 'react-native';

import { tr } from '../idioma/idioma';
import { mostrarAvisoError } from './avisos';

/** Only web pages: links come from third parties and may name any scheme. */
const DIRECCION_WEB = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * Opens a web address in the phone's browser. Anything that is not http(s) is
 * refused. When it cannot be opened, the red notice "No se pudo abrir el
 * enlace" shows and the result is false.
 */
export async function abrirExterno(url: string | null | undefined): Promise<boolean> {
  const direccion = (url ?? '').trim();
  let abierto = false;
  if (DIRECCION_WEB.test(direccion)) {
    try {
      if (await Linking.canOpenURL(direccion)) {
        await Linking.openURL(direccion);
        abierto = true;
      }
    } catch (error) {
      console.log(`[enlaces] ❌ no se pudo abrir ${direccion}: ${String(error)}`);
    }
  }
  if (!abierto) mostrarAvisoError(tr('No se pudo abrir el enlace'));
  return abierto;
}
