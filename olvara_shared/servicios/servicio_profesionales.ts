/*
 * Reads the professionals directory through the shared Supabase client and turns each row into a
 * `Profesional`. A single query brings the professional's row and, through the foreign key named
 * in the column list, the account's public profile nested in it. A failure at any step, from
 * obtaining the client to converting a row, leaves through one catch as a translated error that
 * keeps its cause.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { esMapa } from '../modelos/campos_fila';
import { Profesional } from '../modelos/profesional';
import { describirTipo, errorConCausa, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

/** The directory's columns: the professional's row and the public profile of its account. */
export const SELECCION_PROFESIONALES =
  'id, usuario_id, especialidad, especialidad_en, numero_licencia, anos_experiencia, biografia, precio_consulta, moneda, ' +
  'duracion_consulta, disponible, horarios_atencion, zona_horaria, atiende_presencial, atiende_virtual, ' +
  'calificacion_promedio, total_resenas, estado_verificacion, fecha_creacion, fecha_actualizacion, ' +
  'perfiles_publicos!profesionales_salud_usuario_id_fkey(id, nombre_completo, foto_perfil, tipo_cuenta, ciudad, fecha_creacion)';

/** The directory of available, verified professionals. */
export class ServicioProfesionales {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    // Looked up at first use, inside the caller's `try`; if the lookup throws, the field stays
    // null and the next call tries again.
    return (this._cliente ??= clienteCompartido());
  }

  /** Every available, approved professional, best rated first (unrated last); one unreadable row fails the list. */
  async listarDisponibles(): Promise<Profesional[]> {
    try {
      const { data, error } = await this._db()
        .from('profesionales_salud')
        .select(SELECCION_PROFESIONALES)
        .eq('disponible', true)
        .eq('estado_verificacion', 'APROBADO')
        .order('calificacion_promedio', { ascending: false, nullsFirst: false });
      // Supabase returns a query error as a value, so it is thrown here to reach the catch below.
      if (error) throw error;
      // An empty list passes and gives an empty directory; null fails instead of looking like one.
      if (!Array.isArray(data)) throw new TypeError(`la lista de profesionales llegó como ${describirTipo(data)}`);
      return data.map((fila: unknown) => {
        if (!esMapa(fila)) throw new TypeError(`un profesional llegó como ${describirTipo(fila)}`);
        return Profesional.desdeJson(fila);
      });
    } catch (causa) {
      throw errorConCausa(tr('No pudimos consultar el directorio: {0}', [textoDeError(causa)]), causa);
    }
  }
}
