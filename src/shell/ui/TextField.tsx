import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { spacing, useTheme } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Drawn above the field; also its accessibility label unless another is given. */
  label?: string;
  /** Lighter words after the label, such as "(opcional)". */
  labelNote?: string;
  /** Drawn under the field while there is no error. */
  hint?: string;
  /** Drawn under the field instead of the hint, with the field framed as wrong. */
  error?: string | null;
  /** The error's own colour, for a form that marks errors in a fixed colour. */
  errorColor?: string;
  /** A mark or button inside the field at its right end; the text keeps clear of it. */
  trailing?: ReactNode;
  /** Drawn under the field, after the hint or error (a meter, a note). */
  children?: ReactNode;
  /** The text field itself, on top of the shared input style. */
  style?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** From this share of `maxLength` on, the field shows how many characters it holds against its limit. */
export const FRACAO_CONTADOR = 0.8;

/** The count shown under a field with a limit once its text nears it ("812/1000"), or null. */
export function contadorDe(valor: string | undefined, maxLength: number | undefined): string | null {
  if (!maxLength || maxLength <= 0) return null;
  const n = (valor ?? '').length;
  return n >= Math.floor(maxLength * FRACAO_CONTADOR) ? `${n}/${maxLength}` : null;
}

/**
 * A labelled single text field in the shared input style. With `maxLength` (the server's own limit for
 * the field) typing stops at the limit, and near it the count shows under the field. Its parts are laid out as siblings, so the
 * spacing of the surrounding form (a sheet's gap, for one) applies between them as before.
 */
export function TextField({
  label,
  labelNote,
  hint,
  error,
  errorColor,
  trailing,
  children,
  style,
  labelStyle,
  ref,
  accessibilityLabel,
  ...input
}: TextFieldProps) {
  const { colors, styles: g } = useTheme();
  const contador = contadorDe(input.value, input.maxLength);
  const field = (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textSubtle}
      accessibilityLabel={accessibilityLabel ?? label}
      {...input}
      style={[
        g.input,
        error ? [g.inputError, errorColor ? { borderColor: errorColor } : null] : null,
        style,
        trailing ? local.roomForTrailing : null,
      ]}
    />
  );

  return (
    <>
      {label ? (
        <Text style={[g.label, labelStyle]}>
          {label}
          {labelNote ? <Text style={[local.note, { color: colors.textSubtle }]}> {labelNote}</Text> : null}
        </Text>
      ) : null}
      {/* Always wrapped: a trailing mark that comes and goes must not remount (and unfocus) the field. */}
      <View style={local.wrap}>
        {field}
        {trailing}
      </View>
      {error ? (
        <Text style={[g.errorText, local.below, errorColor ? { color: errorColor } : null]}>{error}</Text>
      ) : hint ? (
        <Text style={[g.hint, local.below]}>{hint}</Text>
      ) : null}
      {contador ? (
        <Text style={[g.hint, local.below, local.count]} accessibilityLiveRegion="polite" testID="contador-caracteres">
          {contador}
        </Text>
      ) : null}
      {children}
    </>
  );
}

const local = StyleSheet.create({
  wrap: { position: 'relative', justifyContent: 'center' },
  // Room on the right for the trailing mark or button.
  roomForTrailing: { paddingRight: 46 },
  note: { fontWeight: '400' },
  below: { marginTop: spacing.xs },
  count: { textAlign: 'right' },
});

export default TextField;
