// Test double of the reserved browser tab: every reservation opens (and opens nothing) unless a test
// hands its own tab, e.g. one whose `open` answers false, as a browser that blocked the pop-up.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../browserTab';

export type { ReservedTab } from '../browserTab';

export const reserveBrowserTab = mockFn<typeof Real.reserveBrowserTab>(() => ({
  open: async () => true,
  cancel: () => {},
}));
