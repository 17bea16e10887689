/** The assistant chat: its holder, its history service and its screen. */
export const textosOlvaIA: Readonly<Record<string, string>> = {
  // welcome and first tips
  '¡Hola {0}! 👋 Soy Olva IA, tu asistente nutricional personalizado.': "Hi {0}! 👋 I'm Olva IA, your personal nutrition assistant.",
  'Veo que tu objetivo es: {0}. ': 'I see your goal is: {0}. ',
  'Tu IMC actual es {0}. ': 'Your current BMI is {0}. ',
  'También tengo en cuenta tus alergias: {0}. ': 'I also keep your allergies in mind: {0}. ',
  'Y tus restricciones dietéticas: {0}. ': 'And your dietary restrictions: {0}. ',
  '¿En qué puedo ayudarte hoy? Puedo:': 'How can I help you today? I can:',
  'Responder preguntas sobre nutrición': 'Answer questions about nutrition',
  'Sugerir planes de comidas': 'Suggest meal plans',
  'Analizar alimentos y recetas': 'Analyze foods and recipes',
  'Ayudarte a alcanzar tus objetivos de salud': 'Help you reach your health goals',
  'Y mucho más': 'And much more',
  'He estado revisando tus registros y hay un par de cosas que te pueden venir bien:{0}\n\nSi quieres que profundice en alguna, pregúntame.':
    "I've been looking over your records and there are a couple of things that could help you:{0}\n\nIf you want me to go deeper into any of them, just ask.",
  // conversation state
  'Conversación {0}': 'Conversation {0}',
  'Debes iniciar sesión para usar el chat de Olva IA': 'You must sign in to use the Olva IA chat',
  'Error al inicializar conversación: {0}': 'Error starting the conversation: {0}',
  'No se pudo enviar el mensaje. Intentalo de nuevo.': 'The message could not be sent. Please try again.',
  'No se pudo guardar la respuesta en el historial; no aparecerá cuando vuelvas a abrir el chat.':
    'The answer could not be saved in the history; it will be missing when you open the chat again.',
  // history service
  'Error al cargar la conversación: {0}': 'Error loading the conversation: {0}',
  'Error al cargar los mensajes: {0}': 'Error loading the messages: {0}',
  'Error al crear la conversación: {0}': 'Error creating the conversation: {0}',
  'Error al guardar el mensaje: {0}': 'Error saving the message: {0}',
  'Error al actualizar la conversación: {0}': 'Error updating the conversation: {0}',
  'Error al leer las sugerencias: {0}': 'Error reading the suggestions: {0}',
  // chat screen ("Enviar" is the direct-messages chat's entry)
  'Asistente nutricional': 'Nutrition assistant',
  'Nueva conversación': 'New conversation',
  'No se pudo abrir el chat': 'The chat could not be opened',
  'Tu asistente nutricional está listo': 'Your nutrition assistant is ready',
  '¡Hola! Pregúntame sobre nutrición, planes de comidas, calorías y más.':
    'Hi! Ask me about nutrition, meal plans, calories and more.',
  'Escribe tu pregunta...': 'Type your question...',
  'Esperando la respuesta': 'Waiting for the answer',
  'Olva IA está escribiendo…': 'Olva IA is typing…',
};
