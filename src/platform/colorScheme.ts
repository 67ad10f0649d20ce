import { Appearance, useColorScheme } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark' | null;

function normalise(value: unknown): DeviceColorScheme {
  return value === 'dark' ? 'dark' : value === 'light' ? 'light' : null;
}

/** The device's colour scheme, following changes while the app runs. */
export function useDeviceColorScheme(): DeviceColorScheme {
  return normalise(useColorScheme());
}

/** The device's colour scheme right now (outside components). */
export function getDeviceColorScheme(): DeviceColorScheme {
  try {
    return normalise(Appearance.getColorScheme());
  } catch {
    return null;
  }
}
