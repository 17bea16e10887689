/*
 * Checks the reading of diary meal rows into `ComidaDiaria`, the texts and the today test its
 * getters give, and the totals and grouping over a list. Rows come from the shared `filaComida`
 * builder with single keys replaced, or removed through `sin`. The cases separate what is
 * tolerated, such as an absent nutrient or an unreadable time, from what fails the row. Several
 * expected dates rest on local time, with UTC−5 assumed where a zone is converted.
 */
import { Idioma } from '../idioma/idioma';
import { ComidaDiaria, ListaComidaDiariaExtension as Lista } from './comida_diaria';
import { filaComida } from '../../test/filas_diario';

/**
 * Removes the key altogether, which is not the same input as a null value. The builder is called
 * anew each time, so the deletion does not leak into other cases.
 */
const sin = (clave: string) => {
  const f = filaComida();
  delete f[clave];
  return f;
};

// The language lives in a shared instance, so it is put back to Spanish before the next test.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('ComidaDiaria.desdeJson', () => {
  it('reads a row; a date-only fecha is local midnight of that day (not 19:00 the day before)', () => {
    const c = ComidaDiaria.desdeJson(filaComida());
    expect(c).toMatchObject({
      id: 'c-1', usuarioId: 'u-1', nombre: 'Avena con fruta', tipoComida: 'DESAYUNO', calorias: 350,
      proteinas: 12.5, carbohidratos: 55, grasas: 8.25, fibra: null, porcion: '1 taza', notas: null, fotoUrl: null,
    });
    // Months count from 0, so 2 is March. Read as UTC midnight, the same text would land on the
    // 6th at 19:00 in UTC−5.
    expect([c.fecha.getFullYear(), c.fecha.getMonth(), c.fecha.getDate(), c.fecha.getHours()]).toEqual([2025, 2, 7, 0]);
  });

  it('converts a fecha with a zone to local time', () => {
    const c = ComidaDiaria.desdeJson(filaComida({ fecha: '2025-03-08T02:00:00+00:00' }));
    // 02:00 UTC on the 8th less five hours is 21:00 on the 7th, so the local day differs from the
    // one written in the row.
    expect([c.fecha.getDate(), c.fecha.getHours()]).toEqual([7, 21]);
  });

  it.each([
    ['hours and minutes', '08:30', [8, 30, 0]],
    ['seconds', '21:05:09', [21, 5, 9]],
    ['seconds with a fraction', '08:30:15.250', [8, 30, 15]],
  ])('reads a time with %s on the current day', (_caso, hora, esperado) => {
    const c = ComidaDiaria.desdeJson(filaComida({ hora }));
    const hoy = new Date();
    // Only whole seconds are compared; the .250 of the last case is not checked.
    expect([c.hora!.getHours(), c.hora!.getMinutes(), c.hora!.getSeconds()]).toEqual(esperado);
    expect([c.hora!.getFullYear(), c.hora!.getMonth(), c.hora!.getDate()]).toEqual([hoy.getFullYear(), hoy.getMonth(), hoy.getDate()]);
  });

  it.each([
    ['a lone hour', '8'],
    ['letters', 'ocho:treinta'],
    ['an empty text', ''],
    ['a null', null],
  ])('gives no time, and no failure, for %s', (_caso, hora) => {
    // A text that cannot be read as a time is tolerated, whereas `hora: 830` is listed among the
    // failures below: the type is strict, the content is not.
    expect(ComidaDiaria.desdeJson(filaComida({ hora })).hora).toBeNull();
  });

  it('gives no time when hora is absent', () => {
    expect(ComidaDiaria.desdeJson(sin('hora')).hora).toBeNull();
  });

  it.each([
    ['calorias', 0],
    ['proteinas', 0],
    ['carbohidratos', 0],
    ['grasas', 0],
    ['fibra', null],
    ['porcion', null],
  ])('an absent %s gives %p', (clave, esperado) => {
    // The cast allows a lookup by the key's name, which works because these columns and their
    // fields are spelled alike.
    const c = ComidaDiaria.desdeJson(sin(clave)) as unknown as Record<string, unknown>;
    expect(c[clave]).toBe(esperado);
  });

  it('reads whole grams (20) as the number 20 and fibre when present', () => {
    const c = ComidaDiaria.desdeJson(filaComida({ proteinas: 20, fibra: 4.5 }));
    // JSON has one number type, so 20 and 4.5 need no separate handling for whole and fractional
    // grams.
    expect([c.proteinas, c.fibra]).toEqual([20, 4.5]);
  });

  it.each([
    ['calories with a fraction', filaComida({ calorias: 350.5 })],
    ['calories as text', filaComida({ calorias: '350' })],
    ['protein as text', filaComida({ proteinas: '12' })],
    ['a name of another type', filaComida({ nombre: 3 })],
    ['no type', sin('tipo_comida')],
    ['no owner', sin('usuario_id')],
    ['an unreadable day', filaComida({ fecha: '07/03/2025' })],
    ['an impossible day', filaComida({ fecha: '2025-02-30' })],
    ['a time that is not text', filaComida({ hora: 830 })],
    ['a portion that is not text', filaComida({ porcion: 100 })],
    ['no update time', sin('fecha_actualizacion')],
    ['no creation time', sin('fecha_creacion')],
    ['an unreadable creation time', filaComida({ fecha_creacion: 'ayer' })],
  ])('fails on %s', (_caso, fila) => {
    // Unlike the nutrients, the type, the owner and both timestamps have no default: removing one
    // fails the row.
    expect(() => ComidaDiaria.desdeJson(fila)).toThrow();
  });
});

describe('ComidaDiaria getters', () => {
  it.each([
    ['es', '8:30', 'P: 12.5g | C: 55.0g | G: 8.3g'],
    ['en', '8:30 AM', 'P: 12.5g | C: 55.0g | F: 8.3g'],
  ])('in %s shows the time and the macros line', (idioma, hora, macros) => {
    // The language changes before the row is read, but the expected figures are the same in both;
    // only the time format and the letter for fat (G or F) differ.
    Idioma.instancia.cambiar(idioma);
    const c = ComidaDiaria.desdeJson(filaComida());
    expect(c.horaFormateada).toBe(hora);
    // Each macro shows one decimal: 55 becomes 55.0 and 8.25 is rounded to 8.3.
    expect(c.resumenMacros).toBe(macros);
    expect(c.caloriasFormateadas).toBe('350 kcal');
  });

  it('shows an empty time without one', () => {
    expect(ComidaDiaria.desdeJson(filaComida({ hora: null })).horaFormateada).toBe('');
  });

  it('tells whether the day is today by local fields', () => {
    const ahora = new Date();
    // Built from local fields, with 1 added to the zero-based month and zeros padded.
    // `toISOString` would give the UTC day, which is already tomorrow during a UTC−5 evening.
    const hoy = `${ahora.getFullYear()}-${String(ahora.getMonth() + 1).padStart(2, '0')}-${String(ahora.getDate()).padStart(2, '0')}`;
    expect(ComidaDiaria.desdeJson(filaComida({ fecha: hoy })).esDeHoy).toBe(true);
    expect(ComidaDiaria.desdeJson(filaComida({ fecha: '2020-01-01' })).esDeHoy).toBe(false);
  });
});

describe('ListaComidaDiariaExtension', () => {
  // 'c' and 'd' leave the macros to the builder's values (12.5, 55 and 8.25), which enter the sums
  // below; only 'a' has fibre.
  const lista = [
    ComidaDiaria.desdeJson(filaComida({ id: 'a', calorias: 300, proteinas: 10.5, carbohidratos: 20, grasas: 5, fibra: 2 })),
    ComidaDiaria.desdeJson(filaComida({ id: 'b', tipo_comida: 'CENA', calorias: 450, proteinas: 30, carbohidratos: 40.25, grasas: 12 })),
    ComidaDiaria.desdeJson(filaComida({ id: 'c', tipo_comida: 'desayuno', calorias: 100 })),
    ComidaDiaria.desdeJson(filaComida({ id: 'd', calorias: 50 })),
  ];

  it('adds up every entry, an absent fibre counting 0', () => {
    // 300 + 450 + 100 + 50 = 900, and for protein 10.5 + 30 + 12.5 + 12.5 = 65.5.
    expect(Lista.totalCalorias(lista)).toBe(900);
    expect(Lista.totalProteinas(lista)).toBeCloseTo(65.5);
    expect(Lista.totalCarbohidratos(lista)).toBeCloseTo(170.25);
    expect(Lista.totalGrasas(lista)).toBeCloseTo(33.5);
    expect(Lista.totalFibra(lista)).toBe(2);
    // Without 'a' no entry has fibre, and the sum is 0 rather than null.
    expect(Lista.totalFibra(lista.slice(1))).toBe(0);
    expect(Lista.totalCalorias([])).toBe(0);
  });

  it('groups by the exact code, in list order', () => {
    // 'd' has no type of its own and takes DESAYUNO from the builder; 'c' is left out because its
    // code is in lower case.
    expect(Lista.porTipo(lista, 'DESAYUNO').map((c) => c.id)).toEqual(['a', 'd']);
    expect(Lista.porTipo(lista, 'desayuno').map((c) => c.id)).toEqual(['c']);
  });
});
