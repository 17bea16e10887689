import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { tr } from '../../olvara_shared/idioma/idioma';
import { BotonFlotante } from '../../olvara_shared/widgets/boton_flotante';
import { Colores, conAlfa, fuente, Tonos } from '../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../olvara_shared/widgets/icono';

// Pieces both routine screens (the person's routines and the exercise routines) draw:
// a card's options menu, the small value chips and the new-routine button.

export interface OpcionMenu<T extends string> {
  valor: T;
  texto: string;
  icono: NombreIcono;
  color?: string;
  roja?: boolean;
}

/** Height of one menu entry, to keep the menu inside the screen. */
const ALTO_ENTRADA = 48;

/** A card's "more" button and the menu it opens where it was pressed. */
export function MenuOpciones<T extends string>({
  opciones,
  alElegir,
  etiqueta,
  testID,
}: {
  opciones: readonly OpcionMenu<T>[];
  alElegir: (valor: T) => void;
  etiqueta: string;
  testID: string;
}): React.JSX.Element {
  const { height: altoVentana } = useWindowDimensions();
  const [arriba, setArriba] = useState<number | null>(null);
  const altoMenu = opciones.length * ALTO_ENTRADA + 16;
  const abrir = (evento: GestureResponderEvent | undefined) => {
    const y = evento?.nativeEvent?.pageY ?? altoVentana / 2;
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
                testID={`opcion-${o.valor}`}
                accessibilityRole="menuitem"
                onPress={() => elegir(o.valor)}
                android_ripple={{ color: conAlfa(Tonos.negro, '1A') }}
                style={estilos.entradaMenu}
              >
                <MaterialIcons name={o.icono} size={20} color={o.roja ? Colores.error : (o.color ?? Colores.texto)} />
                <Text style={[estilos.textoMenu, o.roja ? estilos.textoRojo : null]}>{o.texto}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/** A small value chip: a 14 px icon and a 12 px text in `color`, on that colour at 10%. */
export function ChipValor({ icono, texto, color, oscuro, testID }: { icono: NombreIcono; texto: string; color: string; oscuro?: string; testID?: string }) {
  return (
    <View testID={testID} style={[estilos.chip, { backgroundColor: `${color}1A` }]}>
      <MaterialIcons name={icono} size={14} color={color} />
      <Text style={[estilos.textoChip, { color: oscuro ?? color }]}>{texto}</Text>
    </View>
  );
}

/** The floating "Nueva Rutina" button at the foot of both screens. */
export function BotonNuevaRutina({ alPulsar }: { alPulsar: () => void }) {
  return <BotonFlotante testID="nueva-rutina" icono="add" texto={tr('Nueva Rutina')} alPulsar={alPulsar} />;
}

export const estilos = StyleSheet.create({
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
  textoRojo: { color: Colores.errorTexto },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  textoChip: { ...fuente(500, 12) },
});
