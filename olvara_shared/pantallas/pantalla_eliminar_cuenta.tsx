/*
 * Shows what deleting the account removes and keeps, asks for the password and a typed word, and
 * runs the deletion. Two text controllers feed the condition that enables the button; pressing it
 * opens a dialog, and only a yes there reaches the service. A failure comes back as an error box
 * with the fields intact, while a success queues a notice and calls `alBorrar`, which takes over
 * from there. `borrando` locks the form from the yes until a failure, and stays set after a
 * success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../idioma/idioma';
import { useNotificador } from '../proveedores/registro_proveedores';
import { ExcepcionCuenta, ServicioCuenta } from '../servicios/servicio_cuenta';
import { ErrorAmable } from '../utilidades/errores_amables';
import { mostrarAvisoExito } from '../widgets/barras_de_aviso';
import { CampoTextoPersonalizado } from '../widgets/campo_texto_personalizado';
import { mostrarDialogo } from '../widgets/dialogo';
import { Colores, fuente } from '../widgets/estilos';
import { useControladorTexto } from '../widgets/formulario';
import { useAccionUnica } from '../widgets/use_accion_unica';
import { useMontado } from '../widgets/use_montado';

/**
 * Background of the delete button whenever it cannot be pressed, which includes the time the
 * deletion is running.
 */
const ROJO_PALIDO = '#FCA5A5';
const GRIS_CAJA = '#F8FAFC';
// The warning's text on its light red box, a shade darker than the error text.
const ROJO_OSCURO = '#991B1B';
/**
 * In milliseconds. The notice goes through the shared notice module and not through this screen's
 * own tree, because the screen is about to be left.
 */
const DURACION_AVISO_BAJA = 5000;

export interface PropsPantallaEliminarCuenta {
  /** Every caller in this app passes false: the screen is the one for patients. */
  esProfesional: boolean;
  /** What follows a deletion that went through (the caller signs out and returns to the first screen). */
  alBorrar: () => void;
}

/**
 * A plain function called during render, like the other `_construir` helpers, so it must not use
 * hooks conditionally. `tr` runs on each call, so the text follows the language in force at that
 * render.
 */
function _construirAviso() {
  return (
    <View style={estilos.aviso} testID="aviso-baja">
      <MaterialIcons name="warning-amber" size={24} color={Colores.error} />
      <Text style={estilos.textoAviso}>
        {tr('Esto borra tu cuenta para siempre. No hay papelera ni periodo de gracia: cuando termine, no podremos recuperar nada.')}
      </Text>
    </View>
  );
}

function _construirListaDeLoQueSeVa() {
  // Built inside the function and not at module level, so the texts are translated at render time.
  // Each text is also the React key of its row, so no two may be equal.
  const filas = [
    tr('Tu perfil y tus datos de salud'),
    tr('Tu historial de peso, comidas y ejercicio'),
    tr('Tus planes nutricionales y tus citas'),
    tr('Tus conversaciones con profesionales y con Olva IA'),
    tr('Tus fotos de progreso'),
  ];
  return (
    <View style={estilos.seccion} testID="lo-que-se-va">
      <Text accessibilityRole="header" style={estilos.encabezado}>
        {tr('Se borrará')}
      </Text>
      {filas.map((fila) => (
        <View key={fila} style={estilos.filaBorrado}>
          <MaterialIcons name="close" size={18} color={Colores.error} />
          <Text style={estilos.textoBorrado}>{fila}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Kept apart from the list above because these records survive the deletion; a row added there
 * would tell the person the opposite.
 */
function _construirLoQueSeQueda() {
  return (
    <View style={estilos.queda} testID="lo-que-queda">
      <Text style={estilos.textoQueda}>
        {tr('Los registros contables de tus pagos se conservan sin tu nombre, porque la ley obliga a guardarlos. No contienen datos de salud.')}
      </Text>
    </View>
  );
}

/**
 * `texto` must arrive translated, as it is shown unchanged. The alert role and the polite live
 * region let a screen reader announce the box when it appears, without cutting off what it is
 * saying.
 */
function _construirError(texto: string) {
  return (
    <View style={estilos.cajaError} testID="error-baja" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={22} color={Colores.error} />
      <Text style={estilos.textoError}>{texto}</Text>
    </View>
  );
}

/**
 * Deletes the signed-in account for good: what goes and what stays, the
 * password and a typed word, one more question, then the server does it.
 */
export function PantallaEliminarCuenta({ alBorrar }: PropsPantallaEliminarCuenta) {
  // Serves only the "stay" link; after a deletion this screen does not navigate, since that is
  // left to `alBorrar`.
  const navegacion = useNavigation();
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the screen.
  const [_servicio] = useState(() => new ServicioCuenta());
  const contrasena = useControladorTexto();
  const palabra = useControladorTexto();
  // Both fields re-render the screen on every edit, so the button follows the typing.
  useNotificador(contrasena);
  useNotificador(palabra);
  // Becomes true after the dialog's yes, not at the button press, so the button is still enabled
  // while the question is open.
  const [borrando, setBorrando] = useState(false);
  // Null means there is no error box. The value is display text, already translated.
  const [textoError, setTextoError] = useState<string | null>(null);
  // A ref, read again after each wait, because the person may leave the screen while the dialog or
  // the request is pending.
  const montado = useMontado();

  // Read on each render and used for both the field's label and the comparison, so the word asked
  // for is the word accepted.
  const palabraDeConfirmacion = ServicioCuenta.palabraDeConfirmacion;
  // The password is not trimmed, since spaces may belong to it: "   " counts as filled in. The
  // word is trimmed but compared with case, relying on the field's handler for the capitals: "
  // eliminar " is stored as "  ELIMINAR ", trimmed to "ELIMINAR", and matches in Spanish. While a
  // deletion runs the result is false whatever the fields hold.
  const _puedeBorrar = !borrando && contrasena.texto !== '' && palabra.texto.trim() === palabraDeConfirmacion;

  // The guard drops a call made while an earlier one is still running. The disabled state alone
  // would not do, because `borrando` is still false while the dialog waits, and a second tap would
  // ask again.
  const [_confirmarYBorrar] = useAccionUnica(async () => {
    const respuesta = await mostrarDialogo({
      titulo: tr('¿Eliminar la cuenta?'),
      mensaje: tr('Se borrará todo de forma permanente.\n\nEsto no se puede deshacer.'),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Sí, eliminar'), valor: true, destructiva: true },
      ],
    });
    // Only an explicit `true` goes on; Cancel gives `false`, and closing by a tap outside must end
    // here too. Nothing has been sent yet, so leaving the screen during the question also calls
    // the deletion off.
    if (respuesta !== true || !montado.current) return;
    setBorrando(true);
    // Clears the reason of an earlier try as the new one starts, so an old refusal is not read as
    // the answer to this one.
    setTextoError(null);
    // Declared outside the `try` so that the block holds just the service call. An error thrown
    // later, by the notice or by `alBorrar`, is then not reported as a failed deletion.
    let pacientes: number;
    try {
      // The password is read here, after the question was answered, and is sent exactly as typed.
      ({ pacientes_avisados: pacientes } = await _servicio.eliminar(contrasena.texto));
    } catch (fallo) {
      // With the screen gone there is no form to unlock and nowhere to show the reason, so the
      // failure ends here.
      if (!montado.current) return;
      setBorrando(false);
      // An `ExcepcionCuenta` carries a message meant for the person, such as the wrong-password
      // text. Anything else, for example a `TypeError`, is turned into a general text so that its
      // technical message does not reach the screen.
      setTextoError(fallo instanceof ExcepcionCuenta ? fallo.mensaje : ErrorAmable.mensajeDe(fallo));
      // Without this return a failed deletion would fall through to the success notice and
      // `alBorrar`.
      return;
    }
    // The account is gone: even when the person has left this screen meanwhile,
    // the app is told (it signs out), so it never stays in a deleted account.
    // "Deleting" stays set: the screen is on its way out.
    mostrarAvisoExito(
      pacientes < 1
        ? tr('Tu cuenta y todos tus datos se han eliminado.')
        : tr('Tu cuenta se ha eliminado. Avisamos a {0} paciente(s) de la cancelación.', [pacientes]),
      { duracionMs: DURACION_AVISO_BAJA },
    );
    // Called last, once the notice is queued, because the caller may take this screen down
    // straight away.
    alBorrar();
  });

  // Does nothing while a deletion runs, as leaving would not stop a request already sent.
  // `canGoBack` covers the case where this screen is the first of its stack and there is nothing
  // to return to.
  const _quedarme = () => {
    if (!borrando && navegacion.canGoBack()) navegacion.goBack();
  };

  // The top edge is left out, so no top inset is added here. Taps marked "handled" let the button
  // react at the first touch while the keyboard is open, where the default would only close the
  // keyboard. During a deletion `pointerEvents` blocks the whole list, including the "stay" link,
  // which has no disabled state of its own.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-eliminar-cuenta">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.contenido}
        pointerEvents={borrando ? 'none' : 'auto'}
        testID="lista-eliminar-cuenta"
      >
        {_construirAviso()}
        {_construirListaDeLoQueSeVa()}
        {_construirLoQueSeQueda()}

        <Text accessibilityRole="header" style={[estilos.encabezado, estilos.encabezadoCampos]}>
          {tr('Confirma que eres tú')}
        </Text>
        <CampoTextoPersonalizado
          testID="campo-contrasena-baja"
          etiqueta={tr('Tu contraseña')}
          controller={contrasena}
          esContrasena
          autoCapitalize="none"
          autoCorrect={false}
          habilitado={!borrando}
        />
        <View style={estilos.separacion} />
        <CampoTextoPersonalizado
          testID="campo-palabra-baja"
          etiqueta={tr('Escribe {0}', [palabraDeConfirmacion])}
          controller={palabra}
          autoCapitalize="characters"
          autoCorrect={false}
          habilitado={!borrando}
          onChanged={(texto) => {
            // Writes the capitals back to the controller, so "elim" becomes "ELIM" in the field.
            // `autoCapitalize` is only a hint to the on-screen keyboard; pasted text or a hardware
            // keyboard can still bring lower case, which the comparison would reject. Spaces are
            // left alone here.
            palabra.texto = texto.toUpperCase();
          }}
        />
        <Text style={estilos.ayudaPalabra}>{tr('Para asegurarnos de que no es un toque sin querer')}</Text>

        {textoError !== null ? _construirError(textoError) : null}

        <Pressable
          testID="boton-eliminar-cuenta"
          accessibilityRole="button"
          accessibilityLabel={borrando ? tr('Eliminando tu cuenta...') : tr('Eliminar mi cuenta')}
          accessibilityState={{ disabled: !_puedeBorrar, busy: borrando }}
          disabled={!_puedeBorrar}
          onPress={() => void _confirmarYBorrar()}
          android_ripple={{ color: '#FFFFFF33' }}
          style={[estilos.boton, { backgroundColor: _puedeBorrar ? Colores.error : ROJO_PALIDO }]}
        >
          {borrando ? (
            <View style={estilos.filaBoton}>
              <ActivityIndicator testID="boton-eliminar-cargando" size={18} color={Colores.blanco} />
              <Text style={[estilos.textoBoton, estilos.textoBotonOcupado]}>{tr('Eliminando tu cuenta...')}</Text>
            </View>
          ) : (
            <Text style={estilos.textoBoton}>{tr('Eliminar mi cuenta')}</Text>
          )}
        </Pressable>

        <Pressable
          testID="boton-quedarme"
          accessibilityRole="button"
          onPress={_quedarme}
          hitSlop={8}
          style={estilos.quedarme}
        >
          <Text style={estilos.textoQuedarme}>{tr('Prefiero quedarme')}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The delete button's background is missing here because it is set inline from `_puedeBorrar`. Its
 * fixed height keeps the layout still when the label gives way to the spinner, and `overflow:
 * 'hidden'` clips the Android ripple to the rounded corners. Texts beside an icon take `flex: 1`
 * so that long translations wrap within the row.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  contenido: { padding: 20, paddingBottom: 32 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.error,
    backgroundColor: Colores.errorSuave,
  },
  textoAviso: { ...fuente(500, 14), flex: 1, color: ROJO_OSCURO, lineHeight: 21 },
  seccion: { marginTop: 24 },
  encabezado: { ...fuente(600, 16), color: Colores.texto, marginBottom: 8 },
  encabezadoCampos: { marginTop: 28, marginBottom: 16 },
  filaBorrado: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  textoBorrado: { ...fuente(400, 14), flex: 1, color: Colores.texto, lineHeight: 20 },
  queda: { marginTop: 16, padding: 14, borderRadius: 12, backgroundColor: GRIS_CAJA, borderWidth: 1, borderColor: Colores.borde },
  textoQueda: { ...fuente(400, 13), color: Colores.textoSecundarioFuerte, lineHeight: 19 },
  separacion: { height: 16 },
  ayudaPalabra: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 6, marginLeft: 4 },
  cajaError: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 20,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Colores.errorSuave,
  },
  textoError: { ...fuente(500, 14), flex: 1, color: Colores.error, lineHeight: 20 },
  boton: {
    marginTop: 24,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filaBoton: { flexDirection: 'row', alignItems: 'center' },
  textoBoton: { ...fuente(600, 16), color: Colores.blanco },
  textoBotonOcupado: { marginLeft: 10 },
  quedarme: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 16, paddingVertical: 10 },
  textoQuedarme: { ...fuente(600, 15), color: Colores.textoSecundario },
});
