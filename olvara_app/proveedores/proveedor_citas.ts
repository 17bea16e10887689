import { codigoDeErrorDeBaseDatos, mensajeDeCodigo } from '../../olvara_shared/idioma/codigos_error';
import { tr, trDelServidor } from '../../olvara_shared/idioma/idioma';
import type { Cita } from '../../olvara_shared/modelos/cita';
import { ServicioCitas } from '../../olvara_shared/servicios/servicio_citas';
import { alCambiarUsuario } from '../../olvara_shared/utilidades/cambio_usuario';
import { textoDeError } from '../../olvara_shared/utilidades/conversion';
import { ErrorAmable, TipoError } from '../../olvara_shared/utilidades/errores_amables';
import { Notificador } from '../../olvara_shared/utilidades/notificador';

export interface DatosAgenda {
  fechaHora: Date;
  motivoConsulta?: string | null;
  notasPaciente?: string | null;
  profesionalId: string;
}

/** The failure and every failure it wraps, outermost first. */
function cadenaDe(fallo: unknown): unknown[] {
  const cadena: unknown[] = [];
  for (let f = fallo; f !== null && f !== undefined && cadena.length < 10 && !cadena.includes(f); ) {
    cadena.push(f);
    f = typeof f === 'object' ? (f as { cause?: unknown }).cause : undefined;
  }
  return cadena;
}

const MARCAS_SIN_CONEXION = ['socket', 'network', 'connection', 'failed to fetch'];

/** The patient's appointments, and booking, moving and cancelling them. */
export class ProveedorCitas extends Notificador {
  private readonly _servicio = new ServicioCitas();
  private _citas: readonly Cita[] = [];
  private _cargando = false;
  private _error: string | null = null;
  private _errorObj: unknown = null;
  private _errorHorarios: unknown = null;
  /** Grows when the signed-in user changes: a load that started before then is dropped. */
  private _generacion = 0;
  private readonly _dejarDeEscuchar: () => void;

  constructor() {
    super();
    // One patient never sees another's appointments on a shared phone.
    this._dejarDeEscuchar = alCambiarUsuario(() => this._vaciar());
  }

  get citas(): readonly Cita[] {
    return this._citas;
  }

  get cargando(): boolean {
    return this._cargando;
  }

  get error(): string | null {
    return this._error;
  }

  get errorObj(): unknown {
    return this._errorObj;
  }

  get errorHorarios(): unknown {
    return this._errorHorarios;
  }

  async cargarCitas(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this._errorObj = null;
    this.notificarOyentes();
    const generacion = this._generacion;
    try {
      const pacienteId = await this._servicio.idUsuarioActual();
      if (pacienteId === null) throw new Error(tr('Usuario no autenticado'));
      const citas = await this._servicio.citasDelPaciente(pacienteId);
      if (generacion === this._generacion) this._citas = citas;
    } catch (fallo) {
      if (generacion === this._generacion) {
        this._error = textoDeError(fallo).replace('Exception: ', '');
        this._errorObj = fallo;
      }
    }
    this._cargando = false;
    this.notificarOyentes();
  }

  /** The free start times of a day; never fails: a failure gives an empty list and sets `errorHorarios`. */
  async obtenerHorariosDisponibles(profesionalId: string, fecha: Date, excluirCitaId?: string | null): Promise<Date[]> {
    this._errorHorarios = null;
    try {
      const horas = await this._servicio.franjasDisponibles(profesionalId, fecha, excluirCitaId);
      // The failure of the query that finished last: an earlier one that failed later does not stay.
      this._errorHorarios = null;
      return horas;
    } catch (fallo) {
      console.log(`Error al obtener horarios disponibles: ${ProveedorCitas._textoCompleto(fallo)}`);
      this._errorHorarios = fallo;
      return [];
    }
  }

  async agendarCita({ fechaHora, motivoConsulta = null, notasPaciente = null, profesionalId }: DatosAgenda): Promise<boolean> {
    return this._accion(tr('No se pudo agendar la cita. Inténtalo otra vez.'), async () => {
      const pacienteId = await this._servicio.idUsuarioActual();
      if (pacienteId === null) throw new Error(tr('Usuario no autenticado'));
      const { duracionMinutos, costo } = await this._servicio.datosDeReserva(profesionalId);
      await this._servicio.crearCita({ pacienteId, profesionalId, fechaHora, duracionMinutos, costo, motivoConsulta, notasPaciente });
    });
  }

  async reprogramarCita(citaId: string, fechaHora: Date): Promise<boolean> {
    return this._accion(tr('No se pudo cambiar la hora. Inténtalo otra vez.'), () => this._servicio.moverCita(citaId, fechaHora));
  }

  async cancelarCita(citaId: string): Promise<boolean> {
    return this._accion(tr('No se pudo cancelar la cita.'), () => this._servicio.cancelarCita(citaId));
  }

  override desechar(): void {
    this._dejarDeEscuchar();
    super.desechar();
  }

  /**
   * The text a patient reads for a failed booking, move or cancellation: the
   * backend's own rule by its code (raised as P0001 with the code in the hint),
   * no connection, or the fallback (already in the current language).
   */
  static _mensajeDeAgenda(fallo: unknown, respaldo: string): string {
    const cadena = cadenaDe(fallo);
    for (const eslabon of cadena) {
      const codigo = codigoDeErrorDeBaseDatos(eslabon);
      const esRegla = typeof eslabon === 'object' && eslabon !== null && (eslabon as { code?: unknown }).code === 'P0001';
      if (!esRegla) continue;
      const mensaje = codigo === undefined ? undefined : mensajeDeCodigo(codigo);
      if (mensaje !== undefined) return mensaje;
      return trDelServidor(textoDeError(eslabon), respaldo);
    }
    const texto = cadena.map((e) => textoDeError(e)).join(' ').toLowerCase();
    if (MARCAS_SIN_CONEXION.some((m) => texto.includes(m)) || ErrorAmable.tipoDe(fallo) === TipoError.sinConexion) {
      return tr('Sin conexión. Revisa tu internet e inténtalo otra vez.');
    }
    return respaldo;
  }

  /** A write, then the list read again; a failure is worded for the patient and gives false. */
  private async _accion(respaldo: string, escribir: () => Promise<void>): Promise<boolean> {
    this._cargando = true;
    this._error = null;
    this.notificarOyentes();
    try {
      await escribir();
    } catch (fallo) {
      this._error = ProveedorCitas._mensajeDeAgenda(fallo, respaldo);
      this._cargando = false;
      this.notificarOyentes();
      return false;
    }
    // The list shows the backend's view of the row, whatever its rules did to it.
    await this.cargarCitas();
    this._cargando = false;
    this.notificarOyentes();
    return true;
  }

  private _vaciar(): void {
    this._generacion++;
    this._citas = [];
    this._error = null;
    this._errorObj = null;
    this._errorHorarios = null;
    this.notificarOyentes();
  }

  private static _textoCompleto(fallo: unknown): string {
    return cadenaDe(fallo).map((e) => textoDeError(e)).join(' ← ');
  }
}
