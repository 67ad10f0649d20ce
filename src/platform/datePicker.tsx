import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DateTimePickerDialogProps } from './datePickerTypes';

export type { DateTimePickerDialogProps, PickerMode } from './datePickerTypes';

/**
 * The system date or time dialog (Android). It opens when mounted, in the
 * platform's default style and on a 24-hour clock, and answers once.
 */
export function DateTimePickerDialog({ value, mode, maximumDate, onAnswer }: DateTimePickerDialogProps): null {
  const answerRef = useRef(onAnswer);
  useLayoutEffect(() => {
    answerRef.current = onAnswer;
  });

  useEffect(() => {
    let answered = false;
    let mounted = true;
    const answer = (picked: Date | null) => {
      if (answered || !mounted) return;
      answered = true;
      answerRef.current(picked);
    };
    try {
      DateTimePickerAndroid.open({
        value,
        mode,
        is24Hour: true,
        maximumDate,
        onValueChange: (_event, date) => answer(date ?? null),
        onDismiss: () => answer(null),
        onError: () => answer(null),
      });
    } catch {
      answer(null);
    }
    return () => {
      mounted = false;
      if (!answered) {
        DateTimePickerAndroid.dismiss(mode)?.catch?.(() => {});
      }
    };
    // The dialog is opened once per mount with the props it was mounted with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}
