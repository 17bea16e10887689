/*
 * These tests check how the reply of the health analysis function becomes the summary map that
 * callers receive. The real assistant service runs in between, so each call travels as a POST to
 * the fake backend and back. They cover the copied keys, the defaults for absent values, the
 * strict boolean and the path of a failure.
 */
import { prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { ServicioRecomendacionesAutomaticas } from './servicio_recomendaciones_automaticas';
import { ServicioSupabase } from './servicio_supabase';

const ANALISIS = '/functions/v1/analyze-health-metrics';

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  jest.useRealTimers();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('generarAnalisisProgreso', () => {
  it('hands back the summary map of the reply, dated now in UTC', async () => {
    // Faked only after the backend is ready, and only in this test, because the generation date is
    // the one value taken from the clock.
    jest.useFakeTimers({ now: new Date('2025-03-07T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const metricas = { imc: 24.3 };
    // `extra` is in the reply but not in the expected map: the result is built key by key, so
    // unknown keys are dropped.
    backend.cuando({ metodo: 'POST', ruta: ANALISIS }, {
      cuerpo: { resumen: 'Bien', insights: ['a'], recomendaciones: ['b'], alertas: [{ mensaje: 'c' }], metricas, requiere_profesional: true, extra: 1 },
    });
    const mapa = await new ServicioRecomendacionesAutomaticas().generarAnalisisProgreso();
    expect(mapa).toEqual({
      tipo: 'analisis_progreso',
      resumen: 'Bien',
      insights: ['a'],
      recomendaciones: ['b'],
      alertas: [{ mensaje: 'c' }],
      metricas,
      requiere_profesional: true,
      fecha_generacion: '2025-03-07T23:30:00.000Z',
    });
    // The method passes no arguments, so the 30 days and the language are the assistant service's
    // own defaults.
    expect(backend.a(ANALISIS)[0].cuerpo).toEqual({ dias: 30, idioma: 'es' });
  });

  // Missing and null take the same path to a default. `metricas` has none and is passed through as
  // it comes, so it stays undefined when the reply lacks it.
  it.each([
    ['missing keys', {}],
    ['null values', { resumen: null, insights: null, recomendaciones: null, alertas: null, requiere_profesional: null }],
  ])('over a reply with %s: empty texts and lists, and no professional needed', async (_caso, cuerpo) => {
    backend.cuando({ metodo: 'POST', ruta: ANALISIS }, { cuerpo });
    const mapa = await new ServicioRecomendacionesAutomaticas().generarAnalisisProgreso();
    expect(mapa).toMatchObject({ resumen: '', insights: [], recomendaciones: [], alertas: [], requiere_profesional: false });
    expect(mapa.metricas).toBeUndefined();
  });

  it('"requiere_profesional" counts only when exactly true', async () => {
    // The text 'true' is truthy, so a loose check would wrongly report that a professional is
    // needed.
    backend.cuando({ metodo: 'POST', ruta: ANALISIS }, { cuerpo: { requiere_profesional: 'true' } });
    expect((await new ServicioRecomendacionesAutomaticas().generarAnalisisProgreso()).requiere_profesional).toBe(false);
  });

  it('a failure is logged and reaches the caller as it came', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.cuando({ metodo: 'POST', ruta: ANALISIS }, { estado: 503, cuerpo: { error: 'no disponible' } });
    const servicio = new ServicioRecomendacionesAutomaticas();
    // Turning the rejection into a value lets the test read its name and compare its message with
    // the logged one.
    const fallo = (await servicio.generarAnalisisProgreso().catch((e: unknown) => e)) as Error;
    expect(fallo.name).toBe('ExcepcionOlvaIA');
    expect(log).toHaveBeenCalledWith(`[analisis] no se pudo generar: ${fallo.message}`);
  });
});
