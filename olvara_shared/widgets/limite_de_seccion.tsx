import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState, type ReactNode } from 'react';

import { LimiteDeError } from './recuadro_de_error';

/**
 * How many times the screen this part is on came back into view after the
 * person left it (a page pushed over it and closed again). 0 outside a navigator.
 */
function useRegresos(): number {
  const navegacion = useContext(NavigationContext);
  const [regresos, setRegresos] = useState(0);
  useEffect(() => {
    if (!navegacion) return;
    let fuera = false;
    const quitarSalida = navegacion.addListener('blur', () => {
      fuera = true;
    });
    const quitarRegreso = navegacion.addListener('focus', () => {
      if (!fuera) return;
      fuera = false;
      setRegresos((n) => n + 1);
    });
    return () => {
      quitarSalida();
      quitarRegreso();
    };
  }, [navegacion]);
  return regresos;
}

/**
 * A part of a screen that loads or fails on its own (a card, a list, the ad
 * slot, a tab's body): when it fails to build, `RecuadroDeError` takes its
 * place and the rest of the screen stays. The failed part is built again when
 * the person comes back to the screen; give it a `key` that changes where
 * leaving means unmounting (a tab: its index).
 */
export function LimiteDeSeccion({ children }: { children: ReactNode }): React.JSX.Element {
  return <LimiteDeError reiniciarCon={useRegresos()}>{children}</LimiteDeError>;
}
