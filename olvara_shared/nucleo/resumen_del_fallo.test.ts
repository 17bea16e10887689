/*
 * Checks that a failure's summary carries its type name and a short code or status, but none of
 * its message. Supabase errors, a nameless subclass and plain values go through both functions, so
 * the fallbacks from `name` to the class to `typeof` are covered too.
 */
import { AuthApiError, AuthRetryableFetchError, PostgrestError } from '@supabase/supabase-js';
import { resumenDelFallo, tipoDelFallo } from './resumen_del_fallo';

/**
 * Sets no `name`, so it inherits "Error" and its type can only come from the constructor.
 */
class ExcepcionPropia extends Error {}

describe('resumenDelFallo', () => {
  // Code is tried before status, so 0 shows up where no code exists. A code holding spaces and an
  // @ fails the pattern and is left out.
  it.each<[string, unknown, string]>([
    ['an auth refusal', new AuthApiError('Invalid login credentials for ana@correo.co', 400, 'invalid_credentials'), 'AuthApiError (invalid_credentials)'],
    ['an auth failure without a code', new AuthRetryableFetchError('Network request failed', 0), 'AuthRetryableFetchError (0)'],
    ['a query failure', new PostgrestError({ message: 'x', details: 'ana@correo.co', hint: '', code: 'PGRST116' }), 'PostgrestError (PGRST116)'],
    ['a plain error', new Error('Error al iniciar sesión: ana@correo.co'), 'Error'],
    ['a subclass without its own name', new ExcepcionPropia('eyJhbGciOi.token'), 'ExcepcionPropia'],
    ['a code that is itself a message', Object.assign(new Error('x'), { code: 'correo ana@correo.co no existe' }), 'Error'],
    ['a text', 'ana@correo.co', 'string'],
    ['nothing', undefined, 'undefined'],
  ])('%s gives its kind and code only', (_caso, fallo, esperado) => {
    expect(resumenDelFallo(fallo)).toBe(esperado);
  });
});

describe('tipoDelFallo', () => {
  it.each<[string, unknown, string]>([
    ['a named failure', Object.assign(new Error('x'), { name: 'AbortError' }), 'AbortError'],
    ['a subclass that set no name', new ExcepcionPropia('x'), 'ExcepcionPropia'],
    ['a plain error', new Error('x'), 'Error'],
    ['a plain object', { message: 'x' }, 'Object'],
    ['null', null, 'null'],
    ['a number', 3, 'number'],
  ])('%s is %p', (_caso, fallo, esperado) => {
    expect(tipoDelFallo(fallo)).toBe(esperado);
  });
});
