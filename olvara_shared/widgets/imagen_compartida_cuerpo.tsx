import { NavigationContext } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { sinAnimaciones } from './animaciones';
import { fijarEnCapaSuperior } from './capa_superior';
import { usarConductorNativo } from './conductor_animacion';

// A picture that moves from one page to the next: the same tag on a list's
// picture and on the opened page's picture makes a copy fly from one rectangle
// to the other over the page's slide, and back again when the page closes.

/** A view's place in the window, in logical pixels. */
export interface Rectangulo {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** One tagged picture on a page, as the flights see it. */
export interface Extremo {
  readonly etiqueta: string;
  /** Where it sits with its page at rest; null when it is not laid out. */
  medir(): Promise<Rectangulo | null>;
  ocultar(oculto: boolean): void;
  /** What the flying copy draws (the picture as the page shows it). */
  readonly contenido: ReactNode;
}

/** As long as the stack's slide. */
export const DURACION_VUELO = 350;
/** A page that shows its picture later than this after the push gets none flown in. */
export const ESPERA_DESTINO_MS = 1000;
const CAPA = 'vuelo';

const valido = (r: Rectangulo | null): r is Rectangulo =>
  r !== null && [r.x, r.y, r.ancho, r.alto].every(Number.isFinite) && r.ancho > 0 && r.alto > 0;

const unCuadro = () => new Promise<void>((listo) => requestAnimationFrame(() => listo()));

interface EnCurso {
  etiqueta: string;
  ocultos: Set<Extremo>;
  parar(): void;
}

/** The copy on the top layer: laid out where it lands and moved from where it starts. */
function CopiaEnVuelo({ desde, hacia, progreso, children }: { desde: Rectangulo; hacia: Rectangulo; progreso: Animated.Value; children: ReactNode }) {
  const de = (a: number, b: number) => progreso.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const transform = [
    { translateX: de(desde.x + desde.ancho / 2 - (hacia.x + hacia.ancho / 2), 0) },
    { translateY: de(desde.y + desde.alto / 2 - (hacia.y + hacia.alto / 2), 0) },
    { scaleX: de(desde.ancho / hacia.ancho, 1) },
    { scaleY: de(desde.alto / hacia.alto, 1) },
  ];
  return (
    <Animated.View
      testID="copia-en-vuelo"
      style={{ position: 'absolute', pointerEvents: 'none', left: hacia.x, top: hacia.y, width: hacia.ancho, height: hacia.alto, overflow: 'hidden', transform }}
    >
      {children}
    </Animated.View>
  );
}

/** The tagged pictures of the mounted pages and the flights between them. */
export class Vuelos {
  private _extremos = new Map<string, Extremo[]>();
  private _pendiente: { origen: Extremo; rectangulo: Promise<Rectangulo | null>; hasta: number } | null = null;
  /** Tag → the picture its page was opened from, for the way back. */
  private _idas = new Map<string, Extremo>();
  private _enCurso: EnCurso | null = null;

  registrar(extremo: Extremo): () => void {
    const lista = this._extremos.get(extremo.etiqueta) ?? [];
    this._extremos.set(extremo.etiqueta, [...lista, extremo]);
    // A page that rebuilds its picture in mid-flight (loaded data) keeps it hidden until the copy lands.
    if (this._enCurso?.etiqueta === extremo.etiqueta) this._enCurso.ocultos.add(extremo);
    return () => {
      const resto = (this._extremos.get(extremo.etiqueta) ?? []).filter((e) => e !== extremo);
      if (resto.length > 0) this._extremos.set(extremo.etiqueta, resto);
      else this._extremos.delete(extremo.etiqueta);
      if (this._idas.get(extremo.etiqueta) === extremo) this._idas.delete(extremo.etiqueta);
      this._enCurso?.ocultos.delete(extremo);
    };
  }

  /** Whether a copy with this tag is flying now (a picture mounted meanwhile starts hidden). */
  enVuelo(etiqueta: string | null | undefined): boolean {
    return !!etiqueta && this._enCurso?.etiqueta === etiqueta;
  }

  /**
   * Opens a page (`empujar`) from the picture tagged `etiqueta`: its place is
   * taken first, and the picture with the same tag on the new page, once laid
   * out, gets a copy flown in. Without such a picture, or with reduced motion,
   * the page just opens.
   */
  empujarDesde(etiqueta: string | null | undefined, empujar: () => void): void {
    const lista = etiqueta ? this._extremos.get(etiqueta) : undefined;
    const origen = lista?.[lista.length - 1];
    this._pendiente =
      origen && !sinAnimaciones() ? { origen, rectangulo: origen.medir(), hasta: Date.now() + ESPERA_DESTINO_MS } : null;
    empujar();
  }

  /** A tagged picture has been laid out: the end of a flight that was waiting for it. */
  async alMostrarse(destino: Extremo): Promise<void> {
    const pendiente = this._pendiente;
    if (!pendiente || pendiente.origen === destino || pendiente.origen.etiqueta !== destino.etiqueta) return;
    this._pendiente = null;
    if (Date.now() > pendiente.hasta) return;
    const [desde, hacia] = await Promise.all([pendiente.rectangulo, destino.medir()]);
    if (!valido(desde) || !valido(hacia) || sinAnimaciones()) return;
    if (!this._montado(pendiente.origen) || !this._montado(destino)) return;
    this._idas.set(destino.etiqueta, pendiente.origen);
    await this._volar(pendiente.origen, destino, desde, hacia, true);
  }

  /** The page of `destino` starts closing: its picture flies back when the one it came from is still laid out. */
  async alCerrarse(destino: Extremo): Promise<void> {
    const origen = this._idas.get(destino.etiqueta);
    if (!origen || origen === destino) return;
    this._idas.delete(destino.etiqueta);
    this._enCurso?.parar();
    if (sinAnimaciones()) return;
    const hacia = await destino.medir();
    // The page below is drawn again once the closing slide has begun.
    await unCuadro();
    const desde = this._montado(origen) ? await origen.medir() : null;
    if (!valido(desde) || !valido(hacia) || !this._montado(origen) || sinAnimaciones()) return;
    await this._volar(origen, destino, desde, hacia, false);
  }

  private _montado(extremo: Extremo): boolean {
    return this._extremos.get(extremo.etiqueta)?.includes(extremo) ?? false;
  }

  private _volar(origen: Extremo, destino: Extremo, desde: Rectangulo, hacia: Rectangulo, ida: boolean): Promise<void> {
    this._enCurso?.parar();
    const progreso = new Animated.Value(ida ? 0 : 1);
    const ocultos = new Set<Extremo>([origen, destino, ...(this._extremos.get(destino.etiqueta) ?? [])]);
    for (const e of ocultos) e.ocultar(true);
    fijarEnCapaSuperior(
      CAPA,
      <CopiaEnVuelo desde={desde} hacia={hacia} progreso={progreso}>
        {destino.contenido}
      </CopiaEnVuelo>,
    );
    return new Promise<void>((listo) => {
      let terminado = false;
      const animacion = Animated.timing(progreso, {
        toValue: ida ? 1 : 0,
        duration: DURACION_VUELO,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: usarConductorNativo,
      });
      const terminar = () => {
        if (terminado) return;
        terminado = true;
        if (this._enCurso === enCurso) this._enCurso = null;
        fijarEnCapaSuperior(CAPA, null);
        for (const e of ocultos) e.ocultar(false);
        listo();
      };
      const enCurso: EnCurso = {
        etiqueta: destino.etiqueta,
        ocultos,
        parar: () => {
          animacion.stop();
          terminar();
        },
      };
      this._enCurso = enCurso;
      animacion.start(terminar);
    });
  }
}

/** The app's one set of flights. */
export const vuelos = new Vuelos();

/** Opens a page from a tagged picture (see `Vuelos.empujarDesde`). */
export function empujarDesdeImagen(etiqueta: string | null | undefined, empujar: () => void): void {
  vuelos.empujarDesde(etiqueta, empujar);
}

/** How a view is measured in the window (null when it cannot be). */
export const medicion = {
  enVentana(vista: View | null): Promise<Rectangulo | null> {
    // In the browser the view is the element itself: it is read at once, before a push hides its page
    // (the platform's own measuring waits for a timer).
    const elemento = vista as unknown as { getBoundingClientRect?: () => { left: number; top: number; width: number; height: number } } | null;
    if (typeof elemento?.getBoundingClientRect === 'function') {
      const r = elemento.getBoundingClientRect();
      return Promise.resolve({ x: r.left, y: r.top, ancho: r.width, alto: r.height });
    }
    return new Promise((listo) => {
      if (!vista) return listo(null);
      vista.measureInWindow((x, y, ancho, alto) => listo({ x, y, ancho, alto }));
    });
  },
};

const ContextoPagina = createContext<React.RefObject<View | null> | null>(null);

/**
 * The root view of a page with tagged pictures. Its pictures are measured
 * against it, so a page caught in the middle of its slide reports where its
 * pictures sit once it has arrived.
 */
export function PaginaConImagenes({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }): React.JSX.Element {
  const raiz = useRef<View>(null);
  return (
    <ContextoPagina.Provider value={raiz}>
      <View ref={raiz} collapsable={false} style={style} testID={testID}>
        {children}
      </View>
    </ContextoPagina.Provider>
  );
}

export interface PropsImagenCompartida {
  /** The tag shared with the picture on the other page; none: a plain view. */
  etiqueta: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A picture that flies to (and from) the picture with the same tag on the next page. */
export function ImagenCompartida({ etiqueta, style, testID, children }: PropsImagenCompartida): React.JSX.Element {
  const vista = useRef<View>(null);
  const contenido = useRef<ReactNode>(children);
  const pagina = useContext(ContextoPagina);
  const navegacion = useContext(NavigationContext);
  const [oculta, setOculta] = useState(() => vuelos.enVuelo(etiqueta));

  useLayoutEffect(() => {
    contenido.current = children;
  });

  const extremo = useMemo<Extremo | null>(() => {
    if (!etiqueta) return null;
    return {
      etiqueta,
      medir: async () => {
        const [propio, raiz] = await Promise.all([
          medicion.enVentana(vista.current),
          pagina ? medicion.enVentana(pagina.current) : Promise.resolve(null),
        ]);
        // A page at rest starts at the window's left edge; in mid-slide it is shifted sideways.
        return propio && { ...propio, x: propio.x - (raiz?.x ?? 0) };
      },
      ocultar: setOculta,
      get contenido() {
        return contenido.current;
      },
    };
  }, [etiqueta, pagina]);

  useLayoutEffect(() => (extremo ? vuelos.registrar(extremo) : undefined), [extremo]);

  useEffect(() => {
    if (!extremo || !navegacion) return undefined;
    // The page is about to leave (back arrow, back button): also where the stack does not slide (the browser).
    const quitarSalida = navegacion.addListener('beforeRemove', () => void vuelos.alCerrarse(extremo));
    // The stack's own event, `closing` when its closing slide starts.
    const quitarCierre = navegacion.addListener('transitionStart' as never, (e: { data?: { closing?: boolean } }) => {
      if (e.data?.closing) void vuelos.alCerrarse(extremo);
    });
    return () => {
      quitarSalida();
      quitarCierre();
    };
  }, [extremo, navegacion]);

  return (
    <View
      ref={vista}
      collapsable={false}
      testID={testID}
      style={[style, oculta ? { opacity: 0 } : null]}
      onLayout={extremo ? () => void vuelos.alMostrarse(extremo) : undefined}
    >
      {children}
    </View>
  );
}
