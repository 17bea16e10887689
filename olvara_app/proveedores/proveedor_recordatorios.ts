import { tr } from '../../olvara_shared/idioma/idioma';
import type { Recordatorio } from '../../olvara_shared/modelos/recordatorio';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { LecturasDeLista } from '../../olvara_shared/nucleo/lecturas_de_lista';
import { ProveedorBase, type OpcionesOperacion } from '../../olvara_shared/nucleo/proveedor_base';
import {
  ServicioRecordatorios,
  type DatosNuevoRecordatorio,
} from '../../olvara_shared/servicios/servicio_recordatorios';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { AgendaRecordatorios } from '../servicios/agenda_recordatorios';
import { ServicioNotificaciones } from '../servicios/servicio_notificaciones';
import { registro } from '../../olvara_shared/nucleo/registro';

function registrar(_fallo: unknown, texto: string): void {
  registro('recordatorios', `[recordatorios] ${texto}`);
}

/** The failure text of an operation: its template filled with the friendly message, and a log line. */
function fallo(plantilla: (mensaje: string) => string): OpcionesOperacion {
  return { textoDelFallo: (e) => plantilla(ErrorAmable.mensajeDe(e)), alFallar: registrar };
}

/**
 * The user's reminders, kept in step with the notices scheduled on the phone:
 * a creation schedules, a deletion cancels, a language switch schedules the
 * loaded ones again so that their default texts follow the language. It
 * empties itself when the signed-in user changes, so one user's reminders are
 * never shown, or rescheduled, for another.
 */
export class ProveedorRecordatorios extends ProveedorBase {
  readonly servicio = new ServicioRecordatorios();
  private _recordatorios: readonly Recordatorio[] = [];
  private _recordatoriosActivos: readonly Recordatorio[] = [];
  // A load sent before a creation or a deletion never undoes it.
  private readonly _lecturasTodos = new LecturasDeLista<Recordatorio>();
  private readonly _lecturasActivos = new LecturasDeLista<Recordatorio>();

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => {
      this._recordatorios = [];
      this._recordatoriosActivos = [];
      this._lecturasTodos.olvidar();
      this._lecturasActivos.olvidar();
    });
  }

  /** The phone's one notification gateway. */
  get servicioNotificaciones(): ServicioNotificaciones {
    return ServicioNotificaciones.instancia;
  }

  /** What this phone scheduled for whom; every scheduling and cancelling goes through it. */
  get agenda(): AgendaRecordatorios {
    return AgendaRecordatorios.instancia;
  }

  /** All the user's reminders by moment; those created since the last load come first. */
  get recordatorios(): readonly Recordatorio[] {
    return this._recordatorios;
  }

  /** The reminders not sent and not yet due. */
  get recordatoriosActivos(): readonly Recordatorio[] {
    return this._recordatoriosActivos;
  }

  /**
   * Reloads both lists; when the second read fails, the first list is already
   * replaced. What was created or deleted while a read was on its way stays
   * so; of overlapping loads, the one sent last counts.
   */
  cargarRecordatorios(usuarioId: string): Promise<boolean> {
    const desde = this.agenda.marca();
    return this.operar(async (vigente) => {
      // Both lists count the writes made since the load was sent.
      const cargaTodos = this._lecturasTodos.empezar();
      const cargaActivos = this._lecturasActivos.empezar();
      try {
        const todos = cargaTodos.conEscrituras(await this.servicio.obtenerRecordatoriosUsuario(usuarioId));
        if (!vigente() || todos === null) return;
        this._recordatorios = todos;
        const activos = cargaActivos.conEscrituras(await this.servicio.obtenerRecordatoriosActivos(usuarioId));
        if (!vigente() || activos === null) return;
        this._recordatoriosActivos = activos;
      } finally {
        cargaTodos.terminar();
        cargaActivos.terminar();
      }
    }, fallo((m) => tr('Error al cargar recordatorios: {0}', [m]))).then((cargada) =>
      this._conciliarTrasCarga(usuarioId, cargada, desde),
    );
  }

  /**
   * After a load that went well, the phone's schedule follows the table: the
   * notices of reminders no longer there are cancelled (and, back on this
   * phone after another person, the user's own are scheduled again). A failed
   * load changes nothing.
   */
  private async _conciliarTrasCarga(usuarioId: string, cargada: boolean, desde: number): Promise<boolean> {
    if (cargada) await this.agenda.conciliar(usuarioId, this._recordatorios, desde);
    return cargada;
  }

  /**
   * Stores a reminder, lists it first and schedules its notices. True once the
   * row is stored: a scheduling failure is only logged.
   */
  crearRecordatorio(datos: DatosNuevoRecordatorio): Promise<boolean> {
    return this.operar(async (vigente) => {
      const creado = await this.servicio.crearRecordatorio(datos);
      if (!vigente()) return;
      this._recordatorios = [creado, ...this._recordatorios];
      this._lecturasTodos.puesto(creado);
      if (creado.fechaHora.getTime() > Date.now()) {
        this._recordatoriosActivos = [creado, ...this._recordatoriosActivos];
        this._lecturasActivos.puesto(creado);
      }
      try {
        await this.agenda.programar(datos.usuarioId, creado);
        registro('recordatorios', `✅ Notificación programada para: ${creado.titulo}`);
      } catch (e) {
        registro('recordatorios', `⚠️ Error al programar notificación: ${textoDeError(e)}`);
      }
    }, fallo((m) => tr('Error al crear recordatorio: {0}', [m])));
  }

  /**
   * Deletes a reminder, drops it from both lists and cancels its notices.
   * Nothing is notified before the answer, nor after a failure (the error text
   * is kept; the reminder stays listed and scheduled).
   */
  eliminarRecordatorio(id: string): Promise<boolean> {
    return this.operar(
      async (vigente) => {
        await this.servicio.eliminarRecordatorio(id);
        if (!vigente()) return;
        this._recordatorios = this._recordatorios.filter((r) => r.id !== id);
        this._recordatoriosActivos = this._recordatoriosActivos.filter((r) => r.id !== id);
        this._lecturasTodos.quitado(id);
        this._lecturasActivos.quitado(id);
        try {
          await this.agenda.cancelar(this.usuarioDeLosDatos, id);
          registro('recordatorios', `✅ Notificación cancelada para ID: ${id}`);
        } catch (e) {
          registro('recordatorios', `⚠️ Error al cancelar notificación: ${textoDeError(e)}`);
        }
      },
      { ...fallo((m) => tr('Error al eliminar recordatorio: {0}', [m])), ocupado: false, notificarFallo: false },
    );
  }

  /** Whether the user lets the app notify; a failure of the request counts as no. */
  async solicitarPermisosNotificaciones(): Promise<boolean> {
    try {
      return await this.servicioNotificaciones.solicitarPermisos();
    } catch (e) {
      registro('recordatorios', `⚠️ Error al solicitar permisos: ${textoDeError(e)}`);
      return false;
    }
  }

  /**
   * Schedules the loaded reminders again (after a language switch, so that
   * their default texts follow it): those that repeat or are still ahead, one
   * after the other, from a copy of the list taken now. One failure does not
   * stop the others, and one deleted meanwhile is skipped. Stops when the
   * signed-in user changes meanwhile. Notifies nothing.
   */
  async reprogramarEnElIdiomaActual(): Promise<void> {
    const vigente = this.vigencia();
    const usuarioId = this.usuarioDeLosDatos;
    const ahora = Date.now();
    const pendientes = this._recordatorios.filter((r) => r.repetir || r.fechaHora.getTime() > ahora);
    if (!usuarioId) return;
    for (const recordatorio of pendientes) {
      if (!vigente()) return;
      // Checked when its turn comes: a deletion waits for the reminder being scheduled, never the reverse.
      const sigueListado = () => vigente() && this._recordatorios.some((r) => r.id === recordatorio.id);
      try {
        await this.agenda.programar(usuarioId, recordatorio, sigueListado);
      } catch (e) {
        registro('recordatorios', `[recordatorios] no se pudo reprogramar ${recordatorio.id}: ${textoDeError(e)}`);
      }
    }
  }
}
