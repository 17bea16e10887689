/*
 * Renders the signed-in person's profile tab: a header with photo and name, two cards of personal
 * and health data, and a menu of account actions. `PantallaPerfil` reads the user from
 * `ProveedorAutenticacion` and shows a skeleton while it is null; otherwise it passes the user to
 * plain builder functions that turn it into rows and cards. Menu presses go through `Opcion`,
 * which either pushes a page, opens a web page or starts the sign-out dialog. The sign-out and
 * link callbacks share one mounted flag, which they check after their awaits before acting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { tr } from '../../../olvara_shared/idioma/idioma';
import type { Usuario } from '../../../olvara_shared/modelos/usuario';
import { leerProveedor, useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Constantes } from '../../../olvara_shared/utilidades/constantes';
import { abrirExterno } from '../../../olvara_shared/widgets/enlaces';
import { mostrarAvisoError } from '../../../olvara_shared/widgets/barras_de_aviso';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { EsqueletoDetalle } from '../../../olvara_shared/widgets/esqueletos';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { empujar, useAbrirUnaVez } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { FotoApp } from '../../widgets/fotos';

/**
 * Also feeds the ring's corner radius, 46 + 4 = 50, so a change here keeps the photo and the ring
 * around it in step.
 */
const RADIO_AVATAR = 46;
/**
 * Serves both as the ring's padding and as the amount added to its radius; the two must match for
 * the white border to keep an even width.
 */
const ANILLO = 4;

// ---- header ----

function _construirEncabezadoPerfil(usuario: Usuario) {
  // The ring is a sibling of the band, not its child, because the band clips its content with
  // `overflow: 'hidden'` and would cut off the part of the photo that hangs below it.
  return (
    <View testID="encabezado-perfil">
      <View style={estilos.bloqueEncabezado}>
        <View style={estilos.banda}>
          <FotoApp foto="assets/images/app/verde_fresco.jpg" alineacion={{ x: 0, y: -0.3 }} testID="banda-perfil" />
        </View>
        <View style={estilos.anillo}>
          <AvatarRed url={usuario.fotoPerfil} nombre={usuario.nombreCompleto} radio={RADIO_AVATAR} />
        </View>
      </View>
      <Text style={estilos.nombre} testID="nombre-perfil">
        {usuario.nombreCompleto}
      </Text>
      <Text style={estilos.correo} testID="correo-perfil">
        {usuario.email}
      </Text>
    </View>
  );
}

// ---- data cards ----

interface FilaInfo {
  /**
   * Doubles as the React key of the row, so two rows of one card must not share a label.
   */
  etiqueta: string;
  valor: string;
  icono: NombreIcono;
}

/**
 * Passed straight to `filas.map`, so it runs as a plain function inside the render of `Tarjeta`. A
 * hook in here would run once per row, and the number of hooks would change with the data. The key
 * sits on the returned element for the same reason: that element is what the array holds.
 */
function _construirItemInfo({ etiqueta, valor, icono }: FilaInfo) {
  return (
    <View key={etiqueta} style={estilos.fila} testID="dato">
      <MaterialIcons name={icono} size={22} color={Colores.textoSecundario} />
      <View style={estilos.textosFila}>
        <Text style={estilos.etiquetaFila} testID="dato-etiqueta">
          {etiqueta}
        </Text>
        <Text style={estilos.valorFila} testID="dato-valor">
          {valor}
        </Text>
      </View>
    </View>
  );
}

/**
 * An empty `filas` still draws the card with its title, which is what a user without any of the
 * optional values sees.
 */
function Tarjeta({ titulo, filas, testID }: { titulo: string; filas: FilaInfo[]; testID: string }) {
  return (
    <View style={estilos.tarjeta} testID={testID}>
      <Text accessibilityRole="header" style={estilos.tituloTarjeta}>
        {titulo}
      </Text>
      {filas.map(_construirItemInfo)}
    </View>
  );
}

/** The rows of the personal card, each only when its value is present. */
function filasInformacionPersonal(usuario: Usuario, hoy: Date = new Date()): FilaInfo[] {
  // The order of the pushes is the order on screen. The checks compare with null alone, so an
  // empty string or a 0 would still make a row.
  const filas: FilaInfo[] = [];
  if (usuario.telefono !== null) {
    filas.push({ etiqueta: tr('Teléfono'), valor: Formateadores.formatearTelefono(usuario.telefono), icono: 'phone' });
  }
  if (usuario.fechaNacimiento !== null) {
    // The age is worked out against `hoy` instead of being read from a field. The screen leaves
    // that argument out, so the default gives the current date again on each render; passing a
    // fixed date makes the result repeatable.
    filas.push({ etiqueta: tr('Edad'), valor: tr('{0} años', [usuario.obtenerEdad(hoy)]), icono: 'cake' });
  }
  if (usuario.sexo !== null) {
    filas.push({ etiqueta: tr('Género'), valor: Formateadores.etiquetaSexo(usuario.sexo), icono: 'person' });
  }
  return filas;
}

/** The rows of the health card, each only when its value is present. */
function filasInformacionSalud(usuario: Usuario): FilaInfo[] {
  const filas: FilaInfo[] = [];
  if (usuario.pesoActual !== null) {
    filas.push({ etiqueta: tr('Peso'), valor: Formateadores.formatearPeso(usuario.pesoActual), icono: 'monitor-weight' });
  }
  if (usuario.altura !== null) {
    filas.push({ etiqueta: tr('Altura'), valor: Formateadores.formatearAltura(usuario.altura), icono: 'height' });
  }
  // Computed by the model, which may answer null; then the row is left out like those of the
  // missing fields. Holding the result in a constant lets the null check narrow the type for the
  // formatter.
  const imc = usuario.calcularIMC();
  if (imc !== null) filas.push({ etiqueta: tr('IMC'), valor: Formateadores.formatearIMC(imc), icono: 'bar-chart' });
  if (usuario.objetivoPrincipal !== null) {
    filas.push({ etiqueta: tr('Objetivo'), valor: Formateadores.etiquetaObjetivo(usuario.objetivoPrincipal), icono: 'flag' });
  }
  if (usuario.nivelActividad !== null) {
    filas.push({
      etiqueta: tr('Nivel de Actividad'),
      valor: Formateadores.etiquetaNivelActividad(usuario.nivelActividad),
      icono: 'fitness-center',
    });
  }
  return filas;
}

function _construirSeccionInformacion(usuario: Usuario) {
  return <Tarjeta titulo={tr('Información Personal')} filas={filasInformacionPersonal(usuario)} testID="tarjeta-personal" />;
}

function _construirSeccionSalud(usuario: Usuario) {
  return <Tarjeta titulo={tr('Información de Salud')} filas={filasInformacionSalud(usuario)} testID="tarjeta-salud" />;
}

// ---- account menu ----

interface PropsOpcion {
  titulo: string;
  /**
   * When present it is also read out after the title by screen readers, as "title. subtitle".
   */
  subtitulo?: string;
  icono: NombreIcono;
  roja?: boolean;
  chevron?: boolean;
  /** What `empujar` gives back, for an entry that opens a page. */
  alPulsar: () => unknown;
  /**
   * Has three uses: the test handle, the React key in the menu and the key given to `abrirUnaVez`.
   * It therefore has to be unique among the entries.
   */
  testID: string;
}

/**
 * Rendered as a component, unlike the `_construir…` functions, because it uses a hook. The menu is
 * built only once there is a user, so calling the hook from the builder would change the hook
 * order of `PantallaPerfil` between the skeleton and the loaded state.
 */
function Opcion({ titulo, subtitulo, icono, roja = false, chevron = true, alPulsar, testID }: PropsOpcion) {
  const abrirUnaVez = useAbrirUnaVez();
  // Colours the title only; the icon makes its own choice because in a plain entry it takes the
  // secondary text colour.
  const color = roja ? Colores.error : Colores.texto;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitulo ? `${titulo}. ${subtitulo}` : titulo}
      onPress={() => abrirUnaVez(testID, alPulsar)}
      android_ripple={{ color: conAlfa(Tonos.negro, '0F') }}
      style={estilos.opcion}
    >
      <MaterialIcons name={icono} size={24} color={roja ? Colores.error : Colores.textoSecundario} />
      <View style={estilos.textosOpcion}>
        <Text style={[estilos.tituloOpcion, { color }]}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.subtituloOpcion}>{subtitulo}</Text> : null}
      </View>
      {chevron ? <MaterialIcons name="chevron-right" size={24} color={Colores.textoSecundario} /> : null}
    </Pressable>
  );
}

/**
 * Opens a page of the web site, with the language, in the phone's browser;
 * the notice that it could not be opened shows only while the screen does.
 */
async function _abrirEnlace(montado: { readonly current: boolean }, direccion: string): Promise<void> {
  // `avisarSiFalla` is off because the failure is reported below, where the mounted flag is at
  // hand.
  const abierto = await abrirExterno(Constantes.conIdioma(direccion), { avisarSiFalla: false });
  // The flag is read after the await, when the screen may already be gone. That is why the ref
  // object is passed in: a boolean copied at the time of the press would be out of date here.
  if (!abierto && montado.current) mostrarAvisoError(tr('No se pudo abrir el enlace'));
}

function _construirOpcionesCuenta(cerrarSesion: () => void, abrirEnlace: (direccion: string) => void) {
  // The array order is the order on screen, with the two red entries last. The list is rebuilt on
  // each render, so the `tr` texts are looked up again each time.
  const opciones: PropsOpcion[] = [
    { testID: 'menu-peso', titulo: tr('Mi Peso'), icono: 'monitor-weight', alPulsar: () => empujar('PantallaPeso') },
    {
      testID: 'menu-diario',
      titulo: tr('Diario de Comidas'),
      icono: 'restaurant-menu',
      // The arrow has no braces so that the result of `empujar` is returned and reaches
      // `abrirUnaVez` through `Opcion`; a block body without a return would lose it.
      alPulsar: () => empujar('PantallaDiarioComidas'),
    },
    { testID: 'menu-rutinas', titulo: tr('Mis Rutinas'), icono: 'fitness-center', alPulsar: () => empujar('PantallaRutinas') },
    {
      testID: 'menu-recordatorios',
      titulo: tr('Recordatorios'),
      icono: 'notifications',
      alPulsar: () => empujar('PantallaRecordatorios'),
    },
    {
      testID: 'menu-contrasena',
      titulo: tr('Cambiar Contraseña'),
      icono: 'lock',
      alPulsar: () => empujar('PantallaCambiarContrasena'),
    },
    {
      testID: 'menu-plan',
      titulo: tr('Mi plan'),
      subtitulo: tr('Consumo del mes y suscripción'),
      icono: 'workspace-premium',
      alPulsar: () => empujar('PantallaSuscripcion'),
    },
    {
      testID: 'menu-configuracion',
      titulo: tr('Configuración'),
      icono: 'settings',
      alPulsar: () => empujar('PantallaConfiguracion'),
    },
    {
      testID: 'menu-ayuda',
      titulo: tr('Ayuda y Soporte'),
      icono: 'help-outline',
      // Gives back undefined, unlike the entries that push a page: the callback from the screen
      // discards the promise with `void`.
      alPulsar: () => abrirEnlace(Constantes.urlAyuda),
    },
    {
      testID: 'menu-privacidad',
      titulo: tr('Privacidad'),
      icono: 'privacy-tip',
      alPulsar: () => abrirEnlace(Constantes.urlPrivacidad),
    },
    { testID: 'menu-cerrar-sesion', titulo: tr('Cerrar Sesión'), icono: 'logout', roja: true, chevron: false, alPulsar: cerrarSesion },
    {
      testID: 'menu-eliminar-cuenta',
      titulo: tr('Eliminar cuenta'),
      subtitulo: tr('Borra tu cuenta y todos tus datos'),
      icono: 'delete-outline',
      roja: true,
      // What follows a deletion (sign-out, back to the first page) is the app's own `alBorrarCuenta`.
      alPulsar: () => empujar('PantallaEliminarCuenta', { esProfesional: false }),
    },
  ];
  // The divider goes before each entry except the first, so none trails the last one. The pair
  // needs a named `React.Fragment` because the short form cannot carry a key.
  return (
    <View style={[estilos.tarjeta, estilos.menu]} testID="menu-cuenta">
      {opciones.map((opcion, i) => (
        <React.Fragment key={opcion.testID}>
          {i > 0 ? <View style={estilos.divisor} /> : null}
          <Opcion {...opcion} />
        </React.Fragment>
      ))}
    </View>
  );
}

// ---- screen ----

/** The "Perfil" tab: who is signed in, their data, and the account menu. */
export function PantallaPerfil() {
  // The hook serves the render; the sign-out callback below uses `leerProveedor` instead, since
  // hooks cannot be called from an event handler.
  const proveedor = useProveedor(ProveedorAutenticacion);
  const usuario = proveedor.usuario;
  const montado = useMontado();

  // One dialog at a time: a second tap while it shows (or while signing out) opens nothing more.
  const [cerrarSesion] = useAccionUnica(async () => {
    // Only an answer of exactly true signs out, so Cancel, or a dialog that ends with no value,
    // changes nothing.
    const respuesta = await mostrarDialogo({
      titulo: tr('Cerrar Sesión'),
      mensaje: tr('¿Estás seguro de que deseas cerrar sesión?'),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Cerrar Sesión'), valor: true, destructiva: true },
      ],
    });
    // The gate swaps this screen for the sign-in screen once the user is gone.
    if (respuesta === true && montado.current) await leerProveedor(ProveedorAutenticacion).cerrarSesion();
  });

  // The bottom edge is left out of the safe area, so the list runs down to the end of the screen's
  // own space. The empty box left of the title matches the one holding the edit button, which
  // keeps the title centred. The two children of `CambioSuave` carry different keys, so React
  // treats the skeleton and the profile as separate elements.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={estilos.pantalla} testID="pantalla-perfil">
      <View style={estilos.barra}>
        <View style={estilos.ladoBarra} />
        <Text accessibilityRole="header" style={estilos.tituloBarra} numberOfLines={1}>
          {tr('Mi Perfil')}
        </Text>
        <View style={estilos.ladoBarra}>
          <Pressable
            testID="boton-editar-perfil"
            accessibilityRole="button"
            accessibilityLabel={tr('Editar Perfil')}
            hitSlop={8}
            onPress={() => empujar('PantallaEditarPerfil')}
            style={estilos.botonBarra}
          >
            <MaterialIcons name="edit" size={24} color={Colores.texto} />
          </Pressable>
        </View>
      </View>
      <CambioSuave duracion={250}>
        {usuario === null ? (
          <EsqueletoDetalle key="cargando" />
        ) : (
          <ScrollView key="perfil" contentContainerStyle={estilos.contenido} testID="contenido-perfil">
            {_construirEncabezadoPerfil(usuario)}
            {_construirSeccionInformacion(usuario)}
            {_construirSeccionSalud(usuario)}
            {_construirOpcionesCuenta(() => void cerrarSesion(), (direccion) => void _abrirEnlace(montado, direccion))}
          </ScrollView>
        )}
      </CambioSuave>
    </SafeAreaView>
  );
}

/**
 * Several sizes depend on each other. The header block is 170 high and the band 120, so the ring,
 * pinned to the bottom, reaches 50 below the band, equal to its own radius of 46 + 4. `menu`
 * overrides the card's padding of 16 so that each option, which brings its own side padding, spans
 * the full card width.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondoSuave },
  barra: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8, backgroundColor: Colores.fondo },
  ladoBarra: { width: 48, alignItems: 'center' },
  tituloBarra: { ...fuente(600, 20), flex: 1, color: Colores.texto, textAlign: 'center' },
  botonBarra: { padding: 8, borderRadius: 20 },
  contenido: { padding: 16, paddingBottom: 32 },
  bloqueEncabezado: { height: 170 },
  banda: { height: 120, borderRadius: 20, overflow: 'hidden', backgroundColor: Colores.verdeOscuro },
  anillo: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    padding: ANILLO,
    borderRadius: RADIO_AVATAR + ANILLO,
    backgroundColor: Colores.blanco,
  },
  nombre: { ...fuente(700, 22), color: Colores.texto, textAlign: 'center', marginTop: 12 },
  correo: { ...fuente(400, 14), color: Colores.textoSecundarioFuerte, textAlign: 'center', marginTop: 2, marginBottom: 8 },
  tarjeta: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  tituloTarjeta: { ...fuente(600, 16), color: Colores.texto },
  fila: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  textosFila: { flex: 1, marginLeft: 16 },
  etiquetaFila: { ...fuente(400, 12), color: Colores.textoSecundario },
  valorFila: { ...fuente(500, 15), color: Colores.texto, marginTop: 2 },
  menu: { paddingVertical: 4, paddingHorizontal: 0 },
  opcion: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 10 },
  textosOpcion: { flex: 1, marginLeft: 16 },
  tituloOpcion: { ...fuente(500, 15) },
  subtituloOpcion: { ...fuente(400, 12), color: Colores.textoSecundario, marginTop: 2 },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginLeft: 72 },
});
