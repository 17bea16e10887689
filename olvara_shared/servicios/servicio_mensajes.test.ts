/*
 * Exercises message rows, conversation ids, the inbox, sending, read marks and the live stream
 * against a fake HTTP backend and a fake realtime server. Rows come from one builder that derives
 * the conversation id from the two people, so a test forges a row by overriding a column. Backend
 * tests set their replies first, call the service, then inspect the recorded requests. Stream
 * tests collect events in a shared array, emptied before each test, and wait on its length because
 * joins, reads and row changes finish asynchronously.
 */
import { AppState } from 'react-native';
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { RealtimeFalso } from '../../test/realtime_falso';
import { MensajeDirecto, TipoMensajeDirecto } from '../modelos/mensaje_directo';
import { ServicioMensajes, type EventoMensajes } from './servicio_mensajes';

/**
 * The fake session signs in as this id, so messages addressed to it are the ones that can count as
 * unread.
 */
const YO = 'u-yo';
const ANA = 'u-ana';
const LUIS = 'u-luis';
const MENSAJES = '/rest/v1/mensajes_directos';
/**
 * Uses the service's own derivation, so expectations built on it follow the code; the literal UUID
 * in the first test ties that derivation to a fixed value.
 */
const conv = (a: string, b: string) => ServicioMensajes.idDeConversacion(a, b);

/**
 * Never reset between tests, so default ids and texts do not repeat. A test that expects a default
 * text has to compute it from the current value.
 */
let n = 0;
/** A stored message row between two people (conversation id derived as every writer does). */
function fila(de: string, para: string, hora: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The id raises the counter before the content reads it, so both carry the same number. `extra`
  // is spread last and wins over any column, but the conversation id still comes from `de` and
  // `para` unless it is overridden too.
  return {
    id: `m${++n}`,
    conversacion_id: conv(de, para),
    remitente_id: de,
    destinatario_id: para,
    contenido: `hola ${n}`,
    tipo_mensaje: 'TEXTO',
    leido: false,
    fecha_creacion: `2025-03-07T${hora}:00+00:00`,
    ...extra,
  };
}

describe('idDeConversacion', () => {
  it('gives the version-5 layout of the SHA-1 of "a|b", whatever the order', () => {
    // The third group starts with 5, the version forced into byte 6, and the fourth with b, one of
    // the four digits (8, 9, a, b) that the variant bits in byte 8 allow.
    expect(conv('a', 'b')).toBe('9abe6de2-4a87-5364-bf41-2a1c301698b5');
    expect(conv('b', 'a')).toBe('9abe6de2-4a87-5364-bf41-2a1c301698b5');
  });

  it('orders ids by code unit: upper case before lower case', () => {
    // "B" (0x42) < "a" (0x61): the joined text is "B|a", not "a|B" as a locale comparison would give.
    expect(conv('a', 'B')).toBe(conv('B', 'a'));
    // The first pair joins as "B|a" and the second as "A|b". Folding the case of the ids would
    // turn both into "a|b" and merge two conversations.
    expect(conv('a', 'B')).not.toBe(conv('A', 'b'));
    expect(conv('a', 'B')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('MensajeDirecto.desdeJson', () => {
  // The kind must match exactly: lower-case "imagen" is not recognised and falls back to text
  // instead of failing. Null content and a null read mark get defaults.
  it.each([
    ['null content and read mark', { contenido: null, leido: null }, { contenido: '', leido: false }],
    ['image kind in lower case', { tipo_mensaje: 'imagen' }, { tipo_mensaje: TipoMensajeDirecto.texto }],
    ['image kind', { tipo_mensaje: 'IMAGEN' }, { tipo_mensaje: TipoMensajeDirecto.imagen }],
  ])('%s', (_caso, extra, esperado) => {
    expect(MensajeDirecto.desdeJson(fila(YO, ANA, '10:00', extra))).toMatchObject(esperado);
  });

  it('reads the stored UTC time as local time (Bogotá, UTC−5)', () => {
    const m = MensajeDirecto.desdeJson(fila(YO, ANA, '10:00', { fecha_creacion: '2024-05-01T15:00:00+00:00' }));
    // These getters use the time zone of the process, so the numbers hold only when the tests run
    // at UTC−5: 15:00 minus five hours is 10:00 on the same day.
    expect([m.fecha_creacion.getDate(), m.fecha_creacion.getHours()]).toEqual([1, 10]);
    expect(m.loEnvie(YO)).toBe(true);
    expect(m.loEnvie(ANA)).toBe(false);
  });

  // Unlike a null content, these have no fallback. The `undefined` sender overrides the builder's
  // value, because a spread copies keys that hold undefined.
  it.each([
    ['a missing sender', { remitente_id: undefined }],
    ['a numeric id', { id: 5 }],
    ['a read mark as text', { leido: 'si' }],
    ['a read time that is not a text', { fecha_lectura: 12 }],
  ])('fails on %s', (_caso, extra) => {
    expect(() => MensajeDirecto.desdeJson(fila(YO, ANA, '10:00', extra))).toThrow();
  });
});

describe('ServicioMensajes over the backend', () => {
  let backend: BackendFalso;
  let servicio: ServicioMensajes;
  beforeEach(async () => {
    backend = await prepararBackend({ sesion: { id: YO } });
    // The service takes the shared client on first use and keeps it, so each test builds a new one
    // once its backend is ready.
    servicio = new ServicioMensajes();
  });

  describe('obtenerConversaciones', () => {
    // The inbox queries both profile tables at once and fails if either does, so their replies are
    // set together.
    const perfiles = (publicos: unknown[], usuarios: unknown[]) => {
      backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_publicos' }, { cuerpo: publicos });
      backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: usuarios });
    };

    it('asks for the 500 newest rows, then both profile tables for the partners', async () => {
      backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [fila(ANA, YO, '10:00'), fila(YO, LUIS, '09:00')] });
      perfiles([], []);
      await servicio.obtenerConversaciones(YO);
      const [consulta] = backend.a(MENSAJES);
      // The exact match also shows that no user filter is sent: the backend decides which messages
      // this user can read.
      expect(consulta.consulta).toEqual({ select: ['*'], order: ['fecha_creacion.desc.nullslast'], limit: ['500'] });
      for (const tabla of ['perfiles_publicos', 'perfiles_usuarios']) {
        const [s] = backend.a(`/rest/v1/${tabla}`);
        expect(s.consulta.select).toEqual(['id,nombre_completo,foto_perfil']);
        // Partners are listed in the order their conversations first appear in the rows, here Ana
        // and then Luis; swapping the two rows would swap the ids.
        expect(s.consulta.id).toEqual([`in.(${ANA},${LUIS})`]);
      }
    });

    it('builds one entry per conversation: ordering, unread rule, previews, profile precedence, unknown partner', async () => {
      backend.cuando(
        { metodo: 'GET', ruta: MENSAJES },
        {
          cuerpo: [
            fila(YO, LUIS, '10:00', { tipo_mensaje: 'IMAGEN', contenido: 'https://x/f.jpg' }),
            fila(ANA, YO, '09:30', { tipo_mensaje: 'ARCHIVO' }),
            fila(ANA, YO, '09:10'),
            fila(ANA, YO, '09:05', { leido: true }),
            // My own unread message never counts for me.
            fila(YO, ANA, '09:00', { leido: false }),
            fila(YO, 'u-nadie', '08:00', { contenido: 'hola?' }),
            // Older rows of Luis's conversation, out of order: the newest (10:00) still wins.
            fila(LUIS, YO, '07:00'),
          ],
        },
      );
      // Both tables go into one map by id, public rows first. Ana's user row therefore replaces
      // her whole entry instead of filling gaps, while Luis, with no user row, keeps his public
      // one.
      perfiles(
        [
          { id: ANA, nombre_completo: 'Ana pública', foto_perfil: 'https://f/ana.jpg' },
          { id: LUIS, nombre_completo: 'Luis', foto_perfil: 'https://f/luis.jpg' },
        ],
        // The user profile wins, its null photo included.
        [{ id: ANA, nombre_completo: 'Dra. Ana', foto_perfil: null }],
      );
      const lista = await servicio.obtenerConversaciones(YO);
      // Luis counts 1, for his 07:00 row. Ana counts 2, for 09:30 and 09:10, since 09:05 is read
      // and 09:00 is mine. The image's address is shown as a label, and a partner found in neither
      // table gets the default name and no photo.
      expect(lista.map((c) => [c.otroId, c.nombre, c.foto, c.ultimoMensaje, c.noLeidos])).toEqual([
        [LUIS, 'Luis', 'https://f/luis.jpg', 'Imagen', 1],
        [ANA, 'Dra. Ana', null, 'Archivo', 2],
        ['u-nadie', 'Usuario', null, 'hola?', 0],
      ]);
      // Luis's newest row is stored at 10:00 UTC, which is 5 in the morning at UTC−5.
      expect(lista[0].fecha.getHours()).toBe(5);
    });

    it('leaves out a row whose conversation id is not its own two people’s (a spoofed sender)', async () => {
      // The first row is the newest and claims Ana's conversation, but its own two people give
      // another id. If it were kept, its text would become Ana's preview and her unread count
      // would be 2.
      backend.cuando(
        { metodo: 'GET', ruta: MENSAJES },
        { cuerpo: [fila('u-intruso', YO, '11:00', { conversacion_id: conv(YO, ANA) }), fila(ANA, YO, '09:00')] },
      );
      perfiles([{ id: ANA, nombre_completo: 'Ana', foto_perfil: null }], []);
      const lista = await servicio.obtenerConversaciones(YO);
      // Ana's row was built last, so the counter still holds the number in her default text.
      expect(lista.map((c) => [c.otroId, c.ultimoMensaje, c.noLeidos])).toEqual([[ANA, 'hola ' + (n - 0), 1]]);
    });

    it('gives an empty inbox without profile queries when no message is readable', async () => {
      backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [] });
      await expect(servicio.obtenerConversaciones(YO)).resolves.toEqual([]);
      // With no conversation left the method returns before asking for profiles, so the messages
      // query is the only REST request.
      expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/'))).toHaveLength(1);
    });

    it.each([
      ['the messages query', MENSAJES],
      ['a profile query', '/rest/v1/perfiles_usuarios'],
    ])('fails when %s fails, keeping the backend error as the cause', async (_caso, ruta) => {
      backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [fila(ANA, YO, '09:00')] });
      perfiles([], []);
      // Set after the good replies, because in both cases the route already has one and this
      // failure has to take its place.
      backend.cuando({ metodo: 'GET', ruta }, errorPostgrest(500, { message: 'caído', code: 'XX000' }));
      // Turns the rejection into a value to inspect. If the call succeeded, the value would be a
      // list and the next check would fail.
      const fallo = await servicio.obtenerConversaciones(YO).catch((e: unknown) => e as Error);
      expect(fallo).toBeInstanceOf(Error);
      expect((fallo as Error).message).toContain('caído');
      expect((fallo as Error).cause).toMatchObject({ code: 'XX000' });
    });

    it('fails the whole load on a row without its sender', async () => {
      backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [fila(ANA, YO, '09:00', { remitente_id: null })] });
      // One unreadable row rejects the whole inbox rather than giving a shorter list, and the
      // error names the column.
      await expect(servicio.obtenerConversaciones(YO)).rejects.toThrow('remitente_id');
    });
  });

  describe('enviar and marcarLeidos', () => {
    it('stores the trimmed text as an unread text message of the pair', async () => {
      backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { estado: 201 });
      await servicio.enviar('  hola Ana \n', ANA, YO);
      const [s] = backend.a(MENSAJES, 'POST');
      // The exact match shows that neither an id nor a creation time is sent with the new message.
      expect(s.cuerpo).toEqual({
        conversacion_id: conv(YO, ANA),
        remitente_id: YO,
        destinatario_id: ANA,
        contenido: 'hola Ana',
        tipo_mensaje: 'TEXTO',
        leido: false,
      });
      // The insert does not ask for the stored row back, so the service never sees the new
      // message's id.
      expect(s.consulta.select).toBeUndefined();
    });

    it('stores nothing for a blank text', async () => {
      await expect(servicio.enviar('   ', ANA, YO)).resolves.toBeUndefined();
      expect(backend.a(MENSAJES)).toHaveLength(0);
    });

    it('reports a refused insert', async () => {
      backend.cuando({ metodo: 'POST', ruta: MENSAJES }, errorPostgrest(403, { message: 'new row violates row-level security', code: '42501' }));
      // The message is reworded for the user, but the backend's error stays as the cause, so its
      // code can still be read.
      await expect(servicio.enviar('hola', ANA, YO)).rejects.toMatchObject({ cause: { code: '42501' } });
    });

    it('marks only the unread messages addressed to the user', async () => {
      // The clock is fixed because the read time is taken from it. The three excluded functions
      // stay real so that the awaited request can still complete.
      jest.useFakeTimers({ now: new Date('2025-03-07T20:00:00-05:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        backend.cuando({ metodo: 'PATCH', ruta: MENSAJES }, { estado: 204 });
        await servicio.marcarLeidos(conv(YO, ANA), YO);
      } finally {
        // Restored even on failure; otherwise later tests that wait with `setTimeout` would hang
        // on a frozen clock.
        jest.useRealTimers();
      }
      const [s] = backend.a(MENSAJES, 'PATCH');
      // The recipient filter leaves the user's own messages alone, and the unread filter keeps the
      // read time of messages marked earlier.
      expect(s.consulta).toEqual({ conversacion_id: [`eq.${conv(YO, ANA)}`], destinatario_id: [`eq.${YO}`], leido: ['eq.false'] });
      // 20:00 at UTC−5 is 01:00 UTC on the next day, so the stored date moves from the 7th to the
      // 8th.
      expect(s.cuerpo).toEqual({ leido: true, fecha_lectura: '2025-03-08T01:00:00.000Z' });
    });
  });
});

describe('escuchar (live stream)', () => {
  let backend: BackendFalso;
  let realtime: RealtimeFalso;
  let eventos: EventoMensajes[];
  let cancelar: (() => void) | null;
  const ID = conv(YO, ANA);

  beforeEach(async () => {
    realtime = new RealtimeFalso().instalar();
    backend = await prepararBackend({ sesion: { id: YO } });
    eventos = [];
    cancelar = null;
  });
  afterEach(async () => {
    // Cancelling starts the channel's removal without waiting for it, so one timer turn passes
    // before the fake server is closed.
    cancelar?.();
    await new Promise((r) => setTimeout(r, 0));
    await realtime.cerrar();
  });

  const abrir = (pareja = true) => {
    // The outer call opens nothing; the inner one subscribes and returns the function that ends
    // the subscription.
    cancelar = new ServicioMensajes().escuchar(ID, pareja ? { miId: YO, otroId: ANA } : null).escuchar((e) => eventos.push(e));
  };
  const ids = (e: EventoMensajes | undefined) => e?.mensajes?.map((m) => m.id);
  const esperarEventos = async (cantidad: number) => {
    // Polls for up to 200 short waits and stops early once enough events are in. The exact length
    // check then also catches surplus events.
    for (let i = 0; i < 200 && eventos.length < cantidad; i++) await new Promise((r) => setTimeout(r, 2));
    expect(eventos).toHaveLength(cantidad);
  };
  const leerCon = (filas: unknown[], demora = 0) =>
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: filas, demora });

  it('joins the filtered channel first, then reads the conversation oldest first', async () => {
    const a = fila(ANA, YO, '09:00');
    const b = fila(YO, ANA, '10:00');
    leerCon([a, b]);
    abrir();
    await esperarEventos(1);
    expect(realtime.uniones[0].filtros).toEqual([
      { event: '*', schema: 'public', table: 'mensajes_directos', filter: `conversacion_id=eq.${ID}` },
    ]);
    const [lectura] = backend.a(MENSAJES);
    // Unlike the inbox, the stream reads its conversation without a limit, since each event
    // carries the whole list.
    expect(lectura.consulta).toEqual({ select: ['*'], conversacion_id: [`eq.${ID}`], order: ['fecha_creacion.asc'] });
    expect(ids(eventos[0])).toEqual([a.id, b.id]);
  });

  it('turns insert, update and delete deltas into whole sorted lists (same instant: by id)', async () => {
    const a = fila(ANA, YO, '09:00', { id: 'b-2' });
    leerCon([a]);
    abrir();
    await esperarEventos(1);
    const nuevo = fila(YO, ANA, '09:00', { id: 'a-1' });
    realtime.cambio('INSERT', { nueva: nuevo });
    await esperarEventos(2);
    // Both messages are from 09:00, so the id decides: "a-1" goes before "b-2" although it arrived
    // later.
    expect(ids(eventos[1])).toEqual(['a-1', 'b-2']);
    realtime.cambio('UPDATE', { nueva: { ...nuevo, leido: true }, anterior: { id: 'a-1' } });
    await esperarEventos(3);
    expect(eventos[2].mensajes?.[0].leido).toBe(true);
    // A deletion carries only the key, so the row is removed by id without checking its people or
    // conversation.
    realtime.cambio('DELETE', { anterior: { id: 'b-2' } });
    await esperarEventos(4);
    expect(ids(eventos[3])).toEqual(['a-1']);
  });

  it('merges deltas that arrive during the first read over its rows', async () => {
    const a = fila(ANA, YO, '09:00');
    leerCon([a], 30);
    abrir();
    // Row changes need an open channel. The delayed reply keeps the first read running while the
    // test waits for one.
    for (let i = 0; i < 100 && realtime.abiertos.size === 0; i++) await new Promise((r) => setTimeout(r, 1));
    const b = fila(ANA, YO, '09:30');
    realtime.cambio('INSERT', { nueva: b });
    // The read still returns the old text of this row. Queued changes are applied after its rows,
    // so the edit wins; in the opposite order the stale text would replace it.
    realtime.cambio('UPDATE', { nueva: { ...a, contenido: 'editado' } });
    // Exactly one event: changes queued during the read become part of the first list instead of
    // sending lists of their own.
    await esperarEventos(1);
    expect(eventos[0].mensajes?.map((m) => [m.id, m.contenido])).toEqual([
      [a.id, 'editado'],
      [b.id, b.contenido],
    ]);
  });

  // The first row names this conversation, but its people give another id. The second is
  // consistent in itself but belongs to Luis's conversation. Each is stopped by a different check
  // of `_aceptable`.
  it.each([
    ['a conversation id its people do not give', fila('u-intruso', YO, '09:30', { conversacion_id: ID })],
    ['another pair with the right id text', { ...fila(LUIS, YO, '09:30'), conversacion_id: conv(LUIS, YO) }],
  ])('drops a spoofed row: %s', async (_caso, falsa) => {
    leerCon([fila(ANA, YO, '09:00'), falsa]);
    abrir();
    await esperarEventos(1);
    realtime.cambio('INSERT', { nueva: falsa });
    realtime.cambio('INSERT', { nueva: fila(ANA, YO, '10:00') });
    // The forged insert leaves the list unchanged and sends nothing, so the second event comes
    // from Ana's 10:00 message.
    await esperarEventos(2);
    expect(eventos[1].mensajes?.map((m) => m.remitente_id)).toEqual([ANA, ANA]);
  });

  // The triggers are functions because `realtime` is assigned in `beforeEach`, after this table
  // has been built.
  it.each([
    ['the channel fails', () => realtime.fallarCanal()],
    ['a delta row cannot be read', () => realtime.cambio('INSERT', { nueva: { id: 'x', conversacion_id: ID } })],
  ])('sends an error event when %s, and stops', async (_caso, provocar) => {
    leerCon([fila(ANA, YO, '09:00')]);
    abrir();
    await esperarEventos(1);
    provocar();
    await esperarEventos(2);
    expect(eventos[1].error).toBeInstanceOf(Error);
    realtime.cambio('INSERT', { nueva: fila(ANA, YO, '10:00') });
    // An unwanted event would arrive late, so the test allows time for it before checking that
    // there are still two.
    await new Promise((r) => setTimeout(r, 20));
    expect(eventos).toHaveLength(2);
  });

  it.each([
    ['the first read fails', () => backend.cuando({ metodo: 'GET', ruta: MENSAJES }, errorPostgrest(500, { message: 'caído' }))],
    ['the join is refused', () => (realtime.modoUnion = 'error')],
  ])('sends an error event when %s', async (_caso, preparar) => {
    backend.permitirSinPreparar();
    // The failure must be in place before opening, because subscribing joins the channel at once.
    preparar();
    abrir();
    await esperarEventos(1);
    expect(eventos[0].error?.message).toBeTruthy();
  });

  it('joins and reads again when the app returns to the foreground, and leaves on cancel', async () => {
    const escuchas: Array<(estado: string) => void> = [];
    const espia = jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, f) => {
      escuchas.push(f as (estado: string) => void);
      // Removing takes the handler out of the array, so its length shows whether the subscription
      // let go of the app state.
      return { remove: () => escuchas.splice(escuchas.indexOf(f as never), 1) } as never;
    });
    try {
      leerCon([fila(ANA, YO, '09:00')]);
      abrir();
      await esperarEventos(1);
      // Only a change from another state to active reopens the stream, so the app has to leave the
      // foreground first.
      escuchas.forEach((f) => f('background'));
      const nuevo = fila(ANA, YO, '09:30');
      // The new reply is set before the app becomes active, because reopening starts another read.
      // The first row keeps its id, as a stored row would.
      leerCon([fila(ANA, YO, '09:00', { id: eventos[0].mensajes?.[0].id }), nuevo]);
      escuchas.forEach((f) => f('active'));
      await esperarEventos(2);
      expect(ids(eventos[1])).toContain(nuevo.id);
      expect(realtime.uniones).toHaveLength(2);
      expect(backend.a(MENSAJES)).toHaveLength(2);
      cancelar?.();
      cancelar = null;
      expect(escuchas).toHaveLength(0);
      // The app state handler is gone as soon as cancel returns, but the channel leaves
      // asynchronously and has to be polled.
      for (let i = 0; i < 100 && realtime.abiertos.size > 0; i++) await new Promise((r) => setTimeout(r, 1));
      expect(realtime.abiertos.size).toBe(0);
    } finally {
      espia.mockRestore();
    }
  });
});
