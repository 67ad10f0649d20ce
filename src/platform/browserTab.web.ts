// A browser lets a page open a tab only while it handles the user's tap; a tab opened after a wait
// (the address had to be fetched first) is blocked as a pop-up. So the tab is opened empty during the
// tap and sent to the address once it is known. Where even that was blocked, `open` says so and the
// caller offers the address to tap.
export interface ReservedTab {
  open(url: string): Promise<boolean>;
  cancel(): void;
}

export function reserveBrowserTab(): ReservedTab {
  let tab: Window | null = null;
  try {
    tab = typeof window !== 'undefined' && typeof window.open === 'function' ? window.open('', '_blank') : null;
  } catch {
    tab = null;
  }
  // The opened page must not reach back into the app's window.
  if (tab) {
    try {
      tab.opener = null;
    } catch {
      // Some browsers keep it read-only; the page opened is the backend's own.
    }
  }
  return {
    async open(url) {
      if (!tab || tab.closed) return false;
      try {
        tab.location.href = url;
        return true;
      } catch {
        return false;
      }
    },
    cancel() {
      try {
        tab?.close();
      } catch {
        // Already gone.
      }
      tab = null;
    },
  };
}
