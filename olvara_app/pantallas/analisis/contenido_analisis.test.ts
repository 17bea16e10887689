/*
 * Checks the pure functions that turn one analysis object into what the screen shows: ordered
 * sections, rows of figures, texts of list items, a day word and a parsed date. Inputs are plain
 * literals, many of them malformed on purpose, because the values are typed as unknown. The only
 * shared state is the current language, which two of the groups switch to English.
 */
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { contenidoDelAnalisis, filasDeMetricas, leerFecha, palabraDelDia, textoDeAlerta, textoDeElemento } from './contenido_analisis';

// The language lives in a single shared instance, so a test that switches to English would
// otherwise change the words expected by the ones after it.
afterEach(() => Idioma.instancia.cambiar('es'));

const tipos = (analisis: Record<string, unknown>) => contenidoDelAnalisis(analisis).map((s) => s.tipo);

describe('contenidoDelAnalisis', () => {
  it('gives every section in its fixed order, whatever the order of the keys', () => {
    expect(
      tipos({
        recomendaciones: ['a'],
        insights: ['b'],
        metricas: { imc: 24.3 },
        resumen: 'Bien',
        requiere_profesional: true,
        alertas: ['c'],
      }),
    ).toEqual(['alertas', 'derivar', 'resumen', 'metricas', 'insights', 'recomendaciones']);
  });

  // Each row leaves a section out for its own reason. The text 'true' is not the boolean true, a
  // list is not accepted as the figures object, and figures with only unknown keys give no rows
  // and so no section. Either of the two professional flags is enough for the hint.
  it.each([
    ['nothing', {}, []],
    ['empty lists, text and object', { alertas: [], resumen: '', metricas: {}, insights: [], recomendaciones: [] }, []],
    ['a blank summary', { resumen: '   ' }, []],
    ['values of another kind', { alertas: 'x', resumen: 5, metricas: [1], insights: { a: 1 }, recomendaciones: 'y', requiere_profesional: 'true' }, []],
    ['only immediate attention', { requiere_profesional: false, requiere_atencion_inmediata: true }, ['derivar']],
    ['only keys outside the table of figures', { metricas: { otra: 1, mas: 'x' } }, []],
  ])('with %s', (_caso, analisis, esperado) => {
    expect(tipos(analisis)).toEqual(esperado);
  });

  it('words the items of each list', () => {
    // Warnings and observations are worded by different functions, but a plain text passes through
    // both unchanged.
    const secciones = contenidoDelAnalisis({
      alertas: [{ mensaje: 'Poca agua' }, 'Duerme más'],
      insights: [{ title: 'Ritmo', texto: 'Bajas 0,5 kg' }],
      recomendaciones: ['Camina'],
    });
    expect(secciones).toEqual([
      { tipo: 'alertas', textos: ['Poca agua', 'Duerme más'] },
      { tipo: 'insights', textos: ['Ritmo. Bajas 0,5 kg'] },
      { tipo: 'recomendaciones', textos: ['Camina'] },
    ]);
  });
});

describe('filasDeMetricas', () => {
  it('shows the known figures in the table order with their units, values as they came', () => {
    const filas = filasDeMetricas({
      sesiones_ejercicio: 3,
      desconocida: 99,
      imc: 24.3,
      cambio_peso_semanal: -0.54,
      peso_actual: 71.25,
      calorias_promedio: 1640,
      dias_registrados: 24,
      minutos_ejercicio: 150,
    });
    // The rows follow the table and not the input, "desconocida" is dropped, and -0.54 is neither
    // rounded nor given a decimal comma.
    expect(filas.map((f) => [f.etiqueta, f.valor])).toEqual([
      ['Cambio de peso', '-0.54 kg/semana'],
      ['Peso actual', '71.25 kg'],
      ['IMC', '24.3'],
      ['Calorías al día', '1640 kcal'],
      ['Días registrados', '24'],
      ['Ejercicio', '150 min'],
      ['Sesiones', '3'],
    ]);
  });

  it('skips a null value: "imc" 24.3 with "peso_actual" null is one row', () => {
    // Only null and undefined count as missing, so a figure of 0 would still get its row.
    expect(filasDeMetricas({ imc: 24.3, peso_actual: null }).map((f) => [f.etiqueta, f.valor])).toEqual([['IMC', '24.3']]);
  });

  it('an object value shows as JSON, never "[object Object]"', () => {
    // The unit is appended after the JSON, just as it is after a number.
    expect(filasDeMetricas({ peso_actual: { valor: 70, unidad: 'kg' } })[0].valor).toBe('{"valor":70,"unidad":"kg"} kg');
  });

  it('labels and the weekly unit follow the language; the other units stay', () => {
    // The labels are functions that translate on each call, so the switch takes effect without
    // loading the module again.
    Idioma.instancia.cambiar('en');
    expect(filasDeMetricas({ cambio_peso_semanal: -0.5, peso_actual: 70 }).map((f) => [f.etiqueta, f.valor])).toEqual([
      ['Weight change', '-0.5 kg/week'],
      ['Current weight', '70 kg'],
    ]);
  });
});

describe('textoDeElemento', () => {
  // Spanish keys are tried before English ones, separately for the title and the description, so
  // an item may mix both languages. An object with none of the keys gives an empty text, while a
  // list is not treated as an item with keys and comes out as JSON.
  it.each([
    ['a text', 'Come fruta', 'Come fruta'],
    ['Spanish title and description', { titulo: 'Agua', descripcion: 'Bebe 2 l' }, 'Agua. Bebe 2 l'],
    ['English keys', { title: 'Water', description: 'Drink 2 l' }, 'Water. Drink 2 l'],
    ['"title" and "texto", no Spanish keys', { title: 'Ritmo', texto: 'Constante' }, 'Ritmo. Constante'],
    ['"titulo" wins over "title"', { titulo: 'Uno', title: 'One', descripcion: 'x' }, 'Uno. x'],
    ['"descripcion" wins over "description" and "texto"', { descripcion: 'a', description: 'b', texto: 'c' }, 'a'],
    ['a title only', { titulo: 'Solo' }, 'Solo'],
    ['a description only', { texto: 'Solo texto' }, 'Solo texto'],
    ['neither', { otra: 1 }, ''],
    ['a number', 42, '42'],
    ['a list', ['a', 1], '["a",1]'],
  ])('%s', (_caso, item, esperado) => {
    expect(textoDeElemento(item)).toBe(esperado);
  });
});

describe('textoDeAlerta', () => {
  // Unlike an observation, a warning without known keys is shown whole as JSON instead of empty.
  // Its "mensaje" only has to be present, not to be a text.
  it.each([
    ['its "mensaje"', { mensaje: 'Poca agua', descripcion: 'otra' }, 'Poca agua'],
    ['else its "descripcion"', { descripcion: 'Revisa el sueño' }, 'Revisa el sueño'],
    ['else the whole object as JSON', { nivel: 'alto', codigo: 7 }, '{"nivel":"alto","codigo":7}'],
    ['a text', 'Sin registros', 'Sin registros'],
    ['a "mensaje" that is an object, as JSON', { mensaje: { es: 'Hola' } }, '{"es":"Hola"}'],
  ])('%s', (_caso, alerta, esperado) => {
    expect(textoDeAlerta(alerta)).toBe(esperado);
  });
});

describe('palabraDelDia', () => {
  // A fixed "now" is passed in, so the results don't depend on when the tests run.
  const ahora = new Date('2025-03-07T12:00:00Z');
  const horasAntes = (h: number) => new Date(ahora.getTime() - h * 3_600_000);

  // Days are blocks of 24 hours, not calendar days: 23 hours before noon falls on the previous
  // date and still reads "hoy". For 50 hours, 50 / 24 is 2.08, cut to 2. For -5 the floor is -1,
  // which is raised to 0.
  it.each([
    [0, 'hoy'],
    [23, 'hoy'],
    [24, 'ayer'],
    [36, 'ayer'],
    [50, 'hace 2 días'],
    [24 * 10, 'hace 10 días'],
    // A date ahead of the phone's clock (skew) never reads as a negative count.
    [-5, 'hoy'],
    [-24 * 3, 'hoy'],
  ])('%p hours ago: "%s"', (horas, palabra) => {
    expect(palabraDelDia(horasAntes(horas), ahora)).toBe(palabra);
  });

  it('has English words', () => {
    Idioma.instancia.cambiar('en');
    expect([0, 30, 72].map((h) => palabraDelDia(horasAntes(h), ahora))).toEqual(['today', 'yesterday', '3 days ago']);
  });
});

describe('leerFecha', () => {
  // The second form has a space and a two-digit offset, and the third has microseconds, which are
  // cut to the milliseconds a Date can hold.
  it.each([
    ['2025-03-07T12:00:00Z', '2025-03-07T12:00:00.000Z'],
    ['2025-03-07 12:00:00+00', '2025-03-07T12:00:00.000Z'],
    ['2025-03-07T12:00:00.123456+00:00', '2025-03-07T12:00:00.123Z'],
  ])('reads %p', (texto, iso) => {
    expect(leerFecha(texto)?.toISOString()).toBe(iso);
  });

  // 'ayer' gets as far as the Date constructor and fails there, while 17 is refused earlier for
  // not being a text, although a Date could be built from it.
  it.each([undefined, null, '', 'ayer', 17])('gives null for %p', (valor) => {
    expect(leerFecha(valor)).toBeNull();
  });
});
