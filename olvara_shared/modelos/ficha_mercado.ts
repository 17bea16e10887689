import { enElIdioma, enElIdiomaOpcional } from '../idioma/contenido';
import { comoEntero, comoNumero, describirTipo, textoOpcional } from '../nucleo/conversion';

export interface DatosFichaMercado {
  id: string;
  tipo: string;
  titulo: string;
  anunciante: string;
  descripcion: string | null;
  imagenUrl: string;
  enlaceUrl: string;
  precio: number | null;
  moneda: string;
  vendedorId: string | null;
  vendedorSlug: string | null;
  vendedorLogo: string | null;
  stock: number | null;
  tituloEn: string | null;
  descripcionEn: string | null;
}

/** The text form of a JSON value, or null when absent. */
function textoDeValor(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'string') return valor;
  // String([5]) is "5": a list or an object must not read as a number.
  return typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
}

/** One catalogue entry: a product sold in the app, or an ad for something bought elsewhere. */
export class FichaMercado implements DatosFichaMercado {
  readonly id!: string;
  readonly tipo!: string;
  readonly titulo!: string;
  readonly anunciante!: string;
  readonly descripcion!: string | null;
  readonly imagenUrl!: string;
  readonly enlaceUrl!: string;
  readonly precio!: number | null;
  readonly moneda!: string;
  readonly vendedorId!: string | null;
  readonly vendedorSlug!: string | null;
  readonly vendedorLogo!: string | null;
  readonly stock!: number | null;
  readonly tituloEn!: string | null;
  readonly descripcionEn!: string | null;

  constructor(datos: DatosFichaMercado) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  static desdeJson(json: Record<string, unknown>): FichaMercado {
    if (typeof json.id !== 'string') throw new TypeError(`"id" debe ser texto, llegó ${describirTipo(json.id)}`);
    // Price and stock come as numbers or texts depending on the view; a value
    // that does not read cleanly is simply unknown, not a broken row.
    const precio = textoDeValor(json.precio);
    const stock = textoDeValor(json.stock);
    return new FichaMercado({
      id: json.id,
      tipo: textoOpcional(json, 'tipo') ?? 'PRODUCTO',
      titulo: textoOpcional(json, 'titulo') ?? '',
      anunciante: textoOpcional(json, 'anunciante') ?? '',
      descripcion: textoOpcional(json, 'descripcion'),
      imagenUrl: textoOpcional(json, 'imagen_url') ?? '',
      enlaceUrl: textoOpcional(json, 'enlace_url') ?? '',
      precio: precio === null ? null : comoNumero(precio.trim()),
      moneda: textoOpcional(json, 'moneda') ?? 'COP',
      vendedorId: textoOpcional(json, 'vendedor_id'),
      vendedorSlug: textoOpcional(json, 'vendedor_slug'),
      vendedorLogo: textoOpcional(json, 'vendedor_logo'),
      stock: stock === null ? null : comoEntero(stock.trim()),
      tituloEn: textoOpcional(json, 'titulo_en'),
      descripcionEn: textoOpcional(json, 'descripcion_en'),
    });
  }

  /** A product with a price can go into the cart; anything else opens its link. */
  get seCompraAqui(): boolean {
    return this.tipo === 'PRODUCTO' && (this.precio ?? 0) > 0;
  }

  /** Whether a brand page can be opened for this entry. */
  get tieneMarca(): boolean {
    return this.vendedorSlug !== null && this.vendedorSlug !== '';
  }

  get tituloEnElIdioma(): string {
    return enElIdioma(this.titulo, this.tituloEn);
  }

  get descripcionEnElIdioma(): string | null {
    return enElIdiomaOpcional(this.descripcion, this.descripcionEn);
  }
}
