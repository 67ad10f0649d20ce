/*
 * Draws one toast as a coloured card with a bar, an icon and up to three lines of text. The
 * toast's kind is narrowed to a known one, which selects a row of LOOKS. That row holds colour
 * names rather than colours; they are resolved against the current theme at render time, so one
 * table serves every theme.
 */
import { Ionicons } from './icons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { RiseIn } from '../../platform/RiseIn';
import type { ToastKind, ToastMessage } from './feedback';
import { useTheme, type ColorToken } from './theme';

/**
 * Taken from the component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface KindLook {
  background: ColorToken;
  text: ColorToken;
  mark: ColorToken;
  icon: IconName;
}

/**
 * The Record type makes a kind without a row a compile error.
 */
const LOOKS: Record<ToastKind, KindLook> = {
  success: { background: 'successSoft', text: 'successText', mark: 'success', icon: 'checkmark-circle' },
  error: { background: 'dangerSoft', text: 'dangerText', mark: 'danger', icon: 'close-circle' },
  warning: { background: 'warningSoft', text: 'warningText', mark: 'warning', icon: 'alert-circle' },
  info: { background: 'accentSoft', text: 'accent', mark: 'accent', icon: 'information-circle' },
};

/** The known kind a toast is drawn as; anything unknown looks like "info". */
export function toastLookKind(kind: string): ToastKind {
  // "bogus" becomes "info", so the lookup in LOOKS finds a row for any string.
  return kind === 'success' || kind === 'error' || kind === 'warning' ? kind : 'info';
}

export function ToastCard({ toast }: { toast: ToastMessage }) {
  const { colors, styles } = useTheme();
  const kind = toastLookKind(toast.kind);
  const look = LOOKS[kind];

  return (
    <RiseIn
      distance={40}
      testID={`toast-${kind}`}
      role="alert"
      accessible
      style={[styles.toastCard, { backgroundColor: colors[look.background] }]}
    >
      <View style={[styles.toastBar, { backgroundColor: colors[look.mark] }]} />
      <Ionicons name={look.icon} size={22} color={colors[look.mark]} />
      <Text numberOfLines={3} style={[styles.toastText, { color: colors[look.text] }]}>
        {toast.message}
      </Text>
    </RiseIn>
  );
}

export default ToastCard;
