/*
 * Jest specs for four pieces of the shared models: the date reader that keeps a text's own zone,
 * the notice row, the lookup from event type to family, and the suggestion row. Raw rows with
 * snake_case keys go in through the factories, and the specs check the defaults, the values that
 * must fail and the validity rules. The clock is frozen at one instant before each test and
 * released after it, so default dates and expiries can be compared to the millisecond. The cases
 * whose text has no offset also need the process to run in Bogotá time, UTC−5.
 */
import { FechaConZona } from '../nucleo/fecha_con_zona';
import { FamiliaNotificacion, Notificacion, familiaDeTipo } from './notificacion';
import { CategoriaSugerencia, PrioridadSugerencia, Sugerencia } from './sugerencia';

/**
 * Noon UTC. The tightest expiry cases sit one second before it, exactly on it and one second after
 * it.
 */
const AHORA = new Date('2025-03-05T12:00:00Z');

beforeEach(() => {
  // Date is faked too, so the Date.now() inside estaVigente returns this instant. The three
  // functions listed stay real, so work queued through them still runs without advancing the fake
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }).setSystemTime(AHORA);
});
// Restores the real clock, so the frozen time does not outlive the test.
afterEach(() => jest.useRealTimers());

describe('FechaConZona.parsear', () => {
  it.each([
    // text, instant (ISO), offset, calendar date in its zone
    ['2025-03-05T19:30:00Z', '2025-03-05T19:30:00.000Z', 0, '2025-03-05'],
    ['2025-03-05T22:30:00-05:00', '2025-03-06T03:30:00.000Z', -300, '2025-03-05'],
    ['2025-03-05 23:15:00.123456+00', '2025-03-05T23:15:00.123Z', 0, '2025-03-05'],
    ['2025-03-06T01:00:00+0530', '2025-03-05T19:30:00.000Z', 330, '2025-03-06'],
    ['20250305T193000Z', '2025-03-05T19:30:00.000Z', 0, '2025-03-05'],
    ['2025-03-05T19:30Z', '2025-03-05T19:30:00.000Z', 0, '2025-03-05'],
    // Without an offset: the phone's wall clock (Bogotá, UTC−5).
    ['2025-03-05T21:00:00', '2025-03-06T02:00:00.000Z', null, '2025-03-05'],
    ['2025-03-05', '2025-03-05T05:00:00.000Z', null, '2025-03-05'],
  ])('%s keeps its instant and its zone', (texto, instante, desfase, fecha) => {
    // The assertion is there because parsear gives null for unreadable text; a null here would
    // make the next line throw and the case fail.
    const f = FechaConZona.parsear(texto)!;
    // 22:30 at −05:00 is 03:30 UTC of the next day. Digits finer than a millisecond are dropped:
    // .123456 becomes .123.
    expect(f.instante.toISOString()).toBe(instante);
    // Signed minutes, positive to the east: +0530 is 5 × 60 + 30 = 330. A text without an offset
    // gives null, which is not the same as the 0 of a text in UTC.
    expect(f.desfaseMinutos).toBe(desfase);
    // The day is the one written in the text: 01:00 on the 6th at +05:30 stays the 6th, though its
    // instant still falls on the 5th in UTC.
    expect(f.fechaEnSuZona).toBe(fecha);
  });

  it('shows the clock of its own zone, not the phone\'s', () => {
    // 00:30 UTC on the 6th is still the 5th at 19:30 in Bogotá; the text's zone (UTC) says the 6th.
    const f = FechaConZona.parsear('2025-03-06T00:30:00Z')!;
    // getDate() answers in the zone of the process, so this line holds only where the local clock
    // is behind UTC by more than half an hour, as in Bogotá.
    expect(f.instante.getDate()).toBe(5);
    expect([f.enSuZona.getDate(), f.enSuZona.getHours(), f.enSuZona.getMinutes()]).toEqual([6, 0, 30]);
  });

  // These cover wrong shapes as well as well-formed but impossible values. 30 February must not
  // roll over to 2 March, as it would with new Date(2025, 1, 30).
  it.each(['', 'ayer', '2025-13-01', '2025-02-30', '2025-03-05T25:00:00Z', '2025-03-05T10:00:00+25:00', '5/3/2025'])(
    'reads %p as nothing',
    (texto) => expect(FechaConZona.parsear(texto)).toBeNull(),
  );
});

describe('Notificacion.desdeJson', () => {
  it('fills the defaults of a row with only an id', () => {
    const n = Notificacion.desdeJson({ id: 'n1' });
    expect(n).toMatchObject({ id: 'n1', tipo: 'general', titulo: '', mensaje: '', leida: false, imagenUrl: null, accionUrl: null, accionTipo: null, datos: {}, fechaExpiracion: null });
    // The missing date falls back to the current moment, which can be compared exactly only
    // because the clock is frozen.
    expect(n.fechaCreacion.getTime()).toBe(AHORA.getTime());
    expect(n.familia).toBe(FamiliaNotificacion.general);
    expect(n.estaVigente).toBe(true);
  });

  // Each row gives a name, the fields added to the id, the expected creation time and whether the
  // notice is still valid. Unreadable date texts are tolerated here, while dates of another kind
  // fail the row in the next table.
  it.each([
    ['an unreadable creation date: the moment of parsing', { fecha_creacion: 'pronto' }, AHORA.getTime(), true],
    ['an unreadable expiry: it never expires', { fecha_expiracion: 'nunca' }, AHORA.getTime(), true],
    ['an expiry equal to now: expired', { fecha_expiracion: AHORA.toISOString() }, AHORA.getTime(), false],
    ['an expiry a second ahead: valid', { fecha_expiracion: '2025-03-05T12:00:01Z' }, AHORA.getTime(), true],
    ['a creation date in its own zone', { fecha_creacion: '2025-02-01T08:00:00-05:00' }, Date.parse('2025-02-01T13:00:00Z'), true],
  ])('%s', (_caso, campos, creada, vigente) => {
    const n = Notificacion.desdeJson({ id: 'n1', ...campos });
    expect(n.fechaCreacion.getTime()).toBe(creada);
    // The comparison is strictly greater than now, so an expiry of 12:00:00 is already past at
    // 12:00:00 and one of 12:00:01 is not.
    expect(n.estaVigente).toBe(vigente);
  });

  it.each([
    ['no id', {}],
    ['a numeric id', { id: 7 }],
    ['leida as text', { id: 'n', leida: 'true' }],
    ['datos as a list', { id: 'n', datos: [] }],
    ['fecha_creacion as a number', { id: 'n', fecha_creacion: 1741176000 }],
    ['fecha_expiracion as a number', { id: 'n', fecha_expiracion: 1 }],
  ])('fails with %s', (_caso, fila) => {
    // Defaults cover absent values only. A present value of the wrong kind must throw, even where
    // a conversion looks obvious, as with the text "true".
    expect(() => Notificacion.desdeJson(fila)).toThrow(TypeError);
  });

  it('makes a read copy that is a new object sharing the same data', () => {
    const n = Notificacion.desdeJson({ id: 'n1', leida: true, datos: { evento: 'x' } });
    const copia = n.copiarCon({ leida: true });
    // The flag was already true, yet a new object is still expected: copiarCon has no shortcut for
    // an unchanged value.
    expect(copia).not.toBe(n);
    expect(copia).toEqual(n);
    // Identity, not equality: the copy holds the very same map, so a change made through one
    // notice would show in the other.
    expect(copia.datos).toBe(n.datos);
    expect(Notificacion.desdeJson({ id: 'n2' }).copiarCon({ leida: true }).leida).toBe(true);
  });
});

describe('familiaDeTipo', () => {
  // Several types contain two pieces, and the order of the family table settles them:
  // "pedido-mensaje" is an order because that test comes before the message one, and
  // "mensaje-plan" is a message because plan comes later. Matching is by substring, so
  // "explanation" counts as a plan through its letters "plan".
  it.each([
    ['appointment-confirmed', FamiliaNotificacion.cita],
    ['appointment-cancelled', FamiliaNotificacion.cita],
    ['cita-cancelada', FamiliaNotificacion.cita],
    ['APPOINTMENT-NEW', FamiliaNotificacion.cita],
    ['pedido-enviado', FamiliaNotificacion.pedido],
    ['venta-nueva', FamiliaNotificacion.pedido],
    ['pedido-mensaje', FamiliaNotificacion.pedido],
    ['new-message', FamiliaNotificacion.mensaje],
    ['mensaje-plan', FamiliaNotificacion.mensaje],
    ['plan-assigned', FamiliaNotificacion.plan],
    ['explanation', FamiliaNotificacion.plan],
    ['sugerencia-proactiva', FamiliaNotificacion.sugerencia],
    ['consejo-diario', FamiliaNotificacion.sugerencia],
    ['meta-cumplida', FamiliaNotificacion.logro],
    ['goal-reached', FamiliaNotificacion.logro],
    ['cobro-fallido', FamiliaNotificacion.general],
    ['professional-approved', FamiliaNotificacion.general],
    ['vendedor-aprobado', FamiliaNotificacion.general],
    ['producto-aprobado', FamiliaNotificacion.general],
  ])('%s is %s', (tipo, familia) => expect(familiaDeTipo(tipo)).toBe(familia));
});

describe('Sugerencia', () => {
  it('reads codes exactly: a lower-case or unknown category is nutrition, no priority is medium', () => {
    // The lower-case code gets here through the default, just as "YOGA" does; the "HABITO" line is
    // the one that proves a real match.
    expect(Sugerencia.desdeJson({ id: 'a', categoria: 'nutricion' }).categoria).toBe(CategoriaSugerencia.nutricion);
    expect(Sugerencia.desdeJson({ id: 'a', categoria: 'YOGA' }).categoria).toBe(CategoriaSugerencia.nutricion);
    expect(Sugerencia.desdeJson({ id: 'a', categoria: 'HABITO' }).categoria).toBe(CategoriaSugerencia.habito);
    expect(Sugerencia.desdeJson({ id: 'a' }).prioridad).toBe(PrioridadSugerencia.media);
    expect(Sugerencia.desdeJson({ id: 'a', prioridad: 'urgente' }).prioridad).toBe(PrioridadSugerencia.media);
    expect(Sugerencia.desdeJson({ id: 'a', prioridad: 'URGENTE' }).prioridad).toBe(PrioridadSugerencia.urgente);
  });

  it('fills the defaults and fails on a value of the wrong kind', () => {
    expect(Sugerencia.desdeJson({ id: 'a' })).toMatchObject({ titulo: '', descripcion: '', razon: null, beneficios: null, vista: false, aplicada: false, descartada: false, fechaExpiracion: null });
    expect(() => Sugerencia.desdeJson({ id: 'a', vista: 'si' })).toThrow(TypeError);
    // A number fails the row, whereas an unreadable text such as "x" only leaves the suggestion
    // without an expiry, as the next table shows.
    expect(() => Sugerencia.desdeJson({ id: 'a', fecha_creacion: 5 })).toThrow(TypeError);
    expect(() => Sugerencia.desdeJson({ titulo: 'sin id' })).toThrow(TypeError);
  });

  it.each([
    ['open', {}, true],
    ['applied', { aplicada: true }, false],
    ['dismissed', { descartada: true }, false],
    ['expired', { fecha_expiracion: '2025-03-05T11:59:59Z' }, false],
    ['expiring later', { fecha_expiracion: '2025-03-06T00:00:00Z' }, true],
    ['with an unreadable expiry', { fecha_expiracion: 'x' }, true],
  ])('is valid when %s: %s', (_caso, campos, vigente) => {
    // Applied, dismissed and expired each end the validity alone; the expired case is one second
    // before the frozen noon.
    expect(Sugerencia.desdeJson({ id: 'a', ...campos }).estaVigente).toBe(vigente);
  });

  it('orders by priority, then newest first', () => {
    const fila = (id: string, prioridad: string, fecha: string) => Sugerencia.desdeJson({ id, prioridad, fecha_creacion: fecha });
    const lista = Sugerencia.ordenar([
      fila('baja-hoy', 'BAJA', '2025-03-05T08:00:00Z'),
      fila('urgente-semana', 'URGENTE', '2025-02-26T08:00:00Z'),
      fila('urgente-ayer', 'URGENTE', '2025-03-04T08:00:00Z'),
      fila('alta', 'ALTA', '2025-01-01T08:00:00Z'),
    ]);
    // Priority outranks age: the high one from January stays ahead of today's low one. Dates only
    // break the tie between the two urgent ones, 4 March before 26 February.
    expect(lista.map((s) => s.id)).toEqual(['urgente-ayer', 'urgente-semana', 'alta', 'baja-hoy']);
  });

  it('copies itself as seen', () => {
    const s = Sugerencia.desdeJson({ id: 'a', titulo: 'T' });
    const vista = s.copiarCon({ vista: true });
    expect(vista).not.toBe(s);
    expect(vista).toMatchObject({ id: 'a', titulo: 'T', vista: true });
    // The original must stay unseen, since the copy is a separate object.
    expect(s.vista).toBe(false);
  });
});
