// The phone's notification facility (expo-notifications), as the notification and push
// services use it. The web build takes notificaciones_sistema.web.ts instead: notices do
// not exist there, and the library stays out of the web bundle.
export * from 'expo-notifications';
