process.env.TZ = "America/Bogota";

module.exports = {
  preset: 'jest-expo/android',
  // Lazily loaded screens are transformed on first use: a cold cache needs more than 5 s.
  testTimeout: 20_000,
  setupFiles: ['<rootDir>/test/preparar_entorno.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/configuracion_jest.ts'],
  // .tmp/ is a checkout's scratch folder (build caches, copies of the project).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-reanimated|react-native-worklets))',
  ],
};
