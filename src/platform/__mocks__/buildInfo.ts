// Test double of the build settings: a release build without extra settings or version.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../buildInfo';

export const getExtra = mockFn<typeof Real.getExtra>(() => undefined);
export const appVersion = mockFn<typeof Real.appVersion>(() => null);
export const isDev = mockFn<typeof Real.isDev>(() => false);
