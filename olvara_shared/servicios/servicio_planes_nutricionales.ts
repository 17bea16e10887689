import type { SupabaseClient } from '@supabase/supabase-js';
import { tr } from '../idioma/idioma';
import { PlanNutricional } from '../modelos/plan_nutricional';
import { Usuario } from '../modelos/usuario';
import { calcularPerfilNutricional } from '../utilidades/calculadora_nutricion';
import { cadenaDeCausas, describirTipo, errorConCausa, esObjeto, exigirAlgunaFila, textoDeError } from '../nucleo/conversion';
import { fechaLocalTexto } from '../nucleo/fechas';
import { ServicioOlvaIA } from './servicio_olva_ia';
import { clienteCompartido } from './servicio_supabase';
import { registro } from '../nucleo/registro';

type Objeto = Record<string, unknown>;

/** A generated plan waiting to be stored: the generator's days, its engine and the targets it was made for. */
export interface PlanGenerado {
  /** JSON text of {"dias": [...]} (an object is accepted too). */
  readonly plan_json: unknown;
  readonly motor?: unknown;
  readonly perfil_nutricional?: unknown;
}

/** The seven targets of a generated plan, named as the stored plan map keeps them. */
export interface PerfilDelPlan {
  readonly bmr: number;
  readonly tdee: number;
  readonly imc: number;
  readonly calorias_objetivo: number;
  readonly proteinas: number;
  readonly carbohidratos: number;
  readonly grasas: number;
}

export interface DatosNuevoPlan {
  planGenerado: PlanGenerado;
  titulo: string;
  descripcion: string | null;
  tituloEn?: string | null;
  descripcionEn?: string | null;
  fechaInicio: Date;
  fechaFin: Date;
  usuarioId: string;
}

/**
 * A generated plan whose content cannot be stored as it is: unreadable JSON,
 * or days and meals of the wrong shape. Nothing is written for it.
 */
export class ExcepcionFormatoPlan extends Error {
  readonly mensaje: string;

  constructor(readonly detalle: string) {
    const mensaje = tr('El plan generado no tiene un formato válido.');
    super(mensaje);
    this.name = 'ExcepcionFormatoPlan';
    this.mensaje = mensaje;
  }
}

/** Whether a failure, or any failure in its cause chain, is a plan of the wrong format. */
export function esFalloDeFormato(error: unknown): boolean {
  return cadenaDeCausas(error).some((e) => e instanceof ExcepcionFormatoPlan);
}

function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null;
}

/** A stored meal type from the generator's free text; the first keyword found decides. */
export function mapearTipoComida(tipo: string): string {
  const t = tipo.toUpperCase();
  if (t.includes('DESAYUNO')) return 'DESAYUNO';
  if (t.includes('ALMUERZO')) return 'ALMUERZO';
  if (t.includes('COMIDA')) return 'ALMUERZO';
  if (t.includes('CENA')) return 'CENA';
  if (t.includes('MERIENDA')) return 'MERIENDA';
  if (t.includes('SNACK')) return 'MERIENDA';
  if (t.includes('COLACION') || t.includes('COLACIÓN')) return 'COLACION';
  return 'DESAYUNO';
}

/** The day number of a day object: "dia", else "numero", when it is a whole number; else its position. */
function numeroDelDia(dia: Objeto, posicion: number): number {
  const valor = presente(dia.dia) ? dia.dia : dia.numero;
  return typeof valor === 'number' && Number.isInteger(valor) ? valor : posicion;
}

/**
 * The meal rows of a generated plan, without the plan id. Day 1 falls on the
 * start date's weekday and each later day on the next one, wrapping after
 * Saturday. A day without meals is skipped but still counts its position.
 * Fails, before anything is written, on days or meals of the wrong shape.
 */
function filasDeComidas(dias: unknown, inicio: Date): Objeto[] {
  if (!Array.isArray(dias)) throw new ExcepcionFormatoPlan(`"dias" debe ser una lista, llegó ${describirTipo(dias)}`);
  const semanaInicio = inicio.getDay();
  const creacion = new Date().toISOString();
  const filas: Objeto[] = [];
  dias.forEach((dia: unknown, i) => {
    const posicion = i + 1;
    if (!esObjeto(dia)) throw new ExcepcionFormatoPlan(`el día ${posicion} no es un objeto, llegó ${describirTipo(dia)}`);
    if (!presente(dia.comidas)) return;
    if (!Array.isArray(dia.comidas)) {
      throw new ExcepcionFormatoPlan(`"comidas" del día ${posicion} debe ser una lista, llegó ${describirTipo(dia.comidas)}`);
    }
    const d = numeroDelDia(dia, posicion);
    const diaSemana = (((semanaInicio + d - 1) % 7) + 7) % 7;
    dia.comidas.forEach((comida: unknown, j) => {
      if (!esObjeto(comida)) {
        throw new ExcepcionFormatoPlan(`la comida ${j + 1} del día ${posicion} no es un objeto, llegó ${describirTipo(comida)}`);
      }
      const tipo = comida.tipo;
      if (presente(tipo) && typeof tipo !== 'string') {
        throw new ExcepcionFormatoPlan(`"tipo" de la comida ${j + 1} del día ${posicion} debe ser texto, llegó ${describirTipo(tipo)}`);
      }
      const preparacion = presente(comida.preparacion) ? comida.preparacion : '';
      const fila: Objeto = {
        nombre: presente(comida.nombre) ? comida.nombre : 'Sin nombre',
        tipo_comida: mapearTipoComida(typeof tipo === 'string' ? tipo : 'DESAYUNO'),
        descripcion: preparacion,
        dia_semana: diaSemana,
        orden_dia: j + 1,
        hora_sugerida: presente(comida.hora) ? comida.hora : '08:00',
        calorias: presente(comida.calorias) ? comida.calorias : 0,
        proteinas: presente(comida.proteinas) ? comida.proteinas : 0.0,
        carbohidratos: presente(comida.carbohidratos) ? comida.carbohidratos : 0.0,
        grasas: presente(comida.grasas) ? comida.grasas : 0.0,
        ingredientes: presente(comida.ingredientes) ? comida.ingredientes : [],
        instrucciones: preparacion,
      };
      if (presente(comida.nombre_en)) fila.nombre_en = comida.nombre_en;
      if (presente(comida.ingredientes_en)) fila.ingredientes_en = comida.ingredientes_en;
      if (presente(comida.preparacion_en)) {
        fila.instrucciones_en = comida.preparacion_en;
        fila.descripcion_en = comida.preparacion_en;
      }
      fila.fecha_creacion = creacion;
      filas.push(fila);
    });
  });
  return filas;
}

/** The decoded content of a generated plan: an object, from its JSON text or as given. */
function contenidoDelPlan(planJson: unknown): Objeto {
  let contenido = planJson;
  if (typeof planJson === 'string') {
    try {
      contenido = JSON.parse(planJson);
    } catch (error) {
      registro('plan', `[plan] el JSON recibido no es válido: ${textoDeError(error)}`);
      throw new ExcepcionFormatoPlan(textoDeError(error));
    }
  }
  if (!esObjeto(contenido)) throw new ExcepcionFormatoPlan(`el plan debe ser un objeto, llegó ${describirTipo(contenido)}`);
  return contenido;
}

/** A target of the plan's profile: its value, the default when absent; another type fails. */
function objetivo(perfil: Objeto | null, clave: string, porDefecto: number): number {
  const valor = perfil?.[clave];
  if (!presente(valor)) return porDefecto;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new TypeError(`"${clave}" del perfil debe ser un número, llegó ${describirTipo(valor)}`);
  }
  return valor;
}

/**
 * The user's nutrition plans: reads the active one, asks the generator for a
 * new one and stores a generated plan with its meals.
 */
export class ServicioPlanesNutricionales {
  private _clienteInterno: SupabaseClient | null;
  private readonly _olvaIA: ServicioOlvaIA;

  constructor(cliente: SupabaseClient | null = null, olvaIA: ServicioOlvaIA = new ServicioOlvaIA()) {
    this._clienteInterno = cliente;
    this._olvaIA = olvaIA;
  }

  /** On the shared client, taken at once: fails while start-up has not connected it. */
  static sobreElClienteCompartido(olvaIA: ServicioOlvaIA = new ServicioOlvaIA()): ServicioPlanesNutricionales {
    return new ServicioPlanesNutricionales(clienteCompartido(), olvaIA);
  }

  private get _cliente(): SupabaseClient {
    if (!this._clienteInterno) this._clienteInterno = clienteCompartido();
    return this._clienteInterno;
  }

  /** The user's own profile row, as plan generation reads it. */
  async obtenerPerfil(usuarioId: string): Promise<Usuario> {
    try {
      const { data, error } = await this._cliente.from('perfiles_usuarios').select('*').eq('id', usuarioId).single();
      if (error) throw error;
      return Usuario.desdeJson(data as Objeto);
    } catch (error) {
      throw errorConCausa(tr('Error al obtener perfil: {0}', [textoDeError(error)]), error);
    }
  }

  /** The user's newest active plan, or null. */
  async obtenerPlanActivo(usuarioId: string): Promise<PlanNutricional | null> {
    try {
      const { data, error } = await this._cliente
        .from('planes_nutricionales')
        .select('*')
        .eq('usuario_id', usuarioId)
        .eq('estado', 'ACTIVO')
        .order('fecha_creacion', { ascending: false, nullsFirst: false })
        .limit(1);
      if (error) throw error;
      const filas = (data ?? []) as Objeto[];
      return filas.length === 0 ? null : PlanNutricional.desdeJson(filas[0]);
    } catch (error) {
      throw errorConCausa(tr('Error al obtener plan activo: {0}', [textoDeError(error)]), error);
    }
  }

  /** Every plan of the user, newest first. */
  async obtenerPlanesUsuario(usuarioId: string): Promise<PlanNutricional[]> {
    try {
      const { data, error } = await this._cliente
        .from('planes_nutricionales')
        .select('*')
        .eq('usuario_id', usuarioId)
        .order('fecha_creacion', { ascending: false, nullsFirst: false });
      if (error) throw error;
      return ((data ?? []) as Objeto[]).map((fila) => PlanNutricional.desdeJson(fila));
    } catch (error) {
      throw errorConCausa(tr('Error al obtener planes: {0}', [textoDeError(error)]), error);
    }
  }

  /**
   * Asks the generator for a seven-day plan for the user's profile; nothing is
   * stored. The profile needs a birth date, weight, height, activity level and
   * main goal.
   */
  async generarPlanConIA(usuario: Usuario): Promise<PlanGenerado> {
    const { fechaNacimiento, pesoActual, altura, nivelActividad, objetivoPrincipal } = usuario;
    if (fechaNacimiento === null || pesoActual === null || altura === null || nivelActividad === null || objetivoPrincipal === null) {
      throw new Error(tr('El usuario necesita completar su perfil para generar un plan'));
    }
    const respuesta = await this._olvaIA.generarPlanDeComidas(objetivoPrincipal);
    const perfil = calcularPerfilNutricional(
      fechaNacimiento,
      usuario.sexo ?? 'MASCULINO',
      nivelActividad,
      objetivoPrincipal,
      altura,
      pesoActual,
    );
    const perfilDelPlan: PerfilDelPlan = {
      bmr: perfil.bmr,
      tdee: perfil.tdee,
      imc: perfil.imc,
      calorias_objetivo: perfil.caloriasObjetivo,
      proteinas: perfil.proteinas,
      carbohidratos: perfil.carbohidratos,
      grasas: perfil.grasas,
    };
    return {
      plan_json: JSON.stringify({ dias: presente(respuesta.dias) ? respuesta.dias : [] }),
      motor: respuesta.motor,
      perfil_nutricional: perfilDelPlan,
    };
  }

  /**
   * Stores a generated plan as the user's new active plan, with its meals.
   * The content is checked before anything is written; when the meals cannot
   * be stored, the plan row just written is taken back, so a plan without
   * meals never hides the previous one.
   */
  async crearPlan({
    planGenerado,
    titulo,
    descripcion,
    tituloEn,
    descripcionEn,
    fechaInicio,
    fechaFin,
    usuarioId,
  }: DatosNuevoPlan): Promise<PlanNutricional> {
    try {
      const contenido = contenidoDelPlan(planGenerado.plan_json);
      const perfil = esObjeto(planGenerado.perfil_nutricional) ? planGenerado.perfil_nutricional : null;
      const comidas = 'dias' in contenido ? filasDeComidas(contenido.dias, fechaInicio) : null;

      const filaPlan: Objeto = {
        usuario_id: usuarioId,
        profesional_id: null,
        ia_generado: true,
        prompt_ia: planGenerado.motor === 'propio' ? 'motor-propio' : 'gemini-2.5-flash',
        titulo,
        descripcion,
      };
      if (presente(tituloEn)) filaPlan.titulo_en = tituloEn;
      if (presente(descripcionEn)) filaPlan.descripcion_en = descripcionEn;
      Object.assign(filaPlan, {
        fecha_inicio: fechaLocalTexto(fechaInicio),
        fecha_fin: fechaLocalTexto(fechaFin),
        calorias: Math.trunc(objetivo(perfil, 'calorias_objetivo', 2000)),
        proteinas: objetivo(perfil, 'proteinas', 150),
        carbohidratos: objetivo(perfil, 'carbohidratos', 200),
        grasas: objetivo(perfil, 'grasas', 65),
        estado: 'ACTIVO',
        fecha_creacion: new Date().toISOString(),
      });

      const { data, error } = await this._cliente.from('planes_nutricionales').insert(filaPlan).select().single();
      if (error) throw error;
      const plan = PlanNutricional.desdeJson(data as Objeto);
      if (comidas && comidas.length > 0) await this._guardarComidasDelPlan(plan.id, comidas);
      return plan;
    } catch (error) {
      registro('planes_nutricionales', `❌ Error detallado al crear plan: ${textoDeError(error)}`);
      throw errorConCausa(tr('Error al crear plan: {0}', [textoDeError(error)]), error);
    }
  }

  /** Inserts the plan's meals in one request; on failure takes the plan row back and fails. */
  private async _guardarComidasDelPlan(planId: string, comidas: Objeto[]): Promise<void> {
    const filas = comidas.map((c) => ({ plan_nutricional_id: planId, ...c }));
    let fallo: unknown = null;
    try {
      const { data, error } = await this._cliente.from('comidas').insert(filas).select('id');
      if (error) throw error;
      if ((data ?? []).length !== filas.length) {
        throw new Error(`se guardaron ${(data ?? []).length} de ${filas.length} comidas`);
      }
      registro('planes_nutricionales', `✅ ${filas.length} comidas guardadas exitosamente`);
      return;
    } catch (error) {
      fallo = error;
      registro('planes_nutricionales', `⚠️ Error al guardar comidas del plan: ${textoDeError(error)}`);
    }
    await this._deshacerPlan(planId);
    throw errorConCausa(tr('No se pudieron guardar las comidas del plan.'), fallo);
  }

  /** Deletes a plan row that was left without its meals; a refused delete is only logged. */
  private async _deshacerPlan(planId: string): Promise<void> {
    try {
      const { data, error } = await this._cliente.from('planes_nutricionales').delete().eq('id', planId).select('id');
      if (error) throw error;
      exigirAlgunaFila(data, 'el servidor no borró ninguna fila');
      registro('planes_nutricionales', `↩️ Plan ${planId} retirado: sus comidas no se pudieron guardar`);
    } catch (error) {
      registro('planes_nutricionales', `⚠️ No se pudo retirar el plan ${planId} sin comidas: ${textoDeError(error)}`);
    }
  }
}
