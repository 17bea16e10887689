/*
 * Checks the exercise-routine service through a fake backend, looking at the result of a call and
 * at the query and body it sent. The service takes the shared client in its constructor, so each
 * test builds it only after the backend has been prepared. Reads cover order, unreadable rows and
 * the single active routine; writes cover the stored columns, the two-step activation and changes
 * that touch no row. Failures pass through one helper that hands the error back, so text and cause
 * can be compared separately.
 */
import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { filaRutina } from '../../test/filas_rutinas';
import { ServicioRutinas } from './servicio_rutinas';
import { ServicioSupabase } from './servicio_supabase';

const TABLA = '/rest/v1/rutinas_ejercicio';
let backend: BackendFalso;

async function falloDe(promesa: Promise<unknown>): Promise<Error & { cause?: unknown }> {
  try {
    await promesa;
  } catch (error) {
    return error as Error & { cause?: unknown };
  }
  // Thrown outside the `try`, so a call that unexpectedly succeeds fails the test instead of being
  // returned as the error it was looking for.
  throw new Error('la llamada no falló');
}

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
// The promise is returned so that Jest waits for the reset before the next test prepares its
// backend.
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

describe('reads', () => {
  it("lists the user's routines newest first, nulls last, with no limit", async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaRutina({ id: 'b' }), filaRutina({ id: 'a' })] });
    const lista = await new ServicioRutinas().obtenerRutinasUsuario('u-1');
    expect(lista.map((r) => r.id)).toEqual(['b', 'a']);
    expect(backend.a(TABLA, 'GET')[0].consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      order: ['fecha_creacion.desc.nullslast'],
    });
  });

  it('fails the whole list on one row with a fraction of minutes, keeping the cause', async () => {
    // The first row is readable and the second has 2.5 minutes, so the `TypeError` from that one
    // row rejects both.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaRutina(), filaRutina({ id: 'x', duracion_total_minutos: 2.5 })] });
    const error = await falloDe(new ServicioRutinas().obtenerRutinasUsuario('u-1'));
    expect(error.message).toBe('No se pudieron leer las rutinas.');
    expect(error.cause).toBeInstanceOf(TypeError);
  });

  it.each<[string, unknown[], string | null]>([
    ['no active row', [], null],
    ['one active row', [filaRutina({ id: 'act', activa: true })], 'act'],
  ])('reads the active routine: %s', async (_caso, filas, esperado) => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: filas });
    const activa = await new ServicioRutinas().obtenerRutinaActiva('u-1');
    // With no active row `activa?.id` is undefined, and `?? null` brings it to the null the table
    // expects.
    expect(activa?.id ?? null).toBe(esperado);
    expect(backend.a(TABLA, 'GET')[0].consulta).toMatchObject({ usuario_id: ['eq.u-1'], activa: ['eq.true'] });
  });

  it('fails the active-routine read on two active rows', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaRutina({ id: 'a', activa: true }), filaRutina({ id: 'b', activa: true })] });
    const error = await falloDe(new ServicioRutinas().obtenerRutinaActiva('u-1'));
    expect(error.message).toBe('No se pudo leer la rutina activa.');
    // The registered reply holds two plain rows and no error; this code arises because
    // `maybeSingle()` accepts at most one. The service passes it on as the cause.
    expect(error.cause).toMatchObject({ code: 'PGRST116' });
  });
});

describe('writes', () => {
  it('inserts every column in order, always inactive, absent values as null, and reads the row back', async () => {
    // The reply is a fixed row, not an echo, so it proves only that the stored row is read back.
    // The values sent are checked on the request body.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'nueva' }) });
    const nueva = await new ServicioRutinas().crearRutina({ usuarioId: 'u-1', nombre: 'Fuerza', diasSemana: ['Lun', 'Mié'], frecuenciaSemanal: 2 });
    expect(nueva.id).toBe('nueva');
    const [s] = backend.a(TABLA, 'POST');
    expect(Object.entries(s.cuerpo as object)).toEqual([
      ['usuario_id', 'u-1'],
      ['nombre', 'Fuerza'],
      ['descripcion', null],
      ['objetivo', null],
      ['nivel_dificultad', null],
      ['duracion_total_minutos', null],
      ['frecuencia_semanal', 2],
      ['dias_semana', ['Lun', 'Mié']],
      ['activa', false],
      ['fecha_inicio', null],
      ['fecha_fin', null],
    ]);
    expect(s.consulta.select).toEqual(['*']);
    expect(s.encabezados.accept).toBe('application/vnd.pgrst.object+json');
  });

  it("activates in two updates, the user's routines off first, then the one by id", async () => {
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { cuerpo: [{ id: 'r-2' }] });
    await new ServicioRutinas().activarRutina('r-2', 'u-1');
    // The order matters: the first update covers all the user's routines, so running it last would
    // switch off the one just activated. Only the second asks for ids back, since only there does
    // an empty result mean failure.
    const [apagar, encender] = backend.a(TABLA, 'PATCH');
    expect([apagar.consulta, apagar.cuerpo]).toEqual([{ usuario_id: ['eq.u-1'] }, { activa: false }]);
    expect([encender.consulta, encender.cuerpo]).toEqual([{ id: ['eq.r-2'], select: ['id'] }, { activa: true }]);
  });

  // An empty list is not an error for the client, so `exigirAlgunaFila` has to raise it. That
  // check stands after the `catch`, so its text arrives exact, without the general message. In the
  // activation both updates get the empty list, but the first is not checked for rows.
  it.each<[string, 'PATCH' | 'DELETE', (s: ServicioRutinas) => Promise<void>, string]>([
    ['an activation the backend applied to no row', 'PATCH', (s) => s.activarRutina('r-9', 'u-1'), 'La rutina ya no existe o no tienes permiso para cambiarla.'],
    ['a delete that removed no row', 'DELETE', (s) => s.eliminarRutina('r-9'), 'La rutina ya no existe o no tienes permiso para eliminarla.'],
  ])('fails %s', async (_caso, metodo, llamada, texto) => {
    backend.cuando({ metodo, ruta: TABLA }, { cuerpo: [] });
    expect((await falloDe(llamada(new ServicioRutinas()))).message).toBe(texto);
  });

  it('deletes by id alone and reports a backend failure with its cause', async () => {
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, errorPostgrest(403, { message: 'permission denied', code: '42501' }));
    const error = await falloDe(new ServicioRutinas().eliminarRutina('r-1'));
    // Unlike a delete that finds no row, a reported error is caught inside the method: the person
    // sees the general text, and the backend's code stays reachable in `cause`.
    expect(error.message).toBe('No se pudo borrar la rutina.');
    expect(error.cause).toMatchObject({ code: '42501' });
    expect(backend.a(TABLA, 'DELETE')[0].consulta).toEqual({ id: ['eq.r-1'], select: ['id'] });
  });
});
