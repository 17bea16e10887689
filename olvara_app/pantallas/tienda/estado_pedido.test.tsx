/*
 * Checks the names of order states in Spanish and English and the colours of the pill that shows
 * them, including the fallback for unlisted codes.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { EtiquetaEstadoPedido, nombreDelEstado } from './estado_pedido';

// The language is global and the name tests end in English, so it is put back for the Spanish
// texts that follow.
afterEach(() => Idioma.instancia.cambiar('es'));

describe('nombreDelEstado', () => {
  // `EN_CAMINO` and lower-case `pagado` both reach the fallback: codes are matched exactly.
  it.each([
    ['PENDIENTE', 'Pago sin completar', 'Payment not completed'],
    ['PAGADO', 'Pagado', 'Paid'],
    ['ENVIADO', 'Enviado', 'Shipped'],
    ['ENTREGADO', 'Entregado', 'Delivered'],
    ['CANCELADO', 'Cancelado', 'Cancelled'],
    ['REEMBOLSADO', 'Reembolsado', 'Refunded'],
    ['EN_CAMINO', 'Pago sin completar', 'Payment not completed'],
    ['pagado', 'Pago sin completar', 'Payment not completed'],
  ])('%s reads "%s" / "%s"', (estado, es, en) => {
    expect(nombreDelEstado(estado)).toBe(es);
    // The name is translated on each call, so switching here changes the next result.
    Idioma.instancia.cambiar('en');
    expect(nombreDelEstado(estado)).toBe(en);
  });
});

describe('EtiquetaEstadoPedido', () => {
  it.each([
    ['PAGADO', 'Pagado', '#D1FAE5', '#065F46'],
    ['ENVIADO', 'Enviado', '#DBEAFE', '#1E40AF'],
    ['ENTREGADO', 'Entregado', '#CCFBF1', '#115E59'],
    ['REEMBOLSADO', 'Reembolsado', '#EDE9FE', '#5B21B6'],
    ['CANCELADO', 'Cancelado', '#F1F5F9', '#64748B'],
    ['PENDIENTE', 'Pago sin completar', '#FEF3C7', '#92400E'],
    ['EN_CAMINO', 'Pago sin completar', '#FEF3C7', '#92400E'],
  ])('%s shows "%s" on %s in %s', (estado, texto, fondo, color) => {
    render(<EtiquetaEstadoPedido estado={estado} />);
    // The id holds the raw code, so `EN_CAMINO` stays findable although its text is the fallback.
    expect(StyleSheet.flatten(screen.getByTestId(`estado-${estado}`).props.style)).toMatchObject({ backgroundColor: fondo, borderRadius: 999 });
    expect(StyleSheet.flatten(screen.getByText(texto).props.style).color).toBe(color);
  });
});
