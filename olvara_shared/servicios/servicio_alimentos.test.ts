/*
 * Checks the queries the food service sends and what it makes of the replies, for the frequent
 * list and the search by name. The fake backend records each request, so the tests compare exact
 * query parameters as well as the parsed foods. Both operations give an empty list on failure and
 * log the reason, which is why the console spy is part of the checks.
 */
import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaAlimento } from '../../test/filas_diario';
import { escaparPatronLike, ServicioAlimentos } from './servicio_alimentos';
import { ServicioSupabase } from './servicio_supabase';

const TABLA = '/rest/v1/alimentos_base';
/**
 * Compared as one string, so a column added, dropped or moved in the service's select fails the
 * tests.
 */
const COLUMNAS =
  'id,nombre,categoria,calorias_por_100g,proteinas_por_100g,carbohidratos_por_100g,grasas_por_100g,fibra_por_100g,porciones_comunes';

let backend: BackendFalso;
let log: jest.SpyInstance;

beforeEach(async () => {
  backend = await prepararBackend();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spying on a method that is already spied gives back the same spy, so calls from an earlier
  // test are cleared here.
  log.mockClear();
});
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

describe('frecuentes', () => {
  it('asks for the 8 most used foods, nulls last, and parses the objects', async () => {
    // The bare text between the rows is not an object and is skipped, leaving two foods out of
    // three elements.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaAlimento({ id: 'a' }), 'suelto', filaAlimento({ id: 'b', nombre: 'Pera' })] });
    const alimentos = await new ServicioAlimentos().frecuentes();
    expect(alimentos.map((a) => a.nombre)).toEqual(['Manzana', 'Pera']);
    const [s] = backend.a(TABLA, 'GET');
    expect(s.consulta).toEqual({ select: [COLUMNAS], order: ['total_veces_usado.desc.nullslast'], limit: ['8'] });
  });

  // In the second case one row without an id discards the valid row before it as well.
  it.each([
    ['a backend error', errorPostgrest(500, { message: 'caída', code: 'PGRST000' })],
    ['a row without an id', { cuerpo: [filaAlimento(), filaAlimento({ id: null })] }],
  ])('gives an empty list and logs on %s', async (_caso, respuesta) => {
    backend.cuando({ ruta: TABLA }, respuesta);
    await expect(new ServicioAlimentos().frecuentes()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[alimentos\] no se pudieron cargar los frecuentes: ./));
  });
});

describe('buscar', () => {
  // The length counts after trimming: "a" with spaces around it is still one character, too short
  // to search.
  it.each([[''], ['a'], ['  a  '], ['   ']])('sends no query for %p', async (texto) => {
    await expect(new ServicioAlimentos().buscar(texto)).resolves.toEqual([]);
    expect(backend.solicitudes).toEqual([]);
  });

  it('filters the trimmed text anywhere in the name, most used first then Z to A, at most 20', async () => {
    // The order of the reply must survive: the service does not sort again.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaAlimento({ nombre: 'Zanahoria' }), filaAlimento({ nombre: 'Arroz' })] });
    const alimentos = await new ServicioAlimentos().buscar('  ar  ');
    expect(alimentos.map((a) => a.nombre)).toEqual(['Zanahoria', 'Arroz']);
    const [s] = backend.a(TABLA, 'GET');
    expect(s.consulta).toEqual({
      select: [COLUMNAS],
      nombre: ['ilike.%ar%'],
      order: ['total_veces_usado.desc.nullslast,nombre.desc.nullslast'],
      limit: ['20'],
    });
  });

  it('escapes backslash, percent and underscore, in that order, so they match literally', async () => {
    backend.cuando({ ruta: TABLA }, { cuerpo: [] });
    await new ServicioAlimentos().buscar('50%_\\');
    // The typed text is 50%_\ and each special character gains one backslash. Escaping the
    // backslash last would double those just added for the percent and the underscore.
    expect(backend.a(TABLA)[0].consulta.nombre).toEqual(['ilike.%50\\%\\_\\\\%']);
  });

  it('sends a typed "*" as one character, not as any run of them', async () => {
    backend.cuando({ ruta: TABLA }, { cuerpo: [] });
    await new ServicioAlimentos().buscar('a*b');
    expect(backend.a(TABLA)[0].consulta.nombre).toEqual(['ilike.%a_b%']);
  });

  // In the last row the typed underscore gets a backslash but those standing for "*" do not, so
  // the star has to be replaced after underscores are escaped.
  it.each([
    ['50%', '50\\%'],
    ['a_b', 'a\\_b'],
    ['c:\\x', 'c:\\\\x'],
    ['\\%', '\\\\\\%'],
    // The backend reads every "*" as "%", escaped or not: one character is the closest it allows.
    ['a*b', 'a_b'],
    ['**', '__'],
    ['*_\\*', '_\\_\\\\_'],
  ])('escapes %p as %p', (texto, escapado) => {
    expect(escaparPatronLike(texto)).toBe(escapado);
  });

  it.each([
    ['a backend error', errorPostgrest(400, { message: 'patrón inválido', code: '22025' })],
    ['a row that does not parse', { cuerpo: [{ id: 'a', calorias_por_100g: 'mucho' }] }],
  ])('gives an empty list and logs on %s', async (_caso, respuesta) => {
    backend.cuando({ ruta: TABLA }, respuesta);
    await expect(new ServicioAlimentos().buscar('arroz')).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[alimentos\] no se pudo buscar: ./));
  });
});
