import { tr } from '../idioma/idioma';

// Daily nutrition targets from a person's profile data. Pure routines: no
// state, no backend, no failure of their own.

/** A person's daily nutrition profile. */
export interface PerfilNutricional {
  /** Basal metabolic rate, kcal/day, whole number. */
  readonly bmr: number;
  /** Total daily energy expenditure, kcal/day, whole number. */
  readonly tdee: number;
  /** Body-mass index, kg/m², one decimal. */
  readonly imc: number;
  /** Class of the index, already in the current language. */
  readonly clasificacionImc: string;
  /** Daily calorie target, kcal, whole number, at least 1200. */
  readonly caloriasObjetivo: number;
  readonly proteinas: number;
  readonly carbohidratos: number;
  readonly grasas: number;
  readonly fibra: number;
  /** Litres, one decimal. */
  readonly agua: number;
  readonly porcentajeProteinas: number;
  readonly porcentajeCarbohidratos: number;
  readonly porcentajeGrasas: number;
}

/** Grams and percentage split of the three macronutrients. */
export interface Macronutrientes {
  readonly proteinas: number;
  readonly carbohidratos: number;
  readonly grasas: number;
  readonly porcentajeProteinas: number;
  readonly porcentajeCarbohidratos: number;
  readonly porcentajeGrasas: number;
}

const CALORIAS_MINIMAS = 1200;

/** Activity factor and extra litres of water per stored activity code. */
const ACTIVIDAD: Readonly<Record<string, { factor: number; aguaExtra: number }>> = {
  SEDENTARIO: { factor: 1.2, aguaExtra: 0.0 },
  LIGERAMENTE_ACTIVO: { factor: 1.375, aguaExtra: 0.3 },
  MODERADAMENTE_ACTIVO: { factor: 1.55, aguaExtra: 0.5 },
  MUY_ACTIVO: { factor: 1.725, aguaExtra: 0.8 },
  EXTREMADAMENTE_ACTIVO: { factor: 1.9, aguaExtra: 1.2 },
};

function actividadDe(codigo: string): { factor: number; aguaExtra: number } {
  const clave = codigo.toUpperCase();
  return Object.prototype.hasOwnProperty.call(ACTIVIDAD, clave) ? ACTIVIDAD[clave] : { factor: 1.2, aguaExtra: 0 };
}

/** Nearest whole number, halves away from zero (`Math.round` sends -2.5 to -2). */
function redondear(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** One decimal of the stored floating-point value (2.5499… stays 2.5). */
function aUnDecimal(x: number): number {
  return Number(x.toFixed(1));
}

function esMasculino(sexo: string): boolean {
  const s = sexo.toUpperCase();
  return s === 'MASCULINO' || s === 'M';
}

function quierePerderPeso(objetivo: string): boolean {
  return objetivo.includes('PERDER') || objetivo.includes('ADELGAZAR');
}

function quiereMusculo(objetivo: string): boolean {
  return objetivo.includes('MUSCULO') || objetivo.includes('MÚSCULO');
}

/** Whole years on today's local date; a birthday today counts as reached. */
export function calcularEdad(fechaNacimiento: Date): number {
  const hoy = new Date();
  let edad = hoy.getFullYear() - fechaNacimiento.getFullYear();
  const mes = hoy.getMonth();
  const mesNacimiento = fechaNacimiento.getMonth();
  if (mes < mesNacimiento || (mes === mesNacimiento && hoy.getDate() < fechaNacimiento.getDate())) edad--;
  return edad;
}

/** Revised Harris-Benedict equation, kcal/day rounded. Any sex code but male uses the female one. */
export function calcularBMR(fechaNacimiento: Date, sexo: string, alturaCm: number, pesoKg: number): number {
  const edad = calcularEdad(fechaNacimiento);
  const bmr = esMasculino(sexo)
    ? 88.362 + 13.397 * pesoKg + 4.799 * alturaCm - 5.677 * edad
    : 447.593 + 9.247 * pesoKg + 3.098 * alturaCm - 4.33 * edad;
  return redondear(bmr);
}

/** BMR times the activity factor (1.2 for an unknown code), rounded. */
export function calcularTDEE(nivelActividad: string, bmr: number): number {
  return redondear(bmr * actividadDe(nivelActividad).factor);
}

/** Weight / (height in metres)², to one decimal. */
export function calcularIMC(pesoKg: number, alturaCm: number): number {
  const metros = alturaCm / 100;
  return aUnDecimal(pesoKg / (metros * metros));
}

/** The class of an index, in the current language. */
export function clasificarIMC(imc: number): string {
  if (imc < 18.5) return tr('Bajo peso');
  if (imc < 25) return tr('Peso normal');
  if (imc < 30) return tr('Sobrepeso');
  if (imc < 35) return tr('Obesidad grado I');
  if (imc < 40) return tr('Obesidad grado II');
  return tr('Obesidad grado III');
}

/** The goal's adjustment of the TDEE, never below 1200 kcal. Goals are matched by keyword. */
export function calcularCaloriasObjetivo(objetivo: string, tdee: number): number {
  const meta = objetivo.toUpperCase();
  let calorias = tdee;
  if (quierePerderPeso(meta)) calorias = tdee - 500;
  else if (meta.includes('GANAR') && meta.includes('PESO')) calorias = tdee + 400;
  else if (quiereMusculo(meta)) calorias = tdee + 400;
  return calorias < CALORIAS_MINIMAS ? CALORIAS_MINIMAS : calorias;
}

/** Grams of protein, carbohydrate and fat for the goal's split, with a floor of 0.8 g protein per kg. */
export function calcularMacronutrientes(objetivo: string, caloriasObjetivo: number, pesoKg: number): Macronutrientes {
  const meta = objetivo.toUpperCase();
  let reparto: [number, number, number];
  if (quierePerderPeso(meta)) reparto = [30, 40, 30];
  else if (quiereMusculo(meta)) reparto = [25, 45, 30];
  else if (meta.includes('RENDIMIENTO')) reparto = [20, 55, 25];
  else reparto = [20, 50, 30];
  const [pProteinas, pCarbohidratos, pGrasas] = reparto;

  // 0.8 g per kg, as weight × 8 / 10: multiplying by 0.8 directly can land a
  // hair above a whole number and round it up to the next gram.
  const minimoProteinas = Math.ceil((pesoKg * 8) / 10);
  const proteinas = redondear((caloriasObjetivo * pProteinas) / 100 / 4);
  return Object.freeze({
    proteinas: proteinas < minimoProteinas ? minimoProteinas : proteinas,
    carbohidratos: redondear((caloriasObjetivo * pCarbohidratos) / 100 / 4),
    grasas: redondear((caloriasObjetivo * pGrasas) / 100 / 9),
    porcentajeProteinas: pProteinas,
    porcentajeCarbohidratos: pCarbohidratos,
    porcentajeGrasas: pGrasas,
  });
}

/** 35 ml per kg plus the activity's extra litres, to one decimal. */
export function calcularAguaObjetivo(nivelActividad: string, pesoKg: number): number {
  return aUnDecimal((pesoKg * 35) / 1000 + actividadDe(nivelActividad).aguaExtra);
}

/** The whole daily profile from six present values. */
export function calcularPerfilNutricional(
  fechaNacimiento: Date,
  sexo: string,
  nivelActividad: string,
  objetivo: string,
  alturaCm: number,
  pesoKg: number,
): PerfilNutricional {
  const bmr = calcularBMR(fechaNacimiento, sexo, alturaCm, pesoKg);
  const tdee = calcularTDEE(nivelActividad, bmr);
  const imc = calcularIMC(pesoKg, alturaCm);
  const clasificacionImc = clasificarIMC(imc);
  const caloriasObjetivo = calcularCaloriasObjetivo(objetivo, tdee);
  const macros = calcularMacronutrientes(objetivo, caloriasObjetivo, pesoKg);
  const fibra = redondear((caloriasObjetivo / 1000) * 14);
  const agua = calcularAguaObjetivo(nivelActividad, pesoKg);
  return Object.freeze({
    bmr,
    tdee,
    imc,
    clasificacionImc,
    caloriasObjetivo,
    proteinas: macros.proteinas,
    carbohidratos: macros.carbohidratos,
    grasas: macros.grasas,
    fibra,
    agua,
    porcentajeProteinas: macros.porcentajeProteinas,
    porcentajeCarbohidratos: macros.porcentajeCarbohidratos,
    porcentajeGrasas: macros.porcentajeGrasas,
  });
}

/**
 * What the calculator reads of a profile; a `Usuario` fits it. Declared here so
 * that these helpers need nothing of the models folder (the models use the
 * formatters beside them).
 */
export interface DatosPerfilCalculo {
  readonly pesoActual: number | null;
  readonly altura: number | null;
  readonly fechaNacimiento: Date | null;
  readonly sexo: string | null;
  readonly nivelActividad: string | null;
  readonly objetivoPrincipal: string | null;
}

/**
 * The weight and height of a profile when both can give an index: a stored 0
 * (or less) is as good as missing, or the index would be Infinity.
 */
export function medidasDelUsuario(
  usuario: Pick<DatosPerfilCalculo, 'pesoActual' | 'altura'> | null | undefined,
): { pesoKg: number; alturaCm: number } | null {
  const peso = usuario?.pesoActual ?? null;
  const altura = usuario?.altura ?? null;
  if (peso === null || altura === null || !(peso > 0) || !(altura > 0)) return null;
  return { pesoKg: peso, alturaCm: altura };
}

/**
 * The profile of the signed-in person as the health card and the meals screen
 * show it: missing values take 1 January 1990, "MASCULINO", "SEDENTARIO" and
 * "MANTENER PESO"; without a usable weight and height there is none.
 */
export function perfilNutricionalDeUsuario(usuario: DatosPerfilCalculo | null | undefined): PerfilNutricional | null {
  const medidas = medidasDelUsuario(usuario);
  if (!usuario || !medidas) return null;
  return calcularPerfilNutricional(
    usuario.fechaNacimiento ?? new Date(1990, 0, 1),
    usuario.sexo ?? 'MASCULINO',
    usuario.nivelActividad ?? 'SEDENTARIO',
    usuario.objetivoPrincipal ?? 'MANTENER PESO',
    medidas.alturaCm,
    medidas.pesoKg,
  );
}
