/*
 * Checks how the password-recovery request is sent and how its reply is judged. A fake client
 * given to the constructor takes the place of fetch: it records the call and answers with a chosen
 * status, body, headers and final address. Success is the returned text; a failure is an
 * `ExcepcionRecuperacion`, whose `sinConexion` tells a request that got no reply from one that was
 * answered badly. The expected Spanish texts are written out here, so changing one in the service
 * means changing it here too.
 */
import { Idioma } from '../idioma/idioma';
import { Constantes } from '../utilidades/constantes';
import { ExcepcionRecuperacion, LIMITE_RECUPERACION_MS, ServicioRecuperacionContrasena } from './servicio_recuperacion_contrasena';

const SITIO = 'https://web.ejemplo.co';
const EXITO =
  'Si ese correo tiene una cuenta, te enviamos un enlace para restablecer la contraseña. Revisa también la carpeta de spam.';
const GENERICO = 'No se pudo enviar el enlace. Inténtalo de nuevo en un momento.';
const SIN_CONEXION = 'No hay conexión. Comprueba tu internet e inténtalo otra vez.';

interface Llamada {
  direccion: string;
  opciones: RequestInit;
}

/**
 * What the service looks at in a reply besides its status and body, when it decides whether the
 * site itself answered.
 */
interface Extras {
  encabezados?: Record<string, string>;
  /** The address the reply finally came from, as fetch reports it. */
  url?: string;
  redirigida?: boolean;
}

/** A client that answers every request with this status and raw body text. */
function clienteQueResponde(estado: number, cuerpo: string | null, extras: Extras = {}) {
  const llamadas: Llamada[] = [];
  const cliente = jest.fn(async (direccion: string, opciones: RequestInit) => {
    llamadas.push({ direccion, opciones });
    // A 204 must come with a null body: the Response constructor throws when that status has one,
    // even an empty text.
    const respuesta = new Response(cuerpo, { status: estado, headers: extras.encabezados });
    // `url` and `redirected` are read-only getters on Response, so they are overridden on the
    // instance. Left alone, `url` is empty and the service skips its address comparison.
    if (extras.url !== undefined) Object.defineProperty(respuesta, 'url', { value: extras.url });
    if (extras.redirigida) Object.defineProperty(respuesta, 'redirected', { value: true });
    return respuesta;
  });
  return { cliente, llamadas };
}

/**
 * Waits for the rejection and returns it typed, so that a test can check both its text and
 * `sinConexion`.
 */
async function falloDe(promesa: Promise<unknown>): Promise<ExcepcionRecuperacion> {
  try {
    await promesa;
  } catch (fallo) {
    expect(fallo).toBeInstanceOf(ExcepcionRecuperacion);
    return fallo as ExcepcionRecuperacion;
  }
  // Outside the try on purpose: thrown inside it, this would be caught and reported as an error of
  // the wrong class.
  throw new Error('se esperaba un fallo');
}

afterEach(() => {
  // The language is held by one shared instance. Restoring it here keeps the English test from
  // changing the texts of later ones, even when it fails halfway.
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
});

describe('ServicioRecuperacionContrasena.enviarEnlace', () => {
  it('posts the trimmed address as JSON to the endpoint, with the site as Origin', async () => {
    const { cliente, llamadas } = clienteQueResponde(200, '{}');
    await new ServicioRecuperacionContrasena(cliente, SITIO).enviarEnlace('  ana@correo.co \n');
    expect(llamadas).toHaveLength(1);
    const { direccion, opciones } = llamadas[0];
    expect(direccion).toBe('https://web.ejemplo.co/api/auth/forgot-password');
    expect(opciones.method).toBe('POST');
    // The whole set of headers is compared, so an added header fails here as well.
    expect(opciones.headers).toEqual({ 'Content-Type': 'application/json', Origin: SITIO });
    expect(JSON.parse(opciones.body as string)).toEqual({ email: 'ana@correo.co' });
    // No language travels to the endpoint.
    expect(direccion).not.toContain('idioma');
  });

  // With status 200 the body is looked at only for signs of a foreign page, so even an `error`
  // member does not turn it into a failure. The last row has a final address equal to the one
  // requested, which passes the comparison.
  it.each<[string, string | null, Extras]>([
    ['an empty body', null, {}],
    ['a JSON body', '{"ok":true}', { encabezados: { 'content-type': 'application/json' } }],
    ['a plain-text body', 'ok', {}],
    ['a JSON list', '[1,2]', {}],
    ['a body with an error member', '{"error":"algo"}', {}],
    ['the endpoint as its own final address', '{}', { url: `${SITIO}/api/auth/forgot-password` }],
  ])('takes 200 with %s as success, with the fixed text', async (_caso, cuerpo, extras) => {
    const { cliente } = clienteQueResponde(200, cuerpo, extras);
    await expect(new ServicioRecuperacionContrasena(cliente, SITIO).enviarEnlace('a@b.co')).resolves.toBe(EXITO);
  });

  // A 200 alone is not enough, and the rows trip different checks. The first has an HTML type and
  // an empty body; the second is caught by "<" after its leading blanks are trimmed; the XML type
  // is not one the service looks for, so that row also falls to the "<" check. The last two have a
  // harmless body and fail by the redirect flag and by the final address.
  it.each<[string, string | null, Extras]>([
    ['an HTML page by its type', '', { encabezados: { 'content-type': 'text/html; charset=utf-8' } }],
    ['a body that starts with "<"', '\n  <!DOCTYPE html><title>Wi-Fi gratis</title>', {}],
    ['an XML body', '<?xml version="1.0"?><error/>', { encabezados: { 'content-type': 'application/xml' } }],
    ['a reply reached through a redirect', '{}', { redirigida: true }],
    ['a reply from another address', '{}', { url: 'https://portal.wifi.example/login' }],
  ])('takes 200 with %s, not the site answering, as the generic failure', async (_caso, cuerpo, extras) => {
    const { cliente } = clienteQueResponde(200, cuerpo, extras);
    const fallo = await falloDe(new ServicioRecuperacionContrasena(cliente, SITIO).enviarEnlace('a@b.co'));
    expect(fallo.mensaje).toBe(GENERICO);
    expect(fallo.sinConexion).toBe(false);
  });

  // Statuses 400 and 429 have fixed texts, and from 500 up the body is not read. Others below 500,
  // 201 included, show the body's `error` if it is a non-blank text fit to show. For example, 499
  // with the body "error" in quotes is valid JSON but not an object, so it has no `error` member
  // and gives the generic text.
  it.each<[string, number, string | null, string]>([
    ['201 with an error member', 201, '{"error":"Creado a medias"}', 'Creado a medias'],
    ['201 without one', 201, '{"ok":true}', GENERICO],
    ['204 without a body', 204, null, GENERICO],
    ['400 even with an error member', 400, '{"error":"malo"}', 'Ese correo no parece válido. Revísalo.'],
    ['429 even with an error member', 429, '{"error":"lento"}', 'Ya pediste varios enlaces. Espera una hora antes de volver a intentarlo.'],
    ['403 with an error member', 403, '{"error":"Origen no permitido"}', 'Origen no permitido'],
    ['403 whose error is not a text', 403, '{"error":{"x":1}}', GENERICO],
    ['403 whose error is blank', 403, '{"error":"  "}', GENERICO],
    ['403 whose error is technical', 403, '{"error":"TypeError: Cannot read properties of undefined (reading \'email\')"}', GENERICO],
    ['422 whose error names a stack frame', 422, '{"error":"fallo en handler.ts:12"}', GENERICO],
    ['403 whose error holds an address', 403, '{"error":"Ve a https://web.ejemplo.co/ayuda"}', GENERICO],
    ['404 with a non-JSON body', 404, 'Not found', GENERICO],
    ['499 with a JSON text body', 499, '"error"', GENERICO],
    ['500 even with an error member', 500, '{"error":"stack trace"}', GENERICO],
    ['503 without a body', 503, null, GENERICO],
  ])('judges %s as a failure with a reply', async (_caso, estado, cuerpo, mensaje) => {
    const { cliente } = clienteQueResponde(estado, cuerpo);
    const fallo = await falloDe(new ServicioRecuperacionContrasena(cliente, SITIO).enviarEnlace('a@b.co'));
    expect(fallo.mensaje).toBe(mensaje);
    expect(fallo.sinConexion).toBe(false);
  });

  it('gives the texts in English, but the server text as the server wrote it', async () => {
    // Set before the calls, since the service translates a text when it produces it, not when it
    // is constructed.
    Idioma.instancia.cambiar('en');
    const exito = await new ServicioRecuperacionContrasena(clienteQueResponde(200, '').cliente, SITIO).enviarEnlace('a@b.co');
    expect(exito).toBe("If that email has an account, we sent you a link to reset your password. Check your spam folder too.");
    // The server's text skips translation, so it stays in Spanish while the language is English.
    const servidor = await falloDe(
      new ServicioRecuperacionContrasena(clienteQueResponde(403, '{"error":"Origen no permitido"}').cliente, SITIO).enviarEnlace('a@b.co'),
    );
    expect(servidor.mensaje).toBe('Origen no permitido');
  });

  it('reports no connection, and logs it, when the request cannot be sent', async () => {
    const cliente = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const fallo = await falloDe(new ServicioRecuperacionContrasena(cliente, SITIO).enviarEnlace('a@b.co'));
    expect(fallo.mensaje).toBe(SIN_CONEXION);
    expect(fallo.sinConexion).toBe(true);
    // Needs `console.log` to be a mock by this point. The prefix and the error's own message are
    // checked together.
    expect(console.log).toHaveBeenCalledWith('[recuperar] no se pudo contactar con la web: Network request failed');
  });

  it('gives up after 20 s without a reply, as no connection', async () => {
    // Must come before the call, because the service starts its time limit as soon as
    // `enviarEnlace` runs.
    jest.useFakeTimers();
    let senal: AbortSignal | undefined;
    // A server that never answers: only the abort ends the request.
    const cliente = jest.fn(
      (_direccion: string, opciones: RequestInit) =>
        new Promise<Response>((_resolver, rechazar) => {
          senal = opciones.signal ?? undefined;
          // Does what fetch does on abort. Without this listener the promise would stay pending
          // and the time limit would have no visible effect.
          senal?.addEventListener('abort', () => rechazar(new DOMException('Aborted', 'AbortError')));
        }),
    );
    let resultado: ExcepcionRecuperacion | string | undefined;
    // Not awaited: the promise cannot settle until the clock is moved below, so awaiting it here
    // would hang. Either outcome lands in `resultado`.
    new ServicioRecuperacionContrasena(cliente, SITIO).enviarEnlace('a@b.co').then(
      (texto) => (resultado = texto),
      (fallo: ExcepcionRecuperacion) => (resultado = fallo),
    );
    // At 19,999 ms nothing has happened yet; the next millisecond reaches 20,000 and aborts. The
    // async form of advancing also lets promise callbacks run, so `resultado` is set before it is
    // checked.
    await jest.advanceTimersByTimeAsync(LIMITE_RECUPERACION_MS - 1);
    expect(resultado).toBeUndefined();
    expect(senal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(resultado).toBeInstanceOf(ExcepcionRecuperacion);
    expect((resultado as ExcepcionRecuperacion).mensaje).toBe(SIN_CONEXION);
    expect((resultado as ExcepcionRecuperacion).sinConexion).toBe(true);
  });

  it('uses the built-in web site by default', async () => {
    const { cliente, llamadas } = clienteQueResponde(200, '');
    // Only the site is left out; the client is still the fake one, so nothing goes to the network.
    await new ServicioRecuperacionContrasena(cliente).enviarEnlace('a@b.co');
    expect(llamadas[0].direccion).toBe(`${Constantes.sitioWeb}/api/auth/forgot-password`);
    expect((llamadas[0].opciones.headers as Record<string, string>).Origin).toBe(Constantes.sitioWeb);
  });
});
