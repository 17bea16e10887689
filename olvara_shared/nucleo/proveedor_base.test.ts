/*
 * Drives `ProveedorBase` through two small subclasses whose pending work ends only when a test
 * says so. A test can thus look at the state while work is under way, end overlapping runs in a
 * chosen order, or change the user halfway. Both subclasses count notifications with a listener of
 * their own, so silence can be checked as well as state. The last block uses a bare `Notificador`
 * to check the disposal hooks that the user subscription relies on.
 */
import { avisarUsuarioActual } from './cambio_usuario';
import { Notificador } from './notificador';
import { ProveedorBase, type OpcionesOperacion, type VistaOperacion } from './proveedor_base';

/** A holder of one user's list, with an operation whose end the test controls. */
class Lista extends ProveedorBase {
  elementos: string[] = [];
  avisos = 0;
  /**
   * Settles the newest load only: a second `cargar` overwrites it, so end one load before starting
   * the next.
   */
  private _terminar: ((valor: string[] | Error) => void) | null = null;

  constructor() {
    super();
    // Resets just the list; busy, error and the notification are the base's part.
    this.vaciarAlCambiarUsuario(() => {
      this.elementos = [];
    });
    this.agregarOyente(() => this.avisos++);
  }

  cargar(opciones?: OpcionesOperacion): Promise<boolean> {
    return this.operar(async (vigente) => {
      // The promise's executor runs before `cargar` returns, because `operar` reaches this point
      // without awaiting anything. A test may therefore call `terminar` straight after `cargar`.
      const llegado = await new Promise<string[] | Error>((listo) => (this._terminar = listo));
      // A failure arrives as a plain value and is thrown here, inside the work, so that `operar`
      // catches it.
      if (llegado instanceof Error) throw llegado;
      // `operar` drops only its own state after a user change; without this check the previous
      // user's list would still be stored.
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

/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const enEspera = () => new Promise((listo) => setTimeout(listo, 0));

// Comes before any holder is built, since `ProveedorBase` reads the announced user while it is
// constructed.
beforeEach(() => avisarUsuarioActual('u1'));

describe('ProveedorBase.operar', () => {
  it('is busy with the error cleared while the work runs, then notifies once more and gives true', async () => {
    const lista = new Lista();
    const promesa = lista.cargar();
    expect(lista.cargando).toBe(true);
    // The start has notified once; the end brings the count to 2.
    expect(lista.avisos).toBe(1);
    lista.terminar(['a']);
    await expect(promesa).resolves.toBe(true);
    expect(lista).toMatchObject({ cargando: false, error: null, elementos: ['a'], avisos: 2 });
  });

  // The default text loses its "Exception: " prefix, while a template gets the failure untouched,
  // so in the second row the prefix stays inside the filled text.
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
    // Without the busy flag there is no start notification, and `notificarFallo: false` silences
    // the end, hence 0 notifications. `alFallar` is still called with the text.
    const promesa = lista.cargar({ ocupado: false, notificarFallo: false, alFallar: (_f, t) => registrados.push(t) });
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
    // Checked before the second load ends: clearing belongs to the start of a run, not to its
    // success.
    expect(lista.error).toBeNull();
    expect(lista.errorOriginal).toBeUndefined();
    lista.terminar([]);
    await segunda;
  });
});

/** A holder whose runs wait, in the order they were started, for the test to end them. */
class Operaciones extends ProveedorBase {
  avisos = 0;
  /**
   * Entries are never removed, so a run keeps its index after others have ended.
   */
  private readonly _pendientes: ((fallo: Error | null) => void)[] = [];

  constructor() {
    super();
    // There is no data to empty, but without this call the holder would not subscribe to user
    // changes and its operations would keep their state.
    this.vaciarAlCambiarUsuario(() => undefined);
    this.agregarOyente(() => this.avisos++);
  }

  correr(opciones: OpcionesOperacion = {}): Promise<boolean> {
    return this.operar(async () => {
      const fallo = await new Promise<Error | null>((listo) => this._pendientes.push(listo));
      if (fallo) throw fallo;
    }, opciones);
  }

  /** Ends the `n`-th run started (from 0), with a failure or without. */
  terminar(n: number, fallo: Error | null = null): void {
    this._pendientes[n](fallo);
  }

  estado(nombre: string): VistaOperacion {
    return this.operacion(nombre);
  }
}

/**
 * Picks the two fields to compare, leaving out the failure objects and the run counter.
 */
const resumen = (o: VistaOperacion) => ({ ocupada: o.ocupada, error: o.error });

describe('ProveedorBase: named operations', () => {
  it('each keeps its own busy flag, error and failure, and cargando/error follow the last to change', async () => {
    const p = new Operaciones();
    const carga = p.correr({ nombre: 'cargar' });
    const borrado = p.correr({ nombre: 'borrar' });
    const caida = new Error('sin red');
    p.terminar(0, caida);
    await carga;
    expect(resumen(p.estado('cargar'))).toEqual({ ocupada: false, error: 'sin red' });
    expect(p.estado('cargar').errorOriginal).toBe(caida);
    expect(p.estado('cargar').fallo?.cause).toBe(caida);
    expect(resumen(p.estado('borrar'))).toEqual({ ocupada: true, error: null });
    // `cargando` is already false although `borrar` still runs: both operations write to the same
    // main state, and the failed load wrote last.
    expect(p).toMatchObject({ cargando: false, error: 'sin red' });
    p.terminar(1);
    await expect(borrado).resolves.toBe(true);
    // The deletion went well; the load's failure is still the load's.
    expect(resumen(p.estado('borrar'))).toEqual({ ocupada: false, error: null });
    expect(p.estado('cargar').error).toBe('sin red');
  });

  it('a named operation run apart, without notifying, leaves cargando, error and the listeners alone', async () => {
    const p = new Operaciones();
    const antes = p.correr();
    p.terminar(0, new Error('anterior'));
    await antes;
    // Taken after the unnamed run has notified its start and failure, so the later comparison
    // covers the separate run alone.
    const avisos = p.avisos;
    const aparte = p.correr({ nombre: 'horas', aparte: true, notificar: false });
    expect(p.estado('horas').ocupada).toBe(true);
    p.terminar(1, new Error('sin horas'));
    await expect(aparte).resolves.toBe(false);
    expect(resumen(p.estado('horas'))).toEqual({ ocupada: false, error: 'sin horas' });
    expect(p).toMatchObject({ cargando: false, error: 'anterior', avisos });
  });

  it.each<[string, Error | null]>([
    ['fails', new Error('tarde')],
    ['succeeds', null],
  ])('of overlapping runs of a "last one counts" operation, an earlier one that %s after the later changes nothing', async (_caso, finDeLaPrimera) => {
    // The runs get turns 1 and 2. When the first ends, its 1 no longer matches the current 2, so
    // it neither sets "tarde" nor, on success, clears "la última".
    const p = new Operaciones();
    const opciones: OpcionesOperacion = { nombre: 'cargar', soloLaUltima: true };
    const primera = p.correr(opciones);
    const segunda = p.correr(opciones);
    p.terminar(1, new Error('la última'));
    await segunda;
    p.terminar(0, finDeLaPrimera);
    await primera;
    expect(resumen(p.estado('cargar'))).toEqual({ ocupada: false, error: 'la última' });
    expect(p).toMatchObject({ cargando: false, error: 'la última' });
  });

  it('stays busy while the run started last is under way, whatever earlier runs do', async () => {
    const p = new Operaciones();
    const opciones: OpcionesOperacion = { nombre: 'cargar', soloLaUltima: true };
    const primera = p.correr(opciones);
    const segunda = p.correr(opciones);
    p.terminar(0, new Error('vieja'));
    await primera;
    expect(resumen(p.estado('cargar'))).toEqual({ ocupada: true, error: null });
    expect(p.cargando).toBe(true);
    p.terminar(1);
    await segunda;
    expect(p).toMatchObject({ cargando: false, error: null });
  });

  // Without `soloLaUltima` the order of ending decides: run 1 fails first, then run 0 succeeds and
  // clears that error.
  it('otherwise a named operation tells how its run that ended last went', async () => {
    const p = new Operaciones();
    const primera = p.correr({ nombre: 'horas', aparte: true });
    const segunda = p.correr({ nombre: 'horas', aparte: true });
    p.terminar(1, new Error('sin horas'));
    await segunda;
    expect(p.estado('horas').error).toBe('sin horas');
    p.terminar(0);
    await primera;
    expect(p.estado('horas').error).toBeNull();
  });

  it('a change of signed-in user clears every operation', async () => {
    const p = new Operaciones();
    const carga = p.correr({ nombre: 'cargar' });
    p.terminar(0, new Error('caída'));
    await carga;
    // Left pending on purpose, so that the user change finds one failed operation and one busy
    // one.
    void p.correr({ nombre: 'borrar' });
    avisarUsuarioActual('u9');
    expect(resumen(p.estado('cargar'))).toEqual({ ocupada: false, error: null });
    expect(p.estado('cargar').errorOriginal).toBeUndefined();
    expect(resumen(p.estado('borrar'))).toEqual({ ocupada: false, error: null });
  });
});

describe('ProveedorBase: a change of signed-in user', () => {
  it('empties the holder, clears busy and error, and notifies', async () => {
    const lista = new Lista();
    const promesa = lista.cargar();
    lista.terminar(['de u1']);
    await promesa;
    const fallida = lista.cargar();
    expect(lista.cargando).toBe(true);
    avisarUsuarioActual('u2');
    expect(lista).toMatchObject({ elementos: [], cargando: false, error: null, usuario: 'u2' });
    // The failure belongs to the old generation, so `operar` gives false without setting its text.
    lista.terminar(new Error('tarde'));
    await expect(fallida).resolves.toBe(false);
    expect(lista.error).toBeNull();
  });

  it('drops the result of work started for the previous user', async () => {
    const lista = new Lista();
    const promesa = lista.cargar();
    avisarUsuarioActual(null);
    // Read after the sign-out, which notifies by itself; the late result must add nothing to it.
    const avisos = lista.avisos;
    lista.terminar(['datos de u1']);
    await expect(promesa).resolves.toBe(false);
    expect(lista.elementos).toEqual([]);
    expect(lista.avisos).toBe(avisos);
  });

  it('stops listening once disposed of', async () => {
    const lista = new Lista();
    lista.elementos = ['x'];
    // Disposal runs the hook that ends the subscription to user changes, so the list survives the
    // next one.
    lista.desechar();
    avisarUsuarioActual('u3');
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
    // The broken hook is reported through `registro`, which writes to the console; this keeps it
    // out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    n.desechar();
    // The second call returns at once, so no hook runs twice.
    n.desechar();
    expect(orden).toEqual(['último', 'primero']);
    // Once disposed of, the object runs a new hook immediately instead of storing it.
    n.alDesechar(() => orden.push('tarde'));
    expect(orden).toEqual(['último', 'primero', 'tarde']);
  });
});
