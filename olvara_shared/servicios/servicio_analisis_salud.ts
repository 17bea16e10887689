import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { esMapa } from '../modelos/campos_fila';
import { describirTipo, errorConCausa, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

/** The health analyses the backend stored for the user (`analisis_salud`, read only). */
export class ServicioAnalisisSalud {
  /** Takes the app's shared client now: creating it before start-up connected the backend fails. */
  constructor(private readonly _cliente: SupabaseClient = clienteCompartido()) {}

  /**
   * The newest stored analysis as it came, or null when there is none. No user
   * filter: the backend only hands out the user's own rows.
   */
  async ultimoAnalisis(): Promise<Record<string, unknown> | null> {
    try {
      const { data, error } = await this._cliente
        .from('analisis_salud')
        .select('*')
        .order('fecha_creacion', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      if (data === null) return null;
      if (!esMapa(data)) throw new TypeError(`el análisis llegó como ${describirTipo(data)}`);
      return data;
    } catch (error) {
      throw errorConCausa(tr('Error al cargar el análisis: {0}', [textoDeError(error)]), error);
    }
  }
}
