// Orders, payment and the cart.
export const textosTiendaPedidos: Readonly<Record<string, string>> = {
  'Pago sin completar': 'Payment not completed',
  Pagado: 'Paid',
  Enviado: 'Shipped',
  Entregado: 'Delivered',
  Cancelado: 'Cancelled',
  Reembolsado: 'Refunded',
  'Tu sesión ha caducado. Vuelve a entrar e inténtalo otra vez.': 'Your session has expired. Sign in again and try once more.',
  'No hay conexión. Comprueba tu internet e inténtalo otra vez; no se ha cobrado nada.':
    'No connection. Check your internet and try again; you have not been charged.',
  'La marca todavía no ha subido su factura.': 'The brand has not uploaded its invoice yet.',
  'No se pudo cargar el pedido: {0}': 'The order could not be loaded: {0}',
  'No se pudieron cargar tus pedidos: {0}': 'Your orders could not be loaded: {0}',
  'No se pudo abrir la factura: {0}': 'The invoice could not be opened: {0}',
  'No se pudieron cargar tus facturas: {0}': 'Your invoices could not be loaded: {0}',
};
