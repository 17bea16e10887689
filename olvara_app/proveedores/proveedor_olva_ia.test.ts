/*
 * Checks the assistant chat from its text builders up to the full holder running over a fake
 * backend. The first three groups call pure functions, where the current language is the one piece
 * of shared state. The later groups share a holder that is rebuilt before each test: they script
 * the backend's replies, drive the holder, then compare three views of the result: the requests
 * sent, the rows in the fake tables and what listeners saw. Overlapping operations are staged with
 * held replies, so their order is fixed rather than left to timing. The last group checks where
 * the holder is registered among the others.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { perfilDePrueba, prepararTablasChat, RUTAS_CHAT, type TablasChat } from '../../test/chat_ia_falso';
import { Idioma, traduccionDe } from '../../olvara_shared/idioma/idioma';
import { MensajeIA, TipoMensaje } from '../../olvara_shared/modelos/mensaje_ia';
import { Usuario } from '../../olvara_shared/modelos/usuario';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { Formateadores } from '../../olvara_shared/utilidades/formateadores';
import { ENTRADAS_PROVEEDORES } from './lista_proveedores';
import { ProveedorCitas } from './proveedor_citas';
import { ProveedorPlanes } from './proveedor_planes';
import { construirMensajeBienvenida, construirMensajeSugerencias, esSaludo, ProveedorOlvaIA } from './proveedor_olva_ia';

/**
 * The fixed tail of the Spanish welcome, closing line break included. The expected texts are
 * compared with toBe, so a changed blank or line break here fails every case that uses it.
 */
const PUEDO =
  '¿En qué puedo ayudarte hoy? Puedo:\n' +
  '• Responder preguntas sobre nutrición\n' +
  '• Sugerir planes de comidas\n' +
  '• Analizar alimentos y recetas\n' +
  '• Ayudarte a alcanzar tus objetivos de salud\n' +
  '• Y mucho más\n';

/**
 * The smallest profile the builders are tested with. The overrides are spread last, so a case can
 * also replace the default name.
 */
const usuario = (campos: Record<string, unknown> = {}) => Usuario.desdeJson({ id: 'u-1', nombre_completo: 'Ana', email: 'a@b.co', ...campos });

describe('construirMensajeBienvenida', () => {
  // The language lives in one shared instance. Without this reset, the English case would leave
  // later tests comparing Spanish texts with English ones.
  afterEach(() => Idioma.instancia.cambiar('es'));

  // The goal and the index share one paragraph, and its surrounding line breaks stay when it is
  // empty, hence four in a row in the first two cases. Allergies and restrictions add a paragraph
  // only when present. The index is weight over height in metres squared: 70 / (1.75 × 1.75) =
  // 22.86, shown as 22.9.
  it.each([
    ['no profile loaded', null, `¡Hola Usuario! 👋 Soy Olva IA, tu asistente nutricional personalizado.\n\n\n\n${PUEDO}`],
    ['an empty profile', usuario(), `¡Hola Ana! 👋 Soy Olva IA, tu asistente nutricional personalizado.\n\n\n\n${PUEDO}`],
    [
      'goal, 70 kg and 175 cm',
      usuario({ objetivo_principal: 'PERDER_PESO', peso_actual: 70, altura: 175 }),
      `¡Hola Ana! 👋 Soy Olva IA, tu asistente nutricional personalizado.\n\nVeo que tu objetivo es: Perder peso. Tu IMC actual es 22.9. \n\n${PUEDO}`,
    ],
    [
      'allergies and restrictions',
      usuario({ alergias: ['Maní', 'lactosa'], restricciones_dietarias: ['Vegetariano'] }),
      '¡Hola Ana! 👋 Soy Olva IA, tu asistente nutricional personalizado.\n\n\n\n' +
        'También tengo en cuenta tus alergias: Maní, lactosa. \n\n' +
        `Y tus restricciones dietéticas: Vegetariano. \n\n${PUEDO}`,
    ],
  ])('%s', (_caso, perfil, esperado) => {
    expect(construirMensajeBienvenida(perfil)).toBe(esperado);
  });

  // The greeting uses what stands before the first blank and does not trim: " Ana Gómez" has
  // nothing before its first blank, so the result is "¡Hola ! ", the same as for an empty name.
  it.each([
    ['a three-word name greets with its first word', 'Ana María Gómez', '¡Hola Ana! '],
    ['an empty name gives an empty name', '', '¡Hola ! '],
    ['a name that starts with a blank gives an empty name', ' Ana Gómez', '¡Hola ! '],
  ])('%s', (_caso, nombre, inicio) => {
    expect(construirMensajeBienvenida(usuario({ nombre_completo: nombre })).startsWith(inicio)).toBe(true);
  });

  // The index needs both numbers, and a height of 0 must count as missing, because dividing by it
  // would give Infinity.
  it.each([
    ['weight without height', { peso_actual: 70 }],
    ['a height of 0', { peso_actual: 70, altura: 0 }],
  ])('leaves the index out with %s', (_caso, campos) => {
    expect(construirMensajeBienvenida(usuario(campos))).not.toContain('IMC');
  });

  // The stored goal is a code, so it can be worded in either language: GANAR_MUSCULO becomes
  // "Build muscle". The index is 80 / (1.8 × 1.8) = 24.69, shown as 24.7.
  it('speaks English in English, with the goal and stored values translated', () => {
    Idioma.instancia.cambiar('en');
    const texto = construirMensajeBienvenida(usuario({ objetivo_principal: 'GANAR_MUSCULO', peso_actual: 80, altura: 180 }));
    expect(texto).toBe(
      "Hi Ana! 👋 I'm Olva IA, your personal nutrition assistant.\n\nI see your goal is: Build muscle. Your current BMI is 24.7. \n\n" +
        'How can I help you today? I can:\n• Answer questions about nutrition\n• Suggest meal plans\n• Analyze foods and recipes\n' +
        '• Help you reach your health goals\n• And much more\n',
    );
  });
});

describe('construirMensajeSugerencias', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));

  // Title and description are joined by ". ", and the reason follows after a single blank with no
  // punctuation added, as in "al día Registraste". An empty reason must not leave a trailing
  // blank, which the exact comparison would catch.
  it('quotes each tip as stored, its reason only when there is one', () => {
    expect(
      construirMensajeSugerencias([
        { titulo: 'Más agua', descripcion: 'Bebe 8 vasos al día', razon: 'Registraste poca agua.' },
        { titulo: 'Camina', descripcion: 'Media hora diaria', razon: '' },
      ]),
    ).toBe(
      'He estado revisando tus registros y hay un par de cosas que te pueden venir bien:\n\n' +
        'Más agua. Bebe 8 vasos al día Registraste poca agua.\n\nCamina. Media hora diaria\n\n' +
        'Si quieres que profundice en alguna, pregúntame.',
    );
  });

  // The placeholder follows the colon directly, so the line breaks before the first tip belong to
  // the inserted text and not to the translation key. Changing the frame in the builder without
  // changing the key would lose the translation. The tips are stored data and stay in Spanish
  // inside the English frame. A null reason behaves like an empty one.
  it('is one text to translate, the tips in its middle', () => {
    const marco = 'He estado revisando tus registros y hay un par de cosas que te pueden venir bien:{0}\n\nSi quieres que profundice en alguna, pregúntame.';
    expect(traduccionDe(marco)).toBe("I've been looking over your records and there are a couple of things that could help you:{0}\n\nIf you want me to go deeper into any of them, just ask.");
    Idioma.instancia.cambiar('en');
    expect(construirMensajeSugerencias([{ titulo: 'Más agua', descripcion: 'Bebe 8 vasos al día', razon: null }])).toBe(
      "I've been looking over your records and there are a couple of things that could help you:\n\nMás agua. Bebe 8 vasos al día\n\n" +
        'If you want me to go deeper into any of them, just ask.',
    );
  });
});

describe('esSaludo', () => {
  // Varies just the two fields the decision depends on here; the sender is an assistant in every
  // case.
  const mensaje = (contenido: string, metadata: Record<string, unknown> | null) =>
    MensajeIA.desdeJson({
      id: 'm',
      conversacion_id: 'c',
      usuario_id: 'u',
      contenido,
      tipo: 'ASISTENTE',
      fecha_creacion: '2025-03-07T12:00:00Z',
      metadata,
    });

  // Two ways to count as a greeting. The class "saludo" is enough whatever the text says. A
  // message without a class, or with a null one, needs es_bienvenida to be exactly true and a text
  // that opens like a greeting once leading blanks are skipped. The string 'true' fails, and so
  // does "Hilo", because "Hi" must be followed by a blank.
  it.each([
    ['marked "saludo"', 'Lo que sea', { clase: 'saludo' }, true],
    ['an older welcome in English', '  Hi Ana! 👋', { es_bienvenida: true }, true],
    ['an older welcome in Spanish', '¡Hola Ana!', { es_bienvenida: true, clase: null }, true],
    ['an older welcome starting "Hello"', 'Hello there', { es_bienvenida: true }, true],
    ['the tips message', 'Hi, these tips…', { es_bienvenida: true, clase: 'sugerencias' }, false],
    ['a welcome mark that is not exactly true', '¡Hola!', { es_bienvenida: 'true' }, false],
    ['an answer that only begins like one', '¡Hola! Claro…', null, false],
    ['"Hi" without its blank', 'Hilo', { es_bienvenida: true }, false],
  ])('%s: %s', (_caso, contenido, metadata, esperado) => {
    expect(esSaludo(mensaje(contenido, metadata))).toBe(esperado);
  });
});

// ---- the holder over the fake backend ----

let backend: BackendFalso;
/**
 * Silences the console and doubles as the record of log lines, which several tests compare with
 * the error shown to the user.
 */
let log: jest.SpyInstance;
let olva: ProveedorOlvaIA;

/**
 * A conversation of the signed-in test user. Its old update date lets a test see that a finished
 * turn has changed it.
 */
const filaConversacion = (campos: Record<string, unknown> = {}) => ({
  id: 'c-1',
  usuario_id: 'u-1',
  titulo: 'Conversación 1/3/2025',
  fecha_creacion: '2025-03-01T12:00:00Z',
  fecha_actualizacion: '2025-03-01T12:00:00Z',
  ...campos,
});

/**
 * Leaves out id, text and date on purpose: the tests compare ids and rely on date order, so each
 * caller states them.
 */
const filaMensaje = (campos: Record<string, unknown>) => ({
  conversacion_id: 'c-1',
  usuario_id: 'u-1',
  tipo: 'ASISTENTE',
  metadata: null,
  ...campos,
});

/**
 * Open by default, meaning neither dismissed nor applied; a test closes a tip by overriding one
 * flag.
 */
const filaSugerencia = (campos: Record<string, unknown>) => ({
  usuario_id: 'u-1',
  descartada: false,
  aplicada: false,
  razon: null,
  ...campos,
});

/**
 * Borrows the reply type from the fake backend, so a test can pass a fixed reply or a function
 * that answers later. A later call takes over from an earlier one, which the test that fails one
 * turn and answers the next relies on.
 */
function responderChat(respuesta: Parameters<BackendFalso['cuando']>[1]) {
  backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.funcion }, respuesta);
}

/**
 * Lists every request that is not a read, in the order sent. That includes PATCH and the call to
 * the assistant, so one comparison covers both which writes happened and their sequence.
 */
function postsA(): string[] {
  return backend.solicitudes.filter((s) => s.metodo !== 'GET').map((s) => `${s.metodo} ${s.ruta}`);
}

/** Resolves once the condition holds after a notification. */
function hasta(condicion: () => boolean): Promise<void> {
  // The condition is tested once before listening, because it may already hold and no further
  // notification might come. The listener removes itself before resolving. Nothing rejects here,
  // so a condition that never holds ends in the test runner's timeout.
  return new Promise((listo) => {
    if (condicion()) return listo();
    const quitar = olva.agregarOyente(() => {
      if (!condicion()) return;
      quitar();
      listo();
    });
  });
}

// The session and the current user are in place before the holder is built, so it starts out
// belonging to u-1 and no user change is announced during setup.
beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  avisarUsuarioActual('u-1');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  olva = new ProveedorOlvaIA();
});
// The holder is disposed of before the service it uses is reset. Restoring the mocks also undoes
// the replaced session getter, which would otherwise keep later tests signed out or signed in as
// someone else.
afterEach(async () => {
  olva.desechar();
  jest.restoreAllMocks();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('inicializarConversacion', () => {
  // Of the four tips, the dismissed one of 6 March is the newest and must be skipped. That leaves
  // 5, 3 and 1 March, of which the first two are taken, newest first: "Agua", then "Camina".
  it('first opening: the conversation, the welcome, then one message with the two newest open tips', async () => {
    const tablas = prepararTablasChat(backend, {
      sugerencias: [
        filaSugerencia({ titulo: 'Vieja', descripcion: 'La más antigua', fecha_creacion: '2025-03-01T10:00:00Z' }),
        filaSugerencia({ titulo: 'Agua', descripcion: 'Bebe más agua', razon: 'Registraste poca.', fecha_creacion: '2025-03-05T10:00:00Z' }),
        filaSugerencia({ titulo: 'Camina', descripcion: 'Media hora diaria', fecha_creacion: '2025-03-03T10:00:00Z' }),
        filaSugerencia({ titulo: 'Descartada', descripcion: 'No', descartada: true, fecha_creacion: '2025-03-06T10:00:00Z' }),
      ],
    });
    // Records the list length at each notification, so the test sees the intermediate states and
    // not just the final one.
    const vistos: number[] = [];
    olva.agregarOyente(() => vistos.push(olva.mensajes.length));
    await olva.inicializarConversacion();

    // The conversation has to be written first, because both messages carry its id.
    expect(postsA()).toEqual([`POST ${RUTAS_CHAT.conversaciones}`, `POST ${RUTAS_CHAT.mensajes}`, `POST ${RUTAS_CHAT.mensajes}`]);
    expect(tablas.conversaciones).toEqual([
      expect.objectContaining({ usuario_id: 'u-1', titulo: `Conversación ${Formateadores.formatearFechaCorta(new Date())}` }),
    ]);
    const [bienvenida, consejos] = tablas.mensajes;
    expect(bienvenida).toMatchObject({
      conversacion_id: 'c-100',
      usuario_id: 'u-1',
      tipo: 'ASISTENTE',
      metadata: { es_bienvenida: true, clase: 'saludo' },
      contenido: construirMensajeBienvenida(Usuario.desdeJson(perfilDePrueba())),
    });
    expect(consejos).toMatchObject({
      tipo: 'ASISTENTE',
      metadata: { es_bienvenida: true, clase: 'sugerencias' },
      contenido:
        'He estado revisando tus registros y hay un par de cosas que te pueden venir bien:\n\n' +
        'Agua. Bebe más agua Registraste poca.\n\nCamina. Media hora diaria\n\n' +
        'Si quieres que profundice en alguna, pregúntame.',
    });
    // The ids on view are those of the stored rows, so the list holds what the backend returned
    // and not local drafts.
    expect(olva.mensajes.map((m) => m.id)).toEqual([bienvenida.id, consejos.id]);
    expect(olva.conversacionActual?.id).toBe('c-100');
    expect(olva.usuario?.nombreCompleto).toBe('Ana María Gómez');
    expect([olva.cargando, olva.error, olva.errorCarga]).toEqual([false, null, null]);
    // Busy (empty), the welcome, the tips, the end.
    expect(vistos).toEqual([0, 1, 2, 2]);
  });

  // The second holder starts over the same tables, where a conversation now exists. The empty
  // reply, limited to one use, hides it, so this holder also goes through a first opening, this
  // time with the tips read failing.
  it('without open tips writes only the conversation and the welcome; a failed tips read is only logged', async () => {
    prepararTablasChat(backend);
    await olva.inicializarConversacion();
    expect(olva.mensajes).toHaveLength(1);

    const otro = new ProveedorOlvaIA();
    backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.conversaciones }, { cuerpo: [] }, 1);
    backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.sugerencias }, errorPostgrest(500, { message: 'caído', code: 'XX000' }));
    await otro.inicializarConversacion();
    expect(otro.mensajes.map((m) => m.metadata?.clase)).toEqual(['saludo']);
    expect(otro.error).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[olva-ia\] no se pudieron leer las sugerencias: Error al leer las sugerencias: /));
    // The shared teardown disposes of the common holder only, so this extra one is released by
    // hand.
    otro.desechar();
  });

  // The latest update wins: c-1 with 6 March over c-vieja with 2 March. The row without a date
  // must not win, although PostgreSQL puts nulls first in a descending sort. The messages are
  // given out of order and must come back by date: m-1, m-3 one second later, then m-2. The
  // lower-case "usuario" must still be read as the user's type.
  it('opens the conversation answered last, its welcome rebuilt in the current language and profile', async () => {
    prepararTablasChat(backend, {
      conversaciones: [
        filaConversacion({ id: 'c-vieja', fecha_actualizacion: '2025-03-02T12:00:00Z' }),
        filaConversacion({ id: 'c-1', fecha_actualizacion: '2025-03-06T12:00:00Z' }),
        filaConversacion({ id: 'c-sin-fecha', fecha_actualizacion: null }),
      ],
      mensajes: [
        filaMensaje({ id: 'm-2', tipo: 'usuario', contenido: '¿Y el agua?', fecha_creacion: '2025-03-06T11:00:00Z' }),
        filaMensaje({ id: 'm-1', contenido: '¡Hola Ana! (de marzo)', metadata: { es_bienvenida: true, clase: 'saludo' }, fecha_creacion: '2025-03-01T12:00:00Z' }),
        filaMensaje({ id: 'm-3', contenido: 'Consejos…', metadata: { es_bienvenida: true, clase: 'sugerencias' }, fecha_creacion: '2025-03-01T12:00:01Z' }),
        filaMensaje({ id: 'm-x', conversacion_id: 'c-vieja', contenido: 'otra', fecha_creacion: '2025-03-02T12:00:00Z' }),
      ],
    });
    Idioma.instancia.cambiar('en');
    await olva.inicializarConversacion();
    expect(olva.conversacionActual?.id).toBe('c-1');
    expect(olva.mensajes.map((m) => [m.id, m.tipo])).toEqual([
      ['m-1', TipoMensaje.asistente],
      ['m-3', TipoMensaje.asistente],
      ['m-2', TipoMensaje.usuario],
    ]);
    // The stored greeting says "(de marzo)", so a match with the builder proves that the text was
    // rebuilt. The tips message is left as stored.
    expect(olva.mensajes[0].contenido).toBe(construirMensajeBienvenida(olva.usuario));
    expect(olva.mensajes[0].contenido.startsWith('Hi Ana! 👋')).toBe(true);
    expect(olva.mensajes[1].contenido).toBe('Consejos…');
    // Rebuilding the greeting changes the view alone; nothing is written back to the table.
    expect(postsA()).toEqual([]);
  });

  // The current user announced in setup is still u-1 here. The missing session alone must stop the
  // opening, before any request goes out.
  it('signed out: the sign-in text, no failure object, nothing read', async () => {
    jest.spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get').mockReturnValue(null);
    await olva.inicializarConversacion();
    expect(olva.error).toBe('Debes iniciar sesión para usar el chat de Olva IA');
    expect(olva.errorCarga).toBeNull();
    expect(olva.cargando).toBe(false);
    expect(backend.solicitudes).toEqual([]);
  });

  // The conversation insert succeeds and the welcome insert gets the 403. The row already exists
  // by then, so the holder must keep it as the open conversation. The raw failure stays in
  // errorCarga, while error holds the same failure in words, which is also what the log receives.
  it('a failed read keeps the failure and the worded text; a new conversation stays even when its welcome fails', async () => {
    const tablas = prepararTablasChat(backend);
    backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.mensajes }, errorPostgrest(403, { message: 'permission denied', code: '42501' }));
    await olva.inicializarConversacion();
    expect(olva.errorCarga).toBeInstanceOf(Error);
    expect(olva.error).toBe(`Error al inicializar conversación: ${ErrorAmable.mensajeDe(olva.errorCarga)}`);
    expect(log).toHaveBeenCalledWith(`[olva-ia] ${olva.error}`);
    expect(olva.conversacionActual?.id).toBe(tablas.conversaciones[0].id);
    expect(olva.mensajes).toEqual([]);
    expect(olva.cargando).toBe(false);
  });

  it('a reopening replaces the list, and keeps the old one on view while it runs', async () => {
    const tablas = prepararTablasChat(backend);
    await olva.inicializarConversacion();
    const antes = olva.mensajes;
    // Put straight into the table, as if written from elsewhere, so only a fresh read can show it.
    // Its current date sorts it last.
    tablas.mensajes.push(filaMensaje({ id: 'm-nuevo', conversacion_id: 'c-100', tipo: 'USUARIO', contenido: 'Hola', fecha_creacion: new Date().toISOString() }));
    const durante: number[] = [];
    // Samples the list only while the holder is busy. The second sample shows that the reloaded
    // list is published before the busy flag drops.
    olva.agregarOyente(() => olva.cargando && durante.push(olva.mensajes.length));
    await olva.inicializarConversacion();
    // Busy with the old list on view, then the reloaded list.
    expect(durante).toEqual([antes.length, antes.length + 1]);
    // The earlier list is still held in "antes" and must not have grown. This works only because a
    // reload replaces the array instead of adding to it.
    expect(olva.mensajes.map((m) => m.id)).toEqual([...antes.map((m) => m.id), 'm-nuevo']);
    expect(tablas.conversaciones).toHaveLength(1);
  });

  // Without the waiting, each opening would read an empty table and create its own row. The first
  // call reads nothing and creates the conversation; the second read finds it. Three calls make
  // two reads, so the third adds none of its own.
  it('two openings at once create one conversation: the second waits, then reads it', async () => {
    const tablas = prepararTablasChat(backend);
    await Promise.all([olva.inicializarConversacion(), olva.inicializarConversacion(), olva.inicializarConversacion()]);
    expect(tablas.conversaciones).toHaveLength(1);
    expect(backend.a(RUTAS_CHAT.conversaciones, 'GET')).toHaveLength(2);
    expect(olva.mensajes).toHaveLength(1);
  });
});

describe('enviarMensaje', () => {
  // Opens a conversation that holds just a greeting. The list therefore starts at length 1, and
  // the tests skip that first entry with slice(1). The returned tables are live and show later
  // writes.
  async function abierta(): Promise<TablasChat> {
    const tablas = prepararTablasChat(backend, {
      conversaciones: [filaConversacion()],
      mensajes: [filaMensaje({ id: 'm-1', contenido: '¡Hola!', metadata: { es_bienvenida: true, clase: 'saludo' }, fecha_creacion: '2025-03-01T12:00:00Z' })],
    });
    await olva.inicializarConversacion();
    return tablas;
  }

  it('stores the message, asks the assistant, stores the answer and touches the conversation, in that order', async () => {
    const tablas = await abierta();
    responderChat({ cuerpo: { respuesta: 'Unos 2 litros al día.', session_id: 's-1' } });
    const estados: [number, boolean][] = [];
    olva.agregarOyente(() => estados.push([olva.mensajes.length, olva.enviando]));
    await expect(olva.enviarMensaje('¿Cuánta agua bebo?')).resolves.toBe(true);

    // The question is stored before the assistant is asked, so it survives a failed answer. The
    // conversation is touched last, once the answer is stored.
    expect(postsA()).toEqual([
      `POST ${RUTAS_CHAT.mensajes}`,
      `POST ${RUTAS_CHAT.funcion}`,
      `POST ${RUTAS_CHAT.mensajes}`,
      `PATCH ${RUTAS_CHAT.conversaciones}`,
    ]);
    // The whole body is compared: the text and the language go out, and nothing else, neither user
    // nor conversation id.
    expect(backend.a(RUTAS_CHAT.funcion)[0].cuerpo).toEqual({ mensaje: '¿Cuánta agua bebo?', idioma: 'es' });
    expect(tablas.mensajes.slice(1).map((m) => [m.tipo, m.contenido, m.conversacion_id, m.usuario_id])).toEqual([
      ['USUARIO', '¿Cuánta agua bebo?', 'c-1', 'u-1'],
      ['ASISTENTE', 'Unos 2 litros al día.', 'c-1', 'u-1'],
    ]);
    expect(olva.mensajes.map((m) => m.contenido).slice(1)).toEqual(['¿Cuánta agua bebo?', 'Unos 2 litros al día.']);
    // The user's message shows, then the indicator; the answer lands; the turn ends.
    expect(estados).toEqual([
      [2, false],
      [2, true],
      [3, true],
      [3, false],
    ]);
    expect(tablas.conversaciones[0].fecha_actualizacion).not.toBe('2025-03-01T12:00:00Z');
    expect(olva.error).toBeNull();
  });

  it('a blank text does nothing', async () => {
    await abierta();
    // Counted after the opening, which makes requests of its own; only what the blank text would
    // add matters.
    const antes = backend.solicitudes.length;
    await olva.enviarMensaje('   \n ');
    expect(backend.solicitudes).toHaveLength(antes);
  });

  // The existing conversation has no messages, and the final list holds just the question and the
  // answer: a welcome is written for a new conversation, not for an empty one.
  it('opens the conversation first when none is open', async () => {
    prepararTablasChat(backend, { conversaciones: [filaConversacion()] });
    responderChat({ cuerpo: { respuesta: 'Claro.' } });
    await olva.enviarMensaje('Hola');
    expect(olva.mensajes.map((m) => m.contenido)).toEqual(['Hola', 'Claro.']);
  });

  // A 429 from the assistant gets its own wording. The question is already stored by then, so it
  // stays, but the conversation is not marked as answered.
  it("the assistant's failure keeps the user's message, in the list and the table, and leaves the conversation untouched", async () => {
    const tablas = await abierta();
    responderChat({ estado: 429 });
    await olva.enviarMensaje('¿Y las proteínas?');
    expect(olva.error).toBe('Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.');
    expect(olva.mensajes.at(-1)?.contenido).toBe('¿Y las proteínas?');
    expect(olva.enviando).toBe(false);
    expect(backend.a(RUTAS_CHAT.conversaciones, 'PATCH')).toEqual([]);
    expect(log).toHaveBeenCalledWith('[olva-ia] Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.');

    // Still there after reopening.
    await olva.inicializarConversacion();
    // Read back from the table this time, which holds two rows: the greeting and the question.
    expect(olva.mensajes.at(-1)?.contenido).toBe('¿Y las proteínas?');
    expect(tablas.mensajes).toHaveLength(2);
  });

  // The result false tells the caller that the text was never stored. The sending flag goes up
  // only after the insert, so it must not appear at all, and the assistant is not asked. The user
  // sees a fixed text, while the detail goes to the log.
  it("a user's message that cannot be stored: the fixed text, nothing appended, never sending", async () => {
    await abierta();
    backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.mensajes }, { sinRed: true });
    const enviando: boolean[] = [];
    olva.agregarOyente(() => enviando.push(olva.enviando));
    // The caller gets to give the typed text back.
    await expect(olva.enviarMensaje('Hola')).resolves.toBe(false);
    expect(olva.error).toBe('No se pudo enviar el mensaje. Intentalo de nuevo.');
    expect(olva.mensajes).toHaveLength(1);
    expect(enviando).not.toContain(true);
    expect(backend.a(RUTAS_CHAT.funcion)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[olva-ia\] fallo inesperado: Error al guardar el mensaje: /));
  });

  const SIN_HISTORIAL = 'No se pudo guardar la respuesta en el historial; no aparecerá cuando vuelvas a abrir el chat.';

  // The numbers are, in order: failed answer inserts, failed touches and expected answer inserts.
  // One failure gives two inserts, the second stored; two failures also give two, so there is no
  // third try. A failed touch loses nothing the user can see, so it sets no error.
  it.each([
    ['the answer cannot be stored at first: the second insert stores it', 1, 0, 2, true, null],
    ['the answer cannot be stored twice: it is shown, and the strip says it is not in the history', 2, 0, 2, false, SIN_HISTORIAL],
    ['the conversation cannot be touched: the answer stays, stored, and only the log hears of it', 0, 1, 1, true, null],
  ])('%s', async (_caso, fallosRespuesta, fallosToque, insercionesRespuesta, guardada, error) => {
    const tablas = await abierta();
    responderChat({ cuerpo: { respuesta: 'Claro.' } });
    // Tells the answer's insert from the question's, as both go to the same route. Without it the
    // failure would hit the question and end the turn early.
    const esRespuesta = (s: { cuerpo: unknown }) => (s.cuerpo as { tipo: string }).tipo === 'ASISTENTE';
    if (fallosRespuesta > 0) {
      backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.mensajes, cuando: esRespuesta }, { sinRed: true }, fallosRespuesta);
    }
    // An empty reply to the PATCH means that no row was updated, which has to count as a failure
    // even though the request itself went through.
    if (fallosToque > 0) backend.cuando({ metodo: 'PATCH', ruta: RUTAS_CHAT.conversaciones }, { cuerpo: [] }, fallosToque);
    await expect(olva.enviarMensaje('Hola')).resolves.toBe(true);

    expect(olva.error).toBe(error);
    expect(olva.mensajes.map((m) => m.contenido).slice(1)).toEqual(['Hola', 'Claro.']);
    expect(olva.enviando).toBe(false);
    // A retry repeats the insert, not the question to the assistant.
    expect(backend.a(RUTAS_CHAT.funcion)).toHaveLength(1);
    expect(backend.a(RUTAS_CHAT.mensajes, 'POST').filter(esRespuesta)).toHaveLength(insercionesRespuesta);
    expect(tablas.mensajes.filter((m) => m.contenido === 'Claro.')).toHaveLength(guardada ? 1 : 0);
    // The conversation is marked answered only when the answer is in the history.
    expect(backend.a(RUTAS_CHAT.conversaciones, 'PATCH')).toHaveLength(guardada ? 1 : 0);
    // One log line per failure, so 1, 2 and 1 for the three cases. The lines must not carry the
    // answer itself, since the chat holds personal health talk.
    const avisos = log.mock.calls.map(([linea]) => String(linea)).filter((linea) => linea.startsWith('[olva-ia]'));
    expect(avisos).toHaveLength(fallosRespuesta + fallosToque);
    expect(avisos.join('\n')).not.toContain('Claro.');
  });

  it('the next turn clears the previous error', async () => {
    await abierta();
    responderChat({ estado: 503 });
    await olva.enviarMensaje('Uno');
    expect(olva.error).not.toBeNull();
    responderChat({ cuerpo: { respuesta: 'Dos.' } });
    await olva.enviarMensaje('Dos');
    expect(olva.error).toBeNull();
  });
});

/** A reply held until the test lets it go; `llego` resolves when the request has arrived. */
function retenida() {
  // Placeholders that satisfy the type checker. A Promise runs its executor at once, so both are
  // replaced by the real resolvers before the object is returned.
  let soltar: () => void = () => undefined;
  let avisar: () => void = () => undefined;
  const suelta = new Promise<void>((listo) => (soltar = listo));
  const llego = new Promise<void>((listo) => (avisar = listo));
  // Calling esperar first reports the arrival, then hands back the promise that stays pending
  // until soltar is called.
  return { soltar, llego, esperar: () => (avisar(), suelta) };
}

describe('a turn overlapped by "Nueva conversación"', () => {
  // Copies the rows, so a snapshot does not change when the table's own rows do.
  const filasDe = (tablas: TablasChat) => tablas.mensajes.filter((m) => m.conversacion_id === 'c-1').map((m) => ({ ...m }));

  // The two moments need different handling. With the profile held, the answer lands before the
  // reload has a conversation open. With the messages held, the reload returns a list read before
  // the answer existed, and the answer has to be added to it.
  it.each([
    ['before the reload has opened the conversation', 'perfil'],
    ['while the reload reads a list that does not hold it yet', 'mensajes'],
  ])('an answer that lands %s is stored once and shown in the reloaded list', async (_caso, retenido) => {
    const tablas = prepararTablasChat(backend, {
      conversaciones: [filaConversacion()],
      mensajes: [filaMensaje({ id: 'm-1', contenido: '¡Hola!', metadata: { es_bienvenida: true, clase: 'saludo' }, fecha_creacion: '2025-03-01T12:00:00Z' })],
    });
    await olva.inicializarConversacion();
    const respuesta = retenida();
    responderChat(async () => {
      await respuesta.esperar();
      return { cuerpo: { respuesta: 'Unos 2 litros.' } };
    });
    const turno = olva.enviarMensaje('¿Cuánta agua?');
    // From here on the question is stored and the assistant's request is pending, so the reload is
    // certain to overlap the turn.
    await respuesta.llego;

    // The reload's request is answered as the table stood when it arrived, once the turn has ended.
    const recarga = retenida();
    if (retenido === 'perfil') {
      backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.perfiles }, async () => (await recarga.esperar(), { cuerpo: tablas.perfil }), 1);
    } else {
      backend.cuando(
        { metodo: 'GET', ruta: RUTAS_CHAT.mensajes },
        async () => {
          // The snapshot has to be taken before the wait. Taken after it, the rows would already
          // hold the answer, and the case would no longer test a stale list.
          const filas = filasDe(tablas);
          await recarga.esperar();
          return { cuerpo: filas };
        },
        1,
      );
    }
    // The order is the point of the test: the reload starts and its request arrives, the answer is
    // released and the turn ends, and only then does the reload get its reply.
    const nueva = olva.nuevaConversacion();
    await recarga.llego;
    respuesta.soltar();
    await turno;
    recarga.soltar();
    await nueva;

    expect(tablas.mensajes.filter((m) => m.contenido === 'Unos 2 litros.')).toEqual([expect.objectContaining({ conversacion_id: 'c-1' })]);
    // Comparing ids with the table's rows catches a lost answer, a duplicate and a wrong order at
    // once.
    expect(olva.mensajes.map((m) => m.id)).toEqual(['m-1', ...tablas.mensajes.slice(1).map((m) => m.id)]);
    expect(olva.mensajes.map((m) => m.contenido).slice(1)).toEqual(['¿Cuánta agua?', 'Unos 2 litros.']);
    expect([olva.error, olva.enviando, olva.cargando]).toEqual([null, false, false]);
    expect(backend.a(RUTAS_CHAT.funcion)).toHaveLength(1);
  });
});

describe('a change of user', () => {
  it('empties the conversation, the messages and the profile', async () => {
    prepararTablasChat(backend);
    await olva.inicializarConversacion();
    // Leaves an error behind, so the check below shows that the change of user clears it.
    responderChat({ estado: 500 });
    await olva.enviarMensaje('Hola');
    const avisos: number[] = [];
    olva.agregarOyente(() => avisos.push(olva.mensajes.length));
    avisarUsuarioActual(null);
    // Exactly one notification, sent when the list is already empty: no listener sees the old
    // messages under the new user.
    expect(avisos).toEqual([0]);
    expect([olva.conversacionActual, olva.mensajes, olva.usuario, olva.error, olva.enviando]).toEqual([null, [], null, null, false]);
  });

  it("a turn started before it stores nothing afterwards: the answer never reaches the next user's chat", async () => {
    const tablas = prepararTablasChat(backend, { conversaciones: [filaConversacion()] });
    await olva.inicializarConversacion();
    responderChat({ cuerpo: { respuesta: 'Respuesta para Ana' }, demora: 30 });
    const turno = olva.enviarMensaje('Pregunta de Ana');
    // Waits until the question is stored and the delayed answer is pending, so the change of user
    // falls in the middle of the turn.
    await hasta(() => olva.enviando);

    avisarUsuarioActual('u-2');
    // From here on the session belongs to u-2. The cast lets the test supply just the user id
    // instead of a full session.
    jest.spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get').mockReturnValue({ user: { id: 'u-2' } } as never);
    backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.perfiles }, { cuerpo: perfilDePrueba({ id: 'u-2', nombre_completo: 'Beto' }) });
    const apertura = olva.inicializarConversacion();
    await Promise.all([turno, apertura]);

    expect(tablas.mensajes.filter((m) => m.contenido === 'Respuesta para Ana')).toEqual([]);
    expect(olva.mensajes.map((m) => m.contenido)).not.toContain('Respuesta para Ana');
    expect(olva.mensajes.map((m) => m.contenido)).not.toContain('Pregunta de Ana');
    expect(olva.conversacionActual?.usuarioId).toBe('u-2');
    // The abandoned turn ends silently: it neither shows an error to the next user nor leaves the
    // sending flag up.
    expect([olva.error, olva.enviando]).toEqual([null, false]);
  });
});

describe('nuevaConversacion, descartarError and limpiar', () => {
  it('"Nueva conversación" empties the view, then the same conversation comes back without a new row', async () => {
    const tablas = prepararTablasChat(backend, { conversaciones: [filaConversacion()] });
    await olva.inicializarConversacion();
    const estados: [number, boolean][] = [];
    olva.agregarOyente(() => estados.push([olva.mensajes.length, olva.cargando]));
    await olva.nuevaConversacion();
    // Unlike a plain reopening, which keeps the old list on view, this empties the list first and
    // turns busy in a second step.
    expect(estados[0]).toEqual([0, false]);
    expect(estados[1]).toEqual([0, true]);
    expect(olva.conversacionActual?.id).toBe('c-1');
    expect(tablas.conversaciones).toHaveLength(1);
    expect(backend.a(RUTAS_CHAT.conversaciones, 'POST')).toEqual([]);
  });

  it('descartarError clears and notifies only when there is an error', async () => {
    const avisos = jest.fn();
    olva.agregarOyente(avisos);
    olva.descartarError();
    expect(avisos).not.toHaveBeenCalled();
    // A missing session is the shortest way to an error, as it needs no backend replies.
    jest.spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get').mockReturnValue(null);
    await olva.inicializarConversacion();
    // Drops the notifications of the opening, so the single call counted below comes from
    // descartarError.
    avisos.mockClear();
    olva.descartarError();
    expect(olva.error).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it('limpiar goes back to the start, keeping the last opening failure', async () => {
    prepararTablasChat(backend);
    // The conversation opens and its messages then fail to load, so there is an open conversation,
    // a profile and an error for limpiar to clear.
    backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.mensajes }, errorPostgrest(500, { message: 'caído', code: 'XX000' }));
    backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.conversaciones }, { cuerpo: [filaConversacion()] });
    await olva.inicializarConversacion();
    const fallo = olva.errorCarga;
    expect(fallo).not.toBeNull();
    olva.limpiar();
    expect([olva.conversacionActual, olva.mensajes, olva.cargando, olva.enviando, olva.error, olva.usuario]).toEqual([
      null,
      [],
      false,
      false,
      null,
      null,
    ]);
    // The same object, not an equal one: limpiar leaves errorCarga untouched while error goes back
    // to null.
    expect(olva.errorCarga).toBe(fallo);
  });
});

describe('registration', () => {
  it('takes the fourth place of the frame: after the appointments, before the plans', () => {
    const clases = ENTRADAS_PROVEEDORES.map((e) => e.clase);
    // An unregistered class gives -1, and the lookup before it then finds undefined, so the test
    // fails as it should. Checking the neighbours keeps it valid when entries are added elsewhere
    // in the list.
    const lugar = clases.indexOf(ProveedorOlvaIA);
    expect(clases[lugar - 1]).toBe(ProveedorCitas);
    expect(clases[lugar + 1]).toBe(ProveedorPlanes);
  });
});
