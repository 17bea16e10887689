import { tr } from '../idioma/idioma';

/** Spanish labels of the reminder kinds, shown through `tr`. */
const ETIQUETAS: ReadonlyMap<string, string> = new Map([
  ['comida', 'Comida'],
  ['ejercicio', 'Ejercicio'],
  ['cita', 'Cita'],
  ['peso', 'Registrar Peso'],
  ['hidratacion', 'Hidratación'],
  ['medicamento', 'Medicamento'],
  ['otro', 'Otro'],
]);

/** The kinds a reminder is stored with, and their labels. */
export class TiposRecordatorio {
  private constructor() {}

  static readonly comida = 'comida';
  static readonly ejercicio = 'ejercicio';
  static readonly cita = 'cita';
  static readonly peso = 'peso';
  static readonly hidratacion = 'hidratacion';
  static readonly medicamento = 'medicamento';
  static readonly otro = 'otro';

  /** Every known code, in the table's order. */
  static readonly todos: readonly string[] = Object.freeze([...ETIQUETAS.keys()]);

  /** The kinds a new reminder can be created with, in the order the create sheet offers them. */
  static readonly paraCrear: readonly string[] = Object.freeze(['comida', 'ejercicio', 'peso', 'hidratacion']);

  /** The translated label of a code; an unknown code comes back unchanged, untranslated. */
  static obtenerNombre(tipo: string): string {
    const etiqueta = ETIQUETAS.get(tipo);
    return etiqueta === undefined ? tipo : tr(etiqueta);
  }
}
