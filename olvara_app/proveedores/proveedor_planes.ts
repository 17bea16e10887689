import { traduccionInglesa } from '../../olvara_shared/idioma/contenido';
import { tr } from '../../olvara_shared/idioma/idioma';
import { sumarDias, type PlanNutricional } from '../../olvara_shared/modelos/plan_nutricional';
import type { Usuario } from '../../olvara_shared/modelos/usuario';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { ProveedorBase, type Vigente } from '../../olvara_shared/nucleo/proveedor_base';
import { ServicioOlvaIA } from '../../olvara_shared/servicios/servicio_olva_ia';
import {
  esFalloDeFormato,
  ServicioPlanesNutricionales,
  type PlanGenerado,
} from '../../olvara_shared/servicios/servicio_planes_nutricionales';
import { usuarioActualId } from '../../olvara_shared/servicios/usuario_actual';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { registro } from '../../olvara_shared/nucleo/registro';

export interface OpcionesGuardarPlan {
  titulo?: string | null;
  descripcion?: string | null;
  /** The English twin of `titulo`; without it, the dictionary's English for the title (or none). */
  tituloEn?: string | null;
  /** The English twin of `descripcion`; without it, the dictionary's English for the description (or none). */
  descripcionEn?: string | null;
}

/**
 * Whether a generated plan is empty: no day list, an empty one, or days that
 * all come without meals. Such a plan would hide the person's current plan
 * behind one with nothing to eat. A list of another shape is not judged here:
 * the save tells it apart as a format failure.
 */
export function planSinComidas(plan: PlanGenerado): boolean {
  let contenido: unknown = plan.plan_json;
  if (typeof contenido === 'string') {
    try {
      contenido = JSON.parse(contenido);
    } catch {
      return false;
    }
  }
  if (contenido === null || typeof contenido !== 'object') return false;
  const dias = (contenido as { dias?: unknown }).dias;
  if (dias === undefined || dias === null) return true;
  if (!Array.isArray(dias)) return false;
  return dias.every((dia: unknown) => {
    const comidas = dia !== null && typeof dia === 'object' ? (dia as { comidas?: unknown }).comidas : undefined;
    return comidas === undefined || comidas === null || (Array.isArray(comidas) && comidas.length === 0);
  });
}

/**
 * The user's nutrition plan: the newest active plan, the profile loaded for
 * planning and a generated plan waiting to be stored. The plan tab and the
 * daily renewal drive this one holder. It empties itself when the signed-in
 * user changes, and drops whatever arrives afterwards from work started
 * before, so a plan generated from one account's profile is never stored
 * under the next account. Work for the same person is kept whatever loads
 * ran meanwhile (a generation or a save is told by the person's id, not by
 * the profile object it started from), and a load never puts back a plan
 * older than the one a save stored after the load was sent.
 */
export class ProveedorPlanes extends ProveedorBase {
  private _servicioPlanes!: ServicioPlanesNutricionales;

  private _planActivo: PlanNutricional | null = null;
  private _generando = false;
  private _usuario: Usuario | null = null;
  private _planGenerado: PlanGenerado | null = null;
  /** The save running now; a second call joins it. */
  private _guardando: Promise<boolean> | null = null;
  /**
   * Grows with every load sent and every plan stored. What a load reads is
   * kept only when nothing sent after it (a later load, a save) has set that
   * value already: the marks below are those of the profile and the plan held.
   */
  private _marca = 0;
  private _marcaPerfil = 0;
  private _marcaPlan = 0;

  constructor() {
    super();
    this._inicializarServicio();
    this.vaciarAlCambiarUsuario(() => this._vaciar());
    this.alDesechar(() => this.limpiar());
  }

  private _inicializarServicio(): void {
    this._servicioPlanes = ServicioPlanesNutricionales.sobreElClienteCompartido(new ServicioOlvaIA());
  }

  /** The user's newest active plan as last loaded or saved. */
  get planActivo(): PlanNutricional | null {
    return this._planActivo;
  }

  /** A generation is running (`cargando` covers loads and saves). */
  get generando(): boolean {
    return this._generando;
  }

  /** The profile row read by the last successful load. */
  get usuario(): Usuario | null {
    return this._usuario;
  }

  /** The generated plan waiting to be stored. */
  get planGenerado(): PlanGenerado | null {
    return this._planGenerado;
  }

  get tienePlanActivo(): boolean {
    return this._planActivo !== null && this._planActivo.estado === 'ACTIVO';
  }

  /** Whether the last failure was a generated plan whose content could not be stored as it is. */
  get errorDeFormato(): boolean {
    return this.error !== null && esFalloDeFormato(this.errorOriginal);
  }

  /** Loads the signed-in user's profile and newest active plan; failures stay in `error`. */
  async cargarDatos(): Promise<void> {
    await this.operar(
      async (vigente) => {
        const usuarioId = usuarioActualId();
        if (usuarioId === null) {
          this.fijarError(tr('Debes iniciar sesión'));
          return false;
        }
        // Another account's data never shows, not even while this one loads.
        if (this._usuario !== null && this._usuario.id !== usuarioId) this._vaciar();
        return this._leer(usuarioId, vigente);
      },
      {
        textoDelFallo: (fallo) => tr('Error al cargar datos: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (fallo) => registro('planes', `❌ Error al cargar datos: ${textoDeError(fallo)}`),
      },
    );
  }

  /**
   * Reads the profile and the active plan again without showing a load (the
   * renewal's check, while the plan tab may be on screen): `cargando` stays as
   * it is, and a failure is only logged, leaving what the tab shows. True when
   * both were read for the signed-in user. A load failure shown before no
   * longer holds after it; a failed save's error stays with its plan waiting.
   */
  async recargarEnSilencio(): Promise<boolean> {
    const usuarioId = usuarioActualId();
    if (usuarioId === null) return false;
    const vigente = this.vigencia();
    if (this._usuario !== null && this._usuario.id !== usuarioId) {
      this._vaciar();
      this.notificarOyentes();
    }
    try {
      if (!(await this._leer(usuarioId, vigente))) return false;
    } catch (fallo) {
      if (vigente()) registro('planes', `❌ Error al recargar datos del plan: ${textoDeError(fallo)}`);
      return false;
    }
    if (this.error !== null && this._planGenerado === null) this.fijarError(null);
    this.notificarOyentes();
    return true;
  }

  /**
   * Reads the profile and the active plan of `usuarioId`, keeping each only
   * when no later load or save has set it already. False when the work no
   * longer counts (another user signed in).
   */
  private async _leer(usuarioId: string, vigente: Vigente): Promise<boolean> {
    const marca = ++this._marca;
    const usuario = await this._servicioPlanes.obtenerPerfil(usuarioId);
    if (!vigente()) return false;
    if (marca > this._marcaPerfil) {
      this._usuario = usuario;
      this._marcaPerfil = marca;
    }
    const plan = await this._servicioPlanes.obtenerPlanActivo(usuarioId);
    if (!vigente()) return false;
    if (marca > this._marcaPlan) {
      this._planActivo = plan;
      this._marcaPlan = marca;
    }
    registro('planes', `✅ Datos cargados - Plan activo: ${plan !== null}`);
    return true;
  }

  /** Asks for a generated plan for the loaded profile and keeps it waiting; nothing is stored yet. */
  async generarPlanConIA(): Promise<boolean> {
    const usuario = this._usuario;
    if (usuario === null) {
      this.fijarError(tr('Debes cargar los datos del usuario primero'));
      this.notificarOyentes();
      return false;
    }
    this._generando = true;
    this._planGenerado = null;
    this.fijarError(null);
    this.notificarOyentes();
    registro('planes', '🤖 Generando plan nutricional con IA...');
    registro('planes', '📅 Duración: 7 días');
    return this.operar(
      async (vigente) => {
        try {
          const plan = await this._servicioPlanes.generarPlanConIA(usuario);
          // Made for this person: it waits while their profile is the loaded one, reloaded or not.
          if (!vigente() || this._usuario?.id !== usuario.id) return false;
          if (planSinComidas(plan)) throw new Error(tr('El plan generado no trae ninguna comida. Intenta nuevamente.'));
          this._planGenerado = plan;
          registro('planes', '✅ Plan generado exitosamente');
          registro('planes', `📄 JSON length: ${typeof plan.plan_json === 'string' ? plan.plan_json.length : 0} caracteres`);
        } finally {
          if (vigente()) this._generando = false;
        }
      },
      {
        ocupado: false,
        textoDelFallo: (fallo) => tr('Error al generar plan: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (_fallo, texto) => registro('planes', `❌ ${texto}`),
      },
    );
  }

  /**
   * Stores the waiting generated plan as the new active plan. One save runs at
   * a time: a call while one runs gets that save's result, so the tab's
   * automatic save and the renewal never store the same plan twice. A failed
   * save keeps the plan waiting, to be saved again.
   */
  guardarPlanGenerado(opciones: OpcionesGuardarPlan = {}): Promise<boolean> {
    if (this._guardando) return this._guardando;
    const guardado = this._guardar(opciones).finally(() => {
      if (this._guardando === guardado) this._guardando = null;
    });
    this._guardando = guardado;
    return guardado;
  }

  private async _guardar({ titulo, descripcion, tituloEn, descripcionEn }: OpcionesGuardarPlan): Promise<boolean> {
    const planGenerado = this._planGenerado;
    if (planGenerado === null) {
      this.fijarError(tr('No hay plan generado para guardar'));
      this.notificarOyentes();
      return false;
    }
    const usuario = this._usuario;
    // The plan is stored only for the account it was made for, while it is the signed-in one.
    if (usuario === null || usuario.id !== usuarioActualId()) {
      this.fijarError(tr('Usuario no disponible'));
      this.notificarOyentes();
      return false;
    }
    return this.operar(
      async (vigente) => {
        // Stored as written, in Spanish; the English twins are the caller's, or the dictionary's when it has them.
        const tituloPlan = titulo ?? 'Plan Nutricional Personalizado';
        const descripcionPlan = descripcion ?? 'Generado con IA basado en tus objetivos';
        const inicio = new Date();
        const plan = await this._servicioPlanes.crearPlan({
          planGenerado,
          titulo: tituloPlan,
          descripcion: descripcionPlan,
          tituloEn: tituloEn ?? traduccionInglesa(tituloPlan) ?? null,
          descripcionEn: descripcionEn ?? traduccionInglesa(descripcionPlan) ?? null,
          fechaInicio: inicio,
          fechaFin: sumarDias(inicio, 7),
          usuarioId: usuario.id,
        });
        if (!vigente() || this._usuario?.id !== usuario.id) return false;
        this._planActivo = plan;
        this._marcaPlan = ++this._marca;
        if (this._planGenerado === planGenerado) this._planGenerado = null;
        registro('planes', `✅ Plan guardado exitosamente: ${plan.id}`);
      },
      {
        textoDelFallo: (fallo) => tr('Error al guardar plan: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (_fallo, texto) => registro('planes', `❌ ${texto}`),
      },
    );
  }

  private _vaciar(): void {
    this._planActivo = null;
    this._usuario = null;
    this._planGenerado = null;
    this._generando = false;
    this._guardando = null;
    // Loads sent before this point read what was emptied: they set nothing.
    this._marcaPerfil = this._marca;
    this._marcaPlan = this._marca;
  }

  /** Resets every field; only when the holder goes away. */
  limpiar(): void {
    this._vaciar();
    this.fijarCargando(false);
    this.fijarError(null);
  }
}
