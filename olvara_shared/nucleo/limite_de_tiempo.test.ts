/*
 * Checks the network time limits under fake timers, so that waits of 30 and 120 seconds pass at
 * once. fetchColgado stands in for a server that never answers and exposes the signals it
 * received, while seguir records how a promise settles without awaiting it. The tests advance the
 * clock to just before and exactly to a limit, then look at both records. Others cover the choice
 * of limit by address, replies and failures passed on unchanged, and the caller's own abort.
 */
import {
  conLimite,
  ExcepcionTiempoAgotado,
  fetchConLimite,
  LIMITE_DATOS_MS,
  LIMITE_FUNCIONES_MS,
  limiteDe,
} from './limite_de_tiempo';

/** A fetch that never answers; it records the signal it was given and, when `oyeAbort`, honours it. */
function fetchColgado(oyeAbort: boolean) {
  const senales: AbortSignal[] = [];
  const base = jest.fn((_entrada: RequestInfo | URL, init?: RequestInit) => {
    if (init?.signal) senales.push(init.signal);
    return new Promise<Response>((_responder, fallar) => {
      // Without oyeAbort nothing ever settles this promise, so just the wrapper's own timer can
      // end the wait.
      if (oyeAbort) init?.signal?.addEventListener('abort', () => fallar(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
    });
  });
  return { base: base as unknown as typeof fetch, senales, llamadas: base };
}

/** What the promise has settled with so far. */
function seguir<T>(promesa: Promise<T>) {
  const estado: { valor?: T; fallo?: unknown; listo: boolean } = { listo: false };
  // Handling both outcomes here lets a test look at a pending promise, and keeps an expected
  // rejection from being reported as unhandled.
  promesa.then(
    (valor) => Object.assign(estado, { valor, listo: true }),
    (fallo: unknown) => Object.assign(estado, { fallo, listo: true }),
  );
  return estado;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('limiteDe', () => {
  it.each([
    ['https://p.supabase.co/rest/v1/perfiles_usuarios?id=eq.1', 30_000],
    ['https://p.supabase.co/auth/v1/token?grant_type=password', 30_000],
    ['https://p.supabase.co/storage/v1/object/sign/fotos/a.jpg', 30_000],
    ['https://p.supabase.co/functions/v1/olva-ia', 120_000],
  ])('%s waits %p ms', (direccion, limite) => {
    expect(limiteDe(direccion)).toBe(limite);
  });
});

describe('fetchConLimite', () => {
  // When the fetch honours the abort, two failures compete: its AbortError and the time-out. The
  // time-out wins because the timer callback aborts and rejects in one synchronous step, before
  // the fetch's rejection handler can run.
  it.each([
    ['a fetch that honours the abort', true],
    ['a fetch that ignores it', false],
  ])('cuts a request off at its limit with %s, and aborts it', async (_caso, oyeAbort) => {
    const { base, senales } = fetchColgado(oyeAbort);
    const estado = seguir(fetchConLimite(base)('https://p.supabase.co/rest/v1/x'));
    // One millisecond short of the limit, the request must be neither settled nor aborted. The
    // async form of advancing also lets promise callbacks run.
    await jest.advanceTimersByTimeAsync(LIMITE_DATOS_MS - 1);
    expect(estado.listo).toBe(false);
    expect(senales[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(estado.fallo).toBeInstanceOf(ExcepcionTiempoAgotado);
    expect(estado.fallo).toMatchObject({ name: 'ExcepcionTiempoAgotado', sinConexion: true, code: 'ABORT_ERR' });
    expect(senales[0].aborted).toBe(true);
  });

  it('gives a server function its longer limit', async () => {
    const { base } = fetchColgado(true);
    const estado = seguir(fetchConLimite(base)(new URL('https://p.supabase.co/functions/v1/generate-meal-plan'), { method: 'POST' }));
    await jest.advanceTimersByTimeAsync(LIMITE_DATOS_MS);
    expect(estado.listo).toBe(false);
    // The remaining 90,000 ms bring the total to 120,000, the limit for server functions. The URL
    // object also exercises an address that is not a plain text.
    await jest.advanceTimersByTimeAsync(LIMITE_FUNCIONES_MS - LIMITE_DATOS_MS);
    expect(estado.fallo).toBeInstanceOf(ExcepcionTiempoAgotado);
  });

  it('passes a reply and a failure through unchanged and leaves no timer behind', async () => {
    const respuesta = new Response('{}', { status: 201 });
    const bien = jest.fn(async () => respuesta) as unknown as typeof fetch;
    await expect(fetchConLimite(bien)('https://p.supabase.co/rest/v1/x', { method: 'POST', body: '{}' })).resolves.toBe(respuesta);
    const sinRed = new TypeError('Network request failed');
    const mal = jest.fn(async () => {
      throw sinRed;
    }) as unknown as typeof fetch;
    await expect(fetchConLimite(mal)('https://p.supabase.co/rest/v1/x')).rejects.toBe(sinRed);
    // Both the reply and the failure must have cleared their timer; one left behind would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("keeps the request's own options and follows the caller's abort", async () => {
    const { base, senales, llamadas } = fetchColgado(true);
    const propio = new AbortController();
    const estado = seguir(fetchConLimite(base)('https://p.supabase.co/rest/v1/x', { method: 'PATCH', body: '{"a":1}', signal: propio.signal }));
    expect(llamadas.mock.calls[0][1]).toMatchObject({ method: 'PATCH', body: '{"a":1}' });
    propio.abort();
    // Advancing by zero lets the rejection travel through the promise chain without bringing the
    // time limit any closer.
    await jest.advanceTimersByTimeAsync(0);
    expect(senales[0].aborted).toBe(true);
    // The fetch's own AbortError comes through, not the time-out, since the limit had not passed.
    expect(estado.fallo).toMatchObject({ name: 'AbortError' });
  });
});

describe('conLimite', () => {
  it('gives the result in time, and the given failure after the limit', async () => {
    await expect(conLimite(Promise.resolve(3), 10)).resolves.toBe(3);
    const tarde = seguir(conLimite(new Promise(() => undefined), 10, () => new Error('tarde')));
    await jest.advanceTimersByTimeAsync(10);
    expect(tarde.fallo).toEqual(new Error('tarde'));
    expect(jest.getTimerCount()).toBe(0);
  });
});
