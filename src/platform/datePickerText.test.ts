/*
 * Checks the text helpers behind the browser's date and time fields. Fixed local dates are turned
 * into field text, typed text is applied back onto a base date, and picks are compared with a
 * limit. The results are read with local getters, so the expectations do not depend on the
 * machine's time zone.
 */
import { applyPickedText, isAfterLimit, pickerLimitText, pickerText } from './datePickerText';

const base = new Date(2025, 2, 5, 8, 7, 9); // 05/03/2025 08:07:09 local

describe('browser date/time field values', () => {
  test('writes local dates and 24-hour times', () => {
    expect(pickerText(base, 'date')).toBe('2025-03-05');
    expect(pickerText(new Date(2025, 11, 31, 23, 5), 'time')).toBe('23:05');
    expect(pickerText(new Date(2025, 0, 1, 0, 0), 'time')).toBe('00:00');
  });

  test('a picked date keeps the time of day it opened with', () => {
    const d = applyPickedText(base, 'date', '2024-02-29')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 1, 29, 8, 7]);
  });

  test('a picked time keeps the day and clears the seconds', () => {
    const d = applyPickedText(base, 'time', '17:45')!;
    expect([d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([5, 17, 45, 0]);
  });

  // The regular expressions turn away empty, reordered and one-digit text. 2025-02-30 has the
  // right shape, but Date rolls it over to 2 March, so the month no longer matches; 24:00 fails
  // the hour check.
  test.each([
    ['date', ''],
    ['date', '2025-02-30'],
    ['date', '05/03/2025'],
    ['time', ''],
    ['time', '24:00'],
    ['time', '7:5'],
  ] as const)('%s "%s" is no choice', (mode, text) => {
    expect(applyPickedText(base, mode, text)).toBeNull();
  });

  test('the limit counts whole days for dates and minutes for times', () => {
    const max = new Date(2025, 2, 5, 8, 0, 30);
    expect(isAfterLimit(new Date(2025, 2, 5, 23, 0), 'date', max)).toBe(false);
    expect(isAfterLimit(new Date(2025, 2, 6, 0, 0), 'date', max)).toBe(true);
    // Both sides drop their seconds, so 08:00:59 and the 08:00:30 limit compare as 08:00.
    expect(isAfterLimit(new Date(2025, 2, 5, 8, 0, 59), 'time', max)).toBe(false);
    expect(isAfterLimit(new Date(2025, 2, 5, 8, 1), 'time', max)).toBe(true);
    expect(isAfterLimit(new Date(2099, 0, 1), 'date')).toBe(false);
  });

  test('the max attribute is written only where the field can hold it', () => {
    const max = new Date(2025, 2, 5, 18, 30);
    expect(pickerLimitText(base, 'date', max)).toBe('2025-03-05');
    expect(pickerLimitText(base, 'time', max)).toBe('18:30');
    // A time field's max carries no day, so on 4 March a limit on the 5th is left out.
    expect(pickerLimitText(new Date(2025, 2, 4), 'time', max)).toBeUndefined();
  });
});
