// The web build carries the backend address it was exported for, even when the bundler's cache is warm
// from a build for another address, and keeps the code drawn after the login out of the script loaded at
// start. No browser and no backend: two exports, one after the other.
import { mkdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { expect, test } from '@playwright/test';

import { TMP_DIR } from './support/paths';
import { bundlesContaining, exportContains, exportWeb, startScriptsOf } from './support/webExport';

// Fixed addresses: run after run both builds find their own cache warm, while the second build of a run
// still follows a build for another address.
const ADDRESSES = ['https://ponto-a.exportacao.invalid', 'https://ponto-b.exportacao.invalid'];

// Texts that only the parts drawn after the login carry (test ids of the home screen and of the history
// tab): none of the login screen's code has them.
const ONLY_AFTER_LOGIN = ['home-screen', 'historico-lista'];

test('cada export leva o endereço do backend para o qual foi feito', async () => {
  test.setTimeout(5 * 60 * 1000);
  mkdirSync(TMP_DIR, { recursive: true });
  const dirs = ADDRESSES.map((_, i) => join(TMP_DIR, `export-check-${process.pid}-${i}`));
  try {
    for (const [i, address] of ADDRESSES.entries()) {
      await exportWeb(address, dirs[i], `${dirs[i]}.log`, { checkAddress: false });
    }
    for (const [i, address] of ADDRESSES.entries()) {
      const other = ADDRESSES[1 - i];
      expect(exportContains(dirs[i], address), `o export ${i + 1} não contém ${address}`).toBe(true);
      expect(exportContains(dirs[i], other), `o export ${i + 1} contém o endereço do outro (${other})`).toBe(false);
    }

    await test.step('o código depois do login fica fora do script de entrada', () => {
      const start = startScriptsOf(dirs[0]).map((f) => basename(f));
      expect(start.some((f) => /^index-.*\.js$/.test(f)), `index.html não carrega o script de entrada: ${start.join(', ')}`).toBe(true);
      for (const text of ONLY_AFTER_LOGIN) {
        const carriers = bundlesContaining(dirs[0], text).map((f) => basename(f));
        expect(carriers.filter((f) => start.includes(f)), `"${text}" está num script carregado no início`).toEqual([]);
        expect(carriers.length, `nenhum script do export contém "${text}"`).toBeGreaterThan(0);
      }
    });
  } finally {
    for (const dir of dirs) {
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.log`, { force: true });
    }
  }
});
