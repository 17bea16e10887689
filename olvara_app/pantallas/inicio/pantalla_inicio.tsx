/*
 * Draws the home tab from two holders: one supplies the signed-in user, the other the bell's
 * count. The screen passes the user to plain builder functions for the greeting and the summary,
 * each run inside a component of its own so that a failure stays within its boundary. The figures
 * come from the nutrition calculator and are only formatted and coloured here. The bell and the
 * tiles open their screens through a guard that lets a quick double tap push once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { Usuario } from '../../../olvara_shared/modelos/usuario';
import { UbicacionAnuncio } from '../../../olvara_shared/modelos/ubicacion_anuncio';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import {
  medidasDelUsuario,
  perfilNutricionalDeUsuario,
  type PerfilNutricional,
} from '../../../olvara_shared/utilidades/calculadora_nutricion';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { BotonIcono } from '../../../olvara_shared/widgets/boton_icono';
import { EspacioPublicitario } from '../../../olvara_shared/widgets/espacio_publicitario';
import { LimiteDeSeccion } from '../../../olvara_shared/widgets/limite_de_seccion';
import { Colores, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { empujar, useAbrirUnaVez, type RutaSinParametros } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { CabeceraFoto, FotosApp } from '../../widgets/fotos';

// ---- notifications bell ----

/**
 * The unseen suggestions plus unread notifications that the suggestions holder
 * last loaded, following its changes.
 * The home tab only listens: loading is up to the screens that list them.
 */
function useAvisosPendientes(): number {
  const cuenta = useProveedor(ProveedorSugerencias).avisosPendientes;
  // A count that is not a number is read as 0, which hides the badge.
  return typeof cuenta === 'number' ? cuenta : 0;
}

/** The badge text, or null when the badge is hidden. */
function textoInsignia(cuenta: number): string | null {
  // Written as a negation so that NaN is hidden along with 0 and negative counts; a test for "at
  // most 0" would let NaN through and print it.
  if (!(cuenta > 0)) return null;
  // 99 is still written out and 100 becomes "99+", which keeps the badge at three characters or
  // fewer for whole counts.
  return cuenta >= 100 ? '99+' : String(cuenta);
}

/** Its own component, so a change of the suggestions holder rebuilds only the bell. */
function CampanaAvisos(): React.JSX.Element {
  // The hook is called here and not in the screen, so the subscription belongs to this component.
  const insignia = textoInsignia(useAvisosPendientes());
  // The guard is told which opener is asking by a key. The bell uses a fixed one of its own,
  // separate from the tiles, which use their routes.
  const abrirUnaVez = useAbrirUnaVez();
  return (
    <BotonIcono
      testID="campana-avisos"
      ayuda={tr('Notificaciones')}
      hitSlop={8}
      onPress={() => abrirUnaVez('campana', () => empujar('PantallaNotificaciones'))}
      style={estilos.campana}
    >
      <MaterialIcons name="notifications" size={26} color={Colores.texto} />
      {insignia === null ? null : (
        <View testID="insignia-avisos" style={estilos.insignia}>
          <Text style={estilos.textoInsignia}>{insignia}</Text>
        </View>
      )}
    </BotonIcono>
  );
}

// ---- greeting ----

/** The first word of the full name, or the translated "Usuario" when there is none. */
function primerNombre(usuario: Usuario | null): string {
  // Trimming comes first because a leading space would make the first piece of the split empty: "
  // Ana María " would lose its name. Any run of spaces, tabs or line breaks separates words. A
  // missing or blank name ends as an empty string, which the next line replaces.
  const palabra = (usuario?.nombreCompleto ?? '').trim().split(/\s+/)[0] ?? '';
  return palabra === '' ? tr('Usuario') : palabra;
}

/**
 * The bands use whole local hours with both ends included, so 14:59 is still lunch and 15:00
 * starts the next band.
 */
function subtituloSegunLaHora(momento: Date): string {
  const hora = momento.getHours();
  if (hora >= 5 && hora <= 10) return tr('Buenos días. Empieza el día con un buen desayuno.');
  if (hora >= 11 && hora <= 14) return tr('Es hora de almorzar: un plato equilibrado te da energía para la tarde.');
  if (hora >= 15 && hora <= 18) return tr('Unas onces ligeras te ayudan a llegar bien a la cena.');
  // Covers 19:00 to 4:59, the band that runs across midnight, which is why it is the remainder and
  // not a range.
  return tr('Una cena ligera te ayuda a descansar mejor.');
}

/**
 * The photo and the subtitle are chosen from the same instant, so a build at the turn of the hour
 * cannot read two different times for them.
 */
function _construirSaludo(usuario: Usuario | null): React.JSX.Element {
  // Taken at build time: the text stays as it is until the next rebuild.
  const ahora = new Date();
  return (
    <CabeceraFoto
      foto={FotosApp.segunLaHora(ahora)}
      titulo={tr('Hola, {0} 👋', [primerNombre(usuario)])}
      subtitulo={subtituloSegunLaHora(ahora)}
      alto={168}
    />
  );
}

// ---- health summary ----

const AZUL = Tonos.azul500;
/**
 * These colours serve twice, for the index bands and for the macronutrients. They must keep the
 * six-digit form, because an alpha pair is appended to the band colour later.
 */
const VERDE = Colores.principal;
const AMBAR = Colores.advertencia;
const ROJO = Colores.error;

/** The band colour of an index as "#RRGGBB"; anything not below 30 (NaN included) is red. */
function colorDeIMC(imc: number): string {
  // Bounds are tested in rising order and each upper one is excluded: 18.4 is blue, 18.5 green, 25
  // amber and 30 red. Changing the order would let a low index fall into a higher band.
  if (imc < 18.5) return AZUL;
  if (imc < 25) return VERDE;
  if (imc < 30) return AMBAR;
  return ROJO;
}

/** "#RRGGBB" as an opaque colour (six digits carry no alpha). */
function _parseColorIMC(hex: string): string {
  // Only the letter case changes. The result goes both to the text as it is and to the tint, which
  // adds two digits to it.
  return hex.toUpperCase();
}

/** The same colour at 10 % opacity, for the tinted box. */
function tinte(opaco: string): string {
  // "1A" is 26 of 255. "#EF4444" becomes "#EF44441A"; a colour that already carried alpha would
  // end up with ten digits and not be valid.
  return `${opaco}1A`;
}

// The card's numbers use a point and no grouping in both languages, hence
// toFixed and not the grouped formatter.
const kcal = (valor: number) => `${valor.toFixed(0)} kcal`;
/**
 * Grams are joined to the number without a space, as in "100g", while the fibre figure writes its
 * own text with one. Rounding is to whole units: 66.7 gives "67g".
 */
const gramos = (valor: number) => `${valor.toFixed(0)}g`;

/**
 * Takes an equal share of its row, so two of these side by side split the width in half.
 */
function _construirDatoSalud(etiqueta: string, valor: string): React.JSX.Element {
  return (
    <View style={estilos.dato}>
      <Text style={estilos.etiquetaDato}>{etiqueta}</Text>
      <Text style={estilos.valorDato}>{valor}</Text>
    </View>
  );
}

/**
 * Unlike the plain figure above, it has its own tinted box and a caption. The short title is shown
 * as passed in, so a caller that wants it translated must do so first.
 */
function _construirMetrica(titulo: string, valor: string, descripcion: string): React.JSX.Element {
  return (
    <View style={estilos.metrica}>
      <Text style={estilos.tituloMetrica}>{titulo}</Text>
      <Text style={estilos.valorMetrica}>{valor}</Text>
      <Text style={estilos.descripcionMetrica}>{descripcion}</Text>
    </View>
  );
}

/**
 * Spans the full width. The label takes the free space, which pushes the value to the right edge.
 */
function _construirMetricaDestacada(etiqueta: string, valor: string, icono: NombreIcono): React.JSX.Element {
  return (
    <View style={estilos.destacada}>
      <View style={estilos.circuloIcono}>
        <MaterialIcons name={icono} size={20} color={Colores.principal} />
      </View>
      <Text style={estilos.etiquetaDestacada}>{etiqueta}</Text>
      <Text style={estilos.valorDestacado}>{valor}</Text>
    </View>
  );
}

/**
 * The bar and the legend under it both take their colours from these three constants, so a change
 * here keeps them matching.
 */
const COLOR_PROTEINAS = AZUL;
const COLOR_CARBOHIDRATOS = VERDE;
const COLOR_GRASAS = AMBAR;

/**
 * Draws the split as flex shares: 30, 40 and 30 give three segments of those proportions with no
 * width to work out.
 */
function _construirBarraMacros(perfil: PerfilNutricional): React.JSX.Element {
  // Percentages are cut to whole numbers, and a share that ends at 0 is dropped along with its
  // view. Flex shares are relative, so what the cut loses leaves no gap at the end. If all three
  // were dropped, just the grey track would remain.
  const segmentos = [
    { clave: 'proteinas', parte: Math.trunc(perfil.porcentajeProteinas), color: COLOR_PROTEINAS },
    { clave: 'carbohidratos', parte: Math.trunc(perfil.porcentajeCarbohidratos), color: COLOR_CARBOHIDRATOS },
    { clave: 'grasas', parte: Math.trunc(perfil.porcentajeGrasas), color: COLOR_GRASAS },
  ].filter((s) => s.parte > 0);
  return (
    <View style={estilos.barraMacros} testID="barra-macros">
      {segmentos.map((s) => (
        <View key={s.clave} testID={`segmento-${s.clave}`} style={{ flex: s.parte, backgroundColor: s.color }} />
      ))}
    </View>
  );
}

/**
 * The dot's colour is the only link between this legend entry and its segment of the bar, so the
 * caller must pass the same constant to both.
 */
function _construirMacroInfo(etiqueta: string, valor: string, color: string): React.JSX.Element {
  return (
    <View style={estilos.macroInfo}>
      <View style={[estilos.puntoMacro, { backgroundColor: color }]} />
      <View>
        <Text style={estilos.etiquetaMacro}>{etiqueta}</Text>
        <Text style={estilos.valorMacro}>{valor}</Text>
      </View>
    </View>
  );
}

/**
 * Shares its row equally, like the plain figure, and takes its value with the unit already added.
 */
function _construirMetricaIcon(icono: NombreIcono, etiqueta: string, valor: string): React.JSX.Element {
  return (
    <View style={estilos.metricaIcono}>
      <MaterialIcons name={icono} size={22} color={Colores.principal} />
      <View style={estilos.textosMetricaIcono}>
        <Text style={estilos.etiquetaDato}>{etiqueta}</Text>
        <Text style={estilos.valorMetricaIcono}>{valor}</Text>
      </View>
    </View>
  );
}

/**
 * Holds no state and reads no props, so the card can repeat it between its parts.
 */
const Divisor = () => <View style={estilos.divisor} />;

/**
 * Chooses between a short card with a hint and the full one. Both carry the same title and testID,
 * so the card stays in place when the measurements appear or go.
 */
function _construirTarjetaResumen(usuario: Usuario | null): React.JSX.Element {
  // A weight or height of 0 counts as missing, or the index would read "Infinity".
  const medidas = medidasDelUsuario(usuario);
  // The profile brings the computed figures, while the measurements supply the weight and height
  // printed as such.
  const perfil = perfilNutricionalDeUsuario(usuario);
  // Both results are needed; after this test the code below can read their fields without further
  // checks.
  if (!medidas || !perfil) {
    return (
      <View style={estilos.tarjeta} testID="tarjeta-resumen">
        <Text style={estilos.tituloTarjeta}>{tr('Tu Resumen de Salud')}</Text>
        <Text style={estilos.pistaTarjeta}>
          {tr('Agrega tu peso y altura en tu perfil para ver tu resumen de salud completo')}
        </Text>
      </View>
    );
  }
  // Colour and printed text both start from the same index, and this one colour paints the figure
  // and, thinned by the tint, the box behind it. An index of 25.0 is amber in both places.
  const color = _parseColorIMC(colorDeIMC(perfil.imc));
  return (
    <View style={estilos.tarjeta} testID="tarjeta-resumen">
      <Text style={estilos.tituloTarjeta}>{tr('Tu Resumen de Salud')}</Text>
      <View style={estilos.fila}>
        {_construirDatoSalud(tr('Peso'), Formateadores.formatearPeso(medidas.pesoKg))}
        {_construirDatoSalud(tr('Altura'), Formateadores.formatearAltura(medidas.alturaCm))}
      </View>
      <View style={[estilos.cajaImc, { backgroundColor: tinte(color) }]} testID="caja-imc">
        <Text style={estilos.etiquetaImc}>{tr('IMC')}</Text>
        <Text style={[estilos.valorImc, { color }]} testID="valor-imc">
          {`${perfil.imc.toFixed(1)} - ${perfil.clasificacionImc}`}
        </Text>
      </View>
      <Divisor />
      <Text style={estilos.subtitulo}>{tr('Metabolismo')}</Text>
      <View style={estilos.fila}>
        {_construirMetrica('BMR', kcal(perfil.bmr), tr('Calorías en reposo'))}
        {_construirMetrica('TDEE', kcal(perfil.tdee), tr('Gasto diario total'))}
      </View>
      {_construirMetricaDestacada(tr('Objetivo Diario'), kcal(perfil.caloriasObjetivo), 'flag')}
      <Divisor />
      <Text style={estilos.subtitulo}>{tr('Macronutrientes')}</Text>
      {_construirBarraMacros(perfil)}
      <View style={estilos.filaMacros}>
        {_construirMacroInfo(tr('Proteínas'), gramos(perfil.proteinas), COLOR_PROTEINAS)}
        {_construirMacroInfo(tr('Carbohidratos'), gramos(perfil.carbohidratos), COLOR_CARBOHIDRATOS)}
        {_construirMacroInfo(tr('Grasas'), gramos(perfil.grasas), COLOR_GRASAS)}
      </View>
      <Divisor />
      <View style={estilos.fila}>
        {_construirMetricaIcon('water-drop', tr('Agua'), `${perfil.agua.toFixed(1)} L`)}
        {_construirMetricaIcon('grass', tr('Fibra'), `${perfil.fibra.toFixed(0)} g`)}
      </View>
    </View>
  );
}

// ---- quick access ----

interface Acceso {
  /**
   * A function and not a string: the table is built once, when the module loads, so the label has
   * to be translated at each render to follow a change of language.
   */
  etiqueta: () => string;
  icono: NombreIcono;
  color: string;
  /**
   * Limited to routes that need no parameters, because a tile pushes the route name alone.
   */
  ruta: RutaSinParametros;
}

/**
 * The order here is the order on screen, read left to right and top to bottom in pairs. Routes
 * must not repeat, since they also serve as React keys and as keys of the open-once guard.
 */
const ACCESOS: readonly Acceso[] = [
  { etiqueta: () => tr('Consejos'), icono: 'tips-and-updates', color: Colores.advertencia, ruta: 'PantallaSugerencias' },
  { etiqueta: () => tr('Profesionales'), icono: 'people', color: Tonos.azul500, ruta: 'PantallaProfesionales' },
  { etiqueta: () => tr('Olva IA'), icono: 'psychology', color: Tonos.violeta500, ruta: 'PantallaOlvaIA' },
  { etiqueta: () => tr('Comidas'), icono: 'restaurant', color: Colores.secundario, ruta: 'PantallaComidas' },
  { etiqueta: () => tr('Planes'), icono: 'restaurant-menu', color: Colores.principal, ruta: 'PantallaPlanes' },
  { etiqueta: () => tr('Peso'), icono: 'monitor-weight', color: Tonos.cian500, ruta: 'PantallaPeso' },
  { etiqueta: () => tr('Ejercicios'), icono: 'fitness-center', color: Colores.error, ruta: 'PantallaEjercicios' },
  { etiqueta: () => tr('Mi evolución'), icono: 'insights', color: Tonos.indigo500, ruta: 'PantallaAnalisis' },
  { etiqueta: () => tr('Historial médico'), icono: 'folder-shared', color: Tonos.celeste500, ruta: 'PantallaHistorialMedico' },
  { etiqueta: () => tr('Tienda'), icono: 'storefront', color: Tonos.rosa500, ruta: 'PantallaTienda' },
];

/**
 * Knows nothing of routes: the caller passes what a press does. When the card is not pressed, the
 * style list holds false, which React Native ignores. The label may wrap to two lines before it is
 * cut.
 */
function _construirTarjetaAcceso(etiqueta: string, icono: NombreIcono, color: string, alPulsar: () => void): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      onPress={alPulsar}
      style={({ pressed }) => [estilos.acceso, pressed && estilos.accesoPulsado]}
    >
      <View style={[estilos.insigniaAcceso, { backgroundColor: color }]}>
        <MaterialIcons name={icono} size={26} color={Colores.blanco} />
      </View>
      <Text style={estilos.etiquetaAcceso} numberOfLines={2} ellipsizeMode="tail">
        {etiqueta}
      </Text>
    </Pressable>
  );
}

function AccesosRapidos(): React.JSX.Element {
  // One guard serves all the tiles, and each press passes its own route as the key.
  const abrirUnaVez = useAbrirUnaVez();
  const filas: Acceso[][] = [];
  // Cuts the table into rows of two: ten entries start rows at 0, 2, 4, 6 and 8. With an odd
  // number the last row would hold a single tile stretched over the whole width. No row is ever
  // empty, so the first route of a row can be its key.
  for (let i = 0; i < ACCESOS.length; i += 2) filas.push(ACCESOS.slice(i, i + 2));
  return (
    <View>
      <Text style={estilos.tituloAccesos}>{tr('Accesos Rápidos')}</Text>
      {filas.map((fila) => (
        <View key={fila[0].ruta} style={estilos.filaAccesos}>
          {fila.map((a) => (
            <View key={a.ruta} style={estilos.celdaAcceso}>
              {_construirTarjetaAcceso(a.etiqueta(), a.icono, a.color, () => abrirUnaVez(a.ruta, () => empujar(a.ruta)))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

// ---- screen ----

/** Builds one block as a component of its own, so its boundary catches what it throws. */
function Bloque({ construir }: { construir: () => React.JSX.Element }): React.JSX.Element {
  // The builder has to run here, during this component's render. Called directly in the screen, it
  // would throw in the screen's own render, above the boundary, and take down every block.
  return construir();
}

/**
 * The home tab: greeting, health summary, one ad and the quick-access tiles.
 * It follows the current user; only the bell follows the suggestions holder.
 */
export function PantallaInicio(): React.JSX.Element {
  // This subscription is what rebuilds the greeting and the summary on sign-in, profile edits and
  // sign-out. Each rebuild also reads the clock again for the greeting.
  const usuario = useProveedor(ProveedorAutenticacion).usuario;
  // The bottom edge is left out of the safe area, so no inset is added there. The ad slot takes
  // nothing from the user and keeps its place in the tree, so a rebuild does not mount it again.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={estilos.pantalla} testID="pantalla-inicio">
      <View style={estilos.barraSuperior}>
        <Text accessibilityRole="header" style={estilos.tituloBarra}>
          {tr('Olvara')}
        </Text>
        <CampanaAvisos />
      </View>
      <ScrollView contentContainerStyle={estilos.contenido}>
        {/* Each block in its own boundary: one that fails to build leaves the others. */}
        <LimiteDeSeccion>
          <Bloque construir={() => _construirSaludo(usuario)} />
        </LimiteDeSeccion>
        <LimiteDeSeccion>
          <Bloque construir={() => _construirTarjetaResumen(usuario)} />
        </LimiteDeSeccion>
        <LimiteDeSeccion>
          <EspacioPublicitario ubicacion={UbicacionAnuncio.appPaciente} margin={{ marginVertical: 16 }} />
        </LimiteDeSeccion>
        <LimiteDeSeccion>
          <AccesosRapidos />
        </LimiteDeSeccion>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The badge is as wide at minimum as it is high, with half that as its radius, so one digit sits
 * in a circle and "99+" widens it to a pill. The macronutrient bar clips its children, or the
 * square segments would cover its rounded ends. Tile cells derive their height from their width,
 * 1.1 to 1, and the tile fills the cell, so tiles in a full row have the same size whatever their
 * labels.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  barraSuperior: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: Colores.fondo,
  },
  tituloBarra: { ...fuente(700, 22), color: Colores.texto },
  campana: { padding: 6 },
  insignia: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.error,
  },
  textoInsignia: { ...fuente(600, 10), color: Colores.blanco, lineHeight: 14 },
  contenido: { padding: 16, paddingBottom: 24 },
  tarjeta: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
  },
  tituloTarjeta: { ...fuente(700, 18), color: Colores.texto },
  pistaTarjeta: { ...fuente(400, 14), color: Colores.textoSecundario, marginTop: 8, lineHeight: 20 },
  fila: { flexDirection: 'row', marginTop: 12, gap: 12 },
  dato: { flex: 1 },
  etiquetaDato: { ...fuente(400, 13), color: Colores.textoSecundario },
  valorDato: { ...fuente(700, 18), color: Colores.texto, marginTop: 2 },
  cajaImc: { marginTop: 12, padding: 12, borderRadius: 12 },
  etiquetaImc: { ...fuente(500, 13), color: Colores.textoSecundarioFuerte },
  valorImc: { ...fuente(700, 18), marginTop: 2 },
  divisor: { height: 1, backgroundColor: Colores.borde, marginVertical: 16 },
  subtitulo: { ...fuente(600, 16), color: Colores.texto },
  metrica: { flex: 1, padding: 12, borderRadius: 12, backgroundColor: Colores.fondoSuave },
  tituloMetrica: { ...fuente(600, 13), color: Colores.textoSecundarioFuerte },
  valorMetrica: { ...fuente(700, 17), color: Colores.texto, marginTop: 2 },
  descripcionMetrica: { ...fuente(400, 12), color: Colores.textoSecundarioFuerte, marginTop: 2 },
  destacada: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colores.principalSuave,
  },
  circuloIcono: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colores.blanco,
  },
  etiquetaDestacada: { ...fuente(600, 14), color: Colores.verdeOscuro, flex: 1, marginLeft: 12 },
  valorDestacado: { ...fuente(700, 18), color: Colores.verdeOscuro },
  barraMacros: {
    flexDirection: 'row',
    height: 12,
    borderRadius: 6,
    overflow: 'hidden',
    marginTop: 12,
    backgroundColor: Colores.marcador,
  },
  filaMacros: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  macroInfo: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  puntoMacro: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  etiquetaMacro: { ...fuente(400, 12), color: Colores.textoSecundario },
  valorMacro: { ...fuente(700, 15), color: Colores.texto },
  metricaIcono: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  textosMetricaIcono: { marginLeft: 8 },
  valorMetricaIcono: { ...fuente(700, 16), color: Colores.texto },
  tituloAccesos: { ...fuente(700, 18), color: Colores.texto, marginTop: 16, marginBottom: 12 },
  filaAccesos: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  celdaAcceso: { flex: 1, aspectRatio: 1.1 },
  acceso: {
    flex: 1,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accesoPulsado: { backgroundColor: Colores.fondoSuave },
  insigniaAcceso: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  etiquetaAcceso: { ...fuente(600, 14), color: Colores.texto, textAlign: 'center', marginTop: 10 },
});
