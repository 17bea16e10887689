/*
 * These tests render the shop's product card and its parts, along with the add-to-cart action and
 * the cart icon, and check what a person sees and can press. Most cases build a product with
 * `ficha`, draw it with `pintar` and read texts, styles and test ids. The add-to-cart cases go
 * further: a press runs the real action on a real cart, and a fake backend records the click
 * request. The bar and badge cases run on fake timers, so durations are stepped through exactly.
 * Language, storage and the reduced-motion setting are shared between tests, which is why the
 * hooks set them again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { ServicioPublicidad } from '../../../olvara_shared/servicios/servicio_publicidad';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { type BackendFalso, prepararBackend } from '../../../test/backend_falso';
import { doble, opacidadSobre, renderizarPantalla, type Nodo } from '../../../test/renderizar';
import { avanzarEnPasos } from '../../../test/tiempo';
import { ProveedorCarrito, ResultadoAnadir } from '../../proveedores/proveedor_carrito';
import { anadirAlCarrito, mensajeAlAnadir } from '../../widgets/accion_carrito';
import { EtiquetaStock, heroDeProducto, IconoCarrito, MarcaDelProducto, TarjetaProducto } from './tarjeta_producto';

/**
 * Used both to register the fake backend's answer and to look up the requests it received, so the
 * two cannot drift apart.
 */
const RPC_EVENTO = '/rest/v1/rpc/registrar_evento_anuncio';

/**
 * `campos` is spread last, so a test can override any default, also with null to remove a price or
 * slug. No stock is given by default, which means no pill and no stock limit.
 */
function ficha(campos: Record<string, unknown> = {}): FichaMercado {
  return FichaMercado.desdeJson({
    id: 'p1',
    titulo: 'Avena en hojuelas',
    anunciante: 'Granja Sol',
    precio: 12000,
    vendedor_slug: 'granja-sol',
    ...campos,
  });
}

/**
 * Loading is awaited before the cart is handed over, so a test's own adds come after whatever
 * storage held for this user.
 */
async function carritoCargado(): Promise<ProveedorCarrito> {
  const carrito = new ProveedorCarrito({ usuario: () => 'u-ana' });
  await carrito.cargar();
  return carrito;
}

/**
 * The given cart is provided in place of ProveedorCarrito, so a test can change or inspect the
 * same instance the components use. Without one, no provider is registered, which is enough for
 * components that get everything through props.
 */
function pintar(elemento: React.ReactElement, carrito?: ProveedorCarrito) {
  return renderizarPantalla(elemento, { sinNavegacion: true, proveedores: carrito ? [doble(ProveedorCarrito, carrito)] : [] });
}

/**
 * A style prop may be a nested array, so it is flattened to one object before single values are
 * compared.
 */
const estilo = (nodo: { props: { style?: unknown } }) => StyleSheet.flatten(nodo.props.style as never) as Record<string, unknown>;

beforeEach(async () => {
  // The carts here all belong to the same user, so lines saved by one test would otherwise be
  // loaded by the next.
  await AsyncStorage.clear();
});
afterEach(() => {
  // The language is held by one shared instance. Tests that switch to English would otherwise
  // break the Spanish texts expected after them.
  Idioma.instancia.cambiar('es');
});

describe('TarjetaProducto button', () => {
  // The columns after the name are the product's fields, units in the cart, whether an add action
  // is given, then the expected text, icon and enabled state. Being an ad or having no price
  // decides the label before stock does: a sold-out ad still reads "Ir a la tienda" but is
  // disabled, while a sold-out product with a price reads "Agotado".
  it.each([
    ['an ad', { tipo: 'ANUNCIO', precio: null }, 0, true, 'Ir a la tienda', 'open-in-new', true],
    ['a product without a price', { precio: null }, 0, true, 'Ir a la tienda', 'open-in-new', true],
    ['a sold-out ad', { tipo: 'ANUNCIO', precio: null, stock: 0 }, 0, true, 'Ir a la tienda', 'open-in-new', false],
    ['a sold-out product', { stock: 0 }, 0, true, 'Agotado', 'add-shopping-cart', false],
    ['a product not in the cart', { stock: 8 }, 0, true, 'Añadir', 'add-shopping-cart', true],
    ['a product with 2 units in the cart', {}, 2, true, 'Añadir (2)', 'add-shopping-cart', true],
    ['a product without an add action', {}, 0, false, 'Añadir', 'add-shopping-cart', false],
  ])('%s', (_caso, campos, enCarrito, conAccion, texto, icono, activo) => {
    const onAnadir = jest.fn();
    pintar(<TarjetaProducto ficha={ficha(campos)} enCarrito={enCarrito} onAnadir={conAccion ? onAnadir : null} />);
    const boton = screen.getByTestId('anadir-p1');
    expect(within(boton).getByText(texto)).toBeTruthy();
    expect(within(boton).UNSAFE_getByProps({ name: icono })).toBeTruthy();
    if (activo) expect(boton).toBeEnabled();
    else expect(boton).toBeDisabled();
    // Pressed in the disabled rows as well: the handler must then stay uncalled, so the button is
    // inert and not merely grey.
    fireEvent.press(boton);
    expect(onAnadir).toHaveBeenCalledTimes(activo ? 1 : 0);
    expect(estilo(boton).backgroundColor).toBe(activo ? '#10B981' : '#CBD5E1');
  });

  it('reads the count in English too', () => {
    Idioma.instancia.cambiar('en');
    pintar(<TarjetaProducto ficha={ficha()} enCarrito={3} onAnadir={jest.fn()} />);
    expect(within(screen.getByTestId('anadir-p1')).getByText('Add (3)')).toBeTruthy();
  });
});

describe('TarjetaProducto', () => {
  it('shows an ad with its label, without price or stock pill', () => {
    // The price and the stock of 2 are given on purpose. A product with these values would show
    // both, so their absence comes from the ANUNCIO type and not from missing data.
    pintar(<TarjetaProducto ficha={ficha({ tipo: 'ANUNCIO', precio: 5000, stock: 2 })} enCarrito={0} onAnadir={jest.fn()} />);
    expect(screen.getByText('Publicidad')).toBeTruthy();
    expect(screen.queryByTestId('precio-p1')).toBeNull();
    expect(screen.queryByTestId('quedan-p1')).toBeNull();
  });

  it('shows a product with its price, description and no ad label', () => {
    pintar(<TarjetaProducto ficha={ficha({ descripcion: 'Sin gluten', stock: 3 })} enCarrito={0} onAnadir={jest.fn()} />);
    expect(screen.getByTestId('precio-p1')).toHaveTextContent('$ 12.000');
    expect(screen.getByText('Sin gluten')).toBeTruthy();
    expect(screen.getByTestId('quedan-p1')).toHaveTextContent('Quedan 3');
    expect(screen.queryByText('Publicidad')).toBeNull();
    expect(opacidadSobre(screen.getByTestId('reserva-imagen') as unknown as Nodo)).toBe(1);
  });

  it('fades the picture of a sold-out product and shows the "Agotado" pill', () => {
    pintar(<TarjetaProducto ficha={ficha({ stock: 0 })} enCarrito={0} onAnadir={jest.fn()} />);
    // Stock 0 gives 0.55, against the 1 measured for a stock of 3 in the test above.
    expect(opacidadSobre(screen.getByTestId('reserva-imagen') as unknown as Nodo)).toBe(0.55);
    expect(screen.getByTestId('agotado-p1')).toHaveTextContent('Agotado');
  });

  it('runs its own action for the card, the button and the brand line', () => {
    const onPulsar = jest.fn();
    const onAnadir = jest.fn();
    const onMarca = jest.fn();
    pintar(<TarjetaProducto ficha={ficha()} enCarrito={0} onPulsar={onPulsar} onAnadir={onAnadir} onMarca={onMarca} />);
    fireEvent.press(screen.getByTestId('tarjeta-p1'));
    fireEvent.press(screen.getByTestId('anadir-p1'));
    fireEvent.press(screen.getByTestId('marca-p1'));
    // One call each also proves that pressing the button or the brand line does not run the card's
    // action as well.
    expect([onPulsar.mock.calls.length, onAnadir.mock.calls.length, onMarca.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['with a brand action and a slug', { vendedor_slug: 'granja-sol' }, true, 'marca-granja-sol-p1'],
    ['without a brand action', { vendedor_slug: 'granja-sol' }, false, undefined],
    ['with an empty slug', { vendedor_slug: '' }, true, undefined],
  ])('tags the brand picture %s', (_caso, campos, conMarca, etiqueta) => {
    pintar(<TarjetaProducto ficha={ficha(campos)} enCarrito={0} onMarca={conMarca ? jest.fn() : null} />);
    // Searches the whole tree for the prop, since the tag is not visible on screen. When nothing
    // carries a brand tag the list is empty and the optional chaining yields undefined, the value
    // expected in the last two rows.
    const etiquetas = screen.UNSAFE_root.findAll((n) => typeof n.props.etiqueta === 'string' && n.props.etiqueta.startsWith('marca-'));
    expect(etiquetas[0]?.props.etiqueta).toBe(etiqueta);
  });

  /** The tag of the shared picture drawn as the view `id`; no view in the page carries it as an id. */
  const etiquetaDe = (id: string) => {
    expect(screen.UNSAFE_root.findAll((n) => n.props.nativeID !== undefined)).toHaveLength(0);
    // Climbs from the view towards the root until a component has an `etiqueta` prop. If none
    // does, the loop ends at null and the result is undefined, so the comparison fails with a
    // clear message.
    let nodo = screen.getByTestId(id).parent;
    while (nodo && !('etiqueta' in nodo.props)) nodo = nodo.parent;
    return (nodo?.props as { etiqueta?: string } | undefined)?.etiqueta;
  };

  it('tags its picture with the product tag unless given one', () => {
    const { unmount } = pintar(<TarjetaProducto ficha={ficha()} enCarrito={0} />);
    expect(etiquetaDe('foto-p1')).toBe(heroDeProducto('p1'));
    expect(heroDeProducto('p1')).toBe('producto-p1');
    // The first card has to go before the second is drawn, so that the second lookup of "foto-p1"
    // can only find the new one.
    unmount();
    pintar(<TarjetaProducto ficha={ficha()} enCarrito={0} etiquetaHero="destacado-p1" />);
    expect(etiquetaDe('foto-p1')).toBe('destacado-p1');
  });
});

describe('EtiquetaStock', () => {
  // The limit lies between 5 and 6: 5 shows "Quedan 5" and 6 shows nothing. Zero and negative
  // stock both count as sold out, while an unknown stock gives no pill. An ad gives none even with
  // a stock of 2, which would be low enough for a product.
  it.each([
    ['an ad', { tipo: 'ANUNCIO', precio: null, stock: 2 }, null, null],
    ['no stock given', { stock: null }, null, null],
    ['stock 9', { stock: 9 }, null, null],
    ['stock 6', { stock: 6 }, null, null],
    ['stock 5', { stock: 5 }, 'quedan-p1', 'Quedan 5'],
    ['stock 1', { stock: 1 }, 'quedan-p1', 'Quedan 1'],
    ['stock 0', { stock: 0 }, 'agotado-p1', 'Agotado'],
    ['stock -2', { stock: -2 }, 'agotado-p1', 'Agotado'],
  ])('%s', (_caso, campos, clave, texto) => {
    pintar(<EtiquetaStock ficha={ficha(campos)} />);
    if (clave === null) {
      // The pattern covers both pills, so a row without a pill fails whichever one appears.
      expect(screen.queryByTestId(/^(quedan|agotado)-/)).toBeNull();
      return;
    }
    const pildora = screen.getByTestId(clave);
    expect(pildora).toHaveTextContent(texto!);
    const agotado = clave.startsWith('agotado');
    expect(estilo(pildora)).toMatchObject({ backgroundColor: agotado ? '#F1F5F9' : '#FEF3C7', borderRadius: 999 });
    expect(estilo(screen.getByText(texto!)).color).toBe(agotado ? '#64748B' : '#92400E');
  });
});

describe('MarcaDelProducto', () => {
  it('without a slug shows the name alone in capitals, not tappable even with an action', () => {
    // An action is passed although there is no slug: with no shop to go to, the action alone must
    // not make the name tappable.
    pintar(<MarcaDelProducto ficha={ficha({ vendedor_slug: null })} onPulsar={jest.fn()} />);
    expect(screen.getByText('GRANJA SOL')).toBeTruthy();
    expect(screen.queryByTestId('marca-p1')).toBeNull();
    expect(screen.queryByTestId('avatar-iniciales')).toBeNull();
  });

  it('with a slug and an action is an emerald button with logo and chevron', () => {
    const onPulsar = jest.fn();
    pintar(<MarcaDelProducto ficha={ficha()} onPulsar={onPulsar} etiquetaHero="marca-granja-sol-p1" />);
    const boton = screen.getByTestId('marca-p1');
    // The label keeps the name as written, while the visible text is in capitals, so a screen
    // reader gets the normal spelling.
    expect(boton.props.accessibilityLabel).toBe('Ver la tienda de Granja Sol');
    expect(boton.props.accessibilityRole).toBe('button');
    expect(within(boton).getByTestId('avatar-iniciales')).toBeTruthy();
    expect(within(boton).UNSAFE_getByProps({ name: 'chevron-right' })).toBeTruthy();
    expect(estilo(screen.getByText('GRANJA SOL'))).toMatchObject({ color: '#10B981', fontFamily: 'Poppins_600SemiBold', letterSpacing: 0.6 });
    fireEvent.press(boton);
    expect(onPulsar).toHaveBeenCalledTimes(1);
  });

  it('with a slug and no action is grey, with the logo and no chevron', () => {
    pintar(<MarcaDelProducto ficha={ficha()} />);
    expect(screen.queryByTestId('marca-p1')).toBeNull();
    expect(screen.getByTestId('avatar-iniciales')).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'chevron-right' })).toBeNull();
    expect(estilo(screen.getByText('GRANJA SOL'))).toMatchObject({ color: '#64748B', fontFamily: 'Poppins_400Regular' });
  });
});

describe('mensajeAlAnadir', () => {
  // A first add and a further unit share one message; each other outcome has its own. The limits
  // of 10 units and 20 products are part of the expected texts, so changing either in the app
  // means changing these rows too.
  it.each([
    [ResultadoAnadir.anadido, 'Añadido al carrito', 'Added to cart'],
    [ResultadoAnadir.sumado, 'Añadido al carrito', 'Added to cart'],
    [ResultadoAnadir.limiteCantidad, 'Máximo 10 unidades de cada producto.', 'At most 10 units of each product.'],
    [ResultadoAnadir.limiteLineas, 'El carrito admite hasta 20 productos distintos.', 'The cart holds up to 20 different products.'],
    [ResultadoAnadir.otraMoneda, 'Este producto se cobra en otra moneda: págalo por separado.', 'This product is charged in another currency: pay for it separately.'],
    [ResultadoAnadir.noSeVende, 'Este producto no se vende en la app.', 'This product is not sold in the app.'],
    [ResultadoAnadir.agotado, 'Este producto está agotado.', 'This product is sold out.'],
    [ResultadoAnadir.limiteStock, 'Ya tienes en el carrito todas las unidades que quedan.', 'You already have every unit left in your cart.'],
  ])('%s: "%s"', (resultado, es, en) => {
    expect(mensajeAlAnadir(resultado)).toBe(es);
    // The message is asked for again after the switch, so it has to be translated at the time of
    // the call and not stored once. The file's `afterEach` restores Spanish before the next row.
    Idioma.instancia.cambiar('en');
    expect(mensajeAlAnadir(resultado)).toBe(en);
  });
});

describe('anadirAlCarrito', () => {
  let backend: BackendFalso;

  beforeEach(async () => {
    // The bar closes on a timer, so fake timers let the tests step to just before and just after
    // its end without waiting.
    jest.useFakeTimers();
    backend = await prepararBackend();
    backend.cuando({ metodo: 'POST', ruta: RPC_EVENTO }, { estado: 204 });
  });
  // Real timers come back so that later tests using promises and storage do not run on a clock
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  // The card is wired to the real `anadirAlCarrito`, which receives no cart as an argument and so
  // depends on the one provided by `pintar`. `enCarrito` stays at 0, so quantities are checked on
  // the cart and not on the button's text. The returned mock tells whether "Ver carrito" was
  // followed.
  function tarjetaQueAnade(entrada: FichaMercado, carrito: ProveedorCarrito, onVerCarrito = jest.fn()) {
    const publicidad = new ServicioPublicidad();
    pintar(
      <TarjetaProducto ficha={entrada} enCarrito={0} onAnadir={() => anadirAlCarrito({ ficha: entrada, onVerCarrito, publicidad })} />,
      carrito,
    );
    return onVerCarrito;
  }

  const clics = () => backend.a(RPC_EVENTO).map((s) => s.cuerpo);

  it('adds, says so on a green bar with "Ver carrito" for two seconds, and records the click', async () => {
    const carrito = await carritoCargado();
    const onVerCarrito = tarjetaQueAnade(ficha(), carrito);
    // The async form of `act` lets the work started by the press settle, so the bar and the
    // recorded request are both there for the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('anadir-p1')));
    expect(carrito.cantidadDe('p1')).toBe(1);
    // The text of the message and of its action are joined without a space, because they are
    // separate texts inside the bar.
    expect(screen.getByTestId('aviso')).toHaveTextContent('Añadido al carritoVer carrito');
    expect(estilo(screen.getByTestId('aviso')).backgroundColor).toBe('#10B981');
    expect(clics()).toEqual([{ p_anuncio_id: 'p1', p_ubicacion: 'APP_PACIENTE', p_es_clic: true }]);
    fireEvent.press(screen.getByText('Ver carrito'));
    expect(onVerCarrito).toHaveBeenCalledTimes(1);
    // Following the action removes the bar at once; no timer has been advanced here.
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('the bar goes after two seconds', async () => {
    const carrito = await carritoCargado();
    tarjetaQueAnade(ficha(), carrito);
    await act(async () => fireEvent.press(screen.getByTestId('anadir-p1')));
    // At 1900 ms the bar must still be there; the further 150 ms bring the total to 2050, just
    // past the two seconds.
    await avanzarEnPasos(1900);
    expect(screen.getByTestId('aviso')).toBeTruthy();
    await avanzarEnPasos(150);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('records every press as a click, also when the add is refused, and each bar replaces the last', async () => {
    const carrito = await carritoCargado();
    const conStock = ficha({ stock: 1 });
    tarjetaQueAnade(conStock, carrito);
    // With a stock of 1 the first press adds the unit and the next two are refused. That makes 3
    // clicks recorded but a quantity of 1, and the single bar left is the red one of the last
    // refusal.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.press(screen.getByTestId('anadir-p1')));
    expect(clics()).toHaveLength(3);
    expect(carrito.cantidadDe('p1')).toBe(1);
    expect(screen.getAllByTestId('aviso')).toHaveLength(1);
    expect(screen.getByTestId('aviso')).toHaveTextContent('Ya tienes en el carrito todas las unidades que quedan.Ver carrito');
    expect(estilo(screen.getByTestId('aviso')).backgroundColor).toBe('#EF4444');
    // No bar waits behind it: once it goes, nothing else shows.
    await avanzarEnPasos(2100);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('still tells the outcome when the click cannot be recorded', async () => {
    // Registered after the answer from `beforeEach` for the same route, so this one has to win.
    // The product is an ad without a price, which the cart refuses: the bar must explain that
    // refusal and not mention the failed request.
    backend.cuando({ metodo: 'POST', ruta: RPC_EVENTO }, { sinRed: true });
    const carrito = await carritoCargado();
    tarjetaQueAnade(ficha({ tipo: 'ANUNCIO', precio: null }), carrito);
    await act(async () => fireEvent.press(screen.getByTestId('anadir-p1')));
    expect(screen.getByTestId('aviso')).toHaveTextContent('Este producto no se vende en la app.Ver carrito');
    expect(carrito.estaVacio).toBe(true);
  });
});

describe('IconoCarrito', () => {
  // The badge's animation plays (the test run turns reduced motion on).
  beforeEach(() => {
    jest.useFakeTimers();
    movimientoReducido.fijar(false);
  });
  afterEach(() => jest.useRealTimers());

  // Reads the badge's current scale from the first entry of its transform, so it is only usable
  // while the badge is shown.
  const escala = () => (estilo(screen.getByTestId('insignia-carrito')).transform as { scale: number }[])[0].scale;

  it('hides the badge for an empty cart and opens the cart on a tap', async () => {
    const onPulsar = jest.fn();
    pintar(<IconoCarrito onPulsar={onPulsar} />, await carritoCargado());
    expect(screen.queryByTestId('insignia-carrito')).toBeNull();
    expect(screen.getByTestId('icono-carrito').props.accessibilityLabel).toBe('Carrito');
    fireEvent.press(screen.getByTestId('icono-carrito'));
    expect(onPulsar).toHaveBeenCalledTimes(1);
  });

  it('counts every unit, unavailable lines included', async () => {
    const carrito = await carritoCargado();
    // Three products with two units each make 6. Marking "b" unavailable takes nothing off the
    // number, since its line is still in the cart.
    for (const id of ['a', 'b', 'c']) {
      const entrada = ficha({ id });
      carrito.anadir(entrada);
      carrito.anadir(entrada);
    }
    carrito.marcarNoDisponible('b', 'Ya no está a la venta.');
    pintar(<IconoCarrito onPulsar={jest.fn()} />, carrito);
    expect(screen.getByTestId('insignia-carrito')).toHaveTextContent('6');
    // Motion is on here, so a scale of 1 shows that a number already present at the first render
    // does not animate.
    expect(escala()).toBe(1);
  });

  it('follows the cart, the new number scaling in from 0.4 over 250 ms', async () => {
    const carrito = await carritoCargado();
    pintar(<IconoCarrito onPulsar={jest.fn()} />, carrito);
    act(() => void carrito.anadir(ficha()));
    expect(screen.getByTestId('insignia-carrito')).toHaveTextContent('1');
    // Compared to one decimal, which allows a difference of less than 0.05, because the animation
    // may already have moved slightly.
    expect(escala()).toBeCloseTo(0.4, 1);
    await avanzarEnPasos(100);
    expect(escala()).toBeGreaterThan(0.4);
    // The two steps add up to 300 ms, past the 250 ms of the animation, so the scale must have
    // reached its end.
    await avanzarEnPasos(200);
    expect(escala()).toBe(1);
    // A second change has to start the animation again from 0.4, not just the first appearance of
    // the badge.
    act(() => void carrito.anadir(ficha()));
    expect(screen.getByTestId('insignia-carrito')).toHaveTextContent('2');
    expect(escala()).toBeCloseTo(0.4, 1);
  });

  it('changes at once with reduced motion', async () => {
    // Overrides the setting from `beforeEach`. No time is advanced afterwards, so the scale of 1
    // must be there as soon as the number changes.
    act(() => movimientoReducido.fijar(true));
    const carrito = await carritoCargado();
    pintar(<IconoCarrito onPulsar={jest.fn()} />, carrito);
    act(() => void carrito.anadir(ficha()));
    expect(screen.getByTestId('insignia-carrito')).toHaveTextContent('1');
    expect(escala()).toBe(1);
  });
});
