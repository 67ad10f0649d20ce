import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../shell/ui/theme';
import { answerAlert, escapeButton, subscribeAlerts, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';

/**
 * In-app alert dialog for the browser. The Modal is mounted only while an alert
 * is up, so its layer is added to the page after any open sheet and sits above
 * it; react-native-web then treats it as the active modal (focus stays inside,
 * Escape reaches it first).
 */
export function AlertHost() {
  const [current, setCurrent] = useState<QueuedAlert | null>(null);

  useEffect(() => subscribeAlerts(setCurrent), []);

  if (!current) return null;

  const onEscape = () => {
    const b = escapeButton(current);
    if (b) answerAlert(current.id, b);
  };

  const stacked = current.buttons.length > 2;

  return (
    <Modal key={current.id} visible transparent animationType="fade" onRequestClose={onEscape}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={[styles.card, { backgroundColor: colors.card }]}
        >
          {current.title ? <Text style={[styles.title, { color: colors.text }]}>{current.title}</Text> : null}
          {current.message ? (
            <Text style={[styles.message, { color: colors.textMuted }]}>{current.message}</Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {current.buttons.map((b, i) => (
              <DialogButton key={`${i}-${b.text}`} button={b} onPress={() => answerAlert(current.id, b)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const color =
    button.style === 'destructive' ? colors.danger : button.style === 'cancel' ? colors.textMuted : colors.accent;
  return (
    <Pressable
      role="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        (pressed || focused) && { backgroundColor: colors.borderSoft },
        focused && { borderColor: colors.accent },
      ]}
    >
      <Text style={[styles.buttonText, { color }]}>{button.text}</Text>
    </Pressable>
  );
}

export default AlertHost;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.lg,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
