/*
 * Checks how a stored plan row becomes a PlanNutricional and what its date-based getters and
 * translated texts give. A test builds a row with the helper, sets the clock first if the result
 * depends on now, then parses the row and compares. The clock and the current language are shared
 * by the tests, so both are put back after each one. Expected moments are built in local time, and
 * the timestamp cases hold only where local time is five hours behind UTC.
 */
import { Idioma } from '../idioma/idioma';
import { PlanNutricional } from './plan_nutricional';

const fila = (cambios: Record<string, unknown> = {}): Record<string, unknown> => {
  const datos: Record<string, unknown> = {
    id: 'plan-1',
    usuario_id: 'u-1',
    profesional_id: null,
    titulo: 'Plan Nutricional Personalizado',
    descripcion: 'Generado con IA basado en tus objetivos',
    titulo_en: null,
    descripcion_en: null,
    fecha_inicio: '2025-03-05',
    fecha_fin: '2025-03-12',
    calorias: 2066,
    proteinas: 103,
    carbohidratos: 258.5,
    grasas: null,
    estado: 'ACTIVO',
    ia_generado: true,
    fecha_creacion: '2025-03-05T02:00:00+00:00',
    fecha_actualizacion: null,
    ...cambios,
  };
  // The spread leaves an overridden key in place with the value undefined. Deleting it makes a row
  // that lacks the column, whereas a null override stays as a present column with null.
  for (const [k, v] of Object.entries(cambios)) if (v === undefined) delete datos[k];
  return datos;
};

afterEach(() => {
  jest.useRealTimers();
  // The language lives in one shared instance, so without this a switch to English would leak into
  // later tests.
  Idioma.instancia.cambiar('es');
});

function ahoraEs(...partes: [number, number, number, number?, number?]) {
  const [a, m, d, h = 0, mi = 0] = partes;
  // Callers pass the month from 1 to 12 and Date counts it from 0, hence the subtraction. The
  // faked clock stands still, so parsing and the getters see the same now.
  jest.useFakeTimers({ now: new Date(a, m - 1, d, h, mi) });
}

describe('PlanNutricional.desdeJson', () => {
  it('reads a row: calendar dates as local midnight, timestamps in local time', () => {
    const plan = PlanNutricional.desdeJson(fila());
    expect(plan).toMatchObject({ id: 'plan-1', profesionalId: null, calorias: 2066, estado: 'ACTIVO', fechaActualizacion: null });
    expect(plan.fechaInicio).toEqual(new Date(2025, 2, 5));
    expect(plan.fechaFin).toEqual(new Date(2025, 2, 12));
    // 02:00 UTC on the 5th is still the 4th in Bogotá.
    expect(plan.fechaCreacion).toEqual(new Date(2025, 2, 4, 21, 0));
  });

  it.each([
    ['"Z"', '2025-03-05T02:00:00Z'],
    ['an offset', '2025-03-04T21:00:00-05:00'],
    ['no zone, read as UTC', '2025-03-05T02:00:00'],
    ['no zone and microseconds, read as UTC', '2025-03-05 02:00:00.000000'],
  ])('reads the creation and update times with %s as the same instant', (_caso, texto) => {
    // All four texts mean 02:00 UTC: 21:00 at -05:00 is that instant, and the two without a zone
    // get a "Z" before parsing.
    const plan = PlanNutricional.desdeJson(fila({ fecha_creacion: texto, fecha_actualizacion: texto }));
    expect(plan.fechaCreacion).toEqual(new Date(2025, 2, 4, 21, 0));
    expect(plan.fechaActualizacion).toEqual(new Date(2025, 2, 4, 21, 0));
  });

  it('gives the defaults for absent values: now, a week from now, "BORRADOR"', () => {
    ahoraEs(2025, 3, 5, 9, 30);
    const plan = PlanNutricional.desdeJson(
      fila({ fecha_inicio: null, fecha_fin: undefined, fecha_creacion: null, estado: null, calorias: undefined }),
    );
    expect(plan.fechaInicio).toEqual(new Date(2025, 2, 5, 9, 30));
    // The default end adds seven calendar days to now, so it keeps the 9:30 clock time instead of
    // falling on midnight.
    expect(plan.fechaFin).toEqual(new Date(2025, 2, 12, 9, 30));
    expect(plan.fechaCreacion).toEqual(new Date(2025, 2, 5, 9, 30));
    expect(plan.estado).toBe('BORRADOR');
    expect(plan.activo).toBe(false);
    expect(plan.calorias).toBeNull();
  });

  it.each([
    ['no id', { id: undefined }],
    ['no owner', { usuario_id: null }],
    ['no title', { titulo: undefined }],
    ['a title of another type', { titulo: 7 }],
    ['an unreadable start', { fecha_inicio: 'pronto' }],
    ['an impossible end date', { fecha_fin: '2025-02-30' }],
    ['an unreadable update time', { fecha_actualizacion: 'ayer' }],
    ['calories as text', { calorias: '2000' }],
    ['protein as text', { proteinas: '100' }],
    ['a professional id of another type', { profesional_id: 12 }],
  ])('fails on %s', (_caso, cambios) => {
    // The error may be a TypeError (wrong kind) or a RangeError (unreadable date), so no class is
    // asked for. The owner and the protein are checked while reading although the plan does not
    // keep them.
    expect(() => PlanNutricional.desdeJson(fila(cambios))).toThrow();
  });
});

describe('PlanNutricional derived values', () => {
  // 5 → 12 March: a 7-day plan.
  it.each([
    ['before it starts', [2025, 3, 4, 12], { vigente: false, restantes: 7, progreso: 0 }],
    ['on its third day', [2025, 3, 7, 12], { vigente: true, restantes: 4, progreso: 2 / 7 }],
    ['on its end date', [2025, 3, 12, 18], { vigente: true, restantes: 0, progreso: 1 }],
    ['the day after it ended', [2025, 3, 13, 0, 1], { vigente: false, restantes: 0, progreso: 1 }],
  ] as const)('%s', (_caso, ahora, esperado) => {
    ahoraEs(...(ahora as unknown as [number, number, number, number?, number?]));
    const plan = PlanNutricional.desdeJson(fila());
    expect(plan.duracionDias).toBe(7);
    expect(plan.estaVigente).toBe(esperado.vigente);
    // Part days are dropped: from noon on the 7th to midnight on the 12th is 4.5 days, giving 4,
    // and the 2.5 days gone count as 2 of 7.
    expect(plan.diasRestantes).toBe(esperado.restantes);
    expect(plan.progreso).toBeCloseTo(esperado.progreso, 10);
  });

  it('a plan that starts and ends on the same date is in force that whole day, at full progress', () => {
    // At 20:00 the end, midnight of the same date, has passed, so progress returns 1 before the
    // zero duration is looked at.
    ahoraEs(2025, 3, 5, 20);
    const plan = PlanNutricional.desdeJson(fila({ fecha_fin: '2025-03-05' }));
    expect([plan.duracionDias, plan.diasRestantes, plan.progreso, plan.estaVigente]).toEqual([0, 0, 1, true]);
  });

  it('only an "ACTIVO" plan is in force', () => {
    // This moment lies inside the plan's dates, so only the state can make the result false.
    ahoraEs(2025, 3, 7, 12);
    expect(PlanNutricional.desdeJson(fila({ estado: 'FINALIZADO' })).estaVigente).toBe(false);
  });

  it('titles follow the language, with their English twin or the dictionary', () => {
    const propio = PlanNutricional.desdeJson(fila());
    const conGemelo = PlanNutricional.desdeJson(fila({ titulo: 'Mi plan', titulo_en: 'My plan', descripcion: null, descripcion_en: 'Only English' }));
    expect(propio.tituloEnElIdioma).toBe('Plan Nutricional Personalizado');
    // Both plans were parsed under Spanish; the texts are chosen when read, so the same objects
    // now answer in English.
    Idioma.instancia.cambiar('en');
    expect(propio.tituloEnElIdioma).toBe('Personalized Nutrition Plan');
    expect(propio.descripcionEnElIdioma).toBe('AI-generated based on your goals');
    expect(conGemelo.tituloEnElIdioma).toBe('My plan');
    expect(conGemelo.descripcionEnElIdioma).toBe('Only English');
  });
});
