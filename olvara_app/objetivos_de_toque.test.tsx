/*
 * Draws one control at a time and requires the target that `objetivoDeToque` reports for it to be
 * at least 44 wide and 44 high. Each table row holds a function that renders its control and
 * returns the element to measure, so nothing is drawn until the row's platform has been set. The
 * back arrow rows need a real two-page stack on the shared navigator key, which is replaced after
 * each test.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { objetivoDeToque } from '../test/toque';
import { renderizarPantalla } from '../test/renderizar';
import { Cita } from '../olvara_shared/modelos/cita';
import { Interruptor } from '../olvara_shared/widgets/interruptor';
import { SelectorDeIdioma } from './idioma_app';
import { claveNavegador, empujar, reemplazarClaveNavegador, type ParametrosPila } from './navegacion';
import { HojaResena } from './pantallas/citas/hoja_resena';
import { ChipFiltro } from '../olvara_shared/widgets/controles_eleccion';
import { opcionesPaginas } from './tema';

const Pila = createStackNavigator<ParametrosPila>();
const Pagina = () => <Text>pagina</Text>;

/** Two pages of the app's stack, with the app's page options; the second one pushed. */
function pilaConPaginaEmpujada() {
  // The header draws a back arrow only when there is a page below, hence the push. The
  // accessibility label is set here so that the arrow can be found by it.
  render(
    <NavigationContainer ref={claveNavegador}>
      <Pila.Navigator screenOptions={{ ...opcionesPaginas, animation: 'none', headerBackAccessibilityLabel: 'Volver' }}>
        <Pila.Screen name="PantallaVerificadorAutenticacion" component={Pagina} />
        <Pila.Screen name="PantallaPeso" component={Pagina} />
      </Pila.Navigator>
    </NavigationContainer>,
  );
  // The push works only once the container above is mounted; without a ready navigator `empujar`
  // returns false and the label lookup would throw.
  act(() => void empujar('PantallaPeso'));
  return screen.getByLabelText('Volver');
}

const CITA = Cita.desdeJson({
  id: 'c1',
  profesional_id: 'p1',
  fecha_hora: '2025-03-01T15:00:00Z',
  estado: 'COMPLETADA',
  profesionales_salud: { id: 'p1', perfiles_publicos: { id: 'u1', nombre_completo: 'Ana Gómez' } },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act` because they may
  // update mounted components.
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
  reemplazarClaveNavegador();
});

describe('touch targets', () => {
  // The comma expressions render first and then look up the element, so the lookup sees the
  // freshly drawn screen.
  it.each<[string, () => { props: object }, 'android' | 'web']>([
    ['the back arrow of a pushed page', pilaConPaginaEmpujada, 'android'],
    // The stack draws its back button without the phone's minimum size there.
    ['the back arrow of a pushed page, in the browser', pilaConPaginaEmpujada, 'web'],
    ['an option of the full language selector', () => (render(<SelectorDeIdioma />), screen.getByTestId('idioma-en')), 'android'],
    ['an option of the compact language selector', () => (render(<SelectorDeIdioma compacto />), screen.getByTestId('idioma-en')), 'android'],
    ['a filter chip', () => (render(<ChipFiltro etiqueta="Sí" elegido={false} alPulsar={() => undefined} testID="chip" />), screen.getByTestId('chip')), 'android'],
    ['a switch', () => (render(<Interruptor etiqueta="Activo" value onValueChange={() => undefined} testID="interruptor" />), screen.getByTestId('interruptor')), 'android'],
    ['a review star', () => (renderizarPantalla(<HojaResena cita={CITA} alCerrar={() => undefined} />), screen.getByTestId('estrella-3')), 'android'],
  ])('%s is at least 44 × 44', (_nombre, dibujar, plataforma) => {
    // Set before `dibujar` runs, so that code reading the platform while rendering sees the row's
    // value.
    jest.replaceProperty(Platform, 'OS', plataforma);
    const objetivo = objetivoDeToque(dibujar() as never);
    // Both sides are checked on their own: a target of 60 × 30 would pass here and fail on the
    // height.
    expect(objetivo.ancho).toBeGreaterThanOrEqual(44);
    expect(objetivo.alto).toBeGreaterThanOrEqual(44);
  });
});
