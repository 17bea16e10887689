/*
 * Shows a modal form for a new exercise routine and hands the result to its caller through a
 * single callback. Text lives in controllers, while the two dropdown codes and the mark for an
 * edited description live in state. Pressing the create button gathers all of them, passes them
 * through a pure conversion function and gives the converted values to the callback; every way of
 * dismissing gives null instead. The dialog doesn't hide itself, so the caller has to stop
 * rendering it once the callback runs.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { comoEntero } from '../../../olvara_shared/nucleo/conversion';
import type { DatosNuevaRutina } from '../../../olvara_shared/servicios/servicio_rutinas';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { CampoDesplegable } from '../../../olvara_shared/widgets/controles_eleccion';

/** The goal codes the exercise screen stores, in list order. */
export const OBJETIVOS_EJERCICIO = ['PERDER_PESO', 'GANAR_MUSCULO', 'RESISTENCIA', 'FUERZA', 'FLEXIBILIDAD', 'MANTENER_FORMA'] as const;
/**
 * The dropdown lists these in this order. The codes are what is stored and the labels are only for
 * display, so renaming a code changes the data, not just the text.
 */
export const NIVELES_EJERCICIO = ['PRINCIPIANTE', 'INTERMEDIO', 'AVANZADO'] as const;

/**
 * The default covers MANTENER_FORMA and any unknown code as well. A goal added to the list without
 * its own case here would appear under that same label.
 */
function etiquetaObjetivo(codigo: string): string {
  switch (codigo) {
    case 'PERDER_PESO':
      return tr('Perder peso');
    case 'GANAR_MUSCULO':
      return tr('Ganar músculo');
    case 'RESISTENCIA':
      return tr('Mejorar resistencia');
    case 'FUERZA':
      return tr('Aumentar fuerza');
    case 'FLEXIBILIDAD':
      return tr('Mejorar flexibilidad');
    default:
      return tr('Mantener forma');
  }
}

/**
 * As with the goals, the last return serves both INTERMEDIO and unknown codes. The text is
 * translated on each call, not once when the module loads.
 */
function etiquetaNivel(codigo: string): string {
  if (codigo === 'PRINCIPIANTE') return tr('Principiante');
  if (codigo === 'AVANZADO') return tr('Avanzado');
  return tr('Intermedio');
}

/** The values the dialog gives back on "Crear", as the exercise screen stores them. */
export type ValoresDialogo = Omit<DatosNuevaRutina, 'usuarioId' | 'diasSemana'> & { descripcion: string | null };

/**
 * What the dialog's fields store (exported for its table of cases): the name as
 * typed, the description untouched as none and emptied as the empty text,
 * numbers parsed strictly (letters give none).
 */
export function valoresDelDialogo(campos: {
  nombre: string;
  /**
   * Null says the field was never edited; an empty text says it was edited and then cleared. The
   * two are passed on as they are.
   */
  descripcion: string | null;
  objetivo: string;
  nivel: string;
  /**
   * Raw field text, as is the weekly count: "45" becomes the number 45 on conversion.
   */
  minutos: string;
  veces: string;
}): ValoresDialogo {
  // Pure and without React, so it can be called with plain objects. Some names change on the way:
  // nivel becomes nivelDificultad and veces becomes frecuenciaSemanal.
  return {
    nombre: campos.nombre,
    descripcion: campos.descripcion,
    objetivo: campos.objetivo,
    nivelDificultad: campos.nivel,
    duracionTotalMinutos: comoEntero(campos.minutos),
    frecuenciaSemanal: comoEntero(campos.veces),
  };
}

/**
 * "Nueva Rutina de Ejercicio": a modal dialog with the routine's fields. It
 * answers the values on "Crear" (enabled while the name is not empty) and
 * null on "Cancelar", a tap outside or the back button.
 */
export function DialogoCrearRutina({ alCerrar }: { alCerrar: (valores: ValoresDialogo | null) => void }): React.JSX.Element {
  const nombre = useControladorTexto();
  const descripcionCampo = useControladorTexto();
  const minutos = useControladorTexto();
  const veces = useControladorTexto();
  // Set on the first edit and never reset. Typing "a" and deleting it therefore gives an empty
  // description, while leaving the field alone gives null.
  const [descripcionTocada, setDescripcionTocada] = useState(false);
  // The starting goal and level must be codes from the lists above, because they are what is
  // handed over when neither dropdown is touched.
  const [objetivo, setObjetivo] = useState<string>('MANTENER_FORMA');
  const [nivel, setNivel] = useState<string>('INTERMEDIO');
  // Typing changes the controller, not this component's state, so the dialog subscribes to it to
  // render again and update the button. React calls the function returned by the subscription to
  // unsubscribe, so agregarOyente has to return one.
  const textoNombre = useSyncExternalStore(
    (oyente) => nombre.agregarOyente(oyente),
    () => nombre.texto,
  );
  const puedeCrear = textoNombre !== '';

  // Texts are read from the controllers at the moment of the press, so the description and numbers
  // need no subscription of their own.
  const crear = () => {
    // Repeats the button's disabled condition, so an empty name is never handed over even if this
    // is called some other way.
    if (!puedeCrear) return;
    alCerrar(
      valoresDelDialogo({
        nombre: nombre.texto,
        descripcion: descripcionTocada ? descripcionCampo.texto : null,
        objetivo,
        nivel,
        minutos: minutos.texto,
        veces: veces.texto,
      }),
    );
  };

  // The modal is visible for as long as it is mounted. The full-size pressable comes before the
  // card, so it lies beneath it: a tap beside the card closes the dialog, one on the card doesn't.
  // It is hidden from accessibility because the cancel button does the same. Handled taps persist
  // in the scroll area, so a control there reacts to the first tap while the keyboard is open.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => alCerrar(null)}>
      <View style={estilos.fondo}>
        <Pressable testID="crear-fuera" accessible={false} importantForAccessibility="no" style={StyleSheet.absoluteFill} onPress={() => alCerrar(null)} />
        <View style={estilos.tarjeta} accessibilityViewIsModal testID="dialogo-crear-rutina">
          <Text style={estilos.titulo} accessibilityRole="header">
            {tr('Nueva Rutina de Ejercicio')}
          </Text>
          <ScrollView style={estilos.desplazable} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
            <CampoTextoPersonalizado testID="crear-nombre" etiqueta={tr('Nombre de la rutina *')} hint={tr('Ej: Rutina de fuerza')} controller={nombre} autoCapitalize="sentences" />
            <CampoTextoPersonalizado
              testID="crear-descripcion"
              etiqueta={tr('Descripción')}
              hint={tr('Describe tu rutina')}
              controller={descripcionCampo}
              maxLineas={2}
              autoCapitalize="sentences"
              onChanged={() => setDescripcionTocada(true)}
            />
            <CampoDesplegable
              testID="crear-objetivo"
              etiqueta={tr('Objetivo')}
              icono="flag"
              codigos={OBJETIVOS_EJERCICIO}
              valor={objetivo}
              etiquetaDe={etiquetaObjetivo}
              alCambiar={setObjetivo}
            />
            <CampoDesplegable
              testID="crear-nivel"
              etiqueta={tr('Nivel de dificultad')}
              icono="signal-cellular-alt"
              codigos={NIVELES_EJERCICIO}
              valor={nivel}
              etiquetaDe={etiquetaNivel}
              alCambiar={setNivel}
            />
            <View style={estilos.fila}>
              <View style={estilos.mitad}>
                <CampoTextoPersonalizado testID="crear-minutos" etiqueta={tr('Duración (min)')} hint="45" controller={minutos} keyboardType="numero" />
              </View>
              <View style={estilos.mitad}>
                <CampoTextoPersonalizado testID="crear-veces" etiqueta={tr('Veces/semana')} hint="3" controller={veces} keyboardType="numero" />
              </View>
            </View>
          </ScrollView>
          <View style={estilos.acciones}>
            <Pressable testID="crear-cancelar" accessibilityRole="button" onPress={() => alCerrar(null)} style={estilos.boton}>
              <Text style={estilos.textoCancelar}>{tr('Cancelar')}</Text>
            </Pressable>
            <Pressable
              testID="crear-confirmar"
              accessibilityRole="button"
              accessibilityState={{ disabled: !puedeCrear }}
              aria-disabled={!puedeCrear}
              disabled={!puedeCrear}
              onPress={crear}
              style={[estilos.boton, estilos.botonCrear, puedeCrear ? null : estilos.botonApagado]}
            >
              <Text style={estilos.textoCrear}>{tr('Crear')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card may grow to the full height inside the backdrop's padding. With flexGrow 0 the scroll
 * area is only as tall as its fields, and when space runs out it shrinks and scrolls, which keeps
 * the title and the buttons in view.
 */
const estilos = StyleSheet.create({
  fondo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 32,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  tarjeta: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    borderRadius: 24,
    paddingTop: 24,
    paddingBottom: 12,
    backgroundColor: Colores.fondo,
    elevation: 8,
  },
  titulo: { ...fuente(600, 18), color: Colores.texto, marginBottom: 12, paddingHorizontal: 20 },
  desplazable: { flexGrow: 0 },
  contenido: { paddingHorizontal: 20, gap: 12, paddingBottom: 4 },
  fila: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12, paddingHorizontal: 16 },
  boton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, minHeight: 44, justifyContent: 'center' },
  botonCrear: { backgroundColor: Colores.principal },
  botonApagado: { backgroundColor: Tonos.pizarra300 },
  textoCancelar: { ...fuente(600, 14), color: Colores.verdeOscuro },
  textoCrear: { ...fuente(600, 14), color: Colores.blanco },
});
