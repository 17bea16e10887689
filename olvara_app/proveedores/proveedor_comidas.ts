import { tr } from '../../olvara_shared/idioma/idioma';
import type { ComidaDiaria } from '../../olvara_shared/modelos/comida_diaria';
import { fechaLocalTexto } from '../../olvara_shared/nucleo/fechas';
import { ProveedorBase, type OpcionesOperacion } from '../../olvara_shared/nucleo/proveedor_base';
import {
  ServicioComidas,
  type DatosCambioComida,
  type DatosNuevaComida,
} from '../../olvara_shared/servicios/servicio_comidas';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { registro } from '../../olvara_shared/nucleo/registro';

/** What the diary sheet saves: a new entry, with no fibre and no photo. */
export type DatosComidaNueva = Omit<DatosNuevaComida, 'fibra' | 'fotoUrl'>;

function registrar(_fallo: unknown, texto: string): void {
  registro('comidas', `[comidas] ${texto}`);
}

/** The failure text of an operation: its template filled with the friendly message, and a log line. */
function fallo(plantilla: (mensaje: string) => string): OpcionesOperacion {
  return { textoDelFallo: (e) => plantilla(ErrorAmable.mensajeDe(e)), alFallar: registrar };
}

/**
 * The meal diary: the entries of the day loaded last, and every diary write.
 * It empties itself when the signed-in user changes.
 */
export class ProveedorComidas extends ProveedorBase {
  private readonly _servicio = new ServicioComidas();
  private _comidas: readonly ComidaDiaria[] = [];
  /** The user and day the entries belong to ("usuario|yyyy-MM-dd"). */
  private _diaCargado: string | null = null;
  /** Grows with every load; only the latest one may store its answer. */
  private _turnoCarga = 0;
  /**
   * The entries deleted since the latest load was sent: its answer may have
   * been read before the delete and must not bring them back.
   */
  private _borradosDuranteCarga = new Set<string>();

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => {
      this._comidas = [];
      this._diaCargado = null;
      this._turnoCarga++;
      this._borradosDuranteCarga = new Set<string>();
    });
  }

  get comidas(): readonly ComidaDiaria[] {
    return this._comidas;
  }

  /**
   * Loads one day. Another day's entries are dropped at once, so they never
   * show under this day's date (not even when this load fails); a refresh of
   * the same day keeps them until the answer. When loads overlap, only the
   * latest one counts: a slow earlier day never replaces a later one. An
   * entry deleted while the load is on its way stays deleted.
   */
  async cargarComidasPorFecha(usuarioId: string, fecha: Date): Promise<void> {
    const turno = ++this._turnoCarga;
    const borrados = (this._borradosDuranteCarga = new Set<string>());
    const vigente = this.vigencia();
    const sigue = () => vigente() && turno === this._turnoCarga;
    const dia = `${usuarioId}|${fechaLocalTexto(fecha)}`;
    if (dia !== this._diaCargado) {
      this._comidas = [];
      this._diaCargado = dia;
    }
    this.fijarCargando(true);
    this.fijarError(null);
    this.notificarOyentes();
    try {
      const comidas = await this._servicio.obtenerComidasPorFecha(fecha, usuarioId);
      if (!sigue()) return;
      this._comidas = borrados.size > 0 ? comidas.filter((c) => !borrados.has(c.id)) : comidas;
    } catch (error) {
      if (!sigue()) return;
      const texto = tr('Error al cargar comidas: {0}', [ErrorAmable.mensajeDe(error)]);
      this.fijarError(texto, error);
      registrar(error, texto);
    }
    this.fijarCargando(false);
    this.notificarOyentes();
  }

  /** Stores a new entry and puts it first in the list, whatever its day. */
  crearComida(datos: DatosComidaNueva): Promise<boolean> {
    return this.operar(async (vigente) => {
      const creada = await this._servicio.crearComida(datos);
      if (!vigente()) return;
      this._comidas = [creada, ...this._comidas];
    }, fallo((m) => tr('Error al crear comida: {0}', [m])));
  }

  /** Changes an entry and puts the stored one in its place. */
  actualizarComida(datos: DatosCambioComida): Promise<boolean> {
    return this.operar(async (vigente) => {
      const guardada = await this._servicio.actualizarComida(datos);
      if (!vigente()) return;
      this._comidas = this._comidas.map((c) => (c.id === guardada.id ? guardada : c));
    }, fallo((m) => tr('Error al actualizar comida: {0}', [m])));
  }

  /** Copies an entry to a day and puts the copy first in the list. */
  duplicarComida(id: string, fechaDestino: Date): Promise<boolean> {
    return this.operar(async (vigente) => {
      const copia = await this._servicio.duplicarComida(id, fechaDestino);
      if (!vigente()) return;
      this._comidas = [copia, ...this._comidas];
    }, fallo((m) => tr('Error al duplicar comida: {0}', [m])));
  }

  /** Deletes an entry and drops it from the list. Not a busy operation; a failure is kept without notifying. */
  eliminarComida(id: string): Promise<boolean> {
    return this.operar(
      async (vigente) => {
        await this._servicio.eliminarComida(id);
        if (!vigente()) return;
        this._comidas = this._comidas.filter((c) => c.id !== id);
        this._borradosDuranteCarga.add(id);
      },
      { ...fallo((m) => tr('Error al eliminar comida: {0}', [m])), ocupado: false, notificarFallo: false, limpiarError: false },
    );
  }
}
