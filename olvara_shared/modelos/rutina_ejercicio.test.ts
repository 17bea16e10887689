/*
 * Checks how a routine row becomes a record: values kept as stored, defaults for empty columns,
 * and rows that must be refused. Each case starts from the shared sample row and overrides or
 * deletes single columns, so a failure points at that column.
 */
import { filaRutina } from '../../test/filas_rutinas';
import { RutinaEjercicio } from './rutina_ejercicio';

describe('RutinaEjercicio.desdeJson', () => {
  it('reads a full row, dates made local and days copied in order', () => {
    const dias = ['Lun', 'Mié'];
    const r = RutinaEjercicio.desdeJson(
      filaRutina({
        descripcion: 'Tres series',
        objetivo: 'PERDER_PESO',
        nivel_dificultad: 'Intermedio',
        duracion_total_minutos: 45,
        frecuencia_semanal: 3,
        dias_semana: dias,
        activa: true,
        fecha_inicio: '2025-03-03T05:00:00Z',
        fecha_fin: null,
        profesional_id: 'p-1',
        ia_generado: false,
      }),
    );
    expect(r).toMatchObject({
      id: 'r-1',
      nombre: 'Fuerza',
      descripcion: 'Tres series',
      objetivo: 'PERDER_PESO',
      nivelDificultad: 'Intermedio',
      duracionTotalMinutos: 45,
      frecuenciaSemanal: 3,
      diasSemana: ['Lun', 'Mié'],
      activa: true,
      fechaFin: null,
    });
    // 05:00 UTC is local midnight in Bogotá.
    expect(r.fechaInicio).toEqual(new Date(2025, 2, 3));
    // Changing the source array after the read shows that the record holds its own copy of the
    // days.
    dias.push('Vie');
    expect(r.diasSemana).toEqual(['Lun', 'Mié']);
  });

  it('reads a null "activa" as inactive and keeps absent days as none, not an empty list', () => {
    const r = RutinaEjercicio.desdeJson(filaRutina({ activa: null }));
    expect(r.activa).toBe(false);
    expect(r.diasSemana).toBeNull();
    expect(r.duracionTotalMinutos).toBeNull();
  });

  // Deletes the key instead of setting it to null, so these cases cover a column that is absent
  // from the row.
  const sin = (clave: string) => {
    const fila = filaRutina();
    delete fila[clave];
    return fila;
  };

  // The rows are built while the suite is being declared, so `sin` has to be defined above. The
  // user, professional, `ia_generado` and creation date columns are checked by the reader but not
  // kept in the record; their cases guard those discarded checks.
  it.each<[string, Record<string, unknown>]>([
    ['no id', sin('id')],
    ['no user', sin('usuario_id')],
    ['no name', sin('nombre')],
    ['no creation date', sin('fecha_creacion')],
    ['an unreadable creation date', filaRutina({ fecha_creacion: 'ayer' })],
    ['a fraction of minutes', filaRutina({ duracion_total_minutos: 30.5 })],
    ['minutes as text', filaRutina({ duracion_total_minutos: '30' })],
    ['a weekly count as a fraction', filaRutina({ frecuencia_semanal: 2.5 })],
    ['days that are not texts', filaRutina({ dias_semana: [1, 3] })],
    ['an "activa" that is not yes/no', filaRutina({ activa: 'true' })],
    ['a professional id that is not text', filaRutina({ profesional_id: 7 })],
    ['an "ia_generado" that is not yes/no', filaRutina({ ia_generado: 1 })],
    ['an unreadable start date', filaRutina({ fecha_inicio: '2025-13-01' })],
  ])('fails on %s', (_caso, fila) => {
    // The call is wrapped in a function so that `expect` can catch the error; any error passes,
    // whatever its message.
    expect(() => RutinaEjercicio.desdeJson(fila)).toThrow();
  });
});
