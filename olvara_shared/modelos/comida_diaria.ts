import { tr } from '../idioma/idioma';
import { comoEntero, describirTipo, numeroOpcional, textoOpcional } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';
import { Formateadores } from '../utilidades/formateadores';

export interface DatosComidaDiaria {
  id: string;
  usuarioId: string;
  nombre: string;
  /** One of the codes of `TiposComida`, as stored. */
  tipoComida: string;
  /** The day of the meal (local). */
  fecha: Date;
  /** The clock time of the meal, on the phone's current day when the row was read. */
  hora: Date | null;
  calorias: number;
  proteinas: number;
  carbohidratos: number;
  grasas: number;
  fibra: number | null;
  porcion: string | null;
  notas: string | null;
  fotoUrl: string | null;
}

function textoRequerido(fila: Record<string, unknown>, clave: string): string {
  const v = fila[clave];
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

function fechaRequerida(fila: Record<string, unknown>, clave: string): Date {
  const texto = textoRequerido(fila, clave);
  const fecha = parsearFechaIso(texto);
  if (!fecha) throw new RangeError(`"${clave}" no es una fecha ISO-8601: ${texto}`);
  return fecha;
}

/** Whole kcal: a JSON integer or nothing; 350.5 (or a text) is a broken row. */
function caloriasDe(fila: Record<string, unknown>): number {
  const v = fila.calorias;
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"calorias" debe ser un número entero, llegó ${typeof v === 'number' ? v : describirTipo(v)}`);
  }
  return v;
}

/**
 * A stored clock time ("08:30", "08:30:15", "08:30:15.250") on the phone's
 * current day; anything unreadable gives no time rather than a failure.
 */
function parsearHora(texto: string): Date | null {
  const piezas = texto.split(':');
  if (piezas.length < 2) return null;
  const horas = comoEntero(piezas[0]);
  const minutos = comoEntero(piezas[1]);
  const segundos = piezas.length >= 3 ? comoEntero(piezas[2].split('.')[0]) : 0;
  if (horas === null || minutos === null || segundos === null) return null;
  const hoy = new Date();
  return new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), horas, minutos, segundos);
}

/** One meal of the diary: a `comidas_diarias` row. Immutable. */
export class ComidaDiaria implements DatosComidaDiaria {
  readonly id!: string;
  readonly usuarioId!: string;
  readonly nombre!: string;
  readonly tipoComida!: string;
  readonly fecha!: Date;
  readonly hora!: Date | null;
  readonly calorias!: number;
  readonly proteinas!: number;
  readonly carbohidratos!: number;
  readonly grasas!: number;
  readonly fibra!: number | null;
  readonly porcion!: string | null;
  readonly notas!: string | null;
  readonly fotoUrl!: string | null;

  constructor(datos: DatosComidaDiaria) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads a row; a wrong type or a missing required key fails (and with it the whole load). */
  static desdeJson(json: Record<string, unknown>): ComidaDiaria {
    const id = textoRequerido(json, 'id');
    const usuarioId = textoRequerido(json, 'usuario_id');
    const nombre = textoRequerido(json, 'nombre');
    const tipoComida = textoRequerido(json, 'tipo_comida');
    const fecha = fechaRequerida(json, 'fecha');
    const horaTexto = textoOpcional(json, 'hora');
    const hora = horaTexto === null ? null : parsearHora(horaTexto);
    const calorias = caloriasDe(json);
    const proteinas = numeroOpcional(json, 'proteinas') ?? 0;
    const carbohidratos = numeroOpcional(json, 'carbohidratos') ?? 0;
    const grasas = numeroOpcional(json, 'grasas') ?? 0;
    const fibra = numeroOpcional(json, 'fibra');
    const porcion = textoOpcional(json, 'porcion');
    const notas = textoOpcional(json, 'notas');
    const fotoUrl = textoOpcional(json, 'foto_url');
    fechaRequerida(json, 'fecha_creacion');
    fechaRequerida(json, 'fecha_actualizacion');
    return new ComidaDiaria({
      id, usuarioId, nombre, tipoComida, fecha, hora, calorias, proteinas, carbohidratos, grasas, fibra, porcion, notas, fotoUrl,
    });
  }

  /** Whether the meal's day is today on the phone's calendar. */
  get esDeHoy(): boolean {
    const hoy = new Date();
    return (
      this.fecha.getFullYear() === hoy.getFullYear() &&
      this.fecha.getMonth() === hoy.getMonth() &&
      this.fecha.getDate() === hoy.getDate()
    );
  }

  get caloriasFormateadas(): string {
    return `${this.calorias} kcal`;
  }

  /** "8:30" / "8:30 AM"; empty without a time. */
  get horaFormateada(): string {
    return this.hora ? Formateadores.formatearHora(this.hora) : '';
  }

  /** "P: 20.0g | C: 35.5g | G: 8.0g" (F for fat in English). */
  get resumenMacros(): string {
    return (
      `${tr('P')}: ${this.proteinas.toFixed(1)}g | ` +
      `${tr('C')}: ${this.carbohidratos.toFixed(1)}g | ` +
      `${tr('G')}: ${this.grasas.toFixed(1)}g`
    );
  }
}

/** Totals and groups over a day's entries. */
export class ListaComidaDiariaExtension {
  private constructor() {}

  static totalCalorias(comidas: readonly ComidaDiaria[]): number {
    return comidas.reduce((suma, c) => suma + c.calorias, 0);
  }

  static totalProteinas(comidas: readonly ComidaDiaria[]): number {
    return comidas.reduce((suma, c) => suma + c.proteinas, 0);
  }

  static totalCarbohidratos(comidas: readonly ComidaDiaria[]): number {
    return comidas.reduce((suma, c) => suma + c.carbohidratos, 0);
  }

  static totalGrasas(comidas: readonly ComidaDiaria[]): number {
    return comidas.reduce((suma, c) => suma + c.grasas, 0);
  }

  /** Absent fibre counts 0. */
  static totalFibra(comidas: readonly ComidaDiaria[]): number {
    return comidas.reduce((suma, c) => suma + (c.fibra ?? 0), 0);
  }

  /** The entries of exactly that code, in list order. */
  static porTipo(comidas: readonly ComidaDiaria[], tipo: string): ComidaDiaria[] {
    return comidas.filter((c) => c.tipoComida === tipo);
  }
}
