import { listaTextosOpcional, textoOpcional } from '../nucleo/conversion';
import { booleanoOpcional, enteroOpcional, fechaOpcional, textoRequerido, type Fila } from './campos_fila';

export interface DatosRutinaEjercicio {
  id: string;
  nombre: string;
  descripcion: string | null;
  /** A goal code (PERDER_PESO…) or a Spanish label ("Pérdida de Peso"…), as stored. */
  objetivo: string | null;
  /** A level code (PRINCIPIANTE…) or a Spanish label ("Principiante"…), as stored. */
  nivelDificultad: string | null;
  /** Minutes of one workout. */
  duracionTotalMinutos: number | null;
  /** Workouts per week. */
  frecuenciaSemanal: number | null;
  /** The workout days as stored ("Lun", "Mié"…), in the order the user picked them; null when none were stored. */
  diasSemana: readonly string[] | null;
  activa: boolean;
  fechaInicio: Date | null;
  fechaFin: Date | null;
}

/** One row of `rutinas_ejercicio`. Immutable. */
export class RutinaEjercicio implements DatosRutinaEjercicio {
  readonly id!: string;
  readonly nombre!: string;
  readonly descripcion!: string | null;
  readonly objetivo!: string | null;
  readonly nivelDificultad!: string | null;
  readonly duracionTotalMinutos!: number | null;
  readonly frecuenciaSemanal!: number | null;
  readonly diasSemana!: readonly string[] | null;
  readonly activa!: boolean;
  readonly fechaInicio!: Date | null;
  readonly fechaFin!: Date | null;

  constructor(datos: DatosRutinaEjercicio) {
    Object.assign(this, datos);
    if (datos.diasSemana) this.diasSemana = Object.freeze([...datos.diasSemana]);
    Object.freeze(this);
  }

  /**
   * Reads a row. A missing required key, a value of another kind (a fraction
   * in a whole-number column included) or an unreadable date fails, and with it
   * the whole read; columns the record does not keep are checked all the same.
   */
  static desdeJson(fila: Fila): RutinaEjercicio {
    const id = textoRequerido(fila, 'id');
    textoRequerido(fila, 'usuario_id');
    textoOpcional(fila, 'profesional_id');
    booleanoOpcional(fila, 'ia_generado');
    const nombre = textoRequerido(fila, 'nombre');
    const descripcion = textoOpcional(fila, 'descripcion');
    const objetivo = textoOpcional(fila, 'objetivo');
    const nivelDificultad = textoOpcional(fila, 'nivel_dificultad');
    const duracionTotalMinutos = enteroOpcional(fila, 'duracion_total_minutos');
    const frecuenciaSemanal = enteroOpcional(fila, 'frecuencia_semanal');
    const diasSemana = listaTextosOpcional(fila, 'dias_semana');
    const activa = booleanoOpcional(fila, 'activa') ?? false;
    const fechaInicio = fechaOpcional(fila, 'fecha_inicio');
    const fechaFin = fechaOpcional(fila, 'fecha_fin');
    if (fechaOpcional(fila, 'fecha_creacion') === null) throw new TypeError('"fecha_creacion" es obligatoria');
    return new RutinaEjercicio({
      id,
      nombre,
      descripcion,
      objetivo,
      nivelDificultad,
      duracionTotalMinutos,
      frecuenciaSemanal,
      diasSemana,
      activa,
      fechaInicio,
      fechaFin,
    });
  }
}
