/*
 * Shows the meals a plan sets for one day with a summary of what was eaten, and lets the user mark
 * or unmark them. A date goes from the day selector through `cambiarDia` into the load hook, and
 * the loaded summary comes back to the cards as props. Presses on cards become writes on a single
 * promise chain, and a successful write reloads whichever day is then on screen. Refs hold what
 * that asynchronous work must read at its latest value: the shown day, the busy cards and the tail
 * of the chain. A card must be taken with `tomar` before its write goes to `encolar`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import {
  ServicioComidasDelPlan,
  type ComidaDelPlan,
  type ResumenDelDia,
} from '../../../olvara_shared/servicios/servicio_comidas_del_plan';
import { fechaLocalTexto } from '../../../olvara_shared/nucleo/fechas';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { useCargaDePantalla } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { CabeceraFoto, EstadoVacioConFoto, MiniaturaComida } from '../../widgets/fotos';
import { AnfitrionHojaMarcarComida, mostrarHojaMarcarComida } from './hoja_marcar_comida';
import { nombreDelDia } from './pantalla_detalle_plan';

const FOTO_COCINAR = 'assets/images/app/cocinar.jpg';
const FOTO_PLATO = 'assets/images/app/plato_saludable.jpg';
/**
 * 24 × 3600 × 1000 = 86,400,000 milliseconds, the amount `cambiarDia` adds or subtracts for one
 * step.
 */
const UN_DIA_MS = 24 * 3600 * 1000;
const AMBAR = Colores.advertencia;
const GRIS_APAGADO = Tonos.pizarra300;

/** The label of a meal type code, in capitals; any code but the four main ones reads "Colación". */
export function etiquetaTipo(codigo: string): string {
  let etiqueta: string;
  // Codes are matched exactly, capitals included: `CENA` finds its own label, while `Cena` would
  // fall through to the default.
  switch (codigo) {
    case 'DESAYUNO':
      etiqueta = tr('Desayuno');
      break;
    case 'ALMUERZO':
      etiqueta = tr('Almuerzo');
      break;
    case 'CENA':
      etiqueta = tr('Cena');
      break;
    case 'MERIENDA':
      etiqueta = tr('Merienda');
      break;
    default:
      etiqueta = tr('Colación');
  }
  // Capitals are applied after translation, so the lookup keys keep their ordinary spelling.
  return etiqueta.toUpperCase();
}

/** A number as people write it: no decimals when whole, else up to two, with the language's separator. */
function numeroCorto(n: number): string {
  // Whole numbers must leave here, because the pattern below strips trailing zeros even without a
  // separator: "10" would come out as "1".
  if (Number.isInteger(n)) return Formateadores.formatearNumero(n);
  // Trailing zeros go together with a separator left bare, in either style: "1,50" becomes "1,5",
  // and 2.001, rounded to "2,00", becomes "2".
  return Formateadores.formatearNumero(n, { decimales: 2 }).replace(/[.,]?0+$/, '');
}

/** The words for a portion eaten. */
export function etiquetaPorcion(porcion: number): string {
  // 0.5, 1.5 and 2 have exact binary forms, so strict equality is reliable here. Another value,
  // such as 0.75, goes through `numeroCorto` into the numbered wording.
  if (porcion === 0.5) return tr('Media ración');
  if (porcion === 1.5) return tr('Ración y media');
  if (porcion === 2) return tr('Ración doble');
  return tr('{0} raciones', [numeroCorto(porcion)]);
}

/** Whether `momento` falls on the current local date. */
function esHoy(momento: Date, ahora: Date = new Date()): boolean {
  // Compares local calendar parts, not elapsed time: 23:59 yesterday and 00:01 today are two
  // minutes apart yet count as different days. The default `ahora` is taken afresh at each call,
  // so a later render can answer differently for the same `momento`.
  return (
    momento.getFullYear() === ahora.getFullYear() &&
    momento.getMonth() === ahora.getMonth() &&
    momento.getDate() === ahora.getDate()
  );
}

// ---- pieces of the list ----

interface PropsSelector {
  momento: Date;
  hoy: boolean;
  /**
   * Gets a direction, not a date; the parent works out the target day and may refuse the step.
   */
  alCambiar: (dias: -1 | 1) => void;
}

/**
 * Holds no state: the heading and the forward arrow both follow `hoy`. On the current day the
 * arrow is disabled for touch and for accessibility, and greyed to match. `cambiarDia` still
 * checks the target moment itself.
 */
function SelectorDeDia({ momento, hoy, alCambiar }: PropsSelector) {
  return (
    <View style={estilos.selector} testID="selector-dia">
      <BotonIcono
        testID="dia-anterior"
        ayuda={tr('Día anterior')}
        onPress={() => alCambiar(-1)}
        hitSlop={4}
        style={estilos.botonDia}
      >
        <MaterialIcons name="chevron-left" size={28} color={Colores.texto} />
      </BotonIcono>
      <View style={estilos.centroSelector}>
        <Text style={estilos.nombreDia} testID="nombre-dia">
          {hoy ? tr('Hoy') : nombreDelDia(momento.getDay())}
        </Text>
        <Text style={estilos.fechaDia} testID="fecha-dia">
          {Formateadores.formatearDiaYMes(momento)}
        </Text>
      </View>
      <BotonIcono
        testID="dia-siguiente"
        ayuda={tr('Día siguiente')}
        accessibilityState={{ disabled: hoy }}
        disabled={hoy}
        onPress={() => alCambiar(1)}
        hitSlop={4}
        style={estilos.botonDia}
      >
        <MaterialIcons name="chevron-right" size={28} color={hoy ? GRIS_APAGADO : Colores.texto} />
      </BotonIcono>
    </View>
  );
}

/**
 * Grams are rounded to whole numbers, so 12.6 reads "13 g". The label shrinks to stay on one line,
 * since three of these share the width of the card.
 */
function Macro({ gramos, etiqueta }: { gramos: number; etiqueta: string }) {
  return (
    <View style={estilos.macro}>
      <Text style={estilos.gramos}>{`${Math.round(gramos)} g`}</Text>
      <Text style={estilos.etiquetaMacro} numberOfLines={1} adjustsFontSizeToFit>
        {etiqueta}
      </Text>
    </View>
  );
}

function TarjetaResumen({ resumen }: { resumen: ResumenDelDia }) {
  // Held between 0 and 1, so eating beyond the target fills the bar and no more: 1.2 becomes 1, a
  // width of 100%. The same bounded value gives the accessibility reading, where 0.456 is reported
  // as 46.
  const progreso = Math.max(0, Math.min(1, resumen.progreso));
  // The line on remaining calories needs a target above 0; without one it is left out, while the
  // meal count, calories and macros still show. Once the remainder is 0 or less the wording
  // changes, so a negative amount is not displayed.
  return (
    <View style={estilos.resumen} testID="resumen-dia">
      <View style={estilos.filaResumen}>
        <Text style={estilos.cuentaComidas}>{tr('{0} de {1} comidas', [resumen.hechas, resumen.total])}</Text>
        <Text style={estilos.kcalResumen}>{`${Math.round(resumen.caloriasConsumidas)} kcal`}</Text>
      </View>
      <View
        style={estilos.pista}
        accessibilityRole="progressbar"
        aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progreso * 100)}
      >
        <View style={[estilos.relleno, { width: `${progreso * 100}%` }]} />
      </View>
      {resumen.caloriasObjetivo > 0 ? (
        <Text style={estilos.restantes}>
          {resumen.caloriasRestantes > 0
            ? tr('Te quedan {0} kcal del plan de hoy', [Math.round(resumen.caloriasRestantes)])
            : tr('Ya has completado las calorías del plan')}
        </Text>
      ) : null}
      <View style={estilos.macros}>
        <Macro gramos={resumen.proteinasConsumidas} etiqueta={tr('Proteínas')} />
        <Macro gramos={resumen.carbohidratosConsumidos} etiqueta={tr('Carbohidratos')} />
        <Macro gramos={resumen.grasasConsumidas} etiqueta={tr('Grasas')} />
      </View>
    </View>
  );
}

interface PropsTarjeta {
  comida: ComidaDelPlan;
  alTocar: (comida: ComidaDelPlan) => void;
  alMantener: (comida: ComidaDelPlan) => void;
}

/**
 * Draws entirely from `comida` and keeps no state, so a press does not alter the card by itself.
 * Its new look arrives when the reload after the write hands down a fresh meal.
 */
function TarjetaComida({ comida, alTocar, alMantener }: PropsTarjeta) {
  const hecha = comida.consumida;
  // The parts that exist are joined with dots. An eaten meal with the hour "08:00", 350.4 calories
  // and half a portion gives "08:00 · 350 kcal · Media ración"; with no parts the line is not
  // rendered.
  const piezas: string[] = [];
  const hora = comida.horaEnElIdioma;
  if (hora) piezas.push(hora);
  // Compared with null instead of tested for truth, so a meal of 0 calories still reads "0 kcal".
  if (comida.calorias !== null) piezas.push(`${Math.round(comida.calorias)} kcal`);
  // A whole portion is the ordinary case and adds nothing to the line. An unmarked meal shows no
  // portion either, even if a value is present.
  if (hecha && comida.porcionConsumida !== null && comida.porcionConsumida !== 1) {
    piezas.push(etiquetaPorcion(comida.porcionConsumida));
  }
  const nota = hecha && comida.notas ? comida.notas : null;
  return (
    <Pressable
      testID={`comida-${comida.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: hecha }}
      onPress={() => alTocar(comida)}
      onLongPress={() => alMantener(comida)}
      android_ripple={{ color: conAlfa(Colores.principal, '26') }}
      style={[estilos.tarjeta, { borderColor: hecha ? Colores.principal : Colores.borde }]}
    >
      <View style={{ opacity: hecha ? 0.55 : 1 }} testID={`miniatura-${comida.id}`}>
        <MiniaturaComida tipoComida={comida.tipoComida} tamano={56} />
      </View>
      <View style={estilos.textosTarjeta}>
        <Text style={estilos.tipo}>{etiquetaTipo(comida.tipoComida)}</Text>
        <Text style={[estilos.nombre, hecha ? estilos.tachado : null]} testID={`nombre-${comida.id}`}>
          {comida.nombreEnElIdioma}
        </Text>
        {piezas.length > 0 ? <Text style={estilos.detalle}>{piezas.join(' · ')}</Text> : null}
        {nota ? <Text style={estilos.nota}>{nota}</Text> : null}
      </View>
      <View style={estilos.derecha}>
        {hecha && comida.calificacion !== null ? (
          <View style={estilos.calificacion} testID={`calificacion-${comida.id}`}>
            <MaterialIcons name="star" size={16} color={AMBAR} />
            <Text style={estilos.textoCalificacion}>{comida.calificacion}</Text>
          </View>
        ) : null}
        <MaterialIcons
          testID={hecha ? `hecha-${comida.id}` : `pendiente-${comida.id}`}
          name={hecha ? 'check-circle' : 'radio-button-unchecked'}
          size={28}
          color={hecha ? Colores.principal : Colores.textoSecundario}
        />
      </View>
    </Pressable>
  );
}

/**
 * Defined outside the screen so the list receives the same component at each render; one created
 * inside would be a new type every time, and its separators would be mounted again.
 */
const Separador = () => <View style={estilos.separador} />;

// ---- the screen ----

/**
 * The meals the plan sets for one day and what has been eaten of them. It
 * opens on the current day; the user steps back a day at a time and forward
 * again up to today. A tap on a meal marks it eaten (a whole portion) or
 * removes the mark; a long press opens the mark sheet. Marks carry the clock
 * time at which the screen was opened.
 */
export function PantallaPlanDeHoy({ route, navigation }: PropsPantalla<'PantallaPlanDeHoy'>): React.JSX.Element {
  const { planId, usuarioId, caloriasObjetivo, titulo } = route.params;
  const montado = useMontado();
  const servicio = useRef<ServicioComidasDelPlan | null>(null);
  // The initializer runs once, so this is one fixed Date that seeds the day state, the ref beside
  // it and the first load.
  const [abierta] = useState(() => new Date());
  // This state drives the rendering, while the ref declared next holds the same date for
  // callbacks. `cambiarDia` sets the two together; changing just one would let the heading and the
  // reloads point at different days.
  const [momento, setMomento] = useState(abierta);
  /** The day on screen now, for the work that ends after a change of day. */
  const momentoMostrado = useRef(abierta);
  /** The day's meals and marks; only the latest load's outcome is kept, a failure keeps the day shown before. */
  const {
    datos: resumenCargado,
    cargando,
    fallo,
    recargar: cargar,
  } = useCargaDePantalla<ResumenDelDia | null, [Date]>(
    async (_contexto, dia) => {
      // Created on first use and kept in the ref, so loads and writes share one service whichever
      // of them comes first.
      servicio.current ??= new ServicioComidasDelPlan();
      return servicio.current.delDia(dia, caloriasObjetivo, planId, usuarioId);
    },
    null,
    { primera: [abierta] },
  );
  /** The cards (meal and day) with a write waiting or under way, or their sheet open. */
  const tarjetasOcupadas = useRef(new Set<string>());
  /** The writes, one after another in the order of the taps. */
  const colaEscrituras = useRef<Promise<void>>(Promise.resolve());

  // The title bar carries the plan's title, already in the current language.
  useLayoutEffect(() => {
    // A layout effect runs before the frame is painted, so the title is already set when the
    // screen first appears.
    navigation.setOptions({ title: titulo });
  }, [navigation, titulo]);

  // Starts from the ref and not from `momento`, because the state changes only at the next render:
  // two quick taps on the back arrow go back two days instead of repeating the same step.
  const cambiarDia = (dias: -1 | 1) => {
    const nuevo = new Date(momentoMostrado.current.getTime() + dias * UN_DIA_MS);
    // A target later than now is refused. Opened at 09:00 and stepped back once, the screen can
    // return to today at 09:00, but one more step lands on tomorrow at 09:00 and is dropped.
    if (nuevo.getTime() > Date.now()) return;
    // The ref moves before the load starts, so a write that finishes meanwhile already reloads the
    // new day.
    momentoMostrado.current = nuevo;
    setMomento(nuevo);
    void cargar(nuevo);
  };

  /**
   * Runs a write, then reloads the day on screen now (which may no longer be
   * the day written); a failed write shows the red bar and reloads nothing.
   */
  const hacer = async (accion: () => Promise<void>) => {
    // The write runs even if the user has left the screen; only the error bar and the reload
    // depend on it still being mounted.
    try {
      await accion();
    } catch {
      if (montado.current) mostrarAvisoError(tr('No se pudo guardar. Inténtalo de nuevo.'));
      return;
    }
    if (montado.current) await cargar(momentoMostrado.current);
  };

  // The day is part of the key, so a pending write for a meal on one date does not block the same
  // meal on another.
  const claveTarjeta = (comida: ComidaDelPlan, dia: Date) => `${comida.id}|${fechaLocalTexto(dia)}`;

  /** Queues a write behind the ones already asked for; its card is free again when it has run. */
  const encolar = (clave: string, accion: () => Promise<void>) => {
    // The `catch` keeps the chain resolved: `hacer` handles a failed write itself, but a rejection
    // from its reload would otherwise stop the writes queued later. `finally` comes last, so the
    // card is freed after the write and the awaited reload, whether they succeeded or not.
    colaEscrituras.current = colaEscrituras.current
      .then(() => hacer(accion))
      .catch(() => undefined)
      .finally(() => {
        tarjetasOcupadas.current.delete(clave);
      });
  };

  /** Takes a card for one write; a card already taken (a second tap on it) gives false. */
  const tomar = (clave: string) => {
    // Check and insertion happen in one synchronous step on a ref, so a second tap is refused even
    // before React renders again. A caller that gets true must see the key released, through
    // `encolar` or by its own hand.
    if (tarjetasOcupadas.current.has(clave)) return false;
    tarjetasOcupadas.current.add(clave);
    return true;
  };

  const servicioDePantalla = () => (servicio.current ??= new ServicioComidasDelPlan());

  // Returns a function instead of starting the write, so the meal and day are fixed at the moment
  // of the tap while the request waits for its turn in the queue.
  const desmarcar = (comida: ComidaDelPlan, dia: Date) => () =>
    servicioDePantalla().desmarcar(comida.id, dia, usuarioId);

  const alternar = (comida: ComidaDelPlan) => {
    // The day is read once, here. Reading it when the write runs would put the mark on another
    // date if the user had moved on while it was queued.
    const dia = momentoMostrado.current;
    const clave = claveTarjeta(comida, dia);
    if (!tomar(clave)) return;
    encolar(
      clave,
      comida.consumida
        ? desmarcar(comida, dia)
        : () => servicioDePantalla().marcarConsumida(comida.id, dia, planId, usuarioId, { porcion: 1 }),
    );
  };

  const detallar = async (comida: ComidaDelPlan) => {
    const dia = momentoMostrado.current;
    const clave = claveTarjeta(comida, dia);
    // The card is taken before the sheet opens, so further presses on it are ignored for as long
    // as the sheet is up.
    if (!tomar(clave)) return;
    let resultado: Awaited<ReturnType<typeof mostrarHojaMarcarComida>> = null;
    try {
      resultado = await mostrarHojaMarcarComida(comida);
    } finally {
      // Without a write to queue, nothing else would free the card: this covers a sheet closed
      // with no result, one that throws (`resultado` is still null) and a screen already left.
      // Otherwise the key stays held, and `encolar` releases it.
      if (resultado === null || !montado.current) tarjetasOcupadas.current.delete(clave);
    }
    if (resultado === null || !montado.current) return;
    // A constant keeps the result known as non-null inside the function that runs later from the
    // queue.
    const marcado = resultado;
    encolar(
      clave,
      marcado.quitarMarca
        ? desmarcar(comida, dia)
        : () =>
            servicioDePantalla().marcarConsumida(comida.id, dia, planId, usuarioId, {
              porcion: marcado.porcion,
              calificacion: marcado.calificacion,
              notas: marcado.notas,
            }),
    );
  };

  const recargar = () => void cargar(momentoMostrado.current);
  const tirarParaRecargar = <RefreshControl refreshing={false} onRefresh={recargar} colors={[Colores.principal]} />;

  let cuerpo: React.ReactElement;
  // Loading is tested first, then failure, then data. The three bodies carry different keys, so
  // React treats a change between them as a new element and not as an update of the old one.
  if (cargando) {
    cuerpo = <EsqueletoListaTarjetas key="cargando" cantidad={4} conCabecera conAvatar lineas={3} />;
  } else if (fallo) {
    cuerpo = (
      <EstadoError
        key="error"
        error={fallo}
        titulo={tr('No se pudo cargar el plan de hoy.')}
        onReintentar={recargar}
        desplazable
        refreshControl={tirarParaRecargar}
      />
    );
  } else {
    // A null summary is treated as a day without meals: the list is empty and the summary card is
    // hidden. The day selector sits in the list header, so it remains usable on an empty day.
    const resumen = resumenCargado;
    const comidas = resumen?.comidas ?? [];
    cuerpo = (
      <FlatList
        key="dia"
        testID="lista-plan-de-hoy"
        data={comidas}
        keyExtractor={(c) => c.id}
        contentContainerStyle={estilos.lista}
        refreshControl={tirarParaRecargar}
        ListHeaderComponent={
          <View>
            <CabeceraFoto
              foto={FOTO_COCINAR}
              alto={132}
              titulo={tr('Las comidas de tu plan')}
              subtitulo={tr('Toca una comida para marcarla. Mantenla pulsada para contar cómo te fue.')}
            />
            <SelectorDeDia momento={momento} hoy={esHoy(momento)} alCambiar={cambiarDia} />
            {resumen && comidas.length > 0 ? <TarjetaResumen resumen={resumen} /> : null}
          </View>
        }
        ListEmptyComponent={
          <EstadoVacioConFoto foto={FOTO_PLATO} titulo={tr('Tu plan no tiene comidas para este día')} tamano={112} />
        }
        renderItem={({ item }) => <TarjetaComida comida={item} alTocar={alternar} alMantener={(c) => void detallar(c)} />}
        ItemSeparatorComponent={Separador}
      />
    );
  }

  // The sheet host sits beside the changing body, so a switch from list to placeholder does not
  // unmount it.
  return (
    <View style={estilos.pantalla} testID="pantalla-plan-de-hoy">
      <CambioSuave>{cuerpo}</CambioSuave>
      <AnfitrionHojaMarcarComida />
    </View>
  );
}

/**
 * Order matters where styles are combined: `tachado` is applied after `nombre`, so its muted
 * colour replaces the normal one on an eaten meal. `minWidth: 0` with `flex: 1` lets long texts
 * shrink instead of pushing the icons out of the card.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  lista: { padding: 16, paddingBottom: 32 },
  selector: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 12 },
  botonDia: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  centroSelector: { flex: 1, alignItems: 'center' },
  nombreDia: { ...fuente(700, 17), color: Colores.texto },
  fechaDia: { ...fuente(400, 13), color: Colores.textoSecundario },
  resumen: {
    backgroundColor: Colores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    padding: 16,
    marginBottom: 16,
  },
  filaResumen: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cuentaComidas: { ...fuente(600, 15), color: Colores.texto, flexShrink: 1 },
  kcalResumen: { ...fuente(700, 15), color: Colores.principal },
  pista: { height: 8, borderRadius: 4, backgroundColor: Colores.principalSuave, marginTop: 10, overflow: 'hidden' },
  relleno: { height: 8, borderRadius: 4, backgroundColor: Colores.principal },
  restantes: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: 8 },
  macros: { flexDirection: 'row', marginTop: 12 },
  macro: { flex: 1, alignItems: 'center' },
  gramos: { ...fuente(700, 16), color: Colores.texto },
  etiquetaMacro: { ...fuente(400, 12), color: Colores.textoSecundario },
  separador: { height: 10 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: Colores.blanco,
    overflow: 'hidden',
  },
  textosTarjeta: { flex: 1, minWidth: 0 },
  tipo: { ...fuente(600, 11), color: Colores.textoSecundario, letterSpacing: 0.6 },
  nombre: { ...fuente(600, 15), color: Colores.texto, marginTop: 1 },
  tachado: { textDecorationLine: 'line-through', color: Colores.textoSecundario },
  detalle: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: 2 },
  nota: { ...fuente(400, 13), fontStyle: 'italic', color: Colores.textoSecundario, marginTop: 4 },
  derecha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  calificacion: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  textoCalificacion: { ...fuente(600, 13), color: Colores.texto },
});
