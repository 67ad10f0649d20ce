/*
 * Drives the browser dialog by calling its input's handlers and pressing its buttons. The tests
 * follow an edit from the field's text to the answered Date, and check that a second answer or a
 * date past the limit does not get out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DateTimePickerDialog } from './datePicker.web';
import { CORES_DE_TESTE } from '../testing/dialogColors';

function input() {
  // The field is a plain DOM element without a React Native component, so it is found by its tag
  // name.
  return screen.UNSAFE_root.findByType('input' as never);
}

const value = new Date(2025, 2, 5, 8, 7);

describe('browser date/time dialog', () => {
  test('opens at the value and answers the edited date on OK', () => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog value={value} mode="date" onAnswer={onAnswer} cores={CORES_DE_TESTE} />);
    expect(input().props.type).toBe('date');
    expect(input().props.value).toBe('2025-03-05');
    act(() => input().props.onChange({ target: { value: '2025-03-01' } }));
    fireEvent.press(screen.getByText('OK'));
    const picked: Date = onAnswer.mock.calls[0][0];
    // Only the day changes, from 5 to 1 March; 08:07 is carried over from value.
    expect([picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([2, 1, 8, 7]);
  });

  test('Cancelar and Escape answer null, once', () => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog value={value} mode="time" onAnswer={onAnswer} cores={CORES_DE_TESTE} />);
    fireEvent.press(screen.getByText('Cancelar'));
    // The dialog is still rendered after Cancelar, because nothing here unmounts it, so only its
    // answered flag stops this second answer.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(null);
  });

  test('Enter in the field confirms', () => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog value={value} mode="time" onAnswer={onAnswer} cores={CORES_DE_TESTE} />);
    // The edit has its own act so that the dialog renders with 13:20 before Enter arrives;
    // confirming uses the date worked out in the latest render.
    act(() => input().props.onChange({ target: { value: '13:20' } }));
    act(() => input().props.onKeyDown({ key: 'Enter', preventDefault: () => {} }));
    expect((onAnswer.mock.calls[0][0] as Date).getHours()).toBe(13);
  });

  test('a date after maximumDate cannot be confirmed', () => {
    const onAnswer = jest.fn();
    const max = new Date(2025, 2, 5, 12, 0);
    render(<DateTimePickerDialog value={value} mode="date" maximumDate={max} onAnswer={onAnswer} cores={CORES_DE_TESTE} />);
    expect(input().props.max).toBe('2025-03-05');
    // Sets the text directly, as typing can: the max attribute alone does not keep a later date
    // out of the field.
    act(() => input().props.onChange({ target: { value: '2025-03-06' } }));
    expect(screen.getByText('Escolha uma data até 05/03/2025.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
