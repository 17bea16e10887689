/*
 * Runs the health analysis read against a fake backend and checks both the request that goes out
 * and what the caller gets back. A test first registers the answer for a GET on the table, then
 * calls the service and looks at the result or the recorded request. The service takes the shared
 * client as it is built, so the connection made before each test has to come first.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { ServicioAnalisisSalud } from './servicio_analisis_salud';
import { ServicioSupabase } from './servicio_supabase';

const TABLA = '/rest/v1/analisis_salud';

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('ultimoAnalisis', () => {
  it('asks for the newest row only, newest first with nulls last, and no user filter', async () => {
    const fila = { id: 'a-1', resumen: 'Bien', fecha_creacion: '2025-03-07T12:00:00Z' };
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [fila] });
    expect(await new ServicioAnalisisSalud().ultimoAnalisis()).toEqual(fila);
    const [solicitud] = backend.a(TABLA);
    expect(solicitud.consulta).toEqual({ select: ['*'], order: ['fecha_creacion.desc.nullslast'], limit: ['1'] });
  });

  it('gives null when there is no analysis yet', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [] });
    expect(await new ServicioAnalisisSalud().ultimoAnalisis()).toBeNull();
  });

  it('a failure comes with its template and the failure behind it', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    // The rejection is turned into a value so that the message and the cause are checked on the
    // same error.
    const fallo = (await new ServicioAnalisisSalud().ultimoAnalisis().catch((e: unknown) => e)) as Error;
    expect(fallo.message).toBe('Error al cargar el análisis: fallo interno');
    expect(fallo.cause).toMatchObject({ message: 'fallo interno' });
  });

  it('cannot be created before the backend is connected', async () => {
    // Undoes the connection from beforeEach. The constructor's default argument asks for the
    // client at once, so `new` itself throws, not a later query.
    await ServicioSupabase.reiniciarParaPruebas();
    expect(() => new ServicioAnalisisSalud()).toThrow('Supabase no ha sido inicializado. Llama a ServicioSupabase.inicializar() primero.');
  });
});
