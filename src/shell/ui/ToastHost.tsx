import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { subscribeToasts, type ToastMessage } from './feedback';
import { ToastCard } from './ToastCard';
import { useTheme } from './theme';

/**
 * Draws the toasts. While any is up, a transparent full-screen layer sits above
 * everything (a Modal, so it also covers open sheets); a tap on it or the back
 * action (Escape on the web) removes all toasts, and nothing beneath takes the tap.
 * The layer is mounted only while toasts are shown so it is always the newest,
 * topmost modal layer.
 */
export function ToastHost() {
  const { styles } = useTheme();
  const [toasts, setToasts] = useState<ToastMessage[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    const unsubscribe = subscribeToasts((t) => {
      setToasts((list) => [...list, t]);
      pending.set(
        t.id,
        setTimeout(() => {
          pending.delete(t.id);
          setToasts((list) => list.filter((x) => x.id !== t.id));
        }, t.duration),
      );
    });
    return () => {
      unsubscribe();
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const clearAll = () => {
    timers.current.forEach((timer) => clearTimeout(timer));
    timers.current.clear();
    setToasts([]);
  };

  if (toasts.length === 0) return null;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={clearAll}>
      <Pressable
        testID="toast-layer"
        style={styles.toastLayer}
        onPress={clearAll}
        accessible={false}
      >
        <View style={styles.toastColumn} pointerEvents="none" accessibilityLiveRegion="polite" aria-live="polite">
          {toasts.map((t) => (
            <ToastCard key={t.id} toast={t} />
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

export default ToastHost;
