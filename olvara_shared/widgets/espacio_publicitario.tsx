import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Anuncio } from '../modelos/anuncio';
import type { UbicacionAnuncio } from '../modelos/ubicacion_anuncio';
import { ServicioPublicidad } from '../servicios/servicio_publicidad';
import { abrirExterno } from './enlaces';
import { Colores, fuente } from './estilos';
import { ImagenRed } from './imagen_red';

export type MargenEspacio = Pick<
  ViewStyle,
  'margin' | 'marginVertical' | 'marginHorizontal' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'
>;

export interface PropsEspacioPublicitario {
  ubicacion: UbicacionAnuncio;
  /** Outer spacing; it only shows when an ad does. */
  margin?: MargenEspacio;
}

/**
 * One ad of a placement. It loads once per mount and records one impression
 * after the ad has been drawn; with no ad it takes no space at all.
 */
export function EspacioPublicitario({ ubicacion, margin }: PropsEspacioPublicitario): React.JSX.Element | null {
  const servicioRef = useRef<ServicioPublicidad | null>(null);
  const montadoRef = useRef(false);
  const impresionRegistradaRef = useRef(false);
  const [anuncio, setAnuncio] = useState<Anuncio | null>(null);
  const [anchoImagen, setAnchoImagen] = useState<number | undefined>(undefined);
  // The placement of the first build: the slot never reloads.
  const ubicacionRef = useRef(ubicacion);

  const _servicio = (): ServicioPublicidad => (servicioRef.current ??= new ServicioPublicidad());

  useEffect(() => {
    montadoRef.current = true;
    const _cargar = async () => {
      const anuncios = await _servicio().obtener(ubicacionRef.current);
      if (!montadoRef.current || anuncios.length === 0) return;
      setAnuncio(anuncios[0]);
    };
    void _cargar();
    return () => {
      montadoRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!anuncio) return;
    // After the frame that drew the ad, and only if the slot is still there.
    const cuadro = requestAnimationFrame(() => {
      if (!montadoRef.current || impresionRegistradaRef.current) return;
      impresionRegistradaRef.current = true;
      void _servicio().registrar(anuncio.id, ubicacionRef.current);
    });
    return () => cancelAnimationFrame(cuadro);
  }, [anuncio]);

  if (!anuncio) return null;

  const _abrir = async () => {
    // The click counts even when the link does not open.
    void _servicio().registrar(anuncio.id, ubicacionRef.current, { esClic: true });
    // Brands write these links: only web addresses open.
    await abrirExterno(anuncio.enlaceUrl);
  };

  const descripcion = anuncio.descripcion ?? '';
  return (
    <View style={margin}>
      <Pressable testID="espacio-publicitario" accessibilityRole="button" onPress={() => void _abrir()} style={estilos.tarjeta}>
        <View
          style={estilos.imagen}
          onLayout={(e) => {
            const ancho = e.nativeEvent.layout.width;
            if (ancho > 0) setAnchoImagen(ancho);
          }}
        >
          <ImagenRed
            url={anuncio.imagenUrl}
            ancho={anchoImagen}
            alto={anchoImagen === undefined ? undefined : (anchoImagen * 3) / 8}
            ajuste="cover"
            iconoReserva="local-offer"
          />
        </View>
        <View style={estilos.pie}>
          <View style={estilos.textos}>
            <Text style={estilos.titulo} numberOfLines={1} ellipsizeMode="tail">
              {anuncio.titulo}
            </Text>
            {descripcion !== '' ? (
              <Text style={estilos.descripcion} numberOfLines={1} ellipsizeMode="tail">
                {descripcion}
              </Text>
            ) : null}
          </View>
          <View style={estilos.etiqueta}>
            {/* The same word in every language. */}
            <Text style={estilos.textoEtiqueta}>PUBLICIDAD</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
    overflow: 'hidden',
  },
  imagen: { width: '100%', aspectRatio: 8 / 3 },
  pie: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  textos: { flex: 1, marginRight: 8 },
  titulo: { ...fuente(600, 14), color: Colores.texto },
  descripcion: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  etiqueta: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: Colores.fondoSuave },
  textoEtiqueta: { ...fuente(600, 10), color: Colores.textoSecundarioFuerte, letterSpacing: 0.5 },
});
