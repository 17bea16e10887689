/** A `rutinas_ejercicio` row with the required columns, changed by `extra`. */
export function filaRutina(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'r-1',
    usuario_id: 'u-1',
    nombre: 'Fuerza',
    fecha_creacion: '2025-03-07T02:30:00Z',
    ...extra,
  };
}
