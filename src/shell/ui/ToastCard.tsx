import { Ionicons } from './icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER as useNativeDriver } from '../../platform/animation';
import type { ToastKind, ToastMessage } from './feedback';
import { useTheme, type ColorToken } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface KindLook {
  background: ColorToken;
  text: ColorToken;
  mark: ColorToken;
  icon: IconName;
}

const LOOKS: Record<ToastKind, KindLook> = {
  success: { background: 'successSoft', text: 'successText', mark: 'success', icon: 'checkmark-circle' },
  error: { background: 'dangerSoft', text: 'dangerText', mark: 'danger', icon: 'close-circle' },
  warning: { background: 'warningSoft', text: 'warningText', mark: 'warning', icon: 'alert-circle' },
  info: { background: 'accentSoft', text: 'accent', mark: 'accent', icon: 'information-circle' },
};

/** The known kind a toast is drawn as; anything unknown looks like "info". */
export function toastLookKind(kind: string): ToastKind {
  return kind === 'success' || kind === 'error' || kind === 'warning' ? kind : 'info';
}

export function ToastCard({ toast }: { toast: ToastMessage }) {
  const { colors, styles } = useTheme();
  const kind = toastLookKind(toast.kind);
  const look = LOOKS[kind];
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.spring(progress, { toValue: 1, tension: 80, friction: 10, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <Animated.View
      testID={`toast-${kind}`}
      role="alert"
      accessible
      style={[styles.toastCard, { backgroundColor: colors[look.background], opacity, transform: [{ translateY }] }]}
    >
      <View style={[styles.toastBar, { backgroundColor: colors[look.mark] }]} />
      <Ionicons name={look.icon} size={22} color={colors[look.mark]} />
      <Text numberOfLines={3} style={[styles.toastText, { color: colors[look.text] }]}>
        {toast.message}
      </Text>
    </Animated.View>
  );
}

export default ToastCard;
