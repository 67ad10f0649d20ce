// The browser's file chooser stands in for the photo library: the user picks one picture, given back
// as a data URL, which stays readable after the input is gone. The browser asks no permission first.
import type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

export type { LibraryPermission, PickImageOptions, PickImageResult } from './imagePickerTypes';

// How long after the window gets its focus back a missing 'change' counts as a cancel, for browsers
// that do not fire the input's 'cancel' event.
const FOCUS_CANCEL_MS = 1500;

export async function requestLibraryPermission(): Promise<LibraryPermission> {
  return 'granted';
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Falha ao ler a imagem'));
    reader.readAsDataURL(file);
  });
}

export function pickImage(_options: PickImageOptions): Promise<PickImageResult> {
  if (typeof document === 'undefined') {
    return Promise.resolve({ uri: null, cancelled: false, error: new Error('Galeria indisponível') });
  }
  return new Promise<PickImageResult>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const onFocus = () => {
      if (focusTimer) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish({ uri: null, cancelled: true });
      }, FOCUS_CANCEL_MS);
    };
    const onBlur = () => window.addEventListener('focus', onFocus);
    function finish(r: PickImageResult) {
      if (settled) return;
      settled = true;
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      if (focusTimer) clearTimeout(focusTimer);
      input.remove();
      resolve(r);
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ uri: null, cancelled: true });
        return;
      }
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      readAsDataUrl(file).then(
        (uri) => finish({ uri, cancelled: false }),
        (error) => finish({ uri: null, cancelled: false, error }),
      );
    });
    input.addEventListener('cancel', () => finish({ uri: null, cancelled: true }));
    document.body.appendChild(input);
    window.addEventListener('blur', onBlur, { once: true });
    try {
      input.click();
    } catch (error) {
      finish({ uri: null, cancelled: false, error });
    }
  });
}
