import { tr } from '../idioma/idioma';
import { describirTipo, textoOpcional } from '../nucleo/conversion';
import { enteroOpcional, esMapa, fechaOpcional, textoRequerido, type Fila } from './campos_fila';

/** The kind of a medical-history record, by its stored code. */
export class TipoRegistroMedico {
  static readonly nota = new TipoRegistroMedico('NOTA', () => tr('Nota'));
  static readonly diagnostico = new TipoRegistroMedico('DIAGNOSTICO', () => tr('Diagnóstico'));
  static readonly tratamiento = new TipoRegistroMedico('TRATAMIENTO', () => tr('Tratamiento'));
  static readonly receta = new TipoRegistroMedico('RECETA', () => tr('Receta'));
  static readonly laboratorio = new TipoRegistroMedico('LABORATORIO', () => tr('Laboratorio'));
  static readonly imagen = new TipoRegistroMedico('IMAGEN', () => tr('Imagen Médica'));
  static readonly documento = new TipoRegistroMedico('DOCUMENTO', () => tr('Documento'));
  static readonly otro = new TipoRegistroMedico('OTRO', () => tr('Otro'));

  /** Every kind, in their fixed order. */
  static readonly todos: readonly TipoRegistroMedico[] = Object.freeze([
    TipoRegistroMedico.nota,
    TipoRegistroMedico.diagnostico,
    TipoRegistroMedico.tratamiento,
    TipoRegistroMedico.receta,
    TipoRegistroMedico.laboratorio,
    TipoRegistroMedico.imagen,
    TipoRegistroMedico.documento,
    TipoRegistroMedico.otro,
  ]);

  private constructor(
    readonly codigo: string,
    private readonly _nombre: () => string,
  ) {
    Object.freeze(this);
  }

  /** The display name in the current language. */
  get nombre(): string {
    return this._nombre();
  }

  /** The kind whose code is exactly `texto` (letter case counts); any other text is a note. */
  static desdeString(texto: string | null | undefined): TipoRegistroMedico {
    return TipoRegistroMedico.todos.find((t) => t.codigo === texto) ?? TipoRegistroMedico.nota;
  }
}

export interface DatosArchivoAdjunto {
  nombre: string;
  url: string;
  tipo: string | null;
  tamano: number | null;
  fechaSubida: Date | null;
}

/** One file attached to a record. Immutable. */
export class ArchivoAdjunto implements DatosArchivoAdjunto {
  readonly nombre!: string;
  readonly url!: string;
  readonly tipo!: string | null;
  readonly tamano!: number | null;
  readonly fechaSubida!: Date | null;

  constructor(datos: DatosArchivoAdjunto) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads one element of `archivos_adjuntos`; without `url`, or with a value of another kind, it fails. */
  static desdeJson(json: Fila): ArchivoAdjunto {
    const nombre = textoOpcional(json, 'nombre') ?? tr('Archivo');
    const url = textoRequerido(json, 'url');
    return new ArchivoAdjunto({
      nombre,
      url,
      tipo: textoOpcional(json, 'tipo'),
      tamano: enteroOpcional(json, 'tamano'),
      fechaSubida: fechaOpcional(json, 'fecha_subida'),
    });
  }
}

export interface DatosHistorialMedico {
  id: string;
  usuarioId: string;
  profesionalId: string | null;
  citaId: string | null;
  tipoRegistro: TipoRegistroMedico;
  titulo: string;
  descripcion: string | null;
  archivosAdjuntos: readonly ArchivoAdjunto[];
  fechaEvento: Date;
  fechaCreacion: Date;
}

function fechaRequerida(fila: Fila, clave: string): Date {
  const fecha = fechaOpcional(fila, clave);
  if (fecha === null) throw new TypeError(`"${clave}" es obligatoria`);
  return fecha;
}

function adjuntosDe(fila: Fila): ArchivoAdjunto[] {
  const v = fila.archivos_adjuntos;
  // Absent, or anything but a list (a map, a text): no attachments.
  if (!Array.isArray(v)) return [];
  return v.map((e, i) => {
    if (!esMapa(e)) throw new TypeError(`"archivos_adjuntos[${i}]" debe ser un objeto, llegó ${describirTipo(e)}`);
    return ArchivoAdjunto.desdeJson(e);
  });
}

/** One row of `historial_medico`, written by the patient's professionals. Immutable. */
export class HistorialMedico implements DatosHistorialMedico {
  readonly id!: string;
  readonly usuarioId!: string;
  readonly profesionalId!: string | null;
  readonly citaId!: string | null;
  readonly tipoRegistro!: TipoRegistroMedico;
  readonly titulo!: string;
  readonly descripcion!: string | null;
  readonly archivosAdjuntos!: readonly ArchivoAdjunto[];
  readonly fechaEvento!: Date;
  readonly fechaCreacion!: Date;

  constructor(datos: DatosHistorialMedico) {
    Object.assign(this, datos);
    this.archivosAdjuntos = Object.freeze([...datos.archivosAdjuntos]);
    Object.freeze(this);
  }

  /** Reads a row; a missing required key, a value of another kind or an unreadable date fails the row. */
  static desdeJson(fila: Fila): HistorialMedico {
    return new HistorialMedico({
      id: textoRequerido(fila, 'id'),
      usuarioId: textoRequerido(fila, 'usuario_id'),
      profesionalId: textoOpcional(fila, 'profesional_id'),
      citaId: textoOpcional(fila, 'cita_id'),
      tipoRegistro: TipoRegistroMedico.desdeString(textoOpcional(fila, 'tipo_registro') ?? 'NOTA'),
      titulo: textoRequerido(fila, 'titulo'),
      descripcion: textoOpcional(fila, 'descripcion'),
      archivosAdjuntos: adjuntosDe(fila),
      fechaEvento: fechaRequerida(fila, 'fecha_evento'),
      fechaCreacion: fechaRequerida(fila, 'fecha_creacion'),
    });
  }
}
