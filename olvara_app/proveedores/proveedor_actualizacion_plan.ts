import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';
import {
  ServicioActualizacionPlan,
  type AvisosRenovacion,
  type PlanesRenovables,
} from '../servicios/servicio_actualizacion_plan';
import { registro } from '../../olvara_shared/nucleo/registro';

/**
 * Owns the hourly plan renewal. It runs once per application frame: the main
 * screen starts it after its first frame, and a later start (a new main screen
 * after signing in again or a language switch) only logs. Signing out does not
 * stop it; a check without a session does nothing. Disposing of the holder
 * stops it.
 */
export class ProveedorActualizacionPlan extends ProveedorBase {
  private _servicio: ServicioActualizacionPlan | null = null;
  private _activo = false;

  constructor() {
    super();
    this.alDesechar(() => this.detener());
  }

  get activo(): boolean {
    return this._activo;
  }

  /** The running renewal, while active. */
  get servicio(): ServicioActualizacionPlan | null {
    return this._servicio;
  }

  iniciar(planes: PlanesRenovables, notificaciones: AvisosRenovacion): void {
    if (this._activo) {
      registro('actualizacion_plan', '⚠️ El servicio de actualización ya está activo');
      return;
    }
    registro('actualizacion_plan', '🚀 Iniciando servicio de actualización automática de planes');
    const servicio = new ServicioActualizacionPlan(planes, notificaciones);
    this._servicio = servicio;
    servicio.iniciar();
    this._activo = true;
    this.notificarOyentes();
  }

  detener(): void {
    if (!this._activo) {
      registro('actualizacion_plan', '⚠️ El servicio de actualización no está activo');
      return;
    }
    registro('actualizacion_plan', '⏹️ Deteniendo servicio de actualización automática');
    this._servicio?.detener();
    this._servicio = null;
    this._activo = false;
    this.notificarOyentes();
  }
}
