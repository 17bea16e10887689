/*
 * Checks the look and timing of the entry-screen animations by moving a fake clock forward and
 * reading the opacity, shift and scale found in the rendered styles. The small helpers at the top
 * turn a text or test ID into those numbers, and the cases compare them with values worked out
 * from the curves. Curves and the page transition are also called directly as functions. A render
 * must come after the fake timers are installed, and the reduced-motion flag is shared state that
 * is put back after each case.
 */
import React, { useState } from 'react';
import { Animated, Image as ImagenRN, Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StackActions } from '@react-navigation/native';
import { claveNavegador } from '../../navegacion';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { METRICAS_PRUEBA, renderizarPantalla, RUTA_PRUEBA, rutasActuales } from '../../../test/renderizar';
import {
  Aparecer,
  CabeceraConFoto,
  curvaElasticaSalida,
  curvaEnIntervalo,
  curvaSalidaCubica,
  FotoEnMovimiento,
  FotosDeEntrada,
  HojaDeFormulario,
  interpoladorRegistro,
  LogoOlvara,
  transicionRegistro,
  ZOOM_FOTO_MS,
} from './animaciones_entrada';

/** Opacity and vertical shift drawn by the nearest animated wrapper of a node. */
function pintura(nodo: { props: { style?: unknown } }): { opacidad: number; bajada: number } {
  const estilo = StyleSheet.flatten(nodo.props.style as never) as { opacity?: number; transform?: Record<string, number>[] };
  const bajada = estilo.transform?.find((t) => 'translateY' in t)?.translateY ?? 0;
  // A style without an opacity counts as fully visible, and one without a translateY as in place,
  // so a finished entrance reads as 1 and 0.
  return { opacidad: estilo.opacity ?? 1, bajada };
}

type Nodo = { props: { style?: unknown }; parent: Nodo | null };

/** The nearest ancestor that paints an opacity: the animated wrapper. */
function animadoSobre(nodo: Nodo): Nodo {
  // The climb starts at the parent, so an opacity on the node itself is ignored.
  for (let n = nodo.parent; n; n = n.parent) {
    const estilo = StyleSheet.flatten(n.props.style as never) as { opacity?: unknown } | undefined;
    // Compares with undefined because an opacity of 0, the state before an entrance starts, must
    // still count as a match.
    if (estilo && estilo.opacity !== undefined) return n;
  }
  throw new Error('sin envoltorio animado');
}

function envoltorioDe(texto: string) {
  return animadoSobre(screen.getByText(texto) as unknown as Nodo);
}

function escalaDe(testID: string): number {
  const estilo = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: Record<string, number>[] };
  return estilo.transform?.find((t) => 'scale' in t)?.scale ?? 1;
}

async function avanzar(ms: number) {
  // Async act lets the state updates and promise callbacks caused by the timers settle before the
  // next assertion reads the tree.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The flag lives in an imported module and would otherwise stay on for the cases after the
  // reduced-motion one.
  movimientoReducido.fijar(false);
  jest.useRealTimers();
});

describe('curves', () => {
  // With the default period 0.4 the sine is shifted by 0.1. At t = 0.2 that gives 2^-2 × sin(π/2)
  // + 1 = 1.25; at 0.05 it gives 2^-0.5 × sin(−π/4) + 1 = 0.5.
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.2, 1.25],
    [0.5, 1],
    [1, 1],
  ])('elastic-out at %p is %p', (t, esperado) => {
    expect(curvaElasticaSalida(t)).toBeCloseTo(esperado, 6);
  });

  it('elastic-out overshoots 1 before it settles, and lands exactly on 1', () => {
    const muestras = Array.from({ length: 101 }, (_, i) => curvaElasticaSalida(i / 100));
    expect(Math.max(...muestras)).toBeGreaterThan(1.2);
    expect(Math.min(...muestras.slice(1))).toBeLessThan(1);
    // Exact equality holds only because the ends return early: the formula itself would give about
    // 1.001 at t = 1.
    expect(curvaElasticaSalida(1)).toBe(1);
    expect(curvaElasticaSalida(0)).toBe(0);
  });

  it('an interval runs its curve inside its span and holds at the ends', () => {
    const logo = curvaEnIntervalo(0, 0.6, curvaElasticaSalida);
    expect(logo(0)).toBe(0);
    expect(logo(0.12)).toBeCloseTo(1.25, 6); // 0.2 of the elastic
    expect(logo(0.3)).toBeCloseTo(1, 6);
    expect(logo(0.6)).toBe(1);
    expect(logo(0.9)).toBe(1);
    // An identity curve exposes the rescaling alone: (0.75 − 0.5) / (1 − 0.5) = 0.5, while 0.25
    // lies before the span and holds at 0.
    const tarde = curvaEnIntervalo(0.5, 1, (t) => t);
    expect(tarde(0.25)).toBe(0);
    expect(tarde(0.75)).toBeCloseTo(0.5, 6);
  });

  it('ease-out-cubic is 1 − (1 − t)³', () => {
    expect(curvaSalidaCubica(0)).toBe(0);
    expect(curvaSalidaCubica(0.5)).toBeCloseTo(0.875, 6);
    expect(curvaSalidaCubica(1)).toBe(1);
  });
});

describe('Aparecer', () => {
  it.each([0, 300])('with a delay of %p ms starts hidden and low, then fades and rises on ease-out-cubic', async (retraso) => {
    render(
      <Aparecer retraso={retraso} duracion={550} desplazamiento={24}>
        <Text>fila</Text>
      </Aparecer>,
    );
    expect(pintura(envoltorioDe('fila'))).toEqual({ opacidad: 0, bajada: 24 });
    await avanzar(retraso);
    // A bound instead of an exact 0, since the animation may already have drawn its first frames
    // when the delay ends.
    expect(pintura(envoltorioDe('fila')).opacidad).toBeLessThan(0.05);
    // Half of the 550 ms run. Ease-out-cubic is then at 1 − 0.5³ = 0.875, which leaves 24 × 0.125
    // = 3 px of shift. The loose precision absorbs the frame steps.
    await avanzar(275);
    const mitad = pintura(envoltorioDe('fila'));
    expect(mitad.opacidad).toBeCloseTo(0.875, 1);
    expect(mitad.bajada).toBeCloseTo(3, 0);
    // 25 ms more than the remaining 275, so the last frame has surely been drawn and exact end
    // values can be expected.
    await avanzar(300);
    expect(pintura(envoltorioDe('fila'))).toEqual({ opacidad: 1, bajada: 0 });
  });

  it('never starts, and raises nothing, when removed before its delay ends', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(
      <Aparecer retraso={500} duracion={550} desplazamiento={24}>
        <Text>fila</Text>
      </Aparecer>,
    );
    await avanzar(499);
    unmount();
    // Goes well past delay plus duration, so a delay timer that survived the unmount would fire
    // here and be caught by the spy.
    await avanzar(2000);
    expect(timing).not.toHaveBeenCalled();
  });

  it('keeps its first timing when rebuilt with other arguments', async () => {
    function Contenedor() {
      const [largo, setLargo] = useState(550);
      return (
        <>
          <Pressable testID="cambiar" onPress={() => setLargo(5000)} />
          <Aparecer retraso={0} duracion={largo} desplazamiento={largo === 550 ? 24 : 80}>
            <Text>fila</Text>
          </Aparecer>
        </>
      );
    }
    render(<Contenedor />);
    await avanzar(100);
    fireEvent.press(screen.getByTestId('cambiar'));
    // Brings the total to 560 ms: past the original 550 but far short of 5000. A restarted or
    // retimed entrance would still be under way.
    await avanzar(460);
    expect(pintura(envoltorioDe('fila'))).toEqual({ opacidad: 1, bajada: 0 });
  });

  it('runs at full length with reduced motion on', async () => {
    movimientoReducido.fijar(true);
    render(
      <Aparecer retraso={0} duracion={550} desplazamiento={24}>
        <Text>fila</Text>
      </Aparecer>,
    );
    // The halfway value proves the full length: a shortened or skipped entrance would be further
    // along than 0.875.
    await avanzar(275);
    expect(pintura(envoltorioDe('fila')).opacidad).toBeCloseTo(0.875, 1);
  });

  it('the form sheet enters after 150 ms over 650 ms from 60 px below', async () => {
    render(
      <HojaDeFormulario alturaMinima={300}>
        <Text>campo</Text>
      </HojaDeFormulario>,
    );
    // A function, so every reading looks the wrapper up again and sees the latest rendered style.
    const hoja = () => animadoSobre(screen.getByTestId('hoja-formulario') as unknown as Nodo);
    expect(StyleSheet.flatten(screen.getByTestId('hoja-formulario').props.style).minHeight).toBe(300);
    expect(pintura(hoja())).toEqual({ opacidad: 0, bajada: 60 });
    // The delay plus half of the 650 ms run, where 60 × 0.125 = 7.5 px are left.
    await avanzar(150 + 325);
    expect(pintura(hoja()).bajada).toBeCloseTo(7.5, 0);
    await avanzar(330);
    expect(pintura(hoja())).toEqual({ opacidad: 1, bajada: 0 });
  });
});

describe('FotoEnMovimiento', () => {
  it('zooms 1 → 1.12 over 14 s with ease-in-out, back over the next 14 s, and again', async () => {
    render(<FotoEnMovimiento foto={FotosDeEntrada.fondoBienvenida} />);
    expect(escalaDe('foto-en-movimiento')).toBe(1);
    // The curve is symmetric, so half the time is half the zoom: 1 + 0.12 / 2 = 1.06.
    await avanzar(ZOOM_FOTO_MS / 2);
    expect(escalaDe('foto-en-movimiento')).toBeCloseTo(1.06, 2);
    await avanzar(ZOOM_FOTO_MS / 2);
    expect(escalaDe('foto-en-movimiento')).toBeCloseTo(1.12, 2);
    await avanzar(ZOOM_FOTO_MS);
    expect(escalaDe('foto-en-movimiento')).toBeCloseTo(1, 2);
    // The third leg shows that the loop starts over after one full 28 s round trip.
    await avanzar(ZOOM_FOTO_MS);
    expect(escalaDe('foto-en-movimiento')).toBeCloseTo(1.12, 2);
  });

  it('shows the green gradient, still zooming, when the photo cannot be loaded', async () => {
    render(<FotoEnMovimiento foto={FotosDeEntrada.fondoBienvenida} />);
    // The error handler swaps only the picture inside the animated view, so the zoom is expected
    // to carry on under the gradient.
    fireEvent(screen.getByTestId('foto-entrada'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('foto-respaldo')).toBeTruthy();
    expect(screen.queryByTestId('foto-entrada')).toBeNull();
    await avanzar(ZOOM_FOTO_MS);
    expect(escalaDe('foto-en-movimiento')).toBeCloseTo(1.12, 2);
  });
});

describe('LogoOlvara', () => {
  it('falls back to the leaf icon when the app icon cannot be loaded', () => {
    render(<LogoOlvara tamano={112} />);
    const disco = StyleSheet.flatten(screen.getByTestId('logo-olvara').props.style);
    expect(disco).toMatchObject({ width: 112, height: 112, borderRadius: 56 });
    // The margin is 5 % of the size: 112 × 0.05 = 5.6, compared loosely because it is a
    // floating-point product.
    expect(disco.padding).toBeCloseTo(5.6, 6);
    expect(screen.queryByTestId('logo-respaldo')).toBeNull();
    // Looked up by component type because the logo's picture carries no test ID.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('logo-respaldo')).toBeTruthy();
  });
});

describe('CabeceraConFoto', () => {
  function cabecera(conVolver: boolean) {
    return (
      <CabeceraConFoto foto={FotosDeEntrada.cabeceraRegistro} altura={300} titulo="Título" subtitulo="Sub" conVolver={conVolver} />
    );
  }

  it('its back button is named "Volver" and shows that as a tooltip on a long press', () => {
    renderizarPantalla(cabecera(true), { sinNavegacion: true });
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    fireEvent(screen.getByTestId('boton-volver'), 'longPress', { nativeEvent: { pageX: 30, pageY: 40 } });
    expect(screen.getByTestId('ayuda-boton', { includeHiddenElements: true })).toHaveTextContent('Volver');
  });

  it('brings in logo, title and subtitle at 0, 120 and 220 ms', async () => {
    // The header reads the safe-area insets, so it needs this provider; the fixed metrics let it
    // render at once without a native measurement.
    render(<SafeAreaProvider initialMetrics={METRICAS_PRUEBA}>{cabecera(false)}</SafeAreaProvider>);
    expect(screen.queryByTestId('boton-volver')).toBeNull();
    // One millisecond before the title's delay ends. The logo is 119 / 550 ≈ 0.216 into its run,
    // so its opacity is about 0.52.
    await avanzar(119);
    expect(pintura(envoltorioDe('Título')).opacidad).toBe(0);
    expect(pintura(animadoSobre(screen.getByTestId('logo-olvara') as unknown as Nodo)).opacidad).toBeGreaterThan(0.5);
    // Now at 219 ms: the title is 99 ms into its run, at about 0.45, and the subtitle has 1 ms
    // left to wait.
    await avanzar(100);
    expect(pintura(envoltorioDe('Título')).opacidad).toBeGreaterThan(0.4);
    expect(pintura(envoltorioDe('Sub')).opacidad).toBe(0);
    // Reaches 770 ms, exactly the subtitle's 220 ms delay plus its 550 ms run.
    await avanzar(551);
    expect(pintura(envoltorioDe('Sub'))).toEqual({ opacidad: 1, bajada: 0 });
  });

  it('its back button pops the screen, and does nothing on the first screen', async () => {
    renderizarPantalla(cabecera(true));
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    await act(async () => {
      // The test's own page a second time (it is no route of the app).
      claveNavegador.dispatch(StackActions.push(RUTA_PRUEBA));
    });
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaEnPrueba']);
    // The page underneath may still be mounted with its own button; the last match belongs to the
    // page on top.
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });
});

describe('the registration page transition', () => {
  it('lasts 450 ms, linear, both ways', () => {
    for (const sentido of ['open', 'close'] as const) {
      const tiempo = transicionRegistro.transitionSpec![sentido] as { animation: string; config: { duration: number; easing: (t: number) => number } };
      expect(tiempo.animation).toBe('timing');
      expect(tiempo.config.duration).toBe(450);
      // Progress has to stay linear because the interpolator bends the slide itself; an eased
      // progress would curve it twice and distort the fade.
      expect(tiempo.config.easing(0.3)).toBeCloseTo(0.3, 6);
    }
  });

  it.each([0, 0.25, 0.5, 0.8, 1])('at progress %p fades with it and slides up from 6 %% of the height on ease-out-cubic', (p) => {
    const progreso = new Animated.Value(p);
    const estilo = interpoladorRegistro({
      current: { progress: progreso },
      layouts: { screen: { width: 400, height: 1000 } },
    } as never).cardStyle as { opacity: Animated.Value; transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
    // Rendered through a view, as the navigator does.
    render(<Animated.View testID="tarjeta" style={estilo} />);
    const pintado = StyleSheet.flatten(screen.getByTestId('tarjeta').props.style) as { opacity: number; transform: { translateY: number }[] };
    expect(pintado.opacity).toBeCloseTo(p, 6);
    // 6 % of the 1000 px height is 60. At p = 0.5 the shift is 60 × 0.125 = 7.5. At 0.8 the value
    // falls between two of the 24-segment points and differs by about 0.01 px, well within the
    // tolerance.
    expect(pintado.transform[0].translateY).toBeCloseTo(60 * (1 - curvaSalidaCubica(p)), 0);
  });
});

describe('FotosDeEntrada.precargar', () => {
  beforeEach(() => {
    // Bundled pictures have no address under jest; give each one its file name.
    jest
      .spyOn(ImagenRN, 'resolveAssetSource')
      .mockImplementation((m) => ({ uri: `asset:/${(m as unknown as { testUri: string }).testUri}`, width: 1, height: 1, scale: 1 }));
  });

  it('loads the sign-in header, then the registration header, one after the other', async () => {
    // Holds the resolver of each pending load, so the test decides when a photo finishes and can
    // look at the state in between.
    const pendientes: Array<() => void> = [];
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation(() => new Promise<boolean>((listo) => pendientes.push(() => listo(true))));
    let terminado = false;
    // Not awaited: the promise cannot settle until the resolvers below are called.
    void FotosDeEntrada.precargar().then(() => (terminado = true));
    // An empty act gives queued promise callbacks a chance to run, so the loop reaches its next
    // load.
    await act(async () => undefined);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(String(prefetch.mock.calls[0][0])).toContain('cabecera_entrar');
    pendientes[0]();
    await act(async () => undefined);
    expect(prefetch).toHaveBeenCalledTimes(2);
    expect(String(prefetch.mock.calls[1][0])).toContain('cabecera_registro');
    expect(terminado).toBe(false);
    pendientes[1]();
    await act(async () => undefined);
    expect(terminado).toBe(true);
  });

  it('never fails: a photo that does not load is skipped', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('disk full'));
    await expect(FotosDeEntrada.precargar()).resolves.toBeUndefined();
    // Two calls show that the failure is caught per photo: the first rejection does not end the
    // loop.
    expect(prefetch).toHaveBeenCalledTimes(2);
  });
});
