/*
 * Exercises the settings screen against a fake backend: loading, default values, saving each
 * notification switch, the reminder hour, the links, account deletion and English texts. Most
 * tests follow one path: abrir signs in a user, serves the stored row and renders; guardados
 * queues the replies to later saves; cambiar flips a switch; valor and cuerpos then read what is
 * shown and what was sent. Replies given as functions stay pending until the test releases them,
 * which exposes the state between a tap and its answer. The notice queue, language, clock and
 * Supabase service are shared between tests, so afterEach resets them.
 */
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioPush } from '../../../olvara_shared/servicios/servicio_push';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta, type Solicitud } from '../../../test/backend_falso';
import { parametrosArriba, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { PantallaConfiguracion } from './pantalla_configuracion';

/**
 * Reads and saves share this path and differ by method: GET loads the row, POST stores a change.
 */
const RUTA = '/rest/v1/preferencias_notificaciones';
const FALLO = 'No se pudo guardar. Comprueba tu conexión.';

/**
 * The order counts, since tests compare these lists position by position with arrays of expected
 * values. Each id is 'interruptor-' plus the column it saves, which the per-column test relies on.
 */
const DETALLES_PUSH = ['interruptor-push_recordatorios_citas', 'interruptor-push_mensajes', 'interruptor-push_planes', 'interruptor-push_logros'];
const DETALLES_CORREO = [
  'interruptor-email_recordatorios_citas',
  'interruptor-email_mensajes',
  'interruptor-email_resumen_semanal',
  'interruptor-email_marketing',
];

/**
 * Replaced at the start of each test, so requests recorded for one test are not counted in
 * another.
 */
let backend: BackendFalso;

/**
 * Opens the screen with the given stored rows; the default empty list stands for a user who has
 * not saved preferences yet.
 */
async function abrir(filas: Record<string, unknown>[] = []): Promise<void> {
  backend = await prepararBackend({ sesion: { id: 'u-ana' } });
  // Registered before rendering, because the screen asks for the preferences as soon as it mounts.
  backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: filas });
  renderizarPantalla(<PantallaConfiguracion />);
  // The switches exist once this list is on screen, so tests may read them right after abrir
  // returns.
  await screen.findByTestId('lista-configuracion');
}

/** Answers the next saves in order, one reply each (a function answers when the test says). */
function guardados(...respuestas: (Respuesta | (() => Promise<Respuesta>))[]): void {
  // The fake backend tries its newest routes first: register the last reply first.
  for (const r of [...respuestas].reverse()) backend.cuando({ metodo: 'POST', ruta: RUTA }, r, 1);
}

/**
 * Reply to a save that the screen must take as stored.
 */
const OK: Respuesta = { estado: 201, cuerpo: [{ usuario_id: 'u-ana' }] };
/**
 * Reply to a save that fails on the server; the tests expect the user to see FALLO and not this
 * message.
 */
const MAL: Respuesta = errorPostgrest(500, { message: 'caído', code: 'XX000' });

// What the switch reports to screen readers, which follows its value.
const valor = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked as boolean;
/**
 * The bodies of the saves, which the tests compare in the order they were sent.
 */
const cuerpos = () => backend.a(RUTA, 'POST').map((s: Solicitud) => s.cuerpo as Record<string, unknown>);

/**
 * The async act lets promises that are ready settle before it returns. A save with an immediate
 * reply has therefore been answered by the next line, while one with a held reply is still
 * pending.
 */
async function cambiar(id: string, nuevo: boolean) {
  await act(async () => fireEvent(screen.getByTestId(id), 'valueChange', nuevo));
}

beforeEach(() => {
  // Animations and notice timers run on the fake clock, so none outlives the test.
  jest.useFakeTimers();
  // Push starts as unavailable, so turning it on asks for no permission; tests about permission
  // override this after opening the screen.
  jest.spyOn(ServicioPush.instancia, 'disponible', 'get').mockReturnValue(false);
});
afterEach(async () => {
  // The queue is a shared object: a notice left in it would break the tests that expect
  // colaAvisos.actual to be null.
  colaAvisos.vaciar();
  // Real time comes back before the awaited reset below, so that nothing it schedules has to wait
  // for a clock that no one advances.
  jest.useRealTimers();
  // Some tests switch to English, and the language is a singleton that would carry over into the
  // Spanish expectations.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaConfiguracion', () => {
  it('shows the card placeholder until the preferences are read, then the sections in capitals', async () => {
    // Set up by hand instead of through abrir, which returns after loading has ended and would
    // miss the placeholder.
    backend = await prepararBackend({ sesion: { id: 'u-ana' } });
    // Starts as a no-op and is replaced when the request reaches the backend.
    let responder: () => void = () => undefined;
    backend.cuando({ metodo: 'GET', ruta: RUTA }, () => new Promise<Respuesta>((r) => (responder = () => r({ cuerpo: [] }))));
    renderizarPantalla(<PantallaConfiguracion />);
    expect(screen.getByTestId('esqueleto')).toBeTruthy();
    // Until the request has arrived, responder is still the no-op: calling it sooner would answer
    // nothing and the list would not appear.
    await waitFor(() => expect(backend.a(RUTA, 'GET')).toHaveLength(1));
    await act(async () => responder());
    await screen.findByTestId('lista-configuracion');
    for (const titulo of ['IDIOMA', 'NOTIFICACIONES EN EL MÓVIL', 'CORREO ELECTRÓNICO', 'INFORMACIÓN', 'CUENTA']) {
      expect(screen.getByText(titulo)).toBeTruthy();
    }
    expect(screen.getByTestId('idioma-es')).toBeChecked();
  });

  it('a user without a row sees every default', async () => {
    await abrir();
    expect(valor('interruptor-push_habilitado')).toBe(true);
    expect(valor('interruptor-email_habilitado')).toBe(true);
    // Read by position in DETALLES_PUSH: the four push details are on by default.
    expect(DETALLES_PUSH.map(valor)).toEqual([true, true, true, true]);
    // By position: appointment reminders on, messages off, weekly summary on, marketing off.
    expect(DETALLES_CORREO.map(valor)).toEqual([true, false, true, false]);
    expect(screen.getByTestId('hora-recordatorio').props.children).toBe('9:00');
    for (const texto of ['Si lo apagas, no llega ninguna', 'Los de seguridad llegan igualmente', 'Tu progreso de los últimos siete días']) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
  });

  it.each([
    ['es', '18:45'],
    ['en', '6:45 PM'],
  ])('a stored 18:45:00 shows in %s as %s', async (idioma, hora) => {
    // Set before rendering so that the first draw already uses the language: 18:45 stays as it is
    // in Spanish and becomes 18 − 12 = 6, "6:45 PM", in English.
    Idioma.instancia.cambiar(idioma);
    // Two values that are not booleans share the row, to show that such a column falls back to its
    // own default: null gives true for push_planes, and the text 'sí' gives false for
    // email_marketing.
    await abrir([{ usuario_id: 'u-ana', hora_recordatorio: '18:45:00', push_planes: null, email_marketing: 'sí' }]);
    expect(screen.getByTestId('hora-recordatorio').props.children).toBe(hora);
    expect(valor('interruptor-push_planes')).toBe(true);
    expect(valor('interruptor-email_marketing')).toBe(false);
  });

  it('a master switch off hides its details; its failed save brings them back with the red bar', async () => {
    await abrir();
    let responder: (r: Respuesta) => void = () => undefined;
    // The reply is held back, so the lines before it is released see the screen while the save is
    // under way.
    guardados(() => new Promise<Respuesta>((r) => (responder = r)));
    await cambiar('interruptor-email_habilitado', false);
    // At once, before the save answers.
    expect(valor('interruptor-email_habilitado')).toBe(false);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    for (const id of DETALLES_CORREO) expect(screen.queryByTestId(id)).toBeNull();
    await act(async () => responder(MAL));
    expect(valor('interruptor-email_habilitado')).toBe(true);
    // The details return with the values they had, not merely as visible rows.
    expect(DETALLES_CORREO.map(valor)).toEqual([true, false, true, false]);
    expect(colaAvisos.actual).toMatchObject({ texto: FALLO, color: '#EF4444' });
    // A partial match: it requires the user and the changed column and tolerates further fields in
    // the body.
    expect(cuerpos()[0]).toMatchObject({ usuario_id: 'u-ana', email_habilitado: false });
  });

  // Eight cases, four push and four email. Each id is wrapped in an array because it.each takes
  // one row of arguments per case.
  it.each(DETALLES_PUSH.concat(DETALLES_CORREO).map((id) => [id]))('%s saves its own column and reverts on failure', async (id) => {
    await abrir();
    // 'interruptor-push_mensajes' gives 'push_mensajes', the key looked up in the saved bodies
    // below.
    const columna = id.replace('interruptor-', '');
    const antes = valor(id);
    // The first flip is saved and the second fails, so the right value at the end is the one the
    // first flip stored. For push_mensajes: true at the start, false saved, true refused, and the
    // switch shows false again.
    guardados(OK, MAL);
    await cambiar(id, !antes);
    expect(valor(id)).toBe(!antes);
    expect(colaAvisos.actual).toBeNull();
    await cambiar(id, antes);
    expect(valor(id)).toBe(!antes);
    expect(colaAvisos.actual?.texto).toBe(FALLO);
    // Both attempts were sent, the failed one included, each with the value asked for at that
    // moment.
    expect(cuerpos().map((c) => c[columna])).toEqual([!antes, antes]);
  });

  it('a failed change reverts only its own field: an overlapping change that saved stays', async () => {
    await abrir();
    let responderPrimero: (r: Respuesta) => void = () => undefined;
    guardados(() => new Promise<Respuesta>((r) => (responderPrimero = r)), OK);
    await cambiar('interruptor-push_mensajes', false);
    await cambiar('interruptor-email_marketing', true);
    // The first save fails after the second has succeeded. Restoring a copy of the whole settings
    // taken before the first change would also turn marketing off again; the expectations below
    // rule that out.
    await act(async () => responderPrimero(MAL));
    expect(valor('interruptor-push_mensajes')).toBe(true);
    expect(valor('interruptor-email_marketing')).toBe(true);
  });

  // Two quick flips of one switch, both saves still on their way; then they answer in the given order.
  it.each<[string, ('primero' | 'segundo')[], [Respuesta, Respuesta], boolean]>([
    ['both fail, in order', ['primero', 'segundo'], [MAL, MAL], false],
    ['both fail, the second first', ['segundo', 'primero'], [MAL, MAL], false],
    ['the first saves, the second fails', ['primero', 'segundo'], [OK, MAL], true],
    ['the first fails, the second saves', ['primero', 'segundo'], [MAL, OK], false],
  ])('two flips of one switch: %s, it shows what is stored', async (_caso, orden, [r1, r2], guardadoApagado) => {
    // With no row stored, the weekly summary starts as true, which is the value the table counts
    // as stored before the flips.
    await abrir();
    // Keyed by the order of sending, so a case can release the replies in either order.
    const responder: Record<'primero' | 'segundo', (r: Respuesta) => void> = { primero: () => undefined, segundo: () => undefined };
    guardados(
      () => new Promise<Respuesta>((r) => (responder.primero = r)),
      () => new Promise<Respuesta>((r) => (responder.segundo = r)),
    );
    await cambiar('interruptor-email_resumen_semanal', false);
    await cambiar('interruptor-email_resumen_semanal', true);
    // Each release function is filled in when its request arrives, so both must have reached the
    // backend before the first is called.
    await waitFor(() => expect(backend.a(RUTA, 'POST')).toHaveLength(2));
    // The pair in the table follows the order of sending too; `orden` alone says which reply comes
    // first.
    const respuestas = { primero: r1, segundo: r2 };
    for (const cual of orden) await act(async () => responder[cual](respuestas[cual]));
    // What the backend holds: the stored true unless the first flip (off) was the last one saved.
    expect(valor('interruptor-email_resumen_semanal')).toBe(!guardadoApagado);
  });

  describe('the push master switch', () => {
    it('on asks the system through the push service, even when its save failed (then it reverts)', async () => {
      // Starts with push off, so that turning it on is a real change.
      await abrir([{ push_habilitado: false }]);
      // Overrides the unavailable state from beforeEach; without it the push service would not be
      // asked.
      jest.spyOn(ServicioPush.instancia, 'disponible', 'get').mockReturnValue(true);
      const registrar = jest.spyOn(ServicioPush.instancia, 'registrarDispositivo').mockResolvedValue(true);
      guardados(MAL);
      await cambiar('interruptor-push_habilitado', true);
      // The request to the system does not depend on the save: the reply here is a failure and the
      // call has still been made once.
      expect(registrar).toHaveBeenCalledTimes(1);
      expect(valor('interruptor-push_habilitado')).toBe(false);
      expect(colaAvisos.actual?.texto).toBe(FALLO);
    });

    it('a refused permission says so for 5 seconds', async () => {
      await abrir([{ push_habilitado: false }]);
      jest.spyOn(ServicioPush.instancia, 'disponible', 'get').mockReturnValue(true);
      jest.spyOn(ServicioPush.instancia, 'registrarDispositivo').mockResolvedValue(false);
      guardados(OK);
      await cambiar('interruptor-push_habilitado', true);
      // A refused permission does not undo the preference: the save succeeded, so the switch stays
      // on and its details stay visible, while the notice explains why nothing arrives.
      expect(valor('interruptor-push_habilitado')).toBe(true);
      for (const id of DETALLES_PUSH) expect(screen.getByTestId(id)).toBeTruthy();
      expect(colaAvisos.actual).toMatchObject({
        texto: 'Tu teléfono tiene bloqueados los avisos de Olvara. Puedes permitirlos desde los ajustes del sistema.',
        duracionMs: 5000,
      });
    });

    it.each([
      ['turned on while push is unavailable', false, true],
      ['turned off', true, false],
    ])('%s asks nothing and says nothing', async (_caso, disponible, nuevo) => {
      // The stored value is the opposite of the new one, so the event changes something in both
      // rows.
      await abrir([{ push_habilitado: !nuevo }]);
      jest.spyOn(ServicioPush.instancia, 'disponible', 'get').mockReturnValue(disponible);
      // Resolves to false on purpose: a call made by mistake would also bring up the
      // blocked-permission notice, which the null check below would catch.
      const registrar = jest.spyOn(ServicioPush.instancia, 'registrarDispositivo').mockResolvedValue(false);
      guardados(OK);
      await cambiar('interruptor-push_habilitado', nuevo);
      expect(registrar).not.toHaveBeenCalled();
      expect(colaAvisos.actual).toBeNull();
      // The reminder hour row belongs to the push details: present when the master switch is on,
      // gone when it is off.
      expect(screen.queryByTestId('fila-hora-recordatorio') !== null).toBe(nuevo);
    });
  });

  describe('the reminder hour', () => {
    // Opens the picker, types both parts and accepts, for tests that care about the result and not
    // about the steps.
    async function elegir(hora: string, minuto: string) {
      await act(async () => fireEvent.press(screen.getByTestId('fila-hora-recordatorio')));
      await screen.findByTestId('selector-horas');
      fireEvent.changeText(screen.getByTestId('selector-horas'), hora);
      fireEvent.changeText(screen.getByTestId('selector-minutos'), minuto);
      await act(async () => fireEvent.press(screen.getByTestId('selector-aceptar')));
    }

    it('opens the picker on the stored time; picking 7:05 shows it at once and sends "07:05:00"', async () => {
      await abrir([{ hora_recordatorio: '18:45:00' }]);
      let responder: (r: Respuesta) => void = () => undefined;
      guardados(() => new Promise<Respuesta>((r) => (responder = r)));
      await act(async () => fireEvent.press(screen.getByTestId('fila-hora-recordatorio')));
      // The picker is filled from the stored "18:45:00"; the seconds are not among the fields
      // checked.
      expect(screen.getByTestId('selector-horas').props.value).toBe('18');
      expect(screen.getByTestId('selector-minutos').props.value).toBe('45');
      fireEvent.changeText(screen.getByTestId('selector-horas'), '7');
      // A single digit on purpose: 7 and 5 are padded to "07:05:00" for the backend, while the row
      // shows "7:05" without a leading zero on the hour.
      fireEvent.changeText(screen.getByTestId('selector-minutos'), '5');
      await act(async () => fireEvent.press(screen.getByTestId('selector-aceptar')));
      // Checked while the save is still pending, which proves that the hour changes without
      // waiting for the reply.
      expect(screen.getByTestId('hora-recordatorio').props.children).toBe('7:05');
      await act(async () => responder(OK));
      // toEqual on the whole array also fixes the number of saves at one.
      expect(cuerpos()).toEqual([expect.objectContaining({ usuario_id: 'u-ana', hora_recordatorio: '07:05:00' })]);
      expect(colaAvisos.actual).toBeNull();
    });

    it('a failed save puts the earlier hour back and shows the red bar', async () => {
      await abrir([{ hora_recordatorio: '18:45:00' }]);
      guardados(MAL);
      await elegir('7', '05');
      // Goes back to the stored 18:45 and not to the 9:00 default.
      expect(screen.getByTestId('hora-recordatorio').props.children).toBe('18:45');
      expect(colaAvisos.actual?.texto).toBe(FALLO);
    });

    it('a double tap opens one picker; once it is closed the row opens it again', async () => {
      await abrir();
      // Both presses share one act, so the second comes before React has drawn the first. Blocking
      // it takes a guard that works at once, not one that waits for a render.
      await act(async () => {
        fireEvent.press(screen.getByTestId('fila-hora-recordatorio'));
        fireEvent.press(screen.getByTestId('fila-hora-recordatorio'));
      });
      expect(screen.getAllByTestId('selector-horas')).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByTestId('selector-cancelar')));
      expect(screen.queryByTestId('selector-horas')).toBeNull();
      // Shows that the guard is released on cancelling and does not stay set after the first use.
      await act(async () => fireEvent.press(screen.getByTestId('fila-hora-recordatorio')));
      expect(screen.getByTestId('selector-horas')).toBeTruthy();
    });

    it('a cancelled picker changes and sends nothing', async () => {
      await abrir();
      await act(async () => fireEvent.press(screen.getByTestId('fila-hora-recordatorio')));
      // The picker pads the default hour to two digits, while the row shows the same time as
      // "9:00".
      expect(screen.getByTestId('selector-horas').props.value).toBe('09');
      await act(async () => fireEvent.press(screen.getByTestId('selector-cancelar')));
      expect(cuerpos()).toEqual([]);
      expect(screen.getByTestId('hora-recordatorio').props.children).toBe('9:00');
    });
  });

  it.each<[string, 'es' | 'en', string]>([
    ['enlace-ayuda', 'es', 'https://olvara.app/ayuda?idioma=es'],
    ['enlace-privacidad', 'es', 'https://olvara.app/privacidad?idioma=es'],
    ['enlace-terminos', 'en', 'https://olvara.app/terminos?idioma=en'],
  ])('%s in %s opens %s', async (id, idioma, direccion) => {
    Idioma.instancia.cambiar(idioma);
    // Replaced so that nothing is really opened and the requested address can be checked;
    // canOpenURL must also say yes for the link to go ahead.
    const abre = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    // The current language travels in the `idioma` parameter, so the English case expects
    // idioma=en.
    expect(abre).toHaveBeenCalledWith(direccion);
  });

  it('a page the phone cannot open gives "No se pudo abrir el enlace"', async () => {
    // The phone reports that it has nothing to open the page with, and the user gets a red notice.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('enlace-ayuda')));
    expect(colaAvisos.actual).toMatchObject({ texto: 'No se pudo abrir el enlace', color: '#EF4444' });
  });

  it('"Eliminar cuenta", in red, opens the deletion page for a patient', async () => {
    await abrir();
    const fila = screen.getByTestId('fila-eliminar-cuenta');
    // A style prop may be a nested array; flatten merges it into one object so that the final
    // colour can be read.
    expect(StyleSheet.flatten(within(fila).getByText('Eliminar cuenta').props.style).color).toBe('#EF4444');
    expect(within(fila).getByText('Borra tu cuenta y todos tus datos')).toBeTruthy();
    await act(async () => fireEvent.press(fila));
    // The deletion page is pushed on top of the screen under test, which stays below it in the
    // stack.
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaEliminarCuenta']);
    expect(parametrosArriba()).toEqual({ esProfesional: false });
  });

  it('speaks English', async () => {
    // The language is changed before rendering, so the section titles, rows and the hour format
    // are checked from the first draw.
    Idioma.instancia.cambiar('en');
    await abrir();
    for (const texto of ['LANGUAGE', 'PHONE NOTIFICATIONS', 'Receive notifications', 'Daily reminder time', 'Terms and conditions', 'Delete account']) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    // The same default hour as in Spanish, now in the 12-hour form.
    expect(screen.getByTestId('hora-recordatorio').props.children).toBe('9:00 AM');
  });
});
