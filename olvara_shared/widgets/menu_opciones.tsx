import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { Colores, conAlfa, fuente, Tonos } from './estilos';
import type { NombreIcono } from './icono';

export interface OpcionMenu<T extends string> {
  valor: T;
  texto: string;
  icono: NombreIcono;
  /** The icon's colour; the text's own stays the body colour. */
  color?: string;
  /** A destructive entry: icon and text in red. */
  roja?: boolean;
}

/** Height of one menu entry, to keep the menu inside the screen. */
const ALTO_ENTRADA = 48;

export interface PropsMenuOpciones<T extends string> {
  opciones: readonly OpcionMenu<T>[];
  alElegir: (valor: T) => void;
  /** What a screen reader says for the "more" button. */
  etiqueta: string;
  testID: string;
  /** Each entry's test id is `${prefijoEntrada}-${valor}`. */
  prefijoEntrada?: string;
  /** The text colour of a red entry (its icon is always `Colores.error`). */
  colorTextoRojo?: string;
}

/** A card's "more" button and the menu it opens where it was pressed. */
export function MenuOpciones<T extends string>({
  opciones,
  alElegir,
  etiqueta,
  testID,
  prefijoEntrada = 'opcion',
  colorTextoRojo = Colores.errorTexto,
}: PropsMenuOpciones<T>): React.JSX.Element {
  const { height: altoVentana } = useWindowDimensions();
  const [arriba, setArriba] = useState<number | null>(null);
  const altoMenu = opciones.length * ALTO_ENTRADA + 16;
  const abrir = (evento: GestureResponderEvent | undefined) => {
    const y = evento?.nativeEvent?.pageY ?? altoVentana / 2;
    // Below the finger, or above it when the menu would leave the screen.
    setArriba(y + 12 + altoMenu > altoVentana - 16 ? Math.max(16, y - 12 - altoMenu) : y + 12);
  };
  const elegir = (valor: T) => {
    setArriba(null);
    alElegir(valor);
  };
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={etiqueta} hitSlop={8} onPress={abrir} style={estilos.botonMenu}>
        <MaterialIcons name="more-vert" size={24} color={Colores.textoSecundario} />
      </Pressable>
      {arriba !== null ? (
        <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => setArriba(null)}>
          <Pressable testID="menu-fuera" accessible={false} importantForAccessibility="no" style={StyleSheet.absoluteFill} onPress={() => setArriba(null)} />
          <View accessibilityRole="menu" accessibilityViewIsModal style={[estilos.menu, { top: arriba, right: 16 }]}>
            {opciones.map((o) => (
              <Pressable
                key={o.valor}
                testID={`${prefijoEntrada}-${o.valor}`}
                accessibilityRole="menuitem"
                onPress={() => elegir(o.valor)}
                android_ripple={{ color: conAlfa(Tonos.negro, '1A') }}
                style={estilos.entradaMenu}
              >
                <MaterialIcons name={o.icono} size={20} color={o.roja ? Colores.error : (o.color ?? Colores.texto)} />
                <Text style={[estilos.textoMenu, o.roja ? { color: colorTextoRojo } : null]}>{o.texto}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const estilos = StyleSheet.create({
  botonMenu: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  menu: {
    position: 'absolute',
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: Colores.fondo,
    elevation: 8,
    boxShadow: '0px 6px 16px rgba(15, 23, 42, 0.18)',
  },
  entradaMenu: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: ALTO_ENTRADA },
  textoMenu: { ...fuente(400, 15), color: Colores.texto },
});
