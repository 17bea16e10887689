/*
 * Draws the body of a time picker whose hour and minute can be typed, stepped with arrows or, in
 * English, switched between AM and PM. The chosen time is held in 24-hour form, apart from the two
 * texts shown in the boxes, so a half-typed or invalid text never reaches the result. Typing
 * updates the box at once and the time when the digits make a valid number; arrows, AM/PM and
 * leaving a box set the time and both texts together. Cancel hands back null and OK hands back the
 * held time, not the texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Idioma, tr } from '../idioma/idioma';
import { Colores, fuente } from './estilos';
import type { NombreIcono } from './icono';

/** A clock time of the day, 24-hour. */
export interface HoraMinuto {
  /**
   * 0 to 23 in both languages; the 12-hour form exists just in the text on screen.
   */
  hora: number;
  minuto: number;
}

/**
 * Pads but never cuts: 7 becomes "07" and 45 stays "45".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** The hour as the app's language shows it: 0–23 in Spanish, 1–12 in English. */
function horaVisible(hora: number, doceHoras: boolean): number {
  if (!doceHoras) return hora;
  // Midnight and noon both leave remainder 0 and must show as 12; 15 shows as 3.
  return hora % 12 === 0 ? 12 : hora % 12;
}

/**
 * Reads one or two digits within the inclusive limits, or gives null, which callers take as "keep
 * the last good number". An empty box gives null, "07" gives 7, and "0" with limits 1 to 12 gives
 * null.
 */
function leerCifras(texto: string, minimo: number, maximo: number): number | null {
  if (!/^\d{1,2}$/.test(texto)) return null;
  const n = Number(texto);
  return n >= minimo && n <= maximo ? n : null;
}

interface PropsColumna {
  texto: string;
  etiqueta: string;
  etiquetaSubir: string;
  etiquetaBajar: string;
  testID: string;
  /**
   * Receives digits alone, two at most: the column strips the rest before calling, so pasted "1:5"
   * arrives as "15".
   */
  alCambiarTexto: (texto: string) => void;
  /**
   * Called on blur and on submit, so one edit may call it twice; it has to be harmless to repeat.
   */
  alTerminar: () => void;
  alSubir: () => void;
  alBajar: () => void;
}

/**
 * The icon carries no words, so the label is what a screen reader announces for the arrow.
 */
function BotonFlecha({ icono, etiqueta, alPulsar, testID }: { icono: NombreIcono; etiqueta: string; alPulsar: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      hitSlop={4}
      onPress={alPulsar}
      style={estilos.flecha}
    >
      <MaterialIcons name={icono} size={32} color={Colores.principal} />
    </Pressable>
  );
}

/**
 * One number box between its two arrows, used for hours and for minutes. It keeps no state: the
 * text comes from the dialog and each edit goes back there, and the arrows' test ids are built
 * from the column's own.
 */
function Columna({ texto, etiqueta, etiquetaSubir, etiquetaBajar, testID, alCambiarTexto, alTerminar, alSubir, alBajar }: PropsColumna) {
  return (
    <View style={estilos.columna}>
      <BotonFlecha icono="keyboard-arrow-up" etiqueta={etiquetaSubir} alPulsar={alSubir} testID={`${testID}-subir`} />
      <TextInput
        testID={testID}
        accessibilityLabel={etiqueta}
        value={texto}
        onChangeText={(t) => alCambiarTexto(t.replace(/[^0-9]/g, '').slice(0, 2))}
        onBlur={alTerminar}
        onSubmitEditing={alTerminar}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        style={estilos.cifras}
      />
      <BotonFlecha icono="keyboard-arrow-down" etiqueta={etiquetaBajar} alPulsar={alBajar} testID={`${testID}-bajar`} />
    </View>
  );
}

export interface PropsDialogoHora {
  inicial: HoraMinuto;
  /** The picked time, or null when cancelled. */
  alCerrar: (valor: HoraMinuto | null) => void;
}

/**
 * The body of the time dialog: hours and minutes that can be typed or stepped,
 * and AM/PM in English. It speaks the app's language, which the phone's own
 * time picker does not.
 */
export function DialogoHora({ inicial, alCerrar }: PropsDialogoHora): React.JSX.Element {
  const doceHoras = Idioma.instancia.esIngles;
  // The start is read on the first render alone; a later change of the prop does not move the
  // dialog. Fractions are dropped and out-of-range numbers go to the nearest limit: hour 24
  // becomes 23, minute -1 becomes 0.
  const [valor, setValor] = useState<HoraMinuto>(() => ({
    hora: Math.min(23, Math.max(0, Math.trunc(inicial.hora))),
    minuto: Math.min(59, Math.max(0, Math.trunc(inicial.minuto))),
  }));
  // Kept apart from the time so the box can be empty or hold a lone digit while someone types;
  // deriving it from the time would turn a typed "1" into "01" at once.
  const [textoHora, setTextoHora] = useState(() => dos(horaVisible(valor.hora, doceHoras)));
  const [textoMinuto, setTextoMinuto] = useState(() => dos(valor.minuto));
  const tarde = valor.hora >= 12;

  // Sets time and texts in one go. Called with the current time when a box is left, it puts back
  // the last valid number: "75" typed as minutes after a valid "7" turns into "07".
  const fijar = (nuevo: HoraMinuto) => {
    setValor(nuevo);
    setTextoHora(dos(horaVisible(nuevo.hora, doceHoras)));
    setTextoMinuto(dos(nuevo.minuto));
  };

  const alEscribirHora = (texto: string) => {
    setTextoHora(texto);
    const n = doceHoras ? leerCifras(texto, 1, 12) : leerCifras(texto, 0, 23);
    // A typed 12-hour number keeps the half of the day already chosen. The remainder turns 12 into
    // 0 before the 12 of the afternoon is added: "3" at 15:00 stays 15, "12" in the afternoon is
    // 12 and in the morning 0.
    if (n !== null) setValor((v) => ({ ...v, hora: doceHoras ? (n % 12) + (v.hora >= 12 ? 12 : 0) : n }));
  };
  const alEscribirMinuto = (texto: string) => {
    setTextoMinuto(texto);
    const n = leerCifras(texto, 0, 59);
    if (n !== null) setValor((v) => ({ ...v, minuto: n }));
  };

  // Steps wrap round within their own column: minute 59 goes up to 0 without touching the hour.
  // Going down adds 23 or 59 instead of subtracting 1, because the remainder of a negative number
  // is negative in JavaScript: hour 0 gives 23 % 24 = 23.
  return (
    <View>
      <Text style={estilos.rotulo}>{tr('Selecciona la hora')}</Text>
      <View style={estilos.fila}>
        <Columna
          testID="selector-horas"
          texto={textoHora}
          etiqueta={tr('Horas')}
          etiquetaSubir={tr('Una hora más')}
          etiquetaBajar={tr('Una hora menos')}
          alCambiarTexto={alEscribirHora}
          alTerminar={() => fijar(valor)}
          alSubir={() => fijar({ ...valor, hora: (valor.hora + 1) % 24 })}
          alBajar={() => fijar({ ...valor, hora: (valor.hora + 23) % 24 })}
        />
        <Text style={estilos.dosPuntos}>:</Text>
        <Columna
          testID="selector-minutos"
          texto={textoMinuto}
          etiqueta={tr('Minutos')}
          etiquetaSubir={tr('Un minuto más')}
          etiquetaBajar={tr('Un minuto menos')}
          alCambiarTexto={alEscribirMinuto}
          alTerminar={() => fijar(valor)}
          alSubir={() => fijar({ ...valor, minuto: (valor.minuto + 1) % 60 })}
          alBajar={() => fijar({ ...valor, minuto: (valor.minuto + 59) % 60 })}
        />
        {doceHoras ? (
          <View style={estilos.meridiano} accessibilityRole="radiogroup">
            {(['AM', 'PM'] as const).map((m) => {
              // True for AM in the morning and for PM from 12:00 on, so exactly one of the two is
              // checked.
              const activo = (m === 'PM') === tarde;
              return (
                <Pressable
                  key={m}
                  testID={`selector-${m}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: activo, selected: activo }}
                  onPress={() => {
                    // Moves the time by half a day, 3 to 15 or 15 to 3. Without the condition,
                    // pressing the half already chosen would switch to the other one.
                    if (!activo) fijar({ ...valor, hora: (valor.hora + 12) % 24 });
                  }}
                  style={[estilos.opcionMeridiano, activo ? estilos.opcionActiva : null]}
                >
                  <Text style={[estilos.textoMeridiano, activo ? estilos.textoActivo : null]}>{m}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      <View style={estilos.acciones}>
        <Pressable testID="selector-cancelar" accessibilityRole="button" onPress={() => alCerrar(null)} style={estilos.boton}>
          <Text style={estilos.textoBoton}>{tr('Cancelar')}</Text>
        </Pressable>
        <Pressable testID="selector-aceptar" accessibilityRole="button" onPress={() => alCerrar(valor)} style={estilos.boton}>
          <Text style={estilos.textoBoton}>{tr('Aceptar')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The AM/PM frame hides its overflow so the active option's background follows the rounded
 * corners.
 */
const estilos = StyleSheet.create({
  rotulo: { ...fuente(500, 12), color: Colores.textoSecundario, marginBottom: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  columna: { alignItems: 'center' },
  flecha: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  cifras: {
    ...fuente(600, 36),
    width: 88,
    height: 72,
    textAlign: 'center',
    color: Colores.texto,
    backgroundColor: Colores.fondoSuave,
    borderRadius: 12,
    padding: 0,
  },
  dosPuntos: { ...fuente(600, 36), color: Colores.texto, marginHorizontal: 8 },
  meridiano: { marginLeft: 12, borderWidth: 1, borderColor: Colores.borde, borderRadius: 12, overflow: 'hidden' },
  opcionMeridiano: { paddingHorizontal: 14, paddingVertical: 12, minWidth: 56, alignItems: 'center' },
  opcionActiva: { backgroundColor: Colores.principalSuave },
  textoMeridiano: { ...fuente(500, 14), color: Colores.textoSecundario },
  textoActivo: { color: Colores.verdeOscuro },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  boton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 20 },
  textoBoton: { ...fuente(600, 14), color: Colores.principal },
});
