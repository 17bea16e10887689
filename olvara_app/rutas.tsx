import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { tr } from '../olvara_shared/idioma/idioma';
import { cargarCalendarioMensual } from '../olvara_shared/widgets/calendario_diferido';
import { Colores } from '../olvara_shared/widgets/estilos';
import { cargarPiezas } from '../olvara_shared/widgets/piezas_diferidas';
import type { NombrePagina, PropsPantalla } from './navegacion';
import { PantallaVerificadorAutenticacion } from './pantalla_verificador_autenticacion';
import { transicionRegistro } from './pantallas/autenticacion/animaciones_entrada';

export interface Ruta<N extends NombrePagina = NombrePagina> {
  componente: React.ComponentType<PropsPantalla<N>>;
  /** Options of the page; a function, so the title follows the language. */
  opciones?: () => StackNavigationOptions;
}

/** One entry for every page of the root stack: a screen missing here does not compile. */
export type TablaRutas = { readonly [N in NombrePagina]: Ruta<N> };

/** What shows while a lazily registered screen's code loads (a moment, on the first opening only). */
function CargandoPantalla() {
  return (
    <View style={estilos.cargando} accessibilityLabel={tr('Cargando')}>
      <ActivityIndicator color={Colores.principal} size="large" />
    </View>
  );
}

/**
 * A screen whose code is loaded the first time it opens, so that it and the
 * heavy libraries only it imports (charts, pickers) stay off the
 * start-up path:
 * `PantallaPeso: { componente: perezosa(() => import('./pantallas/peso/pantalla_peso').then((m) => m.PantallaPeso)) }`.
 */
export function perezosa<N extends NombrePagina>(
  cargar: () => Promise<React.ComponentType<PropsPantalla<N>>>,
): React.ComponentType<PropsPantalla<N>> {
  // After the shared widgets' own piece (there already once the welcome screen has gone), so that the
  // screen and what it puts in its header draw them at once.
  const Diferida = React.lazy(async () => ({ default: await cargarPiezas().then(cargar) }));
  function PantallaPerezosa(props: PropsPantalla<N>) {
    return (
      <Suspense fallback={<CargandoPantalla />}>
        <Diferida {...props} />
      </Suspense>
    );
  }
  return PantallaPerezosa;
}

/**
 * Every page of the root stack, by route name (the screen's own name). Every
 * screen but the gate is registered with `perezosa`, so its code loads when it
 * is first opened.
 */
export const RUTAS: TablaRutas = {
  PantallaVerificadorAutenticacion: {
    componente: PantallaVerificadorAutenticacion,
    opciones: () => ({ headerShown: false }),
  },
  PantallaRegistro: {
    componente: perezosa(() => import('./pantallas/autenticacion/pantalla_registro').then((m) => m.PantallaRegistro)),
    opciones: () => ({ headerShown: false, ...transicionRegistro }),
  },
  PantallaRecuperarContrasena: {
    componente: perezosa(() => import('./pantallas/autenticacion/pantalla_recuperar_contrasena').then((m) => m.PantallaRecuperarContrasena)),
    opciones: () => ({ title: tr('Recuperar contraseña') }),
  },
  PantallaDiarioComidas: {
    componente: perezosa(() => import('./pantallas/comidas/pantalla_diario_comidas').then((m) => m.PantallaDiarioComidas)),
    // A bounded page (also in the browser, where pages otherwise grow and scroll
    // the document): the day header and totals stay put, the list scrolls, the
    // floating button stays at the bottom edge.
    opciones: () => ({ title: tr('Mi Diario de Comidas'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaComidas: {
    componente: perezosa(() => import('./pantallas/comidas/pantalla_comidas').then((m) => m.PantallaComidas)),
    // Bounded in the browser too, so the floating button stays at the bottom edge.
    opciones: () => ({ title: tr('Registro de Comidas'), cardStyle: { backgroundColor: Colores.fondoSuave, flex: 1 } }),
  },
  PantallaAgendarCita: {
    // Its calendar's code loads alongside the screen's rather than after it (a failure shows on the calendar).
    componente: perezosa(() => {
      cargarCalendarioMensual().catch(() => undefined);
      return import('./pantallas/citas/pantalla_agendar_cita').then((m) => m.PantallaAgendarCita);
    }),
    opciones: () => ({ title: tr('Agendar cita') }),
  },
  PantallaProfesionales: {
    componente: perezosa(() => import('./pantallas/profesionales/pantalla_profesionales').then((m) => m.PantallaProfesionales)),
    opciones: () => ({ title: tr('Profesionales'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaDetalleProfesional: {
    componente: perezosa(() =>
      import('./pantallas/profesionales/pantalla_detalle_profesional').then((m) => m.PantallaDetalleProfesional),
    ),
    // Its own title bar, pinned on top of its collapsing header; bounded, so the foot bar stays at the bottom edge.
    opciones: () => ({ headerShown: false, title: tr('Profesional'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaCitas: {
    componente: perezosa(() => import('./pantallas/citas/pantalla_citas').then((m) => m.PantallaCitas)),
    opciones: () => ({ title: tr('Mis Citas'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaPlanes: {
    componente: perezosa(() => import('./pantallas/planes/pantalla_planes').then((m) => m.PantallaPlanes)),
    opciones: () => ({ title: tr('Mi Plan Nutricional') }),
  },
  PantallaOlvaIA: {
    componente: perezosa(() => import('./pantallas/olva_ia/pantalla_olva_ia').then((m) => m.PantallaOlvaIA)),
    // Its own top bar; a bounded page, so that only the message list scrolls above the input bar.
    opciones: () => ({ headerShown: false, cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaDetallePlan: {
    componente: perezosa(() => import('./pantallas/planes/pantalla_detalle_plan').then((m) => m.PantallaDetallePlan)),
  },
  PantallaPeso: {
    componente: perezosa(() => import('./pantallas/peso/pantalla_peso').then((m) => m.PantallaPeso)),
    opciones: () => ({ title: tr('Mi Peso') }),
  },
  PantallaAnalisis: {
    componente: perezosa(() => import('./pantallas/analisis/pantalla_analisis').then((m) => m.PantallaAnalisis)),
    opciones: () => ({ title: tr('Mi evolución') }),
  },
  PantallaPlanDeHoy: {
    componente: perezosa(() => import('./pantallas/planes/pantalla_plan_de_hoy').then((m) => m.PantallaPlanDeHoy)),
  },
  PantallaEditarPerfil: {
    componente: perezosa(() => import('./pantallas/perfil/pantalla_editar_perfil').then((m) => m.PantallaEditarPerfil)),
    opciones: () => ({ title: tr('Editar Perfil') }),
  },
  PantallaCambiarContrasena: {
    componente: perezosa(() => import('./pantallas/perfil/pantalla_cambiar_contrasena').then((m) => m.PantallaCambiarContrasena)),
    opciones: () => ({ title: tr('Cambiar Contraseña') }),
  },
  PantallaSuscripcion: {
    componente: perezosa(() => import('./pantallas/suscripcion/pantalla_suscripcion').then((m) => m.PantallaSuscripcion)),
    opciones: () => ({ title: tr('Mi plan') }),
  },
  PantallaConfiguracion: {
    componente: perezosa(() => import('./pantallas/configuracion/pantalla_configuracion').then((m) => m.PantallaConfiguracion)),
    opciones: () => ({ title: tr('Configuración') }),
  },
  PantallaEliminarCuenta: {
    componente: perezosa(() => import('./pantallas/perfil/baja_de_cuenta').then((m) => m.PaginaEliminarCuenta)),
    opciones: () => ({ title: tr('Eliminar cuenta') }),
  },
  PantallaCarrito: {
    componente: perezosa(() => import('./pantallas/tienda/pantalla_carrito').then((m) => m.PantallaCarrito)),
    opciones: () => ({ title: tr('Carrito') }),
  },
  PantallaRutinas: {
    componente: perezosa(() => import('./pantallas/rutinas/pantalla_rutinas').then((m) => m.PantallaRutinas)),
    opciones: () => ({ title: tr('Mis Rutinas'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaEjercicios: {
    componente: perezosa(() => import('./pantallas/ejercicios/pantalla_ejercicios').then((m) => m.PantallaEjercicios)),
    opciones: () => ({ title: tr('Rutinas de Ejercicio'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaHistorialMedico: {
    componente: perezosa(() => import('./pantallas/historial/pantalla_historial_medico').then((m) => m.PantallaHistorialMedico)),
    opciones: () => ({ title: tr('Historial médico') }),
  },
  PantallaRecordatorios: {
    componente: perezosa(() => import('./pantallas/recordatorios/pantalla_recordatorios').then((m) => m.PantallaRecordatorios)),
    // A bounded page: the list scrolls, the floating button stays at the bottom edge.
    opciones: () => ({ title: tr('Recordatorios'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaSugerencias: {
    componente: perezosa(() => import('./pantallas/sugerencias/pantalla_sugerencias').then((m) => m.PantallaSugerencias)),
    opciones: () => ({ title: tr('Consejos para ti') }),
  },
  PantallaNotificaciones: {
    componente: perezosa(() => import('./pantallas/notificaciones/pantalla_notificaciones').then((m) => m.PantallaNotificaciones)),
    // A bounded page: the list scrolls under the title bar.
    opciones: () => ({ title: tr('Notificaciones'), cardStyle: { backgroundColor: Colores.fondo, flex: 1 } }),
  },
  PantallaDetallePedido: {
    componente: perezosa(() => import('./pantallas/tienda/pantalla_detalle_pedido').then((m) => m.PantallaDetallePedido)),
    // The title is the order's number, which the screen sets itself.
    opciones: () => ({ title: '' }),
  },
  PantallaTienda: {
    componente: perezosa(() => import('./pantallas/tienda/pantalla_tienda').then((m) => m.PantallaTienda)),
    opciones: () => ({ title: tr('Tienda') }),
  },
  PantallaProducto: {
    componente: perezosa(() => import('./pantallas/tienda/pantalla_producto').then((m) => m.PantallaProducto)),
    // The title is the entry's brand, which the screen sets itself.
    opciones: () => ({ title: '' }),
  },
  PantallaMarca: {
    componente: perezosa(() => import('./pantallas/tienda/pantalla_marca').then((m) => m.PantallaMarca)),
    opciones: () => ({ title: '' }),
  },
  PantallaMisPedidos: {
    componente: perezosa(() => import('./pantallas/tienda/pantalla_mis_pedidos').then((m) => m.PantallaMisPedidos)),
    opciones: () => ({ title: tr('Mis compras y facturas') }),
  },
  PantallaConversaciones: {
    componente: perezosa(() => import('./pantallas/mensajes/pantalla_conversaciones').then((m) => m.PantallaConversaciones)),
    opciones: () => ({ title: tr('Mensajes') }),
  },
  PantallaChat: {
    componente: perezosa(() => import('./pantallas/mensajes/pantalla_chat').then((m) => m.PantallaChat)),
    // The title bar shows the other person, set by the screen itself.
    opciones: () => ({ title: '', cardStyle: { backgroundColor: Colores.fondoSuave, flex: 1 } }),
  },
};

export const RUTA_INICIAL: NombrePagina = 'PantallaVerificadorAutenticacion';

/** The table's entries with their names, for building the stack. */
export function entradasRutas(): [NombrePagina, Ruta][] {
  return Object.entries(RUTAS) as [NombrePagina, Ruta][];
}

const estilos = StyleSheet.create({
  cargando: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colores.blanco },
});
