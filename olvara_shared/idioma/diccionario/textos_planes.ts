/**
 * Pairs the Spanish text of the plan features with its English. A lookup through `traduccionDe`
 * matches the key character for character, so accents, the emoji, the "·" and "•" signs and the
 * `\n` breaks are part of it. Editing a key here without editing the call that uses it loses the
 * match: `tr` then shows the Spanish, and `trDelServidor` in English gives the caller's fallback.
 * Placeholders are filled by number, so both sides need the same ones: '{0} comidas · {1} kcal en
 * total' with [4, 1850] reads "4 meals · 1850 kcal in total" in English.
 */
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
  'El plan generado no trae ninguna comida. Intenta nuevamente.': 'The generated plan has no meals. Please try again.',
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

  // Plans holder and plan tab
  'Debes iniciar sesión': 'You must sign in',
  'Error al cargar datos: {0}': 'Error loading data: {0}',
  'Debes cargar los datos del usuario primero': 'You must load the user data first',
  'Error al generar plan: {0}': 'Error generating the plan: {0}',
  'No hay plan generado para guardar': 'There is no generated plan to save',
  'Usuario no disponible': 'User not available',
  'Error al guardar plan: {0}': 'Error saving the plan: {0}',
  'Mi Plan Nutricional': 'My Nutrition Plan',
  'Guardando tu plan nutricional...': 'Saving your nutrition plan...',
  '✅ Plan guardado automáticamente': '✅ Plan saved automatically',
  'El plan generado tiene un formato incorrecto. Intenta nuevamente.':
    'The generated plan has an incorrect format. Please try again.',
  'Aún no tienes un plan nutricional': "You don't have a nutrition plan yet",
  'Tu plan nutricional se generará automáticamente en unos momentos':
    'Your nutrition plan will be generated automatically in a few moments',
  'Tu nutricionista te asignará un plan. Si no tienes uno, Olva IA puede prepararte un plan personalizado.':
    "Your nutritionist will assign you a plan. If you don't have one, Olva IA can prepare a personalized plan for you.",
  'Generando tu plan nutricional personalizado...': 'Generating your personalized nutrition plan...',
  'El sistema está analizando tu perfil, objetivos\ny restricciones alimentarias para crear\nun plan perfecto para ti.':
    'The system is analyzing your profile, goals\nand dietary restrictions to create\nthe perfect plan for you.',
  'Esto puede tomar hasta 30 segundos': 'This can take up to 30 seconds',
  'Generar mi plan con Olva IA': 'Generate my plan with Olva IA',
  'Este plan terminó el {0}. Puedes seguir usándolo hasta que tu nutricionista te asigne el siguiente.':
    'This plan ended on {0}. You can keep using it until your nutritionist assigns you the next one.',
  '{0} días • {1} días restantes': '{0} days • {1} days left',
  'Ver y marcar las comidas de hoy': "View and mark today's meals",
  'Ver la semana completa': 'View the whole week',
  'Actualización Automática': 'Automatic Update',
  'Olva IA lo renueva cada día con tu información más reciente.':
    'Olva IA renews it every day with your latest information.',
  'Plan de tu nutricionista': "Your nutritionist's plan",
  'Lo ajusta tu nutricionista en tus consultas.': 'Your nutritionist adjusts it at your appointments.',
};
