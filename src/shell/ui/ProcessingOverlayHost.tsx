/*
 * Shows a full-screen modal when the processing channel delivers a payload; an empty message
 * starts a fade-out and a timer for the unmounting. The `up` ref says whether the overlay is
 * wanted, while `mounted` stays true through the fade, so the two differ for a while. A second
 * effect pulses the dot for as long as the modal is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER as useNativeDriver } from '../../platform/animation';
import { subscribeProcessing, type ProcessingPayload } from './feedback';
import { useTheme } from './theme';

export const PROCESSING_FADE_IN_MS = 180;
export const PROCESSING_FADE_OUT_MS = 220;
/**
 * One direction of the pulse; growing and shrinking again takes 1200 ms.
 */
const PULSE_HALF_MS = 600;

/**
 * The blocking overlay of a long operation: dims the app, takes every touch
 * (the back action does nothing) and names the current stage.
 */
export function ProcessingOverlayHost() {
  const { colors, styles } = useTheme();
  const [payload, setPayload] = useState<ProcessingPayload | null>(null);
  const [mounted, setMounted] = useState(false);
  // The state initializer creates the animated value once, so re-renders keep animating the same
  // object.
  const [opacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0.6));
  // Each show/hide gets a number, so a fade-out that finishes after a new show does not remove it.
  const generation = useRef(0);
  // A ref rather than state, because the subscription callback is created once and would keep
  // seeing the value of its first render.
  const up = useRef(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const cancelRemoval = () => {
      if (removeTimer.current) clearTimeout(removeTimer.current);
      removeTimer.current = null;
    };
    const unsubscribe = subscribeProcessing((next) => {
      const gen = ++generation.current;
      if (next) {
        cancelRemoval();
        setPayload(next);
        setMounted(true);
        // While the overlay is up, a further payload just changes the stage text. A show during
        // the fade-out finds `up` false and fades in from the opacity reached so far, not from 0.
        if (!up.current) {
          up.current = true;
          opacity.stopAnimation();
          Animated.timing(opacity, { toValue: 1, duration: PROCESSING_FADE_IN_MS, useNativeDriver }).start();
        }
        return;
      }
      if (!up.current) return;
      up.current = false;
      opacity.stopAnimation();
      Animated.timing(opacity, { toValue: 0, duration: PROCESSING_FADE_OUT_MS, useNativeDriver }).start();
      // Removal runs on its own clock so it never depends on the animation driver reporting back.
      cancelRemoval();
      removeTimer.current = setTimeout(() => {
        removeTimer.current = null;
        if (generation.current === gen) {
          setMounted(false);
          // Cleared at the end of the fade, since doing it earlier would switch the card to the
          // fallback text while it can still be seen.
          setPayload(null);
        }
      }, PROCESSING_FADE_OUT_MS);
    });
    return () => {
      unsubscribe();
      cancelRemoval();
      opacity.stopAnimation();
    };
  }, [opacity]);

  useEffect(() => {
    if (!mounted) return;
    // A stopped loop can leave the value anywhere between 0.6 and 1, so each mounting starts from
    // the low end.
    pulse.setValue(0.6);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.6, duration: PULSE_HALF_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [mounted, pulse]);

  if (!mounted) return null;
  // An empty stage text also gets the fallback, which `??` would let through.
  const stage = payload?.stage || 'Aguarde…';

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => {}}>
      <Animated.View testID="processing-overlay" style={[styles.overlayDim, { opacity }]}>
        <View style={styles.processingCard} accessibilityViewIsModal aria-busy>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.processingTitle}>Registrando ponto</Text>
          <View style={styles.processingStageRow} accessibilityLiveRegion="polite" aria-live="polite">
            <Animated.View style={[styles.processingDot, { transform: [{ scale: pulse }] }]} />
            <Text style={styles.processingStage}>{stage}</Text>
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

export default ProcessingOverlayHost;
