import type { SupabaseClient } from '@supabase/supabase-js';
import { Suscripcion } from '../modelos/suscripcion';
import { textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

/** The states whose row counts as the user's current subscription. */
const ESTADOS_VIGENTES = ['ACTIVA', 'EN_PERIODO_GRACIA'];

/** Reads the user's current subscription; the app never changes it (that happens on the web site). */
export class ServicioSuscripcion {
  private _clienteInterno: SupabaseClient | null = null;

  private get _cliente(): SupabaseClient {
    return (this._clienteInterno ??= clienteCompartido());
  }

  /**
   * The newest active (or in grace days) subscription of the signed-in user.
   * Best effort: without a session, without a row or after any failure it
   * gives the free plan (a failure is logged).
   */
  async obtener(): Promise<Suscripcion> {
    try {
      const { data: datosSesion, error: errorSesion } = await this._cliente.auth.getSession();
      if (errorSesion) throw errorSesion;
      const usuarioId = datosSesion.session?.user?.id;
      if (!usuarioId) return Suscripcion.porDefecto;
      const { data, error } = await this._cliente
        .from('suscripciones')
        .select('*')
        .eq('usuario_id', usuarioId)
        .in('estado', ESTADOS_VIGENTES)
        .order('fecha_inicio', { ascending: false, nullsFirst: false })
        .limit(1);
      if (error) throw error;
      const fila: unknown = Array.isArray(data) ? data[0] : undefined;
      if (typeof fila !== 'object' || fila === null) return Suscripcion.porDefecto;
      return Suscripcion.desdeJson(fila as Record<string, unknown>);
    } catch (error) {
      registro('suscripcion', `[suscripcion] no se pudo cargar: ${textoDeError(error)}`);
      return Suscripcion.porDefecto;
    }
  }
}
