/**
 * Opens an address in a new browser tab. "noopener" keeps the opened page from reaching back into the
 * app's window; window.open then always returns null, so a blocked pop-up cannot be told apart.
 */
export async function openBrowser(url: string): Promise<void> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('Navegador indisponível');
  }
  window.open(url, '_blank', 'noopener');
}
