import type React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { registrarRutas } from './navegacion';
import { PantallaVerificadorAutenticacion } from './pantalla_verificador_autenticacion';

export interface Ruta {
  componente: React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Options of the page; the title is a function so it follows the language. */
  opciones?: () => StackNavigationOptions;
}

/** Every screen of the root stack, by route name (the screen's own name). */
export const RUTAS: Readonly<Record<string, Ruta>> = {
  PantallaVerificadorAutenticacion: {
    componente: PantallaVerificadorAutenticacion,
    opciones: () => ({ headerShown: false }),
  },
};

export const RUTA_INICIAL = 'PantallaVerificadorAutenticacion';

registrarRutas(Object.keys(RUTAS));
