import { Text, View } from 'react-native';

import { useTheme } from '../shell/ui/theme';

export interface EquipeTabProps {
  /** After a status change; the host refreshes its pending-punch badge. */
  onChanged?: () => void;
  onLightbox?: (uri: string, caption: string) => void;
}

/** The administrators' team tab. */
export function EquipeTab(_props: EquipeTabProps) {
  const { styles: g } = useTheme();
  return (
    <View style={g.emptyState} testID="equipe-tab">
      <Text style={g.emptyStateTitle} accessibilityRole="header">
        Equipe
      </Text>
      <Text style={g.emptyStateText}>Em breve: aprovações e a equipe hoje.</Text>
    </View>
  );
}
