/*
 * Exercises the patient's appointment provider and its error-text function against a fake backend,
 * from the public method down to the HTTP request and back to list, error and notifications. A
 * test registers answers per method and route, calls the provider, then checks both the recorded
 * requests and the state the provider exposes. The shared setup signs in a patient and builds a
 * fresh provider, and the teardown resets the language, the current user and the Supabase service.
 * Expected instants assume a process running in UTC−5, so 9:00 local on 10 March 2025 is 14:00Z.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { TEXTO_APTO_DEL_SERVIDOR, TEXTOS_TECNICOS_DEL_SERVIDOR } from '../../test/textos_del_servidor';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { EstadoCita } from '../../olvara_shared/modelos/cita';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ProveedorCitas, mensajeDeAgenda } from './proveedor_citas';

const CITAS = '/rest/v1/citas_medicas';
const PROFESIONALES = '/rest/v1/profesionales_salud';
const FRANJAS = '/rest/v1/rpc/franjas_disponibles';
const PACIENTE = { id: 'pac1' };

/**
 * A row as the select returns it, with the professional and the public profile nested under their
 * table names. `extra` is spread last, so a test can override a default such as `estado`.
 */
const filaCita = (id: string, fecha_hora: string, extra: Record<string, unknown> = {}) => ({
  id,
  paciente_id: 'pac1',
  profesional_id: 'p1',
  fecha_hora,
  estado: 'PENDIENTE',
  profesionales_salud: {
    id: 'p1',
    usuario_id: 'u9',
    especialidad: 'Nutrición',
    perfiles_publicos: { id: 'u9', nombre_completo: 'Dra. Ana Ruiz', foto_perfil: null },
  },
  ...extra,
});

let backend: BackendFalso;
let citas: ProveedorCitas;

beforeEach(async () => {
  // The signed-in id matters: the provider asks the service for it on loading and booking, and it
  // ends up in the `paciente_id` filter and in the inserted row.
  backend = await prepararBackend({ sesion: PACIENTE });
  citas = new ProveedorCitas();
});

afterEach(async () => {
  citas.desechar();
  // The language lives in one shared instance and the `mensajeDeAgenda` cases switch it to
  // English. Without this reset, a later test that expects Spanish texts would depend on the order
  // of the tests.
  Idioma.instancia.cambiar('es');
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('ProveedorCitas.cargarCitas', () => {
  it('asks for the patient’s appointments with the professional and profile embedded, earliest first, nulls last', async () => {
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [filaCita('c1', '2025-03-10T14:00:00Z'), filaCita('c2', '2025-03-12T14:00:00Z')] });
    const avisos: boolean[] = [];
    // Records the busy flag at the moment of each notification, so the array shows the order of
    // states a listening screen would read.
    citas.agregarOyente(() => avisos.push(citas.cargando));

    await citas.cargarCitas();

    const [s] = backend.a(CITAS, 'GET');
    expect(s.consulta.select).toEqual([
      '*,profesionales_salud!inner(id,usuario_id,especialidad,especialidad_en,precio_consulta,duracion_consulta,' +
        'atiende_presencial,atiende_virtual,perfiles_publicos!profesionales_salud_usuario_id_fkey(id,nombre_completo,foto_perfil))',
    ]);
    // `eq.` is PostgREST's equality filter. The value comes from the session, as `cargarCitas`
    // takes no patient id.
    expect(s.consulta.paciente_id).toEqual(['eq.pac1']);
    expect(s.consulta.order).toEqual(['fecha_hora.asc.nullslast']);
    expect(s.consulta.limit).toBeUndefined();
    expect(citas.citas.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(citas.citas[0].profesional?.usuario?.nombreCompleto).toBe('Dra. Ana Ruiz');
    // Exactly two notices: one when the load starts, one when it ends with the list already
    // stored.
    expect(avisos).toEqual([true, false]);
    expect(citas.error).toBeNull();
  });

  it('keeps the previous list when one unreadable row fails the whole load', async () => {
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [filaCita('c1', '2025-03-10T14:00:00Z')] }, 1);
    await citas.cargarCitas();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `jest.spyOn` hands back an existing spy if `console.log` is already spied on. Clearing it
    // keeps calls from earlier tests out of the count checked below.
    log.mockClear();
    backend.cuando(
      { metodo: 'GET', ruta: CITAS },
      { cuerpo: [filaCita('c2', '2025-03-11T14:00:00Z'), filaCita('c3', 'pronto')] },
    );

    await citas.cargarCitas();

    // `_citas` is assigned only after the service has returned a whole list, so a throw while
    // converting rows leaves the earlier array in place.
    expect(citas.citas.map((c) => c.id)).toEqual(['c1']);
    expect(citas.error).toBe('No se pudieron cargar las citas');
    // The caught error is a wrapper with the readable text. The original reason, the invalid date,
    // stays reachable as its cause, which is what the log line walks through.
    expect((citas.errorObj as Error).cause).toBeInstanceOf(RangeError);
    expect(citas.cargando).toBe(false);
    // The failure goes to the debug log.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('Error al cargar citas: '))).toHaveLength(1);
    log.mockRestore();
  });

  it('without a session fails with "Usuario no autenticado" and sends nothing', async () => {
    // Replaces the signed-in backend from the setup. The provider built earlier still notices,
    // because it looks up the user when the load runs and not when it is constructed.
    backend = await prepararBackend();
    await citas.cargarCitas();
    expect(citas.error).toBe('Usuario no autenticado');
    // The missing user is detected before the query, so no request without a valid patient filter
    // goes out.
    expect(backend.a(CITAS)).toHaveLength(0);
  });

  it('empties itself when the signed-in user changes, and drops a load that was running then', async () => {
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [filaCita('c1', '2025-03-10T14:00:00Z')] }, 1);
    // Makes pac1 the known user first, so that the later null counts as a change of user.
    avisarUsuarioActual('pac1');
    await citas.cargarCitas();
    expect(citas.citas).toHaveLength(1);

    // Holds the release of the pending answer. It does nothing until the backend's reply function
    // runs and replaces it.
    let soltar: () => void = () => undefined;
    backend.cuando({ metodo: 'GET', ruta: CITAS }, () => new Promise((listo) => (soltar = () => listo({ cuerpo: [filaCita('c9', '2025-03-10T14:00:00Z')] }))));
    const carga = citas.cargarCitas();
    // Gives the request time to reach the fake backend. If `soltar` were called before being
    // replaced, the answer would stay pending and `await carga` would not finish.
    await new Promise((listo) => setTimeout(listo, 10));
    avisarUsuarioActual(null);
    // Checked with no await in between: the list is emptied during the announcement itself, while
    // the load is still waiting for its answer.
    expect(citas.citas).toEqual([]);
    soltar();
    await carga;
    // The answer with c9 did arrive, but `vigente()` is false after the change of user, so the
    // load returns before storing it.
    expect(citas.citas).toEqual([]);
  });
});

describe('ProveedorCitas.obtenerHorariosDisponibles', () => {
  it('at 20:00 in UTC−5 (already the next day in UTC) asks for the local date, without an appointment to exclude', async () => {
    // The rows come later time first, in two spellings of UTC, and `fin` is not a date in one and
    // absent in the other. Only `inicio` has to be readable.
    backend.cuando({ metodo: 'POST', ruta: FRANJAS }, { cuerpo: [{ inicio: '2025-03-07T14:00:00+00:00', fin: 'x' }, { inicio: '2025-03-07T13:00:00Z' }] });
    const ahora = new Date(2025, 2, 7, 20, 0);
    // Guards the premise of the test: 20:00 in UTC−5 is 01:00Z on the 8th. In a zone where both
    // dates agree, code that took the UTC date would pass unnoticed.
    expect(ahora.toISOString().slice(0, 10)).toBe('2025-03-08');

    const horas = await citas.obtenerHorariosDisponibles('p1', ahora);

    // The excluded appointment's key is absent from the body, not sent as null, when no id is
    // given.
    expect(backend.a(FRANJAS)[0].cuerpo).toEqual({ p_profesional: 'p1', p_fecha: '2025-03-07' });
    // The reply's order is kept; the times are instants shown in local time.
    expect(horas.map((h) => h.getHours())).toEqual([9, 8]);
    expect(citas.errorHorarios).toBeNull();
  });

  it('sends the moved appointment’s id so its own slot is offered again', async () => {
    backend.cuando({ metodo: 'POST', ruta: FRANJAS }, { cuerpo: [] });
    await citas.obtenerHorariosDisponibles('p1', new Date(2025, 0, 5), 'c7');
    // Months count from 0 in `Date`, so (2025, 0, 5) is 5 January, and month and day are padded to
    // two digits.
    expect(backend.a(FRANJAS)[0].cuerpo).toEqual({ p_profesional: 'p1', p_fecha: '2025-01-05', p_excluir_cita: 'c7' });
  });

  it('an empty reply gives no slots and no error', async () => {
    backend.cuando({ metodo: 'POST', ruta: FRANJAS }, { cuerpo: [] });
    expect(await citas.obtenerHorariosDisponibles('p1', new Date())).toEqual([]);
    // An empty list is also what a failure returns, so this null is how a caller tells a fully
    // booked day from a query that went wrong.
    expect(citas.errorHorarios).toBeNull();
  });

  // The failures come from different depths: an HTTP error, a reply of the wrong shape, a field of
  // the wrong type, a text that is no ISO date, and no network. They must all end the same way for
  // the caller.
  it.each([
    ['the call fails', errorPostgrest(500, { message: 'boom', code: 'XX000' })],
    ['the reply is not a list', { cuerpo: { inicio: '2025-03-07T14:00:00Z' } }],
    ['a row lacks a text inicio', { cuerpo: [{ inicio: 900 }] }],
    ['a date does not parse', { cuerpo: [{ inicio: '07/03/2025 9:00' }] }],
    ['no connection', { sinRed: true }],
  ])('when %s: no slots, the failure kept, the line logged, and no notification', async (_caso, respuesta) => {
    backend.cuando({ metodo: 'POST', ruta: FRANJAS }, respuesta);
    const log = jest.spyOn(console, 'log');
    const aviso = jest.fn();
    citas.agregarOyente(aviso);

    expect(await citas.obtenerHorariosDisponibles('p1', new Date())).toEqual([]);

    expect(citas.errorHorarios).toBeInstanceOf(Error);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error al obtener horarios disponibles: '))).toBe(true);
    // The query runs with `notificar: false`, so listeners are not called even when it fails. A
    // caller has to read `errorHorarios` after awaiting.
    expect(aviso).not.toHaveBeenCalled();
  });
});

describe('ProveedorCitas.agendarCita', () => {
  // Registers the three answers a successful booking uses, in the order they are requested: the
  // professional's length and price, the insert, and the reload of the list.
  const prepararReserva = (profesional: Record<string, unknown>) => {
    backend.cuando({ metodo: 'GET', ruta: PROFESIONALES }, { cuerpo: profesional });
    backend.cuando({ metodo: 'POST', ruta: CITAS }, { estado: 201, cuerpo: [{ id: 'nueva' }] });
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [filaCita('nueva', '2025-03-10T14:00:00Z')] });
  };

  it('writes the start in UTC, the professional’s length and price, PENDIENTE, then reloads the list', async () => {
    prepararReserva({ duracion_consulta: 45, precio_consulta: 90000 });
    const avisos: boolean[] = [];
    citas.agregarOyente(() => avisos.push(citas.cargando));

    const ok = await citas.agendarCita({
      fechaHora: new Date(2025, 2, 10, 9, 0),
      motivoConsulta: 'Control',
      notasPaciente: 'Llevo exámenes',
      profesionalId: 'p1',
    });

    expect(ok).toBe(true);
    const [lectura] = backend.a(PROFESIONALES);
    expect(lectura.consulta).toMatchObject({ select: ['duracion_consulta,precio_consulta'], id: ['eq.p1'] });
    // This media type asks PostgREST for a single object instead of an array, which is why the
    // fake answer for the professional is a bare row.
    expect(lectura.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    // `toEqual` pins the whole body: 9:00 local becomes 14:00Z, and length and price are the
    // professional's 45 and 90000, since `agendarCita` takes neither from its caller.
    expect(backend.a(CITAS, 'POST')[0].cuerpo).toEqual({
      paciente_id: 'pac1',
      profesional_id: 'p1',
      fecha_hora: '2025-03-10T14:00:00.000Z',
      duracion_minutos: 45,
      estado: 'PENDIENTE',
      costo: 90000,
      motivo_consulta: 'Control',
      notas_paciente: 'Llevo exámenes',
    });
    expect(citas.citas.map((c) => c.id)).toEqual(['nueva']);
    expect(citas.citas[0].estado).toBe(EstadoCita.pendiente);
    // Only the first and last notices are fixed. The reload runs as an operation inside the write,
    // so the ones in between are left open.
    expect(avisos[0]).toBe(true);
    expect(avisos[avisos.length - 1]).toBe(false);
  });

  // Missing and null values fall back to 60 minutes and a cost of 0. Fractions are rounded to
  // whole numbers: 44.6 gives 45 and 85000.5 gives 85001.
  it.each([
    ['no length and no price', {}, 60, 0],
    ['nulls', { duracion_consulta: null, precio_consulta: null }, 60, 0],
    ['a fractional price and length, rounded', { duracion_consulta: 44.6, precio_consulta: 85000.5 }, 45, 85001],
  ])('a professional with %s writes duracion_minutos %p and costo %p; blanks go as null', async (_caso, fila, duracion, costo) => {
    prepararReserva(fila);
    expect(await citas.agendarCita({ fechaHora: new Date(2025, 2, 10, 9), profesionalId: 'p1' })).toBe(true);
    // The two texts were left out of the call. They must still be present as null, because
    // `toMatchObject` does not accept a missing key where null is expected.
    expect(backend.a(CITAS, 'POST')[0].cuerpo).toMatchObject({
      duracion_minutos: duracion,
      costo,
      motivo_consulta: null,
      notas_paciente: null,
    });
  });

  it('a slot the backend refuses with P0001 returns false with the code’s text and keeps the list', async () => {
    backend.cuando({ metodo: 'GET', ruta: PROFESIONALES }, { cuerpo: { duracion_consulta: 60 } });
    // No code is passed to `errorPostgrest`. The hint's text is reached only for P0001, so this
    // test relies on the helper filling that code in.
    backend.cuando(
      { metodo: 'POST', ruta: CITAS },
      errorPostgrest(400, { message: 'La franja ya está tomada', hint: 'franja-ocupada' }),
    );

    expect(await citas.agendarCita({ fechaHora: new Date(2025, 2, 10, 9), profesionalId: 'p1' })).toBe(false);

    expect(citas.error).toBe('Esa hora ya está ocupada por otra cita.');
    expect(citas.cargando).toBe(false);
    // `_accion` reloads after the write has succeeded. A refused insert throws first, so no read
    // of the list is sent.
    expect(backend.a(CITAS, 'GET')).toHaveLength(0);
  });

  // For an unknown hint the server's own sentence may be shown, but technical texts must give way
  // to the fallback. The last pair is the one case where the text passes through unchanged.
  it.each([...TEXTOS_TECNICOS_DEL_SERVIDOR, ['a plain Spanish text', TEXTO_APTO_DEL_SERVIDOR]])(
    'a P0001 refusal without a known hint whose text is %s shows it only when it is fit',
    async (_caso, texto) => {
      backend.cuando({ metodo: 'GET', ruta: PROFESIONALES }, { cuerpo: { duracion_consulta: 60 } });
      backend.cuando({ metodo: 'POST', ruta: CITAS }, errorPostgrest(400, { message: texto, hint: 'otra-regla' }));

      expect(await citas.agendarCita({ fechaHora: new Date(2025, 2, 10, 9), profesionalId: 'p1' })).toBe(false);

      expect(citas.error).toBe(texto === TEXTO_APTO_DEL_SERVIDOR ? texto : 'No se pudo agendar la cita. Inténtalo otra vez.');
    },
  );

  it('without a session gives the general text and writes nothing', async () => {
    backend = await prepararBackend();
    expect(await citas.agendarCita({ fechaHora: new Date(), profesionalId: 'p1' })).toBe(false);
    // Unlike `cargarCitas`, a booking does not show "Usuario no autenticado": its failure goes
    // through `mensajeDeAgenda`, which finds neither a rule nor a connection mark and returns the
    // fallback.
    expect(citas.error).toBe('No se pudo agendar la cita. Inténtalo otra vez.');
    expect(backend.solicitudes.filter((s) => s.ruta.startsWith('/rest/'))).toHaveLength(0);
  });

  it('a professional row that is missing fails the booking before any insert', async () => {
    // PGRST116 is PostgREST's answer when a single object was asked for and the result is not
    // exactly one row. Length and price come from that row, so the insert cannot be built.
    backend.cuando({ metodo: 'GET', ruta: PROFESIONALES }, errorPostgrest(406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }));
    expect(await citas.agendarCita({ fechaHora: new Date(), profesionalId: 'p1' })).toBe(false);
    expect(citas.error).toBe('No se pudo agendar la cita. Inténtalo otra vez.');
    expect(backend.a(CITAS, 'POST')).toHaveLength(0);
  });

  it('still reports success when the reload after the booking fails, with the load’s message', async () => {
    prepararReserva({});
    // Takes the place of the good list answer that `prepararReserva` has just registered, so the
    // insert succeeds and the read after it fails.
    backend.cuando({ metodo: 'GET', ruta: CITAS }, errorPostgrest(500, { code: 'XX000', message: 'caído' }));
    // The appointment exists at this point. Returning false would tell the patient to try again
    // and book a second time, so the reload's failure shows only in `error`.
    expect(await citas.agendarCita({ fechaHora: new Date(), profesionalId: 'p1' })).toBe(true);
    expect(citas.error).toBe('No se pudieron cargar las citas');
  });
});

describe('a load on its way while an appointment is written', () => {
  const c1 = filaCita('c1', '2025-03-09T14:00:00Z');
  // The third value is what the table holds after the write, and so what the write's own reload
  // brings.
  it.each([
    ['booked', (p: ProveedorCitas) => p.agendarCita({ fechaHora: new Date(2025, 2, 10, 9), profesionalId: 'p1' }), [c1, filaCita('nueva', '2025-03-10T14:00:00Z')]],
    ['cancelled', (p: ProveedorCitas) => p.cancelarCita('c1'), [{ ...c1, estado: 'CANCELADA' }]],
  ])('an appointment %s meanwhile is not undone when the earlier load lands', async (_caso, escribir, ahora) => {
    // The earlier load read the table before the write; it answers when the test says.
    let llegada: () => void = () => undefined;
    // Resolves when the earlier load's request has arrived at the backend, which makes the order
    // of events certain without a timed wait.
    const llego = new Promise<void>((r) => (llegada = r));
    let responder: () => void = () => undefined;
    backend.cuando(
      { metodo: 'GET', ruta: CITAS },
      () =>
        new Promise((r) => {
          responder = () => r({ cuerpo: [c1] });
          llegada();
        }),
      1,
    );
    const carga = citas.cargarCitas();
    // The write must not start sooner: the load has to be the earlier request, and `responder`
    // must already be the real release function.
    await llego;
    // Both cases share these answers. The booking uses the GET and the POST, the cancellation uses
    // the PATCH, and both then reload from the last one.
    backend.cuando({ metodo: 'GET', ruta: PROFESIONALES }, { cuerpo: { duracion_consulta: 60 } });
    backend.cuando({ metodo: 'POST', ruta: CITAS }, { estado: 201, cuerpo: [{ id: 'nueva' }] });
    backend.cuando({ metodo: 'PATCH', ruta: CITAS }, { cuerpo: [{ id: 'c1' }] });
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: ahora });
    // The write finishes with its reload, which is load number 2. The held one is number 1, so it
    // no longer matches `_turnoCarga` when it is released below.
    expect(await escribir(citas)).toBe(true);
    responder();
    await carga;
    // The state is compared as well as the id, because a cancellation leaves the same c1 in the
    // list: `c1 CANCELADA` must not go back to `c1 PENDIENTE`. The enum's values must equal the
    // stored strings for this to hold.
    expect(citas.citas.map((c) => `${c.id} ${c.estado}`)).toEqual(ahora.map((f) => `${f.id} ${f.estado}`));
  });
});

describe('ProveedorCitas.reprogramarCita and cancelarCita', () => {
  beforeEach(() => {
    // Answers the reload that follows a successful move or cancellation; these tests look at
    // requests, not at the list.
    backend.cuando({ metodo: 'GET', ruta: CITAS }, { cuerpo: [] });
  });

  it('a move writes only the new start and the change time, for that appointment', async () => {
    // The PATCH answers with the rows it changed. One row back is what makes the move count as
    // done.
    backend.cuando({ metodo: 'PATCH', ruta: CITAS }, { cuerpo: [{ id: 'c7' }] });
    expect(await citas.reprogramarCita('c7', new Date(2025, 2, 11, 16, 30))).toBe(true);
    const [s] = backend.a(CITAS, 'PATCH');
    expect(s.consulta.id).toEqual(['eq.c7']);
    // 16:30 in UTC−5 is 21:30Z. As the whole body is compared, a move that also sent state, length
    // or cost would fail here.
    expect(s.cuerpo).toEqual({ fecha_hora: '2025-03-11T21:30:00.000Z', fecha_actualizacion: expect.stringMatching(/Z$/) });
    expect(backend.a(CITAS, 'GET')).toHaveLength(1);
  });

  it('a cancellation writes CANCELADA, no reason and the change time', async () => {
    backend.cuando({ metodo: 'PATCH', ruta: CITAS }, { cuerpo: [{ id: 'c7' }] });
    expect(await citas.cancelarCita('c7')).toBe(true);
    expect(backend.a(CITAS, 'PATCH')[0].cuerpo).toEqual({
      estado: 'CANCELADA',
      motivo_cancelacion: null,
      fecha_actualizacion: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/),
    });
  });

  it.each([
    ['move', (p: ProveedorCitas) => p.reprogramarCita('c7', new Date()), 'No se pudo cambiar la hora. Inténtalo otra vez.'],
    ['cancellation', (p: ProveedorCitas) => p.cancelarCita('c7'), 'No se pudo cancelar la cita.'],
  ])('a %s the backend silently skips (no row changed) is a failure', async (_caso, accion, texto) => {
    // PostgREST reports no error when an update matches no row or row-level security hides it; the
    // reply is just an empty list. The service must treat that as a failure, or the patient would
    // believe the change was made.
    backend.cuando({ metodo: 'PATCH', ruta: CITAS }, { cuerpo: [] });
    expect(await accion(citas)).toBe(false);
    expect(citas.error).toBe(texto);
    expect(backend.a(CITAS, 'GET')).toHaveLength(0);
  });
});

describe('mensajeDeAgenda', () => {
  const RESPALDO = 'No se pudo agendar la cita. Inténtalo otra vez.';
  // The shape of a PostgREST error, P0001 by default. A case overrides only the fields it is
  // about.
  const bd = (campos: Record<string, unknown>) => ({ message: 'mensaje del servidor', details: null, hint: null, code: 'P0001', ...campos });
  // Wraps the database error the way it reaches the provider, as the cause of another error, so
  // the function has to search the chain and not just the outer error.
  const envuelto = (causa: unknown) => new Error('No se pudo agendar la cita', { cause: causa });

  // A rule of the backend is looked for first, then the connection marks in the joined lower-case
  // texts, then the fallback. "SocketException: reset" matches through `socket`, and "connection
  // refused" through `connection`.
  it.each([
    ['P0001 with a known hint', envuelto(bd({ hint: 'franja-ocupada' })), 'es', 'Esa hora ya está ocupada por otra cita.'],
    ['P0001 with the other slot hint', envuelto(bd({ hint: 'franja-bloqueada' })), 'es', 'El profesional no atiende a esa hora.'],
    ['P0001 with a known hint, in English', envuelto(bd({ hint: 'franja-ocupada' })), 'en', 'That time is already taken by another appointment.'],
    ['P0001 with an unknown hint: the server’s Spanish', envuelto(bd({ hint: 'otra-regla', message: 'Tu plan no incluye citas' })), 'es', 'Tu plan no incluye citas'],
    ['P0001 with an unknown hint, in English: the fallback', envuelto(bd({ hint: 'otra-regla', message: 'Tu plan no incluye citas' })), 'en', 'Could not book the appointment. Please try again.'],
    ['P0001 without a hint or message', envuelto(bd({ message: '' })), 'es', RESPALDO],
    ['another database code', envuelto(bd({ code: '23505', message: 'duplicate key' })), 'es', RESPALDO],
    ['React Native offline', envuelto(new TypeError('Network request failed')), 'es', 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
    ['a browser offline', envuelto(new TypeError('Failed to fetch')), 'es', 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
    ['a socket failure', new Error('SocketException: reset'), 'es', 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
    ['a refused connection, in English', envuelto(new Error('connection refused')), 'en', 'No connection. Check your internet and try again.'],
    ['anything else', envuelto(new Error('algo raro')), 'es', RESPALDO],
    ['nothing at all', undefined, 'es', RESPALDO],
  ])('%s', (_caso, fallo, idioma, esperado) => {
    // Must come before the call, because the texts are translated when the function runs. An
    // unknown hint shows the server's Spanish sentence in Spanish, but in English it gives the
    // fallback.
    Idioma.instancia.cambiar(idioma);
    // `mensajeDeAgenda` returns the fallback as it receives it, so the caller has to pass it in
    // the current language.
    const respaldo = idioma === 'en' ? 'Could not book the appointment. Please try again.' : RESPALDO;
    expect(mensajeDeAgenda(fallo, respaldo)).toBe(esperado);
  });
});
