/*
 * Runs account deletion through the app's page stack, with a fake backend answering the deletion
 * and sign-out requests. Each test opens the page with `abrir`; those that delete then go through
 * `confirmarBaja`, and the last one calls `alBorrarCuenta` directly to look at its ordering.
 * Outcomes are read from the holder's user, the route names, the stored reminders and the notice
 * queue. Reminders, queues and the Supabase service outlive a single test, so the hooks reset them
 * around each one.
 */
import React from 'react';
import { View } from 'react-native';
import * as Notificaciones from 'expo-notifications';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { colaDialogos } from '../../../olvara_shared/widgets/dialogo';
import type { Respuesta } from '../../../test/backend_falso';
import { permitirConsola } from '../../../test/consola';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { sesionDePrueba, type SesionDePrueba } from '../../../test/sesion_de_prueba';
import { claveNavegador, empujar } from '../../navegacion';
import { ServicioNotificaciones } from '../../servicios/servicio_notificaciones';
import { alBorrarCuenta } from './baja_de_cuenta';

const FUNCION = '/functions/v1/eliminar-cuenta';
const SALIDA = '/auth/v1/logout';

/**
 * The cast goes through `unknown` because the library's own types do not declare `__estado`. The
 * map is the live store behind the test double, so tests seed and count reminders in it directly.
 */
const programadas = (Notificaciones as unknown as { __estado: { programadas: Map<string, unknown>; reiniciar(): void } }).__estado;

/** A signed-in person with two reminders on the phone, on the deletion page pushed over another page. */
async function abrir(): Promise<SesionDePrueba> {
  const sesion = await sesionDePrueba();
  for (const id of ['101', '102']) programadas.programadas.set(id, { identifier: id, content: {}, trigger: null });
  renderizarPantalla(<View testID="primera" />, { proveedores: sesion.proveedores });
  // Two pushes make a stack of three, so returning to the first page can be told apart from
  // closing just one.
  await act(async () => {
    empujar('PantallaCambiarContrasena');
    empujar('PantallaEliminarCuenta', { esProfesional: false });
  });
  return sesion;
}

/**
 * The refusal test passes another password, but the backend's prepared answer is what decides the
 * outcome.
 */
async function confirmarBaja(contrasena = 'secreto') {
  fireEvent.changeText(screen.getByTestId('campo-contrasena-baja'), contrasena);
  fireEvent.changeText(screen.getByTestId('campo-palabra-baja'), 'ELIMINAR');
  // This press only opens the dialog. It needs its own `act` so the dialog is rendered before the
  // next line searches inside it.
  await act(async () => fireEvent.press(screen.getByTestId('boton-eliminar-cuenta')));
  await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Sí, eliminar')));
}

beforeEach(() => {
  jest.useFakeTimers();
  programadas.reiniciar();
  ServicioNotificaciones.reiniciarParaPruebas();
});
afterEach(async () => {
  colaAvisos.vaciar();
  colaDialogos.vaciar();
  jest.useRealTimers();
  // Awaited after real timers are back, since a reset that waited on a timer would hang under fake
  // ones.
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('account deletion in the app', () => {
  it('signs out, cancels the reminders and returns to the first page, with the green notice', async () => {
    const { backend, proveedor } = await abrir();
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { cuerpo: { exito: true } });
    await confirmarBaja();
    // `alBorrarCuenta` awaits neither the cancellation nor the sign-out, so pending promises get
    // one more turn before the checks.
    await act(async () => undefined);
    expect(proveedor.usuario).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    expect(programadas.programadas.size).toBe(0);
    expect(backend.a(SALIDA, 'POST')).toHaveLength(1);
    expect(colaAvisos.actual).toMatchObject({ texto: 'Tu cuenta y todos tus datos se han eliminado.', color: '#10B981' });
  });

  it('a deletion that succeeds after the person left the page still signs out and returns to the first page', async () => {
    const { backend, proveedor } = await abrir();
    // Holds the request's resolver. The no-op is replaced once the request arrives, so
    // `confirmarBaja` returns with the deletion still pending.
    let responder: (r: Respuesta) => void = () => undefined;
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, () => new Promise<Respuesta>((r) => (responder = r)));
    await confirmarBaja();
    // Back is still active while it runs.
    await act(async () => claveNavegador.goBack());
    // Two pages remain after going back, so the later drop to one must come from the deletion
    // callback.
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaCambiarContrasena']);
    // The count in the answer selects the notice that mentions patients, even though the page was
    // opened with `esProfesional: false`.
    await act(async () => responder({ cuerpo: { exito: true, pacientes_avisados: 2 } }));
    await act(async () => undefined);
    expect(proveedor.usuario).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    expect(programadas.programadas.size).toBe(0);
    expect(colaAvisos.actual?.texto).toBe('Tu cuenta se ha eliminado. Avisamos a 2 paciente(s) de la cancelación.');
  });

  it('a sign-out request that fails right after the deletion still ends signed out, reporting success', async () => {
    // The auth library prints the failed sign-out itself.
    permitirConsola(/^TypeError: Network request failed/);
    const { backend, proveedor } = await abrir();
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { cuerpo: { exito: true } });
    // Only the sign-out loses the network; the deletion before it has already succeeded.
    backend.cuando({ metodo: 'POST', ruta: SALIDA }, { sinRed: true });
    await confirmarBaja();
    await act(async () => undefined);
    expect(colaAvisos.actual).toMatchObject({ texto: 'Tu cuenta y todos tus datos se han eliminado.', color: '#10B981' });
    expect(proveedor.usuario).toBeNull();
    // The failed sign-out must leave no error text in the holder, and the service must drop its
    // session as well as the holder its user.
    expect(proveedor.error).toBeNull();
    expect(ServicioSupabase.obtenerInstancia().sesionActual).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  it('a refused deletion keeps the person signed in, on the page, with the reminders', async () => {
    const { backend, proveedor } = await abrir();
    // The body is empty, so the wrong-password message has to come from the 403 status.
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { estado: 403, cuerpo: {} });
    await confirmarBaja('mala');
    expect(screen.getByText('La contraseña no es correcta.')).toBeTruthy();
    expect(proveedor.usuario?.id).toBe('u-ana');
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaCambiarContrasena', 'PantallaEliminarCuenta']);
    // Both seeded reminders survive, which shows that `alBorrarCuenta` did not run.
    expect(programadas.programadas.size).toBe(2);
  });

  it('"Prefiero quedarme" closes the page', async () => {
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('boton-quedarme')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaCambiarContrasena']);
  });

  it('starts the sign-out without waiting for it and goes back at once; a failed cancel of the reminders is only logged', async () => {
    const { proveedor } = await abrir();
    let terminar: () => void = () => undefined;
    // Sign-out stays pending until `terminar` is called, so a version that awaited it would fail
    // the route check below.
    const cerrar = jest.spyOn(proveedor, 'cerrarSesion').mockImplementation(() => new Promise<void>((r) => (terminar = r)));
    (Notificaciones.cancelAllScheduledNotificationsAsync as jest.Mock).mockRejectedValueOnce(new Error('servicio caído'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A synchronous `act` on purpose: the sign-out call and the return to the first page must both
    // have happened before any promise settles.
    act(() => alBorrarCuenta());
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    // Besides ending the sign-out, this turn lets the rejected cancellation reach its `catch`,
    // which writes the log line checked next.
    await act(async () => terminar());
    expect(log).toHaveBeenCalledWith('[recordatorios] no se pudieron cancelar: servicio caído');
  });
});
