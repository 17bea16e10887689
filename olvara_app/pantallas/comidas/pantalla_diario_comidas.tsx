/*
 * Shows the meals logged on one day, grouped by type under the day's totals, and lets the user
 * change day and add, edit, copy or delete entries. The meal list lives in ProveedorComidas; the
 * screen holds the chosen day, asks for loads and draws from comidas, cargando and error at render
 * time. The day is kept twice, as state for drawing and as a ref for callbacks, and cambiarFecha
 * writes both before it loads. The edit sheet works as a promise: abrirHoja stores the resolver in
 * state, closing the sheet settles it, and the waiting action then reloads the day. After a wait,
 * montado is checked before the screen is touched again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Idioma, tr } from '../../../olvara_shared/idioma/idioma';
import { ListaComidaDiariaExtension as Lista, type ComidaDiaria } from '../../../olvara_shared/modelos/comida_diaria';
import { TiposComida } from '../../../olvara_shared/modelos/tipos_comida';
import { leerProveedor, useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError, mostrarAvisoExito } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonFlotante } from '../../../olvara_shared/widgets/boton_flotante';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { MenuOpciones, type OpcionMenu } from '../../../olvara_shared/widgets/menu_opciones';
import { mostrarSelectorFecha } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorComidas } from '../../proveedores/proveedor_comidas';
import { EstadoVacioConFoto, MiniaturaComida } from '../../widgets/fotos';
import { HojaEditarComida } from './hoja_editar_comida';
import { mismoDia } from '../../../olvara_shared/nucleo/fechas';
import { NOMBRES_FECHA } from '../../../olvara_shared/nucleo/nombres_fecha';

/**
 * A fixed span of 24 hours (24 × 60 × 60 × 1000 ms), so the arrows move the day by elapsed time
 * and keep the time of day carried in the Date.
 */
const UN_DIA_MS = 86_400_000;
/**
 * 365 × 86,400,000 = 31,536,000,000 ms; it sets how far back the date picker reaches, with no
 * allowance for a leap day.
 */
const UN_ANIO_MS = 365 * UN_DIA_MS;


/** "Hoy", or the weekday as the language writes it ("viernes", "Friday"). */
function nombreDelDia(dia: Date): string {
  // "Today" is worked out again on each call, so the label follows the clock at render time and
  // not the moment the screen was opened.
  if (mismoDia(dia, new Date())) return tr('Hoy');
  // getDay() gives 0 for Sunday to 6 for Saturday, so dias must start with Sunday: a Friday reads
  // index 5.
  return NOMBRES_FECHA[Idioma.instancia.esIngles ? 'en' : 'es'].dias[dia.getDay()];
}

/**
 * 'editar' goes to the sheet, while the other two pass through the per-entry lock in escribir.
 */
type Accion = 'editar' | 'duplicar' | 'eliminar';

/**
 * SectionList requires the name `data` for the rows of a section; `tipo` is an extra field that
 * the section header reads back.
 */
interface Seccion {
  tipo: string;
  data: ComidaDiaria[];
}

/** The sections of the day, in the order of the five types; other types are listed nowhere. */
function seccionesDe(comidas: readonly ComidaDiaria[]): Seccion[] {
  // Mapping over the fixed list of types, and not over the meals, is what sets the order. Types
  // without meals are dropped so no bare header appears: three meals spread over two of the types
  // give two sections. The totals card is handed the unfiltered list, not these sections.
  return TiposComida.todos
    .map((tipo) => ({ tipo, data: Lista.porTipo(comidas, tipo) }))
    .filter((s) => s.data.length > 0);
}

/**
 * One opening of the sheet. A null comida means a new meal, and resolver settles the promise that
 * abrirHoja gave its caller, so dropping this object without calling it would leave that caller
 * waiting forever.
 */
interface HojaAbierta {
  id: number;
  comida: ComidaDiaria | null;
  resolver: (resultado: true | undefined) => void;
}

/** The meal diary of one day: totals, meals by type, and adding, editing, copying and deleting them. */
export function PantallaDiarioComidas(): React.JSX.Element {
  const navegacion = useNavigation();
  const montado = useMontado();
  const proveedor = useProveedor(ProveedorComidas);
  const [dia, setDia] = useState(() => new Date());
  // Callbacks read the day from here because the `dia` they closed over may be out of date. Two
  // quick taps on the back arrow before a new render still go back two days, since the second
  // subtracts from the value the first has just written.
  const diaActual = useRef(dia);
  const [hoja, setHoja] = useState<HojaAbierta | null>(null);
  const siguienteHoja = useRef(1);
  // A ref and not state, because the second of two fast taps must see the change at once, before
  // any render.
  const calendarioAbierto = useRef(false);

  // The default is evaluated at each call, so a call without an argument loads the day chosen at
  // that moment. That is why the dependency list can stay empty and the function keep one
  // identity, on which the loading effect below relies.
  const cargarDatos = useCallback(async (fecha: Date = diaActual.current) => {
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    // Without a signed-in user there is no id to ask for: the call ends quietly and what is on
    // screen stays as it was.
    if (!usuario) return;
    // Nothing is returned from the load; callers wait for it to end, and the meals reach the
    // screen through the provider read during render.
    await leerProveedor(ProveedorComidas).cargarComidasPorFecha(usuario.id, fecha);
  }, []);

  /** Pull to refresh: its spinner stays until the day has loaded again. */
  const [refrescando, setRefrescando] = useState(false);
  const refrescar = async () => {
    setRefrescando(true);
    try {
      await cargarDatos();
    } finally {
      // In the finally block so that a load that throws cannot leave the spinner turning, and
      // guarded because the user may have left the screen meanwhile.
      if (montado.current) setRefrescando(false);
    }
  };

  const cambiarFecha = useCallback(
    async (fecha: Date) => {
      // The ref is written before the state and before the wait, so an arrow tapped while this
      // load is running starts from the new day. The date is also passed on explicitly to the
      // load.
      diaActual.current = fecha;
      setDia(fecha);
      await cargarDatos(fecha);
    },
    [cargarDatos],
  );

  // cargarDatos keeps its identity between renders, so this loads once when the screen mounts;
  // later loads are asked for by the actions themselves.
  useEffect(() => {
    void cargarDatos();
  }, [cargarDatos]);

  // Opens the calendar on the shown day and moves to the date picked. Choices run from 365 days
  // ago up to now, both taken from the same `ahora` so the two limits agree.
  const mostrarSelector = useCallback(async () => {
    if (calendarioAbierto.current) return;
    calendarioAbierto.current = true;
    try {
      const ahora = new Date();
      const elegido = await mostrarSelectorFecha({
        inicial: diaActual.current,
        primera: new Date(ahora.getTime() - UN_ANIO_MS),
        ultima: ahora,
      });
      // A picker closed without a date leaves the day alone. The load is awaited inside the try,
      // so the calendar button stays inert until the chosen day has finished loading.
      if (elegido && montado.current) await cambiarFecha(elegido);
    } finally {
      // Released whether the picker was cancelled, a date was loaded or something threw; otherwise
      // the button would stop responding for the life of the screen.
      calendarioAbierto.current = false;
    }
  }, [cambiarFecha, montado]);

  // A layout effect sets the header button before the screen is painted, which avoids a first
  // frame without it. mostrarSelector is a dependency so the button does not keep an old callback.
  useLayoutEffect(() => {
    navegacion.setOptions({
      headerRight: () => (
        <Pressable
          testID="diario-calendario"
          accessibilityRole="button"
          accessibilityLabel={tr('Elegir fecha')}
          hitSlop={8}
          onPress={() => void mostrarSelector()}
          style={estilos.botonBarra}
        >
          <MaterialIcons name="calendar-today" size={24} color={Colores.texto} />
        </Pressable>
      ),
    });
  }, [navegacion, mostrarSelector]);

  // Steps from the ref and not from `dia`, so fast taps add up. No lower limit applies here; the
  // one-year window belongs to the picker.
  const diaAnterior = () => void cambiarFecha(new Date(diaActual.current.getTime() - UN_DIA_MS));
  const diaSiguiente = () => {
    const nuevo = new Date(diaActual.current.getTime() + UN_DIA_MS);
    // Compares instants, not calendar dates. Opened today at 10:00 and tapped at 10:05, the next
    // step is tomorrow at 10:00, later than now, so the tap does nothing. From yesterday at 10:00
    // the step is today at 10:00, which has passed, so it goes ahead.
    if (nuevo.getTime() > Date.now()) return;
    void cambiarFecha(nuevo);
  };

  // Lets an action await the sheet as if it were a function call. The promise settles when the
  // sheet closes: true makes the callers reload, undefined makes them stop. The counter gives each
  // opening a new key, so the fields of an earlier opening cannot carry over into the next.
  const abrirHoja = (comida: ComidaDiaria | null) =>
    new Promise<true | undefined>((resolver) => setHoja({ id: siguienteHoja.current++, comida, resolver }));

  const [agregarComida] = useAccionUnica(async () => {
    const resultado = await abrirHoja(null);
    // The sheet may stay open for long, so both the result and the screen's presence are checked
    // before reloading.
    if (resultado !== true || !montado.current) return;
    // Same day as before, so the point of the call is the reload; the sheet reports success and
    // does not hand back the meal.
    await cambiarFecha(diaActual.current);
    // Checked again because the reload was another wait. The notice comes after it, when the new
    // entry can already be in the list.
    if (montado.current) mostrarAvisoExito(tr('Comida anadida a tu diario'));
  });

  // Same path as adding, but with the meal filled in and without a success notice from here.
  const editarComida = async (comida: ComidaDiaria) => {
    const resultado = await abrirHoja(comida);
    if (resultado === true && montado.current) await cambiarFecha(diaActual.current);
  };

  /** The entries with a copy or a delete under way: one action per entry, a second one asked meanwhile is ignored. */
  const entradasOcupadas = useRef(new Set<string>());

  // Copies the entry into the day being shown when the call starts, not into the entry's own date.
  // The notice comes before the reload, so it does not wait for the list.
  const duplicar = async (comida: ComidaDiaria) => {
    const holder = leerProveedor(ProveedorComidas);
    const bien = await holder.duplicarComida(comida.id, diaActual.current);
    if (!montado.current) return;
    if (!bien) {
      // A failed copy comes back as a false result with its text in holder.error; when that text
      // is empty or null, no notice appears.
      if (holder.error) mostrarAvisoError(holder.error);
      return;
    }
    mostrarAvisoExito(tr('Comida duplicada'));
    // Asks for the day again so that the copy can appear in the list.
    await cargarDatos();
  };

  // Asks first, then deletes. Unlike duplicar it requests no reload afterwards, so the list
  // changes here just as the holder's comidas does.
  const eliminar = async (comida: ComidaDiaria) => {
    const holder = leerProveedor(ProveedorComidas);
    const confirmar = await mostrarDialogo({
      titulo: tr('Eliminar'),
      mensaje: tr('¿Eliminar esta comida del registro?'),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Eliminar'), valor: true, destructiva: true },
      ],
    });
    // Compared strictly with true, so cancelling and closing the dialog without a choice both
    // count as a no.
    if (confirmar !== true || !montado.current) return;
    const bien = await holder.eliminarComida(comida.id);
    if (!montado.current) return;
    if (bien) mostrarAvisoExito(tr('Comida eliminada'));
    else if (holder.error) mostrarAvisoError(holder.error);
  };

  const escribir = async (accion: 'duplicar' | 'eliminar', comida: ComidaDiaria) => {
    // The lock goes by entry id: a second copy or delete of the same meal is dropped, while
    // another meal can be handled at the same time. For a delete it also covers the time the
    // confirmation is open.
    if (entradasOcupadas.current.has(comida.id)) return;
    entradasOcupadas.current.add(comida.id);
    try {
      await (accion === 'duplicar' ? duplicar(comida) : eliminar(comida));
    } finally {
      // Runs after success, failure, a cancelled dialog or an early return; a leftover id would
      // block that meal's copy and delete until the screen is mounted anew.
      entradasOcupadas.current.delete(comida.id);
    }
  };

  // Editing skips the lock because it changes nothing until the sheet is saved.
  const alElegir = (accion: Accion, comida: ComidaDiaria) => {
    if (accion === 'editar') void editarComida(comida);
    else void escribir(accion, comida);
  };

  const { comidas, cargando, error } = proveedor;
  let cuerpo: React.JSX.Element;
  // The placeholder and the error page both require an empty list. Once meals are held, a reload
  // or a failed one keeps them on screen instead of blanking the diary. The differing keys make
  // React treat the three bodies as separate elements.
  if (cargando && comidas.length === 0) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="diario-cargando">
        <EsqueletoListaTarjetas cantidad={4} lineas={3} conAvatar />
      </View>
    );
  } else if (error !== null && comidas.length === 0) {
    cuerpo = (
      <EstadoError
        key="error"
        error={proveedor.errorOriginal ?? error}
        titulo={tr('No se pudo cargar tu diario')}
        onReintentar={() => void cargarDatos()}
      />
    );
  } else {
    // Shared by the empty state and the list, so both can be pulled. It follows refrescando and
    // not cargando, so changing day does not show the pull spinner.
    const refresco = (
      <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
    );
    const secciones = seccionesDe(comidas);
    cuerpo = (
      <View key="contenido" style={estilos.relleno}>
        <CabeceraFecha dia={dia} alAnterior={diaAnterior} alSiguiente={diaSiguiente} />
        <TarjetaTotales comidas={comidas} />
        {comidas.length === 0 ? (
          <ScrollView
            testID="diario-vacio"
            style={estilos.relleno}
            contentContainerStyle={estilos.contenidoVacio}
            alwaysBounceVertical
            overScrollMode="always"
            refreshControl={refresco}
          >
            <EstadoVacioConFoto
              foto="assets/images/app/mesa_saludable.jpg"
              titulo={tr('No hay comidas registradas')}
              mensaje={tr('Agrega tu primera comida del día')}
              tamano={120}
            />
          </ScrollView>
        ) : (
          <SectionList
            testID="diario-lista"
            style={estilos.relleno}
            contentContainerStyle={estilos.contenidoLista}
            sections={secciones}
            keyExtractor={(c) => c.id}
            refreshControl={refresco}
            stickySectionHeadersEnabled={false}
            renderSectionHeader={({ section }) => <CabeceraSeccion tipo={section.tipo} comidas={section.data} />}
            renderItem={({ item }) => <TarjetaComida comida={item} alElegir={alElegir} />}
            renderSectionFooter={() => <View style={estilos.espacioSeccion} />}
            ListFooterComponent={<View style={estilos.espacioFinal} />}
          />
        )}
      </View>
    );
  }

  // The add button and the sheet sit outside CambioSuave, so a body that changes from list to
  // placeholder during a reload does not unmount an open sheet.
  return (
    <View style={estilos.pantalla}>
      <CambioSuave>{cuerpo}</CambioSuave>
      <BotonFlotante testID="agregar-comida" icono="add" texto={tr('Agregar Comida')} alPulsar={() => void agregarComida()} />
      {hoja ? (
        <HojaEditarComida
          key={hoja.id}
          fecha={dia}
          comida={hoja.comida}
          alCerrar={(resultado) => {
            // The sheet is taken down first, then the waiting action goes on to reload. `hoja`
            // here is the value captured by this render, so its resolver is still reachable after
            // the state is cleared.
            setHoja(null);
            hoja.resolver(resultado);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state: the next arrow stays pressable even on today, and the stop at the present is
 * made by the handler passed in.
 */
function CabeceraFecha({ dia, alAnterior, alSiguiente }: { dia: Date; alAnterior: () => void; alSiguiente: () => void }) {
  return (
    <View style={estilos.cabeceraFecha}>
      <Pressable testID="dia-anterior" accessibilityRole="button" accessibilityLabel={tr('Día anterior')} hitSlop={8} onPress={alAnterior} style={estilos.flecha}>
        <MaterialIcons name="chevron-left" size={28} color={Colores.principal} />
      </Pressable>
      <View style={estilos.centroFecha} accessibilityLiveRegion="polite">
        <Text testID="nombre-dia" style={estilos.nombreDia}>
          {nombreDelDia(dia)}
        </Text>
        <Text testID="fecha-dia" style={estilos.fechaDia}>
          {Formateadores.formatearFechaLarga(dia)}
        </Text>
      </View>
      <Pressable testID="dia-siguiente" accessibilityRole="button" accessibilityLabel={tr('Día siguiente')} hitSlop={8} onPress={alSiguiente} style={estilos.flecha}>
        <MaterialIcons name="chevron-right" size={28} color={Colores.principal} />
      </Pressable>
    </View>
  );
}

/**
 * Takes the value already formatted, because calories and grams are rounded differently by the
 * caller. Value and unit are joined into one string, so the Text has a single child such as "12.0
 * g".
 */
function Cifra({ icono, etiqueta, valor, unidad, testID }: { icono: NombreIcono; etiqueta: string; valor: string; unidad: string; testID: string }) {
  return (
    <View style={estilos.cifra}>
      <View style={estilos.circuloIcono}>
        <MaterialIcons name={icono} size={20} color={Colores.principal} />
      </View>
      <View style={estilos.columnaCifra}>
        <Text style={estilos.etiquetaCifra} numberOfLines={1}>
          {etiqueta}
        </Text>
        <Text testID={testID} style={estilos.valorCifra} numberOfLines={1}>
          {`${valor} ${unidad}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Sums the whole day and is shown above the empty state too. Calories are printed as they come,
 * while grams get one decimal through toFixed(1): 12 becomes "12.0" and 12.34 becomes "12.3".
 */
function TarjetaTotales({ comidas }: { comidas: readonly ComidaDiaria[] }) {
  return (
    <View style={estilos.tarjetaTotales} testID="resumen-dia">
      <Text style={estilos.tituloTotales}>{tr('Resumen del Día')}</Text>
      <View style={estilos.filaCifras}>
        <Cifra testID="total-calorias" icono="local-fire-department" etiqueta={tr('Calorías')} valor={String(Lista.totalCalorias(comidas))} unidad="kcal" />
        <Cifra testID="total-proteinas" icono="fitness-center" etiqueta={tr('Proteínas')} valor={Lista.totalProteinas(comidas).toFixed(1)} unidad="g" />
      </View>
      <View style={estilos.filaCifras}>
        <Cifra testID="total-carbohidratos" icono="bakery-dining" etiqueta={tr('Carbohidratos')} valor={Lista.totalCarbohidratos(comidas).toFixed(1)} unidad="g" />
        <Cifra testID="total-grasas" icono="opacity" etiqueta={tr('Grasas')} valor={Lista.totalGrasas(comidas).toFixed(1)} unidad="g" />
      </View>
    </View>
  );
}

/**
 * Its calories cover the meals of this section alone, computed with the same function as the day
 * total.
 */
function CabeceraSeccion({ tipo, comidas }: { tipo: string; comidas: readonly ComidaDiaria[] }) {
  return (
    <View style={estilos.cabeceraSeccion} testID={`seccion-${tipo}`} accessibilityRole="header">
      <MiniaturaComida tipoComida={tipo} tamano={40} />
      <Text style={estilos.tituloSeccion}>{TiposComida.obtenerNombre(tipo)}</Text>
      <Text style={estilos.kcalSeccion}>{`${Lista.totalCalorias(comidas)} kcal`}</Text>
    </View>
  );
}

/**
 * Optional lines are left out and not shown blank: the time when hora is falsy, the portion when
 * it is exactly null.
 */
function TarjetaComida({ comida, alElegir }: { comida: ComidaDiaria; alElegir: (accion: Accion, comida: ComidaDiaria) => void }) {
  return (
    <View style={estilos.tarjeta} testID={`comida-${comida.id}`}>
      <View style={estilos.columnaTarjeta}>
        <Text style={estilos.tituloTarjeta}>{comida.nombre}</Text>
        {comida.hora ? <Text style={estilos.horaTarjeta}>{comida.horaFormateada}</Text> : null}
        <Text style={estilos.detalleTarjeta}>{comida.resumenMacros}</Text>
        {comida.porcion !== null ? <Text style={estilos.detalleTarjeta}>{tr('Porción: {0}', [comida.porcion])}</Text> : null}
      </View>
      <View style={estilos.insignia}>
        <Text style={estilos.textoInsignia}>{comida.caloriasFormateadas}</Text>
      </View>
      <MenuComida comida={comida} alElegir={alElegir} />
    </View>
  );
}

/** The entry's menu, opened where its button was pressed: Editar, Duplicar, Eliminar. */
function MenuComida({ comida, alElegir }: { comida: ComidaDiaria; alElegir: (accion: Accion, comida: ComidaDiaria) => void }) {
  // Built on each render so the texts follow the current language; the array order is the order of
  // the options handed to the menu.
  const entradas: OpcionMenu<Accion>[] = [
    { valor: 'editar', texto: tr('Editar'), icono: 'edit' },
    { valor: 'duplicar', texto: tr('Duplicar'), icono: 'content-copy' },
    { valor: 'eliminar', texto: tr('Eliminar'), icono: 'delete-outline', roja: true },
  ];
  // The menu knows nothing of meals: it reports the chosen action, and the entry is added here on
  // the way up to the screen.
  return (
    <MenuOpciones
      opciones={entradas}
      alElegir={(accion) => alElegir(accion, comida)}
      etiqueta={tr('Opciones de {0}', [comida.nombre])}
      testID={`menu-${comida.id}`}
      prefijoEntrada="menu"
      colorTextoRojo={Colores.error}
    />
  );
}

/**
 * The round shapes depend on a radius of half the side (24 for 48, 18 for 36), so change both
 * together. In contenidoVacio, flexGrow lets short content fill the scroll view and sit in the
 * middle. That style and espacioFinal each leave 80 units free at the bottom.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  botonBarra: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  cabeceraFecha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: Colores.principalSuave,
  },
  flecha: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  centroFecha: { flex: 1, alignItems: 'center' },
  nombreDia: { ...fuente(700, 18), color: Colores.verdeOscuro },
  fechaDia: { ...fuente(400, 13), color: Colores.verdeOscuro },
  tarjetaTotales: {
    margin: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
    gap: 12,
  },
  tituloTotales: { ...fuente(600, 16), color: Colores.texto },
  filaCifras: { flexDirection: 'row', gap: 12 },
  cifra: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  circuloIcono: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.principalSuave,
  },
  columnaCifra: { flex: 1 },
  etiquetaCifra: { ...fuente(400, 12), color: Colores.textoSecundario },
  valorCifra: { ...fuente(600, 15), color: Colores.texto },
  contenidoVacio: { flexGrow: 1, justifyContent: 'center', paddingBottom: 80 },
  contenidoLista: { paddingHorizontal: 16, paddingTop: 8 },
  cabeceraSeccion: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  tituloSeccion: { ...fuente(600, 16), color: Colores.texto, flex: 1 },
  kcalSeccion: { ...fuente(600, 14), color: Colores.principal },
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
  columnaTarjeta: { flex: 1, gap: 2 },
  tituloTarjeta: { ...fuente(600, 15), color: Colores.texto },
  horaTarjeta: { ...fuente(400, 13), color: Colores.textoSecundario },
  detalleTarjeta: { ...fuente(400, 12), color: Colores.textoSecundario },
  insignia: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colores.principalSuave,
  },
  textoInsignia: { ...fuente(600, 12), color: Colores.verdeOscuro },
});
