/*
 * Turns one backend row into a frozen review record. The static reader takes each column through
 * the shared field readers, builds the author from a nested profile map, and passes the result to
 * the private constructor. A reader that throws does so before the constructor runs, so a bad row
 * gives no half-filled record.
 */
import { textoOpcional } from '../nucleo/conversion';
import { enteroOpcional, fechaOpcional, mapaOpcional, textoRequerido, type Fila } from './campos_fila';
import { Usuario } from './usuario';

export interface DatosResena {
  id: string;
  profesionalId: string;
  pacienteId: string;
  calificacion: number;
  comentario: string | null;
  respuestaProfesional: string | null;
  fechaRespuesta: Date | null;
  fechaCreacion: Date;
  fechaActualizacion: Date | null;
  autor: Usuario | null;
}

/** One review of a professional, as the backend stores it. Immutable. */
export class Resena implements DatosResena {
  readonly id!: string;
  readonly profesionalId!: string;
  readonly pacienteId!: string;
  readonly calificacion!: number;
  readonly comentario!: string | null;
  readonly respuestaProfesional!: string | null;
  readonly fechaRespuesta!: Date | null;
  readonly fechaCreacion!: Date;
  readonly fechaActualizacion!: Date | null;
  readonly autor!: Usuario | null;

  private constructor(datos: DatosResena) {
    // This copy fills the fields declared with `!`, so it must come before the freeze. The freeze
    // is shallow: the dates inside keep their setters.
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads a `resenas_profesionales` row; a missing required key, a wrong kind or a bad date fails. */
  static desdeJson(fila: Fila): Resena {
    // The check below compares with null, not for falsiness, so a rating of 0 would not count as
    // missing.
    const calificacion = enteroOpcional(fila, 'calificacion');
    if (calificacion === null) throw new TypeError('"calificacion" es obligatoria');
    const fechaCreacion = fechaOpcional(fila, 'fecha_creacion');
    if (fechaCreacion === null) throw new TypeError('"fecha_creacion" es obligatoria');
    const autor = mapaOpcional(fila, 'perfiles_usuarios');
    // The patient id falls back to `usuario_id` only when `paciente_id` is null or absent; one of
    // the two is required.
    return new Resena({
      id: textoRequerido(fila, 'id'),
      profesionalId: textoRequerido(fila, 'profesional_id'),
      pacienteId:
        fila.paciente_id === null || fila.paciente_id === undefined
          ? textoRequerido(fila, 'usuario_id')
          : textoRequerido(fila, 'paciente_id'),
      calificacion,
      comentario: textoOpcional(fila, 'comentario'),
      respuestaProfesional: textoOpcional(fila, 'respuesta_profesional'),
      fechaRespuesta: fechaOpcional(fila, 'fecha_respuesta'),
      fechaCreacion,
      fechaActualizacion: fechaOpcional(fila, 'fecha_actualizacion'),
      autor: autor === null ? null : Usuario.desdeJson(autor),
    });
  }
}
