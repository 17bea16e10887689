/*
 * Draws the settings screen and keeps the notification preferences in step with the backend. The
 * preferences are read on opening into React state, which the rows draw from, and into two refs:
 * one for what is displayed now, one for what is known to be stored. Switch flips and a picked
 * reminder hour end in the same change routine, which shows the new value first, saves it, and
 * settles the field when the answer arrives. Plain helper functions build titles, cards and switch
 * rows, while links and account deletion share one pressable row that leaves the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import {
  PreferenciasNotificaciones,
  type CambiosPreferencias,
  type ColumnaInterruptor,
} from '../../../olvara_shared/modelos/preferencias_notificaciones';
import { comoEntero } from '../../../olvara_shared/nucleo/conversion';
import { ServicioPreferencias } from '../../../olvara_shared/servicios/servicio_preferencias';
import { ServicioPush } from '../../../olvara_shared/servicios/servicio_push';
import { Constantes } from '../../../olvara_shared/utilidades/constantes';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { abrirExterno } from '../../../olvara_shared/widgets/enlaces';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { Interruptor } from '../../../olvara_shared/widgets/interruptor';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { mostrarSelectorHora } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { SelectorDeIdioma } from '../../idioma_app';
import { empujar } from '../../navegacion';

/**
 * In milliseconds, so the bar about blocked notices asks for five seconds on screen.
 */
const DURACION_AVISO_PERMISO = 5000;
// The hour in a green dark enough to read at its size (4.5:1 at least).
const VERDE_TEXTO = Tonos.esmeralda700;

/**
 * The three maps that track saves are keyed by this, so changes to different fields don't disturb
 * one another.
 */
type Campo = keyof CambiosPreferencias;

/**
 * Pads to two digits and never cuts: 7 gives "07", 30 stays "30".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** A whole number written with digits only; null otherwise. */
function entero(texto: string | undefined): number | null {
  // The pattern refuses an empty text, a sign or a decimal point, so "", "-5" and "1.5" all give
  // null and callers can fall back with ??.
  return texto !== undefined && /^\d+$/.test(texto.trim()) ? comoEntero(texto) : null;
}

/** The stored "HH:mm" in the current language's time format; the text as it is when it is not an hour. */
function _horaEnElIdioma(texto: string): string {
  // "21:30" splits into 21 and 30. A text without a colon, such as "9", counts as a full hour with
  // minute 0, and "abc" comes back unchanged. Parts after the second are ignored.
  const partes = texto.split(':');
  const hora = entero(partes[0]);
  const minuto = partes.length > 1 ? entero(partes[1]) : 0;
  if (hora === null || minuto === null) return texto;
  // The date is only a carrier for the formatter. Hour and minute are given as local time, so no
  // time zone shift comes in.
  return Formateadores.formatearHora(new Date(2000, 0, 1, hora, minuto));
}

// ---- building helpers ----

function _titulo(texto: string) {
  return (
    <Text accessibilityRole="header" style={estilos.tituloSeccion}>
      {texto.toUpperCase()}
    </Text>
  );
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks. The same
 * goes for the title and switch helpers.
 */
function _tarjeta(testID: string, children: ReactNode) {
  return (
    <View style={estilos.tarjeta} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The switch is controlled: it draws the value it is given and only reports a flip through the
 * callback, so a save that fails can put it back by changing the state.
 */
function _interruptor(
  titulo: string,
  valor: boolean,
  alCambiar: (valor: boolean) => void,
  testID: string,
  { subtitulo }: { subtitulo?: string } = {},
) {
  // The key is needed because these rows are also passed as an array to _siActivo; testID serves
  // since it differs per column.
  return (
    <View style={estilos.fila} key={testID}>
      <View style={estilos.textosFila}>
        <Text style={estilos.tituloFila}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.subtituloFila}>{subtitulo}</Text> : null}
      </View>
      <Interruptor
        testID={testID}
        etiqueta={titulo}
        pista={subtitulo}
        value={valor}
        onValueChange={alCambiar}
        trackColor={{ false: Tonos.pizarra300, true: Tonos.esmeralda300 }}
        thumbColor={valor ? Colores.principal : Colores.fondoSuave}
      />
    </View>
  );
}

/** The detail rows behind a thin divider while the master switch is on; nothing while it is off. */
function _siActivo(activo: boolean, filas: ReactNode[]) {
  // Turning the master switch off only removes the detail rows from the tree. Their values stay in
  // the preferences and show again when it goes back on.
  if (!activo) return null;
  return (
    <>
      <View style={estilos.divisor} />
      {filas}
    </>
  );
}

interface PropsFilaEnlace {
  titulo: string;
  subtitulo?: string;
  /** Rows among switches go without one, so that their texts line up. */
  icono?: React.ComponentProps<typeof MaterialIcons>['name'];
  roja?: boolean;
  derecha?: ReactNode;
  alPulsar: () => void;
  testID: string;
  rol?: 'button' | 'link';
}

/**
 * Screen readers hear title and subtitle as one label, "title. subtitle". The content on the right
 * is not part of that label, and the red variant colours both icon and title.
 */
function FilaPulsable({ titulo, subtitulo, icono, roja = false, derecha, alPulsar, testID, rol = 'button' }: PropsFilaEnlace) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={rol}
      accessibilityLabel={subtitulo ? `${titulo}. ${subtitulo}` : titulo}
      onPress={alPulsar}
      android_ripple={{ color: conAlfa(Tonos.negro, '0F') }}
      style={estilos.fila}
    >
      {icono ? (
        <MaterialIcons name={icono} size={22} color={roja ? Colores.error : Colores.textoSecundario} style={estilos.iconoFila} />
      ) : null}
      <View style={estilos.textosFila}>
        <Text style={[estilos.tituloFila, roja ? estilos.textoRojo : null]}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.subtituloFila}>{subtitulo}</Text> : null}
      </View>
      {derecha}
    </Pressable>
  );
}

/** Settings: language, notification preferences, help and legal pages, account deletion. */
export function PantallaConfiguracion() {
  // The initializer function runs on the first render only, so all loads and saves of this screen
  // go through the same service object.
  const [_servicio] = useState(() => new ServicioPreferencias());
  const montado = useMontado();
  // What is on display right now: overlapping changes read and write it between their waits.
  const mostradas = useRef(PreferenciasNotificaciones.porDefecto);
  // What the backend holds, as far as the saves that answered tell.
  const guardadas = useRef(PreferenciasNotificaciones.porDefecto);
  // Per field: its latest change, the change whose save set `guardadas`, and the saves still on their way.
  const ultimoCambio = useRef(new Map<Campo, number>());
  // Holds the id of the newest change that saved, not of the last answer to arrive. A field with
  // no entry counts as 0, which is below every id.
  const ultimoGuardado = useRef(new Map<Campo, number>());
  // A count rather than a flag, because several saves of one field can overlap.
  const enCurso = useRef(new Map<Campo, number>());
  // One counter for all fields. Ids only grow, so comparing two of them tells which change was
  // made later, whatever the order of the answers.
  const siguienteCambio = useRef(1);

  // The stored preferences, read once when the screen opens (the list shows only once they are in).
  const { datos: preferencias, cargando, poner } = useCargaDePantalla(async ({ vigente }) => {
    // A load that is no longer current must not touch the refs, or it would overwrite what a newer
    // load or change put there. The value is returned either way, for the hook to deal with.
    const leidas = await _servicio.obtener();
    if (vigente()) {
      mostradas.current = leidas;
      guardadas.current = leidas;
    }
    return leidas;
  }, PreferenciasNotificaciones.porDefecto);

  // The ref is written along with the state because state is only seen at the next render. A
  // second change made before that render must build on the first, or it would drop it.
  const mostrar = (nuevas: PreferenciasNotificaciones) => {
    mostradas.current = nuevas;
    poner(nuevas);
  };

  /**
   * Shows the change at once, then saves it. A failed save shows that field
   * as the backend holds it (another field that saved meanwhile stays; a
   * newer change of the same field still on its way keeps showing until it
   * answers) and shows the red bar. Once no save of the field is on its way,
   * the field shows what is stored: two quick flips that both fail leave it
   * as it was. Gives whether it saved.
   */
  const _cambiar = async <C extends Campo>(
    campo: C,
    valor: NonNullable<CambiosPreferencias[C]>,
    guardar: () => Promise<boolean>,
  ): Promise<boolean> => {
    // Everything up to the first await runs without interruption, so id, count and displayed value
    // always belong to the same change.
    const id = siguienteCambio.current++;
    ultimoCambio.current.set(campo, id);
    enCurso.current.set(campo, (enCurso.current.get(campo) ?? 0) + 1);
    mostrar(mostradas.current.copiarCon({ [campo]: valor }));
    // The guardar function is expected to answer false on failure instead of throwing, since the
    // count below goes down only after it answers.
    const guardada = await guardar();
    const pendientes = (enCurso.current.get(campo) ?? 1) - 1;
    enCurso.current.set(campo, pendientes);
    // Saves of one field may answer out of order: the newest change that saved is what the backend keeps.
    if (guardada && id > (ultimoGuardado.current.get(campo) ?? 0)) {
      ultimoGuardado.current.set(campo, id);
      guardadas.current = guardadas.current.copiarCon({ [campo]: valor });
    }
    // After the screen is gone the refs are up to date, but there is nothing left to redraw and no
    // bar is shown.
    if (!montado.current) return guardada;
    // Example with true stored: flip to false (id 1), then to true (id 2), and both fail. The
    // first answer finds one save pending and is not the latest, so the display stays. The second
    // leaves none pending and shows the stored true.
    const esElUltimo = ultimoCambio.current.get(campo) === id;
    // The second condition puts a failed latest change back at once, even with an older save still
    // out. If that older one then saves, the count reaches 0 and its value is shown.
    if (pendientes === 0 || (!guardada && esElUltimo)) {
      const almacenado = guardadas.current[campo];
      // Only this field is copied over what is displayed, which keeps other fields' unsaved
      // changes. Skipping equal values avoids a needless render, the usual case after a successful
      // save.
      if (mostradas.current[campo] !== almacenado) mostrar(mostradas.current.copiarCon({ [campo]: almacenado }));
    }
    // Shown for each failed save, also when a newer change of the field is still waiting.
    if (!guardada) mostrarAvisoError(tr('No se pudo guardar. Comprueba tu conexión.'), { flotante: true });
    return guardada;
  };

  // Where push is not available it ends silently; the bar appears only when registering the device
  // was tried and gave false. It doesn't alter the stored preference.
  const _pedirPermisoDelSistema = async () => {
    const push = ServicioPush.instancia;
    if (!push.disponible) return;
    const registrado = await push.registrarDispositivo();
    if (!registrado && montado.current) {
      mostrarAvisoError(
        tr('Tu teléfono tiene bloqueados los avisos de Olvara. Puedes permitirlos desde los ajustes del sistema.'),
        { duracionMs: DURACION_AVISO_PERMISO },
      );
    }
  };

  // The save is awaited before the permission step, so a failed save's bar is requested ahead of
  // the one about blocked notices. Turning the switch off never asks for permission.
  const _cambiarPush = async (valor: boolean) => {
    await _cambiar('pushHabilitado', valor, () => _servicio.guardar('push_habilitado', valor));
    // Whatever the save gave: the person asked for notices on this phone.
    if (valor) await _pedirPermisoDelSistema();
  };

  // One picker at a time: a second tap before it shows opens nothing more.
  const [_elegirHora] = useAccionUnica(async () => {
    // Read from the ref, so the picker opens on the hour displayed now, even if its save is still
    // on its way. Parts that are not digits fall back to 9 and 0, so the picker always gets
    // numbers.
    const partes = mostradas.current.horaRecordatorio.split(':');
    const hora = entero(partes[0]) ?? 9;
    const minuto = entero(partes[partes.length - 1]) ?? 0;
    const elegida = await mostrarSelectorHora({ inicial: { hora, minuto } });
    // Null means no hour was chosen, so nothing is shown or saved.
    if (elegida === null || !montado.current) return;
    // Hour 8 and minute 5 give "08:05", which is displayed; the save sends "08:05:00".
    const texto = `${dos(elegida.hora)}:${dos(elegida.minuto)}`;
    // Stored with seconds.
    await _cambiar('horaRecordatorio', texto, () => _servicio.guardar('hora_recordatorio', `${texto}:00`));
  });

  // The opener is told not to warn by itself, so a failure gives one bar, from here, and only
  // while the screen is still mounted.
  const _abrir = async (ruta: string) => {
    const abierto = await abrirExterno(Constantes.conIdioma(Constantes.sitioWeb + ruta), { avisarSiFalla: false });
    if (!abierto && montado.current) mostrarAvisoError(tr('No se pudo abrir el enlace'));
  };

  // Leaves out the reminder hour because its value is text and a switch needs a boolean. Field and
  // column must name the same preference: the first drives the display, the second the save and
  // the testID.
  const interruptor = (campo: Exclude<Campo, 'horaRecordatorio'>, columna: ColumnaInterruptor, titulo: string, subtitulo?: string) =>
    _interruptor(
      titulo,
      preferencias[campo],
      (v) => void _cambiar(campo, v, () => _servicio.guardar(columna, v)),
      `interruptor-${columna}`,
      { subtitulo },
    );

  const p = preferencias;
  // Built on every render, also while loading, when it holds the default values; the return below
  // decides whether it is shown.
  const lista = (
    <ScrollView key="lista" contentContainerStyle={estilos.contenido} testID="lista-configuracion">
      {_titulo(tr('Idioma'))}
      {_tarjeta('tarjeta-idioma', <View style={estilos.relleno}><SelectorDeIdioma /></View>)}

      {_titulo(tr('Notificaciones en el móvil'))}
      {_tarjeta(
        'tarjeta-push',
        <>
          {_interruptor(tr('Recibir notificaciones'), p.pushHabilitado, (v) => void _cambiarPush(v), 'interruptor-push_habilitado', {
            subtitulo: tr('Si lo apagas, no llega ninguna'),
          })}
          {_siActivo(p.pushHabilitado, [
            interruptor('pushRecordatoriosCitas', 'push_recordatorios_citas', tr('Recordatorios de cita')),
            interruptor('pushMensajes', 'push_mensajes', tr('Mensajes de tu profesional')),
            interruptor('pushPlanes', 'push_planes', tr('Plan nuevo o actualizado')),
            interruptor('pushLogros', 'push_logros', tr('Logros y progreso')),
            <FilaPulsable
              key="hora"
              testID="fila-hora-recordatorio"
              titulo={tr('Hora del recordatorio diario')}
              subtitulo={tr('Cuándo prefieres que te escribamos')}
              alPulsar={() => void _elegirHora()}
              derecha={
                <Text style={estilos.hora} testID="hora-recordatorio">
                  {_horaEnElIdioma(p.horaRecordatorio)}
                </Text>
              }
            />,
          ])}
        </>,
      )}

      {_titulo(tr('Correo electrónico'))}
      {_tarjeta(
        'tarjeta-correo',
        <>
          {interruptor('emailHabilitado', 'email_habilitado', tr('Recibir correos'), tr('Los de seguridad llegan igualmente'))}
          {_siActivo(p.emailHabilitado, [
            interruptor('emailRecordatoriosCitas', 'email_recordatorios_citas', tr('Recordatorios de cita')),
            interruptor('emailMensajes', 'email_mensajes', tr('Mensajes nuevos')),
            interruptor('emailResumenSemanal', 'email_resumen_semanal', tr('Resumen semanal'), tr('Tu progreso de los últimos siete días')),
            interruptor('emailMarketing', 'email_marketing', tr('Novedades y promociones')),
          ])}
        </>,
      )}

      {_titulo(tr('Información'))}
      {_tarjeta(
        'tarjeta-informacion',
        <>
          {[
            { testID: 'enlace-ayuda', titulo: tr('Ayuda y soporte'), icono: 'help-outline' as const, ruta: Constantes.rutaAyuda },
            { testID: 'enlace-privacidad', titulo: tr('Política de privacidad'), icono: 'privacy-tip' as const, ruta: Constantes.rutaPrivacidad },
            { testID: 'enlace-terminos', titulo: tr('Términos y condiciones'), icono: 'description' as const, ruta: Constantes.rutaTerminos },
          ].map((e, i) => (
            <React.Fragment key={e.testID}>
              {i > 0 ? <View style={estilos.divisor} /> : null}
              <FilaPulsable
                testID={e.testID}
                rol="link"
                titulo={e.titulo}
                icono={e.icono}
                alPulsar={() => void _abrir(e.ruta)}
                derecha={<MaterialIcons name="open-in-new" size={20} color={Colores.textoSecundario} />}
              />
            </React.Fragment>
          ))}
        </>,
      )}

      {_titulo(tr('Cuenta'))}
      {_tarjeta(
        'tarjeta-cuenta',
        <FilaPulsable
          testID="fila-eliminar-cuenta"
          titulo={tr('Eliminar cuenta')}
          subtitulo={tr('Borra tu cuenta y todos tus datos')}
          icono="delete-outline"
          roja
          alPulsar={() => empujar('PantallaEliminarCuenta', { esProfesional: false })}
          derecha={<MaterialIcons name="chevron-right" size={24} color={Colores.textoSecundario} />}
        />,
      )}
    </ScrollView>
  );

  // The skeleton and the list carry different keys, so React replaces one with the other instead
  // of reusing it. While the skeleton is up no switch can be touched, so no change is made over
  // the defaults.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-configuracion">
      <CambioSuave>
        {cargando ? <EsqueletoListaTarjetas key="cargando" cantidad={5} lineas={2} /> : lista}
      </CambioSuave>
    </SafeAreaView>
  );
}

/**
 * The card hides its overflow so that row ripples and dividers stay inside the rounded corners.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  contenido: { padding: 16, paddingBottom: 32 },
  tituloSeccion: { ...fuente(600, 12), color: Colores.textoSecundarioFuerte, letterSpacing: 0.8, marginTop: 20, marginBottom: 8, marginLeft: 4 },
  tarjeta: { borderRadius: 16, borderWidth: 1, borderColor: Colores.borde, backgroundColor: Colores.fondo, overflow: 'hidden' },
  relleno: { padding: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 10 },
  iconoFila: { marginRight: 14 },
  textosFila: { flex: 1, marginRight: 12 },
  tituloFila: { ...fuente(500, 15), color: Colores.texto },
  subtituloFila: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  textoRojo: { color: Colores.error },
  hora: { ...fuente(600, 15), color: VERDE_TEXTO },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginHorizontal: 16 },
});
