import React from 'react';
import * as Font from 'expo-font';
import { archivosPoppins } from '../olvara_shared/widgets/estilos';
import { Notificador } from '../olvara_shared/nucleo/notificador';
import { textoDeError } from '../olvara_shared/nucleo/conversion';
import { cargarEntorno } from '../olvara_shared/servicios/entorno';
import { ServicioSupabase } from '../olvara_shared/servicios/servicio_supabase';
import { ServicioPush } from '../olvara_shared/servicios/servicio_push';
import { ManejoErrores } from '../olvara_shared/widgets/manejo_errores';
import { fijarAccionSesionCaducada } from '../olvara_shared/widgets/estados';
import { AplicacionOlvara } from './aplicacion_olvara';
import { prepararIdioma, sincronizarIdiomaConPerfil } from './idioma_app';
import { abrirDesdeAviso, contextoDeClave, volverAlInicio } from './navegacion';
import { ProveedorAutenticacion } from './proveedores/proveedor_autenticacion';
import { AgendaRecordatorios } from './servicios/agenda_recordatorios';
import { ServicioNotificaciones } from './servicios/servicio_notificaciones';
import { registro } from '../olvara_shared/nucleo/registro';

export const ESPERA_AVISO_INICIAL_MS = 600;

/** Whether start-up has finished and the frame may show. */
class EstadoArranque extends Notificador {
  listo = false;
  marcarListo(): void {
    this.listo = true;
    this.notificarOyentes();
  }
}
export const estadoArranque = new EstadoArranque();

/**
 * Session expired: back to the first screen (the gate) and sign out, so the
 * gate shows the sign-in screen. Nothing happens without a mounted navigator.
 */
export async function cerrarSesionCaducada(): Promise<void> {
  const registro = contextoDeClave();
  if (!registro) return;
  const autenticacion = registro.obtener(ProveedorAutenticacion);
  volverAlInicio();
  await autenticacion.cerrarSesion();
}

function tipoDe(aviso: { data?: Record<string, unknown> } | null | undefined): string | undefined {
  const tipo = aviso?.data?.tipo;
  return typeof tipo === 'string' ? tipo : undefined;
}

/** The ordered start-up; the frame shows when it ends. */
export async function main(): Promise<void> {
  // The toolkit binds itself when the root component is registered (index.ts).
  // The fonts load alongside the steps below and are in before the frame shows,
  // so the navigator exists as soon as the frame shows (the notice that opened
  // the app is routed 600 ms after that).
  const fuentes = Font.loadAsync(archivosPoppins).catch((error: unknown) => {
    registro('error', `[error] no se pudieron cargar las fuentes: ${textoDeError(error)}`);
  });
  // Global failure hooks: log, never close the app.
  ManejoErrores.configurar();
  // What the "sign in again" button of an expired-session view does.
  fijarAccionSesionCaducada(cerrarSesionCaducada);
  // (Dates are formatted by our own routines: there is no locale data to load.)
  // The language: the stored choice, or the phone's locales.
  await prepararIdioma();
  // The build-time settings (backend address and key).
  cargarEntorno();
  // The backend client, with the session restored from the encrypted store.
  await ServicioSupabase.inicializar();
  // Copy the language to the signed-in user's profile, in the background.
  void sincronizarIdiomaConPerfil();
  // Each new sign-in copies the language too; the listener runs outside the library's lock.
  ServicioSupabase.obtenerInstancia().streamEstadoAuth.escuchar((e) => {
    if (e.evento === 'SIGNED_IN') void sincronizarIdiomaConPerfil();
  });
  // Local notifications (channels, tap handling). A phone whose notification
  // service misbehaves must still open the app.
  try {
    await ServicioNotificaciones.instancia.inicializar();
  } catch (error) {
    registro('error', `[error] no se pudieron iniciar las notificaciones locales: ${textoDeError(error)}`);
  }
  // Reminder notices belong to the person signed in: from here on, a different
  // person's sign-in cancels those this phone scheduled for the previous one.
  AgendaRecordatorios.instancia.iniciar();
  // Push messages: token and listeners.
  const push = ServicioPush.instancia;
  await push.iniciar();
  // The push notice that opened the app, routed once the frame shows. A failed
  // query is logged and start-up goes on.
  try {
    const inicial = await push.avisoQueAbrioLaApp();
    if (inicial) {
      const tipo = tipoDe(inicial);
      setTimeout(() => void abrirDesdeAviso(tipo), ESPERA_AVISO_INICIAL_MS);
    }
  } catch (error) {
    registro('push', `[push] no se pudo leer el aviso que abrió la app: ${textoDeError(error)}`);
  }
  // Later taps on push notices open their screens.
  push.aperturasDesdeAviso.escuchar((aviso) => void abrirDesdeAviso(tipoDe(aviso)));
  // Show the frame, once the fonts are in.
  await fuentes;
  estadoArranque.marcarListo();
}

/** The registered root: nothing (the splash stays) until start-up has ended. */
export function Raiz(): React.ReactElement | null {
  const listo = React.useSyncExternalStore(
    (aviso) => estadoArranque.agregarOyente(aviso),
    () => estadoArranque.listo,
  );
  return listo ? React.createElement(AplicacionOlvara) : null;
}
