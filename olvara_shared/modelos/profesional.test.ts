/*
 * Covers a professional's row from raw JSON to display: weekly office hours, the parsing and
 * rendering of a single time range, and the reading of the other columns. The two levels treat bad
 * input differently: an unusable day or range inside the hours map is silently left out, while a
 * column of the wrong type makes Profesional.desdeJson throw. Ranges are mostly compared through
 * their text form, which is always 24-hour; enElIdioma and especialidadEnElIdioma follow the
 * shared Idioma singleton, so afterEach sets it back to Spanish.
 */
import { Idioma } from '../idioma/idioma';
import { DIAS_HORARIO, Profesional, TramoHorario } from './profesional';

const conHorarios = (horarios_atencion: unknown) => Profesional.desdeJson({ id: 'p1', especialidad: 'Nutrición', horarios_atencion });

/** Every weekday's ranges as text, Monday first. */
const semana = (p: Profesional) => DIAS_HORARIO.map((d) => p.tramosDelDia(d).map(String));

afterEach(() => Idioma.instancia.cambiar('es'));

describe('Profesional.tramosDelDia', () => {
  const laborable = [['09:00 - 17:00']];
  // One entry per day in DIAS_HORARIO order: five working days with a single range each, then
  // Saturday and Sunday with none.
  const porDefecto = [...Array(5).fill(laborable[0]), [], []];

  it.each([
    ['no map at all', undefined],
    ['null', null],
    ['an empty map', {}],
  ])('%s gives 09:00 - 17:00 from Monday to Friday and nothing at the weekend', (_caso, horarios) => {
    expect(semana(conHorarios(horarios))).toEqual(porDefecto);
  });

  it('a stored map that lacks a day gives no hours that day, even on a weekday', () => {
    // One stored day is enough to switch off the default week: Monday to Friday come out empty
    // instead of 09:00 - 17:00, and only index 5, Saturday, has hours.
    const p = conHorarios({ sabado: [{ inicio: '10:00', fin: '12:00' }] });
    expect(semana(p)).toEqual([[], [], [], [], [], ['10:00 - 12:00'], []]);
  });

  // A day may also be a single object instead of a list, and then it counts only when activo is
  // exactly true; the text 'true', the number 1 or a missing flag gives no hours. Ranges inside a
  // list need no such flag.
  it.each([
    ['activo true', { activo: true, inicio: '09:00', fin: '13:00' }, ['09:00 - 13:00']],
    ['activo false', { activo: false, inicio: '09:00', fin: '13:00' }, []],
    ['activo as a text', { activo: 'true', inicio: '09:00', fin: '13:00' }, []],
    ['activo as 1', { activo: 1, inicio: '09:00', fin: '13:00' }, []],
    ['activo missing', { inicio: '09:00', fin: '13:00' }, []],
    ['a bare text', '09:00-13:00', []],
    ['a number', 9, []],
    ['null', null, []],
  ])('a day given as %s', (_caso, valor, esperado) => {
    expect(conHorarios({ lunes: valor }).tramosDelDia('lunes').map(String)).toEqual(esperado);
  });

  // Of the seven entries four survive. "9:5" is padded to 09:05; 14:00 to 14:00 is empty, 22:00 to
  // 02:00 would cross midnight, and the bare text is no object, so those three go. The repeated
  // 08:00 range stays twice, after the later 16:00 one.
  it('keeps only the valid ranges of a list, in their stored order, without sorting or merging', () => {
    const p = conHorarios({
      martes: [
        { inicio: '9:5', fin: '12:00' },
        { inicio: '14:00', fin: '14:00' },
        { inicio: '22:00', fin: '02:00' },
        '15:00-16:00',
        { inicio: '16:00', fin: '18:00' },
        { inicio: '08:00', fin: '09:00' },
        { inicio: '08:00', fin: '09:00' },
      ],
    });
    expect(p.tramosDelDia('martes').map(String)).toEqual(['09:05 - 12:00', '16:00 - 18:00', '08:00 - 09:00', '08:00 - 09:00']);
  });

  // Keys must match exactly: a capital letter or an accent finds nothing, even where the default
  // week applies.
  it('an unknown day key gives nothing', () => {
    expect(conHorarios({ lunes: [{ inicio: '9:00', fin: '10:00' }] }).tramosDelDia('Lunes')).toEqual([]);
    expect(conHorarios(undefined).tramosDelDia('miércoles')).toEqual([]);
  });
});

describe('TramoHorario.desde', () => {
  // Whatever follows the minutes is ignored, even "99:xx". Hour 24 is accepted, with minutes too,
  // so a range can end at or shortly after midnight without its end falling before its start.
  it.each([
    ['08:00:00', '12:30:00', '08:00 - 12:30'],
    ['9:00', '9:01', '09:00 - 09:01'],
    ['0:00', '24:00', '00:00 - 24:00'],
    ['23:00', '24:30', '23:00 - 24:30'],
    ['07:00:99:xx', '8:00', '07:00 - 08:00'],
  ])('%s to %s reads as %s', (inicio, fin, texto) => {
    expect(String(TramoHorario.desde({ inicio, fin }))).toBe(texto);
  });

  // Both parts must be plain digits within range and the end must come after the start. A failure
  // gives null rather than an exception, which lets one bad range be skipped without losing the
  // others.
  it.each([
    ['a minute of 60', '7:60', '9:00'],
    ['a negative hour', '-1:00', '9:00'],
    ['hour 25', '9:00', '25:00'],
    ['a bare number', 900, 1700],
    ['no colon', '0900', '1700'],
    ['letters', 'nueve:00', '17:00'],
    ['a blank in the hour', ' 9:00', '17:00'],
    ['a decimal minute', '9:00.5', '17:00'],
    ['the end before the start', '17:00', '09:00'],
    ['equal times', '10:00', '10:00'],
    ['no start', undefined, '10:00'],
    ['no end', '10:00', null],
  ])('gives no range for %s', (_caso, inicio, fin) => {
    expect(TramoHorario.desde({ inicio, fin })).toBeNull();
  });

  // Equality goes by the parsed times, not the stored text, so "9:00" and "09:00:00" match.
  it('two ranges with the same times are equal', () => {
    const a = TramoHorario.desde({ inicio: '9:00', fin: '12:00' })!;
    expect(a.igualA(TramoHorario.desde({ inicio: '09:00:00', fin: '12:00' })!)).toBe(true);
    expect(a.igualA(TramoHorario.desde({ inicio: '09:00', fin: '12:01' })!)).toBe(false);
  });

  // The English form drops the leading zero of the hour and shows both 00:00 and 24:00 as 12:00
  // AM, so a whole-day range reads the same at both ends.
  it.each([
    ['es', '08:00', '12:30', '08:00 - 12:30'],
    ['en', '08:00', '12:30', '8:00 AM - 12:30 PM'],
    ['en', '00:00', '24:00', '12:00 AM - 12:00 AM'],
    ['en', '11:45', '13:05', '11:45 AM - 1:05 PM'],
  ])('in %s, %s - %s shows as %s', (idioma, inicio, fin, texto) => {
    Idioma.instancia.cambiar(idioma);
    expect(TramoHorario.desde({ inicio, fin })!.enElIdioma).toBe(texto);
  });
});

describe('Profesional.desdeJson', () => {
  // A row that reads without error; the failure cases below replace one column at a time, so each
  // has a single cause.
  const fila = {
    id: 'p1',
    usuario_id: 'u9',
    especialidad: 'Nutrición deportiva',
    especialidad_en: 'Sports nutrition',
    numero_licencia: 'LIC-1',
    anos_experiencia: 8,
    biografia: 'Acompaño a deportistas.',
    precio_consulta: 85000.5,
    calificacion_promedio: 4,
    total_resenas: 12,
    disponible: true,
    estado_verificacion: 'APROBADO',
    fecha_creacion: '2025-01-02T10:00:00Z',
    moneda: 'COP',
    duracion_consulta: 45,
    perfiles_publicos: { id: 'u9', nombre_completo: 'Dra. Ana Ruiz', foto_perfil: 'https://x/a.png' },
  };

  it('reads every field; a fractional price keeps its fraction', () => {
    const p = Profesional.desdeJson(fila);
    // toMatchObject checks only the fields listed. horariosAtencion is null because the row has no
    // such column.
    expect(p).toMatchObject({
      id: 'p1',
      especialidad: 'Nutrición deportiva',
      especialidadEn: 'Sports nutrition',
      numeroLicencia: 'LIC-1',
      anosExperiencia: 8,
      biografia: 'Acompaño a deportistas.',
      precioConsulta: 85000.5,
      calificacionPromedio: 4,
      totalResenas: 12,
      horariosAtencion: null,
    });
    expect(p.usuario?.nombreCompleto).toBe('Dra. Ana Ruiz');
  });

  it('an empty row gives empty texts and nothing else', () => {
    // Unlike a plan, a professional without an id is accepted and gets an empty text.
    expect(Profesional.desdeJson({})).toMatchObject({ id: '', especialidad: '', especialidadEn: null, usuario: null, precioConsulta: null });
  });

  // The user profile is used only when the public one is null or absent. A list is neither, so it
  // blocks the fallback and leaves no profile at all.
  it.each([
    ['both embeds: the public profile wins', { perfiles_publicos: { id: 'pub' }, perfiles_usuarios: { id: 'usr' } }, 'pub'],
    ['the public profile null: the user profile', { perfiles_publicos: null, perfiles_usuarios: { id: 'usr' } }, 'usr'],
    ['only the user profile', { perfiles_usuarios: { id: 'usr' } }, 'usr'],
    ['the public profile a list: no profile', { perfiles_publicos: [{ id: 'pub' }], perfiles_usuarios: { id: 'usr' } }, undefined],
    ['no embed', {}, undefined],
  ])('%s', (_caso, embeds, id) => {
    expect(Profesional.desdeJson({ id: 'p', ...embeds }).usuario?.id).toBe(id);
  });

  // Absent columns are tolerated, but a present value of the wrong type is not converted: "85000"
  // is no price and 2.5 is no count of years. An embedded profile needs its id, although the
  // professional's own row does not.
  it.each([
    ['an id that is a number', { id: 7 }],
    ['an unreadable creation date', { fecha_creacion: 'ayer' }],
    ['a creation date that is not a text', { fecha_creacion: 20250101 }],
    ['an unreadable change date', { fecha_actualizacion: '2025-13-01' }],
    ['a price given as text', { precio_consulta: '85000' }],
    ['years of experience with a fraction', { anos_experiencia: 2.5 }],
    ['a review count as text', { total_resenas: '3' }],
    ['disponible as a text', { disponible: 'si' }],
    ['office hours as a list', { horarios_atencion: [] }],
    ['a profile without an id', { perfiles_publicos: { nombre_completo: 'Ana' } }],
    ['a user id that is a number', { usuario_id: 3 }],
  ])('fails on %s', (_caso, cambio) => {
    expect(() => Profesional.desdeJson({ ...fila, ...cambio })).toThrow();
  });

  // An English text of blanks counts as missing, so the Spanish speciality is shown instead of an
  // empty label.
  it.each([
    ['es', 'Sports nutrition', 'Nutrición deportiva'],
    ['en', 'Sports nutrition', 'Sports nutrition'],
    ['en', '  ', 'Nutrición deportiva'],
    ['en', null, 'Nutrición deportiva'],
  ])('the speciality in %s with English %p reads %s', (idioma, en, esperado) => {
    Idioma.instancia.cambiar(idioma);
    expect(Profesional.desdeJson({ ...fila, especialidad_en: en }).especialidadEnElIdioma).toBe(esperado);
  });
});
