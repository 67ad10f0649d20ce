// Browsers have no camera API that returns a single still the way the phone's camera app does, so the
// capture goes through a file input: on phones `capture="user"` opens the front camera, on desktops the
// user picks a picture. The result is a data URL, which stays readable after the input is gone.
import type { CameraPermission, TakePhotoOptions, TakePhotoResult } from './cameraTypes';

export type { CameraPermission, TakePhotoOptions, TakePhotoResult } from './cameraTypes';

// How long after the window gets its focus back a missing 'change' counts as a cancel, for browsers
// that do not fire the input's 'cancel' event.
const FOCUS_CANCEL_MS = 1500;

export async function getCameraPermission(): Promise<CameraPermission> {
  return 'granted';
}

export async function requestCameraPermission(): Promise<CameraPermission> {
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

export function takePhoto({ front }: TakePhotoOptions): Promise<TakePhotoResult> {
  if (typeof document === 'undefined') {
    return Promise.resolve({ uri: null, cancelled: false, error: new Error('Câmera indisponível') });
  }
  return new Promise<TakePhotoResult>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', front ? 'user' : 'environment');
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;

    const onBlur = () => window.addEventListener('focus', onFocus);
    const cleanup = () => {
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      if (focusTimer) clearTimeout(focusTimer);
      input.remove();
    };
    const finish = (r: TakePhotoResult) => {
      if (settled) return;
      settled = true;
      cleanup();
      resolve(r);
    };
    const onChange = () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ uri: null, cancelled: true });
        return;
      }
      // Mark as settled for the focus fallback while the file is read.
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      readAsDataUrl(file).then(
        (uri) => finish({ uri, cancelled: false }),
        (error) => finish({ uri: null, cancelled: false, error }),
      );
    };
    const onFocus = () => {
      if (focusTimer) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish({ uri: null, cancelled: true });
      }, FOCUS_CANCEL_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', () => finish({ uri: null, cancelled: true }));
    document.body.appendChild(input);
    // The focus fallback is armed only once the chooser took the focus away.
    window.addEventListener('blur', onBlur, { once: true });
    try {
      input.click();
    } catch (error) {
      finish({ uri: null, cancelled: false, error });
    }
  });
}
