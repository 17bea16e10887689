/*
 * Exercises the local notification service against a mock of expo-notifications, whose extra
 * `__estado` object exposes the scheduled notices, the channels and the foreground handler, and
 * can simulate a tap. Before each test the clock stops at one fixed moment and the mock and both
 * singletons are reset, so a test starts with a service that is not yet initialised and
 * initialises itself on first use. Tests then call the service and read the result from the mock's
 * maps, from the call order of its functions or from the captured console log. Expected dates and
 * hours are built in local time, and one case holds only when the tests run in Bogotá's time zone.
 */
import { Platform } from 'react-native';
import * as Notificaciones from 'expo-notifications';
import { Idioma } from '../../olvara_shared/idioma/idioma';
import { Recordatorio, type DatosRecordatorio } from '../../olvara_shared/modelos/recordatorio';
import * as navegacion from '../navegacion';
import { CANAL_RECORDATORIOS, ServicioNotificaciones, idBaseDeNotificacion, proximaFechaDelDia } from './servicio_notificaciones';

/**
 * A scheduled request as the mock keeps it. The service works with numeric ids, but the library
 * takes text, so lookups here go through `String(id)`.
 */
type Programada = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
/**
 * The library's own types have no `__estado`, hence the cast through `unknown`; it exists only
 * while the mock stands in for the module.
 */
const estado = (Notificaciones as unknown as {
  __estado: {
    programadas: Map<string, Programada>;
    canales: Map<string, Record<string, unknown>>;
    respuestaAlPedir: Record<string, unknown>;
    manejador: { handleNotification: (n: unknown) => Promise<Record<string, unknown>> } | null;
    tocar(request: Programada, accion?: string): void;
    reiniciar(): void;
  };
}).__estado;

// Wednesday 5 March 2025, 10:00 in Bogotá.
const AHORA = new Date(2025, 2, 5, 10, 0, 0);

/**
 * By default a one-off meal reminder for 18:30 today, eight and a half hours after the fixed
 * clock, so it does get scheduled. `cambios` is spread last and therefore wins over the defaults.
 */
function recordatorio(cambios: Partial<DatosRecordatorio> = {}): Recordatorio {
  return new Recordatorio({
    id: '5f0c2a9e-8d1b-4c3e-9a7f-1b2c3d4e5f60',
    tipo: 'comida',
    titulo: 'Desayuno',
    descripcion: null,
    fechaHora: new Date(2025, 2, 5, 18, 30),
    repetir: false,
    diasSemana: null,
    enviado: false,
    ...cambios,
  });
}

let servicio: ServicioNotificaciones;
let log: jest.SpyInstance;

// Order matters: the instance is fetched after the reset, otherwise `servicio` would be the
// previous test's object, already marked as initialised. Several tests list the whole map of
// notices or count calls, so nothing may carry over from one test to the next.
beforeEach(() => {
  jest.useFakeTimers({ now: AHORA });
  estado.reiniciar();
  ServicioNotificaciones.reiniciarParaPruebas();
  servicio = ServicioNotificaciones.instancia;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The language lives in a singleton that outlasts a test. Without this step the English chosen in
// one test would leak into later ones, which expect Spanish texts.
afterEach(() => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
});

describe('first date of a weekday', () => {
  // Now is Wednesday 10:00; weekdays are 1 = Monday … 7 = Sunday.
  it.each([
    ['Monday, from a Wednesday: five days later', 1, [8, 0], new Date(2025, 2, 10, 8, 0)],
    ['Sunday of this week', 7, [7, 15], new Date(2025, 2, 9, 7, 15)],
    ['today, time still ahead: today', 3, [18, 30], new Date(2025, 2, 5, 18, 30)],
    ['today, time already passed: in seven days', 3, [9, 59], new Date(2025, 2, 12, 9, 59)],
    ['today, at this very minute: today', 3, [10, 0], new Date(2025, 2, 5, 10, 0)],
  ])('%s', (_caso, dia, [h, m], esperada) => {
    // The time of day comes from another date, with seconds that must be dropped.
    const hora = new Date(2024, 10, 20, h, m, 45, 500);
    // No third argument is given, so "now" is the fake clock. Wednesday counts as 3: Monday gives
    // 1 - 3 = -2, plus 7 is 5 days, hence 10 March; Sunday gives 7 - 3 = 4, hence 9 March. For
    // today a week is added only when the time is strictly earlier than now, which is why 10:00
    // stays today.
    expect(proximaFechaDelDia(dia, hora)).toEqual(esperada);
  });

  it("uses the phone's local hour of the stored moment, not another zone's", () => {
    // 13:00 UTC is 08:00 in Bogotá (in Mexico City it would be 07:00).
    const primera = proximaFechaDelDia(1, new Date('2025-01-06T13:00:00Z'));
    // The day comes from the weekday asked for (Monday 10 March), while the stored moment supplies
    // just the hour and minute; its own date in January plays no part.
    expect([primera.getDate(), primera.getHours(), primera.getMinutes()]).toEqual([10, 8, 0]);
  });
});

// Values of the id hash; changing the hash would orphan notifications already on phones.
const ID_FIJO_1 = 24298148;
const ID_FIJO_2 = 684579941;

describe('notification ids', () => {
  it('are pinned per reminder id, so a later run cancels what an earlier one scheduled', () => {
    // These numbers must stay the same between runs, because cancelling recomputes the id from the
    // reminder's id text instead of looking it up.
    expect(idBaseDeNotificacion('5f0c2a9e-8d1b-4c3e-9a7f-1b2c3d4e5f60')).toBe(ID_FIJO_1);
    expect(idBaseDeNotificacion('recordatorio-42')).toBe(ID_FIJO_2);
  });

  it('leave room for base + 6 in the signed 32-bit range, never negative', () => {
    // The mix covers very short, non-ASCII and UUID-shaped texts plus 500 generated ones. The hash
    // is masked to 30 bits, so the largest base is 1073741823 and base + 6 is 1073741829, well
    // under the limit of 2147483647.
    const textos = ['', 'a', 'ñandú 🔔', 'ffffffff-ffff-ffff-ffff-ffffffffffff', ...Array.from({ length: 500 }, (_, i) => `id-${i * 7919}`)];
    for (const t of textos) {
      const base = idBaseDeNotificacion(t);
      expect(Number.isInteger(base)).toBe(true);
      expect(base).toBeGreaterThanOrEqual(0);
      expect(base + 6).toBeLessThanOrEqual(2 ** 31 - 1);
    }
  });
});

describe('scheduling a reminder', () => {
  it('a weekly reminder on Monday and Friday cancels base … base + 6, then schedules base and base + 1', async () => {
    const r = recordatorio({ repetir: true, diasSemana: [1, 5], fechaHora: new Date(2025, 0, 2, 7, 5) });
    // Fills all seven slots, so the test can tell clearing the whole range from merely overwriting
    // the two ids used this time.
    const base = idBaseDeNotificacion(r.id);
    // What an earlier scheduling with more days left behind.
    for (let i = 0; i < 7; i++) estado.programadas.set(String(base + i), { identifier: String(base + i), content: {}, trigger: null });

    await servicio.programarRecordatorio(r);

    const cancelar = Notificaciones.cancelScheduledNotificationAsync as jest.Mock;
    expect(cancelar.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => String(base + i)));
    // `invocationCallOrder` is one counter shared by all mocks, so this says that the last cancel
    // ran before the first schedule. In the reverse order the cancels would wipe out the new
    // notices at base and base + 1.
    expect(Math.max(...cancelar.mock.invocationCallOrder)).toBeLessThan(
      Math.min(...(Notificaciones.scheduleNotificationAsync as jest.Mock).mock.invocationCallOrder),
    );
    expect([...estado.programadas.keys()]).toEqual([String(base), String(base + 1)]);
    // expo numbers weekdays 1 = Sunday: Monday is 2, Friday is 6.
    expect(estado.programadas.get(String(base))!.trigger).toEqual({
      type: 'weekly', weekday: 2, hour: 7, minute: 5, channelId: CANAL_RECORDATORIOS,
    });
    // The offset is the position in `diasSemana`, not the weekday: Friday is second in the list,
    // so it gets base + 1. Its next date is 7 March, where `getDay()` is 5, and adding 1 gives
    // expo's 6. The hour and minute come from the 07:05 of `fechaHora`.
    expect(estado.programadas.get(String(base + 1))!.trigger).toEqual({
      type: 'weekly', weekday: 6, hour: 7, minute: 5, channelId: CANAL_RECORDATORIOS,
    });
    expect(estado.programadas.get(String(base))!.content).toMatchObject({
      title: 'Desayuno', body: '¡Es hora de tu comida! 🍽️', data: { carga: r.id },
    });
    expect(log).toHaveBeenCalledWith(`🗑️ Notificación cancelada: ID ${base}`);
    expect(log).toHaveBeenCalledWith(`📅 Notificación programada: Desayuno (ID: ${base})`);
  });

  it('a weekly reminder on Sunday maps to expo weekday 1 and Saturday to 7', async () => {
    const r = recordatorio({ repetir: true, diasSemana: [7, 6] });
    const base = idBaseDeNotificacion(r.id);
    await servicio.programarRecordatorio(r);
    // The list is not sorted: Sunday comes first and takes the base id. `getDay()` is 0 on Sunday
    // and 6 on Saturday, so adding 1 gives 1 and 7 with no wrap-around.
    expect(estado.programadas.get(String(base))!.trigger).toMatchObject({ weekday: 1, hour: 18, minute: 30 });
    expect(estado.programadas.get(String(base + 1))!.trigger).toMatchObject({ weekday: 7 });
  });

  it.each([
    ['a one-off reminder later today', { fechaHora: new Date(2025, 2, 5, 18, 30) }],
    ['a repeating reminder without days', { repetir: true, diasSemana: [], fechaHora: new Date(2025, 2, 5, 18, 30) }],
    ['a repeating reminder with no day list', { repetir: true, diasSemana: null, fechaHora: new Date(2025, 2, 5, 18, 30) }],
  ])('%s is scheduled once, at its exact moment, under the base id', async (_caso, cambios) => {
    const r = recordatorio(cambios);
    const base = idBaseDeNotificacion(r.id);
    await servicio.programarRecordatorio(r);
    // Repeating needs at least one weekday; with an empty or null list the service takes the
    // one-off path, so a single dated notice is expected here.
    expect([...estado.programadas.keys()]).toEqual([String(base)]);
    expect(estado.programadas.get(String(base))!.trigger).toEqual({
      type: 'date', date: new Date(2025, 2, 5, 18, 30), channelId: CANAL_RECORDATORIOS,
    });
  });

  it.each([
    ['earlier today', new Date(2025, 2, 5, 9, 0)],
    ['this very moment', AHORA],
  ])('a one-off reminder for %s schedules nothing but still logs the line', async (_caso, fechaHora) => {
    const r = recordatorio({ fechaHora });
    await servicio.programarRecordatorio(r);
    // A one-off moment must be strictly later than now, so equality counts as past. The log line
    // is written after either path returns, which is why it appears even though nothing was
    // scheduled.
    expect(Notificaciones.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`📅 Notificación programada: Desayuno (ID: ${idBaseDeNotificacion(r.id)})`);
  });

  it.each([
    ['comida', '¡Es hora de tu comida! 🍽️'],
    ['ejercicio', '¡Hora de ejercitarte! 💪'],
    ['cita', 'Tienes una cita programada 📅'],
    ['peso', 'Registra tu peso hoy 📊'],
    ['hidratacion', '¡Recuerda tomar agua! 💧'],
    ['medicamento', 'Es hora de tu medicamento 💊'],
    ['otro', 'Tienes un recordatorio 🔔'],
    ['Comida', 'Tienes un recordatorio 🔔'],
  ])('without a description, kind "%s" gets the body "%s"', async (tipo, cuerpo) => {
    // Kinds are matched exactly, case included: "Comida" with a capital falls to the default text,
    // just like an unknown kind.
    await servicio.programarRecordatorio(recordatorio({ tipo }));
    expect([...estado.programadas.values()][0].content.body).toBe(cuerpo);
  });

  it('a description wins over the default body', async () => {
    await servicio.programarRecordatorio(recordatorio({ descripcion: 'Avena con fruta' }));
    expect([...estado.programadas.values()][0].content.body).toBe('Avena con fruta');
  });

  it('texts and the channel follow the language at the moment of scheduling', async () => {
    // The switch comes before the first use of the service, so the channel is created with English
    // texts. Every scheduling sets the channel again, which also refreshes its name after a later
    // change of language.
    Idioma.instancia.cambiar('en');
    await servicio.programarRecordatorio(recordatorio({ tipo: 'hidratacion', titulo: 'Agua' }));
    const programada = [...estado.programadas.values()][0];
    expect(programada.content).toMatchObject({ title: 'Agua', body: 'Remember to drink water! 💧' });
    expect(estado.canales.get(CANAL_RECORDATORIOS)).toMatchObject({
      name: 'Reminders', description: 'Olvara reminder notifications', importance: Notificaciones.AndroidImportance.HIGH,
    });
  });

  it('passes a failure of the facility to the caller', async () => {
    // Rejects one call only. Scheduling has no catch of its own, so whoever calls
    // `programarRecordatorio` has to handle the failure.
    (Notificaciones.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(new Error('alarma rechazada'));
    await expect(servicio.programarRecordatorio(recordatorio())).rejects.toThrow('alarma rechazada');
  });
});

describe('cancelling', () => {
  it('removes every id a reminder can own and leaves other reminders alone', async () => {
    const base = idBaseDeNotificacion('r-1');
    const otro = idBaseDeNotificacion('r-2');
    // Samples the start, middle and end of the range. The other reminder survives because its hash
    // lies more than six away from this one.
    for (const id of [base, base + 3, base + 6, otro]) estado.programadas.set(String(id), { identifier: String(id), content: {}, trigger: null });
    await servicio.cancelarNotificacion('r-1');
    expect([...estado.programadas.keys()]).toEqual([String(otro)]);
    // Seven ids are cancelled but one line is logged, naming the base alone.
    expect(log).toHaveBeenCalledWith(`🗑️ Notificación cancelada: ID ${base}`);
  });

  it('cancels every scheduled notice at once, whichever reminder set it', async () => {
    for (const id of ['11', '12', '900']) estado.programadas.set(id, { identifier: id, content: {}, trigger: null });
    await servicio.cancelarTodas();
    expect(estado.programadas.size).toBe(0);
    expect(Notificaciones.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('has nothing to cancel on the web', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await servicio.cancelarTodas();
    expect(Notificaciones.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
  });
});

describe('start-up and permission', () => {
  it('creates the reminders channel before asking for permission, then reports the answer', async () => {
    // The refusal is set before the call, since `solicitarPermisos` initialises the service and
    // asks in one go. A refusal resolves to false; it does not reject.
    estado.respuestaAlPedir = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
    await expect(servicio.solicitarPermisos()).resolves.toBe(false);
    const canal = (Notificaciones.setNotificationChannelAsync as jest.Mock).mock;
    const pedir = (Notificaciones.requestPermissionsAsync as jest.Mock).mock;
    expect(canal.calls[0]).toEqual([CANAL_RECORDATORIOS, {
      name: 'Recordatorios', description: 'Notificaciones de recordatorios de Olvara', importance: Notificaciones.AndroidImportance.HIGH,
    }]);
    expect(canal.invocationCallOrder[0]).toBeLessThan(pedir.invocationCallOrder[0]);
    expect(log).toHaveBeenCalledWith('✅ Servicio de notificaciones inicializado');
    expect(log).toHaveBeenCalledWith('📱 Permisos Android: false');
  });

  it('initialises once; later calls do nothing', async () => {
    await servicio.inicializar();
    await servicio.inicializar();
    expect(Notificaciones.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(Notificaciones.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(servicio.inicializado).toBe(true);
  });

  it('shows local notices while the app is open, but leaves push notices to the messaging service', async () => {
    await servicio.inicializar();
    // The handler decides by trigger type alone: "push" is hidden, and any other trigger, or none,
    // counts as local.
    const local = await estado.manejador!.handleNotification({ request: { identifier: '1', content: {}, trigger: { type: 'date' } } });
    const push = await estado.manejador!.handleNotification({ request: { identifier: 'x', content: {}, trigger: { type: 'push' } } });
    expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
    expect(push).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
  });

  it('on the web touches no facility and grants without asking', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Initialising on the web skips the Android block but still completes, and with no permission
    // to ask for the answer is true.
    await expect(servicio.solicitarPermisos()).resolves.toBe(true);
    expect(Notificaciones.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(Notificaciones.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  let abrir: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the real navigation, so a tap is observed without opening a screen.
    abrir = jest.spyOn(navegacion, 'abrirDesdeAviso').mockResolvedValue(undefined);
  });

  it.each([
    ['a one-off reminder', { type: 'date', date: 0, channelId: 'recordatorios' }, { carga: 'r-1' }],
    ['a weekly reminder', { type: 'weekly', weekday: 2, hour: 8, minute: 0 }, { carga: 'r-1' }],
    ['the plan-renewal notice', { channelId: 'plan_nutricional_channel' }, { carga: 'plan_nutricional' }],
    ['a notice without payload', null, {}],
  ])('on %s opens the reminders screen', async (_caso, trigger, data) => {
    await servicio.inicializar();
    // Neither the payload nor the action id affects the destination. The plan notice's trigger has
    // no `type` and the last case has a null trigger; both must pass the push check without
    // throwing.
    estado.tocar({ identifier: '7', content: { data }, trigger }, 'otra-accion');
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(abrir).toHaveBeenCalledWith('recordatorio');
  });

  it('on a push notice is left to the push service', async () => {
    await servicio.inicializar();
    estado.tocar({ identifier: 'm-1', content: { data: { tipo: 'new-message' } }, trigger: { type: 'push' } });
    expect(abrir).not.toHaveBeenCalled();
  });

  it('is routed once even when two first initialisations overlap', async () => {
    // Both calls find the flag unset, because the first is still waiting for the channel, so both
    // register a tap listener. The second registration removes the first, leaving one listener and
    // one navigation per tap.
    await Promise.all([servicio.inicializar(), servicio.inicializar()]);
    estado.tocar({ identifier: '7', content: {}, trigger: { type: 'date' } });
    expect(abrir).toHaveBeenCalledTimes(1);
  });
});

describe('showing a notice at once', () => {
  it('creates the named channel and shows the notice with its id, texts and payload', async () => {
    await servicio.inicializar();
    const canal = { id: 'plan_nutricional_channel', nombre: 'Plan Nutricional', descripcion: 'Avisos del plan' };
    await servicio.plugin.mostrarAhora({ id: 417, titulo: '¡Plan listo!', cuerpo: 'Tu plan nuevo', canal, carga: 'plan_nutricional' });
    expect(estado.canales.get('plan_nutricional_channel')).toMatchObject({
      name: 'Plan Nutricional', description: 'Avisos del plan', importance: Notificaciones.AndroidImportance.HIGH,
    });
    // The numeric id 417 becomes the text key "417". A trigger holding just the channel, with no
    // date or weekday, is how an immediate notice is requested; `objectContaining` leaves room for
    // the priority and sound that are sent too.
    expect(estado.programadas.get('417')).toEqual({
      identifier: '417',
      content: expect.objectContaining({ title: '¡Plan listo!', body: 'Tu plan nuevo', data: { carga: 'plan_nutricional' } }),
      trigger: { channelId: 'plan_nutricional_channel' },
    });
  });
});
