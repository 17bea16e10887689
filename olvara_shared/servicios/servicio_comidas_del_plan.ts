import type { SupabaseClient } from '@supabase/supabase-js';
import { enElIdioma, enElIdiomaOpcional, listaEnElIdioma } from '../idioma/contenido';
import { Idioma, tr } from '../idioma/idioma';
import { describirTipo, numeroOpcional, textoOpcional } from '../nucleo/conversion';
import { fechaLocalTexto } from '../nucleo/fechas';
import { Formateadores } from '../utilidades/formateadores';
import { clienteCompartido } from './servicio_supabase';

type Fila = Record<string, unknown>;

function textoRequerido(fila: Fila, clave: string): string {
  const v = fila[clave];
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

function enteroOpcional(fila: Fila, clave: string): number | null {
  const v = fila[clave];
  if (v === null || v === undefined) return null;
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
    if (nombre !== undefined && nombre !== null) return String(nombre);
    return JSON.stringify(elemento);
  }
  if (Array.isArray(elemento)) return JSON.stringify(elemento);
  return String(elemento);
}

/**
 * An ingredient list as stored in any of its shapes: a list (objects give their
 * "nombre"; blank entries dropped, the rest kept as they are) or one text of
 * names separated by commas (trimmed, empty pieces dropped).
 */
export function comoListaIngredientes(valor: unknown): string[] {
  if (Array.isArray(valor)) return valor.map(textoDeElemento).filter((t) => t.trim() !== '');
  if (typeof valor === 'string') {
    return valor
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
  }
  return [];
}

/** Columns read from `comidas`, in order. */
export const COLUMNAS_COMIDAS =
  'id,plan_nutricional_id,nombre,tipo_comida,descripcion,dia_semana,hora_sugerida,orden_dia,calorias,proteinas,' +
  'carbohidratos,grasas,ingredientes,instrucciones,tiempo_preparacion,nombre_en,descripcion_en,ingredientes_en,' +
  'instrucciones_en';

/** Columns read back from `registros_consumo_comidas`. */
export const COLUMNAS_CONSUMO = 'comida_id,porcion_consumida,calificacion,notas';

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
  readonly consumida!: boolean;
  readonly porcionConsumida!: number | null;
  readonly calificacion!: number | null;
  readonly notas!: string | null;

  constructor(datos: DatosComidaDelPlan) {
    Object.assign(this, datos);
    this.ingredientes = Object.freeze([...datos.ingredientes]);
    this.ingredientesEn = Object.freeze([...datos.ingredientesEn]);
    Object.freeze(this);
  }

  /** Reads a `comidas` row and, as `consumo`, its mark row; a value of the wrong type fails the row. */
  static desdeJson(json: Fila, { consumo }: { consumo?: Fila | null } = {}): ComidaDelPlan {
    const marca = consumo ?? null;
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
    return listaEnElIdioma(this.ingredientes, this.ingredientesEn);
  }

  /**
   * The suggested time as the user reads it: "08:00:00" shows "08:00"; in
   * English a readable hour and minute show as a 12-hour time. A value shorter
   * than five characters is shown as stored.
   */
  get horaEnElIdioma(): string | null {
    const hora = this.horaSugerida;
    if (hora === null || hora.length < 5) return hora;
    if (Idioma.instancia.esIngles) {
      const [h, m = ''] = hora.split(':');
      if (/^[+-]?\d+$/.test(h) && /^[+-]?\d+$/.test(m)) {
        return Formateadores.formatearHora(new Date(2000, 0, 1, Number(h), Number(m)));
      }
    }
    return hora.slice(0, 5);
  }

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
    return this.total === 0 ? 0 : this.hechas / this.total;
  }

  private _suma(valor: (c: ComidaDelPlan) => number): number {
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
    return restantes > 0 ? restantes : 0;
  }
}

// ---- the service ----

export interface OpcionesMarca {
  /** The portion eaten (1 = the whole meal). */
  porcion?: number;
  /** 1 to 5; left out of the write when absent, so an earlier rating stays. */
  calificacion?: number | null;
  /** Trimmed; left out when blank, so an earlier note stays. */
  notas?: string | null;
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A plan's meals by weekday and the user's eaten marks. Backend failures reach
 * the caller as the library raised them.
 */
export class ServicioComidasDelPlan {
  private _clienteInterno: SupabaseClient | null = null;

  private get _cliente(): SupabaseClient {
    if (!this._clienteInterno) this._clienteInterno = clienteCompartido();
    return this._clienteInterno;
  }

  /** 0 = Sunday … 6 = Saturday, of the local calendar. */
  diaSemanaDe(fecha: Date): number {
    return fecha.getDay();
  }

  /** The meals of `fecha`'s weekday with the user's marks of that calendar date. */
  async delDia(fecha: Date, caloriasObjetivo: number, planId: string, usuarioId: string): Promise<ResumenDelDia> {
    const { data, error } = await this._cliente
      .from('comidas')
      .select(COLUMNAS_COMIDAS)
      .eq('plan_nutricional_id', planId)
      .eq('dia_semana', this.diaSemanaDe(fecha))
      .order('orden_dia', { ascending: true, nullsFirst: false });
    if (error) throw error;
    const filas = (data ?? []) as unknown as Fila[];
    if (filas.length === 0) return new ResumenDelDia([], caloriasObjetivo);

    const marcas = await this._cliente
      .from('registros_consumo_comidas')
      .select(COLUMNAS_CONSUMO)
      .eq('usuario_id', usuarioId)
      .eq('fecha_consumo', fechaLocalTexto(fecha))
      .in(
        'comida_id',
        filas.map((f) => f.id as string),
      );
    if (marcas.error) throw marcas.error;
    const porComida = new Map<unknown, Fila>();
    for (const marca of (marcas.data ?? []) as unknown as Fila[]) porComida.set(marca.comida_id, marca);
    return new ResumenDelDia(
      filas.map((f) => ComidaDelPlan.desdeJson(f, { consumo: porComida.get(f.id) ?? null })),
      caloriasObjetivo,
    );
  }

  /** The plan's meals grouped by weekday, ascending, each day in its order; days without meals have no entry. */
  async porDia(planId: string): Promise<Map<number, ComidaDelPlan[]>> {
    const { data, error } = await this._cliente
      .from('comidas')
      .select(COLUMNAS_COMIDAS)
      .eq('plan_nutricional_id', planId)
      .order('dia_semana', { ascending: true, nullsFirst: false })
      .order('orden_dia', { ascending: true, nullsFirst: false });
    if (error) throw error;
    const porDia = new Map<number, ComidaDelPlan[]>();
    for (const fila of (data ?? []) as unknown as Fila[]) {
      const comida = ComidaDelPlan.desdeJson(fila);
      const lista = porDia.get(comida.diaSemana);
      if (lista) lista.push(comida);
      else porDia.set(comida.diaSemana, [comida]);
    }
    return porDia;
  }

  /**
   * Marks a meal eaten on `fecha`'s date (one mark per user, meal and date: a
   * second mark replaces it). The row is asked back, so a write the backend
   * refuses without a word fails instead of passing for done.
   */
  async marcarConsumida(
    comidaId: string,
    fecha: Date,
    planId: string,
    usuarioId: string,
    { porcion = 1, calificacion, notas }: OpcionesMarca = {},
  ): Promise<void> {
    const fila: Fila = {
      usuario_id: usuarioId,
      comida_id: comidaId,
      plan_nutricional_id: planId,
      fecha_consumo: fechaLocalTexto(fecha),
      hora_consumo: `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:00`,
      porcion_consumida: porcion,
    };
    if (calificacion !== undefined && calificacion !== null) fila.calificacion = calificacion;
    const nota = notas?.trim() ?? '';
    if (nota !== '') fila.notas = nota;
    const { error } = await this._cliente
      .from('registros_consumo_comidas')
      .upsert(fila, { onConflict: 'usuario_id,comida_id,fecha_consumo' })
      .select('comida_id')
      .single();
    if (error) throw error;
  }

  /** Removes the user's mark of a meal on `fecha`'s date; fails when no mark was removed. */
  async desmarcar(comidaId: string, fecha: Date, usuarioId: string): Promise<void> {
    const { error } = await this._cliente
      .from('registros_consumo_comidas')
      .delete()
      .eq('usuario_id', usuarioId)
      .eq('comida_id', comidaId)
      .eq('fecha_consumo', fechaLocalTexto(fecha))
      .select('comida_id')
      .single();
    if (error) throw error;
  }
}
