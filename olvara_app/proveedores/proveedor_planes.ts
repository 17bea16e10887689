import type { SupabaseClient } from '@supabase/supabase-js';

import { traduccionInglesa } from '../../olvara_shared/idioma/contenido';
import { tr } from '../../olvara_shared/idioma/idioma';
import type { PlanNutricional } from '../../olvara_shared/modelos/plan_nutricional';
import { sumarDias } from '../../olvara_shared/modelos/plan_nutricional';
import type { Usuario } from '../../olvara_shared/modelos/usuario';
import { ServicioOlvaIA } from '../../olvara_shared/servicios/servicio_olva_ia';
import {
  esFalloDeFormato,
  ServicioPlanesNutricionales,
  type PlanGenerado,
} from '../../olvara_shared/servicios/servicio_planes_nutricionales';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { alCambiarUsuario } from '../../olvara_shared/utilidades/cambio_usuario';
import { textoDeError } from '../../olvara_shared/utilidades/conversion';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { Notificador } from '../../olvara_shared/utilidades/notificador';

export interface OpcionesGuardarPlan {
  titulo?: string | null;
  descripcion?: string | null;
}

/** The signed-in user's id, from the backend client's session. */
function idDeSesion(): string | null {
  return ServicioSupabase.obtenerInstancia().sesionActual?.user.id ?? null;
}

/**
 * The user's nutrition plan: the active plan, the profile loaded for planning
 * and a generated plan waiting to be stored. The plan tab and the daily
 * renewal drive the same holder. It empties itself when the signed-in user
 * changes, and a result that arrives after such a change is dropped.
 */
export class ProveedorPlanes extends Notificador {
  private readonly _cliente: SupabaseClient;
  private _servicioPlanes!: ServicioPlanesNutricionales;

  private _planActivo: PlanNutricional | null = null;
  private _cargando = false;
  private _generando = false;
  private _error: string | null = null;
  private _fallo: unknown = null;
  private _usuario: Usuario | null = null;
  private _planGenerado: PlanGenerado | null = null;

  /** Grows on every change of the signed-in user: work started before it is stale. */
  private _epoca = 0;
  private _guardando: Promise<boolean> | null = null;
  private readonly _dejarDeEscuchar: () => void;

  constructor() {
    super();
    this._cliente = ServicioSupabase.obtenerInstancia().cliente;
    this._inicializarServicio();
    this._dejarDeEscuchar = alCambiarUsuario(() => this._vaciarPorCambioDeUsuario());
  }

  private _inicializarServicio(): void {
    this._servicioPlanes = new ServicioPlanesNutricionales(this._cliente, new ServicioOlvaIA());
  }

  get planActivo(): PlanNutricional | null {
    return this._planActivo;
  }

  get cargando(): boolean {
    return this._cargando;
  }

  get generando(): boolean {
    return this._generando;
  }

  /** The last failure, ready to show. */
  get error(): string | null {
    return this._error;
  }

  /** The failure behind `error`, as it was raised (null for the holder's own checks). */
  get fallo(): unknown {
    return this._fallo;
  }

  /** Whether the last failure was a generated plan whose content could not be stored. */
  get errorDeFormato(): boolean {
    return this._error !== null && esFalloDeFormato(this._fallo);
  }

  get usuario(): Usuario | null {
    return this._usuario;
  }

  get planGenerado(): PlanGenerado | null {
    return this._planGenerado;
  }

  get tienePlanActivo(): boolean {
    return this._planActivo !== null && this._planActivo.estado === 'ACTIVO';
  }

  private _fijarError(texto: string | null, fallo: unknown = null): void {
    this._error = texto;
    this._fallo = texto === null ? null : fallo;
  }

  /** Loads the signed-in user's profile and newest active plan. */
  async cargarDatos(): Promise<void> {
    const epoca = this._epoca;
    this._cargando = true;
    this._fijarError(null);
    this.notificarOyentes();
    try {
      const usuarioId = idDeSesion();
      if (usuarioId === null) {
        this._fijarError(tr('Debes iniciar sesión'));
      } else {
        if (this._usuario !== null && this._usuario.id !== usuarioId) this._vaciar();
        const usuario = await this._servicioPlanes.obtenerPerfil(usuarioId);
        if (epoca !== this._epoca) return;
        this._usuario = usuario;
        const plan = await this._servicioPlanes.obtenerPlanActivo(usuarioId);
        if (epoca !== this._epoca) return;
        this._planActivo = plan;
        console.log(`✅ Datos cargados - Plan activo: ${plan !== null}`);
      }
    } catch (error) {
      if (epoca !== this._epoca) return;
      this._fijarError(tr('Error al cargar datos: {0}', [ErrorAmable.mensajeDe(error)]), error);
      console.log(`❌ Error al cargar datos: ${textoDeError(error)}`);
    } finally {
      if (epoca === this._epoca) {
        this._cargando = false;
        this.notificarOyentes();
      }
    }
  }

  /** Asks for a generated plan for the loaded profile and keeps it waiting; nothing is stored. */
  async generarPlanConIA(): Promise<boolean> {
    const usuario = this._usuario;
    if (usuario === null) {
      this._fijarError(tr('Debes cargar los datos del usuario primero'));
      this.notificarOyentes();
      return false;
    }
    const epoca = this._epoca;
    this._generando = true;
    this._fijarError(null);
    this._planGenerado = null;
    this.notificarOyentes();
    console.log('🤖 Generando plan nutricional con IA...');
    console.log('📅 Duración: 7 días');
    try {
      const plan = await this._servicioPlanes.generarPlanConIA(usuario);
      if (epoca !== this._epoca) return false;
      this._planGenerado = plan;
      const largo = typeof plan.plan_json === 'string' ? plan.plan_json.length : 0;
      console.log('✅ Plan generado exitosamente');
      console.log(`📄 JSON length: ${largo} caracteres`);
      return true;
    } catch (error) {
      if (epoca !== this._epoca) return false;
      this._fijarError(tr('Error al generar plan: {0}', [ErrorAmable.mensajeDe(error)]), error);
      console.log(`❌ ${this._error}`);
      return false;
    } finally {
      if (epoca === this._epoca) {
        this._generando = false;
        this.notificarOyentes();
      }
    }
  }

  /**
   * Stores the waiting generated plan as the new active plan. At most one save
   * runs at a time: a call while one runs gets that save's result, so a plan is
   * never stored twice. A failed save keeps the plan waiting.
   */
  guardarPlanGenerado(opciones: OpcionesGuardarPlan = {}): Promise<boolean> {
    if (this._guardando) return this._guardando;
    const guardado = this._guardar(opciones).finally(() => {
      if (this._guardando === guardado) this._guardando = null;
    });
    this._guardando = guardado;
    return guardado;
  }

  private async _guardar({ titulo, descripcion }: OpcionesGuardarPlan): Promise<boolean> {
    const planGenerado = this._planGenerado;
    if (planGenerado === null) {
      this._fijarError(tr('No hay plan generado para guardar'));
      this.notificarOyentes();
      return false;
    }
    const usuario = this._usuario;
    if (usuario === null || usuario.id !== idDeSesion()) {
      this._fijarError(tr('Usuario no disponible'));
      this.notificarOyentes();
      return false;
    }
    const epoca = this._epoca;
    this._cargando = true;
    this._fijarError(null);
    this.notificarOyentes();
    try {
      // Stored as written, in Spanish; the English twins come from the dictionary when it has them.
      const tituloPlan = titulo ?? 'Plan Nutricional Personalizado';
      const descripcionPlan = descripcion ?? 'Generado con IA basado en tus objetivos';
      const inicio = new Date();
      const plan = await this._servicioPlanes.crearPlan({
        planGenerado,
        titulo: tituloPlan,
        descripcion: descripcionPlan,
        tituloEn: traduccionInglesa(tituloPlan) ?? null,
        descripcionEn: traduccionInglesa(descripcionPlan) ?? null,
        fechaInicio: inicio,
        fechaFin: sumarDias(inicio, 7),
        usuarioId: usuario.id,
      });
      if (epoca !== this._epoca) return false;
      this._planActivo = plan;
      if (this._planGenerado === planGenerado) this._planGenerado = null;
      console.log(`✅ Plan guardado exitosamente: ${plan.id}`);
      return true;
    } catch (error) {
      if (epoca !== this._epoca) return false;
      this._fijarError(tr('Error al guardar plan: {0}', [ErrorAmable.mensajeDe(error)]), error);
      console.log(`❌ ${this._error}`);
      return false;
    } finally {
      if (epoca === this._epoca) {
        this._cargando = false;
        this.notificarOyentes();
      }
    }
  }

  private _vaciar(): void {
    this._planActivo = null;
    this._usuario = null;
    this._planGenerado = null;
    this._fijarError(null);
  }

  private _vaciarPorCambioDeUsuario(): void {
    this._epoca++;
    this._vaciar();
    this._cargando = false;
    this._generando = false;
    this._guardando = null;
    this.notificarOyentes();
  }

  /** Resets every field; only when the holder goes away. */
  limpiar(): void {
    this._vaciar();
    this._cargando = false;
    this._generando = false;
  }

  override desechar(): void {
    this._dejarDeEscuchar();
    this.limpiar();
    super.desechar();
  }
}
