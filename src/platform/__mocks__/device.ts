// Test double of the device information: an Android phone (TEST_DEVICE).
import { mockFn } from '../../testing/mockFn';
import { TEST_DEVICE } from '../../testing/platformDefaults';
import type * as Real from '../device';

export type { DeviceFacility } from '../device';

export const getDeviceFacility = mockFn<typeof Real.getDeviceFacility>(() => ({ ...TEST_DEVICE }));
