import { tr } from '../idioma/idioma';
import { textoOpcional } from '../nucleo/conversion';
import { FechaConZona } from '../nucleo/fecha_con_zona';
import { booleanoOpcional, textoRequerido, type Fila } from './campos_fila';
import { fechaConZonaOpcional } from './notificacion';

/** The kind of a tip: its stored code and its Spanish label. */
export class CategoriaSugerencia {
  static readonly nutricion = new CategoriaSugerencia('NUTRICION', 'Nutrición');
  static readonly ejercicio = new CategoriaSugerencia('EJERCICIO', 'Ejercicio');
  static readonly hidratacion = new CategoriaSugerencia('HIDRATACION', 'Hidratación');
  static readonly suplemento = new CategoriaSugerencia('SUPLEMENTO', 'Suplemento');
  static readonly habito = new CategoriaSugerencia('HABITO', 'Hábito');
  static readonly recordatorio = new CategoriaSugerencia('RECORDATORIO', 'Recordatorio');

  static readonly valores: readonly CategoriaSugerencia[] = [
    CategoriaSugerencia.nutricion,
    CategoriaSugerencia.ejercicio,
    CategoriaSugerencia.hidratacion,
    CategoriaSugerencia.suplemento,
    CategoriaSugerencia.habito,
    CategoriaSugerencia.recordatorio,
  ];

  private constructor(
    readonly valor: string,
    readonly nombre: string,
  ) {}

  /** The member whose code equals the text exactly; `nutricion` for anything else. */
  static desdeTexto(texto: string | null | undefined): CategoriaSugerencia {
    return CategoriaSugerencia.valores.find((c) => c.valor === texto) ?? CategoriaSugerencia.nutricion;
  }

  /** The label in the current language. */
  get etiqueta(): string {
    return tr(this.nombre);
  }
}

/** How pressing a tip is; `rango` orders the list (0 first). */
export class PrioridadSugerencia {
  static readonly baja = new PrioridadSugerencia('BAJA', 'Baja', 3);
  static readonly media = new PrioridadSugerencia('MEDIA', 'Media', 2);
  static readonly alta = new PrioridadSugerencia('ALTA', 'Alta', 1);
  static readonly urgente = new PrioridadSugerencia('URGENTE', 'Urgente', 0);

  static readonly valores: readonly PrioridadSugerencia[] = [
    PrioridadSugerencia.baja,
    PrioridadSugerencia.media,
    PrioridadSugerencia.alta,
    PrioridadSugerencia.urgente,
  ];

  private constructor(
    readonly valor: string,
    readonly nombre: string,
    readonly rango: number,
  ) {}

  /** The member whose code equals the text exactly; `media` for anything else. */
  static desdeTexto(texto: string | null | undefined): PrioridadSugerencia {
    return PrioridadSugerencia.valores.find((p) => p.valor === texto) ?? PrioridadSugerencia.media;
  }

  get etiqueta(): string {
    return tr(this.nombre);
  }

  /** `alta` and `urgente`: the card is outlined in its colour and shows the priority. */
  get destacada(): boolean {
    return this.rango <= PrioridadSugerencia.alta.rango;
  }
}

export interface DatosSugerencia {
  id: string;
  titulo: string;
  descripcion: string;
  razon: string | null;
  beneficios: string | null;
  categoria: CategoriaSugerencia;
  prioridad: PrioridadSugerencia;
  vista: boolean;
  aplicada: boolean;
  descartada: boolean;
  fechaCreacion: FechaConZona;
  fechaExpiracion: FechaConZona | null;
}

/** One tip the assistant left for the user. Immutable. */
export class Sugerencia implements DatosSugerencia {
  readonly id!: string;
  readonly titulo!: string;
  readonly descripcion!: string;
  readonly razon!: string | null;
  readonly beneficios!: string | null;
  readonly categoria!: CategoriaSugerencia;
  readonly prioridad!: PrioridadSugerencia;
  readonly vista!: boolean;
  readonly aplicada!: boolean;
  readonly descartada!: boolean;
  readonly fechaCreacion!: FechaConZona;
  readonly fechaExpiracion!: FechaConZona | null;

  private constructor(datos: DatosSugerencia) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads a `sugerencias_nutricion` row; a missing id or a value of the wrong kind fails. */
  static desdeJson(fila: Fila): Sugerencia {
    return new Sugerencia({
      id: textoRequerido(fila, 'id'),
      titulo: textoOpcional(fila, 'titulo') ?? '',
      descripcion: textoOpcional(fila, 'descripcion') ?? '',
      razon: textoOpcional(fila, 'razon'),
      beneficios: textoOpcional(fila, 'beneficios'),
      categoria: CategoriaSugerencia.desdeTexto(textoOpcional(fila, 'categoria')),
      prioridad: PrioridadSugerencia.desdeTexto(textoOpcional(fila, 'prioridad')),
      vista: booleanoOpcional(fila, 'vista') ?? false,
      aplicada: booleanoOpcional(fila, 'aplicada') ?? false,
      descartada: booleanoOpcional(fila, 'descartada') ?? false,
      fechaCreacion: fechaConZonaOpcional(fila, 'fecha_creacion') ?? FechaConZona.ahora(),
      fechaExpiracion: fechaConZonaOpcional(fila, 'fecha_expiracion'),
    });
  }

  /** A copy that differs only in `vista`. */
  copiarCon({ vista }: { vista: boolean }): Sugerencia {
    return new Sugerencia({ ...this, vista });
  }

  /** Still open: neither dismissed nor applied, and not past its expiry. */
  get estaVigente(): boolean {
    if (this.descartada || this.aplicada) return false;
    return this.fechaExpiracion === null || this.fechaExpiracion.getTime() > Date.now();
  }

  /** Priority first (urgent to low), then newest first; the order of equal ones is kept. */
  static ordenar(lista: readonly Sugerencia[]): Sugerencia[] {
    return [...lista].sort(
      (a, b) => a.prioridad.rango - b.prioridad.rango || b.fechaCreacion.getTime() - a.fechaCreacion.getTime(),
    );
  }
}
