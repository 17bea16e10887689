/*
 * Draws the inbox of direct conversations and opens a chat from a row. The rows come from
 * ServicioMensajes through useCargaDePantalla, whose data, loading flag and failure choose between
 * skeleton, empty view, error view and list. A tap passes through abrirUnaVez, pushes the chat
 * and, once that chat closes, runs the same load again; pulling down and the retry button use that
 * load too. The page draws its own heading when it gets no route, and leaves the title to the
 * stack when it does.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import type { Conversacion } from '../../../olvara_shared/modelos/mensaje_directo';
import { ServicioMensajes } from '../../../olvara_shared/servicios/servicio_mensajes';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { EsqueletoListaFilas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { empujar, empujarYEsperar, useAbrirUnaVez, type PropsPantalla } from '../../navegacion';
import { registro } from '../../../olvara_shared/nucleo/registro';

/**
 * Milliseconds, the unit in which two getTime() values differ.
 */
const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/**
 * The short time of an inbox row: minutes within the hour, the clock time
 * within the day, "Ayer" for 24 to 48 hours, days up to six, then the date.
 * A message "from the future" (the phone's clock behind the server's) reads as
 * just now, never as a negative count.
 */
export function cuandoConversacion(fecha: Date, ahora: Date = new Date()): string {
  // A fecha 30 seconds ahead of the phone gives -30 000, which is raised to 0 and shows as "Hace 0
  // min".
  const transcurrido = Math.max(0, ahora.getTime() - fecha.getTime());
  if (transcurrido < HORA) return tr('Hace {0} min', [Math.trunc(transcurrido / MINUTO)]);
  if (transcurrido < DIA) return Formateadores.formatearHora(fecha);
  // Whole 24-hour periods, not calendar days, and at least 1 here because shorter ages have
  // already returned. 47 hours gives 1 ("Ayer"), 50 hours gives 2 ("Hace 2 días"), and 7 full days
  // is the first value to show the date.
  const dias = Math.trunc(transcurrido / DIA);
  if (dias === 1) return tr('Ayer');
  if (dias > 6) return Formateadores.formatearDiaMes(fecha);
  return tr('Hace {0} días', [dias]);
}

/**
 * One inbox row. The unread count drives three things together: the bold name, the badge and the
 * spoken label, so they cannot disagree. Without onPress the row is still drawn but disabled.
 */
function FilaConversacion({ conversacion, onPress }: { conversacion: Conversacion; onPress?: () => void }) {
  const { nombre, foto, ultimoMensaje, fecha, noLeidos, otroId } = conversacion;
  const pendientes = noLeidos > 0;
  return (
    <Pressable
      testID={`conversacion-${otroId}`}
      accessibilityRole="button"
      accessibilityLabel={pendientes ? tr('{0}, {1} sin leer', [nombre, noLeidos]) : nombre}
      disabled={!onPress}
      onPress={onPress}
      android_ripple={{ color: conAlfa(Colores.principal, '26') }}
      style={estilos.fila}
    >
      <AvatarRed url={foto} nombre={nombre} radio={24} />
      <View style={estilos.textos}>
        <Text numberOfLines={1} style={[estilos.nombre, fuente(pendientes ? 600 : 400, 16)]}>
          {nombre}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={estilos.vista}>
          {ultimoMensaje}
        </Text>
      </View>
      <View style={estilos.lado}>
        <Text style={estilos.hora}>{cuandoConversacion(fecha)}</Text>
        {pendientes ? (
          <View style={estilos.insignia} testID={`no-leidos-${otroId}`}>
            <Text style={estilos.textoInsignia}>{noLeidos}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function Divisor() {
  return <View style={estilos.divisor} />;
}

/**
 * The "Mensajes" tab: one row per conversation, newest first, each opening
 * the chat with that person; coming back from a chat reloads the inbox so its
 * badges and previews follow what was read and written there. Pushed from a
 * notification it sits under the stack's own title bar.
 */
export function PantallaConversaciones({ route }: Partial<PropsPantalla<'PantallaConversaciones'>> = {}): React.JSX.Element {
  // The initializer form builds the service once per mounted page; calling new directly would
  // build another on each render.
  const [servicio] = useState(() => new ServicioMensajes());
  const [refrescando, setRefrescando] = useState(false);
  const montado = useMontado();
  const abrirUnaVez = useAbrirUnaVez();
  const {
    datos: conversaciones,
    cargando,
    fallo: error,
    recargar: cargar,
  } = useCargaDePantalla<Conversacion[]>(
    async ({ actuales }) => {
      // The id is read when a load runs, not when the page mounts, so a later load sees a changed
      // session. With nobody signed in no request is made, and the load ends with what actuales()
      // gives instead of an error.
      const id = usuarioActualId();
      return id ? servicio.obtenerConversaciones(id) : actuales();
    },
    [],
    { alFallar: (e) => registro('mensajes', `[mensajes] ❌ no se pudieron cargar las conversaciones: ${String(e)}`) },
  );

  // This flag is separate from cargando so that the pull spinner turns only for a pull, not for
  // the retry button or the reload after a chat.
  const refrescar = useCallback(async () => {
    setRefrescando(true);
    await cargar();
    // The page may be gone by the time the load ends; the ref tells that, where a captured value
    // could not.
    if (montado.current) setRefrescando(false);
  }, [cargar, montado]);

  const hayUsuario = usuarioActualId() !== null;
  const abrirChat = useCallback(
    (c: Conversacion) => {
      // Read again at the tap, because the session may have ended since the render that enabled
      // the row.
      const miId = usuarioActualId();
      if (!miId) return;
      // A quick double tap opens the chat once.
      abrirUnaVez(c.otroId, () => {
        // The promise settles when the chat closes. It is used twice: here to reload the inbox,
        // and as the return value that gives abrirUnaVez the outcome of this opening.
        const cerrado = empujarYEsperar('PantallaChat', { miId, otroId: c.otroId, otroNombre: c.nombre, otraFoto: c.foto ?? null });
        void cerrado.then(() => {
          if (montado.current) void cargar();
        });
        return cerrado;
      });
    },
    [abrirUnaVez, cargar, montado],
  );

  // One element shared by the empty, error and list views, so each of them can be pulled to
  // reload; the skeleton has none.
  const tirar = (
    <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
  );
  // The order of the tests matters, and each view has its own key so that a change of state counts
  // as a new element for CambioSuave and not as an update of the old one.
  let vista: React.ReactElement;
  // The skeleton needs an empty list: a reload with rows on screen leaves them there.
  if (cargando && conversaciones.length === 0) {
    vista = (
      <View key="cargando" style={estilos.cuerpo} testID="conversaciones-cargando">
        <EsqueletoListaFilas cantidad={6} />
      </View>
    );
  } else if (conversaciones.length === 0 && error === null) {
    vista = (
      <EstadoVacio
        key="vacio"
        icono="forum"
        titulo={tr('Todavía no tienes conversaciones')}
        mensaje={tr('Cuando trabajes con un profesional podrás escribirle desde aquí.')}
        accionTexto={tr('Buscar profesionales')}
        accionIcono="search"
        onAccion={() => abrirUnaVez('profesionales', () => empujar('PantallaProfesionales'))}
        desplazable
        refreshControl={tirar}
      />
    );
  } else if (conversaciones.length === 0) {
    // Zero rows and a failure. When a reload fails but rows are held, this branch is passed over
    // and the older rows stay visible.
    vista = (
      <EstadoError
        key="error"
        error={error}
        titulo={tr('No se pudieron cargar tus mensajes.')}
        onReintentar={() => void cargar()}
        desplazable
        refreshControl={tirar}
      />
    );
  } else {
    // Rows are keyed by the other person's id, which relies on there being one conversation per
    // person; two with the same otroId would clash as keys.
    vista = (
      <FlatList
        key="lista"
        testID="lista-conversaciones"
        data={conversaciones}
        keyExtractor={(c) => c.otroId}
        ItemSeparatorComponent={Divisor}
        refreshControl={tirar}
        contentContainerStyle={estilos.lista}
        renderItem={({ item, index }) => (
          <AparicionEscalonada indice={index}>
            <FilaConversacion conversacion={item} onPress={hayUsuario ? () => abrirChat(item) : undefined} />
          </AparicionEscalonada>
        )}
      />
    );
  }

  const contenido = (
    <View style={estilos.cuerpo}>
      <CambioSuave>{vista}</CambioSuave>
    </View>
  );
  // The route prop tells the two uses apart. With it, the stack's bar already covers the title;
  // without it, the page adds the heading and the top and side insets itself, leaving the bottom
  // edge out.
  if (route !== undefined) {
    return (
      <View style={estilos.pantalla} testID="pantalla-conversaciones">
        {contenido}
      </View>
    );
  }
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={estilos.pantalla} testID="pantalla-conversaciones">
      <Text accessibilityRole="header" style={estilos.titulo}>
        {tr('Mensajes')}
      </Text>
      {contenido}
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other. The divider's 76 is the row's padding of 16, the avatar's 48
 * (radius 24 twice) and the gap of 12, so it starts level with the text. The badge's radius is
 * half its height: a circle for one digit, a pill for wider counts.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  titulo: {
    ...fuente(600, 20),
    color: Colores.texto,
    textAlign: 'center',
    paddingVertical: 14,
    backgroundColor: Colores.blanco,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colores.borde,
  },
  cuerpo: { flex: 1 },
  lista: { paddingBottom: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Colores.blanco },
  textos: { flex: 1, minWidth: 0 },
  nombre: { color: Colores.texto },
  vista: { ...fuente(400, 14), color: Colores.textoSecundario, marginTop: 2 },
  lado: { alignItems: 'flex-end', gap: 6, maxWidth: 96 },
  hora: { ...fuente(400, 12), color: Colores.textoSecundario },
  insignia: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: Tonos.esmeralda700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoInsignia: { ...fuente(700, 12), color: Colores.blanco },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginLeft: 76 },
});
