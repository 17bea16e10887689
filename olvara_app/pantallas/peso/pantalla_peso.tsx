/*
 * Shows the user's weight records held by a shared provider and turns the provider's state into
 * one of four bodies: placeholder, error, list or empty state. After the first frame it loads the
 * records and then the statistics; pulling down, retrying and deleting run the same load again.
 * Which sheet is open is local state. The sheets report back through callbacks, and these decide
 * whether to show a notice or reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { EstadisticasPeso, RegistroPeso } from '../../../olvara_shared/modelos/registro_peso';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError, mostrarAvisoExito } from '../../../olvara_shared/widgets/barras_de_aviso';
import { EsqueletoPanel } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import type { PropsPantalla } from '../../navegacion';
import { ProveedorRegistrosPeso } from '../../proveedores/proveedor_registros_peso';
import { CabeceraFoto, EstadoVacioConFoto } from '../../widgets/fotos';
import { conUnDecimal, conUnDecimalOGuion, formaDecimal, pesosDeLaGrafica } from './cifras_peso';
import { GraficaPeso } from './grafica_peso';
import { HojaAgregarPeso } from './hoja_agregar_peso';
import { HojaDetallePeso } from './hoja_detalle_peso';

const FOTO = 'assets/images/app/progreso.jpg';
const AZUL = Tonos.azul600;
const AMBAR = Colores.destacado;
/**
 * The emerald of `Colores.principal` at 10 % opacity, written out as numbers. It does not follow
 * that constant, so a change of the main colour has to be repeated here.
 */
const VERDE_SUAVE = 'rgba(16, 185, 129, 0.1)';

// ---- cards ----

function Tarjeta({ titulo, children, testID }: { titulo: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={estilos.tarjeta} testID={testID}>
      <Text style={estilos.tituloTarjeta} accessibilityRole="header">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

/**
 * Label and value are grouped into one accessible element, so a screen reader says "Actual: 72.0
 * kg" in one go. A long value shrinks to stay on one line, since three of these share the width of
 * the card.
 */
function Cifra({ etiqueta, valor, color, testID }: { etiqueta: string; valor: string; color: string; testID: string }) {
  return (
    <View style={estilos.cifra} accessible accessibilityLabel={`${etiqueta}: ${valor}`}>
      <Text style={estilos.etiquetaCifra} numberOfLines={1}>
        {etiqueta}
      </Text>
      <Text testID={testID} style={[estilos.valorCifra, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {valor}
      </Text>
    </View>
  );
}

/** Current, mean and change, one decimal each with a point. */
export function TarjetaEstadisticas({ estadisticas }: { estadisticas: EstadisticasPeso }): React.JSX.Element {
  const diferencia = estadisticas.diferencia_peso;
  // Zero, or no difference at all, counts as a rise. +1.3 gets its plus sign from here and is
  // amber; −1.4 already carries its minus sign, so nothing is added and it takes the main colour.
  const subio = (diferencia ?? 0) >= 0;
  return (
    <Tarjeta titulo={tr('Estadísticas')} testID="tarjeta-estadisticas">
      <View style={estilos.filaCifras}>
        <Cifra
          testID="cifra-actual"
          etiqueta={tr('Actual')}
          valor={`${conUnDecimalOGuion(estadisticas.peso_actual)} kg`}
          color={Colores.principal}
        />
        <Cifra testID="cifra-promedio" etiqueta={tr('Promedio')} valor={`${conUnDecimalOGuion(estadisticas.peso_promedio)} kg`} color={AZUL} />
        <Cifra
          testID="cifra-cambio"
          etiqueta={tr('Cambio')}
          valor={`${subio ? '+' : ''}${conUnDecimalOGuion(diferencia)} kg`}
          color={subio ? AMBAR : Colores.principal}
        />
      </View>
    </Tarjeta>
  );
}

/**
 * The round badge has little room and shows one decimal (72.25 becomes 72.3), while the title
 * keeps the shortest full form. The icon tests for null only, so notes made of blanks still show
 * it. The whole record goes to `alTocar`, so the detail sheet needs no lookup by id.
 */
function FilaRegistro({ registro, indice, alTocar }: { registro: RegistroPeso; indice: number; alTocar: (r: RegistroPeso) => void }) {
  return (
    <AparicionEscalonada indice={indice}>
      <Pressable
        testID={`registro-${registro.id}`}
        accessibilityRole="button"
        onPress={() => alTocar(registro)}
        android_ripple={{ color: conAlfa(Colores.principal, '1A') }}
        style={estilos.fila}
      >
        <View style={estilos.insignia}>
          <Text style={estilos.textoInsignia} numberOfLines={1} adjustsFontSizeToFit>
            {conUnDecimal(registro.peso)}
          </Text>
        </View>
        <View style={estilos.textosFila}>
          <Text style={estilos.tituloFila} numberOfLines={1}>{`${formaDecimal(registro.peso)} kg`}</Text>
          <Text style={estilos.subtituloFila}>{Formateadores.formatearFechaCorta(registro.fechaRegistro)}</Text>
        </View>
        {registro.notas !== null ? (
          <MaterialIcons testID={`con-notas-${registro.id}`} name="note" size={20} color={Colores.textoSecundario} accessibilityLabel={tr('Tiene notas')} />
        ) : null}
      </Pressable>
    </AparicionEscalonada>
  );
}

// ---- the screen ----

type Cuerpo = 'cargando' | 'error' | 'registros' | 'vacio';
/**
 * A single value, so two sheets can never be open at once; null means none. The detail variant
 * holds the record as it was when tapped, so the sheet keeps its content even if the list behind
 * it reloads.
 */
type Hoja = { tipo: 'agregar' } | { tipo: 'detalle'; registro: RegistroPeso } | null;

/**
 * The user's weight: statistics, the line of the newest 30 records and the
 * whole history, with a sheet to add a record and one to see or delete a
 * record. The data lives in `ProveedorRegistrosPeso`, so reopening the screen
 * shows the last data at once while it reloads.
 */
export function PantallaPeso(_props: Partial<PropsPantalla<'PantallaPeso'>>): React.JSX.Element {
  const peso = useProveedor(ProveedorRegistrosPeso);
  // Read after an await or in a sheet's callback, when the user may already have left the screen.
  const montado = useMontado();
  // Turns true when this visit's first load is requested. Until then a signed-in user without
  // records sees the placeholder.
  const [cargaPedida, setCargaPedida] = useState(false);
  // Drives the pull-down spinner alone. Loads started by the first frame, a retry or a deletion
  // leave it untouched.
  const [refrescando, setRefrescando] = useState(false);
  const [hoja, setHoja] = useState<Hoja>(null);
  const hayUsuario = usuarioActualId() !== null;

  /** Records, then statistics, for whoever is signed in now; nothing when nobody is. */
  const cargarDatos = useCallback(async () => {
    // Read when the load starts and not when the callback was created, so a change of user is
    // noticed. Both requests then use this one id, even if the user changes between them.
    const usuarioId = usuarioActualId();
    if (!usuarioId) return;
    await peso.cargarRegistros(usuarioId);
    await peso.cargarEstadisticas(usuarioId);
  }, [peso]);

  // The flag is set even when nobody is signed in and `cargarDatos` returns at once. From here on,
  // the placeholder depends on `peso.cargando` alone.
  useTrasPrimerCuadro(() => {
    setCargaPedida(true);
    void cargarDatos();
  });

  const refrescar = useCallback(async () => {
    setRefrescando(true);
    // `finally` stops the spinner even if the load throws; otherwise it would keep turning.
    try {
      await cargarDatos();
    } finally {
      if (montado.current) setRefrescando(false);
    }
  }, [cargarDatos, montado]);

  // Hands the sheet a result: false without a user, otherwise whatever `crearRegistro` returns. A
  // save that fails in the provider gets no notice here; the missing session is the one case this
  // callback reports itself.
  const guardar = useCallback(
    async (valor: number, notas: string | null) => {
      const usuarioId = usuarioActualId();
      if (!usuarioId) {
        mostrarAvisoError(tr('Debes iniciar sesión'), { flotante: true });
        return false;
      }
      return peso.crearRegistro({ usuarioId, peso: valor, notas });
    },
    [peso],
  );

  // The success notice belongs to the screen, because the sheet is removed by the line that clears
  // `hoja`. No reload is requested here, unlike in `alCerrarDetalle`.
  const alCerrarAgregar = useCallback(
    (guardado: boolean) => {
      setHoja(null);
      if (guardado && montado.current) mostrarAvisoExito(tr('✅ Registro guardado'), { flotante: true });
    },
    [montado],
  );

  const alCerrarDetalle = useCallback(
    (resultado?: boolean) => {
      // Closes the sheet whatever the result. Only an explicit true, meaning the record was
      // deleted, loads again; undefined from a plain close and false from a failed deletion leave
      // the data alone.
      setHoja(null);
      if (resultado === true && montado.current) void cargarDatos();
    },
    [cargarDatos, montado],
  );

  const abrirAgregar = useCallback(() => setHoja({ tipo: 'agregar' }), []);
  const abrirDetalle = useCallback((registro: RegistroPeso) => setHoja({ tipo: 'detalle', registro }), []);

  // The order of the tests matters. Existing records win over everything, so a reload in progress
  // or a failed one keeps the list on screen. Loading comes before the error, so a retry can show
  // the placeholder although an earlier error is still stored. The empty state is left for when
  // nothing else applies.
  let cuerpo: Cuerpo;
  if (peso.tieneRegistros) cuerpo = 'registros';
  // Until this visit's first load starts, the placeholder stands in (no flash of the empty state).
  else if (peso.cargando || (hayUsuario && !cargaPedida)) cuerpo = 'cargando';
  else if (peso.error !== null) cuerpo = 'error';
  else cuerpo = 'vacio';

  let vista: React.ReactElement;
  // Each view has its own key, so React replaces one body with the next as a new element and does
  // not carry state from one to the other.
  switch (cuerpo) {
    case 'cargando':
      vista = <EsqueletoPanel key="cargando" cantidad={3} conCabecera />;
      break;
    case 'error':
      vista = (
        <EstadoError
          key="error"
          error={peso.fallo}
          titulo={tr('No se pudieron cargar tus registros de peso')}
          onReintentar={() => void cargarDatos()}
        />
      );
      break;
    // The cards are the list's header and not siblings above it, so the page scrolls as one while
    // the rows stay virtualised. The statistics card is missing until the second request has
    // answered. The chart gets a shortened series, the list all the records.
    case 'registros':
      vista = (
        <FlatList
          key="registros"
          testID="lista-peso"
          data={peso.registros}
          keyExtractor={(r) => r.id}
          contentContainerStyle={estilos.pagina}
          refreshControl={<RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />}
          ListHeaderComponent={
            <View style={estilos.cabeceraLista}>
              <CabeceraFoto
                foto={FOTO}
                alto={132}
                titulo={tr('Cada paso cuenta')}
                subtitulo={tr('Registra tu peso con regularidad y mira cómo avanzas.')}
              />
              {peso.estadisticas ? <TarjetaEstadisticas estadisticas={peso.estadisticas} /> : null}
              <Tarjeta titulo={tr('Evolución (últimos 30)')} testID="tarjeta-grafica">
                <GraficaPeso pesos={pesosDeLaGrafica(peso.registros)} />
              </Tarjeta>
              <View style={[estilos.historialArriba]}>
                <Text style={estilos.tituloTarjeta} accessibilityRole="header">
                  {tr('Historial')}
                </Text>
              </View>
            </View>
          }
          renderItem={({ item, index }) => (
            <View style={estilos.historialLado}>
              <FilaRegistro registro={item} indice={index} alTocar={abrirDetalle} />
            </View>
          )}
          ItemSeparatorComponent={Divisor}
          ListFooterComponent={<View style={estilos.historialAbajo} />}
          ListFooterComponentStyle={estilos.pie}
        />
      );
      break;
    // Reached for 'vacio'. Its button opens the same add sheet as the floating one.
    default:
      vista = (
        <ScrollView key="vacio" contentContainerStyle={estilos.vacio}>
          <EstadoVacioConFoto
            foto={FOTO}
            tamano={132}
            titulo={tr('No hay registros')}
            mensaje={tr('Agrega tu primer registro de peso')}
            accion={
              <Pressable testID="boton-registrar-peso" accessibilityRole="button" onPress={abrirAgregar} android_ripple={{ color: conAlfa(Colores.blanco, '33') }} style={estilos.botonVacio}>
                <MaterialIcons name="add" size={20} color={Colores.blanco} />
                <Text style={estilos.textoBotonVacio}>{tr('Registrar peso')}</Text>
              </Pressable>
            }
          />
        </ScrollView>
      );
  }

  // The floating button lies outside the changing body, so a record can be added while loading or
  // after an error too. The sheets come last and are therefore drawn over it. They are mounted
  // only while open, so each opening starts with fresh fields.
  return (
    <View style={estilos.pantalla} testID="pantalla-peso">
      <CambioSuave>{vista}</CambioSuave>
      <Pressable
        testID="boton-agregar-peso"
        accessibilityRole="button"
        accessibilityLabel={tr('Registrar peso')}
        onPress={abrirAgregar}
        android_ripple={{ color: conAlfa(Colores.blanco, '33'), borderless: true }}
        style={estilos.flotante}
      >
        <MaterialIcons name="add" size={28} color={Colores.blanco} />
      </Pressable>
      {hoja?.tipo === 'agregar' ? <HojaAgregarPeso guardar={guardar} alCerrar={alCerrarAgregar} /> : null}
      {hoja?.tipo === 'detalle' ? <HojaDetallePeso registro={hoja.registro} alCerrar={alCerrarDetalle} /> : null}
    </View>
  );
}

/**
 * Wrapped in the same side borders as the rows; without them the outline of the history card would
 * have a gap at each separator.
 */
function Divisor() {
  return (
    <View style={estilos.historialLado}>
      <View style={estilos.divisor} />
    </View>
  );
}

/**
 * Left and right edges only. The history card is assembled from separate list pieces:
 * `historialArriba` adds the top edge and its corners, each row and separator the sides, and
 * `historialAbajo` the bottom. All three share this object so that the edges line up.
 */
const BORDE = { borderColor: Colores.borde, borderLeftWidth: 1, borderRightWidth: 1 } as const;

/**
 * The floating button reaches 24 + 56 = 80 px above the bottom edge. `pie` leaves 96 px under the
 * list, so the last row can be scrolled 16 px clear of it; changing the button's size or position
 * means changing that padding too. `pagina` sets its own bottom padding to 0 because `pie` already
 * provides the space. Round shapes use half their size as radius: 28 for 56, 24 for 48.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  pagina: { padding: 16, paddingBottom: 0 },
  cabeceraLista: { gap: 16 },
  tarjeta: { borderWidth: 1, borderColor: Colores.borde, borderRadius: 16, padding: 16, backgroundColor: Colores.blanco },
  tituloTarjeta: { ...fuente(600, 16), color: Colores.texto, marginBottom: 12 },
  filaCifras: { flexDirection: 'row', gap: 8 },
  cifra: { flex: 1, alignItems: 'center' },
  etiquetaCifra: { ...fuente(400, 13), color: Colores.textoSecundario },
  valorCifra: { ...fuente(700, 18), marginTop: 4 },
  historialArriba: {
    ...BORDE,
    borderTopWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 0,
    backgroundColor: Colores.blanco,
  },
  historialLado: { ...BORDE, backgroundColor: Colores.blanco },
  historialAbajo: {
    ...BORDE,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    height: 8,
    backgroundColor: Colores.blanco,
  },
  pie: { paddingBottom: 96 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 64 },
  insignia: { width: 48, height: 48, borderRadius: 24, backgroundColor: VERDE_SUAVE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  textoInsignia: { ...fuente(700, 12), color: Colores.principal },
  textosFila: { flex: 1 },
  tituloFila: { ...fuente(600, 15), color: Colores.texto },
  subtituloFila: { ...fuente(400, 13), color: Colores.textoSecundario, marginTop: 2 },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: Colores.borde, marginHorizontal: 16 },
  vacio: { flexGrow: 1, justifyContent: 'center', paddingBottom: 48 },
  botonVacio: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: Colores.principal,
    overflow: 'hidden',
  },
  textoBotonVacio: { ...fuente(600, 15), color: Colores.blanco },
  flotante: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colores.principal,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 12px rgba(6, 78, 59, 0.3)',
  },
});
