/*
 * Draws the page of a single FichaMercado that arrives in the route parameters, from the photo
 * down to the purchase button. Nothing is fetched here: the entry is the object the opener passed,
 * while the quantity is read from ProveedorCarrito. botonDeLaFicha combines the two into a label
 * and an enabled flag, and a press hands the entry to anadirAlCarrito together with the opener's
 * cart callback and advertising service.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { FichaMercado } from '../../../olvara_shared/modelos/ficha_mercado';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada } from '../../../olvara_shared/widgets/animaciones';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { ImagenCompartida, PaginaConImagenes } from '../../../olvara_shared/widgets/imagen_compartida';
import { ImagenRed } from '../../../olvara_shared/widgets/imagen_red';
import type { PropsPantalla } from '../../navegacion';
import { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { anadirAlCarrito } from '../../widgets/accion_carrito';
import { estaAgotada, EtiquetaStock, heroDeProducto, IconoCarrito, MarcaDelProducto } from './tarjeta_producto';

// One catalogue entry in full, with its add-to-cart button. It keeps no state:
// the button's label and the cart badge follow the cart.

const GRIS_DESHABILITADO = Tonos.pizarra300;

/** The page button's label and whether it adds. */
export function botonDeLaFicha(ficha: FichaMercado, enCarrito: number): { texto: string; activo: boolean } {
  const agotada = estaAgotada(ficha);
  // Being sold out wins over the quantity: with 2 in the cart a sold-out entry still reads
  // "Agotado". Otherwise 0 gives the plain label and 2 gives "Añadir al carrito (2)".
  const texto = agotada ? tr('Agotado') : enCarrito < 1 ? tr('Añadir al carrito') : tr('Añadir al carrito ({0})', [enCarrito]);
  // The label does not depend on seCompraAqui, so an entry that is not bought in the app keeps the
  // add text but gets an inactive button.
  return { texto, activo: !agotada && ficha.seCompraAqui };
}

export function PantallaProducto({ route, navigation }: PropsPantalla<'PantallaProducto'>): React.JSX.Element {
  // The callbacks come from the opener, so this page never pushes a route itself. publicidad is
  // only passed on to anadirAlCarrito.
  const { ficha, onVerCarrito, onMarca, etiquetaHero, publicidad } = route.params;
  const carrito = useProveedor(ProveedorCarrito);

  // A layout effect sets the header before the frame is painted, so the advertiser's name is there
  // from the start. onVerCarrito is a dependency because headerRight closes over it; without it
  // the icon could keep an outdated callback.
  useLayoutEffect(() => {
    navigation.setOptions({ title: ficha.anunciante, headerRight: () => <IconoCarrito onPulsar={onVerCarrito} /> });
  }, [navigation, ficha.anunciante, onVerCarrito]);

  const boton = botonDeLaFicha(ficha, carrito.cantidadDe(ficha.id));
  const descripcion = ficha.descripcionEnElIdioma;
  // A null price removes its line, whereas 0 would still be printed, since only null is tested.
  // The description is dropped when null or empty. A null or absent etiquetaHero falls back to the
  // tag built from the entry's id.
  return (
    <PaginaConImagenes style={estilos.pagina}>
      <ScrollView testID="pantalla-producto" style={estilos.pagina} contentContainerStyle={estilos.contenido}>
        <ImagenCompartida etiqueta={etiquetaHero ?? heroDeProducto(ficha.id)} testID="foto-producto" style={estilos.foto}>
          <ImagenRed url={ficha.imagenUrl} iconoReserva="shopping-bag" />
        </ImagenCompartida>
        <AparicionEscalonada indice={0}>
          <View style={estilos.cuerpo}>
            <View style={estilos.filaMarca}>
              <MarcaDelProducto ficha={ficha} onPulsar={onMarca ?? null} etiquetaHero={null} />
              <EtiquetaStock ficha={ficha} />
            </View>
            <Text accessibilityRole="header" style={estilos.titulo}>
              {ficha.tituloEnElIdioma}
            </Text>
            {ficha.precio !== null ? (
              <Text testID="ficha-precio" style={estilos.precio}>
                {Formateadores.formatearPrecio(ficha.precio)}
              </Text>
            ) : null}
            {descripcion !== null && descripcion !== '' ? <Text style={estilos.descripcion}>{descripcion}</Text> : null}
            <Text style={estilos.nota}>{tr('El envío y la devolución los gestiona {0}.', [ficha.anunciante])}</Text>
            <Pressable
              testID="ficha-anadir"
              accessibilityRole="button"
              accessibilityLabel={boton.texto}
              accessibilityState={{ disabled: !boton.activo }}
              disabled={!boton.activo}
              onPress={() => anadirAlCarrito({ ficha, onVerCarrito, publicidad })}
              android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
              style={[estilos.boton, { backgroundColor: boton.activo ? Colores.principal : GRIS_DESHABILITADO }]}
            >
              <MaterialIcons name="add-shopping-cart" size={20} color={Colores.blanco} />
              <Text style={estilos.textoBoton}>{boton.texto}</Text>
            </Pressable>
          </View>
        </AparicionEscalonada>
      </ScrollView>
    </PaginaConImagenes>
  );
}

/**
 * The photo's height follows from its width, so 360 points wide gives 270 high, whatever the size
 * of the picture that loads. On the button, overflow hidden clips the Android ripple to the
 * rounded corners, and minHeight lets large text make it taller.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: Colores.blanco },
  contenido: { paddingBottom: 32 },
  foto: { width: '100%', aspectRatio: 4 / 3, backgroundColor: Colores.marcador },
  cuerpo: { padding: 16, gap: 10 },
  filaMarca: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { ...fuente(700, 22), color: Colores.texto, lineHeight: 30 },
  precio: { ...fuente(700, 22), color: Colores.principal },
  descripcion: { ...fuente(400, 15), color: Colores.texto, lineHeight: 22 },
  nota: { ...fuente(400, 13), color: Colores.textoSecundario },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    marginTop: 8,
    overflow: 'hidden',
  },
  textoBoton: { ...fuente(600, 16), color: Colores.blanco },
});
