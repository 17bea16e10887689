// Who is signed in, announced to every holder that keeps one user's data, so
// that on a shared phone nobody sees the previous person's plans, messages or
// cart after a sign-out or a switch of account.

import { textoDeError } from './conversion';
import { registro } from './registro';

type OyenteCambioUsuario = (id: string | null) => void;

const _oyentes = new Set<OyenteCambioUsuario>();
let _ultimoAnunciado: string | null = null;

/** Announces the signed-in user's id (null: nobody); repeats of the last id are dropped. */
export function avisarUsuarioActual(id: string | null): void {
  if (id === _ultimoAnunciado) return;
  _ultimoAnunciado = id;
  for (const oyente of [..._oyentes]) {
    if (!_oyentes.has(oyente)) continue;
    try {
      oyente(id);
    } catch (error) {
      // One holder failing to empty itself must not stop the others (nor the sign-out).
      registro('usuario', `[usuario] un oyente falló al cambiar de usuario: ${textoDeError(error)}`);
    }
  }
}

/** The id last announced (null: nobody signed in, or nothing announced yet). */
export function usuarioAnunciado(): string | null {
  return _ultimoAnunciado;
}

/** Listens to changes of the signed-in user; gives the function that stops listening. */
export function alCambiarUsuario(fn: OyenteCambioUsuario): () => void {
  _oyentes.add(fn);
  return () => {
    _oyentes.delete(fn);
  };
}
