/*
 * Runs the Android dialog against a mocked DateTimePickerAndroid, so nothing is drawn. The tests
 * render the component, take the options it passed to open() and call their callbacks as the
 * system would.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';

import { DateTimePickerDialog } from './datePicker';
import { CORES_DE_TESTE } from '../testing/dialogColors';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn().mockResolvedValue(true) },
}));

const open = DateTimePickerAndroid.open as jest.Mock;
const dismiss = DateTimePickerAndroid.dismiss as jest.Mock;

type OpenArgs = {
  value: Date;
  mode: string;
  is24Hour: boolean;
  maximumDate?: Date;
  onValueChange: (e: unknown, d: Date) => void;
  onDismiss: () => void;
  onError: (e: Error) => void;
};

function opened(): OpenArgs {
  return open.mock.calls[open.mock.calls.length - 1][0];
}

// clearAllMocks forgets the calls but keeps the implementations, so dismiss still returns its
// resolved promise.
beforeEach(() => jest.clearAllMocks());

describe('system date/time dialog (Android)', () => {
  // Months count from zero: this is 5 March 2025, 08:07.
  const value = new Date(2025, 2, 5, 8, 7);

  test('opens once on a 24-hour clock with the limit', () => {
    const max = new Date(2025, 2, 10);
    const { rerender } = render(<DateTimePickerDialog value={value} mode="time" maximumDate={max} onAnswer={jest.fn()} cores={CORES_DE_TESTE} />);
    // Rendering again under the same mount must not open a second dialog.
    rerender(<DateTimePickerDialog value={value} mode="time" maximumDate={max} onAnswer={jest.fn()} cores={CORES_DE_TESTE} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened()).toMatchObject({ value, mode: 'time', is24Hour: true, maximumDate: max });
    // With no display option passed, the picker uses the platform's default style.
    expect(opened()).not.toHaveProperty('display');
  });

  test.each([
    ['a choice', (a: OpenArgs) => a.onValueChange({}, new Date(2025, 2, 1)), new Date(2025, 2, 1)],
    ['a dismissal', (a: OpenArgs) => a.onDismiss(), null],
    ['a picker error', (a: OpenArgs) => a.onError(new Error('sem activity')), null],
  ])('answers %s exactly once', (_what, act_, expected) => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog value={value} mode="date" onAnswer={onAnswer} cores={CORES_DE_TESTE} />);
    act_(opened());
    // A late dismissal after the first outcome must be ignored. In the dismissal row the same
    // callback simply fires twice.
    opened().onDismiss();
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(expected);
  });

  test('closes the dialog when the field goes before an answer, and stays quiet after', () => {
    const onAnswer = jest.fn();
    const { unmount } = render(<DateTimePickerDialog value={value} mode="date" onAnswer={onAnswer} cores={CORES_DE_TESTE} />);
    unmount();
    // dismiss needs the mode the dialog was opened with.
    expect(dismiss).toHaveBeenCalledWith('date');
    // The callback fires although the component is gone, and the mounted flag keeps it from
    // reaching onAnswer.
    opened().onDismiss();
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
