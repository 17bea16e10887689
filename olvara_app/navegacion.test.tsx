import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  abrirDesdeAviso,
  claveNavegador,
  devolverResultado,
  empujar,
  empujarYEsperar,
  pantallaParaAviso,
  registrarRutas,
  reemplazarClaveNavegador,
  volverAlInicio,
} from './navegacion';

describe('pantallaParaAviso', () => {
  it.each([
    ['appointment-reminder', 'PantallaCitas'],
    ['appointment-confirmed', 'PantallaCitas'],
    ['appointment-cancelled', 'PantallaCitas'],
    ['new-message', 'PantallaConversaciones'],
    ['plan-assigned', 'PantallaPlanes'],
    ['recordatorio', 'PantallaRecordatorios'],
    ['Appointment-Confirmed', 'PantallaNotificaciones'],
    ['RECORDATORIO', 'PantallaNotificaciones'],
    ['', 'PantallaNotificaciones'],
    [undefined, 'PantallaNotificaciones'],
    ['toString', 'PantallaNotificaciones'],
  ])('%p opens %s', (tipo, pantalla) => {
    expect(pantallaParaAviso(tipo)).toBe(pantalla);
  });
});

const Pila = createStackNavigator();
function Pagina({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`pagina ${route.name}`}</Text>;
}

function montarPila() {
  registrarRutas(['Inicio', 'PantallaCitas', 'PantallaNotificaciones', 'Editor']);
  return render(
    <NavigationContainer ref={claveNavegador}>
      <Pila.Navigator>
        {['Inicio', 'PantallaCitas', 'PantallaNotificaciones', 'Editor'].map((n) => (
          <Pila.Screen key={n} name={n} component={Pagina} />
        ))}
      </Pila.Navigator>
    </NavigationContainer>,
  );
}

const rutas = () => claveNavegador.getRootState()?.routes.map((r) => r.name);

describe('navigation helpers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    reemplazarClaveNavegador();
  });

  it('abrirDesdeAviso does nothing without a navigator', async () => {
    reemplazarClaveNavegador();
    await expect(abrirDesdeAviso('appointment-confirmed')).resolves.toBeUndefined();
  });

  it('abrirDesdeAviso pushes the screen and completes when it is popped', async () => {
    montarPila();
    let terminado = false;
    let promesa!: Promise<void>;
    act(() => {
      promesa = abrirDesdeAviso('appointment-confirmed').then(() => void (terminado = true));
    });
    expect(rutas()).toEqual(['Inicio', 'PantallaCitas']);
    await act(async () => undefined);
    expect(terminado).toBe(false);
    act(() => claveNavegador.goBack());
    await act(() => promesa);
    expect(terminado).toBe(true);
  });

  it('pushes a new route each time, even for a screen already open', () => {
    montarPila();
    act(() => void empujar('PantallaNotificaciones'));
    act(() => void empujar('PantallaNotificaciones'));
    expect(rutas()).toEqual(['Inicio', 'PantallaNotificaciones', 'PantallaNotificaciones']);
    expect(empujar('NoExiste')).toBe(false);
  });

  it('empujarYEsperar resolves with the value the page hands back', async () => {
    montarPila();
    let promesa!: Promise<string | undefined>;
    act(() => {
      promesa = empujarYEsperar<string>('Editor', { id: 1 });
    });
    const arriba = claveNavegador.getCurrentRoute()!;
    devolverResultado(arriba.params, 'guardado');
    act(() => claveNavegador.goBack());
    await expect(promesa).resolves.toBe('guardado');
  });

  it('empujarYEsperar resolves empty when the whole stack is replaced', async () => {
    montarPila();
    let promesa!: Promise<unknown>;
    act(() => {
      promesa = empujarYEsperar('Editor');
    });
    reemplazarClaveNavegador();
    await expect(promesa).resolves.toBeUndefined();
  });

  it('volverAlInicio pops back to the first page from three pages deep', () => {
    montarPila();
    act(() => {
      empujar('Editor');
      empujar('PantallaCitas');
      empujar('Editor');
    });
    expect(rutas()).toHaveLength(4);
    act(() => volverAlInicio());
    expect(rutas()).toEqual(['Inicio']);
    expect(screen.getByText('pagina Inicio')).toBeOnTheScreen();
  });
});
