/*
 * Draws the bottom sheet for a new reminder and turns its form state into one creation request.
 * Title, kind, time, repeat switch and days live in local state, so every mount begins blank.
 * Pressing the create button checks title and time, reads the signed-in user, builds the date and
 * hands the row to the reminders provider. alCerrar(true) is reached only after that provider
 * answers with a truthy result; cancelling or dismissing calls alCerrar(false). Unmounting the
 * sheet is left to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { abreviaturaDiaSemana } from '../../../olvara_shared/modelos/recordatorio';
import { TiposRecordatorio } from '../../../olvara_shared/modelos/tipos_recordatorio';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { GrupoDeChips } from '../../../olvara_shared/widgets/grupo_de_chips';
import { Interruptor } from '../../../olvara_shared/widgets/interruptor';
import { useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { HojaInferior } from '../../../olvara_shared/widgets/hoja_inferior';
import { mostrarSelectorHora, type HoraMinuto } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRecordatorios } from '../../proveedores/proveedor_recordatorios';
import { iconoDeTipo } from './iconos_recordatorio';

/**
 * Day numbers run from 1 to 7 with Monday as 1, so 5 is Friday. They are stored as they stand and
 * are not the 0 to 6 of Date.getDay().
 */
const DIAS = [1, 2, 3, 4, 5, 6, 7] as const;

export interface PropsHojaCrearRecordatorio {
  /** true once the reminder is stored; false when closed any other way. */
  alCerrar: (creado: boolean) => void;
}

/**
 * The bottom sheet that creates a reminder: title, kind, time and the weekly
 * repeat. The reminder is dated on the day the sheet opened, at the chosen time.
 */
export function HojaCrearRecordatorio({ alCerrar }: PropsHojaCrearRecordatorio): React.JSX.Element {
  // Read after each await below, because the sheet may have been closed while the picker or the
  // request was still running.
  const montado = useMontado();
  // The lazy initialiser runs on the first render only, so later renders keep the same opening
  // moment. Only its year, month and day are used.
  const [abierta] = useState(() => new Date());
  const titulo = useControladorTexto('');
  const [tipo, setTipo] = useState<string>(TiposRecordatorio.comida);
  // Stays null until a time is accepted in the picker. There is no default time, and creation is
  // refused while it is null.
  const [hora, setHora] = useState<HoraMinuto | null>(null);
  const [repetir, setRepetir] = useState(false);
  // Kept in the order tapped, not sorted: Friday then Monday gives [5, 1]. Turning the repeat
  // switch off hides the days but does not clear them, so turning it on again brings the same
  // selection back.
  const [dias, setDias] = useState<readonly number[]>([]);
  // A ref rather than state, since it must change at once: a second tap arriving before the next
  // render would still see the old state value and open another picker.
  const selectorAbierto = useRef(false);

  const elegirHora = async () => {
    if (selectorAbierto.current) return;
    selectorAbierto.current = true;
    try {
      const ahora = new Date();
      // The picker starts at the present time on each opening, even when a time was chosen before.
      const elegida = await mostrarSelectorHora({ inicial: { hora: ahora.getHours(), minuto: ahora.getMinutes() } });
      // A falsy answer means nothing was picked, and the earlier choice stays as it was.
      if (elegida && montado.current) setHora(elegida);
    } finally {
      // Released in finally, so a picker that throws does not leave the time row dead for the rest
      // of the sheet's life.
      selectorAbierto.current = false;
    }
  };

  // Works from the latest value through the updater form, so quick taps on several days do not
  // overwrite each other. Tapping 3, 6 and 3 again goes [3], [3, 6], [6].
  const alternarDia = (dia: number) =>
    setDias((actuales) => (actuales.includes(dia) ? actuales.filter((d) => d !== dia) : [...actuales, dia]));

  // A press made while an earlier creation is still running starts no second one; creando is the
  // busy flag that swaps the button's label for a spinner.
  const [crear, creando] = useAccionUnica(async () => {
    const texto = titulo.texto.trim();
    // The trimmed text is what gets tested and sent, so a title of spaces counts as blank. The
    // null test on hora also lets the code below read its fields.
    if (texto === '' || hora === null) {
      mostrarAvisoError(tr('Completa título y hora'), { flotante: true });
      return;
    }
    // Read at the moment of the press, not when the sheet opened. Without a user nothing is sent
    // and the sheet stays open.
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    if (!usuario) return;
    // The calendar day the sheet opened, at the chosen time: a sheet left open past midnight still dates the earlier day.
    const fechaHora = new Date(abierta.getFullYear(), abierta.getMonth(), abierta.getDate(), hora.hora, hora.minuto, 0, 0);
    // With repeat off, diasSemana and frecuencia are both null, whatever days were tapped earlier.
    // With repeat on and no day tapped, an empty array is sent, which is a different value from
    // null.
    const bien = await leerProveedor(ProveedorRecordatorios).crearRecordatorio({
      diasSemana: repetir ? [...dias] : null,
      fechaHora,
      frecuencia: repetir ? 'personalizada' : null,
      repetir,
      tipo,
      titulo: texto,
      usuarioId: usuario.id,
    });
    // After a failed creation the sheet stays open with all its input, ready for another press.
    if (bien && montado.current) alCerrar(true);
  });

  // 1 January 2000 only carries the hour and minute to the formatter; that date is never shown or
  // stored.
  const textoHora = hora === null ? tr('Seleccionar hora') : Formateadores.formatearHora(new Date(2000, 0, 1, hora.hora, hora.minuto));

  return (
    <HojaInferior
      testID="hoja-recordatorio"
      alDescartar={() => alCerrar(false)}
      estiloContenido={estilos.contenido}
      pie={
        <View style={estilos.botones}>
          <Pressable
            testID="cancelar-recordatorio"
            accessibilityRole="button"
            onPress={() => alCerrar(false)}
            style={[estilos.boton, estilos.botonSecundario]}
          >
            <Text style={estilos.textoBotonSecundario}>{tr('Cancelar')}</Text>
          </Pressable>
          <Pressable
            testID="crear-recordatorio"
            accessibilityRole="button"
            accessibilityLabel={tr('Crear')}
            accessibilityState={{ busy: creando }}
            onPress={() => void crear()}
            style={[estilos.boton, estilos.botonPrincipal]}
          >
            {creando ? (
              <ActivityIndicator color={Colores.blanco} />
            ) : (
              <Text style={estilos.textoBotonPrincipal}>{tr('Crear')}</Text>
            )}
          </Pressable>
        </View>
      }
    >
      <Text style={estilos.titulo} accessibilityRole="header">
        {tr('Nuevo Recordatorio')}
      </Text>
      <CampoTextoPersonalizado
        testID="campo-titulo-recordatorio"
        etiqueta={tr('Título')}
        controller={titulo}
        prefixIcon="title"
        autoCapitalize="sentences"
        returnKeyType="done"
      />
      <View style={estilos.grupo}>
        <Text style={estilos.etiqueta}>{tr('Tipo')}</Text>
        <GrupoDeChips
          etiqueta={tr('Tipo')}
          codigos={TiposRecordatorio.paraCrear}
          valor={tipo}
          etiquetaDe={(codigo) => TiposRecordatorio.obtenerNombre(codigo)}
          iconoDe={iconoDeTipo}
          alCambiar={setTipo}
          prefijoTestID="tipo"
        />
      </View>
      <Pressable
        testID="elegir-hora-recordatorio"
        accessibilityRole="button"
        accessibilityLabel={hora === null ? tr('Seleccionar hora') : `${tr('Hora')}: ${textoHora}`}
        onPress={() => void elegirHora()}
        style={estilos.filaHora}
      >
        <MaterialIcons name="schedule" size={22} color={Colores.textoSecundario} />
        <Text style={[estilos.textoHora, hora === null ? estilos.textoHoraVacio : null]}>{textoHora}</Text>
        <MaterialIcons name="edit" size={18} color={Colores.principal} />
      </Pressable>
      <View style={estilos.filaRepetir}>
        <Text style={estilos.textoRepetir}>{tr('Repetir')}</Text>
        <Interruptor
          testID="interruptor-repetir"
          etiqueta={tr('Repetir')}
          value={repetir}
          onValueChange={setRepetir}
          trackColor={{ false: Tonos.pizarra300, true: Tonos.esmeralda300 }}
          thumbColor={repetir ? Colores.principal : Colores.brilloMarcador}
        />
      </View>
      {repetir ? (
        <View style={estilos.grupo}>
          <Text style={estilos.etiqueta}>{tr('Días')}</Text>
          <View style={estilos.chips}>
            {DIAS.map((dia) => {
              // Selection is looked up by day number, so the chips keep their Monday to Sunday
              // order whatever the order of the taps.
              const activo = dias.includes(dia);
              return (
                <Pressable
                  key={dia}
                  testID={`dia-${dia}`}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: activo }}
                  onPress={() => alternarDia(dia)}
                  style={[estilos.chip, estilos.chipDia, activo ? estilos.chipActivo : null]}
                >
                  <Text style={[estilos.textoChip, activo ? estilos.textoChipActivo : null]}>{abreviaturaDiaSemana(dia)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </HojaInferior>
  );
}

/**
 * In style arrays the later entry wins, so chipDia narrows the side padding of chip from 12 to 8,
 * and chipActivo replaces its border colour.
 */
const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 16 },
  titulo: { ...fuente(700, 20), color: Colores.texto },
  grupo: { gap: 8 },
  etiqueta: { ...fuente(600, 14), color: Colores.texto },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colores.borde,
    borderRadius: 18,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  chipDia: { minWidth: 52, justifyContent: 'center', paddingHorizontal: 8 },
  chipActivo: { backgroundColor: Colores.principalSuave, borderColor: Colores.principal },
  textoChip: { ...fuente(500, 13), color: Colores.texto },
  textoChipActivo: { color: Colores.verdeOscuro },
  filaHora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: Tonos.gris300,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  textoHora: { ...fuente(500, 16), color: Colores.texto, flex: 1 },
  textoHoraVacio: { color: Colores.textoSecundario },
  filaRepetir: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  textoRepetir: { ...fuente(500, 15), color: Colores.texto, flex: 1 },
  botones: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colores.borde,
  },
  boton: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  botonSecundario: { borderWidth: 1, borderColor: Colores.borde },
  botonPrincipal: { backgroundColor: Colores.principal },
  textoBotonSecundario: { ...fuente(600, 15), color: Colores.texto },
  textoBotonPrincipal: { ...fuente(600, 15), color: Colores.blanco },
});
