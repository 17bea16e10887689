// Rows of `comidas_diarias` and `alimentos_base` as the backend sends them.

export const filaComida = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'c-1',
  usuario_id: 'u-1',
  nombre: 'Avena con fruta',
  tipo_comida: 'DESAYUNO',
  fecha: '2025-03-07',
  hora: '08:30:00',
  calorias: 350,
  proteinas: 12.5,
  carbohidratos: 55,
  grasas: 8.25,
  fibra: null,
  porcion: '1 taza',
  notas: null,
  foto_url: null,
  fecha_creacion: '2025-03-07T13:30:00.123456+00:00',
  fecha_actualizacion: '2025-03-07T13:30:00.123456+00:00',
  ...cambios,
});

/**
 * `cambios` is spread last, so its keys win, even when null or undefined, and a given
 * `porciones_comunes` replaces the whole list instead of merging. Nutrients are per 100 g: the 182
 * g portion comes to 52 × 1.82 = 94.64 calories. Each call builds a new row and list, so a test
 * may mutate its own.
 */
export const filaAlimento = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'a-1',
  nombre: 'Manzana',
  categoria: 'Frutas',
  calorias_por_100g: 52,
  proteinas_por_100g: 2,
  carbohidratos_por_100g: 14,
  grasas_por_100g: 0.2,
  fibra_por_100g: 2.4,
  porciones_comunes: [{ nombre: 'Unidad mediana', gramos: 182 }],
  ...cambios,
});
