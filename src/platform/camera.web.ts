// Browsers have no camera API that returns a single still the way the phone's camera app does, so the
// capture goes through a file input: on phones `capture="user"` opens the front camera, on desktops the
// user picks a picture. The result is a data URL, which stays readable after the input is gone.
import type { CameraPermission, TakePhotoOptions, TakePhotoResult } from './cameraTypes';
import { chooseImageFile, readAsDataUrl } from './webFileInput';

export type { CameraPermission, TakePhotoOptions, TakePhotoResult } from './cameraTypes';

export async function getCameraPermission(): Promise<CameraPermission> {
  return 'granted';
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return 'granted';
}

export async function takePhoto({ front }: TakePhotoOptions): Promise<TakePhotoResult> {
  if (typeof document === 'undefined') return { uri: null, cancelled: false, error: new Error('Câmera indisponível') };
  try {
    const file = await chooseImageFile(front ? 'user' : 'environment');
    if (!file) return { uri: null, cancelled: true };
    return { uri: await readAsDataUrl(file, 'Falha ao ler a foto'), cancelled: false };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
