// Test double of the square photo picker: permission granted, and every pick gives the same photo (TEST_PHOTO_URI).
import { mockFn } from '../../testing/mockFn';
import { TEST_PHOTO_URI } from '../../testing/platformDefaults';
import type * as Real from '../squarePhoto';

export type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from '../squarePhotoTypes';

export const requestSquarePhotoPermission = mockFn<typeof Real.requestSquarePhotoPermission>(async () => 'granted');
export const pickSquarePhoto = mockFn<typeof Real.pickSquarePhoto>(async () => ({ uri: TEST_PHOTO_URI, cancelled: false }));
