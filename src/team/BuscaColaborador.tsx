// The search field over the company's employees, shared by the announcement's audience and the review's
// employee filter.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme } from '../shell/ui/theme';

export interface BuscaColaboradorProps {
  value: string;
  onChange: (texto: string) => void;
  /** The placeholder, and the field's accessibility label. */
  rotulo: string;
  /** Shows a button that empties the field while it has text. */
  limpavel?: boolean;
}

export function BuscaColaborador({ value, onChange, rotulo, limpavel }: BuscaColaboradorProps) {
  const { colors } = useTheme();
  return (
    <View style={[s.busca, { borderColor: colors.border, backgroundColor: colors.bg }]}>
      <Ionicons name="search" size={16} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={rotulo}
        placeholderTextColor={colors.textSubtle}
        autoCapitalize="none"
        autoCorrect={false}
        style={[s.buscaInput, { color: colors.text }]}
        accessibilityLabel={rotulo}
      />
      {limpavel && value ? (
        <Pressable onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel="Limpar busca" hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  busca: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, marginTop: spacing.sm },
  buscaInput: { flex: 1, paddingVertical: 10, fontSize: 15 },
});
