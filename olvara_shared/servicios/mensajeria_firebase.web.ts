// The web build has no push messaging: ServicioPush reports it unavailable before it
// reaches any of these, and Firebase's JavaScript is not bundled.
import type * as Firebase from './mensajeria_firebase';

export type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

function noExiste(): never {
  throw new Error('la mensajería push no existe en la web');
}

export const getApp: typeof Firebase.getApp = noExiste;
export const getInitialNotification: typeof Firebase.getInitialNotification = noExiste;
export const getMessaging: typeof Firebase.getMessaging = noExiste;
export const getToken: typeof Firebase.getToken = noExiste;
export const onNotificationOpenedApp: typeof Firebase.onNotificationOpenedApp = noExiste;
export const onTokenRefresh: typeof Firebase.onTokenRefresh = noExiste;
