import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from './locales_telefono';
import { Idioma, type LocaleDelTelefono } from '../olvara_shared/idioma/idioma';
import { useNotificador } from '../olvara_shared/proveedores/registro_proveedores';
import { textoDeError } from '../olvara_shared/utilidades/conversion';
import { clienteCompartido } from '../olvara_shared/servicios/servicio_supabase';
import { Colores, fuente } from '../olvara_shared/widgets/estilos';
import { contextoDeClave, reemplazarClaveNavegador } from './navegacion';

export const PREF_IDIOMA = 'idioma';
export const PREF_IDIOMA_ENVIADO = 'idioma_enviado_al_perfil';

// Dates and numbers are formatted by our own routines, which read the language
// from `Idioma` on every call: there is no separate formatting default to set.

/** Start-up: the stored choice, or the phone's locales. */
export async function prepararIdioma(): Promise<void> {
  let guardado: string | null = null;
  try {
    const valor = await AsyncStorage.getItem(PREF_IDIOMA);
    guardado = typeof valor === 'string' ? valor : null;
  } catch {
    guardado = null;
  }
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

interface Reprogramable {
  reprogramarEnElIdiomaActual(): Promise<void>;
}

/** The user's language switch: rebuilds the whole app below the holders. */
export async function cambiarIdioma(codigo: string): Promise<void> {
  if (codigo === Idioma.instancia.codigo) return;
  try {
    await AsyncStorage.setItem(PREF_IDIOMA, codigo);
  } catch {
    // The switch still happens; the next start falls back to the older choice.
  }
  let recordatorios: Reprogramable | undefined;
  try {
    recordatorios = contextoDeClave()?.obtenerPorNombre('ProveedorRecordatorios') as Reprogramable | undefined;
  } catch {
    recordatorios = undefined;
  }
  reemplazarClaveNavegador();
  Idioma.instancia.cambiar(codigo);
  void sincronizarIdiomaConPerfil();
  if (recordatorios) void recordatorios.reprogramarEnElIdiomaActual();
}

/** Copies the language to the signed-in user's profile, once per user and language. Never fails. */
export async function sincronizarIdiomaConPerfil(): Promise<void> {
  try {
    const cliente = clienteCompartido();
    const { data } = await cliente.auth.getSession();
    const usuario = data.session?.user;
    if (!usuario) return;
    const idioma = Idioma.instancia.codigo;
    const marca = `${usuario.id}:${idioma}`;
    if ((await AsyncStorage.getItem(PREF_IDIOMA_ENVIADO)) === marca) return;
    const { data: filas, error } = await cliente
      .from('perfiles_usuarios')
      .update({ idioma })
      .eq('id', usuario.id)
      .select('id');
    if (error) throw error;
    // A refused update comes back without rows: leave the marker so a later sign-in tries again.
    if (!filas || filas.length === 0) throw new Error('el perfil no se actualizó');
    await AsyncStorage.setItem(PREF_IDIOMA_ENVIADO, marca);
  } catch (error) {
    console.log(`[idioma] no se pudo guardar en el perfil: ${textoDeError(error)}`);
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
            accessibilityState={{ selected: elegido }}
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
  opcion: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  opcionCompleta: { flex: 1, paddingVertical: 10 },
  opcionCompacta: { paddingVertical: 6, paddingHorizontal: 12, minWidth: 40 },
});
