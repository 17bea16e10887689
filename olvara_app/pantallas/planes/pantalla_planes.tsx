/*
 * Shows the user's nutrition plan, or whatever stands in for it, as one of five bodies picked from
 * the state of the plans holder and a flag of this visit. cuerpoDe makes that choice on each
 * render; PantallaPlanes turns it into a view and starts the work behind it, which is the load
 * after the first frame and the save of a generated plan while the body is 'guardando'. The views
 * keep no plan data of their own: they draw what the holder or the plan passed in says, and
 * SinPlan asks the holder to generate one. The outcome of a save comes back as a notice over the
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import type { PlanNutricional } from '../../../olvara_shared/modelos/plan_nutricional';
import { useProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';
import { errorConCausa } from '../../../olvara_shared/nucleo/conversion';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { CambioSuave } from '../../../olvara_shared/widgets/animaciones';
import { mostrarAvisoError, mostrarAvisoExito } from '../../../olvara_shared/widgets/barras_de_aviso';
import { EsqueletoPanel } from '../../../olvara_shared/widgets/esqueletos';
import { EstadoError } from '../../../olvara_shared/widgets/estados';
import { Colores, conAlfa, fuente, Tonos } from '../../../olvara_shared/widgets/estilos';
import { useMontado } from '../../../olvara_shared/widgets/use_montado';
import { useTrasPrimerCuadro } from '../../../olvara_shared/widgets/use_carga_pantalla';
import { empujar, useAbrirUnaVez, type PropsPantalla } from '../../navegacion';
import { ProveedorPlanes } from '../../proveedores/proveedor_planes';
import { CabeceraFoto, FotoRedonda } from '../../widgets/fotos';
import { registro } from '../../../olvara_shared/nucleo/registro';

const FOTO_PLATO = 'assets/images/app/plato_saludable.jpg';
/**
 * The amber pair belongs to the banner of an ended plan, background and text; the green after it
 * is the text of the information boxes.
 */
const AMARILLO_SUAVE = Tonos.amarillo100;
const AMARILLO_TEXTO = Tonos.amarillo900;
const VERDE_TEXTO = Tonos.esmeralda800;

// ---- views of the body ----

function Cargando() {
  return <EsqueletoPanel cantidad={3} conCabecera />;
}

/**
 * Purely a view: it starts nothing. The save it announces is launched by the effect in
 * PantallaPlanes while this body is chosen.
 */
function Guardando() {
  return (
    <View style={estilos.centro} testID="guardando-plan">
      <ActivityIndicator size="large" color={Colores.principal} />
      <Text style={estilos.textoCentro}>{tr('Guardando tu plan nutricional...')}</Text>
    </View>
  );
}

/**
 * The title is optional, and an omitted or empty one leaves no gap. The ternary yields null in
 * that case, so a bare string never becomes a child of the View, where React Native expects
 * elements.
 */
function CajaInformativa({ icono, titulo, texto }: { icono: React.ComponentProps<typeof MaterialIcons>['name']; titulo?: string; texto: string }) {
  return (
    <View style={estilos.cajaInfo}>
      <MaterialIcons name={icono} size={22} color={Colores.principal} />
      <View style={estilos.textosInfo}>
        {titulo ? <Text style={estilos.tituloInfo}>{titulo}</Text> : null}
        <Text style={estilos.textoInfo}>{texto}</Text>
      </View>
    </View>
  );
}

/**
 * Takes the whole holder rather than a flag because it both reads the generating state and starts
 * the generation. The same flag switches the explanation and swaps the button for the spinner, so
 * the button is gone once a render has seen the generation running.
 */
function SinPlan({ planes }: { planes: ProveedorPlanes }) {
  const generando = planes.generando;
  return (
    <ScrollView contentContainerStyle={estilos.sinPlan} testID="sin-plan">
      <FotoRedonda foto={FOTO_PLATO} tamano={140} />
      <Text style={estilos.tituloSinPlan}>{tr('Aún no tienes un plan nutricional')}</Text>
      <Text style={estilos.textoSinPlan}>
        {generando
          ? tr('Tu plan nutricional se generará automáticamente en unos momentos')
          : tr('Tu nutricionista te asignará un plan. Si no tienes uno, Olva IA puede prepararte un plan personalizado.')}
      </Text>
      {generando ? (
        <View style={estilos.generando} testID="generando-plan">
          <ActivityIndicator size="large" color={Colores.principal} />
          <Text style={estilos.tituloGenerando}>{tr('Generando tu plan nutricional personalizado...')}</Text>
          <Text style={estilos.textoSinPlan}>
            {tr('El sistema está analizando tu perfil, objetivos\ny restricciones alimentarias para crear\nun plan perfecto para ti.')}
          </Text>
          <CajaInformativa icono="info-outline" texto={tr('Esto puede tomar hasta 30 segundos')} />
        </View>
      ) : (
        <Pressable
          testID="boton-generar-plan"
          accessibilityRole="button"
          onPress={() => {
            // Asks the holder again at press time instead of using the copy taken at render, so a
            // second tap that lands before the redraw is turned away if the generation has already
            // begun.
            if (!planes.generando) void planes.generarPlanConIA();
          }}
          android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
          style={[estilos.botonPrincipal, estilos.botonGenerar]}
        >
          <MaterialIcons name="auto-awesome" size={22} color={Colores.blanco} />
          <Text style={estilos.textoBotonPrincipal}>{tr('Generar mi plan con Olva IA')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * Expects a fraction, not a percentage: 0.256 fills 25.6% of the track and is announced as 26.
 */
function BarraProgreso({ progreso }: { progreso: number }) {
  // Keeps the fill inside its track: a progress of 1.3 is drawn as 1 (100%) and one of -0.2 as 0.
  // Without it the width could go negative and the announced value leave its 0 to 100 range.
  const relleno = Math.max(0, Math.min(1, progreso));
  return (
    <View
      style={estilos.pistaProgreso}
      accessibilityRole="progressbar"
      aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(relleno * 100)}
    >
      <View style={[estilos.rellenoProgreso, { width: `${relleno * 100}%` }]} />
    </View>
  );
}

/**
 * Tells its caller whether a page was opened: false when there is no current user, otherwise
 * whatever empujar answers. PlanActivo hands that result on to abrirUnaVez.
 */
function abrirPlanDeHoy(plan: PlanNutricional): boolean {
  const usuarioId = usuarioActualId();
  // The page of today's meals needs a user id among its parameters, so without one nothing is
  // pushed and the tap leaves the user on this screen.
  if (!usuarioId) return false;
  // A plan without a calorie figure is passed on as a target of 0, so the next page gets a number
  // in either case. The title is resolved here, in the language in use at the moment of the tap.
  return empujar('PantallaPlanDeHoy', {
    planId: plan.id,
    usuarioId,
    caloriasObjetivo: plan.calorias ?? 0,
    titulo: plan.tituloEnElIdioma,
  });
}

/**
 * An ended plan keeps both buttons and its progress; haTerminado merely adds the banner on top.
 * The two buttons pass different keys, 'hoy' and 'semana', to abrirUnaVez, so they are told apart
 * there.
 */
function PlanActivo({ plan }: { plan: PlanNutricional }) {
  // Having a professional's id is what marks a plan as the nutritionist's. It decides just the
  // closing box: who adjusts the plan, or that it renews itself.
  const delNutricionista = plan.profesionalId !== null;
  // A quick double tap on either button opens its page once.
  const abrirUnaVez = useAbrirUnaVez();
  return (
    <ScrollView contentContainerStyle={estilos.columna} testID="plan-activo">
      {plan.haTerminado ? (
        <View style={estilos.bannerTerminado} testID="plan-terminado">
          <MaterialIcons name="event-busy" size={20} color={AMARILLO_TEXTO} />
          <Text style={estilos.textoBanner}>
            {tr('Este plan terminó el {0}. Puedes seguir usándolo hasta que tu nutricionista te asigne el siguiente.', [
              Formateadores.formatearFechaLarga(plan.fechaFin),
            ])}
          </Text>
        </View>
      ) : null}
      <CabeceraFoto
        foto={FOTO_PLATO}
        alto={196}
        titulo={plan.tituloEnElIdioma}
        subtitulo={plan.descripcionEnElIdioma ?? undefined}
        pie={
          <View>
            <View style={estilos.filaDias}>
              <MaterialIcons name="calendar-today" size={14} color={Colores.blanco} />
              <Text style={estilos.textoDias}>{tr('{0} días • {1} días restantes', [plan.duracionDias, plan.diasRestantes])}</Text>
            </View>
            <BarraProgreso progreso={plan.progreso} />
          </View>
        }
      />
      <Pressable
        testID="boton-comidas-hoy"
        accessibilityRole="button"
        onPress={() => abrirUnaVez('hoy', () => abrirPlanDeHoy(plan))}
        android_ripple={{ color: conAlfa(Colores.blanco, '33') }}
        style={estilos.botonPrincipal}
      >
        <MaterialIcons name="checklist" size={22} color={Colores.blanco} />
        <Text style={estilos.textoBotonPrincipal} numberOfLines={2}>
          {tr('Ver y marcar las comidas de hoy')}
        </Text>
      </Pressable>
      <Pressable
        testID="boton-semana"
        accessibilityRole="button"
        onPress={() => abrirUnaVez('semana', () => empujar('PantallaDetallePlan', { planId: plan.id, titulo: plan.tituloEnElIdioma }))}
        android_ripple={{ color: conAlfa(Colores.principal, '26') }}
        style={estilos.botonContorno}
      >
        <MaterialIcons name="calendar-view-week" size={22} color={Colores.principal} />
        <Text style={estilos.textoBotonContorno} numberOfLines={2}>
          {tr('Ver la semana completa')}
        </Text>
      </Pressable>
      {delNutricionista ? (
        <CajaInformativa
          icono="person"
          titulo={tr('Plan de tu nutricionista')}
          texto={tr('Lo ajusta tu nutricionista en tus consultas.')}
        />
      ) : (
        <CajaInformativa
          icono="autorenew"
          titulo={tr('Actualización Automática')}
          texto={tr('Olva IA lo renueva cada día con tu información más reciente.')}
        />
      )}
    </ScrollView>
  );
}

// ---- the screen ----

type Cuerpo = 'cargando' | 'error' | 'guardando' | 'plan' | 'sinPlan';

/**
 * The order of the checks is the rule here, since several conditions can hold at once. For
 * example, with a load running and an old error still set, the body is 'cargando', because the
 * loading check comes before the error one.
 */
function cuerpoDe(planes: ProveedorPlanes, cargaPedida: boolean): Cuerpo {
  // A generated plan waiting to be stored shows as being saved from the first frame of
  // any visit, so a visit that opens while its save is on the way joins that save.
  if (planes.planGenerado !== null && planes.error === null) return 'guardando';
  // Until this visit's load starts, the placeholder stands in (never a flash of "no plan").
  if (!cargaPedida || planes.cargando) return 'cargando';
  // An error outranks an active plan: if a reload fails while the holder still has a plan, the
  // user sees the failure and its retry button, not the earlier plan.
  if (planes.error !== null) return 'error';
  if (planes.planGenerado !== null) return 'guardando';
  if (planes.tienePlanActivo) return 'plan';
  return 'sinPlan';
}

/**
 * The holder's failure as the screen describes it: its text, with the failure
 * behind it as the cause, so the kind (no connection, expired session, server)
 * and its friendly words come from what really went wrong.
 */
function falloDe(planes: ProveedorPlanes): Error {
  // The screen builds this for the 'error' body alone, where the text is not null; the empty
  // string is there to satisfy the type.
  return errorConCausa(planes.error ?? '', planes.errorOriginal);
}

/**
 * The "Mi Plan" tab: the active plan with its dates and progress and the ways
 * to today's meals and the whole week, or, without a plan, generating one.
 * A generated plan waiting in the holder is saved as soon as it shows. Pushed
 * from elsewhere it sits under the stack's own title bar.
 */
export function PantallaPlanes({ route }: Partial<PropsPantalla<'PantallaPlanes'>> = {}): React.JSX.Element {
  const planes = useProveedor(ProveedorPlanes);
  const montado = useMontado();
  // Without a route the screen was drawn directly, as the tab; with one it was pushed by the
  // navigator. This decides at the end whether it draws its own heading.
  const enPila = route !== undefined;
  // Belongs to this mount and not to the holder, so each new visit starts from false and passes
  // through the placeholder, even if the holder has kept data from before.
  const [cargaPedida, setCargaPedida] = useState(false);
  const cuerpo = cuerpoDe(planes, cargaPedida);
  // A ref and not state: the effect must see the change at once, and changing it should not cause
  // a render.
  const guardadoEnCurso = useRef(false);

  // From the moment the flag is true, cuerpoDe relies on the holder's own flags, so it is raised
  // in the same callback that calls the load. Had it started as true, a first frame with cargando
  // still false and no plan would show 'sinPlan'.
  useTrasPrimerCuadro(() => {
    setCargaPedida(true);
    void planes.cargarDatos();
  });

  const planGenerado = planes.planGenerado;
  // Saves the generated plan without a tap. It runs again when the body or the generated plan
  // changes, and the ref stops a second save from starting in this mount while the first is
  // pending.
  useEffect(() => {
    if (cuerpo !== 'guardando' || guardadoEnCurso.current) return;
    // Waiting for the next frame leaves a moment in which the save can still be called off if the
    // body changes or the screen goes away.
    const cuadro = requestAnimationFrame(() => {
      // Raised inside the frame and not before requesting it. If it were set earlier, a frame
      // cancelled by the cleanup would leave it true with no save to lower it, and later runs of
      // the effect would return at once.
      guardadoEnCurso.current = true;
      registro('planes', '💾 Guardando plan automáticamente...');
      void planes.guardarPlanGenerado().then((guardado) => {
        // Lowered before the mounted check and for success and failure alike, so a later generated
        // plan, or another attempt at this one, can be saved.
        guardadoEnCurso.current = false;
        // The holder finishes the save even if the user has left; from here on come just the
        // notices and the log of a failure, which are skipped in that case.
        if (!montado.current) return;
        if (guardado) {
          mostrarAvisoExito(tr('✅ Plan guardado automáticamente'), { flotante: true, duracionMs: 2000 });
          return;
        }
        // The holder is read now, after the save has settled, so the reason is that of this
        // attempt. A plan in the wrong format gets its own advice to try again; other failures get
        // the general sentence followed by the friendly words for the holder's error.
        const motivo = planes.errorDeFormato
          ? tr('El plan generado tiene un formato incorrecto. Intenta nuevamente.')
          : `${tr('No se pudo guardar el plan.')} ${ErrorAmable.mensajeDe(planes.error)}`;
        mostrarAvisoError(`❌ ${motivo}`, { flotante: true });
        registro('planes', `❌ Error al guardar plan automáticamente: ${planes.error ?? ''}`);
      });
    });
    // Cancels a frame that has not run yet. Once it has run this does nothing, and a save already
    // started carries on to its end.
    return () => cancelAnimationFrame(cuadro);
  }, [cuerpo, planGenerado, planes, montado]);

  let vista: React.ReactElement;
  // Each body has its own key, so a change of body mounts a new view instead of reusing the old
  // one. The plan's id is part of its key, which gives a replaced plan a fresh view too.
  switch (cuerpo) {
    case 'cargando':
      vista = <Cargando key="cargando" />;
      break;
    case 'error':
      // Retrying repeats the load, not the save. If that clears the error while a generated plan
      // still waits, cuerpoDe goes back to 'guardando' and the effect makes a new attempt at
      // saving.
      vista = <EstadoError key="error" error={falloDe(planes)} onReintentar={() => void planes.cargarDatos()} desplazable />;
      break;
    case 'guardando':
      vista = <Guardando key="guardando" />;
      break;
    case 'plan':
      // The assertions rest on the holder's promise that tienePlanActivo means planActivo is not
      // null, since cuerpoDe checks the former alone.
      vista = <PlanActivo key={`plan-${planes.planActivo!.id}`} plan={planes.planActivo!} />;
      break;
    default:
      vista = <SinPlan key="sin-plan" planes={planes} />;
  }

  const contenido = (
    <View style={estilos.cuerpo}>
      <CambioSuave>{vista}</CambioSuave>
    </View>
  );
  // The navigator already supplies the title here, so drawing the heading as well would show it
  // twice.
  if (enPila) {
    return (
      <View style={estilos.pantalla} testID="pantalla-planes">
        {contenido}
      </View>
    );
  }
  // As a tab it draws its own heading and keeps clear of the top and the sides; the bottom edge is
  // not padded here.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={estilos.pantalla} testID="pantalla-planes">
      <Text accessibilityRole="header" style={estilos.titulo}>
        {tr('Mi Plan Nutricional')}
      </Text>
      {contenido}
    </SafeAreaView>
  );
}

/**
 * In sinPlan, flexGrow centres short content on the screen while still letting longer text scroll,
 * which a fixed flex would not. The overflow: 'hidden' of the buttons and the progress track clips
 * the ripple and the fill to the rounded corners.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: Colores.fondo },
  titulo: { ...fuente(600, 20), color: Colores.texto, textAlign: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  cuerpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  textoCentro: { ...fuente(500, 15), color: Colores.texto, textAlign: 'center' },
  sinPlan: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tituloSinPlan: { ...fuente(700, 20), color: Colores.texto, textAlign: 'center', marginTop: 24 },
  textoSinPlan: { ...fuente(400, 14), color: Colores.textoSecundario, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  generando: { alignItems: 'center', alignSelf: 'stretch', marginTop: 24, gap: 8 },
  tituloGenerando: { ...fuente(600, 16), color: Colores.texto, textAlign: 'center', marginTop: 8 },
  botonGenerar: { marginTop: 24, alignSelf: 'stretch' },
  columna: { padding: 16, gap: 16 },
  bannerTerminado: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: AMARILLO_SUAVE,
    borderRadius: 12,
    padding: 12,
  },
  textoBanner: { ...fuente(500, 13), color: AMARILLO_TEXTO, lineHeight: 18, flex: 1 },
  filaDias: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoDias: { ...fuente(500, 13), color: Colores.blanco },
  pistaProgreso: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.3)', marginTop: 8, overflow: 'hidden' },
  rellenoProgreso: { height: 6, borderRadius: 3, backgroundColor: Colores.blanco },
  botonPrincipal: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: Colores.principal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  textoBotonPrincipal: { ...fuente(600, 16), color: Colores.blanco, flexShrink: 1, textAlign: 'center' },
  botonContorno: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: Colores.principal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  textoBotonContorno: { ...fuente(600, 16), color: Colores.principal, flexShrink: 1, textAlign: 'center' },
  cajaInfo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: Colores.principalSuave,
    borderRadius: 12,
    padding: 14,
    alignSelf: 'stretch',
  },
  textosInfo: { flex: 1 },
  tituloInfo: { ...fuente(600, 14), color: VERDE_TEXTO },
  textoInfo: { ...fuente(400, 13), color: VERDE_TEXTO, lineHeight: 18, marginTop: 2 },
});
