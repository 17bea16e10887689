import { sha1DeTexto } from '../nucleo/sha1';
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';
import { tr } from '../idioma/idioma';
import { errorConCausa, textoDeError, textoOpcional } from '../nucleo/conversion';
import { esMapa, textoRequerido, type Fila } from '../modelos/campos_fila';
import { MensajeDirecto, TipoMensajeDirecto, type Conversacion } from '../modelos/mensaje_directo';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

const TABLA = 'mensajes_directos';
const LIMITE_BANDEJA = 500;

/** One event of a conversation's live stream: its whole list (oldest first), or a failure. */
export type EventoMensajes = { mensajes: MensajeDirecto[]; error?: undefined } | { mensajes?: undefined; error: Error };

export type OyenteMensajes = (evento: EventoMensajes) => void;

/** The two people of a chat, to drop rows that claim the conversation with another pair. */
export interface ParejaConversacion {
  miId: string;
  otroId: string;
}

/**
 * The live list of one conversation. Nothing is opened until `escuchar`; each
 * listener gets its own subscription, ended by the function it returns.
 */
export interface FlujoMensajes {
  escuchar(oyente: OyenteMensajes): () => void;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Oldest first; messages of the same instant by id, so the order never flickers. */
function ordenar(mensajes: Iterable<MensajeDirecto>): MensajeDirecto[] {
  return [...mensajes].sort(
    (a, b) => a.fecha_creacion.getTime() - b.fecha_creacion.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

function filasDe(data: unknown): Fila[] {
  if (!Array.isArray(data)) return [];
  return data.map((fila, i) => {
    if (!esMapa(fila)) throw new TypeError(`la fila ${i} no es un objeto`);
    return fila;
  });
}

type Cambio = { quitar: string } | { poner: MensajeDirecto };

/** One subscription of a conversation's stream: a channel, the first read, and the merged list. */
class SuscripcionMensajes {
  private readonly _filas = new Map<string, MensajeDirecto>();
  /** Changes that arrive while a read runs; applied over its rows when it ends. */
  private _pendientes: Cambio[] | null = null;
  private _canal: RealtimeChannel | null = null;
  /** The current channel's first read has ended. */
  private _listo = false;
  private _generacion = 0;
  private _activa = true;
  private _estadoApp: AppStateStatus = AppState.currentState;
  private readonly _quitarAppState: () => void;

  constructor(
    private readonly _cliente: SupabaseClient,
    private readonly _conversacionId: string,
    private readonly _pareja: ParejaConversacion | null,
    private readonly _oyente: OyenteMensajes,
  ) {
    const sub = AppState.addEventListener('change', (estado) => {
      const volvio = estado === 'active' && this._estadoApp !== 'active';
      this._estadoApp = estado;
      // Changes that happened while the app was away were not delivered: subscribe again and read again.
      if (volvio && this._activa) this._abrir();
    });
    this._quitarAppState = () => sub.remove();
    this._abrir();
  }

  terminar(): void {
    if (!this._activa) return;
    this._activa = false;
    this._generacion++;
    this._quitarAppState();
    this._cerrarCanal();
  }

  private _cerrarCanal(): void {
    const canal = this._canal;
    this._canal = null;
    if (canal) {
      this._cliente.removeChannel(canal).catch((e: unknown) => registro('mensajes', `[mensajes] no se pudo cerrar el canal: ${textoDeError(e)}`));
    }
  }

  private _abrir(): void {
    this._cerrarCanal();
    const generacion = ++this._generacion;
    this._pendientes = null;
    this._listo = false;
    const vigente = () => this._activa && generacion === this._generacion;
    // A topic of its own each time: the client hands back a channel that is still leaving under the same name.
    const canal = this._cliente
      .channel(`${TABLA}:${this._conversacionId}:${generacion}:${Math.random().toString(36).slice(2, 10)}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: TABLA, filter: `conversacion_id=eq.${this._conversacionId}` },
        (cambio: RealtimePostgresChangesPayload<Fila>) => {
          if (vigente()) this._alCambiar(cambio);
        },
      );
    this._canal = canal;
    canal.subscribe((estado, error) => {
      if (!vigente()) return;
      // Subscribed first, then read: nothing stored after the read starts can be missed. A channel that
      // joins again after a lost connection reads again too.
      if (estado === 'SUBSCRIBED') void this._leer(vigente);
      else if (estado === 'CHANNEL_ERROR' || estado === 'TIMED_OUT') {
        this._fallar(error ?? new Error(estado === 'TIMED_OUT' ? 'realtime: tiempo de espera agotado' : 'realtime: error del canal'));
      }
    });
  }

  /** Whether a row belongs to this chat: its id is the one its own two people give, and they are this chat's. */
  private _aceptable(m: MensajeDirecto): boolean {
    if (m.conversacion_id !== this._conversacionId) return false;
    if (ServicioMensajes.idDeConversacion(m.remitente_id, m.destinatario_id) !== this._conversacionId) return false;
    const p = this._pareja;
    if (!p) return true;
    return (
      (m.remitente_id === p.miId && m.destinatario_id === p.otroId) || (m.remitente_id === p.otroId && m.destinatario_id === p.miId)
    );
  }

  private async _leer(vigente: () => boolean): Promise<void> {
    this._pendientes = [];
    let filas: Fila[];
    try {
      const { data, error } = await this._cliente
        .from(TABLA)
        .select('*')
        .eq('conversacion_id', this._conversacionId)
        .order('fecha_creacion', { ascending: true });
      if (error) throw error;
      filas = filasDe(data);
    } catch (e) {
      if (vigente()) this._fallar(e);
      return;
    }
    if (!vigente()) return;
    try {
      this._filas.clear();
      for (const fila of filas) {
        const m = MensajeDirecto.desdeJson(fila);
        if (this._aceptable(m)) this._filas.set(m.id, m);
      }
      const pendientes = this._pendientes ?? [];
      this._pendientes = null;
      for (const c of pendientes) this._aplicar(c);
    } catch (e) {
      this._fallar(e);
      return;
    }
    this._emitir();
  }

  private _alCambiar(cambio: RealtimePostgresChangesPayload<Fila>): void {
    let c: Cambio;
    try {
      if (cambio.eventType === 'DELETE') {
        // A deleted row carries only its key.
        c = { quitar: textoRequerido(cambio.old as Fila, 'id') };
      } else {
        c = { poner: MensajeDirecto.desdeJson(cambio.new) };
      }
    } catch (e) {
      this._fallar(e);
      return;
    }
    if (this._pendientes) {
      this._pendientes.push(c);
      return;
    }
    // Before the first read ends, only that read's list counts.
    if (!this._listo) return;
    if (this._aplicar(c)) this._emitir();
  }

  /** Applies one change; false when the list stays as it was (e.g. a dropped row). */
  private _aplicar(c: Cambio): boolean {
    if ('quitar' in c) return this._filas.delete(c.quitar);
    if (this._aceptable(c.poner)) {
      this._filas.set(c.poner.id, c.poner);
      return true;
    }
    // A row that no longer belongs here (or never did) leaves the list.
    return this._filas.delete(c.poner.id);
  }

  private _emitir(): void {
    this._listo = true;
    this._oyente({ mensajes: ordenar(this._filas.values()) });
  }

  private _fallar(e: unknown): void {
    // The channel is of no more use; a retry (or the app's return to the foreground) opens a new one.
    this._generacion++;
    this._pendientes = null;
    this._cerrarCanal();
    this._oyente({ error: errorConCausa(tr('Error al recibir los mensajes: {0}', [textoDeError(e)]), e) });
  }
}

/** Direct messages: the conversation id of two people, the inbox, sending, read marks and the live stream. */
export class ServicioMensajes {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  /**
   * The id every writer gives the conversation of two people, whatever their
   * order: the SHA-1 of "lower|higher" (ids compared by UTF-16 code units),
   * its first 16 bytes laid out as a version-5 UUID.
   */
  static idDeConversacion(usuarioA: string, usuarioB: string): string {
    const [menor, mayor] = usuarioA < usuarioB ? [usuarioA, usuarioB] : [usuarioB, usuarioA];
    const bytes = sha1DeTexto(`${menor}|${mayor}`).slice(0, 16);
    bytes[6] = (bytes[6] & 0x0f) | 0x50;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const h = hex(bytes);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
  }

  /**
   * The user's inbox, newest first, from the 500 newest messages the backend
   * lets them read. A row whose conversation id is not the one its own two
   * people give is left out: it would show its writer under another
   * conversation.
   */
  async obtenerConversaciones(usuarioId: string): Promise<Conversacion[]> {
    const db = this._db();
    const { data, error } = await db
      .from(TABLA)
      .select('*')
      .order('fecha_creacion', { ascending: false, nullsFirst: false })
      .limit(LIMITE_BANDEJA);
    if (error) throw errorConCausa(tr('Error al cargar conversaciones: {0}', [textoDeError(error)]), error);

    const ultimo = new Map<string, MensajeDirecto>();
    const pareja = new Map<string, string>();
    const noLeidos = new Map<string, number>();
    for (const fila of filasDe(data)) {
      const m = MensajeDirecto.desdeJson(fila);
      if (ServicioMensajes.idDeConversacion(m.remitente_id, m.destinatario_id) !== m.conversacion_id) continue;
      const clave = m.conversacion_id;
      if (!ultimo.has(clave)) ultimo.set(clave, m);
      pareja.set(clave, m.remitente_id === usuarioId ? m.destinatario_id : m.remitente_id);
      if (!m.leido && m.destinatario_id === usuarioId) noLeidos.set(clave, (noLeidos.get(clave) ?? 0) + 1);
    }
    if (ultimo.size === 0) return [];

    const ids = [...new Set(pareja.values())];
    const consulta = (tabla: string) => db.from(tabla).select('id, nombre_completo, foto_perfil').in('id', ids);
    const [publicos, usuarios] = await Promise.all([consulta('perfiles_publicos'), consulta('perfiles_usuarios')]);
    for (const r of [publicos, usuarios]) {
      if (r.error) throw errorConCausa(tr('Error al cargar conversaciones: {0}', [textoDeError(r.error)]), r.error);
    }
    const nombres = new Map<string, { nombre: string; foto: string | null }>();
    for (const fila of [...filasDe(publicos.data), ...filasDe(usuarios.data)]) {
      nombres.set(textoRequerido(fila, 'id'), {
        nombre: textoOpcional(fila, 'nombre_completo') ?? tr('Usuario'),
        foto: textoOpcional(fila, 'foto_perfil'),
      });
    }

    const conversaciones: Conversacion[] = [];
    for (const [clave, m] of ultimo) {
      const otroId = pareja.get(clave) ?? '';
      const perfil = nombres.get(otroId);
      conversaciones.push({
        otroId,
        nombre: perfil?.nombre ?? tr('Usuario'),
        foto: perfil?.foto ?? null,
        ultimoMensaje:
          m.tipo_mensaje === TipoMensajeDirecto.imagen
            ? tr('Imagen')
            : m.tipo_mensaje === TipoMensajeDirecto.archivo
              ? tr('Archivo')
              : m.contenido,
        fecha: m.fecha_creacion,
        noLeidos: noLeidos.get(clave) ?? 0,
      });
    }
    return conversaciones.sort((a, b) => b.fecha.getTime() - a.fecha.getTime());
  }

  /** Stores one text message, trimmed; a blank text stores nothing. */
  async enviar(texto: string, destinatarioId: string, remitenteId: string): Promise<void> {
    const limpio = texto.trim();
    if (limpio === '') return;
    const { error } = await this._db()
      .from(TABLA)
      .insert({
        conversacion_id: ServicioMensajes.idDeConversacion(remitenteId, destinatarioId),
        remitente_id: remitenteId,
        destinatario_id: destinatarioId,
        contenido: limpio,
        tipo_mensaje: TipoMensajeDirecto.texto.valor,
        leido: false,
      });
    if (error) throw errorConCausa(tr('Error al enviar el mensaje: {0}', [textoDeError(error)]), error);
  }

  /** Marks the conversation's unread messages to the user as read (their own are never touched). */
  async marcarLeidos(conversacionId: string, usuarioId: string): Promise<void> {
    const { error } = await this._db()
      .from(TABLA)
      .update({ leido: true, fecha_lectura: new Date().toISOString() })
      .eq('conversacion_id', conversacionId)
      .eq('destinatario_id', usuarioId)
      .eq('leido', false);
    if (error) throw errorConCausa(tr('Error al marcar los mensajes como leídos: {0}', [textoDeError(error)]), error);
  }

  /**
   * The live list of one conversation, oldest first: the channel is joined
   * first, then the rows are read; row changes (also those that arrive during
   * the read) are merged by id. When the app returns to the foreground it
   * joins and reads again. With `pareja`, rows between other people are
   * dropped; deletions remove by id.
   */
  escuchar(conversacionId: string, pareja: ParejaConversacion | null = null): FlujoMensajes {
    return {
      escuchar: (oyente) => {
        const suscripcion = new SuscripcionMensajes(this._db(), conversacionId, pareja, oyente);
        return () => suscripcion.terminar();
      },
    };
  }
}
