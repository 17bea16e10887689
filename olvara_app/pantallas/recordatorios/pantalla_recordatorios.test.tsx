/*
 * Exercises the reminders screen and its creation sheet through rendered taps, against a fake
 * backend and a mocked notifications module. Each test sets the answers the backend will give,
 * opens the screen by navigation, acts, moves the fake clock forward and then checks both what is
 * displayed and which requests were sent. The clock is frozen at a known moment before the session
 * is created, since past and pending cards, stored dates and the session's expiry depend on it.
 * Expected times hold for a Bogotá time zone, five hours behind UTC.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notificaciones from 'expo-notifications';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { arrastrar, HASTA_CERRAR } from '../../../test/gestos';
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { filaRecordatorio } from '../../../test/filas_recordatorios';
import { doble, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRecordatorios } from '../../proveedores/proveedor_recordatorios';
import { ServicioNotificaciones } from '../../servicios/servicio_notificaciones';

type Solicitud = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
/**
 * The mocked expo-notifications module carries an extra __estado object that the real typings
 * lack, hence the double cast. It resets the mock and simulates a tap on a notice.
 */
const estado = (Notificaciones as unknown as { __estado: { reiniciar(): void; tocar(s: Solicitud): void } }).__estado;
const pedirPermiso = Notificaciones.requestPermissionsAsync as jest.Mock;

const TABLA = '/rest/v1/recordatorios';
/** Wednesday 5 March 2025, 10:00 in Bogotá. */
const AHORA = new Date(2025, 2, 5, 10, 0);

/**
 * Replaced before each test. The helpers read this variable when called, so a test may assign a
 * new backend halfway and they will follow it.
 */
let backend: BackendFalso;
let log: jest.SpyInstance;

/**
 * Against 10:00 in Bogotá, the first row falls at 08:00 and is past, while the other two fall at
 * 15:15 and 22:00 the same day. The last is already 6 March in UTC, and the days [5, 1] are
 * deliberately out of week order.
 */
const LISTA = [
  filaRecordatorio({ id: 'manana', titulo: 'Desayuno', fecha_hora: '2025-03-05T13:00:00Z' }),
  filaRecordatorio({ id: 'agua', titulo: 'Agua', tipo: 'hidratacion', fecha_hora: '2025-03-05T20:15:00Z', repetir: true, frecuencia: 'personalizada', dias_semana: [5, 1] }),
  filaRecordatorio({ id: 'noche', titulo: 'Cena', fecha_hora: '2025-03-06T03:00:00Z' }),
];

/**
 * Sets the answer for reads of the table: an array becomes the body of a normal answer, and
 * anything else is passed on as a ready-made error.
 */
function lecturas(filas: Record<string, unknown>[] | ReturnType<typeof errorPostgrest>) {
  backend.cuando({ metodo: 'GET', ruta: TABLA }, Array.isArray(filas) ? { cuerpo: filas } : filas);
}

/**
 * Opens the screen the way the app does, by route name on top of an empty view. The reminders
 * provider is the real one, so its requests reach the fake backend; only authentication is a
 * double. Passing null as usuario gives a signed-out screen.
 */
async function abrir({ filas = LISTA as Record<string, unknown>[] | ReturnType<typeof errorPostgrest>, usuario = { id: 'u-1' } as { id: string } | null } = {}) {
  // Must come before the navigation, because the screen starts loading as soon as it mounts.
  lecturas(filas);
  renderizarPantalla(<View />, {
    proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario)), entrada(ProveedorRecordatorios)],
  });
  act(() => void empujar('PantallaRecordatorios'));
  // Gives the transition and the first load time to finish, so tests can query the settled screen
  // straight away.
  await avanzarEnPasos(400);
}

/**
 * Card testIDs in the order rendered. The anchored pattern needs the singular prefix and its
 * hyphen, so the list's own "recordatorios-lista" does not match.
 */
const tarjetas = () => screen.queryAllByTestId(/^recordatorio-/).map((t) => t.props.testID as string);
/**
 * The icon's circle has an array of styles, so it is flattened to reach the final background
 * colour.
 */
const colorIcono = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`icono-${id}`).props.style as never as object) as { backgroundColor?: string };
const envios = () => backend.a(TABLA, 'POST');

async function abrirHoja() {
  fireEvent.press(screen.getByTestId('nuevo-recordatorio'));
  await avanzarEnPasos(100);
}

/**
 * Goes through the real picker. Both values are typed as text, and the choice reaches the sheet
 * only after the accept button and the pending promise have run.
 */
async function elegirHora(hora: string, minuto: string) {
  fireEvent.press(screen.getByTestId('elegir-hora-recordatorio'));
  await screen.findByTestId('selector-horas');
  fireEvent.changeText(screen.getByTestId('selector-horas'), hora);
  fireEvent.changeText(screen.getByTestId('selector-minutos'), minuto);
  fireEvent.press(screen.getByTestId('selector-aceptar'));
  await avanzarEnPasos(100);
}

beforeEach(async () => {
  // Fake timers and the fixed time go in before the backend is prepared, so the session is issued
  // at the test's 10:00 and not at the machine's real time.
  jest.useFakeTimers();
  jest.setSystemTime(AHORA);
  estado.reiniciar();
  // The service is shared between tests, so its state is cleared here along with the mock's.
  ServicioNotificaciones.reiniciarParaPruebas();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
// Undoes the global changes: clock, console spy, language, current user and the Supabase service.
// Real timers come back first, so the awaited reset does not wait on a stopped clock.
afterEach(async () => {
  jest.useRealTimers();
  log.mockRestore();
  // The language is a shared instance; the English test would otherwise leave later tests reading
  // English text.
  Idioma.instancia.cambiar('es');
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('the list', () => {
  it('loads both lists and asks for permission on opening; cards keep the order, past ones grey', async () => {
    await abrir();
    // One opening causes two reads of the same table.
    expect(backend.a(TABLA, 'GET')).toHaveLength(2);
    expect(pedirPermiso).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tus recordatorios')).toBeOnTheScreen();
    expect(tarjetas()).toEqual(['recordatorio-manana', 'recordatorio-agua', 'recordatorio-noche']);
    // The suffix 1A is the alpha channel, 26 of 255 or about 10 percent. The 08:00 card gets the
    // grey tint and the 22:00 card the green one.
    expect(colorIcono('manana').backgroundColor).toBe('#64748B1A');
    expect(colorIcono('noche').backgroundColor).toBe('#10B9811A');
    const agua = within(screen.getByTestId('recordatorio-agua'));
    // 20:15 UTC is shown as 15:15 local time, and the days appear in stored order, Friday before
    // Monday.
    expect(agua.getByText('15:15')).toBeOnTheScreen();
    expect(agua.getByText('Vie, Lun')).toBeOnTheScreen();
    expect(within(screen.getByTestId('recordatorio-noche')).getByText('22:00')).toBeOnTheScreen();
    // A card that does not repeat has no days line at all, not one with a filler text.
    expect(within(screen.getByTestId('recordatorio-noche')).queryByText('Sin días específicos')).toBeNull();
  });

  // Loading and asking for permission are independent on mount, so the missing user stops only the
  // first. With no rows and no error, the empty state is what remains.
  it('without a signed-in user loads nothing but still asks for permission', async () => {
    await abrir({ usuario: null });
    expect(backend.a(TABLA)).toEqual([]);
    expect(pedirPermiso).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No tienes recordatorios')).toBeOnTheScreen();
    expect(screen.getByText('Crea tu primer recordatorio')).toBeOnTheScreen();
  });

  it('a failed first load shows the error view, whose retry loads again', async () => {
    await abrir({ filas: errorPostgrest(500, { code: 'PGRST000', message: 'caída' }) });
    expect(screen.getByText('No se pudieron cargar tus recordatorios')).toBeOnTheScreen();
    // The answer is changed before the retry is pressed, because the press sends the new read at
    // once.
    lecturas(LISTA);
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    await avanzarEnPasos(400);
    expect(tarjetas()).toHaveLength(3);
  });

  // Starts from the blank view without opening the reminders screen, so the final route can only
  // come from the tap.
  it('any tap on a local notice opens the screen', async () => {
    lecturas([]);
    renderizarPantalla(<View />, {
      proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'u-1' })), entrada(ProveedorRecordatorios)],
    });
    // Initialisation is awaited before the tap is simulated, so the service is ready to receive
    // it.
    await act(async () => {
      await ServicioNotificaciones.instancia.inicializar();
    });
    // The plan-renewal notice, shown at once: any local notice leads here.
    act(() => estado.tocar({ identifier: '7', content: { title: 'Tu plan se renovó' }, trigger: { channelId: 'plan_nutricional_channel' } }));
    await avanzarEnPasos(400);
    expect(rutasActuales().at(-1)).toBe('PantallaRecordatorios');
    expect(screen.getByTestId('pantalla-recordatorios')).toBeOnTheScreen();
  });
});

describe('creating', () => {
  // The stored row the backend answers with. It is fixed apart from the overrides, so what the
  // sheet sent is checked on the request body and not on the card that appears.
  const creada = (cambios: Record<string, unknown> = {}) => ({ estado: 201, cuerpo: filaRecordatorio({ id: 'nuevo', titulo: 'Pesarme', ...cambios }) });

  // Each row gives the day chips to tap, the repeat setting and the three columns that depend on
  // them. The value 'apagar' turns repeat on, taps the days and turns it off again, which must
  // send null in place of the days.
  it.each([
    ['repeat off', [], false, { repetir: false, frecuencia: null, dias_semana: null }],
    ['repeat on, Friday then Monday', ['dia-5', 'dia-1'], true, { repetir: true, frecuencia: 'personalizada', dias_semana: [5, 1] }],
    ['repeat on, no day', [], true, { repetir: true, frecuencia: 'personalizada', dias_semana: [] }],
    ['days picked, then repeat off', ['dia-2', 'dia-4'], 'apagar', { repetir: false, frecuencia: null, dias_semana: null }],
    ['a day picked and unpicked', ['dia-3', 'dia-6', 'dia-3'], true, { repetir: true, frecuencia: 'personalizada', dias_semana: [6] }],
  ])('sends the row: %s', async (_caso, dias, repetir, esperado) => {
    await abrir({ filas: [] });
    await abrirHoja();
    // The surrounding spaces check trimming: the body below expects the title without them.
    fireEvent.changeText(screen.getByTestId('campo-titulo-recordatorio'), '  Pesarme  ');
    fireEvent.press(screen.getByTestId('tipo-peso'));
    await elegirHora('7', '05');
    expect(screen.getByText('7:05')).toBeOnTheScreen();
    // The day chips exist only while repeat is on, so the switch has to be turned and rendered
    // before any chip can be pressed.
    if (repetir !== false) {
      fireEvent(screen.getByTestId('interruptor-repetir'), 'valueChange', true);
      await avanzarEnPasos(50);
      for (const d of dias) fireEvent.press(screen.getByTestId(d));
      if (repetir === 'apagar') fireEvent(screen.getByTestId('interruptor-repetir'), 'valueChange', false);
    }
    backend.cuando({ metodo: 'POST', ruta: TABLA }, creada());
    fireEvent.press(screen.getByTestId('crear-recordatorio'));
    await avanzarEnPasos(300);
    expect(envios()).toHaveLength(1);
    // Compared with toEqual on the whole body, so an extra or missing column fails the case as
    // well as a wrong value.
    expect(envios()[0].cuerpo).toEqual({
      usuario_id: 'u-1',
      tipo: 'peso',
      titulo: 'Pesarme',
      descripcion: null,
      cita_id: null,
      // 07:05 in Bogotá on the day the sheet opened.
      fecha_hora: '2025-03-05T12:05:00.000Z',
      enviado: false,
      confirmado: false,
      ...esperado,
    });
    expect(screen.queryByTestId('hoja-recordatorio')).toBeNull();
    expect(screen.getByText('Recordatorio creado')).toBeOnTheScreen();
    // The list was loaded empty, so this single card comes from the row the creation returned.
    expect(tarjetas()).toEqual(['recordatorio-nuevo']);
  });

  // Each case leaves out just one of the two required values: the first has a time but only spaces
  // as title, the second a title but no time.
  it.each([
    ['a blank title', '   ', true],
    ['no time', 'Agua', false],
  ])('with %s shows "Completa título y hora", keeps the sheet and sends nothing', async (_caso, titulo, conHora) => {
    await abrir({ filas: [] });
    await abrirHoja();
    fireEvent.changeText(screen.getByTestId('campo-titulo-recordatorio'), titulo);
    if (conHora) await elegirHora('8', '00');
    fireEvent.press(screen.getByTestId('crear-recordatorio'));
    await avanzarEnPasos(100);
    // Accepts more than one match for the text; what matters is that the message is on screen.
    expect(screen.getAllByText('Completa título y hora').length).toBeGreaterThan(0);
    expect(screen.getByTestId('hoja-recordatorio')).toBeOnTheScreen();
    expect(envios()).toEqual([]);
  });

  it('a sheet opened before midnight and submitted after it dates the reminder on the earlier day', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 23, 50));
    // A session signed in at this late hour (the one of 10:00 has expired by now).
    backend = await prepararBackend({ sesion: { id: 'u-1' } });
    await abrir({ filas: [] });
    await abrirHoja();
    fireEvent.changeText(screen.getByTestId('campo-titulo-recordatorio'), 'Dormir');
    await elegirHora('23', '55');
    // The clock passes midnight while the sheet is open. Using the day of the press would give
    // 23:55 on 6 March, a whole day later than expected here.
    jest.setSystemTime(new Date(2025, 2, 6, 0, 10));
    backend.cuando({ metodo: 'POST', ruta: TABLA }, creada());
    fireEvent.press(screen.getByTestId('crear-recordatorio'));
    await avanzarEnPasos(300);
    // 23:55 of 5 March in Bogotá.
    expect(envios()[0].cuerpo).toMatchObject({ fecha_hora: '2025-03-06T04:55:00.000Z' });
  });

  // Checked twice: first at 10:00 with nothing chosen, then at 10:20 after 7:05 was accepted. The
  // second opening must show 10:20.
  it('the time picker opens at the current time each time, not at the time picked before', async () => {
    await abrir({ filas: [] });
    await abrirHoja();
    fireEvent.press(screen.getByTestId('elegir-hora-recordatorio'));
    await screen.findByTestId('selector-horas');
    expect([screen.getByTestId('selector-horas').props.value, screen.getByTestId('selector-minutos').props.value]).toEqual(['10', '00']);
    fireEvent.press(screen.getByTestId('selector-cancelar'));
    await avanzarEnPasos(50);
    await elegirHora('7', '05');
    jest.setSystemTime(new Date(2025, 2, 5, 10, 20));
    fireEvent.press(screen.getByTestId('elegir-hora-recordatorio'));
    await screen.findByTestId('selector-horas');
    expect([screen.getByTestId('selector-horas').props.value, screen.getByTestId('selector-minutos').props.value]).toEqual(['10', '20']);
    // Cancelling keeps the earlier choice.
    fireEvent.press(screen.getByTestId('selector-cancelar'));
    await avanzarEnPasos(50);
    expect(screen.getByText('7:05')).toBeOnTheScreen();
  });

  it('"Crear" pressed twice while the creation runs stores one reminder', async () => {
    await abrir({ filas: [] });
    await abrirHoja();
    fireEvent.changeText(screen.getByTestId('campo-titulo-recordatorio'), 'Agua');
    await elegirHora('18', '30');
    // The 500 ms delay keeps the first request pending when the second press comes about 100 ms
    // later. The further 800 ms then let it finish before the requests are counted.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { ...creada(), demora: 500 });
    fireEvent.press(screen.getByTestId('crear-recordatorio'));
    await avanzarEnPasos(100);
    fireEvent.press(screen.getByTestId('crear-recordatorio'));
    await avanzarEnPasos(800);
    expect(envios()).toHaveLength(1);
    expect(tarjetas()).toEqual(['recordatorio-nuevo']);
  });

  it('a failed creation keeps the sheet open and its data, and shows no bar', async () => {
    await abrir({ filas: [] });
    await abrirHoja();
    fireEvent.changeText(screen.getByTestId('campo-titulo-recordatorio'), 'Agua');
    await elegirHora('18', '30');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, errorPostgrest(500, { code: 'PGRST000', message: 'caída' }));
    fireEvent.press(screen.getByTestId('crear-recordatorio'));
    await avanzarEnPasos(300);
    expect(screen.getByTestId('hoja-recordatorio')).toBeOnTheScreen();
    expect(screen.getByText('18:30')).toBeOnTheScreen();
    // Neither a success nor an error bar is expected from the screen when the provider reports a
    // failed creation.
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  // The closing actions are functions because the table is built before anything is rendered;
  // their queries may run only inside the test.
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByTestId('cancelar-recordatorio'))],
    ['a drag down its handle', () => arrastrar(screen.getByTestId('hoja-recordatorio-asa'), HASTA_CERRAR)],
  ])('%s closes the sheet; the next one starts empty', async (_caso, cerrar) => {
    await abrir({ filas: [] });
    await abrirHoja();
    fireEvent.changeText(screen.getByTestId('campo-titulo-recordatorio'), 'Agua');
    fireEvent.press(screen.getByTestId('tipo-ejercicio'));
    cerrar();
    // A drag carries the sheet on down before it goes.
    await avanzarEnPasos(300);
    expect(screen.queryByTestId('hoja-recordatorio')).toBeNull();
    // The second sheet must not inherit the first one's title or kind, so the kind is back to the
    // initial "comida" instead of the "ejercicio" chosen before.
    await abrirHoja();
    expect(screen.getByTestId('campo-titulo-recordatorio').props.value).toBe('');
    expect(screen.getByTestId('tipo-comida').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Seleccionar hora')).toBeOnTheScreen();
    expect(envios()).toEqual([]);
  });
});

describe('deleting', () => {
  // Presses the card's delete button and checks that the question appears. It stops there, so each
  // test picks its own answer in the dialog.
  async function pedirEliminar(id: string) {
    fireEvent.press(screen.getByTestId(`eliminar-${id}`));
    await avanzarEnPasos(50);
    expect(within(screen.getByTestId('dialogo')).getByText('¿Eliminar este recordatorio?')).toBeOnTheScreen();
  }

  it('asks first; "Eliminar" deletes it and shows "Recordatorio eliminado"', async () => {
    await abrir();
    await pedirEliminar('agua');
    // The answer lists the deleted row, which is what tells a real deletion from one that matched
    // nothing.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'agua' }] });
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(300);
    // The request filters by id, so only the chosen reminder is addressed.
    expect(backend.a(TABLA, 'DELETE')[0].consulta.id).toEqual(['eq.agua']);
    expect(tarjetas()).toEqual(['recordatorio-manana', 'recordatorio-noche']);
    expect(screen.getByText('Recordatorio eliminado')).toBeOnTheScreen();
  });

  it('"Cancelar" keeps it and sends nothing', async () => {
    await abrir();
    await pedirEliminar('agua');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Cancelar' }));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'DELETE')).toEqual([]);
    expect(tarjetas()).toHaveLength(3);
  });

  it('a deletion that fails on the backend keeps the card and shows no bar', async () => {
    await abrir();
    await pedirEliminar('agua');
    // The request itself succeeds but returns no deleted rows, and that has to count as a failure:
    // the card stays and no bar is shown.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(300);
    expect(tarjetas()).toHaveLength(3);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });
});

it('reads in English', async () => {
  // Switched before rendering, so the screen's very first texts are already in English. The times
  // keep the 24-hour form in both languages.
  Idioma.instancia.cambiar('en');
  await abrir();
  expect(screen.getByText('Your reminders')).toBeOnTheScreen();
  expect(within(screen.getByTestId('recordatorio-agua')).getByText('Fri, Mon')).toBeOnTheScreen();
  expect(within(screen.getByTestId('recordatorio-agua')).getByText('15:15')).toBeOnTheScreen();
  await abrirHoja();
  expect(screen.getByText('New Reminder')).toBeOnTheScreen();
  expect(screen.getByText('Log weight')).toBeOnTheScreen();
  expect(screen.getByText('Select time')).toBeOnTheScreen();
});
