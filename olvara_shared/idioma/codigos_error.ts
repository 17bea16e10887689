import { comoEntero, esObjeto } from '../nucleo/conversion';
import { Idioma, tr } from './idioma';

// The backend refuses a request with a short code (in the reply's `codigo`, or
// in the hint of a database error); these tables turn it into the sentence the
// user reads. Every text goes through `tr` when it is returned.

/** The message of each code, whoever answered. */
export const mensajesGenerales: ReadonlyMap<string, string> = new Map([
  ['SIN_TOKEN', 'Tienes que iniciar sesión.'],
  ['SESION_NO_VALIDA', 'Tu sesión no es válida. Vuelve a iniciar sesión.'],
  ['SESION_CADUCADA', 'Tu sesión ha caducado. Vuelve a entrar.'],
  ['METODO_NO_PERMITIDO', 'Método no permitido.'],
  ['ERROR_INTERNO', 'Algo salió mal. Inténtalo de nuevo.'],
  ['IA_NO_CONFIGURADA', 'Olva IA no está disponible ahora mismo.'],
  ['FALTA_MENSAJE', 'Escribe un mensaje.'],
  ['IA_SATURADA', 'Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.'],
  ['IA_NO_DISPONIBLE', 'El asistente no está disponible en este momento.'],
  ['IA_SIN_RESPUESTA', 'No se pudo generar una respuesta para esa consulta.'],
  ['SOLO_TUS_DATOS', 'Sólo puedes analizar tus datos o los de tus pacientes.'],
  ['SIN_PERFIL', 'Este usuario todavía no tiene perfil.'],
  ['SIN_PERMISO_PARA_ESE_USUARIO', 'Sólo puedes generar planes para ti, para tus pacientes o como administrador.'],
  ['DURACION_NO_VALIDA', 'La duración debe ser de 1, 3, 7, 14 o 30 días.'],
  [
    'PLAN_CON_ALERGENOS',
    'No se pudo generar un plan que respete tus alergias. Inténtalo de nuevo; si vuelve a pasar, escríbenos.',
  ],
  [
    'SIN_RECETAS_COMPATIBLES',
    'No hay recetas en el recetario que respeten tus alergias y restricciones. Tu nutricionista puede prepararte un plan a medida.',
  ],
  ['PLAN_NO_GUARDADO', 'No se pudo guardar el plan.'],
  ['COMIDAS_NO_GUARDADAS', 'No se pudieron guardar las comidas del plan.'],
  ['PLAN_NO_INTERPRETABLE', 'El plan generado no se pudo interpretar. Inténtalo de nuevo.'],
  ['PAGOS_NO_CONFIGURADOS', 'Los pagos no están disponibles ahora mismo.'],
  ['SIN_SESION', 'Inicia sesión para contratar un plan.'],
  ['FALTA_PLAN', 'Elige un plan.'],
  ['PLAN_NO_EXISTE', 'Ese plan no existe.'],
  ['PLAN_GRATUITO', 'El plan gratuito no se contrata.'],
  ['PLAN_SIN_PRECIO', 'Ese plan todavía no tiene precio publicado. Escríbenos y lo resolvemos.'],
  [
    'YA_SUSCRITO',
    'Ya tienes una suscripción activa. Para cambiar de plan, escríbenos y lo hacemos sin que pagues dos veces.',
  ],
  ['IMPORTE_DISTINTO', 'El importe del pago no coincide con el del plan. No se ha cobrado nada.'],
  ['ERROR_PAGO', 'No se pudo abrir el pago. Inténtalo de nuevo en un momento.'],
  ['CARRITO_VACIO', 'Tu carrito está vacío.'],
  ['DEMASIADAS_LINEAS', 'Un pedido admite hasta {0} productos distintos.'],
  ['FALTA_PRODUCTO', 'Falta el producto en una de las líneas.'],
  ['CANTIDAD_NO_VALIDA', 'La cantidad de cada producto tiene que ser un número entero desde 1.'],
  ['DEMASIADAS_UNIDADES', 'Se pueden comprar hasta {0} unidades de cada producto.'],
  ['NO_EXISTE', 'Uno de los productos ya no existe.'],
  ['NO_ES_PRODUCTO', 'Eso no se puede comprar en la tienda.'],
  ['NO_A_LA_VENTA', 'Este producto ya no está a la venta.'],
  ['SIN_PRECIO', 'Este producto todavía no tiene precio.'],
  ['SIN_STOCK', 'No quedan suficientes unidades de este producto.'],
  ['MONEDAS_DISTINTAS', 'El carrito mezcla productos en monedas distintas. Págalos por separado.'],
  ['PEDIDO_NO_REGISTRADO', 'No se pudo registrar el pedido.'],
  ['FALTA_CONFIRMACION', 'Para continuar escribe ELIMINAR en mayúsculas.'],
  ['FALTA_PASSWORD', 'Escribe tu contraseña para confirmar.'],
  ['SERVICIO_NO_CONFIGURADO', 'Este servicio no está disponible ahora mismo.'],
  ['PASSWORD_INCORRECTA', 'La contraseña no es correcta.'],
  [
    'CUENTA_ADMINISTRADOR',
    'Esta cuenta tiene permisos de administración. Pide a otro administrador que la retire desde el portal antes de eliminarla.',
  ],
  [
    'ELIMINACION_FALLIDA',
    'No se pudo completar la eliminación. No se ha borrado nada de tu cuenta. Inténtalo de nuevo en unos minutos.',
  ],
  ['SIN_PERMISO', 'Sólo un administrador o un profesional puede añadir conocimiento.'],
  ['SIN_DOCUMENTOS', 'No se recibió ningún documento.'],
  ['LOTE_DEMASIADO_GRANDE', 'El lote no puede superar los {0} documentos.'],
  ['franja-ocupada', 'Esa hora ya está ocupada por otra cita.'],
  ['franja-bloqueada', 'El profesional no atiende a esa hora.'],
  ['resena-moderada', 'Eso de la reseña lo modera la administración.'],
  ['resena-solo-autor', 'La nota y el texto de una reseña sólo los cambia quien la escribió.'],
  ['resena-solo-profesional', 'La respuesta la escribe el profesional.'],
  ['columna-protegida', 'Ese dato no se puede cambiar desde la aplicación.'],
  ['verificacion-solo-admin', 'La verificación la hace la administración.'],
  ['ficha-campos-protegidos', 'Esos datos de la ficha no se cambian desde la aplicación.'],
  ['solo-profesional-verificado', 'Solo un profesional verificado puede asignarse pacientes.'],
  ['paciente-no-existe', 'No existe ese paciente.'],
  ['paciente-sin-cita', 'Ese paciente todavía no ha agendado contigo.'],
  ['solo-profesional', 'Sólo un profesional puede bloquear su agenda.'],
  ['fechas-invertidas', 'La fecha final es anterior a la inicial.'],
  ['bloqueo-demasiado-largo', 'Como mucho se puede bloquear un año de una vez.'],
  ['horas-invertidas', 'La hora final debe ser posterior a la inicial.'],
]);

/** Messages that replace the general one when a given function or procedure answered. */
export const mensajesPorOrigen: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  ['chat-with-olva-ia', new Map([['SESION_NO_VALIDA', 'Tu sesión no es válida. Inicia sesión para usar Olva IA.']])],
  [
    'generate-meal-plan',
    new Map([
      ['SIN_PERFIL', 'Completa tu perfil primero.'],
      ['IA_NO_CONFIGURADA', 'El generador de planes no está disponible ahora mismo.'],
      ['IA_NO_DISPONIBLE', 'El generador de planes no está disponible ahora mismo.'],
      ['IA_SIN_RESPUESTA', 'No se pudo generar el plan.'],
    ]),
  ],
  [
    'crear-sesion-producto',
    new Map([
      ['SIN_TOKEN', 'Inicia sesión para comprar.'],
      ['IMPORTE_DISTINTO', 'El importe del pago no coincide con el del pedido. No se ha cobrado nada.'],
    ]),
  ],
  ['confirmar-pago', new Map([['ERROR_INTERNO', 'No se pudo confirmar el pago.']])],
  [
    'eliminar-cuenta',
    new Map([['ERROR_INTERNO', 'Algo ha ido mal y no se ha borrado nada. Si el problema sigue, escríbenos.']]),
  ],
  ['create-embeddings', new Map([['IA_NO_CONFIGURADA', 'El servicio de IA no está configurado.']])],
  [
    'archivar_paciente',
    new Map([['solo-profesional-verificado', 'Solo un profesional verificado puede archivar pacientes.']]),
  ],
]);

/** Messages filled from the reply's data, when the reply carries it. */
export const plantillasDeError: ReadonlyMap<string, string> = new Map([
  ['NO_ES_PRODUCTO', '«{0}» no es un producto: no se puede comprar.'],
  ['NO_A_LA_VENTA', '«{0}» ya no está a la venta.'],
  ['SIN_PRECIO', '«{0}» no tiene precio publicado, así que no se puede comprar aquí.'],
  ['SIN_STOCK', 'Solo quedan {1} unidades de «{0}».'],
  ['SIN_STOCK_AGOTADO', '«{0}» se agotó.'],
  ['PLAN_SIN_PRECIO', 'El plan {0} todavía no tiene precio publicado. Escríbenos y lo resolvemos.'],
  ['YA_SUSCRITO_MISMO_PLAN', 'Ya tienes el plan {0}.'],
]);

/** The limit shown when the reply carries no usable `maximo`. */
export const limitesPorDefecto: ReadonlyMap<string, number> = new Map([
  ['DEMASIADAS_LINEAS', 20],
  ['DEMASIADAS_UNIDADES', 10],
  ['LOTE_DEMASIADO_GRANDE', 50],
]);

const CODIGOS_CON_PRODUCTO = new Set(['NO_ES_PRODUCTO', 'NO_A_LA_VENTA', 'SIN_PRECIO', 'SIN_STOCK']);

export interface OpcionesMensajeDeCodigo {
  /** The server function or procedure that answered. */
  origen?: string | null;
  /** The reply object; anything else counts as no data. */
  datos?: unknown;
}

export interface OpcionesMensajeDeRespuesta {
  /** The reply's HTTP status. */
  estado?: number | null;
  /** The server function that answered. */
  funcion?: string | null;
}

type Datos = Readonly<Record<string, unknown>>;

function leer(datos: Datos, clave: string): unknown {
  return Object.prototype.hasOwnProperty.call(datos, clave) ? datos[clave] : undefined;
}

/** A data text counts only when it is a text with something besides blanks; trimmed. */
function textoDato(datos: Datos, clave: string): string | undefined {
  const v = leer(datos, clave);
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** The text and its English twin: the twin in English when it counts, else the Spanish one. */
function textoEnElIdioma(datos: Datos, clave: string): string | undefined {
  return (Idioma.instancia.esIngles ? textoDato(datos, `${clave}_en`) : undefined) ?? textoDato(datos, clave);
}

/** The message for a backend error code, in the current language; undefined when blank or unknown. */
export function mensajeDeCodigo(
  codigo: string | null | undefined,
  { origen, datos }: OpcionesMensajeDeCodigo = {},
): string | undefined {
  const clave = typeof codigo === 'string' ? codigo.trim() : '';
  if (clave === '') return undefined;
  const base =
    (typeof origen === 'string' ? mensajesPorOrigen.get(origen)?.get(clave) : undefined) ??
    mensajesGenerales.get(clave);
  if (base === undefined) return undefined;
  const d: Datos = esObjeto(datos) ? datos : {};

  if (clave === 'SIN_RECETAS_COMPATIBLES') {
    // The server words this one itself, in both languages.
    const delServidor = Idioma.instancia.esIngles ? textoDato(d, 'mensaje_en') : textoDato(d, 'error');
    return delServidor ?? tr(base);
  }

  const limite = limitesPorDefecto.get(clave);
  if (limite !== undefined) {
    return tr(base, [comoEntero(leer(d, 'maximo')) ?? limite]);
  }

  if (CODIGOS_CON_PRODUCTO.has(clave)) {
    const titulo = textoEnElIdioma(d, 'producto_titulo');
    if (titulo === undefined) return tr(base);
    if (clave === 'SIN_STOCK') {
      const disponibles = comoEntero(leer(d, 'disponibles')) ?? 0;
      return disponibles > 0
        ? tr(plantillasDeError.get('SIN_STOCK')!, [titulo, disponibles])
        : tr(plantillasDeError.get('SIN_STOCK_AGOTADO')!, [titulo]);
    }
    return tr(plantillasDeError.get(clave)!, [titulo]);
  }

  if (clave === 'YA_SUSCRITO') {
    const plan = textoEnElIdioma(d, 'plan_nombre');
    return leer(d, 'mismo_plan') === true && plan !== undefined
      ? tr(plantillasDeError.get('YA_SUSCRITO_MISMO_PLAN')!, [plan])
      : tr(base);
  }

  if (clave === 'PLAN_SIN_PRECIO') {
    const plan = textoEnElIdioma(d, 'plan_nombre');
    return plan !== undefined ? tr(plantillasDeError.get('PLAN_SIN_PRECIO')!, [plan]) : tr(base);
  }

  return tr(base);
}

/** The text form of a reply's `codigo`; never throws, whatever JSON value it is. */
function textoDeCodigo(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'object') {
    try {
      return JSON.stringify(valor) ?? '';
    } catch {
      return '[objeto]';
    }
  }
  return String(valor);
}

/** The message for a server function's reply body, in the current language, or undefined. */
export function mensajeDeRespuesta(
  cuerpo: unknown,
  { estado, funcion }: OpcionesMensajeDeRespuesta = {},
): string | undefined {
  if (esObjeto(cuerpo)) {
    const codigo = leer(cuerpo, 'codigo');
    if (codigo !== undefined && codigo !== null) {
      const texto = textoDeCodigo(codigo);
      // A code the tables lack gives nothing, even with 401: the server said what went wrong.
      if (texto.trim() !== '') return mensajeDeCodigo(texto, { origen: funcion, datos: cuerpo });
    }
  }
  if (estado === 401) return mensajeDeCodigo('SESION_NO_VALIDA', { origen: funcion });
  return undefined;
}

/**
 * The code of a database error raised by the backend's own rules (SQLSTATE
 * P0001), which travels in the error's hint; undefined for any other error.
 */
export function codigoDeErrorDeBaseDatos(error: unknown): string | undefined {
  if (!esObjeto(error) || leer(error, 'code') !== 'P0001') return undefined;
  return textoDato(error, 'hint');
}
