import { Ionicons } from './icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Text } from 'react-native';

import { USE_NATIVE_DRIVER as useNativeDriver } from '../../platform/animation';
import { subscribeSuccess, type SuccessPayload } from './feedback';
import { useTheme, WHITE } from './theme';

export const SUCCESS_VISIBLE_MS = 1400;
export const SUCCESS_FADE_OUT_MS = 280;
const SUCCESS_FADE_IN_MS = 180;

/**
 * The brief success overlay with a large check mark, darkening the whole screen. It is a window of its
 * own (a Modal), opened after the processing overlay's, so it draws above open sheets and above the
 * processing overlay while that one fades out. In the browser it lets clicks through; on the phone the
 * window holds the taps for its short life (a window above sheets cannot pass them on), and they do
 * nothing. Hidden from screen readers: the flow that shows it also reports in words.
 */
export function SuccessOverlayHost() {
  const { styles } = useTheme();
  const [payload, setPayload] = useState<SuccessPayload | null>(null);
  const [scale] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);

  useEffect(() => {
    const unsubscribe = subscribeSuccess((next) => {
      const gen = ++generation.current;
      if (timer.current) clearTimeout(timer.current);
      scale.stopAnimation();
      opacity.stopAnimation();
      scale.setValue(0);
      opacity.setValue(0);
      setPayload(next);
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, tension: 60, friction: 7, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: SUCCESS_FADE_IN_MS, useNativeDriver }),
      ]).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: SUCCESS_FADE_OUT_MS, useNativeDriver }).start();
        // Removal runs on its own clock so it never depends on the animation driver reporting back.
        timer.current = setTimeout(() => {
          timer.current = null;
          if (generation.current === gen) setPayload(null);
        }, SUCCESS_FADE_OUT_MS);
      }, SUCCESS_VISIBLE_MS);
    });
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [scale, opacity]);

  if (!payload) return null;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => {}} pointerEvents="none">
      <Animated.View
        testID="success-overlay"
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={[styles.successDim, { opacity }]}
      >
        <Animated.View style={[styles.successBubble, { transform: [{ scale }] }]}>
          <Ionicons name="checkmark" size={72} color={WHITE} />
        </Animated.View>
        <Text style={styles.successTitle}>{payload.title || 'Ponto registrado!'}</Text>
        {payload.subtitle ? <Text style={styles.successSubtitle}>{payload.subtitle}</Text> : null}
      </Animated.View>
    </Modal>
  );
}

export default SuccessOverlayHost;
