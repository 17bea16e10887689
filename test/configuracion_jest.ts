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

// ---- splash screen ----
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// Keep the console readable: the app logs one line per event on purpose.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});
