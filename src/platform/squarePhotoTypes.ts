// Types shared by the phone and browser variants of the square photo picker.
import type { PermissionStatus } from './permission';
import type { PickedImage } from './pickedImage';

export type SquarePhotoSource = 'camera' | 'library';

export type SquarePhotoPermission = PermissionStatus;

export interface SquarePhotoOptions {
  source: SquarePhotoSource;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export type SquarePhotoResult = PickedImage;
