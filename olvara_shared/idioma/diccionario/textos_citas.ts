// Appointments: booking and moving them, free times, reviews.
export const textosCitas: Readonly<Record<string, string>> = {
  'Usuario no autenticado': 'User not signed in',
  'No se pudieron cargar las citas': 'Could not load the appointments',
  'No se pudieron cargar las horas libres': 'Could not load the free times',
  'No se pudo agendar la cita': 'Could not book the appointment',
  'No se pudo cambiar la hora': 'Could not change the time',
  'No se pudo cancelar la cita': 'Could not cancel the appointment',
  'No se pudo agendar la cita. Inténtalo otra vez.': 'Could not book the appointment. Please try again.',
  'No se pudo cambiar la hora. Inténtalo otra vez.': 'Could not change the time. Please try again.',
  'No se pudo cancelar la cita.': 'Could not cancel the appointment.',
  'Sin conexión. Revisa tu internet e inténtalo otra vez.': 'No connection. Check your internet and try again.',
  'La calificación debe estar entre 1 y 5': 'The rating must be between 1 and 5',
  'Error al crear reseña: {0}': 'Error creating review: {0}',
};
