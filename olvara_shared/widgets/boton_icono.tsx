import type { ReactElement } from 'react';

import type { PropsBotonIcono } from './boton_icono_cuerpo';
import { usePieza } from './piezas_diferidas';

export type { PropsBotonIcono } from './boton_icono_cuerpo';

/**
 * An icon button with a tooltip: a long press shows it for a moment (and does
 * not press), a mouse pointer over it shows it on the web.
 */
export function BotonIcono(props: PropsBotonIcono): ReactElement {
  return usePieza('BotonIcono', props);
}
