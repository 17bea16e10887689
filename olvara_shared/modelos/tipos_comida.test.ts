/*
 * Checks the order of the meal codes and the label and emoji each gives in both languages.
 */
import { Idioma } from '../idioma/idioma';
import { TiposComida } from './tipos_comida';

afterEach(() => Idioma.instancia.cambiar('es'));

describe('TiposComida', () => {
  it('lists the five codes in display order', () => {
    expect(TiposComida.todos).toEqual(['DESAYUNO', 'ALMUERZO', 'CENA', 'MERIENDA', 'COLACION']);
  });

  // Lookup ignores case, but an unknown code comes back exactly as passed: 'snack' stays
  // lower-case. 'COLACION' gives "Snack" by translation, whereas 'SNACK' is simply echoed.
  it.each([
    ['desayuno', 'es', 'Desayuno', '☕'],
    ['DESAYUNO', 'en', 'Breakfast', '☕'],
    ['ALMUERZO', 'en', 'Lunch', '\u{1F37D}\u{FE0F}'],
    ['cena', 'en', 'Dinner', '🌙'],
    ['MERIENDA', 'en', 'Afternoon snack', '🍪'],
    ['COLACION', 'es', 'Colación', '🍴'],
    ['COLACION', 'en', 'Snack', '🍴'],
    ['SNACK', 'en', 'SNACK', '🍴'],
    ['snack', 'es', 'snack', '🍴'],
  ])('%s in %s is "%s" %s', (codigo, idioma, nombre, emoji) => {
    Idioma.instancia.cambiar(idioma);
    expect(TiposComida.obtenerNombre(codigo)).toBe(nombre);
    expect(TiposComida.obtenerEmoji(codigo)).toBe(emoji);
  });
});
