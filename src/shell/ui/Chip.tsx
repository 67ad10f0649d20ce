// A selectable chip of the shared chip rows (history filters, adjustment reasons, team filters, analysis
// windows): one look and one accessibility state for all of them.
import { Pressable, Text } from 'react-native';

import { useTheme } from './theme';

export interface ChipProps {
  rotulo: string;
  /** The chosen one of its row, highlighted and announced as selected. */
  ativo: boolean;
  onPress: () => void;
  testID?: string;
}

/** One choice of a row of chips (a filter, a reason, a window of days). */
export function Chip({ rotulo, ativo, onPress, testID }: ChipProps) {
  const { styles: g } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={ativo ? g.chipActive : g.chip}
      accessibilityRole="button"
      accessibilityState={{ selected: ativo }}
      testID={testID}
    >
      <Text style={ativo ? g.chipTextActive : g.chipText}>{rotulo}</Text>
    </Pressable>
  );
}
