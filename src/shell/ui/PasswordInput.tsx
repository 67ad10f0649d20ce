/*
 * Wraps TextField as a password input whose eye button flips one piece of local state. That state
 * drives the masking, the icon and the button's spoken label together, while the text itself stays
 * with the parent through `value` and `onChangeText`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from './icons';
import { TextField, type TextFieldProps } from './TextField';
import { useTheme } from './theme';

export interface PasswordInputProps extends Omit<TextFieldProps, 'secureTextEntry' | 'trailing' | 'multiline'> {
  value: string;
  onChangeText: (text: string) => void;
}

/** Single-line password field; the eye button shows or hides the characters. */
export function PasswordInput({ accessibilityLabel, placeholder, label, ...field }: PasswordInputProps) {
  const { colors } = useTheme();
  const [shown, setShown] = useState(false);

  // The caller's props are spread first, so the settings after them win: an `autoCapitalize`
  // passed in is overridden with "none".
  return (
    <TextField
      {...field}
      autoCapitalize="none"
      autoCorrect={false}
      label={label}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      secureTextEntry={!shown}
      trailing={
        <Pressable
          onPress={() => setShown((s) => !s)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Ocultar senha' : 'Mostrar senha'}
          style={local.eye}
        >
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
        </Pressable>
      }
    />
  );
}

/**
 * Stretched over the field's full height at its right end; TextField pads the text there because
 * `trailing` is set.
 */
const local = StyleSheet.create({
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PasswordInput;
