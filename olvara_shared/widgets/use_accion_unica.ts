import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * An action that ignores being started again while it runs: a double tap, or
 * the keyboard's "send" while the busy button is not drawn yet, writes once.
 * Gives the guarded action and whether it is running (which re-renders the
 * caller, e.g. for the button's busy form). The action may return early
 * (e.g. on a form that does not validate): the guard is released when it ends.
 */
export function useAccionUnica<A extends unknown[]>(
  accion: (...args: A) => Promise<void>,
): [ejecutar: (...args: A) => Promise<void>, enCurso: boolean] {
  const [enCurso, setEnCurso] = useState(false);
  const ocupada = useRef(false);
  const montada = useRef(true);
  const ultima = useRef(accion);
  useEffect(() => {
    ultima.current = accion;
  });
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const ejecutar = useCallback(async (...args: A) => {
    if (ocupada.current) return;
    ocupada.current = true;
    setEnCurso(true);
    try {
      await ultima.current(...args);
    } finally {
      ocupada.current = false;
      if (montada.current) setEnCurso(false);
    }
  }, []);

  return [ejecutar, enCurso];
}
