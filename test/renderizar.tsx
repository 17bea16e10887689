/**
 * Renders a screen the way the app shows it: safe area, the given state
 * holders, the notice and dialog hosts, and the root stack with every route of
 * the app, the screen under test being its first page.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { claveNavegador } from '../olvara_app/navegacion';
import { entradasRutas } from '../olvara_app/rutas';
import type { Notificador } from '../olvara_shared/nucleo/notificador';
import {
  entradaCon,
  fijarRegistroActivo,
  ProveedoresMultiples,
  RegistroProveedores,
  type ClaseProveedor,
  type EntradaProveedor,
} from '../olvara_shared/proveedores/registro_proveedores';
import { AnfitrionAvisos } from '../olvara_shared/widgets/barras_de_aviso';
import { CapaSuperior } from '../olvara_shared/widgets/capa_superior';
import { AnfitrionDialogos, BajoLosDialogos } from '../olvara_shared/widgets/dialogo';
import { AnfitrionSelectores } from '../olvara_shared/widgets/selectores_fecha';

/**
 * The one way to put a test double into the registry: lookups of `clase`
 * (`useProveedor`, `leerProveedor`) get `objeto`, a
 * notifier with the members the code under test uses. They are typed as the
 * holder's own: a double stops compiling when the holder renames or retypes one.
 */
export function doble<T extends Notificador>(clase: ClaseProveedor<T>, objeto: Partial<T> & Notificador): EntradaProveedor<T> {
  return entradaCon(clase, objeto as T);
}

/** The route name of the screen under test. */
export const RUTA_PRUEBA = 'PantallaEnPrueba';

/** A phone of 412 × 915 logical pixels with a 24 px status bar. */
export const METRICAS_PRUEBA = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface OpcionesRenderizar {
  /** The holders the screen may look up (an entry list or a ready registry). */
  proveedores?: EntradaProveedor[] | RegistroProveedores;
  /** Without the navigator, for views that never navigate. */
  sinNavegacion?: boolean;
}

// Untyped: besides the app's routes it holds the test's own first page.
const Pila = createStackNavigator();

/** The pages of the test's stack whose slide in or out has started and not ended yet. */
const deslizandose = new Set<string>();

/**
 * Waits until every page's slide in or out has ended. A test that pushes or
 * pops a page on real timers waits for it before it ends, so that the slide
 * does not finish (and re-render) after the test.
 */
export async function esperarTransiciones(): Promise<void> {
  await waitFor(() => expect([...deslizandose]).toEqual([]), { timeout: 5000 });
}

export interface Renderizado extends RenderResult {
  registro: RegistroProveedores;
}

export function renderizarPantalla(elemento: React.ReactElement, opciones: OpcionesRenderizar = {}): Renderizado {
  const dados = opciones.proveedores;
  const registro = dados instanceof RegistroProveedores ? dados : new RegistroProveedores(dados ?? []);
  deslizandose.clear();
  fijarRegistroActivo(registro);
  const Pantalla = () => elemento;
  const contenido = opciones.sinNavegacion ? (
    elemento
  ) : (
    <NavigationContainer ref={claveNavegador}>
      <Pila.Navigator
        initialRouteName={RUTA_PRUEBA}
        screenOptions={{ animation: 'none' }}
        screenListeners={({ route }) => ({
          transitionStart: (e) => void deslizandose.add(`${route.key}:${e.data.closing ? 'cierre' : 'apertura'}`),
          transitionEnd: (e) => void deslizandose.delete(`${route.key}:${e.data.closing ? 'cierre' : 'apertura'}`),
        })}
      >
        <Pila.Screen name={RUTA_PRUEBA} component={Pantalla} options={{ headerShown: false }} />
        {entradasRutas().map(([nombre, ruta]) => (
          <Pila.Screen key={nombre} name={nombre} component={ruta.componente as React.ComponentType} options={ruta.opciones} />
        ))}
      </Pila.Navigator>
    </NavigationContainer>
  );
  const resultado = render(
    <SafeAreaProvider initialMetrics={METRICAS_PRUEBA}>
      <ProveedoresMultiples registro={registro}>
        <BajoLosDialogos style={{ flex: 1 }}>{contenido}</BajoLosDialogos>
        <CapaSuperior />
        <AnfitrionAvisos />
        <AnfitrionDialogos />
        <AnfitrionSelectores />
      </ProveedoresMultiples>
    </SafeAreaProvider>,
  );
  return { ...resultado, registro };
}

/** The route names of the stack now, bottom first. */
export function rutasActuales(): string[] {
  return claveNavegador.isReady() ? (claveNavegador.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

/** The parameters of the route on top. */
export function parametrosArriba(): Record<string, unknown> | undefined {
  if (!claveNavegador.isReady()) return undefined;
  const rutas = claveNavegador.getRootState()?.routes ?? [];
  return rutas[rutas.length - 1]?.params as Record<string, unknown> | undefined;
}

export type Nodo = { props: { style?: unknown }; parent: Nodo | null };

/** The opacity of the nearest ancestor that sets one (1 when none does): what is faded in or out. */
export function opacidadSobre(nodo: Nodo): number {
  for (let n = nodo.parent; n; n = n.parent) {
    const estilo = StyleSheet.flatten(n.props.style as never) as { opacity?: number } | undefined;
    if (estilo?.opacity !== undefined) return estilo.opacity;
  }
  return 1;
}
