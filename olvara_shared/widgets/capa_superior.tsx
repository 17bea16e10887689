import React, { useSyncExternalStore, type ReactNode } from 'react';

// One layer above every page, for what must be drawn over the navigator: the
// copy of a picture flying between two pages and the tooltip of an icon
// button. Each use keeps one slot; the views themselves live with the screens.

let _capas: ReadonlyMap<string, ReactNode> = new Map();
const _oyentes = new Set<() => void>();

/** Puts `nodo` in the slot `clave` (null empties it). The node places itself (absolute, no touches). */
export function fijarEnCapaSuperior(clave: string, nodo: ReactNode | null): void {
  const nuevas = new Map(_capas);
  if (nodo === null) nuevas.delete(clave);
  else nuevas.set(clave, nodo);
  _capas = nuevas;
  for (const o of [..._oyentes]) o();
}

function suscribir(oyente: () => void): () => void {
  _oyentes.add(oyente);
  return () => void _oyentes.delete(oyente);
}

/** Drawn once, after the navigator, in a view that starts at the window's top left corner. */
export function CapaSuperior(): React.JSX.Element {
  const capas = useSyncExternalStore(suscribir, () => _capas);
  return <>{[...capas].map(([clave, nodo]) => <React.Fragment key={clave}>{nodo}</React.Fragment>)}</>;
}
