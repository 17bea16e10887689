/*
 * Loads the meals of one plan grouped by weekday and draws them as a bar of tabs over a horizontal
 * pager, with a vertical list of expandable cards on each page. The tabs and the pager are built
 * from the same filtered and sorted list of days, so one index serves both. A tab press sets that
 * index and scrolls the pager; the end of a swipe works the index out from the scroll offset. The
 * pager waits until layout has reported a width, because page size, offsets and the swipe
 * arithmetic all depend on it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { ServicioComidasDelPlan, type ComidaDelPlan } from '../../../olvara_shared/servicios/servicio_comidas_del_plan';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { EstadoVacioConFoto, MiniaturaComida } from '../../widgets/fotos';

const FOTO_PLATO = 'assets/images/app/plato_saludable.jpg';
const AZUL = Tonos.azul500;
const AMARILLO = Colores.destacado;

/** The label of a weekday number (0 = Sunday), in the current language. */
export function nombreDelDia(dia: number): string {
  // Saturday is the default branch, so 6 and also any number outside 0 to 5 reads as Saturday. The
  // translation is looked up on each call rather than kept in a table, so a later render picks up
  // a change of language.
  switch (dia) {
    case 0:
      return tr('Domingo');
    case 1:
      return tr('Lunes');
    case 2:
      return tr('Martes');
    case 3:
      return tr('Miércoles');
    case 4:
      return tr('Jueves');
    case 5:
      return tr('Viernes');
    default:
      return tr('Sábado');
  }
}

/** The weekdays that have meals, Sunday first, with their meals. */
export function diasConComidas(semana: ReadonlyMap<number, readonly ComidaDelPlan[]>): [number, readonly ComidaDelPlan[]][] {
  // The spread makes a new array, so sorting leaves the map as it was. Entries 3 (two meals), 5
  // (none) and 0 (one meal) become 0, 3. A day's position in this result is its page index, which
  // is not its weekday number.
  return [...semana.entries()].filter(([, comidas]) => comidas.length > 0).sort(([a], [b]) => a - b);
}

// ---- meal card ----

function Macro({ gramos, letra, color }: { gramos: number | null; letra: string; color: string }) {
  // Missing grams read as "0 g", so the three columns stay in place; 12.5 rounds to "13 g".
  return (
    <View style={estilos.macro}>
      <Text style={[estilos.gramos, { color }]}>{`${Math.round(gramos ?? 0)} g`}</Text>
      <Text style={estilos.letraMacro}>{letra}</Text>
    </View>
  );
}

/** One meal of the day: a row that opens to show macros, ingredients and how it is made. */
function TarjetaComida({ comida }: { comida: ComidaDelPlan }) {
  // Each card holds its own open state, so several can be open at once. A list row that is
  // unmounted after scrolling far away comes back closed.
  const [abierta, setAbierta] = useState(false);
  const piezas: string[] = [];
  const hora = comida.horaEnElIdioma;
  if (hora) piezas.push(hora);
  // Compared with null rather than tested for truth, so a meal of 0 calories still prints "0
  // kcal". An hour of "13:30" with 599.6 calories gives "13:30 · 600 kcal"; with neither piece the
  // subtitle is empty and its Text is left out.
  if (comida.calorias !== null) piezas.push(`${Math.round(comida.calorias)} kcal`);
  const subtitulo = piezas.join(' · ');
  const descripcion = comida.descripcionEnElIdioma;
  const ingredientes = comida.ingredientesEnElIdioma;
  const instrucciones = comida.instruccionesEnElIdioma;
  return (
    <View style={estilos.tarjeta} testID={`comida-${comida.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: abierta }}
        onPress={() => setAbierta((a) => !a)}
        android_ripple={{ color: conAlfa(Colores.principal, '26') }}
        style={estilos.filaTarjeta}
      >
        <MiniaturaComida tipoComida={comida.tipoComida} tamano={48} />
        <View style={estilos.textosTarjeta}>
          <Text style={estilos.nombreComida}>{comida.nombreEnElIdioma}</Text>
          {subtitulo !== '' ? <Text style={estilos.subtituloComida}>{subtitulo}</Text> : null}
        </View>
        <MaterialIcons name={abierta ? 'expand-less' : 'expand-more'} size={24} color={Colores.textoSecundario} />
      </Pressable>
      {abierta ? (
        <View style={estilos.detalle} testID={`detalle-${comida.id}`}>
          <View style={estilos.macros}>
            <Macro gramos={comida.proteinas} letra="P" color={Colores.principal} />
            <Macro gramos={comida.carbohidratos} letra="C" color={AZUL} />
            <Macro gramos={comida.grasas} letra="G" color={AMARILLO} />
          </View>
          {descripcion ? <Text style={estilos.parrafo}>{descripcion}</Text> : null}
          {ingredientes.length > 0 ? (
            <>
              <Text style={estilos.encabezado}>{tr('Ingredientes')}</Text>
              <View style={estilos.chips}>
                {ingredientes.map((ingrediente, i) => (
                  <View key={i} style={estilos.chip}>
                    <Text style={estilos.textoChip}>{ingrediente}</Text>
                  </View>
                ))}
              </View>
            </>
          ) : null}
          {instrucciones ? (
            <>
              <Text style={estilos.encabezado}>{tr('Cómo se prepara')}</Text>
              <Text style={estilos.parrafo}>{instrucciones}</Text>
            </>
          ) : null}
          {comida.tiempoPreparacion !== null ? (
            <View style={estilos.filaTiempo}>
              <MaterialIcons name="schedule" size={16} color={Colores.textoSecundario} />
              <Text style={estilos.textoTiempo}>{tr('{0} min de preparación', [comida.tiempoPreparacion])}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

// ---- day page ----

function PaginaDia({ comidas, ancho }: { comidas: readonly ComidaDelPlan[]; ancho: number }) {
  // Meals without calories add 0. The sum is rounded once at the end, so it can differ from the
  // card labels added up: two meals of 100.4 show 100 each but 201 in total. When the total is 0
  // the whole header goes, meal count included.
  const total = comidas.reduce((suma, c) => suma + (c.calorias ?? 0), 0);
  return (
    <FlatList
      style={{ width: ancho }}
      contentContainerStyle={estilos.pagina}
      data={comidas}
      keyExtractor={(c) => c.id}
      ListHeaderComponent={
        total > 0 ? (
          <Text style={estilos.totalDia}>{tr('{0} comidas · {1} kcal en total', [comidas.length, Math.round(total)])}</Text>
        ) : null
      }
      renderItem={({ item }) => <TarjetaComida comida={item} />}
      ItemSeparatorComponent={Separador}
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the page would make the list remount its separators on each render.
 */
const Separador = () => <View style={estilos.separador} />;

// ---- the screen ----

interface Estado {
  cargando: boolean;
  error: unknown;
  /**
   * Null until a first load succeeds. A reload, or one that fails, keeps the earlier week here, so
   * the flags above must be checked before it is drawn.
   */
  semana: ReadonlyMap<number, readonly ComidaDelPlan[]> | null;
}

/**
 * Every meal of a plan's repeating week: one page per weekday that has meals,
 * chosen by its tab or by swiping. Read-only.
 */
export function PantallaDetallePlan({ route, navigation }: PropsPantalla<'PantallaDetallePlan'>): React.JSX.Element {
  const { planId, titulo } = route.params;
  const montado = useMontado();
  // Created by the first load and kept for later ones, so a retry uses the same instance.
  const servicio = useRef<ServicioComidasDelPlan | null>(null);
  const paginas = useRef<FlatList<[number, readonly ComidaDelPlan[]]>>(null);
  const [estado, setEstado] = useState<Estado>({ cargando: true, error: null, semana: null });
  // A position in the list of days, not a weekday: with meals on Monday and Wednesday only,
  // Wednesday is position 1 although its weekday number is 3.
  const [elegido, setElegido] = useState(0);
  // Zero means not measured yet.
  const [ancho, setAncho] = useState(0);

  // Used by the effect below and by the retry button. Failures end up in the state instead of
  // being thrown, which is why callers can drop the promise with void.
  const cargar = useCallback(async () => {
    setEstado((e) => ({ ...e, cargando: true, error: null }));
    try {
      // Inside the try, so that an error thrown while creating the service also leads to the error
      // view.
      servicio.current ??= new ServicioComidasDelPlan();
      const semana = await servicio.current.porDia(planId);
      // The screen may have been closed during the wait, so this is checked after the await and
      // before any state is set; the catch branch does the same.
      if (!montado.current) return;
      // The new week may have fewer days than the previous one, and an old index could then point
      // past its end.
      setElegido(0);
      setEstado({ cargando: false, error: null, semana });
    } catch (error) {
      if (!montado.current) return;
      setEstado((e) => ({ ...e, cargando: false, error }));
    }
  }, [planId, montado]);

  // Runs on mount and again when the plan id changes, since that gives cargar a new identity.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  // The title bar carries the plan's title, already in the current language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: titulo });
  }, [navigation, titulo]);

  const dias = estado.semana ? diasConComidas(estado.semana) : [];
  // Hides the tabs while loading and after an error, even if an earlier week is still in the
  // state.
  const conDias = !estado.cargando && !estado.error && dias.length > 0;

  // The tab lights up at once, without waiting for the scroll. Jumping to a page that is not
  // rendered yet works because getItemLayout gives its offset; the optional call covers a pager
  // that is not mounted.
  const elegir = (indice: number) => {
    setElegido(indice);
    paginas.current?.scrollToIndex({ index: indice, animated: true });
  };

  // With pages 390 wide, an offset of 780 gives page 2, and rounding absorbs small deviations such
  // as 779.6. The width check avoids dividing by zero, and the range check ignores positions that
  // match no day.
  const alTerminarDeslizar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (ancho <= 0) return;
    const indice = Math.round(e.nativeEvent.contentOffset.x / ancho);
    if (indice >= 0 && indice < dias.length) setElegido(indice);
  };

  // The order of the branches matters: loading and error come before the week because an old week
  // can outlive both. Each branch has its own key, so React sees a change of branch as a different
  // element.
  let cuerpo: React.ReactElement;
  if (estado.cargando) {
    cuerpo = <EsqueletoListaTarjetas key="cargando" cantidad={4} conAvatar lineas={3} />;
  } else if (estado.error) {
    cuerpo = (
      <EstadoError
        key="error"
        error={estado.error}
        titulo={tr('No se pudo cargar el plan.')}
        onReintentar={() => void cargar()}
        desplazable
      />
    );
  } else if (dias.length > 0) {
    // The measured width sets the page size. A later layout, such as after a rotation, updates it
    // and with it the offsets.
    cuerpo = (
      <View key="semana" testID="semana" style={estilos.llenar} onLayout={(e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width)}>
        {ancho > 0 ? (
          <FlatList
            ref={paginas}
            testID="paginas-semana"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={dias}
            keyExtractor={([dia]) => String(dia)}
            getItemLayout={(_, index) => ({ length: ancho, offset: ancho * index, index })}
            initialNumToRender={1}
            windowSize={3}
            onMomentumScrollEnd={alTerminarDeslizar}
            renderItem={({ item: [, comidas] }) => <PaginaDia comidas={comidas} ancho={ancho} />}
          />
        ) : null}
      </View>
    );
  } else {
    // Reached both by a plan with no entries and by one whose days are all empty, as those are
    // filtered out.
    cuerpo = (
      <ScrollView key="vacio" contentContainerStyle={estilos.centrado}>
        <EstadoVacioConFoto foto={FOTO_PLATO} titulo={tr('Este plan todavía no tiene comidas')} tamano={120} />
      </ScrollView>
    );
  }

  return (
    <View style={estilos.pantalla} testID="pantalla-detalle-plan">
      {conDias ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          style={estilos.barraDias}
          contentContainerStyle={estilos.contenidoBarra}
        >
          {dias.map(([dia], i) => {
            // Selection compares positions, while the key, test id and label use the weekday
            // number.
            const activo = i === elegido;
            return (
              <Pressable
                key={dia}
                testID={`dia-${dia}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: activo }}
                onPress={() => elegir(i)}
                style={[estilos.pestana, activo ? estilos.pestanaActiva : null]}
              >
                <Text style={[estilos.textoPestana, { color: activo ? Colores.principal : Colores.textoSecundario }]}>
                  {nombreDelDia(dia)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <CambioSuave>{cuerpo}</CambioSuave>
    </View>
  );
}

/**
 * Two entries keep the tab bar steady: flexGrow 0 stops its ScrollView from taking height from the
 * pager, and the transparent bottom border on each tab reserves the space the active one colours,
 * so text does not shift. On the cards, overflow hidden clips content to the rounded corners.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  llenar: { flex: 1 },
  barraDias: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colores.borde },
  contenidoBarra: { paddingHorizontal: 8 },
  pestana: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  pestanaActiva: { borderBottomColor: Colores.principal },
  textoPestana: { ...fuente(600, 14) },
  pagina: { padding: 16 },
  totalDia: { ...fuente(400, 13), color: Colores.textoSecundario, marginBottom: 12 },
  separador: { height: 8 },
  tarjeta: {
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colores.blanco,
  },
  filaTarjeta: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  textosTarjeta: { flex: 1 },
  nombreComida: { ...fuente(600, 15), color: Colores.texto },
  subtituloComida: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: 2 },
  detalle: { paddingHorizontal: 16, paddingBottom: 16 },
  macros: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  macro: { alignItems: 'center' },
  gramos: { ...fuente(700, 16) },
  letraMacro: { ...fuente(500, 12), color: Colores.textoSecundario },
  parrafo: { ...fuente(400, 14), color: Colores.texto, lineHeight: 20, marginTop: 8 },
  encabezado: { ...fuente(600, 14), color: Colores.texto, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { backgroundColor: Colores.fondoSuave, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  textoChip: { ...fuente(400, 12), color: Colores.textoSecundarioFuerte },
  filaTiempo: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  textoTiempo: { ...fuente(400, 13), color: Colores.textoSecundario },
  centrado: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
