/**
 * A signed-in person for screen tests: the fake backend holds their session
 * and profile row, and a real `ProveedorAutenticacion` has checked it, as the
 * gate does at start-up.
 */
import { ProveedorAutenticacion } from '../olvara_app/proveedores/proveedor_autenticacion';
import { entradaCon, type EntradaProveedor } from '../olvara_shared/proveedores/registro_proveedores';
import { ServicioPush } from '../olvara_shared/servicios/servicio_push';
import { prepararBackend, type BackendFalso } from './backend_falso';

export const RUTA_PERFILES = '/rest/v1/perfiles_usuarios';

export function filaPerfil(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'u-ana', nombre_completo: 'Ana Gómez', email: 'ana@correo.com', tipo_cuenta: 'USUARIO', esta_activo: true, ...extra };
}

export interface SesionDePrueba {
  backend: BackendFalso;
  proveedor: ProveedorAutenticacion;
  proveedores: EntradaProveedor[];
}

/** With `fila` null, the holder has no user (nobody signed in). */
export async function sesionDePrueba(fila: Record<string, unknown> | null = filaPerfil()): Promise<SesionDePrueba> {
  jest.spyOn(ServicioPush.instancia, 'cerrarSesion').mockResolvedValue(undefined);
  jest.spyOn(ServicioPush.instancia, 'registrarSiYaTienePermiso').mockResolvedValue(true);
  const backend = await prepararBackend(fila === null ? {} : { sesion: { id: String(fila.id), email: String(fila.email) } });
  const proveedor = new ProveedorAutenticacion();
  if (fila !== null) {
    backend.cuando({ metodo: 'GET', ruta: RUTA_PERFILES }, { cuerpo: fila }, 1);
    await proveedor.verificarSesionActual();
  }
  return {
    backend,
    proveedor,
    proveedores: [entradaCon(ProveedorAutenticacion, proveedor)],
  };
}
