import { numeroOpcional, textoOpcional } from '../nucleo/conversion';
import { booleanoOpcional, enteroOpcional, fechaOpcional, textoRequerido, type Fila } from './campos_fila';

export interface DatosRegistroPeso {
  id: string;
  /** Kilograms. */
  peso: number;
  /** Body fat, %. */
  porcentajeGrasa: number | null;
  /** Muscle mass, kg. */
  masaMuscular: number | null;
  /** Body water, %. */
  aguaCorporal: number | null;
  /** Visceral-fat rating, a whole number without unit. */
  grasaVisceral: number | null;
  /** Waist, hip, chest and arm, cm. */
  circunferenciaCintura: number | null;
  circunferenciaCadera: number | null;
  circunferenciaPecho: number | null;
  circunferenciaBrazo: number | null;
  notas: string | null;
  /** Taken by a professional in consultation. */
  medidoPorProfesional: boolean;
  /** When the weight was taken (an instant, shown in local time). */
  fechaRegistro: Date;
}

/** One weighing of the user, as `registros_peso` keeps it. Immutable. */
export class RegistroPeso implements DatosRegistroPeso {
  readonly id!: string;
  readonly peso!: number;
  readonly porcentajeGrasa!: number | null;
  readonly masaMuscular!: number | null;
  readonly aguaCorporal!: number | null;
  readonly grasaVisceral!: number | null;
  readonly circunferenciaCintura!: number | null;
  readonly circunferenciaCadera!: number | null;
  readonly circunferenciaPecho!: number | null;
  readonly circunferenciaBrazo!: number | null;
  readonly notas!: string | null;
  readonly medidoPorProfesional!: boolean;
  readonly fechaRegistro!: Date;

  constructor(datos: DatosRegistroPeso) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /**
   * Reads a `registros_peso` row. A missing id, owner, weight or date, or a
   * value of the wrong kind (a fractional visceral-fat rating, a photo address
   * that is not text), fails.
   */
  static desdeJson(fila: Fila): RegistroPeso {
    const id = textoRequerido(fila, 'id');
    // Checked, not kept: the list belongs to the user it was loaded for.
    textoRequerido(fila, 'usuario_id');
    const peso = numeroOpcional(fila, 'peso');
    if (peso === null) throw new TypeError('"peso" es obligatorio');
    textoOpcional(fila, 'foto_progreso');
    const fechaRegistro = fechaOpcional(fila, 'fecha_registro');
    if (fechaRegistro === null) throw new TypeError('"fecha_registro" es obligatoria');
    return new RegistroPeso({
      id,
      peso,
      porcentajeGrasa: numeroOpcional(fila, 'porcentaje_grasa'),
      masaMuscular: numeroOpcional(fila, 'masa_muscular'),
      aguaCorporal: numeroOpcional(fila, 'agua_corporal'),
      grasaVisceral: enteroOpcional(fila, 'grasa_visceral'),
      circunferenciaCintura: numeroOpcional(fila, 'circunferencia_cintura'),
      circunferenciaCadera: numeroOpcional(fila, 'circunferencia_cadera'),
      circunferenciaPecho: numeroOpcional(fila, 'circunferencia_pecho'),
      circunferenciaBrazo: numeroOpcional(fila, 'circunferencia_brazo'),
      notas: textoOpcional(fila, 'notas'),
      medidoPorProfesional: booleanoOpcional(fila, 'medido_por_profesional') ?? false,
      fechaRegistro,
    });
  }
}

/** How the weight went between the oldest and the newest record. */
export type TendenciaPeso = 'AUMENTO' | 'DISMINUCION' | 'ESTABLE';

/**
 * The statistics of a user's records, keyed as the backend's other clients
 * name them. Without records the five figures are there with no value and the
 * first and last weights are left out.
 */
export interface EstadisticasPeso {
  total_registros: number;
  peso_promedio: number | null;
  peso_minimo: number | null;
  peso_maximo: number | null;
  diferencia_peso: number | null;
  tendencia: TendenciaPeso | null;
  peso_inicial?: number;
  peso_actual?: number;
}

/**
 * A change of more than half a kilo either way counts; exactly ±0.5 is stable.
 * The difference is judged as the weights read in decimals: 64.4 − 63.9 is
 * 0.5000000000000071 in binary, and that is still half a kilo.
 */
export function tendenciaDe(diferencia: number): TendenciaPeso {
  const leida = Math.round(diferencia * 1e6) / 1e6;
  if (leida > 0.5) return 'AUMENTO';
  if (leida < -0.5) return 'DISMINUCION';
  return 'ESTABLE';
}

/** The statistics of records given newest first (the order the backend returns them in). */
export function estadisticasDe(registros: readonly RegistroPeso[]): EstadisticasPeso {
  if (registros.length === 0) {
    return {
      total_registros: 0,
      peso_promedio: null,
      peso_minimo: null,
      peso_maximo: null,
      diferencia_peso: null,
      tendencia: null,
    };
  }
  const pesos = registros.map((r) => r.peso);
  const pesoActual = pesos[0];
  const pesoInicial = pesos[pesos.length - 1];
  const diferencia = pesoActual - pesoInicial;
  return {
    total_registros: pesos.length,
    peso_promedio: pesos.reduce((suma, p) => suma + p, 0) / pesos.length,
    peso_minimo: pesos.reduce((a, b) => Math.min(a, b)),
    peso_maximo: pesos.reduce((a, b) => Math.max(a, b)),
    diferencia_peso: diferencia,
    tendencia: tendenciaDe(diferencia),
    peso_inicial: pesoInicial,
    peso_actual: pesoActual,
  };
}
