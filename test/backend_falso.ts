/**
 * The backend in tests: the real supabase-js client over a fake `fetch` that
 * records every request and answers like PostgREST, GoTrue, the RPC and the
 * function endpoints would. Nothing reaches the network.
 */
import { URL as URLDelServidor } from 'node:url';
import { ServicioSupabase } from '../olvara_shared/servicios/servicio_supabase';

export const URL_BACKEND = 'https://proyecto.supabase.co';

export interface Solicitud {
  metodo: string;
  /** The address exactly as the client sent it. */
  url: string;
  /** Path without the host, e.g. "/rest/v1/perfiles_usuarios". */
  ruta: string;
  /** Query parameters as sent (one entry per key; repeated keys keep all values). */
  consulta: Record<string, string[]>;
  /** The full query text after "?", decoded. */
  textoConsulta: string;
  encabezados: Record<string, string>;
  /** Parsed JSON body, or the raw text, or undefined. */
  cuerpo: unknown;
}

export interface Respuesta {
  estado?: number;
  cuerpo?: unknown;
  encabezados?: Record<string, string>;
  /** A body sent as it is (not JSON-encoded), e.g. a gateway's HTML page. */
  textoCrudo?: string;
  /** Make the request fail like a phone without network. */
  sinRed?: boolean;
  /** Delay in ms before answering (works with fake timers). */
  demora?: number;
  /** The server takes the request and never answers: only an abort of the request ends it. */
  colgada?: boolean;
}

type Criterio = { metodo?: string; ruta: string | RegExp; cuando?: (s: Solicitud) => boolean };
type Manejador = Respuesta | ((s: Solicitud) => Respuesta | Promise<Respuesta>);

interface Ruta {
  criterio: Criterio;
  manejador: Manejador;
  veces: number | null;
}

function aRegistro(encabezados: HeadersInit | undefined): Record<string, string> {
  const salida: Record<string, string> = {};
  if (!encabezados) return salida;
  if (typeof (encabezados as Headers).forEach === 'function' && !Array.isArray(encabezados)) {
    (encabezados as Headers).forEach((v, k) => (salida[k.toLowerCase()] = v));
  } else if (Array.isArray(encabezados)) {
    for (const [k, v] of encabezados) salida[k.toLowerCase()] = v;
  } else {
    for (const [k, v] of Object.entries(encabezados)) salida[k.toLowerCase()] = String(v);
  }
  return salida;
}

// The backends made during the running test; the setup file checks them after each test.
const _activos = new Set<BackendFalso>();

/**
 * After each test (called by the jest setup): a request that no route answered
 * fails the test, unless the test allowed it with `permitirSinPreparar()`.
 */
export function comprobarBackendsFalsos(): void {
  const backends = [..._activos];
  _activos.clear();
  for (const backend of backends) {
    if (backend.estricto && backend.sinRuta.length > 0) {
      const lista = backend.sinRuta.map((s) => `${s.metodo} ${s.ruta}${s.textoConsulta ? `?${s.textoConsulta}` : ''}`);
      throw new Error(`El backend falso recibió solicitudes sin respuesta preparada:\n  ${lista.join('\n  ')}`);
    }
  }
}

export class BackendFalso {
  readonly solicitudes: Solicitud[] = [];
  readonly sinRuta: Solicitud[] = [];
  private readonly _rutas: Ruta[] = [];
  private _estricto = true;

  constructor() {
    _activos.add(this);
  }

  /** Whether an unprepared request fails the test (the default). */
  get estricto(): boolean {
    return this._estricto;
  }

  /** Opt-out for one test: unprepared requests get a 501 reply and the test goes on. */
  permitirSinPreparar(): this {
    this._estricto = false;
    return this;
  }

  /** Answers requests that match; later routes win over earlier ones. `veces` limits the uses. */
  cuando(criterio: Criterio, manejador: Manejador, veces: number | null = null): this {
    this._rutas.unshift({ criterio, manejador, veces });
    return this;
  }

  /** The recorded requests to one path (and method). */
  a(ruta: string | RegExp, metodo?: string): Solicitud[] {
    return this.solicitudes.filter(
      (s) => (typeof ruta === 'string' ? s.ruta === ruta : ruta.test(s.ruta)) && (!metodo || s.metodo === metodo),
    );
  }

  readonly fetch = (async (entrada: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const enviada = typeof entrada === 'string' ? entrada : 'href' in entrada ? entrada.href : entrada.url;
    // The server reads it with Node's URL, whatever implementation the client ran on (the test
    // environment installs the phone runtime's as the global one).
    const url = new URLDelServidor(enviada);
    const metodo = (init?.method ?? (typeof entrada === 'object' && 'method' in entrada ? entrada.method : 'GET')).toUpperCase();
    const consulta: Record<string, string[]> = {};
    url.searchParams.forEach((v, k) => (consulta[k] ??= []).push(v));
    let cuerpo: unknown = undefined;
    if (typeof init?.body === 'string') {
      try {
        cuerpo = JSON.parse(init.body);
      } catch {
        cuerpo = init.body;
      }
    }
    const solicitud: Solicitud = {
      metodo,
      url: enviada,
      ruta: url.pathname,
      consulta,
      textoConsulta: decodeURIComponent(url.search.replace(/^\?/, '')),
      encabezados: aRegistro(init?.headers),
      cuerpo,
    };
    this.solicitudes.push(solicitud);
    const ruta = this._rutas.find((r) => {
      const c = r.criterio;
      if (c.metodo && c.metodo.toUpperCase() !== metodo) return false;
      if (typeof c.ruta === 'string' ? c.ruta !== url.pathname : !c.ruta.test(url.pathname)) return false;
      return !c.cuando || c.cuando(solicitud);
    });
    if (!ruta) {
      this.sinRuta.push(solicitud);
      return new Response(JSON.stringify({ message: `sin respuesta preparada para ${metodo} ${url.pathname}` }), {
        status: 501,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (ruta.veces !== null && --ruta.veces <= 0) this._rutas.splice(this._rutas.indexOf(ruta), 1);
    const respuesta = typeof ruta.manejador === 'function' ? await ruta.manejador(solicitud) : ruta.manejador;
    if (respuesta.colgada) {
      return new Promise<Response>((_responder, fallar) => {
        const senal = init?.signal;
        const abortar = () => fallar(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        if (senal?.aborted) abortar();
        else senal?.addEventListener('abort', abortar);
      });
    }
    if (respuesta.demora) await new Promise((listo) => setTimeout(listo, respuesta.demora));
    if (respuesta.sinRed) throw new TypeError('Network request failed');
    const estado = respuesta.estado ?? 200;
    if (respuesta.textoCrudo !== undefined) {
      return new Response(respuesta.textoCrudo, { status: estado, headers: { 'content-type': 'text/plain', ...(respuesta.encabezados ?? {}) } });
    }
    const sinCuerpo = estado === 204 || respuesta.cuerpo === undefined;
    return new Response(sinCuerpo ? null : JSON.stringify(respuesta.cuerpo), {
      status: estado,
      headers: { 'content-type': 'application/json', ...(respuesta.encabezados ?? {}) },
    });
  }) as typeof fetch;
}

// ---- auth helpers ----

export interface UsuarioAuthFalso {
  id: string;
  email?: string;
}

function base64url(texto: string): string {
  return Buffer.from(texto).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** A well-formed (unsigned) access token for the user. */
export function tokenDe(usuario: UsuarioAuthFalso, expiraEn = 3600): string {
  const ahora = Math.floor(Date.now() / 1000);
  return [
    base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64url(JSON.stringify({ sub: usuario.id, email: usuario.email ?? '', role: 'authenticated', exp: ahora + expiraEn, iat: ahora })),
    'firma',
  ].join('.');
}

export function usuarioGoTrue(usuario: UsuarioAuthFalso) {
  return {
    id: usuario.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: usuario.email ?? `${usuario.id}@correo.com`,
    app_metadata: { provider: 'email' },
    user_metadata: {},
    created_at: '2025-01-01T00:00:00Z',
  };
}

/** The body GoTrue gives for a granted session. */
export function sesionGoTrue(usuario: UsuarioAuthFalso) {
  const ahora = Math.floor(Date.now() / 1000);
  return {
    access_token: tokenDe(usuario),
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: ahora + 3600,
    refresh_token: `refresco-${usuario.id}`,
    user: usuarioGoTrue(usuario),
  };
}

/** In-memory session store for the client (the encrypted store has its own tests). */
export class AlmacenMemoria {
  readonly datos = new Map<string, string>();
  async getItem(clave: string) {
    return this.datos.get(clave) ?? null;
  }
  async setItem(clave: string, valor: string) {
    this.datos.set(clave, valor);
  }
  async removeItem(clave: string) {
    this.datos.delete(clave);
  }
}

export const CLAVE_SESION_SUPABASE = 'sb-proyecto-auth-token';

/**
 * Connects `ServicioSupabase` to a fresh fake backend. With `sesion`, the phone
 * already holds that user's session, as after an earlier sign-in.
 */
export async function prepararBackend(opciones: { sesion?: UsuarioAuthFalso } = {}): Promise<BackendFalso> {
  await ServicioSupabase.reiniciarParaPruebas();
  const backend = new BackendFalso();
  const almacen = new AlmacenMemoria();
  if (opciones.sesion) {
    await almacen.setItem(CLAVE_SESION_SUPABASE, JSON.stringify(sesionGoTrue(opciones.sesion)));
  }
  // A sign-out always answers; tests that care override it.
  backend.cuando({ metodo: 'POST', ruta: '/auth/v1/logout' }, { estado: 204 });
  await ServicioSupabase.inicializar({ fetch: backend.fetch, almacen: almacen as never });
  return backend;
}

/** Answers a PostgREST error the way the server does (e.g. a P0001 raise with our code in `hint`). */
export function errorPostgrest(estado: number, campos: { message: string; code?: string; hint?: string | null; details?: string | null }): Respuesta {
  return { estado, cuerpo: { code: campos.code ?? 'P0001', details: campos.details ?? null, hint: campos.hint ?? null, message: campos.message } };
}
