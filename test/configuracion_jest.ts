// Every module mock of the test suite lives in this one file.
// (jest matchers of @testing-library/react-native are built in since v13)

// ---- preferences (AsyncStorage) ----
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// ---- secure store: an in-memory keychain ----
jest.mock('expo-secure-store', () => {
  const almacen = new Map<string, string>();
  return {
    __almacen: almacen,
    getItemAsync: jest.fn(async (clave: string) => almacen.get(clave) ?? null),
    setItemAsync: jest.fn(async (clave: string, valor: string) => {
      almacen.set(clave, valor);
    }),
    deleteItemAsync: jest.fn(async (clave: string) => {
      almacen.delete(clave);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// ---- random bytes for the session key ----
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

// ---- phone locales (tests change `__locales`) ----
jest.mock('expo-localization', () => {
  const estado = { locales: [{ languageCode: 'es', regionCode: 'CO', languageTag: 'es-CO' }] };
  return {
    __estado: estado,
    getLocales: jest.fn(() => estado.locales),
  };
});

// ---- build-time configuration (`extra` from app.config.ts) ----
jest.mock('expo-constants', () => {
  const constantes = {
    expoConfig: {
      name: 'Olvara',
      extra: { SUPABASE_URL: 'https://proyecto.supabase.co', SUPABASE_ANON_KEY: 'clave-anonima-de-prueba' },
    },
  };
  return { __esModule: true, default: constantes };
});

// ---- fonts: always loaded ----
jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  loadAsync: jest.fn(async () => undefined),
  isLoaded: () => true,
}));

// ---- safe areas: fixed phone insets (the provider renders nothing without metrics) ----
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// ---- splash screen ----
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// ---- local notifications (expo-notifications): tests read and steer `__estado` ----
jest.mock('expo-notifications', () => {
  type MockSolicitud = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
  type MockRespuesta = { notification: { date: number; request: MockSolicitud }; actionIdentifier: string };
  const permisoInicial = () => ({ granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' });
  const estado = {
    /** What is scheduled, by identifier (the same id replaces). */
    programadas: new Map<string, MockSolicitud>(),
    canales: new Map<string, Record<string, unknown>>(),
    /** What `getPermissionsAsync` reads. */
    permiso: permisoInicial() as Record<string, unknown>,
    /** What the prompt answers; it also becomes the read permission. */
    respuestaAlPedir: { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as Record<string, unknown>,
    manejador: null as null | { handleNotification: (mockN: unknown) => Promise<unknown> },
    oyentesToque: new Set<(mockR: MockRespuesta) => void>(),
    /** Reports a tap, as the phone would. */
    tocar(request: MockSolicitud, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT'): void {
      for (const o of [...estado.oyentesToque]) o({ notification: { date: Date.now(), request }, actionIdentifier });
    },
    reiniciar(): void {
      estado.programadas.clear();
      estado.canales.clear();
      estado.permiso = permisoInicial();
      estado.respuestaAlPedir = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
      estado.manejador = null;
      estado.oyentesToque.clear();
      for (const f of Object.values(modulo)) if (jest.isMockFunction(f)) f.mockClear();
    },
  };
  let siguiente = 1;
  const modulo = {
    __estado: estado,
    SchedulableTriggerInputTypes: {
      CALENDAR: 'calendar', DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly',
      YEARLY: 'yearly', DATE: 'date', TIME_INTERVAL: 'timeInterval',
    },
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    setNotificationHandler: jest.fn((h: typeof estado.manejador) => {
      estado.manejador = h;
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, canal: Record<string, unknown>) => {
      estado.canales.set(id, { id, ...canal });
      return { id, ...canal };
    }),
    scheduleNotificationAsync: jest.fn(async (s: { identifier?: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null }) => {
      const identifier = s.identifier ?? `auto-${siguiente++}`;
      estado.programadas.set(identifier, { identifier, content: s.content, trigger: s.trigger });
      return identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      estado.programadas.delete(id);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      estado.programadas.clear();
    }),
    getPermissionsAsync: jest.fn(async () => estado.permiso),
    requestPermissionsAsync: jest.fn(async () => {
      estado.permiso = estado.respuestaAlPedir;
      return estado.respuestaAlPedir;
    }),
    addNotificationResponseReceivedListener: jest.fn((oyente: (mockR: MockRespuesta) => void) => {
      estado.oyentesToque.add(oyente);
      return { remove: () => estado.oyentesToque.delete(oyente) };
    }),
  };
  return modulo;
});

// ---- push messaging (@react-native-firebase): tests steer `__estado` of messaging ----
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => {
  type MockAviso = { messageId?: string; data?: Record<string, string> };
  const estado = {
    token: 'token-fcm-de-prueba' as string | null,
    errorToken: null as Error | null,
    avisoInicial: null as MockAviso | null,
    errorAvisoInicial: null as Error | null,
    oyentesToken: new Set<(mockToken: string) => void>(),
    oyentesApertura: new Set<(mockAviso: MockAviso) => void>(),
    /** The phone got a new token. */
    renovarToken(token: string): void {
      for (const o of [...estado.oyentesToken]) o(token);
    },
    /** A push notice was tapped while the app ran in the background. */
    abrirAviso(aviso: MockAviso): void {
      for (const o of [...estado.oyentesApertura]) o(aviso);
    },
    reiniciar(): void {
      estado.token = 'token-fcm-de-prueba';
      estado.errorToken = null;
      estado.avisoInicial = null;
      estado.errorAvisoInicial = null;
      estado.oyentesToken.clear();
      estado.oyentesApertura.clear();
      for (const f of Object.values(modulo)) if (jest.isMockFunction(f)) f.mockClear();
    },
  };
  const messaging = { app: { name: '[DEFAULT]' } };
  const modulo = {
    __estado: estado,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => {
      if (estado.errorToken) throw estado.errorToken;
      return estado.token;
    }),
    onTokenRefresh: jest.fn((_m: unknown, oyente: (mockToken: string) => void) => {
      estado.oyentesToken.add(oyente);
      return () => estado.oyentesToken.delete(oyente);
    }),
    getInitialNotification: jest.fn(async () => {
      if (estado.errorAvisoInicial) throw estado.errorAvisoInicial;
      return estado.avisoInicial;
    }),
    onNotificationOpenedApp: jest.fn((_m: unknown, oyente: (mockAviso: MockAviso) => void) => {
      estado.oyentesApertura.add(oyente);
      return () => estado.oyentesApertura.delete(oyente);
    }),
  };
  return modulo;
});

// ---- animations on the JS driver, so that tests see animated values move ----
jest.mock('../olvara_shared/widgets/conductor_animacion', () => ({ usarConductorNativo: false }));

// ---- the React Native version the test platform reports: the real one (its
// placeholder 1000.0 made the stack navigator reach for the deprecated
// InteractionManager, which it skips on 0.82 and later, and warn in every test) ----
{
  const { Platform } = require('react-native');
  const { version } = require('react-native/Libraries/Core/ReactNativeVersion');
  Object.assign(Platform.constants.reactNativeVersion, { major: version.major, minor: version.minor, patch: version.patch });
}

// ---- gestures (the stack navigator's cards): the library's own mocks ----
require('react-native-gesture-handler/jestSetup');

// ---- slow frames on demand: CUADRO_MS=120 npm test runs the suite as a busy phone
// would, each animation frame that long (real timers only; under fake timers the
// test steers time itself). A test that only passes with quick frames waits for a
// flag instead of the request or the element it needs. ----
{
  const ms = Number(process.env.CUADRO_MS ?? 0);
  if (ms > 0) {
    const g = globalThis as unknown as {
      requestAnimationFrame: (cb: (t: number) => void) => unknown;
      cancelAnimationFrame: (id: unknown) => void;
    };
    const falsos = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
    g.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), falsos() ? 0 : ms);
    g.cancelAnimationFrame = (id) => clearTimeout(id as ReturnType<typeof setTimeout>);
  }
}

// ---- the console: an unexpected console.error/console.warn fails the test that
// printed it (a test allows the failure it makes the app log with
// `permitirConsola`, from test/consola.ts) ----
require('./consola').vigilarConsola();

// ---- reduced motion on: screens show their end state at once, and a test that
// checks an animation turns it off (`movimientoReducido.fijar(false)`) ----
beforeEach(async () => {
  const { movimientoReducido } = require('../olvara_shared/widgets/animaciones');
  // Read the platform's setting first, so that its late answer does not undo ours.
  await movimientoReducido.cargar();
  movimientoReducido.fijar(true);
});

// Keep the console readable: the app logs one line per event on purpose.
beforeEach(() => {
  // What the last test's teardown printed (it ran after that test's own check).
  require('./consola').comprobarConsola();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The screen comes down as soon as the test ends, before the file's own teardown: a timer of the screen
  // (a list's batched rows, a page's slide) cannot fire into a test that is over.
  await require('@testing-library/react-native/pure').cleanupAsync();
  jest.restoreAllMocks();
  try {
    // A request nobody prepared fails the test that sent it.
    require('./backend_falso').comprobarBackendsFalsos();
  } finally {
    // So does an unexpected console message.
    require('./consola').comprobarConsola();
  }
});
// What was printed after the file's last test (a late update, a timer left running).
afterAll(() => require('./consola').comprobarConsola());

// The sheet, flying pictures and tooltips come in their own piece with the screens after the welcome; tests have it from the start.
beforeAll(() => require('../olvara_shared/widgets/piezas_diferidas').cargarPiezas());
// The hashing code arrives with that piece; test modules build conversation ids as they load.
require('../olvara_shared/nucleo/sha1_cuerpo');
