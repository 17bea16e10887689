import { tr } from '../../olvara_shared/idioma/idioma';
import { TipoCuenta, type Usuario } from '../../olvara_shared/modelos/usuario';
import {
  ServicioAutenticacion,
  type CambiosPerfil,
  type DatosInicioSesion,
  type DatosRegistro,
} from '../../olvara_shared/servicios/servicio_autenticacion';
import { ServicioPush } from '../../olvara_shared/servicios/servicio_push';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { Constantes } from '../../olvara_shared/utilidades/constantes';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { conLimite, ExcepcionTiempoAgotado } from '../../olvara_shared/nucleo/limite_de_tiempo';
import { ProveedorBase, textoPropioDelFallo } from '../../olvara_shared/nucleo/proveedor_base';
import { registro } from '../../olvara_shared/nucleo/registro';

const INTENTOS_VERIFICACION = 3;
const LIMITE_LECTURA_MS = 12_000;
/** Pause after the first and after the second failed read. */
const PAUSAS_ENTRE_INTENTOS_MS = [600, 1200];

/** A session check's profile read that took too long. */
const tiempoAgotado = () => new ExcepcionTiempoAgotado(tr('Tiempo de espera agotado'));

function esperar(ms: number): Promise<void> {
  return new Promise((listo) => setTimeout(listo, ms));
}

/** The signed-in person. Its operations never throw: they give true/false and keep the failure in `error`. */
export class ProveedorAutenticacion extends ProveedorBase {
  private _usuario: Usuario | null = null;
  private _confirmacionPendiente = false;
  private _servicioAuthInterno: ServicioAutenticacion | null = null;

  get usuario(): Usuario | null {
    return this._usuario;
  }

  /** The last sign-up created the account but the e-mail must be confirmed before a session opens. */
  get confirmacionPendiente(): boolean {
    return this._confirmacionPendiente;
  }

  static get mensajeMarca(): string {
    return tr('Las marcas trabajan desde el portal web: {0}', [Constantes.hostSitioWeb]);
  }

  private get _servicioAuth(): ServicioAutenticacion {
    if (!this._servicioAuthInterno) this._servicioAuthInterno = new ServicioAutenticacion();
    return this._servicioAuthInterno;
  }

  /** Checks the session restored at start-up (the gate calls it once). */
  async verificarSesionActual(): Promise<void> {
    this.fijarCargando(true);
    this.notificarOyentes();
    if (this._servicioAuth.haySesionActiva) {
      for (let intento = 1; intento <= INTENTOS_VERIFICACION; intento++) {
        let perfil: Usuario | null;
        try {
          perfil = await conLimite(this._servicioAuth.obtenerPerfilActual(), LIMITE_LECTURA_MS, tiempoAgotado);
        } catch (fallo) {
          if (intento < INTENTOS_VERIFICACION) {
            await esperar(PAUSAS_ENTRE_INTENTOS_MS[intento - 1]);
            continue;
          }
          this.fijarError(textoPropioDelFallo(fallo), fallo);
          registro('autenticacion', `Error al verificar sesión: ${textoDeError(fallo)}`);
          break;
        }
        this._usuario = perfil;
        await this._rechazarSiNoEsPaciente();
        break;
      }
    }
    this.fijarCargando(false);
    this.notificarOyentes();
  }

  async iniciarSesion({ email, contrasena }: DatosInicioSesion): Promise<boolean> {
    return this.operar(async () => {
      this._usuario = await this._servicioAuth.iniciarSesion({ email, contrasena });
      if (await this._rechazarSiNoEsPaciente()) return false;
      this._registrarPushSinEsperar();
      return true;
    });
  }

  async registrar({ email, contrasena, nombreCompleto, telefono }: DatosRegistro): Promise<boolean> {
    return this.operar(async () => {
      const perfil = await this._servicioAuth.registrar({ email, contrasena, nombreCompleto, telefono });
      this._usuario = perfil;
      this._confirmacionPendiente = perfil === null;
      return true;
    });
  }

  async actualizarPerfil(cambios: CambiosPerfil): Promise<boolean> {
    return this.operar(async () => {
      this._usuario = await this._servicioAuth.actualizarPerfil(cambios);
      return true;
    });
  }

  async cambiarContrasena(nueva: string): Promise<boolean> {
    return this.operar(async () => {
      await this._servicioAuth.actualizarContrasena(nueva);
      return true;
    });
  }

  async cerrarSesion(): Promise<void> {
    this.fijarCargando(true);
    this.notificarOyentes();
    try {
      // First, while the session still lets the phone's token be marked inactive.
      await ServicioPush.instancia.cerrarSesion();
    } catch {
      // The push service logs its own failures; signing out goes on regardless.
    }
    try {
      await this._servicioAuth.cerrarSesion();
      this._usuario = null;
    } catch (fallo) {
      this.fijarError(textoPropioDelFallo(fallo), fallo);
      registro('autenticacion', `Error al cerrar sesión: ${textoDeError(fallo)}`);
    }
    this.fijarCargando(false);
    this.notificarOyentes();
  }

  /**
   * Brands work from the web portal: a brand account is signed out again.
   * Gives true when it refused. It does not notify (its caller does, once the
   * brand user is gone, so the gate never shows the main screen for it).
   */
  private async _rechazarSiNoEsPaciente(): Promise<boolean> {
    if (!this._usuario || this._usuario.tipoCuenta !== TipoCuenta.vendedor) return false;
    try {
      await this._servicioAuth.cerrarSesion();
    } catch (fallo) {
      registro('auth', `[auth] no se pudo cerrar la sesión de la marca: ${textoDeError(fallo)}`);
    }
    this._usuario = null;
    this.fijarError(ProveedorAutenticacion.mensajeMarca);
    return true;
  }

  private _registrarPushSinEsperar(): void {
    try {
      ServicioPush.instancia.registrarSiYaTienePermiso().catch(() => undefined);
    } catch {
      // Registering the token is best effort; the sign-in has already succeeded.
    }
  }

  /** Tells the other holders who is signed in before the screens rebuild. */
  override notificarOyentes(): void {
    avisarUsuarioActual(this._usuario?.id ?? null);
    super.notificarOyentes();
  }
}
