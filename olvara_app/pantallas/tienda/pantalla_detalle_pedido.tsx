/*
 * Draws one shop order from top to bottom as a scrolling page, using small presentational
 * components that hold no state. The screen component owns that state: the order on display, the
 * set of shipments whose invoice is being fetched, and the busy flag of the pull-to-refresh. The
 * order arrives through the route parameters and is replaced only when a pull reads a newer one,
 * after which the whole page is derived from it again. Invoice and receipt buttons end in the same
 * link opener, which reports a failed opening in a bar. Work that finishes after the screen has
 * gone must not touch state or show bars, so the mounted flag is checked after the awaits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { estadoPagado, type EnvioPedido, type LineaPedido, type Pedido } from '../../../olvara_shared/modelos/pedido';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { mostrarAvisoError, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { abrirExterno, sinConsultas } from '../../../olvara_shared/widgets/enlaces';
import { Colores, conAlfa, fuente } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { AvatarRed, ImagenRed } from '../../../olvara_shared/widgets/imagen_red';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { EtiquetaEstadoPedido } from './estado_pedido';
import { registro } from '../../../olvara_shared/nucleo/registro';

// One shop order in full: payment notices, a card per brand shipment, the
// items no shipment carries with the total, delivery, receipt and the notes.
// It shows the order it was given and reads the backend only on a pull.

const VERDE = Colores.principal;
/**
 * Notices append two hex digits of opacity to this value and to VERDE, so both must stay plain
 * six-digit hex colours.
 */
const AMARILLO = Colores.destacado;
const ESPACIO_DURO = '\u00A0';

/**
 * A type guard: after it passes, the compiler treats the value as a string. Text made only of
 * blanks counts as missing, so "   " gives false. The text itself is not trimmed, and callers show
 * it as it came.
 */
const conTexto = (texto: string | null | undefined): texto is string => typeof texto === 'string' && texto.trim() !== '';

/** A price that never wraps: its blanks become non-breaking spaces. */
function precioSinCorte(precio: number): string {
  // The pattern matches every kind of white space and the g flag replaces all of it, so "$ 10.000"
  // keeps its sign and its digits on the same line inside a longer sentence.
  return Formateadores.formatearPrecio(precio).replace(/\s/g, ESPACIO_DURO);
}

// ---- small building blocks ----

/** A tinted notice: icon, bold title and message in the colour's soft tones. */
function _Aviso({ color, icono, titulo, mensaje, testID }: { color: string; icono: NombreIcono; titulo: string; mensaje: string; testID: string }) {
  // The two suffixes are alpha values in hex: 14 is 20 of 255, about 8 % for the background, and
  // 66 is 102 of 255, or 40 % for the border. They only work behind a #RRGGBB colour; a named
  // colour or one that already carries alpha would give an invalid string.
  return (
    <View testID={testID} style={[estilos.aviso, { backgroundColor: `${color}14`, borderColor: `${color}66` }]}>
      <MaterialIcons name={icono} size={24} color={color} />
      <View style={estilos.textosAviso}>
        <Text style={estilos.tituloAviso}>{titulo}</Text>
        <Text style={estilos.mensajeAviso}>{mensaje}</Text>
      </View>
    </View>
  );
}

/** A plain white card with an optional bold title. */
function _Seccion({ titulo, children, testID }: { titulo?: string; children: ReactNode; testID?: string }) {
  // A missing or empty title renders no Text at all, so the card's gap does not leave an empty
  // strip above the children.
  return (
    <View testID={testID} style={estilos.seccion}>
      {titulo ? <Text style={estilos.tituloSeccion}>{titulo}</Text> : null}
      {children}
    </View>
  );
}

/** "Pagado: 7/3/2025 15:07", small and grey. */
function _Fecha({ etiqueta, fecha }: { etiqueta: string; fecha: Date }) {
  return <Text style={estilos.fecha}>{`${etiqueta}: ${Formateadores.formatearFechaHora(fecha)}`}</Text>;
}

/**
 * The height is the thinnest line the device can draw, so it varies with the pixel density.
 */
function _Divisor() {
  return <View style={estilos.divisor} />;
}

/** One item: picture, title, brand and units × unit price, and its amount. */
function _FilaLinea({ linea }: { linea: LineaPedido }) {
  // The unit price sits in a line of text that may wrap, so it goes through precioSinCorte. The
  // amount on the right stands alone and uses the plain formatter. For 3 units at 10000 the detail
  // reads "3 × $ 10.000".
  const detalle = tr('{0} × {1}', [linea.cantidad, precioSinCorte(linea.precioUnitario)]);
  // The stored subtotal wins, and the product is only a fallback for a null or undefined one: 3
  // units at 10000 then give 30000. Because this is ?? and not ||, a subtotal of 0 is kept and
  // shown as zero.
  const importe = linea.subtotal ?? linea.precioUnitario * linea.cantidad;
  return (
    <View testID={`linea-${linea.id}`} style={estilos.fila}>
      <View style={estilos.fotoLinea}>
        <ImagenRed url={linea.imagenUrl} ancho={48} alto={48} iconoReserva="shopping-bag" />
      </View>
      <View style={estilos.textosLinea}>
        <Text style={estilos.tituloLinea}>{linea.tituloEnElIdioma}</Text>
        <Text style={estilos.detalleLinea}>{linea.anunciante !== '' ? `${linea.anunciante} · ${detalle}` : detalle}</Text>
      </View>
      <Text style={estilos.importeLinea}>{Formateadores.formatearPrecio(importe)}</Text>
    </View>
  );
}

/** An outlined green button with an icon; a spinner in place of the icon while busy. */
function _BotonContorno({
  texto,
  icono,
  onPress,
  ocupado = false,
  testID,
}: {
  texto: string;
  icono: NombreIcono;
  onPress: () => void;
  /**
   * Optional because the receipt button has no busy state and leaves it out; the invoice button
   * passes it.
   */
  ocupado?: boolean;
  testID: string;
}) {
  // Being busy both disables the press and is announced to screen readers. The label stays while
  // the spinner replaces the icon at the same size of 18, so the button does not change width when
  // work starts or ends.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      disabled={ocupado}
      onPress={onPress}
      android_ripple={{ color: conAlfa(Colores.principal, '26') }}
      style={[estilos.botonContorno, ocupado ? estilos.botonOcupado : null]}
    >
      {ocupado ? (
        <ActivityIndicator testID={`${testID}-cargando`} size={18} color={VERDE} />
      ) : (
        <MaterialIcons name={icono} size={18} color={VERDE} />
      )}
      <Text style={estilos.textoBotonContorno}>{texto}</Text>
    </Pressable>
  );
}

/** One brand's part of the order. */
function _SeccionEnvio({
  envio,
  lineas,
  descargando,
  onDescargar,
}: {
  envio: EnvioPedido;
  /**
   * Chosen by the screen through pedido.lineasDe; this component shows them as given and does not
   * filter.
   */
  lineas: LineaPedido[];
  /**
   * Concerns this shipment alone, so one brand's spinner leaves the other brands' buttons usable.
   */
  descargando: boolean;
  onDescargar: (envio: EnvioPedido) => void;
}) {
  // Only matters when there is no invoice. With an invoice the download button appears whatever
  // the status; without one, a paid shipment explains that the brand has not uploaded it yet, and
  // an unpaid shipment shows nothing.
  const cobrado = estadoPagado(envio.estado);
  return (
    <View testID={`envio-${envio.id}`} style={estilos.seccion}>
      <View style={estilos.cabeceraEnvio}>
        <AvatarRed url={envio.vendedorLogo} nombre={envio.vendedorNombre} radio={16} />
        <Text style={estilos.marcaEnvio} numberOfLines={2}>
          {envio.vendedorNombre}
        </Text>
        <EtiquetaEstadoPedido estado={envio.estado} />
      </View>
      {lineas.map((linea) => (
        <_FilaLinea key={linea.id} linea={linea} />
      ))}
      <_Divisor />
      <View style={estilos.filaTotal}>
        <Text style={estilos.etiquetaSubtotal}>{tr('Subtotal de {0}', [envio.vendedorNombre])}</Text>
        <Text style={estilos.subtotal}>{Formateadores.formatearPrecio(envio.subtotal)}</Text>
      </View>
      {conTexto(envio.seguimiento) ? (
        <View style={estilos.bloqueSeguimiento}>
          <Text style={estilos.etiquetaNegrita}>{tr('Guía del envío')}</Text>
          <Text selectable style={estilos.textoSeguimiento}>
            {envio.seguimiento}
          </Text>
        </View>
      ) : null}
      {envio.fechaEnvio || envio.fechaEntrega ? (
        <View style={estilos.bloqueJunto}>
          {envio.fechaEnvio ? <_Fecha etiqueta={tr('Enviado')} fecha={envio.fechaEnvio} /> : null}
          {envio.fechaEntrega ? <_Fecha etiqueta={tr('Entregado')} fecha={envio.fechaEntrega} /> : null}
        </View>
      ) : null}
      {cobrado || envio.tieneFactura ? (
        <View style={estilos.filaFactura}>
          {envio.tieneFactura ? (
            <_BotonContorno
              testID={`factura-${envio.id}`}
              texto={tr('Descargar factura de {0}', [envio.vendedorNombre])}
              icono="description"
              ocupado={descargando}
              onPress={() => onDescargar(envio)}
            />
          ) : (
            <Text testID={`sin-factura-${envio.id}`} style={estilos.nota}>
              {tr('La marca todavía no ha subido su factura.')}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The grey note of the delivery card for an order without an address. */
function notaSinDireccion(estado: string): string {
  // The order of the tests matters: paid first, then PENDIENTE, and everything else is told that
  // nothing was charged. A new status that means money was taken must therefore be recognised by
  // estadoPagado, or its buyer would read the last message.
  if (estadoPagado(estado)) return tr('La dirección de envío aparecerá aquí en cuanto se confirme el pago.');
  if (estado === 'PENDIENTE') return tr('La dirección se pide en la pasarela de pago.');
  return tr('Este pedido no llegó a pagarse: no se cobró nada.');
}

/**
 * Works at the level of the whole order. The tracking text appears here only when the order has no
 * shipments, because each shipment card shows its own. The dates have no such condition and can
 * appear both here and on the cards.
 */
function _SeccionEntrega({ pedido }: { pedido: Pedido }) {
  // Decides between the address block and the grey note. The name worked out below is drawn only
  // inside the address block, so an order without an address shows no name even if the buyer's is
  // known.
  const direccion = pedido.direccionEnvio;
  // The address's own name, else the buyer's; a blank one counts as none.
  const nombre = [direccion?.nombre, pedido.clienteNombre].find(conTexto) ?? null;
  return (
    <_Seccion titulo={tr('Entrega')} testID="seccion-entrega">
      {direccion ? (
        <View style={estilos.bloqueJunto}>
          {nombre !== null ? <Text testID="nombre-entrega" style={estilos.nombreEntrega}>{nombre}</Text> : null}
          {direccion.lineas.map((linea, i) => (
            <Text key={i} style={estilos.textoEntrega}>
              {linea}
            </Text>
          ))}
        </View>
      ) : (
        <Text testID="nota-entrega" style={estilos.notaEntrega}>
          {notaSinDireccion(pedido.estado)}
        </Text>
      )}
      {pedido.clienteTelefono !== null && pedido.clienteTelefono !== '' ? (
        <Text style={estilos.textoEntrega}>{tr('Teléfono: {0}', [pedido.clienteTelefono])}</Text>
      ) : null}
      {pedido.envios.length === 0 && conTexto(pedido.seguimiento) ? (
        <View style={estilos.bloqueSeguimiento}>
          <Text style={estilos.etiquetaNegrita}>{tr('Seguimiento del envío')}</Text>
          <Text selectable style={estilos.textoSeguimiento}>
            {pedido.seguimiento}
          </Text>
        </View>
      ) : null}
      {pedido.fechaPago || pedido.fechaEnvio || pedido.fechaEntrega ? (
        <View style={estilos.bloqueJunto}>
          {pedido.fechaPago ? <_Fecha etiqueta={tr('Pagado')} fecha={pedido.fechaPago} /> : null}
          {pedido.fechaEnvio ? <_Fecha etiqueta={tr('Enviado')} fecha={pedido.fechaEnvio} /> : null}
          {pedido.fechaEntrega ? <_Fecha etiqueta={tr('Entregado')} fecha={pedido.fechaEntrega} /> : null}
        </View>
      ) : null}
    </_Seccion>
  );
}

// ---- the screen ----

export function PantallaDetallePedido({ route, navigation }: PropsPantalla<'PantallaDetallePedido'>): React.JSX.Element {
  // The service comes from whoever opened the screen and is used for refreshing and for invoice
  // links. The flag recienPagado stays as it was passed, so the "payment received" notice can
  // still appear later, once a pull finds the order paid.
  const { recienPagado, servicio } = route.params;
  // The parameter only seeds the state. Later renders ignore it, so a refreshed order is not
  // overwritten by the one the screen was opened with.
  const [pedido, setPedido] = useState<Pedido>(route.params.pedido);
  // Holds the ids of the shipments being downloaded, since several can run at once. Replace the
  // set, never change it in place: React compares references and would skip the render.
  const [descargando, setDescargando] = useState<ReadonlySet<string>>(() => new Set());
  const montado = useMontado();

  // A layout effect sets the header title before the screen is painted, so no other title flashes
  // first. It runs again only if a refresh changes the readable number.
  useLayoutEffect(() => {
    navigation.setOptions({ title: pedido.numeroLegible });
  }, [navigation, pedido.numeroLegible]);

  // A pull while one runs asks for nothing more.
  const [_actualizar, actualizando] = useAccionUnica(async () => {
    // An error in either call lands in the same catch and leaves the shown order untouched. If
    // confirming fails, the order is not read at all in that pull.
    try {
      // Must come before the read: a payment settled by this call can then already show in the
      // order fetched next. Orders in any other status skip it.
      if (pedido.estado === 'PENDIENTE') await servicio.confirmarPendientes();
      const nuevo = await servicio.pedido(pedido.id);
      // A null answer keeps the current order on screen instead of emptying it.
      if (montado.current && nuevo !== null) setPedido(nuevo);
    } catch (error) {
      if (montado.current) mostrarErrorAmable(error, tr('No se pudo actualizar el pedido.'));
    }
  });

  // Shared by the invoice and the receipt. It resolves once the attempt to open has ended, and a
  // false result is turned into a bar here, so callers need no check of their own. A null or
  // undefined address takes the same route as a real one.
  const _abrirUrl = useCallback(
    async (direccion: string | null | undefined) => {
      const abierto = await abrirExterno(direccion ?? '', {
        avisarSiFalla: false,
        // The error goes only to the log; the user sees the general message below instead.
        alFallar: (error) => registro('pedido', `[pedido] no se pudo abrir el enlace: ${sinConsultas(textoDeError(error))}`),
      });
      if (!abierto && montado.current) mostrarAvisoError(tr('No se pudo abrir el enlace'), { flotante: true });
    },
    [montado],
  );

  // Asks for the invoice address on every press and keeps no copy. Two kinds of failure are told
  // apart: an exception ends in this catch with the download message, while a link that merely
  // does not open is reported by _abrirUrl.
  const _descargarFactura = useCallback(
    async (envio: EnvioPedido) => {
      // The updater form builds on the latest set, so a second download started meanwhile is not
      // lost.
      setDescargando((antes) => new Set(antes).add(envio.id));
      try {
        const direccion = await servicio.urlFactura(envio);
        // Awaited so that the spinner lasts until the link has been handed over, not just until
        // its address is known.
        await _abrirUrl(direccion);
      } catch (error) {
        if (montado.current) mostrarErrorAmable(error, tr('No se pudo descargar la factura.'));
      } finally {
        // Runs after success and failure alike, or the button would stay disabled. Only this
        // shipment's id is removed: with A and B in progress, the end of A leaves B spinning.
        if (montado.current) {
          setDescargando((antes) => {
            const despues = new Set(antes);
            despues.delete(envio.id);
            return despues;
          });
        }
      }
    },
    [servicio, _abrirUrl, montado],
  );

  // Needed together with recienPagado for the green notice: coming back from the payment page is
  // not enough while the order is still PENDIENTE, which shows the yellow notice instead.
  const pagado = estadoPagado(pedido.estado);
  const sinEnvios = pedido.envios.length === 0;
  // Without shipments this card lists all the items; with shipments, only those that belong to
  // none, so nothing appears twice. If every item has a shipment the list is empty, and the card
  // drops its title and divider and shows just the total.
  const lineasSueltas = sinEnvios ? pedido.pedidoItems : pedido.lineasSinEnvio;

  // The total is the order's own price, not a sum of the rows above it. The summary date is the
  // payment date, or the creation date until there is one. The receipt has three cases: a button
  // when there is a link, a note while the order is paid or PENDIENTE without one, and nothing for
  // other statuses. On iOS alwaysBounceVertical allows the pull even when the content is shorter
  // than the screen.
  return (
    <ScrollView
      testID="pantalla-detalle-pedido"
      style={estilos.pagina}
      contentContainerStyle={estilos.contenido}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={actualizando} onRefresh={() => void _actualizar()} colors={[VERDE]} tintColor={VERDE} />
      }
    >
      {recienPagado && pagado ? (
        <_Aviso
          testID="aviso-pago-recibido"
          color={VERDE}
          icono="check-circle"
          titulo={tr('Pago recibido')}
          mensaje={tr('Te enviamos el recibo de pago a tu correo. La marca prepara tu envío.')}
        />
      ) : null}
      {pedido.estado === 'PENDIENTE' ? (
        <_Aviso
          testID="aviso-pago-sin-completar"
          color={AMARILLO}
          icono="hourglass-top"
          titulo={tr('Pago sin completar')}
          mensaje={tr('Si ya pagaste, desliza hacia abajo en un momento para actualizar. Si no, no se ha cobrado nada.')}
        />
      ) : null}

      <_Seccion testID="resumen-pedido">
        <View style={estilos.resumen}>
          <View style={estilos.textosResumen}>
            <Text style={estilos.tituloResumen}>{tr('Pedido {0}', [pedido.numeroLegible])}</Text>
            <Text style={estilos.fechaResumen}>{Formateadores.formatearFechaLarga(pedido.fechaPago ?? pedido.fechaCreacion)}</Text>
          </View>
          <EtiquetaEstadoPedido estado={pedido.estado} />
        </View>
      </_Seccion>

      {pedido.envios.map((envio) => (
        <_SeccionEnvio
          key={envio.id}
          envio={envio}
          lineas={pedido.lineasDe(envio)}
          descargando={descargando.has(envio.id)}
          onDescargar={(e) => void _descargarFactura(e)}
        />
      ))}

      <_Seccion titulo={sinEnvios ? tr('Productos') : undefined} testID="seccion-productos">
        {lineasSueltas.map((linea) => (
          <_FilaLinea key={linea.id} linea={linea} />
        ))}
        {lineasSueltas.length > 0 || sinEnvios ? <_Divisor /> : null}
        <View style={estilos.filaTotal}>
          <Text style={estilos.etiquetaTotal}>{tr('Total')}</Text>
          <Text testID="total-pedido" style={estilos.total}>
            {Formateadores.formatearPrecio(pedido.precio)}
          </Text>
        </View>
      </_Seccion>

      <_SeccionEntrega pedido={pedido} />

      {conTexto(pedido.reciboUrl) ? (
        <_BotonContorno
          testID="ver-recibo"
          texto={tr('Ver recibo de pago')}
          icono="receipt"
          onPress={() => void _abrirUrl(pedido.reciboUrl)}
        />
      ) : pagado || pedido.estado === 'PENDIENTE' ? (
        <Text testID="nota-recibo" style={estilos.notaCentrada}>
          {tr('El recibo estará disponible cuando se confirme el pago.')}
        </Text>
      ) : null}

      <Text style={estilos.notaPequena}>
        {tr('El recibo de Stripe y este comprobante justifican el pago, pero no son factura electrónica DIAN: la factura la emite cada marca.')}
      </Text>
      <Text style={estilos.notaPequena}>
        {tr('¿Algún problema con el pedido? Escríbenos indicando el número {0}.', [pedido.numeroLegible])}
      </Text>
    </ScrollView>
  );
}

/**
 * Some values depend on others elsewhere: fotoLinea is 48 by 48 to match the size asked of
 * ImagenRed, and its hidden overflow rounds the picture's corners. Text columns with flex 1 take
 * the free width and push amounts and status labels to the right edge. In the outlined button,
 * flexShrink lets a long brand name wrap inside the border, and overflow keeps the Android ripple
 * within the rounded shape.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: Colores.fondo },
  contenido: { padding: 16, gap: 12, paddingBottom: 32 },
  aviso: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14, borderRadius: 12, borderWidth: 1 },
  textosAviso: { flex: 1 },
  tituloAviso: { ...fuente(700, 15), color: Colores.texto },
  mensajeAviso: { ...fuente(400, 13), color: Colores.texto, lineHeight: 19, marginTop: 2 },
  seccion: {
    backgroundColor: Colores.blanco,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.borde,
    padding: 14,
    gap: 8,
  },
  tituloSeccion: { ...fuente(700, 16), color: Colores.texto },
  resumen: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textosResumen: { flex: 1 },
  tituloResumen: { ...fuente(700, 17), color: Colores.texto },
  fechaResumen: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: 2 },
  cabeceraEnvio: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  marcaEnvio: { ...fuente(700, 15), color: Colores.texto, flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  fotoLinea: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  textosLinea: { flex: 1 },
  tituloLinea: { ...fuente(600, 14), color: Colores.texto },
  detalleLinea: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  importeLinea: { ...fuente(600, 14), color: Colores.texto },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginVertical: 4 },
  filaTotal: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  etiquetaSubtotal: { ...fuente(400, 14), color: Colores.textoSecundario, flex: 1 },
  subtotal: { ...fuente(600, 15), color: Colores.texto },
  etiquetaTotal: { ...fuente(600, 16), color: Colores.texto, flex: 1 },
  total: { ...fuente(700, 20), color: VERDE },
  bloqueSeguimiento: { marginTop: 4 },
  bloqueJunto: { gap: 2 },
  etiquetaNegrita: { ...fuente(700, 14), color: Colores.texto },
  textoSeguimiento: { ...fuente(400, 14), color: Colores.texto, marginTop: 2 },
  fecha: { ...fuente(400, 12), color: Colores.textoSecundario },
  filaFactura: { marginTop: 4 },
  nota: { ...fuente(400, 13), color: Colores.textoSecundario },
  nombreEntrega: { ...fuente(700, 14), color: Colores.texto },
  textoEntrega: { ...fuente(400, 14), color: Colores.texto },
  notaEntrega: { ...fuente(400, 14), color: Colores.textoSecundario },
  botonContorno: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VERDE,
    overflow: 'hidden',
  },
  botonOcupado: { opacity: 0.6 },
  textoBotonContorno: { ...fuente(600, 14), color: VERDE, flexShrink: 1, textAlign: 'center' },
  notaCentrada: { ...fuente(400, 13), color: Colores.textoSecundario, textAlign: 'center' },
  notaPequena: { ...fuente(400, 12), color: Colores.textoSecundario, textAlign: 'center', lineHeight: 17 },
});
