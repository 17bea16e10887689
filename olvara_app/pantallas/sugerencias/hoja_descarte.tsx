/*
 * Asks for the reason behind a dismissal and hands the answer to its caller at most once. Rows,
 * backdrop, back button and drag all end in cerrar, which locks itself on its first call. The
 * sheet doesn't hide itself: its modal stays visible until the caller unmounts it in response to
 * alCerrar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';

/**
 * The reasons offered for dismissing a tip, in Spanish: what is stored is
 * always this text, whatever the language the sheet shows it in.
 */
export const MOTIVOS_DESCARTE = [
  'Ya lo estoy haciendo',
  'No encaja con mi rutina',
  'No me interesa',
  'No entiendo la recomendación',
] as const;

/** What the sheet ends with: a reason (Spanish), `null` for "rather not say", `undefined` when closed without choosing. */
export type EleccionDescarte = string | null | undefined;

export interface PropsHojaDescarte {
  /**
   * Compare with undefined explicitly: null is also falsy, yet it does dismiss the tip.
   */
  alCerrar: (eleccion: EleccionDescarte) => void;
}

/** How far down the handle must be dragged to close the sheet. */
const ARRASTRE_PARA_CERRAR = 60;

/**
 * "Why are you dismissing this tip?": four reasons and "rather not say". A
 * choice closes the sheet once (a second tap while it closes is ignored);
 * dragging it down, tapping outside or going back dismisses nothing.
 */
export function HojaDescarte({ alCerrar }: PropsHojaDescarte): React.JSX.Element {
  const margenes = useSafeAreaInsets();
  // A ref changes at once, while state would wait for the next render and let a quick second tap
  // through. It isn't reset, so asking again takes a newly mounted sheet.
  const cerrada = useRef(false);
  const avisar = useRef(alCerrar);
  // No dependency list, so it runs after each render: cerrar is created once and would otherwise
  // go on calling the first render's callback.
  useEffect(() => {
    avisar.current = alCerrar;
  });
  // Shifts the sheet down through translateY; its height doesn't change.
  const [arrastre, setArrastre] = useState(0);
  // Created once, because the pan responder is too and keeps whichever cerrar it first saw.
  const [cerrar] = useState(() => (eleccion: EleccionDescarte) => {
    if (cerrada.current) return;
    // Locked before the callback runs, so a call made from inside it already finds the sheet
    // closed.
    cerrada.current = true;
    avisar.current(eleccion);
  });
  // Kept in state so that the renders a drag causes don't swap the responder halfway through.
  const [arrastrador] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      // An upward pull is held at 0, so the sheet doesn't lift off the bottom edge.
      onPanResponderMove: (_e, g) => setArrastre(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        setArrastre(0);
        // A slow drag of exactly 60 goes back into place and one of 61 closes; 20 is enough if
        // released at a speed of 1.5. The dy test leaves out gestures that ended above where they
        // began.
        if (g.dy > ARRASTRE_PARA_CERRAR || (g.vy > 1.2 && g.dy > 0)) cerrar(undefined);
      },
      // An interrupted drag puts the sheet back and doesn't count as an answer.
      onPanResponderTerminate: () => setArrastre(0),
    }),
  );

  return (
    <Modal transparent visible animationType="slide" statusBarTranslucent onRequestClose={() => cerrar(undefined)}>
      <View style={estilos.fondo}>
        <Pressable
          testID="hoja-descarte-fuera"
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={() => cerrar(undefined)}
        />
        <View
          testID="hoja-descarte"
          accessibilityViewIsModal
          style={[estilos.hoja, { paddingBottom: 12 + margenes.bottom, transform: [{ translateY: arrastre }] }]}
        >
          <View {...arrastrador.panHandlers} style={estilos.zonaAsa} testID="hoja-descarte-asa">
            <View style={estilos.asa} />
          </View>
          <Text style={estilos.titulo} accessibilityRole="header">
            {tr('¿Por qué descartas este consejo?')}
          </Text>
          <Text style={estilos.nota}>{tr('Nos ayuda a afinar los siguientes.')}</Text>
          {MOTIVOS_DESCARTE.map((motivo, i) => (
            <Pressable
              key={motivo}
              testID={`motivo-${i}`}
              accessibilityRole="button"
              onPress={() => cerrar(motivo)}
              android_ripple={{ color: '#10B98126' }}
              style={estilos.fila}
            >
              <Text style={estilos.textoFila}>{tr(motivo)}</Text>
              <MaterialIcons name="chevron-right" size={22} color={Colores.pista} />
            </Pressable>
          ))}
          <Pressable
            testID="motivo-ninguno"
            accessibilityRole="button"
            onPress={() => cerrar(null)}
            android_ripple={{ color: '#64748B26' }}
            style={[estilos.fila, estilos.ultimaFila]}
          >
            <Text style={[estilos.textoFila, estilos.textoGris]}>{tr('Prefiero no decirlo')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In windows wider than 640 the sheet stops growing and stays centred. ultimaFila has to follow
 * fila in the style array, since the later style wins and removes the divider.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  hoja: {
    backgroundColor: Colores.fondo,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  zonaAsa: { paddingTop: 10, paddingBottom: 12, alignItems: 'center' },
  asa: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#CBD5E1' },
  titulo: { ...fuente(700, 18), color: Colores.texto },
  nota: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: 4, marginBottom: 8 },
  fila: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colores.borde,
    gap: 8,
  },
  ultimaFila: { borderBottomWidth: 0 },
  textoFila: { ...fuente(500, 15), color: Colores.texto, flex: 1 },
  textoGris: { color: Colores.textoSecundario },
});
