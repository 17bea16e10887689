// Orders, payment and the cart.
export const textosTiendaPedidos: Readonly<Record<string, string>> = {
  'Pago sin completar': 'Payment not completed',
  Pagado: 'Paid',
  Enviado: 'Shipped',
  Entregado: 'Delivered',
  Cancelado: 'Cancelled',
  Reembolsado: 'Refunded',
};
