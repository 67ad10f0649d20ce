// The browser picks the picture through a file input: for the camera `capture="user"` makes a phone
// open its front camera; otherwise the user chooses a picture. There is no framing editor here, so
// the middle square is cut on a canvas and given back as a JPEG data URL (readable after the input is gone).
import type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from './squarePhotoTypes';

export type { SquarePhotoOptions, SquarePhotoPermission, SquarePhotoResult, SquarePhotoSource } from './squarePhotoTypes';

// How long after the window gets its focus back a missing 'change' counts as a cancel, for browsers
// that do not fire the input's 'cancel' event.
const FOCUS_CANCEL_MS = 1500;
/** Side of the square kept: enough for any profile photo, small enough to upload quickly. */
const MAX_SIDE = 1024;

/** The browser asks nothing before a file input. */
export async function requestSquarePhotoPermission(_source: SquarePhotoSource): Promise<SquarePhotoPermission> {
  return 'granted';
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Falha ao ler a foto'));
    reader.readAsDataURL(file);
  });
}

function chooseFile(capture: string | null): Promise<File | null> {
  return new Promise<File | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const onFocus = () => {
      if (focusTimer) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, FOCUS_CANCEL_MS);
    };
    const onBlur = () => window.addEventListener('focus', onFocus);
    function finish(file: File | null, error?: unknown) {
      if (settled) return;
      settled = true;
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      if (focusTimer) clearTimeout(focusTimer);
      input.remove();
      if (error) reject(error);
      else resolve(file);
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    window.addEventListener('blur', onBlur, { once: true });
    try {
      input.click();
    } catch (error) {
      finish(null, error);
    }
  });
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
    const file = await chooseFile(source === 'camera' ? 'user' : null);
    if (!file) return { uri: null, cancelled: true };
    return { uri: await middleSquare(await readAsDataUrl(file), quality), cancelled: false };
  } catch (error) {
    return { uri: null, cancelled: false, error };
  }
}
