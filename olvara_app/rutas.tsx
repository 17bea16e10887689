import type React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { tr } from '../olvara_shared/idioma/idioma';
import { registrarRutas } from './navegacion';
import { PantallaVerificadorAutenticacion } from './pantalla_verificador_autenticacion';
import { transicionRegistro } from './pantallas/autenticacion/animaciones_entrada';
import { PantallaRecuperarContrasena } from './pantallas/autenticacion/pantalla_recuperar_contrasena';
import { PantallaRegistro } from './pantallas/autenticacion/pantalla_registro';
import { PantallaCambiarContrasena } from './pantallas/perfil/pantalla_cambiar_contrasena';
import { PantallaEditarPerfil } from './pantallas/perfil/pantalla_editar_perfil';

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
  PantallaEditarPerfil: {
    componente: PantallaEditarPerfil,
    opciones: () => ({ title: tr('Editar Perfil') }),
  },
  PantallaCambiarContrasena: {
    componente: PantallaCambiarContrasena,
    opciones: () => ({ title: tr('Cambiar Contraseña') }),
  },
};

export const RUTA_INICIAL = 'PantallaVerificadorAutenticacion';

registrarRutas(Object.keys(RUTAS));
