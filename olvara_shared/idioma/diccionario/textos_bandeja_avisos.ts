/** The notifications inbox. */
export const textosBandejaAvisos: Readonly<Record<string, string>> = {
  'Marcar todas': 'Mark all',
  'Ahora mismo': 'Just now',
  'Hace {0} h': '{0} h ago',
  'No tienes avisos': 'You have no notifications',
  'Aquí verás tus citas, mensajes y novedades del plan.': 'Here you will see your appointments, messages and plan updates.',
  'No se pudieron cargar tus avisos': 'Your notifications could not be loaded',
  'No se pudo eliminar el aviso.': 'The notification could not be deleted.',
  'Sin leer': 'Unread',
};
