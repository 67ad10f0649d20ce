/*
 * Turns the connection state and the queue size into one strip of text, or into nothing at all.
 * The two inputs act separately: the connection picks text, colours and icon, while the queue size
 * decides whether the strip can be pressed.
 */
import { Ionicons } from '../shell/ui/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ui/theme';

export interface OfflineBannerProps {
  /** Only the status "online" counts as online. */
  isOnline: boolean;
  queueSize: number;
  onPress(): void;
}

/** The banner's text for a state, or null when nothing is shown. */
export function textoDoBanner(isOnline: boolean, queueSize: number): string | null {
  // The only hidden state. A negative size is treated like an empty queue.
  if (isOnline && queueSize <= 0) return null;
  // Checked before the count, so an offline user reads the same text with 0 or 3 punches waiting.
  if (!isOnline) return 'Sem conexão · pontos serão salvos localmente';
  return `${queueSize} ${queueSize === 1 ? 'ponto aguardando' : 'pontos aguardando'} sincronização`;
}

export function OfflineBanner({ isOnline, queueSize, onPress }: OfflineBannerProps) {
  const { colors } = useTheme();
  const texto = textoDoBanner(isOnline, queueSize);
  // Null is the signal to draw nothing; the colours below are needed only for a visible banner.
  if (texto === null) return null;
  const bg = isOnline ? colors.warningSoft : colors.dangerSoft;
  const fg = isOnline ? colors.warningText : colors.dangerText;
  const icone = isOnline ? 'cloud-upload-outline' : 'cloud-offline-outline';
  const conteudo = (
    <>
      <Ionicons name={icone} size={18} color={fg} />
      <Text style={[styles.texto, { color: fg }]} numberOfLines={2}>
        {texto}
      </Text>
    </>
  );

  // Depends on the queue alone, so the sheet can be opened offline too.
  if (queueSize > 0) {
    return (
      <Pressable
        testID="offline-banner"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${queueSize} pontos aguardando · toque para gerenciar`}
        style={({ pressed }) => [styles.banner, { backgroundColor: bg, opacity: pressed ? 0.8 : 1 }]}
      >
        {conteudo}
        <Ionicons name="chevron-forward" size={18} color={fg} />
      </Pressable>
    );
  }
  // With nothing queued there is nothing to open: a notice with the alert role and no press
  // handler.
  return (
    <View testID="offline-banner" accessibilityRole="alert" style={[styles.banner, { backgroundColor: bg }]}>
      {conteudo}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
  },
  texto: { flex: 1, fontSize: 13, fontWeight: '600' },
});

export default OfflineBanner;
