import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `fn` once, after the first frame of the view is drawn (the screen shows
 * before its work starts); not at all if the view goes before that frame.
 */
export function useTrasPrimerCuadro(fn: () => void): void {
  const ultima = useRef(fn);
  useEffect(() => {
    ultima.current = fn;
  });
  useEffect(() => {
    const cuadro = requestAnimationFrame(() => ultima.current());
    return () => cancelAnimationFrame(cuadro);
  }, []);
}

/** What a load is told while it runs. */
export interface ContextoCarga<T> {
  /** Whether this load still counts: the latest one asked for, the screen still on display. */
  vigente(): boolean;
  /** Shows part of the answer before the load ends (ignored once the load no longer counts). */
  mostrar(datos: T): void;
  /** The data on display now (the starting value, an earlier answer, or a part of this one). */
  actuales(): T;
}

export interface OpcionesCarga<T, A extends unknown[] = []> {
  /**
   * When the first load starts: after the first frame (the default), or only
   * when the screen calls `recargar`.
   */
  cuando?: 'primerCuadro' | 'pedido';
  /** What the load after the first frame is given (nothing by default). */
  primera?: A;
  /** Called when the load that counts fails, with the data still on display. */
  alFallar?: (fallo: unknown, datos: T) => void;
}

export interface CargaDePantalla<T, A extends unknown[] = []> {
  /** The latest answer (or the starting value); a failed load keeps what was there. */
  datos: T;
  /** Whether a load that counts is on its way. */
  cargando: boolean;
  /** The failure of the latest load, or null; cleared when the next one starts. */
  fallo: unknown;
  /** Starts a load (with what it is given); an older one still on its way no longer counts. Resolves when it ends. */
  recargar: (...args: A) => Promise<void>;
  /** Replaces the data (e.g. after a write); a load still on its way no longer counts. */
  poner: (datos: T | ((antes: T) => T)) => void;
}

/**
 * A screen's own data: loaded after the first frame or on demand, the latest
 * load wins, and nothing is set once the screen is gone.
 */
export function useCargaDePantalla<T, A extends unknown[] = []>(
  cargar: (contexto: ContextoCarga<T>, ...args: A) => Promise<T>,
  inicial: T,
  opciones: OpcionesCarga<T, A> = {},
): CargaDePantalla<T, A> {
  const cuando = opciones.cuando ?? 'primerCuadro';
  const [datos, setDatos] = useState<T>(inicial);
  const [cargando, setCargando] = useState(cuando === 'primerCuadro');
  const [fallo, setFallo] = useState<unknown>(null);
  const turno = useRef(0);
  const montado = useRef(true);
  const datosActuales = useRef<T>(inicial);
  const ultimaCarga = useRef(cargar);
  const ultimasOpciones = useRef(opciones);
  useEffect(() => {
    ultimaCarga.current = cargar;
    ultimasOpciones.current = opciones;
  });
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const mostrarDatos = useCallback((nuevos: T) => {
    datosActuales.current = nuevos;
    setDatos(() => nuevos);
  }, []);

  const recargar = useCallback(async (...args: A) => {
    if (!montado.current) return;
    const mio = ++turno.current;
    const vigente = () => montado.current && mio === turno.current;
    setCargando(true);
    setFallo(null);
    try {
      const nuevos = await ultimaCarga.current({ vigente, mostrar: (parte) => vigente() && mostrarDatos(parte), actuales: () => datosActuales.current }, ...args);
      if (!vigente()) return;
      mostrarDatos(nuevos);
      setCargando(false);
    } catch (error) {
      if (!vigente()) return;
      setFallo(error ?? new Error(String(error)));
      setCargando(false);
      ultimasOpciones.current.alFallar?.(error, datosActuales.current);
    }
  }, [mostrarDatos]);

  const poner = useCallback(
    (nuevos: T | ((antes: T) => T)) => {
      if (!montado.current) return;
      turno.current++;
      mostrarDatos(typeof nuevos === 'function' ? (nuevos as (antes: T) => T)(datosActuales.current) : nuevos);
      setCargando(false);
    },
    [mostrarDatos],
  );

  useTrasPrimerCuadro(() => {
    if (cuando === 'primerCuadro') void recargar(...(ultimasOpciones.current.primera ?? ([] as unknown as A)));
  });

  return { datos, cargando, fallo, recargar, poner };
}
