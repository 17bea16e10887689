/*
 * Provides the row wrapper and the two text fields that the entry forms are built from. Fila adds
 * the entrance movement, while the fields fix the settings an address or a password needs and hand
 * the rest to CampoTextoPersonalizado. Neither field holds state of its own: the caller supplies
 * the controller and the submit action.
 */
import React from 'react';
import { tr } from '../../../olvara_shared/idioma/idioma';
import { Validadores } from '../../../olvara_shared/utilidades/validadores';
import { CampoTextoPersonalizado } from '../../../olvara_shared/widgets/campo_texto_personalizado';
import type { ControladorTexto } from '../../../olvara_shared/widgets/formulario';
import { Aparecer, DURACION_FILA, SUBIDA_FILA } from './animaciones_entrada';

/** One staggered row of the entry forms. */
export function Fila({ retraso, children }: { retraso: number; children: React.ReactNode }) {
  // Only the delay differs from row to row; duration and rise match the photo header's rows.
  // Changing `retraso` after the row has mounted has no effect.
  return (
    <Aparecer retraso={retraso} duracion={DURACION_FILA} desplazamiento={SUBIDA_FILA}>
      {children}
    </Aparecer>
  );
}

interface PropsCampoAcceso {
  controller: ControladorTexto;
  requerido?: boolean;
  returnKeyType?: 'done' | 'send';
  onFieldSubmitted?: () => void;
}

/** The e-mail field of the entry screens: typed raw (no capitals, no correction). */
export function CampoCorreo({ controller, requerido, returnKeyType, onFieldSubmitted }: PropsCampoAcceso) {
  return (
    <CampoTextoPersonalizado
      testID="campo-correo"
      etiqueta={tr('Correo electrónico')}
      hint={tr('tu@correo.com')}
      controller={controller}
      keyboardType="email"
      prefixIcon="mail-outline"
      validator={Validadores.validarEmail}
      requerido={requerido}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={returnKeyType}
      onFieldSubmitted={onFieldSubmitted}
    />
  );
}

/** A password field of the entry screens, hidden and typed raw. */
export function CampoContrasena({
  testID,
  etiqueta,
  validator,
  ...resto
}: PropsCampoAcceso & { testID: string; etiqueta: string; validator: (texto: string) => string | null | undefined }) {
  // `resto` is handed over prop by prop, so a prop added to PropsCampoAcceso reaches the field
  // only once it is named here too.
  return (
    <CampoTextoPersonalizado
      testID={testID}
      etiqueta={etiqueta}
      hint="••••••••"
      controller={resto.controller}
      esContrasena
      prefixIcon="lock-outline"
      validator={validator}
      requerido={resto.requerido}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={resto.returnKeyType ?? 'done'}
      onFieldSubmitted={resto.onFieldSubmitted}
    />
  );
}
