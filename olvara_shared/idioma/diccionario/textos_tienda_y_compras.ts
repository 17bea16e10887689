// The store, the product and brand pages, and the purchases screen.
export const textosTiendaYCompras: Readonly<Record<string, string>> = {
  // store
  Todas: 'All',
  'Mis compras y facturas': 'My purchases and invoices',
  'Ya no está a la venta.': 'No longer for sale.',
  'No se pudo actualizar la tienda.': 'The shop could not be updated.',
  'Pago recibido: pedido {0}': 'Payment received: order {0}',
  Ver: 'View',
  'No se pudo cargar la tienda': 'The shop could not be loaded',
  'Todavía no hay productos publicados.': 'No products have been published yet.',
  'Vuelve pronto: estamos sumando marcas aliadas.': 'Come back soon: we are adding partner brands.',
  'Tienda Olvara': 'Olvara Shop',
  'Productos y marcas aliadas seleccionados por Olvara.': 'Products and partner brands selected by Olvara.',
  'Pago seguro con tarjeta en Stripe. El envío lo gestiona cada marca.': 'Secure card payment with Stripe. Each brand handles its own shipping.',
  // product page
  'Añadir al carrito': 'Add to cart',
  'Añadir al carrito ({0})': 'Add to cart ({0})',
  'El envío y la devolución los gestiona {0}.': 'Shipping and returns are handled by {0}.',
  // brand page
  'No se pudo actualizar.': 'Could not update.',
  'No se pudo cargar la marca': 'The brand could not be loaded',
  'Esta marca ya no está en la Tienda': 'This brand is no longer in the Shop',
  'Puede que haya dejado de vender en Olvara.': 'It may have stopped selling on Olvara.',
  'Pagas en Olvara con tarjeta. {0} envía tu pedido y adjunta su factura.': 'You pay on Olvara by card. {0} ships your order and attaches its invoice.',
  '1 producto': '1 product',
  '{0} productos': '{0} products',
  'Esta marca no tiene productos publicados ahora.': 'This brand has no products published right now.',
  // purchases
  Gratuito: 'Free',
  'El comprobante de Olvara y el recibo de Stripe justifican el pago, pero no son factura electrónica DIAN. La factura de cada compra la emite la marca y la puedes descargar en el pedido cuando la suba.':
    "Olvara's voucher and Stripe's receipt prove the payment, but they are not a DIAN electronic invoice. Each purchase's invoice is issued by the brand, and you can download it from the order once the brand uploads it.",
  'Cobro de tu plan': 'Plan charge',
  '{0} · Reembolsada': '{0} · Refunded',
  'La factura aparecerá aquí en cuanto Stripe confirme el cobro.': 'The invoice will appear here as soon as Stripe confirms the charge.',
  'Ver factura': 'View invoice',
  'Descargar PDF': 'Download PDF',
  'No se pudieron cargar tus compras': 'Your purchases could not be loaded',
  'Todavía no has comprado nada': 'You have not bought anything yet',
  'Lo que compres en la Tienda y los cobros de tu plan aparecerán aquí, con sus recibos y facturas.':
    'What you buy in the Shop and your plan charges will appear here, with their receipts and invoices.',
  'Compras en la Tienda': 'Shop purchases',
  'Todavía no has comprado nada en la Tienda.': 'You have not bought anything in the Shop yet.',
  'Facturas de tu plan': 'Your plan invoices',
  'Aquí aparecerán las facturas de Stripe de cada cobro de tu plan.': "Stripe's invoices for each charge of your plan will appear here.",
};
