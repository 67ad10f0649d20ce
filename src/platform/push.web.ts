import type { PushFacility } from './pushTypes';

export type { PushChannel, PushFacility, PushPermission, PushTap } from './pushTypes';

/** The browser build has no push service for this app. */
export function getPushFacility(): PushFacility | null {
  return null;
}
