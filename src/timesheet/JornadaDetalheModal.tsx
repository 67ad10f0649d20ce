import { Text } from 'react-native';

import type { Ponto } from '../punch/tipos';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { useTheme } from '../shell/ui/theme';

export interface JornadaDetalheModalProps {
  visible: boolean;
  onClose: () => void;
  pontos: readonly Ponto[];
  onLightbox: (uri: string, info: string) => void;
}

/** Today's punches in detail ("Jornada de hoje"). */
export function JornadaDetalheModal({ visible, onClose }: JornadaDetalheModalProps) {
  const { styles: g } = useTheme();
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="jornada-detalhe-modal">
      <Text style={g.sheetTitle} accessibilityRole="header">
        Jornada de hoje
      </Text>
      <Text style={g.sheetHint}>Em breve: as marcações de ponto do dia em detalhe.</Text>
    </BottomSheetModal>
  );
}
