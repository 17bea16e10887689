import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { tr } from '../idioma/idioma';
import { Colores, fuente } from './estilos';
import { useFormularioActual, type ControladorTexto } from './formulario';
import type { NombreIcono } from './icono';

export type TipoTeclado = 'texto' | 'email' | 'telefono' | 'numero' | 'decimal';

const TECLADOS: Record<TipoTeclado, KeyboardTypeOptions> = {
  texto: 'default',
  email: 'email-address',
  telefono: 'phone-pad',
  numero: 'number-pad',
  decimal: 'decimal-pad',
};

export interface PropsCampoTextoPersonalizado {
  /** The label above the field; empty for none. */
  etiqueta: string;
  hint?: string;
  controller: ControladorTexto;
  /** Returns the message to show under the field, or null/undefined when valid. */
  validator?: (texto: string) => string | null | undefined;
  keyboardType?: TipoTeclado;
  esContrasena?: boolean;
  /** A red star after the label. */
  requerido?: boolean;
  maxLineas?: number;
  prefixIcon?: NombreIcono;
  /** A short unit after the text, such as "g" or "kcal". */
  sufijo?: string;
  /** A light tint for the box instead of white. */
  colorFondo?: string;
  /** Less room at the sides of the text, for narrow fields side by side. */
  denso?: boolean;
  onChanged?: (texto: string) => void;
  onFieldSubmitted?: (texto: string) => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** Off while the form's work runs. */
  habilitado?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  testID?: string;
}

const GRIS_BORDE = '#E0E0E0';
// The field's own outline turns green on focus: no second ring from the browser
// (the style exists on the web only, so React Native's types do not list it).
const SIN_ANILLO_WEB = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
const ALTO_LINEA = 24;

/** The labelled text field of every form, with its rule and a show-password toggle. */
export function CampoTextoPersonalizado({
  etiqueta,
  hint,
  controller,
  validator,
  keyboardType = 'texto',
  esContrasena = false,
  requerido = false,
  maxLineas = 1,
  prefixIcon,
  sufijo,
  colorFondo,
  denso = false,
  onChanged,
  onFieldSubmitted,
  autoCapitalize,
  autoCorrect,
  habilitado = true,
  returnKeyType,
  testID,
}: PropsCampoTextoPersonalizado): React.JSX.Element {
  const [ocultarTexto, setOcultarTexto] = useState(esContrasena);
  const [enfocado, setEnfocado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const texto = useSyncExternalStore(
    (oyente) => controller.agregarOyente(oyente),
    () => controller.texto,
  );

  // The form asks for the rule only when it validates.
  const regla = useRef(validator);
  regla.current = validator;
  const formulario = useFormularioActual();
  useEffect(() => {
    if (!formulario) return;
    return formulario.registrar({
      validar: () => {
        const mensaje = regla.current?.(controller.texto) ?? null;
        setError(mensaje);
        return mensaje === null;
      },
      restablecer: () => setError(null),
    });
  }, [formulario, controller]);

  const lineas = esContrasena ? 1 : Math.max(1, maxLineas);
  const multilinea = lineas > 1;
  const colorBorde = error !== null ? Colores.error : enfocado ? Colores.principal : GRIS_BORDE;
  const anchoBorde = enfocado ? 2 : 1;

  return (
    <View>
      {etiqueta !== '' ? (
        <View style={estilos.filaEtiqueta}>
          <Text style={estilos.etiqueta}>{etiqueta}</Text>
          {requerido ? <Text style={estilos.estrella}>*</Text> : null}
        </View>
      ) : null}
      <View
        style={[
          estilos.caja,
          { borderColor: colorBorde, borderWidth: anchoBorde, margin: 2 - anchoBorde },
          colorFondo ? { backgroundColor: colorFondo } : null,
          habilitado ? null : estilos.deshabilitado,
        ]}
      >
        {prefixIcon ? <MaterialIcons name={prefixIcon} size={24} color={Colores.textoSecundario} style={estilos.prefijo} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={[etiqueta !== '' ? etiqueta : hint, sufijo].filter(Boolean).join(', ')}
          value={texto}
          onChangeText={(nuevo) => {
            controller.texto = nuevo;
            onChanged?.(nuevo);
          }}
          onSubmitEditing={() => onFieldSubmitted?.(controller.texto)}
          onFocus={() => setEnfocado(true)}
          onBlur={() => setEnfocado(false)}
          placeholder={hint}
          placeholderTextColor={Colores.pista}
          keyboardType={TECLADOS[keyboardType]}
          secureTextEntry={ocultarTexto}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          editable={habilitado}
          returnKeyType={returnKeyType}
          multiline={multilinea}
          numberOfLines={lineas}
          submitBehavior={multilinea ? 'newline' : undefined}
          textAlignVertical={multilinea ? 'top' : 'center'}
          style={[
            estilos.entrada,
            SIN_ANILLO_WEB,
            // The hint is smaller than the text; React Native draws it with the field's own size.
            texto === '' && hint ? estilos.conPista : null,
            multilinea ? { minHeight: lineas * ALTO_LINEA + 32 } : null,
            denso ? estilos.entradaDensa : null,
          ]}
        />
        {sufijo ? (
          <Text
            style={[estilos.sufijo, denso ? estilos.sufijoDenso : null, colorFondo ? estilos.sufijoSobreTinte : null]}
            importantForAccessibility="no"
          >
            {sufijo}
          </Text>
        ) : null}
        {esContrasena ? (
          <Pressable
            testID={testID ? `${testID}-ojo` : 'campo-ojo'}
            accessibilityRole="button"
            accessibilityLabel={ocultarTexto ? tr('Mostrar contraseña') : tr('Ocultar contraseña')}
            hitSlop={8}
            onPress={() => setOcultarTexto((v) => !v)}
            style={estilos.ojo}
          >
            <MaterialIcons name={ocultarTexto ? 'visibility-off' : 'visibility'} size={24} color={Colores.textoSecundario} />
          </Pressable>
        ) : null}
      </View>
      {error !== null ? <Text style={estilos.error}>{error}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  filaEtiqueta: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  etiqueta: { ...fuente(600, 14), color: Colores.texto },
  estrella: { ...fuente(400, 14), color: Colores.error, marginLeft: 4 },
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: Colores.blanco,
  },
  deshabilitado: { opacity: 0.6 },
  prefijo: { marginLeft: 12 },
  entrada: {
    ...fuente(400, 16),
    flex: 1,
    // A browser's input keeps a width of its own in a row unless allowed to shrink.
    minWidth: 0,
    color: Colores.texto,
    padding: 16,
    lineHeight: ALTO_LINEA,
  },
  conPista: { fontSize: 14 },
  entradaDensa: { paddingHorizontal: 10 },
  sufijo: { ...fuente(400, 14), color: Colores.textoSecundario, paddingRight: 12 },
  sufijoDenso: { paddingRight: 10 },
  // #64748B falls just below AA on a tinted box.
  sufijoSobreTinte: { color: Colores.textoSecundarioFuerte },
  ojo: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  error: { ...fuente(400, 12), color: Colores.error, marginTop: 6, marginLeft: 12 },
});
