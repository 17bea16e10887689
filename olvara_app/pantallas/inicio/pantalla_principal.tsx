import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Idioma, tr } from '../../../olvara_shared/idioma/idioma';
import { useRegistroProveedores, type RegistroProveedores } from '../../../olvara_shared/proveedores/registro_proveedores';
import { Colores, fuente } from '../../../olvara_shared/widgets/estilos';
import { LimiteDeSeccion } from '../../../olvara_shared/widgets/limite_de_seccion';
import type { NombreIcono } from '../../../olvara_shared/widgets/icono';
import { PantallaInicio } from './pantalla_inicio';
import { ProveedorActualizacionPlan } from '../../proveedores/proveedor_actualizacion_plan';
import { ProveedorPlanes } from '../../proveedores/proveedor_planes';
import { ServicioNotificaciones } from '../../servicios/servicio_notificaciones';
import { EsqueletoListaFilas, EsqueletoListaTarjetas, EsqueletoPanel } from '../../../olvara_shared/widgets/esqueletos';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { PantallaPerfil } from '../perfil/pantalla_perfil';

export interface PestanaPrincipal {
  /** The label, built on every render so it follows the language. */
  etiqueta: () => string;
  icono: NombreIcono;
  pantalla: React.ComponentType;
}

// The plan tab's code loads the first time the tab opens; the same chunk serves the plan page.
const PlanesDiferidos = React.lazy(() => import('../planes/pantalla_planes').then((m) => ({ default: () => <m.PantallaPlanes /> })));
function PestanaPlanes() {
  return (
    <Suspense fallback={<EsqueletoPanel cantidad={3} conCabecera />}>
      <PlanesDiferidos />
    </Suspense>
  );
}

// The appointments tab's code loads the first time the tab opens (off the start-up path).
const CitasDiferida = React.lazy(() => import('../citas/pantalla_citas').then((m) => ({ default: () => <m.PantallaCitas /> })));
function PestanaCitas() {
  return (
    <Suspense fallback={<EsqueletoListaTarjetas cantidad={3} lineas={4} conAvatar conCabecera />}>
      <CitasDiferida />
    </Suspense>
  );
}

// The inbox's code loads when the tab is first shown (off the start-up path).
const ConversacionesDiferidas = React.lazy(() =>
  import('../mensajes/pantalla_conversaciones').then((m) => ({ default: () => <m.PantallaConversaciones /> })),
);
function PestanaMensajes() {
  return (
    <Suspense fallback={<EsqueletoListaFilas cantidad={6} />}>
      <ConversacionesDiferidas />
    </Suspense>
  );
}

/** The five tabs, in order. Each screen is built without arguments. */
export const PESTANAS_PRINCIPALES: PestanaPrincipal[] = [
  { etiqueta: () => tr('Inicio'), icono: 'home', pantalla: PantallaInicio },
  { etiqueta: () => tr('Mi Plan'), icono: 'restaurant-menu', pantalla: PestanaPlanes },
  { etiqueta: () => tr('Citas'), icono: 'calendar-today', pantalla: PestanaCitas },
  {
    etiqueta: () => tr('Mensajes'),
    icono: 'chat-bubble-outline',
    pantalla: PestanaMensajes,
  },
  { etiqueta: () => tr('Perfil'), icono: 'person', pantalla: PantallaPerfil },
];

/** Label sizes: selected and the others; English words are longer, so both shrink. */
export function tamanosEtiqueta(): { elegida: number; otras: number } {
  return Idioma.instancia.esIngles ? { elegida: 10.5, otras: 10.5 } : { elegida: 14, otras: 12 };
}

/**
 * Starts the automatic plan renewal once the shell is on screen, with the
 * plans holder and the process-wide local notifications (the ones reminders
 * use). The renewal holder ignores a start while already active, so a new
 * shell (after signing in again or a language switch) never starts a second
 * one. The shell never stops it.
 */
function _inicializarServicioActualizacion(registro: RegistroProveedores): void {
  const planes = registro.obtener(ProveedorPlanes);
  registro.obtener(ProveedorActualizacionPlan).iniciar(planes, ServicioNotificaciones.instancia.plugin);
}

/**
 * The signed-in shell: the selected tab's screen and the bottom bar. Only the
 * selected tab exists: leaving a tab discards it, coming back builds it anew.
 */
export function PantallaPrincipal() {
  const [indice, setIndice] = useState(0);
  // Kept from the first build: the renewal starts once per shell.
  const [registro] = useState(useRegistroProveedores());
  const insets = useSafeAreaInsets();

  useTrasPrimerCuadro(() => _inicializarServicioActualizacion(registro));

  const Pestana = PESTANAS_PRINCIPALES[indice].pantalla;
  const tamanos = tamanosEtiqueta();
  return (
    <View testID="pantalla-principal" style={estilos.pantalla}>
      <View style={estilos.cuerpo}>
        {/* A tab that fails to build leaves the bar; leaving it and coming back builds it afresh. */}
        <LimiteDeSeccion key={indice}>
          <Pestana />
        </LimiteDeSeccion>
      </View>
      <View accessibilityRole="tablist" style={[estilos.barra, { paddingBottom: insets.bottom }]}>
        {PESTANAS_PRINCIPALES.map((p, i) => {
          const elegida = i === indice;
          const color = elegida ? Colores.principal : Colores.textoSecundario;
          return (
            <Pressable
              key={i}
              testID={`pestana-${i}`}
              accessibilityRole="tab"
              aria-selected={elegida}
              onPress={() => setIndice(i)}
              style={estilos.item}
            >
              <MaterialIcons name={p.icono} size={24} color={color} />
              <Text
                numberOfLines={1}
                style={[
                  estilos.etiqueta,
                  fuente(elegida ? 600 : 400, elegida ? tamanos.elegida : tamanos.otras),
                  Idioma.instancia.esIngles && estilos.etiquetaApretada,
                  { color },
                ]}
              >
                {p.etiqueta()}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  cuerpo: { flex: 1 },
  barra: {
    flexDirection: 'row',
    backgroundColor: Colores.blanco,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colores.borde,
    elevation: 8,
  },
  item: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  // Each label stays inside its fifth of the bar: a box reaching past it lets
  // the browser scroll the bar sideways.
  etiqueta: { alignSelf: 'stretch', textAlign: 'center' },
  // "Appointments" in bold is 4 px wider than a fifth of a 360 px phone.
  etiquetaApretada: { letterSpacing: -0.4 },
});
