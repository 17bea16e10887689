/*
 * Shows the signed-in person's profile as a form of four cards and saves it through the
 * authentication holder. The starting values go into text controllers and local state, are edited
 * there, and on saving are gathered and turned by cambiosDesdeValores into the changes that
 * actualizarPerfil sends. The save button sits in the navigation header, outside the form, so an
 * effect puts it there again when its handler or the busy state changes. A successful save shows a
 * notice and goes back; a failed one shows a notice and keeps what was entered.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr, trValor } from '../../../olvara_shared/idioma/idioma';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { Validadores } from '../../../olvara_shared/utilidades/validadores';
import { mostrarAvisoError, mostrarAvisoExito, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { Formulario, useControladorFormulario, useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { mostrarSelectorFecha } from '../../../olvara_shared/widgets/selectores_fecha';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { CajaPulsable, CampoDesplegable, ChipFiltro } from '../../../olvara_shared/widgets/controles_eleccion';
import {
  ALERGIAS_OFRECIDAS,
  alternarValor,
  cambiosDesdeValores,
  CODIGOS_NIVEL_ACTIVIDAD,
  CODIGOS_OBJETIVO,
  CODIGOS_SEXO,
  fechaInicialSelector,
  PRIMERA_FECHA_NACIMIENTO,
  RESTRICCIONES_OFRECIDAS,
  valoresDesdeUsuario,
  type ValoresPerfil,
} from './formulario_perfil';

/**
 * The card around each group of fields. An empty linea is treated like a missing one, so no blank
 * line of text takes up space.
 */
function Seccion({ titulo, linea, children, testID }: { titulo: string; linea?: string; children: React.ReactNode; testID: string }) {
  return (
    <View style={estilos.tarjeta} testID={testID}>
      <Text accessibilityRole="header" style={estilos.tituloTarjeta}>
        {titulo}
      </Text>
      {linea ? <Text style={estilos.linea}>{linea}</Text> : null}
      {children}
    </View>
  );
}

const Espacio = () => <View style={estilos.espacio} />;

/** Edits the signed-in person's profile; saved values show on the profile tab at once. */
export function PantallaEditarPerfil() {
  const navegacion = useNavigation();
  // _cargarDatos: the fields are filled once, from the user signed in when the editor opens.
  const [inicial] = useState<ValoresPerfil>(() => valoresDesdeUsuario(leerProveedor(ProveedorAutenticacion).usuario));
  const formulario = useControladorFormulario();
  const nombre = useControladorTexto(inicial.nombre);
  const telefono = useControladorTexto(inicial.telefono);
  const peso = useControladorTexto(inicial.peso);
  const altura = useControladorTexto(inicial.altura);
  // Null while no date has been chosen; the date box then shows its hint.
  const [fechaNacimiento, setFechaNacimiento] = useState(inicial.fechaNacimiento);
  const [sexo, setSexo] = useState(inicial.sexo);
  const [nivelActividad, setNivelActividad] = useState(inicial.nivelActividad);
  const [objetivo, setObjetivo] = useState(inicial.objetivo);
  // May hold stored values that have no chip. Only alternarValor changes the list, one pressed
  // value at a time, so an unknown "Kiwi" is saved again as it was.
  const [alergias, setAlergias] = useState(inicial.alergias);
  const [restricciones, setRestricciones] = useState(inicial.restricciones);
  const montado = useMontado();

  // A second tap while the save runs saves nothing more.
  const [guardar, guardando] = useAccionUnica(async () => {
    try {
      const proveedor = leerProveedor(ProveedorAutenticacion);
      // Everything is gathered before the wait, so what is typed while the save runs is not part
      // of it, although the fields stay editable.
      const cambios = cambiosDesdeValores({
        nombre: nombre.texto,
        telefono: telefono.texto,
        peso: peso.texto,
        altura: altura.texto,
        fechaNacimiento,
        sexo,
        nivelActividad,
        objetivo,
        alergias,
        restricciones,
      });
      const guardado = await proveedor.actualizarPerfil(cambios);
      // Closing the editor does not take the save back; only the notice and the step back are left
      // out.
      if (!montado.current) return;
      if (guardado) {
        // The notice lives above the navigator, so it stays over the profile tab.
        mostrarAvisoExito(tr('✅ Perfil actualizado correctamente'));
        if (navegacion.canGoBack()) navegacion.goBack();
      } else {
        // The holder's own text; a failure of a known kind (offline, expired session) in its friendly words.
        const fallo = proveedor.fallo;
        // The general text covers a false answer for which the holder kept no failure.
        mostrarAvisoError(fallo ? ErrorAmable.mensajeDe(fallo) : tr('No se pudieron guardar los cambios.'));
      }
    } catch (fallo) {
      // A weight or height that is not a number ends here, before anything is sent.
      if (montado.current) mostrarErrorAmable(fallo, tr('No se pudieron guardar los cambios.'));
    }
  });

  // An invalid name stops here, before the guarded action starts, so no spinner appears. The
  // callback keeps its identity as long as formulario and guardar keep theirs; the effect below
  // depends on it and would otherwise set the header again on every render.
  const _guardarCambios = useCallback(() => {
    if (formulario.validar()) void guardar();
  }, [formulario, guardar]);

  // A layout effect runs before the new frame is painted, so button and spinner change together
  // with the screen. _guardarCambios has to be among the dependencies: without it the header could
  // go on calling an old closure and save values from an earlier render.
  useLayoutEffect(() => {
    navegacion.setOptions({
      headerRight: () =>
        guardando ? (
          <View style={estilos.accionBarra} testID="guardando-perfil">
            <ActivityIndicator size={20} color={Colores.principal} />
          </View>
        ) : (
          <Pressable
            testID="boton-guardar-perfil"
            accessibilityRole="button"
            hitSlop={8}
            onPress={_guardarCambios}
            style={estilos.accionBarra}
          >
            <Text style={estilos.textoGuardar}>{tr('Guardar')}</Text>
          </Pressable>
        ),
    });
  }, [navegacion, guardando, _guardarCambios]);

  // elegirFecha is declared further down, but this builder is first called from the return at the
  // end, when the constant already has its value.
  const _campofechaNacimiento = () => (
    <CajaPulsable
      testID="campo-fecha-nacimiento"
      etiqueta={tr('Fecha de Nacimiento')}
      icono="cake"
      texto={fechaNacimiento === null ? null : Formateadores.formatearFechaCorta(fechaNacimiento)}
      pista={tr('Seleccionar fecha')}
      alPulsar={() => void elegirFecha()}
    />
  );

  // One picker at a time, however often the box is tapped.
  const [elegirFecha] = useAccionUnica(async () => {
    // One reading of the clock serves both the starting date and the last date allowed, so the two
    // cannot disagree around midnight.
    const ahora = new Date();
    const elegida = await mostrarSelectorFecha({
      inicial: fechaInicialSelector(fechaNacimiento, ahora),
      primera: PRIMERA_FECHA_NACIMIENTO,
      ultima: ahora,
    });
    // A null answer leaves the date as it was. No path in this component clears a date once it is
    // set.
    if (elegida !== null && montado.current) setFechaNacimiento(elegida);
  });

  // The list works on codes and asks etiquetaSexo for the words, so the state and the saved value
  // do not depend on the language. The next two lists follow the same pattern.
  const _campoGenero = () => (
    <CampoDesplegable
      testID="campo-genero"
      etiqueta={tr('Género')}
      icono="person"
      codigos={CODIGOS_SEXO}
      valor={sexo}
      etiquetaDe={Formateadores.etiquetaSexo}
      alCambiar={setSexo}
    />
  );

  const _campoNivelActividad = () => (
    <CampoDesplegable
      testID="campo-nivel-actividad"
      etiqueta={tr('Nivel de Actividad')}
      icono="fitness-center"
      codigos={CODIGOS_NIVEL_ACTIVIDAD}
      valor={nivelActividad}
      etiquetaDe={Formateadores.etiquetaNivelActividad}
      alCambiar={setNivelActividad}
    />
  );

  const _campoObjetivo = () => (
    <CampoDesplegable
      testID="campo-objetivo"
      etiqueta={tr('Objetivo de Salud')}
      icono="flag"
      codigos={CODIGOS_OBJETIVO}
      valor={objetivo}
      etiquetaDe={Formateadores.etiquetaObjetivo}
      alCambiar={setObjetivo}
    />
  );

  // Draws both chip groups. The offered value itself is the key, the test id and the match, so it
  // has to be unique within its list; only the label is translated, and a choice made in English
  // saves the same value as one made in Spanish. includes is exact: a stored "gluten" leaves the
  // "Gluten" chip off.
  const chips = (prefijo: string, ofrecidos: readonly string[], elegidos: string[], cambiar: (v: string[]) => void) => (
    <View style={estilos.chips}>
      {ofrecidos.map((valor) => (
        <ChipFiltro
          key={valor}
          testID={`${prefijo}-${valor}`}
          etiqueta={trValor(valor)}
          elegido={elegidos.includes(valor)}
          alPulsar={() => cambiar(alternarValor(elegidos, valor))}
        />
      ))}
    </View>
  );

  // This and the other builders are called as functions, not used as components. A component type
  // created anew on each render would be remounted each time, and its text inputs would lose focus
  // while typing. Among the fields only the name has a validator.
  const _seccionInformacionPersonal = () => (
    <Seccion titulo={tr('Información Personal')} testID="seccion-personal">
      <CampoTextoPersonalizado
        testID="campo-nombre"
        etiqueta={tr('Nombre Completo')}
        controller={nombre}
        validator={Validadores.validarNombre}
        prefixIcon="person"
        autoCapitalize="words"
      />
      <Espacio />
      <CampoTextoPersonalizado
        testID="campo-telefono"
        etiqueta={tr('Teléfono (opcional)')}
        controller={telefono}
        keyboardType="telefono"
        prefixIcon="phone"
      />
      <Espacio />
      {_campofechaNacimiento()}
      <Espacio />
      {_campoGenero()}
    </Seccion>
  );

  // Weight and height have no validator, so a text such as "setenta" passes formulario.validar and
  // is refused only in guardar, as a notice rather than an error under the field.
  const _seccionInformacionSalud = () => (
    <Seccion titulo={tr('Información de Salud')} testID="seccion-salud">
      <View style={estilos.filaMedidas}>
        <View style={estilos.medida}>
          <CampoTextoPersonalizado testID="campo-peso" etiqueta={tr('Peso (kg)')} controller={peso} keyboardType="decimal" />
        </View>
        <View style={estilos.medida}>
          <CampoTextoPersonalizado testID="campo-altura" etiqueta={tr('Altura (cm)')} controller={altura} keyboardType="decimal" />
        </View>
      </View>
      <Espacio />
      {_campoNivelActividad()}
      <Espacio />
      {_campoObjetivo()}
    </Seccion>
  );

  // The prefix keeps the test ids of the two chip groups apart, even for a value offered in both.
  const _seccionAlergias = () => (
    <Seccion titulo={tr('Alergias')} linea={tr('Selecciona las alergias que tengas')} testID="seccion-alergias">
      {chips('alergia', ALERGIAS_OFRECIDAS, alergias, setAlergias)}
    </Seccion>
  );

  const _seccionRestricciones = () => (
    <Seccion
      titulo={tr('Restricciones Dietéticas')}
      linea={tr('Selecciona tus preferencias alimentarias')}
      testID="seccion-restricciones"
    >
      {chips('restriccion', RESTRICCIONES_OFRECIDAS, restricciones, setRestricciones)}
    </Seccion>
  );

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-editar-perfil">
      <Formulario controlador={formulario}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.contenido}>
          {_seccionInformacionPersonal()}
          {_seccionInformacionSalud()}
          {_seccionAlergias()}
          {_seccionRestricciones()}
        </ScrollView>
      </Formulario>
    </SafeAreaView>
  );
}

/**
 * The top margin of −8 in linea pulls it into the title's bottom margin of 16, leaving 8 between
 * them. accionBarra has a minimum size because button and spinner share it, which keeps the header
 * from shifting when they swap.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  contenido: { padding: 16, paddingBottom: 32, gap: 16 },
  tarjeta: {
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  tituloTarjeta: { ...fuente(600, 16), color: Colores.texto, marginBottom: 16 },
  linea: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: -8, marginBottom: 12 },
  espacio: { height: 16 },
  filaMedidas: { flexDirection: 'row', gap: 12 },
  medida: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  accionBarra: { minWidth: 48, minHeight: 40, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  textoGuardar: { ...fuente(700, 16), color: Colores.principal },
});
