import { tr } from '../../../olvara_shared/idioma/idioma';
import { parsearFechaIso } from '../../../olvara_shared/nucleo/fechas';
import { esObjeto } from '../../../olvara_shared/nucleo/conversion';

// What the analysis screen shows of one analysis object (a stored
// `analisis_salud` row or a fresh reply of the assistant: the same keys). The
// server's texts are shown as they came; a value of an unexpected kind is
// left out rather than shown as "[object Object]".

type Objeto = Record<string, unknown>;

const presente = (valor: unknown) => valor !== undefined && valor !== null;

/** A value as text: a text itself, objects and lists as JSON, anything else its plain form. */
export function textoDeValor(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'object' && valor !== null) {
    try {
      return JSON.stringify(valor);
    } catch {
      return String(valor);
    }
  }
  return String(valor);
}

/** A field of an item, when it holds a text that is not blank. */
function campoTexto(item: Objeto, clave: string): string | null {
  const valor = item[clave];
  return typeof valor === 'string' && valor.trim() !== '' ? valor : null;
}

/**
 * The text of one observation or piece of advice: a text as it is; an object
 * as its title (`titulo`, else `title`) and description (`descripcion`, else
 * `description`, else `texto`) joined by ". ", or whichever of them it has
 * (empty with neither); anything else in its text form.
 */
export function textoDeElemento(item: unknown): string {
  if (typeof item === 'string') return item;
  if (!esObjeto(item)) return textoDeValor(item);
  const titulo = campoTexto(item, 'titulo') ?? campoTexto(item, 'title');
  const descripcion = campoTexto(item, 'descripcion') ?? campoTexto(item, 'description') ?? campoTexto(item, 'texto');
  if (titulo !== null && descripcion !== null) return `${titulo}. ${descripcion}`;
  return titulo ?? descripcion ?? '';
}

/** The text of one warning: an object's `mensaje`, else its `descripcion`, else the whole object; anything else in its text form. */
export function textoDeAlerta(alerta: unknown): string {
  if (!esObjeto(alerta)) return textoDeValor(alerta);
  if (presente(alerta.mensaje)) return textoDeValor(alerta.mensaje);
  if (presente(alerta.descripcion)) return textoDeValor(alerta.descripcion);
  return textoDeValor(alerta);
}

interface EtiquetaMetrica {
  clave: string;
  etiqueta: () => string;
  unidad: (() => string) | null;
}

/** The figures the screen knows, in the order it shows them. */
export const ETIQUETAS_METRICAS: readonly EtiquetaMetrica[] = [
  { clave: 'cambio_peso_semanal', etiqueta: () => tr('Cambio de peso'), unidad: () => tr('kg/semana') },
  { clave: 'peso_actual', etiqueta: () => tr('Peso actual'), unidad: () => 'kg' },
  { clave: 'imc', etiqueta: () => tr('IMC'), unidad: null },
  { clave: 'calorias_promedio', etiqueta: () => tr('Calorías al día'), unidad: () => 'kcal' },
  { clave: 'dias_registrados', etiqueta: () => tr('Días registrados'), unidad: null },
  { clave: 'minutos_ejercicio', etiqueta: () => tr('Ejercicio'), unidad: () => 'min' },
  { clave: 'sesiones_ejercicio', etiqueta: () => tr('Sesiones'), unidad: null },
];

export interface FilaMetrica {
  clave: string;
  etiqueta: string;
  /** The value as it came (neither rounded nor formatted by language), and its unit. */
  valor: string;
}

/** One row per known figure with a value, in the table's order; other keys are not shown. */
export function filasDeMetricas(metricas: Objeto): FilaMetrica[] {
  return ETIQUETAS_METRICAS.filter((m) => presente(metricas[m.clave])).map((m) => {
    const valor = textoDeValor(metricas[m.clave]);
    return { clave: m.clave, etiqueta: m.etiqueta(), valor: m.unidad ? `${valor} ${m.unidad()}` : valor };
  });
}

export type SeccionAnalisis =
  | { tipo: 'alertas'; textos: string[] }
  | { tipo: 'derivar' }
  | { tipo: 'resumen'; texto: string }
  | { tipo: 'metricas'; filas: FilaMetrica[] }
  | { tipo: 'insights'; textos: string[] }
  | { tipo: 'recomendaciones'; textos: string[] };

function listaNoVacia(valor: unknown): valor is unknown[] {
  return Array.isArray(valor) && valor.length > 0;
}

/**
 * The sections of an analysis in their fixed order, each only when its value
 * is there and of its kind: warnings, the hint to see a professional, the
 * summary, the figures, the observations and the advice.
 */
export function contenidoDelAnalisis(analisis: Objeto): SeccionAnalisis[] {
  const secciones: SeccionAnalisis[] = [];
  if (listaNoVacia(analisis.alertas)) secciones.push({ tipo: 'alertas', textos: analisis.alertas.map(textoDeAlerta) });
  if (analisis.requiere_profesional === true || analisis.requiere_atencion_inmediata === true) secciones.push({ tipo: 'derivar' });
  if (typeof analisis.resumen === 'string' && analisis.resumen.trim() !== '') secciones.push({ tipo: 'resumen', texto: analisis.resumen });
  if (esObjeto(analisis.metricas)) {
    const filas = filasDeMetricas(analisis.metricas);
    if (filas.length > 0) secciones.push({ tipo: 'metricas', filas });
  }
  if (listaNoVacia(analisis.insights)) secciones.push({ tipo: 'insights', textos: analisis.insights.map(textoDeElemento) });
  if (listaNoVacia(analisis.recomendaciones)) {
    secciones.push({ tipo: 'recomendaciones', textos: analisis.recomendaciones.map(textoDeElemento) });
  }
  return secciones;
}

const DIA_MS = 86_400_000;

/**
 * How long ago an analysis was made, in whole days of 24 hours (truncated):
 * "hoy", "ayer", "hace {0} días". A date ahead of the phone's clock reads "hoy".
 */
export function palabraDelDia(fecha: Date, ahora: Date = new Date()): string {
  const dias = Math.max(0, Math.floor((ahora.getTime() - fecha.getTime()) / DIA_MS));
  if (dias === 0) return tr('hoy');
  if (dias === 1) return tr('ayer');
  return tr('hace {0} días', [dias]);
}

/** A date text read leniently (ISO-8601 or any form the engine reads); null when absent or unreadable. */
export function leerFecha(valor: unknown): Date | null {
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const iso = parsearFechaIso(valor);
  if (iso !== null) return iso;
  const fecha = new Date(valor.trim());
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}
