// The close button of the full-screen sheets (notifications, diagnostics, support): one size, colour and
// touch area for all of them.
import { Pressable } from 'react-native';

import { Ionicons } from './icons';
import { useTheme } from './theme';

export interface BotaoFecharProps {
  onPress: () => void;
  testID?: string;
}

/** The cross that closes a full-screen sheet, in the title bar. */
export function BotaoFechar({ onPress, testID }: BotaoFecharProps) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={10} testID={testID}>
      <Ionicons name="close" size={26} color={colors.textMuted} />
    </Pressable>
  );
}
