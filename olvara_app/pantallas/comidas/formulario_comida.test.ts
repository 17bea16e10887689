/*
 * Checks the number, filter, hour and validation functions of the meal editor as plain calls, with
 * nothing rendered. Tables pair an input with its expected result, and many rows sit on the edge
 * of a rule, so a changed comparison or rounding step fails a named row. For the validators null
 * means accepted and a string is the message to show.
 */
import {
  filtrarDecimal,
  filtrarEntero,
  leerNumero,
  textoNumero,
  tipoSegunLaHora,
  vacioANulo,
  validarCalorias,
  validarCantidad,
  validarNombre,
} from './formulario_comida';

describe('number rules of the meal editor', () => {
  it.each([
    [150, '150'],
    [12.34, '12.3'],
    [12.96, '13.0'],
    [0.3, '0.3'],
    [0, '0'],
    [78, '78'],
    // Halves of a tenth, as the values read in decimals.
    [4.35, '4.4'],
    [2.9 * 1.5, '4.4'],
    [1.05, '1.1'],
    [0.15, '0.2'],
  ])('shows %p as "%s"', (valor, texto) => {
    expect(textoNumero(valor)).toBe(texto);
  });

  // "1,2,3" turns into "1.2.3" before it is read, so both count 0 instead of being cut to 1.2.
  it.each([
    ['150', 150],
    ['150,5', 150.5],
    ['0.3', 0.3],
    ['', 0],
    ['1.2.3', 0],
    ['1,2,3', 0],
    ['.', 0],
    ['abc', 0],
  ])('reads "%s" as %p', (texto, valor) => {
    expect(leerNumero(texto)).toBe(valor);
  });

  // The filter drops characters without judging the rest: "12a.5," keeps its trailing comma, and
  // "1e3" becomes 13, not 1000.
  it.each([
    ['12a.5,', '12.5,'],
    ['-3 g', '3'],
    ['1e3', '13'],
  ])('a decimal field keeps only digits, "." and "," of "%s"', (texto, queda) => {
    expect(filtrarDecimal(texto)).toBe(queda);
  });

  it('a calories field keeps digits only', () => {
    // The point and the comma go too, so this text gives 12005 and not 1200.
    expect(filtrarEntero('1.200,5 kcal')).toBe('12005');
  });

  it('turns a blank text into none', () => {
    expect([vacioANulo('   '), vacioANulo(' 1 taza ')]).toEqual([null, '1 taza']);
  });
});

describe('meal type by the hour', () => {
  it.each([
    [0, 'DESAYUNO'],
    [10, 'DESAYUNO'],
    [11, 'ALMUERZO'],
    [14, 'ALMUERZO'],
    [15, 'MERIENDA'],
    [17, 'MERIENDA'],
    [18, 'CENA'],
    [21, 'CENA'],
    [22, 'COLACION'],
    [23, 'COLACION'],
  ])('at %p h proposes %s', (hora, tipo) => {
    expect(tipoSegunLaHora(hora)).toBe(tipo);
  });
});

describe('field rules of the meal editor', () => {
  // 5000 passes because the limit is compared with ">", while "12.5" fails the digits-only
  // pattern.
  it.each([
    ['5000', null],
    ['0', null],
    ['5001', '¿Seguro? Son más de 5000 kcal'],
    ['', 'Pon las calorías'],
    ['12.5', 'Pon las calorías'],
    ['abc', 'Pon las calorías'],
  ])('calories "%s" → %p', (texto, mensaje) => {
    expect(validarCalorias(texto)).toBe(mensaje);
  });

  it.each([
    ['100', null],
    ['150,5', null],
    ['0', 'Pon una cantidad'],
    ['', 'Pon una cantidad'],
    ['1.2.3', 'Pon una cantidad'],
    [',', 'Pon una cantidad'],
  ])('quantity "%s" → %p', (texto, mensaje) => {
    expect(validarCantidad(texto)).toBe(mensaje);
  });

  it('a name must not be blank', () => {
    expect([validarNombre('  '), validarNombre(' Arepa ')]).toEqual(['Ponle un nombre a la comida', null]);
  });
});
