import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getLocales } from './locales_telefono';
import { Idioma, type LocaleDelTelefono } from '../olvara_shared/idioma/idioma';
import { textoDeError } from '../olvara_shared/nucleo/conversion';
import { useNotificador } from '../olvara_shared/proveedores/registro_proveedores';
import { PreferenciasLocales } from '../olvara_shared/servicios/preferencias_locales';
import { ServicioIdiomaPerfil } from '../olvara_shared/servicios/servicio_idioma_perfil';
import { Colores, fuente } from '../olvara_shared/widgets/estilos';
import { contextoDeClave, reemplazarClaveNavegador } from './navegacion';
import { ProveedorRecordatorios } from './proveedores/proveedor_recordatorios';
import { registro } from '../olvara_shared/nucleo/registro';

// Dates and numbers are formatted by our own routines, which read the language
// from `Idioma` on every call: there is no separate formatting default to set.

/** Start-up: the stored choice, or the phone's locales. */
export async function prepararIdioma(): Promise<void> {
  const guardado = await PreferenciasLocales.leer('idioma');
  const codigo = guardado ?? Idioma.desdeLocales(leerLocales());
  Idioma.instancia.cambiar(codigo);
}

function leerLocales(): ReadonlyArray<LocaleDelTelefono> {
  try {
    return getLocales();
  } catch {
    return [];
  }
}

// Taps on the selector can come faster than the stored choice is written: each
// call takes a turn, and only the last one goes on after the write.
let _ultimoTurno = 0;
let _cambioEnCurso = false;

/** The user's language switch: rebuilds the whole app below the holders. The last of quick taps wins. */
export async function cambiarIdioma(codigo: string): Promise<void> {
  const destino = Idioma.disponibles.has(codigo) ? codigo : 'es';
  // The language in use, with no switch under way: nothing to do.
  if (destino === Idioma.instancia.codigo && !_cambioEnCurso) return;
  const turno = ++_ultimoTurno;
  _cambioEnCurso = true;
  // A failed write is logged there; the switch still happens and the next start uses the older choice.
  await PreferenciasLocales.guardar('idioma', destino);
  // A later tap took over: it decides (and has written its own choice after this one).
  if (turno !== _ultimoTurno) return;
  _cambioEnCurso = false;
  // Checked again after the wait: a second tap on the same language, or a tap back to the one in
  // use, must not replace the navigator key, since the frame rebuilds onto a new key only when
  // the language really changes.
  if (destino === Idioma.instancia.codigo) return;
  // The mounted frame's holder (none before the frame is up: nothing is scheduled yet then).
  const recordatorios = contextoDeClave()?.obtener(ProveedorRecordatorios);
  reemplazarClaveNavegador();
  Idioma.instancia.cambiar(destino);
  void sincronizarIdiomaConPerfil();
  if (recordatorios) void recordatorios.reprogramarEnElIdiomaActual();
}

/** Copies the language to the signed-in user's profile, once per user and language. Never fails. */
export async function sincronizarIdiomaConPerfil(): Promise<void> {
  try {
    const servicio = new ServicioIdiomaPerfil();
    const usuarioId = await servicio.usuarioDeLaSesion();
    if (!usuarioId) return;
    const idioma = Idioma.instancia.codigo;
    const marca = `${usuarioId}:${idioma}`;
    if ((await PreferenciasLocales.leer('idioma_enviado_al_perfil')) === marca) return;
    // A failed update leaves the marker, so a later sign-in or switch tries again.
    await servicio.guardarIdioma(usuarioId, idioma);
    await PreferenciasLocales.guardar('idioma_enviado_al_perfil', marca);
  } catch (error) {
    registro('idioma', `[idioma] no se pudo guardar en el perfil: ${textoDeError(error)}`);
  }
}

/** The two-option language switch; `compacto` is the small form over a photo. */
export function SelectorDeIdioma({ compacto = false }: { compacto?: boolean }) {
  useNotificador(Idioma.instancia);
  const codigos = [...Idioma.disponibles.keys()];
  const indice = Math.max(0, codigos.indexOf(Idioma.instancia.codigo));
  const posicion = useRef(new Animated.Value(indice)).current;
  const [ancho, setAncho] = useState(0);

  useEffect(() => {
    Animated.timing(posicion, {
      toValue: indice,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [indice, posicion]);

  const anchoOpcion = ancho > 0 ? (ancho - 8) / codigos.length : 0;
  const alMedir = (e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width);

  return (
    <View
      onLayout={alMedir}
      accessibilityRole="radiogroup"
      style={[estilos.barra, compacto ? estilos.barraCompacta : estilos.barraCompleta]}
    >
      {anchoOpcion > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            estilos.marcador,
            {
              width: anchoOpcion,
              backgroundColor: compacto ? Colores.blanco : Colores.principal,
              transform: [{ translateX: Animated.multiply(posicion, anchoOpcion) }],
            },
          ]}
        />
      )}
      {codigos.map((codigo, i) => {
        const elegido = i === indice;
        const color = compacto
          ? elegido ? Colores.texto : Colores.blanco
          : elegido ? Colores.blanco : Colores.texto;
        return (
          <Pressable
            key={codigo}
            testID={`idioma-${codigo}`}
            accessibilityRole="radio"
            aria-checked={elegido}
            onPress={() => void cambiarIdioma(codigo)}
            style={[estilos.opcion, compacto ? estilos.opcionCompacta : estilos.opcionCompleta]}
          >
            <Text style={[fuente(600, compacto ? 12 : 14), { color }]}>
              {compacto ? codigo.toUpperCase() : Idioma.disponibles.get(codigo)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: { flexDirection: 'row', borderRadius: 999, padding: 4 },
  barraCompleta: { alignSelf: 'stretch', backgroundColor: Colores.fondoSuave },
  barraCompacta: { alignSelf: 'flex-start', backgroundColor: 'rgba(0,0,0,0.3)' },
  marcador: { position: 'absolute', top: 4, bottom: 4, left: 4, borderRadius: 999 },
  opcion: { alignItems: 'center', justifyContent: 'center', borderRadius: 999, minWidth: 44, minHeight: 44 },
  opcionCompleta: { flex: 1, paddingVertical: 10 },
  opcionCompacta: { paddingVertical: 6, paddingHorizontal: 12 },
});
