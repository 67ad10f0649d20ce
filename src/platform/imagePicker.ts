// The photo library: its permission, and one picture chosen by the user.
import * as ImagePicker from 'expo-image-picker';

import { asPermission } from './permission';
import type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

export type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

export async function requestLibraryPermission(): Promise<LibraryPermission> {
  const r = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return asPermission(r.status);
}

/** One image from the library; `cancelled` when the user backed out. */
export async function pickImage({ quality }: PickImageOptions): Promise<PickImageResult> {
  try {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      allowsEditing: false,
      allowsMultipleSelection: false,
      exif: false,
    });
    if (r.canceled) return { uri: null, cancelled: true };
    const uri = r.assets?.[0]?.uri ?? null;
    return { uri, cancelled: uri == null };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
