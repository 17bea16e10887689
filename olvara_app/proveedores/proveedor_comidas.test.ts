/*
 * Checks the food diary provider through its public methods, with a fake backend answering the
 * requests to the meals table. Most cases load one day first, then run a write, a second load or a
 * change of user, and look at the entries, the busy flag, the error text and the number of
 * notifications. Much of it concerns overlap: answers are delayed or held back to fix the order in
 * which requests start and end. The user is announced before the provider is built, so that a
 * later announcement counts as a change.
 */
import { waitFor } from '@testing-library/react-native';

import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaComida } from '../../test/filas_diario';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ProveedorComidas } from './proveedor_comidas';

const TABLA = '/rest/v1/comidas_diarias';
const DIA = new Date(2025, 2, 7, 10, 0);

/** Answers a day read with these rows (only for that date), after `demora` ms. */
function dia(backend: BackendFalso, fecha: string, filas: Record<string, unknown>[], demora = 0) {
  // Matching on the date lets answers for two days stand side by side with different delays, which
  // the tests of overlapping loads need.
  backend.cuando(
    { metodo: 'GET', ruta: TABLA, cuando: (s) => s.consulta.fecha?.[0] === `eq.${fecha}` },
    { cuerpo: filas, demora },
  );
}

/**
 * Leaves out the optional fibre and photo on purpose; the creation test checks that they are
 * written as null.
 */
const nueva = {
  usuarioId: 'u-1',
  fecha: DIA,
  hora: new Date(2025, 2, 7, 9, 15),
  nombre: 'Arepa',
  tipoComida: 'DESAYUNO',
  calorias: 220,
  proteinas: 5,
  carbohidratos: 40,
  grasas: 4,
};

let backend: BackendFalso;
let proveedor: ProveedorComidas;
let avisos: number;

beforeEach(async () => {
  avisarUsuarioActual('u-1');
  // The session carries the same id as the announced user, so requests and provider agree on whose
  // diary this is.
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  proveedor = new ProveedorComidas();
  avisos = 0;
  // Counts every notification since the provider was built. Tests that load first take the count
  // beforehand and compare the difference.
  proveedor.agregarOyente(() => avisos++);
});
afterEach(async () => {
  proveedor.desechar();
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * Starting point of most tests: the day of `DIA` loaded with a, then b, without an error. The load
 * itself already causes two notifications.
 */
async function cargado(filas = [filaComida({ id: 'a' }), filaComida({ id: 'b', tipo_comida: 'CENA' })]) {
  dia(backend, '2025-03-07', filas);
  await proveedor.cargarComidasPorFecha('u-1', DIA);
}

describe('cargarComidasPorFecha', () => {
  it('holds the day, busy while it loads', async () => {
    dia(backend, '2025-03-07', [filaComida({ id: 'a' })]);
    const carga = proveedor.cargarComidasPorFecha('u-1', DIA);
    // Read before any await, so the busy flag has to be set within the call itself and not when
    // the request leaves.
    expect(proveedor.cargando).toBe(true);
    await carga;
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['a']);
    // The two notifications are the start and the end of the load.
    expect([proveedor.cargando, proveedor.error, avisos]).toEqual([false, null, 2]);
  });

  it('a failed refresh of the same day keeps its entries, with the error text', async () => {
    await cargado();
    // Takes over from the good answer `cargado` registered for this day, so the second load of the
    // same date fails.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { code: 'PGRST000', message: 'caída' }));
    await proveedor.cargarComidasPorFecha('u-1', DIA);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['a', 'b']);
    expect(proveedor.error).toMatch(/^Error al cargar comidas: /);
    // Besides the text for the screen, the provider keeps the caught error object.
    expect(proveedor.errorOriginal).toBeInstanceOf(Error);
  });

  it("a failed load of another day shows no entries of the previous day", async () => {
    await cargado();
    backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { code: 'PGRST000', message: 'caída' }));
    const carga = proveedor.cargarComidasPorFecha('u-1', new Date(2025, 2, 6, 10, 0));
    // Asking for another date empties the list at once, before the answer. Otherwise the entries
    // of the 7th would stand under the 6th while loading, and remain there after the failure.
    expect(proveedor.comidas).toEqual([]);
    await carga;
    expect(proveedor.comidas).toEqual([]);
    expect(proveedor.error).not.toBeNull();
  });

  it('two day changes whose loads finish in reverse order show the second day', async () => {
    // The first request takes 60 ms and the second none, so the answer for the 6th lands after the
    // one for the 5th.
    dia(backend, '2025-03-06', [filaComida({ id: 'del-6', fecha: '2025-03-06' })], 60);
    dia(backend, '2025-03-05', [filaComida({ id: 'del-5', fecha: '2025-03-05' })], 0);
    const primera = proveedor.cargarComidasPorFecha('u-1', new Date(2025, 2, 6, 10, 0));
    const segunda = proveedor.cargarComidasPorFecha('u-1', new Date(2025, 2, 5, 10, 0));
    await segunda;
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['del-5']);
    // The load of the 6th is still running here, yet the provider is not busy: the flag follows
    // the load sent last.
    expect(proveedor.cargando).toBe(false);
    await primera;
    // The late answer for the 6th is dropped, as the 5th is the day asked for last.
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['del-5']);
    expect(proveedor.cargando).toBe(false);
  });

  it('the earlier load ending first does not end the busy state of the later one', async () => {
    // The reverse timing of the test above: the outdated load now ends first.
    dia(backend, '2025-03-06', [filaComida({ id: 'del-6' })], 0);
    dia(backend, '2025-03-05', [filaComida({ id: 'del-5' })], 60);
    const primera = proveedor.cargarComidasPorFecha('u-1', new Date(2025, 2, 6));
    const segunda = proveedor.cargarComidasPorFecha('u-1', new Date(2025, 2, 5));
    await primera;
    // The end of the older load neither clears the busy flag nor stores its entry; the list stays
    // empty until the 5th arrives.
    expect([proveedor.cargando, proveedor.comidas.length]).toEqual([true, 0]);
    await segunda;
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['del-5']);
  });
});

describe('writes', () => {
  it('a created entry goes first, whatever its day', async () => {
    await cargado();
    // The stored row is dated 1 January while 7 March is on show. It is still put first, so the
    // list is not filtered by date after a creation.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'n', fecha: '2025-01-01' }) });
    await expect(proveedor.crearComida(nueva)).resolves.toBe(true);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['n', 'a', 'b']);
    // `hora` is sent as local wall-clock time with seconds: 9:15 becomes `09:15:00`, with no shift
    // to UTC.
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({ fibra: null, foto_url: null, hora: '09:15:00' });
  });

  it('an updated entry replaces the one with its id', async () => {
    await cargado();
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { cuerpo: filaComida({ id: 'b', nombre: 'Sopa', tipo_comida: 'CENA' }) });
    const bien = await proveedor.actualizarComida({ ...nueva, id: 'b', hora: nueva.hora });
    expect(bien).toBe(true);
    // The new row takes the place of the old b, so the order stays a, b.
    expect(proveedor.comidas.map((c) => [c.id, c.nombre])).toEqual([
      ['a', 'Avena con fruta'],
      ['b', 'Sopa'],
    ]);
  });

  it('a duplicate goes first', async () => {
    await cargado();
    // Duplicating first reads the original by its id. The condition on `id` keeps this answer
    // apart from the day read, which filters by date.
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'id' in s.consulta }, { cuerpo: filaComida({ id: 'a' }) });
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'copia' }) });
    await expect(proveedor.duplicarComida('a', DIA)).resolves.toBe(true);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['copia', 'a', 'b']);
  });

  it.each([
    ['crear', (p: ProveedorComidas) => p.crearComida(nueva), 'POST', 'Error al crear comida: '],
    ['actualizar', (p: ProveedorComidas) => p.actualizarComida({ ...nueva, id: 'a' }), 'PATCH', 'Error al actualizar comida: '],
  ])('a failed %s keeps the list, clears busy and gives false with the text', async (_caso, escribir, metodo, prefijo) => {
    await cargado();
    // 42501 is PostgreSQL's code for insufficient privilege, as raised when a row-level security
    // policy rejects a write.
    backend.cuando({ metodo, ruta: TABLA }, errorPostgrest(403, { code: '42501', message: 'row-level security' }));
    const antes = avisos;
    await expect(escribir(proveedor)).resolves.toBe(false);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['a', 'b']);
    expect(proveedor.error?.startsWith(prefijo)).toBe(true);
    expect(proveedor.cargando).toBe(false);
    // One notification when the write turns busy and one when it ends with the error.
    expect(avisos - antes).toBe(2);
  });

  it('a delete removes the entry without a busy state', async () => {
    await cargado();
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    const antes = avisos;
    const borrado = proveedor.eliminarComida('a');
    // Unlike a creation or an update, a running delete does not show as busy.
    expect(proveedor.cargando).toBe(false);
    await expect(borrado).resolves.toBe(true);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['b']);
    // The single notification comes with the removal of the entry; there is none for the start.
    expect(avisos - antes).toBe(1);
  });

  it('a delete the backend refuses without an error is a failure: the entry stays, nothing notified', async () => {
    await cargado();
    // A delete that matches no permitted row is no error for PostgREST, it returns an empty list.
    // The provider has to take the missing row as a refusal.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    const antes = avisos;
    await expect(proveedor.eliminarComida('a')).resolves.toBe(false);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['a', 'b']);
    expect(proveedor.error).toBe('Error al eliminar comida: La comida ya no existe o no tienes permiso para eliminarla.');
    // The error text is set without telling the listeners, so the caller learns of the failure
    // from the false it receives.
    expect(avisos).toBe(antes);
  });

  it('leaves the error of an earlier operation in place, while it runs and after it succeeds', async () => {
    await cargado();
    // The first delete changes no row, which leaves an error text in place for the second one to
    // meet.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] }, 1);
    await proveedor.eliminarComida('a');
    const anterior = proveedor.error;
    expect(anterior).toMatch(/^Error al eliminar comida: /);
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'b' }] });
    const borrado = proveedor.eliminarComida('b');
    expect(proveedor.error).toBe(anterior);
    await expect(borrado).resolves.toBe(true);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['a']);
    // A successful delete does not clear `error`, so a null there cannot be used as the sign that
    // it worked; the returned boolean is.
    expect(proveedor.error).toBe(anterior);
  });
});

describe('a delete during a refresh of the same day', () => {
  it.each([
    ['sent after the refresh', false],
    ['sent before the refresh', true],
  ])('%s, ending before its answer, stays deleted', async (_caso, borrarPrimero) => {
    await cargado();
    let soltarCarga: () => void = () => undefined;
    // The held answer still contains a, as if the table had been read before the delete took
    // effect.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, () =>
      new Promise((listo) => (soltarCarga = () => listo({ cuerpo: [filaComida({ id: 'a' }), filaComida({ id: 'b', tipo_comida: 'CENA' })] }))),
    1);
    let soltarBorrado: () => void = () => undefined;
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, () => new Promise((listo) => (soltarBorrado = () => listo({ cuerpo: [{ id: 'a' }] }))), 1);
    // The load in `cargado` was read number 1, so a count of 2 means the refresh has been sent.
    const lecturas = () => backend.a(TABLA, 'GET').length;

    let borrado: Promise<boolean>;
    let carga: Promise<void>;
    if (borrarPrimero) {
      borrado = proveedor.eliminarComida('a');
      // Waits until the request has arrived before sending the other one, so the case really tests
      // the order its name gives.
      await waitFor(() => expect(backend.a(TABLA, 'DELETE')).toHaveLength(1));
      carga = proveedor.cargarComidasPorFecha('u-1', DIA);
      await waitFor(() => expect(lecturas()).toBe(2));
    } else {
      carga = proveedor.cargarComidasPorFecha('u-1', DIA);
      await waitFor(() => expect(lecturas()).toBe(2));
      borrado = proveedor.eliminarComida('a');
      await waitFor(() => expect(backend.a(TABLA, 'DELETE')).toHaveLength(1));
    }
    // In both cases the delete ends first, while the refresh is still waiting for its answer.
    soltarBorrado();
    await expect(borrado).resolves.toBe(true);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['b']);
    soltarCarga();
    await carga;
    // The refresh brought a and b, but a was deleted while it was on its way, so it must not come
    // back to the screen.
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['b']);
  });

  it('a refresh sent after the delete ended shows what the backend gives', async () => {
    await cargado();
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    // Awaited, so the delete is over before the next load starts. A deleted id is held back only
    // from loads that overlap the delete, not for good.
    await proveedor.eliminarComida('a');
    // Another phone stored the same id again meanwhile: the newer answer is the truth.
    dia(backend, '2025-03-07', [filaComida({ id: 'a' })]);
    await proveedor.cargarComidasPorFecha('u-1', DIA);
    expect(proveedor.comidas.map((c) => c.id)).toEqual(['a']);
  });
});

describe('change of user', () => {
  it('empties the diary at once, so the next person never sees it', async () => {
    await cargado();
    avisarUsuarioActual('u-2');
    // No await since the announcement: the entries are gone before any screen can draw them for
    // the new user.
    expect(proveedor.comidas).toEqual([]);
    expect([proveedor.cargando, proveedor.error]).toEqual([false, null]);
  });

  it("drops the previous user's late answer", async () => {
    await cargado();
    // Replaces the day's earlier answer with one that takes 40 ms, long enough for the user to
    // change while it is under way.
    dia(backend, '2025-03-07', [filaComida({ id: 'tarde' })], 40);
    const carga = proveedor.cargarComidasPorFecha('u-1', DIA);
    avisarUsuarioActual(null);
    await carga;
    expect(proveedor.comidas).toEqual([]);
    // The dropped load must not leave the provider busy either.
    expect(proveedor.cargando).toBe(false);
  });

  it("drops the previous user's late write", async () => {
    await cargado();
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'n' }), demora: 40 });
    const creacion = proveedor.crearComida(nueva);
    avisarUsuarioActual('u-2');
    // The backend did store the row, but the result belongs to the previous user. False here means
    // the write no longer counts for this provider, not that it was refused.
    await expect(creacion).resolves.toBe(false);
    expect(proveedor.comidas).toEqual([]);
  });
});
