import { traduccionInglesa } from '../../olvara_shared/idioma/contenido';
import { rellenar, tr } from '../../olvara_shared/idioma/idioma';
import type { PlanNutricional } from '../../olvara_shared/modelos/plan_nutricional';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { fechaLocalTexto, horaLocalTexto } from '../../olvara_shared/nucleo/fechas';
import { clienteCompartido } from '../../olvara_shared/servicios/servicio_supabase';
import { usuarioActualId } from '../../olvara_shared/servicios/usuario_actual';
import type { CanalNotificacion, NotificacionesLocales } from './servicio_notificaciones';
import { registro } from '../../olvara_shared/nucleo/registro';

/** How often the plan is checked while the app runs. */
export const INTERVALO_VERIFICACION_MS = 3600 * 1000;
/** How long a generated plan lasts before a new one replaces it. */
export const VIGENCIA_PLAN_GENERADO_MS = 24 * 3600 * 1000;

export const CANAL_PLAN_NUTRICIONAL = 'plan_nutricional_channel';
export const CARGA_AVISO_PLAN = 'plan_nutricional';

// Stored in Spanish whatever the app's language, with the English twins beside
// them, like every bilingual column.
export const PLANTILLA_TITULO_RENOVADO = 'Plan Nutricional - {0}/{1}';
export const DESCRIPCION_RENOVADO = 'Plan actualizado automáticamente basado en tu progreso';

/** What the renewal reads and drives of the plans holder (`ProveedorPlanes`). */
export interface PlanesRenovables {
  readonly usuario: { readonly id: string } | null;
  readonly planActivo: PlanNutricional | null;
  readonly cargando: boolean;
  readonly generando: boolean;
  readonly error: string | null;
  /** Reads the profile and the active plan again without showing a load; true when both were read. */
  recargarEnSilencio(): Promise<boolean>;
  generarPlanConIA(): Promise<boolean>;
  guardarPlanGenerado(opciones: {
    titulo: string;
    descripcion: string;
    tituloEn: string | null;
    descripcionEn: string | null;
  }): Promise<boolean>;
}

/** Where the renewal shows its notice: the process-wide local-notification facility. */
export type AvisosRenovacion = Pick<NotificacionesLocales, 'mostrarAhora'>;

function ocupado(planes: PlanesRenovables): boolean {
  return planes.cargando || planes.generando;
}

function registrarFallo(prefijo: string, error: unknown): void {
  registro('actualizacion_plan', `${prefijo}${textoDeError(error)}`);
  registro('actualizacion_plan', `Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** The Spanish title of a plan renewed on `fecha` and its English twin (same day and month). */
export function titulosPlanRenovado(fecha: Date): { titulo: string; tituloEn: string | null } {
  const valores = [fecha.getDate(), fecha.getMonth() + 1];
  const plantillaEn = traduccionInglesa(PLANTILLA_TITULO_RENOVADO);
  return {
    titulo: rellenar(PLANTILLA_TITULO_RENOVADO, valores),
    tituloEn: plantillaEn === undefined ? null : rellenar(plantillaEn, valores),
  };
}

/**
 * The daily renewal of a generated plan: a check at once and then every hour.
 * A professional's plan is never replaced, and a user with an active link to a
 * professional but no plan is left to that professional. Otherwise a missing
 * plan, or a generated one older than 24 hours, is replaced by a newly
 * generated plan, and a notice tells the user. Nothing here fails to a caller:
 * every failure is logged and the next check tries again.
 */
export class ServicioActualizacionPlan {
  private _temporizador: ReturnType<typeof setInterval> | null = null;
  private _comprobaciones: Promise<void> = Promise.resolve();

  constructor(
    private readonly _planes: PlanesRenovables,
    private readonly _notificaciones: AvisosRenovacion,
  ) {}

  get enMarcha(): boolean {
    return this._temporizador !== null;
  }

  /** Settles once every check started so far has finished (a check never fails to its caller). */
  get comprobacionesTerminadas(): Promise<void> {
    return this._comprobaciones;
  }

  iniciar(): void {
    registro('actualizacion_plan', '🔄 Iniciando servicio de actualización automática de planes');
    this._comprobar();
    if (this._temporizador !== null) clearInterval(this._temporizador);
    this._temporizador = setInterval(() => this._comprobar(), INTERVALO_VERIFICACION_MS);
  }

  detener(): void {
    registro('actualizacion_plan', '⏹️ Deteniendo servicio de actualización automática de planes');
    if (this._temporizador !== null) clearInterval(this._temporizador);
    this._temporizador = null;
  }

  private _comprobar(): void {
    const comprobacion = this._verificarYActualizar();
    this._comprobaciones = Promise.all([this._comprobaciones, comprobacion]).then(() => undefined);
  }

  /** One check; see the class comment for the decisions. */
  private async _verificarYActualizar(): Promise<void> {
    try {
      registro('actualizacion_plan', '🔍 Verificando si el plan necesita actualización...');
      const usuarioId = usuarioActualId();
      if (usuarioId === null) {
        registro('actualizacion_plan', '⚠️ No hay usuario autenticado, omitiendo verificación');
        return;
      }
      const planes = this._planes;
      // The plan tab is loading, generating or saving through the same holder: its outcome decides.
      if (ocupado(planes)) {
        registro('actualizacion_plan', '⏳ El plan se está cargando o generando, omitiendo verificación');
        return;
      }
      // Decide on the backend's data as it is now, never on the last load: a
      // professional may have assigned a plan since, and a renewal is made from
      // the profile as it stands. The reload is quiet (the plan tab keeps what it
      // shows), and a failed one is not "no plan": nothing is decided then.
      if (!(await planes.recargarEnSilencio()) || planes.usuario?.id !== usuarioId) {
        registro('actualizacion_plan', '⚠️ No se pudieron cargar los datos del plan, omitiendo verificación');
        return;
      }
      if (ocupado(planes)) {
        registro('actualizacion_plan', '⏳ El plan se está cargando o generando, omitiendo verificación');
        return;
      }

      const plan = planes.planActivo;
      if (plan !== null && plan.profesionalId !== null) return;

      if (plan === null) {
        if (await this._tieneProfesionalActivo(usuarioId)) return;
        // The plan tab may have started a generation while the link was asked for.
        if (ocupado(planes)) {
          registro('actualizacion_plan', '⏳ El plan se está cargando o generando, omitiendo verificación');
          return;
        }
        registro('actualizacion_plan', '📋 No hay plan activo, generando uno nuevo...');
        await this._generarNuevoPlan(tr('No tienes plan nutricional activo'));
        return;
      }

      const referencia = plan.fechaActualizacion ?? plan.fechaCreacion;
      const transcurrido = Date.now() - referencia.getTime();
      const horas = Math.floor(transcurrido / 3_600_000);
      registro('actualizacion_plan', `⏱️ Última actualización del plan: ${fechaLocalTexto(referencia)} ${horaLocalTexto(referencia)}`);
      registro('actualizacion_plan', `⏱️ Tiempo transcurrido: ${horas} horas`);
      if (transcurrido < VIGENCIA_PLAN_GENERADO_MS) {
        registro('actualizacion_plan', `✅ Plan vigente. Se generará uno nuevo en ${24 - horas} horas`);
        return;
      }
      registro('actualizacion_plan', '🔄 Plan expirado (24 horas), generando uno nuevo...');
      await this._generarNuevoPlan(tr('Tu plan nutricional diario ha sido actualizado con tu información más reciente'));
    } catch (error) {
      registrarFallo('❌ Error al verificar actualización de plan: ', error);
    }
  }

  /** Whether the user has an active link with a professional (who then assigns the plan). */
  private async _tieneProfesionalActivo(usuarioId: string): Promise<boolean> {
    const { data, error } = await clienteCompartido()
      .from('pacientes_profesionales')
      .select('id')
      .eq('paciente_id', usuarioId)
      .eq('relacion_activa', true)
      .limit(1);
    if (error) throw error;
    return (data ?? []).length > 0;
  }

  /** Generates and stores a new plan through the plans holder, then tells the user with `cuerpo`. */
  private async _generarNuevoPlan(cuerpo: string): Promise<void> {
    try {
      registro('actualizacion_plan', '🤖 Generando nuevo plan automáticamente...');
      const planes = this._planes;
      if (!(await planes.generarPlanConIA())) {
        registro('actualizacion_plan', `❌ Error al generar plan: ${planes.error ?? ''}`);
        return;
      }
      registro('actualizacion_plan', '✅ Plan generado con IA exitosamente');
      const { titulo, tituloEn } = titulosPlanRenovado(new Date());
      const guardado = await planes.guardarPlanGenerado({
        titulo,
        descripcion: DESCRIPCION_RENOVADO,
        tituloEn,
        descripcionEn: traduccionInglesa(DESCRIPCION_RENOVADO) ?? null,
      });
      if (!guardado) {
        registro('actualizacion_plan', `❌ Error al guardar plan: ${planes.error ?? ''}`);
        return;
      }
      registro('actualizacion_plan', '✅ Plan guardado exitosamente');
      if (await this._enviarNotificacion(cuerpo, tr('¡Plan Nutricional Actualizado!'))) {
        registro('actualizacion_plan', '🔔 Notificación enviada al usuario');
      }
    } catch (error) {
      registrarFallo('❌ Error al generar nuevo plan: ', error);
    }
  }

  /** Shows the notice at once on the plan channel; false (logged) when the phone refused it. */
  private async _enviarNotificacion(cuerpo: string, titulo: string): Promise<boolean> {
    try {
      await this._notificaciones.mostrarAhora({
        id: new Date().getMilliseconds(),
        titulo,
        cuerpo,
        canal: canalPlanNutricional(),
        carga: CARGA_AVISO_PLAN,
      });
      return true;
    } catch (error) {
      registro('actualizacion_plan', `❌ Error al enviar notificación: ${textoDeError(error)}`);
      return false;
    }
  }
}

/** The Android channel of plan notices, its texts in the current language. */
export function canalPlanNutricional(): CanalNotificacion {
  return {
    id: CANAL_PLAN_NUTRICIONAL,
    nombre: tr('Plan Nutricional'),
    descripcion: tr('Notificaciones sobre actualizaciones del plan nutricional'),
  };
}
