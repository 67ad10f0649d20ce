// What every way of getting one picture gives back (the camera, the photo library, the square photo),
// and the reading of expo-image-picker's answer into it.
import type { ImagePickerResult } from 'expo-image-picker';

export interface PickedImage {
  uri: string | null;
  cancelled: boolean;
  /** Set when the camera or the chooser itself failed (not when the user cancelled). */
  error?: unknown;
}

/** The first picture of the picker's answer; a picker that breaks gives its error, never a throw. */
export async function firstPickedImage(launch: () => Promise<ImagePickerResult>): Promise<PickedImage> {
  try {
    const r = await launch();
    if (r.canceled) return { uri: null, cancelled: true };
    const uri = r.assets?.[0]?.uri ?? null;
    return { uri, cancelled: uri == null };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
