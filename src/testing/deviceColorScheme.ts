// The colour scheme of the test device, which a test switches while the app runs.
import type { DeviceColorScheme } from '../platform/colorScheme';
import { deviceSlot } from './deviceSlot';

interface SchemeState {
  current: DeviceColorScheme;
  listeners: Set<() => void>;
}

function state(): SchemeState {
  return deviceSlot<SchemeState>(
    'colorScheme',
    () => ({ current: 'light', listeners: new Set() }),
    (s) => {
      s.current = 'light';
    },
  );
}

/** The device's scheme now ("light" on a fresh device). */
export function getTestColorScheme(): DeviceColorScheme {
  return state().current;
}

/** Switches the device's scheme; components reading it re-render (wrap the call in `act`). */
export function setTestColorScheme(scheme: DeviceColorScheme): void {
  const s = state();
  s.current = scheme;
  s.listeners.forEach((f) => f());
}

export function subscribeTestColorScheme(listener: () => void): () => void {
  const s = state();
  s.listeners.add(listener);
  return () => {
    s.listeners.delete(listener);
  };
}
