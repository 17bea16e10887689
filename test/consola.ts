/**
 * The console guard of the test run: an unexpected `console.error` or
 * `console.warn` fails the test that printed it. A test whose code under test
 * logs a failure on purpose names what it expects with `permitirConsola`.
 */
import { format } from 'util';

type Nivel = 'error' | 'warn';

interface Estado {
  /** What the running test allows (cleared after each test). */
  permitidos: RegExp[];
  /** What was printed and not allowed since the last check, with the test that was running (or had just run). */
  inesperados: { texto: string; prueba: string | undefined }[];
  /** Whether an unexpected message is also printed as it comes (off only in the guard's own test). */
  eco: boolean;
}

const CLAVE = Symbol.for('olvara.consola_de_prueba');

function estado(): Estado {
  const g = globalThis as unknown as Record<symbol, Estado | undefined>;
  g[CLAVE] ??= { permitidos: [], inesperados: [], eco: true };
  return g[CLAVE];
}

/**
 * Messages every test may print, each with its reason.
 * - The navigator's development notice about non-serializable route parameters: screens pass their rows
 *   (with dates) and services in the parameters, as the app does; the stack's state is never persisted or
 *   restored from a link, so what it warns about cannot happen.
 */
const SIEMPRE_PERMITIDOS: readonly RegExp[] = [/^Non-serializable values were found in the navigation state/];

/**
 * Lets the running test print what matches one of `patrones` on
 * `console.error`/`console.warn` (the failure it makes the code under test
 * log). Call it in the test, or in a `beforeEach` for every test of a block.
 */
export function permitirConsola(...patrones: RegExp[]): void {
  estado().permitidos.push(...patrones);
}

/** The guard's own test prints on purpose: it turns the echo off (`false`) and back on. */
export function ecoDeConsola(activo: boolean): void {
  estado().eco = activo;
}

/** Replaces `console.error`/`console.warn` for the whole file (spies of a test sit on top and call through). */
export function vigilarConsola(): void {
  for (const nivel of ['error', 'warn'] as Nivel[]) {
    const original = console[nivel].bind(console);
    console[nivel] = (...partes: unknown[]) => {
      const texto = format(...partes);
      const { permitidos, inesperados } = estado();
      if (SIEMPRE_PERMITIDOS.some((p) => p.test(texto)) || permitidos.some((p) => p.test(texto))) return;
      inesperados.push({ texto: `console.${nivel}: ${texto}`, prueba: expect.getState().currentTestName });
      if (estado().eco) original(...partes);
    };
  }
}

/**
 * Fails the running hook when something unexpected was printed since the last
 * check, and clears the test's allow list. Run after each test, and again
 * before the next one and after the file: a message printed while a file's own
 * teardown ran (a timer, a late answer) names the test it came after.
 */
export function comprobarConsola(): void {
  const e = estado();
  const inesperados = e.inesperados.splice(0);
  e.permitidos = [];
  if (inesperados.length === 0) return;
  const lista = inesperados
    .map(({ texto, prueba }) => `  - ${texto.split('\n').slice(0, 3).join('\n    ')}\n    (in or just after: ${prueba ?? 'no test'})`)
    .join('\n');
  throw new Error(
    `${inesperados.length} unexpected console message(s) (fix the cause, or allow the failure the test makes ` +
      `the app log with permitirConsola(/…/)):\n${lista}`,
  );
}
