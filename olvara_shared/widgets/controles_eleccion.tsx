import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colores, conAlfa, fuente, Tonos } from './estilos';
import type { NombreIcono } from './icono';

// Controls for choosing among fixed values, used by the profile editor and the
// routine forms: a box that opens something (the date picker, a list of codes),
// a drop-down list of codes, and the filter chips.

const GRIS_BORDE = Tonos.gris300;

interface PropsCajaPulsable {
  etiqueta: string;
  icono: NombreIcono;
  /** The text in the box; the hint shows in grey while it is null. */
  texto: string | null;
  pista: string;
  alPulsar: () => void;
  testID: string;
  /** The trailing arrow of a drop-down list. */
  desplegable?: boolean;
}

/** A labelled box like the text fields, that opens a chooser when tapped. */
export function CajaPulsable({ etiqueta, icono, texto, pista, alPulsar, testID, desplegable = false }: PropsCajaPulsable) {
  return (
    <View>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={(texto ?? pista) === '' ? etiqueta : `${etiqueta}: ${texto ?? pista}`}
        onPress={alPulsar}
        style={estilos.caja}
      >
        <MaterialIcons name={icono} size={24} color={Colores.textoSecundario} />
        <Text style={[estilos.textoCaja, texto === null ? estilos.pista : null]} numberOfLines={1} testID={`${testID}-texto`}>
          {texto ?? pista}
        </Text>
        {desplegable ? <MaterialIcons name="arrow-drop-down" size={24} color={Colores.textoSecundario} /> : null}
      </Pressable>
    </View>
  );
}

export interface PropsCampoDesplegable {
  etiqueta: string;
  icono: NombreIcono;
  codigos: readonly string[];
  /** The selected code, or null for none. */
  valor: string | null;
  /** The label shown for a code, in the current language. */
  etiquetaDe: (codigo: string) => string;
  alCambiar: (codigo: string) => void;
  testID: string;
}

/**
 * A drop-down list of codes. It offers no empty entry: a chosen value can be
 * changed, not removed.
 */
export function CampoDesplegable({ etiqueta, icono, codigos, valor, etiquetaDe, alCambiar, testID }: PropsCampoDesplegable) {
  const [abierto, setAbierto] = useState(false);
  const cerrar = () => setAbierto(false);
  return (
    <>
      <CajaPulsable
        etiqueta={etiqueta}
        icono={icono}
        texto={valor === null ? null : etiquetaDe(valor)}
        pista=""
        alPulsar={() => setAbierto(true)}
        testID={testID}
        desplegable
      />
      {abierto ? (
        <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={cerrar}>
          <View style={estilos.fondo}>
            <Pressable
              testID={`${testID}-fuera`}
              importantForAccessibility="no"
              accessible={false}
              style={StyleSheet.absoluteFill}
              onPress={cerrar}
            />
            <View style={estilos.menu} accessibilityViewIsModal testID={`${testID}-lista`}>
              <Text style={estilos.tituloMenu}>{etiqueta}</Text>
              <FlatList
                data={codigos}
                keyExtractor={(codigo) => codigo}
                renderItem={({ item: codigo }) => {
                  const elegido = codigo === valor;
                  return (
                    <Pressable
                      testID={`${testID}-${codigo}`}
                      accessibilityRole="radio"
                      accessibilityState={{ selected: elegido, checked: elegido }}
                      onPress={() => {
                        cerrar();
                        alCambiar(codigo);
                      }}
                      android_ripple={{ color: conAlfa(Tonos.negro, '0F') }}
                      style={[estilos.entrada, elegido ? estilos.entradaElegida : null]}
                    >
                      <Text style={[estilos.textoEntrada, elegido ? estilos.textoElegido : null]}>{etiquetaDe(codigo)}</Text>
                      {elegido ? <MaterialIcons name="check" size={20} color={Colores.principal} /> : null}
                    </Pressable>
                  );
                }}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

export interface PropsChipFiltro {
  etiqueta: string;
  elegido: boolean;
  alPulsar: () => void;
  testID: string;
}

/** A filter chip: a check and a green tint while selected. */
export function ChipFiltro({ etiqueta, elegido, alPulsar, testID }: PropsChipFiltro) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={etiqueta}
      accessibilityState={{ checked: elegido, selected: elegido }}
      onPress={alPulsar}
      style={[estilos.chip, elegido ? estilos.chipElegido : null]}
    >
      {elegido ? <MaterialIcons name="check" size={16} color={Colores.verdeOscuro} /> : null}
      <Text style={[estilos.textoChip, elegido ? estilos.textoChipElegido : null]}>{etiqueta}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  etiqueta: { ...fuente(600, 14), color: Colores.texto, marginBottom: 8 },
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    // The same outer size and inset as the text fields' outline.
    minHeight: 58,
    margin: 1,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    backgroundColor: Colores.blanco,
  },
  textoCaja: { ...fuente(400, 16), flex: 1, color: Colores.texto },
  pista: { color: Colores.textoSecundario, fontSize: 14 },
  fondo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  menu: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '80%',
    borderRadius: 20,
    paddingVertical: 12,
    backgroundColor: Colores.fondo,
    elevation: 8,
  },
  tituloMenu: { ...fuente(600, 16), color: Colores.texto, paddingHorizontal: 20, paddingVertical: 8 },
  entrada: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20 },
  entradaElegida: { backgroundColor: Colores.principalSuave },
  textoEntrada: { ...fuente(400, 15), flex: 1, color: Colores.texto },
  textoElegido: { ...fuente(600, 15), color: Colores.verdeOscuro },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
  },
  chipElegido: { borderColor: Colores.principal, backgroundColor: Colores.principalSuave },
  textoChip: { ...fuente(500, 14), color: Colores.texto },
  textoChipElegido: { color: Colores.verdeOscuro },
});
