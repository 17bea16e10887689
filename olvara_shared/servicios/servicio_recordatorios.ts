import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { esMapa } from '../modelos/campos_fila';
import { Recordatorio } from '../modelos/recordatorio';
import { describirTipo, errorConCausa, exigirAlgunaFila } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

const TABLA = 'recordatorios';

/** What a new reminder is stored with. */
export interface DatosNuevoRecordatorio {
  /** 1 = Monday … 7 = Sunday, in the chosen order; null when it does not repeat. */
  diasSemana: readonly number[] | null;
  /** The moment; stored as UTC text. */
  fechaHora: Date;
  /** "personalizada" for a repeating reminder, else null. */
  frecuencia: string | null;
  repetir: boolean;
  tipo: string;
  titulo: string;
  usuarioId: string;
}

function listaDe(data: unknown): Recordatorio[] {
  if (!Array.isArray(data)) throw new TypeError(`la lista de recordatorios llegó como ${describirTipo(data)}`);
  return data.map((fila: unknown) => unoDe(fila));
}

function unoDe(fila: unknown): Recordatorio {
  if (!esMapa(fila)) throw new TypeError(`un recordatorio llegó como ${describirTipo(fila)}`);
  return Recordatorio.desdeJson(fila);
}

/**
 * The table of the user's reminders. The app only inserts and deletes rows;
 * one unreadable row fails the whole list it came in.
 */
export class ServicioRecordatorios {
  private _cliente: SupabaseClient | null;

  /** Without a client it takes the app's shared one at the first request. */
  constructor(cliente: SupabaseClient | null = null) {
    this._cliente = cliente;
  }

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  /** All the user's reminders, by moment. */
  async obtenerRecordatoriosUsuario(usuarioId: string): Promise<Recordatorio[]> {
    try {
      const { data, error } = await this._db()
        .from(TABLA)
        .select('*')
        .eq('usuario_id', usuarioId)
        .order('fecha_hora', { ascending: true, nullsFirst: false });
      if (error) throw error;
      return listaDe(data);
    } catch (causa) {
      throw errorConCausa(tr('No se pudieron cargar los recordatorios'), causa);
    }
  }

  /** The user's reminders not sent yet and not yet due, by moment. */
  async obtenerRecordatoriosActivos(usuarioId: string): Promise<Recordatorio[]> {
    try {
      const { data, error } = await this._db()
        .from(TABLA)
        .select('*')
        .eq('usuario_id', usuarioId)
        .eq('enviado', false)
        .gte('fecha_hora', new Date().toISOString())
        .order('fecha_hora', { ascending: true, nullsFirst: false });
      if (error) throw error;
      return listaDe(data);
    } catch (causa) {
      throw errorConCausa(tr('No se pudieron cargar los recordatorios'), causa);
    }
  }

  /** Stores one reminder and gives it back as stored. */
  async crearRecordatorio(datos: DatosNuevoRecordatorio): Promise<Recordatorio> {
    try {
      const { data, error } = await this._db()
        .from(TABLA)
        .insert({
          usuario_id: datos.usuarioId,
          tipo: datos.tipo,
          titulo: datos.titulo,
          descripcion: null,
          cita_id: null,
          fecha_hora: datos.fechaHora.toISOString(),
          repetir: datos.repetir,
          frecuencia: datos.frecuencia,
          dias_semana: datos.diasSemana === null ? null : [...datos.diasSemana],
          enviado: false,
          confirmado: false,
        })
        .select()
        .single();
      if (error) throw error;
      return unoDe(data);
    } catch (causa) {
      throw errorConCausa(tr('No se pudo guardar el recordatorio'), causa);
    }
  }

  /**
   * Deletes one reminder. A delete that removes no row (already gone, or not
   * the user's, which the backend hides) fails: the phone keeps its notices then.
   */
  async eliminarRecordatorio(id: string): Promise<void> {
    try {
      const { data, error } = await this._db().from(TABLA).delete().eq('id', id).select('id');
      if (error) throw error;
      exigirAlgunaFila(data, `no se eliminó ninguna fila de ${TABLA}`);
    } catch (causa) {
      throw errorConCausa(tr('No se pudo eliminar el recordatorio'), causa);
    }
  }
}
