// Hermes may ignore the `cause` option of `new Error(texto, { cause })`. The
// friendly-error layer reads the wrapped failure through `cause`, so every
// failure type of ours must keep it on an engine like that too.

type Fabrica = (causa: unknown) => Error;

const ErrorOriginal = globalThis.Error;

/** An engine whose Error ignores the options argument. */
class ErrorSinCausa extends ErrorOriginal {
  constructor(mensaje?: string) {
    super(mensaje);
  }
}

/** Runs `accion` with the engine's `Error` replaced by one that drops the options. */
function sinCausa<T>(accion: () => T): T {
  globalThis.Error = ErrorSinCausa as ErrorConstructor;
  try {
    return accion();
  } finally {
    globalThis.Error = ErrorOriginal;
  }
}

/** Loads the modules afresh with `Error` replaced, so that their classes extend the engine's one. */
function fabricasConErrorSinCausa(): [string, Fabrica][] {
  let fabricas: [string, Fabrica][] = [];
  jest.isolateModules(() => {
    sinCausa(() => {
      const { errorConCausa } = require('./conversion') as typeof import('./conversion');
      const { ExcepcionFuncion } = require('./excepcion_funcion') as typeof import('./excepcion_funcion');
      const { ExcepcionOlvaIA } = require('../servicios/servicio_olva_ia') as typeof import('../servicios/servicio_olva_ia');
      const { ExcepcionCuenta } = require('../servicios/servicio_cuenta') as typeof import('../servicios/servicio_cuenta');
      const { ExcepcionPedido } = require('../servicios/servicio_pedidos') as typeof import('../servicios/servicio_pedidos');
      fabricas = [
        ['errorConCausa', (c) => errorConCausa('No se pudo guardar', c)],
        ['ExcepcionFuncion', (c) => new ExcepcionFuncion('f', { estado: null, cuerpo: null, sinConexion: true }, c)],
        ['ExcepcionOlvaIA', (c) => new ExcepcionOlvaIA('Sin conexión', true, { cause: c })],
        ['ExcepcionCuenta', (c) => new ExcepcionCuenta('No se pudo eliminar', c)],
        ['ExcepcionPedido', (c) => new ExcepcionPedido('No se pudo pagar', { cause: c })],
      ];
    });
  });
  return fabricas;
}

describe('the wrapped failure survives an engine that drops the cause option', () => {
  const fabricas = fabricasConErrorSinCausa();

  test.each(fabricas)('%s keeps its cause', (_nombre, crear) => {
    const causa = new TypeError('Network request failed');
    const error = sinCausa(() => crear(causa));
    expect(error).toBeInstanceOf(ErrorSinCausa);
    expect(error.cause).toBe(causa);
  });

  test.each(fabricas)('%s without a cause has none', (_nombre, crear) => {
    expect(sinCausa(() => crear(undefined)).cause).toBeUndefined();
  });
});
