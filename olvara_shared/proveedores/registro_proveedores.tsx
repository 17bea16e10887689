import React, { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { Notificador } from '../nucleo/notificador';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClaseProveedor<T extends Notificador = Notificador> = abstract new (...args: any[]) => T;

/** One holder of the registry: the class it is looked up by, and how it is made. */
export interface EntradaProveedor<T extends Notificador = Notificador> {
  clase: ClaseProveedor<T>;
  crear: () => T;
}

/** The entry of a holder made with its no-argument constructor. */
export function entrada<T extends Notificador>(clase: new () => T): EntradaProveedor<T> {
  return { clase, crear: () => new clase() };
}

/**
 * An entry that answers lookups of `clase` with a ready object (a test double,
 * or a ready-made holder).
 */
export function entradaCon<T extends Notificador>(clase: ClaseProveedor<T>, objeto: T): EntradaProveedor<T> {
  return { clase, crear: () => objeto };
}

/**
 * The frame's set of state holders. Each one is created the first time it is
 * looked up and then lives as long as the registry; `desechar` disposes of
 * them in the reverse order of their declaration.
 */
export class RegistroProveedores {
  private readonly _entradas: readonly EntradaProveedor[];
  private readonly _creados = new Map<ClaseProveedor, Notificador>();

  constructor(entradas: readonly EntradaProveedor[]) {
    this._entradas = entradas;
  }

  /** Whether the registry knows this class (created or not). */
  conoce(clase: ClaseProveedor): boolean {
    return this._entradas.some((e) => e.clase === clase);
  }

  /** The holder of this class; fails when the registry has none. */
  obtener<T extends Notificador>(clase: ClaseProveedor<T>): T {
    const hallado = this.buscar(clase);
    if (!hallado) throw new Error(`No hay un proveedor registrado para ${clase.name}`);
    return hallado;
  }

  /** The holder of this class, or undefined when the registry has none. */
  buscar<T extends Notificador>(clase: ClaseProveedor<T>): T | undefined {
    const existente = this._creados.get(clase);
    if (existente) return existente as T;
    const entrada = this._entradas.find((e) => e.clase === clase);
    if (!entrada) return undefined;
    const creado = entrada.crear();
    this._creados.set(clase, creado);
    return creado as T;
  }

  /** The holders created so far, in their declared order. */
  get creados(): Notificador[] {
    return this._entradas.map((e) => this._creados.get(e.clase)).filter((p): p is Notificador => !!p);
  }

  desechar(): void {
    for (const proveedor of this.creados.reverse()) proveedor.desechar();
    this._creados.clear();
  }
}

let _registroActivo: RegistroProveedores | null = null;

const ContextoProveedores = createContext<RegistroProveedores | null>(null);

/**
 * Provides the holders to every view below and makes them the active set for
 * code outside React (`leerProveedor`). The active set is taken during render,
 * so even the first effects of the children can read it.
 */
export function ProveedoresMultiples({
  registro,
  children,
}: {
  registro: RegistroProveedores;
  children: React.ReactNode;
}) {
  _registroActivo = registro;
  useEffect(
    () => () => {
      if (_registroActivo === registro) _registroActivo = null;
    },
    [registro],
  );
  return <ContextoProveedores.Provider value={registro}>{children}</ContextoProveedores.Provider>;
}

export function useRegistroProveedores(): RegistroProveedores {
  const registro = useContext(ContextoProveedores);
  if (!registro) throw new Error('No hay proveedores por encima de esta vista');
  return registro;
}

/** Looks a holder up and re-renders the caller on each of its notifications. */
export function useProveedor<T extends Notificador>(clase: ClaseProveedor<T>): T {
  const proveedor = useRegistroProveedores().obtener(clase);
  useNotificador(proveedor);
  return proveedor;
}

/** The frame registers its holders here while it is mounted, for code outside React. */
export function fijarRegistroActivo(registro: RegistroProveedores | null): void {
  _registroActivo = registro;
}

export function registroActivo(): RegistroProveedores | null {
  return _registroActivo;
}

/**
 * Looks a holder up without listening to it (event handlers, code outside
 * React). Fails when no frame is mounted.
 */
export function leerProveedor<T extends Notificador>(clase: ClaseProveedor<T>): T {
  if (!_registroActivo) throw new Error('No hay proveedores montados');
  return _registroActivo.obtener(clase);
}

/** Re-renders the caller on each notification of any notifier (holders, `Idioma`). */
export function useNotificador(notificador: Notificador): number {
  const suscribir = useCallback((aviso: () => void) => notificador.agregarOyente(aviso), [notificador]);
  return useSyncExternalStore(suscribir, () => notificador.version, () => notificador.version);
}
