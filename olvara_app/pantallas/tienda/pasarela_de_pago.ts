import { tr } from '../../../olvara_shared/idioma/idioma';
import type { LineaParaPagar, ServicioPedidos, SesionDePago } from '../../../olvara_shared/servicios/servicio_pedidos';
import { direccionesDeRetornoDelPago, ExcepcionPedido } from '../../../olvara_shared/servicios/servicio_pedidos';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { abrirExterno, sinConsultas } from '../../../olvara_shared/widgets/enlaces';
import type { ProveedorCarrito } from '../../proveedores/proveedor_carrito';
import { registro } from '../../../olvara_shared/nucleo/registro';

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
    alFallar: (error) => registro('carrito', `[carrito] no se pudo abrir la pasarela: ${sinConsultas(textoDeError(error))}`),
  });
}

/** What came of "Pagar", for the cart screen to show. */
export type ResultadoPago =
  /** The checkout page is open in the browser. */
  | { tipo: 'abierto' }
  /** The person left the cart before anything could be shown: the cart is as the checkout left it. */
  | { tipo: 'sinPantalla' }
  /** The order is pending but its page could not be opened. */
  | { tipo: 'pasarelaNoAbierta' }
  /** Too little stock: the cart's line was lowered to `cantidad` units (0 or null: sold out). */
  | { tipo: 'ajustado'; titulo: string; cantidad: number | null }
  /** The checkout refused (an expired login, no connection, a coded refusal...); a named line is marked unavailable. */
  | { tipo: 'rechazado'; mensaje: string }
  /** Anything else went wrong (logged). */
  | { tipo: 'fallo'; error: unknown };

/**
 * Fits the cart to the units the checkout reported as left: the line's title
 * comes from the cart (the last line of that product).
 */
function _ajustarPorStock(carrito: ProveedorCarrito, productoId: string, disponibles: number): ResultadoPago {
  const titulo = [...carrito.lineas].reverse().find((l) => l.productoId === productoId)?.titulo ?? '';
  const cantidad = carrito.ajustarPorStock(productoId, disponibles, tr('Agotado: ya no quedan unidades.'));
  return { tipo: 'ajustado', titulo, cantidad };
}

/**
 * Asks the checkout for a page for these lines, records the new order as
 * pending and opens the page; on a refusal, fits the cart to it. Once the
 * person has left the cart (`sigueAbierto` false) a refusal changes nothing
 * and no page opens. Never fails.
 */
export async function pagarCarrito(
  carrito: ProveedorCarrito,
  servicio: Pick<ServicioPedidos, 'abrirPago'>,
  lineas: readonly LineaParaPagar[],
  sigueAbierto: () => boolean,
): Promise<ResultadoPago> {
  try {
    const { exito, cancelacion } = direccionesDeRetornoDelPago();
    const sesion = await servicio.abrirPago(lineas, exito, cancelacion);
    // From here the order is pending in the cart, whatever happens next.
    const abierta = await abrirPasarelaDePago(carrito, sesion, sigueAbierto);
    if (abierta === null || !sigueAbierto()) return { tipo: 'sinPantalla' };
    return abierta ? { tipo: 'abierto' } : { tipo: 'pasarelaNoAbierta' };
  } catch (error) {
    if (error instanceof ExcepcionPedido) {
      if (!sigueAbierto()) return { tipo: 'sinPantalla' };
      if (error.sinStock && error.productoId !== null) {
        return _ajustarPorStock(carrito, error.productoId, error.disponibles ?? 0);
      }
      if (error.productoId !== null) carrito.marcarNoDisponible(error.productoId, error.mensaje);
      return { tipo: 'rechazado', mensaje: error.mensaje };
    }
    registro('carrito', `[carrito] fallo inesperado al pagar: ${textoDeError(error)}`);
    return sigueAbierto() ? { tipo: 'fallo', error } : { tipo: 'sinPantalla' };
  }
}

/** The text of the footer's amber box for an outcome; null when there is nothing to tell. */
export function textoDelPago(resultado: ResultadoPago): string | null {
  switch (resultado.tipo) {
    case 'abierto':
    case 'sinPantalla':
      return null;
    case 'pasarelaNoAbierta':
      return tr('No se pudo abrir la pasarela de pago. No se ha cobrado nada.');
    case 'ajustado': {
      const { titulo, cantidad } = resultado;
      if (cantidad === 1) {
        return tr('Solo queda 1 unidad de «{0}». Ajustamos tu carrito: revísalo y vuelve a pagar.', [titulo]);
      }
      if (cantidad !== null && cantidad > 0) {
        return tr('Solo quedan {0} unidades de «{1}». Ajustamos tu carrito: revísalo y vuelve a pagar.', [cantidad, titulo]);
      }
      return tr('«{0}» se agotó mientras comprabas. Quítalo del carrito para poder pagar.', [titulo]);
    }
    case 'rechazado':
      return resultado.mensaje;
    case 'fallo':
      return `${tr('No se pudo abrir el pago.')} ${ErrorAmable.mensajeDe(resultado.error)}`;
  }
}
