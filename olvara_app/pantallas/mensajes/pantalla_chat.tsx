/*
 * Shows one conversation live and lets the user write in it. Events of the service's stream become
 * `estado`, the messages in it are turned into rows of day labels and bubbles, and one of four
 * views is drawn from them. Sending only calls the service; the new bubble comes back through the
 * stream. A failed send returns its text and reason to the composer if the screen is still
 * mounted, and otherwise goes to the draft store, where a later visit of the same conversation
 * picks it up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import type { MensajeDirecto } from '../../../olvara_shared/modelos/mensaje_directo';
import { ServicioMensajes } from '../../../olvara_shared/servicios/servicio_mensajes';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { EsqueletoChat } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { alGuardarBorrador, delante, guardarBorrador, tomarBorrador, verBorrador } from './borradores_chat';
import { mismoDia } from '../../../olvara_shared/nucleo/fechas';
import { registro } from '../../../olvara_shared/nucleo/registro';

/**
 * The error and the messages exist only in their own variant, so code has to check `tipo` first
 * and cannot show an old list beside a failure.
 */
type EstadoMensajes = { tipo: 'esperando' } | { tipo: 'error'; error: Error } | { tipo: 'lista'; mensajes: MensajeDirecto[] };

/**
 * A list row. `clave` is the React key: a label takes its message's id with the prefix `dia-`, so
 * it never equals the key of that message.
 */
type Elemento = { tipo: 'dia'; clave: string; fecha: Date } | { tipo: 'mensaje'; clave: string; mensaje: MensajeDirecto };

/** Whether a day label goes above `actual`: for the first message, and when the calendar day changes. */
export function cambiaElDia(anterior: MensajeDirecto | undefined, actual: MensajeDirecto): boolean {
  // Only the direct predecessor is compared, so the messages must come in order of time; out of
  // order, the same day would get several labels.
  return !anterior || !mismoDia(anterior.fecha_creacion, actual.fecha_creacion);
}

/** "Hoy", "Ayer" (the day of 24 hours ago) or the short date. */
export function etiquetaDia(fecha: Date, ahora: Date = new Date()): string {
  if (mismoDia(fecha, ahora)) return tr('Hoy');
  // With now at 7 March 00:30, going back 86,400,000 ms lands on 6 March 00:30, so the whole of
  // the 6th reads "Ayer", and 5 March 23:00 falls through to the short date.
  if (mismoDia(fecha, new Date(ahora.getTime() - 86_400_000))) return tr('Ayer');
  return Formateadores.formatearFechaCorta(fecha);
}

function elementosDe(mensajes: MensajeDirecto[]): Elemento[] {
  const salida: Elemento[] = [];
  mensajes.forEach((m, i) => {
    // At index 0 `mensajes[-1]` is `undefined`, which counts as the first message. Two messages on
    // the 6th and one on the 7th give five rows: label, message, message, label, message.
    if (cambiaElDia(mensajes[i - 1], m)) salida.push({ tipo: 'dia', clave: `dia-${m.id}`, fecha: m.fecha_creacion });
    salida.push({ tipo: 'mensaje', clave: m.id, mensaje: m });
  });
  return salida;
}

/**
 * The label is worked out against the clock at render time, so a chat left open past midnight
 * keeps "Hoy" until the row renders again.
 */
function SeparadorDeDia({ fecha }: { fecha: Date }) {
  return (
    <View style={estilos.separador}>
      <Text style={estilos.textoSeparador}>{etiquetaDia(fecha)}</Text>
    </View>
  );
}

/**
 * `mio` decides side, colours and ticks. The ticks are for own messages only, where `leido` tells
 * whether the partner has read them.
 */
function Burbuja({ mensaje, mio }: { mensaje: MensajeDirecto; mio: boolean }) {
  return (
    <View style={[estilos.filaBurbuja, mio ? estilos.filaMia : null]} testID={`burbuja-${mensaje.id}`}>
      <View style={[estilos.burbuja, mio ? estilos.burbujaMia : estilos.burbujaOtra]}>
        <Text style={[estilos.contenido, { color: mio ? Colores.blanco : Colores.texto }]}>{mensaje.contenido}</Text>
        <View style={estilos.pie}>
          <Text style={[estilos.hora, { color: mio ? Tonos.esmeralda50 : Colores.textoSecundario }]}>
            {Formateadores.formatearHora(mensaje.fecha_creacion)}
          </Text>
          {mio ? (
            <MaterialIcons
              name={mensaje.leido ? 'done-all' : 'done'}
              size={14}
              color={Colores.blanco}
              testID={mensaje.leido ? 'visto-doble' : 'visto-simple'}
              accessibilityLabel={mensaje.leido ? tr('Leído') : tr('Mensaje enviado')}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Holds no state: the text lives in the screen, because a failed send has to write it back. The
 * button drops its handler while `enviando` is true, but `onSubmitEditing` does not, so `alEnviar`
 * must itself tolerate a call during a running send. The field stays editable meanwhile.
 */
function Redactor({
  texto,
  onChangeText,
  enviando,
  alEnviar,
}: {
  texto: string;
  onChangeText: (t: string) => void;
  enviando: boolean;
  alEnviar: () => void;
}) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.redactor}>
      <TextInput
        testID="campo-mensaje"
        value={texto}
        onChangeText={onChangeText}
        placeholder={tr('Escribe un mensaje')}
        placeholderTextColor={Colores.textoSecundario}
        accessibilityLabel={tr('Escribe un mensaje')}
        autoCapitalize="sentences"
        multiline
        numberOfLines={1}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={alEnviar}
        style={estilos.campo}
      />
      <Pressable
        testID="boton-enviar"
        accessibilityRole="button"
        accessibilityLabel={tr('Enviar')}
        accessibilityState={{ busy: enviando }}
        onPress={enviando ? undefined : alEnviar}
        android_ripple={{ color: conAlfa(Colores.blanco, '33'), borderless: true }}
        style={estilos.botonEnviar}
      >
        {enviando ? <ActivityIndicator size="small" color={Colores.blanco} testID="enviando" /> : <MaterialIcons name="send" size={20} color={Colores.blanco} />}
      </Pressable>
    </SafeAreaView>
  );
}

function TituloChat({ nombre, foto }: { nombre: string; foto?: string | null }) {
  return (
    <View style={estilos.titulo}>
      <AvatarRed url={foto} nombre={nombre} radio={16} />
      <Text numberOfLines={1} style={estilos.textoTitulo}>
        {nombre}
      </Text>
    </View>
  );
}

/**
 * One live conversation with another person: the messages as the stream
 * delivers them (also the user's own, which appear once stored), the partner's
 * marked read while the chat is open, and the composer.
 */
export function PantallaChat({ route, navigation }: PropsPantalla<'PantallaChat'>): React.JSX.Element {
  const { miId, otroId, otroNombre, otraFoto } = route.params;
  // Created once per mounted screen. A new service on each render would change the dependencies
  // below and reopen the stream every time.
  const [servicio] = useState(() => new ServicioMensajes());
  // Fixed for the life of the screen. It is the key that ties the stream, the read marks and the
  // drafts to the same conversation.
  const [conversacionId] = useState(() => ServicioMensajes.idDeConversacion(miId, otroId));
  const [estado, setEstado] = useState<EstadoMensajes>({ tipo: 'esperando' });
  // Its value matters only by changing: each increment makes the stream effect cancel and
  // subscribe again.
  const [intento, setIntento] = useState(0);
  // A send that failed after this chat was last closed left its text and its failure here.
  const [borradorInicial] = useState(() => verBorrador(conversacionId));
  // The draft is only looked at here, so text and band are right from the first render; the effect
  // below is what removes it from the store.
  const [texto, setTexto] = useState(borradorInicial?.texto ?? '');
  const [error, setError] = useState<string | null>(borradorInicial?.error ?? null);
  const lista = useRef<FlatList<Elemento>>(null);
  const montado = useMontado();

  useLayoutEffect(() => {
    // A layout effect runs before the screen is painted, so the partner's name does not replace a
    // default title in view of the user.
    navigation.setOptions({ headerTitle: () => <TituloChat nombre={otroNombre} foto={otraFoto} /> });
  }, [navigation, otroNombre, otraFoto]);

  // A failure is only logged. The messages then stay unread, and a later list that still contains
  // them triggers another try.
  const marcarLeidos = useCallback(() => {
    servicio
      .marcarLeidos(conversacionId, miId)
      .catch((e: unknown) => registro('mensajes', `[mensajes] ❌ no se pudieron marcar como leídos: ${textoDeError(e)}`));
  }, [servicio, conversacionId, miId]);

  // Runs on opening without waiting for the list, so messages already stored are marked even if
  // loading them fails.
  useEffect(() => {
    marcarLeidos();
  }, [marcarLeidos]);

  useEffect(() => {
    const recoger = () => {
      const borrador = tomarBorrador(conversacionId);
      // `borradorInicial` is already in the field. Adding it again would turn `Hola` into `Hola`
      // twice, so the same object is taken from the store and then ignored.
      if (borrador === null || borrador === borradorInicial) return;
      setTexto((actual) => delante(borrador.texto, actual));
      setError(borrador.error);
    };
    // Called at once to remove the initial draft, and to catch one saved between the first render
    // and this effect.
    recoger();
    // A send from an earlier visit of this chat that fails now.
    return alGuardarBorrador((id) => {
      // The listener also hears about other conversations, whose drafts must stay where they are.
      // What the subscription returns serves as the effect's cleanup.
      if (id === conversacionId) recoger();
    });
  }, [conversacionId, borradorInicial]);

  const bajarDelTodo = useCallback(() => {
    // Waiting one frame gives new rows time to be laid out. The list ref is null while the
    // loading, error or empty view is shown, hence the `?.`.
    requestAnimationFrame(() => lista.current?.scrollToEnd({ animated: true }));
  }, []);

  useEffect(() => {
    // On a retry this takes the error view away at once instead of leaving it until the first
    // event.
    setEstado({ tipo: 'esperando' });
    // The returned cancel function is the cleanup: React runs it before the effect runs again and
    // on unmount, so the old stream ends before a new one starts.
    const cancelar = servicio.escuchar(conversacionId, { miId, otroId }).escuchar((evento) => {
      if (!montado.current) return;
      if (evento.error) setEstado({ tipo: 'error', error: evento.error });
      else setEstado({ tipo: 'lista', mensajes: evento.mensajes });
    });
    return cancelar;
  }, [servicio, conversacionId, miId, otroId, intento, montado]);

  // Between events this is the same array, so typing in the composer does not run the effect
  // below, which would scroll the list at each keystroke.
  const mensajes = estado.tipo === 'lista' ? estado.mensajes : null;
  // Runs for each list the stream delivers. Own unread messages do not count, because their
  // recipient is the partner; without the `miId` test, each one would cause a needless update.
  useEffect(() => {
    if (!mensajes || mensajes.length === 0) return;
    // The partner's messages that arrive while the chat is open are read at once.
    if (mensajes.some((m) => !m.leido && m.destinatario_id === miId)) marcarLeidos();
    bajarDelTodo();
  }, [mensajes, miId, marcarLeidos, bajarDelTodo]);

  // The hook lets one run at a time and reports it as `enviando`, which is what covers the
  // keyboard as well as the button.
  const [enviar, enviando] = useAccionUnica(async () => {
    const limpio = texto.trim();
    // Leaves before any state is touched, so a blank text keeps the error band of an earlier
    // failure.
    if (limpio === '') return;
    // The field is emptied before the request ends so that the next message can be typed
    // meanwhile. That is why a failure has to merge texts rather than simply restore one.
    setTexto('');
    setError(null);
    try {
      await servicio.enviar(limpio, otroId, miId);
      bajarDelTodo();
    } catch (e) {
      registro('mensajes', `[mensajes] ❌ no se pudo enviar: ${textoDeError(e)}`);
      const motivo = `${tr('No se pudo enviar el mensaje.')} ${ErrorAmable.mensajeDe(e)}`;
      // The text is never lost: back in front of what was typed since, or kept for when the chat opens again.
      if (!montado.current) {
        // State set on a closed screen would be lost, so text and reason go to the store. `miId`
        // goes along because both persons share the conversation id, and the draft belongs to the
        // one who wrote it.
        guardarBorrador(conversacionId, miId, { texto: limpio, error: motivo });
        return;
      }
      setError(motivo);
      // The update works on the current field, since `texto` in this closure is still the value
      // from before the send. After sending `Hola` and typing `¿Mañana a las 9?`, the field holds
      // both, with a line break between them.
      setTexto((actual) => delante(limpio, actual));
    }
  });

  // Rebuilt only when the messages change, not at each keystroke of the composer.
  const elementos = useMemo(() => (mensajes ? elementosDe(mensajes) : []), [mensajes]);

  let vista: React.ReactElement;
  if (estado.tipo === 'esperando') {
    vista = (
      <View key="esperando" style={estilos.cuerpo} testID="chat-cargando">
        <EsqueletoChat />
      </View>
    );
  } else if (estado.tipo === 'error') {
    // `intento` is part of the key, so a second failure after a retry mounts a fresh error view
    // (`error-0`, then `error-1`).
    vista = (
      <EstadoError
        key={`error-${intento}`}
        error={estado.error}
        titulo={tr('No se pudieron cargar los mensajes.')}
        onReintentar={() => setIntento((i) => i + 1)}
      />
    );
  } else if (elementos.length === 0) {
    // Reached only once a list has arrived, so a chat that is still loading is not taken for an
    // empty one.
    vista = (
      <EstadoVacio
        key="vacio"
        icono="chat-bubble-outline"
        titulo={tr('Escríbele a {0} para empezar.', [otroNombre])}
        mensaje={tr('Tu profesional te responderá por aquí.')}
      />
    );
  } else {
    // Scrolling to the end also follows each change of content height, because rows rendered later
    // make the list longer after the first scroll.
    vista = (
      <FlatList
        key="lista"
        ref={lista}
        testID="lista-mensajes"
        data={elementos}
        keyExtractor={(e) => e.clave}
        contentContainerStyle={estilos.lista}
        onContentSizeChange={bajarDelTodo}
        renderItem={({ item }) =>
          item.tipo === 'dia' ? <SeparadorDeDia fecha={item.fecha} /> : <Burbuja mensaje={item.mensaje} mio={item.mensaje.loEnvie(miId)} />
        }
      />
    );
  }

  // The band is separate from the `error` view: a failed send leaves the conversation in place and
  // only adds its reason above the composer.
  return (
    <View style={estilos.pantalla} testID="pantalla-chat">
      <View style={estilos.cuerpo}>
        <CambioSuave>{vista}</CambioSuave>
      </View>
      {error !== null ? (
        <View style={estilos.banda} testID="banda-error" accessibilityLiveRegion="polite">
          <Text style={estilos.textoBanda}>{error}</Text>
        </View>
      ) : null}
      <Redactor texto={texto} onChangeText={setTexto} enviando={enviando} alEnviar={() => void enviar()} />
    </View>
  );
}

/**
 * The field grows from 40 to 104 points, and `flex-end` in `redactor` keeps the button at the
 * bottom as it does. In a bubble, the corner of radius 4 lies on the side of the person who wrote
 * it.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  cuerpo: { flex: 1 },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: 260 },
  textoTitulo: { ...fuente(600, 17), color: Colores.texto, flexShrink: 1 },
  lista: { paddingHorizontal: 12, paddingVertical: 12 },
  separador: { alignSelf: 'center', backgroundColor: Colores.marcador, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4, marginVertical: 8 },
  textoSeparador: { ...fuente(500, 12), color: Colores.textoSecundarioFuerte },
  filaBurbuja: { flexDirection: 'row', justifyContent: 'flex-start', marginVertical: 3 },
  filaMia: { justifyContent: 'flex-end' },
  burbuja: { maxWidth: '75%', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  burbujaMia: { backgroundColor: Tonos.esmeralda700, borderBottomRightRadius: 4 },
  burbujaOtra: { backgroundColor: Colores.blanco, borderBottomLeftRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: Colores.borde },
  contenido: { ...fuente(400, 15), lineHeight: 21 },
  pie: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 2 },
  hora: { ...fuente(400, 11) },
  banda: { backgroundColor: Colores.errorSuave, paddingHorizontal: 16, paddingVertical: 10 },
  textoBanda: { ...fuente(500, 13), color: Colores.errorTexto, textAlign: 'center' },
  redactor: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Colores.blanco,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colores.borde,
  },
  campo: { ...fuente(400, 15), flex: 1, minHeight: 40, maxHeight: 104, paddingVertical: 9, paddingHorizontal: 4, color: Colores.texto },
  botonEnviar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Tonos.esmeralda700,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
