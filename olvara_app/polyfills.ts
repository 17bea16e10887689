// The phone's JavaScript engine has only a partial URL; the backend client needs the whole one.
// Imported first by index.ts, before anything that builds URLs.
import 'react-native-url-polyfill/auto';
