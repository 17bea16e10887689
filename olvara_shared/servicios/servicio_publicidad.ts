import type { SupabaseClient } from '@supabase/supabase-js';
import { Anuncio } from '../modelos/anuncio';
import { esObjeto, textoDeError } from '../nucleo/conversion';
import { FichaMercado } from '../modelos/ficha_mercado';
import { MarcaPublica } from '../modelos/marca_publica';
import { UbicacionAnuncio } from '../modelos/ubicacion_anuncio';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

/** Ads, catalogue entries and brand pages, plus the impression and click records. */
export class ServicioPublicidad {
  private _cliente: SupabaseClient | null = null;

  private _db(): SupabaseClient {
    return (this._cliente ??= clienteCompartido());
  }

  /** The ads of a placement; best effort: any failure gives an empty list. */
  async obtener(ubicacion: UbicacionAnuncio): Promise<Anuncio[]> {
    try {
      const { data, error } = await this._db().rpc('anuncios_para', { p_ubicacion: ubicacion.codigo, p_limite: 1 });
      if (error) throw error;
      if (!Array.isArray(data)) return [];
      return data
        .filter(esObjeto)
        .map((fila) => Anuncio.desdeJson(fila))
        .filter((a) => a.imagenUrl !== '' && a.enlaceUrl !== '');
    } catch (error) {
      registro('publicidad', `[publicidad] no se pudo cargar: ${textoDeError(error)}`);
      return [];
    }
  }

  /** Records an impression, or a click with `esClic`; best effort, never throws. */
  async registrar(anuncioId: string, ubicacion: UbicacionAnuncio, { esClic = false }: { esClic?: boolean } = {}): Promise<void> {
    try {
      const { error } = await this._db().rpc('registrar_evento_anuncio', {
        p_anuncio_id: anuncioId,
        p_ubicacion: ubicacion.codigo,
        p_es_clic: esClic,
      });
      if (error) throw error;
    } catch (error) {
      registro('publicidad', `[publicidad] no se pudo registrar el evento: ${textoDeError(error)}`);
    }
  }

  /** The whole catalogue of a placement, in the server's order. One bad row fails the call. */
  async catalogo(ubicacion: UbicacionAnuncio): Promise<FichaMercado[]> {
    const { data, error } = await this._db().rpc('catalogo_bilingue', { p_ubicacion: ubicacion.codigo });
    if (error) throw error;
    if (!Array.isArray(data)) return [];
    return data.filter(esObjeto).map((fila) => FichaMercado.desdeJson(fila));
  }

  /** The catalogue entries of one brand, filtered here. */
  async catalogoDeMarca(vendedorId: string): Promise<FichaMercado[]> {
    const fichas = await this.catalogo(UbicacionAnuncio.appPaciente);
    return fichas.filter((f) => f.vendedorId !== null && f.vendedorId === vendedorId);
  }

  /** The brand page with that slug, or null when no brand has it. */
  async marca(slug: string): Promise<MarcaPublica | null> {
    const { data, error } = await this._db()
      .from('vendedores_publicos')
      .select('id, nombre, slug, descripcion, logo_url, portada_url, descripcion_en')
      .eq('slug', slug)
      .limit(1)
      .maybeSingle();
    if (error) throw error;
    return esObjeto(data) ? MarcaPublica.desdeJson(data) : null;
  }
}
