/*
 * Shows a bottom sheet with a title and a hint that the assistant is coming soon; it sends no
 * question and keeps no state. Visibility and closing pass straight through to BottomSheetModal,
 * so the parent decides when the sheet is open.
 */
import { Text } from 'react-native';

import { BottomSheetModal } from '../shell/BottomSheetModal';
import { getStyles, useTheme } from '../shell/theme';

export interface AssistenteModalProps {
  visible: boolean;
  onClose: () => void;
  token: string;
  /** The user's name; the greeting uses its first word. */
  nomeUsuario: string;
}

/** Nara, the text-and-voice assistant. */
export function AssistenteModal({ visible, onClose }: AssistenteModalProps) {
  useTheme();
  const g = getStyles();
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="assistente-modal">
      <Text style={g.sheetTitle} accessibilityRole="header">
        Assistente IA Nara
      </Text>
      <Text style={g.sheetHint}>Em breve: tire dúvidas sobre seu ponto com a Nara.</Text>
    </BottomSheetModal>
  );
}
