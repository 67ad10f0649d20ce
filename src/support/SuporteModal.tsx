import { Text } from 'react-native';

import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { useTheme } from '../shell/ui/theme';

export interface SuporteModalProps {
  visible: boolean;
  onClose: () => void;
  /** After every successful load, so that the host can set its unread count to zero. */
  onAfterRead?: () => void;
}

/** The support chat. */
export function SuporteModal({ visible, onClose }: SuporteModalProps) {
  const { styles: g } = useTheme();
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="suporte-modal">
      <Text style={g.sheetTitle} accessibilityRole="header">
        Suporte
      </Text>
      <Text style={g.sheetHint}>Em breve: converse com o suporte por aqui.</Text>
    </BottomSheetModal>
  );
}

export { SuporteModal as SuporteChatModal };
