// Test double of the system browser: records the addresses, opens nothing.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../browser';

export const openBrowser = mockFn<typeof Real.openBrowser>(async () => undefined);
