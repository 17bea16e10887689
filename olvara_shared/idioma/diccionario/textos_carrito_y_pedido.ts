// The cart screen, the order detail, the product card and adding to the cart.
export const textosCarritoYPedido: Readonly<Record<string, string>> = {
  // adding to the cart
  'Añadido al carrito': 'Added to cart',
  'Máximo {0} unidades de cada producto.': 'At most {0} units of each product.',
  'El carrito admite hasta {0} productos distintos.': 'The cart holds up to {0} different products.',
  'Este producto se cobra en otra moneda: págalo por separado.': 'This product is charged in another currency: pay for it separately.',
  'Este producto no se vende en la app.': 'This product is not sold in the app.',
  'Este producto está agotado.': 'This product is sold out.',
  'Ya tienes en el carrito todas las unidades que quedan.': 'You already have every unit left in your cart.',
  'Ver carrito': 'View cart',
  // product card
  Agotado: 'Sold out',
  'Quedan {0}': '{0} left',
  'Ver la tienda de {0}': 'See the {0} shop',
  'Ir a la tienda': 'Go to shop',
  Añadir: 'Add',
  'Añadir ({0})': 'Add ({0})',
  Publicidad: 'Ad',
  Carrito: 'Cart',
  // cart screen
  'Agotado: ya no quedan unidades.': 'Sold out: no units left.',
  'Solo queda 1 unidad de «{0}». Ajustamos tu carrito: revísalo y vuelve a pagar.':
    'Only 1 unit of “{0}” is left. We adjusted your cart: check it and pay again.',
  'Solo quedan {0} unidades de «{1}». Ajustamos tu carrito: revísalo y vuelve a pagar.':
    'Only {0} units of “{1}” are left. We adjusted your cart: check it and pay again.',
  '«{0}» se agotó mientras comprabas. Quítalo del carrito para poder pagar.':
    '“{0}” sold out while you were shopping. Remove it from the cart to pay.',
  'Quitar del carrito': 'Remove from cart',
  'Queda 1': '1 left',
  'Quitar una unidad': 'Remove one unit',
  'Añadir una unidad': 'Add one unit',
  'No se pudo abrir la pasarela de pago. No se ha cobrado nada.': 'The payment page could not be opened. You have not been charged.',
  'No se pudo abrir el pago.': 'The payment could not be opened.',
  'Tu carrito está vacío': 'Your cart is empty',
  'Añade productos desde la Tienda y págalos todos juntos.': 'Add products from the Shop and pay for them all at once.',
  'Ir a la Tienda': 'Go to the Shop',
  '¿Ya pagaste? Lo confirmamos en cuanto vuelvas. Si cancelaste, no se ha cobrado nada.':
    'Already paid? We confirm it as soon as you come back. If you cancelled, you have not been charged.',
  Comprobar: 'Check',
  'Quita los productos que ya no están a la venta para poder pagar.': 'Remove the products that are no longer for sale to pay.',
  'Total (1 producto)': 'Total (1 product)',
  'Total ({0} productos)': 'Total ({0} products)',
  'Pago seguro con tarjeta en Stripe. Pediremos la dirección de envío y te llegará el recibo al correo. El envío lo gestiona cada marca.':
    'Secure card payment with Stripe. We will ask for the shipping address and email you the receipt. Each brand handles its own shipping.',
  'Abriendo el pago…': 'Opening the payment…',
  Pagar: 'Pay',
  // order detail
  '{0} × {1}': '{0} × {1}',
  'Subtotal de {0}': '{0} subtotal',
  'Guía del envío': 'Tracking number',
  'Descargar factura de {0}': 'Download the {0} invoice',
  'La dirección de envío aparecerá aquí en cuanto se confirme el pago.': 'The shipping address will appear here as soon as the payment is confirmed.',
  'La dirección se pide en la pasarela de pago.': 'The address is asked for on the payment page.',
  'Este pedido no llegó a pagarse: no se cobró nada.': 'This order was never paid: nothing was charged.',
  Entrega: 'Delivery',
  'Teléfono: {0}': 'Phone: {0}',
  'Seguimiento del envío': 'Shipment tracking',
  'No se pudo actualizar el pedido.': 'The order could not be updated.',
  'No se pudo descargar la factura.': 'The invoice could not be downloaded.',
  'Pago recibido': 'Payment received',
  'Te enviamos el recibo de pago a tu correo. La marca prepara tu envío.':
    'We emailed you the payment receipt. The brand is preparing your shipment.',
  'Si ya pagaste, desliza hacia abajo en un momento para actualizar. Si no, no se ha cobrado nada.':
    'If you already paid, pull down in a moment to refresh. If not, you have not been charged.',
  'Pedido {0}': 'Order {0}',
  Productos: 'Products',
  Total: 'Total',
  'Ver recibo de pago': 'View payment receipt',
  'El recibo estará disponible cuando se confirme el pago.': 'The receipt will be available once the payment is confirmed.',
  'El recibo de Stripe y este comprobante justifican el pago, pero no son factura electrónica DIAN: la factura la emite cada marca.':
    'The Stripe receipt and this summary prove the payment, but they are not a DIAN electronic invoice: each brand issues its own invoice.',
  '¿Algún problema con el pedido? Escríbenos indicando el número {0}.': 'Any problem with the order? Write to us quoting number {0}.',
};
