import React from 'react';
import { textoDeError } from '../../../olvara_shared/nucleo/conversion';
import { PantallaEliminarCuenta } from '../../../olvara_shared/pantallas/pantalla_eliminar_cuenta';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { volverAlInicio, type PropsPantalla } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ServicioNotificaciones } from '../../servicios/servicio_notificaciones';
import { registro } from '../../../olvara_shared/nucleo/registro';

/**
 * What the app does once an account is deleted, whichever menu opened the
 * screen (profile or settings): its reminders stop firing on this phone, the
 * sign-out starts (not awaited) and the stack returns to its first page, where
 * the sign-in gate shows the sign-in screen once the user is cleared.
 */
export function alBorrarCuenta(): void {
  void ServicioNotificaciones.instancia
    .cancelarTodas()
    .catch((fallo: unknown) => registro('recordatorios', `[recordatorios] no se pudieron cancelar: ${textoDeError(fallo)}`));
  void leerProveedor(ProveedorAutenticacion).cerrarSesion();
  volverAlInicio();
}

/**
 * The deletion screen as a page of the app's stack. The route carries only
 * plain data; what follows a deletion comes from here, so it also runs when
 * the person has left the page while the deletion ran.
 */
export function PaginaEliminarCuenta({ route }: PropsPantalla<'PantallaEliminarCuenta'>) {
  return <PantallaEliminarCuenta esProfesional={route.params?.esProfesional ?? false} alBorrar={alBorrarCuenta} />;
}
