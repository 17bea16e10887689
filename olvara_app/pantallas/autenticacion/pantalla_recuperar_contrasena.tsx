/*
 * Sends a password reset link to an address and then replaces the form with a confirmation on the
 * same screen. A submit closes the keyboard, validates the form and starts a single-flight action
 * that calls the recovery service. The service's answer ends up in one of two state values: an
 * error shown under the field, or a confirmation text whose presence switches the view. The
 * outcome is dropped if the screen has been left in the meantime.
 */
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import {
  ExcepcionRecuperacion,
  ServicioRecuperacionContrasena,
} from '../../../olvara_shared/servicios/servicio_recuperacion_contrasena';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { Formulario, useControladorFormulario, useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { FotoRedonda } from '../../widgets/fotos';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { CampoCorreo } from './campos_acceso';
import type { PropsPantalla } from '../../navegacion';

/**
 * Asks the web site for a reset link; the new password is set on the web.
 * `correoInicial` is the address typed on the sign-in screen, possibly empty.
 */
export function PantallaRecuperarContrasena({ route }: Pick<PropsPantalla<'PantallaRecuperarContrasena'>, 'route'>) {
  const navegacion = useNavigation();
  // The initializer function runs on the first render only, so one service instance lives as long
  // as the screen. Writing `new` directly in the body would build one on each render.
  const [servicio] = useState(() => new ServicioRecuperacionContrasena());
  // The route may be opened without parameters, in which case the field starts empty.
  const correo = useControladorTexto(route.params?.correoInicial ?? '');
  const formulario = useControladorFormulario();
  // Null means there is no refusal to show. A string appears in the box under the field while the
  // form stays usable.
  const [error, setError] = useState<string | null>(null);
  // Null keeps the form on screen, and any string replaces it with the confirmation. It is never
  // set back to null, so after a successful request this screen does not return to the form;
  // asking again means opening it anew.
  const [confirmacion, setConfirmacion] = useState<string | null>(null);
  // The person can go back while the request runs, so both outcomes below check this before they
  // set state.
  const montado = useMontado();

  // A second tap or the keyboard's "send" while a request runs sends nothing more.
  const [enviarEnlace, enviando] = useAccionUnica(async () => {
    // Removes the previous refusal before a new attempt, so an old error does not stand beside the
    // spinner.
    setError(null);
    try {
      // The text the service resolves with is itself the confirmation shown to the person; this
      // screen does not compose one.
      const texto = await servicio.enviarEnlace(correo.texto);
      if (montado.current) setConfirmacion(texto);
    } catch (fallo) {
      // Anything else is a fault of ours and goes to the global hooks.
      if (!(fallo instanceof ExcepcionRecuperacion)) throw fallo;
      // The exception's message is shown as it is. The form and the typed address stay, so the
      // person can correct the address and send again.
      if (montado.current) setError(fallo.mensaje);
    }
  });

  // Shared by the button and the keyboard's send action. Validation stays outside the
  // single-flight action, so an invalid address starts no request and leaves an earlier service
  // error in place, since that is cleared only inside the action.
  const enviar = () => {
    Keyboard.dismiss();
    // `void` discards the promise. A failure that is not an `ExcepcionRecuperacion` is thrown
    // again inside the action, so it is not shown in the form.
    if (formulario.validar()) void enviarEnlace();
  };

  // Relies on the sign-in screen lying beneath this one. If nothing is beneath, the press does
  // nothing.
  const volver = () => {
    if (navegacion.canGoBack()) navegacion.goBack();
  };

  // The two branches are exclusive, so the form is unmounted once the confirmation appears. While
  // a request runs the button gets no handler at all; the keyboard's send action keeps its handler
  // and depends on the single-flight guard. The top edge is left out of the safe area, so no
  // padding is added there.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla} testID="pantalla-recuperar-contrasena">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.contenido}>
        {confirmacion === null ? (
          <Formulario controlador={formulario}>
            <Text style={estilos.explicacion}>
              {tr('Escribe el correo de tu cuenta y te enviaremos un enlace para crear una contraseña nueva.')}
            </Text>
            <CampoCorreo controller={correo} returnKeyType="send" onFieldSubmitted={enviar} />
            {error !== null ? (
              <View testID="error-recuperar" style={estilos.aviso}>
                <Text style={estilos.textoAviso}>{error}</Text>
              </View>
            ) : null}
            <View style={estilos.espacioBoton} />
            <BotonPersonalizado
              testID="boton-enviar-enlace"
              texto={tr('Enviar enlace')}
              icono="send"
              cargando={enviando}
              onPressed={enviando ? undefined : enviar}
            />
          </Formulario>
        ) : (
          <View style={estilos.enviado}>
            <FotoRedonda foto="assets/images/app/verde_fresco.jpg" tamano={120} />
            <Text style={estilos.titulo}>{tr('Revisa tu correo')}</Text>
            <Text testID="confirmacion-recuperar" style={estilos.confirmacion}>
              {confirmacion}
            </Text>
            <Text style={estilos.siguiente}>
              {tr('Abre el enlace, crea la contraseña nueva en la web y vuelve aquí para entrar con ella.')}
            </Text>
            <View style={estilos.espacioBoton} />
            <BotonPersonalizado
              testID="boton-volver-a-entrar"
              texto={tr('Volver a iniciar sesión')}
              icono="login"
              onPressed={volver}
            />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `fuente` is spread first in each text style, so the properties listed after it win. `flexGrow`
 * on both the content and the confirmation block gives the latter the full height, which is what
 * lets its centring work vertically; on a small screen the content can still grow and scroll.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.blanco },
  contenido: { flexGrow: 1, padding: 24 },
  explicacion: { ...fuente(400, 15), color: Colores.textoSecundario, lineHeight: 22, marginBottom: 24 },
  aviso: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tonos.ambar300,
    backgroundColor: Tonos.ambar100,
  },
  textoAviso: { ...fuente(500, 14), color: Tonos.ambar800, lineHeight: 20 },
  espacioBoton: { height: 24 },
  enviado: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  titulo: { ...fuente(700, 22), color: Colores.texto, marginTop: 24, textAlign: 'center' },
  confirmacion: { ...fuente(400, 15), color: Colores.texto, marginTop: 12, textAlign: 'center', lineHeight: 22 },
  siguiente: { ...fuente(400, 14), color: Colores.textoSecundario, marginTop: 12, textAlign: 'center', lineHeight: 21 },
});
