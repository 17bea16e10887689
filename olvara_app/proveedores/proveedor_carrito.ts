import type { FichaMercado } from '../../olvara_shared/modelos/ficha_mercado';
import { estadoPagado, type Pedido } from '../../olvara_shared/modelos/pedido';
import { comoEntero, esObjeto, numeroDeTexto, textoDeError } from '../../olvara_shared/nucleo/conversion';
import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';
import { PreferenciasLocales, type LineaGuardada } from '../../olvara_shared/servicios/preferencias_locales';
import { LineaParaPagar, type ServicioPedidos } from '../../olvara_shared/servicios/servicio_pedidos';
import { usuarioActualId } from '../../olvara_shared/servicios/usuario_actual';
import { registro } from '../../olvara_shared/nucleo/registro';

// The shop's cart lives only on the phone: its lines and the order whose card
// checkout was opened and is not yet settled, stored as one JSON document per
// signed-in user. Prices, titles and stock are copies of the catalogue.

/** At most this many units of one product. */
export const MAXIMO_UNIDADES = 10;
/** At most this many distinct products. */
export const MAXIMO_LINEAS = 20;

const PREFIJO = 'carrito_tienda_';

/** The text form of a stored value, or null when absent. */
function textoDeValor(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'string') return valor;
  return typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
}

function acotar(n: number, minimo: number, maximo: number): number {
  return Math.min(Math.max(n, minimo), maximo);
}

/** The cap of a line: 10, or the known stock clamped to 0..10. */
function topeDe(stock: number | null): number {
  return stock === null ? MAXIMO_UNIDADES : acotar(stock, 0, MAXIMO_UNIDADES);
}

interface DatosLineaCarrito {
  productoId: string;
  titulo: string;
  anunciante: string;
  imagenUrl: string;
  precio: number;
  moneda: string;
  cantidad: number;
  stock: number | null;
  noDisponible: string | null;
}

/** One product line of the cart. Only the cart changes it. */
export class LineaCarrito implements Readonly<DatosLineaCarrito> {
  readonly productoId!: string;
  readonly titulo!: string;
  readonly anunciante!: string;
  readonly imagenUrl!: string;
  readonly precio!: number;
  readonly moneda!: string;
  readonly cantidad!: number;
  /** Units left, as last known; null when the catalogue gives none. */
  readonly stock!: number | null;
  /** Why the line cannot be paid; null when it can. */
  readonly noDisponible!: string | null;

  constructor(datos: DatosLineaCarrito) {
    Object.assign(this, datos);
    Object.seal(this);
  }

  /** A new line of one unit for a catalogue entry. */
  static desdeFicha(ficha: FichaMercado): LineaCarrito {
    return new LineaCarrito({
      productoId: ficha.id,
      titulo: ficha.tituloEnElIdioma,
      anunciante: ficha.anunciante,
      imagenUrl: ficha.imagenUrl,
      precio: ficha.precio ?? 0,
      moneda: ficha.moneda,
      cantidad: 1,
      stock: ficha.stock,
      noDisponible: null,
    });
  }

  /** A stored line, read leniently; null when it is not an object or has no product id. */
  static desdeJson(valor: unknown): LineaCarrito | null {
    if (!esObjeto(valor) || typeof valor.producto_id !== 'string') return null;
    const cantidad = comoEntero(textoDeValor(valor.cantidad)) ?? 1;
    const stock = textoDeValor(valor.stock);
    return new LineaCarrito({
      productoId: valor.producto_id,
      titulo: textoDeValor(valor.titulo) ?? '',
      anunciante: textoDeValor(valor.anunciante) ?? '',
      imagenUrl: textoDeValor(valor.imagen_url) ?? '',
      precio: numeroDeTexto(valor.precio) ?? 0,
      moneda: textoDeValor(valor.moneda) ?? 'COP',
      cantidad: acotar(cantidad, 1, MAXIMO_UNIDADES),
      stock: stock === null ? null : comoEntero(stock),
      noDisponible: textoDeValor(valor.no_disponible),
    });
  }

  aJson(): LineaGuardada {
    return {
      producto_id: this.productoId,
      titulo: this.titulo,
      anunciante: this.anunciante,
      imagen_url: this.imagenUrl,
      precio: this.precio,
      moneda: this.moneda,
      cantidad: this.cantidad,
      ...(this.stock !== null ? { stock: this.stock } : {}),
      ...(this.noDisponible !== null ? { no_disponible: this.noDisponible } : {}),
    };
  }

  /** The most units this line may hold. */
  get tope(): number {
    return topeDe(this.stock);
  }

  get esPagable(): boolean {
    return this.noDisponible === null;
  }
}

type LineaEditable = { -readonly [K in keyof DatosLineaCarrito]: DatosLineaCarrito[K] };

/** The cart's own write access to a line. */
function editar(linea: LineaCarrito): LineaEditable {
  return linea as LineaEditable;
}

/** What came of adding a catalogue entry, in the order the checks run. */
export enum ResultadoAnadir {
  noSeVende = 'noSeVende',
  agotado = 'agotado',
  sumado = 'sumado',
  limiteCantidad = 'limiteCantidad',
  limiteStock = 'limiteStock',
  limiteLineas = 'limiteLineas',
  otraMoneda = 'otraMoneda',
  anadido = 'anadido',
}

export interface OpcionesCarrito {
  /** The signed-in user's id, or null; the backend session's by default. */
  usuario?: () => string | null;
}

interface Carga {
  usuarioId: string | null;
  promesa: Promise<void>;
}

/** Whose stored cart is in memory. */
interface CarritoCargado {
  usuarioId: string | null;
}

export class ProveedorCarrito extends ProveedorBase {
  private _lineas: LineaCarrito[] = [];
  private _pedidoEnPago: string | null = null;
  private _cargado: CarritoCargado | null = null;
  private _carga: Carga | null = null;
  /** Grows when what is in memory stops belonging to a read or a check still running. */
  private _vuelta = 0;
  private _comprobacion: { pedidoId: string; promesa: Promise<Pedido | null> } | null = null;
  /** The last save started; each save waits for the one before, so the last change wins. */
  private _ultimoGuardado: Promise<void> = Promise.resolve();
  private readonly _usuario: () => string | null;

  constructor({ usuario }: OpcionesCarrito = {}) {
    super();
    this._usuario = usuario ?? usuarioActualId;
    // Another person signed in or out: what is in memory is not theirs. The stored carts stay.
    this.vaciarAlCambiarUsuario(() => {
      this._vuelta++;
      this._carga = null;
      this._comprobacion = null;
      this._cargado = null;
      this._lineas = [];
      this._pedidoEnPago = null;
    });
  }

  // ---- reading ----

  get lineas(): readonly LineaCarrito[] {
    return Object.freeze([...this._lineas]);
  }

  get pedidoEnPago(): string | null {
    return this._pedidoEnPago;
  }

  get estaVacio(): boolean {
    return this._lineas.length === 0;
  }

  /** All units, unavailable lines included (the cart icon's badge). */
  get unidades(): number {
    return this._lineas.reduce((suma, l) => suma + l.cantidad, 0);
  }

  get unidadesAPagar(): number {
    return this._lineas.filter((l) => l.esPagable).reduce((suma, l) => suma + l.cantidad, 0);
  }

  get total(): number {
    return this._lineas.filter((l) => l.esPagable).reduce((suma, l) => suma + l.precio * l.cantidad, 0);
  }

  get hayNoDisponibles(): boolean {
    return this._lineas.some((l) => !l.esPagable);
  }

  cantidadDe(productoId: string): number {
    return this._buscar(productoId)?.cantidad ?? 0;
  }

  /** The payable lines, as the checkout takes them. */
  paraPagar(): LineaParaPagar[] {
    return this._lineas.filter((l) => l.esPagable).map((l) => new LineaParaPagar(l.productoId, l.cantidad));
  }

  // ---- loading ----

  /** Loads the signed-in user's cart, once per user; callers asking at the same time share one read. */
  cargar(): Promise<void> {
    const usuarioId = this._usuario();
    if (this._cargado && this._cargado.usuarioId === usuarioId) return Promise.resolve();
    if (this._carga && this._carga.usuarioId === usuarioId) return this._carga.promesa;
    const vuelta = ++this._vuelta;
    const carga: Carga = { usuarioId, promesa: Promise.resolve() };
    carga.promesa = this._leer(usuarioId, vuelta).finally(() => {
      if (this._carga === carga) this._carga = null;
    });
    this._carga = carga;
    return carga.promesa;
  }

  /**
   * Reads one stored cart, leniently: bad lines are skipped, quantities
   * clamped, and what was read before a fault stays. The cart counts as loaded
   * whatever happens, and listeners are told.
   */
  private async _leer(usuarioId: string | null, vuelta: number): Promise<void> {
    this._lineas = [];
    this._pedidoEnPago = null;
    // A missing, corrupt or oversized text, or one that is not a JSON object, reads as null (the preferences log it).
    const documento = await PreferenciasLocales.leerDeUsuario(PREFIJO, usuarioId);
    if (vuelta !== this._vuelta) return;
    if (documento !== null) {
      this._lineas = documento.lineas
        .map((l) => LineaCarrito.desdeJson(l))
        .filter((l): l is LineaCarrito => l !== null)
        .slice(0, MAXIMO_LINEAS);
      this._pedidoEnPago = documento.pedidoEnPago;
      // What came before the part that did not fit stays.
      if (documento.defecto !== undefined) registro('carrito', `[carrito] no se pudo leer: ${documento.defecto}`);
    }
    this._cargado = { usuarioId };
    this.notificarOyentes();
  }

  // ---- saving ----

  /** Notifies, then saves the whole document; the promise ends with the save and never fails. */
  private _cambio(): Promise<void> {
    this.notificarOyentes();
    return this._guardar();
  }

  private _guardar(): Promise<void> {
    const usuarioId = this._cargado ? this._cargado.usuarioId : this._usuario();
    // The document is taken now, so later changes cannot slip into this write.
    const documento =
      this._lineas.length > 0 || this._pedidoEnPago !== null
        ? { lineas: this._lineas.map((l) => l.aJson()), pedidoEnPago: this._pedidoEnPago }
        : null;
    const guardado = this._ultimoGuardado.then(async () => {
      // null removes the key; the store never throws, it reports false (and logs why).
      const hecho = await PreferenciasLocales.guardarDeUsuario(PREFIJO, usuarioId, documento);
      if (!hecho) registro('carrito', '[carrito] no se pudo guardar: el almacén del teléfono no respondió');
    });
    this._ultimoGuardado = guardado;
    return guardado;
  }

  // ---- changes ----

  private _buscar(productoId: string): LineaCarrito | undefined {
    return this._lineas.find((l) => l.productoId === productoId);
  }

  anadir(ficha: FichaMercado): ResultadoAnadir {
    if (!ficha.seCompraAqui) return ResultadoAnadir.noSeVende;
    if (ficha.stock !== null && ficha.stock < 1) return ResultadoAnadir.agotado;
    const existente = this._buscar(ficha.id);
    if (existente) {
      const linea = editar(existente);
      linea.stock = ficha.stock;
      if (linea.cantidad < topeDe(ficha.stock)) {
        linea.cantidad += 1;
        linea.precio = ficha.precio ?? 0;
        linea.titulo = ficha.tituloEnElIdioma;
        linea.imagenUrl = ficha.imagenUrl;
        linea.noDisponible = null;
        void this._cambio();
        return ResultadoAnadir.sumado;
      }
      return ficha.stock === null || ficha.stock >= MAXIMO_UNIDADES
        ? ResultadoAnadir.limiteCantidad
        : ResultadoAnadir.limiteStock;
    }
    if (this._lineas.length >= MAXIMO_LINEAS) return ResultadoAnadir.limiteLineas;
    if (this._lineas.length > 0 && this._lineas[0].moneda !== ficha.moneda) return ResultadoAnadir.otraMoneda;
    this._lineas.push(LineaCarrito.desdeFicha(ficha));
    void this._cambio();
    return ResultadoAnadir.anadido;
  }

  quitar(productoId: string): void {
    const antes = this._lineas.length;
    this._lineas = this._lineas.filter((l) => l.productoId !== productoId);
    if (this._lineas.length !== antes) void this._cambio();
  }

  cambiarCantidad(productoId: string, cantidad: number): void {
    const existente = this._buscar(productoId);
    if (!existente || !Number.isFinite(cantidad)) return;
    const nueva = acotar(Math.trunc(cantidad), 1, Math.max(existente.tope, 1));
    if (nueva === existente.cantidad) return;
    editar(existente).cantidad = nueva;
    void this._cambio();
  }

  vaciar(): Promise<void> {
    this._lineas = [];
    this._pedidoEnPago = null;
    return this._cambio();
  }

  /**
   * Records the order whose checkout is about to open. The promise ends once
   * the id is stored (or the store failed, which is logged): the page is opened
   * only then, so a payment made while the phone closes the app is still found.
   */
  empezarPago(pedidoId: string): Promise<void> {
    this._pedidoEnPago = pedidoId;
    return this._cambio();
  }

  marcarNoDisponible(productoId: string, texto: string): void {
    const existente = this._buscar(productoId);
    if (!existente) return;
    editar(existente).noDisponible = texto;
    void this._cambio();
  }

  /** Fits a line to the stock the checkout reported: its new quantity, 0 when sold out, null without the line. */
  ajustarPorStock(productoId: string, disponibles: number, textoAgotado: string): number | null {
    const existente = this._buscar(productoId);
    if (!existente) return null;
    const linea = editar(existente);
    const unidades = Math.max(Number.isFinite(disponibles) ? Math.trunc(disponibles) : 0, 0);
    linea.stock = unidades;
    if (unidades === 0) {
      linea.noDisponible = textoAgotado;
      void this._cambio();
      return 0;
    }
    if (linea.cantidad > unidades) linea.cantidad = unidades;
    linea.noDisponible = null;
    void this._cambio();
    return linea.cantidad;
  }

  /** Takes the latest catalogue's prices, titles and stock; marks what is sold out or off sale. */
  actualizarDesdeCatalogo(fichas: readonly FichaMercado[], textoAgotado: string, textoNoALaVenta: string): void {
    if (this._lineas.length === 0) return;
    const porId = new Map<string, FichaMercado>();
    for (const ficha of fichas) porId.set(ficha.id, ficha);
    let cambio = false;
    for (const existente of this._lineas) {
      const linea = editar(existente);
      const ficha = porId.get(linea.productoId);
      if (ficha && ficha.tipo === 'PRODUCTO' && (ficha.precio ?? 0) > 0) {
        if (linea.stock !== ficha.stock) {
          linea.stock = ficha.stock;
          cambio = true;
        }
        if (ficha.stock === null || ficha.stock > 0) {
          const tope = topeDe(linea.stock);
          if (linea.cantidad > tope) {
            linea.cantidad = tope;
            cambio = true;
          }
          const titulo = ficha.tituloEnElIdioma;
          if (linea.precio !== ficha.precio || linea.titulo !== titulo || linea.noDisponible !== null) {
            linea.precio = ficha.precio ?? 0;
            linea.titulo = titulo;
            linea.imagenUrl = ficha.imagenUrl;
            linea.noDisponible = null;
            cambio = true;
          }
        } else if (linea.noDisponible !== textoAgotado) {
          linea.noDisponible = textoAgotado;
          cambio = true;
        }
      } else if (linea.noDisponible === null) {
        linea.noDisponible = textoNoALaVenta;
        cambio = true;
      }
    }
    if (cambio) void this._cambio();
  }

  // ---- the pending payment ----

  /**
   * Settles the pending payment: asks the backend to confirm payments, then
   * reads the order. Paid empties the cart; cancelled or missing drops the id
   * and keeps the lines; anything else, or a failed read, keeps the id. Calls
   * made while a check of the same order runs share it.
   */
  comprobarPago(servicio: ServicioPedidos): Promise<Pedido | null> {
    const pedidoId = this._pedidoEnPago;
    if (pedidoId === null) return Promise.resolve(null);
    if (this._comprobacion && this._comprobacion.pedidoId === pedidoId) return this._comprobacion.promesa;
    const comprobacion = { pedidoId, promesa: Promise.resolve<Pedido | null>(null) };
    comprobacion.promesa = this._comprobar(servicio, pedidoId).finally(() => {
      if (this._comprobacion === comprobacion) this._comprobacion = null;
    });
    this._comprobacion = comprobacion;
    return comprobacion.promesa;
  }

  private async _comprobar(servicio: ServicioPedidos, pedidoId: string): Promise<Pedido | null> {
    const vuelta = this._vuelta;
    await servicio.confirmarPendientes();
    let pedido: Pedido | null;
    try {
      pedido = await servicio.pedido(pedidoId);
    } catch (error) {
      registro('carrito', `[carrito] no se pudo leer el pedido en pago: ${textoDeError(error)}`);
      return null;
    }
    // Settle only what is still pending here: another person may have signed
    // in meanwhile, or a new checkout may have replaced this order.
    const sigue = vuelta === this._vuelta && this._pedidoEnPago === pedidoId;
    if (pedido === null) {
      if (sigue) this._soltarPendiente();
      return null;
    }
    if (sigue) {
      if (pedido.estado === 'CANCELADO') this._soltarPendiente();
      else if (estadoPagado(pedido.estado)) void this.vaciar();
    }
    return pedido;
  }

  private _soltarPendiente(): void {
    this._pedidoEnPago = null;
    void this._cambio();
  }
}
