import { ActivityIndicator, Modal, Pressable, View } from 'react-native';

import { useTheme } from './theme';

export interface CarregandoFolhaProps {
  visible: boolean;
  /** The sheet's own close: the back action and the backdrop close it while it loads too. */
  onClose?: () => void;
}

/** A sheet waiting for its content: the sheets' dimmed backdrop with a centred accent spinner. */
export function CarregandoFolha({ visible, onClose }: CarregandoFolhaProps) {
  const { colors, styles } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => onClose?.()}>
      <View style={[styles.sheetRoot, { justifyContent: 'center', alignItems: 'center' }]} testID="folha-carregando">
        <Pressable
          style={styles.sheetBackdrop}
          onPress={() => onClose?.()}
          accessible={onClose !== undefined}
          accessibilityRole={onClose ? 'button' : undefined}
          accessibilityLabel={onClose ? 'Fechar' : undefined}
        />
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Carregando" />
      </View>
    </Modal>
  );
}
