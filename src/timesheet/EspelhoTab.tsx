import { Text, View } from 'react-native';

import { getStyles, useTheme } from '../shell/ui/theme';

export interface EspelhoTabProps {
  token: string;
}

/** The monthly timesheet tab. */
export function EspelhoTab(_props: EspelhoTabProps) {
  useTheme();
  const g = getStyles();
  return (
    <View style={g.emptyState} testID="espelho-tab">
      <Text style={g.emptyStateTitle} accessibilityRole="header">
        Espelho de ponto
      </Text>
      <Text style={g.emptyStateText}>Em breve: o espelho mensal e o banco de horas.</Text>
    </View>
  );
}
