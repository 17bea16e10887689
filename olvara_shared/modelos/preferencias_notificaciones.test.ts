/*
 * Pins the defaults, the column-by-column reading of a row and copying with changes. Results are
 * compared through valores, a plain object, against DEFECTOS; because that is written out here
 * instead of built from INTERRUPTORES, changing a default there makes these tests fail.
 */
import { PreferenciasNotificaciones } from './preferencias_notificaciones';

const DEFECTOS = {
  pushHabilitado: true,
  pushRecordatoriosCitas: true,
  pushMensajes: true,
  pushPlanes: true,
  pushLogros: true,
  emailHabilitado: true,
  emailRecordatoriosCitas: true,
  emailMensajes: false,
  emailResumenSemanal: true,
  emailMarketing: false,
  horaRecordatorio: '09:00',
};

describe('PreferenciasNotificaciones', () => {
  it('has the defaults: both masters on, new-message mails and promotions off, 09:00', () => {
    expect(PreferenciasNotificaciones.porDefecto.valores).toEqual(DEFECTOS);
    expect(PreferenciasNotificaciones.desdeJson({}).valores).toEqual(DEFECTOS);
  });

  it('reads every column of a full row', () => {
    // Each switch holds the opposite of its default and the hour differs too, so a column that was
    // not read would show up as its default.
    const p = PreferenciasNotificaciones.desdeJson({
      usuario_id: 'u-ana',
      push_habilitado: false,
      push_recordatorios_citas: false,
      push_mensajes: false,
      push_planes: false,
      push_logros: false,
      email_habilitado: false,
      email_recordatorios_citas: false,
      email_mensajes: true,
      email_resumen_semanal: false,
      email_marketing: true,
      hora_recordatorio: '18:45:00',
    });
    expect(p.valores).toEqual({
      pushHabilitado: false,
      pushRecordatoriosCitas: false,
      pushMensajes: false,
      pushPlanes: false,
      pushLogros: false,
      emailHabilitado: false,
      emailRecordatoriosCitas: false,
      emailMensajes: true,
      emailResumenSemanal: false,
      emailMarketing: true,
      horaRecordatorio: '18:45',
    });
  });

  // Nothing is converted: 0 in push_habilitado gives true, the default, not false. The hour is
  // judged by type and length, so "7:30", four characters, falls back to 09:00 while "21:15",
  // five, is kept.
  it.each<[string, Record<string, unknown>, Partial<typeof DEFECTOS>]>([
    ['a non-boolean email_marketing reads as its default, false', { email_marketing: 'true' }, { emailMarketing: false }],
    ['a null push_planes reads as its default, true', { push_planes: null }, { pushPlanes: true }],
    ['a number in a switch', { push_habilitado: 0 }, { pushHabilitado: true }],
    ['an hour with seconds', { hora_recordatorio: '07:30:00' }, { horaRecordatorio: '07:30' }],
    ['an hour of exactly five characters', { hora_recordatorio: '21:15' }, { horaRecordatorio: '21:15' }],
    ['an hour that is too short', { hora_recordatorio: '7:30' }, { horaRecordatorio: '09:00' }],
    ['an hour that is not text', { hora_recordatorio: 730 }, { horaRecordatorio: '09:00' }],
    ['a null hour', { hora_recordatorio: null }, { horaRecordatorio: '09:00' }],
  ])('desdeJson: %s', (_caso, fila, esperado) => {
    expect(PreferenciasNotificaciones.desdeJson(fila).valores).toEqual({ ...DEFECTOS, ...esperado });
  });

  it('copiarCon changes only the given fields and leaves the original as it was', () => {
    const original = PreferenciasNotificaciones.porDefecto;
    // The undefined pushLogros must be dropped before merging; spread as it is, it would replace
    // true with undefined.
    const copia = original.copiarCon({ emailHabilitado: false, horaRecordatorio: '07:05', pushLogros: undefined });
    expect(copia.valores).toEqual({ ...DEFECTOS, emailHabilitado: false, horaRecordatorio: '07:05' });
    // porDefecto is one shared instance, so a copy that altered it would change the defaults for
    // later readers.
    expect(original.valores).toEqual(DEFECTOS);
    expect(Object.isFrozen(copia)).toBe(true);
  });
});
