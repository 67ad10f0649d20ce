// The browser's hidden file input, shared by the web variants of the camera, the photo library and the
// square photo: it opens the chooser, tells a cancel from a choice, and reads the picture as a data URL
// (which stays readable after the input is gone). Imported only by the web variants of the platform modules.

// How long after the window gets its focus back a missing 'change' counts as a cancel, for browsers
// that do not fire the input's 'cancel' event.
const FOCUS_CANCEL_MS = 1500;

/**
 * Opens an image chooser and gives the chosen file, or null when the user backed out. `capture` ("user",
 * "environment") asks a phone for its camera. The input is clicked before this returns, inside the user's
 * gesture; it rejects only when the chooser could not be opened.
 */
export function chooseImageFile(capture: string | null): Promise<File | null> {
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
    // The focus fallback is armed only once the chooser took the focus away.
    window.addEventListener('blur', onBlur, { once: true });
    try {
      input.click();
    } catch (error) {
      finish(null, error);
    }
  });
}

/** The file as a data URL; `failure` is the error's text when the browser cannot read it. */
export function readAsDataUrl(file: Blob, failure: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(failure));
    reader.readAsDataURL(file);
  });
}
