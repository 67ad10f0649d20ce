// Types shared by the phone and browser cameras, so that both variants keep one surface.
import type { PermissionStatus } from './permission';

export type CameraPermission = PermissionStatus;

export interface TakePhotoOptions {
  front: boolean;
  quality: number;
}

export interface TakePhotoResult {
  uri: string | null;
  cancelled: boolean;
  /** Set when the camera itself failed (not when the user cancelled). */
  error?: unknown;
}
