/*
 * Pins down how a failure of whatever origin becomes a kind, a title, an icon and a sentence that
 * a person can read. Most cases are table rows pairing a failure with its expected outcome, passed
 * through `ErrorAmable` and compared with the Spanish sentences below. The suites move from
 * classification by class, code and status, through causes and text filtering, to the real storage
 * client over a fake backend, and end with English. The current language and the backend client
 * are shared state, so hooks put them back after the tests that change them.
 */
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  FunctionsFetchError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';

import { Idioma } from '../idioma/idioma';
import { ExcepcionFuncion } from '../nucleo/excepcion_funcion';
import { clienteCompartido, ServicioSupabase } from '../servicios/servicio_supabase';
import { prepararBackend, type Respuesta } from '../../test/backend_falso';
import { TEXTO_APTO_DEL_SERVIDOR, TEXTOS_TECNICOS_DEL_SERVIDOR } from '../../test/textos_del_servidor';
import { ErrorAmable, esTextoApto, TipoError } from './errores_amables';

/**
 * The sentence each kind falls back to, written out here so that a change of wording has to be
 * made on both sides. The offline and session sentences are expected even when the failure brings
 * a text of its own: the row with `sinConexion: true` carries "No se pudo enviar." and still
 * expects this one.
 */
const SIN_CONEXION = 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.';
const SESION = 'Por seguridad, vuelve a iniciar sesión para continuar.';
const PERMISO = 'Tu cuenta no tiene acceso a esta información.';
const CONFLICTO = 'Los datos cambiaron mientras tanto. Recarga e inténtalo de nuevo.';
const SERVIDOR = 'Tuvimos un problema de nuestro lado. Inténtalo de nuevo en unos minutos.';
/**
 * Expected for the unknown kind when nothing in the failure is fit to show, so a row with this
 * sentence also proves that the original text was held back.
 */
const GENERICO = 'No pudimos completar la acción. Inténtalo de nuevo.';

/**
 * Builds a real database error. `code` is the database or API code, while `hint` is where the
 * backend puts its own code, such as "franja-ocupada"; the default message "fallo" keeps the text
 * from suggesting a kind.
 */
const bd = (code: string, message = 'fallo', extra: { details?: string; hint?: string } = {}) =>
  new PostgrestError({ message, code, details: extra.details ?? '', hint: extra.hint ?? '' });
/**
 * The plain shape of a server function's failure, without its class. Its `mensaje` is bait: the
 * words must come from `cuerpo` or from the kind, and a row fails if this text comes through.
 */
const funcion = (estado: number, cuerpo: unknown) => ({ estado, cuerpo, mensaje: 'no debe leerse' });
/**
 * Only the name marks this as a cancelled request; the message "Aborted" has no network words. It
 * is a function so that each row gets its own error object.
 */
const abortado = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

// The language belongs to one shared instance. Without this, a test that switched to English would
// make the Spanish sentences fail in whichever test ran next.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('ErrorAmable.de classifies every kind of failure', () => {
  // Each row is a label, the failure, its kind and its sentence. Kind and sentence can come from
  // different fields: code 42501 with hint "columna-protegida" takes "no permission" from the code
  // and its words from the hint. The same number also depends on the source: 403 means an expired
  // session from authentication, but no permission from a function or storage. Own text is
  // trimmed, and it gives way to the kind's sentence when technical, as the two conflict rows
  // 23505 and 23503 show.
  it.each<[string, unknown, TipoError, string]>([
    ['no failure', undefined, TipoError.desconocido, GENERICO],
    ['null', null, TipoError.desconocido, GENERICO],
    // the platform's network failures
    ['fetch offline', new TypeError('Network request failed'), TipoError.sinConexion, SIN_CONEXION],
    ['fetch time-out', new TypeError('Network request timed out'), TipoError.sinConexion, SIN_CONEXION],
    ['web fetch', new TypeError('Failed to fetch'), TipoError.sinConexion, SIN_CONEXION],
    ['aborted request', abortado(), TipoError.sinConexion, SIN_CONEXION],
    ['time-out', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), TipoError.sinConexion, SIN_CONEXION],
    ['function unreachable', new FunctionsFetchError(new TypeError('x')), TipoError.sinConexion, SIN_CONEXION],
    ['host lookup in any case', new Error('Failed HOST Lookup: x'), TipoError.sinConexion, SIN_CONEXION],
    // authentication
    ['auth retryable fetch', new AuthRetryableFetchError('boom', 0), TipoError.sinConexion, SIN_CONEXION],
    ['auth session missing', new AuthSessionMissingError(), TipoError.sesionCaducada, SESION],
    ['auth 403', new AuthApiError('Forbidden', 403, 'x'), TipoError.sesionCaducada, SESION],
    ['auth 401', new AuthApiError('Unauthorized', 401, 'x'), TipoError.sesionCaducada, SESION],
    ['auth offline message', new AuthError('Network request failed'), TipoError.sinConexion, SIN_CONEXION],
    ['auth refresh token', new AuthApiError('Invalid Refresh Token: Already Used', 400, 'x'), TipoError.sesionCaducada, SESION],
    ['auth bad credentials', new AuthApiError('Invalid LOGIN credentials', 400, 'invalid_credentials'), TipoError.desconocido, 'Correo o contraseña incorrectos.'],
    ['auth other', new AuthApiError('Email not confirmed', 400, 'x'), TipoError.desconocido, 'Email not confirmed'],
    // database
    ['db jwt', bd('PGRST301', 'JWT expired'), TipoError.sesionCaducada, SESION],
    ['db jwt in text', bd('PGRST999', 'x', { details: 'JWT expired' }), TipoError.sesionCaducada, SESION],
    ['db rls', bd('42501', 'new row violates row-level security policy'), TipoError.sinPermiso, PERMISO],
    ['db rls with backend code', bd('42501', 'x', { hint: 'columna-protegida' }), TipoError.sinPermiso, 'Ese dato no se puede cambiar desde la aplicación.'],
    ['db unique', bd('23505', '  Ese correo ya está registrado.  '), TipoError.conflicto, 'Ese correo ya está registrado.'],
    ['db foreign key, technical text', bd('23503', 'null value in column "x" violates not-null constraint'), TipoError.conflicto, CONFLICTO],
    ['db server', bd('PGRST002', 'Could not query'), TipoError.servidor, SERVIDOR],
    ['db 5xx code', bd('57014', 'canceling statement'), TipoError.servidor, SERVIDOR],
    ['db offline', bd('', 'TypeError: Network request failed'), TipoError.sinConexion, SIN_CONEXION],
    ['db backend code', bd('P0001', 'La franja está ocupada', { hint: 'franja-ocupada' }), TipoError.desconocido, 'Esa hora ya está ocupada por otra cita.'],
    ['db shape without class', { message: 'Duplicado', code: '23505', details: null, hint: null }, TipoError.conflicto, 'Duplicado'],
    // server functions
    ['function 401', funcion(401, null), TipoError.sesionCaducada, SESION],
    ['function 403', funcion(403, { error: 'forbidden' }), TipoError.sinPermiso, PERMISO],
    ['function 409', funcion(409, { mensaje: 'Ya existe una cita a esa hora.' }), TipoError.conflicto, 'Ya existe una cita a esa hora.'],
    ['function 500', funcion(500, { codigo: 'ERROR_INTERNO' }), TipoError.servidor, 'Algo salió mal. Inténtalo de nuevo.'],
    ['function 502 without code', funcion(502, 'Bad gateway'), TipoError.servidor, SERVIDOR],
    ['function 429 with code', funcion(429, { codigo: 'IA_SATURADA' }), TipoError.desconocido, 'Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.'],
    ['function body error key first', funcion(400, { error: null, mensaje: 'Falta la fecha.', message: 'otra' }), TipoError.desconocido, 'Falta la fecha.'],
    ['function plain text body', funcion(400, 'Solicitud incompleta.'), TipoError.desconocido, 'Solicitud incompleta.'],
    // storage
    ['storage 403 as text', new StorageApiError('denied', 403, '403'), TipoError.sinPermiso, PERMISO],
    ['storage 404', new StorageApiError('Object not found', 404, '404'), TipoError.desconocido, GENERICO],
    ['storage without status', Object.assign(new Error('x'), { name: 'StorageUnknownError', status: undefined }), TipoError.desconocido, GENERICO],
    // the app's own failures and anything else
    ['app failure offline flag', { mensaje: 'No se pudo enviar.', sinConexion: true }, TipoError.sinConexion, SIN_CONEXION],
    ['app failure own text', { mensaje: 'No se pudo enviar.', sinConexion: false }, TipoError.desconocido, 'No se pudo enviar.'],
    ['status in parentheses', new Error('Respuesta inesperada (503)'), TipoError.servidor, SERVIDOR],
    ['statuscode=', new Error('fallo statusCode=409'), TipoError.conflicto, CONFLICTO],
    ['status: 401', 'status: 401', TipoError.sesionCaducada, SESION],
    ['session expired text', new Error('Session expired, log in'), TipoError.sesionCaducada, SESION],
    ['permission denied text', 'permission denied for table x', TipoError.sinPermiso, PERMISO],
    ['plain text', 'Exception: No hay cupos disponibles.', TipoError.desconocido, 'No hay cupos disponibles.'],
    ['plain error', new Error('No hay cupos disponibles.'), TipoError.desconocido, 'No hay cupos disponibles.'],
    ['js type error', new TypeError("Cannot read properties of undefined (reading 'id')"), TipoError.desconocido, GENERICO],
    ['js call error', new TypeError('x.map is not a function'), TipoError.desconocido, GENERICO],
    ['js assignment error', new TypeError('Assignment to constant variable.'), TipoError.desconocido, GENERICO],
    ['plain object', { a: 1 }, TipoError.desconocido, GENERICO],
    ['object without prototype', Object.create(null), TipoError.desconocido, GENERICO],
  ])('%s', (_caso, error, tipo, mensaje) => {
    // The shortcuts `mensajeDe` and `tipoDe` are checked against the same expectations as the full
    // object, so they cannot drift away from `de` for any row of the table.
    const amable = ErrorAmable.de(error);
    expect(amable.tipo).toBe(tipo);
    expect(amable.mensaje).toBe(mensaje);
    expect(ErrorAmable.mensajeDe(error)).toBe(mensaje);
    expect(ErrorAmable.tipoDe(error)).toBe(tipo);
  });

  // `toMatchObject` compares just the listed fields, so these checks cover title and icon and
  // leave the sentence to the table above.
  it('gives each kind its title and icon, and names kinds as "TipoError.<name>"', () => {
    expect(ErrorAmable.de(new TypeError('Network request failed'))).toMatchObject({
      titulo: 'Sin conexión',
      icono: 'wifi-off',
    });
    expect(ErrorAmable.de(new AuthSessionMissingError())).toMatchObject({ titulo: 'Tu sesión caducó', icono: 'lock-clock' });
    expect(ErrorAmable.de(bd('42501'))).toMatchObject({ titulo: 'Sin permiso', icono: 'lock-outline' });
    expect(ErrorAmable.de(bd('23505'))).toMatchObject({ titulo: 'Algo cambió mientras tanto', icono: 'sync-problem' });
    expect(ErrorAmable.de(bd('PGRST000'))).toMatchObject({ titulo: 'Problema en el servidor', icono: 'cloud-off' });
    expect(ErrorAmable.de(null)).toMatchObject({ titulo: 'Algo salió mal', icono: 'error-outline' });
    // Text made from a kind carries the qualified name; a numeric enum would print a digit here
    // instead.
    expect(String(TipoError.sinConexion)).toBe('TipoError.sinConexion');
  });

  it('never throws, even on an object whose fields throw when read', () => {
    // Both traps throw, so reading a field, testing with `in` or converting to a string fails on
    // this object. The classifier has to absorb that and answer with the unknown kind, because it
    // runs while another failure is already being handled.
    const hostil = new Proxy({}, { get: () => { throw new Error('trampa'); }, has: () => { throw new Error('trampa'); } });
    expect(ErrorAmable.de(hostil).tipo).toBe(TipoError.desconocido);
  });
});

// Services wrap a failure in their own text and keep the original as `cause`. The kind has to be
// found along that chain, since the wrapper's words may say nothing about it.
describe('the cause chain decides the kind before any text does', () => {
  const envuelto = (texto: string, causa: unknown) => new Error(texto, { cause: causa });
  // Sets `cause` by assignment, as an ordinary enumerable field, whereas the constructor option
  // above makes it non-enumerable. Both forms have to be followed.
  const comoCampo = (texto: string, causa: unknown) => Object.assign(new Error(texto), { cause: causa });

  // In the first row the wrapper has no network words, so only the `TypeError` beneath it can give
  // the offline kind. For the sentence, a known backend code beats the wrapper: "franja-ocupada"
  // replaces "Error al agendar: …". Without such a code, a presentable wrapper text is used, as
  // with the deactivated account, whose cause says "User is banned". The last row is its own
  // cause: the walk must stop there and still show the error's text.
  it.each<[string, unknown, TipoError, string]>([
    ['offline under a wrapper without network words', envuelto('Error al iniciar sesión: algo pasó', new TypeError('Network request failed')), TipoError.sinConexion, SIN_CONEXION],
    ['a cause kept as a plain field', comoCampo('Error al guardar: x', new FunctionsFetchError(new TypeError('x'))), TipoError.sinConexion, SIN_CONEXION],
    ['two wrappers deep', envuelto('Error al cargar: a', envuelto('otra capa', abortado())), TipoError.sinConexion, SIN_CONEXION],
    ['a database code under a wrapper', envuelto('Error al actualizar perfil: fallo', bd('42501', 'x', { hint: 'columna-protegida' })), TipoError.sinPermiso, 'Ese dato no se puede cambiar desde la aplicación.'],
    ['a backend code wins over the wrapper words', envuelto('Error al agendar: La franja está ocupada', bd('P0001', 'La franja está ocupada', { hint: 'franja-ocupada' })), TipoError.desconocido, 'Esa hora ya está ocupada por otra cita.'],
    ['the wrapper words when the cause has none fit to show', envuelto('Tu cuenta está desactivada. Escríbenos si crees que es un error.', new AuthApiError('User is banned', 400, 'user_banned')), TipoError.desconocido, 'Tu cuenta está desactivada. Escríbenos si crees que es un error.'],
    ['an expired session under a wrapper', envuelto('Error al obtener perfil: x', bd('PGRST301', 'JWT expired')), TipoError.sesionCaducada, SESION],
    ['an unreachable file store under a wrapper', envuelto('No se pudo abrir la factura: Network request failed', Object.assign(new Error('Network request failed'), { name: 'StorageUnknownError', __isStorageError: true })), TipoError.sinConexion, SIN_CONEXION],
    ['a cause that loops back to itself', (() => { const e = new Error('Tu cupón venció.'); (e as { cause?: unknown }).cause = e; return e; })(), TipoError.desconocido, 'Tu cupón venció.'],
  ])('%s', (_caso, error, tipo, mensaje) => {
    expect(ErrorAmable.de(error)).toMatchObject({ tipo, mensaje });
  });
});

describe('a failure shows its own text only when it is fit to show', () => {
  // Passes the text as an app failure with no class, code or status, so the outcome depends on the
  // text alone.
  const con = (texto: string) => ErrorAmable.mensajeDe({ mensaje: texto });
  // Gives exactly `n` characters: `n - 1` from a 260-character run plus a full stop, so 180 takes
  // 179 and adds one. Ending in a full stop matters because surrounding spaces are trimmed, which
  // would shorten a text cut at a space. It holds up to 261.
  const largo = (n: number) => 'Texto largo. '.repeat(20).slice(0, n - 1) + '.';

  // Rows come in near pairs that mark the edges of the rule: 180 characters pass and 181 do not,
  // "nullable" passes while the word "null" does not, and "Exception: " is removed only with its
  // capital letter. The prefix goes first, so "Error:   " leaves nothing and falls back to the
  // generic sentence. The plain word "error" inside a Spanish sentence is no reason to refuse it.
  it.each<[string, string, string]>([
    ['180 characters', largo(180), largo(180)],
    ['181 characters', largo(181), GENERICO],
    ['empty after the prefix', 'Error:   ', GENERICO],
    ['"Exception: " prefix removed', 'Exception:  Tu cupón venció.', 'Tu cupón venció.'],
    ['"Error: " prefix removed', 'Error: Tu cupón venció.', 'Tu cupón venció.'],
    ['prefix is case-sensitive', 'exception: Tu cupón venció.', GENERICO],
    ['the word null', 'El valor es null aquí', GENERICO],
    ['nullable is not null', 'Campo nullable', 'Campo nullable'],
    ['a brace', 'Fallo {x}', GENERICO],
    ['status', 'Status inválido', GENERICO],
    ['a web address', 'Mira https://olvara.co', GENERICO],
    ['a stack reference', 'Falló en pantalla_inicio.tsx:12', GENERICO],
    ['a js bundle reference', 'at index.android.bundle.js', GENERICO],
    ['hash and digit', 'Pedido #42 falló', GENERICO],
    ['pgrst', 'PGRST116 no rows', GENERICO],
    ['object text', '[object Object]', GENERICO],
    ['undefined', 'undefined', GENERICO],
    ['not a function', 'e.toFixed is not a function', GENERICO],
    ['cannot read property', "Cannot read property 'x' of null", GENERICO],
    ['type error name', 'TypeError: algo', GENERICO],
    ['a class name', 'StorageApiError: Object not found', GENERICO],
    ['the word error alone', 'Hubo un error al guardar.', 'Hubo un error al guardar.'],
  ])('%s', (_caso, texto, esperado) => {
    expect(con(texto)).toBe(esperado);
  });

  it('counts length in UTF-16 code units', () => {
    // Each emoji is a surrogate pair, so 90 of them have a `length` of 180, exactly the limit, and
    // one more letter makes 181. Counting visible characters would give 91 and let the longer text
    // through.
    const conEmoji = '😀'.repeat(90); // 180 code units
    expect(con(conEmoji)).toBe(conEmoji);
    expect(con(conEmoji + 'a')).toBe(GENERICO);
  });
});

describe('technical text never reaches a person: the kind gives its own words', () => {
  const envuelto = (texto: string, causa: unknown) => new Error(texto, { cause: causa });
  // Has markup, line breaks and the number 502, but no status field. Under a sign-in text it
  // therefore stays unknown, while the same page in a function reply with status 502 is a server
  // failure: digits inside the page do not decide the kind.
  const PAGINA_502 =
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>';
  // Replaces the outer helper of the same name within this suite: here the real exception class is
  // used, with `sinConexion` false so that status and body decide.
  const funcion = (estado: number, cuerpo: unknown) => new ExcepcionFuncion('olva-ia', { estado, cuerpo, sinConexion: false });
  // Travels as plain text, in a 400 function reply and in an authentication error with status 403.
  // Only the last gives an expired session, so the kind comes from the carrier and not from the
  // word JWT.
  const JWT_MALO = 'invalid JWT: unable to parse or verify signature, token is malformed: token contains an invalid number of segments';
  // Joins an engine's type-error message with a stack frame holding path, line and column; other
  // rows show that either mark alone is refused.
  const PILA = "TypeError: Cannot read properties of undefined (reading 'id')\n    at obtenerPerfil (/var/task/index.js:12:5)";

  it.each<[string, unknown, TipoError, string]>([
    // markup
    ["a gateway's 502 page under the sign-in text", envuelto(`Error al iniciar sesión: ${PAGINA_502}`, new PostgrestError({ message: PAGINA_502, code: '', details: '', hint: '' })), TipoError.desconocido, GENERICO],
    ["a gateway's 502 page as a function reply", funcion(502, PAGINA_502), TipoError.servidor, SERVIDOR],
    ['a proxy page as a 400 function reply', funcion(400, '<!DOCTYPE html><html><body>Acceso denegado</body></html>'), TipoError.desconocido, GENERICO],
    ['an XML reply', { mensaje: '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>' }, TipoError.desconocido, GENERICO],
    // JSON that could not be read, in each engine's words
    ['V8, empty body', 'Error de autenticación: Unexpected end of JSON input', TipoError.desconocido, GENERICO],
    ['Chromium, cut string', 'Error de autenticación: Unterminated string in JSON at position 18', TipoError.desconocido, GENERICO],
    ['V8, markup for JSON', `Error de autenticación: Unexpected token '<', "<!DOCTYPE "... is not valid JSON`, TipoError.desconocido, GENERICO],
    ['Hermes', 'Error al cargar: JSON Parse error: Unexpected EOF', TipoError.desconocido, GENERICO],
    ['Firefox', 'JSON.parse: unexpected end of data at line 1 column 1 of the JSON data', TipoError.desconocido, GENERICO],
    // credentials
    ['a bad JWT as text', `Error de autenticación: ${JWT_MALO}`, TipoError.desconocido, GENERICO],
    ['a bad JWT in a function reply', funcion(400, { error: JWT_MALO }), TipoError.desconocido, GENERICO],
    ['a bad JWT from the auth service', envuelto(`Error de autenticación: ${JWT_MALO}`, new AuthApiError(JWT_MALO, 403, 'bad_jwt')), TipoError.sesionCaducada, SESION],
    ['a missing API key', bd('', 'No API key found in request', { hint: 'No `apikey` request header or url param was found.' }), TipoError.desconocido, GENERICO],
    ['a token in words', { mensaje: 'Invalid Refresh Token: Not Found' }, TipoError.desconocido, GENERICO],
    // stack frames
    ['a V8 stack from a function', funcion(400, { error: PILA }), TipoError.desconocido, GENERICO],
    ['a Hermes frame', { mensaje: 'fallo en leer@https://olvara.app/index.bundle:1:2345' }, TipoError.desconocido, GENERICO],
    ['a frame of another language', { mensaje: 'fallo en handler.py:12:3' }, TipoError.desconocido, GENERICO],
    // addresses
    ["the backend's own path", { mensaje: 'No se encontró /rest/v1/perfiles_usuarios' }, TipoError.desconocido, GENERICO],
    ['a socket address', { mensaje: 'No se pudo abrir wss://proyecto.supabase.co' }, TipoError.desconocido, GENERICO],
    // our backend's own Spanish words still show
    ["a trigger's RAISE", bd('P0001', 'La cita debe reservarse con 24 horas de antelación.'), TipoError.desconocido, 'La cita debe reservarse con 24 horas de antelación.'],
    ["a trigger's RAISE under a service's text", envuelto('Error al agendar: La cita debe reservarse con 24 horas de antelación.', bd('P0001', 'La cita debe reservarse con 24 horas de antelación.')), TipoError.desconocido, 'Error al agendar: La cita debe reservarse con 24 horas de antelación.'],
    ['a known code', bd('P0001', '<html>x</html>', { hint: 'franja-ocupada' }), TipoError.desconocido, 'Esa hora ya está ocupada por otra cita.'],
    ['a clock time and an e-mail', { mensaje: 'Te escribimos a ana@correo.co antes de las 10:30.' }, TipoError.desconocido, 'Te escribimos a ana@correo.co antes de las 10:30.'],
    ['the brand refusal with the site host', 'Las marcas trabajan desde el portal web: olvara.app', TipoError.desconocido, 'Las marcas trabajan desde el portal web: olvara.app'],
  ])('%s', (_caso, error, tipo, mensaje) => {
    expect(ErrorAmable.de(error)).toMatchObject({ tipo, mensaje });
  });

  // Services can apply the rule before they put an outside text into an error of their own, so the
  // exported function has to agree with what `ErrorAmable` does.
  it('lets a service check a text from outside with the same rule', () => {
    expect(esTextoApto('Origen no permitido')).toBe(true);
    expect(esTextoApto("TypeError: Cannot read properties of undefined (reading 'email')")).toBe(false);
    expect(esTextoApto(PAGINA_502)).toBe(false);
  });

  // Each listed text is tried by the rule itself, as an app failure and inside a function reply,
  // so no route can skip the filter.
  it.each(TEXTOS_TECNICOS_DEL_SERVIDOR)('never shows %s as a failure\'s words', (_caso, texto) => {
    expect(esTextoApto(texto)).toBe(false);
    expect(ErrorAmable.mensajeDe({ mensaje: texto })).toBe(GENERICO);
    // Status 400 has no kind of its own, hence the generic sentence; a 502 here would give the
    // server one.
    expect(ErrorAmable.mensajeDe(funcion(400, { error: texto }))).toBe(GENERICO);
  });

  // The counterweight to the list above: a rule that refused everything would pass those cases and
  // fail this one.
  it('still shows a plain Spanish text from the server', () => {
    expect(esTextoApto(TEXTO_APTO_DEL_SERVIDOR)).toBe(true);
    expect(ErrorAmable.mensajeDe(funcion(400, { error: TEXTO_APTO_DEL_SERVIDOR }))).toBe(TEXTO_APTO_DEL_SERVIDOR);
  });
});

describe('storage failures without a reply are unwrapped', () => {
  // Each case prepares its own client and backend replies, so the shared client is dropped before
  // the next one.
  afterEach(() => ServicioSupabase.reiniciarParaPruebas());

  /** The failure the real storage client gives for a signed link when the backend answers so. */
  async function falloDeAlmacenamiento(respuesta: Respuesta): Promise<unknown> {
    // The fake backend has to be in place, and its reply registered, before the shared client
    // makes the request.
    const backend = await prepararBackend({ sesion: { id: 'u1' } });
    backend.cuando({ metodo: 'POST', ruta: /^\/storage\/v1\/object\/sign\// }, respuesta);
    // The storage client returns this failure in `error` instead of throwing it, so it is read
    // from the result.
    const { error } = await clienteCompartido().storage.from('historial').createSignedUrl('u1/analisis.pdf', 60);
    // Guards the cases themselves: if the call had succeeded, `error` would be null, which also
    // classifies as unknown, and the "missing" case would pass without testing anything.
    expect(error).toBeTruthy();
    return error;
  }

  // The reply set on the backend decides the kind: no network gives offline, 403 gives no
  // permission, and 404 has no kind of its own, so it stays unknown.
  it.each<[string, Respuesta, TipoError]>([
    ['offline', { sinRed: true }, TipoError.sinConexion],
    ['refused', { estado: 403, cuerpo: { statusCode: '403', error: 'Unauthorized', message: 'denied' } }, TipoError.sinPermiso],
    ['missing', { estado: 404, cuerpo: { statusCode: '404', error: 'not_found', message: 'Object not found' } }, TipoError.desconocido],
  ])('%s', async (_caso, respuesta, tipo) => {
    const error = await falloDeAlmacenamiento(respuesta);
    expect(ErrorAmable.de(error).tipo).toBe(tipo);
    // A service's own text around it does not change the kind.
    expect(ErrorAmable.de(new Error('Error al abrir el archivo: algo', { cause: error })).tipo).toBe(tipo);
  });

  it('offline reads "Sin conexión" with the wifi-off icon', async () => {
    const error = await falloDeAlmacenamiento({ sinRed: true });
    // Confirms the premise of this suite: with no reply, the client hands over its own wrapper
    // class, whose name does not mention the network. The offline kind has to come from the error
    // inside it.
    expect((error as { name?: string }).name).toBe('StorageUnknownError');
    expect(ErrorAmable.de(error)).toMatchObject({ titulo: 'Sin conexión', mensaje: SIN_CONEXION, icono: 'wifi-off' });
  });

  it('still gives an unknown failure for what it wraps when that is not a network one', () => {
    // Same wrapper name, but around a `RangeError`. Treating the name alone as offline would pass
    // the case above and fail here.
    const envoltorio = Object.assign(new Error('x'), { name: 'StorageUnknownError', originalError: new RangeError('x') });
    expect(ErrorAmable.de(envoltorio).tipo).toBe(TipoError.desconocido);
  });
});

describe('in English only English texts get through', () => {
  // Runs before every test of this suite; the hook at the top of the file returns to Spanish
  // afterwards.
  beforeEach(() => Idioma.instancia.cambiar('en'));

  // The prefix is removed before the dictionary lookup, so "Exception: Sin conexión" becomes "No
  // connection". Text with no entry is replaced by the kind's English sentence, even where Spanish
  // would show it, as with the 23505 message. A template such as the one behind "Error saving:
  // disk is full" must match from start to end, so extra words in front refuse it. One made only
  // of a placeholder would match any text and therefore must not count.
  it.each<[string, unknown, string]>([
    ['a Spanish dictionary key is translated', { mensaje: 'Exception: Sin conexión' }, 'No connection'],
    ['an English dictionary value passes', { mensaje: 'Something went wrong' }, 'Something went wrong'],
    ['a filled English template passes', { mensaje: 'Error saving: disk is full' }, 'Error saving: disk is full'],
    ['a Spanish text without entry gives the default', { mensaje: 'No hay cupos disponibles.' }, "We couldn't complete the action. Try again."],
    ['a conflict in Spanish gives the English default', bd('23505', 'Ese correo ya está registrado.'), 'The data changed in the meantime. Reload and try again.'],
    ['the template must match whole', { mensaje: 'Dijo: Error saving: x y más' }, "We couldn't complete the action. Try again."],
    ['a template that is only a placeholder does not open the gate', { mensaje: 'Texto en español sin entrada' }, "We couldn't complete the action. Try again."],
  ])('%s', (_caso, error, esperado) => {
    expect(ErrorAmable.mensajeDe(error)).toBe(esperado);
  });

  it('titles follow the language', () => {
    // The same null gives "Algo salió mal" in Spanish, so the title has to follow the current
    // language and not the one at load time.
    expect(ErrorAmable.de(null).titulo).toBe('Something went wrong');
  });
});
