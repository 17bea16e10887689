/*
 * Checks how a stored food row becomes an `AlimentoBase` and how its values per 100 g scale to a
 * weight in grams. Rows come from `filaAlimento`, with the fields under test passed as changes.
 * Reading is strict about the food's own fields, where a wrong type throws, but lenient about its
 * portions, where a bad format costs only the portions. Scaling rounds the energy to whole kcal
 * and leaves the macronutrients unrounded.
 */
import { filaAlimento } from '../../test/filas_diario';
import { AlimentoBase, PorcionComun } from './alimento_base';

describe('AlimentoBase.desdeJson', () => {
  it('reads a row with its values per 100 g and portions', () => {
    const a = AlimentoBase.desdeJson(filaAlimento());
    expect(a).toMatchObject({
      nombre: 'Manzana', caloriasPor100g: 52, proteinasPor100g: 2, carbohidratosPor100g: 14, grasasPor100g: 0.2, fibraPor100g: 2.4,
    });
    expect(a.porcionesComunes).toEqual([new PorcionComun('Unidad mediana', 182)]);
  });

  // Absent fibre stays null instead of 0, so "not known" can be told apart from "none".
  it('gives the defaults for absent values', () => {
    const a = AlimentoBase.desdeJson({ id: 'a-2' });
    expect(a).toMatchObject({
      nombre: '', caloriasPor100g: 0, proteinasPor100g: 0, carbohidratosPor100g: 0, grasasPor100g: 0, fibraPor100g: null,
    });
    expect(a.porcionesComunes).toEqual([]);
  });

  it.each([
    ['no id', { id: undefined }],
    ['an id that is a number', { id: 7 }],
    ['a category that is not text', { categoria: 3 }],
    ['a name that is not text', { nombre: ['Manzana'] }],
    ['energy as text', { calorias_por_100g: '52' }],
    ['fibre as text', { fibra_por_100g: '2' }],
  ])('fails on %s', (_caso, cambios) => {
    // A change of `undefined` still leaves the key in the row, so the loop below deletes it to
    // make the field truly absent.
    const fila = filaAlimento(cambios);
    for (const [k, v] of Object.entries(cambios)) if (v === undefined) delete fila[k];
    expect(() => AlimentoBase.desdeJson(fila)).toThrow();
  });

  // The weight '240' is text, which spoils the portions but not the food. The log expectation
  // needs `console.log` to be a mock.
  it('keeps the food when its portions are malformed, with no portions, and logs why', () => {
    const a = AlimentoBase.desdeJson(filaAlimento({ porciones_comunes: [{ nombre: 'Taza', gramos: '240' }] }));
    expect(a.nombre).toBe('Manzana');
    expect(a.porcionesComunes).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[alimentos\] porciones_comunes con formato inesperado: /));
  });
});

// Unusable entries are skipped one by one, but a weight given as text empties the whole result:
// 'Taza' at 240 g is lost because 'Vaso' has '200'. An empty name is dropped from a list yet kept
// as an object key.
describe('PorcionComun.leerLista', () => {
  it.each([
    [
      'a list keeps named portions above 0 g, skipping non-objects',
      [{ nombre: 'Taza', gramos: 240 }, 'suelto', { nombre: '', gramos: 50 }, { nombre: 'Nada', gramos: 0 }, { gramos: 30 }, { nombre: 'Cucharada', gramos: 15.5 }, { nombre: 'Sin peso' }],
      [['Taza', 240], ['Cucharada', 15.5]],
    ],
    [
      'an object maps names to grams, dropping 0 and null (an empty key stays)',
      { 'Unidad': 120, 'Media': 0, 'Vacía': null, '': 30 },
      [['Unidad', 120], ['', 30]],
    ],
    ['a null', null, []],
    ['a text', 'Taza: 240', []],
    ['a number', 3, []],
    ['a list with a text weight', [{ nombre: 'Taza', gramos: 240 }, { nombre: 'Vaso', gramos: '200' }], []],
    ['an object with a text weight', { 'Unidad': '120' }, []],
  ])('%s', (_caso, valor, esperado) => {
    expect(PorcionComun.leerLista(valor).map((p) => [p.nombre, p.gramos])).toEqual(esperado);
  });
});

describe('AlimentoBase.para', () => {
  const alimento = (cambios: Record<string, unknown>) => AlimentoBase.desdeJson(filaAlimento(cambios));

  // Energy is kcal × grams / 100, then rounded: 52 at 33 g is 17.16, giving 17, and 133 at 150 g
  // is 199.5, giving 200.
  it.each([
    [52, 250, 130],
    [52, 33, 17],
    [133, 150, 200],
    [52, 150, 78],
    [52, 0, 0],
    // 31.5 exactly, a half: up.
    [45, 70, 32],
  ])('%p kcal per 100 g at %p g gives %p kcal (whole, halves up)', (kcal, gramos, esperado) => {
    expect(alimento({ calorias_por_100g: kcal }).para(gramos).calorias).toBe(esperado);
  });

  it('scales the macronutrients without rounding', () => {
    const v = alimento({ proteinas_por_100g: 1.3, carbohidratos_por_100g: 14, grasas_por_100g: 0.2 }).para(150);
    expect(v.proteinas).toBeCloseTo(1.95, 10);
    expect(v.carbohidratos).toBeCloseTo(21, 10);
    expect(v.grasas).toBeCloseTo(0.3, 10);
  });

  // `toEqual` allows no tolerance, so the order of operations matters: 0.2 × 150 / 100 is exactly
  // 0.3, while 0.2 × 1.5 gives 0.30000000000000004 and would fail.
  it('scales from the exact product: 2.9 g at 150 g is 4.35 g, 0.2 g at 150 g is 0.3 g', () => {
    const v = alimento({ proteinas_por_100g: 2.9, grasas_por_100g: 0.2 }).para(150);
    expect([v.proteinas, v.grasas]).toEqual([4.35, 0.3]);
  });
});
