import type { Resena } from '../../olvara_shared/modelos/resena';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';
import { ServicioResenas, type DatosResenaNueva } from '../../olvara_shared/servicios/servicio_resenas';
import { registro } from '../../olvara_shared/nucleo/registro';

/** Sends the patient's reviews; keeps those created in this run, newest first. */
export class ProveedorResenas extends ProveedorBase {
  /** Built on the backend client at once: creating the holder before start-up has connected it fails. */
  readonly servicio = new ServicioResenas();
  private _resenas: readonly Resena[] = [];

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => {
      this._resenas = [];
    });
  }

  get resenas(): readonly Resena[] {
    return this._resenas;
  }

  /** True when the review was stored. No failure text is kept: the caller shows its own. */
  async crearResena(datos: DatosResenaNueva): Promise<boolean> {
    this.notificarOyentes();
    const vigente = this.vigencia();
    try {
      const resena = await this.servicio.crearResena(datos);
      if (vigente()) this._resenas = [resena, ...this._resenas];
      this.notificarOyentes();
      return true;
    } catch (fallo) {
      registro('resenas', `❌ ${textoDeError(fallo)}`);
      this.notificarOyentes();
      return false;
    }
  }
}
