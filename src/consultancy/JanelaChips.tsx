import { Pressable, Text, View } from 'react-native';

import { useTheme } from '../shell/ui/theme';

export interface JanelaChipsProps {
  opcoes: readonly number[];
  valor: number;
  onChange: (dias: number) => void;
  testID?: string;
}

/** The row of windows in days ("{n}d"), the chosen one highlighted. */
export function JanelaChips({ opcoes, valor, onChange, testID = 'janela' }: JanelaChipsProps) {
  const { styles: g } = useTheme();
  return (
    <View style={g.chipRow} testID={testID}>
      {opcoes.map((n) => {
        const ativo = n === valor;
        return (
          <Pressable
            key={n}
            onPress={() => onChange(n)}
            style={ativo ? g.chipActive : g.chip}
            accessibilityRole="button"
            accessibilityState={{ selected: ativo }}
            testID={`${testID}-${n}`}
          >
            <Text style={ativo ? g.chipTextActive : g.chipText}>{`${n}d`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
