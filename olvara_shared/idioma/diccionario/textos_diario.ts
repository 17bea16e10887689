// Texts of the meal diary: its entries, the diary screen and the meal editor sheet.
export const textosDiario: Readonly<Record<string, string>> = {
  'Desayuno': 'Breakfast',
  'Almuerzo': 'Lunch',
  'Cena': 'Dinner',
  'Merienda': 'Afternoon snack',
  'Colación': 'Snack',
};
