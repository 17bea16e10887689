/*
 * Checks which message each validator of Validadores gives for a bad value, and that a good value
 * gives undefined. The first table runs in Spanish and calls the validators by name with a list of
 * arguments; the second repeats a failing case of each in English. Both depend on the language
 * held in Idioma.instancia, which the hook sets back to Spanish after each test.
 */
import { Idioma } from '../idioma/idioma';
import { Validadores as V } from './validadores';

afterEach(() => Idioma.instancia.cambiar('es'));

describe('Validadores', () => {
  // Some rows fix limits and order. Eight spaces count as a password of full length, so the
  // complaint is the missing capital, and accented capitals do not count as one. A phone number is
  // optional: 7 digits are too few and 8 enough, 15 digits after a "+" pass and 16 fail, and
  // spaces and hyphens are accepted while brackets and dots are not.
  it.each([
    ['validarRequerido', [undefined, 'La contraseña'], 'La contraseña es requerido'],
    ['validarRequerido', ['   ', 'El campo'], 'El campo es requerido'],
    ['validarRequerido', [' x ', 'El campo'], undefined],

    ['validarEmail', [null], 'El email es requerido'],
    ['validarEmail', ['  '], 'El email es requerido'],
    ['validarEmail', ['ana@correo'], 'Ingresa un email válido'],
    ['validarEmail', ['ana@correo.c'], 'Ingresa un email válido'],
    ['validarEmail', ['ana maria@correo.com'], 'Ingresa un email válido'],
    ['validarEmail', ['  ana.m+dieta@correo.com.co '], undefined],

    ['validarContrasena', [undefined], 'La contraseña es requerida'],
    ['validarContrasena', [''], 'La contraseña es requerida'],
    ['validarContrasena', ['        '], 'La contraseña debe contener al menos una mayúscula'],
    ['validarContrasena', ['Ab1'], 'La contraseña debe tener al menos 8 caracteres'],
    ['validarContrasena', ['abcdefg1'], 'La contraseña debe contener al menos una mayúscula'],
    ['validarContrasena', ['ABCDEFG1'], 'La contraseña debe contener al menos una minúscula'],
    ['validarContrasena', ['Abcdefgh'], 'La contraseña debe contener al menos un número'],
    ['validarContrasena', ['ÁÉÍÓÚñ1a'], 'La contraseña debe contener al menos una mayúscula'],
    ['validarContrasena', ['Abcdefg1'], undefined],

    ['validarConfirmacionContrasena', ['', 'Abcdefg1'], 'Confirma tu contraseña'],
    ['validarConfirmacionContrasena', [undefined, 'Abcdefg1'], 'Confirma tu contraseña'],
    ['validarConfirmacionContrasena', ['Abcdefg1 ', 'Abcdefg1'], 'Las contraseñas no coinciden'],
    ['validarConfirmacionContrasena', ['Abcdefg1', 'Abcdefg1'], undefined],

    ['validarTelefono', [undefined], undefined],
    ['validarTelefono', ['   '], undefined],
    ['validarTelefono', ['+57 300-123-4567'], undefined],
    ['validarTelefono', ['3001234'], 'Ingresa un teléfono válido'],
    ['validarTelefono', ['30012345'], undefined],
    ['validarTelefono', ['(300) 123 4567'], 'Ingresa un teléfono válido'],
    ['validarTelefono', ['1234567890123456'], 'Ingresa un teléfono válido'],
    ['validarTelefono', ['+123456789012345'], undefined],
    ['validarTelefono', ['300.123.4567'], 'Ingresa un teléfono válido'],

    ['validarNombreCompleto', [''], 'El nombre completo es requerido'],
    ['validarNombreCompleto', ['  Ana  '], 'Ingresa tu nombre y apellido'],
    ['validarNombreCompleto', ['Ana   López'], undefined],

    ['validarNombre', [null], 'El nombre es requerido'],
    ['validarNombre', ['  A  '], 'El nombre debe tener al menos 2 caracteres'],
    ['validarNombre', ['Al'], undefined],
  ] as const)('%s(%p) gives %p', (rutina, args, esperado) => {
    // The validators take one or two arguments, so the cast gives them one common signature that
    // accepts the spread list.
    const validar = V[rutina] as (...a: ReadonlyArray<string | null | undefined>) => string | undefined;
    expect(validar(...args)).toBe(esperado);
  });

  // The rows hold callbacks because the table is built before any test runs, when the language is
  // not yet English. "abc" also lacks a capital and a digit, so its row fixes that length is
  // reported first.
  it.each([
    [() => V.validarRequerido('', 'Password'), 'Password is required'],
    [() => V.validarEmail('x'), 'Enter a valid email'],
    [() => V.validarContrasena('abc'), 'Password must be at least 8 characters long'],
    [() => V.validarConfirmacionContrasena('a', 'b'), 'Passwords do not match'],
    [() => V.validarTelefono('12'), 'Enter a valid phone number'],
    [() => V.validarNombreCompleto('Ana'), 'Enter your first and last name'],
    [() => V.validarNombre('A'), 'Name must be at least 2 characters long'],
  ])('in English %#: %p', (validar, esperado) => {
    // Must come before validar(), so that the message is produced in English.
    Idioma.instancia.cambiar('en');
    expect(validar()).toBe(esperado);
  });
});
