/*
 * Everything on this screen hangs on one chosen day, kept twice: as state for rendering and as a
 * ref for loading. Changing the day, closing the add dialog with a saved meal, deleting, pulling
 * down and retrying all end in the same reload, which reads the ref and replaces the whole list.
 * The loaded entries feed both the summary and the five sections, so neither keeps figures of its
 * own. Adding and deleting are awaited flows: each waits for the person's answer in a dialog, then
 * checks that the screen is still mounted before going on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { ListaComidaDiariaExtension as Lista, type ComidaDiaria } from '../../../olvara_shared/modelos/comida_diaria';
import { TiposComida } from '../../../olvara_shared/modelos/tipos_comida';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioComidas } from '../../../olvara_shared/servicios/servicio_comidas';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';
import { perfilNutricionalDeUsuario, type PerfilNutricional } from '../../../olvara_shared/utilidades/calculadora_nutricion';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoExito, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonFlotante } from '../../../olvara_shared/widgets/boton_flotante';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { EsqueletoPanel } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { MenuOpciones } from '../../../olvara_shared/widgets/menu_opciones';
import { mostrarSelectorFecha } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { CabeceraFoto, MiniaturaComida } from '../../widgets/fotos';
import { DialogoAgregarComida } from './dialogo_agregar_comida';
import { mismoDia } from '../../../olvara_shared/nucleo/fechas';

/**
 * Twenty-four hours in milliseconds, used for the calendar's limits. Multiples of it are fixed
 * spans of time, not calendar days, so a clock change in between moves the resulting hour.
 */
const UN_DIA_MS = 86_400_000;

/** The register's sections, in the order of a day (not that of `TiposComida.todos`). */
const ORDEN_SECCIONES: readonly string[] = ['DESAYUNO', 'ALMUERZO', 'MERIENDA', 'CENA', 'COLACION'];

const AZUL = Tonos.azul500;
const AMBAR = Colores.advertencia;

/**
 * The shape SectionList works with: it takes the rows from a property that must be called `data`,
 * and hands the whole object back to the header and footer renderers, which read `tipo` from it.
 */
interface Seccion {
  tipo: string;
  data: ComidaDiaria[];
}

/**
 * One opening of the add dialog that still awaits its result. `tipoComida` is absent when the
 * floating button opened it, and `resolver` settles the promise `agregarComida` is waiting on, so
 * it has to be called for that flow to finish.
 */
interface DialogoAbierto {
  id: number;
  tipoComida?: string;
  resolver: (resultado: boolean | undefined) => void;
}

/**
 * The meal register: the diary entries of one chosen day by meal type, with
 * the day's totals against the person's daily targets, quick adding and
 * deleting. It reads and deletes through its own diary service (no holder).
 */
export function PantallaComidas(): React.JSX.Element {
  const navegacion = useNavigation();
  const montado = useMontado();
  const { usuario } = useProveedor(ProveedorAutenticacion);
  // The initialiser function runs on the first render only, so one service instance lasts as long
  // as the screen.
  const [servicio] = useState(() => new ServicioComidas());
  const [dia, setDia] = useState(() => new Date());
  // The same day as `dia`, readable without waiting for a render. The loader below is created with
  // an empty dependency list, so reading the state there would risk loading the day of an older
  // render.
  const diaActual = useRef(dia);
  const [dialogo, setDialogo] = useState<DialogoAbierto | null>(null);
  // Numbers each opening. The number becomes the dialog's React key, so a new opening starts with
  // fresh fields instead of the previous one's state.
  const siguienteDialogo = useRef(1);
  // A ref rather than state, because a second press can arrive before a render and must already
  // see the flag.
  const calendarioAbierto = useRef(false);

  // Only the latest load shows its answer; a failure keeps the previous entries in memory behind the error
  // view, and work that ends after the screen was left (a delete, the dialog) loads nothing more.
  const {
    datos: comidas,
    cargando,
    fallo: error,
    recargar: cargarComidas,
  } = useCargaDePantalla<ComidaDiaria[]>(async () => {
    // Asked again on every load, so a reload uses whoever is signed in at that moment.
    const usuarioId = usuarioActualId();
    // Nobody signed in: say so instead of loading for ever.
    if (!usuarioId) throw new Error(tr('Debes iniciar sesión'));
    // Takes the day from the ref, which `cambiarDia` has already updated by the time it asks for
    // the reload.
    return servicio.obtenerComidasPorFecha(diaActual.current, usuarioId);
  }, []);

  const cambiarDia = useCallback(
    (nuevo: Date) => {
      // The ref must change before the reload starts. `setDia` only schedules a render, so without
      // this line first the load would fetch the day being left while the title showed the new
      // one.
      diaActual.current = nuevo;
      setDia(nuevo);
      void cargarComidas();
    },
    [cargarComidas],
  );

  const cambiarFecha = useCallback(async () => {
    // A press while the picker is open is dropped, so two pickers can't stack and compete to set
    // the day.
    if (calendarioAbierto.current) return;
    calendarioAbierto.current = true;
    try {
      // Both limits come from one reading of the clock. Opened on 7 March 2025 at 10:00, in a zone
      // without clock changes, the range runs from 7 March 2024 to 6 April 2025, so planning up to
      // 30 days ahead is possible.
      const ahora = Date.now();
      const elegido = await mostrarSelectorFecha({
        inicial: diaActual.current,
        primera: new Date(ahora - 365 * UN_DIA_MS),
        ultima: new Date(ahora + 30 * UN_DIA_MS),
      });
      // No chosen date leaves the day and the list as they are. The mounted check is needed
      // because the screen may have been left while the picker was open.
      if (elegido && montado.current) cambiarDia(elegido);
    } finally {
      // In `finally` so that a picker that fails also clears the flag; otherwise the calendar
      // button would ignore presses until the screen was opened again.
      calendarioAbierto.current = false;
    }
  }, [cambiarDia, montado]);

  // The button lives in the navigator's header, outside this component's own tree, so it is
  // installed through options. A layout effect does this before the screen is painted, and it runs
  // again when `cambiarFecha` changes so the header doesn't keep an old callback.
  useLayoutEffect(() => {
    navegacion.setOptions({
      headerRight: () => (
        <BotonIcono
          testID="comidas-calendario"
          ayuda={tr('Cambiar fecha')}
          hitSlop={8}
          onPress={() => void cambiarFecha()}
          style={estilos.botonBarra}
        >
          <MaterialIcons name="calendar-today" size={24} color={Colores.texto} />
        </BotonIcono>
      ),
    });
  }, [navegacion, cambiarFecha]);

  /** Opens the quick meal dialog; a second one asked for meanwhile is ignored. */
  const [agregarComida] = useAccionUnica(async (tipoComida?: string) => {
    // Turns the dialog into something that can be awaited: its resolver is stored in state, and
    // the promise stays pending until `alCerrar` calls it. The action therefore counts as running
    // for as long as the dialog is open, which is what makes a second request fall away.
    const resultado = await new Promise<boolean | undefined>((resolver) =>
      setDialogo({ id: siguienteDialogo.current++, tipoComida, resolver }),
    );
    // Only an explicit `true` reloads. `false` or `undefined` means there is nothing new to show,
    // so the list stays without another request.
    if (resultado === true && montado.current) void cargarComidas();
  });

  /** Deleting, after asking; one at a time. */
  const [eliminarComida] = useAccionUnica(async (comida: ComidaDiaria) => {
    const confirmar = await mostrarDialogo({
      titulo: tr('Eliminar comida'),
      mensaje: tr('¿Deseas eliminar "{0}"?', [comida.nombre]),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Eliminar'), valor: true, destructiva: true },
      ],
    });
    // Compared with `true` and not just tested for `false`, so any other outcome of the dialog
    // also counts as a refusal and nothing is deleted.
    if (confirmar !== true || !montado.current) return;
    // The `try` covers the delete alone. If the reload were inside it, a failed reload would be
    // announced as a failed delete although the entry was already gone.
    try {
      await servicio.eliminarComida(comida.id);
    } catch (error) {
      // Returns without reloading, so the list still shows the entry that could not be deleted.
      if (montado.current) mostrarErrorAmable(error, tr('No se pudo eliminar la comida.'));
      return;
    }
    // The deleted entry leaves the list through this reload, not by being filtered out locally.
    // The notice waits for it, and the screen may be left meanwhile, hence another mounted check.
    await cargarComidas();
    if (montado.current) mostrarAvisoExito(tr('Comida eliminada'));
  });

  // Worked out from the signed-in user on each render. `null` means no targets, and the summary
  // then shows plain totals.
  const objetivos = perfilNutricionalDeUsuario(usuario);
  // Shared by the error view and the list, of which one at most is mounted. `refreshing` stays
  // false, so the pull gesture just starts a load and its progress is shown through `cargando`.
  const refresco = (
    <RefreshControl refreshing={false} onRefresh={() => void cargarComidas()} colors={[Colores.principal]} tintColor={Colores.principal} />
  );

  // One of three views, each with its own key, so React swaps the view instead of trying to update
  // one into another.
  let cuerpo: React.JSX.Element;
  // Checked before the error, so while `cargando` is true the skeleton is shown even if an earlier
  // failure is still held.
  if (cargando) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="comidas-cargando">
        <EsqueletoPanel cantidad={4} conCabecera />
      </View>
    );
  } else if (error !== null) {
    // Loading again is possible in two ways here, with the button or by pulling down, which is why
    // the view is made scrollable.
    cuerpo = (
      <View key="error" style={estilos.relleno}>
        <EstadoError
          error={error}
          titulo={tr('No se pudieron cargar tus comidas')}
          onReintentar={() => void cargarComidas()}
          desplazable
          refreshControl={refresco}
        />
      </View>
    );
  } else {
    // All five sections are built even when they have no entries, since an empty one still needs
    // its header and its prompt to add. The summary receives `comidas` itself and not these
    // sections, so an entry that fits none of the five would still count in the totals.
    const secciones: Seccion[] = ORDEN_SECCIONES.map((tipo) => ({ tipo, data: Lista.porTipo(comidas, tipo) }));
    // Compared with the clock on each render. It decides both the title and whether the shortcut
    // back to today is offered.
    const hoy = mismoDia(dia, new Date());
    // The photo header and the summary are the list's own header, so they scroll away with the
    // entries. Each section's footer does double duty: with `data` empty it is the card that
    // offers to add a meal, otherwise just a 12-point gap.
    cuerpo = (
      <SectionList
        key="contenido"
        testID="comidas-lista"
        style={estilos.relleno}
        contentContainerStyle={estilos.contenidoLista}
        sections={secciones}
        keyExtractor={(c) => c.id}
        refreshControl={refresco}
        alwaysBounceVertical
        overScrollMode="always"
        stickySectionHeadersEnabled={false}
        // The header, the five sections and a usual day's entries in the first pass.
        initialNumToRender={16}
        ListHeaderComponent={
          <View style={estilos.cabecera}>
            <CabeceraFoto
              foto="assets/images/app/mesa_saludable.jpg"
              alto={128}
              titulo={hoy ? tr('Hoy') : Formateadores.formatearFechaCorta(dia)}
              subtitulo={tr('Lo que comes, día a día')}
              accion={
                hoy ? undefined : (
                  <Pressable testID="ir-a-hoy" accessibilityRole="button" onPress={() => cambiarDia(new Date())} style={estilos.irAHoy}>
                    <Text style={estilos.textoIrAHoy}>{tr('Ir a hoy')}</Text>
                  </Pressable>
                )
              }
            />
            <ResumenNutricional comidas={comidas} objetivos={objetivos} />
          </View>
        }
        renderSectionHeader={({ section }) => (
          <CabeceraSeccion tipo={section.tipo} alAgregar={() => void agregarComida(section.tipo)} />
        )}
        renderItem={({ item }) => <TarjetaComida comida={item} alEliminar={() => void eliminarComida(item)} />}
        renderSectionFooter={({ section }) =>
          section.data.length === 0 ? (
            <SeccionVacia tipo={section.tipo} alAgregar={() => void agregarComida(section.tipo)} />
          ) : (
            <View style={estilos.espacioSeccion} />
          )
        }
        ListFooterComponent={<View style={estilos.espacioFinal} />}
      />
    );
  }

  // The dialog is a sibling of the body, not part of it, so a change between skeleton, error and
  // list doesn't unmount it or lose what was typed. It receives the day on show, not today.
  return (
    <View style={estilos.pantalla}>
      <CambioSuave>{cuerpo}</CambioSuave>
      <BotonFlotante testID="agregar-comida" icono="add" texto={tr('Agregar comida')} alPulsar={() => void agregarComida()} />
      {dialogo ? (
        <DialogoAgregarComida
          key={dialogo.id}
          fecha={dia}
          tipoComida={dialogo.tipoComida}
          alCerrar={(resultado) => {
            setDialogo(null);
            // Lets `agregarComida` continue. `dialogo` is the value this render captured, so
            // clearing the state on the line above doesn't lose the resolver.
            dialogo.resolver(resultado);
          }}
        />
      ) : null}
    </View>
  );
}

/** The day's totals; with targets (weight and height known) against them. */
function ResumenNutricional({ comidas, objetivos }: { comidas: readonly ComidaDiaria[]; objetivos: PerfilNutricional | null }) {
  const calorias = Lista.totalCalorias(comidas);
  // Without targets each `objetivo` is `undefined` and its "/ …g" line is left out; a target of 0
  // would still be shown. The `peso` values are flex shares: 1.25 of 3.25 gives the middle column
  // about 38% of the width left after the gaps, the others about 31% each.
  const macros = [
    // "Carbohidratos", the longest label, gets a slightly wider column.
    { clave: 'proteinas', peso: 1, etiqueta: tr('Proteínas'), color: AZUL, total: Lista.totalProteinas(comidas), objetivo: objetivos?.proteinas },
    { clave: 'carbohidratos', peso: 1.25, etiqueta: tr('Carbohidratos'), color: Colores.principal, total: Lista.totalCarbohidratos(comidas), objetivo: objetivos?.carbohidratos },
    { clave: 'grasas', peso: 1, etiqueta: tr('Grasas'), color: AMBAR, total: Lista.totalGrasas(comidas), objetivo: objetivos?.grasas },
  ];
  // The filled share of the bar, held between 0 and 1 so it can't overflow its track. 1500 of 2000
  // kcal gives 0.75, a width of 75%; 2500 of 2000 gives 1.25, cut to 1. The text beside the bar
  // uses the uncut figures.
  const parte = objetivos ? Math.min(1, Math.max(0, calorias / objetivos.caloriasObjetivo)) : 0;
  // The two calorie layouts share the testID `resumen-calorias` because just one of them is
  // rendered. Eaten grams keep one decimal while targets are rounded to whole grams, so 12.5
  // against 112.6 reads "12.5g" and "/ 113g".
  return (
    <View style={estilos.resumen} testID="resumen-dia">
      <Text style={estilos.tituloResumen} accessibilityRole="header">
        {tr('Resumen del día')}
      </Text>
      {objetivos ? (
        <View style={estilos.bloqueCalorias}>
          <View style={estilos.filaCalorias}>
            <Text style={estilos.etiquetaCalorias}>{tr('Calorías')}</Text>
            <Text testID="resumen-calorias" style={estilos.valorCalorias}>
              {`${calorias} / ${objetivos.caloriasObjetivo.toFixed(0)} kcal`}
            </Text>
          </View>
          <View
            testID="barra-calorias"
            style={estilos.pista}
            accessibilityRole="progressbar"
            accessibilityLabel={tr('Calorías')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(parte * 100)}
          >
            <View testID="relleno-calorias" style={[estilos.relleno_, { width: `${parte * 100}%` }]} />
          </View>
        </View>
      ) : (
        <Text testID="resumen-calorias" style={estilos.totalGrande}>{`${calorias} kcal`}</Text>
      )}
      <View style={estilos.filaMacros}>
        {macros.map((m) => (
          <View key={m.clave} style={[estilos.macro, { flex: m.peso }]} testID={`resumen-${m.clave}`}>
            <View style={estilos.filaEtiquetaMacro}>
              <View style={[estilos.punto, { backgroundColor: m.color }]} />
              <Text style={estilos.etiquetaMacro} numberOfLines={1}>
                {m.etiqueta}
              </Text>
            </View>
            <Text style={estilos.valorMacro}>{`${m.total.toFixed(1)}g`}</Text>
            {m.objetivo !== undefined ? <Text style={estilos.objetivoMacro}>{`/ ${m.objetivo.toFixed(0)}g`}</Text> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Shown for empty sections too, so a meal can be added straight to any type. The button measures
 * 44 points a side, and `hitSlop` widens the touch area to 52.
 */
function CabeceraSeccion({ tipo, alAgregar }: { tipo: string; alAgregar: () => void }) {
  // The translated name also goes into the button's label, since five identical icons would
  // otherwise sound the same to a screen reader.
  const nombre = TiposComida.obtenerNombre(tipo);
  return (
    <View style={estilos.cabeceraSeccion} testID={`seccion-${tipo}`}>
      <MiniaturaComida tipoComida={tipo} tamano={36} />
      <Text style={estilos.tituloSeccion} accessibilityRole="header">
        {nombre}
      </Text>
      <Pressable
        testID={`agregar-${tipo}`}
        accessibilityRole="button"
        accessibilityLabel={tr('Agregar a {0}', [nombre])}
        hitSlop={4}
        onPress={alAgregar}
        style={estilos.agregarSeccion}
      >
        <MaterialIcons name="add-circle-outline" size={26} color={Colores.principal} />
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the entries in an empty section. Its button gets the same action as the one
 * in the header, so both open the dialog with this type.
 */
function SeccionVacia({ tipo, alAgregar }: { tipo: string; alAgregar: () => void }) {
  return (
    <View style={[estilos.tarjeta, estilos.tarjetaVacia]} testID={`vacia-${tipo}`}>
      <MaterialIcons name="restaurant" size={22} color={Colores.pista} />
      <Text style={estilos.textoVacio}>{tr('No hay comidas registradas')}</Text>
      <Pressable testID={`vacia-agregar-${tipo}`} accessibilityRole="button" onPress={alAgregar} hitSlop={4} style={estilos.botonTexto}>
        <Text style={estilos.textoBotonTexto}>{tr('Agregar')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Pressing delete here removes nothing yet: `alEliminar` leads to `eliminarComida`, which asks
 * first. Trimming serves only to detect a blank portion; what is shown keeps its original spacing.
 */
function TarjetaComida({ comida, alEliminar }: { comida: ComidaDiaria; alEliminar: () => void }) {
  // A portion of blanks (the quick dialog keeps what was typed) shows as none.
  const porcion = comida.porcion?.trim() ? comida.porcion : null;
  return (
    <View style={estilos.tarjeta} testID={`comida-${comida.id}`}>
      <View style={estilos.columnaTarjeta}>
        <Text style={estilos.tituloTarjeta}>{comida.nombre}</Text>
        {porcion !== null ? <Text style={estilos.lineaTarjeta}>{tr('Porción: {0}', [porcion])}</Text> : null}
        <Text style={estilos.lineaTarjeta}>{comida.caloriasFormateadas}</Text>
        <Text style={estilos.macrosTarjeta}>{comida.resumenMacros}</Text>
      </View>
      <MenuEliminar comida={comida} alEliminar={alEliminar} />
    </View>
  );
}

/** The entry's menu, opened where its button was pressed: "Eliminar". */
function MenuEliminar({ comida, alEliminar }: { comida: ComidaDiaria; alEliminar: () => void }) {
  // With a single option there is no need to look at which one was chosen. Adding a second would
  // require telling them apart before calling `alEliminar`.
  return (
    <MenuOpciones
      opciones={[{ valor: 'eliminar', texto: tr('Eliminar'), icono: 'delete-outline', roja: true }]}
      alElegir={alEliminar}
      etiqueta={tr('Opciones de {0}', [comida.nombre])}
      testID={`menu-${comida.id}`}
      prefijoEntrada="menu"
      colorTextoRojo={Colores.error}
    />
  );
}

/**
 * `relleno` makes a view fill the screen, while `relleno_` is the coloured part of the calorie
 * bar. `tarjetaVacia` is meant to be listed after `tarjeta`, because the later style wins: its
 * bottom margin of 20 replaces the 8. `espacioFinal` adds 80 points of scroll after the last
 * section.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  relleno: { flex: 1 },
  botonBarra: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  contenidoLista: { padding: 16 },
  cabecera: { gap: 16, marginBottom: 20 },
  irAHoy: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  textoIrAHoy: { ...fuente(600, 13), color: Colores.verdeOscuro },
  resumen: {
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
    gap: 12,
  },
  tituloResumen: { ...fuente(600, 16), color: Colores.texto },
  totalGrande: { ...fuente(700, 28), color: Colores.principal },
  bloqueCalorias: { gap: 8 },
  filaCalorias: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  etiquetaCalorias: { ...fuente(400, 14), color: Colores.textoSecundario },
  valorCalorias: { ...fuente(700, 15), color: Colores.texto, flexShrink: 1, textAlign: 'right' },
  pista: { height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: Colores.borde },
  relleno_: { height: 8, borderRadius: 4, backgroundColor: Colores.principal },
  filaMacros: { flexDirection: 'row', gap: 8 },
  macro: { minWidth: 0 },
  filaEtiquetaMacro: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punto: { width: 8, height: 8, borderRadius: 4 },
  etiquetaMacro: { ...fuente(400, 12), color: Colores.textoSecundario, flexShrink: 1 },
  valorMacro: { ...fuente(700, 15), color: Colores.texto, marginTop: 2 },
  objetivoMacro: { ...fuente(400, 12), color: Colores.textoSecundario },
  cabeceraSeccion: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  tituloSeccion: { ...fuente(600, 16), color: Colores.texto, flex: 1 },
  agregarSeccion: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  espacioSeccion: { height: 12 },
  espacioFinal: { height: 80 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    paddingRight: 4,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  tarjetaVacia: { gap: 10, marginBottom: 20 },
  textoVacio: { ...fuente(400, 14), color: Colores.textoSecundario, fontStyle: 'italic', flex: 1 },
  botonTexto: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  textoBotonTexto: { ...fuente(600, 14), color: Colores.principal },
  columnaTarjeta: { flex: 1, gap: 2 },
  tituloTarjeta: { ...fuente(600, 15), color: Colores.texto },
  lineaTarjeta: { ...fuente(400, 13), color: Colores.texto },
  macrosTarjeta: { ...fuente(400, 12), color: Colores.textoSecundario },
});
