/*
 * Draws the month's figures as a horizontally scrolling row of chips, each with a label, a
 * coloured value and a line of detail. The chips arrive fully worked out: nothing is computed
 * here, and a tap just hands the chip's own title and text to showAlert.
 */
import { Pressable, ScrollView, Text } from 'react-native';

import { showAlert } from '../platform/alert';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import type { ChipFigura } from './figuras';

export interface FigurasChipsProps {
  /**
   * Ids must be unique within the list, since each one serves as the React key and as part of the
   * test id.
   */
  chips: readonly ChipFigura[];
}

/**
 * `valor` has no colour here because it differs from chip to chip.
 */
function makeChipsStyles(p: Readonly<Palette>) {
  return {
    linha: { gap: spacing.sm, paddingVertical: 2 },
    chip: { minWidth: 120, borderRadius: radius.md, padding: spacing.md, backgroundColor: p.card, gap: 2 },
    rotulo: { fontSize: 11, fontWeight: '600' as const, color: p.textMuted },
    valor: { fontSize: 18, fontWeight: '800' as const },
    sub: { fontSize: 11, color: p.textSubtle },
  };
}

/** The month's figures; a tap lists the days behind one. */
export function FigurasChips({ chips }: FigurasChipsProps) {
  // Needed besides the style sheet because each chip names its colour as a palette key in `cor`,
  // which is looked up while rendering.
  const { colors } = useTheme();
  const s = useThemedStyles(makeChipsStyles);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.linha} testID="figuras">
      {chips.map((c) => (
        <Pressable
          key={c.id}
          style={s.chip}
          onPress={() => showAlert(c.alertaTitulo, c.alertaTexto)}
          accessibilityRole="button"
          accessibilityLabel={`${c.rotulo}: ${c.valor}`}
          testID={`figura-${c.id}`}
        >
          <Text style={s.rotulo}>{c.rotulo}</Text>
          <Text style={[s.valor, { color: colors[c.cor] }]}>{c.valor}</Text>
          <Text style={s.sub}>{c.linha}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}
