/*
 * Lets the signed-in person replace their password through a form with two fields. The button
 * validates the form first, and a valid form starts one guarded call to the authentication holder
 * with the text of the first field; the second field serves only for comparison. A true answer
 * brings a success notice and a step back, while a false answer or a thrown failure brings an
 * error notice and leaves the screen open. After the wait the mounted flag is read before anything
 * is shown, so a closed screen stays silent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { leerProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { mostrarAvisoError, mostrarAvisoExito, mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { Formulario, useControladorFormulario, useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';

/**
 * Compared with a string's length. The number is also written out in the error of validarNueva and
 * in the explanation on the screen, so a change here needs both texts changed with it.
 */
const LARGO_MINIMO = 6;

// The rules count the text as typed: spaces are characters of the password.
function validarNueva(texto: string): string | undefined {
  // Tested before the length, because an empty text is also too short and would get the wrong
  // message.
  if (texto === '') return tr('Por favor ingresa una contraseña');
  // "abcde" has length 5 and is refused; "abcdef" has 6 and passes.
  if (texto.length < LARGO_MINIMO) return tr('La contraseña debe tener al menos 6 caracteres');
  return undefined;
}

/** Sets a new password on the live session; the person stays signed in. */
export function PantallaCambiarContrasena() {
  const navegacion = useNavigation();
  const formulario = useControladorFormulario();
  const nueva = useControladorTexto();
  const confirmacion = useControladorTexto();
  // Read through current, so code that resumes after a wait sees the present value and not the one
  // from the render that started it.
  const montado = useMontado();

  // Lives inside the component because it needs the first field's text at the moment it runs. The
  // comparison is exact: a different case or a trailing space makes the two differ.
  const validarConfirmacion = (texto: string): string | undefined => {
    if (texto === '') return tr('Por favor confirma tu contraseña');
    if (texto !== nueva.texto) return tr('Las contraseñas no coinciden');
    return undefined;
  };

  // A second tap while the change runs changes nothing more.
  const [cambiar, ocupado] = useAccionUnica(async () => {
    // The holder reports a refused change by returning false; the catch takes what is thrown
    // instead, a failing lookup of the holder included.
    try {
      const proveedor = leerProveedor(ProveedorAutenticacion);
      // Sent exactly as typed and checked: sign-in sends it the same way.
      const cambiada = await proveedor.cambiarContrasena(nueva.texto);
      // Leaving during the request does not undo the change; only the notice and the step back are
      // skipped.
      if (!montado.current) return;
      if (cambiada) {
        mostrarAvisoExito(tr('Contraseña actualizada correctamente'));
        // With no earlier screen in the stack there is nothing to go back to, and the screen stays
        // open under its notice.
        if (navegacion.canGoBack()) navegacion.goBack();
      } else {
        // The holder's own text; a failure of a known kind (offline, expired session) in its friendly words.
        const fallo = proveedor.fallo;
        // A false answer without a stored failure still gets a general text, so the notice has
        // words to show.
        mostrarAvisoError(fallo ? ErrorAmable.mensajeDe(fallo) : tr('Error al cambiar contraseña'));
      }
    } catch (fallo) {
      if (montado.current) mostrarErrorAmable(fallo, tr('No se pudo cambiar la contraseña.'));
    }
  });

  // Validation comes before the guarded action, so an invalid form does not put the button into
  // its loading state.
  const _cambiarContrasena = () => {
    if (formulario.validar()) void cambiar();
  };

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-cambiar-contrasena">
      <Formulario controlador={formulario}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.contenido}>
          <View style={estilos.centro}>
            <MaterialIcons name="lock-reset" size={80} color={Colores.principal} />
          </View>
          <Text accessibilityRole="header" style={estilos.titulo}>
            {tr('Actualiza tu contraseña')}
          </Text>
          <Text style={estilos.explicacion}>{tr('Ingresa tu nueva contraseña. Debe tener al menos 6 caracteres.')}</Text>
          <CampoTextoPersonalizado
            testID="campo-nueva-contrasena"
            etiqueta={tr('Nueva Contraseña')}
            controller={nueva}
            validator={validarNueva}
            esContrasena
            prefixIcon="lock-outline"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <View style={estilos.separacion} />
          <CampoTextoPersonalizado
            testID="campo-confirmar-contrasena"
            etiqueta={tr('Confirmar Contraseña')}
            controller={confirmacion}
            validator={validarConfirmacion}
            esContrasena
            prefixIcon="lock"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <View style={estilos.antesBoton} />
          <BotonPersonalizado
            testID="boton-cambiar-contrasena"
            texto={tr('Cambiar Contraseña')}
            cargando={ocupado}
            onPressed={ocupado ? undefined : _cambiarContrasena}
          />
          <View style={estilos.info} testID="info-sesion">
            <MaterialIcons name="info-outline" size={22} color={AZUL} />
            <Text style={estilos.textoInfo}>
              {tr('Por seguridad, tu sesión se mantendrá activa después de cambiar la contraseña.')}
            </Text>
          </View>
        </ScrollView>
      </Formulario>
    </SafeAreaView>
  );
}

/**
 * Declared below the component, as estilos is, which works because the component's body runs only
 * after the module has loaded.
 */
const AZUL = Tonos.azul600;

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  contenido: { flexGrow: 1, padding: 24 },
  centro: { alignItems: 'center', marginTop: 8 },
  titulo: { ...fuente(700, 22), color: Colores.texto, textAlign: 'center', marginTop: 16 },
  explicacion: {
    ...fuente(400, 14),
    color: Colores.textoSecundario,
    textAlign: 'center',
    lineHeight: 21,
    marginTop: 8,
    marginBottom: 32,
  },
  separacion: { height: 16 },
  antesBoton: { height: 32 },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tonos.azul200,
    backgroundColor: Tonos.azul50,
  },
  textoInfo: { ...fuente(400, 13), flex: 1, color: Tonos.azul900, lineHeight: 20 },
});
