import { AccessibilityInfo } from 'react-native';

/** Asks the screen reader (TalkBack) to read a message; never throws. */
export function announce(message: string): void {
  if (!message) return;
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // No accessibility service available: nothing to announce to.
  }
}
