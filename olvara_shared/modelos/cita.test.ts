/*
 * Checks how a raw backend row turns into a `Cita`: the mapping of state texts, the defaults, the
 * fallbacks between fields and the failures. Many cases spread their own keys over one small valid
 * row, so the result shows the effect of just those keys. Rows that fail must both throw and leave
 * a log, which is why console output is captured there. The expected local hour holds only in a
 * UTC−5 time zone.
 */
import { Cita, EstadoCita } from './cita';

/**
 * Keys spread after this row replace its own: `{ ...base, id: 3 }` carries the number 3, not 'c1'.
 */
const base = { id: 'c1', profesional_id: 'p1', fecha_hora: '2025-03-07T20:00:00+00:00' };

describe('EstadoCita.desdeString', () => {
  it.each([
    ['PENDIENTE', EstadoCita.pendiente],
    ['CONFIRMADA', EstadoCita.confirmada],
    ['COMPLETADA', EstadoCita.completada],
    ['CANCELADA', EstadoCita.cancelada],
    ['NO_ASISTIO', EstadoCita.noAsistio],
    ['confirmada', EstadoCita.pendiente],
    ['Cancelada', EstadoCita.pendiente],
    ['REPROGRAMADA', EstadoCita.pendiente],
    ['', EstadoCita.pendiente],
  ])('%p reads as %s', (texto, estado) => {
    expect(EstadoCita.desdeString(texto)).toBe(estado);
    // The same text inside a whole row must give the same shared instance, since `toBe` compares
    // identity.
    expect(Cita.desdeJson({ ...base, estado: texto }).estado).toBe(estado);
  });
});

describe('Cita.desdeJson', () => {
  it('reads the start as an instant shown in local time (UTC−5 here)', () => {
    const cita = Cita.desdeJson(base);
    expect(cita.fechaHora.toISOString()).toBe('2025-03-07T20:00:00.000Z');
    // 20:00 UTC less five hours is 15:00, still on the 7th.
    expect([cita.fechaHora.getDate(), cita.fechaHora.getHours()]).toEqual([7, 15]);
  });

  it('fills the defaults of a nearly empty row', () => {
    // A row without `fecha_hora` takes the moment of reading, so the clock is read before and
    // after and the result must lie between; comparing with one exact time could miss by a
    // millisecond.
    const antes = Date.now();
    const cita = Cita.desdeJson({});
    expect(cita).toMatchObject({ id: '', profesionalId: '', duracionMinutos: 60, estado: EstadoCita.pendiente });
    expect(cita.motivoConsulta).toBeNull();
    expect(cita.profesional).toBeNull();
    expect(cita.fechaHora.getTime()).toBeGreaterThanOrEqual(antes);
    expect(cita.fechaHora.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['a list of two texts', ['Cansancio', 'Mareo'], 'Cansancio, Mareo'],
    ['a text', 'Dolor de cabeza', 'Dolor de cabeza'],
    ['an empty list', [], null],
    ['an empty text', '', null],
    ['a number', 5, null],
    ['null', null, null],
  ])('without a reason, symptoms given as %s give %p', (_caso, sintomas, motivo) => {
    expect(Cita.desdeJson({ ...base, sintomas }).motivoConsulta).toBe(motivo);
  });

  it('a stated reason wins over the symptoms', () => {
    expect(Cita.desdeJson({ ...base, motivo_consulta: 'Control', sintomas: ['Mareo'] }).motivoConsulta).toBe('Control');
  });

  it.each([
    ['its own notes', { notas_paciente: 'Traigo exámenes', archivos_paciente: { notas: 'otra' } }, 'Traigo exámenes'],
    ['the notes inside the attachments', { archivos_paciente: { notas: 'En archivos' } }, 'En archivos'],
    ['attachments that are a list', { archivos_paciente: ['x'] }, null],
  ])('the patient notes come from %s', (_caso, campos, notas) => {
    // In the first case both sources are filled, which proves the order: the attachments count
    // only when the row's own notes are null.
    expect(Cita.desdeJson({ ...base, ...campos }).notasPaciente).toBe(notas);
  });

  it('reads the embedded professional, also one without a public profile', () => {
    const cita = Cita.desdeJson({
      ...base,
      profesionales_salud: { id: 'p1', especialidad: 'Nutrición', precio_consulta: 90000, duracion_consulta: 45 },
      perfiles_usuarios: { id: 'pac1', nombre_completo: 'Luis' },
    });
    expect(cita.profesional).toMatchObject({ id: 'p1', especialidad: 'Nutrición', precioConsulta: 90000, usuario: null });
    expect(cita.paciente?.nombreCompleto).toBe('Luis');
  });

  it.each([
    ['an unreadable start', { fecha_hora: 'mañana' }],
    ['a duration with a fraction', { duracion_minutos: 30.5 }],
    ['a duration as text', { duracion_minutos: '60' }],
    ['a state that is not a text', { estado: 1 }],
    ['an id that is a number', { id: 3 }],
    ['a professional that is a list', { profesionales_salud: [] }],
    ['a broken embedded professional', { profesionales_salud: { id: 'p1', fecha_creacion: 'no' } }],
    ['an unreadable change date', { fecha_actualizacion: '2025-02-30T00:00:00Z' }],
    ['notes that are not a text', { notas_paciente: { texto: 'x' } }],
  ])('fails on %s and logs the row and the failure', (_caso, cambio) => {
    // The spy keeps the output quiet and records it; the reading must run before `mock.calls` is
    // looked at.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => Cita.desdeJson({ ...base, ...cambio })).toThrow();
    const lineas = log.mock.calls.map((c) => String(c[0]));
    // The case with a broken embedded professional expects this text first too, so nothing may be
    // logged ahead of it while the nested row is read.
    expect(lineas[0]).toBe('❌ Error al parsear Cita desde JSON');
    expect(lineas[1]).toBe(`JSON recibido: ${JSON.stringify({ ...base, ...cambio })}`);
    expect(lineas[2]).toMatch(/^Error: /);
    expect(lineas[3]).toMatch(/^Stack trace: /);
  });
});
