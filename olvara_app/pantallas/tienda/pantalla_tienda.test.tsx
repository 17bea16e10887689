/*
 * Checks the catalogue functions on plain lists, then the mounted store screen against a fake
 * backend. A screen test first prepares the catalogue reply, then opens the store, which also runs
 * the pending timers, and finally presses elements and reads the tree, the route stack or the
 * recorded requests. The backend and the cart are module variables rebuilt before each test, so
 * lines and requests do not carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Linking, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { type BackendFalso, errorPostgrest, prepararBackend } from '../../../test/backend_falso';
import { doble, parametrosArriba, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import * as navegacion from '../../navegacion';
import { claveNavegador, empujar } from '../../navegacion';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { fichasDeMarca, marcasDelCatalogo, ordenarCatalogo } from './pantalla_tienda';

/**
 * These paths must match what the services request, because replies are prepared, and events
 * looked up, by method and path.
 */
const CATALOGO = '/rest/v1/rpc/catalogo_bilingue';
const EVENTO = '/rest/v1/rpc/registrar_evento_anuncio';
const CONFIRMAR = '/functions/v1/confirmar-pago';
const PEDIDOS = '/rest/v1/pedidos';
const ENVIOS = '/rest/v1/envios_de_mis_pedidos';

type Fila = Record<string, unknown>;
/**
 * campos is spread last, so a test can override a default, as with { precio: null }. The vendor id
 * follows the slug: "sol" gives "v-sol", and a null slug gives null.
 */
const producto = (id: string, marca: string, slug: string | null, campos: Fila = {}): Fila => ({
  id,
  tipo: 'PRODUCTO',
  titulo: `Producto ${id}`,
  anunciante: marca,
  precio: 10000,
  vendedor_slug: slug,
  vendedor_id: slug === null ? null : `v-${slug}`,
  ...campos,
});
/**
 * The row has neither price nor vendor slug, so it lands in the group not bought in the app and
 * makes no brand.
 */
const anuncio = (id: string, enlace = 'https://ejemplo.com/oferta'): Fila => ({
  id,
  tipo: 'ANUNCIO',
  titulo: `Anuncio ${id}`,
  anunciante: 'Otra',
  enlace_url: enlace,
});
/**
 * Rows pass through desdeJson, so values such as seCompraAqui come from the model and not from the
 * test.
 */
const fichas = (filas: Fila[]) => filas.map((f) => FichaMercado.desdeJson(f));

let backend: BackendFalso;
let carrito: ProveedorCarrito;

/**
 * Impressions and clicks are posted to the same path and differ only in p_es_clic. Ids come back
 * in request order with repeats kept, so an entry counted twice would show up.
 */
const impresiones = () =>
  backend
    .a(EVENTO, 'POST')
    .filter((s) => (s.cuerpo as Fila).p_es_clic === false)
    .map((s) => (s.cuerpo as Fila).p_anuncio_id);
const clics = () =>
  backend
    .a(EVENTO, 'POST')
    .filter((s) => (s.cuerpo as Fila).p_es_clic === true)
    .map((s) => (s.cuerpo as Fila).p_anuncio_id);

/**
 * An array becomes the body of a reply, while an object with estado is used as it stands, which is
 * how failures are prepared. Call it before the load it should answer.
 */
function catalogoDa(filas: Fila[] | { estado: number; cuerpo: unknown }): void {
  backend.cuando({ metodo: 'POST', ruta: CATALOGO }, Array.isArray(filas) ? { cuerpo: filas } : filas);
}

/**
 * The first act mounts the screen and starts its loads. The second moves the fake clock by 400 ms,
 * so promises settle and timers due in that time fire before the test looks at the tree.
 */
async function abrirTienda(): Promise<void> {
  await act(async () => {
    empujar('PantallaTienda');
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

/**
 * The async act also flushes promises started by the press handler, so state changes that follow
 * are visible on return.
 */
async function pulsar(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// Order matters here: fake timers go in before anything is rendered, and storage is cleared before
// the cart loads, so it starts without lines saved by an earlier test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  // Cards post an impression as they are built, so almost any opening needs this reply.
  backend.cuando({ metodo: 'POST', ruta: EVENTO }, { estado: 204 });
  carrito = new ProveedorCarrito({ usuario: () => 'u-ana' });
  await carrito.cargar();
  // spyOn returns the existing spy when the method is already spied on, so mockClear drops calls
  // left from earlier tests.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // Only a bare view is rendered at this point. It lies under the store, which gives goBack a
  // screen to return to.
  renderizarPantalla(<View testID="debajo" />, { proveedores: [doble(ProveedorCarrito, carrito)] });
});
afterEach(async () => {
  jest.useRealTimers();
  // The language lives in a shared instance and the expected texts are Spanish, so it is put back
  // after each test.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('store catalogue rules', () => {
  it('puts buyable entries first and keeps the catalogue order in each group', () => {
    // The ad a1 and the unpriced p2 form the second group. They stay in the order a1, p2, although
    // p1 stood between them.
    const lista = fichas([anuncio('a1'), producto('p1', 'Sol', 'sol'), producto('p2', 'Sol', 'sol', { precio: null }), producto('p3', 'Luna', 'luna')]);
    expect(ordenarCatalogo(lista).map((f) => f.id)).toEqual(['p1', 'p3', 'a1', 'p2']);
  });

  // Each row gives a case name, the catalogue rows and the slugs in the expected order. In the
  // accent case "á" has code 225 and "z" has 122, which puts "alamo" last.
  it.each([
    ['one brand', [producto('p1', 'Sol', 'sol'), producto('p2', 'Sol', 'sol')], ['sol']],
    ['two brands, by name whatever the case', [producto('p1', 'sol', 'sol'), producto('p2', 'Luna', 'luna')], ['luna', 'sol']],
    // Plain comparison of the lower-case names: an accented first letter sorts after "z".
    ['plain comparison, not the locale order', [producto('p1', 'Álamo', 'alamo'), producto('p2', 'zeta', 'zeta'), producto('p3', 'Beta', 'beta')], ['beta', 'zeta', 'alamo']],
    ['ads, unpriced and slug-less entries make no brand', [anuncio('a1'), producto('p1', 'Sol', 'sol', { precio: 0 }), producto('p2', 'Nube', null), producto('p3', 'Luna', 'luna')], ['luna']],
    ['the first entry of each slug', [producto('p1', 'Sol', 'sol'), producto('p2', 'Sol Nuevo', 'sol'), producto('p3', 'Luna', 'luna')], ['luna', 'sol']],
  ])('brands with %s', (_caso, filas, slugs) => {
    const marcas = marcasDelCatalogo(fichas(filas));
    expect(marcas.map((m) => m.vendedorSlug)).toEqual(slugs);
  });

  // With null the list comes back in the order given, ad included: this function filters but does
  // not sort. Under a brand the ad drops out because it has no slug.
  it.each([
    [null, ['p1', 'p2', 'a1', 'p3']],
    ['sol', ['p1', 'p3']],
    ['luna', ['p2']],
  ])('the filter %p shows %p', (slug, ids) => {
    const lista = fichas([producto('p1', 'Sol', 'sol'), producto('p2', 'Luna', 'luna'), anuncio('a1'), producto('p3', 'Sol', 'sol')]);
    expect(fichasDeMarca(lista, slug).map((f) => f.id)).toEqual(ids);
  });
});

describe('PantallaTienda', () => {
  // The ad stands first on purpose of the order checks: seeing it last on screen shows that the
  // catalogue was sorted.
  const TRES = [anuncio('a1'), producto('p1', 'Sol', 'sol'), producto('p2', 'luna', 'luna')];

  it('shows no filter for a single brand', async () => {
    catalogoDa([producto('p1', 'Sol', 'sol'), producto('p2', 'Sol', 'sol'), anuncio('a1')]);
    await abrirTienda();
    // Finding a card first proves that the list is on screen, so the missing filter is not just a
    // screen still loading.
    expect(screen.getByTestId('tarjeta-p2')).toBeTruthy();
    expect(screen.queryByTestId('filtro-todas')).toBeNull();
  });

  it('shows buyable entries first, the filter from two brands, and filters by brand', async () => {
    catalogoDa(TRES);
    await abrirTienda();
    expect(screen.getByText('Tienda Olvara')).toBeTruthy();
    // This is a function so that each call reads the current tree; a stored list would miss the
    // effect of the chips.
    const orden = () => screen.queryAllByTestId(/^tarjeta-/).map((n) => n.props.testID);
    expect(orden()).toEqual(['tarjeta-p1', 'tarjeta-p2', 'tarjeta-a1']);
    expect(screen.getAllByTestId(/^filtro-/).map((n) => n.props.testID)).toEqual(['filtro-todas', 'filtro-luna', 'filtro-sol']);
    await pulsar('filtro-sol');
    expect(orden()).toEqual(['tarjeta-p1']);
    // Tapping the chosen chip again clears the filter, the same result as "Todas".
    await pulsar('filtro-sol');
    expect(orden()).toEqual(['tarjeta-p1', 'tarjeta-p2', 'tarjeta-a1']);
    await pulsar('filtro-luna');
    await pulsar('filtro-todas');
    expect(orden()).toHaveLength(3);
  });

  it('records one impression per entry per opening, also when a card leaves and comes back', async () => {
    catalogoDa(TRES);
    await abrirTienda();
    // Impressions follow the order on screen, so the ad comes third although the catalogue lists
    // it first.
    expect(impresiones()).toEqual(['p1', 'p2', 'a1']);
    // The filter takes the cards away and brings them back.
    await pulsar('filtro-sol');
    await pulsar('filtro-todas');
    expect(impresiones()).toEqual(['p1', 'p2', 'a1']);
    // A new opening counts again.
    await act(async () => claveNavegador.goBack());
    catalogoDa(TRES);
    await abrirTienda();
    // The recorded requests are not cleared between openings, so the second three follow the first
    // three.
    expect(impresiones()).toEqual(['p1', 'p2', 'a1', 'p1', 'p2', 'a1']);
  });

  it.each(['tarjeta-a1', 'anadir-a1'])('a tap on %s records a click and opens the ad outside the app', async (boton) => {
    catalogoDa(TRES);
    await abrirTienda();
    await pulsar(boton);
    // Opening a link takes several asynchronous steps, and this extra turn lets them finish before
    // the checks.
    await act(async () => undefined);
    expect(clics()).toEqual(['a1']);
    expect(Linking.openURL).toHaveBeenCalledWith('https://ejemplo.com/oferta');
  });

  it.each(['javascript:alert(1)', 'intent://pagar', ''])('never opens the ad link %p and says so', async (enlace) => {
    catalogoDa([anuncio('a1', enlace)]);
    await abrirTienda();
    await pulsar('anadir-a1');
    await act(async () => undefined);
    // The click is recorded before the link is tried, so it counts even when nothing opens.
    expect(clics()).toEqual(['a1']);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('No se pudo abrir el enlace')).toBeTruthy();
  });

  it('adds a product, counts it on its button and the badge, and opens the cart from the bar', async () => {
    catalogoDa(TRES);
    await abrirTienda();
    await pulsar('anadir-p1');
    expect(within(screen.getByTestId('anadir-p1')).getByText('Añadir (1)')).toBeTruthy();
    expect(screen.getByTestId('insignia-carrito')).toHaveTextContent('1');
    // Adding a product is recorded as a click too, although no page opens.
    expect(clics()).toEqual(['p1']);
    await act(async () => fireEvent.press(screen.getByText('Ver carrito')));
    expect(rutasActuales().at(-1)).toBe('PantallaCarrito');
  });

  it('opens the product page, the brand page and the purchases screen with its services', async () => {
    catalogoDa(TRES);
    await abrirTienda();
    await pulsar('tarjeta-p1');
    expect(rutasActuales().at(-1)).toBe('PantallaProducto');
    expect(parametrosArriba()).toMatchObject({ etiquetaHero: null });
    await act(async () => claveNavegador.goBack());
    // From here on requests without a prepared reply are accepted, which the screens opened next
    // may send.
    backend.permitirSinPreparar();
    await pulsar('marca-p1');
    expect(rutasActuales().at(-1)).toBe('PantallaMarca');
    // The tag holds both slug and entry id, so two cards of the same brand have different tags.
    expect(parametrosArriba()).toMatchObject({ slug: 'sol', nombre: 'Sol', etiquetaHero: 'marca-sol-p1' });
    await act(async () => claveNavegador.goBack());
    await pulsar('abrir-pedidos');
    expect(rutasActuales().at(-1)).toBe('PantallaMisPedidos');
  });

  it.each([
    ['a product card', 'tarjeta-p1', 'PantallaProducto'],
    ['a brand', 'marca-p1', 'PantallaMarca'],
    ['the purchases button', 'abrir-pedidos', 'PantallaMisPedidos'],
    ['the cart button', 'icono-carrito', 'PantallaCarrito'],
  ])('a quick double tap on %s asks for its page once', async (_caso, testID, pantalla) => {
    catalogoDa(TRES);
    await abrirTienda();
    // The spy is set after the opening, which itself goes through empujar. It returns true without
    // navigating, so the store stays on top and both presses reach the same element.
    const pedidas = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(pedidas.mock.calls.map((c) => c[0])).toEqual([pantalla]);
  });

  it('marks a cart line whose product left the catalogue', async () => {
    // The line is in the cart before the store opens, and its id is not in TRES, so the refresh
    // from the catalogue marks it.
    carrito.anadir(fichas([producto('viejo', 'Sol', 'sol')])[0]);
    catalogoDa(TRES);
    await abrirTienda();
    expect(carrito.lineas[0].noDisponible).toBe('Ya no está a la venta.');
  });

  it('shows the empty state for an empty catalogue', async () => {
    catalogoDa([]);
    await abrirTienda();
    expect(screen.getByText('Todavía no hay productos publicados.')).toBeTruthy();
    expect(screen.getByTestId('foto-redonda')).toBeTruthy();
  });

  it('shows the error view on a failed first load, and a red bar over the entries on a failed reload', async () => {
    catalogoDa({ estado: 500, cuerpo: { message: 'caído' } });
    await abrirTienda();
    expect(screen.getByText('No se pudo cargar la tienda')).toBeTruthy();
    catalogoDa(TRES);
    // Retrying runs the same load again, this time against the good reply prepared just above.
    await act(async () => fireEvent.press(screen.getByTestId('estado-error-accion')));
    await act(async () => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('tarjeta-p1')).toBeTruthy();
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, errorPostgrest(500, { message: 'caído' }));
    await act(async () => {
      // The handler is called straight from the list's refreshControl prop in place of a pull
      // gesture.
      screen.getByTestId('tienda-lista').props.refreshControl.props.onRefresh();
    });
    await act(async () => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('tarjeta-p1')).toBeTruthy();
    expect(screen.getByText(/^No se pudo actualizar la tienda\./)).toBeTruthy();
  });

  it.each([
    ['PAGADO', true],
    ['PENDIENTE', false],
  ])('a pending order that reads %s on opening shows the notice: %p', async (estado, aviso) => {
    // This leaves a pending order id in the cart before the store opens; without one the screen
    // would skip the payment check.
    await carrito.empezarPago('ped-1');
    backend.cuando({ metodo: 'POST', ruta: CONFIRMAR }, { cuerpo: { confirmadas: 1 } });
    backend.cuando(
      { metodo: 'GET', ruta: PEDIDOS },
      { cuerpo: { id: 'ped-1', numero: 42, estado, precio: 10000, fecha_creacion: '2025-03-07T10:00:00-05:00', pedido_items: [] } },
    );
    backend.cuando({ metodo: 'GET', ruta: ENVIOS }, { cuerpo: [] });
    catalogoDa(TRES);
    await abrirTienda();
    if (!aviso) {
      expect(screen.queryByText(/^Pago recibido/)).toBeNull();
      return;
    }
    // Order number 42 is shown padded to six digits, as OL-000042.
    expect(screen.getByText('Pago recibido: pedido OL-000042')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ver')));
    expect(rutasActuales().at(-1)).toBe('PantallaDetallePedido');
    expect(parametrosArriba()).toMatchObject({ recienPagado: true });
  });
});
