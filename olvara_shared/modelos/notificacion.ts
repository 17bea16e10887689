import { describirTipo, textoOpcional } from '../nucleo/conversion';
import { FechaConZona } from '../nucleo/fecha_con_zona';
import { booleanoOpcional, mapaOpcional, textoRequerido, type Fila } from './campos_fila';

/** The coarse kind of a notice: its icon, its colour and where a tap leads. */
export enum FamiliaNotificacion {
  cita = 'cita',
  mensaje = 'mensaje',
  plan = 'plan',
  sugerencia = 'sugerencia',
  logro = 'logro',
  pedido = 'pedido',
  general = 'general',
}

/** The tests that give a family, in order: the first whose piece the type contains decides. */
const PIEZAS_POR_FAMILIA: ReadonlyArray<readonly [FamiliaNotificacion, readonly string[]]> = [
  [FamiliaNotificacion.cita, ['cita', 'appointment']],
  [FamiliaNotificacion.pedido, ['pedido', 'venta', 'compra']],
  [FamiliaNotificacion.mensaje, ['mensaje', 'message']],
  [FamiliaNotificacion.plan, ['plan']],
  [FamiliaNotificacion.sugerencia, ['sugerencia', 'consejo']],
  [FamiliaNotificacion.logro, ['meta', 'logro', 'goal']],
];

/** The family of an event type, by the pieces it contains (case does not matter). */
export function familiaDeTipo(tipo: string): FamiliaNotificacion {
  const minusculas = tipo.toLowerCase();
  for (const [familia, piezas] of PIEZAS_POR_FAMILIA) {
    if (piezas.some((p) => minusculas.includes(p))) return familia;
  }
  return FamiliaNotificacion.general;
}

/**
 * A date-time field of a notice or a suggestion: absent gives null, a text
 * that does not read as a date gives null too (the caller picks the default),
 * any other kind fails the row.
 */
export function fechaConZonaOpcional(fila: Fila, clave: string): FechaConZona | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser una fecha en texto, llegó ${describirTipo(v)}`);
  return FechaConZona.parsear(v);
}

export interface DatosNotificacion {
  id: string;
  tipo: string;
  titulo: string;
  mensaje: string;
  leida: boolean;
  imagenUrl: string | null;
  accionUrl: string | null;
  accionTipo: string | null;
  datos: Readonly<Record<string, unknown>>;
  fechaCreacion: FechaConZona;
  fechaExpiracion: FechaConZona | null;
}

/** One row of the in-app notifications inbox. Immutable (the `datos` map is shared, never changed). */
export class Notificacion implements DatosNotificacion {
  readonly id!: string;
  readonly tipo!: string;
  readonly titulo!: string;
  readonly mensaje!: string;
  readonly leida!: boolean;
  readonly imagenUrl!: string | null;
  readonly accionUrl!: string | null;
  readonly accionTipo!: string | null;
  readonly datos!: Readonly<Record<string, unknown>>;
  readonly fechaCreacion!: FechaConZona;
  readonly fechaExpiracion!: FechaConZona | null;

  private constructor(datos: DatosNotificacion) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads a `notificaciones` row; a missing id or a value of the wrong kind fails. */
  static desdeJson(fila: Fila): Notificacion {
    return new Notificacion({
      id: textoRequerido(fila, 'id'),
      tipo: textoOpcional(fila, 'tipo') ?? 'general',
      titulo: textoOpcional(fila, 'titulo') ?? '',
      mensaje: textoOpcional(fila, 'mensaje') ?? '',
      leida: booleanoOpcional(fila, 'leida') ?? false,
      imagenUrl: textoOpcional(fila, 'imagen_url'),
      accionUrl: textoOpcional(fila, 'accion_url'),
      accionTipo: textoOpcional(fila, 'accion_tipo'),
      datos: mapaOpcional(fila, 'datos') ?? {},
      fechaCreacion: fechaConZonaOpcional(fila, 'fecha_creacion') ?? FechaConZona.ahora(),
      fechaExpiracion: fechaConZonaOpcional(fila, 'fecha_expiracion'),
    });
  }

  /** A copy that differs only in `leida` (the same `datos` map). */
  copiarCon({ leida }: { leida: boolean }): Notificacion {
    return new Notificacion({ ...this, leida });
  }

  /** Not expired: no expiry, or one still ahead (an expiry equal to now counts as past). */
  get estaVigente(): boolean {
    return this.fechaExpiracion === null || this.fechaExpiracion.getTime() > Date.now();
  }

  get familia(): FamiliaNotificacion {
    return familiaDeTipo(this.tipo);
  }
}
