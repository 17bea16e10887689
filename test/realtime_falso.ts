/**
 * The realtime server in tests: a stand-in for the platform's WebSocket that
 * speaks the channel protocol the backend library uses (joins, leaves,
 * heartbeats, row changes), so the real client subscribes and receives rows
 * without any network. Install it before `prepararBackend` (the client picks
 * its socket class when it is created) and call `cerrar()` after the test.
 */
import { ServicioSupabase } from '../olvara_shared/servicios/servicio_supabase';

type Mensaje = [string | null, string | null, string, string, Record<string, unknown>];

export interface UnionCanal {
  topic: string;
  joinRef: string;
  /** The `postgres_changes` filters the client asked for. */
  filtros: Record<string, unknown>[];
  accessToken: unknown;
}

export type ModoUnion = 'ok' | 'error' | 'sin-respuesta';

let _siguienteId = 100;

export class RealtimeFalso {
  readonly sockets: SocketFalso[] = [];
  /** Every join the server received, in order. */
  readonly uniones: UnionCanal[] = [];
  /** The channels joined and not left, by topic. */
  readonly abiertos = new Map<string, UnionCanal & { ids: number[] }>();
  /** How the next joins are answered. */
  modoUnion: ModoUnion = 'ok';
  private _anterior: unknown;

  instalar(): this {
    const g = globalThis as unknown as Record<string, unknown>;
    this._anterior = g.WebSocket;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const servidor = this;
    g.WebSocket = class extends SocketFalso {
      constructor(url: string) {
        super(url, servidor);
      }
    };
    return this;
  }

  /** Leaves the client's socket and its timers closed, and puts the real WebSocket back. */
  async cerrar(): Promise<void> {
    let realtime;
    try {
      realtime = ServicioSupabase.obtenerInstancia().cliente.realtime;
    } catch {
      realtime = null; // no client: nothing to close
    }
    if (realtime) {
      // Channels still leaving finish first: a late leave would arm the client's deferred disconnect.
      for (let i = 0; i < 100 && realtime.getChannels().length > 0; i++) await new Promise((r) => setTimeout(r, 2));
      if (realtime.getChannels().length > 0) await realtime.removeAllChannels();
      // The library's disconnect arms a 10 s fallback that it never clears: let it not hold the test run open.
      const original = globalThis.setTimeout;
      globalThis.setTimeout = ((f: () => void, ms?: number) => {
        const t = original(f, ms);
        if ((ms ?? 0) >= 10_000) (t as unknown as { unref?: () => void }).unref?.();
        return t;
      }) as typeof setTimeout;
      let cerrado: Promise<unknown>;
      try {
        cerrado = realtime.disconnect();
      } finally {
        globalThis.setTimeout = original;
      }
      await cerrado;
    }
    (globalThis as unknown as Record<string, unknown>).WebSocket = this._anterior;
  }

  /** A row change, sent to every open channel (or the one whose topic contains `topic`). */
  cambio(
    tipo: 'INSERT' | 'UPDATE' | 'DELETE',
    filas: { nueva?: Record<string, unknown>; anterior?: Record<string, unknown> },
    topic?: string,
  ): void {
    for (const canal of this._canales(topic)) {
      this._enviarATodos([
        null,
        null,
        canal.topic,
        'postgres_changes',
        {
          ids: canal.ids,
          data: {
            type: tipo,
            schema: 'public',
            table: String(canal.filtros[0]?.table ?? ''),
            commit_timestamp: new Date().toISOString(),
            columns: [],
            record: filas.nueva ?? {},
            old_record: filas.anterior ?? {},
            errors: null,
          },
        },
      ]);
    }
  }

  /** The server reports a failure of the channel(s). */
  fallarCanal(topic?: string): void {
    for (const canal of this._canales(topic)) this._enviarATodos([canal.joinRef, null, canal.topic, 'phx_error', {}]);
  }

  private _canales(topic?: string) {
    return [...this.abiertos.values()].filter((c) => !topic || c.topic.includes(topic));
  }

  private _enviarATodos(mensaje: Mensaje): void {
    for (const s of this.sockets) if (s.readyState === 1) s.recibir(mensaje);
  }

  /** @internal A frame from the client. */
  atender(socket: SocketFalso, datos: string): void {
    const [joinRef, ref, topic, evento, carga] = JSON.parse(datos) as Mensaje;
    const responder = (estado: string, respuesta: Record<string, unknown> = {}) =>
      socket.recibir([joinRef, ref, topic, 'phx_reply', { status: estado, response: respuesta }]);
    if (topic === 'phoenix' && evento === 'heartbeat') return responder('ok');
    if (evento === 'phx_join') {
      const config = (carga.config ?? {}) as { postgres_changes?: Record<string, unknown>[] };
      const union: UnionCanal = { topic, joinRef: joinRef ?? '', filtros: config.postgres_changes ?? [], accessToken: carga.access_token };
      this.uniones.push(union);
      if (this.modoUnion === 'sin-respuesta') return;
      if (this.modoUnion === 'error') return responder('error', { reason: 'unauthorized' });
      const ids = union.filtros.map(() => _siguienteId++);
      this.abiertos.set(topic, { ...union, ids });
      return responder('ok', { postgres_changes: union.filtros.map((f, i) => ({ ...f, id: ids[i] })) });
    }
    if (evento === 'phx_leave') {
      this.abiertos.delete(topic);
      return responder('ok');
    }
    // access_token and anything else: nothing to answer.
  }
}

/** The WebSocket the client opens: opens at once, hands frames to the server, delivers its replies asynchronously. */
export class SocketFalso {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = 0;
  binaryType = 'arraybuffer';
  bufferedAmount = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly _servidor: RealtimeFalso,
  ) {
    _servidor.sockets.push(this);
    void Promise.resolve().then(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(datos: string): void {
    if (this.readyState !== 1) return;
    void Promise.resolve().then(() => this._servidor.atender(this, datos));
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return;
    // Closing first, closed with the close event a moment later, as a real socket does.
    this.readyState = 2;
    this._servidor.abiertos.clear();
    void Promise.resolve().then(() => {
      this.readyState = 3;
      this.onclose?.({ code, reason, wasClean: true });
    });
  }

  /** @internal A frame from the server. */
  recibir(mensaje: Mensaje): void {
    void Promise.resolve().then(() => {
      if (this.readyState === 1) this.onmessage?.({ data: JSON.stringify(mensaje) });
    });
  }
}
