// A whole row that opens something (a request, a person's day, a notification): one touch feedback, one
// accessibility role, and the row's own layout from the screen.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressableRowProps {
  onPress: () => void;
  /** What a screen reader says for the whole row. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const PRESSIONADA: ViewStyle = { opacity: 0.75 };

/** A row of a list that reacts to a press as a whole. */
export function PressableRow({ onPress, accessibilityLabel, accessibilityHint, disabled, style, testID, children }: PressableRowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [style, pressed && !disabled ? PRESSIONADA : null]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
