import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { comoNumero } from '../../../olvara_shared/nucleo/conversion';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';

/**
 * The weight typed in the field: a plain decimal number with a point, blanks
 * around it allowed ("72", " 72.5 ", "-1"); null for anything else ("72abc",
 * "72,5", an overflowing "1e999").
 */
export function leerPeso(texto: string): number | null {
  const t = texto.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return comoNumero(t);
}

export interface PropsHojaAgregarPeso {
  /**
   * Stores the weight and the notes (null when the field is empty); true when
   * stored. The sheet closes itself only through `alCerrar`.
   */
  guardar: (peso: number, notas: string | null) => Promise<boolean>;
  /** `guardado` is true after a save that went through. */
  alCerrar: (guardado: boolean) => void;
}

/**
 * A new weight record: the weight in kg and optional notes. Its fields start
 * empty each time it opens. "Guardar" ignores a second tap while the save (which
 * waits for the progress analysis) runs, so one tap stores one record.
 */
export function HojaAgregarPeso({ guardar, alCerrar }: PropsHojaAgregarPeso): React.JSX.Element {
  const campoPeso = useControladorTexto();
  const campoNotas = useControladorTexto();
  const abierta = useMontado();

  const [alGuardar, guardando] = useAccionUnica(async () => {
    if (campoPeso.texto === '') return;
    const peso = leerPeso(campoPeso.texto);
    if (peso === null) return;
    const notas = campoNotas.texto === '' ? null : campoNotas.texto;
    const guardado = await guardar(peso, notas);
    if (guardado && abierta.current) alCerrar(true);
  });

  return (
    <HojaInferior testID="hoja-agregar-peso" alDescartar={() => alCerrar(false)} colorFondo={Colores.blanco} estiloContenido={estilos.contenido}>
      <Text style={estilos.titulo} accessibilityRole="header">
        {tr('Agregar Registro')}
      </Text>
      <CampoTextoPersonalizado
        testID="campo-peso"
        etiqueta={tr('Peso (kg)')}
        controller={campoPeso}
        keyboardType="decimal"
        prefixIcon="scale"
        returnKeyType="next"
      />
      <CampoTextoPersonalizado
        testID="campo-notas"
        etiqueta={tr('Notas (opcional)')}
        controller={campoNotas}
        maxLineas={3}
        prefixIcon="note"
        autoCapitalize="sentences"
      />
      <BotonPersonalizado testID="boton-guardar-peso" texto={tr('Guardar')} onPressed={() => void alGuardar()} cargando={guardando} />
    </HojaInferior>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 16 },
  titulo: { ...fuente(700, 20), color: Colores.texto },
});
