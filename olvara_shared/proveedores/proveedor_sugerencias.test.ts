/*
 * Exercises `ProveedorSugerencias` with the methods of its service replaced by spies, so the test
 * chooses every answer. `nuevo` builds a holder through `montar`, with its lists already loaded,
 * and records it so that it is disposed of after the test. Several cases hold a request open with
 * `diferida`, look at the lists while it is pending, then settle it and look again; this separates
 * what the holder shows at once from what the answer changes. Putting removed items back is tested
 * both through the holder and directly on `conElementoRestaurado`.
 */
import { Notificacion } from '../modelos/notificacion';
import { Sugerencia } from '../modelos/sugerencia';
import { avisarUsuarioActual } from '../nucleo/cambio_usuario';
import { conElementoRestaurado, ProveedorSugerencias } from './proveedor_sugerencias';

/** A promise settled from the test, to hold a request open. */
function diferida<T = void>() {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // that is what the `!` on their declarations relies on.
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}

const sug = (id: string, vista = false) => Sugerencia.desdeJson({ id, vista, titulo: id });
const noti = (id: string, leida = false) => Notificacion.desdeJson({ id, leida });
const ids = (lista: readonly { id: string }[]) => lista.map((e) => e.id);

function lineasDelLog(): string[] {
  // Works only while `console.log` is a jest mock. It keeps the first argument of each call, which
  // is where the holder puts its whole message.
  return (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
}

interface Montaje {
  proveedor: ProveedorSugerencias;
  avisos: jest.Mock;
  /**
   * One spy per key of the service, so a test can pick a method by name, as in `servicio[metodo]`.
   */
  servicio: { [K in keyof ProveedorSugerencias['servicio']]: jest.SpyInstance };
}

/** A holder loaded with these lists, its service methods spied (each resolves unless told otherwise). */
async function montar(sugerencias: Sugerencia[], notificaciones: Notificacion[]): Promise<Montaje> {
  const proveedor = new ProveedorSugerencias();
  const s = proveedor.servicio;
  // The spies must be in place before `cargar` runs below, since that first load takes its lists
  // from them.
  const servicio = {
    obtenerSugerencias: jest.spyOn(s, 'obtenerSugerencias').mockResolvedValue(sugerencias),
    obtenerNotificaciones: jest.spyOn(s, 'obtenerNotificaciones').mockResolvedValue(notificaciones),
    marcarVista: jest.spyOn(s, 'marcarVista').mockResolvedValue(),
    marcarAplicada: jest.spyOn(s, 'marcarAplicada').mockResolvedValue(),
    descartar: jest.spyOn(s, 'descartar').mockResolvedValue(),
    marcarLeida: jest.spyOn(s, 'marcarLeida').mockResolvedValue(),
    marcarTodasLeidas: jest.spyOn(s, 'marcarTodasLeidas').mockResolvedValue(),
    eliminarNotificacion: jest.spyOn(s, 'eliminarNotificacion').mockResolvedValue(),
  };
  await proveedor.cargar();
  // Added after the load, so the load's own notifications are not counted: a test's `avisos`
  // starts at zero calls.
  const avisos = jest.fn();
  proveedor.agregarOyente(avisos);
  return { proveedor, avisos, servicio };
}

let montados: ProveedorSugerencias[] = [];
async function nuevo(sugerencias: Sugerencia[], notificaciones: Notificacion[] = []): Promise<Montaje> {
  const m = await montar(sugerencias, notificaciones);
  montados.push(m.proveedor);
  return m;
}
// The signed-in user is state shared between tests, so it goes back to null here. Emptying the
// list keeps a holder from being disposed of again after the next test.
afterEach(() => {
  for (const p of montados) p.desechar();
  montados = [];
  avisarUsuarioActual(null);
});

describe('cargar', () => {
  it('takes both lists, counts what is pending and notifies busy, then done', async () => {
    const { proveedor, servicio } = await nuevo([sug('a'), sug('b', true)], [noti('n1'), noti('n2', true), noti('n3')]);
    expect(ids(proveedor.sugerencias)).toEqual(['a', 'b']);
    expect(ids(proveedor.notificaciones)).toEqual(['n1', 'n2', 'n3']);
    // Only "a" is unseen (1), and "n1" and "n3" are unread (2), so the bell counts 1 + 2 = 3.
    expect([proveedor.tieneSugerencias, proveedor.sugerenciasSinVer, proveedor.notificacionesSinLeer, proveedor.avisosPendientes]).toEqual([
      true, 1, 2, 3,
    ]);
    const estados: boolean[] = [];
    // Records the busy flag at the moment of each notification; reading it after the load would
    // show only the final false.
    proveedor.agregarOyente(() => estados.push(proveedor.cargando));
    servicio.obtenerSugerencias.mockResolvedValue([]);
    await proveedor.cargar();
    expect(estados).toEqual([true, false]);
    expect(proveedor.tieneSugerencias).toBe(false);
  });

  it.each([
    ['the suggestions', 'obtenerSugerencias'],
    ['the notifications', 'obtenerNotificaciones'],
  ] as const)('when %s fail, neither list changes and the failure is kept and logged', async (_caso, metodo) => {
    const { proveedor, servicio } = await nuevo([sug('a')], [noti('n1')]);
    servicio.obtenerSugerencias.mockResolvedValue([sug('nueva')]);
    servicio.obtenerNotificaciones.mockResolvedValue([noti('otra')]);
    const causa = new Error('Error al cargar: sin red');
    // Replaces the good answer of the method under test only. The other one still delivers new
    // data, which must not appear: `cargar` waits for both queries and assigns neither list if one
    // was rejected.
    servicio[metodo].mockRejectedValue(causa);
    await proveedor.cargar();
    expect(ids(proveedor.sugerencias)).toEqual(['a']);
    expect(ids(proveedor.notificaciones)).toEqual(['n1']);
    expect(proveedor.cargando).toBe(false);
    expect(proveedor.error).toBe('Error al cargar: sin red');
    // `error` carries the text for the screen, while `fallo` keeps the very object the service
    // rejected with as its cause.
    expect(proveedor.fallo?.cause).toBe(causa);
    expect(lineasDelLog()).toContain('[sugerencias] Error al cargar: sin red');
    // The next good load clears the failure.
    servicio[metodo].mockResolvedValue([]);
    await proveedor.cargar();
    expect(proveedor.error).toBeNull();
  });

  it('shows 99+ material: 50 unseen and 50 unread make 100, one seen makes 99', async () => {
    const s = Array.from({ length: 50 }, (_, i) => sug(`s${i}`));
    const n = Array.from({ length: 50 }, (_, i) => noti(`n${i}`));
    const { proveedor } = await nuevo(s, n);
    expect(proveedor.avisosPendientes).toBe(100);
    // Takes the unseen from 50 to 49, so the sum becomes 49 + 50 = 99.
    await proveedor.marcarVista('s0');
    expect(proveedor.avisosPendientes).toBe(99);
  });

  it('empties itself when the signed-in user changes, and drops a load of the earlier user', async () => {
    avisarUsuarioActual('ana');
    const { proveedor, servicio } = await nuevo([sug('a')], [noti('n1')]);
    const tarde = diferida<Sugerencia[]>();
    // Leaves the load waiting on "ana"'s suggestions while the user changes underneath it.
    servicio.obtenerSugerencias.mockReturnValue(tarde.promesa);
    const carga = proveedor.cargar();
    avisarUsuarioActual('beto');
    // Checked with the old request still pending: the change of user alone must empty the lists
    // and end the busy state.
    expect([proveedor.sugerencias, proveedor.notificaciones, proveedor.avisosPendientes, proveedor.cargando]).toEqual([[], [], 0, false]);
    // The late answer succeeds, so only the `vigente()` check in `cargar` stops it from filling
    // the new user's list. Awaiting the load makes sure that check has already run.
    tarde.resolver([sug('de-ana')]);
    await carga;
    expect(proveedor.sugerencias).toEqual([]);
  });
});

describe('optimistic removal', () => {
  // Each row holds the title, the service method behind the operation, the operation on "b", and
  // the list it changes. `aplicar` sends through `marcarAplicada`, so the first two names can
  // differ. `as const` keeps the method names as literals, which indexing `servicio` needs.
  const casos = [
    ['aplicar', 'marcarAplicada', (p: ProveedorSugerencias) => p.aplicar('b'), (p: ProveedorSugerencias) => ids(p.sugerencias)],
    ['descartar', 'descartar', (p: ProveedorSugerencias) => p.descartar('b', 'No me interesa'), (p: ProveedorSugerencias) => ids(p.sugerencias)],
    [
      'eliminarNotificacion',
      'eliminarNotificacion',
      (p: ProveedorSugerencias) => p.eliminarNotificacion('b'),
      (p: ProveedorSugerencias) => ids(p.notificaciones),
    ],
  ] as const;

  async function conTres() {
    // Both lists use the same ids so that one expectation serves all rows. "b" is in the middle,
    // so a return to its old place differs from landing at either end.
    return nuevo([sug('a'), sug('b'), sug('c')], [noti('a'), noti('b'), noti('c')]);
  }

  it.each(casos)('%s removes at once and keeps it removed when the backend agrees', async (_caso, metodo, operar, lista) => {
    const { proveedor, servicio, avisos } = await conTres();
    const envio = diferida();
    servicio[metodo].mockReturnValue(envio.promesa);
    // Not awaited on purpose: the removal and its notification happen before the operation first
    // waits for the service.
    const resultado = operar(proveedor);
    expect(lista(proveedor)).toEqual(['a', 'c']);
    expect(avisos).toHaveBeenCalledTimes(1);
    envio.resolver();
    await expect(resultado).resolves.toBeNull();
    expect(lista(proveedor)).toEqual(['a', 'c']);
  });

  it.each(casos)('%s puts the item back at its old place when the backend refuses', async (_caso, metodo, operar, lista) => {
    const { proveedor, servicio, avisos } = await conTres();
    const envio = diferida();
    servicio[metodo].mockReturnValue(envio.promesa);
    const resultado = operar(proveedor);
    expect(lista(proveedor)).toEqual(['a', 'c']);
    const causa = new Error('sin red');
    envio.rechazar(causa);
    // The rejection is already an `Error`, so it comes back as the same object, unwrapped. It is
    // the result of the promise, which does not reject.
    await expect(resultado).resolves.toBe(causa);
    expect(lista(proveedor)).toEqual(['a', 'b', 'c']);
    // One notification for the removal and one for putting the item back.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it.each(casos)('%s restores only its own item: one removed meanwhile stays removed', async (_caso, metodo, operar, lista) => {
    const { proveedor, servicio } = await conTres();
    const envio = diferida();
    // Holds only the first call open. The later removal of "a" may go through the same spy, and
    // then gets the resolved answer set in `montar`.
    servicio[metodo].mockReturnValueOnce(envio.promesa);
    const resultado = operar(proveedor);
    // Another removal of "a" goes through meanwhile.
    if (metodo === 'eliminarNotificacion') await proveedor.eliminarNotificacion('a');
    else await proveedor.aplicar('a');
    envio.rechazar(new Error('sin red'));
    await resultado;
    // The list before was a, b, c and now holds just c. "b" looks back for "a", does not find it,
    // and goes first. Restoring the whole old list would have brought "a" back too.
    expect(lista(proveedor)).toEqual(['b', 'c']);
  });

  it.each(casos)('%s does not bring back an item that a load meanwhile listed again', async (_caso, metodo, operar, lista) => {
    const { proveedor, servicio } = await conTres();
    const envio = diferida();
    servicio[metodo].mockReturnValue(envio.promesa);
    const resultado = operar(proveedor);
    servicio.obtenerSugerencias.mockResolvedValue([sug('b'), sug('c')]);
    servicio.obtenerNotificaciones.mockResolvedValue([noti('b'), noti('c')]);
    // The reload lists "b" again while its removal is pending. Inserting it once more on the
    // refusal would give b, b, c, since its earlier neighbour "a" is gone.
    await proveedor.cargar();
    envio.rechazar(new Error('sin red'));
    await resultado;
    expect(lista(proveedor)).toEqual(['b', 'c']);
  });

  it('sends an apply for an id not loaded, notifies and leaves the list as it was', async () => {
    const { proveedor, servicio, avisos } = await nuevo([sug('a')]);
    await proveedor.aplicar('otra');
    expect(servicio.marcarAplicada).toHaveBeenCalledWith('otra');
    // The removal filters and notifies without looking whether the id was there, so listeners are
    // called even though the ids stay the same.
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(ids(proveedor.sugerencias)).toEqual(['a']);
  });

  it('passes the reason on as chosen, or none', async () => {
    const { proveedor, servicio } = await nuevo([sug('a'), sug('b')]);
    await proveedor.descartar('a', 'No me interesa');
    await proveedor.descartar('b', null);
    expect(servicio.descartar.mock.calls).toEqual([
      ['a', 'No me interesa'],
      ['b', null],
    ]);
  });
});

describe('conElementoRestaurado', () => {
  const e = (id: string) => ({ id });
  // Columns: title, list before, list now, id to restore, result. In the second row "c" looks back
  // past the missing "b" to "a" at place 0 and goes in at 1. In the last, the first "x" goes after
  // "a" at 1; the second finds that first copy and goes in at 2, which keeps their order.
  it.each([
    ['at the start', ['a', 'b', 'c'], ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['after its nearest earlier neighbour still listed', ['a', 'b', 'c', 'd'], ['a', 'd'], 'c', ['a', 'c', 'd']],
    ['first when no earlier neighbour is left', ['a', 'b', 'c'], ['c'], 'b', ['b', 'c']],
    ['every copy of a repeated id, in order', ['a', 'x', 'x', 'b'], ['a', 'b'], 'x', ['a', 'x', 'x', 'b']],
  ])('puts an item back %s', (_caso, antes, actual, id, esperado) => {
    // The two lists are built from separate objects, so "a" in one is not the same object as "a"
    // in the other: neighbours have to be matched by id.
    expect(conElementoRestaurado(actual.map(e), antes.map(e), id)?.map((x) => x.id)).toEqual(esperado);
  });

  it('gives null when the list holds the id again or never held it', () => {
    expect(conElementoRestaurado([e('a')], [e('a')], 'a')).toBeNull();
    expect(conElementoRestaurado([e('a')], [e('a')], 'z')).toBeNull();
  });
});

describe('seen and read marks', () => {
  it('marks a suggestion seen at once, sends it also when already seen, and only logs a failure', async () => {
    const { proveedor, servicio, avisos } = await nuevo([sug('a'), sug('b', true)]);
    servicio.marcarVista.mockRejectedValueOnce(new Error('sin red'));
    await proveedor.marcarVista('a');
    // The mark stays after the failed send: nothing is rolled back for a seen mark.
    expect(proveedor.sugerencias[0].vista).toBe(true);
    expect(lineasDelLog()).toContain('[sugerencias] no se pudo marcar como vista: sin red');
    await proveedor.marcarVista('b');
    await proveedor.marcarVista('no-cargada');
    expect(servicio.marcarVista.mock.calls).toEqual([['a'], ['b'], ['no-cargada']]);
    // Three sends but two notifications: "a" and "b" are loaded, so both notify, even though "b"
    // was already seen; the id that is not loaded is sent without touching the list.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('marks a notification read only when it is loaded and unread; a failure is only logged', async () => {
    const { proveedor, servicio, avisos } = await nuevo([], [noti('n1'), noti('n2', true)]);
    await proveedor.marcarNotificacionLeida('n2');
    await proveedor.marcarNotificacionLeida('otra');
    // Unlike `marcarVista`, this method returns before changing or sending anything when there is
    // no unread notification with that id.
    expect(servicio.marcarLeida).not.toHaveBeenCalled();
    expect(avisos).not.toHaveBeenCalled();
    servicio.marcarLeida.mockRejectedValueOnce(new Error('sin red'));
    await proveedor.marcarNotificacionLeida('n1');
    expect(proveedor.notificaciones[0].leida).toBe(true);
    expect(servicio.marcarLeida).toHaveBeenCalledWith('n1');
    expect(lineasDelLog()).toContain('[notificaciones] no se pudo marcar como leída: sin red');
  });

  it('"mark all" with nothing unread sends nothing and does not notify', async () => {
    const { proveedor, servicio, avisos } = await nuevo([], [noti('n1', true)]);
    await proveedor.marcarTodasLeidas();
    expect(servicio.marcarTodasLeidas).not.toHaveBeenCalled();
    expect(avisos).not.toHaveBeenCalled();
  });

  it('"mark all" shows every notice read at once; a failure reloads the server state', async () => {
    const { proveedor, servicio } = await nuevo([], [noti('n1'), noti('n2')]);
    const envio = diferida();
    servicio.marcarTodasLeidas.mockReturnValue(envio.promesa);
    // Chosen so the reload can be told apart: one unread, against zero in the optimistic view and
    // two before it.
    servicio.obtenerNotificaciones.mockResolvedValue([noti('n1'), noti('n2', true)]);
    const marcar = proveedor.marcarTodasLeidas();
    expect(proveedor.notificacionesSinLeer).toBe(0);
    // This one call is the load made in `montar`; the mark itself has not asked for the list.
    expect(servicio.obtenerNotificaciones).toHaveBeenCalledTimes(1);
    envio.rechazar(new Error('sin red'));
    await marcar;
    expect(lineasDelLog()).toContain('[notificaciones] no se pudieron marcar todas: sin red');
    // `marcarTodasLeidas` awaits its reload, so by the time `marcar` settles the second query is
    // done and its list is in place.
    expect(servicio.obtenerNotificaciones).toHaveBeenCalledTimes(2);
    expect(proveedor.notificacionesSinLeer).toBe(1);
  });
});
