import { tr } from '../../olvara_shared/idioma/idioma';
import type { ComidaDiaria } from '../../olvara_shared/modelos/comida_diaria';
import {
  ServicioComidas,
  type DatosCambioComida,
  type DatosNuevaComida,
} from '../../olvara_shared/servicios/servicio_comidas';
import { alCambiarUsuario } from '../../olvara_shared/nucleo/cambio_usuario';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { fechaLocalTexto } from '../../olvara_shared/nucleo/fechas';
import { Notificador } from '../../olvara_shared/nucleo/notificador';

/** Fills an operation's failure text with the friendly message of the failure. */
type Plantilla = (mensaje: string) => string;

/** What the diary sheet saves: a new entry, with no fibre and no photo. */
export type DatosComidaNueva = Omit<DatosNuevaComida, 'fibra' | 'fotoUrl'>;

/**
 * The meal diary: the entries of the day loaded last, and every diary write.
 * It empties itself when the signed-in user changes.
 */
export class ProveedorComidas extends Notificador {
  private readonly _servicio = new ServicioComidas();
  private _comidas: readonly ComidaDiaria[] = [];
  private _cargando = false;
  private _error: string | null = null;
  private _errorOriginal: unknown = undefined;
  /** The user and day the entries belong to ("usuario|yyyy-MM-dd"). */
  private _diaCargado: string | null = null;
  /** Grows with every load; only the latest one may store its answer. */
  private _turnoCarga = 0;
  /** Grows when the user changes; work started before is dropped. */
  private _generacion = 0;
  private readonly _dejarDeEscuchar: () => void;

  constructor() {
    super();
    this._dejarDeEscuchar = alCambiarUsuario(() => {
      this._generacion++;
      this._turnoCarga++;
      this._comidas = [];
      this._diaCargado = null;
      this._cargando = false;
      this._error = null;
      this.notificarOyentes();
    });
  }

  get comidas(): readonly ComidaDiaria[] {
    return this._comidas;
  }

  get cargando(): boolean {
    return this._cargando;
  }

  get error(): string | null {
    return this._error;
  }

  /** The failure behind `error`, as thrown. */
  get errorOriginal(): unknown {
    return this._error === null ? undefined : this._errorOriginal;
  }

  /**
   * Loads one day. Another day's entries are dropped at once, so they never
   * show under this day's date (not even when this load fails); a refresh of
   * the same day keeps them until the answer. When loads overlap, only the
   * latest one counts.
   */
  async cargarComidasPorFecha(usuarioId: string, fecha: Date): Promise<void> {
    const turno = ++this._turnoCarga;
    const dia = `${usuarioId}|${fechaLocalTexto(fecha)}`;
    if (dia !== this._diaCargado) {
      this._comidas = [];
      this._diaCargado = dia;
    }
    this._cargando = true;
    this._error = null;
    this.notificarOyentes();
    try {
      const comidas = await this._servicio.obtenerComidasPorFecha(fecha, usuarioId);
      if (turno !== this._turnoCarga) return;
      this._comidas = comidas;
    } catch (fallo) {
      if (turno !== this._turnoCarga) return;
      this._fallar((m) => tr('Error al cargar comidas: {0}', [m]), fallo);
    }
    this._cargando = false;
    this.notificarOyentes();
  }

  /** Stores a new entry and puts it first in the list. */
  crearComida(datos: DatosComidaNueva): Promise<boolean> {
    return this._escribir((m) => tr('Error al crear comida: {0}', [m]), async () => {
      const creada = await this._servicio.crearComida(datos);
      return (comidas) => [creada, ...comidas];
    });
  }

  /** Changes an entry and puts the stored one in its place. */
  actualizarComida(datos: DatosCambioComida): Promise<boolean> {
    return this._escribir((m) => tr('Error al actualizar comida: {0}', [m]), async () => {
      const guardada = await this._servicio.actualizarComida(datos);
      return (comidas) => comidas.map((c) => (c.id === guardada.id ? guardada : c));
    });
  }

  /** Copies an entry to a day and puts the copy first in the list. */
  duplicarComida(id: string, fechaDestino: Date): Promise<boolean> {
    return this._escribir((m) => tr('Error al duplicar comida: {0}', [m]), async () => {
      const copia = await this._servicio.duplicarComida(id, fechaDestino);
      return (comidas) => [copia, ...comidas];
    });
  }

  /** Deletes an entry and drops it from the list; not a busy operation. */
  async eliminarComida(id: string): Promise<boolean> {
    const generacion = this._generacion;
    try {
      await this._servicio.eliminarComida(id);
      if (generacion !== this._generacion) return false;
      this._comidas = this._comidas.filter((c) => c.id !== id);
      this.notificarOyentes();
      return true;
    } catch (fallo) {
      if (generacion !== this._generacion) return false;
      this._fallar((m) => tr('Error al eliminar comida: {0}', [m]), fallo);
      return false;
    }
  }

  override desechar(): void {
    this._dejarDeEscuchar();
    super.desechar();
  }

  private async _escribir(
    plantilla: Plantilla,
    trabajo: () => Promise<(comidas: readonly ComidaDiaria[]) => readonly ComidaDiaria[]>,
  ): Promise<boolean> {
    const generacion = this._generacion;
    this._cargando = true;
    this._error = null;
    this.notificarOyentes();
    try {
      const cambiar = await trabajo();
      if (generacion !== this._generacion) return false;
      this._comidas = cambiar(this._comidas);
      this._cargando = false;
      this.notificarOyentes();
      return true;
    } catch (fallo) {
      if (generacion !== this._generacion) return false;
      this._fallar(plantilla, fallo);
      this._cargando = false;
      this.notificarOyentes();
      return false;
    }
  }

  private _fallar(plantilla: Plantilla, fallo: unknown): void {
    this._error = plantilla(ErrorAmable.mensajeDe(fallo));
    this._errorOriginal = fallo;
    console.log(`[comidas] ${this._error}`);
  }
}
