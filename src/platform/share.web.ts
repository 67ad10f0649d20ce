// Sharing in the browser: the Web Share sheet where the browser has one (React Native's Share uses
// it), else the text goes to the clipboard and the caller says so.
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.left = '-10000px';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Refused (no focus, no permission): the older way may still work.
  }
  if (!copyWithTextarea(text)) throw new Error('Não foi possível copiar o texto');
}

export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await Share.share({ message });
      return 'shared';
    } catch (e) {
      // The user closing the sheet is no failure.
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
  await copyText(message);
  return 'copied';
}
