/*
 * Gathers the text maps of the separate areas under their own names and merges them into one
 * frozen lookup table. The grouped form is exported as well because the merge loses which fragment
 * a key came from, and the duplicate test reports that name. A new fragment has to be both
 * imported and listed in the grouped object, or its texts never reach the merged map.
 */
import { textosArranque } from './textos_arranque';
import { textosAutenticacion } from './textos_autenticacion';
import { textosCalculadora } from './textos_calculadora';
import { textosCarritoYPedido } from './textos_carrito_y_pedido';
import { textosCitas } from './textos_citas';
import { textosComidas } from './textos_comidas';
import { textosCompartidos } from './textos_compartidos';
import { textosContenidoYCodigos } from './textos_contenido_y_codigos';
import { textosCuentaYAjustes } from './textos_cuenta_y_ajustes';
import { textosDiario } from './textos_diario';
import { textosErroresYVistas } from './textos_errores_y_vistas';
import { textosFormateadores } from './textos_formateadores';
import { textosFundamentos } from './textos_fundamentos';
import { textosInicio } from './textos_inicio';
import { textosMensajes } from './textos_mensajes';
import { textosNotificaciones } from './textos_notificaciones';
import { textosOlvaIA } from './textos_olva_ia';
import { textosPantallaPrincipal } from './textos_pantalla_principal';
import { textosPantallasAcceso } from './textos_pantallas_acceso';
import { textosPesoYAnalisis } from './textos_peso_y_analisis';
import { textosPlanDeHoy } from './textos_plan_de_hoy';
import { textosPlanes } from './textos_planes';
import { textosProfesionales } from './textos_profesionales';
import { textosPerfil } from './textos_perfil';
import { textosPublicidad } from './textos_publicidad';
import { textosRutinasHistorial } from './textos_rutinas_historial';
import { textosRecordatorios } from './textos_recordatorios';
import { textosSugerencias } from './textos_sugerencias';
import { textosBandejaAvisos } from './textos_bandeja_avisos';
import { textosTiendaPedidos } from './textos_tienda_pedidos';
import { textosTiendaYCompras } from './textos_tienda_y_compras';

/**
 * The Spanish-to-English dictionary, one constant map. Each file of this folder
 * holds the texts of one area of the app; a key may appear in only one of them
 * (a test checks it).
 */
export const fragmentosDiccionario: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  textosArranque,
  textosAutenticacion,
  textosCalculadora,
  textosCarritoYPedido,
  textosCitas,
  textosComidas,
  textosCompartidos,
  textosContenidoYCodigos,
  textosCuentaYAjustes,
  textosDiario,
  textosErroresYVistas,
  textosFormateadores,
  textosFundamentos,
  textosInicio,
  textosMensajes,
  textosNotificaciones,
  textosOlvaIA,
  textosPantallaPrincipal,
  textosPantallasAcceso,
  textosPesoYAnalisis,
  textosPlanDeHoy,
  textosPlanes,
  textosProfesionales,
  textosPerfil,
  textosPublicidad,
  textosRutinasHistorial,
  textosRecordatorios,
  textosSugerencias,
  textosBandejaAvisos,
  textosTiendaPedidos,
  textosTiendaYCompras,
};

/**
 * The merge runs once, when the module loads, into a fresh object, so the fragments themselves are
 * not changed. If a key were repeated, the fragment listed later would win silently, which is why
 * the uniqueness test matters. The freeze is shallow, but that is enough here because the values
 * are plain strings.
 */
export const diccionario: Readonly<Record<string, string>> = Object.freeze(
  Object.assign({}, ...Object.values(fragmentosDiccionario)),
);
