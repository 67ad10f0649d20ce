import { render } from '@testing-library/react-native';

import type { DateTimePickerDialogProps } from '../../platform/datePicker';
import { CampoDataHora } from './CampoDataHora';

/**
 * The mock prefix matters: jest.mock is hoisted above this line, and Jest lets its factory refer
 * to outside variables only when their names start with mock.
 */
const mockDialogs: DateTimePickerDialogProps[] = [];
jest.mock('../../platform/datePicker', () => ({
  DateTimePickerDialog: (props: DateTimePickerDialogProps) => {
    mockDialogs.push(props);
    return null;
  },
}));

function lastDialog() {
  return mockDialogs[mockDialogs.length - 1];
}

beforeEach(() => {
  // Emptied in place, because the mocked dialog pushes into this same array.
  mockDialogs.length = 0;
  // Months count from 0, so the clock is set to 5 March 2025, 08:07:09, which makes "now" exact in
  // the tests below.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 8, 7, 9) });
});
afterEach(() => jest.useRealTimers());

describe('CampoDataHora', () => {
  test('opens at the value, in the given mode', () => {
    const value = new Date(2025, 0, 10, 14, 30);
    render(<CampoDataHora value={value} mode="time" onPick={jest.fn()} onClose={jest.fn()} />);
    expect(lastDialog().value).toBe(value);
    expect(lastDialog().mode).toBe('time');
    expect(lastDialog().maximumDate).toBeUndefined();
  });

  test('opens at now without a value', () => {
    render(<CampoDataHora mode="date" onPick={jest.fn()} onClose={jest.fn()} />);
    expect(lastDialog().value.getTime()).toBe(new Date(2025, 2, 5, 8, 7, 9).getTime());
  });

  // Now is 5 March and the limit is 1 February, so the limit itself becomes the opening value.
  test('never opens later than maximumDate', () => {
    const max = new Date(2025, 1, 1);
    render(<CampoDataHora mode="date" maximumDate={max} onPick={jest.fn()} onClose={jest.fn()} />);
    expect(lastDialog().maximumDate).toBe(max);
    expect(lastDialog().value).toBe(max);
  });

  test('a pick calls onClose first, then onPick', () => {
    const order: string[] = [];
    const picked = new Date(2025, 2, 1);
    render(
      <CampoDataHora
        mode="date"
        onPick={(d) => order.push(`pick ${d.getDate()}`)}
        onClose={() => order.push('close')}
      />,
    );
    lastDialog().onAnswer(picked);
    expect(order).toEqual(['close', 'pick 1']);
  });

  test('a cancelled picker only calls onClose', () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    render(<CampoDataHora mode="time" onPick={onPick} onClose={onClose} />);
    lastDialog().onAnswer(null);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
