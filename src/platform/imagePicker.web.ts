// The browser's file chooser stands in for the photo library: the user picks one picture, given back
// as a data URL, which stays readable after the input is gone. The browser asks no permission first.
import type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';
import { chooseImageFile, readAsDataUrl } from './webFileInput';

export type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

export async function requestLibraryPermission(): Promise<LibraryPermission> {
  return 'granted';
}

export async function pickImage(_options: PickImageOptions): Promise<PickImageResult> {
  if (typeof document === 'undefined') return { uri: null, cancelled: false, error: new Error('Galeria indisponível') };
  try {
    const file = await chooseImageFile(null);
    if (!file) return { uri: null, cancelled: true };
    return { uri: await readAsDataUrl(file, 'Falha ao ler a imagem'), cancelled: false };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
