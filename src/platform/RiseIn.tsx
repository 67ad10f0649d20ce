import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';

export interface RiseInProps extends Omit<ViewProps, 'style'> {
  /** How far below its place the view starts, in units. */
  distance: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A view that, once mounted, rises from `distance` below its place and fades in, on a quick spring that
 * settles in about a quarter of a second.
 */
export function RiseIn({ distance, style, children, ...rest }: RiseInProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.spring(progress, { toValue: 1, tension: 80, friction: 10, useNativeDriver: USE_NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <Animated.View {...rest} style={[style, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
