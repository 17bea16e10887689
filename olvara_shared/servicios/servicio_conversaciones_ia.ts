import type { SupabaseClient } from '@supabase/supabase-js';

import { tr } from '../idioma/idioma';
import { esMapa, type Fila } from '../modelos/campos_fila';
import { ConversacionIA, MensajeIA, TipoMensaje } from '../modelos/mensaje_ia';
import { Usuario } from '../modelos/usuario';
import { describirTipo, errorConCausa, exigirAlgunaFila, textoDeError, textoOpcional } from '../nucleo/conversion';
import { clienteCompartido } from './servicio_supabase';

/** An open tip as the chat's first message quotes it. */
export interface SugerenciaParaChat {
  titulo: string;
  descripcion: string;
  razon: string | null;
}

export interface MensajeNuevo {
  conversacionId: string;
  /** The conversation's owner (also on the assistant's rows). */
  usuarioId: string;
  contenido: string;
  tipo: TipoMensaje;
  metadata?: Fila | null;
}

function unaFila(data: unknown, que: string): Fila {
  if (!esMapa(data)) throw new TypeError(`${que} llegó como ${describirTipo(data)}`);
  return data;
}

function filas(data: unknown, que: string): Fila[] {
  if (!Array.isArray(data)) throw new TypeError(`${que} llegaron como ${describirTipo(data)}`);
  return data.map((fila) => unaFila(fila, que));
}

/**
 * The assistant chat's history: conversations (`conversaciones_ia`), their
 * messages (`mensajes_ia`), the user's profile and the open tips that the first
 * message of a new chat quotes. Every time written is now, in UTC.
 */
export class ServicioConversacionesIA {
  private _cliente: SupabaseClient | null;

  constructor(cliente: SupabaseClient | null = null) {
    this._cliente = cliente;
  }

  private get cliente(): SupabaseClient {
    this._cliente ??= clienteCompartido();
    return this._cliente;
  }

  /** The user's own profile row. */
  async obtenerPerfil(usuarioId: string): Promise<Usuario> {
    try {
      const { data, error } = await this.cliente.from('perfiles_usuarios').select('*').eq('id', usuarioId).single();
      if (error) throw error;
      return Usuario.desdeJson(unaFila(data, 'el perfil'));
    } catch (causa) {
      throw errorConCausa(tr('Error al obtener perfil: {0}', [textoDeError(causa)]), causa);
    }
  }

  /** The user's conversation answered last (rows never answered go last), or null when there is none. */
  async ultimaConversacion(usuarioId: string): Promise<ConversacionIA | null> {
    try {
      const { data, error } = await this.cliente
        .from('conversaciones_ia')
        .select('*')
        .eq('usuario_id', usuarioId)
        .order('fecha_actualizacion', { ascending: false, nullsFirst: false })
        .limit(1);
      if (error) throw error;
      const lista = filas(data, 'las conversaciones');
      return lista.length === 0 ? null : ConversacionIA.desdeJson(lista[0]);
    } catch (causa) {
      throw errorConCausa(tr('Error al cargar la conversación: {0}', [textoDeError(causa)]), causa);
    }
  }

  /** Every message of a conversation, oldest first. */
  async mensajesDe(conversacionId: string): Promise<MensajeIA[]> {
    try {
      const { data, error } = await this.cliente
        .from('mensajes_ia')
        .select('*')
        .eq('conversacion_id', conversacionId)
        .order('fecha_creacion', { ascending: true, nullsFirst: false });
      if (error) throw error;
      return filas(data, 'los mensajes').map((fila) => MensajeIA.desdeJson(fila));
    } catch (causa) {
      throw errorConCausa(tr('Error al cargar los mensajes: {0}', [textoDeError(causa)]), causa);
    }
  }

  /** Stores a new conversation, created and updated now. */
  async crearConversacion(usuarioId: string, titulo: string): Promise<ConversacionIA> {
    try {
      const ahora = new Date().toISOString();
      const { data, error } = await this.cliente
        .from('conversaciones_ia')
        .insert({ usuario_id: usuarioId, titulo, fecha_creacion: ahora, fecha_actualizacion: ahora })
        .select()
        .single();
      if (error) throw error;
      return ConversacionIA.desdeJson(unaFila(data, 'la conversación'));
    } catch (causa) {
      throw errorConCausa(tr('Error al crear la conversación: {0}', [textoDeError(causa)]), causa);
    }
  }

  /** Stores one message, written now, and gives the stored row back. */
  async agregarMensaje({ conversacionId, usuarioId, contenido, tipo, metadata = null }: MensajeNuevo): Promise<MensajeIA> {
    try {
      const fila: Fila = {
        conversacion_id: conversacionId,
        usuario_id: usuarioId,
        contenido,
        tipo: tipo.valor,
        fecha_creacion: new Date().toISOString(),
      };
      if (metadata !== null) fila.metadata = metadata;
      const { data, error } = await this.cliente.from('mensajes_ia').insert(fila).select().single();
      if (error) throw error;
      return MensajeIA.desdeJson(unaFila(data, 'el mensaje'));
    } catch (causa) {
      throw errorConCausa(tr('Error al guardar el mensaje: {0}', [textoDeError(causa)]), causa);
    }
  }

  /** Marks the conversation as answered now; a conversation that the backend does not change fails. */
  async tocarConversacion(conversacionId: string): Promise<void> {
    try {
      const { data, error } = await this.cliente
        .from('conversaciones_ia')
        .update({ fecha_actualizacion: new Date().toISOString() })
        .eq('id', conversacionId)
        .select('id');
      if (error) throw error;
      exigirAlgunaFila(data);
    } catch (causa) {
      throw errorConCausa(tr('Error al actualizar la conversación: {0}', [textoDeError(causa)]), causa);
    }
  }

  /** The user's two newest tips still open (not dismissed, not applied, not expired). */
  async sugerenciasAbiertas(usuarioId: string): Promise<SugerenciaParaChat[]> {
    try {
      const { data, error } = await this.cliente
        .from('sugerencias_nutricion')
        .select('titulo, descripcion, razon')
        .eq('usuario_id', usuarioId)
        .eq('descartada', false)
        .eq('aplicada', false)
        .or(`fecha_expiracion.is.null,fecha_expiracion.gt.${new Date().toISOString()}`)
        .order('fecha_creacion', { ascending: false, nullsFirst: false })
        .limit(2);
      if (error) throw error;
      return filas(data, 'las sugerencias').map((fila) => ({
        titulo: textoOpcional(fila, 'titulo') ?? '',
        descripcion: textoOpcional(fila, 'descripcion') ?? '',
        razon: textoOpcional(fila, 'razon'),
      }));
    } catch (causa) {
      throw errorConCausa(tr('Error al leer las sugerencias: {0}', [textoDeError(causa)]), causa);
    }
  }
}
