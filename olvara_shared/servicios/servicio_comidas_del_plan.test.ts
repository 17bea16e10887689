/*
 * Checks the meals of a nutrition plan in two parts. The first runs the service against a fake
 * backend: weekday and date must both come from the local calendar, and a day is put together from
 * two reads in a fixed order, the weekday's meals and then the marks on those meals. The second
 * builds meals straight from rows and sums them in a day summary, to check defaults, refused
 * values, language and eaten amounts. The current language is shared state, so it goes back to
 * Spanish after each test.
 */
import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { Idioma } from '../idioma/idioma';
import { ComidaDelPlan, comoListaIngredientes, ResumenDelDia, ServicioComidasDelPlan } from './servicio_comidas_del_plan';
import { ServicioSupabase } from './servicio_supabase';

const COMIDAS = '/rest/v1/comidas';
const MARCAS = '/rest/v1/registros_consumo_comidas';
/**
 * Compared as text with the select the service sends, so the order of the columns counts as well
 * as their names.
 */
const COLUMNAS =
  'id,plan_nutricional_id,nombre,tipo_comida,descripcion,dia_semana,hora_sugerida,orden_dia,calorias,proteinas,' +
  'carbohidratos,grasas,ingredientes,instrucciones,tiempo_preparacion,nombre_en,descripcion_en,ingredientes_en,instrucciones_en';

const comida = (id: string, diaSemana: number, orden: number, campos: Record<string, unknown> = {}) => ({
  id,
  plan_nutricional_id: 'plan-1',
  nombre: `Comida ${id}`,
  tipo_comida: 'ALMUERZO',
  dia_semana: diaSemana,
  orden_dia: orden,
  calorias: 500,
  ...campos,
});

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('diaSemanaDe', () => {
  // Weekdays count from 0 for Sunday to 6 for Saturday. The second case is the first minute of
  // Monday, which must not still count as Sunday.
  it.each([
    [new Date(2025, 2, 2, 23, 59), 0], // Sunday, late in the evening (already Monday in UTC)
    [new Date(2025, 2, 3, 0, 0), 1],
    [new Date(2025, 2, 5, 21, 0), 3],
    [new Date(2025, 2, 8, 12, 0), 6],
  ])('%s is weekday %i of the local calendar', (fecha, esperado) => {
    expect(new ServicioComidasDelPlan().diaSemanaDe(fecha)).toBe(esperado);
  });
});

describe('delDia', () => {
  // Wednesday 5 March 2025 at 21:00 in Bogotá is already Thursday in UTC.
  const noche = new Date(2025, 2, 5, 21, 0);

  it("asks for the weekday's meals in order, then only those meals' marks of that local date", async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [comida('a', 3, 1), comida('b', 3, 2, { calorias: 300 })] });
    // Two marks for the same meal: the second one counts here, and the meal is still counted as
    // done once.
    backend.cuando(
      { metodo: 'GET', ruta: MARCAS },
      {
        cuerpo: [
          { comida_id: 'b', porcion_consumida: 1, calificacion: null, notas: null },
          { comida_id: 'b', porcion_consumida: 2, calificacion: 5, notas: 'Otra vez' },
        ],
      },
    );
    const dia = await new ServicioComidasDelPlan().delDia(noche, 1800, 'plan-1', 'u-1');

    const [pedidoComidas] = backend.a(COMIDAS, 'GET');
    expect(pedidoComidas.consulta).toEqual({
      select: [COLUMNAS],
      plan_nutricional_id: ['eq.plan-1'],
      dia_semana: ['eq.3'],
      order: ['orden_dia.asc.nullslast'],
    });
    const [pedidoMarcas] = backend.a(MARCAS, 'GET');
    // The ids come from the first answer, so the marks can be asked for only after the meals have
    // arrived.
    expect(pedidoMarcas.consulta).toEqual({
      select: ['comida_id,porcion_consumida,calificacion,notas'],
      usuario_id: ['eq.u-1'],
      fecha_consumo: ['eq.2025-03-05'],
      comida_id: ['in.(a,b)'],
    });
    expect(dia.comidas.map((c) => [c.id, c.consumida, c.porcionConsumida])).toEqual([
      ['a', false, null],
      ['b', true, 2],
    ]);
    // Meal b gives 2 × 300 = 600 and the unmarked meal a gives nothing, which leaves 1800 − 600 =
    // 1200.
    expect([dia.hechas, dia.caloriasConsumidas, dia.caloriasRestantes]).toEqual([1, 600, 1200]);
  });

  it('a weekday without meals gives an empty summary without asking for marks', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [] });
    const dia = await new ServicioComidasDelPlan().delDia(noche, 1800, 'plan-1', 'u-1');
    // Progress must be a plain 0 here, where dividing done by total would give NaN.
    expect([dia.total, dia.progreso, dia.caloriasObjetivo]).toEqual([0, 0, 1800]);
    expect(backend.a(MARCAS)).toHaveLength(0);
  });

  it('passes a backend failure on as the library raised it', async () => {
    backend.cuando({ ruta: COMIDAS }, errorPostgrest(403, { message: 'permission denied for table comidas', code: '42501' }));
    // The code is on the rejected error itself, not on a cause: the diary's service wraps its
    // failures in a text, this read does not.
    await expect(new ServicioComidasDelPlan().delDia(noche, 0, 'plan-1', 'u-1')).rejects.toMatchObject({
      code: '42501',
      message: 'permission denied for table comidas',
    });
  });
});

describe('porDia', () => {
  it('groups the meals by weekday, in weekday then day order', async () => {
    backend.cuando(
      { metodo: 'GET', ruta: COMIDAS },
      { cuerpo: [comida('d1', 1, 1), comida('d2', 1, 2), comida('j1', 4, 1), comida('s1', 6, 1)] },
    );
    const semana = await new ServicioComidasDelPlan().porDia('plan-1');
    expect(backend.a(COMIDAS)[0].consulta).toEqual({
      select: [COLUMNAS],
      plan_nutricional_id: ['eq.plan-1'],
      order: ['dia_semana.asc.nullslast,orden_dia.asc.nullslast'],
    });
    // Weekdays without meals get no key at all, so a lookup of day 0, 2, 3 or 5 finds nothing. The
    // spread shows the map's own order, which is the order of insertion.
    expect([...semana.entries()].map(([d, lista]) => [d, lista.map((c) => c.id)])).toEqual([
      [1, ['d1', 'd2']],
      [4, ['j1']],
      [6, ['s1']],
    ]);
  });

  it('fails on a row that does not read', async () => {
    backend.cuando({ metodo: 'GET', ruta: COMIDAS }, { cuerpo: [comida('x', 1.5, 1)] });
    await expect(new ServicioComidasDelPlan().porDia('plan-1')).rejects.toThrow(/dia_semana/);
  });
});

describe('marcarConsumida and desmarcar', () => {
  const momento = new Date(2025, 2, 5, 21, 7, 42);

  // The last column is what each case adds to the five fixed fields. A blank note and a null
  // rating must be missing from the body, not sent as null.
  it.each([
    [
      'a full mark, note trimmed',
      { porcion: 1.5, calificacion: 4, notas: '  Muy rica  ' },
      { porcion_consumida: 1.5, calificacion: 4, notas: 'Muy rica' },
    ],
    ['the default portion, no rating, a blank note', { notas: '   ' }, { porcion_consumida: 1 }],
    ['a rating of null', { porcion: 0.5, calificacion: null }, { porcion_consumida: 0.5 }],
  ])('upserts %s on the user, meal and local date', async (_caso, opciones, esperado) => {
    backend.cuando({ metodo: 'POST', ruta: MARCAS }, { estado: 201, cuerpo: { comida_id: 'c-1' } });
    await new ServicioComidasDelPlan().marcarConsumida('c-1', momento, 'plan-1', 'u-1', opciones);
    const [pedido] = backend.a(MARCAS, 'POST');
    // These three columns identify a mark, so marking the same meal again on the same day updates
    // the row instead of adding one. Postgres accepts such a target only with a unique constraint
    // or index over them.
    expect(pedido.consulta.on_conflict).toEqual(['usuario_id,comida_id,fecha_consumo']);
    expect(pedido.encabezados.prefer).toContain('resolution=merge-duplicates');
    expect(pedido.cuerpo).toEqual({
      usuario_id: 'u-1',
      comida_id: 'c-1',
      plan_nutricional_id: 'plan-1',
      fecha_consumo: '2025-03-05',
      hora_consumo: '21:07:00',
      ...esperado,
    });
  });

  it('a mark the backend silently leaves unwritten is a failure', async () => {
    backend.cuando(
      { metodo: 'POST', ruta: MARCAS },
      errorPostgrest(406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }),
    );
    await expect(new ServicioComidasDelPlan().marcarConsumida('c-1', momento, 'plan-1', 'u-1')).rejects.toMatchObject({
      code: 'PGRST116',
    });
  });

  it('removes the mark of the user, meal and local date', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: MARCAS }, { cuerpo: { comida_id: 'c-1' } });
    await new ServicioComidasDelPlan().desmarcar('c-1', momento, 'u-1');
    const [pedido] = backend.a(MARCAS, 'DELETE');
    expect(pedido.consulta).toMatchObject({
      usuario_id: ['eq.u-1'],
      comida_id: ['eq.c-1'],
      fecha_consumo: ['eq.2025-03-05'],
    });
  });
});

// ---- the records ----

const filaComida = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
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


describe('ComidaDelPlan.desdeJson', () => {
  it('reads a meal without a mark as not eaten', () => {
    const c = ComidaDelPlan.desdeJson(filaComida());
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
    // Zero although the row has 400 calories, because nothing counts as eaten without a mark.
    expect(c.caloriasConsumidas).toBe(0);
  });

  it('fills the defaults of a bare row', () => {
    // Only the id is given. Unknown calories stay null and do not become 0, whereas a missing
    // weekday turns into 0, the number of Sunday, and missing lists turn into empty ones.
    const c = ComidaDelPlan.desdeJson({ id: 'c-2' });
    expect(c).toMatchObject({ nombre: 'Sin nombre', tipoComida: 'COLACION', diaSemana: 0, calorias: null, horaSugerida: null });
    expect([c.ingredientes, c.ingredientesEn]).toEqual([[], []]);
  });

  it('keeps the mark it was given', () => {
    const c = ComidaDelPlan.desdeJson(filaComida(), {
      consumo: { comida_id: 'c-1', porcion_consumida: 1.5, calificacion: 4, notas: 'Rica' },
    });
    expect(c).toMatchObject({ consumida: true, porcionConsumida: 1.5, calificacion: 4, notas: 'Rica' });
  });

  // Each case spoils one column of a good row. Text such as '2' or '400' is refused and not
  // converted to a number.
  it.each([
    ['a weekday that is not whole', { dia_semana: 2.5 }],
    ['a weekday given as text', { dia_semana: '2' }],
    ['a name that is not text', { nombre: 5 }],
    ['calories given as text', { calorias: '400' }],
    ['preparation minutes that are not whole', { tiempo_preparacion: 7.5 }],
    ['no id', { id: null }],
  ])('fails on %s', (_caso, cambios) => {
    expect(() => ComidaDelPlan.desdeJson(filaComida(cambios))).toThrow();
  });
});

describe('ingredient lists', () => {
  // A text is split at commas and its pieces trimmed, so the first case drops the empty third
  // piece of four. Entries of a list are only tested for blankness and keep their spaces, and 3
  // becomes '3'. An object without nombre is kept as its JSON text. A number or null gives an
  // empty list.
  it.each([
    ['a text with an empty piece', 'arroz, pollo,, brócoli ', ['arroz', 'pollo', 'brócoli']],
    ['objects with a name', [{ nombre: 'arroz', cantidad: '1 taza' }, { nombre: 'pollo' }], ['arroz', 'pollo']],
    ['an object without a name', [{ cantidad: 2 }], ['{"cantidad":2}']],
    ['blank entries among others, kept untrimmed', [' sal ', '  ', '', 3], [' sal ', '3']],
    ['a blank text', '   ', []],
    ['a number', 12, []],
    ['nothing', null, []],
  ])('%s', (_caso, valor, esperado) => {
    expect(comoListaIngredientes(valor)).toEqual(esperado);
  });
});

describe('ComidaDelPlan in the current language', () => {
  // Spanish shows the first five characters, which is why 'mediodía' reads 'medio'. English
  // converts the times with a two-digit hour, so 13:30 becomes 1:30 PM, while '9:00' stays as it
  // is.
  it.each([
    ['13:30:00', '13:30', '1:30 PM'],
    ['08:00', '08:00', '8:00 AM'],
    ['9:00', '9:00', '9:00'],
    ['tarde', 'tarde', 'tarde'],
    ['mediodía', 'medio', 'medio'],
  ])('the suggested time %s reads %s in Spanish and %s in English', (hora, es, en) => {
    const c = ComidaDelPlan.desdeJson(filaComida({ hora_sugerida: hora }));
    expect(c.horaEnElIdioma).toBe(es);
    // The switch comes after the meal is built: the text must follow the language at the moment it
    // is read, not at the moment of building.
    Idioma.instancia.cambiar('en');
    expect(c.horaEnElIdioma).toBe(en);
  });

  it('switches name, instructions and ingredients to their English twins as a whole', () => {
    const c = ComidaDelPlan.desdeJson(filaComida());
    Idioma.instancia.cambiar('en');
    expect(c.nombreEnElIdioma).toBe('Oatmeal with fruit');
    expect(c.instruccionesEnElIdioma).toBe('Cook the oats');
    expect(c.ingredientesEnElIdioma).toEqual(['oats', 'banana']);
    // No English twin: the Spanish text stays.
    expect(c.descripcionEnElIdioma).toBe('Avena cocida');
  });
});

describe('eaten amounts', () => {
  // The mark's comida_id 'x' differs from the meal's id, and the amounts still count: desdeJson
  // takes the mark it is given, so matching marks to meals is up to the caller.
  const marcada = (cambios: Record<string, unknown>, porcion: number | null) =>
    ComidaDelPlan.desdeJson(filaComida(cambios), { consumo: { comida_id: 'x', porcion_consumida: porcion } });

  it('scale with the portion; a missing portion counts one, a missing value zero', () => {
    expect(marcada({ calorias: 400 }, 1.5).caloriasConsumidas).toBe(600);
    expect(marcada({ proteinas: 10 }, null).proteinasConsumidas).toBe(10);
    expect(marcada({ calorias: null }, 2).caloriasConsumidas).toBe(0);
  });

  it('add up in the day summary, and the calories left never go below zero', () => {
    // Calories are 400 × 1.5 + 500 × 1 = 1100, with the 700 of the unmarked b left out; fat is 10
    // × 1.5 + 5 × 1 = 20. Against a target of 1000 that would leave −100, which is held at 0.
    const dia = new ResumenDelDia(
      [
        marcada({ id: 'a', calorias: 400, grasas: 10 }, 1.5),
        ComidaDelPlan.desdeJson(filaComida({ id: 'b', calorias: 700 })),
        marcada({ id: 'c', calorias: 500, grasas: 5 }, 1),
      ],
      1000,
    );
    expect([dia.total, dia.hechas]).toEqual([3, 2]);
    expect(dia.progreso).toBeCloseTo(2 / 3);
    expect(dia.caloriasConsumidas).toBe(1100);
    expect(dia.grasasConsumidas).toBe(20);
    expect(dia.caloriasRestantes).toBe(0);
  });

  it('an empty day has no progress and the whole target left', () => {
    const dia = new ResumenDelDia([], 1800);
    expect([dia.total, dia.hechas, dia.progreso, dia.caloriasRestantes]).toEqual([0, 0, 0, 1800]);
  });
});
