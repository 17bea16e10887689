/*
 * Runs the section boundary inside a real stack navigator, because its retry depends on the `blur`
 * and `focus` events of the screen it sits on. A card that throws on demand stands for the failed
 * part, and a healthy sibling shows that the rest of the screen is neither replaced nor remounted.
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';

import { LimiteDeSeccion } from './limite_de_seccion';

type Rutas = { Pantalla: undefined; Encima: undefined };
const Pila = createStackNavigator<Rutas>();

/** The parts as the first page of a stack, with a second page to push over them. */
function enUnaPila(contenido: React.ReactElement) {
  // Handed back so that a test can push and close pages from outside the rendered tree.
  const clave = createNavigationContainerRef<Rutas>();
  render(
    <NavigationContainer ref={clave}>
      <Pila.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Pila.Screen name="Pantalla">{() => contenido}</Pila.Screen>
        <Pila.Screen name="Encima">{() => <Text>encima</Text>}</Pila.Screen>
      </Pila.Navigator>
    </NavigationContainer>,
  );
  return clave;
}

/** A card that fails to build while `rota.ahora` is set, and counts how often it is built anew. */
function tarjetaQueFalla() {
  // A plain object rather than state: `Tarjeta` reads it at each render, so a test can mend the
  // card without causing a render itself.
  const rota = { ahora: true, montajes: 0 };
  function Tarjeta() {
    if (rota.ahora) throw new Error('la tarjeta no tiene datos');
    return <Text testID="tarjeta">tarjeta</Text>;
  }
  function Sana() {
    // The empty dependency list makes this run once per mount, so plain re-renders leave the count
    // alone.
    useEffect(() => {
      rota.montajes++;
    }, []);
    return <Text testID="sana">sana</Text>;
  }
  return { rota, Tarjeta, Sana };
}

beforeEach(() => {
  // React reports the caught failure on the console; the boundary logs its own line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('LimiteDeSeccion', () => {
  it('puts the error box in place of a failed part only, and logs the failure by its type', () => {
    const { Tarjeta, Sana } = tarjetaQueFalla();
    enUnaPila(
      <View>
        <LimiteDeSeccion>
          <Tarjeta />
        </LimiteDeSeccion>
        <LimiteDeSeccion>
          <Sana />
        </LimiteDeSeccion>
      </View>,
    );
    expect(screen.getByTestId('recuadro-de-error')).toBeTruthy();
    expect(screen.getByText('Esta parte no se pudo mostrar. Vuelve atrás e inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByTestId('sana')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('[error] Error: la tarjeta no tiene datos (Tarjeta)');
  });

  it('builds the failed part again when the person comes back to the screen, and leaves a healthy one alone', async () => {
    const { rota, Tarjeta, Sana } = tarjetaQueFalla();
    const clave = enUnaPila(
      <View>
        <LimiteDeSeccion>
          <Tarjeta />
        </LimiteDeSeccion>
        <LimiteDeSeccion>
          <Sana />
        </LimiteDeSeccion>
      </View>,
    );
    expect(screen.getByTestId('recuadro-de-error')).toBeTruthy();
    // The first page stays mounted under the pushed one and gets `blur`, which the boundary must
    // see before a later `focus` counts as a return.
    await act(async () => clave.navigate('Encima'));
    // Mended before going back, since the `focus` event triggers the new attempt; a card still
    // broken then would bring the error box back.
    rota.ahora = false;
    await act(async () => clave.goBack());
    expect(clave.getCurrentRoute()?.name).toBe('Pantalla');
    expect(screen.queryByTestId('recuadro-de-error')).toBeNull();
    expect(screen.getByTestId('tarjeta')).toBeTruthy();
    // The healthy part's boundary counts the return as well, yet its child keeps its first mount;
    // a remount would make this 2.
    expect(rota.montajes).toBe(1);
  });

  // With no navigation context the hook subscribes to nothing and its count stays at 0, but
  // catching the failure does not depend on it.
  it('works outside a navigator too', () => {
    const { Tarjeta } = tarjetaQueFalla();
    render(
      <LimiteDeSeccion>
        <Tarjeta />
      </LimiteDeSeccion>,
    );
    expect(screen.getByTestId('recuadro-de-error')).toBeTruthy();
  });
});
