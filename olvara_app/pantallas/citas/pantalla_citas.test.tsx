/*
 * Checks the appointments screen: which actions an appointment allows, how the tabs sort and draw
 * appointments, and the flows for cancelling, joining a meeting and leaving a review. The screen
 * is rendered with fake holders whose fields a test fills before calling abrir, and whose jest.fn
 * methods record what the screen sends. The clock is fixed at AHORA, so past and future do not
 * depend on the day the tests run. Fresh holders are made before each test, while the notice queue
 * and the language are shared by the whole module and are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { arrastrar, HASTA_CERRAR } from '../../../test/gestos';
import { doble, parametrosArriba, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Cita } from '../../../olvara_shared/modelos/cita';
import { Notificador } from '../../../olvara_shared/nucleo/notificador';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorCitas } from '../../proveedores/proveedor_citas';
import { ProveedorProfesionales } from '../../proveedores/proveedor_profesionales';
import { ProveedorResenas } from '../../proveedores/proveedor_resenas';
import { accionesDeCita, fechaCompleta, PantallaCitas } from './pantalla_citas';

/**
 * Months count from 0, so this is 7 March 2025 at 10:00 local time.
 */
const AHORA = new Date(2025, 2, 7, 10, 0);
/**
 * Both texts are UTC instants, while AHORA is local. They lie about three days after and six days
 * before it, far more than a time zone can shift, so one is in the future and the other in the
 * past on any machine.
 */
const FUTURA = '2025-03-10T14:00:00Z';
const PASADA = '2025-03-01T14:00:00Z';

/**
 * This has the shape of a raw row, with snake_case names and the profile nested inside, because
 * the tests build appointments through Cita.desdeJson and so cover that conversion too.
 */
const PROFESIONAL = {
  id: 'p1',
  especialidad: 'Nutrición Deportiva',
  perfiles_publicos: { id: 'u9', nombre_completo: 'Dra. Ana Ruiz', foto_perfil: null },
};

/**
 * The extra fields are spread last so that they can replace the defaults: { profesionales_salud:
 * null } removes the professional, and { url_videollamada: ... } adds a link.
 */
const cita = (id: string, estado: string, fecha_hora: string, extra: Record<string, unknown> = {}) =>
  Cita.desdeJson({ id, profesional_id: 'p1', fecha_hora, estado, profesionales_salud: PROFESIONAL, ...extra });

/**
 * Its fields are plain, so assigning one notifies nobody; tests set them before the screen is
 * rendered. By default a cancellation succeeds and loading does nothing.
 */
class CitasFalsas extends Notificador {
  cargando = false;
  error: string | null = null;
  errorObj: unknown = null;
  fallo: Error | null = null;
  citas: readonly Cita[] = [];
  cargarCitas = jest.fn(async () => undefined);
  cancelarCita = jest.fn(async (_id: string) => true);
  /**
   * These two members serve the booking screen, not this one: "Reprogramar" opens it, and it
   * queries the free times as soon as it mounts. A null error with an empty list gives it a valid
   * day without slots.
   */
  errorHorarios: unknown = null;
  obtenerHorariosDisponibles = jest.fn(async () => [] as Date[]);
}

class ResenasFalsas extends Notificador {
  /**
   * The unused parameter gives the mock a typed argument, and the default answer is success; the
   * failure test overrides it with false.
   */
  crearResena = jest.fn(async (_datos: unknown) => true);
}

/** The directory pushed by "Nueva Cita" and "Buscar profesional". */
const directorioFalso = () =>
  Object.assign(new Notificador(), {
    filtrados: [],
    cargando: false,
    error: null,
    fallo: null,
    especialidad: null,
    cargarProfesionales: jest.fn(async () => undefined),
    buscar: jest.fn(),
    filtrarPorEspecialidad: jest.fn(),
  });

let citas: CitasFalsas;
let resenas: ResenasFalsas;

beforeEach(() => {
  // Timers and Date are faked, but these three stay real so that promise callbacks and other
  // queued work keep running while the tests move the clock by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }).setSystemTime(AHORA);
  citas = new CitasFalsas();
  resenas = new ResenasFalsas();
});

afterEach(() => {
  // The notice queue lives outside the rendered tree, so a bar left in it could show up in the
  // next test, where several checks expect no "aviso" at all. Emptying it can redraw a mounted
  // component, hence act.
  act(() => colaAvisos.vaciar());
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The language object is shared, and one test switches it to English. Without this reset the
  // Spanish texts expected by later tests would not be found.
  Idioma.instancia.cambiar('es');
});

/**
 * Call this after filling citas, since the screen draws from what the holder has at that moment.
 * The signed-in user's id, pac1, is the one expected later as pacienteId in a sent review.
 */
function abrir() {
  renderizarPantalla(<PantallaCitas />, {
    proveedores: [
      doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'pac1' })),
      doble(ProveedorCitas, citas),
      doble(ProveedorResenas, resenas),
      doble(ProveedorProfesionales, directorioFalso()),
    ],
  });
  // Loading starts after the first frame, and with a fake clock that frame only passes when time
  // is advanced; without this step cargarCitas would not have been called yet.
  act(() => jest.advanceTimersByTime(50));
}

/**
 * The index follows the tab order: 0 pending, 1 confirmed, 2 completed, 3 cancelled. The screen
 * opens on 0, so tests about pending appointments do not need it.
 */
const pestana = (i: number) => act(() => fireEvent.press(screen.getByTestId(`pestana-citas-${i}`)));

describe('accionesDeCita', () => {
  // Together the rows fix these rules. Joining needs a confirmed appointment with a non-empty
  // link, and still works after the start time. Cancelling needs a pending or confirmed
  // appointment in the future; rescheduling needs the same and also a professional. A review is
  // offered for the completed one. The cancelled row shows that neither a future date nor a link
  // brings an action back.
  it.each<[string, string, string, Record<string, unknown>, { unirse: boolean; cancelar: boolean; reprogramar: boolean; resena: boolean }]>([
    ['pending, future', 'PENDIENTE', FUTURA, {}, { unirse: false, cancelar: true, reprogramar: true, resena: false }],
    ['pending, future, with a link: never joins', 'PENDIENTE', FUTURA, { url_videollamada: 'https://meet.x/1' }, { unirse: false, cancelar: true, reprogramar: true, resena: false }],
    ['pending, past: neither cancel nor reschedule', 'PENDIENTE', PASADA, {}, { unirse: false, cancelar: false, reprogramar: false, resena: false }],
    ['confirmed, future, with a link', 'CONFIRMADA', FUTURA, { url_videollamada: 'https://meet.x/1' }, { unirse: true, cancelar: true, reprogramar: true, resena: false }],
    ['confirmed, future, empty link', 'CONFIRMADA', FUTURA, { url_videollamada: '' }, { unirse: false, cancelar: true, reprogramar: true, resena: false }],
    ['confirmed, past, with a link', 'CONFIRMADA', PASADA, { url_videollamada: 'https://meet.x/1' }, { unirse: true, cancelar: false, reprogramar: false, resena: false }],
    ['confirmed, future, no professional: cancels but cannot reschedule', 'CONFIRMADA', FUTURA, { profesionales_salud: null }, { unirse: false, cancelar: true, reprogramar: false, resena: false }],
    ['completed, past', 'COMPLETADA', PASADA, {}, { unirse: false, cancelar: false, reprogramar: false, resena: true }],
    ['cancelled, future', 'CANCELADA', FUTURA, { url_videollamada: 'https://meet.x/1' }, { unirse: false, cancelar: false, reprogramar: false, resena: false }],
  ])('%s', (_caso, estado, fecha, extra, esperado) => {
    // The current time is passed in as an argument, so the result depends only on the row.
    expect(accionesDeCita(cita('c1', estado, fecha, extra), AHORA)).toEqual(esperado);
  });

  it('writes the date with the weekday and the full month in both languages', () => {
    const fecha = new Date(2025, 2, 10, 9, 0);
    expect(fechaCompleta(fecha)).toBe('lunes, 10 de marzo de 2025');
    // The same Date is formatted again after the switch, which shows that the language is read at
    // the time of the call and not remembered.
    Idioma.instancia.cambiar('en');
    expect(fechaCompleta(fecha)).toBe('Monday, March 10, 2025');
  });
});

describe('PantallaCitas', () => {
  it('loads after its first frame and sorts the appointments into the four tabs; a missed one is in none', () => {
    citas.citas = [
      cita('c1', 'PENDIENTE', FUTURA),
      cita('c2', 'CONFIRMADA', FUTURA),
      cita('c3', 'COMPLETADA', PASADA),
      cita('c4', 'CANCELADA', PASADA),
      cita('c5', 'NO_ASISTIO', PASADA),
    ];
    abrir();
    expect(citas.cargarCitas).toHaveBeenCalledTimes(1);
    // It is a function so that each call reads the tab now on screen. The pattern matches the
    // cards "cita-c1" to "cita-c5" but not ids such as "citas-cargando", where an "s" follows
    // "cita".
    const en = () => screen.queryAllByTestId(/^cita-c/).map((n) => n.props.testID);
    // Exact lists are compared in each tab, so a card in the wrong tab fails the test too. The
    // NO_ASISTIO appointment c5 appears in none of the four.
    expect(en()).toEqual(['cita-c1']);
    pestana(1);
    expect(en()).toEqual(['cita-c2']);
    pestana(2);
    expect(en()).toEqual(['cita-c3']);
    expect(screen.getByTestId('resena-c3')).toBeTruthy();
    pestana(3);
    expect(en()).toEqual(['cita-c4']);
  });

  it.each([
    [0, 'PENDIENTE', FUTURA, 'Pendiente', '#EAB308'],
    [1, 'CONFIRMADA', FUTURA, 'Confirmada', '#3B82F6'],
    [2, 'COMPLETADA', PASADA, 'Completada', '#10B981'],
    [3, 'CANCELADA', PASADA, 'Cancelada', '#EF4444'],
  ])('tab %i: the "%s" badge is drawn in its state colour, the selected tab label in the brand green', (i, estado, fecha, etiqueta, color) => {
    citas.citas = [cita('c1', estado, fecha)];
    abrir();
    pestana(i);
    const insignia = within(screen.getByTestId('cita-c1')).getByText(etiqueta);
    expect(StyleSheet.flatten(insignia.props.style).color).toBe(color);
    // The background belongs to an element two levels above the text, so adding or removing a
    // wrapper in the badge breaks this line. Its colour is the text's own with alpha 1A appended:
    // #EAB308 gives #EAB3081A, about 10% opaque.
    expect(StyleSheet.flatten(insignia.parent!.parent!.props.style).backgroundColor).toBe(`${color}1A`);
    // The pattern picks the one text in the tab that begins with a capital letter, which is its
    // label; getByText would throw if a second text matched.
    const rotulo = within(screen.getByTestId(`pestana-citas-${i}`)).getByText(/^[A-Z]/);
    expect(StyleSheet.flatten(rotulo.props.style).color).toBe('#10B981');
  });

  it('shows "Profesional" for an appointment without its professional, and no reschedule button', () => {
    citas.citas = [cita('c1', 'PENDIENTE', FUTURA, { profesionales_salud: null })];
    abrir();
    expect(screen.getByText('Profesional')).toBeTruthy();
    expect(screen.getByTestId('cancelar-c1')).toBeTruthy();
    expect(screen.queryByTestId('reprogramar-c1')).toBeNull();
  });

  it('loading with nothing yet shows the placeholder', () => {
    // Both conditions matter here: cargando is true and the default list is empty, so there is
    // nothing yet to show in place of the placeholder.
    citas.cargando = true;
    abrir();
    expect(screen.getByTestId('citas-cargando')).toBeTruthy();
  });

  it('a failed load with nothing to show gives the error view, not the empty tabs', () => {
    citas.errorObj = new Error('x');
    citas.fallo = new Error('x');
    abrir();
    expect(screen.getByText('No se pudieron cargar tus citas')).toBeTruthy();
    // The second check keeps a failure from being presented as an account without appointments.
    expect(screen.queryByText('No hay citas en esta categoría')).toBeNull();
  });

  it('a failed reload with appointments on screen keeps them and shows no error', () => {
    citas.citas = [cita('c1', 'PENDIENTE', FUTURA)];
    // The error is set as in the failed load above, but now the list is not empty, and the list
    // wins.
    citas.errorObj = new Error('x');
    abrir();
    expect(screen.getByTestId('cita-c1')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar tus citas')).toBeNull();
  });

  it('"Reprogramar" opens the booking screen for the appointment and its professional', async () => {
    citas.citas = [cita('c1', 'PENDIENTE', FUTURA)];
    abrir();
    fireEvent.press(screen.getByTestId('reprogramar-c1'));
    // Navigation settles after the press, hence waitFor. Routes are listed from the bottom up, so
    // the new screen must lie on top of the tested one and not replace it.
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaAgendarCita']));
    const parametros = parametrosArriba() as { cita: Cita; profesional: { id: string } };
    // Having cita in the parameters is what puts the booking screen in its mode for moving an
    // appointment, and profesional is whose free times it queries.
    expect(parametros.cita.id).toBe('c1');
    expect(parametros.profesional.id).toBe('p1');
  });

  it('"Nueva Cita" opens the directory', async () => {
    citas.citas = [cita('c1', 'PENDIENTE', FUTURA)];
    abrir();
    fireEvent.press(screen.getByTestId('nueva-cita'));
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaProfesionales']));
  });

  it('an empty tab offers the directory', async () => {
    // The holder's default list is empty, so the first tab has nothing to show.
    abrir();
    expect(screen.getByText('No hay citas en esta categoría')).toBeTruthy();
    fireEvent.press(screen.getByTestId('buscar-profesional-citas'));
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaProfesionales']));
  });
});

describe('PantallaCitas cancelling', () => {
  // The dialog exists only after "Cancelar" is pressed, so it is looked up at each use rather than
  // stored once.
  const dialogo = () => within(screen.getByTestId('dialogo'));

  // The ways of closing are wrapped in functions because the table is built before anything is
  // rendered. The backdrop is hidden from accessibility queries, so it has to be requested with
  // includeHiddenElements.
  it.each([
    ['"No"', () => fireEvent.press(dialogo().getByRole('button', { name: 'No' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialogo-fuera', { includeHiddenElements: true }))],
  ])('%s sends nothing', async (_caso, cerrar) => {
    citas.citas = [cita('c1', 'PENDIENTE', FUTURA)];
    abrir();
    fireEvent.press(screen.getByTestId('cancelar-c1'));
    expect(dialogo().getByText('¿Estás seguro de que deseas cancelar esta cita?')).toBeTruthy();
    await act(async () => cerrar());
    expect(citas.cancelarCita).not.toHaveBeenCalled();
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  it('with two upcoming appointments, one spinner and every "Cancelar" disabled until it ends; then the green bar', async () => {
    // The mock's promise stays pending until the test calls terminar with the answer, which holds
    // the cancellation in its middle state long enough to inspect it. The empty function is just a
    // starting value, replaced when cancelarCita is called.
    let terminar: (v: boolean) => void = () => undefined;
    citas.cancelarCita.mockImplementation(() => new Promise<boolean>((r) => (terminar = r)));
    citas.citas = [cita('c1', 'PENDIENTE', FUTURA), cita('c2', 'PENDIENTE', '2025-03-11T14:00:00Z')];
    abrir();
    fireEvent.press(screen.getByTestId('cancelar-c1'));
    await act(async () => fireEvent.press(dialogo().getByRole('button', { name: 'Sí, cancelar' })));
    expect(citas.cancelarCita).toHaveBeenCalledWith('c1');
    // Only the appointment being cancelled shows the progress text, yet both buttons are disabled,
    // so a second cancellation cannot start during the first.
    expect(screen.getAllByText('Cancelando…')).toHaveLength(1);
    expect(screen.getByTestId('cancelar-c1')).toBeDisabled();
    expect(screen.getByTestId('cancelar-c2')).toBeDisabled();
    // Resolving inside an async act lets the screen finish its work after the await before the
    // next checks run.
    await act(async () => terminar(true));
    expect(screen.queryByText('Cancelando…')).toBeNull();
    expect(screen.getByTestId('cancelar-c2')).not.toBeDisabled();
    expect(within(screen.getByTestId('aviso')).getByText('Cita cancelada exitosamente')).toBeTruthy();
  });

  it.each([
    ['the holder’s text', 'La cita ya no se puede cancelar', 'La cita ya no se puede cancelar'],
    ['the fallback when it is empty', '', 'No se pudo cancelar la cita.'],
  ])('a failed cancellation shows %s in red', async (_caso, error, esperado) => {
    // The text is set during the call and not beforehand, so the screen must read error after the
    // answer arrives. The false result is what marks the failure; with an empty text the screen
    // falls back to its own message.
    citas.cancelarCita.mockImplementation(async () => {
      citas.error = error;
      return false;
    });
    citas.citas = [cita('c1', 'CONFIRMADA', FUTURA)];
    abrir();
    // The appointment is CONFIRMADA, so its card is in the second tab and cannot be pressed until
    // that tab is open.
    pestana(1);
    fireEvent.press(screen.getByTestId('cancelar-c1'));
    await act(async () => fireEvent.press(dialogo().getByRole('button', { name: 'Sí, cancelar' })));
    expect(within(screen.getByTestId('aviso')).getByText(esperado)).toBeTruthy();
  });
});

describe('PantallaCitas meeting links', () => {
  it.each([
    ['an https address is opened', 'https://meet.example.com/abc', true],
    ['a non-web scheme is not opened', 'intent://evil#Intent;end', false],
    ['a javascript address is not opened', 'javascript:alert(1)', false],
  ])('%s', async (_caso, url, abre) => {
    // The system is made to answer that it can open any address, so a refusal can only come from
    // the screen's own check of the scheme. mockClear drops calls recorded earlier in case the
    // function was already a mock.
    const puede = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    citas.citas = [cita('c1', 'CONFIRMADA', FUTURA, { url_videollamada: url })];
    abrir();
    pestana(1);
    await act(async () => fireEvent.press(screen.getByTestId('unirse-c1')));
    if (abre) {
      expect(abrirUrl).toHaveBeenCalledWith(url);
      expect(screen.queryByTestId('aviso')).toBeNull();
    } else {
      // canOpenURL must not even be asked: the address is rejected before it reaches the system,
      // and the user gets a notice instead.
      expect(puede).not.toHaveBeenCalled();
      expect(abrirUrl).not.toHaveBeenCalled();
      expect(within(screen.getByTestId('aviso')).getByText('No se pudo abrir el link de la reunión')).toBeTruthy();
    }
  });
});

describe('PantallaCitas review sheet', () => {
  // Reviews are offered on completed appointments, so the helper goes through the third tab. The
  // last check ensures that the sheet is really open before a test acts on it.
  async function abrirHoja() {
    citas.citas = [cita('c3', 'COMPLETADA', PASADA)];
    abrir();
    pestana(2);
    fireEvent.press(screen.getByTestId('resena-c3'));
    expect(screen.getByText('Calificar Profesional')).toBeTruthy();
  }

  it('sends the chosen stars, the trimmed comment, the appointment and the user, then a green bar', async () => {
    await abrirHoja();
    fireEvent.press(screen.getByTestId('estrella-3'));
    fireEvent.changeText(screen.getByTestId('campo-comentario-resena'), '  Muy bien  ');
    await act(async () => fireEvent.press(screen.getByTestId('boton-enviar-resena')));
    // Each value has its own source: the third star, the card's appointment c3, the comment
    // without its outer spaces, that appointment's professional p1 and the signed-in user pac1.
    expect(resenas.crearResena).toHaveBeenCalledWith({ calificacion: 3, citaId: 'c3', comentario: 'Muy bien', profesionalId: 'p1', pacienteId: 'pac1' });
    expect(screen.queryByTestId('hoja-resena')).toBeNull();
    expect(within(screen.getByTestId('aviso')).getByText('Reseña enviada exitosamente')).toBeTruthy();
  });

  it('starts at five stars with an empty comment sent as none; a failure gives the fixed red text', async () => {
    resenas.crearResena.mockResolvedValue(false);
    await abrirHoja();
    fireEvent.changeText(screen.getByTestId('campo-comentario-resena'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('boton-enviar-resena')));
    // No star is pressed, so 5 is the starting value, and a comment of three spaces trims to
    // nothing and is sent as null. objectContaining leaves the ids out, as the previous test
    // covers them.
    expect(resenas.crearResena).toHaveBeenCalledWith(expect.objectContaining({ calificacion: 5, comentario: null }));
    expect(within(screen.getByTestId('aviso')).getByText('Error al enviar reseña')).toBeTruthy();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('hoja-resena-fuera'))],
    ['a swipe down', () => arrastrar(screen.getByTestId('hoja-resena-asa'), HASTA_CERRAR)],
    ['a swipe down its content', () => arrastrar(screen.getByTestId('hoja-resena-contenido'), HASTA_CERRAR, { captura: true })],
  ])('closing the sheet by %s without sending shows no bar, and a new opening starts afresh', async (_caso, cerrar) => {
    await abrirHoja();
    // Two stars are chosen on purpose: if the sheet kept its state after closing, the review sent
    // at the end would carry 2 instead of 5.
    fireEvent.press(screen.getByTestId('estrella-2'));
    cerrar();
    // A swipe carries the sheet on down before it goes.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('hoja-resena')).toBeNull();
    expect(screen.queryByTestId('aviso')).toBeNull();
    fireEvent.press(screen.getByTestId('resena-c3'));
    // Sending without touching the stars reveals what the reopened sheet started with.
    await act(async () => fireEvent.press(screen.getByTestId('boton-enviar-resena')));
    expect(resenas.crearResena).toHaveBeenCalledWith(expect.objectContaining({ calificacion: 5 }));
  });
});
