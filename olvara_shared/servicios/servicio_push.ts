import { Platform } from 'react-native';
import Constants from 'expo-constants';
import * as Notificaciones from './notificaciones_sistema';
import {
  getApp,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  type Messaging,
  type RemoteMessage,
} from './mensajeria_firebase';
import { textoDeError } from '../nucleo/conversion';
import { conLimite } from '../nucleo/limite_de_tiempo';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

/** The sign-out waits this long at most for the phone's token to be marked inactive. */
export const LIMITE_BAJA_PUSH_MS = 5_000;

export type AvisoPush = RemoteMessage;

/** A stream of tapped push notices: `escuchar` gives the function that stops listening. */
export interface FlujoAvisos {
  escuchar(oyente: (aviso: AvisoPush) => void): () => void;
}

const FLUJO_VACIO: FlujoAvisos = { escuchar: () => () => undefined };

/** Granted, fully or provisionally (the provisional kind exists only on iOS). */
function permisoConcedido(permiso: Notificaciones.NotificationPermissionsStatus | null | undefined): boolean {
  if (!permiso) return false;
  return permiso.granted === true || permiso.ios?.status === Notificaciones.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Push messaging through Firebase: the phone's token in `dispositivos_push`,
 * the notice that opened the app and later taps on push notices.
 *
 * Firebase is set up only in builds made with a google-services.json
 * (app.config.ts then sets `extra.firebase`); without one, and on the web,
 * the app runs without push. The notification permission is asked and read
 * through expo-notifications: on Android 13+ it is the system's
 * POST_NOTIFICATIONS permission, which start-up asks for only after the
 * reminders channel exists.
 */
export class ServicioPush {
  private static _instancia: ServicioPush | null = null;
  private _iniciado = false;
  private _disponible = false;
  private _messaging: Messaging | null = null;
  private _quitarRenovacion: (() => void) | null = null;

  static get instancia(): ServicioPush {
    if (!ServicioPush._instancia) ServicioPush._instancia = new ServicioPush();
    return ServicioPush._instancia;
  }

  get iniciado(): boolean {
    return this._iniciado;
  }

  get disponible(): boolean {
    return this._disponible;
  }

  async iniciar(): Promise<void> {
    if (this._iniciado) return;
    // Set first: a second call does nothing, even after a failed start.
    this._iniciado = true;
    let messaging: Messaging;
    try {
      messaging = await this._iniciarFirebase();
    } catch (error) {
      registro('push', `[push] Firebase no está configurado, avisos al móvil desactivados: ${textoDeError(error)}`);
      return;
    }
    this._messaging = messaging;
    this._disponible = true;
    try {
      // Each new token is stored for the signed-in user (nothing without a session).
      this._quitarRenovacion = onTokenRefresh(messaging, (token) => {
        void this._guardarToken(token);
      });
    } catch (error) {
      registro('push', `[push] fallo al renovar el token: ${textoDeError(error)}`);
    }
  }

  /** The push notice whose tap launched the app, or null. A failure reaches the caller. */
  async avisoQueAbrioLaApp(): Promise<AvisoPush | null> {
    if (!this._disponible || !this._messaging) return null;
    return (await getInitialNotification(this._messaging)) ?? null;
  }

  /** Push notices tapped while the app ran in the background; empty while push is unavailable. */
  get aperturasDesdeAviso(): FlujoAvisos {
    const messaging = this._messaging;
    if (!this._disponible || !messaging) return FLUJO_VACIO;
    return { escuchar: (oyente) => onNotificationOpenedApp(messaging, oyente) };
  }

  /** Asks for permission (the phone prompts only while the choice is open) and registers the token. */
  async registrarDispositivo(): Promise<boolean> {
    if (!this._disponible || !this._messaging) return false;
    try {
      if (!(await this._usuarioActual())) return false;
      const permiso = await Notificaciones.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      if (!permisoConcedido(permiso)) {
        registro('push', `[push] permiso denegado: ${permiso?.status}`);
        return false;
      }
      const token = await getToken(this._messaging);
      if (!token) {
        registro('push', '[push] Firebase no devolvió token');
        return false;
      }
      return await this._guardarToken(token);
    } catch (error) {
      registro('push', `[push] no se pudo registrar el dispositivo: ${textoDeError(error)}`);
      return false;
    }
  }

  /** Registers the token only when permission was granted before; never asks. */
  async registrarSiYaTienePermiso(): Promise<boolean> {
    if (!this._disponible || !this._messaging) return false;
    try {
      if (!(await this._usuarioActual())) return false;
      if (!permisoConcedido(await Notificaciones.getPermissionsAsync())) return false;
      const token = await getToken(this._messaging);
      if (!token) return false;
      return await this._guardarToken(token);
    } catch (error) {
      registro('push', `[push] no se pudo refrescar el registro: ${textoDeError(error)}`);
      return false;
    }
  }

  /**
   * Marks this phone's row inactive; awaited before the backend sign-out, while
   * the session exists. Never fails, and never takes longer than
   * `LIMITE_BAJA_PUSH_MS` (a hung token query or update must not keep the
   * person signed in).
   */
  async cerrarSesion(): Promise<void> {
    const messaging = this._messaging;
    if (!this._disponible || !messaging) return;
    const darDeBaja = async () => {
      const token = await getToken(messaging);
      if (!token) return;
      await clienteCompartido()
        .from('dispositivos_push')
        .update({ activo: false, fecha_actualizacion: new Date().toISOString() })
        .eq('token_fcm', token)
        .throwOnError();
    };
    try {
      await conLimite(darDeBaja(), LIMITE_BAJA_PUSH_MS);
    } catch (error) {
      registro('push', `[push] no se pudo dar de baja el dispositivo: ${textoDeError(error)}`);
    }
  }

  private async _guardarToken(token: string): Promise<boolean> {
    try {
      const usuarioId = await this._usuarioActual();
      if (!usuarioId) return false;
      const ahora = new Date().toISOString();
      await clienteCompartido()
        .from('dispositivos_push')
        .upsert(
          {
            usuario_id: usuarioId,
            token_fcm: token,
            plataforma: 'android',
            activo: true,
            fecha_ultimo_uso: ahora,
            fecha_actualizacion: ahora,
          },
          { onConflict: 'token_fcm' },
        )
        .throwOnError();
      registro('push', '[push] dispositivo registrado');
      return true;
    } catch (error) {
      registro('push', `[push] no se pudo guardar el token: ${textoDeError(error)}`);
      return false;
    }
  }

  private async _usuarioActual(): Promise<string | null> {
    const { data, error } = await clienteCompartido().auth.getSession();
    if (error) throw error;
    return data.session?.user?.id ?? null;
  }

  /** The default Firebase app, set up natively from google-services.json. */
  private async _iniciarFirebase(): Promise<Messaging> {
    if (Platform.OS === 'web') throw new Error('la mensajería push no existe en la web');
    if (Constants.expoConfig?.extra?.firebase !== true) {
      throw new Error('esta compilación no incluye google-services.json');
    }
    return getMessaging(getApp());
  }

  /** Tests only: forget the instance and its listeners. */
  static reiniciarParaPruebas(): void {
    ServicioPush._instancia?._quitarRenovacion?.();
    ServicioPush._instancia = null;
  }
}
