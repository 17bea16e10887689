import { alCambiarUsuario, usuarioAnunciado } from './cambio_usuario';
import { errorConCausa, textoDeError } from './conversion';
import { Notificador } from './notificador';

/** Whether the work that received it still counts: no user change and no disposal since it started. */
export type Vigente = () => boolean;

export interface OpcionesOperacion {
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

/**
 * Base of the app's state holders: `cargando`, `error` (the text) with the
 * failure behind it, one operation helper, and the standard "empty myself when
 * the signed-in user changes". Holders keep no-argument constructors.
 */
export abstract class ProveedorBase extends Notificador {
  private _cargando = false;
  private _error: string | null = null;
  private _errorOriginal: unknown = undefined;
  private _generacion = 0;
  private _usuarioDeLosDatos: string | null = usuarioAnunciado();

  get cargando(): boolean {
    return this._cargando;
  }

  /** The text of the last failure, for the screen; null when the last operation went well. */
  get error(): string | null {
    return this._error;
  }

  /** The failure behind `error` as it was thrown (for `ErrorAmable` and logs); undefined with no error. */
  get errorOriginal(): unknown {
    return this._errorOriginal;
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
    this._cargando = cargando;
  }

  /** Sets (or clears, with null) the error text and the failure behind it; nothing is notified here. */
  protected fijarError(texto: string | null, original?: unknown): void {
    this._error = texto;
    this._errorOriginal = texto === null ? undefined : original;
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
   * stores anything it awaited.
   */
  protected async operar(
    trabajo: (vigente: Vigente) => Promise<boolean | void>,
    opciones: OpcionesOperacion = {},
  ): Promise<boolean> {
    const { ocupado = true, notificarFallo = true, limpiarError = true } = opciones;
    const vigente = this.vigencia();
    if (ocupado) this._cargando = true;
    if (limpiarError) this.fijarError(null);
    if (ocupado) this.notificarOyentes();
    try {
      const resultado = await trabajo(vigente);
      if (!vigente()) return false;
      if (ocupado) this._cargando = false;
      this.notificarOyentes();
      return resultado !== false;
    } catch (fallo) {
      if (!vigente()) return false;
      let texto: string;
      try {
        texto = (opciones.textoDelFallo ?? textoPropioDelFallo)(fallo);
      } catch {
        texto = textoPropioDelFallo(fallo);
      }
      this.fijarError(texto, fallo);
      if (ocupado) this._cargando = false;
      opciones.alFallar?.(fallo, texto);
      if (notificarFallo) this.notificarOyentes();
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
      this._cargando = false;
      this.fijarError(null);
      vaciar();
      this.notificarOyentes();
    });
    this.alDesechar(dejar);
  }
}
