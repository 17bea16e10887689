/*
 * Loads the shop orders and the plan's charges and shows them as one list. A load may first
 * confirm pending payments, then reads both collections at once: failing orders fail the load,
 * while failing charges leave those already held. The data and the failure pick between a
 * skeleton, an error view, an empty page and the list, whose rows are tagged entries drawn by a
 * single switch. Opening an order pushes its page and reloads once it closes, and a charge's links
 * open outside the app.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { numeroDePedido, type FacturaSuscripcion, type Pedido } from '../../../olvara_shared/modelos/pedido';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { abrirExterno, sinConsultas } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { empujarYEsperar, useAbrirUnaVez, type PropsPantalla } from '../../navegacion';
import { EstadoVacioConFoto } from '../../widgets/fotos';
import { EtiquetaEstadoPedido, nombreDelEstado } from './estado_pedido';
import { registro } from '../../../olvara_shared/nucleo/registro';

// Everything paid through the app: the shop orders with their brands'
// shipments, then the plan's charges with their Stripe receipt and PDF.

const VERDE = Colores.principal;
const FOTO_MERCADO = 'assets/images/app/mercado.jpg';

/** How a plan code reads; an unknown code is shown as stored. */
export function nombrePlan(plan: string): string {
  // Upper case is used only for the comparison. The default returns the code untouched, so
  // 'plan-especial' keeps its letters.
  switch (plan.toUpperCase()) {
    case 'GRATUITO':
      return tr('Gratuito');
    case 'PREMIUM':
      return tr('Premium');
    case 'PROFESIONAL':
      return tr('Profesional');
    case 'CLINICA':
      return tr('Clínica');
    default:
      return plan;
  }
}

/** An order's title: its only item, else its own title without units, else the number of units. */
export function tituloDelPedido(pedido: Pedido): string {
  // Counts item rows, not units, and must come first: a single row of 3 units shows the item's
  // title, not '3 productos'.
  if (pedido.pedidoItems.length === 1) return pedido.pedidoItems[0].tituloEnElIdioma;
  // Covers an order that came without items, which would otherwise read '0 productos'.
  if (pedido.unidades <= 0) return pedido.titulo;
  return tr('{0} productos', [pedido.unidades]);
}

/**
 * Part of the list only, so the skeleton, the error view and the empty page don't carry it.
 */
function _NotaDian() {
  return (
    <View testID="nota-dian" style={estilos.notaDian}>
      <MaterialIcons name="info-outline" size={18} color={Colores.textoSecundarioFuerte} />
      <Text style={estilos.textoNotaDian}>
        {tr(
          'El comprobante de Olvara y el recibo de Stripe justifican el pago, pero no son factura electrónica DIAN. La factura de cada compra la emite la marca y la puedes descargar en el pedido cuando la suba.',
        )}
      </Text>
    </View>
  );
}

/**
 * The header role lets screen readers jump between the two sections.
 */
function _TituloSeccion({ texto }: { texto: string }) {
  return (
    <Text accessibilityRole="header" style={estilos.tituloSeccion}>
      {texto}
    </Text>
  );
}

/**
 * Line for a section that is empty while the other one has rows. Its testID is the same string
 * that serves as the row's key.
 */
function _SinNada({ texto, testID }: { texto: string; testID: string }) {
  return (
    <Text testID={testID} style={estilos.sinNada}>
      {texto}
    </Text>
  );
}

/**
 * An order's card: number, date and state on top, title and price below, then a chip for each
 * shipment. The date is the payment's, or the creation date while there is no payment date. With
 * no shipments the chip row is left out, so the card's gap doesn't add blank space.
 */
function _TarjetaPedido({ pedido, onPulsar }: { pedido: Pedido; onPulsar: () => void }) {
  // Worked out once for both the visible text and the accessibility label, which therefore can't
  // differ.
  const titulo = tituloDelPedido(pedido);
  return (
    <Pressable
      testID={`pedido-${pedido.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${numeroDePedido(pedido.numero)}, ${titulo}`}
      onPress={onPulsar}
      android_ripple={{ color: conAlfa(Colores.principal, '14') }}
      style={estilos.tarjeta}
    >
      <View style={estilos.fila}>
        <Text style={estilos.numero}>{numeroDePedido(pedido.numero)}</Text>
        <Text style={estilos.fecha} numberOfLines={1}>
          {Formateadores.formatearFechaCorta(pedido.fechaPago ?? pedido.fechaCreacion)}
        </Text>
        <View style={estilos.relleno} />
        <EtiquetaEstadoPedido estado={pedido.estado} />
      </View>
      <View style={estilos.fila}>
        <Text style={estilos.tituloPedido} numberOfLines={2} ellipsizeMode="tail">
          {titulo}
        </Text>
        <Text style={estilos.precio}>{Formateadores.formatearPrecio(pedido.precio)}</Text>
        <MaterialIcons name="chevron-right" size={20} color={Colores.textoSecundario} />
      </View>
      {pedido.envios.length > 0 ? (
        <View style={estilos.chips}>
          {pedido.envios.map((envio) => (
            <View key={envio.id} testID={`chip-envio-${envio.id}`} style={estilos.chip}>
              <AvatarRed url={envio.vendedorLogo} nombre={envio.vendedorNombre} radio={9} />
              <Text style={estilos.textoChip} numberOfLines={1}>
                {`${envio.vendedorNombre} · ${nombreDelEstado(envio.estado)}`}
              </Text>
              {envio.tieneFactura ? <MaterialIcons name="description" size={14} color={VERDE} /> : null}
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * texto is both the visible caption and the accessibility label, so it must make sense when read
 * alone.
 */
function _BotonEnlace({ texto, icono, testID, onPulsar }: { texto: string; icono: NombreIcono; testID: string; onPulsar: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={texto} onPress={onPulsar} style={estilos.botonEnlace}>
      <MaterialIcons name={icono} size={16} color={VERDE} />
      <Text style={estilos.textoBotonEnlace}>{texto}</Text>
    </Pressable>
  );
}

/**
 * A plan charge. A charge without a plan code gets a general title instead of 'Plan' followed by
 * nothing. Opening is left to the page through onAbrir, whose parameter may be null although
 * buttons are drawn only for links that exist.
 */
function _TarjetaFactura({ factura, onAbrir }: { factura: FacturaSuscripcion; onAbrir: (direccion: string | null) => void }) {
  const fecha = Formateadores.formatearFechaCorta(factura.fecha);
  // The refund suffix and the date form one translated text, so a language can order them as it
  // needs. The waiting note appears only when both links are null; with just one of them, its
  // button stands alone.
  return (
    <View testID={`factura-${factura.id}`} style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <MaterialIcons name="workspace-premium" size={20} color={VERDE} />
        <Text style={estilos.tituloFactura} numberOfLines={2}>
          {factura.plan !== null ? tr('Plan {0}', [nombrePlan(factura.plan)]) : tr('Cobro de tu plan')}
        </Text>
        <Text style={estilos.precio}>{Formateadores.formatearPrecio(factura.monto)}</Text>
      </View>
      <Text testID={`fecha-factura-${factura.id}`} style={estilos.fecha}>
        {factura.reembolsada ? tr('{0} · Reembolsada', [fecha]) : fecha}
      </Text>
      {factura.reciboUrl === null && factura.facturaPdf === null ? (
        <Text testID={`sin-enlaces-${factura.id}`} style={estilos.notaFactura}>
          {tr('La factura aparecerá aquí en cuanto Stripe confirme el cobro.')}
        </Text>
      ) : (
        <View style={estilos.filaBotones}>
          {factura.reciboUrl !== null ? (
            <_BotonEnlace
              testID={`ver-factura-${factura.id}`}
              texto={tr('Ver factura')}
              icono="receipt"
              onPulsar={() => onAbrir(factura.reciboUrl)}
            />
          ) : null}
          {factura.facturaPdf !== null ? (
            <_BotonEnlace
              testID={`pdf-factura-${factura.id}`}
              texto={tr('Descargar PDF')}
              icono="picture-as-pdf"
              onPulsar={() => onAbrir(factura.facturaPdf)}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * One entry per row, told apart by tipo. Only orders and charges carry an indice, because only
 * those rows appear staggered.
 */
type Elemento =
  | { tipo: 'nota' }
  | { tipo: 'titulo'; texto: string; clave: string }
  | { tipo: 'sin'; texto: string; clave: string }
  | { tipo: 'pedido'; pedido: Pedido; indice: number }
  | { tipo: 'factura'; factura: FacturaSuscripcion; indice: number };

/**
 * The prefixes keep an order and a charge with the same id from sharing a key. Fixed rows return a
 * constant or their own clave. With strict null checks, a new tipo without a case here fails to
 * compile, since the function must return a string.
 */
const claveDe = (e: Elemento): string => {
  switch (e.tipo) {
    case 'nota':
      return 'nota-dian';
    case 'titulo':
    case 'sin':
      return e.clave;
    case 'pedido':
      return `pedido-${e.pedido.id}`;
    case 'factura':
      return `factura-${e.factura.id}`;
  }
};

/**
 * Holds both collections in one load state, so they change together. The load takes an optional
 * confirmar: the first load, a pull and the retry button set it, while the reload after closing an
 * order doesn't.
 */
export function PantallaMisPedidos({ route }: PropsPantalla<'PantallaMisPedidos'>): React.JSX.Element {
  const { servicio } = route.params;
  const [refrescando, setRefrescando] = useState(false);
  const montado = useMontado();
  const {
    datos: { pedidos, facturas },
    cargando: cargandoAlgo,
    fallo,
    recargar: _cargar,
  } = useCargaDePantalla<{ pedidos: Pedido[]; facturas: FacturaSuscripcion[] }, [{ confirmar?: boolean }?]>(
    async ({ actuales }, { confirmar = false } = {}) => {
      // Awaited before the reads start, so that the orders read afterwards can include what was
      // just confirmed. If it rejects, neither read is made.
      if (confirmar) await servicio.confirmarPendientes();
      // Both reads run at once; the charges' failure is caught at once and only logged.
      const lecturaFacturas = servicio.misFacturasDeSuscripcion().catch((error: unknown) => {
        // The handler is attached when the read starts, not when its result is awaited. Otherwise
        // a charges failure arriving while the orders are still pending, or after they have
        // failed, would be an unhandled rejection.
        registro('compras', `[compras] no se pudieron cargar las facturas de la suscripción: ${textoDeError(error)}`);
        // Falls back to the charges held now. On a first load that is an empty array, so the list
        // shows its line for no invoices.
        return actuales().facturas;
      });
      // Waiting in turn costs nothing extra, since both reads are already running: orders of 1000
      // ms and charges of 100 ms take 1000, not 1100. A rejection here fails the load, whatever
      // the charges answered.
      const nuevos = await servicio.misPedidos();
      const nuevas = await lecturaFacturas;
      return { pedidos: nuevos, facturas: nuevas };
    },
    { pedidos: [], facturas: [] },
    {
      primera: [{ confirmar: true }],
      // The failure is always logged, but the bar is only for orders on display. With none, the
      // error view replaces the body and says so itself.
      alFallar: (error, mostrados) => {
        registro('compras', `[compras] no se pudieron cargar: ${textoDeError(error)}`);
        if (mostrados.pedidos.length > 0) mostrarErrorAmable(error, tr('No se pudo actualizar.'));
      },
    },
  );
  // The skeleton is for a list with nothing on it yet; a reload keeps what is shown.
  const cargando = cargandoAlgo && pedidos.length === 0 && facturas.length === 0;
  const hayError = fallo !== null;

  // A pull confirms pending payments again, unlike the reload after closing an order. The flag
  // belongs to the spinner alone and is cleared only if the page is still mounted.
  const _refrescar = useCallback(async () => {
    setRefrescando(true);
    await _cargar({ confirmar: true });
    if (montado.current) setRefrescando(false);
  }, [_cargar, montado]);


  // A quick double tap on an order opens it once.
  const abrirUnaVez = useAbrirUnaVez();
  // Pushes the order and reloads when its page closes, because the order may have changed there.
  // That reload passes no confirmar, so coming back makes no new confirmation request.
  const _abrirPedido = useCallback(
    (pedido: Pedido) => {
      abrirUnaVez(pedido.id, () => {
        const cerrado = empujarYEsperar('PantallaDetallePedido', { pedido, recienPagado: false, servicio });
        void cerrado.then(() => {
          // The promise may settle after this page has gone too, and then there is nothing left to
          // reload.
          if (montado.current) void _cargar();
        });
        // The guard is given the promise of the page's closing, so a second tap on the same order
        // is ignored while that page is open.
        return cerrado;
      });
    },
    [abrirUnaVez, servicio, _cargar, montado],
  );

  // Opens a receipt or PDF outside the app. A null address becomes an empty string, since
  // abrirExterno is given a string here.
  const _abrir = useCallback(
    async (direccion: string | null) => {
      const abierto = await abrirExterno(direccion ?? '', {
        avisarSiFalla: false,
        // The helper's own notice is switched off because this page shows one below. The error's
        // text goes through sinConsultas before it is logged.
        alFallar: (error) => registro('compras', `[compras] no se pudo abrir la factura: ${sinConsultas(textoDeError(error))}`),
      });
      // The page may have closed while the link was opening, in which case no notice is shown.
      if (!abierto && montado.current) mostrarAvisoError(tr('No se pudo abrir el enlace'), { flotante: true });
    },
    [montado],
  );

  // One control for the error view, the empty page and the list. The skeleton has none, so the
  // first load can't be pulled.
  const refresco = (
    <RefreshControl refreshing={refrescando} onRefresh={() => void _refrescar()} colors={[VERDE]} tintColor={VERDE} />
  );

  // The order of the tests matters: an empty collection means 'nothing bought' only once loading
  // and failure have been ruled out.
  let cuerpo: React.JSX.Element;
  if (cargando) {
    cuerpo = (
      <View key="compras-cargando" testID="compras-cargando" style={estilos.pagina}>
        <EsqueletoListaTarjetas cantidad={4} lineas={3} />
      </View>
    );
  } else if (hayError && pedidos.length === 0) {
    // Only the orders are counted here. With none held, a failed load takes over the page even if
    // charges were on it, so the user isn't told they have bought nothing when the read failed.
    cuerpo = (
      <EstadoError
        key="compras-error"
        error={fallo}
        titulo={tr('No se pudieron cargar tus compras')}
        onReintentar={() => void _cargar({ confirmar: true })}
        desplazable
        refreshControl={refresco}
      />
    );
  } else if (pedidos.length === 0 && facturas.length === 0) {
    // The message sits in a ScrollView whose content grows to the full height, so this short page
    // can still be pulled to refresh.
    cuerpo = (
      <ScrollView key="compras-vacia" testID="compras-vacia" contentContainerStyle={estilos.vacia} refreshControl={refresco}>
        <EstadoVacioConFoto
          foto={FOTO_MERCADO}
          tamano={132}
          titulo={tr('Todavía no has comprado nada')}
          mensaje={tr('Lo que compres en la Tienda y los cobros de tu plan aparecerán aquí, con sus recibos y facturas.')}
        />
      </ScrollView>
    );
  } else {
    // Flattens both sections into rows in display order. Two orders and one charge give six: note,
    // title, order, order, title, charge. At least one collection has rows in this branch, so at
    // most one 'sin' line is added.
    const elementos: Elemento[] = [{ tipo: 'nota' }, { tipo: 'titulo', texto: tr('Compras en la Tienda'), clave: 'titulo-pedidos' }];
    if (pedidos.length === 0) elementos.push({ tipo: 'sin', texto: tr('Todavía no has comprado nada en la Tienda.'), clave: 'sin-pedidos' });
    pedidos.forEach((pedido, indice) => elementos.push({ tipo: 'pedido', pedido, indice }));
    elementos.push({ tipo: 'titulo', texto: tr('Facturas de tu plan'), clave: 'titulo-facturas' });
    if (facturas.length === 0) {
      elementos.push({ tipo: 'sin', texto: tr('Aquí aparecerán las facturas de Stripe de cada cobro de tu plan.'), clave: 'sin-facturas' });
    }
    // Numbering carries on after the orders so the staggered entrance runs down the whole list.
    // With 3 orders, the first charge gets index 3.
    facturas.forEach((factura, i) => elementos.push({ tipo: 'factura', factura, indice: pedidos.length + i }));
    cuerpo = (
      <FlatList
        key="compras-lista"
        testID="compras-lista"
        data={elementos}
        keyExtractor={claveDe}
        contentContainerStyle={estilos.lista}
        refreshControl={refresco}
        renderItem={({ item }) => {
          // The switch narrows item, so each case reads only the fields its own kind has.
          switch (item.tipo) {
            case 'nota':
              return <_NotaDian />;
            case 'titulo':
              return <_TituloSeccion texto={item.texto} />;
            case 'sin':
              return <_SinNada texto={item.texto} testID={item.clave} />;
            case 'pedido':
              // Orders and charges are wrapped in the staggered entrance; the note, titles and
              // empty lines are drawn directly.
              return (
                <AparicionEscalonada indice={item.indice}>
                  <_TarjetaPedido pedido={item.pedido} onPulsar={() => _abrirPedido(item.pedido)} />
                </AparicionEscalonada>
              );
            case 'factura':
              return (
                <AparicionEscalonada indice={item.indice}>
                  <_TarjetaFactura factura={item.factura} onAbrir={(d) => void _abrir(d)} />
                </AparicionEscalonada>
              );
          }
        }}
      />
    );
  }

  return (
    <View testID="pantalla-mis-pedidos" style={estilos.pagina}>
      <CambioSuave>{cuerpo}</CambioSuave>
    </View>
  );
}

/**
 * The card clips its overflow so the Android ripple stays inside the rounded corners. In a row,
 * the texts with flex 1 take the free width and push the price to the right edge, and relleno does
 * the same for the order's state. Dates and chip texts can shrink, so a long one is cut before it
 * pushes its neighbours out.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: Colores.fondo },
  lista: { padding: 16, gap: 12, paddingBottom: 32 },
  vacia: { flexGrow: 1, paddingTop: 48 },
  notaDian: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colores.fondoSuave,
  },
  textoNotaDian: { ...fuente(400, 12), color: Colores.textoSecundarioFuerte, flex: 1, lineHeight: 17 },
  tituloSeccion: { ...fuente(700, 16), color: Colores.texto, marginTop: 4 },
  sinNada: { ...fuente(400, 14), color: Colores.textoSecundario },
  tarjeta: {
    backgroundColor: Colores.blanco,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.borde,
    padding: 14,
    gap: 8,
    overflow: 'hidden',
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  relleno: { flex: 1 },
  numero: { ...fuente(700, 15), color: Colores.texto },
  fecha: { ...fuente(400, 13), color: Colores.textoSecundario, flexShrink: 1 },
  tituloPedido: { ...fuente(400, 14), color: Colores.texto, flex: 1 },
  precio: { ...fuente(700, 15), color: VERDE },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: Colores.fondoSuave,
    maxWidth: '100%',
  },
  textoChip: { ...fuente(400, 12), color: Colores.texto, flexShrink: 1 },
  tituloFactura: { ...fuente(600, 15), color: Colores.texto, flex: 1 },
  notaFactura: { ...fuente(400, 12), color: Colores.textoSecundario },
  filaBotones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  botonEnlace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: VERDE,
  },
  textoBotonEnlace: { ...fuente(600, 13), color: VERDE },
});
