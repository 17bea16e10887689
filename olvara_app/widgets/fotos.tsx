import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colores, fuente } from '../../olvara_shared/widgets/estilos';

const RAIZ = 'assets/images/app/';

/** Every picture the app ships, by the asset path the screens pass: the app's one photo registry. */
const ARCHIVOS: Readonly<Record<string, number>> = {
  'assets/icon.png': require('../../assets/icon.png'),
  'assets/images/fondo_bienvenida.jpg': require('../../assets/images/fondo_bienvenida.jpg'),
  'assets/images/cabecera_entrar.jpg': require('../../assets/images/cabecera_entrar.jpg'),
  'assets/images/cabecera_registro.jpg': require('../../assets/images/cabecera_registro.jpg'),
  'assets/images/app/agua.jpg': require('../../assets/images/app/agua.jpg'),
  'assets/images/app/almuerzo.jpg': require('../../assets/images/app/almuerzo.jpg'),
  'assets/images/app/cena.jpg': require('../../assets/images/app/cena.jpg'),
  'assets/images/app/clase_fitness.jpg': require('../../assets/images/app/clase_fitness.jpg'),
  'assets/images/app/cocinar.jpg': require('../../assets/images/app/cocinar.jpg'),
  'assets/images/app/consulta.jpg': require('../../assets/images/app/consulta.jpg'),
  'assets/images/app/desayuno.jpg': require('../../assets/images/app/desayuno.jpg'),
  'assets/images/app/ejercicio.jpg': require('../../assets/images/app/ejercicio.jpg'),
  'assets/images/app/frutas.jpg': require('../../assets/images/app/frutas.jpg'),
  'assets/images/app/historial.jpg': require('../../assets/images/app/historial.jpg'),
  'assets/images/app/media_manana.jpg': require('../../assets/images/app/media_manana.jpg'),
  'assets/images/app/mercado.jpg': require('../../assets/images/app/mercado.jpg'),
  'assets/images/app/mesa_saludable.jpg': require('../../assets/images/app/mesa_saludable.jpg'),
  'assets/images/app/nutricionista.jpg': require('../../assets/images/app/nutricionista.jpg'),
  'assets/images/app/onces.jpg': require('../../assets/images/app/onces.jpg'),
  'assets/images/app/plato_saludable.jpg': require('../../assets/images/app/plato_saludable.jpg'),
  'assets/images/app/progreso.jpg': require('../../assets/images/app/progreso.jpg'),
  'assets/images/app/verde_fresco.jpg': require('../../assets/images/app/verde_fresco.jpg'),
  'assets/images/app/yoga.jpg': require('../../assets/images/app/yoga.jpg'),
};

/** The bundled file of an asset path (what an image view takes), or undefined for a path the app does not ship. */
export function archivoDeFoto(ruta: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(ARCHIVOS, ruta) ? ARCHIVOS[ruta] : undefined;
}

const FOTO_POR_COMIDA: Readonly<Record<string, string>> = {
  DESAYUNO: 'desayuno',
  MERIENDA: 'media_manana',
  MEDIA_MANANA: 'media_manana',
  ALMUERZO: 'almuerzo',
  COMIDA: 'almuerzo',
  COLACION: 'onces',
  SNACK: 'onces',
  ONCES: 'onces',
  CENA: 'cena',
};

/** Chooses the app's own photos. */
export const FotosApp = {
  /** The photo for the local hour of `momento`: breakfast, lunch, afternoon or dinner. */
  segunLaHora(momento: Date): string {
    const hora = momento.getHours();
    if (hora >= 5 && hora <= 10) return `${RAIZ}desayuno.jpg`;
    if (hora >= 11 && hora <= 14) return `${RAIZ}almuerzo.jpg`;
    if (hora >= 15 && hora <= 18) return `${RAIZ}onces.jpg`;
    return `${RAIZ}cena.jpg`;
  },

  /** The photo of a meal type code (upper-cased, not trimmed); a healthy plate for any other. */
  deComida(tipoComida: string): string {
    const foto = Object.prototype.hasOwnProperty.call(FOTO_POR_COMIDA, tipoComida.toUpperCase())
      ? FOTO_POR_COMIDA[tipoComida.toUpperCase()]
      : 'plato_saludable';
    return `${RAIZ}${foto}.jpg`;
  },
};

/** How a photo lines up in its box: -1 left/top, 0 centre, 1 right/bottom. */
export interface Alineacion {
  x: number;
  y: number;
}

const porcentaje = (v: number) => `${Math.round(((Math.max(-1, Math.min(1, v)) + 1) / 2) * 100)}%` as `${number}%`;

interface PropsFoto {
  foto: string;
  alineacion?: Alineacion;
  alFallar: () => void;
  testID?: string;
}

/**
 * One of the app's photos filling its box. The picture covers the box (so a
 * rounded square or a wide header never shows empty bands) and is decoded at
 * the size the box takes on screen.
 */
function Foto({ foto, alineacion, alFallar, testID }: PropsFoto) {
  const archivo = archivoDeFoto(foto);
  if (archivo === undefined) return null;
  return (
    <Image
      testID={testID}
      source={archivo}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition={alineacion ? { left: porcentaje(alineacion.x), top: porcentaje(alineacion.y) } : 'center'}
      allowDownscaling
      transition={0}
      onError={alFallar}
    />
  );
}

function useFallo(): [boolean, () => void] {
  const [fallo, setFallo] = useState(false);
  return [fallo, () => setFallo(true)];
}

export interface PropsFotoApp {
  foto: string;
  alineacion?: Alineacion;
  testID?: string;
}

/** One of the app's photos filling its parent's box (the parent clips the corners); nothing when it fails. */
export function FotoApp({ foto, alineacion, testID }: PropsFotoApp): React.JSX.Element | null {
  const [fallo, alFallar] = useFallo();
  return fallo ? null : <Foto foto={foto} alineacion={alineacion} alFallar={alFallar} testID={testID} />;
}

type Margen = Pick<
  ViewStyle,
  'margin' | 'marginHorizontal' | 'marginVertical' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'
>;

export interface PropsCabeceraFoto {
  foto: string;
  titulo: string;
  subtitulo?: string;
  alto: number;
  alineacion?: Alineacion;
  /** A button at the right of the texts. */
  accion?: ReactNode;
  /** A view under the texts. */
  pie?: ReactNode;
  margen?: Margen;
}

const VERDE_OSCURO = (a: number) => `rgba(6, 78, 59, ${a})`;

/** A header with a photo, a title and a subtitle over a dark green wash. */
export function CabeceraFoto({ foto, titulo, subtitulo, alto, alineacion, accion, pie, margen }: PropsCabeceraFoto): React.JSX.Element {
  const [fallo, alFallar] = useFallo();
  return (
    <View style={[estilos.cabecera, { height: alto }, margen]} testID="cabecera-foto">
      {fallo ? null : <Foto foto={foto} alineacion={alineacion} alFallar={alFallar} testID="cabecera-foto-imagen" />}
      <LinearGradient
        pointerEvents="none"
        colors={[VERDE_OSCURO(0.1), VERDE_OSCURO(0.55), VERDE_OSCURO(0.92)]}
        locations={[0, 0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[VERDE_OSCURO(0.6), VERDE_OSCURO(0)]}
        locations={[0, 0.8]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={estilos.textosCabecera}>
        <View style={estilos.columnaTextos}>
          <Text style={estilos.tituloCabecera} numberOfLines={2} ellipsizeMode="tail">
            {titulo}
          </Text>
          {subtitulo ? (
            <Text style={estilos.subtituloCabecera} numberOfLines={2} ellipsizeMode="tail">
              {subtitulo}
            </Text>
          ) : null}
          {pie ? <View style={estilos.pie}>{pie}</View> : null}
        </View>
        {accion ? <View style={estilos.accion}>{accion}</View> : null}
      </View>
    </View>
  );
}

export interface PropsFotoRedonda {
  foto: string;
  tamano: number;
}

/** A rounded square photo with a soft green shadow. */
export function FotoRedonda({ foto, tamano }: PropsFotoRedonda): React.JSX.Element {
  const [fallo, alFallar] = useFallo();
  const radio = 0.21 * tamano;
  return (
    <View testID="foto-redonda" style={[estilos.sombraFoto, { width: tamano, height: tamano, borderRadius: radio }]}>
      <View style={{ width: tamano, height: tamano, borderRadius: radio, overflow: 'hidden' }}>
        {fallo ? null : <Foto foto={foto} alFallar={alFallar} testID="foto-redonda-imagen" />}
      </View>
    </View>
  );
}

export interface PropsMiniaturaComida {
  tipoComida: string;
  tamano: number;
}

/** The picture of a meal type, or a soft green square with a plate icon when it cannot be shown. */
export function MiniaturaComida({ tipoComida, tamano }: PropsMiniaturaComida): React.JSX.Element {
  const [falloCarga, alFallar] = useFallo();
  const foto = FotosApp.deComida(tipoComida);
  const fallo = falloCarga || ARCHIVOS[foto] === undefined;
  const radio = 0.25 * tamano;
  return (
    <View testID="miniatura-comida" style={{ width: tamano, height: tamano, borderRadius: radio, overflow: 'hidden' }}>
      {fallo ? (
        <View testID="miniatura-comida-reserva" style={[estilos.reservaMiniatura, { borderRadius: radio }]}>
          <MaterialIcons name="restaurant" size={0.5 * tamano} color={Colores.principal} />
        </View>
      ) : (
        <Foto foto={foto} alFallar={alFallar} testID="miniatura-comida-imagen" />
      )}
    </View>
  );
}

export interface PropsEstadoVacioConFoto {
  foto: string;
  titulo: string;
  mensaje?: string;
  accion?: ReactNode;
  tamano?: number;
}

/** An empty state led by one of the app's photos. */
export function EstadoVacioConFoto({ foto, titulo, mensaje, accion, tamano = 120 }: PropsEstadoVacioConFoto): React.JSX.Element {
  return (
    <View style={estilos.vacio}>
      <FotoRedonda foto={foto} tamano={tamano} />
      <Text style={estilos.tituloVacio}>{titulo}</Text>
      {mensaje ? <Text style={estilos.mensajeVacio}>{mensaje}</Text> : null}
      {accion ? <View style={estilos.accionVacio}>{accion}</View> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cabecera: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#065F46' },
  textosCabecera: { ...StyleSheet.absoluteFill, padding: 16, flexDirection: 'row', alignItems: 'flex-end' },
  columnaTextos: { flex: 1 },
  tituloCabecera: {
    ...fuente(700, 20),
    color: Colores.blanco,
    lineHeight: 24,
    textShadowColor: 'rgba(0, 0, 0, 0.4)',
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  subtituloCabecera: { ...fuente(400, 14), color: 'rgba(255, 255, 255, 0.9)', lineHeight: 18.2, marginTop: 4 },
  pie: { marginTop: 8 },
  accion: { marginLeft: 8 },
  sombraFoto: { boxShadow: '0px 8px 18px rgba(6, 78, 59, 0.18)' },
  reservaMiniatura: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16, 185, 129, 0.12)',
  },
  vacio: { padding: 24, alignItems: 'center', alignSelf: 'center' },
  tituloVacio: { ...fuente(700, 18), color: Colores.texto, textAlign: 'center', marginTop: 24 },
  mensajeVacio: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 19.6, textAlign: 'center', marginTop: 8 },
  accionVacio: { marginTop: 24 },
});
