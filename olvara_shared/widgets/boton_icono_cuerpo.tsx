import React, { useEffect, useRef, type ReactNode } from 'react';
import { Dimensions, Pressable, Text, View, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { fijarEnCapaSuperior } from './capa_superior';
import { fuente } from './estilos';

/** How long a long press keeps the tooltip up. */
export const DURACION_AYUDA = 1500;
const CAPA = 'ayuda';
const ANCHO_CAJA = 300;

let _dueno: object | null = null;
let _reloj: ReturnType<typeof setTimeout> | null = null;

function ocultarAyuda(dueno?: object): void {
  if (dueno && dueno !== _dueno) return;
  if (_reloj) clearTimeout(_reloj);
  _reloj = null;
  _dueno = null;
  fijarEnCapaSuperior(CAPA, null);
}

/** Shows `texto` near the point (x, y) of the window: above a finger, below a mouse pointer. */
function mostrarAyuda(dueno: object, texto: string, x: number, y: number, debajo: boolean, duracion: number | null): void {
  ocultarAyuda();
  _dueno = dueno;
  const ancho = Dimensions.get('window').width;
  const izquierda = Math.max(8, Math.min(x - ANCHO_CAJA / 2, ancho - ANCHO_CAJA - 8));
  const arriba = debajo || y < 120 ? y + 28 : y - 64;
  fijarEnCapaSuperior(
    CAPA,
    <View
      testID="ayuda-boton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: 'absolute', pointerEvents: 'none', top: arriba, left: izquierda, width: ANCHO_CAJA, alignItems: 'center' }}
    >
      <Text style={{ ...fuente(400, 14), color: '#FFFFFF', backgroundColor: '#616161', borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, overflow: 'hidden' }}>
        {texto}
      </Text>
    </View>,
  );
  if (duracion !== null) _reloj = setTimeout(() => ocultarAyuda(dueno), duracion);
}

const punto = (e: { nativeEvent?: { pageX?: number; pageY?: number } } | undefined) => ({
  x: e?.nativeEvent?.pageX ?? 0,
  y: e?.nativeEvent?.pageY ?? 0,
});

export interface PropsBotonIcono extends Omit<PressableProps, 'children' | 'style' | 'onLongPress' | 'onHoverIn' | 'onHoverOut' | 'accessibilityLabel'> {
  /** The tooltip, which is also the button's name for screen readers. */
  ayuda: string;
  style?: StyleProp<ViewStyle>;
  /** The icon (and a badge, when it has one). */
  children: ReactNode;
}

/**
 * An icon button with a tooltip: a long press shows it for a moment (and does
 * not press), a mouse pointer over it shows it on the web.
 */
export function BotonIcono({ ayuda, style, children, onPress, ...resto }: PropsBotonIcono): React.JSX.Element {
  const yo = useRef({}).current;
  useEffect(() => () => ocultarAyuda(yo), [yo]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ayuda}
      {...resto}
      onPress={(e: GestureResponderEvent) => {
        ocultarAyuda(yo);
        onPress?.(e);
      }}
      onLongPress={(e) => {
        const { x, y } = punto(e);
        mostrarAyuda(yo, ayuda, x, y, false, DURACION_AYUDA);
      }}
      onHoverIn={(e) => {
        const { x, y } = punto(e as never);
        mostrarAyuda(yo, ayuda, x, y, true, null);
      }}
      onHoverOut={() => ocultarAyuda(yo)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
