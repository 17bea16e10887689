import { entrada, type EntradaProveedor } from '../../olvara_shared/proveedores/registro_proveedores';
import { ProveedorActualizacionPlan } from './proveedor_actualizacion_plan';
import { ProveedorAutenticacion } from './proveedor_autenticacion';
import { ProveedorCarrito } from './proveedor_carrito';
import { ProveedorCitas } from './proveedor_citas';
import { ProveedorComidas } from './proveedor_comidas';
import { ProveedorOlvaIA } from './proveedor_olva_ia';
import { ProveedorPlanes } from './proveedor_planes';
import { ProveedorProfesionales } from './proveedor_profesionales';
import { ProveedorRecordatorios } from './proveedor_recordatorios';
import { ProveedorRegistrosPeso } from './proveedor_registros_peso';
import { ProveedorResenas } from './proveedor_resenas';
import { ProveedorRutinas } from './proveedor_rutinas';
import { ProveedorSugerencias } from '../../olvara_shared/proveedores/proveedor_sugerencias';

/**
 * The frame's state holders, in their fixed order (disposal runs backwards).
 * Each is created at its first lookup and lives as long as the frame. A holder
 * that lands takes its numbered place: `entrada(ProveedorCitas),` on the line of slot 3
 * (the blank lines keep branches that fill different slots from colliding).
 */
export const ENTRADAS_PROVEEDORES: readonly EntradaProveedor[] = [
  /* 1 */ entrada(ProveedorAutenticacion),

  /* 2 */ entrada(ProveedorProfesionales),

  /* 3 */ entrada(ProveedorCitas),

  /* 4 */ entrada(ProveedorOlvaIA),

  /* 5 */ entrada(ProveedorPlanes),

  /* 6 */ entrada(ProveedorRegistrosPeso),

  /* 7 */ entrada(ProveedorRutinas),

  /* 8 */ entrada(ProveedorRecordatorios),

  /* 9 */ entrada(ProveedorComidas),

  /* 10 */ entrada(ProveedorResenas),

  /* 11 */ entrada(ProveedorActualizacionPlan),

  /* 12 */ entrada(ProveedorSugerencias),

  /* 13 */ entrada(ProveedorCarrito),
];
