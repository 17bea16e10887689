import { tr } from '../../../olvara_shared/idioma/idioma';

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
