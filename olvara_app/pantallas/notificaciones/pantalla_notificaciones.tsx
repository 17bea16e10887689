/*
 * Lists the in-app notices and takes a tap to whatever the notice is about. Rows, unread count,
 * loading flag and failure are read from ProveedorSugerencias, which is also asked to load, mark
 * and delete; the page itself keeps just the pull spinner, a measured button width and a ref that
 * blocks a second order read. A tap first marks the notice read, then destinoDelAviso decides
 * between a purchase, an app screen, a web page or nothing. The "Marcar todas" button lives in the
 * navigator's bar, so an effect keeps it in step with the unread count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { FamiliaNotificacion, type Notificacion } from '../../../olvara_shared/modelos/notificacion';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioPedidos } from '../../../olvara_shared/servicios/servicio_pedidos';
import { textoDelAviso } from '../../../olvara_shared/utilidades/redaccion_de_notificaciones';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { abrirExterno, sinConsultas } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoListaFilas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { empujar, useAbrirUnaVez } from '../../navegacion';
import { destinoDelAviso, haceTexto } from './destino_aviso';
import { FilaDeslizable } from './fila_deslizable';
import { registro } from '../../../olvara_shared/nucleo/registro';

/** Each family's icon and colour. */
const ASPECTO: Readonly<Record<FamiliaNotificacion, { icono: NombreIcono; color: string }>> = {
  [FamiliaNotificacion.cita]: { icono: 'event', color: Tonos.azul500 },
  [FamiliaNotificacion.mensaje]: { icono: 'chat-bubble', color: Colores.secundario },
  [FamiliaNotificacion.plan]: { icono: 'restaurant-menu', color: Colores.principal },
  [FamiliaNotificacion.sugerencia]: { icono: 'psychology', color: Colores.principal },
  [FamiliaNotificacion.logro]: { icono: 'emoji-events', color: Colores.destacado },
  [FamiliaNotificacion.pedido]: { icono: 'shopping-bag', color: Colores.secundario },
  [FamiliaNotificacion.general]: { icono: 'notifications', color: Colores.textoSecundario },
};

function registrar(texto: string): void {
  registro('notificaciones', texto);
}

/** Opens the order a purchase notice names, or the purchases list when it cannot be read. */
async function abrirCompra(aviso: Notificacion, sigueAbierta: () => boolean): Promise<void> {
  // The same service is passed on to whichever purchases page opens.
  const servicio = new ServicioPedidos();
  const valor = aviso.datos.pedido_id;
  // The notice's data is loosely typed, so only a non-blank string counts as an id: " p-9 "
  // becomes "p-9", while a number or blanks give null and go straight to the list without a
  // request.
  const pedidoId = typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : null;
  if (pedidoId !== null) {
    try {
      const pedido = await servicio.pedido(pedidoId);
      // The read takes time and the person may have left; pushing now would put an order on top of
      // an unrelated page.
      if (!sigueAbierta()) return;
      // A missing order does not return here: it runs on to the purchases list below.
      if (pedido) {
        empujar('PantallaDetallePedido', { pedido, recienPagado: false, servicio });
        return;
      }
    } catch (error) {
      // A failed read is logged and then treated like a missing order, so the tap still leads
      // somewhere.
      registrar(`[avisos] no se pudo abrir el pedido ${pedidoId}: ${textoDeError(error)}`);
      if (!sigueAbierta()) return;
    }
  }
  // Reached in three cases: no usable id, no such order, or a failed read.
  empujar('PantallaMisPedidos', { servicio });
}

/** Opens a web page outside the app; a refused or failed address is only logged. */
async function abrirPagina(direccion: string): Promise<void> {
  // Filled in by the alFallar callback. Still null after a false result means the address was
  // turned down without an error being raised.
  let fallo: unknown = null;
  const abierta = await abrirExterno(direccion, { avisarSiFalla: false, alFallar: (e) => (fallo = e) });
  if (!abierta) {
    const motivo = fallo === null ? 'no se puede abrir' : textoDeError(fallo);
    // The reason is stripped as well as the address, because an error's text can repeat the full
    // link, query included.
    registrar(`[avisos] no se pudo abrir ${sinConsultas(direccion)}: ${sinConsultas(motivo)}`);
  }
}

interface PropsFila {
  aviso: Notificacion;
  alAbrir: () => void;
}

/** One notice: the family's icon, its title and message, and how long ago it came. */
function Fila({ aviso, alAbrir }: PropsFila) {
  // Each family needs an entry in ASPECTO, which its Record type makes the compiler check. The
  // colour has to be in #RRGGBB form, since the circle's background appends 1F as alpha: 31 of
  // 255, about 12 %.
  const { icono, color } = ASPECTO[aviso.familia];
  const { titulo, mensaje } = textoDelAviso(aviso);
  const sinLeer = !aviso.leida;
  // Worked out at render time, so the age moves on only when the row is drawn again.
  const hace = haceTexto(aviso.fechaCreacion);
  return (
    <Pressable
      testID={`aviso-${aviso.id}`}
      accessibilityRole="button"
      accessibilityLabel={[sinLeer ? tr('Sin leer') : null, titulo, mensaje, hace].filter(Boolean).join('. ')}
      onPress={alAbrir}
      android_ripple={{ color: conAlfa(Colores.textoSecundario, '1F') }}
      style={[estilos.fila, sinLeer ? estilos.filaSinLeer : null]}
    >
      <View style={[estilos.circulo, { backgroundColor: `${color}1F` }]}>
        <MaterialIcons name={icono} size={20} color={color} />
      </View>
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, fuente(sinLeer ? 600 : 400, 15)]} testID={`titulo-aviso-${aviso.id}`}>
          {titulo}
        </Text>
        {mensaje ? <Text style={estilos.mensaje}>{mensaje}</Text> : null}
        <Text style={estilos.hace}>{hace}</Text>
      </View>
    </Pressable>
  );
}

/**
 * "Notificaciones": the in-app inbox, newest first. A tap marks a notice read
 * and opens what it is about; a swipe towards the start deletes it (it comes
 * back with a red notice when the backend refuses); "Marcar todas" shows while
 * any is unread. All state is the suggestions holder's.
 */
export function PantallaNotificaciones(): React.JSX.Element {
  const proveedor = useProveedor(ProveedorSugerencias);
  const navegacion = useNavigation();
  const montado = useMontado();
  const [refrescando, setRefrescando] = useState(false);
  // A ref and not state, because a second tap can come before any render. It is shared by all the
  // rows: while one order is being read, a tap on another purchase notice is ignored too.
  const abriendoCompra = useRef(false);
  const abrirUnaVez = useAbrirUnaVez();

  // Rows the provider already holds stay visible during this load, since the skeleton needs an
  // empty list.
  useTrasPrimerCuadro(() => void proveedor.cargar());

  const conSinLeer = proveedor.notificacionesSinLeer > 0;
  // "Marcar todas" is wider than the bar keeps for a button beside a centred
  // title: its slot is held to the button's measured width, and the title
  // gives way (off centre, then shorter) instead of running under it.
  const [anchoMarcar, setAnchoMarcar] = useState(0);
  // This runs in two passes. The button is first laid out with width 0 stored, so no minimum is
  // set; onLayout then stores its width rounded up (103.4 becomes 104) and the effect runs again
  // with it. Measuring the same width again changes no state, which ends the cycle. Rounding down
  // could leave the slot a fraction too narrow.
  useLayoutEffect(() => {
    navegacion.setOptions({
      headerRightContainerStyle: conSinLeer && anchoMarcar > 0 ? { minWidth: anchoMarcar, flexShrink: 0 } : undefined,
      headerTitleContainerStyle: estilos.tituloBarra,
      headerRight: conSinLeer
        ? () => (
            <Pressable
              testID="marcar-todas"
              accessibilityRole="button"
              hitSlop={6}
              onPress={() => void proveedor.marcarTodasLeidas()}
              onLayout={(e) => setAnchoMarcar(Math.ceil(e.nativeEvent.layout.width))}
              style={estilos.botonBarra}
            >
              <Text style={estilos.textoBotonBarra}>{tr('Marcar todas')}</Text>
            </Pressable>
          )
        : () => null,
    });
  }, [navegacion, conSinLeer, anchoMarcar, proveedor]);

  // The spinner has its own flag, so the load on opening and a retry do not make the pull control
  // turn.
  const refrescar = async () => {
    setRefrescando(true);
    await proveedor.cargar();
    if (montado.current) setRefrescando(false);
  };
  const control = (
    <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
  );

  const abrir = (aviso: Notificacion) => {
    // Not awaited, so opening never waits for the backend. It comes before the choice of
    // destination and so also applies to notices that open nothing.
    void proveedor.marcarNotificacionLeida(aviso.id);
    const destino = destinoDelAviso(aviso);
    switch (destino.tipo) {
      case 'compra':
        // One order read at a time: a second tap while it loads, or while its page slides in, is ignored.
        abrirUnaVez(aviso.id, () => {
          // A false result reports to abrirUnaVez that this tap opened nothing.
          if (abriendoCompra.current) return false;
          abriendoCompra.current = true;
          // The finally frees the lock however the read ends: order found, missing, failed or page
          // left. Without it, no other order could be opened until the page is mounted again. The
          // mounted state is passed as a function because it must be read after the wait, not now.
          return abrirCompra(aviso, () => montado.current).finally(() => {
            abriendoCompra.current = false;
          });
        });
        return;
      case 'pantalla':
        // A quick double tap on the row opens its page once.
        abrirUnaVez(aviso.id, () => empujar(destino.pantalla));
        return;
      case 'web':
        void abrirPagina(destino.direccion);
        return;
      case 'ninguno':
        // Only a link that looked like an address but did not pass the check is logged, for
        // instance "/a b" with its space. A notice with no link at all ends here silently.
        if (destino.enlaceRechazado) {
          registrar(`[avisos] no se pudo abrir ${sinConsultas(aviso.accionUrl ?? '')}: dirección no válida`);
        }
    }
  };

  const eliminar = async (id: string) => {
    // This prepares the next layout change only, so it has to come before the call that takes the
    // row out; set afterwards, the rows would jump into place.
    LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
    // A refusal arrives as a returned value, not as an exception, and an empty result means the
    // row was deleted. Bringing the row back is the provider's work; the page adds the message,
    // and only if it is still open.
    const fallo = await proveedor.eliminarNotificacion(id);
    if (fallo && montado.current) mostrarErrorAmable(fallo, tr('No se pudo eliminar el aviso.'));
  };

  const lista = proveedor.notificaciones;
  let vista: React.ReactElement;
  // With rows at hand, neither loading nor a failure replaces them: the three views before the
  // list each require an empty one.
  if (proveedor.cargando && lista.length === 0) {
    vista = (
      <View key="cargando" style={estilos.relleno} testID="avisos-cargando">
        <EsqueletoListaFilas cantidad={7} />
      </View>
    );
  } else if (lista.length === 0 && proveedor.fallo === null) {
    vista = (
      <EstadoVacio
        key="vacio"
        titulo={tr('No tienes avisos')}
        mensaje={tr('Aquí verás tus citas, mensajes y novedades del plan.')}
        icono="notifications-none"
        desplazable
        refreshControl={control}
      />
    );
  } else if (lista.length === 0) {
    // No rows and a failure: retry and pulling down both call the provider's load again, the
    // latter with its spinner.
    vista = (
      <EstadoError
        key="error"
        error={proveedor.fallo}
        titulo={tr('No se pudieron cargar tus avisos')}
        onReintentar={() => void proveedor.cargar()}
        desplazable
        refreshControl={control}
      />
    );
  } else {
    // Rows are keyed by notice id, so removing one leaves the others mounted. The swipe wrapper
    // surrounds the pressable row, and both handlers take the same item, so a swipe and a tap
    // cannot act on different notices.
    vista = (
      <FlatList
        key="lista"
        testID="lista-avisos"
        data={lista}
        keyExtractor={(n) => n.id}
        contentContainerStyle={estilos.contenidoLista}
        refreshControl={control}
        ItemSeparatorComponent={Separador}
        renderItem={({ item, index }) => (
          <AparicionEscalonada indice={index}>
            <FilaDeslizable testID={`deslizable-${item.id}`} alEliminar={() => void eliminar(item.id)}>
              <Fila aviso={item} alAbrir={() => abrir(item)} />
            </FilaDeslizable>
          </AparicionEscalonada>
        )}
      />
    );
  }

  return (
    <View style={estilos.pantalla} testID="pantalla-notificaciones">
      <CambioSuave>{vista}</CambioSuave>
    </View>
  );
}

/**
 * Declared at module level to keep one identity; a component created inside the page would be new
 * on each render and remount the separators.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * filaSinLeer follows fila in the row's style array, so its background replaces the white one. In
 * the bar, the title may shrink and the button may not, which is what makes the title give way.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  contenidoLista: { paddingVertical: 8 },
  separador: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde },
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colores.blanco,
  },
  // #DCFCE7 at 35 % over white, made solid so the red strip behind does not show through.
  filaSinLeer: { backgroundColor: Tonos.verde25 },
  circulo: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1, gap: 2 },
  titulo: { color: Colores.texto },
  mensaje: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 20 },
  hace: { ...fuente(400, 12), color: Colores.pista, marginTop: 2 },
  botonBarra: { minHeight: 40, paddingHorizontal: 14, justifyContent: 'center', flexShrink: 0 },
  tituloBarra: { flexShrink: 1, minWidth: 0 },
  // A darker green than the brand's: small text needs 4.5:1 on white.
  textoBotonBarra: { ...fuente(600, 14), color: Tonos.esmeralda700 },
});
