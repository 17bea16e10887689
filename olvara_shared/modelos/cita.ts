/*
 * Turns a raw `citas_medicas` row into a frozen `Cita`. Both classes have private constructors, so
 * a `Cita` comes only from `Cita.desdeJson` and a state only from the fixed `EstadoCita`
 * instances. `desdeJson` hands the row to `_leer`, which reads the fields, passes the embedded
 * rows to `Profesional` and `Usuario`, and builds the object last. An error on the way leaves no
 * half-read appointment: it goes back through `desdeJson`, which logs it and throws it again.
 */
import { textoOpcional } from '../nucleo/conversion';
import { enteroOpcional, esMapa, fechaOpcional, mapaOpcional, type Fila } from './campos_fila';
import { Profesional } from './profesional';
import { Usuario } from './usuario';
import { registro } from '../nucleo/registro';

/** The state of an appointment, as stored in `estado`. */
export class EstadoCita {
  static readonly pendiente = new EstadoCita('PENDIENTE');
  static readonly confirmada = new EstadoCita('CONFIRMADA');
  static readonly completada = new EstadoCita('COMPLETADA');
  static readonly cancelada = new EstadoCita('CANCELADA');
  static readonly noAsistio = new EstadoCita('NO_ASISTIO');
  /**
   * Must stay below the five constants: static fields are initialised from top to bottom, so a
   * list placed above them would hold undefined. A new state has to be added here too, or
   * `desdeString` reads its text as `pendiente`.
   */
  static readonly valores: readonly EstadoCita[] = [
    EstadoCita.pendiente,
    EstadoCita.confirmada,
    EstadoCita.completada,
    EstadoCita.cancelada,
    EstadoCita.noAsistio,
  ];

  private constructor(readonly valor: string) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match; any other text is a pending appointment. */
  static desdeString(texto: string): EstadoCita {
    return EstadoCita.valores.find((e) => e.valor === texto) ?? EstadoCita.pendiente;
  }

  toString(): string {
    return this.valor;
  }
}

export interface DatosCita {
  id: string;
  pacienteId: string | null;
  profesionalId: string;
  fechaHora: Date;
  duracionMinutos: number;
  estado: EstadoCita;
  motivoConsulta: string | null;
  notasPaciente: string | null;
  urlVideollamada: string | null;
  fechaCreacion: Date | null;
  fechaActualizacion: Date | null;
  profesional: Profesional | null;
  paciente: Usuario | null;
}

/** The symptoms as one text: a text as it is, a list joined by ", "; nothing for anything else. */
function sintomasComoTexto(valor: unknown): string | null {
  if (typeof valor === 'string') return valor === '' ? null : valor;
  // Elements need not be texts: ['fiebre', 3] gives "fiebre, 3". An empty list falls through to
  // null, like an empty text.
  if (Array.isArray(valor) && valor.length > 0) return valor.map((e) => String(e)).join(', ');
  return null;
}

/** One `citas_medicas` row: a consultation of the patient with one professional. Immutable. */
export class Cita implements DatosCita {
  readonly id!: string;
  readonly pacienteId!: string | null;
  readonly profesionalId!: string;
  readonly fechaHora!: Date;
  readonly duracionMinutos!: number;
  readonly estado!: EstadoCita;
  readonly motivoConsulta!: string | null;
  readonly notasPaciente!: string | null;
  readonly urlVideollamada!: string | null;
  readonly fechaCreacion!: Date | null;
  readonly fechaActualizacion!: Date | null;
  readonly profesional!: Profesional | null;
  readonly paciente!: Usuario | null;

  private constructor(datos: DatosCita) {
    // Fills the fields marked `!`, which the compiler does not check; it has to run before the
    // freeze.
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /**
   * Reads a row, the professional embedded under `profesionales_salud`. A value
   * of the wrong kind or an unreadable date fails the whole row; the failure is
   * logged with the row and passed on.
   */
  static desdeJson(fila: Fila): Cita {
    try {
      return Cita._leer(fila);
    } catch (error) {
      registro('cita', '❌ Error al parsear Cita desde JSON');
      registro('cita', `JSON recibido: ${Cita._textoFila(fila)}`);
      registro('cita', `Error: ${error instanceof Error ? error.message : String(error)}`);
      registro('cita', `Stack trace: ${error instanceof Error ? error.stack ?? '' : ''}`);
      throw error;
    }
  }

  private static _leer(fila: Fila): Cita {
    const estado = textoOpcional(fila, 'estado');
    const motivo = textoOpcional(fila, 'motivo_consulta');
    let notas = textoOpcional(fila, 'notas_paciente');
    // Older key or not, `archivos_paciente` is consulted only when `notas_paciente` gave null; if
    // it is not an object it is ignored, whereas the two embedded rows below fail on a wrong kind.
    if (notas === null && esMapa(fila.archivos_paciente)) notas = textoOpcional(fila.archivos_paciente, 'notas');
    const profesional = mapaOpcional(fila, 'profesionales_salud');
    const paciente = mapaOpcional(fila, 'perfiles_usuarios');
    // Defaults replace only null: without `fecha_hora` the appointment takes the moment of
    // reading, and without `duracion_minutos` it lasts 60, while a stored 0 stays 0.
    return new Cita({
      id: textoOpcional(fila, 'id') ?? '',
      pacienteId: textoOpcional(fila, 'paciente_id'),
      profesionalId: textoOpcional(fila, 'profesional_id') ?? '',
      fechaHora: fechaOpcional(fila, 'fecha_hora') ?? new Date(),
      duracionMinutos: enteroOpcional(fila, 'duracion_minutos') ?? 60,
      estado: estado === null ? EstadoCita.pendiente : EstadoCita.desdeString(estado),
      motivoConsulta: motivo ?? sintomasComoTexto(fila.sintomas),
      notasPaciente: notas,
      urlVideollamada: textoOpcional(fila, 'url_videollamada'),
      fechaCreacion: fechaOpcional(fila, 'fecha_creacion'),
      fechaActualizacion: fechaOpcional(fila, 'fecha_actualizacion'),
      profesional: profesional === null ? null : Profesional.desdeJson(profesional),
      paciente: paciente === null ? null : Usuario.desdeJson(paciente),
    });
  }

  private static _textoFila(fila: unknown): string {
    // Runs inside the catch of `desdeJson`, so a throw here would hide the original error.
    // `JSON.stringify` throws on a cycle or a bigint, and returns undefined for undefined.
    try {
      return JSON.stringify(fila) ?? String(fila);
    } catch {
      return String(fila);
    }
  }
}
