// The photo library: its permission, and one picture chosen by the user.
import * as ImagePicker from 'expo-image-picker';

import { asPermission } from './permission';
import { firstPickedImage } from './pickedImage';
import type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

export type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

export async function requestLibraryPermission(): Promise<LibraryPermission> {
  const r = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return asPermission(r.status);
}

/** One image from the library; `cancelled` when the user backed out. */
export function pickImage({ quality }: PickImageOptions): Promise<PickImageResult> {
  return firstPickedImage(() =>
    ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      allowsEditing: false,
      allowsMultipleSelection: false,
      exif: false,
    }),
  );
}
