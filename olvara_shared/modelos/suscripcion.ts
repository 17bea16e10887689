import { tr } from '../idioma/idioma';
import { describirTipo, numeroOpcional } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';

// The user's subscription as the "Mi plan" screen shows it. The backend writes
// the row (purchases happen on the web site); the app only reads it. Types are
// strict: a count that arrives as text fails the whole reading, and the
// service then shows the free plan instead of half-read numbers.

type Fila = Readonly<Record<string, unknown>>;

/** The plan bought. */
export class TipoPlan {
  static readonly gratuito = new TipoPlan('gratuito', 'GRATUITO');
  static readonly premium = new TipoPlan('premium', 'PREMIUM');
  static readonly profesional = new TipoPlan('profesional', 'PROFESIONAL');
  static readonly clinica = new TipoPlan('clinica', 'CLINICA');
  static readonly valores: readonly TipoPlan[] = [TipoPlan.gratuito, TipoPlan.premium, TipoPlan.profesional, TipoPlan.clinica];

  private constructor(
    readonly nombre: string,
    /** As stored in `suscripciones.plan`. */
    readonly valor: string,
  ) {}

  /** The member stored as exactly this text (case counts); the free plan for anything else. */
  static desde(texto: string | null | undefined): TipoPlan {
    return TipoPlan.valores.find((p) => p.valor === texto) ?? TipoPlan.gratuito;
  }

  /** The plan's name in the current language. */
  get etiqueta(): string {
    switch (this) {
      case TipoPlan.premium:
        return tr('Premium');
      case TipoPlan.profesional:
        return tr('Profesional');
      case TipoPlan.clinica:
        return tr('Clínica');
      default:
        return tr('Gratis');
    }
  }

  toString(): string {
    return this.valor;
  }
}

/** Where the subscription stands. */
export class EstadoSuscripcion {
  static readonly activa = new EstadoSuscripcion('activa', 'ACTIVA');
  static readonly cancelada = new EstadoSuscripcion('cancelada', 'CANCELADA');
  static readonly vencida = new EstadoSuscripcion('vencida', 'VENCIDA');
  static readonly enPeriodoGracia = new EstadoSuscripcion('enPeriodoGracia', 'EN_PERIODO_GRACIA');
  static readonly valores: readonly EstadoSuscripcion[] = [
    EstadoSuscripcion.activa,
    EstadoSuscripcion.cancelada,
    EstadoSuscripcion.vencida,
    EstadoSuscripcion.enPeriodoGracia,
  ];

  private constructor(
    readonly nombre: string,
    /** As stored in `suscripciones.estado`. */
    readonly valor: string,
  ) {}

  /** The member stored as exactly this text (case counts); active for anything else. */
  static desde(texto: string | null | undefined): EstadoSuscripcion {
    return EstadoSuscripcion.valores.find((e) => e.valor === texto) ?? EstadoSuscripcion.activa;
  }

  get etiqueta(): string {
    switch (this) {
      case EstadoSuscripcion.cancelada:
        return tr('Cancelada');
      case EstadoSuscripcion.vencida:
        return tr('Vencida');
      case EstadoSuscripcion.enPeriodoGracia:
        return tr('En periodo de gracia');
      default:
        return tr('Activa');
    }
  }

  toString(): string {
    return this.valor;
  }
}

/** One monthly allowance and what was used of it. */
export class Cupo {
  constructor(
    /** Units used this month. */
    readonly usados: number,
    /** The monthly allowance: null means no limit, 0 that the plan does not include it. */
    readonly limite: number | null,
  ) {
    Object.freeze(this);
  }

  /** How much of the allowance is used, from 0 to 1; 0 without a limit or with a limit of 0. */
  get proporcion(): number {
    if (this.limite === null || this.limite === 0) return 0;
    return Math.min(1, Math.max(0, this.usados / this.limite));
  }
}

// ---- strict readers ----

function texto(fila: Fila, clave: string): string | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

/** A count: a number, its fraction dropped. */
function entero(fila: Fila, clave: string): number | null {
  const n = numeroOpcional(fila, clave);
  return n === null ? null : Math.trunc(n);
}

function siNo(fila: Fila, clave: string): boolean | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${clave}" debe ser sí/no, llegó ${describirTipo(v)}`);
  return v;
}

const CON_ZONA = /[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A date column as the server wrote it, never moved to the phone's zone: the
 * returned date's local fields are the written ones, and for a value with a
 * zone designator they are its UTC ones ("2025-03-07T02:00:00Z" is 7 March
 * also in Bogotá, where it is still the evening of the 6th). Null for a value
 * that is not a text or not a date.
 */
export function fechaComoSeEscribio(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  const limpio = valor.trim();
  const instante = parsearFechaIso(limpio);
  if (instante === null || !CON_ZONA.test(limpio)) return instante;
  return new Date(
    instante.getUTCFullYear(),
    instante.getUTCMonth(),
    instante.getUTCDate(),
    instante.getUTCHours(),
    instante.getUTCMinutes(),
    instante.getUTCSeconds(),
    instante.getUTCMilliseconds(),
  );
}

function cupo(fila: Fila, usados: string, limite: string): Cupo {
  return new Cupo(entero(fila, usados) ?? 0, entero(fila, limite));
}

/** The user's subscription: plan, state, the three monthly quotas, price and charges. */
export class Suscripcion {
  constructor(
    readonly plan: TipoPlan,
    readonly estado: EstadoSuscripcion,
    readonly consultas_ia: Cupo,
    readonly consultas_profesional: Cupo,
    readonly planes_personalizados: Cupo,
    readonly precio_mensual: number | null,
    readonly moneda: string,
    /** The next charge, in the server's calendar fields (see `fechaComoSeEscribio`). */
    readonly fecha_proximo_pago: Date | null,
    readonly fecha_fin: Date | null,
    readonly auto_renovacion: boolean,
    readonly tiene_stripe: boolean,
  ) {
    Object.freeze(this);
  }

  /** The free plan: what shows without a session, without a row and after any failure. */
  static readonly porDefecto = new Suscripcion(
    TipoPlan.gratuito,
    EstadoSuscripcion.activa,
    new Cupo(0, 10),
    new Cupo(0, 0),
    new Cupo(0, 1),
    null,
    'COP',
    null,
    null,
    true,
    false,
  );

  /** Reads a `suscripciones` row; a value of the wrong type fails the whole reading. */
  static desdeJson(fila: Fila): Suscripcion {
    return new Suscripcion(
      TipoPlan.desde(texto(fila, 'plan')),
      EstadoSuscripcion.desde(texto(fila, 'estado')),
      cupo(fila, 'consultas_ia_usadas', 'consultas_ia_mes'),
      cupo(fila, 'consultas_profesional_usadas', 'consultas_profesional_mes'),
      cupo(fila, 'planes_personalizados_usados', 'planes_personalizados_mes'),
      numeroOpcional(fila, 'precio_mensual'),
      texto(fila, 'moneda') ?? 'COP',
      fechaComoSeEscribio(fila.fecha_proximo_pago),
      fechaComoSeEscribio(fila.fecha_fin),
      siNo(fila, 'auto_renovacion') ?? true,
      fila.stripe_subscription_id !== null && fila.stripe_subscription_id !== undefined,
    );
  }

  /** A paid plan that is active or in its grace days. */
  get tieneAcceso(): boolean {
    return (
      this.plan !== TipoPlan.gratuito &&
      (this.estado === EstadoSuscripcion.activa || this.estado === EstadoSuscripcion.enPeriodoGracia)
    );
  }
}
