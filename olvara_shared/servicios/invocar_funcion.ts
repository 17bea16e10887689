import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';
import { ExcepcionFuncion } from '../nucleo/excepcion_funcion';
import { clienteCompartido } from './servicio_supabase';

export { ExcepcionFuncion };

/** The body of a reply, read once: its JSON value, else its text (null when empty or unreadable). */
async function cuerpoDe(respuesta: unknown): Promise<unknown> {
  if (!respuesta || typeof (respuesta as Response).text !== 'function') return null;
  let texto: string;
  try {
    texto = await (respuesta as Response).text();
  } catch {
    return null;
  }
  if (texto.trim() === '') return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return texto;
  }
}

/**
 * Calls a server function with a JSON body and the signed-in user's
 * credentials (the shared client adds them). Gives the decoded reply of a 2xx
 * answer (a JSON value, or the text for a reply that is not JSON); anything
 * else throws `ExcepcionFuncion`.
 */
export async function invocarFuncion(nombre: string, cuerpo?: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await clienteCompartido().functions.invoke(nombre, cuerpo === undefined ? {} : { body: cuerpo });
  if (!error) return data ?? null;
  if (error instanceof FunctionsHttpError) {
    const contexto = (error as { context?: { status?: unknown } }).context;
    const estado = typeof contexto?.status === 'number' ? contexto.status : null;
    throw new ExcepcionFuncion(nombre, { estado, cuerpo: await cuerpoDe(contexto), sinConexion: false }, error);
  }
  if (error instanceof FunctionsFetchError || error instanceof FunctionsRelayError) {
    throw new ExcepcionFuncion(nombre, { estado: null, cuerpo: null, sinConexion: true }, error);
  }
  // A success reply whose JSON could not be parsed.
  throw new ExcepcionFuncion(nombre, { estado: null, cuerpo: null, sinConexion: false }, error);
}
