import type { SupabaseClient } from '@supabase/supabase-js';

import { tr } from '../idioma/idioma';
import { ComidaDiaria } from '../modelos/comida_diaria';
import { errorConCausa, esObjeto, exigirAlgunaFila } from '../nucleo/conversion';
import { fechaLocalTexto, horaLocalTexto } from '../nucleo/fechas';
import { clienteCompartido } from './servicio_supabase';

export interface DatosNuevaComida {
  usuarioId: string;
  /** The diary day; only its local calendar date is stored. */
  fecha: Date;
  /** The clock time; only its local time of day is stored. */
  hora?: Date | null;
  nombre: string;
  tipoComida: string;
  calorias: number;
  proteinas: number;
  carbohidratos: number;
  grasas: number;
  fibra?: number | null;
  porcion?: string | null;
  notas?: string | null;
  fotoUrl?: string | null;
}

export interface DatosCambioComida {
  id: string;
  fecha: Date;
  hora: Date;
  nombre: string;
  tipoComida: string;
  calorias: number;
  proteinas: number;
  carbohidratos: number;
  grasas: number;
  /** Sent only when given: without it the stored portion stays. */
  porcion?: string | null;
  /** Sent only when given: without it the stored note stays. */
  notas?: string | null;
}

function filaUnica(data: unknown): ComidaDiaria {
  if (!esObjeto(data)) throw new TypeError('Se esperaba una fila de comidas_diarias');
  return ComidaDiaria.desdeJson(data);
}

/**
 * Every read and write of the meal diary (`comidas_diarias`). A failure is
 * thrown as a translated text that keeps the backend's own failure as its cause.
 */
export class ServicioComidas {
  private readonly _cliente: SupabaseClient;

  constructor() {
    this._cliente = clienteCompartido();
  }

  /** The user's entries of one local day, by time, entries without a time last. */
  async obtenerComidasPorFecha(fecha: Date, usuarioId: string): Promise<ComidaDiaria[]> {
    try {
      const { data, error } = await this._cliente
        .from('comidas_diarias')
        .select('*')
        .eq('usuario_id', usuarioId)
        .eq('fecha', fechaLocalTexto(fecha))
        .order('hora', { ascending: true, nullsFirst: false });
      if (error) throw error;
      return (Array.isArray(data) ? data : []).map((fila) => filaUnica(fila));
    } catch (fallo) {
      throw errorConCausa(tr('No se pudieron leer las comidas del día.'), fallo);
    }
  }

  /** Stores a new entry (every column sent, absent values as null) and gives it back as stored. */
  async crearComida(datos: DatosNuevaComida): Promise<ComidaDiaria> {
    try {
      return await this._insertar(datos);
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo guardar la comida.'), fallo);
    }
  }

  private async _insertar(datos: DatosNuevaComida): Promise<ComidaDiaria> {
    const { data, error } = await this._cliente
      .from('comidas_diarias')
      .insert({
        usuario_id: datos.usuarioId,
        nombre: datos.nombre,
        tipo_comida: datos.tipoComida,
        fecha: fechaLocalTexto(datos.fecha),
        hora: datos.hora ? horaLocalTexto(datos.hora) : null,
        calorias: datos.calorias,
        proteinas: datos.proteinas,
        carbohidratos: datos.carbohidratos,
        grasas: datos.grasas,
        fibra: datos.fibra ?? null,
        porcion: datos.porcion ?? null,
        notas: datos.notas ?? null,
        foto_url: datos.fotoUrl ?? null,
      })
      .select()
      .single();
    if (error) throw error;
    return filaUnica(data);
  }

  /**
   * Changes an entry and gives it back as stored. Fibre and photo are never
   * touched; portion and note only when given. A row the backend does not
   * change (gone, or not the user's) fails.
   */
  async actualizarComida(datos: DatosCambioComida): Promise<ComidaDiaria> {
    const cambios: Record<string, unknown> = {
      nombre: datos.nombre,
      tipo_comida: datos.tipoComida,
      fecha: fechaLocalTexto(datos.fecha),
      hora: horaLocalTexto(datos.hora),
      calorias: datos.calorias,
      proteinas: datos.proteinas,
      carbohidratos: datos.carbohidratos,
      grasas: datos.grasas,
    };
    if (datos.porcion !== null && datos.porcion !== undefined) cambios.porcion = datos.porcion;
    if (datos.notas !== null && datos.notas !== undefined) cambios.notas = datos.notas;
    try {
      const { data, error } = await this._cliente
        .from('comidas_diarias')
        .update(cambios)
        .eq('id', datos.id)
        .select()
        .single();
      if (error) throw error;
      return filaUnica(data);
    } catch (fallo) {
      throw errorConCausa(tr('No se pudieron guardar los cambios de la comida.'), fallo);
    }
  }

  /** A copy of an entry on another day, with the same time and values. */
  async duplicarComida(id: string, fechaDestino: Date): Promise<ComidaDiaria> {
    let original: ComidaDiaria;
    try {
      const { data, error } = await this._cliente.from('comidas_diarias').select('*').eq('id', id).single();
      if (error) throw error;
      original = filaUnica(data);
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo leer la comida que quieres copiar.'), fallo);
    }
    return this.crearComida({
      usuarioId: original.usuarioId,
      fecha: fechaDestino,
      hora: original.hora,
      nombre: original.nombre,
      tipoComida: original.tipoComida,
      calorias: original.calorias,
      proteinas: original.proteinas,
      carbohidratos: original.carbohidratos,
      grasas: original.grasas,
      fibra: original.fibra,
      porcion: original.porcion,
      notas: original.notas,
      fotoUrl: original.fotoUrl,
    });
  }

  /**
   * Deletes an entry. The backend answers a delete it refuses (row-level
   * security) with no error and no row removed, so the removed row is asked
   * back: none means the entry was not deleted.
   */
  async eliminarComida(id: string): Promise<void> {
    let borradas: unknown;
    try {
      const { data, error } = await this._cliente.from('comidas_diarias').delete().eq('id', id).select('id');
      if (error) throw error;
      borradas = data;
    } catch (fallo) {
      throw errorConCausa(tr('No se pudo eliminar la comida.'), fallo);
    }
    exigirAlgunaFila(borradas, tr('La comida ya no existe o no tienes permiso para eliminarla.'));
  }
}
