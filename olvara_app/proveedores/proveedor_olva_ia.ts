import { tr, trValor } from '../../olvara_shared/idioma/idioma';
import type { Fila } from '../../olvara_shared/modelos/campos_fila';
import { ConversacionIA, MensajeIA, TipoMensaje } from '../../olvara_shared/modelos/mensaje_ia';
import type { Usuario } from '../../olvara_shared/modelos/usuario';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { ProveedorBase, type Vigente } from '../../olvara_shared/nucleo/proveedor_base';
import {
  ServicioConversacionesIA,
  type SugerenciaParaChat,
} from '../../olvara_shared/servicios/servicio_conversaciones_ia';
import { ExcepcionOlvaIA, ServicioOlvaIA } from '../../olvara_shared/servicios/servicio_olva_ia';
import { usuarioActualId } from '../../olvara_shared/servicios/usuario_actual';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { Formateadores } from '../../olvara_shared/utilidades/formateadores';
import { registro } from '../../olvara_shared/nucleo/registro';

/** Opening the conversation: the only operation whose failure object the screen shows. */
const APERTURA = 'abrir';

/** Work dropped because the signed-in user changed while it waited (never shown: the base drops it). */
class TrabajoAnulado extends Error {
  constructor() {
    super('el usuario cambió');
    this.name = 'TrabajoAnulado';
  }
}

function seguirSi(vigente: Vigente): void {
  if (!vigente()) throw new TrabajoAnulado();
}

const PUEDO = [
  'Responder preguntas sobre nutrición',
  'Sugerir planes de comidas',
  'Analizar alimentos y recetas',
  'Ayudarte a alcanzar tus objetivos de salud',
  'Y mucho más',
] as const;

/**
 * The chat's welcome, in the current language, for the profile (or for nobody:
 * "Usuario"). It is rebuilt each time the history loads, so the stored one never
 * shows in an old language or with an old weight.
 */
export function construirMensajeBienvenida(usuario: Usuario | null): string {
  // The first word: the text up to the first blank (an empty name stays empty).
  const nombre = usuario === null ? tr('Usuario') : usuario.nombreCompleto.split(' ')[0];
  let texto = `${tr('¡Hola {0}! 👋 Soy Olva IA, tu asistente nutricional personalizado.', [nombre])}\n\n`;
  if (usuario !== null) {
    if (usuario.objetivoPrincipal !== null) {
      texto += tr('Veo que tu objetivo es: {0}. ', [Formateadores.etiquetaObjetivo(usuario.objetivoPrincipal)]);
    }
    const imc = usuario.pesoActual !== null && usuario.altura !== null ? usuario.calcularIMC() : null;
    if (imc !== null) texto += tr('Tu IMC actual es {0}. ', [imc.toFixed(1)]);
    const alergias = usuario.alergias ?? [];
    if (alergias.length > 0) {
      texto += `\n\n${tr('También tengo en cuenta tus alergias: {0}. ', [alergias.map(trValor).join(', ')])}`;
    }
    const restricciones = usuario.restriccionesDietarias ?? [];
    if (restricciones.length > 0) {
      texto += `\n\n${tr('Y tus restricciones dietéticas: {0}. ', [restricciones.map(trValor).join(', ')])}`;
    }
  }
  texto += `\n\n${tr('¿En qué puedo ayudarte hoy? Puedo:')}`;
  for (const punto of PUEDO) texto += `\n• ${tr(punto)}`;
  return `${texto}\n`;
}

/** The first tips message of a new chat: the tips as stored, framed in the current language. */
export function construirMensajeSugerencias(sugerencias: readonly SugerenciaParaChat[]): string {
  let consejos = '';
  for (const { titulo, descripcion, razon } of sugerencias) {
    consejos += `\n\n${titulo}. ${descripcion}`;
    if (razon !== null && razon !== '') consejos += ` ${razon}`;
  }
  return tr('He estado revisando tus registros y hay un par de cosas que te pueden venir bien:{0}\n\nSi quieres que profundice en alguna, pregúntame.', [consejos]);
}

/** Whether a stored message is the chat's welcome (shown rebuilt, never as stored). */
export function esSaludo(mensaje: MensajeIA): boolean {
  const metadata = mensaje.metadata;
  if (metadata === null) return false;
  if (metadata.clase === 'saludo') return true;
  if (metadata.clase !== undefined && metadata.clase !== null) return false;
  if (metadata.es_bienvenida !== true) return false;
  const inicio = mensaje.contenido.trimStart();
  return inicio.startsWith('¡Hola') || inicio.startsWith('Hi ') || inicio.startsWith('Hello');
}

/**
 * The chat with Olva IA: the signed-in user's newest conversation (or the first
 * one, with its welcome and the user's open tips), and each chat turn stored
 * as the user's message then the answer. It empties itself when the signed-in
 * user changes; a turn or an opening started before that stores and shows
 * nothing afterwards, so one person's chat never reaches another.
 */
export class ProveedorOlvaIA extends ProveedorBase {
  private readonly _servicio = new ServicioConversacionesIA();
  private readonly _servicioOlvaIA = new ServicioOlvaIA();

  private _conversacionActual: ConversacionIA | null = null;
  private _mensajes: readonly MensajeIA[] = [];
  private _enviando = false;
  private _usuario: Usuario | null = null;
  /** The opening running now, and the one waiting for it (later calls join that one). */
  private _apertura: Promise<void> | null = null;
  private _siguienteApertura: Promise<void> | null = null;
  /**
   * The messages this holder stored, numbered in order, until an opening that
   * started after them has landed: an opening whose read was sent before a
   * message was stored adds it back, so a reload never hides a write.
   */
  private _escritos: { orden: number; mensaje: MensajeIA }[] = [];
  private _ordenEscritos = 0;
  /** Numbers the answers shown without being stored. */
  private _sinGuardar = 0;

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => this._vaciar());
    this.alDesechar(() => this.limpiar());
  }

  get conversacionActual(): ConversacionIA | null {
    return this._conversacionActual;
  }

  /** The open conversation's messages, oldest first. */
  get mensajes(): readonly MensajeIA[] {
    return this._mensajes;
  }

  /** A chat turn waits for the assistant. */
  get enviando(): boolean {
    return this._enviando;
  }

  /** The failure of the last opening (null when it went well or did not fail). */
  get errorCarga(): unknown {
    return this.operacion(APERTURA).errorOriginal ?? null;
  }

  /** The profile read when the conversation was opened. */
  get usuario(): Usuario | null {
    return this._usuario;
  }

  /**
   * Opens the signed-in user's newest conversation, or creates the first one.
   * A call while an opening runs waits for it and then reads afresh (calls piling
   * up meanwhile share that one), so two openings never both create a conversation.
   */
  inicializarConversacion(): Promise<void> {
    if (this._siguienteApertura !== null) return this._siguienteApertura;
    const enCurso = this._apertura;
    if (enCurso === null) return this._abrirAhora();
    const siguiente = enCurso.then(() => {
      this._siguienteApertura = null;
      return this._abrirAhora();
    });
    this._siguienteApertura = siguiente;
    return siguiente;
  }

  private _abrirAhora(): Promise<void> {
    const apertura: Promise<void> = this._abrir().finally(() => {
      if (this._apertura === apertura) this._apertura = null;
    });
    this._apertura = apertura;
    return apertura;
  }

  private async _abrir(): Promise<void> {
    const desde = this._ordenEscritos;
    await this.operar(
      async (vigente) => {
        const usuarioId = usuarioActualId();
        if (usuarioId === null) {
          this.fijarError(tr('Debes iniciar sesión para usar el chat de Olva IA'));
          return false;
        }
        // Another account's chat never shows, not even while this one opens.
        if (this._usuario !== null && this._usuario.id !== usuarioId) this._vaciar();
        const usuario = await this._servicio.obtenerPerfil(usuarioId);
        seguirSi(vigente);
        this._usuario = usuario;
        const conversacion = await this._servicio.ultimaConversacion(usuarioId);
        seguirSi(vigente);
        if (conversacion !== null) {
          this._conversacionActual = conversacion;
          await this._cargarMensajes(conversacion, vigente, desde);
        } else {
          this._mensajes = [];
          await this._crearNuevaConversacion(usuarioId, vigente);
          await this._generarMensajeProactivoInicial(vigente);
        }
      },
      {
        nombre: APERTURA,
        textoDelFallo: (fallo) => tr('Error al inicializar conversación: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (_fallo, texto) => registro('olva_ia', `[olva-ia] ${texto}`),
      },
    );
  }

  /** Loads the conversation's messages; `desde`: the first write this load's read may have missed. */
  private async _cargarMensajes(conversacion: ConversacionIA, vigente: Vigente, desde: number): Promise<void> {
    const leidos = await this._servicio.mensajesDe(conversacion.id);
    seguirSi(vigente);
    const ids = new Set(leidos.map((m) => m.id));
    const perdidos = this._escritos
      .filter(({ orden, mensaje }) => orden >= desde && mensaje.conversacionId === conversacion.id && !ids.has(mensaje.id))
      .map(({ mensaje }) => mensaje);
    // Whatever was stored before this load started is in what it read.
    this._escritos = this._escritos.filter(({ orden }) => orden >= desde);
    this._mensajes = [...leidos, ...perdidos].map((m) => (esSaludo(m) ? m.copiarCon(construirMensajeBienvenida(this._usuario)) : m));
    this.notificarOyentes();
  }

  private async _crearNuevaConversacion(usuarioId: string, vigente: Vigente): Promise<void> {
    const titulo = tr('Conversación {0}', [Formateadores.formatearFechaCorta(new Date())]);
    const conversacion = await this._servicio.crearConversacion(usuarioId, titulo);
    seguirSi(vigente);
    this._conversacionActual = conversacion;
    await this._agregarMensajeSistema(construirMensajeBienvenida(this._usuario), vigente, 'saludo');
  }

  /** The assistant's first tips for a new chat; a failure only goes to the log. */
  private async _generarMensajeProactivoInicial(vigente: Vigente): Promise<void> {
    const usuario = this._usuario;
    if (usuario === null) return;
    try {
      const sugerencias = await this._servicio.sugerenciasAbiertas(usuario.id);
      seguirSi(vigente);
      if (sugerencias.length === 0) return;
      await this._agregarMensajeSistema(construirMensajeSugerencias(sugerencias), vigente);
    } catch (fallo) {
      if (!vigente()) return;
      registro('olva_ia', `[olva-ia] no se pudieron leer las sugerencias: ${textoDeError(fallo)}`);
    }
  }

  private _agregarMensajeSistema(contenido: string, vigente: Vigente, clase = 'sugerencias'): Promise<MensajeIA> {
    return this._agregarMensaje(contenido, TipoMensaje.asistente, vigente, { es_bienvenida: true, clase });
  }

  /**
   * Stores a message in `conversacion` (by default the open one; fails when
   * none is open) and appends it while that conversation is the one shown.
   */
  private async _agregarMensaje(
    contenido: string,
    tipo: TipoMensaje,
    vigente: Vigente,
    metadata: Fila | null = null,
    conversacion: ConversacionIA | null = this._conversacionActual,
  ): Promise<MensajeIA> {
    if (conversacion === null) throw new Error('no hay una conversación abierta');
    const mensaje = await this._servicio.agregarMensaje({
      conversacionId: conversacion.id,
      usuarioId: conversacion.usuarioId,
      contenido,
      tipo,
      metadata,
    });
    seguirSi(vigente);
    this._mostrarEscrito(mensaje, conversacion);
    return mensaje;
  }

  /** Appends a message just written while its conversation is the one shown, and keeps it for an opening under way. */
  private _mostrarEscrito(mensaje: MensajeIA, conversacion: ConversacionIA): void {
    // Only an opening already under way can have read the list without it.
    if (this._apertura !== null) this._escritos.push({ orden: this._ordenEscritos++, mensaje });
    if (this._conversacionActual?.id === conversacion.id) {
      this._mensajes = [...this._mensajes, mensaje];
      this.notificarOyentes();
    }
  }

  /**
   * One chat turn: the user's message is stored and shown, then the assistant
   * is asked, then its answer is stored and shown and the conversation touched.
   * A blank text does nothing. A failure keeps what was stored (the user's
   * message stays without an answer) and words it in `error`. An answer that
   * cannot be stored (after a second try) is still shown, and `error` says it
   * is missing from the history; the assistant is never asked twice.
   *
   * Gives false when the question itself could not be stored, so that the
   * caller can give the typed text back; true otherwise.
   */
  async enviarMensaje(texto: string): Promise<boolean> {
    if (texto.trim() === '') return false;
    const delMismoUsuario = this.vigencia();
    if (this._conversacionActual === null) {
      // An opening already under way is waited for, not started twice.
      await (this._siguienteApertura ?? this._apertura ?? this.inicializarConversacion());
    }
    // The whole turn belongs to the conversation its question goes to, even if
    // "Nueva conversación" empties the view meanwhile: the reload shows the answer.
    const conversacion = this._conversacionActual;
    if (conversacion === null) return !delMismoUsuario();
    let guardada = false;
    await this.operar(
      async (vigente) => {
        try {
          await this._agregarMensaje(texto, TipoMensaje.usuario, vigente, null, conversacion);
          guardada = true;
          this._enviando = true;
          this.notificarOyentes();
          const respuesta = await this._servicioOlvaIA.enviarMensaje(texto);
          seguirSi(vigente);
          if (!(await this._guardarRespuesta(respuesta.respuesta, conversacion, vigente))) {
            this.fijarError(tr('No se pudo guardar la respuesta en el historial; no aparecerá cuando vuelvas a abrir el chat.'));
            return;
          }
          try {
            await this._servicio.tocarConversacion(conversacion.id);
          } catch (fallo) {
            // The answer is stored and shown; only the conversation's place in the order is missed.
            seguirSi(vigente);
            registro('olva_ia', `[olva-ia] no se pudo actualizar la conversación: ${textoDeError(fallo)}`);
          }
        } finally {
          if (vigente()) this._enviando = false;
        }
      },
      {
        ocupado: false,
        textoDelFallo: (fallo) => (fallo instanceof ExcepcionOlvaIA ? fallo.mensaje : tr('No se pudo enviar el mensaje. Intentalo de nuevo.')),
        alFallar: (fallo) => {
          if (fallo instanceof ExcepcionOlvaIA) registro('olva_ia', `[olva-ia] ${textoDeError(fallo)}`);
          else registro('olva_ia', `[olva-ia] fallo inesperado: ${textoDeError(fallo)}`);
        },
      },
    );
    return guardada || !delMismoUsuario();
  }

  /**
   * Stores the assistant's answer, trying a second time when the first insert
   * fails. When both fail the answer is shown all the same, stored nowhere,
   * and the result is false.
   */
  private async _guardarRespuesta(contenido: string, conversacion: ConversacionIA, vigente: Vigente): Promise<boolean> {
    for (let intento = 1; intento <= 2; intento++) {
      try {
        await this._agregarMensaje(contenido, TipoMensaje.asistente, vigente, null, conversacion);
        return true;
      } catch (fallo) {
        if (fallo instanceof TrabajoAnulado) throw fallo;
        registro('olva_ia', `[olva-ia] no se pudo guardar la respuesta (intento ${intento}): ${textoDeError(fallo)}`);
      }
    }
    this._mostrarEscrito(
      MensajeIA.desdeJson({
        id: `sin-guardar-${++this._sinGuardar}`,
        conversacion_id: conversacion.id,
        usuario_id: conversacion.usuarioId,
        contenido,
        tipo: TipoMensaje.asistente.valor,
        fecha_creacion: new Date().toISOString(),
      }),
      conversacion,
    );
    return false;
  }

  /** Empties the view and opens the newest conversation again (a conversation is created only when there is none). */
  async nuevaConversacion(): Promise<void> {
    this._conversacionActual = null;
    this._mensajes = [];
    this.notificarOyentes();
    await this.inicializarConversacion();
  }

  descartarError(): void {
    if (this.error === null) return;
    this.fijarError(null);
    this.notificarOyentes();
  }

  private _vaciar(): void {
    this._conversacionActual = null;
    this._mensajes = [];
    this._enviando = false;
    this._usuario = null;
    this._escritos = [];
  }

  /** Back to the state at start (the last opening's failure stays). */
  limpiar(): void {
    this._vaciar();
    this.fijarCargando(false);
    this.fijarError(null);
    this.notificarOyentes();
  }
}
