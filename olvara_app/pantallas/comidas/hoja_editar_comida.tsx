/*
 * Shows the bottom sheet that adds a meal or changes one, and reports true through alCerrar once a
 * save succeeds. For a new meal, typing leads after a pause to a food request; choosing a food
 * copies its values into text controllers, and a change of the quantity scales them again. Search,
 * manual entry and editing all end in those same controllers, which are what the save reads.
 * Saving first checks the texts and the user, then creates or updates through the diary holder.
 * Which parts are visible follows from three values: edicion, manual and elegido.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type FlatListProps } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { AlimentoBase } from '../../../olvara_shared/modelos/alimento_base';
import type { ComidaDiaria } from '../../../olvara_shared/modelos/comida_diaria';
import { TiposComida } from '../../../olvara_shared/modelos/tipos_comida';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioAlimentos } from '../../../olvara_shared/servicios/servicio_alimentos';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { GrupoDeChips } from '../../../olvara_shared/widgets/grupo_de_chips';
import { HojaInferior, useDesplazamientoHoja } from '../../../olvara_shared/widgets/hoja_inferior';
import {
  Formulario,
  useControladorFormulario,
  useControladorTexto,
} from '../../../olvara_shared/widgets/formulario';
import { mostrarSelectorHora, type HoraMinuto } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorComidas } from '../../proveedores/proveedor_comidas';
import {
  filtrarDecimal,
  filtrarEntero,
  leerNumero,
  numeroDelCampo,
  textoNumero,
  tipoSegunLaHora,
  vacioANulo,
  validarCalorias,
  validarCantidad,
  validarNombre,
} from './formulario_comida';

/** Pause in typing before a food search is sent. */
export const ESPERA_BUSQUEDA_MS = 350;

/** Opens at 90 % of the screen; dragged between half and nearly all of it. */
const ALTURAS = { inicial: 0.9, minima: 0.5, maxima: 0.95 };

/**
 * Whether a meal is passed decides the mode. The sheet's type, time and manual flag are taken from
 * it on the first render alone, so showing a different meal needs a new mount.
 */
export interface PropsHojaEditarComida {
  /** The diary day the meal belongs to; only its date is used. */
  fecha: Date;
  /** The meal to change; without it the sheet adds one. */
  comida?: ComidaDiaria | null;
  /** true after a save; undefined when closed any other way. */
  alCerrar: (resultado: true | undefined) => void;
}

/** "52 kcal por 100 g · P 2 · C 14 · G 0.2". */
function resumenPor100g(alimento: AlimentoBase): string {
  // Math.round takes halves upwards, so −52.5 would give −52. Rounding the absolute value and
  // putting the sign back gives −53, which matches textoNumero, where halves also go away from
  // zero.
  const kcal = Math.sign(alimento.caloriasPor100g) * Math.round(Math.abs(alimento.caloriasPor100g));
  return tr('{0} kcal por 100 g · P {1} · C {2} · G {3}', [
    kcal,
    textoNumero(alimento.proteinasPor100g),
    textoNumero(alimento.carbohidratosPor100g),
    textoNumero(alimento.grasasPor100g),
  ]);
}

/**
 * The formatter takes a Date, while the picker works with an hour and a minute. The day is a fixed
 * filler and does not reach the saved meal.
 */
function horaComoFecha({ hora, minuto }: HoraMinuto): Date {
  return new Date(2000, 0, 1, hora, minuto);
}

/**
 * The bottom sheet that adds a meal to the diary (from the food table or by
 * hand) or changes one. It saves through the diary holder.
 */
export function HojaEditarComida({ fecha, comida = null, alCerrar }: PropsHojaEditarComida): React.JSX.Element {
  // A left-out meal becomes null through the default value, so this one comparison covers both a
  // missing prop and an explicit null.
  const edicion = comida !== null;
  const montado = useMontado();

  // The texts live in controllers and not in React state, so listeners and the save read the text
  // as it is when they run, not as it was in the render that created them.
  const busqueda = useControladorTexto();
  const nombre = useControladorTexto(comida?.nombre ?? '');
  // Starts at 100 because foods carry their values per 100 g: the first food chosen shows its own
  // figures. The quantity is not put back to 100 later, so the next food is scaled by the grams
  // already there.
  const cantidad = useControladorTexto('100');
  // Shown as a whole number because the calories rule accepts digits only; a text such as "250.5"
  // would block the save.
  const calorias = useControladorTexto(comida ? String(Math.round(comida.calorias)) : '');
  // The stored value is cut to one decimal for display, and the save reads this text back. A
  // stored 12.34 is therefore written as 12.3 even when nobody touches the field.
  const proteinas = useControladorTexto(comida ? textoNumero(comida.proteinas) : '');
  const carbohidratos = useControladorTexto(comida ? textoNumero(comida.carbohidratos) : '');
  const grasas = useControladorTexto(comida ? textoNumero(comida.grasas) : '');
  const porcion = useControladorTexto(comida?.porcion ?? '');
  const notas = useControladorTexto(comida?.notas ?? '');
  const formulario = useControladorFormulario();

  // Worked out once, on opening. Choosing another time later leaves the type alone, so a type
  // picked by hand is not overwritten.
  const [tipo, setTipo] = useState(() => comida?.tipoComida ?? tipoSegunLaHora(new Date().getHours()));
  // A stored meal without a time gets the current one, just as a new meal does, and the save then
  // writes it.
  const [horaComida, setHoraComida] = useState<HoraMinuto>(() => {
    const origen = comida?.hora ?? new Date();
    return { hora: origen.getHours(), minuto: origen.getMinutes() };
  });
  // An edited meal starts in manual entry, so its fields are visible at once with no food chosen.
  const [manual, setManual] = useState(edicion);
  const [elegido, setElegido] = useState<AlimentoBase | null>(null);

  // The initializer function runs on the first render, so one service serves the whole life of the
  // sheet instead of a new one being built on each render.
  const [servicioAlimentos] = useState(() => new ServicioAlimentos());
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A copy of the chosen food that can be read at once. The scaling runs from a listener and also
  // straight after setElegido, when the state of the current render still holds the previous food.
  // The assignment below brings both back in step on each render.
  const elegidoActual = useRef<AlimentoBase | null>(null);
  elegidoActual.current = elegido;

  // ---- food search ----
  // The frequent foods (no text) or the foods found for a text; only the latest answer is shown. A new
  // sheet loads the frequent foods at once; an edited meal has no search.
  const {
    datos: resultados,
    cargando: buscando,
    recargar: pedirAlimentos,
    poner: setResultados,
  } = useCargaDePantalla<readonly AlimentoBase[], [string?]>(
    (_contexto, texto) => (texto === undefined ? servicioAlimentos.frecuentes() : servicioAlimentos.buscar(texto)),
    [],
    { cuando: edicion ? 'pedido' : 'primerCuadro' },
  );
  // Without an argument the loader asks for the frequent foods; with a text it searches. Passing
  // an empty string would count as a search, because the loader compares with undefined.
  const cargarFrecuentes = () => void pedirAlimentos();
  const buscar = (texto: string) => void pedirAlimentos(texto);

  // Each change drops the waiting timer and starts a new one, so a quick "a", "ar", "arr" leads to
  // one request, for "arr". The length is checked after trimming: two characters or more start a
  // search, while fewer, as in "  a  ", bring the frequent foods back. The search itself receives
  // the text as typed, blanks included.
  const alEscribir = (texto: string) => {
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped; a null here means that nothing is waiting.
      temporizador.current = null;
      if (texto.trim().length >= 2) buscar(texto);
      else cargarFrecuentes();
    }, ESPERA_BUSQUEDA_MS);
  };

  // A search still waiting when the sheet closes is never sent.
  useEffect(
    () => () => {
      if (temporizador.current !== null) clearTimeout(temporizador.current);
    },
    [],
  );

  // ---- scaling by the quantity ----
  const recalcular = useCallback(() => {
    // Read from the ref and not from the state, so this callback need not change with each food
    // and the listener can stay in place. With no food chosen, as in manual entry or editing, it
    // stops here and leaves typed values alone.
    const alimento = elegidoActual.current;
    if (!alimento) return;
    const gramos = numeroDelCampo(cantidad.texto);
    // An empty, unreadable or zero quantity keeps the last figures on screen while the person is
    // still typing. The comparison is written in the negative so that NaN would be turned away
    // too. The save is refused separately by the quantity's own validator.
    if (gramos === null || !(gramos > 0)) return;
    // The food works out its values for these grams: at 52 kcal per 100 g, 150 g gives 78.
    const valores = alimento.para(gramos);
    // These assignments replace whatever the fields hold. Calories corrected by hand after
    // choosing a food are lost as soon as the quantity changes again.
    calorias.texto = String(valores.calorias);
    proteinas.texto = textoNumero(valores.proteinas);
    carbohidratos.texto = textoNumero(valores.carbohidratos);
    grasas.texto = textoNumero(valores.grasas);
    // Written from the number and not from the typed text, so "150,5" becomes "150.5 g".
    porcion.texto = `${textoNumero(gramos)} g`;
  }, [cantidad, calorias, proteinas, carbohidratos, grasas, porcion]);

  // Typing and the portion chips both write to the quantity controller, so this one listener
  // serves the two. What agregarOyente returns is handed to React as the clean-up, which removes
  // the listener on unmount.
  useEffect(() => cantidad.agregarOyente(recalcular), [cantidad, recalcular]);

  // Takes over a food from the list. The ref is set before anything else because recalcular,
  // called further down, reads it before the next render brings the new state.
  const elegir = (alimento: AlimentoBase) => {
    elegidoActual.current = alimento;
    setElegido(alimento);
    nombre.texto = alimento.nombre;
    // Written to the controller directly, which does not pass through alEscribir, so emptying the
    // box starts no new search.
    busqueda.texto = '';
    setResultados([]);
    // Needed because the quantity itself has not changed and its listener stays silent. If 150 is
    // left from an earlier food, the new one is scaled to 150 at once.
    recalcular();
    Keyboard.dismiss();
  };

  // Lets go of the food so that its rows can be offered again. Name, quantity and values stay in
  // their controllers until another food or the person overwrites them. Clearing the old results
  // first keeps them from showing while the frequent foods load.
  const cambiarAlimento = () => {
    elegidoActual.current = null;
    setElegido(null);
    setResultados([]);
    cargarFrecuentes();
  };

  // Once the food is dropped, the scaling no longer runs, so the figures it left behind become a
  // starting point that can be edited freely. The portion text, for example "150 g", stays as
  // well.
  const pasarAMano = () => {
    elegidoActual.current = null;
    setElegido(null);
    setManual(true);
  };

  // Closing the picker without a choice keeps the current time. The sheet may be gone by the time
  // the picker answers, which is why the mounted flag is read after the wait and not before.
  const elegirHora = async () => {
    const elegida = await mostrarSelectorHora({ inicial: horaComida });
    if (elegida && montado.current) setHoraComida(elegida);
  };

  // ---- saving ----
  const [guardarUnaVez, guardando] = useAccionUnica(async (usuarioId: string) => {
    // Joins the diary day with the chosen time in local time, seconds at 0: 7 March 2025 and 21:30
    // give 21:30:00 on that day. Taking the parts of the date one by one drops whatever time of
    // day it carried.
    const momento = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), horaComida.hora, horaComida.minuto, 0);
    // The same values serve adding and changing. Empty or unreadable macros count 0, and blank
    // portion or notes become null instead of an empty string. The type is sent as its code, not
    // as the label shown on the chip.
    const valores = {
      fecha,
      hora: momento,
      nombre: nombre.texto.trim(),
      tipoComida: tipo,
      calorias: Math.round(leerNumero(calorias.texto)),
      proteinas: leerNumero(proteinas.texto),
      carbohidratos: leerNumero(carbohidratos.texto),
      grasas: leerNumero(grasas.texto),
      porcion: vacioANulo(porcion.texto),
      notas: vacioANulo(notas.texto),
    };
    const proveedor = leerProveedor(ProveedorComidas);
    // The two calls differ in the id they need: a change names the meal, an addition names its
    // owner. Both answer with a success flag, and the reason for a failure is read from the holder
    // afterwards.
    const bien = comida
      ? await proveedor.actualizarComida({ ...valores, id: comida.id })
      : await proveedor.crearComida({ ...valores, usuarioId });
    // If the sheet was closed during the request, neither the callback nor the error bar may run.
    // The save itself has gone through by then or failed; it is not undone here.
    if (!montado.current) return;
    // On failure the sheet stays open with its texts, so the person can press again. The holder's
    // own error comes first, and the general sentence is used when it has none.
    if (bien) alCerrar(true);
    else mostrarAvisoError(proveedor.error ?? tr('No se pudo guardar. Inténtalo otra vez.'));
  });

  // Runs from the cheapest check to the request: visible fields, hidden rules, user, then the
  // save. While one save is running, a second press sends nothing, and the button shows its busy
  // state through guardando.
  const guardar = () => {
    // The visible fields show their messages; name and calories count even while hidden.
    const visiblesValidos = formulario.validar();
    // The form covers the fields that are on screen. In search mode with no food chosen there are
    // none, so name and calories are checked here directly; otherwise an empty meal could be sent.
    // The quantity is left to the form, because manual entry hides it and does not need it.
    if (!visiblesValidos || validarNombre(nombre.texto) !== null || validarCalorias(calorias.texto) !== null) return;
    // Read at the moment of the press, so a user who has signed out since the sheet opened is
    // noticed. Without a user the press ends with no message.
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    if (!usuario) return;
    void guardarUnaVez(usuario.id);
  };

  // ---- layout ----
  const mostrarCampos = manual || elegido !== null || edicion;
  // The search box stays visible after a food is chosen; manual entry and editing are what remove
  // it.
  const mostrarBusqueda = !edicion && !manual;
  // Once a food is chosen its fields take the place of the rows, so results that still arrive are
  // kept but not shown until the food is dropped.
  const filas = mostrarBusqueda && elegido === null ? resultados : [];
  // Waits for the request to end; without that condition the message would flash during a load,
  // while the list is still empty.
  const sinResultados = mostrarBusqueda && elegido === null && !buscando && resultados.length === 0;

  // Passed to the list as an element, not as a component function. A function created on each
  // render would count as a new component, so the search box would be mounted again and lose the
  // keyboard.
  const cabeceraLista = (
    <View>
      {!edicion ? (
        <View style={estilos.segmentos} accessibilityRole="tablist">
          {[
            { clave: 'buscar', texto: tr('Buscar'), icono: 'search' as const, activo: !manual, alPulsar: () => setManual(false) },
            { clave: 'mano', texto: tr('A mano'), icono: 'edit' as const, activo: manual, alPulsar: pasarAMano },
          ].map((s) => (
            <Pressable
              key={s.clave}
              testID={`modo-${s.clave}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: s.activo }}
              onPress={s.alPulsar}
              style={[estilos.segmento, s.activo ? estilos.segmentoActivo : null]}
            >
              <MaterialIcons name={s.activo ? 'check' : s.icono} size={18} color={s.activo ? Colores.verdeOscuro : Colores.textoSecundario} />
              <Text style={[estilos.textoSegmento, s.activo ? estilos.textoSegmentoActivo : null]}>{s.texto}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {mostrarBusqueda ? <CampoBusqueda controlador={busqueda} buscando={buscando} alEscribir={alEscribir} /> : null}
      {sinResultados ? (
        <View style={estilos.sinResultados}>
          <Text style={estilos.textoSinResultados}>{tr('No encontramos ese alimento.')}</Text>
          <Pressable testID="escribir-a-mano" accessibilityRole="button" onPress={pasarAMano} style={estilos.botonTexto} hitSlop={4}>
            <MaterialIcons name="edit" size={18} color={Colores.principal} />
            <Text style={estilos.textoBotonTexto}>{tr('Escribir los datos a mano')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // The fields form the footer of the list, so they scroll together with the search part. With
  // nothing to fill in, this is null, the form is not mounted and its validators do not run.
  const campos = mostrarCampos ? (
    <Formulario controlador={formulario}>
      <View style={estilos.campos}>
        {elegido ? (
          <>
            <View style={estilos.elegido}>
              <MaterialIcons name="check-circle" size={22} color={Colores.principal} />
              <Text style={estilos.nombreElegido} numberOfLines={2}>
                {elegido.nombre}
              </Text>
              <Pressable testID="cambiar-alimento" accessibilityRole="button" onPress={cambiarAlimento} hitSlop={8} style={estilos.cambiar}>
                <Text style={estilos.textoBotonTexto}>{tr('Cambiar')}</Text>
              </Pressable>
            </View>
            <CampoTextoPersonalizado
              testID="campo-cantidad"
              etiqueta={tr('Cantidad')}
              controller={cantidad}
              sufijo="g"
              keyboardType="decimal"
              validator={validarCantidad}
              onChanged={(t) => {
                // The filtered text goes back into the controller on each change, which also
                // triggers the scaling: "15a0" becomes "150", and the values follow.
                cantidad.texto = filtrarDecimal(t);
              }}
            />
            {elegido.porcionesComunes.length > 0 ? (
              <View style={estilos.chips}>
                {elegido.porcionesComunes.map((p, i) => (
                  <Pressable
                    key={`${i}-${p.nombre}`}
                    testID={`porcion-${i}`}
                    accessibilityRole="button"
                    onPress={() => {
                      // Goes through the controller like typed text, so the listener scales the
                      // values. 91.5 g is written as "91.5" and 182 as "182".
                      cantidad.texto = textoNumero(p.gramos);
                    }}
                    style={estilos.chip}
                  >
                    <Text style={estilos.textoChip}>{`${p.nombre} (${textoNumero(p.gramos)} g)`}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </>
        ) : null}
        <CampoTextoPersonalizado
          testID="campo-nombre"
          etiqueta={tr('Nombre')}
          controller={nombre}
          autoCapitalize="sentences"
          validator={validarNombre}
        />
        <View>
          <GrupoDeChips
            etiqueta={tr('Tipo de comida')}
            codigos={TiposComida.todos}
            valor={tipo}
            etiquetaDe={(codigo) => `${TiposComida.obtenerEmoji(codigo)} ${TiposComida.obtenerNombre(codigo)}`}
            alCambiar={setTipo}
            prefijoTestID="tipo"
            alto={36}
            rellenoVertical={8}
          />
        </View>
        <Pressable
          testID="campo-hora"
          accessibilityRole="button"
          accessibilityLabel={`${tr('Hora')}: ${Formateadores.formatearHora(horaComoFecha(horaComida))}`}
          onPress={() => void elegirHora()}
          style={estilos.hora}
        >
          <MaterialIcons name="schedule" size={22} color={Colores.textoSecundario} />
          <View style={estilos.columnaHora}>
            <Text style={estilos.etiquetaHora}>{tr('Hora')}</Text>
            <Text style={estilos.valorHora}>{Formateadores.formatearHora(horaComoFecha(horaComida))}</Text>
          </View>
          <MaterialIcons name="edit" size={18} color={Colores.principal} />
        </Pressable>
        <Text style={estilos.encabezado}>{elegido ? tr('Calculado para tu cantidad') : tr('Valores nutricionales')}</Text>
        <CampoTextoPersonalizado
          testID="campo-calorias"
          etiqueta={tr('Calorías')}
          controller={calorias}
          sufijo="kcal"
          keyboardType="numero"
          validator={validarCalorias}
          onChanged={(t) => {
            // Points and commas are removed, not read as decimals, so typing "12.5" leaves "125".
            // The validator therefore normally sees digits or an empty text.
            calorias.texto = filtrarEntero(t);
          }}
        />
        <View style={estilos.filaMacros}>
          {[
            { id: 'proteinas', etiqueta: tr('Proteínas'), controlador: proteinas },
            { id: 'carbohidratos', etiqueta: tr('Carbos'), controlador: carbohidratos },
            { id: 'grasas', etiqueta: tr('Grasas'), controlador: grasas },
          ].map((m) => (
            <View key={m.id} style={estilos.macro}>
              <CampoTextoPersonalizado
                testID={`campo-${m.id}`}
                etiqueta={m.etiqueta}
                controller={m.controlador}
                sufijo="g"
                keyboardType="decimal"
                onChanged={(t) => {
                  // The filter limits the characters but not their order. There is no validator on
                  // these fields, so a text such as "1.2.3" does not stop the save and is sent as
                  // 0.
                  m.controlador.texto = filtrarDecimal(t);
                }}
              />
            </View>
          ))}
        </View>
        <CampoTextoPersonalizado testID="campo-porcion" etiqueta={tr('Porción (opcional)')} controller={porcion} />
        <CampoTextoPersonalizado
          testID="campo-notas"
          etiqueta={tr('Notas (opcional)')}
          controller={notas}
          maxLineas={2}
          autoCapitalize="sentences"
        />
      </View>
    </Formulario>
  ) : null;

  // Both the cross and dragging the sheet away report undefined, so the caller can tell them from
  // a save. The sheet is told not to scroll its content because the list inside does that itself.
  // The save button sits in the footer, outside the list, and so stays in view however long the
  // fields get.
  return (
    <HojaInferior
      testID="hoja-editar-comida"
      alDescartar={() => alCerrar(undefined)}
      alturas={ALTURAS}
      desplazable={false}
      cabecera={
        <View style={estilos.filaTitulo}>
          <Text style={estilos.titulo} accessibilityRole="header" selectable={false}>
            {edicion ? tr('Editar comida') : tr('Añadir comida')}
          </Text>
          <Pressable
            testID="cerrar-hoja"
            accessibilityRole="button"
            accessibilityLabel={tr('Cerrar')}
            hitSlop={8}
            onPress={() => alCerrar(undefined)}
            style={estilos.cerrar}
          >
            <MaterialIcons name="close" size={24} color={Colores.texto} />
          </Pressable>
        </View>
      }
      pie={
        <View style={estilos.barra}>
          <BotonPersonalizado
            testID="guardar-comida"
            texto={edicion ? tr('Guardar cambios') : tr('Añadir al diario')}
            cargando={guardando}
            onPressed={guardar}
          />
        </View>
      }
    >
      <ListaDeLaHoja
        style={estilos.lista}
        contentContainerStyle={estilos.contenidoLista}
        data={filas}
        keyExtractor={(a, i) => `${i}-${a.nombre}`}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={cabeceraLista}
        ListFooterComponent={campos}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`alimento-${index}`}
            accessibilityRole="button"
            onPress={() => elegir(item)}
            android_ripple={{ color: conAlfa(Colores.principal, '26') }}
            style={estilos.filaAlimento}
          >
            <View style={estilos.columnaAlimento}>
              <Text style={estilos.nombreAlimento}>{item.nombre}</Text>
              <Text style={estilos.detalleAlimento}>{resumenPor100g(item)}</Text>
            </View>
            <MaterialIcons name="add-circle-outline" size={24} color={Colores.principal} />
          </Pressable>
        )}
      />
    </HojaInferior>
  );
}

/** The food list, scrolled inside the sheet: dragged down from its top, it drags the sheet. */
function ListaDeLaHoja(props: FlatListProps<AlimentoBase>) {
  // A component of its own, so that this hook runs inside HojaInferior. HojaEditarComida renders
  // the sheet and is therefore above it, where the hook would have no surrounding sheet to connect
  // to.
  const desplazamiento = useDesplazamientoHoja();
  // The sheet's handlers are spread last, so they win over a prop of the same name passed to the
  // list. Swapping the two could cut the sheet off from the scroll position.
  return <FlatList {...props} {...desplazamiento} />;
}

/** The search box: its own text follows the controller; every typed change runs the search steps. */
function CampoBusqueda({
  controlador,
  buscando,
  alEscribir,
}: {
  controlador: ReturnType<typeof useControladorTexto>;
  buscando: boolean;
  alEscribir: (texto: string) => void;
}) {
  // A copy of the controller's text in state, since a change in the controller alone does not make
  // this component render again.
  const [texto, setTexto] = useState(controlador.texto);
  // Catches changes that do not come from typing, such as the text being emptied when a food is
  // chosen. The returned function removes the listener on unmount or when another controller is
  // passed.
  useEffect(() => controlador.agregarOyente(() => setTexto(controlador.texto)), [controlador]);
  return (
    <View style={estilos.busqueda}>
      <MaterialIcons name="search" size={22} color={Colores.textoSecundario} />
      <TextInput
        testID="campo-busqueda"
        accessibilityLabel={tr('Busca un alimento…')}
        value={texto}
        onChangeText={(t) => {
          // The controller is written first, and its listener updates the shown text. The search
          // steps are called from here and not from the listener, so a change made by the program
          // starts no request.
          controlador.texto = t;
          alEscribir(t);
        }}
        placeholder={tr('Busca un alimento…')}
        placeholderTextColor={Colores.textoSecundario}
        autoCorrect={false}
        returnKeyType="search"
        style={estilos.entradaBusqueda}
      />
      {buscando ? <ActivityIndicator testID="buscando" size="small" color={Colores.principal} /> : null}
    </View>
  );
}

/**
 * A few entries carry the layout. The list's flex of 1 lets it fill the space between header and
 * footer. The hidden overflow of the mode switch clips the active half to the rounded border. The
 * minWidth of 0 lets the search input shrink, so the spinner beside it still fits in the row.
 */
const estilos = StyleSheet.create({
  filaTitulo: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, paddingHorizontal: 16 },
  titulo: { ...fuente(700, 20), color: Colores.texto, flex: 1 },
  cerrar: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  lista: { flex: 1 },
  contenidoLista: { paddingHorizontal: 16, paddingBottom: 16 },
  segmentos: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 22,
    overflow: 'hidden',
    marginBottom: 12,
  },
  segmento: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44, gap: 6 },
  segmentoActivo: { backgroundColor: Colores.principalSuave },
  textoSegmento: { ...fuente(500, 14), color: Colores.textoSecundario },
  textoSegmentoActivo: { color: Colores.verdeOscuro },
  busqueda: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Tonos.gris300,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 8,
    gap: 8,
  },
  entradaBusqueda: { ...fuente(400, 15), flex: 1, minWidth: 0, color: Colores.texto, paddingVertical: 12 },
  sinResultados: { alignItems: 'center', paddingVertical: 24 },
  textoSinResultados: { ...fuente(400, 14), color: Colores.textoSecundario, textAlign: 'center' },
  botonTexto: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, paddingVertical: 8, paddingHorizontal: 12 },
  textoBotonTexto: { ...fuente(600, 14), color: Colores.principal },
  filaAlimento: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colores.borde,
    gap: 12,
  },
  columnaAlimento: { flex: 1 },
  nombreAlimento: { ...fuente(500, 15), color: Colores.texto },
  detalleAlimento: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  campos: { gap: 16, paddingTop: 4 },
  elegido: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colores.principalSuave,
    borderRadius: 12,
    padding: 12,
    gap: 10,
  },
  nombreElegido: { ...fuente(600, 15), color: Colores.verdeOscuro, flex: 1 },
  cambiar: { paddingHorizontal: 4, paddingVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  textoChip: { ...fuente(500, 13), color: Colores.texto },
  hora: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Tonos.gris300,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
  },
  columnaHora: { flex: 1 },
  etiquetaHora: { ...fuente(500, 12), color: Colores.textoSecundario },
  valorHora: { ...fuente(500, 16), color: Colores.texto },
  encabezado: { ...fuente(600, 16), color: Colores.texto, marginTop: 4 },
  filaMacros: { flexDirection: 'row', gap: 8 },
  macro: { flex: 1 },
  barra: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
});
