/*
 * Draws the assistant chat from the state of a shared holder and passes the user's actions back to
 * it as calls. Messages, sending and errors live in the holder; the screen itself keeps the
 * field's text, a flag for whether this visit has started the opening, and refs for a delayed
 * scroll. A send empties the field, waits for the holder, puts the question back if it was not
 * stored, and then schedules a scroll to the end using measurements gathered from the list's
 * events. The body is chosen in a fixed order: placeholder, error view, chat. The typing dots run
 * on one animated value, read through three shifted curves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { TipoMensaje, type MensajeIA } from '../../../olvara_shared/modelos/mensaje_ia';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave, sinAnimaciones, useSinAnimaciones } from '../../../olvara_shared/widgets/animaciones';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { usarConductorNativo } from '../../../olvara_shared/widgets/conductor_animacion';
import { EsqueletoChat } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { ProveedorOlvaIA } from '../../proveedores/proveedor_olva_ia';
import { FotoRedonda } from '../../widgets/fotos';

const FOTO_VACIO = 'assets/images/app/verde_fresco.jpg';
/**
 * As a `const` it has a literal type, which lets `Avatar` accept exactly this icon or 'person'.
 */
const ICONO_ASISTENTE = 'psychology';
/** The typing indicator's one run. */
export const DURACION_ESCRIBIENDO = 600;
/** The wait after a send before the list scrolls, and the scroll itself. */
export const ESPERA_DESPLAZAMIENTO = 300;
/**
 * Counted from the end of the wait, so the list comes to rest about 600 ms after a send finishes.
 */
export const DURACION_DESPLAZAMIENTO = 300;

/**
 * Opacity of the typing indicator's dot `indice` (0, 1, 2) at the point `t`
 * (0 to 1) of its run: twice its phase, held between 0.3 and 1.
 */
export function opacidadPunto(indice: number, t: number): number {
  // JavaScript's `%` keeps the sign, so 1 is added and the remainder taken again to bring the
  // phase into 0 to 1. Dot 1 at t = 0.1 gives -0.1, which becomes 0.9: it starts out as if
  // finishing an earlier pulse.
  const fase = Math.min(1, Math.max(0, (((t - 0.2 * indice) % 1) + 1) % 1));
  // The floor holds up to phase 0.15 and full opacity is reached at 0.5. A phase of 0.25 gives
  // 0.5, and a phase of 0.1 would give 0.2 but is held at 0.3.
  return Math.min(1, Math.max(0.3, 2 * fase));
}

/**
 * The same curve as an interpolation of the run's progress: exact, since it
 * only bends at multiples of 0.05, with the jump where a dot's phase wraps.
 */
function interpolacionPunto(indice: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Steps of 1/20 are fine enough because the curve changes slope at phases 0.15 and 0.5, and each
  // dot is shifted by 0.2. For dot 1 the restart and the two bends fall at 0.2, 0.35 and 0.7,
  // which are all sampled.
  for (let paso = 0; paso <= 20; paso++) {
    const t = paso / 20;
    // Step `4 * indice` is t = 0.2 * `indice`, where the phase restarts. The same t is entered
    // twice, first with the value just before (1) and then with the value at the restart (0.3), so
    // the opacity drops at once instead of sliding down over the previous step. Dot 0 restarts at
    // t = 0, with nothing before it to record.
    if (indice > 0 && paso === 4 * indice) {
      inputRange.push(t);
      outputRange.push(opacidadPunto(indice, t - 1e-9));
    }
    inputRange.push(t);
    outputRange.push(opacidadPunto(indice, t));
  }
  return { inputRange, outputRange };
}

/**
 * Pure decoration: one accessibility prop hides it from screen readers on Android and the other on
 * iOS. The test id follows from the icon.
 */
function Avatar({ icono }: { icono: 'person' | typeof ICONO_ASISTENTE }) {
  return (
    <View
      testID={icono === 'person' ? 'avatar-usuario' : 'avatar-asistente'}
      style={estilos.avatar}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <MaterialIcons name={icono} size={18} color={Colores.principal} />
    </View>
  );
}

/** One message: the user's on the right in emerald, the others on the left in pale grey, with the time below. */
function Burbuja({ mensaje }: { mensaje: MensajeIA }) {
  const esUsuario = mensaje.tipo === TipoMensaje.usuario;
  // A system line gets no avatar. Since it is not the user's either, it takes the left side and
  // the pale bubble.
  const conAvatar = mensaje.tipo !== TipoMensaje.sistema;
  return (
    <View testID={`mensaje-${mensaje.id}`} style={[estilos.filaMensaje, esUsuario ? estilos.filaUsuario : estilos.filaAsistente]}>
      {!esUsuario && conAvatar ? <Avatar icono={ICONO_ASISTENTE} /> : null}
      <View style={[estilos.columnaBurbuja, esUsuario ? estilos.alDerecha : estilos.alIzquierda]}>
        <View style={[estilos.burbuja, esUsuario ? estilos.burbujaUsuario : estilos.burbujaAsistente]}>
          <Text selectable style={[estilos.textoBurbuja, esUsuario ? estilos.textoUsuario : estilos.textoAsistente]}>
            {mensaje.contenido}
          </Text>
        </View>
        <Text style={estilos.hora}>{Formateadores.formatearHora(mensaje.fechaCreacion)}</Text>
      </View>
      {esUsuario ? <Avatar icono="person" /> : null}
    </View>
  );
}

/** The assistant's avatar beside three dots that pulse once, each a little after the one before. */
function IndicadorEscribiendo() {
  const sin = useSinAnimaciones();
  // The lazy initialisers create the value and its three curves once per mount. New ones on each
  // render would cut the views off from the running animation.
  const [progreso] = useState(() => new Animated.Value(0));
  const [curvas] = useState(() => [0, 1, 2].map((i) => progreso.interpolate(interpolacionPunto(i))));
  useEffect(() => {
    // With animations off the progress jumps to its end, leaving the dots at 0.3, 1 and 1, the
    // same picture the run finishes on.
    if (sin) {
      progreso.setValue(1);
      return;
    }
    // The timing must stay linear, because the shape of the pulse is already in the interpolated
    // curves; any easing would distort it. There is no loop, so a new run takes a new mount, which
    // happens when the typing row appears again.
    const animacion = Animated.timing(progreso, {
      toValue: 1,
      duration: DURACION_ESCRIBIENDO,
      easing: Easing.linear,
      useNativeDriver: usarConductorNativo,
    });
    animacion.start();
    // Stops the run when the row leaves the list or the motion setting changes.
    return () => animacion.stop();
  }, [progreso, sin]);
  return (
    <View testID="olva-ia-escribiendo" accessibilityLabel={tr('Olva IA está escribiendo…')} style={[estilos.filaMensaje, estilos.filaAsistente]}>
      <Avatar icono={ICONO_ASISTENTE} />
      <View style={[estilos.burbuja, estilos.burbujaAsistente, estilos.puntos]}>
        {curvas.map((opacidad, i) => (
          <Animated.View key={i} testID={`punto-${i}`} style={[estilos.punto, { opacity: opacidad }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The icon is 58% of the badge, rounded: 22 for the 38-point badge in the top bar and 26 for the
 * 44-point one on the photo. Half the size as radius keeps it a circle, and the optional white
 * border sets it off from the photo.
 */
function InsigniaAsistente({ tamano, borde = 0 }: { tamano: number; borde?: number }) {
  return (
    <View
      style={[
        estilos.insignia,
        { width: tamano, height: tamano, borderRadius: tamano / 2, borderWidth: borde, borderColor: Colores.blanco },
      ]}
    >
      <MaterialIcons name={ICONO_ASISTENTE} size={Math.round(tamano * 0.58)} color={Colores.principal} />
    </View>
  );
}

function EstadoVacioChat() {
  // A scroll view whose content grows to fill it: the texts are centred when they fit and can
  // still be reached when the keyboard or a small screen leaves less room.
  return (
    <ScrollView contentContainerStyle={estilos.vacio} testID="olva-ia-vacio">
      <View>
        <FotoRedonda foto={FOTO_VACIO} tamano={128} />
        <View style={estilos.insigniaFoto}>
          <InsigniaAsistente tamano={44} borde={3} />
        </View>
      </View>
      <Text style={estilos.tituloVacio}>{tr('Tu asistente nutricional está listo')}</Text>
      <Text style={estilos.textoVacio}>{tr('¡Hola! Pregúntame sobre nutrición, planes de comidas, calorías y más.')}</Text>
    </ScrollView>
  );
}

/**
 * A null `alVolver` means there is nowhere to go back to, and the button is left out. The top
 * inset is added to the padding here because the bar is the topmost element of the screen.
 */
function BarraSuperior({ alVolver, alReiniciar }: { alVolver: (() => void) | null; alReiniciar: () => void }) {
  const margenes = useSafeAreaInsets();
  return (
    <View style={[estilos.barra, { paddingTop: margenes.top + 8 }]}>
      {alVolver ? (
        <BotonIcono
          ayuda={tr('Volver')}
          onPress={alVolver}
          hitSlop={4}
          style={estilos.botonBarra}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colores.texto} />
        </BotonIcono>
      ) : null}
      <View style={estilos.tituloBarra} accessibilityRole="header">
        <InsigniaAsistente tamano={38} />
        <View style={estilos.textosBarra}>
          <Text style={estilos.titulo} numberOfLines={1}>
            {tr('Olva IA')}
          </Text>
          <Text style={estilos.subtitulo} numberOfLines={1}>
            {tr('Asistente nutricional')}
          </Text>
        </View>
      </View>
      <BotonIcono
        testID="boton-nueva-conversacion"
        ayuda={tr('Nueva conversación')}
        onPress={alReiniciar}
        hitSlop={4}
        style={estilos.botonBarra}
      >
        <MaterialIcons name="refresh" size={24} color={Colores.texto} />
      </BotonIcono>
    </View>
  );
}

/**
 * Expects text that is ready to show; the caller converts the error first. The polite live region
 * lets Android announce the strip when it appears, without cutting off current speech.
 */
function FranjaError({ texto, alCerrar }: { texto: string; alCerrar: () => void }) {
  return (
    <View testID="aviso-error-olva-ia" style={estilos.franja} accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={20} color={Colores.error} />
      <Text style={estilos.textoFranja}>{texto}</Text>
      <BotonIcono ayuda={tr('Cerrar')} onPress={alCerrar} hitSlop={8} style={estilos.cerrarFranja}>
        <MaterialIcons name="close" size={20} color={Colores.error} />
      </BotonIcono>
    </View>
  );
}

/**
 * The typing indicator travels as a plain string among the messages, so the list handles it like
 * another row. Comparing with 'escribiendo' is what tells the two apart, in the key and in the
 * drawing.
 */
type Fila = MensajeIA | 'escribiendo';

/**
 * The chat with Olva IA. It only shows and drives `ProveedorOlvaIA`: the
 * conversation opens (or reloads) after the first frame; the messages already
 * in the holder stay on view meanwhile.
 */
export function PantallaOlvaIA({ navigation }: PropsPantalla<'PantallaOlvaIA'>): React.JSX.Element {
  const olva = useProveedor(ProveedorOlvaIA);
  const montado = useMontado();
  const margenes = useSafeAreaInsets();
  const [texto, setTexto] = useState('');
  // A twin of `texto` that code running after an `await` can read: the state captured by a
  // callback may be old by then, the ref is not. Change both through `cambiarTexto`, or the field
  // and the sent text will drift apart.
  const textoActual = useRef('');
  const lista = useRef<FlatList<Fila>>(null);
  // Kept in a ref because these numbers change with each scroll event and are read just when a
  // scroll starts, so they should not cause a render.
  const medidas = useRef({ desplazado: 0, contenido: 0, vista: 0 });
  // The pending wait and the running scroll are kept so that a newer scroll can replace them and
  // unmounting can cancel them.
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const desplazamiento = useRef<Animated.CompositeAnimation | null>(null);

  // Until this visit's opening has started, an empty chat is still loading (no flash of the empty state).
  const [abierta, setAbierta] = useState(false);
  useEffect(() => {
    // The opening is started before the flag is set, so a holder that marks itself as loading at
    // once keeps the placeholder up with no gap. The promise is not awaited; progress and failure
    // arrive through the holder's fields.
    void olva.inicializarConversacion();
    setAbierta(true);
  }, [olva]);

  useEffect(
    () => () => {
      // Runs on unmount: a scroll still waiting is dropped and one under way is stopped, so
      // neither acts on a list that is gone.
      if (temporizador.current !== null) clearTimeout(temporizador.current);
      desplazamiento.current?.stop();
    },
    [],
  );

  const cambiarTexto = useCallback((valor: string) => {
    textoActual.current = valor;
    setTexto(valor);
  }, []);

  /** Scrolls the list to its end, after a short wait, with a gentle landing. */
  const desplazarAlFinal = useCallback(() => {
    // A second request restarts the wait, so sends in quick succession end in one scroll.
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = setTimeout(() => {
      temporizador.current = null;
      const vista = lista.current;
      // Checked after the wait, not before: the screen may have closed, or the list may have given
      // way to the empty state or an error view.
      if (!montado.current || vista === null) return;
      const { desplazado, contenido, vista: alto } = medidas.current;
      // With 2000 of content in a 600-high view the end is at 1400. Content shorter than the view
      // would give a negative number, hence the floor of 0.
      const destino = Math.max(0, contenido - alto);
      if (sinAnimaciones()) {
        vista.scrollToEnd({ animated: false });
        return;
      }
      // Stopping the old scroll also ends its callback, which removes its listener; two listeners
      // would pull the list to different offsets.
      desplazamiento.current?.stop();
      const avance = new Animated.Value(0);
      avance.addListener(({ value }) => {
        // Each frame jumps to a point between the start and the end, for example 800 halfway from
        // 200 to 1400. The list's own animation stays off, as it would compete with these steps.
        // Start and end are fixed when the scroll begins, so content that grows meanwhile is not
        // followed.
        lista.current?.scrollToOffset({ offset: desplazado + (destino - desplazado) * value, animated: false });
      });
      // The native driver has to be off: the listener needs the value in JavaScript on each frame
      // to move the list.
      const animacion = Animated.timing(avance, {
        toValue: 1,
        duration: DURACION_DESPLAZAMIENTO,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      });
      desplazamiento.current = animacion;
      animacion.start(() => avance.removeAllListeners());
    }, ESPERA_DESPLAZAMIENTO);
  }, [montado]);

  // While one run is waiting for the holder, further presses and keyboard submits are ignored.
  // This covers the moment before `enviando` has disabled the button.
  const [enviar] = useAccionUnica(async () => {
    const mensaje = textoActual.current.trim();
    // Returns before the field is cleared, so white space the user typed stays where it is.
    if (mensaje === '') return;
    // Cleared before the wait so that the field responds at once. The question survives in
    // `mensaje`, ready to be put back.
    cambiarTexto('');
    const guardada = await olva.enviarMensaje(mensaje);
    // The user may have left during the turn; from here on the code touches the field and the
    // list.
    if (!montado.current) return;
    // A question that could not be stored goes back, in front of anything typed since.
    if (!guardada) cambiarTexto(textoActual.current.trim() === '' ? mensaje : `${mensaje}\n${textoActual.current}`);
    // Runs whether or not the question was stored. The wait inside gives the new rows time to be
    // laid out and measured first.
    desplazarAlFinal();
  });

  const { mensajes, enviando, error, errorCarga } = olva;
  let cuerpo: React.JSX.Element;
  // The order of these branches matters. Loading with no messages comes first, so a retry after a
  // failed opening shows the placeholder and not the old error. Loading with messages falls
  // through and leaves them on view.
  if ((olva.cargando || !abierta) && mensajes.length === 0) {
    cuerpo = <EsqueletoChat key="cargando" />;
  } else if (errorCarga !== null || (error !== null && mensajes.length === 0)) {
    // `errorCarga` leads here even when there are messages, whereas a plain `error` does so just
    // for an empty chat; with messages it becomes the strip below. The differing keys make React
    // treat placeholder, error and chat as separate bodies.
    cuerpo = (
      <View key="error" style={estilos.relleno}>
        <EstadoError
          error={errorCarga ?? olva.fallo}
          titulo={tr('No se pudo abrir el chat')}
          onReintentar={() => void olva.inicializarConversacion()}
          desplazable
        />
      </View>
    );
  } else {
    // A copy, so that adding the typing row leaves the holder's own array untouched. The row goes
    // last and disappears on the render after `enviando` turns false.
    const filas: Fila[] = enviando ? [...mensajes, 'escribiendo'] : [...mensajes];
    cuerpo = (
      <View key="chat" style={estilos.relleno}>
        {mensajes.length === 0 ? (
          <EstadoVacioChat />
        ) : (
          <FlatList
            ref={lista}
            testID="olva-ia-mensajes"
            data={filas}
            keyExtractor={(fila) => (fila === 'escribiendo' ? 'escribiendo' : fila.id)}
            renderItem={({ item }) => (item === 'escribiendo' ? <IndicadorEscribiendo /> : <Burbuja mensaje={item} />)}
            contentContainerStyle={estilos.contenidoLista}
            keyboardShouldPersistTaps="handled"
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              // Also fires while `desplazarAlFinal` moves the list, so the next scroll starts from
              // where this one really stopped.
              medidas.current.desplazado = e.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={16}
            onContentSizeChange={(_ancho, alto) => {
              // Grows as messages are added. The delayed scroll reads it at the end of its wait,
              // so it aims at the new end and not the one from before the send.
              medidas.current.contenido = alto;
            }}
            onLayout={(e: LayoutChangeEvent) => {
              // Shrinks when the keyboard or the error strip takes space, which moves the end of
              // the list further down.
              medidas.current.vista = e.nativeEvent.layout.height;
            }}
          />
        )}
        {error !== null ? <FranjaError texto={ErrorAmable.mensajeDe(error)} alCerrar={() => olva.descartarError()} /> : null}
        <View style={[estilos.barraEntrada, { paddingBottom: 8 + margenes.bottom }]}>
          <TextInput
            testID="campo-mensaje-olva-ia"
            value={texto}
            onChangeText={cambiarTexto}
            placeholder={tr('Escribe tu pregunta...')}
            placeholderTextColor={Colores.textoSecundario}
            accessibilityLabel={tr('Escribe tu pregunta...')}
            editable={!enviando}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            blurOnSubmit
            onSubmitEditing={() => void enviar()}
            style={[estilos.campo, enviando && estilos.campoInactivo]}
          />
          <Pressable
            testID="boton-enviar-olva-ia"
            accessibilityRole="button"
            accessibilityLabel={enviando ? tr('Esperando la respuesta') : tr('Enviar')}
            accessibilityState={{ disabled: enviando, busy: enviando }}
            disabled={enviando}
            onPress={() => void enviar()}
            style={({ pressed }) => [estilos.botonEnviar, pressed && !enviando && estilos.botonPulsado]}
          >
            <MaterialIcons name={enviando ? 'hourglass-empty' : 'send'} size={22} color={Colores.blanco} />
          </Pressable>
        </View>
      </View>
    );
  }

  // The top bar stays outside `CambioSuave`, so going back and starting a new conversation remain
  // possible while loading or after an error. On the web no keyboard padding is applied. The call
  // to `nuevaConversacion` is not awaited, as its outcome shows through the holder.
  return (
    <KeyboardAvoidingView
      testID="pantalla-olva-ia"
      style={estilos.pantalla}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <BarraSuperior
        alVolver={navigation.canGoBack() ? () => navigation.goBack() : null}
        alReiniciar={() => void olva.nuevaConversacion()}
      />
      <CambioSuave>{cuerpo}</CambioSuave>
    </KeyboardAvoidingView>
  );
}

/**
 * Read when components render, by which time the module has finished loading, so the components
 * above can use it before its definition. Some values depend on each other: the 48-high field and
 * send button have a radius of 24 to give round ends, and the field grows with its text up to 120.
 * A bubble's one 4-point corner sits at the bottom on its author's side. Small targets such as the
 * strip's 44-point close button are widened by `hitSlop` where they are used.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 8,
    backgroundColor: Colores.fondo,
    borderBottomWidth: 1,
    borderBottomColor: Colores.borde,
  },
  botonBarra: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  tituloBarra: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minWidth: 0 },
  textosBarra: { marginLeft: 10, flexShrink: 1 },
  titulo: { ...fuente(600, 17), color: Colores.texto },
  subtitulo: { ...fuente(400, 12), color: Colores.textoSecundario },
  insignia: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colores.principalSuave },
  contenidoLista: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 8 },
  filaMensaje: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  filaUsuario: { justifyContent: 'flex-end' },
  filaAsistente: { justifyContent: 'flex-start' },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.principalSuave,
    marginHorizontal: 6,
  },
  columnaBurbuja: { maxWidth: '78%', flexShrink: 1 },
  alDerecha: { alignItems: 'flex-end' },
  alIzquierda: { alignItems: 'flex-start' },
  burbuja: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  burbujaUsuario: { backgroundColor: Colores.principal, borderBottomRightRadius: 4 },
  burbujaAsistente: { backgroundColor: Colores.fondoSuave, borderBottomLeftRadius: 4 },
  textoBurbuja: { ...fuente(400, 15), lineHeight: 22 },
  textoUsuario: { color: Colores.blanco },
  textoAsistente: { color: Colores.texto },
  hora: { ...fuente(400, 11), color: Colores.textoSecundario, marginTop: 4, marginHorizontal: 4 },
  puntos: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  punto: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colores.textoSecundario, marginHorizontal: 3 },
  vacio: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  insigniaFoto: { position: 'absolute', right: -8, bottom: -8 },
  tituloVacio: { ...fuente(600, 18), color: Colores.texto, textAlign: 'center', marginTop: 24 },
  textoVacio: { ...fuente(400, 14), color: Colores.textoSecundario, textAlign: 'center', marginTop: 8, maxWidth: 320 },
  franja: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colores.errorSuave,
    paddingLeft: 16,
    paddingVertical: 6,
  },
  textoFranja: { ...fuente(500, 13), color: Colores.error, flex: 1, marginLeft: 8 },
  cerrarFranja: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barraEntrada: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  campo: {
    flex: 1,
    minHeight: 48,
    maxHeight: 120,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingTop: 13,
    paddingBottom: 13,
    backgroundColor: Colores.fondoSuave,
    color: Colores.texto,
    ...fuente(400, 15),
  },
  campoInactivo: { opacity: 0.6 },
  botonEnviar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.principal,
  },
  botonPulsado: { opacity: 0.8 },
});
