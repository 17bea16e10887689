import { Idioma, tr, trDelServidor, trValor } from './idioma';

describe('tr', () => {
  afterEach(() => Idioma.instancia.cambiar('es'));
  it.each([
    ['es', '{0} de {1}', [3], '3 de {1}'],
    ['en', '{0} de {1}', [3], '3 of {1}'],
    ['es', 'Hola, {0}', [null], 'Hola, '],
    ['en', 'Hola, {0}', [2.5], 'Hello, 2.5'],
    ['en', 'Texto sin entrada {0}', ['x'], 'Texto sin entrada x'],
    ['es', '{0}{1}', ['{1}', 'b'], 'bb'],
  ])('%s %p %p gives %p', (idioma, texto, args, esperado) => {
    Idioma.instancia.cambiar(idioma as string);
    expect(tr(texto as string, args as unknown[])).toBe(esperado);
  });
});
