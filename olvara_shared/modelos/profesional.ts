import { enElIdioma } from '../idioma/contenido';
import { Idioma } from '../idioma/idioma';
import { numeroOpcional, textoOpcional } from '../nucleo/conversion';
import {
  booleanoOpcional,
  enteroOpcional,
  esMapa,
  fechaOpcional,
  mapaOpcional,
  type Fila,
} from './campos_fila';
import { Usuario } from './usuario';

/** The weekday keys of the stored office hours, Monday first. */
export const DIAS_HORARIO = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;
export type DiaHorario = (typeof DIAS_HORARIO)[number];

const DIAS_LABORABLES: ReadonlySet<string> = new Set(['lunes', 'martes', 'miercoles', 'jueves', 'viernes']);

const ENTERO = /^[+-]?\d+$/;

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** One office-hours range of one day, "HH:MM" to "HH:MM", the end strictly after the start. */
export class TramoHorario {
  private constructor(
    readonly inicio: string,
    readonly fin: string,
  ) {
    Object.freeze(this);
  }

  /** What a professional without stored hours offers from Monday to Friday. */
  static readonly porDefecto = new TramoHorario('09:00', '17:00');

  /** A range from a map with `inicio` and `fin`, or null when it holds no valid range. */
  static desde(mapa: Fila): TramoHorario | null {
    const inicio = TramoHorario._minutos(mapa.inicio);
    const fin = TramoHorario._minutos(mapa.fin);
    if (inicio === null || fin === null || inicio >= fin) return null;
    return new TramoHorario(TramoHorario._hora(inicio), TramoHorario._hora(fin));
  }

  /** The range as the user reads it: as stored in Spanish, 12-hour times in English. */
  get enElIdioma(): string {
    return `${TramoHorario._enElIdioma(this.inicio)} - ${TramoHorario._enElIdioma(this.fin)}`;
  }

  igualA(otro: TramoHorario): boolean {
    return this.inicio === otro.inicio && this.fin === otro.fin;
  }

  toString(): string {
    return `${this.inicio} - ${this.fin}`;
  }

  /**
   * "9:00", "09:00" or "09:00:00" to minutes after midnight; null for anything
   * else (a bare number, 7:60, -1:00). 24:00 and up to 24:59 are valid.
   */
  private static _minutos(valor: unknown): number | null {
    if (valor === null || valor === undefined) return null;
    const partes = String(valor).split(':');
    if (partes.length < 2 || !ENTERO.test(partes[0]) || !ENTERO.test(partes[1])) return null;
    const hora = Number(partes[0]);
    const minuto = Number(partes[1]);
    if (hora < 0 || hora > 24 || minuto < 0 || minuto > 59) return null;
    return hora * 60 + minuto;
  }

  private static _hora(minutos: number): string {
    return `${dos(Math.floor(minutos / 60))}:${dos(minutos % 60)}`;
  }

  /**
   * One time as the user reads it: unchanged in Spanish, "9:00 AM" in English
   * (the app's hour-and-minute form; the formatters live above the records, so
   * the two-line rule is written here). 24:00 is midnight of the next day, 12:00 AM.
   */
  private static _enElIdioma(texto: string): string {
    const minutos = TramoHorario._minutos(texto);
    if (minutos === null || !Idioma.instancia.esIngles) return texto;
    const hora = Math.floor(minutos / 60) % 24;
    return `${hora % 12 === 0 ? 12 : hora % 12}:${dos(minutos % 60)} ${hora < 12 ? 'AM' : 'PM'}`;
  }
}

export interface DatosProfesional {
  id: string;
  especialidad: string;
  especialidadEn: string | null;
  numeroLicencia: string | null;
  anosExperiencia: number | null;
  biografia: string | null;
  precioConsulta: number | null;
  calificacionPromedio: number | null;
  totalResenas: number | null;
  horariosAtencion: Readonly<Fila> | null;
  usuario: Usuario | null;
}

/** A health professional: a `profesionales_salud` row with the public profile of its account. Immutable. */
export class Profesional implements DatosProfesional {
  readonly id!: string;
  readonly especialidad!: string;
  readonly especialidadEn!: string | null;
  readonly numeroLicencia!: string | null;
  readonly anosExperiencia!: number | null;
  readonly biografia!: string | null;
  readonly precioConsulta!: number | null;
  readonly calificacionPromedio!: number | null;
  readonly totalResenas!: number | null;
  readonly horariosAtencion!: Readonly<Fila> | null;
  readonly usuario!: Usuario | null;

  private constructor(datos: DatosProfesional) {
    Object.assign(this, datos);
    Object.freeze(this);
  }

  /** Reads a row; a value of the wrong kind or an unreadable date fails the whole row. */
  static desdeJson(fila: Fila): Profesional {
    // Read only to check them: the record keeps none of these.
    textoOpcional(fila, 'usuario_id');
    booleanoOpcional(fila, 'disponible');
    textoOpcional(fila, 'estado_verificacion');
    fechaOpcional(fila, 'fecha_creacion');
    fechaOpcional(fila, 'fecha_actualizacion');

    const horarios = mapaOpcional(fila, 'horarios_atencion');
    const perfil =
      fila.perfiles_publicos === null || fila.perfiles_publicos === undefined
        ? fila.perfiles_usuarios
        : fila.perfiles_publicos;
    return new Profesional({
      id: textoOpcional(fila, 'id') ?? '',
      especialidad: textoOpcional(fila, 'especialidad') ?? '',
      especialidadEn: textoOpcional(fila, 'especialidad_en'),
      numeroLicencia: textoOpcional(fila, 'numero_licencia'),
      anosExperiencia: enteroOpcional(fila, 'anos_experiencia'),
      biografia: textoOpcional(fila, 'biografia'),
      precioConsulta: numeroOpcional(fila, 'precio_consulta'),
      calificacionPromedio: numeroOpcional(fila, 'calificacion_promedio'),
      totalResenas: enteroOpcional(fila, 'total_resenas'),
      horariosAtencion: horarios === null ? null : Object.freeze({ ...horarios }),
      usuario: Profesional._perfil(perfil),
    });
  }

  /** The embedded profile: a map becomes a `Usuario`; anything else (absent, a list) gives none. */
  private static _perfil(valor: unknown): Usuario | null {
    return esMapa(valor) ? Usuario.desdeJson(valor) : null;
  }

  /** The speciality in the app's language. */
  get especialidadEnElIdioma(): string {
    return enElIdioma(this.especialidad, this.especialidadEn);
  }

  /**
   * The ranges of one weekday ("lunes" … "domingo"), in their stored order.
   * Only a professional with no hours stored at all gets the default
   * 09:00 - 17:00 from Monday to Friday.
   */
  tramosDelDia(dia: string): TramoHorario[] {
    const horarios = this.horariosAtencion ?? {};
    if (Object.keys(horarios).length === 0) {
      return DIAS_LABORABLES.has(dia) ? [TramoHorario.porDefecto] : [];
    }
    const valor = Object.prototype.hasOwnProperty.call(horarios, dia) ? horarios[dia] : undefined;
    let lista: unknown[];
    if (Array.isArray(valor)) lista = valor;
    else if (esMapa(valor) && valor.activo === true) lista = [valor];
    else return [];
    return lista.filter(esMapa).map((m) => TramoHorario.desde(m)).filter((t): t is TramoHorario => t !== null);
  }
}
