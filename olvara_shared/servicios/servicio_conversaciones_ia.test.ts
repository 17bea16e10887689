/*
 * Exercises ServicioConversacionesIA against a fake backend that answers by HTTP method and path
 * and records what it was asked. A test registers a reply, calls the service, then checks two
 * sides: the object built from the reply and the request that went out. The backend is prepared
 * before each service is created, and the shared client state is reset after each test. The reads
 * come first, then the writes, then the failures, where the wrapped error must still reveal its
 * kind.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { TipoMensaje } from '../modelos/mensaje_ia';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';
import { ServicioConversacionesIA } from './servicio_conversaciones_ia';
import { ServicioSupabase } from './servicio_supabase';

/**
 * Supabase's REST interface serves a table under /rest/v1/ plus its name, so these are the paths
 * that the service's `from(...)` calls reach.
 */
const CONVERSACIONES = '/rest/v1/conversaciones_ia';
const MENSAJES = '/rest/v1/mensajes_ia';
const SUGERENCIAS = '/rest/v1/sugerencias_nutricion';
const PERFILES = '/rest/v1/perfiles_usuarios';

/**
 * A complete row under its database column names. `campos` is spread last, so a test overrides
 * just the columns it cares about.
 */
const conversacion = (campos: Record<string, unknown> = {}) => ({
  id: 'c-1',
  usuario_id: 'u-1',
  titulo: 'Conversación 7/3/2025',
  fecha_creacion: '2025-03-07T12:00:00Z',
  fecha_actualizacion: '2025-03-07T12:00:00Z',
  ...campos,
});

const mensaje = (campos: Record<string, unknown> = {}) => ({
  id: 'm-1',
  conversacion_id: 'c-1',
  usuario_id: 'u-1',
  contenido: 'Hola',
  tipo: 'USUARIO',
  fecha_creacion: '2025-03-07T12:00:00Z',
  ...campos,
});

/**
 * The shape `toISOString()` gives: milliseconds and a final Z. A local time or one with an offset
 * such as +01:00 would not match.
 */
const ISO_AHORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let backend: BackendFalso;
let servicio: ServicioConversacionesIA;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  // Built without a client, so the service takes the shared one on its first call, by which time
  // the fake backend is in place.
  servicio = new ServicioConversacionesIA();
});
afterEach(async () => {
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('reading', () => {
  it("reads the user's own profile as one row", async () => {
    backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: { id: 'u-1', nombre_completo: 'Ana Gómez', email: 'a@b.co' } });
    expect((await servicio.obtenerPerfil('u-1')).nombreCompleto).toBe('Ana Gómez');
    const [s] = backend.a(PERFILES);
    expect(s.consulta).toEqual({ select: ['*'], id: ['eq.u-1'] });
    // `.single()` sends this header; PostgREST then answers with one object instead of an array,
    // which is why the reply above is a bare object.
    expect(s.encabezados.accept).toBe('application/vnd.pgrst.object+json');
  });

  it('asks for the conversation answered last, rows never answered last, and gives null without one', async () => {
    backend.cuando({ metodo: 'GET', ruta: CONVERSACIONES }, { cuerpo: [conversacion()] }, 1);
    expect((await servicio.ultimaConversacion('u-1'))?.id).toBe('c-1');
    expect(backend.a(CONVERSACIONES)[0].consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      order: ['fecha_actualizacion.desc.nullslast'],
      limit: ['1'],
    });
    // An empty list is a normal answer here: the service returns null for it instead of raising an
    // error.
    backend.cuando({ metodo: 'GET', ruta: CONVERSACIONES }, { cuerpo: [] });
    expect(await servicio.ultimaConversacion('u-1')).toBeNull();
  });

  it("reads every message of the conversation, oldest first, with no limit", async () => {
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [mensaje(), mensaje({ id: 'm-2', tipo: 'ASISTENTE' })] });
    const mensajes = await servicio.mensajesDe('c-1');
    expect(mensajes.map((m) => [m.id, m.tipo])).toEqual([
      ['m-1', TipoMensaje.usuario],
      ['m-2', TipoMensaje.asistente],
    ]);
    // The whole query is compared, so an added `limit` or extra filter fails the test as surely as
    // a changed order.
    expect(backend.a(MENSAJES)[0].consulta).toEqual({
      select: ['*'],
      conversacion_id: ['eq.c-1'],
      order: ['fecha_creacion.asc.nullslast'],
    });
  });

  it('asks for the two newest open tips that have not expired', async () => {
    const antes = Date.now();
    backend.cuando(
      { metodo: 'GET', ruta: SUGERENCIAS },
      { cuerpo: [{ titulo: 'Agua', descripcion: 'Bebe más agua', razon: null }, { titulo: null, descripcion: 'Camina', razon: 'Te ayuda' }] },
    );
    // The two absent texts are treated differently: a null `titulo` becomes an empty string, while
    // a null `razon` stays null.
    expect(await servicio.sugerenciasAbiertas('u-1')).toEqual([
      { titulo: 'Agua', descripcion: 'Bebe más agua', razon: null },
      { titulo: '', descripcion: 'Camina', razon: 'Te ayuda' },
    ]);
    const { consulta } = backend.a(SUGERENCIAS)[0];
    // The `or` filter holds the current time and cannot be compared literally, so it is left out
    // here and taken apart below. The service writes the column list with spaces; the client
    // library removes them before sending.
    expect(consulta).toMatchObject({
      select: ['titulo,descripcion,razon'],
      usuario_id: ['eq.u-1'],
      descartada: ['eq.false'],
      aplicada: ['eq.false'],
      order: ['fecha_creacion.desc.nullslast'],
      limit: ['2'],
    });
    // Group 1 captures the moment after `gt.`. A tip with no expiry date passes through the
    // `is.null` half.
    const filtro = /^\(fecha_expiracion\.is\.null,fecha_expiracion\.gt\.(.+)\)$/.exec(consulta.or[0]);
    expect(filtro?.[1]).toMatch(ISO_AHORA);
    expect(Date.parse(filtro![1])).toBeGreaterThanOrEqual(antes - 1000);
  });
});

describe('writing', () => {
  it('stores a conversation created and updated at the same moment, and reads it back', async () => {
    // The reply echoes the body sent and adds an id, so `c-9` can come from nowhere but the row
    // read back.
    backend.cuando({ metodo: 'POST', ruta: CONVERSACIONES }, (s) => ({ estado: 201, cuerpo: { ...(s.cuerpo as object), id: 'c-9' } }));
    const creada = await servicio.crearConversacion('u-1', 'Conversación 7/3/2025');
    expect(creada.id).toBe('c-9');
    const [s] = backend.a(CONVERSACIONES, 'POST');
    const cuerpo = s.cuerpo as Record<string, string>;
    // `fecha_actualizacion` is checked against the sent `fecha_creacion`: the service reads the
    // clock once for both, since two readings could differ by a millisecond.
    expect(cuerpo).toEqual({
      usuario_id: 'u-1',
      titulo: 'Conversación 7/3/2025',
      fecha_creacion: expect.stringMatching(ISO_AHORA),
      fecha_actualizacion: cuerpo.fecha_creacion,
    });
    // Comes from `.select()` after the insert. Without it PostgREST returns no row and the service
    // would have nothing to build its result from.
    expect(s.encabezados.prefer).toContain('return=representation');
  });

  it.each([
    ['a chat message, without metadata', undefined, undefined],
    ['a welcome, with its marks', { es_bienvenida: true, clase: 'saludo' }, { es_bienvenida: true, clase: 'saludo' }],
  ])('stores %s', async (_caso, metadata, esperado) => {
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, (s) => ({ estado: 201, cuerpo: mensaje({ ...(s.cuerpo as object), id: 'm-9' }) }));
    const guardado = await servicio.agregarMensaje({
      conversacionId: 'c-1',
      usuarioId: 'u-1',
      contenido: '  ¿Cuánta agua?  ',
      tipo: TipoMensaje.asistente,
      metadata,
    });
    expect(guardado.id).toBe('m-9');
    const [s] = backend.a(MENSAJES, 'POST');
    // The content keeps its surrounding spaces, so the service must not trim it. With no metadata
    // the key is absent from the body, not sent as null.
    expect(s.cuerpo).toEqual({
      conversacion_id: 'c-1',
      usuario_id: 'u-1',
      contenido: '  ¿Cuánta agua?  ',
      tipo: 'ASISTENTE',
      fecha_creacion: expect.stringMatching(ISO_AHORA),
      ...(esperado ? { metadata: esperado } : {}),
    });
    expect(s.encabezados.prefer).toContain('return=representation');
  });

  it('touches the conversation by id, and fails when the backend changes no row', async () => {
    backend.cuando({ metodo: 'PATCH', ruta: CONVERSACIONES }, { cuerpo: [{ id: 'c-1' }] }, 1);
    await servicio.tocarConversacion('c-1');
    const [s] = backend.a(CONVERSACIONES, 'PATCH');
    // Asking for `id` back is what lets the service see whether a row changed.
    expect(s.consulta).toEqual({ id: ['eq.c-1'], select: ['id'] });
    expect(s.cuerpo).toEqual({ fecha_actualizacion: expect.stringMatching(ISO_AHORA) });

    // An update that matches no row is still a success for PostgREST, with an empty list. The
    // service has to turn that into a failure itself, and its text gets the same prefix as a
    // backend error.
    backend.cuando({ metodo: 'PATCH', ruta: CONVERSACIONES }, { cuerpo: [] });
    await expect(servicio.tocarConversacion('c-1')).rejects.toThrow('Error al actualizar la conversación: ninguna fila cambió');
  });
});

describe('failures', () => {
  // The calls are wrapped in functions because the table is evaluated while the tests are being
  // declared, before `beforeEach` has assigned `servicio`.
  it.each([
    ['the conversation', () => servicio.ultimaConversacion('u-1'), 'GET', CONVERSACIONES, 'Error al cargar la conversación: '],
    ['the messages', () => servicio.mensajesDe('c-1'), 'GET', MENSAJES, 'Error al cargar los mensajes: '],
    ['a new conversation', () => servicio.crearConversacion('u-1', 't'), 'POST', CONVERSACIONES, 'Error al crear la conversación: '],
    ['the tips', () => servicio.sugerenciasAbiertas('u-1'), 'GET', SUGERENCIAS, 'Error al leer las sugerencias: '],
    ['the profile', () => servicio.obtenerPerfil('u-1'), 'GET', PERFILES, 'Error al obtener perfil: '],
  ])('%s: a translated text that keeps the backend failure as its cause', async (_caso, llamar, metodo, ruta, prefijo) => {
    backend.cuando({ metodo, ruta }, errorPostgrest(403, { message: 'permission denied for table', code: '42501' }));
    // Should the call succeed by mistake, `fallo` holds its result, and the
    // `toBeInstanceOf(Error)` check fails.
    const fallo = await llamar().catch((e: unknown) => e as Error);
    expect(fallo).toBeInstanceOf(Error);
    expect((fallo as Error).message.startsWith(prefijo)).toBe(true);
    // The kind is asked of the outer error, whose own text is a translated sentence; the denied
    // permission is recognised because the 42501 failure travels along as its cause.
    expect(ErrorAmable.tipoDe(fallo)).toBe(TipoError.sinPermiso);
  });

  it('a stored message that does not read back fails, as does a lost connection', async () => {
    // The insert itself is answered with 201, but 'ayer' is no date, so building the message
    // throws inside the same `try` and comes out with the saving prefix.
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { estado: 201, cuerpo: mensaje({ fecha_creacion: 'ayer' }) }, 1);
    const nuevo = { conversacionId: 'c-1', usuarioId: 'u-1', contenido: 'Hola', tipo: TipoMensaje.usuario };
    await expect(servicio.agregarMensaje(nuevo)).rejects.toThrow(/^Error al guardar el mensaje: /);
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { sinRed: true });
    const sinRed = await servicio.agregarMensaje(nuevo).catch((e: unknown) => e);
    expect(ErrorAmable.tipoDe(sinRed)).toBe(TipoError.sinConexion);
  });
});
