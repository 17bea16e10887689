/*
 * Prints on the guarded console and runs the check by hand, expecting it to throw or stay quiet.
 * Each check empties the shared record, so the suite's own check after the test finds nothing left
 * to fail on.
 */
import { comprobarConsola, ecoDeConsola, permitirConsola } from './consola';

beforeEach(() => ecoDeConsola(false));
afterEach(() => ecoDeConsola(true));

describe('the console guard', () => {
  it.each<[string, () => void]>([
    ['console.error', () => console.error('Error: sin datos')],
    ['console.warn', () => console.warn('Aviso: %s', 'sin datos')],
  ])('fails on an unexpected %s, naming the message and the test', (_nivel, imprimir) => {
    imprimir();
    // `[\s\S]*` crosses the line break that the report puts between the message and the test's
    // name.
    expect(() => comprobarConsola()).toThrow(/sin datos[\s\S]*the console guard fails on an unexpected/);
    // Reported once.
    expect(() => comprobarConsola()).not.toThrow();
  });

  it('lets through what the test allows, for that test only', () => {
    permitirConsola(/^TypeError: Network request failed/);
    console.error(new TypeError('Network request failed'));
    expect(() => comprobarConsola()).not.toThrow();
    // The check above also emptied the allow list, so the same message now counts as unexpected.
    console.error(new TypeError('Network request failed'));
    expect(() => comprobarConsola()).toThrow(/Network request failed/);
  });

  it("lets through the navigator's notice about non-serializable route parameters", () => {
    console.warn('Non-serializable values were found in the navigation state. Check:\n\nPantallaX > params.fecha');
    expect(() => comprobarConsola()).not.toThrow();
  });
});
