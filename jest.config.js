process.env.TZ = "America/Bogota";

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/preparar_entorno.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/configuracion_jest.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-svg|react-native-reanimated|react-native-worklets))',
  ],
};
