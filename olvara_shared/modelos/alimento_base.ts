import { describirTipo, esObjeto, numeroOpcional, textoDeError, textoOpcional } from '../nucleo/conversion';
import { registro } from '../nucleo/registro';

function gramosDe(valor: unknown, donde: string): number {
  if (valor === null || valor === undefined) return 0;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new TypeError(`"${donde}" debe ser un número, llegó ${describirTipo(valor)}`);
  }
  return valor;
}

/** A usual portion of a food: a household measure and its weight. Immutable. */
export class PorcionComun {
  constructor(
    readonly nombre: string,
    readonly gramos: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The stored portions, in either form the food table has used: a list of
   * `{nombre, gramos}` objects, or one object mapping names to grams. Never
   * fails: a malformed value gives no portions (the food itself still counts).
   */
  static leerLista(valor: unknown): PorcionComun[] {
    try {
      if (Array.isArray(valor)) {
        return valor
          .filter(esObjeto)
          .map((item, i) => {
            const nombre = item.nombre;
            if (nombre !== null && nombre !== undefined && typeof nombre !== 'string') {
              throw new TypeError(`"porciones_comunes[${i}].nombre" debe ser texto, llegó ${describirTipo(nombre)}`);
            }
            return new PorcionComun(nombre ?? '', gramosDe(item.gramos, `porciones_comunes[${i}].gramos`));
          })
          .filter((p) => p.nombre !== '' && p.gramos > 0);
      }
      if (esObjeto(valor)) {
        return Object.entries(valor)
          .map(([nombre, gramos]) => new PorcionComun(nombre, gramosDe(gramos, `porciones_comunes.${nombre}`)))
          .filter((p) => p.gramos > 0);
      }
      return [];
    } catch (error) {
      registro('alimentos', `[alimentos] porciones_comunes con formato inesperado: ${textoDeError(error)}`);
      return [];
    }
  }
}

/** Energy and macronutrients of one weight of a food. Immutable. */
export class ValoresNutricionales {
  constructor(
    readonly calorias: number,
    readonly proteinas: number,
    readonly carbohidratos: number,
    readonly grasas: number,
  ) {
    Object.freeze(this);
  }
}

export interface DatosAlimentoBase {
  nombre: string;
  caloriasPor100g: number;
  proteinasPor100g: number;
  carbohidratosPor100g: number;
  grasasPor100g: number;
  fibraPor100g: number | null;
  porcionesComunes: readonly PorcionComun[];
}

/** Halves away from zero (Math.round sends -0.5 to 0). */
function redondear(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** One food of `alimentos_base`, with its values per 100 g. Immutable. */
export class AlimentoBase implements DatosAlimentoBase {
  readonly nombre!: string;
  readonly caloriasPor100g!: number;
  readonly proteinasPor100g!: number;
  readonly carbohidratosPor100g!: number;
  readonly grasasPor100g!: number;
  readonly fibraPor100g!: number | null;
  readonly porcionesComunes!: readonly PorcionComun[];

  constructor(datos: DatosAlimentoBase) {
    Object.assign(this, datos);
    this.porcionesComunes = Object.freeze([...datos.porcionesComunes]);
    Object.freeze(this);
  }

  /** Reads a row; a wrong type fails (the portions never do). */
  static desdeJson(json: Record<string, unknown>): AlimentoBase {
    if (typeof json.id !== 'string') throw new TypeError(`"id" debe ser texto, llegó ${describirTipo(json.id)}`);
    textoOpcional(json, 'categoria');
    return new AlimentoBase({
      nombre: textoOpcional(json, 'nombre') ?? '',
      caloriasPor100g: numeroOpcional(json, 'calorias_por_100g') ?? 0,
      proteinasPor100g: numeroOpcional(json, 'proteinas_por_100g') ?? 0,
      carbohidratosPor100g: numeroOpcional(json, 'carbohidratos_por_100g') ?? 0,
      grasasPor100g: numeroOpcional(json, 'grasas_por_100g') ?? 0,
      fibraPor100g: numeroOpcional(json, 'fibra_por_100g'),
      porcionesComunes: PorcionComun.leerLista(json.porciones_comunes),
    });
  }

  /**
   * The values of `gramos` of this food: whole kcal, unrounded grams. Each is
   * multiplied before it is divided by 100, so a half stays a half
   * (45 × 70 / 100 is 31.5, while 45 × 0.7 is 31.499999999999996).
   */
  para(gramos: number): ValoresNutricionales {
    const escalar = (por100g: number) => (por100g * gramos) / 100;
    return new ValoresNutricionales(
      redondear(escalar(this.caloriasPor100g)),
      escalar(this.proteinasPor100g),
      escalar(this.carbohidratosPor100g),
      escalar(this.grasasPor100g),
    );
  }
}
