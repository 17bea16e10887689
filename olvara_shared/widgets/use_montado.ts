import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * Whether the view is still on display. A screen checks it after every wait
 * before it changes its state or shows a message.
 */
export function useMontado(): MutableRefObject<boolean> {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
