import { Text, View } from 'react-native';

import type { Session } from '../backend/types';
import { getStyles, useTheme } from '../shell/ui/theme';

export interface EquipeTabProps {
  token: string;
  session: Session;
  baseForImg: string;
  /** After a status change; the host refreshes its pending-punch badge. */
  onChanged?: () => void;
  onLightbox?: (uri: string, caption: string) => void;
}

/** The administrators' team tab. */
export function EquipeTab(_props: EquipeTabProps) {
  useTheme();
  const g = getStyles();
  return (
    <View style={g.emptyState} testID="equipe-tab">
      <Text style={g.emptyStateTitle} accessibilityRole="header">
        Equipe
      </Text>
      <Text style={g.emptyStateText}>Em breve: aprovações e a equipe hoje.</Text>
    </View>
  );
}
