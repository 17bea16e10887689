import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { Cita } from '../modelos/cita';
import { esMapa } from '../modelos/campos_fila';
import { describirTipo, errorConCausa, exigirAlgunaFila } from '../nucleo/conversion';
import { fechaLocalTexto, parsearFechaIso } from '../nucleo/fechas';
import { clienteCompartido } from './servicio_supabase';

/** The columns of an appointment with its professional and the professional's public profile. */
export const SELECCION_CITAS =
  '*, profesionales_salud!inner(id, usuario_id, especialidad, especialidad_en, precio_consulta, duracion_consulta, ' +
  'atiende_presencial, atiende_virtual, perfiles_publicos!profesionales_salud_usuario_id_fkey(id, nombre_completo, foto_perfil))';

/** What a new appointment takes from its professional's row. */
export interface DatosReserva {
  duracionMinutos: number;
  costo: number;
}

export interface NuevaCita {
  pacienteId: string;
  profesionalId: string;
  fechaHora: Date;
  duracionMinutos: number;
  costo: number;
  motivoConsulta: string | null;
  notasPaciente: string | null;
}

/** A whole number of a stored number; a fraction is rounded (prices are shown whole), another kind fails. */
function enteroDeNumero(valor: unknown, clave: string, siFalta: number): number {
  if (valor === null || valor === undefined) return siFalta;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new TypeError(`"${clave}" debe ser un número, llegó ${describirTipo(valor)}`);
  }
  return Math.round(valor);
}

/** Appointments of the signed-in patient and the free slots of a professional. */
export class ServicioCitas {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  /** The id of the user of the client's current session, or null when nobody is signed in. */
  async idUsuarioActual(): Promise<string | null> {
    const { data } = await this._db().auth.getSession();
    return data.session?.user.id ?? null;
  }

  /** The patient's appointments, earliest first; one unreadable row fails the whole list. */
  async citasDelPaciente(pacienteId: string): Promise<Cita[]> {
    try {
      const { data, error } = await this._db()
        .from('citas_medicas')
        .select(SELECCION_CITAS)
        .eq('paciente_id', pacienteId)
        .order('fecha_hora', { ascending: true, nullsFirst: false });
      if (error) throw error;
      if (!Array.isArray(data)) throw new TypeError(`la lista de citas llegó como ${describirTipo(data)}`);
      return data.map((fila: unknown) => {
        if (!esMapa(fila)) throw new TypeError(`una cita llegó como ${describirTipo(fila)}`);
        return Cita.desdeJson(fila);
      });
    } catch (causa) {
      throw errorConCausa(tr('No se pudieron cargar las citas'), causa);
    }
  }

  /**
   * The free start times of a professional on a calendar day, as the backend
   * computes them, in its order. `excluirCitaId` offers that appointment's own
   * slot again (when it is being moved).
   */
  async franjasDisponibles(profesionalId: string, fecha: Date, excluirCitaId?: string | null): Promise<Date[]> {
    try {
      const parametros: Record<string, string> = { p_profesional: profesionalId, p_fecha: fechaLocalTexto(fecha) };
      if (excluirCitaId !== undefined && excluirCitaId !== null) parametros.p_excluir_cita = excluirCitaId;
      const { data, error } = await this._db().rpc('franjas_disponibles', parametros);
      if (error) throw error;
      if (!Array.isArray(data)) throw new TypeError(`las franjas llegaron como ${describirTipo(data)}`);
      return data.map((fila: unknown) => {
        const inicio = esMapa(fila) ? fila.inicio : undefined;
        if (typeof inicio !== 'string') throw new TypeError(`una franja llegó sin "inicio": ${describirTipo(inicio)}`);
        const fechaInicio = parsearFechaIso(inicio);
        if (!fechaInicio) throw new RangeError(`"inicio" no es una fecha ISO-8601: ${inicio}`);
        return fechaInicio;
      });
    } catch (causa) {
      throw errorConCausa(tr('No pudimos consultar la agenda del profesional.'), causa);
    }
  }

  /** The length and price of one consultation with the professional. */
  async datosDeReserva(profesionalId: string): Promise<DatosReserva> {
    try {
      const { data, error } = await this._db()
        .from('profesionales_salud')
        .select('duracion_consulta, precio_consulta')
        .eq('id', profesionalId)
        .single();
      if (error) throw error;
      if (!esMapa(data)) throw new TypeError(`el profesional llegó como ${describirTipo(data)}`);
      return {
        duracionMinutos: enteroDeNumero(data.duracion_consulta, 'duracion_consulta', 60),
        costo: enteroDeNumero(data.precio_consulta, 'precio_consulta', 0),
      };
    } catch (causa) {
      throw errorConCausa(tr('No se pudo agendar la cita'), causa);
    }
  }

  /** Books a pending appointment; the backend refuses a taken or blocked slot with a coded error. */
  async crearCita(cita: NuevaCita): Promise<void> {
    try {
      const { data, error } = await this._db()
        .from('citas_medicas')
        .insert({
          paciente_id: cita.pacienteId,
          profesional_id: cita.profesionalId,
          fecha_hora: cita.fechaHora.toISOString(),
          duracion_minutos: cita.duracionMinutos,
          estado: 'PENDIENTE',
          costo: cita.costo,
          motivo_consulta: cita.motivoConsulta,
          notas_paciente: cita.notasPaciente,
        })
        .select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('No se pudo agendar la cita'), causa);
    }
  }

  /** Moves an appointment to a new start; its state stays as it is. */
  async moverCita(citaId: string, fechaHora: Date): Promise<void> {
    try {
      const { data, error } = await this._db()
        .from('citas_medicas')
        .update({ fecha_hora: fechaHora.toISOString(), fecha_actualizacion: new Date().toISOString() })
        .eq('id', citaId)
        .select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('No se pudo cambiar la hora'), causa);
    }
  }

  async cancelarCita(citaId: string): Promise<void> {
    try {
      const { data, error } = await this._db()
        .from('citas_medicas')
        .update({ estado: 'CANCELADA', motivo_cancelacion: null, fecha_actualizacion: new Date().toISOString() })
        .eq('id', citaId)
        .select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('No se pudo cancelar la cita'), causa);
    }
  }
}
