import { mensajeDeRespuesta } from '../idioma/codigos_error';
import { Idioma, tr, trDelServidor } from '../idioma/idioma';
import { alCambiarUsuario } from '../nucleo/cambio_usuario';
import { esObjeto, fijarCausa, textoDeError } from '../nucleo/conversion';
import { ExcepcionFuncion, invocarFuncion } from './invocar_funcion';
import { clienteCompartido, ServicioSupabase } from './servicio_supabase';
import { registro } from '../nucleo/registro';

type Objeto = Record<string, unknown>;

const CHAT = 'chat-with-olva-ia';
const ANALISIS = 'analyze-health-metrics';
const PLAN = 'generate-meal-plan';

/**
 * A failure of the assistant's server functions, worded for the user in the
 * current language. An error reply is already read into `mensaje` (with the
 * function's own code messages) and `reintentable`; the reply itself is kept
 * in `falloDeFuncion`, not as the cause, so that no later reader words it again
 * with the general code table. Other failures (a lost connection) stay the cause.
 */
export class ExcepcionOlvaIA extends Error {
  /** The error reply this failure was worded from, when it came from one. */
  readonly falloDeFuncion: ExcepcionFuncion | null;

  constructor(
    readonly mensaje: string,
    readonly reintentable: boolean = false,
    opciones?: { cause?: unknown; falloDeFuncion?: ExcepcionFuncion },
  ) {
    super(mensaje, opciones?.cause === undefined ? undefined : { cause: opciones.cause });
    this.name = 'ExcepcionOlvaIA';
    this.falloDeFuncion = opciones?.falloDeFuncion ?? null;
    fijarCausa(this, opciones?.cause);
  }
}

/** One answer of the assistant (never empty). */
export class RespuestaOlvaIA {
  constructor(readonly respuesta: string) {
    Object.freeze(this);
  }
}

// Grows on every change of the signed-in user (one listener for every instance).
let _cambiosDeUsuario = 0;
alCambiarUsuario(() => {
  _cambiosDeUsuario++;
});

/** An object with text keys: not a list, not null. */
/** A server function that answered with an error status (not a missing or unreadable reply). */
function esRespuestaDeError(error: unknown): error is ExcepcionFuncion & { estado: number } {
  return error instanceof ExcepcionFuncion && error.estado !== null;
}

function textoNoVacio(valor: unknown): valor is string {
  return typeof valor === 'string' && valor !== '';
}

function respaldoDe(estado: number): string {
  switch (estado) {
    case 401:
      return tr('Tu sesión ha caducado. Vuelve a iniciar sesión.');
    case 429:
      return tr('Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.');
    case 503:
      return tr('El asistente no está disponible ahora mismo.');
    default:
      return tr('El asistente no pudo responder. Inténtalo de nuevo.');
  }
}

/**
 * The client of the assistant's three server functions: a chat turn, the
 * progress analysis and a generated meal plan. It keeps the server's chat id
 * between turns, for the signed-in user only.
 */
export class ServicioOlvaIA {
  /** The server's chat id, the account it was given to and the user change it came after. */
  private _idSesion: { id: string; usuario: string | null; cambio: number } | null = null;

  private static _usuarioActual(): string | null {
    return ServicioSupabase.obtenerInstancia().sesionActual?.user.id ?? null;
  }

  /**
   * The chat id of this instance while the account that received it is still
   * signed in: a sign-out or a change of account drops it, so one person's
   * turns never land in another's conversation.
   */
  get idSesion(): string | null {
    const guardado = this._idSesion;
    if (guardado && (guardado.cambio !== _cambiosDeUsuario || guardado.usuario !== ServicioOlvaIA._usuarioActual())) {
      this._idSesion = null;
    }
    return this._idSesion?.id ?? null;
  }

  /** One chat turn. A blank message sends nothing. */
  async enviarMensaje(mensaje: string): Promise<RespuestaOlvaIA> {
    const texto = mensaje.trim();
    if (texto === '') throw new RangeError(tr('El mensaje no puede estar vacío'));
    const cuerpo: Objeto = { mensaje: texto, idioma: Idioma.instancia.codigo };
    const idSesion = this.idSesion;
    if (idSesion !== null) cuerpo.session_id = idSesion;
    // The reply's chat id belongs to whoever sent this turn, even if the account changes meanwhile.
    const usuario = ServicioOlvaIA._usuarioActual();
    const cambio = _cambiosDeUsuario;
    // A backend that was never set up fails as it is, not as a lost connection.
    clienteCompartido();
    try {
      const respuesta = await invocarFuncion(CHAT, cuerpo);
      if (!esObjeto(respuesta)) {
        throw new ExcepcionOlvaIA(tr('El asistente devolvió una respuesta inesperada.'));
      }
      if (textoNoVacio(respuesta.session_id)) this._idSesion = { id: respuesta.session_id, usuario, cambio };
      if (textoNoVacio(respuesta.respuesta)) return new RespuestaOlvaIA(respuesta.respuesta);
      const error = typeof respuesta.error === 'string' ? respuesta.error : undefined;
      throw new ExcepcionOlvaIA(
        mensajeDeRespuesta(respuesta, { funcion: CHAT }) ??
          trDelServidor(error, tr('El asistente no pudo responder en este momento.')),
      );
    } catch (error) {
      if (error instanceof ExcepcionOlvaIA) throw error;
      if (esRespuestaDeError(error)) throw this._deFuncion(error, CHAT);
      registro('olva_ia', `[olva-ia] fallo inesperado: ${textoDeError(error)}`);
      throw new ExcepcionOlvaIA(
        tr('No se pudo contactar con el asistente. Revisa tu conexión e inténtalo de nuevo.'),
        false,
        { cause: error },
      );
    }
  }

  /** A progress analysis over the user's last 30 days; the reply object as it came. */
  async analizarEvolucion(): Promise<Objeto> {
    return this._objetoDe(ANALISIS, { dias: 30, idioma: Idioma.instancia.codigo }, tr('No se pudo completar el análisis.'));
  }

  /** A proposed seven-day plan, which the server does not store; the reply object as it came. */
  async generarPlanDeComidas(objetivo?: string | null): Promise<Objeto> {
    const cuerpo: Objeto = { duracion_dias: 7, guardar: false, idioma: Idioma.instancia.codigo };
    if (objetivo !== undefined && objetivo !== null) cuerpo.objetivo = objetivo;
    return this._objetoDe(PLAN, cuerpo, tr('No se pudo generar el plan.'));
  }

  private async _objetoDe(funcion: string, cuerpo: Objeto, siNoEsObjeto: string): Promise<Objeto> {
    let respuesta: unknown;
    try {
      respuesta = await invocarFuncion(funcion, cuerpo);
    } catch (error) {
      if (esRespuestaDeError(error)) throw this._deFuncion(error, funcion);
      throw error;
    }
    if (!esObjeto(respuesta)) throw new ExcepcionOlvaIA(siNoEsObjeto);
    return respuesta;
  }

  /** An error reply of a function as the user reads it, with whether trying again may help. */
  private _deFuncion(error: ExcepcionFuncion & { estado: number }, funcion: string): ExcepcionOlvaIA {
    return new ExcepcionOlvaIA(
      this._mensajeDeError(error.estado, error.cuerpo, funcion),
      this._reintentable(error.estado, error.cuerpo),
      { falloDeFuncion: error },
    );
  }

  private _mensajeDeError(estado: number, detalles: unknown, funcion: string): string {
    const delCodigo = mensajeDeRespuesta(detalles, { estado, funcion });
    if (delCodigo !== undefined) return delCodigo;
    const respaldo = respaldoDe(estado);
    if (esObjeto(detalles) && typeof detalles.error === 'string') return trDelServidor(detalles.error, respaldo);
    return respaldo;
  }

  private _reintentable(estado: number, detalles: unknown): boolean {
    return estado === 429 || (esObjeto(detalles) && detalles.reintentable === true);
  }
}
