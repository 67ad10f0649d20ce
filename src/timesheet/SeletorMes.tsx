/*
 * Shows a month's name and year between a back and a forward chevron. It keeps no state: a press
 * calls the parent, which owns the month and passes the new one back in as a prop.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '../shell/ui/icons';
import { spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { nomeMes, type MesAno } from './meses';

export interface SeletorMesProps {
  /**
   * The name is looked up from the month number by nomeMes; the year is printed as it is.
   */
  mes: MesAno;
  onAnterior: () => void;
  onSeguinte: () => void;
  /** The forward chevron does nothing (the current month is shown). */
  seguinteInativo: boolean;
}

function makeSeletorStyles(p: Readonly<Palette>) {
  return {
    linha: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const, paddingVertical: spacing.sm },
    botao: { padding: spacing.sm },
    centro: { alignItems: 'center' as const },
    nome: { fontSize: 18, fontWeight: '700' as const, color: p.text },
    ano: { fontSize: 13, color: p.textMuted },
  };
}

/** The month header between two chevrons. */
export function SeletorMes({ mes, onAnterior, onSeguinte, seguinteInativo }: SeletorMesProps) {
  // The icons take their colour as a prop and not from a style, so the palette is needed besides
  // the style sheet.
  const { colors } = useTheme();
  const s = useThemedStyles(makeSeletorStyles);
  // Each chevron has padding and a `hitSlop` of 8, which make the touch area larger than the
  // 24-point icon. The labels are needed because an icon alone gives a screen reader nothing to
  // say.
  return (
    <View style={s.linha}>
      <Pressable onPress={onAnterior} style={s.botao} accessibilityRole="button" accessibilityLabel="Mês anterior" hitSlop={8} testID="mes-anterior">
        <Ionicons name="chevron-back" size={24} color={colors.accent} />
      </Pressable>
      <View style={s.centro}>
        <Text style={s.nome} testID="mes-nome">
          {nomeMes(mes.mes)}
        </Text>
        <Text style={s.ano} testID="mes-ano">
          {mes.ano}
        </Text>
      </View>
      <Pressable
        onPress={onSeguinte}
        style={s.botao}
        accessibilityRole="button"
        accessibilityLabel="Próximo mês"
        accessibilityState={{ disabled: seguinteInativo }}
        hitSlop={8}
        testID="mes-seguinte"
      >
        <Ionicons name="chevron-forward" size={24} color={seguinteInativo ? colors.textSubtle : colors.accent} />
      </Pressable>
    </View>
  );
}
