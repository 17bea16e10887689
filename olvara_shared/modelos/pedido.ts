import { enElIdioma } from '../idioma/contenido';
import { describirTipo, numeroDeTexto, textoOpcional } from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';

// What the app reads about purchases: shop orders with their items, the part
// of each order that one brand ships, the delivery address, and the charges of
// the plan subscription. The backend writes all of them; the app only reads.
//
// Numbers and dates are read leniently (a number may come as text, a date that
// does not parse is simply unknown). Texts are strict: a present text field of
// another kind, a missing id, or an item without id fails the whole row.

type Fila = Readonly<Record<string, unknown>>;

function esMapa(valor: unknown): valor is Fila {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The text form of a JSON value, or null when absent. */
function textoDeValor(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'string') return valor;
  return typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
}

/** A whole number: the decimal reading truncated toward zero (17.9 and "17" give 17). */
function _entero(valor: unknown): number | null {
  const n = numeroDeTexto(valor);
  return n === null ? null : Math.trunc(n);
}

/** A date-time in the phone's time; a text without zone is local time. Null when absent or unparsable. */
function _fecha(valor: unknown): Date | null {
  const texto = textoDeValor(valor);
  return texto === null ? null : parsearFechaIso(texto);
}

function requerido(fila: Fila, clave: string): string {
  const v = fila[clave];
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto, llegó ${describirTipo(v)}`);
  return v;
}

function congelada<T>(lista: readonly T[]): readonly T[] {
  return Object.freeze([...lista]);
}

// ---- states ----

/** The states of an order or a shipment that count as paid. Refunded and cancelled ones do not. */
export const ESTADOS_PAGADOS: ReadonlySet<string> = new Set(['PAGADO', 'ENVIADO', 'ENTREGADO']);

export function estadoPagado(estado: string | null | undefined): boolean {
  return typeof estado === 'string' && ESTADOS_PAGADOS.has(estado);
}

/** The number shown to people: "OL-" and the digits, padded to at least six, never cut. */
export function numeroDePedido(numero: number | null | undefined): string {
  const n = typeof numero === 'number' && Number.isFinite(numero) ? Math.trunc(numero) : 0;
  return `OL-${String(n).padStart(6, '0')}`;
}

// ---- address ----

function conTexto(texto: string | null): texto is string {
  return texto !== null && texto.trim() !== '';
}

/** The delivery address, in the card processor's shape. */
export class DireccionEnvio {
  private constructor(
    readonly nombre: string | null,
    readonly line1: string | null,
    readonly line2: string | null,
    readonly city: string | null,
    readonly state: string | null,
    readonly postalCode: string | null,
    readonly country: string | null,
  ) {
    Object.freeze(this);
  }

  /** An address from a map; null for any other value and for an address with no line to show. */
  static desdeJson(valor: unknown): DireccionEnvio | null {
    if (!esMapa(valor)) return null;
    const direccion = new DireccionEnvio(
      textoDeValor(valor.nombre),
      textoDeValor(valor.line1),
      textoDeValor(valor.line2),
      textoDeValor(valor.city),
      textoDeValor(valor.state),
      textoDeValor(valor.postal_code),
      textoDeValor(valor.country),
    );
    return direccion.estaVacia ? null : direccion;
  }

  /** The display lines: street, second line, "city, state", "postal code country". The name is not one. */
  get lineas(): string[] {
    const unir = (partes: (string | null)[], separador: string) => partes.filter(conTexto).join(separador);
    return [
      this.line1,
      this.line2,
      unir([this.city, this.state], ', '),
      unir([this.postalCode, this.country], ' '),
    ].filter(conTexto);
  }

  get estaVacia(): boolean {
    return this.lineas.length === 0;
  }
}

// ---- order items ----

export interface DatosLineaPedido {
  id: string;
  anuncioId: string | null;
  pedidoVendedorId: string | null;
  titulo: string;
  tituloEn: string | null;
  anunciante: string;
  imagenUrl: string | null;
  precioUnitario: number;
  cantidad: number;
  subtotal: number | null;
}

/** One product line of an order. */
export class LineaPedido implements DatosLineaPedido {
  readonly id!: string;
  readonly anuncioId!: string | null;
  /** The shipment that carries this item; null when none does. */
  readonly pedidoVendedorId!: string | null;
  readonly titulo!: string;
  readonly tituloEn!: string | null;
  readonly anunciante!: string;
  readonly imagenUrl!: string | null;
  readonly precioUnitario!: number;
  readonly cantidad!: number;
  /** The line total as charged; null when unknown. */
  readonly subtotal!: number | null;

  constructor(datos: DatosLineaPedido) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  static desdeJson(json: Fila): LineaPedido {
    return new LineaPedido({
      id: requerido(json, 'id'),
      anuncioId: textoOpcional(json, 'anuncio_id'),
      pedidoVendedorId: textoOpcional(json, 'pedido_vendedor_id'),
      titulo: textoOpcional(json, 'titulo') ?? '',
      tituloEn: textoOpcional(json, 'titulo_en'),
      anunciante: textoOpcional(json, 'anunciante') ?? '',
      imagenUrl: textoOpcional(json, 'imagen_url'),
      precioUnitario: numeroDeTexto(json.precio_unitario) ?? 0,
      cantidad: _entero(json.cantidad) ?? 1,
      subtotal: numeroDeTexto(json.subtotal),
    });
  }

  get tituloEnElIdioma(): string {
    return enElIdioma(this.titulo, this.tituloEn);
  }
}

// ---- shipments ----

export interface DatosEnvioPedido {
  id: string;
  pedidoId: string;
  vendedorId: string | null;
  vendedorNombre: string;
  vendedorSlug: string | null;
  vendedorLogo: string | null;
  estado: string;
  subtotal: number;
  moneda: string | null;
  seguimiento: string | null;
  fechaPago: Date | null;
  fechaEnvio: Date | null;
  fechaEntrega: Date | null;
  facturaPath: string | null;
  facturaNombre: string | null;
  fechaFactura: Date | null;
  tieneFactura: boolean;
}

/** The part of an order that one brand ships: one row of `envios_de_mis_pedidos`. */
export class EnvioPedido implements DatosEnvioPedido {
  readonly id!: string;
  readonly pedidoId!: string;
  readonly vendedorId!: string | null;
  readonly vendedorNombre!: string;
  readonly vendedorSlug!: string | null;
  readonly vendedorLogo!: string | null;
  readonly estado!: string;
  readonly subtotal!: number;
  readonly moneda!: string | null;
  readonly seguimiento!: string | null;
  readonly fechaPago!: Date | null;
  readonly fechaEnvio!: Date | null;
  readonly fechaEntrega!: Date | null;
  /** Path of the brand's invoice in the `facturas` bucket. */
  readonly facturaPath!: string | null;
  readonly facturaNombre!: string | null;
  readonly fechaFactura!: Date | null;
  readonly tieneFactura!: boolean;

  constructor(datos: DatosEnvioPedido) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  static desdeJson(json: Fila): EnvioPedido {
    const facturaPath = textoOpcional(json, 'factura_path');
    return new EnvioPedido({
      id: requerido(json, 'id'),
      pedidoId: requerido(json, 'pedido_id'),
      vendedorId: textoOpcional(json, 'vendedor_id'),
      vendedorNombre: textoOpcional(json, 'vendedor_nombre') ?? '',
      vendedorSlug: textoOpcional(json, 'vendedor_slug'),
      vendedorLogo: textoOpcional(json, 'vendedor_logo'),
      estado: textoOpcional(json, 'estado') ?? 'PENDIENTE',
      subtotal: numeroDeTexto(json.subtotal) ?? 0,
      moneda: textoOpcional(json, 'moneda'),
      seguimiento: textoOpcional(json, 'seguimiento'),
      fechaPago: _fecha(json.fecha_pago),
      fechaEnvio: _fecha(json.fecha_envio),
      fechaEntrega: _fecha(json.fecha_entrega),
      facturaPath,
      facturaNombre: textoOpcional(json, 'factura_nombre'),
      fechaFactura: _fecha(json.fecha_factura),
      // A path, even an empty one, means the brand has an invoice on record.
      tieneFactura: json.tiene_factura === true || facturaPath !== null,
    });
  }
}

// ---- orders ----

export interface DatosPedido {
  id: string;
  numero: number;
  titulo: string;
  anunciante: string;
  precio: number;
  moneda: string;
  estado: string;
  pedidoItems: readonly LineaPedido[];
  clienteNombre: string | null;
  clienteCorreo: string | null;
  clienteTelefono: string | null;
  direccionEnvio: DireccionEnvio | null;
  reciboUrl: string | null;
  seguimiento: string | null;
  fechaCreacion: Date;
  fechaPago: Date | null;
  fechaEnvio: Date | null;
  fechaEntrega: Date | null;
  envios: readonly EnvioPedido[];
}

/** One shop order: a row of `pedidos` with its `pedido_items`, and the shipments read beside it. */
export class Pedido implements DatosPedido {
  readonly id!: string;
  readonly numero!: number;
  readonly titulo!: string;
  readonly anunciante!: string;
  /** The order total, in its currency. */
  readonly precio!: number;
  readonly moneda!: string;
  readonly estado!: string;
  readonly pedidoItems!: readonly LineaPedido[];
  readonly clienteNombre!: string | null;
  readonly clienteCorreo!: string | null;
  readonly clienteTelefono!: string | null;
  readonly direccionEnvio!: DireccionEnvio | null;
  /** The card payment receipt. */
  readonly reciboUrl!: string | null;
  readonly seguimiento!: string | null;
  readonly fechaCreacion!: Date;
  readonly fechaPago!: Date | null;
  readonly fechaEnvio!: Date | null;
  readonly fechaEntrega!: Date | null;
  readonly envios!: readonly EnvioPedido[];

  constructor(datos: DatosPedido) {
    Object.assign(this, datos, { pedidoItems: congelada(datos.pedidoItems), envios: congelada(datos.envios) });
    Object.freeze(this);
  }

  /** The order of a row, without shipments. */
  static desdeJson(json: Fila): Pedido {
    const id = requerido(json, 'id');
    const items = json.pedido_items;
    if (items !== null && items !== undefined && !Array.isArray(items)) {
      throw new TypeError(`"pedido_items" debe ser una lista, llegó ${describirTipo(items)}`);
    }
    return new Pedido({
      id,
      numero: _entero(json.numero) ?? 0,
      titulo: textoOpcional(json, 'titulo') ?? '',
      anunciante: textoOpcional(json, 'anunciante') ?? '',
      precio: numeroDeTexto(json.precio) ?? 0,
      moneda: textoOpcional(json, 'moneda') ?? 'COP',
      estado: textoOpcional(json, 'estado') ?? 'PENDIENTE',
      pedidoItems: (items ?? []).filter(esMapa).map((item) => LineaPedido.desdeJson(item)),
      clienteNombre: textoOpcional(json, 'cliente_nombre'),
      clienteCorreo: textoOpcional(json, 'cliente_correo'),
      clienteTelefono: textoOpcional(json, 'cliente_telefono'),
      direccionEnvio: DireccionEnvio.desdeJson(json.direccion_envio),
      reciboUrl: textoOpcional(json, 'recibo_url'),
      seguimiento: textoOpcional(json, 'seguimiento'),
      fechaCreacion: _fecha(json.fecha_creacion) ?? new Date(),
      fechaPago: _fecha(json.fecha_pago),
      fechaEnvio: _fecha(json.fecha_envio),
      fechaEntrega: _fecha(json.fecha_entrega),
      envios: [],
    });
  }

  /** A new order equal to this one, carrying these shipments. */
  conEnvios(envios: readonly EnvioPedido[]): Pedido {
    return new Pedido({ ...this, envios });
  }

  get estaPagado(): boolean {
    return estadoPagado(this.estado);
  }

  get unidades(): number {
    return this.pedidoItems.reduce((suma, item) => suma + item.cantidad, 0);
  }

  get numeroLegible(): string {
    return numeroDePedido(this.numero);
  }

  /** The items that this shipment carries, in item order. */
  lineasDe(envio: EnvioPedido): LineaPedido[] {
    return this.pedidoItems.filter((item) => item.pedidoVendedorId === envio.id);
  }

  /** The items that none of the order's shipments carries, in item order. */
  get lineasSinEnvio(): LineaPedido[] {
    const ids = new Set(this.envios.map((e) => e.id));
    return this.pedidoItems.filter((item) => item.pedidoVendedorId === null || !ids.has(item.pedidoVendedorId));
  }
}

// ---- subscription charges ----

export interface DatosFacturaSuscripcion {
  id: string;
  monto: number;
  moneda: string | null;
  estado: string;
  descripcion: string | null;
  fecha: Date;
  plan: string | null;
  reciboUrl: string | null;
  facturaPdf: string | null;
}

/** One charge of the plan subscription: a row of `transacciones` with its `suscripciones(plan)`. */
export class FacturaSuscripcion implements DatosFacturaSuscripcion {
  readonly id!: string;
  readonly monto!: number;
  readonly moneda!: string | null;
  /** "COMPLETADA" or "REEMBOLSADA". */
  readonly estado!: string;
  readonly descripcion!: string | null;
  readonly fecha!: Date;
  readonly plan!: string | null;
  readonly reciboUrl!: string | null;
  readonly facturaPdf!: string | null;

  constructor(datos: DatosFacturaSuscripcion) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  static desdeJson(json: Fila): FacturaSuscripcion {
    const metadata = esMapa(json.metadata) ? json.metadata : {};
    const suscripcion = json.suscripciones;
    const noEnBlanco = (valor: unknown): string | null => {
      const texto = textoDeValor(valor);
      return conTexto(texto) ? texto : null;
    };
    return new FacturaSuscripcion({
      id: requerido(json, 'id'),
      monto: numeroDeTexto(json.monto) ?? 0,
      moneda: textoOpcional(json, 'moneda'),
      estado: textoOpcional(json, 'estado') ?? 'COMPLETADA',
      descripcion: textoDeValor(json.descripcion),
      fecha: _fecha(json.fecha_completada) ?? _fecha(json.fecha_creacion) ?? new Date(),
      plan: esMapa(suscripcion) ? noEnBlanco(suscripcion.plan) : null,
      reciboUrl: noEnBlanco(metadata.recibo_url),
      facturaPdf: noEnBlanco(metadata.factura_pdf),
    });
  }

  get reembolsada(): boolean {
    return this.estado === 'REEMBOLSADA';
  }
}

/** The lenient readers, for the service's reply fields. */
export const lecturaPedidos = { numero: numeroDeTexto, entero: _entero, fecha: _fecha };
