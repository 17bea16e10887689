/*
 * Shows the signed-in user's exercise routines and lets them create, activate and delete them. A
 * load fetches the list first and the active routine second, and the body is then a skeleton, an
 * empty state, an error view or the list with its summary. Writes from the buttons, the card menus
 * and the detail sheet all go through escribir, which reloads after a successful write and then
 * shows a notice. The create dialog and the detail sheet are driven by state: a non-null value
 * means open. Since the screen can be left during a request, the state changes and notices that
 * follow an await check montado first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { RutinaEjercicio } from '../../../olvara_shared/modelos/rutina_ejercicio';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioRutinas } from '../../../olvara_shared/servicios/servicio_rutinas';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoExito, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { CabeceraFoto, EstadoVacioConFoto } from '../../widgets/fotos';
import { MenuOpciones, type OpcionMenu } from '../../../olvara_shared/widgets/menu_opciones';
import { BotonNuevaRutina, ChipValor } from '../../widgets/piezas_rutinas';
import { DialogoCrearRutina, type ValoresDialogo } from './dialogo_crear_rutina';

const AZUL = Tonos.azul500;
const AMBAR = Colores.advertencia;

/** A colour and a darker shade of it for 12 px text on its 10% tint. */
interface Tono {
  color: string;
  texto: string;
}
/**
 * The pair is needed because the plain colour is too light for small text; chips take color for
 * the tint and texto for the words.
 */
const VERDE: Tono = { color: Colores.principal, texto: Tonos.esmeralda700 };
/**
 * Keys are upper-case codes, as tonoNivel upper-cases the level before looking it up. A new level
 * needs an entry here or it is drawn in grey.
 */
const TONO_NIVEL: Record<string, Tono> = {
  PRINCIPIANTE: VERDE,
  INTERMEDIO: { color: Colores.secundario, texto: Tonos.naranja700 },
  AVANZADO: { color: Colores.error, texto: Colores.errorTexto },
};
const GRIS: Tono = { color: Colores.textoSecundario, texto: Colores.textoSecundarioFuerte };

/**
 * Goals without an entry get the flag from iconoObjetivo; MANTENER_FORMA is one of them.
 */
const ICONO_OBJETIVO: Record<string, NombreIcono> = {
  PERDER_PESO: 'trending-down',
  GANAR_MUSCULO: 'trending-up',
  RESISTENCIA: 'directions-run',
  FUERZA: 'fitness-center',
  FLEXIBILIDAD: 'self-improvement',
};

/** The icon of a stored goal, compared in upper case with the codes; a flag for anything else. */
export function iconoObjetivo(objetivo: string | null): NombreIcono {
  // A null goal becomes the empty text, which is no key of the table and so ends at the flag.
  const clave = (objetivo ?? '').toUpperCase();
  // The table's type promises an icon for any string, so the compiler would not notice an unknown
  // code. The own-key check supplies the fallback: 'resistencia' becomes RESISTENCIA and gives
  // 'directions-run', while 'Pérdida de Peso' becomes 'PÉRDIDA DE PESO', matches nothing and gives
  // 'flag'.
  return Object.prototype.hasOwnProperty.call(ICONO_OBJETIVO, clave) ? ICONO_OBJETIVO[clave] : 'flag';
}

/**
 * Looks the level up as iconoObjetivo does for goals: 'avanzado' gets the error tone, and null or
 * an unknown level gets grey. The card draws no chip for an empty level, so grey is seen only for
 * unknown ones.
 */
function tonoNivel(nivel: string | null): Tono {
  const clave = (nivel ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(TONO_NIVEL, clave) ? TONO_NIVEL[clave] : GRIS;
}

/**
 * The values of a card's menu. They are passed unchanged to escribir, which branches on them, so a
 * new option needs its own branch there; anything other than 'activar' falls through to deletion.
 */
type Opcion = 'activar' | 'eliminar';

/** "Rutinas de Ejercicio": the routines with a summary, their detail, and activating, deleting and creating them. */
export function PantallaEjercicios(): React.JSX.Element {
  const navegacion = useNavigation();
  // Read through montado.current after each await, because a plain captured value would be stale
  // by then.
  const montado = useMontado();
  // The initialiser function runs once, so the same service instance lasts as long as the screen.
  const [servicio] = useState(() => new ServicioRutinas());
  const [refrescando, setRefrescando] = useState(false);
  // Holds the routine object as it was when tapped. A reload does not replace it, but whether it
  // counts as active is worked out again by id at each render.
  const [detalle, setDetalle] = useState<RutinaEjercicio | null>(null);
  // Holds the function that settles the promise escribir is waiting on. The dialog receives it as
  // alCerrar, so closing the dialog with values or null is what lets the creation continue.
  const [dialogo, setDialogo] = useState<((valores: ValoresDialogo | null) => void) | null>(null);
  const {
    datos: { rutinas, rutinaActiva },
    cargando,
    fallo: error,
    recargar: cargarRutinas,
  } = useCargaDePantalla<{ rutinas: readonly RutinaEjercicio[]; rutinaActiva: RutinaEjercicio | null }>(
    async ({ vigente, mostrar, actuales }) => {
      // The user is read at the start of each load, so a reload after a change of account asks for
      // the right routines.
      const usuario = leerProveedor(ProveedorAutenticacion).usuario;
      // Without a user nothing is requested and the data on screen stay as they are.
      if (!usuario) return actuales();
      const lista = await servicio.obtenerRutinasUsuario(usuario.id);
      // A load that has been overtaken while waiting stops here, which saves the second request
      // and keeps its older list off the screen.
      if (!vigente()) return actuales();
      // Draws the list without waiting for the second request. The previous rutinaActiva is kept
      // meanwhile, so the mark and the summary do not vanish during a reload.
      mostrar({ ...actuales(), rutinas: lista });
      const activa = await servicio.obtenerRutinaActiva(usuario.id);
      return { rutinas: lista, rutinaActiva: activa };
    },
    { rutinas: [], rutinaActiva: null },
    {
      // With routines on screen a failed reload is reported in a bar and the list stays. With none
      // nothing is shown here, because the body turns into the error view.
      alFallar: (fallo, { rutinas: actuales }) => {
        if (actuales.length > 0) mostrarErrorAmable(fallo, tr('No se pudieron actualizar tus rutinas.'));
      },
    },
  );

  // Pulling down has its own flag, so the spinner of the RefreshControl does not appear for the
  // reloads that follow a write.
  const refrescar = async () => {
    setRefrescando(true);
    try {
      await cargarRutinas();
    } finally {
      // Runs in finally so that a failed load cannot leave the spinner turning.
      if (montado.current) setRefrescando(false);
    }
  };

  // Memoised because the header effect below depends on it; a new function at each render would
  // set the header options again each time.
  const mostrarInformacion = useCallback(() => {
    void mostrarDialogo({
      titulo: tr('Información'),
      mensaje: tr(
        'Aquí puedes crear y gestionar tus rutinas de ejercicio. Una rutina es un plan de entrenamiento que puedes seguir durante la semana.\n\nActiva una rutina para seguirla como tu plan actual.',
      ),
      acciones: [{ texto: tr('Entendido'), valor: true }],
    });
  }, []);

  // A layout effect runs before the frame is painted, so the button is in the bar from the first
  // frame.
  useLayoutEffect(() => {
    navegacion.setOptions({
      headerRight: () => (
        <Pressable
          testID="ejercicios-info"
          accessibilityRole="button"
          accessibilityLabel={tr('Información')}
          hitSlop={8}
          onPress={mostrarInformacion}
          style={estilos.botonBarra}
        >
          <MaterialIcons name="info-outline" size={24} color={Colores.texto} />
        </Pressable>
      ),
    });
  }, [navegacion, mostrarInformacion]);

  /** Writes run one at a time: a second tap while one runs is ignored. */
  const [escribir] = useAccionUnica(async (accion: 'crear' | Opcion, rutina?: RutinaEjercicio) => {
    // Taken once at the start, so a creation is stored for the user who opened the dialog.
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    if (accion === 'crear') {
      // React calls a function given to a state setter as an updater, so the resolver is wrapped
      // in another function; passed bare it would be called at once instead of stored. The action
      // stays in progress while the dialog is open, which also keeps a second tap from opening
      // another one.
      const valores = await new Promise<ValoresDialogo | null>((resolver) => setDialogo(() => resolver));
      // The dialog goes away before the request starts, so the values cannot be submitted twice.
      if (montado.current) setDialogo(null);
      // Null means the dialog was closed without creating. Only a fully empty name is rejected
      // here; spaces alone count as a name and are stored as typed.
      if (!valores || valores.nombre === '' || !usuario || !montado.current) return;
      try {
        // The two fixed fields come after the spread, so they win over anything of the same name
        // in valores. The days are null because the new routine has none yet.
        await servicio.crearRutina({ ...valores, diasSemana: null, usuarioId: usuario.id });
      } catch (fallo) {
        if (montado.current) mostrarErrorAmable(fallo, tr('No se pudo crear la rutina.'));
        // Leaves before the reload and the success notice; the list on screen is still right
        // because nothing was written.
        return;
      }
      // Awaited before the notice, so the new routine has had its chance to appear by the time the
      // user is told about it.
      await cargarRutinas();
      if (montado.current) mostrarAvisoExito(tr('Rutina creada exitosamente'));
      return;
    }
    // The parameter is optional only for 'crear'. This check narrows it for the two actions below.
    if (!rutina) return;
    if (accion === 'activar') {
      if (!usuario) return;
      try {
        await servicio.activarRutina(rutina.id, usuario.id);
      } catch (fallo) {
        if (montado.current) mostrarErrorAmable(fallo, tr('No se pudo activar la rutina.'));
        return;
      }
      // The list alone would not show the change: the reload also fetches the active routine,
      // which moves the mark and the summary to the new one.
      await cargarRutinas();
      if (montado.current) mostrarAvisoExito(tr('Rutina "{0}" activada', [rutina.nombre]));
      return;
    }
    const confirmar = await mostrarDialogo({
      titulo: tr('Eliminar rutina'),
      mensaje: tr('¿Deseas eliminar la rutina "{0}"?', [rutina.nombre]),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Eliminar'), valor: true, destructiva: true },
      ],
    });
    // Only an explicit true deletes. Cancelar gives false, and any other way of closing the dialog
    // is treated the same.
    if (confirmar !== true || !montado.current) return;
    try {
      await servicio.eliminarRutina(rutina.id);
    } catch (fallo) {
      if (montado.current) mostrarErrorAmable(fallo, tr('No se pudo eliminar la rutina.'));
      return;
    }
    // The reload also refreshes rutinaActiva, so deleting the active routine clears its figures
    // from the summary.
    await cargarRutinas();
    if (montado.current) mostrarAvisoExito(tr('Rutina eliminada'));
  });

  // Shared by the button of the empty state and BotonNuevaRutina, so both are held back by the
  // same running write.
  const crear = () => void escribir('crear');
  // Compared by id, because the active routine comes from its own request and is a different
  // object from the one in the list.
  const esActiva = (r: RutinaEjercicio) => rutinaActiva !== null && r.id === rutinaActiva.id;

  let cuerpo: React.JSX.Element;
  // The skeleton is for when there is nothing else to draw. A reload with routines on screen keeps
  // the list in view.
  if (cargando && rutinas.length === 0) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="ejercicios-cargando">
        <EsqueletoListaTarjetas cantidad={4} lineas={3} />
      </View>
    );
  } else {
    // One control for the empty, error and list contents, so pulling down works in all three.
    const refresco = (
      <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
    );
    let contenido: React.JSX.Element;
    // An empty list has two meanings, told apart by the error: no routines and no error is a real
    // empty account, no routines with an error is a load that failed. With routines present the
    // list wins even if the last reload failed.
    if (rutinas.length === 0 && error === null) {
      contenido = (
        <ScrollView testID="ejercicios-vacio" contentContainerStyle={estilos.centrado} alwaysBounceVertical overScrollMode="always" refreshControl={refresco}>
          <EstadoVacioConFoto
            foto="assets/images/app/ejercicio.jpg"
            tamano={132}
            titulo={tr('No tienes rutinas de ejercicio')}
            mensaje={tr('Crea tu primera rutina para empezar')}
            accion={<BotonPersonalizado testID="vacio-crear" texto={tr('Crear Rutina')} icono="add" onPressed={crear} />}
          />
        </ScrollView>
      );
    } else if (rutinas.length === 0) {
      contenido = (
        <EstadoError
          error={error}
          titulo={tr('No se pudieron cargar tus rutinas')}
          onReintentar={() => void cargarRutinas()}
          desplazable
          refreshControl={refresco}
        />
      );
    } else {
      // renderItem is a new function at each render, which makes the list redraw its cards when
      // rutinaActiva changes while rutinas does not. If it is ever memoised, the active routine
      // has to be passed through extraData.
      contenido = (
        <FlatList
          testID="ejercicios-lista"
          style={estilos.relleno}
          contentContainerStyle={estilos.contenido}
          data={rutinas}
          keyExtractor={(r) => r.id}
          refreshControl={refresco}
          ListHeaderComponent={
            <View style={estilos.cabecera}>
              <CabeceraFoto
                foto="assets/images/app/ejercicio.jpg"
                titulo={tr('Muévete a tu ritmo')}
                subtitulo={tr('Tus rutinas de ejercicio, organizadas por semana.')}
                alto={132}
                alineacion={{ x: 0, y: -0.2 }}
              />
              <ResumenGeneral cantidad={rutinas.length} activa={rutinaActiva} />
            </View>
          }
          renderItem={({ item }) => (
            <TarjetaRutina
              rutina={item}
              activa={esActiva(item)}
              alTocar={() => setDetalle(item)}
              alElegir={(o) => void escribir(o, item)}
            />
          )}
          ListFooterComponent={<View style={estilos.espacioFinal} />}
        />
      );
    }
    // The key is the same for the empty, error and list contents and differs from 'cargando', so
    // React replaces the whole view only when the skeleton comes or goes.
    cuerpo = (
      <View key="contenido" style={estilos.relleno}>
        {contenido}
      </View>
    );
  }

  return (
    <View style={estilos.pantalla}>
      <CambioSuave>{cuerpo}</CambioSuave>
      <BotonNuevaRutina alPulsar={crear} />
      {detalle ? (
        <DetalleRutina
          rutina={detalle}
          activa={esActiva(detalle)}
          alCerrar={() => setDetalle(null)}
          alActivar={() => {
            // The sheet closes first, so the result is announced over the list. The detalle
            // captured by this render still holds the routine, so the next line can use it.
            setDetalle(null);
            void escribir('activar', detalle);
          }}
        />
      ) : null}
      {dialogo ? <DialogoCrearRutina alCerrar={dialogo} /> : null}
    </View>
  );
}

/**
 * The testID sits on the figure and not on the box, so a test reads the value and its colour
 * directly.
 */
function Estadistica({ icono, valor, etiqueta, color, testID }: { icono: NombreIcono; valor: string; etiqueta: string; color: string; testID: string }) {
  return (
    <View style={estilos.estadistica}>
      <MaterialIcons name={icono} size={28} color={color} />
      <Text style={[estilos.valorEstadistica, { color }]} testID={testID}>
        {valor}
      </Text>
      <Text style={estilos.etiquetaEstadistica}>{etiqueta}</Text>
    </View>
  );
}

/**
 * Without an active routine only the count is shown. With one, its missing figures read as zero:
 * 40 minutes and no frequency give '40 min' and '0x', whereas a card leaves such a chip out.
 */
function ResumenGeneral({ cantidad, activa }: { cantidad: number; activa: RutinaEjercicio | null }) {
  return (
    <View style={estilos.resumen} testID="ejercicios-resumen">
      <Text style={estilos.tituloResumen}>{tr('Resumen')}</Text>
      <View style={estilos.filaEstadisticas}>
        <Estadistica testID="resumen-rutinas" icono="fitness-center" valor={String(cantidad)} etiqueta={tr('Rutinas')} color={Colores.principal} />
        {activa ? (
          <>
            <Estadistica testID="resumen-duracion" icono="timer" valor={`${activa.duracionTotalMinutos ?? 0} min`} etiqueta={tr('Duración')} color={AZUL} />
            <Estadistica testID="resumen-frecuencia" icono="calendar-today" valor={`${activa.frecuenciaSemanal ?? 0}x`} etiqueta={tr('Por semana')} color={Colores.principal} />
          </>
        ) : null}
      </View>
      {activa ? (
        <>
          <View style={estilos.divisor} />
          <View style={estilos.filaActiva}>
            <MaterialIcons name="check-circle" size={20} color={Colores.principal} />
            <Text style={estilos.textoActiva} testID="resumen-activa">
              {tr('Rutina activa: {0}', [activa.nombre])}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * A tap on the card opens the detail, while the menu reports its choice through alElegir. The card
 * keeps no state and calls no service, so what it shows depends on its props alone.
 */
function TarjetaRutina({
  rutina,
  activa,
  alTocar,
  alElegir,
}: {
  rutina: RutinaEjercicio;
  activa: boolean;
  alTocar: () => void;
  alElegir: (o: Opcion) => void;
}) {
  // The active routine is not offered 'Activar', so its menu holds just the deletion.
  const opciones: OpcionMenu<Opcion>[] = [
    ...(activa ? [] : [{ valor: 'activar' as const, texto: tr('Activar'), icono: 'check-circle-outline' as const, color: Colores.principal }]),
    { valor: 'eliminar', texto: tr('Eliminar'), icono: 'delete-outline', roja: true },
  ];
  const nivel = tonoNivel(rutina.nivelDificultad);
  // Null days count as none and the row is left out. The position is part of each key below, so a
  // day that appears twice does not produce duplicate keys.
  const dias = rutina.diasSemana ?? [];
  // Texts are tested for content and numbers against null: an empty description or goal draws
  // nothing, but a stored 0 minutes still gives the chip '0 min'.
  return (
    <Pressable
      testID={`ejercicio-${rutina.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: activa }}
      onPress={alTocar}
      style={[estilos.tarjeta, activa ? estilos.tarjetaActiva : null]}
    >
      <View style={estilos.filaNombre}>
        <View style={estilos.columna}>
          <View style={estilos.filaTitulo}>
            {activa ? <MaterialIcons name="check-circle" size={20} color={Colores.principal} testID={`marca-activa-${rutina.id}`} /> : null}
            <Text style={estilos.nombre}>{rutina.nombre}</Text>
          </View>
          {rutina.descripcion ? (
            <Text style={estilos.descripcion} numberOfLines={2} ellipsizeMode="tail">
              {rutina.descripcion}
            </Text>
          ) : null}
        </View>
        <MenuOpciones opciones={opciones} alElegir={alElegir} etiqueta={tr('Opciones de {0}', [rutina.nombre])} testID={`menu-${rutina.id}`} />
      </View>
      <View style={estilos.chips}>
        {rutina.objetivo ? (
          <ChipValor icono={iconoObjetivo(rutina.objetivo)} texto={Formateadores.etiquetaObjetivoRutina(rutina.objetivo)} color={AZUL} testID={`objetivo-${rutina.id}`} />
        ) : null}
        {rutina.nivelDificultad ? (
          <ChipValor icono="signal-cellular-alt" texto={Formateadores.etiquetaNivelRutina(rutina.nivelDificultad)} color={nivel.color} oscuro={nivel.texto} />
        ) : null}
        {rutina.duracionTotalMinutos !== null ? <ChipValor icono="timer" texto={`${rutina.duracionTotalMinutos} min`} color={AMBAR} /> : null}
        {rutina.frecuenciaSemanal !== null ? (
          <ChipValor icono="repeat" texto={tr('{0}x por semana', [rutina.frecuenciaSemanal])} color={Colores.principal} />
        ) : null}
      </View>
      {dias.length > 0 ? (
        <View style={estilos.filaDias} testID={`dias-${rutina.id}`}>
          {dias.map((d, i) => (
            <Text key={`${i}-${d}`} style={estilos.dia}>
              {Formateadores.abreviaturaDia(d).toUpperCase()}
            </Text>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

function Detalle({ etiqueta, valor }: { etiqueta: string; valor: string | null }) {
  // Null drops the whole line, label included. An empty text would still draw the label, so
  // callers turn missing or empty values into null.
  if (valor === null) return null;
  return (
    <Text style={estilos.detalleItem}>
      <Text style={estilos.detalleEtiqueta}>{`${etiqueta}: `}</Text>
      {valor}
    </Text>
  );
}

/** The detail sheet opens at 70 % of the screen and is dragged between half and nearly all of it. */
const ALTURAS_DETALLE = { inicial: 0.7, minima: 0.5, maxima: 0.95 };

/**
 * Lists the fields the routine has and offers to activate it unless it is active already. Dragging
 * the sheet far enough down calls alCerrar, and the parent then removes it by clearing detalle.
 */
function DetalleRutina({ rutina, activa, alCerrar, alActivar }: { rutina: RutinaEjercicio; activa: boolean; alCerrar: () => void; alActivar: () => void }) {
  // Days are joined by their full names here, in stored order, where the card uses abbreviations.
  const dias = rutina.diasSemana ?? [];
  return (
    <HojaInferior testID="detalle-rutina" alDescartar={alCerrar} alturas={ALTURAS_DETALLE} radio={20} estiloContenido={estilos.contenidoDetalle}>
      <Text style={estilos.nombreDetalle} accessibilityRole="header">
        {rutina.nombre}
      </Text>
      {rutina.descripcion ? <Text style={estilos.descripcionDetalle}>{rutina.descripcion}</Text> : null}
      <Detalle etiqueta={tr('Objetivo')} valor={rutina.objetivo ? Formateadores.etiquetaObjetivoRutina(rutina.objetivo) : null} />
      <Detalle etiqueta={tr('Nivel')} valor={rutina.nivelDificultad ? Formateadores.etiquetaNivelRutina(rutina.nivelDificultad) : null} />
      <Detalle etiqueta={tr('Duración')} valor={rutina.duracionTotalMinutos !== null ? tr('{0} minutos', [rutina.duracionTotalMinutos]) : null} />
      <Detalle etiqueta={tr('Frecuencia')} valor={rutina.frecuenciaSemanal !== null ? tr('{0} veces por semana', [rutina.frecuenciaSemanal]) : null} />
      <Detalle etiqueta={tr('Días')} valor={dias.length > 0 ? dias.map((d) => Formateadores.nombreDia(d)).join(', ') : null} />
      <Detalle etiqueta={tr('Fecha inicio')} valor={rutina.fechaInicio ? Formateadores.formatearFechaCorta(rutina.fechaInicio) : null} />
      <Detalle etiqueta={tr('Fecha fin')} valor={rutina.fechaFin ? Formateadores.formatearFechaCorta(rutina.fechaFin) : null} />
      {activa ? null : (
        <View style={estilos.botonDetalle}>
          <BotonPersonalizado testID="detalle-activar" texto={tr('Activar esta rutina')} icono="check-circle" onPressed={alActivar} />
        </View>
      )}
    </HojaInferior>
  );
}

/**
 * Some numbers depend on each other. The card has just 4 on the right so the menu button sits near
 * the edge, and the chips add 12 to get back to the 16 of the other sides. The shadow of
 * tarjetaActiva spells out the main green as rgb 16, 185, 129, so it does not follow a change of
 * Colores.principal. espacioFinal lets the last card scroll 96 points clear of the bottom.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  botonBarra: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  centrado: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 80 },
  contenido: { padding: 16 },
  cabecera: { gap: 16, marginBottom: 4 },
  resumen: { padding: 16, borderRadius: 16, borderWidth: 1, borderColor: Colores.borde, backgroundColor: Colores.fondo, gap: 12 },
  tituloResumen: { ...fuente(700, 18), color: Colores.texto },
  filaEstadisticas: { flexDirection: 'row', justifyContent: 'space-evenly' },
  estadistica: { alignItems: 'center', gap: 2, flex: 1 },
  valorEstadistica: { ...fuente(700, 18) },
  etiquetaEstadistica: { ...fuente(400, 12), color: Colores.textoSecundario, textAlign: 'center' },
  divisor: { height: 1, backgroundColor: Colores.borde },
  filaActiva: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textoActiva: { ...fuente(500, 14), color: Colores.texto, flex: 1 },
  tarjeta: {
    marginTop: 12,
    padding: 16,
    paddingRight: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
    gap: 8,
    elevation: 1,
  },
  tarjetaActiva: { borderWidth: 2, borderColor: Colores.principal, elevation: 4, boxShadow: '0px 4px 12px rgba(16, 185, 129, 0.2)' },
  filaNombre: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  columna: { flex: 1, gap: 4 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nombre: { ...fuente(700, 18), color: Colores.texto, flexShrink: 1 },
  descripcion: { ...fuente(400, 14), color: Colores.textoSecundario },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingRight: 12 },
  filaDias: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dia: { ...fuente(700, 12), color: Tonos.esmeralda700 },
  contenidoDetalle: { paddingHorizontal: 20, paddingBottom: 32, gap: 10 },
  nombreDetalle: { ...fuente(700, 20), color: Colores.texto },
  descripcionDetalle: { ...fuente(400, 16), color: Colores.textoSecundario },
  detalleItem: { ...fuente(400, 15), color: Colores.texto },
  detalleEtiqueta: { ...fuente(700, 15) },
  botonDetalle: { marginTop: 12 },
  espacioFinal: { height: 96 },
});
