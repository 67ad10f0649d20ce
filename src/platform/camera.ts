/*
 * Reads or requests the camera permission and takes one picture through expo-image-picker. Both
 * permission calls pass the library's status through asPermission, and takePhoto gets its result
 * from firstPickedImage.
 */
import * as ImagePicker from 'expo-image-picker';

import { asPermission } from './permission';
import { firstPickedImage } from './pickedImage';
import type { CameraPermission, TakePhotoOptions, TakePhotoResult } from './cameraTypes';

export type { CameraPermission, TakePhotoOptions, TakePhotoResult } from './cameraTypes';

export async function getCameraPermission(): Promise<CameraPermission> {
  const r = await ImagePicker.getCameraPermissionsAsync();
  return asPermission(r.status);
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  const r = await ImagePicker.requestCameraPermissionsAsync();
  return asPermission(r.status);
}

export function takePhoto({ front, quality }: TakePhotoOptions): Promise<TakePhotoResult> {
  // The launch is handed over as a function, so the camera starts when firstPickedImage calls it,
  // not here.
  return firstPickedImage(() =>
    ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      quality,
      allowsEditing: false,
      exif: false,
    }),
  );
}
