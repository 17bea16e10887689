import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../olvara_shared/idioma/idioma';
import { useSinAnimaciones } from '../../../olvara_shared/widgets/animaciones';
import { Colores } from '../../../olvara_shared/widgets/estilos';

export interface PropsHojaInferior {
  /** A tap on the dimmed backdrop or the back button: the sheet's owner decides whether it closes. */
  alDescartar: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet that rises from the bottom edge over a dimmed page, modal for
 * screen readers. It grows with its content up to the whole screen height and
 * moves up above the keyboard. Shown while mounted.
 */
export function HojaInferior({ alDescartar, children, testID }: PropsHojaInferior): React.JSX.Element {
  const sinAnimaciones = useSinAnimaciones();
  const margenes = useSafeAreaInsets();
  return (
    <Modal transparent visible animationType={sinAnimaciones ? 'none' : 'slide'} statusBarTranslucent navigationBarTranslucent onRequestClose={alDescartar}>
      <KeyboardAvoidingView behavior="padding" style={[estilos.fondo, { paddingTop: margenes.top }]}>
        <Pressable
          testID={testID ? `${testID}-fuera` : undefined}
          accessibilityRole="button"
          accessibilityLabel={tr('Cerrar')}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={alDescartar}
        />
        <View testID={testID} accessibilityViewIsModal style={[estilos.hoja, { paddingBottom: margenes.bottom }]}>
          <View style={estilos.asa} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  hoja: {
    maxHeight: '100%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: Colores.blanco,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  asa: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CBD5E1', marginTop: 10, marginBottom: 6 },
});
