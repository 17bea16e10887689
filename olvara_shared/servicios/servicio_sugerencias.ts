import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { esMapa, type Fila } from '../modelos/campos_fila';
import { Notificacion } from '../modelos/notificacion';
import { Sugerencia } from '../modelos/sugerencia';
import { describirTipo, errorConCausa, exigirAlgunaFila, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

const SUGERENCIAS = 'sugerencias_nutricion';
const NOTIFICACIONES = 'notificaciones';
/** Rows asked for per list; expired ones are dropped after the query, so fewer may remain. */
export const LIMITE_FILAS = 50;

function filasDe(data: unknown, que: string): Fila[] {
  if (!Array.isArray(data)) throw new TypeError(`${que} llegó como ${describirTipo(data)}`);
  return data.map((fila: unknown) => {
    if (!esMapa(fila)) throw new TypeError(`una fila de ${que} llegó como ${describirTipo(fila)}`);
    return fila;
  });
}

/**
 * The user's suggestions and in-app notifications. No query filters by user:
 * the backend's row rules give and change only the signed-in user's rows.
 * Every failure is thrown as a translated text that keeps the original as its cause.
 */
export class ServicioSugerencias {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  /** The open suggestions (at most the 50 newest rows, expired ones dropped), by priority then newest. */
  async obtenerSugerencias(): Promise<Sugerencia[]> {
    try {
      const { data, error } = await this._db()
        .from(SUGERENCIAS)
        .select('*')
        .eq('descartada', false)
        .eq('aplicada', false)
        .order('fecha_creacion', { ascending: false, nullsFirst: false })
        .limit(LIMITE_FILAS);
      if (error) throw error;
      const sugerencias = filasDe(data, 'la lista de sugerencias').map((f) => Sugerencia.desdeJson(f));
      return Sugerencia.ordenar(sugerencias.filter((s) => s.estaVigente));
    } catch (causa) {
      throw errorConCausa(tr('Error al cargar sugerencias: {0}', [textoDeError(causa)]), causa);
    }
  }

  async marcarVista(id: string): Promise<void> {
    await this._actualizarSugerencia(id, { vista: true, fecha_vista: new Date().toISOString() });
  }

  async marcarAplicada(id: string): Promise<void> {
    await this._actualizarSugerencia(id, { aplicada: true, fecha_aplicacion: new Date().toISOString(), vista: true });
  }

  /** Dismisses it; the reason is stored only when there is one. */
  async descartar(id: string, motivo?: string | null): Promise<void> {
    const cambios: Fila = { descartada: true, vista: true };
    if (motivo) cambios.razon_descarte = motivo;
    await this._actualizarSugerencia(id, cambios);
  }

  /** The valid notifications (at most the 50 newest rows, expired ones dropped), newest first. */
  async obtenerNotificaciones(): Promise<Notificacion[]> {
    try {
      const { data, error } = await this._db()
        .from(NOTIFICACIONES)
        .select('*')
        .order('fecha_creacion', { ascending: false, nullsFirst: false })
        .limit(LIMITE_FILAS);
      if (error) throw error;
      return filasDe(data, 'la lista de notificaciones')
        .map((f) => Notificacion.desdeJson(f))
        .filter((n) => n.estaVigente);
    } catch (causa) {
      throw errorConCausa(tr('Error al cargar notificaciones: {0}', [textoDeError(causa)]), causa);
    }
  }

  async marcarLeida(id: string): Promise<void> {
    try {
      const { data, error } = await this._db()
        .from(NOTIFICACIONES)
        .update({ leida: true, fecha_lectura: new Date().toISOString() })
        .eq('id', id)
        .select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('Error al actualizar la notificación: {0}', [textoDeError(causa)]), causa);
    }
  }

  /**
   * Marks every unread notification read with one shared moment. Changing no
   * row is not a failure here: the server may have none unread left.
   */
  async marcarTodasLeidas(): Promise<void> {
    try {
      const { error } = await this._db()
        .from(NOTIFICACIONES)
        .update({ leida: true, fecha_lectura: new Date().toISOString() })
        .eq('leida', false);
      if (error) throw error;
    } catch (causa) {
      throw errorConCausa(tr('Error al actualizar la notificación: {0}', [textoDeError(causa)]), causa);
    }
  }

  async eliminarNotificacion(id: string): Promise<void> {
    try {
      const { data, error } = await this._db().from(NOTIFICACIONES).delete().eq('id', id).select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('Error al eliminar la notificación: {0}', [textoDeError(causa)]), causa);
    }
  }

  private async _actualizarSugerencia(id: string, cambios: Fila): Promise<void> {
    try {
      const { data, error } = await this._db().from(SUGERENCIAS).update(cambios).eq('id', id).select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('Error al actualizar la sugerencia: {0}', [textoDeError(causa)]), causa);
    }
  }
}
