import { Fragment, useSyncExternalStore, type JSX, type ReactNode } from 'react';

// One layer above every page, for what must be drawn over the navigator: the
// copy of a picture flying between two pages and the tooltip of an icon
// button. Each use keeps one slot; the views themselves live with the screens.

let _capas: Readonly<Record<string, ReactNode>> = {};
const _oyentes = new Set<() => void>();

/** Puts `nodo` in the slot `clave` (null empties it). The node places itself (absolute, no touches). */
export function fijarEnCapaSuperior(clave: string, nodo: ReactNode | null): void {
  _capas = { ..._capas, [clave]: nodo };
  _oyentes.forEach((oyente) => oyente());
}

function suscribir(oyente: () => void): () => void {
  _oyentes.add(oyente);
  return () => void _oyentes.delete(oyente);
}

/** Drawn once, after the navigator, in a view that starts at the window's top left corner. */
export function CapaSuperior(): JSX.Element[] {
  const capas = useSyncExternalStore(suscribir, () => _capas);
  return Object.keys(capas).map((clave) => <Fragment key={clave}>{capas[clave]}</Fragment>);
}
