/*
 * Lays one image over the full screen, scaled to fit whole, under a row with a caption and a close
 * button. It keeps no state: the caller decides what is shown and when, and both ways of closing
 * go through onClose.
 */
import { useContext } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { IconButton } from '../shell/ui/IconButton';
import { SCRIM, WHITE } from '../shell/ui/theme';

export interface LightboxModalProps {
  visible: boolean;
  /** The image address, already carrying its token query when the server needs one. */
  uri: string | null;
  /**
   * Without it the caption is empty but still fills the row, which keeps the close button at the
   * right edge.
   */
  info?: string | null;
  onClose: () => void;
}

/** One photo over the whole screen, with an optional caption. */
export function LightboxModal({ visible, uri, info, onClose }: LightboxModalProps) {
  // Read from the context directly: with no provider it is null and the padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[s.fundo, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]} testID="lightbox">
        <View style={s.topo}>
          <Text style={s.legenda} numberOfLines={2}>
            {info ?? ''}
          </Text>
          <IconButton icon="close" size={30} color={WHITE} hitSlop={16} onPress={onClose} accessibilityLabel="Fechar" style={s.fechar} />
        </View>
        <View style={s.area}>{uri ? <Image source={{ uri }} style={s.imagem} resizeMode="contain" /> : null}</View>
      </View>
    </Modal>
  );
}

/**
 * The same component under a second name, not a copy.
 */
export { LightboxModal as PhotoLightbox };

const s = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: SCRIM.lightbox },
  topo: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  legenda: { flex: 1, color: WHITE, fontSize: 15, fontWeight: '600' },
  fechar: { padding: 4 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  imagem: { width: '100%', height: '100%' },
});
