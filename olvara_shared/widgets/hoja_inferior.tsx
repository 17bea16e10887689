import type { ReactElement } from 'react';

import type { PropsDesplazamiento, PropsHojaInferior } from './hoja_inferior_contexto';
import { piezasCargadas, usePieza } from './piezas_diferidas';

export type { AlturasHoja, PropsHojaInferior } from './hoja_inferior_contexto';

/**
 * The app's bottom sheet, shown while mounted: a short grey handle; dragged or
 * flung down, a tap outside or the back button close it with no result; with
 * `alturas` it is dragged between those heights. It stays above the keyboard,
 * its content scrolls, and the bars it shows are drawn in front of it.
 */
export function HojaInferior(props: PropsHojaInferior): ReactElement {
  return usePieza('HojaInferior', props);
}

/** For a sheet's own list: spread onto it so that dragging the content down from its top drags the sheet. */
export function useDesplazamientoHoja(): PropsDesplazamiento {
  // Called by a sheet's content, which is drawn only once the sheet's code is there.
  return piezasCargadas()!.useDesplazamientoHoja();
}
