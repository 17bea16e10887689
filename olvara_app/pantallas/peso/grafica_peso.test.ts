/*
 * Checks the chart's geometry as plain numbers, without rendering a view. trazadoGrafica turns
 * weights and a box width into points, paths and grid rules; the first suite compares these with
 * figures worked out from the margins and the kilo range. The second suite feeds such points into
 * piezasGrafica and rebuilds the line and the tinted area from the bars, boxes and triangles it
 * returns. Small helpers read a path back into corners, test whether a piece covers a spot and
 * interpolate the line. Throughout, y grows downwards, so a heavier weight has a smaller y.
 */
import { ALTO_GRAFICA, piezasGrafica, trazadoGrafica, type Franja, type Triangulo } from './grafica_peso';

/** The drawing's own bounds: the top of the y range sits 8 px down, its bottom 2 px above the box's. */
const ARRIBA = 8;
/**
 * 8 px above plus the 190 px the range spreads over. The chart module keeps its own bounds
 * private, so this copy has to follow any change of height there.
 */
const FONDO = 198;

/** The corners of a path of moves and straight lines, and whether it closes. */
function esquinas(d: string): { puntos: { x: number; y: number }[]; cerrado: boolean } {
  // Reads plain decimals only: a coordinate written with an exponent would be split into two
  // numbers and shift the pairs after it.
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
    // The x values compare exactly, while the y values go through a division and get a tolerance.
    // For 72.25 on 71–75: 198 − (1.25 / 4) × 190 = 138.625.
    expect(puntos.map((p) => p.x)).toEqual(xs);
    expect(puntos.map((p) => p.y)).toEqual(ys.map((y) => expect.closeTo(y, 6)));
  });

  it('many weights: evenly spaced from margin to margin, the lightest and heaviest a kilo inside the range', () => {
    // 30 weights from 100 kg down to 71 kg, oldest first: the range is 70–101 kg.
    const pesos = Array.from({ length: 30 }, (_, i) => 100 - i);
    const { puntos } = trazadoGrafica(pesos, 340);
    expect(puntos).toHaveLength(30);
    expect(puntos[0].x).toBe(10);
    expect(puntos[29].x).toBeCloseTo(330, 6);
    // slice(1) shifts the index by one, so puntos[i] is the neighbour just before p.
    const pasos = puntos.slice(1).map((p, i) => p.x - puntos[i].x);
    for (const paso of pasos) expect(paso).toBeCloseTo(320 / 29, 6);
    // The 190 px are shared by the 31 kilos from 70 to 101, about 6.13 px each.
    const kilo = (FONDO - ARRIBA) / 31;
    expect(puntos[0].y).toBeCloseTo(ARRIBA + kilo, 6);
    expect(puntos[29].y).toBeCloseTo(FONDO - kilo, 6);
    expect(puntos.every((p, i) => i === 0 || p.y > puntos[i - 1].y)).toBe(true);
  });

  it.each([
    ['one', [72]],
    ['two', [72, 74]],
    ['many', [95.4, 60.2, 61, 88.8, 70, 70.1]],
  ])('%s: every dot stays whole inside the box', (_caso, pesos) => {
    // Matches the dot radius of the chart module, which does not export it.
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
    // Exact equality holds because a number written into the path as text parses back to the same
    // number.
    expect(esquinas(linea)).toEqual({ puntos, cerrado: false });
    const bajo = esquinas(area);
    expect(bajo.cerrado).toBe(true);
    // The outline starts at the bottom below the first point, follows the line and comes down
    // below the last one; Z then draws the bottom edge.
    expect(bajo.puntos).toEqual([{ x: 10, y: FONDO }, ...puntos, { x: 330, y: FONDO }]);
  });

  it('a single weight draws a dot but neither line nor area', () => {
    expect(trazadoGrafica([72], 340)).toMatchObject({ linea: '', area: '', puntos: [{ x: 10, y: 103 }] });
  });

  it('four grid rules: the top of the range and the bounds of its quarters, none along the bottom', () => {
    // Quarters of 190 px are 47.5 px apart, starting at 8. The second call shows that neither the
    // width nor the number of weights moves them.
    expect(trazadoGrafica([72, 80], 340).reglas).toEqual([ARRIBA, 55.5, 103, 150.5]);
    expect(trazadoGrafica([72], 200).reglas).toEqual([ARRIBA, 55.5, 103, 150.5]);
  });

  it.each([
    ['no width yet', [72, 73], 0],
    ['no weights', [], 340],
  ])('%s: nothing to draw', (_caso, pesos, ancho) => {
    // The empty list must be caught before the range is worked out, since reduce without a
    // starting value throws on an empty array.
    expect(trazadoGrafica(pesos, ancho)).toEqual({ puntos: [], linea: '', area: '', reglas: [] });
  });

  it('a box narrower than its margins stacks the points at the left margin instead of running backwards', () => {
    // 15 − 2 × 10 is negative; clamped to 0, it gives a spacing of 0 and leaves each x at the
    // margin.
    expect(trazadoGrafica([72, 73, 74], 15).puntos.map((p) => p.x)).toEqual([10, 10, 10]);
  });
});

/** Whether the box or triangle covers (x, y), strictly inside: its edges are where neighbours meet. */
function cubre(pieza: Franja | Triangulo, x: number, y: number): boolean {
  // Position as a fraction of the piece: 0 at its left or top edge, 1 at its right or bottom one.
  const dx = (x - pieza.izquierda) / pieza.ancho;
  const dy = (y - pieza.arriba) / pieza.alto;
  if (dx <= 0 || dx >= 1 || dy <= 0 || dy >= 1) return false;
  if (!('sube' in pieza)) return true;
  // The coloured bottom border of a view of no size fills the half below its diagonal.
  return pieza.sube ? dy > 1 - dx : dy > dx;
}

/** The y of the line at x, between the points it joins. */
function alturaDeLinea(puntos: { x: number; y: number }[], x: number): number {
  // Skipping index 0 guarantees a point before the one found. x must not lie beyond the last
  // point, or findIndex gives −1 and there is no pair to join.
  const i = puntos.findIndex((p, j) => j > 0 && x <= p.x);
  const a = puntos[i - 1];
  const b = puntos[i];
  // Halfway between (10, 160) and (170, 65), at x 90, this gives 160 + 0.5 × (−95) = 112.5. The
  // two points need different x values.
  return a.y + ((x - a.x) / (b.x - a.x)) * (b.y - a.y);
}

describe('piezasGrafica', () => {
  it('a rise and then a fall: each stretch a turned bar between its points, a box under its lower end, the triangle up to the line', () => {
    // 72 → 74.5 → 73 kg over the range 71–76 kg: points at y 160, 65 and 122.
    const { puntos } = trazadoGrafica([72, 74.5, 73], 340);
    expect(puntos).toEqual([{ x: 10, y: 160 }, { x: 170, y: 65 }, { x: 330, y: 122 }]);
    const { tramos, franjas, triangulos } = piezasGrafica(puntos);
    const subida = Math.hypot(160, 95);
    const bajada = Math.hypot(160, 57);
    // The first bar is centred on (90, 112.5), so its top is 112.5 minus half the 3 px thickness,
    // 111. Its angle is negative because a rising line goes towards smaller y.
    expect(tramos).toEqual([
      { izquierda: expect.closeTo(90 - subida / 2, 9), arriba: 111, largo: expect.closeTo(subida, 9), angulo: expect.closeTo(-30.6997, 3) },
      { izquierda: expect.closeTo(250 - bajada / 2, 9), arriba: 92, largo: expect.closeTo(bajada, 9), angulo: expect.closeTo(19.6084, 3) },
    ]);
    // Each box starts at the lower of its two points, the larger y, and reaches 198: 198 − 160 =
    // 38 and 198 − 122 = 76.
    expect(franjas).toEqual([
      { izquierda: 10, arriba: 160, ancho: 160, alto: 38 },
      { izquierda: 170, arriba: 122, ancho: 160, alto: 76 },
    ]);
    expect(triangulos).toEqual([
      { izquierda: 10, arriba: 65, ancho: 160, alto: 95, sube: true },
      { izquierda: 170, arriba: 65, ancho: 160, alto: 57, sube: false },
    ]);
  });

  it.each([
    ['a flat stretch has no triangle', [72, 72], { tramos: 1, franjas: 1, triangulos: 0 }],
    ['a single point has no line and no area', [72], { tramos: 0, franjas: 0, triangulos: 0 }],
    ['no width yet: nothing', [], { tramos: 0, franjas: 0, triangulos: 0 }],
  ])('%s', (_caso, pesos, cuantas) => {
    const piezas = piezasGrafica(trazadoGrafica(pesos, pesos.length ? 340 : 0).puntos);
    expect({ tramos: piezas.tramos.length, franjas: piezas.franjas.length, triangulos: piezas.triangulos.length }).toEqual(cuantas);
  });

  it.each([
    ['a zigzag', [60, 90, 61, 89, 62, 88, 75], 360],
    ['thirty weights down and up', Array.from({ length: 30 }, (_, i) => 70 + Math.abs(15 - i) * 0.7 + (i % 3) * 0.4), 340],
  ])('%s: every bar ends on its two points', (_caso, pesos, ancho) => {
    const { puntos } = trazadoGrafica(pesos, ancho);
    const { tramos } = piezasGrafica(puntos);
    expect(tramos).toHaveLength(puntos.length - 1);
    tramos.forEach((t, i) => {
      // The bar turns about its centre: its ends sit half its length either side, along its angle.
      const cx = t.izquierda + t.largo / 2;
      // 3 is the thickness of the line, so this undoes the half thickness taken off to get the
      // bar's top.
      const cy = t.arriba + 3 / 2;
      const giro = (t.angulo * Math.PI) / 180;
      // Half the bar as a vector pointing towards the later point: subtracting it must land on the
      // earlier point, adding it on the later one. A bar turned the wrong way round would fail.
      const medio = { x: (Math.cos(giro) * t.largo) / 2, y: (Math.sin(giro) * t.largo) / 2 };
      expect(cx - medio.x).toBeCloseTo(puntos[i].x, 9);
      expect(cy - medio.y).toBeCloseTo(puntos[i].y, 9);
      expect(cx + medio.x).toBeCloseTo(puntos[i + 1].x, 9);
      expect(cy + medio.y).toBeCloseTo(puntos[i + 1].y, 9);
    });
  });

  it.each([
    ['a zigzag', [60, 90, 61, 89, 62, 88, 75], 360],
    ['thirty weights down and up', Array.from({ length: 30 }, (_, i) => 70 + Math.abs(15 - i) * 0.7 + (i % 3) * 0.4), 340],
  ])('%s: the tint covers exactly the area under the line, once', (_caso, pesos, ancho) => {
    const { puntos } = trazadoGrafica(pesos, ancho);
    const { franjas, triangulos } = piezasGrafica(puntos);
    const piezas = [...franjas, ...triangulos];
    // Counts the samples with the wrong cover, whether a gap, a doubled tint or tint outside the
    // area.
    let fuera = 0;
    // A grid of sample points between the first and last x, kept off the line and the bottom edge.
    for (let x = puntos[0].x + 0.37; x < puntos[puntos.length - 1].x; x += 1.3) {
      const linea = alturaDeLinea(puntos, x);
      for (let y = 0.41; y < ALTO_GRAFICA; y += 1.7) {
        // On the line or the bottom edge, rounding could put a sample on either side.
        if (Math.abs(y - linea) < 1e-6 || Math.abs(y - FONDO) < 1e-6) continue;
        const veces = piezas.filter((p) => cubre(p, x, y)).length;
        const debajo = y > linea && y < FONDO;
        // Under the line exactly one piece may cover the sample, since two would darken the
        // translucent tint; elsewhere none may.
        if (veces !== (debajo ? 1 : 0)) fuera += 1;
      }
    }
    expect(fuera).toBe(0);
  });
});
