/*
 * Drives the assistant service through a fake HTTP backend and checks both ends of each call: the
 * JSON body that goes out, and the value or error that comes back. A test first scripts a reply
 * for one of three function routes, then runs a chat turn, an analysis or a meal plan, and finally
 * reads the recorded requests or the caught error. The backend and the console spy are shared
 * variables renewed before each test, while the language and the Supabase client are process-wide
 * and are put back afterwards. The groups cover request bodies, the lifetime of the chat id, and
 * how failures become words and a retry flag.
 */
import { prepararBackend, type BackendFalso, type Respuesta } from '../../test/backend_falso';
import { TEXTO_APTO_DEL_SERVIDOR, TEXTOS_TECNICOS_DEL_SERVIDOR } from '../../test/textos_del_servidor';
import { Idioma } from '../idioma/idioma';
import { avisarUsuarioActual } from '../nucleo/cambio_usuario';
import { ExcepcionFuncion } from './invocar_funcion';
import { ExcepcionOlvaIA, RespuestaOlvaIA, ServicioOlvaIA } from './servicio_olva_ia';
import { ServicioSupabase } from './servicio_supabase';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';

const CHAT = '/functions/v1/chat-with-olva-ia';
const ANALISIS = '/functions/v1/analyze-health-metrics';
const PLAN = '/functions/v1/generate-meal-plan';

let backend: BackendFalso;
let log: jest.SpyInstance;

// A fresh backend per test means scripted replies and recorded requests start from nothing, so an
// index such as `backend.a(CHAT)[1]` counts only the turns of the running test.
beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  // The spy keeps the console quiet and also records the calls, which the lost-connection tests
  // inspect to tell a logged failure from one passed on silently.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Several tests switch the shared language to English; without this reset, later expectations
  // written in Spanish would depend on the order in which tests run.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

type Operacion = 'chat' | 'analisis' | 'plan';
/**
 * Typed as a full record, so adding an operation to the union without giving it a route fails to
 * compile.
 */
const RUTAS: Record<Operacion, string> = { chat: CHAT, analisis: ANALISIS, plan: PLAN };

/**
 * Runs one operation with fixed, valid arguments so that table rows need only name it. The default
 * builds a new service per call, so no chat id carries over from one call to another. Whatever is
 * neither chat nor analysis falls through to the plan.
 */
function ejecutar(operacion: Operacion, servicio = new ServicioOlvaIA()): Promise<unknown> {
  if (operacion === 'chat') return servicio.enviarMensaje('¿Qué ceno hoy?');
  if (operacion === 'analisis') return servicio.analizarEvolucion();
  return servicio.generarPlanDeComidas('PERDER_PESO');
}

/**
 * Turns a rejection into a returned value, so one failure can be examined by several assertions
 * without repeating the call.
 */
async function falloDe(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: inside it, this error would be caught and returned as
  // if it were the expected failure.
  throw new Error('se esperaba un fallo');
}

describe('what each operation sends', () => {
  it('a chat turn: the trimmed message and the language, without a chat id at first', async () => {
    Idioma.instancia.cambiar('en');
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Una ensalada.' } });
    const respuesta = await new ServicioOlvaIA().enviarMensaje('  ¿Qué ceno?  ');
    expect(respuesta).toBeInstanceOf(RespuestaOlvaIA);
    expect(respuesta.respuesta).toBe('Una ensalada.');
    const [pedido] = backend.a(CHAT, 'POST');
    // Equality over the whole body also proves that no `session_id` is sent on a first turn; the
    // padded text arrives without its outer spaces.
    expect(pedido.cuerpo).toEqual({ mensaje: '¿Qué ceno?', idioma: 'en' });
    expect(pedido.encabezados.authorization).toMatch(/^Bearer /);
  });

  it('the analysis: 30 days in the current language', async () => {
    // The call passes no arguments, so the 30 days checked below come from the service itself, and
    // the reply must come back with its fields intact.
    backend.cuando({ metodo: 'POST', ruta: ANALISIS }, { cuerpo: { resumen: 'Vas bien', metricas: {} } });
    await expect(new ServicioOlvaIA().analizarEvolucion()).resolves.toEqual({ resumen: 'Vas bien', metricas: {} });
    expect(backend.a(ANALISIS)[0].cuerpo).toEqual({ dias: 30, idioma: 'es' });
  });

  // The second row expects the `objetivo` key to be absent from the body, not sent as null or as
  // an empty text.
  it.each([
    ['with a goal', 'GANAR_MUSCULO', { duracion_dias: 7, guardar: false, idioma: 'es', objetivo: 'GANAR_MUSCULO' }],
    ['without a goal', undefined, { duracion_dias: 7, guardar: false, idioma: 'es' }],
  ])('a plan %s: seven days, stored nowhere', async (_caso, objetivo, esperado) => {
    const reply = { dias: [{ dia: 1, comidas: [] }], motor: 'propio' };
    backend.cuando({ metodo: 'POST', ruta: PLAN }, { cuerpo: reply });
    await expect(new ServicioOlvaIA().generarPlanDeComidas(objetivo)).resolves.toEqual(reply);
    expect(backend.a(PLAN)[0].cuerpo).toEqual(esperado);
  });

  it('a blank message sends nothing', async () => {
    const fallo = await falloDe(new ServicioOlvaIA().enviarMensaje('   '));
    // A blank text is rejected with an ordinary error, not the assistant's own type, so callers
    // that handle only that type will not catch it.
    expect(fallo).not.toBeInstanceOf(ExcepcionOlvaIA);
    expect(fallo).toMatchObject({ message: 'El mensaje no puede estar vacío' });
    // Filtering by the functions prefix keeps the check on assistant calls, whatever else the
    // client may have requested.
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/functions/'))).toHaveLength(0);
  });
});

describe('the chat id', () => {
  it('is carried to the next turns, and a reply without one keeps it', async () => {
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Claro' } });
    // The final 1 makes this reply serve a single request, ahead of the standing one registered
    // above. Turn one therefore receives chat-7, while turns two and three receive a reply with no
    // id.
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Hola', session_id: 'chat-7' } }, 1);
    const servicio = new ServicioOlvaIA();
    await servicio.enviarMensaje('Hola');
    await servicio.enviarMensaje('¿Y mañana?');
    await servicio.enviarMensaje('Gracias');
    // Read turn by turn: nothing is known at first, then chat-7 is sent, and it is sent again
    // because the second reply lacked an id and did not erase it.
    expect(backend.a(CHAT).map((s) => (s.cuerpo as Record<string, unknown>).session_id)).toEqual([undefined, 'chat-7', 'chat-7']);
  });

  it('is taken even from a reply without an answer', async () => {
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Ya' } });
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { session_id: 'chat-9', codigo: 'IA_SATURADA' } }, 1);
    const servicio = new ServicioOlvaIA();
    // The turn fails for want of an answer, yet the id in that same reply has to be stored before
    // the error is thrown, or the next turn would start a separate chat.
    await expect(servicio.enviarMensaje('Hola')).rejects.toBeInstanceOf(ExcepcionOlvaIA);
    await servicio.enviarMensaje('Otra vez');
    expect((backend.a(CHAT)[1].cuerpo as Record<string, unknown>).session_id).toBe('chat-9');
  });

  it.each([
    ['another account signs in', () => avisarUsuarioActual('u-2')],
    ['the user signs out', () => avisarUsuarioActual(null)],
  ])('is dropped when %s', async (_caso, cambio) => {
    // Announces the starting user first, so that the later announcement is a change from u-1 and
    // not the first user heard of.
    avisarUsuarioActual('u-1');
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Hola de nuevo' } });
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Hola', session_id: 'chat-de-ana' } }, 1);
    const servicio = new ServicioOlvaIA();
    await servicio.enviarMensaje('Hola');
    expect(servicio.idSesion).toBe('chat-de-ana');
    cambio();
    // The id must be gone as soon as the change is announced, before another turn is sent; the
    // request checked below then confirms it is not sent either.
    expect(servicio.idSesion).toBeNull();
    await servicio.enviarMensaje('Hola');
    expect((backend.a(CHAT)[1].cuerpo as Record<string, unknown>).session_id).toBeUndefined();
  });

  it('is dropped when the backend session belongs to someone else by the next turn', async () => {
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { respuesta: 'Hola', session_id: 'chat-de-ana' } });
    const servicio = new ServicioOlvaIA();
    await servicio.enviarMensaje('Hola');
    expect(servicio.idSesion).toBe('chat-de-ana');
    // Only the session getter changes here and no user change is announced, so `idSesion` has to
    // compare against the current session when it is read.
    const sesion = jest.spyOn(ServicioSupabase.obtenerInstancia(), 'sesionActual', 'get');
    sesion.mockReturnValue(null);
    expect(servicio.idSesion).toBeNull();
  });
});

describe('failures', () => {
  const saturada = 'Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.';
  const sinResponder = 'El asistente no pudo responder. Inténtalo de nuevo.';

  // Columns are the case, the operation, the scripted reply, the expected text and the retry flag.
  // The flag follows a 429 or a boolean `reintentable: true`; the text 'true' does not count, and
  // a 503 alone does not set it. The same saturation text is retryable with a 429 but not when it
  // comes from a code in a 2xx body. Wording can also depend on the operation: IA_NO_DISPONIBLE
  // names the plan generator for a plan and the assistant for a chat.
  it.each<[string, Operacion, Respuesta, string, boolean]>([
    ['2xx without an answer, with a known code', 'chat', { cuerpo: { codigo: 'IA_SATURADA' } }, saturada, false],
    ['2xx without an answer, with the server’s text', 'chat', { cuerpo: { error: '  Pregunta fuera de tema  ' } }, 'Pregunta fuera de tema', false],
    ['2xx without an answer or text', 'chat', { cuerpo: { es_urgencia: false } }, 'El asistente no pudo responder en este momento.', false],
    ['2xx with an empty answer', 'chat', { cuerpo: { respuesta: '' } }, 'El asistente no pudo responder en este momento.', false],
    ['a 2xx list', 'chat', { cuerpo: [{ respuesta: 'x' }] }, 'El asistente devolvió una respuesta inesperada.', false],
    ['a 2xx list', 'analisis', { cuerpo: ['x'] }, 'No se pudo completar el análisis.', false],
    ['a 2xx null', 'analisis', { cuerpo: null }, 'No se pudo completar el análisis.', false],
    ['a 2xx text', 'plan', { cuerpo: 'hola' }, 'No se pudo generar el plan.', false],
    ['a 2xx list', 'plan', { cuerpo: [] }, 'No se pudo generar el plan.', false],
    ['429 without a body', 'chat', { estado: 429 }, saturada, true],
    ['429 without a body', 'plan', { estado: 429 }, saturada, true],
    ['500 marked retryable', 'analisis', { estado: 500, cuerpo: { reintentable: true } }, sinResponder, true],
    ['500 with "reintentable" as text', 'chat', { estado: 500, cuerpo: { reintentable: 'true' } }, sinResponder, false],
    ['503', 'chat', { estado: 503, cuerpo: {} }, 'El asistente no está disponible ahora mismo.', false],
    ['401 without a code', 'chat', { estado: 401, cuerpo: {} }, 'Tu sesión no es válida. Inicia sesión para usar Olva IA.', false],
    ['401 without a code', 'analisis', { estado: 401 }, 'Tu sesión no es válida. Vuelve a iniciar sesión.', false],
    ['401 with an unknown code', 'chat', { estado: 401, cuerpo: { codigo: 'RARO' } }, 'Tu sesión ha caducado. Vuelve a iniciar sesión.', false],
    ['400 with the server’s text', 'analisis', { estado: 400, cuerpo: { error: ' Faltan datos ' } }, 'Faltan datos', false],
    ['400 with a code of the plan', 'plan', { estado: 400, cuerpo: { codigo: 'SIN_PERFIL' } }, 'Completa tu perfil primero.', false],
    ['503 with a code of the plan', 'plan', { estado: 503, cuerpo: { codigo: 'IA_NO_DISPONIBLE' } }, 'El generador de planes no está disponible ahora mismo.', false],
    ['503 with that code elsewhere', 'chat', { estado: 503, cuerpo: { codigo: 'IA_NO_DISPONIBLE' } }, 'El asistente no está disponible en este momento.', false],
  ])('%s (%s) gives its message and retry flag', async (_caso, operacion, respuesta, mensaje, reintentable) => {
    backend.cuando({ metodo: 'POST', ruta: RUTAS[operacion] }, respuesta);
    const fallo = await falloDe(ejecutar(operacion));
    expect(fallo).toBeInstanceOf(ExcepcionOlvaIA);
    // Both `mensaje` and the standard `message` must hold the same text, so either can be read.
    expect(fallo).toMatchObject({ mensaje: mensaje, message: mensaje, reintentable });
  });

  // In English, a server text found in the dictionary is translated, even one about plans arriving
  // in a chat reply; one that is not found gives way to the translated fallback instead of
  // appearing in Spanish.
  it.each([
    ['es', 'Pregunta fuera de tema', 'Pregunta fuera de tema'],
    ['en', 'Pregunta fuera de tema', 'The assistant could not answer right now.'],
    ['en', 'No se pudo generar el plan.', 'The plan could not be generated.'],
  ])('the server’s own text reads in %s as the dictionary has it', async (codigo, texto, esperado) => {
    Idioma.instancia.cambiar(codigo);
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { cuerpo: { error: texto } });
    await expect(new ServicioOlvaIA().enviarMensaje('Hola')).rejects.toMatchObject({ mensaje: esperado });
  });

  // The first row takes the path of a success status with no answer, the other two that of an
  // error status. Each path has its own fallback, so the filter on server texts is checked on
  // both.
  describe.each<[string, Operacion, number, string]>([
    ['a chat turn answered without an answer', 'chat', 200, 'El asistente no pudo responder en este momento.'],
    ['a chat turn refused', 'chat', 400, sinResponder],
    ['an analysis refused', 'analisis', 500, sinResponder],
  ])('the server’s text in %s', (_respuesta, operacion, estado, respaldo) => {
    it.each(TEXTOS_TECNICOS_DEL_SERVIDOR)('is never shown when it is %s', async (_caso, texto) => {
      backend.cuando({ metodo: 'POST', ruta: RUTAS[operacion] }, { estado, cuerpo: { error: texto } });
      await expect(ejecutar(operacion)).rejects.toMatchObject({ mensaje: respaldo });
    });

    // Counterpart of the cases above: a filter that discarded all server texts would pass those
    // and fail here.
    it('is shown when it is plain Spanish', async () => {
      backend.cuando({ metodo: 'POST', ruta: RUTAS[operacion] }, { estado, cuerpo: { error: TEXTO_APTO_DEL_SERVIDOR } });
      await expect(ejecutar(operacion)).rejects.toMatchObject({ mensaje: TEXTO_APTO_DEL_SERVIDOR });
    });
  });

  it('keeps the error reply it was worded from, and its words are the ones the user reads', async () => {
    backend.cuando({ metodo: 'POST', ruta: PLAN }, { estado: 400, cuerpo: { codigo: 'SIN_PERFIL' } });
    const fallo = (await falloDe(ejecutar('plan'))) as ExcepcionOlvaIA;
    expect(fallo.falloDeFuncion).toBeInstanceOf(ExcepcionFuncion);
    expect(fallo.falloDeFuncion?.estado).toBe(400);
    // The general table words SIN_PERFIL differently; the plan generator's own message stands.
    expect(ErrorAmable.mensajeDe(fallo)).toBe('Completa tu perfil primero.');
  });

  // A chat turn wraps the network failure in its own exception, so the classifier can recognise it
  // only if the original error remains reachable from the wrapper.
  it('a lost connection stays the cause, so it reads as no connection', async () => {
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { sinRed: true });
    const fallo = await falloDe(ejecutar('chat'));
    expect(ErrorAmable.tipoDe(fallo)).toBe(TipoError.sinConexion);
  });

  it('a lost connection during a chat turn is worded for the user and logged', async () => {
    backend.cuando({ metodo: 'POST', ruta: CHAT }, { sinRed: true });
    const fallo = (await falloDe(ejecutar('chat'))) as ExcepcionOlvaIA;
    expect(fallo).toBeInstanceOf(ExcepcionOlvaIA);
    expect(fallo.mensaje).toBe('No se pudo contactar con el asistente. Revisa tu conexión e inténtalo de nuevo.');
    expect(fallo.reintentable).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[olva-ia\] fallo inesperado: /));
  });

  // Unlike a chat turn, these two operations neither wrap nor log a network failure; their callers
  // have to handle `ExcepcionFuncion` as well as the assistant's own exception.
  it.each<Operacion>(['analisis', 'plan'])('a lost connection during the %s reaches the caller as raised', async (operacion) => {
    backend.cuando({ metodo: 'POST', ruta: RUTAS[operacion] }, { sinRed: true });
    const fallo = await falloDe(ejecutar(operacion));
    expect(fallo).toBeInstanceOf(ExcepcionFuncion);
    expect((fallo as ExcepcionFuncion).sinConexion).toBe(true);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^\[olva-ia\]/));
  });

  it('without a backend a chat turn fails as the client does, unwrapped', async () => {
    // Undoes the client prepared before the test. The cleanup afterwards resets it again, so the
    // reset has to tolerate being called twice in a row.
    await ServicioSupabase.reiniciarParaPruebas();
    const fallo = await falloDe(new ServicioOlvaIA().enviarMensaje('Hola'));
    expect(fallo).not.toBeInstanceOf(ExcepcionOlvaIA);
    expect(fallo).toMatchObject({ message: 'Supabase no ha sido inicializado. Llama a ServicioSupabase.inicializar() primero.' });
  });
});
