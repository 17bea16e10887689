import React, { Suspense, useState, type ReactNode } from 'react';
import type { CalendarProps } from 'react-native-calendars/src/calendar';

// The month calendar for the screens and dialogs that draw one. Its module
// (and with it the calendar library) loads the first time one is needed; every
// user reaches it through this one `import()`, so the web build puts the
// library in a single chunk of its own that nothing loads at start-up.

type ModuloCalendario = typeof import('./calendario_mensual');

let _carga: Promise<ModuloCalendario> | null = null;
let _cargado: ModuloCalendario | null = null;

/** Loads the calendar's code once; after a failure (a web chunk that did not download) the next call tries again. */
export function cargarCalendarioMensual(): Promise<ModuloCalendario> {
  _carga ??= import('./calendario_mensual').then(
    (modulo) => (_cargado = modulo),
    (error: unknown) => {
      _carga = null;
      throw error;
    },
  );
  return _carga;
}

function crearDiferido() {
  return React.lazy(async () => {
    try {
      return { default: (await cargarCalendarioMensual()).CalendarioMensual };
    } catch (error) {
      // React keeps a failed lazy component failed: the next calendar drawn starts a new load.
      Diferido = crearDiferido();
      throw error;
    }
  });
}

let Diferido = crearDiferido();

/** Height of one week row of the calendar: a 32 px day and 7 px above and below. */
export const ALTO_SEMANA_CALENDARIO = 46;

/** How many week rows (weeks from Monday) the month of `fecha` takes: 4 to 6. */
export function semanasDelMes(fecha: Date): number {
  const primero = new Date(fecha.getFullYear(), fecha.getMonth(), 1);
  const dias = new Date(fecha.getFullYear(), fecha.getMonth() + 1, 0).getDate();
  const antes = (primero.getDay() + 6) % 7;
  return Math.ceil((antes + dias) / 7);
}

export interface PropsCalendarioDiferido extends CalendarProps {
  /** What takes the calendar's place, at its size, while its code loads. */
  respaldo: ReactNode;
}

/** The month calendar in the app's language; `respaldo` shows until its code has loaded (once per run). */
export function CalendarioMensualDiferido({ respaldo, ...props }: PropsCalendarioDiferido): React.JSX.Element {
  // Code already loaded (a picker waits for it, the booking screen starts it with its own): drawn at once,
  // with no placeholder frame. Chosen once per calendar, so it never swaps its tree (and its shown month) later.
  const [cargado] = useState(() => _cargado);
  if (cargado) return <cargado.CalendarioMensual {...props} />;
  return (
    <Suspense fallback={respaldo}>
      <Diferido {...props} />
    </Suspense>
  );
}
