/*
 * Checks how a raw row becomes a Usuario and what is then computed from it. The first group passes
 * plain objects to desdeJson and covers defaults, list copying, the account-type match, inputs
 * that must throw and dates. The second builds users the same way and checks calcularIMC and
 * obtenerEdad. The case with a UTC time expects the process to run in Bogotá's time zone.
 */
import { TipoCuenta, Usuario } from './usuario';

describe('Usuario.desdeJson', () => {
  it('fills defaults from a row with only an id', () => {
    const u = Usuario.desdeJson({ id: 'u1' });
    expect(u).toMatchObject({ id: 'u1', nombreCompleto: '', email: '', telefono: null, fechaNacimiento: null, pesoActual: null, alergias: null });
    expect(u.tipoCuenta).toBe(TipoCuenta.usuario);
  });

  it('parses an embedded public profile and copies lists', () => {
    const alergias = ['Gluten'];
    const u = Usuario.desdeJson({ id: 'p1', nombre_completo: 'Dra. Ana', foto_perfil: 'https://x/y.png', alergias });
    expect(u.nombreCompleto).toBe('Dra. Ana');
    expect(u.email).toBe('');
    // Changing the source list after the parse shows that the user holds its own copy.
    alergias.push('Soya');
    expect(u.alergias).toEqual(['Gluten']);
  });

  it.each([
    ['VENDEDOR', TipoCuenta.vendedor],
    ['PROFESIONAL', TipoCuenta.profesional],
    ['ADMIN', TipoCuenta.admin],
    ['vendedor', TipoCuenta.usuario],
    ['CLIENTE', TipoCuenta.usuario],
    [null, TipoCuenta.usuario],
  ])('tipo_cuenta %p gives %s', (valor, tipo) => {
    expect(Usuario.desdeJson({ id: 'u', tipo_cuenta: valor }).tipoCuenta).toBe(tipo);
  });

  it.each([
    ['id not a text', { id: 7 }],
    ['a text field with a number', { id: 'u', email: 5 }],
    ['a weight given as text', { id: 'u', peso_actual: '70' }],
    ['a list that is not a list', { id: 'u', alergias: 'Gluten' }],
    ['a list element that is not a text', { id: 'u', restricciones_dietarias: ['Vegano', 3] }],
    ['a birth date that is not ISO', { id: 'u', fecha_nacimiento: '20/06/2000' }],
    ['an impossible birth date', { id: 'u', fecha_nacimiento: '2000-02-30' }],
  ])('fails on %s', (_caso, fila) => {
    expect(() => Usuario.desdeJson(fila as Record<string, unknown>)).toThrow();
  });

  it('takes a date without time as local midnight and a UTC time into local time', () => {
    expect(Usuario.desdeJson({ id: 'u', fecha_nacimiento: '2000-06-20' }).fechaNacimiento).toEqual(new Date(2000, 5, 20));
    // 03:00 UTC is still the evening before in Bogotá.
    const conHora = Usuario.desdeJson({ id: 'u', fecha_nacimiento: '2000-06-20T03:00:00Z' }).fechaNacimiento!;
    // Bogotá is five hours behind UTC, so 03:00 on the 20th is 22:00 on the 19th.
    expect([conHora.getDate(), conHora.getHours()]).toEqual([19, 22]);
  });
});

describe('Usuario derived values', () => {
  // First row: 175 cm is 1.75 m, squared 3.0625, and 70 / 3.0625 is about 22.857. The height of
  // -170 matters because squaring would hide its sign.
  it.each([
    [70, 175, 22.857],
    [70, 0, null],
    [0, 175, null],
    [70, -170, null],
    [null, 175, null],
  ])('weight %p and height %p give index %p', (peso, altura, imc) => {
    const valor = Usuario.desdeJson({ id: 'u', peso_actual: peso, altura }).calcularIMC();
    if (imc === null) expect(valor).toBeNull();
    else expect(valor).toBeCloseTo(imc, 3);
  });

  // The last row has a later day (25 against 20) in an earlier month, so comparing days alone
  // would wrongly give 25.
  it.each([
    [new Date(2025, 5, 19), 24],
    [new Date(2025, 5, 20), 25],
    [new Date(2025, 4, 25), 24],
  ])('born 20 June 2000, on %s the age is %p', (hoy, edad) => {
    expect(Usuario.desdeJson({ id: 'u', fecha_nacimiento: '2000-06-20' }).obtenerEdad(hoy)).toBe(edad);
  });
});
