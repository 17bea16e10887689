import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colores, fuente } from './estilos';

// The year view of the date dialog: a long range (a birth date since 1900) is
// reached in two taps instead of hundreds of month steps.

const POR_FILA = 3;
const ALTO_FILA = 52;
const ALTO_LISTA_ANIOS = ALTO_FILA * 6;

/**
 * The same month and day in `anio` (the 29th of February becomes the 28th in a
 * common year), kept within [desde, hasta].
 */
export function diaEnAnio(dia: Date, anio: number, desde: Date, hasta: Date): Date {
  const ultimoDelMes = new Date(anio, dia.getMonth() + 1, 0).getDate();
  const nuevo = new Date(anio, dia.getMonth(), Math.min(dia.getDate(), ultimoDelMes));
  if (nuevo < desde) return desde;
  if (nuevo > hasta) return hasta;
  return nuevo;
}

export interface PropsListaAnios {
  desde: Date;
  hasta: Date;
  /** The year of the chosen day, shown selected and scrolled into view. */
  anio: number;
  alElegir: (anio: number) => void;
}

/** Every year of the range, three a row, oldest first. */
export function ListaAnios({ desde, hasta, anio, alElegir }: PropsListaAnios): React.JSX.Element {
  const primero = desde.getFullYear();
  const anios = Array.from({ length: hasta.getFullYear() - primero + 1 }, (_, i) => primero + i);
  const filas: number[][] = [];
  for (let i = 0; i < anios.length; i += POR_FILA) filas.push(anios.slice(i, i + POR_FILA));
  const filaElegida = Math.max(0, Math.floor((anio - primero) / POR_FILA));
  return (
    <FlatList
      testID="calendario-anios"
      style={estilos.lista}
      data={filas}
      keyExtractor={(fila) => String(fila[0])}
      getItemLayout={(_, indice) => ({ length: ALTO_FILA, offset: ALTO_FILA * indice, index: indice })}
      // The chosen year's row in the middle of the view.
      initialScrollIndex={Math.max(0, Math.min(filaElegida - 2, filas.length - 1))}
      renderItem={({ item: fila }) => (
        <View style={estilos.fila}>
          {fila.map((a) => {
            const elegido = a === anio;
            return (
              <Pressable
                key={a}
                testID={`calendario-anio-${a}`}
                accessibilityRole="button"
                accessibilityState={{ selected: elegido }}
                onPress={() => alElegir(a)}
                style={[estilos.anio, elegido ? estilos.anioElegido : null]}
              >
                <Text style={[estilos.textoAnio, elegido ? estilos.textoElegido : null]}>{a}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    />
  );
}

const estilos = StyleSheet.create({
  lista: { height: ALTO_LISTA_ANIOS },
  fila: { height: ALTO_FILA, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  anio: { width: 88, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  anioElegido: { backgroundColor: Colores.principal },
  textoAnio: { ...fuente(500, 15), color: Colores.texto },
  textoElegido: { color: Colores.blanco },
});
