// Expo's Metro configuration, plus what keeps start-up lean: two resolver rules and
// Metro's own loader for `import()`.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PILA = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}stack${path.sep}`;

/**
 * The stack navigator's pages on the phone use the library's own gesture-free file, the one
 * it already uses on the web, instead of its react-native-gesture-handler variant. That variant
 * pulls in the whole gesture-handler package, and through it react-native-reanimated and
 * react-native-worklets: most of the start-up JavaScript, for a swipe-back gesture that the
 * stack leaves off on Android anyway (`gestureEnabled` defaults to iOS only). Push and pop
 * keep their slide: transitions run on React Native's Animated, not on gestures.
 * A screen that one day needs gesture-handler imports it itself, lazily, with its own root view.
 */
function sinGestosEnLaPila(context, moduleName, platform) {
  return (
    platform !== 'web' &&
    moduleName === '../GestureHandler' &&
    context.originModulePath.includes(PILA) &&
    path.basename(path.dirname(path.dirname(context.originModulePath))) === 'views'
  );
}

/**
 * On the web the stack's InteractionManager file imports React Native as one namespace, which
 * bundles every react-native-web component; metro/gestor_interacciones_pila.js takes just the one.
 */
function gestorDeInteraccionesWeb(context, moduleName, platform) {
  return platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(PILA);
}

const resolverAnterior = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (sinGestosEnLaPila(context, moduleName, platform)) {
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(path.dirname(context.originModulePath)), 'GestureHandler.js'),
    };
  }
  if (gestorDeInteraccionesWeb(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'gestor_interacciones_pila.js') };
  }
  return (resolverAnterior ?? context.resolveRequest)(context, moduleName, platform);
};

/**
 * `import()` runs through Metro's own loader: fetch the split chunk, then require it. Expo's loader
 * (SDK 56) first tries the require on the web and only fetches when that throws; Metro reports that
 * failed require to the global error hook as a fatal error before Expo catches it, so every lazily
 * loaded screen logged a false "fatal" line. On the phone both do the same (nothing is split there).
 */
config.transformer.asyncRequireModulePath = require.resolve('metro-runtime/src/modules/asyncRequire', {
  paths: [path.dirname(require.resolve('metro/package.json'))],
});

module.exports = config;
