/*
 * Checks the quick meal rules as plain functions, without drawing the dialog. The tables
 * concentrate on edges: the hours where the meal type changes, half-typed numbers, rounding halves
 * and empty fields.
 */
import {
  caloriasDe,
  caloriasDeMacros,
  fibraDe,
  filtrarDigitos,
  filtrarGramos,
  textoOpcionalDe,
  tipoPorHora,
} from './comida_rapida';

describe('the type a quick meal starts with', () => {
  it.each([
    [0, 'DESAYUNO'],
    [10, 'DESAYUNO'],
    [11, 'ALMUERZO'],
    [14, 'ALMUERZO'],
    [15, 'MERIENDA'],
    [16, 'MERIENDA'],
    [17, 'CENA'],
    [19, 'CENA'],
    [20, 'COLACION'],
    [23, 'COLACION'],
  ])('at %i h: %s', (hora, tipo) => {
    // Both sides of each change are listed, such as 10 and 11, because the upper hour of a band is
    // inclusive.
    expect(tipoPorHora(hora)).toBe(tipo);
  });
});

describe('the gram filter', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.34', '12.34'],
    ['12.', '12.'],
    ['.5', ''],
    ['1,5', '1.5'],
    ['1,555', '1.55'],
    ['-3', ''],
    ['+3', ''],
    ['3a', '3'],
    ['1.2.3', '1.2'],
    ['007', '007'],
    ['', ''],
  ])('"%s" → "%s"', (escrito, queda) => {
    // "1,555" first becomes "1.555" and is then cut, not rounded, to "1.55".
    expect(filtrarGramos(escrito)).toBe(queda);
  });

  it('the calories field keeps digits only', () => {
    expect(filtrarDigitos('2,90 kcal')).toBe('290');
  });
});

describe('the energy of the macronutrients', () => {
  it.each([
    [['20', '30', '10'], 290],
    [['', '', ''], 0],
    [['12.', '', ''], 48],
    // 0.5 g of fat is 4.5 kcal: halves go up.
    [['', '', '0.5'], 5],
    // 0.1 × 4 + 1.9 × 9 = 17.5 exactly; in binary fractions it is 17.499999999999996.
    [['0.1', '', '1.9'], 18],
    [['1.5', '0', '0'], 6],
  ])('%j → %i kcal', ([p, c, g], kcal) => {
    // The first row in hundredths: 2000 × 4 + 3000 × 4 + 1000 × 9 = 29000, which gives 290.
    expect(caloriasDeMacros(p, c, g)).toBe(kcal);
  });
});

describe('what a save sends', () => {
  it.each([
    ['350', 350],
    ['', 0],
    ['99999999999999999999', 0],
  ])('calories "%s" → %i', (texto, valor) => {
    expect(caloriasDe(texto)).toBe(valor);
  });

  it.each([
    ['', null],
    ['2.5', 2.5],
    ['2.', 2],
  ])('fibre "%s" → %p', (texto, valor) => {
    // An empty field must stay null, distinct from a typed number.
    expect(fibraDe(texto)).toBe(valor);
  });

  it.each([
    ['', null],
    ['   ', ''],
    ['  1 plato ', '1 plato'],
  ])('portion or notes "%s" → %p', (texto, valor) => {
    expect(textoOpcionalDe(texto)).toBe(valor);
  });
});
