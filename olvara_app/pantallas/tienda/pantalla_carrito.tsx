/*
 * Renders the cart straight from the shared cart provider, keeping only the payment message as its
 * own state. Each row receives a line as a prop and sends changes back to that provider, so
 * quantities and totals have one source. Two guarded actions do the slow work: one settles an
 * order left in payment, the other starts a new payment, and their running flags drive the
 * spinners and, for a payment, the locked rows. The effect loads the cart before its first check,
 * because that check depends on the pending order id. After each wait the screen must confirm it
 * is still mounted before it navigates or sets state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { estadoPagado, type Pedido } from '../../../olvara_shared/modelos/pedido';
import { leerProveedor, useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { ImagenRed } from '../../../olvara_shared/widgets/imagen_red';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { reemplazar, type PropsPantalla } from '../../navegacion';
import { ProveedorCarrito, type LineaCarrito } from '../../proveedores/proveedor_carrito';
import { EstadoVacioConFoto } from '../../widgets/fotos';
import { pagarCarrito, textoDelPago } from './pasarela_de_pago';

// The cart: its lines with quantity controls, and the card payment. "Pagar"
// asks for a checkout page, records the new order as pending and opens the
// page in the phone's browser; the payment is checked when the screen opens,
// each time the app comes back to the foreground and on "Comprobar". A paid
// order replaces this screen with its detail.

const AMBAR_FONDO = Tonos.ambar100;
const AMBAR_BORDE = Tonos.ambar300;
const AMBAR_TEXTO = Tonos.ambar800;
const ROJO_SUAVE = conAlfa(Colores.error, '80');
const GRIS_DESHABILITADO = Tonos.pizarra300;

// ---- one line ----

/** A small outlined icon button; without an action it is off. */
function _BotonCantidad({ icono, ayuda, onPulsar, testID }: { icono: NombreIcono; ayuda: string; onPulsar?: () => void; testID?: string }) {
  // The missing handler is the one signal for the off state: it sets the disabled prop, the
  // accessibility state and both colours. Callers pass undefined instead of a separate flag, so a
  // button cannot look active while having nothing to run.
  const activo = onPulsar !== undefined;
  return (
    <BotonIcono
      testID={testID}
      ayuda={ayuda}
      accessibilityState={{ disabled: !activo }}
      disabled={!activo}
      onPress={onPulsar}
      hitSlop={6}
      style={[estilos.botonCantidad, { borderColor: activo ? Colores.borde : Colores.fondoSuave }]}
    >
      <MaterialIcons name={icono} size={16} color={activo ? Colores.texto : GRIS_DESHABILITADO} />
    </BotonIcono>
  );
}

/** One cart line: picture, title, brand, stock hint, quantity controls, amount and the remove button. */
function _FilaCarrito({ linea, deshabilitada }: { linea: LineaCarrito; deshabilitada: boolean }) {
  const id = linea.productoId;
  // Called only inside the press handlers, so the provider is looked up at the moment of the tap
  // and not while the row renders.
  const carrito = () => leerProveedor(ProveedorCarrito);
  // Holds either null or the text to show. Any text turns the border red, fades the picture and
  // takes the place of the quantity controls and the amount, leaving removal as the only action on
  // the line.
  const noDisponible = linea.noDisponible;
  // Null stock gives no hint and has to be ruled out first, since JavaScript would treat null <= 5
  // as true. A stock of 6 shows nothing, 5 shows "Quedan 5" and 1 takes the singular "Queda 1".
  const stockBajo = linea.stock !== null && linea.stock <= 5;
  // The minus button stops at one unit, so taking a line out is left to the bin button. The plus
  // button stops at the line's tope: with cantidad 3 and tope 3, plus is off and minus asks for 2.
  // The amount is worked out here as price times quantity, so 12000 at 3 units shows 36000. While
  // a payment is starting, all three buttons lose their handlers.
  return (
    <View testID={`linea-${id}`} style={[estilos.linea, { borderColor: noDisponible !== null ? ROJO_SUAVE : Colores.borde }]}>
      <View style={[estilos.fotoLinea, { opacity: noDisponible !== null ? 0.4 : 1 }]}>
        <ImagenRed url={linea.imagenUrl} ancho={64} alto={64} iconoReserva="shopping-bag" />
      </View>
      <View style={estilos.cuerpoLinea}>
        <View style={estilos.cabeceraLinea}>
          <View style={estilos.textosLinea}>
            <Text style={estilos.tituloLinea} numberOfLines={2} ellipsizeMode="tail">
              {linea.titulo}
            </Text>
            <Text style={estilos.marcaLinea} numberOfLines={1}>
              {linea.anunciante}
            </Text>
          </View>
          <_BotonCantidad
            testID={`quitar-${id}`}
            icono="delete-outline"
            ayuda={tr('Quitar del carrito')}
            onPulsar={deshabilitada ? undefined : () => carrito().quitar(id)}
          />
        </View>
        {noDisponible !== null ? (
          <Text testID={`no-disponible-${id}`} style={estilos.noDisponible}>
            {noDisponible}
          </Text>
        ) : (
          <>
            {stockBajo ? (
              <Text testID={`stock-${id}`} style={estilos.stock}>
                {linea.stock === 1 ? tr('Queda 1') : tr('Quedan {0}', [linea.stock])}
              </Text>
            ) : null}
            <View style={estilos.filaCantidad}>
              <_BotonCantidad
                testID={`menos-${id}`}
                icono="remove"
                ayuda={tr('Quitar una unidad')}
                onPulsar={!deshabilitada && linea.cantidad > 1 ? () => carrito().cambiarCantidad(id, linea.cantidad - 1) : undefined}
              />
              <Text testID={`cantidad-${id}`} style={estilos.cantidad}>
                {linea.cantidad}
              </Text>
              <_BotonCantidad
                testID={`mas-${id}`}
                icono="add"
                ayuda={tr('Añadir una unidad')}
                onPulsar={
                  !deshabilitada && linea.cantidad < linea.tope ? () => carrito().cambiarCantidad(id, linea.cantidad + 1) : undefined
                }
              />
              <Text testID={`importe-${id}`} style={estilos.importe} numberOfLines={1}>
                {Formateadores.formatearPrecio(linea.precio * linea.cantidad)}
              </Text>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * FlatList draws this between rows only, so the first and last lines get no extra gap beyond the
 * list padding.
 */
function _Separador() {
  return <View style={estilos.separador} />;
}

// ---- the screen ----

export function PantallaCarrito({ route, navigation }: PropsPantalla<'PantallaCarrito'>): React.JSX.Element {
  // The same service instance goes to the payment check, to the new payment and on to the order
  // detail screen.
  const { servicio } = route.params;
  // Identifies this entry in the navigation stack, so the replacement after a payment check names
  // this screen explicitly and not whichever one is on top by then.
  const pagina = route.key;
  const carrito = useProveedor(ProveedorCarrito);
  // Null hides the message box. The value is cleared when a new attempt starts and set again from
  // that attempt's result.
  const [errorPago, setErrorPago] = useState<string | null>(null);
  // A ref and not a state value, so closures that resume after an await read the current answer
  // and not the one from their render.
  const montado = useMontado();
  const margenes = useSafeAreaInsets();

  // A check asked for while one runs (a tap on "Comprobar", a return to the foreground) is not started again.
  const [_comprobarPago, comprobando] = useAccionUnica(async () => {
    // Without a pending order there is nothing to ask. This early exit lets the effect call the
    // check on each return to the foreground without looking at the cart first.
    if (carrito.pedidoEnPago === null) return;
    // The cart settles itself: emptied for a paid order, the pending id dropped for a cancelled or missing one.
    const pedido: Pedido | null = await carrito.comprobarPago(servicio);
    // The screen may have gone while the request ran, and the order may be missing or still
    // unpaid. In each of these cases the user stays where they are; only a paid order on a mounted
    // screen navigates.
    if (montado.current && pedido !== null && estadoPagado(pedido.estado)) {
      reemplazar(pagina, 'PantallaDetallePedido', { pedido, recienPagado: true, servicio });
    }
  });

  // From creation to removal: the first check once the cart is loaded, then one on every return to the foreground.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow load that
    // finishes after the screen has gone, or after a dependency changed, no longer starts a check.
    let vigente = true;
    // The catch comes before the then on purpose: a failed load is swallowed and the check is
    // still attempted with whatever the cart holds.
    void carrito
      .cargar()
      .catch(() => undefined)
      .then(() => {
        if (vigente) void _comprobarPago();
      });
    // Remembering the previous state separates a real return from a repeated event. Going active,
    // inactive, background, active triggers one check, on the last step, when the previous value
    // is background.
    let anterior: AppStateStatus = AppState.currentState;
    const suscripcion = AppState.addEventListener('change', (estado) => {
      const vuelve = estado === 'active' && anterior !== 'active';
      // Must come after the comparison above. Updated first, the previous state would equal the
      // new one and no return would ever be noticed.
      anterior = estado;
      if (vuelve) void _comprobarPago();
    });
    // Without the removal, each new run of the effect would leave another listener behind, and one
    // return to the foreground would ask for several checks.
    return () => {
      vigente = false;
      suscripcion.remove();
    };
  }, [carrito, _comprobarPago]);

  const [_pagar, pagando] = useAccionUnica(async () => {
    // The lines are taken once, before any wait, and the rows stay locked while the action runs,
    // so the payment works on the list the user saw when tapping. An empty list ends the action
    // without touching an earlier message.
    const lineas = carrito.paraPagar();
    if (lineas.length === 0) return;
    setErrorPago(null);
    // Passes a function and not a boolean, so the payment step can ask whether the screen is still
    // there at a later moment, after its own waits.
    const resultado = await pagarCarrito(carrito, servicio, lineas, () => montado.current);
    // A result without a text gives null, which keeps the message box hidden.
    if (montado.current) setErrorPago(textoDelPago(resultado));
  });

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render and the cart can become empty while the screen is open. The effect above keeps
  // running in this branch too.
  if (carrito.estaVacio) {
    return (
      <ScrollView testID="pantalla-carrito" contentContainerStyle={estilos.vacio}>
        <EstadoVacioConFoto
          foto="assets/images/app/mercado.jpg"
          tamano={132}
          titulo={tr('Tu carrito está vacío')}
          mensaje={tr('Añade productos desde la Tienda y págalos todos juntos.')}
          accion={
            <Pressable
              testID="ir-a-la-tienda"
              accessibilityRole="button"
              onPress={() => {
                // When this is the first screen in the stack there is nothing to go back to, and
                // the press does nothing.
                if (navigation.canGoBack()) navigation.goBack();
              }}
              android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
              style={estilos.botonTienda}
            >
              <MaterialIcons name="storefront" size={20} color={Colores.blanco} />
              <Text style={estilos.textoBotonTienda}>{tr('Ir a la Tienda')}</Text>
            </Pressable>
          }
        />
      </ScrollView>
    );
  }

  const total = carrito.total;
  const unidades = carrito.unidadesAPagar;
  // One unavailable line blocks the whole payment, even if the others can be bought; the note in
  // the footer says why. The button is also off during a payment, yet it keeps the main colour
  // then, so grey means "cannot pay" and the spinner means "working".
  const puedePagar = !pagando && !carrito.hayNoDisponibles && total > 0;

  // The footer sits outside the list, so the total and the pay button stay visible while the lines
  // scroll. The bottom inset is added to its padding: an inset of 34 gives 50. The pending notice
  // swaps its button for a spinner while a check runs, whichever trigger started it.
  return (
    <View testID="pantalla-carrito" style={estilos.pagina}>
      {carrito.pedidoEnPago !== null ? (
        <View testID="aviso-pago-en-curso" style={estilos.avisoPago}>
          <Text style={estilos.textoAvisoPago}>
            {tr('¿Ya pagaste? Lo confirmamos en cuanto vuelvas. Si cancelaste, no se ha cobrado nada.')}
          </Text>
          {comprobando ? (
            <ActivityIndicator testID="comprobando-pago" size={20} color={AMBAR_TEXTO} style={estilos.espera} />
          ) : (
            <Pressable testID="boton-comprobar" accessibilityRole="button" hitSlop={8} onPress={() => void _comprobarPago()} style={estilos.botonComprobar}>
              <Text style={estilos.textoComprobar}>{tr('Comprobar')}</Text>
            </Pressable>
          )}
        </View>
      ) : null}
      <FlatList
        style={estilos.lista}
        contentContainerStyle={estilos.contenidoLista}
        data={carrito.lineas}
        keyExtractor={(linea) => linea.productoId}
        renderItem={({ item }) => <_FilaCarrito linea={item} deshabilitada={pagando} />}
        ItemSeparatorComponent={_Separador}
      />
      <View testID="pie-carrito" style={[estilos.pie, { paddingBottom: 16 + margenes.bottom }]}>
        {errorPago !== null ? (
          <View testID="error-pago" style={estilos.errorPago}>
            <Text style={estilos.textoErrorPago}>{errorPago}</Text>
          </View>
        ) : null}
        {carrito.hayNoDisponibles ? (
          <Text testID="nota-no-disponibles" style={estilos.notaNoDisponibles}>
            {tr('Quita los productos que ya no están a la venta para poder pagar.')}
          </Text>
        ) : null}
        <View style={estilos.filaTotal}>
          <Text testID="etiqueta-total" style={estilos.etiquetaTotal}>
            {unidades === 1 ? tr('Total (1 producto)') : tr('Total ({0} productos)', [unidades])}
          </Text>
          <Text testID="total-carrito" style={estilos.total} numberOfLines={1}>
            {Formateadores.formatearPrecio(total)}
          </Text>
        </View>
        <Text style={estilos.notaPago}>
          {tr(
            'Pago seguro con tarjeta en Stripe. Pediremos la dirección de envío y te llegará el recibo al correo. El envío lo gestiona cada marca.',
          )}
        </Text>
        <Pressable
          testID="boton-pagar"
          accessibilityRole="button"
          accessibilityState={{ disabled: !puedePagar, busy: pagando }}
          disabled={!puedePagar}
          onPress={() => void _pagar()}
          android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
          style={[estilos.botonPagar, { backgroundColor: puedePagar || pagando ? Colores.principal : GRIS_DESHABILITADO }]}
        >
          {pagando ? (
            <ActivityIndicator testID="pagando" size={18} color={Colores.blanco} />
          ) : (
            <MaterialIcons name="lock" size={18} color={Colores.blanco} />
          )}
          <Text style={estilos.textoPagar}>{pagando ? tr('Abriendo el pago…') : tr('Pagar')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture box repeats the 64 by 64 passed to the image, so change both together. Hidden
 * overflow clips the picture and the Android ripple to the rounded corners. The minimum width of
 * the quantity keeps the plus button from shifting as the digits change.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: Colores.fondo },
  vacio: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  botonTienda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: Colores.principal,
    overflow: 'hidden',
  },
  textoBotonTienda: { ...fuente(600, 14), color: Colores.blanco },
  avisoPago: { flexDirection: 'row', alignItems: 'center', backgroundColor: AMBAR_FONDO, paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  textoAvisoPago: { ...fuente(400, 14), color: AMBAR_TEXTO, flex: 1, lineHeight: 20 },
  botonComprobar: { paddingHorizontal: 8, paddingVertical: 6 },
  textoComprobar: { ...fuente(700, 14), color: AMBAR_TEXTO },
  espera: { marginHorizontal: 12 },
  lista: { flex: 1 },
  contenidoLista: { padding: 16 },
  separador: { height: 8 },
  linea: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1, backgroundColor: Colores.blanco },
  fotoLinea: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden' },
  cuerpoLinea: { flex: 1, gap: 6 },
  cabeceraLinea: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  textosLinea: { flex: 1 },
  tituloLinea: { ...fuente(600, 14), color: Colores.texto, lineHeight: 19 },
  marcaLinea: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  noDisponible: { ...fuente(400, 14), color: Colores.error },
  stock: { ...fuente(400, 12), color: AMBAR_TEXTO },
  filaCantidad: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  botonCantidad: { width: 32, height: 32, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cantidad: { ...fuente(700, 15), color: Colores.texto, minWidth: 22, textAlign: 'center' },
  importe: { ...fuente(700, 14), color: Colores.texto, flex: 1, textAlign: 'right' },
  pie: { backgroundColor: Colores.blanco, borderTopWidth: 1, borderTopColor: Colores.borde, paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  errorPago: { backgroundColor: AMBAR_FONDO, borderColor: AMBAR_BORDE, borderWidth: 1, borderRadius: 8, padding: 10 },
  textoErrorPago: { ...fuente(400, 14), color: AMBAR_TEXTO, lineHeight: 20 },
  notaNoDisponibles: { ...fuente(400, 14), color: Colores.error },
  filaTotal: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  etiquetaTotal: { ...fuente(600, 15), color: Colores.texto, flex: 1 },
  total: { ...fuente(700, 20), color: Colores.principal },
  notaPago: { ...fuente(400, 12), color: Colores.textoSecundario, lineHeight: 17 },
  botonPagar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 4,
  },
  textoPagar: { ...fuente(600, 16), color: Colores.blanco },
});
