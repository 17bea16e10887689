import { tr } from '../../olvara_shared/idioma/idioma';
import type { RutinaEjercicio } from '../../olvara_shared/modelos/rutina_ejercicio';
import { LecturasDeLista } from '../../olvara_shared/nucleo/lecturas_de_lista';
import { ProveedorBase, type OpcionesOperacion } from '../../olvara_shared/nucleo/proveedor_base';
import { ServicioRutinas, type DatosNuevaRutina } from '../../olvara_shared/servicios/servicio_rutinas';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { registro } from '../../olvara_shared/nucleo/registro';

/** What "Mis Rutinas" creates: the routine's values and whether it becomes the active one at once. */
export interface DatosCrearRutina extends DatosNuevaRutina {
  activar: boolean;
}

function registrar(_fallo: unknown, texto: string): void {
  registro('rutinas', `[rutinas] ${texto}`);
}

/** The failure text of an operation: its template filled with the friendly message, and a log line. */
function fallo(plantilla: (mensaje: string) => string, alFallar = registrar): OpcionesOperacion {
  return { textoDelFallo: (e) => plantilla(ErrorAmable.mensajeDe(e)), alFallar };
}

/** The load: the only operation whose failure object the error view shows. */
const CARGA = 'cargarRutinas';

/**
 * The user's exercise routines and the active one, for "Mis Rutinas". Filled
 * only by `cargarRutinas`; creating and deleting change the list in place,
 * activating reads everything again. It empties itself when the signed-in user changes.
 */
export class ProveedorRutinas extends ProveedorBase {
  readonly servicio = new ServicioRutinas();
  private _rutinas: readonly RutinaEjercicio[] = [];
  private _rutinaActiva: RutinaEjercicio | null = null;
  // A load sent before a creation or a deletion never undoes it.
  private readonly _lecturas = new LecturasDeLista<RutinaEjercicio>();

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => {
      this._lecturas.olvidar();
      this._rutinas = [];
      this._rutinaActiva = null;
    });
  }

  /** Newest first. */
  get rutinas(): readonly RutinaEjercicio[] {
    return this._rutinas;
  }

  get rutinaActiva(): RutinaEjercicio | null {
    return this._rutinaActiva;
  }

  /** The failure of the last load when it failed (for the error view); only loads set and clear it. */
  get errorDetalle(): unknown {
    return this.operacion(CARGA).errorOriginal ?? null;
  }

  /**
   * Reads the list, then the active routine. What was read before a failure
   * stays: when only the active routine fails (two active rows), the new list
   * shows and the active routine keeps its previous value. A routine created
   * or deleted while the load was on its way stays so; of overlapping loads,
   * the one sent last counts.
   */
  cargarRutinas(usuarioId: string): Promise<void> {
    return this.operar(
      async (vigente) => {
        const carga = this._lecturas.empezar();
        try {
          const rutinas = carga.conEscrituras(await this.servicio.obtenerRutinasUsuario(usuarioId));
          if (!vigente() || rutinas === null) return;
          this._rutinas = rutinas;
          const activa = await this.servicio.obtenerRutinaActiva(usuarioId);
          if (!vigente() || !carga.esLaUltima()) return;
          this._rutinaActiva = activa !== null && carga.fueQuitado(activa.id) ? null : activa;
        } finally {
          carga.terminar();
        }
      },
      { ...fallo((m) => tr('Error al cargar rutinas: {0}', [m])), nombre: CARGA, soloLaUltima: true },
    ).then(() => undefined);
  }

  /**
   * Stores a new routine first in the list and, when asked, activates it. A
   * failed activation keeps its own error text; the creation still counts.
   */
  crearRutina({ activar, ...datos }: DatosCrearRutina): Promise<boolean> {
    return this.operar(async (vigente) => {
      const nueva = await this.servicio.crearRutina(datos);
      if (!vigente()) return;
      this._rutinas = [nueva, ...this._rutinas];
      this._lecturas.puesto(nueva);
      if (activar) await this.activarRutina(nueva.id, datos.usuarioId);
    }, fallo((m) => tr('Error al crear rutina: {0}', [m])));
  }

  /** Makes a routine the active one, then reads everything again (a failed reload keeps its own error). */
  activarRutina(rutinaId: string, usuarioId: string): Promise<boolean> {
    return this.operar(async (vigente) => {
      await this.servicio.activarRutina(rutinaId, usuarioId);
      if (!vigente()) return;
      this._rutinaActiva = this._rutinas.find((r) => r.id === rutinaId) ?? this._rutinaActiva;
      await this.cargarRutinas(usuarioId);
    }, fallo((m) => tr('Error al activar rutina: {0}', [m])));
  }

  /** Deletes a routine and drops it from the list (and as the active one); nothing is read again. */
  eliminarRutina(rutinaId: string): Promise<boolean> {
    return this.operar(async (vigente) => {
      await this.servicio.eliminarRutina(rutinaId);
      if (!vigente()) return;
      this._rutinas = this._rutinas.filter((r) => r.id !== rutinaId);
      this._lecturas.quitado(rutinaId);
      if (this._rutinaActiva?.id === rutinaId) this._rutinaActiva = null;
    }, fallo((m) => tr('Error al eliminar rutina: {0}', [m])));
  }
}
