import { textoDeError } from '../nucleo/conversion';
import { ServicioOlvaIA } from './servicio_olva_ia';
import { registro } from '../nucleo/registro';

/** The summary of a progress analysis run on the user's behalf (after a new weight record). */
export interface AnalisisProgreso {
  tipo: 'analisis_progreso';
  resumen: unknown;
  insights: unknown;
  recomendaciones: unknown;
  alertas: unknown;
  metricas: unknown;
  requiere_profesional: boolean;
  /** When it was made, UTC ISO-8601. */
  fecha_generacion: string;
}

const presente = (valor: unknown) => valor !== undefined && valor !== null;

/** Runs the assistant's 30-day progress analysis for the app's own flows. */
export class ServicioRecomendacionesAutomaticas {
  constructor(private readonly _olvaIA: ServicioOlvaIA = new ServicioOlvaIA()) {}

  /** Asks for an analysis now; a failure is logged and reaches the caller as it came. */
  async generarAnalisisProgreso(): Promise<AnalisisProgreso> {
    try {
      const respuesta = await this._olvaIA.analizarEvolucion();
      return {
        tipo: 'analisis_progreso',
        resumen: presente(respuesta.resumen) ? respuesta.resumen : '',
        insights: presente(respuesta.insights) ? respuesta.insights : [],
        recomendaciones: presente(respuesta.recomendaciones) ? respuesta.recomendaciones : [],
        alertas: presente(respuesta.alertas) ? respuesta.alertas : [],
        metricas: respuesta.metricas,
        requiere_profesional: respuesta.requiere_profesional === true,
        fecha_generacion: new Date().toISOString(),
      };
    } catch (error) {
      registro('analisis', `[analisis] no se pudo generar: ${textoDeError(error)}`);
      throw error;
    }
  }
}
