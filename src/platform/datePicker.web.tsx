import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../shell/ui/theme';
import { applyPickedText, isAfterLimit, pickerLimitText, pickerText } from './datePickerText';
import type { DateTimePickerDialogProps } from './datePickerTypes';

export type { DateTimePickerDialogProps, PickerMode } from './datePickerTypes';

/**
 * Browser stand-in for the system date/time dialog: a small in-app dialog
 * around the browser's own <input type="date|time"> (24-hour in pt-BR).
 * Opens when mounted and answers once, like the Android dialog.
 */
export function DateTimePickerDialog({ value, mode, maximumDate, onAnswer }: DateTimePickerDialogProps) {
  const [text, setText] = useState(() => pickerText(value, mode));
  const answeredRef = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const answer = (picked: Date | null) => {
    if (answeredRef.current) return;
    answeredRef.current = true;
    onAnswer(picked);
  };

  const picked = applyPickedText(value, mode, text);
  const tooLate = picked !== null && isAfterLimit(picked, mode, maximumDate);
  const canConfirm = picked !== null && !tooLate;

  const confirm = () => {
    if (canConfirm) answer(picked);
  };

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    el.focus();
    // Open the browser's calendar/clock straight away where allowed (needs the
    // tap that opened this dialog); typing in the field works in any case.
    try {
      (el as HTMLInputElement & { showPicker?: () => void }).showPicker?.();
    } catch {
      // Not allowed here: the field is focused and usable.
    }
  }, []);

  const title = mode === 'date' ? 'Escolher data' : 'Escolher horário';
  const max = maximumDate ? pickerLimitText(value, mode, maximumDate) : undefined;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(null)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Cancelar" onPress={() => answer(null)} />
        <View role="dialog" aria-modal aria-label={title} style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <input
            ref={inputRef}
            type={mode}
            lang="pt-BR"
            value={text}
            max={max}
            step={mode === 'time' ? 60 : undefined}
            aria-label={title}
            onChange={(e: ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                confirm();
              }
            }}
            style={{
              fontSize: 18,
              padding: '10px 12px',
              borderRadius: radius.md,
              border: `1px solid ${colors.border}`,
              backgroundColor: colors.bg,
              color: colors.text,
              colorScheme: isLight(colors.bg) ? 'light' : 'dark',
              fontFamily: 'inherit',
            }}
          />
          {tooLate && maximumDate ? (
            <Text style={[styles.hint, { color: colors.dangerText }]}>
              {mode === 'date'
                ? `Escolha uma data até ${maximumDate.toLocaleDateString('pt-BR')}.`
                : `Escolha um horário até ${pickerText(maximumDate, 'time')}.`}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable role="button" onPress={() => answer(null)} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.textMuted }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={confirm}
              disabled={!canConfirm}
              aria-disabled={!canConfirm}
              style={[styles.button, { backgroundColor: colors.primary }, !canConfirm && styles.disabled]}
            >
              <Text style={[styles.buttonText, { color: '#ffffff' }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function isLight(hex: string): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return true;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return r * 0.299 + g * 0.587 + b * 0.114 > 140;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: radius.lg, padding: spacing.xl, gap: spacing.md },
  title: { fontSize: 17, fontWeight: '700' },
  hint: { fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
