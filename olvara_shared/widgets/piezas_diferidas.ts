import { createElement, use, type ComponentProps, type ComponentType, type ReactElement } from 'react';

// The bottom sheet, the flying pictures and the icon buttons' tooltips are drawn only by
// screens that load lazily, several of them each. On the web, code shared by lazily loaded
// screens goes into the piece the page loads at start, so these widgets live in one piece
// of their own, loaded with the screens after the welcome screen; the modules the screens
// import (`hoja_inferior`, `imagen_compartida`, `boton_icono`) only hand over to it.

type Piezas = typeof import('./piezas_diferidas_cuerpo');
type Componentes = { [K in keyof Piezas as Piezas[K] extends ComponentType<never> ? K : never]: Piezas[K] };

let _piezas: Piezas | null = null;
let _carga: Promise<Piezas> | null = null;

/** Loads the widgets' code once; after a failure (a web piece that did not download) the next call tries again. */
export function cargarPiezas(): Promise<Piezas> {
  _carga ??= import('./piezas_diferidas_cuerpo').then(
    (modulo) => (_piezas = modulo),
    (error: unknown) => {
      _carga = null;
      throw error;
    },
  );
  return _carga;
}

/** The widgets' code, or null while it has not loaded. */
export function piezasCargadas(): Piezas | null {
  return _piezas;
}

/**
 * The loaded widget `nombre` drawn with `props`. The screens that draw these
 * load with their code, so it is there at once; otherwise the screen waits for
 * it as it waits for its own code (the nearest `Suspense`).
 */
export function usePieza<K extends keyof Componentes>(nombre: K, props: ComponentProps<Componentes[K]>): ReactElement {
  return createElement((_piezas ?? use(cargarPiezas()))[nombre] as ComponentType<object>, props);
}
