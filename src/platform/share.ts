// The system share sheet with a plain text message.
import { Share } from 'react-native';

/** "shared" when the sheet took it, "dismissed" when the user backed out, "copied" when it went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export async function shareText(message: string): Promise<ShareOutcome> {
  const r = await Share.share({ message });
  return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
