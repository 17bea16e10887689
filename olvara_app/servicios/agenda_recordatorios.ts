import type { Recordatorio } from '../../olvara_shared/modelos/recordatorio';
import { alCambiarUsuario, usuarioAnunciado } from '../../olvara_shared/nucleo/cambio_usuario';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import {
  PreferenciasLocales,
  type RecordatoriosProgramados,
} from '../../olvara_shared/servicios/preferencias_locales';
import { ServicioNotificaciones } from './servicio_notificaciones';
import { registro } from '../../olvara_shared/nucleo/registro';

const PREFIJO = 'recordatorios_programados_';

function registrarFallo(texto: string, fallo: unknown): void {
  registro('recordatorios', `[recordatorios] ${texto}: ${textoDeError(fallo)}`);
}

/**
 * Which reminder notices this phone scheduled, and for whom: the reminder
 * notices on the phone belong to the person signed in.
 *
 * - Each user has a record (a per-user preference) of the reminders scheduled
 *   here for them, with their notice ids; scheduling and cancelling keep it.
 * - When a different person signs in, the previous person's recorded notices
 *   are cancelled (nothing else is) and their record is marked suspended; the
 *   next load of that person's reminders schedules again the recorded ones
 *   that still exist. The same person signing in again changes nothing.
 * - A load cancels the recorded notices of reminders that are no longer in the
 *   table (deleted elsewhere, or a delete whose reply was lost).
 *
 * Every scheduling, cancelling and record change runs through one queue, one
 * after the other, so that a deletion never lands in the middle of a
 * rescheduling of the same reminder, nor a sign-in in the middle of either.
 * The web build has no local notices: there is nothing to record or cancel.
 */
export class AgendaRecordatorios {
  private static _instancia: AgendaRecordatorios | null = null;
  private _cola: Promise<unknown> = Promise.resolve();
  private _dejarDeEscuchar: (() => void) | null = null;
  /** Grows by one with each reminder recorded; `_anotadoEn` keeps the count at which each was. */
  private _anotaciones = 0;
  private readonly _anotadoEn = new Map<string, number>();

  static get instancia(): AgendaRecordatorios {
    if (!AgendaRecordatorios._instancia) AgendaRecordatorios._instancia = new AgendaRecordatorios();
    return AgendaRecordatorios._instancia;
  }

  get servicio(): ServicioNotificaciones {
    return ServicioNotificaciones.instancia;
  }

  /**
   * Start-up: from now on, each sign-in of a different person takes the
   * phone's reminder notices over (also the one already announced, e.g. the
   * session restored when the app starts).
   */
  iniciar(): void {
    if (this._dejarDeEscuchar) return;
    this._dejarDeEscuchar = alCambiarUsuario((id) => this._alEntrar(id));
    this._alEntrar(usuarioAnunciado());
  }

  /** Resolves once everything queued until now has run. */
  async terminado(): Promise<void> {
    await this._cola;
  }

  /** Taken when a load starts: reminders recorded after it are not judged by that load. */
  marca(): number {
    return this._anotaciones;
  }

  /**
   * Schedules a reminder of `usuarioId` and records its notice ids. Does
   * nothing (false) when `sigue` says the work no longer counts by its turn;
   * a failure of the facility passes to the caller.
   */
  programar(usuarioId: string, recordatorio: Recordatorio, sigue: () => boolean = () => true): Promise<boolean> {
    return this._enCola(async () => {
      if (!sigue()) return false;
      if (!this.servicio.disponible) {
        await this.servicio.programarRecordatorio(recordatorio);
        return true;
      }
      await this._asumir(usuarioId);
      const ids = await this.servicio.programarRecordatorio(recordatorio);
      await this._anotar(usuarioId, { [recordatorio.id]: ids });
      return true;
    });
  }

  /** Cancels every notice a deleted reminder can own and drops it from the user's record. */
  cancelar(usuarioId: string | null, recordatorioId: string): Promise<void> {
    return this._enCola(async () => {
      await this.servicio.cancelarNotificacion(recordatorioId);
      if (usuarioId && this.servicio.disponible) await this._anotar(usuarioId, { [recordatorioId]: [] });
    });
  }

  /**
   * After a load of the user's reminders (`existentes`): the recorded ones no
   * longer there are cancelled and leave the record; when another person had
   * suspended the user's notices, the recorded ones still there are scheduled
   * again. Those recorded after `desde` (created while the load was on its
   * way) are kept. Never fails; does nothing unless the user is still the one
   * signed in.
   */
  conciliar(usuarioId: string, existentes: readonly Recordatorio[], desde: number): Promise<void> {
    return this._enCola(async () => {
      if (!this.servicio.disponible || usuarioAnunciado() !== usuarioId) return;
      await this._asumir(usuarioId);
      const registro = await PreferenciasLocales.leerDeUsuario(PREFIJO, usuarioId);
      if (!registro) return;
      const porId = new Map(existentes.map((r) => [r.id, r]));
      const ids: Record<string, readonly number[]> = { ...registro.ids };
      let cambiado = false;
      for (const [id, notificaciones] of Object.entries(registro.ids)) {
        if (porId.has(id) || (this._anotadoEn.get(id) ?? 0) > desde) continue;
        try {
          await this.servicio.cancelarNotificacion(id, notificaciones);
          delete ids[id];
          cambiado = true;
        } catch (fallo) {
          registrarFallo(`no se pudo cancelar ${id}`, fallo);
        }
      }
      if (registro.suspendido) {
        cambiado = true;
        for (const id of Object.keys(ids)) {
          const recordatorio = porId.get(id);
          if (!recordatorio) continue;
          try {
            const nuevas = await this.servicio.programarRecordatorio(recordatorio);
            if (nuevas.length > 0) ids[id] = nuevas;
            else delete ids[id];
          } catch (fallo) {
            registrarFallo(`no se pudo volver a programar ${id}`, fallo);
          }
        }
      }
      if (cambiado) await this._guardar(usuarioId, { suspendido: false, ids });
    }).catch((fallo: unknown) => registrarFallo('no se pudo conciliar lo programado', fallo));
  }

  private _alEntrar(id: string | null): void {
    if (!id) return;
    this._enCola(() => this._asumir(id)).catch((fallo: unknown) =>
      registrarFallo('no se pudieron cancelar los de la sesión anterior', fallo),
    );
  }

  private _enCola<T>(trabajo: () => Promise<T>): Promise<T> {
    const resultado = this._cola.then(trabajo);
    this._cola = resultado.catch(() => undefined);
    return resultado;
  }

  /**
   * Makes `usuarioId` the person whose notices the phone holds: a different
   * previous one has their recorded notices cancelled and their record
   * marked suspended. Runs inside the queue.
   */
  private async _asumir(usuarioId: string): Promise<void> {
    if (!this.servicio.disponible) return;
    const titular = await PreferenciasLocales.leer('recordatorios_titular');
    if (titular === usuarioId) return;
    if (titular) {
      const registro = await PreferenciasLocales.leerDeUsuario(PREFIJO, titular);
      if (registro && Object.keys(registro.ids).length > 0) {
        for (const [id, notificaciones] of Object.entries(registro.ids)) {
          try {
            await this.servicio.cancelarNotificacion(id, notificaciones);
          } catch (fallo) {
            registrarFallo(`no se pudo cancelar ${id}`, fallo);
          }
        }
        await this._guardar(titular, { ...registro, suspendido: true });
      }
    }
    await PreferenciasLocales.guardar('recordatorios_titular', usuarioId);
  }

  /** Sets the notice ids of some reminders in the user's record; an empty list drops the reminder. */
  private async _anotar(usuarioId: string, cambios: Record<string, readonly number[]>): Promise<void> {
    const registro = await PreferenciasLocales.leerDeUsuario(PREFIJO, usuarioId);
    const ids: Record<string, readonly number[]> = { ...(registro?.ids ?? {}) };
    for (const [id, notificaciones] of Object.entries(cambios)) {
      if (notificaciones.length > 0) {
        ids[id] = notificaciones;
        this._anotadoEn.set(id, ++this._anotaciones);
      } else {
        delete ids[id];
      }
    }
    await this._guardar(usuarioId, { suspendido: registro?.suspendido ?? false, ids });
  }

  private async _guardar(usuarioId: string, registro: RecordatoriosProgramados): Promise<void> {
    const vacio = Object.keys(registro.ids).length === 0;
    await PreferenciasLocales.guardarDeUsuario(PREFIJO, usuarioId, vacio ? null : registro);
  }

  /** Tests only: stop listening and forget the queue. */
  static reiniciarParaPruebas(): void {
    AgendaRecordatorios._instancia?._dejarDeEscuchar?.();
    AgendaRecordatorios._instancia = null;
  }
}
