import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { esMapa, type Fila } from '../modelos/campos_fila';
import { estadisticasDe, RegistroPeso, type EstadisticasPeso } from '../modelos/registro_peso';
import { Usuario } from '../modelos/usuario';
import { describirTipo, errorConCausa, exigirAlgunaFila, textoDeError } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

const TABLA = 'registros_peso';

export interface DatosRegistroNuevo {
  usuarioId: string;
  /** Kilograms. */
  peso: number;
  notas?: string | null;
}

function filas(data: unknown): Fila[] {
  if (!Array.isArray(data)) throw new TypeError(`los registros llegaron como ${describirTipo(data)}`);
  return data.map((fila, i) => {
    if (!esMapa(fila)) throw new TypeError(`el registro ${i + 1} llegó como ${describirTipo(fila)}`);
    return fila;
  });
}

/**
 * The user's weight records in `registros_peso`, and the statistics worked out
 * on the phone from them. Every failure comes out as one translated text that
 * keeps the original failure as its cause.
 */
export class ServicioRegistrosPeso {
  private readonly _clienteDado: SupabaseClient | null;

  /** Without a client it takes the app's shared one at its first request. */
  constructor(cliente?: SupabaseClient) {
    this._clienteDado = cliente ?? null;
  }

  private get _cliente(): SupabaseClient {
    return this._clienteDado ?? clienteCompartido();
  }

  /** The user's records, newest first; one unreadable row fails the whole list. */
  async obtenerRegistrosUsuario(usuarioId: string): Promise<RegistroPeso[]> {
    try {
      const { data, error } = await this._cliente
        .from(TABLA)
        .select('*')
        .eq('usuario_id', usuarioId)
        .order('fecha_registro', { ascending: false, nullsFirst: false });
      if (error) throw error;
      return filas(data).map((fila) => RegistroPeso.desdeJson(fila));
    } catch (error) {
      throw errorConCausa(tr('Error al obtener registros: {0}', [textoDeError(error)]), error);
    }
  }

  /** Stores a weight taken now, written by the user (no measurements), and gives the stored record. */
  async crearRegistro({ usuarioId, peso, notas = null }: DatosRegistroNuevo): Promise<RegistroPeso> {
    try {
      // JSON has no Infinity or NaN: such a weight would be stored as nothing.
      if (!Number.isFinite(peso)) throw new RangeError(`el peso no es un número válido: ${String(peso)}`);
      const fila = {
        usuario_id: usuarioId,
        peso,
        porcentaje_grasa: null,
        masa_muscular: null,
        agua_corporal: null,
        grasa_visceral: null,
        circunferencia_cintura: null,
        circunferencia_cadera: null,
        circunferencia_pecho: null,
        circunferencia_brazo: null,
        notas,
        foto_progreso: null,
        medido_por_profesional: false,
        fecha_registro: new Date().toISOString(),
      };
      const { data, error } = await this._cliente.from(TABLA).insert(fila).select().single();
      if (error) throw error;
      if (!esMapa(data)) throw new TypeError(`el registro llegó como ${describirTipo(data)}`);
      return RegistroPeso.desdeJson(data);
    } catch (error) {
      throw errorConCausa(tr('Error al crear registro de peso: {0}', [textoDeError(error)]), error);
    }
  }

  /**
   * Deletes one record. The deleted row is asked back: a delete the backend
   * refuses without an error (no row removed) fails too.
   */
  async eliminarRegistro(id: string): Promise<void> {
    try {
      const { data, error } = await this._cliente.from(TABLA).delete().eq('id', id).select('id');
      if (error) throw error;
      exigirAlgunaFila(filas(data), tr('No se encontró el registro o no se pudo borrar.'));
    } catch (error) {
      throw errorConCausa(tr('Error al eliminar registro: {0}', [textoDeError(error)]), error);
    }
  }

  /** The statistics of the user's stored records (not of any list held on the phone). */
  async calcularEstadisticas(usuarioId: string): Promise<EstadisticasPeso> {
    try {
      return estadisticasDe(await this.obtenerRegistrosUsuario(usuarioId));
    } catch (error) {
      throw errorConCausa(tr('Error al calcular estadísticas: {0}', [textoDeError(error)]), error);
    }
  }

  /** The user's own profile row. */
  async obtenerPerfil(usuarioId: string): Promise<Usuario> {
    try {
      const { data, error } = await this._cliente.from('perfiles_usuarios').select('*').eq('id', usuarioId).single();
      if (error) throw error;
      if (!esMapa(data)) throw new TypeError(`el perfil llegó como ${describirTipo(data)}`);
      return Usuario.desdeJson(data);
    } catch (error) {
      throw errorConCausa(tr('Error al obtener perfil: {0}', [textoDeError(error)]), error);
    }
  }
}
