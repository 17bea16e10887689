import { ErrorAmable, TipoError } from '../../../olvara_shared/utilidades/errores_amables';

/** What the notice reads of a holder after a failed operation. */
export interface FalloDelProveedor {
  readonly error: string | null;
  readonly errorOriginal: unknown;
}

/**
 * The text of a holder's failure for a red notice: the holder's own text as it
 * is, or `respaldo` when it has none. A failure of a known kind (no
 * connection, expired session, no permission, the server) gives that kind's
 * friendly text, and a text with technical content (markup, a stack) the
 * generic one, so a person never reads "Network request failed" or a raw page.
 */
export function textoDelFalloDelProveedor({ error, errorOriginal }: FalloDelProveedor, respaldo: string): string {
  if (error === null || error.trim() === '') return respaldo;
  const amable = ErrorAmable.de(errorOriginal ?? error);
  return amable.tipo === TipoError.desconocido ? ErrorAmable.mensajeDe(error) : amable.mensaje;
}
