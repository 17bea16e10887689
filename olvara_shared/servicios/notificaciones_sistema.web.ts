// The web build has no local notices and no push permission: every call fails with the
// reason, except those that only set up listening, which do nothing. The enums are the
// library's own tiny type modules, not its index.
import type * as Sistema from 'expo-notifications';

export type * from 'expo-notifications';
export { AndroidNotificationPriority, SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

function noExiste(): Promise<never> {
  return Promise.reject(new Error('las notificaciones no existen en la web'));
}

export const setNotificationHandler: typeof Sistema.setNotificationHandler = () => undefined;
export const addNotificationResponseReceivedListener: typeof Sistema.addNotificationResponseReceivedListener = () => ({
  remove: () => undefined,
});
export const setNotificationChannelAsync: typeof Sistema.setNotificationChannelAsync = noExiste;
export const scheduleNotificationAsync: typeof Sistema.scheduleNotificationAsync = noExiste;
export const cancelScheduledNotificationAsync: typeof Sistema.cancelScheduledNotificationAsync = noExiste;
export const requestPermissionsAsync: typeof Sistema.requestPermissionsAsync = noExiste;
export const getPermissionsAsync: typeof Sistema.getPermissionsAsync = noExiste;
