import React, { useContext, useEffect, useReducer, type ComponentType } from 'react';

import { ContextoDesplazamiento, type PropsDesplazamiento, type PropsHojaInferior } from './hoja_inferior_contexto';

export type { AlturasHoja, PropsHojaInferior } from './hoja_inferior_contexto';

// Every screen with a sheet is loaded lazily; on the web the sheet's own code is shared by them, and
// shared code would otherwise load with the app's first screen. It comes in its own piece, the first
// time a sheet opens (or earlier, through `precargarHoja`).
let Cuerpo: ComponentType<PropsHojaInferior> | null = null;
let carga: Promise<void> | null = null;

/** Loads the sheet's code; the sheet then opens at once. */
export function precargarHoja(): Promise<void> {
  carga ??= import('./hoja_inferior_cuerpo').then((m) => {
    Cuerpo = m.CuerpoHojaInferior;
  });
  return carga;
}

/**
 * The app's bottom sheet, shown while mounted: a short grey handle; dragged or
 * flung down, a tap outside or the back button close it with no result; with
 * `alturas` it is dragged between those heights. It stays above the keyboard,
 * its content scrolls, and the bars it shows are drawn in front of it.
 */
export function HojaInferior(props: PropsHojaInferior): React.JSX.Element | null {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (Cuerpo !== null) return;
    let vigente = true;
    void precargarHoja().then(() => {
      if (vigente) redibujar();
    });
    return () => {
      vigente = false;
    };
  }, []);
  return Cuerpo === null ? null : <Cuerpo {...props} />;
}

/** For a sheet's own list: spread onto it so that dragging the content down from its top drags the sheet. */
export function useDesplazamientoHoja(): PropsDesplazamiento {
  return useContext(ContextoDesplazamiento);
}
