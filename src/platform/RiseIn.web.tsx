import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RiseInProps } from './RiseIn';

export type { RiseInProps } from './RiseIn';

// The browser draws the entrance itself, as a CSS animation, so that the first screen's script does not
// carry React Native's animation library (on the web it brings its animated lists and images along). The
// curve eases out like the phone's spring, which barely overshoots.
const DURACAO_MS = 300;
const CURVA = 'cubic-bezier(0.2, 0.9, 0.3, 1)';

const porDistancia = new Map<number, ViewStyle>();

function entrada(distance: number): ViewStyle {
  let estilo = porDistancia.get(distance);
  if (!estilo) {
    // react-native-web writes the keyframes as a @keyframes rule and the rest as animation properties.
    const css = {
      animationKeyframes: {
        '0%': { opacity: 0, transform: `translateY(${distance}px)` },
        '100%': { opacity: 1, transform: 'translateY(0px)' },
      },
      animationDuration: `${DURACAO_MS}ms`,
      animationTimingFunction: CURVA,
      animationFillMode: 'both',
    };
    estilo = StyleSheet.create({ x: css as ViewStyle }).x;
    porDistancia.set(distance, estilo);
  }
  return estilo;
}

/** A view that, once mounted, rises from `distance` below its place and fades in. */
export function RiseIn({ distance, style, children, ...rest }: RiseInProps) {
  return (
    <View {...rest} style={[style, entrada(distance)]}>
      {children}
    </View>
  );
}
