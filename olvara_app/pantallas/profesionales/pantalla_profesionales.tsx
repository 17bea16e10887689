/*
 * Draws the professionals directory: a search field and a row of speciality chips above a body
 * that changes with the state of the shared holder. Typing and chip presses go to the holder,
 * which returns the filtered list, and the body is chosen from that list together with the loading
 * and error values. The list is requested after the first frame of each opening, and again by
 * pulling down or by the retry button. Pressing a card pushes the detail page through the shared
 * image helper, so the avatar can travel with it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { Profesional } from '../../../olvara_shared/modelos/profesional';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { empujarDesdeImagen, ImagenCompartida, PaginaConImagenes } from '../../../olvara_shared/widgets/imagen_compartida';
import { AvatarRed } from '../../../olvara_shared/widgets/imagen_red';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { empujar, useAbrirUnaVez } from '../../navegacion';
import { ESPECIALIDADES_FILTRO, ProveedorProfesionales } from '../../proveedores/proveedor_profesionales';
import { CabeceraFoto, EstadoVacioConFoto } from '../../widgets/fotos';
import { etiquetaDeProfesional, NARANJA_TEXTO, promedioConUnDecimal } from './calificacion';

const FOTO = 'assets/images/app/nutricionista.jpg';
const VERDE_PRECIO = Tonos.esmeralda700;
/**
 * The browser draws its own focus outline on a text box; native platforms get an empty object. The
 * cast lets the web value pass the native style type.
 */
const SIN_ANILLO_WEB = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * One card of the list. Experience, rating and price are each tested against null, so a value of 0
 * is still shown. Without a rating an empty view takes its place in the bottom row, and a rating
 * without a review count reads as "(0)". A professional without a user gets an empty name instead
 * of failing.
 */
function TarjetaProfesional({ profesional }: { profesional: Profesional }) {
  const nombre = profesional.usuario?.nombreCompleto ?? '';
  // Derived from the id, so each card's avatar has its own tag. The same value must go to
  // `ImagenCompartida` and to the push below, or the pressed card's picture would not be the one
  // that flies.
  const etiqueta = etiquetaDeProfesional(profesional.id);
  const abrirUnaVez = useAbrirUnaVez();
  const abrir = () => {
    // The push runs inside a callback that returns nothing, so its result is carried out through
    // this variable. It stays false if the callback has not run by the time `abrir` returns, and
    // `abrirUnaVez` receives that answer.
    let abierta = false;
    empujarDesdeImagen(etiqueta, () => void (abierta = empujar('PantallaDetalleProfesional', { profesional })));
    return abierta;
  };
  return (
    <Pressable
      testID={`profesional-${profesional.id}`}
      accessibilityRole="button"
      onPress={() => abrirUnaVez(profesional.id, abrir)}
      android_ripple={{ color: conAlfa(Colores.principal, '26') }}
      style={estilos.tarjeta}
    >
      <ImagenCompartida etiqueta={etiqueta} testID={`avatar-tarjeta-${profesional.id}`}>
        <AvatarRed url={profesional.usuario?.fotoPerfil} nombre={nombre} radio={28} />
      </ImagenCompartida>
      <View style={estilos.datos}>
        <Text style={estilos.nombre} numberOfLines={2}>
          {nombre}
        </Text>
        <View style={estilos.fila}>
          <MaterialIcons name="medical-services" size={14} color={NARANJA_TEXTO} />
          <Text style={estilos.especialidad} numberOfLines={2}>
            {profesional.especialidadEnElIdioma}
          </Text>
        </View>
        {profesional.anosExperiencia !== null ? (
          <View style={estilos.fila}>
            <MaterialIcons name="work-outline" size={14} color={Colores.textoSecundario} />
            <Text style={estilos.secundario}>{tr('{0} años de experiencia', [profesional.anosExperiencia])}</Text>
          </View>
        ) : null}
        <View style={estilos.filaPie}>
          {profesional.calificacionPromedio !== null ? (
            <View style={estilos.fila}>
              <MaterialIcons name="star" size={16} color={Colores.destacado} />
              <Text style={estilos.secundario}>
                {`${promedioConUnDecimal(profesional.calificacionPromedio)} (${profesional.totalResenas ?? 0})`}
              </Text>
            </View>
          ) : (
            <View />
          )}
          {profesional.precioConsulta !== null ? (
            <Text style={estilos.precio} numberOfLines={1}>
              {Formateadores.formatearPrecio(profesional.precioConsulta)}
              <Text style={estilos.porConsulta}>{tr('/consulta')}</Text>
            </Text>
          ) : null}
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Colores.pista} />
    </Pressable>
  );
}

/**
 * Adds 4 px above and below the 36 px chip, making 44. The row's vertical padding of 12 must stay
 * at least this large, because touches outside the parent's bounds may not reach the chip. No slop
 * is given sideways, where neighbours are 8 px apart.
 */
const HOLGURA_CHIP = { top: 4, bottom: 4 };

/**
 * Keeps no state: the parent says whether it is chosen, and a press just reports back. The choice
 * shows in the check mark, the heavier text and the colours, and is announced as a radio button.
 */
function Chip({ etiqueta, elegido, alPulsar, testID }: { etiqueta: string; elegido: boolean; alPulsar: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: elegido, checked: elegido }}
      onPress={alPulsar}
      // Drawn 36 px tall; the row's padding gives it a 44 px target.
      hitSlop={HOLGURA_CHIP}
      style={[estilos.chip, elegido && estilos.chipElegido]}
    >
      {elegido ? <MaterialIcons name="check" size={16} color={VERDE_PRECIO} /> : null}
      <Text style={elegido ? estilos.textoChipElegido : estilos.textoChip}>{etiqueta}</Text>
    </Pressable>
  );
}

/**
 * The professionals directory: search by name, speciality chips and one card
 * per professional. Each opening reloads the list; the holder keeps the
 * filters between visits (the field starts empty).
 */
export function PantallaProfesionales(): React.JSX.Element {
  const profesionales = useProveedor(ProveedorProfesionales);
  // The field's own text, separate from the search kept in the holder. It is lost on unmount, and
  // it also decides whether the clear button is drawn.
  const [texto, setTexto] = useState('');
  // True just during a pull to refresh. The opening load and the retry button leave it alone, so
  // they do not show the pull spinner.
  const [refrescando, setRefrescando] = useState(false);

  // Waiting for the first frame lets the screen appear before the work of loading begins.
  useTrasPrimerCuadro(() => void profesionales.cargarProfesionales());

  // Typing and the clear button both come through here, so the field and the holder's search
  // change together. Setting one without the other would show a text that does not match the list.
  const cambiarTexto = (nuevo: string) => {
    setTexto(nuevo);
    profesionales.buscar(nuevo);
  };

  const refrescar = async () => {
    setRefrescando(true);
    // The `finally` takes the spinner away even if the load throws; otherwise it would keep
    // turning.
    try {
      await profesionales.cargarProfesionales();
    } finally {
      setRefrescando(false);
    }
  };

  // `filtrados` is the list after search and speciality, so its being empty can mean that nothing
  // was loaded or that the filters hide everything.
  const { filtrados, cargando, error, especialidad } = profesionales;
  // Shared by the list and the empty view, so pulling down also works when there is nothing to
  // show.
  const refresco = (
    <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
  );
  // The order of the cases matters. Loading and error count only with no card to show, so a failed
  // reload with three cards keeps the three; if a search for "zzz" then hides them, the error view
  // appears, not the empty one. Each case has its own key, which marks the change of body for
  // `CambioSuave`.
  let cuerpo: React.ReactElement;
  if (cargando && filtrados.length === 0) {
    // Also reached on a reload while the filters hide everything, not just on the first load.
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="profesionales-cargando">
        <EsqueletoListaTarjetas cantidad={4} lineas={4} conAvatar conCabecera />
      </View>
    );
  } else if (error !== null && filtrados.length === 0) {
    // Retry calls the load directly. While it runs, `cargando` with an empty list brings back the
    // skeleton, so no spinner is needed here.
    cuerpo = (
      <EstadoError
        key="error"
        error={profesionales.fallo}
        titulo={tr('No se pudieron cargar los profesionales')}
        onReintentar={() => void profesionales.cargarProfesionales()}
      />
    );
  } else if (filtrados.length > 0) {
    // The photo header is the list's first element and scrolls away with the cards. "handled" lets
    // a tap open a card while the keyboard is up, instead of being spent on closing it. The index
    // sets each card's place in the staggered entrance.
    cuerpo = (
      <FlatList
        key="lista"
        testID="profesionales-lista"
        style={estilos.relleno}
        contentContainerStyle={estilos.contenidoLista}
        data={filtrados}
        keyExtractor={(p) => p.id}
        refreshControl={refresco}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <CabeceraFoto
            foto={FOTO}
            titulo={tr('Encuentra a tu nutricionista')}
            subtitulo={tr('Todos los profesionales están verificados por el equipo de Olvara.')}
            alto={140}
            margen={{ marginBottom: 16 }}
          />
        }
        renderItem={({ item, index }) => (
          <AparicionEscalonada indice={index}>
            <TarjetaProfesional profesional={item} />
          </AparicionEscalonada>
        )}
      />
    );
  } else {
    // A scroll view although the content is short: pull to refresh needs something that scrolls,
    // and the bounce setting allows the pull on iOS even when everything fits. The growing content
    // style centres the message.
    cuerpo = (
      <ScrollView
        key="vacio"
        testID="profesionales-vacio"
        style={estilos.relleno}
        contentContainerStyle={estilos.contenidoVacio}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={refresco}
      >
        <EstadoVacioConFoto foto={FOTO} titulo={tr('No se encontraron profesionales')} mensaje={tr('Intenta con otros filtros')} />
      </ScrollView>
    );
  }

  // The field and chips sit outside the changing body, so a search that empties the list does not
  // remount the field and lose its focus. The plain view around the chips keeps the horizontal
  // scroll view, which would otherwise grow, at the height of its chips. The "all" chip stands for
  // a null speciality, so exactly that value marks it as chosen.
  return (
    <PaginaConImagenes style={estilos.pantalla} testID="pantalla-profesionales">
      <View style={estilos.campoBusqueda}>
        <MaterialIcons name="search" size={22} color={Colores.textoSecundario} />
        <TextInput
          testID="buscar-profesional"
          value={texto}
          onChangeText={cambiarTexto}
          placeholder={tr('Buscar profesional...')}
          placeholderTextColor={Colores.textoSecundario}
          accessibilityLabel={tr('Buscar profesional...')}
          autoCorrect={false}
          style={[estilos.entrada, SIN_ANILLO_WEB]}
        />
        {texto !== '' ? (
          <Pressable testID="limpiar-busqueda" accessibilityRole="button" accessibilityLabel={tr('Borrar búsqueda')} hitSlop={8} onPress={() => cambiarTexto('')}>
            <MaterialIcons name="cancel" size={20} color={Colores.textoSecundario} />
          </Pressable>
        ) : null}
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.chips} accessibilityRole="radiogroup">
          <Chip testID="filtro-todos" etiqueta={tr('Todos')} elegido={especialidad === null} alPulsar={() => profesionales.filtrarPorEspecialidad(null)} />
          {ESPECIALIDADES_FILTRO.map((e) => (
            <Chip key={e} testID={`filtro-${e}`} etiqueta={tr(e)} elegido={especialidad === e} alPulsar={() => profesionales.filtrarPorEspecialidad(e)} />
          ))}
        </ScrollView>
      </View>
      <View style={estilos.relleno}>
        <CambioSuave duracion={250}>{cuerpo}</CambioSuave>
      </View>
    </PaginaConImagenes>
  );
}

/**
 * Some values depend on each other. The chip's minimum height of 36 goes with `HOLGURA_CHIP` to
 * reach 44, and the card's hidden overflow clips the Android ripple to the rounded corners.
 * `datos` takes the width left between avatar and arrow, and `flexShrink` lets a long speciality
 * wrap inside it. The bottom row may wrap, and the automatic left margin keeps the price at the
 * right edge even on a line of its own.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  campoBusqueda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondoSuave,
  },
  // No width of its own (the browser gives a text box one): with the clear button beside it, it still fits the row.
  entrada: { ...fuente(400, 15), flex: 1, minWidth: 0, color: Colores.texto, paddingVertical: 10 },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
  },
  chipElegido: { backgroundColor: Colores.principalSuave, borderColor: Colores.principal },
  textoChip: { ...fuente(500, 13), color: Colores.textoSecundario },
  textoChipElegido: { ...fuente(700, 13), color: VERDE_PRECIO },
  contenidoLista: { paddingHorizontal: 16, paddingBottom: 24 },
  contenidoVacio: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.blanco,
    overflow: 'hidden',
  },
  datos: { flex: 1, gap: 4 },
  nombre: { ...fuente(700, 16), color: Colores.texto },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  filaPie: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  especialidad: { ...fuente(500, 13), color: NARANJA_TEXTO, flexShrink: 1 },
  secundario: { ...fuente(400, 13), color: Colores.textoSecundario },
  precio: { ...fuente(700, 14), color: VERDE_PRECIO, marginLeft: 'auto' },
  porConsulta: { ...fuente(400, 12), color: Colores.textoSecundario },
});
