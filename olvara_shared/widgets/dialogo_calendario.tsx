import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Idioma, tr } from '../idioma/idioma';
import { fechaLocalTexto, inicioDelDia } from '../nucleo/fechas';
import { conMayuscula, NOMBRES_FECHA } from '../nucleo/nombres_fecha';
import { Formateadores } from '../utilidades/formateadores';
import { ALTO_SEMANA_CALENDARIO, CalendarioMensualDiferido, semanasDelMes } from './calendario_diferido';
import type { DiaCalendario, PropsCabeceraCalendario } from './calendario_mensual';
import { Colores, fuente } from './estilos';
import { diaEnAnio, ListaAnios } from './lista_anios';

/** "Marzo 2025" / "March 2025". */
function tituloMes(anio: number, mes: number): string {
  return `${conMayuscula(NOMBRES_FECHA[Idioma.instancia.esIngles ? 'en' : 'es'].meses[mes])} ${anio}`;
}

/** A day picked in the calendar: local midnight from its own fields. */
export function fechaDelDia(dia: Pick<DiaCalendario, 'year' | 'month' | 'day'>): Date {
  return new Date(dia.year, dia.month - 1, dia.day);
}

interface PropsCabecera extends PropsCabeceraCalendario {
  desde: Date;
  hasta: Date;
  /** Opens the year view from the month title. */
  alElegirAnio?: () => void;
}

/** Month title with its arrows, and the weekday names from Monday; every part reachable by a screen reader. */
function CabeceraCalendario({ mes, cambiarMes, desde, hasta, alElegirAnio }: PropsCabecera) {
  const anteriorDeshabilitado = mismoMes(mes, desde);
  const siguienteDeshabilitado = mismoMes(mes, hasta);
  const nombres = NOMBRES_FECHA[Idioma.instancia.esIngles ? 'en' : 'es'];
  const flecha = (paso: number, deshabilitada: boolean) => (
    <Pressable
      testID={paso < 0 ? 'calendario-mes-anterior' : 'calendario-mes-siguiente'}
      accessibilityRole="button"
      accessibilityLabel={paso < 0 ? tr('Mes anterior') : tr('Mes siguiente')}
      accessibilityState={{ disabled: deshabilitada }}
      disabled={deshabilitada}
      hitSlop={8}
      onPress={() => cambiarMes(paso)}
      style={estilos.flecha}
    >
      <MaterialIcons
        name={paso < 0 ? 'chevron-left' : 'chevron-right'}
        size={28}
        color={deshabilitada ? Colores.marcador : Colores.principal}
      />
    </Pressable>
  );
  return (
    <View>
      <View style={estilos.filaMes}>
        {flecha(-1, anteriorDeshabilitado)}
        <TituloMes texto={tituloMes(mes.getFullYear(), mes.getMonth())} abierto={false} alPulsar={alElegirAnio} />
        {flecha(1, siguienteDeshabilitado)}
      </View>
      <View style={estilos.filaDias} importantForAccessibility="no-hide-descendants">
        {[1, 2, 3, 4, 5, 6, 0].map((d) => (
          <Text key={d} style={estilos.nombreDia} numberOfLines={1}>
            {nombres.diasCortos[d]}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The month title; a button that opens (or closes) the year view when the dialog gives one. */
function TituloMes({ texto, abierto, alPulsar }: { texto: string; abierto: boolean; alPulsar?: () => void }) {
  if (!alPulsar) {
    return (
      <Text style={estilos.mes} accessibilityRole="header" accessibilityLiveRegion="polite">
        {texto}
      </Text>
    );
  }
  return (
    <Pressable
      testID="calendario-titulo-mes"
      accessibilityRole="button"
      accessibilityLabel={`${texto}. ${abierto ? tr('Volver a los días') : tr('Elegir año')}`}
      accessibilityState={{ expanded: abierto }}
      accessibilityLiveRegion="polite"
      hitSlop={8}
      onPress={alPulsar}
      style={estilos.tituloPulsable}
    >
      <Text style={estilos.mes}>{texto}</Text>
      <MaterialIcons name={abierto ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={Colores.texto} />
    </Pressable>
  );
}

/** The header's height: the month row (44 px arrows, 4 px above and below) and the weekday row. */
const ALTO_CABECERA = 78;

function mismoMes(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

export interface PropsDialogoCalendario {
  inicial: Date;
  primera: Date;
  ultima: Date;
  /** The picked day (local midnight), or null when cancelled. */
  alCerrar: (fecha: Date | null) => void;
}

/** The body of the date dialog: the chosen day, a month calendar and Cancel / OK. */
export function DialogoCalendario({ inicial, primera, ultima, alCerrar }: PropsDialogoCalendario): React.JSX.Element {
  const desde = inicioDelDia(primera);
  const hasta = inicioDelDia(ultima);
  // A starting day outside the range opens on the nearest end of it.
  const [elegido, setElegido] = useState(() => {
    const dia = inicioDelDia(inicial);
    return dia < desde ? desde : dia > hasta ? hasta : dia;
  });
  // The year view, and a new calendar (opening on the chosen day) after a year is picked.
  const [eligiendoAnio, setEligiendoAnio] = useState(false);
  const [vista, setVista] = useState(0);
  const inicioRango = desde.getTime();
  const finRango = hasta.getTime();
  // One header component for the dialog's life (a new one per render would be remounted).
  const Cabecera = useMemo(
    () =>
      function Cabecera({ mes, cambiarMes }: PropsCabeceraCalendario) {
        return (
          <CabeceraCalendario
            mes={mes}
            cambiarMes={cambiarMes}
            desde={new Date(inicioRango)}
            hasta={new Date(finRango)}
            alElegirAnio={() => setEligiendoAnio(true)}
          />
        );
      },
    [inicioRango, finRango],
  );
  const elegirAnio = (anio: number) => {
    setElegido(diaEnAnio(elegido, anio, desde, hasta));
    setVista((v) => v + 1);
    setEligiendoAnio(false);
  };
  const textoElegido = fechaLocalTexto(elegido);

  return (
    <View>
      <Text style={estilos.rotulo}>{tr('Selecciona la fecha')}</Text>
      <Text style={estilos.fechaElegida} accessibilityLiveRegion="polite" testID="selector-fecha-elegida">
        {Formateadores.formatearFechaLarga(elegido)}
      </Text>
      {eligiendoAnio ? (
        <View>
          <View style={[estilos.filaMes, estilos.filaMesAnios]}>
            <TituloMes
              texto={tituloMes(elegido.getFullYear(), elegido.getMonth())}
              abierto
              alPulsar={() => setEligiendoAnio(false)}
            />
          </View>
          <ListaAnios desde={desde} hasta={hasta} anio={elegido.getFullYear()} alElegir={elegirAnio} />
        </View>
      ) : (
        <CalendarioMensualDiferido
          key={vista}
          // Only for the moment the loaded code takes to be drawn: the picker opens once it has loaded.
          respaldo={<View style={{ height: ALTO_CABECERA + semanasDelMes(elegido) * ALTO_SEMANA_CALENDARIO }} />}
          testID="calendario"
          current={textoElegido}
          minDate={fechaLocalTexto(desde)}
          maxDate={fechaLocalTexto(hasta)}
          onDayPress={(d) => setElegido(fechaDelDia(d))}
          markedDates={{
            [textoElegido]: {
              selected: true,
              accessibilityLabel: `${tr('Seleccionado')}: ${Formateadores.formatearFechaLarga(elegido)}`,
            },
          }}
          cabecera={Cabecera}
          fondo={Colores.fondo}
        />
      )}
      <View style={estilos.acciones}>
        <Pressable testID="selector-cancelar" accessibilityRole="button" onPress={() => alCerrar(null)} style={estilos.boton}>
          <Text style={estilos.textoBoton}>{tr('Cancelar')}</Text>
        </Pressable>
        <Pressable testID="selector-aceptar" accessibilityRole="button" onPress={() => alCerrar(elegido)} style={estilos.boton}>
          <Text style={estilos.textoBoton}>{tr('Aceptar')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  rotulo: { ...fuente(500, 12), color: Colores.textoSecundario, marginBottom: 4 },
  fechaElegida: { ...fuente(600, 20), color: Colores.texto, marginBottom: 8 },
  filaMes: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  flecha: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  mes: { ...fuente(600, 16), color: Colores.texto },
  tituloPulsable: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingVertical: 6, borderRadius: 16 },
  filaMesAnios: { justifyContent: 'center', minHeight: 52 },
  filaDias: { flexDirection: 'row', marginTop: 4, marginBottom: 4 },
  nombreDia: { ...fuente(500, 12), color: Colores.textoSecundario, flex: 1, textAlign: 'center' },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  boton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 20 },
  textoBoton: { ...fuente(600, 14), color: Colores.principal },
});
