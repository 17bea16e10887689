import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo, useRef, useState, type ComponentType } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Idioma, tr } from '../idioma/idioma';
import { fechaLocalTexto } from '../nucleo/fechas';
import { conMayuscula, NOMBRES_FECHA } from '../nucleo/nombres_fecha';
import { Colores, fuente, Tonos } from './estilos';
import { ALTO_CABECERA_CALENDARIO, ALTO_SEMANA_CALENDARIO, semanasDelMes } from './medidas_calendario';

// The month calendar, drawn with plain views. Loaded on first use through
// `calendario_diferido`, so that on the web it is one chunk of its own that
// nothing loads at start-up.

/** A day of the calendar, from its local fields (month 1 to 12, `dateString` as yyyy-MM-dd). */
export interface DiaCalendario {
  year: number;
  month: number;
  day: number;
  dateString: string;
}

/** How a day is marked: selected (a filled circle, of its own colour if given) and what a screen reader says. */
export interface MarcaDia {
  selected?: boolean;
  selectedColor?: string;
  selectedTextColor?: string;
  accessibilityLabel?: string;
}

export type DiasMarcados = Readonly<Record<string, MarcaDia>>;

/** What a replacement header gets: the month shown (its first day) and a way to step months. */
export interface PropsCabeceraCalendario {
  mes: Date;
  cambiarMes: (paso: number) => void;
}

export interface PropsCalendarioMensual {
  testID?: string;
  /** A day (yyyy-MM-dd) of the month to show; a change of it shows that month. */
  current: string;
  /** First and last days that can be picked (yyyy-MM-dd); the month arrows stop at their months. */
  minDate?: string;
  maxDate?: string;
  markedDates?: DiasMarcados;
  onDayPress?: (dia: DiaCalendario) => void;
  /** A new month is shown (by the arrows or a swipe); gets its first day. */
  onMonthChange?: (mes: DiaCalendario) => void;
  /** Draws the month row and the weekday names instead of the calendar's own. */
  cabecera?: ComponentType<PropsCabeceraCalendario>;
  /** A sideways swipe over the days moves one month. */
  deslizarMeses?: boolean;
  /** The number of today when it is not selected. */
  colorHoy?: string;
  fondo?: string;
}

/** How far a finger goes sideways before the swipe counts. */
const DESLIZAMIENTO_MINIMO = 50;

function diaDe(fecha: Date): DiaCalendario {
  return { year: fecha.getFullYear(), month: fecha.getMonth() + 1, day: fecha.getDate(), dateString: fechaLocalTexto(fecha) };
}

/** Local midnight of a yyyy-MM-dd text. */
function deTexto(texto: string): Date {
  const [a, m, d] = texto.split('-').map(Number);
  return new Date(a, m - 1, d);
}

const primeroDelMes = (fecha: Date) => new Date(fecha.getFullYear(), fecha.getMonth(), 1);
const numeroMes = (fecha: Date) => fecha.getFullYear() * 12 + fecha.getMonth();

/** "Lunes 10 de Marzo de 2025" / "Monday, March 10, 2025": what a screen reader says for a day. */
function fechaCompleta(fecha: Date): string {
  const ingles = Idioma.instancia.esIngles;
  const n = NOMBRES_FECHA[ingles ? 'en' : 'es'];
  const dia = conMayuscula(n.dias[fecha.getDay()]);
  const mes = conMayuscula(n.meses[fecha.getMonth()]);
  return ingles
    ? `${dia}, ${mes} ${fecha.getDate()}, ${fecha.getFullYear()}`
    : `${dia} ${fecha.getDate()} de ${mes} de ${fecha.getFullYear()}`;
}

/** A month calendar, weeks from Monday, in the app's language; days outside min/max cannot be picked. */
export function CalendarioMensual({
  testID,
  current,
  minDate,
  maxDate,
  markedDates,
  onDayPress,
  onMonthChange,
  cabecera: Cabecera,
  deslizarMeses = false,
  colorHoy = Colores.principal,
  fondo = Colores.blanco,
}: PropsCalendarioMensual): React.JSX.Element {
  const [mes, setMes] = useState(() => primeroDelMes(deTexto(current)));
  // A new `current` from the screen shows its month (compared as text, so each render's new object is no change).
  const [actualVisto, setActualVisto] = useState(current);
  if (actualVisto !== current) {
    setActualVisto(current);
    setMes(primeroDelMes(deTexto(current)));
  }
  const desde = minDate ? deTexto(minDate) : null;
  const hasta = maxDate ? deTexto(maxDate) : null;
  const anteriorDeshabilitado = desde !== null && numeroMes(mes) <= numeroMes(desde);
  const siguienteDeshabilitado = hasta !== null && numeroMes(mes) >= numeroMes(hasta);

  const cambiarMes = (paso: number) => {
    if ((paso < 0 && anteriorDeshabilitado) || (paso > 0 && siguienteDeshabilitado)) return;
    const nuevo = new Date(mes.getFullYear(), mes.getMonth() + paso, 1);
    setMes(nuevo);
    onMonthChange?.(diaDe(nuevo));
  };
  // The swipe's handlers are made once; they reach the latest step through this.
  const cambiarMesActual = useRef(cambiarMes);
  cambiarMesActual.current = cambiarMes;
  const deslizar = useMemo(
    () =>
      PanResponder.create({
        // Taken from the day under the finger only when it moves clearly sideways.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) >= DESLIZAMIENTO_MINIMO) cambiarMesActual.current(g.dx < 0 ? 1 : -1);
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [],
  );

  const hoy = fechaLocalTexto(new Date());
  const antes = (mes.getDay() + 6) % 7;
  const diasDelMes = new Date(mes.getFullYear(), mes.getMonth() + 1, 0).getDate();
  const semanas = Array.from({ length: semanasDelMes(mes) }, (_, s) =>
    Array.from({ length: 7 }, (_, d) => {
      const numero = s * 7 + d - antes + 1;
      return numero >= 1 && numero <= diasDelMes ? new Date(mes.getFullYear(), mes.getMonth(), numero) : null;
    }),
  );

  return (
    <View testID={testID} style={[estilos.calendario, { backgroundColor: fondo }]}>
      {Cabecera ? (
        <Cabecera mes={mes} cambiarMes={cambiarMes} />
      ) : (
        <CabeceraPropia
          testID={testID}
          mes={mes}
          cambiarMes={cambiarMes}
          anteriorDeshabilitado={anteriorDeshabilitado}
          siguienteDeshabilitado={siguienteDeshabilitado}
        />
      )}
      <View {...(deslizarMeses ? deslizar.panHandlers : null)} testID={testID ? `${testID}.dias` : undefined}>
        {semanas.map((semana, s) => (
          <View key={s} style={estilos.semana} testID={testID ? `${testID}.semana_${s}` : undefined}>
            {semana.map((fecha, d) => {
              if (fecha === null) return <View key={d} style={estilos.celda} />;
              const texto = fechaLocalTexto(fecha);
              const marca = markedDates?.[texto];
              const elegido = marca?.selected === true;
              const deshabilitado = (desde !== null && fecha < desde) || (hasta !== null && fecha > hasta);
              const colorTexto = deshabilitado
                ? COLOR_DESHABILITADO
                : elegido
                  ? (marca.selectedTextColor ?? Colores.blanco)
                  : texto === hoy
                    ? colorHoy
                    : Colores.texto;
              return (
                <Pressable
                  key={d}
                  testID={testID ? `${testID}.day_${texto}` : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={marca?.accessibilityLabel ?? fechaCompleta(fecha)}
                  accessibilityState={{ selected: elegido, disabled: deshabilitado }}
                  // A tap on a day outside the range does nothing (it stays reachable, announced as disabled).
                  onPress={() => {
                    if (!deshabilitado) onDayPress?.(diaDe(fecha));
                  }}
                  style={estilos.celda}
                >
                  <View
                    style={[estilos.circulo, elegido ? { backgroundColor: marca.selectedColor ?? Colores.principal } : null]}
                  >
                    <Text style={[estilos.numero, { color: colorTexto }]}>{fecha.getDate()}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

interface PropsCabeceraPropia {
  testID?: string;
  mes: Date;
  cambiarMes: (paso: number) => void;
  anteriorDeshabilitado: boolean;
  siguienteDeshabilitado: boolean;
}

/** The month and year between two arrows, then the weekday names from Monday. */
function CabeceraPropia({ testID, mes, cambiarMes, anteriorDeshabilitado, siguienteDeshabilitado }: PropsCabeceraPropia) {
  const nombres = NOMBRES_FECHA[Idioma.instancia.esIngles ? 'en' : 'es'];
  const flecha = (paso: number, deshabilitada: boolean) => (
    <Pressable
      testID={testID ? `${testID}-${paso < 0 ? 'mes-anterior' : 'mes-siguiente'}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={paso < 0 ? tr('Mes anterior') : tr('Mes siguiente')}
      accessibilityState={{ disabled: deshabilitada }}
      disabled={deshabilitada}
      onPress={() => cambiarMes(paso)}
      style={estilos.flecha}
    >
      <MaterialIcons
        name={paso < 0 ? 'chevron-left' : 'chevron-right'}
        size={26}
        color={deshabilitada ? Colores.marcador : Colores.principal}
      />
    </Pressable>
  );
  return (
    <View style={estilos.cabecera}>
      <View style={estilos.filaMes}>
        {flecha(-1, anteriorDeshabilitado)}
        <Text style={estilos.mes} accessibilityRole="header" accessibilityLiveRegion="polite" numberOfLines={1}>
          {`${conMayuscula(nombres.meses[mes.getMonth()])} ${mes.getFullYear()}`}
        </Text>
        {flecha(1, siguienteDeshabilitado)}
      </View>
      {/* For the eye: each day's label says its weekday. */}
      <View
        style={estilos.filaDias}
        testID={testID ? `${testID}.header.dayNames` : undefined}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {[1, 2, 3, 4, 5, 6, 0].map((d) => {
          const corto = conMayuscula(nombres.diasCortos[d]);
          return (
            <Text
              key={d}
              testID={testID ? `${testID}.header.dayName_${corto}` : undefined}
              style={estilos.nombreDia}
              numberOfLines={1}
            >
              {corto}
            </Text>
          );
        })}
      </View>
    </View>
  );
}

const COLOR_DESHABILITADO = Tonos.pizarra300;

const estilos = StyleSheet.create({
  calendario: { paddingHorizontal: 4 },
  cabecera: { height: ALTO_CABECERA_CALENDARIO },
  filaMes: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8, paddingBottom: 4 },
  flecha: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  mes: { ...fuente(600, 16), color: Colores.texto, flexShrink: 1, textAlign: 'center' },
  filaDias: { flexDirection: 'row', marginTop: 6 },
  nombreDia: { ...fuente(500, 12), color: Colores.textoSecundario, flex: 1, textAlign: 'center' },
  semana: { flexDirection: 'row', height: ALTO_SEMANA_CALENDARIO },
  // The whole column and the row's height are the day's target; the circle is drawn inside.
  celda: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  circulo: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  numero: { ...fuente(400, 15) },
});
