/*
 * Covers reading the current subscription, and above all the rule that `obtener` gives the free
 * plan instead of failing. Since a missing session, a missing row and a failure all end in the
 * same `Suscripcion.porDefecto`, the tests tell them apart by the requests recorded and by the
 * `[suscripcion]` log line, which appears only for failures.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { Cupo, Suscripcion, TipoPlan } from '../modelos/suscripcion';
import { ServicioSupabase } from './servicio_supabase';
import { ServicioSuscripcion } from './servicio_suscripcion';

const RUTA = '/rest/v1/suscripciones';

let log: jest.SpyInstance;

async function conSesion(): Promise<BackendFalso> {
  return prepararBackend({ sesion: { id: 'u-ana' } });
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

describe('ServicioSuscripcion.obtener', () => {
  it("asks for the user's newest active or grace-days row, nulls last, one row", async () => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: [{ plan: 'PREMIUM', estado: 'EN_PERIODO_GRACIA' }] });
    const s = await new ServicioSuscripcion().obtener();
    const [pedido] = backend.a(RUTA, 'GET');
    expect(pedido.consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-ana'],
      estado: ['in.(ACTIVA,EN_PERIODO_GRACIA)'],
      order: ['fecha_inicio.desc.nullslast'],
      limit: ['1'],
    });
    expect(s.plan).toBe(TipoPlan.premium);
    expect(s.tieneAcceso).toBe(true);
  });

  it('gives the free plan without a session, asking nothing', async () => {
    const backend = await prepararBackend();
    // `toBe` asks for the shared default object itself, not an equal copy.
    await expect(new ServicioSuscripcion().obtener()).resolves.toBe(Suscripcion.porDefecto);
    expect(backend.a(RUTA)).toHaveLength(0);
    // Connecting may log lines of its own, so only the service's prefix is ruled out.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('[suscripcion]'));
  });

  it('gives the free plan when the user has no current row, without a log line', async () => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: [] });
    await expect(new ServicioSuscripcion().obtener()).resolves.toBe(Suscripcion.porDefecto);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('[suscripcion]'));
  });

  // The two failures take different paths: the first row arrives but cannot be converted, the
  // second is an error returned by the query.
  it.each([
    ['a count sent as text', { cuerpo: [{ plan: 'PREMIUM', consultas_ia_usadas: '5' }] }, /"consultas_ia_usadas" debe ser un número/],
    ['a backend error', errorPostgrest(400, { message: 'columna rota', code: '42703' }), /columna rota/],
  ])('gives the free plan and logs it on %s', async (_caso, respuesta, motivo) => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, respuesta);
    const s = await new ServicioSuscripcion().obtener();
    expect(s).toBe(Suscripcion.porDefecto);
    // Nothing of the unreadable row survives: the quota is the default 0 of 10, not 5 used.
    expect(s.consultas_ia).toEqual(new Cupo(0, 10));
    const linea = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[suscripcion] no se pudo cargar: '));
    expect(linea).toMatch(motivo);
  });

  it('gives the free plan once the library stops retrying a missing network', async () => {
    const backend = await conSesion();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { sinRed: true });
    // Faked only after the setup has finished. The promise is left pending while 30 simulated
    // seconds pass, so the library's retry waits elapse without slowing the test.
    jest.useFakeTimers();
    try {
      const promesa = new ServicioSuscripcion().obtener();
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(promesa).resolves.toBe(Suscripcion.porDefecto);
    } finally {
      jest.useRealTimers();
    }
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[suscripcion\] no se pudo cargar: .*Network request failed/));
  });

  it('takes the client at first use, so it can be made before the backend is ready', async () => {
    await ServicioSupabase.reiniciarParaPruebas();
    // Created while no client exists; the service looks for it inside `obtener`.
    const servicio = new ServicioSuscripcion();
    const backend = await conSesion();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: [] });
    await expect(servicio.obtener()).resolves.toBe(Suscripcion.porDefecto);
    // The request count is the real proof: a missing client would also have ended in the free
    // plan, but without any request.
    expect(backend.a(RUTA)).toHaveLength(1);
  });
});
