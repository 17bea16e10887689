import { describirTipo, textoOpcional } from '../nucleo/conversion';

/** One ad as the backend serves it for a placement. */
export class Anuncio {
  constructor(
    readonly id: string,
    readonly titulo: string,
    readonly descripcion: string | null,
    readonly imagenUrl: string,
    readonly enlaceUrl: string,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: Record<string, unknown>): Anuncio {
    if (typeof json.id !== 'string') throw new TypeError(`"id" debe ser texto, llegó ${describirTipo(json.id)}`);
    // Not kept, but a malformed advertiser still marks the row as broken.
    textoOpcional(json, 'anunciante');
    return new Anuncio(
      json.id,
      textoOpcional(json, 'titulo') ?? '',
      textoOpcional(json, 'descripcion'),
      textoOpcional(json, 'imagen_url') ?? '',
      textoOpcional(json, 'enlace_url') ?? '',
    );
  }
}
