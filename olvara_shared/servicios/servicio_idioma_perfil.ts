import type { SupabaseClient } from '@supabase/supabase-js';
import { clienteCompartido } from './servicio_supabase';
import { exigirAlgunaFila } from '../nucleo/conversion';

/** The language column of the signed-in user's profile row. */
export class ServicioIdiomaPerfil {
  private _clienteInterno: SupabaseClient | null = null;

  private get _cliente(): SupabaseClient {
    if (!this._clienteInterno) this._clienteInterno = clienteCompartido();
    return this._clienteInterno;
  }

  /** The id of the user of the client's current session, or null without one. */
  async usuarioDeLaSesion(): Promise<string | null> {
    const { data } = await this._cliente.auth.getSession();
    return data.session?.user?.id ?? null;
  }

  /**
   * Writes the language into the user's profile row. A refused update comes
   * back without rows: that is a failure too. The failure is only logged by
   * its caller, so the backend's own error is thrown as it came.
   */
  async guardarIdioma(usuarioId: string, idioma: string): Promise<void> {
    const { data: filas, error } = await this._cliente
      .from('perfiles_usuarios')
      .update({ idioma })
      .eq('id', usuarioId)
      .select('id');
    if (error) throw error;
    exigirAlgunaFila(filas, 'el perfil no se actualizó');
  }
}
