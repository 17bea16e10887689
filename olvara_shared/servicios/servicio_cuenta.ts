import type { SupabaseClient } from '@supabase/supabase-js';
import { mensajeDeRespuesta } from '../idioma/codigos_error';
import { Idioma, tr, trDelServidor } from '../idioma/idioma';
import { esObjeto, fijarCausa, textoDeError } from '../nucleo/conversion';
import { ExcepcionFuncion, invocarFuncion } from './invocar_funcion';
import { ServicioAutenticacion } from './servicio_autenticacion';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

const FUNCION = 'eliminar-cuenta';

/** What a finished deletion reports. */
export class ResultadoBaja {
  constructor(
    /** How many patients were told that their care was cancelled. */
    readonly pacientes_avisados: number,
  ) {
    Object.freeze(this);
  }
}

/** A deletion that did not happen; `mensaje` is the text for the person, already in the current language. */
export class ExcepcionCuenta extends Error {
  override readonly name = 'ExcepcionCuenta';

  constructor(
    readonly mensaje: string,
    causa?: unknown,
  ) {
    super(mensaje, causa === undefined ? undefined : { cause: causa });
    fijarCausa(this, causa);
  }
}

/** A whole number from a JSON number, its fraction dropped; 0 for anything else. */
function cuenta(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) : 0;
}

/** Deletes the signed-in account for good, through the server function. */
export class ServicioCuenta {
  private _clienteInterno: SupabaseClient | null = null;

  private get _cliente(): SupabaseClient {
    return (this._clienteInterno ??= clienteCompartido());
  }

  /** The word the person types to confirm, in the current language. */
  static get palabraDeConfirmacion(): string {
    return Idioma.instancia.codigo === 'en' ? 'DELETE' : 'ELIMINAR';
  }

  /**
   * Deletes the account with the password exactly as typed. Once the server
   * has said it is done, nothing after it fails: the phone's session is then
   * closed (and dropped even when the sign-out request fails).
   */
  async eliminar(password: string): Promise<ResultadoBaja> {
    let respuesta: unknown;
    try {
      const { data, error } = await this._cliente.auth.getSession();
      if (error) throw error;
      if (!data.session) throw new ExcepcionCuenta(tr('Tu sesión ha caducado. Vuelve a entrar.'));
      respuesta = await invocarFuncion(FUNCION, {
        confirmacion: ServicioCuenta.palabraDeConfirmacion,
        password,
        idioma: Idioma.instancia.codigo,
      });
    } catch (fallo) {
      if (fallo instanceof ExcepcionCuenta) throw fallo;
      if (fallo instanceof ExcepcionFuncion && fallo.estado !== null) {
        throw new ExcepcionCuenta(this._mensajeDeError(fallo.estado, fallo.cuerpo), fallo);
      }
      throw new ExcepcionCuenta(tr('No se pudo conectar. Comprueba tu conexión; no se ha borrado nada.'), fallo);
    }

    if (!esObjeto(respuesta) || respuesta.exito !== true) {
      throw new ExcepcionCuenta(this._mensajeDeRespuestaSinExito(respuesta), respuesta);
    }
    await this._cerrarSesionSinFallar();
    return new ResultadoBaja(cuenta(respuesta.pacientes_avisados));
  }

  /** The account is gone: a failing sign-out is only logged (the session is dropped on the phone regardless). */
  private async _cerrarSesionSinFallar(): Promise<void> {
    try {
      await new ServicioAutenticacion().cerrarSesion();
    } catch (fallo) {
      registro('cuenta', `[cuenta] cuenta eliminada; no se pudo cerrar la sesión en el servidor: ${textoDeError(fallo)}`);
    }
  }

  /** A success status whose body does not say the account was deleted. */
  private _mensajeDeRespuestaSinExito(cuerpo: unknown): string {
    const respaldo = tr('No se pudo eliminar la cuenta. No se ha borrado nada.');
    const delCodigo = mensajeDeRespuesta(cuerpo, { funcion: FUNCION });
    if (delCodigo !== undefined) return delCodigo;
    if (esObjeto(cuerpo) && typeof cuerpo.error === 'string') return trDelServidor(cuerpo.error, respaldo);
    return respaldo;
  }

  /** An error status: the code's message, else the server's own text, else a text chosen by the status. */
  private _mensajeDeError(estado: number, cuerpo: unknown): string {
    const delCodigo = mensajeDeRespuesta(cuerpo, { estado, funcion: FUNCION });
    if (delCodigo !== undefined) return delCodigo;
    const porEstado =
      estado === 401
        ? tr('Tu sesión ha caducado. Vuelve a entrar e inténtalo otra vez.')
        : estado === 403
          ? tr('La contraseña no es correcta.')
          : tr('No se pudo eliminar la cuenta. No se ha borrado nada.');
    if (esObjeto(cuerpo) && typeof cuerpo.error === 'string') return trDelServidor(cuerpo.error, porEstado);
    return porEstado;
  }
}
