// The app's two stores back at their start between tests: nobody logged in (or the given session) and
// an empty queue snapshot. The device's stored values are emptied by the Jest setup itself.
import type { Session } from '../backend/types';
import { resetSessionStore } from '../shell/session/sessionStore';
import { resetQueueStore } from '../storage/queueStore';

export function resetStores(session: Session | null = null, baseForImg = ''): void {
  resetSessionStore(session, baseForImg);
  resetQueueStore();
}
