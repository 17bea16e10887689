/*
 * Unprepared requests get a 501 and make `comprobarBackendsFalsos` throw, unless their backend
 * opted out. Each check empties the shared set of backends, so the strict one cannot affect the
 * second check.
 */
import { BackendFalso, comprobarBackendsFalsos } from './backend_falso';

describe('BackendFalso is strict', () => {
  it('names the requests nobody prepared, and lets a test allow them', async () => {
    const estricto = new BackendFalso();
    const respuesta = await estricto.fetch('https://proyecto.supabase.co/rest/v1/citas?estado=eq.PENDIENTE');
    expect(respuesta.status).toBe(501);
    expect(() => comprobarBackendsFalsos()).toThrow('GET /rest/v1/citas?estado=eq.PENDIENTE');

    const permisivo = new BackendFalso().permitirSinPreparar();
    await permisivo.fetch('https://proyecto.supabase.co/rest/v1/citas');
    expect(() => comprobarBackendsFalsos()).not.toThrow();
  });
});
