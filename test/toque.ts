import { StyleSheet } from 'react-native';

type Lados = { top?: number; bottom?: number; left?: number; right?: number };

/**
 * The touch target a control declares: its box (width or minimum width, height
 * or minimum height, whichever is larger) widened by its hit slop. A control
 * whose size is left to its content declares none, and counts as 0.
 */
export function objetivoDeToque(nodo: { props: { style?: unknown; hitSlop?: number | Lados | null } }): { ancho: number; alto: number } {
  const estilo = (StyleSheet.flatten(nodo.props.style as never) ?? {}) as Record<string, unknown>;
  const medida = (...claves: string[]) => Math.max(0, ...claves.map((c) => (typeof estilo[c] === 'number' ? (estilo[c] as number) : 0)));
  const holgura = nodo.props.hitSlop;
  const h: Lados = typeof holgura === 'number' ? { top: holgura, bottom: holgura, left: holgura, right: holgura } : holgura ?? {};
  return {
    ancho: medida('width', 'minWidth') + (h.left ?? 0) + (h.right ?? 0),
    alto: medida('height', 'minHeight') + (h.top ?? 0) + (h.bottom ?? 0),
  };
}
