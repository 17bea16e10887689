import type { Usuario } from '../../../olvara_shared/modelos/usuario';
import type { CambiosPerfil } from '../../../olvara_shared/servicios/servicio_autenticacion';
import { comoNumero } from '../../../olvara_shared/nucleo/conversion';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';

// What the profile editor holds while a person edits, and how it becomes the
// update sent to the backend. Kept apart from the screen so the rules (number
// reading, chip lists, what is left out) are plain functions.

/** Allergy chips, stored exactly as written here. */
export const ALERGIAS_OFRECIDAS: readonly string[] = ['Gluten', 'Lácteos', 'Nueces', 'Mariscos', 'Huevos', 'Soja', 'Pescado'];

/** Dietary-restriction chips, stored exactly as written here. */
export const RESTRICCIONES_OFRECIDAS: readonly string[] = [
  'Vegetariano',
  'Vegano',
  'Sin gluten',
  'Sin lácteos',
  'Bajo en carbohidratos',
  'Bajo en grasas',
  'Halal',
  'Kosher',
];

export const CODIGOS_SEXO = Formateadores.codigosSexo;
export const CODIGOS_NIVEL_ACTIVIDAD = Formateadores.codigosNivelActividad;
export const CODIGOS_OBJETIVO = Formateadores.codigosObjetivo;

/** The earliest birth date the picker offers. */
export const PRIMERA_FECHA_NACIMIENTO = new Date(1900, 0, 1);

/** Where the picker starts without a stored birth date: 25 years of 365 days back. */
export const DIAS_ATRAS_SIN_FECHA = 9125;
const MS_POR_DIA = 24 * 60 * 60 * 1000;

export interface ValoresPerfil {
  nombre: string;
  telefono: string;
  /** Weight in kg, as typed. */
  peso: string;
  /** Height in cm, as typed. */
  altura: string;
  fechaNacimiento: Date | null;
  sexo: string | null;
  nivelActividad: string | null;
  objetivo: string | null;
  alergias: string[];
  restricciones: string[];
}

/** A typed weight or height that is not a decimal number. */
export class ExcepcionFormato extends Error {
  constructor(texto: string) {
    super(`Invalid double: "${texto}"`);
    this.name = 'FormatException';
  }
}

/**
 * The number's shortest decimal form, always with a decimal point: 70 is
 * "70.0", 70.5 stays "70.5".
 */
export function textoDecimal(numero: number): string {
  const texto = String(numero);
  return /[.eE]/.test(texto) || !Number.isFinite(numero) ? texto : `${texto}.0`;
}

/** A decimal number written with a point ("70", "70.5", ".5"); anything else fails. */
export function leerDecimal(texto: string): number {
  const numero = comoNumero(texto);
  if (numero === null) throw new ExcepcionFormato(texto);
  return numero;
}

/** The fields as the editor opens them for `usuario` (every field empty without one). */
export function valoresDesdeUsuario(usuario: Usuario | null): ValoresPerfil {
  if (!usuario) {
    return {
      nombre: '',
      telefono: '',
      peso: '',
      altura: '',
      fechaNacimiento: null,
      sexo: null,
      nivelActividad: null,
      objetivo: null,
      alergias: [],
      restricciones: [],
    };
  }
  return {
    nombre: usuario.nombreCompleto,
    telefono: usuario.telefono ?? '',
    peso: usuario.pesoActual === null ? '' : textoDecimal(usuario.pesoActual),
    altura: usuario.altura === null ? '' : textoDecimal(usuario.altura),
    fechaNacimiento: usuario.fechaNacimiento,
    // Older rows may hold labels: each becomes its code, or stays unselected.
    sexo: Formateadores.codigoSexo(usuario.sexo) ?? null,
    nivelActividad: Formateadores.codigoNivelActividad(usuario.nivelActividad) ?? null,
    objetivo: Formateadores.codigoObjetivo(usuario.objetivoPrincipal) ?? null,
    // Values that match no chip stay in the lists and are sent back on save.
    alergias: [...(usuario.alergias ?? [])],
    restricciones: [...(usuario.restriccionesDietarias ?? [])],
  };
}

/** A chip tapped: its value added at the end, or the first equal value removed. */
export function alternarValor(lista: readonly string[], valor: string): string[] {
  const indice = lista.indexOf(valor);
  if (indice < 0) return [...lista, valor];
  return [...lista.slice(0, indice), ...lista.slice(indice + 1)];
}

/**
 * The birth-date picker's first day shown: the stored date, or 9125 days before
 * `ahora`, kept within the dates it can pick (a stored date outside them would
 * otherwise leave the picker with nothing valid to show).
 */
export function fechaInicialSelector(fecha: Date | null, ahora: Date): Date {
  const inicial = fecha ?? new Date(ahora.getTime() - DIAS_ATRAS_SIN_FECHA * MS_POR_DIA);
  if (inicial.getTime() < PRIMERA_FECHA_NACIMIENTO.getTime()) return PRIMERA_FECHA_NACIMIENTO;
  if (inicial.getTime() > ahora.getTime()) return ahora;
  return inicial;
}

/**
 * The update for the backend. Blank texts and empty lists are left out, so
 * they keep their stored values. A weight or height that is not a decimal
 * number throws `ExcepcionFormato` before anything is sent.
 */
export function cambiosDesdeValores(valores: ValoresPerfil): CambiosPerfil {
  const telefono = valores.telefono.trim();
  const peso = valores.peso.trim();
  const altura = valores.altura.trim();
  return {
    nombreCompleto: valores.nombre.trim(),
    telefono: telefono === '' ? null : telefono,
    fechaNacimiento: valores.fechaNacimiento,
    sexo: valores.sexo,
    pesoActual: peso === '' ? null : leerDecimal(peso),
    altura: altura === '' ? null : leerDecimal(altura),
    nivelActividad: valores.nivelActividad,
    objetivoPrincipal: valores.objetivo,
    alergias: valores.alergias.length === 0 ? null : [...valores.alergias],
    restriccionesDietarias: valores.restricciones.length === 0 ? null : [...valores.restricciones],
  };
}
