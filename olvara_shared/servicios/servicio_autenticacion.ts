import { isAuthError, PostgrestError, type AuthError, type SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { Usuario } from '../modelos/usuario';
import { errorConCausa, textoDeError } from '../nucleo/conversion';
import { resumenDelFallo } from '../nucleo/resumen_del_fallo';
import { fechaLocalTexto } from '../nucleo/fechas';
import { clienteCompartido, ServicioSupabase } from './servicio_supabase';
import { registro } from '../nucleo/registro';

export interface DatosInicioSesion {
  email: string;
  contrasena: string;
}

export interface DatosRegistro {
  email: string;
  contrasena: string;
  nombreCompleto: string;
  telefono?: string | null;
}

/** The profile fields the editor can change; anything left out (or null) keeps its stored value. */
export interface CambiosPerfil {
  /**
   * Required, so each update writes the name, even when only another field changed.
   */
  nombreCompleto: string;
  telefono?: string | null;
  fechaNacimiento?: Date | null;
  sexo?: string | null;
  pesoActual?: number | null;
  altura?: number | null;
  nivelActividad?: string | null;
  objetivoPrincipal?: string | null;
  alergias?: readonly string[] | null;
  /**
   * An empty list is not the same as null: `[]` replaces the stored list with an empty one, null
   * leaves it alone.
   */
  restriccionesDietarias?: readonly string[] | null;
}

/**
 * A raw row keyed by column name. Its values stay unchecked until Usuario.desdeJson reads them.
 */
type Fila = Record<string, unknown>;

/** Our own failures are plain `Error`s whose message is already the text for the user. */
function esFalloPropio(fallo: unknown): fallo is Error {
  // Compares the prototype because `instanceof` alone would also accept AuthError, PostgrestError
  // and TypeError, whose messages are not written for the user.
  return fallo instanceof Error && Object.getPrototypeOf(fallo) === Error.prototype;
}

/** PostgREST hands its errors back as plain objects; throw them as real errors. */
function comoError(error: { message: string; details?: string | null; hint?: string | null; code?: string }): Error {
  return error instanceof Error
    ? error
    : new PostgrestError({ message: error.message, details: error.details ?? '', hint: error.hint ?? '', code: error.code ?? '' });
}

/** Accounts: sign-in, sign-up, sign-out, the user's profile row and the password. */
export class ServicioAutenticacion {
  /**
   * Kept for the life of this instance, so after the shared client is replaced a new service has
   * to be created.
   */
  private _supabaseInterno: SupabaseClient | null = null;

  private get _supabase(): SupabaseClient {
    // Fetched on first use, so the service can be built before Supabase is initialised. The
    // failure then appears in the method that first needs the client.
    if (!this._supabaseInterno) this._supabaseInterno = clienteCompartido();
    return this._supabaseInterno;
  }

  /** Whether the client holds a session (the one restored at start-up, then kept from auth events). */
  get haySesionActiva(): boolean {
    // Asks the shared service and not the cached client, so it can answer false before
    // initialisation.
    return ServicioSupabase.obtenerInstancia().sesionActual !== null;
  }

  async iniciarSesion({ email, contrasena }: DatosInicioSesion): Promise<Usuario> {
    try {
      const { data, error } = await this._supabase.auth.signInWithPassword({ email, password: contrasena });
      if (error) throw error;
      registro('autenticacion', `🔐 [LOGIN] Respuesta de Auth: ${data.user ? 'Usuario encontrado' : 'Usuario null'}`);
      if (!data.user) {
        registro('autenticacion', '❌ [LOGIN] Error: Credenciales inválidas');
        throw new Error(tr('Credenciales inválidas'));
      }
      registro('autenticacion', '🔐 [LOGIN] Buscando perfil en perfiles_usuarios...');
      const fila = await this._leerPerfil(data.user.id);
      if (fila.esta_activo === false) {
        await this._salir();
        throw new Error(tr('Tu cuenta está desactivada. Escríbenos si crees que es un error.'));
      }
      return Usuario.desdeJson(fila);
    } catch (fallo) {
      if (isAuthError(fallo)) {
        // The kind and code only: the server's message may echo the e-mail.
        registro('autenticacion', `❌ [LOGIN] AuthException: ${resumenDelFallo(fallo)}`);
        registro('autenticacion', `❌ [LOGIN] Status code: ${fallo.status}`);
        const minusculas = fallo.message.toLowerCase();
        if (minusculas.includes('banned')) {
          throw errorConCausa(tr('Tu cuenta está desactivada. Escríbenos si crees que es un error.'), fallo);
        }
        if (minusculas.includes('invalid login')) throw errorConCausa(tr('Correo o contraseña incorrectos.'), fallo);
        throw errorConCausa(tr('Error de autenticación: {0}', [fallo.message]), fallo);
      }
      registro('autenticacion', `❌ [LOGIN] Error general: ${resumenDelFallo(fallo)}`);
      if (esFalloPropio(fallo)) throw fallo;
      throw errorConCausa(tr('Error al iniciar sesión: {0}', [textoDeError(fallo)]), fallo);
    }
  }

  /** The new profile, or null when the account waits for its e-mail to be confirmed. */
  async registrar({ email, contrasena, nombreCompleto, telefono }: DatosRegistro): Promise<Usuario | null> {
    try {
      const metadatos: Record<string, string> = { nombre_completo: nombreCompleto, tipo_cuenta: 'USUARIO' };
      // The key is left out instead of being sent as null. An empty string still counts as a phone
      // and is sent.
      if (telefono !== undefined && telefono !== null) metadatos.telefono = telefono;
      const { data, error } = await this._supabase.auth.signUp({
        email,
        password: contrasena,
        options: { data: metadatos },
      });
      if (error) throw error;
      if (!data.user) throw new Error(tr('No se pudo crear la cuenta. Inténtalo de nuevo.'));
      if (!data.session) return null;
      return Usuario.desdeJson(await this._leerPerfil(data.user.id));
    } catch (fallo) {
      // Only auth errors are translated. A failed profile read keeps its own type and message.
      if (isAuthError(fallo)) throw errorConCausa(this._mensajeDeAlta(fallo.message), fallo);
      throw fallo;
    }
  }

  async cerrarSesion(): Promise<void> {
    try {
      // `_salir` returns its error instead of throwing it, so it has to be thrown here for the
      // caller to hear of a failed sign-out.
      const error = await this._salir();
      if (error) throw error;
    } catch (fallo) {
      throw errorConCausa(tr('Error al cerrar sesión: {0}', [textoDeError(fallo)]), fallo);
    }
  }

  /** The signed-in user's profile; null without a session or for a deactivated account (signed out again). */
  async obtenerPerfilActual(): Promise<Usuario | null> {
    try {
      const { data, error } = await this._supabase.auth.getSession();
      if (error) throw error;
      const usuario = data.session?.user;
      if (!usuario) return null;
      const fila = await this._leerPerfil(usuario.id);
      if (fila.esta_activo === false) {
        // The returned error is ignored on purpose of the result: a deactivated account gives null
        // whether or not the server answered the sign-out.
        await this._salir();
        return null;
      }
      return Usuario.desdeJson(fila);
    } catch (fallo) {
      throw errorConCausa(tr('Error al obtener perfil: {0}', [textoDeError(fallo)]), fallo);
    }
  }

  async actualizarPerfil(cambios: CambiosPerfil): Promise<Usuario> {
    try {
      const { data, error } = await this._supabase.auth.getSession();
      if (error) throw error;
      const usuario = data.session?.user;
      // Thrown inside the `try`, so the caller sees "Error al actualizar perfil: No hay sesión
      // activa".
      if (!usuario) throw new Error(tr('No hay sesión activa'));
      const fila: Fila = {
        nombre_completo: cambios.nombreCompleto,
        fecha_actualizacion: new Date().toISOString(),
      };
      // Tests for null and undefined, not for falsy values, so 0, '' and [] are still written.
      const dado = <T>(valor: T | null | undefined): valor is T => valor !== undefined && valor !== null;
      if (dado(cambios.telefono)) fila.telefono = cambios.telefono;
      // The birth date is a calendar date: the phone's own day, never the UTC one.
      if (dado(cambios.fechaNacimiento)) fila.fecha_nacimiento = fechaLocalTexto(cambios.fechaNacimiento);
      if (dado(cambios.sexo)) fila.sexo = cambios.sexo;
      if (dado(cambios.pesoActual)) fila.peso_actual = cambios.pesoActual;
      if (dado(cambios.altura)) fila.altura = cambios.altura;
      if (dado(cambios.nivelActividad)) fila.nivel_actividad = cambios.nivelActividad;
      if (dado(cambios.objetivoPrincipal)) fila.objetivo_principal = cambios.objetivoPrincipal;
      if (dado(cambios.alergias)) fila.alergias = [...cambios.alergias];
      if (dado(cambios.restriccionesDietarias)) fila.restricciones_dietarias = [...cambios.restriccionesDietarias];
      // Asking for the row back with `.single()` turns an update that touched no row into an
      // error; a bare update would report success.
      const respuesta = await this._supabase
        .from('perfiles_usuarios')
        .update(fila)
        .eq('id', usuario.id)
        .select()
        .single();
      if (respuesta.error) throw comoError(respuesta.error);
      return Usuario.desdeJson(respuesta.data as Fila);
    } catch (fallo) {
      throw errorConCausa(tr('Error al actualizar perfil: {0}', [textoDeError(fallo)]), fallo);
    }
  }

  async actualizarContrasena(nueva: string): Promise<void> {
    try {
      // Acts on the user of the current session, so it fails when nobody is signed in.
      const { error } = await this._supabase.auth.updateUser({ password: nueva });
      if (error) throw error;
    } catch (fallo) {
      throw errorConCausa(tr('Error al actualizar contraseña: {0}', [textoDeError(fallo)]), fallo);
    }
  }

  /**
   * Picks a fixed text by fragments of the server's message; the first match wins. "Unable to
   * validate email address: invalid format" has both 'invalid' and 'email' and gives "El correo no
   * es válido."
   */
  private _mensajeDeAlta(mensaje: string): string {
    const m = mensaje.toLowerCase();
    if (m.includes('already registered') || m.includes('already been registered')) {
      return tr('Ya existe una cuenta con ese correo. Inicia sesión o usa otro.');
    }
    if (m.includes('password')) return tr('La contraseña debe tener al menos 6 caracteres.');
    if (m.includes('rate limit') || m.includes('too many')) return tr('Demasiados intentos seguidos. Espera unos minutos.');
    if (m.includes('invalid') && m.includes('email')) return tr('El correo no es válido.');
    return tr('No se pudo crear la cuenta. Inténtalo de nuevo.');
  }

  private async _leerPerfil(id: string): Promise<Fila> {
    // `.single()` fails unless exactly one row matches, so a user without a profile row raises an
    // error here and does not yield null.
    const { data, error } = await this._supabase.from('perfiles_usuarios').select('*').eq('id', id).single();
    if (error) throw comoError(error);
    return data as Fila;
  }

  /**
   * Signs this phone out. The library only drops its stored session after the
   * server has answered, so offline it would keep it: then the session is
   * dropped here anyway (the server's copy simply expires) and the failure is
   * still returned.
   */
  private async _salir(): Promise<AuthError | null> {
    const auth = this._supabase.auth;
    // The 'local' scope ends this session only and leaves the user's other devices signed in.
    const { error } = await auth.signOut({ scope: 'local' });
    if (error) {
      // The library's own way to drop its stored session; it has no public one that works offline.
      // eslint-disable-next-line no-restricted-syntax
      const quitarSesion = (auth as unknown as { _removeSession?: () => Promise<void> })._removeSession;
      // The method was taken off its object, so `call` gives it back its `this`.
      if (typeof quitarSesion === 'function') await quitarSesion.call(auth);
    }
    return error;
  }
}
