// What the stack navigator's web build takes from React Native: only InteractionManager.
// The library's own file imports React Native as a whole namespace, which on the web means
// every react-native-web component; a named import here lets the web build take just this one.
import { InteractionManager } from 'react-native';

export { InteractionManager };
