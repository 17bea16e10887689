/*
 * Shows the signed-in user's reminders and lets them add or delete one. On mount it loads the list
 * and, separately, asks for notification permission; both go through the reminders provider, whose
 * list, loading flag and error decide which body is drawn. Creating and deleting also go through
 * that provider, and the screen keeps no copy of the list. Its own state is just the refresh
 * spinner and the key of the open sheet. Success bars are shown here, after the sheet or the
 * deletion reports that it worked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { Recordatorio } from '../../../olvara_shared/modelos/recordatorio';
import { leerProveedor, useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoExito } from '../../../olvara_shared/widgets/barras_de_aviso';
import { BotonFlotante } from '../../../olvara_shared/widgets/boton_flotante';
import { mostrarDialogo } from '../../../olvara_shared/widgets/dialogo';
import { EsqueletoListaTarjetas } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente } from '../../../olvara_shared/widgets/estilos';
import { useAccionUnica } from '../../../olvara_shared/widgets/use_accion_unica';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRecordatorios } from '../../proveedores/proveedor_recordatorios';
import { CabeceraFoto, EstadoVacioConFoto } from '../../widgets/fotos';
import { HojaCrearRecordatorio } from './hoja_crear_recordatorio';
import { iconoDeTipo } from './iconos_recordatorio';

/**
 * Used by both the list's header and the empty state.
 */
const FOTO = 'assets/images/app/agua.jpg';

/** Still to come: its moment is ahead and the server has not sent it. */
function estaPendiente(recordatorio: Recordatorio, ahora: number): boolean {
  // The comparison is strict, so a reminder due exactly now already counts as past. One marked as
  // sent is past too, even if its moment is still ahead.
  return recordatorio.fechaHora.getTime() > ahora && !recordatorio.enviado;
}

/** The user's reminders: the list, creating one in a sheet and deleting one. */
export function PantallaRecordatorios(): React.JSX.Element {
  // Guards the code that runs after an await, when the user may have left the screen.
  const montado = useMontado();
  const proveedor = useProveedor(ProveedorRecordatorios);
  /** The open sheet's key (a new sheet starts empty), or null. */
  const [hoja, setHoja] = useState<number | null>(null);
  // Gives a new key to each sheet: the first gets 1, the next 2. React then mounts a new component
  // instead of reusing the old one's fields. It is a ref because changing it needs no render.
  const siguienteHoja = useRef(1);

  // The user is read at call time, so the mount, the retry button and the pull to refresh each use
  // whoever is signed in then. Without a user it returns quietly. The empty dependency list keeps
  // the function stable, so the mount effect does not repeat.
  const cargarDatos = useCallback(async () => {
    const usuario = leerProveedor(ProveedorAutenticacion).usuario;
    if (!usuario) return;
    await leerProveedor(ProveedorRecordatorios).cargarRecordatorios(usuario.id);
  }, []);

  // The answer is not used: the screen works the same with or without permission.
  const solicitarPermisos = useCallback(async () => {
    await leerProveedor(ProveedorRecordatorios).solicitarPermisosNotificaciones();
  }, []);

  // The two calls are not chained: the permission question does not hold up the list, and a
  // missing user does not stop the question.
  useEffect(() => {
    void cargarDatos();
    void solicitarPermisos();
  }, [cargarDatos, solicitarPermisos]);

  /** Pull to refresh: its spinner stays until the list has loaded again. */
  const [refrescando, setRefrescando] = useState(false);
  const refrescar = async () => {
    setRefrescando(true);
    try {
      await cargarDatos();
    } finally {
      // Runs after a failed load as well, so the spinner cannot stay on; it is skipped if the
      // screen has gone.
      if (montado.current) setRefrescando(false);
    }
  };

  const abrirHoja = () => {
    // Ignores the button while a sheet is open. Changing the key at that point would replace the
    // sheet and lose what had been typed.
    if (hoja !== null) return;
    setHoja(siguienteHoja.current++);
  };

  // The single way out for the sheet, whether it was cancelled, dismissed or finished; only the
  // last shows the success bar.
  const cerrarHoja = (creado: boolean) => {
    setHoja(null);
    if (creado) mostrarAvisoExito(tr('Recordatorio creado'), { flotante: true });
  };

  // The single-run guard covers the question as well as the deletion, so pressing delete on
  // another card while one is in progress does not open a second dialog.
  const [eliminar] = useAccionUnica(async (recordatorio: Recordatorio) => {
    const confirmado = await mostrarDialogo({
      titulo: tr('Eliminar'),
      mensaje: tr('¿Eliminar este recordatorio?'),
      acciones: [
        { texto: tr('Cancelar'), valor: false },
        { texto: tr('Eliminar'), valor: true, destructiva: true },
      ],
    });
    // Only an explicit true goes on. Cancelling gives false, and any other result is also taken as
    // a no.
    if (confirmado !== true || !montado.current) return;
    const bien = await leerProveedor(ProveedorRecordatorios).eliminarRecordatorio(recordatorio.id);
    // When the provider reports failure this screen shows no bar, and the reminder is still in the
    // list.
    if (bien && montado.current) mostrarAvisoExito(tr('Recordatorio eliminado'), { flotante: true });
  });

  const { recordatorios, cargando, error } = proveedor;
  let cuerpo: React.JSX.Element;
  // The skeleton is only for a load with nothing to show. A refresh with cards already present
  // keeps them on screen, and so does an error: both of the first two branches require an empty
  // list.
  if (cargando && recordatorios.length === 0) {
    cuerpo = (
      <View key="cargando" style={estilos.relleno} testID="recordatorios-cargando">
        <EsqueletoListaTarjetas cantidad={4} lineas={2} conAvatar />
      </View>
    );
  } else if (error !== null && recordatorios.length === 0) {
    cuerpo = (
      <EstadoError
        key="error"
        error={proveedor.fallo}
        titulo={tr('No se pudieron cargar tus recordatorios')}
        onReintentar={() => void cargarDatos()}
      />
    );
  } else {
    // Shared by the empty state and the list, so an empty screen can be pulled to refresh too. The
    // skeleton and the error view do not have it; the latter offers a retry button.
    const refresco = (
      <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} colors={[Colores.principal]} tintColor={Colores.principal} />
    );
    // Taken once per render, so all cards are judged against the same instant. A card turns grey
    // at the next render after its time, not at the exact moment.
    const ahora = Date.now();
    cuerpo =
      recordatorios.length === 0 ? (
        <ScrollView
          key="vacio"
          testID="recordatorios-vacio"
          style={estilos.relleno}
          contentContainerStyle={estilos.contenidoVacio}
          alwaysBounceVertical
          overScrollMode="always"
          refreshControl={refresco}
        >
          <EstadoVacioConFoto foto={FOTO} titulo={tr('No tienes recordatorios')} mensaje={tr('Crea tu primer recordatorio')} tamano={120} />
        </ScrollView>
      ) : (
        <FlatList
          key="lista"
          testID="recordatorios-lista"
          style={estilos.relleno}
          contentContainerStyle={estilos.contenidoLista}
          data={recordatorios}
          keyExtractor={(r) => r.id}
          refreshControl={refresco}
          ListHeaderComponent={
            <CabeceraFoto
              foto={FOTO}
              titulo={tr('Tus recordatorios')}
              subtitulo={tr('Agua, comidas, ejercicio y peso, cada uno a su hora.')}
              alto={120}
              margen={{ marginBottom: 16 }}
            />
          }
          renderItem={({ item }) => (
            <TarjetaRecordatorio recordatorio={item} pendiente={estaPendiente(item, ahora)} alEliminar={() => void eliminar(item)} />
          )}
        />
      );
  }

  // The sheet is mounted only while hoja holds a number, so closing it discards its state. The
  // body changes inside CambioSuave while the button stays outside that transition.
  return (
    <View style={estilos.pantalla} testID="pantalla-recordatorios">
      <CambioSuave duracion={250}>{cuerpo}</CambioSuave>
      <BotonFlotante testID="nuevo-recordatorio" icono="alarm-add" texto={tr('Nuevo')} alPulsar={abrirHoja} />
      {hoja !== null ? <HojaCrearRecordatorio key={hoja} alCerrar={cerrarHoja} /> : null}
    </View>
  );
}

/**
 * Draws one reminder from its props and keeps no state. Whether it is pending is decided by the
 * screen, and deleting is only requested here; the question and the request belong to the parent.
 */
function TarjetaRecordatorio({
  recordatorio,
  pendiente,
  alEliminar,
}: {
  recordatorio: Recordatorio;
  pendiente: boolean;
  alEliminar: () => void;
}) {
  const color = pendiente ? Colores.principal : Colores.textoSecundario;
  // Only a null day list hides the line. A repeating reminder saved with an empty list still shows
  // it, with whatever diasSemanaTexto gives for no days.
  const repite = recordatorio.repetir && recordatorio.diasSemana !== null;
  return (
    <View style={estilos.tarjeta} testID={`recordatorio-${recordatorio.id}`}>
      <View testID={`icono-${recordatorio.id}`} style={[estilos.circulo, { backgroundColor: pendiente ? conAlfa(Colores.principal, '1A') : conAlfa(Colores.textoSecundario, '1A') }]}>
        <MaterialIcons name={iconoDeTipo(recordatorio.tipo)} size={24} color={color} />
      </View>
      <View style={estilos.columna}>
        <Text style={[estilos.tituloTarjeta, pendiente ? null : estilos.tituloPasado]}>{recordatorio.titulo}</Text>
        <Text style={estilos.hora}>{recordatorio.horaFormateada}</Text>
        {repite ? <Text style={estilos.dias}>{recordatorio.diasSemanaTexto}</Text> : null}
      </View>
      <Pressable
        testID={`eliminar-${recordatorio.id}`}
        accessibilityRole="button"
        accessibilityLabel={tr('Eliminar {0}', [recordatorio.titulo])}
        hitSlop={4}
        onPress={alEliminar}
        style={estilos.botonEliminar}
      >
        <MaterialIcons name="delete-outline" size={24} color={Colores.error} />
      </Pressable>
    </View>
  );
}

/**
 * The delete button measures 44 by 44, and its hitSlop of 4 on every side widens the touch area to
 * 52 by 52. The list's bottom padding of 96, against 16 elsewhere, lets the last card scroll well
 * above the bottom edge.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  relleno: { flex: 1 },
  contenidoVacio: { flexGrow: 1, justifyContent: 'center', paddingBottom: 80 },
  contenidoLista: { padding: 16, paddingBottom: 96 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    paddingRight: 4,
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colores.borde,
    backgroundColor: Colores.fondo,
  },
  circulo: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  columna: { flex: 1, gap: 2 },
  tituloTarjeta: { ...fuente(600, 15), color: Colores.texto },
  tituloPasado: { color: Colores.textoSecundario },
  hora: { ...fuente(400, 14), color: Colores.textoSecundario },
  dias: { ...fuente(400, 12), color: Colores.textoSecundario },
  botonEliminar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
