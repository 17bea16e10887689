/**
 * Pairs Spanish notification texts with their English. Keys are whole sentences, so changing an
 * accent, a sign or an emoji in one makes a different key.
 */
export const textosNotificaciones: Readonly<Record<string, string>> = {
  'Recordatorios': 'Reminders',
  'Notificaciones de recordatorios de Olvara': 'Olvara reminder notifications',
  '¡Es hora de tu comida! 🍽️': 'Time for your meal! 🍽️',
  '¡Hora de ejercitarte! 💪': 'Time to work out! 💪',
  'Tienes una cita programada 📅': 'You have a scheduled appointment 📅',
  'Registra tu peso hoy 📊': 'Log your weight today 📊',
  '¡Recuerda tomar agua! 💧': 'Remember to drink water! 💧',
  'Es hora de tu medicamento 💊': 'Time for your medication 💊',
  'Tienes un recordatorio 🔔': 'You have a reminder 🔔',
};
