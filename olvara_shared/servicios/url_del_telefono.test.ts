/**
 * On the phone the backend client builds its addresses with the URL and URLSearchParams that Expo's
 * native runtime installs (no polyfill of our own). Here every request below is built twice, once
 * with Node's URL and once with that implementation: the addresses must come out byte for byte
 * the same, and the server (which reads them with Node's URL) must see the filters PostgREST expects.
 */
import { URL as URLDeNode, URLSearchParams as URLSearchParamsDeNode } from 'node:url';
import { URL as URLDelTelefono, URLSearchParams as URLSearchParamsDelTelefono } from 'expo/src/winter/url';
import { prepararBackend, sesionGoTrue, type BackendFalso, type Solicitud } from '../../test/backend_falso';
import { ServicioAlimentos } from './servicio_alimentos';
import { ServicioAutenticacion } from './servicio_autenticacion';
import { ServicioConversacionesIA } from './servicio_conversaciones_ia';
import { invocarFuncion } from './invocar_funcion';
import { ServicioPedidos } from './servicio_pedidos';
import { clienteCompartido, ServicioSupabase } from './servicio_supabase';
import { ServicioSuscripcion } from './servicio_suscripcion';

// The test environment installs the phone runtime's URL as the global one; each run sets its own.
const URL_GLOBAL = globalThis.URL;
const URL_SEARCH_PARAMS_GLOBAL = globalThis.URLSearchParams;

function usarUrl(url: unknown, parametros: unknown): void {
  Object.defineProperty(globalThis, 'URL', { value: url, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'URLSearchParams', { value: parametros, configurable: true, writable: true });
}

/** A typed food search with every character that has a meaning in a query string or a LIKE pattern. */
const BUSQUEDA = 'Ñoño café & té+1 #2 ½ 50%_\\ a*b=(c,d)?';

/** Answers every request of the cases below like the real backend would. */
function responder(backend: BackendFalso): void {
  backend
    .cuando({ metodo: 'GET', ruta: /^\/rest\/v1\// }, { cuerpo: [] })
    .cuando(
      { metodo: 'GET', ruta: '/rest/v1/pedidos' },
      { cuerpo: [{ id: 'p-1', estado: 'PAGADO', total: 1000, fecha_creacion: '2025-03-07T10:00:00Z', pedido_items: [] }] },
    )
    .cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id: 'u-ana' }) })
    .cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: [{ id: 'u-ana', nombre_completo: 'Ana', email: 'ana@correo.com' }] })
    .cuando({ metodo: 'POST', ruta: /^\/functions\/v1\// }, { cuerpo: { ok: true } });
}

interface Pasada {
  solicitudes: Solicitud[];
  tiempoReal: { socket: string; http: string };
}

/** Runs the app's own calls on a fresh client built with the current URL implementation. */
async function pasada(): Promise<Pasada> {
  const backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  responder(backend);
  const conversaciones = new ServicioConversacionesIA(clienteCompartido());
  await new ServicioAlimentos().buscar(BUSQUEDA);
  await new ServicioSuscripcion().obtener();
  await conversaciones.sugerenciasAbiertas('u-ana');
  await new ServicioPedidos().misPedidos();
  await new ServicioAutenticacion().iniciarSesion({ email: 'ana+olvara@correo.com', contrasena: 'c&v=1' }).catch(() => undefined);
  await invocarFuncion('generar-plan', { dias: 7 });
  const { realtime } = clienteCompartido();
  const tiempoReal = { socket: realtime.endpointURL(), http: realtime.httpEndpoint };
  await ServicioSupabase.reiniciarParaPruebas();
  return { solicitudes: backend.solicitudes, tiempoReal };
}

let deNode: Pasada;
let delTelefono: Pasada;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the clock is fixed (the tips filter holds "now"): both runs must build the same text.
  jest.useFakeTimers({
    now: new Date('2025-03-07T19:30:00-05:00'),
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
  try {
    usarUrl(URLDeNode, URLSearchParamsDeNode);
    deNode = await pasada();
    usarUrl(URLDelTelefono, URLSearchParamsDelTelefono);
    delTelefono = await pasada();
  } finally {
    usarUrl(URL_GLOBAL, URL_SEARCH_PARAMS_GLOBAL);
    jest.useRealTimers();
  }
});

afterAll(() => jest.restoreAllMocks());

const consultaDe = (p: Pasada, ruta: string) => p.solicitudes.filter((s) => s.ruta === ruta).map((s) => s.consulta);

describe("the phone runtime's URL builds the backend requests as Node's does", () => {
  it('ran the client on the phone implementation', () => {
    // Guards the comparison itself: it is only worth something if the two differ as classes.
    expect(URLDelTelefono).not.toBe(URLDeNode);
    expect(delTelefono.solicitudes.length).toBeGreaterThanOrEqual(7);
  });

  it('sends every address byte for byte the same, with the same method and body', () => {
    const resumen = (p: Pasada) => p.solicitudes.map((s) => ({ metodo: s.metodo, url: s.url, cuerpo: s.cuerpo }));
    expect(resumen(delTelefono)).toEqual(resumen(deNode));
    expect(delTelefono.tiempoReal).toEqual(deNode.tiempoReal);
  });

  it.each<[string, string, Record<string, string[]>]>([
    [
      'an ilike pattern with escaped characters, two orders with nulls last',
      '/rest/v1/alimentos_base',
      {
        select: ['id,nombre,categoria,calorias_por_100g,proteinas_por_100g,carbohidratos_por_100g,grasas_por_100g,fibra_por_100g,porciones_comunes'],
        nombre: ['ilike.%Ñoño café & té+1 #2 ½ 50\\%\\_\\\\ a_b=(c,d)?%'],
        order: ['total_veces_usado.desc.nullslast,nombre.desc.nullslast'],
        limit: ['20'],
      },
    ],
    [
      'an in.(…) list',
      '/rest/v1/suscripciones',
      {
        select: ['*'],
        usuario_id: ['eq.u-ana'],
        estado: ['in.(ACTIVA,EN_PERIODO_GRACIA)'],
        order: ['fecha_inicio.desc.nullslast'],
        limit: ['1'],
      },
    ],
    [
      'an or(…) with a timestamp',
      '/rest/v1/sugerencias_nutricion',
      {
        select: ['titulo,descripcion,razon'],
        usuario_id: ['eq.u-ana'],
        descartada: ['eq.false'],
        aplicada: ['eq.false'],
        or: ['(fecha_expiracion.is.null,fecha_expiracion.gt.2025-03-08T00:30:00.000Z)'],
        order: ['fecha_creacion.desc.nullslast'],
        limit: ['2'],
      },
    ],
    ['an embedded select', '/rest/v1/pedidos', { select: ['*,pedido_items(*)'], order: ['fecha_creacion.desc.nullslast'] }],
    [
      'ids in.(…) of a second query',
      '/rest/v1/envios_de_mis_pedidos',
      { select: ['*'], pedido_id: ['in.(p-1)'], order: ['vendedor_nombre.desc.nullslast'] },
    ],
    ['the sign-in grant', '/auth/v1/token', { grant_type: ['password'] }],
  ])('the server reads %s as PostgREST expects', (_caso, ruta, consulta) => {
    expect(consultaDe(delTelefono, ruta)).toEqual([consulta]);
  });

  it('keeps the sign-in body and the realtime addresses', () => {
    const [token] = delTelefono.solicitudes.filter((s) => s.ruta === '/auth/v1/token');
    expect(token.cuerpo).toMatchObject({ email: 'ana+olvara@correo.com', password: 'c&v=1' });
    expect(delTelefono.solicitudes.some((s) => s.ruta === '/functions/v1/generar-plan')).toBe(true);
    expect(delTelefono.tiempoReal.socket).toMatch(/^wss:\/\/proyecto\.supabase\.co\/realtime\/v1\/websocket\?apikey=.+&vsn=/);
    expect(delTelefono.tiempoReal.http).toBe('https://proyecto.supabase.co/realtime/v1/api/broadcast');
  });
});
