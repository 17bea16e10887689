/*
 * Runs ServicioPublicidad against a fake backend: loading ads for a placement, recording
 * impressions and clicks, reading the catalogue and looking up a brand. The tests fix two ways of
 * failing. Ads and events are best effort, so a failure is logged and the caller gets an empty
 * list or nothing, while the catalogue and brand calls let the error through to the caller. Before
 * each test a new backend without a session is prepared and console.log is silenced, and
 * afterwards the shared client is reset.
 */
import { BackendFalso, errorPostgrest, prepararBackend } from '../../test/backend_falso';
import { UbicacionAnuncio } from '../modelos/ubicacion_anuncio';
import { ServicioPublicidad } from './servicio_publicidad';
import { ServicioSupabase } from './servicio_supabase';

const RPC_ANUNCIOS = '/rest/v1/rpc/anuncios_para';
const RPC_EVENTO = '/rest/v1/rpc/registrar_evento_anuncio';
const RPC_CATALOGO = '/rest/v1/rpc/catalogo_bilingue';
const MARCAS = '/rest/v1/vendedores_publicos';

/**
 * An ad row that passes the service's filter, having both a picture and a link. The overrides are
 * spread last, so a test can blank one field, as with imagen_url: ''.
 */
const anuncio = (id: string, campos: Record<string, unknown> = {}) => ({
  id,
  titulo: `Anuncio ${id}`,
  imagen_url: `https://img/${id}.png`,
  enlace_url: `https://marca/${id}`,
  ...campos,
});

let backend: BackendFalso;
let log: jest.SpyInstance;

beforeEach(async () => {
  backend = await prepararBackend();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // spyOn returns the existing spy when console.log is already spied on, so earlier calls are
  // cleared here; otherwise the not.toHaveBeenCalled checks could see another test's lines.
  log.mockClear();
});
afterEach(() => ServicioSupabase.reiniciarParaPruebas());

describe('obtener', () => {
  it('asks for one ad of the placement and parses it', async () => {
    backend.cuando({ metodo: 'POST', ruta: RPC_ANUNCIOS }, { cuerpo: [anuncio('a1', { descripcion: 'Fresco' })] });
    const anuncios = await new ServicioPublicidad().obtener(UbicacionAnuncio.appPaciente);
    // The limit of one goes out in the request; the next test shows that the reply itself is not
    // cut to it.
    expect(backend.a(RPC_ANUNCIOS, 'POST').map((s) => s.cuerpo)).toEqual([{ p_ubicacion: 'APP_PACIENTE', p_limite: 1 }]);
    expect(anuncios).toHaveLength(1);
    expect(anuncios[0]).toMatchObject({ id: 'a1', descripcion: 'Fresco', enlaceUrl: 'https://marca/a1' });
  });

  it('keeps only objects with both a picture and a link, in order', async () => {
    // a1 has an empty picture and a3 a null link, and the text and the null are not objects, so
    // out of six entries only a2 and a4 remain.
    backend.cuando(
      { ruta: RPC_ANUNCIOS },
      { cuerpo: [anuncio('a1', { imagen_url: '' }), 'basura', null, anuncio('a2'), anuncio('a3', { enlace_url: null }), anuncio('a4')] },
    );
    const anuncios = await new ServicioPublicidad().obtener(UbicacionAnuncio.appPaciente);
    expect(anuncios.map((a) => a.id)).toEqual(['a2', 'a4']);
  });

  // The third value is the expected log line; null means the case must log nothing. A list without
  // an id in one row is lost whole: a1 is valid there, yet the result is still empty.
  it.each([
    ['a reply that is not a list', { cuerpo: { id: 'a1' } }, null],
    ['a backend error', errorPostgrest(400, { message: 'función rota', code: '42883' }), '[publicidad] no se pudo cargar: función rota'],
    ['no network', { sinRed: true }, expect.stringMatching(/^\[publicidad\] no se pudo cargar: .*Network request failed/)],
    ['one row without an id', { cuerpo: [anuncio('a1'), { titulo: 'sin id' }] }, expect.stringMatching(/^\[publicidad\] no se pudo cargar: /)],
  ])('gives an empty list on %s', async (_caso, respuesta, linea) => {
    backend.cuando({ ruta: RPC_ANUNCIOS }, respuesta);
    await expect(new ServicioPublicidad().obtener(UbicacionAnuncio.appPaciente)).resolves.toEqual([]);
    if (linea) expect(log).toHaveBeenCalledWith(linea);
    else expect(log).not.toHaveBeenCalled();
  });

  it('takes the client at first use, not when created', async () => {
    // Undoes the set-up of beforeEach, so no client exists. Building the service must still work;
    // the missing client shows up only in the call, as a logged failure with an empty list.
    await ServicioSupabase.reiniciarParaPruebas();
    const servicio = new ServicioPublicidad();
    await expect(servicio.obtener(UbicacionAnuncio.appPaciente)).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[publicidad\] no se pudo cargar: Supabase no ha sido inicializado/));
  });
});

describe('registrar', () => {
  // With no options the event goes out with p_es_clic false, so a caller has to ask for a click
  // explicitly.
  it.each([
    ['an impression by default', undefined, false],
    ['a click', { esClic: true }, true],
  ])('sends %s', async (_caso, opciones, esClic) => {
    backend.cuando({ metodo: 'POST', ruta: RPC_EVENTO }, { estado: 204 });
    await new ServicioPublicidad().registrar('a1', UbicacionAnuncio.appPaciente, opciones);
    expect(backend.a(RPC_EVENTO, 'POST').map((s) => s.cuerpo)).toEqual([
      { p_anuncio_id: 'a1', p_ubicacion: 'APP_PACIENTE', p_es_clic: esClic },
    ]);
  });

  it('only logs a failure', async () => {
    backend.cuando({ ruta: RPC_EVENTO }, errorPostgrest(500, { message: 'caído', code: 'XX000' }));
    // The call resolves even though the backend refused the event, so a caller can await it
    // without a catch.
    await expect(new ServicioPublicidad().registrar('a1', UbicacionAnuncio.appPaciente)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[publicidad] no se pudo registrar el evento: caído');
  });
});

describe('catalogo and catalogoDeMarca', () => {
  // Shared rows for the catalogue tests: numbers sent as text, an entry of type ANUNCIO without a
  // price, an element that is not an object, an entry without a brand, and a stock that is not
  // whole.
  const filas = [
    { id: 'p1', titulo: 'Avena', precio: '12000', vendedor_id: 'v1', stock: '3' },
    { id: 'p2', tipo: 'ANUNCIO', titulo: 'Gimnasio', enlace_url: 'https://gym', vendedor_id: 'v2' },
    'no es una fila',
    { id: 'p3', titulo: 'Sin marca', precio: 5000 },
    { id: 'p4', titulo: 'Granola', precio: 8000, vendedor_id: 'v1', stock: '3.5' },
  ];

  it('reads every object row in order, without filtering', async () => {
    backend.cuando({ metodo: 'POST', ruta: RPC_CATALOGO }, { cuerpo: filas });
    const fichas = await new ServicioPublicidad().catalogo(UbicacionAnuncio.appPaciente);
    expect(backend.a(RPC_CATALOGO, 'POST')[0].cuerpo).toEqual({ p_ubicacion: 'APP_PACIENTE' });
    // Text becomes a number, "12000" to 12000 and "3" to 3, but the stock "3.5" is not whole and
    // becomes null. The ANUNCIO entry stays in the list with seCompraAqui false, and the plain
    // text element is dropped.
    expect(fichas.map((f) => [f.id, f.precio, f.stock, f.seCompraAqui])).toEqual([
      ['p1', 12000, 3, true],
      ['p2', null, null, false],
      ['p3', 5000, null, true],
      ['p4', 8000, null, true],
    ]);
  });

  it('gives an empty list for a reply that is not a list', async () => {
    backend.cuando({ ruta: RPC_CATALOGO }, { cuerpo: { error: 'x' } });
    await expect(new ServicioPublicidad().catalogo(UbicacionAnuncio.appPaciente)).resolves.toEqual([]);
  });

  // The expected failure is either an error class or a pattern for the message; the assertion
  // below picks the matcher by that type. One bad row fails the whole call, even after four good
  // ones.
  it.each([
    ['a row without an id', { cuerpo: [...filas, { titulo: 'roto' }] }, TypeError],
    ['a backend error', errorPostgrest(400, { message: 'sin permiso', code: '42501' }), /sin permiso/],
  ])('throws on %s without logging', async (_caso, respuesta, fallo) => {
    backend.cuando({ ruta: RPC_CATALOGO }, respuesta);
    await expect(new ServicioPublicidad().catalogo(UbicacionAnuncio.appPaciente)).rejects.toMatchObject(
      fallo instanceof RegExp ? { message: expect.stringMatching(fallo) } : expect.any(fallo),
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps one brand’s entries in catalogue order', async () => {
    backend.cuando({ ruta: RPC_CATALOGO }, { cuerpo: filas });
    const servicio = new ServicioPublicidad();
    // p3 has no vendedor_id and so belongs to no brand. The id is compared exactly, which is why
    // "V1" finds nothing.
    expect((await servicio.catalogoDeMarca('v1')).map((f) => f.id)).toEqual(['p1', 'p4']);
    expect(await servicio.catalogoDeMarca('V1')).toEqual([]);
    // catalogoDeMarca takes no placement, so both calls must have asked for the APP_PACIENTE
    // catalogue.
    expect(backend.a(RPC_CATALOGO).every((s) => (s.cuerpo as { p_ubicacion: string }).p_ubicacion === 'APP_PACIENTE')).toBe(true);
  });
});

describe('marca', () => {
  it('reads one public brand row by slug', async () => {
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: [{ id: 'v1', nombre: 'Verde', slug: 'verde', logo_url: 'https://l' }] });
    const marca = await new ServicioPublicidad().marca('verde');
    const [solicitud] = backend.a(MARCAS, 'GET');
    // White space is removed before comparing, so the select text may be laid out freely, but the
    // columns and their order are fixed.
    expect(solicitud.consulta.select[0].replace(/\s/g, '')).toBe('id,nombre,slug,descripcion,logo_url,portada_url,descripcion_en');
    expect(solicitud.consulta.slug).toEqual(['eq.verde']);
    expect(solicitud.consulta.limit).toEqual(['1']);
    expect(marca).toMatchObject({ id: 'v1', nombre: 'Verde', logoUrl: 'https://l' });
  });

  it('gives none for an unknown slug', async () => {
    backend.cuando({ ruta: MARCAS }, { cuerpo: [] });
    // An unknown slug is an ordinary answer, null, whereas a backend error below rejects; callers
    // can tell the two apart.
    await expect(new ServicioPublicidad().marca('nadie')).resolves.toBeNull();
  });

  it('throws a backend error', async () => {
    backend.cuando({ ruta: MARCAS }, errorPostgrest(500, { message: 'caído', code: 'XX000' }));
    await expect(new ServicioPublicidad().marca('verde')).rejects.toMatchObject({ message: 'caído' });
  });
});
