// URL and URLSearchParams come from Expo's native runtime, installed before this file runs.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { main, Raiz } from './olvara_app/main';

// Keep the splash up while start-up runs; the frame hides it once fonts are in.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(Raiz);
main().catch((error: unknown) => {
  // Hand the failure to the global handler installed in step 2, which logs it.
  setTimeout(() => {
    throw error;
  }, 0);
});
