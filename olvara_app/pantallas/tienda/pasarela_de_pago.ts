import type { SesionDePago } from '../../../olvara_shared/servicios/servicio_pedidos';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { abrirExterno, sinConsultas } from '../../../olvara_shared/widgets/enlaces';
import type { ProveedorCarrito } from '../../proveedores/proveedor_carrito';

/**
 * Records the checkout's order as pending in the cart, waits until that is
 * stored, and only then opens the checkout page in the phone's browser (https
 * only). If the phone closes the app while the person pays, the payment is
 * still found and settled on the next check. A failed save is logged by the
 * cart and the page still opens. When the person has left the cart by then
 * (`sigueAbierto` false), no page opens: the order waits, pending, until a
 * check settles it; that gives null. False when the page could not be
 * opened; the caller words that failure itself.
 */
export async function abrirPasarelaDePago(
  carrito: ProveedorCarrito,
  sesion: SesionDePago,
  sigueAbierto: () => boolean = () => true,
): Promise<boolean | null> {
  await carrito.empezarPago(sesion.pedidoId);
  if (!sigueAbierto()) return null;
  return abrirExterno(sesion.url, {
    soloHttps: true,
    avisarSiFalla: false,
    alFallar: (error) => console.log(`[carrito] no se pudo abrir la pasarela: ${sinConsultas(textoDeError(error))}`),
  });
}
