import { Idioma, tr } from '../idioma/idioma';
import { NOMBRES_FECHA } from '../nucleo/nombres_fecha';

// How numbers, prices, dates and stored codes are shown. Numbers and dates are
// written here from their parts rather than with Intl: Hermes on Android carries
// its own locale data, which groups and words them differently from phone to phone.

type TablaEtiquetas = ReadonlyMap<string, string>;

const OBJETIVOS: TablaEtiquetas = new Map([
  ['PERDER_PESO', 'Perder peso'],
  ['MANTENER_PESO', 'Mantener peso'],
  ['GANAR_PESO', 'Ganar peso'],
  ['GANAR_MUSCULO', 'Ganar músculo'],
  ['MEJORAR_SALUD', 'Mejorar la salud'],
  ['AUMENTAR_ENERGIA', 'Aumentar la energía'],
  ['MEJORAR_RENDIMIENTO', 'Mejorar el rendimiento'],
]);

const NIVELES_ACTIVIDAD: TablaEtiquetas = new Map([
  ['SEDENTARIO', 'Sedentario'],
  ['LIGERAMENTE_ACTIVO', 'Ligeramente activo'],
  ['MODERADAMENTE_ACTIVO', 'Moderadamente activo'],
  ['MUY_ACTIVO', 'Muy activo'],
  ['EXTREMADAMENTE_ACTIVO', 'Extremadamente activo'],
]);

const SEXOS: TablaEtiquetas = new Map([
  ['MASCULINO', 'Masculino'],
  ['FEMENINO', 'Femenino'],
  ['OTRO', 'Otro'],
  ['PREFIERO_NO_DECIR', 'Prefiero no decirlo'],
]);

const NIVELES_RUTINA: TablaEtiquetas = new Map([
  ['PRINCIPIANTE', 'Principiante'],
  ['INTERMEDIO', 'Intermedio'],
  ['AVANZADO', 'Avanzado'],
]);

const OBJETIVOS_RUTINA: TablaEtiquetas = new Map([
  ['PERDER_PESO', 'Pérdida de peso'],
  ['GANAR_MUSCULO', 'Ganancia muscular'],
  ['RESISTENCIA', 'Resistencia'],
  ['FUERZA', 'Fuerza'],
  ['FLEXIBILIDAD', 'Flexibilidad'],
  ['MANTENER_FORMA', 'Mantener la forma'],
]);

/** Labels that older records stored, upper-cased; each counts only for a table holding its code. */
const ETIQUETAS_ANTIGUAS: ReadonlyMap<string, string> = new Map([
  ['PÉRDIDA DE PESO', 'PERDER_PESO'],
  ['PERDIDA DE PESO', 'PERDER_PESO'],
  ['GANANCIA MUSCULAR', 'GANAR_MUSCULO'],
  ['MANTENIMIENTO', 'MANTENER_PESO'],
  ['SALUD GENERAL', 'MEJORAR_SALUD'],
  ['MEJORAR SALUD GENERAL', 'MEJORAR_SALUD'],
  ['RENDIMIENTO DEPORTIVO', 'MEJORAR_RENDIMIENTO'],
  ['POCO ACTIVO', 'LIGERAMENTE_ACTIVO'],
  ['LIGERA', 'LIGERAMENTE_ACTIVO'],
  ['MODERADA', 'MODERADAMENTE_ACTIVO'],
  ['INTENSA', 'MUY_ACTIVO'],
  ['MUY INTENSA', 'EXTREMADAMENTE_ACTIVO'],
  ['PREFIERO NO DECIR', 'PREFIERO_NO_DECIR'],
]);

interface FilaDia {
  codigo: string;
  abreviatura: string;
  nombre: string;
}

const DIAS: ReadonlyArray<FilaDia> = [
  { codigo: 'LUNES', abreviatura: 'Lun', nombre: 'Lunes' },
  { codigo: 'MARTES', abreviatura: 'Mar', nombre: 'Martes' },
  { codigo: 'MIERCOLES', abreviatura: 'Mié', nombre: 'Miércoles' },
  { codigo: 'JUEVES', abreviatura: 'Jue', nombre: 'Jueves' },
  { codigo: 'VIERNES', abreviatura: 'Vie', nombre: 'Viernes' },
  { codigo: 'SABADO', abreviatura: 'Sáb', nombre: 'Sábado' },
  { codigo: 'DOMINGO', abreviatura: 'Dom', nombre: 'Domingo' },
];

const TITULOS = new Set([
  'dr', 'dra', 'lic', 'licda', 'mg', 'msc', 'phd', 'nut', 'nutr',
  'sr', 'sra', 'srta', 'don', 'dona', 'doña', 'prof', 'ing',
]);

const MESES_ES = NOMBRES_FECHA.es.meses;
const MESES_EN = NOMBRES_FECHA.en.meses;

const ACENTOS: Readonly<Record<string, string>> = {
  á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u',
  Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U',
  ñ: 'n', Ñ: 'N',
};

export interface OpcionesNumero {
  /** Digits after the decimal sign, always shown (default 0). */
  decimales?: number;
}

/**
 * The decimal digits of a non-negative finite number rounded to `decimales`,
 * halves upward. Works on the shortest text that reads back as the same number
 * (what a person sees: 1.005 is "1.005" and shows as 1.01), never on binary
 * products like 1.005 * 100 = 100.49999999999999.
 */
function cifrasRedondeadas(valor: number, decimales: number): { entero: string; fraccion: string } {
  const [mantisa, exponenteTexto] = String(valor).split('e');
  const [parteEntera, parteDecimal = ''] = mantisa.split('.');
  let cifras = parteEntera + parteDecimal;
  let punto = parteEntera.length + (exponenteTexto ? Number(exponenteTexto) : 0);
  if (punto < 0) {
    cifras = '0'.repeat(-punto) + cifras;
    punto = 0;
  }
  if (punto > cifras.length) cifras += '0'.repeat(punto - cifras.length);

  let visibles = cifras.slice(0, punto + decimales).padEnd(punto + decimales, '0');
  const siguiente = cifras.charAt(punto + decimales);
  if (siguiente >= '5' && siguiente <= '9') {
    // Add one to the last visible digit, carrying to the left.
    const lista = visibles.split('');
    let i = lista.length - 1;
    while (i >= 0 && lista[i] === '9') {
      lista[i] = '0';
      i--;
    }
    if (i >= 0) lista[i] = String(Number(lista[i]) + 1);
    else lista.unshift('1');
    visibles = lista.join('');
  }
  const largoEntero = visibles.length - decimales;
  const entero = visibles.slice(0, largoEntero).replace(/^0+(?=\d)/, '') || '0';
  return { entero, fraccion: visibles.slice(largoEntero) };
}

function agrupar(entero: string, separador: string): string {
  return entero.replace(/\B(?=(\d{3})+(?!\d))/g, separador);
}

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

type FormatoFecha = (fecha: Date) => string;

function formatoHoraPara(locale: string): FormatoFecha {
  if (locale === 'en_US') {
    return (fecha) => {
      const horas = fecha.getHours();
      const doce = horas % 12 === 0 ? 12 : horas % 12;
      return `${doce}:${dosCifras(fecha.getMinutes())} ${horas < 12 ? 'AM' : 'PM'}`;
    };
  }
  return (fecha) => `${fecha.getHours()}:${dosCifras(fecha.getMinutes())}`;
}

export class Formateadores {
  private constructor() {}

  private static _formatoHora: { locale: string; formato: FormatoFecha } | null = null;

  /** The stored codes of each label table, in display order (the profile editor offers them). */
  static readonly codigosSexo: readonly string[] = [...SEXOS.keys()];
  static readonly codigosNivelActividad: readonly string[] = [...NIVELES_ACTIVIDAD.keys()];
  static readonly codigosObjetivo: readonly string[] = [...OBJETIVOS.keys()];

  /** Grouped number: 1.234,50 in Spanish, 1,234.50 in English. */
  static formatearNumero(numero: number, { decimales = 0 }: OpcionesNumero = {}): string {
    const ingles = Idioma.instancia.esIngles;
    if (Number.isNaN(numero)) return 'NaN';
    const signo = numero < 0 || Object.is(numero, -0) ? '-' : '';
    if (!Number.isFinite(numero)) return `${signo}∞`;
    const d = Math.max(0, Math.floor(decimales));
    const { entero, fraccion } = cifrasRedondeadas(Math.abs(numero), d);
    const grupos = agrupar(entero, ingles ? ',' : '.');
    return d > 0 ? `${signo}${grupos}${ingles ? '.' : ','}${fraccion}` : `${signo}${grupos}`;
  }

  /** A whole price in Colombian pesos: "$ 1.000.000" or "COP 1,000,000". */
  static formatearPrecio(precio: number): string {
    const prefijo = Idioma.instancia.esIngles ? 'COP' : '$';
    return `${prefijo} ${Formateadores.formatearNumero(precio)}`;
  }

  /** "15:07" in Spanish, "3:07 PM" in English. */
  static formatearHora(fecha: Date): string {
    const locale = Idioma.localeIntl;
    if (Formateadores._formatoHora?.locale !== locale) {
      Formateadores._formatoHora = { locale, formato: formatoHoraPara(locale) };
    }
    return Formateadores._formatoHora.formato(fecha);
  }

  /** "7/3/2025" in Spanish, "3/7/2025" in English. */
  static formatearFechaCorta(fecha: Date): string {
    const [d, m, a] = [fecha.getDate(), fecha.getMonth() + 1, fecha.getFullYear()];
    return Idioma.instancia.esIngles ? `${m}/${d}/${a}` : `${d}/${m}/${a}`;
  }

  /** "7/3" in Spanish, "3/7" in English. */
  static formatearDiaMes(fecha: Date): string {
    const [d, m] = [fecha.getDate(), fecha.getMonth() + 1];
    return Idioma.instancia.esIngles ? `${m}/${d}` : `${d}/${m}`;
  }

  /** "7 de marzo de 2025" in Spanish, "March 7, 2025" in English. */
  static formatearFechaLarga(fecha: Date): string {
    const [d, m, a] = [fecha.getDate(), fecha.getMonth(), fecha.getFullYear()];
    return Idioma.instancia.esIngles ? `${MESES_EN[m]} ${d}, ${a}` : `${d} de ${MESES_ES[m]} de ${a}`;
  }

  /** The month and the day, in each language's order: "7 de marzo" in Spanish, "March 7" in English. */
  static formatearDiaYMes(fecha: Date): string {
    const [d, m] = [fecha.getDate(), fecha.getMonth()];
    return Idioma.instancia.esIngles ? `${MESES_EN[m]} ${d}` : `${d} de ${MESES_ES[m]}`;
  }

  static formatearFechaHora(fecha: Date): string {
    return `${Formateadores.formatearFechaCorta(fecha)} ${Formateadores.formatearHora(fecha)}`;
  }

  static formatearPeso(kg: number): string {
    return `${kg.toFixed(1)} kg`;
  }

  static formatearAltura(cm: number): string {
    return `${cm.toFixed(0)} cm`;
  }

  /** One decimal and the category; the category comes from the value, not from the rounded text. */
  static formatearIMC(imc: number): string {
    const categoria = imc < 18.5 ? 'Bajo peso' : imc < 25 ? 'Normal' : imc < 30 ? 'Sobrepeso' : 'Obesidad';
    return `${imc.toFixed(1)} - ${tr(categoria)}`;
  }

  /** "300-123-4567"; lengths the pattern does not cover are shown cleaned only. */
  static formatearTelefono(telefono: string): string {
    const limpio = telefono.replace(/[^0-9+]/g, '');
    if (limpio.length >= 4 && limpio.length <= 6) return `${limpio.slice(0, 3)}-${limpio.slice(3)}`;
    if (limpio.length >= 7 && limpio.length <= 10) {
      return `${limpio.slice(0, 3)}-${limpio.slice(3, 6)}-${limpio.slice(6)}`;
    }
    return limpio;
  }

  /** One or two capital letters from the first words of a name, titles skipped. */
  static obtenerIniciales(nombre: string): string {
    const palabras = Formateadores._palabrasDelNombre(nombre);
    // By code point, so a letter outside the basic plane is never cut in half.
    const inicial = (palabra: string) => Array.from(palabra)[0] ?? '';
    const iniciales = palabras.slice(0, 2).map(inicial).join('');
    return iniciales.toUpperCase();
  }

  static eliminarAcentos(texto: string): string {
    return texto.replace(/[áéíóúÁÉÍÓÚñÑ]/g, (letra) => ACENTOS[letra]);
  }

  /** "Miércoles" for MIERCOLES, "Mié", "mierc"…; other texts come back unchanged. */
  static nombreDia(dia: string): string {
    const fila = Formateadores._dia(dia);
    return fila ? tr(fila.nombre) : dia;
  }

  static abreviaturaDia(dia: string): string {
    const fila = Formateadores._dia(dia);
    return fila ? tr(fila.abreviatura) : dia;
  }

  static etiquetaObjetivo(valor: string | null | undefined): string {
    return Formateadores._etiqueta(valor, OBJETIVOS);
  }

  static etiquetaNivelActividad(valor: string | null | undefined): string {
    return Formateadores._etiqueta(valor, NIVELES_ACTIVIDAD);
  }

  static etiquetaSexo(valor: string | null | undefined): string {
    return Formateadores._etiqueta(valor, SEXOS);
  }

  static etiquetaNivelRutina(valor: string | null | undefined): string {
    return Formateadores._etiqueta(valor, NIVELES_RUTINA);
  }

  static etiquetaObjetivoRutina(valor: string | null | undefined): string {
    return Formateadores._etiqueta(valor, OBJETIVOS_RUTINA);
  }

  static codigoObjetivo(valor: string | null | undefined): string | undefined {
    return Formateadores._codigo(valor, OBJETIVOS);
  }

  static codigoNivelActividad(valor: string | null | undefined): string | undefined {
    return Formateadores._codigo(valor, NIVELES_ACTIVIDAD);
  }

  static codigoSexo(valor: string | null | undefined): string | undefined {
    return Formateadores._codigo(valor, SEXOS);
  }

  private static _palabrasDelNombre(nombre: string): string[] {
    return nombre
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '' && !TITULOS.has(p.toLowerCase().split('.').join('').trim()));
  }

  private static _dia(texto: string): FilaDia | undefined {
    const clave = Formateadores.eliminarAcentos(texto.trim()).toUpperCase();
    const exacta = DIAS.find(
      (f) => f.codigo === clave || Formateadores.eliminarAcentos(f.abreviatura).toUpperCase() === clave,
    );
    if (exacta) return exacta;
    if (clave.length >= 3) {
      const prefijo = clave.slice(0, 3);
      return DIAS.find((f) => f.codigo.startsWith(prefijo));
    }
    return undefined;
  }

  /** A stored value (code, label or an older label) to a code of the table. */
  private static _codigo(valor: string | null | undefined, tabla: TablaEtiquetas): string | undefined {
    if (valor === null || valor === undefined || valor.trim() === '') return undefined;
    const mayusculas = valor.trim().toUpperCase();
    if (tabla.has(mayusculas)) return mayusculas;
    const conGuiones = mayusculas.replace(/\s/g, '_');
    if (tabla.has(conGuiones)) return conGuiones;
    for (const [codigo, etiqueta] of tabla) {
      if (etiqueta.toUpperCase() === mayusculas) return codigo;
    }
    const antigua = ETIQUETAS_ANTIGUAS.get(mayusculas);
    return antigua !== undefined && tabla.has(antigua) ? antigua : undefined;
  }

  private static _etiqueta(valor: string | null | undefined, tabla: TablaEtiquetas): string {
    if (valor === null || valor === undefined || valor.trim() === '') return '';
    const codigo = Formateadores._codigo(valor, tabla);
    if (codigo !== undefined) return tr(tabla.get(codigo)!);
    const limpio = valor.trim();
    if (limpio === limpio.toUpperCase() && limpio.includes('_')) {
      // A code newer than this app: shown readable rather than raw.
      const legible = limpio.toLowerCase().split('_').join(' ').trim();
      return legible === '' ? '' : legible.charAt(0).toUpperCase() + legible.slice(1);
    }
    return tr(limpio);
  }
}
