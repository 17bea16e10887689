import { codigoDeErrorDeBaseDatos, mensajeDeCodigo } from '../../olvara_shared/idioma/codigos_error';
import { tr, trDelServidor } from '../../olvara_shared/idioma/idioma';
import type { Cita } from '../../olvara_shared/modelos/cita';
import { cadenaDeCausas, textoDeError } from '../../olvara_shared/nucleo/conversion';
import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';
import { ServicioCitas } from '../../olvara_shared/servicios/servicio_citas';
import { ErrorAmable, TipoError } from '../../olvara_shared/utilidades/errores_amables';
import { registro } from '../../olvara_shared/nucleo/registro';

export interface DatosAgenda {
  fechaHora: Date;
  motivoConsulta?: string | null;
  notasPaciente?: string | null;
  profesionalId: string;
}

/** A database error raised by the backend's own rules (SQLSTATE P0001). */
function esReglaDelBackend(fallo: unknown): boolean {
  return typeof fallo === 'object' && fallo !== null && (fallo as { code?: unknown }).code === 'P0001';
}

/** The load of the list, whose failure object the error view shows. */
const CARGA = 'cargarCitas';
/** The free-time query, kept apart from `cargando` and `error`. */
const HORARIOS = 'horarios';

const MARCAS_SIN_CONEXION = ['socket', 'network', 'connection', 'failed to fetch'];

/**
 * The text a patient reads for a failed booking, move or cancellation: the
 * backend's own rule by the code in its hint, no connection, or the fallback
 * (already in the current language). The backend's error may sit under our
 * own wrappers, as their cause.
 */
export function mensajeDeAgenda(fallo: unknown, respaldo: string): string {
  const cadena = cadenaDeCausas(fallo);
  const regla = cadena.find(esReglaDelBackend);
  if (regla !== undefined) {
    const codigo = codigoDeErrorDeBaseDatos(regla);
    return (codigo === undefined ? undefined : mensajeDeCodigo(codigo)) ?? trDelServidor(textoDeError(regla), respaldo);
  }
  const texto = cadena.map(textoDeError).join(' ').toLowerCase();
  if (MARCAS_SIN_CONEXION.some((m) => texto.includes(m)) || ErrorAmable.tipoDe(fallo) === TipoError.sinConexion) {
    return tr('Sin conexión. Revisa tu internet e inténtalo otra vez.');
  }
  return respaldo;
}

/** The patient's appointments, and booking, moving and cancelling them. */
export class ProveedorCitas extends ProveedorBase {
  private readonly _servicio = new ServicioCitas();
  private _citas: readonly Cita[] = [];
  /** Grows with every load: only the one sent last may store its answer (each write reloads after it). */
  private _turnoCarga = 0;

  constructor() {
    super();
    // One patient never sees another's appointments on a shared phone.
    this.vaciarAlCambiarUsuario(() => {
      this._citas = [];
    });
  }

  /** In the order of the last successful load. */
  get citas(): readonly Cita[] {
    return this._citas;
  }

  /** The failure of the last load, as caught (for the friendly error view); null after a good one. */
  get errorObj(): unknown {
    return this.operacion(CARGA).errorOriginal ?? null;
  }

  /** The failure of the last free-time query; null after a good one. */
  get errorHorarios(): unknown {
    return this.operacion(HORARIOS).errorOriginal ?? null;
  }

  /**
   * Loads the signed-in patient's appointments; a failure keeps the previous
   * list. When loads overlap, only the one sent last counts, so a load sent
   * before a booking, a move or a cancellation never undoes it (the write's
   * own reload is sent after it).
   */
  async cargarCitas(): Promise<void> {
    const turno = ++this._turnoCarga;
    const ultima = () => turno === this._turnoCarga;
    await this.operar(
      async (vigente) => {
        let citas: readonly Cita[];
        try {
          const pacienteId = await this._servicio.idUsuarioActual();
          if (pacienteId === null) throw new Error(tr('Usuario no autenticado'));
          citas = await this._servicio.citasDelPaciente(pacienteId);
        } catch (fallo) {
          // An earlier load's failure says nothing about the list the later one brings.
          if (ultima()) throw fallo;
          return;
        }
        if (!vigente() || !ultima()) return;
        this._citas = citas;
      },
      {
        nombre: CARGA,
        soloLaUltima: true,
        alFallar: (fallo) => {
          registro('citas', `Error al cargar citas: ${cadenaDeCausas(fallo).map(textoDeError).join(' ← ')}`);
        },
      },
    );
  }

  /**
   * The free start times of a professional on a day (the backend computes
   * them). Never fails: a failure gives an empty list and sets `errorHorarios`.
   * Neither `cargando` nor the listeners are touched.
   */
  async obtenerHorariosDisponibles(profesionalId: string, fecha: Date, excluirCitaId?: string | null): Promise<Date[]> {
    let horas: Date[] = [];
    // `errorHorarios` tells how the query that finished last went.
    await this.operar(
      async () => {
        horas = await this._servicio.franjasDisponibles(profesionalId, fecha, excluirCitaId);
      },
      {
        nombre: HORARIOS,
        aparte: true,
        notificar: false,
        alFallar: (fallo) =>
          registro('citas', `Error al obtener horarios disponibles: ${cadenaDeCausas(fallo).map(textoDeError).join(' ← ')}`),
      },
    );
    return horas;
  }

  /** Books a new appointment in a free slot; true when it was created. */
  agendarCita({ fechaHora, motivoConsulta = null, notasPaciente = null, profesionalId }: DatosAgenda): Promise<boolean> {
    return this._accion(tr('No se pudo agendar la cita. Inténtalo otra vez.'), async () => {
      const pacienteId = await this._servicio.idUsuarioActual();
      if (pacienteId === null) throw new Error(tr('Usuario no autenticado'));
      const { duracionMinutos, costo } = await this._servicio.datosDeReserva(profesionalId);
      await this._servicio.crearCita({ pacienteId, profesionalId, fechaHora, duracionMinutos, costo, motivoConsulta, notasPaciente });
    });
  }

  /** Moves an appointment to a new start; true when it was moved. */
  reprogramarCita(citaId: string, fechaHora: Date): Promise<boolean> {
    return this._accion(tr('No se pudo cambiar la hora. Inténtalo otra vez.'), () =>
      this._servicio.moverCita(citaId, fechaHora),
    );
  }

  cancelarCita(citaId: string): Promise<boolean> {
    return this._accion(tr('No se pudo cancelar la cita.'), () => this._servicio.cancelarCita(citaId));
  }

  /** A write, then the list read again (it shows what the backend's rules did to the row). */
  private _accion(respaldo: string, escribir: () => Promise<void>): Promise<boolean> {
    return this.operar(
      async (vigente) => {
        await escribir();
        if (!vigente()) return;
        // A failed reload still leaves the write done: its message stays in `error`.
        await this.cargarCitas();
      },
      { textoDelFallo: (fallo) => mensajeDeAgenda(fallo, respaldo) },
    );
  }
}
