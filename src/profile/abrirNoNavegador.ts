// Opening in the system browser an address that must be fetched first (a download with a short-lived
// token, a legal page at the backend's address). The tab is reserved while the tap is handled; when
// the browser still refused it, the user gets the address as a button to tap, which always opens.
import { showAlert } from '../platform/alert';
import { openBrowser } from '../platform/browser';
import { reserveBrowserTab } from '../platform/browserTab';

export const TITULO_ABRIR = 'Abrir no navegador';
export const MENSAGEM_ABRIR = 'O navegador bloqueou a abertura automática. Toque em "Abrir" para continuar.';

/**
 * Call straight from the tap, before any wait. Raises what `obter` raises (nothing is opened then);
 * gives true when the address was opened at once, false when it was offered to tap.
 */
export async function abrirNoNavegador(obter: () => Promise<string>): Promise<boolean> {
  const aba = reserveBrowserTab();
  let url: string;
  try {
    url = await obter();
  } catch (e) {
    aba.cancel();
    throw e;
  }
  let abriu = false;
  try {
    abriu = await aba.open(url);
  } catch {
    abriu = false;
  }
  if (!abriu) {
    showAlert(TITULO_ABRIR, MENSAGEM_ABRIR, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Abrir', onPress: () => void openBrowser(url).catch(() => {}) },
    ]);
  }
  return abriu;
}
