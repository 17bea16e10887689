/*
 * Tests the base of the app's data holders through Lista, a small subclass whose load stays
 * pending until the test calls terminar. This makes it possible to inspect the busy flag, the
 * error and the number of notifications during the work as well as after it, and to switch users
 * midway. The signed-in user is module-wide state, so a switch is made through
 * avisarUsuarioActual. The last group checks the disposal hooks of Notificador directly.
 */
import { avisarUsuarioActual } from './cambio_usuario';
import { Notificador } from './notificador';
import { ProveedorBase, type OpcionesOperacion } from './proveedor_base';

/** A holder of one user's list, with an operation whose end the test controls. */
class Lista extends ProveedorBase {
  elementos: string[] = [];
  avisos = 0;
  private _terminar: ((valor: string[] | Error) => void) | null = null;

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => {
      this.elementos = [];
    });
    // Counts notifications, so the tests can tell one that is missing from one too many.
    this.agregarOyente(() => this.avisos++);
  }

  cargar(opciones?: OpcionesOperacion): Promise<boolean> {
    return this.operar(async (vigente) => {
      // Hands the promise's resolver to terminar. The tests call terminar right after cargar, so
      // the work must already have reached this point; otherwise the call would do nothing and the
      // load would stay pending.
      const llegado = await new Promise<string[] | Error>((listo) => (this._terminar = listo));
      if (llegado instanceof Error) throw llegado;
      // Must follow the await, because the user may have changed during the wait. Without this
      // check the previous user's list would be written into the emptied holder.
      if (!vigente()) return;
      this.elementos = llegado;
    }, opciones);
  }

  terminar(valor: string[] | Error): void {
    this._terminar?.(valor);
  }

  get usuario(): string | null {
    return this.usuarioDeLosDatos;
  }
}

const enEspera = () => new Promise((listo) => setTimeout(listo, 0));

// Gives each test a signed-in user, whatever id the one before it announced last.
beforeEach(() => avisarUsuarioActual('u1'));

describe('ProveedorBase.operar', () => {
  it('is busy with the error cleared while the work runs, then notifies once more and gives true', async () => {
    const lista = new Lista();
    const promesa = lista.cargar();
    expect(lista.cargando).toBe(true);
    expect(lista.avisos).toBe(1);
    lista.terminar(['a']);
    await expect(promesa).resolves.toBe(true);
    expect(lista).toMatchObject({ cargando: false, error: null, elementos: ['a'], avisos: 2 });
  });

  // The default text loses its "Exception: " prefix, whereas a template receives the original
  // error and so keeps it.
  it.each<[string, OpcionesOperacion | undefined, string]>([
    ['its own text, without "Exception: "', undefined, 'No hay red'],
    ['a template the holder fills', { textoDelFallo: (e) => `Error al cargar: ${(e as Error).message}` }, 'Error al cargar: Exception: No hay red'],
  ])('a failure keeps %s and the failure itself, and gives false', async (_caso, opciones, texto) => {
    const lista = new Lista();
    const fallo = new Error('Exception: No hay red');
    const promesa = lista.cargar(opciones);
    lista.terminar(fallo);
    await expect(promesa).resolves.toBe(false);
    expect(lista).toMatchObject({ cargando: false, error: texto, avisos: 2 });
    expect(lista.errorOriginal).toBe(fallo);
  });

  it('can run without the busy flag and keep a failure without notifying', async () => {
    const lista = new Lista();
    const registrados: string[] = [];
    const promesa = lista.cargar({ ocupado: false, notificarFallo: false, alFallar: (_f, t) => registrados.push(t) });
    // Without the busy flag the start does not notify either, so the count stays at 0 from
    // beginning to end.
    expect(lista).toMatchObject({ cargando: false, avisos: 0 });
    lista.terminar(new Error('caído'));
    await promesa;
    expect(lista).toMatchObject({ error: 'caído', avisos: 0 });
    expect(registrados).toEqual(['caído']);
  });

  it('the next operation clears the previous error and its failure', async () => {
    const lista = new Lista();
    const primera = lista.cargar();
    lista.terminar(new Error('caído'));
    await primera;
    const segunda = lista.cargar();
    expect(lista.error).toBeNull();
    expect(lista.errorOriginal).toBeUndefined();
    lista.terminar([]);
    await segunda;
  });
});

describe('ProveedorBase: a change of signed-in user', () => {
  it('empties the holder, clears busy and error, and notifies', async () => {
    const lista = new Lista();
    const promesa = lista.cargar();
    lista.terminar(['de u1']);
    await promesa;
    // This second load is still pending when the user changes. Its late failure must resolve to
    // false without putting an error on the new user's screen.
    const fallida = lista.cargar();
    expect(lista.cargando).toBe(true);
    avisarUsuarioActual('u2');
    expect(lista).toMatchObject({ elementos: [], cargando: false, error: null, usuario: 'u2' });
    lista.terminar(new Error('tarde'));
    await expect(fallida).resolves.toBe(false);
    expect(lista.error).toBeNull();
  });

  it('drops the result of work started for the previous user', async () => {
    const lista = new Lista();
    const promesa = lista.cargar();
    avisarUsuarioActual(null);
    // Read after the switch, so the notification for emptying is already included and the dropped
    // result must add none.
    const avisos = lista.avisos;
    lista.terminar(['datos de u1']);
    await expect(promesa).resolves.toBe(false);
    expect(lista.elementos).toEqual([]);
    expect(lista.avisos).toBe(avisos);
  });

  it('stops listening once disposed of', async () => {
    const lista = new Lista();
    lista.elementos = ['x'];
    lista.desechar();
    avisarUsuarioActual('u3');
    // Waits one timer turn, so that an emptying done late would also be noticed.
    await enEspera();
    expect(lista.elementos).toEqual(['x']);
  });
});

describe('Notificador.alDesechar', () => {
  it('runs every hook once, newest first, even when one fails', () => {
    const orden: string[] = [];
    const n = new Notificador();
    n.alDesechar(() => orden.push('primero'));
    n.alDesechar(() => {
      throw new Error('roto');
    });
    n.alDesechar(() => orden.push('último'));
    // Keeps the failing hook's log line out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    n.desechar();
    n.desechar();
    expect(orden).toEqual(['último', 'primero']);
    // Once disposed of, the object runs a new hook at once, so a late registration still gets its
    // cleanup.
    n.alDesechar(() => orden.push('tarde'));
    expect(orden).toEqual(['último', 'primero', 'tarde']);
  });
});
