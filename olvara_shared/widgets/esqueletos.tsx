import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { tr } from '../idioma/idioma';
import { useSinAnimaciones } from './animaciones';
import { usarConductorNativo } from './conductor_animacion';
import { Colores } from './estilos';

/**
 * Milliseconds for one pass of the band, from fully left of the layout to fully right of it.
 */
const PERIODO_BRILLO = 1300;
const BRILLO = Colores.brilloMarcador;
/**
 * The highlight colour with alpha 0. Keeping its red, green and blue means the gradient changes
 * only in opacity; a plain 'transparent' is black with alpha 0 and could darken the edges of the
 * band.
 */
const TRANSPARENTE = 'rgba(248, 250, 252, 0)';

/**
 * Shimmers over a placeholder layout. The boxes are grey on their own; the
 * sweep is a band of the highlight colour that is transparent elsewhere, so
 * the boxes show the base colour except under the band's peak, and the white
 * around them stays (near enough) white.
 */
export function Esqueleto({ children }: { children?: ReactNode }): React.JSX.Element {
  const sin = useSinAnimaciones();
  // 0 means not measured yet: no band and no loop until onLayout gives a width.
  const [ancho, setAncho] = useState(0);
  // The ref keeps the first value across renders, so the running loop and the drawn transform go
  // on using the same object.
  const avance = useRef(new Animated.Value(0)).current;

  // Runs again when the width or the motion setting changes. The cleanup stops the old loop first,
  // also on unmount, so two loops never drive avance together, and setValue(0) makes the new one
  // start from the left edge.
  useEffect(() => {
    if (sin || ancho === 0) return;
    avance.setValue(0);
    // Each pass restarts at 0. The jump back is not seen: at 1 the band is shifted a full width to
    // the right and at 0 a full width to the left, both outside the clipped area.
    const bucle = Animated.loop(
      Animated.timing(avance, {
        toValue: 1,
        duration: PERIODO_BRILLO,
        easing: Easing.linear,
        useNativeDriver: usarConductorNativo,
      }),
    );
    bucle.start();
    return () => bucle.stop();
  }, [sin, ancho, avance]);

  // Screen readers get one element with a progress role; the boxes below it are hidden from them,
  // on Android by the first prop and on iOS by the second. The width is rounded so that fractions
  // of a pixel in later layouts do not restart the sweep. The band ignores touches and is drawn
  // after the children, so it lies over them.
  return (
    <View
      testID="esqueleto"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('Cargando…')}
      onLayout={(e) => setAncho(Math.round(e.nativeEvent.layout.width))}
      style={estilos.esqueleto}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
      {!sin && ancho > 0 ? (
        <Animated.View
          testID="esqueleto-brillo"
          pointerEvents="none"
          style={[
            estilos.brillo,
            {
              width: ancho,
              transform: [{ translateX: avance.interpolate({ inputRange: [0, 1], outputRange: [-ancho, ancho] }) }],
            },
          ]}
        >
          <LinearGradient
            colors={[TRANSPARENTE, TRANSPARENTE, BRILLO, TRANSPARENTE, TRANSPARENTE]}
            locations={[0, 0.35, 0.5, 0.65, 1]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.6 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

export interface PropsCajaEsqueleto {
  /** Width; the full width when absent or unbounded (Infinity). */
  ancho?: number;
  /**
   * For a circle this is the side, and ancho counts only when it is absent.
   */
  alto?: number;
  /**
   * Corner radius, 8 by default; a circle ignores it and uses half its side.
   */
  radio?: number;
  circular?: boolean;
}

/** One grey box of a placeholder layout. */
export function CajaEsqueleto({ ancho, alto, radio = 8, circular = false }: PropsCajaEsqueleto): React.JSX.Element {
  // A circle needs equal sides, so one number decides both: ancho 48 with alto 48 gives 48 and a
  // radius of 24. With neither, width and radius fall to 0.
  const lado = circular ? (alto ?? ancho) : undefined;
  // Infinity and NaN are not usable as a width, so they become '100%' just like an absent value. A
  // width of 0 is finite and stays 0.
  const width: DimensionValue = circular ? (lado ?? 0) : ancho !== undefined && Number.isFinite(ancho) ? ancho : '100%';
  const height: DimensionValue | undefined = circular ? lado : alto;
  return (
    <View
      testID="caja-esqueleto"
      style={{
        width,
        height,
        borderRadius: circular ? (lado ?? 0) / 2 : radio,
        backgroundColor: Colores.marcador,
      }}
    />
  );
}

/**
 * A fixed gap: alto separates items in a column, ancho in a row, and the side left out is 0.
 */
const Espacio = ({ alto = 0, ancho = 0 }: { alto?: number; ancho?: number }) => <View style={{ height: alto, width: ancho }} />;

/** A line of a layout: a box of radius 8. */
const Linea = ({ ancho, alto }: { ancho?: number; alto: number }) => <CajaEsqueleto ancho={ancho} alto={alto} radio={8} />;

/**
 * estilo comes after the padding of 16 in the array, so it wins where both set the same property.
 */
function Relleno({ children, estilo }: { children: ReactNode; estilo?: object }) {
  return <View style={[estilos.relleno, estilo]}>{children}</View>;
}

export interface PropsEsqueletoTarjeta {
  /**
   * Adds a circle of 48 and a gap of 16 before the lines.
   */
  conAvatar?: boolean;
  /** Text lines, the title line included. */
  lineas?: number;
}

/**
 * Has no Esqueleto around it, so that a list can place several cards under a single sweep.
 */
function TarjetaEsqueleto({ conAvatar = false, lineas = 3 }: PropsEsqueletoTarjeta) {
  // Lines below the title. With lineas 4 there are three: two of full width and a last one of 120,
  // like the end of a paragraph. With 0 or less the title line is still drawn.
  const extra = Math.max(0, lineas - 1);
  return (
    <View style={estilos.tarjeta}>
      {conAvatar ? (
        <>
          <CajaEsqueleto circular ancho={48} alto={48} />
          <Espacio ancho={16} />
        </>
      ) : null}
      <View style={estilos.columnaFlexible}>
        <Linea ancho={160} alto={16} />
        {Array.from({ length: extra }, (_, i) => (
          <React.Fragment key={i}>
            <Espacio alto={8} />
            <Linea ancho={i === extra - 1 ? 120 : undefined} alto={12} />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/** One card placeholder. */
export function EsqueletoTarjeta(props: PropsEsqueletoTarjeta): React.JSX.Element {
  return (
    <Esqueleto>
      <Relleno>
        <TarjetaEsqueleto {...props} />
      </Relleno>
    </Esqueleto>
  );
}

/**
 * The card options apply equally to every card of the list.
 */
export interface PropsEsqueletoListaTarjetas extends PropsEsqueletoTarjeta {
  cantidad?: number;
  /** A banner box first. */
  conCabecera?: boolean;
}

/**
 * One Esqueleto covers the whole list, so one band crosses all the cards together. Every card is
 * followed by a gap of 16, the last one too, which adds to the bottom padding.
 */
export function EsqueletoListaTarjetas({ cantidad = 4, conCabecera = false, ...tarjeta }: PropsEsqueletoListaTarjetas): React.JSX.Element {
  return (
    <Esqueleto>
      <Relleno>
        {conCabecera ? (
          <>
            <CajaEsqueleto alto={150} radio={24} />
            <Espacio alto={16} />
          </>
        ) : null}
        {Array.from({ length: cantidad }, (_, i) => (
          <React.Fragment key={i}>
            <TarjetaEsqueleto {...tarjeta} />
            <Espacio alto={16} />
          </React.Fragment>
        ))}
      </Relleno>
    </Esqueleto>
  );
}

/**
 * The divider goes before each row except the first, so three rows have two. It is transparent and
 * only holds 1 of height. First lines alternate 150 and 110 by index, to look like texts of
 * different length.
 */
export function EsqueletoListaFilas({ cantidad = 8 }: { cantidad?: number }): React.JSX.Element {
  return (
    <Esqueleto>
      <View style={estilos.listaFilas}>
        {Array.from({ length: cantidad }, (_, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={estilos.divisor} /> : null}
            <View style={estilos.fila}>
              <CajaEsqueleto circular ancho={44} alto={44} />
              <Espacio ancho={16} />
              <View style={estilos.columnaFlexible}>
                <Linea ancho={i % 2 === 1 ? 110 : 150} alto={14} />
                <Espacio alto={8} />
                <Linea alto={12} />
              </View>
            </View>
          </React.Fragment>
        ))}
      </View>
    </Esqueleto>
  );
}

/**
 * Boxes alternate 120 and 90, so cantidad 3 gives 120, 90, 120. The banner does not shift that
 * pattern, and its gap is 24 instead of 16.
 */
export function EsqueletoPanel({ cantidad = 4, conCabecera = false }: { cantidad?: number; conCabecera?: boolean }): React.JSX.Element {
  return (
    <Esqueleto>
      <Relleno>
        {conCabecera ? (
          <>
            <CajaEsqueleto alto={150} radio={24} />
            <Espacio alto={24} />
          </>
        ) : null}
        {Array.from({ length: cantidad }, (_, i) => (
          <React.Fragment key={i}>
            <CajaEsqueleto alto={i % 2 === 0 ? 120 : 90} radio={16} />
            <Espacio alto={16} />
          </React.Fragment>
        ))}
      </Relleno>
    </Esqueleto>
  );
}

/**
 * Always three cells. The height comes from the width: in a screen 360 wide the padding leaves
 * 328, and 328 / 1.05 is about 312. The picture is a plain view without a radius, because the card
 * clips its corners.
 */
export function EsqueletoRejillaProductos(): React.JSX.Element {
  return (
    <Esqueleto>
      <Relleno>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[estilos.celdaProducto, i > 0 ? { marginTop: 16 } : null]}>
            <View style={estilos.tarjetaProducto}>
              <View style={estilos.imagenProducto} />
              <View style={estilos.relleno}>
                <Linea ancho={90} alto={10} />
                <Espacio alto={8} />
                <Linea alto={16} />
                <Espacio alto={8} />
                <Linea ancho={180} alto={12} />
                <Espacio alto={16} />
                <View style={estilos.filaPrecio}>
                  <Linea ancho={80} alto={18} />
                  <CajaEsqueleto ancho={96} alto={34} radio={24} />
                </View>
              </View>
            </View>
          </View>
        ))}
      </Relleno>
    </Esqueleto>
  );
}

/**
 * Sizes come from the index and not from random numbers, so a new render keeps every bubble as it
 * was. For i = 5, 185 % 110 is 75, so the width is 215, and 40 + 2 * 12 gives a height of 64.
 * Widths cannot pass 249. Even bubbles sit on the left and odd ones on the right.
 */
export function EsqueletoChat(): React.JSX.Element {
  return (
    <Esqueleto>
      <Relleno>
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={[estilos.burbuja, { alignSelf: i % 2 === 0 ? 'flex-start' : 'flex-end' }]}>
            <CajaEsqueleto ancho={140 + ((i * 37) % 110)} alto={40 + (i % 3) * 12} radio={16} />
          </View>
        ))}
      </Relleno>
    </Esqueleto>
  );
}

/**
 * A centred heading (circle and two lines) over three sections of a label and a box. The last gap
 * inside the heading is what separates it from the first section.
 */
export function EsqueletoDetalle(): React.JSX.Element {
  return (
    <Esqueleto>
      <Relleno>
        <View style={estilos.centrado}>
          <CajaEsqueleto circular ancho={96} alto={96} />
          <Espacio alto={16} />
          <Linea ancho={180} alto={18} />
          <Espacio alto={8} />
          <Linea ancho={120} alto={12} />
          <Espacio alto={24} />
        </View>
        {[0, 1, 2].map((i) => (
          <React.Fragment key={i}>
            <Linea ancho={140} alto={14} />
            <Espacio alto={8} />
            <CajaEsqueleto alto={70} radio={12} />
            <Espacio alto={24} />
          </React.Fragment>
        ))}
      </Relleno>
    </Esqueleto>
  );
}

/**
 * The overflow of esqueleto is what hides the band while it is off to either side; without it the
 * highlight would be drawn over neighbouring content. The band stretches by top and bottom, and
 * its width is set inline from the measured layout.
 */
const estilos = StyleSheet.create({
  esqueleto: { overflow: 'hidden' },
  brillo: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  relleno: { padding: 16 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 16,
  },
  columnaFlexible: { flex: 1 },
  listaFilas: { paddingVertical: 8 },
  divisor: { height: 1, backgroundColor: 'transparent' },
  fila: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  celdaProducto: { aspectRatio: 1.05 },
  tarjetaProducto: { flex: 1, borderWidth: 1, borderColor: Colores.borde, borderRadius: 16, overflow: 'hidden' },
  imagenProducto: { aspectRatio: 16 / 9, backgroundColor: Colores.marcador },
  filaPrecio: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  burbuja: { marginBottom: 16 },
  centrado: { alignItems: 'center' },
});
