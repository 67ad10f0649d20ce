// Test double of the share sheet: records the texts, shares nothing.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../share';

export type { ShareOutcome } from '../share';

export const shareText = mockFn<typeof Real.shareText>(async () => 'shared');
