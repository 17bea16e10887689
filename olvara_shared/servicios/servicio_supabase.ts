import { AppState, Platform } from 'react-native';
import { createClient, type AuthChangeEvent, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { textoDeError } from '../nucleo/conversion';
import { fetchConLimite } from '../nucleo/limite_de_tiempo';
import { AlmacenSesionCifrado } from './almacen_sesion_cifrado';
import { cargarEntorno } from './entorno';
import { registro } from '../nucleo/registro';

export interface EventoAuth {
  evento: AuthChangeEvent;
  sesion: Session | null;
}

type OyenteAuth = (evento: EventoAuth) => void;

/** The backend library's auth events; a new listener first receives the latest one. */
export class StreamEstadoAuth {
  private _ultimo: EventoAuth | null = null;
  private readonly _oyentes = new Set<OyenteAuth>();

  escuchar(oyente: OyenteAuth): () => void {
    this._oyentes.add(oyente);
    const ultimo = this._ultimo;
    if (ultimo) setTimeout(() => this._oyentes.has(oyente) && oyente(ultimo), 0);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  /** Called from the library's callback. Listeners run on a later tick so they may call the backend. */
  emitir(evento: EventoAuth): void {
    this._ultimo = evento;
    const oyentes = [...this._oyentes];
    setTimeout(() => {
      for (const oyente of oyentes) if (this._oyentes.has(oyente)) oyente(evento);
    }, 0);
  }
}

export interface OpcionesInicializacion {
  /** Replaces the network layer (tests). */
  fetch?: typeof fetch;
  /** Replaces the encrypted session store (tests). */
  almacen?: AlmacenSesionCifrado;
}

let _cliente: SupabaseClient | null = null;
let _stream: StreamEstadoAuth | null = null;
let _sesion: Session | null = null;
let _quitarAppState: (() => void) | null = null;

/** The one access point to the backend client. */
export class ServicioSupabase {
  private static _instancia: ServicioSupabase | null = null;

  static obtenerInstancia(): ServicioSupabase {
    if (!ServicioSupabase._instancia) ServicioSupabase._instancia = new ServicioSupabase();
    return ServicioSupabase._instancia;
  }

  get cliente(): SupabaseClient {
    if (!_cliente) throw new Error(tr('Supabase no ha sido inicializado. Llama a ServicioSupabase.inicializar() primero.'));
    return _cliente;
  }

  get streamEstadoAuth(): StreamEstadoAuth {
    if (!_cliente || !_stream) throw new Error(tr('Supabase no ha sido inicializado'));
    return _stream;
  }

  /** The session last reported by the library (restored at start-up, then kept from auth events). */
  get sesionActual(): Session | null {
    return _sesion;
  }

  static async inicializar(opciones: OpcionesInicializacion = {}): Promise<void> {
    try {
      const valores = cargarEntorno();
      const url = valores.SUPABASE_URL;
      const clave = valores.SUPABASE_ANON_KEY;
      if (!url || !clave) {
        throw new Error('SUPABASE_URL y SUPABASE_ANON_KEY deben estar definidos en el archivo .env');
      }
      if (_cliente) return;
      const cliente = createClient(url, clave, {
        auth: {
          flowType: 'pkce',
          autoRefreshToken: true,
          detectSessionInUrl: true,
          persistSession: true,
          storage: opciones.almacen ?? new AlmacenSesionCifrado(),
        },
        // Every data, auth, storage and function request has a time limit (realtime runs
        // over its own socket). The platform's fetch is read at call time (tests, polyfills).
        global: { fetch: fetchConLimite(opciones.fetch ?? ((entrada, init) => fetch(entrada, init))) },
      });
      const stream = new StreamEstadoAuth();
      cliente.auth.onAuthStateChange((evento, sesion) => {
        // Nothing here may await the library: it holds a lock while it calls back.
        _sesion = sesion;
        stream.emitir({ evento, sesion });
      });
      const { data } = await cliente.auth.getSession();
      _sesion = data.session;
      _cliente = cliente;
      _stream = stream;
      if (Platform.OS !== 'web') {
        // Refresh the token only while the app is on screen.
        const sub = AppState.addEventListener('change', (estado) => {
          if (estado === 'active') void cliente.auth.startAutoRefresh();
          else void cliente.auth.stopAutoRefresh();
        });
        _quitarAppState = () => sub.remove();
      }
      registro('supabase', '✅ Supabase inicializado correctamente');
    } catch (error) {
      registro('supabase', `❌ Error al inicializar Supabase: ${textoDeError(error)}`);
      throw error;
    }
  }

  /** Tests only: forget the client so the next test starts from scratch. */
  static async reiniciarParaPruebas(): Promise<void> {
    _quitarAppState?.();
    _quitarAppState = null;
    if (_cliente) {
      await _cliente.auth.stopAutoRefresh();
      // Only with channels: on a client without any, the realtime library arms a 10 s timer that outlives the test.
      if (_cliente.getChannels().length > 0) await _cliente.removeAllChannels();
    }
    _cliente = null;
    _stream = null;
    _sesion = null;
  }
}

/**
 * The shared client for a service's private `_cliente`, taken at its first
 * backend call: fails there (not when the service is created) while the client
 * is absent.
 */
export function clienteCompartido(): SupabaseClient {
  return ServicioSupabase.obtenerInstancia().cliente;
}
