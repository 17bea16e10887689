import { act } from '@testing-library/react-native';

/**
 * Moves jest's fake clock on by `ms` in small steps (50 ms unless said
 * otherwise), each inside act(), so that effects, and the animations and timers
 * they start, run between the steps as they would on a phone.
 */
export async function avanzarEnPasos(ms: number, paso = 50): Promise<void> {
  for (let hecho = 0; hecho < ms; hecho += paso) {
    const ahora = Math.min(paso, ms - hecho);
    await act(async () => {
      jest.advanceTimersByTime(ahora);
    });
  }
}
