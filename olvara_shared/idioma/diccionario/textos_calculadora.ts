/**
 * English names for six weight categories, from underweight to obesity class III.
 */
export const textosCalculadora: Readonly<Record<string, string>> = {
  'Bajo peso': 'Underweight',
  'Peso normal': 'Normal weight',
  'Sobrepeso': 'Overweight',
  'Obesidad grado I': 'Obesity class I',
  'Obesidad grado II': 'Obesity class II',
  'Obesidad grado III': 'Obesity class III',
};
