/*
 * Draws what a screen shows in place of its content when a load failed or came back empty.
 * `EstadoError` and `EstadoVacio` each prepare a circle, texts and at most one button, and
 * `VistaDeEstado` lays them out, centred or inside a scroll view. The button for an expired
 * session comes from an action kept at module level, which has to be set before such an error is
 * drawn; until then the view falls back to a retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { tr } from '../idioma/idioma';
import { ErrorAmable, TipoError } from '../utilidades/errores_amables';
import { Colores, fuente } from './estilos';
import type { NombreIcono } from './icono';
import { registro } from '../nucleo/registro';

/**
 * Returns a promise so that `EstadoError` can catch and log its failure.
 */
export type AccionSesionCaducada = () => Promise<void>;

/**
 * Shared by the whole app and not React state: changing it redraws nothing, and an error already
 * on screen picks up the new action at its next render.
 */
let _accionSesionCaducada: AccionSesionCaducada | null = null;

/** Set once at start-up: what "Iniciar sesión" does on an expired session (null clears it). */
export function fijarAccionSesionCaducada(accion: AccionSesionCaducada | null): void {
  _accionSesionCaducada = accion;
}

/** The session-expired action, or null before start-up has set it. */
export function accionSesionCaducada(): AccionSesionCaducada | null {
  return _accionSesionCaducada;
}

/**
 * Both views hand these on to `VistaDeEstado` through `...comunes`. `refreshControl` has no effect
 * unless `desplazable` is true.
 */
interface PropsComunes {
  /** Puts the view in a scroll view that can always be pulled, for a pull-to-refresh. */
  desplazable?: boolean;
  /** The pull-to-refresh of that scroll view (React Native needs it on the scroll view itself). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Tighter version for small spaces: a circle of 56 instead of 80, vertical padding of 16 instead
   * of 32 and a title of 16 instead of 18.
   */
  compacto?: boolean;
}

interface Boton {
  texto: string;
  icono?: NombreIcono;
  alPulsar: () => void;
  /**
   * True gives a filled button with white text, false an outlined one with text in the main
   * colour.
   */
  relleno: boolean;
  testID: string;
}

interface PropsVista extends PropsComunes {
  /**
   * A finished node rather than an icon name, so that a photo can take its place.
   */
  circulo: ReactNode;
  titulo: string;
  /**
   * An empty text counts as none and leaves no gap.
   */
  mensaje?: string;
  boton?: Boton;
}

/** The layout both views share: a centred column no wider than 420. */
function VistaDeEstado({ circulo, titulo, mensaje, boton, desplazable = false, refreshControl, compacto = false }: PropsVista) {
  const columna = (
    <View style={[estilos.columna, { paddingVertical: compacto ? 16 : 32 }]}>
      {circulo}
      <Text style={[estilos.titulo, { fontSize: compacto ? 16 : 18, marginTop: compacto ? 8 : 16 }]}>{titulo}</Text>
      {mensaje ? <Text style={estilos.mensaje}>{mensaje}</Text> : null}
      {boton ? (
        <Pressable
          testID={boton.testID}
          accessibilityRole="button"
          onPress={boton.alPulsar}
          android_ripple={{ color: boton.relleno ? '#FFFFFF33' : '#10B98126' }}
          style={[estilos.boton, boton.relleno ? estilos.botonRelleno : estilos.botonContorno, { marginTop: compacto ? 16 : 24 }]}
        >
          {boton.icono ? (
            <MaterialIcons name={boton.icono} size={20} color={boton.relleno ? Colores.blanco : Colores.principal} style={estilos.iconoBoton} />
          ) : null}
          <Text style={[estilos.textoBoton, { color: boton.relleno ? Colores.blanco : Colores.principal }]}>{boton.texto}</Text>
        </Pressable>
      ) : null}
    </View>
  );
  const centrado = <View style={estilos.centro}>{columna}</View>;
  // Without scrolling, the `flex: 1` wrapper centres the column in the space its parent gives it.
  if (!desplazable) return centrado;
  // The content style uses `flexGrow`, so a short column is centred over the full height and a
  // tall one can still outgrow it and scroll. `alwaysBounceVertical` acts on iOS and
  // `overScrollMode` on Android.
  return (
    <ScrollView
      contentContainerStyle={estilos.contenidoDesplazable}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {columna}
    </ScrollView>
  );
}

function Circulo({ icono, color, fondo, compacto }: { icono: NombreIcono; color: string; fondo: string; compacto: boolean }) {
  // Half the side as radius makes the circle, and the icon takes 48 % of it, rounded: 80 gives 38
  // and 56 gives 27.
  const lado = compacto ? 56 : 80;
  return (
    <View style={[estilos.circulo, { width: lado, height: lado, borderRadius: lado / 2, backgroundColor: fondo }]}>
      <MaterialIcons name={icono} size={Math.round(lado * 0.48)} color={color} />
    </View>
  );
}

export interface PropsEstadoError extends PropsComunes {
  error: unknown;
  /** Replaces the kind's title. */
  titulo?: string;
  /**
   * Without it a failure has no retry button. It is not used while the button for an expired
   * session shows.
   */
  onReintentar?: () => void;
}

/** A failed load: the friendly description, and "Reintentar" or, for an expired session, "Iniciar sesión". */
export function EstadoError({ error, titulo, onReintentar, ...comunes }: PropsEstadoError): React.JSX.Element {
  const amable = ErrorAmable.de(error);
  // Null for any other kind of error, and also for an expired session whose action is not set;
  // both cases go on to the retry branch.
  const accionSesion = amable.tipo === TipoError.sesionCaducada ? accionSesionCaducada() : null;
  let boton: Boton | undefined;
  // The session action comes before `onReintentar`, so a caller that passes a retry still gets
  // "Iniciar sesión" on an expired session. With neither, `boton` stays undefined and no button is
  // drawn.
  if (accionSesion) {
    boton = {
      texto: tr('Iniciar sesión'),
      icono: 'login',
      relleno: false,
      testID: 'estado-error-accion',
      alPulsar: () => {
        // The button does not wait for the promise, so a rejection has to be caught here or it
        // would go unhandled.
        accionSesion().catch((e: unknown) => registro('error', `[error] ❌ acción de sesión caducada: ${String(e)}`));
      },
    };
  } else if (onReintentar) {
    boton = { texto: tr('Reintentar'), icono: 'refresh', relleno: false, testID: 'estado-error-accion', alPulsar: onReintentar };
  }
  // Being offline is shown in grey; other kinds of error use red.
  const sinRed = amable.tipo === TipoError.sinConexion;
  // Only a null or undefined `titulo` falls back to the kind's title; an empty text would stay
  // empty.
  return (
    <VistaDeEstado
      {...comunes}
      circulo={
        <Circulo
          icono={amable.icono}
          color={sinRed ? Colores.textoSecundario : Colores.error}
          fondo={sinRed ? Colores.fondoSuave : Colores.errorSuave}
          compacto={comunes.compacto ?? false}
        />
      }
      titulo={titulo ?? amable.titulo}
      mensaje={amable.mensaje}
      boton={boton}
    />
  );
}

export interface PropsEstadoVacio extends PropsComunes {
  titulo: string;
  mensaje?: string;
  /**
   * Defaults to `inbox` and is ignored when `foto` is given.
   */
  icono?: NombreIcono;
  /** A photo (`FotoRedonda`) in place of the icon circle. */
  foto?: ReactNode;
  accionTexto?: string;
  onAccion?: () => void;
  /**
   * Left out, the button shows its text alone.
   */
  accionIcono?: NombreIcono;
}

/** An empty result, with an optional action (shown only with both its text and its action). */
export function EstadoVacio({
  titulo,
  mensaje,
  icono = 'inbox',
  foto,
  accionTexto,
  onAccion,
  accionIcono,
  ...comunes
}: PropsEstadoVacio): React.JSX.Element {
  // An empty `accionTexto` counts as missing, so it gives no button even with `onAccion` set.
  const boton: Boton | undefined =
    accionTexto && onAccion
      ? { texto: accionTexto, icono: accionIcono, relleno: true, testID: 'estado-vacio-accion', alPulsar: onAccion }
      : undefined;
  // `compacto` shrinks the icon circle but is not passed to `foto`, which keeps the size its
  // caller gave it.
  return (
    <VistaDeEstado
      {...comunes}
      circulo={
        foto ?? (
          <Circulo icono={icono} color={Colores.principal} fondo={Colores.principalSuave} compacto={comunes.compacto ?? false} />
        )
      }
      titulo={titulo}
      mensaje={mensaje}
      boton={boton}
    />
  );
}

/**
 * Values that depend on `compacto` are not here but set inline after these styles, where they win.
 * The button's radius of 22 is half its minimum height of 44, which gives round ends, and
 * `lineHeight` is 1.4 times the message's size of 14.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenidoDesplazable: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  columna: { width: '100%', maxWidth: 420, paddingHorizontal: 24, alignItems: 'center' },
  circulo: { alignItems: 'center', justifyContent: 'center' },
  titulo: { ...fuente(600), color: Colores.texto, textAlign: 'center' },
  mensaje: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 19.6, textAlign: 'center', marginTop: 8 },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    overflow: 'hidden',
  },
  botonContorno: { borderWidth: 1, borderColor: Colores.principal },
  botonRelleno: { backgroundColor: Colores.principal },
  iconoBoton: { marginRight: 8 },
  textoBoton: { ...fuente(600, 14) },
});
