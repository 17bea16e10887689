/*
 * Models the meals of a weekly plan and sums up one day of them. `ComidaDelPlan.desdeJson` joins a
 * meal row with an optional mark row into one frozen object; the mark decides whether the meal
 * counts as eaten and by what portion. The getters choose the text for the current language at
 * each access, and the eaten amounts all go through one scaling rule. `ResumenDelDia` holds a
 * frozen list of such meals and recomputes its totals from them on every read, so nothing derived
 * is stored.
 */
import { enElIdioma, enElIdiomaOpcional, listaEnElIdioma } from '../idioma/contenido';
import { Idioma, tr } from '../idioma/idioma';
import { describirTipo, numeroOpcional, textoOpcional } from '../nucleo/conversion';
import { Formateadores } from '../utilidades/formateadores';

type Fila = Record<string, unknown>;

function textoRequerido(fila: Fila, clave: string): string {
  const v = fila[clave];
  // Null and a missing key fail too; unlike the optional readers, this one has no "absent" result.
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

function enteroOpcional(fila: Fila, clave: string): number | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
  // 2.5 fails, and so does the text '2': nothing is rounded or converted. A number written as 3.0
  // passes, since JavaScript does not tell it from 3.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${clave}" debe ser un número entero, llegó ${describirTipo(v)}`);
  }
  return v;
}

/** The text form of one list element, as the generator and the professionals' tools store them. */
function textoDeElemento(elemento: unknown): string {
  if (typeof elemento === 'string') return elemento;
  if (elemento !== null && typeof elemento === 'object' && !Array.isArray(elemento)) {
    const nombre = (elemento as Fila).nombre;
    // `String` covers a name that is not a text, such as a number. Without a usable name the whole
    // object is shown as JSON, so `{ cantidad: 2 }` gives '{"cantidad":2}' rather than '[object
    // Object]'.
    if (nombre !== undefined && nombre !== null) return String(nombre);
    return JSON.stringify(elemento);
  }
  // A nested list is kept as JSON; `String` would run its elements together with bare commas.
  if (Array.isArray(elemento)) return JSON.stringify(elemento);
  return String(elemento);
}

/**
 * An ingredient list as stored in any of its shapes: a list (objects give their
 * "nombre"; blank entries dropped, the rest kept as they are) or one text of
 * names separated by commas (trimmed, empty pieces dropped).
 */
export function comoListaIngredientes(valor: unknown): string[] {
  // `trim` is used only for the test, not on the result: ' sal ' stays with its spaces and '  ' is
  // dropped. The number 3 becomes '3'.
  if (Array.isArray(valor)) return valor.map(textoDeElemento).filter((t) => t.trim() !== '');
  if (typeof valor === 'string') {
    // 'arroz, pollo,, brócoli ' splits into four pieces; the empty third one is dropped and three
    // names remain.
    return valor
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
  }
  // A null, a number or a single object gives an empty list, not an error, so a malformed
  // ingredient column does not fail the row.
  return [];
}

/** Columns read from `comidas`, in order. */
export const COLUMNAS_COMIDAS =
  'id,plan_nutricional_id,nombre,tipo_comida,descripcion,dia_semana,hora_sugerida,orden_dia,calorias,proteinas,' +
  'carbohidratos,grasas,ingredientes,instrucciones,tiempo_preparacion,nombre_en,descripcion_en,ingredientes_en,' +
  'instrucciones_en';

/** Columns read back from `registros_consumo_comidas`. */
export const COLUMNAS_CONSUMO = 'comida_id,porcion_consumida,calificacion,notas';

/**
 * The plain values the constructor needs. The last four come from the mark of one date, the rest
 * from the meal itself.
 */
export interface DatosComidaDelPlan {
  id: string;
  nombre: string;
  tipoComida: string;
  diaSemana: number;
  descripcion: string | null;
  horaSugerida: string | null;
  calorias: number | null;
  proteinas: number | null;
  carbohidratos: number | null;
  grasas: number | null;
  ingredientes: readonly string[];
  instrucciones: string | null;
  tiempoPreparacion: number | null;
  nombreEn: string | null;
  descripcionEn: string | null;
  ingredientesEn: readonly string[];
  instruccionesEn: string | null;
  consumida: boolean;
  porcionConsumida: number | null;
  calificacion: number | null;
  notas: string | null;
}

/**
 * One meal of a plan's repeating week (`dia_semana` 0 = Sunday … 6 =
 * Saturday), with the user's eaten mark of one date when there is one.
 */
export class ComidaDelPlan implements DatosComidaDelPlan {
  readonly id!: string;
  readonly nombre!: string;
  readonly tipoComida!: string;
  readonly diaSemana!: number;
  readonly descripcion!: string | null;
  readonly horaSugerida!: string | null;
  readonly calorias!: number | null;
  readonly proteinas!: number | null;
  readonly carbohidratos!: number | null;
  readonly grasas!: number | null;
  readonly ingredientes!: readonly string[];
  readonly instrucciones!: string | null;
  readonly tiempoPreparacion!: number | null;
  readonly nombreEn!: string | null;
  readonly descripcionEn!: string | null;
  readonly ingredientesEn!: readonly string[];
  readonly instruccionesEn!: string | null;
  /**
   * True as soon as a mark row exists, whatever its portion; a null `porcionConsumida` on an eaten
   * meal therefore means "not stated" and counts as one.
   */
  readonly consumida!: boolean;
  readonly porcionConsumida!: number | null;
  readonly calificacion!: number | null;
  readonly notas!: string | null;

  constructor(datos: DatosComidaDelPlan) {
    Object.assign(this, datos);
    // `Object.assign` has just stored the caller's own arrays. They are replaced with frozen
    // copies, so later changes to the originals do not reach the meal and the caller's arrays are
    // not frozen. The order matters: copy first, freeze the object last.
    this.ingredientes = Object.freeze([...datos.ingredientes]);
    this.ingredientesEn = Object.freeze([...datos.ingredientesEn]);
    Object.freeze(this);
  }

  /** Reads a `comidas` row and, as `consumo`, its mark row; a value of the wrong type fails the row. */
  static desdeJson(json: Fila, { consumo }: { consumo?: Fila | null } = {}): ComidaDelPlan {
    // An omitted mark and a null one mean the same: not eaten.
    const marca = consumo ?? null;
    // The placeholder for a missing name goes through `tr` now and is stored, so a later change of
    // language does not alter `nombre`. A wrong type in the mark row fails the whole meal as well.
    return new ComidaDelPlan({
      id: textoRequerido(json, 'id'),
      nombre: textoOpcional(json, 'nombre') ?? tr('Sin nombre'),
      tipoComida: textoOpcional(json, 'tipo_comida') ?? 'COLACION',
      diaSemana: enteroOpcional(json, 'dia_semana') ?? 0,
      descripcion: textoOpcional(json, 'descripcion'),
      horaSugerida: textoOpcional(json, 'hora_sugerida'),
      calorias: numeroOpcional(json, 'calorias'),
      proteinas: numeroOpcional(json, 'proteinas'),
      carbohidratos: numeroOpcional(json, 'carbohidratos'),
      grasas: numeroOpcional(json, 'grasas'),
      ingredientes: comoListaIngredientes(json.ingredientes),
      instrucciones: textoOpcional(json, 'instrucciones'),
      tiempoPreparacion: enteroOpcional(json, 'tiempo_preparacion'),
      nombreEn: textoOpcional(json, 'nombre_en'),
      descripcionEn: textoOpcional(json, 'descripcion_en'),
      ingredientesEn: comoListaIngredientes(json.ingredientes_en),
      instruccionesEn: textoOpcional(json, 'instrucciones_en'),
      consumida: marca !== null,
      porcionConsumida: marca ? numeroOpcional(marca, 'porcion_consumida') : null,
      calificacion: marca ? enteroOpcional(marca, 'calificacion') : null,
      notas: marca ? textoOpcional(marca, 'notas') : null,
    });
  }

  get nombreEnElIdioma(): string {
    return enElIdioma(this.nombre, this.nombreEn);
  }

  get descripcionEnElIdioma(): string | null {
    return enElIdiomaOpcional(this.descripcion, this.descripcionEn);
  }

  get instruccionesEnElIdioma(): string | null {
    return enElIdiomaOpcional(this.instrucciones, this.instruccionesEn);
  }

  get ingredientesEnElIdioma(): readonly string[] {
    // The lists are swapped as a whole, not entry by entry, so the two need not have the same
    // length or order.
    return listaEnElIdioma(this.ingredientes, this.ingredientesEn);
  }

  /**
   * The suggested time as the user reads it: "08:00:00" shows "08:00"; in
   * English a readable hour and minute show as a 12-hour time. A value shorter
   * than five characters is shown as stored.
   */
  get horaEnElIdioma(): string | null {
    const hora = this.horaSugerida;
    // Also keeps '9:00' as it is in English, because the length is tested before the language.
    if (hora === null || hora.length < 5) return hora;
    if (Idioma.instancia.esIngles) {
      // '13:30:00' gives h = '13' and m = '30', the seconds being ignored. A text without a colon
      // leaves m = '', which fails the digit test and falls to the cut below.
      const [h, m = ''] = hora.split(':');
      if (/^[+-]?\d+$/.test(h) && /^[+-]?\d+$/.test(m)) {
        // The date is arbitrary; it only carries the hour and minute to the formatter, so
        // '13:30:00' reads '1:30 PM'.
        return Formateadores.formatearHora(new Date(2000, 0, 1, Number(h), Number(m)));
      }
    }
    return hora.slice(0, 5);
  }

  /**
   * One rule for all four amounts: nothing without a mark, otherwise value × portion, with an
   * unknown value as 0 and an unstated portion as 1. For example, 400 at a portion of 1.5 gives
   * 600.
   */
  private _consumido(valor: number | null): number {
    if (!this.consumida) return 0;
    return (valor ?? 0) * (this.porcionConsumida ?? 1);
  }

  get caloriasConsumidas(): number {
    return this._consumido(this.calorias);
  }

  get proteinasConsumidas(): number {
    return this._consumido(this.proteinas);
  }

  get carbohidratosConsumidos(): number {
    return this._consumido(this.carbohidratos);
  }

  get grasasConsumidas(): number {
    return this._consumido(this.grasas);
  }
}

/** The meals of one day, in their order, and what has been eaten of the day's calorie target. */
export class ResumenDelDia {
  readonly comidas: readonly ComidaDelPlan[];

  constructor(
    comidas: readonly ComidaDelPlan[],
    readonly caloriasObjetivo: number,
  ) {
    // The copy keeps the day fixed when the caller goes on editing its own list; the meals
    // themselves are frozen already.
    this.comidas = Object.freeze([...comidas]);
    Object.freeze(this);
  }

  get total(): number {
    return this.comidas.length;
  }

  get hechas(): number {
    return this.comidas.filter((c) => c.consumida).length;
  }

  get progreso(): number {
    // A fraction from 0 to 1, such as 2 of 3 meals. The test for zero avoids 0 / 0, which is NaN.
    return this.total === 0 ? 0 : this.hechas / this.total;
  }

  private _suma(valor: (c: ComidaDelPlan) => number): number {
    // Starting at 0 lets an empty day sum to 0; `reduce` without a start value throws on an empty
    // array.
    return this.comidas.reduce((suma, c) => suma + valor(c), 0);
  }

  get caloriasConsumidas(): number {
    return this._suma((c) => c.caloriasConsumidas);
  }

  get proteinasConsumidas(): number {
    return this._suma((c) => c.proteinasConsumidas);
  }

  get carbohidratosConsumidos(): number {
    return this._suma((c) => c.carbohidratosConsumidos);
  }

  get grasasConsumidas(): number {
    return this._suma((c) => c.grasasConsumidas);
  }

  get caloriasRestantes(): number {
    const restantes = this.caloriasObjetivo - this.caloriasConsumidas;
    // Eating past the target gives 0, not a negative number: 1000 − 1100 becomes 0.
    return restantes > 0 ? restantes : 0;
  }
}
