import type { PickerMode } from './datePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The value of an <input type="date|time"> for a local date-time. */
export function pickerText(d: Date, mode: PickerMode): string {
  return mode === 'date' ? dayKey(d) : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The date-time the user picked: a date keeps the time of day of `base`, a time
 * keeps its day (seconds cleared). Null when the text is empty or not a real date.
 */
export function applyPickedText(base: Date, mode: PickerMode, text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
    if (!m) return null;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const out = new Date(y, mo - 1, d, base.getHours(), base.getMinutes(), base.getSeconds(), 0);
    if (out.getFullYear() !== y || out.getMonth() !== mo - 1 || out.getDate() !== d) return null;
    return out;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  if (h > 23 || mi > 59) return null;
  const out = new Date(base.getTime());
  out.setHours(h, mi, 0, 0);
  return out;
}

/** Whether a pick goes past the limit: by calendar day for dates, by minute for times. */
export function isAfterLimit(picked: Date, mode: PickerMode, max?: Date): boolean {
  if (!max) return false;
  if (mode === 'date') return dayKey(picked) > dayKey(max);
  const limit = new Date(max.getTime());
  limit.setSeconds(0, 0);
  const p = new Date(picked.getTime());
  p.setSeconds(0, 0);
  return p.getTime() > limit.getTime();
}

/** The `max` attribute for the input, when the limit can be written in it. */
export function pickerLimitText(value: Date, mode: PickerMode, max: Date): string | undefined {
  if (mode === 'date') return dayKey(max);
  return dayKey(value) === dayKey(max) ? pickerText(max, 'time') : undefined;
}
