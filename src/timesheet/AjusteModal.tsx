import { Text } from 'react-native';

import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { useTheme } from '../shell/ui/theme';

export interface AjusteModalProps {
  visible: boolean;
  onClose: () => void;
  /** After the request was accepted, with the server's answer. */
  onSaved?: (response: unknown) => void;
  /** A punch type to start with, or none. */
  initialTipo?: string | null;
  /** The day (YYYY-MM-DD) to start with, or none. */
  initialDateKey?: string | null;
}

/** The punch adjustment request sheet. */
export function AjusteModal({ visible, onClose }: AjusteModalProps) {
  const { styles: g } = useTheme();
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="ajuste-modal">
      <Text style={g.sheetTitle} accessibilityRole="header">
        Ajustar ponto
      </Text>
      <Text style={g.sheetHint}>Em breve: solicitação de ajuste de ponto.</Text>
    </BottomSheetModal>
  );
}
