import { ProveedorBase } from '../../olvara_shared/nucleo/proveedor_base';

// Holders that code already reaches but whose class is not in this build yet.
// Each stands under the real class's name with only what its callers use, so
// the lookups are typed today (`buscarProveedor(ProveedorRecordatorios)` gives
// undefined while no such holder is registered). When the real class lands,
// delete its stand-in here and import the real one at the callers: the
// compiler then checks every call against it.

/** Reminders holder: re-schedules the phone's reminders in the new language after a switch. */
export abstract class ProveedorRecordatorios extends ProveedorBase {
  abstract reprogramarEnElIdiomaActual(): Promise<void>;
}
