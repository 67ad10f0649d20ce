// The web build carries the backend address it was exported for, even when the bundler's cache is warm
// from a build for another address. No browser and no backend: two exports, one after the other.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { TMP_DIR } from './support/paths';
import { exportContains, exportWeb } from './support/webExport';

// Fixed addresses: run after run both builds find their own cache warm, while the second build of a run
// still follows a build for another address.
const ADDRESSES = ['https://ponto-a.exportacao.invalid', 'https://ponto-b.exportacao.invalid'];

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
  } finally {
    for (const dir of dirs) {
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.log`, { force: true });
    }
  }
});
