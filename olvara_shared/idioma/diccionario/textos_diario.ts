// Texts of the meal diary: its entries, the diary screen and the meal editor sheet.
export const textosDiario: Readonly<Record<string, string>> = {
  'Desayuno': 'Breakfast',
  'Almuerzo': 'Lunch',
  'Cena': 'Dinner',
  'Merienda': 'Afternoon snack',
  'Colación': 'Snack',
  'No se pudo eliminar la comida: ya no existe o no es tuya.':
    'Could not delete the meal: it no longer exists or is not yours.',
  'Ponle un nombre a la comida': 'Give the meal a name',
  'Pon las calorías': 'Enter the calories',
  'Pon una cantidad': 'Enter a quantity',
  // The date and time pickers
  'Selecciona la fecha': 'Select date',
  'Selecciona la hora': 'Select time',
  'Seleccionado': 'Selected',
  'Cancelar': 'Cancel',
  'Aceptar': 'OK',
  'Horas': 'Hours',
  'Minutos': 'Minutes',
  'Una hora más': 'One hour later',
  'Una hora menos': 'One hour earlier',
  'Un minuto más': 'One minute later',
  'Un minuto menos': 'One minute earlier',
  'Mes anterior': 'Previous month',
  'Mes siguiente': 'Next month',
  'No se pudo abrir el calendario.': 'Could not open the calendar.',
};
