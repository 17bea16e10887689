import React, { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Notificador } from '../nucleo/notificador';
import { ErrorAmable } from '../utilidades/errores_amables';
import { useSinAnimaciones } from './animaciones';
import { usarConductorNativo } from './conductor_animacion';
import { Colores, fuente } from './estilos';
import { registro } from '../nucleo/registro';

/** How long a bar stays when its caller does not say. */
export const DURACION_AVISO = 4000;
const COLOR_AVISO_SIMPLE = '#323232';

export interface OpcionesAviso {
  texto: string;
  /** Background; a plain dark bar when absent. */
  color?: string;
  /** A floating bar (inset, rounded) instead of the standard one along the bottom edge. */
  flotante?: boolean;
  duracionMs?: number;
  /** A button at the end of the bar; pressing it also closes the bar. */
  accion?: { texto: string; alPulsar: () => void };
}

interface Aviso extends OpcionesAviso {
  id: number;
}

/**
 * The app-wide queue of bars. It lives outside any screen, so a bar stays over
 * the screen that follows a pop; the host only draws the current one.
 */
class ColaAvisos extends Notificador {
  actual: Aviso | null = null;
  private _pendientes: Aviso[] = [];
  private _reloj: ReturnType<typeof setTimeout> | null = null;
  private _siguienteId = 1;
  /** The mounted hosts, oldest first; only the newest draws. */
  private _anfitriones: number[] = [];
  private _siguienteAnfitrion = 1;

  get anfitriones(): number {
    return this._anfitriones.length;
  }

  /** The host that draws the bars now: the one mounted last. */
  get anfitrionArriba(): number | null {
    return this._anfitriones[this._anfitriones.length - 1] ?? null;
  }

  nuevoAnfitrion(): number {
    return this._siguienteAnfitrion++;
  }

  registrarAnfitrion(id: number): void {
    this._anfitriones.push(id);
    this.notificarOyentes();
  }

  quitarAnfitrion(id: number): void {
    this._anfitriones = this._anfitriones.filter((a) => a !== id);
    if (this._anfitriones.length === 0) this.vaciar();
    else this.notificarOyentes();
  }

  encolar(opciones: OpcionesAviso): void {
    if (this.anfitriones === 0) {
      registro('avisos', `[avisos] sin anfitrión, no se muestra: ${opciones.texto}`);
      return;
    }
    this._pendientes.push({ ...opciones, id: this._siguienteId++ });
    if (this.actual === null) this._avanzar();
  }

  ocultarActual(): void {
    if (this.actual === null) return;
    this._avanzar();
  }

  /** Drops everything; used when the last host goes away. */
  vaciar(): void {
    this._pendientes = [];
    this._limpiarReloj();
    if (this.actual !== null) {
      this.actual = null;
      this.notificarOyentes();
    }
  }

  override desechar(): void {
    // Lives as long as the process.
  }

  private _avanzar(): void {
    this._limpiarReloj();
    this.actual = this._pendientes.shift() ?? null;
    const aviso = this.actual;
    if (aviso) {
      this._reloj = setTimeout(() => {
        if (this.actual?.id === aviso.id) this._avanzar();
      }, aviso.duracionMs ?? DURACION_AVISO);
    }
    this.notificarOyentes();
  }

  private _limpiarReloj(): void {
    if (this._reloj !== null) clearTimeout(this._reloj);
    this._reloj = null;
  }
}

export const colaAvisos = new ColaAvisos();

/** Queues a bar behind the one showing, as a standard snack bar does. */
export function mostrarAviso(opciones: OpcionesAviso): void {
  colaAvisos.encolar(opciones);
}

/** Hides the bar showing now; the next queued one follows. */
export function ocultarAvisoActual(): void {
  colaAvisos.ocultarActual();
}

type OpcionesColor = Omit<OpcionesAviso, 'texto' | 'color'>;

/** A success notice on green. */
export function mostrarAvisoExito(texto: string, opciones: OpcionesColor = {}): void {
  mostrarAviso({ ...opciones, texto, color: Colores.principal });
}

/** A plain failure notice on red. */
export function mostrarAvisoError(texto: string, opciones: OpcionesColor = {}): void {
  mostrarAviso({ ...opciones, texto, color: Colores.error });
}

/**
 * A failed action: hides the current bar and shows a floating red one with
 * the prefix (already in the current language) and the friendly message.
 */
export function mostrarErrorAmable(error: unknown, prefijo: string): void {
  const inicio = prefijo.trim();
  const mensaje = ErrorAmable.mensajeDe(error).trim();
  // A service often throws the very words of the prefix ("No se pudo guardar la comida."): say them once.
  const texto = [inicio, mensaje === inicio ? '' : mensaje].filter((t) => t !== '').join(' ');
  ocultarAvisoActual();
  mostrarAviso({ texto, color: Colores.error, flotante: true });
}

/**
 * Draws the bars. The frame mounts it once, above the navigator, so bars
 * survive screen changes. A view in a window of its own (a React Native
 * `Modal` covers everything under it) that must show bars over itself mounts
 * another host inside: while mounted, the newest host draws and the others
 * draw nothing.
 */
export function AnfitrionAvisos(): React.JSX.Element {
  const [id] = useState(() => colaAvisos.nuevoAnfitrion());
  useEffect(() => {
    colaAvisos.registrarAnfitrion(id);
    return () => colaAvisos.quitarAnfitrion(id);
  }, [id]);
  const actual = useSyncExternalStore(
    (oyente) => colaAvisos.agregarOyente(oyente),
    () => (colaAvisos.anfitrionArriba === id ? colaAvisos.actual : null),
  );
  const margenes = useContext(SafeAreaInsetsContext);
  return (
    <View pointerEvents="box-none" style={[estilos.anfitrion, { paddingBottom: margenes?.bottom ?? 0 }]}>
      {actual ? <BarraAviso key={actual.id} aviso={actual} /> : null}
    </View>
  );
}

function BarraAviso({ aviso }: { aviso: Aviso }): React.JSX.Element {
  const sin = useSinAnimaciones();
  const entrada = useRef(new Animated.Value(sin ? 1 : 0)).current;
  const [desplazamiento] = useState(() => entrada.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }));

  useEffect(() => {
    if (sin) return;
    const animacion = Animated.timing(entrada, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: usarConductorNativo,
    });
    animacion.start();
    return () => animacion.stop();
  }, [entrada, sin]);

  const fondo = aviso.color ?? COLOR_AVISO_SIMPLE;
  return (
    <Animated.View
      testID="aviso"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[
        estilos.barra,
        aviso.flotante ? estilos.flotante : null,
        { backgroundColor: fondo, opacity: entrada, transform: [{ translateY: desplazamiento }] },
      ]}
    >
      <Text style={estilos.texto}>{aviso.texto}</Text>
      {aviso.accion ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            const accion = aviso.accion;
            colaAvisos.ocultarActual();
            accion?.alPulsar();
          }}
          style={estilos.accion}
        >
          <Text style={[estilos.textoAccion, aviso.color ? null : estilos.textoAccionSimple]}>{aviso.accion.texto}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  anfitrion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
  },
  flotante: { marginHorizontal: 16, marginBottom: 16, borderRadius: 12 },
  texto: { ...fuente(400, 14), flex: 1, color: Colores.blanco, lineHeight: 20 },
  accion: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 6 },
  textoAccion: { ...fuente(600, 14), color: Colores.blanco },
  textoAccionSimple: { color: '#6EE7B7' },
});
