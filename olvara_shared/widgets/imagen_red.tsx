import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PixelRatio, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { Formateadores } from '../utilidades/formateadores';
import { useSinAnimaciones } from './animaciones';
import { usarConductorNativo } from './conductor_animacion';
import { CajaEsqueleto, Esqueleto } from './esqueletos';
import { Colores, fuente } from './estilos';
import type { NombreIcono } from './icono';

const finito = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
/** A side as a style: an unbounded or absent one fills the space. */
const medidaDe = (n: number | undefined): DimensionValue => (finito(n) ? n : '100%');

/**
 * The width in pixels at which a network picture shown `ancho` wide is held in
 * memory: `ancho` × pixel ratio (2 when the screen does not tell), 64 to 1600.
 * Undefined without a finite width: the picture keeps its own size.
 */
export function anchoDecodificadoRed(ancho: number | undefined, proporcionPixeles?: number): number | undefined {
  if (!finito(ancho)) return undefined;
  const proporcion = finito(proporcionPixeles) && proporcionPixeles > 0 ? proporcionPixeles : 2;
  return Math.min(1600, Math.max(64, Math.round(ancho * proporcion)));
}

/** The fallback icon's size: 0.36 × the shorter side, 18 to 56; 40 when the space is unbounded. */
export function tamanoIconoReserva(ancho?: number, alto?: number): number {
  const lados = [ancho, alto].filter((l): l is number => finito(l) && l > 0);
  if (lados.length === 0) return 40;
  return Math.min(56, Math.max(18, Math.min(...lados) * 0.36));
}

/** Only web addresses load; anything else (a file path, blanks) shows the fallback. */
function direccionWeb(url: string | null | undefined): string | null {
  const limpia = (url ?? '').trim();
  return /^https?:\/\//i.test(limpia) ? limpia : null;
}

export interface PropsReservaImagen {
  icono?: NombreIcono;
  ancho?: number;
  alto?: number;
}

/** The default fallback of a picture: a soft green gradient with an icon. */
export function ReservaImagen({ icono = 'image', ancho, alto }: PropsReservaImagen): React.JSX.Element {
  const [medido, setMedido] = useState<{ ancho: number; alto: number } | null>(null);
  const tamano = tamanoIconoReserva(finito(ancho) ? ancho : medido?.ancho, finito(alto) ? alto : medido?.alto);
  const width = medidaDe(ancho);
  const height = medidaDe(alto);
  return (
    <View
      testID="reserva-imagen"
      style={{ width, height }}
      onLayout={
        finito(ancho) && finito(alto)
          ? undefined
          : (e) => setMedido({ ancho: e.nativeEvent.layout.width, alto: e.nativeEvent.layout.height })
      }
    >
      <LinearGradient
        colors={[Colores.principalSuave, '#F0FDF4']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, estilos.centro]}
      >
        <MaterialIcons testID="reserva-imagen-icono" name={icono} size={tamano} color={Colores.principal} style={estilos.iconoTenue} />
      </LinearGradient>
    </View>
  );
}

export interface PropsImagenRed {
  url?: string | null;
  ancho?: number;
  alto?: number;
  ajuste?: ImageContentFit;
  iconoReserva?: NombreIcono;
  /** Replaces the default fallback. */
  reserva?: ReactNode;
}

type Estado = 'cargando' | 'lista' | 'fallida';

/** A network picture with the app-wide memory and disk cache, a shimmering placeholder and a fallback. */
export function ImagenRed({ url, ancho, alto, ajuste = 'cover', iconoReserva = 'image', reserva }: PropsImagenRed): React.JSX.Element {
  const direccion = direccionWeb(url);
  const respaldo = reserva ?? <ReservaImagen icono={iconoReserva} ancho={ancho} alto={alto} />;
  if (direccion === null) return <>{respaldo}</>;
  // A new address starts over: placeholder, then the picture or the fallback.
  return <CargaImagen key={direccion} direccion={direccion} ancho={ancho} alto={alto} ajuste={ajuste} respaldo={respaldo} />;
}

interface PropsCarga {
  direccion: string;
  ancho?: number;
  alto?: number;
  ajuste: ImageContentFit;
  respaldo: ReactNode;
}

function CargaImagen({ direccion, ancho, alto, ajuste, respaldo }: PropsCarga) {
  const sin = useSinAnimaciones();
  const [estado, setEstado] = useState<Estado>('cargando');
  const [marcadorVisible, setMarcadorVisible] = useState(true);
  const opacidadImagen = useRef(new Animated.Value(0)).current;
  const opacidadMarcador = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (estado !== 'lista') return;
    const animacion = Animated.parallel([
      Animated.timing(opacidadImagen, {
        toValue: 1,
        duration: sin ? 0 : 250,
        easing: Easing.in(Easing.ease),
        useNativeDriver: usarConductorNativo,
      }),
      Animated.timing(opacidadMarcador, {
        toValue: 0,
        duration: sin ? 0 : 120,
        easing: Easing.out(Easing.ease),
        useNativeDriver: usarConductorNativo,
      }),
    ]);
    animacion.start(({ finished }) => {
      if (finished) setMarcadorVisible(false);
    });
    return () => animacion.stop();
  }, [estado, sin, opacidadImagen, opacidadMarcador]);

  if (estado === 'fallida') return <>{respaldo}</>;

  const decodificado = anchoDecodificadoRed(ancho, PixelRatio.get());
  // With both sides known the picture is decoded at the size it is shown,
  // not at the size it was uploaded.
  const fuenteImagen =
    decodificado !== undefined && finito(ancho) && finito(alto) && ancho > 0
      ? { uri: direccion, width: decodificado, height: Math.max(1, Math.round((decodificado * alto) / ancho)) }
      : { uri: direccion };
  const width = medidaDe(ancho);
  const height = medidaDe(alto);

  return (
    <View style={{ width, height }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: opacidadImagen }]}>
        <Image
          testID="imagen-red"
          source={fuenteImagen}
          style={StyleSheet.absoluteFill}
          contentFit={ajuste}
          contentPosition="center"
          cachePolicy="memory-disk"
          transition={0}
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('fallida')}
        />
      </Animated.View>
      {marcadorVisible ? (
        <Animated.View testID="imagen-red-marcador" pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: opacidadMarcador }]}>
          <Esqueleto>
            <View style={{ width, height: finito(alto) ? alto : 14 }}>
              <CajaEsqueleto alto={finito(alto) ? alto : 14} radio={0} />
            </View>
          </Esqueleto>
        </Animated.View>
      ) : null}
    </View>
  );
}

export interface PropsAvatarRed {
  url?: string | null;
  nombre: string;
  radio: number;
}

/** A circular photo of a person, with their initials when there is no usable photo. */
export function AvatarRed({ url, nombre, radio }: PropsAvatarRed): React.JSX.Element {
  const lado = 2 * radio;
  const iniciales = Formateadores.obtenerIniciales(nombre);
  return (
    <View style={{ width: lado, height: lado, borderRadius: radio, overflow: 'hidden' }}>
      <ImagenRed
        url={url}
        ancho={lado}
        alto={lado}
        iconoReserva="image"
        reserva={
          <View testID="avatar-iniciales" style={[estilos.centro, { width: lado, height: lado, backgroundColor: Colores.principalSuave }]}>
            {iniciales !== '' ? (
              <Text style={[fuente(600, 0.7 * radio), { color: Colores.principal }]}>{iniciales}</Text>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  iconoTenue: { opacity: 0.55 },
});
