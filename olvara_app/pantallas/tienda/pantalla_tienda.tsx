/*
 * Loads the catalogue into a list that can be narrowed by brand, and separately checks for a
 * payment still open. The full sorted catalogue is kept as loaded; the chosen brand is a view
 * computed on each render, so switching it requests nothing. Entries bought in the app lead to a
 * product page and the rest to their external link, with impressions and clicks reported along the
 * way. The pages pushed from here receive this screen's service instances and callbacks, so they
 * share them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { estadoPagado, numeroDePedido } from '../../../olvara_shared/modelos/pedido';
import { UbicacionAnuncio } from '../../../olvara_shared/modelos/ubicacion_anuncio';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioPedidos } from '../../../olvara_shared/servicios/servicio_pedidos';
import { ServicioPublicidad } from '../../../olvara_shared/servicios/servicio_publicidad';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAviso, mostrarAvisoError, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { abrirExterno } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoRejillaProductos } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { empujarDesdeImagen, PaginaConImagenes } from '../../../olvara_shared/widgets/imagen_compartida';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { empujar, useAbrirUnaVez, type PropsPantalla } from '../../navegacion';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { CabeceraFoto, FotoRedonda } from '../../widgets/fotos';
import { anadirAlCarrito } from '../../widgets/accion_carrito';
import { heroDeMarca, heroDeProducto, IconoCarrito, TarjetaProducto } from './tarjeta_producto';
import { registro } from '../../../olvara_shared/nucleo/registro';

// The shop's front page: partner brands' products and ads for things sold
// elsewhere, with a brand filter. On opening it loads the cart, refreshes it
// from the catalogue and settles a payment left pending by a checkout.

const VERDE = Colores.principal;
const FOTO_MERCADO = 'assets/images/app/mercado.jpg';

/** Entries bought in the app first; each group keeps the catalogue's order. */
export function ordenarCatalogo(fichas: readonly FichaMercado[]): FichaMercado[] {
  // The two filters are exact opposites, so each entry lands in one group only, and the input
  // array is left untouched. For example [ad1, A, ad2, B] becomes [A, B, ad1, ad2].
  return [...fichas.filter((f) => f.seCompraAqui), ...fichas.filter((f) => !f.seCompraAqui)];
}

/**
 * One entry per brand (the first priced product of each slug), sorted by the
 * brand name in lower case by plain comparison. Ads and unpriced entries never
 * make a brand.
 */
export function marcasDelCatalogo(fichas: readonly FichaMercado[]): FichaMercado[] {
  const vistas = new Set<string>();
  const marcas: FichaMercado[] = [];
  for (const f of fichas) {
    const slug = f.vendedorSlug;
    // A null price counts as 0 and is skipped. The slug is noted only after these tests, so an
    // unpriced product does not block its brand: with "sol" at null and then "sol" at 10000, the
    // second entry stands for the brand.
    if (slug === null || slug === '' || f.tipo !== 'PRODUCTO' || (f.precio ?? 0) <= 0 || vistas.has(slug)) continue;
    vistas.add(slug);
    marcas.push(f);
  }
  // Sorting in place touches only the local array. Lower case matters because capitals have
  // smaller codes: as written "Sol" would come before "luna", but compared as "sol" and "luna" the
  // order is luna, Sol.
  return marcas.sort((a, b) => {
    const x = a.anunciante.toLowerCase();
    const y = b.anunciante.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The shown entries: all, or those of the chosen brand. */
export function fichasDeMarca(fichas: readonly FichaMercado[], slug: string | null): FichaMercado[] {
  // Null gives a copy, not the caller's array. Matching looks at the slug alone, so an unpriced
  // product still shows under its brand, although it could not create the chip.
  return slug === null ? [...fichas] : fichas.filter((f) => f.vendedorSlug === slug);
}

/**
 * The choice is shown by the check mark and colours and also passed on as accessibility state, so
 * a screen reader can announce it. A long brand name is cut to one line.
 */
function _Chip({ texto, elegido, onPulsar, testID, logo }: { texto: string; elegido: boolean; onPulsar: () => void; testID: string; logo?: React.ReactNode }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ selected: elegido }}
      onPress={onPulsar}
      style={[estilos.chip, elegido ? estilos.chipElegido : null]}
    >
      {logo}
      {elegido ? <MaterialIcons name="check" size={14} color={VERDE} /> : null}
      <Text style={[estilos.textoChip, elegido ? estilos.textoChipElegido : null]} numberOfLines={1}>
        {texto}
      </Text>
    </Pressable>
  );
}

/** The strip of brand chips: "Todas", then one per brand; a tap on the chosen one goes back to all. */
function _FiltroMarcas({ marcas, seleccionada, onCambio }: { marcas: FichaMercado[]; seleccionada: string | null; onCambio: (slug: string | null) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={estilos.filtro} contentContainerStyle={estilos.contenidoFiltro}>
      <_Chip testID="filtro-todas" texto={tr('Todas')} elegido={seleccionada === null} onPulsar={() => onCambio(null)} />
      {marcas.map((m) => {
        // The cast holds because marcasDelCatalogo skips null and empty slugs. It also keeps one
        // entry per slug, which makes the slug usable as the key.
        const slug = m.vendedorSlug as string;
        // The same flag decides the chip's look and what its tap sends: null when it is already
        // chosen, otherwise its slug.
        const elegido = slug === seleccionada;
        return (
          <_Chip
            key={slug}
            testID={`filtro-${slug}`}
            texto={m.anunciante}
            elegido={elegido}
            onPulsar={() => onCambio(elegido ? null : slug)}
            logo={<AvatarRed url={m.vendedorLogo} nombre={m.anunciante} radio={10} />}
          />
        );
      })}
    </ScrollView>
  );
}

/** Tells the screen once that its card was built (cards are built as they scroll into view). */
function ContarAlVerse({ alVerse, children }: { alVerse: () => void; children: React.ReactNode }) {
  // The first callback is pinned in state because renderItem creates a new function on each
  // render. With alVerse itself as the dependency, the effect would run again after each of those
  // renders. A card that is unmounted and built again does call once more; _contarVista filters
  // that out by id.
  const [primera] = useState(() => alVerse);
  useEffect(() => {
    primera();
  }, [primera]);
  return <>{children}</>;
}

export function PantallaTienda({ navigation }: PropsPantalla<'PantallaTienda'>): React.JSX.Element {
  const carrito = useProveedor(ProveedorCarrito);
  // The initialiser builds one instance for the life of the screen. The callbacks below list it as
  // a dependency, so a new instance per render would recreate them all and set the header again
  // each time.
  const [servicio] = useState(() => new ServicioPublicidad());
  const [servicioPedidos] = useState(() => new ServicioPedidos());
  const [marcaElegida, setMarcaElegida] = useState<string | null>(null);
  const [refrescando, setRefrescando] = useState(false);
  // A ref fits because noting an id must not cause a redraw, yet the set has to survive renders.
  // It starts empty on each mount, so a new opening counts again.
  const vistos = useRef(new Set<string>());
  const montado = useMontado();
  const {
    datos: fichas,
    cargando,
    fallo,
    recargar: _cargar,
  } = useCargaDePantalla<FichaMercado[]>(
    async ({ vigente, actuales }) => {
      // The cart has to be loaded before the catalogue is applied to it, otherwise saved lines
      // would not be there to be checked.
      await carrito.cargar();
      const catalogo = await servicio.catalogo(UbicacionAnuncio.appPaciente);
      // A load that is no longer the current one returns the entries already held and leaves the
      // cart alone, so a late reply cannot replace newer data.
      if (!vigente()) return actuales();
      // The two texts are the reasons a line can receive: the first for a product with no units
      // left, the second for one that is gone from the catalogue.
      carrito.actualizarDesdeCatalogo(catalogo, tr('Agotado: ya no quedan unidades.'), tr('Ya no está a la venta.'));
      return ordenarCatalogo(catalogo);
    },
    [],
    {
      alFallar: (e, mostradas) => {
        registro('tienda', `[tienda] no se pudo cargar el catálogo: ${textoDeError(e)}`);
        // mostradas holds the entries still on display. On a failed first load it is empty, so no
        // notice appears here and the error view does the telling.
        if (mostradas.length > 0) mostrarErrorAmable(e, tr('No se pudo actualizar la tienda.'));
      },
    },
  );
  // Over products on display a failed reload is a notice; the error view is for an empty shop.
  const error = fichas.length === 0 ? fallo : null;
  const hayError = error !== null;

  // A quick double tap on a card or a bar button opens its page once. The openers themselves are
  // unguarded: the product page and the cart notices call them from over this page.
  const abrirUnaVez = useAbrirUnaVez();
  // The cart and purchases pages receive the same order service that checks the pending payment
  // here. useCallback keeps the openers stable, so the header effect below does not run on each
  // render.
  const _abrirCarrito = useCallback(
    () => empujar('PantallaCarrito', { servicio: servicioPedidos }),
    [servicioPedidos],
  );

  const _abrirPedidos = useCallback(
    () => empujar('PantallaMisPedidos', { servicio: servicioPedidos }),
    [servicioPedidos],
  );

  // The header buttons pass different names to abrirUnaVez, one for purchases and one for the
  // cart. The dependencies list what headerRight closes over, so the header is rebuilt when one of
  // them changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={estilos.botonesBarra}>
          <BotonIcono
            testID="abrir-pedidos"
            ayuda={tr('Mis compras y facturas')}
            hitSlop={8}
            onPress={() => abrirUnaVez('pedidos', _abrirPedidos)}
            style={estilos.botonBarra}
          >
            <MaterialIcons name="receipt-long" size={24} color={Colores.texto} />
          </BotonIcono>
          <IconoCarrito onPulsar={() => abrirUnaVez('carrito', _abrirCarrito)} />
        </View>
      ),
    });
  }, [navigation, abrirUnaVez, _abrirPedidos, _abrirCarrito]);

  // Runs beside the catalogue load, not after it, so a paid order can be announced even if the
  // catalogue fails.
  const _mirarPagoPendiente = useCallback(async () => {
    try {
      // The pending id is read right after this, and the other load may not have finished yet, so
      // this path waits for the cart itself.
      await carrito.cargar();
      if (carrito.pedidoEnPago === null) return;
      const pedido = await carrito.comprobarPago(servicioPedidos);
      // Ends silently when the screen is gone, no order came back or it is not paid. An order that
      // reads PENDIENTE stops here, while PAGADO goes on to the notice.
      if (!montado.current || pedido === null || !estadoPagado(pedido.estado)) return;
      mostrarAviso({
        texto: tr('Pago recibido: pedido {0}', [numeroDePedido(pedido.numero)]),
        color: VERDE,
        flotante: true,
        accion: {
          texto: tr('Ver'),
          // The order just read is handed over whole, and recienPagado tells the detail page that
          // it was reached from a fresh payment.
          alPulsar: () => empujar('PantallaDetallePedido', { pedido, recienPagado: true, servicio: servicioPedidos }),
        },
      });
    } catch (e) {
      // The cart keeps its pending id; the next opening checks again.
      registro('tienda', `[tienda] no se pudo comprobar el pago: ${textoDeError(e)}`);
    }
  }, [carrito, servicioPedidos, montado]);

  useEffect(() => {
    void _mirarPagoPendiente();
  }, [_mirarPagoPendiente]);

  const _refrescar = useCallback(async () => {
    setRefrescando(true);
    await _cargar();
    // The user may leave while the reload is running, so the spinner is only switched off on a
    // mounted screen.
    if (montado.current) setRefrescando(false);
  }, [_cargar, montado]);

  const _contarVista = useCallback(
    (ficha: FichaMercado) => {
      // Ids are compared, not objects, because a reload can bring new objects for the same
      // entries. The id is added before the request goes out, so a second call finds it at once,
      // and a failed request is not sent again during this opening.
      if (vistos.current.has(ficha.id)) return;
      vistos.current.add(ficha.id);
      void servicio.registrar(ficha.id, UbicacionAnuncio.appPaciente);
    },
    [servicio],
  );

  const _abrir = useCallback(
    async (ficha: FichaMercado) => {
      // The click is sent without waiting, so a slow recording does not delay the link. It counts
      // the tap, whether or not the link then opens.
      void servicio.registrar(ficha.id, UbicacionAnuncio.appPaciente, { esClic: true });
      // Ad links come from advertisers: only web pages are opened.
      const abierto = await abrirExterno(ficha.enlaceUrl, { avisarSiFalla: false });
      // avisarSiFalla is off above so that this is the single notice, and it is shown only while
      // the store is mounted.
      if (!abierto && montado.current) mostrarAvisoError(tr('No se pudo abrir el enlace'), { flotante: true });
    },
    [servicio, montado],
  );

  // Returns whether a page was pushed, and abrirUnaVez receives that result from the card. Without
  // a slug there is no brand to open, so the answer is false and nothing is pushed.
  const _abrirMarca = useCallback(
    (ficha: FichaMercado, conHero = true): boolean => {
      const slug = ficha.vendedorSlug;
      if (slug === null || slug === '') return false;
      // The product page calls this with conHero false: its brand mark carries no tag, so there is
      // no shared image to start from.
      const etiquetaHero = conHero ? heroDeMarca(ficha) : null;
      // empujarDesdeImagen takes a callback, so the result is carried out through this variable.
      // It is read right after the call and is true only if the callback has run by then and the
      // push succeeded.
      let abierta = false;
      empujarDesdeImagen(etiquetaHero, () => {
        abierta = empujar('PantallaMarca', { slug, nombre: ficha.anunciante, logo: ficha.vendedorLogo, etiquetaHero, publicidad: servicio, servicioPedidos });
      });
      return abierta;
    },
    [servicio, servicioPedidos],
  );

  const _verFicha = useCallback(
    (ficha: FichaMercado): boolean => {
      // This is the same slug test as in _abrirMarca, so the product page gets null instead of a
      // callback that would do nothing.
      const conMarca = ficha.vendedorSlug !== null && ficha.vendedorSlug !== '';
      let abierta = false;
      // The page receives a null tag and then builds heroDeProducto from the same id, so both ends
      // of the image transition use one tag.
      empujarDesdeImagen(heroDeProducto(ficha.id), () => {
        abierta = empujar('PantallaProducto', {
          ficha,
          onVerCarrito: _abrirCarrito,
          onMarca: conMarca ? () => void _abrirMarca(ficha, false) : null,
          etiquetaHero: null,
          publicidad: servicio,
        });
      });
      return abierta;
    },
    [_abrirCarrito, _abrirMarca, servicio],
  );

  // Adding is not wrapped in abrirUnaVez, since tapping twice to add two units is a valid wish;
  // each tap makes its own call.
  const _anadir = (ficha: FichaMercado) => anadirAlCarrito({ ficha, onVerCarrito: _abrirCarrito, publicidad: servicio });

  // One control serves the list, the error view and the empty view, so pulling down reloads in all
  // three.
  const refresco = <RefreshControl refreshing={refrescando} onRefresh={() => void _refrescar()} colors={[VERDE]} tintColor={VERDE} />;

  const _construirCuerpo = (): React.JSX.Element => {
    // The skeleton needs both conditions: during a reload with entries on hand the list stays up.
    // Each state's root has its own key, so React treats a change of state as a new element inside
    // CambioSuave.
    if (cargando && fichas.length === 0) {
      return (
        <View key="tienda-cargando" testID="tienda-cargando" style={estilos.pagina}>
          <EsqueletoRejillaProductos />
        </View>
      );
    }
    // This test must come before the empty one, because a failed first load also has zero entries
    // and would otherwise read as a shop with no products.
    if (hayError) {
      return (
        <View key="tienda-error" testID="tienda-error" style={estilos.pagina}>
          <EstadoError error={error} titulo={tr('No se pudo cargar la tienda')} onReintentar={() => void _cargar()} desplazable refreshControl={refresco} />
        </View>
      );
    }
    if (fichas.length === 0) {
      return (
        <View key="tienda-vacia" testID="tienda-vacia" style={estilos.pagina}>
          <EstadoVacio
            titulo={tr('Todavía no hay productos publicados.')}
            mensaje={tr('Vuelve pronto: estamos sumando marcas aliadas.')}
            foto={<FotoRedonda foto={FOTO_MERCADO} tamano={120} />}
            desplazable
            refreshControl={refresco}
          />
        </View>
      );
    }
    // Brands are taken from the full catalogue and not from the filtered entries, so the other
    // chips stay in place once one is chosen. With fewer than two brands the strip is left out, as
    // it would offer no real choice.
    const marcas = marcasDelCatalogo(fichas);
    const mostradasAhora = fichasDeMarca(fichas, marcaElegida);
    const cabecera = (
      <View>
        <CabeceraFoto
          foto={FOTO_MERCADO}
          titulo={tr('Tienda Olvara')}
          subtitulo={tr('Productos y marcas aliadas seleccionados por Olvara.')}
          alto={132}
          alineacion={{ x: 0, y: 0 }}
          margen={{ marginBottom: 8 }}
        />
        <Text style={estilos.nota}>{tr('Pago seguro con tarjeta en Stripe. El envío lo gestiona cada marca.')}</Text>
        {marcas.length >= 2 ? <_FiltroMarcas marcas={marcas} seleccionada={marcaElegida} onCambio={setMarcaElegida} /> : null}
      </View>
    );
    // Rows read their quantity from the cart, which is not part of data, so extraData names that
    // dependency. A windowSize of 5 keeps about two screens of cards built on either side of the
    // visible one, so an impression can be sent for a card slightly before it scrolls into view.
    return (
      <FlatList
        key="tienda-lista"
        testID="tienda-lista"
        data={mostradasAhora}
        keyExtractor={(f) => f.id}
        ListHeaderComponent={cabecera}
        contentContainerStyle={estilos.lista}
        refreshControl={refresco}
        extraData={carrito.lineas}
        initialNumToRender={4}
        windowSize={5}
        renderItem={({ item, index }) => {
          // Decides both handlers at once. For an entry not bought here, the card and its button
          // both call _abrir, so such an entry never reaches the cart from this list. The names
          // given to abrirUnaVez include the entry's id, which separates one card's pages from
          // another's.
          const compra = item.seCompraAqui;
          return (
            <ContarAlVerse alVerse={() => _contarVista(item)}>
              <AparicionEscalonada indice={index}>
                <TarjetaProducto
                  ficha={item}
                  onPulsar={compra ? () => abrirUnaVez(`producto-${item.id}`, () => _verFicha(item)) : () => void _abrir(item)}
                  onAnadir={compra ? () => _anadir(item) : () => void _abrir(item)}
                  onMarca={item.tieneMarca ? () => abrirUnaVez(`marca-${item.id}`, () => _abrirMarca(item)) : null}
                  enCarrito={carrito.cantidadDe(item.id)}
                />
              </AparicionEscalonada>
            </ContarAlVerse>
          );
        }}
      />
    );
  };

  return (
    <PaginaConImagenes testID="pantalla-tienda" style={estilos.pagina}>
      <CambioSuave>{_construirCuerpo()}</CambioSuave>
    </PaginaConImagenes>
  );
}

/**
 * The fixed height and flexGrow 0 stop the horizontal strip from stretching inside the header.
 * Chips are 36 high with a radius of 18, exactly half, which gives fully round ends, and they fit
 * in the strip's 40.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: Colores.fondo },
  lista: { padding: 16, gap: 16, paddingBottom: 32 },
  nota: { ...fuente(400, 14), color: Colores.textoSecundario },
  botonesBarra: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  botonBarra: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  filtro: { height: 40, marginTop: 8, flexGrow: 0 },
  contenidoFiltro: { gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
  },
  chipElegido: { backgroundColor: Colores.principalSuave, borderColor: VERDE },
  textoChip: { ...fuente(500, 13), color: Colores.texto },
  textoChipElegido: { ...fuente(600, 13), color: Tonos.esmeralda800 },
});
