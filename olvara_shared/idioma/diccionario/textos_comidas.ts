// Texts of the meals screen and its quick meal dialog.
export const textosComidas: Readonly<Record<string, string>> = {
  // The meals screen
  'Registro de Comidas': 'Meal Log',
  'Cambiar fecha': 'Change date',
  'No se pudieron cargar tus comidas': 'Could not load your meals',
  'Lo que comes, día a día': 'What you eat, day by day',
  'Ir a hoy': 'Go to today',
  'Resumen del día': 'Day summary',
  'Agregar comida': 'Add meal',
  'Agregar a {0}': 'Add to {0}',
  'Agregar': 'Add',
  'Eliminar comida': 'Delete meal',
  '¿Deseas eliminar "{0}"?': 'Do you want to delete "{0}"?',
  // The quick meal dialog
  'Nombre del alimento': 'Food name',
  'Ej: Ensalada de pollo': 'E.g.: Chicken salad',
  'Por favor ingresa el nombre del alimento': 'Please enter the food name',
  'Ej: 1 plato, 200g': 'E.g.: 1 plate, 200g',
  'Información Nutricional': 'Nutrition Information',
  'Requerido': 'Required',
  'Req': 'Req',
  'Calcular': 'Calculate',
  'Fibra (opcional)': 'Fiber (optional)',
  'Ej: Comida casera, restaurante...': 'E.g.: Home-made, restaurant...',
  'Comida agregada exitosamente': 'Meal added successfully',
};
