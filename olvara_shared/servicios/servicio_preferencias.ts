import type { SupabaseClient } from '@supabase/supabase-js';
import {
  PreferenciasNotificaciones,
  type ColumnaPreferencia,
  type ValorDeColumna,
} from '../modelos/preferencias_notificaciones';
import { exigirAlgunaFila, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

const TABLA = 'preferencias_notificaciones';

/** Reads and writes the user's one row of notification preferences. Both calls are best effort. */
export class ServicioPreferencias {
  private _clienteInterno: SupabaseClient | null = null;

  private get _cliente(): SupabaseClient {
    return (this._clienteInterno ??= clienteCompartido());
  }

  private async _usuarioId(): Promise<string | null> {
    const { data, error } = await this._cliente.auth.getSession();
    if (error) throw error;
    return data.session?.user?.id ?? null;
  }

  /** The stored preferences; the defaults without a session, without a row, or after a failure (logged). Never throws. */
  async obtener(): Promise<PreferenciasNotificaciones> {
    try {
      const usuarioId = await this._usuarioId();
      if (!usuarioId) return PreferenciasNotificaciones.porDefecto;
      const { data, error } = await this._cliente.from(TABLA).select('*').eq('usuario_id', usuarioId).maybeSingle();
      if (error) throw error;
      if (typeof data !== 'object' || data === null) return PreferenciasNotificaciones.porDefecto;
      return PreferenciasNotificaciones.desdeJson(data as Record<string, unknown>);
    } catch (error) {
      registro('preferencias', `[preferencias] no se pudieron cargar: ${textoDeError(error)}`);
      return PreferenciasNotificaciones.porDefecto;
    }
  }

  /**
   * Writes one column (creating the row when missing, with the table's own
   * defaults for the rest). True when the backend stored it; false without a
   * session, on a failure (logged) and when it stored nothing. Never throws.
   */
  async guardar<C extends ColumnaPreferencia>(columna: C, valor: ValorDeColumna<C>): Promise<boolean> {
    try {
      const usuarioId = await this._usuarioId();
      if (!usuarioId) return false;
      const { data, error } = await this._cliente
        .from(TABLA)
        .upsert(
          { usuario_id: usuarioId, [columna]: valor, fecha_actualizacion: new Date().toISOString() },
          { onConflict: 'usuario_id' },
        )
        .select('usuario_id');
      if (error) throw error;
      // A row the backend's rules hid comes back as no row at all: nothing was stored.
      exigirAlgunaFila(data, 'no se guardó ninguna fila');
      return true;
    } catch (error) {
      registro('preferencias', `[preferencias] no se pudo guardar ${columna}: ${textoDeError(error)}`);
      return false;
    }
  }
}
