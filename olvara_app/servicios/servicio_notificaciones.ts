import { Platform } from 'react-native';
import * as Notificaciones from '../../olvara_shared/servicios/notificaciones_sistema';
import { tr } from '../../olvara_shared/idioma/idioma';
import type { Recordatorio } from '../../olvara_shared/modelos/recordatorio';
import { abrirDesdeAviso } from '../navegacion';
import { registro } from '../../olvara_shared/nucleo/registro';

export const CANAL_RECORDATORIOS = 'recordatorios';

/** An Android channel; its name and description are shown in the phone's settings. */
export interface CanalNotificacion {
  id: string;
  nombre: string;
  descripcion: string;
}

export interface ContenidoNotificacion {
  titulo: string;
  cuerpo: string;
  /** Kept with the notice; nothing reads it back. */
  carga?: string | null;
}

export interface AvisoInmediato extends ContenidoNotificacion {
  id: number;
  canal: CanalNotificacion;
}

/** When a notice fires: a moment once, or every week on a weekday (expo: 1 = Sunday … 7 = Saturday). */
export type Disparo =
  | { tipo: 'fecha'; fecha: Date }
  | { tipo: 'semanal'; diaExpo: number; hora: number; minuto: number };

/** Largest id the facility takes: a signed 32-bit whole number. */
const ID_MAXIMO = 2147483647;

function esAvisoPush(solicitud: Notificaciones.NotificationRequest | undefined): boolean {
  const disparo = solicitud?.trigger as { type?: unknown } | null | undefined;
  return disparo?.type === 'push';
}

/**
 * The phone's local-notification facility, one instance for the whole app.
 * Reminders go through `ServicioNotificaciones`; the plan renewal shows its
 * notice through `mostrarAhora`.
 *
 * Exact timing: expo uses an exact alarm that also fires while the phone is
 * idle whenever Android lets the app schedule exact alarms (always before
 * Android 12; from 12 on when the "Alarms & reminders" access is granted), and
 * otherwise falls back by itself to an inexact alarm allowed while idle. There
 * is no switch for it in the library.
 */
export class NotificacionesLocales {
  private static _instancia: NotificacionesLocales | null = null;
  private _suscripcionToques: { remove(): void } | null = null;

  static get instancia(): NotificacionesLocales {
    if (!NotificacionesLocales._instancia) NotificacionesLocales._instancia = new NotificacionesLocales();
    return NotificacionesLocales._instancia;
  }

  /**
   * Shows local notices also while the app is open, and routes taps to
   * `alTocar`. Calling it again replaces the earlier tap handler, so a tap
   * is never handled twice.
   */
  inicializar(alTocar: (respuesta: Notificaciones.NotificationResponse) => void): void {
    Notificaciones.setNotificationHandler({
      // Push notices are the messaging service's to show; only local ones appear here.
      handleNotification: async (notificacion) => {
        const mostrar = !esAvisoPush(notificacion.request);
        return {
          shouldShowBanner: mostrar,
          shouldShowList: mostrar,
          shouldPlaySound: mostrar,
          shouldSetBadge: mostrar,
          priority: Notificaciones.AndroidNotificationPriority.HIGH,
        };
      },
    });
    this._suscripcionToques?.remove();
    this._suscripcionToques = Notificaciones.addNotificationResponseReceivedListener(alTocar);
  }

  /** Creates the channel when missing (and refreshes its texts to the current language). Android only. */
  async crearCanal(canal: CanalNotificacion): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notificaciones.setNotificationChannelAsync(canal.id, {
      name: canal.nombre,
      description: canal.descripcion,
      importance: Notificaciones.AndroidImportance.HIGH,
    });
  }

  /** Schedules under `id`; a notice already scheduled under that id is replaced. */
  async programar(id: number, contenido: ContenidoNotificacion, canal: CanalNotificacion, disparo: Disparo | null): Promise<void> {
    if (!Number.isInteger(id) || id < -ID_MAXIMO - 1 || id > ID_MAXIMO) {
      throw new RangeError(`Id de notificación fuera de rango: ${id}`);
    }
    let trigger: Notificaciones.NotificationTriggerInput;
    if (disparo === null) {
      trigger = { channelId: canal.id };
    } else if (disparo.tipo === 'fecha') {
      trigger = { type: Notificaciones.SchedulableTriggerInputTypes.DATE, date: disparo.fecha, channelId: canal.id };
    } else {
      trigger = {
        type: Notificaciones.SchedulableTriggerInputTypes.WEEKLY,
        weekday: disparo.diaExpo,
        hour: disparo.hora,
        minute: disparo.minuto,
        channelId: canal.id,
      };
    }
    await Notificaciones.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: contenido.titulo,
        body: contenido.cuerpo,
        data: contenido.carga == null ? {} : { carga: contenido.carga },
        priority: Notificaciones.AndroidNotificationPriority.HIGH,
        sound: true,
      },
      trigger,
    });
  }

  async cancelar(id: number): Promise<void> {
    await Notificaciones.cancelScheduledNotificationAsync(String(id));
  }

  /** Cancels every notice scheduled on this phone. */
  async cancelarTodas(): Promise<void> {
    await Notificaciones.cancelAllScheduledNotificationsAsync();
  }

  /** Shows a notice at once on its channel, creating the channel first when needed. */
  async mostrarAhora(aviso: AvisoInmediato): Promise<void> {
    await this.crearCanal(aviso.canal);
    await this.programar(aviso.id, aviso, aviso.canal, null);
  }

  /** Asks the system for permission; true when granted. iOS asks for alerts, badges and sounds. */
  async pedirPermiso(): Promise<boolean> {
    const respuesta = await Notificaciones.requestPermissionsAsync(
      Platform.OS === 'ios' ? { ios: { allowAlert: true, allowBadge: true, allowSound: true } } : undefined,
    );
    return respuesta?.granted ?? false;
  }

  /** Tests only: forget the tap handler and the instance. */
  static reiniciarParaPruebas(): void {
    NotificacionesLocales._instancia?._suscripcionToques?.remove();
    NotificacionesLocales._instancia = null;
  }
}

/**
 * The first date, from now on, of weekday `dia` (1 = Monday … 7 = Sunday) at
 * the local hour and minute of `hora`: today when that time is still ahead,
 * else a week later.
 */
export function proximaFechaDelDia(dia: number, hora: Date, ahora: Date = new Date()): Date {
  const diaHoy = ((ahora.getDay() + 6) % 7) + 1;
  let d = dia - diaHoy;
  if (d < 0) d += 7;
  if (d === 0) {
    const hoyALaHora = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), hora.getHours(), hora.getMinutes(), 0, 0);
    if (hoyALaHora.getTime() < ahora.getTime()) d = 7;
  }
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + d, hora.getHours(), hora.getMinutes(), 0, 0);
}

/**
 * The base id of a reminder's notices: a 30-bit FNV-1a hash of its id text, the
 * same in every run, so base + 6 stays a valid signed 32-bit id.
 */
export function idBaseDeNotificacion(texto: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    hash ^= texto.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x3fffffff;
}

/**
 * The app's one gateway to local notifications: reminders become notices
 * scheduled on the phone, which fire also while the app is closed.
 *
 * Times are the phone's own local time: a reminder set for 08:00 fires at
 * 08:00 wherever the phone is, which is the hour the user chose and stored.
 */
export class ServicioNotificaciones {
  private static _instancia: ServicioNotificaciones | null = null;
  private _inicializado = false;

  static get instancia(): ServicioNotificaciones {
    if (!ServicioNotificaciones._instancia) ServicioNotificaciones._instancia = new ServicioNotificaciones();
    return ServicioNotificaciones._instancia;
  }

  /** The process-wide facility; the plan renewal shows its notice through it. */
  get plugin(): NotificacionesLocales {
    return NotificacionesLocales.instancia;
  }

  get inicializado(): boolean {
    return this._inicializado;
  }

  /** Whether this build has local notifications at all (the web has none). */
  get disponible(): boolean {
    return Platform.OS !== 'web';
  }

  async inicializar(): Promise<void> {
    if (this._inicializado) return;
    if (Platform.OS === 'android') {
      // Android 13 shows the permission prompt only once the app has a channel,
      // so the reminders channel exists before anything asks.
      await this.plugin.crearCanal(this._crearDetallesNotificacion());
      this.plugin.inicializar((respuesta) => {
        void this._alRecibirNotificacion(respuesta);
      });
    }
    this._inicializado = true;
    registro('notificaciones', '✅ Servicio de notificaciones inicializado');
  }

  /**
   * Every tap on a local notice opens the reminders screen, whichever notice it
   * was (the plan-renewal notice too). Taps on push notices belong to the push
   * service and are left alone here.
   */
  private async _alRecibirNotificacion(respuesta: Notificaciones.NotificationResponse): Promise<void> {
    if (esAvisoPush(respuesta?.notification?.request)) return;
    await abrirDesdeAviso('recordatorio');
  }

  async solicitarPermisos(): Promise<boolean> {
    if (!this._inicializado) await this.inicializar();
    if (Platform.OS === 'android') {
      const concedido = await this.plugin.pedirPermiso();
      registro('notificaciones', `📱 Permisos Android: ${concedido}`);
      return concedido;
    }
    if (Platform.OS === 'ios') {
      const concedido = await this.plugin.pedirPermiso();
      registro('notificaciones', `📱 Permisos iOS: ${concedido}`);
      return concedido;
    }
    return true;
  }

  /** Schedules the reminder's notices; gives the ids it scheduled (none for a one-off already past). */
  async programarRecordatorio(recordatorio: Recordatorio): Promise<number[]> {
    if (!this._inicializado) await this.inicializar();
    const base = idBaseDeNotificacion(recordatorio.id);
    const canal = this._crearDetallesNotificacion();
    await this.plugin.crearCanal(canal);
    const contenido: ContenidoNotificacion = {
      titulo: recordatorio.titulo,
      cuerpo: recordatorio.descripcion ?? this._obtenerDescripcionPorTipo(recordatorio.tipo),
      carga: recordatorio.id,
    };
    const dias = recordatorio.diasSemana;
    const programadas =
      recordatorio.repetir && dias && dias.length > 0
        ? await this._programarRecurrente(recordatorio, base, contenido, canal)
        : await this._programarUnica(recordatorio, base, contenido, canal);
    registro('notificaciones', `📅 Notificación programada: ${recordatorio.titulo} (ID: ${base})`);
    return programadas;
  }

  /**
   * Cancels the reminder's notices: every id it can own (base … base + 6), or
   * only `ids` when given (those this phone recorded for it).
   */
  async cancelarNotificacion(recordatorioId: string, ids?: readonly number[]): Promise<void> {
    if (!this._inicializado) await this.inicializar();
    const base = idBaseDeNotificacion(recordatorioId);
    const todas = ids ?? [0, 1, 2, 3, 4, 5, 6].map((i) => base + i);
    for (const id of todas) await this.plugin.cancelar(id);
    registro('notificaciones', `🗑️ Notificación cancelada: ID ${base}`);
  }

  /**
   * Cancels every reminder scheduled on this phone, whoever set it: after an
   * account is deleted its reminders must not keep firing. The web has none.
   */
  async cancelarTodas(): Promise<void> {
    if (!this.disponible) return;
    await this.plugin.cancelarTodas();
    registro('notificaciones', '🗑️ Notificaciones programadas canceladas');
  }

  private async _programarUnica(
    recordatorio: Recordatorio,
    base: number,
    contenido: ContenidoNotificacion,
    canal: CanalNotificacion,
  ): Promise<number[]> {
    const momento = recordatorio.fechaHora;
    if (momento.getTime() <= Date.now()) return [];
    await this.plugin.programar(base, contenido, canal, { tipo: 'fecha', fecha: new Date(momento.getTime()) });
    return [base];
  }

  private async _programarRecurrente(
    recordatorio: Recordatorio,
    base: number,
    contenido: ContenidoNotificacion,
    canal: CanalNotificacion,
  ): Promise<number[]> {
    await this.cancelarNotificacion(recordatorio.id);
    const dias = recordatorio.diasSemana ?? [];
    const programadas: number[] = [];
    for (let i = 0; i < dias.length; i++) {
      const primera = proximaFechaDelDia(dias[i], recordatorio.fechaHora);
      // The weekly trigger repeats the weekday and time of the first date.
      await this.plugin.programar(base + i, contenido, canal, {
        tipo: 'semanal',
        diaExpo: primera.getDay() + 1,
        hora: primera.getHours(),
        minuto: primera.getMinutes(),
      });
      programadas.push(base + i);
    }
    return programadas;
  }

  private _crearDetallesNotificacion(): CanalNotificacion {
    return {
      id: CANAL_RECORDATORIOS,
      nombre: tr('Recordatorios'),
      descripcion: tr('Notificaciones de recordatorios de Olvara'),
    };
  }

  private _obtenerDescripcionPorTipo(tipo: string): string {
    switch (tipo) {
      case 'comida':
        return tr('¡Es hora de tu comida! 🍽️');
      case 'ejercicio':
        return tr('¡Hora de ejercitarte! 💪');
      case 'cita':
        return tr('Tienes una cita programada 📅');
      case 'peso':
        return tr('Registra tu peso hoy 📊');
      case 'hidratacion':
        return tr('¡Recuerda tomar agua! 💧');
      case 'medicamento':
        return tr('Es hora de tu medicamento 💊');
      default:
        return tr('Tienes un recordatorio 🔔');
    }
  }

  /** Tests only: a fresh, uninitialised service and facility. */
  static reiniciarParaPruebas(): void {
    NotificacionesLocales.reiniciarParaPruebas();
    ServicioNotificaciones._instancia = null;
  }
}
