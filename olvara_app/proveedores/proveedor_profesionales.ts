import type { Profesional } from '../../olvara_shared/modelos/profesional';
import { textoDeError } from '../../olvara_shared/nucleo/conversion';
import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';
import { ServicioProfesionales } from '../../olvara_shared/servicios/servicio_profesionales';
import { registro } from '../../olvara_shared/nucleo/registro';

/** The specialities offered as filters, as stored (Spanish); the chips show them translated. */
export const ESPECIALIDADES_FILTRO: readonly string[] = [
  'Nutrición General',
  'Nutrición Deportiva',
  'Nutrición Clínica',
  'Nutrición Pediátrica',
  'Nutrición Geriátrica',
  'Nutrición Vegetariana/Vegana',
  'Control de Peso',
  'Diabetes',
  'Enfermedades Cardiovasculares',
];

/**
 * The professionals directory and its filters (name and speciality), applied
 * on the phone. The list is public, not the patient's own data, so it stays
 * across sign-outs.
 */
export class ProveedorProfesionales extends ProveedorBase {
  private readonly _servicio = new ServicioProfesionales();
  private _todos: readonly Profesional[] = [];
  private _filtrados: readonly Profesional[] = [];
  private _busqueda = '';
  private _especialidad: string | null = null;

  get todos(): readonly Profesional[] {
    return this._todos;
  }

  /** The professionals that pass both filters, in the order of `todos`. */
  get filtrados(): readonly Profesional[] {
    return this._filtrados;
  }

  get busqueda(): string {
    return this._busqueda;
  }

  get especialidad(): string | null {
    return this._especialidad;
  }

  /** Loads the directory; a failure keeps the previous list and sets `error`. */
  async cargarProfesionales(): Promise<void> {
    await this.operar(
      async () => {
        const lista = await this._servicio.listarDisponibles();
        this._todos = lista;
        this._aplicarFiltros(false);
      },
      { alFallar: (fallo) => registro('profesionales', `Error al cargar profesionales: ${textoDeError(fallo)}`) },
    );
  }

  /** The search text, lower-cased and untrimmed: "ana " does not find "Ana". */
  buscar(texto: string): void {
    this._busqueda = texto.toLowerCase();
    this._aplicarFiltros();
  }

  /** null (or empty) for every speciality. */
  filtrarPorEspecialidad(especialidad: string | null): void {
    this._especialidad = especialidad;
    this._aplicarFiltros();
  }

  private _aplicarFiltros(notificar = true): void {
    const busqueda = this._busqueda;
    const especialidad = this._especialidad;
    this._filtrados = this._todos.filter((p) => {
      // No folding of accents: "jose" does not find "José".
      const nombre = (p.usuario?.nombreCompleto ?? '').toLowerCase();
      if (busqueda !== '' && !nombre.includes(busqueda)) return false;
      return especialidad === null || especialidad === '' || p.especialidad === especialidad;
    });
    if (notificar) this.notificarOyentes();
  }
}
