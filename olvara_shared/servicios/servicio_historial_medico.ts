import type { SupabaseClient } from '@supabase/supabase-js';

import { tr } from '../idioma/idioma';
import { esMapa } from '../modelos/campos_fila';
import { HistorialMedico } from '../modelos/historial_medico';
import { errorConCausa, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

/** How many records the history shows: the latest events. */
export const LIMITE_HISTORIAL = 50;

/** Reads the patient's medical history (`historial_medico`); the app never writes it. */
export class ServicioHistorialMedico {
  private readonly _cliente: SupabaseClient;

  constructor() {
    this._cliente = clienteCompartido();
  }

  /** The patient's latest records, newest event first. One unreadable row fails the whole read. */
  async obtenerHistorialPaciente(usuarioId: string): Promise<HistorialMedico[]> {
    try {
      const { data, error } = await this._cliente
        .from('historial_medico')
        .select('*')
        .eq('usuario_id', usuarioId)
        .order('fecha_evento', { ascending: false, nullsFirst: false })
        .limit(LIMITE_HISTORIAL);
      if (error) throw error;
      return (Array.isArray(data) ? data : []).map((fila: unknown) => {
        if (!esMapa(fila)) throw new TypeError('Se esperaba una fila de historial_medico');
        return HistorialMedico.desdeJson(fila);
      });
    } catch (fallo) {
      throw errorConCausa(tr('Error al obtener historial médico: {0}', [textoDeError(fallo)]), fallo);
    }
  }
}
