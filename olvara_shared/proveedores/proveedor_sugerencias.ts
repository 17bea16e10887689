import type { Notificacion } from '../modelos/notificacion';
import type { Sugerencia } from '../modelos/sugerencia';
import { errorConCausa, textoDeError } from '../nucleo/conversion';
import { ProveedorBase } from '../nucleo/proveedor_base';
import { ServicioSugerencias } from '../servicios/servicio_sugerencias';
import { registro } from '../nucleo/registro';

interface ConId {
  readonly id: string;
}

/**
 * The list again with the items of `id` that `antes` held, each at its old
 * place (right after the nearest earlier item still listed, or first), or
 * null when nothing is to be put back: the list already holds that id again
 * (a load in the meantime brought it back) or `antes` never held it. Only the
 * changed item comes back: what other changes removed meanwhile stays removed.
 */
export function conElementoRestaurado<T extends ConId>(actual: readonly T[], antes: readonly T[], id: string): T[] | null {
  if (actual.some((e) => e.id === id)) return null;
  if (!antes.some((e) => e.id === id)) return null;
  const resultado = [...actual];
  antes.forEach((elemento, i) => {
    if (elemento.id !== id) return;
    let lugar = 0;
    for (let j = i - 1; j >= 0; j--) {
      const previo = antes[j];
      // Another item is found by its id (a load may have replaced the object); a repeat of this id, as put back.
      const donde = previo.id === id ? resultado.indexOf(previo) : resultado.findIndex((e) => e.id === previo.id);
      if (donde >= 0) {
        lugar = donde + 1;
        break;
      }
    }
    resultado.splice(lugar, 0, elemento);
  });
  return resultado;
}

function comoError(fallo: unknown): Error {
  return fallo instanceof Error ? fallo : errorConCausa(textoDeError(fallo), fallo);
}

/**
 * The user's open suggestions and in-app notifications: the suggestions screen,
 * the notifications screen and the home bell read it. Every change is applied
 * to the lists first and sent afterwards; a removal the backend refuses puts
 * the item back. Nothing loads it at start-up; it empties itself when the
 * signed-in user changes, so the bell never shows another user's count.
 */
export class ProveedorSugerencias extends ProveedorBase {
  readonly servicio = new ServicioSugerencias();
  private _sugerencias: readonly Sugerencia[] = [];
  private _notificaciones: readonly Notificacion[] = [];

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => {
      this._sugerencias = [];
      this._notificaciones = [];
    });
  }

  /** Open suggestions, by priority then newest. */
  get sugerencias(): readonly Sugerencia[] {
    return this._sugerencias;
  }

  /** Valid notifications, newest first. */
  get notificaciones(): readonly Notificacion[] {
    return this._notificaciones;
  }

  get tieneSugerencias(): boolean {
    return this._sugerencias.length > 0;
  }

  get sugerenciasSinVer(): number {
    return this._sugerencias.filter((s) => !s.vista).length;
  }

  get notificacionesSinLeer(): number {
    return this._notificaciones.filter((n) => !n.leida).length;
  }

  /** What the home bell counts: unseen suggestions plus unread notifications. */
  get avisosPendientes(): number {
    return this.sugerenciasSinVer + this.notificacionesSinLeer;
  }

  /**
   * Reloads both lists together. Both change only when both queries went
   * well; otherwise the lists stay and `error`/`fallo` tell what failed.
   */
  async cargar(): Promise<void> {
    await this.operar(
      async (vigente) => {
        const [sugerencias, notificaciones] = await Promise.allSettled([
          this.servicio.obtenerSugerencias(),
          this.servicio.obtenerNotificaciones(),
        ]);
        if (sugerencias.status === 'rejected') throw sugerencias.reason;
        if (notificaciones.status === 'rejected') throw notificaciones.reason;
        if (!vigente()) return;
        this._sugerencias = sugerencias.value;
        this._notificaciones = notificaciones.value;
      },
      { alFallar: (fallo) => registro('sugerencias', `[sugerencias] ${textoDeError(fallo)}`) },
    );
  }

  /** Shows it seen at once and tells the backend (also when it was seen or is not loaded); a failure is only logged. */
  async marcarVista(id: string): Promise<void> {
    if (this._sugerencias.some((s) => s.id === id)) {
      this._sugerencias = this._sugerencias.map((s) => (s.id === id ? s.copiarCon({ vista: true }) : s));
      this.notificarOyentes();
    }
    try {
      await this.servicio.marcarVista(id);
    } catch (fallo) {
      registro('sugerencias', `[sugerencias] no se pudo marcar como vista: ${textoDeError(fallo)}`);
    }
  }

  /** The user will do it: it leaves the list at once. Gives the failure (the card is back then), or null. */
  aplicar(id: string): Promise<Error | null> {
    return this._quitarSugerencia(id, () => this.servicio.marcarAplicada(id));
  }

  /** Dismissed, with an optional reason: it leaves the list at once. Gives the failure (the card is back then), or null. */
  descartar(id: string, motivo?: string | null): Promise<Error | null> {
    return this._quitarSugerencia(id, () => this.servicio.descartar(id, motivo));
  }

  /** Deletes one notification: it leaves the list at once. Gives the failure (the row is back then), or null. */
  async eliminarNotificacion(id: string): Promise<Error | null> {
    const antes = this._notificaciones;
    const vigente = this.vigencia();
    this._notificaciones = antes.filter((n) => n.id !== id);
    this.notificarOyentes();
    try {
      await this.servicio.eliminarNotificacion(id);
      return null;
    } catch (fallo) {
      if (vigente()) {
        const restaurada = conElementoRestaurado(this._notificaciones, antes, id);
        if (restaurada) this._notificaciones = restaurada;
        this.notificarOyentes();
      }
      return comoError(fallo);
    }
  }

  /** Shows it read at once and tells the backend; nothing is sent when it is not loaded or already read. */
  async marcarNotificacionLeida(id: string): Promise<void> {
    if (!this._notificaciones.some((n) => n.id === id && !n.leida)) return;
    this._notificaciones = this._notificaciones.map((n) => (n.id === id ? n.copiarCon({ leida: true }) : n));
    this.notificarOyentes();
    try {
      await this.servicio.marcarLeida(id);
    } catch (fallo) {
      registro('notificaciones', `[notificaciones] no se pudo marcar como leída: ${textoDeError(fallo)}`);
    }
  }

  /** Marks every loaded notification read; with none unread nothing happens. A failure reloads the server's state. */
  async marcarTodasLeidas(): Promise<void> {
    if (!this._notificaciones.some((n) => !n.leida)) return;
    const vigente = this.vigencia();
    this._notificaciones = this._notificaciones.map((n) => (n.leida ? n : n.copiarCon({ leida: true })));
    this.notificarOyentes();
    try {
      await this.servicio.marcarTodasLeidas();
    } catch (fallo) {
      registro('notificaciones', `[notificaciones] no se pudieron marcar todas: ${textoDeError(fallo)}`);
      if (vigente()) await this.cargar();
    }
  }

  private async _quitarSugerencia(id: string, enviar: () => Promise<void>): Promise<Error | null> {
    const antes = this._sugerencias;
    const vigente = this.vigencia();
    this._sugerencias = antes.filter((s) => s.id !== id);
    this.notificarOyentes();
    try {
      await enviar();
      return null;
    } catch (fallo) {
      if (vigente()) {
        const restaurada = conElementoRestaurado(this._sugerencias, antes, id);
        if (restaurada) this._sugerencias = restaurada;
        this.notificarOyentes();
      }
      return comoError(fallo);
    }
  }
}
