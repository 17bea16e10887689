import { alCambiarUsuario } from '../../../olvara_shared/nucleo/cambio_usuario';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';

/** What a send that failed after its chat was closed leaves behind: its text and the band's message. */
export interface BorradorChat {
  readonly texto: string;
  readonly error: string;
}

// In memory only, by conversation id; a change of user empties it, so one
// person's unsent words never show in another person's chat.
const _borradores = new Map<string, BorradorChat>();
const _oyentes = new Set<(conversacionId: string) => void>();

alCambiarUsuario(() => _borradores.clear());

/**
 * Keeps a failed send's text for its conversation (after any text kept before)
 * and tells an open chat of it; dropped when `usuarioId`, who wrote it, is no
 * longer the one signed in.
 */
export function guardarBorrador(conversacionId: string, usuarioId: string, borrador: BorradorChat): void {
  if (usuarioActualId() !== usuarioId) return;
  const previo = _borradores.get(conversacionId);
  _borradores.set(conversacionId, previo ? { texto: `${previo.texto}\n${borrador.texto}`, error: borrador.error } : borrador);
  for (const oyente of [..._oyentes]) oyente(conversacionId);
}

/** The conversation's draft, left in place. */
export function verBorrador(conversacionId: string): BorradorChat | null {
  return _borradores.get(conversacionId) ?? null;
}

/** The conversation's draft, taken out. */
export function tomarBorrador(conversacionId: string): BorradorChat | null {
  const borrador = _borradores.get(conversacionId) ?? null;
  _borradores.delete(conversacionId);
  return borrador;
}

/** Listens to drafts being kept; gives the function that stops listening. */
export function alGuardarBorrador(oyente: (conversacionId: string) => void): () => void {
  _oyentes.add(oyente);
  return () => {
    _oyentes.delete(oyente);
  };
}

/** A text given back to a composer: in front of what was typed since, on its own line. */
export function delante(devuelto: string, actual: string): string {
  return actual.trim() === '' ? devuelto : `${devuelto}\n${actual}`;
}
