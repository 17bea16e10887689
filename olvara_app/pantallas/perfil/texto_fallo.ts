import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';

/**
 * The text of a holder's failure for a red notice: the holder's own text as it
 * is, or `respaldo` when it has none. A text that carries technical content
 * (markup, a stack, "Network request failed" from an offline request) gives
 * the friendly message of its kind instead, so a person never reads it raw.
 */
export function textoDelFalloDelProveedor(error: string | null | undefined, respaldo: string): string {
  if (error === null || error === undefined || error.trim() === '') return respaldo;
  return ErrorAmable.mensajeDe(error);
}
