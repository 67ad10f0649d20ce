import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';

export interface PulseProps extends Omit<ViewProps, 'style'> {
  /** While true the view pulses; otherwise it rests at its own size. */
  active: boolean;
  /** The scale at the top of a beat. */
  scale: number;
  /** From rest to the top of a beat (and as long back), easing in and out quadratically. */
  halfPeriodMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that, while active, grows to `scale` and back without end. */
export function Pulse({ active, scale, halfPeriodMs, style, children, ...rest }: PulseProps) {
  const [valor] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!active) {
      valor.setValue(1);
      return undefined;
    }
    const easing = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(valor, { toValue: scale, duration: halfPeriodMs, easing, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(valor, { toValue: 1, duration: halfPeriodMs, easing, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      valor.setValue(1);
    };
  }, [active, scale, halfPeriodMs, valor]);

  return (
    <Animated.View {...rest} style={[style, { transform: [{ scale: valor }] }]}>
      {children}
    </Animated.View>
  );
}
