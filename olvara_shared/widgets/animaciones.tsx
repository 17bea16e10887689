import React, { isValidElement, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Notificador } from '../nucleo/notificador';
import { usarConductorNativo } from './conductor_animacion';

/**
 * The phone's reduced-motion setting, kept up to date from the accessibility
 * service. It starts listening at its first use; start-up may await `cargar()`
 * so that the very first frame already knows the setting.
 */
class MovimientoReducido extends Notificador {
  private _valor = false;
  private _escuchando = false;
  private _cambiosRecibidos = 0;
  private _lectura: Promise<void> | null = null;

  get valor(): boolean {
    this._escuchar();
    return this._valor;
  }

  /** Sets the value; the platform's change events arrive here. */
  fijar(valor: boolean): void {
    this._cambiosRecibidos++;
    this._aplicar(valor);
  }

  cargar(): Promise<void> {
    this._escuchar();
    return this._lectura ?? Promise.resolve();
  }

  override desechar(): void {
    // Lives as long as the process.
  }

  private _aplicar(valor: boolean): void {
    if (valor === this._valor) return;
    this._valor = valor;
    this.notificarOyentes();
  }

  private _escuchar(): void {
    if (this._escuchando) return;
    this._escuchando = true;
    try {
      AccessibilityInfo.addEventListener('reduceMotionChanged', (valor: boolean) => this.fijar(valor === true));
      const antes = this._cambiosRecibidos;
      this._lectura = Promise.resolve(AccessibilityInfo.isReduceMotionEnabled())
        .then((valor) => {
          // A change event that came first is newer than this reading.
          if (this._cambiosRecibidos === antes) this._aplicar(valor === true);
        })
        .catch(() => undefined);
    } catch {
      // A platform that cannot tell: animations stay on.
    }
  }
}

export const movimientoReducido = new MovimientoReducido();

/** True when the phone asks apps to reduce motion; false when it does not or cannot tell. */
export function sinAnimaciones(): boolean {
  return movimientoReducido.valor;
}

/** `sinAnimaciones` for a view: it rebuilds when the setting changes. */
export function useSinAnimaciones(): boolean {
  return useSyncExternalStore(
    (oyente) => movimientoReducido.agregarOyente(oyente),
    () => movimientoReducido.valor,
  );
}

/** The duration of every page's cross-fade. */
export const DURACION_CAMBIO_SUAVE = 250;

interface Capa {
  id: number;
  tipo: unknown;
  clave: string | null;
  elemento: ReactNode;
  opacidad: Animated.Value;
  iniciada: boolean;
}

function identidad(contenido: ReactNode): { tipo: unknown; clave: string | null } {
  if (isValidElement(contenido)) return { tipo: contenido.type, clave: contenido.key };
  return { tipo: contenido === null || contenido === undefined ? null : typeof contenido, clave: null };
}

const CURVA_SALIDA_CAMBIO = Easing.in(Easing.ease);

interface PropsCambioSuave {
  children?: ReactNode;
  duracion?: number;
  /** The outgoing content's fade curve (ease-in unless told otherwise; the sign-in gate's is linear). */
  curvaSalida?: (t: number) => number;
  /** Style of the stack; it fills its parent unless told otherwise. */
  estilo?: StyleProp<ViewStyle>;
}

/**
 * Cross-fades between the states of a page (or the gate's screens): the new
 * content fades in (ease-out) on top while the old one, kept as it was, fades
 * out over the same time and then unmounts. The content changes identity when
 * its component type or its `key` differs from the previous one; a rebuild of
 * the same content only updates it. With reduced motion it switches at once.
 */
export function CambioSuave({
  children,
  duracion = DURACION_CAMBIO_SUAVE,
  curvaSalida = CURVA_SALIDA_CAMBIO,
  estilo,
}: PropsCambioSuave): React.JSX.Element {
  const sin = useSinAnimaciones();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const siguienteId = useRef(1);
  const capas = useRef<Capa[] | null>(null);
  const { tipo, clave } = identidad(children);

  if (capas.current === null) {
    capas.current = [{ id: 0, tipo, clave, elemento: children, opacidad: new Animated.Value(1), iniciada: true }];
  }
  const ultima = capas.current[capas.current.length - 1];
  if (ultima.tipo === tipo && ultima.clave === clave) {
    ultima.elemento = children;
  } else if (sin || duracion <= 0) {
    capas.current = [{ id: siguienteId.current++, tipo, clave, elemento: children, opacidad: new Animated.Value(1), iniciada: true }];
  } else {
    capas.current = [
      ...capas.current,
      { id: siguienteId.current++, tipo, clave, elemento: children, opacidad: new Animated.Value(0), iniciada: false },
    ];
  }

  const lista = capas.current;
  useEffect(() => {
    const nueva = lista[lista.length - 1];
    if (nueva.iniciada) return;
    nueva.iniciada = true;
    const salientes = lista.slice(0, -1);
    Animated.parallel([
      Animated.timing(nueva.opacidad, {
        toValue: 1,
        duration: duracion,
        easing: Easing.out(Easing.ease),
        useNativeDriver: usarConductorNativo,
      }),
      ...salientes.map((c) =>
        Animated.timing(c.opacidad, {
          toValue: 0,
          duration: duracion,
          easing: curvaSalida,
          useNativeDriver: usarConductorNativo,
        }),
      ),
    ]).start(({ finished }) => {
      if (!finished || capas.current === null) return;
      const salidas = new Set(salientes.map((c) => c.id));
      capas.current = capas.current.filter((c) => !salidas.has(c.id));
      redibujar();
    });
  });

  return (
    <View style={[estilos.pila, estilo]}>
      {lista.map((capa, i) => {
        const entrante = i === lista.length - 1;
        return (
          <Animated.View
            key={capa.id}
            pointerEvents={entrante ? 'auto' : 'none'}
            importantForAccessibility={entrante ? 'auto' : 'no-hide-descendants'}
            style={[entrante ? estilos.entrante : estilos.saliente, { opacity: capa.opacidad }]}
          >
            {capa.elemento}
          </Animated.View>
        );
      })}
    </View>
  );
}

/** 1 − (1 − t)³: fast start, gentle landing. */
export function curvaSalidaCubica(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

export interface PropsSubidaConFundido {
  children?: ReactNode;
  /** Wait before it starts, in ms (even 0 waits for the next turn, so the first frame is hidden). */
  retraso: number;
  duracion: number;
  /** How far below its place the content starts, in logical pixels. */
  desplazamiento: number;
  /** Shows the content in place at once while the phone asks for reduced motion. */
  respetarMovimientoReducido?: boolean;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's one fade-and-rise: after `retraso` the content fades in while it
 * rises into place on ease-out-cubic. Only the painting moves; the content
 * keeps its place in the layout. The first arguments win: a rebuild neither
 * restarts nor retimes it.
 */
export function SubidaConFundido({
  children,
  retraso,
  duracion,
  desplazamiento,
  respetarMovimientoReducido = false,
  estilo,
  testID,
}: PropsSubidaConFundido): React.JSX.Element {
  const reducido = useSinAnimaciones();
  const sin = respetarMovimientoReducido && reducido;
  const [inicial] = useState(() => ({ retraso, duracion, desplazamiento, sin }));
  const [valor] = useState(() => new Animated.Value(inicial.sin ? 1 : 0));
  const [bajada] = useState(() => valor.interpolate({ inputRange: [0, 1], outputRange: [inicial.desplazamiento, 0] }));

  useEffect(() => {
    if (inicial.sin) return;
    let animacion: Animated.CompositeAnimation | null = null;
    const temporizador = setTimeout(() => {
      animacion = Animated.timing(valor, {
        toValue: 1,
        duration: inicial.duracion,
        easing: curvaSalidaCubica,
        useNativeDriver: usarConductorNativo,
      });
      animacion.start();
    }, inicial.retraso);
    return () => {
      clearTimeout(temporizador);
      animacion?.stop();
    };
  }, [inicial, valor]);

  useEffect(() => {
    if (sin) valor.setValue(1);
  }, [sin, valor]);

  return (
    <Animated.View style={sin ? estilo : [estilo, { opacity: valor, transform: [{ translateY: bajada }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const ENTRADA_ESCALONADA = 220;
const PASO_ESCALONADO = 35;

interface PropsAparicion {
  indice: number;
  children?: ReactNode;
}

/**
 * The staggered entrance of a list row: the first six rows come in one after
 * another, every later row at once, rising 12 px. It plays once per mounted
 * row; with reduced motion the row is simply there.
 */
export function AparicionEscalonada({ indice, children }: PropsAparicion): React.JSX.Element {
  return (
    <SubidaConFundido
      retraso={indice > 0 && indice < 6 ? indice * PASO_ESCALONADO : 0}
      duracion={ENTRADA_ESCALONADA}
      desplazamiento={12}
      respetarMovimientoReducido
      testID="aparicion-escalonada"
    >
      {children}
    </SubidaConFundido>
  );
}

const estilos = StyleSheet.create({
  pila: { flex: 1 },
  entrante: { flex: 1 },
  saliente: { ...StyleSheet.absoluteFill },
});
