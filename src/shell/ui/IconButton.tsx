// A button that is only an icon (close, delete, more, refresh): a touch area larger than the drawing, a
// label for screen readers, and the theme's muted colour unless the screen gives its own.
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from './icons';
import { useTheme } from './theme';

export interface IconButtonProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /** What a screen reader says: the icon alone says nothing. */
  accessibilityLabel: string;
  size?: number;
  color?: string;
  /** A spinner takes the place of the icon and the button takes no press. */
  busy?: boolean;
  disabled?: boolean;
  /** How far around the drawing a touch still counts (default 10 points). */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({ icon, onPress, accessibilityLabel, size = 22, color, busy = false, disabled = false, hitSlop = 10, style, testID }: IconButtonProps) {
  const { colors } = useTheme();
  const cor = color ?? colors.textMuted;
  const parado = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={parado}
      hitSlop={hitSlop}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: parado, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={cor} /> : <Ionicons name={icon} size={size} color={cor} />}
    </Pressable>
  );
}
