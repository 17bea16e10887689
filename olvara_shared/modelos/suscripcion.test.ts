/*
 * Covers the subscription model from stored text to screen values: plan and state lookup, quota
 * proportion, row reading, paid access and date handling. Most reading cases start from one
 * complete premium row with a few columns overridden. They pin down which odd values fall back to
 * a default and which ones make the whole reading throw. The date cases depend on the time zone
 * the tests run in.
 */
import { Idioma } from '../idioma/idioma';
import { Cupo, EstadoSuscripcion, fechaComoSeEscribio, Suscripcion, TipoPlan } from './suscripcion';

// The language lives in one shared instance, so a test that switches to English would otherwise
// leak into the next ones.
afterEach(() => Idioma.instancia.cambiar('es'));

/**
 * The overrides are spread last and therefore win, even when they are null; a key can be nulled
 * this way but not removed.
 */
const fila = (extra: Record<string, unknown> = {}) => ({
  plan: 'PREMIUM',
  estado: 'ACTIVA',
  consultas_ia_usadas: 3,
  consultas_ia_mes: 50,
  consultas_profesional_usadas: 1,
  consultas_profesional_mes: 2,
  planes_personalizados_usados: 0,
  planes_personalizados_mes: 4,
  precio_mensual: 39900,
  moneda: 'COP',
  fecha_proximo_pago: '2025-04-07T10:00:00+00:00',
  fecha_fin: null,
  auto_renovacion: false,
  stripe_subscription_id: 'sub_123',
  ...extra,
});

describe('TipoPlan and EstadoSuscripcion', () => {
  it.each([
    ['GRATUITO', TipoPlan.gratuito],
    ['PREMIUM', TipoPlan.premium],
    ['PROFESIONAL', TipoPlan.profesional],
    ['CLINICA', TipoPlan.clinica],
    ['premium', TipoPlan.gratuito],
    ['', TipoPlan.gratuito],
    [null, TipoPlan.gratuito],
  ])('plan %p reads as %s', (texto, plan) => {
    // Identity matters here, not just equal content: `etiqueta` and `tieneAcceso` compare plans
    // with the static members themselves.
    expect(TipoPlan.desde(texto)).toBe(plan);
  });

  it.each([
    ['ACTIVA', EstadoSuscripcion.activa],
    ['CANCELADA', EstadoSuscripcion.cancelada],
    ['VENCIDA', EstadoSuscripcion.vencida],
    ['EN_PERIODO_GRACIA', EstadoSuscripcion.enPeriodoGracia],
    ['en_periodo_gracia', EstadoSuscripcion.activa],
    [undefined, EstadoSuscripcion.activa],
  ])('state %p reads as %s', (texto, estado) => {
    expect(EstadoSuscripcion.desde(texto)).toBe(estado);
  });

  it('labels the plans in the current language', () => {
    expect(TipoPlan.valores.map((p) => p.etiqueta)).toEqual(['Gratis', 'Premium', 'Profesional', 'Clínica']);
    // Labels are translated on each read, so the same members answer in English right after the
    // switch.
    Idioma.instancia.cambiar('en');
    expect(TipoPlan.valores.map((p) => p.etiqueta)).toEqual(['Free', 'Premium', 'Professional', 'Clinic']);
  });
});

describe('Cupo.proporcion', () => {
  // The result is clamped at both ends: 12 of 10 is 1.2 and gives 1, -2 of 10 is -0.2 and gives 0.
  // A limit of null or 0 returns 0 before any division takes place.
  it.each<[number, number | null, number]>([
    [5, null, 0],
    [5, 0, 0],
    [8, 10, 0.8],
    [12, 10, 1],
    [-2, 10, 0],
    [0, 1, 0],
  ])('%i of %p is %p', (usados, limite, proporcion) => {
    expect(new Cupo(usados, limite).proporcion).toBeCloseTo(proporcion);
  });
});

describe('Suscripcion.desdeJson', () => {
  it('reads a full row', () => {
    const s = Suscripcion.desdeJson(fila());
    expect(s.plan).toBe(TipoPlan.premium);
    expect(s.estado).toBe(EstadoSuscripcion.activa);
    // Each reading creates new quota objects, so they are compared by content and not by identity.
    expect([s.consultas_ia, s.consultas_profesional, s.planes_personalizados]).toEqual([
      new Cupo(3, 50),
      new Cupo(1, 2),
      new Cupo(0, 4),
    ]);
    // Only the presence of the Stripe id is kept, as a flag. The stored false for renewal survives
    // because the default of true replaces only null or absent values.
    expect(s).toMatchObject({ precio_mensual: 39900, moneda: 'COP', auto_renovacion: false, tiene_stripe: true, fecha_fin: null });
    expect(s.tieneAcceso).toBe(true);
  });

  it('fills what a sparse row leaves out', () => {
    const s = Suscripcion.desdeJson({});
    expect(s).toMatchObject({
      plan: TipoPlan.gratuito,
      estado: EstadoSuscripcion.activa,
      precio_mensual: null,
      moneda: 'COP',
      fecha_proximo_pago: null,
      auto_renovacion: true,
      tiene_stripe: false,
    });
    // Without limits every quota is unlimited, with nothing used.
    expect(s.consultas_ia).toEqual(new Cupo(0, null));
  });

  // Counts lose their fraction (7.9 becomes 7) while the price keeps it. Date columns are lenient:
  // text that is no date, or a number, gives null where other columns would throw. The Stripe flag
  // tests for null or absent only, so even an id of 0 counts as present.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a decimal count, truncated', { consultas_ia_usadas: 7.9, consultas_ia_mes: 10.2 }, { consultas_ia: new Cupo(7, 10) }],
    ['a decimal price, kept', { precio_mensual: 19.5 }, { precio_mensual: 19.5 }],
    ['null counts', { consultas_ia_usadas: null, consultas_ia_mes: null }, { consultas_ia: new Cupo(0, null) }],
    ['a date that is not one', { fecha_proximo_pago: 'mañana', fecha_fin: 20250301 }, { fecha_proximo_pago: null, fecha_fin: null }],
    ['any Stripe id', { stripe_subscription_id: 0 }, { tiene_stripe: true }],
  ])('reads %s', (_caso, extra, esperado) => {
    expect(Suscripcion.desdeJson(fila(extra))).toMatchObject(esperado);
  });

  // Nothing is converted: '5' is refused as a count and 'true' as a flag. The message names the
  // column at fault.
  it.each([
    ['text in a count', { consultas_ia_usadas: '5' }, /"consultas_ia_usadas" debe ser un número/],
    ['text as a price', { precio_mensual: '39900' }, /"precio_mensual"/],
    ['a number as the plan', { plan: 2 }, /"plan" debe ser texto/],
    ['a list as the currency', { moneda: ['COP'] }, /"moneda"/],
    ['text as the renewal flag', { auto_renovacion: 'true' }, /"auto_renovacion" debe ser sí\/no/],
  ])('fails the whole reading on %s', (_caso, extra, mensaje) => {
    expect(() => Suscripcion.desdeJson(fila(extra))).toThrow(mensaje);
  });

  // Access needs both a plan other than the free one and a state that is active or in grace, so an
  // active free plan still gives none.
  it.each([
    ['PREMIUM', 'ACTIVA', true],
    ['PREMIUM', 'EN_PERIODO_GRACIA', true],
    ['CLINICA', 'CANCELADA', false],
    ['PROFESIONAL', 'VENCIDA', false],
    ['GRATUITO', 'ACTIVA', false],
  ])('plan %s in state %s gives access: %p', (plan, estado, acceso) => {
    expect(Suscripcion.desdeJson(fila({ plan, estado })).tieneAcceso).toBe(acceso);
  });

  // The default differs from an empty row: its quotas have limits of 10, 0 and 1, while a row
  // without limits reads as unlimited.
  it('has the free plan as its default', () => {
    const d = Suscripcion.porDefecto;
    expect(d.plan).toBe(TipoPlan.gratuito);
    expect([d.consultas_ia, d.consultas_profesional, d.planes_personalizados]).toEqual([new Cupo(0, 10), new Cupo(0, 0), new Cupo(0, 1)]);
    expect(d).toMatchObject({ precio_mensual: null, moneda: 'COP', auto_renovacion: true, tiene_stripe: false });
    expect(d.tieneAcceso).toBe(false);
  });
});

describe('dates as the server wrote them (jest runs in Bogotá, UTC−5)', () => {
  // Reads the local fields, since that is where the function places the written ones. The month is
  // shifted to count from 1, and null passes through.
  const campos = (d: Date | null) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // A zone is looked for only after a time of day; otherwise the "-07" ending '2025-03-07' would
  // look like an offset. With +02:00, 01:30 on the 7th becomes 23:30 UTC on the 6th.
  it.each<[string, number[] | null]>([
    // The UTC calendar date, not the local one (in Bogotá this is still 6 March, 21:00).
    ['2025-03-07T02:00:00Z', [2025, 3, 7, 2, 0]],
    ['2025-03-07T02:00:00+00:00', [2025, 3, 7, 2, 0]],
    ['2025-03-07T02:00:00.123456+00:00', [2025, 3, 7, 2, 0]],
    // An offset is moved to UTC first.
    ['2025-03-07T01:30:00+02:00', [2025, 3, 6, 23, 30]],
    // Without a zone: as written.
    ['2025-03-07T23:30:00', [2025, 3, 7, 23, 30]],
    ['2025-03-07', [2025, 3, 7, 0, 0]],
    ['7 de marzo', null],
  ])('%s gives %p', (texto, esperado) => {
    expect(campos(fechaComoSeEscribio(texto))).toEqual(esperado);
  });
});
