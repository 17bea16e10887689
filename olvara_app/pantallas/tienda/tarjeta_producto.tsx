import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { useSinAnimaciones } from '../../../olvara_shared/widgets/animaciones';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { usarConductorNativo } from '../../../olvara_shared/widgets/conductor_animacion';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { ImagenCompartida } from '../../../olvara_shared/widgets/imagen_compartida';
import { AvatarRed, ImagenRed } from '../../../olvara_shared/widgets/imagen_red';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';

// The shop's shared pieces: the card of a catalogue entry, its brand line and
// stock pill, and the cart button of the title bars (what an "add" button does
// is `anadirAlCarrito`, in widgets/accion_carrito).

const GRIS_DESHABILITADO = Tonos.pizarra300;
const AMBAR_TEXTO = Tonos.ambar800;
const AMBAR_FONDO = Tonos.ambar100;
const NARANJA_INSIGNIA = Colores.secundario;

/** The tag that pairs a product's picture on the card with the same picture on the product page. */
export function heroDeProducto(id: string): string {
  return `producto-${id}`;
}

/** The tag of a card's brand picture; none without a brand page to open. */
export function heroDeMarca(ficha: FichaMercado): string | null {
  return ficha.tieneMarca ? `marca-${ficha.vendedorSlug}-${ficha.id}` : null;
}

/** Sold out: the stock is known and below one unit. */
export function estaAgotada(ficha: FichaMercado): boolean {
  return ficha.stock !== null && ficha.stock < 1;
}

// ---- stock pill ----

/** The stock pill: "Agotado" when none is left, "Quedan {0}" from 1 to 5 units; nothing otherwise. */
export function EtiquetaStock({ ficha }: { ficha: FichaMercado }): React.JSX.Element | null {
  if (!ficha.seCompraAqui || ficha.stock === null || ficha.stock > 5) return null;
  const agotada = ficha.stock < 1;
  return (
    <View
      testID={agotada ? `agotado-${ficha.id}` : `quedan-${ficha.id}`}
      style={[estilos.pildora, { backgroundColor: agotada ? Colores.fondoSuave : AMBAR_FONDO }]}
    >
      <Text style={[estilos.textoPildora, { color: agotada ? Colores.textoSecundario : AMBAR_TEXTO }]} numberOfLines={1}>
        {agotada ? tr('Agotado') : tr('Quedan {0}', [ficha.stock])}
      </Text>
    </View>
  );
}

// ---- brand line ----

export interface PropsMarcaDelProducto {
  ficha: FichaMercado;
  /** Opens the brand page; without it the line is plain text. */
  onPulsar?: (() => void) | null;
  /** Tag of the brand picture, shared with the brand page's logo. */
  etiquetaHero?: string | null;
}

/** The brand of an entry in capitals, with its logo and, when it leads to the brand page, a chevron. */
export function MarcaDelProducto({ ficha, onPulsar, etiquetaHero }: PropsMarcaDelProducto): React.JSX.Element {
  const activa = !!onPulsar;
  const nombre = (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[estilos.nombreMarca, activa ? estilos.nombreMarcaActiva : estilos.nombreMarcaPlana]}
    >
      {ficha.anunciante.toUpperCase()}
    </Text>
  );
  if (!ficha.tieneMarca) return <View style={estilos.marca}>{nombre}</View>;
  const contenido = (
    <>
      <ImagenCompartida etiqueta={etiquetaHero} testID={`logo-${ficha.id}`} style={estilos.logoMarca}>
        <AvatarRed url={ficha.vendedorLogo} nombre={ficha.anunciante} radio={11} />
      </ImagenCompartida>
      {nombre}
      {activa ? <MaterialIcons name="chevron-right" size={16} color={Colores.principal} /> : null}
    </>
  );
  if (!onPulsar) return <View style={estilos.marca}>{contenido}</View>;
  return (
    <Pressable
      testID={`marca-${ficha.id}`}
      accessibilityRole="button"
      accessibilityLabel={tr('Ver la tienda de {0}', [ficha.anunciante])}
      hitSlop={6}
      onPress={onPulsar}
      style={estilos.marca}
    >
      {contenido}
    </Pressable>
  );
}

// ---- card ----

export interface PropsTarjetaProducto {
  ficha: FichaMercado;
  /** Tag of the picture; `heroDeProducto` of the entry when none is given. */
  etiquetaHero?: string | null;
  onPulsar?: (() => void) | null;
  /** The card's button; without it the button is off. */
  onAnadir?: (() => void) | null;
  /** Opens the brand page from the brand line. */
  onMarca?: (() => void) | null;
  /** Units of this product already in the cart. */
  enCarrito: number;
}

/** The label and icon of the card's button. */
export function botonDeLaTarjeta(ficha: FichaMercado, enCarrito: number): { texto: string; icono: 'open-in-new' | 'add-shopping-cart' } {
  if (!ficha.seCompraAqui) return { texto: tr('Ir a la tienda'), icono: 'open-in-new' };
  if (estaAgotada(ficha)) return { texto: tr('Agotado'), icono: 'add-shopping-cart' };
  if (enCarrito < 1) return { texto: tr('Añadir'), icono: 'add-shopping-cart' };
  return { texto: tr('Añadir ({0})', [enCarrito]), icono: 'add-shopping-cart' };
}

/** The card of one catalogue entry, as the store and the brand page list them. */
export function TarjetaProducto({ ficha, etiquetaHero, onPulsar, onAnadir, onMarca, enCarrito }: PropsTarjetaProducto): React.JSX.Element {
  const agotada = estaAgotada(ficha);
  const boton = botonDeLaTarjeta(ficha, enCarrito);
  const botonActivo = !agotada && !!onAnadir;
  const descripcion = ficha.descripcionEnElIdioma;
  const contenido = (
    <>
      <ImagenCompartida
        etiqueta={etiquetaHero ?? heroDeProducto(ficha.id)}
        testID={`foto-${ficha.id}`}
        style={[estilos.foto, { opacity: agotada ? 0.55 : 1 }]}
      >
        <ImagenRed url={ficha.imagenUrl} iconoReserva="shopping-bag" />
      </ImagenCompartida>
      <View style={estilos.cuerpo}>
        <View style={estilos.filaMarca}>
          <MarcaDelProducto ficha={ficha} onPulsar={onMarca} etiquetaHero={onMarca ? heroDeMarca(ficha) : null} />
          {ficha.tipo === 'ANUNCIO' ? (
            <View style={estilos.publicidad}>
              <Text style={estilos.textoPublicidad}>{tr('Publicidad')}</Text>
            </View>
          ) : null}
          <EtiquetaStock ficha={ficha} />
        </View>
        {onPulsar ? (
          // The card itself is not one element for screen readers (it would hide its buttons): its title opens it.
          <Pressable accessibilityRole="button" onPress={onPulsar}>
            <Text style={estilos.titulo}>{ficha.tituloEnElIdioma}</Text>
          </Pressable>
        ) : (
          <Text style={estilos.titulo}>{ficha.tituloEnElIdioma}</Text>
        )}
        {descripcion !== null && descripcion.trim() !== '' ? (
          <Text style={estilos.descripcion} numberOfLines={2} ellipsizeMode="tail">
            {descripcion}
          </Text>
        ) : null}
        <View style={estilos.filaPrecio}>
          {ficha.seCompraAqui && ficha.precio !== null ? (
            <Text testID={`precio-${ficha.id}`} style={estilos.precio} numberOfLines={1}>
              {Formateadores.formatearPrecio(ficha.precio)}
            </Text>
          ) : (
            <View style={estilos.hueco} />
          )}
          <Pressable
            testID={`anadir-${ficha.id}`}
            accessibilityRole="button"
            accessibilityLabel={boton.texto}
            accessibilityState={{ disabled: !botonActivo }}
            disabled={!botonActivo}
            onPress={onAnadir ?? undefined}
            android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
            style={[estilos.boton, { backgroundColor: botonActivo ? Colores.principal : GRIS_DESHABILITADO }]}
          >
            <MaterialIcons name={boton.icono} size={18} color={Colores.blanco} />
            <Text style={estilos.textoBoton} numberOfLines={1}>
              {boton.texto}
            </Text>
          </Pressable>
        </View>
      </View>
    </>
  );
  if (!onPulsar) {
    return (
      <View testID={`tarjeta-${ficha.id}`} style={estilos.tarjeta}>
        {contenido}
      </View>
    );
  }
  return (
    <Pressable
      testID={`tarjeta-${ficha.id}`}
      accessible={false}
      onPress={onPulsar}
      style={estilos.tarjeta}
    >
      {contenido}
    </Pressable>
  );
}

// ---- cart button ----

/** The cart button of the shop's title bars, with the number of units in the cart. */
export function IconoCarrito({ onPulsar }: { onPulsar: () => void }): React.JSX.Element {
  const unidades = useProveedor(ProveedorCarrito).unidades;
  const sin = useSinAnimaciones();
  const [escala] = useState(() => new Animated.Value(1));
  const anteriores = useRef(unidades);

  useEffect(() => {
    if (anteriores.current === unidades) return;
    anteriores.current = unidades;
    if (sin) {
      escala.setValue(1);
      return;
    }
    // The new number pops in from 40 % of its size.
    escala.setValue(0.4);
    const animacion = Animated.timing(escala, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: usarConductorNativo,
    });
    animacion.start();
    return () => animacion.stop();
  }, [unidades, sin, escala]);

  useEffect(() => {
    if (sin) escala.setValue(1);
  }, [sin, escala]);

  return (
    <BotonIcono
      testID="icono-carrito"
      ayuda={tr('Carrito')}
      accessibilityValue={unidades > 0 ? { text: String(unidades) } : undefined}
      hitSlop={8}
      onPress={onPulsar}
      style={estilos.iconoCarrito}
    >
      <MaterialIcons name="shopping-cart" size={24} color={Colores.texto} />
      {unidades > 0 ? (
        <Animated.View testID="insignia-carrito" style={[estilos.insignia, { transform: [{ scale: escala }] }]}>
          <Text style={estilos.textoInsignia}>{unidades}</Text>
        </Animated.View>
      ) : null}
    </BotonIcono>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: Colores.blanco,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.borde,
    overflow: 'hidden',
  },
  foto: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Colores.marcador },
  cuerpo: { padding: 12 },
  filaMarca: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  marca: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  logoMarca: { marginRight: 6 },
  nombreMarca: { flexShrink: 1, fontSize: 12, letterSpacing: 0.6 },
  nombreMarcaActiva: { ...fuente(600), color: Colores.principal },
  nombreMarcaPlana: { ...fuente(400), color: Colores.textoSecundario },
  publicidad: { backgroundColor: Colores.fondoSuave, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  textoPublicidad: { ...fuente(400, 10), color: Colores.textoSecundario },
  pildora: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  textoPildora: { ...fuente(600, 11), lineHeight: 16 },
  titulo: { ...fuente(600, 16), color: Colores.texto, lineHeight: 22 },
  descripcion: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 20, marginTop: 4 },
  filaPrecio: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  precio: { ...fuente(700, 18), color: Colores.principal, flex: 1 },
  hueco: { flex: 1 },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 10,
    overflow: 'hidden',
    flexShrink: 0,
  },
  textoBoton: { ...fuente(600, 14), color: Colores.blanco },
  iconoCarrito: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  insignia: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: NARANJA_INSIGNIA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoInsignia: { ...fuente(700, 10), color: Colores.blanco, lineHeight: 14 },
});
