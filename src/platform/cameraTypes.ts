// Types shared by the phone and browser cameras, so that both variants keep one surface.
import type { PermissionStatus } from './permission';
import type { PickedImage } from './pickedImage';

export type CameraPermission = PermissionStatus;

export interface TakePhotoOptions {
  front: boolean;
  quality: number;
}

export type TakePhotoResult = PickedImage;
