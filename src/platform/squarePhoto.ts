// A square photo, for a profile picture: the front camera or the photo library (each behind its own
// permission), framed 1:1 in the system's editor.
import * as ImagePicker from 'expo-image-picker';

import { asPermission } from './permission';
import { firstPickedImage } from './pickedImage';
import type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from './squarePhotoTypes';

export type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from './squarePhotoTypes';

/** Asks for the source's permission (the system asks the user only while the answer is open). */
export async function requestSquarePhotoPermission(source: SquarePhotoSource): Promise<SquarePhotoPermission> {
  const r = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return asPermission(r.status);
}

export function pickSquarePhoto({ source, quality }: SquarePhotoOptions): Promise<SquarePhotoResult> {
  const comum = { mediaTypes: ['images'] as ImagePicker.MediaType[], allowsEditing: true, aspect: [1, 1] as [number, number], quality, exif: false };
  return firstPickedImage(() =>
    source === 'camera'
      ? ImagePicker.launchCameraAsync({ ...comum, cameraType: ImagePicker.CameraType.front })
      : ImagePicker.launchImageLibraryAsync(comum),
  );
}
