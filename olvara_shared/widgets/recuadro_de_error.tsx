import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../idioma/idioma';
import { tipoDelFallo } from '../nucleo/resumen_del_fallo';
import { Colores, fuente } from './estilos';
import { registro } from '../nucleo/registro';

/** What stands in for a part of a screen that failed to build. */
export function RecuadroDeError(): React.JSX.Element {
  return (
    <View style={estilos.caja} testID="recuadro-de-error">
      <MaterialIcons name="sentiment-dissatisfied" size={32} color={Colores.textoSecundario} />
      <View style={estilos.espacio} />
      <Text style={estilos.texto}>{tr('Esta parte no se pudo mostrar. Vuelve atrás e inténtalo de nuevo.')}</Text>
    </View>
  );
}

/** The first line of a failure's text, for the one-line log. */
export function primeraLinea(error: unknown): string {
  let texto: string;
  try {
    // The failure's own type, also for a subclass that never named itself.
    texto = error instanceof Error ? `${tipoDelFallo(error)}: ${error.message}` : String(error);
  } catch {
    texto = '?';
  }
  return texto.split('\n')[0];
}

interface PropsLimite {
  children?: ReactNode;
  /** When this value changes, a part that failed is built again (a healthy one is left alone). */
  reiniciarCon?: unknown;
}

/**
 * Wraps a screen (or any part of one): when what is inside fails to build, it
 * logs one line and shows `RecuadroDeError` in its place instead of unmounting
 * the whole app.
 */
export class LimiteDeError extends Component<PropsLimite, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidUpdate(anteriores: PropsLimite): void {
    if (this.state.fallo && !Object.is(anteriores.reiniciarCon, this.props.reiniciarCon)) this.setState({ fallo: false });
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componente = /^\s*at (\S+)/.exec(info.componentStack ?? '')?.[1] ?? 'vista';
    registro('error', `[error] ${primeraLinea(error)} (${componente})`);
  }

  override render(): ReactNode {
    return this.state.fallo ? <RecuadroDeError /> : this.props.children;
  }
}

const estilos = StyleSheet.create({
  caja: {
    flex: 1,
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: Colores.brilloMarcador,
  },
  espacio: { height: 8 },
  texto: {
    ...fuente(400, 14),
    color: Colores.textoSecundario,
    textAlign: 'center',
    textDecorationLine: 'none',
    writingDirection: 'ltr',
    fontStyle: 'normal',
    letterSpacing: 0,
  },
});
