// Downloads the app starts, wherever the browser reports them.
import type { BrowserContext, Download, Page } from '@playwright/test';

/**
 * The next download, wherever the browser reports it: on a tab opened from now on, or on the app's own
 * page (a tab opened without a way back to its opener reports its download there).
 */
export function proximoDownload(context: BrowserContext): Promise<Download> {
  return new Promise((resolve) => {
    const vistas = new Set<Page>();
    const ouvir = (aba: Page) => {
      if (vistas.has(aba)) return;
      vistas.add(aba);
      aba.on('download', fim);
    };
    function fim(d: Download) {
      context.off('page', ouvir);
      for (const aba of vistas) aba.off('download', fim);
      resolve(d);
    }
    context.pages().forEach(ouvir);
    context.on('page', ouvir);
  });
}

/** The downloaded file's bytes. */
export async function bytesDe(download: Download): Promise<Buffer> {
  const partes: Buffer[] = [];
  for await (const p of await download.createReadStream()) partes.push(Buffer.from(p));
  return Buffer.concat(partes);
}
