/*
 * Checks how a meal row, with or without its eaten mark, becomes a `ComidaDelPlan`, and what the
 * getters derive from it. The full sample row is varied one or a few keys at a time, and the
 * current language is switched on a shared instance that is reset after each test. Later cases
 * mark meals with a portion and follow the scaled amounts into `ResumenDelDia`, including the
 * empty day and a target that has been passed.
 */
import { Idioma } from '../idioma/idioma';
import { ComidaDelPlan, comoListaIngredientes, ResumenDelDia } from './comida_del_plan';

/**
 * Builds a new row on each call, so a case can change it freely. `descripcion_en` is null on
 * purpose: it is the one field here without an English twin.
 */
const fila = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'c-1',
  plan_nutricional_id: 'plan-1',
  nombre: 'Avena con frutas',
  tipo_comida: 'DESAYUNO',
  descripcion: 'Avena cocida',
  dia_semana: 3,
  hora_sugerida: '08:00:00',
  orden_dia: 1,
  calorias: 400,
  proteinas: 12.5,
  carbohidratos: 60,
  grasas: 8,
  ingredientes: ['avena', 'banano'],
  instrucciones: 'Cocinar la avena',
  tiempo_preparacion: 10,
  nombre_en: 'Oatmeal with fruit',
  descripcion_en: null,
  ingredientes_en: ['oats', 'banana'],
  instrucciones_en: 'Cook the oats',
  ...cambios,
});

// The language is shared by all tests; left on 'en', it would change the texts that later cases
// expect.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('ComidaDelPlan.desdeJson', () => {
  it('reads a meal without a mark as not eaten', () => {
    const c = ComidaDelPlan.desdeJson(fila());
    expect(c).toMatchObject({
      id: 'c-1',
      nombre: 'Avena con frutas',
      tipoComida: 'DESAYUNO',
      diaSemana: 3,
      tiempoPreparacion: 10,
      consumida: false,
      porcionConsumida: null,
      calificacion: null,
      notas: null,
    });
    expect(c.ingredientes).toEqual(['avena', 'banano']);
    // The row has 400 calories, yet without a mark nothing counts as eaten.
    expect(c.caloriasConsumidas).toBe(0);
  });

  it('fills the defaults of a bare row', () => {
    const c = ComidaDelPlan.desdeJson({ id: 'c-2' });
    expect(c).toMatchObject({ nombre: 'Sin nombre', tipoComida: 'COLACION', diaSemana: 0, calorias: null, horaSugerida: null });
    expect([c.ingredientes, c.ingredientesEn]).toEqual([[], []]);
  });

  it('keeps the mark it was given', () => {
    const c = ComidaDelPlan.desdeJson(fila(), {
      consumo: { comida_id: 'c-1', porcion_consumida: 1.5, calificacion: 4, notas: 'Rica' },
    });
    expect(c).toMatchObject({ consumida: true, porcionConsumida: 1.5, calificacion: 4, notas: 'Rica' });
  });

  it.each([
    ['a weekday that is not whole', { dia_semana: 2.5 }],
    ['a weekday given as text', { dia_semana: '2' }],
    ['a name that is not text', { nombre: 5 }],
    ['calories given as text', { calorias: '400' }],
    ['preparation minutes that are not whole', { tiempo_preparacion: 7.5 }],
    ['no id', { id: null }],
  ])('fails on %s', (_caso, cambios) => {
    // The first argument alone fails here; no mark is passed, so each error comes from the meal
    // row itself.
    expect(() => ComidaDelPlan.desdeJson(fila(cambios))).toThrow();
  });
});

describe('ingredient lists', () => {
  it.each([
    ['a text with an empty piece', 'arroz, pollo,, brócoli ', ['arroz', 'pollo', 'brócoli']],
    ['objects with a name', [{ nombre: 'arroz', cantidad: '1 taza' }, { nombre: 'pollo' }], ['arroz', 'pollo']],
    ['an object without a name', [{ cantidad: 2 }], ['{"cantidad":2}']],
    ['blank entries among others, kept untrimmed', [' sal ', '  ', '', 3], [' sal ', '3']],
    ['a blank text', '   ', []],
    ['a number', 12, []],
    ['nothing', null, []],
  ])('%s', (_caso, valor, esperado) => {
    // The two shapes differ on spaces: ' sal ' inside a list stays as it is, while 'brócoli ' cut
    // from a text loses its trailing space.
    expect(comoListaIngredientes(valor)).toEqual(esperado);
  });
});

describe('ComidaDelPlan in the current language', () => {
  it.each([
    ['13:30:00', '13:30', '1:30 PM'],
    ['08:00', '08:00', '8:00 AM'],
    ['9:00', '9:00', '9:00'],
    ['tarde', 'tarde', 'tarde'],
    ['mediodía', 'medio', 'medio'],
  ])('the suggested time %s reads %s in Spanish and %s in English', (hora, es, en) => {
    // '9:00' has four characters and comes back untouched in both languages. 'mediodía' has no
    // hour and minute to read, so even in English it is just cut to 'medio'.
    const c = ComidaDelPlan.desdeJson(fila({ hora_sugerida: hora }));
    expect(c.horaEnElIdioma).toBe(es);
    Idioma.instancia.cambiar('en');
    // The same object gives the new answer, because the getter looks up the language on every
    // access.
    expect(c.horaEnElIdioma).toBe(en);
  });

  it('switches name, instructions and ingredients to their English twins as a whole', () => {
    const c = ComidaDelPlan.desdeJson(fila());
    Idioma.instancia.cambiar('en');
    expect(c.nombreEnElIdioma).toBe('Oatmeal with fruit');
    expect(c.instruccionesEnElIdioma).toBe('Cook the oats');
    expect(c.ingredientesEnElIdioma).toEqual(['oats', 'banana']);
    // No English twin: the Spanish text stays.
    expect(c.descripcionEnElIdioma).toBe('Avena cocida');
  });
});

describe('eaten amounts', () => {
  // The mark's `comida_id` 'x' matches no meal. `desdeJson` does not compare the ids, so pairing a
  // mark with its meal is up to the caller.
  const marcada = (cambios: Record<string, unknown>, porcion: number | null) =>
    ComidaDelPlan.desdeJson(fila(cambios), { consumo: { comida_id: 'x', porcion_consumida: porcion } });

  it('scale with the portion; a missing portion counts one, a missing value zero', () => {
    // 400 × 1.5 = 600; below, a null portion counts as 1, so 10 stays 10, and null calories give 0
    // × 2 = 0.
    expect(marcada({ calorias: 400 }, 1.5).caloriasConsumidas).toBe(600);
    expect(marcada({ proteinas: 10 }, null).proteinasConsumidas).toBe(10);
    expect(marcada({ calorias: null }, 2).caloriasConsumidas).toBe(0);
  });

  it('add up in the day summary, and the calories left never go below zero', () => {
    // Meal 'b' carries no mark: it counts in the total of 3 but adds nothing to the eaten sums.
    const dia = new ResumenDelDia(
      [
        marcada({ id: 'a', calorias: 400, grasas: 10 }, 1.5),
        ComidaDelPlan.desdeJson(fila({ id: 'b', calorias: 700 })),
        marcada({ id: 'c', calorias: 500, grasas: 5 }, 1),
      ],
      1000,
    );
    expect([dia.total, dia.hechas]).toEqual([3, 2]);
    expect(dia.progreso).toBeCloseTo(2 / 3);
    // 400 × 1.5 + 500 × 1 = 1100, and the fats 10 × 1.5 + 5 × 1 = 20. With a target of 1000 the
    // difference is −100, shown as 0.
    expect(dia.caloriasConsumidas).toBe(1100);
    expect(dia.grasasConsumidas).toBe(20);
    expect(dia.caloriasRestantes).toBe(0);
  });

  it('an empty day has no progress and the whole target left', () => {
    const dia = new ResumenDelDia([], 1800);
    // The progress must be 0 here, where a plain division 0 / 0 would give NaN.
    expect([dia.total, dia.hechas, dia.progreso, dia.caloriasRestantes]).toEqual([0, 0, 0, 1800]);
  });
});
