import React from 'react';
import { Platform, Switch, type SwitchProps } from 'react-native';

type PropsInterruptor = Pick<SwitchProps, 'value' | 'onValueChange' | 'testID' | 'trackColor' | 'thumbColor' | 'disabled'> & {
  /** What the switch turns on, read by screen readers. */
  etiqueta: string;
  pista?: string;
};

// The smallest box either platform draws a switch in (the browser: 40 × 20).
const CAJA = { minWidth: 40, minHeight: 20 };
const HOLGURA = { top: 12, bottom: 12, left: 2, right: 2 };

/**
 * An on/off switch that screen readers meet once, by its name and its state.
 * In the browser the switch's own checkbox already carries the role, the name
 * and the state: a role on its outer box would read as a second switch with
 * no state, so the phone alone gets them.
 */
export function Interruptor({ etiqueta, pista, value, ...resto }: PropsInterruptor): React.JSX.Element {
  const accesibilidad =
    Platform.OS === 'web'
      ? {}
      : { accessibilityRole: 'switch' as const, accessibilityState: { checked: value === true, disabled: resto.disabled === true } };
  return (
    <Switch
      {...resto}
      value={value}
      accessibilityLabel={etiqueta}
      accessibilityHint={pista}
      {...accesibilidad}
      // The platform draws the switch smaller than a finger: its box stays, the slop takes the target to 44 × 44.
      style={CAJA}
      hitSlop={HOLGURA}
    />
  );
}
