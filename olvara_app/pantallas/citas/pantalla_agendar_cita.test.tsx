/*
 * Drives the booking screen as a person would, with the real appointments holder talking to a fake
 * backend that records requests and gives prepared answers. A small host page pushes the screen
 * and stores what it hands back, so tests can check the requests sent, the texts drawn and the
 * final result. `backend`, `citas` and `resultado` are shared by the tests and rebuilt before each
 * one. Most tests open the screen, wait for the free times, act, and then read the recorded
 * requests; replies special to a test must be registered before the action that triggers them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso, type Solicitud } from '../../../test/backend_falso';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Cita } from '../../../olvara_shared/modelos/cita';
import { Profesional } from '../../../olvara_shared/modelos/profesional';
import { entradaCon } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { claveNavegador, empujarYEsperar } from '../../navegacion';
import { ProveedorCitas } from '../../proveedores/proveedor_citas';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import type { ParametrosAgendarCita } from './pantalla_agendar_cita';

const FRANJAS = '/rest/v1/rpc/franjas_disponibles';
/**
 * Reading, booking and moving all use this path and differ by method: GET, POST and PATCH. That is
 * why the tests filter by method when they count requests.
 */
const CITAS = '/rest/v1/citas_medicas';
const PROFESIONALES = '/rest/v1/profesionales_salud';

/** Friday 7 March 2025 at 20:00 in Bogotá: already Saturday in UTC. */
const AHORA = new Date(2025, 2, 7, 20, 0);

/**
 * `extra` is spread last, so a test can replace a default field, such as `precio_consulta: null`
 * for a professional without a price.
 */
const profesional = (extra: Record<string, unknown> = {}) =>
  Profesional.desdeJson({
    id: 'p1',
    especialidad: 'Nutrición deportiva',
    especialidad_en: 'Sports nutrition',
    precio_consulta: 90000,
    perfiles_publicos: { id: 'u9', nombre_completo: 'Dra. Ana Ruiz', foto_perfil: null },
    ...extra,
  });

/**
 * The id 'c7' is what the rescheduling tests expect to find in `p_excluir_cita`.
 */
const cita = (fecha_hora: string) => Cita.desdeJson({ id: 'c7', profesional_id: 'p1', fecha_hora, estado: 'CONFIRMADA' });

/** Free slots of a day: 9:00 and 10:30 local, as the backend sends them (UTC). */
const slotsDe = (fecha: string) => [{ inicio: `${fecha}T14:00:00+00:00` }, { inicio: `${fecha}T15:30:00+00:00` }];

let backend: BackendFalso;
let citas: ProveedorCitas;
/**
 * `terminado` is separate from `valor` because leaving without saving yields undefined, which
 * could not be told from a screen that is still open.
 */
let resultado: { valor?: unknown; terminado: boolean };

/** The page under the booking screen: it pushes it and keeps what it hands back. */
function Anfitrion({ parametros }: { parametros: ParametrosAgendarCita }) {
  const [texto, setTexto] = useState('');
  return (
    <View>
      <Pressable
        testID="abrir"
        onPress={() => {
          // The promise settles when the pushed screen is closed, not when it opens, so
          // `resultado` stays unfinished for as long as the booking screen is up.
          void empujarYEsperar('PantallaAgendarCita', parametros).then((valor) => {
            resultado = { valor, terminado: true };
            setTexto(`resultado:${String(valor)}`);
          });
        }}
      >
        <Text>abrir</Text>
      </Pressable>
      <Text>{texto}</Text>
    </View>
  );
}

/**
 * The screen gets the same `citas` instance that the tests hold, so a test can call the holder
 * directly and watch the screen react.
 */
async function abrir(parametros: ParametrosAgendarCita): Promise<void> {
  renderizarPantalla(<Anfitrion parametros={parametros} />, { proveedores: [entradaCon(ProveedorCitas, citas)] });
  fireEvent.press(screen.getByTestId('abrir'));
  // The first opening loads the screen's code and the calendar library: slow on a busy machine.
  await screen.findByTestId('pantalla-agendar-cita', {}, { timeout: 5000 });
}

/**
 * Bodies of the free-time queries in the order they were sent: index 0 is the query of the
 * opening, index 1 the one caused by the first action after it.
 */
const franjas = () => backend.a(FRANJAS).map((s) => s.cuerpo as Record<string, unknown>);

/** The calendar's header is drawn for the eye only (screen readers get whole dates from each day). */
const OCULTOS = { includeHiddenElements: true };

/** Waits until the slots of the last request are on screen. */
/** Waits until a free-times query was sent and its answer drawn (the placeholder sits hidden from screen readers). */
async function esperarHorarios(): Promise<void> {
  await waitFor(
    () => {
      // Needed for the opening: before the first query goes out the placeholder may not be drawn
      // yet, and its absence alone would end the wait too early. On later calls this already
      // holds, and the placeholder decides.
      expect(franjas().length).toBeGreaterThan(0);
      expect(screen.queryByTestId('horarios-cargando', OCULTOS)).toBeNull();
    },
    { timeout: 3000 },
  );
}

/**
 * Hour and minute are not padded: 9:00 on 7 March is `horario-2025-03-07-9-0`. The date is part of
 * the id, so the same time on two days gives two different chips.
 */
const chip = (fecha: string, hora: number, minuto: number) => screen.getByTestId(`horario-${fecha}-${hora}-${minuto}`);

beforeEach(async () => {
  // With all these left real, what remains faked is Date. The clock stands still at AHORA, so
  // "today" is fixed, while timeouts, promises and `waitFor` go on working normally.
  jest
    .useFakeTimers({
      doNotFake: [
        'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
        'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
        'clearInterval', 'setTimeout', 'clearTimeout',
      ],
    })
    .setSystemTime(AHORA);
  // The session's user id comes back as `paciente_id` in the booking test.
  backend = await prepararBackend({ sesion: { id: 'pac1' } });
  // The default answer offers the same two times for whichever day is asked. Tests that need
  // something else register their own reply for this route afterwards.
  backend.cuando({ metodo: 'POST', ruta: FRANJAS }, (s: Solicitud) => ({
    cuerpo: slotsDe(String((s.cuerpo as Record<string, unknown>).p_fecha)),
  }));
  citas = new ProveedorCitas();
  resultado = { terminado: false };
});

// The language is a shared instance, so the test that switches to English would otherwise leave
// the next ones searching for Spanish texts that are not drawn.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  citas.desechar();
  // Gives work still in flight a moment to finish inside act() before the service is reset for the
  // next test.
  await act(() => new Promise<void>((listo) => setTimeout(listo, 20)));
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * Clears the notices before the tree is unmounted (the library's own clean-up
 * runs after the hooks of a describe block): a notice still sliding in on the
 * frozen clock would go on drawing outside act().
 */
const sinAvisosAlTerminar = () => afterEach(() => act(() => colaAvisos.vaciar()));

// The screen and its calendar library load lazily; on a cold transform cache the
// first load alone can take longer than one test's time limit.
beforeAll(async () => {
  await import('./pantalla_agendar_cita');
}, 120_000);

describe('PantallaAgendarCita: opening', () => {
  sinAvisosAlTerminar();

  // At 20:00 on 7 March in Bogotá it is 01:00 on the 8th in UTC, so a date taken from UTC would
  // ask for '2025-03-08'. Comparing the whole list also proves that opening sends a single query.
  it('in booking mode selects today and asks for today’s local date, with no appointment to exclude', async () => {
    await abrir({ profesional: profesional() });
    await esperarHorarios();

    expect(franjas()).toEqual([{ p_profesional: 'p1', p_fecha: '2025-03-07' }]);
    expect(screen.getByText('Agendar cita')).toBeOnTheScreen();
    expect(screen.getByText('Marzo 2025', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByTestId('calendario.header.dayName_Lun', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByText('Dra. Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('Nutrición deportiva')).toBeOnTheScreen();
    expect(screen.getByText('$ 90.000 / consulta')).toBeOnTheScreen();
    expect(screen.getByText('Motivo de la consulta (opcional)')).toBeOnTheScreen();
    expect(screen.getByText('Confirmar cita')).toBeOnTheScreen();
    expect(chip('2025-03-07', 9, 0)).toHaveTextContent('9:00');
    expect(chip('2025-03-07', 10, 30)).toHaveTextContent('10:30');
  });

  // Both start times are 15:00 UTC, which is 10:00 in Bogotá. In the second case the calendar
  // opens on 7 March, because 1 March can no longer be picked, yet the notice still names the
  // appointment's present time.
  it.each([
    ['a future appointment opens on its own day', '2025-03-20T15:00:00Z', '2025-03-20', 'Ahora: jueves, 20 de marzo 10:00.'],
    ['an appointment whose start has passed opens on today', '2025-03-01T15:00:00Z', '2025-03-07', 'Ahora: sábado, 1 de marzo 10:00.'],
  ])('in rescheduling mode, %s and excludes the appointment', async (_caso, inicio, dia, ahora) => {
    await abrir({ profesional: profesional(), cita: cita(inicio) });
    await esperarHorarios();

    expect(franjas()).toEqual([{ p_profesional: 'p1', p_fecha: dia, p_excluir_cita: 'c7' }]);
    expect(screen.getByText('Cambiar hora')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('aviso-hora-actual')).getByText(`${ahora} Tu profesional recibirá un aviso con la nueva hora.`),
    ).toBeOnTheScreen();
    // The reason belongs to a new booking; moving an appointment does not ask for it again.
    expect(screen.queryByText('Motivo de la consulta (opcional)')).toBeNull();
    expect(screen.getByText('Confirmar nueva hora')).toBeOnTheScreen();
  });

  it('shows no price line for a professional without a price', async () => {
    await abrir({ profesional: profesional({ precio_consulta: null }) });
    expect(screen.queryByTestId('precio-consulta')).toBeNull();
  });

  it('in English names the month and weekdays and writes the times in the 12-hour form', async () => {
    // Switched before the screen opens, so the calendar's month and weekday names are in English
    // from the first drawing.
    Idioma.instancia.cambiar('en');
    await abrir({ profesional: profesional() });
    await esperarHorarios();

    expect(screen.getByText('March 2025', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByTestId('calendario.header.dayName_Mon', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByText('Sports nutrition')).toBeOnTheScreen();
    expect(screen.getByText('COP 90,000 / consultation')).toBeOnTheScreen();
    expect(chip('2025-03-07', 10, 30)).toHaveTextContent('10:30 AM');
    expect(screen.getByText('Book appointment')).toBeOnTheScreen();
  });
});

describe('PantallaAgendarCita: choosing', () => {
  sinAvisosAlTerminar();

  it('weeks start on Monday, and only today to 60 days ahead can be picked or browsed', async () => {
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    // The pattern matches any text that is not empty, so this collects the seven weekday names in
    // the order they are drawn.
    const nombres = within(screen.getByTestId('calendario.header.dayNames', OCULTOS)).getAllByText(/./, OCULTOS);
    expect(nombres.map((n) => n.props.children)).toEqual(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']);

    // A screen reader hears whole dates in the app's language; today and the chosen day say so.
    expect(screen.getByTestId('calendario.day_2025-03-10')).toHaveAccessibleName(/Lunes 10 de Marzo de 2025/);
    expect(screen.getByTestId('calendario.day_2025-03-07')).toHaveAccessibleName(/7 de marzo de 2025, seleccionado/);

    // Yesterday cannot be picked: the count stays at the one query of the opening.
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-06'));
    expect(franjas()).toHaveLength(1);
    // There is nothing to browse before the current month, so the header still says March.
    fireEvent.press(screen.getByTestId('calendario-mes-anterior', OCULTOS));
    expect(screen.getByText('Marzo 2025', OCULTOS)).toBeOnTheScreen();

    // 60 days after Friday 7 March at 20:00 is Tuesday 6 May; the months stop there.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('calendario-mes-siguiente', OCULTOS));
    expect(screen.getByText('Mayo 2025', OCULTOS)).toBeOnTheScreen();
    // One day past the limit sends nothing, and the next press, on the last allowed day, sends the
    // second query. Together they fix the edge exactly.
    fireEvent.press(screen.getByTestId('calendario.day_2025-05-07'));
    expect(franjas()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('calendario.day_2025-05-06'));
    await esperarHorarios();
    expect(franjas()[1]).toMatchObject({ p_fecha: '2025-05-06' });
  });

  // Both days offer 9:00, so a choice remembered by hour alone would survive the change of day and
  // could book a time the person never picked there.
  it('picking another day loads that day and clears the chosen time, even when the new day offers the same time', async () => {
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    fireEvent.press(chip('2025-03-07', 9, 0));
    expect(chip('2025-03-07', 9, 0)).toBeSelected();

    fireEvent.press(screen.getByTestId('calendario.day_2025-03-10'));
    await esperarHorarios();

    expect(franjas()[1]).toEqual({ p_profesional: 'p1', p_fecha: '2025-03-10' });
    expect(chip('2025-03-10', 9, 0)).not.toBeSelected();
    // Confirming checks the screen's own state and not just the look of the chip: the request for
    // a time appears because none is held any more.
    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));
    expect(await screen.findByText('Por favor selecciona un horario')).toBeOnTheScreen();
  });

  it('tapping the chosen time again clears it; picking the selected day again reloads', async () => {
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    fireEvent.press(chip('2025-03-07', 10, 30));
    fireEvent.press(chip('2025-03-07', 10, 30));
    expect(chip('2025-03-07', 10, 30)).not.toBeSelected();

    // Pressing the day already selected is not ignored; it asks for its times again, which gives
    // the second query.
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-07'));
    await esperarHorarios();
    expect(franjas()).toHaveLength(2);
  });

  it('drops a slow reply for a day that is no longer selected', async () => {
    // Replaced by the real release function once the request for 11 March arrives. Until then,
    // calling it does nothing.
    let soltarPrimero: () => void = () => undefined;
    // The condition holds back the reply for 11 March alone; today and 12 March are still answered
    // at once by the default reply.
    backend.cuando(
      { metodo: 'POST', ruta: FRANJAS, cuando: (s) => (s.cuerpo as { p_fecha: string }).p_fecha === '2025-03-11' },
      () => new Promise((listo) => (soltarPrimero = () => listo({ cuerpo: slotsDe('2025-03-11') }))),
    );
    await abrir({ profesional: profesional() });
    await esperarHorarios();

    // The 11th is asked first and left waiting while the 12th is chosen and drawn, so the replies
    // arrive in the opposite order to the requests.
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-11'));
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-12'));
    await esperarHorarios();
    // Releases the late reply and leaves 20 ms for it to be handled. Without that pause the checks
    // below could pass before the screen had even received it.
    await act(async () => {
      soltarPrimero();
      await new Promise((listo) => setTimeout(listo, 20));
    });

    expect(chip('2025-03-12', 9, 0)).toBeOnTheScreen();
    expect(screen.queryByTestId('horario-2025-03-11-9-0')).toBeNull();
  });

  it.each([
    ['no free time', { cuerpo: [] }, 'sin-horarios', 'No hay horarios disponibles', 'Selecciona otra fecha'],
    [
      'a failed query',
      errorPostgrest(500, { code: 'XX000', message: 'caído' }),
      'estado-error-accion',
      'No se pudieron cargar las horas libres',
      'No pudimos consultar la agenda del profesional.',
    ],
  ])('with %s shows its view in the slot area', async (_caso, respuesta, testID, titulo, mensaje) => {
    // The last argument limits this reply to one use; later queries get the default answer again.
    backend.cuando({ metodo: 'POST', ruta: FRANJAS }, respuesta, 1);
    await abrir({ profesional: profesional() });
    await esperarHorarios();

    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByText(titulo)).toBeOnTheScreen();
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    // A problem with the times takes over the slot area alone: the calendar must remain, since
    // choosing another day is a way out.
    expect(screen.getByTestId('calendario')).toBeOnTheScreen();
  });

  it('retries a failed query from the error view', async () => {
    // The first query fails for lack of network and uses up this reply, so the retry is served by
    // the default one and brings the chips back.
    backend.cuando({ metodo: 'POST', ruta: FRANJAS }, { sinRed: true }, 1);
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    expect(screen.getByText('No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('estado-error-accion'));
    await esperarHorarios();
    expect(chip('2025-03-07', 9, 0)).toBeOnTheScreen();
  });
});

describe('PantallaAgendarCita: confirming', () => {
  sinAvisosAlTerminar();

  // Answers for the reads around a booking: the professional's duration and price, and an empty
  // list of appointments.
  const prepararReserva = () => {
    backend.cuando({ metodo: 'GET', ruta: PROFESIONALES }, { cuerpo: { duracion_consulta: 45, precio_consulta: 90000 } });
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [] });
  };

  it('without a chosen time shows the red bar and sends nothing', async () => {
    await abrir({ profesional: profesional() });
    await esperarHorarios();

    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));

    const barra = await screen.findByTestId('aviso');
    expect(barra).toHaveTextContent('Por favor selecciona un horario');
    expect(barra).toHaveStyle({ backgroundColor: '#EF4444' });
    // The free-time query is a POST too, so it is left out by path; anything remaining would be an
    // attempt to save. The professional is not consulted either, which shows that the missing time
    // stops the action at its start.
    expect(backend.solicitudes.filter((s) => s.metodo !== 'GET' && s.ruta !== FRANJAS)).toEqual([]);
    expect(backend.a(PROFESIONALES)).toHaveLength(0);
  });

  it('picks a day on the calendar and books it: blanks go as null, a green bar, then the screen pops with true', async () => {
    prepararReserva();
    backend.cuando({ metodo: 'POST', ruta: CITAS }, { estado: 201, cuerpo: [{ id: 'nueva' }] });
    await abrir({ profesional: profesional() });
    await esperarHorarios();

    fireEvent.press(screen.getByTestId('calendario.day_2025-03-10'));
    await esperarHorarios();
    fireEvent.press(chip('2025-03-10', 10, 30));
    // Just spaces in the reason must be sent as null, while the notes below keep their text and
    // lose the spaces around it. Both inputs are found by their empty value inside their own
    // field.
    fireEvent.changeText(within(screen.getByTestId('campo-motivo')).getByDisplayValue(''), '   ');
    fireEvent.changeText(within(screen.getByTestId('campo-notas')).getByDisplayValue(''), '  Traigo exámenes  ');
    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));
    // A second tap right after the first, before any reply: a single POST must be recorded.
    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));

    await waitFor(() => expect(resultado.terminado).toBe(true));
    expect(resultado.valor).toBe(true);
    // One route left means that the booking screen was popped and the host page is on top again.
    expect(rutasActuales()).toHaveLength(1);
    expect(backend.a(CITAS, 'POST')).toHaveLength(1);
    // 10:30 in Bogotá is five hours behind UTC, hence 15:30 in the request.
    expect(backend.a(CITAS, 'POST')[0].cuerpo).toMatchObject({
      profesional_id: 'p1',
      paciente_id: 'pac1',
      fecha_hora: '2025-03-10T15:30:00.000Z',
      motivo_consulta: null,
      notas_paciente: 'Traigo exámenes',
    });
    const barra = screen.getByTestId('aviso');
    expect(barra).toHaveTextContent('¡Cita agendada exitosamente!');
    expect(barra).toHaveStyle({ backgroundColor: '#10B981' });
  });

  // Someone else may take a time between its drawing and the confirmation. The screen then stays
  // open, drops the choice and asks for the day's times again, so the person chooses from a fresh
  // list.
  it('a refused slot shows the backend’s reason and reloads the day’s slots', async () => {
    prepararReserva();
    backend.cuando(
      { metodo: 'POST', ruta: CITAS },
      errorPostgrest(400, { message: 'ocupada', hint: 'franja-ocupada' }),
    );
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    fireEvent.press(chip('2025-03-07', 9, 0));

    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));

    expect(await screen.findByText('Esa hora ya está ocupada por otra cita.')).toBeOnTheScreen();
    await waitFor(() => expect(franjas()).toHaveLength(2));
    await esperarHorarios();
    expect(franjas()[1]).toEqual({ p_profesional: 'p1', p_fecha: '2025-03-07' });
    expect(chip('2025-03-07', 9, 0)).not.toBeSelected();
    // The refusal must not close the screen: the host has received no result yet.
    expect(resultado.terminado).toBe(false);
    expect(screen.getByTestId('pantalla-agendar-cita')).toBeOnTheScreen();
  });

  // Moving updates the existing row with a PATCH instead of creating another appointment, and the
  // notice names the new time in local form: 15:30 UTC reads as 10:30.
  it('moves an appointment: "Listo" with the new time, then pops with true', async () => {
    backend.cuando({ metodo: 'PATCH', ruta: CITAS }, { cuerpo: [{ id: 'c7' }] });
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [] });
    await abrir({ profesional: profesional(), cita: cita('2025-03-20T15:00:00Z') });
    await esperarHorarios();
    fireEvent.press(chip('2025-03-20', 10, 30));

    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));

    await waitFor(() => expect(resultado.terminado).toBe(true));
    expect(resultado.valor).toBe(true);
    expect(backend.a(CITAS, 'PATCH')[0].cuerpo).toMatchObject({ fecha_hora: '2025-03-20T15:30:00.000Z' });
    expect(screen.getByTestId('aviso')).toHaveTextContent('Listo: tu cita quedó el jueves, 20 de marzo 10:30');
  });

  it('a failed move shows the holder’s text and reloads the slots', async () => {
    // The request itself succeeds but returns no row, meaning that nothing was changed; the screen
    // must treat this as a failure.
    backend.cuando({ metodo: 'PATCH', ruta: CITAS }, { cuerpo: [] });
    await abrir({ profesional: profesional(), cita: cita('2025-03-20T15:00:00Z') });
    await esperarHorarios();
    fireEvent.press(chip('2025-03-20', 9, 0));

    fireEvent.press(screen.getByTestId('boton-confirmar-cita'));

    expect(await screen.findByText('No se pudo cambiar la hora. Inténtalo otra vez.')).toBeOnTheScreen();
    await waitFor(() => expect(franjas()).toHaveLength(2));
    // The reload still excludes the appointment being moved, as the first query did; otherwise its
    // own time would count as taken.
    expect(franjas()[1]).toMatchObject({ p_excluir_cita: 'c7' });
  });

  it('going back without saving ends with no result', async () => {
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    act(() => claveNavegador.goBack());
    await waitFor(() => expect(resultado.terminado).toBe(true));
    // Finished with undefined, unlike the true of a saved booking, so the host can tell that
    // nothing changed.
    expect(resultado.valor).toBeUndefined();
  });

  it('shows the main button busy while the holder reloads the list for another screen', async () => {
    let soltar: () => void = () => undefined;
    // Holds the list request open, so the busy state lasts long enough to be checked.
    backend.cuando({ metodo: 'GET', ruta: CITAS }, () => new Promise((listo) => (soltar = () => listo({ cuerpo: [] }))));
    await abrir({ profesional: profesional() });
    await esperarHorarios();
    expect(screen.getByTestId('boton-confirmar-cita')).toBeEnabled();

    let carga: Promise<void> = Promise.resolve();
    // Started but not awaited here: the reply is being held, and waiting for it at this point
    // would never end.
    act(() => {
      carga = citas.cargarCitas();
    });

    expect(screen.getByTestId('boton-confirmar-cita')).toBeDisabled();
    expect(screen.getByTestId('boton-cargando')).toBeOnTheScreen();
    await act(async () => {
      // The request must have reached the fake backend before `soltar` is called. Earlier, it is
      // still the empty function, and the load would stay open.
      await waitFor(() => expect(backend.a(CITAS, 'GET')).toHaveLength(1));
      soltar();
      await carga;
    });
    expect(screen.getByTestId('boton-confirmar-cita')).toBeEnabled();
  });
});
