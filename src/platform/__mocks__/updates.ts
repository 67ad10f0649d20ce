// Test double of over-the-air updates: off, and nothing newer on offer.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../updates';

export const isEnabled = mockFn<typeof Real.isEnabled>(() => false);
export const checkForUpdate = mockFn<typeof Real.checkForUpdate>(async () => false);
export const fetchUpdate = mockFn<typeof Real.fetchUpdate>(async () => false);
export const reload = mockFn<typeof Real.reload>(async () => undefined);
