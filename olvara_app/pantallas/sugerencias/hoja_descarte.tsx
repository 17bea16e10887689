import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores, conAlfa, fuente } from '../../../olvara_shared/widgets/estilos';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';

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

/**
 * "Why are you dismissing this tip?": four reasons and "rather not say". A
 * choice closes the sheet once (a second tap while it closes is ignored);
 * dragging it down, tapping outside or going back dismisses nothing.
 */
export function HojaDescarte({ alCerrar }: PropsHojaDescarte): React.JSX.Element {
  const cerrada = useRef(false);
  const avisar = useRef(alCerrar);
  useEffect(() => {
    avisar.current = alCerrar;
  });
  const [cerrar] = useState(() => (eleccion: EleccionDescarte) => {
    if (cerrada.current) return;
    cerrada.current = true;
    avisar.current(eleccion);
  });

  return (
    <HojaInferior testID="hoja-descarte" alDescartar={() => cerrar(undefined)} estiloContenido={estilos.contenido}>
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
          android_ripple={{ color: conAlfa(Colores.principal, '26') }}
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
        android_ripple={{ color: conAlfa(Colores.textoSecundario, '26') }}
        style={[estilos.fila, estilos.ultimaFila]}
      >
        <Text style={[estilos.textoFila, estilos.textoGris]}>{tr('Prefiero no decirlo')}</Text>
      </Pressable>
    </HojaInferior>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 12 },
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
