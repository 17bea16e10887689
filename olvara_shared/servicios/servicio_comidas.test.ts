/*
 * Checks the meal diary service against a fake backend, both by the requests it sends and by what
 * it makes of the answers. A test registers an answer with cuando, calls the service, and can then
 * read the recorded request back with a to compare its query, body or headers. The service takes
 * the shared client in its constructor, so it is built inside the tests, once beforeEach has
 * prepared the backend. Failures that start in the backend are compared in two parts: the text on
 * the error and the backend's own error kept as its cause.
 */
import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaComida } from '../../test/filas_diario';
import { ServicioComidas } from './servicio_comidas';
import { ServicioSupabase } from './servicio_supabase';

const TABLA = '/rest/v1/comidas_diarias';
const NO_HAY_FILA = errorPostgrest(406, {
  code: 'PGRST116',
  message: 'JSON object requested, multiple (or no) rows returned',
  details: 'The result contains 0 rows',
});

let backend: BackendFalso;

/** The failure a call ends with (the test fails if it succeeds). */
async function falloDe(promesa: Promise<unknown>): Promise<Error & { cause?: Record<string, unknown> }> {
  try {
    await promesa;
  } catch (error) {
    return error as Error & { cause?: Record<string, unknown> };
  }
  // Has to stay after the try: thrown inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('la llamada no falló');
}

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

/**
 * Fibre, portion, note and photo are left out, which lets the insert test see absent values turn
 * into null.
 */
const nuevaComida = {
  usuarioId: 'u-1',
  // 3 March 21:30 in Bogotá is already 4 March in UTC.
  fecha: new Date(2025, 2, 3, 21, 30, 0),
  hora: new Date(2025, 2, 3, 21, 30, 0),
  nombre: 'Sopa',
  tipoComida: 'CENA',
  calorias: 320,
  proteinas: 12.5,
  carbohidratos: 30,
  grasas: 9,
};

describe('obtenerComidasPorFecha', () => {
  it("asks for the user's entries of the local date, by time with untimed ones last", async () => {
    backend.cuando(
      { metodo: 'GET', ruta: TABLA },
      { cuerpo: [filaComida({ id: 'a', hora: '08:00:00' }), filaComida({ id: 'b', hora: null })] },
    );
    // In Bogotá 22:15 on 7 March is 03:15 on 8 March in UTC, so a date taken from UTC would ask
    // for 2025-03-08. Month 2 is March, as Date counts months from zero.
    const comidas = await new ServicioComidas().obtenerComidasPorFecha(new Date(2025, 2, 7, 22, 15), 'u-1');
    expect(comidas.map((c) => c.id)).toEqual(['a', 'b']);
    const [s] = backend.a(TABLA, 'GET');
    // The sort is checked only as a request parameter; the service keeps the order of the answer
    // and does not sort again.
    expect(s.consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      fecha: ['eq.2025-03-07'],
      order: ['hora.asc.nullslast'],
    });
  });

  it('fails whole when one row does not parse', async () => {
    const rota = filaComida({ id: 'b' });
    delete rota.fecha_actualizacion;
    // The first row is good and the second lacks a column: the error thrown while mapping rejects
    // the whole call, so no shortened list gets out.
    backend.cuando({ ruta: TABLA }, { cuerpo: [filaComida(), rota] });
    const fallo = await falloDe(new ServicioComidas().obtenerComidasPorFecha(new Date(2025, 2, 7), 'u-1'));
    expect(fallo.message).toBe('No se pudieron leer las comidas del día.');
    expect(String(fallo.cause)).toContain('fecha_actualizacion');
  });

  it('passes a backend failure on', async () => {
    backend.cuando({ ruta: TABLA }, errorPostgrest(500, { code: 'PGRST000', message: 'caída' }));
    const fallo = await falloDe(new ServicioComidas().obtenerComidasPorFecha(new Date(2025, 2, 7), 'u-1'));
    expect(fallo.message).toBe('No se pudieron leer las comidas del día.');
    expect(fallo.cause).toMatchObject({ code: 'PGRST000', message: 'caída' });
  });
});

describe('crearComida', () => {
  it('sends every column, the local date and time, absent values as null, and asks for the row back', async () => {
    // The id n-1 exists only in this answer, so finding it on the result shows that the entry is
    // built from the returned row and not from the input.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'n-1', nombre: 'Sopa' }) });
    const creada = await new ServicioComidas().crearComida(nuevaComida);
    expect(creada.id).toBe('n-1');
    const [s] = backend.a(TABLA, 'POST');
    expect(s.cuerpo).toEqual({
      usuario_id: 'u-1',
      nombre: 'Sopa',
      tipo_comida: 'CENA',
      fecha: '2025-03-03',
      hora: '21:30:00',
      calorias: 320,
      proteinas: 12.5,
      carbohidratos: 30,
      grasas: 9,
      fibra: null,
      porcion: null,
      notas: null,
      foto_url: null,
    });
    expect(s.consulta.select).toEqual(['*']);
    expect(s.encabezados.prefer).toContain('return=representation');
    // This media type is what single() asks for: one object instead of a list, and an error when
    // the count of rows is not one.
    expect(s.encabezados.accept).toBe('application/vnd.pgrst.object+json');
  });

  it('sends no time as null', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ hora: null }) });
    await new ServicioComidas().crearComida({ ...nuevaComida, hora: null, fibra: 3, porcion: '1 plato', notas: 'Casera', fotoUrl: 'https://f/x.jpg' });
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({ hora: null, fibra: 3, porcion: '1 plato', notas: 'Casera', foto_url: 'https://f/x.jpg' });
  });

  it('passes a refused write on', async () => {
    backend.cuando({ metodo: 'POST', ruta: TABLA }, errorPostgrest(403, { code: '42501', message: 'new row violates row-level security policy' }));
    const fallo = await falloDe(new ServicioComidas().crearComida(nuevaComida));
    expect(fallo.message).toBe('No se pudo guardar la comida.');
    expect(fallo.cause).toMatchObject({ code: '42501' });
  });
});

describe('actualizarComida', () => {
  const cambio = {
    id: 'c-1',
    fecha: new Date(2025, 2, 7),
    hora: new Date(2025, 2, 7, 8, 5, 0),
    nombre: 'Avena',
    tipoComida: 'DESAYUNO',
    calorias: 300,
    proteinas: 10,
    carbohidratos: 50.5,
    grasas: 6,
  };

  // The last column is what each case adds to the fixed body below. Null counts as not given, so
  // the third case sends the note alone.
  it.each([
    ['without portion or note: neither is sent, so the stored ones stay', {}, {}],
    ['with both, they are sent', { porcion: '1 taza', notas: 'Sin azúcar' }, { porcion: '1 taza', notas: 'Sin azúcar' }],
    ['with a cleared (null) one, it is not sent', { porcion: null, notas: 'Nota' }, { notas: 'Nota' }],
  ])('%s; fibre and photo never', async (_caso, extra, esperado) => {
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { cuerpo: filaComida() });
    await new ServicioComidas().actualizarComida({ ...cambio, ...extra });
    const [s] = backend.a(TABLA, 'PATCH');
    expect(s.consulta).toEqual({ id: ['eq.c-1'], select: ['*'] });
    // An exact comparison, so a fibra or foto_url key in the body would fail the test, even with
    // null as its value.
    expect(s.cuerpo).toEqual({
      nombre: 'Avena',
      tipo_comida: 'DESAYUNO',
      fecha: '2025-03-07',
      hora: '08:05:00',
      calorias: 300,
      proteinas: 10,
      carbohidratos: 50.5,
      grasas: 6,
      ...esperado,
    });
  });

  it('fails when no row was changed', async () => {
    // An update that matches no row is no error by itself; it becomes one because the service asks
    // for the single changed row back.
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, NO_HAY_FILA);
    const fallo = await falloDe(new ServicioComidas().actualizarComida(cambio));
    expect(fallo.message).toBe('No se pudieron guardar los cambios de la comida.');
    expect(fallo.cause).toMatchObject({ code: 'PGRST116' });
  });
});

describe('duplicarComida', () => {
  it('reads the entry and stores a copy on the target day with its time and values', async () => {
    backend.cuando(
      { metodo: 'GET', ruta: TABLA },
      { cuerpo: filaComida({ id: 'c-1', hora: '08:00:00', fibra: 2.5, porcion: '1 taza', notas: 'Rica', foto_url: 'https://f/a.jpg' }) },
    );
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'c-2', fecha: '2025-03-09' }) });
    // The target's 20:00 must not reach the copy: only its date is used, and the time 08:00:00
    // comes from the entry read.
    const copia = await new ServicioComidas().duplicarComida('c-1', new Date(2025, 2, 9, 20, 0));
    expect(copia.id).toBe('c-2');
    const [lectura] = backend.a(TABLA, 'GET');
    expect(lectura.consulta).toEqual({ select: ['*'], id: ['eq.c-1'] });
    expect(lectura.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toEqual({
      usuario_id: 'u-1',
      nombre: 'Avena con fruta',
      tipo_comida: 'DESAYUNO',
      fecha: '2025-03-09',
      hora: '08:00:00',
      calorias: 350,
      proteinas: 12.5,
      carbohidratos: 55,
      grasas: 8.25,
      fibra: 2.5,
      porcion: '1 taza',
      notas: 'Rica',
      foto_url: 'https://f/a.jpg',
    });
  });

  it('fails without writing when the entry is gone', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, NO_HAY_FILA);
    // The date does not matter, since the read fails before it is used. The copy's write lies
    // outside the read's try, so a failed write would carry the text of crearComida instead.
    const fallo = await falloDe(new ServicioComidas().duplicarComida('c-9', new Date()));
    expect(fallo.message).toBe('No se pudo leer la comida que quieres copiar.');
    expect(fallo.cause).toMatchObject({ code: 'PGRST116' });
    expect(backend.a(TABLA, 'POST')).toEqual([]);
  });
});

describe('eliminarComida', () => {
  it('deletes by id and asks for the removed row back', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'c-1' }] });
    await expect(new ServicioComidas().eliminarComida('c-1')).resolves.toBeUndefined();
    const [s] = backend.a(TABLA, 'DELETE');
    expect(s.consulta).toEqual({ id: ['eq.c-1'], select: ['id'] });
    // Without this preference the answer would hold no rows, and a delete that worked would look
    // like one that removed nothing.
    expect(s.encabezados.prefer).toContain('return=representation');
  });

  it('fails when the backend removed nothing (a refused or missing row)', async () => {
    // A success with an empty list. The service checks for it after its try, so this text is
    // thrown as it is and not wrapped in the general delete failure.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    await expect(new ServicioComidas().eliminarComida('c-1')).rejects.toThrow(
      'La comida ya no existe o no tienes permiso para eliminarla.',
    );
  });

  it('passes a backend failure on', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, errorPostgrest(401, { code: 'PGRST301', message: 'JWT expired' }));
    const fallo = await falloDe(new ServicioComidas().eliminarComida('c-1'));
    expect(fallo.message).toBe('No se pudo eliminar la comida.');
    expect(fallo.cause).toMatchObject({ code: 'PGRST301' });
  });
});
