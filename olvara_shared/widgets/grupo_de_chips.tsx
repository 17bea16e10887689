import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colores, fuente } from './estilos';
import type { NombreIcono } from './icono';

/** The smallest touch target; a lower chip reaches it by hit slop. */
const OBJETIVO_MINIMO = 44;

export interface PropsGrupoDeChips {
  /** The group's name for screen readers. */
  etiqueta: string;
  codigos: readonly string[];
  /** The chosen code. */
  valor: string;
  /** The chip's text for a code, in the current language. */
  etiquetaDe: (codigo: string) => string;
  /** A leading icon per code, if the chips have one. */
  iconoDe?: (codigo: string) => NombreIcono;
  alCambiar: (codigo: string) => void;
  /** Each chip's test id is `${prefijoTestID}-${codigo}`. */
  prefijoTestID: string;
  /** The chips' drawn minimum height. */
  alto?: number;
  rellenoVertical?: number;
}

/** One choice among a few codes, as a wrapping row of chips tinted green while chosen. */
export function GrupoDeChips({
  etiqueta,
  codigos,
  valor,
  etiquetaDe,
  iconoDe,
  alCambiar,
  prefijoTestID,
  alto = 40,
  rellenoVertical = 0,
}: PropsGrupoDeChips) {
  const margen = Math.max(0, (OBJETIVO_MINIMO - alto) / 2);
  return (
    <View style={estilos.chips} accessibilityRole="radiogroup" accessibilityLabel={etiqueta}>
      {codigos.map((codigo) => {
        const activo = codigo === valor;
        return (
          <Pressable
            key={codigo}
            testID={`${prefijoTestID}-${codigo}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: activo, selected: activo }}
            onPress={() => alCambiar(codigo)}
            hitSlop={margen > 0 ? { top: margen, bottom: margen } : undefined}
            style={[estilos.chip, { minHeight: alto, paddingVertical: rellenoVertical }, activo ? estilos.chipActivo : null]}
          >
            {iconoDe ? <MaterialIcons name={iconoDe(codigo)} size={18} color={activo ? Colores.verdeOscuro : Colores.textoSecundario} /> : null}
            <Text style={[estilos.textoChip, activo ? estilos.textoChipActivo : null]}>{etiquetaDe(codigo)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 18,
    paddingHorizontal: 12,
  },
  chipActivo: { backgroundColor: Colores.principalSuave, borderColor: Colores.principal },
  textoChip: { ...fuente(500, 13), color: Colores.texto },
  textoChipActivo: { color: Colores.verdeOscuro },
});
