import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';

/** "¿No tienes cuenta? Regístrate": a grey question and a green link, centred. */
export function PreguntaConEnlace({
  pregunta,
  enlace,
  testID,
  onPress,
}: {
  pregunta: string;
  enlace: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <View style={estilos.fila}>
      <Text style={estilos.pregunta}>{pregunta}</Text>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6}>
        <Text style={estilosEnlace.enlace}>{enlace}</Text>
      </Pressable>
    </View>
  );
}

/** The green link text of the entry screens. */
export const estilosEnlace = StyleSheet.create({
  enlace: { ...fuente(600, 14), color: Colores.principal },
});

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20, gap: 6 },
  pregunta: { ...fuente(400, 14), color: Colores.textoSecundario },
});
