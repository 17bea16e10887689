/*
 * Checks the formatters of Formateadores against tables of inputs and exact expected texts, in
 * Spanish and in English. The language is shared state in Idioma.instancia, and the formatters
 * read it at the moment of the call, so a case must switch it before formatting. Most English rows
 * do that through enIdioma, and the hook after each test goes back to Spanish, which the tests
 * that name no language expect. Number formatting is also compared with Intl over a repeatable set
 * of generated values.
 */
import { Idioma } from '../idioma/idioma';
import { Formateadores as F } from './formateadores';

// Runs after a failed test too, so an English case cannot leak into the later tests that expect
// Spanish.
afterEach(() => Idioma.instancia.cambiar('es'));

/**
 * Takes a callback, not a finished text: an argument would be evaluated before the switch and
 * formatted in the previous language. It leaves the new language set; the afterEach hook restores
 * it.
 */
function enIdioma<T>(idioma: string, hacer: () => T): T {
  Idioma.instancia.cambiar(idioma);
  return hacer();
}

describe('numbers and prices', () => {
  // Prices have no decimals, and rounding comes before grouping: 999.5 has the visible digits 999
  // and a next digit 5, so the carry gives 1000 and then "1.000".
  it.each([
    ['es', 1000000, '$ 1.000.000'],
    ['en', 1000000, 'COP 1,000,000'],
    ['es', 9.5, '$ 10'],
    ['en', 9.5, 'COP 10'],
    ['es', 0, '$ 0'],
    ['es', 999.5, '$ 1.000'],
    ['es', 1234, '$ 1.234'],
    ['en', 25900, 'COP 25,900'],
  ])('%s formatearPrecio(%p) is %p', (idioma, precio, esperado) => {
    expect(enIdioma(idioma, () => F.formatearPrecio(precio))).toBe(esperado);
  });

  // Rounding works on the printed digits. For 1.005 with 2 decimals the digits are 1005, the
  // visible part 100 and the next digit 5, giving 101 and so "1.01". The two exponent rows cover
  // numbers that String writes as 1e+21 and 1.5e-7, where zeros must be filled in on the right or
  // on the left. The sign is set aside first, so -1234.5 rounds away from zero to -1,235.
  it.each([
    ['es', 1234.5, 2, '1.234,50'],
    ['en', 1234.5, 2, '1,234.50'],
    ['es', 1234.5, 0, '1.235'],
    ['en', 2.5, 0, '3'],
    ['en', 0.125, 2, '0.13'],
    ['en', 1.005, 2, '1.01'],
    ['en', 999.995, 2, '1,000.00'],
    ['es', 0.05, 1, '0,1'],
    ['es', 12, 3, '12,000'],
    ['en', 1e21, 0, '1,000,000,000,000,000,000,000'],
    ['en', 1.5e-7, 2, '0.00'],
    ['en', -1234.5, 0, '-1,235'],
  ])('%s formatearNumero(%p, %p decimals) is %p', (idioma, n, decimales, esperado) => {
    expect(enIdioma(idioma, () => F.formatearNumero(n, { decimales }))).toBe(esperado);
  });

  it('groups and rounds exactly as the es-CO and en-US number formats', () => {
    // Node's ICU is known here, unlike the phone's: it serves only as the reference.
    const valores: number[] = [];
    // A fixed seed gives the same values on every run, so a mismatch can be reproduced.
    let semilla = 7;
    // The remainder stays below 2147483648, so the result is at least 0 and below 1. From seed 7
    // the first state is 1282168116, which gives about 0.597.
    const azar = () => ((semilla = (semilla * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let i = 0; i < 400; i++) {
      // Powers from 10^0 to 10^9 spread the values over different numbers of digit groups; a draw
      // of 0.597 gives 10^5.
      const escala = 10 ** Math.floor(azar() * 10);
      // The positive value keeps up to three decimals and the negative one, drawn separately, up
      // to two. A negative draw that rounds to 0 becomes -0, for which formatearNumero keeps the
      // minus sign.
      valores.push(Math.round(azar() * escala * 1000) / 1000, -Math.round(azar() * escala * 100) / 100);
    }
    // Chosen edges: 0.5 and 2.5 would come out differently if halves went to the even digit,
    // 9999.995 carries through all its nines at two decimals, and 0.1 + 0.2 prints as
    // 0.30000000000000004.
    valores.push(0, 0.5, 1.5, 2.5, 999, 1000, 9999.995, 123456789.125, 0.0005, 1e15, 2 ** 53, 0.1 + 0.2);
    for (const [idioma, locale] of [['es', 'es-CO'], ['en', 'en-US']] as const) {
      Idioma.instancia.cambiar(idioma);
      for (const decimales of [0, 1, 2, 3]) {
        const intl = new Intl.NumberFormat(locale, { minimumFractionDigits: decimales, maximumFractionDigits: decimales });
        const distintos = valores
          .map((v) => [v, F.formatearNumero(v, { decimales }), intl.format(v)])
          .filter(([, nuestro, referencia]) => nuestro !== referencia);
        // Comparing the list of mismatches with an empty one makes a failure show each value
        // beside both texts.
        expect(distintos).toEqual([]);
      }
    }
  });
});

describe('dates and times', () => {
  // Local time in Bogotá: 7 March 2025, 15:07.
  const tarde = new Date(2025, 2, 7, 15, 7, 30);
  // Months count from 0, so 10 is November. The hour 9 stays a single digit while the minute 5 is
  // padded to "05".
  const manana = new Date(2025, 10, 23, 9, 5);
  const medianoche = new Date(2025, 0, 1, 0, 0);

  // Midnight and half past twelve cover the 12-hour edge: 0 % 12 and 12 % 12 are both 0, which
  // must show as 12, with AM below hour 12 and PM from there on.
  it.each([
    ['es', 'formatearHora', tarde, '15:07'],
    ['en', 'formatearHora', tarde, '3:07 PM'],
    ['es', 'formatearHora', manana, '9:05'],
    ['en', 'formatearHora', manana, '9:05 AM'],
    ['es', 'formatearHora', medianoche, '0:00'],
    ['en', 'formatearHora', medianoche, '12:00 AM'],
    ['en', 'formatearHora', new Date(2025, 0, 1, 12, 30), '12:30 PM'],
    ['es', 'formatearFechaCorta', tarde, '7/3/2025'],
    ['en', 'formatearFechaCorta', tarde, '3/7/2025'],
    ['es', 'formatearDiaMes', tarde, '7/3'],
    ['en', 'formatearDiaMes', tarde, '3/7'],
    ['es', 'formatearFechaLarga', tarde, '7 de marzo de 2025'],
    ['en', 'formatearFechaLarga', tarde, 'March 7, 2025'],
    ['es', 'formatearFechaLarga', manana, '23 de noviembre de 2025'],
    ['en', 'formatearFechaLarga', medianoche, 'January 1, 2025'],
    ['es', 'formatearDiaYMes', tarde, '7 de marzo'],
    ['en', 'formatearDiaYMes', manana, 'November 23'],
    ['es', 'formatearFechaHora', tarde, '7/3/2025 15:07'],
    ['en', 'formatearFechaHora', tarde, '3/7/2025 3:07 PM'],
  ] as const)('%s %s(%p) is %p', (idioma, rutina, fecha, esperado) => {
    expect(enIdioma(idioma, () => F[rutina](fecha))).toBe(esperado);
  });

  // The two calendars disagree here only when the tests run in a zone at least four and a half
  // hours behind UTC; at UTC-5 this moment is 00:30 on 1 January 2026 in UTC.
  it('uses the local calendar day, not the UTC one', () => {
    // 19:30 in Bogotá is already the next day in UTC.
    const noche = new Date(2025, 11, 31, 19, 30);
    expect(F.formatearFechaCorta(noche)).toBe('31/12/2025');
    expect(F.formatearFechaLarga(noche)).toBe('31 de diciembre de 2025');
    expect(F.formatearDiaYMes(noche)).toBe('31 de diciembre');
  });

  // formatearHora keeps its last formatter together with the locale it was built for. The second
  // call must replace the Spanish one and the third the English one; without the locale
  // comparison, the second would still give "15:07".
  it('follows a language switch between calls of formatearHora', () => {
    expect(F.formatearHora(tarde)).toBe('15:07');
    Idioma.instancia.cambiar('en');
    expect(F.formatearHora(tarde)).toBe('3:07 PM');
    Idioma.instancia.cambiar('es');
    expect(F.formatearHora(tarde)).toBe('15:07');
  });
});

describe('body measures', () => {
  // The category limits apply to the unrounded value: 18.49 prints as 18.5 but stays below the
  // limit, and 24.96 prints as 25.0 but is still Normal. The limits 18.5 and 30 themselves belong
  // to the higher category.
  it.each([
    [() => F.formatearPeso(70), '70.0 kg'],
    [() => F.formatearPeso(70.25), '70.3 kg'],
    [() => F.formatearAltura(172.6), '173 cm'],
    [() => F.formatearIMC(18.5), '18.5 - Normal'],
    [() => F.formatearIMC(18.49), '18.5 - Bajo peso'],
    [() => F.formatearIMC(30), '30.0 - Obesidad'],
    [() => F.formatearIMC(24.96), '25.0 - Normal'],
    [() => F.formatearIMC(27), '27.0 - Sobrepeso'],
  ])('%#: %p', (hacer, esperado) => {
    expect(hacer()).toBe(esperado);
  });

  it('keeps the "." separator in English and translates the category', () => {
    expect(enIdioma('en', () => [F.formatearPeso(70.25), F.formatearIMC(31.25)])).toEqual(['70.3 kg', '31.3 - Obesity']);
  });
});

describe('formatearTelefono', () => {
  // The cleaned length picks the pattern, and a "+" counts: "+573001234567" has 13 characters,
  // beyond the 10 that get hyphens. "(300) 123-45" cleans to 8 digits, so the last group holds
  // just two.
  it.each([
    ['300 123 4567', '300-123-4567'],
    ['+57 300 123 4567', '+573001234567'],
    ['12345', '123-45'],
    ['123', '123'],
    ['1234', '123-4'],
    ['(300) 123-45', '300-123-45'],
    ['', ''],
  ])('%p gives %p', (texto, esperado) => {
    expect(F.formatearTelefono(texto)).toBe(esperado);
  });
});

describe('obtenerIniciales', () => {
  // Titles are compared in lower case without dots, then the first two remaining words give the
  // letters. The last row starts with a letter made of two UTF-16 units, which charAt(0) would
  // split.
  it.each([
    ['Dra.  Ana María López', 'AM'],
    ['Dra.', ''],
    ['  ', ''],
    ['ana', 'A'],
    ['Lic. Sr. juan pérez', 'JP'],
    ['DOÑA Rosa Díaz', 'RD'],
    ['dona rosa', 'R'],
    ['Dr Ing. Prof. Nutr. Mario', 'M'],
    ['Ángela\tÑúñez', 'ÁÑ'],
    ['𝒜lex Díaz', '𝒜D'],
  ])('%p gives %p', (nombre, esperado) => {
    expect(F.obtenerIniciales(nombre)).toBe(esperado);
  });
});

it('eliminarAcentos replaces only Spanish accents and ñ', () => {
  expect(F.eliminarAcentos('Árbol, camión, pingüino, Ñandú, crème')).toBe('Arbol, camion, pingüino, Nandu, crème');
});

describe('weekdays', () => {
  // An exact code or abbreviation is tried first, then the first three letters, so "marzo" becomes
  // Martes through MAR. "Ma" is too short for that and comes back as given.
  it.each([
    ['miercoles', 'Miércoles'],
    ['MIÉ', 'Miércoles'],
    ['Mié', 'Miércoles'],
    ['mierc', 'Miércoles'],
    ['  MIERCOLES ', 'Miércoles'],
    ['Ma', 'Ma'],
    ['marzo', 'Martes'],
    ['sab', 'Sábado'],
    ['Sábado', 'Sábado'],
    ['DOMINGO', 'Domingo'],
    ['xyz', 'xyz'],
    ['', ''],
  ])('nombreDia(%p) is %p', (dia, esperado) => {
    expect(F.nombreDia(dia)).toBe(esperado);
  });

  it.each([
    ['es', 'LUNES', 'Lun'],
    ['es', 'sábado', 'Sáb'],
    ['en', 'MIERCOLES', 'Wed'],
    ['en', 'jue', 'Thu'],
    ['en', 'Ma', 'Ma'],
  ])('%s abreviaturaDia(%p) is %p', (idioma, dia, esperado) => {
    expect(enIdioma(idioma, () => F.abreviaturaDia(dia))).toBe(esperado);
  });

  it('translates the full name in English', () => {
    expect(enIdioma('en', () => F.nombreDia('mierc'))).toBe('Wednesday');
  });
});

describe('labels and codes', () => {
  // The same value can read differently by table. "Mantenimiento" is an older label for
  // MANTENER_PESO, a code that only the first objective table holds, so the routine table shows
  // the text itself. An unknown value in capitals with an underscore is made readable.
  it.each([
    ['etiquetaObjetivo', 'perder peso', 'Perder peso'],
    ['etiquetaObjetivo', 'PERDER_PESO', 'Perder peso'],
    ['etiquetaObjetivo', 'Pérdida de peso', 'Perder peso'],
    ['etiquetaObjetivo', 'PERDIDA DE PESO', 'Perder peso'],
    ['etiquetaObjetivo', 'Mantenimiento', 'Mantener peso'],
    ['etiquetaObjetivo', 'mejorar salud general', 'Mejorar la salud'],
    ['etiquetaObjetivo', 'Ganar músculo', 'Ganar músculo'],
    ['etiquetaObjetivo', 'ALGO_NUEVO', 'Algo nuevo'],
    ['etiquetaObjetivo', '_', ''],
    ['etiquetaObjetivo', '', ''],
    ['etiquetaObjetivo', null, ''],
    ['etiquetaObjetivo', '  Comer mejor ', 'Comer mejor'],
    ['etiquetaNivelActividad', 'Ligera', 'Ligeramente activo'],
    ['etiquetaNivelActividad', 'poco activo', 'Ligeramente activo'],
    ['etiquetaNivelActividad', 'MUY INTENSA', 'Extremadamente activo'],
    ['etiquetaNivelActividad', 'intensa', 'Muy activo'],
    ['etiquetaSexo', 'prefiero no decir', 'Prefiero no decirlo'],
    ['etiquetaSexo', 'femenino', 'Femenino'],
    ['etiquetaNivelRutina', 'intermedio', 'Intermedio'],
    ['etiquetaObjetivoRutina', 'PERDER_PESO', 'Pérdida de peso'],
    ['etiquetaObjetivoRutina', 'mantener forma', 'Mantener la forma'],
    ['etiquetaObjetivoRutina', 'Mantenimiento', 'Mantenimiento'],
  ] as const)('%s(%p) is %p', (rutina, valor, esperado) => {
    expect(F[rutina](valor)).toBe(esperado);
  });

  it.each([
    ['etiquetaObjetivo', 'PÉRDIDA DE PESO', 'Lose weight'],
    ['etiquetaNivelActividad', 'LIGERA', 'Lightly active'],
    ['etiquetaSexo', 'OTRO', 'Other'],
    ['etiquetaNivelRutina', 'AVANZADO', 'Advanced'],
    ['etiquetaObjetivoRutina', 'FUERZA', 'Strength'],
    ['etiquetaObjetivo', 'ALGO_NUEVO', 'Algo nuevo'],
    ['etiquetaObjetivoRutina', 'Mantenimiento', 'Maintenance'],
  ] as const)('in English %s(%p) is %p', (rutina, valor, esperado) => {
    expect(enIdioma('en', () => F[rutina](valor))).toBe(esperado);
  });

  // Unlike the labels, an unknown value gives undefined here, not a readable text. "Ligera"
  // resolves only against the activity table.
  it.each([
    ['codigoNivelActividad', 'Ligera', 'LIGERAMENTE_ACTIVO'],
    ['codigoObjetivo', 'Ligera', undefined],
    ['codigoObjetivo', ' perder peso ', 'PERDER_PESO'],
    ['codigoObjetivo', 'Mejorar el rendimiento', 'MEJORAR_RENDIMIENTO'],
    ['codigoObjetivo', 'Rendimiento deportivo', 'MEJORAR_RENDIMIENTO'],
    ['codigoObjetivo', 'Pérdida de peso', 'PERDER_PESO'],
    ['codigoObjetivo', 'ALGO_NUEVO', undefined],
    ['codigoObjetivo', '   ', undefined],
    ['codigoObjetivo', undefined, undefined],
    ['codigoSexo', 'Prefiero no decirlo', 'PREFIERO_NO_DECIR'],
    ['codigoSexo', 'PREFIERO NO DECIR', 'PREFIERO_NO_DECIR'],
    ['codigoSexo', 'masculino', 'MASCULINO'],
    ['codigoSexo', 'LIGERA', undefined],
  ] as const)('%s(%p) is %p', (rutina, valor, esperado) => {
    expect(F[rutina](valor)).toBe(esperado);
  });
});
