import { enElIdioma, enElIdiomaOpcional } from '../idioma/contenido';
import { describirTipo, numeroOpcional, textoOpcional } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';

const MS_DIA = 86_400_000;

/** The same local clock time `dias` calendar days later (a day is not always 24 h where clocks change). */
export function sumarDias(fecha: Date, dias: number): Date {
  const r = new Date(fecha.getTime());
  r.setDate(r.getDate() + dias);
  return r;
}

/** Whole days between two moments, truncated toward zero. */
function diasEntre(desde: Date, hasta: Date): number {
  return Math.trunc((hasta.getTime() - desde.getTime()) / MS_DIA);
}

function textoRequerido(fila: Record<string, unknown>, clave: string): string {
  const v = fila[clave];
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

/** A date column: local time (a bare calendar date is local midnight); null when absent; unreadable text fails. */
function fechaOpcional(fila: Record<string, unknown>, clave: string): Date | null {
  const texto = textoOpcional(fila, clave);
  if (texto === null) return null;
  const fecha = parsearFechaIso(texto);
  if (!fecha) throw new RangeError(`"${clave}" no es una fecha ISO-8601: ${texto}`);
  return fecha;
}

// A date and clock time with nothing after it: no "Z", no offset.
const FECHA_HORA_SIN_ZONA = /^\s*\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?\s*$/;

/**
 * A moment the backend keeps (the row's creation and update times): with "Z"
 * or an offset it is that instant. The app writes these in UTC, and a column
 * without a zone hands the same UTC clock time back with no offset, so a text
 * without a zone is read as UTC too (read as the phone's time it would be five
 * hours off in Colombia, and a plan would be renewed five hours late). A bare
 * calendar date stays local midnight. Null when absent; unreadable text fails.
 */
function instanteOpcional(fila: Record<string, unknown>, clave: string): Date | null {
  const texto = textoOpcional(fila, clave);
  if (texto === null) return null;
  const fecha = parsearFechaIso(FECHA_HORA_SIN_ZONA.test(texto) ? `${texto.trim()}Z` : texto);
  if (!fecha) throw new RangeError(`"${clave}" no es una fecha ISO-8601: ${texto}`);
  return fecha;
}

export interface DatosPlanNutricional {
  id: string;
  profesionalId: string | null;
  titulo: string;
  descripcion: string | null;
  tituloEn: string | null;
  descripcionEn: string | null;
  fechaInicio: Date;
  fechaFin: Date;
  calorias: number | null;
  estado: string;
  fechaCreacion: Date;
  fechaActualizacion: Date | null;
}

/**
 * One row of `planes_nutricionales`. Its dates are local; the derived values
 * (in force, days left, progress) are worked out against the clock each time
 * they are read.
 */
export class PlanNutricional implements DatosPlanNutricional {
  readonly id!: string;
  readonly profesionalId!: string | null;
  readonly titulo!: string;
  readonly descripcion!: string | null;
  readonly tituloEn!: string | null;
  readonly descripcionEn!: string | null;
  readonly fechaInicio!: Date;
  readonly fechaFin!: Date;
  readonly calorias!: number | null;
  readonly estado!: string;
  readonly fechaCreacion!: Date;
  readonly fechaActualizacion!: Date | null;

  constructor(datos: DatosPlanNutricional) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /**
   * Reads a row. A missing id or title, a column of the wrong type or an
   * unreadable date fails the whole row; missing dates take now (start,
   * creation) and now + 7 days (end), a missing state "BORRADOR".
   */
  static desdeJson(json: Record<string, unknown>): PlanNutricional {
    const ahora = new Date();
    const id = textoRequerido(json, 'id');
    textoRequerido(json, 'usuario_id');
    const profesionalId = textoOpcional(json, 'profesional_id');
    const titulo = textoRequerido(json, 'titulo');
    const descripcion = textoOpcional(json, 'descripcion');
    const tituloEn = textoOpcional(json, 'titulo_en');
    const descripcionEn = textoOpcional(json, 'descripcion_en');
    const fechaInicio = fechaOpcional(json, 'fecha_inicio') ?? ahora;
    const fechaFin = fechaOpcional(json, 'fecha_fin') ?? sumarDias(ahora, 7);
    const calorias = numeroOpcional(json, 'calorias');
    for (const clave of ['proteinas', 'carbohidratos', 'grasas']) numeroOpcional(json, clave);
    const estado = textoOpcional(json, 'estado') ?? 'BORRADOR';
    const fechaCreacion = instanteOpcional(json, 'fecha_creacion') ?? ahora;
    const fechaActualizacion = instanteOpcional(json, 'fecha_actualizacion');
    return new PlanNutricional({
      id,
      profesionalId,
      titulo,
      descripcion,
      tituloEn,
      descripcionEn,
      fechaInicio,
      fechaFin,
      calorias,
      estado,
      fechaCreacion,
      fechaActualizacion,
    });
  }

  get activo(): boolean {
    return this.estado === 'ACTIVO';
  }

  /** Active, started, and not past the end date (which counts whole, up to the next midnight). */
  get estaVigente(): boolean {
    const ahora = Date.now();
    return this.activo && ahora > this.fechaInicio.getTime() && ahora < sumarDias(this.fechaFin, 1).getTime();
  }

  /** Past its end date (which counts whole): from the midnight after it on. */
  get haTerminado(): boolean {
    return Date.now() >= sumarDias(this.fechaFin, 1).getTime();
  }

  get duracionDias(): number {
    return diasEntre(this.fechaInicio, this.fechaFin);
  }

  get diasRestantes(): number {
    const ahora = new Date();
    if (ahora.getTime() > this.fechaFin.getTime()) return 0;
    return diasEntre(ahora, this.fechaFin);
  }

  /** Share of the plan's days already gone, from 0 to 1. */
  get progreso(): number {
    const ahora = new Date();
    if (ahora.getTime() < this.fechaInicio.getTime()) return 0;
    if (ahora.getTime() > this.fechaFin.getTime()) return 1;
    const duracion = this.duracionDias;
    if (duracion < 1) return 0;
    return diasEntre(this.fechaInicio, ahora) / duracion;
  }

  get tituloEnElIdioma(): string {
    return enElIdioma(this.titulo, this.tituloEn);
  }

  get descripcionEnElIdioma(): string | null {
    return enElIdiomaOpcional(this.descripcion, this.descripcionEn);
  }
}
