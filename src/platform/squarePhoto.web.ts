// The browser picks the picture through a file input: for the camera `capture="user"` makes a phone
// open its front camera; otherwise the user chooses a picture. There is no framing editor here, so
// the middle square is cut on a canvas and given back as a JPEG data URL (readable after the input is gone).
import type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from './squarePhotoTypes';
import { chooseImageFile, readAsDataUrl } from './webFileInput';

export type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from './squarePhotoTypes';

/** Side of the square kept: enough for any profile photo, small enough to upload quickly. */
const MAX_SIDE = 1024;

/** The browser asks nothing before a file input. */
export async function requestSquarePhotoPermission(_source: SquarePhotoSource): Promise<SquarePhotoPermission> {
  return 'granted';
}

/** The middle square of the picture as a JPEG data URL; the picture as it came when the canvas cannot read it. */
async function middleSquare(dataUrl: string, quality: number): Promise<string> {
  try {
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    const side = Math.min(img.naturalWidth, img.naturalHeight);
    if (!side) return dataUrl;
    const out = Math.min(side, MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = out;
    canvas.height = out;
    const g = canvas.getContext('2d');
    if (!g) return dataUrl;
    g.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, out, out);
    return canvas.toDataURL('image/jpeg', quality);
  } catch {
    return dataUrl;
  }
}

export async function pickSquarePhoto({ source, quality }: SquarePhotoOptions): Promise<SquarePhotoResult> {
  if (typeof document === 'undefined') return { uri: null, cancelled: false, error: new Error('Seleção de foto indisponível') };
  try {
    const file = await chooseImageFile(source === 'camera' ? 'user' : null);
    if (!file) return { uri: null, cancelled: true };
    return { uri: await middleSquare(await readAsDataUrl(file, 'Falha ao ler a foto'), quality), cancelled: false };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
