import { tr } from '../../olvara_shared/idioma/idioma';
import type { EstadisticasPeso, RegistroPeso } from '../../olvara_shared/modelos/registro_peso';
import type { Usuario } from '../../olvara_shared/modelos/usuario';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { LecturasDeLista } from '../../olvara_shared/nucleo/lecturas_de_lista';
import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';
import { ServicioOlvaIA } from '../../olvara_shared/servicios/servicio_olva_ia';
import { ServicioRecomendacionesAutomaticas } from '../../olvara_shared/servicios/servicio_recomendaciones_automaticas';
import { ServicioRegistrosPeso, type DatosRegistroNuevo } from '../../olvara_shared/servicios/servicio_registros_peso';
import { ErrorAmable } from '../../olvara_shared/utilidades/errores_amables';
import { registro } from '../../olvara_shared/nucleo/registro';

/**
 * The user's weight records and their statistics, for the weight screen. A new
 * record waits for the assistant's automatic progress analysis, whose failure
 * never undoes the record. The holder empties itself when the signed-in user
 * changes and drops whatever arrives afterwards from work started before.
 */
export class ProveedorRegistrosPeso extends ProveedorBase {
  readonly servicio = new ServicioRegistrosPeso();
  private readonly _servicioRecomendaciones = new ServicioRecomendacionesAutomaticas(new ServicioOlvaIA());

  private _registros: readonly RegistroPeso[] = [];
  private _ultimoRegistro: RegistroPeso | null = null;
  private _estadisticas: EstadisticasPeso | null = null;
  // A load sent before a new record or a deletion never undoes it.
  private readonly _lecturas = new LecturasDeLista<RegistroPeso>();
  /** Grows with every statistics read: only the one sent last may store its answer. */
  private _turnoEstadisticas = 0;

  constructor() {
    super();
    this.vaciarAlCambiarUsuario(() => this._vaciar());
  }

  /** Newest first. */
  get registros(): readonly RegistroPeso[] {
    return this._registros;
  }

  get ultimoRegistro(): RegistroPeso | null {
    return this._ultimoRegistro;
  }

  /** The last statistics computed, or null before the first. */
  get estadisticas(): EstadisticasPeso | null {
    return this._estadisticas;
  }

  get tieneRegistros(): boolean {
    return this._registros.length > 0;
  }

  /**
   * Reloads the list (busy meanwhile). A failure keeps the previous list and
   * leaves its text in `error`. A record stored or deleted while the read was
   * on its way stays so; of overlapping loads, the one sent last counts.
   */
  async cargarRegistros(usuarioId: string): Promise<void> {
    await this.operar(
      async (vigente) => {
        const lista = await this._lecturas.leer(() => this.servicio.obtenerRegistrosUsuario(usuarioId));
        if (!vigente()) return false;
        if (lista === null) return;
        this._registros = lista;
        if (lista.length > 0) this._ultimoRegistro = lista[0];
        registro('registros_peso', `✅ ${lista.length} registros cargados`);
      },
      {
        textoDelFallo: (fallo) => tr('Error al cargar registros: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (_fallo, texto) => registro('registros_peso', `❌ ${texto}`),
      },
    );
  }

  /**
   * Recomputes the statistics from the stored records. It neither clears
   * `error` nor sets busy; a failure keeps the previous statistics and sets
   * `error` without notifying. When reads overlap, only the one sent last
   * counts (an earlier one may not have seen a record stored since).
   */
  async cargarEstadisticas(usuarioId: string): Promise<void> {
    const turno = ++this._turnoEstadisticas;
    const base = this.vigencia();
    const vigente = () => base() && turno === this._turnoEstadisticas;
    try {
      const estadisticas = await this.servicio.calcularEstadisticas(usuarioId);
      if (!vigente()) return;
      this._estadisticas = estadisticas;
      registro('registros_peso', `✅ Estadísticas cargadas: ${JSON.stringify(estadisticas)}`);
      this.notificarOyentes();
    } catch (fallo) {
      if (!vigente()) return;
      const texto = tr('Error al cargar estadísticas: {0}', [ErrorAmable.mensajeDe(fallo)]);
      this.fijarError(texto, fallo);
      registro('registros_peso', `❌ ${texto}`);
    }
  }

  /**
   * Stores a weight taken now, puts it first, recomputes the statistics and
   * waits for the automatic progress analysis. True once the record is
   * stored, whatever the statistics or the analysis then do.
   */
  crearRegistro(datos: DatosRegistroNuevo): Promise<boolean> {
    return this.operar(
      async (vigente) => {
        this.notificarOyentes();
        const nuevo = await this.servicio.crearRegistro(datos);
        if (!vigente()) return false;
        this._registros = [nuevo, ...this._registros];
        this._lecturas.puesto(nuevo);
        this._ultimoRegistro = nuevo;
        registro('registros_peso', `✅ Registro creado: ${nuevo.id}`);
        await this.cargarEstadisticas(datos.usuarioId);
        await this._generarAnalisisProgresoAutomatico(datos.usuarioId, vigente);
      },
      {
        ocupado: false,
        textoDelFallo: (fallo) => tr('Error al crear registro: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (_fallo, texto) => registro('registros_peso', `❌ ${texto}`),
      },
    );
  }

  /** Deletes one record and takes it out of the list; the statistics are left for the caller to reload. */
  eliminarRegistro(id: string): Promise<boolean> {
    return this.operar(
      async (vigente) => {
        this.notificarOyentes();
        await this.servicio.eliminarRegistro(id);
        if (!vigente()) return false;
        this._registros = this._registros.filter((r) => r.id !== id);
        this._lecturas.quitado(id);
        if (this._ultimoRegistro?.id === id) this._ultimoRegistro = this._registros[0] ?? null;
        registro('registros_peso', `✅ Registro eliminado: ${id}`);
      },
      {
        ocupado: false,
        textoDelFallo: (fallo) => tr('Error al eliminar registro: {0}', [ErrorAmable.mensajeDe(fallo)]),
        alFallar: (_fallo, texto) => registro('registros_peso', `❌ ${texto}`),
      },
    );
  }

  /** Back to the empty start, and notifies. */
  limpiar(): void {
    this._vaciar();
    this.fijarCargando(false);
    this.fijarError(null);
    this.notificarOyentes();
  }

  override desechar(): void {
    if (!this.desechado) this.limpiar();
    super.desechar();
  }

  /**
   * The assistant's progress analysis after a new record, for a user whose
   * profile can be read. Its result is not kept; its failures end here.
   */
  private async _generarAnalisisProgresoAutomatico(usuarioId: string, vigente: () => boolean): Promise<void> {
    registro('registros_peso', '🤖 Generando análisis automático de progreso...');
    let perfil: Usuario | null = null;
    try {
      perfil = await this.servicio.obtenerPerfil(usuarioId);
    } catch (fallo) {
      registro('registros_peso', `❌ Error al obtener datos del usuario: ${textoDeError(fallo)}`);
    }
    if (!vigente()) return;
    if (perfil === null) {
      registro('registros_peso', '⚠️ No se pudo obtener datos del usuario para análisis');
      return;
    }
    try {
      await this._servicioRecomendaciones.generarAnalisisProgreso();
      if (!vigente()) return;
      registro('registros_peso', '✅ Análisis de progreso generado automáticamente');
      this.notificarOyentes();
    } catch (fallo) {
      registro('registros_peso', `⚠️ Error al generar análisis automático: ${textoDeError(fallo)}`);
    }
  }

  private _vaciar(): void {
    this._lecturas.olvidar();
    this._turnoEstadisticas++;
    this._registros = [];
    this._ultimoRegistro = null;
    this._estadisticas = null;
  }
}
