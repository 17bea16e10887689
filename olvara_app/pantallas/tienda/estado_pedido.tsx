import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';

/** The display name of an order or shipment state; an unknown code reads as an unfinished payment. */
export function nombreDelEstado(estado: string): string {
  switch (estado) {
    case 'PAGADO':
      return tr('Pagado');
    case 'ENVIADO':
      return tr('Enviado');
    case 'ENTREGADO':
      return tr('Entregado');
    case 'CANCELADO':
      return tr('Cancelado');
    case 'REEMBOLSADO':
      return tr('Reembolsado');
    default:
      return tr('Pago sin completar');
  }
}

/** Pill and text colours of each state; anything unlisted looks like a pending payment. */
export function coloresDelEstado(estado: string): { fondo: string; texto: string } {
  switch (estado) {
    case 'PAGADO':
      return { fondo: Tonos.esmeralda100, texto: Tonos.esmeralda800 };
    case 'ENVIADO':
      return { fondo: Tonos.azul100, texto: Tonos.azul800 };
    case 'ENTREGADO':
      return { fondo: Tonos.verdeAzulado100, texto: Tonos.verdeAzulado800 };
    case 'REEMBOLSADO':
      return { fondo: Tonos.violeta100, texto: Tonos.violeta800 };
    case 'CANCELADO':
      return { fondo: Colores.fondoSuave, texto: Colores.textoSecundario };
    default:
      return { fondo: Tonos.ambar100, texto: Tonos.ambar800 };
  }
}

/** The state label of an order or a shipment: a rounded pill coloured by the state. */
export function EtiquetaEstadoPedido({ estado }: { estado: string }): React.JSX.Element {
  const colores = coloresDelEstado(estado);
  return (
    <View testID={`estado-${estado}`} style={[estilos.pildora, { backgroundColor: colores.fondo }]}>
      <Text style={[estilos.texto, { color: colores.texto }]} numberOfLines={1}>
        {nombreDelEstado(estado)}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  pildora: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  texto: { ...fuente(600, 12), lineHeight: 16 },
});
