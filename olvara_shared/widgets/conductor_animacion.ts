import { Platform } from 'react-native';

/**
 * Whether the shared animations run on the native thread. The web has no
 * native driver; tests replace this with false so that animated values move.
 */
export const usarConductorNativo: boolean = Platform.OS !== 'web';
