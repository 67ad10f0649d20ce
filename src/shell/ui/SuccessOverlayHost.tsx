import { Ionicons } from './icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, StyleSheet, Text } from 'react-native';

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
 * nothing. The picture is hidden from screen readers; its words go to a live region that stays mounted
 * (a region that appears together with its text is not read), so "Ponto registrado!" is announced.
 */
export function SuccessOverlayHost() {
  const { styles } = useTheme();
  const [payload, setPayload] = useState<SuccessPayload | null>(null);
  const [anuncio, setAnuncio] = useState('');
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
      setAnuncio(textoDoAnuncio(next));
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, tension: 60, friction: 7, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: SUCCESS_FADE_IN_MS, useNativeDriver }),
      ]).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: SUCCESS_FADE_OUT_MS, useNativeDriver }).start();
        // Removal runs on its own clock so it never depends on the animation driver reporting back.
        timer.current = setTimeout(() => {
          timer.current = null;
          if (generation.current === gen) {
            setPayload(null);
            // Emptied, so that the same words next time are a change the screen reader reads again.
            setAnuncio('');
          }
        }, SUCCESS_FADE_OUT_MS);
      }, SUCCESS_VISIBLE_MS);
    });
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [scale, opacity]);

  const regiao = (
    <Text accessibilityLiveRegion="assertive" aria-live="assertive" style={local.soParaLeitor} testID="success-anuncio">
      {anuncio}
    </Text>
  );
  if (!payload) return regiao;

  return (
    <>
      {regiao}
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
    </>
  );
}

function textoDoAnuncio(p: SuccessPayload): string {
  const titulo = p.title || 'Ponto registrado!';
  return p.subtitle ? `${titulo} ${p.subtitle}` : titulo;
}

// Out of sight, still read: one pixel, clipped (not transparent, which some readers skip).
const local = StyleSheet.create({
  soParaLeitor: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
});

export default SuccessOverlayHost;
