/*
 * Checks that a lazily registered screen loads its code on first opening, and that the route table
 * matches the pages the navigator accepts. The first part mounts a small real stack and pushes a
 * page through the shared navigator key; the second relies on the type checker for missing or
 * extra pages and on the table's entries at run time.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { claveNavegador, empujar, reemplazarClaveNavegador, type ParametrosPila } from './navegacion';
import { entradasRutas, perezosa, RUTAS, type TablaRutas } from './rutas';

// The key is shared by the whole module, so each test leaves a fresh one behind.
afterEach(() => reemplazarClaveNavegador());

function Inicio() {
  return <Text>inicio</Text>;
}

describe('perezosa', () => {
  it('loads a screen\'s code only when it first opens, showing a spinner meanwhile', async () => {
    // A real dynamic import, as the route table writes it.
    const cargar = jest.fn(() =>
      import('./pantallas/autenticacion/pregunta_con_enlace').then(({ PreguntaConEnlace }) =>
        function PantallaPesoDePrueba() {
          return <PreguntaConEnlace pregunta="Peso" enlace="Abrir" testID="abrir" onPress={() => undefined} />;
        },
      ),
    );
    const PantallaPeso = perezosa<'PantallaPeso'>(cargar);
    const Pila = createStackNavigator<ParametrosPila>();
    render(
      <NavigationContainer ref={claveNavegador}>
        <Pila.Navigator screenOptions={{ animation: 'none' }}>
          <Pila.Screen name="PantallaVerificadorAutenticacion" component={Inicio} />
          <Pila.Screen name="PantallaPeso" component={PantallaPeso} />
        </Pila.Navigator>
      </NavigationContainer>,
    );
    // Registering the screen and drawing the first page must not start the import.
    expect(cargar).not.toHaveBeenCalled();
    // `void` keeps the callback from returning a value, which `act` could take for a promise to
    // await.
    act(() => void empujar('PantallaPeso'));
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(await screen.findByText('Peso')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(cargar).toHaveBeenCalledTimes(1);
  });
});

describe('RUTAS', () => {
  it('has a page for the gate and for every screen that can be pushed, and nothing else', () => {
    const comprobar = (): void => {
      // @ts-expect-error a table without one of the screens does not compile
      const sinPeso: TablaRutas = { ...RUTAS, PantallaPeso: undefined };
      // @ts-expect-error nor does a page that is never pushed
      const conPerfil: TablaRutas = { ...RUTAS, PantallaPerfil: RUTAS.PantallaPeso };
      void [sinPeso, conPerfil];
    };
    expect(typeof comprobar).toBe('function');
    const nombres = entradasRutas().map(([nombre]) => nombre);
    // `Object.entries` keeps the order in which the table is written, so the gate must stay its
    // first entry.
    expect(nombres[0]).toBe('PantallaVerificadorAutenticacion');
    expect(nombres).toEqual(expect.arrayContaining(['PantallaPeso', 'PantallaCarrito', 'PantallaChat']));
    for (const [, ruta] of entradasRutas()) expect(ruta.componente).toBeDefined();
  });
});
