import type { ComponentProps, ReactElement } from 'react';

import type { PaginaConImagenes as Pagina, PropsImagenCompartida } from './imagen_compartida_cuerpo';
import { piezasCargadas, usePieza } from './piezas_diferidas';

export type { PropsImagenCompartida } from './imagen_compartida_cuerpo';

/**
 * Opens a page (`empujar`) from the picture tagged `etiqueta`: the picture
 * with the same tag on the new page gets a copy flown in.
 */
export function empujarDesdeImagen(etiqueta: string | null | undefined, empujar: () => void): void {
  const piezas = piezasCargadas();
  if (piezas) piezas.empujarDesdeImagen(etiqueta, empujar);
  else empujar();
}

/** The root view of a page with tagged pictures. */
export function PaginaConImagenes(props: ComponentProps<typeof Pagina>): ReactElement {
  return usePieza('PaginaConImagenes', props);
}

/** A picture that flies to (and from) the picture with the same tag on the next page. */
export function ImagenCompartida(props: PropsImagenCompartida): ReactElement {
  return usePieza('ImagenCompartida', props);
}
