/*
 * Shows a modal form for typing a meal by hand and inserts it for the given day. The texts live in
 * one controller per field and become numbers only on saving; an edit of a macronutrient is
 * filtered and rewrites the calories, while the type and the time are component state set from a
 * list and a time picker. "Guardar" validates first, then a single-run action sends the meal and
 * answers true through alCerrar, or keeps the form and shows a notice. The type list is an overlay
 * placed from measurements that the layout and scroll events leave in a ref.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { TiposComida } from '../../../olvara_shared/modelos/tipos_comida';
import { ServicioComidas } from '../../../olvara_shared/servicios/servicio_comidas';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AnfitrionAvisos, mostrarAvisoExito, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import {
  Formulario,
  useControladorFormulario,
  useControladorTexto,
  type ControladorTexto,
} from '../../../olvara_shared/widgets/formulario';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { mostrarSelectorHora, type HoraMinuto } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import {
  caloriasDe,
  caloriasDeMacros,
  fibraDe,
  filtrarDigitos,
  filtrarGramos,
  gramosDe,
  textoOpcionalDe,
  tipoPorHora,
  validarCaloriasRapidas,
  validarMacro,
  validarNombreAlimento,
} from './comida_rapida';

/**
 * The dialog never hides itself: its Modal is always visible and alCerrar only reports the answer,
 * so the owner closes it by no longer rendering it.
 */
export interface PropsDialogoAgregarComida {
  /** The day the meal is added to; only its date is used. */
  fecha: Date;
  /** The meal type to start with; without it the hour of the clock proposes one. */
  tipoComida?: string;
  /** true after a save; false from the cross and "Cancelar"; undefined when dismissed (tap outside, back button). */
  alCerrar: (resultado: boolean | undefined) => void;
}

/** The light tints of the three macronutrient fields. */
const TINTES = { proteinas: Tonos.azul50, carbohidratos: Tonos.verde50, grasas: Tonos.ambar50 } as const;

/**
 * Used for the options' minimum height and for the height reckoned for the whole list, so that
 * both change together.
 */
const ALTO_OPCION = 48;
/** The form's padding inside the card, and the card's distance from the screen's sides; less on narrow phones. */
const rellenoPara = (ancho: number) => (ancho < 400 ? 12 : 16);
/** "Carbohidratos" is the longest of the three labels: its column is a little wider. */
const PESO_COLUMNA = { proteinas: 1, carbohidratos: 1.25, grasas: 1 } as const;
/**
 * The list's height has to be known before it is drawn, to choose whether it opens below or above
 * the field. With five types it is 5 × 48 + 16 = 256; the 16 is the list style's vertical padding,
 * 8 above and 8 below, and must follow it.
 */
const ALTO_MENU_TIPOS = TiposComida.todos.length * ALTO_OPCION + 16;

/**
 * The formatter takes a Date, but only the time of this one is shown; the day is an arbitrary
 * fixed one and never reaches the saved meal.
 */
function horaComoFecha({ hora, minuto }: HoraMinuto): Date {
  return new Date(2000, 0, 1, hora, minuto);
}

/**
 * Shared by the field and the list, so a type reads the same in both.
 */
const etiquetaTipo = (codigo: string) => `${TiposComida.obtenerEmoji(codigo)} ${TiposComida.obtenerNombre(codigo)}`;

/**
 * Where the list is drawn within the layer. It is worked out once, when the list opens; null in
 * the state means that the list is closed.
 */
interface MenuAbierto {
  arriba: number;
  izquierda: number;
  ancho: number;
}

/**
 * The quick meal dialog of the meals screen: a meal typed by hand (no food
 * search) for the screen's day, its energy worked out from the macronutrients,
 * saved straight through the diary service.
 */
export function DialogoAgregarComida({ fecha, tipoComida, alCerrar }: PropsDialogoAgregarComida): React.JSX.Element {
  // Read after each await below: the owner may have removed the dialog while the picker or the
  // save was pending.
  const montado = useMontado();
  const margenes = useSafeAreaInsets();
  const { width: anchoVentana, height: altoVentana } = useWindowDimensions();
  const relleno = rellenoPara(anchoVentana);

  // The controllers hold text, not numbers, so a half-typed value or an empty field can stay as it
  // is until saving.
  const nombre = useControladorTexto();
  const calorias = useControladorTexto();
  const proteinas = useControladorTexto();
  const carbohidratos = useControladorTexto();
  const grasas = useControladorTexto();
  const fibra = useControladorTexto();
  const porcion = useControladorTexto();
  const notas = useControladorTexto();
  const formulario = useControladorFormulario();
  // The initializer runs once, so the dialog keeps one service instead of making one at each
  // render.
  const [servicio] = useState(() => new ServicioComidas());

  // Decided once, on the first render: a later change of the tipoComida prop or of the clock does
  // not undo what the user picked. Opened at 10:59 without a type it starts as breakfast, at 11:00
  // as lunch.
  const [tipo, setTipo] = useState(() => tipoComida ?? tipoPorHora(new Date().getHours()));
  // Starts at the present time even when fecha is another day; only the hour and minute are kept.
  const [hora, setHora] = useState<HoraMinuto>(() => {
    const ahora = new Date();
    return { hora: ahora.getHours(), minuto: ahora.getMinutes() };
  });
  const [menu, setMenu] = useState<MenuAbierto | null>(null);

  // ---- the keyboard: the card stays above it ----
  const [altoCapa, setAltoCapa] = useState(altoVentana);
  // The screen position of the keyboard's top edge, null while it is hidden. With a layer 800 high
  // and the edge at 500, the card gets 300 of space below; if the system has already shrunk the
  // layer to 500, the difference is 0 and the keyboard is not counted twice.
  const [bordeTeclado, setBordeTeclado] = useState<number | null>(null);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the card can make room in time; Android only
    // reports it afterwards, through the "did" events.
    const mostrar = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setBordeTeclado(e.endCoordinates.screenY),
    );
    const ocultar = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setBordeTeclado(null),
    );
    // Without this the listeners would outlive the dialog and go on setting its state.
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);
  // The layer covers the screen from its top: the keyboard hides what lies below its top edge
  // (nothing when the system already shrank the layer).
  const teclado = bordeTeclado === null ? 0 : Math.max(0, altoCapa - bordeTeclado);

  // ---- energy from the macronutrients ----
  const calcular = () => {
    // Reads the controllers as they stand at the call, so an edited text has to be stored before
    // calling. Whatever was in the calories field is replaced: 20, 30 and 10 g write "290".
    calorias.texto = String(caloriasDeMacros(proteinas.texto, carbohidratos.texto, grasas.texto));
  };
  /** A gram field's edit: only what the filter keeps stays, and a real change works the energy out again. */
  const editarGramos = (controlador: ControladorTexto, anterior: React.MutableRefObject<string>, texto: string, energia: boolean) => {
    // "1,5" becomes "1.5" and "12.345" becomes "12.34".
    const limpio = filtrarGramos(texto);
    // Written back even when the result equals the previous text, and so before the early return:
    // otherwise a refused key, as in "20a", could stay visible in the field.
    controlador.texto = limpio;
    // Compared with the last filtered text, not with what was typed. After "20", typing "20a"
    // filters to "20" again, so calories the user typed by hand are left alone.
    if (limpio === anterior.current) return;
    anterior.current = limpio;
    // False for fibre, which is filtered alike but has no part in the energy.
    if (energia) calcular();
  };
  // The last filtered text of each gram field. They are refs because they must survive renders
  // without causing one, and they start empty like the fields, so a first key that the filter
  // refuses counts as no change.
  const antesProteinas = useRef('');
  const antesCarbohidratos = useRef('');
  const antesGrasas = useRef('');
  const antesFibra = useRef('');

  const elegirHora = async () => {
    // The picker opens at the time now chosen. An answer without a value leaves that time as it
    // was.
    const elegida = await mostrarSelectorHora({ inicial: hora });
    if (elegida && montado.current) setHora(elegida);
  };

  // Where the type field's box lies on screen, from the layouts of the card, the scroll view and the field
  // (they work alike on phones, in the browser and in tests) and from how far the form is scrolled.
  const medidas = useRef({ tarjeta: { x: 0, y: 0 }, desplazable: 0, desplazado: 0, campo: { x: 0, y: 0, ancho: 0, alto: 56 } });
  const abrirMenu = () => {
    const { tarjeta, desplazable, desplazado, campo } = medidas.current;
    // Adds the nested offsets down to the field and takes off what is scrolled away. With the card
    // at 100, the scroll view 60 below its top, padding 16, the field at 30 and no scroll, y is
    // 206.
    const y = tarjeta.y + desplazable + relleno + campo.y - desplazado;
    const debajo = y + campo.alto + 4;
    // Opens below if the list ends at least 16 above the window's bottom, otherwise above the
    // field, but no higher than 16. With y 206 and a field 56 high, debajo is 266 and the list
    // ends at 522: that fits in a window 800 high. In one of 500 it would go above, at 206 - 4 -
    // 256 = -54, which is raised to 16.
    const arriba = debajo + ALTO_MENU_TIPOS > altoVentana - 16 ? Math.max(16, y - 4 - ALTO_MENU_TIPOS) : debajo;
    // As wide as the field, but at least 200 so that the names have room.
    const ancho = Math.max(200, campo.ancho);
    const x = tarjeta.x + relleno + campo.x;
    // Keeps 8 free at both sides. In a window 360 wide, a list 312 wide may start at 40 at most,
    // so an x of 24 stays. The outer Math.max wins when the list is too wide for both margins,
    // which keeps its left edge on screen.
    setMenu({ arriba, izquierda: Math.max(8, Math.min(x, anchoVentana - ancho - 8)), ancho });
  };

  // ---- saving ----
  const [guardarUnaVez, guardando] = useAccionUnica(async () => {
    try {
      // Asked at the moment of saving and not on opening, so the session that counts is the
      // current one.
      const usuarioId = usuarioActualId();
      // Thrown inside the try, so a missing user takes the same way to a notice as a failed
      // insert, and nothing is sent.
      if (!usuarioId) throw new Error(tr('Usuario no autenticado'));
      // The shown day joined with the chosen time, built from local parts so that no conversion to
      // UTC can move the day. 5 March 2025 with 13:05 is sent as "2025-03-05" and "13:05:00".
      const momento = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), hora.hora, hora.minuto, 0);
      // Only here do the texts become values: "12.5" grams turns into 12.5 and an empty fibre into
      // null. The form's rules have already passed, so the name is not blank.
      await servicio.crearComida({
        usuarioId,
        fecha,
        hora: momento,
        nombre: nombre.texto.trim(),
        tipoComida: tipo,
        calorias: caloriasDe(calorias.texto),
        proteinas: gramosDe(proteinas.texto),
        carbohidratos: gramosDe(carbohidratos.texto),
        grasas: gramosDe(grasas.texto),
        fibra: fibraDe(fibra.texto),
        porcion: textoOpcionalDe(porcion.texto),
        notas: textoOpcionalDe(notas.texto),
      });
      // The cross works during a save and does not cancel the request: the meal may still be
      // stored after the dialog is gone. In that case the owner already has its answer and must
      // not get a second one.
      if (!montado.current) return;
      // Reached only after the insert succeeded, so true tells the owner that there is a new meal
      // to show.
      alCerrar(true);
      mostrarAvisoExito(tr('Comida agregada exitosamente'));
    } catch (error) {
      // The fields are not cleared, so a retry sends what was typed. Without the dialog on screen
      // the failure is not announced.
      if (montado.current) mostrarErrorAmable(error, tr('No se pudo guardar la comida.'));
    }
  });

  const guardar = () => {
    // Checked outside the single-run action: a form with errors shows its messages without ever
    // turning the buttons busy.
    if (!formulario.validar()) return;
    // The promise can be dropped because the action catches its own errors.
    void guardarUnaVez();
  };

  // Answers the system's request to close, such as Android's back button. With the type list open,
  // the first press closes only the list and the next one dismisses the dialog.
  const cerrarSinRespuesta = () => {
    if (menu) setMenu(null);
    else alCerrar(undefined);
  };

  // The three columns from left to right. The id also picks the tint, the column's width and the
  // test id, so it has to be a key of TINTES and PESO_COLUMNA. The array is rebuilt at each
  // render, but the controllers and refs in it stay the same ones.
  const macros: { id: 'proteinas' | 'carbohidratos' | 'grasas'; etiqueta: string; controlador: ControladorTexto; antes: React.MutableRefObject<string> }[] = [
    { id: 'proteinas', etiqueta: tr('Proteínas'), controlador: proteinas, antes: antesProteinas },
    { id: 'carbohidratos', etiqueta: tr('Carbohidratos'), controlador: carbohidratos, antes: antesCarbohidratos },
    { id: 'grasas', etiqueta: tr('Grasas'), controlador: grasas, antes: antesGrasas },
  ];

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={cerrarSinRespuesta}>
      <View style={estilos.fondo} onLayout={(e) => setAltoCapa(e.nativeEvent.layout.height)}>
        <Pressable
          testID="dialogo-comida-fuera"
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={() => alCerrar(undefined)}
        />
        {/* Modal for screen readers: the card, the type list over it and the bars of this window. */}
        <View
          accessibilityViewIsModal
          pointerEvents="box-none"
          style={[
            estilos.capa,
            { paddingHorizontal: relleno, paddingTop: 16 + margenes.top, paddingBottom: 16 + Math.max(teclado, margenes.bottom) },
          ]}
        >
          <View
            style={estilos.tarjeta}
            testID="dialogo-agregar-comida"
            onLayout={(e) => {
              // Relative to the layer, which covers the window from its top left corner, so these
              // values serve as window coordinates.
              medidas.current.tarjeta = { x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y };
            }}
          >
            <View style={estilos.barra}>
              <Text style={estilos.titulo} accessibilityRole="header">
                {tr('Agregar Comida')}
              </Text>
              <Pressable
                testID="dialogo-comida-cerrar"
                accessibilityRole="button"
                accessibilityLabel={tr('Cerrar')}
                hitSlop={8}
                onPress={() => alCerrar(false)}
                style={estilos.cerrar}
              >
                <MaterialIcons name="close" size={24} color={Colores.texto} />
              </Pressable>
            </View>
            <ScrollView
              style={estilos.desplazable}
              contentContainerStyle={{ padding: relleno }}
              keyboardShouldPersistTaps="handled"
              scrollEventThrottle={32}
              onLayout={(e) => {
                // The distance from the card's top, which is the height of the title bar above the
                // form.
                medidas.current.desplazable = e.nativeEvent.layout.y;
              }}
              onScroll={(e) => {
                // Kept so that a list opened after scrolling still lands next to its field.
                medidas.current.desplazado = e.nativeEvent.contentOffset.y;
              }}
            >
              <Formulario controlador={formulario}>
                <View style={estilos.campos}>
                  <CampoElegible
                    testID="campo-tipo"
                    etiqueta={tr('Tipo de comida')}
                    icono="restaurant"
                    valor={etiquetaTipo(tipo)}
                    iconoFinal="arrow-drop-down"
                    expandido={menu !== null}
                    alPulsar={abrirMenu}
                    alMedir={(caja) => {
                      // Stored in the coordinates of the form's column; abrirMenu adds the padding
                      // and the outer offsets.
                      medidas.current.campo = caja;
                    }}
                  />
                  <CampoElegible
                    testID="campo-hora"
                    etiqueta={tr('Hora')}
                    icono="access-time"
                    valor={Formateadores.formatearHora(horaComoFecha(hora))}
                    alPulsar={() => void elegirHora()}
                  />
                  <CampoTextoPersonalizado
                    testID="campo-nombre"
                    etiqueta={tr('Nombre del alimento')}
                    hint={tr('Ej: Ensalada de pollo')}
                    prefixIcon="edit"
                    controller={nombre}
                    autoCapitalize="sentences"
                    validator={validarNombreAlimento}
                  />
                  <CampoTextoPersonalizado
                    testID="campo-porcion"
                    etiqueta={tr('Porción (opcional)')}
                    hint={tr('Ej: 1 plato, 200g')}
                    prefixIcon="pie-chart"
                    controller={porcion}
                  />
                  <Text style={estilos.encabezado} accessibilityRole="header">
                    {tr('Información Nutricional')}
                  </Text>
                  <View style={estilos.filaCalorias}>
                    <View style={estilos.flexible}>
                      <CampoTextoPersonalizado
                        testID="campo-calorias"
                        etiqueta={tr('Calorías')}
                        controller={calorias}
                        sufijo="kcal"
                        keyboardType="numero"
                        validator={validarCaloriasRapidas}
                        onChanged={(t) => {
                          // Keeps the digits and starts no calculation: a typed figure stands
                          // until a macronutrient changes or "Calcular" is pressed.
                          calorias.texto = filtrarDigitos(t);
                        }}
                      />
                    </View>
                    <Pressable
                      testID="calcular-calorias"
                      accessibilityRole="button"
                      onPress={calcular}
                      hitSlop={4}
                      android_ripple={{ color: conAlfa(Colores.principal, '26') }}
                      style={estilos.calcular}
                    >
                      <MaterialIcons name="calculate" size={20} color={Colores.principal} />
                      <Text style={estilos.textoCalcular}>{tr('Calcular')}</Text>
                    </Pressable>
                  </View>
                  <View style={estilos.filaMacros}>
                    {macros.map((m) => (
                      <View key={m.id} style={[estilos.flexible, { flex: PESO_COLUMNA[m.id] }]}>
                        <CampoTextoPersonalizado
                          testID={`campo-${m.id}`}
                          etiqueta={m.etiqueta}
                          controller={m.controlador}
                          sufijo="g"
                          colorFondo={TINTES[m.id]}
                        denso
                          keyboardType="decimal"
                          validator={validarMacro}
                          onChanged={(t) => editarGramos(m.controlador, m.antes, t, true)}
                        />
                      </View>
                    ))}
                  </View>
                  <CampoTextoPersonalizado
                    testID="campo-fibra"
                    etiqueta={tr('Fibra (opcional)')}
                    controller={fibra}
                    sufijo="g"
                    keyboardType="decimal"
                    onChanged={(t) => editarGramos(fibra, antesFibra, t, false)}
                  />
                  <CampoTextoPersonalizado
                    testID="campo-notas"
                    etiqueta={tr('Notas (opcional)')}
                    hint={tr('Ej: Comida casera, restaurante...')}
                    prefixIcon="note"
                    controller={notas}
                    maxLineas={2}
                    autoCapitalize="sentences"
                  />
                  <View style={estilos.botones}>
                    <Pressable
                      testID="dialogo-comida-cancelar"
                      accessibilityRole="button"
                      accessibilityState={{ disabled: guardando }}
                      disabled={guardando}
                      onPress={() => alCerrar(false)}
                      android_ripple={{ color: conAlfa(Colores.principal, '26') }}
                      style={[estilos.boton, estilos.botonContorno, guardando ? estilos.apagado : null]}
                    >
                      <Text style={estilos.textoCancelar} numberOfLines={1}>
                        {tr('Cancelar')}
                      </Text>
                    </Pressable>
                    <Pressable
                      testID="dialogo-comida-guardar"
                      accessibilityRole="button"
                      accessibilityLabel={tr('Guardar')}
                      accessibilityState={{ disabled: guardando, busy: guardando }}
                      disabled={guardando}
                      onPress={guardar}
                      android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
                      style={[estilos.boton, estilos.botonGuardar, guardando ? estilos.apagado : null]}
                    >
                      {guardando ? (
                        <ActivityIndicator testID="dialogo-comida-guardando" size="small" color={Colores.blanco} />
                      ) : (
                        <Text style={estilos.textoGuardar} numberOfLines={1}>
                          {tr('Guardar')}
                        </Text>
                      )}
                    </Pressable>
                  </View>
                </View>
              </Formulario>
            </ScrollView>
          </View>
          {menu ? (
            <>
              <Pressable
                testID="menu-tipos-fuera"
                accessible={false}
                importantForAccessibility="no"
                style={StyleSheet.absoluteFill}
                onPress={() => setMenu(null)}
              />
              <View
                testID="menu-tipos"
                accessibilityRole="menu"
                style={[estilos.menu, { top: menu.arriba, left: menu.izquierda, width: menu.ancho }]}
              >
                {TiposComida.todos.map((codigo) => {
                  // Marks the current choice for the eye and, through the selected state, for
                  // screen readers.
                  const activo = codigo === tipo;
                  return (
                    <Pressable
                      key={codigo}
                      testID={`tipo-${codigo}`}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected: activo }}
                      onPress={() => {
                        // Changes the type alone: the time and the typed fields stay. Pressing the
                        // current type simply closes the list.
                        setTipo(codigo);
                        setMenu(null);
                      }}
                      android_ripple={{ color: conAlfa(Tonos.negro, '1A') }}
                      style={[estilos.opcion, activo ? estilos.opcionActiva : null]}
                    >
                      <Text style={[estilos.textoOpcion, activo ? estilos.textoOpcionActiva : null]} numberOfLines={1}>
                        {etiquetaTipo(codigo)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          ) : null}
          {/* This window covers the app's own bar host: failures of a save show here. */}
          <AnfitrionAvisos />
        </View>
      </View>
    </Modal>
  );
}

/**
 * A measured rectangle, in the coordinates of whichever parent the holder of the value states.
 */
interface Caja {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** A field that opens a choice (the type's list, the time picker) instead of taking typed text. */
function CampoElegible({
  testID,
  etiqueta,
  icono,
  valor,
  iconoFinal = 'edit',
  expandido,
  alPulsar,
  alMedir,
}: {
  testID: string;
  etiqueta: string;
  icono: NombreIcono;
  valor: string;
  /**
   * The pencil suits a field that opens a picker; the type field passes an arrow instead, which is
   * also drawn larger, at 24 against 18.
   */
  iconoFinal?: NombreIcono;
  /**
   * Left undefined, the field announces no expanded state at all; false means that it has a list
   * and the list is closed.
   */
  expandido?: boolean;
  alPulsar: () => void;
  /** The box's place in the form's column. */
  alMedir?: (caja: Caja) => void;
}) {
  // The place of the whole field, label included, within the form's column.
  const fuera = useRef({ x: 0, y: 0 });
  // The place of the box within the field, below the label. Layout events give positions relative
  // to the direct parent only, so both parts are needed.
  const dentro = useRef<Caja>({ x: 0, y: 0, ancho: 0, alto: 56 });
  // Adds the two offsets: a field at y 92 whose box lies 28 further down is reported at y 120. It
  // runs after either layout event, because one can change without the other and their order is
  // not relied upon. Until both have arrived, the report holds starting values for the missing
  // part.
  const medir = () =>
    alMedir?.({ ...dentro.current, x: fuera.current.x + dentro.current.x, y: fuera.current.y + dentro.current.y });
  return (
    <View
      onLayout={(e: LayoutChangeEvent) => {
        // A field pushed down by something above it is caught here, even though its box has not
        // moved inside it.
        fuera.current = { x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y };
        medir();
      }}
    >
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${etiqueta}: ${valor}`}
        accessibilityState={expandido === undefined ? undefined : { expanded: expandido }}
        onLayout={(e: LayoutChangeEvent) => {
          const { x, y, width, height } = e.nativeEvent.layout;
          // Replaces the whole rectangle, including the assumed height of 56.
          dentro.current = { x, y, ancho: width, alto: height };
          medir();
        }}
        onPress={alPulsar}
        style={estilos.elegible}
      >
        <MaterialIcons name={icono} size={24} color={Colores.textoSecundario} />
        <Text style={estilos.valorElegible} numberOfLines={1}>
          {valor}
        </Text>
        <MaterialIcons name={iconoFinal} size={iconoFinal === 'arrow-drop-down' ? 24 : 18} color={Colores.principal} />
      </Pressable>
    </View>
  );
}

/**
 * Some values lean on each other. The card's maxHeight with the scroll view's flexShrink makes the
 * form scroll on a short screen while the title bar stays put. The 56 of "Calcular" matches the
 * choice fields' minimum height, and the calories row aligns it to the bottom. The list's
 * paddingVertical and the options' minHeight are what ALTO_MENU_TIPOS adds up. The buttons'
 * overflow keeps the ripple inside their rounded corners.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  capa: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  tarjeta: {
    width: '100%',
    maxWidth: 500,
    maxHeight: '100%',
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: Colores.fondo,
    elevation: 8,
  },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colores.borde,
  },
  titulo: { ...fuente(600, 18), color: Colores.texto, flex: 1 },
  cerrar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  desplazable: { flexGrow: 0, flexShrink: 1 },
  campos: { gap: 16 },
  etiqueta: { ...fuente(600, 14), color: Colores.texto, marginBottom: 8 },
  elegible: {
    margin: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Tonos.gris300,
    borderRadius: 12,
    backgroundColor: Colores.blanco,
  },
  valorElegible: { ...fuente(400, 16), color: Colores.texto, flex: 1 },
  encabezado: { ...fuente(600, 16), color: Colores.texto, marginTop: 4 },
  filaCalorias: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  flexible: { flex: 1, minWidth: 0 },
  calcular: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 56,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  textoCalcular: { ...fuente(600, 14), color: Colores.principal },
  filaMacros: { flexDirection: 'row', gap: 8 },
  botones: { flexDirection: 'row', gap: 12, marginTop: 8 },
  boton: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  botonContorno: { borderWidth: 1, borderColor: Colores.principal },
  botonGuardar: { backgroundColor: Colores.principal },
  apagado: { opacity: 0.6 },
  textoCancelar: { ...fuente(600, 15), color: Colores.principal },
  textoGuardar: { ...fuente(600, 15), color: Colores.blanco },
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: Colores.fondo,
    elevation: 8,
    boxShadow: '0px 6px 16px rgba(15, 23, 42, 0.18)',
  },
  opcion: { minHeight: ALTO_OPCION, justifyContent: 'center', paddingHorizontal: 16 },
  opcionActiva: { backgroundColor: Colores.principalSuave },
  textoOpcion: { ...fuente(400, 15), color: Colores.texto },
  textoOpcionActiva: { ...fuente(600, 15), color: Colores.verdeOscuro },
});
