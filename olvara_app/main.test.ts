// Declarations that the hoisted module factories below can reach.
// eslint-disable-next-line no-var
var mockLlamadas: string[] = [];
/**
 * Builds an asynchronous step that notes its name when called. The `mock` prefix is what lets
 * Jest's lifted factories refer to it, and being a function declaration it exists before they run.
 * The list is touched only on a call, by which time it has been assigned.
 */
function mockRegistrar(nombre: string) {
  return jest.fn(async (..._args: unknown[]) => {
    mockLlamadas.push(nombre);
  });
}

/**
 * Keeps the listener that `main` registers, so a test can send session events by hand.
 */
const mockAuth: { oyente: ((e: { evento: string }) => void) | null } = { oyente: null };
/**
 * The first two fields script the notice that opened the app, or a failure to read it; the third
 * keeps the listener for later taps.
 */
const mockPush = {
  abrio: null as null | { data?: Record<string, unknown> },
  falloAlLeer: null as Error | null,
  oyenteAperturas: null as ((m: { data?: Record<string, unknown> }) => void) | null,
};

jest.mock('../olvara_shared/widgets/manejo_errores', () => ({
  ManejoErrores: { configurar: jest.fn(() => mockLlamadas.push('configurar')) },
}));
jest.mock('../olvara_shared/widgets/estados', () => ({
  fijarAccionSesionCaducada: jest.fn(() => mockLlamadas.push('accionSesionCaducada')),
}));
jest.mock('./idioma_app', () => ({
  prepararIdioma: mockRegistrar('prepararIdioma'),
  sincronizarIdiomaConPerfil: mockRegistrar('sincronizarIdiomaConPerfil'),
}));
jest.mock('../olvara_shared/servicios/entorno', () => ({
  cargarEntorno: jest.fn(() => mockLlamadas.push('cargarEntorno')),
}));
jest.mock('../olvara_shared/servicios/servicio_supabase', () => ({
  ServicioSupabase: {
    inicializar: mockRegistrar('inicializarSupabase'),
    obtenerInstancia: () => ({
      streamEstadoAuth: {
        escuchar: (fn: (e: { evento: string }) => void) => {
          mockLlamadas.push('escucharAuth');
          mockAuth.oyente = fn;
          return () => undefined;
        },
      },
    }),
  },
}));
jest.mock('./servicios/servicio_notificaciones', () => ({
  ServicioNotificaciones: { instancia: { inicializar: mockRegistrar('inicializarNotificaciones') } },
}));
jest.mock('./servicios/agenda_recordatorios', () => ({
  AgendaRecordatorios: { instancia: { iniciar: jest.fn(() => mockLlamadas.push('iniciarAgendaRecordatorios')) } },
}));
jest.mock('../olvara_shared/servicios/servicio_push', () => ({
  ServicioPush: {
    instancia: {
      iniciar: mockRegistrar('iniciarPush'),
      avisoQueAbrioLaApp: jest.fn(async () => {
        // Noted before the possible throw, so a failed read still leaves its place in the order.
        mockLlamadas.push('avisoQueAbrioLaApp');
        if (mockPush.falloAlLeer) throw mockPush.falloAlLeer;
        return mockPush.abrio;
      }),
      aperturasDesdeAviso: {
        escuchar: (fn: (m: { data?: Record<string, unknown> }) => void) => {
          mockLlamadas.push('escucharAperturas');
          mockPush.oyenteAperturas = fn;
          return () => undefined;
        },
      },
    },
  },
}));
// Everything else in the navigation module stays real; only the opening of notices is replaced, so
// its arguments and timing can be checked.
jest.mock('./navegacion', () => ({
  ...jest.requireActual('./navegacion'),
  abrirDesdeAviso: jest.fn(async () => undefined),
}));
jest.mock('./aplicacion_olvara', () => ({ AplicacionOlvara: () => null }));

import { ServicioSupabase } from '../olvara_shared/servicios/servicio_supabase';
import { ServicioNotificaciones } from './servicios/servicio_notificaciones';
import { sincronizarIdiomaConPerfil } from './idioma_app';
import { abrirDesdeAviso } from './navegacion';
import * as Font from 'expo-font';
import { estadoArranque, main } from './main';

/**
 * Each name is noted by one of the doubles above. The font loading notes nothing, so its place is
 * tested separately below.
 */
const ORDEN = [
  'configurar',
  'accionSesionCaducada',
  'prepararIdioma',
  'cargarEntorno',
  'inicializarSupabase',
  'sincronizarIdiomaConPerfil',
  'escucharAuth',
  'inicializarNotificaciones',
  'iniciarAgendaRecordatorios',
  'iniciarPush',
  'avisoQueAbrioLaApp',
  'escucharAperturas',
];

beforeEach(() => {
  mockLlamadas.length = 0;
  mockPush.abrio = null;
  mockPush.falloAlLeer = null;
  // This flag lives in the module and stays true after a successful start, which would spoil the
  // tests that expect it to be false.
  estadoArranque.listo = false;
  jest.mocked(abrirDesdeAviso).mockClear();
});

describe('main', () => {
  it('runs the start-up steps in order and then shows the frame', async () => {
    await main();
    expect(mockLlamadas).toEqual(ORDEN);
    expect(estadoArranque.listo).toBe(true);
  });

  it('ends before the frame when the backend cannot be configured', async () => {
    const mensaje = 'SUPABASE_URL y SUPABASE_ANON_KEY deben estar definidos en el archivo .env';
    // The one-time rejection takes the place of the recording step, so 'inicializarSupabase' is
    // missing from the list in this run too.
    jest.mocked(ServicioSupabase.inicializar).mockRejectedValueOnce(new Error(mensaje));
    await expect(main()).rejects.toThrow(mensaje);
    expect(mockLlamadas).not.toContain('inicializarNotificaciones');
    expect(estadoArranque.listo).toBe(false);
  });

  // Each row holds a function instead of a prepared failure: the table is built before any test
  // runs, and `beforeEach` would clear a failure set that early.
  it.each([
    ['the local notifications fail to start', () => jest.mocked(ServicioNotificaciones.instancia.inicializar).mockRejectedValueOnce(new Error('plugin'))],
    ['the opening notice cannot be read', () => (mockPush.falloAlLeer = new Error('sin servicio'))],
  ])('goes on when %s', async (_caso, preparar) => {
    preparar();
    await main();
    // This is the last step in the order, so finding it proves that start-up carried on past the
    // failure.
    expect(mockLlamadas).toContain('escucharAperturas');
    expect(estadoArranque.listo).toBe(true);
  });

  it('routes the notice that opened the app 600 ms later, and every later tap at once', async () => {
    // Switched on before `main` runs, so that the delay it sets lands on the fake clock.
    jest.useFakeTimers();
    try {
      mockPush.abrio = { data: { tipo: 'appointment-confirmed' } };
      await main();
      // 599 ms and then 1 more pin the delay to exactly 600.
      jest.advanceTimersByTime(599);
      expect(abrirDesdeAviso).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(abrirDesdeAviso).toHaveBeenCalledWith('appointment-confirmed');
      // No time is advanced after this tap, so it must be routed at once; a notice without `tipo`
      // passes `undefined` on.
      mockPush.oyenteAperturas!({ data: {} });
      expect(abrirDesdeAviso).toHaveBeenLastCalledWith(undefined);
    } finally {
      jest.useRealTimers();
    }
  });

  it('copies the language on each sign-in event only', async () => {
    await main();
    // Start-up itself copies the language once; clearing that call leaves only those caused by the
    // events below. Of the five, SIGNED_IN alone should count.
    jest.mocked(sincronizarIdiomaConPerfil).mockClear();
    for (const evento of ['INITIAL_SESSION', 'TOKEN_REFRESHED', 'SIGNED_OUT', 'SIGNED_IN', 'USER_UPDATED']) {
      mockAuth.oyente!({ evento });
    }
    expect(sincronizarIdiomaConPerfil).toHaveBeenCalledTimes(1);
  });
});

describe('main: fonts', () => {
  // Text drawn before its font is registered keeps the system font on Android: the frame waits for them.
  it('loads the fonts alongside the other steps and shows the frame only once they are in', async () => {
    let terminarFuentes: () => void = () => undefined;
    // The promise callback runs at once and hands its resolver to the test, which thereby decides
    // when the fonts finish.
    jest.mocked(Font.loadAsync).mockImplementationOnce(() => new Promise<void>((listo) => (terminarFuentes = listo)));
    const arranque = main();
    // A real zero-delay timer fires after the pending promise callbacks, so every other step has
    // ended while the fonts are still loading.
    await new Promise((r) => setTimeout(r, 0));
    // The full order is already there with the fonts pending, so no step waits for them; only the
    // flag does.
    expect(mockLlamadas).toEqual(ORDEN);
    expect(estadoArranque.listo).toBe(false);
    terminarFuentes();
    await arranque;
    expect(estadoArranque.listo).toBe(true);
  });

  it('shows the frame with the system font when the fonts fail to load, and logs why', async () => {
    const registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('archivo dañado'));
      await main();
      expect(estadoArranque.listo).toBe(true);
      expect(registro).toHaveBeenCalledWith('[error] no se pudieron cargar las fuentes: archivo dañado');
    } finally {
      // Restored even when an expectation fails, so that the console is not left silenced.
      registro.mockRestore();
    }
  });
});
