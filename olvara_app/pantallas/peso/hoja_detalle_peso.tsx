/*
 * Shows one weight record in a bottom sheet and lets the user delete it after a confirmation. The
 * record arrives as a prop and is only read here: its measurements are first turned into label and
 * text pairs, and sections without content are left out. Deletion runs through the weight records
 * provider, and the outcome goes to the owner through alCerrar, which is also how a plain close is
 * reported. Because the dialog and the deletion are both awaited, the sheet checks that it is
 * still mounted after each of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { RegistroPeso } from '../../../olvara_shared/modelos/registro_peso';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorRegistrosPeso } from '../../proveedores/proveedor_registros_peso';
import { formaDecimal } from './cifras_peso';

/**
 * A row ready to show: the value is already text with its unit. The label doubles as the React key
 * of the row, so no two rows may share one.
 */
interface Medida {
  etiqueta: string;
  valor: string;
}

/** The measurements present, in their fixed order, each as "value unit" (a rating has no unit). */
function medidasDe(registro: RegistroPeso): Medida[] {
  // Each entry holds the label, the value or null, the unit, and whether the value is printed as
  // it is instead of through formaDecimal. The order here is the order on screen.
  const filas: [string, number | null, string, boolean][] = [
    [tr('Grasa corporal'), registro.porcentajeGrasa, '%', false],
    [tr('Masa muscular'), registro.masaMuscular, 'kg', false],
    [tr('Agua corporal'), registro.aguaCorporal, '%', false],
    [tr('Grasa visceral'), registro.grasaVisceral, '', true],
    [tr('Cintura'), registro.circunferenciaCintura, 'cm', false],
    [tr('Cadera'), registro.circunferenciaCadera, 'cm', false],
    [tr('Pecho'), registro.circunferenciaPecho, 'cm', false],
    [tr('Brazo'), registro.circunferenciaBrazo, 'cm', false],
  ];
  // Only null drops a row; a measured 0 stays, which a plain truthiness test would lose. The
  // filter does not narrow the tuple's type, hence the assertion on valor below.
  return filas
    .filter(([, valor]) => valor !== null)
    .map(([etiqueta, valor, unidad, entero]) => ({
      etiqueta,
      valor: `${entero ? String(valor) : formaDecimal(valor!)} ${unidad}`,
    }));
}

/**
 * The sheet keeps no open or closed state of its own: it reports through alCerrar, and its owner
 * has to stop rendering it.
 */
export interface PropsHojaDetallePeso {
  registro: RegistroPeso;
  /** True after a deletion that went through, false after one that failed, undefined when simply closed. */
  alCerrar: (resultado?: boolean) => void;
}

/** One record in full: weight, date, who took it, its measurements and notes, and its deletion. */
export function HojaDetallePeso({ registro, alCerrar }: PropsHojaDetallePeso): React.JSX.Element {
  const peso = useProveedor(ProveedorRegistrosPeso);
  // Read through current after each await, because a value captured at render time would not show
  // that the sheet has gone in the meantime.
  const abierta = useMontado();
  // Formatted once, so the header and the confirmation name the record by the same date.
  const fecha = Formateadores.formatearFechaCorta(registro.fechaRegistro);
  const medidas = medidasDe(registro);

  // The question and the deletion form a single action, and its flag eliminando drives the
  // button's busy state and spinner.
  const [eliminar, eliminando] = useAccionUnica(async () => {
    // Resolves to the valor of the action chosen, so the true below is what allows the deletion.
    const confirmado = await mostrarDialogo({
      titulo: tr('¿Eliminar este registro?'),
      mensaje: tr('Se borrará la medición de {0}. Tu gráfica de progreso cambiará.', [fecha]),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Eliminar'), valor: true, destructiva: true },
      ],
    });
    // Comparing with true makes any other answer count as a no. If the sheet went away while the
    // dialog was open, nothing is deleted even after a yes.
    if (confirmado !== true || !abierta.current) return;
    const borrado = await peso.eliminarRegistro(registro.id);
    // Passes on failure as well as success, so the owner is called either way and can tell them
    // apart. If the sheet was closed while the deletion ran, its owner has already been told and
    // must not be called a second time.
    if (abierta.current) alCerrar(borrado);
  });

  // Dismissing the sheet and pressing "Cerrar" both report undefined, which keeps a plain close
  // distinct from the false of a failed deletion. Notes count as absent when null or an empty
  // string, so neither leaves a heading with nothing under it.
  return (
    <HojaInferior testID="hoja-detalle-peso" alDescartar={() => alCerrar(undefined)} colorFondo={Colores.blanco} estiloContenido={estilos.contenido}>
      <View style={estilos.cabecera}>
        <View style={estilos.columnaPeso}>
          <Text style={estilos.peso} accessibilityRole="header">
            {`${formaDecimal(registro.peso)} kg`}
          </Text>
          <Text style={estilos.fecha}>{fecha}</Text>
        </View>
        {registro.medidoPorProfesional ? (
          <View style={estilos.pastilla} testID="medido-en-consulta">
            <Text style={estilos.textoPastilla}>{tr('Medido en consulta')}</Text>
          </View>
        ) : null}
      </View>

      {medidas.length > 0 ? (
        <View style={estilos.seccion}>
          <Text style={estilos.tituloSeccion}>{tr('Composición y medidas')}</Text>
          {medidas.map((m) => (
            <View key={m.etiqueta} style={estilos.filaMedida}>
              <Text style={estilos.etiquetaMedida}>{m.etiqueta}</Text>
              <Text style={estilos.valorMedida}>{m.valor}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {registro.notas !== null && registro.notas !== '' ? (
        <View style={estilos.seccion}>
          <Text style={estilos.tituloSeccion}>{tr('Notas')}</Text>
          <Text style={estilos.notas}>{registro.notas}</Text>
        </View>
      ) : null}

      <View style={estilos.botones}>
        <Pressable
          testID="detalle-cerrar"
          accessibilityRole="button"
          onPress={() => alCerrar(undefined)}
          android_ripple={{ color: conAlfa(Colores.texto, '14') }}
          style={[estilos.boton, estilos.botonCerrar]}
        >
          <MaterialIcons name="close" size={20} color={Colores.texto} />
          <Text style={estilos.textoCerrar}>{tr('Cerrar')}</Text>
        </Pressable>
        <Pressable
          testID="detalle-eliminar"
          accessibilityRole="button"
          accessibilityState={{ busy: eliminando }}
          onPress={() => void eliminar()}
          android_ripple={{ color: conAlfa(Colores.error, '14') }}
          style={[estilos.boton, estilos.botonEliminar]}
        >
          {eliminando ? (
            <ActivityIndicator size={20} color={Colores.error} />
          ) : (
            <MaterialIcons name="delete-outline" size={20} color={ROJO_TEXTO} />
          )}
          <Text style={estilos.textoEliminar}>{tr('Eliminar')}</Text>
        </Pressable>
      </View>
    </HojaInferior>
  );
}

// The red of small texts on white (the error red #EF4444 is too light for them).
const ROJO_TEXTO = Tonos.rojo600;

/**
 * Built once when the module loads, so ROJO_TEXTO has to be declared above it. In the header, the
 * weight column takes the free width and pushes the badge to the right edge. In a measurement row
 * only the label may shrink, so a long one wraps instead of squeezing the value. The two buttons
 * share the width equally through flex, and overflow hidden clips their content to the rounded
 * corners.
 */
const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  columnaPeso: { flex: 1 },
  peso: { ...fuente(700, 30), color: Colores.texto },
  fecha: { ...fuente(400, 14), color: Colores.textoSecundario, marginTop: 2 },
  pastilla: { backgroundColor: Colores.principalSuave, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  textoPastilla: { ...fuente(600, 12), color: Colores.principal },
  seccion: { marginTop: 20 },
  tituloSeccion: { ...fuente(600, 16), color: Colores.texto, marginBottom: 8 },
  filaMedida: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colores.borde,
  },
  etiquetaMedida: { ...fuente(400, 14), color: Colores.textoSecundario, flexShrink: 1 },
  valorMedida: { ...fuente(700, 14), color: Colores.texto },
  notas: { ...fuente(400, 14), color: Colores.texto, lineHeight: 20 },
  botones: { flexDirection: 'row', gap: 12, marginTop: 24 },
  boton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  botonCerrar: { backgroundColor: Colores.fondoSuave },
  botonEliminar: { borderWidth: 1.5, borderColor: Colores.error },
  textoCerrar: { ...fuente(600, 15), color: Colores.texto },
  textoEliminar: { ...fuente(600, 15), color: ROJO_TEXTO },
});
