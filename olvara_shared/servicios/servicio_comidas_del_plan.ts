import type { SupabaseClient } from '@supabase/supabase-js';
import {
  COLUMNAS_COMIDAS,
  COLUMNAS_CONSUMO,
  ComidaDelPlan,
  ResumenDelDia,
} from '../modelos/comida_del_plan';
import { fechaLocalTexto } from '../nucleo/fechas';
import { clienteCompartido } from './servicio_supabase';

export { ComidaDelPlan, ResumenDelDia };

type Fila = Record<string, unknown>;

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
