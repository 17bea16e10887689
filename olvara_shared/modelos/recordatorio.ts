import { tr } from '../idioma/idioma';
import { describirTipo, textoOpcional } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';

/** The weekday abbreviations, 1 = Monday … 7 = Sunday (Spanish, shown through `tr`). */
const ABREVIATURAS_DIAS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** The abbreviation of weekday `dia` (1 = Monday … 7 = Sunday) in the current language; empty outside 1 … 7. */
export function abreviaturaDiaSemana(dia: number): string {
  const abreviatura = Number.isInteger(dia) && dia >= 1 && dia <= 7 ? ABREVIATURAS_DIAS[dia - 1] : undefined;
  return abreviatura === undefined ? '' : tr(abreviatura);
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

export interface DatosRecordatorio {
  id: string;
  tipo: string;
  titulo: string;
  descripcion: string | null;
  /** The moment of the reminder (a weekly one uses only its local time of day). */
  fechaHora: Date;
  repetir: boolean;
  /** 1 = Monday … 7 = Sunday, in the order the user chose them. */
  diasSemana: readonly number[] | null;
  enviado: boolean;
}

function textoRequerido(fila: Record<string, unknown>, clave: string): string {
  const v = fila[clave];
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

function logicoOpcional(fila: Record<string, unknown>, clave: string): boolean | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${clave}" debe ser true/false, llegó ${describirTipo(v)}`);
  return v;
}

function fechaDe(texto: string, clave: string): Date {
  const fecha = parsearFechaIso(texto);
  if (!fecha) throw new RangeError(`"${clave}" no es una fecha ISO-8601: ${texto}`);
  return fecha;
}

function diasDe(fila: Record<string, unknown>): number[] | null {
  const v = fila.dias_semana;
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`"dias_semana" debe ser una lista, llegó ${describirTipo(v)}`);
  return v.map((e, i) => {
    if (typeof e !== 'number' || !Number.isInteger(e)) {
      throw new TypeError(`"dias_semana[${i}]" debe ser un número entero, llegó ${describirTipo(e)}`);
    }
    return e;
  });
}

/** One row of `recordatorios`. Immutable. */
export class Recordatorio implements DatosRecordatorio {
  readonly id!: string;
  readonly tipo!: string;
  readonly titulo!: string;
  readonly descripcion!: string | null;
  readonly fechaHora!: Date;
  readonly repetir!: boolean;
  readonly diasSemana!: readonly number[] | null;
  readonly enviado!: boolean;

  constructor(datos: DatosRecordatorio) {
    Object.assign(this, datos);
    if (datos.diasSemana) this.diasSemana = Object.freeze([...datos.diasSemana]);
    Object.freeze(this);
  }

  /** The local hour and minute, 24-hour form in both languages: "07:05", "19:30". */
  get horaFormateada(): string {
    return `${dosCifras(this.fechaHora.getHours())}:${dosCifras(this.fechaHora.getMinutes())}`;
  }

  /** The chosen weekdays in their order ("Vie, Lun"), or "Sin días específicos". */
  get diasSemanaTexto(): string {
    const dias = this.diasSemana;
    if (!dias || dias.length === 0) return tr('Sin días específicos');
    return dias.map(abreviaturaDiaSemana).join(', ');
  }

  /**
   * Reads a row; a wrong type, a missing required key or an unreadable date
   * fails, and with it the whole load (columns the app does not keep are still
   * checked, so a broken row never slips through half-read).
   */
  static desdeJson(json: Record<string, unknown>): Recordatorio {
    const id = textoRequerido(json, 'id');
    textoRequerido(json, 'usuario_id');
    const tipo = textoRequerido(json, 'tipo');
    const titulo = textoRequerido(json, 'titulo');
    const descripcion = textoOpcional(json, 'descripcion');
    textoOpcional(json, 'cita_id');
    const fechaHora = fechaDe(textoRequerido(json, 'fecha_hora'), 'fecha_hora');
    const repetir = logicoOpcional(json, 'repetir') ?? false;
    textoOpcional(json, 'frecuencia');
    const diasSemana = diasDe(json);
    const enviado = logicoOpcional(json, 'enviado') ?? false;
    const fechaEnvio = textoOpcional(json, 'fecha_envio');
    if (fechaEnvio !== null) fechaDe(fechaEnvio, 'fecha_envio');
    logicoOpcional(json, 'confirmado');
    fechaDe(textoRequerido(json, 'fecha_creacion'), 'fecha_creacion');
    return new Recordatorio({ id, tipo, titulo, descripcion, fechaHora, repetir, diasSemana, enviado });
  }
}
