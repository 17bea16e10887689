import type { Session, SupabaseClient } from '@supabase/supabase-js';

import { mensajeDeRespuesta } from '../idioma/codigos_error';
import { Idioma, tr, trDelServidor } from '../idioma/idioma';
import { EnvioPedido, FacturaSuscripcion, lecturaPedidos, Pedido } from '../modelos/pedido';
import { errorConCausa, esObjeto, fijarCausa, textoDeError } from '../nucleo/conversion';
import { Constantes } from '../utilidades/constantes';
import { ExcepcionFuncion, invocarFuncion } from './invocar_funcion';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

/** A session that expires within this many seconds is refreshed before a call. */
const MARGEN_SESION_S = 120;
/** How long a signed invoice link lasts. */
const VALIDEZ_FACTURA_S = 300;
const FUNCION_PAGO = 'crear-sesion-producto';
const FUNCION_CONFIRMAR = 'confirmar-pago';

type Json = Record<string, unknown>;

/** One line to pay: the catalogue entry and its units. The checkout takes no prices from the phone. */
export class LineaParaPagar {
  constructor(
    readonly productoId: string,
    readonly cantidad: number,
  ) {
    Object.freeze(this);
  }

  aJson(): { producto_id: string; cantidad: number } {
    return { producto_id: this.productoId, cantidad: this.cantidad };
  }
}

/** The checkout page that was opened for the cart, and the order it created. */
export class SesionDePago {
  constructor(
    readonly url: string,
    readonly pedidoId: string,
  ) {
    Object.freeze(this);
  }
}

export interface DatosExcepcionPedido {
  productoId?: string | null;
  codigo?: string | null;
  disponibles?: number | null;
  sinConexion?: boolean;
  cause?: unknown;
}

/** A failure of the shop's backend calls, with the message to show already in the current language. */
export class ExcepcionPedido extends Error {
  readonly mensaje: string;
  /** The product that made the checkout fail. */
  readonly productoId: string | null;
  /** The backend's error code. */
  readonly codigo: string | null;
  /** The units still available. */
  readonly disponibles: number | null;
  readonly sinConexion: boolean;

  constructor(mensaje: string, datos: DatosExcepcionPedido = {}) {
    super(mensaje, datos.cause === undefined ? undefined : { cause: datos.cause });
    fijarCausa(this, datos.cause);
    this.name = 'ExcepcionPedido';
    this.mensaje = mensaje;
    this.productoId = datos.productoId ?? null;
    this.codigo = datos.codigo ?? null;
    this.disponibles = datos.disponibles ?? null;
    this.sinConexion = datos.sinConexion ?? false;
  }

  get sinStock(): boolean {
    return this.codigo === 'SIN_STOCK';
  }
}

/** The two web pages the checkout returns to, in the current language. The session placeholder goes out as is. */
export function direccionesDeRetornoDelPago(): { exito: string; cancelacion: string } {
  return {
    exito: Constantes.conIdioma(Constantes.sitioWeb + Constantes.rutaPagoCorrecto),
    cancelacion: Constantes.conIdioma(Constantes.sitioWeb + Constantes.rutaPagoCancelado),
  };
}

/**
 * The shop's backend access after the cart: the checkout, payment
 * confirmation, orders with their shipments, brand invoices and the plan's
 * subscription charges. Nothing is cached: every call asks the backend.
 */
export class ServicioPedidos {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  private async _sesion(): Promise<Session | null> {
    const { data } = await this._db().auth.getSession();
    return data.session;
  }

  /** Refreshes a session that expires within two minutes (or has expired); never fails. */
  private async _sesionAlDia(): Promise<void> {
    try {
      const expira = (await this._sesion())?.expires_at;
      if (typeof expira !== 'number') return;
      if (expira - Math.floor(Date.now() / 1000) > MARGEN_SESION_S) return;
      const { error } = await this._db().auth.refreshSession();
      if (error) throw error;
    } catch (error) {
      registro('pedidos', `[pedidos] no se pudo renovar la sesión: ${textoDeError(error)}`);
    }
  }

  /** One order with its shipments, or null when there is no such order. */
  async pedido(id: string): Promise<Pedido | null> {
    await this._sesionAlDia();
    let pedido: Pedido;
    try {
      const { data, error } = await this._db()
        .from('pedidos')
        .select('*, pedido_items(*)')
        .eq('id', id)
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      if (!esObjeto(data)) return null;
      pedido = Pedido.desdeJson(data);
    } catch (error) {
      throw errorConCausa(tr('No se pudo cargar el pedido: {0}', [textoDeError(error)]), error);
    }
    const envios = await this._envios([pedido.id]);
    return pedido.conEnvios(envios.get(pedido.id) ?? []);
  }

  /** The user's orders, newest first, each with its shipments: two queries whatever their number. */
  async misPedidos(): Promise<Pedido[]> {
    await this._sesionAlDia();
    let pedidos: Pedido[];
    try {
      const { data, error } = await this._db()
        .from('pedidos')
        .select('*, pedido_items(*)')
        .order('fecha_creacion', { ascending: false, nullsFirst: false });
      if (error) throw error;
      pedidos = (Array.isArray(data) ? (data as Json[]) : []).map((fila) => Pedido.desdeJson(fila));
    } catch (error) {
      throw errorConCausa(tr('No se pudieron cargar tus pedidos: {0}', [textoDeError(error)]), error);
    }
    if (pedidos.length === 0) return [];
    const envios = await this._envios(pedidos.map((p) => p.id));
    return pedidos.map((p) => p.conEnvios(envios.get(p.id) ?? []));
  }

  /** The shipments of these orders, by order id, brands Z to A; best effort: a failure gives none. */
  private async _envios(ids: readonly string[]): Promise<Map<string, EnvioPedido[]>> {
    const porPedido = new Map<string, EnvioPedido[]>();
    try {
      const { data, error } = await this._db()
        .from('envios_de_mis_pedidos')
        .select('*')
        .in('pedido_id', [...ids])
        .order('vendedor_nombre', { ascending: false, nullsFirst: false });
      if (error) throw error;
      for (const fila of Array.isArray(data) ? (data as Json[]) : []) {
        const envio = EnvioPedido.desdeJson(fila);
        const lista = porPedido.get(envio.pedidoId);
        if (lista) lista.push(envio);
        else porPedido.set(envio.pedidoId, [envio]);
      }
      return porPedido;
    } catch (error) {
      registro('pedidos', `[pedidos] no se pudieron leer los envíos: ${textoDeError(error)}`);
      return new Map();
    }
  }

  /** Asks the backend to confirm pending card payments; the count confirmed, 0 on any failure. */
  async confirmarPendientes(): Promise<number> {
    try {
      await this._sesionAlDia();
      const respuesta = await invocarFuncion(FUNCION_CONFIRMAR, { repescar: true });
      return esObjeto(respuesta) ? (lecturaPedidos.entero(respuesta.confirmadas) ?? 0) : 0;
    } catch (error) {
      registro('pedidos', `[pedidos] no se pudo confirmar con la pasarela: ${textoDeError(error)}`);
      return 0;
    }
  }

  /** Creates the order and its checkout page for these lines. Every failure is an `ExcepcionPedido`. */
  async abrirPago(lineas: readonly LineaParaPagar[], urlExito: string, urlCancelacion: string): Promise<SesionDePago> {
    try {
      if (lineas.length === 0) throw new ExcepcionPedido(tr('Tu carrito está vacío.'));
      if ((await this._sesion()) === null) {
        throw new ExcepcionPedido(tr('Tu sesión ha caducado. Vuelve a entrar e inténtalo otra vez.'));
      }
      await this._sesionAlDia();
      let respuesta: unknown;
      try {
        respuesta = await invocarFuncion(FUNCION_PAGO, {
          items: lineas.map((l) => l.aJson()),
          url_exito: urlExito,
          url_cancelacion: urlCancelacion,
          idioma: Idioma.instancia.codigo,
        });
      } catch (error) {
        // An error reply is the checkout's refusal; no reply at all is the no-connection failure below.
        if (error instanceof ExcepcionFuncion && error.estado !== null) throw this._deFallo(error, error.estado);
        throw error;
      }
      if (esObjeto(respuesta) && typeof respuesta.url === 'string' && typeof respuesta.pedido_id === 'string') {
        return new SesionDePago(respuesta.url, respuesta.pedido_id);
      }
      throw new ExcepcionPedido(tr('No se pudo abrir el pago. Inténtalo de nuevo en un momento.'));
    } catch (error) {
      if (error instanceof ExcepcionPedido) throw error;
      registro('pedidos', `[pedidos] no se pudo abrir el pago: ${textoDeError(error)}`);
      throw new ExcepcionPedido(tr('No hay conexión. Comprueba tu internet e inténtalo otra vez; no se ha cobrado nada.'), {
        sinConexion: true,
        cause: error,
      });
    }
  }

  /** The checkout's refusal as the shop's failure, with the product and units it names. */
  private _deFallo(fallo: ExcepcionFuncion, estado: number): ExcepcionPedido {
    const cuerpo = esObjeto(fallo.cuerpo) ? fallo.cuerpo : {};
    const texto = (clave: string): string | null => {
      const valor = cuerpo[clave];
      return typeof valor === 'string' ? valor : null;
    };
    const mensaje =
      mensajeDeRespuesta(cuerpo, { estado, funcion: FUNCION_PAGO }) ??
      trDelServidor(texto('error'), tr('No se pudo abrir el pago. Inténtalo de nuevo en un momento.'));
    return new ExcepcionPedido(mensaje, {
      productoId: texto('producto_id'),
      codigo: texto('codigo'),
      disponibles: lecturaPedidos.entero(cuerpo.disponibles),
      cause: fallo,
    });
  }

  /** A link to the brand's invoice of this shipment, valid five minutes. */
  async urlFactura(envio: EnvioPedido): Promise<string> {
    const ruta = envio.facturaPath;
    if (ruta === null || ruta === '') throw new ExcepcionPedido(tr('La marca todavía no ha subido su factura.'));
    await this._sesionAlDia();
    try {
      const { data, error } = await this._db().storage.from('facturas').createSignedUrl(ruta, VALIDEZ_FACTURA_S);
      if (error) throw error;
      return data.signedUrl;
    } catch (error) {
      throw errorConCausa(tr('No se pudo abrir la factura: {0}', [textoDeError(error)]), error);
    }
  }

  /** The charges of the user's plan subscription, newest first; none without a signed-in user. */
  async misFacturasDeSuscripcion(): Promise<FacturaSuscripcion[]> {
    await this._sesionAlDia();
    const usuarioId = (await this._sesion())?.user?.id;
    if (!usuarioId) return [];
    try {
      const { data, error } = await this._db()
        .from('transacciones')
        .select('id, monto, moneda, estado, descripcion, metadata, fecha_creacion, fecha_completada, suscripciones(plan)')
        .eq('usuario_id', usuarioId)
        .not('suscripcion_id', 'is', null)
        .in('estado', ['COMPLETADA', 'REEMBOLSADA'])
        .order('fecha_creacion', { ascending: false, nullsFirst: false });
      if (error) throw error;
      return (Array.isArray(data) ? (data as Json[]) : []).map((fila) => FacturaSuscripcion.desdeJson(fila));
    } catch (error) {
      throw errorConCausa(tr('No se pudieron cargar tus facturas: {0}', [textoDeError(error)]), error);
    }
  }
}
