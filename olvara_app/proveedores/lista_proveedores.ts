import type { EntradaProveedor } from '../../olvara_shared/proveedores/registro_proveedores';
import { ProveedorAutenticacion } from './proveedor_autenticacion';
import { ProveedorComidas } from './proveedor_comidas';

/**
 * The frame's state holders, in their fixed order. Each is created at its
 * first lookup and lives as long as the frame.
 */
export const ENTRADAS_PROVEEDORES: EntradaProveedor[] = [
  { nombre: 'ProveedorAutenticacion', clase: ProveedorAutenticacion, crear: () => new ProveedorAutenticacion() },
  { nombre: 'ProveedorComidas', clase: ProveedorComidas, crear: () => new ProveedorComidas() },
];
