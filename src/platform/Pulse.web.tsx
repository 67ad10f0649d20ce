import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PulseProps } from './Pulse';

export type { PulseProps } from './Pulse';

// The browser runs the beat itself, as a CSS animation. React Native's animation library has no native
// driver here: it would redraw the view through React on every frame, for as long as the view is shown.
/** Quadratic ease-in-out. */
const CURVA = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

const estilos = new Map<string, ViewStyle>();

function batida(scale: number, halfPeriodMs: number): ViewStyle {
  const chave = `${scale}:${halfPeriodMs}`;
  let estilo = estilos.get(chave);
  if (!estilo) {
    // react-native-web writes the keyframes as a @keyframes rule; the curve applies to each half.
    const css = {
      animationKeyframes: {
        '0%': { transform: 'scale(1)' },
        '50%': { transform: `scale(${scale})` },
        '100%': { transform: 'scale(1)' },
      },
      animationDuration: `${2 * halfPeriodMs}ms`,
      animationTimingFunction: CURVA,
      animationIterationCount: 'infinite',
    };
    estilo = StyleSheet.create({ x: css as ViewStyle }).x;
    estilos.set(chave, estilo);
  }
  return estilo;
}

/** A view that, while active, grows to `scale` and back without end. */
export function Pulse({ active, scale, halfPeriodMs, style, children, ...rest }: PulseProps) {
  return (
    <View {...rest} style={[style, active && batida(scale, halfPeriodMs)]}>
      {children}
    </View>
  );
}
