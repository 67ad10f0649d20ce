// Test double of the reserved browser tab: every reservation opens (records the address) unless a test
// makes `open` answer false, as a browser that blocked the pop-up.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../browserTab';

export type { ReservedTab } from '../browserTab';

export const openReservedTab = mockFn<(url: string) => Promise<boolean>>(async () => true);
export const cancelReservedTab = mockFn<() => void>();

export const reserveBrowserTab = mockFn<typeof Real.reserveBrowserTab>(() => ({
  open: (url: string) => openReservedTab(url),
  cancel: () => cancelReservedTab(),
}));
