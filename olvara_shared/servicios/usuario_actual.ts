import { ServicioSupabase } from './servicio_supabase';

/**
 * Who is signed in, for screens and holders: the user id of the backend
 * client's session (restored at start-up, then kept from its auth events);
 * null with nobody signed in or before the client is set up.
 */
export function usuarioActualId(): string | null {
  return ServicioSupabase.obtenerInstancia().sesionActual?.user?.id ?? null;
}
