/*
 * Shows one brand from route params that already carry its name and perhaps its logo, so a header
 * can be drawn before anything has loaded. The load reads the brand by slug and then its products
 * by the brand's id, and the result picks one of four bodies: skeleton, error, brand gone or
 * product list. Pulling to refresh and the retry button run that same load again. Product cards
 * and the cart icon open their pages through one shared guard, and a card and the product page it
 * opens use the same photo tag.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import type { MarcaPublica } from '../../../olvara_shared/modelos/marca_publica';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { EsqueletoRejillaProductos } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { empujarDesdeImagen, ImagenCompartida, PaginaConImagenes } from '../../../olvara_shared/widgets/imagen_compartida';
import { AvatarRed, ImagenRed } from '../../../olvara_shared/widgets/imagen_red';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { empujar, useAbrirUnaVez, type PropsPantalla } from '../../navegacion';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { anadirAlCarrito } from '../../widgets/accion_carrito';
import { IconoCarrito, TarjetaProducto } from './tarjeta_producto';
import { registro } from '../../../olvara_shared/nucleo/registro';

// A brand's public page: its cover, logo and name, its description and its
// products, each of which adds to the cart. Reloads keep the page on screen.

const VERDE = Colores.principal;
/**
 * Sets the cover's height and also places the logo. The ring's top is at 150 - 38 = 112, so the
 * ring, 76 across, has its centre on the cover's lower edge.
 */
const ALTO_PORTADA = 150;

/** The brand header: cover darkened towards its bottom, logo in a white ring, name over the cover. */
function _Cabecera({ nombre, logo, portada, etiquetaHero }: { nombre: string; logo: string | null; portada: string | null; etiquetaHero: string | null }) {
  // The logo is a sibling of the cover, not its child: the cover clips with overflow hidden and
  // would cut off the half of the ring that hangs below it. The gradient lies over the image and
  // stays clear down to 30% of the height, so the white name at the bottom sits on its darkest
  // part.
  return (
    <View testID="cabecera-marca" style={estilos.cabecera}>
      <View style={estilos.portada}>
        <ImagenRed url={portada} iconoReserva="storefront" />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(6, 78, 59, 0)', 'rgba(6, 78, 59, 0.85)']}
          locations={[0.3, 1]}
          style={StyleSheet.absoluteFill}
        />
        <Text testID="nombre-marca" style={estilos.nombre} numberOfLines={2} ellipsizeMode="tail">
          {nombre}
        </Text>
      </View>
      <ImagenCompartida etiqueta={etiquetaHero} testID="logo-marca" style={estilos.lugarLogo}>
        <View style={estilos.anillo}>
          <AvatarRed url={logo} nombre={nombre} radio={34} />
        </View>
      </ImagenCompartida>
    </View>
  );
}

/**
 * The route's nombre and logo fill the header until the brand arrives. Later they remain as
 * fallbacks: the name for the title, the logo for a brand that has none of its own.
 */
export function PantallaMarca({ route, navigation }: PropsPantalla<'PantallaMarca'>): React.JSX.Element {
  const { slug, nombre, logo = null, etiquetaHero = null, publicidad, servicioPedidos } = route.params;
  const carrito = useProveedor(ProveedorCarrito);
  const [refrescando, setRefrescando] = useState(false);
  const montado = useMontado();
  const {
    datos: { marca, productos, noExiste },
    cargando,
    fallo,
    recargar: _cargar,
  } = useCargaDePantalla<{ marca: MarcaPublica | null; productos: FichaMercado[]; noExiste: boolean }>(
    async ({ vigente, actuales }) => {
      // The two reads can't run side by side, because the catalogue is asked for by the id that
      // this one returns.
      const nueva = await publicidad.marca(slug);
      // If vigente() has turned false during the wait, the second read is skipped and the data
      // held now is handed back unchanged.
      if (!vigente()) return actuales();
      // A null brand is an answer, not a failure. The old brand and products stay in the data, but
      // noExiste is tested before the list is drawn, so they are no longer shown.
      if (nueva === null) return { ...actuales(), noExiste: true };
      const fichas = await publicidad.catalogoDeMarca(nueva.id);
      // Brand and products are replaced together, so a failure in either read leaves neither half
      // updated. Setting noExiste to false brings the list back if a later load finds the brand
      // again.
      return { marca: nueva, productos: fichas, noExiste: false };
    },
    { marca: null, productos: [], noExiste: false },
    {
      // Each failure is logged, but the bar appears only over a brand already on display. Without
      // one, the error view tells the user instead.
      alFallar: (e, { marca: mostrada }) => {
        registro('marca', `[marca] no se pudo cargar ${slug}: ${textoDeError(e)}`);
        if (mostrada !== null) mostrarErrorAmable(e, tr('No se pudo actualizar.'));
      },
    },
  );
  // Over a brand on display a failed reload is a notice; the error view is for a first load.
  const error = marca === null ? fallo : null;

  // A quick double tap on a card or the cart opens its page once. The cart's opener itself is
  // unguarded: the product page and the cart notices call it from over this page.
  const abrirUnaVez = useAbrirUnaVez();
  // Memoised because the header effect below depends on it; a new function on each render would
  // set the navigation options again each time.
  const _abrirCarrito = useCallback(() => empujar('PantallaCarrito', { servicio: servicioPedidos }), [servicioPedidos]);

  // A layout effect runs before the screen is painted, so the title doesn't flash another text
  // first. It shows the route's name until the loaded brand replaces it.
  useLayoutEffect(() => {
    navigation.setOptions({ title: marca?.nombre ?? nombre, headerRight: () => <IconoCarrito onPulsar={() => abrirUnaVez('carrito', _abrirCarrito)} /> });
  }, [navigation, marca, nombre, abrirUnaVez, _abrirCarrito]);

  // The pull spinner has its own flag, so a load started by the retry button doesn't turn it on.
  // The mounted check avoids setting state on a page closed during the wait.
  const _refrescar = useCallback(async () => {
    setRefrescando(true);
    await _cargar();
    if (montado.current) setRefrescando(false);
  }, [_cargar, montado]);

  // Tag joining a card's photo to the product page's. Slug and id keep it distinct: slug 'sol' and
  // id 'p1' give 'marca-sol-producto-p1'.
  const _heroFoto = (ficha: FichaMercado) => `marca-${slug}-producto-${ficha.id}`;

  // Tells the guard whether the page was really pushed. The push happens inside the callback, so
  // abierta is right only if empujarDesdeImagen runs that callback before it returns.
  const _verProducto = (ficha: FichaMercado): boolean => {
    const etiquetaHero = _heroFoto(ficha);
    let abierta = false;
    empujarDesdeImagen(etiquetaHero, () => {
      abierta = empujar('PantallaProducto', { ficha, onVerCarrito: _abrirCarrito, onMarca: null, etiquetaHero, publicidad });
    });
    return abierta;
  };

  const refresco = <RefreshControl refreshing={refrescando} onRefresh={() => void _refrescar()} colors={[VERDE]} tintColor={VERDE} />;

  // Each branch gives its body a different key, so moving from one state to another mounts a new
  // view and doesn't reuse the previous one. The order of the tests matters: loading, then error,
  // then gone, then list.
  let cuerpo: React.JSX.Element;
  if (cargando && marca === null) {
    // The route carries no cover, so the header is drawn with null for it. Scrolling is off and
    // there is no pull control while the first load runs.
    cuerpo = (
      <ScrollView key="marca-cargando" testID="marca-cargando" scrollEnabled={false}>
        <_Cabecera nombre={nombre} logo={logo} portada={null} etiquetaHero={etiquetaHero} />
        <EsqueletoRejillaProductos />
      </ScrollView>
    );
  } else if (error !== null) {
    cuerpo = (
      <View key="marca-error" testID="marca-error" style={estilos.pagina}>
        <EstadoError error={error} titulo={tr('No se pudo cargar la marca')} onReintentar={() => void _cargar()} desplazable refreshControl={refresco} />
      </View>
    );
  } else if (noExiste || marca === null) {
    // Testing marca for null here also narrows its type, which lets the last branch read the
    // brand's fields without further checks.
    cuerpo = (
      <View key="marca-no-existe" testID="marca-no-existe" style={estilos.pagina}>
        <EstadoVacio
          titulo={tr('Esta marca ya no está en la Tienda')}
          mensaje={tr('Puede que haya dejado de vender en Olvara.')}
          icono="storefront"
          desplazable
          refreshControl={refresco}
        />
      </View>
    );
  } else {
    const descripcion = marca.descripcionEnElIdioma;
    // Passed as the list's header so that it scrolls with the products. A brand without products
    // still gets its header and description, with a compact notice under a count of 0.
    const cabecera = (
      <View>
        <_Cabecera nombre={marca.nombre} logo={marca.logoUrl ?? logo} portada={marca.portadaUrl} etiquetaHero={etiquetaHero} />
        <View style={estilos.textos}>
          {descripcion !== null && descripcion.trim() !== '' ? (
            <Text testID="descripcion-marca" style={estilos.descripcion}>
              {descripcion}
            </Text>
          ) : null}
          <Text style={estilos.nota}>{tr('Pagas en Olvara con tarjeta. {0} envía tu pedido y adjunta su factura.', [marca.nombre])}</Text>
          <Text testID="cuenta-productos" style={estilos.cuenta}>
            {productos.length === 1 ? tr('1 producto') : tr('{0} productos', [productos.length])}
          </Text>
        </View>
        {productos.length === 0 ? (
          <EstadoVacio compacto titulo={tr('Esta marca no tiene productos publicados ahora.')} icono="inventory-2" />
        ) : null}
      </View>
    );
    // The cart's lines go in as extraData because FlatList skips its rows while its props are
    // unchanged. Adding a product leaves productos as it was, and without this the quantity on the
    // card could stay old.
    cuerpo = (
      <FlatList
        key="marca-lista"
        testID="marca-lista"
        data={productos}
        keyExtractor={(f) => f.id}
        ListHeaderComponent={cabecera}
        contentContainerStyle={estilos.lista}
        refreshControl={refresco}
        extraData={carrito.lineas}
        renderItem={({ item, index }) => (
          <View style={estilos.celda}>
            <AparicionEscalonada indice={index}>
              <TarjetaProducto
                ficha={item}
                etiquetaHero={_heroFoto(item)}
                onPulsar={() => abrirUnaVez(`producto-${item.id}`, () => _verProducto(item))}
                onAnadir={() => anadirAlCarrito({ ficha: item, onVerCarrito: _abrirCarrito, publicidad })}
                onMarca={null}
                enCarrito={carrito.cantidadDe(item.id)}
              />
            </AparicionEscalonada>
          </View>
        )}
      />
    );
  }

  return (
    <PaginaConImagenes testID="pantalla-marca" style={estilos.pagina}>
      <CambioSuave>{cuerpo}</CambioSuave>
    </PaginaConImagenes>
  );
}

/**
 * Several numbers depend on the logo ring. The name starts at 16 + 76 + 12 = 104, which is the
 * margin, the ring and a gap. The ring hangs 38 below the cover but is positioned absolutely and
 * adds no height, so the header's bottom margin of 40 keeps the text clear of it.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: Colores.fondo },
  lista: { paddingBottom: 32 },
  celda: { paddingHorizontal: 16, paddingTop: 16 },
  cabecera: { marginBottom: 40 },
  portada: { height: ALTO_PORTADA, width: '100%', backgroundColor: Colores.marcador, overflow: 'hidden' },
  nombre: {
    ...fuente(700, 20),
    color: Colores.blanco,
    position: 'absolute',
    left: 16 + 76 + 12,
    right: 16,
    bottom: 12,
  },
  lugarLogo: { position: 'absolute', left: 16, top: ALTO_PORTADA - 38 },
  anillo: {
    padding: 4,
    borderRadius: 38,
    backgroundColor: Colores.blanco,
  },
  textos: { paddingHorizontal: 16, gap: 8 },
  descripcion: { ...fuente(400, 15), color: Colores.texto, lineHeight: 22 },
  nota: { ...fuente(400, 13), color: Colores.textoSecundario },
  cuenta: { ...fuente(700, 15), color: Colores.texto },
});
