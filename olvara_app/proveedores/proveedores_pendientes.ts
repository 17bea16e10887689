import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';

// Holders that code already reaches but whose class is not in this build yet.
// Each stands under the real class's name with only what its callers use, so
// the lookups are typed today (`buscarProveedor(ProveedorRecordatorios)` gives
// undefined while no such holder is registered). When the real class lands,
// delete its stand-in here and import the real one at the callers: the
// compiler then checks every call against it.

/** Suggestions and in-app notifications holder: the home bell shows its count. */
export abstract class ProveedorSugerencias extends ProveedorBase {
  abstract get avisosPendientes(): number;
}
