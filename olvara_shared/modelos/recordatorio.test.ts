/*
 * Checks that a stored reminder row becomes a `Recordatorio` or is refused whole, then checks the
 * texts derived from it and the names of reminder kinds. Cases start from a valid row that `fila`
 * builds, pass it through `Recordatorio.desdeJson` and compare either the record or the throw.
 * Expected hours are Bogotá time (UTC-5), so the run needs that local zone. The derived-text tests
 * switch the shared `Idioma.instancia`, which has to be back in Spanish before the next case.
 */
import { Idioma } from '../idioma/idioma';
import { Recordatorio } from './recordatorio';
import { TiposRecordatorio } from './tipos_recordatorio';

/**
 * `cambios` is spread last, so it overrides the defaults. An override of `undefined` leaves the
 * key present with that value; tests that want it absent delete it afterwards.
 */
const fila = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'r-1',
  usuario_id: 'u-1',
  tipo: 'comida',
  titulo: 'Desayuno',
  descripcion: null,
  cita_id: null,
  fecha_hora: '2025-03-05T13:30:00+00:00',
  repetir: true,
  frecuencia: 'personalizada',
  dias_semana: [3, 1],
  enviado: false,
  fecha_envio: null,
  confirmado: false,
  fecha_creacion: '2025-03-01T10:00:00.123456+00:00',
  ...cambios,
});

describe('Recordatorio.desdeJson', () => {
  it('reads a row, with the moment in local time and the weekdays in their chosen order', () => {
    const r = Recordatorio.desdeJson(fila());
    expect(r).toMatchObject({ id: 'r-1', tipo: 'comida', titulo: 'Desayuno', descripcion: null, repetir: true, enviado: false });
    expect(r.diasSemana).toEqual([3, 1]);
    // 13:30 UTC is 08:30 in Bogotá.
    expect([r.fechaHora.getHours(), r.fechaHora.getMinutes()]).toEqual([8, 30]);
  });

  it.each([
    ['repetir', null, 'repetir', false],
    ['enviado', undefined, 'enviado', false],
    ['dias_semana', null, 'diasSemana', null],
  ])('an absent %s gives its default', (clave, valor, campo, esperado) => {
    const datos = fila({ [clave]: valor });
    // Turns the `undefined` case into a truly missing column, while the null cases keep their key.
    if (valor === undefined) delete datos[clave];
    expect((Recordatorio.desdeJson(datos) as unknown as Record<string, unknown>)[campo]).toEqual(esperado);
  });

  // One column is spoiled per case and the rest stays valid, so the throw comes from that column.
  // `usuario_id`, `fecha_envio`, `confirmado` and `fecha_creacion` are here although the record
  // drops them: `desdeJson` still checks their values.
  it.each([
    ['a weekday given as text', { dias_semana: [1, '3'] }],
    ['a weekday that is not whole', { dias_semana: [1.5] }],
    ['weekdays that are not a list', { dias_semana: '1,3' }],
    ['no owner', { usuario_id: undefined }],
    ['no kind', { tipo: null }],
    ['a title of another type', { titulo: 12 }],
    ['an unreadable moment', { fecha_hora: 'mañana' }],
    ['no moment', { fecha_hora: null }],
    ['a flag given as text', { repetir: 'true' }],
    ['an unreadable sending time', { fecha_envio: '2025-13-01' }],
    ['no creation time', { fecha_creacion: undefined }],
    ['a confirmation of another type', { confirmado: 1 }],
  ])('fails on %s', (_caso, cambios) => {
    const datos = fila(cambios);
    for (const [k, v] of Object.entries(cambios)) if (v === undefined) delete datos[k];
    expect(() => Recordatorio.desdeJson(datos)).toThrow();
  });
});

describe('derived texts', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));

  it.each([
    ['2025-03-05T12:05:00Z', '07:05'],
    ['2025-03-06T00:30:00Z', '19:30'],
    ['2025-03-05T05:00:00Z', '00:00'],
  ])('horaFormateada of %s is the local 24-hour time %s, in both languages', (fechaHora, esperada) => {
    // The same frozen record is read before and after the switch, which shows that the getter
    // ignores the language.
    const r = Recordatorio.desdeJson(fila({ fecha_hora: fechaHora }));
    expect(r.horaFormateada).toBe(esperada);
    Idioma.instancia.cambiar('en');
    expect(r.horaFormateada).toBe(esperada);
  });

  // `[1, 9]` gives "Lun, " because `desdeJson` accepts whole numbers of any size, 9 has an empty
  // abbreviation, and `join` still writes the separator.
  it.each([
    ['es', [3, 1], 'Mié, Lun'],
    ['es', [5, 1], 'Vie, Lun'],
    ['en', [5, 1], 'Fri, Mon'],
    ['es', [7, 6, 2, 4], 'Dom, Sáb, Mar, Jue'],
    ['es', [1, 9], 'Lun, '],
    ['es', [], 'Sin días específicos'],
    ['es', null, 'Sin días específicos'],
    ['en', null, 'No specific days'],
  ])('diasSemanaTexto in %s of %j is "%s"', (idioma, dias, esperado) => {
    Idioma.instancia.cambiar(idioma);
    expect(Recordatorio.desdeJson(fila({ dias_semana: dias })).diasSemanaTexto).toBe(esperado);
  });
});

describe('TiposRecordatorio.obtenerNombre', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));

  it.each([
    ['comida', 'Comida', 'Meal'],
    ['peso', 'Registrar Peso', 'Log weight'],
    ['hidratacion', 'Hidratación', 'Hydration'],
    ['otro', 'Otro', 'Other'],
    ['siesta', 'siesta', 'siesta'],
  ])('%s is "%s", "%s" in English (an unknown code unchanged)', (codigo, es, en) => {
    expect(TiposRecordatorio.obtenerNombre(codigo)).toBe(es);
    Idioma.instancia.cambiar('en');
    expect(TiposRecordatorio.obtenerNombre(codigo)).toBe(en);
  });
});
