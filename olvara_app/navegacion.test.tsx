/*
 * Drives the navigation helpers against a real stack mounted with the shared `claveNavegador`, and
 * checks the route names left in its root state rather than the calls made. Each test that needs a
 * navigator mounts its own stack, pushes inside `act`, then reads the routes from bottom to top.
 * The key, the pending taps and the waiting promises are module state, so they are reset after
 * every navigation test by replacing the key. Notification routing and the compile-time route
 * checks need no mounted stack.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  abrirDesdeAviso,
  claveNavegador,
  devolverResultado,
  empujar,
  empujarYEsperar,
  pantallaParaAviso,
  reemplazar,
  reemplazarClaveNavegador,
  volverAlInicio,
  type ParametrosPila,
  useAbrirUnaVez,
} from './navegacion';
import { Profesional } from '../olvara_shared/modelos/profesional';

describe('pantallaParaAviso', () => {
  // Matching is exact, so a known type in another case falls back to the default screen, as do the
  // empty string and undefined. The `toString` row guards the own-property check: a plain index
  // lookup would find the function inherited from Object.prototype and return it as a screen name.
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

const Pila = createStackNavigator<ParametrosPila>();
function Pagina({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`pagina ${route.name}`}</Text>;
}

/**
 * The order matters: with no initial route set, the stack starts on its first screen, so the page
 * with the tiles is at the bottom of every mounted stack.
 */
const EN_LA_PILA = ['PantallaVerificadorAutenticacion', 'PantallaCitas', 'PantallaNotificaciones', 'PantallaAgendarCita'] as const;

/** A first page with two tiles, each opening its own page once per tap. */
function PaginaConAccesos() {
  // The hook takes the page's key from the route context, so it guards only when called in a
  // component that a stack screen draws.
  const abrirUnaVez = useAbrirUnaVez();
  return (
    <>
      <Text>pagina PantallaVerificadorAutenticacion</Text>
      <Pressable testID="acceso-citas" onPress={() => abrirUnaVez('citas', () => empujar('PantallaCitas'))} />
      <Pressable testID="acceso-avisos" onPress={() => abrirUnaVez('avisos', () => empujar('PantallaNotificaciones'))} />
    </>
  );
}

/**
 * Reads `claveNavegador` at the moment of the call, so each mount attaches to the key left by the
 * latest replacement.
 */
function montarPila() {
  return render(
    <NavigationContainer ref={claveNavegador}>
      <Pila.Navigator>
        {EN_LA_PILA.map((n) => (
          <Pila.Screen key={n} name={n} component={n === 'PantallaVerificadorAutenticacion' ? PaginaConAccesos : Pagina} />
        ))}
      </Pila.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A function, not a value, because the root state changes with every dispatch. Without a mounted
 * navigator it gives undefined.
 */
const rutas = () => claveNavegador.getRootState()?.routes.map((r) => r.name);

describe('navigation helpers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Besides making an unmounted key, this clears the taps still on their way and settles any
    // `empujarYEsperar` left waiting, so neither carries over into the next test.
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
      // The promise is kept, not awaited, because it settles only once the page is popped;
      // awaiting it here would never end.
      promesa = abrirDesdeAviso('appointment-confirmed').then(() => void (terminado = true));
    });
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaCitas']);
    // Lets pending microtasks run, so a promise that had settled too early would already have set
    // `terminado` before the next check.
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
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaNotificaciones', 'PantallaNotificaciones']);
  });

  // With both taps in one `act`, the second press comes before `act` has flushed the first. With
  // separate ones the first push has settled, so the top route's key differs from the page's and
  // `abrirUnaVez` returns early.
  it.each([
    ['in one go', (pulsar: () => void) => act(() => { pulsar(); pulsar(); })],
    ['one after the other', (pulsar: () => void) => { act(pulsar); act(pulsar); }],
  ])('a double tap on a tile opens its page once (%s); back on the page, a tap opens it again', (_forma, dosVeces) => {
    montarPila();
    // Once the page is pushed the tile is covered, but a tap in the middle of the slide still reaches it.
    dosVeces(() => fireEvent.press(screen.getByTestId('acceso-citas', { includeHiddenElements: true })));
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaCitas']);
    // The page below is covered: its other tiles open nothing either.
    act(() => fireEvent.press(screen.getByTestId('acceso-avisos', { includeHiddenElements: true })));
    // The mark for a tap on its way is kept per page and origin, so the one for `citas` cannot
    // stop `avisos`; the check that the page is on top does.
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaCitas']);

    // The first page kept its key while covered, so once it is on top again its tiles pass the
    // guard.
    act(() => claveNavegador.goBack());
    act(() => fireEvent.press(screen.getByTestId('acceso-citas')));
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaCitas']);
  });

  it('nothing is pushed without a navigator', async () => {
    reemplazarClaveNavegador();
    expect(empujar('PantallaPeso')).toBe(false);
    expect(reemplazar('pagina', 'PantallaPeso')).toBe(false);
    await expect(empujarYEsperar('PantallaChat', { miId: 'a', otroId: 'b', otroNombre: 'B' })).resolves.toBeUndefined();
  });

  it('route names and parameters are checked when the app is compiled', () => {
    const comprobar = (): void => {
      // @ts-expect-error a misspelt screen name does not compile
      empujar('PantallaNotificacion');
      // @ts-expect-error a screen with required parameters needs them
      empujar('PantallaDetallePlan');
      // @ts-expect-error a parameter of the wrong type
      empujar('PantallaRecuperarContrasena', { correoInicial: 5 });
      // @ts-expect-error a screen without parameters takes none of another screen
      empujar('PantallaPeso', { planId: 'p1' });
      // @ts-expect-error a tab's page is drawn by the tab shell, never pushed
      empujar('PantallaPerfil');
      // @ts-expect-error the tab shell is drawn by the gate, never pushed
      empujar('PantallaPrincipal');
      // @ts-expect-error the gate is the stack's first page, never pushed
      empujar('PantallaVerificadorAutenticacion');
      // The counterpart without a directive: a right name with its required parameters must
      // compile.
      empujar('PantallaDetallePlan', { planId: 'p1', titulo: 'Plan' });
    };
    expect(typeof comprobar).toBe('function');
  });

  it('empujarYEsperar resolves with the value the page hands back', async () => {
    montarPila();
    let promesa!: Promise<boolean | undefined>;
    act(() => {
      promesa = empujarYEsperar('PantallaAgendarCita', { profesional: Profesional.desdeJson({ id: 'pro1' }) });
    });
    const arriba = claveNavegador.getCurrentRoute()!;
    // A partial match, because the params also carry the `__espera` id that `empujarYEsperar`
    // adds.
    expect(arriba.params).toMatchObject({ profesional: { id: 'pro1' } });
    // The id inside these params ties the value to the waiting promise. It has to be stored before
    // going back, since the value is read as soon as the route leaves the stack.
    devolverResultado({ name: 'PantallaAgendarCita', params: arriba.params }, true);
    act(() => claveNavegador.goBack());
    await expect(promesa).resolves.toBe(true);
  });

  it('empujarYEsperar resolves empty when the whole stack is replaced', async () => {
    montarPila();
    let promesa!: Promise<unknown>;
    act(() => {
      promesa = empujarYEsperar('PantallaAgendarCita', { profesional: Profesional.desdeJson({}) });
    });
    // The page is still open here; replacing the key ends each pending wait, and with no value
    // handed back the result is undefined.
    reemplazarClaveNavegador();
    await expect(promesa).resolves.toBeUndefined();
  });

  it('reemplazar puts the new page in place of the given one, so going back skips it', () => {
    montarPila();
    act(() => void empujar('PantallaCitas'));
    // The key identifies this one route, not the screen name, so it must be read while the page is
    // on top.
    const citas = claveNavegador.getCurrentRoute()!.key;
    let hecho = false;
    act(() => void (hecho = reemplazar(citas, 'PantallaNotificaciones')));
    expect(hecho).toBe(true);
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaNotificaciones']);
    act(() => claveNavegador.goBack());
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion']);
  });

  it('reemplazar replaces nothing once that page has left the stack', () => {
    montarPila();
    act(() => void empujar('PantallaCitas'));
    const citas = claveNavegador.getCurrentRoute()!.key;
    act(() => claveNavegador.goBack());
    // The key is looked up in the current routes first; as it is gone, nothing is dispatched and
    // the first page stays.
    expect(reemplazar(citas, 'PantallaNotificaciones')).toBe(false);
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion']);
  });

  it('volverAlInicio pops back to the first page from three pages deep', () => {
    montarPila();
    act(() => {
      empujar('PantallaNotificaciones');
      empujar('PantallaCitas');
      empujar('PantallaNotificaciones');
    });
    expect(rutas()).toHaveLength(4);
    // Four routes become one in a single action, however many pages lie between.
    act(() => volverAlInicio());
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion']);
    expect(screen.getByText('pagina PantallaVerificadorAutenticacion')).toBeOnTheScreen();
  });
});
