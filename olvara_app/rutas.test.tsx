/*
 * Checks that screens wrapped by perezosa load their code on first opening, and that the route
 * table is known to the navigation helpers. The first test mounts a small stack on the shared
 * navigator ref, registers its two names, pushes the lazy one and follows it from spinner to
 * content. The second relies on the registration that importing the table performs.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { claveNavegador, empujar, reemplazarClaveNavegador, registrarRutas, rutaRegistrada, type ParametrosRutas } from './navegacion';
import { perezosa, RUTAS } from './rutas';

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
    const Pila = createStackNavigator<ParametrosRutas>();
    registrarRutas(['PantallaInicio', 'PantallaPeso']);
    render(
      <NavigationContainer ref={claveNavegador}>
        <Pila.Navigator screenOptions={{ animation: 'none' }}>
          <Pila.Screen name="PantallaInicio" component={Inicio} />
          <Pila.Screen name="PantallaPeso" component={PantallaPeso} />
        </Pila.Navigator>
      </NavigationContainer>,
    );
    expect(cargar).not.toHaveBeenCalled();
    // The void drops empujar's return value, keeping act synchronous so the spinner can be seen
    // before the import resolves.
    act(() => void empujar('PantallaPeso'));
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(await screen.findByText('Peso')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(cargar).toHaveBeenCalledTimes(1);
  });
});

describe('RUTAS', () => {
  it('declares every screen of the table to the navigation helpers, so pushes reach them', () => {
    const nombres = Object.keys(RUTAS);
    // Guards the loop below, which would pass without checking anything on an empty table.
    expect(nombres).toContain('PantallaVerificadorAutenticacion');
    for (const nombre of nombres) expect(rutaRegistrada(nombre)).toBe(true);
  });
});
