import { fechaOpcional, mapaOpcional, textoRequerido, type Fila } from './campos_fila';

/** Who wrote a chat message, with its stored code. */
export class TipoMensaje {
  static readonly usuario = new TipoMensaje('USUARIO');
  static readonly asistente = new TipoMensaje('ASISTENTE');
  /** A system line; the app shows such rows but never writes one. */
  static readonly sistema = new TipoMensaje('SISTEMA');
  static readonly valores: readonly TipoMensaje[] = [TipoMensaje.usuario, TipoMensaje.asistente, TipoMensaje.sistema];

  private constructor(readonly valor: string) {}

  /** Exact, case-sensitive match of the stored code; any other text is the user's. */
  static desdeString(texto: string): TipoMensaje {
    return TipoMensaje.valores.find((t) => t.valor === texto) ?? TipoMensaje.usuario;
  }

  toString(): string {
    return this.valor;
  }
}

/** A date-time that the row must carry. */
function fechaRequerida(fila: Fila, clave: string): Date {
  const fecha = fechaOpcional(fila, clave);
  if (fecha === null) throw new TypeError(`"${clave}" es obligatoria`);
  return fecha;
}

export interface DatosMensajeIA {
  id: string;
  conversacionId: string;
  usuarioId: string;
  contenido: string;
  tipo: TipoMensaje;
  fechaCreacion: Date;
  metadata: Readonly<Fila> | null;
}

/** One message of the assistant's chat: a `mensajes_ia` row. Immutable. */
export class MensajeIA implements DatosMensajeIA {
  readonly id!: string;
  readonly conversacionId!: string;
  /** The conversation's owner, also on the assistant's rows. */
  readonly usuarioId!: string;
  readonly contenido!: string;
  readonly tipo!: TipoMensaje;
  readonly fechaCreacion!: Date;
  /** Marks of the messages the app writes on its own (welcome, tips). */
  readonly metadata!: Readonly<Fila> | null;

  private constructor(datos: DatosMensajeIA) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads a row; a missing required key, a value of another kind or an unreadable date fails. */
  static desdeJson(fila: Fila): MensajeIA {
    return new MensajeIA({
      id: textoRequerido(fila, 'id'),
      conversacionId: textoRequerido(fila, 'conversacion_id'),
      usuarioId: textoRequerido(fila, 'usuario_id'),
      contenido: textoRequerido(fila, 'contenido'),
      tipo: TipoMensaje.desdeString(textoRequerido(fila, 'tipo')),
      fechaCreacion: fechaRequerida(fila, 'fecha_creacion'),
      metadata: mapaOpcional(fila, 'metadata'),
    });
  }

  /** The same message with another text. */
  copiarCon(contenido: string): MensajeIA {
    return new MensajeIA({ ...this, contenido });
  }
}

export interface DatosConversacionIA {
  id: string;
  usuarioId: string;
  titulo: string;
  fechaCreacion: Date;
  fechaActualizacion: Date | null;
}

/** One chat with the assistant: a `conversaciones_ia` row. Immutable. */
export class ConversacionIA implements DatosConversacionIA {
  readonly id!: string;
  readonly usuarioId!: string;
  readonly titulo!: string;
  readonly fechaCreacion!: Date;
  readonly fechaActualizacion!: Date | null;

  private constructor(datos: DatosConversacionIA) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  static desdeJson(fila: Fila): ConversacionIA {
    return new ConversacionIA({
      id: textoRequerido(fila, 'id'),
      usuarioId: textoRequerido(fila, 'usuario_id'),
      titulo: textoRequerido(fila, 'titulo'),
      fechaCreacion: fechaRequerida(fila, 'fecha_creacion'),
      fechaActualizacion: fechaOpcional(fila, 'fecha_actualizacion'),
    });
  }
}
