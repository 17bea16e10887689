import { createNavigationContainerRef, StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { registroActivo, type RegistroProveedores } from '../olvara_shared/proveedores/registro_proveedores';

export type ParametrosRutas = Record<string, object | undefined>;
export type ClaveNavegador = NavigationContainerRefWithCurrent<ParametrosRutas>;

/**
 * The key of the app's one navigator. A language switch replaces it before the
 * frame rebuilds, so always read it at the moment of use.
 */
export let claveNavegador: ClaveNavegador = createNavigationContainerRef<ParametrosRutas>();

const _alReemplazar = new Set<() => void>();

export function reemplazarClaveNavegador(): ClaveNavegador {
  claveNavegador = createNavigationContainerRef<ParametrosRutas>();
  for (const aviso of [..._alReemplazar]) aviso();
  return claveNavegador;
}

// ---- routes of the root stack ----

const _rutas = new Set<string>();

/** The frame declares the screens of its stack here. */
export function registrarRutas(nombres: Iterable<string>): void {
  for (const n of nombres) _rutas.add(n);
}

export function rutaRegistrada(nombre: string): boolean {
  return _rutas.has(nombre);
}

/**
 * The holders of the mounted frame, when the current key has a mounted
 * navigator; otherwise null.
 */
export function contextoDeClave(): RegistroProveedores | null {
  return claveNavegador.isReady() ? registroActivo() : null;
}

/** Pushes a page (always a new route, never a reused one). False without a navigator. */
export function empujar(nombre: string, parametros?: object): boolean {
  if (!claveNavegador.isReady() || !rutaRegistrada(nombre)) return false;
  claveNavegador.dispatch(StackActions.push(nombre, parametros));
  return true;
}

export const PARAMETRO_ESPERA = '__espera';
let _siguienteEspera = 1;
const _resultados = new Map<string, unknown>();

/** What a screen pushed with `empujarYEsperar` hands back when it closes. */
export function devolverResultado(parametros: object | undefined, valor: unknown): void {
  const id = (parametros as Record<string, unknown> | undefined)?.[PARAMETRO_ESPERA];
  if (typeof id === 'string') _resultados.set(id, valor);
}

/**
 * Pushes a page and resolves when that route leaves the stack, with the value
 * it set through `devolverResultado` (undefined when it set none, or when the
 * whole stack was replaced).
 */
export function empujarYEsperar<T = unknown>(nombre: string, parametros?: object): Promise<T | undefined> {
  const clave = claveNavegador;
  if (!clave.isReady() || !rutaRegistrada(nombre)) return Promise.resolve(undefined);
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
    clave.dispatch(StackActions.push(nombre, { ...(parametros ?? {}), [PARAMETRO_ESPERA]: id }));
    if (presente()) visto = true;
  });
}

/** Pops the stack until its first route is on top. */
export function volverAlInicio(): void {
  if (!claveNavegador.isReady()) return;
  const estado = claveNavegador.getRootState();
  if (estado && estado.routes.length > 1) claveNavegador.dispatch(StackActions.popToTop());
}

// ---- notification router ----

/** Screen pushed for each notification type (exact, case-sensitive). */
export const PANTALLAS_POR_AVISO: Readonly<Record<string, string>> = {
  'appointment-reminder': 'PantallaCitas',
  'appointment-confirmed': 'PantallaCitas',
  'appointment-cancelled': 'PantallaCitas',
  'new-message': 'PantallaConversaciones',
  'plan-assigned': 'PantallaPlanes',
  recordatorio: 'PantallaRecordatorios',
};
export const PANTALLA_AVISO_POR_DEFECTO = 'PantallaNotificaciones';

export function pantallaParaAviso(tipo: string | null | undefined): string {
  return (typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(PANTALLAS_POR_AVISO, tipo)
    ? PANTALLAS_POR_AVISO[tipo]
    : PANTALLA_AVISO_POR_DEFECTO);
}

/**
 * Opens the screen for a notification type and completes when it is closed.
 * Does nothing without a navigator, or while the screen is not part of this
 * build yet.
 */
export async function abrirDesdeAviso(tipo: string | null | undefined): Promise<void> {
  if (!claveNavegador.isReady()) return;
  const pantalla = pantallaParaAviso(tipo);
  if (!rutaRegistrada(pantalla)) {
    console.log(`[avisos] ${pantalla} aún no está disponible`);
    return;
  }
  await empujarYEsperar(pantalla);
}
