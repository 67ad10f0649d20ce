// Types shared by the phone's photo library and the browser's file chooser, so both keep one surface.
import type { PermissionStatus } from './permission';
import type { PickedImage } from './pickedImage';

export type LibraryPermission = PermissionStatus;

export interface PickImageOptions {
  /** JPEG quality of the picture handed back, 0 to 1. */
  quality: number;
}

export type PickImageResult = PickedImage;
