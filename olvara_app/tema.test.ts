/*
 * Pins the swatch arithmetic of generarMuestrario to exact upper-case hex strings, across all ten
 * shades and at a rounding tie.
 */
import { generarMuestrario } from './tema';

describe('generarMuestrario', () => {
  // Shade 900 darkens: 16 − round(16 × 0.4 = 6.4) = 10, hence 0A.
  it('derives the shades of the brand green', () => {
    // 16,185,129. Shade 50, d = 0.45: 16 + round(239 × 0.45 = 107.55) = 124 …
    expect(generarMuestrario('#10B981')).toEqual({
      50: '#7CD9BA', 100: '#70D5B3', 200: '#58CEA7', 300: '#40C79A', 400: '#28C08E',
      500: '#10B981', 600: '#0EA774', 700: '#0D9467', 800: '#0B815A', 900: '#0A6F4D',
    });
  });

  it('rounds an exact half upwards', () => {
    // c = 245 at shade 50: 245 + round(10 × 0.45 = 4.5) = 250.
    expect(generarMuestrario('#F5F5F5')[50]).toBe('#FAFAFA');
  });
});
