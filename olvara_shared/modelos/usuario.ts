/*
 * Turns a raw profile row into a frozen value object and derives two figures from it. desdeJson
 * checks the id, reads the other columns through strict readers that give null for an absent value
 * and throw on a wrong type, parses the birth date and maps the account code. The constructor then
 * copies the finished set of fields and freezes the object. The body-mass index and the age are
 * computed from those fields on each call, so nothing derived is stored.
 */
import {
  describirTipo,
  listaTextosOpcional,
  numeroOpcional,
  textoOpcional,
} from '../nucleo/conversion';
import { parsearFechaIso } from '../nucleo/fechas';

/** Account type, as stored in `tipo_cuenta`. Only brands change what the app does. */
export class TipoCuenta {
  static readonly usuario = new TipoCuenta('USUARIO');
  static readonly profesional = new TipoCuenta('PROFESIONAL');
  static readonly admin = new TipoCuenta('ADMIN');
  static readonly vendedor = new TipoCuenta('VENDEDOR');
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the four
   * instances it gathers; above them it would hold undefined.
   */
  static readonly valores: readonly TipoCuenta[] = [
    TipoCuenta.usuario,
    TipoCuenta.profesional,
    TipoCuenta.admin,
    TipoCuenta.vendedor,
  ];

  /**
   * Private, so the instances above are the whole set and types can be compared with ===.
   */
  private constructor(readonly valor: string) {}

  /** Exact, case-sensitive match; anything else is an ordinary user. */
  static desdeString(texto: string): TipoCuenta {
    return TipoCuenta.valores.find((t) => t.valor === texto) ?? TipoCuenta.usuario;
  }

  toString(): string {
    return this.valor;
  }
}

/**
 * Complete input of the Usuario constructor. Null marks a value the row lacks, except that
 * desdeJson gives a missing name or email as an empty text.
 */
export interface DatosUsuario {
  id: string;
  nombreCompleto: string;
  email: string;
  telefono: string | null;
  fechaNacimiento: Date | null;
  sexo: string | null;
  pesoActual: number | null;
  /**
   * In centimetres: calcularIMC divides it by 100 to get metres.
   */
  altura: number | null;
  nivelActividad: string | null;
  objetivoPrincipal: string | null;
  alergias: readonly string[] | null;
  restriccionesDietarias: readonly string[] | null;
  fotoPerfil: string | null;
  tipoCuenta: TipoCuenta;
}

/** A person's profile: one `perfiles_usuarios` row, or a profile embedded in another row. Immutable. */
export class Usuario implements DatosUsuario {
  /**
   * The "!" on these fields is needed because Object.assign fills them in the constructor, which
   * the compiler cannot follow.
   */
  readonly id!: string;
  readonly nombreCompleto!: string;
  readonly email!: string;
  readonly telefono!: string | null;
  readonly fechaNacimiento!: Date | null;
  readonly sexo!: string | null;
  readonly pesoActual!: number | null;
  readonly altura!: number | null;
  readonly nivelActividad!: string | null;
  readonly objetivoPrincipal!: string | null;
  readonly alergias!: readonly string[] | null;
  readonly restriccionesDietarias!: readonly string[] | null;
  readonly fotoPerfil!: string | null;
  readonly tipoCuenta!: TipoCuenta;

  constructor(datos: DatosUsuario) {
    Object.assign(this, datos);
    // The freeze is shallow: the fields cannot be reassigned, but the Date and the lists they
    // point to are not frozen themselves.
    Object.freeze(this);
  }

  static desdeJson(json: Record<string, unknown>): Usuario {
    if (typeof json.id !== 'string') throw new TypeError(`"id" debe ser texto, llegó ${describirTipo(json.id)}`);
    const fechaTexto = textoOpcional(json, 'fecha_nacimiento');
    let fechaNacimiento: Date | null = null;
    // An absent date stays null, while a text that cannot be parsed fails the whole row, so a bad
    // date is not mistaken for a missing one.
    if (fechaTexto !== null) {
      fechaNacimiento = parsearFechaIso(fechaTexto);
      if (!fechaNacimiento) throw new RangeError(`"fecha_nacimiento" no es una fecha ISO-8601: ${fechaTexto}`);
    }
    const tipo = textoOpcional(json, 'tipo_cuenta');
    return new Usuario({
      id: json.id,
      nombreCompleto: textoOpcional(json, 'nombre_completo') ?? '',
      email: textoOpcional(json, 'email') ?? '',
      telefono: textoOpcional(json, 'telefono'),
      fechaNacimiento,
      sexo: textoOpcional(json, 'sexo'),
      pesoActual: numeroOpcional(json, 'peso_actual'),
      altura: numeroOpcional(json, 'altura'),
      nivelActividad: textoOpcional(json, 'nivel_actividad'),
      objetivoPrincipal: textoOpcional(json, 'objetivo_principal'),
      alergias: listaTextosOpcional(json, 'alergias'),
      restriccionesDietarias: listaTextosOpcional(json, 'restricciones_dietarias'),
      fotoPerfil: textoOpcional(json, 'foto_perfil'),
      tipoCuenta: tipo === null ? TipoCuenta.usuario : TipoCuenta.desdeString(tipo),
    });
  }

  /**
   * Body-mass index, unrounded. A weight or height of 0 or less counts as
   * absent (an unfilled profile would otherwise show "Infinity" or 0).
   */
  calcularIMC(): number | null {
    // The null checks come first so that the comparisons and the division below work on real
    // numbers.
    if (this.pesoActual === null || this.altura === null || this.pesoActual <= 0 || this.altura <= 0) return null;
    const metros = this.altura / 100;
    return this.pesoActual / (metros * metros);
  }

  /** Age in whole years on today's local date. */
  obtenerEdad(hoy: Date = new Date()): number | null {
    const nac = this.fechaNacimiento;
    if (!nac) return null;
    let edad = hoy.getFullYear() - nac.getFullYear();
    const mes = hoy.getMonth();
    // One year less while this year's birthday is still ahead. Born on 20 June 2000, the
    // difference in 2025 is 25, but on 19 June the age is 24.
    if (mes < nac.getMonth() || (mes === nac.getMonth() && hoy.getDate() < nac.getDate())) edad--;
    return edad;
  }
}
