// Test double of the camera: permission granted, and every shot gives the same photo (TEST_PHOTO_URI).
import { mockFn } from '../../testing/mockFn';
import { TEST_PHOTO_URI } from '../../testing/platformDefaults';
import type * as Real from '../camera';

export type { CameraPermission, TakePhotoOptions, TakePhotoResult } from '../cameraTypes';

export const getCameraPermission = mockFn<typeof Real.getCameraPermission>(async () => 'granted');
export const requestCameraPermission = mockFn<typeof Real.requestCameraPermission>(async () => 'granted');
export const takePhoto = mockFn<typeof Real.takePhoto>(async () => ({ uri: TEST_PHOTO_URI, cancelled: false }));
