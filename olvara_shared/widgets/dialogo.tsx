import React, { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Notificador } from '../nucleo/notificador';
import { Colores, fuente } from './estilos';
import { registro } from '../nucleo/registro';

export interface AccionDialogo<T> {
  texto: string;
  /** What `mostrarDialogo` resolves with when this button is pressed. */
  valor: T;
  /** Drawn in red, for an action that deletes or signs out. */
  destructiva?: boolean;
}

export interface OpcionesDialogo<T> {
  titulo?: string;
  mensaje?: string;
  acciones: ReadonlyArray<AccionDialogo<T>>;
  /** Whether a tap outside or the back button closes it without an answer (default true). */
  descartable?: boolean;
}

interface DialogoEnCola {
  id: number;
  opciones: OpcionesDialogo<unknown>;
  resolver: (valor: unknown) => void;
}

/** The app-wide dialogs, one at a time, in the order they were asked for. */
class ColaDialogos extends Notificador {
  actual: DialogoEnCola | null = null;
  private _pendientes: DialogoEnCola[] = [];
  private _siguienteId = 1;
  anfitriones = 0;

  abrir<T>(opciones: OpcionesDialogo<T>): Promise<T | undefined> {
    if (this.anfitriones === 0) {
      registro('dialogo', `[dialogo] sin anfitrión, no se muestra: ${opciones.titulo ?? opciones.mensaje ?? ''}`);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolver) => {
      this._pendientes.push({
        id: this._siguienteId++,
        opciones: opciones as OpcionesDialogo<unknown>,
        resolver: resolver as (valor: unknown) => void,
      });
      if (this.actual === null) this._avanzar();
    });
  }

  /** Closes the dialog showing now with `valor` (undefined: no answer). */
  cerrar(id: number, valor: unknown): void {
    if (this.actual?.id !== id) return;
    const cerrado = this.actual;
    this._avanzar();
    cerrado.resolver(valor);
  }

  /** Answers every open and waiting dialog with no answer; used when the last host goes away. */
  vaciar(): void {
    const todos = [...(this.actual ? [this.actual] : []), ...this._pendientes];
    this._pendientes = [];
    this.actual = null;
    this.notificarOyentes();
    for (const d of todos) d.resolver(undefined);
  }

  override desechar(): void {
    // Lives as long as the process.
  }

  private _avanzar(): void {
    this.actual = this._pendientes.shift() ?? null;
    this.notificarOyentes();
  }
}

export const colaDialogos = new ColaDialogos();

/**
 * Shows a modal dialog and resolves with the `valor` of the pressed action,
 * or undefined when it was dismissed (tap outside, back button).
 */
export function mostrarDialogo<T>(opciones: OpcionesDialogo<T>): Promise<T | undefined> {
  return colaDialogos.abrir(opciones);
}

/** Whether a dialog shows now. */
export function useDialogoAbierto(): boolean {
  return useSyncExternalStore(
    (oyente) => colaDialogos.agregarOyente(oyente),
    () => colaDialogos.actual !== null,
  );
}

/**
 * What lies under the dialogs (the navigator). While a dialog shows, it is
 * hidden from screen readers, so the dialog is modal for them as it is for the eye.
 */
export function BajoLosDialogos({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const abierto = useDialogoAbierto();
  return (
    <View
      testID="bajo-los-dialogos"
      style={style}
      importantForAccessibility={abierto ? 'no-hide-descendants' : 'auto'}
      aria-hidden={abierto}
    >
      {children}
    </View>
  );
}

/** Draws the dialogs; the frame mounts it once, next to `AnfitrionAvisos`. */
export function AnfitrionDialogos(): React.JSX.Element | null {
  useEffect(() => {
    colaDialogos.anfitriones++;
    return () => {
      colaDialogos.anfitriones--;
      if (colaDialogos.anfitriones === 0) colaDialogos.vaciar();
    };
  }, []);
  const actual = useSyncExternalStore(
    (oyente) => colaDialogos.agregarOyente(oyente),
    () => colaDialogos.actual,
  );
  if (actual === null) return null;
  const { titulo, mensaje, acciones, descartable = true } = actual.opciones;
  const descartar = () => {
    if (descartable) colaDialogos.cerrar(actual.id, undefined);
  };
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={descartar}>
      <View style={estilos.fondo}>
        <Pressable
          testID="dialogo-fuera"
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={descartar}
        />
        <View style={estilos.tarjeta} accessibilityRole="alert" accessibilityViewIsModal testID="dialogo">
          {titulo ? <Text style={estilos.titulo}>{titulo}</Text> : null}
          {mensaje ? <Text style={estilos.mensaje}>{mensaje}</Text> : null}
          <View style={estilos.acciones}>
            {acciones.map((accion, i) => (
              <Pressable
                key={`${i}-${accion.texto}`}
                accessibilityRole="button"
                onPress={() => colaDialogos.cerrar(actual.id, accion.valor)}
                android_ripple={{ color: '#0000001A' }}
                style={estilos.boton}
              >
                <Text style={[estilos.textoBoton, accion.destructiva ? estilos.textoDestructivo : null]}>{accion.texto}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fondo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    backgroundColor: Colores.fondo,
    elevation: 8,
  },
  titulo: { ...fuente(600, 18), color: Colores.texto, marginBottom: 12 },
  mensaje: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 21, marginBottom: 8 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  boton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 20 },
  textoBoton: { ...fuente(600, 14), color: Colores.principal },
  textoDestructivo: { color: Colores.error },
});
