/*
 * Table-driven checks of how weights are written, read from typed text and ordered for the chart.
 * The rounding tables concentrate on halves, negatives and float residue, where plain binary
 * rounding would give another digit.
 */
import { RegistroPeso } from '../../../olvara_shared/modelos/registro_peso';
import { conUnDecimal, formaDecimal, pesosDeLaGrafica } from './cifras_peso';
import { leerPeso } from './hoja_agregar_peso';

describe('formaDecimal', () => {
  it.each([
    [72, '72.0'],
    [72.25, '72.25'],
    [72.5, '72.5'],
    [0, '0.0'],
    [-1.4, '-1.4'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %s', (valor, texto) => {
    expect(formaDecimal(valor)).toBe(texto);
  });
});

describe('conUnDecimal', () => {
  it.each([
    [72, '72.0'],
    [72.25, '72.3'],
    [72.35, '72.4'],
    [72.349, '72.3'],
    [79.95, '80.0'],
    [-1.4, '-1.4'],
    [-1.45, '-1.5'],
    [-0.04, '0.0'],
    [0, '0.0'],
    [-2.700000000000003, '-2.7'],
  ])('%p → %s', (valor, texto) => {
    expect(conUnDecimal(valor)).toBe(texto);
  });

  // A change between two weights is a half as the weights read in decimals,
  // whichever side of it the binary subtraction lands on.
  it.each([
    [72.1, 71.95, '0.2'],
    [72.15, 72, '0.2'],
    [80.05, 79.9, '0.2'],
    [71.95, 72.1, '-0.2'],
    [72, 72.15, '-0.2'],
    [64.45, 64.3, '0.2'],
  ])('%p − %p → %s', (actual, inicial, texto) => {
    expect(conUnDecimal(actual - inicial)).toBe(texto);
  });
});

describe('leerPeso', () => {
  it.each([
    ['72', 72],
    [' 72.5 ', 72.5],
    ['72.', 72],
    ['.5', 0.5],
    ['0', 0],
    ['-3', -3],
  ])('reads %p as %p', (texto, peso) => {
    expect(leerPeso(texto)).toBe(peso);
  });

  // Text is refused as a whole, not read up to the first bad character: `parseFloat` would give 72
  // for both "72abc" and "72,5", and `Number('')` would give 0.
  it.each(['72abc', '72,5', '1e999', '1e2', '', ' ', '7 2', 'NaN', 'Infinity', '0x10', '72.5.1'])('reads %p as nothing', (texto) => {
    expect(leerPeso(texto)).toBeNull();
  });
});

it('the chart takes the newest 30 of a newest-first list, the oldest of them first', () => {
  // All records share one date, so the result rests on list position alone.
  const registros = Array.from({ length: 45 }, (_, i) =>
    RegistroPeso.desdeJson({ id: `r-${i}`, usuario_id: 'u-1', peso: 100 - i, fecha_registro: '2025-03-07T12:00:00Z' }),
  );
  // Weights run 100, 99, 98 and so on; the first 30 end at 100 − 29 = 71, which reversing puts
  // first.
  const pesos = pesosDeLaGrafica(registros);
  expect(pesos).toHaveLength(30);
  expect(pesos[0]).toBe(71);
  expect(pesos[29]).toBe(100);
});
