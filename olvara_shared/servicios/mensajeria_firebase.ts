// Firebase Cloud Messaging, as ServicioPush uses it. The web build takes
// mensajeria_firebase.web.ts instead, so Firebase's JavaScript stays out of it.
export { getApp } from '@react-native-firebase/app';
export {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';
export type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
