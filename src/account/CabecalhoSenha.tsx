// The title row shared by the password sheets (reset, voluntary and forced change).
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { Ionicons } from '../shell/ui/icons';
import { useTheme, useThemedStyles } from '../shell/ui/theme';
import { makeSheetStyles } from './sheetStyles';

export interface CabecalhoSenhaProps {
  icone: ComponentProps<typeof Ionicons>['name'];
  titulo: string;
  /** The warning tone, for a change the user cannot skip. */
  aviso?: boolean;
}

/** The title row of the password sheets: the icon in its round box, then the title. */
export function CabecalhoSenha({ icone, titulo, aviso }: CabecalhoSenhaProps) {
  const { colors } = useTheme();
  const s = useThemedStyles(makeSheetStyles);
  return (
    <View style={s.header}>
      <View style={[s.iconBox, aviso && s.iconBoxWarning]}>
        <Ionicons name={icone} size={22} color={aviso ? colors.warning : colors.accent} />
      </View>
      <Text style={s.title} accessibilityRole="header">
        {titulo}
      </Text>
    </View>
  );
}
