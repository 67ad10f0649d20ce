/*
 * Shows a modal around one browser input and hands the caller a Date, or null when the user gives
 * up. The field's text is the only state: each render derives from it the picked Date, whether
 * that lies past the limit, and whether OK is enabled. Confirming and cancelling both end in
 * answer, which lets only the first call through. The dialog does not hide itself, so the caller
 * has to unmount it once it has the answer.
 */
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { applyPickedText, isAfterLimit, pickerLimitText, pickerText } from './datePickerText';
import type { DateTimePickerDialogProps } from './datePickerTypes';

export type { DateTimePickerDialogProps, PickerMode } from './datePickerTypes';

/**
 * Browser stand-in for the system date/time dialog: a small in-app dialog
 * around the browser's own <input type="date|time"> (24-hour in pt-BR).
 * Opens when mounted and answers once, like the Android dialog.
 */
export function DateTimePickerDialog({ value, mode, maximumDate, onAnswer, cores }: DateTimePickerDialogProps) {
  // Text is kept instead of a Date because a half-edited or emptied field has no date to hold. The
  // initialiser runs on mount only, so a later change of value does not overwrite what the user
  // typed.
  const [text, setText] = useState(() => pickerText(value, mode));
  // A ref changes at once, while state would wait for the next render and let a quick second event
  // through.
  const answeredRef = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const answer = (picked: Date | null) => {
    if (answeredRef.current) return;
    answeredRef.current = true;
    onAnswer(picked);
  };

  // The edit is laid over value, which supplies the part the field does not show: with 5 March
  // 08:07 and the text 2025-03-01 in date mode, the result is 1 March 08:07. Null means the text
  // gives no date, and OK stays disabled.
  const picked = applyPickedText(value, mode, text);
  // Needed besides the input's max, which does not block typed values. With a limit of 5 March
  // 12:00, 6 March in date mode is too late and brings up the hint.
  const tooLate = picked !== null && isAfterLimit(picked, mode, maximumDate);
  const canConfirm = picked !== null && !tooLate;

  // Enter in the field calls this without going through the disabled OK button, so the condition
  // is tested here too.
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
      // Browsers without showPicker skip the call; those that refuse it throw, which must not
      // break the dialog.
      (el as HTMLInputElement & { showPicker?: () => void }).showPicker?.();
    } catch {
      // Not allowed here: the field is focused and usable.
    }
  }, []);

  const title = mode === 'date' ? 'Escolher data' : 'Escolher horário';
  // The limit in the text form the input's max expects: 5 March 2025 at 12:00 becomes 2025-03-05
  // in date mode. Without a limit it stays undefined and the attribute is left out.
  const max = maximumDate ? pickerLimitText(value, mode, maximumDate) : undefined;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(null)}>
      <View style={[styles.backdrop, { backgroundColor: cores.backdrop }]}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Cancelar" onPress={() => answer(null)} />
        <View role="dialog" aria-modal aria-label={title} style={[styles.card, { backgroundColor: cores.card }]}>
          <Text style={[styles.title, { color: cores.text }]}>{title}</Text>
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
                // Keeps the browser from acting on Enter itself. When the text cannot be
                // confirmed, the key does nothing and the dialog stays open.
                e.preventDefault();
                confirm();
              }
            }}
            style={{
              fontSize: 18,
              padding: '10px 12px',
              borderRadius: 12,
              border: `1px solid ${cores.border}`,
              backgroundColor: cores.bg,
              color: cores.text,
              colorScheme: cores.scheme,
              fontFamily: 'inherit',
            }}
          />
          {tooLate && maximumDate ? (
            <Text style={[styles.hint, { color: cores.dangerText }]}>
              {mode === 'date'
                ? `Escolha uma data até ${maximumDate.toLocaleDateString('pt-BR')}.`
                : `Escolha um horário até ${pickerText(maximumDate, 'time')}.`}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable role="button" onPress={() => answer(null)} style={styles.button}>
              <Text style={[styles.buttonText, { color: cores.textMuted }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={confirm}
              disabled={!canConfirm}
              aria-disabled={!canConfirm}
              style={[styles.button, { backgroundColor: cores.primary }, !canConfirm && styles.disabled]}
            >
              <Text style={[styles.buttonText, { color: cores.onPrimary }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Sizes and spacing only; the colours are added at render from cores, so they follow the caller's
 * scheme.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 17, fontWeight: '700' },
  hint: { fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
