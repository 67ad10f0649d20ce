// Types shared by the phone's photo library and the browser's file chooser, so both keep one surface.
import type { PermissionStatus } from './permission';

export type LibraryPermission = PermissionStatus;

export interface PickImageOptions {
  /** JPEG quality of the picture handed back, 0 to 1. */
  quality: number;
}

export interface PickImageResult {
  uri: string | null;
  cancelled: boolean;
  /** Set when the chooser itself failed (not when the user cancelled). */
  error?: unknown;
}
