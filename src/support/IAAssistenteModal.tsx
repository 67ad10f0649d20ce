import { Text } from 'react-native';

import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { useTheme } from '../shell/ui/theme';

export interface IAAssistenteModalProps {
  visible: boolean;
  onClose: () => void;
  /** The user's name; the greeting uses its first word. */
  nomeUsuario: string;
}

/** Nara, the text-and-voice assistant. */
export function IAAssistenteModal({ visible, onClose }: IAAssistenteModalProps) {
  const { styles: g } = useTheme();
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="assistente-modal">
      <Text style={g.sheetTitle} accessibilityRole="header">
        Assistente IA Nara
      </Text>
      <Text style={g.sheetHint}>Em breve: tire dúvidas sobre seu ponto com a Nara.</Text>
    </BottomSheetModal>
  );
}
