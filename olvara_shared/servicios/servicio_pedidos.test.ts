/*
 * Runs the order service against a fake backend: opening a payment, confirming pending ones,
 * reading orders with their shipments, signing an invoice link and listing plan charges. A typical
 * test registers replies by route with `cuando`, calls the service, then checks both the outcome
 * and the requests the backend recorded, so the wire format is pinned along with the result.
 * Before each test a backend with a signed-in user goes into the shared `backend` variable, and
 * tests that need no session replace it. The language and the Supabase instance are shared state
 * too, so they are put back after each test.
 */
import { BackendFalso, errorPostgrest, prepararBackend, sesionGoTrue } from '../../test/backend_falso';
import { TEXTO_APTO_DEL_SERVIDOR, TEXTOS_TECNICOS_DEL_SERVIDOR } from '../../test/textos_del_servidor';
import { Idioma } from '../idioma/idioma';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';
import { EnvioPedido } from '../modelos/pedido';
import { direccionesDeRetornoDelPago, ExcepcionPedido, LineaParaPagar, ServicioPedidos } from './servicio_pedidos';
import { ServicioSupabase } from './servicio_supabase';

/**
 * Routes are written as the backend records them, without host or query string; query parameters
 * are checked apart, through `consulta`.
 */
const PEDIDOS = '/rest/v1/pedidos';
const ENVIOS = '/rest/v1/envios_de_mis_pedidos';
const TRANSACCIONES = '/rest/v1/transacciones';
const PAGO = '/functions/v1/crear-sesion-producto';
const CONFIRMAR = '/functions/v1/confirmar-pago';
const TOKEN = '/auth/v1/token';
/**
 * The id comes back in the plan charges query as `eq.ana`, which shows that the filter is taken
 * from the session.
 */
const ANA = { id: 'ana' };

/**
 * Reassigned, not reset: a reply registered on the previous object is gone once `prepararBackend`
 * gives a new one, so `cuando` has to come after it.
 */
let backend: BackendFalso;

const lineas = [new LineaParaPagar('p1', 2), new LineaParaPagar('p2', 1)];
/**
 * The braces of the session placeholder must stay unescaped, because the payment provider replaces
 * that exact text. Building this address with an encoder that turns `{` into `%7B` would break the
 * match.
 */
const EXITO = 'https://olvara.app/mercado/pago?estado=correcto&desde=app&session_id={CHECKOUT_SESSION_ID}&idioma=es';
const CANCELACION = 'https://olvara.app/mercado/pago?estado=cancelado&desde=app&idioma=es';

/**
 * Needs `console.log` to be a jest mock already. Just the first argument of each call is kept, so
 * a log line has to arrive as one string for the prefix checks to work.
 */
function lineasDelLog(): string[] {
  return (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
}

async function conSesion(): Promise<void> {
  backend = await prepararBackend({ sesion: ANA });
}

beforeEach(conSesion);
// Several tests switch the shared language to English. Without this reset the Spanish messages
// expected by later tests would fail, depending on the order they run in.
afterEach(async () => {
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('direccionesDeRetornoDelPago', () => {
  // The English pair is derived from the Spanish one by swapping `idioma=es` for `idioma=en`, so
  // the row also says that nothing else in either address depends on the language.
  it.each([
    ['es', EXITO, CANCELACION],
    ['en', EXITO.replace('idioma=es', 'idioma=en'), CANCELACION.replace('idioma=es', 'idioma=en')],
  ])('builds both pages with the language %s and the session placeholder as is', (codigo, exito, cancelacion) => {
    Idioma.instancia.cambiar(codigo);
    expect(direccionesDeRetornoDelPago()).toEqual({ exito, cancelacion });
  });
});

describe('abrirPago', () => {
  it('sends the lines, the return pages and the language, and gives the checkout', async () => {
    // The reply carries `numero`, but the expected checkout has just `url` and `pedidoId`:
    // `toEqual` would fail if the number leaked into the result.
    backend.cuando({ metodo: 'POST', ruta: PAGO }, { cuerpo: { url: 'https://checkout.stripe.com/c/1', pedido_id: 'ped-1', numero: 42 } });
    Idioma.instancia.cambiar('en');
    // Must run after the language change, since the addresses take the language at the moment they
    // are built; before it they would end in `idioma=es`.
    const { exito, cancelacion } = direccionesDeRetornoDelPago();
    const sesion = await new ServicioPedidos().abrirPago(lineas, exito, cancelacion);
    expect(sesion).toEqual({ url: 'https://checkout.stripe.com/c/1', pedidoId: 'ped-1' });
    const [solicitud] = backend.a(PAGO, 'POST');
    expect(solicitud.encabezados.authorization).toMatch(/^Bearer /);
    expect(solicitud.cuerpo).toEqual({
      items: [
        { producto_id: 'p1', cantidad: 2 },
        { producto_id: 'p2', cantidad: 1 },
      ],
      url_exito: 'https://olvara.app/mercado/pago?estado=correcto&desde=app&session_id={CHECKOUT_SESSION_ID}&idioma=en',
      url_cancelacion: 'https://olvara.app/mercado/pago?estado=cancelado&desde=app&idioma=en',
      idioma: 'en',
    });
    // `toEqual` ignores the order of keys, so the order in which the body is written needs this
    // separate check.
    expect(Object.keys(solicitud.cuerpo as object)).toEqual(['items', 'url_exito', 'url_cancelacion', 'idioma']);
  });

  it('accepts a reply without numero', async () => {
    backend.cuando({ ruta: PAGO }, { cuerpo: { url: 'https://checkout.stripe.com/c/2', pedido_id: 'ped-2' } });
    await expect(new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION)).resolves.toEqual({
      url: 'https://checkout.stripe.com/c/2',
      pedidoId: 'ped-2',
    });
  });

  it('fails on an empty cart and sends nothing', async () => {
    await expect(new ServicioPedidos().abrirPago([], EXITO, CANCELACION)).rejects.toMatchObject({
      mensaje: 'Tu carrito está vacío.',
      sinConexion: false,
    });
    // Looks at every function route and not just the payment one, so a confirmation or other call
    // made for an empty cart would fail the test too.
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/functions/'))).toEqual([]);
  });

  it('fails without a session and sends nothing', async () => {
    // Replaces the signed-in backend from `beforeEach` with one without a session. The missing
    // session has to be noticed before the call, as the empty request list below shows.
    backend = await prepararBackend();
    await expect(new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION)).rejects.toMatchObject({
      mensaje: 'Tu sesión ha caducado. Vuelve a entrar e inténtalo otra vez.',
      sinConexion: false,
    });
    expect(backend.a(PAGO)).toEqual([]);
  });

  // A checkout needs an object with a text `url` and a text `pedido_id`. The number 7 is refused,
  // not turned into "7", and a valid checkout wrapped in a list is not unwrapped.
  it.each([
    ['an order id that is a number', { url: 'https://checkout.stripe.com/c', pedido_id: 7 }],
    ['no address', { pedido_id: 'ped-1' }],
    ['a list', [{ url: 'https://checkout.stripe.com/c', pedido_id: 'ped-1' }]],
    ['nothing', null],
  ])('fails on a reply with %s', async (_caso, cuerpo) => {
    backend.cuando({ ruta: PAGO }, { cuerpo });
    await expect(new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION)).rejects.toMatchObject({
      mensaje: 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.',
      sinConexion: false,
    });
  });

  // Shared part of the out-of-stock replies. Each row adds its own `disponibles`, and both titles
  // are present so that the English row can prove it picks "Oats" over "Avena".
  const sinStock = { codigo: 'SIN_STOCK', error: 'Sin stock', producto_id: 'p1', producto_titulo: 'Avena', producto_titulo_en: 'Oats' };

  // Columns after the name: status, body, language, expected message, product id and units left.
  // Zero units and unknown units differ: `disponibles: 0` gives "se agotó" and 0, while a missing
  // field gives the general wording and null. Text such as '2' is read as 2, but 'x' becomes null.
  // For an unknown code the server's Spanish text is shown in Spanish, while English falls back to
  // the general sentence.
  it.each([
    ['SIN_STOCK with units left', 409, { ...sinStock, disponibles: 2 }, 'es', 'Solo quedan 2 unidades de «Avena».', 'p1', 2],
    ['SIN_STOCK with units as text', 409, { ...sinStock, disponibles: '2' }, 'es', 'Solo quedan 2 unidades de «Avena».', 'p1', 2],
    ['SIN_STOCK sold out', 409, { ...sinStock, disponibles: 0 }, 'es', '«Avena» se agotó.', 'p1', 0],
    ['SIN_STOCK in English', 409, { ...sinStock, disponibles: 3 }, 'en', 'Only 3 units of “Oats” are left.', 'p1', 3],
    ['SIN_STOCK without a title', 409, { codigo: 'SIN_STOCK', producto_id: 'p1' }, 'es', 'No quedan suficientes unidades de este producto.', 'p1', null],
    ['a refusal with a product id', 400, { codigo: 'NO_A_LA_VENTA', producto_id: 'p2', producto_titulo: 'Miel' }, 'es', '«Miel» ya no está a la venta.', 'p2', null],
    ['the function’s own code', 401, { codigo: 'SIN_TOKEN', error: 'Falta el token' }, 'es', 'Inicia sesión para comprar.', null, null],
    ['too many lines with its limit', 400, { codigo: 'DEMASIADAS_LINEAS', maximo: 15 }, 'es', 'Un pedido admite hasta 15 productos distintos.', null, null],
    ['401 without a code', 401, {}, 'es', 'Tu sesión no es válida. Vuelve a iniciar sesión.', null, null],
    ['an unknown code with the server’s text', 400, { codigo: 'NUEVO', error: 'Algo nuevo pasó.' }, 'es', 'Algo nuevo pasó.', null, null],
    ['an unknown code in English', 400, { codigo: 'NUEVO', error: 'Algo nuevo pasó.' }, 'en', 'The payment could not be opened. Please try again in a moment.', null, null],
    ['a body that is a list', 500, ['error'], 'es', 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.', null, null],
    ['fields of other kinds', 400, { codigo: 5, producto_id: 9, disponibles: 'x', error: 'Rechazado.' }, 'es', 'Rechazado.', null, null],
  ])('turns %s into its message', async (_caso, estado, cuerpo, idioma, mensaje, productoId, disponibles) => {
    backend.cuando({ ruta: PAGO }, { estado, cuerpo });
    Idioma.instancia.cambiar(idioma);
    // The rejection is turned into a plain value so that several fields can be checked on it. If
    // the call succeeded, `fallo` would be the checkout and the `toBeInstanceOf` check would fail.
    const fallo = await new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ExcepcionPedido);
    expect(fallo).toMatchObject({ mensaje, productoId, disponibles, sinConexion: false });
    const excepcion = fallo as ExcepcionPedido;
    // `sinStock` follows the code alone, not the status or the units. For the list body `codigo`
    // reads as undefined, so false is expected.
    expect(excepcion.sinStock).toBe((cuerpo as { codigo?: unknown }).codigo === 'SIN_STOCK');
    // A code that is not text counts as no code: the row with `codigo: 5` expects null, and its
    // message then comes from `error`.
    expect(excepcion.codigo).toBe(typeof (cuerpo as { codigo?: unknown }).codigo === 'string' ? (cuerpo as { codigo: string }).codigo : null);
  });

  // The server's text can arrive with a 400 or inside a 200 that lacks `url` and `pedido_id`. Both
  // paths have to filter it, hence the same texts are run through each.
  describe.each<[string, number]>([
    ['an error reply', 400],
    ['a success reply without a checkout', 200],
  ])('the server’s text in %s', (_respuesta, estado) => {
    it.each(TEXTOS_TECNICOS_DEL_SERVIDOR)('is never shown when it is %s', async (_caso, texto) => {
      // The code is one the app does not know, so no wording of its own can win and `error` is the
      // remaining candidate for the message.
      backend.cuando({ ruta: PAGO }, { estado, cuerpo: { codigo: 'NUEVO', error: texto } });
      await expect(new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION)).rejects.toMatchObject({
        mensaje: 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.',
      });
    });
  });

  it('still shows a plain Spanish refusal from the server', async () => {
    backend.cuando({ ruta: PAGO }, { estado: 400, cuerpo: { error: TEXTO_APTO_DEL_SERVIDOR } });
    await expect(new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION)).rejects.toMatchObject({ mensaje: TEXTO_APTO_DEL_SERVIDOR });
  });

  it('gives the general text for an error reply whose body is not JSON, with a connection', async () => {
    // The body cannot be read, yet a reply did arrive, so this must not be reported as a lost
    // connection: `sinConexion` stays false.
    backend.cuando({ ruta: PAGO }, { estado: 500, textoCrudo: '<html>Internal Server Error</html>' });
    await expect(new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION)).rejects.toMatchObject({
      mensaje: 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.',
      sinConexion: false,
    });
  });

  it('gives the no-connection failure when the server cannot be reached, and logs it', async () => {
    // Here no reply arrives at all, so there is no code to report and `sinConexion` becomes true.
    // The message can then tell the user that nothing was charged.
    backend.cuando({ ruta: PAGO }, { sinRed: true });
    const fallo = await new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION).catch((e: unknown) => e);
    expect(fallo).toMatchObject({
      mensaje: 'No hay conexión. Comprueba tu internet e inténtalo otra vez; no se ha cobrado nada.',
      sinConexion: true,
      codigo: null,
    });
    expect((fallo as Error).cause).toBeDefined();
    // Compared by prefix because the rest of the line is the text of the underlying failure, which
    // this test does not pin.
    expect(lineasDelLog().some((l) => l.startsWith('[pedidos] no se pudo abrir el pago: '))).toBe(true);
  });
});

describe('the friendly text of a checkout failure', () => {
  // With no connection the general friendly sentence replaces the order failure's own, so the
  // promise that nothing was charged is not in the expected text. The refusal keeps its own words.
  it.each([
    ['no connection', { sinRed: true }, TipoError.sinConexion, 'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.'],
    // The kind comes from the function's 409 behind the order failure; the words are the order failure's own.
    ['a refusal', { estado: 409, cuerpo: { codigo: 'SIN_STOCK', producto_titulo: 'Avena', disponibles: 2 } }, TipoError.conflicto, 'Solo quedan 2 unidades de «Avena».'],
  ])('of %s reads the failure by its fields', async (_caso, respuesta, tipo, mensaje) => {
    backend.cuando({ ruta: PAGO }, respuesta);
    const fallo = await new ServicioPedidos().abrirPago(lineas, EXITO, CANCELACION).catch((e: unknown) => e);
    expect(ErrorAmable.de(fallo)).toMatchObject({ tipo, mensaje });
  });
});

// The session check is private, so it is exercised through `confirmarPendientes`, whose request
// shows what happened before it.
describe('_sesionAlDia', () => {
  // The stored session expires an hour after it was granted.
  const concedida = Date.now();
  // Sets the clock so that the session has `restantes` seconds left of its 3600. For 120 that is
  // 3480 s after the grant; for -30 it is 3630 s, half a minute past expiry.
  const aLosSegundos = (restantes: number) =>
    jest.spyOn(Date, 'now').mockReturnValue(concedida + (3600 - restantes) * 1000);

  beforeEach(async () => {
    // The clock is fixed before the session is made again, so that its expiry is counted from
    // `concedida`. The session from the outer `beforeEach` used the real time and would put the
    // one-second limits off.
    jest.spyOn(Date, 'now').mockReturnValue(concedida);
    await conSesion();
    // Registered after `conSesion`, which replaces the backend; the other way round this reply
    // would be lost.
    backend.cuando({ ruta: CONFIRMAR }, { cuerpo: { confirmadas: 0 } });
  });

  // The limit is inclusive: at 120 s the session is refreshed, at 121 s it is left alone. Each row
  // gives the seconds left and the refreshes expected.
  it.each([
    ['exactly 120 s away', 120, 1],
    ['121 s away', 121, 0],
    ['already past', -30, 1],
  ])('refreshes a session expiring %s as needed before the call', async (_caso, restantes, refrescos) => {
    // Given as a function, so the new session is not built on this line, where the clock still
    // shows the grant time.
    backend.cuando({ metodo: 'POST', ruta: TOKEN }, () => ({ cuerpo: sesionGoTrue(ANA) }));
    aLosSegundos(restantes);
    await new ServicioPedidos().confirmarPendientes();
    const refrescados = backend.a(TOKEN, 'POST');
    expect(refrescados).toHaveLength(refrescos);
    if (refrescos > 0) expect(refrescados[0].consulta.grant_type).toEqual(['refresh_token']);
    expect(backend.a(CONFIRMAR, 'POST')).toHaveLength(1);
    const posicion = (ruta: string) => backend.solicitudes.findIndex((s) => s.ruta === ruta);
    // The refresh has to come first, or the confirmation would go out with the token about to
    // expire. `findIndex` gives the first request of each route.
    if (refrescos > 0) expect(posicion(TOKEN)).toBeLessThan(posicion(CONFIRMAR));
  });

  it('goes on with the old session when the refresh fails, and logs it', async () => {
    backend.cuando({ metodo: 'POST', ruta: TOKEN }, { estado: 400, cuerpo: { error: 'invalid_grant', error_description: 'Refresh Token Not Found' } });
    // 100 s is inside the 120 s margin, so a refresh is tried and gets the 400 above.
    aLosSegundos(100);
    // Takes over from the zero count registered in `beforeEach`. The result of 2 proves that the
    // confirmation was still sent and its reply read.
    backend.cuando({ ruta: CONFIRMAR }, { cuerpo: { confirmadas: 2 } });
    await expect(new ServicioPedidos().confirmarPendientes()).resolves.toBe(2);
    expect(lineasDelLog().some((l) => l.startsWith('[pedidos] no se pudo renovar la sesión: '))).toBe(true);
  });
});

describe('confirmarPendientes', () => {
  it('asks to fish pending payments back and gives the count', async () => {
    backend.cuando({ metodo: 'POST', ruta: CONFIRMAR }, { cuerpo: { confirmadas: 3 } });
    await expect(new ServicioPedidos().confirmarPendientes()).resolves.toBe(3);
    // Comparing the whole list of bodies also pins that a single request was made.
    expect(backend.a(CONFIRMAR, 'POST').map((s) => s.cuerpo)).toEqual([{ repescar: true }]);
  });

  // The count is read leniently: '2.0' gives 2, and anything without a readable number gives 0.
  // Error replies and a missing network give 0 as well, so callers cannot tell a failure from
  // "nothing confirmed" by the result; the log is where it shows.
  it.each([
    ['a count as text', { cuerpo: { confirmadas: '2.0' } }, 2],
    ['no count', { cuerpo: { ok: true } }, 0],
    ['an unparsable count', { cuerpo: { confirmadas: 'dos' } }, 0],
    ['a reply that is a list', { cuerpo: [1] }, 0],
    ['an error reply', { estado: 500, cuerpo: { codigo: 'ERROR_INTERNO' } }, 0],
    ['no network', { sinRed: true }, 0],
  ])('gives the right number for %s, never failing', async (_caso, respuesta, esperado) => {
    backend.cuando({ ruta: CONFIRMAR }, respuesta);
    await expect(new ServicioPedidos().confirmarPendientes()).resolves.toBe(esperado);
  });

  it('logs a failure', async () => {
    backend.cuando({ ruta: CONFIRMAR }, { estado: 500, cuerpo: { codigo: 'ERROR_INTERNO' } });
    await new ServicioPedidos().confirmarPendientes();
    expect(lineasDelLog().some((l) => l.startsWith('[pedidos] no se pudo confirmar con la pasarela: '))).toBe(true);
  });
});

describe('pedido', () => {
  // `numero` is text on purpose, to show that it is still read as 42. The line names shipment e1
  // in `pedido_vendedor_id`, which is what ties it to a shipment.
  const fila = { id: 'ped-1', numero: '42', estado: 'PAGADO', pedido_items: [{ id: 'i1', pedido_vendedor_id: 'e1' }] };

  it('reads one order and its shipments', async () => {
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { cuerpo: [fila] });
    backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: [{ id: 'e1', pedido_id: 'ped-1', vendedor_nombre: 'Zeta' }] });
    const pedido = await new ServicioPedidos().pedido('ped-1');
    const [consulta] = backend.a(PEDIDOS, 'GET');
    // Each parameter is a list because a query string may repeat a key.
    expect(consulta.consulta).toMatchObject({ select: ['*,pedido_items(*)'], id: ['eq.ped-1'], limit: ['1'] });
    const [envios] = backend.a(ENVIOS, 'GET');
    expect(envios.consulta).toMatchObject({
      select: ['*'],
      pedido_id: ['in.(ped-1)'],
      order: ['vendedor_nombre.desc.nullslast'],
    });
    // The number is padded to six digits after the prefix: 42 becomes OL-000042.
    expect(pedido?.numeroLegible).toBe('OL-000042');
    expect(pedido?.envios.map((e) => e.vendedorNombre)).toEqual(['Zeta']);
    // The line is found because its `pedido_vendedor_id` equals the shipment's id, both e1.
    expect(pedido?.lineasDe(pedido.envios[0])).toHaveLength(1);
  });

  it('gives null when there is no such order, without reading shipments', async () => {
    backend.cuando({ ruta: PEDIDOS }, { cuerpo: [] });
    await expect(new ServicioPedidos().pedido('nada')).resolves.toBeNull();
    expect(backend.a(ENVIOS)).toEqual([]);
  });

  // Shipments are an extra to the order: a failed query and a row with a numeric `pedido_id` are
  // both logged and replaced by an empty list, so the order can still be shown.
  it.each([
    ['an error', errorPostgrest(500, { message: 'caído', code: 'XX000' })],
    ['a bad row', { cuerpo: [{ id: 'e1', pedido_id: 5 }] }],
  ])('still gives the order, without shipments, when the shipments view gives %s', async (_caso, respuesta) => {
    backend.cuando({ ruta: PEDIDOS }, { cuerpo: [fila] });
    backend.cuando({ ruta: ENVIOS }, respuesta);
    const pedido = await new ServicioPedidos().pedido('ped-1');
    expect(pedido?.envios).toEqual([]);
    // The line still points to e1, but no such shipment was read, so it has to appear among the
    // lines without one. Otherwise the bought product would vanish from the order.
    expect(pedido?.lineasSinEnvio).toHaveLength(1);
    expect(lineasDelLog().some((l) => l.startsWith('[pedidos] no se pudieron leer los envíos: '))).toBe(true);
  });

  // Unlike the shipments, the order itself may not fail quietly. The third column is the original
  // message, expected both after the prefix and on `cause`.
  it.each([
    ['a query failure', errorPostgrest(401, { message: 'JWT expired', code: 'PGRST301' }), 'JWT expired'],
    ['a row that does not parse', { cuerpo: [{ id: 'ped-1', pedido_items: 'nada' }] }, '"pedido_items" debe ser una lista, llegó string'],
  ])('lets %s through, as its cause', async (_caso, respuesta, causa) => {
    backend.cuando({ ruta: PEDIDOS }, respuesta);
    const fallo = await new ServicioPedidos().pedido('ped-1').catch((e: unknown) => e);
    expect((fallo as Error).message).toBe(`No se pudo cargar el pedido: ${causa}`);
    expect(((fallo as Error).cause as Error).message).toBe(causa);
    expect(backend.a(ENVIOS)).toEqual([]);
  });
});

describe('misPedidos', () => {
  it('reads every order newest first and their shipments in one query, Z before A, nulls last', async () => {
    // Order c has no date and stands last, as `nullslast` would place it. The fake gives rows as
    // written, so the sorting itself is checked through the `order` parameter.
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, {
      cuerpo: [
        { id: 'b', fecha_creacion: '2025-03-02T10:00:00Z' },
        { id: 'a', fecha_creacion: '2025-03-01T10:00:00Z' },
        { id: 'c' },
      ],
    });
    // Shipments of a and b are mixed on purpose, to show that they are shared out by `pedido_id`
    // and keep the reply's order within each order.
    backend.cuando({ metodo: 'GET', ruta: ENVIOS }, {
      cuerpo: [
        { id: 'e1', pedido_id: 'a', vendedor_nombre: 'Zeta' },
        { id: 'e2', pedido_id: 'b', vendedor_nombre: 'Miel' },
        { id: 'e3', pedido_id: 'a', vendedor_nombre: 'Avena' },
        { id: 'e4', pedido_id: 'a', vendedor_nombre: null },
      ],
    });
    const pedidos = await new ServicioPedidos().misPedidos();
    const [consulta] = backend.a(PEDIDOS, 'GET');
    expect(consulta.consulta).toEqual({ select: ['*,pedido_items(*)'], order: ['fecha_creacion.desc.nullslast'] });
    const consultas = backend.a(ENVIOS, 'GET');
    expect(consultas).toHaveLength(1);
    // The ids of all the orders go into one filter, in the order they were read. One query per
    // order would fail the length check above.
    expect(consultas[0].consulta.pedido_id).toEqual(['in.(b,a,c)']);
    expect(pedidos.map((p) => p.id)).toEqual(['b', 'a', 'c']);
    // A null seller name is read as an empty string, so the last shipment of order a shows as ''.
    expect(pedidos[1].envios.map((e) => e.vendedorNombre)).toEqual(['Zeta', 'Avena', '']);
    expect(pedidos[0].envios.map((e) => e.id)).toEqual(['e2']);
    expect(pedidos[2].envios).toEqual([]);
  });

  // Checks that wrapping the failure in a "could not load" error does not hide its kind: the 401
  // is still read as an expired session and the 403 as a missing permission.
  it.each([
    ['an expired login', errorPostgrest(401, { message: 'JWT expired', code: 'PGRST301' }), TipoError.sesionCaducada],
    ['a refused read', errorPostgrest(403, { message: 'permission denied for table pedidos', code: '42501' }), TipoError.sinPermiso],
  ])('fails on %s in a way the screens tell apart', async (_caso, respuesta, tipo) => {
    backend.cuando({ ruta: PEDIDOS }, respuesta);
    const fallo = await new ServicioPedidos().misPedidos().catch((e: unknown) => e);
    expect(ErrorAmable.de(fallo).tipo).toBe(tipo);
  });

  it('makes one query for a user without orders', async () => {
    backend.cuando({ ruta: PEDIDOS }, { cuerpo: [] });
    await expect(new ServicioPedidos().misPedidos()).resolves.toEqual([]);
    // With no orders there are no ids to filter by, so the shipments query is skipped.
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/'))).toHaveLength(1);
  });

  it('fails the whole read on one bad row, keeping the fault as cause', async () => {
    // The first row is valid and the second has no id. The good one is not returned alone, since a
    // shorter list would look complete to the user.
    backend.cuando({ ruta: PEDIDOS }, { cuerpo: [{ id: 'a' }, { numero: 3 }] });
    const fallo = await new ServicioPedidos().misPedidos().catch((e: unknown) => e);
    expect((fallo as Error).message).toMatch(/^No se pudieron cargar tus pedidos: /);
    expect((fallo as Error).cause).toBeInstanceOf(TypeError);
    expect(backend.a(ENVIOS)).toEqual([]);
  });
});

describe('urlFactura', () => {
  // Builds a shipment through the real parser, so the invoice fields are read from the same keys
  // as a server row.
  const envio = (campos: Record<string, unknown>) => EnvioPedido.desdeJson({ id: 'e1', pedido_id: 'p1', ...campos });
  const FIRMA = '/storage/v1/object/sign/facturas/marca/f-1.pdf';

  it('asks for a link valid 300 s and gives its full address', async () => {
    // Storage answers with a path relative to its own root. The expected address puts the project
    // host and `/storage/v1` before it and keeps the token.
    backend.cuando({ metodo: 'POST', ruta: FIRMA }, { cuerpo: { signedURL: '/object/sign/facturas/marca/f-1.pdf?token=abc' } });
    const url = await new ServicioPedidos().urlFactura(envio({ factura_path: 'marca/f-1.pdf' }));
    expect(backend.a(FIRMA, 'POST').map((s) => s.cuerpo)).toEqual([{ expiresIn: 300 }]);
    expect(url).toBe('https://proyecto.supabase.co/storage/v1/object/sign/facturas/marca/f-1.pdf?token=abc');
  });

  // The path decides, not the flag: with `tiene_factura: true` but an empty or missing path there
  // is nothing to sign.
  it.each([
    ['an empty path, even flagged', { factura_path: '', tiene_factura: true }],
    ['no path', { tiene_factura: true }],
  ])('fails at once for %s', async (_caso, campos) => {
    await expect(new ServicioPedidos().urlFactura(envio(campos))).rejects.toMatchObject({
      mensaje: 'La marca todavía no ha subido su factura.',
      sinConexion: false,
    });
    // Requests to the sign-in routes are left out, so the check is about data, function and
    // storage calls.
    expect(backend.solicitudes.filter((s) => !s.ruta.startsWith('/auth/'))).toEqual([]);
  });

  it('lets a storage failure through, as its cause', async () => {
    backend.cuando({ ruta: FIRMA }, { estado: 404, cuerpo: { statusCode: '404', error: 'not_found', message: 'Object not found' } });
    const fallo = await new ServicioPedidos().urlFactura(envio({ factura_path: 'marca/f-1.pdf' })).catch((e: unknown) => e);
    expect((fallo as Error).message).toBe('No se pudo abrir la factura: Object not found');
    // `__isStorageError` is the mark that the Supabase storage client puts on its errors; finding
    // it shows that the cause is the original error and not a copy of its text.
    expect((fallo as Error).cause).toMatchObject({ __isStorageError: true });
  });
});

describe('misFacturasDeSuscripcion', () => {
  it('reads the user’s completed and refunded plan charges, newest first', async () => {
    backend.cuando({ metodo: 'GET', ruta: TRANSACCIONES }, {
      cuerpo: [{ id: 't1', monto: 49900, estado: 'COMPLETADA', suscripciones: { plan: 'PRO' } }],
    });
    const facturas = await new ServicioPedidos().misFacturasDeSuscripcion();
    const [consulta] = backend.a(TRANSACCIONES, 'GET');
    // `toEqual` pins the whole query, so a dropped filter fails here. `not.is.null` on the
    // subscription keeps out charges that belong to no plan, and the status list leaves out those
    // neither completed nor refunded.
    expect(consulta.consulta).toEqual({
      select: ['id,monto,moneda,estado,descripcion,metadata,fecha_creacion,fecha_completada,suscripciones(plan)'],
      usuario_id: ['eq.ana'],
      suscripcion_id: ['not.is.null'],
      estado: ['in.(COMPLETADA,REEMBOLSADA)'],
      order: ['fecha_creacion.desc.nullslast'],
    });
    expect(Object.keys(consulta.consulta)).toEqual(['select', 'usuario_id', 'suscripcion_id', 'estado', 'order']);
    expect(facturas.map((f) => f.plan)).toEqual(['PRO']);
  });

  it('gives an empty list without a signed-in user, with no query', async () => {
    // A missing session gives an empty list here, whereas opening a payment without one is an
    // error.
    backend = await prepararBackend();
    await expect(new ServicioPedidos().misFacturasDeSuscripcion()).resolves.toEqual([]);
    expect(backend.a(TRANSACCIONES)).toEqual([]);
  });

  it('lets a bad row fail the read', async () => {
    // The second row has no id, so parsing throws a `TypeError` and the valid first row is not
    // returned by itself.
    backend.cuando({ ruta: TRANSACCIONES }, { cuerpo: [{ id: 't1' }, { monto: 5 }] });
    const fallo = await new ServicioPedidos().misFacturasDeSuscripcion().catch((e: unknown) => e);
    expect((fallo as Error).cause).toBeInstanceOf(TypeError);
  });
});
