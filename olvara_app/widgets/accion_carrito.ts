import { tr } from '../../olvara_shared/idioma/idioma';
import type { FichaMercado } from '../../olvara_shared/modelos/ficha_mercado';
import { UbicacionAnuncio } from '../../olvara_shared/modelos/ubicacion_anuncio';
import { leerProveedor } from '../../olvara_shared/proveedores/registro_proveedores';
import type { ServicioPublicidad } from '../../olvara_shared/servicios/servicio_publicidad';
import { mostrarAviso, ocultarAvisoActual } from '../../olvara_shared/widgets/barras_de_aviso';
import { Colores } from '../../olvara_shared/widgets/estilos';
import { MAXIMO_LINEAS, MAXIMO_UNIDADES, ProveedorCarrito, ResultadoAnadir } from '../proveedores/proveedor_carrito';

// The one way every "add to cart" button of the app puts an entry into the
// cart and tells the outcome.

/** How long the bar after an add stays. */
export const DURACION_AVISO_ANADIR = 2000;

/** What the person reads after pressing an "add" button. */
export function mensajeAlAnadir(resultado: ResultadoAnadir): string {
  switch (resultado) {
    case ResultadoAnadir.anadido:
    case ResultadoAnadir.sumado:
      return tr('Añadido al carrito');
    case ResultadoAnadir.limiteCantidad:
      return tr('Máximo {0} unidades de cada producto.', [MAXIMO_UNIDADES]);
    case ResultadoAnadir.limiteLineas:
      return tr('El carrito admite hasta {0} productos distintos.', [MAXIMO_LINEAS]);
    case ResultadoAnadir.otraMoneda:
      return tr('Este producto se cobra en otra moneda: págalo por separado.');
    case ResultadoAnadir.noSeVende:
      return tr('Este producto no se vende en la app.');
    case ResultadoAnadir.agotado:
      return tr('Este producto está agotado.');
    case ResultadoAnadir.limiteStock:
      return tr('Ya tienes en el carrito todas las unidades que quedan.');
  }
}

export interface OpcionesAnadir {
  ficha: FichaMercado;
  /** What "Ver carrito" on the bar does. */
  onVerCarrito: () => void;
  /** The calling screen's ads service: the press counts as a click on the entry. */
  publicidad: ServicioPublicidad;
}

/**
 * Puts the entry into the cart and says what came of it in a short bar with
 * "Ver carrito". The press is recorded as a click whatever the outcome (the
 * record never fails and is not waited for).
 */
export function anadirAlCarrito({ ficha, onVerCarrito, publicidad }: OpcionesAnadir): void {
  void publicidad.registrar(ficha.id, UbicacionAnuncio.appPaciente, { esClic: true });
  const resultado = leerProveedor(ProveedorCarrito).anadir(ficha);
  const anadido = resultado === ResultadoAnadir.anadido || resultado === ResultadoAnadir.sumado;
  ocultarAvisoActual();
  mostrarAviso({
    texto: mensajeAlAnadir(resultado),
    color: anadido ? Colores.principal : Colores.error,
    flotante: true,
    duracionMs: DURACION_AVISO_ANADIR,
    accion: { texto: tr('Ver carrito'), alPulsar: onVerCarrito },
  });
}
