// The title and message of an in-app notification in the current language.
// The server stores each notice with its event and values so that the app can
// word it; older rows carry only a Spanish title and message, re-translated
// into English where they follow one of the old fixed sentences.

import { numeroDeTexto } from '../nucleo/conversion';
import { FechaConZona } from '../nucleo/fecha_con_zona';
import { Formateadores } from './formateadores';
import { enElIdioma, traducirContenido } from '../idioma/contenido';
import { Idioma, tr, traduccionDe } from '../idioma/idioma';

export interface TextoAviso {
  mensaje: string;
  titulo: string;
}

type Datos = Readonly<Record<string, unknown>>;

/** What the wording reads of a notice (a `Notificacion` has it). */
export interface AvisoParaRedactar {
  readonly tipo: string;
  readonly titulo: string;
  readonly mensaje: string;
  readonly datos: Datos;
}

/** A template's texts: the title always, the message only when every value it needs is there. */
interface Plantilla {
  titulo: string;
  mensaje: string | null;
}

// ---- small readers ----

/** A text that is not blank, trimmed; anything else (another kind, blank) counts as absent. */
function _texto(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const limpio = valor.trim();
  return limpio === '' ? null : limpio;
}

/** The first character in upper case, the rest as it is. */
function _mayuscula(texto: string): string {
  return texto === '' ? texto : texto.charAt(0).toUpperCase() + texto.slice(1);
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

let _formato: { locale: string; formatear: (fecha: Date) => string } | null = null;

/** "M/d/yyyy 'at' h:mm a" in English (en_US), "dd/MM/yyyy 'a las' HH:mm" otherwise; built once per locale. */
function _formatoDeFecha(): (fecha: Date) => string {
  const locale = Idioma.localeIntl;
  if (_formato?.locale !== locale) {
    const formatear =
      locale === 'en_US'
        ? (f: Date) => {
            const h = f.getHours();
            return `${f.getMonth() + 1}/${f.getDate()}/${f.getFullYear()} at ${h % 12 === 0 ? 12 : h % 12}:${dos(f.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
          }
        : (f: Date) => `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()} a las ${dos(f.getHours())}:${dos(f.getMinutes())}`;
    _formato = { locale, formatear };
  }
  return _formato.formatear;
}

/** A date value (an ISO-8601 text) in the phone's local time, written for the language; null when absent or unreadable. */
function _fecha(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  const fecha = FechaConZona.parsear(String(valor));
  return fecha === null ? null : _formatoDeFecha()(fecha.instante);
}

/** The value under the first key that is present (not null or absent). */
function _primero(datos: Datos, ...claves: string[]): unknown {
  for (const clave of claves) {
    const v = datos[clave];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

// ---- the templates by (tipo, evento) ----

interface Comunes {
  profesional: string;
  fecha: string | null;
}

type Redactor = (datos: Datos, comunes: Comunes) => Plantilla;

function _producto(datos: Datos): string | null {
  if (Idioma.instancia.esIngles) return _texto(datos.producto_titulo_en) ?? _texto(datos.producto_titulo);
  return _texto(datos.producto_titulo);
}

const PLANTILLAS: ReadonlyMap<string, Redactor> = new Map<string, Redactor>([
  [
    'appointment-confirmed|agendada',
    (_d, { profesional, fecha }) => ({
      titulo: tr('Cita agendada'),
      mensaje: fecha === null ? null : _mayuscula(tr('Tu cita con {0} es el {1}.', [profesional, fecha])),
    }),
  ],
  [
    'appointment-new|nueva',
    (d, { fecha }) => ({
      titulo: tr('Nueva cita'),
      mensaje:
        fecha === null ? null : _mayuscula(tr('{0} reservó una cita el {1}.', [_texto(d.paciente_nombre) ?? tr('Un paciente'), fecha])),
    }),
  ],
  [
    'appointment-rescheduled|reprogramada',
    (d, { profesional, fecha }) => {
      const anterior = _fecha(_primero(d, 'fecha_anterior', 'antes'));
      return {
        titulo: tr('Cita reprogramada'),
        mensaje:
          fecha === null || anterior === null
            ? null
            : _mayuscula(tr('Tu cita con {0} pasó del {1} al {2}.', [profesional, anterior, fecha])),
      };
    },
  ],
  [
    'appointment-confirmed|confirmada',
    (_d, { profesional, fecha }) => ({
      titulo: tr('Cita confirmada'),
      mensaje: fecha === null ? null : _mayuscula(tr('{0} ha confirmado tu cita del {1}.', [profesional, fecha])),
    }),
  ],
  [
    'appointment-cancelled|cancelada',
    (_d, { fecha }) => ({
      titulo: tr('Cita cancelada'),
      mensaje: fecha === null ? null : _mayuscula(tr('Tu cita del {0} queda cancelada.', [fecha])),
    }),
  ],
  [
    'cita-cancelada|profesional-dado-de-baja',
    (_d, { profesional }) => ({
      titulo: tr('Tu cita ha sido cancelada'),
      mensaje: _mayuscula(
        tr(
          '{0} ha dado de baja su cuenta en Olvara y tus citas pendientes con esta persona quedan canceladas. Puedes agendar con otro profesional cuando quieras.',
          [profesional],
        ),
      ),
    }),
  ],
  [
    'new-message|mensaje',
    (d) => ({ titulo: _texto(d.remitente_nombre) ?? tr('Mensaje nuevo'), mensaje: _texto(d.extracto) }),
  ],
  [
    'plan-assigned|plan',
    (d) => {
      const es = _texto(d.plan_titulo);
      const en = _texto(d.plan_titulo_en);
      let mensaje: string;
      if (es !== null) mensaje = enElIdioma(es, en);
      else if (Idioma.instancia.esIngles && en !== null) mensaje = en;
      else mensaje = tr('Tu plan nutricional ya está listo.');
      return { titulo: tr('Tienes un plan nuevo'), mensaje };
    },
  ],
  [
    'professional-pending|pendiente',
    (d) => {
      const nombre = _texto(d.profesional_nombre);
      const especialidad = Idioma.instancia.esIngles
        ? (_texto(d.especialidad_en) ?? _texto(d.especialidad))
        : _texto(d.especialidad);
      return {
        titulo: tr('Profesional por aprobar'),
        mensaje:
          nombre === null || especialidad === null
            ? null
            : tr('{0} se registró como profesional ({1}) y espera tu revisión.', [nombre, especialidad]),
      };
    },
  ],
  [
    'professional-approved|aprobado',
    () => ({
      titulo: tr('Cuenta aprobada'),
      mensaje: tr('Tu perfil profesional fue aprobado. Ya apareces en el directorio y los pacientes pueden reservarte citas.'),
    }),
  ],
  [
    'professional-rejected|rechazado',
    (d) => {
      const motivo = _texto(d.motivo);
      return { titulo: tr('Solicitud no aprobada'), mensaje: motivo === null ? null : tr('Tu solicitud no fue aprobada: {0}', [motivo]) };
    },
  ],
  [
    'vendedor-pendiente|pendiente',
    (d) => {
      const vendedor = _texto(d.vendedor_nombre);
      return {
        titulo: tr('Marca por aprobar'),
        mensaje: vendedor === null ? null : tr('{0} pidió vender en el marketplace y espera tu revisión.', [vendedor]),
      };
    },
  ],
  [
    'vendedor-aprobado|aprobado',
    () => ({
      titulo: tr('Tu marca está aprobada'),
      mensaje: tr('Ya puedes vender en Olvara. Sube tus productos: los revisamos antes de publicarlos.'),
    }),
  ],
  [
    'vendedor-suspendido|suspendido',
    (d) => {
      const motivo = _texto(d.motivo);
      return {
        titulo: tr('Tu marca está suspendida'),
        mensaje: motivo === null ? null : tr('Tus productos no se muestran en la tienda: {0}', [motivo]),
      };
    },
  ],
  [
    'producto-pendiente|pendiente',
    (d) => {
      const vendedor = _texto(d.vendedor_nombre);
      const producto = _producto(d);
      return {
        titulo: tr('Producto por aprobar'),
        mensaje: vendedor === null || producto === null ? null : tr('{0} subió «{1}» y espera tu revisión.', [vendedor, producto]),
      };
    },
  ],
  [
    'producto-aprobado|aprobado',
    (d) => {
      const producto = _producto(d);
      return { titulo: tr('Producto publicado'), mensaje: producto === null ? null : tr('«{0}» ya está en la tienda.', [producto]) };
    },
  ],
  [
    'producto-rechazado|rechazado',
    (d) => {
      const producto = _producto(d);
      const motivo = _texto(d.motivo);
      return {
        titulo: tr('Producto no aprobado'),
        mensaje: producto === null || motivo === null ? null : tr('«{0}» no se publicó: {1}', [producto, motivo]),
      };
    },
  ],
  [
    'venta-nueva|venta',
    (d) => {
      const numero = _texto(d.numero);
      const subtotal = numeroDeTexto(d.subtotal);
      return {
        titulo: tr('Nueva venta'),
        mensaje:
          numero === null || subtotal === null
            ? null
            : tr('Pedido {0}: {1} {2}. Prepara el envío.', [numero, Formateadores.formatearNumero(subtotal), _texto(d.moneda) ?? 'COP']),
      };
    },
  ],
  [
    'pedido-enviado|enviado',
    (d) => {
      const vendedor = _texto(d.vendedor_nombre);
      const numero = _texto(d.numero);
      const seguimiento = _texto(d.seguimiento);
      let mensaje: string | null = null;
      if (vendedor !== null && numero !== null) {
        mensaje =
          seguimiento === null
            ? tr('{0} envió tu pedido {1}.', [vendedor, numero])
            : tr('{0} envió tu pedido {1}. Guía: {2}', [vendedor, numero, seguimiento]);
      }
      return { titulo: tr('Tu pedido va en camino'), mensaje };
    },
  ],
  [
    'cobro-fallido|cobro-fallido',
    () => ({
      titulo: tr('No pudimos cobrar tu suscripción'),
      mensaje: tr('Revisa tu método de pago. Mantienes el acceso unos días mientras lo resuelves.'),
    }),
  ],
  [
    'sugerencia-proactiva|derivacion',
    (d) => {
      const kg = numeroDeTexto(d.kg_por_semana);
      return {
        titulo: tr('Conviene que lo revise un profesional'),
        mensaje:
          kg === null
            ? null
            : tr(
                'Tu peso está cambiando a un ritmo de {0} kg por semana. Es un cambio rápido y merece una valoración profesional antes de seguir.',
                [Formateadores.formatearNumero(kg, { decimales: 2 })],
              ),
      };
    },
  ],
]);

/** The template of the notice's (tipo, evento), or null without an event or for a pair the app does not word. */
function _plantilla(tipo: string, datos: Datos): Plantilla | null {
  const evento = _texto(datos.evento);
  if (evento === null) return null;
  const redactor = PLANTILLAS.get(`${tipo}|${evento}`);
  if (!redactor) return null;
  const comunes: Comunes = {
    profesional: _texto(datos.profesional_nombre) ?? tr('tu profesional'),
    fecha: _fecha(_primero(datos, 'fecha', 'ahora')),
  };
  return redactor(datos, comunes);
}

// ---- old rows: fixed Spanish sentences ----

interface PatronAntiguo {
  expresion: RegExp;
  plantilla: string;
  /** Indexes of the placeholders that hold a date. */
  fechas: ReadonlySet<number>;
}

const PLANTILLAS_ANTIGUAS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['Tu cita con {0} es el {1}.', [1]],
  ['{0} reservó una cita el {1}.', [1]],
  ['Tu cita con {0} pasó del {1} al {2}.', [1, 2]],
  ['La cita con {0} pasó del {1} al {2}.', [1, 2]],
  ['{0} ha confirmado tu cita del {1}.', [1]],
  ['Tu cita del {0} queda cancelada.', [0]],
  ['La cita del {0} con {1} queda cancelada.', [0]],
  ['Tu peso está cambiando a un ritmo de {0} kg por semana. Es un cambio rápido y merece una valoración profesional antes de seguir.', []],
];

const _fechaAntigua = /^(\d{2})\/(\d{2})\/(\d{4}) a las (\d{2}):(\d{2})$/;

let _patronesAntiguos: PatronAntiguo[] | null = null;

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Built once: "^" + the template's literal pieces joined by "(.+?)" + "$". */
function patronesAntiguos(): PatronAntiguo[] {
  _patronesAntiguos ??= PLANTILLAS_ANTIGUAS.map(([plantilla, fechas]) => ({
    expresion: new RegExp(`^${plantilla.split(/\{\d\}/).map(escapar).join('(.+?)')}$`),
    plantilla,
    fechas: new Set(fechas),
  }));
  return _patronesAntiguos;
}

/** An old "dd/MM/yyyy a las HH:mm" (local time) written again for the language, or null when it is not one. */
function fechaAntigua(texto: string): string | null {
  const m = _fechaAntigua.exec(texto);
  if (!m) return null;
  const [dia, mes, anio, hora, minuto] = m.slice(1).map(Number);
  const fecha = new Date(anio, mes - 1, dia, hora, minuto);
  if (fecha.getDate() !== dia || fecha.getMonth() !== mes - 1 || hora > 23 || minuto > 59) return null;
  return _formatoDeFecha()(fecha);
}

/** A stored Spanish title or message in English where the dictionary or an old sentence allows; otherwise as stored. */
function _antiguo(texto: string): string {
  if (!Idioma.instancia.esIngles || texto.trim() === '') return texto;
  const limpio = texto.trim();
  const traducido = traducirContenido(limpio);
  if (traducido !== undefined) return traducido;
  for (const patron of patronesAntiguos()) {
    const m = patron.expresion.exec(limpio);
    if (!m) continue;
    const piezas: string[] = [];
    for (let i = 1; i < m.length; i++) {
      if (patron.fechas.has(i - 1)) {
        const fecha = fechaAntigua(m[i]);
        if (fecha === null) return texto;
        piezas.push(fecha);
      } else {
        piezas.push(m[i]);
      }
    }
    return traduccionDe(patron.plantilla) === undefined ? texto : tr(patron.plantilla, piezas);
  }
  return texto;
}

// ---- the one public operation ----

function _calcular(notificacion: AvisoParaRedactar, idioma: string): TextoAviso {
  const plantilla = _plantilla(notificacion.tipo, notificacion.datos);
  const titulo =
    plantilla?.titulo ?? _texto(notificacion.datos[`titulo_${idioma}`]) ?? _antiguo(notificacion.titulo);
  const mensaje =
    plantilla?.mensaje ?? _texto(notificacion.datos[`mensaje_${idioma}`]) ?? _antiguo(notificacion.mensaje);
  return { mensaje, titulo };
}

const _cache = new WeakMap<AvisoParaRedactar, { idioma: string; texto: TextoAviso }>();

/**
 * The notice's title and message in the current language: its event's
 * template, else the per-language texts of its data, else the stored texts.
 * Worded once per notice object and language.
 */
export function textoDelAviso(notificacion: AvisoParaRedactar): TextoAviso {
  const idioma = Idioma.instancia.codigo;
  const guardado = _cache.get(notificacion);
  if (guardado && guardado.idioma === idioma) return guardado.texto;
  const texto = _calcular(notificacion, idioma);
  _cache.set(notificacion, { idioma, texto });
  return texto;
}
