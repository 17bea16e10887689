import React, { Suspense, useState, type ReactNode } from 'react';
import type { PropsCalendarioMensual } from './calendario_mensual';

// The month calendar for the screens and dialogs that draw one. Its module
// loads the first time one is needed; every user reaches it through this one
// `import()`, so the web build puts it in a single chunk of its own (a module
// that several lazy screens imported would go into the chunk loaded at start-up).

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

export { ALTO_CABECERA_CALENDARIO, ALTO_SEMANA_CALENDARIO, semanasDelMes } from './medidas_calendario';

export interface PropsCalendarioDiferido extends PropsCalendarioMensual {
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
