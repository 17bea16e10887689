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

interface PropsCambioSuave {
  children?: ReactNode;
  duracion?: number;
  /** Style of the stack; it fills its parent unless told otherwise. */
  estilo?: StyleProp<ViewStyle>;
}

/**
 * Cross-fades between the states of a page. The content changes identity when
 * its component type or its `key` differs from the previous one; a rebuild of
 * the same content only updates it.
 */
export function CambioSuave({ children, duracion = DURACION_CAMBIO_SUAVE, estilo }: PropsCambioSuave): React.JSX.Element {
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
          easing: Easing.in(Easing.ease),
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

const ENTRADA_ESCALONADA = 220;
const PASO_ESCALONADO = 35;

/** 0 while the row waits, then ease-out-cubic over the last 220 ms of the run. */
function curvaEscalonada(retraso: number): (t: number) => number {
  const inicio = retraso / (retraso + ENTRADA_ESCALONADA);
  const cubica = Easing.out(Easing.cubic);
  return (t) => (t <= inicio ? 0 : cubica((t - inicio) / (1 - inicio)));
}

interface PropsAparicion {
  indice: number;
  children?: ReactNode;
}

/**
 * The staggered entrance of a list row: the first six rows come in one after
 * another, every later row at once. It plays once per mounted row.
 */
export function AparicionEscalonada({ indice, children }: PropsAparicion): React.JSX.Element {
  const sin = useSinAnimaciones();
  const [valor] = useState(() => new Animated.Value(sin ? 1 : 0));
  const [desplazamiento] = useState(() => valor.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }));
  // Only the first build plays the entrance: what it starts from is kept once.
  const [entrada] = useState(() => ({ sin, indice }));

  useEffect(() => {
    if (entrada.sin) {
      valor.setValue(1);
      return;
    }
    const retraso = entrada.indice > 0 && entrada.indice < 6 ? entrada.indice * PASO_ESCALONADO : 0;
    const animacion = Animated.timing(valor, {
      toValue: 1,
      duration: retraso + ENTRADA_ESCALONADA,
      easing: curvaEscalonada(retraso),
      useNativeDriver: usarConductorNativo,
    });
    animacion.start();
    return () => animacion.stop();
  }, [entrada, valor]);

  useEffect(() => {
    if (sin) valor.setValue(1);
  }, [sin, valor]);

  return (
    <Animated.View
      style={sin ? null : { opacity: valor, transform: [{ translateY: desplazamiento }] }}
      testID="aparicion-escalonada"
    >
      {children}
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  pila: { flex: 1 },
  entrante: { flex: 1 },
  saliente: { ...StyleSheet.absoluteFill },
});
