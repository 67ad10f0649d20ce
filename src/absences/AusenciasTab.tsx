import { Text, View } from 'react-native';

import { useTheme } from '../shell/ui/theme';

export interface AusenciasTabProps {
  onLightbox: (uri: string, info: string) => void;
}

/** The absences tab. */
export function AusenciasTab(_props: AusenciasTabProps) {
  const { styles: g } = useTheme();
  return (
    <View style={g.emptyState} testID="ausencias-tab">
      <Text style={g.emptyStateTitle} accessibilityRole="header">
        Ausências
      </Text>
      <Text style={g.emptyStateText}>Em breve: suas solicitações de ausência.</Text>
    </View>
  );
}
