/*
 * Shows a patient's appointments and lets them act on each one, with the list, loading flag and
 * errors held by ProveedorCitas, not by the screen. Each render picks a skeleton, an error panel
 * or the chosen tab's list, and turns every listed appointment into a card whose buttons come from
 * accionesDeCita. A press goes back up to the screen's handlers, which ask, call the provider or
 * open another page, then give a notice or reload. Local state covers just the tab, the pull
 * spinner, the cancellation in progress and the appointment under review. Handlers that wait check
 * that the screen is still mounted before they set that state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Idioma, tr } from '../../../olvara_shared/idioma/idioma';
import { EstadoCita, type Cita } from '../../../olvara_shared/modelos/cita';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError, mostrarAvisoExito, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { abrirExterno } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { empujar, empujarYEsperar, type PropsPantalla } from '../../navegacion';
import { ProveedorCitas } from '../../proveedores/proveedor_citas';
import { CabeceraFoto, EstadoVacioConFoto } from '../../widgets/fotos';
import { HojaResena, nombreDeLaCita } from './hoja_resena';

/**
 * Shared by the header of a filled list and the empty state, so both kinds of tab show the same
 * picture.
 */
const FOTO = 'assets/images/app/consulta.jpg';
/**
 * Must stay above ESTILO_ESTADO, which reads it while the module loads; declared further down, it
 * would throw there.
 */
const AZUL = Tonos.azul500;
/**
 * Text and icon colour of the outlined buttons; their border takes Colores.principal instead.
 */
const VERDE_TEXTO = Tonos.esmeralda700;

/**
 * Taken from the icon component's own props, so a misspelt icon name in the state table fails to
 * compile instead of showing a wrong glyph.
 */
type NombreMaterial = React.ComponentProps<typeof MaterialIcons>['name'];

/** Label, icon and colour of each state. */
const ESTILO_ESTADO: ReadonlyMap<EstadoCita, { texto: () => string; icono: NombreMaterial; color: string }> = new Map([
  [EstadoCita.pendiente, { texto: () => tr('Pendiente'), icono: 'schedule', color: Colores.destacado }],
  [EstadoCita.confirmada, { texto: () => tr('Confirmada'), icono: 'check-circle', color: AZUL }],
  [EstadoCita.completada, { texto: () => tr('Completada'), icono: 'done-all', color: Colores.principal }],
  [EstadoCita.cancelada, { texto: () => tr('Cancelada'), icono: 'cancel', color: Colores.error }],
  [EstadoCita.noAsistio, { texto: () => tr('No asistió'), icono: 'person-off', color: Colores.error }],
]);

/**
 * The label is stored as a function and called here, so tr runs on each call and follows the
 * language of that moment; a plain string in the table would keep the language in force when the
 * module loaded.
 */
export function _obtenerTextoEstado(estado: EstadoCita): string {
  // A state without an entry in the table shows its raw value instead of a blank.
  return ESTILO_ESTADO.get(estado)?.texto() ?? estado.valor;
}

/** The four tabs, in order. Appointments a patient missed ("NO_ASISTIO") belong to none. */
const PESTANAS: ReadonlyArray<{ estado: EstadoCita; etiqueta: () => string }> = [
  { estado: EstadoCita.pendiente, etiqueta: () => tr('Pendientes') },
  { estado: EstadoCita.confirmada, etiqueta: () => tr('Confirmadas') },
  { estado: EstadoCita.completada, etiqueta: () => tr('Completadas') },
  { estado: EstadoCita.cancelada, etiqueta: () => tr('Canceladas') },
];

/** "lunes, 10 de marzo de 2025" / "Monday, March 10, 2025" (explicit pattern: phones' Intl differ). */
export function fechaCompleta(fecha: Date): string {
  // Indexed by getDay(), which counts from Sunday = 0 in the phone's time zone, so Sunday must
  // come first. For 10 March 2025 getDay() is 1, which picks LUNES. These are lookup codes for
  // nombreDia, hence capitals without accents, and not text to show.
  const codigos = ['DOMINGO', 'LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
  const dia = Formateadores.nombreDia(codigos[fecha.getDay()]);
  const largo = Formateadores.formatearFechaLarga(fecha);
  // Spanish writes weekdays in lower case even at the start of a date, while English keeps the
  // capital.
  return Idioma.instancia.esIngles ? `${dia}, ${largo}` : `${dia.toLowerCase()}, ${largo}`;
}

/** What a card offers, by state, time and data. */
export function accionesDeCita(cita: Cita, ahora: Date) {
  // The comparison is strict: an appointment at 10:00 can still be changed at 09:59 but not at
  // 10:00 sharp. Both dates are compared as milliseconds, so time zones play no part.
  const proxima = (cita.estado === EstadoCita.pendiente || cita.estado === EstadoCita.confirmada) && cita.fechaHora.getTime() > ahora.getTime();
  // Joining does not look at the clock, so a confirmed appointment keeps its button after the
  // start time; a null link and an empty one both hide it. Rescheduling needs the professional as
  // well, because the booking page is opened with it: a future pending appointment without one
  // offers Cancel alone.
  return {
    unirse: cita.estado === EstadoCita.confirmada && (cita.urlVideollamada ?? '') !== '',
    cancelar: proxima,
    reprogramar: proxima && cita.profesional !== null,
    resena: cita.estado === EstadoCita.completada,
  };
}

/**
 * Opens the meeting in the phone's browser or meeting app. Only web addresses
 * are opened: the link comes from the backend and could name any scheme.
 */
export async function _abrirReunion(url: string): Promise<void> {
  // Remembers that alFallar has already told the user, so that one failed opening does not give
  // two notices.
  let fallo = false;
  // The helper's own notice is turned off because the wording is chosen here.
  const abierto = await abrirExterno(url, {
    avisarSiFalla: false,
    alFallar: (error) => {
      fallo = true;
      mostrarErrorAmable(error, tr('No se pudo abrir la reunión.'));
    },
  });
  // Covers a link that was not opened and raised no error, where alFallar never ran. If it did
  // run, fallo is true and this line stays silent.
  if (!abierto && !fallo) mostrarAvisoError(tr('No se pudo abrir el link de la reunión'));
}

interface PropsTarjeta {
  cita: Cita;
  /**
   * Handed in and not read from the clock by the card, so that all cards of one render are judged
   * against the same instant.
   */
  ahora: Date;
  /**
   * Id of the appointment being cancelled anywhere in the list, or null. Every card needs it, not
   * just the one concerned, since one cancellation disables all the Cancel buttons.
   */
  cancelando: string | null;
  alCancelar: (cita: Cita) => void;
  alReprogramar: (cita: Cita) => void;
  alResenar: (cita: Cita) => void;
}

/**
 * Called as a plain function from renderItem and not mounted as a component, so it must not use
 * hooks; whatever it needs to remember lives in the screen and arrives through the props.
 */
function _construirTarjetaCita({ cita, ahora, cancelando, alCancelar, alReprogramar, alResenar }: PropsTarjeta) {
  // The lookup cannot miss for cards built from the tabs, as each tab's state has an entry; a new
  // tab needs one too. The colour must be in #RRGGBB form, because the badge appends 1A to it as
  // the alpha byte: 26 of 255, about 10% opacity.
  const estilo = ESTILO_ESTADO.get(cita.estado)!;
  const acciones = accionesDeCita(cita, ahora);
  const nombre = nombreDeLaCita(cita);
  // Tells this card apart from the rest: while one cancellation runs, all Cancel buttons are
  // dimmed, but just the matching one shows the spinner and the changed label.
  const esta = cancelando === cita.id;
  return (
    <View style={estilos.tarjeta} testID={`cita-${cita.id}`}>
      <View style={[estilos.insignia, { backgroundColor: `${estilo.color}1A` }]}>
        <MaterialIcons name={estilo.icono} size={16} color={estilo.color} />
        <Text style={[estilos.textoInsignia, { color: estilo.color }]}>{_obtenerTextoEstado(cita.estado)}</Text>
      </View>
      <View style={estilos.filaProfesional}>
        <AvatarRed url={cita.profesional?.usuario?.fotoPerfil} nombre={nombre} radio={25} />
        <View style={estilos.flexible}>
          <Text style={estilos.nombre} numberOfLines={2}>
            {nombre}
          </Text>
          {cita.profesional !== null ? <Text style={estilos.secundario}>{cita.profesional.especialidadEnElIdioma}</Text> : null}
        </View>
      </View>
      <View style={estilos.divisor} />
      <View style={estilos.fila}>
        <MaterialIcons name="calendar-today" size={16} color={Colores.textoSecundario} />
        <Text style={estilos.texto}>{fechaCompleta(cita.fechaHora)}</Text>
      </View>
      <View style={estilos.fila}>
        <MaterialIcons name="access-time" size={16} color={Colores.textoSecundario} />
        <Text style={estilos.secundario}>
          {Formateadores.formatearHora(cita.fechaHora)}
          {tr(' - {0} min', [cita.duracionMinutos])}
        </Text>
      </View>
      {(cita.motivoConsulta ?? '') !== '' ? (
        <View style={estilos.fila}>
          <MaterialIcons name="notes" size={16} color={Colores.textoSecundario} />
          <Text style={estilos.secundario}>{cita.motivoConsulta}</Text>
        </View>
      ) : null}
      {acciones.unirse ? (
        <Pressable testID={`unirse-${cita.id}`} accessibilityRole="button" onPress={() => void _abrirReunion(cita.urlVideollamada ?? '')} style={estilos.botonAzul}>
          <MaterialIcons name="videocam" size={20} color={Colores.blanco} />
          <Text style={estilos.textoBotonBlanco}>{tr('Unirse a la Reunión')}</Text>
        </Pressable>
      ) : null}
      {acciones.cancelar ? (
        <View style={estilos.filaAcciones}>
          <Pressable
            testID={`cancelar-${cita.id}`}
            accessibilityRole="button"
            disabled={cancelando !== null}
            aria-disabled={cancelando !== null}
            aria-busy={esta}
            onPress={() => alCancelar(cita)}
            style={[estilos.botonTexto, cancelando !== null && estilos.apagado]}
          >
            {esta ? <ActivityIndicator size="small" color={Colores.errorTexto} /> : <MaterialIcons name="cancel" size={18} color={Colores.errorTexto} />}
            <Text style={estilos.textoRojo}>{esta ? tr('Cancelando…') : tr('Cancelar')}</Text>
          </Pressable>
          {acciones.reprogramar ? (
            <Pressable testID={`reprogramar-${cita.id}`} accessibilityRole="button" onPress={() => alReprogramar(cita)} style={estilos.botonContorno}>
              <MaterialIcons name="edit-calendar" size={18} color={VERDE_TEXTO} />
              <Text style={estilos.textoVerde}>{tr('Reprogramar')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {acciones.resena ? (
        <Pressable testID={`resena-${cita.id}`} accessibilityRole="button" onPress={() => alResenar(cita)} style={[estilos.botonContorno, estilos.anchoCompleto]}>
          <MaterialIcons name="star-outline" size={18} color={VERDE_TEXTO} />
          <Text style={estilos.textoVerde}>{tr('Dejar Reseña')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Used by both the empty state's button and the "Nueva Cita" button. A new booking starts from the
 * professionals page; this screen opens PantallaAgendarCita directly only to reschedule.
 */
function abrirDirectorio(): void {
  empujar('PantallaProfesionales');
}

/**
 * The patient's appointments in four tabs by state, with cancel, reschedule,
 * join and review on the cards. A main tab (with its own title) or a pushed
 * page (under the stack's title bar). It loads each time it is built.
 */
export function PantallaCitas({ route }: Partial<PropsPantalla<'PantallaCitas'>> = {}): React.JSX.Element {
  const proveedor = useProveedor(ProveedorCitas);
  const montado = useMontado();
  // Index into PESTANAS, so it must stay between 0 and the last tab.
  const [pestana, setPestana] = useState(0);
  const [cancelando, setCancelando] = useState<string | null>(null);
  // Kept apart from proveedor.cargando so that the pull spinner turns only for a pull, and not for
  // the first load or the reload after a reschedule.
  const [refrescando, setRefrescando] = useState(false);
  // The appointment being reviewed; any value other than null mounts the review sheet, and null
  // removes it.
  const [resenando, setResenando] = useState<Cita | null>(null);

  useTrasPrimerCuadro(() => void proveedor.cargarCitas());

  const refrescar = async () => {
    setRefrescando(true);
    try {
      await proveedor.cargarCitas();
    } finally {
      // Runs when the load rejects as well, so the spinner cannot stay on. The check is needed
      // because the patient may leave the screen during the load.
      if (montado.current) setRefrescando(false);
    }
  };

  // Asks first, then cancels through the provider, and reports the outcome. While it waits for the
  // provider, cancelando holds the id and blocks further cancellations.
  const _cancelarCita = async (cita: Cita) => {
    if (cancelando !== null) return;
    const si = await mostrarDialogo<boolean>({
      titulo: tr('Cancelar Cita'),
      mensaje: tr('¿Estás seguro de que deseas cancelar esta cita?'),
      acciones: [
        { texto: tr('No'), valor: false },
        { texto: tr('Sí, cancelar'), valor: true, destructiva: true },
      ],
    });
    // Only an explicit true goes on: "No" gives false, and any other result also leaves the
    // appointment alone. The screen may have gone while the dialog was open, in which case nothing
    // is cancelled.
    if (si !== true || !montado.current) return;
    setCancelando(cita.id);
    const bien = await proveedor.cancelarCita(cita.id);
    // Just the state change depends on being mounted. The notice below is shown either way, so a
    // patient who has moved on still learns how the cancellation ended.
    if (montado.current) setCancelando(null);
    // On failure the provider's own message comes first, and the general sentence stands in when
    // that message is empty or absent.
    if (bien) mostrarAvisoExito(tr('Cita cancelada exitosamente'), { flotante: true });
    else mostrarAvisoError(proveedor.error || tr('No se pudo cancelar la cita.'), { flotante: true });
  };

  const _reprogramarCita = async (cita: Cita) => {
    // The card already hides the button in this case; the test also narrows the type, since the
    // booking page is given a professional that is not null.
    if (cita.profesional === null) return;
    // Passing the existing appointment along with the professional is what sets this apart from a
    // new booking. The wait lasts until the pushed page hands back a result.
    const movida = await empujarYEsperar('PantallaAgendarCita', { profesional: cita.profesional, cita });
    // Going back without moving the appointment gives something other than true, and the list is
    // then left as it is, with no reload.
    if (movida === true && montado.current) void proveedor.cargarCitas();
  };

  // The result has three values: true for sent, false for failed, and null for closed without
  // either, which shows no notice. The sheet is removed in all three cases.
  const alCerrarResena = (resultado: boolean | null) => {
    setResenando(null);
    if (resultado === true) mostrarAvisoExito(tr('Reseña enviada exitosamente'), { flotante: true });
    else if (resultado === false) mostrarAvisoError(tr('Error al enviar reseña'), { flotante: true });
  };

  const citas = proveedor.citas;
  let cuerpo: React.ReactElement;
  // The skeleton is for an empty list only. When a reload starts with appointments in hand, they
  // stay on screen instead of flashing away. This test comes before the error test, so a retry
  // shows the skeleton even if the earlier error is still set.
  if (proveedor.cargando && citas.length === 0) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="citas-cargando">
        <EsqueletoListaTarjetas cantidad={3} lineas={4} conAvatar conCabecera />
      </View>
    );
  } else if (proveedor.errorObj !== null && citas.length === 0) {
    // Reached only with nothing to show; an error with appointments still in the list falls
    // through to the tabs.
    cuerpo = (
      <EstadoError
        key="error"
        error={proveedor.fallo ?? proveedor.errorObj}
        titulo={tr('No se pudieron cargar tus citas')}
        onReintentar={() => void proveedor.cargarCitas()}
      />
    );
  } else {
    const estado = PESTANAS[pestana].estado;
    // Keeps the provider's order and does no sorting. The emptiness tested below is that of the
    // tab, not of the whole list: three confirmed appointments still leave "Pendientes" with the
    // empty state.
    const deLaPestana = citas.filter((c) => c.estado === estado);
    // Built once and used in both branches, so that an empty tab can be pulled to refresh too.
    const refresco = (
      <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
    );
    // Read once per render and not on a timer, so a card's buttons follow the clock only when the
    // screen renders again.
    const ahora = new Date();
    // The keys carry the tab index, so going from lista-0 to lista-1 makes a new list that starts
    // at the top, instead of reusing the old one with its scroll position.
    cuerpo =
      deLaPestana.length === 0 ? (
        <ScrollView
          key={`vacio-${pestana}`}
          testID="citas-vacio"
          style={estilos.relleno}
          contentContainerStyle={estilos.contenidoVacio}
          alwaysBounceVertical
          overScrollMode="always"
          refreshControl={refresco}
        >
          <EstadoVacioConFoto
            foto={FOTO}
            tamano={120}
            titulo={tr('No hay citas en esta categoría')}
            mensaje={tr('Un nutricionista te ayuda a ajustar el plan a ti y a resolver tus dudas.')}
            accion={
              <Pressable testID="buscar-profesional-citas" accessibilityRole="button" onPress={abrirDirectorio} style={estilos.botonContorno}>
                <MaterialIcons name="search" size={18} color={VERDE_TEXTO} />
                <Text style={estilos.textoVerde}>{tr('Buscar profesional')}</Text>
              </Pressable>
            }
          />
        </ScrollView>
      ) : (
        <FlatList
          key={`lista-${pestana}`}
          testID="citas-lista"
          style={estilos.relleno}
          contentContainerStyle={estilos.contenidoLista}
          data={deLaPestana}
          keyExtractor={(c) => c.id}
          refreshControl={refresco}
          ListHeaderComponent={
            <CabeceraFoto
              foto={FOTO}
              titulo={tr('Tu salud, acompañada')}
              subtitulo={tr('Tus consultas con el nutricionista, en un solo lugar.')}
              alto={120}
              alineacion={{ x: 0.3, y: -0.3 }}
              margen={{ marginBottom: 16 }}
            />
          }
          renderItem={({ item, index }) => (
            <AparicionEscalonada indice={index}>
              {_construirTarjetaCita({
                cita: item,
                ahora,
                cancelando,
                alCancelar: (c) => void _cancelarCita(c),
                alReprogramar: (c) => void _reprogramarCita(c),
                alResenar: setResenando,
              })}
            </AparicionEscalonada>
          )}
        />
      );
  }

  // A route is passed only when the page is pushed on the stack. As a main tab it is rendered
  // without one, and then it draws its own title.
  const enPila = route !== undefined;
  const contenido = (
    <>
      {enPila ? null : (
        <Text accessibilityRole="header" style={estilos.titulo}>
          {tr('Mis Citas')}
        </Text>
      )}
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={estilos.pestanas}>
          {PESTANAS.map((p, i) => {
            const elegida = i === pestana;
            return (
              <Pressable
                key={p.estado.valor}
                testID={`pestana-citas-${i}`}
                accessibilityRole="tab"
                aria-selected={elegida}
                onPress={() => setPestana(i)}
                style={[estilos.pestana, elegida && estilos.pestanaElegida]}
              >
                <Text style={[fuente(elegida ? 600 : 500, 14), { color: elegida ? Colores.principal : Colores.textoSecundario }]}>{p.etiqueta()}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={estilos.relleno}>
        <CambioSuave duracion={250}>{cuerpo}</CambioSuave>
      </View>
      <Pressable testID="nueva-cita" accessibilityRole="button" onPress={abrirDirectorio} style={estilos.fab}>
        <MaterialIcons name="add" size={22} color={Colores.blanco} />
        <Text style={estilos.textoBotonBlanco}>{tr('Nueva Cita')}</Text>
      </Pressable>
      {resenando !== null ? <HojaResena cita={resenando} alCerrar={alCerrarResena} /> : null}
    </>
  );
  // Without the stack's title bar the content would run under the status bar, so the tab form adds
  // the top inset itself.
  return enPila ? (
    <View style={estilos.pantalla} testID="pantalla-citas">
      {contenido}
    </View>
  ) : (
    <SafeAreaView edges={['top', 'left', 'right']} style={estilos.pantalla} testID="pantalla-citas">
      {contenido}
    </SafeAreaView>
  );
}

/**
 * The 96 of bottom padding in both content styles makes room for the floating button, which sits
 * 16 from the bottom and is at least 52 high: 68 in all, leaving 28 clear below the last card.
 * Change these numbers together.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  titulo: { ...fuente(600, 20), color: Colores.texto, textAlign: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  // Narrow enough that part of the fourth tab shows on a 360 px phone in Spanish: the strip is seen to scroll.
  pestanas: { paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colores.borde },
  pestana: { paddingHorizontal: 10, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  pestanaElegida: { borderBottomColor: Colores.principal },
  contenidoLista: { padding: 16, paddingBottom: 96 },
  contenidoVacio: { flexGrow: 1, justifyContent: 'center', padding: 24, paddingBottom: 96 },
  tarjeta: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
    padding: 16,
    marginBottom: 12,
    gap: 8,
  },
  insignia: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8 },
  textoInsignia: { ...fuente(700, 14) },
  filaProfesional: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexible: { flex: 1 },
  nombre: { ...fuente(700, 18), color: Colores.texto },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginVertical: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texto: { ...fuente(500, 14), color: Colores.texto, flex: 1 },
  secundario: { ...fuente(400, 14), color: Colores.textoSecundario, flexShrink: 1 },
  botonAzul: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: AZUL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  textoBotonBlanco: { ...fuente(600, 15), color: Colores.blanco },
  filaAcciones: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 4, flexWrap: 'wrap' },
  botonTexto: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 8 },
  apagado: { opacity: 0.5 },
  textoRojo: { ...fuente(600, 14), color: Colores.errorTexto },
  botonContorno: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: Colores.principal,
  },
  anchoCompleto: { alignSelf: 'stretch', marginTop: 4 },
  textoVerde: { ...fuente(600, 14), color: VERDE_TEXTO },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: Colores.principal,
    elevation: 6,
    shadowColor: Tonos.negro,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
