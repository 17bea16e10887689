/*
 * Checks what reaches the log when something fails. The first test puts fake hooks on
 * `globalThis`, lets `configurar` register its handlers there, then pulls those handlers out of
 * the mocks and calls them as the runtime would. The second renders a throwing component inside
 * `LimiteDeError` and looks at what remains on screen. Both assert on `console.log`, so it must
 * already be a mock when a test starts.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LimiteDeError } from './recuadro_de_error';
import { ManejoErrores } from './manejo_errores';

type Global = Record<string, unknown>;

describe('ManejoErrores.configurar', () => {
  const g = globalThis as unknown as Global;
  // Read while the tests are being collected, before one of them replaces the hooks, so
  // `afterEach` can put the real values back.
  const antes = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
  afterEach(() => {
    g.ErrorUtils = antes.ErrorUtils;
    g.HermesInternal = antes.HermesInternal;
  });

  it('logs framework failures in one line and uncaught rejections by type, and nothing more', () => {
    const setGlobalHandler = jest.fn();
    const enablePromiseRejectionTracker = jest.fn();
    g.ErrorUtils = { setGlobalHandler };
    g.HermesInternal = { enablePromiseRejectionTracker };
    ManejoErrores.configurar();

    const manejador = setGlobalHandler.mock.calls[0][0] as (e: unknown, fatal?: boolean) => void;
    // The message holds a stack line after the newline; `primeraLinea` cuts there, and the `true`
    // flag turns "JS" into "JS, fatal".
    manejador(new TypeError("Cannot read properties of undefined\n    at foo (x.js:1)"), true);
    expect(console.log).toHaveBeenLastCalledWith("[error] TypeError: Cannot read properties of undefined (JS, fatal)");

    const opciones = enablePromiseRejectionTracker.mock.calls[0][0] as { allRejections: boolean; onUnhandled: (id: number, r: unknown) => void };
    expect(opciones.allRejections).toBe(true);
    class ExcepcionPedido extends Error {
      override name = 'ExcepcionPedido';
    }
    opciones.onUnhandled(1, new ExcepcionPedido('x'));
    expect(console.log).toHaveBeenLastCalledWith('[error] sin atrapar: ExcepcionPedido');
    // A class that never set its own name is still logged by it, not as "Error".
    class ExcepcionTiempoAgotado extends Error {}
    opciones.onUnhandled(2, new ExcepcionTiempoAgotado('Tiempo de espera agotado'));
    expect(console.log).toHaveBeenLastCalledWith('[error] sin atrapar: ExcepcionTiempoAgotado');
    opciones.onUnhandled(2, 'texto');
    expect(console.log).toHaveBeenLastCalledWith('[error] sin atrapar: string');
  });
});

describe('LimiteDeError', () => {
  it('replaces a part that fails to build with RecuadroDeError and logs one line', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The component's name matters: `componentDidCatch` takes the first "at" entry of the
    // component stack, which gives "(Rota)" in the expected line.
    const Rota = (): React.JSX.Element => {
      throw new Error('sin datos\nsegunda línea');
    };
    render(
      <>
        <Text>cabecera</Text>
        <LimiteDeError>
          <Rota />
        </LimiteDeError>
      </>,
    );
    expect(screen.getByText('cabecera')).toBeTruthy();
    expect(screen.getByTestId('recuadro-de-error')).toBeTruthy();
    expect(screen.getByText('Esta parte no se pudo mostrar. Vuelve atrás e inténtalo de nuevo.')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('[error] Error: sin datos (Rota)');
  });
});
