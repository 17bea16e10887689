import type React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { tr } from '../olvara_shared/idioma/idioma';
import { Colores } from '../olvara_shared/widgets/estilos';
import { registrarRutas } from './navegacion';
import { PantallaVerificadorAutenticacion } from './pantalla_verificador_autenticacion';
import { transicionRegistro } from './pantallas/autenticacion/animaciones_entrada';
import { PantallaRecuperarContrasena } from './pantallas/autenticacion/pantalla_recuperar_contrasena';
import { PantallaRegistro } from './pantallas/autenticacion/pantalla_registro';
import { PantallaDiarioComidas } from './pantallas/comidas/pantalla_diario_comidas';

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
  PantallaRegistro: {
    componente: PantallaRegistro,
    opciones: () => ({ headerShown: false, ...transicionRegistro }),
  },
  PantallaRecuperarContrasena: {
    componente: PantallaRecuperarContrasena,
    opciones: () => ({ title: tr('Recuperar contraseña') }),
  },
  PantallaDiarioComidas: {
    componente: PantallaDiarioComidas,
    // A bounded page (also in the browser, where pages otherwise grow and scroll
    // the document): the day header and totals stay put, the list scrolls, the
    // floating button stays at the bottom edge.
    opciones: () => ({ title: tr('Mi Diario de Comidas'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
};

export const RUTA_INICIAL = 'PantallaVerificadorAutenticacion';

registrarRutas(Object.keys(RUTAS));
