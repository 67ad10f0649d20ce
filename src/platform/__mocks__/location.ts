// Test double of the position: permission granted and the device standing in central São Paulo (TEST_POSITION).
import { mockFn } from '../../testing/mockFn';
import { TEST_POSITION } from '../../testing/platformDefaults';
import type * as Real from '../location';

export type { Coords, LocationPermission, PositionOptions } from '../locationTypes';

export const getForegroundPermission = mockFn<typeof Real.getForegroundPermission>(async () => 'granted');
export const requestForegroundPermission = mockFn<typeof Real.requestForegroundPermission>(async () => 'granted');
export const getCurrentPosition = mockFn<typeof Real.getCurrentPosition>(async () => ({ ...TEST_POSITION }));
