// Rows of `recordatorios` as the backend sends them.

export const filaRecordatorio = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'r-1',
  usuario_id: 'u-1',
  tipo: 'comida',
  titulo: 'Desayuno',
  descripcion: null,
  cita_id: null,
  fecha_hora: '2025-03-05T23:30:00+00:00',
  repetir: false,
  frecuencia: null,
  dias_semana: null,
  enviado: false,
  fecha_envio: null,
  confirmado: false,
  fecha_creacion: '2025-03-01T10:00:00.123456+00:00',
  ...cambios,
});
