import React, { useEffect, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '../idioma/idioma';
import { Notificador } from '../nucleo/notificador';
import { mostrarErrorAmable } from './barras_de_aviso';
import { cargarCalendarioMensual } from './calendario_diferido';
import { useDialogoAbierto } from './dialogo';
import { DialogoHora, type HoraMinuto } from './dialogo_hora';
import { Colores } from './estilos';
import { registro } from '../nucleo/registro';

export type { HoraMinuto } from './dialogo_hora';

// The app's own date and time pickers. The phone's pickers speak the phone's
// language (and the time one does not run on the web); these speak the app's.
// The date dialog and the calendar library load the first time a date is
// asked for, never at start-up.

type ModuloCalendario = typeof import('./dialogo_calendario');

export interface OpcionesSelectorFecha {
  /** The day shown first (a day outside the range opens on its nearest end). */
  inicial: Date;
  /** The first day that can be picked. */
  primera: Date;
  /** The last day that can be picked. */
  ultima: Date;
}

export interface OpcionesSelectorHora {
  inicial: HoraMinuto;
}

type Peticion =
  | { id: number; tipo: 'fecha'; opciones: OpcionesSelectorFecha; modulo: ModuloCalendario; resolver: (v: Date | null) => void }
  | { id: number; tipo: 'hora'; opciones: OpcionesSelectorHora; resolver: (v: HoraMinuto | null) => void };

type PeticionSinId = Peticion extends infer P ? (P extends Peticion ? Omit<P, 'id'> : never) : never;

class ColaSelectores extends Notificador {
  actual: Peticion | null = null;
  private _pendientes: Peticion[] = [];
  private _siguienteId = 1;
  anfitriones = 0;

  abrir(peticion: PeticionSinId): void {
    if (this.anfitriones === 0) {
      registro('selectores', '[selectores] sin anfitrión, no se muestra');
      peticion.resolver(null);
      return;
    }
    this._pendientes.push({ ...peticion, id: this._siguienteId++ } as Peticion);
    if (this.actual === null) this._avanzar();
  }

  cerrar(id: number, valor: Date | HoraMinuto | null): void {
    const cerrada = this.actual;
    if (cerrada?.id !== id) return;
    this._avanzar();
    (cerrada.resolver as (v: unknown) => void)(valor);
  }

  vaciar(): void {
    const todas = [...(this.actual ? [this.actual] : []), ...this._pendientes];
    this._pendientes = [];
    this.actual = null;
    this.notificarOyentes();
    for (const p of todas) p.resolver(null);
  }

  override desechar(): void {
    // Lives as long as the process.
  }

  private _avanzar(): void {
    this.actual = this._pendientes.shift() ?? null;
    this.notificarOyentes();
  }
}

const cola = new ColaSelectores();
let _calendario: Promise<ModuloCalendario> | null = null;

function cargarCalendario(): Promise<ModuloCalendario> {
  // The dialog and the calendar it draws load side by side; it opens once both have.
  _calendario ??= Promise.all([import('./dialogo_calendario'), cargarCalendarioMensual()]).then(
    ([dialogo]) => dialogo,
  ).catch((error: unknown) => {
    _calendario = null; // try again next time (a web chunk that failed to download)
    throw error;
  });
  return _calendario;
}

/**
 * Asks for a day between `primera` and `ultima` in a month calendar in the
 * app's language, weeks from Monday. Resolves with that day at local midnight,
 * or null when cancelled.
 */
export async function mostrarSelectorFecha(opciones: OpcionesSelectorFecha): Promise<Date | null> {
  let modulo: ModuloCalendario;
  try {
    modulo = await cargarCalendario();
  } catch (error) {
    mostrarErrorAmable(error, tr('No se pudo abrir el calendario.'));
    return null;
  }
  return new Promise<Date | null>((resolver) => cola.abrir({ tipo: 'fecha', opciones, modulo, resolver }));
}

/** Asks for a clock time in the app's language. Resolves with it, or null when cancelled. */
export function mostrarSelectorHora(opciones: OpcionesSelectorHora): Promise<HoraMinuto | null> {
  return new Promise<HoraMinuto | null>((resolver) => cola.abrir({ tipo: 'hora', opciones, resolver }));
}

/** Draws the pickers; the frame mounts it once, next to the dialog host. */
export function AnfitrionSelectores(): React.JSX.Element | null {
  useEffect(() => {
    cola.anfitriones++;
    return () => {
      cola.anfitriones--;
      if (cola.anfitriones === 0) cola.vaciar();
    };
  }, []);
  const actual = useSyncExternalStore(
    (oyente) => cola.agregarOyente(oyente),
    () => cola.actual,
  );
  // A dialog over the picker is modal for screen readers too: the picker waits behind it, unreachable.
  const bajoUnDialogo = useDialogoAbierto();
  if (actual === null) return null;
  const cancelar = () => cola.cerrar(actual.id, null);
  let cuerpo: React.JSX.Element;
  if (actual.tipo === 'fecha') {
    const { DialogoCalendario } = actual.modulo;
    cuerpo = <DialogoCalendario {...actual.opciones} alCerrar={(v) => cola.cerrar(actual.id, v)} />;
  } else {
    cuerpo = <DialogoHora inicial={actual.opciones.inicial} alCerrar={(v) => cola.cerrar(actual.id, v)} />;
  }
  return (
    <Modal key={actual.id} transparent visible animationType="fade" statusBarTranslucent onRequestClose={cancelar}>
      <KeyboardAvoidingView
        style={estilos.fondo}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        importantForAccessibility={bajoUnDialogo ? 'no-hide-descendants' : 'auto'}
        aria-hidden={bajoUnDialogo}
      >
        <Pressable
          testID="selector-fuera"
          importantForAccessibility="no"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={cancelar}
        />
        <View style={estilos.tarjeta} accessibilityViewIsModal testID="selector">
          {cuerpo}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fondo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  tarjeta: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: Colores.fondo,
    elevation: 8,
  },
});
