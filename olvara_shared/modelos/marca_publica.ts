/*
 * Turns a brand row into a frozen object whose description is chosen by language each time it is
 * asked for.
 */
import { enElIdiomaOpcional } from '../idioma/contenido';
import { describirTipo, textoOpcional } from '../nucleo/conversion';

/** A brand's public page. */
export class MarcaPublica {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly descripcion: string | null,
    readonly logoUrl: string | null,
    readonly portadaUrl: string | null,
    readonly descripcionEn: string | null,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: Record<string, unknown>): MarcaPublica {
    if (typeof json.id !== 'string') throw new TypeError(`"id" debe ser texto, llegó ${describirTipo(json.id)}`);
    // The result is dropped on purpose: the call only makes a slug of another type, such as 9,
    // fail the row.
    textoOpcional(json, 'slug');
    // Arguments go by position and several neighbours share a type, so a swapped pair would still
    // compile.
    return new MarcaPublica(
      json.id,
      textoOpcional(json, 'nombre') ?? '',
      textoOpcional(json, 'descripcion'),
      textoOpcional(json, 'logo_url'),
      textoOpcional(json, 'portada_url'),
      textoOpcional(json, 'descripcion_en'),
    );
  }

  get descripcionEnElIdioma(): string | null {
    return enElIdiomaOpcional(this.descripcion, this.descripcionEn);
  }
}
