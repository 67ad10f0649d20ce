// One tappable row of a profile card: an icon, the label, the line under it, and the chevron.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../shell/ui/icons';
import { useTheme } from '../shell/ui/theme';

export interface LinhaPerfilProps {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails to compile.
   */
  icone: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /**
   * Drawn under the label and also given to screen readers as the hint. Without it the row has a
   * single line.
   */
  hint?: string;
  onPress: () => void;
  /**
   * Changes colours only. A confirmation, where one is needed, belongs in onPress.
   */
  perigo?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export function LinhaPerfil({ icone, label, hint, onPress, perigo, accessibilityLabel, testID }: LinhaPerfilProps) {
  const { colors, styles: g } = useTheme();
  // Colours the label only. The icon chooses for itself, because its normal colour is the accent.
  const cor = perigo ? colors.danger : colors.text;
  return (
    <Pressable
      onPress={onPress}
      style={g.profileRow}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={hint}
      testID={testID}
    >
      <Ionicons name={icone} size={20} color={perigo ? colors.danger : colors.accent} />
      <View style={s.textos}>
        <Text style={[g.profileRowText, { color: cor }]}>{label}</Text>
        {hint ? <Text style={g.profileRowHint}>{hint}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
    </Pressable>
  );
}

/**
 * The text column takes the free width, which holds the chevron at the right edge.
 */
const s = StyleSheet.create({
  textos: { flex: 1, gap: 2 },
});
