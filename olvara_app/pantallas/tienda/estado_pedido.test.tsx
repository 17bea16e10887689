import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { nombreDelEstado } from './estado_pedido';

afterEach(() => Idioma.instancia.cambiar('es'));

describe('nombreDelEstado', () => {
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
    Idioma.instancia.cambiar('en');
    expect(nombreDelEstado(estado)).toBe(en);
  });
});
