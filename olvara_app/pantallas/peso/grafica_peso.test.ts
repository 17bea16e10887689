/*
 * Checks the chart's geometry as plain numbers and path strings, without rendering anything. The
 * expected coordinates are worked out by hand from the box height of 200, the side margins of 10
 * and a range of whole kilos; the path strings are read back into points by a small helper.
 */
import { ALTO_GRAFICA, trazadoGrafica } from './grafica_peso';

/** The drawing's own bounds: the top of the y range sits 8 px down, its bottom 2 px above the box's. */
const ARRIBA = 8;
const FONDO = 198;

/** The corners of a path of moves and straight lines, and whether it closes. */
function esquinas(d: string): { puntos: { x: number; y: number }[]; cerrado: boolean } {
  // Takes plain decimals in x, y pairs, so it suits paths made of M and L; Z brings no numbers. A
  // coordinate in exponent form would be split in two.
  const cifras = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  const puntos = [];
  for (let i = 0; i < cifras.length; i += 2) puntos.push({ x: cifras[i], y: cifras[i + 1] });
  return { puntos, cerrado: /Z\s*$/.test(d) };
}

describe('trazadoGrafica', () => {
  // The y range is whole kilos, one clear below the lightest weight and one above the heaviest.
  it.each([
    ['one weight: at the left margin, in the middle of 71–73', [72], 340, [10], [103]],
    ['two weights: at both margins, on the range 71–75', [72, 74], 340, [10, 330], [150.5, 55.5]],
    ['equal weights: a flat line through the middle of 71–73', [72, 72, 72], 340, [10, 170, 330], [103, 103, 103]],
    ['tenths round the range outwards to 71–75', [72.25, 73.6], 340, [10, 330], [138.625, 74.5]],
    ['a whole-kilo heaviest still gets a kilo above: 69–74', [70.5, 73], 340, [10, 330], [141, 46]],
    ['the oldest first, a narrower box', [80, 78.5, 79], 300, [10, 150, 290], [55.5, 126.75, 103]],
  ])('%s', (_caso, pesos, ancho, xs, ys) => {
    const { puntos } = trazadoGrafica(pesos, ancho);
    expect(puntos.map((p) => p.x)).toEqual(xs);
    // For [72, 74] the range 71–75 spans 4 kg over 190 px: 72 lies 1 kg up, at 198 − 47.5 = 150.5.
    // The division by the range can leave rounding errors, hence the tolerance.
    expect(puntos.map((p) => p.y)).toEqual(ys.map((y) => expect.closeTo(y, 6)));
  });

  it('many weights: evenly spaced from margin to margin, the lightest and heaviest a kilo inside the range', () => {
    // 30 weights from 100 kg down to 71 kg, oldest first: the range is 70–101 kg.
    const pesos = Array.from({ length: 30 }, (_, i) => 100 - i);
    const { puntos } = trazadoGrafica(pesos, 340);
    expect(puntos).toHaveLength(30);
    expect(puntos[0].x).toBe(10);
    expect(puntos[29].x).toBeCloseTo(330, 6);
    const pasos = puntos.slice(1).map((p, i) => p.x - puntos[i].x);
    // 30 points leave 29 gaps in the 340 − 2 × 10 = 320 px between the margins.
    for (const paso of pasos) expect(paso).toBeCloseTo(320 / 29, 6);
    const kilo = (FONDO - ARRIBA) / 31;
    expect(puntos[0].y).toBeCloseTo(ARRIBA + kilo, 6);
    expect(puntos[29].y).toBeCloseTo(FONDO - kilo, 6);
    // y grows downwards, so falling weights must give rising y values.
    expect(puntos.every((p, i) => i === 0 || p.y > puntos[i - 1].y)).toBe(true);
  });

  it.each([
    ['one', [72]],
    ['two', [72, 74]],
    ['many', [95.4, 60.2, 61, 88.8, 70, 70.1]],
  ])('%s: every dot stays whole inside the box', (_caso, pesos) => {
    const radio = 4;
    for (const { x, y } of trazadoGrafica(pesos, 300).puntos) {
      expect(x - radio).toBeGreaterThanOrEqual(0);
      expect(x + radio).toBeLessThanOrEqual(300);
      expect(y - radio).toBeGreaterThanOrEqual(0);
      expect(y + radio).toBeLessThanOrEqual(ALTO_GRAFICA);
    }
  });

  it('the line goes through the points in order; the area runs under it and closes along the bottom', () => {
    const { puntos, linea, area } = trazadoGrafica([72, 74.5, 73], 340);
    expect(linea.startsWith('M')).toBe(true);
    expect(esquinas(linea)).toEqual({ puntos, cerrado: false });
    const bajo = esquinas(area);
    expect(bajo.cerrado).toBe(true);
    // The area starts on the bottom under the first point, follows the line, drops below the last
    // point and closes back along the bottom.
    expect(bajo.puntos).toEqual([{ x: 10, y: FONDO }, ...puntos, { x: 330, y: FONDO }]);
  });

  it('a single weight draws a dot but neither line nor area', () => {
    expect(trazadoGrafica([72], 340)).toMatchObject({ linea: '', area: '', puntos: [{ x: 10, y: 103 }] });
  });

  it('four grid rules: the top of the range and the bounds of its quarters, none along the bottom', () => {
    // The steps are 190 / 4 = 47.5 px and depend on neither the weights nor the width.
    expect(trazadoGrafica([72, 80], 340).reglas).toEqual([ARRIBA, 55.5, 103, 150.5]);
    expect(trazadoGrafica([72], 200).reglas).toEqual([ARRIBA, 55.5, 103, 150.5]);
  });

  it.each([
    ['no width yet', [72, 73], 0],
    ['no weights', [], 340],
  ])('%s: nothing to draw', (_caso, pesos, ancho) => {
    expect(trazadoGrafica(pesos, ancho)).toEqual({ puntos: [], linea: '', area: '', reglas: [] });
  });

  it('a box narrower than its margins stacks the points at the left margin instead of running backwards', () => {
    // 15 − 20 is negative and is clamped to 0, so the spacing is 0.
    expect(trazadoGrafica([72, 73, 74], 15).puntos.map((p) => p.x)).toEqual([10, 10, 10]);
  });
});
