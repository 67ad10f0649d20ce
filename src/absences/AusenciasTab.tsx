import { Text, View } from 'react-native';

import type { Session } from '../backend/types';
import { getStyles, useTheme } from '../shell/ui/theme';

export interface AusenciasTabProps {
  token: string;
  session: Session;
  baseForImg: string;
  onLightbox: (uri: string, info: string) => void;
}

/** The absences tab. */
export function AusenciasTab(_props: AusenciasTabProps) {
  useTheme();
  const g = getStyles();
  return (
    <View style={g.emptyState} testID="ausencias-tab">
      <Text style={g.emptyStateTitle} accessibilityRole="header">
        Ausências
      </Text>
      <Text style={g.emptyStateText}>Em breve: suas solicitações de ausência.</Text>
    </View>
  );
}
