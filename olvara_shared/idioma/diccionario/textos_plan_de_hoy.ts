// Today's plan screen, the mark sheet of a plan meal and the daily plan renewal.
export const textosPlanDeHoy: Readonly<Record<string, string>> = {
  // Today's plan screen (the meal type names and the day steps are the diary's)
  'Media ración': 'Half portion',
  'Ración y media': 'One and a half portions',
  'Ración doble': 'Double portion',
  '{0} raciones': '{0} portions',
  '{0} de {1} comidas': '{0} of {1} meals',
  'Te quedan {0} kcal del plan de hoy': "{0} kcal left in today's plan",
  'Ya has completado las calorías del plan': "You've reached the plan's calories",
  'No se pudo cargar el plan de hoy.': "Today's plan could not be loaded.",
  'Las comidas de tu plan': "Your plan's meals",
  'Toca una comida para marcarla. Mantenla pulsada para contar cómo te fue.':
    'Tap a meal to mark it. Press and hold it to tell how it went.',
  'Tu plan no tiene comidas para este día': 'Your plan has no meals for this day',

  // The mark sheet
  '¿Cuánto te comiste?': 'How much did you eat?',
  'La mitad': 'Half',
  'Entera': 'All of it',
  'Y media': 'One and a half',
  'El doble': 'Double',
  'Cuentan {0} kcal': 'Counts as {0} kcal',
  '¿Qué tal estaba?': 'How was it?',
  'Opcional. Le sirve a tu nutricionista para ajustar el plan.': 'Optional. It helps your nutritionist adjust the plan.',
  '{0} de 5': '{0} of 5',
  'Una nota (opcional)': 'A note (optional)',
  'Cambié el arroz por quinoa': 'I swapped the rice for quinoa',
  'Quitar la marca': 'Remove the mark',

  // The daily plan renewal and its notice
  'No tienes plan nutricional activo': "You don't have an active nutrition plan",
  'Tu plan nutricional diario ha sido actualizado con tu información más reciente':
    'Your daily nutrition plan has been updated with your latest information',
  '¡Plan Nutricional Actualizado!': 'Nutrition Plan Updated!',
  'Plan Nutricional': 'Nutrition Plan',
  'Notificaciones sobre actualizaciones del plan nutricional': 'Notifications about nutrition plan updates',
  // Stored as the English twin of a renewed plan's title: month first, as English readers write dates.
  'Plan Nutricional - {0}/{1}': 'Nutrition Plan - {1}/{0}',
  'Plan actualizado automáticamente basado en tu progreso': 'Plan updated automatically based on your progress',
};
