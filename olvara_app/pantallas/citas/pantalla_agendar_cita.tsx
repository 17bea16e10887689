/*
 * Runs the booking flow for one professional; the same flow moves an existing appointment when the
 * route carries one. Choosing a day drops the chosen slot and asks the ProveedorCitas holder for
 * that day's free times, which fill the slot area below the calendar. Confirming writes the chosen
 * slot through that holder. A successful write hands a result back through the route and closes
 * the screen, while a failed one shows a notice and queries the same day again, so a slot has to
 * be picked anew. Days and slots are held as local Date objects, and fechaLocalTexto turns them
 * into the day texts the calendar works with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { enElIdioma } from '../../../olvara_shared/idioma/contenido';
import { Idioma, tr } from '../../../olvara_shared/idioma/idioma';
import type { Cita } from '../../../olvara_shared/modelos/cita';
import { leerProveedor, useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { fechaLocalTexto } from '../../../olvara_shared/nucleo/fechas';
import { NOMBRES_FECHA } from '../../../olvara_shared/nucleo/nombres_fecha';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { mostrarAvisoError, mostrarAvisoExito } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import {
  ALTO_CABECERA_CALENDARIO,
  ALTO_SEMANA_CALENDARIO,
  CalendarioMensualDiferido,
  semanasDelMes,
} from '../../../olvara_shared/widgets/calendario_diferido';
import type { DiaCalendario, DiasMarcados, MarcaDia } from '../../../olvara_shared/widgets/calendario_mensual';
import { CajaEsqueleto, Esqueleto } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { LimiteDeSeccion } from '../../../olvara_shared/widgets/limite_de_seccion';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { devolverResultado, type ParametrosRutas, type PropsPantalla } from '../../navegacion';
import { ProveedorCitas } from '../../proveedores/proveedor_citas';

/** The professional whose free times are offered and, to move it, the appointment. */
export type ParametrosAgendarCita = ParametrosRutas['PantallaAgendarCita'];

/** How far ahead a day can be chosen: 60 days from now. */
const DIAS_RESERVABLES_MS = 5_184_000_000;

/**
 * The second argument is a two-digit hex alpha, not a percentage: 1A is 26 of 255, about 10%
 * opacity, while 4D below is 77 of 255, about 30%.
 */
const VERDE_SUAVE = conAlfa(Colores.principal, '1A');
const VERDE_HOY = conAlfa(Colores.principal, '4D');
const AZUL_AVISO = conAlfa(Tonos.azul500, '14');
const AZUL_TEXTO = Tonos.azul800;

/** "viernes, 7 de marzo 15:00" / "Friday, March 7 3:00 PM": weekday, day, month and time. */
export function fechaHoraDeCita(fecha: Date): string {
  // The language is read on each call rather than once at load, so a text built after a language
  // change comes out in the new language.
  const ingles = Idioma.instancia.esIngles;
  const nombres = NOMBRES_FECHA[ingles ? 'en' : 'es'];
  // getDay counts from 0 for Sunday and getMonth from 0 for January, so both name lists must start
  // there. For 7 March 2025 the indexes are 5 and 2, which give "viernes" and "marzo". Both
  // getters use the device's time zone.
  const dia = nombres.dias[fecha.getDay()];
  const mes = nombres.meses[fecha.getMonth()];
  const fechaTexto = ingles ? `${dia}, ${mes} ${fecha.getDate()}` : `${dia}, ${fecha.getDate()} de ${mes}`;
  return `${fechaTexto} ${Formateadores.formatearHora(fecha)}`;
}

/** The day to open on: a future appointment's own day when moving it, otherwise today. */
function fechaInicial(cita: Cita | null | undefined): Date {
  // The clock is read once so that the comparison and the fallback use the same instant.
  const ahora = new Date();
  // The comparison is strict: an appointment that has already started, even at this very
  // millisecond, opens the screen on today. The Date returned keeps its time of day, so it is not
  // a midnight value like the ones elegirDia builds.
  return cita && cita.fechaHora.getTime() > ahora.getTime() ? cita.fechaHora : ahora;
}

/** Picks a day and a free start time with one professional, to book a new appointment or move one. */
export function PantallaAgendarCita({ route, navigation }: PropsPantalla<'PantallaAgendarCita'>): React.JSX.Element {
  const { profesional, cita } = route.params;
  // Null and undefined both mean a new booking. Because cita and this flag are constants,
  // TypeScript also treats cita as present wherever the flag is true, which is what allows cita.id
  // and cita.fechaHora further down without another check.
  const reprogramando = cita !== undefined && cita !== null;
  const montado = useMontado();
  const motivo = useControladorTexto();
  const notas = useControladorTexto();

  // The initializer function runs on the first render only, so this Date keeps its identity. The
  // effect that sends the first query depends on it; a fresh Date per render would make that
  // effect query again after every render.
  const [inicial] = useState(() => fechaInicial(cita));
  // This day decides which slots are queried. The focused date beside it only decides which month
  // is shown: moving the calendar to April focuses 1 April, but the selected day and its slots
  // stay as they were.
  const [fechaSeleccionada, setFechaSeleccionada] = useState<Date>(inicial);
  const [fechaEnfocada, setFechaEnfocada] = useState<Date>(inicial);
  // Null means no slot is chosen. Tapping the chosen slot a second time puts it back to null,
  // through the onElegir handler given to AreaHorarios.
  const [horarioSeleccionado, setHorarioSeleccionado] = useState<Date | null>(null);

  // The range is fixed when the screen mounts and does not slide while it stays open. Opened on 7
  // March 2025, it runs up to 6 May 2025: 24 days to the end of March, 30 in April and 6 in May.
  const [limites] = useState(() => {
    const ahora = new Date();
    return { primero: ahora, ultimo: new Date(ahora.getTime() + DIAS_RESERVABLES_MS) };
  });

  // A layout effect sets the title before the frame is painted, so the header does not first flash
  // another title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: reprogramando ? tr('Cambiar hora') : tr('Agendar cita') });
  }, [navigation, reprogramando]);

  // The free slots of the selected day; a reply for a day that is no longer selected changes nothing.
  const {
    datos: horarios,
    cargando: cargandoHorarios,
    fallo: errorHorarios,
    recargar: consultarHorarios,
  } = useCargaDePantalla<readonly Date[], [Date]>(
    async (_contexto, dia) => {
      // The holder is read here without subscribing, so its notifications do not redraw the whole
      // screen; the loading hook keeps the data, busy and failure states for the slot area.
      const citas = leerProveedor(ProveedorCitas);
      // When an appointment is being moved its id goes along with the query; for a new booking the
      // argument is undefined.
      const lista = await citas.obtenerHorariosDisponibles(profesional.id, dia, cita?.id);
      // The holder reports a failed query through errorHorarios instead of rejecting, so it has to
      // be read right after the await. Throwing it turns it into the hook's fallo. Without this
      // step a failed query would look like a day with no free times.
      const fallo = citas.errorHorarios;
      if (fallo !== null) throw fallo;
      return lista;
    },
    [],
    { cuando: 'pedido' },
  );
  // The first query goes out as the screen mounts, as it always has (not a frame later).
  useEffect(() => {
    // The loader is set to run on request, so nothing is queried until this call. It goes straight
    // to consultarHorarios because no slot is chosen yet and there is nothing to clear. The effect
    // relies on consultarHorarios keeping its identity between renders.
    void consultarHorarios(inicial);
  }, [consultarHorarios, inicial]);

  // Day changes, the retry button and failed writes all come through here. The selection is
  // cleared before the query starts, so a slot from the previous day or an outdated list cannot be
  // confirmed while the new list is on its way.
  const cargarHorarios = (dia: Date) => {
    setHorarioSeleccionado(null);
    return consultarHorarios(dia);
  };

  const elegirDia = (dia: DiaCalendario) => {
    // The calendar counts months from 1 and Date from 0, hence the subtraction: year 2025, month
    // 3, day 10 becomes new Date(2025, 2, 10), local midnight on 10 March. Building it from
    // numbers matters, since parsing "2025-03-10" would give midnight UTC, which is still 9 March
    // west of Greenwich.
    const elegido = new Date(dia.year, dia.month - 1, dia.day);
    setFechaSeleccionada(elegido);
    setFechaEnfocada(elegido);
    void cargarHorarios(elegido);
  };

  // A second tap while the write runs does nothing (the holder's busy flag also greys the button).
  const [agendar] = useAccionUnica(async () => {
    // The button stays pressable with no slot chosen, so this check is what stops the write and
    // tells the user what is left to do. It also narrows horarioSeleccionado to a Date for the
    // code below.
    if (horarioSeleccionado === null) {
      mostrarAvisoError(tr('Por favor selecciona un horario'), { flotante: true });
      return;
    }
    const citas = leerProveedor(ProveedorCitas);
    if (reprogramando) {
      // Moving sends only the appointment's id and the new start. The reason and notes fields are
      // not shown in this mode, so their controllers are left out.
      const ok = await citas.reprogramarCita(cita.id, horarioSeleccionado);
      // The user may leave while the write is running. Without this check the notice would appear
      // over another screen and cerrarCon could go back one screen too many. The write itself is
      // not undone.
      if (!montado.current) return;
      if (ok) {
        mostrarAvisoExito(tr('Listo: tu cita quedó el {0}', [fechaHoraDeCita(horarioSeleccionado)]), { flotante: true });
        cerrarCon(true);
      } else {
        // The || operator makes an empty error text fall back to the general message too; with ??
        // an empty text would produce a blank notice.
        mostrarAvisoError(citas.error || tr('No se pudo cambiar la hora'), { flotante: true });
        // The list may be out of date after a refusal, for instance if the slot has just been
        // taken, so the same day is queried again and the choice is cleared.
        void cargarHorarios(fechaSeleccionada);
      }
      return;
    }
    // The two free texts are trimmed, and a blank one is sent as null: "   " trims to "", which is
    // falsy, so || turns it into null. The calendar day is not sent separately, because the slot
    // is a full Date that already contains it.
    const ok = await citas.agendarCita({
      fechaHora: horarioSeleccionado,
      motivoConsulta: motivo.texto.trim() || null,
      notasPaciente: notas.texto.trim() || null,
      profesionalId: profesional.id,
    });
    // The same rule as for moving: once the screen is gone, neither a notice nor a second step
    // back may follow.
    if (!montado.current) return;
    if (ok) {
      mostrarAvisoExito(tr('¡Cita agendada exitosamente!'), { flotante: true });
      cerrarCon(true);
    } else {
      mostrarAvisoError(citas.error || tr('Error al agendar cita'), { flotante: true });
      void cargarHorarios(fechaSeleccionada);
    }
  });

  // It is declared after the action that calls it, which works because the action runs on a press,
  // when this render has finished and the constant has its value.
  const cerrarCon = (resultado: boolean) => {
    // The result is handed over before going back, while this route is still the current one. With
    // no screen behind it, goBack is skipped and the screen stays open.
    devolverResultado(route, resultado);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // It picks the calendar's marks again when the language changes: the value is not used inside
  // the memo, but it is one of its dependencies.
  const idiomaCalendario = Idioma.instancia.esIngles ? 'en' : 'es';
  // Today is written first and the selected day second. When they are the same day both use the
  // same key, so the second write replaces the first and the day gets the solid colour and the
  // "seleccionado" label instead of the paler "Hoy" one. A new booking opens in exactly that
  // state, with a single entry in the map.
  const marcados = useMemo<DiasMarcados>(() => {
    const hoy = new Date();
    const marcas: Record<string, MarcaDia> = {
      [fechaLocalTexto(hoy)]: {
        selected: true,
        selectedColor: VERDE_HOY,
        selectedTextColor: Colores.texto,
        accessibilityLabel: tr('Hoy, {0}', [Formateadores.formatearFechaLarga(hoy)]),
      },
    };
    marcas[fechaLocalTexto(fechaSeleccionada)] = {
      selected: true,
      selectedColor: Colores.principal,
      selectedTextColor: Colores.blanco,
      accessibilityLabel: tr('{0}, seleccionado', [Formateadores.formatearFechaLarga(fechaSeleccionada)]),
    };
    return marcas;
    // The language is part of the labels.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fechaSeleccionada, idiomaCalendario]);

  // A professional can come without a user; the name is then an empty text, not undefined, for
  // both the avatar and the heading.
  const nombre = profesional.usuario?.nombreCompleto ?? '';

  // With taps persisted as "handled", a press on a slot or on the confirm button takes effect
  // while the keyboard is open, rather than only closing it. In the header the price is hidden
  // only when it is null, so a price of 0 is still shown.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-agendar-cita">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.contenido}>
        <View style={estilos.cabecera}>
          <AvatarRed url={profesional.usuario?.fotoPerfil} nombre={nombre} radio={30} />
          <View style={estilos.datosProfesional}>
            <Text style={estilos.nombre} numberOfLines={2}>
              {nombre}
            </Text>
            <Text style={estilos.especialidad} numberOfLines={2}>
              {enElIdioma(profesional.especialidad, profesional.especialidadEn)}
            </Text>
            {profesional.precioConsulta !== null ? (
              <Text testID="precio-consulta" style={estilos.precio}>
                {tr('{0} / consulta', [Formateadores.formatearPrecio(profesional.precioConsulta)])}
              </Text>
            ) : null}
          </View>
        </View>

        <View style={estilos.cuerpo}>
          <Text style={estilos.seccion} accessibilityRole="header">
            {tr('Selecciona una fecha')}
          </Text>
          <View style={estilos.tarjetaCalendario}>
            {/* A calendar whose code failed to download leaves the rest of the screen in place. */}
            <LimiteDeSeccion>
              <CalendarioMensualDiferido
                respaldo={<EsqueletoCalendario mes={fechaEnfocada} />}
                testID="calendario"
                current={fechaLocalTexto(fechaEnfocada)}
                minDate={fechaLocalTexto(limites.primero)}
                maxDate={fechaLocalTexto(limites.ultimo)}
                markedDates={marcados}
                onDayPress={elegirDia}
                onMonthChange={(mes) => setFechaEnfocada(new Date(mes.year, mes.month - 1, 1))}
                deslizarMeses
                colorHoy={Colores.texto}
              />
            </LimiteDeSeccion>
          </View>

          <Text style={[estilos.seccion, estilos.seccionSiguiente]} accessibilityRole="header">
            {tr('Selecciona un horario')}
          </Text>
          <AreaHorarios
            cargando={cargandoHorarios}
            error={errorHorarios}
            horarios={horarios}
            seleccionado={horarioSeleccionado}
            onElegir={(hora) =>
              setHorarioSeleccionado((actual) => (actual !== null && actual.getTime() === hora.getTime() ? null : hora))
            }
            onReintentar={() => void cargarHorarios(fechaSeleccionada)}
          />

          {reprogramando ? (
            <View testID="aviso-hora-actual" style={estilos.avisoAzul}>
              <MaterialIcons name="info-outline" size={20} color={AZUL_TEXTO} style={estilos.iconoAviso} />
              <Text style={estilos.textoAviso}>
                {tr('Ahora: {0}. Tu profesional recibirá un aviso con la nueva hora.', [fechaHoraDeCita(cita.fechaHora)])}
              </Text>
            </View>
          ) : (
            <View style={estilos.campos}>
              <CampoTextoPersonalizado
                testID="campo-motivo"
                etiqueta={tr('Motivo de la consulta (opcional)')}
                hint={tr('Ej: Consulta nutricional, pérdida de peso...')}
                controller={motivo}
                maxLineas={2}
              />
              <View style={estilos.separadorCampos} />
              <CampoTextoPersonalizado
                testID="campo-notas"
                etiqueta={tr('Notas adicionales (opcional)')}
                hint={tr('Información adicional que consideres relevante...')}
                controller={notas}
                maxLineas={3}
              />
            </View>
          )}

          <View style={estilos.espacioBoton} />
          <BotonConfirmar texto={reprogramando ? tr('Confirmar nueva hora') : tr('Confirmar cita')} onPressed={() => void agendar()} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The calendar's place while its code loads (the first opening only): the month's title and its weeks of days. */
function EsqueletoCalendario({ mes }: { mes: Date }): React.JSX.Element {
  // The height is the header plus one row per week of the focused month, so a month spread over
  // six weeks reserves the header and six rows. This keeps the content below from jumping when the
  // real calendar takes over. Each row draws seven circles, even where the month has no day.
  const semanas = semanasDelMes(mes);
  return (
    <Esqueleto>
      <View testID="calendario-cargando" style={{ height: ALTO_CABECERA_CALENDARIO + semanas * ALTO_SEMANA_CALENDARIO }}>
        <View style={estilos.esqueletoMes}>
          <CajaEsqueleto ancho={128} alto={20} />
        </View>
        {Array.from({ length: semanas }, (_, i) => (
          <View key={i} style={estilos.esqueletoSemana}>
            {Array.from({ length: 7 }, (_, j) => (
              <CajaEsqueleto key={j} circular alto={36} />
            ))}
          </View>
        ))}
      </View>
    </Esqueleto>
  );
}

/** The main button: the only part of the screen that follows the holder (busy during any load or write). */
function BotonConfirmar({ texto, onPressed }: { texto: string; onPressed: () => void }): React.JSX.Element {
  // useProveedor subscribes, unlike the leerProveedor calls in the screen, so a change in the
  // holder redraws just this small component and not the calendar or the text fields.
  const citas = useProveedor(ProveedorCitas);
  return (
    <BotonPersonalizado testID="boton-confirmar-cita" texto={texto} icono="check-circle" cargando={citas.cargando} onPressed={onPressed} />
  );
}

/**
 * An error of null or undefined means no failure, and a null seleccionado means no slot is chosen.
 * The component keeps no state of its own: taps go up through onElegir, where the screen decides
 * between choosing and clearing.
 */
interface PropsAreaHorarios {
  cargando: boolean;
  error: unknown;
  horarios: readonly Date[];
  seleccionado: Date | null;
  onElegir: (hora: Date) => void;
  onReintentar: () => void;
}

function AreaHorarios({ cargando, error, horarios, seleccionado, onElegir, onReintentar }: PropsAreaHorarios): React.JSX.Element {
  // The order of these checks matters. Loading comes first so that slots of the previous day are
  // not offered while the next list loads. Failure comes before the empty case, because a failed
  // query may also leave an empty list, and the user should then see a retry button and not "No
  // hay horarios disponibles".
  if (cargando) {
    return (
      <Esqueleto>
        <View testID="horarios-cargando" style={estilos.rejilla}>
          {Array.from({ length: 8 }, (_, i) => (
            <CajaEsqueleto key={i} ancho={76} alto={40} radio={16} />
          ))}
        </View>
      </Esqueleto>
    );
  }
  if (error !== null && error !== undefined) {
    return (
      <EstadoError error={error} titulo={tr('No se pudieron cargar las horas libres')} onReintentar={onReintentar} compacto />
    );
  }
  if (horarios.length === 0) {
    return (
      <View testID="sin-horarios" style={estilos.sinHorarios}>
        <MaterialIcons name="event-busy" size={64} color={Colores.textoSecundario} />
        <Text style={estilos.sinHorariosTitulo}>{tr('No hay horarios disponibles')}</Text>
        <Text style={estilos.sinHorariosMensaje}>{tr('Selecciona otra fecha')}</Text>
      </View>
    );
  }
  return (
    <View style={estilos.rejilla} accessibilityRole="radiogroup">
      {horarios.map((hora) => {
        // Dates are compared by their milliseconds, since two Date objects for the same instant
        // are never equal with ===. The millisecond value is also the list key, so a day's slots
        // must have distinct start times.
        const elegido = seleccionado !== null && seleccionado.getTime() === hora.getTime();
        const etiqueta = Formateadores.formatearHora(hora);
        // The hour and minute in the test id are not padded: a slot at 9:05 ends in "-9-5". Both
        // accessibility states are set so that the chosen option is announced as such within the
        // radio group.
        return (
          <Pressable
            key={hora.getTime()}
            testID={`horario-${fechaLocalTexto(hora)}-${hora.getHours()}-${hora.getMinutes()}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: elegido, checked: elegido }}
            accessibilityLabel={etiqueta}
            onPress={() => onElegir(hora)}
            android_ripple={{ color: conAlfa(Colores.principal, '26') }}
            style={[estilos.chip, elegido ? estilos.chipElegido : null]}
          >
            <Text style={[estilos.textoChip, elegido ? estilos.textoChipElegido : null]}>{etiqueta}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default PantallaAgendarCita;

/**
 * Some sizes have to agree with the placeholders. The chip's minimum width 76, height 40 and
 * radius 16 repeat the loading boxes in AreaHorarios, and the two esqueleto heights use the same
 * constants as the total computed in EsqueletoCalendario. Chosen styles come later in their
 * arrays, so they override only the colours they name. The chip's hidden overflow keeps the
 * Android ripple inside its rounded corners.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  contenido: { paddingBottom: 32 },
  cabecera: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: VERDE_SUAVE },
  datosProfesional: { flex: 1, marginLeft: 16 },
  nombre: { ...fuente(700, 17), color: Colores.texto },
  especialidad: { ...fuente(400, 14), color: Colores.textoSecundario, marginTop: 2 },
  precio: { ...fuente(700, 14), color: Tonos.esmeralda700, marginTop: 4 },
  cuerpo: { paddingHorizontal: 16, paddingTop: 20 },
  seccion: { ...fuente(600, 16), color: Colores.texto, marginBottom: 12 },
  seccionSiguiente: { marginTop: 24 },
  tarjetaCalendario: {
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 16,
    overflow: 'hidden',
    paddingBottom: 8,
    backgroundColor: Colores.blanco,
  },
  esqueletoMes: { height: ALTO_CABECERA_CALENDARIO, alignItems: 'center', paddingTop: 20 },
  esqueletoSemana: {
    height: ALTO_SEMANA_CALENDARIO,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: 76,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.brilloMarcador,
    borderWidth: 1,
    borderColor: Colores.borde,
    overflow: 'hidden',
  },
  chipElegido: { backgroundColor: Colores.principal, borderColor: Colores.principal },
  textoChip: { ...fuente(500, 14), color: Colores.texto },
  textoChipElegido: { color: Colores.blanco },
  sinHorarios: { alignItems: 'center', paddingVertical: 24 },
  sinHorariosTitulo: { ...fuente(600, 16), color: Colores.texto, marginTop: 12, textAlign: 'center' },
  sinHorariosMensaje: { ...fuente(400, 14), color: Colores.textoSecundario, marginTop: 4, textAlign: 'center' },
  avisoAzul: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AZUL_AVISO,
  },
  iconoAviso: { marginRight: 10, marginTop: 1 },
  textoAviso: { ...fuente(400, 14), color: AZUL_TEXTO, flex: 1, lineHeight: 20 },
  campos: { marginTop: 24 },
  separadorCampos: { height: 16 },
  espacioBoton: { height: 28 },
});
