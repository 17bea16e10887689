import type { SupabaseClient } from '@supabase/supabase-js';

import { AlimentoBase } from '../modelos/alimento_base';
import { esObjeto, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

const COLUMNAS =
  'id, nombre, categoria, calorias_por_100g, proteinas_por_100g, carbohidratos_por_100g, grasas_por_100g, fibra_por_100g, porciones_comunes';
const LIMITE_FRECUENTES = 8;
const LIMITE_BUSQUEDA = 20;

function leerFilas(data: unknown): AlimentoBase[] {
  if (!Array.isArray(data)) return [];
  return data.filter(esObjeto).map((fila) => AlimentoBase.desdeJson(fila));
}

/**
 * A text matched literally inside a LIKE pattern: "\", "%" and "_" lose their
 * meaning. PostgREST turns every "*" of a pattern into "%" and has no escape
 * for it, so a typed "*" goes as "_" (any one character), the closest match it allows.
 */
export function escaparPatronLike(texto: string): string {
  return texto.split('\\').join('\\\\').split('%').join('\\%').split('_').join('\\_').split('*').join('_');
}

/**
 * The food table, read only. Both reads are best effort: a failure (no
 * connection, a bad row) is logged and gives an empty list.
 */
export class ServicioAlimentos {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  /** The most used foods, at most 8. */
  async frecuentes(): Promise<AlimentoBase[]> {
    try {
      const { data, error } = await this._db()
        .from('alimentos_base')
        .select(COLUMNAS)
        .order('total_veces_usado', { ascending: false, nullsFirst: false })
        .limit(LIMITE_FRECUENTES);
      if (error) throw error;
      return leerFilas(data);
    } catch (error) {
      registro('alimentos', `[alimentos] no se pudieron cargar los frecuentes: ${textoDeError(error)}`);
      return [];
    }
  }

  /** Foods whose name holds the text (any case), at most 20; nothing is asked under 2 characters. */
  async buscar(texto: string): Promise<AlimentoBase[]> {
    const limpio = texto.trim();
    if (limpio.length < 2) return [];
    try {
      const { data, error } = await this._db()
        .from('alimentos_base')
        .select(COLUMNAS)
        .ilike('nombre', `%${escaparPatronLike(limpio)}%`)
        .order('total_veces_usado', { ascending: false, nullsFirst: false })
        .order('nombre', { ascending: false, nullsFirst: false })
        .limit(LIMITE_BUSQUEDA);
      if (error) throw error;
      return leerFilas(data);
    } catch (error) {
      registro('alimentos', `[alimentos] no se pudo buscar: ${textoDeError(error)}`);
      return [];
    }
  }
}
