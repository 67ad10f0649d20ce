import { Ionicons } from './icons';
import { type Ref, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors, getStyles, useTheme } from './theme';

export interface PasswordInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Browser/system password manager hint. */
  autoComplete?: TextInputProps['autoComplete'];
  accessibilityLabel?: string;
  editable?: boolean;
  testID?: string;
  /** The text field itself, so a form can move the focus into it. */
  ref?: Ref<TextInput>;
}

/** Single-line password field; the eye button shows or hides the characters. */
export function PasswordInput({
  value,
  onChangeText,
  placeholder,
  style,
  autoFocus,
  onSubmitEditing,
  returnKeyType,
  autoComplete,
  accessibilityLabel,
  editable,
  testID,
  ref,
}: PasswordInputProps) {
  useTheme();
  const [shown, setShown] = useState(false);
  const styles = getStyles();

  return (
    <View style={local.wrap}>
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSubtle}
        style={[styles.input, style, local.input]}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        editable={editable}
      />
      <Pressable
        onPress={() => setShown((s) => !s)}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Ocultar senha' : 'Mostrar senha'}
        style={local.eye}
      >
        <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

const local = StyleSheet.create({
  wrap: { position: 'relative', justifyContent: 'center' },
  // Room on the right for the eye button.
  input: { paddingRight: 46 },
  eye: {
    position: 'absolute',
    right: 6,
    top: 0,
    bottom: 0,
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PasswordInput;
