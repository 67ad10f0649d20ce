/*
 * Draws the queue's current alert as a modal dialog, or nothing when there is none. The
 * subscription copies that alert into state; a button press or Escape goes back to the queue
 * through answerAlert. The component does not clear its own state: the dialog closes or changes
 * when the queue reports the next value.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, escapeButton, subscribeAlerts, type QueuedAlert } from './alertQueue';
import type { AlertButton, AlertHostProps } from './alertTypes';
import type { DialogColors } from './dialogColors';

/**
 * In-app alert dialog for the browser. The Modal is mounted only while an alert
 * is up, so its layer is added to the page after any open sheet and sits above
 * it; react-native-web then treats it as the active modal (focus stays inside,
 * Escape reaches it first).
 */
export function AlertHost({ cores }: AlertHostProps) {
  const [current, setCurrent] = useState<QueuedAlert | null>(null);

  // subscribeAlerts returns the unsubscribe function, which React runs on unmount. An alert queued
  // before the mount also arrives this way.
  useEffect(() => subscribeAlerts(setCurrent), []);

  // This return has to stay below the hooks, which must run on every render.
  if (!current) return null;

  // Without a button that can stand for Escape, the key does nothing and the dialog stays open.
  const onEscape = () => {
    const b = escapeButton(current);
    if (b) answerAlert(current.id, b);
  };

  // Two buttons share a row; three or more go in a column.
  const stacked = current.buttons.length > 2;

  // Keying the Modal by alert id gives each alert a fresh one. The button keys include the index
  // because two buttons may have the same text.
  return (
    <Modal key={current.id} visible transparent animationType="fade" onRequestClose={onEscape}>
      <View style={[styles.backdrop, { backgroundColor: cores.backdrop }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={[styles.card, { backgroundColor: cores.card }]}
        >
          {current.title ? <Text style={[styles.title, { color: cores.text }]}>{current.title}</Text> : null}
          {current.message ? (
            <Text style={[styles.message, { color: cores.textMuted }]}>{current.message}</Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {current.buttons.map((b, i) => (
              <DialogButton key={`${i}-${b.text}`} button={b} cores={cores} onPress={() => answerAlert(current.id, b)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Press and focus both tint the background, but only focus colours the border. `focused` is
 * optional because react-native-web supplies it and React Native's own type does not.
 */
function DialogButton({ button, cores, onPress }: { button: AlertButton; cores: DialogColors; onPress: () => void }) {
  const color =
    button.style === 'destructive' ? cores.danger : button.style === 'cancel' ? cores.textMuted : cores.accent;
  return (
    <Pressable
      role="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        (pressed || focused) && { backgroundColor: cores.borderSoft },
        focused && { borderColor: cores.accent },
      ]}
    >
      <Text style={[styles.buttonText, { color }]}>{button.text}</Text>
    </Pressable>
  );
}

export default AlertHost;

/**
 * The button's border is 2 wide even at rest, only transparent, so gaining focus does not shift
 * the layout.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 8,
  },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
