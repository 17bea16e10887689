export const textosPlanes: Readonly<Record<string, string>> = {
  // Assistant service (chat turns, analysis, plan generation)
  'El mensaje no puede estar vacío': 'The message cannot be empty',
  'El asistente devolvió una respuesta inesperada.': 'The assistant returned an unexpected reply.',
  'El asistente no pudo responder en este momento.': 'The assistant could not answer right now.',
  'No se pudo contactar con el asistente. Revisa tu conexión e inténtalo de nuevo.':
    'Could not reach the assistant. Check your connection and try again.',
  'No se pudo completar el análisis.': 'The analysis could not be completed.',
  'Tu sesión ha caducado. Vuelve a iniciar sesión.': 'Your session has expired. Please sign in again.',
  'El asistente no está disponible ahora mismo.': 'The assistant is not available right now.',
  'El asistente no pudo responder. Inténtalo de nuevo.': 'The assistant could not answer. Please try again.',

  // Plans and their meals
  'Sin nombre': 'Unnamed',
  'Plan Nutricional Personalizado': 'Personalized Nutrition Plan',
  'Generado con IA basado en tus objetivos': 'AI-generated based on your goals',
  'El plan generado no tiene un formato válido.': 'The generated plan does not have a valid format.',
  'Error al obtener plan activo: {0}': 'Error loading the active plan: {0}',
  'Error al obtener planes: {0}': 'Error loading plans: {0}',
  'El usuario necesita completar su perfil para generar un plan':
    'You need to complete your profile to generate a plan',
  'Error al crear plan: {0}': 'Error creating the plan: {0}',

  // Week view
  'Ingredientes': 'Ingredients',
  'Cómo se prepara': 'How to make it',
  '{0} min de preparación': '{0} min of preparation',
  '{0} comidas · {1} kcal en total': '{0} meals · {1} kcal in total',
  'No se pudo cargar el plan.': 'The plan could not be loaded.',
  'Este plan todavía no tiene comidas': 'This plan has no meals yet',
};
