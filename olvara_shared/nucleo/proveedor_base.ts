import { alCambiarUsuario, usuarioAnunciado } from './cambio_usuario';
import { errorConCausa, textoDeError } from './conversion';
import { Notificador } from './notificador';

/** Whether the work that received it still counts: no user change and no disposal since it started. */
export type Vigente = () => boolean;

export interface OpcionesOperacion {
  /**
   * The operation this work runs as. Unnamed work runs as the main operation,
   * the one `cargando`, `error` and `errorOriginal` read. A named operation has
   * its own busy flag, error and failure (`operacion(nombre)`), and the main
   * ones follow it too unless it runs `aparte`.
   */
  nombre?: string;
  /** A named operation that leaves `cargando` and `error` alone. */
  aparte?: boolean;
  /**
   * Of overlapping runs of this operation, only the one started last sets its
   * end (busy off, error): an earlier run that ends later, or fails, changes
   * nothing of the operation's state.
   */
  soloLaUltima?: boolean;
  /** Notifies at all (start, end, failure); true unless said otherwise. */
  notificar?: boolean;
  /**
   * The text kept in `error` when the work fails. Without it: the failure's own
   * text, its first "Exception: " removed. A holder whose texts carry a prefix
   * passes a function that fills its template, through tr, with
   * `ErrorAmable.mensajeDe` of the failure.
   */
  textoDelFallo?: (fallo: unknown) => string;
  /** Sets `cargando` (and notifies) while the work runs; true unless said otherwise. */
  ocupado?: boolean;
  /** Notifies after a failure; true unless said otherwise (some operations keep their error silently). */
  notificarFallo?: boolean;
  /** Clears `error` when the work starts; true unless said otherwise (an operation that leaves an earlier error showing). */
  limpiarError?: boolean;
  /** Runs after a failure with the failure and its text, e.g. to log it. */
  alFallar?: (fallo: unknown, texto: string) => void;
}

/** The failure's own text for the screen: its message without a leading "Exception: ". */
export function textoPropioDelFallo(fallo: unknown): string {
  return textoDeError(fallo).replace('Exception: ', '');
}

/** What a screen or a holder reads of one operation. */
export interface VistaOperacion {
  /** A run of the operation is under way. */
  readonly ocupada: boolean;
  /** The text of its last failure; null when its last run went well or is under way. */
  readonly error: string | null;
  /** The failure behind `error` as it was thrown; undefined with no error. */
  readonly errorOriginal: unknown;
  /** `error` as an error that keeps the original failure as its cause; null without an error. */
  readonly fallo: Error | null;
}

class EstadoOperacion implements VistaOperacion {
  ocupada = false;
  error: string | null = null;
  errorOriginal: unknown = undefined;
  /** Grows with every run started. */
  turno = 0;

  get fallo(): Error | null {
    const texto = this.error;
    if (texto === null) return null;
    const original = this.errorOriginal;
    return original === undefined ? new Error(texto) : errorConCausa(texto, original);
  }

  fijarError(texto: string | null, original?: unknown): void {
    this.error = texto;
    this.errorOriginal = texto === null ? undefined : original;
  }

  vaciar(): void {
    this.ocupada = false;
    this.fijarError(null);
  }
}

/**
 * Base of the app's state holders: `cargando`, `error` (the text) with the
 * failure behind it, one operation helper with named operations (each with
 * its own busy flag, error and failure), and the standard "empty myself when
 * the signed-in user changes". Holders keep no-argument constructors.
 */
export abstract class ProveedorBase extends Notificador {
  private readonly _principal = new EstadoOperacion();
  private readonly _operaciones = new Map<string, EstadoOperacion>();
  private _generacion = 0;
  private _usuarioDeLosDatos: string | null = usuarioAnunciado();

  get cargando(): boolean {
    return this._principal.ocupada;
  }

  /** The text of the last failure, for the screen; null when the last operation went well. */
  get error(): string | null {
    return this._principal.error;
  }

  /** The failure behind `error` as it was thrown (for `ErrorAmable` and logs); undefined with no error. */
  get errorOriginal(): unknown {
    return this._principal.errorOriginal;
  }

  /**
   * The last failure as `ErrorAmable` should read it: an error with the text
   * of `error` that keeps the original failure as its cause (so that its kind
   * is told by the cause, whatever the text says); null without an error.
   */
  get fallo(): Error | null {
    const texto = this.error;
    if (texto === null) return null;
    const original = this.errorOriginal;
    return original === undefined ? new Error(texto) : errorConCausa(texto, original);
  }

  /** The state of a named operation (idle and without error before its first run). */
  protected operacion(nombre: string): VistaOperacion {
    return this._estadoDe(nombre);
  }

  private _estadoDe(nombre: string | undefined): EstadoOperacion {
    if (nombre === undefined) return this._principal;
    let estado = this._operaciones.get(nombre);
    if (!estado) {
      estado = new EstadoOperacion();
      this._operaciones.set(nombre, estado);
    }
    return estado;
  }

  /** Grows by one each time the holder is emptied for another user. */
  protected get generacion(): number {
    return this._generacion;
  }

  /** The signed-in user whose data the holder keeps (when it was created or last emptied). */
  protected get usuarioDeLosDatos(): string | null {
    return this._usuarioDeLosDatos;
  }

  /** For operations of their own shape; nothing is notified here. */
  protected fijarCargando(cargando: boolean): void {
    this._principal.ocupada = cargando;
  }

  /** Sets (or clears, with null) the error text and the failure behind it; nothing is notified here. */
  protected fijarError(texto: string | null, original?: unknown): void {
    this._principal.fijarError(texto, original);
  }

  /** A check for work started now: false once the user changed or the holder was disposed of. */
  protected vigencia(): Vigente {
    const generacion = this._generacion;
    return () => generacion === this._generacion && !this.desechado;
  }

  /**
   * The common shape of an operation: busy on and error cleared (notify), the
   * work, busy off (notify). A failure keeps its text and the failure itself
   * and gives false; the work itself may give false too. When the signed-in
   * user changed while the work ran, its end is dropped (nothing is set or
   * notified) and the result is false: the work checks `vigente()` before it
   * stores anything it awaited. A named operation keeps the same state of its
   * own, beside the main one (see `OpcionesOperacion.nombre`).
   */
  protected async operar(
    trabajo: (vigente: Vigente) => Promise<boolean | void>,
    opciones: OpcionesOperacion = {},
  ): Promise<boolean> {
    const { ocupado = true, notificarFallo = true, limpiarError = true, notificar = true } = opciones;
    const propia = this._estadoDe(opciones.nombre);
    const estados = propia === this._principal || opciones.aparte ? [propia] : [propia, this._principal];
    const turno = ++propia.turno;
    // An earlier run of a "last one counts" operation leaves its state to the later one.
    const cuenta = () => !opciones.soloLaUltima || turno === propia.turno;
    const vigente = this.vigencia();
    for (const estado of estados) {
      if (ocupado) estado.ocupada = true;
      if (limpiarError) estado.fijarError(null);
    }
    if (ocupado && notificar) this.notificarOyentes();
    try {
      const resultado = await trabajo(vigente);
      if (!vigente()) return false;
      if (cuenta()) {
        if (ocupado) for (const estado of estados) estado.ocupada = false;
        // A named operation tells how its run that ended last went.
        if (propia !== this._principal) propia.fijarError(null);
      }
      if (notificar) this.notificarOyentes();
      return resultado !== false;
    } catch (fallo) {
      if (!vigente()) return false;
      let texto: string;
      try {
        texto = (opciones.textoDelFallo ?? textoPropioDelFallo)(fallo);
      } catch {
        texto = textoPropioDelFallo(fallo);
      }
      if (cuenta()) {
        for (const estado of estados) {
          estado.fijarError(texto, fallo);
          if (ocupado) estado.ocupada = false;
        }
      }
      opciones.alFallar?.(fallo, texto);
      if (notificarFallo && notificar) this.notificarOyentes();
      return false;
    }
  }

  /**
   * Empties the holder whenever the signed-in user changes (sign-out, another
   * account): `vaciar` resets the holder's own data; the base clears busy and
   * error, starts a new generation (so that late results of the previous
   * user's work are dropped) and notifies. Call it once, in the constructor.
   */
  protected vaciarAlCambiarUsuario(vaciar: () => void): void {
    const dejar = alCambiarUsuario((id) => {
      this._generacion++;
      this._usuarioDeLosDatos = id;
      this._principal.vaciar();
      for (const estado of this._operaciones.values()) estado.vaciar();
      vaciar();
      this.notificarOyentes();
    });
    this.alDesechar(dejar);
  }
}
