import { Text, View } from 'react-native';

import { useTheme } from '../shell/ui/theme';

/** The monthly timesheet tab. */
export function EspelhoTab() {
  const { styles: g } = useTheme();
  return (
    <View style={g.emptyState} testID="espelho-tab">
      <Text style={g.emptyStateTitle} accessibilityRole="header">
        Espelho de ponto
      </Text>
      <Text style={g.emptyStateText}>Em breve: o espelho mensal e o banco de horas.</Text>
    </View>
  );
}
