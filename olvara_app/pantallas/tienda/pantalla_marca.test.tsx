/*
 * Exercises the brand page and the add button of the product page through the real navigation,
 * against a fake backend and on fake time. Each test programs the backend's answers, pushes a page
 * over an empty base view and advances the clock until the load has settled, then checks what is
 * on screen, which routes are open or which requests were made. The backend and the cart are
 * rebuilt before each test, and the tests read that same cart instance directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { ServicioPedidos } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ServicioPublicidad } from '../../../olvara_shared/servicios/servicio_publicidad';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { type BackendFalso, prepararBackend } from '../../../test/backend_falso';
import { doble, parametrosArriba, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { avanzarEnPasos } from '../../../test/tiempo';
import * as navegacion from '../../navegacion';
import { empujar } from '../../navegacion';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';

/**
 * These paths serve twice: to program the fake's answers and to look up the requests it received.
 */
const MARCAS = '/rest/v1/vendedores_publicos';
const CATALOGO = '/rest/v1/rpc/catalogo_bilingue';
const EVENTO = '/rest/v1/rpc/registrar_evento_anuncio';

type Fila = Record<string, unknown>;
/**
 * A catalogue row as the backend sends it: a product at 10000 owned by brand v-sol. The overrides
 * are spread last, so they win over the defaults, as in fila('otro', { vendedor_id: 'v-luna' })
 * for a row of another brand.
 */
const fila = (id: string, campos: Fila = {}): Fila => ({
  id,
  tipo: 'PRODUCTO',
  titulo: `Producto ${id}`,
  anunciante: 'Granja Sol',
  precio: 10000,
  vendedor_id: 'v-sol',
  vendedor_slug: 'sol',
  ...campos,
});
/**
 * The id has to equal the vendedor_id in fila, because the page keeps only the rows of its own
 * brand.
 */
const marcaSol = (campos: Fila = {}): Fila => ({ id: 'v-sol', nombre: 'Granja Sol', slug: 'sol', descripcion: 'Café de origen.', ...campos });

let backend: BackendFalso;
let carrito: ProveedorCarrito;

/**
 * The async act also lets promise work started by the press finish before the next check. It does
 * not advance the clock; use esperar for that.
 */
async function pulsar(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Moves fake time forward and lets promises resolve between timers, which a synchronous advance
 * would not do. Wrapped in act so the resulting renders are applied.
 */
async function esperar(ms = 400): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Pushes the page without waiting for its data, so a test can still look at the loading state. The
 * name differs on purpose from the backend's "Granja Sol": a check can tell which of the two is
 * being shown.
 */
async function abrirMarca(logo: string | null = 'https://cdn.ejemplo.com/logo-tienda.png'): Promise<void> {
  await act(async () => {
    empujar('PantallaMarca', {
      slug: 'sol',
      nombre: 'Sol (de la tienda)',
      logo,
      etiquetaHero: 'marca-sol-p1',
      publicidad: new ServicioPublicidad(),
      servicioPedidos: new ServicioPedidos(),
    });
  });
}

/**
 * Calls the refresh handler straight from the list's props, since there is no pull gesture to
 * simulate here.
 */
const recargar = async () => {
  await act(async () => {
    screen.getByTestId('marca-lista').props.refreshControl.props.onRefresh();
  });
  await esperar();
};

// The order counts. Fake timers come first so that later code schedules on them, and storage is
// wiped before the backend and the cart are set up, so nothing stored by one test reaches the
// next. The cart is loaded before the render and handed to the tree as its provider.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  backend.cuando({ metodo: 'POST', ruta: EVENTO }, { estado: 204 });
  carrito = new ProveedorCarrito({ usuario: () => 'u-ana' });
  await carrito.cargar();
  renderizarPantalla(<View testID="debajo" />, { proveedores: [doble(ProveedorCarrito, carrito)] });
});
// Real timers return before the awaited reset, which could otherwise hang on a clock nobody
// advances. The language goes back to Spanish because the expected texts are in Spanish.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaMarca', () => {
  it('shows the opener’s name while loading, then "Esta marca ya no está en la Tienda" for an unknown slug', async () => {
    // The 200 ms delay keeps the loading view up long enough to check it; the 600 ms wait further
    // down then goes well past it.
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: null, demora: 200 });
    await abrirMarca();
    expect(screen.getByTestId('marca-cargando')).toBeTruthy();
    expect(within(screen.getByTestId('marca-cargando')).getByText('Sol (de la tienda)')).toBeTruthy();
    await esperar(600);
    expect(screen.getByTestId('marca-no-existe')).toBeTruthy();
    expect(screen.getByText('Esta marca ya no está en la Tienda')).toBeTruthy();
    expect(backend.a(MARCAS)[0].consulta.slug).toEqual(['eq.sol']);
    // An unknown brand must end the load: its catalogue is not requested.
    expect(backend.a(CATALOGO)).toHaveLength(0);
  });

  it('shows the error view when the first load fails, and the page after a retry', async () => {
    // The waits between attempts add up to 7 s, so the 7.5 s advanced below leaves half a second
    // for the error view to appear.
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { sinRed: true });
    await abrirMarca();
    // The client tries a failed read again three times (1 s, 2 s, 4 s) before it gives up.
    await avanzarEnPasos(7500, 500);
    expect(screen.getByTestId('marca-error')).toBeTruthy();
    expect(screen.getByText('No se pudo cargar la marca')).toBeTruthy();
    // Programs the same route again, so the retry gets the brand where the first load got a
    // network failure.
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcaSol() });
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, { cuerpo: [fila('p1')] });
    await pulsar('estado-error-accion');
    await esperar();
    expect(screen.getByTestId('marca-lista')).toBeTruthy();
  });

  it('keeps the loaded page and shows a red bar when a reload fails', async () => {
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcaSol() }, 1);
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, { cuerpo: [fila('p1'), fila('p2')] }, 1);
    await abrirMarca();
    await esperar();
    expect(screen.getByTestId('cuenta-productos')).toHaveTextContent('2 productos');
    // Only the brand read fails from here on, after a first load that worked. The cards must
    // survive it and the full error view must not replace them.
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { sinRed: true });
    await recargar();
    await avanzarEnPasos(7500, 500);
    expect(screen.getByTestId('tarjeta-p1')).toBeTruthy();
    expect(screen.queryByTestId('marca-error')).toBeNull();
    expect(screen.getByText(/^No se pudo actualizar\./)).toBeTruthy();
  });

  it('lists only this brand’s products, keeps the opener’s logo, hides a blank description, counts 1 producto', async () => {
    // A description of blanks must be hidden like a missing one, and a null logo must give way to
    // the one passed by the opener.
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcaSol({ descripcion: '   ', logo_url: null }) });
    // The fake returns two rows and one belongs to another brand, so the count of 1 shows that it
    // is taken after filtering. It also covers the singular "producto".
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, { cuerpo: [fila('p1'), fila('otro', { vendedor_id: 'v-luna' })] });
    await abrirMarca();
    await esperar();
    expect(screen.getByTestId('tarjeta-p1')).toBeTruthy();
    expect(screen.queryByTestId('tarjeta-otro')).toBeNull();
    expect(screen.getByTestId('cuenta-productos')).toHaveTextContent('1 producto');
    expect(screen.queryByTestId('descripcion-marca')).toBeNull();
    const cabecera = screen.getByTestId('cabecera-marca');
    expect(within(cabecera).UNSAFE_getByProps({ url: 'https://cdn.ejemplo.com/logo-tienda.png' })).toBeTruthy();
    // No brand line leads anywhere on the brand's own page.
    expect(screen.queryByTestId('marca-p1')).toBeNull();
  });

  it('says so when the brand has no products', async () => {
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcaSol() });
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, { cuerpo: [] });
    await abrirMarca();
    await esperar();
    expect(screen.getByText('Esta marca no tiene productos publicados ahora.')).toBeTruthy();
    // Zero takes the plural form.
    expect(screen.getByTestId('cuenta-productos')).toHaveTextContent('0 productos');
  });

  it('adds from a card, opens the product page without a brand action, and the cart', async () => {
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcaSol() });
    // The second row is an ad without a price, there to be refused by the cart later in the test.
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, { cuerpo: [fila('p1'), fila('a1', { tipo: 'ANUNCIO', precio: null })] });
    await abrirMarca();
    await esperar();
    await pulsar('anadir-p1');
    expect(carrito.cantidadDe('p1')).toBe(1);
    // On the brand page an ad's button adds too, and the cart refuses it.
    await pulsar('anadir-a1');
    expect(screen.getByText('Este producto no se vende en la app.')).toBeTruthy();
    await act(async () => fireEvent.press(within(screen.getByTestId('tarjeta-p1')).getByText('Producto p1')));
    expect(rutasActuales().at(-1)).toBe('PantallaProducto');
    // With onMarca null the product page has no way back to the brand, so the two pages cannot
    // pile up on each other.
    expect(parametrosArriba()).toMatchObject({ onMarca: null, etiquetaHero: 'marca-sol-producto-p1' });
    expect(screen.queryByTestId('marca-p1')).toBeNull();
    await pulsar('icono-carrito');
    expect(rutasActuales().at(-1)).toBe('PantallaCarrito');
  });

  // The elements are given as functions because nothing is rendered yet when the table is built.
  it.each([
    ['a product card', () => within(screen.getByTestId('tarjeta-p1')).getByText('Producto p1'), 'PantallaProducto'],
    ['the cart', () => screen.getByTestId('icono-carrito'), 'PantallaCarrito'],
  ])('a quick double tap on %s asks for its page once', async (_caso, elemento, pantalla) => {
    backend.cuando({ metodo: 'GET', ruta: MARCAS }, { cuerpo: marcaSol() });
    backend.cuando({ metodo: 'POST', ruta: CATALOGO }, { cuerpo: [fila('p1')] });
    await abrirMarca();
    await esperar();
    // Installed after the brand page is open, so that page is pushed for real. From then on the
    // mock reports success without navigating, which leaves the element in place for the second
    // press.
    const pedidas = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    // Both presses share one act, so no render is flushed between them and the guard cannot rely
    // on a redrawn button.
    await act(async () => {
      fireEvent.press(elemento());
      fireEvent.press(elemento());
    });
    expect(pedidas.mock.calls.map((c) => c[0])).toEqual([pantalla]);
  });
});

describe('PantallaProducto button', () => {
  // Fills the cart before the page opens, so the button's first label already has to show the
  // count.
  const abrirProducto = async (campos: Fila, enCarrito = 0) => {
    const ficha = FichaMercado.desdeJson(fila('p1', campos));
    for (let i = 0; i < enCarrito; i++) carrito.anadir(ficha);
    await act(async () => {
      empujar('PantallaProducto', { ficha, onVerCarrito: jest.fn(), onMarca: null, publicidad: new ServicioPublicidad() });
    });
    await esperar();
  };

  // Columns: case name, row overrides, units already in the cart, expected label, whether the
  // button is enabled, and the testID of the stock label. A null there means it is not checked,
  // not that it must be absent.
  it.each([
    ['stock 0', { stock: 0 }, 0, 'Agotado', false, 'agotado-p1'],
    ['2 in the cart, stock 5', { stock: 5 }, 2, 'Añadir al carrito (2)', true, 'quedan-p1'],
    ['none in the cart', {}, 0, 'Añadir al carrito', true, null],
    ['an ad with a price', { tipo: 'ANUNCIO', precio: 5000 }, 0, 'Añadir al carrito', false, null],
    ['a product without price', { precio: null }, 0, 'Añadir al carrito', false, null],
  ])('%s', async (_caso, campos, enCarrito, texto, activo, pildora) => {
    await abrirProducto(campos, enCarrito);
    const boton = screen.getByTestId('ficha-anadir');
    expect(within(boton).getByText(texto)).toBeTruthy();
    if (activo) expect(boton).toBeEnabled();
    else expect(boton).toBeDisabled();
    if (pildora) expect(screen.getByTestId(pildora)).toBeTruthy();
  });

  it('shows the price of an entry sold elsewhere and adds with the button', async () => {
    await abrirProducto({ stock: 5 });
    // The default price of 10000 is shown with a dot between thousands.
    expect(screen.getByTestId('ficha-precio')).toHaveTextContent('$ 10.000');
    expect(screen.getByText('El envío y la devolución los gestiona Granja Sol.')).toBeTruthy();
    await pulsar('ficha-anadir');
    expect(within(screen.getByTestId('ficha-anadir')).getByText('Añadir al carrito (1)')).toBeTruthy();
    // Opening the page and adding the product together must send exactly one event.
    expect(backend.a(EVENTO)).toHaveLength(1);
  });
});
