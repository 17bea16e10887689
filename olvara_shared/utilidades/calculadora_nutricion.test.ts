/*
 * Checks that a person's birth date, sex code, activity, goal, height and weight lead to exact
 * daily figures for energy, macronutrients, fibre and water. The full-profile cases run the whole
 * chain: the rounded basal rate feeds the daily expenditure, which feeds the calorie target, which
 * feeds the grams. The later groups take the steps one at a time. Age depends on today's date and
 * class names on the current language, so the clock is fixed before each test and the language
 * goes back to Spanish after it.
 */
import { Idioma } from '../idioma/idioma';
import { Usuario } from '../modelos/usuario';
import {
  calcularAguaObjetivo,
  calcularBMR,
  calcularCaloriasObjetivo,
  calcularEdad,
  calcularIMC,
  calcularMacronutrientes,
  calcularPerfilNutricional,
  calcularTDEE,
  clasificarIMC,
  perfilNutricionalDeUsuario,
} from './calculadora_nutricion';

// 15 June 2025, 10:00 in Bogotá.
const HOY = new Date(2025, 5, 15, 10, 0, 0);

// calcularEdad reads the clock itself, so with the real date the expected figures that rest on an
// age would change as years pass.
beforeEach(() => {
  jest.useFakeTimers({ now: HOY });
});
afterEach(() => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
});

describe('calcularPerfilNutricional', () => {
  it('gives the male maintenance example to the digit', () => {
    // 88.362 + 13.397·72 + 4.799·175 − 5.677·30 = 1722.461, so 1722; times 1.2 is 2066.4, so 2066.
    // The expenditure starts from the rounded rate, not the exact one. Protein is 2066·20/100/4 =
    // 103.3, above the floor of 58 g, and fibre is 2.066·14 = 28.9.
    expect(calcularPerfilNutricional(new Date(1995, 0, 1), 'MASCULINO', 'SEDENTARIO', 'MANTENER_PESO', 175, 72)).toEqual({
      bmr: 1722,
      tdee: 2066,
      imc: 23.5,
      clasificacionImc: 'Peso normal',
      caloriasObjetivo: 2066,
      proteinas: 103,
      carbohidratos: 258,
      grasas: 69,
      fibra: 29,
      agua: 2.5,
      porcentajeProteinas: 20,
      porcentajeCarbohidratos: 50,
      porcentajeGrasas: 30,
    });
  });

  it('gives the female weight-loss example to the digit', () => {
    // At 40 years the rate is 1648.538, so 1649, and 1649·1.375 gives 2267. Losing weight takes
    // off 500, and 30% of 1767 kcal at 4 kcal per gram is 132.525 g, rounded to 133.
    expect(calcularPerfilNutricional(new Date(1985, 0, 1), 'FEMENINO', 'LIGERAMENTE_ACTIVO', 'PERDER_PESO', 160, 95)).toEqual({
      bmr: 1649,
      tdee: 2267,
      imc: 37.1,
      clasificacionImc: 'Obesidad grado II',
      caloriasObjetivo: 1767,
      proteinas: 133,
      carbohidratos: 177,
      grasas: 59,
      fibra: 25,
      agua: 3.6,
      porcentajeProteinas: 30,
      porcentajeCarbohidratos: 40,
      porcentajeGrasas: 30,
    });
  });

  it('returns a frozen record with the class in the current language', () => {
    // The class is translated while the profile is built, so the language has to change before the
    // call; the stored text does not follow a later change.
    Idioma.instancia.cambiar('en');
    const perfil = calcularPerfilNutricional(new Date(1995, 0, 1), 'm', 'sedentario', 'mantener peso', 175, 72);
    expect(perfil.clasificacionImc).toBe('Normal weight');
    expect(perfil.bmr).toBe(1722);
    expect(Object.isFrozen(perfil)).toBe(true);
  });
});

describe('calcularEdad', () => {
  // Only the local year, month and day count, so the hour cannot shift the age. On 19 June 2025
  // the year difference of 25 loses one; from the 20th it stays.
  it.each([
    ['the day before the birthday', new Date(2025, 5, 19, 23, 59), 24],
    ['on the birthday, just after midnight', new Date(2025, 5, 20, 0, 1), 25],
    ['on the birthday, late evening (already the 21st in UTC)', new Date(2025, 5, 20, 21, 0), 25],
    ['a month before', new Date(2025, 4, 25), 24],
    ['a month after', new Date(2025, 6, 1), 25],
  ])('born 20 June 2000: %s', (_caso, ahora, edad) => {
    jest.setSystemTime(ahora);
    // A date-only birth date is local midnight.
    expect(calcularEdad(new Date(2000, 5, 20))).toBe(edad);
  });

  it('reads a birth date parsed from the profile as a local date', () => {
    jest.setSystemTime(new Date(2025, 5, 19, 20, 0));
    // Read as UTC midnight, 2000-06-20 would fall on 19 June in Bogotá and give 25 on this day; 24
    // shows that the local date was kept.
    const usuario = Usuario.desdeJson({ id: 'u', fecha_nacimiento: '2000-06-20' });
    expect(calcularEdad(usuario.fechaNacimiento!)).toBe(24);
  });
});

describe('calcularBMR and calcularTDEE', () => {
  const nacido = new Date(1995, 0, 1); // 30 years

  // Case is ignored, and a code outside the male pair, even an empty one, takes the female
  // equation.
  it.each([
    ['MASCULINO', 1722],
    ['masculino', 1722],
    ['M', 1722],
    ['m', 1722],
    ['F', 1526],
    ['FEMENINO', 1526],
    ['OTRO', 1526],
    ['', 1526],
  ])('sex code %p gives %p kcal', (sexo, bmr) => {
    // female: 447.593 + 9.247·72 + 3.098·175 − 4.33·30 = 1525.627
    expect(calcularBMR(nacido, sexo, 175, 72)).toBe(bmr);
  });

  // "MUY ACTIVO" with a space is not a key of the activity table, unlike MUY_ACTIVO, so it falls
  // back to the factor 1.2 like the other unknown codes.
  it.each([
    ['SEDENTARIO', 2066],
    ['ligeramente_activo', 2368],
    ['MODERADAMENTE_ACTIVO', 2669],
    ['MUY_ACTIVO', 2970],
    ['EXTREMADAMENTE_ACTIVO', 3272],
    ['MUY ACTIVO', 2066],
    ['ACTIVO', 2066],
    ['', 2066],
  ])('activity %p gives a TDEE of %p from a BMR of 1722', (actividad, tdee) => {
    expect(calcularTDEE(actividad, 1722)).toBe(tdee);
  });

  it('rounds halves up', () => {
    // 1000 × 1.375 = 1375 exactly; 1001 × 1.55 = 1551.55 → 1552; 1010 × 1.55 = 1565.5 → 1566
    expect(calcularTDEE('LIGERAMENTE_ACTIVO', 1000)).toBe(1375);
    expect(calcularTDEE('MODERADAMENTE_ACTIVO', 1001)).toBe(1552);
    expect(calcularTDEE('MODERADAMENTE_ACTIVO', 1010)).toBe(1566);
  });
});

describe('calcularIMC and clasificarIMC', () => {
  // Weight comes first here, while calcularBMR takes height before weight; both are plain numbers,
  // so the compiler would not notice a swap.
  it.each([
    [72, 175, 23.5],
    [95, 160, 37.1],
    [70, 175, 22.9],
  ])('%p kg at %p cm gives %p', (peso, altura, imc) => {
    expect(calcularIMC(peso, altura)).toBe(imc);
  });

  // Each limit belongs to the class above it: 18.5 is already normal, and 25 is already
  // overweight.
  it.each([
    [18.4, 'Bajo peso'],
    [18.5, 'Peso normal'],
    [24.9, 'Peso normal'],
    [25, 'Sobrepeso'],
    [29.9, 'Sobrepeso'],
    [30, 'Obesidad grado I'],
    [35, 'Obesidad grado II'],
    [39.9, 'Obesidad grado II'],
    [40, 'Obesidad grado III'],
    [55.2, 'Obesidad grado III'],
  ])('an index of %p is %p', (imc, clase) => {
    expect(clasificarIMC(imc)).toBe(clase);
  });
});

describe('calcularCaloriasObjetivo and calcularMacronutrientes', () => {
  // Goals match by keyword, so free text works too. The minimum acts after the adjustment: 1500 −
  // 500 = 1000 becomes 1200, while 5000 + 400 meets no upper limit.
  it.each([
    ['PERDER_PESO', 2000, 1500, [30, 40, 30]],
    ['quiero adelgazar', 2000, 1500, [30, 40, 30]],
    ['GANAR_MUSCULO', 2000, 2400, [25, 45, 30]],
    ['ganar músculo', 2000, 2400, [25, 45, 30]],
    ['GANAR_PESO', 2000, 2400, [20, 50, 30]],
    ['MEJORAR_RENDIMIENTO', 2000, 2000, [20, 55, 25]],
    ['MANTENER PESO', 2000, 2000, [20, 50, 30]],
    ['MEJORAR_SALUD', 2000, 2000, [20, 50, 30]],
    ['PERDER_PESO', 1500, 1200, [30, 40, 30]],
    ['MANTENER_PESO', 1000, 1200, [20, 50, 30]],
    ['GANAR_PESO', 5000, 5400, [20, 50, 30]],
  ])('goal %p with a TDEE of %p gives %p kcal and the split %p', (objetivo, tdee, calorias, reparto) => {
    expect(calcularCaloriasObjetivo(objetivo, tdee)).toBe(calorias);
    const m = calcularMacronutrientes(objetivo, calorias, 60);
    expect([m.porcentajeProteinas, m.porcentajeCarbohidratos, m.porcentajeGrasas]).toEqual(reparto);
  });

  it('raises protein to 0.8 g per kg and keeps the chosen percentages', () => {
    // 120·8/10 = 96 g replaces the 60 g of the split. Carbohydrate and fat are not cut to make
    // room, so the grams add up to 1344 kcal, not 1200.
    expect(calcularMacronutrientes('MANTENER_PESO', 1200, 120)).toEqual({
      proteinas: 96,
      carbohidratos: 150,
      grasas: 40,
      porcentajeProteinas: 20,
      porcentajeCarbohidratos: 50,
      porcentajeGrasas: 30,
    });
  });

  it.each([
    // the split gives 60 g; the floor is 0.8 g/kg rounded up, not to the nearest
    [121, 97],
    [76, 61],
    [70, 60],
  ])('at 1200 kcal and %p kg protein is %p g', (peso, proteinas) => {
    expect(calcularMacronutrientes('MANTENER_PESO', 1200, peso).proteinas).toBe(proteinas);
  });
});

describe('calcularAguaObjetivo', () => {
  // An unknown activity adds no water: 80·35/1000 = 2.8 stands as it is.
  it.each([
    ['MUY_ACTIVO', 50, 2.5], // 1.75 + 0.8 is stored as 2.5499…
    ['SEDENTARIO', 72, 2.5],
    ['LIGERAMENTE_ACTIVO', 95, 3.6],
    ['MODERADAMENTE_ACTIVO', 60, 2.6],
    ['EXTREMADAMENTE_ACTIVO', 80, 4],
    ['DEPORTISTA', 80, 2.8],
  ])('%p at %p kg gives %p L', (actividad, peso, agua) => {
    expect(calcularAguaObjetivo(actividad, peso)).toBe(agua);
  });
});

describe('perfilNutricionalDeUsuario', () => {
  const fila = { id: 'u', peso_actual: 72, altura: 175 };

  it('fills missing profile values like the health card does', () => {
    const perfil = perfilNutricionalDeUsuario(Usuario.desdeJson(fila));
    // 1 January 1990 (35 years), male, sedentary, maintenance
    expect(perfil).toMatchObject({ bmr: 1694, tdee: 2033, caloriasObjetivo: 2033, porcentajeCarbohidratos: 50 });
  });

  // A negative height must be refused by its sign: its square is positive, so it would otherwise
  // give an ordinary index.
  it.each([
    ['no user', null],
    ['no weight', { id: 'u', altura: 175 }],
    ['no height', { id: 'u', peso_actual: 72 }],
    ['a height of 0', { ...fila, altura: 0 }],
    ['a weight of 0', { ...fila, peso_actual: 0 }],
    ['a negative height', { ...fila, altura: -170 }],
  ])('gives none with %s', (_caso, datos) => {
    expect(perfilNutricionalDeUsuario(datos ? Usuario.desdeJson(datos) : null)).toBeNull();
  });
});
