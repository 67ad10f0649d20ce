// Test double of the device's colour scheme: "light" until a test switches it with setTestColorScheme.
import { useSyncExternalStore } from 'react';

import { getTestColorScheme, subscribeTestColorScheme } from '../../testing/deviceColorScheme';
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../colorScheme';

export type { DeviceColorScheme } from '../colorScheme';

export const useDeviceColorScheme = mockFn<typeof Real.useDeviceColorScheme>(() =>
  useSyncExternalStore(subscribeTestColorScheme, getTestColorScheme),
);
export const getDeviceColorScheme = mockFn<typeof Real.getDeviceColorScheme>(() => getTestColorScheme());
