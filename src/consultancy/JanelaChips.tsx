/*
 * Draws one chip per window and reports a press through onChange; the parent holds the chosen
 * value.
 */
import { View } from 'react-native';

import { Chip } from '../shell/ui/Chip';
import { useTheme } from '../shell/ui/theme';

export interface JanelaChipsProps {
  opcoes: readonly number[];
  valor: number;
  onChange: (dias: number) => void;
  /**
   * Also the prefix of the chips' ids: 'escala-janela' with 180 gives 'escala-janela-180'.
   */
  testID?: string;
}

/** The row of windows in days ("{n}d"), the chosen one highlighted. */
export function JanelaChips({ opcoes, valor, onChange, testID = 'janela' }: JanelaChipsProps) {
  const { styles: g } = useTheme();
  return (
    <View style={g.chipRow} testID={testID}>
      {opcoes.map((n) => (
        <Chip key={n} rotulo={`${n}d`} ativo={n === valor} onPress={() => onChange(n)} testID={`${testID}-${n}`} />
      ))}
    </View>
  );
}
