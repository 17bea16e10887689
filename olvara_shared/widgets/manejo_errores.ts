import { Platform } from 'react-native';

import { tipoDelFallo } from '../nucleo/resumen_del_fallo';
import { primeraLinea } from './recuadro_de_error';
import { registro } from '../nucleo/registro';

type Manejador = (error: unknown, esFatal?: boolean) => void;

interface GlobalConGanchos {
  ErrorUtils?: { setGlobalHandler(manejador: Manejador): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(opciones: {
      allRejections: boolean;
      onUnhandled: (id: number, rechazo: unknown) => void;
      onHandled: (id: number) => void;
    }): void;
  };
  addEventListener?: (tipo: string, oyente: (evento: { reason?: unknown; preventDefault?: () => void }) => void) => void;
}

function sinAtrapar(rechazo: unknown): void {
  registro('error', `[error] sin atrapar: ${tipoDelFallo(rechazo)}`);
}

/**
 * The app's global failure hooks. Failures are only logged: nothing leaves the
 * phone, and the app goes on running. A screen that fails to build is replaced
 * by `RecuadroDeError` through `LimiteDeError`, which the frame puts around the
 * screens.
 */
export const ManejoErrores = {
  configurar(): void {
    const g = globalThis as unknown as GlobalConGanchos;

    // Failures the framework reports (thrown in handlers, timers, effects).
    // The previous handler is deliberately not called: in a release build it
    // would close the app.
    g.ErrorUtils?.setGlobalHandler((error, esFatal) => {
      registro('error', `[error] ${primeraLinea(error)} (${esFatal ? 'JS, fatal' : 'JS'})`);
    });

    // Promise rejections nobody caught: Hermes on the phone, the window on the web.
    if (g.HermesInternal?.enablePromiseRejectionTracker) {
      g.HermesInternal.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, rechazo) => sinAtrapar(rechazo),
        onHandled: () => undefined,
      });
    } else if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
      g.addEventListener('unhandledrejection', (evento) => {
        sinAtrapar(evento.reason);
        evento.preventDefault?.();
      });
    }
  },
};
