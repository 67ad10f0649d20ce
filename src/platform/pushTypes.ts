import type { PermissionStatus } from './permission';

export type PushPermission = PermissionStatus;

export interface PushChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
  vibrationPattern: number[];
}

/** A tap on a delivered push notification. */
export interface PushTap {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface PushFacility {
  getPermission(): Promise<PushPermission>;
  /** Shows the system question when the answer is still open. */
  requestPermission(): Promise<PushPermission>;
  /** Creates or updates an Android notification channel. */
  setChannel(channel: PushChannel): Promise<void>;
  /** The build's push project identifier, when its configuration holds one. */
  projectId(): string | null;
  /** This device's push token from the push service ("" or null when none came). */
  getPushToken(projectId?: string): Promise<string | null>;
  /** Listens for taps on notifications; returns the remover. */
  addTapListener(handler: (tap: PushTap) => void): () => void;
  /** The tap that opened the app, if any. */
  getLastTap(): Promise<PushTap | null>;
}
