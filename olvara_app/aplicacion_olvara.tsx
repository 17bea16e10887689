import React, { useEffect, useMemo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';
import { Idioma, tr } from '../olvara_shared/idioma/idioma';
import {
  ProveedoresMultiples,
  RegistroProveedores,
  useNotificador,
} from '../olvara_shared/proveedores/registro_proveedores';
import { AnfitrionAvisos } from '../olvara_shared/widgets/barras_de_aviso';
import { CapaSuperior } from '../olvara_shared/widgets/capa_superior';
import { AnfitrionDialogos, BajoLosDialogos } from '../olvara_shared/widgets/dialogo';
import { LimiteDeError } from '../olvara_shared/widgets/recuadro_de_error';
import { AnfitrionSelectores } from '../olvara_shared/widgets/selectores_fecha';
import { movimientoReducido } from '../olvara_shared/widgets/animaciones';
import { claveNavegador, type ParametrosPila } from './navegacion';
import { ENTRADAS_PROVEEDORES } from './proveedores/lista_proveedores';
import { entradasRutas, RUTA_INICIAL } from './rutas';
import { opcionesPaginas, temaNavegacion } from './tema';

const Pila = createStackNavigator<ParametrosPila>();

/**
 * The window at start, so the first frame is drawn at once instead of after a
 * measuring pass: the phone reports its insets; the web starts from none and
 * measures right after.
 */
function metricasIniciales(): Metrics {
  const { width, height } = Dimensions.get('window');
  return initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The application frame: the holders above everything, then the one navigator. */
export function AplicacionOlvara({ registro: registroDado }: { registro?: RegistroProveedores } = {}) {
  const registro = useMemo(() => registroDado ?? new RegistroProveedores(ENTRADAS_PROVEEDORES), [registroDado]);
  useNotificador(Idioma.instancia);

  useEffect(() => () => registro.desechar(), [registro]);
  useEffect(() => void movimientoReducido.cargar(), []);

  useEffect(() => void SplashScreen.hideAsync().catch(() => undefined), []);

  const idioma = Idioma.instancia.codigo;
  return (
    // No gesture-handler root: nothing here uses its gestures (see metro.config.js for the stack's).
    <View style={estilos.raiz}>
      <SafeAreaProvider initialMetrics={metricasIniciales()}>
        <ProveedoresMultiples registro={registro}>
          <BajoLosDialogos key={idioma} style={estilos.raiz}>
            <NavigationContainer
              ref={claveNavegador}
              theme={temaNavegacion}
              documentTitle={{ formatter: () => tr('Olvara') }}
            >
              <Pila.Navigator
                initialRouteName={RUTA_INICIAL}
                screenOptions={() => ({ ...opcionesPaginas, headerBackAccessibilityLabel: tr('Volver') })}
                screenLayout={({ children }) => <LimiteDeError>{children}</LimiteDeError>}
              >
                {entradasRutas().map(([nombre, ruta]) => (
                  <Pila.Screen key={nombre} name={nombre} component={ruta.componente} options={ruta.opciones} />
                ))}
              </Pila.Navigator>
            </NavigationContainer>
          </BajoLosDialogos>
          {/* Above the navigator: flying pictures and tooltips, then bars and dialogs (they survive pops and language switches). */}
          <CapaSuperior />
          <AnfitrionAvisos />
          <AnfitrionDialogos />
          <AnfitrionSelectores />
        </ProveedoresMultiples>
      </SafeAreaProvider>
    </View>
  );
}

const estilos = StyleSheet.create({ raiz: { flex: 1, backgroundColor: '#FFFFFF' } });
