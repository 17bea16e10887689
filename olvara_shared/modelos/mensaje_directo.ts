import { textoOpcional } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';
import { booleanoOpcional, textoRequerido, type Fila } from './campos_fila';

/** The kind of a direct message, as stored in `tipo_mensaje`. */
export class TipoMensajeDirecto {
  static readonly texto = new TipoMensajeDirecto('TEXTO');
  static readonly imagen = new TipoMensajeDirecto('IMAGEN');
  static readonly archivo = new TipoMensajeDirecto('ARCHIVO');
  static readonly valores: readonly TipoMensajeDirecto[] = [
    TipoMensajeDirecto.texto,
    TipoMensajeDirecto.imagen,
    TipoMensajeDirecto.archivo,
  ];

  private constructor(readonly valor: string) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match; any other text (or none) is a text message. */
  static desdeTexto(texto: string | null | undefined): TipoMensajeDirecto {
    return TipoMensajeDirecto.valores.find((t) => t.valor === texto) ?? TipoMensajeDirecto.texto;
  }

  toString(): string {
    return this.valor;
  }
}

/**
 * One `mensajes_directos` row: a message between two people. The id is kept
 * because the live stream merges row changes by it. Immutable.
 */
export class MensajeDirecto {
  private constructor(
    readonly id: string,
    readonly conversacion_id: string,
    readonly remitente_id: string,
    readonly destinatario_id: string,
    readonly contenido: string,
    readonly tipo_mensaje: TipoMensajeDirecto,
    readonly leido: boolean,
    readonly fecha_creacion: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a row. The four ids must be texts; a present value of another type
   * than the table's fails the row. A missing or unreadable creation time is
   * taken as now (the backend always sets it; a row without it is the newest).
   */
  static desdeJson(fila: Fila): MensajeDirecto {
    const id = textoRequerido(fila, 'id');
    const conversacion = textoRequerido(fila, 'conversacion_id');
    const remitente = textoRequerido(fila, 'remitente_id');
    const destinatario = textoRequerido(fila, 'destinatario_id');
    const contenido = textoOpcional(fila, 'contenido') ?? '';
    const tipo = TipoMensajeDirecto.desdeTexto(textoOpcional(fila, 'tipo_mensaje'));
    const leido = booleanoOpcional(fila, 'leido') ?? false;
    textoOpcional(fila, 'fecha_lectura');
    const textoFecha = textoOpcional(fila, 'fecha_creacion');
    const fecha = (textoFecha !== null ? parsearFechaIso(textoFecha) : null) ?? new Date();
    return new MensajeDirecto(id, conversacion, remitente, destinatario, contenido, tipo, leido, fecha);
  }

  /** Whether the user with this id sent the message. */
  loEnvie(usuarioId: string): boolean {
    return this.remitente_id === usuarioId;
  }
}

/** One entry of the inbox: the newest message with one person. Built by the messages service, never stored. */
export interface Conversacion {
  readonly otroId: string;
  /** The other person's name, or "Usuario" when unknown. */
  readonly nombre: string;
  readonly foto?: string | null;
  readonly ultimoMensaje: string;
  readonly fecha: Date;
  /** Messages to the user that are still unread. */
  readonly noLeidos: number;
}
