import type { SupabaseClient } from '@supabase/supabase-js';

import { tr } from '../idioma/idioma';
import { esMapa } from '../modelos/campos_fila';
import { RutinaEjercicio } from '../modelos/rutina_ejercicio';
import { errorConCausa, exigirAlgunaFila } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

const TABLA = 'rutinas_ejercicio';

/** What a new routine is stored with; every value but the name and the user may be absent. */
export interface DatosNuevaRutina {
  usuarioId: string;
  nombre: string;
  descripcion?: string | null;
  objetivo?: string | null;
  nivelDificultad?: string | null;
  duracionTotalMinutos?: number | null;
  frecuenciaSemanal?: number | null;
  diasSemana?: readonly string[] | null;
}

function rutinaDe(fila: unknown): RutinaEjercicio {
  if (!esMapa(fila)) throw new TypeError('Se esperaba una fila de rutinas_ejercicio');
  return RutinaEjercicio.desdeJson(fila);
}

/**
 * Every read and write of `rutinas_ejercicio`. A user has at most one active
 * routine: `activarRutina` keeps it so. A failure is thrown as a translated
 * text that keeps the backend's own failure (or the parse failure) as its cause.
 */
export class ServicioRutinas {
  private readonly _cliente: SupabaseClient;

  constructor() {
    this._cliente = clienteCompartido();
  }

  /** The user's routines, newest first. One unreadable row fails the whole read. */
  async obtenerRutinasUsuario(usuarioId: string): Promise<RutinaEjercicio[]> {
    try {
      const { data, error } = await this._cliente
        .from(TABLA)
        .select('*')
        .eq('usuario_id', usuarioId)
        .order('fecha_creacion', { ascending: false, nullsFirst: false });
      if (error) throw error;
      return (Array.isArray(data) ? data : []).map(rutinaDe);
    } catch (fallo) {
      throw errorConCausa(tr('No se pudieron leer las rutinas.'), fallo);
    }
  }

  /** The active routine, or null when none is. Two active rows fail the read (the table breaks its rule). */
  async obtenerRutinaActiva(usuarioId: string): Promise<RutinaEjercicio | null> {
    try {
      const { data, error } = await this._cliente
        .from(TABLA)
        .select('*')
        .eq('usuario_id', usuarioId)
        .eq('activa', true)
        .maybeSingle();
      if (error) throw error;
      return data === null ? null : rutinaDe(data);
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo leer la rutina activa.'), fallo);
    }
  }

  /** Stores a new routine, always inactive, and gives it back as stored. */
  async crearRutina(datos: DatosNuevaRutina): Promise<RutinaEjercicio> {
    try {
      const { data, error } = await this._cliente
        .from(TABLA)
        .insert({
          usuario_id: datos.usuarioId,
          nombre: datos.nombre,
          descripcion: datos.descripcion ?? null,
          objetivo: datos.objetivo ?? null,
          nivel_dificultad: datos.nivelDificultad ?? null,
          duracion_total_minutos: datos.duracionTotalMinutos ?? null,
          frecuencia_semanal: datos.frecuenciaSemanal ?? null,
          dias_semana: datos.diasSemana ? [...datos.diasSemana] : null,
          activa: false,
          fecha_inicio: null,
          fecha_fin: null,
        })
        .select()
        .single();
      if (error) throw error;
      return rutinaDe(data);
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo guardar la rutina.'), fallo);
    }
  }

  /**
   * Makes one routine the active one: every routine of the user inactive
   * first, then this one active. A routine the backend does not change (gone,
   * or not the user's) fails, since the user would be left with none active.
   */
  async activarRutina(rutinaId: string, usuarioId: string): Promise<void> {
    let activadas: unknown;
    try {
      const apagar = await this._cliente.from(TABLA).update({ activa: false }).eq('usuario_id', usuarioId);
      if (apagar.error) throw apagar.error;
      const { data, error } = await this._cliente.from(TABLA).update({ activa: true }).eq('id', rutinaId).select('id');
      if (error) throw error;
      activadas = data;
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo cambiar la rutina activa.'), fallo);
    }
    exigirAlgunaFila(activadas, tr('La rutina ya no existe o no tienes permiso para cambiarla.'));
  }

  /** Deletes a routine. A delete the backend refuses (no row removed) fails. */
  async eliminarRutina(rutinaId: string): Promise<void> {
    let borradas: unknown;
    try {
      const { data, error } = await this._cliente.from(TABLA).delete().eq('id', rutinaId).select('id');
      if (error) throw error;
      borradas = data;
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo borrar la rutina.'), fallo);
    }
    exigirAlgunaFila(borradas, tr('La rutina ya no existe o no tienes permiso para eliminarla.'));
  }
}
