// Types shared by the phone and browser variants of the square photo picker.
import type { PermissionStatus } from './permission';

export type SquarePhotoSource = 'camera' | 'library';

export type SquarePhotoPermission = PermissionStatus;

export interface SquarePhotoOptions {
  source: SquarePhotoSource;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface SquarePhotoResult {
  uri: string | null;
  cancelled: boolean;
  /** Set when the picker itself failed (not when the user cancelled). */
  error?: unknown;
}
