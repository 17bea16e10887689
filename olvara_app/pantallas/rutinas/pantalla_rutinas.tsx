/*
 * Shows the user's routines and lets them activate, delete or create one. Data flows one way: on
 * mount and on pull-to-refresh the screen asks the provider to load, and its state decides between
 * skeleton, error and list. Actions chosen in a card's menu go through `elegir`, which calls the
 * provider and announces only a success. The creation sheet is mounted only while open and reports
 * back through `alCerrar`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { RutinaEjercicio } from '../../../olvara_shared/modelos/rutina_ejercicio';
import { leerProveedor, useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { AparicionEscalonada, CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoExito } from '../../../olvara_shared/widgets/barras_de_aviso';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente } from '../../../olvara_shared/widgets/estilos';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRutinas } from '../../proveedores/proveedor_rutinas';
import { CabeceraFoto } from '../../widgets/fotos';
import { HojaCrearRutina } from './hoja_crear_rutina';
import { MenuOpciones, type OpcionMenu } from '../../../olvara_shared/widgets/menu_opciones';
import { BotonNuevaRutina, ChipValor } from '../../widgets/piezas_rutinas';


/**
 * The values a card's menu can send to `elegir`, which tests for `'activar'` and handles whatever
 * else arrives as a deletion. A third option would need its own branch there.
 */
type Opcion = 'activar' | 'eliminar';

/** "Mis Rutinas": the user's routines with the active one on top; activate, delete and create them. */
export function PantallaRutinas(): React.JSX.Element {
  const montado = useMontado();
  // The render takes its data from here, while the handlers below use `leerProveedor` to fetch the
  // holder at the moment they run.
  const proveedor = useProveedor(ProveedorRutinas);
  useProveedor(ProveedorAutenticacion);
  // Closing unmounts the sheet, which discards its state, so it opens empty the next time.
  const [hojaAbierta, setHojaAbierta] = useState(false);
  // Separate from the provider's `cargando`, so the pull spinner turns only for a refresh the user
  // asked for and not for the first load.
  const [refrescando, setRefrescando] = useState(false);

  // Reads the user at call time instead of capturing it, which lets the dependency list stay empty
  // and the function keep one identity. Without a user it asks for nothing.
  const cargarDatos = useCallback(async () => {
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    if (!usuario) return;
    await leerProveedor(ProveedorRutinas).cargarRutinas(usuario.id);
  }, []);

  // Because `cargarDatos` keeps its identity, this runs on mount and not after each render.
  useEffect(() => {
    void cargarDatos();
  }, [cargarDatos]);

  // Wraps the same load as the mount with the pull spinner.
  const refrescar = async () => {
    setRefrescando(true);
    try {
      await cargarDatos();
    } finally {
      // Placed in `finally` so the spinner stops even if the load throws, and skipped when the
      // screen has gone away meanwhile.
      if (montado.current) setRefrescando(false);
    }
  };

  /** One menu action at a time; a second one asked meanwhile is ignored. */
  const [elegir] = useAccionUnica(async (opcion: Opcion, rutina: RutinaEjercicio) => {
    // Taken once, before any wait, so the deletion after the dialog goes to the same holder.
    const holder = leerProveedor(ProveedorRutinas);
    if (opcion === 'activar') {
      const usuario = leerProveedor(ProveedorAutenticacion).usuario;
      if (!usuario) return;
      // Activation needs no confirmation, unlike deletion. The user's id goes along with the
      // routine's id.
      const bien = await holder.activarRutina(rutina.id, usuario.id);
      if (bien && montado.current) mostrarAvisoExito(tr('Rutina activada'));
      return;
    }
    // Waits for the user's answer. The action stays in progress while the dialog is open, so
    // another menu choice made meanwhile is ignored.
    const confirmar = await mostrarDialogo({
      titulo: tr('Eliminar Rutina'),
      mensaje: tr('¿Estás seguro de que deseas eliminar esta rutina?'),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Eliminar'), valor: true, destructiva: true },
      ],
    });
    // Only an explicit true goes on, so "Cancelar" and any other result delete nothing. The screen
    // must also still be mounted after the wait.
    if (confirmar !== true || !montado.current) return;
    const bien = await holder.eliminarRutina(rutina.id);
    // A false result shows no success notice, and neither does a screen that was left during the
    // request.
    if (bien && montado.current) mostrarAvisoExito(tr('Rutina eliminada'));
  });

  const { rutinas, rutinaActiva, cargando, error } = proveedor;
  let cuerpo: React.JSX.Element;
  // The skeleton appears only when there is nothing to show yet. A reload with routines already
  // held, such as a pull-to-refresh, keeps the list on screen.
  if (cargando && rutinas.length === 0) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="rutinas-cargando">
        <EsqueletoListaTarjetas cantidad={3} lineas={3} conCabecera />
      </View>
    );
  } else if (error !== null && rutinas.length === 0) {
    // Takes the first of `errorDetalle`, `fallo` and `error` that is neither null nor undefined. A
    // failure with routines already held does not come here: the list stays.
    cuerpo = (
      <EstadoError
        key="error"
        error={proveedor.errorDetalle ?? proveedor.fallo ?? error}
        titulo={tr('No se pudieron cargar tus rutinas')}
        onReintentar={() => void cargarDatos()}
      />
    );
  } else {
    // Also covers a load that ended with no routines: the header still appears with a count of 0,
    // and `ListEmptyComponent` invites the user to create the first one. The three bodies have
    // different keys, so React replaces one with another instead of reusing it.
    cuerpo = (
      <FlatList
        key="lista"
        testID="rutinas-lista"
        style={estilos.relleno}
        contentContainerStyle={estilos.contenido}
        data={rutinas}
        keyExtractor={(r) => r.id}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
        }
        ListHeaderComponent={
          <View style={estilos.cabecera}>
            <CabeceraFoto
              foto="assets/images/app/clase_fitness.jpg"
              titulo={tr('Tus rutinas')}
              subtitulo={tr('Constancia antes que intensidad: unos minutos cada día suman.')}
              alto={132}
            />
            {rutinaActiva ? <TarjetaRutinaActiva rutina={rutinaActiva} /> : null}
            <View style={estilos.filaTitulo}>
              <Text style={estilos.tituloLista} accessibilityRole="header">
                {tr('Todas las Rutinas')}
              </Text>
              <Text style={estilos.cuenta} testID="rutinas-cuenta">
                {tr('{0} rutinas', [rutinas.length])}
              </Text>
            </View>
          </View>
        }
        ListEmptyComponent={
          <View style={estilos.vacio} testID="rutinas-vacio">
            <Text style={estilos.vacioTitulo}>{tr('No tienes rutinas todavía')}</Text>
            <Text style={estilos.vacioMensaje}>{tr('Crea tu primera rutina de ejercicios')}</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <AparicionEscalonada indice={index}>
            <TarjetaRutina rutina={item} alElegir={(o) => void elegir(o, item)} />
          </AparicionEscalonada>
        )}
        ListFooterComponent={<View style={estilos.espacioFinal} />}
      />
    );
  }

  // The new-routine button sits outside `CambioSuave`, so it stays available while the body is
  // loading, failed or empty.
  return (
    <View style={estilos.pantalla}>
      <CambioSuave>{cuerpo}</CambioSuave>
      <BotonNuevaRutina alPulsar={() => setHojaAbierta(true)} />
      {hojaAbierta ? (
        <HojaCrearRutina
          alCerrar={(creada) => {
            // Hides the sheet in every case; the notice follows only for a true result, so
            // cancelling or dragging it away closes silently.
            setHojaAbierta(false);
            if (creada) mostrarAvisoExito(tr('Rutina creada exitosamente'));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The card above the list for the active routine. Texts are skipped when empty or null, but the
 * two numbers are tested against null, so a stored 0 still shows: a routine whose days were all
 * unpicked reads "0x por semana".
 */
function TarjetaRutinaActiva({ rutina }: { rutina: RutinaEjercicio }) {
  return (
    <View style={estilos.activa} testID="rutina-activa">
      <View style={estilos.filaInsignia}>
        <View style={estilos.insignia}>
          <Text style={estilos.textoInsignia}>{tr('ACTIVA')}</Text>
        </View>
        <MaterialIcons name="fitness-center" size={24} color={Colores.principal} />
      </View>
      <Text style={estilos.nombreActiva}>{rutina.nombre}</Text>
      {rutina.descripcion ? <Text style={estilos.descripcionActiva}>{rutina.descripcion}</Text> : null}
      <View style={estilos.chips}>
        {rutina.objetivo ? <ChipValor icono="flag" texto={Formateadores.etiquetaObjetivoRutina(rutina.objetivo)} color={Colores.principal} /> : null}
        {rutina.nivelDificultad ? (
          <ChipValor icono="trending-up" texto={Formateadores.etiquetaNivelRutina(rutina.nivelDificultad)} color={Colores.principal} />
        ) : null}
        {rutina.frecuenciaSemanal !== null ? (
          <ChipValor icono="calendar-today" texto={tr('{0}x por semana', [rutina.frecuenciaSemanal])} color={Colores.principal} />
        ) : null}
        {rutina.duracionTotalMinutos !== null ? (
          <ChipValor icono="timer" texto={`${rutina.duracionTotalMinutos} min`} color={Colores.principal} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One row of the list, with its menu. The active routine can appear here too, besides its own card
 * above; a filled avatar marks it.
 */
function TarjetaRutina({ rutina, alElegir }: { rutina: RutinaEjercicio; alElegir: (opcion: Opcion) => void }) {
  // "Activar" is offered only for a routine that is not active yet, so the active one's menu holds
  // just "Eliminar".
  const opciones: OpcionMenu<Opcion>[] = [
    ...(rutina.activa ? [] : [{ valor: 'activar' as const, texto: tr('Activar'), icono: 'check-circle-outline' as const }]),
    { valor: 'eliminar', texto: tr('Eliminar'), icono: 'delete-outline', roja: true },
  ];
  // Null when there is no goal, and likewise for the level below; if both are null the whole line
  // is left out. A goal and a level give "Resistencia • Avanzado", a goal alone gives
  // "Resistencia", and a level alone keeps its bullet: "• Avanzado".
  const objetivo = rutina.objetivo ? Formateadores.etiquetaObjetivoRutina(rutina.objetivo) : null;
  const nivel = rutina.nivelDificultad ? Formateadores.etiquetaNivelRutina(rutina.nivelDificultad) : null;
  return (
    <View style={estilos.tarjeta} testID={`rutina-${rutina.id}`}>
      <View style={[estilos.avatar, rutina.activa ? estilos.avatarActivo : null]} testID={rutina.activa ? 'avatar-activo' : 'avatar'}>
        <MaterialIcons name="fitness-center" size={22} color={rutina.activa ? Colores.blanco : Colores.textoSecundario} />
      </View>
      <View style={estilos.columna}>
        <Text style={estilos.nombre}>{rutina.nombre}</Text>
        {rutina.descripcion ? (
          <Text style={estilos.descripcion} numberOfLines={2} ellipsizeMode="tail">
            {rutina.descripcion}
          </Text>
        ) : null}
        {objetivo || nivel ? (
          <Text style={estilos.etiquetas} testID={`etiquetas-${rutina.id}`}>
            {[objetivo, nivel ? `• ${nivel}` : null].filter(Boolean).join(' ')}
          </Text>
        ) : null}
      </View>
      <MenuOpciones opciones={opciones} alElegir={alElegir} etiqueta={tr('Opciones de {0}', [rutina.nombre])} testID={`menu-${rutina.id}`} />
    </View>
  );
}

/**
 * `tarjeta` brings its own `marginTop` because the list's content style sets no gap between rows.
 * `activa` tints the main colour with the alpha `1A`, about 10%, while `insignia` uses it solid so
 * that the white text stands out; the tests check both colours. `espacioFinal` leaves 96 of empty
 * height after the last row.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  contenido: { padding: 16 },
  cabecera: { gap: 16, marginBottom: 8 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tituloLista: { ...fuente(700, 18), color: Colores.texto, flexShrink: 1 },
  cuenta: { ...fuente(400, 14), color: Colores.textoSecundario },
  vacio: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  vacioTitulo: { ...fuente(500, 18), color: Colores.textoSecundario, textAlign: 'center' },
  vacioMensaje: { ...fuente(400, 16), color: Colores.textoSecundario, textAlign: 'center' },
  activa: { padding: 16, borderRadius: 16, backgroundColor: conAlfa(Colores.principal, '1A'), gap: 8 },
  filaInsignia: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  insignia: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, backgroundColor: Colores.principal },
  textoInsignia: { ...fuente(700, 12), color: Colores.blanco },
  nombreActiva: { ...fuente(700, 20), color: Colores.texto },
  descripcionActiva: { ...fuente(400, 16), color: Colores.textoSecundarioFuerte },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    paddingRight: 4,
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: conAlfa(Colores.textoSecundario, '33') },
  avatarActivo: { backgroundColor: Colores.principal },
  columna: { flex: 1, gap: 2 },
  nombre: { ...fuente(600, 18), color: Colores.texto },
  descripcion: { ...fuente(400, 14), color: Colores.textoSecundario },
  etiquetas: { ...fuente(400, 12), color: Colores.textoSecundario },
  espacioFinal: { height: 96 },
});
