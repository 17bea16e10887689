/*
 * Shows the sign-in form under a photo header and hands the typed credentials to the
 * authentication holder. The button and the password field's submit action share one handler,
 * which validates, awaits the holder and turns a failure into an error notice; success produces no
 * output here. The holder's busy state feeds both the button's spinner and the handler's guard
 * against repeated submits. Two links push the recovery and registration screens on top, so this
 * form stays mounted with its contents.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { useProveedor, useRegistroProveedores } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { Validadores } from '../../../olvara_shared/utilidades/validadores';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonPersonalizado } from '../../../olvara_shared/widgets/boton_personalizado';
import { Colores } from '../../../olvara_shared/widgets/estilos';
import { Formulario, useControladorFormulario, useControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { SelectorDeIdioma } from '../../idioma_app';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import {
  Aparecer,
  BarraDeEstadoClara,
  CabeceraConFoto,
  DURACION_FILA,
  FotosDeEntrada,
  HojaDeFormulario,
  SOLAPE_HOJA,
  SUBIDA_FILA,
} from './animaciones_entrada';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { estilosEnlace, PreguntaConEnlace } from './pregunta_con_enlace';
import { CampoContrasena, CampoCorreo, Fila } from './campos_acceso';

/** The header takes this share of the screen's height. */
export const PROPORCION_CABECERA = 0.42;

/**
 * Sign-in. It never navigates on success: the gate follows the current user
 * and swaps this screen for the main one.
 */
export function PantallaInicioSesion() {
  // The hook renders again when the window changes size, so the header and sheet heights below
  // follow a rotation or a resize.
  const { height: alto } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The registry serves the submit handler, which looks the holder up when it runs; the hook on
  // the next line supplies the busy state used for drawing.
  const registro = useRegistroProveedores();
  const autenticacion = useProveedor(ProveedorAutenticacion);
  const formulario = useControladorFormulario();
  const correo = useControladorTexto();
  const contrasena = useControladorTexto();
  // Read after the await, when the screen may already be gone.
  const montado = useMontado();

  // Resolves without a value in every outcome it handles, so callers discard the promise with
  // `void`. Validation has to pass before the holder is called.
  const iniciarSesion = async () => {
    // The scroll view keeps the keyboard open for taps its children handle, so it has to be closed
    // here.
    Keyboard.dismiss();
    // One reference serves the busy check, the call and the reading of the failure, so all three
    // concern the same holder. The busy check comes before validation, so a repeated submit does
    // not touch the form's messages.
    const proveedor = registro.obtener(ProveedorAutenticacion);
    // The keyboard's "done" can submit again while the button shows it is busy.
    if (proveedor.cargando || !formulario.validar()) return;
    const bien = await proveedor.iniciarSesion({ email: correo.texto.trim(), contrasena: contrasena.texto });
    // The notice queue does not belong to this screen. Without the mounted check, a late failure
    // would appear over whatever screen the person had moved to.
    if (bien || !montado.current) return;
    // The fallback applies only when the holder gives null or undefined as its failure. Either
    // value passes through the friendly wording before it is shown.
    mostrarAvisoError(ErrorAmable.mensajeDe(proveedor.fallo ?? tr('Error al iniciar sesión')));
  };

  // Takes the address along so it need not be typed twice. It is not validated: an empty field is
  // passed as '' and a half-typed address goes as it is.
  const irARecuperar = () => {
    empujar('PantallaRecuperarContrasena', { correoInicial: correo.texto.trim() });
  };

  const irARegistro = () => {
    empujar('PantallaRegistro');
  };

  // With a height of 800 the header is 336 high. The sheet is pulled up by SOLAPE_HOJA and made
  // taller by the same amount, so with an overlap of 28 it starts at 308, is at least 492 high,
  // and ends at 800.
  const altoCabecera = alto * PROPORCION_CABECERA;
  // The form rows enter 100 ms apart, from 300 to 600; the recovery link has no `Fila` and so no
  // delay of its own. The language switch comes last inside the scroll view because later siblings
  // are drawn on top, here over the photo. Being part of the content, it scrolls away with it, and
  // its top adds 8 to the safe-area inset: 47 gives 55.
  return (
    <BarraDeEstadoClara>
      <View testID="pantalla-inicio-sesion" style={estilos.pantalla}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.contenido}>
          <CabeceraConFoto
            foto={FotosDeEntrada.cabeceraEntrar}
            altura={altoCabecera}
            titulo={tr('Bienvenido de nuevo')}
            subtitulo={tr('Inicia sesión para seguir con tu plan')}
            conVolver={false}
          />
          <View style={estilos.solape}>
            <HojaDeFormulario alturaMinima={alto - altoCabecera + SOLAPE_HOJA}>
              <Formulario controlador={formulario}>
                <Fila retraso={300}>
                  <CampoCorreo controller={correo} />
                </Fila>
                <View style={estilos.espacio} />
                <Fila retraso={400}>
                  <CampoContrasena
                    testID="campo-contrasena"
                    etiqueta={tr('Contraseña')}
                    controller={contrasena}
                    validator={(texto) => Validadores.validarRequerido(texto, tr('La contraseña'))}
                    onFieldSubmitted={() => void iniciarSesion()}
                  />
                </Fila>
                <Pressable
                  testID="olvide-contrasena"
                  accessibilityRole="button"
                  onPress={irARecuperar}
                  hitSlop={6}
                  style={estilos.olvide}
                >
                  <Text style={estilosEnlace.enlace}>{tr('¿Olvidaste tu contraseña?')}</Text>
                </Pressable>
                <Fila retraso={500}>
                  <BotonPersonalizado
                    testID="boton-iniciar-sesion"
                    texto={tr('Iniciar sesión')}
                    icono="login"
                    cargando={autenticacion.cargando}
                    onPressed={() => void iniciarSesion()}
                  />
                </Fila>
                <Fila retraso={600}>
                  <PreguntaConEnlace
                    pregunta={tr('¿No tienes cuenta?')}
                    enlace={tr('Regístrate')}
                    testID="ir-a-registro"
                    onPress={irARegistro}
                  />
                </Fila>
              </Formulario>
            </HojaDeFormulario>
          </View>
          <Aparecer
            retraso={0}
            duracion={DURACION_FILA}
            desplazamiento={SUBIDA_FILA}
            estilo={[estilos.idioma, { top: insets.top + 8 }]}
          >
            <SelectorDeIdioma compacto />
          </Aparecer>
        </ScrollView>
      </View>
    </BarraDeEstadoClara>
  );
}

/**
 * `flexGrow` on the content lets it fill a tall screen and still scroll on a short one. The
 * negative margin must match the overlap added to the sheet's minimum height, or a gap would open
 * at the bottom. The top of `idioma` is set where it is used, as it depends on the inset.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.blanco },
  contenido: { flexGrow: 1 },
  solape: { marginTop: -SOLAPE_HOJA },
  espacio: { height: 16 },
  olvide: { alignSelf: 'flex-end', paddingVertical: 12 },
  idioma: { position: 'absolute', right: 16 },
});
