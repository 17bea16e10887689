/*
 * Checks that a stored review row is read with its author and local dates, and that a missing or
 * mistyped column makes `Resena.desdeJson` throw. Tests vary one valid row by spreading changes
 * over it; the expected day assumes Bogotá time.
 */
import { Resena } from './resena';

const fila = {
  id: 'r1',
  profesional_id: 'p1',
  paciente_id: 'u1',
  calificacion: 5,
  comentario: 'Muy atenta',
  fecha_creacion: '2025-03-07T02:00:00Z',
  perfiles_usuarios: { id: 'u1', nombre_completo: 'Luis' },
};

describe('Resena.desdeJson', () => {
  it('reads the stored row, dates in local time', () => {
    const r = Resena.desdeJson(fila);
    expect(r).toMatchObject({ id: 'r1', profesionalId: 'p1', pacienteId: 'u1', calificacion: 5, comentario: 'Muy atenta' });
    // 02:00 UTC on the 7th is 21:00 on the 6th in Bogotá.
    expect(r.fechaCreacion.getDate()).toBe(6);
    expect(r.autor?.nombreCompleto).toBe('Luis');
    expect(r.respuestaProfesional).toBeNull();
  });

  it('takes the patient from usuario_id when paciente_id is absent', () => {
    // Destructuring takes `paciente_id` out of the copy altogether, leaving `usuario_id` as the
    // patient's key.
    const { paciente_id: _sin, ...resto } = fila;
    expect(Resena.desdeJson({ ...resto, usuario_id: 'u2' }).pacienteId).toBe('u2');
  });

  // The base row has no `usuario_id`, so clearing `paciente_id` leaves no patient at all.
  it.each([
    ['no id', { id: undefined }],
    ['no professional', { profesional_id: null }],
    ['no patient under either key', { paciente_id: undefined }],
    ['no rating', { calificacion: undefined }],
    ['a rating as text', { calificacion: '5' }],
    ['no creation date', { fecha_creacion: undefined }],
    ['an unreadable creation date', { fecha_creacion: 'hoy' }],
    ['an unreadable answer date', { fecha_respuesta: '2025-99-01' }],
    ['a comment that is a number', { comentario: 4 }],
  ])('fails with %s', (_caso, cambio) => {
    expect(() => Resena.desdeJson({ ...fila, ...cambio })).toThrow();
  });
});
