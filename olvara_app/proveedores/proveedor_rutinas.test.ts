/*
 * Runs ProveedorRutinas against a fake backend and checks its list, its active routine and its
 * errors after loading, creating, activating, deleting and a change of user. A load sends two
 * reads to the same table, one for the whole list and one for the active routine, and the helpers
 * answer each separately. The overlap tests hold back a list read, change the data meanwhile, and
 * then release the old answer. The user is announced before any holder is created, and the user
 * and client are reset after each test.
 */
import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta } from '../../test/backend_falso';
import { filaRutina } from '../../test/filas_rutinas';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ProveedorRutinas } from './proveedor_rutinas';

const TABLA = '/rest/v1/rutinas_ejercicio';
let backend: BackendFalso;
/**
 * Both reads share the path and method, so the presence of the "activa" filter is what tells them
 * apart. A later registration takes over from an earlier one, which lets a test change the rows
 * between two loads.
 */
const lista = (filas: unknown[]) =>
  backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => !('activa' in s.consulta) }, { cuerpo: filas });
const activas = (filas: unknown[]) =>
  backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'activa' in s.consulta }, { cuerpo: filas });

beforeEach(async () => {
  // Keeps the log out of the test output and records the calls, so a test can check the line that
  // was written.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('cargarRutinas', () => {
  it('two active rows: keeps the new list and the previous active routine, and sets both errors', async () => {
    const holder = new ProveedorRutinas();
    lista([filaRutina({ id: 'a', activa: true })]);
    activas([filaRutina({ id: 'a', activa: true })]);
    await holder.cargarRutinas('u-1');
    expect(holder.rutinaActiva?.id).toBe('a');

    // The active read expects at most one row, so two make it fail while the list read succeeds.
    // The outcome is mixed: the list moves on to b and a, and the active routine stays the one
    // from the first load.
    lista([filaRutina({ id: 'b', activa: true }), filaRutina({ id: 'a', activa: true })]);
    activas([filaRutina({ id: 'b', activa: true }), filaRutina({ id: 'a', activa: true })]);
    const avisos = jest.fn();
    holder.agregarOyente(avisos);
    await holder.cargarRutinas('u-1');
    expect(holder.rutinas.map((r) => r.id)).toEqual(['b', 'a']);
    expect(holder.rutinaActiva?.id).toBe('a');
    expect(holder.error).toMatch(/^Error al cargar rutinas: /);
    expect(holder.errorDetalle).toBeInstanceOf(Error);
    expect(holder.cargando).toBe(false);
    // The listener was added after the first load, so both notifications belong to the second one,
    // even though half of it failed.
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith(`[rutinas] ${holder.error}`);
  });

  it('a user with no routines: empty, none active, no error', async () => {
    const holder = new ProveedorRutinas();
    lista([]);
    activas([]);
    await holder.cargarRutinas('u-1');
    // Having no active row is a normal answer, unlike having two.
    expect([holder.rutinas, holder.rutinaActiva, holder.error, holder.errorDetalle]).toEqual([[], null, null, null]);
  });
});

describe('a load on its way while the list is written', () => {
  /** The next read of the list answers `filas` (or a failure) when the test says, once it reached the backend. */
  function listaRetenida(filas: unknown[] | Respuesta): () => Promise<void> {
    // The promise executor runs at once, so the real resolver is in place by the end of the next
    // statement. The empty function only gives the variable a value until then.
    let llegada: () => void = () => undefined;
    const llego = new Promise<void>((r) => (llegada = r));
    let responder: () => void = () => undefined;
    // The final 1 limits the held answer to one read; later list reads fall back to whatever
    // `lista` registered.
    backend.cuando(
      { metodo: 'GET', ruta: TABLA, cuando: (s) => !('activa' in s.consulta) },
      () =>
        new Promise((r) => {
          // An array is wrapped as the rows of a successful answer; anything else is already a
          // complete response, such as an error.
          responder = () => r(Array.isArray(filas) ? { cuerpo: filas } : filas);
          llegada();
        }),
      1,
    );
    return async () => {
      // Until the request arrives, `responder` is still the empty function. Calling it too early
      // would answer nothing and leave the load waiting forever.
      await llego;
      responder();
    };
  }

  it('a routine created meanwhile stays listed', async () => {
    const holder = new ProveedorRutinas();
    // Must be registered before the load starts, or that read would not be held. Its rows stand
    // for the table as it was before the creation.
    const soltar = listaRetenida([filaRutina({ id: 'vieja' })]);
    activas([]);
    const carga = holder.cargarRutinas('u-1');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'nueva' }) });
    expect(await holder.crearRutina({ activar: false, usuarioId: 'u-1', nombre: 'Otra' })).toBe(true);
    await soltar();
    await carga;
    // The released rows hold only "vieja", so plainly replacing the list would have lost the new
    // routine.
    expect(holder.rutinas.map((r) => r.id)).toEqual(['nueva', 'vieja']);
  });

  it('the active routine deleted meanwhile stays gone, from the list and as the active one', async () => {
    const holder = new ProveedorRutinas();
    lista([filaRutina({ id: 'a', activa: true }), filaRutina({ id: 'b' })]);
    activas([filaRutina({ id: 'a', activa: true })]);
    await holder.cargarRutinas('u-1');
    // Both answers of this second load are out of date: the held list still contains a, and the
    // earlier `activas` registration still names it as active. The deletion has to win over each
    // of them.
    const soltar = listaRetenida([filaRutina({ id: 'a', activa: true }), filaRutina({ id: 'b' })]);
    const carga = holder.cargarRutinas('u-1');
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    expect(await holder.eliminarRutina('a')).toBe(true);
    await soltar();
    await carga;
    expect(holder.rutinas.map((r) => r.id)).toEqual(['b']);
    expect(holder.rutinaActiva).toBeNull();
  });

  it('of two loads, the first failing after the second landed leaves the second one\'s result and no error', async () => {
    const holder = new ProveedorRutinas();
    lista([filaRutina({ id: 'a' })]);
    activas([]);
    // The failure is reserved for the first load. The second finds the hold used up, gets a from
    // `lista` and finishes while the first is still waiting.
    const soltar = listaRetenida(errorPostgrest(500, { message: 'caída' }));
    const primera = holder.cargarRutinas('u-1');
    await holder.cargarRutinas('u-1');
    await soltar();
    await primera;
    // Two list reads prove that the second load sent its own request instead of sharing the first
    // one's.
    expect(backend.a(TABLA, 'GET').filter((s) => !('activa' in s.consulta))).toHaveLength(2);
    expect([holder.rutinas.map((r) => r.id), holder.error, holder.errorDetalle, holder.cargando]).toEqual([['a'], null, null, false]);
  });
});

describe('crearRutina', () => {
  it('with activation: insert, all off, this one on, then the whole reload, in that order', async () => {
    const holder = new ProveedorRutinas();
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'nueva' }) });
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { cuerpo: [{ id: 'nueva' }] });
    lista([filaRutina({ id: 'nueva', activa: true })]);
    activas([filaRutina({ id: 'nueva', activa: true })]);
    expect(await holder.crearRutina({ activar: true, usuarioId: 'u-1', nombre: 'Fuerza' })).toBe(true);
    // The order matters: the first PATCH covers all of the user's routines, so running it after
    // the second would switch the new one off again. The reads come last in order to see the final
    // state.
    expect(backend.solicitudes.filter((s) => s.ruta === TABLA).map((s) => `${s.metodo} ${s.textoConsulta}`)).toEqual([
      'POST select=*',
      'PATCH usuario_id=eq.u-1',
      'PATCH id=eq.nueva&select=id',
      'GET select=*&usuario_id=eq.u-1&order=fecha_creacion.desc.nullslast',
      'GET select=*&usuario_id=eq.u-1&activa=eq.true',
    ]);
    expect(holder.rutinaActiva?.id).toBe('nueva');
    expect(holder.cargando).toBe(false);
  });

  it('without activation: first in the list, nothing else is sent, the active routine stays', async () => {
    const holder = new ProveedorRutinas();
    lista([filaRutina({ id: 'vieja', activa: true })]);
    activas([filaRutina({ id: 'vieja', activa: true })]);
    await holder.cargarRutinas('u-1');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'nueva' }) });
    expect(await holder.crearRutina({ activar: false, usuarioId: 'u-1', nombre: 'Otra' })).toBe(true);
    expect(holder.rutinas.map((r) => r.id)).toEqual(['nueva', 'vieja']);
    expect(holder.rutinaActiva?.id).toBe('vieja');
    // Activation is what sends PATCH requests, so none may appear here.
    expect(backend.a(TABLA, 'PATCH')).toHaveLength(0);
  });

  it('a failed activation after the creation keeps its own error, and the creation still counts', async () => {
    const holder = new ProveedorRutinas();
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'nueva' }) });
    // Only the activation loses the connection; the insert has already succeeded, hence the true
    // result.
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { sinRed: true });
    expect(await holder.crearRutina({ activar: true, usuarioId: 'u-1', nombre: 'Fuerza' })).toBe(true);
    expect(holder.error).toMatch(/^Error al activar rutina: /);
    // No read is prepared in this test, so the routine is listed from the answer to the insert,
    // not from a reload.
    expect(holder.rutinas.map((r) => r.id)).toEqual(['nueva']);
  });

  it('a failed creation gives false with its template', async () => {
    const holder = new ProveedorRutinas();
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { sinRed: true });
    expect(await holder.crearRutina({ activar: true, usuarioId: 'u-1', nombre: 'Fuerza' })).toBe(false);
    // The operation's own prefix comes first, followed by the friendly text for a lost connection.
    expect(holder.error).toMatch(/^Error al crear rutina: No pudimos conectar/);
    expect(holder.errorDetalle).toBeNull();
  });
});

describe('eliminarRutina and the user change', () => {
  it('deleting the active routine clears it at once, with no reload', async () => {
    const holder = new ProveedorRutinas();
    lista([filaRutina({ id: 'a', activa: true }), filaRutina({ id: 'b' })]);
    activas([filaRutina({ id: 'a', activa: true })]);
    await holder.cargarRutinas('u-1');
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'a' }] });
    expect(await holder.eliminarRutina('a')).toBe(true);
    expect(holder.rutinas.map((r) => r.id)).toEqual(['b']);
    expect(holder.rutinaActiva).toBeNull();
    // These two are the list read and the active read of the single load above; the deletion added
    // none.
    expect(backend.a(TABLA, 'GET')).toHaveLength(2);
  });

  it('empties itself when the signed-in user changes', async () => {
    const holder = new ProveedorRutinas();
    lista([filaRutina({ id: 'a', activa: true })]);
    activas([filaRutina({ id: 'a', activa: true })]);
    await holder.cargarRutinas('u-1');
    avisarUsuarioActual('u-2');
    // Checked with no await in between, so the holder must be emptied during the announcement
    // itself.
    expect([holder.rutinas, holder.rutinaActiva]).toEqual([[], null]);
  });
});
