/*
 * Draws the sign-up form under a photo header and sends it to the authentication holder. The text
 * of each field lives in its own controller, which the field's validator and the submit handler
 * both read. A press on the main button runs the form's validation first, then waits for the
 * holder to register the account, and ends in an error notice or in a return to the previous
 * screen, with a dialog in between when the address still has to be confirmed. The link at the
 * bottom leaves the same way without sending anything.
 */
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { useProveedor, useRegistroProveedores } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { Validadores } from '../../../olvara_shared/utilidades/validadores';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { Colores } from '../../../olvara_shared/widgets/estilos';
import { Formulario, useControladorFormulario, useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import {
  BarraDeEstadoClara,
  CabeceraConFoto,
  FotosDeEntrada,
  HojaDeFormulario,
  SOLAPE_HOJA,
} from './animaciones_entrada';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { PreguntaConEnlace } from './pregunta_con_enlace';
import { CampoContrasena, CampoCorreo, Fila } from './campos_acceso';

/**
 * Also used to size the sheet below the header, so the photo and the form change together.
 */
export const ALTURA_CABECERA_REGISTRO = 300;

/**
 * `estilos` is declared further down as a const; that works because it is read when the component
 * renders, after the module has finished loading.
 */
const Espacio = () => <View style={estilos.espacio} />;

/** Account creation, pushed from the sign-in screen. */
export function PantallaRegistro() {
  const { height: alto } = useWindowDimensions();
  const navegacion = useNavigation();
  const registro = useRegistroProveedores();
  const autenticacion = useProveedor(ProveedorAutenticacion);
  // The confirmation field's validator reads `contrasena.texto` when it runs, not when the screen
  // was drawn. If the password is edited after it was confirmed, the next validation compares
  // against the new text.
  const formulario = useControladorFormulario();
  const nombre = useControladorTexto();
  const correo = useControladorTexto();
  const telefono = useControladorTexto();
  const contrasena = useControladorTexto();
  const confirmacion = useControladorTexto();
  const montado = useMontado();

  // Shared by the link and by a successful registration. Both conditions matter: after an await
  // the screen may already be gone, and going back then would pop some other screen; with nothing
  // beneath this one there is nowhere to return to.
  const cerrar = () => {
    if (montado.current && navegacion.canGoBack()) navegacion.goBack();
  };

  // Order matters here: the busy check comes before the validation, so a repeated tap leaves the
  // form untouched, and nothing is sent until every validator has passed.
  const registrar = async () => {
    Keyboard.dismiss();
    const proveedor = registro.obtener(ProveedorAutenticacion);
    // A second tap before the busy button is drawn must not create the account twice.
    if (proveedor.cargando || !formulario.validar()) return;
    // The phone is optional. Typing "  " gives '' after the trim and is sent as null, so a blank
    // never goes out as a number.
    const tel = telefono.texto.trim();
    // Name, email and phone are trimmed, but the password goes exactly as typed: spaces in it
    // count, and cutting them would register a different password from the one entered.
    const bien = await proveedor.registrar({
      contrasena: contrasena.texto,
      email: correo.texto.trim(),
      nombreCompleto: nombre.texto.trim(),
      telefono: tel === '' ? null : tel,
    });
    // The person may have left while the request was running. From here on there are notices, a
    // dialog and navigation, none of which belong on another screen.
    if (!montado.current) return;
    // The screen stays open with its fields filled, so the person can correct them and try again.
    // The generic text is used when the holder kept no failure.
    if (!bien) {
      mostrarAvisoError(ErrorAmable.mensajeDe(proveedor.fallo ?? tr('Error al registrarse')));
      return;
    }
    // Read after the registration has succeeded, since it tells whether this new account still
    // waits for its email link.
    if (proveedor.confirmacionPendiente) {
      // However the dialog is closed (its button, a tap outside, back), the person goes back to sign in.
      await mostrarDialogo({
        titulo: tr('Revisa tu correo'),
        mensaje: tr('Te enviamos un enlace a {0} para confirmar la cuenta. Ábrelo y después inicia sesión.', [
          correo.texto.trim(),
        ]),
        acciones: [{ texto: tr('Entendido'), valor: true }],
      });
    }
    // Reached directly when no confirmation is pending, or once the dialog closes. That wait can
    // be long, which is why `cerrar` checks again that the screen is mounted.
    cerrar();
  };

  // The sheet is pulled up over the photo by SOLAPE_HOJA, so it starts at the header height minus
  // that overlap. Its minimum height is the rest of the window: with an overlap of 20 and a window
  // of 800, that is 800 - (300 - 20) = 520, which reaches the bottom edge.
  const altoCabecera = ALTURA_CABECERA_REGISTRO;
  return (
    <BarraDeEstadoClara>
      <View testID="pantalla-registro" style={estilos.pantalla}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.contenido}>
          <CabeceraConFoto
            foto={FotosDeEntrada.cabeceraRegistro}
            altura={altoCabecera}
            titulo={tr('Crea tu cuenta')}
            subtitulo={tr('Empieza hoy a cuidar tu alimentación')}
            conVolver
          />
          <View style={estilos.solape}>
            <HojaDeFormulario alturaMinima={alto - (altoCabecera - SOLAPE_HOJA)}>
              <Formulario controlador={formulario}>
                <Fila retraso={250}>
                  <CampoTextoPersonalizado
                    testID="campo-nombre"
                    etiqueta={tr('Nombre completo')}
                    hint={tr('Ana Restrepo')}
                    controller={nombre}
                    keyboardType="texto"
                    prefixIcon="person-outline"
                    validator={Validadores.validarNombreCompleto}
                    requerido
                    autoCapitalize="words"
                    returnKeyType="done"
                  />
                </Fila>
                <Espacio />
                <Fila retraso={330}>
                  <CampoCorreo controller={correo} requerido returnKeyType="done" />
                </Fila>
                <Espacio />
                <Fila retraso={410}>
                  <CampoTextoPersonalizado
                    testID="campo-telefono"
                    etiqueta={tr('Teléfono')}
                    hint="+57 300 123 4567"
                    controller={telefono}
                    keyboardType="telefono"
                    prefixIcon="phone"
                    validator={Validadores.validarTelefono}
                    returnKeyType="done"
                  />
                </Fila>
                <Espacio />
                <Fila retraso={490}>
                  <CampoContrasena
                    testID="campo-contrasena"
                    etiqueta={tr('Contraseña')}
                    controller={contrasena}
                    validator={Validadores.validarContrasena}
                    requerido
                  />
                </Fila>
                <Espacio />
                <Fila retraso={570}>
                  <CampoContrasena
                    testID="campo-confirmacion"
                    etiqueta={tr('Confirmar contraseña')}
                    controller={confirmacion}
                    validator={(texto) => Validadores.validarConfirmacionContrasena(texto, contrasena.texto)}
                    requerido
                  />
                </Fila>
                <View style={estilos.espacioBoton} />
                <Fila retraso={650}>
                  <BotonPersonalizado
                    testID="boton-crear-cuenta"
                    texto={tr('Crear cuenta')}
                    icono="person-add"
                    cargando={autenticacion.cargando}
                    onPressed={() => void registrar()}
                  />
                </Fila>
                <Fila retraso={730}>
                  <PreguntaConEnlace
                    pregunta={tr('¿Ya tienes cuenta?')}
                    enlace={tr('Inicia sesión')}
                    testID="ir-a-inicio-sesion"
                    onPress={cerrar}
                  />
                </Fila>
              </Formulario>
            </HojaDeFormulario>
          </View>
        </ScrollView>
      </View>
    </BarraDeEstadoClara>
  );
}

/**
 * The negative margin in `solape` and the minimum height of the sheet use the same overlap;
 * changing one alone would leave a gap or extra scrolling at the bottom.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.blanco },
  contenido: { flexGrow: 1 },
  solape: { marginTop: -SOLAPE_HOJA },
  espacio: { height: 16 },
  espacioBoton: { height: 24 },
});
