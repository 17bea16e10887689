import { useCallback, useContext } from 'react';
import {
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { registroActivo, type RegistroProveedores } from '../olvara_shared/proveedores/registro_proveedores';
import type { Cita } from '../olvara_shared/modelos/cita';
import type { FichaMercado } from '../olvara_shared/modelos/ficha_mercado';
import type { Pedido } from '../olvara_shared/modelos/pedido';
import type { Profesional } from '../olvara_shared/modelos/profesional';
import type { ServicioPedidos } from '../olvara_shared/servicios/servicio_pedidos';
import type { ServicioPublicidad } from '../olvara_shared/servicios/servicio_publicidad';

/**
 * Every screen that can be pushed, and what it receives. Screens are always
 * pushed as new pages; `undefined` means "no arguments". The gate's screens
 * (welcome, sign-in, the tab shell) and the tabs' own pages are drawn inside
 * their parent, never pushed, so they are not routes.
 */
export type ParametrosRutas = {
  // settings
  PantallaConfiguracion: undefined;
  // accounts and profile
  PantallaRegistro: undefined;
  PantallaRecuperarContrasena: { correoInicial: string };
  PantallaCambiarContrasena: undefined;
  /** What follows a deletion is the app's own (`alBorrarCuenta`), not a parameter: routes carry plain data. */
  PantallaEliminarCuenta: { esProfesional: boolean };
  PantallaEditarPerfil: undefined;
  PantallaSuscripcion: undefined;
  // nutrition plans and meals
  PantallaPlanes: undefined;
  PantallaDetallePlan: { planId: string; titulo: string };
  PantallaPlanDeHoy: { planId: string; usuarioId: string; caloriasObjetivo: number; titulo: string };
  PantallaDiarioComidas: undefined;
  PantallaComidas: undefined;
  // assistant, analyses and suggestions
  PantallaOlvaIA: undefined;
  PantallaAnalisis: undefined;
  PantallaSugerencias: undefined;
  // tracking, reminders and notifications
  PantallaPeso: undefined;
  PantallaEjercicios: undefined;
  PantallaRutinas: undefined;
  PantallaHistorialMedico: undefined;
  PantallaRecordatorios: undefined;
  PantallaNotificaciones: undefined;
  // professionals, appointments and messages
  PantallaProfesionales: undefined;
  PantallaDetalleProfesional: { profesional: Profesional };
  /** With `cita` it moves that appointment; without, it books a new one. */
  PantallaAgendarCita: { profesional: Profesional; cita?: Cita | null };
  PantallaCitas: undefined;
  PantallaConversaciones: undefined;
  PantallaChat: { miId: string; otroId: string; otroNombre: string; otraFoto?: string | null };
  // shop
  PantallaTienda: undefined;
  PantallaProducto: {
    ficha: FichaMercado;
    onVerCarrito: () => void;
    onMarca?: (() => void) | null;
    etiquetaHero?: string | null;
    publicidad: ServicioPublicidad;
  };
  PantallaMarca: {
    slug: string;
    nombre: string;
    logo?: string | null;
    etiquetaHero?: string | null;
    publicidad: ServicioPublicidad;
    servicioPedidos: ServicioPedidos;
  };
  PantallaCarrito: { servicio: ServicioPedidos };
  PantallaMisPedidos: { servicio: ServicioPedidos };
  PantallaDetallePedido: { pedido: Pedido; recienPagado: boolean; servicio: ServicioPedidos };
};

/** What a screen opened with `empujarYEsperar` hands back (screens not listed hand back nothing). */
export interface ResultadosRutas {
  /** Whether the appointment was booked or moved. */
  PantallaAgendarCita: boolean;
}

/** The pages of the root stack: the gate at the bottom (its first page, never pushed), then the pushed screens. */
export type ParametrosPila = { PantallaVerificadorAutenticacion: undefined } & ParametrosRutas;

/** A screen that can be pushed. */
export type NombreRuta = keyof ParametrosRutas;

/** A page of the root stack. */
export type NombrePagina = keyof ParametrosPila;

/** The route names whose screen takes no arguments. */
export type RutaSinParametros = {
  [N in NombreRuta]: undefined extends ParametrosRutas[N] ? N : never;
}[NombreRuta];

/** The arguments after the name: none (or optional) for a screen without required parameters. */
export type ArgumentosRuta<N extends NombreRuta> = undefined extends ParametrosRutas[N]
  ? [parametros?: ParametrosRutas[N]]
  : [parametros: ParametrosRutas[N]];

export type ResultadoRuta<N extends NombreRuta> = N extends keyof ResultadosRutas ? ResultadosRutas[N] : never;

/** The props of a screen component: `route.params` typed by its name. */
export type PropsPantalla<N extends NombrePagina> = StackScreenProps<ParametrosPila, N>;

export type ClaveNavegador = NavigationContainerRefWithCurrent<ParametrosPila>;

/**
 * The key of the app's one navigator. A language switch replaces it before the
 * frame rebuilds, so always read it at the moment of use.
 */
export let claveNavegador: ClaveNavegador = createNavigationContainerRef<ParametrosPila>();

const _alReemplazar = new Set<() => void>();
/** Taps (page key + origin) whose push has not reached the stack yet. */
const _enCamino = new Set<string>();

export function reemplazarClaveNavegador(): ClaveNavegador {
  claveNavegador = createNavigationContainerRef<ParametrosPila>();
  _enCamino.clear();
  for (const aviso of [..._alReemplazar]) aviso();
  return claveNavegador;
}

/**
 * The holders of the mounted frame, when the current key has a mounted
 * navigator; otherwise null.
 */
export function contextoDeClave(): RegistroProveedores | null {
  return claveNavegador.isReady() ? registroActivo() : null;
}

/** Pushes a page (always a new route, never a reused one). False without a navigator. */
export function empujar<N extends NombreRuta>(nombre: N, ...[parametros]: ArgumentosRuta<N>): boolean {
  if (!claveNavegador.isReady()) return false;
  claveNavegador.dispatch(StackActions.push(nombre, parametros));
  return true;
}

/**
 * Puts a new page in place of the page with the key `pagina` (a screen's own
 * `route.key`): going back from the new page leads to what was below the old
 * one. False without a navigator, or when that page has already left the stack.
 */
export function reemplazar<N extends NombreRuta>(pagina: string, nombre: N, ...[parametros]: ArgumentosRuta<N>): boolean {
  if (!claveNavegador.isReady()) return false;
  if (!(claveNavegador.getRootState()?.routes ?? []).some((r) => r.key === pagina)) return false;
  claveNavegador.dispatch({ ...StackActions.replace(nombre, parametros), source: pagina });
  return true;
}

export const PARAMETRO_ESPERA = '__espera';
let _siguienteEspera = 1;
const _resultados = new Map<string, unknown>();

/** What a screen pushed with `empujarYEsperar` hands back when it closes (call it before closing). */
export function devolverResultado<N extends keyof ResultadosRutas>(
  ruta: { name: N; params?: object },
  valor: ResultadosRutas[N],
): void {
  const id = (ruta.params as Record<string, unknown> | undefined)?.[PARAMETRO_ESPERA];
  if (typeof id === 'string') _resultados.set(id, valor);
}

/**
 * Pushes a page and resolves when that route leaves the stack, with the value
 * it set through `devolverResultado` (undefined when it set none, or when the
 * whole stack was replaced).
 */
export function empujarYEsperar<N extends NombreRuta>(
  nombre: N,
  ...[parametros]: ArgumentosRuta<N>
): Promise<ResultadoRuta<N> | undefined> {
  type T = ResultadoRuta<N>;
  const clave = claveNavegador;
  if (!clave.isReady()) return Promise.resolve(undefined);
  const id = `e${_siguienteEspera++}`;
  return new Promise<T | undefined>((resolver) => {
    let visto = false;
    const terminar = () => {
      quitarEstado();
      _alReemplazar.delete(terminar);
      const valor = _resultados.get(id) as T | undefined;
      _resultados.delete(id);
      resolver(valor);
    };
    const presente = () =>
      (clave.getRootState()?.routes ?? []).some(
        (r) => (r.params as Record<string, unknown> | undefined)?.[PARAMETRO_ESPERA] === id,
      );
    const quitarEstado = clave.addListener('state', () => {
      if (presente()) visto = true;
      else if (visto) terminar();
    });
    _alReemplazar.add(terminar);
    clave.dispatch(StackActions.push(nombre, { ...(parametros ?? {}), [PARAMETRO_ESPERA]: id } as unknown as ParametrosRutas[N]));
    if (presente()) visto = true;
  });
}

// ---- one page per tap ----

/**
 * Runs `abrir` (a push) for a tap on `origen` (a tile, a card, a menu entry)
 * of the page with the key `pagina`, unless that page is no longer on top (an
 * earlier tap already opened a page over it) or the push of an earlier tap on
 * the same origin has not reached the stack yet: a quick double tap opens one
 * page, not two. `abrir` hands back what `empujar` (true when it pushed) or
 * `empujarYEsperar` (a promise) gives; anything else means it opened no page.
 */
export function abrirUnaVez(pagina: string | undefined, origen: string, abrir: () => unknown): void {
  const clave = claveNavegador;
  if (pagina !== undefined && clave.isReady()) {
    const rutas = clave.getRootState()?.routes ?? [];
    const arriba = rutas[rutas.length - 1]?.key;
    if (arriba !== undefined && arriba !== pagina) return;
  }
  const id = `${pagina ?? ''}|${origen}`;
  if (_enCamino.has(id)) return;
  const abierta = abrir();
  if ((abierta !== true && !(abierta instanceof Promise)) || !clave.isReady()) return;
  _enCamino.add(id);
  const quitar = clave.addListener('state', () => {
    _enCamino.delete(id);
    quitar();
  });
}

/** `abrirUnaVez` for the page this component is drawn on (no guard outside a page). */
export function useAbrirUnaVez(): (origen: string, abrir: () => unknown) => void {
  const pagina = useContext(NavigationRouteContext)?.key;
  return useCallback((origen, abrir) => abrirUnaVez(pagina, origen, abrir), [pagina]);
}

/** Pops the stack until its first route is on top. */
export function volverAlInicio(): void {
  if (!claveNavegador.isReady()) return;
  const estado = claveNavegador.getRootState();
  if (estado && estado.routes.length > 1) claveNavegador.dispatch(StackActions.popToTop());
}

// ---- notification router ----

/** Screen pushed for each notification type (exact, case-sensitive). */
export const PANTALLAS_POR_AVISO: Readonly<Record<string, RutaSinParametros>> = {
  'appointment-reminder': 'PantallaCitas',
  'appointment-confirmed': 'PantallaCitas',
  'appointment-cancelled': 'PantallaCitas',
  'new-message': 'PantallaConversaciones',
  'plan-assigned': 'PantallaPlanes',
  recordatorio: 'PantallaRecordatorios',
};
export const PANTALLA_AVISO_POR_DEFECTO: RutaSinParametros = 'PantallaNotificaciones';

export function pantallaParaAviso(tipo: string | null | undefined): RutaSinParametros {
  return (typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(PANTALLAS_POR_AVISO, tipo)
    ? PANTALLAS_POR_AVISO[tipo]
    : PANTALLA_AVISO_POR_DEFECTO);
}

/** Opens the screen for a notification type and completes when it is closed. Does nothing without a navigator. */
export async function abrirDesdeAviso(tipo: string | null | undefined): Promise<void> {
  await empujarYEsperar(pantallaParaAviso(tipo));
}
