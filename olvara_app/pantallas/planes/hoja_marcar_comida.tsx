import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { Notificador } from '../../../olvara_shared/nucleo/notificador';
import type { ComidaDelPlan } from '../../../olvara_shared/servicios/servicio_comidas_del_plan';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { registro } from '../../../olvara_shared/nucleo/registro';

/** What the user said about a plan meal they ate, or that the eaten mark is to go. */
export interface MarcadoDeComida {
  /** Portion eaten: 0.5, 1, 1.5 or 2 (a stored portion of another size is kept as it came). */
  readonly porcion: number;
  /** 1 to 5; null for no rating. */
  readonly calificacion: number | null;
  /** The note as typed, not trimmed; null in the unmark result. */
  readonly notas: string | null;
  /** The user asked to remove the eaten mark. */
  readonly quitarMarca: boolean;
}

/** The one unmark result. */
export const MARCADO_QUITAR: MarcadoDeComida = Object.freeze({ porcion: 1, calificacion: null, notas: null, quitarMarca: true });

export const LARGO_MAXIMO_NOTA = 300;

/** The portion chips, in order. */
export const PORCIONES: readonly { valor: number; etiqueta: () => string }[] = [
  { valor: 0.5, etiqueta: () => tr('La mitad') },
  { valor: 1, etiqueta: () => tr('Entera') },
  { valor: 1.5, etiqueta: () => tr('Y media') },
  { valor: 2, etiqueta: () => tr('El doble') },
];

const AMBAR = Colores.advertencia;

// ---- the sheet requests and their host ----

interface Pedido {
  id: number;
  comida: ComidaDelPlan;
  resolver: (resultado: MarcadoDeComida | null) => void;
}

/** The sheet asked for now; its host draws it. */
class PedidosHoja extends Notificador {
  actual: Pedido | null = null;
  anfitriones = 0;
  private _siguiente = 1;

  abrir(comida: ComidaDelPlan): Promise<MarcadoDeComida | null> {
    if (this.anfitriones === 0) {
      registro('hoja', '[hoja] sin anfitrión, no se muestra la hoja de la comida');
      return Promise.resolve(null);
    }
    // One sheet at a time: a new one takes the place of one still open, which ends unanswered.
    const anterior = this.actual;
    return new Promise((resolver) => {
      this.actual = { id: this._siguiente++, comida, resolver };
      this.notificarOyentes();
      anterior?.resolver(null);
    });
  }

  cerrar(id: number, resultado: MarcadoDeComida | null): void {
    const pedido = this.actual;
    if (pedido?.id !== id) return;
    this.actual = null;
    this.notificarOyentes();
    pedido.resolver(resultado);
  }

  vaciar(): void {
    const pedido = this.actual;
    if (!pedido) return;
    this.actual = null;
    this.notificarOyentes();
    pedido.resolver(null);
  }

  override desechar(): void {
    // Lives as long as the process.
  }
}

const pedidos = new PedidosHoja();

/**
 * Opens the mark sheet of a plan meal. Resolves with what the user chose, or
 * null when the sheet was dismissed (dragged down, a tap outside, the back
 * button) or no host is mounted. The sheet itself saves nothing.
 */
export function mostrarHojaMarcarComida(comida: ComidaDelPlan): Promise<MarcadoDeComida | null> {
  return pedidos.abrir(comida);
}

/**
 * Draws the mark sheet while one is asked for. The screen that opens the sheet
 * mounts it; when it goes away, an open sheet ends unanswered.
 */
export function AnfitrionHojaMarcarComida(): React.JSX.Element | null {
  useEffect(() => {
    pedidos.anfitriones++;
    return () => {
      pedidos.anfitriones--;
      if (pedidos.anfitriones === 0) pedidos.vaciar();
    };
  }, []);
  const actual = useSyncExternalStore(
    (oyente) => pedidos.agregarOyente(oyente),
    () => pedidos.actual,
  );
  if (actual === null) return null;
  return <HojaMarcarComida key={actual.id} comida={actual.comida} alCerrar={(r) => pedidos.cerrar(actual.id, r)} />;
}

// ---- the sheet ----

export interface PropsHojaMarcarComida {
  comida: ComidaDelPlan;
  /** The result; null when dismissed. Called once. */
  alCerrar: (resultado: MarcadoDeComida | null) => void;
}

/** How much of a plan meal was eaten, how good it was and what changed; or taking the mark away. */
export function HojaMarcarComida({ comida, alCerrar }: PropsHojaMarcarComida): React.JSX.Element {
  const [porcion, setPorcion] = useState(() => comida.porcionConsumida ?? 1);
  const [calificacion, setCalificacion] = useState<number | null>(() => comida.calificacion);
  const [notas, setNotas] = useState(() => comida.notas ?? '');
  const [notaEnfocada, setNotaEnfocada] = useState(false);

  // A second tap (or the backdrop after a button) never answers twice.
  const cerrada = useRef(false);
  const cerrarRef = useRef(alCerrar);
  cerrarRef.current = alCerrar;
  const cerrar = (resultado: MarcadoDeComida | null) => {
    if (cerrada.current) return;
    cerrada.current = true;
    cerrarRef.current(resultado);
  };

  const guardar = () => cerrar(Object.freeze({ porcion, calificacion, notas, quitarMarca: false }));

  return (
    <HojaInferior
      testID="hoja-marcar-comida"
      alDescartar={() => cerrar(null)}
      estiloContenido={estilos.contenido}
      cabecera={
        <Text style={estilos.nombre} accessibilityRole="header" selectable={false}>
          {comida.nombreEnElIdioma}
        </Text>
      }
    >
      <Text style={estilos.encabezado}>{tr('¿Cuánto te comiste?')}</Text>
      <View style={estilos.chips} accessibilityRole="radiogroup">
        {PORCIONES.map((p) => {
          const elegida = p.valor === porcion;
          return (
            <Pressable
              key={p.valor}
              testID={`porcion-${p.valor}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: elegida, selected: elegida }}
              onPress={() => setPorcion(p.valor)}
              style={[estilos.chip, elegida ? estilos.chipElegido : null]}
            >
              {elegida ? <MaterialIcons name="check" size={16} color={Colores.verdeOscuro} /> : null}
              <Text style={[estilos.textoChip, elegida ? estilos.textoChipElegido : null]}>{p.etiqueta()}</Text>
            </Pressable>
          );
        })}
      </View>
      {comida.calorias !== null ? (
        <Text testID="hoja-kcal" style={estilos.kcal}>
          {tr('Cuentan {0} kcal', [Math.round(comida.calorias * porcion)])}
        </Text>
      ) : null}

      <Text style={[estilos.encabezado, estilos.separado]}>{tr('¿Qué tal estaba?')}</Text>
      <Text style={estilos.pista}>{tr('Opcional. Le sirve a tu nutricionista para ajustar el plan.')}</Text>
      <View style={estilos.estrellas}>
        {[1, 2, 3, 4, 5].map((n) => {
          const llena = calificacion !== null && n <= calificacion;
          return (
            <BotonIcono
              key={n}
              testID={`estrella-${n}`}
              accessibilityRole="button"
              ayuda={tr('{0} de 5', [n])}
              accessibilityState={{ selected: n === calificacion }}
              hitSlop={4}
              onPress={() => setCalificacion((actual) => (actual === n ? null : n))}
              style={estilos.estrella}
            >
              <MaterialIcons
                testID={llena ? `estrella-${n}-llena` : `estrella-${n}-vacia`}
                name={llena ? 'star' : 'star-border'}
                size={36}
                color={llena ? AMBAR : Colores.textoSecundario}
              />
            </BotonIcono>
          );
        })}
      </View>

      <Text style={[estilos.etiquetaNota, estilos.separado]}>{tr('Una nota (opcional)')}</Text>
      <View style={[estilos.cajaNota, notaEnfocada ? estilos.cajaNotaEnfocada : null]}>
        <TextInput
          testID="hoja-nota"
          accessibilityLabel={tr('Una nota (opcional)')}
          value={notas}
          onChangeText={(t) => setNotas(t.length > LARGO_MAXIMO_NOTA ? t.slice(0, LARGO_MAXIMO_NOTA) : t)}
          maxLength={LARGO_MAXIMO_NOTA}
          multiline
          numberOfLines={2}
          placeholder={tr('Cambié el arroz por quinoa')}
          placeholderTextColor={Colores.textoSecundario}
          textAlignVertical="top"
          autoCapitalize="sentences"
          onFocus={() => setNotaEnfocada(true)}
          onBlur={() => setNotaEnfocada(false)}
          style={[estilos.nota, SIN_ANILLO_DEL_NAVEGADOR]}
        />
      </View>
      <Text style={estilos.contador}>{`${notas.length}/${LARGO_MAXIMO_NOTA}`}</Text>

      <Pressable
        testID="hoja-guardar"
        accessibilityRole="button"
        onPress={guardar}
        android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
        style={estilos.guardar}
      >
        <Text style={estilos.textoGuardar}>{tr('Guardar')}</Text>
      </Pressable>
      {comida.consumida ? (
        <Pressable
          testID="hoja-quitar-marca"
          accessibilityRole="button"
          onPress={() => cerrar(MARCADO_QUITAR)}
          android_ripple={{ color: conAlfa(Colores.error, '26') }}
          style={estilos.quitar}
        >
          <Text style={estilos.textoQuitar}>{tr('Quitar la marca')}</Text>
        </Pressable>
      ) : null}
    </HojaInferior>
  );
}

const ALTO_LINEA_NOTA = 20;

/**
 * In a browser the field would get the browser's own focus ring, a second box
 * inside the green one; React Native's style types do not list "none", which
 * only the web renderer reads.
 */
const SIN_ANILLO_DEL_NAVEGADOR = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as TextStyle | null;

const estilos = StyleSheet.create({
  nombre: { ...fuente(700, 18), color: Colores.texto, marginTop: 6, marginBottom: 4, lineHeight: 24, paddingHorizontal: 20 },
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  encabezado: { ...fuente(600, 15), color: Colores.texto },
  separado: { marginTop: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 18,
    paddingHorizontal: 12,
    minHeight: 36,
  },
  chipElegido: { backgroundColor: Colores.principalSuave, borderColor: Colores.principal },
  textoChip: { ...fuente(500, 14), color: Colores.texto },
  textoChipElegido: { color: Colores.verdeOscuro },
  kcal: { ...fuente(500, 14), color: Colores.textoSecundario, marginTop: 10 },
  pista: { ...fuente(400, 13), color: Colores.textoSecundario, lineHeight: 18, marginTop: 2 },
  estrellas: { flexDirection: 'row', gap: 4, marginTop: 8 },
  estrella: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  etiquetaNota: { ...fuente(500, 14), color: Colores.texto },
  cajaNota: {
    borderWidth: 1,
    borderColor: Tonos.gris300,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 8,
  },
  // The box itself shows the focus, in green (2 px, the outer size unchanged).
  cajaNotaEnfocada: { borderColor: Colores.principal, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 7 },
  nota: {
    ...fuente(400, 15),
    color: Colores.texto,
    lineHeight: ALTO_LINEA_NOTA,
    // Two lines show at a time; longer notes scroll inside the field.
    height: ALTO_LINEA_NOTA * 2 + 4,
    padding: 0,
  },
  contador: { ...fuente(400, 12), color: Colores.textoSecundario, alignSelf: 'flex-end', marginTop: 4 },
  guardar: {
    height: 48,
    borderRadius: 12,
    backgroundColor: Colores.principal,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    overflow: 'hidden',
  },
  textoGuardar: { ...fuente(600, 16), color: Colores.blanco },
  quitar: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8, borderRadius: 12 },
  // A darker red than the shared one, so the text reads at small size (AA contrast on white).
  textoQuitar: { ...fuente(600, 15), color: Colores.error },
});
