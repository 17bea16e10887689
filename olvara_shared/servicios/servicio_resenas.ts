import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { esMapa } from '../modelos/campos_fila';
import { Resena } from '../modelos/resena';
import { clienteCompartido } from './servicio_supabase';
import { describirTipo, errorConCausa, textoDeError } from '../nucleo/conversion';

export interface DatosResenaNueva {
  /** 1 to 5 stars. */
  calificacion: number;
  citaId?: string | null;
  comentario?: string | null;
  profesionalId: string;
  pacienteId: string;
}

/** Writes the patient's reviews of professionals (the app never reads, edits or deletes them). */
export class ServicioResenas {
  /** Without a client: the shared one, taken at once (it fails while start-up has not connected it). */
  constructor(private readonly _supabase: SupabaseClient = clienteCompartido()) {}

  /** Creates one review and gives the stored row back. A rating outside 1 to 5 fails before any request. */
  async crearResena({ calificacion, citaId = null, comentario = null, profesionalId, pacienteId }: DatosResenaNueva): Promise<Resena> {
    try {
      if (!Number.isInteger(calificacion) || calificacion < 1 || calificacion > 5) {
        throw new Error(`Exception: ${tr('La calificación debe estar entre 1 y 5')}`);
      }
      const ahora = new Date().toISOString();
      const { data, error } = await this._supabase
        .from('resenas_profesionales')
        .insert({
          profesional_id: profesionalId,
          paciente_id: pacienteId,
          calificacion,
          comentario,
          cita_id: citaId,
          fecha_creacion: ahora,
          fecha_actualizacion: ahora,
        })
        .select('*, perfiles_usuarios(*)')
        .single();
      if (error) throw error;
      if (!esMapa(data)) throw new TypeError(`la reseña llegó como ${describirTipo(data)}`);
      return Resena.desdeJson(data);
    } catch (causa) {
      throw errorConCausa(tr('Error al crear reseña: {0}', [textoDeError(causa)]), causa);
    }
  }
}
