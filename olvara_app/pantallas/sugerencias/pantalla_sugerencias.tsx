/*
 * Shows the open tips as cards and passes every decision on them to the suggestions holder. The
 * holder's list, loading flag and last failure select one of four views: placeholder, empty, error
 * or list. Accepting and marking seen go straight to the holder, while dismissing first opens a
 * sheet whose answer decides whether anything is sent. Failures of accepting and dismissing come
 * back as values and are shown as notices if the screen is still mounted. The screen itself keeps
 * only the pull-to-refresh flag and the tip whose sheet is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { CategoriaSugerencia, type Sugerencia } from '../../../olvara_shared/modelos/sugerencia';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarErrorAmable } from '../../../olvara_shared/widgets/barras_de_aviso';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError, EstadoVacio } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { CabeceraFoto, FotoRedonda } from '../../widgets/fotos';
import { HojaDescarte, type EleccionDescarte } from './hoja_descarte';

const FOTO = 'assets/images/app/frutas.jpg';
/**
 * Colours the priority pill whatever the category, so the pill stands apart from the category
 * pill, which uses the category's own colour.
 */
const NARANJA = Colores.secundario;

/** Each category's icon and colour. */
const ASPECTO: ReadonlyMap<CategoriaSugerencia, { icono: NombreIcono; color: string }> = new Map([
  [CategoriaSugerencia.nutricion, { icono: 'restaurant', color: Colores.principal }],
  [CategoriaSugerencia.ejercicio, { icono: 'fitness-center', color: Colores.error }],
  [CategoriaSugerencia.hidratacion, { icono: 'water-drop', color: Tonos.azul500 }],
  [CategoriaSugerencia.suplemento, { icono: 'medication', color: Tonos.purpura600 }],
  [CategoriaSugerencia.habito, { icono: 'self-improvement', color: Colores.secundario }],
  [CategoriaSugerencia.recordatorio, { icono: 'alarm', color: Colores.destacado }],
]);

/** A #RRGGBB colour at an opacity from 0 to 1, as #RRGGBBAA. */
function conOpacidad(color: string, opacidad: number): string {
  // An opacity of 0.12 gives 30.6, rounded to 31, so "1F" is appended; 0.4 gives 102, "66". The
  // padding matters below 16: 0.05 gives 13, which must become "0D", or the colour would have
  // seven digits. The input must have exactly six hex digits, since the alpha is simply added at
  // the end, and an opacity above 1 would overflow to three digits.
  return `${color}${Math.round(opacidad * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

/** A fully rounded label in a colour. */
function Etiqueta({ texto, color, testID }: { texto: string; color: string; testID?: string }) {
  // The text has the full colour over a 12% tint of the same colour. A label that is too long is
  // cut to one line, which keeps the pill's shape.
  return (
    <View style={[estilos.etiqueta, { backgroundColor: conOpacidad(color, 0.12) }]} testID={testID}>
      <Text style={[estilos.textoEtiqueta, { color }]} numberOfLines={1}>
        {texto}
      </Text>
    </View>
  );
}

/**
 * The card holds no state of its own. It reports taps and changes only when the parent passes a
 * changed tip.
 */
interface PropsTarjeta {
  sugerencia: Sugerencia;
  alAceptar: () => void;
  alDescartar: () => void;
  /**
   * Called only while the tip is unseen, because the card's body is disabled afterwards.
   */
  alVer: () => void;
}

/** One tip: its category, title, text and reason, and the ways to accept or dismiss it. */
function TarjetaSugerencia({ sugerencia, alAceptar, alDescartar, alVer }: PropsTarjeta) {
  // The map is looked up by identity, so a tip has to carry the same category object that is used
  // as key. A category without an entry borrows the nutrition icon and colour but keeps its own
  // label. The non-null assertion holds because nutrition is in the map; removing that entry would
  // make this line throw for unmapped categories.
  const { icono, color } = ASPECTO.get(sugerencia.categoria) ?? ASPECTO.get(CategoriaSugerencia.nutricion)!;
  // Drives two things together: the tinted border and the extra priority pill. Other tips get the
  // plain border and the category pill alone.
  const destacada = sugerencia.prioridad.destacada;
  // Turns an empty string into null as well, so no empty box is drawn. A string of blanks is kept
  // and does show the box.
  const razon = sugerencia.razon ? sugerencia.razon : null;
  // Controls the dot, whether the body can be pressed and its button role. Once the tip is seen
  // the body stops being announced as a button, and further taps send nothing.
  const sinVer = !sugerencia.vista;
  return (
    <View
      testID={`sugerencia-${sugerencia.id}`}
      style={[estilos.tarjeta, { borderColor: destacada ? conOpacidad(color, 0.4) : Colores.borde }]}
    >
      <Pressable
        testID={`cuerpo-sugerencia-${sugerencia.id}`}
        disabled={!sinVer}
        accessibilityRole={sinVer ? 'button' : undefined}
        onPress={alVer}
        style={estilos.cuerpoTarjeta}
      >
        <View style={estilos.filaTitulo}>
          <View style={[estilos.cuadroIcono, { backgroundColor: conOpacidad(color, 0.12) }]}>
            <MaterialIcons name={icono} size={20} color={color} />
          </View>
          <Text style={estilos.tituloTarjeta}>{sugerencia.titulo}</Text>
          {sinVer ? (
            <View testID={`sin-ver-${sugerencia.id}`} accessibilityLabel={tr('Sin ver')} style={estilos.punto} />
          ) : null}
        </View>
        <Text style={estilos.descripcion}>{sugerencia.descripcion}</Text>
        {razon ? (
          <View style={estilos.cajaRazon} testID={`razon-${sugerencia.id}`}>
            <MaterialIcons name="insights" size={16} color={Colores.textoSecundarioFuerte} />
            <Text style={estilos.textoRazon}>{razon}</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={estilos.filaAcciones}>
        <View style={estilos.etiquetas}>
          <Etiqueta texto={sugerencia.categoria.etiqueta} color={color} testID={`categoria-${sugerencia.id}`} />
          {destacada ? (
            <Etiqueta texto={sugerencia.prioridad.etiqueta} color={NARANJA} testID={`prioridad-${sugerencia.id}`} />
          ) : null}
        </View>
        <View style={estilos.botones}>
          <Pressable
            testID={`descartar-${sugerencia.id}`}
            accessibilityRole="button"
            onPress={alDescartar}
            android_ripple={{ color: conAlfa(Colores.textoSecundario, '26') }}
            style={estilos.botonTexto}
          >
            <Text style={estilos.textoBotonTexto}>{tr('Descartar')}</Text>
          </Pressable>
          <Pressable
            testID={`aplicar-${sugerencia.id}`}
            accessibilityRole="button"
            onPress={alAceptar}
            android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
            style={estilos.botonLleno}
          >
            <Text style={estilos.textoBotonLleno}>{tr('Lo haré')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * "Consejos para ti": the open tips the assistant left, by priority and
 * newest, each marked seen on a tap, accepted ("Lo haré") or dismissed with a
 * reason. All state is the suggestions holder's; a card leaves at once and
 * comes back (with a red notice) only when the backend refuses the change.
 */
export function PantallaSugerencias(): React.JSX.Element {
  const proveedor = useProveedor(ProveedorSugerencias);
  // A ref read after each await, because the user may leave the screen while a request is under
  // way.
  const montado = useMontado();
  // Kept apart from the holder's own loading flag so that the spinner appears only for a pull, not
  // for the first load, which has its placeholder.
  const [refrescando, setRefrescando] = useState(false);
  // Holds the whole tip, not its position, so the open sheet still refers to the right one if the
  // list is reordered or reloaded underneath. Null means no sheet.
  const [enHoja, setEnHoja] = useState<Sugerencia | null>(null);

  useTrasPrimerCuadro(() => void proveedor.cargar());

  // The spinner is turned off only after cargar resolves. This relies on cargar reporting a failed
  // load through the holder's fallo field instead of throwing.
  const refrescar = async () => {
    setRefrescando(true);
    await proveedor.cargar();
    if (montado.current) setRefrescando(false);
  };
  // One element shared by the empty, error and list views, so a pull reloads in each of them. The
  // first two are made scrollable for this reason, as a pull needs something that scrolls.
  const control = <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />;

  // The holder removes the card at once, so nothing is updated here on success. Only a returned
  // failure needs handling, and it is shown as a notice over whatever view is current.
  const aceptar = async (id: string) => {
    const fallo = await proveedor.aplicar(id);
    if (fallo && montado.current) mostrarErrorAmable(fallo, tr('No se pudo guardar. Inténtalo de nuevo.'));
  };

  // Receives the tip as an argument, so clearing enHoja first does not lose it. Undefined means
  // the sheet was closed without a choice and nothing is sent. The strict comparison matters: any
  // other value, even a falsy one, counts as a choice, and choosing to give no reason still
  // dismisses the tip.
  const alCerrarHoja = (sugerencia: Sugerencia, eleccion: EleccionDescarte) => {
    setEnHoja(null);
    if (eleccion === undefined) return;
    void proveedor.descartar(sugerencia.id, eleccion).then((fallo) => {
      if (fallo && montado.current) mostrarErrorAmable(fallo, tr('No se pudo descartar. Inténtalo de nuevo.'));
    });
  };

  // The order of the branches below matters. Cards already loaded win over both loading and
  // failure, so a reload, or a reload that fails, never replaces them with a placeholder or the
  // error view.
  const lista = proveedor.sugerencias;
  let vista: React.ReactElement;
  if (proveedor.cargando && lista.length === 0) {
    vista = (
      <View key="cargando" style={estilos.relleno} testID="sugerencias-cargando">
        <EsqueletoListaTarjetas cantidad={4} conAvatar lineas={3} />
      </View>
    );
  } else if (lista.length === 0 && proveedor.fallo === null) {
    // Reached only when nothing is loading and nothing failed, so the user is not told there are
    // no tips when in fact they could not be read.
    vista = (
      <EstadoVacio
        key="vacio"
        titulo={tr('Todavía no hay consejos')}
        mensaje={tr(
          'Registra tu peso y tus comidas unos días. Con eso Olva IA puede decirte algo que de verdad se ajuste a ti, en vez de consejos que valdrían para cualquiera.',
        )}
        icono="inbox"
        foto={<FotoRedonda foto={FOTO} tamano={120} />}
        desplazable
        refreshControl={control}
      />
    );
  } else if (lista.length === 0) {
    // What remains for an empty list is a recorded failure. Retrying calls cargar directly, so the
    // pull spinner stays off.
    vista = (
      <EstadoError
        key="error"
        error={proveedor.fallo}
        titulo={tr('No se pudieron cargar tus consejos')}
        onReintentar={() => void proveedor.cargar()}
        desplazable
        refreshControl={control}
      />
    );
  } else {
    // The cards are keyed by tip id, not by index, so when one leaves, the others keep their
    // identity. A tap on dismiss only opens the sheet; the request waits for the choice made
    // there.
    vista = (
      <FlatList
        key="lista"
        testID="lista-sugerencias"
        data={lista}
        keyExtractor={(s) => s.id}
        contentContainerStyle={estilos.contenidoLista}
        refreshControl={control}
        ListHeaderComponent={
          <View style={estilos.cabecera}>
            <CabeceraFoto
              foto={FOTO}
              titulo={tr('Consejos para ti')}
              subtitulo={tr('Olva IA revisa tus registros a diario y te deja aquí lo que ve.')}
              alto={132}
            />
          </View>
        }
        ItemSeparatorComponent={Separador}
        renderItem={({ item, index }) => (
          <AparicionEscalonada indice={index}>
            <TarjetaSugerencia
              sugerencia={item}
              alVer={() => void proveedor.marcarVista(item.id)}
              alAceptar={() => void aceptar(item.id)}
              alDescartar={() => setEnHoja(item)}
            />
          </AparicionEscalonada>
        )}
      />
    );
  }

  // The sheet is a sibling of the animated view, so a switch between views does not close it. Its
  // key is the tip's id, which gives each tip a fresh sheet with no choice left over from another.
  return (
    <View style={estilos.pantalla} testID="pantalla-sugerencias">
      <CambioSuave>{vista}</CambioSuave>
      {enHoja ? <HojaDescarte key={enHoja.id} alCerrar={(eleccion) => alCerrarHoja(enHoja, eleccion)} /> : null}
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inside the render
 * would be remounted each time. The list places it between cards only, so the gap under the header
 * comes from the header's own margin.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * Both action buttons need their 44 by 44 minimum, which the tests check. The action row may wrap
 * when pills and buttons do not fit side by side, and the automatic left margin then keeps the
 * buttons at the right edge. Hidden overflow on the buttons clips the Android ripple to their
 * rounded corners.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  contenidoLista: { padding: 16 },
  cabecera: { marginBottom: 16 },
  separador: { height: 16 },
  tarjeta: { borderWidth: 1, borderRadius: 12, backgroundColor: Colores.blanco, overflow: 'hidden' },
  cuerpoTarjeta: { padding: 14, paddingBottom: 8 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cuadroIcono: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tituloTarjeta: { ...fuente(600, 15), color: Colores.texto, flex: 1 },
  punto: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colores.principal },
  descripcion: { ...fuente(400, 14), color: Colores.texto, lineHeight: 20, marginTop: 10 },
  cajaRazon: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: Colores.fondoSuave,
  },
  textoRazon: { ...fuente(400, 12), color: Colores.textoSecundarioFuerte, lineHeight: 17, flex: 1 },
  filaAcciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  etiquetas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  etiqueta: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  textoEtiqueta: { ...fuente(600, 12) },
  botones: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' },
  botonTexto: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 22, overflow: 'hidden' },
  textoBotonTexto: { ...fuente(600, 14), color: Colores.textoSecundario },
  botonLleno: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: Colores.principal,
    overflow: 'hidden',
  },
  textoBotonLleno: { ...fuente(600, 14), color: Colores.blanco },
});
