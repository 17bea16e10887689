import React, { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Notificador } from '../nucleo/notificador';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClaseProveedor<T extends Notificador = Notificador> = abstract new (...args: any[]) => T;

export interface EntradaProveedor<T extends Notificador = Notificador> {
  /** Stable name (class names do not survive minification). */
  nombre: string;
  clase: ClaseProveedor<T>;
  crear: () => T;
}

/**
 * The frame's set of state holders. Each one is created the first time it is
 * looked up and then lives as long as the registry; `desechar` disposes of
 * them in the reverse order of their declaration.
 */
export class RegistroProveedores {
  private readonly _entradas: EntradaProveedor[];
  private readonly _creados = new Map<ClaseProveedor, Notificador>();

  constructor(entradas: EntradaProveedor[]) {
    this._entradas = entradas;
  }

  /** Whether the registry knows this type (created or not). */
  conoce(clase: ClaseProveedor): boolean {
    return this._entradas.some((e) => e.clase === clase);
  }

  obtener<T extends Notificador>(clase: ClaseProveedor<T>): T {
    const existente = this._creados.get(clase);
    if (existente) return existente as T;
    const entrada = this._entradas.find((e) => e.clase === clase);
    if (!entrada) throw new Error(`No hay un proveedor registrado para ${clase.name}`);
    const creado = entrada.crear();
    this._creados.set(clase, creado);
    return creado as T;
  }

  /** Looks a holder up by its stable name; undefined when the registry has no such entry. */
  obtenerPorNombre(nombre: string): Notificador | undefined {
    const entrada = this._entradas.find((e) => e.nombre === nombre);
    return entrada ? this.obtener(entrada.clase) : undefined;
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
