import type { Resena } from '../../olvara_shared/modelos/resena';
import { ServicioResenas, type DatosResenaNueva } from '../../olvara_shared/servicios/servicio_resenas';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { alCambiarUsuario } from '../../olvara_shared/utilidades/cambio_usuario';
import { textoDeError } from '../../olvara_shared/utilidades/conversion';
import { Notificador } from '../../olvara_shared/utilidades/notificador';

/** Sends the patient's reviews; keeps those created in this run, newest first. */
export class ProveedorResenas extends Notificador {
  /** Built on the backend client at once: creating the holder before start-up has connected it fails. */
  readonly servicio = new ServicioResenas(ServicioSupabase.obtenerInstancia().cliente);
  private _resenas: readonly Resena[] = [];
  private readonly _dejarDeEscuchar: () => void;

  constructor() {
    super();
    this._dejarDeEscuchar = alCambiarUsuario(() => {
      this._resenas = [];
      this.notificarOyentes();
    });
  }

  get resenas(): readonly Resena[] {
    return this._resenas;
  }

  /** True when the review was stored. The failure's text is not kept: the caller shows its own. */
  async crearResena(datos: DatosResenaNueva): Promise<boolean> {
    this.notificarOyentes();
    try {
      const resena = await this.servicio.crearResena(datos);
      this._resenas = [resena, ...this._resenas];
      this.notificarOyentes();
      return true;
    } catch (fallo) {
      console.log(`❌ ${textoDeError(fallo)}`);
      this.notificarOyentes();
      return false;
    }
  }

  override desechar(): void {
    this._dejarDeEscuchar();
    super.desechar();
  }
}
