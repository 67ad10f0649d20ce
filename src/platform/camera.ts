import * as ImagePicker from 'expo-image-picker';

import { asPermission } from './permission';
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

export async function takePhoto({ front, quality }: TakePhotoOptions): Promise<TakePhotoResult> {
  try {
    const r = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      quality,
      allowsEditing: false,
      exif: false,
    });
    if (r.canceled) return { uri: null, cancelled: true };
    const uri = r.assets?.[0]?.uri ?? null;
    return { uri, cancelled: uri == null };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
