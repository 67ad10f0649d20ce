// Test double of the photo library: permission granted, and every pick gives the same photo (TEST_PHOTO_URI).
import { mockFn } from '../../testing/mockFn';
import { TEST_PHOTO_URI } from '../../testing/platformDefaults';
import type * as Real from '../imagePicker';

export type { LibraryPermission, PickImageOptions, PickImageResult } from '../imagePickerTypes';

export const requestLibraryPermission = mockFn<typeof Real.requestLibraryPermission>(async () => 'granted');
export const pickImage = mockFn<typeof Real.pickImage>(async () => ({ uri: TEST_PHOTO_URI, cancelled: false }));
