// Opening an address in the system browser once it is known: an address fetched first (a link with a
// short-lived token) is opened after a wait. On the phone nothing stands in the way.
import { openBrowser } from './browser';

export interface ReservedTab {
  /** Opens the address; false when it could not reach the user (the caller then offers it to tap). */
  open(url: string): Promise<boolean>;
  /** Gives the reservation up (the address could not be had). */
  cancel(): void;
}

/** Call while the user's tap is still being handled, before any wait. */
export function reserveBrowserTab(): ReservedTab {
  return {
    async open(url) {
      await openBrowser(url);
      return true;
    },
    cancel() {},
  };
}
